import { DuskmereApi } from '../api/DuskmereApi';

// The start-up chain: load the stored credentials, then start push without
// waiting for it. The push module plugs itself in with setPushStart.

let _pushStart: (() => unknown) | null = null;

/** Sets what starts push messaging once the credentials are loaded. */
export function setPushStart(start: (() => unknown) | null): void {
  _pushStart = start;
}

function _startPush(): void {
  try {
    const started = _pushStart?.();
    // Never waited for, and its failure never reaches start-up.
    if (started instanceof Promise) started.catch(() => {});
  } catch {
    // As above.
  }
}

/**
 * Starts loading and gives the ready operation: it completes right after push
 * start-up has begun. A failed load still completes it: the client then keeps
 * its initial values.
 */
export function startUp(): Promise<void> {
  const loading = Promise.resolve().then(() => DuskmereApi.instance.load());
  return loading.then(_startPush, _startPush);
}
