import { useEffect, useState, type CSSProperties, type ReactElement, type ReactNode } from 'react';

// Narrow phones get the layout of a 432-wide screen (or their width / 0.84),
// scaled down to fit, so that nothing is laid out cramped.

export const fitWidth = 432;
export const fitFloor = 0.84;

export interface Fit {
  scale: number;
  /** The size the content is laid out at. */
  width: number;
  height: number;
}

export function phoneFit(w: number, h: number): Fit {
  const s = Math.min(1, Math.max(fitFloor, w / fitWidth));
  if (s >= 1 || w <= 0) return { scale: 1, width: w, height: h };
  return { scale: s, width: w / s, height: h / s };
}

function _screen(): { w: number; h: number } {
  return { w: window.innerWidth, h: window.innerHeight };
}

function _inset(side: string, s: number): string {
  return `calc(env(safe-area-inset-${side}, 0px) / ${s})`;
}

export function PhoneFit({ children }: { children: ReactNode }): ReactElement {
  const [size, setSize] = useState(_screen);

  useEffect(() => {
    const onResize = (): void => {
      const next = _screen();
      setSize((old) => (old.w === next.w && old.h === next.h ? old : next));
    };
    onResize();
    window.addEventListener('resize', onResize);
    return () => window.removeEventListener('resize', onResize);
  }, []);

  const fit = phoneFit(size.w, size.h);
  const inner: CSSProperties | undefined =
    fit.scale === 1
      ? undefined
      : ({
          width: fit.width,
          height: fit.height,
          transform: `scale(${fit.scale})`,
          // The insets are real pixels: in the scaled layout they are larger.
          '--inset-top': _inset('top', fit.scale),
          '--inset-right': _inset('right', fit.scale),
          '--inset-bottom': _inset('bottom', fit.scale),
          '--inset-left': _inset('left', fit.scale),
          // A fingertip's 44 px on the glass, with a pixel to spare for rounding.
          '--touch': `${Math.ceil(44 / fit.scale) + 1}px`,
        } as CSSProperties);

  return (
    <div className="dusk-fit">
      <div className={fit.scale === 1 ? 'dusk-fit__inner' : 'dusk-fit__inner dusk-fit__inner--scaled'} style={inner} data-scale={fit.scale}>
        {children}
      </div>
    </div>
  );
}
