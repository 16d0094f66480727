// The one long-lived cache of game pictures: files in Cache Storage, our own index beside them.
import { patientFetch } from './patientFetch';
import { onTestReset } from '../shell/moduleState';

/** Where the picture files live. */
export interface PictureFiles {
  match(url: string): Promise<Blob | undefined>;
  put(url: string, blob: Blob): Promise<void>;
  delete(url: string): Promise<void>;
  keys(): Promise<string[]>;
}

/** One entry of the index, in ms since the epoch. */
export interface IndexEntry {
  /** When the file was stored: it is stale a period later. */
  stored: number;
  /** When it was last asked for: the least recently used goes first when the cache is full. */
  used: number;
}

/** An entry as `localStorage` keeps it, under the short keys of the first index. */
interface _StoredEntry {
  s: number;
  u: number;
}

/** Where the index lives between runs. */
export interface IndexStore {
  load(): Record<string, IndexEntry> | undefined;
  save(entries: Record<string, IndexEntry>): void;
}

export type Fetcher = (url: string) => Promise<Response>;

/**
 * The one spelling of a picture's URL, the one Cache Storage gives back from `keys()`:
 * "ș" and blanks percent-encoded, the host lower-cased, a default port dropped. The index
 * must be keyed the same way, or the sweep at start-up takes every such file for a stray.
 */
export function pictureKey(url: string): string {
  try {
    return new URL(url).href;
  } catch {
    return url;
  }
}

export const cacheKey = 'duskmere-pictures';
export const stalePeriodMs = 31_536_000 * 1000;
export const maxEntries = 4000;
export const maxDownloads = 10;

/** Cache Storage under the cache key. */
export class CacheStorageFiles implements PictureFiles {
  private cache: Promise<Cache> | undefined;
  constructor(private readonly name: string = cacheKey) {}

  private open(): Promise<Cache> {
    this.cache ??= caches.open(this.name);
    return this.cache;
  }

  async match(url: string): Promise<Blob | undefined> {
    const res = await (await this.open()).match(url);
    return res ? res.blob() : undefined;
  }

  async put(url: string, blob: Blob): Promise<void> {
    await (await this.open()).put(url, new Response(blob, { headers: { 'Content-Type': blob.type } }));
  }

  async delete(url: string): Promise<void> {
    await (await this.open()).delete(url);
  }

  async keys(): Promise<string[]> {
    return (await (await this.open()).keys()).map((r) => r.url);
  }
}

/**
 * Files kept in memory only: where Cache Storage is missing (an insecure origin) and in tests.
 * Like Cache Storage, it keeps and lists each file under its parsed URL.
 */
export class MemoryFiles implements PictureFiles {
  readonly files = new Map<string, Blob>();
  match(url: string): Promise<Blob | undefined> {
    return Promise.resolve(this.files.get(pictureKey(url)));
  }
  put(url: string, blob: Blob): Promise<void> {
    this.files.set(pictureKey(url), blob);
    return Promise.resolve();
  }
  delete(url: string): Promise<void> {
    this.files.delete(pictureKey(url));
    return Promise.resolve();
  }
  keys(): Promise<string[]> {
    return Promise.resolve([...this.files.keys()]);
  }
}

/** The index in localStorage under the cache key. */
export const localIndex: IndexStore = {
  load() {
    try {
      const raw = globalThis.localStorage?.getItem(cacheKey);
      if (!raw) return undefined;
      const v: unknown = JSON.parse(raw);
      if (typeof v !== 'object' || v === null || Array.isArray(v)) return undefined;
      const out: Record<string, IndexEntry> = Object.create(null) as Record<string, IndexEntry>;
      for (const [k, e] of Object.entries(v as Record<string, unknown>)) {
        if (typeof e === 'object' && e !== null && typeof (e as _StoredEntry).s === 'number' && typeof (e as _StoredEntry).u === 'number') {
          out[k] = { stored: (e as _StoredEntry).s, used: (e as _StoredEntry).u };
        }
      }
      return out;
    } catch {
      return undefined;
    }
  },
  save(entries) {
    try {
      const kept: Record<string, _StoredEntry> = {};
      for (const [k, e] of Object.entries(entries)) kept[k] = { s: e.stored, u: e.used };
      globalThis.localStorage?.setItem(cacheKey, JSON.stringify(kept));
    } catch {
      // A full or missing store: the files stay, the index is rebuilt as pictures are used.
    }
  },
};

