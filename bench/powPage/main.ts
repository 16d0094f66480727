// Bench page: times `solve` with a given pool size; driven by bench/pow.bench.ts.
import { poolSize } from '../../src/api/pool';
import { setPowWorkers, solve } from '../../src/api/solve';

interface PowBench {
  cores: number;
  pool: number;
  run(nonce: string, bits: number, size: number): Promise<{ counter: number; ms: number }>;
}

const bench: PowBench = {
  cores: navigator.hardwareConcurrency,
  pool: poolSize(navigator.hardwareConcurrency),
  async run(nonce, bits, size) {
    // Set before the clock starts, so this call stays outside the measured time.
    setPowWorkers(undefined, size);
    const t0 = performance.now();
    const counter = await solve({ nonce, bits });
    return { counter, ms: performance.now() - t0 };
  },
};
(globalThis as unknown as { powBench: PowBench }).powBench = bench;
// Set last: pow.bench.ts waits for this title and then reads powBench, which must be in place by
// then.
document.title = 'ready';
