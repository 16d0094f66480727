// Inline chips: an element with a background, or an edge and corners, drawn as a box around its content.
import type { Conversion } from './conversion';
import type { ElementLook } from './elementLook';
import type { Tag } from './tags';

/** Chips inside chips deeper than this are drawn as plain elements, so no fragment can exhaust the stack. */
export const maxChipDepth = 48;

/** Whether the element's looks make it a chip. */
export function isChip(el: ElementLook): boolean {
  return el.bg !== undefined || (el.edge !== undefined && el.round !== undefined);
}

/**
 * The element's content, converted on its own in the element's style and with its link, becomes
 * one box; with nothing to show, a dot. Nothing is pushed, and the link after it is the one before.
 */
export function placeChip(cv: Conversion, tag: Tag, el: ElementLook): void {
  const { tags } = cv.fragment;
  const t = cv.t;
  const e = cv.fragment.endOf(t);
  // Without its end the content runs to the end of this conversion: the fragment's, or its chip's.
  const end = e >= 0 && e < cv.last ? e : cv.last;
  // Like any fragment, the content starts with no upper-casing and no strong colour.
  const inner = cv.fragment.convert(t + 1, end, el.style, el.link, undefined, cv.depth + 1);
  const radius = Math.min(el.round ?? 3, 12);
  if (cv.fragment.textBetween(t, end)) {
    // A picture inside a chip is not drawn, but the text on both sides of it is.
    cv.pieces.push({ kind: 'chip', span: inner.whole(), bg: el.bg, edge: el.edge, radius, padX: radius === 12 ? 8 : 6 });
  } else {
    cv.pieces.push({ kind: 'dot', colour: (el.bg ?? el.edge)! });
  }
  cv.pos = end < cv.last ? tags[end].end : cv.to;
  cv.t = end;
}
