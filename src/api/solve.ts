// Proof of work for guest entry: solved on background workers, never on the interface thread.
import { intAt, textAt } from './read';
import { poolSearch, workersFor, type PowWorker, type PowWorkerFactory } from './pool';

export { solveCheck } from './solveCheck';

const _webWorker: PowWorkerFactory = () =>
  new Worker(new URL('./powWorker.ts', import.meta.url), { type: 'module' }) as unknown as PowWorker;

let _factory: PowWorkerFactory = _webWorker;
let _size: number | undefined;

/** Lets tests (and the benchmark) supply the workers and the pool size; no arguments restores the defaults. */
export function setPowWorkers(factory?: PowWorkerFactory, size?: number): void {
  _factory = factory ?? _webWorker;
  _size = size;
}

/**
 * The counter for a door's check: "nonce" (text) and "bits" (a number, a fraction
 * cut towards zero). An aborted `signal` stops the workers and rejects.
 */
export function solve(check: unknown, opts: { signal?: AbortSignal } = {}): Promise<number> {
  const nonce = textAt(check, 'nonce', '');
  const bits = intAt(check, 'bits', 0);
  if (bits > 256) return Promise.reject(new RangeError(`A check of ${bits} bits cannot be met: a digest has 256`));
  // No bits asked: counter 0 passes without hashing anything.
  if (bits <= 0) return Promise.resolve(0);
  const size = _size ?? workersFor(bits, globalThis.navigator?.hardwareConcurrency);
  return poolSearch(nonce, bits, _factory, size, undefined, opts.signal);
}
