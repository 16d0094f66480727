import type { CSSProperties } from 'react';

/** A colour as 32-bit ARGB: alpha in bits 24 to 31, then red, green, blue. */
export type Colour = number;

/** A text style; an unset field is inherited from whatever draws the text. */
export interface TextStyle {
  readonly color?: Colour;
  readonly size?: number;
  readonly weight?: 400 | 500 | 600 | 700 | 800;
  readonly italic?: boolean;
  readonly decoration?: 'underline' | 'line-through' | 'none';
  readonly decorationStyle?: 'solid' | 'dotted';
  readonly decorationColor?: Colour;
  readonly family?: string;
  readonly fallback?: readonly string[];
  readonly letterSpacing?: number;
  /** A multiple of the font size. */
  readonly lineHeight?: number;
}

/** Size used by rules that scale a size the style leaves unset. */
export const defaultSize = 15;

/** The style with B's set fields in place of A's. */
export function mergeStyle(a: TextStyle, b: TextStyle): TextStyle {
  const out: Record<string, unknown> = { ...a };
  for (const k in b) {
    const v = (b as Record<string, unknown>)[k];
    if (v !== undefined) out[k] = v;
  }
  return out;
}

/** The fields of S that differ from BASE: what a run inside text of BASE must still set. */
export function styleOver(s: TextStyle, base: TextStyle | undefined): TextStyle {
  if (base === undefined) return s;
  const out: Record<string, unknown> = {};
  for (const k in s) {
    const v = (s as Record<string, unknown>)[k];
    const b = (base as Record<string, unknown>)[k];
    if (v === undefined) continue;
    if (Array.isArray(v) && Array.isArray(b) ? v.join('\n') !== b.join('\n') : v !== b) out[k] = v;
  }
  // A family's fallback list means nothing without the family beside it.
  if (out['fallback'] !== undefined || out['family'] !== undefined) {
    out['family'] = s.family;
    out['fallback'] = s.fallback;
  }
  return out;
}

/** A CSS colour text for an ARGB colour: #rrggbb when opaque, else #rrggbbaa. */
export function argbCss(c: Colour): string {
  const v = c >>> 0;
  const rgb = (v & 0xffffff).toString(16).padStart(6, '0');
  const a = v >>> 24;
  return a === 255 ? `#${rgb}` : `#${rgb}${a.toString(16).padStart(2, '0')}`;
}

function _family(name: string): string {
  return name === 'serif' || name === 'sans-serif' || name === 'monospace' ? name : `"${name.replace(/["\\]/g, '')}"`;
}

/** Inline CSS for a text style; unset fields are left out so they inherit. */
export function textStyleCss(s: TextStyle): CSSProperties {
  const css: CSSProperties = {};
  if (s.color !== undefined) css.color = argbCss(s.color);
  if (s.size !== undefined) css.fontSize = `${s.size}px`;
  if (s.weight !== undefined) css.fontWeight = s.weight;
  if (s.italic !== undefined) css.fontStyle = s.italic ? 'italic' : 'normal';
  if (s.decoration !== undefined) css.textDecorationLine = s.decoration;
  if (s.decorationStyle !== undefined) css.textDecorationStyle = s.decorationStyle;
  if (s.decorationColor !== undefined) css.textDecorationColor = argbCss(s.decorationColor);
  if (s.family !== undefined) {
    css.fontFamily = [s.family, ...(s.fallback ?? [])].map(_family).join(', ');
  }
  if (s.letterSpacing !== undefined) css.letterSpacing = `${s.letterSpacing}px`;
  if (s.lineHeight !== undefined) css.lineHeight = s.lineHeight;
  return css;
}

/** A stable text key for a style, for memoising conversions. */
export function styleKey(s: TextStyle | undefined): string {
  if (!s) return '';
  let k = '';
  for (const name of Object.keys(s).sort()) {
    const v = (s as Record<string, string | number | boolean | readonly string[] | undefined>)[name];
    if (v !== undefined) k += `${name}=${Array.isArray(v) ? v.join(',') : String(v)};`;
  }
  return k;
}
