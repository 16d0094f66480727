/*
 * Checks the gesture and path rules with tables of cases: offsets and a duration become a letter,
 * letters gather in a capped list, and that list is matched against a setting. The last table
 * covers paths whose html replies PageModel.show opens as web screens.
 */
import { describe, expect, it } from 'vitest';
import { strokeLetter, webOnlyPath, addStroke, strokeSequence, strokesMatch } from './pageNav';

describe('strokeLetter', () => {
  // The rows bracket the limits rather than state them: 100 px passes at 899 ms but gives '?' at
  // 950.
  it.each([
    ['a 10 px touch of 200 ms', 10, 0, 200, 'T'],
    ['10 px held 400 ms', 10, 0, 400, '?'],
    ['a 40 px drag', 40, 0, 200, '?'],
    ['a 100 px swipe taking 950 ms', 100, 0, 950, '?'],
    ['a 100 px swipe taking 899 ms', 100, 0, 899, 'R'],
    ['left', -80, 10, 200, 'L'],
    ['right', 90, -30, 200, 'R'],
    ['up (y grows downwards)', 5, -70, 200, 'U'],
    ['down', -20, 70, 200, 'D'],
    ['(−80, 60): neither axis dominates', -80, 60, 200, '?'],
  ])('%s', (_name, dx, dy, ms, letter) => {
    expect(strokeLetter(dx, dy, ms)).toBe(letter);
  });

  it('keeps the last ten strokes, the eleventh pushing out the first', () => {
    let strokes: string[] = [];
    for (const l of 'ABCDEFGHIJK') strokes = addStroke(strokes, l);
    expect(strokes).toEqual([...'BCDEFGHIJK']);
  });

  // %j prints the settings quoted, so stray blanks stay visible in the test name.
  it.each([
    ['L T R U D L U R D T', 'L T R U D L U R D T'],
    ['uuddlrlr', 'U U D D L R L R'],
    ['  l  t r ', 'L T R'],
  ])('reads the setting %j as %j', (setting, seq) => {
    expect(strokeSequence(setting)).toBe(seq);
  });

  // Each failing row breaks one condition, so a failure names the rule lost.
  it.each([
    ['complete, hero, idle', ['L', 'T'], { hero: {} }, false, true],
    ['while busy', ['L', 'T'], { hero: {} }, true, false],
    ['without a hero', ['L', 'T'], { title: 'x' }, false, false],
    ['hero not an object', ['L', 'T'], { hero: 'me' }, false, false],
    ['no page held', ['L', 'T'], null, false, false],
    ['incomplete', ['T'], { hero: {} }, false, false],
  ])('the sequence counts %s: %s', (_name, strokes, reply, busy, expected) => {
    expect(strokesMatch(strokes, 'L T', reply, busy)).toBe(expected);
  });
});

describe('web-only paths', () => {
  // '/ad' guards against matching a mere beginning of '/admin'.
  it.each([
    ['/admin/users', true],
    ['/translate', true],
    ['/support', true],
    ['/seen-letters', true],
    ['/see', true],
    ['/village', false],
    ['/ad', false],
  ])('%s is web-only: %s', (path, web) => {
    expect(webOnlyPath(path)).toBe(web);
  });
});
