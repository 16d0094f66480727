import { useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { flushSync } from 'react-dom';
import { argbCss, gradientCss, lookGradient, lookInk, styleLook } from '../rich';
import { useStylesArrived } from '../shell/serverStyles';
import { fade, palette } from '../shell/palette';
import './notes.css';

/** Finds a festival in HTML: group 1 its class name, group 2 " soon" before it begins. */
export const festKey = /class="fest ([a-z_]+)( soon)?"/;

function FestBox({ name, soon, children }: { name: string; soon: boolean; children: ReactNode }): ReactNode {
  useStylesArrived();
  const box = useRef<HTMLDivElement>(null);
  const [width, setWidth] = useState(0);
  const look = styleLook('pname', name);
  // Only a gradient band needs the box's width; the observer reports it after layout and before that frame's paint.
  const graded = lookGradient(look, 1) !== undefined;
  useLayoutEffect(() => {
    const el = box.current;
    if (!el || !graded) return;
    if (typeof ResizeObserver === 'undefined') {
      setWidth(el.clientWidth);
      return;
    }
    let shown = -1;
    const watch = new ResizeObserver(() => {
      const next = el.clientWidth;
      if (next === shown) return;
      shown = next;
      flushSync(() => setWidth(next));
    });
    watch.observe(el);
    return () => watch.disconnect();
  }, [graded]);

  const inkColour = lookInk(look);
  const colour = inkColour === undefined ? palette.gold : argbCss(inkColour);
  const gradient = lookGradient(look, width);
  const bandHeight = soon ? 3 : 6;
  return (
    <div
      ref={box}
      className="fest-box"
      data-fest={name}
      data-soon={soon ? '1' : undefined}
      style={{
        borderColor: fade(colour, 45),
        background: `linear-gradient(to bottom, ${fade(colour, soon ? 6 : 16)}, ${fade(colour, 3)})`,
      }}
    >
      <div
        className="fest-band"
        style={{ height: bandHeight, background: gradient ? gradientCss(gradient, { width, height: bandHeight }) : colour }}
      />
      <div className="fest-box__body">{children}</div>
    </div>
  );
}

/** A festival announcement: a coloured band on top, a faint wash behind the text. */
export function festBox(name: string, soon: boolean, text: ReactNode): ReactNode {
  return (
    <FestBox name={name} soon={soon}>
      {text}
    </FestBox>
  );
}
