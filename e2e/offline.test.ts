/*
 * Drives the app on a phone-sized page while its server is out of reach, then restores the
 * connection and checks how the app recovers. The cut comes in two strengths: an intercepted route
 * that fails matching requests while the rest still load, and the browser's offline mode, which
 * stops the app's own files as well. Tests about the first screen cut the route before the app
 * opens; those in the game load a page first, so that there is something to keep. Later groups
 * reload the app to see the page stored on the device, and at the end the service worker that
 * starts it without a network.
 */
import { afterAll, describe, expect } from 'vitest';
import type { Page } from 'playwright-core';
import { animationsDone, closeBrowser, expectAccessible, openPhone, pageShown, pageTitle, reportWithPicture, test, type Phone } from './harness';

// The network cut at every step that talks to the server, and brought back:
// the login screen, the opening, a page load, a navigation, a form post and an
// upload. Nothing typed is lost, busy always clears, and every screen offers
// a way forward.

afterAll(closeBrowser);

/**
 * The same string has to be given to route and unroute, because Playwright lifts a handler by its
 * pattern.
 */
const api = '**/api/**';

/** Every request to the game server fails as on a dead line; the app's own files still load. */
async function cutServer(page: Page, path = api): Promise<void> {
  // Aborting makes the request itself fail, which is different from an error status in a reply.
  // The browser still counts as online, so lifting the route raises no online event.
  await page.route(path, (route) => route.abort('internetdisconnected'));
}

/**
 * Exact matching matters because Playwright otherwise accepts part of a name in any letter case,
 * so a short label such as "The village" could match a longer one.
 */
function button(page: Page, name: string) {
  return page.getByRole('button', { name, exact: true });
}

/** The message line's own "Try again". */
function lineRetry(page: Page) {
  // The search stays inside the message line because the error and offline views have a button of
  // the same name.
  return page.locator('.dusk-message').getByRole('button', { name: 'Try again' });
}

/** Nothing is under way: the page is not dimmed. */
async function notBusy(page: Page): Promise<void> {
  // If the busy mark never clears, this wait runs into its time limit, and that is how a stuck
  // page fails the test.
  await page.locator('.page-layers:not(.page-layers--busy)').waitFor();
}

/** The screen at 412 and at 360 px, after its fades. */
async function shootBoth(phone: Phone, name: string): Promise<void> {
  // The fades are waited for again after the resize, since a new width can start its own. The last
  // step sets 412 × 915, so the steps after the pictures run at the wide size.
  await animationsDone(phone.page);
  await phone.screenshot(`${name}-412`);
  await phone.page.setViewportSize({ width: 360, height: 800 });
  await animationsDone(phone.page);
  await phone.screenshot(`${name}-360`);
  await phone.page.setViewportSize({ width: 412, height: 915 });
}

describe('before the game', () => {
  test('the login screen says it cannot reach the server and brings guest play back once the device is online again', async () => {
    // The app is left unopened so that the cut is in place before its first request.
    const phone = await openPhone({ open: false });
    const { page, context } = phone;
    await cutServer(page);
    await page.goto(phone.appUrl);
    // The pattern fixes the start of the sentence and leaves its end open.
    const line = page.getByText(/^Cannot reach the server\. The app keeps trying by itself/);
    await line.waitFor({ timeout: 20_000 });
    expect(await page.getByText('Play now').count()).toBe(0);
    // Typed while the server is away and read back at the end, to show that the change of screen
    // contents does not reset the field.
    await page.getByLabel('Login').fill('mira');
    await shootBoth(phone, 'offline-login');
    await expectAccessible(page, 'the login screen without a server');
    // Back on the network: the screen knocks by itself at once, without waiting for its beat.
    await context.setOffline(true);
    // The route is lifted while the device is still offline, so no request can get through before
    // the online event that follows.
    await page.unroute(api);
    // Leaving offline mode makes the browser raise its online event, which lifting the route alone
    // would not do.
    await context.setOffline(false);
    // Five seconds, against the twenty allowed for the first message, because the screen should
    // react to the event at once.
    await page.getByText('Play now').first().waitFor({ timeout: 5_000 });
    await page.getByRole('button', { name: 'New hero' }).waitFor();
    expect(await line.count()).toBe(0);
    expect(await page.getByLabel('Login').inputValue()).toBe('mira');
  });

  test('its Try again knocks at once', async () => {
    // Runs in Romanian, so the message and both buttons are checked in translation too.
    const phone = await openPhone({ open: false, locale: 'ro-RO' });
    const { page } = phone;
    await cutServer(page);
    await page.goto(phone.appUrl);
    await page.getByText(/^Nu ajung la server\. Încerc mai departe singur/).waitFor({ timeout: 20_000 });
    await shootBoth(phone, 'offline-login-ro');
    // The device was never offline here, so no online event helps and the tap follows directly.
    await page.unroute(api);
    await button(page, 'Încearcă din nou').tap();
    await page.getByRole('button', { name: 'Erou nou' }).waitFor({ timeout: 5_000 });
  });

  test('a signed-in opening without a server shows why, with Try again, and the page once the server is back', async () => {
    // With a stored sign-in the app goes to the page screen, which at this point has no earlier
    // page to fall back on.
    const phone = await openPhone({ open: false, signedIn: 'registered' });
    const { page } = phone;
    await cutServer(page);
    await page.goto(phone.appUrl);
    await page.locator('.page-error', { hasText: 'Cannot reach the server.' }).waitFor({ timeout: 20_000 });
    await button(page, 'Try again').waitFor();
    await shootBoth(phone, 'offline-opening');
    await expectAccessible(page, 'the page screen without a page');
    // Tried while still cut: busy clears and the reason stays.
    await button(page, 'Try again').tap();
    // Polled because the button may still be disabled while the failed attempt is ending.
    await expect.poll(() => button(page, 'Try again').isEnabled()).toBe(true);
    await page.locator('.page-error', { hasText: 'Cannot reach the server.' }).waitFor();
    await page.unroute(api);
    await button(page, 'Try again').tap();
    // The title can come only from a real page, as nothing was loaded before this retry.
    await pageTitle(page, 'The village');
    await pageShown(page);
  });
});

