/*
 * Walks a phone through the news page and the scribe's forms, and checks what is drawn, where
 * links lead and which requests the forms send. Each test opens its own phone and reaches its page
 * by taps, through `openNews` and, for the forms, on through `openScribe`. `idle` stands between a
 * change of page and the next screenshot or measurement, so that neither catches a movement
 * halfway. `watch` records requests from the moment it is called, which is why the form tests call
 * it before they open the scribe.
 */
import { afterAll, describe, expect } from 'vitest';
import type { Page } from 'playwright-core';
import { animationsDone, closeBrowser, currentLayer, expectAccessible, openPhone, pageShown, pageTitle, phoneWidths as widths, shot, test, tinyPng, type Phone } from './harness';

// HTML pages of the practice realm drawn natively: the news with every element,
// the scribe's forms, links to anchors, and the report fold with a picture.

afterAll(closeBrowser);


/** The page is shown, nothing is under way and every finite animation is over. */
async function idle(page: Page): Promise<void> {
  // The page comes first: animations that start with its drawing can be waited out only once it is
  // there.
  await pageShown(page);
  await animationsDone(page);
}

/**
 * Expects a phone that has just been opened and is on, or on its way to, 'The village'. It returns
 * with the news at rest, so callers can measure at once.
 */
async function openNews(phone: Phone): Promise<void> {
  const { page } = phone;
  await pageTitle(page, 'The village');
  await idle(page);
  // Without `exact`, Playwright matches a name as a part of the text and ignores case, so another
  // button could fit too.
  await page.getByRole('button', { name: 'News of the realm', exact: true }).tap();
  await pageTitle(page, 'News of the realm');
  await idle(page);
}

describe('the news page', () => {
  test.each(widths)('draws every element natively (%d wide)', async (width) => {
    const phone = await openPhone({ width, signedIn: 'registered' });
    const { page } = phone;
    await openNews(phone);
    // `complete` is also true for a picture that failed to load: this waits for loading to end,
    // not for it to succeed.
    await page.waitForFunction(() => [...document.images].every((img) => img.complete));
    await phone.screenshot(shot('html-news-top', width));
    await expectAccessible(page, 'the news');
    const scroller = currentLayer(page);
    const height = await scroller.evaluate((el) => el.clientHeight);
    // At most five more screenshots follow the first, however long the page is.
    for (let i = 1; i < 6; i++) {
      const more = await scroller.evaluate((el, y) => {
        el.scrollTo(0, y);
        // The browser caps `scrollTop` at the end of the page, so falling short of `y` means the
        // bottom is reached. The one pixel allows for fractional positions.
        return el.scrollTop >= y - 1;
      }, i * (height - 80));
      // Each step is 80 px less than the visible height, so neighbouring pictures overlap: at a
      // height of 800 the stops are 720, 1440, 2160.
      await idle(page);
      await phone.screenshot(shot(`html-news-${i}`, width));
      // Leaves only after the screenshot, so the bottom of the page is in a picture as well.
      if (!more) break;
    }
  });
});


/** Records the API requests to a path: method, query and the form fields of a POST. */
function watch(page: Page, path: string): { method: string; query: string; fields: Record<string, string> }[] {
  const seen: { method: string; query: string; fields: Record<string, string> }[] = [];
  page.on('request', (r) => {
    const u = new URL(r.url());
    // Compares the path alone, so `/scribe?draft=1` is recorded under `/scribe`.
    if (u.pathname !== `/api${path}`) return;
    // A request without a body gives empty `fields`. Of a field name sent twice only the last
    // value is kept, and the decoding fits URL-encoded bodies, not multipart ones.
    seen.push({ method: r.method(), query: u.search, fields: Object.fromEntries(new URLSearchParams(r.postData() ?? '')) });
  });
  // The array is live: the listener goes on adding to it after the return, so callers read it
  // again after each action.
  return seen;
}

