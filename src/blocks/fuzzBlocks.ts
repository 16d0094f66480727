/*
 * Builds random block lists with fast-check for tests that feed them to the drawing code. Odd leaf
 * values go into a recursive value, which fills the keys of blocks; deep and huge add sizes that
 * chance would seldom reach. The exported list mixes all four by weight, with ordinary blocks six
 * times as likely as each of the others.
 */
import fc from 'fast-check';
import type { Json } from '../api/read';

// Generated block lists for the fuzz tests (unit and in Chromium): every kind, every key
// missing or of the wrong type, huge lists and deep nestings of cards and folds.

const kinds = ['text', 'links', 'progress', 'figures', 'rows', 'card', 'pictures', 'tabs', 'tiles', 'table', 'fold', 'search', 'form', 'thread', 'pushstate', 'nope', ''];
/**
 * Keys are drawn without regard to the kind, so a block often carries keys that belong to another.
 * 'fields' stands twice and so comes up twice as often.
 */
const keys = [
  'html', 'tone', 'items', 'label', 'href', 'value', 'max', 'title', 'note', 'blocks', 'sub', 'tick', 'pic', 'side', 'badge', 'act', 'acts', 'src', 'tag',
  'caption', 'on', 'count', 'face', 'off', 'head', 'rows', 'summary', 'open', 'placeholder', 'fields', 'buttons', 'action', 'method', 'kind', 'name',
  'options', 'required', 'upper', 'preview', 'style', 'reply', 'older', 'empty', 'typing', 'watch', 'sig', 'glyphs', 'inks', 'mine', 'cont', 'who',
  'who_href', 'badge_tip', 'prank', 'glyph', 'move', 'when', 'reacts', 'react', 'marks', 'tools', 'key', 'n', 'confirm', 'fields', 'tip', 'desc', 't',
];

/**
 * '__proto__' and 'constructor' try names that a plain object already has. The 4000-character text
 * is added by hand because the random strings stop at 12.
 */
const odd: fc.Arbitrary<Json> = fc.oneof(
  fc.constantFrom<Json>(null, true, false, 0, -1, 1e308, '', ' ', '{v}', '<b>x</b>', '&amp;lt;', '#fff', '#11223380', 'app:push ', 'http://', 'room', 'echo', 'wag', 'hidden', 'names', 'picture', 'select', 'radio', 'toggle', '__proto__', 'constructor'),
  fc.string({ maxLength: 12 }),
  fc.integer(),
  fc.double(),
  fc.constant('x'.repeat(4000)),
);

/**
 * odd comes first because it does not recurse: oneof leans to its first choice as depth grows, and
 * cross-shrinking moves failures towards it. The limits of 8 keys and 5 entries keep one level
 * small.
 */
const { value } = fc.letrec<{ value: Json; obj: Json; list: Json }>((tie) => ({
  value: fc.oneof({ depthSize: 'small', withCrossShrink: true }, odd, tie('obj'), tie('list')),
  obj: fc.dictionary(fc.constantFrom(...keys), tie('value'), { maxKeys: 8 }).map((o): Json => o as Json),
  list: fc.array(tie('value'), { maxLength: 5 }),
}));

/**
 * t is spread last, since rest may hold a random 't' of its own that would replace the chosen
 * kind.
 */
const blockOf: fc.Arbitrary<Json> = fc
  .record({ t: fc.constantFrom(...kinds), rest: fc.dictionary(fc.constantFrom(...keys), value, { maxKeys: 10 }) })
  .map(({ t, rest }): Json => ({ ...(rest), t }));

/** A card or fold nested many levels deep around one block. */
const deep: fc.Arbitrary<Json> = fc.tuple(fc.integer({ min: 10, max: 40 }), blockOf).map(([depth, inner]) => {
  // Wraps from the inside out: with depth 10 the innermost wrapper is a card (i = 0) and the
  // outermost a fold (i = 9). Each is marked open.
  let b: Json = inner;
  for (let i = 0; i < depth; i++) b = { t: i % 2 === 0 ? 'card' : 'fold', open: true, title: `${i}`, blocks: [b] };
  return b;
});

/**
 * The table is uneven on purpose of the shape: 50 head cells over rows of 12.
 */
const huge: fc.Arbitrary<Json> = fc.constantFrom<Json>(
  { t: 'table', head: Array.from({ length: 50 }, (_, i) => i), rows: Array.from({ length: 40 }, () => Array.from({ length: 12 }, (_, j) => j)) },
  { t: 'rows', items: Array.from({ length: 80 }, (_, i) => ({ title: `r${i}`, acts: [{ label: 'a' }] })) },
  { t: 'thread', items: Array.from({ length: 60 }, (_, i) => ({ id: i, who: 'w', html: 'h', reacts: [{ key: 'k', n: i }] })) },
);

/** A list of blocks, junk among them. */
export const blockLists = fc.array(fc.oneof({ weight: 6, arbitrary: blockOf }, { weight: 1, arbitrary: deep }, { weight: 1, arbitrary: huge }, { weight: 1, arbitrary: value }), { maxLength: 8 });

