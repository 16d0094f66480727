// A long session: 500 navigations over every kind of page of the practice realm (HTML pages,
// blocks, the tavern's thread with its checks running, the game panels, the fest strip) in
// Chromium. Printed: the JavaScript heap after 500 navigations beside after 50 (each after a
// forced collection, on the village), as the engine reports it and, from a heap snapshot, the
// part the app's code keeps alive (all but compiled code and the DOM's own objects: see
// heapSnapshot.ts), with what grew most; after every navigation the DOM nodes, event listeners and
// pending timers beside the same page's own (its first visit), split into the page's content, what
// the app left beside it and the rest (bench/README.md); and picture blob: URLs still held that
// nothing in the document shows. Timers, listeners and blob: URLs are counted by a hook that only
// this bench puts into the page, before the app runs: nothing of it ships.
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
    __soak?: {
      timers(): number;
      blobs(): string[];
      listeners(): { page: number; other: number };
      nodes(): { document: number; page: number };
    };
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
  // Listeners, each with a weak hold on its target and function, so that counting keeps nothing alive.
  const listeners = new Set();
  const add = EventTarget.prototype.addEventListener;
  const remove = EventTarget.prototype.removeEventListener;
  const capture = (o) => (typeof o === 'boolean' ? o : !!(o && o.capture));
  const find = (t, type, fn, c) => { for (const e of listeners) if (e.target.deref() === t && e.type === type && e.fn.deref() === fn && e.capture === c) return e; return undefined; };
  EventTarget.prototype.addEventListener = function (type, fn, opts) {
    const c = capture(opts);
    if (fn && !find(this, type, fn, c) && !(opts && opts.signal && opts.signal.aborted)) {
      const e = { target: new WeakRef(this), type, fn: new WeakRef(fn), capture: c };
      listeners.add(e);
      const gone = new WeakRef(e);
      const drop = () => { const x = gone.deref(); if (x) listeners.delete(x); };
      if (opts && opts.signal) add.call(opts.signal, 'abort', drop, { once: true });
      if (opts && opts.once) add.call(this, type, drop, { once: true, capture: c });
    }
    return add.call(this, type, fn, opts);
  };
  EventTarget.prototype.removeEventListener = function (type, fn, opts) {
    const e = find(this, type, fn, capture(opts));
    if (e) listeners.delete(e);
    return remove.call(this, type, fn, opts);
  };
  // React gives every element with a click handler an onclick of its own, which is a listener too.
  const handlers = (root) => { let n = 0; for (const el of root.querySelectorAll('*')) if (typeof el.onclick === 'function') n++; return n; };
  /** Listeners on the nodes of the shown page layer, and on anything else that is alive. */
  const listenerCounts = () => {
    const layer = document.querySelector('.page-layer');
    const onPage = layer ? handlers(layer) : 0;
    let page = onPage;
    let other = handlers(document) - onPage;
    for (const e of listeners) {
      const t = e.target.deref();
      if (!t) { listeners.delete(e); continue; }
      if (layer && t instanceof Node && layer.contains(t)) page++;
      else other++;
    }
    return { page, other };
  };
  const nodesIn = (root) => { let n = 0; const w = document.createTreeWalker(root, NodeFilter.SHOW_ALL); while (w.nextNode()) n++; return n + 1; };
  /** Nodes in the document, and of them those of the shown page layer. */
  const nodeCounts = () => {
    const layer = document.querySelector('.page-layer');
    return { document: nodesIn(document), page: layer ? nodesIn(layer) : 0 };
  };
  window.__soak = { timers: () => live.size + frames.size, blobs: () => [...blobs], listeners: listenerCounts, nodes: nodeCounts };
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
  /** Nodes of the page shown (its layer): what it draws, which may change as the realm's content does. */
  pageNodes: number;
  /** Nodes the app holds beside the page: the rest of the document, and detached nodes its script keeps. */
  appNodes: number;
  /** Listeners on the page's nodes, and the app's on anything else (window, document, other nodes, objects). */
  pageListeners: number;
  appListeners: number;
  /** The detached trees script holds, by their root, to name what the app left. */
  detachedTrees: string[];
}

type Figure = Exclude<keyof Counts, 'detachedTrees'>;
const _figures: Figure[] = ['documents', 'nodes', 'listeners', 'timers', 'pageNodes', 'appNodes', 'pageListeners', 'appListeners'];

/** How far a visit is above the page's first, figure by figure; the rest is neither the page's nor the app's. */
type Above = Record<Figure | 'otherNodes' | 'otherListeners', number>;

function above(c: Counts, first: Counts): Above {
  const a = Object.fromEntries(_figures.map((k) => [k, c[k] - first[k]])) as Record<Figure, number>;
  return { ...a, otherNodes: a.nodes - a.pageNodes - a.appNodes, otherListeners: a.listeners - a.pageListeners - a.appListeners };
}

