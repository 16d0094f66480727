/*
 * Checks what a player sees from the page's first paint until the opening, or the village, has
 * taken over. Each test opens a phone of its own, and those that pass open: false put their
 * routes, listeners or init scripts in place before calling goto, because these would miss
 * anything requested earlier. Two tests hold a request back on a promise and release it by hand,
 * which fixes the order of loading instead of leaving it to the machine's speed. The browser is
 * shared and closes once, after the last test.
 */
import { afterAll, expect } from 'vitest';
import { closeBrowser, openPhone, pageShown, pageTitle, test } from './harness';

afterAll(closeBrowser);

test('the app starts and shows its first screen', async () => {
  const phone = await openPhone();
  await phone.page.getByRole('heading', { name: 'Duskmere' }).waitFor();
  // The root draws everything on the dark ground.
  const bg = await phone.page.evaluate(() => getComputedStyle(document.querySelector('.dusk-app')!).backgroundColor);
  expect(bg).toBe('rgb(15, 21, 18)');
  // Let the opening fade in before the picture is taken.
  await phone.page.waitForFunction(() => {
    // Opacity is not inherited but compounds through the ancestors, so the product is what the eye
    // sees: a heading at 1 inside a parent at 0.5 shows at 0.5. Reading the h1 alone would miss a
    // fade on a wrapper.
    let shown = 1;
    for (let el: HTMLElement | null = document.querySelector('h1'); el; el = el.parentElement) shown *= Number(getComputedStyle(el).opacity);
    return shown > 0.99;
  });
  await phone.screenshot('start');
});

test('the page draws the opening picture before the app has run, and the opening takes over from it without a seam', async () => {
  const phone = await openPhone({ open: false });
  const page = phone.page;
  let release: () => void = () => {};
  // The promise's executor runs at once, so release is already the real resolver when the next
  // line runs.
  const held = new Promise<void>((go) => (release = go));
  // Holds the app's main script until release is called, so that until then only the page itself
  // can have drawn anything.
  await page.route(/\/assets\/main-[^/]*\.js$/, async (route) => {
    await held;
    await route.continue();
  });
  // Each frame: the splash picture's opacity and the opening picture's, where they are.
  await page.addInitScript({
    content: `window.__frames = [];
      const opacity = (el) => { let o = 1; for (; el; el = el.parentElement) o *= Number(getComputedStyle(el).opacity); return o; };
      const frame = () => {
        const s = document.querySelector('.dusk-splash__picture');
        const o = document.querySelector('.dusk-opening__picture');
        window.__frames.push({ splash: s ? opacity(s) : null, opening: o ? opacity(o) : null });
        if (window.__frames.length < 2000) requestAnimationFrame(frame);
      };
      requestAnimationFrame(frame);`,
  });
  await page.goto(phone.appUrl);
  await page.waitForFunction(() => {
    const img = document.querySelector<HTMLImageElement>('.dusk-splash__picture');
    // A broken image also counts as complete, so naturalWidth is what proves the picture loaded.
    return img !== null && img.complete && img.naturalWidth > 0 && Number(getComputedStyle(img).opacity) > 0.5;
  });
  // An empty root shows that the app has rendered nothing yet.
  expect(await page.locator('#root').innerHTML()).toBe('');
  await phone.screenshot('start-splash');
  release();
  await page.locator('#dusk-splash').waitFor({ state: 'detached' });
  await page.getByTestId('opening').waitFor();
  const frames = await page.evaluate(() => (window as unknown as { __frames: Array<{ splash: number | null; opening: number | null }> }).__frames);
  // The last frame that still had the splash; the one after it is the first without. If the splash
  // stood at 0.95 there, the opening's picture must be within 0.1 of that in the same frame and at
  // 0.85 or more in the next.
  const last = frames.findLastIndex((f) => f.splash !== null);
  const before = frames[last];
  const after = frames[last + 1];
  // The opening's picture stood under the splash as far faded in, and goes on from there.
  expect(before.opening).not.toBeNull();
  expect(Math.abs(before.splash! - before.opening!)).toBeLessThan(0.1);
  expect(after.opening!).toBeGreaterThanOrEqual(before.splash! - 0.1);
});

