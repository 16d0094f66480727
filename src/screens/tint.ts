// Palette colours as CSS texts (the same values the shell puts on :root).
export const ink = {
  gold: '#C9A24D',
  text: '#D6D6D6',
  grey: '#9AA59D',
  red: '#E05A4F',
  green: '#7BC47F',
  amber: '#E0B04F',
  blue: '#78A0DC',
  panel: '#16201B',
  ground: '#0F1512',
  rule: '#26332C',
} as const;

/** A "#RRGGBB" colour at the given opacity (0 to 100) as rgba(). Other texts pass unchanged. */
export function fade(colour: string, percent: number): string {
  const m = /^#([0-9a-fA-F]{6})$/.exec(colour);
  if (!m) return colour;
  const n = Number.parseInt(m[1], 16);
  return `rgba(${(n >> 16) & 0xff}, ${(n >> 8) & 0xff}, ${n & 0xff}, ${percent / 100})`;
}

/** A 32-bit ARGB colour as a CSS text. */
export function argbCss(argb: number): string {
  const a = ((argb >>> 24) & 0xff) / 255;
  const r = (argb >>> 16) & 0xff;
  const g = (argb >>> 8) & 0xff;
  const b = argb & 0xff;
  return `rgba(${r}, ${g}, ${b}, ${Math.round(a * 1000) / 1000})`;
}

export const serif = "Georgia, 'Noto Serif', 'Times New Roman', serif";
