// "time": a date-time shown as the device's local hour and minute, in place of the element's content.
import type { Conversion } from './conversion';
import { unescapeHtml } from './entities';
import { localClock } from './localTime';
import { attr, type Tag } from './tags';

const _close = '</time>'.length;

/** A time that reads and has a "</time>" after it; otherwise its content shows as it stands. */
export function timeTag(cv: Conversion, tag: Tag): void {
  if (tag.closing) return;
  const dt = attr(tag.attrs, 'datetime="');
  const clock = dt === undefined ? undefined : localClock(unescapeHtml(dt));
  if (clock === undefined) return;
  const close = cv.fragment.timeClose(cv.pos);
  if (close < 0 || close + _close > cv.to) return;
  // The time joins the run around it, in its style.
  cv.pending += clock;
  cv.pos = close + _close;
}
