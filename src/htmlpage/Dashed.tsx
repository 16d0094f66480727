import type { ReactNode } from 'react';
import './htmlpage.css';

/**
 * A box inside a dashed 1-wide outline: dashes of 3 with gaps of 3, each side
 * starting at its first corner, clockwise from the top left. The outline is
 * the box's own background, so it needs no measuring and follows every size.
 */
export function Dashed({ children }: { children: ReactNode }): ReactNode {
  return <div className="html-dashed">{children}</div>;
}
