import { availableParallelism } from 'node:os';
import { defineConfig } from 'vitest/config';

// Files run side by side, each phone on a realm and port of its own. Most of a test's time is
// waiting on the app's own clocks (the opening, fades, polls), so a worker for every three cores
// (four at most, as the unit tests run beside them) shares them without starving the
// timing-sensitive tests; E2E_WORKERS sets another number.
const workers = Number(process.env.E2E_WORKERS) || Math.max(1, Math.min(4, Math.floor(availableParallelism() / 3)));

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
