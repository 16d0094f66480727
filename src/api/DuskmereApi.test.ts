// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeAppInfo, setAppInfo } from '../platform/appInfo';
import { nativeFile } from '../platform/files';
import { MemoryStore } from '../platform/secureStore';
import { DuskmereApi, PathRefused, requestTimeoutMs, ServerTimeout, Unauthorized } from './DuskmereApi';
import { fakeServer } from './fakeServer';
import { apiTestBed } from './apiTestBed';
import { fetchTransport, type Transport } from './transport';

const bed = apiTestBed({ locale: 'en-GB' });

const bytes = (...b: number[]) => Uint8Array.from(b);

describe('setBase', () => {
  it.each([
    ['  play.example.org//  ', 'https://play.example.org'],
    ['http://127.0.0.1:8080/', 'http://127.0.0.1:8080'],
    ['https://example.org/realm///', 'https://example.org/realm'],
    ['example.org/realm', 'https://example.org/realm'],
    ['httpbin.example/', 'https://httpbin.example'],
    ['localhost:8765', 'https://localhost:8765'],
    ['[::1]:8765', 'https://[::1]:8765'],
    // One spelling per server: the parser's own.
    ['HTTP://LAN.example', 'http://lan.example'],
    ['https://Play.Example:443/Realm', 'https://play.example/Realm'],
  ])('%j is kept as %j', async (typed, want) => {
    expect(await bed.api.setBase(typed)).toBe(true);
    expect(bed.api.baseUrl).toBe(want);
    expect(bed.store.snapshot().baseUrl).toBe(want);
  });

  it.each([
    ['an empty entry', ''],
    ['only blanks', '   '],
    ['a scheme without a host', 'https://'],
    ['another scheme', 'ftp://x.example'],
    ['a scheme without slashes', 'mailto:keeper@x.example'],
    ['a query', 'play.example?x=1'],
    ['an empty query', 'https://play.example/?'],
    ['a fragment', 'https://play.example#top'],
    ['a name and password', 'https://mira:secret@play.example'],
    ['a blank inside the host', 'play .example'],
    ['a port that is none', 'play.example:port'],
  ])('refuses %s and keeps the old base', async (_name, typed) => {
    await bed.api.setBase('https://old.example');
    expect(await bed.api.setBase(typed)).toBe(false);
    expect(bed.api.baseUrl).toBe('https://old.example');
    expect(bed.store.snapshot().baseUrl).toBe('https://old.example');
  });
});

