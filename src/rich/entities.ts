// Character references of server text, decoded in one pass.

const _entity = /&(#(\d+)|#x([0-9a-fA-F]+)|amp|lt|gt|quot|apos|nbsp);/g;

const _named: Readonly<Record<string, string>> = {
  amp: '&',
  lt: '<',
  gt: '>',
  quot: '"',
  apos: "'",
  nbsp: '\u00a0',
};

function _code(n: number): string {
  // NUL, a lone surrogate half, or beyond the last code point: no character, so the replacement one.
  return n === 0 || (n >= 0xd800 && n <= 0xdfff) || n > 0x10ffff ? '\ufffd' : String.fromCodePoint(n);
}

function _replace(_m: string, name: string, dec: string | undefined, hex: string | undefined): string {
  if (dec !== undefined) return _code(parseInt(dec, 10));
  if (hex !== undefined) return _code(parseInt(hex, 16));
  return _named[name];
}

/** Replaces every listed reference once; anything else stays as written. */
export function unescapeHtml(text: string): string {
  return text.indexOf('&') < 0 ? text : text.replace(_entity, _replace);
}
