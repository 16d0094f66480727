// Start-up: time from navigation to the opening picture's first visible frame under 4× CPU
// throttling in Chromium, beside a plain HTML page showing the same still picture, in one
// run; and the gzip size of the JavaScript and CSS the first screen loads, apart from the
// screens' code that loads on its own while the opening shows.
import { copyFileSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Browser, Page } from 'playwright-core';
import { launchBrowser } from '../e2e/browser';
import { startRealm, type RunningRealm } from '../realm/server';
import { buildApp } from './benchPage';
import { atMost, median, medianRatio, verdict, type Measure } from './summary';

const THROTTLE = 4;
const ROUNDS = 15; // the two pages take turns, a pair a turn (single loads spread over 2×: 7 flipped the verdict between runs)
const TARGET_RATIO = 1.3;
const TARGET_EXTRA_MS = 400;
const TARGET_GZIP_KB = 100;

/** The plain page: the still picture placed as the opening places it, on the same ground, nothing else. */
function writePlainPage(outDir: string): void {
  const still = readdirSync(join(outDir, 'assets')).find((f) => /^opening-(?!anim)[^/]*\.webp$/.test(f));
  if (!still) throw new Error('no still opening picture in the build');
  copyFileSync(join(outDir, 'assets', still), join(outDir, 'plain.webp'));
  writeFileSync(
    join(outDir, 'plain.html'),
    `<!doctype html><html><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>plain</title>
<style>html,body{margin:0;height:100%;background:#151d19}img{position:absolute;inset:0;width:100%;height:100%;object-fit:scale-down;object-position:50% 32.5%}</style>
</head><body><img src="plain.webp" alt=""></body></html>`,
  );
}

declare global {
  interface Window {
    /** Resolves with the time (ms after navigation) of the first frame in which a picture shows. */
    __firstPicture?: Promise<number>;
  }
}

/**
 * Watches every frame for a loaded picture that is visible: not hidden, and no ancestor fully
 * transparent. A text, so that no helper of the bench's own compiler lands in the page.
 */
const watchFirstPicture = `
window.__firstPicture = new Promise((done) => {
  const shows = (img) => {
    if (!img.complete || img.naturalWidth === 0) return false;
    if (getComputedStyle(img).visibility === 'hidden') return false;
    let opacity = 1;
    for (let el = img; el; el = el.parentElement) opacity *= Number(getComputedStyle(el).opacity);
    return opacity > 0;
  };
  const frame = () => {
    if ([...document.images].some(shows)) done(performance.now());
    else requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
});`;

interface Load {
  firstPictureMs: number;
  fcpMs: number | null;
  /** Paths of the scripts and style sheets loaded. */
  code: string[];
}

async function load(browser: Browser, url: string, realm: RunningRealm): Promise<Load> {
  const context = await browser.newContext({ viewport: { width: 412, height: 915 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true });
  try {
    // The app talks to the bench's realm, as a fresh install without a session would.
    await context.addInitScript({
      content: `try { if (localStorage.getItem('duskmere.baseUrl') === null) localStorage.setItem('duskmere.baseUrl', ${JSON.stringify(realm.url)}); } catch {}`,
    });
    await context.addInitScript({ content: watchFirstPicture });
    const page: Page = await context.newPage();
    const code: string[] = [];
    page.on('response', (r) => {
      const type = r.request().resourceType();
      if (type === 'script' || type === 'stylesheet') code.push(new URL(r.url()).pathname);
    });
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });
    await page.goto(url, { waitUntil: 'commit' });
    const firstPictureMs = await page.evaluate(() => window.__firstPicture!);
    const plainPage = url.endsWith('.html');
    // The code of the first screen: all that has loaded once the opening screen is up and settled.
    if (!plainPage) {
      await page.waitForSelector('[data-testid="opening"]');
      await page.waitForLoadState('networkidle');
    }
    // Paint timings are reported a little after the frame; give them a moment.
    const fcpMs = await page
      .waitForFunction(() => performance.getEntriesByName('first-contentful-paint')[0]?.startTime, undefined, { timeout: 3000 })
      .then((h) => h.jsonValue())
      .catch(() => null);
    return { firstPictureMs, fcpMs, code: [...new Set(code)] };
  } finally {
    await context.close();
  }
}

interface ManifestChunk {
  file: string;
  imports?: string[];
  css?: string[];
}

/**
 * The files the first screen waits for: the page's entry and the app it imports once the splash
 * is up (src/main.tsx), each with what it imports statically. Whatever else loads is code that
 * loads on its own.
 */
