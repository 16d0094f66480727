import { afterAll, expect, test } from 'vitest';
import { closeBrowser, openPhone } from './harness';

afterAll(closeBrowser);

test('the app starts and shows its first screen', async () => {
  const phone = await openPhone();
  try {
    await phone.page.getByRole('heading', { name: 'Duskmere' }).waitFor();
    // The root draws everything on the dark ground.
    const bg = await phone.page.evaluate(() => getComputedStyle(document.querySelector('.dusk-app')!).backgroundColor);
    expect(bg).toBe('rgb(15, 21, 18)');
    // Let the opening fade in before the picture is taken.
    await phone.page.waitForFunction(() => {
      let shown = 1;
      for (let el: HTMLElement | null = document.querySelector('h1'); el; el = el.parentElement) shown *= Number(getComputedStyle(el).opacity);
      return shown > 0.99;
    });
    await phone.screenshot('start');
  } finally {
    await phone.close();
  }
});
