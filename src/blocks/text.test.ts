/*
 * Pins down the text routines and the tone lookup with tables of inputs and exact results. Blanks
 * are compared too, so a change in how texts are joined or trimmed shows up here.
 */
import { describe, expect, test } from 'vitest';
import type { Json } from '../api/read';
import { textOf, searchText } from './text';
import { toneColour } from './tone';

describe('textOf', () => {
  // The order of the replacements matters: "x &amp;lt; y" first becomes "x &lt; y", then the
  // leftover entity turns into a blank, and the blanks close up to "x y".
  test.each([
    ['tags become blanks, entities are read, runs of blanks close up', '<b>a</b>&amp;b&nbsp;c', 'a &b c'],
    ['an escaped less-than written with &amp; vanishes', 'x &amp;lt; y', 'x y'],
    ['an entity in capitals stays as written', 'x &NBSP; y', 'x &NBSP; y'],
    ['apostrophes and quotes', '&#39;a&#x27; &quot;b&quot;', '\'a\' "b"'],
    ['blank and empty', '  \n\t ', ''],
  ])('%s', (_name, html, want) => {
    expect(textOf(html)).toBe(want);
  });
});

describe('words', () => {
  // A value without text still takes its place in the join: three empty results give two blanks,
  // and the number after "two three" leaves a trailing one.
  test.each<[string, Json, string]>([
    ['an object of a text, a list with a text and an object, and a number', { a: 'one', b: ['two', { c: 'three' }], d: 5 }, 'one two three '],
    ['a text gives itself', 'x', 'x'],
    ['numbers, booleans and null give nothing', [1, true, null], '  '],
  ])('%s', (_name, value, want) => {
    expect(searchText(value)).toBe(want);
  });

  test('a nesting far deeper than any page ends without exhausting the stack', () => {
    let deep: Json = 'core';
    for (let i = 0; i < 100_000; i++) deep = [deep];
    expect(() => searchText(deep)).not.toThrow();
  });
});

// "toString" has no colour because the lookup accepts own keys only.
test.each<[unknown, number | undefined]>([
  ['good', 0xff7bc47f],
  ['sell', 0xffe05a4f],
  ['quiet', 0xff9aa59d],
  ['go', 0xffc9a24d],
  ['gem', 0xff7fd3e6],
  ['Good', undefined],
  ['', undefined],
  ['toString', undefined],
  [3, undefined],
])('toneColour(%j)', (tone, want) => {
  expect(toneColour(tone)).toBe(want);
});
