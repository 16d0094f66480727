import { cleanup, render } from '@testing-library/react';
import fc from 'fast-check';
import { afterAll, beforeAll, expect, test, vi } from 'vitest';
import { DuskmereApi } from '../api/DuskmereApi';
import { fuzzPages as page } from './fuzzPages';
import { PageBody } from './PageBody';

// Generated and mutated pages through the page body: every section missing,
// of the wrong type, huge or nested, with hostile markup in every text. The
// body must never throw, no section may fail, the versions line always
// draws, and no script, event attribute or javascript: link may reach the
// document.

beforeAll(() => {
  DuskmereApi.resetForTests({ transport: { send: () => Promise.reject(new Error('offline')) } }).appVersion = '1.0';
  // A section that fails is caught by its guard, which says so on the console.
  vi.spyOn(console, 'error').mockImplementation(() => {});
});
afterAll(() => vi.restoreAllMocks());

test('no generated page breaks the page body or brings in script', () => {
  fc.assert(
    fc.property(page, page, (first, second) => {
      const w = window as unknown as { __pwned?: number };
      const { container, rerender } = render(<PageBody data={first} busy={false} onNav={() => {}} onOpenWeb={() => {}} onReload={() => {}} />);
      rerender(<PageBody data={{ ...second, path: first['path'] ?? null }} busy onNav={() => {}} onOpenWeb={() => {}} onReload={() => {}} />);
      expect(container.querySelector('.versions')?.textContent).toBe('app 1.0');
      expect(container.querySelector('script, iframe, object, embed')).toBeNull();
      for (const el of container.querySelectorAll('*')) {
        for (const a of el.attributes) {
          expect(a.name.startsWith('on')).toBe(false);
          expect(/^\s*javascript:/i.test(a.value)).toBe(false);
        }
      }
      expect(w.__pwned).toBeUndefined();
      cleanup();
    }),
    { seed: 0x70a6e, numRuns: 200 },
  );
  // Not even a guarded section failed.
  expect(console.error).not.toHaveBeenCalled();
}, 120_000);
