/*
 * Walks from the village into a practice bout and to the fair as a registered player, running both
 * tests at each of two screen widths. Steps that lead to a titled page go through tap, which waits
 * for the page to settle, touches a button and waits for the title. Where the title alone can't
 * show that something changed, the tests wait for text or poll the computed style instead.
 */
import { afterAll, describe, expect } from 'vitest';
import type { Page } from 'playwright-core';
import { closeBrowser, expectAccessible, openPhone, pageShown, pageTitle, test } from './harness';

// Story sections of the practice realm's pages in the app: a fight that ends
// without a winner, and the fair's strip in each of its modes.

afterAll(closeBrowser);

async function tap(page: Page, name: string | RegExp, title: string): Promise<void> {
  await pageShown(page);
  // A string must match the whole name, while a pattern can match a button whose name runs on
  // after the given words.
  await page.getByRole('button', typeof name === 'string' ? { name, exact: true } : { name }).first().tap();
  await pageTitle(page, title);
}

describe.each([360, 412])('at %i px', (width) => {
  test('a practice bout ends without a winner: its rounds, then a plain grey line whose link goes home', async () => {
    const phone = await openPhone({ width, signedIn: 'registered' });
    const { page } = phone;
    await pageTitle(page, 'The village');
    await tap(page, /^Walk into the forest/, 'The forest');
    await pageShown(page);
    // Not sent through tap, because the bout's outcome is recognised by its closing line and not
    // by a page title.
    await page.getByRole('button', { name: /Spar with the reeve's son/ }).tap();
    const line = page.locator('.after-line');
    await line.getByText('Neither of you wins today', { exact: false }).waitFor();
    // Plain: no notice frame, in grey.
    expect(await line.evaluate((el) => [el.closest('.note-box') === null, getComputedStyle(el).color])).toEqual([true, 'rgb(154, 165, 157)']);
    expect(await page.locator('.round').count()).toBeGreaterThanOrEqual(1);
    await expectAccessible(page, 'a bout without a winner');
    await phone.screenshot(`story-after-line-${width}`);
    await line.getByRole('link', { name: 'the village' }).tap();
    await pageTitle(page, 'The village');
  });

  test("the fair's tabs hang the lanterns in each mode of the strip", async () => {
    const phone = await openPhone({ width, signedIn: 'registered' });
    const { page } = phone;
    await pageTitle(page, 'The village');
    await tap(page, 'The fair', 'The lantern fair');
    const sign = page.locator('.fest-strip__sign').first();
    // Reads the sign afresh on each call, so it can be polled. The fair's tabs all keep the same
    // title, so the wait inside tap may be met by the old page, and only the polled look proves
    // that the new mode has arrived.
    const look = () => sign.evaluate((el) => ({ text: el.textContent, glow: getComputedStyle(el).textShadow !== 'none', family: getComputedStyle(el).fontFamily }));
    await expect.poll(look).toMatchObject({ text: '✦', glow: true });
    await tap(page, 'Paper lanterns', 'The lantern fair');
    await expect.poll(look).toMatchObject({ text: '🏮', glow: false });
    expect((await look()).family).toContain('Noto Color Emoji');
    await pageShown(page);
    await phone.screenshot(`story-fair-emoji-${width}`);
    await tap(page, 'Plain', 'The lantern fair');
    await expect.poll(look).toMatchObject({ text: '✦', glow: false });
    expect(await page.getByRole('button', { name: 'Plain' }).getAttribute('aria-current')).toBe('page');
    await expectAccessible(page, 'the fair, plain');
  });
});
