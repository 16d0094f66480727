import { afterAll, expect } from 'vitest';
import { closeBrowser, expectAccessible, openPhone, pageShown, pageTitle, test } from './harness';

// Push notifications in the browser build: the practice realm's development
// page stands in for the push service.

afterAll(closeBrowser);

test('a signed-in phone registers, and the development page reaches it while it is open', async () => {
  const phone = await openPhone({ signedIn: { name: 'Mira Vale' } });
  const { page, realm } = phone;
  await page.locator('.page-bar h1', { hasText: /^The village$/ }).waitFor({ timeout: 20_000 });
  // The first page screen registers without asking; the stand-in's prompt allows.
  await expect
    .poll(() => (realm.realm.db.prepare('SELECT token FROM push WHERE account_id = ?').all(phone.player!.id)).length, { timeout: 10_000 })
    .toBe(1);

  const dev = await phone.context.newPage();
  await dev.goto(`${realm.url}/dev`);
  const card = dev.locator('form[action="/dev/push"]', { hasText: 'Mira Vale' });
  await card.locator('input[name="title"]').fill('The inn is warm');
  await card.locator('input[name="body"]').fill('Ana left you a letter by the fire.');
  await card.locator('input[name="url"]').fill('/inn');
  await card.getByRole('button', { name: 'Send' }).click();
  await dev.close();

  const line = page.locator('.dusk-message');
  await line.getByText('The inn is warm').waitFor({ timeout: 25_000 });
  await expect.poll(() => line.textContent()).toContain('Ana left you a letter by the fire.');
  await phone.screenshot('push-foreground');
  await line.getByRole('button', { name: '→' }).tap();
  await page.locator('.page-bar h1', { hasText: /^The Drowned Lantern$/ }).waitFor({ timeout: 20_000 });
});

test.each([360, 412])('at %i px the belfry shows the bell state, rings again from its link, and its button turns a silent bell on', async (width) => {
  const phone = await openPhone({ width, signedIn: { name: 'Mira Vale' } });
  const { page, realm } = phone;
  const permission = () => page.evaluate(() => localStorage.getItem('duskmere.pushDouble.permission'));
  /** The development page flips this device's permission, as the phone's settings would. */
  const setPermission = async (button: string, want: string): Promise<void> => {
    const dev = await phone.context.newPage();
    await dev.goto(`${realm.url}/dev`);
    await dev.locator('form[action="/dev/push"]', { hasText: 'Mira Vale' }).getByRole('button', { name: button }).click();
    await dev.close();
    await expect.poll(permission, { timeout: 25_000 }).toBe(want);
  };
  const belfry = async (): Promise<void> => {
    await pageShown(page);
    await page.getByRole('button', { name: 'The square', exact: true }).first().tap();
    await pageTitle(page, 'The square');
    await pageShown(page);
    await page.getByRole('button', { name: 'The belfry', exact: true }).tap();
    await pageTitle(page, 'The belfry');
  };
  await pageTitle(page, 'The village');
  await expect.poll(() => realm.realm.db.prepare('SELECT token FROM push WHERE account_id = ?').all(phone.player!.id).length, { timeout: 10_000 }).toBe(1);
  await belfry();
  await page.getByText('The bell rings for you', { exact: false }).waitFor();
  await expectAccessible(page, 'the belfry, bell on');
  await phone.screenshot(`push-belfry-on-${width}`);

  await setPermission('Turn notifications off', 'denied');
  await page.getByRole('button', { name: 'Back to the square' }).tap();
  await pageTitle(page, 'The square');
  await pageShown(page);
  await page.getByRole('button', { name: 'The belfry', exact: true }).tap();
  await page.getByText('The bell is silent for you.').waitFor();
  await pageShown(page);
  await phone.screenshot(`push-belfry-off-${width}`);

  // The link asks the push service itself: no page is asked for, the message line answers.
  await setPermission('Turn them on', 'granted');
  const asked: string[] = [];
  page.on('request', (r) => {
    if (r.url().includes('/api/') && !r.url().includes('/pulse')) asked.push(r.url());
  });
  await page.getByRole('button', { name: 'Ask the bell-ringer' }).tap();
  await page.locator('.dusk-message', { hasText: '✓' }).waitFor();
  expect(asked.filter((u) => u.includes('app:push') || u.endsWith('/api/belfry'))).toEqual([]);
  await page.getByRole('button', { name: 'Ring for me' }).tap();
  await page.getByText('The bell rings for you', { exact: false }).waitFor();
  // Two trips to the development page and four pages: longer than most on a busy machine
  // (once over 120 s under the whole run's load, against 14 s alone).
}, 180_000);
