import { useEffect, useSyncExternalStore } from 'react';
import { DuskmereApi } from '../api/DuskmereApi';

// The more/less switch of the stats bars: one for the whole app, kept in the
// secure store so it survives restarts. Unset until first read.

let _on: boolean | null = null;
let _reading = false;
const _listeners = new Set<() => void>();

function _set(on: boolean): void {
  _on = on;
  for (const l of [..._listeners]) l();
}

function _subscribe(l: () => void): () => void {
  _listeners.add(l);
  return () => {
    _listeners.delete(l);
  };
}

function _read(): void {
  if (_on !== null || _reading) return;
  _reading = true;
  DuskmereApi.instance.readFlag().then(
    (on) => {
      _reading = false;
      if (_on === null) _set(on);
    },
    () => {
      // Unread: the next bar asks again.
      _reading = false;
    },
  );
}

/** Flips the switch (unset counts as off) and stores it without waiting. */
export function toggleMore(): void {
  const next = !(_on ?? false);
  _set(next);
  DuskmereApi.instance.writeFlag(next).catch(() => {});
}

/** The switch, read from the store the first time a bar finds it unset. */
export function useMoreSwitch(): boolean | null {
  const on = useSyncExternalStore(_subscribe, () => _on, () => _on);
  useEffect(_read, []);
  return on;
}

export function resetMoreSwitchForTests(): void {
  _on = null;
  _reading = false;
}
