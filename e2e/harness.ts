import { mkdirSync } from 'node:fs';
import { resolve } from 'node:path';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { test as vitestTest } from 'vitest';
import type { Player, PlayerSetup, RunningRealm } from '../realm/server';
import type { RealmSettings } from '../realm/settings';
import { installAndroid, seedSecureStore, type AndroidPhone } from './android/phone';
import type { AndroidDevice } from './android/plugins';
import { launchBrowser } from './browser';
import { serveRealm } from './serve';

export const screensDir = resolve(import.meta.dirname, 'screens');

export interface Phone {
  page: Page;
  context: BrowserContext;
  /** Where the app is served, ending in a slash. */
  appUrl: string;
  /** The phone's own practice realm: url, outbox, settings and faults, bans, players, clock. */
  realm: RunningRealm;
  /** The player the phone was signed in as (with `signedIn`). */
  player?: Player;
  /** The simulated Android host and its plugin doubles (with `android`; e2e/android/README.md). */
  android?: AndroidPhone;
  /** Saves a PNG under e2e/screens and gives its path. */
  screenshot(name: string): Promise<string>;
  close(): Promise<void>;
}

export interface PhoneOptions {
  width?: number;
  height?: number;
  locale?: string;
  /** Realm settings for this phone's realm (test mode is always on; guestBits defaults to 6). */
  realm?: Partial<RealmSettings>;
  /** Start signed in: as a guest, as a registered hero, or as a hero made to measure. */
  signedIn?: 'guest' | 'registered' | PlayerSetup;
  /** Open the app at once (default true); false leaves the page blank for the test to set up first. */
  open?: boolean;
  /** Run the app as the Android build behind the simulated native bridge; a device to start from its state. */
  android?: boolean | AndroidDevice;
}

let browser: Browser | undefined;
// Phones opened and not yet closed: the test fixture closes what a test leaves open.
const _open = new Set<Phone>();

/** A phone-sized touch browser on the app, talking to a fresh practice realm of its own. */
export async function openPhone(options: PhoneOptions = {}): Promise<Phone> {
  browser ??= await launchBrowser();
  const served = await serveRealm(options.realm);
  const realm = served.realm;
  let player: Player | undefined;
  if (options.signedIn) {
    const setup: PlayerSetup = options.signedIn === 'guest' ? { guest: true } : options.signedIn === 'registered' ? {} : options.signedIn;
    player = await realm.addPlayer(setup);
  }
  const context = await browser.newContext({
    viewport: { width: options.width ?? 412, height: options.height ?? 915 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: options.locale ?? 'en-US',
    timezoneId: 'Europe/Bucharest',
  });
  // The web secure store is localStorage under "duskmere."; seed it once so the app talks to this realm.
  const seed: Record<string, string> = { 'duskmere.baseUrl': realm.url };
  if (player) {
    seed['duskmere.token'] = player.token;
    seed['duskmere.guest'] = player.guest ? '1' : '0';
  }
  // The Android build keeps its sign-in in the secure store (seeded below); localStorage stays empty for it.
  if (!options.android) await context.addInitScript((entries: Record<string, string>) => {
    try {
      if (localStorage.getItem('duskmere.baseUrl') !== null) return;
      for (const [k, v] of Object.entries(entries)) localStorage.setItem(k, v);
    } catch {
      // a page without storage (about:blank) keeps nothing
    }
  }, seed);
  const page = await context.newPage();
  const android = options.android
    ? await installAndroid(context, { appUrl: served.appUrl, device: options.android === true ? undefined : options.android, page })
    : undefined;
  if (android) seedSecureStore(android.device, { baseUrl: realm.url, ...(player ? { token: player.token, guest: player.guest ? '1' : '0' } : {}) });
  const phone: Phone = {
    page,
    context,
    appUrl: served.appUrl,
    realm,
    player,
    android,
    async screenshot(name) {
      mkdirSync(screensDir, { recursive: true });
      const path = resolve(screensDir, `${name}.png`);
      await page.screenshot({ path });
      return path;
    },
    async close() {
      _open.delete(phone);
      await context.close();
      await served.close();
    },
  };
  _open.add(phone);
  if (options.open !== false) await page.goto(served.appUrl);
  return phone;
}

/** Closes every phone still open. */
export async function closePhones(): Promise<void> {
  await Promise.all([..._open].map((p) => p.close()));
}

/**
 * Vitest's `test` with the phone fixture: every phone a test opens (through
 * `openPhone` or a helper of its own) is closed when the test ends, pass or fail.
 */
export const test = vitestTest.extend<{ closesPhones: void }>({
  closesPhones: [
    // eslint-disable-next-line no-empty-pattern -- vitest reads a fixture's needs from this pattern
    async ({}, use) => {
      await use();
      await closePhones();
    },
    { auto: true },
  ],
});

export async function closeBrowser(): Promise<void> {
  await browser?.close();
  browser = undefined;
}
export { expectAccessible, type AccessibleOptions } from './accessible';

/** Waits for the top bar to show exactly this title. */
export async function pageTitle(page: Page, name: string): Promise<void> {
  await page.locator('.page-bar h1', { hasText: new RegExp(`^${name.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}$`) }).waitFor({ timeout: 20_000 });
}

/** The page is shown and nothing is under way: no fade runs and one page layer is left. */
export async function pageShown(page: Page): Promise<void> {
  await page.locator('.page-layers:not(.page-layers--busy)').waitFor();
  // The opening hands over with a long fade.
  await page.waitForFunction(() => [...document.querySelectorAll('.dusk-screen')].every((s) => getComputedStyle(s).opacity === '1'));
  await page.waitForFunction(() => document.querySelectorAll('.page-layer').length === 1);
}

/** Every finite animation and transition has run its course (spinners run on). */
export async function animationsDone(page: Page): Promise<void> {
  await page.waitForFunction(() =>
    document.getAnimations().every((a) => a.playState !== 'running' || a.effect?.getComputedTiming().iterations === Infinity),
  );
}

/** The page layer shown now, the one that scrolls. */
export function currentLayer(page: Page) {
  return page.locator('.page-layer[data-layer="current"]');
}

/** Answers every request to `url` (a Playwright route pattern) with one Reply of the test's own. */
export async function answerWith(page: Page, url: string, reply: object): Promise<void> {
  await page.route(url, (route) => route.fulfill({ contentType: 'application/json', body: JSON.stringify(reply) }));
}

/** A 1 × 1 PNG, for uploads and served pictures. */
export const tinyPng = (): Buffer =>
  Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==', 'base64');

/** Opens a page's "Tell the keepers" fold, writes `text` and adds a picture, ready to send. */
export async function reportWithPicture(page: Page, text: string): Promise<void> {
  await page.getByRole('button', { name: /Tell the keepers/ }).tap();
  await page.getByPlaceholder('What went wrong? A sentence or two.').fill(text);
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: /Add a screenshot/ }).tap();
  await (await chooser).setFiles({ name: 'lanterns.png', mimeType: 'image/png', buffer: tinyPng() });
  await page.getByRole('button', { name: /lanterns\.png/ }).waitFor();
}

/** The widths the screens are tried at: a common phone, and a narrow one that lays the app out wider and draws it scaled down. */
export const phoneWidths = [412, 360] as const;

/** A screenshot's name at a width: the narrow phone's beside the common one's. */
export function shot(name: string, width: number): string {
  return width === 412 ? name : `${name}-${width}`;
}
