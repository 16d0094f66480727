import { availableParallelism } from 'node:os';
import { basename } from 'node:path';
import { defineConfig } from 'vitest/config';
import { BaseSequencer, type TestSpecification } from 'vitest/node';

// Files run side by side, each phone on a realm and port of its own. Most of a test's time is
// waiting on the app's own clocks (the opening, fades, polls): a run of the whole set keeps
// about two cores busy whatever the number of workers, so a worker for every two cores (eight at
// most) shares the machine with the unit tests beside them; E2E_WORKERS sets another number.
const workers = Number(process.env.E2E_WORKERS) || Math.max(1, Math.min(8, Math.floor(availableParallelism() / 2)));

// The files that take minutes, longest first. Without timings of an earlier run (a fresh
// clone) Vitest starts the largest files first, and a long file that is short on disk then
// starts last and holds the whole run up alone. A stale list only changes the order.
const longFirst = ['page', 'pageBody', 'htmlPage', 'blocks', 'entry', 'offline', 'hostile', 'hostileBlocks', 'accessibility', 'platform'];

class LongFirst extends BaseSequencer {
  override async sort(files: TestSpecification[]): Promise<TestSpecification[]> {
    const rank = (f: TestSpecification): number => {
      const i = longFirst.indexOf(basename(f.moduleId, '.test.ts'));
      return i === -1 ? longFirst.length : i;
    };
    // Array.prototype.sort is stable: the rest keep the order Vitest gave them.
    return (await super.sort(files)).sort((a, b) => rank(a) - rank(b));
  }
}

export default defineConfig({
  test: {
    environment: 'node',
    include: ['e2e/**/*.test.ts'],
    globalSetup: ['e2e/globalSetup.ts'],
    testTimeout: 60_000,
    hookTimeout: 120_000,
    fileParallelism: workers > 1,
    maxWorkers: workers,
    sequence: { sequencer: LongFirst },
  },
});
