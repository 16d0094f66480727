import type { ReactNode } from 'react';
import './notes.css';

/** A box with the dashed rule down its left edge (`.dashed-left`). */
export function DashedLeft({ children }: { children?: ReactNode }): ReactNode {
  return <div className="dashed-left">{children}</div>;
}
