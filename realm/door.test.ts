// @vitest-environment node
import { createHash } from 'node:crypto';
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { sha256hex } from './crypto';
import { testRealm, type TestRealm } from './testRealm';

/**
 * Shared by the helpers and tests below and replaced before each test, so accounts, settings and
 * clock changes made in one test do not reach the next.
 */
let r: TestRealm;
beforeEach(async () => {
  // Eight bits are one whole byte, so a counter proves the work exactly when the digest's first
  // byte is 0. The tests below rely on this unless they set other bits.
  r = await testRealm({ guestBits: 8 });
});
afterEach(async () => {
  await r.stop();
});

/**
 * The hashed text is the nonce, a colon and the counter in decimal. It is built here without
 * `proofHolds`, so a change of that format in the realm makes these tests fail instead of passing
 * along with it.
 */
const firstByte = (nonce: string, n: number) => createHash('sha256').update(`${nonce}:${n}`).digest()[0];

/** The first counter whose digest's first byte passes the test (worked out here, not by the realm). */
function counter(nonce: string, fits: (b: number) => boolean): string {
  // Nothing bounds this loop, so `fits` must accept at least one byte value or the test hangs. A
  // single accepted value, such as 0, takes about 256 tries on average.
  for (let n = 0; ; n++) if (fits(firstByte(nonce, n))) return String(n);
}

/**
 * Needs guest play on and bits above 0: otherwise the door leaves `guest_check` out, and reading
 * `nonce` from the result throws.
 */
async function check(): Promise<{ nonce: string; bits: number }> {
  const door = await r.get('/door');
  return door.body.guest_check as { nonce: string; bits: number };
}

describe('guest entry and its proof of work', () => {
  test('the door offers guest play with a fresh nonce each time, in the asked language', async () => {
    const en = await r.get('/door');
    const ro = await r.get('/door', undefined, { 'X-Locale': 'ro' });
    expect(en.body).toMatchObject({ kind: 'door', guest: true, allow_creation: true, require_email: false });
    expect((en.body.play_now as Record<string, string>)['play_now.f']).toBe('Play as a woman');
    expect((ro.body.play_now as Record<string, string>).play_now).toBe('Joacă acum');
    expect((en.body.guest_check as { bits: number }).bits).toBe(8);
    expect((en.body.guest_check as { nonce: string }).nonce).not.toBe((ro.body.guest_check as { nonce: string }).nonce);
  });

  // At eight bits, 0x00 passes, 0x01 has only seven leading zero bits, and 0x80 or more has none.
  // The near miss would catch a realm that asks for one bit too few.
  test.each([
    ['a counter that meets the bits', (b: number) => b === 0, 200],
    ['a counter one bit short', (b: number) => b === 1, 403],
    ['a counter far off', (b: number) => b >= 0x80, 403],
  ])('%s', async (_name, fits, status) => {
    const c = await check();
    const answer = await r.json('/guest', { sex: 'f', pictures: '0', label: 'android', check: c.nonce, gc: counter(c.nonce, fits) });
    expect(answer.status).toBe(status);
    if (status === 200) expect(typeof answer.body.token).toBe('string');
    else expect(answer.body.error).toBe('check');
  });

  test('a nonce is good once, only while fresh, and only when the realm issued it', async () => {
    const c = await check();
    const gc = counter(c.nonce, (b) => b === 0);
    // The pair is right both times. What changes is the row this first answer writes, which turns
    // the second one down.
    expect((await r.json('/guest', { sex: 'm', check: c.nonce, gc })).status).toBe(200);
    expect((await r.json('/guest', { sex: 'm', check: c.nonce, gc })).body.error).toBe('check');

    const stale = await check();
    // One second past the limit, because a nonce whose age equals the limit is still accepted.
    r.advance((r.settings.checkTtlSeconds + 1) * 1000);
    // The work is done properly for the stale nonce, so age is the one reason left for the
    // refusal.
    const late = await r.json('/guest', { sex: 'm', check: stale.nonce, gc: counter(stale.nonce, (b) => b === 0) });
    expect(late.body.error).toBe('check');

    // The counter does fit this text, yet it lacks the four dotted parts of an issued nonce and is
    // refused before any work is looked at. The request after it sends no check at all, which
    // counts as an empty nonce.
    const made = 'made-up-nonce';
    expect((await r.json('/guest', { sex: 'm', check: made, gc: counter(made, (b) => b === 0) })).body.error).toBe('check');
    expect((await r.json('/guest', { sex: 'm' })).body.error).toBe('check');
  });

  test('bits that are not a whole byte count from the top of the first byte', async () => {
    // Set before the nonce is fetched, since a nonce carries the bits that were in force when it
    // was issued.
    r.set({ guestBits: 5 });
    const c = await check();
    expect(c.bits).toBe(5);
    // 0x04..0x07 start with exactly five zero bits; 0x08..0x0f with four.
    const four = counter(c.nonce, (b) => b >= 0x08 && b <= 0x0f);
    expect((await r.json('/guest', { sex: 'm', check: c.nonce, gc: four })).body.error).toBe('check');
    // The same nonce serves again: a refused counter writes no row, so the failed try above did
    // not use it up.
    const five = counter(c.nonce, (b) => b >= 0x04 && b <= 0x07);
    expect((await r.json('/guest', { sex: 'm', check: c.nonce, gc: five })).status).toBe(200);
  });

  test('the guest is a guest account with a hero, and without guest play the door has no check', async () => {
    const c = await check();
    const { body } = await r.json('/guest', { sex: 'f', check: c.nonce, gc: counter(c.nonce, (b) => b === 0) });
    const me = await r.get('/me', body.token as string);
    expect(me.body).toMatchObject({ kind: 'me', account: { is_guest: true }, activation: { required: false } });
    r.set({ guestPlay: false });
    const door = await r.get('/door');
    expect(door.body.guest).toBe(false);
    expect(door.body.guest_check).toBeUndefined();
    // No nonce is sent, and the answer is still `closed` rather than `check`, because guest play
    // is tested first.
    expect((await r.json('/guest', { sex: 'm' })).body.error).toBe('closed');
  });
});