function most(a: Above | undefined, b: Above): Above {
  if (!a) return b;
  return Object.fromEntries(Object.keys(b).map((k) => [k, Math.max(a[k as keyof Above], b[k as keyof Above])])) as Above;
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

/** Nodes out of any document that script keeps alive, with all they hold. */
async function detachedNodes(cdp: CDPSession): Promise<{ count: number; trees: string[] }> {
  // The DOM agent holds every node it has named until it is disabled: enabled for this look only.
  await cdp.send('DOM.enable');
  try {
    const { detachedNodes } = await cdp.send('DOM.getDetachedDomNodes');
    const name = ({ treeNode: t, retainedNodeIds: ids }: (typeof detachedNodes)[number]): string => {
      const at = t.attributes ?? [];
      const cls = at[at.indexOf('class') + 1] ?? '';
      return `${t.localName || t.nodeName}${at.includes('class') && cls ? '.' + cls.trim().split(/\s+/).join('.') : ''} (${ids.length} nodes)`;
    };
    return { count: detachedNodes.reduce((n, d) => n + d.retainedNodeIds.length, 0), trees: detachedNodes.map(name) };
  } finally {
    await cdp.send('DOM.disable');
  }
}

async function counts(page: Page, cdp: CDPSession): Promise<Counts> {
  // Chromium keeps the element last under the pointer, and with it the whole tree it was in, until
  // the pointer moves again: after a tap on the page before, that is the page before, gone from the
  // document. The pointer moves onto the bar, as a finger lifts.
  await page.mouse.move(1, 1);
  // Fades and other short waits end by themselves: the count is taken once they hold still.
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
  await collect(cdp);
  const dom = await cdp.send('Memory.getDOMCounters');
  const detached = await detachedNodes(cdp);
  const { nodes, listeners } = await page.evaluate(() => ({ nodes: window.__soak!.nodes(), listeners: window.__soak!.listeners() }));
  return {
    documents: dom.documents,
    nodes: dom.nodes,
    listeners: dom.jsEventListeners,
    timers,
    pageNodes: nodes.page,
    appNodes: nodes.document - nodes.page + detached.count,
    detachedTrees: detached.trees,
    pageListeners: listeners.page,
    appListeners: listeners.other,
  };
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
    const worst = new Map<string, Above>();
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
        const rise = above(c, first);
        worst.set(title, most(worst.get(title), rise));
        // What the app left, named by the detached trees its script holds that the first visit had not.
        if (rise.appNodes > 0 || rise.appListeners > 0) {
          const trees = c.detachedTrees.filter((t) => !first.detachedTrees.includes(t));
          console.log(`left by the app on ${title} after navigation ${done}: ${rise.appNodes} nodes, ${rise.appListeners} listeners; held detached: ${trees.join(', ') || 'none'}`);
        }
      }
      for (const u of await strayBlobs(page)) strays.add(u);
      // The heap is read on the village, after the first round past each mark.
      if (title === 'The village' && early === null && done >= EARLY) early = await heap(cdp);
      if (title === 'The village' && late === null && done >= NAVIGATIONS) late = await heap(cdp);
    }
    const seconds = (performance.now() - t0) / 1000;
    console.log(`${done} navigations over ${own.size} pages in ${seconds.toFixed(0)} s`);
    // Above its own: in all, then split into the page's content (its layer: the realm's content may
    // change between visits), what the app holds beside it (the rest of the document, detached nodes
    // its script keeps, its listeners elsewhere: what it left behind) and the rest (other documents,
    // such as the browser's decoded SVG pictures, and listeners that are not the app's).
    console.log('page                      own: docs  nodes listeners timers   most above its own: docs  nodes (page app rest)  listeners (page app rest)  timers');
    const n = (x: number, w: number): string => String(x).padStart(w);
    for (const [title, c] of own) {
      const w = worst.get(title) ?? above(c, c);
      console.log(
        `${title.padEnd(24)} ${n(c.documents, 9)} ${n(c.nodes, 6)} ${n(c.listeners, 9)} ${n(c.timers, 6)}` +
          `${n(w.documents, 26)} ${n(w.nodes, 6)}  ${n(w.pageNodes, 4)} ${n(w.appNodes, 3)} ${n(w.otherNodes, 4)}  ` +
          `${n(w.listeners, 10)}  ${n(w.pageListeners, 4)} ${n(w.appListeners, 3)} ${n(w.otherListeners, 4)}  ${n(w.timers, 7)}`,
      );
    }
    const highest = (k: keyof Above): number => Math.max(0, ...[...worst.values()].map((w) => w[k]));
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
      atMost(`DOM nodes above the page’s own, most after any navigation (its content at most ${highest('pageNodes')}, the rest ${highest('otherNodes')})`, highest('nodes'), 0, ''),
      atMost('DOM nodes the app left beside the page, most', highest('appNodes'), 0, ''),
      atMost(`event listeners above the page’s own, most (its content at most ${highest('pageListeners')}, the rest ${highest('otherListeners')})`, highest('listeners'), 0, ''),
      atMost('event listeners the app left beside the page, most', highest('appListeners'), 0, ''),
      atMost('pending timers above the page’s own, most', highest('timers'), 0, ''),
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
