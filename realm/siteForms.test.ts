// @vitest-environment node
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { testRealm, type TestRealm } from './testRealm';

let r: TestRealm;
// Each test gets a realm of its own, since the tests count chat rows and sessions from an empty
// start. A shared realm would let the real line of one table case show up in the next one's check
// for an empty room.
beforeEach(async () => {
  r = await testRealm();
});
afterEach(async () => {
  await r.stop();
});

/** A web session for a player: its cookie, entered through a one-time link. */
async function signIn(token: string, cookie = ''): Promise<string> {
  // The link is asked for on the API with the player's bearer token, but what comes back is a site
  // path, so it is opened with raw rather than through the API helpers.
  const path = (await r.form('/web-session', { next: '/village' }, token)).body.path as string;
  // The cookie is set on the redirect itself. If fetch followed it, only the headers of the page
  // behind it would be left to read.
  const res = await r.raw(path, { headers: cookie ? { cookie } : {}, redirect: 'manual' });
  // Only the name=value part goes back in a Cookie header; attributes after the first semicolon
  // are cut off. The result is an empty string when no cookie was set.
  return (res.headers.get('set-cookie') ?? '').split(';')[0];
}

async function pageText(path: string, cookie: string): Promise<string> {
  return (await r.raw(path, { headers: { cookie } })).text();
}

/**
 * Reads the first form_token on the page, or undefined when the page has none; callers that need
 * one assert it with "!".
 */
const tokenIn = (html: string) => /name="form_token" value="([^"]+)"/.exec(html)?.[1];

/**
 * Redirects stay unfollowed so that the tests can read the 302, its location and its cookie.
 */
function post(path: string, cookie: string, fields: Record<string, string>) {
  return r.raw(path, {
    method: 'POST',
    headers: { cookie, 'Content-Type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams(fields).toString(),
    redirect: 'manual',
  });
}

const keepersRoom = () => r.realm.db.prepare("SELECT text FROM chat WHERE room = 'keepers'").all() as { text: string }[];

describe('site forms take only their own posts', () => {
  // The table is built before a realm exists, so OTHER is only a marker that the test swaps for a
  // real token.
  test.each([
    ['no token', undefined],
    ['another session\'s token', 'OTHER'],
    ['a made-up token', 'f'.repeat(64)],
  ])('the keepers\' room refuses a post with %s', async (_name, sent) => {
    const keeper = await r.addPlayer({ admin: true });
    const cookie = await signIn(keeper.token);
    // This token is genuine but belongs to a second keeper's session, so a check that it merely
    // exists would not be enough to pass.
    const other = tokenIn(await pageText('/village', await signIn((await r.addPlayer({ admin: true })).token)));
    const fields: Record<string, string> = { text: 'forged line' };
    // An undefined case leaves the field out altogether instead of sending it empty.
    if (sent) fields.form_token = sent === 'OTHER' ? other! : sent;
    expect((await post('/admin/room', cookie, fields)).status).toBe(403);
    expect(keepersRoom()).toEqual([]);
    // The same cookie now succeeds with its own token, which shows that the 403 came from the
    // token and not from the session or the keeper flag.
    const own = tokenIn(await pageText('/admin/room', cookie));
    expect((await post('/admin/room', cookie, { text: 'a real line', form_token: own! })).status).toBe(302);
    expect(keepersRoom()).toEqual([{ text: 'a real line' }]);
  });

  test('a ticket needs its form\'s token', async () => {
    const p = await r.addPlayer();
    const cookie = await signIn(p.token);
    expect((await post('/support/ticket', cookie, { text: 'forged' })).status).toBe(403);
    const own = tokenIn(await pageText('/support/ticket', cookie));
    const sent = await post('/support/ticket', cookie, { text: 'The well is dry.', form_token: own! });
    expect(await sent.text()).toContain('Thank you');
  });

  test('logging out is a post with the token: a link or a forged form leaves the session be', async () => {
    const p = await r.addPlayer();
    const cookie = await signIn(p.token);
    // With redirects unfollowed, a signed-out visit shows as a redirect; followed, it could end in
    // a 200 and look signed in.
    const signedIn = async () => (await r.raw('/village', { headers: { cookie }, redirect: 'manual' })).status === 200;
    expect((await r.raw('/logout', { headers: { cookie }, redirect: 'manual' })).status).toBe(200);
    expect(await signedIn()).toBe(true);
    expect((await post('/logout', cookie, {})).status).toBe(403);
    expect(await signedIn()).toBe(true);
    // The token comes from the village page and is accepted by /logout, so it is bound to the
    // session and not to one form.
    const out = await post('/logout', cookie, { form_token: tokenIn(await pageText('/village', cookie))! });
    expect(out.headers.get('location')).toBe('/?left=1');
    expect(await signedIn()).toBe(false);
  });

  test('a sign-in link does not replace a live session of someone else without asking', async () => {
    const victim = await r.addPlayer({ name: 'Ivy Marsh' });
    const attacker = await r.addPlayer({ name: 'Rook Fen' });
    const cookie = await signIn(victim.token);
    const link = (await r.form('/web-session', { next: '/support' }, attacker.token)).body.path as string;
    const asked = await r.raw(link, { headers: { cookie }, redirect: 'manual' });
    expect(asked.status).toBe(200);
    expect(asked.headers.get('set-cookie')).toBeNull();
    const question = await asked.text();
    expect(question).toContain('signed in as Ivy Marsh');
    // Neither the question nor this refused post uses up the one-time link: the same link still
    // works two steps below.
    expect((await post(link, cookie, {})).status).toBe(403);
    expect(await pageText('/village', cookie)).toContain('Ivy Marsh');
    const yes = await post(link, cookie, { form_token: tokenIn(question)! });
    expect([yes.status, yes.headers.get('location')]).toEqual([302, '/support']);
    const switched = (yes.headers.get('set-cookie') ?? '').split(';')[0];
    expect(await pageText('/village', switched)).toContain('Rook Fen');
    // The switch also ends the old session, so the first player's cookie is sent back to the door.
    expect((await r.raw('/village', { headers: { cookie }, redirect: 'manual' })).headers.get('location')).toBe('/');
    // The same player's own link, or one into a browser signed in as nobody, enters at once.
    const own = await r.raw((await r.form('/web-session', { next: '/village' }, attacker.token)).body.path as string, { headers: { cookie: switched }, redirect: 'manual' });
    expect(own.status).toBe(302);
  });
});