describe('links on the page', () => {
  test.each(widths)('a chip to an anchor scrolls the page to it; a chip to another page goes there (%d wide)', async (width) => {
    const phone = await openPhone({ width, signedIn: 'registered' });
    const { page } = phone;
    await openNews(phone);
    const heading = page.locator('h2', { hasText: 'The long road' });
    const before = await heading.boundingBox();
    // The heading has to start well down the page; were it already at the top, the wait after the
    // tap could pass without any scroll.
    expect(before!.y).toBeGreaterThan(915);
    await page.getByRole('button', { name: 'The road', exact: true }).tap();
    await page.waitForFunction(() => {
      const h = [...document.querySelectorAll('h2')].find((e) => e.textContent === 'The long road');
      const box = document.querySelector('.page-layer[data-layer="current"]')!.getBoundingClientRect();
      // Measures the `.html-col` around the heading, not the heading itself, against the top of
      // the current layer. The condition is tried again until it holds, so a scroll that takes
      // time is fine.
      return !!h && Math.abs(h.closest('.html-col')!.getBoundingClientRect().top - box.top) < 2;
    });
    await idle(page);
    await phone.screenshot(shot('html-anchor', width));
    await page.getByRole('button', { name: 'Inn', exact: true }).tap();
    await pageTitle(page, 'The Drowned Lantern');
  });
});

/** A finger dragged from one point to another through Chromium's input domain. */
async function drag(page: Page, from: { x: number; y: number }, to: { x: number; y: number }): Promise<void> {
  // Playwright's `tap` has no movement, so the touch events are sent through a DevTools session of
  // the page.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [from] });
  for (let i = 1; i <= 8; i++) {
    // Eight equal moves, the last landing exactly on `to`: from x = 380 to x = 20 each is 45 px.
    // One single jump would be less like a finger.
    const p = { x: from.x + ((to.x - from.x) * i) / 8, y: from.y + ((to.y - from.y) * i) / 8 };
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [p] });
  }
  // An empty list of points means that no finger is left on the screen.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

describe('links and tables of the news', () => {
  test('a link of class "go" in a paragraph leads to its page', async () => {
    const phone = await openPhone({ signedIn: 'registered' });
    const { page } = phone;
    await openNews(phone);
    // This one is found as a link, while the chips of the same page are found as buttons.
    await page.getByRole('link', { name: 'the Drowned Lantern' }).tap();
    await pageTitle(page, 'The Drowned Lantern');
  });

  test.each([360, 412])('at %i px a table wider than the phone scrolls sideways under a finger, the page stays', async (width) => {
    const phone = await openPhone({ width, signedIn: 'registered' });
    const { page } = phone;
    await openNews(phone);
    const scroll = page.locator('.html-table-scroll', { hasText: 'First high water' });
    await scroll.scrollIntoViewIfNeeded();
    await idle(page);
    const sizes = await scroll.evaluate((el) => [el.scrollWidth, el.clientWidth]);
    // More than 100 px must be hidden, so that the drag has room to pass the 50 px asked for
    // below.
    expect(sizes[0]).toBeGreaterThan(sizes[1] + 100);
    await phone.screenshot(`html-wide-table-${width}`);
    const box = (await scroll.boundingBox())!;
    // Halfway down a low table, but never more than 60 px below its top edge, so the finger does
    // not land far down a tall one.
    const y = box.y + Math.min(box.height / 2, 60);
    await drag(page, { x: box.x + box.width - 20, y }, { x: box.x + 20, y });
    // Polled, because the scroll position may follow the last touch event a little later.
    await expect.poll(() => scroll.evaluate((el) => el.scrollLeft)).toBeGreaterThan(50);
    await idle(page);
    await phone.screenshot(`html-wide-table-moved-${width}`);
    // The sideways drag must not have been taken for a move to another page.
    await pageTitle(page, 'News of the realm');
  });
});

