// Code points that the game draws with its own marks font.
import type { JsonObject } from '../api/read';
import { serverStyles } from '../shell/serverStyles';
import { mergeStyle, type TextStyle } from './textStyle';

export const marksFamily = 'DuskmereMarksLive';
export const marksFallback: readonly string[] = ['DuskmereMarks'];

let _from: JsonObject | undefined;
let _set: ReadonlySet<number> = new Set();
let _least = Infinity;

/** The marks set, rebuilt only when the server styles are another object. */
export function marksSet(): ReadonlySet<number> {
  const styles = serverStyles();
  if (styles !== _from) {
    _from = styles;
    const set = new Set<number>();
    const list = styles['marks'];
    if (Array.isArray(list)) {
      for (const v of list) if (typeof v === 'number' && Number.isFinite(v)) set.add(Math.trunc(v));
    }
    _set = set;
    _least = _min(set);
  }
  return _set;
}

function _min(set: ReadonlySet<number>): number {
  let least = Infinity;
  for (const v of set) if (v < least) least = v;
  return least;
}

/** The smallest marked code point of the current set (Infinity for none): text below it needs no walk. */
function _leastMark(set: ReadonlySet<number>): number {
  return set === _set ? _least : _min(set);
}

export interface MarkRun {
  readonly text: string;
  readonly marked: boolean;
}

/** The text cut into runs of marked and unmarked code points; U+FE0F follows a marked one. */
export function splitMarks(text: string, set: ReadonlySet<number> = marksSet()): MarkRun[] {
  if (set.size === 0) return [{ text, marked: false }];
  // Most text is plain letters below every mark: one cheap look at the code units settles it.
  const least = Math.min(_leastMark(set), 0xd800);
  let i0 = 0;
  while (i0 < text.length && text.charCodeAt(i0) < least) i0++;
  if (i0 === text.length) return [{ text, marked: false }];
  const runs: MarkRun[] = [];
  // Everything before i0 is unmarked, and so is any code unit below the least mark.
  let start = 0;
  let state = false;
  let prevMarked = false;
  let any = false;
  for (let i = i0; i < text.length; ) {
    const c = text.charCodeAt(i);
    let marked = false;
    let width = 1;
    if (c >= least) {
      const cp = text.codePointAt(i) ?? 0;
      width = cp > 0xffff ? 2 : 1;
      marked = set.has(cp) || (cp === 0xfe0f && prevMarked);
    }
    if (marked !== state) {
      if (i > start) runs.push({ text: text.slice(start, i), marked: state });
      start = i;
      state = marked;
      any ||= marked;
    }
    prevMarked = marked;
    i += width;
  }
  if (!any) return [{ text, marked: false }];
  runs.push({ text: text.slice(start), marked: state });
  return runs;
}

const _marked = new WeakMap<TextStyle, TextStyle>();

/** The style of a marked run, the same object for the same style. */
export function markedStyle(style: TextStyle): TextStyle {
  let marked = _marked.get(style);
  if (!marked) {
    marked = mergeStyle(style, { family: marksFamily, fallback: marksFallback });
    _marked.set(style, marked);
  }
  return marked;
}
