import { createHash } from 'node:crypto';
import { readdirSync, statSync } from 'node:fs';
import { join, resolve } from 'node:path';
import type { Plugin } from 'vite';
import { palette } from '../src/shell/palette.ts';

// Makes the browser build an installable app: a web app manifest with the
// app's own icons (public/icons/) and colours, and a service worker
// ("sw.js") that keeps the app's own files, so that the app starts without a
// network. It keeps nothing else: the server's pages, pictures and font go
// straight to the network (the pictures have a store of their own). The
// Android build loads its files from the APK and registers no worker.

export const manifestFile = 'manifest.webmanifest';
export const workerFile = 'sw.js';
/** Caches of the app's own files are named with this; the worker deletes only its own older ones. */
export const appCachePrefix = 'duskmere-app-';

export function appManifest(): Record<string, unknown> {
  return {
    name: 'Duskmere',
    short_name: 'Duskmere',
    description: 'A text RPG of daily turns.',
    lang: 'en',
    start_url: './',
    scope: './',
    display: 'standalone',
    orientation: 'portrait',
    background_color: palette.ground,
    theme_color: palette.ground,
    icons: [
      { src: 'icons/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
      { src: 'icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
      { src: 'icons/maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
    ],
  };
}

/**
 * The worker's source for a list of files relative to its scope. Every file is
 * fetched into one cache on install; a request inside the scope is answered
 * from it (a page load tries the network first, and falls back to the kept
 * page); anything outside the scope is not touched.
 */
export function workerSource(files: readonly string[], version: string): string {
  return `// Made by the build: the app's own files, kept for starting without a network.
const CACHE = ${JSON.stringify(appCachePrefix + version)};
const FILES = ${JSON.stringify(['./', ...files])};
const scope = self.registration.scope;

// A new build waits until no page of the old one is open (no skipWaiting): an old page
// may still load a chunk of its own build, which only the old cache holds.
self.addEventListener('install', (event) => {
  event.waitUntil(caches.open(CACHE).then((cache) => cache.addAll(FILES.map((f) => new Request(f, { cache: 'reload' })))));
});

self.addEventListener('activate', (event) => {
  event.waitUntil(
    caches.keys()
      .then((keys) => Promise.all(keys.filter((k) => k.startsWith(${JSON.stringify(appCachePrefix)}) && k !== CACHE).map((k) => caches.delete(k))))
      .then(() => self.clients.claim()),
  );
});

self.addEventListener('fetch', (event) => {
  const request = event.request;
  if (request.method !== 'GET' || !request.url.startsWith(scope)) return;
  const url = new URL(request.url);
  url.hash = '';
  if (request.mode === 'navigate') {
    event.respondWith(fetch(request).catch(() => caches.match('./', { cacheName: CACHE }).then((r) => r || Response.error())));
    return;
  }
  url.search = '';
  event.respondWith(caches.match(url.href, { cacheName: CACHE }).then((hit) => hit || fetch(request)));
});
`;
}

function _filesUnder(dir: string): string[] {
  let names: string[];
  try {
    names = readdirSync(dir);
  } catch {
    return [];
  }
  return names.flatMap((name) => {
    const path = join(dir, name);
    return statSync(path).isDirectory() ? _filesUnder(path).map((f) => `${name}/${f}`) : [name];
  });
}

const _appRoot = resolve(import.meta.dirname, '..');

export function appCachePlugin(publicDir = resolve(_appRoot, 'public')): Plugin {
  // Only the app itself: test and bench pages built with the same settings stay bare.
  let isApp = false;
  return {
    name: 'duskmere-app-cache',
    apply: 'build',
    // After the page itself is written into the bundle.
    enforce: 'post',
    configResolved(config) {
      isApp = resolve(config.root) === _appRoot;
    },
    transformIndexHtml: () => (!isApp ? [] : [
      { tag: 'link', attrs: { rel: 'manifest', href: `./${manifestFile}` }, injectTo: 'head' },
      { tag: 'link', attrs: { rel: 'icon', type: 'image/png', href: './icons/icon-192.png' }, injectTo: 'head' },
      { tag: 'link', attrs: { rel: 'apple-touch-icon', href: './icons/icon-192.png' }, injectTo: 'head' },
    ]),
    generateBundle(_options, bundle) {
      if (!isApp) return;
      this.emitFile({ type: 'asset', fileName: manifestFile, source: JSON.stringify(appManifest(), null, 2) });
      const built = Object.keys(bundle).filter((f) => !f.endsWith('.map'));
      const files = [...new Set([...built, manifestFile, ..._filesUnder(publicDir)])].sort();
      // The names carry their content's hash, except index.html's: its text holds those names.
      const hash = createHash('sha256');
      for (const f of files) hash.update(f + '\n');
      const html = bundle['index.html'];
      if (html && html.type === 'asset') hash.update(html.source);
      this.emitFile({ type: 'asset', fileName: workerFile, source: workerSource(files, hash.digest('hex').slice(0, 12)) });
    },
  };
}