describe('forms', () => {
  async function openScribe(phone: Phone): Promise<void> {
    await openNews(phone);
    await phone.page.getByRole('button', { name: 'Visit the scribe', exact: true }).tap();
    await pageTitle(phone.page, 'The scribe');
    await idle(phone.page);
  }

  test.each(widths)('a POST form with every control sends its fields as a browser would, and keeps the typed text (%d wide)', async (width) => {
    const phone = await openPhone({ width, signedIn: 'registered' });
    const { page } = phone;
    const sent = watch(page, '/scribe');
    // Opening the scribe records a GET as well, so the POSTs are filtered out, anew on each call.
    const posts = () => sent.filter((r) => r.method === 'POST');
    await openScribe(phone);
    await phone.screenshot(shot('html-form', width));
    await expectAccessible(page, "the scribe's forms");
    await page.getByLabel('To whom').fill('Ada Reed');
    await page.getByLabel('The letter').fill('The lanterns are lit.');
    await page.getByLabel('Copies').fill('3');
    await page.getByLabel('Seal word').fill('heron');
    expect(await page.getByLabel('Seal word').getAttribute('type')).toBe('password');
    expect(await page.getByLabel('Desk').isDisabled()).toBe(true);
    await page.getByLabel('Ink').selectOption('red');
    await page.getByText('Seal it', { exact: true }).tap();
    await page.getByRole('radio', { name: /By the fast rider/ }).tap();
    await phone.screenshot(shot('html-form-filled', width));
    await page.getByRole('button', { name: 'Write it', exact: true }).tap();
    // The answer's text shows that the request has gone out and come back; only then is the list
    // read.
    await page.getByText(/The scribe writes to/).waitFor();
    // `toEqual` on the whole list also proves that one tap sent exactly one POST. Fields left
    // empty are expected as empty strings, not left out.
    expect(posts()).toEqual([
      {
        method: 'POST',
        query: '',
        // The ferry bell is in a fold still closed: sent all the same.
        fields: { desk: 'scribe', to: 'Ada Reed', text: 'The lanterns are lit.', copies: '3', word: 'heron', seal: 'on', how: 'fast', ink: 'red', bell: '3', answer_mail: '', answer_url: '', send: '1' },
      },
    ]);
    await idle(page);
    // The same form again (its HTML unchanged): every value stays.
    expect(await page.getByLabel('To whom').inputValue()).toBe('Ada Reed');
    // The second button of the same form sends to a query of its own, and the values typed before
    // must go along without being filled in again.
    await page.getByRole('button', { name: 'Keep as a draft', exact: true }).tap();
    await page.getByText('The scribe keeps your draft in a drawer.').waitFor();
    expect(posts()[1]).toMatchObject({ method: 'POST', query: '?draft=1', fields: { draft: '1', to: 'Ada Reed', how: 'fast', ink: 'red' } });
    // Needs its own line, since `toMatchObject` above accepts extra fields.
    expect(posts()[1].fields).not.toHaveProperty('csrf');
    await idle(page);
    await phone.screenshot(shot('html-form-sent', width));
  });

  test.each([360, 412])('at %i px the folded answer fields take e-mail, web and phone keyboards; image and submit inputs send their own field', async (width) => {
    const phone = await openPhone({ width, signedIn: 'registered' });
    const { page } = phone;
    const sent = watch(page, '/scribe');
    const posts = () => sent.filter((r) => r.method === 'POST');
    await openScribe(phone);
    await page.getByLabel('To whom').fill('Ada Reed');
    await page.getByLabel('The letter').fill('Lanterns at dusk.');
    // The answer fields are in a closed fold, which has to be opened before they can be filled.
    await page.getByRole('button', { name: 'Where the answer goes' }).tap();
    const mail = page.getByLabel('Answer by e-mail');
    const web = page.getByLabel('Or on the web');
    const bell = page.getByLabel('Ferry bell');
    expect(await Promise.all([mail, web, bell].map((f) => f.evaluate((e: HTMLInputElement) => [e.type, e.inputMode])))).toEqual([
      ['email', 'email'],
      ['url', 'url'],
      ['tel', 'tel'],
    ]);
    await mail.fill('ada@mere.example');
    await web.fill('https://mere.example/ada');
    await bell.fill('7');
    await idle(page);
    await phone.screenshot(`html-form-fold-${width}`);
    await page.getByRole('button', { name: 'Stamp and write', exact: true }).tap();
    await page.getByText(/, stamped, answers to ada@mere\.example or https:\/\/mere\.example\/ada, ferry bell 7/).waitFor();
    expect(posts()[0].fields).toMatchObject({ stamp: 'Stamp and write', answer_mail: 'ada@mere.example', answer_url: 'https://mere.example/ada', bell: '7' });
    // Only the button that was pressed adds its field; `send` belongs to 'Write it' in the test
    // above.
    expect(posts()[0].fields).not.toHaveProperty('send');
    await idle(page);
    await page.getByRole('button', { name: 'Write, and keep a copy', exact: true }).tap();
    // No text of the answer is awaited here, so the count is polled until the second POST is
    // recorded.
    await expect.poll(() => posts().length).toBe(2);
    expect(posts()[1].fields).toMatchObject({ copy: 'Write, and keep a copy', to: 'Ada Reed' });
    // The field of the button pressed the first time must not stay behind in the second request.
    expect(posts()[1].fields).not.toHaveProperty('stamp');
  });

  test.each(widths)('a GET form sends a query; its check box sends it as soon as it is flipped (%d wide)', async (width) => {
    const phone = await openPhone({ width, signedIn: { name: 'Ada Reed' } });
    const { page } = phone;
    const gets = watch(page, '/scribe');
    await openScribe(phone);
    await page.getByLabel('Look up a name').fill('Ada R');
    await page.getByRole('button', { name: 'Look up', exact: true }).tap();
    await page.getByText('Heroes called Ada R…: Ada Reed').waitFor();
    await idle(page);
    // No button follows: flipping the switch has to send the form by itself, with the name still
    // in its field.
    await page.getByRole('switch', { name: 'Only heroes with a name' }).tap();
    await page.getByText('Heroes called Ada R… (named only): Ada Reed').waitFor();
    // The action key of a one-line field sends the form too.
    await idle(page);
    await page.getByLabel('Look up a name').fill('Zz');
    await page.getByLabel('Look up a name').press('Enter');
    await page.getByText('Heroes called Zz… (named only): none').waitFor();
    // The first entry is the opening of the scribe, with an empty query after the space. The exact
    // list rules out a request sent twice, and `named=1` in the last one shows that the switch
    // stayed on through the redraw.
    expect(gets.map((g) => `${g.method} ${g.query}`)).toEqual(['GET ', 'GET ?q=Ada+R', 'GET ?q=Ada+R&named=1', 'GET ?q=Zz&named=1']);
  });
});

