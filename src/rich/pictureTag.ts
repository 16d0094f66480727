// "img": the fragment's picture, and the point where it splits the text.
import type { Conversion } from './conversion';
import { unescapeHtml } from './entities';
import { attr, digitsAttr, type Tag } from './tags';

/** The last picture counts: its source and width ÷ height; the text before it may become the lead. */
export function pictureTag(cv: Conversion, tag: Tag): void {
  cv.flush();
  cv.split = cv.pieces.length;
  const src = attr(tag.attrs, 'src="');
  // An empty source names no picture (it would fetch the server's root).
  cv.picture = src ? unescapeHtml(src) : undefined;
  const w = digitsAttr(tag.attrs, 'width="');
  const h = digitsAttr(tag.attrs, 'height="');
  cv.aspect = w !== undefined && h !== undefined && w > 0 && h > 0 ? w / h : undefined;
}
