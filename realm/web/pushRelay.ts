import type { Realm } from '../realm';

// Stands in for the push service on this machine: the development page puts
// messages for a device token here, and the browser build's push stand-in
// collects them with a held request.

export interface RelayMessage {
  /** "open": arrives while the app is open; "tap": the player tapped it; "permission": the system setting changed. */
  mode: 'open' | 'tap' | 'permission';
  title?: string;
  body?: string;
  url?: string;
  permission?: 'granted' | 'denied' | 'prompt';
}

interface Box {
  messages: RelayMessage[];
  waiting: Set<() => void>;
}

// Bounded: a few devices, a few messages each.
const _maxTokens = 200;
const _maxMessages = 50;
const _boxes = new WeakMap<Realm, Map<string, Box>>();

function _box(realm: Realm, token: string): Box {
  let boxes = _boxes.get(realm);
  if (!boxes) _boxes.set(realm, (boxes = new Map<string, Box>()));
  let box = boxes.get(token);
  if (!box) {
    if (boxes.size >= _maxTokens) {
      const oldest = boxes.keys().next().value;
      if (oldest !== undefined) boxes.delete(oldest);
    }
    box = { messages: [], waiting: new Set() };
    boxes.set(token, box);
  }
  return box;
}

export function relaySend(realm: Realm, token: string, message: RelayMessage): void {
  const box = _box(realm, token);
  box.messages.push(message);
  if (box.messages.length > _maxMessages) box.messages.splice(0, box.messages.length - _maxMessages);
  for (const wake of [...box.waiting]) wake();
}

/** The messages waiting for the token, held up to holdMs for one to come. */
export async function relayNext(realm: Realm, token: string, holdMs: number): Promise<RelayMessage[]> {
  const box = _box(realm, token);
  if (box.messages.length === 0) {
    await new Promise<void>((done) => {
      const wake = (): void => {
        clearTimeout(timer);
        box.waiting.delete(wake);
        done();
      };
      const timer = setTimeout(wake, holdMs);
      box.waiting.add(wake);
    });
  }
  return box.messages.splice(0);
}
