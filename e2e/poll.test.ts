import { afterAll, expect } from 'vitest';
import { closeBrowser, expectAccessible, openPhone, pageShown, pageTitle, test } from './harness';

// The village's question of the day against the practice realm: a vote is
// posted, and the page comes back with the results fold, the player's own answer marked.

afterAll(closeBrowser);

test.each([360, 412])('at %i px a vote on the village poll is counted and its results open', async (width) => {
  const phone = await openPhone({ width, signedIn: { name: 'Ivo Marsh' } });
  const { page, realm } = phone;
  await pageTitle(page, 'The village');
  await pageShown(page);
  await page.getByRole('button', { name: /Ember red and amber/ }).tap();
  await expect
    .poll(() => realm.realm.db.prepare('SELECT choice FROM poll_votes WHERE hero_id = ?').all(realm.realm.hero(phone.player!.id).id), { timeout: 15_000 })
    .toEqual([{ choice: 'ember' }]);
  // The results are a fold now; opening it shows every answer with its share.
  const fold = page.getByRole('button', { name: /question of the day/i });
  await fold.tap();
  await page.getByText('100%').waitFor();
  await page.getByText('1 vote').waitFor();
  // An answer of plain words shows them once, its share beside them.
  const plain = page.locator('.poll-result', { hasText: 'No lanterns' });
  expect(await plain.locator('.poll-result-answer').textContent()).toBe('No lanterns: let the stars do it');
  expect(await plain.locator('.poll-share').textContent()).toBe('0%');
  await expectAccessible(page, 'village poll results');
  await phone.screenshot(`poll-results-${width}`);
});
