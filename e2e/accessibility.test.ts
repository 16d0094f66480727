/*
 * Walks the app through its screens and runs expectAccessible at each stop. Each withPhone call
 * opens a phone with its own options, and the body drives that phone's page. The audit covers what
 * the page shows at that moment, so each step first waits for the heading, dialog or text that
 * marks the new state. The entry screens run once per row of the language table; the rest use the
 * first row's words.
 */
import type { Page } from 'playwright-core';
import { afterAll, describe, expect } from 'vitest';
import { closeBrowser, expectAccessible, openPhone, pageShown, test, type Phone, type PhoneOptions } from './harness';

// axe-core over every screen a player meets and the dialogs over them: no violation
// of impact "serious" or "critical", in English and in Romanian.

afterAll(closeBrowser);

/**
 * The catch covers the body alone, since a phone that failed to open leaves nothing to picture.
 * Rethrowing after the screenshot keeps the test failing with its own error.
 */
async function withPhone(options: PhoneOptions, body: (phone: Phone) => Promise<void>): Promise<void> {
  const phone = await openPhone(options);
  try {
    await body(phone);
  } catch (e) {
    await phone.screenshot('zz-accessibility-failed');
    throw e;
  }
}

/** One pixel, a picture to attach. */
const tinyPng = 'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==';

/**
 * Without exact, Playwright matches a name as a case-insensitive substring, so a longer label
 * containing the words would match too.
 */
const heading = (page: Page, name: string) => page.getByRole('heading', { name, exact: true });
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
/**
 * A locator is looked up afresh at each use, so the same call can wait for a dialog to appear and
 * later for it to be gone.
 */
const dialog = (page: Page) => page.locator('dialog.dusk-dialog');

/** The page screen's top bar reads this title and the page has settled. */
async function onPage(page: Page, title: string): Promise<void> {
  await page.locator('.page-bar h1', { hasText: title }).waitFor({ timeout: 20_000 });
  await pageShown(page);
}

/**
 * Each row is spread into the suite's two arguments, locale and words. The English row must stay
 * first, because the en-US suite below reads its words by position.
 */
const texts = [
  // The realm's pages speak English; the app's own words follow the device.
  ['en-US', { welcome: 'Welcome back', playNow: 'Play now', newHero: 'New hero', forgot: 'Forgot your password?', village: 'The village', removePicture: 'Remove the picture' }],
  ['ro-RO', { welcome: 'Bine ai revenit', playNow: 'Joacă acum', newHero: 'Erou nou', forgot: 'Ți-ai uitat parola?', village: 'The village', removePicture: 'Scoate poza' }],
] as const;

// The entry screens are mostly the app's own words: both languages.
describe.each(texts)('in %s', (locale, t) => {
  test('the opening, the login screen with its guest panel, the password help, registration and activation', async () => {
    await withPhone({ locale, realm: { requireEmail: true } }, async ({ page }) => {
      await page.waitForSelector('[data-testid="opening"][data-phase="in"]');
      // The page's language is compared with the first two letters of the locale: 'ro-RO' gives
      // 'ro'.
      expect(await page.evaluate(() => document.documentElement.lang)).toBe(locale.slice(0, 2));
      await expectAccessible(page, 'opening');
      await heading(page, t.playNow).waitFor({ timeout: 15_000 });
      await expectAccessible(page, 'login screen with the guest panel');
      await button(page, t.forgot).click();
      await dialog(page).waitFor();
      // The login field is focused at once: typing goes into it.
      await page.keyboard.type('mira');
      expect(await dialog(page).locator('input').inputValue()).toBe('mira');
      await expectAccessible(page, 'password help dialog');
      await page.keyboard.press('Escape');
      await dialog(page).waitFor({ state: 'detached' });
      await button(page, t.newHero).click();
      await heading(page, t.newHero).waitFor();
      await expectAccessible(page, 'registration screen');
      const form = page.locator('form').last();
      await form.locator('input[name="username"]').fill('vlad' + locale.slice(0, 2));
      await form.locator('input[name="new-password"]').fill('reeds-and-mist');
      await form.locator('input[name="name"]').fill('Vlad Pescarul ' + locale.slice(0, 2).toUpperCase());
      await form.locator('input[name="email"]').fill(`vlad-${locale}@mere.example`);
      await form.locator('button[type="submit"]').click();
      await page.locator('.dusk-screen').last().getByRole('heading').first().waitFor();
      // Text matching ignores what is typed into an email field, so the filled form cannot satisfy
      // this wait; the address has to be displayed as text.
      await page.waitForSelector('text=@mere.example', { timeout: 15_000 });
      await expectAccessible(page, 'activation screen');
    });
  });
});

