// Server HTML fragments to styled inline pieces: one pass over the tags, stacks of styles, no document tree.
import { isObject, numberAt, textAt, type JsonObject } from '../api/read';
import { messageLine } from '../shell/messageLine';
import { serverStyles } from '../shell/serverStyles';
import { unescapeHtml } from './entities';
import { localClock } from './localTime';
import { foldLook, gradientOf, gradientStops, hexColour, hex8, cordPair, type LinearGradient } from './looks';
import { markedStyle, marksSet, splitMarks } from './marks';
import { TapTarget, type LinkHandler, type Piece, type Rich, type RichAlign } from './rich';
import { defaultSize, mergeStyle, type Colour, type TextStyle } from './textStyle';

export { unescapeHtml } from './entities';

export interface RichOptions {
  /** Called with the link target when a linked run is tapped; without it links do nothing. */
  onLink?: LinkHandler;
  /** Colour of "b" and "strong" without the "n" class; without it they keep their context's colour. */
  strong?: Colour;
  /** The server styles to draw with; the current ones when left out. */
  styles?: JsonObject;
}

/** One match of the tag pattern `<(/?)([a-zA-Z][a-zA-Z0-9]*)([^>]*)>`. */
interface Tag {
  readonly start: number;
  readonly end: number;
  readonly closing: boolean;
  /** Lower-cased. */
  readonly name: string;
  readonly attrs: string;
}

const _blockNames = new Set([
  'div', 'p', 'li', 'ul', 'ol', 'dl', 'dt', 'dd', 'h1', 'h2', 'h3', 'h4', 'h5', 'h6', 'tr', 'table',
  'section', 'article', 'aside', 'header', 'footer', 'blockquote', 'figure', 'figcaption', 'summary', 'hr',
]);

const _chipNames = new Set(['span', 'b', 'strong', 'em', 'i', 'small', 'a', 'code', 'mark', 'u', 's', 'sup', 'sub']);

const _kid: Readonly<Record<string, Colour>> = { quarn: 0xffc9a2ff, velth: 0xff9cc4ff, both: 0xffb8b3ff };

const _spanClasses: Readonly<Record<string, TextStyle>> = {
  'c-gold': { color: 0xffc9a24d },
  'c-red': { color: 0xffe05a4f },
  'c-green': { color: 0xff7bc47f },
  'c-blue': { color: 0xff78a0dc },
  'c-dim': { color: 0xff9aa59d },
  gold: { color: 0xffc9a24d, weight: 600 },
  'foe-name': { color: 0xffd6d6d6, weight: 700 },
  'dmg-you': { color: 0xff7bc47f, weight: 700 },
  'dmg-foe': { color: 0xffe05a4f, weight: 700 },
  w: { color: 0xffc9a24d, italic: true },
  block: { color: 0xff6fb3e0, weight: 700 },
  ember: { color: 0xffe0805a },
  moss: { color: 0xff7bc47f },
  river: { color: 0xff7aa7d8 },
  dusk: { color: 0xffb58ad6 },
};

const _gold = 0xffc9a24d;
const _grey = 0xff9aa59d;
const _white = 0xffffffff;
const _flat = /^#[0-9a-fA-F]{6}$/;
const _summary = /<summary[^>]*>([\s\S]*?)<\/summary>/;
const _blank = /^\s*$/;
/** Chips inside chips deeper than this are drawn as plain elements, so no fragment can exhaust the stack. */
const _maxChipDepth = 48;

function _isAlpha(c: number): boolean {
  return (c >= 65 && c <= 90) || (c >= 97 && c <= 122);
}

function _isAlnum(c: number): boolean {
  return _isAlpha(c) || (c >= 48 && c <= 57);
}

