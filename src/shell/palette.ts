// The app's colours, defined once. Rich text and canvases take the ARGB
// numbers; CSS takes the texts made from them (and the custom properties).

export const argbPalette = {
  gold: 0xffc9a24d,
  text: 0xffd6d6d6,
  grey: 0xff9aa59d,
  red: 0xffe05a4f,
  green: 0xff7bc47f,
  amber: 0xffe0b04f,
  blue: 0xff78a0dc,
  panel: 0xff16201b,
  ground: 0xff0f1512,
  rule: 0xff26332c,
} as const;

export type PaletteName = keyof typeof argbPalette;

/** An opaque ARGB colour as "#RRGGBB". */
function _cssText(argb: number): string {
  return '#' + (argb & 0xffffff).toString(16).padStart(6, '0').toUpperCase();
}

/** The palette as CSS colour texts ("#C9A24D"). */
export const palette = Object.fromEntries(
  Object.entries(argbPalette).map(([name, argb]) => [name, _cssText(argb)]),
) as { readonly [K in PaletteName]: string };

/**
 * A colour at PERCENT opacity (0 to 100): "#RRGGBB", or "#RRGGBBAA" with its
 * alpha replaced, as rgba(). The same sum as the style sheets'
 * `color-mix(in srgb, C P%, transparent)`. Other texts pass unchanged.
 */
export function fade(colour: string, percent: number): string {
  const m = /^#([0-9a-fA-F]{6})(?:[0-9a-fA-F]{2})?$/.exec(colour);
  if (!m) return colour;
  const n = Number.parseInt(m[1], 16);
  return `rgba(${(n >> 16) & 0xff}, ${(n >> 8) & 0xff}, ${n & 0xff}, ${percent / 100})`;
}

/** The palette as CSS custom properties ("--gold": "#C9A24D"). */
export const paletteVars = Object.fromEntries(Object.entries(palette).map(([name, css]) => [`--${name}`, css])) as {
  readonly [K in PaletteName as `--${K}`]: string;
};

/**
 * The custom properties as a rule on the document's root, with the ground
 * behind it: the build writes this into the page's head, so the first paint
 * is already dark and every stylesheet finds the colours.
 */
export function paletteRootCss(): string {
  const decls = Object.entries(paletteVars).map(([name, css]) => `${name}:${css}`);
  return `:root{${decls.join(';')}}html{background:${palette.ground}}`;
}
