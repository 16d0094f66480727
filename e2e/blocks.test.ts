// Block controls in Chromium against the practice realm: a plain holder page draws each realm page's blocks.
import AxeBuilder from '@axe-core/playwright';
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import sharp from 'sharp';
import { build } from 'vite';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { startRealm, type Player, type RunningRealm } from '../realm/server';
import { launchBrowser } from './browser';
import { screensDir } from './harness';

/**
 * The run id keeps parallel runs apart: the build empties its output folder, so a shared one would
 * lose files while another run's pages load them. Without the variable, the process id takes its
 * place.
 */
const pageDir = resolve(import.meta.dirname, '.out', `blocks-${process.env.DUSKMERE_E2E_RUN ?? process.pid}`);
let dataDir: string;
let realm: RunningRealm;
let browser: Browser;

beforeAll(async () => {
  // The test runner sets NODE_ENV to "test", which would bundle the development build of React.
  // The old value is kept here and put back in the finally block, even when the build throws.
  const nodeEnv = process.env.NODE_ENV;
  process.env.NODE_ENV = 'production';
  try {
    await build({
      configFile: resolve(import.meta.dirname, '..', 'vite.config.ts'),
      root: resolve(import.meta.dirname, 'blocks'),
      publicDir: false,
      logLevel: 'warn',
      mode: 'production',
      build: { outDir: pageDir, emptyOutDir: true },
    });
  } finally {
    process.env.NODE_ENV = nodeEnv;
  }
  dataDir = mkdtempSync(join(tmpdir(), 'duskmere-blocks-'));
  // Port 0 lets the system pick a free port, so every address in these tests is built from
  // realm.url. The build has to be finished by now, as the realm gets its output folder as appDir.
  realm = await startRealm({ port: 0, dataDir, fresh: true, appDir: pageDir, settings: { testMode: true, log: false, guestBits: 6 } });
  browser = await launchBrowser();
});

afterAll(async () => {
  // The optional calls matter when beforeAll fails halfway: a failed build leaves browser, realm
  // and dataDir unset, and the clean-up must still reach the last line. The realm closes before
  // its data folder is removed.
  await browser?.close();
  await realm?.close();
  if (dataDir) rmSync(dataDir, { recursive: true, force: true });
  rmSync(pageDir, { recursive: true, force: true });
});

/**
 * The caller owns the context and closes it in a finally block. The errors array is live: the page
 * listener goes on filling it after phone() returns, so tests check it at their end.
 */
interface Phone {
  context: BrowserContext;
  page: Page;
  errors: string[];
}

/**
 * Opens the holder page at a path as a signed-in player and returns once the first reply is drawn.
 * Each call makes its own browser context, so two players in one test share no storage.
 */
async function phone(player: Player, path: string): Promise<Phone> {
  const context = await browser.newContext({
    viewport: { width: 412, height: 915 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'en-US',
    timezoneId: 'Europe/Bucharest',
  });
  // An init script runs before the page's own scripts, so the session is already stored when the
  // holder starts. It has to be added before the page navigates.
  await context.addInitScript(
    (seed: Record<string, string>) => {
      for (const [k, v] of Object.entries(seed)) localStorage.setItem(k, v);
    },
    { 'duskmere.baseUrl': realm.url, 'duskmere.token': player.token, 'duskmere.guest': '0' },
  );
  const page = await context.newPage();
  const errors: string[] = [];
  // Listening starts before goto, so errors thrown while the page starts up are collected too.
  page.on('pageerror', (e) => errors.push(e.message));
  // The whole path is encoded once here and decoded once by the holder. A path that already holds
  // an encoded name survives: "/letters/Bo%20Marsh" travels as "%2Fletters%2FBo%2520Marsh" and
  // comes back as "/letters/Bo%20Marsh".
  await page.goto(`${realm.url}/play/#${encodeURIComponent(path)}`);
  await settled(page, path);
  return { context, page, errors };
}

/** Waits until the holder shows the path and is no longer busy. */
async function settled(page: Page, path?: string): Promise<void> {
  // The function runs inside the page and can't see this scope, so the path is passed as an
  // argument. Without a path, any idle page satisfies the wait.
  await page.waitForFunction((want) => {
    const main = document.querySelector('main');
    return !!main && main.dataset.busy === 'false' && (want === undefined || main.dataset.path === want);
  }, path);
}

async function shot(page: Page, name: string): Promise<void> {
  mkdirSync(screensDir, { recursive: true });
  await page.screenshot({ path: resolve(screensDir, `blocks-${name}.png`), fullPage: true });
}

async function accessible(page: Page): Promise<void> {
  const result = await new AxeBuilder({ page }).analyze();
  // Only serious and critical findings fail a test. Each becomes the rule's id with the selectors
  // of its elements, so the failed comparison with an empty list shows where to look.
  const bad = result.violations.filter((v) => v.impact === 'serious' || v.impact === 'critical').map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);
  expect(bad).toEqual([]);
}