describe('a token belongs to the base that issued it', () => {
  it.each([
    ['another host', 'https://other.example', null, undefined],
    ['another path on the host', 'https://old.example/realm', null, undefined],
    ['the same base typed again', ' old.example/ ', 'tok', 'tok'],
  ])('%s: the token afterwards and across a restart', async (_name, typed, want, stored) => {
    await bed.api.setBase('https://old.example');
    Object.assign(bed.api, { token: 'tok', isGuest: true });
    await bed.api.save();
    await bed.api.setBase(typed);
    expect(bed.api.token).toBe(want);
    expect(bed.store.snapshot().token).toBe(stored);
    const restarted = DuskmereApi.resetForTests({ store: bed.store, transport: fetchTransport() });
    await restarted.load();
    expect(restarted.token).toBe(want);
    expect(restarted.isGuest).toBe(want !== null);
  });

  it('sends no Authorization to a server typed after the session was lost', async () => {
    bed.server.route = () => ({ json: { kind: 'page' } });
    await bed.api.setBase('https://old.example');
    Object.assign(bed.api, { token: 'tok' });
    await bed.api.save();
    await bed.api.setBase(bed.url);
    await bed.api.get('/village');
    expect(bed.server.calls[0].headers.authorization).toBeUndefined();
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
    bed.server.route = () => ({ status, contentType, text: body });
    expect(await bed.api.get('/x')).toEqual(want);
  });

  it.each([
    ['UTF-8 for JSON without a charset', 'application/json', bytes(0x7b, 0x22, 0x74, 0x22, 0x3a, 0x22, 0xc4, 0x83, 0x22, 0x7d), 'ă'],
    ['the named charset', 'application/json; charset="windows-1250"', bytes(0x7b, 0x22, 0x74, 0x22, 0x3a, 0x22, 0xe3, 0x22, 0x7d), 'ă'],
    ['Latin-1 for another type', 'text/plain', bytes(0x7b, 0x22, 0x74, 0x22, 0x3a, 0x22, 0xe9, 0x22, 0x7d), 'é'],
    ['Latin-1 for an unknown charset', 'application/json; charset=no-such', bytes(0x7b, 0x22, 0x74, 0x22, 0x3a, 0x22, 0xe9, 0x22, 0x7d), 'é'],
    ['Latin-1 without a type', null, bytes(0x7b, 0x22, 0x74, 0x22, 0x3a, 0x22, 0x80, 0x22, 0x7d), '\u0080'],
    ['US-ASCII', 'application/json; charset=US-ASCII', bytes(0x7b, 0x22, 0x74, 0x22, 0x3a, 0x22, 0x41, 0x22, 0x7d), 'A'],
  ])('decodes with %s', async (_name, contentType, body, want) => {
    bed.server.route = () => ({ contentType, bytes: body });
    expect(await bed.api.get('/x')).toEqual({ t: want });
  });

  it.each([
    ['malformed UTF-8', 'application/json', bytes(0x7b, 0x22, 0x74, 0x22, 0x3a, 0x22, 0xff, 0x22, 0x7d), TypeError],
    ['malformed bytes in a named charset', 'application/json; charset=utf-8', bytes(0x22, 0xc3, 0x22), TypeError],
    ['a byte above 0x7F in US-ASCII', 'application/json; charset=us-ascii', bytes(0x22, 0xe9, 0x22), TypeError],
    ['text that is not JSON', 'application/json', new TextEncoder().encode('<html>'), SyntaxError],
  ])('throws on %s', async (_name, contentType, body, error) => {
    bed.server.route = () => ({ contentType, bytes: body });
    await expect(bed.api.get('/x')).rejects.toBeInstanceOf(error);
  });

  it('caps the combining marks stacked on a character in every text of a Reply', async () => {
    bed.server.route = () => ({ json: { kind: 'page', title: 'Z' + '\u0301'.repeat(5000), blocks: [{ t: 'text', text: 'a' + '\u0300'.repeat(6) }] } });
    expect(await bed.api.get('/x')).toEqual({ kind: 'page', title: 'Z' + '\u0301'.repeat(4), blocks: [{ t: 'text', text: 'a' + '\u0300'.repeat(4) }] });
  });

  it('raises Unauthorized on 401 without reading the body', async () => {
    bed.server.route = () => ({ status: 401, contentType: 'application/json', text: 'not json' });
    await expect(bed.api.get('/x')).rejects.toBeInstanceOf(Unauthorized);
    await expect(bed.api.post('/x')).rejects.toBeInstanceOf(Unauthorized);
  });

  it('remembers a text version only', async () => {
    bed.server.route = (c) => ({ json: { kind: 'page', version: c.path.endsWith('n') ? 7 : '7' } });
    await bed.api.get('/n');
    expect(bed.api.serverVersion).toBe('');
    await bed.api.get('/t');
    expect(bed.api.serverVersion).toBe('7');
    await bed.api.get('/n');
    expect(bed.api.serverVersion).toBe('7');
  });
});

