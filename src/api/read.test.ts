/*
 * Pins down how the JSON readers treat wrong types and missing keys, and how a value becomes text
 * for display. Most cases read one shared sample that mixes good and bad types.
 */
import { describe, expect, test } from 'vitest';
import { flagAt, intAt, numberAt, objectsAt, shownText, textAt, textMapAt, textsAt } from './read';

describe('lenient readers', () => {
  // `f` is the text 'true', not the boolean, and `l` mixes a number, a text, an object and null,
  // so the filters have something to drop.
  const sample = { s: 'a', n: 2.9, neg: -2.9, b: true, f: 'true', l: [1, 'x', { k: 1 }, null], o: { a: 'x', b: 3 } };

  test.each([
    ['text present', () => textAt(sample, 's'), 'a'],
    ['text of a number is absent', () => textAt(sample, 'n'), undefined],
    ['text fallback', () => textAt(sample, 'missing', 'dflt'), 'dflt'],
    ['number', () => numberAt(sample, 'n'), 2.9],
    ['whole number cuts towards zero', () => intAt(sample, 'neg'), -2],
    ['flag only for true', () => flagAt(sample, 'f'), false],
    ['flag true', () => flagAt(sample, 'b'), true],
    ['reader on a non-object', () => textAt([1, 2], 's', 'd'), 'd'],
  ])('%s', (_name, run, want) => {
    expect(run()).toEqual(want);
  });

  test('NaN from JSON-like input counts as absent', () => {
    expect(numberAt({ n: Number.NaN }, 'n', 5)).toBe(5);
    // With no fallback given, a number that is not finite comes back as undefined.
    expect(numberAt({ n: Infinity }, 'n')).toBeUndefined();
  });

  test('lists keep only items of the asked type', () => {
    expect(textsAt(sample, 'l')).toEqual(['x']);
    expect(objectsAt(sample, 'l')).toEqual([{ k: 1 }]);
    // `o` is an object, not a list, so `listAt` yields an empty list and nothing is left to
    // filter.
    expect(objectsAt(sample, 'o')).toEqual([]);
    expect(textMapAt(sample, 'o')).toEqual({ a: 'x' });
  });
});

describe('shownText', () => {
  // One rule for every screen: a wrong type is absent, and a missing value shows nothing, never "null".
  test.each<[string, unknown, string]>([
    ['missing', undefined, ''],
    ['null', null, ''],
    ['a text', 'x', 'x'],
    ['an empty text', '', ''],
    ['a whole number', 12, '12'],
    ['a fraction', 0.5, '0.5'],
    ['zero', 0, '0'],
    ['a negative number', -3, '-3'],
    ['true', true, 'true'],
    ['false', false, 'false'],
    ['an object', { a: 'x' }, ''],
    ['a list of texts', ['x', 'y'], ''],
  ])('%s', (_name, v, want) => {
    // Zero, false and the empty text are real values here: a plain truthiness test in `shownText`
    // would wrongly blank 0 and false.
    expect(shownText(v)).toBe(want);
  });
});