describe('pages of blocks', () => {
  test('the square leads to the market, whose tiles buy after a question; tabs switch the wares', async () => {
    const player = await realm.addPlayer({});
    const { page, context, errors } = await phone(player, '/square');
    try {
      await accessible(page);
      await shot(page, 'square');
      await page.getByRole('button', { name: 'The market' }).click();
      await settled(page, '/market/arms');
      await page.getByRole('button', { name: /Bow/ }).click();
      await page.getByRole('button', { name: 'No' }).click();
      // The one request is the tap on "The market"; the first load isn't recorded. Answering "No"
      // must therefore have sent nothing for the bow.
      expect(await page.evaluate(() => window.__navs.length)).toBe(1);
      await page.getByRole('button', { name: /Knife/ }).click();
      await settled(page, '/market/arms');
      // The path is "/market/arms" before and after buying, so this text, not the path, shows that
      // the purchase was answered.
      await page.getByText('You buy the', { exact: false }).waitFor();
      await accessible(page);
      await shot(page, 'market');
      await page.getByRole('button', { name: /Food/ }).click();
      await settled(page, '/market/food');
      await page.getByText('Smoked eel').waitFor();
      expect(errors).toEqual([]);
    } finally {
      await context.close();
    }
  });

  // The name also labels the screenshot and picks the extra steps below: the gallery waits for a
  // picture, the profile opens its "Deeds".
  test.each([
    ['profile', '/profile', 'Belongings'],
    ['gallery', '/gallery', 'The balaur'],
    ['league', '/league', 'The league of the mere'],
  ])('the %s draws and passes the accessibility check', async (name, path, text) => {
    const player = await realm.addPlayer({});
    const { page, context, errors } = await phone(player, path);
    try {
      await page.getByText(text).first().waitFor();
      if (name === 'gallery') {
        // A picture that failed to load also counts as complete, so the natural width is checked
        // as well; it stays 0 for a broken one.
        await page.waitForFunction(() => [...document.querySelectorAll<HTMLImageElement>('.game-pic img')].some((i) => i.complete && i.naturalWidth > 0));
      }
      if (name === 'profile') await page.getByRole('button', { name: 'Deeds' }).click();
      await accessible(page);
      await shot(page, name);
      expect(errors).toEqual([]);
    } finally {
      await context.close();
    }
  });

  test('the search box filters the long ledger', async () => {
    const player = await realm.addPlayer({});
    const { page, context } = await phone(player, '/ledger');
    try {
      const rows = page.locator('.block-row');
      expect(await rows.count()).toBe(300);
      await page.getByRole('searchbox').fill('ferry reed');
      // The count and texts below are read once without retrying, so the filter must have taken
      // effect first.
      await page.waitForFunction(() => document.querySelectorAll('.block-row').length < 300);
      const titles = await rows.allTextContents();
      expect(titles.length).toBeGreaterThan(0);
      for (const t of titles) expect(t.toLowerCase()).toContain('ferry reed');
      await page.getByRole('searchbox').fill('m');
      // One letter brings back all 300 rows. The list was shorter just before, so this wait can't
      // pass on the old state.
      await page.waitForFunction(() => document.querySelectorAll('.block-row').length === 300);
      await page.getByRole('searchbox').fill('entry 29');
      await shot(page, 'ledger');
      await accessible(page);
    } finally {
      await context.close();
    }
  });
});