describe('redirect replies', () => {
  beforeEach(() => {
    // /r/N redirects to /r/N+1; /end is a page.
    bed.server.route = (c) => {
      const m = /^\/r\/(\d+)$/.exec(c.path);
      if (m) return { json: { kind: 'redirect', redirect: `/r/${Number(m[1]) + 1}` } };
      if (c.path === '/go') return { json: { kind: 'redirect', redirect: '/end?x=1' } };
      if (c.path === '/lost') return { json: { kind: 'redirect', redirect: '/gone' } };
      if (c.path === '/gone') return { status: 401 };
      return { json: { kind: 'page', path: c.path } };
    };
  });

  it('a chain of seven ends with the sixth fetched reply', async () => {
    const reply = await bed.api.open('/r/0');
    expect(reply).toEqual({ kind: 'redirect', redirect: '/r/7' });
    expect(bed.server.calls.map((c) => c.path)).toEqual(['/r/0', '/r/1', '/r/2', '/r/3', '/r/4', '/r/5', '/r/6']);
  });

  it('fetches with GET after a POST and stops at a page', async () => {
    expect(await bed.api.act('/go', { a: '1' })).toEqual({ kind: 'page', path: '/end?x=1' });
    expect(bed.server.calls.map((c) => `${c.method} ${c.path}`)).toEqual(['POST /go', 'GET /end?x=1']);
  });

  it('post does not follow', async () => {
    expect(await bed.api.post('/go')).toEqual({ kind: 'redirect', redirect: '/end?x=1' });
  });

  it('raises Unauthorized on a followed redirect', async () => {
    await expect(bed.api.open('/lost')).rejects.toBeInstanceOf(Unauthorized);
  });
});

describe('paths that would leave the interface', () => {
  // A recording transport: no request may reach the wire with the token.
  const sent: string[] = [];
  const recording: Transport = {
    send(req) {
      sent.push(req.url);
      const redirect = req.url.endsWith('/hop') ? '/../../x' : undefined;
      const json = redirect ? { kind: 'redirect', redirect } : { kind: 'page' };
      return Promise.resolve({ status: 200, contentType: 'application/json', body: new TextEncoder().encode(JSON.stringify(json)) });
    },
  };
  beforeEach(() => {
    sent.length = 0;
    DuskmereApi.resetForTests({ transport: recording });
    Object.assign(DuskmereApi.instance, { baseUrl: 'https://play.example/realm', token: 'tok' });
  });

  it.each([
    ['dot segments', '/../../x'],
    ['percent-encoded dots', '/%2e%2e/x'],
    ['mixed-case encoded dots', '/a/%2E%2e/%2e./../x'],
    ['a go: link of a page', '/../x'],
    ['a server hint key', '/hint/' + '../../../x' + '/hide'],
    ['backslashes', '/..\\..\\x'],
    ['an encoded slash', '/..%2f..%2fx'],
    ['encoded twice', '/%252e%252e/%252e%252e/x'],
    ['no leading slash', 'x/y'],
    ['another origin', '@evil.example/x'],
  ])('refuses %s with nothing sent', async (_name, path) => {
    const api = DuskmereApi.instance;
    await expect(api.get(path)).rejects.toBeInstanceOf(PathRefused);
    await expect(api.act(path, { a: '1' })).rejects.toBeInstanceOf(PathRefused);
    await expect(api.actFiles(path, {}, { f: new Blob([new Uint8Array(1)]) })).rejects.toBeInstanceOf(PathRefused);
    expect(sent).toEqual([]);
  });

  it('refuses a redirect reply that climbs out, after the first request only', async () => {
    await expect(DuskmereApi.instance.open('/hop')).rejects.toBeInstanceOf(PathRefused);
    expect(sent).toEqual(['https://play.example/realm/api/hop']);
  });

  it.each([
    ['/village', 'https://play.example/realm/api/village'],
    ['/keep?barred=1', 'https://play.example/realm/api/keep?barred=1'],
    ['/hint/a/../hide', 'https://play.example/realm/api/hint/hide'],
    ['/news?back=../../x', 'https://play.example/realm/api/news?back=../../x'],
  ])('sends %j inside the interface as %s', async (path, url) => {
    await DuskmereApi.instance.get(path);
    expect(sent).toEqual([url]);
  });
});

