import { mkdirSync } from 'node:fs';
import { resolve } from 'node:path';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import type { Player, PlayerSetup, RunningRealm } from '../realm/server';
import type { RealmSettings } from '../realm/settings';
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
}

let browser: Browser | undefined;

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
  await context.addInitScript((entries: Record<string, string>) => {
    try {
      if (localStorage.getItem('duskmere.baseUrl') !== null) return;
      for (const [k, v] of Object.entries(entries)) localStorage.setItem(k, v);
    } catch {
      // a page without storage (about:blank) keeps nothing
    }
  }, seed);
  const page = await context.newPage();
  if (options.open !== false) await page.goto(served.appUrl);
  return {
    page,
    context,
    appUrl: served.appUrl,
    realm,
    player,
    async screenshot(name) {
      mkdirSync(screensDir, { recursive: true });
      const path = resolve(screensDir, `${name}.png`);
      await page.screenshot({ path });
      return path;
    },
    async close() {
      await context.close();
      await served.close();
    },
  };
}

export async function closeBrowser(): Promise<void> {
  await browser?.close();
  browser = undefined;
}
export { expectAccessible, type AccessibleOptions } from './accessible';
