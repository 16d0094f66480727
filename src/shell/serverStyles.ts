import { textAt, type JsonObject } from '../api/read';
import { createStore, useStore } from './store';
import { onTestReset } from './moduleState';

// The server's styles for this run: empty until the "/styles" Reply arrives.
// Readers redraw on the arrival counter, never on the object itself.

interface _Styles {
  readonly styles: JsonObject;
  readonly arrived: number;
}

const _store = createStore<_Styles>({ styles: {}, arrived: 0 });

export function serverStyles(): JsonObject {
  return _store.get().styles;
}

/** Takes a "/styles" Reply; anything of another kind changes nothing. */
export function acceptStyles(reply: JsonObject): void {
  if (textAt(reply, 'kind') !== 'styles') return;
  _store.set({ styles: reply, arrived: _store.get().arrived + 1 });
}

export function stylesArrived(): number {
  return _store.get().arrived;
}

/** The arrival counter, redrawing the caller when it changes. */
export function useStylesArrived(): number {
  return useStore(_store).arrived;
}

/** Back to the empty styles (tests only). */
export function resetStylesForTests(): void {
  _store.set({ styles: {}, arrived: 0 });
}
onTestReset(resetStylesForTests);
