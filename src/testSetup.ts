import { afterEach } from 'vitest';
import { resetAppStateForTests } from './shell/moduleState';

// Build-time constants for code run under the unit tests.
const g = globalThis as Record<string, unknown>;
g.__APP_VERSION__ = '0.0.0-test';
g.__DUSKMERE_SERVER__ = 'https://play.duskmere.example';
g.__DUSKMERE_STROKE__ = 'L T R U D L U R D T';
g.__DUSKMERE_PUSH_DOUBLE__ = false;

// Every test starts from the app's state at load; a file's own clean-up runs first.
afterEach(resetAppStateForTests);
