// A pool of search workers over disjoint blocks of counters that still gives the
// smallest accepted counter: a hit wins only once every lower block is searched.

/** One block of counters to search: [start, start + count). */
export interface PowJob {
  nonce: string;
  bits: number;
  start: number;
  count: number;
}

/** A block's outcome: its first accepted counter, or -1. */
export interface PowResult {
  start: number;
  found: number;
}

/** What the pool needs of a worker; a real Web Worker fits. */
export interface PowWorker {
  postMessage(job: PowJob): void;
  onmessage: ((ev: { data: PowResult }) => void) | null;
  onerror: ((ev: unknown) => void) | null;
  terminate(): void;
}

export type PowWorkerFactory = () => PowWorker;

/** An Error for a worker's error event (an ErrorEvent in browsers), with its message when it has one. */
function _failure(ev: unknown): Error {
  if (ev instanceof Error) return ev;
  const message = typeof ev === 'object' && ev !== null ? (ev as { message?: unknown }).message : undefined;
  return new Error(typeof message === 'string' && message ? `The proof-of-work worker failed: ${message}` : 'The proof-of-work worker failed');
}

/**
 * Counters per block: small enough to stop soon after the answer, large enough
 * to keep messages rare; a multiple of 10 000 so that the four-lane search's
 * batches (runs of the lowest four digits) are not cut.
 */
export const BLOCK = 40_000;

/** Useful workers for this device: one core is left to the interface, at most 8. */
export function poolSize(cores: number | undefined): number {
  const n = typeof cores === 'number' && Number.isFinite(cores) ? Math.floor(cores) - 1 : 1;
  return Math.max(1, Math.min(8, n));
}

/**
 * Workers worth starting for a check of `bits`: starting one costs about as much
 * as a few hundred thousand tries, so small checks run on fewer workers.
 */
export function workersFor(bits: number, cores: number | undefined): number {
  return Math.min(poolSize(cores), Math.max(1, 2 ** (bits - 18)));
}

/**
 * Searches from counter 0 upward on `size` workers made by `make`, handing out
 * blocks in order to whichever worker asks for more. All workers are terminated when
 * the answer is certain, the search fails, or `signal` aborts it.
 */
export function poolSearch(
  nonce: string,
  bits: number,
  make: PowWorkerFactory,
  size: number,
  block: number = BLOCK,
  signal?: AbortSignal,
): Promise<number> {
  return new Promise<number>((resolve, reject) => {
    if (signal?.aborted) {
      reject(new DOMException('The proof of work was abandoned', 'AbortError'));
      return;
    }
    const workers: PowWorker[] = [];
    const done = new Set<number>(); // block indices searched without a hit
    let next = 0; // next block index to hand out
    let frontier = 0; // every block below this one is searched without a hit
    let best = Infinity; // smallest hit so far
    let bestBlock = Infinity;
    let over = false;

    const finish = (err: unknown, value?: number): void => {
      if (over) return;
      over = true;
      signal?.removeEventListener('abort', onAbort);
      for (const w of workers) {
        w.onmessage = null;
        w.onerror = null;
        w.terminate();
      }
      if (err === null && value !== undefined) resolve(value);
      else reject(_failure(err));
    };

    const onAbort = (): void => finish(new DOMException('The proof of work was abandoned', 'AbortError'));
    signal?.addEventListener('abort', onAbort);

    const feed = (w: PowWorker): void => {
      // Blocks past the best hit cannot hold a smaller answer.
      if (next >= bestBlock) return;
      const start = next * block;
      next++;
      w.postMessage({ nonce, bits, start, count: block });
    };

    const onResult = (w: PowWorker, r: PowResult): void => {
      if (over) return;
      const k = Math.floor(r.start / block);
      if (r.found >= 0 && r.found < best) {
        best = r.found;
        bestBlock = k;
      } else {
        done.add(k);
      }
      while (done.has(frontier)) done.delete(frontier++);
      if (frontier >= bestBlock) {
        finish(null, best);
        return;
      }
      feed(w);
    };

    try {
      for (let i = 0; i < Math.max(1, size); i++) {
        const w = make();
        workers.push(w);
        w.onmessage = (ev) => onResult(w, ev.data);
        w.onerror = (ev) => finish(_failure(ev));
      }
      // Two blocks in flight per worker, so none waits for this thread between blocks.
      for (let round = 0; round < 2; round++) for (const w of workers) feed(w);
    } catch (err) {
      finish(err);
    }
  });
}
