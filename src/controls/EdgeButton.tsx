/*
 * Draws a framed button from a label, some state flags and an optional look sent by the server.
 * `edgeButtonLook` settles colours, weight and radius without rendering anything, and `EdgeButton`
 * adds the fixed classes, splits the label and passes the result through `lookProps`. For border
 * and background, a valid value in the look comes before the flags, and the flags before the
 * palette's defaults.
 */
import type { CSSProperties, ReactNode } from 'react';
import type { JsonObject } from '../api/read';
import { boolAt, numberAt } from '../api/read';
import { argbCss, cssColour } from '../rich';
import { fade, palette } from '../shell/palette';
import { lookProps } from '../shell/styleClass';
import './controls.css';

export interface EdgeButtonProps {
  label: string;
  look?: JsonObject | null;
  description?: string | null;
  ready?: boolean;
  glow?: boolean;
  door?: boolean;
  /** None draws the button disabled. */
  onTap?: (() => void) | null;
  /**
   * Laid over the button's own style, so it wins where both set the same property.
   */
  style?: CSSProperties;
  className?: string;
}

/** The colours and shape an edge button takes from its inputs. */
export function edgeButtonLook(p: Pick<EdgeButtonProps, 'look' | 'ready' | 'glow' | 'door' | 'onTap'>): {
  color: string;
  weight: number;
  radius: number;
  border: string;
  background: string;
} {
  const look = p.look ?? null;
  // A value that `cssColour` does not read gives undefined, so the `??` after each call falls back
  // to the default: an ink of "red" leaves the button gold.
  const colour = (value: unknown): string | undefined => {
    const c = cssColour(value);
    return c === undefined ? undefined : argbCss(c);
  };
  // The order of these three steps matters, as later ones override earlier ones. A ready door with
  // neither look nor glow takes the text colour, not green, and a button without a tap is grey
  // even when the look has an ink.
  let color = colour(look?.ink) ?? (p.ready ? palette.green : palette.gold);
  if (p.door && !look && !p.glow) color = palette.text;
  if (!p.onTap) color = palette.grey;
  const bold = boolAt(look, 'bold');
  // Three cases: true and false in the look decide, and only when it says neither does a door get
  // 500 and any other button 600.
  const weight = bold === true ? 600 : bold === false ? 500 : p.door ? 500 : 600;
  // A round of 0 is kept, as `??` replaces only a missing value.
  const radius = numberAt(look, 'round') ?? 10;
  const border = colour(look?.edge) ?? (p.ready ? fade(palette.green, 40) : p.glow ? fade(palette.gold, 40) : palette.rule);
  const background = colour(look?.bg) ?? (p.ready ? fade(palette.green, 10) : palette.panel);
  return { color, weight, radius, border, background };
}

/** A wide framed button whose colours a server look may set. */
export function EdgeButton(props: EdgeButtonProps): ReactNode {
  const { label, description, door = false, onTap } = props;
  const look = edgeButtonLook(props);
  // Only the first line break splits the label: "a\nb\nc" gives "a" and the rest "b\nc". Without a
  // break `rest` is null and no second line is drawn.
  const cut = label.indexOf('\n');
  const first = cut < 0 ? label : label.slice(0, cut);
  const rest = cut < 0 ? null : label.slice(cut + 1);
  const described = typeof description === 'string' && description !== '';
  // Only what a look decides is the button's own; sizes and alignment come from the fixed classes.
  const fixed = ['edge-button', door && 'edge-button--door', described && 'edge-button--described', props.className].filter(Boolean).join(' ');
  const own = lookProps({ borderRadius: look.radius, borderColor: look.border, background: look.background, color: look.color, fontWeight: look.weight }, fixed);
  return (
    <button
      type="button"
      className={own.className}
      disabled={!onTap}
      onClick={onTap ?? undefined}
      style={props.style ? { ...own.style, ...props.style } : own.style}
    >
      <span className="edge-button-text">
        {first}
        {rest !== null && (
          <>
            <br />
            <span className="edge-button-rest">{rest}</span>
          </>
        )}
        {described && (
          <span className="edge-button-about">{description}</span>
        )}
      </span>
    </button>
  );
}
