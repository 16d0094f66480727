/*
 * Checks the proof-of-work solver from the single search up to the API client. Search results are
 * compared with a slow reference built on Node's SHA-256, and pool results with the single search.
 * In-process workers with chosen delays control the order of answers, and the list of workers made
 * shows which blocks were handed out and whether each worker was stopped.
 */
import { createHash } from 'node:crypto';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DuskmereApi } from './DuskmereApi';
import { setPowWorkers, solve, solveCheck } from './solve';
import { searchRange, searchRangeJs } from './solveCheck';
import { poolSearch, poolSize, workersFor } from './pool';
import { inProcessWorkers, type InProcessWorker } from './poolInProcess';

const digest = (nonce: string, counter: number): Buffer => createHash('sha256').update(`${nonce}:${counter}`).digest();

/** Leading zero bits of a digest, counted byte by byte. */
function zeroBits(d: Buffer): number {
  // Whole zero bytes add 8 each, and the first other byte ends the count.
  let n = 0;
  for (const byte of d) {
    if (byte === 0) {
      n += 8;
      continue;
    }
    // `clz32` counts in a 32-bit word, so a byte always has 24 extra zeros in front: 0x10 gives 27
    // - 24 = 3.
    return n + Math.clz32(byte) - 24;
  }
  return n;
}

/** The plain search, with node's SHA-256. */
function reference(nonce: string, bits: number): number {
  // Counts up from 0 with no upper limit, so the result is the smallest accepted counter; keep
  // `bits` small or this runs for very long.
  for (let c = 0; ; c++) if (zeroBits(digest(nonce, c)) >= bits) return c;
}

afterEach(() => setPowWorkers());

describe('solveCheck', () => {
  it('accepts counter 0 when no bits are asked', () => {
    expect(solveCheck('abc', 0)).toBe(0);
    expect(solveCheck('abc', -3)).toBe(0);
  });

  it.each([
    ['8 bits', 'door-nonce-1', 8],
    ['12 bits', 'door-nonce-2', 12],
    ['a non-ASCII nonce', 'ședință✓ 🌙', 10],
  ])('finds the smallest counter for %s', (_name, nonce, bits) => {
    const c = solveCheck(nonce, bits);
    const d = digest(nonce, c);
    // Each row asks for at least 8 bits, so the first byte must be zero; 12 bits also clear the
    // upper half of the second.
    expect(d[0]).toBe(0);
    if (bits === 12) expect(d[1]).toBeLessThan(0x10);
    expect(zeroBits(d)).toBeGreaterThanOrEqual(bits);
    // Every lower counter must fail, which proves that the answer is the smallest and not just a
    // valid one.
    for (let k = 0; k < c; k++) expect(zeroBits(digest(nonce, k))).toBeLessThan(bits);
  });

  it('treats a fractional demand as the byte test does: 8.9 asks for a ninth bit', () => {
    expect(solveCheck('frac', 8.9)).toBe(reference('frac', 9));
  });

  /** Every accepted counter in [start, start + count), found by repeated searches. */
  function hits(search: typeof searchRange, nonce: string, bits: number, start: number, count: number): number[] {
    // A search returns only its first hit, so the next one starts just after it. The count shrinks
    // by the same amount, which keeps the end fixed at `start + count`.
    const out: number[] = [];
    for (let c = start; ; ) {
      const h = search(nonce, bits, c, start + count - c);
      if (h < 0) return out;
      out.push(h);
      c = h + 1;
    }
  }

  // "nonce:" of 1 to 130 bytes: tails of one and two blocks, around 55/56/64 bytes.
  const nonces = ['', 'n'.repeat(47), 'n'.repeat(50), 'é'.repeat(27), 'n'.repeat(55), 'n'.repeat(58), 'n'.repeat(63), 'n'.repeat(64), 'n'.repeat(119), 'n'.repeat(129)];

  it.each([
    ['four lanes', searchRange],
    ['plain JavaScript', searchRangeJs],
  ])('agrees with node:crypto on every counter near block and digit boundaries (%s)', (_name, search) => {
    // Counters across digit-count changes and carries past the lowest four digits.
    for (const nonce of nonces) {
      // Thirty counters from each start cross 9 to 10, 9,999 to 10,000, 19,999 to 20,000 and
      // 999,999 to 1,000,000.
      for (const start of [0, 9_990, 19_990, 999_995]) {
        const want: number[] = [];
        for (let c = start; c < start + 30; c++) if (zeroBits(digest(nonce, c)) >= 3) want.push(c);
        // The nonce length and start stand on both sides only so that a failure shows which case
        // broke.
        expect([nonce.length, start, hits(search, nonce, 3, start, 30)]).toEqual([nonce.length, start, want]);
      }
      expect([nonce.length, search(nonce, 7, 0, 1e9)]).toEqual([nonce.length, reference(nonce, 7)]);
    }
  });

  it('refuses a demand above 256 bits', () => {
    expect(() => solveCheck('x', 257)).toThrow(RangeError);
  });
});

describe('poolSize', () => {
  // The rows fit one worker fewer than the cores, held between 1 and 8.
  it.each([
    [undefined, 1],
    [1, 1],
    [2, 1],
    [4, 3],
    [16, 8],
  ])('%s cores give %s workers', (cores, want) => {
    expect(poolSize(cores)).toBe(want);
  });
});

