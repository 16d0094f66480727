/*
 * Checks how colour text and look objects are turned into numbers, CSS gradients, cord colour
 * pairs and fold looks. The colour, gradient and cord cases pass their input straight to the
 * function under test. The class look and fold look cases go through state shared by the module:
 * acceptStyles installs a styles object, and styleLook or foldLook then reads from it. Each of
 * those tests therefore installs its own styles before its first lookup.
 */
import { describe, expect, test } from 'vitest';
import type { JsonObject } from '../api/read';
import { acceptStyles } from '../shell/serverStyles';
import { foldLook, hexColour, hex8, cordPair, cssColour, gradientCss, lookGradient, lookInk, styleLook } from './looks';

describe('colour readers', () => {
  // The two readers part ways only at eight digits: hexColour takes the alpha from the front,
  // while hex8 takes it from the back and moves it forward, so #11223344 becomes 0x44112233. Three
  // and six digits get an opaque alpha. Other lengths stay the bare number, so #1234 has alpha 0.
  test.each([
    // text, hexColour, hex8
    ['#7bc47f', 0xff7bc47f, 0xff7bc47f],
    ['#abc', 0xffaabbcc, 0xffaabbcc],
    ['#ABC', 0xffaabbcc, 0xffaabbcc],
    ['#11223344', 0x11223344, 0x44112233],
    ['#80ff0000', 0x80ff0000, 0x0080ff00],
    ['7bc47f', 0xff7bc47f, 0xff7bc47f],
    ['#1234', 0x00001234, 0x00001234],
    ['#1234567', 0x01234567, 0x01234567],
    ['#zzzzzz', undefined, undefined],
    ['#', undefined, undefined],
  ])('%s', (text, six, eight) => {
    expect(hexColour(text)).toBe(six);
    expect(hex8(text)).toBe(eight);
  });

  // Stricter than the readers above: the "#" is required, and a value that is not a string gives
  // undefined instead of throwing. Eight digits carry alpha last, so #7bc47f80 becomes 0x807bc47f.
  test.each<[unknown, number | undefined]>([
    ['#7bc47f', 0xff7bc47f],
    ['#fff', 0xffffffff],
    ['#7bc47f80', 0x807bc47f],
    ['red', undefined],
    ['7bc47f', undefined],
    [0xff7bc47f, undefined],
    [null, undefined],
    [undefined, undefined],
  ])('cssColour(%j)', (value, colour) => {
    expect(cssColour(value)).toBe(colour);
  });
});

describe('class looks of the server styles', () => {
  test('styleLook gives a copy when both levels are objects', () => {
    const look = { ink: '#ff0000' };
    acceptStyles({ kind: 'styles', pname: { red: look, bad: 3 }, heart: [1] });
    const got = styleLook('pname', 'red');
    expect(got).toEqual(look);
    // Writing to the result must not reach the installed styles, or one caller could recolour the
    // class for all later lookups.
    got!['ink'] = '#000';
    expect(look.ink).toBe('#ff0000');
    expect(styleLook('pname', 'bad')).toBeUndefined();
    // A class name that matches an inherited Object member must not count as a look.
    expect(styleLook('pname', 'toString')).toBeUndefined();
    expect(styleLook('heart', '0')).toBeUndefined();
    expect(styleLook('dragon', 'red')).toBeUndefined();
  });

  test.each<[JsonObject | undefined, number | undefined]>([
    [{ ink: '#7bc47f' }, 0xff7bc47f],
    // Class looks read eight digits as AARRGGBB.
    [{ ink: '#80112233' }, 0x80112233],
    [{ ink: 5 }, undefined],
    [{}, undefined],
    [undefined, undefined],
  ])('lookInk(%j)', (look, ink) => {
    expect(lookInk(look)).toBe(ink);
  });
});

