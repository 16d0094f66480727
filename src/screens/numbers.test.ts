/*
 * Pins shortCount and fullCount at the values where their format changes.
 */
import { describe, expect, test } from 'vitest';
import { fullCount, shortCount } from './numbers';

describe('number formats', () => {
  // 99999 is below 100 * 1000, so it is rounded to 100.0 and loses the ".0"; 123456 is above and
  // is cut to 123.
  test.each([
    [999, '999'],
    [1000, '1K'],
    [1500, '1.5K'],
    [99999, '100K'],
    [123456, '123K'],
    [1234567, '1.2M'],
    [-2500, '-2.5K'],
    [250_000_000_000, '250B'],
    [0, '0'],
    [-999, '-999'],
    [-123456, '-123K'],
    [1e22, '10000000000000B'],
  ])('shortCount(%d) is %s', (n, want) => {
    expect(shortCount(n)).toBe(want);
  });

  test.each([
    [1234567, '1,234,567'],
    [-1000, '-1,000'],
    [999, '999'],
    [0, '0'],
    [1000, '1,000'],
    [100000, '100,000'],
    [1e21, '1,000,000,000,000,000,000,000'],
  ])('fullCount(%d) is %s', (n, want) => {
    expect(fullCount(n)).toBe(want);
  });
});
