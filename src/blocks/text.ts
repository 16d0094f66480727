import type { Json } from '../api/read';

// Small text routines every block shares.

/** An HTML fragment as one line of plain text. */
export function textOf(html: string): string {
  return html
    .replace(/<[^>]+>/g, ' ')
    .replace(/&amp;/g, '&')
    .replace(/&#x27;|&#39;/g, "'")
    .replace(/&quot;/g, '"')
    .replace(/&[a-z#0-9]+;/g, ' ')
    .replace(/\s+/g, ' ')
    .trim();
}

/** Every text inside a value, however deep, joined by blanks (what the search box matches). */
export function searchText(v: Json | undefined, depth = 0): string {
  if (typeof v === 'string') return v;
  // Deeper than any real page; a hostile nesting must not exhaust the stack.
  if (depth > 64 || v === null || typeof v !== 'object') return '';
  const items = Array.isArray(v) ? v : Object.values(v);
  return items.map((item) => searchText(item, depth + 1)).join(' ');
}
