/*
 * Measures the text against its box before paint and stores the ratio as a CSS scale, remeasuring
 * when the children change or the outer box is resized.
 */
import { useLayoutEffect, useRef, useState, type ReactElement, type ReactNode } from 'react';

// One line of text shrunk (never grown) to fit its box.

export function FitLine({ children }: { children: ReactNode }): ReactElement {
  const box = useRef<HTMLSpanElement>(null);
  const inner = useRef<HTMLSpanElement>(null);
  const [scale, setScale] = useState(1);

  useLayoutEffect(() => {
    const outer = box.current;
    const text = inner.current;
    if (!outer || !text) return;
    const measure = (): void => {
      const room = outer.clientWidth;
      const need = text.scrollWidth;
      // With 200 px of room and 250 px needed the scale is 0.8. A box of zero width keeps 1, so
      // the text is not scaled away to nothing.
      setScale(room > 0 && need > room ? room / need : 1);
    };
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const watch = new ResizeObserver(measure);
    watch.observe(outer);
    return () => watch.disconnect();
  }, [children]);

  return (
    <span ref={box} className="door-fit">
      <span ref={inner} className="door-fit__inner" style={scale < 1 ? { transform: `scale(${scale})` } : undefined}>
        {children}
      </span>
    </span>
  );
}
