// Every tag without a handler of its own: block breaks, then an element opened or ended.
import { blockNames } from './blockNames';
import { isChip, maxChipDepth, placeChip } from './chipTag';
import type { Conversion } from './conversion';
import { elementLook } from './elementLook';
import type { Tag } from './tags';

/** An opening tag pushes its style (or places a chip); a closing one ends the innermost open element. */
export function elementTag(cv: Conversion, tag: Tag): void {
  if (blockNames.has(tag.name) && !cv.atLineStart()) cv.pending += '\n';
  cv.flush();
  if (tag.closing) {
    cv.pop();
    return;
  }
  const top = cv.top;
  const el = elementLook(cv.fragment.kit, tag.name, tag.attrs, top, cv.strong);
  if (el.align !== undefined) cv.align = el.align;
  if (el.breaking) {
    if (!cv.atLineStart()) cv.pending += '\n';
    cv.flush();
  }
  if (el.restartCord) cv.cord = 0;
  if (isChip(el) && cv.depth < maxChipDepth) {
    placeChip(cv, tag, el);
    return;
  }
  cv.push({ style: el.style, look: el.look, upper: el.upper, breaking: el.breaking, link: el.link });
}
