// The style an opening tag gives its text: its classes, its name, the server's text looks and its own look.
import type { JsonObject } from '../api/read';
import { argbPalette } from '../shell/palette';
import { unescapeHtml } from './entities';
import { hex8 } from './looks';
import type { RichAlign } from './rich';
import { StyleDraft } from './styleDraft';
import type { StyleKit } from './styleKit';
import { attr, classList } from './tags';
import type { Colour, TextStyle } from './textStyle';

/** Where the next runs lead: a path or URL (or "go:" and a path), or a tip for the message line. */
export type Link = { readonly kind: 'link'; readonly target: string } | { readonly kind: 'tip'; readonly text: string } | undefined;

/** What the text around an element gives it. */
export interface Context {
  readonly style: TextStyle;
  readonly look: JsonObject | undefined;
  readonly upper: boolean;
  readonly link: Link;
}

/** What an opening tag makes of it. */
export interface ElementLook {
  readonly style: TextStyle;
  readonly look: JsonObject | undefined;
  readonly upper: boolean;
  readonly link: Link;
  /** Its text stands on lines of its own. */
  readonly breaking: boolean;
  /** The alignment it sets for the whole fragment. */
  readonly align: RichAlign | undefined;
  /** A class look restarts the alternation of cord colours. */
  readonly restartCord: boolean;
  readonly bg: Colour | undefined;
  readonly edge: Colour | undefined;
  readonly round: number | undefined;
}

// The classes the converter itself knows, as bits, so that one lookup per class serves every test.
const _known = [
  'c-center', 'c-right', 'c-justify', 'c-left', 'fest-kicker', 'fest-name', 'fest-more', 'kl', 'pname', 'heart',
  'dragon-name', 'kidline', 'sex', 'm', 'n', 'says', 'go', 'cut', 'tip',
] as const;
type KnownClass = (typeof _known)[number];
const _bit = new Map<string, number>(_known.map((c, i) => [c, 1 << i]));
const _bits = Object.fromEntries(_bit) as Readonly<Record<KnownClass, number>>;
const _breakers = _bits['fest-kicker'] | _bits['fest-name'] | _bits['fest-more'] | _bits['kl'];
const _aligns: readonly [number, RichAlign][] = [[_bits['c-center'], 'center'], [_bits['c-right'], 'right'], [_bits['c-justify'], 'justify'], [_bits['c-left'], 'left']];

const _kid: Readonly<Record<string, Colour>> = { quarn: 0xffc9a2ff, velth: 0xff9cc4ff, both: 0xffb8b3ff };

const { gold, red, green, blue, grey, text } = argbPalette;

/** Merged into the style of "span" elements only (colour, weight and italic: all that StyleDraft.merge takes). */
const _spanClasses: Readonly<Record<string, TextStyle>> = {
  'c-gold': { color: gold },
  'c-red': { color: red },
  'c-green': { color: green },
  'c-blue': { color: blue },
  'c-dim': { color: grey },
  gold: { color: gold, weight: 600 },
  'foe-name': { color: text, weight: 700 },
  'dmg-you': { color: green, weight: 700 },
  'dmg-foe': { color: red, weight: 700 },
  w: { color: gold, italic: true },
  block: { color: 0xff6fb3e0, weight: 700 },
  ember: { color: 0xffe0805a },
  moss: { color: green },
  river: { color: 0xff7aa7d8 },
  dusk: { color: 0xffb58ad6 },
};

/** Element names that may carry a chip's background, edge and corners. */
const _chipNames = new Set(['span', 'b', 'strong', 'em', 'i', 'small', 'a', 'code', 'mark', 'u', 's', 'sup', 'sub']);

const _flat = /^#[0-9a-fA-F]{6}$/;

/** The element's classes: one bit for each class the converter knows, and the list itself. */
interface Classes {
  readonly list: readonly string[];
  readonly bits: number;
}

function _has(cls: Classes, c: KnownClass): boolean {
  return (cls.bits & _bits[c]) !== 0;
}

/** An element's look being worked out. */
interface Work {
  readonly s: StyleDraft;
  look: JsonObject | undefined;
  link: Link;
  align: RichAlign | undefined;
  restartCord: boolean;
  /** The server's text looks that match, then the element's own look; applied in this order. */
  readonly looks: JsonObject[];
}

/** Alignment, class looks of names, hearts and dragons, kid lines, festival lines, and the matching text looks. */
function _byClasses(kit: StyleKit, name: string, cls: Classes, w: Work): void {
  const has = (c: KnownClass): boolean => _has(cls, c);
  const { s } = w;
  for (const [b, a] of _aligns) if (cls.bits & b) w.align = a;

  const kind = has('pname') ? 'pname' : has('heart') ? 'heart' : has('dragon-name') ? 'dragon' : undefined;
  if (kind === 'dragon') s.setWeight(700);
  if (kind !== undefined) {
    for (const c of cls.list) {
      const found = kit.classLook(kind, c);
      if (!found) continue;
      s.setColor(found.ink);
      w.look = found.gradient;
      w.restartCord = true;
    }
  }

  if (has('kidline')) s.setColor(_kid[cls.list.find((c) => Object.hasOwn(_kid, c)) ?? 'both']);
  if (has('sex')) s.setColor(has('m') ? 0xff8ec5ec : 0xffe8a0c0);
  if (has('fest-kicker')) {
    s.scale(0.78);
    s.setColor(grey);
    s.setLetterSpacing(1.1);
  }
  if (has('fest-name')) {
    s.scale(1.3);
    s.setFamily('serif');
  }
  if (has('fest-more')) {
    s.scale(0.93);
    s.setColor(grey);
  }

  if (kit.textLooks.length > 0 && cls.list.some((c) => c !== '')) {
    for (const entry of kit.textLooks) {
      if (entry.tag !== undefined && entry.tag !== name) continue;
      if (entry.cls.every((c) => cls.list.includes(c))) w.looks.push(entry.look);
    }
  }
}

