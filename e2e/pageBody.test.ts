/*
 * Drives the app in a phone-sized browser page against a practice realm and checks what the page
 * draws, how it scrolls and what it sends. Each test gets its own phone from phoneWith, which sets
 * up the realm's data before the app loads, so the first page already shows the chosen hero. From
 * there a test acts either by taps in the page or by writing straight into the realm's database,
 * and then waits for the page to catch up. Waiting comes before measuring throughout: the title
 * says which page has arrived, and pageShown must pass before positions or pictures are taken.
 */
import { afterAll, describe, expect } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { closeBrowser, currentLayer, expectAccessible, openPhone, pageShown, pageTitle, test, type Phone, type PhoneOptions } from './harness';
import { fingerOn } from './touch';

// The page body against the practice realm: the stats bar of the living and
// the dead, letters arriving by pulse, the more switch across a restart, a
// fresh alert scrolled into view, the settings form, the jump buttons and
// the festival strip, at phone sizes and one wide.

afterAll(closeBrowser);

/**
 * These values are used again further down: phoneWith names the hero by this login, and the
 * settings test types this password as the current one before replacing it.
 */
const hero = { login: 'ada', password: 'old-lanterns', name: 'Ada Reed', email: 'ada@mere.example' };

/** A phone on a realm whose hero has seen every letter and carries the numbers given. */
async function phoneWith(options: PhoneOptions, numbers: Record<string, number> = {}): Promise<Phone> {
  // The phone is made with open set to false so that the realm can be changed before the app's
  // first load. It stands last in the spread, so a caller's options can replace the signed-in hero
  // but not this.
  const phone = await openPhone({ signedIn: hero, ...options, open: false });
  // With every letter read, the letters tile starts at its dash, and a letter sent later is the
  // only one that can count.
  phone.realm.realm.db.prepare('UPDATE mail SET read = 1').run();
  if (Object.keys(numbers).length > 0) phone.realm.setHero('ada', numbers);
  await phone.page.goto(phone.appUrl);
  return phone;
}

function sendLetter(phone: Phone): void {
  // A phone without a player falls back to id 0, and the letter then goes to whatever hero the
  // realm gives for that.
  const id = phone.realm.realm.hero(phone.player?.id ?? 0).id;
  // The read column is not set here, so the letter takes the column's default; the tests rely on
  // it counting as unread.
  phone.realm.realm.db
    .prepare('INSERT INTO mail (hero_id, from_name, subject, body, created) VALUES (?, ?, ?, ?, ?)')
    .run(id, 'Old Maren', 'Eels', 'Fresh ones at dawn.', Date.now());
}


/** Whether the element stands whole inside its page layer's view. */
function wholeInLayer(el: Locator): Promise<boolean> {
  // The function runs inside the browser and can use nothing from this module. An element outside
  // any page layer gives false rather than an error, so polling simply goes on. Only top and
  // bottom are compared; sideways overflow is not noticed.
  return el.evaluate((e) => {
    const r = e.getBoundingClientRect();
    const view = e.closest('.page-layer')?.getBoundingClientRect();
    return view !== undefined && r.top >= view.top && r.bottom <= view.bottom;
  });
}

/**
 * A locator looks the tile up afresh on each use, so it stays good when the bar is redrawn or
 * another page opens.
 */
const tile = (page: Page, key: string) => page.locator(`[data-tile="${key}"]`);

/**
 * Waits on both sides of the tap: before it, so that the button is not tapped while a page is
 * still coming in, and after it, so that the caller can measure the new page at once.
 */
async function tapUtil(page: Page, label: string, expected: string): Promise<void> {
  await pageShown(page);
  await page.getByRole('button', { name: label, exact: true }).tap();
  await pageTitle(page, expected);
  await pageShown(page);
}

