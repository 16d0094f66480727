import { afterAll, expect, test } from 'vitest';
import { closeBrowser, openPhone } from './harness';

// Push notifications in the browser build: the practice realm's development
// page stands in for the push service.

afterAll(closeBrowser);

test('a signed-in phone registers, and the development page reaches it while it is open', async () => {
  const phone = await openPhone({ signedIn: { name: 'Mira Vale' } });
  const { page, realm } = phone;
  try {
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
  } finally {
    await phone.close();
  }
});
