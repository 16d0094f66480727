// @vitest-environment node
import { readFile } from 'node:fs/promises';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { hashPassword, proofHolds } from './crypto';
import { checkCleanup } from './door';
import { testRealm, type TestRealm } from './testRealm';

/**
 * Runs a live test realm over HTTP and looks straight into its database to see what holds when
 * things go badly: a write failing half-way, requests racing for one login or name, and tables or
 * maps that callers could fill. beforeEach starts a realm for each test, so triggers, settings and
 * a moved clock stay with the test that made them. Time passes through r.advance rather than by
 * waiting. The last test needs no realm and watches the order in which hashes and a file read
 * finish.
 */
let r: TestRealm;
beforeEach(async () => {
  // High enough that twenty registrations at once from one address, or for one login, are answered
  // by the check for a taken name and not by the call counter.
  r = await testRealm({ registerLimit: { perAddress: 1000, perLogin: 1000, windowSeconds: 60 } });
});
afterEach(async () => {
  // Puts the real console.error back, so errors in later tests are printed again.
  vi.restoreAllMocks();
  await r.stop();
});

describe('an action is all or nothing', () => {
  test.each([
    ['the fight record', 'fights'],
    ['the page count the pipeline keeps', 'pages'],
  ])('a forest fight whose write of %s fails spends no turn and records nothing', async (_name, column) => {
    const p = await r.addPlayer();
    await r.get('/village', p.token);
    // Read after a page has been opened, so whatever that first visit changes on the hero is
    // already in the snapshot.
    const before = r.realm.hero(p.id);
    // A write that fails half-way through the action, as a crash there would leave it.
    r.realm.db.exec(`CREATE TRIGGER fail_here BEFORE UPDATE OF ${column} ON heroes BEGIN SELECT RAISE(ABORT, 'cut off'); END`);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    expect((await r.form('/forest/fight', {}, p.token)).status).toBe(500);
    // RAISE(ABORT) undoes just the statement that hit the trigger. What earlier statements of the
    // same fight wrote goes away only when the whole action is rolled back, and that is what this
    // comparison shows.
    const after = r.realm.hero(p.id);
    expect({ turns: after.turns, fights: after.fights, hp: after.hp, pages: after.pages }).toEqual({
      turns: before.turns,
      fights: before.fights,
      hp: before.hp,
      pages: before.pages,
    });
  });

  test.each([
    ['letter', 'outbox'],
    ['confirmation code', 'once_codes'],
  ])('a new address whose %s cannot be written leaves the old address on file', async (_name, table) => {
    const p = await r.addPlayer({ email: 'old@mere.example' });
    r.realm.db.exec(`CREATE TRIGGER fail_here BEFORE INSERT ON ${table} BEGIN SELECT RAISE(ABORT, 'cut off'); END`);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    expect((await r.form('/await', { what: 'set', email: 'new@mere.example' }, p.token)).status).toBe(500);
    // The account row itself was never blocked, so the old address and its confirmed mark survive
    // only if the failed insert takes the account's update back with it.
    expect(r.realm.account(p.id)).toMatchObject({ email: 'old@mere.example', confirmed: 1 });
  });
});