describe('in en-US', () => {
  const t = texts[0][1];
  test('the login screen without guest play, and the banned screen', async () => {
    await withPhone({ realm: { guestPlay: false } }, async ({ page }) => {
      await heading(page, t.welcome).waitFor({ timeout: 15_000 });
      await expectAccessible(page, 'login screen');
    });
    // The phone starts unopened so that the ban, set to end 86,400,000 ms (24 hours) from now, is
    // in place before the app first loads.
    await withPhone({ open: false, signedIn: 'registered' }, async (phone) => {
      phone.realm.ban(phone.player!.login, Date.now() + 86_400_000, 'Left the gate open at night.');
      await phone.page.goto(phone.appUrl);
      await phone.page.locator('.dusk-screen').getByText('Left the gate open at night.').waitFor({ timeout: 20_000 });
      await expectAccessible(phone.page, 'banned screen');
    });
  });

  test('the page screen, its dialogs and the web screen', async () => {
    await withPhone({ signedIn: { tester: true } }, async (phone) => {
      const { page } = phone;
      await dialog(page).waitFor({ timeout: 20_000 });
      await expectAccessible(page, 'beta notes dialog');
      await dialog(page).getByRole('button').last().tap();
      await dialog(page).waitFor({ state: 'detached' });
      await onPage(page, t.village);
      await expectAccessible(page, 'page screen');
      // The day is advanced before the reload, so the fresh start meets the new day and shows its
      // dialog.
      phone.realm.nextDay(phone.player?.login ?? '');
      await page.reload();
      await dialog(page).waitFor({ timeout: 20_000 });
      await expectAccessible(page, 'dawn dialog');
    });
    await withPhone({ signedIn: 'registered' }, async ({ page }) => {
      await onPage(page, t.village);
      // The message of the day opened, and the report fold with a picture chosen.
      await page.getByRole('button', { name: /The crier/ }).tap();
      await page.getByRole('button', { name: /Tell the keepers/ }).tap();
      // The wait is set up before the tap and awaited after it; started later, it could miss the
      // event.
      const chooser = page.waitForEvent('filechooser');
      await page.getByRole('button', { name: /Add a screenshot/ }).tap();
      await (await chooser).setFiles({ name: 'lanterns.png', mimeType: 'image/png', buffer: Buffer.from(tinyPng, 'base64') });
      // The remove button serves as the sign that the chosen picture has been taken up, so the
      // audit includes it.
      await button(page, t.removePicture).waitFor();
      await expectAccessible(page, 'page screen with its folds open');
      await onPage(page, t.village);
      await page.getByRole('button', { name: /^(Help|Ajutor) ●$/ }).tap();
      await page.locator('.web-screen .page-bar h1', { hasText: /Help|Ajutor/ }).waitFor({ timeout: 20_000 });
      // The framed page must have its main content before the audit, though expectAccessible skips
      // any frame whose sandbox lacks allow-scripts.
      await page.frameLocator('iframe.web-view').locator('main').waitFor();
      await expectAccessible(page, 'web screen');
    });
    // Seven screens and dialogs, each checked: minutes on a busy machine.
  }, 120_000);
});