/** Every match of the tag pattern, left to right, without a regular expression per character. */
export function scanTags(html: string, from = 0, to = html.length): Tag[] {
  const tags: Tag[] = [];
  let i = html.indexOf('<', from);
  while (i >= 0 && i < to) {
    let j = i + 1;
    const closing = html.charCodeAt(j) === 47;
    if (closing) j++;
    if (!_isAlpha(html.charCodeAt(j))) {
      i = html.indexOf('<', i + 1);
      continue;
    }
    let k = j + 1;
    while (k < to && _isAlnum(html.charCodeAt(k))) k++;
    const gt = html.indexOf('>', k);
    if (gt < 0 || gt >= to) break;
    tags.push({ start: i, end: gt + 1, closing, name: html.slice(j, k).toLowerCase(), attrs: html.slice(k, gt) });
    i = html.indexOf('<', gt + 1);
  }
  return tags;
}

/** Group 1 of the first match of `key="([^"]*)"` in the attribute text. */
function _attr(attrs: string, key: string): string | undefined {
  const at = attrs.indexOf(key);
  if (at < 0) return undefined;
  const from = at + key.length;
  const end = attrs.indexOf('"', from);
  return end < 0 ? undefined : attrs.slice(from, end);
}

/** Group 1 of the first match of `key="(\d+)"` as a number. */
function _digits(attrs: string, key: string): number | undefined {
  for (let at = attrs.indexOf(key); at >= 0; at = attrs.indexOf(key, at + 1)) {
    let k = at + key.length;
    const from = k;
    while (k < attrs.length && attrs.charCodeAt(k) >= 48 && attrs.charCodeAt(k) <= 57) k++;
    if (k > from && attrs.charCodeAt(k) === 34) return Number(attrs.slice(from, k));
  }
  return undefined;
}

function _classes(attrs: string): string[] {
  const cls = _attr(attrs, 'class="');
  return cls === undefined ? [] : cls.split(' ');
}

function _sectionLook(styles: JsonObject, kind: string, cls: string): JsonObject | undefined {
  const section = styles[kind];
  if (!isObject(section) || !Object.hasOwn(section, cls)) return undefined;
  const look = section[cls];
  return isObject(look) ? look : undefined;
}

