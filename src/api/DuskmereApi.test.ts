// @vitest-environment node
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { fakeAppInfo, setAppInfo, webAppInfo } from '../platform/appInfo';
import { nativeFile } from '../platform/files';
import { MemoryStore } from '../platform/secureStore';
import { DuskmereApi, Unauthorized } from './DuskmereApi';
import { startStub, type Stub } from './stubServer';
import { fetchTransport, type Transport } from './transport';

let stub: Stub;
let store: MemoryStore;
let api: DuskmereApi;

beforeAll(async () => {
  stub = await startStub();
});
afterAll(() => stub.close());

beforeEach(() => {
  stub.requests.length = 0;
  store = new MemoryStore();
  api = DuskmereApi.resetForTests({ store, transport: fetchTransport() });
  api.baseUrl = stub.url;
  setAppInfo(fakeAppInfo({ locale: 'en-GB' }));
});
afterEach(() => {
  setAppInfo(webAppInfo);
});

const bytes = (...b: number[]) => Uint8Array.from(b);

describe('setBase', () => {
  it.each([
    ['  play.example.org//  ', 'https://play.example.org'],
    ['', 'https://'],
    ['   ', 'https://'],
    ['http://127.0.0.1:8080/', 'http://127.0.0.1:8080'],
    ['https://example.org/realm///', 'https://example.org/realm'],
    ['example.org/realm', 'https://example.org/realm'],
    ['httpbin.example/', 'https://httpbin.example'],
    ['HTTP://LAN.example', 'HTTP://LAN.example'],
  ])('%j is kept as %j', async (typed, want) => {
    await api.setBase(typed);
    expect(api.baseUrl).toBe(want);
    expect(store.snapshot().baseUrl).toBe(want);
  });
});

describe('decoding responses', () => {
  it.each([
    ['an object with any status', 404, 'application/json', '{"kind":"error","error":"gone"}', { kind: 'error', error: 'gone' }],
    ['an array body', 200, 'application/json', '[1,2]', { kind: 'error', status: 200 }],
    ['a number body', 200, 'application/json', '42', { kind: 'error', status: 200 }],
    ['an empty body', 500, 'application/json', '', {}],
    ['an empty body without a type', 204, null, '', {}],
  ])('%s', async (_name, status, contentType, body, want) => {
    stub.handle(() => ({ status, contentType, body }));
    expect(await api.get('/x')).toEqual(want);
  });

  it.each([
    ['UTF-8 for JSON without a charset', 'application/json', bytes(0x7b, 0x22, 0x74, 0x22, 0x3a, 0x22, 0xc4, 0x83, 0x22, 0x7d), 'ă'],
    ['the named charset', 'application/json; charset="windows-1250"', bytes(0x7b, 0x22, 0x74, 0x22, 0x3a, 0x22, 0xe3, 0x22, 0x7d), 'ă'],
    ['Latin-1 for another type', 'text/plain', bytes(0x7b, 0x22, 0x74, 0x22, 0x3a, 0x22, 0xe9, 0x22, 0x7d), 'é'],
    ['Latin-1 for an unknown charset', 'application/json; charset=no-such', bytes(0x7b, 0x22, 0x74, 0x22, 0x3a, 0x22, 0xe9, 0x22, 0x7d), 'é'],
    ['Latin-1 without a type', null, bytes(0x7b, 0x22, 0x74, 0x22, 0x3a, 0x22, 0x80, 0x22, 0x7d), '\u0080'],
    ['US-ASCII', 'application/json; charset=US-ASCII', bytes(0x7b, 0x22, 0x74, 0x22, 0x3a, 0x22, 0x41, 0x22, 0x7d), 'A'],
  ])('decodes with %s', async (_name, contentType, body, want) => {
    stub.handle(() => ({ contentType, body }));
    expect(await api.get('/x')).toEqual({ t: want });
  });

  it.each([
    ['malformed UTF-8', 'application/json', bytes(0x7b, 0x22, 0x74, 0x22, 0x3a, 0x22, 0xff, 0x22, 0x7d), TypeError],
    ['malformed bytes in a named charset', 'application/json; charset=utf-8', bytes(0x22, 0xc3, 0x22), TypeError],
    ['a byte above 0x7F in US-ASCII', 'application/json; charset=us-ascii', bytes(0x22, 0xe9, 0x22), TypeError],
    ['text that is not JSON', 'application/json', new TextEncoder().encode('<html>'), SyntaxError],
  ])('throws on %s', async (_name, contentType, body, error) => {
    stub.handle(() => ({ contentType, body }));
    await expect(api.get('/x')).rejects.toBeInstanceOf(error);
  });

  it('raises Unauthorized on 401 without reading the body', async () => {
    stub.handle(() => ({ status: 401, contentType: 'application/json', body: 'not json' }));
    await expect(api.get('/x')).rejects.toBeInstanceOf(Unauthorized);
    await expect(api.post('/x')).rejects.toBeInstanceOf(Unauthorized);
  });

  it('remembers a text version only', async () => {
    stub.handle((r) => ({ body: { kind: 'page', version: r.path.endsWith('n') ? 7 : '7' } }));
    await api.get('/n');
    expect(api.serverVersion).toBe('');
    await api.get('/t');
    expect(api.serverVersion).toBe('7');
    await api.get('/n');
    expect(api.serverVersion).toBe('7');
  });
});