describe('headers', () => {
  beforeEach(() => {
    bed.server.route = () => ({ json: { kind: 'page' } });
  });

  it.each([
    ['nothing but Accept', null, '', '', {}],
    ['all of them', 'tok', '1.4.0', 'Europe/Bucharest', { authorization: 'Bearer tok', 'x-duskmere-app': '1.4.0', 'x-tz': 'Europe/Bucharest' }],
    ['the token only', 'tok', '', '', { authorization: 'Bearer tok' }],
  ])('signed-in requests carry %s', async (_name, token, version, tz, want) => {
    Object.assign(bed.api, { token, appVersion: version, timeZone: tz });
    await bed.api.get('/x');
    const h = bed.server.calls[0].headers;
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
    Object.assign(bed.api, { token: 'tok', appVersion: '2.0', timeZone: 'UTC' });
    await bed.api.door();
    const h = bed.server.calls[0].headers;
    expect(h).toMatchObject({ 'x-locale': want, 'content-type': 'application/json', accept: 'application/json', 'x-duskmere-app': '2.0', 'x-tz': 'UTC' });
    expect(h.authorization).toBeUndefined();
  });

  it('posts fields form-encoded in UTF-8, and an empty form without fields', async () => {
    await bed.api.post('/say', { text: 'bună ziua', n: '1&2' });
    await bed.api.post('/nothing');
    const [a, b] = bed.server.calls;
    expect(a.headers['content-type']).toBe('application/x-www-form-urlencoded');
    expect(new URLSearchParams(a.body)).toEqual(new URLSearchParams([['text', 'bună ziua'], ['n', '1&2']]));
    expect(b.bytes.length).toBe(0);
  });
});

describe('credentials in the store', () => {
  it('loads what was stored, and leaves out what the platform cannot tell', async () => {
    await bed.store.set('baseUrl', 'https://example.org');
    await bed.store.set('token', 'tok');
    await bed.store.set('guest', '1');
    setAppInfo(fakeAppInfo({ version: new Error('no package info'), timeZone: new Error('no zone') }));
    await bed.api.load();
    expect(bed.api).toMatchObject({ baseUrl: 'https://example.org', token: 'tok', isGuest: true, appVersion: '', timeZone: '' });
  });

  it.each([
    ['an empty base an older build stored', 'https://', __DUSKMERE_SERVER__],
    ['a base with a query', 'https://play.example?x=1', __DUSKMERE_SERVER__],
    ['a base typed in capitals', 'HTTPS://Play.Example:443', 'https://play.example'],
  ])('a stored base is read as a typed one: %s', async (_name, stored, want) => {
    const fresh = DuskmereApi.resetForTests({ store: new MemoryStore({ baseUrl: stored }), transport: fetchTransport() });
    await fresh.load();
    expect(fresh.baseUrl).toBe(want);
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
    await bed.store.set('token', 'old');
    Object.assign(bed.api, { token, isGuest });
    await bed.api.save();
    expect(bed.store.snapshot()).toEqual({ baseUrl: bed.url, ...want });
  });

  it('reads and writes the flag and notes', async () => {
    expect(await bed.api.readFlag()).toBe(false);
    await bed.api.writeFlag(true);
    expect(await bed.api.readFlag()).toBe(true);
    await bed.api.writeFlag(false);
    expect(bed.store.snapshot()['flag.more']).toBe('0');
    await bed.api.writeNote('push', 'abc');
    expect(await bed.api.readNote('push')).toBe('abc');
    await bed.api.writeNote('push', null);
    expect(await bed.api.readNote('push')).toBeNull();
    expect(bed.store.snapshot()).toEqual({ 'flag.more': '0' });
  });
});

describe('web session and versions', () => {
  it('gives the base URL with the session path', async () => {
    bed.server.route = (c) => ({ json: { path: '/enter/abc?next=' + encodeURIComponent(c.fields.next ?? '') } });
    expect(await bed.api.webUrl('/forum')).toBe(bed.url + '/enter/abc?next=%2Fforum');
    expect(bed.server.calls[0]).toMatchObject({ method: 'POST', path: '/web-session' });
  });

  it.each([['https://elsewhere.example/x'], ['//elsewhere.example/x'], [5]])('refuses a session path of %j', async (path) => {
    bed.server.route = () => ({ json: { path } });
    await expect(bed.api.webUrl('/forum')).rejects.toThrow();
  });

  it.each([
    ['', '', ''],
    ['1.2', '', 'app 1.2'],
    ['', '9', 'server 9'],
    ['1.2', '9', 'app 1.2 · server 9'],
  ])('app %j and server %j read %j', (appVersion, serverVersion, want) => {
    Object.assign(bed.api, { appVersion, serverVersion });
    expect(bed.api.versions).toBe(want);
  });
});

