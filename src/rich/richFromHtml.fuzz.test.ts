/*
 * Feeds generated, mutated and deliberately hostile HTML to the converter, the tag scanner and the
 * renderer, and checks properties that must hold for any input instead of exact results. Fragments
 * are built recursively from the tables of names, classes, looks, texts and references, then cut,
 * doubled or rotated by `mutate`. `check` measures a converted result against the length of its
 * source, so runaway growth fails as surely as a thrown error. The random cases draw from one
 * seeded generator, so the draws made earlier decide what later tests get.
 */
import { createElement, Fragment } from 'react';
import { renderToStaticMarkup } from 'react-dom/server';
import { beforeEach, expect, test, vi } from 'vitest';
import { quadraticShapes } from '../../bench/rich.corpus';
import { acceptStyles } from '../shell/serverStyles';
import type { Piece, Rich } from './rich';
import { richFromHtml } from './richFromHtml';
import { richSpan } from './RichSpan';
import { scanTags } from './tags';

vi.mock('../shell/messageLine', () => ({ messageLine: vi.fn() }));

// A small seeded generator, so a failing case can be found again.
function prng(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // The shift makes the value an unsigned 32-bit number, and the divisor is 2 to the 32nd: the
    // result is at least 0 and below 1, so `pick` cannot run past the end of its list.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * One stream is shared by the whole file: an extra draw anywhere, or a test run alone, shifts the
 * cases that follow.
 */
const rnd = prng(0x5eed);
const int = (n: number): number => Math.floor(rnd() * n);
const pick = <T>(xs: readonly T[]): T => xs[int(xs.length)];

const names = ['b', 'strong', 'i', 'em', 'span', 'a', 'p', 'div', 'br', 'img', 'time', 'details', 'summary', 'small', 'u', 's', 'li', 'code', 'hr', 'input', 'X', 'SPAN'];
const classes = ['n', 'go', 'cut', 'tip', 'pname', 'heart', 'dragon-name', 'rope', 'dawn', 'kidline', 'quarn', 'sex', 'm', 'fest-kicker', 'fest-name', 'fest-more', 'kl', 'c-right', 'c-center', 'c-red', 'gold', 'says', 'lore', ''];
/**
 * Quotes are written as entities, since a bare one would end the attribute. Beside usable looks
 * stand broken JSON, a list, wrong types and a "__proto__" key.
 */
const looks = [
  '{&quot;bg&quot;:&quot;#223344&quot;}',
  '{&quot;edge&quot;:&quot;#fff&quot;,&quot;round&quot;:40}',
  '{&quot;flat&quot;:&quot;#336699&quot;,&quot;upper&quot;:true}',
  '{&quot;ink&quot;:&quot;#11223380&quot;,&quot;size&quot;:1e308,&quot;family&quot;:&quot;serif&quot;}',
  '{&quot;bg&quot;:', // broken
  '[1,2,3]',
  '{&quot;bg&quot;:&quot;#zz&quot;,&quot;round&quot;:&quot;x&quot;,&quot;line&quot;:7}',
  '&quot;&quot;&quot;',
  '{&quot;__proto__&quot;:{&quot;bg&quot;:&quot;#000&quot;}}',
];
const texts = ['Ana', ' ', '\n', 'the dragon ', '⚔️', '⚔\ufe0f⚔', '🐉', 'é', 'e\u0301', 'ß', '👍🏽', '\u00a0', 'x'.repeat(40)];
const refs = ['&amp;', '&lt;', '&#65;', '&#x1F600;', '&#99999999999999999999;', '&#x110000;', '&#0;', '&#xD800;', '&hellip;', '&', '&#', '&#x;', '&amp;lt;', '&nbsp;'];

function attrs(): string {
  let a = '';
  const n = int(4);
  for (let i = 0; i < n; i++) {
    switch (int(9)) {
      case 0:
        a += ` class="${Array.from({ length: 1 + int(3) }, () => pick(classes)).join(' ')}"`;
        break;
      case 1:
        a += ` href="${pick(['/village', 'javascript:alert(1)', 'go:/x', 'exact:hi', '', '/a?b=1&amp;c=2'])}"`;
        break;
      case 2:
        a += ` data-look="${pick(looks)}"`;
        break;
      case 3:
        a += ` title="${pick(['tip &amp; text', '', '"'])}"`;
        break;
      case 4:
        a += ` datetime="${pick(['2024-07-01T10:05:00Z', '2024-13-01', 'x', '2024-01-01T25:00', '+275760-09-13T00:00:00Z'])}"`;
        break;
      // The height is 0, 1 or 2, so about a third of these pictures have no usable aspect ratio.
      case 5:
        a += ` src="${pick(['/p/a.png', 'https://x.test/a.png', 'javascript:x', ''])}" width="${int(500)}" height="${int(3)}"`;
        break;
      case 6:
        a += ` class='n'`;
        break;
      case 7:
        a += ' onclick="alert(1)"';
        break;
      default:
        // A "<" inside a tag belongs to its attribute text, which runs to the next ">".
        a += ' <';
    }
  }
  return a;
}

function piece(depth: number): string {
  // Two of the eight cases recurse, with 1.5 children on average, so a piece has about 0.4
  // children and trees tend to die out. Beyond depth 30 only the five flat cases can be drawn,
  // which bounds the recursion.
  switch (int(depth > 30 ? 5 : 8)) {
    case 0:
    case 1:
      return pick(texts);
    case 2:
      return pick(refs);
    case 3:
      return pick(['<', '>', '</', '<!-- x -->', '</>', '<1>', '< b>', '<<b>>', '<summary>', '</summary>']);
    case 4:
      return `</${pick(names)}>`;
    case 5:
      return `<${pick(names)}${attrs()}>`;
    default: {
      const name = pick(names);
      const inner = Array.from({ length: int(4) }, () => piece(depth + 1)).join('');
      return `<${name}${attrs()}>${inner}${rnd() < 0.8 ? `</${name}>` : ''}`;
    }
  }
}

function fragment(): string {
  return Array.from({ length: 1 + int(12) }, () => piece(0)).join('');
}

function mutate(s: string): string {
  let out = s;
  for (let k = 1 + int(4); k > 0; k--) {
    const at = int(out.length + 1);
    const len = int(12);
    switch (int(4)) {
      case 0:
        out = out.slice(0, at) + out.slice(at + len);
        break;
      case 1:
        out = out.slice(0, at) + pick(['<', '&', '>', '"', '</span>', '<details>', '&#']) + out.slice(at);
        break;
      case 2:
        // Puts one to three extra copies in front of the original: with "ab" cut out and a count
        // of 2, the text then holds "ababab".
        out = out.slice(0, at) + out.slice(at, at + len).repeat(1 + int(3)) + out.slice(at);
        break;
      default:
        out = out.slice(at) + out.slice(0, at);
    }
  }
  return out;
}

function specials(): string[] {
  const open = '<span data-look="{&quot;bg&quot;:&quot;#111&quot;}">';
  return [
    open.repeat(3000) + 'deep',
    '<b>'.repeat(5000) + 'x' + '</b>'.repeat(5000),
    '<details>'.repeat(2000) + '<summary>'.repeat(500),
    '<a'.repeat(5000),
    '&'.repeat(10000) + '&#' + '9'.repeat(5000) + ';',
    '⚔\ufe0f'.repeat(5000),
    '<span class="pname rope">' + 'ab '.repeat(3000) + '</span>',
    '<time datetime="2024-07-01T10:05:00Z">'.repeat(1000),
    '<img src="/a.png">'.repeat(1000) + 'tail',
    `<span data-look="${'{&quot;x&quot;:'.repeat(2000)}">x</span>`,
  ];
}

interface Sizes {
  pieces: number;
  text: number;
  html: number;
}

function measure(pieces: readonly Piece[] | undefined, into: Sizes): void {
  for (const p of pieces ?? []) {
    into.pieces++;
    if (p.kind === 'text' || p.kind === 'gradient') into.text += p.text.length;
    else if (p.kind === 'chip') measure(p.span, into);
    else if (p.kind === 'fold') into.html += p.summary.length + p.body.length;
  }
}

function check(html: string, rich: Rich): void {
  const sizes: Sizes = { pieces: 0, text: 0, html: 0 };
  measure(rich.span, sizes);
  measure(rich.lead, sizes);
  // Upper-casing can at most triple a character; everything else only shrinks text.
  expect(sizes.text).toBeLessThanOrEqual(3 * html.length);
  expect(sizes.pieces).toBeLessThanOrEqual(html.length);
  // Can break if nested folds are listed beside the outer fold, whose body already holds their
  // source.
  expect(sizes.html).toBeLessThanOrEqual(html.length);
  expect(rich.taps.length).toBeLessThanOrEqual(html.length);
  expect((rich.picture ?? '').length).toBeLessThanOrEqual(html.length);
}

beforeEach(() => {
  // The marks list also tests its reader: 1.5 is cut to 1 and "x" is left out. With 1 as the least
  // mark, ordinary text takes the full walk of `splitMarks` instead of its early return.
  acceptStyles({
    kind: 'styles',
    marks: [0x2694, 0x1f409, 'x', 1.5],
    pname: { rope: { repeat: 6, stops: [['#f00', 0], ['#00f', 1]] }, dawn: { stops: [['#f00', 0], ['#00f', 1]], ink: '#fff' } },
    heart: { rope: { repeat: 0, stops: 'x' } },
    text: [{ cls: ['lore'], bg: '#222' }, { tag: 'summary', in: ['lore'], ink: '#fff' }, 'junk', { cls: 'n' }],
  });
});

// Thousands of fragments: give a busy machine room, the speed goal lives in the bench.
test('random and mutated fragments never throw and stay bounded by their input', { timeout: 30_000 }, () => {
  const seeds: string[] = [];
  for (let i = 0; i < 6000; i++) {
    const html = fragment();
    seeds.push(html);
    check(html, richFromHtml(html, { size: 15 }, { onLink: () => {}, strong: 0xffc9a24d }));
  }
  for (let i = 0; i < 14000; i++) {
    const html = mutate(pick(seeds));
    // Runs on the default style and options, which the loop above does not.
    check(html, richFromHtml(html));
  }
});

test('the tag scanner finds exactly the matches of the tag pattern', () => {
  const pattern = /<(\/?)([a-zA-Z][a-zA-Z0-9]*)([^>]*)>/g;
  for (let i = 0; i < 3000; i++) {
    const html = mutate(fragment());
    // For an upper-case SPAN tag with the attribute x at index 0, the row is 0, 8, false, "span",
    // " x": the end is exclusive, the name lower-cased and the attribute text left raw.
    const want = [...html.matchAll(pattern)].map((m) => [m.index, m.index + m[0].length, m[1] === '/', m[2].toLowerCase(), m[3]]);
    expect(scanTags(html).map((t) => [t.start, t.end, t.closing, t.name, t.attrs])).toEqual(want);
  }
});

test('hostile shapes: deep nesting, long runs, unclosed everything', () => {
  for (const html of specials()) check(html, richFromHtml(html, {}, { onLink: () => {} }));
});

// No timing here: a converter that went quadratic again would take minutes; the bench shows the speed.
test.each([10_000, 100_000])('%i tags of each once-quadratic shape convert', { timeout: 60_000 }, (n) => {
  // The shapes are taken from the corpus by value, so one added there is covered here too.
  for (const html of Object.values(quadraticShapes(n))) check(html, richFromHtml(html, {}, { onLink: () => {} }));
});

const allowed = ['style', 'class', 'role', 'tabindex', 'aria-hidden', 'width', 'height', 'viewBox', 'd', 'fill'];

test('the renderer draws what the converter gives, without throwing', () => {
  for (let i = 0; i < 400; i++) {
    const html = mutate(fragment());
    const rich = richFromHtml(html, {}, { onLink: () => {} });
    const markup = renderToStaticMarkup(createElement(Fragment, null, richSpan(rich.span)));
    // Server markup is never copied through: only our own elements and attributes appear.
    for (const m of markup.matchAll(/<([a-zA-Z]+)([^>]*)>/g)) {
      // React escapes "<" in text, so a match here is a real element and not text that looks like
      // one.
      expect(['span', 'svg', 'path']).toContain(m[1]);
      // The pattern does not tell names from values: a value holding letters right before "="
      // would be checked as a name too.
      for (const a of m[2].matchAll(/([a-zA-Z-]+)=/g)) expect(allowed).toContain(a[1]);
    }
  }
});