describe('in the game', () => {
  // Both waits end before a test cuts anything, so the cut hits the step under test and not the
  // first load.
  async function inVillage(): Promise<Phone> {
    const phone = await openPhone({ signedIn: 'registered' });
    await pageTitle(phone.page, 'The village');
    await pageShown(phone.page);
    return phone;
  }

  test('a page load that fails keeps the page on screen and clears busy; the same load works once the server is back', async () => {
    const phone = await inVillage();
    const { page } = phone;
    // Moves away from the village first, so that the failed load has a target other than the page
    // on screen.
    await button(page, 'News of the realm').tap();
    await pageTitle(page, 'News of the realm');
    await pageShown(page);
    await cutServer(page);
    await button(page, 'The village').tap();
    await notBusy(page);
    // The old title after the failed tap shows that the page was kept.
    await pageTitle(page, 'News of the realm');
    await page.unroute(api);
    // Uses the page's own button again and not the retry on the message line, so an earlier
    // failure must not leave the button unusable.
    await button(page, 'The village').tap();
    await pageTitle(page, 'The village');
  });

  test('a navigation that fails keeps the old page with the reason and a retry that goes there once the server is back', async () => {
    const phone = await inVillage();
    const { page } = phone;
    await cutServer(page);
    await button(page, 'News of the realm').tap();
    await page.locator('.dusk-message', { hasText: 'Cannot reach the server.' }).waitFor();
    await notBusy(page);
    await pageTitle(page, 'The village');
    await shootBoth(phone, 'offline-navigation');
    await expectAccessible(page, 'a failed navigation');
    // The line stands 8 s, which the checks above can outlast on a busy machine: the same
    // failed tap again gives the retry a line of its own.
    await button(page, 'News of the realm').tap();
    await lineRetry(page).waitFor();
    // Lifted only after the new line is there, which shows that the second tap had failed as well.
    await page.unroute(api);
    // The retry must remember its target: it opens the news although the village is still on
    // screen.
    await lineRetry(page).tap();
    await pageTitle(page, 'News of the realm');
  });

  test('a form post in offline mode keeps every typed value, and its retry sends them once the device is online', async () => {
    const phone = await inVillage();
    const { page, context } = phone;
    const posts: Record<string, string>[] = [];
    // Only those that reached the server: a request cut by the offline mode is reported too.
    page.on('requestfinished', (r) => {
      // Decodes the form body into plain fields, so to=Ada+Reed is stored as "Ada Reed" under to.
      // A field name sent twice would keep its last value.
      if (r.method() === 'POST' && new URL(r.url()).pathname === '/api/scribe') posts.push(Object.fromEntries(new URLSearchParams(r.postData() ?? '')));
    });
    await button(page, 'News of the realm').tap();
    await pageTitle(page, 'News of the realm');
    await pageShown(page);
    await button(page, 'Visit the scribe').tap();
    await pageTitle(page, 'The scribe');
    await pageShown(page);
    await page.getByLabel('To whom').fill('Ada Reed');
    await page.getByLabel('The letter').fill('The lanterns are lit.');
    // Offline mode is used here instead of the route, so the browser itself reports that it has no
    // network.
    await context.setOffline(true);
    await button(page, 'Write it').tap();
    await page.locator('.dusk-message', { hasText: 'Cannot reach the server.' }).waitFor();
    await notBusy(page);
    // Checked before the connection returns, while the form on screen is the only place the text
    // can be read from.
    expect(await page.getByLabel('To whom').inputValue()).toBe('Ada Reed');
    expect(await page.getByLabel('The letter').inputValue()).toBe('The lanterns are lit.');
    await context.setOffline(false);
    await lineRetry(page).tap();
    await page.getByText(/The scribe writes to/).waitFor();
    // Exactly one entry shows that the retry sent the values and that they did not arrive twice.
    expect(posts.map((p) => [p['to'], p['text']])).toEqual([['Ada Reed', 'The lanterns are lit.']]);
  });

  test('an upload that fails keeps the text and the picture, and its retry sends both', async () => {
    const phone = await inVillage();
    const { page } = phone;
    await reportWithPicture(page, 'The lanterns flicker when I look at them.');
    // Cuts the upload path alone; other calls to the server still work.
    await cutServer(page, '**/api/petition');
    await button(page, 'Send').tap();
    await page.locator('.dusk-message', { hasText: 'Cannot reach the server.' }).waitFor();
    await notBusy(page);
    // The progress line must go when the upload fails, or it would seem to be still running.
    expect(await page.getByText(/Sending the picture/).count()).toBe(0);
    expect(await page.getByPlaceholder('What went wrong? A sentence or two.').inputValue()).toBe('The lanterns flicker when I look at them.');
    // The attached picture is recognised by the button that carries its file name.
    await page.getByRole('button', { name: /lanterns\.png/ }).waitFor();
    await page.unroute('**/api/petition');
    await lineRetry(page).tap();
    // The reply mentions the picture, so it confirms that the retry sent the file and not just the
    // text.
    await page.getByText('Sent, with the picture. The keepers will look into it.').waitFor({ timeout: 10_000 });
  });
});

