// How soon a signed-in start and a login reach the village, now that the screens' code loads on
// its own, beside the anchor measured in the same run: the same app built with every screen in
// the first screen's code. Chromium, 4× CPU throttling, the two builds taking turns.
import { cpSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import type { Plugin } from 'vite';
import { launchBrowser } from '../e2e/browser';
import { startRealm, type Player, type RunningRealm } from '../realm/server';
import { buildApp } from './benchPage';
import { atMost, median, medianRatio, verdict, type Measure } from './summary';

const THROTTLE = 4;
const ROUNDS = 9; // single runs spread over ±10 %: five left the verdict to a coin

/** The anchor's build: the route table's screens imported with it, as before they loaded on their own. */
function eagerScreens(): Plugin {
  return {
    name: 'bench-eager-screens',
    enforce: 'pre',
    transform(code, id) {
      if (!id.endsWith('/src/app/screenTable.tsx')) return;
      const names: string[] = [];
      const out = code.replace(/import\('\.\/(\w+)'\)/g, (_, name: string) => {
        names.push(name);
        return `Promise.resolve(eager_${name})`;
      });
      if (names.length === 0) throw new Error('the route table loads no screens on their own');
      return names.map((n) => `import * as eager_${n} from './${n}';\n`).join('') + out;
    },
  };
}

declare global {
  interface Window {
    /** Resolves with the time (ms after navigation) of the first frame that shows the village's title. */
    __village?: Promise<number>;
  }
}

const watchVillage = `
window.__village = new Promise((done) => {
  const frame = () => {
    const title = document.querySelector('.page-bar h1');
    if (title && title.textContent === 'The village') done(performance.now());
    else requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
});`;

async function phone(browser: Browser, realm: RunningRealm, player: Player | null, url: string, run: (page: Page) => Promise<number>): Promise<number> {
  const context = await browser.newContext({ viewport: { width: 412, height: 915 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'en-US' });
  try {
    const seed: Record<string, string> = { 'duskmere.baseUrl': realm.url };
    if (player) Object.assign(seed, { 'duskmere.token': player.token, 'duskmere.guest': '0' });
    await context.addInitScript({
      content: `try { if (localStorage.getItem('duskmere.baseUrl') === null) for (const [k, v] of Object.entries(${JSON.stringify(seed)})) localStorage.setItem(k, v); } catch {}`,
    });
    await context.addInitScript({ content: watchVillage });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });
    await page.goto(url, { waitUntil: 'commit' });
    return await run(page);
  } finally {
    await context.close();
  }
}

/** Resolves with the time the village showed; fails after a minute without it. */
async function villageAt(page: Page): Promise<number> {
  await page.locator('.page-bar h1', { hasText: /^The village$/ }).waitFor({ timeout: 60_000 });
  return page.evaluate(() => window.__village!);
}

/** From navigation to the village, signed in. */
const signedInStart = (page: Page): Promise<number> => villageAt(page);

/** From the tap on Enter to the village, once the login screen stands. */
function login(player: Player) {
  return async (page: Page): Promise<number> => {
    await page.getByRole('button', { name: 'Enter', exact: true }).waitFor({ timeout: 20_000 });
    await page.waitForFunction(() => !document.querySelector('[data-testid="opening"]'), undefined, { timeout: 20_000 });
    await page.getByLabel('Login', { exact: true }).fill(player.login);
    await page.getByLabel('Password', { exact: true }).fill(player.password);
    const tapped = await page.evaluate(() => {
      const enter = [...document.querySelectorAll('button')].find((b) => b.textContent === 'Enter');
      const t = performance.now();
      enter?.click();
      return t;
    });
    return (await villageAt(page)) - tapped;
  };
}

export default async function villageBench(): Promise<Measure[]> {
  const out = mkdtempSync(join(tmpdir(), 'duskmere-village-'));
  const data = mkdtempSync(join(tmpdir(), 'duskmere-village-data-'));
  let realm: RunningRealm | undefined;
  let browser: Browser | undefined;
  try {
    // The two builds side by side under one realm: /play/ (as shipped) and /play/eager/index.html.
    const eagerOut = mkdtempSync(join(tmpdir(), 'duskmere-village-eager-'));
    await buildApp(out);
    await buildApp(eagerOut, { plugins: [eagerScreens()] });
    cpSync(eagerOut, join(out, 'eager'), { recursive: true });
    rmSync(eagerOut, { recursive: true, force: true });
    realm = await startRealm({ port: 0, dataDir: data, fresh: true, appDir: out, settings: { testMode: true, log: false } });
    const player = await realm.addPlayer({ name: 'Ada Reed' });
    browser = await launchBrowser();
    const builds = { 'loading on its own': `${realm.url}/play/`, 'all in the first screen (anchor)': `${realm.url}/play/eager/index.html` };
    const times: Record<string, { start: number[]; login: number[] }> = {};
    // A warm-up of each, not counted.
    for (const url of Object.values(builds)) await phone(browser, realm, player, url, signedInStart);
    for (let r = 0; r < ROUNDS; r++) {
      for (const [name, url] of Object.entries(builds)) {
        const t = (times[name] ??= { start: [], login: [] });
        t.start.push(await phone(browser, realm, player, url, signedInStart));
        t.login.push(await phone(browser, realm, null, url, login(player)));
      }
    }
    console.log(`Chromium, ${THROTTLE}× CPU throttling, medians of ${ROUNDS}, the builds taking turns (the ratios: the medians of each turn's):`);
    console.log('build                              signed-in start to the village   tap on Enter to the village');
    for (const [name, t] of Object.entries(times)) {
      console.log(`${name.padEnd(34)} ${`${median(t.start).toFixed(0)} ms`.padStart(30)} ${`${median(t.login).toFixed(0)} ms`.padStart(29)}`);
      console.log(`  each run: start ${t.start.map((v) => v.toFixed(0)).join(', ')}; login ${t.login.map((v) => v.toFixed(0)).join(', ')}`);
    }
    const [split, eager] = Object.values(times);
    const measures = [
      atMost('signed-in start to the village ÷ anchor', medianRatio(split.start, eager.start), 1),
      atMost('login to the village ÷ anchor', medianRatio(split.login, eager.login), 1),
    ];
    for (const m of measures) console.log(`target ${m.what} ≤ 1.00×: ${verdict(m)} (${m.value.toFixed(2)}×)`);
    return measures;
  } finally {
    await browser?.close();
    await realm?.close();
    rmSync(out, { recursive: true, force: true });
    rmSync(data, { recursive: true, force: true });
  }
}
