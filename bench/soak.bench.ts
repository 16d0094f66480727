// A long session: 500 navigations over every kind of page of the practice realm (HTML pages,
// blocks, the tavern's thread with its checks running, the game panels, the fest strip) in
// Chromium. Printed: the JavaScript heap after 500 navigations beside after 50 (each after a
// forced collection, on the village), as the engine reports it and, from a heap snapshot, the
// part the app's code keeps alive (all but compiled code and the DOM's own objects: see
// heapSnapshot.ts), with what grew most; after every navigation the DOM nodes, event listeners and
// pending timers beside the same page's own (its first visit); and picture blob: URLs still held
// that nothing in the document shows. Timers and blob: URLs are counted by a hook that only this
// bench puts into the page, before the app runs: nothing of it ships.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { CDPSession, Page } from 'playwright-core';
import { launchBrowser } from '../e2e/browser';
import { startRealm, type RunningRealm } from '../realm/server';
import { buildApp } from './benchPage';
import { heapGrowth, heapSnapshot, type HeapSummary } from './heapSnapshot';
import { atMost, verdict, type Measure } from './summary';

const NAVIGATIONS = Number(process.env.SOAK_NAVIGATIONS ?? 500);
const EARLY = 50;

declare global {
  interface Window {
    __soak?: { timers(): number; blobs(): string[] };
  }
}

/** Counts pending timeouts, intervals and animation frames, and blob: URLs made and not revoked. */
const hook = `(() => {
  const live = new Set();
  const frames = new Set();
  const blobs = new Set();
  const { setTimeout: st, clearTimeout: ct, setInterval: si, clearInterval: ci, requestAnimationFrame: raf, cancelAnimationFrame: caf } = window;
  window.setTimeout = function (fn, ms, ...rest) {
    const id = st.call(window, (...a) => { live.delete(id); if (typeof fn === 'function') fn(...a); }, ms, ...rest);
    live.add(id);
    return id;
  };
  window.clearTimeout = function (id) { live.delete(id); return ct.call(window, id); };
  window.setInterval = function (fn, ms, ...rest) { const id = si.call(window, fn, ms, ...rest); live.add(id); return id; };
  window.clearInterval = function (id) { live.delete(id); return ci.call(window, id); };
  window.requestAnimationFrame = function (fn) { const id = raf.call(window, (t) => { frames.delete(id); fn(t); }); frames.add(id); return id; };
  window.cancelAnimationFrame = function (id) { frames.delete(id); return caf.call(window, id); };
  const make = URL.createObjectURL.bind(URL);
  const revoke = URL.revokeObjectURL.bind(URL);
  URL.createObjectURL = (o) => { const u = make(o); blobs.add(u); return u; };
  URL.revokeObjectURL = (u) => { blobs.delete(u); revoke(u); };
  window.__soak = { timers: () => live.size + frames.size, blobs: () => [...blobs] };
})();`;

/** One step of the round: the control tapped and the title of the page it leads to. */
type Step = [control: string, title: string];

const back: Step = ['Back to the village', 'The village'];
const toSquare: Step = ['Back to the square', 'The square'];
const round: Step[] = [
  ['News of the realm', 'News of the realm'],
  ['Village', 'The village'],
  ['The scribe', 'The scribe'],
  back,
  ['The smithy', 'The smithy'],
  back,
  ['The camp', 'The camp'],
  back,
  ['The boards', 'The boards'],
  back,
  ['The tale', 'The tale'],
  back,
  ['The honours', 'The honours'],
  back,
  ['The chronicle', 'The chronicle'],
  back,
  ['The fair', 'The lantern fair'],
  back,
  ['The square', 'The square'],
  ['The tavern room', 'The tavern room'],
  toSquare,
  ['The market', 'The market'],
  toSquare,
  ['Your hero', 'Your hero'],
  toSquare,
  ['The gallery', 'The gallery'],
  toSquare,
  ['The league', 'The league'],
  toSquare,
  ['The ledger', 'The ledger'],
  toSquare,
  ["The clerk's desk", "The clerk's desk"],
  toSquare,
  ['Letters to a friend', 'Letters to a friend'],
  toSquare,
  back,
];

interface Counts {
  /** Documents alive: the page's own, the inert one HTML pages are parsed into, and any SVG picture's. */
  documents: number;
  nodes: number;
  listeners: number;
  timers: number;
}

