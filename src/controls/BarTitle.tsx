/*
 * Fits a title into the width of its bar, by smaller sizes on more lines or, failing that, by
 * scaling a single line. One layout effect keeps `width` up to date, and the second measures
 * hidden copies of the title whenever the title, base or width changes. Both are layout effects,
 * so the measured result is in place before the browser paints. `pickTitleFit` knows nothing of
 * the DOM and takes its measurements from a function, which lets the tests pass in a text model.
 */
import { useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { layoutDistance } from '../shell/screenScale';

/**
 * `lines` is the most lines allowed at this size, not the number the title takes.
 */
export interface TitleFit {
  size: number;
  lines: number;
}

/**
 * Kept from largest to smallest, because the first pair that fits is taken.
 */
const _steps: readonly TitleFit[] = [
  { size: 17, lines: 2 },
  { size: 15, lines: 2 },
  { size: 13, lines: 3 },
  { size: 11.5, lines: 3 },
];

/**
 * Shared by the probe, the line count and the drawn heading; if they differed, the count would be
 * wrong.
 */
const _lineHeight = 1.15;
const _maxHeight = 54;

/** The (size, most lines) pairs to try, largest first. */
export function titleSteps(base: number): TitleFit[] {
  // With a base of 16 the pairs are 16 on one line, 15 on two, then 13 and 11.5 on three.
  return [{ size: base, lines: 1 }, ..._steps.filter((s) => s.size <= base)];
}

/**
 * The first pair whose layout fits, or none. measure(size) gives the laid-out
 * height and whether any word runs wider than the width.
 */
export function pickTitleFit(base: number, measure: (size: number) => { height: number; overflows: boolean }): TitleFit | null {
  for (const step of titleSteps(base)) {
    const { height, overflows } = measure(step.size);
    if (overflows) continue;
    // Rounding absorbs fractions of a pixel: at size 17 a line is 19.55 high, so a height of 39
    // still counts as two lines.
    const lines = Math.round(height / (step.size * _lineHeight));
    if (lines <= step.lines && height <= _maxHeight + 0.5) return step;
  }
  return null;
}

function _measurer(host: HTMLElement, title: string, width: number): (size: number) => { height: number; overflows: boolean } {
  return (size) => {
    const probe = document.createElement('div');
    probe.textContent = title;
    Object.assign(probe.style, {
      position: 'absolute',
      visibility: 'hidden',
      left: '0',
      top: '0',
      width: `${width}px`,
      fontSize: `${size}px`,
      lineHeight: String(_lineHeight),
      whiteSpace: 'normal',
      overflowWrap: 'normal',
      wordBreak: 'normal',
    });
    host.appendChild(probe);
    // The bounding box includes any CSS transform around the host, so it goes through
    // `layoutDistance`; `scrollWidth` below ignores transforms and is compared as it is.
    const height = layoutDistance(host, probe.getBoundingClientRect().height);
    const overflows = probe.scrollWidth > width + 0.5;
    probe.remove();
    return { height, overflows };
  };
}

export interface BarTitleProps {
  title: string;
  /** The size of the surrounding text style; 20 by default. */
  base?: number;
}

/** A top-bar title that shrinks and wraps to fit. */
export function BarTitle({ title, base = 20 }: BarTitleProps): ReactNode {
  const boxRef = useRef<HTMLDivElement>(null);
  const [width, setWidth] = useState(0);
  // Undefined means not measured yet, null means that no pair fits and the line is scaled.
  const [fit, setFit] = useState<TitleFit | null | undefined>(undefined);
  const [scale, setScale] = useState(1);

  useLayoutEffect(() => {
    const box = boxRef.current;
    if (!box) return;
    const read = (): void => setWidth(box.clientWidth);
    read();
    // Without a ResizeObserver the width stays as first read.
    if (typeof ResizeObserver === 'undefined') return;
    const watch = new ResizeObserver(read);
    watch.observe(box);
    return () => watch.disconnect();
  }, []);

  useLayoutEffect(() => {
    const box = boxRef.current;
    if (!box || width <= 0) return;
    const chosen = pickTitleFit(base, _measurer(box, title, width));
    setFit(chosen);
    if (chosen === null) {
      const one = document.createElement('span');
      one.textContent = title;
      Object.assign(one.style, { position: 'absolute', visibility: 'hidden', whiteSpace: 'nowrap', fontSize: `${base}px` });
      box.appendChild(one);
      const natural = layoutDistance(box, one.getBoundingClientRect().width);
      one.remove();
      // A title 250 wide in a box of 200 is scaled by 0.8; the cap of 1 keeps a short one from
      // being enlarged.
      setScale(natural > 0 ? Math.min(1, width / natural) : 1);
    }
  }, [title, base, width]);

  const shown = fit ?? null;
  return (
    // The size and line height stay beside the lines the measure above counted with them.
    <div ref={boxRef} className="bar-title">
      {shown ? (
        <h1
          className="bar-title__text bar-title__text--lines"
          style={{ fontSize: shown.size, lineHeight: _lineHeight, WebkitLineClamp: shown.lines }}
          data-size={shown.size}
          data-lines={shown.lines}
        >
          {title}
        </h1>
      ) : (
        <h1
          className="bar-title__text bar-title__text--line"
          style={{ fontSize: base, lineHeight: _lineHeight, transform: fit === null ? `scale(${scale})` : undefined }}
          data-size={fit === null ? 'scaled' : undefined}
        >
          {title}
        </h1>
      )}
    </div>
  );
}
