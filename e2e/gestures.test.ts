import type { Page } from 'playwright-core';
import { afterAll, describe, expect } from 'vitest';
import { say } from '../realm/pages/talk';
import { closeBrowser, currentLayer, openPhone, pageShown, pageTitle, test } from './harness';
import { fingerOn } from './touch';

// Gestures with a finger, through the browser's own touch handling: the
// hidden strokes, long presses, pull to refresh and scrolling, on a narrow
// phone (laid out wider and scaled down) and a common one.

afterAll(closeBrowser);

const widths = [360, 412];

async function tapBand(page: Page, name: string, title: string): Promise<void> {
  await pageShown(page);
  await (await fingerOn(page)).tap(page.getByRole('button', { name, exact: true }));
  await pageTitle(page, title);
  await pageShown(page);
}

describe.each(widths)('at %d wide', (width) => {
  test('the hidden strokes drawn with a finger send the hidden request, and the page still scrolls and pulls to refresh', async () => {
    const phone = await openPhone({ signedIn: { name: 'Ada Reed' }, width });
    const { page } = phone;
    const sent: string[] = [];
    page.on('request', (r) => {
      const path = new URL(r.url()).pathname;
      if (path.endsWith('/api/secret/konami') || path.endsWith('/api/village')) sent.push(`${r.method()} ${path.replace(/.*\/api/, '')}`);
    });
    await pageTitle(page, 'The village');
    await pageShown(page);
    const finger = await fingerOn(page);
    const layer = currentLayer(page);
    // The crier's fold, opened first, stays open when the answer adds a notice above it.
    const crier = page.getByRole('button', { name: /The crier/ });
    await finger.tap(crier);
    await expect.poll(() => crier.getAttribute('aria-expanded')).toBe('true');
    await layer.evaluate((el) => el.scrollTo(0, 0));
    const box = (await layer.boundingBox())!;
    const middle = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
    const swipes: Record<string, { dx: number; dy: number }> = { L: { dx: -100, dy: 0 }, R: { dx: 100, dy: 0 }, U: { dx: 0, dy: -100 }, D: { dx: 0, dy: 100 } };
    for (const letter of 'LTRUDLURDT') {
      // Taps land on the title, where they do nothing else.
      if (letter === 'T') await finger.tap(page.locator('.page-bar h1'));
      else await finger.swipe(middle, swipes[letter], 200);
    }
    await page.getByText('The old stones hum. A gem lies at your feet.').waitFor({ timeout: 10_000 });
    expect(sent.filter((s) => s.startsWith('POST'))).toEqual(['POST /secret/konami']);
    expect(await crier.getAttribute('aria-expanded')).toBe('true');
    await phone.screenshot(`gesture-strokes-${width}`);

    // The page's own pan is untouched: a drag scrolls it, a pull at its top reloads it.
    await pageShown(page);
    await layer.evaluate((el) => el.scrollTo(0, 0));
    await finger.scroll(layer, 200);
    expect(await layer.evaluate((el) => el.scrollTop)).toBeGreaterThan(150);
    await finger.scroll(layer, -400);
    await expect.poll(() => layer.evaluate((el) => el.scrollTop)).toBe(0);
    const loads = sent.length;
    // The indicator rests hidden above the page and comes down with the pull, fading in over its first 40 px.
    await page.evaluate(() => {
      const w = window as unknown as { __pulls: [number, string][] };
      w.__pulls = [];
      const el = document.querySelector<HTMLElement>('.pull-indicator');
      const watch = (): void => {
        if (!el) return;
        const css = getComputedStyle(el);
        w.__pulls.push([Number(css.opacity), css.transform]);
        if (w.__pulls.length < 600) requestAnimationFrame(watch);
      };
      watch();
    });
    await finger.pull(layer, 200);
    await expect.poll(() => sent.slice(loads)).toEqual(['GET /village']);
    const pulls = await page.evaluate(() => (window as unknown as { __pulls: [number, string][] }).__pulls);
    expect(pulls[0]).toEqual([0, 'matrix(1, 0, 0, 1, 0, -40)']);
    const fading = pulls.filter(([opacity]) => opacity > 0 && opacity < 1);
    expect(fading.length).toBeGreaterThan(0);
    for (const [opacity, transform] of fading) expect(Number(/, (-?[\d.]+)\)$/.exec(transform)?.[1])).toBeCloseTo(opacity * 40 - 40, 1);
    await pageShown(page);
  });

  test('a long press shows its tip and does nothing else', async () => {
    const phone = await openPhone({ signedIn: { name: 'Ada Reed' }, width });
    const { page } = phone;
    await pageTitle(page, 'The village');
    await tapBand(page, 'The square', 'The square');
    await tapBand(page, 'Your hero', 'Your hero');
    const finger = await fingerOn(page);
    // Boast's tip on the message line; the square is not opened.
    await finger.longPress(page.getByRole('button', { name: 'Boast in the square' }));
    await page.locator('.dusk-message', { hasText: 'Boast in the square' }).waitFor();
    await page.waitForTimeout(800);
    await pageTitle(page, 'Your hero');
    // A tap still boasts.
    await finger.tap(page.getByRole('button', { name: 'Boast in the square' }));
    await pageTitle(page, 'The square');

    // A speaker's name in the tavern: held, it shows the badge's tip and opens no hero.
    const bo = await phone.realm.addPlayer({ name: 'Bo Fenn' });
    say(phone.realm.realm, 'tavern', phone.realm.realm.hero(bo.id).id, 'Eels again, and rain.');
    await tapBand(page, 'The tavern room', 'The tavern room');
    const name = page.locator('.thread-name', { hasText: 'Bo Fenn' }).getByRole('button');
    await finger.longPress(name);
    await page.locator('.thread-tip').waitFor();
    await page.waitForTimeout(800);
    await pageTitle(page, 'The tavern room');
    await phone.screenshot(`gesture-name-tip-${width}`);
    await finger.tap(name);
    await pageTitle(page, 'Bo Fenn');
  });
});
