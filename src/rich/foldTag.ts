// "details": a fold chip that shows the summary and opens the body in a dialog.
import type { Conversion } from './conversion';
import { foldLook } from './looks';
import { blockNames } from './blockNames';
import { classList, firstTag, summaryIn, type Tag } from './tags';

/** The whole element becomes one fold chip; it stands on a line of its own when its summary is block-like. */
export function foldTag(cv: Conversion, tag: Tag): void {
  const { html, tags } = cv.fragment;
  const e = cv.fragment.endOf(cv.t);
  const end = e >= 0 && tags[e].start < cv.to ? e : -1;
  let body = html.slice(tag.end, end < 0 ? cv.to : tags[end].start);
  cv.pos = end < 0 ? cv.to : tags[end].end;
  cv.t = end < 0 ? tags.length : end;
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