describe('the stats bar', () => {
  test.each([360, 412])('a seasoned hero at %d wide: every tile, tap to expand, the more switch across a restart', async (width) => {
    const phone = await phoneWith({ width }, { level: 5, charm: 6, kills: 6, fights: 4, gold: 1234567, bank: 2500, gems: 12, exp: 1500 });
    const { page } = phone;
    await pageTitle(page, 'The village');
    await pageShown(page);
    const keys = await page.locator('.stats-bar [data-tile]').evaluateAll((els) => els.map((e) => e.getAttribute('data-tile')));
    // Order counts as well as content. The company0 tile is absent from the list, which is what
    // makes waiting for it after the tap on the switch meaningful.
    expect(keys).toEqual(['level', 'hp', 'exp', 'attack', 'defense', 'turns', 'gold', 'gems', 'letters', 'room'].filter((k) => k !== 'room'));
    // The tile starts with the short form, 1234567 as 1.2M, and a tap brings out the full number
    // with its separators.
    expect(await tile(page, 'gold').textContent()).toContain('1.2M');
    await tile(page, 'gold').tap();
    expect(await tile(page, 'gold').textContent()).toContain('1,234,567');
    expect(await tile(page, 'letters').textContent()).toContain('—');
    const more = page.locator('.stats-more');
    expect(await more.getAttribute('aria-expanded')).toBe('false');
    // While closed, the switch sums up what it hides, from the numbers set above: bank 2500 reads
    // 2.5K, and fights 4 appears under the label Reedcraft.
    expect(await more.textContent()).toContain('Bank 2.5K · Charm 6 · Kills 6 · Reedcraft 4 · Ilinca');
    await phone.screenshot(`stats-seasoned-${width}`);
    await more.tap();
    await tile(page, 'company0').waitFor();
    await phone.screenshot(`stats-more-${width}`);
    await expectAccessible(page, `stats bar ${width}`);

    // A restart reads the switch from the store.
    await page.reload();
    await pageTitle(page, 'The village');
    // No tap comes before this, so the tile can only appear if the open state outlived the reload.
    await tile(page, 'company0').waitFor();
    expect(await page.locator('.stats-more').getAttribute('aria-expanded')).toBe('true');
  });

  test('a dead hero shows favour and soul', async () => {
    const phone = await phoneWith({ width: 360 }, { alive: 0, favor: 2, soul: 4, hp: 0 });
    const { page } = phone;
    await pageTitle(page, 'Among the shades');
    await pageShown(page);
    // The two tiles are spaced differently, "2 / 5" against "4/10", and the match is on the exact
    // text.
    expect(await tile(page, 'favor').textContent()).toContain('2 / 5');
    expect(await tile(page, 'soul').textContent()).toContain('4/10');
    await phone.screenshot('stats-dead-360');
    await expectAccessible(page, 'dead hero');
  });

  test('800 wide: one grid with every tile, no switch', async () => {
    const phone = await phoneWith({ width: 800, height: 900 }, { level: 5, charm: 6, kills: 6, bank: -300 });
    const { page } = phone;
    await pageTitle(page, 'The village');
    await pageShown(page);
    expect(await page.locator('.stats-more').count()).toBe(0);
    await tile(page, 'company0').waitFor();
    // The computed value lists one size for each column, parted by spaces, so the number of pieces
    // is the number of columns.
    const columns = await page.locator('.stats-grid').evaluate((g) => getComputedStyle(g).gridTemplateColumns.split(' ').length);
    const width = await page.locator('.stats-bar').evaluate((b) => b.clientWidth);
    // One column for every full 112 pixels, held between 3 and 12. A bar 800 pixels wide gives 800
    // / 112 = 7.14, so 7 columns; below 336 pixels it would stay at 3.
    expect(columns).toBe(Math.min(12, Math.max(3, Math.floor(width / 112))));
    await phone.screenshot('stats-wide-800');
  });

  test('a letter arriving shows through the pulse without a reload: the tile turns green and glows', async () => {
    const phone = await phoneWith({ width: 412 });
    const { page } = phone;
    await pageTitle(page, 'The village');
    await pageShown(page);
    // The pulse clock of a bar made from now on runs on the test's clock.
    await page.clock.install();
    await tapUtil(page, 'The chronicle', 'The chronicle');
    // The dash is checked before the letter is sent, so the 1 seen later must come from that
    // letter.
    expect(await tile(page, 'letters').textContent()).toContain('—');
    sendLetter(phone);
    // Listening starts only after the chronicle has opened, which keeps requests made while
    // loading out of the count.
    const pulses: string[] = [];
    page.on('request', (r) => {
      if (r.url().endsWith('/api/pulse')) pulses.push(r.method());
    });
    // Moves the page's clock on by 30.5 seconds without a real wait. The span has to hold exactly
    // one pulse, since the list of requests is compared with a single GET; a much longer run could
    // let in a second.
    await page.clock.runFor(30_500);
    await tile(page, 'letters').locator('text=1').waitFor();
    expect(await tile(page, 'letters').getAttribute('class')).toContain('tile--breathe');
    expect(pulses).toEqual(['GET']);
    // The title is unchanged, so the number came in without leaving the page.
    expect(await page.locator('.page-bar h1').textContent()).toBe('The chronicle');
    await phone.screenshot('stats-letter-412');
  });
});

