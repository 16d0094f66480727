// Character references of server text, decoded in one pass.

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

function _isDigit(c: number): boolean {
  return c >= 48 && c <= 57;
}

function _isHex(c: number): boolean {
  return _isDigit(c) || (c >= 65 && c <= 70) || (c >= 97 && c <= 102);
}

/** End of the run of characters from `i` that pass the test. */
function _run(text: string, i: number, test: (c: number) => boolean): number {
  while (i < text.length && test(text.charCodeAt(i))) i++;
  return i;
}

/**
 * The reference `&(#(\d+)|#x([0-9a-fA-F]+)|amp|lt|gt|quot|apos|nbsp);` that starts at `at`
 * (the "&"): its character and where it ends, or undefined.
 */
function _reference(text: string, at: number): [string, number] | undefined {
  const i = at + 1;
  if (text.charCodeAt(i) === 35) {
    const hex = text.charCodeAt(i + 1) === 120;
    const from = hex ? i + 2 : i + 1;
    const end = _run(text, from, hex ? _isHex : _isDigit);
    if (end === from || text.charCodeAt(end) !== 59) return undefined;
    return [_code(parseInt(text.slice(from, end), hex ? 16 : 10)), end + 1];
  }
  // The names are at most four letters long: look no further for the ";".
  let semi = i;
  while (semi < text.length && semi - i <= 4 && text.charCodeAt(semi) !== 59) semi++;
  if (text.charCodeAt(semi) !== 59) return undefined;
  const name = text.slice(i, semi);
  return Object.hasOwn(_named, name) ? [_named[name], semi + 1] : undefined;
}

/** Replaces every listed reference once; anything else stays as written. */
export function unescapeHtml(text: string): string {
  let amp = text.indexOf('&');
  if (amp < 0) return text;
  let out = '';
  let done = 0;
  while (amp >= 0) {
    const ref = _reference(text, amp);
    if (ref) {
      out += text.slice(done, amp) + ref[0];
      done = ref[1];
      amp = text.indexOf('&', done);
    } else {
      amp = text.indexOf('&', amp + 1);
    }
  }
  return done === 0 ? text : out + text.slice(done);
}
