// Inline chips: an element with a background, or an edge and corners, drawn as a box around its content.
import type { Conversion } from './conversion';
import type { ElementLook } from './elementLook';
import { isBlank, type Tag } from './tags';

/** Chips inside chips deeper than this are drawn as plain elements, so no fragment can exhaust the stack. */
export const maxChipDepth = 48;

/** Whether the element's looks make it a chip. */
export function isChip(el: ElementLook): boolean {
  return el.bg !== undefined || (el.edge !== undefined && el.round !== undefined);
}

/** Whether any text is left in html[from, to) once every tag is taken out. */
function _visible(cv: Conversion, first: number, from: number, to: number): boolean {
  const { html, tags } = cv.fragment;
  let at = from;
  for (let u = first; u < tags.length && tags[u].start < to; u++) {
    if (tags[u].start > at && !isBlank(html, at, tags[u].start)) return true;
    at = Math.max(at, tags[u].end);
  }
  return to > at && !isBlank(html, at, to);
}

/**
 * The element's content, converted on its own in the element's style and with its link, becomes
 * one box; with nothing to show, a dot. Nothing is pushed, and the link after it is the one before.
 */
export function placeChip(cv: Conversion, tag: Tag, el: ElementLook): void {
  const { tags } = cv.fragment;
  const t = cv.t;
  const e = cv.fragment.endOf(t);
  const end = e >= 0 && tags[e].start < cv.to ? e : -1;
  const to = end < 0 ? cv.to : tags[end].start;
  // Like any fragment, the content starts with no upper-casing and no strong colour.
  const inner = cv.fragment.convert(tag.end, to, t + 1, el.style, el.link, undefined, cv.depth + 1);
  const radius = Math.min(el.round ?? 3, 12);
  if (_visible(cv, t + 1, tag.end, to)) {
    // A picture inside a chip is not drawn, but the text on both sides of it is.
    cv.pieces.push({ kind: 'chip', span: inner.whole(), bg: el.bg, edge: el.edge, radius, padX: radius === 12 ? 8 : 6 });
  } else {
    cv.pieces.push({ kind: 'dot', colour: (el.bg ?? el.edge)! });
  }
  cv.pos = end < 0 ? cv.to : tags[end].end;
  cv.t = end < 0 ? tags.length : end;
}
