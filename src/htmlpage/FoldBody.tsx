import { useLayoutEffect, useState, type ReactNode } from 'react';
import { useReducedMotion } from '../platform/motion';
import './htmlpage.css';

const _ms = 200;

/**
 * What a fold shows under its head: the children while open, nothing while
 * closed, the height between them animated from the top over 200 ms.
 */
export function FoldBody({ open, children }: { open: boolean; children: ReactNode }): ReactNode {
  const reduced = useReducedMotion();
  // Drawn while open and while the closing animation runs.
  const [drawn, setDrawn] = useState(open);
  const [grown, setGrown] = useState(open);
  useLayoutEffect(() => {
    if (open) {
      setDrawn(true);
      if (reduced) {
        setGrown(true);
        return undefined;
      }
      // Let the closed height be drawn once, then grow from it.
      const frame = requestAnimationFrame(() => setGrown(true));
      return () => cancelAnimationFrame(frame);
    }
    setGrown(false);
    if (reduced) {
      setDrawn(false);
      return undefined;
    }
    const timer = setTimeout(() => setDrawn(false), _ms);
    return () => clearTimeout(timer);
  }, [open, reduced]);
  if (!drawn) return null;
  return (
    <div className={grown ? 'html-fold-body html-fold-body--grown' : 'html-fold-body'}>
      <div className="html-fold-inner">{children}</div>
    </div>
  );
}
