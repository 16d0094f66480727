import { afterAll, expect } from 'vitest';
import { closeBrowser, expectAccessible, openPhone, test } from './harness';

// The page writers' playground: a Reply pasted on one side is drawn by the app's own
// renderers in a phone-sized frame on the other, with the client's notes beside it.

afterAll(closeBrowser);

test('a pasted village Reply is drawn at 360 px with no notes, and a broken one is redrawn as it is typed', async () => {
  const phone = await openPhone({ open: false, width: 1280, height: 1000, signedIn: 'registered' });
  const { page, realm } = phone;
  const answer = await fetch(`${realm.url}/api/village`, { headers: { Accept: 'application/json', Authorization: `Bearer ${phone.player?.token}` } });
  const village = (await answer.json()) as { title: string };
  await page.goto(`${realm.url}/dev/playground`);
  await page.getByRole('radio', { name: '360 px' }).check();
  await page.getByLabel('A Reply: JSON').fill(JSON.stringify(village, null, 2));

  const frame = page.frameLocator('iframe.playground-frame');
  await frame.locator('.page-bar h1', { hasText: village.title }).waitFor();
  await frame.locator('.stats-bar, .nav-bands').first().waitFor();
  expect(await page.locator('iframe.playground-frame').evaluate((f: HTMLIFrameElement) => f.contentWindow?.innerWidth)).toBe(360);
  await page.getByRole('status').filter({ hasText: 'No notes' }).waitFor();
  await page.evaluate(() => document.fonts.ready);
  await phone.screenshot('playground-village-360');
  await expectAccessible(page, 'playground');

  // A door of the bands, tapped on the phone, goes nowhere: the playground says where it would.
  await frame.locator('.nav-bands button').first().click();
  await page.getByText('The phone would ask for:').waitFor();

  await page.getByLabel('A Reply: JSON').fill(
    JSON.stringify({ kind: 'page', title: 'Draft', hero: 'x', blocks: [{ t: 'nosuch' }, { t: 'text', html: 'Hello, writer.' }] }),
  );
  await frame.getByText('Hello, writer.').waitFor();
  await expect.poll(() => page.locator('.playground-at').allTextContents()).toEqual(['hero', 'blocks[0]']);
  // Half-way through typing, the phone keeps what it last drew.
  await page.getByLabel('A Reply: JSON').press('End');
  await page.getByLabel('A Reply: JSON').press('Backspace');
  await page.locator('.playground-note', { hasText: 'neither JSON nor HTML' }).waitFor();
  await frame.getByText('Hello, writer.').waitFor();

  await page.getByRole('radio', { name: '412 px' }).check();
  await page.getByLabel('A Reply: JSON').fill('<h2>Notices</h2><p>The well is clean.</p><script>1</script>');
  await frame.getByText('The well is clean.').waitFor();
  expect(await page.locator('iframe.playground-frame').evaluate((f: HTMLIFrameElement) => f.contentWindow?.innerWidth)).toBe(412);
  await expect.poll(() => page.locator('.playground-at').allTextContents()).toEqual(['main <script>']);
  await phone.screenshot('playground-html-412');
  await expectAccessible(page, 'playground with notes');
});
