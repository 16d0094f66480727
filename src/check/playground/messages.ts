import { isObject, type JsonObject } from '../../api/read';

// What the playground and the phone frame inside it tell each other; both are pages of one origin.

export type ToFrame = { reply: JsonObject | null };
export type FromFrame = { ready: true } | { tapped: string };

/** A message from the other page of the playground, or none for anything else. */
export function ownMessage(e: MessageEvent, from: MessageEventSource | null): JsonObject | null {
  if (e.origin !== location.origin || e.source !== from || !isObject(e.data)) return null;
  return e.data;
}
