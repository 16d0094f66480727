/*
 * Pins the exact text fade returns, spacing included, and its rule that a text it cannot parse
 * comes back unchanged.
 */
import { describe, expect, test } from 'vitest';
import { fade } from './palette';

describe('fade', () => {
  test.each([
    ['#C9A24D', 45, 'rgba(201, 162, 77, 0.45)'],
    ['#c9a24d', 45, 'rgba(201, 162, 77, 0.45)'],
    // A colour's own alpha is replaced, not multiplied.
    ['#c9a24d80', 60, 'rgba(201, 162, 77, 0.6)'],
    ['#FFFFFF00', 10, 'rgba(255, 255, 255, 0.1)'],
    ['#0F1512', 0, 'rgba(15, 21, 18, 0)'],
    ['#0F1512', 100, 'rgba(15, 21, 18, 1)'],
  ])('%s at %i %%', (colour, percent, out) => {
    expect(fade(colour, percent)).toBe(out);
  });

  // The pattern is anchored at both ends, so three or seven digits, a leading space or a non-hex
  // letter all miss it.
  test.each(['var(--gold)', 'transparent', 'rgb(1, 2, 3)', '#abc', '#C9A24D8', '#C9A24DXY', ' #C9A24D', ''])('leaves %j as it is', (colour) => {
    expect(fade(colour, 50)).toBe(colour);
  });
});