describe('after a restart', () => {
  const newsTitle = 'News of the realm';

  // Reaches the news by a tap, so the village lies behind it in the history, which the back step
  // in the first test relies on.
  async function onNews(): Promise<Phone> {
    const phone = await openPhone({ signedIn: 'registered' });
    await pageTitle(phone.page, 'The village');
    await pageShown(phone.page);
    await button(phone.page, newsTitle).tap();
    await pageTitle(phone.page, newsTitle);
    await pageShown(phone.page);
    return phone;
  }

  // Picks out one exact key and those that start with the page prefix. Other entries in the store
  // are ignored, so they cannot upset the empty check after signing out.
  const keptKeys = (page: Page): Promise<string[]> =>
    page.evaluate(() => Object.keys(localStorage).filter((k) => k === 'duskmere.pages' || k.startsWith('duskmere.page.')));

  test('a reload opens the page the player was on, its path in the address; the back step still goes home', async () => {
    const phone = await onNews();
    const { page } = phone;
    // The path is kept in the hash part of the address, so a reload brings it back without the
    // file server knowing the page.
    expect(new URL(page.url()).hash).toBe('#/news');
    await page.reload();
    await pageTitle(page, newsTitle);
    await pageShown(page);
    expect(new URL(page.url()).hash).toBe('#/news');
    await page.evaluate(() => history.back());
    await pageTitle(page, 'The village');
    // Polled because the address may change a moment after the title.
    await expect.poll(() => new URL(page.url()).hash).toBe('#/village');
    await pageShown(page);
    await page.evaluate(() => history.back());
    await page.locator('.dusk-message', { hasText: 'Press back once more to leave the game.' }).waitFor();
    // The first back step on the home page gives a warning, and the address must still be the
    // village afterwards.
    await expect.poll(() => new URL(page.url()).hash).toBe('#/village');
  });

  test('without a server it shows the page as last seen, locked under the offline line, until the server answers', async () => {
    const phone = await onNews();
    const { page } = phone;
    const sent: string[] = [];
    // Playwright reports a request even when a route aborts it, so this list shows what the app
    // tried to send while the server was cut.
    page.on('request', (r) => {
      if (new URL(r.url()).pathname.startsWith('/api/')) sent.push(new URL(r.url()).pathname);
    });
    // The route leaves the app's own files alone, so this reload tests the stored page without
    // depending on the service worker.
    await cutServer(page);
    await page.reload();
    const line = page.getByText('You are offline; this is the page as you last saw it.');
    await line.waitFor({ timeout: 20_000 });
    await pageTitle(page, newsTitle);
    await shootBoth(phone, 'offline-kept-page');
    await expectAccessible(page, 'a kept page offline');
    // Its links and forms send nothing.
    const before = sent.length;
    // Forced, because Playwright would otherwise wait for the locked button to accept a tap.
    await page.getByRole('button', { name: 'Visit the scribe', exact: true }).tap({ force: true });
    // A fixed pause, since a request that must not happen gives nothing to wait for.
    await page.waitForTimeout(300);
    // Looks for the scribe's path alone, because the app may be trying other paths in the meantime
    // to find the server again.
    expect(sent.slice(before).filter((p) => p === '/api/scribe')).toEqual([]);
    await pageTitle(page, newsTitle);
    await page.unroute(api);
    await page.locator('.page-offline').getByRole('button', { name: 'Try again' }).tap();
    // The line must leave the document altogether, which marks the change from the stored page to
    // the live one.
    await line.waitFor({ state: 'detached' });
    await pageTitle(page, newsTitle);
    await pageShown(page);
    // The same button that was locked above works now.
    await button(page, 'Visit the scribe').tap();
    await pageTitle(page, 'The scribe');
    // Signing out takes the kept pages off the device.
    expect(await keptKeys(page)).not.toEqual([]);
    await pageShown(page);
    // The check just before found stored keys, so the empty list below means that they were
    // removed and not that they never existed.
    await button(page, 'Log out').tap();
    await page.getByText('Welcome back').waitFor();
    // Polled because the login screen can appear before the removal is done.
    await expect.poll(() => keptKeys(page)).toEqual([]);
  });
});

