import type { Colour } from '../rich';

/** The colour a "style" attribute gives one property, as ARGB; none without a "#" and hex digits. */
export function css(style: string, property: string): Colour | undefined {
  const escaped = property.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
  // Only the first declaration of exactly that property counts.
  const m = new RegExp(`(?:^|;)\\s*${escaped}\\s*:\\s*(#[0-9a-fA-F]{3,8})`).exec(style);
  if (!m) return undefined;
  let digits = m[1].slice(1);
  if (digits.length === 3) digits = 'FF' + [...digits].map((d) => d + d).join('');
  else if (digits.length === 6) digits = 'FF' + digits;
  else if (digits.length === 8) digits = digits.slice(6) + digits.slice(0, 6);
  else return undefined;
  return Number.parseInt(digits, 16) >>> 0;
}
