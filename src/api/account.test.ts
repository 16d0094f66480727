// @vitest-environment node
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeAppInfo, setAppInfo, webAppInfo } from '../platform/appInfo';
import { MemoryStore } from '../platform/secureStore';
import { DuskmereApi, Unauthorized } from './DuskmereApi';
import type { JsonObject } from './read';
import { startStub, type Stub, type StubAnswer } from './stubServer';
import { fetchTransport } from './transport';

let stub: Stub;
let store: MemoryStore;
let api: DuskmereApi;
let solver: ReturnType<typeof vi.fn<(check: unknown) => Promise<number>>>;

beforeAll(async () => {
  stub = await startStub();
});
afterAll(() => stub.close());

beforeEach(() => {
  stub.requests.length = 0;
  store = new MemoryStore();
  solver = vi.fn((_check: unknown) => Promise.resolve(4242));
  api = DuskmereApi.resetForTests({ store, transport: fetchTransport(), solver });
  api.baseUrl = stub.url;
  setAppInfo(fakeAppInfo({ locale: 'ro-RO', version: '1.0', timeZone: 'Europe/Bucharest' }));
});
afterEach(() => {
  setAppInfo(webAppInfo);
});

const sentJson = (i = 0): unknown => JSON.parse(stub.requests[i].body.toString('utf8'));

describe('door and styles', () => {
  it.each([
    ['door', '/api/door'],
    ['styles', '/api/styles'],
  ] as const)('%s is a GET with the door headers, decoded as a Reply', async (call, path) => {
    await api.load();
    stub.handle(() => ({ body: { kind: call, version: '5' } }));
    expect(await api[call]()).toEqual({ kind: call, version: '5' });
    expect(stub.requests[0]).toMatchObject({ method: 'GET', path });
    expect(stub.requests[0].headers).toMatchObject({ 'x-locale': 'ro', 'x-duskmere-app': '1.0', 'x-tz': 'Europe/Bucharest' });
    expect(api.serverVersion).toBe('5');
  });

  it('raises Unauthorized on 401', async () => {
    stub.handle(() => ({ status: 401 }));
    await expect(api.door()).rejects.toBeInstanceOf(Unauthorized);
  });
});

describe('guest entry', () => {
  it('without a check sends no check and no counter, and signs in as a guest', async () => {
    stub.handle(() => ({ body: { token: 'g-tok' } }));
    expect(await api.guest('f', true, null, null)).toBeNull();
    expect(sentJson()).toEqual({ sex: 'f', pictures: '1', label: 'android' });
    expect(Object.keys(sentJson() as object)).toEqual(['sex', 'pictures', 'label']);
    expect(stub.requests[0].headers['x-locale']).toBe('ro');
    expect(solver).not.toHaveBeenCalled();
    expect(api).toMatchObject({ token: 'g-tok', isGuest: true });
    expect(store.snapshot()).toMatchObject({ token: 'g-tok', guest: '1' });
  });

  it('with a check and nothing started, starts the solver and sends its counter', async () => {
    stub.handle(() => ({ body: { token: 'g-tok' } }));
    const check = { nonce: 'n0nce', bits: 12 };
    expect(await api.guest('m', false, check)).toBeNull();
    expect(solver).toHaveBeenCalledWith(check);
    expect(sentJson()).toEqual({ sex: 'm', pictures: '0', label: 'android', check: 'n0nce', gc: '4242' });
  });

  it('with a solve running, waits for it before sending', async () => {
    stub.handle(() => ({ body: { token: 'g-tok' } }));
    let finish = (_n: number) => {};
    const solving = new Promise<number>((resolve) => {
      finish = resolve;
    });
    const entry = api.guest('m', true, { nonce: 'abc', bits: 8 }, solving);
    await new Promise((r) => setTimeout(r, 30));
    expect(stub.requests).toHaveLength(0);
    finish(77);
    expect(await entry).toBeNull();
    expect(solver).not.toHaveBeenCalled();
    expect(sentJson()).toMatchObject({ check: 'abc', gc: '77' });
  });

  it.each<[string, StubAnswer, string, string | null]>([
    ['a token that is not a text', { body: { token: 5, error: 'odd' } }, 'odd', null],
    ['a token that is not a text, no error', { body: { token: 5 } }, 'error', null],
    ['an empty token', { body: { token: '' } }, 'error', null],
    ['a token with a line break', { body: { token: 'a\r\nX-Evil: 1' } }, 'error', null],
    ['a 403 with an empty body', { status: 403, body: '' }, 'error', null],
    ['a new check demanded', { status: 400, body: { error: 'check', message: 'Try again.' } }, 'check', 'Try again.'],
    ['a token on an error status', { status: 409, body: { token: 'x', error: 'closed' } }, 'closed', null],
    ['a body that is not an object', { status: 200, body: '["token"]' }, 'error', null],
  ])('fails on %s', async (_name, answer, code, message) => {
    api.lastMessage = 'earlier';
    stub.handle(() => answer);
    expect(await api.guest('f', true)).toBe(code);
    expect(api.lastMessage).toBe(message);
    expect(api.token).toBeNull();
    expect(store.snapshot()).toEqual({});
  });

  it('keeps lastMessage on success', async () => {
    api.lastMessage = 'earlier';
    stub.handle(() => ({ body: { token: 't', message: 'welcome' } }));
    await api.guest('f', true);
    expect(api.lastMessage).toBe('earlier');
  });

  it('passes an unparsable answer on', async () => {
    stub.handle(() => ({ status: 502, contentType: 'text/html', body: '<html>' }));
    await expect(api.guest('f', true)).rejects.toBeInstanceOf(SyntaxError);
  });
});

