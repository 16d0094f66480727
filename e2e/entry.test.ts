/*
 * Plays the entry screens in a real browser, one phone with its own realm per `withPhone` call. A
 * scenario acts on the page as a player would, moves the realm's clock or bans a player from the
 * test side, and then reads the outcome from screen text, request counts and localStorage.
 * Counters, routes and page scripts see only what happens after they are set up, so a scenario
 * that cares about the first load opens with `open: false` and calls `goto` itself. Phones are not
 * closed here: the fixture behind `test` closes them when the test ends, and the browser goes
 * after the last test.
 */
import type { Page } from 'playwright-core';
import { afterAll, describe, expect } from 'vitest';
import { closeBrowser, openPhone, test, type Phone, type PhoneOptions } from './harness';
import { fingerOn } from './touch';

// The way in: opening, login and guest play, registration with a letter,
// the banned screen and the hidden server field, against a fresh realm each.

afterAll(closeBrowser);

/**
 * Runs one scenario and, if it throws, leaves a screenshot, the collected page errors and the
 * visible text before passing the same error on. The phone stays open afterwards, so a test that
 * calls this several times holds all its phones until the fixture closes them.
 */
async function withPhone(options: PhoneOptions, body: (phone: Phone) => Promise<void>): Promise<void> {
  const phone = await openPhone(options);
  // Collected for the failure output only and never asserted on: several scenarios provoke 404s
  // and refused connections on purpose, and browsers report those as console errors too.
  const problems: string[] = [];
  phone.page.on('pageerror', (e) => problems.push(String(e)));
  phone.page.on('console', (m) => {
    if (m.type() === 'error') problems.push(m.text());
  });
  try {
    await body(phone);
  } catch (e) {
    await phone.screenshot('zz-entry-failed');
    console.log(problems.join('\n'));
    // Reading the body can itself fail, for example on a closed page; the empty fallback keeps
    // that from replacing the scenario's own error.
    console.log(await phone.page.locator('body').innerText().catch(() => ''));
    throw e;
  }
}

/**
 * These two locators tell the tests which side of the door they are on: this heading means the
 * login screen, the page bar below means the player got in.
 */
const welcome = (page: Page) => page.getByRole('heading', { name: 'Welcome back' });
const village = (page: Page) => page.locator('header.page-bar');

/** Counts the API requests to a path from now on. */
function counter(page: Page, path: string): { count: () => number } {
  let n = 0;
  page.on('request', (r) => {
    // Matches the whole pathname, so a query string makes no difference but a longer path does:
    // '/door' counts /api/door?x=1 and not /api/door/x. The host is not compared, and a request
    // counts when it is issued, whether or not it succeeds.
    if (new URL(r.url()).pathname === '/api' + path) n += 1;
  });
  return { count: () => n };
}

async function longPress(page: Page, selector: string): Promise<void> {
  await (await fingerOn(page)).longPress(page.locator(selector), 700);
}

/** Records in the page when the opening is first drawn and when it has gone, so page loading does not count. */
async function watchOpening(page: Page): Promise<void> {
  // An init script runs before the page's own scripts, but only in documents loaded later, so this
  // has to be called before `goto`.
  await page.addInitScript(() => {
    const times: number[] = [];
    Object.assign(window, { openingTimes: times });
    new MutationObserver(() => {
      const there = document.querySelector('[data-testid="opening"]') !== null;
      // The parity of the list is the last known state: even means absent, odd means present.
      // Mutations that do not change that add nothing. With an empty list, the opening appearing
      // at 300 gives [300]; its removal at 2500 gives [300, 2500].
      if (there !== (times.length % 2 === 1)) times.push(performance.now());
    }).observe(document, { childList: true, subtree: true });
  });
}

/** How long the opening stood, in ms. */
async function openingStay(page: Page): Promise<number> {
  const times = await page.evaluate(() => (window as unknown as { openingTimes: number[] }).openingTimes);
  // Exactly one appearance and one removal. Call this after the opening is detached, or the second
  // time is not there yet; more than two entries would mean that it came back.
  expect(times).toHaveLength(2);
  return times[1] - times[0];
}

