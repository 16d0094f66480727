import type { Page } from 'playwright-core';
import { afterAll, expect } from 'vitest';
import { say } from '../realm/pages/talk';
import { closeBrowser, currentLayer, expectAccessible, openPhone, pageShown, pageTitle, test } from './harness';
import { fingerOn } from './touch';

// A conversation at the end of a page, against the practice realm: it opens at
// its newest line, follows new lines while its end is in view, and leaves a
// player who scrolled back to read where they are.

afterAll(closeBrowser);

/** Waits until the bubble with this text is wholly inside the page's scrolling layer. */
async function inView(page: Page, text: string): Promise<void> {
  await page.waitForFunction(
    (want) => {
      const layer = document.querySelector('.page-layer[data-layer="current"]');
      const bubble = [...document.querySelectorAll('.thread-bubble')].find((b) => b.textContent?.includes(want));
      if (!layer || !bubble) return false;
      const box = layer.getBoundingClientRect();
      const b = bubble.getBoundingClientRect();
      return b.top >= box.top && b.bottom <= box.bottom;
    },
    text,
    { timeout: 15_000 },
  );
}

const shown = (page: Page, text: string) => page.locator('.thread-bubble', { hasText: text });

/** Whether the reply box and the end marker after it are inside the page's scrolling layer. */
function replyInView(page: Page): Promise<boolean> {
  return page.evaluate(() => {
    const layer = document.querySelector('.page-layer[data-layer="current"]')?.getBoundingClientRect();
    const end = document.querySelector('.thread-end')?.getBoundingClientRect();
    const box = document.querySelector('.thread form')?.getBoundingClientRect();
    return layer !== undefined && end !== undefined && box !== undefined && box.top >= layer.top - 1 && end.bottom <= layer.bottom + 1;
  });
}

test.each([360, 412])('at %d wide a long room opens at its newest line and its reply box, follows new lines at its end, and stays put while the player reads back', async (width) => {
  const phone = await openPhone({ signedIn: 'registered', width });
  const { page, realm } = phone;
  const bo = await realm.addPlayer({ name: 'Bo Fenn' });
  const boHero = realm.realm.hero(bo.id).id;
  for (let i = 1; i <= 30; i++) say(realm.realm, 'tavern', boHero, `Line ${i} of the evening, about eels and the weather.`);

  await pageTitle(page, 'The village');
  const finger = await fingerOn(page);
  await pageShown(page);
  await finger.tap(page.getByRole('button', { name: 'The square', exact: true }));
  await pageTitle(page, 'The square');
  await pageShown(page);
  await finger.tap(page.getByRole('button', { name: 'The tavern room', exact: true }));
  await pageTitle(page, 'The tavern room');
  await inView(page, 'Line 30 of');
  await expect.poll(() => replyInView(page)).toBe(true);
  expect(await shown(page, 'Line 1 of').isVisible()).toBe(true);
  const top = await shown(page, 'Line 1 of').boundingBox();
  expect(top!.y).toBeLessThan(0);

  // Another player's line reloads the page; its end was in view, so the newest line comes into view.
  say(realm.realm, 'tavern', boHero, 'Line 31, just now.');
  await shown(page, 'Line 31, just now.').waitFor({ timeout: 15_000 });
  await inView(page, 'Line 31, just now.');
  await expect.poll(() => replyInView(page)).toBe(true);
  await phone.screenshot(`conversation-newest-${width}`);
  await expectAccessible(page, 'the tavern room, at its newest line');

  // Read back to the start with the finger: the next line arrives without moving the page.
  const layer = currentLayer(page);
  for (let i = 0; i < 12 && (await layer.evaluate((el) => el.scrollTop)) > 0; i++) await finger.scroll(layer, -500);
  await inView(page, 'Line 1 of');
  say(realm.realm, 'tavern', boHero, 'Line 32, while you read.');
  await shown(page, 'Line 32, while you read.').waitFor({ timeout: 15_000 });
  // Give the page the frames it would take to scroll, then see that it did not.
  await page.evaluate(() => new Promise((ok) => setTimeout(ok, 600)));
  expect(await layer.evaluate((el) => el.scrollTop)).toBeLessThan(50);
  await inView(page, 'Line 1 of');
});
