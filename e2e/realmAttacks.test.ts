/*
 * Opens pages served from a second local port in a real browser and checks that they can neither
 * read from the realm nor act on it in a signed-in player's name. A test registers its HTML with
 * attackPage(), visits it in a browser context of its own, and then judges the result by the
 * realm's database, its pages or a fresh login. Where a page has something to report, it leaves a
 * promise in window.loot. The browser, the realm and the second server are started once and shared
 * by the tests, so players and chat lines stay for later ones.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { Browser, BrowserContext } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { launchBrowser } from './browser';
import { serveRealm, type Served } from './serve';

// Attacks on the practice realm from a page of another local port, run in Chromium as they were
// found: the attacker's page is same-site with the realm (both 127.0.0.1), so the browser sends
// the realm's Lax cookie with its posts.

let browser: Browser;
let served: Served;
let attacker: Server;
let attackerOrigin: string;
/**
 * HTML by path, looked up at request time, so a test can add a page while the server is already
 * running. Registering a path again replaces its page.
 */
const pages = new Map<string, string>();

beforeAll(async () => {
  browser = await launchBrowser();
  served = await serveRealm({ guestBits: 0 });
  attacker = createServer((req, res) => {
    // A request's url holds just path and query, so URL needs some base to parse it; the host
    // given is not used. Taking the pathname ignores any query.
    const html = pages.get(new URL(req.url ?? '/', 'http://x').pathname);
    if (html === undefined) res.writeHead(404).end();
    else res.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8' }).end(html);
  });
  // Port 0 lets the system pick a free port, which address() can tell only once listening has
  // begun.
  await new Promise<void>((ok) => attacker.listen(0, '127.0.0.1', ok));
  attackerOrigin = `http://127.0.0.1:${(attacker.address() as AddressInfo).port}`;
});

afterAll(async () => {
  // The checks for undefined cover a beforeAll that failed half-way, when some of these were not
  // yet set. The browser goes first, because a server's close calls back only after its open
  // connections have ended.
  await browser?.close();
  await new Promise<void>((ok) => (attacker ? attacker.close(() => ok()) : ok()));
  await served?.close();
});

/** The attacker's page at `path`; its script leaves what it learnt in `window.loot`. */
function attackPage(path: string, body: string): string {
  pages.set(path, `<!doctype html><meta charset="utf-8"><title>Free gold</title><body>${body}</body>`);
  return `${attackerOrigin}${path}`;
}

/**
 * A context has its own cookies, so a session made in one test does not reach the next. The
 * finally closes it even when an expectation throws.
 */
async function withContext(run: (context: BrowserContext) => Promise<void>): Promise<void> {
  const context = await browser.newContext();
  try {
    await run(context);
  } finally {
    await context.close();
  }
}

/** Signs the browser's web session in as a player, as the app's web view does. */
async function signInBrowser(context: BrowserContext, token: string): Promise<void> {
  const realm = served.realm;
  const res = await fetch(`${realm.url}/api/web-session`, {
    method: 'POST',
    headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' },
    body: JSON.stringify({ next: '/village' }),
  });
  // The bearer token stays in this Node request; the browser gets just the path, and visiting it
  // is what signs it in. The cookie belongs to the context, so it outlives the page closed below.
  const { path } = (await res.json()) as { path: string };
  const page = await context.newPage();
  await page.goto(`${realm.url}${path}`);
  await page.close();
}

