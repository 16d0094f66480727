import type { ReactNode } from 'react';
import './htmlpage.css';

/** Controls side by side, wrapping onto more lines, centred across each line. */
export function Wrap({ children }: { children: ReactNode }): ReactNode {
  return <div className="html-wrap">{children}</div>;
}
