import { availableParallelism } from 'node:os';
import { defineConfig } from 'vitest/config';

// Files run side by side, each phone on a realm and port of its own. Most of a test's time is
// waiting on the app's own clocks (the opening, fades, polls): a run of the whole set keeps
// about two cores busy whatever the number of workers, so a worker for every two cores (eight at
// most) shares the machine with the unit tests beside them; E2E_WORKERS sets another number.
const workers = Number(process.env.E2E_WORKERS) || Math.max(1, Math.min(8, Math.floor(availableParallelism() / 2)));

export default defineConfig({
  test: {
    environment: 'node',
    include: ['e2e/**/*.test.ts'],
    globalSetup: ['e2e/globalSetup.ts'],
    testTimeout: 60_000,
    hookTimeout: 120_000,
    fileParallelism: workers > 1,
    maxWorkers: workers,
  },
});
