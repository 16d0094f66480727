/*
 * Plays through the page screen at each phone width and compares what a tap leads to: another
 * page, a message line, a different screen or a dialog. The server side is a practice realm that
 * belongs to the phone, and a test changes it directly, with a delay, an error reply, a ban or a
 * new day, before the tap that should meet the change. A shared helper opens the village, and the
 * usual step then waits for the page to settle, taps and waits for the next title. Pictures are
 * taken after fades have ended where a fade would spoil them.
 */
import { afterAll, describe, expect } from 'vitest';
import type { Page } from 'playwright-core';
import { animationsDone, closeBrowser, openPhone, pageShown, pageTitle, phoneWidths as widths, reportWithPicture, shot, test, type Phone, type PhoneOptions } from './harness';

// The page screen against the practice realm: bands, posts, uploads, error
// replies, the back action, the dawn dialog and the beta notes.

afterAll(closeBrowser);

/**
 * The options are spread after the width, so a width given inside them would win. It returns as
 * soon as the village's title is there, so a test that taps directly waits for pageShown itself.
 */
async function phoneOn(width: number, options: PhoneOptions): Promise<Phone> {
  const phone = await openPhone({ width, ...options });
  await pageTitle(phone.page, 'The village');
  return phone;
}


function button(page: Page, name: string) {
  return page.getByRole('button', { name, exact: true });
}


/**
 * The wait stands before the tap and not after it. On return the new title is there, but the page
 * may still be settling, so a plain tap that follows needs its own wait.
 */
async function tapBand(page: Page, label: string, expected: string): Promise<void> {
  await pageShown(page);
  await button(page, label).tap();
  await pageTitle(page, expected);
}

/**
 * Goes back from inside the page and does not wait for the outcome; the caller has to wait for the
 * title or message it expects.
 */
async function back(page: Page): Promise<void> {
  await page.evaluate(() => history.back());
}

describe('navigation', () => {
  test.each(widths)('through the bands of every group (%d wide)', async (width) => {
    const phone = await phoneOn(width, { signedIn: { name: 'Ada Reed', admin: true } });
    const { page } = phone;
    // A keeper's village has an item in every group.
    await pageShown(page);
    // A picture that is still loading would leave a gap in the screenshot.
    await page.waitForFunction(() => [...document.images].every((img) => img.complete));
    await animationsDone(page);
    await phone.screenshot(shot('page-bands-top', width));
    // The page scrolls inside its current layer and not in the window, so the lower bands are
    // reached by scrolling that element.
    await page.locator('.page-layer[data-layer="current"]').evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await phone.screenshot(shot('page-bands', width));
    // A band's accessible name joins its label and its description, and with exact matching the
    // whole of it has to be given.
    await tapBand(page, 'Walk into the forest Spend a turn looking for something to fight.', 'The forest');
    await tapBand(page, 'Back to the village', 'The village');
    await tapBand(page, 'The inn fire, ale and a bed', 'The Drowned Lantern');
    await pageShown(page);
    await button(page, 'The village').tap();
    await pageTitle(page, 'The village');
    // A door that is a chain of redirects ends on the village again.
    await tapBand(page, 'The keep', 'The keep');
    await tapBand(page, 'Back to the village', 'The village');
    await tapBand(page, 'read the news', 'News of the realm');
    await button(page, 'The village').tap();
    await pageTitle(page, 'The village');
    // Web-only paths from the admin and util bands open the web screen; its back arrow returns.
    await pageShown(page);
    await button(page, 'Translate').tap();
    await page.locator('.web-screen .page-bar h1', { hasText: 'Translate' }).waitFor();
    // The search is limited to the web screen so that no other close button is taken.
    await page.locator('.web-screen').getByRole('button', { name: 'Close' }).tap();
    await pageTitle(page, 'The village');
    await pageShown(page);
    await button(page, '🎗 Keep the lanterns lit').tap();
    await page.locator('.web-screen .page-bar h1', { hasText: 'Keep the lanterns lit' }).waitFor();
    await page.locator('.web-screen').getByRole('button', { name: 'Close' }).tap();
    await pageTitle(page, 'The village');
  });

  test.each(widths)('a POST with fields, and two quick taps send one request (%d wide)', async (width) => {
    const phone = await phoneOn(width, { signedIn: 'registered' });
    const { page } = phone;
    const fights: string[] = [];
    page.on('request', (r) => {
      // Stores method and body together, so one comparison covers how the request was sent, what
      // it carried and how often.
      if (r.url().endsWith('/api/forest/fight')) fights.push(`${r.method()} ${r.postData() ?? ''}`);
    });
    await tapBand(page, 'Walk into the forest Spend a turn looking for something to fight.', 'The forest');
    await pageShown(page);
    // Holds the first reply back for 600 ms, so the second tap surely falls within the first
    // request.
    phone.realm.faults([{ path: '/forest/fight', kind: 'slow', ms: 600, times: 1 }]);
    // Two taps in one go: the second comes while the first is under way.
    await page.getByRole('button', { name: /^Track the old grey bear/ }).evaluate((b: HTMLElement) => {
      // Both clicks run in one go with no drawing between them. A lock that took effect at the
      // next redraw, such as a button disabled then, would come too late to stop the second.
      b.click();
      b.click();
    });
    await page.locator('.rounds').waitFor({ timeout: 15_000 });
    // One entry means one request, and hard=1 shows that the field of the form was sent.
    expect(fights).toEqual(['POST hard=1']);
    await pageShown(page);
    await phone.screenshot(shot('page-rounds', width));
  });

  test.each(widths)('an upload shows its progress reaching 100% before the reply (%d wide)', async (width) => {
    const phone = await phoneOn(width, { signedIn: 'registered' });
    const { page } = phone;
    await pageShown(page);
    await reportWithPicture(page, 'The lanterns flicker when I look at them.');
    // The late reply leaves about a second and a half in which the upload is complete but
    // unanswered. Without it, the 100% line could vanish before it is seen.
    phone.realm.faults([{ path: '/petition', kind: 'slow', ms: 1500, times: 1 }]);
    await button(page, 'Send').tap();
    await page.getByText('Sending the picture… 100%').waitFor({ timeout: 10_000 });
    await phone.screenshot(shot('page-upload', width));
    await page.getByText('Sent, with the picture. The keepers will look into it.').waitFor({ timeout: 10_000 });
    // The progress line must be gone once the reply is shown.
    expect(await page.getByText(/Sending the picture/).count()).toBe(0);
  });
});

