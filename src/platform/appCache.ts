import { platformSlot } from './choose';

// The browser build keeps its own files in a service worker (written by the
// build as "sw.js"), so that it starts without a network. The Android app's
// files are in the APK: it registers nothing.

export type AppCache = () => void;

export const webAppCache: AppCache = () => {
  if (!('serviceWorker' in navigator)) return;
  // After the first screen is up: the worker's install fetches every file again.
  const register = (): void => {
    navigator.serviceWorker.register('./sw.js').catch(() => {
      // No worker (a private window, a file URL): the app runs, only not offline.
    });
  };
  if (document.readyState === 'complete') setTimeout(register, 0);
  else window.addEventListener('load', register, { once: true });
};

const _slot = platformSlot<AppCache>(() => {}, webAppCache);

/** Starts keeping the app's files where the platform wants it. */
export const keepAppFiles = (): void => _slot.get()();

/** Replaces the implementation (tests); gives back the one it replaced. */
export const setAppCache = _slot.set;
