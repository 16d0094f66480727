import { useSyncExternalStore } from 'react';
import { textAt, type JsonObject } from '../api/read';

// The server's styles for this run: empty until the "/styles" Reply arrives.
// Readers redraw on the arrival counter, never on the object itself.

let _styles: JsonObject = {};
let _arrived = 0;
const _listeners = new Set<() => void>();

export function serverStyles(): JsonObject {
  return _styles;
}

/** Takes a "/styles" Reply; anything of another kind changes nothing. */
export function acceptStyles(reply: JsonObject): void {
  if (textAt(reply, 'kind') !== 'styles') return;
  _styles = reply;
  _arrived += 1;
  for (const listener of [..._listeners]) listener();
}

export function stylesArrived(): number {
  return _arrived;
}

function _subscribe(listener: () => void): () => void {
  _listeners.add(listener);
  return () => {
    _listeners.delete(listener);
  };
}

/** The arrival counter, redrawing the caller when it changes. */
export function useStylesArrived(): number {
  return useSyncExternalStore(_subscribe, stylesArrived, stylesArrived);
}

/** Back to the empty styles (tests only). */
export function resetStylesForTests(): void {
  _styles = {};
  _arrived = 0;
}
