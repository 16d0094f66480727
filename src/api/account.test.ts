// @vitest-environment node
import { describe, expect, it, vi } from 'vitest';
import { Unauthorized } from './DuskmereApi';
import type { JsonObject } from './read';
import { apiTestBed } from './apiTestBed';
import type { FakeAnswer } from './fakeServer';

/**
 * Runs the client's sign-in, account and sign-out calls against a fake server on a real HTTP port.
 * A test sets `bed.server.route` to choose the answer, calls a method of `bed.api`, then compares
 * the recorded request, the client's fields and the memory store. Sign-in methods resolve to null
 * on success and to an error code on failure, so many assertions read as null or a short text. The
 * bed renews client, store and recorded calls before each test, so state must be set inside the
 * test and read through `bed`.
 */
let solver: ReturnType<typeof vi.fn<(check: unknown) => Promise<number>>>;
/**
 * The callback runs before each test, so the solver mock starts with no recorded calls. Its 4242
 * is the counter that guest entry later sends as the text '4242'.
 */
const bed = apiTestBed({ locale: 'ro-RO', version: '1.0', timeZone: 'Europe/Bucharest' }, () => {
  solver = vi.fn((_check: unknown) => Promise.resolve(4242));
  return { solver };
});

/**
 * Reads the list at call time; the bed empties it before each test, so index 0 is the current
 * test's first request.
 */
const sentJson = (i = 0): unknown => bed.server.calls[i].json;

describe('door and styles', () => {
  // `as const` keeps the names literal, which lets `bed.api[call]` type-check as a method call.
  it.each([
    ['door', '/door'],
    ['styles', '/styles'],
  ] as const)('%s is a GET with the door headers, decoded as a Reply', async (call, path) => {
    await bed.api.load();
    bed.server.route = () => ({ json: { kind: call, version: '5' } });
    expect(await bed.api[call]()).toEqual({ kind: call, version: '5' });
    expect(bed.server.calls[0]).toMatchObject({ method: 'GET', path });
    expect(bed.server.calls[0].headers).toMatchObject({ 'x-locale': 'ro', 'x-duskmere-app': '1.0', 'x-tz': 'Europe/Bucharest' });
    // The version is taken from the reply's body and kept on the client as text.
    expect(bed.api.serverVersion).toBe('5');
  });

  it('raises Unauthorized on 401', async () => {
    bed.server.route = () => ({ status: 401 });
    await expect(bed.api.door()).rejects.toBeInstanceOf(Unauthorized);
  });
});