describe('redirect replies', () => {
  beforeEach(() => {
    // /r/N redirects to /r/N+1; /end is a page.
    stub.handle((r) => {
      const m = /^\/api\/r\/(\d+)$/.exec(r.path);
      if (m) return { body: { kind: 'redirect', redirect: `/r/${Number(m[1]) + 1}` } };
      if (r.path === '/api/go') return { body: { kind: 'redirect', redirect: '/end?x=1' } };
      if (r.path === '/api/lost') return { body: { kind: 'redirect', redirect: '/gone' } };
      if (r.path === '/api/gone') return { status: 401 };
      return { body: { kind: 'page', path: r.path } };
    });
  });

  it('a chain of seven ends with the sixth fetched reply', async () => {
    const reply = await api.open('/r/0');
    expect(reply).toEqual({ kind: 'redirect', redirect: '/r/7' });
    expect(stub.requests.map((r) => r.path)).toEqual(['/api/r/0', '/api/r/1', '/api/r/2', '/api/r/3', '/api/r/4', '/api/r/5', '/api/r/6']);
  });

  it('fetches with GET after a POST and stops at a page', async () => {
    expect(await api.act('/go', { a: '1' })).toEqual({ kind: 'page', path: '/api/end?x=1' });
    expect(stub.requests.map((r) => `${r.method} ${r.path}`)).toEqual(['POST /api/go', 'GET /api/end?x=1']);
  });

  it('post does not follow', async () => {
    expect(await api.post('/go')).toEqual({ kind: 'redirect', redirect: '/end?x=1' });
  });

  it('raises Unauthorized on a followed redirect', async () => {
    await expect(api.open('/lost')).rejects.toBeInstanceOf(Unauthorized);
  });
});

