// Decoded text as pieces: two-colour cord runs, gradient runs, or plain runs cut at the marks.
import type { JsonObject } from '../api/read';
import { markedStyle, splitMarks } from './marks';
import type { Piece, TapTarget } from './rich';
import type { LookPaint, StyleKit } from './styleKit';
import { isBlank } from './tags';
import { defaultSize, mergeStyle, type TextStyle } from './textStyle';

const _white = new WeakMap<TextStyle, TextStyle>();

/** The style in white, which the gradient replaces; the same object for the same style. */
function _inWhite(style: TextStyle): TextStyle {
  let white = _white.get(style);
  if (!white) {
    white = mergeStyle(style, { color: 0xffffffff });
    _white.set(style, white);
  }
  return white;
}

let _segmenter: Intl.Segmenter | null | undefined;

/** Below U+0300 (where combining marks begin) and without a CR LF pair, every code unit is a cluster of its own. */
function _simple(text: string): boolean {
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (c >= 0x300 || (c === 13 && text.charCodeAt(i + 1) === 10)) return false;
  }
  return true;
}

function _graphemes(text: string): Iterable<string> {
  if (_simple(text)) return text;
  if (_segmenter === undefined) {
    _segmenter = typeof Intl !== 'undefined' && 'Segmenter' in Intl ? new Intl.Segmenter(undefined, { granularity: 'grapheme' }) : null;
  }
  if (!_segmenter) return Array.from(text);
  const seg = _segmenter.segment(text);
  return {
    *[Symbol.iterator]() {
      for (const s of seg) yield s.segment;
    },
  };
}

/**
 * Cord: visible characters (grapheme clusters) alternate the two colours, counted on from
 * `count`; blanks keep the style and the count. Gives the count after the text.
 */
export function cordRuns(out: Piece[], text: string, style: TextStyle, paint: LookPaint, count: number, tap: TapTarget | undefined): number {
  const pair = paint.pair!;
  const inks = [mergeStyle(style, { color: pair[0] }), mergeStyle(style, { color: pair[1] })];
  for (const ch of _graphemes(text)) {
    if (isBlank(ch)) out.push({ kind: 'text', text: ch, style, tap });
    else out.push({ kind: 'text', text: ch, style: inks[count++ % 2], tap });
  }
  return count;
}

/** The text painted through the look's gradient, sized for its estimated width; false when the look gives none. */
export function gradientRun(out: Piece[], kit: StyleKit, text: string, style: TextStyle, look: JsonObject, paint: LookPaint, tap: () => TapTarget | undefined): boolean {
  const width = Math.max(24, text.length * (style.size ?? defaultSize) * 0.55);
  const gradient = kit.gradient(look, paint, width);
  if (!gradient) return false;
  out.push({ kind: 'gradient', text, style: _inWhite(style), look, gradient, tap: tap() });
  return true;
}

/** Plain runs, the marked code points in the marks font. */
export function plainRuns(out: Piece[], text: string, style: TextStyle, marks: ReadonlySet<number>, tap: TapTarget | undefined): void {
  if (marks.size === 0) {
    out.push({ kind: 'text', text, style, tap });
    return;
  }
  for (const run of splitMarks(text, marks)) out.push({ kind: 'text', text: run.text, style: run.marked ? markedStyle(style) : style, tap });
}

/** Drops blank runs at both ends, then trailing and leading whitespace of the end runs. */
export function trimPieces(pieces: readonly Piece[]): Piece[] {
  let a = 0;
  let b = pieces.length;
  while (a < b) {
    const p = pieces[a];
    if (p.kind !== 'text' || !isBlank(p.text)) break;
    a++;
  }
  while (b > a) {
    const p = pieces[b - 1];
    if (p.kind !== 'text' || !isBlank(p.text)) break;
    b--;
  }
  const out = a === 0 && b === pieces.length ? [...pieces] : pieces.slice(a, b);
  const last = out[out.length - 1];
  if (last?.kind === 'text') {
    const text = last.text.trimEnd();
    if (text !== last.text) out[out.length - 1] = { ...last, text };
  }
  const first = out[0];
  if (first?.kind === 'text') {
    const text = first.text.trimStart();
    if (text !== first.text) out[0] = { ...first, text };
  }
  return out;
}
