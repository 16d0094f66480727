import { useState, type ReactNode } from 'react';
import { palette } from '../shell/palette';
import { FoldBody } from './FoldBody';

/** A "details" element: a framed head that opens and closes its content. */
export function Fold({ title, open: openAtFirst, children }: { title: string; open: boolean; children: ReactNode }): ReactNode {
  const [open, setOpen] = useState(openAtFirst);
  return (
    <div className="html-fold" style={{ border: `1px solid ${palette.rule}`, borderRadius: 4, marginBottom: 10 }}>
      <button type="button" className="html-fold-head" aria-expanded={open} onClick={() => setOpen((o) => !o)}>
        <span style={{ flex: 1, color: palette.gold, fontSize: 15, fontWeight: 600 }}>{title}</span>
        <span aria-hidden="true" className={open ? 'html-chevron html-chevron--open' : 'html-chevron'} style={{ color: palette.grey }}>
          <svg width="18" height="18" viewBox="0 0 24 24">
            <path d="M7 10l5 5 5-5" fill="none" stroke="currentColor" strokeWidth="2" strokeLinecap="round" strokeLinejoin="round" />
          </svg>
        </span>
      </button>
      <FoldBody open={open}>
        <div style={{ display: 'flex', flexDirection: 'column', padding: '0 12px 4px' }}>{children}</div>
      </FoldBody>
    </div>
  );
}
