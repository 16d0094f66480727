import { describe, expect, it } from 'vitest';
import { DuskmereApi, Unauthorized } from './DuskmereApi';
import { fakeServer } from './fakeServer';

describe('fake server for component tests', () => {
  it('records calls by API path and answers through the real decoding', async () => {
    const server = fakeServer((call) => {
      if (call.path === '/lost') return { status: 401 };
      if (call.path === '/login') return { json: { token: 't-' + String((call.json as { login: string }).login) } };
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