describe('the browser build as an installable app', () => {
  test('its manifest names the icons and colours; its worker keeps only the app and starts it offline on the kept page', async () => {
    const phone = await openPhone({ signedIn: 'registered' });
    const { page, context } = phone;
    await pageTitle(page, 'The village');
    // A reload without a network works only if a worker already controls the page, and that can
    // take a while after the first visit.
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, { timeout: 20_000 });
    const manifest = await page.evaluate(async () => {
      const href = document.querySelector<HTMLLinkElement>('link[rel="manifest"]')!.href;
      const m = (await (await fetch(href)).json()) as { theme_color: string; background_color: string; start_url: string; icons: { src: string }[] };
      // Icon addresses are relative to the manifest, not to the page, so they are resolved against
      // its own address before they are fetched.
      const icons = await Promise.all(m.icons.map(async (i) => (await fetch(new URL(i.src, href))).headers.get('content-type')));
      return { theme: m.theme_color, ground: m.background_color, start: m.start_url, icons };
    });
    // The start address './' is relative too, so the installed app starts correctly under any base
    // path.
    expect(manifest).toEqual({ theme: '#0F1512', ground: '#0F1512', start: './', icons: ['image/png', 'image/png', 'image/png'] });
    await pageShown(page);
    await button(page, 'News of the realm').tap();
    await pageTitle(page, 'News of the realm');
    await pageShown(page);
    const kept = await page.evaluate(async () => {
      const urls: string[] = [];
      for (const name of await caches.keys()) {
        // Caches without this prefix are left out of the list.
        if (!name.startsWith('duskmere-app-')) continue;
        for (const r of await (await caches.open(name)).keys()) urls.push(r.url);
      }
      return urls;
    });
    // Keeps the next check from passing on an empty list, in which no foreign address could be
    // found.
    expect(kept.length).toBeGreaterThan(5);
    expect(kept.filter((u) => !u.startsWith(phone.appUrl))).toEqual([]);

    // Stops the app's own files as well, so the reload can succeed only through the worker.
    await context.setOffline(true);
    const response = await page.reload();
    // Confirms that the document itself came from the worker.
    expect(response?.fromServiceWorker()).toBe(true);
    const line = page.getByText('You are offline; this is the page as you last saw it.');
    await line.waitFor({ timeout: 20_000 });
    await pageTitle(page, 'News of the realm');
    // Back online, the live page takes its place by itself.
    await context.setOffline(false);
    await line.waitFor({ state: 'detached', timeout: 10_000 });
    await pageTitle(page, 'News of the realm');
    await pageShown(page);
    await button(page, 'Visit the scribe').tap();
    await pageTitle(page, 'The scribe');
  });
});