describe('login', () => {
  it('signs in as a player with the one Content-Type header', async () => {
    api.isGuest = true;
    await api.load();
    stub.handle(() => ({ body: { token: 'p-tok' } }));
    expect(await api.login('ana', 'secret pass')).toBeNull();
    expect(sentJson()).toEqual({ login: 'ana', password: 'secret pass', label: 'android' });
    const h = stub.requests[0].headers;
    expect(h['content-type']).toBe('application/json');
    expect(h.accept).not.toBe('application/json');
    for (const k of ['authorization', 'x-locale', 'x-duskmere-app', 'x-tz']) expect(h[k]).toBeUndefined();
    expect(api).toMatchObject({ token: 'p-tok', isGuest: false });
    expect(store.snapshot()).toMatchObject({ token: 'p-tok', guest: '0' });
  });

  it.each<[string, StubAnswer, string]>([
    ['locked, even as a 401', { status: 401, body: { error: 'locked', message: 'wait' } }, 'locked'],
    ['an empty 403', { status: 403, body: '' }, 'error'],
    ['a 200 without a token', { body: { ok: true } }, 'error'],
  ])('gives the code for %s and leaves lastMessage alone', async (_name, answer, code) => {
    api.lastMessage = 'earlier';
    stub.handle(() => answer);
    expect(await api.login('ana', 'x')).toBe(code);
    expect(api.lastMessage).toBe('earlier');
    expect(api.token).toBeNull();
  });
});

describe('registration', () => {
  const fields = { login: 'ana', password: 'pass1234', name: 'Ana', sex: 'f', kin: 'elf', email: 'a@b.ro', referrer: '' };

  it('sends the fields with the label and keeps the guest flag', async () => {
    stub.handle(() => ({ body: { token: 'r-tok' } }));
    api.isGuest = true;
    expect(await api.register(fields)).toBeNull();
    expect(sentJson()).toEqual({ ...fields, label: 'android' });
    expect(stub.requests[0].headers['x-locale']).toBe('ro');
    expect(api).toMatchObject({ token: 'r-tok', isGuest: true });
    expect(store.snapshot()).toMatchObject({ token: 'r-tok', guest: '1' });
  });

  it.each<[string, StubAnswer, string, string | null]>([
    ['a taken name with a message', { status: 400, body: { error: 'name_taken', message: 'Taken.' } }, 'name_taken', 'Taken.'],
    ['an answer without a message', { status: 400, body: { error: 'closed' } }, 'closed', null],
    ['an empty 500', { status: 500 }, 'error', null],
  ])('fails on %s and sets lastMessage', async (_name, answer, code, message) => {
    api.lastMessage = 'earlier';
    stub.handle(() => answer);
    expect(await api.register(fields)).toBe(code);
    expect(api.lastMessage).toBe(message);
  });
});

describe('password help', () => {
  it.each<[string, StubAnswer, string | null]>([
    ['200 without reading the body', { status: 200, contentType: 'text/html', body: 'not json' }, null],
    ['a lock', { status: 429, body: { error: 'locked' } }, 'locked'],
    ['an empty error', { status: 500 }, 'error'],
  ])('gives %s', async (_name, answer, code) => {
    stub.handle(() => answer);
    expect(await api.forgot('ana')).toBe(code);
    expect(sentJson()).toEqual({ login: 'ana' });
    expect(stub.requests[0].path).toBe('/api/forgot');
  });
});

