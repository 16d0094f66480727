// @vitest-environment node
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { dummyHash } from './crypto';
import { HashBusy, hashPool } from './hashPool';
import { testRealm, type TestRealm } from './testRealm';

/**
 * Drives a running realm over HTTP to check who is let in and who is refused: lockouts, bans,
 * unconfirmed addresses, ended sessions, reset links, request origins, look-alike names and rate
 * limits. Each test works on its own realm in r, narrows limits with r.set and steps past their
 * windows with r.advance. Web sign-in takes two steps: webEntry asks for a path, then enter opens
 * it and picks up the cookie. hashPool belongs to the process and outlives each realm, so tests
 * compare its done counter before and after instead of reading it alone.
 */
let r: TestRealm;
beforeEach(async () => {
  r = await testRealm();
});
afterEach(async () => {
  await r.stop();
});

/** The web site signed in for a token: the cookie, or the answer when the door is shut. */
async function webEntry(token: string, next = '/support') {
  // On success body.path holds the address to pass to enter; a refusal comes back as an ordinary
  // answer with error and, for a ban, reason, so callers can check both.
  const answer = await r.form('/web-session', { next }, token);
  return answer;
}

/**
 * Redirects are not followed, because the cookie sits on the 302 itself and fetch would hand back
 * only the last answer. Cutting at the first semicolon leaves the name=value pair that a Cookie
 * header takes; without a cookie the result is an empty string.
 */
async function enter(path: string): Promise<{ status: number; cookie: string; text: string }> {
  const res = await r.raw(path, { redirect: 'manual' });
  return { status: res.status, cookie: (res.headers.get('set-cookie') ?? '').split(';')[0], text: await res.text() };
}

describe('the lockout', () => {
  test('of 100 parallel wrong tries at most the allowed number are checked; then even the right password is locked out', async () => {
    const p = await r.addPlayer({ login: 'bramble', password: 'right-password' });
    // Read after addPlayer, so any hash made for the new password is not counted as a login try.
    const before = hashPool.done;
    // The tries are sent together so that they overlap: a count raised only after each hash
    // finished would let far more than lockTries through.
    const answers = await Promise.all(Array.from({ length: 100 }, (_, i) => r.json('/login', { login: 'bramble', password: `wrong-${i}` })));
    const checked = answers.filter((a) => a.body.error !== 'locked');
    expect(checked.length).toBeLessThanOrEqual(r.settings.lockTries);
    expect(checked.every((a) => a.status === 403 && a.body.error === 'invalid')).toBe(true);
    // This shows that the locked answers were refused before hashing; the status alone could not
    // tell that from a refusal after it.
    expect(hashPool.done - before).toBeLessThanOrEqual(r.settings.lockTries);
    expect(answers.filter((a) => a.status === 429)).toHaveLength(100 - checked.length);
    const right = await r.json('/login', { login: 'bramble', password: p.password });
    expect([right.status, right.body.error, right.body.token]).toEqual([429, 'locked', undefined]);
  });

  test('tries refused as busy count for nothing: a player who met a full hash queue gets in once it drains', async () => {
    const p = await r.addPlayer({ login: 'bracken', password: 'right-password' });
    // Awaited before the spy is set, so any hashing it does still reaches the real pool.
    await dummyHash();
    // Rejects as the pool itself does when its queue is full, without having to fill 256 places.
    const full = vi.spyOn(hashPool, 'scrypt').mockRejectedValue(new HashBusy());
    try {
      const during = [];
      // Two tries more than the lockout allows: if busy answers counted, the last ones would be
      // 429 instead of 503.
      for (let i = 0; i < r.settings.lockTries + 2; i++) during.push((await r.json('/login', { login: 'bracken', password: p.password })).status);
      expect(during).toEqual(during.map(() => 503));
      for (let i = 0; i < 40; i++) expect((await r.json('/login', { login: `nobody${i}`, password: 'guess' })).status).toBe(503);
    } finally {
      // The pool is shared by the process and afterEach restores no mocks, so a spy left here
      // would break the logins of later tests.
      full.mockRestore();
    }
    const after = await r.json('/login', { login: 'bracken', password: p.password });
    expect([after.status, typeof after.body.token]).toEqual([200, 'string']);
    // Nor did the refused tries use up the address's allowance.
    for (let i = 0; i < r.settings.loginLimit.perAddress; i++) expect((await r.json('/login', { login: `other${i}`, password: 'wrong' })).status).toBe(403);
  }, 30_000);

  test('one address gets a bounded number of wrong passwords, whatever the logins; right ones do not count', async () => {
    // With 12 allowed, the 40 wrong tries below split into 12 that are hashed and 28 that are
    // locked.
    r.set({ loginLimit: { perAddress: 12, windowSeconds: 60 } });
    const p = await r.addPlayer({ login: 'yarrow', password: 'right-password' });
    await dummyHash();
    // Twenty is more than the 12 allowed, so this loop would meet a 429 if right passwords used up
    // the allowance.
    for (let i = 0; i < 20; i++) expect((await r.json('/login', { login: 'yarrow', password: p.password })).status).toBe(200);
    const before = hashPool.done;
    // A new login each time keeps the per-login lockout out of play; the address is all these
    // tries share.
    const wrong = await Promise.all(Array.from({ length: 40 }, (_, i) => r.json('/login', { login: `stranger${i}`, password: 'guess' })));
    expect(hashPool.done - before).toBe(12);
    expect(wrong.filter((a) => a.status === 429 && a.body.error === 'locked')).toHaveLength(28);
    // Once the address is locked even a right password is refused, while the same login from a
    // second loopback address passes, so the lock lies on the address and not on yarrow.
    expect((await r.json('/login', { login: 'yarrow', password: p.password })).status).toBe(429);
    expect((await r.jsonFrom('127.0.0.2', '/login', { login: 'yarrow', password: p.password })).status).toBe(200);
    // One second past the 60-second window.
    r.advance(61_000);
    expect((await r.json('/login', { login: 'yarrow', password: p.password })).status).toBe(200);
  }, 30_000);

  test('an unknown login name costs one password hash, as a known one does', async () => {
    await r.addPlayer({ login: 'alder', password: 'right-password' });
    // Any hashing this call does falls before the first baseline, so it cannot add to the one hash
    // expected for each login.
    await dummyHash();
    for (const login of ['alder', 'nobody-here']) {
      const before = hashPool.done;
      expect((await r.json('/login', { login, password: 'wrong-password' })).body.error).toBe('invalid');
      // Equal work for both names keeps the answering time from telling which logins exist.
      expect(hashPool.done - before).toBe(1);
    }
  });
});

