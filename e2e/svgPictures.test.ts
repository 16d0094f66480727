import { afterAll, describe, expect } from 'vitest';
import { animationsDone, answerWith, closeBrowser, openPhone, pageTitle, test } from './harness';

// SVG never becomes a document of the app's origin, with the app's own CSP:
// the tale's road opened as a page runs its script where it reaches no storage,
// and an SVG picture is never kept, so no blob: of it exists to open.

afterAll(closeBrowser);

// Writes what it can read of the app's storage onto itself.
const spySvg =
  '<svg xmlns="http://www.w3.org/2000/svg" width="40" height="20"><rect width="40" height="20" fill="#c9a24d"/>' +
  "<script>document.documentElement.setAttribute('data-took', (() => { try { return localStorage.getItem('duskmere.token') || 'none'; } catch (e) { return 'refused'; } })())</script></svg>";

describe('SVG pictures', () => {
  test('the tale road and an SVG picture, opened as pages, read no token', async () => {
    const phone = await openPhone({ signedIn: 'registered', open: false });
    const { page, context } = phone;
    const origin = new URL(phone.realm.url).origin;
    await page.route(`${origin}/hostile-pictures/**`, (route) => route.fulfill({ contentType: 'image/svg+xml', body: spySvg }));
    await answerWith(page, `${origin}/api/village`, {
      kind: 'page',
      path: '/village',
      title: 'The tale',
      blocks: [{ t: 'pictures', items: [{ src: `${origin}/hostile-pictures/spy.svg`, caption: 'A spy' }] }],
      extra: { tale: { words: { title: 'The drowned bell' }, svg_app: spySvg, road: { steps: [{ info: 'At the ford', now: true }] } } },
    });
    await page.goto(phone.appUrl);
    await pageTitle(page, 'The tale');
    await page.locator('img.tale__road').waitFor();
    await page.getByText('A spy').waitFor();
    await animationsDone(page);
    await phone.screenshot('svg-pictures');
    const sources = await page.locator('img').evaluateAll((imgs) => imgs.map((i) => (i as HTMLImageElement).src));
    const road = await page.locator('img.tale__road').getAttribute('src');
    expect(road?.startsWith('data:image/svg+xml')).toBe(true);
    // Every picture of the page, opened in a tab of its own as "open image in new tab" does.
    for (const src of sources.filter((s) => s.startsWith('blob:') || s.includes('svg'))) {
      const tab = await context.newPage();
      try {
        await tab.goto(src);
        const took = await tab.evaluate(() => document.documentElement.getAttribute('data-took'));
        expect(took === null || took === 'refused', `${src.slice(0, 40)} read ${took}`).toBe(true);
      } finally {
        await tab.close();
      }
    }
    // The SVG picture was refused by the picture store: nothing of it is kept or shown.
    const kept = await page.evaluate(async () => (await (await caches.open('duskmere-pictures')).keys()).map((r) => r.url));
    expect(kept.filter((u) => u.includes('hostile-pictures'))).toEqual([]);
  });
});
