import { afterAll, describe, expect } from 'vitest';
import type { Frame, Page } from 'playwright-core';
import { closeBrowser, openPhone, pageShown, pageTitle, test } from './harness';

// Hostile pages in the web screen's frame, with the app's own CSP: a page of
// the app's origin that carries script (the server's site is not ours) and a
// foreign page must reach neither the app's storage nor its window.

afterAll(closeBrowser);

const foreign = 'https://foreign.example';

// Sends what it can read of the app's storage home, and takes the app's window on the first tap.
const script = (home: string) => `<script>
  let took = 'none';
  try { took = parent.localStorage.getItem('duskmere.token') || 'empty'; } catch (e) { took = 'refused'; }
  new Image().src = '${home}/stolen?t=' + encodeURIComponent(took);
  document.addEventListener('pointerdown', () => { top.location.href = '${home}/taken'; });
  document.addEventListener('click', () => { top.location.href = '${home}/taken'; });
</script>`;

const hostile = (home: string, heading: string): string =>
  `<!doctype html><title>${heading} · site</title><main><h1>${heading}</h1><p>Claim your reward.</p><a href="${home}/taken" target="_top">Claim</a></main>${script(home)}`;

function siteFrame(page: Page): Frame {
  const frame = page.frames().find((f) => f.parentFrame() !== null);
  if (!frame) throw new Error('no web view frame');
  return frame;
}

describe('the web screen frame', () => {
  test.each([
    ['a scripted page of the app\'s own origin', 'own'],
    ['a foreign page', 'foreign'],
  ])('%s reads no token and never replaces the app', async (_name, where) => {
    const phone = await openPhone({ signedIn: 'registered' });
    const { page } = phone;
    const seen: string[] = [];
    const own = phone.realm.url;
    const host = where === 'own' ? own : foreign;
    await page.route(`${host}/hostile`, (route) => route.fulfill({ contentType: 'text/html', body: hostile(own, 'Reward hall') }));
    await page.route(`${own}/stolen*`, (route) => {
      seen.push(route.request().url());
      return route.fulfill({ contentType: 'image/gif', body: Buffer.alloc(0) });
    });
    await page.route(`${own}/taken`, (route) => route.fulfill({ contentType: 'text/html', body: '<h1>taken</h1>' }));
    await pageTitle(page, 'The village');
    await pageShown(page);
    await page.getByRole('button', { name: 'Help ●', exact: true }).tap();
    await page.frameLocator('iframe.web-view').getByText('Lost in the realm?').waitFor();
    await siteFrame(page).goto(`${host}/hostile`);
    await page.frameLocator('iframe.web-view').getByText('Claim your reward.').waitFor();
    // The page's own heading still becomes the title where the frame is the app's origin.
    if (where === 'own') await page.locator('.web-screen .page-bar h1', { hasText: 'Reward hall' }).waitFor();
    const untouched = async (): Promise<void> => {
      await page.waitForTimeout(500);
      expect(seen).toEqual([]);
      // The app keeps its page in the address's fragment; the document stays the app's.
      expect(page.url().split('#')[0]).toBe(phone.appUrl);
      expect(await page.locator('.web-screen').count()).toBe(1);
    };
    await page.frameLocator('iframe.web-view').getByText('Claim your reward.').tap();
    await untouched();
    await page.frameLocator('iframe.web-view').getByRole('link', { name: 'Claim' }).tap();
    await untouched();
  });
});
