// @vitest-environment node
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { testRealm, type TestRealm } from './testRealm';

let r: TestRealm;
// Every test gets its own realm, so logins and lockout counts don't carry over; the five refusal
// cases below can each add a player called "dill".
beforeEach(async () => {
  r = await testRealm();
});
afterEach(async () => {
  await r.stop();
});

/**
 * Digs out the error shown on the settings form. A reply without a form throws here, so an
 * undefined result means the form came back without an error, not that the page was missing.
 */
function formError(body: Record<string, unknown>): unknown {
  return ((body.extra as Record<string, unknown>).form as Record<string, unknown>).error;
}

describe('the settings page', () => {
  test('changes the password and the address for real, and refuses a wrong current password', async () => {
    const p = await r.addPlayer({ login: 'ada', password: 'old-lanterns', email: 'ada@mere.example' });
    const wrong = await r.form('/settings', { current: 'nope', password: 'new-lanterns', email: 'ada@mere.example' }, p.token);
    expect(formError(wrong.body)).toBe('That is not your current password.');
    // The current password is right this time, so the refusal can only come from the new one.
    const short = await r.form('/settings', { current: 'old-lanterns', password: 'short', email: '' }, p.token);
    expect(formError(short.body)).toBe('The new password needs at least 8 letters.');

    // Still gives "old-lanterns" as the current password, which also proves that the two refused
    // forms changed nothing.
    const done = await r.form('/settings', { current: 'old-lanterns', password: 'new-lanterns', email: 'ada@reed.example' }, p.token);
    expect(done.body).toMatchObject({ kind: 'page', path: '/settings' });
    expect(formError(done.body)).toBeUndefined();
    // The confirming letter goes to the new address, not the old one.
    expect(r.lastLetter('ada@reed.example')?.subject).toContain('Confirm');
    expect((await r.json('/login', { login: 'ada', password: 'old-lanterns' })).body.token).toBeUndefined();
    const login = await r.json('/login', { login: 'ada', password: 'new-lanterns' });
    expect(login.body.token).toEqual(expect.any(String));
  });

  test('a new password ends every other session, app and web, and keeps this one', async () => {
    const p = await r.addPlayer({ login: 'bede', password: 'old-lanterns' });
    // A second login gives the same player another session beside p's, and the web session below
    // is opened from that one.
    const other = (await r.json('/login', { login: 'bede', password: 'old-lanterns' })).body.token as string;
    // Redirects are not followed, because the cookie is set on this first answer and would be lost
    // behind the page it leads to.
    const entry = await r.raw((await r.form('/web-session', { next: '/village' }, other)).body.path as string, { redirect: 'manual' });
    // Keeps just the name=value pair, which is what a Cookie header carries; the attributes after
    // the first semicolon are for the browser.
    const cookie = (entry.headers.get('set-cookie') ?? '').split(';')[0];
    const done = await r.form('/settings', { current: 'old-lanterns', password: 'new-lanterns', email: '' }, p.token);
    expect(formError(done.body)).toBeUndefined();
    expect((await r.get('/me', other)).status).toBe(401);
    // The ended web session shows as a redirect to the front page, where the app's token gets a
    // 401.
    expect((await r.raw('/village', { headers: { cookie }, redirect: 'manual' })).headers.get('location')).toBe('/');
    expect((await r.get('/me', p.token)).status).toBe(200);
    // An empty new password is accepted along with the right current one, which by now is
    // "new-lanterns".
    const sameAgain = await r.form('/settings', { current: 'new-lanterns', password: '', email: '' }, p.token);
    expect(formError(sameAgain.body)).toBeUndefined();
  });

  test('wrong current passwords count toward the lockout of the login', async () => {
    const p = await r.addPlayer({ login: 'cress', password: 'old-lanterns' });
    const errors = [];
    // One try more than the limit: with lockTries at 3, tries 0 to 2 are told the password is
    // wrong and the fourth meets the lock.
    for (let i = 0; i < r.settings.lockTries + 1; i++) {
      errors.push(formError((await r.form('/settings', { current: `guess-${i}`, password: 'new-lanterns', email: '' }, p.token)).body));
    }
    expect(errors.slice(0, r.settings.lockTries)).toEqual(errors.slice(0, r.settings.lockTries).map(() => 'That is not your current password.'));
    expect(errors.at(-1)).toBe('Too many wrong passwords. Try again later.');
    // Once locked, even the right password is refused, so a guesser can't learn that it was right.
    const right = await r.form('/settings', { current: 'old-lanterns', password: 'new-lanterns', email: '' }, p.token);
    expect(formError(right.body)).toBe('Too many wrong passwords. Try again later.');
    // The login is locked by the tries made on the settings form: the correct password gets 429
    // here as well.
    expect((await r.json('/login', { login: 'cress', password: 'old-lanterns' })).status).toBe(429);
  });

  // The NUL and blank rows are exactly eight characters long, enough for the minimum length, so
  // they have to be refused for what they contain.
  test.each([
    ['60,000 letters', 'x'.repeat(60_000)],
    ['201 letters', 'y'.repeat(201)],
    ['eight NULs', '\0'.repeat(8)],
    ['eight blanks', ' '.repeat(8)],
    ['a tab inside', 'lantern\tlight'],
  ])('one rule for a new password everywhere: %s is refused', async (_name, password) => {
    // The address is needed for the letter that the forgotten-password step reads further down.
    const p = await r.addPlayer({ login: 'dill', password: 'old-lanterns', email: 'dill@mere.example' });
    const set = await r.form('/settings', { current: 'old-lanterns', password, email: 'dill@mere.example' }, p.token);
    expect(formError(set.body)).toEqual(expect.any(String));
    // The other fields are filled in plausibly, so that the password is what gets the registration
    // refused.
    const reg = await r.json('/register', { login: 'dill2', password, name: 'Dill Reed', sex: 'm', kin: 'human', email: '' });
    expect(reg.body.error).toBe('invalid');
    await r.json('/forgot', { login: 'dill' });
    // Takes the path from the letter's first link and posts to it as a browser form would;
    // URLSearchParams escapes the NULs and the tab, so they reach the realm intact.
    const reset = await r.raw(new URL(r.lastLetter('dill@mere.example')!.links[0]).pathname, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({ password }).toString(),
    });
    expect(reset.status).toBe(400);
    // After all three refusals the old password must still log in, so none of them changed it
    // halfway.
    expect((await r.json('/login', { login: 'dill', password: 'old-lanterns' })).status).toBe(200);
  });

  test('guests have no settings', async () => {
    const g = await r.addPlayer({ guest: true });
    // The guest has a working token, so the refusal is for being a guest and not for a missing
    // session.
    expect((await r.get('/settings', g.token)).body.error).toBe('guest');
  });
});
