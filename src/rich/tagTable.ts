// One table from tag name to handler; names without a row are elements (elementTag).
import type { Conversion } from './conversion';
import { elementTag } from './elementTag';
import { foldTag } from './foldTag';
import { pictureTag } from './pictureTag';
import type { Tag } from './tags';
import { timeTag } from './timeTag';

export type TagHandler = (cv: Conversion, tag: Tag) => void;

const _handlers = new Map<string, TagHandler>([
  // A line break, opening or closing.
  ['br', (cv) => void (cv.pending += '\n')],
  ['img', pictureTag],
  ['input', () => {}],
  ['time', timeTag],
  // A closing "details" with nothing to close is an element's end like any other.
  ['details', (cv, tag) => (tag.closing ? elementTag(cv, tag) : foldTag(cv, tag))],
]);

/** Walks the conversion over the tags of its part of the fragment, left to right. */
export function walk(cv: Conversion): void {
  const { html, tags } = cv.fragment;
  for (; cv.t < tags.length; cv.t++) {
    const tag = tags[cv.t];
    if (tag.start >= cv.to) break;
    // Inside an element already taken in whole (a chip, a fold, a time).
    if (tag.start < cv.pos) continue;
    if (tag.start > cv.pos) cv.pending += html.slice(cv.pos, tag.start);
    cv.pos = tag.end;
    (_handlers.get(tag.name) ?? elementTag)(cv, tag);
  }
  if (cv.pos < cv.to) cv.pending += html.slice(cv.pos, cv.to);
  cv.flush();
}
