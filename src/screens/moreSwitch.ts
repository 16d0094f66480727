import { useEffect } from 'react';
import { DuskmereApi } from '../api/DuskmereApi';
import { onTestReset } from '../shell/moduleState';
import { createStore, useStore } from '../shell/store';

// The more/less switch of the stats bars: one for the whole app, kept in the
// secure store so it survives restarts. Unset until first read.

const _on = createStore<boolean | null>(null);
let _reading = false;

function _read(): void {
  if (_on.get() !== null || _reading) return;
  _reading = true;
  DuskmereApi.instance.readFlag().then(
    (on) => {
      _reading = false;
      if (_on.get() === null) _on.set(on);
    },
    () => {
      // Unread: the next bar asks again.
      _reading = false;
    },
  );
}

/** Flips the switch (unset counts as off) and stores it without waiting. */
export function toggleMore(): void {
  const next = !(_on.get() ?? false);
  _on.set(next);
  DuskmereApi.instance.writeFlag(next).catch(() => {});
}

/** The switch, read from the store the first time a bar finds it unset. */
export function useMoreSwitch(): boolean | null {
  const on = useStore(_on);
  useEffect(_read, []);
  return on;
}

export function resetMoreSwitchForTests(): void {
  _on.set(null);
  _reading = false;
}
onTestReset(resetMoreSwitchForTests);
