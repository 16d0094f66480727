import { platformSlot } from './choose';

// News that the device is back on a network. The Android web view fires the
// same "online" event as a browser, so both take the window's.

export interface Network {
  /** Calls onOnline each time the device comes back online; gives the routine that stops it. */
  listen(onOnline: () => void): () => void;
}

export const windowNetwork: Network = {
  listen(onOnline) {
    const on = (): void => onOnline();
    window.addEventListener('online', on);
    return () => window.removeEventListener('online', on);
  },
};

const _slot = platformSlot<Network>(windowNetwork, windowNetwork);

export const network = _slot.get;

/** Replaces the implementation (tests); gives back the one it replaced. */
export const setNetwork = _slot.set;