test("the clerk's form sends every field kind, the picture included, and reads it back", async () => {
  const ana = await realm.addPlayer({});
  const other = await realm.addPlayer({ name: 'Marigold Reeve' });
  const { page, context, errors } = await phone(ana, '/clerk');
  try {
    await page.getByRole('button', { name: 'Register' }).click();
    // The deed is required: nothing is sent and the box is marked.
    expect(await page.evaluate(() => window.__navs.length)).toBe(0);
    // Polled because the attribute appears only once the page has redrawn after the refused tap.
    await expect.poll(() => page.getByLabel('The deed').getAttribute('aria-invalid')).toBe('true');
    await page.getByLabel('The deed').fill('Felled the old reed');
    // Typed key by key with a pause, as a player would, so that the suggestions come up; the
    // witness is then picked by tapping the suggested name.
    await page.getByLabel('Witness').pressSequentially('marig', { delay: 40 });
    await page.getByRole('button', { name: other.name }).click();
    await page.getByLabel('How many times').fill('');
    // The count field drops what isn't a digit: "4x2" is read back as "42" below.
    await page.getByLabel('How many times').pressSequentially('4x2');
    await page.getByLabel('The story').fill('A long night\nby the water');
    await page.getByLabel('Your seal word').fill('heron');
    await page.getByLabel('Where to send the copy').fill('ana@mere.example');
    // The mark is cleaned while typing: the dash and the space go, letters become capitals and the
    // rest is cut to six characters, so "ab-c d9zz" gives "ABCD9Z".
    await page.getByLabel('Your mark').pressSequentially('ab-c d9zz');
    await page.getByText('Signed: ABCD9Z').waitFor();
    await page.getByLabel('Ink').selectOption('gold');
    await page.getByRole('radio', { name: /Two copies/ }).click();
    await page.getByText('I swear it is true').click();
    const picture = await sharp({ create: { width: 8, height: 8, channels: 3, background: '#3b5f52' } }).png().toBuffer();
    // The wait for the file chooser starts before the tap that opens it, as the event could
    // otherwise be missed. Awaiting it here would hang, since nothing has opened the chooser yet.
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'Add a sketch' }).click();
    await (await chooser).setFiles({ name: 'sketch.png', mimeType: 'image/png', buffer: picture });
    await page.getByText('sketch.png').waitFor();
    await shot(page, 'clerk-form');
    await accessible(page);
    await page.getByRole('button', { name: 'Register' }).click();
    await page.getByRole('button', { name: 'Yes' }).click();
    await page.getByText('The clerk read out').waitFor();
    await settled(page, '/clerk');
    // Reads the first group of rows, turning each row into the list of its texts, a field name and
    // a value. evaluateAll doesn't wait for elements, hence the settled call before it.
    const read = await page.locator('.block-rows').first().locator('.block-row').evaluateAll((rows) =>
      rows.map((r) => [...r.querySelectorAll('.rich-text')].map((t) => t.textContent ?? '')),
    );
    // Order counts in this comparison. The desk entry was never filled in by the test, the ticked
    // oath arrives as "1", and the sketch's size must equal the generated buffer's length, so the
    // picture arrived whole.
    expect(read).toEqual([
      ['desk', 'clerk'],
      ['deed', 'Felled the old reed'],
      ['witness', other.name],
      ['count', '42'],
      ['story', 'A long night\nby the water'],
      ['seal', 'heron'],
      ['mail', 'ana@mere.example'],
      ['mark', 'ABCD9Z'],
      ['ink', 'gold'],
      ['copy', 'two'],
      ['oath', '1'],
      ['sketch', `sketch.png (png, ${picture.length} bytes)`],
    ]);
    await shot(page, 'clerk-sent');
    expect(errors).toEqual([]);
  } finally {
    await context.close();
  }
});

