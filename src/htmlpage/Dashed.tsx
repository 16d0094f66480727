import { useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { palette } from '../shell/palette';

/**
 * A box inside a dashed 1-wide outline: dashes of 3 with gaps of 3, each side
 * starting at its first corner, clockwise from the top left.
 */
export function Dashed({ children }: { children: ReactNode }): ReactNode {
  const box = useRef<HTMLDivElement>(null);
  const [size, setSize] = useState<{ w: number; h: number } | null>(null);
  useLayoutEffect(() => {
    const el = box.current;
    if (el === null) return;
    const measure = (): void => setSize((old) => (old?.w === el.offsetWidth && old.h === el.offsetHeight ? old : { w: el.offsetWidth, h: el.offsetHeight }));
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const watch = new ResizeObserver(measure);
    watch.observe(el);
    return () => watch.disconnect();
  }, []);
  const sides =
    size === null
      ? []
      : [
          [0.5, 0.5, size.w - 0.5, 0.5],
          [size.w - 0.5, 0.5, size.w - 0.5, size.h - 0.5],
          [size.w - 0.5, size.h - 0.5, 0.5, size.h - 0.5],
          [0.5, size.h - 0.5, 0.5, 0.5],
        ];
  return (
    <div ref={box} style={{ position: 'relative' }}>
      {size !== null && (
        <svg aria-hidden="true" width={size.w} height={size.h} style={{ position: 'absolute', inset: 0, pointerEvents: 'none' }}>
          {sides.map(([x1, y1, x2, y2], i) => (
            <line key={i} x1={x1} y1={y1} x2={x2} y2={y2} stroke={palette.rule} strokeWidth={1} strokeDasharray="3 3" />
          ))}
        </svg>
      )}
      {children}
    </div>
  );
}
