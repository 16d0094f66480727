import { afterAll, expect, test } from 'vitest';
import { closeBrowser, openPhone } from './harness';

afterAll(closeBrowser);

test('the app starts and shows its first screen', async () => {
  const phone = await openPhone();
  try {
    await phone.page.getByRole('heading', { name: 'Duskmere' }).waitFor();
    const bg = await phone.page.evaluate(() => getComputedStyle(document.querySelector('main')!).backgroundColor);
    expect(bg).toBe('rgb(15, 21, 18)');
    await phone.screenshot('start');
  } finally {
    await phone.close();
  }
});
