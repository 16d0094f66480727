import { argbCss } from './tint';

// A look colour ("#" and hex digits, 8 digits read as RRGGBBAA) as a CSS
// text; anything else counts as missing.
// Interim reader until the rich text module's cssColour lands.
export function lookColour(value: unknown): string | undefined {
  if (typeof value !== 'string' || !value.startsWith('#')) return undefined;
  let digits = value.slice(1);
  if (!/^[0-9a-fA-F]+$/.test(digits)) return undefined;
  if (digits.length === 8) digits = digits.slice(6) + digits.slice(0, 6);
  else if (digits.length === 3) digits = 'FF' + [...digits].map((d) => d + d).join('');
  else if (digits.length === 6) digits = 'FF' + digits;
  return argbCss(Number.parseInt(digits, 16) >>> 0);
}
