// @vitest-environment node
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import type { PlayerSetup } from './testHandle';
import { testRealm, type TestRealm } from './testRealm';

let r: TestRealm;
// One realm serves the whole run, so accounts, letters and settings carry over from test to test.
// Tests that change faults or test mode therefore put them back.
beforeAll(async () => {
  // New accounts would read the testers' notes: a player made directly is a tester only when asked.
  r = await testRealm({ testersByDefault: true });
});
afterAll(async () => {
  await r.stop();
});

describe('players made directly', () => {
  // Flags are compared as the 0 and 1 the database holds. An address alone gives confirmed 1; an
  // explicit false overrides that.
  test.each<[string, PlayerSetup, { is_guest: number; confirmed: number; tester: number; admin: number }]>([
    ['a hero', {}, { is_guest: 0, confirmed: 0, tester: 0, admin: 0 }],
    ['a hero with an address', { email: 'wren@mere.example' }, { is_guest: 0, confirmed: 1, tester: 0, admin: 0 }],
    ['an address still to confirm', { email: 'moss@mere.example', confirmed: false }, { is_guest: 0, confirmed: 0, tester: 0, admin: 0 }],
    ['a tester and keeper', { tester: true, admin: true }, { is_guest: 0, confirmed: 0, tester: 1, admin: 1 }],
    ['a guest', { guest: true }, { is_guest: 1, confirmed: 0, tester: 0, admin: 0 }],
  ])('%s', async (_name, setup, flags) => {
    const p = await r.addPlayer(setup);
    // A guest has an empty login in the returned player but null in the account row.
    expect(r.realm.account(p.id)).toMatchObject({ ...flags, email: setup.email ?? '', login: p.guest ? null : p.login });
    expect(r.realm.hero(p.id).name).toBe(p.name);
    const me = await r.get('/me', p.token);
    expect(me.status).toBe(200);
    // Logging in through the door proves that the stored hash matches the returned password.
    // Guests have none, so their token is the only check.
    if (!p.guest) expect((await r.json('/login', { login: p.login, password: p.password })).body.kind).toBe('welcome');
  });

  test('each gets a name and login of its own', async () => {
    // Names come from a running counter. After the five players above, these two are number 6 and
    // 7: Hero F with player6 and Hero G with player7.
    const [a, b] = [await r.addPlayer(), await r.addPlayer()];
    expect(new Set([a.name, b.name, a.login, b.login]).size).toBe(4);
  });
});

describe('the handle over HTTP', () => {
  // The body is a raw string so that tests can also send text that is not JSON.
  const post = (body: string) => r.raw('/__test/settings', { method: 'POST', headers: { 'Content-Type': 'application/json' }, body });

  test('lists the outbox', async () => {
    r.realm.send(null, 'heron@mere.example', 'A test letter', 'Hello.', []);
    const { letters } = (await (await r.raw('/__test/outbox')).json()) as { letters: { to: string; subject: string }[] };
    expect(letters.at(-1)).toMatchObject({ to: 'heron@mere.example', subject: 'A test letter' });
  });

  test('takes the settings a patch names, each only of its own kind', async () => {
    const before = r.settings.dayLengthSeconds;
    // The word "soon" is dropped because that setting's default is a number, and nonsense because
    // no default has that key. The two fitting entries still apply, so the answer is 200.
    const res = await post(JSON.stringify({ rateEvery: 3, dayLengthSeconds: 'soon', faults: [{ path: '/news', kind: 'drop' }], nonsense: 1 }));
    expect([res.status, await res.json()]).toEqual([200, { ok: true }]);
    expect(r.settings).toMatchObject({ rateEvery: 3, dayLengthSeconds: before, faults: [{ path: '/news', kind: 'drop' }] });
    expect('nonsense' in r.settings).toBe(false);
    // One unknown kind drops the whole faults list. The patch is then empty but still an object,
    // so the answer is 200 and the earlier fault stays.
    const badFault = await post(JSON.stringify({ faults: [{ path: '/news', kind: 'melt' }] }));
    expect(badFault.status).toBe(200);
    expect(r.settings.faults).toEqual([{ path: '/news', kind: 'drop' }]);
    r.faults([]);
  });

  // These bodies either fail to parse or parse to null, an array or a string; none yields a patch.
  test.each(['not json', 'null', '[1]', '"text"'])('refuses the patch %s', async (body) => {
    const res = await post(body);
    expect([res.status, await res.json()]).toEqual([400, { ok: false }]);
  });

  test('is not there outside test mode', async () => {
    // Outside test mode the path answers with the HTML 404, not with the handle's own JSON error.
    r.set({ testMode: false });
    try {
      const res = await r.raw('/__test/outbox');
      expect([res.status, res.headers.get('content-type')]).toEqual([404, 'text/html; charset=utf-8']);
    } finally {
      // Restored even when the check fails, because later tests would share a realm whose test
      // paths are gone.
      r.set({ testMode: true });
    }
  });
});
