/*
 * Pins down how ARGB numbers become colour texts: eight digits with alpha first for Android, six
 * without alpha for the browser's theme-color meta.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { argbText, setBars, setSystemBars, webSystemBars } from './systemBars';

describe('system bars', () => {
  // The head outlives a case, and setBars writes to the first matching meta, so a leftover one
  // would take the colour meant for the next case's own.
  afterEach(() => {
    setSystemBars(webSystemBars);
    document.head.querySelector('meta[name="theme-color"]')?.remove();
  });

  // With alpha 0 the hex text is only "151d19"; padding to eight digits restores the leading "00".
  it.each([
    [0xff151d19, '#FF151D19'],
    [0x00151d19, '#00151D19'],
    [0xff0f1512, '#FF0F1512'],
  ])('%i is given to Android as %s', (argb, text) => {
    expect(argbText(argb)).toBe(text);
  });

  it.each([
    ['an opaque status bar gives its own colour', { status: 0xff0f1512, navigation: 0xff151d19 }, '#0F1512'],
    ['a transparent status bar shows the ground, as the navigation bar does', { status: 0x00151d19, navigation: 0xff151d19 }, '#151D19'],
  ])('in a browser %s to the theme colour', (_name, bars, colour) => {
    const meta = document.createElement('meta');
    meta.name = 'theme-color';
    meta.content = '#000000';
    document.head.append(meta);
    setBars(bars);
    expect(meta.content).toBe(colour);
  });
});