describe('the web site keeps the door rules', () => {
  test('a banned account gets no web session, no entry with an older code, and no pages with an older cookie', async () => {
    const p = await r.addPlayer({ login: 'nettle' });
    // Two paths are fetched before the ban: this one stays unopened, and the next is turned into a
    // cookie at once. The ban must then stop both.
    const code = (await webEntry(p.token)).body.path as string;
    const earlier = await enter((await webEntry(p.token)).body.path as string);
    expect(earlier.status).toBe(302);
    r.ban('nettle', Date.now() + 86_400_000, 'Wolf baiting');

    const asked = await webEntry(p.token);
    expect([asked.status, asked.body.error, asked.body.reason]).toEqual([403, 'banned', 'Wolf baiting']);
    const entered = await enter(code);
    // The empty cookie matters as much as the 403: a refusal that still set a session would pass
    // on status alone.
    expect([entered.status, entered.cookie]).toEqual([403, '']);
    for (const path of ['/support', '/support/ticket', '/village']) {
      const res = await r.raw(path, { headers: { cookie: earlier.cookie }, redirect: 'manual' });
      expect(res.status).toBe(403);
      const text = await res.text();
      expect(text).toContain('Wolf baiting');
      expect(text).not.toContain('<form');
    }
  });

  test('an account that must confirm its address gets no web session', async () => {
    r.set({ requireEmail: true });
    const p = await r.addPlayer({ login: 'sedge', email: 'sedge@mere.example', confirmed: false });
    const asked = await webEntry(p.token);
    expect([asked.status, asked.body.error, asked.body.email]).toEqual([403, 'unconfirmed', 'sedge@mere.example']);
    // The token stays the same before and after, so the rule is looked up on each request and not
    // fixed at sign-in.
    r.confirm('sedge');
    expect((await webEntry(p.token)).status).toBe(200);
  });
});