describe('headers', () => {
  beforeEach(() => stub.handle(() => ({ body: { kind: 'page' } })));

  it.each([
    ['nothing but Accept', null, '', '', {}],
    ['all of them', 'tok', '1.4.0', 'Europe/Bucharest', { authorization: 'Bearer tok', 'x-duskmere-app': '1.4.0', 'x-tz': 'Europe/Bucharest' }],
    ['the token only', 'tok', '', '', { authorization: 'Bearer tok' }],
  ])('signed-in requests carry %s', async (_name, token, version, tz, want) => {
    Object.assign(api, { token, appVersion: version, timeZone: tz });
    await api.get('/x');
    const h = stub.requests[0].headers;
    expect(h.accept).toBe('application/json');
    for (const k of ['authorization', 'x-duskmere-app', 'x-tz', 'x-locale']) {
      expect(h[k]).toBe((want as Record<string, string>)[k]);
    }
  });

  it.each([
    ['ro-RO', 'ro'],
    ['mo', 'ro'],
    ['fr', 'en'],
  ])('door requests from a %s device say X-Locale %s and carry no token', async (locale, want) => {
    setAppInfo(fakeAppInfo({ locale }));
    Object.assign(api, { token: 'tok', appVersion: '2.0', timeZone: 'UTC' });
    await api.door();
    const h = stub.requests[0].headers;
    expect(h).toMatchObject({ 'x-locale': want, 'content-type': 'application/json', accept: 'application/json', 'x-duskmere-app': '2.0', 'x-tz': 'UTC' });
    expect(h.authorization).toBeUndefined();
  });

  it('posts fields form-encoded in UTF-8, and an empty form without fields', async () => {
    await api.post('/say', { text: 'bună ziua', n: '1&2' });
    await api.post('/nothing');
    const [a, b] = stub.requests;
    expect(a.headers['content-type']).toBe('application/x-www-form-urlencoded');
    expect(new URLSearchParams(a.body.toString('utf8'))).toEqual(new URLSearchParams([['text', 'bună ziua'], ['n', '1&2']]));
    expect(b.body.length).toBe(0);
  });
});

describe('credentials in the store', () => {
  it('loads what was stored, and leaves out what the platform cannot tell', async () => {
    await store.set('baseUrl', 'https://example.org');
    await store.set('token', 'tok');
    await store.set('guest', '1');
    setAppInfo(fakeAppInfo({ version: new Error('no package info'), timeZone: new Error('no zone') }));
    await api.load();
    expect(api).toMatchObject({ baseUrl: 'https://example.org', token: 'tok', isGuest: true, appVersion: '', timeZone: '' });
  });

  it('keeps the defaults when nothing is stored', async () => {
    const fresh = DuskmereApi.resetForTests({ store: new MemoryStore(), transport: fetchTransport() });
    setAppInfo(fakeAppInfo({ version: '3.1', timeZone: 'Europe/Chisinau' }));
    await fresh.load();
    expect(fresh).toMatchObject({ baseUrl: __DUSKMERE_SERVER__, token: null, isGuest: false, appVersion: '3.1', timeZone: 'Europe/Chisinau' });
  });

  it.each([
    ['a guest with a token', 'tok', true, { token: 'tok', guest: '1' }],
    ['a guest flag without a token', null, true, { guest: '0' }],
    ['a player', 'tok', false, { token: 'tok', guest: '0' }],
  ])('saves %s', async (_name, token, isGuest, want) => {
    await store.set('token', 'old');
    Object.assign(api, { token, isGuest });
    await api._save();
    expect(store.snapshot()).toEqual({ baseUrl: stub.url, ...want });
  });

  it('reads and writes the flag and notes', async () => {
    expect(await api.readFlag()).toBe(false);
    await api.writeFlag(true);
    expect(await api.readFlag()).toBe(true);
    await api.writeFlag(false);
    expect(store.snapshot()['flag.more']).toBe('0');
    await api.writeNote('push', 'abc');
    expect(await api.readNote('push')).toBe('abc');
    await api.writeNote('push', null);
    expect(await api.readNote('push')).toBeNull();
    expect(store.snapshot()).toEqual({ 'flag.more': '0' });
  });
});

