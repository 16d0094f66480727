import { afterAll, expect } from 'vitest';
import { closeBrowser, expectAccessible, openPhone, pageShown, pageTitle, test } from '../harness';
import { securePrefix } from './plugins';

// The Android build keeps its sign-in in the Keystore-backed store: a first
// start, a login, and a restart that goes straight to the village.

afterAll(closeBrowser);

test('first start, login, and a restart that goes straight to the village through the native store', async () => {
  const phone = await openPhone({ android: true });
  const { page, realm } = phone;
  const android = phone.android!;
  const hero = await realm.addPlayer({ login: 'mirela', password: 'lanterns-at-dusk', name: 'Mirela' });
  await page.getByLabel('Login', { exact: true }).waitFor({ timeout: 20_000 });
  expect(await page.evaluate(() => (window as unknown as { Capacitor: { getPlatform(): string } }).Capacitor.getPlatform())).toBe('android');
  await expectAccessible(page, 'android login');
  await page.getByLabel('Login', { exact: true }).fill(hero.login);
  await page.getByLabel('Password', { exact: true }).fill(hero.password);
  await page.getByRole('button', { name: 'Enter', exact: true }).click();
  await pageTitle(page, 'The village');
  // The session went into the native store, none of it into the page's storage.
  await expect.poll(() => android.device.secure.get(`${securePrefix}token`)).toMatch(/.+/);
  expect(await page.evaluate(() => Object.keys(localStorage).filter((k) => k.startsWith('duskmere.')))).toEqual([]);

  await android.restart();
  await pageTitle(page, 'The village');
  await pageShown(page);
  await expect(page.getByLabel('Login', { exact: true }).count()).resolves.toBe(0);
  expect(android.calls('SecureStorage', 'internalGetItem').map((c) => c.options['prefixedKey'])).toEqual(
    expect.arrayContaining([`${securePrefix}token`, `${securePrefix}baseUrl`]),
  );
  await expectAccessible(page, 'android village');
  await phone.screenshot('android-village-412');
});