describe('races answer with the door codes', () => {
  const good = { password: 'a-fine-password', sex: 'm', kin: 'human', email: '' };
  // Hero names have no place for digits (see nameRule), so twenty different names come from twenty
  // words: i = 0 gives "Ash Vale", i = 19 "Teasel Vale".
  const names = 'Ash Birch Cedar Damson Elder Fir Gorse Heath Iris Juniper Kale Larch Maple Nettle Oak Pine Quince Reed Sloe Teasel'.split(' ');

  test.each([
    ['login', (i: number) => ({ login: 'samelogin', name: `${names[i]} Vale` }), 'login_taken'],
    ['hero name', (i: number) => ({ login: `login${i}`, name: 'Same Name' }), 'name_taken'],
  ])('20 parallel registrations of one %s: one hero, 19 × 409', async (_what, vary, code) => {
    // The requests go out together, so several may pass an early look-up before a row exists;
    // still just one may win.
    const answers = await Promise.all(Array.from({ length: 20 }, (_, i) => r.json('/register', { ...good, ...vary(i) })));
    expect(answers.filter((a) => a.status === 200)).toHaveLength(1);
    const refused = answers.filter((a) => a.status !== 200);
    // A loser must get the same 409 and code as a late-comer would, not a 500 from a database
    // constraint.
    expect(refused.map((a) => [a.status, a.body.error])).toEqual(Array.from({ length: 19 }, () => [409, code]));
  });

  test('two guests keeping one login at once: one keeps it, the other is told it is taken', async () => {
    const [a, b] = [await r.addPlayer({ guest: true }), await r.addPlayer({ guest: true })];
    const keep = (token: string) => r.form('/keep', { login: 'contested', password: 'kept-password', email: '' }, token);
    const answers = await Promise.all([keep(a.token), keep(b.token)]);
    // The loser's status is 200 too: it gets the page back with the message, and only `kind` tells
    // the two apart.
    expect(answers.map((x) => x.status)).toEqual([200, 200]);
    expect(answers.filter((x) => x.body.kind === 'redirect')).toHaveLength(1);
    const told = answers.find((x) => x.body.kind === 'page')!;
    expect(JSON.stringify(told.body)).toContain('That login is taken.');
  });
});

