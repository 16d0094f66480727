import { useEffect, useRef, useState, type ReactElement } from 'react';
import { useReducedMotion } from '../platform/motion';
import { moved, periodOf, poseCss } from './moved';
import { useTip } from './useTip';

export interface PrankMarkProps {
  glyph: string;
  /** Shown on a long press; may be empty. */
  label: string;
  move: string;
}

/** The prank's glyph beside a name, moving on its own clock. */
export function PrankMark({ glyph, label, move }: PrankMarkProps): ReactElement {
  // The move is read once: a later change of the inputs does not restart the clock.
  const [kept] = useState(move);
  const period = periodOf(kept);
  const still = useReducedMotion();
  const glyphRef = useRef<HTMLSpanElement>(null);
  const tip = useTip(label);

  useEffect(() => {
    const el = glyphRef.current;
    if (period === undefined || still || !el) return;
    let frame = 0;
    const start = performance.now();
    const pose = (now: number): void => {
      // Only the glyph's transform changes; the text is laid out once.
      const css = poseCss(moved(kept, ((((now - start) % period) + period) % period) / period));
      el.style.transform = css.transform;
      el.style.transformOrigin = css.transformOrigin;
      el.style.opacity = String(css.opacity);
    };
    const tick = (now: number): void => {
      pose(now);
      frame = requestAnimationFrame(tick);
    };
    pose(start);
    frame = requestAnimationFrame(tick);
    return () => {
      cancelAnimationFrame(frame);
      el.style.transform = '';
      el.style.opacity = '';
    };
  }, [kept, period, still]);

  return (
    <span className="prank-mark" title={label || undefined} aria-label={label || glyph} role="img" {...tip}>
      <span ref={glyphRef} className="prank-mark__glyph" aria-hidden="true">
        {glyph}
        {kept === 'echo' && (
          <>
            <span className="prank-mark__echo">{glyph}</span>
            <span className="prank-mark__echo prank-mark__echo--far">{glyph}</span>
          </>
        )}
      </span>
    </span>
  );
}