/** A run's text is blank when it is empty or whitespace only. */
function _isBlank(text: string): boolean {
  return _blank.test(text);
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

/** Drops blank runs at both ends, then trailing and leading whitespace of the end runs. */
export function trimPieces(pieces: readonly Piece[]): Piece[] {
  let a = 0;
  let b = pieces.length;
  while (a < b) {
    const p = pieces[a];
    if (p.kind !== 'text' || !_isBlank(p.text)) break;
    a++;
  }
  while (b > a) {
    const p = pieces[b - 1];
    if (p.kind !== 'text' || !_isBlank(p.text)) break;
    b--;
  }
  const out = pieces.slice(a, b);
  const last = out[out.length - 1];
  if (last?.kind === 'text') out[out.length - 1] = { ...last, text: last.text.trimEnd() };
  const first = out[0];
  if (first?.kind === 'text') out[0] = { ...first, text: first.text.trimStart() };
  return out;
}

type Link = { readonly kind: 'link'; readonly target: string } | { readonly kind: 'tip'; readonly text: string } | undefined;

/** A "text" entry of the server styles that can match an inline element. */
interface TextLook {
  readonly tag: string | undefined;
  readonly cls: readonly string[];
  readonly look: JsonObject;
}

/** How a gradient look colours text, worked out once per look in a conversion. */
interface LookPaint {
  readonly pair: readonly [Colour, Colour] | undefined;
  readonly stops: ReturnType<typeof gradientStops>;
  /** A gradient that does not repeat spans its box whatever the width: one serves every run. */
  readonly spanning: LinearGradient | undefined;
}

interface Shared {
  readonly html: string;
  readonly tags: readonly Tag[];
  readonly onLink?: LinkHandler;
  readonly styles: JsonObject;
  readonly textLooks: readonly TextLook[];
  readonly paints: Map<JsonObject, LookPaint>;
  readonly marks: ReadonlySet<number>;
  readonly taps: TapTarget[];
}

function _textLooks(styles: JsonObject): TextLook[] {
  const text = styles['text'];
  const out: TextLook[] = [];
  if (!Array.isArray(text)) return out;
  for (const entry of text) {
    if (!isObject(entry)) continue;
    const cls = entry['cls'];
    // An entry without classes, or with a class that is not a text, matches no element.
    if (!Array.isArray(cls) || cls.length === 0) continue;
    const names = cls.filter((c): c is string => typeof c === 'string');
    if (names.length !== cls.length) continue;
    out.push({ tag: textAt(entry, 'tag') || undefined, cls: names, look: entry });
  }
  return out;
}

function _paint(sh: Shared, look: JsonObject): LookPaint {
  let p = sh.paints.get(look);
  if (!p) {
    const stops = gradientStops(look);
    const g = stops ? gradientOf(look, stops, 1) : undefined;
    p = { pair: cordPair(look), stops, spanning: g?.tile === 'mirror' ? g : undefined };
    sh.paints.set(look, p);
  }
  return p;
}

interface Converted {
  readonly span: Piece[];
  readonly lead?: Piece[];
  readonly align: RichAlign;
  readonly picture?: string;
  readonly aspect?: number;
}

/** Converts html[from, to), whose tag matches begin at index `first` of the shared list. */
function _convert(sh: Shared, from: number, to: number, first: number, base: TextStyle, strong: Colour | undefined, depth: number): Converted {
  const { html, tags, onLink } = sh;
  const pieces: Piece[] = [];
  const styles: TextStyle[] = [base];
  const looks: (JsonObject | undefined)[] = [undefined];
  const uppers: boolean[] = [false];
  const breaks: boolean[] = [false];
  let pending = '';
  let link: Link;
  let cord = 0;
  let pos = from;
  let split = 0;
  let align: RichAlign = 'start';
  let picture: string | undefined;
  let aspect: number | undefined;

  const atLineStart = (): boolean => {
    if (pending.length > 0) return pending.charCodeAt(pending.length - 1) === 10;
    if (pieces.length === 0) return true;
    const last = pieces[pieces.length - 1];
    return last.kind === 'text' && last.text.endsWith('\n');
  };

  const linkTap = (): TapTarget | undefined => {
    if (link?.kind !== 'link' || !onLink) return undefined;
    const target = link.target;
    const tap = new TapTarget(() => onLink(target), 'link');
    sh.taps.push(tap);
    return tap;
  };

  const tipTap = (): TapTarget | undefined => {
    if (link?.kind !== 'tip') return undefined;
    const text = link.text;
    const tap = new TapTarget(() => messageLine(text), 'tip');
    sh.taps.push(tap);
    return tap;
  };

  const flush = (): void => {
    if (pending.length === 0) return;
    let text = unescapeHtml(pending);
    pending = '';
    if (uppers[uppers.length - 1]) text = text.toUpperCase();
    const style = styles[styles.length - 1];
    const look = looks[looks.length - 1];
    const paint = look ? _paint(sh, look) : undefined;
    const pair = paint?.pair;
    if (pair) {
      // Cord: visible characters alternate the two colours; blanks keep the style and the count.
      const tap = linkTap();
      const inks = [mergeStyle(style, { color: pair[0] }), mergeStyle(style, { color: pair[1] })];
      for (const ch of _graphemes(text)) {
        if (_isBlank(ch)) pieces.push({ kind: 'text', text: ch, style, tap });
        else pieces.push({ kind: 'text', text: ch, style: inks[cord++ % 2], tap });
      }
      return;
    }
    if (look && paint?.stops) {
      const width = Math.max(24, text.length * (style.size ?? defaultSize) * 0.55);
      const gradient = paint.spanning ?? gradientOf(look, paint.stops, width);
      if (gradient) {
        // A tip on a gradient run shows as it does on plain runs.
        const tap = linkTap() ?? tipTap();
        pieces.push({ kind: 'gradient', text, style: mergeStyle(style, { color: _white }), look, gradient, tap });
        return;
      }
    }
    const tap = tipTap() ?? linkTap();
    for (const run of splitMarks(text, sh.marks)) {
      pieces.push({ kind: 'text', text: run.text, style: run.marked ? markedStyle(style) : style, tap });
    }
  };

  /** Index of the tag that closes the element opened at tags[t], counting tags of its name; -1 without one. */
  const endOf = (t: number, name: string): number => {
    let count = 1;
    for (let u = t + 1; u < tags.length && tags[u].start < to; u++) {
      const e = tags[u];
      if (e.name !== name) continue;
      count += e.closing ? -1 : 1;
      if (count === 0) return u;
    }
    return -1;
  };

  let t = first;
  for (; t < tags.length; t++) {
    const m = tags[t];
    if (m.start >= to) break;
    if (m.start < pos) continue;
    if (m.start > pos) pending += html.slice(pos, m.start);
    pos = m.end;
    const { name, closing, attrs } = m;

    if (name === 'br') {
      pending += '\n';
      continue;
    }
    if (name === 'img') {
      flush();
      split = pieces.length;
      const src = _attr(attrs, 'src="');
      // An empty source names no picture (it would fetch the server's root).
      picture = src ? unescapeHtml(src) : undefined;
      const w = _digits(attrs, 'width="');
      const h = _digits(attrs, 'height="');
      aspect = w !== undefined && h !== undefined && w > 0 && h > 0 ? w / h : undefined;
      continue;
    }
    if (name === 'input') continue;
    if (name === 'time') {
      if (closing) continue;
      const dt = _attr(attrs, 'datetime="');
      const clock = dt === undefined ? undefined : localClock(unescapeHtml(dt));
      const close = clock === undefined ? -1 : html.indexOf('</time>', pos);
      if (clock !== undefined && close >= 0 && close + 7 <= to) {
        pending += clock;
        pos = close + 7;
      }
      continue;
    }
    if (name === 'details' && !closing) {
      const end = endOf(t, 'details');
      let body = html.slice(m.end, end < 0 ? to : tags[end].start);
      pos = end < 0 ? to : tags[end].end;
      if (end >= 0) t = end;
      const sm = body.indexOf('</summary>') < 0 ? null : _summary.exec(body);
      const summary = sm ? sm[1] : '';
      if (sm) body = body.slice(0, sm.index) + body.slice(sm.index + sm[0].length);
      const head = scanTags(summary)[0];
      const block = (head !== undefined && _blockNames.has(head.name)) || summary.includes('<div');
      if (block && !atLineStart()) pending += '\n';
      flush();
      const look = foldLook(_classes(attrs).filter((c) => c !== ''));
      pieces.push({ kind: 'fold', look, summary, body, block, style: styles[styles.length - 1], onLink });
      if (block) pending += '\n';
      continue;
    }

    // Generic handling.
    if (_blockNames.has(name) && !atLineStart()) pending += '\n';
    flush();
    if (closing) {
      if (styles.length > 1) {
        styles.pop();
        looks.pop();
        uppers.pop();
        if (breaks.pop()) pending += '\n';
      }
      if (name === 'a') link = undefined;
      else if (name === 'span' && link?.kind === 'tip') link = undefined;
      continue;
    }

    const classes = _classes(attrs);
    const classy = classes.length > 0;
    const has = (c: string): boolean => classy && classes.includes(c);
    const linkBefore = link;
    let style = styles[styles.length - 1];
    let look = looks[looks.length - 1];
    let breaking = false;
    const elementLooks: JsonObject[] = [];

    if (classy) {
      if (has('c-center')) align = 'center';
      if (has('c-right')) align = 'right';
      if (has('c-justify')) align = 'justify';
      if (has('c-left')) align = 'left';

      breaking = has('fest-kicker') || has('fest-name') || has('fest-more') || has('kl');
      if (breaking) {
        const last = pieces[pieces.length - 1];
        if (last !== undefined && !(last.kind === 'text' && last.text.endsWith('\n'))) pending += '\n';
        flush();
      }

      const kind = has('pname') ? 'pname' : has('heart') ? 'heart' : has('dragon-name') ? 'dragon' : undefined;
      if (kind === 'dragon') style = mergeStyle(style, { weight: 700 });
      if (kind !== undefined) {
        for (const c of classes) {
          const found = _sectionLook(sh.styles, kind, c);
          if (!found) continue;
          const ink = textAt(found, 'ink');
          const colour = ink === undefined ? undefined : hexColour(ink);
          if (colour !== undefined) style = mergeStyle(style, { color: colour });
          look = Array.isArray(found['stops']) ? found : undefined;
          cord = 0;
        }
      }

      if (has('kidline')) {
        const hit = classes.find((c) => Object.hasOwn(_kid, c));
        style = mergeStyle(style, { color: _kid[hit ?? 'both'] });
      }
      if (has('sex')) style = mergeStyle(style, { color: has('m') ? 0xff8ec5ec : 0xffe8a0c0 });
      if (has('fest-kicker')) style = mergeStyle(style, { size: (style.size ?? defaultSize) * 0.78, color: _grey, letterSpacing: 1.1 });
      if (has('fest-name')) style = mergeStyle(style, { size: (style.size ?? defaultSize) * 1.3, family: 'serif' });
      if (has('fest-more')) style = mergeStyle(style, { size: (style.size ?? defaultSize) * 0.93, color: _grey });

      if (classes.some((c) => c !== '')) {
        for (const entry of sh.textLooks) {
          if (entry.tag !== undefined && entry.tag !== name) continue;
          if (entry.cls.every(has)) elementLooks.push(entry.look);
        }
      }
    }

    switch (name) {
      case 'strong':
      case 'b': {
        const colour = has('n') ? _gold : strong;
        style = mergeStyle(style, colour === undefined ? { weight: 600 } : { weight: 600, color: colour });
        break;
      }
      case 'em':
      case 'i':
        style = mergeStyle(style, has('says') ? { italic: true, color: 0xffe39e86 } : { italic: true });
        break;
      case 'small':
        style = mergeStyle(style, { size: (style.size ?? defaultSize) * 0.85, color: _grey });
        break;
      case 'u':
        style = mergeStyle(style, { decoration: 'underline' });
        break;
      case 's':
      case 'del':
      case 'strike':
        style = mergeStyle(style, { decoration: 'line-through' });
        break;
      case 'a': {
        style = mergeStyle(style, { color: _gold, decoration: 'underline' });
        const href = _attr(attrs, 'href="');
        link = href === undefined ? undefined : { kind: 'link', target: (has('go') ? 'go:' : '') + unescapeHtml(href) };
        break;
      }
      case 'span': {
        const title = _attr(attrs, 'title="');
        const tip = title === undefined ? '' : unescapeHtml(title);
        if (has('cut') && tip !== '') {
          link = { kind: 'tip', text: tip };
          style = mergeStyle(style, { decoration: 'underline', decorationStyle: 'dotted', decorationColor: _grey });
        }
        if (has('tip') && link === undefined && tip !== '') link = { kind: 'tip', text: tip };
        for (const c of classes) {
          if (Object.hasOwn(_spanClasses, c)) style = mergeStyle(style, _spanClasses[c]);
        }
        break;
      }
    }

    const own = _attr(attrs, 'data-look="');
    if (own !== undefined) {
      try {
        const parsed: unknown = JSON.parse(unescapeHtml(own));
        if (isObject(parsed)) elementLooks.push(parsed);
      } catch {
        // Not JSON: no look.
      }
    }

    let upper: boolean | undefined;
    let bg: Colour | undefined;
    let edge: Colour | undefined;
    let round: number | undefined;
    const chipable = _chipNames.has(name);
    for (const lk of elementLooks) {
      const family = lk['family'];
      if (family === 'ui') style = mergeStyle(style, { family: 'sans-serif' });
      else if (family === 'serif') style = mergeStyle(style, { family: 'serif' });
      const size = numberAt(lk, 'size');
      if (size !== undefined) style = mergeStyle(style, { size: style.family === 'serif' ? size * 0.92 : size });
      if (typeof lk['upper'] === 'boolean') upper = lk['upper'];
      const ink = textAt(lk, 'ink');
      const inkColour = ink === undefined ? undefined : hex8(ink);
      if (inkColour !== undefined) style = mergeStyle(style, { color: inkColour });
      const flat = lk['flat'];
      if (typeof flat === 'string' && _flat.test(flat)) look = { stops: [[flat, 0], [flat, 1]] };
      if (typeof lk['bold'] === 'boolean') style = mergeStyle(style, { weight: lk['bold'] ? 600 : 400 });
      if (typeof lk['italic'] === 'boolean') style = mergeStyle(style, { italic: lk['italic'] });
      const line = textAt(lk, 'line');
      if (line !== undefined) {
        style = mergeStyle(style, { decoration: line === 'through' ? 'line-through' : line === 'under' ? 'underline' : 'none' });
      }
      if (chipable) {
        const b = textAt(lk, 'bg');
        if (b !== undefined) bg = hex8(b) ?? bg;
        const e = textAt(lk, 'edge');
        if (e !== undefined) edge = hex8(e) ?? edge;
      }
      const r = numberAt(lk, 'round');
      if (r !== undefined) round = r;
    }

    const chip = bg !== undefined || (edge !== undefined && round !== undefined);
    const upperCase = upper ?? (has('fest-kicker') ? true : uppers[uppers.length - 1]);
    if (!chip || depth >= _maxChipDepth) {
      styles.push(style);
      looks.push(look);
      breaks.push(breaking);
      uppers.push(upperCase);
      continue;
    }

    // An inline chip: the element's content converted on its own, in a box.
    const end = endOf(t, name);
    const cTo = end < 0 ? to : tags[end].start;
    // The content is a conversion of its own: it starts with no upper-casing, like any fragment.
    const inner = _convert(sh, m.end, cTo, t + 1, style, undefined, depth + 1);
    let visible = false;
    let at = m.end;
    for (let u = t + 1; u < tags.length && tags[u].start < cTo && !visible; u++) {
      if (tags[u].start > at && !_isBlank(html.slice(at, tags[u].start))) visible = true;
      at = Math.max(at, tags[u].end);
    }
    if (!visible && cTo > at && !_isBlank(html.slice(at, cTo))) visible = true;
    const radius = Math.min(round ?? 3, 12);
    if (visible) pieces.push({ kind: 'chip', span: inner.span, bg, edge, radius, padX: radius === 12 ? 8 : 6 });
    else pieces.push({ kind: 'dot', colour: (bg ?? edge) as Colour });
    link = linkBefore;
    pos = end < 0 ? to : tags[end].end;
    if (end < 0) break;
    t = end;
  }

  if (pos < to) pending += html.slice(pos, to);
  flush();

  // Without a picture nothing stands between the parts, so none of the text is set apart as a lead
  // (whoever draws a Rich without a picture draws only its span).
  const before = picture === undefined ? [] : trimPieces(pieces.slice(0, split));
  const after = picture === undefined ? [] : trimPieces(pieces.slice(split));
  const result: Converted =
    before.length > 0 && after.length > 0
      ? { span: after, lead: before, align, picture, aspect }
      : { span: trimPieces(pieces), align, picture, aspect };
  return result;
}

class _Rich implements Rich {
  constructor(
    readonly span: readonly Piece[],
    readonly align: RichAlign,
    readonly picture: string | undefined,
    readonly aspect: number | undefined,
    readonly lead: readonly Piece[] | undefined,
    readonly taps: readonly TapTarget[],
  ) {}

  dispose(): void {
    for (const t of this.taps) t.released = true;
  }
}

/** Converts one fragment of server HTML into inline pieces in the given base style. */
export function richFromHtml(html: string, style: TextStyle = {}, options: RichOptions = {}): Rich {
  const styles = options.styles ?? serverStyles();
  const sh: Shared = {
    html,
    tags: scanTags(html),
    onLink: options.onLink,
    styles,
    textLooks: _textLooks(styles),
    paints: new Map(),
    marks: marksSet(),
    taps: [],
  };
  const r = _convert(sh, 0, html.length, 0, style, options.strong, 0);
  return new _Rich(r.span, r.align, r.picture, r.aspect, r.lead, sh.taps);
}
