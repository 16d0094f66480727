import { hexColour, type Colour } from '../rich';
import { argbPalette } from '../shell/palette';

// The few colour sums the screens need over the palette's CSS texts.

/** A "#RRGGBB" colour at the given opacity (0 to 100) as rgba(). Other texts pass unchanged. */
export function fade(colour: string, percent: number): string {
  const m = /^#([0-9a-fA-F]{6})$/.exec(colour);
  if (!m) return colour;
  const n = Number.parseInt(m[1], 16);
  return `rgba(${(n >> 16) & 0xff}, ${(n >> 8) & 0xff}, ${n & 0xff}, ${percent / 100})`;
}

/** A CSS colour text as a rich text colour; the light text when it is none. */
export function argb(colour: string): Colour {
  return hexColour(colour) ?? argbPalette.text;
}
