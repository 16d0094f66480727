import { afterEach, describe, expect, it, vi } from 'vitest';
import { solveCheck } from './solveCheck';
import type { PowJob, PowResult } from './pool';

interface Scope {
  onmessage: ((ev: { data: PowJob }) => void) | null;
  postMessage(msg: PowResult): void;
}

afterEach(() => vi.unstubAllGlobals());

describe('powWorker', () => {
  it('answers each block with its first accepted counter, or -1', async () => {
    const posted: PowResult[] = [];
    const scope: Scope = { onmessage: null, postMessage: (m) => posted.push(m) };
    // The stub must be in place before the import, because the module reads `self` and sets
    // `onmessage` while loading.
    vi.stubGlobal('self', scope);
    await import('./powWorker');
    const want = solveCheck('blk', 9);
    const job = (start: number, count: number): void =>
      scope.onmessage?.({ data: { nonce: 'blk', bits: 9, start, count } });
    job(0, want + 1);
    // The range ends just before `want`, so it holds no accepted counter.
    job(0, want);
    job(want, 1);
    expect(posted).toEqual([
      { start: 0, found: want },
      { start: 0, found: -1 },
      { start: want, found: want },
    ]);
  });
});
