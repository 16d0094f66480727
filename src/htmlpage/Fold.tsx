import { useState, type ReactNode } from 'react';
import { FoldBody } from './FoldBody';

/** A "details" element: a framed head that opens and closes its content. */
export function Fold({ title, open: openAtFirst, children }: { title: string; open: boolean; children: ReactNode }): ReactNode {
  const [open, setOpen] = useState(openAtFirst);
  return (
    <div className="html-fold">
      <button type="button" className="html-fold-head" aria-expanded={open} onClick={() => setOpen((o) => !o)}>
        <span className="html-fold-title">{title}</span>
        <span aria-hidden="true" className={open ? 'html-chevron html-chevron--open' : 'html-chevron'}>
          <svg width="18" height="18" viewBox="0 0 24 24">
            <path d="M7 10l5 5 5-5" fill="none" stroke="currentColor" strokeWidth="2" strokeLinecap="round" strokeLinejoin="round" />
          </svg>
        </span>
      </button>
      <FoldBody open={open}>
        <div className="html-col html-fold-content">{children}</div>
      </FoldBody>
    </div>
  );
}
