/*
 * Checks what the other end-to-end tests take for granted about `openPhone` and the `test`
 * fixture. The last two tests share `leftOpen` and must run in this order.
 */
import { afterAll, expect } from 'vitest';
import { closeBrowser, openPhone, test, type Phone } from './harness';

afterAll(closeBrowser);

test('a phone talks to its own fresh realm, signed in when asked', async () => {
  const phone = await openPhone({ signedIn: 'registered', open: false });
  // Starts listening before `goto`, since a request made earlier would be missed; it is awaited
  // only after the load.
  const village = phone.page.waitForRequest((req) => req.url() === `${phone.realm.url}/api/village`);
  await phone.page.goto(phone.appUrl);
  const req = await village;
  expect(await req.headerValue('authorization')).toBe(`Bearer ${phone.player!.token}`);
  const stored = await phone.page.evaluate(() => localStorage.getItem('duskmere.baseUrl'));
  expect(stored).toBe(phone.realm.url);
  expect(phone.appUrl).toBe(`${phone.realm.url}/play/`);
});

// A phone left open by one test is closed by the fixture before the next one runs.
let leftOpen: Phone | undefined;

test('a test may end without closing its phone', async () => {
  leftOpen = await openPhone({ open: false });
  await leftOpen.page.goto(leftOpen.appUrl);
});

test('the phone it left open is closed: its page and its realm are gone', async () => {
  expect(leftOpen!.page.isClosed()).toBe(true);
  // A rejected fetch means that no server answers; an error status would still resolve.
  await expect(fetch(leftOpen!.appUrl)).rejects.toThrow();
});