/** What a cache is built on. */
export interface CacheDeps {
  files: PictureFiles;
  index: IndexStore;
  fetch: Fetcher;
  now?: () => number;
  /** Delay before the index is written after a change; writes are coalesced. */
  saveDelayMs?: number;
}

/** An index as stored, its keys in the one spelling (an older index may hold raw URLs). */
function _canonical(stored: Record<string, IndexEntry> | undefined): Record<string, IndexEntry> {
  const out = Object.create(null) as Record<string, IndexEntry>;
  if (!stored) return out;
  for (const [k, e] of Object.entries(stored)) {
    const key = pictureKey(k);
    const had = out[key];
    out[key] = had ? { stored: Math.max(had.stored, e.stored), used: Math.max(had.used, e.used) } : e;
  }
  return out;
}

/**
 * The raster types a picture may have. A picture is shown through a blob: URL of the app's
 * origin, and opened as a page ("open image in new tab") an SVG there runs its script with
 * the app's storage; a blob without a type may be sniffed as a page.
 */
const _pictureTypes = new Set(['image/png', 'image/jpeg', 'image/webp', 'image/gif', 'image/avif', 'image/bmp', 'image/x-icon', 'image/vnd.microsoft.icon']);

/** The bare picture type of a Content-Type, or none when it is not a raster picture. */
function _pictureType(contentType: string | null): string | undefined {
  const type = (contentType ?? '').split(';')[0]?.trim().toLowerCase() ?? '';
  return _pictureTypes.has(type) ? type : undefined;
}

/** A kept file as it may be shown: one of an older build with another type is none. */
function _shown(blob: Blob | undefined): Blob | undefined {
  return blob && _pictureType(blob.type) !== undefined ? blob : undefined;
}

/**
 * Pictures by full URL: a fresh cached file is used as it is; anything else is downloaded
 * (at most `maxDownloads` at once, one download per URL), stored and indexed. Beyond
 * `maxEntries` the least recently used entries are dropped.
 */
export class PictureCache {
  private entries: Record<string, IndexEntry> | undefined;
  private count = 0;
  private running = 0;
  private readonly waiting: Array<() => void> = [];
  private readonly inFlight = new Map<string, Promise<Blob>>();
  private saveTimer: ReturnType<typeof setTimeout> | undefined;
  private settled: Promise<void> | undefined;
  private readonly now: () => number;

  constructor(private readonly deps: CacheDeps) {
    this.now = deps.now ?? Date.now;
  }

  private index(): Record<string, IndexEntry> {
    if (!this.entries) {
      const stored = this.deps.index.load();
      this.entries = _canonical(stored);
      this.count = Object.keys(this.entries).length;
      this.settled = this.reconcile(stored !== undefined);
    }
    return this.entries;
  }

  /**
   * Once per run, files and index are brought together: with an index, files it does not know
   * are dropped; without one (first run, or the index was lost), the files there are taken in.
   */
  private async reconcile(hadIndex: boolean): Promise<void> {
    try {
      const keys = (await this.deps.files.keys()).map(pictureKey);
      const idx = this.index();
      const t = this.now();
      for (const k of keys) {
        if (k in idx || this.inFlight.has(k)) continue;
        if (hadIndex) await this.deps.files.delete(k);
        else {
          idx[k] = { stored: t, used: t };
          this.count++;
        }
      }
      if (!hadIndex && keys.length > 0) this.trim();
    } catch {
      // No listing: the index stands as it is.
    }
  }

  private ready(): Promise<void> {
    this.index();
    return this.settled ?? Promise.resolve();
  }

  private touch(): void {
    if (this.saveTimer !== undefined) return;
    this.saveTimer = setTimeout(() => this.flush(), this.deps.saveDelayMs ?? 400);
  }

