import { mkdirSync } from 'node:fs';
import { resolve } from 'node:path';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { launchBrowser } from './browser';
import { serveApp, type Served } from './serve';

export const screensDir = resolve(import.meta.dirname, 'screens');

export interface Phone {
  page: Page;
  context: BrowserContext;
  /** Where the app is served, ending in a slash. */
  appUrl: string;
  /** Saves a PNG under e2e/screens and gives its path. */
  screenshot(name: string): Promise<string>;
  close(): Promise<void>;
}

export interface PhoneOptions {
  width?: number;
  height?: number;
  locale?: string;
}

let browser: Browser | undefined;

/** A phone-sized touch browser on a freshly served app. */
export async function openPhone(options: PhoneOptions = {}): Promise<Phone> {
  browser ??= await launchBrowser();
  const served: Served = await serveApp();
  const context = await browser.newContext({
    viewport: { width: options.width ?? 412, height: options.height ?? 915 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: options.locale ?? 'en-US',
    timezoneId: 'Europe/Bucharest',
  });
  const page = await context.newPage();
  await page.goto(served.appUrl);
  return {
    page,
    context,
    appUrl: served.appUrl,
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