describe('web session and versions', () => {
  it('gives the base URL with the session path', async () => {
    stub.handle((r) => ({ body: { path: '/enter/abc?next=' + encodeURIComponent(new URLSearchParams(r.body.toString()).get('next') ?? '') } }));
    expect(await api.webUrl('/forum')).toBe(stub.url + '/enter/abc?next=%2Fforum');
    expect(stub.requests[0]).toMatchObject({ method: 'POST', path: '/api/web-session' });
  });

  it.each([['https://elsewhere.example/x'], ['//elsewhere.example/x'], [5]])('refuses a session path of %j', async (path) => {
    stub.handle(() => ({ body: { path } }));
    await expect(api.webUrl('/forum')).rejects.toThrow();
  });

  it.each([
    ['', '', ''],
    ['1.2', '', 'app 1.2'],
    ['', '9', 'server 9'],
    ['1.2', '9', 'app 1.2 · server 9'],
  ])('app %j and server %j read %j', (appVersion, serverVersion, want) => {
    Object.assign(api, { appVersion, serverVersion });
    expect(api.versions).toBe(want);
  });
});

describe('uploads', () => {
  it('sends fields and files as multipart, counts progress up to 1.0, and follows the reply', async () => {
    const picture = new Uint8Array(300_000).map((_, i) => i % 251);
    const native = Uint8Array.from([9, 8, 7]);
    stub.handle((r) => {
      if (r.path === '/api/native-file') return { contentType: 'image/png', body: native };
      if (r.path === '/api/petition') return { body: { kind: 'redirect', redirect: '/done' } };
      return { body: { kind: 'page', path: r.path } };
    });
    api.token = 'tok';
    const calls: number[] = [];
    const reply = await api.actFiles(
      '/petition',
      { title: 'A wolf', body: 'line one\r\nline two' },
      { picture: new File([picture], 'wolf.webp'), other: nativeFile('/data/cache/IMG_1.png', stub.url + '/api/native-file') },
      (f) => calls.push(f),
    );
    expect(reply).toEqual({ kind: 'page', path: '/api/done' });

    const req = stub.requests.find((r) => r.path === '/api/petition');
    expect(req?.headers.authorization).toBe('Bearer tok');
    const boundary = /^multipart\/form-data; boundary=(.+)$/.exec(req?.headers['content-type'] ?? '')?.[1];
    expect(boundary).toBeTruthy();
    const body = req!.body;
    const latin = body.toString('latin1');
    expect(latin).toContain(`--${boundary}\r\nContent-Disposition: form-data; name="title"\r\n\r\nA wolf\r\n`);
    expect(latin).toContain('name="body"\r\n\r\nline one\r\nline two\r\n');
    const head = `Content-Disposition: form-data; name="picture"; filename="wolf.webp"\r\nContent-Type: application/octet-stream\r\n\r\n`;
    const at = latin.indexOf(head) + head.length;
    expect(at).toBeGreaterThan(head.length);
    expect(body.subarray(at, at + picture.length).equals(Buffer.from(picture))).toBe(true);
    expect(latin).toContain('name="other"; filename="IMG_1.png"\r\nContent-Type: application/octet-stream\r\n\r\n\u0009\u0008\u0007\r\n');
    expect(latin.endsWith(`--${boundary}--\r\n`)).toBe(true);

    expect(calls.length).toBeGreaterThan(2);
    expect(calls.at(-1)).toBe(1);
    expect(calls.every((f, i) => f >= 0 && f <= 1 && (i === 0 || f >= calls[i - 1]))).toBe(true);
  });

  it.each([
    ['never calls for an empty body', [[0, 0]], []],
    ['clamps and stops after 1.0', [[5, 10], [12, 10], [10, 10]], [0.5, 1]],
  ])('progress %s', async (_name, reports, want) => {
    const transport: Transport = {
      send(req) {
        for (const [sent, total] of reports) req.onSent?.(sent, total);
        return Promise.resolve({ status: 200, contentType: 'application/json', body: new TextEncoder().encode('{"kind":"page"}') });
      },
    };
    const calls: number[] = [];
    await DuskmereApi.resetForTests({ transport }).actFiles('/p', {}, {}, (f) => calls.push(f));
    expect(calls).toEqual(want);
  });
});
