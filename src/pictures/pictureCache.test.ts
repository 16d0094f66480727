/*
 * Exercises the picture cache, its index in local storage and the bulk download that fills it.
 * `setup` joins in-memory files, an in-memory index, a mocked fetch and a hand-moved clock; `make`
 * builds a further cache over the same files and index, which stands for the next run of the app.
 * Tests then compare three things: what the cache hands out, what lies in the files or the index,
 * and how many requests were made. The index must be flushed before a test reads it or starts
 * another cache that relies on it.
 */
import { describe, expect, test, vi } from 'vitest';
import { DownloadProgress, downloadList, progressLine, type DownloadState } from './downloadAll';
import { MemoryFiles, PictureCache, cacheKey, localIndex, maxDownloads, maxEntries, stalePeriodMs, type IndexEntry, type IndexStore, type PictureFiles } from './pictureCache';

function memoryIndex(): IndexStore & { saved?: Record<string, IndexEntry> } {
  const store: IndexStore & { saved?: Record<string, IndexEntry> } = {
    // Copies on load and on save, as real storage would, so changes a cache makes to its entries
    // stay out of `saved` until it saves them. Before the first save it gives undefined, the sign
    // that no index exists.
    load: () => (store.saved ? structuredClone(store.saved) : undefined),
    save: (e) => {
      store.saved = structuredClone(e);
    },
  };
  return store;
}

function png(body = 'px'): Response {
  // Built anew per call, since a Response body can be read only once.
  return new Response(new Blob([body], { type: 'image/png' }), { headers: { 'Content-Type': 'image/png' } });
}

function setup(answer: (url: string) => Promise<Response> = () => Promise.resolve(png())) {
  // Time stands still unless a test calls `later`, so ages and the order of use are exact.
  let now = 1_000_000;
  const files = new MemoryFiles();
  const index = memoryIndex();
  const fetch = vi.fn(answer);
  const make = () => new PictureCache({ files, index, fetch, now: () => now, saveDelayMs: 0 });
  return { files, index, fetch, cache: make(), make, later: (ms: number) => (now += ms) };
}