describe('the door rules hold for every call of an account', () => {
  // Both tests below walk this table in full. GET rows carry their arguments in the path and leave
  // the fields empty, since call passes fields on only for POST.
  const calls: [string, 'GET' | 'POST', Record<string, string>][] = [
    ['/chat/typing?room=tavern', 'GET', {}],
    ['/chat/typing', 'POST', { room: 'tavern' }],
    ['/await', 'POST', { what: 'resend' }],
    ['/push/app', 'POST', { token: 'device-token' }],
    ['/names?q=He', 'GET', {}],
    ['/pulse', 'GET', {}],
    ['/notes', 'GET', {}],
    ['/notes/seen', 'POST', {}],
    ['/web-session', 'POST', { next: '/village' }],
    ['/village', 'GET', {}],
  ];
  const call = (path: string, method: 'GET' | 'POST', fields: Record<string, string>, token: string) =>
    method === 'GET' ? r.get(path, token) : r.json(path, fields, token);

  test('a banned account is refused everywhere but who it is and forgetting its device', async () => {
    const p = await r.addPlayer({ login: 'thistle', email: 'thistle@mere.example', tester: true });
    const other = await r.addPlayer();
    r.ban('thistle', Date.now() + 86_400_000, 'Forest scripting');
    for (const [path, method, fields] of calls) {
      const answer = await call(path, method, fields, p.token);
      // The path stands on both sides so that a failed comparison names the call it belongs to.
      expect([path, answer.status, answer.body.error, answer.body.reason]).toEqual([path, 403, 'banned', 'Forest scripting']);
    }
    expect((await r.get('/me', p.token)).status).toBe(200);
    expect((await r.json('/push/app/forget', { token: 'device-token' }, p.token)).status).toBe(200);
    // Another player sees nobody typing, so the refused POST to /chat/typing left no trace in the
    // room.
    expect((await r.get('/chat/typing?room=tavern', other.token)).body.line).toBe('');
  });

  test('an account waiting for its address may still ask for the letter, and nothing else', async () => {
    r.set({ requireEmail: true });
    const p = await r.addPlayer({ login: 'mallow', email: 'mallow@mere.example', confirmed: false });
    for (const [path, method, fields] of calls) {
      const answer = await call(path, method, fields, p.token);
      // Asking for the letter again has to stay open, or an account whose first letter was lost
      // could never be confirmed.
      if (path === '/await') expect(answer.body).toMatchObject({ kind: 'letter', result: 'sent' });
      else expect([path, answer.status, answer.body.error]).toEqual([path, 403, 'unconfirmed']);
    }
  });
});

test('a new password ends every other session of the account, app and web alike', async () => {
  const p = await r.addPlayer({ login: 'tansy', password: 'old-password', email: 'tansy@mere.example' });
  const other = await r.addPlayer();
  // Three sessions are open before the reset: the token from addPlayer, this second login and the
  // web cookie.
  const second = (await r.json('/login', { login: 'tansy', password: 'old-password' })).body.token as string;
  const web = await enter((await webEntry(p.token)).body.path as string);
  await r.json('/forgot', { login: 'tansy' });
  const link = new URL(r.lastLetter('tansy@mere.example')!.links[0]);
  // Only the path of the link is used, so the post goes to this test's realm whatever host the
  // letter names.
  const set = await r.raw(link.pathname, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ password: 'new-password' }).toString(),
  });
  expect(set.status).toBe(200);
  for (const token of [p.token, second]) expect((await r.get('/me', token)).status).toBe(401);
  // An ended session shows differently by door: the app gets a 401, the web site a redirect to the
  // front page.
  expect((await r.raw('/village', { headers: { cookie: web.cookie }, redirect: 'manual' })).headers.get('location')).toBe('/');
  // Guards against ending too much: a session of another account must survive.
  expect((await r.get('/me', other.token)).status).toBe(200);
  expect((await r.json('/login', { login: 'tansy', password: 'new-password' })).status).toBe(200);
});

