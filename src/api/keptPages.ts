import type { SecureStore } from '../platform/secureStore';
import { isObject, textAt, type JsonObject } from './read';

// The last Reply of each of the few last paths, kept on the device for the
// signed-in player, so that an app opened without a network shows the page
// as it was last seen, and a restart goes back to the last page reached by
// GET. Everything lives in the secure store beside the session it belongs
// to: one index ("pages") naming the owner, the last path and the slots,
// and one entry a slot ("page.0" ...). The owner is a fingerprint of the
// token: a new sign-in finds nothing of the one before. Signing out forgets
// everything (forgetPages).

/** How many paths keep their last page. */
export const keptPathsMax = 5;
/** A Reply longer than this (as JSON text) is not kept: the store is not for big files. */
export const keptPageMaxChars = 400_000;

const _indexKey = 'pages';
const _slotKey = (slot: number): string => 'page.' + String(slot);

/** Who the pages are kept for: the store and the session's token (none: signed out). */
export interface PageKeeper {
  readonly store: SecureStore;
  readonly token: string | null;
}

interface _Index {
  owner: string;
  /** The last path reached by GET, or none. */
  last: string | null;
  /** Newest first. */
  kept: Array<{ path: string; slot: number }>;
}

/** FNV-1a over the token: tells sessions apart without writing the token again. */
function _owner(token: string): string {
  let h = 0xcbf29ce484222325n;
  for (let i = 0; i < token.length; i++) {
    h ^= BigInt(token.charCodeAt(i));
    h = (h * 0x100000001b3n) & 0xffffffffffffffffn;
  }
  return h.toString(16).padStart(16, '0');
}

function _readIndex(text: string | null): _Index | null {
  if (text === null) return null;
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return null;
  }
  if (!isObject(value)) return null;
  const owner = textAt(value, 'owner');
  if (owner === undefined) return null;
  const list = Array.isArray(value['kept']) ? value['kept'] : [];
  const kept: _Index['kept'] = [];
  for (const item of list) {
    const path = textAt(item, 'path');
    const slot = isObject(item) ? item['slot'] : undefined;
    if (path === undefined || typeof slot !== 'number' || !Number.isInteger(slot) || slot < 0 || slot >= keptPathsMax) continue;
    if (kept.some((k) => k.slot === slot || k.path === path)) continue;
    kept.push({ path, slot });
  }
  return { owner, last: textAt(value, 'last') ?? null, kept };
}

// Writes one after another: two pages shown in quick succession must not
// each write an index that lacks the other.
let _queue: Promise<unknown> = Promise.resolve();

function _serial<T>(work: () => Promise<T>): Promise<T> {
  const run = _queue.then(work, work);
  _queue = run.catch(() => {});
  return run;
}

/** The index of the keeper's own session; another session's pages are forgotten on the way. */
async function _ownIndex(keeper: PageKeeper): Promise<_Index | null> {
  if (keeper.token === null) return null;
  const index = _readIndex(await keeper.store.get(_indexKey));
  if (index === null) return null;
  if (index.owner !== _owner(keeper.token)) {
    await _forget(keeper.store);
    return null;
  }
  return index;
}

/** Every slot goes, named in the index or not (a write cut short may have left one behind). */
async function _forget(store: SecureStore): Promise<void> {
  for (let slot = 0; slot < keptPathsMax; slot++) await store.remove(_slotKey(slot));
  await store.remove(_indexKey);
}

/**
 * Keeps the Reply shown at a path; `gettable` makes the path the one a
 * restart goes back to. Nothing is kept while signed out; a failure of the
 * store is swallowed (the pages are a nicety).
 */
export function keepPage(keeper: PageKeeper, path: string, reply: JsonObject, gettable: boolean): Promise<void> {
  const token = keeper.token;
  if (token === null) return Promise.resolve();
  return _serial(async () => {
    const text = JSON.stringify(reply);
    const index: _Index = (await _ownIndex(keeper)) ?? { owner: _owner(token), last: null, kept: [] };
    if (gettable) index.last = path;
    if (text.length <= keptPageMaxChars) {
      const had = index.kept.find((k) => k.path === path);
      const others = index.kept.filter((k) => k.path !== path);
      const used = new Set(others.map((k) => k.slot));
      const free = [...Array(keptPathsMax).keys()].find((s) => !used.has(s));
      // A new path takes a free slot, else the oldest path's.
      const slot = had?.slot ?? free ?? others[others.length - 1].slot;
      index.kept = [{ path, slot }, ...others.filter((k) => k.slot !== slot)];
      await keeper.store.set(_slotKey(slot), text);
    }
    await keeper.store.set(_indexKey, JSON.stringify(index));
  }).catch(() => {});
}

/** The page last kept at a path for this session, or none. */
export function keptPage(keeper: PageKeeper, path: string): Promise<JsonObject | null> {
  return _serial(async () => {
    const index = await _ownIndex(keeper);
    const slot = index?.kept.find((k) => k.path === path)?.slot;
    if (slot === undefined) return null;
    const text = await keeper.store.get(_slotKey(slot));
    if (text === null) return null;
    const value: unknown = JSON.parse(text);
    return isObject(value) ? value : null;
  }).catch(() => null);
}

/** The last path this session reached by GET, and every path with a kept page. */
export function keptPaths(keeper: PageKeeper): Promise<{ last: string | null; kept: string[] }> {
  return _serial(async () => {
    const index = await _ownIndex(keeper);
    return { last: index?.last ?? null, kept: index?.kept.map((k) => k.path) ?? [] };
  }).catch(() => ({ last: null, kept: [] }));
}

/** Forgets every kept page and the last path (signing out). */
export function forgetPages(store: SecureStore): Promise<void> {
  return _serial(() => _forget(store)).catch(() => {});
}