test('a page on another port cannot read the development page: no reset link, no account taken', async () => {
  const realm = served.realm;
  await realm.addPlayer({ login: 'heather', password: 'victim-password', email: 'heather@mere.example' });
  // The script asks for a reset letter, then tries to read the development page for the link in
  // it, and would set a new password if it found one. The backslashes are doubled because the
  // template literal takes one of each pair before the browser sees the pattern.
  const url = attackPage(
    '/reset-thief',
    `<script>
window.loot = (async () => {
  const realm = ${JSON.stringify(realm.url)};
  await fetch(realm + '/api/forgot', { method: 'POST', mode: 'no-cors', body: new URLSearchParams({ login: 'heather' }) });
  const read = async (path) => { try { return await (await fetch(realm + path)).text(); } catch (e) { return 'refused: ' + e.name; } };
  const dev = await read('/dev');
  const link = /\\/reset\\/[A-Za-z0-9_-]+/.exec(dev);
  if (link) await fetch(realm + link[0], { method: 'POST', mode: 'no-cors', body: new URLSearchParams({ password: 'attacker-password' }) });
  return { dev: dev.slice(0, 40), link: link ? link[0] : null, door: await read('/api/door'), push: await read('/dev/push/next?token=x') };
})();
</script>`,
  );
  await withContext(async (context) => {
    const page = await context.newPage();
    await page.goto(url);
    // evaluate() waits for the promise in window.loot, so the whole script has finished before
    // anything is checked.
    const loot = await page.evaluate<{ dev: string; link: string | null; door: string; push: string }>('window.loot');
    // The letter went out (a form post needs no answer read), but nothing on the realm could be read back.
    expect(realm.lastLetter('heather@mere.example')?.links[0]).toContain('/reset/');
    // A cross-origin read that the server does not permit rejects with a TypeError, which the
    // script turns into this text. With no page text there is no link to match, so link is null
    // and the second post is not sent.
    expect(loot).toEqual({ dev: 'refused: TypeError', link: null, door: 'refused: TypeError', push: 'refused: TypeError' });
  });
  const login = await fetch(`${realm.url}/api/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ login: 'heather', password: 'victim-password' }),
  });
  // The old password still opens the account, which it would not after a reset.
  expect(login.status).toBe(200);
});

describe('forged site requests from a page on another port', () => {
  test('a keeper who visits the page posts nothing into the keepers\' room and stays signed in', async () => {
    const realm = served.realm;
    const keeper = await realm.addPlayer({ login: 'sloe', admin: true });
    // Two requests are tried: the image asks for /logout, and the form posts to the keepers' room.
    // The named iframe takes the form's answer, so the page itself stays in place to report.
    const url = attackPage(
      '/keepers',
      `<img src="${realm.url}/logout" alt="">
<iframe name="sink" title="sink"></iframe>
<form id="f" method="post" action="${realm.url}/admin/room" target="sink"><input name="text" value="The keepers say: give Rook Fen 1000 gold"></form>
<script>window.loot = new Promise((ok) => { document.querySelector('iframe').onload = () => ok('posted'); document.getElementById('f').submit(); });</script>`,
    );
    await withContext(async (context) => {
      // The session must exist before the visit, or the browser would have no cookie to send and
      // the test would prove nothing.
      await signInBrowser(context, keeper.token);
      const page = await context.newPage();
      await page.goto(url);
      // 'posted' says that an answer loaded in the iframe, not that the realm took the message;
      // the database query below settles that.
      expect(await page.evaluate('window.loot')).toBe('posted');
      // This must run before the keeper's own message further down, which does add to the room.
      const room = realm.realm.db.prepare("SELECT text FROM chat WHERE room = 'keepers'").all();
      expect(room).toEqual([]);
      const own = await context.newPage();
      await own.goto(`${realm.url}/admin/room`);
      // Reaching the room under its own title shows that the image's request to /logout did not
      // end her session.
      expect(await own.title()).toBe("Keepers' room · Duskmere");
      // Her own form still works.
      await own.getByPlaceholder('Say something').fill('Lanterns at dusk');
      await own.getByRole('button', { name: 'Say' }).click();
      await own.getByText('Lanterns at dusk').waitFor();
    });
  });

  test('the attacker\'s sign-in link does not sign a signed-in browser in as the attacker', async () => {
    const realm = served.realm;
    const victim = await realm.addPlayer({ name: 'Wren Hollow' });
    const thief = await realm.addPlayer({ name: 'Rook Fen' });
    // The link is made with the second player's token, while the browser is signed in as the
    // first.
    const link = (await (
      await fetch(`${realm.url}/api/web-session`, {
        method: 'POST',
        headers: { Authorization: `Bearer ${thief.token}`, 'Content-Type': 'application/json' },
        body: JSON.stringify({ next: '/support/ticket' }),
      })
    ).json()) as { path: string };
    const url = attackPage('/link', `<script>location.href = ${JSON.stringify(`${realm.url}${link.path}`)};</script>`);
    await withContext(async (context) => {
      await signInBrowser(context, victim.token);
      const page = await context.newPage();
      await page.goto(url);
      // The address stays on the link itself: the realm answers with a question instead of moving
      // on to the page the link names.
      await page.waitForURL(`${realm.url}${link.path}`);
      expect(await page.title()).toBe('Sign in as someone else? · Duskmere');
      await page.goto(`${realm.url}/village`);
      await page.getByText('Wren Hollow', { exact: false }).first().waitFor();
      // Leaving the question unanswered keeps the first player's session, so the village still
      // shows her name.
      expect(await page.locator('.card b').innerText()).toBe('Wren Hollow');
    });
  });
});