describe('the picture cache', () => {
  test('a picture is downloaded once, then served from the cache while fresh', async () => {
    const { cache, fetch, files } = setup();
    const url = 'https://realm.test/p/a.webp';
    expect(await (await cache.file(url)).text()).toBe('px');
    expect(await (await cache.file(url)).text()).toBe('px');
    expect(fetch).toHaveBeenCalledTimes(1);
    expect(files.files.has(url)).toBe(true);
  });

  test('after 365 days an entry is fetched again; a failed fetch falls back to the stale file', async () => {
    let fail = false;
    const { cache, fetch, later } = setup(() => (fail ? Promise.reject(new Error('offline')) : Promise.resolve(png('new'))));
    const url = 'https://realm.test/p/a.webp';
    await cache.file(url);
    later(stalePeriodMs - 1);
    await cache.file(url);
    expect(fetch).toHaveBeenCalledTimes(1);
    // The first step left the entry 1 ms short of the period; 2 more put it 1 ms past, so the next
    // call asks the server again.
    later(2);
    fail = true;
    // The text is from the first download: the request was made and failed, and the old file was
    // better than none.
    expect(await (await cache.file(url)).text()).toBe('new');
    expect(fetch).toHaveBeenCalledTimes(2);
    fail = false;
    await cache.file(url);
    // The failed attempt did not renew the entry, so it is still stale and a third request
    // follows.
    expect(fetch).toHaveBeenCalledTimes(3);
  });

  // The first row has a good image type and fails by its status alone; the type rows have a good
  // status and fail by their type alone. So the cache has to check both.
  test.each([
    ['a missing picture', () => Promise.resolve(new Response('no', { status: 404, headers: { 'Content-Type': 'image/png' } }))],
    ['a page instead of a picture', () => Promise.resolve(new Response('<script>x</script>', { headers: { 'Content-Type': 'text/html' } }))],
    ['no answer', () => Promise.reject(new Error('offline'))],
    ['an SVG picture', () => Promise.resolve(new Response('<svg xmlns="http://www.w3.org/2000/svg"><script>x</script></svg>', { headers: { 'Content-Type': 'image/svg+xml' } }))],
    ['an SVG picture in capitals with a charset', () => Promise.resolve(new Response('<svg/>', { headers: { 'Content-Type': 'Image/SVG+XML; charset=utf-8' } }))],
    ['an image type that is no raster picture', () => Promise.resolve(new Response('<html><script>x</script>', { headers: { 'Content-Type': 'image/x-anything' } }))],
  ])('%s is not stored', async (_name, answer) => {
    const { cache, files } = setup(answer);
    await expect(cache.file('https://realm.test/x.png')).rejects.toThrow();
    // A refused answer must leave neither a file nor an entry, or a later call would serve it.
    expect(files.files.size).toBe(0);
    expect(await cache.held('https://realm.test/x.png')).toBe(false);
  });

  // The type is lower-cased and its parameters are cut off: "IMAGE/WEBP; charset=utf-8" is kept as
  // "image/webp".
  test('a picture is kept with its bare raster type, whatever the answer added', async () => {
    const { cache, files } = setup(() => Promise.resolve(new Response('px', { headers: { 'Content-Type': 'IMAGE/WEBP; charset=utf-8' } })));
    expect((await cache.file('https://realm.test/a.webp')).type).toBe('image/webp');
    expect(files.files.get('https://realm.test/a.webp')?.type).toBe('image/webp');
  });

  test('an SVG an older build kept is never handed out', async () => {
    const { cache, files, index, fetch } = setup(() => Promise.resolve(new Response('<svg/>', { headers: { 'Content-Type': 'image/svg+xml' } })));
    const url = 'https://realm.test/kept.svg';
    // Written straight into the files, past the type check that a download goes through.
    await files.put(url, new Blob(['<svg><script>x</script></svg>'], { type: 'image/svg+xml' }));
    index.saved = { [url]: { stored: 1_000_000, used: 1_000_000 } };
    expect(await cache.held(url)).toBe(false);
    await expect(cache.file(url)).rejects.toThrow();
    // The single request comes from `file`, which passed over the kept SVG and was then refused
    // the new one; `held` made none.
    expect(fetch).toHaveBeenCalledTimes(1);
  });

  test(`at most ${maxDownloads} downloads run at once, and one URL is fetched once at a time`, async () => {
    let running = 0;
    let most = 0;
    const { cache, fetch } = setup(async () => {
      running++;
      most = Math.max(most, running);
      // Keeps a download open long enough for others to overlap it; with instant answers the peak
      // would prove little.
      await new Promise((r) => setTimeout(r, 2));
      running--;
      return png();
    });
    const urls = Array.from({ length: 25 }, (_, i) => `https://realm.test/${i}.png`);
    // Asks for 25 URLs twice, 50 calls in all; the second round joins downloads already waiting or
    // running, so 25 requests are enough.
    await Promise.all([...urls, ...urls].map((u) => cache.file(u)));
    // An exact match shows both that the limit holds and that the queue makes full use of it.
    expect(most).toBe(maxDownloads);
    expect(fetch).toHaveBeenCalledTimes(25);
    expect(cache.downloading).toBe(0);
  });

  test(`beyond ${maxEntries} entries the least recently used one goes`, async () => {
    const { cache, files, later, index } = setup();
    for (let i = 0; i < maxEntries; i++) {
      await cache.download(`https://realm.test/${i}.png`);
      // Gives each entry its own time of use, so there is one clear oldest entry.
      later(1);
    }
    // Using the first picture makes the second the least recently used.
    await cache.file('https://realm.test/0.png');
    // One entry too many: 1.png has to go, because 0.png was used just before.
    await cache.download('https://realm.test/new.png');
    expect(cache.size).toBe(maxEntries);
    expect(await cache.held('https://realm.test/0.png')).toBe(true);
    expect(await cache.held('https://realm.test/1.png')).toBe(false);
    // The entry is gone at once, but its file may be deleted a little later, so this waits.
    await vi.waitFor(() => expect(files.files.has('https://realm.test/1.png')).toBe(false));
    cache.flush();
    expect(Object.keys(index.saved!)).toHaveLength(maxEntries);
  });

  test('the index lives across runs; files it does not know are swept', async () => {
    const { cache, make, files, fetch } = setup();
    await cache.download('https://realm.test/kept.png');
    cache.flush();
    // Put in behind the cache's back, so the saved index has no entry for it.
    await files.put('https://realm.test/stray.png', new Blob(['?']));
    const next = make();
    expect(await next.held('https://realm.test/kept.png')).toBe(true);
    // Sweeping runs beside the calls and is not awaited by `held`.
    await vi.waitFor(() => expect(files.files.has('https://realm.test/stray.png')).toBe(false));
    await next.file('https://realm.test/kept.png');
    expect(fetch).toHaveBeenCalledTimes(1);
  });

  // Parsing changes the spelling of all three: the letter and the blank become percent codes, the
  // host turns lower case and port 443 is dropped for https. The cache has to match its entries to
  // the files in spite of that.
  test.each([
    ['a letter beyond ASCII', 'https://realm.test/p/rață-ș.webp'],
    ['a blank', 'https://realm.test/p/old mill.webp'],
    ['an upper-case host and a default port', 'https://Play.Example:443/p/a.webp'],
  ])('a URL with %s is served from the cache after a restart, with no request', async (_name, url) => {
    // Cache Storage keeps and lists each file under its parsed URL, as a Request spells it.
    const stored = new Map<string, Blob>();
    const spelt = (u: string): string => new Request(u).url;
    const files: PictureFiles = {
      match: (u) => Promise.resolve(stored.get(spelt(u))),
      put: (u, b) => Promise.resolve(void stored.set(spelt(u), b)),
      delete: (u) => Promise.resolve(void stored.delete(spelt(u))),
      // Lists the parsed spelling, not the one given to `put`. A cache comparing these keys with
      // raw URLs would take its own file for a stray and sweep it.
      keys: () => Promise.resolve([...stored.keys()]),
    };
    const index = memoryIndex();
    const fetch = vi.fn(() => Promise.resolve(png('kept')));
    const first = new PictureCache({ files, index, fetch, saveDelayMs: 0 });
    await first.file(url);
    first.flush();
    const next = new PictureCache({ files, index, fetch, saveDelayMs: 0 });
    expect(await next.held(url)).toBe(true);
    expect(await (await next.file(url)).text()).toBe('kept');
    // Both runs reached the same file; a second spelling would have left two.
    expect(stored.size).toBe(1);
    expect(fetch).toHaveBeenCalledTimes(1);
  });

  test('an index written with raw URLs keeps its files', async () => {
    const { make, files, index, fetch } = setup();
    await files.put('https://realm.test/p/ș.png', new Blob(['old'], { type: 'image/png' }));
    // The entry and the file both carry the unparsed letter, so the cache must still find a file
    // under the raw spelling.
    index.save({ 'https://realm.test/p/ș.png': { stored: 1_000_000, used: 1_000_000 } });
    const cache = make();
    expect(await (await cache.file('https://realm.test/p/ș.png')).text()).toBe('old');
    expect(fetch).not.toHaveBeenCalled();
  });

  // No index at all differs from an index that lacks a file: here the files are adopted, while in
  // the sweep test the unknown one is deleted.
  test('without a stored index the files there are taken in, not fetched again', async () => {
    const { make, files, fetch } = setup();
    await files.put('https://realm.test/old.png', new Blob(['old'], { type: 'image/png' }));
    const cache = make();
    expect(await cache.held('https://realm.test/old.png')).toBe(true);
    expect(await (await cache.file('https://realm.test/old.png')).text()).toBe('old');
    expect(fetch).not.toHaveBeenCalled();
  });

  test('an index entry whose file has gone counts as not held', async () => {
    const { cache, files } = setup();
    await cache.download('https://realm.test/a.png');
    files.files.clear();
    expect(await cache.held('https://realm.test/a.png')).toBe(false);
    // Asking for the picture also dropped the dead entry, so it no longer counts towards the
    // limit.
    expect(cache.size).toBe(0);
  });
});

