import { argbPalette } from '../shell/palette';
import type { Colour, TextStyle } from '../rich';

// Tone names are the server's colour roles; names compare exactly, case apart.
const _tones: Readonly<Record<string, Colour>> = {
  good: argbPalette.green,
  buy: argbPalette.green,
  bad: argbPalette.red,
  sell: argbPalette.red,
  danger: argbPalette.red,
  dim: argbPalette.grey,
  quiet: argbPalette.grey,
  accent: argbPalette.gold,
  go: argbPalette.gold,
  warn: argbPalette.amber,
  gem: 0xff7fd3e6,
  points: 0xffc9adf0,
  teal: 0xff5fc4b8,
  blue: argbPalette.blue,
};

/** The colour of a tone, or none so that the caller's own default applies. */
export function toneColour(name: unknown): Colour | undefined {
  if (typeof name !== 'string' || !Object.prototype.hasOwnProperty.call(_tones, name)) return undefined;
  return _tones[name];
}

const _toned = new WeakMap<TextStyle, Map<Colour, TextStyle>>();

/**
 * The style in the tone's colour, or the style itself without one; the same style and tone give
 * back the same object, so that a long list's lines find their class without working it out again.
 */
export function tonedStyle(style: TextStyle, tone: Colour | undefined): TextStyle {
  if (tone === undefined) return style;
  let tones = _toned.get(style);
  if (tones === undefined) _toned.set(style, (tones = new Map<Colour, TextStyle>()));
  let toned = tones.get(tone);
  // Tones are the few colours above, so this stays small.
  if (toned === undefined) tones.set(tone, (toned = { ...style, color: tone }));
  return toned;
}