describe('reset links', () => {
  const setPassword = (link: string, password: string) =>
    r.raw(new URL(link).pathname, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({ password }).toString(),
    });

  test('a newer letter\'s link ends the older ones', async () => {
    await r.addPlayer({ login: 'teasel', password: 'old-password', email: 'teasel@mere.example' });
    const links = [];
    for (let i = 0; i < 3; i++) {
      await r.json('/forgot', { login: 'teasel' });
      links.push(r.lastLetter('teasel@mere.example')!.links[0]);
    }
    // The older links are tried first, which also shows that a refused try does not spend the
    // newest one.
    expect((await setPassword(links[0], 'first-password')).status).toBe(410);
    expect((await setPassword(links[1], 'second-password')).status).toBe(410);
    expect((await setPassword(links[2], 'third-password')).status).toBe(200);
    expect((await r.json('/login', { login: 'teasel', password: 'third-password' })).status).toBe(200);
  });

  test('a used link, or a password set in Settings, leaves no other link working', async () => {
    r.set({ forgotLimit: { perAddress: 10, perLogin: 10, windowSeconds: 60 } });
    const p = await r.addPlayer({ login: 'vetch', password: 'old-password', email: 'vetch@mere.example' });
    await r.json('/forgot', { login: 'vetch' });
    const early = r.lastLetter('vetch@mere.example')!.links[0];
    // A link made before the newest, kept by whoever read the letter, still in its hour.
    const code = r.realm.onceCode('reset', p.id, '', 3600);
    // The early link still works although a newer code exists, because that code came straight
    // from onceCode and not through /forgot. Using the link is what ends the other code, as the
    // 410 that follows shows.
    expect((await setPassword(early, 'new-password')).status).toBe(200);
    expect((await setPassword(`${r.url}/reset/${code}`, 'thief-password')).status).toBe(410);
    await r.json('/forgot', { login: 'vetch' });
    const late = r.lastLetter('vetch@mere.example')!.links[0];
    // The reset ended the earlier sessions, so Settings needs a new login. The late link is asked
    // for before that change, so that it is still open when the password is replaced.
    const fresh = (await r.json('/login', { login: 'vetch', password: 'new-password' })).body.token as string;
    await r.form('/settings', { current: 'new-password', password: 'settings-password', email: 'vetch@mere.example' }, fresh);
    expect((await setPassword(late, 'thief-password')).status).toBe(410);
    expect((await r.json('/login', { login: 'vetch', password: 'settings-password' })).status).toBe(200);
  });
});

describe('the development page', () => {
  const flag = (extra: Record<string, string>) =>
    r.plain(
      'POST',
      '/dev/flag',
      { 'Content-Type': 'application/x-www-form-urlencoded', ...extra },
      new URLSearchParams({ who: 'hazel', flag: 'admin', on: '1' }).toString(),
    );
  // Read from the database, so the test sees whether the flag was really set and not only what the
  // answer claimed.
  const isKeeper = () => r.realm.findAccount('hazel')!.admin === 1;

  test('answers only under its own address', async () => {
    // Puts a recognisable link into a letter, so that the page has something to show or hold back.
    r.realm.send(null, 'x@mere.example', 'A letter', 'Hello', [`${r.url}/reset/secret-code`]);
    // A foreign name can be made to resolve to this machine, and the browser then sends that name
    // as Host. The connection looks local, so only the header tells the two apart.
    const rebound = await r.plain('GET', '/dev', { Host: 'rebound.example' });
    expect(rebound.status).toBe(403);
    expect(rebound.text).not.toContain('secret-code');
    for (const host of [new URL(r.url).host, `localhost:${r.port}`]) {
      const own = await r.plain('GET', '/dev', { Host: host });
      expect(own.status).toBe(200);
      expect(own.text).toContain('secret-code');
    }
  });

  test.each([
    ['another origin', { Origin: 'https://evil.example' }, 403],
    ['an opaque origin', { Origin: 'null' }, 403],
    ['a cross-site fetch without an origin', { 'Sec-Fetch-Site': 'cross-site' }, 403],
    ['its own origin', { Origin: 'ORIGIN' }, 303],
    ['a tool that sends no origin', {}, 303],
  ])('takes a form post from %s: %s', async (_name, headers, status) => {
    await r.addPlayer({ login: 'hazel' });
    // The table is built before beforeEach has run, when r.url is not known yet, so the word
    // ORIGIN is exchanged for the real address here.
    const sent = Object.fromEntries(Object.entries(headers).map(([k, v]) => [k, v === 'ORIGIN' ? r.url : v]));
    expect((await flag(sent)).status).toBe(status);
    expect(isKeeper()).toBe(status === 303);
  });
});

