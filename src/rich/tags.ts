// The tags of a server fragment and the attributes inside them, read by hand: one pass, no regular expressions.

/** One match of the tag pattern `<(/?)([a-zA-Z][a-zA-Z0-9]*)([^>]*)>`. */
export interface Tag {
  readonly start: number;
  readonly end: number;
  readonly closing: boolean;
  /** Lower-cased. */
  readonly name: string;
  readonly attrs: string;
}

function _isAlpha(c: number): boolean {
  return (c >= 65 && c <= 90) || (c >= 97 && c <= 122);
}

/** Every match of the tag pattern in html[from, to), left to right; at most `limit` of them. */
export function scanTags(html: string, from = 0, to = html.length, limit = Infinity): Tag[] {
  const tags: Tag[] = [];
  let i = html.indexOf('<', from);
  while (i >= 0 && i < to && tags.length < limit) {
    let j = i + 1;
    const closing = html.charCodeAt(j) === 47;
    if (closing) j++;
    if (!_isAlpha(html.charCodeAt(j))) {
      i = html.indexOf('<', i + 1);
      continue;
    }
    let k = j + 1;
    let upper = html.charCodeAt(j) <= 90;
    for (; k < to; k++) {
      const c = html.charCodeAt(k);
      if (c >= 97 ? c > 122 : c < 48 || (c > 57 && c < 65) || c > 90) break;
      if (c >= 65 && c <= 90) upper = true;
    }
    const gt = html.indexOf('>', k);
    // Without a ">" further on, no later "<" can start a tag either.
    if (gt < 0 || gt >= to) break;
    const name = html.slice(j, k);
    tags.push({ start: i, end: gt + 1, closing, name: upper ? name.toLowerCase() : name, attrs: gt > k ? html.slice(k, gt) : '' });
    i = html.indexOf('<', gt + 1);
  }
  return tags;
}

/** The first match of the tag pattern, if any. */
export function firstTag(html: string): Tag | undefined {
  return scanTags(html, 0, html.length, 1)[0];
}

/**
 * For every opening tag, the index of the tag that ends it, or -1: counting from the opening
 * tag, +1 for each opening and -1 for each closing tag of its name, the one that reaches 0.
 * One pass with a stack per name, so that no element searches ahead for its end.
 */
export function matchEnds(tags: readonly Tag[]): Int32Array {
  const ends = new Int32Array(tags.length).fill(-1);
  const open = new Map<string, number[]>();
  for (let i = 0; i < tags.length; i++) {
    const t = tags[i];
    let stack = open.get(t.name);
    if (!t.closing) {
      if (!stack) open.set(t.name, (stack = []));
      stack.push(i);
    } else if (stack && stack.length > 0) {
      ends[stack.pop()!] = i;
    }
  }
  return ends;
}

/** Group 1 of the first match of `key="([^"]*)"` in the attribute text; `key` ends with `="`. */
export function attr(attrs: string, key: string): string | undefined {
  const at = attrs.indexOf(key);
  if (at < 0) return undefined;
  const from = at + key.length;
  const end = attrs.indexOf('"', from);
  return end < 0 ? undefined : attrs.slice(from, end);
}

/** Group 1 of the first match of `key="(\d+)"` as a number. */
export function digitsAttr(attrs: string, key: string): number | undefined {
  for (let at = attrs.indexOf(key); at >= 0; at = attrs.indexOf(key, at + 1)) {
    let k = at + key.length;
    const from = k;
    while (k < attrs.length && attrs.charCodeAt(k) >= 48 && attrs.charCodeAt(k) <= 57) k++;
    if (k > from && attrs.charCodeAt(k) === 34) return Number(attrs.slice(from, k));
  }
  return undefined;
}

/** The "class" attribute split at single blanks; none without one. */
export function classList(attrs: string): string[] {
  if (attrs.length < 8) return [];
  const cls = attr(attrs, 'class="');
  return cls === undefined ? [] : cls.split(' ');
}

/**
 * The first match of `<summary[^>]*>([\s\S]*?)</summary>` in the text. The "[^>]*" can only end
 * at the first ">" after "<summary", so when the leftmost start finds no close, no later one can:
 * one look ahead settles it, where the pattern would try every "<summary" to the end.
 */
export function summaryIn(text: string): { start: number; end: number; inner: string } | undefined {
  const start = text.indexOf('<summary');
  if (start < 0) return undefined;
  const gt = text.indexOf('>', start + 8);
  if (gt < 0) return undefined;
  const close = text.indexOf('</summary>', gt + 1);
  if (close < 0) return undefined;
  return { start, end: close + 10, inner: text.slice(gt + 1, close) };
}

/** Whitespace as `\s` has it. */
function _isSpace(c: number): boolean {
  if (c <= 32) return c === 32 || (c >= 9 && c <= 13);
  if (c < 0xa0) return false;
  return c === 0xa0 || c === 0x1680 || (c >= 0x2000 && c <= 0x200a) || c === 0x2028 || c === 0x2029 || c === 0x202f || c === 0x205f || c === 0x3000 || c === 0xfeff;
}

/** Whether text[from, to) is empty or whitespace only. */
export function isBlank(text: string, from = 0, to = text.length): boolean {
  for (let i = from; i < to; i++) if (!_isSpace(text.charCodeAt(i))) return false;
  return true;
}