/**
 * A form that passes every rule under the default settings. Each case below changes one thing, so
 * the code it gets back can be put down to that change.
 */
const good = { login: 'mira', password: 'lanterns8', name: 'Mira Reed', sex: 'f', kin: 'marsh', email: '', referrer: '', label: 'android' };

describe('registration', () => {
  test.each([
    ['closed', { allowCreation: false }, {}],
    ['invalid', {}, { login: 'mi' }],
    ['invalid', {}, { login: 'x'.repeat(41) }],
    ['invalid', {}, { password: 'short7!' }],
    ['invalid', {}, { name: 'Al' }],
    ['invalid', {}, { name: 'Mira <b>' }],
    ['invalid', {}, { kin: 'giant' }],
    ['login_taken', {}, { login: 'TAKEN' }],
    ['name_taken', {}, { name: 'taken hero' }],
    ['email_required', { requireEmail: true }, {}],
    ['invalid_email', {}, { email: 'mira@nowhere' }],
  ])('%s for %j %j', async (code, settings, change) => {
    // The two `taken` cases write this login and name in another case, so they also show that the
    // comparison ignores case.
    await r.addPlayer({ login: 'taken', name: 'Taken Hero' });
    r.set(settings);
    const answer = await r.json('/register', { ...good, ...change });
    // Just a lower bound, as the statuses differ: 409 for a taken login or name, 403 for the other
    // codes here.
    expect(answer.status).toBeGreaterThanOrEqual(400);
    expect(answer.body.error).toBe(code);
    expect(answer.body.token).toBeUndefined();
  });

  test('a good registration signs in; an address gets a confirmation letter whose link confirms it', async () => {
    r.set({ requireEmail: true });
    const answer = await r.json('/register', { ...good, email: 'mira@reed.example' });
    expect(answer.status).toBe(200);
    const token = answer.body.token as string;
    expect((await r.get('/me', token)).body.activation).toEqual({ required: true, email: 'mira@reed.example' });
    // The session opens before the address is confirmed. `/me` answers with it, while `/village`
    // stays shut until the letter's link is visited.
    expect((await r.get('/village', token)).body).toMatchObject({ kind: 'error', error: 'unconfirmed', email: 'mira@reed.example' });

    const letter = r.lastLetter('mira@reed.example');
    expect(letter?.links).toHaveLength(1);
    // The letter holds a full URL, but `r.raw` takes a path.
    const link = new URL(letter!.links[0]);
    expect((await r.raw(link.pathname)).status).toBe(200);
    expect((await r.get('/me', token)).body.activation).toEqual({ required: false, email: 'mira@reed.example' });
    expect((await r.get('/village', token)).body.kind).toBe('page');
    // The first visit used the link up, so the second finds it gone.
    expect((await r.raw(link.pathname)).status).toBe(410);
  });

  test('await answers sent, wait, done, invalid and nothing', async () => {
    // The wait is fixed at 60 seconds so that the 61 seconds advanced below are sure to pass it.
    r.set({ requireEmail: true, letterWaitSeconds: 60 });
    // Refused for want of an address, so no account is made and the next line can register the
    // same login and name.
    const token = (await r.json('/register', { ...good, email: '' })).body.token;
    expect(token).toBeUndefined();
    const t = (await r.json('/register', { ...good, email: 'a@b.example' })).body.token as string;
    expect((await r.form('/await', { what: 'set', email: 'not an address' }, t)).body.result).toBe('invalid');
    // The letter sent by the registration itself started the wait.
    expect((await r.form('/await', { what: 'resend' }, t)).body.result).toBe('wait');
    r.advance(61_000);
    const set = await r.form('/await', { what: 'set', email: 'c@d.example' }, t);
    expect(set.body).toMatchObject({ result: 'sent', activation: { email: 'c@d.example' } });
    // Two letters in all: neither the `invalid` nor the `wait` answer sent one.
    expect(r.outbox().map((l) => l.to)).toEqual(['a@b.example', 'c@d.example']);
    r.confirm('mira');
    // The last letter is only moments old, yet the answer is `done`, because a confirmed address
    // is looked at before the wait.
    expect((await r.form('/await', { what: 'resend' }, t)).body.result).toBe('done');
    const g = await r.addPlayer({ guest: true });
    expect((await r.form('/await', { what: 'resend' }, g.token)).body.result).toBe('nothing');
  });
});