describe('account calls', () => {
  it.each<[string, JsonObject, boolean, boolean]>([
    ['a guest account', { kind: 'me', account: { is_guest: true } }, false, true],
    ['a player account', { kind: 'me', account: { is_guest: false } }, true, false],
    ['an account without the flag', { kind: 'me', account: {} }, true, false],
    ['another kind', { kind: 'error', status: 403, account: { is_guest: true } }, false, false],
    ['another kind, guest before', { kind: 'page' }, true, true],
  ])('me with %s', async (_name, reply, before, after) => {
    api.token = 'tok';
    api.isGuest = before;
    stub.handle(() => ({ body: reply }));
    expect(await api.me()).toEqual(reply);
    expect(api.isGuest).toBe(after);
    expect(stub.requests[0].headers.authorization).toBe('Bearer tok');
    // The store is written only when the flag changed.
    expect(store.snapshot().guest).toBe(before === after ? undefined : after ? '1' : '0');
  });

  it.each([
    ['set', 'new@b.ro', [['what', 'set'], ['email', 'new@b.ro']]],
    ['resend', null, [['what', 'resend']]],
  ] as const)('awaitLetter %s', async (what, email, want) => {
    stub.handle(() => ({ body: { result: 'sent' } }));
    expect(await api.awaitLetter(what, email)).toEqual({ result: 'sent' });
    expect(stub.requests[0]).toMatchObject({ method: 'POST', path: '/api/await' });
    expect([...new URLSearchParams(stub.requests[0].body.toString())]).toEqual(want);
  });

  it('notes and notesSeen', async () => {
    stub.handle(() => ({ body: { kind: 'notes' } }));
    await api.notes();
    await api.notesSeen();
    expect(stub.requests.map((r) => `${r.method} ${r.path} ${r.body.length}`)).toEqual(['GET /api/notes 0', 'POST /api/notes/seen 0']);
  });
});

describe('logout', () => {
  it('forgets the push token, tells the server, and ends signed out', async () => {
    Object.assign(api, { token: 'tok', isGuest: true });
    const order: string[] = [];
    api.onForget = () => {
      order.push('forget');
      return Promise.resolve();
    };
    stub.handle((r) => {
      order.push(r.path);
      return { status: 500, body: 'not json' };
    });
    await api.logout();
    expect(order).toEqual(['forget', '/api/logout']);
    expect(stub.requests[0]).toMatchObject({ method: 'POST' });
    expect(stub.requests[0].headers.authorization).toBe('Bearer tok');
    expect(stub.requests[0].body.length).toBe(0);
    expect(api).toMatchObject({ token: null, isGuest: false });
    expect(store.snapshot()).toEqual({ baseUrl: stub.url, guest: '0' });
  });

  it.each([
    ['offline', () => Promise.resolve(), 'http://127.0.0.1:9'],
    ['with a failing push forget', () => Promise.reject(new Error('push down')), null],
  ])('%s still ends signed out', async (_name, forget, base) => {
    await store.set('token', 'tok');
    Object.assign(api, { token: 'tok', isGuest: true });
    if (base) api.baseUrl = base;
    api.onForget = forget;
    await api.logout();
    expect(stub.requests).toHaveLength(0);
    expect(api).toMatchObject({ token: null, isGuest: false });
    expect(store.snapshot()).toEqual({ baseUrl: api.baseUrl, guest: '0' });
  });

  it('while signed out sends nothing and writes the store', async () => {
    api.onForget = vi.fn(() => Promise.resolve());
    await api.logout();
    expect(api.onForget).not.toHaveBeenCalled();
    expect(stub.requests).toHaveLength(0);
    expect(store.snapshot()).toEqual({ baseUrl: stub.url, guest: '0' });
  });

  it('does not wait for a server that never answers, and a late forget does not sign out the next session', async () => {
    vi.useFakeTimers();
    try {
      api.token = 'tok';
      let forgotten = (): void => {};
      api.onForget = () => new Promise<void>((resolve) => (forgotten = resolve));
      const done = api.logout();
      await vi.advanceTimersByTimeAsync(10_000);
      await done;
      expect(api.token).toBeNull();
      api.token = 'next';
      forgotten();
      await vi.advanceTimersByTimeAsync(0);
    } finally {
      vi.useRealTimers();
    }
    await new Promise((r) => setTimeout(r, 50));
    expect(stub.requests).toHaveLength(0);
  });
});