/** Bold, italics, small, lines, links and tips, and the span classes. */
function _byName(name: string, attrs: string, cls: Classes, strong: Colour | undefined, w: Work): void {
  const has = (c: KnownClass): boolean => _has(cls, c);
  const { s } = w;
  switch (name) {
    case 'strong':
    case 'b':
      s.setWeight(600);
      s.setColor(has('n') ? gold : strong);
      break;
    case 'em':
    case 'i':
      s.setItalic(true);
      if (has('says')) s.setColor(0xffe39e86);
      break;
    case 'small':
      s.scale(0.85);
      s.setColor(grey);
      break;
    case 'u':
      s.setDecoration('underline');
      break;
    case 's':
    case 'del':
    case 'strike':
      s.setDecoration('line-through');
      break;
    case 'a': {
      s.setColor(gold);
      s.setDecoration('underline');
      const href = attr(attrs, 'href="');
      w.link = href === undefined ? undefined : { kind: 'link', target: (has('go') ? 'go:' : '') + unescapeHtml(href) };
      break;
    }
    case 'span': {
      const title = has('cut') || has('tip') ? attr(attrs, 'title="') : undefined;
      const tip = title === undefined ? '' : unescapeHtml(title);
      if (has('cut') && tip !== '') {
        w.link = { kind: 'tip', text: tip };
        s.dotted(grey);
      }
      if (has('tip') && w.link === undefined && tip !== '') w.link = { kind: 'tip', text: tip };
      for (const c of cls.list) if (Object.hasOwn(_spanClasses, c)) s.merge(_spanClasses[c]);
      break;
    }
  }
}

/** What belongs to the element alone: its upper-casing and its chip's colours and corners. */
interface Own {
  upper: boolean | undefined;
  bg: Colour | undefined;
  edge: Colour | undefined;
  round: number | undefined;
}

/** The keys of the element's looks, in order, a later look winning; keys of the wrong type count for nothing. */
function _byLooks(kit: StyleKit, name: string, w: Work): Own {
  const { s } = w;
  const own: Own = { upper: undefined, bg: undefined, edge: undefined, round: undefined };
  const chipable = _chipNames.has(name);
  for (const lk of w.looks) {
    const family = lk['family'];
    if (family === 'ui') s.setFamily('sans-serif');
    else if (family === 'serif') s.setFamily('serif');
    const size = lk['size'];
    if (typeof size === 'number' && Number.isFinite(size)) s.setSize(s.family === 'serif' ? size * 0.92 : size);
    if (typeof lk['upper'] === 'boolean') own.upper = lk['upper'];
    const ink = lk['ink'];
    if (typeof ink === 'string') s.setColor(hex8(ink));
    const flat = lk['flat'];
    if (typeof flat === 'string' && _flat.test(flat)) w.look = kit.flatLook(flat);
    if (typeof lk['bold'] === 'boolean') s.setWeight(lk['bold'] ? 600 : 400);
    if (typeof lk['italic'] === 'boolean') s.setItalic(lk['italic']);
    const line = lk['line'];
    if (typeof line === 'string') s.setDecoration(line === 'through' ? 'line-through' : line === 'under' ? 'underline' : 'none');
    if (chipable) {
      const b = lk['bg'];
      if (typeof b === 'string') own.bg = hex8(b) ?? own.bg;
      const e = lk['edge'];
      if (typeof e === 'string') own.edge = hex8(e) ?? own.edge;
    }
    const r = lk['round'];
    if (typeof r === 'number' && Number.isFinite(r)) own.round = r;
  }
  return own;
}

/** The element's style, gradient look, link and chip colours, starting from the text around it. */
export function elementLook(kit: StyleKit, name: string, attrs: string, around: Context, strong: Colour | undefined): ElementLook {
  const list = classList(attrs);
  let bits = 0;
  for (const c of list) bits |= _bit.get(c) ?? 0;
  const cls: Classes = { list, bits };
  const w: Work = { s: new StyleDraft(around.style), look: around.look, link: around.link, align: undefined, restartCord: false, looks: [] };
  if (list.length > 0) _byClasses(kit, name, cls, w);
  _byName(name, attrs, cls, strong, w);
  const raw = attrs.length < 12 ? undefined : attr(attrs, 'data-look="');
  const ownLook = raw === undefined ? undefined : kit.ownLook(raw);
  if (ownLook) w.looks.push(ownLook);
  const own = _byLooks(kit, name, w);
  return {
    style: w.s.style(),
    look: w.look,
    upper: own.upper ?? (_has(cls, 'fest-kicker') ? true : around.upper),
    link: w.link,
    breaking: (bits & _breakers) !== 0,
    align: w.align,
    restartCord: w.restartCord,
    bg: own.bg,
    edge: own.edge,
    round: own.round,
  };
}