describe('conversations between two players', () => {
  test('the tavern room: typing shows, new lines reload the other page, the box empties after one\'s own line only, reactions and pranks', async () => {
    const ana = await realm.addPlayer({ name: 'Ana Brook' });
    const bo = await realm.addPlayer({ name: 'Bo Fenn' });
    const a = await phone(ana, '/tavern');
    const b = await phone(bo, '/tavern');
    try {
      await a.page.getByText('The room is quiet. Say something.').waitFor();
      const aBox = a.page.getByRole('textbox', { name: 'Say something…' });
      const bBox = b.page.getByRole('textbox', { name: 'Say something…' });
      // Typing key by key sets off the writing notice on the other page. The angle brackets check
      // that a line is shown as plain text and not taken for markup.
      await aBox.pressSequentially('Hello <all>', { delay: 30 });
      await b.page.getByText('Ana Brook is writing…').waitFor({ timeout: 10_000 });
      // Bo's unfinished line is in place before Ana sends hers, so the reload on his page has a
      // draft it could lose.
      await bBox.fill('half a tho');
      await a.page.getByRole('button', { name: 'Say' }).click();
      await a.page.locator('.thread-bubble', { hasText: 'Hello <all>' }).waitFor();
      // Where the room's talk begins stands the innkeeper's board: its tone on the border, its picture under the text.
      const board = a.page.locator('.thread-bubble', { hasText: 'eel stew' });
      expect(await board.evaluate((b) => getComputedStyle(b).borderTopColor)).toBe('rgba(201, 162, 77, 0.6)');
      await a.page.waitForFunction(() => [...document.querySelectorAll<HTMLImageElement>('.thread-bubble img')].some((i) => i.complete && i.naturalWidth > 0));
      // The box is read only once below, so the reload that follows sending must be over.
      await settled(a.page);
      expect(await aBox.inputValue()).toBe('');
      // The other page learns of the new line from the room's signature and reloads.
      await b.page.locator('.thread-bubble', { hasText: 'Hello <all>' }).waitFor({ timeout: 10_000 });
      // The reload was caused by someone else's line, so Bo's draft must still be there.
      expect(await bBox.inputValue()).toBe('half a tho');

      // Bo reacts: a tap opens the line's tools, the sheet gives the mark.
      await b.page.locator('.thread-bubble', { hasText: 'Hello <all>' }).click();
      await b.page.getByRole('button', { name: 'React' }).click();
      await b.page.getByRole('button', { name: 'heart' }).click();
      // The button's name joins the mark and its count, so "heart 1" appears only after the
      // reaction was counted; aria-pressed then marks it as Bo's own.
      await b.page.getByRole('button', { name: 'heart 1' }).waitFor();
      expect(await b.page.getByRole('button', { name: 'heart 1' }).getAttribute('aria-pressed')).toBe('true');
      expect(await bBox.inputValue()).toBe('half a tho');
      // The holder drops requests made while it is busy, so the prank below would be lost if it
      // were confirmed before this reload ended.
      await settled(b.page);
      // The line stays open over the reload: open lines are kept by position.
      await b.page.getByRole('button', { name: 'Prank' }).click();
      await b.page.getByRole('button', { name: 'Yes' }).click();
      await b.page.locator('.prank-mark').first().waitFor();
      await settled(b.page);
      await accessible(b.page);
      await shot(b.page, 'tavern');
      expect([...a.errors, ...b.errors]).toEqual([]);
    } finally {
      await a.context.close();
      await b.context.close();
    }
  });

  test('letters: a watched thread shows a new letter from the other hero without a tap', async () => {
    const ana = await realm.addPlayer({ name: 'Ana Reed' });
    const bo = await realm.addPlayer({ name: 'Bo Marsh' });
    // Each player's page is open on the thread with the other. The name is encoded as one path
    // segment here, and phone() encodes the whole path again for the hash.
    const a = await phone(ana, `/letters/${encodeURIComponent('Bo Marsh')}`);
    const b = await phone(bo, `/letters/${encodeURIComponent('Ana Reed')}`);
    try {
      await b.page.getByRole('textbox', { name: 'Dear Ana Reed…' }).fill('Meet me at the ferry.');
      await b.page.getByRole('button', { name: 'Send the letter' }).click();
      await b.page.locator('.thread-bubble', { hasText: 'Meet me at the ferry.' }).waitFor();
      // Nothing is tapped on Ana's page; the letter has to arrive through the page's own watching,
      // which the longer timeout allows for.
      await a.page.locator('.thread-bubble', { hasText: 'Meet me at the ferry.' }).waitFor({ timeout: 12_000 });
      await settled(a.page);
      await accessible(a.page);
      await shot(a.page, 'letters');
    } finally {
      await a.context.close();
      await b.context.close();
    }
  });
});

test('thousands of generated block lists draw, redraw and go in Chromium without one error', async () => {
  const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
  const page = await context.newPage();
  const uncaught: string[] = [];
  page.on('pageerror', (e) => uncaught.push(e.message));
  try {
    // The hash carries the seed and the number of runs. A fixed seed generates the same lists each
    // time, so a failure can be repeated. No player is needed, as the holder starts the fuzz
    // before it touches the API.
    await page.goto(`${realm.url}/play/#fuzz:20261220:2000`);
    // The runs block the page's thread until they finish, so the flag is polled slowly. The limit
    // is below the test's own 180 seconds, so a stuck run fails here and the context still gets
    // closed.
    await page.waitForFunction(() => window.__fuzz?.done === true, undefined, { timeout: 150_000, polling: 500 });
    const result = await page.evaluate(() => window.__fuzz!);
    // The failure text comes first because it holds the failing example. The run count then shows
    // that all 2000 lists were really drawn.
    expect(result.failure).toBeUndefined();
    expect(result.runs).toBe(2000);
    expect(uncaught).toEqual([]);
  } finally {
    await context.close();
  }
}, 180_000);

test('thousands of generated pages with hostile markup in every text draw through the page body in Chromium', async () => {
  const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
  const page = await context.newPage();
  const uncaught: string[] = [];
  const away: string[] = [];
  page.on('pageerror', (e) => uncaught.push(e.message));
  // Collects each request that leaves the realm, apart from blob and data URLs. A generated text
  // that made the browser fetch from elsewhere would show up here even if no script ran.
  page.on('request', (r) => {
    const url = r.url();
    if (!url.startsWith(realm.url) && !url.startsWith('blob:') && !url.startsWith('data:')) away.push(url);
  });
  try {
    await page.goto(`${realm.url}/play/#pagefuzz:20261220:2000`);
    await page.waitForFunction(() => window.__fuzz?.done === true, undefined, { timeout: 240_000, polling: 500 });
    const result = await page.evaluate(() => window.__fuzz!);
    expect(result.failure).toBeUndefined();
    expect(result.runs).toBe(2000);
    expect(uncaught).toEqual([]);
    expect(away).toEqual([]);
  } finally {
    await context.close();
  }
}, 300_000);
