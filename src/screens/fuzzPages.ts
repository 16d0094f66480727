/*
 * Builds random page replies with fast-check, in layers: text gives strings, leaf adds the other
 * scalars, json nests them, and fuzzPages joins these with shaped hero, story, extra and nav data.
 * Many fields choose between shaped data and free json, so a run meets nearly right replies as
 * well as quite wrong ones. The kind is the one field sure to be there, so each reply still counts
 * as a page.
 */
import fc from 'fast-check';
import type { Json, JsonObject } from '../api/read';

// Generated and mutated page replies for the fuzz tests (unit and in Chromium):
// every section missing, of the wrong type, huge or nested, with hostile markup
// in every text.

export const hostile = [
  '<script>window.__pwned = 1</script>',
  '<img src=x onerror="window.__pwned = 1">',
  '<a href="javascript:window.__pwned = 1">tap</a>',
  '<svg onload="window.__pwned = 1"><script>1</script></svg>',
  '<iframe src="https://evil.example"></iframe>',
  '<details open ontoggle="window.__pwned=1"><summary>x</summary></details>',
  '<a href="go:javascript:alert(1)">go</a>',
  '"><b data-look="{&quot;bg&quot;:&quot;url(javascript:1)&quot;}">look</b>',
];

/**
 * The three branches weigh the same, so about a third of the texts are hostile markup and a third
 * are 5000 characters long.
 */
const text = fc.oneof(fc.string({ maxLength: 30 }), fc.constantFrom(...hostile), fc.constant('x'.repeat(5000)));
/**
 * fc.double can also give NaN and the infinities, numbers that JSON text cannot carry.
 */
const leaf: fc.Arbitrary<Json> = fc.oneof(text, fc.integer(), fc.double(), fc.boolean(), fc.constant(null));
/**
 * The value refers to itself through tie, and maxDepth ends the nesting. Keys come from a fixed
 * list, which makes it likelier that a nested object has fields the page code reads, such as "t"
 * or "reply".
 */
const json: fc.Arbitrary<Json> = fc.letrec<{ value: Json }>((tie) => ({
  value: fc.oneof(
    { depthSize: 'small', maxDepth: 4 },
    leaf,
    fc.array(tie('value'), { maxLength: 4 }),
    fc.dictionary(fc.constantFrom('kind', 'text', 'html', 'href', 't', 'items', 'style', 'reply', 'name', 'value', 'key', 'mode', 'inks', 'mark', '0'), tie('value'), { maxKeys: 5 }),
  ),
})).value;

/**
 * With no required keys, each of the three fields may be left out, down to an empty object.
 */
const storyItem = fc.record(
  { kind: fc.oneof(fc.constantFrom('', 'alert', 'motd_fold', 'poll', 'holiday', 'state', 'hint', 'good'), leaf), text, html: text },
  { requiredKeys: [] },
);
/**
 * Only the keys are shaped here; a level or a gold may come as a list, an object or null.
 */
const hero = fc.dictionary(
  fc.constantFrom('labels', 'names', 'name_html', 'shown_name', 'title', 'level', 'road', 'hp', 'maxhp', 'love', 'kids', 'marks', 'exp', 'exp_next', 'alive', 'favor', 'soul', 'turns', 'kept_turns', 'gold', 'letters', 'room', 'company', 'bank'),
  json,
);
const extra = fc.dictionary(fc.constantFrom('tale', 'stock', 'weapon_now', 'roster', 'mercs', 'animals', 'boats', 'heads', 'hire_urls', 'honours', 'honours_words', 'boards', 'board', 'form'), json);
export const fuzzPages: fc.Arbitrary<JsonObject> = fc.record(
  {
    kind: fc.constant('page'),
    path: fc.oneof(text, leaf),
    fest: fc.oneof(json, fc.record({ key: leaf, mark: text, mode: fc.constantFrom('emoji', 'twinkle', 'x'), inks: fc.array(text, { maxLength: 4 }) })),
    hero: fc.oneof(json, hero),
    now: json,
    hint: fc.oneof(text, leaf),
    hint_key: fc.oneof(text, leaf),
    push_nudge: json,
    story: fc.oneof(json, fc.array(fc.oneof(storyItem, json), { maxLength: 8 })),
    rounds: json,
    after: fc.oneof(json, fc.array(fc.oneof(storyItem, json), { maxLength: 4 })),
    blocks: json,
    price_marks: json,
    extra: fc.oneof(json, extra),
    navs: fc.oneof(json, fc.array(fc.record({ group: fc.constantFrom('main', 'door', 'util', 'choice'), label: text, href: text, look: json }, { requiredKeys: [] }))),
    report: json,
  },
  { requiredKeys: ['kind'] },
);