  /** Writes the index now. */
  flush(): void {
    if (this.saveTimer !== undefined) clearTimeout(this.saveTimer);
    this.saveTimer = undefined;
    if (this.entries) this.deps.index.save(this.entries);
  }

  private forget(url: string): void {
    const idx = this.index();
    if (url in idx) {
      delete idx[url];
      this.count--;
      this.touch();
    }
  }

  /** Whether a file is held for the URL, fresh or not; asks no server. */
  async held(address: string): Promise<boolean> {
    const url = pictureKey(address);
    await this.ready();
    if (!(url in this.index())) return false;
    const blob = _shown(await this.deps.files.match(url).catch(() => undefined));
    if (blob) return true;
    this.forget(url);
    return false;
  }

  /** The picture's file: from the cache while fresh, else downloaded (a stale file stands in when that fails). */
  async file(address: string): Promise<Blob> {
    const url = pictureKey(address);
    await this.ready();
    const entry = this.index()[url];
    let stale: Blob | undefined;
    if (entry) {
      const blob = _shown(await this.deps.files.match(url).catch(() => undefined));
      if (blob && this.now() - entry.stored < stalePeriodMs) {
        entry.used = this.now();
        this.touch();
        return blob;
      }
      if (blob) stale = blob;
      else this.forget(url);
    }
    try {
      return await this.download(url);
    } catch (e) {
      if (stale) return stale;
      throw e;
    }
  }

  /** Downloads the URL into the cache. */
  download(address: string): Promise<Blob> {
    const url = pictureKey(address);
    const running = this.inFlight.get(url);
    if (running) return running;
    const job = this.limited(async () => {
      const res = await this.deps.fetch(url);
      const type = _pictureType(res.headers.get('Content-Type'));
      if (!res.ok || type === undefined) throw new Error(`picture ${res.status}`);
      // Kept with the bare type the check passed, whatever else the answer said.
      const blob = new Blob([await res.arrayBuffer()], { type });
      await this.deps.files.put(url, blob);
      this.store(url);
      return blob;
    }).finally(() => this.inFlight.delete(url));
    this.inFlight.set(url, job);
    return job;
  }

  private store(url: string): void {
    const idx = this.index();
    const t = this.now();
    if (!(url in idx)) this.count++;
    idx[url] = { stored: t, used: t };
    this.trim(url);
  }

  /** Drops the least recently used entries beyond the limit, never `keep`. */
  private trim(keep?: string): void {
    const idx = this.index();
    while (this.count > maxEntries) {
      let oldest: string | undefined;
      let at = Infinity;
      for (const k in idx) {
        if (k !== keep && idx[k].used < at) {
          at = idx[k].used;
          oldest = k;
        }
      }
      if (oldest === undefined) break;
      delete idx[oldest];
      this.count--;
      void this.deps.files.delete(oldest).catch(() => undefined);
    }
    this.touch();
  }

  private async limited<T>(work: () => Promise<T>): Promise<T> {
    // A finished download hands its slot straight to the next in line.
    if (this.running >= maxDownloads) await new Promise<void>((go) => this.waiting.push(go));
    else this.running++;
    try {
      return await work();
    } finally {
      const next = this.waiting.shift();
      if (next) next();
      else this.running--;
    }
  }

  /** Downloads running now (at most `maxDownloads`). */
  get downloading(): number {
    return this.running;
  }

  /** How many entries the index holds. */
  get size(): number {
    this.index();
    return this.count;
  }
}

let _cache: PictureCache | undefined;

/** The app's picture cache, made on first use. */
export function pictureCache(): PictureCache {
  if (!_cache) {
    const cache = new PictureCache({
      files: typeof caches !== 'undefined' ? new CacheStorageFiles() : new MemoryFiles(),
      index: localIndex,
      fetch: (url) => patientFetch(url),
    });
    // The index is written late to batch changes; leaving the page writes it at once.
    globalThis.addEventListener?.('pagehide', () => cache.flush());
    _cache = cache;
  }
  return _cache;
}

/** Puts another cache in place (tests); none makes a fresh default one on next use. */
export function setPictureCacheForTests(cache?: PictureCache): void {
  _cache = cache;
}
onTestReset(() => setPictureCacheForTests());
