/*
 * Checks how server values of unknown shape become the dialog look: colour texts first, then text
 * styles over a base, then the whole look and the CSS made from it. Unreadable values have to fall
 * back field by field, so the tables pair bad input with the default it leaves in place. Default
 * colours are spelled out in the dialog tests, so a change to those palette entries shows up here
 * too.
 */
import { describe, expect, test } from 'vitest';
import { palette } from './palette';
import { cssColourText, textStyleFrom, duskmereDialogs, duskmereTheme, textCss, topBandCss, withSide, type CssTextStyle } from './theme';

describe('cssColourText', () => {
  // An alpha of ff is dropped, so eight digits can come back as six, while 80 is kept. The numeric
  // row is refused because only text is read as a colour here.
  test.each([
    ['#112233', '#112233'],
    ['#a1b2c3', '#A1B2C3'],
    ['#11223380', '#11223380'],
    ['#112233ff', '#112233'],
    ['112233', undefined],
    ['#123', undefined],
    ['#1122334', undefined],
    ['#11223g', undefined],
    ['', undefined],
    [0xff112233, undefined],
    [null, undefined],
  ])('%s → %s', (value, css) => {
    expect(cssColourText(value)).toBe(css);
  });
});

/**
 * The two bases differ in what the size rule looks at: this one is serif, the next has no family
 * at all.
 */
const serifBase: CssTextStyle = { color: palette.gold, size: 20, family: 'serif', weight: 400, italic: false, lineHeight: 1.3 };
const uiBoldItalic: CssTextStyle = { color: palette.text, size: 14, weight: 700, italic: true };

describe('textStyleFrom', () => {
  // The size factor follows the family in force: the given one, else the base's. So 25 on the
  // serif base gives 25 × 0.92 = 23, but stays 25 with family ui. An unknown name such as mono
  // still counts as given, which switches the factor off although the style itself stays serif.
  // Italic can only be switched on, while bold can go either way.
  test.each([
    ['empty given keeps the base', {}, serifBase, serifBase],
    ['size on serif is scaled by 0.92', { size: 25 }, serifBase, { ...serifBase, size: 23 }],
    ['size with family ui is kept, sans-serif', { size: 25, family: 'ui' }, serifBase, { ...serifBase, size: 25, family: 'sans-serif' }],
    ['size with family serif on a plain base is scaled', { size: 10, family: 'serif' }, uiBoldItalic, { ...uiBoldItalic, size: 9.2, family: 'serif' }],
    ['an unknown family keeps the base family, no factor', { size: 10, family: 'mono' }, serifBase, { ...serifBase, size: 10 }],
    ['size not a number', { size: '25' }, serifBase, serifBase],
    ['bold false gives 400', { bold: false }, uiBoldItalic, { ...uiBoldItalic, weight: 400 }],
    ['bold true gives 600', { bold: true }, serifBase, { ...serifBase, weight: 600 }],
    ['italic false keeps italic', { italic: false }, uiBoldItalic, uiBoldItalic],
    ['italic true', { italic: true }, serifBase, { ...serifBase, italic: true }],
    ['ink', { ink: '#ff000080' }, serifBase, { ...serifBase, color: '#FF000080' }],
    ['bad ink keeps the base colour', { ink: 'red' }, serifBase, serifBase],
  ])('%s', (_name, given, base, style) => {
    expect(textStyleFrom(given, base)).toEqual(style);
  });
});

describe('duskmereDialogs', () => {
  // A box or title of the wrong type counts as absent. The default sizes 20 and 14 come out
  // unscaled although both are serif, since the factor applies only to a size the server gives.
  test.each([undefined, null, {}, { box: 'x', title: 3 }])('defaults when modal is %s', (modal) => {
    const look = duskmereDialogs(modal);
    expect(look).toEqual({
      background: '#16201B',
      shape: { band: '#C9A24D', bandHeight: 3, radius: 6, side: { color: '#26332C', width: 1 } },
      title: { color: '#C9A24D', size: 20, family: 'serif', weight: 400, italic: false, lineHeight: 1.3 },
      body: { color: '#D6D6D6', size: 14, family: 'serif', weight: 400, italic: false, lineHeight: 1.55 },
      barrier: '#00000099',
    });
  });

  test('server box and title', () => {
    // The box object feeds both the shape and the body text, so its ink, size, family and bold end
    // up in look.body. The three-digit top colour cannot be read and leaves the gold band, while
    // top_w beside it is still taken.
    const look = duskmereDialogs({
      box: { round: 12, bg: '#20202080', edge: '#ABCDEF', top: '#123', top_w: 5, ink: '#EEEEEE', size: 15, family: 'ui', bold: true },
      title: { size: 25, italic: true },
    });
    expect(look.background).toBe('#20202080');
    expect(look.shape).toEqual({ band: '#C9A24D', bandHeight: 5, radius: 12, side: { color: '#ABCDEF', width: 1 } });
    expect(look.body).toMatchObject({ color: '#EEEEEE', size: 15, family: 'sans-serif', weight: 600 });
    expect(look.title).toMatchObject({ size: 23, italic: true, color: '#C9A24D' });
  });

  // Zero must survive as a given value: if it were replaced by the default height of 3, a band
  // would be drawn.
  test.each([
    [0, false],
    [-2, false],
    [3, true],
  ])('top_w %s draws a band: %s', (topW, drawn) => {
    const { band } = topBandCss(duskmereDialogs({ box: { top_w: topW } }).shape);
    expect(band !== null).toBe(drawn);
    if (band) expect(band).toEqual({ height: topW, background: '#C9A24D' });
  });

  test('a copy with a new side keeps band, height and radius', () => {
    const shape = duskmereDialogs({ box: { top_w: 4, round: 9 } }).shape;
    expect(withSide(shape, { color: '#FFFFFF', width: 2 })).toEqual({ ...shape, side: { color: '#FFFFFF', width: 2 } });
  });
});

describe('duskmereTheme', () => {
  test('palette and dialog properties', () => {
    // A band height of 0 still yields a property, written as 0px; duskmereTheme also raises
    // negative heights to 0 at this point.
    const { vars } = duskmereTheme({ box: { bg: '#010203', top_w: 0, round: 2 } });
    expect(vars).toMatchObject({
      '--gold': '#C9A24D',
      '--ground': '#0F1512',
      '--rule': '#26332C',
      '--dialog-bg': '#010203',
      '--dialog-band-h': '0px',
      '--dialog-radius': '2px',
      '--dialog-barrier': '#00000099',
    });
  });

  test('textCss', () => {
    expect(textCss({ color: '#FFFFFF', size: 23, family: 'serif', weight: 600, italic: true, lineHeight: 1.3 })).toMatchObject({
      color: '#FFFFFF',
      fontSize: 23,
      fontWeight: 600,
      fontStyle: 'italic',
      lineHeight: 1.3,
    });
    // Without a family the interface stack is used. Only its start is matched, because the marks
    // fonts follow the first name.
    expect(textCss({ color: '#FFFFFF', size: 14, weight: 400, italic: false }).fontFamily).toMatch(/^sans-serif/);
  });
});