describe('a forgotten password', () => {
  test('a confirmed address gets a one-time link that sets a new password; others get no letter', async () => {
    await r.addPlayer({ login: 'sorrel', password: 'old-password', email: 'sorrel@mere.example' });
    await r.addPlayer({ login: 'nomail', password: 'old-password' });
    // The status is the same with or without a letter, so only the outbox tells the two logins
    // apart.
    expect((await r.json('/forgot', { login: 'nomail' })).status).toBe(200);
    expect(r.outbox()).toHaveLength(0);
    expect((await r.json('/forgot', { login: 'sorrel' })).status).toBe(200);
    const link = new URL(r.lastLetter('sorrel@mere.example')!.links[0]);
    expect(await (await r.raw(link.pathname)).text()).toContain('name="password"');
    const set = (password: string) =>
      r.raw(link.pathname, {
        method: 'POST',
        headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
        body: new URLSearchParams({ password }).toString(),
      });
    // A password that breaks the rule does not spend the link: the next line succeeds with the
    // same one.
    expect((await set('short')).status).toBe(400);
    expect((await set('new-password')).status).toBe(200);
    expect((await set('third-password')).status).toBe(410);
    expect((await r.json('/login', { login: 'sorrel', password: 'old-password' })).body.error).toBe('invalid');
    expect((await r.json('/login', { login: 'sorrel', password: 'new-password' })).status).toBe(200);
  });
});

describe('login, lockout and tokens', () => {
  test('after repeated failures the door locks, even for the right password, until the lock runs out', async () => {
    const p = await r.addPlayer({ login: 'bran', password: 'right-password' });
    // The last counted failure still answers `invalid`. The lock shows from the attempt after it.
    for (let i = 0; i < r.settings.lockTries; i++) {
      expect((await r.json('/login', { login: 'bran', password: `wrong${i}`, label: 'android' })).body.error).toBe('invalid');
    }
    const locked = await r.json('/login', { login: p.login, password: p.password });
    expect(locked.body.error).toBe('locked');
    expect(locked.body.token).toBeUndefined();
    // One second more than the lock lasts, so the test does not hang on the exact boundary.
    r.advance(r.settings.lockSeconds * 1000 + 1000);
    const ok = await r.json('/login', { login: 'BRAN', password: p.password });
    expect(ok.status).toBe(200);
    expect(typeof ok.body.token).toBe('string');
  });

  test('tokens are kept only as hashes, passwords only as scrypt, and logout revokes the token', async () => {
    await r.addPlayer({ login: 'wren', password: 'a-long-secret' });
    const token = (await r.json('/login', { login: 'wren', password: 'a-long-secret' })).body.token as string;
    expect(token.length).toBeGreaterThanOrEqual(40);
    const rows = r.realm.db.prepare('SELECT token_hash FROM sessions').all() as { token_hash: string }[];
    // The stored value can be worked out from the token alone, so this holds only while the hash
    // takes no salt.
    expect(rows.map((x) => x.token_hash)).toContain(sha256hex(token));
    expect(JSON.stringify(rows)).not.toContain(token);
    const stored = r.realm.db.prepare('SELECT pass_hash FROM accounts WHERE login = ?').get('wren') as { pass_hash: string };
    expect(stored.pass_hash).toMatch(/^scrypt\$/);
    expect(stored.pass_hash).not.toContain('a-long-secret');

    expect((await r.get('/me', token)).status).toBe(200);
    expect((await r.raw('/api/logout', { method: 'POST', headers: { Authorization: `Bearer ${token}` } })).status).toBe(200);
    const after = await r.get('/me', token);
    expect(after.status).toBe(401);
    // A revoked token and one that never existed get the same 401.
    expect((await r.get('/village', token)).status).toBe(401);
    expect((await r.get('/village', 'made-up')).status).toBe(401);
  });
});