describe('the page body', () => {
  test('a reload that brings a new alert far down scrolls it into view', async () => {
    const phone = await phoneWith({ width: 360 });
    const { page } = phone;
    await pageTitle(page, 'The village');
    await tapUtil(page, 'The chronicle', 'The chronicle');
    expect(await page.getByText('A rider brings word').count()).toBe(0);
    sendLetter(phone);
    await page.getByText('Turn the pages again').tap();
    const alert = page.locator('[data-fresh]');
    await alert.waitFor();
    // Polled, because the alert can be in the document before the scroll has reached it.
    await expect.poll(() => wholeInLayer(alert)).toBe(true);
    expect(await alert.textContent()).toContain('A rider brings word');
    await phone.screenshot('page-fresh-alert-360');
  });

  test.each([360, 412])('at %d wide a note answered at the top of the inn keeps the picture under it and comes into view', async (width) => {
    const phone = await phoneWith({ width }, { hp: 3, gold: 100 });
    const { page } = phone;
    await pageTitle(page, 'The village');
    const finger = await fingerOn(page);
    await pageShown(page);
    await finger.tap(page.getByRole('button', { name: /^The inn/ }));
    await pageTitle(page, 'The Drowned Lantern');
    await pageShown(page);
    const inn = currentLayer(page).locator('img.story-pic');
    // An image that failed to load also reports complete, so its natural height must be above zero
    // too.
    await expect.poll(() => inn.evaluate((img: HTMLImageElement) => img.complete && img.naturalHeight > 0)).toBe(true);
    // The picture drawn now, and its least height from here on, frame by frame.
    await inn.evaluate((img: HTMLImageElement) => {
      // Marks this very element. If the answer replaced the picture with a new one, even of the
      // same image, the mark would be missing and the check after the meal would fail.
      img.dataset.before = '1';
      const w = window as unknown as { __least: number };
      // Starts at Infinity so that the first frame's height always takes its place.
      w.__least = Infinity;
      const watch = (): void => {
        const shown = document.querySelector<HTMLImageElement>('.page-layer[data-layer="current"] img.story-pic');
        // A frame with no picture in the current layer counts as height 0, so a gap of a single
        // frame is enough to pull the minimum below the limit of 100.
        w.__least = Math.min(w.__least, shown?.getBoundingClientRect().height ?? 0);
        // Books itself again for each frame and runs until the page goes away.
        requestAnimationFrame(watch);
      };
      requestAnimationFrame(watch);
    });
    await finger.tap(page.getByRole('button', { name: /^Stew and ale/ }));
    await page.getByText('Warm and mended.').waitFor();
    const fresh = page.locator('[data-fresh]');
    await expect.poll(() => wholeInLayer(fresh)).toBe(true);
    expect(await fresh.textContent()).toContain('Warm and mended.');
    expect(await inn.getAttribute('data-before')).toBe('1');
    expect(await page.evaluate(() => (window as unknown as { __least: number }).__least)).toBeGreaterThan(100);
    await phone.screenshot(`page-answer-inn-${width}`);
  });

  test.each([360, 412])('jump buttons on a long page at %d wide: shown while the finger scrolls, reaching the end, gone 3.5 s later', async (width) => {
    const phone = await phoneWith({ width });
    const { page } = phone;
    await pageTitle(page, 'The village');
    await tapUtil(page, 'The chronicle', 'The chronicle');
    const finger = await fingerOn(page);
    const jumps = page.locator('.jumps');
    const layer = currentLayer(page);
    await finger.scroll(layer, 60);
    await page.locator('.jumps--shown').waitFor();
    // Near the top only the button to the end is offered.
    expect(await jumps.getByRole('button').evaluateAll((b) => b.map((x) => x.getAttribute('aria-label')))).toEqual(['To the end']);
    // Until the top button shows; on a busy machine a drag moves the page less, and the buttons may
    // have gone again before they are looked at.
    const topShown = page.locator('.jumps--shown').getByRole('button', { name: 'To the top' });
    // Stops as soon as the top button is there and gives up after 12 drags; the wait on the next
    // line then fails the test if it never came.
    for (let i = 0; i < 12 && (await topShown.count()) === 0; i++) await finger.scroll(layer, 400);
    await jumps.getByRole('button', { name: 'To the top' }).waitFor();
    await phone.screenshot(width === 412 ? 'page-jumps-412' : `page-jumps-${width}`);
    await finger.tap(jumps.getByRole('button', { name: 'To the end' }));
    // One pixel of slack, because scrollTop can be fractional while the two heights are whole
    // numbers: 1200.4 + 600 - 1801 is -0.6, which counts as the end.
    await expect.poll(() => layer.evaluate((el) => Math.abs(el.scrollTop + el.clientHeight - el.scrollHeight) <= 1)).toBe(true);
    await jumps.getByRole('button', { name: 'To the top' }).waitFor();
    expect(await jumps.getByRole('button', { name: 'To the end' }).count()).toBe(0);
    // The clock starts when the buttons are already seen, a little after their own time began. The
    // lower bound is therefore 2.5 seconds rather than 3.5, and the 6 second timeout is the upper
    // one.
    const shownAt = Date.now();
    await page.locator('.jumps--shown').waitFor({ state: 'detached', timeout: 6_000 });
    expect(Date.now() - shownAt).toBeGreaterThan(2_500);
    await expectAccessible(page, 'long page');
    // Shown again by a drag, the top button takes the page back to its top.
    await finger.scroll(layer, -60);
    await finger.tap(jumps.getByRole('button', { name: 'To the top' }));
    await expect.poll(() => layer.evaluate((el) => el.scrollTop)).toBe(0);
  });

  test('the settings form keeps typed text across a reply with an error, then changes the password', async () => {
    const phone = await phoneWith({ width: 360 });
    const { page } = phone;
    await pageTitle(page, 'The village');
    await tapUtil(page, 'Settings', 'Settings');
    await page.getByLabel('Current password').fill('wrong-password');
    await page.getByLabel('New password').fill('new-lanterns');
    await page.getByLabel('Email').fill('  ada@reed.example ');
    await page.getByRole('button', { name: 'Save', exact: true }).tap();
    await page.getByText('That is not your current password.').waitFor();
    // Typed with spaces around it, the address must be held without them after the reply.
    expect(await page.getByLabel('Email').inputValue()).toBe('ada@reed.example');
    expect(await page.getByLabel('New password').inputValue()).toBe('new-lanterns');
    await phone.screenshot('page-form-error-360');
    await expectAccessible(page, 'settings form');
    // Only the wrong field is typed again; the new password and the address go out as the form
    // kept them.
    await page.getByLabel('Current password').fill('old-lanterns');
    // The keyboard's done key on the last field sends the form.
    await page.getByLabel('Email').press('Enter');
    await page.getByText('A letter went to ada@reed.example to confirm it.', { exact: false }).waitFor();
    expect(phone.realm.lastLetter('ada@reed.example')).toBeDefined();
    // Signs in from the test itself, outside the page, to show that the realm now takes the new
    // password.
    const login = await fetch(`${phone.realm.url}/api/login`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ login: 'ada', password: 'new-lanterns' }),
    });
    expect(((await login.json()) as { token?: string }).token).toEqual(expect.any(String));
  });

  test.each([
    ['The smithy', '.stock'],
    ['The camp', '.roster'],
    ['The boards', '.board'],
    ['The tale', '.tale'],
    ['The honours', '.honours'],
  ])('%s draws its game panel in the page body', async (band, panel) => {
    const phone = await phoneWith({ width: 412 });
    const { page } = phone;
    await pageTitle(page, 'The village');
    await pageShown(page);
    await page.getByRole('button', { name: band, exact: true }).tap();
    // A panel's class may match several elements, and waiting on more than one is an error, hence
    // the first.
    await page.locator(panel).first().waitFor();
    await pageShown(page);
    await phone.screenshot(`page-panel-${panel.slice(1)}`);
    await expectAccessible(page, band);
  });

  test.each(['no-preference', 'reduce'] as const)('the festival strip twinkles (motion: %s)', async (reducedMotion) => {
    const phone = await phoneWith({ width: 412 });
    const { page } = phone;
    // Set before the fair is opened, so the strip is drawn under this preference from the start.
    await page.emulateMedia({ reducedMotion });
    await pageTitle(page, 'The village');
    await tapUtil(page, 'The fair', 'The lantern fair');
    const signs = page.locator('.fest-strip__sign');
    expect(await signs.count()).toBe(40);
    // A snapshot of one moment: under full motion the signs must differ enough for some to be dim
    // and some to glow, while under reduced motion none may do either.
    const looks = await signs.evaluateAll((els) => els.map((e) => ({ o: Number(getComputedStyle(e).opacity), glow: getComputedStyle(e).textShadow !== 'none' })));
    if (reducedMotion === 'reduce') {
      expect(looks.every((l) => l.o === 1 && !l.glow)).toBe(true);
    } else {
      expect(looks.some((l) => l.o < 0.5)).toBe(true);
      expect(looks.some((l) => l.glow)).toBe(true);
    }
    // The row is centred and cut equally at both sides.
    const [first, last, band] = await Promise.all([
      signs.first().evaluate((e) => e.getBoundingClientRect().left),
      signs.last().evaluate((e) => e.getBoundingClientRect().right),
      page.locator('.fest-strip').evaluate((e) => e.getBoundingClientRect()),
    ]);
    // Compares the overhang on the left with that on the right. For a band from 0 to 412 and signs
    // from -94 to 506, both are 94 and the difference is 0.
    expect(Math.abs(band.left - first - (last - band.right))).toBeLessThan(2);
    await phone.screenshot(`fest-strip-${reducedMotion}`);
  });
});
