import { palette } from '../shell/theme';
import { hexColour, type Colour } from '../rich';

// Palette colours as CSS texts, and the few colour sums the screens need.
export const ink = palette;

/** A "#RRGGBB" colour at the given opacity (0 to 100) as rgba(). Other texts pass unchanged. */
export function fade(colour: string, percent: number): string {
  const m = /^#([0-9a-fA-F]{6})$/.exec(colour);
  if (!m) return colour;
  const n = Number.parseInt(m[1], 16);
  return `rgba(${(n >> 16) & 0xff}, ${(n >> 8) & 0xff}, ${n & 0xff}, ${percent / 100})`;
}

/** A palette colour as a rich text colour. */
export function argb(colour: string): Colour {
  return hexColour(colour) ?? 0xffd6d6d6;
}