describe('the index in local storage', () => {
  test('reads the short keys an earlier run kept, skips entries it cannot read, and keeps them so again', () => {
    // One readable entry, one whose `s` is a text and one that is no object; the bad two must not
    // spoil the good one.
    localStorage.setItem(cacheKey, JSON.stringify({ 'https://realm.test/a.png': { s: 5, u: 9 }, 'https://realm.test/b.png': { s: 'x', u: 1 }, 'https://realm.test/c.png': 3 }));
    try {
      const read = localIndex.load();
      expect(read).toEqual({ 'https://realm.test/a.png': { stored: 5, used: 9 } });
      localIndex.save({ ...read, 'https://realm.test/d.png': { stored: 7, used: 8 } });
      // The skipped entries are gone after the save, since only what was loaded or added is
      // written back.
      expect(JSON.parse(localStorage.getItem(cacheKey) ?? '')).toEqual({ 'https://realm.test/a.png': { s: 5, u: 9 }, 'https://realm.test/d.png': { s: 7, u: 8 } });
    } finally {
      // Removed even when a check fails, so that later tests don't find this index.
      localStorage.removeItem(cacheKey);
    }
  });
});

describe('the bulk download', () => {
  function list(body: unknown, status = 200) {
    // A text goes out as it is, which lets a row send broken JSON; anything else is turned into
    // JSON.
    return vi.fn(() => Promise.resolve(new Response(typeof body === 'string' ? body : JSON.stringify(body), { status })));
  }

  test('every picture of the list is fetched in order, one after another', async () => {
    let running = 0;
    let most = 0;
    const { cache, fetch } = setup(async () => {
      running++;
      most = Math.max(most, running);
      await new Promise((r) => setTimeout(r, 1));
      running--;
      return png();
    });
    const progress = new DownloadProgress();
    const seen: string[] = [];
    // Notes the line at each change of the store: once when the total arrives, then once per
    // finished picture.
    progress.store.subscribe(() => seen.push(progressLine(progress.store.get())));
    const lister = list({ pictures: ['/p/a.png', '/p/b.png', '/p/c.png'] });
    await downloadList('https://realm.test', progress, cache, lister);
    expect(lister).toHaveBeenCalledWith('https://realm.test/app/pictures.json');
    expect(fetch.mock.calls.map((c) => c[0])).toEqual(['https://realm.test/p/a.png', 'https://realm.test/p/b.png', 'https://realm.test/p/c.png']);
    // The cache itself would allow several at once; the loop awaits each picture before it starts
    // the next.
    expect(most).toBe(1);
    expect(seen).toEqual(['0 / 3', '1 / 3', '2 / 3', '✓ 3 / 3']);
  });

  test('pictures already cached count as done without a request, stale ones too', async () => {
    const { cache, fetch, later } = setup();
    const paths = ['/a.png', '/b.png', '/c.png'];
    for (const p of paths) await cache.download(`https://realm.test${p}`);
    // Far past the stale period, where `file` would ask the server again. The bulk download asks
    // `held` instead, which ignores age.
    later(stalePeriodMs * 2);
    fetch.mockClear();
    const progress = new DownloadProgress();
    await downloadList('https://realm.test', progress, cache, list({ pictures: paths }));
    expect(fetch).not.toHaveBeenCalled();
    expect(progressLine(progress.store.get())).toBe('✓ 3 / 3');
  });

  test('stopping after 3 of 10 makes no further request', async () => {
    const progress = new DownloadProgress();
    const { cache, fetch, files } = setup(() => {
      // Stops in the middle of the third request. That picture is still finished and stored, and
      // the loop sees the flag before the fourth.
      if (fetch.mock.calls.length === 3) progress.stopped = true;
      return Promise.resolve(png());
    });
    const paths = Array.from({ length: 10 }, (_, i) => `/p/${i}.png`);
    await downloadList('https://realm.test', progress, cache, list({ pictures: paths }));
    expect(fetch).toHaveBeenCalledTimes(3);
    expect(files.files.size).toBe(3);
  });

  test('a picture that fails counts as done', async () => {
    const { cache } = setup(() => Promise.reject(new Error('offline')));
    const progress = new DownloadProgress();
    await downloadList('https://realm.test', progress, cache, list({ pictures: ['/a.png', '/b.png'] }));
    // Both failures move the count on; `failed` is kept for a list that can't be used.
    expect(progress.store.get()).toEqual({ done: 2, total: 2, failed: false });
  });

  // In the row with 7, "/a.png" is done before the loop meets the number and ends, which leaves 1
  // of 3 and "/c.png" unasked. The rows with a status send a proper list, so only the status can
  // turn it down.
  test.each<[string, unknown, Partial<DownloadState>, number?]>([
    ['an empty list', { pictures: [] }, { total: 0, failed: false }],
    ['no list', { pictures: 'all' }, { failed: true }],
    ['bad JSON', '{"pictures": [', { failed: true }],
    ['a path that is not a text', { pictures: ['/a.png', 7, '/c.png'] }, { failed: true, done: 1, total: 3 }],
    ['a failed status with a list in its body', { pictures: ['/a.png'] }, { failed: true, total: 0 }, 500],
    ['a missing list', { pictures: ['/a.png'] }, { failed: true, total: 0 }, 404],
  ])('%s', async (_name, body, want, status = 200) => {
    const { cache, fetch } = setup();
    const progress = new DownloadProgress();
    await downloadList('https://realm.test', progress, cache, list(body, status));
    // Compares just the fields a row names, so a row can leave out those it has no say on.
    expect(progress.store.get()).toMatchObject(want);
    if (status !== 200) expect(fetch).not.toHaveBeenCalled();
  });

  // A failure wins over a full count, as 5 of 5 with `failed` shows, because `progressLine` tests
  // it first. A total of 0 gives "…" rather than "0 / 0".
  test.each([
    [{ done: 0, total: 0, failed: false }, '…'],
    [{ done: 2, total: 5, failed: false }, '2 / 5'],
    [{ done: 5, total: 5, failed: false }, '✓ 5 / 5'],
    [{ done: 5, total: 5, failed: true }, '✗'],
    [{ done: 0, total: 0, failed: true }, '✗'],
  ])('the line for %j is %s', (state, line) => {
    expect(progressLine(state)).toBe(line);
  });
});