describe('nothing grows without end', () => {
  test('the clean-up of old guest checks finds them by index', () => {
    // EXPLAIN QUERY PLAN describes the statement without running it, so the bound 0 is a mere
    // placeholder and nothing is deleted.
    const plan = r.realm.db.prepare(`EXPLAIN QUERY PLAN ${checkCleanup}`).all(0) as { detail: string }[];
    expect(plan.map((x) => x.detail).join(' ')).toMatch(/USING (COVERING )?INDEX/);
  });

  test('the door writes no check until one is answered, and an answered one only once', async () => {
    r.set({ guestBits: 4 });
    const count = () => (r.realm.db.prepare('SELECT COUNT(*) AS n FROM checks').get() as { n: number }).n;
    const doors = await Promise.all(Array.from({ length: 50 }, () => r.get('/door')));
    expect(count()).toBe(0);
    const { nonce } = doors[0].body.guest_check as { nonce: string };
    let gc = 0;
    // Tries 0, 1, 2 and so on until one holds, as a client does; few bits keep the search short.
    while (!proofHolds(nonce, String(gc), 4)) gc++;
    // One correct answer sent twice at once: the first to be recorded spends the nonce, the other
    // gets 403 and adds no row.
    const twice = await Promise.all([0, 1].map(() => r.json('/guest', { sex: 'm', check: nonce, gc: String(gc) })));
    expect(twice.map((a) => a.status).sort()).toEqual([200, 403]);
    expect(count()).toBe(1);
    // Moves the base-36 number before the first dot on by 60,000 and leaves the rest as it was:
    // "zz" (1,295) would become "1ban" (61,295).
    const forged = nonce.replace(/^[^.]+/, (t) => (parseInt(t, 36) + 60_000).toString(36));
    expect((await r.json('/guest', { sex: 'm', check: forged, gc: String(gc) })).body.error).toBe('check');
  });

  test('an account keeps a few push devices, the newest', async () => {
    const p = await r.addPlayer({ guest: true });
    for (let i = 0; i < 30; i++) {
      // Gives each device its own `created` time; with ties, "the newest" would have no clear
      // meaning.
      r.advance(1);
      await r.json('/push/app', { token: `${'t'.repeat(4000)}-${i}`, device: 'android' }, p.token);
    }
    const rows = r.realm.db.prepare('SELECT token FROM push WHERE account_id = ? ORDER BY created').all(p.id) as { token: string }[];
    // With a limit of 5, for example, the tokens left would end in 25 to 29, oldest first.
    expect(rows.map((x) => x.token.split('-')[1])).toEqual(Array.from({ length: r.settings.pushDevices }, (_, i) => String(30 - r.settings.pushDevices + i)));
  });

  test('petitions are bounded per account and per address', async () => {
    r.set({ petitionLimit: { perAddress: 5, perLogin: 3, windowSeconds: 60 } });
    const petition = async (token: string) =>
      JSON.stringify((await r.json('/petition', { text: 'The well has a crack in it.', page: '/village' }, token)).body.report);
    const a = await r.addPlayer();
    const b = await r.addPlayer();
    const sent = [];
    for (let i = 0; i < 4; i++) sent.push((await petition(a.token)).includes('Sent.'));
    expect(sent).toEqual([true, true, true, false]);
    // The refused fourth still counted for the address: one more from there, then none.
    for (let i = 0; i < 2; i++) sent.push((await petition(b.token)).includes('Sent.'));
    expect(sent.slice(4)).toEqual([true, false]);
    expect((r.realm.db.prepare('SELECT COUNT(*) AS n FROM petitions').get() as { n: number }).n).toBe(4);
    // DoorLimit.take counts both keys before it answers, so b's refused petition still used a
    // login place. This is b's third of three, and the new address starts from nothing.
    expect((await r.jsonFrom('127.0.0.2', '/petition', { text: 'The well has a crack in it.', page: '/village' }, b.token)).text).toContain('Sent.');
  });

  test('failed tries of names nobody has are forgotten once their window is over', async () => {
    for (const login of ['ghost-one', 'ghost-two']) await r.json('/login', { login, password: 'whatever-it-is' });
    r.advance((r.settings.lockSeconds + 1) * 1000);
    // The clock alone removes no row; this next failed try is what clears the two whose window has
    // ended.
    await r.json('/login', { login: 'ghost-three', password: 'whatever-it-is' });
    const rows = r.realm.db.prepare('SELECT login FROM lockouts').all() as { login: string }[];
    expect(rows.map((x) => x.login)).toEqual(['ghost-three']);
  });

  test('web sessions past their end are removed when new ones open', async () => {
    const p = await r.addPlayer();
    const open = async () => (await r.raw((await r.form('/web-session', {}, p.token)).body.path as string, { redirect: 'manual' })).status;
    expect(await open()).toBe(302);
    // Thirteen hours outlast a web session, so opening the second must remove the first and leave
    // one row, not two.
    r.advance(13 * 3_600_000);
    expect(await open()).toBe(302);
    expect((r.realm.db.prepare("SELECT COUNT(*) AS n FROM sessions WHERE kind = 'web'").get() as { n: number }).n).toBe(1);
  });

  test('the typing board keeps a bounded number of rooms and forgets the quiet ones', async () => {
    const p = await r.addPlayer({ name: 'Moss Hart' });
    const q = await r.addPlayer();
    const max = r.realm.typing.maxRooms;
    // Most rooms straight on the board; the last through the call, as a client floods it.
    for (let i = 0; i < max + 100; i++) r.realm.typing.mark(`room ${i}`, 'Moss Hart', r.realm.now());
    // Rooms max + 100 to max + 199, each a new name, so the call has to make room as well as the
    // board.
    await Promise.all(Array.from({ length: 100 }, (_, i) => r.form('/chat/typing', { room: `room ${max + 100 + i}` }, p.token)));
    expect(r.realm.typing.roomCount).toBeLessThanOrEqual(max);
    // One of the latest rooms must still be there: the bound is kept by dropping older ones, not
    // by turning new ones away.
    expect((await r.get(`/chat/typing?room=${encodeURIComponent(`room ${max + 199}`)}`, q.token)).body.line).toBe('Moss Hart is writing…');
    r.advance(10_000);
    await r.form('/chat/typing', { room: 'keepers' }, p.token);
    expect(r.realm.typing.roomCount).toBe(1);
  });
});

test('password hashing leaves the threads that read files free', async () => {
  const done: string[] = [];
  // The hashes are started without waiting, so they are queued ahead of the file read.
  const hashes = Array.from({ length: 12 }, (_, i) => hashPassword(`password-${i}`).then(() => done.push('hash')));
  await readFile(new URL(import.meta.url)).then(() => done.push('file'));
  await Promise.all(hashes);
  // On libuv's four threads the read waits behind eight hashes at least; beside the hash workers it waits for none.
  expect(done.indexOf('file')).toBeLessThan(4);
});