describe('reading the realm from another page', () => {
  const acao = (res: Response) => res.headers.get('access-control-allow-origin');

  test('CORS answers go to the app and the realm\'s own pages, on the API only', async () => {
    const own = new URL(r.url).origin;
    for (const origin of ['capacitor://localhost', 'https://localhost', 'http://localhost', own, `http://localhost:${r.port}`]) {
      expect(acao(await r.raw('/api/door', { headers: { Origin: origin } }))).toBe(origin);
    }
    // A different port or scheme makes a different origin even on localhost. The last entry begins
    // with an allowed origin, so a comparison by prefix would wrongly let it in.
    for (const origin of ['http://localhost:9152', 'http://127.0.0.1:9152', 'https://localhost:8443', 'http://localhost.evil.example']) {
      expect(acao(await r.raw('/api/door', { headers: { Origin: origin } }))).toBeNull();
    }
    for (const path of ['/dev', '/', '/privacy', '/static/marks.ttf', '/app/pictures.json', '/dev/push/next?token=x']) {
      const res = await r.raw(path, { headers: { Origin: 'capacitor://localhost' } });
      expect([path, acao(res)]).toEqual([path, null]);
      // Reading the body to its end frees the connection for the next request.
      await res.arrayBuffer();
    }
    const pre = await r.raw('/dev', { method: 'OPTIONS', headers: { Origin: 'http://localhost:9152', 'Access-Control-Request-Method': 'GET' } });
    expect([pre.status, acao(pre)]).toEqual([405, null]);
  });

  test('the development page is read only by its own pages and typed addresses', async () => {
    r.realm.send(null, 'x@mere.example', 'A letter', 'Hello', [`${r.url}/reset/secret-code`]);
    // Browsers send Sec-Fetch-Site none for a typed address, and same-site for another port on the
    // same host, which is why same-site is refused even as a plain navigation. A request with none
    // of these headers passes.
    for (const [headers, status] of [
      [{ 'Sec-Fetch-Site': 'same-site', 'Sec-Fetch-Mode': 'cors', Origin: 'http://localhost:9152' }, 403],
      [{ 'Sec-Fetch-Site': 'same-site', 'Sec-Fetch-Mode': 'navigate' }, 403],
      [{ 'Sec-Fetch-Site': 'cross-site', 'Sec-Fetch-Mode': 'no-cors' }, 403],
      [{ Origin: 'null' }, 403],
      [{ 'Sec-Fetch-Site': 'same-origin' }, 200],
      [{ 'Sec-Fetch-Site': 'none', 'Sec-Fetch-Mode': 'navigate' }, 200],
      [{}, 200],
    ] as [Record<string, string>, number][]) {
      const res = await r.plain('GET', '/dev', headers);
      expect([headers, res.status, res.text.includes('secret-code')]).toEqual([headers, status, status === 200]);
    }
  });
});

describe('look-alike logins and names', () => {
  const hero = { password: 'a-fine-password', sex: 'f', kin: 'human', email: '' };
  const register = (login: string, name: string) => r.json('/register', { ...hero, login, name });

  // Letters of two scripts in one word give invalid, while full-width letters are folded to plain
  // ones first and so collide with the taken spelling. A word wholly in one script passes, and
  // undefined means no error. The field not under test holds a free, plain value, so the error can
  // come only from the other.
  test.each([
    ['a Cyrillic а inside a Latin login', 'аlice', 'Mira Dale', 'invalid'],
    ['full-width letters of a taken login', 'ａｌｉｃｅ', 'Mira Dale', 'login_taken'],
    ['a Greek ο inside a Latin name', 'mira', 'Alice Rοwe', 'invalid'],
    ['a Cyrillic А opening a taken name', 'mira', 'Аlice Rowe', 'invalid'],
    ['full-width letters of a taken name', 'mira', 'Ａｌｉｃｅ Rowe', 'name_taken'],
    ['a whole Cyrillic login and name', 'алиса', 'Алиса Роу', undefined],
    ['Romanian letters', 'ștefan', 'Ștefan Rowe', undefined],
  ])('%s', async (_name, login, name, error) => {
    expect((await register('alice', 'Alice Rowe')).status).toBe(200);
    const answer = await register(login, name);
    expect(answer.body.error).toBe(error);
  });

  test('a login typed in full-width letters signs in as its plain spelling', async () => {
    await register('alice', 'Alice Rowe');
    expect((await r.json('/login', { login: 'ａｌｉｃｅ', password: hero.password })).status).toBe(200);
  });
});

