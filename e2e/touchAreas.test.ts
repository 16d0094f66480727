/*
 * Walks one signed-in phone through four screens and measures the touch areas on each. The
 * undersized controls of a screen are kept under its name in one record, and a single comparison
 * at the end judges them together, so a small button in the village doesn't hide one in the
 * tavern. The order of taps matters: each starts from the screen the tap before it opened.
 */
import type { Page } from 'playwright-core';
import { afterAll, expect } from 'vitest';
import { closeBrowser, currentLayer, openPhone, pageShown, pageTitle, test } from './harness';
import { fingerOn, touchAreas } from './touch';

// Every control a finger can hit: at least 44 × 44 CSS pixels on the glass of
// a 360-wide phone (laid out wider and drawn scaled down), and no neighbour
// taking a share of it.

afterAll(closeBrowser);

const least = 44;

/**
 * Keeps the areas with either side under 44, as text a failure can print: a 40 × 50 control gives
 * "name: 40 × 50". More than three areas must be found first, or a page where nothing was measured
 * would pass as having nothing small.
 */
async function small(page: Page): Promise<string[]> {
  await pageShown(page);
  const areas = await touchAreas(page);
  expect(areas.length).toBeGreaterThan(3);
  return areas.filter((a) => a.width < least || a.height < least).map((a) => `${a.control}: ${a.width} × ${a.height}`);
}

test('at 360 wide every control of the village, the smithy, the market and the tavern takes a finger', async () => {
  const phone = await openPhone({ signedIn: { name: 'Ada Reed' }, width: 360 });
  const { page } = phone;
  const finger = await fingerOn(page);
  const go = async (name: string | RegExp, title: string): Promise<void> => {
    await pageShown(page);
    await finger.tap(page.getByRole('button', { name, exact: typeof name === 'string' }));
    await pageTitle(page, title);
  };
  const found: Record<string, string[]> = {};
  await pageTitle(page, 'The village');
  found.village = await small(page);
  await currentLayer(page).evaluate((el) => el.scrollTo(0, el.scrollHeight));
  await phone.screenshot('touch-village-end-360');
  await go('The smithy', 'The smithy');
  found.smithy = await small(page);
  await phone.screenshot('touch-smithy-360');
  await go('Back to the village', 'The village');
  await go('The square', 'The square');
  await go('The market', 'The market');
  found.market = await small(page);
  await phone.screenshot('touch-market-360');
  await go('The village', 'The village');
  await go('The square', 'The square');
  await go('The tavern room', 'The tavern room');
  found.tavern = await small(page);
  await phone.screenshot('touch-tavern-360');
  expect(found).toEqual({ village: [], smithy: [], market: [], tavern: [] });
});
