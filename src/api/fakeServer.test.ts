/*
 * Runs the client against the in-memory server and checks both ends: what the client returns or
 * throws, and what the server recorded in `calls` and `held`. Each test builds its own server and
 * hands it to resetForTests as the transport. The first two tests settle every call from the
 * route; the last leaves calls waiting and settles them by hand.
 */
import { describe, expect, it } from 'vitest';
import { DuskmereApi, Unauthorized } from './DuskmereApi';
import { fakeServer } from './fakeServer';

describe('fake server for component tests', () => {
  it('records calls by API path and answers through the real decoding', async () => {
    const server = fakeServer((call) => {
      if (call.path === '/lost') return { status: 401 };
      if (call.path === '/login') return { json: { token: 't-' + String((call.json as { login: string }).login) } };
      // JSON.stringify drops an undefined value, so a call without the field `a` is given an
      // explicit null.
      return { json: { kind: 'page', echo: call.fields.a ?? null } };
    });
    const api = DuskmereApi.resetForTests({ transport: server });
    api.baseUrl = 'https://realm.example/sub';
    expect(await api.login('ana', 'pw')).toBeNull();
    expect(api.token).toBe('t-ana');
    expect(await api.act('/go?x=1', { a: 'b' })).toEqual({ kind: 'page', echo: 'b' });
    await expect(api.open('/lost')).rejects.toBeInstanceOf(Unauthorized);
    expect(server.calls.map((c) => `${c.method} ${c.path}`)).toEqual(['POST /login', 'POST /go?x=1', 'GET /lost']);
    expect(server.calls[1].headers.Authorization).toBe('Bearer t-ana');
  });

  it('acts as a transport failure when the route throws', async () => {
    const api = DuskmereApi.resetForTests({
      transport: fakeServer(() => {
        throw new TypeError('offline');
      }),
    });
    await expect(api.get('/village')).rejects.toBeInstanceOf(TypeError);
  });
});

describe('held calls', () => {
  it('wait until the test answers or fails them, in the order they came', async () => {
    const server = fakeServer((call) => (call.path === '/me' ? { json: { kind: 'me' } } : undefined));
    const api = DuskmereApi.resetForTests({ transport: server });
    expect(await api.me()).toEqual({ kind: 'me' });
    const first = api.open('/forest');
    const second = api.post('/inn', { rest: '1' });
    // `send` awaits the route before it pushes to `held`, so the calls reach the list only some
    // microtasks later; read at once, it would be empty.
    await Promise.resolve();
    await Promise.resolve();
    // The GET has no body, so its line ends in a space.
    expect(server.held.map((c) => `${c.method} ${c.path} ${c.body}`)).toEqual(['GET /forest ', 'POST /inn rest=1']);
    // Settled in reverse order: each held call is tied to its own promise, not to its place in the
    // queue.
    server.held[1].fail();
    server.held[0].answer(200, { kind: 'page', path: '/forest' });
    await expect(second).rejects.toBeInstanceOf(TypeError);
    expect(await first).toEqual({ kind: 'page', path: '/forest' });
    // `fail` settles the call without setting `answered`, so the second stays false.
    expect(server.held.map((c) => c.answered)).toEqual([true, false]);
  });
});