describe('error replies', () => {
  test.each(widths)('a 403 shows its status on the message line and keeps the page (%d wide)', async (width) => {
    const phone = await phoneOn(width, { signedIn: 'registered' });
    const { page } = phone;
    phone.realm.faults([{ path: '/news', kind: '403' }]);
    await pageShown(page);
    await button(page, 'News of the realm').tap();
    // The pattern is anchored at both ends, so the message has to be the bare number; a longer
    // text that contains 403 would not pass.
    await page.locator('.dusk-message', { hasText: /^403$/ }).waitFor();
    await pageTitle(page, 'The village');
  });

  test.each(widths)('an unreachable server shows the message line and keeps the old page (%d wide)', async (width) => {
    const phone = await phoneOn(width, { signedIn: 'registered' });
    const { page } = phone;
    phone.realm.faults([{ path: '/news', kind: 'drop' }]);
    await pageShown(page);
    await button(page, 'News of the realm').tap();
    await page.locator('.dusk-message', { hasText: 'Cannot reach the server.' }).waitFor();
    await pageTitle(page, 'The village');
    // Looks at the old page's text as well, because the title alone could stay above an emptied
    // page. More than one match is accepted.
    await expect.poll(() => page.getByText('Lanterns sway over the well', { exact: false }).count()).toBeGreaterThan(0);
  });

  test.each(widths)('"guest" leads a guest to the keep (%d wide)', async (width) => {
    const phone = await phoneOn(width, { signedIn: 'guest' });
    const { page } = phone;
    // The title expected is the keep's and not that of the page asked for, which shows that the
    // guest was led elsewhere.
    await tapBand(page, 'Letters', 'The keep');
  });

  // Each row holds a name, the screen for the picture's file name, a text found on that screen and
  // a step that brings the state about. The step takes the phone because the realm and the player
  // exist only after opening. The ban ends 86,400,000 ms from now, which is 24 hours.
  const leads: [string, string, string, (phone: Phone) => void][] = [
    ['unconfirmed', 'activation', 'One more step', (phone: Phone) => phone.realm.set({ requireEmail: true })],
    ['banned', 'banned', 'Scripted the forest', (phone: Phone) => phone.realm.ban(phone.player?.login ?? '', Date.now() + 86_400_000, 'Scripted the forest')],
    ['a 401', 'login', 'Welcome back', (phone: Phone) => phone.realm.faults([{ path: '/news', kind: '401' }])],
  ];
  // Crosses widths with rows, so two widths would give 2 × 3 = 6 tests. The title uses the first
  // three values in order; the text and the step are passed on without appearing in it.
  test.each(widths.flatMap((width) => leads.map((lead) => [width, ...lead] as const)))('%d wide: %s leads to the %s screen', async (width, _name, where, text, arrange) => {
    const phone = await phoneOn(width, { signedIn: { email: 'ada@mere.example', confirmed: false } });
    const { page } = phone;
    await pageShown(page);
    // Comes after the page is shown, so the opening itself succeeds and the next request is the
    // first to meet the new state.
    arrange(phone);
    await button(page, 'News of the realm').tap();
    await page.getByText(text, { exact: true }).waitFor();
    // The new screen fades in over the page screen, which goes when that fade is over.
    await page.locator('.page-screen').waitFor({ state: 'detached', timeout: 3_000 });
    // Computed opacity is a string, hence '1'. Waiting for it on each screen keeps a half-faded
    // one out of the picture.
    await page.waitForFunction(() => [...document.querySelectorAll('.dusk-screen')].every((s) => getComputedStyle(s).opacity === '1'));
    await phone.screenshot(shot(`page-to-${where}`, width));
  });
});

