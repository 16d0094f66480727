/*
 * Follows gold, savings and charm through purchases and deposits, checking the stats bar after the
 * page has confirmed the action. Starting numbers are set in the realm before the app loads, so
 * the expected sums follow from them. Tests walk by tap() from page to page, and open the
 * secondary tiles with moreTiles() before reading the bank or charm. Tile texts are mostly polled,
 * because the bar may change a moment after the message.
 */
import { afterAll, describe, expect } from 'vitest';
import type { Page } from 'playwright-core';
import { closeBrowser, expectAccessible, openPhone, pageShown, pageTitle, test, type Phone } from './harness';

// Play that changes the purse, the strongbox and charm, seen on the stats bar:
// the counting house off the square, the smith drawing on savings, the flower stall.

afterAll(closeBrowser);

/**
 * The numbers are written before goto(), so the first page the app loads carries them. Loading
 * first would leave the old values on the stats bar.
 */
async function phoneWith(width: number, numbers: Record<string, number>): Promise<Phone> {
  const phone = await openPhone({ width, signedIn: { login: 'tam', name: 'Tam Fisher' }, open: false });
  phone.realm.setHero('tam', numbers);
  await phone.page.goto(phone.appUrl);
  await pageTitle(phone.page, 'The village');
  return phone;
}

/**
 * exact matters here: a plain string name matches any part of a button's name without regard to
 * case, so 'The square' would also match 'Back to the square'.
 */
async function tap(page: Page, name: string, title: string): Promise<void> {
  await pageShown(page);
  await page.getByRole('button', { name, exact: true }).first().tap();
  await pageTitle(page, title);
}

/** The secondary tiles (bank, charm, company) show behind the more switch on a phone. */
async function moreTiles(page: Page): Promise<void> {
  // The switch is a toggle, so it is tapped just when closed. That makes a second call harmless,
  // where a blind tap would hide the tiles again.
  const more = page.locator('.stats-more');
  if ((await more.getAttribute('aria-expanded')) !== 'true') await more.tap();
}

/**
 * Gives a locator, not a text, so a poll around it reads the tile afresh on each try.
 */
const tile = (page: Page, key: string) => page.locator(`[data-tile="${key}"]`).first();

describe.each([360, 412])('at %i px', (width) => {
  test('the counting house: a row puts all the gold in, the counter takes a sum out, the board names the saver', async () => {
    const phone = await phoneWith(width, { gold: 120, bank: 0 });
    const { page } = phone;
    await tap(page, 'The square', 'The square');
    await tap(page, 'The counting house', 'The counting house');
    // The counter's form wears its tone on its frame.
    const counter = page.locator('.block-form', { hasText: 'At the counter' });
    // The browser reports computed colours in this rgba form, so the comparison is by exact
    // string.
    expect(await counter.evaluate((f) => getComputedStyle(f).borderTopColor)).toBe('rgba(127, 211, 230, 0.6)');
    await expectAccessible(page, 'the counting house');
    await phone.screenshot(`purse-bank-${width}`);
    await page.getByRole('button', { name: 'Put all your gold in' }).tap();
    await page.getByText('The clerk counts 120 gold into your strongbox.').waitFor();
    await moreTiles(page);
    await expect.poll(() => tile(page, 'bank').textContent()).toContain('120');
    await expect.poll(() => tile(page, 'gold').textContent()).toContain('0');
    // One board under the blocks, naming the hero's strongbox.
    await page.locator('.board', { hasText: 'The fullest strongboxes' }).locator('text=Tam Fisher').waitFor();
    await pageShown(page);
    await page.getByLabel('Gold').fill('30');
    await page.getByRole('button', { name: 'Take out', exact: true }).tap();
    await page.getByText('The clerk counts 30 gold out of your strongbox.').waitFor();
    // 120 gold went in and 30 came out, so the strongbox holds 90.
    await expect.poll(() => tile(page, 'bank').textContent()).toContain('90');
    await phone.screenshot(`purse-bank-after-${width}`);
  });
});

test('the smith draws on the strongbox when the purse is short; its note says so', async () => {
  const phone = await phoneWith(360, { gold: 5, bank: 100 });
  const { page } = phone;
  await tap(page, 'The smithy', 'The smithy');
  // The name is in the row both before and after the purchase; the tick is what tells the two
  // apart.
  const row = page.locator('.stock__row', { hasText: 'Eel spear' });
  await row.getByText('from your strongbox').waitFor();
  await phone.screenshot('purse-smith-draw-360');
  await row.getByRole('button', { name: '90 gold' }).tap();
  await page.locator('.stock__row', { hasText: '✓ Eel spear' }).waitFor();
  await moreTiles(page);
  await expect.poll(() => tile(page, 'bank').textContent()).toContain('10');
  // The purse keeps its 5 gold: the strongbox pays the whole 90, not just the 85 the purse lacks.
  expect(await tile(page, 'gold').textContent()).toContain('5');
});

test('posies raise charm; the fifth brings a sweetheart: love marks and company on the stats bar', async () => {
  // Charm starts at 3, so the first posy makes it 4 and the second reaches 5, where the sweetheart
  // appears. The 40 gold has to cover both.
  const phone = await phoneWith(412, { gold: 40, charm: 3 });
  const { page } = phone;
  await tap(page, 'The square', 'The square');
  await tap(page, 'The flower stall', 'The flower stall');
  await page.getByRole('button', { name: 'Buy and give' }).tap();
  await page.getByText('You give the posy away.', { exact: false }).waitFor();
  await moreTiles(page);
  await expect.poll(() => tile(page, 'charm').textContent()).toContain('4');
  // Read after the tile shows 4, so the absence of hearts belongs to the updated bar and not to
  // the one before the posy.
  expect(await page.locator('.stats-bar').getByText('♥').count()).toBe(0);
  await pageShown(page);
  await page.getByRole('button', { name: 'Buy and give' }).tap();
  await page.getByText('Ilinca smiles at you over the posy.', { exact: false }).waitFor();
  await expect.poll(() => tile(page, 'charm').textContent()).toContain('5');
  await page.locator('.stats-bar').getByText('Ilinca').waitFor();
  expect(await page.locator('.stats-bar').getByText('♥').count()).toBeGreaterThanOrEqual(4);
  await expectAccessible(page, 'the flower stall with a sweetheart');
  await phone.screenshot('purse-flowers-412');
});