/** Waits until the opening's title and line have faded fully in. */
async function openingIn(page: Page): Promise<void> {
  await page.waitForFunction(() => {
    const texts = document.querySelector('.dusk-opening__texts');
    return texts !== null && getComputedStyle(texts).opacity === '1';
  });
}

/** Waits until the screens have finished fading in. */
async function settled(page: Page): Promise<void> {
  // Looks at the animations of the screen elements themselves, not of their children. With no
  // screen or no animation it passes at once, so it says nothing about which screen is up; wait
  // for that separately.
  await page.waitForFunction(() =>
    [...document.querySelectorAll('.dusk-screen')].every((el) => el.getAnimations().every((a) => a.playState !== 'running')),
  );
  await page.waitForTimeout(150);
}

/**
 * Returns after the click without waiting for the server's answer, so the caller waits for the
 * text or page it expects. The exact names keep longer labels that merely contain these words from
 * matching.
 */
async function logIn(page: Page, login: string, password: string): Promise<void> {
  await page.getByLabel('Login', { exact: true }).fill(login);
  await page.getByLabel('Password', { exact: true }).fill(password);
  await page.getByRole('button', { name: 'Enter', exact: true }).click();
}

describe('opening and guest play', () => {
  test('from a fresh start the opening hands over to the login screen', async () => {
    // The page stays blank until the counters and the font listener are attached; otherwise the
    // opening's first requests would be missed.
    await withPhone({ open: false }, async (phone) => {
      const doors = counter(phone.page, '/door');
      const styles = counter(phone.page, '/styles');
      let font = 0;
      phone.page.on('response', (r) => {
        // Only a full 200 answer counts, so a failed font request cannot satisfy the check below.
        if (new URL(r.url()).pathname === '/static/marks.ttf' && r.status() === 200) font += 1;
      });
      await phone.page.goto(phone.appUrl);
      const opening = phone.page.getByTestId('opening');
      await opening.waitFor();
      await phone.page.waitForSelector('[data-testid="opening"][data-phase="in"]');
      await welcome(phone.page).waitFor({ timeout: 10_000 });
      // The login screen fades in over the opening, which goes when that fade is over.
      expect(await opening.count()).toBe(1);
      await opening.waitFor({ state: 'detached', timeout: 3_000 });
      // The opening fetched the styles, the font and the door; the login screen took that door.
      expect(styles.count()).toBe(1);
      expect(font).toBe(1);
      expect(doors.count()).toBe(1);
      // A fetched font is not yet a usable one, so the page's own font set is asked as well. The
      // quotes are stripped because a browser may report the family name with them.
      const live = await phone.page.evaluate(() => [...document.fonts].some((f) => f.family.replace(/"/g, '') === 'DuskmereMarksLive' && f.status === 'loaded'));
      expect(live).toBe(true);
    });
  });

  test('reduced motion shows the still picture; a picture that fails gives way to the still one, and none at all ends the wait', async () => {
    await withPhone({ open: false }, async (phone) => {
      // Set before loading, so that the app's first render already sees the preference.
      await phone.page.emulateMedia({ reducedMotion: 'reduce' });
      await phone.page.goto(phone.appUrl);
      await phone.page.waitForSelector('[data-testid="opening"][data-phase="in"]');
      const frames = phone.page.locator('.dusk-opening__frame');
      expect(await frames.count()).toBe(1);
      expect(await frames.getAttribute('src')).toMatch(/opening-[^/]*\.webp$/);
      // Needed beside the check above, whose pattern would also accept a name such as
      // opening-anim-x.webp.
      expect(await frames.getAttribute('src')).not.toMatch(/anim/);
    });
    await withPhone({ open: false }, async (phone) => {
      // Fails the animated picture alone; the still one is served as usual.
      await phone.page.route(/opening-anim-[^/]*\.webp$/, (route) => route.fulfill({ status: 404, body: '' }));
      await phone.page.goto(phone.appUrl);
      await phone.page.waitForSelector('[data-testid="opening"][data-phase="in"]');
      // Waiting for "detached" also succeeds if the element was never there. The next check
      // therefore looks at what remains, and it fails if more than one frame is left, because the
      // locator must match a single element.
      await phone.page.locator('img[data-picture="animated"]').waitFor({ state: 'detached' });
      expect(await phone.page.locator('.dusk-opening__frame').getAttribute('src')).not.toMatch(/anim/);
    });
    await withPhone({ open: false }, async (phone) => {
      // This wider pattern catches the still picture and the animated one alike, leaving the
      // opening with nothing to show.
      await phone.page.route(/opening[^/]*\.webp$/, (route) => route.fulfill({ status: 404, body: '' }));
      await watchOpening(phone.page);
      await phone.page.goto(phone.appUrl);
      await welcome(phone.page).waitFor({ timeout: 10_000 });
      // The removal must have happened before the stay is read, since it supplies the second of
      // the two times.
      await phone.page.getByTestId('opening').waitFor({ state: 'detached', timeout: 3_000 });
      // Nothing to stand for: the opening leaves as soon as its work is done, well before the 4.2 s a picture gets
      // (its stay includes the 1.6 s fade of the login screen over it).
      expect(await openingStay(phone.page)).toBeLessThan(4000);
    });
  });

  test('guest play with the real proof of work enters the village; a stale nonce is retried once with a new door', async () => {
    await withPhone({}, async (phone) => {
      await welcome(phone.page).waitFor({ timeout: 15_000 });
      await phone.page.getByRole('heading', { name: 'Play now' }).waitFor();
      // Counting starts once the guest panel is up, so the door request that came with opening the
      // app is left out.
      const doors = counter(phone.page, '/door');
      const guests = counter(phone.page, '/guest');
      // The door in hand is still young for the app, but its nonce has gone stale for the realm.
      phone.realm.advance((phone.realm.settings.checkTtlSeconds + 5) * 1000);
      await phone.page.locator('.door-play__button[data-sex="m"]').click();
      await village(phone.page).waitFor({ timeout: 20_000 });
      // One new door and two guest requests: the first attempt is turned down for its stale nonce,
      // a door is fetched, and the second attempt gets in. Higher counts would mean that the app
      // retries more than once.
      expect(doors.count()).toBe(1);
      expect(guests.count()).toBe(2);
    });
  });
});

describe('login', () => {
  test('blanks around the login name, a wrong password, and the locked door', async () => {
    await withPhone({ realm: { lockTries: 3 } }, async (phone) => {
      // Added straight to the realm, so the account exists before the first try although the page
      // is already open.
      const hero = await phone.realm.addPlayer({ login: 'mirela', password: 'lanterns-at-dusk', name: 'Mirela' });
      await welcome(phone.page).waitFor({ timeout: 15_000 });
      await logIn(phone.page, 'mirela', 'not-the-password');
      await phone.page.getByText('That login and password do not match.').waitFor();
      // The next two failures are not waited for by their text: the message from the first may
      // still be showing, so finding it again would prove nothing.
      await logIn(phone.page, 'mirela', 'still-wrong');
      await logIn(phone.page, 'mirela', 'wrong-again');
      // The third failure locks the door; the next try meets the lock.
      await logIn(phone.page, 'mirela', 'lanterns-at-dusk');
      await phone.page.getByText('Too many tries. The door is locked for a while.').waitFor();
      // Once the lock has passed, the right password with blanks around the name lets the hero in.
      phone.realm.advance((phone.realm.settings.lockSeconds + 1) * 1000);
      await logIn(phone.page, '  ' + hero.login + '  ', hero.password);
      await village(phone.page).waitFor({ timeout: 15_000 });
    });
  });

  test('the hidden server field: the server typed there serves every action', async () => {
    await withPhone({}, async (phone) => {
      await welcome(phone.page).waitFor({ timeout: 15_000 });
      const field = phone.page.getByLabel('Server', { exact: true });
      // `count` does not wait, so this means something only because the login screen is already
      // up.
      expect(await field.count()).toBe(0);
      // The long press is a toggle: this one reveals the field, and the one at the end of the test
      // hides it again.
      await longPress(phone.page, '.door-poster');
      await field.waitFor();
      // The field starts out with the address that `openPhone` seeded into localStorage.
      expect(await field.inputValue()).toBe(phone.realm.url);
      await phone.screenshot('entry-login-server-412');
      // A server that does not answer: the knock fails and the door's parts go away.
      await field.fill('http://127.0.0.1:9');
      // Clicking elsewhere takes the focus from the field, and that alone applies the new address.
      // The way back below uses Enter, so both ways are covered.
      await phone.page.getByRole('heading', { name: 'Welcome back' }).click();
      await phone.page.getByRole('heading', { name: 'Play now' }).waitFor({ state: 'detached' });
      await phone.page.getByText(/^Cannot reach the server\. The app keeps trying by itself/).waitFor();
      await logIn(phone.page, 'someone', 'whatever-it-is');
      // The standing notice begins with the same words, so the class is what shows that the login
      // attempt itself reported the failure. The credentials do not matter, as nothing answers to
      // check them.
      await phone.page.locator('.door-error', { hasText: 'Cannot reach the server.' }).waitFor();
      // The typed address is stored even though nothing answered there.
      expect(await phone.page.evaluate(() => localStorage.getItem('duskmere.baseUrl'))).toBe('http://127.0.0.1:9');
      // Back to the realm: submitting the field knocks there again.
      await field.fill(phone.realm.url);
      await field.press('Enter');
      await phone.page.getByRole('heading', { name: 'Play now' }).waitFor();
      // Checked only after the guest panel has returned, because `count` takes the page as it is
      // at that moment.
      expect(await phone.page.getByText(/^Cannot reach the server\. The app keeps trying/).count()).toBe(0);
      await longPress(phone.page, '.door-poster');
      await field.waitFor({ state: 'detached' });
    });
  });
});

describe('registration and the letter', () => {
  test('e-mail required: activation screen, resend, new address, the outbox link, then in', async () => {
    await withPhone({ realm: { requireEmail: true } }, async (phone) => {
      const page = phone.page;
      await welcome(page).waitFor({ timeout: 15_000 });
      await page.getByRole('button', { name: 'New hero' }).click();
      await page.getByRole('heading', { name: 'New hero' }).waitFor();
      const form = page.getByRole('form', { name: 'New hero' });
      await form.locator('input[name="username"]').fill('ilinca');
      await form.locator('input[name="new-password"]').fill('reeds-and-mist');
      await form.locator('input[name="name"]').fill('Ilinca');
      // Required address left empty: nothing is sent.
      await page.getByRole('button', { name: 'Create the hero' }).click();
      await page.getByText('An email address is needed: the realm opens once you confirm it.').waitFor();
      await form.locator('input[name="email"]').fill('ilinca@mere.example');
      await page.getByRole('button', { name: 'Create the hero' }).click();
      await page.getByRole('heading', { name: 'One more step' }).waitFor({ timeout: 15_000 });
      await page.getByText('A letter went to ilinca@mere.example.', { exact: false }).waitFor();

      // The link has not been opened yet, so the claim is refused and the screen stays.
      await page.getByRole('button', { name: 'I opened it' }).click();
      await page.getByText('Not confirmed yet. Open the letter first.').waitFor();

      // The clock has not moved by hand since registration sent the first letter, so the realm's
      // waiting time between letters still applies.
      await page.getByRole('button', { name: 'Send the letter again' }).click();
      await page.getByText('A letter went out moments ago. Give it a few minutes.').waitFor();

      await page.getByRole('button', { name: 'Change the address' }).click();
      const address = page.getByLabel('Email', { exact: true });
      await address.fill('ilinca@lake.example');
      // Moves past that waiting time before sending; without it the new address would meet the
      // same refusal. A wait of 60 seconds would give 61,000 ms.
      phone.realm.advance((phone.realm.settings.letterWaitSeconds + 1) * 1000);
      // Exact, because "Send" is also the start of "Send the letter again".
      await page.getByRole('button', { name: 'Send', exact: true }).click();
      await page.getByText('A letter is on its way.').waitFor();
      await page.getByText('A letter went to ilinca@lake.example.', { exact: false }).waitFor();

      const letter = phone.realm.lastLetter('ilinca@lake.example');
      expect(letter?.links.length).toBeGreaterThan(0);
      // The link is fetched by the test process and not by the phone's page, much like a letter
      // opened on another device. The app finds out only when the button is pressed again.
      const opened = await fetch(letter!.links[0]);
      expect(opened.status).toBe(200);
      await page.getByRole('button', { name: 'I opened it' }).click();
      await village(page).waitFor({ timeout: 15_000 });
    });
  });
});

describe('banned', () => {
  test('a banned account sees why and until when; try again asks again; log out ends on the login screen', async () => {
    await withPhone({ open: false, signedIn: 'registered' }, async (phone) => {
      const page = phone.page;
      // The ban is in place before the app first loads, so the stored sign-in runs straight into
      // it. The end lies three days ahead: 3 × 86,400,000 ms.
      phone.realm.ban(phone.player!.login, Date.now() + 3 * 86_400_000, 'Raised a ruckus at the inn.');
      await page.goto(phone.appUrl);
      await page.getByRole('heading', { name: 'The door is shut' }).waitFor({ timeout: 20_000 });
      await page.getByText('Raised a ruckus at the inn.').waitFor();
      // The date depends on the day of the run, so only the sentence around it is fixed.
      expect(await page.getByText(/^It opens again on .+\.$/).count()).toBe(1);
      // Starts after the first load, so that only the request made by "Try again" is counted.
      const pages = counter(page, '/village');
      await page.getByRole('button', { name: 'Try again' }).click();
      await page.getByRole('heading', { name: 'The door is shut' }).waitFor();
      // The heading waited for above may be the one already on screen, so the request count is
      // what proves that the button asked again. It is polled because the request may come a
      // little later.
      await expect.poll(() => pages.count()).toBe(1);
      await page.getByRole('button', { name: 'Log out' }).click();
      await welcome(page).waitFor({ timeout: 15_000 });
      // The seeding in `openPhone` does nothing while a base URL is stored, so a page reload would
      // not put the token back and hide a failed logout.
      expect(await page.evaluate(() => localStorage.getItem('duskmere.token'))).toBeNull();
    });
  });
});

describe.each([360, 412])('the entry screens at %s wide', (width) => {
  test('opening, login with and without the guest panel, registration, activation, banned', async () => {
    // Three phones are needed because the screens call for different realms: required e-mail leads
    // to the activation screen, guest play switched off gives the login without its panel, and the
    // banned screen needs a player who is signed in.
    await withPhone({ width, realm: { requireEmail: true } }, async (phone) => {
      const page = phone.page;
      // Has to come first: the opening leaves by itself, and its picture can be taken only while
      // it stands.
      await openingIn(page);
      await phone.screenshot(`entry-opening-${width}`);
      await page.getByRole('heading', { name: 'Play now' }).waitFor({ timeout: 15_000 });
      await settled(page);
      await phone.screenshot(`entry-login-guest-${width}`);
      await page.getByRole('button', { name: 'New hero' }).click();
      await page.getByRole('heading', { name: 'New hero' }).waitFor();
      await settled(page);
      await phone.screenshot(`entry-register-${width}`);
      const form = page.getByRole('form', { name: 'New hero' });
      await form.locator('input[name="username"]').fill('vlad' + String(width));
      await form.locator('input[name="new-password"]').fill('reeds-and-mist');
      await form.locator('input[name="name"]').fill('Vlad Pescarul');
      await form.locator('input[name="email"]').fill('vlad@mere.example');
      await page.getByRole('button', { name: 'Create the hero' }).click();
      await page.getByRole('heading', { name: 'One more step' }).waitFor({ timeout: 15_000 });
      await page.getByRole('button', { name: 'Change the address' }).click();
      await settled(page);
      await phone.screenshot(`entry-activation-${width}`);
    });
    await withPhone({ width, realm: { guestPlay: false } }, async (phone) => {
      await welcome(phone.page).waitFor({ timeout: 15_000 });
      await settled(phone.page);
      await phone.screenshot(`entry-login-${width}`);
    });
    await withPhone({ width, open: false, signedIn: 'registered' }, async (phone) => {
      // The ban again precedes the load, this time one day long.
      phone.realm.ban(phone.player!.login, Date.now() + 86_400_000, 'Left the gate open at night.');
      await phone.page.goto(phone.appUrl);
      await phone.page.getByRole('heading', { name: 'The door is shut' }).waitFor({ timeout: 20_000 });
      await settled(phone.page);
      await phone.screenshot(`entry-banned-${width}`);
    });
  });
});

describe("the app's own checks, not the browser's", () => {
  test('an address the server refuses reaches it from the registration and activation forms', async () => {
    await withPhone({ realm: { requireEmail: true } }, async (phone) => {
      const page = phone.page;
      await welcome(page).waitFor({ timeout: 15_000 });
      const registers = counter(page, '/register');
      const awaits = counter(page, '/await');
      await page.getByRole('button', { name: 'New hero' }).click();
      const form = page.getByRole('form', { name: 'New hero' });
      await form.locator('input[name="username"]').fill('anabela');
      await form.locator('input[name="new-password"]').fill('reeds-and-mist');
      await form.locator('input[name="name"]').fill('Anabela');
      const email = form.locator('input[name="email"]');
      // The e-mail keyboard and autofill stay.
      expect([await email.getAttribute('type'), await email.getAttribute('autocomplete')]).toEqual(['email', 'email']);
      // With no @ this fails the browser's built-in check for e-mail fields. If that check were
      // active, the form would not submit and no request would be counted.
      await email.fill('ana');
      await page.getByRole('button', { name: 'Create the hero' }).click();
      await page.getByText('That does not look like an email address.').waitFor();
      // Exactly one request went out, so the refusal on screen follows a real submission.
      expect(registers.count()).toBe(1);

      await email.fill('ana@mere.example');
      await page.getByRole('button', { name: 'Create the hero' }).click();
      await page.getByRole('heading', { name: 'One more step' }).waitFor({ timeout: 15_000 });
      await settled(page);
      await page.getByRole('button', { name: 'Change the address' }).click();
      const address = page.getByLabel('Email', { exact: true });
      expect([await address.getAttribute('type'), await address.getAttribute('autocomplete')]).toEqual(['email', 'email']);
      await address.fill('ana');
      // Submits with the keyboard, where the registration form above was sent with its button.
      await address.press('Enter');
      await page.getByText('That does not look like an email address.').waitFor();
      expect(awaits.count()).toBe(1);
      // The refused address has not replaced the old one: the screen still names the address the
      // letter went to.
      await page.getByText('A letter went to ana@mere.example.', { exact: false }).waitFor();
    });
  });

  test('the server field knocks on a host without a scheme, and keeps the old server for what is no server', async () => {
    await withPhone({}, async (phone) => {
      const page = phone.page;
      await welcome(page).waitFor({ timeout: 15_000 });
      const knocked: string[] = [];
      // Records and aborts each https request to either made-up host, so nothing leaves the
      // machine. Covering x.example as well would reveal an ftp address that had been turned into
      // https.
      await page.route(/^https:\/\/(play|x)\.example\//, async (route) => {
        knocked.push(route.request().url());
        await route.abort();
      });
      await longPress(page, '.door-poster');
      const field = page.getByLabel('Server', { exact: true });
      expect(await field.getAttribute('inputmode')).toBe('url');
      await field.fill('play.example');
      await field.press('Enter');
      // The bare host gets https and the door's path, and is asked exactly once.
      await expect.poll(() => knocked).toEqual(['https://play.example/api/door']);
      await page.getByRole('heading', { name: 'Play now' }).waitFor({ state: 'detached' });
      expect(await page.evaluate(() => localStorage.getItem('duskmere.baseUrl'))).toBe('https://play.example');

      await field.fill('ftp://x.example');
      await field.press('Enter');
      // Waiting for the refusal first gives the unchanged request list and stored address below
      // their meaning: the input had been handled by then.
      await page.getByText('That is not a server address', { exact: false }).waitFor();
      await settled(page);
      await phone.screenshot('entry-login-bad-server');
      expect(knocked).toEqual(['https://play.example/api/door']);
      expect(await page.evaluate(() => localStorage.getItem('duskmere.baseUrl'))).toBe('https://play.example');
    });
  });
});
