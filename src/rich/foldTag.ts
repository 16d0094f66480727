// "details": a fold chip that shows the summary and opens the body in a dialog.
import type { Conversion } from './conversion';
import { foldLook } from './looks';
import { blockNames } from './blockNames';
import { classList, firstTag, summaryIn, type Tag } from './tags';

/** The whole element becomes one fold chip; it stands on a line of its own when its summary is block-like. */
export function foldTag(cv: Conversion, tag: Tag): void {
  const { html, tags } = cv.fragment;
  const e = cv.fragment.endOf(cv.t);
  // Without its end the fold takes in the rest of this conversion.
  const end = e >= 0 && e < cv.last ? e : cv.last;
  let body = html.slice(tag.end, end < cv.last ? tags[end].start : cv.to);
  cv.pos = end < cv.last ? tags[end].end : cv.to;
  cv.t = end;
  const sm = summaryIn(body);
  const summary = sm ? sm.inner : '';
  if (sm) body = body.slice(0, sm.start) + body.slice(sm.end);
  const head = firstTag(summary);
  const block = (head !== undefined && blockNames.has(head.name)) || summary.includes('<div');
  if (block && !cv.atLineStart()) cv.pending += '\n';
  cv.flush();
  const look = foldLook(classList(tag.attrs).filter((c) => c !== ''));
  cv.pieces.push({ kind: 'fold', look, summary, body, block, style: cv.top.style, onLink: cv.fragment.onLink });
  if (block) cv.pending += '\n';
}
