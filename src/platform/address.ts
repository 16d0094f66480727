import { platformSlot } from './choose';

// The game path in the browser's address, so that a reload and the back step
// find the page again: "…/play/#/forest". The Android app has no address;
// it goes back by the kept last path alone.

export interface Address {
  /** The game path the address names, or none. */
  read(): string | null;
  /** Puts the path in the address without a new history entry. */
  show(path: string): void;
}

/** A game path as the address may carry it: one of our own absolute paths, nothing else. */
export function addressPath(hash: string): string | null {
  if (!hash.startsWith('#/') || hash.startsWith('#//')) return null;
  let path: string;
  try {
    path = decodeURI(hash.slice(1));
  } catch {
    return null;
  }
  // A control character or a backslash is no path of ours.
  return [...path].some((c) => c < ' ' || c === '\u007f' || c === '\\') ? null : path;
}

let _shown: string | null = null;
let _watching = false;

function _write(path: string): void {
  const url = new URL(location.href);
  url.hash = encodeURI(path);
  if (url.href !== location.href) history.replaceState(history.state, '', url.href);
}

export const webAddress: Address = {
  read: () => addressPath(location.hash),
  show(path) {
    _shown = path;
    _write(path);
    if (_watching) return;
    _watching = true;
    // A back step lands on an older entry with an older address, and the back
    // action then puts its own entry on top: the shown path goes back on it.
    window.addEventListener('popstate', () => {
      setTimeout(() => {
        if (_shown !== null) _write(_shown);
      }, 0);
    });
  },
};

export const noAddress: Address = {
  read: () => null,
  show() {},
};

const _slot = platformSlot<Address>(noAddress, webAddress);

export const address = _slot.get;

/** Replaces the implementation (tests); gives back the one it replaced. */
export const setAddress = _slot.set;
