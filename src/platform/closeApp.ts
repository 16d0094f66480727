import { platformSlot } from './choose';

// Closing the app on the platform's request (the second back press on the
// home page). Natively the app exits; a browser tab cannot close itself, so
// the web build only records that it was asked (the end-to-end tests read it).

export interface CloseApp {
  close(): void;
}

declare global {
  interface Window {
    /** How many times the web build was asked to close. */
    __duskmereClosed?: number;
  }
}

export const nativeCloseApp: CloseApp = {
  close() {
    void import('@capacitor/app').then(({ App }) => App.exitApp()).catch(() => {});
  },
};

export const webCloseApp: CloseApp = {
  close() {
    if (typeof window === 'undefined') return;
    window.__duskmereClosed = (window.__duskmereClosed ?? 0) + 1;
    window.dispatchEvent(new Event('duskmere-closed'));
  },
};

const _slot = platformSlot<CloseApp>(nativeCloseApp, webCloseApp);

export function closeApp(): void {
  _slot.get().close();
}

/** Replaces the implementation (tests); gives back the one it replaced. */
export const setCloseApp = _slot.set;

/** A stand-in that counts the requests. */
export function fakeCloseApp(): CloseApp & { count: number } {
  const fake = {
    count: 0,
    close() {
      fake.count += 1;
    },
  };
  return fake;
}
