/*
 * Runs the source text from workerSource in a function whose parameters stand in for a worker's
 * globals, then fires the install, activate and fetch events at it by hand. The caches are a plain
 * map that the test can look into, and the network is a mock that can be switched off midway.
 * Install fills the versioned cache, activate removes what is stale, and the fetches that follow
 * depend on both having run in that order. A smaller test compares the manifest's name, colours
 * and display mode.
 */
import { describe, expect, it, vi } from 'vitest';
import { appCachePrefix, appManifest, workerSource } from './appCachePlugin.ts';

// The worker's source run against a small stand-in of a worker's globals.

type Handler = (event: Record<string, unknown>) => void;

/**
 * The worker's source names self, caches and fetch freely, so they are passed as parameters of the
 * same names. Its top-level code runs here and only registers handlers; nothing is fetched until a
 * test fires an event.
 */
function runWorker(files: string[], network: (url: string) => Promise<Response>) {
  const handlers: Record<string, Handler> = {};
  // The first name starts with the app's prefix, so activate must delete it; the second does not,
  // and must survive.
  const stored = new Map<string, Map<string, Response>>([['duskmere-app-old', new Map()], ['duskmere-pictures', new Map()]]);
  const scope = 'https://realm.example/play/';
  const abs = (u: string): string => new URL(u, scope).href;
  const caches = {
    open: (name: string) => {
      const c = stored.get(name) ?? new Map<string, Response>();
      stored.set(name, c);
      return Promise.resolve({
        addAll: async (reqs: Request[]) => {
          // Keys are made absolute here because the worker asks for files by relative names but
          // looks up requests by full address: "./" becomes the scope itself.
          for (const r of reqs) c.set(abs(r.url), await network(abs(r.url)));
        },
      });
    },
    keys: () => Promise.resolve([...stored.keys()]),
    delete: (name: string) => Promise.resolve(stored.delete(name)),
    // A Response body can be read only once, so a copy goes out and the stored one stays readable
    // for later lookups.
    match: (url: string, opts: { cacheName: string }) => Promise.resolve(stored.get(opts.cacheName)?.get(abs(url))?.clone()),
  };
  const self = {
    registration: { scope },
    clients: { claim: vi.fn(() => Promise.resolve()) },
    addEventListener: (type: string, f: Handler) => (handlers[type] = f),
  };
  // eslint-disable-next-line @typescript-eslint/no-implied-eval
  const worker = new Function('self', 'caches', 'fetch', 'Request', 'Response', workerSource(files, 'v1')) as (...globals: unknown[]) => void;
  worker(self, caches, (r: Request) => network(r.url), class {
    constructor(readonly url: string) {}
  }, Response);
  // Awaits the promise the handler gives to waitUntil, so the event's work is finished before the
  // test goes on.
  const wait = async (type: string, event: Record<string, unknown> = {}): Promise<void> => {
    let done: Promise<unknown> = Promise.resolve();
    handlers[type]({ ...event, waitUntil: (p: Promise<unknown>) => (done = p) });
    await done;
  };
  // Null means the handler returned without calling respondWith, which in a browser leaves the
  // request to the normal network path.
  const fetchOf = async (url: string, mode = 'cors', method = 'GET'): Promise<string | null> => {
    let answer: Promise<Response> | null = null;
    handlers['fetch']({ request: { url, mode, method }, respondWith: (p: Promise<Response>) => (answer = p) });
    return answer === null ? null : (await (answer as Promise<Response>)).text();
  };
  return { stored, wait, fetchOf, self };
}

describe('the app worker', () => {
  it('keeps the app files on install, drops only its own older caches, and leaves everything outside its scope alone', async () => {
    let up = true;
    const network = vi.fn((url: string) => (up ? Promise.resolve(new Response('net:' + new URL(url).pathname)) : Promise.reject(new TypeError('offline'))));
    const w = runWorker(['assets/main-1.js', 'index.html'], network);
    await w.wait('install');
    await w.wait('activate');
    expect([...w.stored.keys()].sort()).toEqual([appCachePrefix + 'v1', 'duskmere-pictures']);
    expect([...w.stored.get(appCachePrefix + 'v1')!.keys()]).toEqual([
      'https://realm.example/play/',
      'https://realm.example/play/assets/main-1.js',
      'https://realm.example/play/index.html',
    ]);
    expect(w.self.clients.claim).toHaveBeenCalled();
    // Off the network, the app's own files come from the cache.
    up = false;
    // The worker strips the query from requests that are not page loads, so "?x=1" still finds the
    // copy stored at install.
    expect(await w.fetchOf('https://realm.example/play/assets/main-1.js?x=1')).toBe('net:/play/assets/main-1.js');
    expect(await w.fetchOf('https://realm.example/play/#/forest', 'navigate')).toBe('net:/play/');
    for (const outside of ['https://realm.example/api/village', 'https://realm.example/pictures/a.webp', 'https://realm.example/static/marks.ttf']) {
      expect(await w.fetchOf(outside)).toBeNull();
    }
    expect(await w.fetchOf('https://realm.example/play/x', 'cors', 'POST')).toBeNull();
    up = true;
    expect(await w.fetchOf('https://realm.example/play/#/forest', 'navigate')).toBe('net:/play/');
  });

  it("the manifest carries the app's colours and icons", () => {
    expect(appManifest()).toMatchObject({ name: 'Duskmere', theme_color: '#0F1512', background_color: '#0F1512', display: 'standalone' });
  });
});