describe('guest entry', () => {
  it('without a check sends no check and no counter, and signs in as a guest', async () => {
    bed.server.route = () => ({ json: { token: 'g-tok' } });
    // Null is the success result; a failed entry gives a code instead.
    expect(await bed.api.guest('f', true, null, null)).toBeNull();
    expect(sentJson()).toEqual({ sex: 'f', pictures: '1', label: 'android' });
    // `toEqual` ignores key order, so the order of the body's fields is pinned separately.
    expect(Object.keys(sentJson() as object)).toEqual(['sex', 'pictures', 'label']);
    expect(bed.server.calls[0].headers['x-locale']).toBe('ro');
    expect(solver).not.toHaveBeenCalled();
    expect(bed.api).toMatchObject({ token: 'g-tok', isGuest: true });
    expect(bed.store.snapshot()).toMatchObject({ token: 'g-tok', guest: '1' });
  });

  it('with a check and nothing started, starts the solver and sends its counter', async () => {
    bed.server.route = () => ({ json: { token: 'g-tok' } });
    const check = { nonce: 'n0nce', bits: 12 };
    expect(await bed.api.guest('m', false, check)).toBeNull();
    // The solver receives the whole check, while the request carries just the nonce and the
    // counter, without `bits`.
    expect(solver).toHaveBeenCalledWith(check);
    expect(sentJson()).toEqual({ sex: 'm', pictures: '0', label: 'android', check: 'n0nce', gc: '4242' });
  });

  it('with a solve running, waits for it before sending', async () => {
    bed.server.route = () => ({ json: { token: 'g-tok' } });
    // The promise's executor runs at once and replaces this placeholder, so `finish(77)` below
    // settles `solving`.
    let finish = (_n: number) => {};
    const solving = new Promise<number>((resolve) => {
      finish = resolve;
    });
    const entry = bed.api.guest('m', true, { nonce: 'abc', bits: 8 }, solving);
    // Gives a request sent too early time to reach the server; without the pause the zero count
    // would prove little.
    await new Promise((r) => setTimeout(r, 30));
    expect(bed.server.calls).toHaveLength(0);
    finish(77);
    expect(await entry).toBeNull();
    // The running solve takes the solver's place: its 77 is sent as '77' and no second solve
    // begins.
    expect(solver).not.toHaveBeenCalled();
    expect(sentJson()).toMatchObject({ check: 'abc', gc: '77' });
  });

  // Columns are the answer, the returned code and the resulting `lastMessage`. The code is the
  // reply's `error` text, or 'error' when there is none. A token counts only as a non-empty text
  // without line breaks on a success status, so 'x' on a 409 still gives 'closed'.
  it.each<[string, FakeAnswer, string, string | null]>([
    ['a token that is not a text', { json: { token: 5, error: 'odd' } }, 'odd', null],
    ['a token that is not a text, no error', { json: { token: 5 } }, 'error', null],
    ['an empty token', { json: { token: '' } }, 'error', null],
    ['a token with a line break', { json: { token: 'a\r\nX-Evil: 1' } }, 'error', null],
    ['a 403 with an empty body', { status: 403, text: '' }, 'error', null],
    ['a new check demanded', { status: 400, json: { error: 'check', message: 'Try again.' } }, 'check', 'Try again.'],
    ['a token on an error status', { status: 409, json: { token: 'x', error: 'closed' } }, 'closed', null],
    ['a body that is not an object', { status: 200, text: '["token"]' }, 'error', null],
  ])('fails on %s', async (_name, answer, code, message) => {
    // Seeded so that a null in the table shows the failure cleared the old message.
    bed.api.lastMessage = 'earlier';
    bed.server.route = () => answer;
    expect(await bed.api.guest('f', true)).toBe(code);
    expect(bed.api.lastMessage).toBe(message);
    expect(bed.api.token).toBeNull();
    expect(bed.store.snapshot()).toEqual({});
  });

  // The 'welcome' of a successful answer is not copied either; only failures touch the field.
  it('keeps lastMessage on success', async () => {
    bed.api.lastMessage = 'earlier';
    bed.server.route = () => ({ json: { token: 't', message: 'welcome' } });
    await bed.api.guest('f', true);
    expect(bed.api.lastMessage).toBe('earlier');
  });

  // A non-empty body that is not JSON rejects, unlike the empty 403 above, which becomes the code
  // 'error'. Callers have to handle both outcomes.
  it('passes an unparsable answer on', async () => {
    bed.server.route = () => ({ status: 502, contentType: 'text/html', text: '<html>' });
    await expect(bed.api.guest('f', true)).rejects.toBeInstanceOf(SyntaxError);
  });
});

describe('login', () => {
  it('signs in as a player with the one Content-Type header', async () => {
    // Starts as a guest so that the false expected below shows login clearing the flag.
    bed.api.isGuest = true;
    await bed.api.load();
    bed.server.route = () => ({ json: { token: 'p-tok' } });
    expect(await bed.api.login('ana', 'secret pass')).toBeNull();
    expect(sentJson()).toEqual({ login: 'ana', password: 'secret pass', label: 'android' });
    const h = bed.server.calls[0].headers;
    expect(h['content-type']).toBe('application/json');
    expect(h.accept).not.toBe('application/json');
    // The door request carries the last three of these headers after the same `load()`, so their
    // absence belongs to login.
    for (const k of ['authorization', 'x-locale', 'x-duskmere-app', 'x-tz']) expect(h[k]).toBeUndefined();
    expect(bed.api).toMatchObject({ token: 'p-tok', isGuest: false });
    expect(bed.store.snapshot()).toMatchObject({ token: 'p-tok', guest: '0' });
  });

  // A 401 here yields the body's code instead of raising `Unauthorized` as `door` does. The 'wait'
  // message is also dropped, where guest entry and registration would store it.
  it.each<[string, FakeAnswer, string]>([
    ['locked, even as a 401', { status: 401, json: { error: 'locked', message: 'wait' } }, 'locked'],
    ['an empty 403', { status: 403, text: '' }, 'error'],
    ['a 200 without a token', { json: { ok: true } }, 'error'],
  ])('gives the code for %s and leaves lastMessage alone', async (_name, answer, code) => {
    bed.api.lastMessage = 'earlier';
    bed.server.route = () => answer;
    expect(await bed.api.login('ana', 'x')).toBe(code);
    expect(bed.api.lastMessage).toBe('earlier');
    expect(bed.api.token).toBeNull();
  });
});