describe('the back action', () => {
  test.each(widths)('goes home from another page, and two presses on the home page close the app (%d wide)', async (width) => {
    const phone = await phoneOn(width, { signedIn: 'registered' });
    const { page } = phone;
    await tapBand(page, 'News of the realm', 'News of the realm');
    await back(page);
    await pageTitle(page, 'The village');
    await pageShown(page);
    await back(page);
    // Seeing the message first makes sure that the next press counts as the second one.
    await page.locator('.dusk-message', { hasText: 'Press back once more to leave the game.' }).waitFor();
    // The counter may not exist before the first close, so a missing value is read as 0.
    expect(await page.evaluate(() => window.__duskmereClosed ?? 0)).toBe(0);
    await back(page);
    // Polled because closing may come a little after the press, and it must have happened exactly
    // once.
    await expect.poll(() => page.evaluate(() => window.__duskmereClosed ?? 0)).toBe(1);
  });
});

describe('dialogs', () => {
  test.each(widths)('the dawn dialog on a new game day (%d wide)', async (width) => {
    const phone = await phoneOn(width, { signedIn: 'registered' });
    const { page } = phone;
    // Moves the day on while the village is open, so the tap below is the first request of the new
    // day and brings the dialog with it.
    phone.realm.nextDay(phone.player?.login ?? '');
    await tapBand(page, 'Walk into the forest Spend a turn looking for something to fight.', 'The forest');
    const dialog = page.locator('dialog.dusk-dialog');
    await dialog.waitFor();
    // At least one note is required, so an empty dialog would fail.
    expect(await dialog.locator('.note-box').count()).toBeGreaterThan(0);
    await animationsDone(page);
    await phone.screenshot(shot('page-dawn', width));
    await dialog.getByRole('button', { name: 'Close' }).tap();
    await dialog.waitFor({ state: 'detached' });
  });

  test.each(widths)('the beta notes show a tester once, and stay at hand in the top bar (%d wide)', async (width) => {
    const phone = await phoneOn(width, { signedIn: { tester: true } });
    const { page } = phone;
    const dialog = page.locator('dialog.dusk-dialog');
    await dialog.getByRole('heading', { name: 'Notes for testers' }).waitFor();
    await animationsDone(page);
    await phone.screenshot(shot('page-beta-notes', width));
    // Takes the last button, however many the dialog holds.
    await dialog.getByRole('button').last().tap();
    await dialog.waitFor({ state: 'detached' });
    // A new run of the app: the notes are seen now.
    await page.reload();
    await pageTitle(page, 'The village');
    // The button shows that the notes have arrived after the reload. Checking for the dialog any
    // earlier could pass simply because nothing had loaded yet.
    await button(page, 'Beta notes').waitFor();
    // The dialog would open with the notes that brought the button: two frames on, it has not.
    await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));
    expect(await dialog.count()).toBe(0);
    // Having been seen keeps the notes from opening by themselves, yet the button must still open
    // them.
    await button(page, 'Beta notes').tap();
    await dialog.getByRole('heading', { name: 'Notes for testers' }).waitFor();
  });
});

