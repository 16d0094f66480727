import { useState, type ReactNode } from 'react';
import { FoldBody } from './FoldBody';

/** A "details" element: a framed head that opens and closes its content. */
export function Fold({ title, open: openAtFirst, children }: { title: string; open: boolean; children: ReactNode }): ReactNode {
  const [open, setOpen] = useState(openAtFirst);
  // The head's chevron is drawn by its style sheet, turned by its expanded state.
  return (
    <div className="html-fold">
      <button type="button" className="html-fold-head" aria-expanded={open} onClick={() => setOpen((o) => !o)}>
        {title}
      </button>
      <FoldBody open={open}>
        <div className="html-fold-content">{children}</div>
      </FoldBody>
    </div>
  );
}
