/*
 * Passes asProduction one build that succeeds and one that fails, and checks that NODE_ENV reads
 * "production" inside it and is afterwards as it was.
 */
import { afterEach, describe, expect, test } from 'vitest';
import { asProduction } from './benchPage';

describe('asProduction', () => {
  const before = process.env.NODE_ENV;
  afterEach(() => {
    process.env.NODE_ENV = before;
  });

  test.each([
    ['unset', undefined],
    ['test', 'test'],
  ])('builds with NODE_ENV=production and leaves it %s again, after a success and a failure', async (_, value) => {
    for (const work of [() => Promise.resolve('built'), () => Promise.reject(new Error('broken'))]) {
      if (value === undefined) delete process.env.NODE_ENV;
      else process.env.NODE_ENV = value;
      let during: string | undefined;
      // The rejection is swallowed here so that the checks below run after the failing build too.
      await asProduction(async () => {
        during = process.env.NODE_ENV;
        return work();
      }).catch(() => {});
      expect(during).toBe('production');
      expect(process.env.NODE_ENV).toBe(value);
      // Tells a deleted variable from one that is still present.
      expect('NODE_ENV' in process.env).toBe(value !== undefined);
    }
  });
});
