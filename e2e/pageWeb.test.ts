import { afterAll, describe, expect } from 'vitest';
import type { Page } from 'playwright-core';
import { closeBrowser, openPhone, pageShown, test, type Phone, type PhoneOptions } from './harness';

// The web screen: web-only pages in a signed-in web view that closes itself
// on the village (unless it is a see-as view) and on leaving.

afterAll(closeBrowser);

async function barTitle(page: Page, scope: string, name: string): Promise<void> {
  await page.locator(`${scope} .page-bar h1`, { hasText: name }).waitFor({ timeout: 20_000 });
}

async function phoneOn(options: PhoneOptions): Promise<Phone> {
  const phone = await openPhone(options);
  await barTitle(phone.page, '.page-screen:not(.web-screen)', 'The village');
  await pageShown(phone.page);
  return phone;
}

async function openWeb(page: Page, label: string, title: string): Promise<void> {
  await page.getByRole('button', { name: label, exact: true }).tap();
  await barTitle(page, '.web-screen', title);
}

const web = (page: Page) => page.frameLocator('iframe.web-view');

describe('the web screen', () => {
  test('a web-only page closes with "village" once the web village has loaded', async () => {
    const phone = await phoneOn({ signedIn: 'registered' });
    const { page } = phone;
    await openWeb(page, 'Help ●', 'Help');
    await web(page).getByText('Lost in the realm?').waitFor();
    await phone.screenshot('page-web-help');
    await web(page).getByRole('link', { name: 'Write to the keepers' }).click();
    await barTitle(page, '.web-screen', 'Write to the keepers');
    await web(page).getByRole('link', { name: 'Village', exact: true }).click();
    await page.locator('.web-screen').waitFor({ state: 'detached' });
    await barTitle(page, '.page-screen', 'The village');
    // The pages walked in the web view leave nothing behind for the back action.
    await pageShown(page);
    await page.evaluate(() => history.back());
    await page.locator('.dusk-message', { hasText: 'Press back once more to leave the game.' }).waitFor();
  });

  test('stays on a see-as view of the village', async () => {
    const phone = await phoneOn({ signedIn: { name: 'Ada Reed', admin: true } });
    const { page } = phone;
    await phone.realm.addPlayer({ name: 'Old Maren' });
    await openWeb(page, 'See as Old Maren', 'See as');
    await web(page).getByText('You see the village as Old Maren.').waitFor();
    // The heading of the page on screen becomes the title.
    await barTitle(page, '.web-screen', 'The village');
    await page.waitForTimeout(600);
    expect(await page.locator('.web-screen').count()).toBe(1);
    await phone.screenshot('page-web-see-as');
    // The system back closes the web screen without a result; the page screen reloads its page.
    await page.evaluate(() => history.back());
    await page.locator('.web-screen').waitFor({ state: 'detached' });
    await barTitle(page, '.page-screen', 'The village');
  });

  test('a file input in the web page is answered by the image picker', async () => {
    const phone = await phoneOn({ signedIn: 'registered' });
    const { page } = phone;
    await openWeb(page, 'Help ●', 'Help');
    await web(page).getByRole('link', { name: 'Write to the keepers' }).click();
    await web(page).getByPlaceholder('What happened?').fill('The well is dry today.');
    const chooser = page.waitForEvent('filechooser');
    await web(page).locator('input[type=file]').click();
    await (await chooser).setFiles({ name: 'well.png', mimeType: 'image/png', buffer: Buffer.alloc(120, 7) });
    await web(page).getByRole('button', { name: 'Send' }).click();
    await web(page).getByText('picture of 120 bytes', { exact: false }).waitFor();
  });

  test('signs out when the site is left', async () => {
    const phone = await phoneOn({ signedIn: 'registered' });
    const { page } = phone;
    await openWeb(page, 'Help ●', 'Help');
    await web(page).getByRole('button', { name: /^Log out/ }).click();
    // Both the web screen and the page screen under it are gone: the stack holds the login screen.
    await page.waitForFunction(() => document.querySelectorAll('.page-screen').length === 0);
    await page.getByText('Welcome back', { exact: true }).waitFor();
    await expect.poll(() => page.evaluate(() => localStorage.getItem('duskmere.token'))).toBeNull();
  });
});
