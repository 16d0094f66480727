/*
 * Drives the hero's panels through a phone-sized page and reads the outcome off the page itself. A
 * test gets a fresh phone with chosen hero numbers, starts in the village, and goes through open()
 * to a panel. Since open() taps a button of the page now showing, a test that visits several
 * panels must return to the village between them. The browser is shared and closed after the last
 * test.
 */
import { afterAll, expect } from 'vitest';
import type { Page } from 'playwright-core';
import { closeBrowser, expectAccessible, openPhone, pageShown, pageTitle, test, type Phone } from './harness';

// The game panels against the practice realm: buying at the smith and hiring
// at the camp change the hero for real; the boards, the tale and the honours draw.

afterAll(closeBrowser);

/** A phone on the village of a hero with the numbers given. */
async function phoneWith(numbers: Record<string, number>): Promise<Phone> {
  // With open: false the hero's numbers reach the realm before the app first loads, so the first
  // village page already draws them. The login here must match the one given to setHero.
  const phone = await openPhone({ signedIn: { login: 'tam', name: 'Tam Fisher' }, open: false });
  phone.realm.setHero('tam', numbers);
  await phone.page.goto(phone.appUrl);
  await pageTitle(phone.page, 'The village');
  return phone;
}


/**
 * The label matches as a substring, and first() settles the case of several matching buttons,
 * which tap() would refuse. Waiting for the title keeps later steps off the old page.
 */
async function open(page: Page, label: string, expected: string): Promise<void> {
  await pageShown(page);
  await page.getByRole('button', { name: label }).first().tap();
  await pageTitle(page, expected);
}

const gold = (page: Page) => page.locator('[data-tile="gold"]').textContent();

test('the smith sells a spear: the gold goes, the spear is the hero’s own, weaker gear is hidden', async () => {
  const phone = await phoneWith({ gold: 100 });
  const { page } = phone;
  await open(page, 'The smithy', 'The smithy');
  await expectAccessible(page, 'smithy');
  await page.getByRole('button', { name: '90 gold' }).tap();
  await page.locator('.stock__row', { hasText: '✓ Eel spear' }).waitFor();
  await expect.poll(() => gold(page)).toContain('10');
  // count() does not wait, so this relies on the ticked spear row having appeared above.
  expect(await page.locator('.stock__row', { hasText: 'Fish knife' }).count()).toBe(0);
  await phone.screenshot('panels-smith');
});

test('the camp hires a hound for gold and a gem, and sends it away again', async () => {
  const phone = await phoneWith({ gold: 100, gems: 1 });
  const { page } = phone;
  await open(page, 'The camp', 'The camp');
  await expectAccessible(page, 'camp');
  await phone.screenshot('panels-camp');
  await page.locator('.roster__row', { hasText: 'Smoke' }).getByRole('button', { name: 'Hire' }).tap();
  await page.locator('.roster__row', { hasText: 'with you' }).waitFor();
  // Hiring takes 60 of the 100 gold, leaving 40; sending the hound away gives back 30, hence 70
  // below.
  await expect.poll(() => gold(page)).toContain('40');
  await page.locator('.roster__row', { hasText: 'Smoke' }).getByRole('button', { name: 'Send away' }).tap();
  await expect.poll(() => gold(page)).toContain('70');
});

test('the boards, the tale and the honours draw, and pass the accessibility check', async () => {
  const phone = await phoneWith({ kills: 2 });
  const { page } = phone;
  await open(page, 'The boards', 'The boards');
  await page.locator('.board__rank').first().waitFor();
  await expectAccessible(page, 'boards');
  await phone.screenshot('panels-boards');
  await page.getByRole('button', { name: 'Back to the village' }).tap();
  await pageTitle(page, 'The village');
  await open(page, 'The tale', 'The tale');
  await page.locator('img.tale__road').waitFor();
  await expectAccessible(page, 'tale');
  await phone.screenshot('panels-tale');
  await page.getByRole('button', { name: 'Back to the village' }).tap();
  await pageTitle(page, 'The village');
  await open(page, 'The honours', 'The honours');
  await page.locator('.honours').first().waitFor();
  // The wait above matters: count() reads once and would see 0 on a page still loading.
  expect(await page.locator('.honours').count()).toBe(2);
  await expectAccessible(page, 'honours');
  await phone.screenshot('panels-honours');
});