async function settled(page: Page, title: string): Promise<void> {
  await page.waitForFunction(
    (t) => {
      const h = document.querySelector('.page-bar h1');
      return (
        h?.textContent === t &&
        document.querySelectorAll('.page-layer').length === 1 &&
        [...document.querySelectorAll('.dusk-screen')].every((s) => getComputedStyle(s).opacity === '1')
      );
    },
    title,
    { timeout: 20_000 },
  );
}

/** A forced collection, with the browser's memory caches (decoded pictures among them) let go first. */
async function collect(cdp: CDPSession): Promise<void> {
  await cdp.send('Memory.simulatePressureNotification', { level: 'critical' });
  await cdp.send('HeapProfiler.collectGarbage');
}

async function counts(page: Page, cdp: CDPSession): Promise<Counts> {
  await collect(cdp);
  const dom = await cdp.send('Memory.getDOMCounters');
  // Fades and other short waits end by themselves: the count is taken once it holds still.
  const timers = await page.evaluate(async () => {
    let last = -1;
    let same = 0;
    for (let i = 0; i < 30 && same < 3; i++) {
      await new Promise((ok) => setTimeout(ok, 100));
      const now = window.__soak!.timers();
      same = now === last ? same + 1 : 0;
      last = now;
    }
    return last;
  });
  return { documents: dom.documents, nodes: dom.nodes, listeners: dom.jsEventListeners, timers };
}

interface Heap {
  /** The engine's used heap, compiled code included. */
  usedMb: number;
  snapshot: HeapSummary;
}

async function heap(cdp: CDPSession): Promise<Heap> {
  await collect(cdp);
  await collect(cdp);
  const { usedSize } = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
  return { usedMb: usedSize / 1024 / 1024, snapshot: await heapSnapshot(cdp) };
}

const _mb = (bytes: number): number => bytes / 1024 / 1024;
const _percent = (from: number, to: number): number => ((to - from) / from) * 100;
const _signed = (x: number, digits = 1): string => `${x >= 0 ? '+' : ''}${x.toFixed(digits)}`;

/** blob: URLs still held that no picture of the document shows. */
function strayBlobs(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const shown = new Set<string>();
    for (const el of document.querySelectorAll('*')) {
      if (el instanceof HTMLImageElement) shown.add(el.src);
      const bg = getComputedStyle(el).backgroundImage;
      for (const m of bg.matchAll(/url\("?(blob:[^")]+)"?\)/g)) shown.add(m[1]);
    }
    return window.__soak!.blobs().filter((u) => !shown.has(u));
  });
}

