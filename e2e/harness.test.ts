import { afterAll, expect, test } from 'vitest';
import { closeBrowser, openPhone } from './harness';

afterAll(closeBrowser);

test('a phone talks to its own fresh realm, signed in when asked', async () => {
  const phone = await openPhone({ signedIn: 'registered', open: false });
  try {
    const village = phone.page.waitForRequest((req) => req.url() === `${phone.realm.url}/api/village`);
    await phone.page.goto(phone.appUrl);
    const req = await village;
    expect(await req.headerValue('authorization')).toBe(`Bearer ${phone.player!.token}`);
    const stored = await phone.page.evaluate(() => localStorage.getItem('duskmere.baseUrl'));
    expect(stored).toBe(phone.realm.url);
    expect(phone.appUrl).toBe(`${phone.realm.url}/play/`);
  } finally {
    await phone.close();
  }
});
