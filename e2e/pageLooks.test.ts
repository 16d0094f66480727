/*
 * Feeds the news page with prepared answers and looks at how the app draws them: first the size
 * and line count of the bar title, then a picture of each notice kind. Both tests put the answer
 * in place with answerWith before tapping the news button, because the tap is what asks for it.
 * Pictures of the notices are taken only after settled reports that movement has ended, so that no
 * half-finished fade is caught.
 */
import { afterAll, expect } from 'vitest';
import type { Page } from 'playwright-core';
import { answerWith, closeBrowser, openPhone, pageShown, pageTitle, test } from './harness';

// Pictures of the notice kinds, to look at beside their description.

afterAll(closeBrowser);

/**
 * The arguments go into the markup unescaped, so they must be plain text or valid HTML.
 */
const motd = (cls: string, title: string, first: string): string =>
  `<details class="${cls}"><summary><b>${title}</b> <span class="motd-first">${first}</span></summary><p>The body of the message, with <b>bold</b> words.</p></details>`;

/**
 * The notices test works out its expected number of note boxes from this list: 17 entries less one
 * poll and two folds make 14. The folds are subtracted as a fixed 2, so adding another fold means
 * changing that number as well.
 */
const story = [
  { kind: '', text: 'Plain narration in serif, light on the ground.', html: 'Plain narration in serif, light on the <b>ground</b>.' },
  { kind: 'state', text: 'A state: 10 turns and 50 gold.', html: 'A state: <b>10</b> turns and <b>50</b> gold.' },
  { kind: 'hint', text: 'A hint beside its dashed rule.' },
  { kind: 'notice', text: 'A notice in amber.' },
  { kind: 'motd', text: 'A message of the day in gold.' },
  { kind: 'alert', text: 'An alert in red.' },
  { kind: 'quest', text: 'A quest in green.' },
  { kind: 'good', text: 'Good news in green.' },
  { kind: 'poll', text: 'A poll in blue.' },
  { kind: 'omen', text: 'An omen in pale blue.' },
  { kind: 'kids', text: 'The kids in lilac.' },
  { kind: 'whatever', text: 'An unknown kind, framed in the rule colour.' },
  { kind: 'holiday', text: 'Fair', html: '<div class="fest lanterns">The lantern fair is on.</div>' },
  { kind: 'holiday', text: 'Fair', html: '<div class="fest lanterns soon">The lantern fair is coming.</div>' },
  { kind: 'holiday', text: 'No fest class', html: '<div class="festival">A holiday without its class.</div>' },
  { kind: 'motd_fold', html: motd('motd', 'The crier', 'The lantern fair is coming.') },
  { kind: 'motd_fold', html: motd('motd urgent', 'Storm', 'Stay off the mere tonight.') },
];

/** Every finite animation and transition has run its course (spinners run on). */
async function settled(page: Page): Promise<void> {
  // Endless animations are passed over, or the wait would never finish. An animation without an
  // effect does not count as endless and holds the wait while it runs.
  await page.waitForFunction(() =>
    document.getAnimations().every((a) => a.playState !== 'running' || a.effect?.getComputedTiming().iterations === Infinity),
  );
}

test.each([
  ['The inn', '20', 1],
  ['The reeve of the eastern shore and his very long list of chores', '17', 2],
  ['Pneumonoultramicroscopicsilicovolcanoconiosisandthensomemorebeyondthat', 'scaled', 1],
])('the bar title %j takes size %s', async (name, size, lines) => {
  const phone = await openPhone({ signedIn: 'registered' });
  const { page } = phone;
  await answerWith(page, '**/api/news', { kind: 'page', path: '/news', title: name, navs: [] });
  await pageTitle(page, 'The village');
  await pageShown(page);
  await page.getByRole('button', { name: 'News of the realm', exact: true }).tap();
  const h1 = page.locator('.page-bar h1', { hasText: name });
  await h1.waitFor();
  expect(await h1.getAttribute('data-size')).toBe(size);
  const box = await h1.boundingBox();
  // This box is measured on screen, after any scaling, so the limit of 54 pixels holds for a
  // scaled title too.
  expect(box?.height ?? 0).toBeLessThanOrEqual(54);
  // Lines are counted in layout distances: a scaled title's box on screen is smaller by its scale.
  const drawnLines = await h1.evaluate((el: HTMLElement) => el.offsetHeight / (parseFloat(getComputedStyle(el).fontSize) * 1.15));
  // Rounding absorbs the whole-pixel layout height: two lines at 17 pixels measure about 39, and
  // 39 / 19.55 = 1.99 gives 2.
  expect(Math.round(drawnLines)).toBe(lines);
  if (size === '17') {
    await pageShown(page);
    await phone.screenshot('page-long-title');
  }
});

test('the notice kinds', async () => {
  const phone = await openPhone({ signedIn: 'registered' });
  const { page } = phone;
  await answerWith(page, '**/api/news', { kind: 'page', path: '/news', title: 'Notices', story, navs: [{ group: 'main', label: 'Back to the village', href: '/village', method: 'get' }] });
  await pageTitle(page, 'The village');
  // The opening hands over with a long fade; pictures are taken once it is done.
  await pageShown(page);
  await page.getByRole('button', { name: 'News of the realm', exact: true }).tap();
  await pageTitle(page, 'Notices');
  await pageShown(page);
  // The two folds are no note boxes, and a story poll is the poll box's.
  expect(await page.locator('.note-box').count()).toBe(story.filter((s) => s.kind !== 'poll').length - 2);
  // Not dimmed: nothing under way.
  await page.locator('.page-layers:not(.page-layers--busy)').waitFor();
  await settled(page);
  await phone.screenshot('page-notices');
  // The folds are the last entries of the story, so the layer is scrolled to its end before one is
  // opened.
  await page.locator('.page-layer[data-layer="current"]').evaluate((el) => el.scrollTo(0, el.scrollHeight));
  await page.getByRole('button', { name: /Storm/ }).tap();
  await page.getByRole('button', { name: /Storm/, expanded: true }).waitFor();
  // Settles again, since opening the fold can start new movement.
  await settled(page);
  await phone.screenshot('page-notices-end');
});
