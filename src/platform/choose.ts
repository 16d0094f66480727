import { Capacitor } from '@capacitor/core';
import { onTestReset } from '../shell/moduleState';

// The one place that picks native or web: every platform module holds its
// implementation in a slot made here, and tests put their fakes in the slot.

export function isNativePlatform(): boolean {
  return Capacitor.isNativePlatform();
}

/** The native or the web one, made only when chosen. */
export function choosePlatform<T>(native: () => T, web: () => T): T {
  return isNativePlatform() ? native() : web();
}

export interface PlatformSlot<T> {
  /** The implementation in use. */
  readonly get: () => T;
  /** Puts another implementation in place (tests); gives back the one it replaced. */
  readonly set: (next: T) => T;
}

export function platformSlot<T>(native: T, web: T): PlatformSlot<T> {
  const chosen = isNativePlatform() ? native : web;
  let current = chosen;
  onTestReset(() => {
    current = chosen;
  });
  return {
    get: () => current,
    set(next) {
      const old = current;
      current = next;
      return old;
    },
  };
}