describe('gradients', () => {
  const redBlue = { stops: [['#ff0000', 0], ['#0000ff', 1]] };

  test.each<[string, JsonObject | undefined, number]>([
    ['one stop', { stops: [['#ff0000', 0]] }, 100],
    ['no stops', { stops: 'x' }, 100],
    ['zero width', redBlue, 0],
    ['negative width', redBlue, -5],
    ['no look', undefined, 100],
  ])('%s gives none', (_name, look, width) => {
    expect(lookGradient(look, width)).toBeUndefined();
  });

  test('a plain gradient runs edge to edge, reflected, unturned', () => {
    // The angle of 45 has no effect without "repeat": rotation stays 0 and the CSS stays at 90deg.
    const g = lookGradient({ ...redBlue, angle: 45 }, 100)!;
    expect(g).toMatchObject({ colours: [0xffff0000, 0xff0000ff], positions: [0, 1], begin: [-1, 0], end: [1, 0], tile: 'mirror', rotation: 0, period: 0 });
    expect(gradientCss(g)).toBe('linear-gradient(90deg, #ff0000 0%, #0000ff 100%)');
  });

  test('a repeating gradient has a period of "repeat" pixels and turns by angle − 90', () => {
    const g = lookGradient({ ...redBlue, repeat: 8 }, 100)!;
    expect(g).toMatchObject({ begin: [-1, 0], tile: 'repeated', rotation: 0, period: 8, angle: 90 });
    // One period covers 8 of 100 pixels on an axis running from -1 to 1, so the end is -1 + 2 × 8
    // / 100 = -0.84.
    expect(g.end[0]).toBeCloseTo(-0.84, 10);
    expect(gradientCss(g)).toBe('repeating-linear-gradient(90deg, #ff0000 0px, #0000ff 8px)');
    const turned = lookGradient({ ...redBlue, repeat: 8, angle: 180 }, 50)!;
    expect(turned.rotation).toBe(90);
    expect(turned.end[0]).toBeCloseTo(16 / 50 - 1, 10);
    // Turned straight down in a 40 × 20 box the stripes keep the phase of the left edge turned about the centre: (20 − 40) ÷ 2 mod 8.
    expect(gradientCss(turned, { width: 40, height: 20 })).toBe('repeating-linear-gradient(180deg, #ff0000 6px, #0000ff 14px)');
  });

  test('stop colours are AARRGGBB and bad stops are left out', () => {
    const g = lookGradient({ stops: [['#80112233', 0], 'junk', ['#fff', 'x'], ['#00ff00', 0.5]] }, 10)!;
    expect(g.colours).toEqual([0x80112233, 0xff00ff00]);
    // The remaining positions are kept as given, not stretched to reach 1.
    expect(g.positions).toEqual([0, 0.5]);
  });
});

describe('cords', () => {
  // The second colour comes from the first stop whose text differs from the first stop's, even if
  // both spell the same colour: "#FF0000" ends the search before "#00f" is reached. With no such
  // stop the first colour is doubled, so a single stop is enough here, unlike for a gradient.
  test.each<[string, JsonObject | undefined, readonly [number, number] | undefined]>([
    ['red and blue', { repeat: 8, stops: [['#ff0000', 0], ['#0000ff', 1]] }, [0xffff0000, 0xff0000ff]],
    ['all the same', { repeat: 4, stops: [['#ff0000', 0], ['#ff0000', 1]] }, [0xffff0000, 0xffff0000]],
    ['one stop', { repeat: 4, stops: [['#ff0000', 0]] }, [0xffff0000, 0xffff0000]],
    ['the first that differs as text', { repeat: 4, stops: [['#f00', 0], ['#f00', 0.3], ['#FF0000', 0.6], ['#00f', 1]] }, [0xffff0000, 0xffff0000]],
    ['no repeat', { stops: [['#ff0000', 0], ['#0000ff', 1]] }, undefined],
    ['repeat 0', { repeat: 0, stops: [['#ff0000', 0], ['#0000ff', 1]] }, undefined],
    ['empty stops', { repeat: 4, stops: [] }, undefined],
    ['no look', undefined, undefined],
  ])('%s', (_name, look, pair) => {
    expect(cordPair(look)).toEqual(pair);
  });
});

describe('fold looks', () => {
  test('matching summary entries merge in order; later keys win, earlier ones stay', () => {
    acceptStyles({
      kind: 'styles',
      text: [
        { tag: 'summary', in: [], bg: '#111111', ink: '#eeeeee' },
        { tag: 'summary', in: ['lore'], bg: '#222222', round: 2 },
        { tag: 'summary', in: ['lore', 'deep'], edge: '#333333' },
        { tag: 'span', in: [], bold: true },
        { tag: 'summary', bold: true },
        'junk',
      ],
    });
    // The entry that also asks for "deep" does not match, so no edge appears, and the summary
    // entry without "in" adds no bold. The keys "tag" and "in" are merged like the others, so "in"
    // comes from the last match.
    expect(foldLook(new Set(['lore']))).toEqual({ tag: 'summary', in: ['lore'], bg: '#222222', ink: '#eeeeee', round: 2 });
    expect(foldLook(['x'])).toEqual({ tag: 'summary', in: [], bg: '#111111', ink: '#eeeeee' });
  });

  test('no text list gives an empty look', () => {
    // Here "text" is an object, not a list, and the entries installed by the test before must not
    // linger.
    acceptStyles({ kind: 'styles', text: { tag: 'summary' } });
    expect(foldLook([])).toEqual({});
  });
});
