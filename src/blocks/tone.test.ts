/*
 * Checks that toned styles are cached by style object and colour, and that the caller's style is
 * left as it was.
 */
import { describe, expect, test } from 'vitest';
import type { TextStyle } from '../rich';
import { argbPalette } from '../shell/palette';
import { tonedStyle, toneColour } from './tone';

describe('toned styles', () => {
  const base: TextStyle = { color: argbPalette.text, size: 15, weight: 600 };

  test('the same style and tone give back the same object, so a long list keys its look once', () => {
    const good = tonedStyle(base, toneColour('good'));
    expect(good).toEqual({ ...base, color: argbPalette.green });
    // toBe compares identity: an equal but fresh copy would pass toEqual above and fail here.
    expect(tonedStyle(base, toneColour('good'))).toBe(good);
    expect(tonedStyle(base, toneColour('bad'))).not.toBe(good);
    // No tone, or one the server made up: the caller's own look.
    expect(tonedStyle(base, toneColour('plum'))).toBe(base);
    // Toning works on a copy, so the shared base keeps its colour.
    expect(base.color).toBe(argbPalette.text);
  });
});
