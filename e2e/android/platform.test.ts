/*
 * Drives the app in a browser page against the simulated Android, checking both what the player
 * sees and which plugin calls the app made. Each test opens its own phone: `page` takes the taps,
 * while `android` plays the system, pressing back, moving the in-app browser or filling the
 * gallery. Those actions return before the page has reacted, since events cross to it
 * asynchronously, so a test waits for a screen or polls the recorded calls before its next step.
 * That something did not happen is checked after a visible result or a fixed wait.
 */
import type { Page } from 'playwright-core';
import { afterAll, describe, expect } from 'vitest';
import { animationsDone, closeBrowser, expectAccessible, openPhone, pageShown, pageTitle, test, tinyPng } from '../harness';

// The rest of the platform as the Android build meets it: the system back
// button, outside links, the in-app browser, the gallery and the review prompt.

afterAll(closeBrowser);

/**
 * Covered screens stay in the DOM but are inert, so this filter keeps a lookup from matching a
 * button of the same name on a page underneath.
 */
const topScreen = (page: Page) => page.locator('.dusk-screen:not([inert])');

/**
 * Waits for the page to be shown before looking up the button. The name must match in full,
 * including any marker in it, as in "Help ●".
 */
async function tap(page: Page, name: string): Promise<void> {
  await pageShown(page);
  await topScreen(page).getByRole('button', { name, exact: true }).tap();
}

/** A 1 × 1 PNG. */

