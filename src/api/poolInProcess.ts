// Pool workers that search in this thread, for tests (and tools) where Web Workers
// do not exist: `setPowWorkers(inProcessWorkers())`. Never for the app itself.
import { searchRange } from './solveCheck';
import type { PowJob, PowResult, PowWorker, PowWorkerFactory } from './pool';

export class InProcessWorker implements PowWorker {
  onmessage: ((ev: { data: PowResult }) => void) | null = null;
  onerror: ((ev: unknown) => void) | null = null;
  terminated = false;
  readonly jobs: PowJob[] = [];

  /** `delay` gives how long each block takes to answer, in ms, so tests can reorder answers. */
  constructor(private readonly delay: (job: PowJob) => number = () => 0) {}

  postMessage(job: PowJob): void {
    this.jobs.push(job);
    setTimeout(() => {
      if (this.terminated) return;
      const found = searchRange(job.nonce, job.bits, job.start, job.count);
      this.onmessage?.({ data: { start: job.start, found } });
    }, this.delay(job));
  }

  terminate(): void {
    this.terminated = true;
  }
}

/** A factory of in-process workers; each one made is also pushed to `made`. */
export function inProcessWorkers(delay?: (job: PowJob) => number, made?: InProcessWorker[]): PowWorkerFactory {
  return () => {
    const w = new InProcessWorker(delay);
    made?.push(w);
    return w;
  };
}