describe('registration', () => {
  const fields = { login: 'ana', password: 'pass1234', name: 'Ana', sex: 'f', kin: 'elf', email: 'a@b.ro', referrer: '' };

  it('sends the fields with the label and keeps the guest flag', async () => {
    bed.server.route = () => ({ json: { token: 'r-tok' } });
    // Registration stores the new token but leaves this flag as it was, so the store gets '1';
    // login would write '0'.
    bed.api.isGuest = true;
    expect(await bed.api.register(fields)).toBeNull();
    expect(sentJson()).toEqual({ ...fields, label: 'android' });
    expect(bed.server.calls[0].headers['x-locale']).toBe('ro');
    expect(bed.api).toMatchObject({ token: 'r-tok', isGuest: true });
    expect(bed.store.snapshot()).toMatchObject({ token: 'r-tok', guest: '1' });
  });

  // As with guest entry, a failure overwrites `lastMessage`, with null when the answer has no
  // message.
  it.each<[string, FakeAnswer, string, string | null]>([
    ['a taken name with a message', { status: 400, json: { error: 'name_taken', message: 'Taken.' } }, 'name_taken', 'Taken.'],
    ['an answer without a message', { status: 400, json: { error: 'closed' } }, 'closed', null],
    ['an empty 500', { status: 500 }, 'error', null],
  ])('fails on %s and sets lastMessage', async (_name, answer, code, message) => {
    bed.api.lastMessage = 'earlier';
    bed.server.route = () => answer;
    expect(await bed.api.register(fields)).toBe(code);
    expect(bed.api.lastMessage).toBe(message);
  });
});

describe('password help', () => {
  // On a 200 the status alone decides: parsing 'not json' would throw, so a null result shows the
  // body was left unread.
  it.each<[string, FakeAnswer, string | null]>([
    ['200 without reading the body', { status: 200, contentType: 'text/html', text: 'not json' }, null],
    ['a lock', { status: 429, json: { error: 'locked' } }, 'locked'],
    ['an empty error', { status: 500 }, 'error'],
  ])('gives %s', async (_name, answer, code) => {
    bed.server.route = () => answer;
    expect(await bed.api.forgot('ana')).toBe(code);
    expect(sentJson()).toEqual({ login: 'ana' });
    expect(bed.server.calls[0].path).toBe('/forgot');
  });
});

describe('account calls', () => {
  // The booleans are `isGuest` before and after the call. Only a reply of kind 'me' may change it,
  // and a missing `is_guest` counts as a player, so true becomes false for an empty account.
  it.each<[string, JsonObject, boolean, boolean]>([
    ['a guest account', { kind: 'me', account: { is_guest: true } }, false, true],
    ['a player account', { kind: 'me', account: { is_guest: false } }, true, false],
    ['an account without the flag', { kind: 'me', account: {} }, true, false],
    ['another kind', { kind: 'error', status: 403, account: { is_guest: true } }, false, false],
    ['another kind, guest before', { kind: 'page' }, true, true],
  ])('me with %s', async (_name, reply, before, after) => {
    bed.api.token = 'tok';
    bed.api.isGuest = before;
    bed.server.route = () => ({ json: reply });
    expect(await bed.api.me()).toEqual(reply);
    expect(bed.api.isGuest).toBe(after);
    expect(bed.server.calls[0].headers.authorization).toBe('Bearer tok');
    // The store is written only when the flag changed.
    expect(bed.store.snapshot().guest).toBe(before === after ? undefined : after ? '1' : '0');
  });

  it.each([
    ['set', 'new@b.ro', [['what', 'set'], ['email', 'new@b.ro']]],
    ['resend', null, [['what', 'resend']]],
  ] as const)('awaitLetter %s', async (what, email, want) => {
    bed.server.route = () => ({ json: { result: 'sent' } });
    expect(await bed.api.awaitLetter(what, email)).toEqual({ result: 'sent' });
    expect(bed.server.calls[0]).toMatchObject({ method: 'POST', path: '/await' });
    // Parsing the form body into ordered pairs checks names, values and order whatever the
    // escaping, and shows that a null email adds no field.
    expect([...new URLSearchParams(bed.server.calls[0].body)]).toEqual(want);
  });

  it('notes and notesSeen', async () => {
    bed.server.route = () => ({ json: { kind: 'notes' } });
    await bed.api.notes();
    await bed.api.notesSeen();
    expect(bed.server.calls.map((c) => `${c.method} ${c.path} ${c.bytes.length}`)).toEqual(['GET /notes 0', 'POST /notes/seen 0']);
  });
});

