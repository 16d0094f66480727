/*
 * Draws a festival announcement as a bordered box with a coloured band above its content. The
 * festival's name picks a look, whose ink tints the border and wash and whose gradient, if it has
 * one, fills the band. The gradient depends on the measured width, so each change of width held in
 * state renders the box again.
 */
import { useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { argbCss, gradientCss, lookGradient, lookInk, styleLook } from '../rich';
import { useStylesArrived } from '../shell/serverStyles';
import { palette } from '../shell/palette';
import { fade } from './tint';

/** Finds a festival in HTML: group 1 its class name, group 2 " soon" before it begins. */
export const festKey = /class="fest ([a-z_]+)( soon)?"/;

/**
 * Cutting to seven characters drops the alpha pair of a translucent ink: #11223380 goes to fade as
 * #112233.
 */
function _withAlpha(css: string, percent: number): string {
  // argbCss gives #rrggbb for opaque colours; palette colours are #RRGGBB too.
  return fade(css.slice(0, 7), percent);
}

function FestBox({ name, soon, children }: { name: string; soon: boolean; children: ReactNode }): ReactNode {
  useStylesArrived();
  const box = useRef<HTMLDivElement>(null);
  // Zero until the layout effect measures the box, which happens before the browser paints.
  const [width, setWidth] = useState(0);
  useLayoutEffect(() => {
    const el = box.current;
    if (!el) return;
    // clientWidth leaves out the border, so it matches the band inside it.
    setWidth(el.clientWidth);
    // Without ResizeObserver the first measurement stands.
    if (typeof ResizeObserver === 'undefined') return;
    const watch = new ResizeObserver(() => setWidth(el.clientWidth));
    watch.observe(el);
    return () => watch.disconnect();
  }, []);

  const look = styleLook('pname', name);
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
        borderRadius: 6,
        overflow: 'hidden',
        border: `1px solid ${_withAlpha(colour, 45)}`,
        background: `linear-gradient(to bottom, ${_withAlpha(colour, soon ? 6 : 16)}, ${_withAlpha(colour, 3)})`,
      }}
    >
      <div
        className="fest-band"
        style={{ height: bandHeight, background: gradient ? gradientCss(gradient, { width, height: bandHeight }) : colour }}
      />
      <div style={{ padding: '10px 12px' }}>{children}</div>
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
