import { createStore, useStore, type ReadStore } from '../shell/store';

// The platform's reduce-motion setting: prefers-reduced-motion in the web
// view and in browsers alike. Tests put a fake in its place.

export interface Motion {
  /** True when the platform asks for reduced motion. */
  reduced(): boolean;
  /** Calls back when the setting changes; gives the routine that stops it. */
  watch(onChange: () => void): () => void;
}

const _query = '(prefers-reduced-motion: reduce)';

let _list: MediaQueryList | null | undefined;

/** One live query serves every reader: asking the browser for a new one on each draw costs more than the answer. */
function _media(): MediaQueryList | null {
  if (_list === undefined) _list = typeof window !== 'undefined' && typeof window.matchMedia === 'function' ? window.matchMedia(_query) : null;
  return _list;
}

export const webMotion: Motion = {
  reduced() {
    return _media()?.matches ?? false;
  },
  watch(onChange) {
    const media = _media();
    if (!media) return () => {};
    media.addEventListener('change', onChange);
    return () => media.removeEventListener('change', onChange);
  },
};

let _current: Motion = webMotion;

// The setting of whichever implementation is in place, as a store to draw from.
const _setting: ReadStore<boolean> = {
  get: () => _current.reduced(),
  subscribe: (onChange) => _current.watch(onChange),
};

export function motion(): Motion {
  return _current;
}

export function reducedMotion(): boolean {
  return _current.reduced();
}

/** Puts another implementation in place; gives the old one. */
export function setMotion(impl: Motion): Motion {
  const old = _current;
  _current = impl;
  return old;
}

/** A fake whose setting tests can flip. */
export function fakeMotion(reduced = false): Motion & { set(reduced: boolean): void } {
  const setting = createStore(reduced);
  return { reduced: setting.get, watch: setting.subscribe, set: setting.set };
}

/** The setting, redrawing the caller when it changes. */
export function useReducedMotion(): boolean {
  return useStore(_setting);
}
