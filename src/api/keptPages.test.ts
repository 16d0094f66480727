/*
 * Exercises the page store through its exported functions over a MemoryStore, and reads the raw
 * entries where the index and the slots themselves matter. A keeper pairs a store with a token, so
 * two keepers sharing one store stand for two sessions on one device. The last group passes the
 * client itself as the keeper and checks that ending or replacing its session leaves no page
 * entries.
 */
import { describe, expect, it } from 'vitest';
import type { JsonObject } from './read';
import { MemoryStore } from '../platform/secureStore';
import { DuskmereApi } from './DuskmereApi';
import { fakeServer } from './fakeServer';
import { forgetPages, keepPage, keptPage, keptPageMaxChars, keptPaths, keptPathsMax } from './keptPages';

const page = (path: string, title = path): JsonObject => ({ kind: 'page', path, title });

/**
 * A null token stays null, since a default replaces only undefined; the signed-out case depends on
 * that.
 */
function keeper(token: string | null = 'tok-1', store = new MemoryStore()): { store: MemoryStore; token: string | null } {
  return { store, token };
}

/** The store's kept entries, without the rest of what it holds. */
const pageKeys = (store: MemoryStore): string[] => [...store.entries.keys()].filter((k) => k === 'pages' || k.startsWith('page.')).sort();

describe('kept pages', () => {
  it('keeps the newest few paths, each with its last Reply; the oldest path gives up its slot', async () => {
    const k = keeper();
    const paths = ['/village', '/forest', '/inn', '/news', '/smith', '/camp'];
    // Six paths compete for five slots: "/village" to "/smith" fill slots 0 to 4, then "/camp"
    // finds none free and takes slot 0 from "/village", the oldest.
    for (const p of paths) await keepPage(k, p, page(p), true);
    // A path already kept reuses its slot and moves to the front, so nothing else is pushed out.
    await keepPage(k, '/forest', page('/forest', 'The forest again'), true);
    expect((await keptPaths(k)).kept).toEqual(['/forest', '/camp', '/smith', '/news', '/inn']);
    expect(await keptPage(k, '/village')).toBeNull();
    expect(await keptPage(k, '/forest')).toEqual(page('/forest', 'The forest again'));
    // Five slot entries plus the index.
    expect(pageKeys(k.store)).toHaveLength(keptPathsMax + 1);
  });

  it('the last path is the last one reached by GET; a page that came by POST is kept without becoming it', async () => {
    const k = keeper();
    await keepPage(k, '/forest', page('/forest'), true);
    await keepPage(k, '/forest/fight', page('/forest/fight'), false);
    expect(await keptPaths(k)).toEqual({ last: '/forest', kept: ['/forest/fight', '/forest'] });
  });

  it('a Reply too long to keep still moves the last path', async () => {
    const k = keeper();
    // The text alone is as long as the limit, so the keys and braces around it push the JSON over.
    // The slot is skipped, but the index is still written.
    await keepPage(k, '/chronicle', { ...page('/chronicle'), text: 'x'.repeat(keptPageMaxChars) }, true);
    expect(await keptPaths(k)).toEqual({ last: '/chronicle', kept: [] });
  });

  it('another session finds nothing, and the old one is forgotten on the way', async () => {
    const first = keeper('tok-1');
    await keepPage(first, '/village', page('/village'), true);
    const second = keeper('tok-2', first.store);
    // This read does the forgetting: the index's owner does not match the fingerprint of "tok-2",
    // so the slots and the index are removed. The first session then finds nothing either.
    expect(await keptPaths(second)).toEqual({ last: null, kept: [] });
    expect(pageKeys(first.store)).toEqual([]);
    expect(await keptPage(first, '/village')).toBeNull();
  });

  it('nothing is kept while signed out, and forgetting takes every entry away', async () => {
    const out = keeper(null);
    await keepPage(out, '/village', page('/village'), true);
    expect(pageKeys(out.store)).toEqual([]);
    const k = keeper('tok', out.store);
    await keepPage(k, '/village', page('/village'), true);
    // The index names only slot 0 here; the stray entry goes because forgetting walks the slot
    // numbers, not the index.
    k.store.entries.set('page.4', 'left by a write cut short');
    await forgetPages(k.store);
    expect(pageKeys(k.store)).toEqual([]);
  });

  // The entries are put straight into the store, because keepPage would not write an index like
  // these.
  it.each([
    ['an index that is no JSON', { pages: '{', 'page.0': JSON.stringify(page('/village')) }],
    ['an index with wrong types', { pages: JSON.stringify({ owner: 5, kept: 'x' }) }],
    ['a slot out of range', { pages: JSON.stringify({ owner: 'x', kept: [{ path: '/village', slot: 9 }] }) }],
  ])('%s reads as nothing kept', async (_name, entries) => {
    const k = keeper('tok', new MemoryStore(entries));
    expect(await keptPage(k, '/village')).toBeNull();
    expect((await keptPaths(k)).kept).toEqual([]);
    // And keeping goes on over it.
    await keepPage(k, '/village', page('/village'), true);
    expect(await keptPage(k, '/village')).toEqual(page('/village'));
  });

  it('two pages kept at once both stay', async () => {
    const k = keeper();
    // Each call reads the index, changes it and writes it back. Without the queue both would read
    // an empty store, pick slot 0 and write an index naming only their own path. Run in turn, "/b"
    // comes second and so stands first.
    await Promise.all([keepPage(k, '/a', page('/a'), true), keepPage(k, '/b', page('/b'), true)]);
    expect((await keptPaths(k)).kept).toEqual(['/b', '/a']);
  });
});

describe('the client forgets the kept pages', () => {
  it.each([
    ['at logout', (api: DuskmereApi) => api.logout()],
    ['when another session signs in', async (api: DuskmereApi) => {
      api.token = 'another';
      await api.save();
    }],
  ])('%s', async (_name, change) => {
    const store = new MemoryStore({ baseUrl: 'https://realm.example', token: 'tok-1' });
    const api = DuskmereApi.resetForTests({ store, transport: fakeServer(() => ({ json: {} })) });
    await api.load();
    // The client serves as the keeper through its `store` and `token`; without a token nothing
    // would be kept, and there would be nothing to forget below.
    await keepPage(api, '/village', page('/village'), true);
    // Setting the address already in use must leave the pages alone, so what empties the store is
    // the change under test.
    await api.setBase('https://realm.example');
    expect(pageKeys(store)).toEqual(['page.0', 'pages']);
    await change(api);
    expect(pageKeys(store)).toEqual([]);
  });
});