describe('uploads', () => {
  it('sends fields and files as multipart, counts progress up to 1.0, and follows the reply', async () => {
    const picture = new Uint8Array(300_000).map((_, i) => i % 251);
    const native = Uint8Array.from([9, 8, 7]);
    bed.server.route = (c) => {
      if (c.path === '/native-file') return { contentType: 'image/png', bytes: native };
      if (c.path === '/petition') return { json: { kind: 'redirect', redirect: '/done' } };
      return { json: { kind: 'page', path: c.path } };
    };
    bed.api.token = 'tok';
    const calls: number[] = [];
    const reply = await bed.api.actFiles(
      '/petition',
      { title: 'A wolf', body: 'line one\r\nline two' },
      { picture: new File([picture], 'wolf.webp'), other: nativeFile('/data/cache/IMG_1.png', bed.url + '/api/native-file') },
      (f) => calls.push(f),
    );
    expect(reply).toEqual({ kind: 'page', path: '/done' });

    const req = bed.server.calls.find((c) => c.path === '/petition');
    expect(req?.headers.authorization).toBe('Bearer tok');
    const boundary = /^multipart\/form-data; boundary=(.+)$/.exec(req?.headers['content-type'] ?? '')?.[1];
    expect(boundary).toBeTruthy();
    const body = Buffer.from(req!.bytes);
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

describe('time-outs', () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  const upload = (api: DuskmereApi): Promise<unknown> => api.actFiles('/petition', {}, { picture: new File([new Uint8Array(10)], 'p.webp') });

  it.each([
    ['a page', (api: DuskmereApi) => api.open('/village')],
    ['a form post', (api: DuskmereApi) => api.act('/inn', { a: '1' })],
    ['a door call', (api: DuskmereApi) => api.door()],
    ['a login', (api: DuskmereApi) => api.login('ana', 'pw')],
    ['an upload whose bytes are all sent', upload],
  ])('%s without an answer for 20 s fails as the network does, and the request is stopped', async (_name, call) => {
    vi.useFakeTimers();
    const server = fakeServer();
    const api = DuskmereApi.resetForTests({ transport: server });
    const outcome = call(api).then(
      () => 'answered',
      (e: unknown) => e,
    );
    await vi.advanceTimersByTimeAsync(requestTimeoutMs - 1);
    expect(server.held).toHaveLength(1);
    expect(server.held[0].aborted).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(await outcome).toBeInstanceOf(ServerTimeout);
    expect(server.held[0].aborted).toBe(true);
  });

  it('gives an upload time while bytes move, and stops it once none moved for 20 s', async () => {
    vi.useFakeTimers();
    const server = fakeServer();
    server.manualUploads = true;
    const api = DuskmereApi.resetForTests({ transport: server });
    let failure: unknown = null;
    upload(api).catch((e: unknown) => {
      failure = e;
    });
    await vi.advanceTimersByTimeAsync(0);
    const held = server.held[0];
    for (let i = 1; i <= 5; i++) {
      await vi.advanceTimersByTimeAsync(requestTimeoutMs - 1000);
      held.sent(i * 50);
    }
    expect(failure).toBeNull();
    await vi.advanceTimersByTimeAsync(requestTimeoutMs);
    expect(failure).toBeInstanceOf(ServerTimeout);
    expect(held.aborted).toBe(true);
  });

  it('leaves an answer that came in time alone', async () => {
    vi.useFakeTimers();
    const server = fakeServer();
    const api = DuskmereApi.resetForTests({ transport: server });
    const reply = api.open('/village');
    await vi.advanceTimersByTimeAsync(requestTimeoutMs - 1);
    server.held[0].answer(200, { kind: 'page' });
    expect(await reply).toEqual({ kind: 'page' });
    await vi.advanceTimersByTimeAsync(requestTimeoutMs);
    expect(server.held[0].aborted).toBe(false);
  });
});