test("the app's code waits for the splash's picture: a slow picture is not held back further by it", async () => {
  const phone = await openPhone({ open: false });
  const page = phone.page;
  let release: () => void = () => {};
  const held = new Promise<void>((go) => (release = go));
  let pictureIn = false;
  // The lookahead lets files whose names start with opening-anim through, so only the still
  // picture is held.
  await page.route(/\/assets\/opening-(?!anim)[^/]*\.webp$/, async (route) => {
    await held;
    pictureIn = true;
    await route.continue();
  });
  // Gets one entry per request for the main script, telling whether the picture had been let go by
  // then. The final [true] therefore means asked for once, and after the picture; an early request
  // would have left false.
  const asked: boolean[] = [];
  page.on('request', (r) => {
    if (/\/assets\/main-[^/]*\.js$/.test(r.url())) asked.push(pictureIn);
  });
  // The held picture keeps the load event from firing, so goto's default wait would not end before
  // release is called.
  await page.goto(phone.appUrl, { waitUntil: 'commit' });
  // Long past the fade's start and the old fallback, the picture still on its way.
  await page.waitForTimeout(1200);
  expect(asked).toEqual([]);
  release();
  await page.getByTestId('opening').waitFor();
  expect(asked).toEqual([true]);
});

test('the web build loads without a missing file: its icon is its own', async () => {
  const phone = await openPhone({ open: false });
  const missing: string[] = [];
  phone.page.on('response', (r) => {
    if (r.status() >= 400) missing.push(`${r.status()} ${r.url()}`);
  });
  await phone.page.goto(phone.appUrl);
  await phone.page.getByRole('heading', { name: 'Duskmere' }).waitFor();
  const icon = await phone.page.evaluate(async () => {
    const link = document.querySelector<HTMLLinkElement>('link[rel="icon"]');
    // A null here fails the check below, since icon?.ok is then undefined and not true.
    if (!link) return null;
    const res = await fetch(link.href);
    return { ok: res.ok, type: res.headers.get('content-type') ?? '' };
  });
  expect(icon?.ok).toBe(true);
  expect(icon?.type).toMatch(/^image\//);
  expect(missing).toEqual([]);
});

test('the page is dark and knows the palette before any script has run', async () => {
  const phone = await openPhone({ open: false });
  // With every script and stylesheet file aborted, the values read below can only come from the
  // HTML itself.
  await phone.page.route(/\.(js|css)(\?|$)/, (route) => route.abort());
  await phone.page.goto(phone.appUrl);
  const first = await phone.page.evaluate(() => {
    const root = getComputedStyle(document.documentElement);
    return {
      ground: root.backgroundColor,
      gold: root.getPropertyValue('--gold').toLowerCase(),
      rule: root.getPropertyValue('--rule').toLowerCase(),
      themeColour: document.querySelector('meta[name="theme-color"]')?.getAttribute('content'),
    };
  });
  // The ground is a computed colour and so comes back as rgb(), the same colour as #0F1512. Custom
  // properties keep the case they were written in, which is why they are lower-cased first.
  expect(first).toEqual({ ground: 'rgb(15, 21, 18)', gold: '#c9a24d', rule: '#26332c', themeColour: '#0F1512' });
});

test('once the opening has led to the village, nothing keeps the splash', async () => {
  const phone = await openPhone({ signedIn: 'registered' });
  const page = phone.page;
  await pageTitle(page, 'The village');
  await pageShown(page);
  await page.locator('#dusk-splash').waitFor({ state: 'detached' });
  const cdp = await page.context().newCDPSession(page);
  // Collecting first drops detached nodes that nothing refers to, so those listed afterwards are
  // still held by something.
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('DOM.enable');
  const { detachedNodes } = await cdp.send('DOM.getDetachedDomNodes');
  await cdp.send('DOM.disable');
  // Detached trees still held by script, by their root's id and class.
  const held = detachedNodes.map(({ treeNode }) => `${treeNode.nodeName} ${(treeNode.attributes ?? []).join(' ')}`);
  expect(held.filter((h) => h.includes('dusk-splash'))).toEqual([]);
});
