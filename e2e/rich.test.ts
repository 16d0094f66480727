// Rich text in Chromium: a page of sample fragments, and hostile fragments that must stay inert.
import { mkdirSync } from 'node:fs';
import { resolve } from 'node:path';
import type { Browser, BrowserContext, Page, Request } from 'playwright-core';
import sharp from 'sharp';
import { build } from 'vite';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { launchBrowser } from './browser';
import { screensDir } from './harness';
import { servePage, type PageServer } from './pageServer';

/**
 * The build empties this folder before writing to it, so nothing else should be kept here.
 */
const pageDir = resolve(import.meta.dirname, '.out', 'rich');

let server: PageServer | undefined;
let origin: string;
let browser: Browser;
let picture: Buffer;
/**
 * Paths asked of the picture callback, in order. The list is shared by the tests in this file, so
 * one that checks it must empty it first.
 */
const pictureHits: string[] = [];

// The order counts: the page must be built before it can be served, and the picture must exist
// before the server's callback can hand it out.
beforeAll(async () => {
  // Uses the project's own Vite configuration but the small page in the rich folder as its root,
  // with no public folder copied in.
  await build({
    configFile: resolve(import.meta.dirname, '..', 'vite.config.ts'),
    root: resolve(import.meta.dirname, 'rich'),
    publicDir: false,
    logLevel: 'warn',
    build: { outDir: pageDir, emptyOutDir: true },
  });
  // A real PNG drawn in memory, as pictureShown() needs an image that decodes to a width above 0.
  picture = await sharp({ create: { width: 320, height: 120, channels: 3, background: '#3b5f52' } })
    .composite([{ input: Buffer.from('<svg width="320" height="120"><rect x="0" y="70" width="320" height="50" fill="#26404a"/><circle cx="250" cy="40" r="18" fill="#e0b04f"/></svg>') }])
    .png()
    .toBuffer();
  // The same picture answers whatever path reaches the callback; the path is noted with its query,
  // so tests can tell requests apart.
  server = await servePage(pageDir, (path) => {
    pictureHits.push(path);
    return picture;
  });
  origin = server.origin;
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser?.close();
  await server?.close();
});

/**
 * Makes a fresh touch context with its own page and records. The listeners are attached before the
 * caller navigates, so even the first request is caught. Locale and time zone are fixed to keep
 * the page from depending on the machine. The caller must close the context.
 */