describe('the Android platform', () => {
  test('the back button closes the dialog first, then the page, then a second press within 3 s closes the app; the review prompt', async () => {
    // A tester meets the beta notes in a dialog at once; every third page asks for a review.
    const phone = await openPhone({ android: true, signedIn: { tester: true }, realm: { rateEvery: 3 } });
    const { page } = phone;
    const android = phone.android!;
    const dialog = page.locator('dialog.dusk-dialog');
    await dialog.getByRole('heading', { name: 'Notes for testers' }).waitFor({ timeout: 20_000 });
    await animationsDone(page);
    await expectAccessible(page, 'android beta notes');
    android.back();
    await dialog.waitFor({ state: 'detached' });
    await pageTitle(page, 'The village');
    // The baseline for the poll further down: the village is page one, the news page two and the
    // return to the village page three, so with `rateEvery: 3` no request is due yet.
    expect(android.calls('InAppReview', 'requestReview')).toHaveLength(0);

    await tap(page, 'News of the realm');
    await pageTitle(page, 'News of the realm');
    android.back();
    await pageTitle(page, 'The village');
    await pageShown(page);
    // The third page of the run carries "rate".
    await expect.poll(() => android.calls('InAppReview', 'requestReview').length).toBe(1);
    android.back();
    await page.locator('.dusk-message', { hasText: 'Press back once more to leave the game.' }).waitFor();
    expect(android.calls('App', 'exitApp')).toHaveLength(0);
    android.back();
    await expect.poll(() => android.calls('App', 'exitApp').length).toBe(1);
    // `back()` also raises `exited` when no listener is registered. Exactly 1 beside one `exitApp`
    // call shows that the app's own listener took all four presses and closed the app itself.
    expect(android.device.exited).toBe(1);
  });

  test('a press after the 3 s have passed only asks again', async () => {
    const phone = await openPhone({ android: true, signedIn: 'registered', width: 360, height: 780 });
    const { page } = phone;
    const android = phone.android!;
    await pageTitle(page, 'The village');
    await pageShown(page);
    android.back();
    await page.locator('.dusk-message', { hasText: 'Press back once more to leave the game.' }).waitFor();
    // Counted from when the line is already visible, so 3.2 s surely outlasts the 3 s window
    // opened by the press. The first line has gone by then too, and the next wait finds the new
    // one.
    await page.waitForTimeout(3200);
    android.back();
    await page.locator('.dusk-message', { hasText: 'Press back once more to leave the game.' }).waitFor();
    // The line stays 3 s: the picture first, then the slower check.
    await animationsDone(page);
    await phone.screenshot('android-back-again-360');
    await expectAccessible(page, 'android press back again');
    expect(android.calls('App', 'exitApp')).toHaveLength(0);
  });

  test.each([412, 360])('outside links go through the browser plugin (%i px)', async (width) => {
    const phone = await openPhone({ android: true, width, height: width === 360 ? 780 : 915 });
    const { page, realm } = phone;
    const android = phone.android!;
    await page.getByRole('button', { name: 'Enter', exact: true }).waitFor({ timeout: 20_000 });
    await animationsDone(page);
    await page.getByRole('button', { name: 'Privacy', exact: true }).tap();
    await page.getByRole('button', { name: 'Terms of Service', exact: true }).tap();
    // Comparing the whole list in order also catches a tap that opens its page twice. The double
    // loads nothing, so the addresses are read from the calls' options.
    await expect.poll(() => android.calls('Browser', 'open').map((c) => c.options['url'])).toEqual([`${realm.url}/privacy`, `${realm.url}/terms`]);
    // Nothing opened inside the app.
    expect(phone.context.pages()).toHaveLength(1);
    await expectAccessible(page, `android login ${width}`);
    await phone.screenshot(`android-login-${width}`);
  });

  test('the web screen follows the in-app browser: its pages, the village, its own close button', async () => {
    const phone = await openPhone({ android: true, signedIn: 'registered', width: 360, height: 780 });
    const { page, realm } = phone;
    const android = phone.android!;
    const web = page.locator('.web-screen');
    await pageTitle(page, 'The village');
    await tap(page, 'Help ●');
    // The double sets `url` when the app's open call reaches it; until then it is null and the
    // poll retries.
    await expect.poll(() => android.inAppBrowser.url).toMatch(new RegExp(`^${realm.url}/enter/`));
    const [opened] = android.calls('InAppBrowser', 'openInWebView');
    expect(opened.options).toMatchObject({ options: { showURL: false, android: { hardwareBack: true } } });
    // The browser is drawn over the app: no frame inside it.
    await web.waitFor();
    expect(await page.locator('iframe').count()).toBe(0);
    await expectAccessible(page, 'android web screen');
    android.browse(`${realm.url}/support/write`);
    // The screen staying open has no event to wait for, so the app gets 300 ms in which it could
    // wrongly close it on this address.
    await page.waitForTimeout(300);
    expect(await web.count()).toBe(1);
    // Reaching the village closes the browser and the screen.
    android.browse(`${realm.url}/village`);
    await web.waitFor({ state: 'detached' });
    await expect.poll(() => android.calls('InAppBrowser', 'close').length).toBe(1);
    // `browse()` left the village address here, so null can come only from the app's own `close`
    // call, which clears it and emits `browserClosed`.
    expect(android.inAppBrowser.url).toBeNull();
    await pageTitle(page, 'The village');

    // The player closes it with its own button: back on the page it came from.
    await tap(page, 'Help ●');
    await web.waitFor();
    // `closeBrowser()` does nothing while `url` is null. Without this wait it could run before the
    // open call arrives, emit no event and leave the web screen standing.
    await expect.poll(() => android.inAppBrowser.url).not.toBeNull();
    android.closeBrowser();
    await web.waitFor({ state: 'detached' });
    await pageTitle(page, 'The village');
  });

  test('a picture for a report comes from the gallery through the camera plugin and goes up with it', async () => {
    const phone = await openPhone({ android: true, signedIn: 'registered' });
    const { page, realm } = phone;
    const android = phone.android!;
    await pageTitle(page, 'The village');
    await tap(page, 'News of the realm');
    await pageTitle(page, 'News of the realm');
    await pageShown(page);
    await page.getByRole('button', { name: /Tell the keepers/ }).tap();
    await page.getByPlaceholder('What went wrong? A sentence or two.').fill('The crier reads the same sheet twice.');
    // Must come before the tap: `getPhoto` takes the first picture from the gallery when it is
    // called, and an empty gallery counts as a cancel.
    android.addPicture({ path: '/storage/emulated/0/Pictures/crier.png', bytes: tinyPng(), mime: 'image/png' });
    await page.getByRole('button', { name: 'Add a screenshot' }).tap();
    await page.getByRole('button', { name: 'crier.png' }).waitFor();
    expect(android.calls('Camera', 'getPhoto').map((c) => c.options)).toEqual([
      expect.objectContaining({ source: 'PHOTOS', resultType: 'uri', width: 2048, height: 2048, quality: 88 }),
    ]);
    await expectAccessible(page, 'android report with a picture');
    await phone.screenshot('android-report-picture-412');
    await page.getByRole('button', { name: 'Send', exact: true }).tap();
    await page.getByText('Sent, with the picture. The keepers will look into it.').waitFor({ timeout: 10_000 });
    // Read from the realm's database once the app has reported success, so this checks what the
    // server stored and not just what the page says.
    const rows = realm.realm.db.prepare('SELECT picture FROM petitions WHERE account_id = ?').all(phone.player!.id) as { picture: string | null }[];
    expect(rows).toHaveLength(1);
    expect(rows[0].picture).toMatch(/png$/);
    // The upload read the picked file through the web view's server, and nothing else.
    expect(new Set(android.device.fileReads)).toEqual(new Set(['/storage/emulated/0/Pictures/crier.png']));
    // A gallery left without a pick is a cancel: no picture, no error.
    await page.getByRole('button', { name: 'Add a screenshot' }).tap();
    // The first pick removed the sole picture, so this call is rejected as cancelled. Waiting for
    // the second call keeps the count below from passing before the gallery was even asked.
    await expect.poll(() => android.calls('Camera', 'getPhoto').length).toBe(2);
    expect(await page.getByRole('button', { name: 'crier.png' }).count()).toBe(0);
  });
});