describe('limits on password help and registration', () => {
  const good = { password: 'a-fine-password', sex: 'f', kin: 'human', email: '' };
  const names = ['Ash', 'Birch', 'Cedar', 'Damson', 'Elder', 'Fir', 'Gorse', 'Heath'];

  test('password help: a few letters per login, a few calls per address, then "locked" until the window ends', async () => {
    r.set({ forgotLimit: { perAddress: 5, perLogin: 2, windowSeconds: 60 } });
    await r.addPlayer({ login: 'rowan', email: 'rowan@mere.example' });
    const codes = [];
    // Two calls use up the login's share and the next two are refused, yet all four count for the
    // address. The call for someone is the fifth and passes; someone-else is the sixth and is
    // locked.
    for (let i = 0; i < 4; i++) codes.push((await r.json('/forgot', { login: 'rowan' })).status);
    expect(codes).toEqual([200, 200, 429, 429]);
    expect(r.outbox()).toHaveLength(2);
    expect((await r.json('/forgot', { login: 'someone' })).status).toBe(200);
    const locked = await r.json('/forgot', { login: 'someone-else' });
    expect([locked.status, locked.body.error]).toEqual([429, 'locked']);
    r.advance(61_000);
    expect((await r.json('/forgot', { login: 'rowan' })).status).toBe(200);
    // Three letters in all: the 200 given to someone, a login nobody registered, sent none and did
    // not reveal that.
    expect(r.outbox()).toHaveLength(3);
  });

  test('the keep tells which logins are taken only within the registration limit', async () => {
    r.set({ registerLimit: { perAddress: 6, perLogin: 3, windowSeconds: 60 } });
    await r.addPlayer({ login: 'burdock' });
    const g = await r.addPlayer({ guest: true });
    const keep = async (login: string) =>
      ((await r.form('/keep', { login, password: 'a-fine-password' }, g.token)).body.extra as { form: { error?: string } }).form.error;
    const probes = [];
    for (const login of ['burdock', 'burdock', 'burdock', 'burdock']) probes.push(await keep(login));
    expect(probes).toEqual(['That login is taken.', 'That login is taken.', 'That login is taken.', 'Too many new heroes from here at once. Try again later.']);
    // The exclamation mark makes the login invalid, but the try still counts: four for burdock and
    // these two reach the six allowed, so comfrey is locked.
    for (const login of ['nettle', 'sorrel']) expect(await keep(`${login}!`)).toBe('Login 3–40 letters, password at least 8.');
    expect(await keep('comfrey')).toBe('Too many new heroes from here at once. Try again later.');
    // The same guest token works from a second address, so the limit lies on the address and not
    // on the guest.
    expect((await r.jsonFrom('127.0.0.2', '/keep', { login: 'comfrey', password: 'a-fine-password' }, g.token)).body).toMatchObject({ kind: 'redirect' });
  });

  test('registration: a few tries per login and a few heroes per address', async () => {
    r.set({ registerLimit: { perAddress: 6, perLogin: 2, windowSeconds: 60 } });
    const sameLogin = [];
    // The hero name changes each time, so login_taken on the second try can come only from the
    // login.
    for (let i = 0; i < 3; i++) sameLogin.push((await r.json('/register', { ...good, login: 'willow', name: `${names[i]} Reed` })).body.error);
    expect(sameLogin).toEqual([undefined, 'login_taken', 'locked']);
    const fromHere = [];
    for (let i = 3; i < 8; i++) fromHere.push((await r.json('/register', { ...good, login: `reed${i}`, name: `${names[i]} Reed` })).status);
    // The three willow tries count in full, refused ones included, which leaves three of the six
    // for new heroes.
    expect(fromHere).toEqual([200, 200, 200, 429, 429]);
    const locked = await r.json('/register', { ...good, login: 'late', name: 'Late Reed' });
    expect(locked.body).toMatchObject({ error: 'locked', message: expect.any(String) as string });
    r.advance(61_000);
    expect((await r.json('/register', { ...good, login: 'late', name: 'Late Reed' })).status).toBe(200);
  });
});