export default async function soakBench(): Promise<Measure[]> {
  const out = mkdtempSync(join(tmpdir(), 'duskmere-soak-'));
  const data = mkdtempSync(join(tmpdir(), 'duskmere-soak-data-'));
  let realm: RunningRealm | undefined;
  const browser = await launchBrowser();
  try {
    await buildApp(out);
    realm = await startRealm({ port: 0, dataDir: data, fresh: true, appDir: out, settings: { testMode: true, log: false } });
    const player = await realm.addPlayer({ login: 'soak', name: 'Ada Reed' });
    realm.setHero('soak', { level: 5, charm: 6, kills: 6, gold: 1234 });
    const context = await browser.newContext({ viewport: { width: 412, height: 915 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'en-US' });
    const seed = { 'duskmere.baseUrl': realm.url, 'duskmere.token': player.token, 'duskmere.guest': '0' };
    await context.addInitScript({
      content: `try { if (localStorage.getItem('duskmere.baseUrl') === null) for (const [k, v] of Object.entries(${JSON.stringify(seed)})) localStorage.setItem(k, v); } catch {}`,
    });
    await context.addInitScript({ content: hook });
    const page = await context.newPage();
    page.on('pageerror', (e) => console.log('page error:', e.message));
    const cdp = await context.newCDPSession(page);
    await page.goto(`${realm.url}/play/`);
    await settled(page, 'The village');

    const own = new Map<string, Counts>();
    const worst = new Map<string, Counts>();
    const strays = new Set<string>();
    let early: Heap | null = null;
    let late: Heap | null = null;
    let done = 0;
    const t0 = performance.now();
    for (let i = 0; done < NAVIGATIONS || late === null; i++) {
      const [control, title] = round[i % round.length];
      await page.getByRole('button', { name: control, exact: true }).or(page.getByRole('link', { name: control, exact: true })).first().click();
      await settled(page, title).catch((err: unknown) => {
        throw new Error(`navigation ${done + 1} (${control}) never settled on "${title}": ${String(err).split('\n')[0]}`);
      });
      done++;
      const c = await counts(page, cdp);
      const first = own.get(title);
      if (!first) own.set(title, c);
      else {
        const w = worst.get(title) ?? { documents: 0, nodes: 0, listeners: 0, timers: 0 };
        worst.set(title, {
          documents: Math.max(w.documents, c.documents - first.documents),
          nodes: Math.max(w.nodes, c.nodes - first.nodes),
          listeners: Math.max(w.listeners, c.listeners - first.listeners),
          timers: Math.max(w.timers, c.timers - first.timers),
        });
      }
      for (const u of await strayBlobs(page)) strays.add(u);
      // The heap is read on the village, after the first round past each mark.
      if (title === 'The village' && early === null && done >= EARLY) early = await heap(cdp);
      if (title === 'The village' && late === null && done >= NAVIGATIONS) late = await heap(cdp);
    }
    const seconds = (performance.now() - t0) / 1000;
    console.log(`${done} navigations over ${own.size} pages in ${seconds.toFixed(0)} s`);
    console.log('page                 own: documents  nodes  listeners  timers    most above its own: documents  nodes  listeners  timers');
    const row = (c: Counts): string =>
      `${String(c.documents).padStart(10)} ${String(c.nodes).padStart(6)} ${String(c.listeners).padStart(10)} ${String(c.timers).padStart(7)}`;
    for (const [title, c] of own) {
      const w = worst.get(title) ?? { documents: 0, nodes: 0, listeners: 0, timers: 0 };
      console.log(`${title.padEnd(24)} ${row(c)}    ${' '.repeat(19)}${row(w)}`);
    }
    const above = (k: keyof Counts): number => Math.max(0, ...[...worst.values()].map((w) => w[k]));
    if (early === null || late === null) throw new Error('the heap was not read');
    const used = _percent(early.usedMb, late.usedMb);
    const growth = _percent(early.snapshot.objects, late.snapshot.objects);
    console.log(`JavaScript heap on the village after a forced collection, after ${EARLY} and after ${NAVIGATIONS} navigations:`);
    console.log(`  used, as the engine reports it:     ${early.usedMb.toFixed(2)} MB, ${late.usedMb.toFixed(2)} MB (${_signed(used)} %)`);
    console.log(`  compiled code (warming up):         ${_mb(early.snapshot.code).toFixed(2)} MB, ${_mb(late.snapshot.code).toFixed(2)} MB`);
    console.log(`  what the app keeps (all but code):  ${_mb(early.snapshot.objects).toFixed(2)} MB, ${_mb(late.snapshot.objects).toFixed(2)} MB (${_signed(growth)} %)`);
    console.log('  grew most, of what the app keeps:');
    for (const g of heapGrowth(early.snapshot, late.snapshot, 8)) console.log(`    ${_signed(g.bytes / 1024).padStart(8)} KB ${_signed(g.count, 0).padStart(6)}  ${g.name}`);
    console.log(`picture blob: URLs held that nothing shows: ${strays.size}`);
    const measures = [
      atMost(`heap the app keeps after ${NAVIGATIONS} navigations against after ${EARLY}`, Number(growth.toFixed(1)), 10, ' %'),
      atMost('DOM nodes above the page’s own, most after any navigation', above('nodes'), 0, ''),
      atMost('event listeners above the page’s own, most', above('listeners'), 0, ''),
      atMost('pending timers above the page’s own, most', above('timers'), 0, ''),
      atMost('blob: URLs left unrevoked', strays.size, 0, ''),
    ];
    for (const m of measures) console.log(`target ${m.what} ≤ ${m.target}${m.unit}: ${verdict(m)} (${m.value}${m.unit})`);
    await context.close();
    return measures;
  } finally {
    await browser.close();
    await realm?.close();
    rmSync(out, { recursive: true, force: true });
    rmSync(data, { recursive: true, force: true });
  }
}