describe('the report fold', () => {
  test.each(widths)('a report with a picture goes up with progress and comes back sent (%d wide)', async (width) => {
    const phone = await openPhone({ width, signedIn: 'registered' });
    const { page } = phone;
    await openNews(phone);
    await page.getByRole('button', { name: /Tell the keepers/ }).tap();
    await page.getByPlaceholder('What went wrong? A sentence or two.').fill('The crier reads the same sheet twice.');
    // The wait starts before the tap and is awaited after it: started later it could miss the
    // event, awaited here it would block the tap that causes it.
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'Add a screenshot' }).tap();
    await (await chooser).setFiles({ name: 'crier.png', mimeType: 'image/png', buffer: tinyPng() });
    // Once a picture is chosen, its button bears the file's name.
    await page.getByRole('button', { name: 'crier.png' }).waitFor();
    await phone.screenshot(shot('html-report', width));
    await expectAccessible(page, 'the open report fold');
    // Asked for before the tap on Send: the slow answer, once only, keeps the progress line up
    // long enough for the wait on '100%' to see it.
    phone.realm.faults([{ path: '/petition', kind: 'slow', ms: 1500, times: 1 }]);
    await page.getByRole('button', { name: 'Send', exact: true }).tap();
    await page.getByText('Sending the picture… 100%').waitFor({ timeout: 10_000 });
    await page.getByText('Sent, with the picture. The keepers will look into it.').waitFor({ timeout: 10_000 });
    await idle(page);
    await phone.screenshot(shot('html-report-sent', width));
    // A fresh fold: open, the text gone, no picture.
    expect(await page.getByPlaceholder('What went wrong? A sentence or two.').inputValue()).toBe('');
    // The button has its first name again instead of 'crier.png', so the picture is gone from the
    // fold.
    await page.getByRole('button', { name: 'Add a screenshot' }).waitFor();
    await pageTitle(page, 'News of the realm');
  });
});