function firstScreenFiles(outDir: string): Set<string> {
  const manifest = JSON.parse(readFileSync(join(outDir, '.vite', 'manifest.json'), 'utf8')) as Record<string, ManifestChunk>;
  const files = new Set<string>();
  const seen = new Set<string>();
  const walk = (key: string): void => {
    const chunk = manifest[key];
    if (!chunk || seen.has(key)) return;
    seen.add(key);
    files.add(chunk.file);
    for (const css of chunk.css ?? []) files.add(css);
    for (const next of chunk.imports ?? []) walk(next);
  };
  walk('index.html');
  walk('src/app/main.tsx');
  if (!seen.has('src/app/main.tsx')) throw new Error('no src/app/main.tsx in the build manifest');
  return files;
}

interface Sizes {
  total: number;
  files: Array<[string, number]>;
}

/** The gzip size of the files behind the given paths under /play/, parted into the first screen's and the rest. */
function gzipBytes(outDir: string, paths: string[]): { first: Sizes; late: Sizes } {
  const firsts = firstScreenFiles(outDir);
  const first: Sizes = { total: 0, files: [] };
  const late: Sizes = { total: 0, files: [] };
  for (const p of paths) {
    const rel = p.replace(/^\/play\//, '');
    const bytes = gzipSync(readFileSync(join(outDir, rel)), { level: 9 }).length;
    const part = firsts.has(rel) ? first : late;
    part.files.push([rel, bytes]);
    part.total += bytes;
  }
  return { first, late };
}

export default async function startBench(): Promise<Measure[]> {
  const out = mkdtempSync(join(tmpdir(), 'duskmere-start-'));
  const data = mkdtempSync(join(tmpdir(), 'duskmere-start-data-'));
  let realm: RunningRealm | undefined;
  let browser: Browser | undefined;
  try {
    await buildApp(out);
    writePlainPage(out);
    realm = await startRealm({ port: 0, dataDir: data, fresh: true, appDir: out, settings: { testMode: true, log: false } });
    browser = await launchBrowser();
    const appUrl = `${realm.url}/play/`;
    const plainUrl = `${realm.url}/play/plain.html`;
    // A warm-up of each, not counted: the browser's own first-start costs.
    await load(browser, appUrl, realm);
    await load(browser, plainUrl, realm);
    const app: Load[] = [];
    const plain: Load[] = [];
    for (let r = 0; r < ROUNDS; r++) {
      app.push(await load(browser, appUrl, realm));
      plain.push(await load(browser, plainUrl, realm));
    }
    const appMs = median(app.map((l) => l.firstPictureMs));
    const plainMs = median(plain.map((l) => l.firstPictureMs));
    const fcp = (ls: Load[]): string => {
      const v = ls.map((l) => l.fcpMs).filter((x): x is number => x !== null);
      return v.length ? `${median(v).toFixed(0)} ms` : 'none';
    };
    console.log(`Chromium, ${THROTTLE}× CPU throttling, median of ${ROUNDS} cold loads each (the ratio: the median of each turn's):`);
    console.log(`  app, opening picture's first visible frame: ${appMs.toFixed(0)} ms (first contentful paint ${fcp(app)})`);
    console.log(`    each run: ${app.map((l) => l.firstPictureMs.toFixed(0)).join(', ')} ms`);
    console.log(`  plain page, the same still picture:         ${plainMs.toFixed(0)} ms (first contentful paint ${fcp(plain)})`);
    console.log(`    each run: ${plain.map((l) => l.firstPictureMs.toFixed(0)).join(', ')} ms`);
    const ratio = atMost('opening picture: app ÷ plain page, 4× throttled', medianRatio(app.map((l) => l.firstPictureMs), plain.map((l) => l.firstPictureMs)), TARGET_RATIO);
    const extra = atMost('opening picture: app later than plain page', Math.round(appMs - plainMs), TARGET_EXTRA_MS, ' ms');
    console.log(
      `  ratio app ÷ plain: ${ratio.value.toFixed(2)}× (target ≤ ${TARGET_RATIO}×: ${verdict(ratio)}), ${extra.value} ms later (target ≤ ${TARGET_EXTRA_MS} ms: ${verdict(extra)})`,
    );
    const code = gzipBytes(out, app[app.length - 1].code);
    const kb = (b: number): string => `${(b / 1024).toFixed(1)} KB`;
    const size = atMost("first screen's JavaScript and CSS, gzip", Number((code.first.total / 1024).toFixed(1)), TARGET_GZIP_KB, ' KB');
    console.log(`JavaScript and CSS the first screen loads, gzip -9: ${size.value} KB (target ≤ ${TARGET_GZIP_KB} KB: ${verdict(size)})`);
    for (const [f, b] of code.first.files) console.log(`  ${f}: ${kb(b)}`);
    console.log(`loaded on its own while the opening shows: ${kb(code.late.total)}`);
    for (const [f, b] of code.late.files) console.log(`  ${f}: ${kb(b)}`);
    return [ratio, extra, size];
  } finally {
    await browser?.close();
    await realm?.close();
    rmSync(out, { recursive: true, force: true });
    rmSync(data, { recursive: true, force: true });
  }
}