describe('logout', () => {
  it('forgets the push token, tells the server, and ends signed out', async () => {
    Object.assign(bed.api, { token: 'tok', isGuest: true });
    // The push hook and the server route write to one list, which fixes their order across both
    // sides.
    const order: string[] = [];
    bed.api.onForget = () => {
      order.push('forget');
      return Promise.resolve();
    };
    bed.server.route = (c) => {
      order.push(c.path);
      // Neither the error status nor the unreadable body may stop the local sign-out.
      return { status: 500, text: 'not json' };
    };
    await bed.api.logout();
    expect(order).toEqual(['forget', '/logout']);
    expect(bed.server.calls[0]).toMatchObject({ method: 'POST' });
    // The request still needs the token, so the client may drop it only after the headers are
    // built.
    expect(bed.server.calls[0].headers.authorization).toBe('Bearer tok');
    expect(bed.server.calls[0].bytes.length).toBe(0);
    expect(bed.api).toMatchObject({ token: null, isGuest: false });
    expect(bed.store.snapshot()).toEqual({ baseUrl: bed.url, guest: '0' });
  });

  it.each([
    ['offline', () => Promise.resolve(), 'http://127.0.0.1:9'],
    ['with a failing push forget', () => Promise.reject(new Error('push down')), null],
  ])('%s still ends signed out', async (_name, forget, base) => {
    // The token is stored as well, so the exact snapshot below shows that logout removes it.
    await bed.store.set('token', 'tok');
    Object.assign(bed.api, { token: 'tok', isGuest: true });
    if (base) bed.api.baseUrl = base;
    bed.api.onForget = forget;
    await bed.api.logout();
    // Offline, the request goes to another port; with the rejected forget, `/logout` is not sent
    // at all.
    expect(bed.server.calls).toHaveLength(0);
    expect(bed.api).toMatchObject({ token: null, isGuest: false });
    expect(bed.store.snapshot()).toEqual({ baseUrl: bed.api.baseUrl, guest: '0' });
  });

  // Without a token there is nothing to revoke, yet the base URL and the cleared guest flag are
  // still written.
  it('while signed out sends nothing and writes the store', async () => {
    bed.api.onForget = vi.fn(() => Promise.resolve());
    await bed.api.logout();
    expect(bed.api.onForget).not.toHaveBeenCalled();
    expect(bed.server.calls).toHaveLength(0);
    expect(bed.store.snapshot()).toEqual({ baseUrl: bed.url, guest: '0' });
  });

  it('does not wait for a server that never answers, and a late forget does not sign out the next session', async () => {
    // Must come before `logout()`, so that the timers it starts are the fake ones.
    vi.useFakeTimers();
    try {
      bed.api.token = 'tok';
      let forgotten = (): void => {};
      bed.api.onForget = () => new Promise<void>((resolve) => (forgotten = resolve));
      const done = bed.api.logout();
      // The forget promise is still pending, so logout can finish only through its own time limit,
      // which has to fall within these ten seconds.
      await vi.advanceTimersByTimeAsync(10_000);
      await done;
      expect(bed.api.token).toBeNull();
      // A new session begins before the old forget settles; its late continuation must not send a
      // `/logout` now.
      bed.api.token = 'next';
      forgotten();
      await vi.advanceTimersByTimeAsync(0);
    } finally {
      // Restored even when an assertion fails; under fake timers the 50 ms wait below would never
      // end.
      vi.useRealTimers();
    }
    await new Promise((r) => setTimeout(r, 50));
    expect(bed.server.calls).toHaveLength(0);
  });
});