describe('workersFor', () => {
  // The expected count doubles with each bit above 18 until the cores limit it: 22 bits would give
  // 16, but 16 cores allow 8 and 3 cores allow 2.
  it.each([
    [8, 16, 1],
    [18, 16, 1],
    [19, 16, 2],
    [20, 16, 4],
    [22, 16, 8],
    [22, 3, 2],
    [256, 16, 8],
  ])('%s bits on %s cores start %s workers', (bits, cores, want) => {
    expect(workersFor(bits, cores)).toBe(want);
  });
});

describe('poolSearch', () => {
  it.each([
    ['nonce-a', 9, 1, 64],
    ['nonce-b', 10, 3, 64],
    ['nonce-c', 11, 4, 128],
    ['nonce-d', 12, 8, 256],
  ])('%s at %s bits on %s workers gives the single search', async (nonce, bits, size, block) => {
    const made: InProcessWorker[] = [];
    // Random delays of 0 to 2 ms let blocks answer out of order, yet the result must equal the
    // single search.
    const answer = await poolSearch(nonce, bits, inProcessWorkers(() => Math.floor(Math.random() * 3), made), size, block);
    expect(answer).toBe(solveCheck(nonce, bits));
    expect(made).toHaveLength(size);
    expect(made.every((w) => w.terminated)).toBe(true);
    // Disjoint blocks, handed out in order from 0.
    const starts = made.flatMap((w) => w.jobs.map((j) => j.start)).sort((a, b) => a - b);
    // Sorted starts must be exact multiples of the block size, such as 0, 64, 128, so a skipped or
    // repeated block fails here.
    expect(starts).toEqual(starts.map((_, i) => i * block));
  });

  it('does not let a hit in a higher block win before the lower blocks are searched', async () => {
    const nonce = 'order';
    const bits = 8;
    const want = solveCheck(nonce, bits);
    const block = 16;
    const hitBlock = Math.floor(want / block);
    // A later block with its own hit exists (the next accepted counter past this block).
    const later = searchRange(nonce, bits, (hitBlock + 1) * block, 1e6);
    // `later` is searched from the start of the block after `hitBlock`, so `laterBlock` is always
    // the higher of the two.
    const laterBlock = Math.floor(later / block);
    // Slow down every block up to the true answer's; the later hit's block answers at once.
    const made: InProcessWorker[] = [];
    const slowLow = inProcessWorkers((job) => (job.start / block <= hitBlock ? 20 : 0), made);
    // `laterBlock + 2` workers are enough to hold all blocks from 0 through `laterBlock` at once,
    // so the later hit can arrive while the lower blocks are still waiting.
    const answer = await poolSearch(nonce, bits, slowLow, laterBlock + 2, block);
    expect(answer).toBe(want);
    expect(made.every((w) => w.terminated)).toBe(true);
  });

  it('stops every worker when its signal aborts', async () => {
    const made: InProcessWorker[] = [];
    const ctl = new AbortController();
    // The one-second delay keeps any block from answering before the abort, so the rejection can
    // only come from the signal.
    const run = poolSearch('x', 30, inProcessWorkers(() => 1000, made), 3, 16, ctl.signal);
    ctl.abort();
    await expect(run).rejects.toThrow('abandoned');
    expect(made).toHaveLength(3);
    expect(made.every((w) => w.terminated)).toBe(true);
  });

  it('rejects and terminates every worker when one fails', async () => {
    const made: InProcessWorker[] = [];
    const run = poolSearch('x', 30, inProcessWorkers(() => 1000, made), 3);
    // Nothing is awaited before this, so the pool must have created its workers and set their
    // `onerror` by the time `poolSearch` returns.
    made[1].onerror?.({ message: 'boom' });
    await expect(run).rejects.toThrow('The proof-of-work worker failed: boom');
    expect(made.every((w) => w.terminated)).toBe(true);
  });
});

describe('solve', () => {
  // The last two columns are what `solve` should read from the check. It cuts 8.9 to 8, unlike
  // `solveCheck`, which rounds the same demand up to 9; a numeric nonce counts as absent.
  it.each([
    [{ nonce: 'door', bits: 8.9 }, 'door', 8],
    [{ nonce: 'door', bits: 10 }, 'door', 10],
    [{ nonce: 7, bits: 5 }, '', 5],
    [{ bits: 0 }, '', 0],
    [null, '', 0],
  ])('reads %j leniently', async (check, nonce, bits) => {
    setPowWorkers(inProcessWorkers(), 2);
    await expect(solve(check)).resolves.toBe(solveCheck(nonce, bits));
  });

  it('rejects a demand above 256 bits at once, without starting a worker', async () => {
    const made: InProcessWorker[] = [];
    setPowWorkers(inProcessWorkers(undefined, made), 2);
    await expect(solve({ nonce: 'x', bits: 257 })).rejects.toThrow(RangeError);
    // An empty list shows that the demand was refused before the factory was called.
    expect(made).toHaveLength(0);
  });

  it("the client's own solver hands its signal on: aborting stops the workers", async () => {
    const made: InProcessWorker[] = [];
    // With a delay of a minute no worker can answer during the test, so only the abort can settle
    // the run.
    setPowWorkers(inProcessWorkers(() => 60_000, made), 2);
    const ctl = new AbortController();
    const run = DuskmereApi.resetForTests().solver({ nonce: 'x', bits: 40 }, { signal: ctl.signal });
    // The solver loads on first use.
    await vi.waitFor(() => expect(made).toHaveLength(2));
    // Aborting only after both workers exist matters: with an empty list, the `every` check below
    // would pass without proving anything.
    ctl.abort();
    await expect(run).rejects.toThrow('abandoned');
    expect(made.every((w) => w.terminated)).toBe(true);
  });
});
