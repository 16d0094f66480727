// Module-level state starts over between tests: a module with state of its
// own registers how to put it back when it loads, and the unit tests' setup
// runs every registered reset after each test. Only loaded modules register,
// so the setup itself loads nothing of the app.

const _resets = new Set<() => void>();

/** Registers how this module's state goes back to how it was at load. */
export function onTestReset(reset: () => void): void {
  _resets.add(reset);
}

/** Puts the state of every loaded module back (tests). */
export function resetAppStateForTests(): void {
  for (const reset of _resets) reset();
}