async function phone(): Promise<{ context: BrowserContext; page: Page; requests: Request[]; dialogs: string[] }> {
  const context = await browser.newContext({
    viewport: { width: 412, height: 915 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'en-US',
    timezoneId: 'Europe/Bucharest',
  });
  const page = await context.newPage();
  const requests: Request[] = [];
  const dialogs: string[] = [];
  page.on('request', (r) => requests.push(r));
  // Once a dialog listener exists, Playwright leaves the dialog to it, and the page stays blocked
  // until it is answered. Noting the message first lets a test check that none appeared.
  page.on('dialog', (d) => {
    dialogs.push(d.message());
    void d.dismiss();
  });
  return { context, page, requests, dialogs };
}

/**
 * Saves the full page, not just the 915 px viewport. At a scale of 2 the 412 px width gives a
 * picture 824 px wide. A later shot of the same name replaces the earlier one.
 */
async function shot(page: Page, name: string): Promise<void> {
  mkdirSync(screensDir, { recursive: true });
  await page.screenshot({ path: resolve(screensDir, `${name}.png`), fullPage: true });
}

async function pictureShown(page: Page): Promise<void> {
  await page.waitForFunction(() => {
    // complete is also true for an image that failed to load, so the natural width is what shows
    // that it was decoded. The first matching picture is the one looked at.
    const img = document.querySelector<HTMLImageElement>('.game-pic img');
    return !!img && img.complete && img.naturalWidth > 0;
  });
}

describe('sample fragments', () => {
  test('gradients, cords, chips, folds, marks and a picture draw as their looks say', async () => {
    const { context, page, requests } = await phone();
    try {
      await page.goto(`${origin}/`);
      await pictureShown(page);
      await page.evaluate(() => document.fonts.ready.then(() => undefined));

      // A gradient name is painted through its gradient, clipped to the glyphs.
      const ember = page.locator('.rich-gradient', { hasText: 'Ashgar the Ember' });
      // The clip is read under its standard name first and its prefixed name if that is empty.
      const paint = await ember.evaluate((el) => {
        const cs = getComputedStyle(el);
        return { clip: cs.backgroundClip || cs.getPropertyValue('-webkit-background-clip'), image: cs.backgroundImage, fill: cs.getPropertyValue('-webkit-text-fill-color') };
      });
      expect(paint.clip).toBe('text');
      expect(paint.image).toMatch(/^linear-gradient\(90deg, rgb\(224, 90, 79\) 0%, rgb\(224, 176, 79\) 50%, rgb\(201, 162, 77\) 100%\)$/);
      // The glyphs' own fill is fully transparent; otherwise it would cover the gradient behind
      // them.
      expect(paint.fill).toBe('rgba(0, 0, 0, 0)');
      // A repeating gradient look is a cord in text: no gradient box.
      expect(await page.locator('.rich-gradient', { hasText: 'Lidda' }).count()).toBe(0);

      // A cord alternates gold and green by visible character.
      const cord = await page
        .locator('[data-sample="cords"] .rich-text > span')
        .evaluateAll((els) => els.slice(0, 8).map((el) => [el.textContent, getComputedStyle(el).color]));
      // The space does not use up a turn. The six letters of the first word end on green, the
      // space takes gold, and the T after it is gold too, being the seventh visible character.
      expect(cord).toEqual([
        ['C', 'rgb(201, 162, 77)'],
        ['o', 'rgb(123, 196, 127)'],
        ['r', 'rgb(201, 162, 77)'],
        ['w', 'rgb(123, 196, 127)'],
        ['i', 'rgb(201, 162, 77)'],
        ['n', 'rgb(123, 196, 127)'],
        [' ', 'rgb(201, 162, 77)'],
        ['T', 'rgb(201, 162, 77)'],
      ]);

      // Chips: a filled pill, an outline, and dots.
      const chips = await page.locator('[data-sample="chips and dots"] .rich-chip').evaluateAll((els) =>
        els.map((el) => {
          const cs = getComputedStyle(el);
          return [el.textContent, cs.backgroundColor, cs.borderTopLeftRadius, cs.boxShadow.includes('inset')];
        }),
      );
      // For each chip: its text, ground, corner radius, and whether it has an inset shadow. The
      // last has a fully transparent ground, so its shadow alone draws it.
      expect(chips).toEqual([
        ['2/3', 'rgb(38, 51, 44)', '4px', true],
        ['ready', 'rgba(123, 196, 127, 0.2)', '12px', true],
        ['edge', 'rgba(0, 0, 0, 0)', '2px', true],
      ]);
      expect(await page.locator('[data-sample="chips and dots"] .rich-dot').count()).toBe(2);

      // Marks run in the marks fonts.
      const marks = await page.locator('[data-sample="marks"] .rich-text span').evaluateAll((els) =>
        els.filter((el) => getComputedStyle(el).fontFamily.includes('DuskmereMarksLive')).map((el) => el.textContent),
      );
      // toContain on a list wants an equal element, so a mark must stand alone in its span to be
      // found.
      expect(marks).toContain('⚔️');
      expect(marks).toContain('❤️');

      // The picture came through the picture store: one fetch, drawn from an object URL.
      const src = await page.locator('.game-pic img').getAttribute('src');
      expect(src).toMatch(/^blob:/);
      const pictureRequests = requests.filter((r) => r.url().includes('/pictures/'));
      // An image loaded directly by the page would be listed as 'image', and a second download
      // would add another entry.
      expect(pictureRequests.map((r) => r.resourceType())).toEqual(['fetch']);

      await shot(page, 'rich-samples');

      // A tip shows on the message line; a link goes to onLink alone.
      await page.getByText('Your sword').click();
      await page.getByRole('status').filter({ hasText: 'Rusted, but sharp' }).waitFor();
      await page.getByRole('link', { name: 'the inn' }).click();
      // The tip was clicked first and left no entry; the list holds just the link's target. It
      // keeps growing through the test, so the later check repeats this entry.
      expect(await page.evaluate(() => window.__links)).toEqual(['go:/inn']);

      // A block fold takes its dialog look from the body's leading element; its link closes the dialog first.
      await page.getByRole('button', { name: 'A warning, on its own line' }).click();
      const dialog = page.locator('.fold-dialog');
      await dialog.waitFor();
      // The fold's look is the dialog's own box: its ground, edge and rounding, and no top band.
      const frame = page.locator('.dusk-dialog__box', { has: dialog });
      // The dialog may still be moving or fading in, and computed styles would then give values
      // from part of the way. Subtree animations are awaited as well.
      await frame.evaluate((el) => Promise.all(el.getAnimations({ subtree: true }).map((a) => a.finished)));
      expect(
        await frame.evaluate((el) => {
          const cs = getComputedStyle(el);
          return [cs.backgroundColor, cs.boxShadow, cs.borderTopLeftRadius, el.querySelector('.dusk-dialog__band') === null];
        }),
      ).toEqual(['rgb(28, 42, 35)', 'rgb(224, 176, 79) 0px 0px 0px 1px inset', '8px', true]);
      await shot(page, 'rich-fold');
      await dialog.getByRole('link', { name: 'To the lake' }).click();
      // Waiting for the dialog to leave the document proves that the link closed it, before the
      // list of links is read.
      await dialog.waitFor({ state: 'detached' });
      expect(await page.evaluate(() => window.__links)).toEqual(['go:/inn', 'go:/lake']);
    } finally {
      await context.close();
    }
  });
});

describe('links in rich text', () => {
  test('a chip that is a link, and the link around a tip, go where they say; a chip keeps its text around a picture', async () => {
    const { context, page } = await phone();
    try {
      await page.goto(`${origin}/`);
      const line = page.locator('[data-sample="links through chips and tips"]');
      await line.waitFor();
      const chips = line.locator('.rich-chip');
      // The second chip's two spaces are those on either side of its picture, which adds no text
      // of its own.
      expect(await chips.allTextContents()).toEqual(['Inn', '12  coins']);

      await line.getByRole('link', { name: 'Inn' }).click();
      await line.getByText('market', { exact: true }).click();
      await page.getByRole('status').filter({ hasText: 'Open till dusk' }).waitFor();
      await line.getByRole('link', { name: 'square' }).click();
      // Three clicks leave two entries: the tip and the link around it add '/market' just once
      // between them.
      expect(await page.evaluate(() => window.__links)).toEqual(['/inn', '/market']);
      await shot(page, 'rich-links');
    } finally {
      await context.close();
    }
  });
});

describe('hostile fragments', () => {
  test('no script runs, nothing loads but pictures through the store, script links do nothing', async () => {
    const { context, page, requests, dialogs } = await phone();
    try {
      // The sample tests use the same server, so their picture requests are dropped before this
      // page loads.
      pictureHits.length = 0;
      await page.goto(`${origin}/#hostile`);
      await pictureShown(page);
      // Kept with its #hostile part, so a later comparison would notice any change of address, the
      // fragment included.
      const start = page.url();

      // Tap everything that reacts, the fold and its body included.
      for (const name of ['js link', 'go link', 'data link', 'click me', 'send']) {
        // count() does not wait, but the picture has already been drawn by now. Text that the
        // renderer left out is passed over, not treated as a failure.
        const target = page.getByText(name, { exact: true });
        if ((await target.count()) > 0) await target.first().click();
      }
      await page.getByRole('button', { name: 'open me' }).click();
      await page.locator('.fold-dialog').waitFor();
      await page.locator('.fold-dialog').getByText('fold js').click();
      // That nothing happens cannot be waited for, so a late script, dialog or navigation gets 300
      // ms to show itself before the checks.
      await page.waitForTimeout(300);

      expect(await page.evaluate(() => window.__pwned)).toBeUndefined();
      expect(dialogs).toEqual([]);
      expect(page.url()).toBe(start);
      // The script addresses reach the link handler as plain strings and are not run, or __pwned
      // would be set. The data link leaves no entry.
      expect(await page.evaluate(() => window.__links)).toEqual(["javascript:window.__pwned = 'link'", "go:javascript:window.__pwned = 'go'", "javascript:window.__pwned='foldlink'"]);

      // Nothing of the server's markup reaches the document as markup.
      const inside = await page.evaluate(
        () => document.querySelectorAll('#root script, #root iframe, #root object, #root embed, #root svg image, #root style, #root link, #root form, #root video, #root audio, #root a[href], #root [onerror], #root [onclick], #root [onload]').length,
      );
      // a[href] is in the list too: links are drawn without an address of their own, so the
      // browser has nowhere to go when one is clicked.
      expect(inside).toBe(0);
      const imgs = await page.locator('#root img').evaluateAll((els) => els.map((el) => el.getAttribute('src')));
      // every() is true for an empty list, but pictureShown() has already found at least one
      // picture.
      expect(imgs.every((s) => s?.startsWith('blob:'))).toBe(true);

      // Only the page itself went out, and the fragments' pictures, each fetched by the picture store.
      const own = requests.filter((r) => !r.url().startsWith('blob:'));
      const page_ = own.filter((r) => {
        const u = new URL(r.url());
        return u.origin === origin && (u.pathname === '/' || u.pathname.startsWith('/assets/'));
      });
      const rest = own.filter((r) => !page_.includes(r));
      // Sorted because the two downloads may start in either order. The type is part of the text,
      // so a picture loaded straight by an img element would fail here even with the right path.
      expect(rest.map((r) => `${r.resourceType()} ${r.url().slice(origin.length)}`).sort()).toEqual(['fetch /pics/onerror.png', 'fetch /pictures/mere.png?hostile=1']);
      // The browser asked for two pictures, but just this one reached the picture callback; the
      // /pics/ path did not.
      expect(pictureHits).toEqual(['/pictures/mere.png?hostile=1']);

      await shot(page, 'rich-hostile');
    } finally {
      await context.close();
    }
  });
});
