import { appInfo, interfaceLanguage } from '../platform/appInfo';
import { readFile, type FileRef } from '../platform/files';
import { MemoryStore, platformSecureStore, type SecureStore } from '../platform/secureStore';
import { capReplyMarks } from './combining';
import { decodeBody } from './decode';
import { formEncode, type FormFields } from './formFields';
import { forgetPages } from './keptPages';
import { buildMultipart, type FilePart } from './multipart';
import { flagAt, isObject, objectAt, textAt, type JsonObject } from './read';
import { defaultTransport, type HttpRequest, type HttpResponse, type Transport } from './transport';
import { onTestReset } from '../shell/moduleState';

// The one client of the game server's JSON interface: base URL and session
// credentials (kept in the secure store), request URLs and headers, Replies,
// redirect replies, uploads with progress, and the account and door calls.
//
// Tests: `DuskmereApi.resetForTests({ store, transport, solver })` puts a
// fresh instance in place with the given store (a MemoryStore by default),
// transport and proof-of-work solver; the app info comes from
// `setAppInfo(fakeAppInfo(...))` of the platform layer.

export type { FormFields } from './formFields';

/** The session is gone: the server answered 401. */
export class Unauthorized extends Error {
  constructor() {
    super('Unauthorized');
    this.name = 'Unauthorized';
  }
}

/** The server did not answer in time (or an upload stalled): a transport failure like any other. */
export class ServerTimeout extends Error {
  constructor() {
    super('The server did not answer in time');
    this.name = 'ServerTimeout';
  }
}

/** A path that would leave the server's interface ("/api"); nothing is sent. */
export class PathRefused extends Error {
  constructor(path: string) {
    super(`Not an interface path: ${path}`);
    this.name = 'PathRefused';
  }
}

/** A request without an answer this long, or an upload that moved no byte this long, is given up. */
export const requestTimeoutMs = 20_000;

/** Solves a door's check; an aborted `signal` stops the search and rejects. */
export type Solver = (check: unknown, opts?: { signal?: AbortSignal }) => Promise<number>;

export interface ApiDeps {
  store?: SecureStore;
  transport?: Transport;
  solver?: Solver;
}

/** Sent in the bodies of guest entry, login and registration. */
const _label = 'android';

/** How many redirect replies follow() fetches at most. */
const _maxFollow = 6;

/** How long logout waits for the server before it signs out anyway. */
const _logoutWaitMs = 10_000;

function _defaultBase(): string {
  return __DUSKMERE_SERVER__.trim().replace(/\/+$/, '');
}

export class DuskmereApi {
  private static _instance: DuskmereApi | null = null;

  static get instance(): DuskmereApi {
    DuskmereApi._instance ??= new DuskmereApi();
    return DuskmereApi._instance;
  }

  /** Replaces the shared instance with a fresh one; for tests. */
  static resetForTests(deps: ApiDeps = {}): DuskmereApi {
    DuskmereApi._instance = new DuskmereApi({ ...deps, store: deps.store ?? new MemoryStore() });
    return DuskmereApi._instance;
  }

  static {
    onTestReset(() => {
      DuskmereApi._instance = null;
    });
  }

  baseUrl: string = _defaultBase();
  token: string | null = null;
  /** The session belongs to a guest account (the stored "guest"). Named apart from guest(), the guest entry. */
  isGuest = false;
  serverVersion = '';
  appVersion = '';
  timeZone = '';
  lastMessage: string | null = null;
  doorReply: JsonObject | null = null;

  /** Forgets this device's push token on the server; the push module plugs in here. */
  onForget: () => Promise<void> = () => Promise.resolve();

  /** The running or finished load(), for code that must wait for the credentials. */
  loaded: Promise<void> | null = null;

  readonly store: SecureStore;
  readonly transport: Transport;
  readonly solver: Solver;

  /** The token the kept pages belong to; another one (or none) forgets them. */
  private _pagesToken: string | null = null;

  private constructor(deps: ApiDeps = {}) {
    this.store = deps.store ?? platformSecureStore();
    this.transport = deps.transport ?? defaultTransport();
    this.solver = deps.solver ?? _solve;
  }

  // ---- credentials -------------------------------------------------------

  load(): Promise<void> {
    this.loaded = this._load();
    return this.loaded;
  }

  private async _load(): Promise<void> {
    // A base stored by an older build may be one that is no longer taken ("https://"): keep the default then.
    const stored = await this.store.get('baseUrl');
    const base = stored === null ? null : _baseOf(stored);
    if (base !== null) this.baseUrl = base;
    const token = await this.store.get('token');
    this.token = token === null || token === '' ? null : token;
    this._pagesToken = this.token;
    try {
      const v = await appInfo().appVersion();
      if (typeof v === 'string') this.appVersion = v;
    } catch {
      // No version: the header is left out.
    }
    this.isGuest = (await this.store.get('guest')) === '1';
    try {
      const tz = appInfo().timeZone();
      this.timeZone = typeof tz === 'string' ? tz : '';
    } catch {
      this.timeZone = '';
    }
  }

  async save(): Promise<void> {
    await this.store.set('baseUrl', this.baseUrl);
    await this.store.set('guest', this.token !== null && this.isGuest ? '1' : '0');
    if (this.token === null) await this.store.remove('token');
    else await this.store.set('token', this.token);
    // Signed out or another session: the pages kept on the device were the old one's.
    if (this.token !== this._pagesToken) {
      this._pagesToken = this.token;
      await forgetPages(this.store);
    }
  }

  /**
   * Takes a base URL as typed when it is an http or https URL with a host and
   * no query or fragment, and gives true; otherwise the old base stays and it
   * gives false. A token belongs to the server that issued it: another base
   * drops it, so it is never sent to a host that did not give it.
   */
  async setBase(text: string): Promise<boolean> {
    const base = _baseOf(text);
    if (base === null) return false;
    if (base !== this.baseUrl) {
      this.token = null;
      this.isGuest = false;
    }
    this.baseUrl = base;
    await this.save();
    return true;
  }

  // ---- requests ----------------------------------------------------------

  /**
   * The request URL of an API path. The token goes with it, so a path that
   * would climb out of "/api" (dot segments, in any spelling a server might
   * decode) is refused rather than sent elsewhere on the server's origin.
   */
  private _api(path: string): URL {
    const root = new URL(this.baseUrl + '/api');
    if (!path.startsWith('/') && !path.startsWith('?') && path !== '') throw new PathRefused(path);
    const url = new URL(this.baseUrl + '/api' + path);
    const inside = url.pathname === root.pathname || url.pathname.startsWith(root.pathname + '/');
    if (url.origin !== root.origin || !inside || _climbs(url.pathname)) throw new PathRefused(path);
    return url;
  }

  private get _headers(): Record<string, string> {
    const h: Record<string, string> = {};
    if (this.token !== null) h['Authorization'] = 'Bearer ' + this.token;
    h['Accept'] = 'application/json';
    if (this.appVersion !== '') h['X-Duskmere-App'] = this.appVersion;
    if (this.timeZone !== '') h['X-TZ'] = this.timeZone;
    return h;
  }

  private get _doorHeaders(): Record<string, string> {
    const h: Record<string, string> = { 'Content-Type': 'application/json', Accept: 'application/json' };
    if (this.appVersion !== '') h['X-Duskmere-App'] = this.appVersion;
    h['X-Locale'] = interfaceLanguage();
    if (this.timeZone !== '') h['X-TZ'] = this.timeZone;
    return h;
  }

  /** Decodes a response into a Reply; 401 raises Unauthorized. */
  private _handle(response: HttpResponse): JsonObject {
    if (response.status === 401) throw new Unauthorized();
    const value: unknown = _parseBody(response);
    if (isObject(value)) {
      capReplyMarks(value);
      const version = value['version'];
      if (typeof version === 'string') this.serverVersion = version;
      return value;
    }
    return { kind: 'error', status: response.status };
  }

  /**
   * Sends one request, given up after requestTimeoutMs without an answer; an
   * upload's clock starts again whenever bytes move.
   */
  private _send(request: HttpRequest): Promise<HttpResponse> {
    const stop = new AbortController();
    return new Promise<HttpResponse>((resolve, reject) => {
      let timer: ReturnType<typeof setTimeout> | undefined;
      const arm = (): void => {
        clearTimeout(timer);
        timer = setTimeout(() => {
          stop.abort();
          reject(new ServerTimeout());
        }, requestTimeoutMs);
      };
      const onSent = request.onSent;
      const counted: HttpRequest = Array.isArray(request.body)
        ? {
            ...request,
            onSent: (sent, total) => {
              arm();
              onSent?.(sent, total);
            },
          }
        : request;
      arm();
      this.transport.send({ ...counted, signal: stop.signal }).then(
        (response) => {
          clearTimeout(timer);
          resolve(response);
        },
        (e: unknown) => {
          clearTimeout(timer);
          reject(e instanceof Error ? e : new Error(String(e)));
        },
      );
    });
  }

  async get(path: string): Promise<JsonObject> {
    return this._handle(await this._send({ method: 'GET', url: this._api(path).href, headers: this._headers }));
  }

  async post(path: string, fields?: FormFields): Promise<JsonObject> {
    const headers = { ...this._headers, 'Content-Type': 'application/x-www-form-urlencoded' };
    return this._handle(await this._send({ method: 'POST', url: this._api(path).href, headers, body: formEncode(fields) }));
  }

  /** Fetches the redirect replies of a chain, at most six of them. */
  async follow(reply: JsonObject): Promise<JsonObject> {
    let current = reply;
    for (let i = 0; i < _maxFollow; i++) {
      if (textAt(current, 'kind') !== 'redirect') break;
      const next = textAt(current, 'redirect');
      // A redirect without a path has nowhere to go; it is given back as it is.
      if (next === undefined) break;
      current = await this.get(next);
    }
    return current;
  }

  async open(path: string): Promise<JsonObject> {
    return this.follow(await this.get(path));
  }

  async act(path: string, fields?: FormFields): Promise<JsonObject> {
    return this.follow(await this.post(path, fields));
  }

  /** A multipart POST with files; onProgress gets the fraction of the body handed to the connection. */
  async actFiles(
    path: string,
    fields: FormFields | undefined,
    files: Readonly<Record<string, FileRef>>,
    onProgress?: (fraction: number) => void,
  ): Promise<JsonObject> {
    const parts: FilePart[] = [];
    for (const [field, ref] of Object.entries(files)) {
      const data = await readFile(ref);
      parts.push({ field, fileName: data.name, bytes: data.bytes });
    }
    const body = buildMultipart(fields, parts);
    const headers = { ...this._headers, 'Content-Type': body.contentType };
    const response = await this._send({
      method: 'POST',
      url: this._api(path).href,
      headers,
      body: body.chunks,
      onSent: _progress(onProgress),
    });
    return this.follow(this._handle(response));
  }

  /** The signed-in web site URL for a site path. */
  async webUrl(next: string): Promise<string> {
    const reply = await this.post('/web-session', { next });
    const path = textAt(reply, 'path');
    // Only a path on our own server: anything else could carry the session elsewhere.
    if (path === undefined || !path.startsWith('/') || path.startsWith('//')) {
      throw new Error('The server gave no web session path');
    }
    return this.baseUrl + path;
  }

  get versions(): string {
    const items: string[] = [];
    if (this.appVersion !== '') items.push('app ' + this.appVersion);
    if (this.serverVersion !== '') items.push('server ' + this.serverVersion);
    return items.join(' · ');
  }

  // ---- flags and notes ---------------------------------------------------

  async readFlag(): Promise<boolean> {
    return (await this.store.get('flag.more')) === '1';
  }

  async writeFlag(on: boolean): Promise<void> {
    await this.store.set('flag.more', on ? '1' : '0');
  }

  async readNote(name: string): Promise<string | null> {
    return this.store.get('note.' + name);
  }

  async writeNote(name: string, text: string | null): Promise<void> {
    if (text === null) await this.store.remove('note.' + name);
    else await this.store.set('note.' + name, text);
  }

  // ---- door calls --------------------------------------------------------

  async door(): Promise<JsonObject> {
    return this._handle(await this._send({ method: 'GET', url: this._api('/door').href, headers: this._doorHeaders }));
  }

  async styles(): Promise<JsonObject> {
    return this._handle(await this._send({ method: 'GET', url: this._api('/styles').href, headers: this._doorHeaders }));
  }

  private async _doorPost(path: string, body: JsonObject, headers: Record<string, string>): Promise<HttpResponse> {
    return this._send({ method: 'POST', url: this._api(path).href, headers, body: JSON.stringify(body) });
  }

  /** Guest entry: none on success, else an error code. */
  async guest(sex: string, pictures: boolean, check?: JsonObject | null, solving?: Promise<number> | null): Promise<string | null> {
    const body: JsonObject = { sex, pictures: pictures ? '1' : '0', label: _label };
    if (check) {
      body['check'] = textAt(check, 'nonce', '');
      const counter = await (solving ?? this.solver(check));
      body['gc'] = _decimal(counter);
    }
    const response = await this._doorPost('/guest', body, this._doorHeaders);
    const answer = _parseBody(response);
    const token = _tokenOf(response, answer);
    if (token !== null) {
      this.token = token;
      this.isGuest = true;
      await this.save();
      return null;
    }
    this.lastMessage = textAt(answer, 'message') ?? null;
    return textAt(answer, 'error') ?? 'error';
  }

  async login(login: string, password: string): Promise<string | null> {
    const response = await this._doorPost('/login', { login, password, label: _label }, { 'Content-Type': 'application/json' });
    const answer = _parseBody(response);
    const token = _tokenOf(response, answer);
    if (token !== null) {
      this.token = token;
      this.isGuest = false;
      await this.save();
      return null;
    }
    return textAt(answer, 'error') ?? 'error';
  }

  async register(fields: Readonly<Record<string, string>>): Promise<string | null> {
    const body: JsonObject = { ...fields, label: _label };
    const response = await this._doorPost('/register', body, this._doorHeaders);
    const answer = _parseBody(response);
    const token = _tokenOf(response, answer);
    if (token !== null) {
      this.token = token;
      await this.save();
      return null;
    }
    this.lastMessage = textAt(answer, 'message') ?? null;
    return textAt(answer, 'error') ?? 'error';
  }

  async forgot(login: string): Promise<string | null> {
    const response = await this._doorPost('/forgot', { login }, this._doorHeaders);
    if (response.status === 200) return null;
    return textAt(_parseBody(response), 'error') ?? 'error';
  }

  // ---- account calls -----------------------------------------------------

  async me(): Promise<JsonObject> {
    const reply = await this.get('/me');
    if (textAt(reply, 'kind') === 'me') {
      const isGuest = flagAt(objectAt(reply, 'account'), 'is_guest');
      if (isGuest !== this.isGuest) {
        this.isGuest = isGuest;
        await this.save();
      }
    }
    return reply;
  }

  async awaitLetter(what: 'set' | 'resend', email?: string | null): Promise<JsonObject> {
    const fields: Record<string, string> = { what };
    if (email !== undefined && email !== null) fields['email'] = email;
    return this.post('/await', fields);
  }

  /** Always ends signed out; the server is told when it can be reached, with the fields given (a guest's "sure"). */
  async logout(fields?: FormFields): Promise<void> {
    // After the wait a late forget must not post: the token by then may be a new session's.
    let gaveUp = false;
    const tell = async () => {
      if (this.token !== null) await this.onForget();
      if (this.token !== null && !gaveUp) {
        // The device is forgotten first: once the session ends the server refuses it.
        const form = fields ? { headers: { ...this._headers, 'Content-Type': 'application/x-www-form-urlencoded' }, body: formEncode(fields) } : { headers: this._headers };
        await this._send({ method: 'POST', url: this._api('/logout').href, ...form });
      }
    };
    let timer: ReturnType<typeof setTimeout> | undefined;
    const patience = new Promise<void>((resolve) => {
      timer = setTimeout(resolve, _logoutWaitMs);
    });
    try {
      await Promise.race([tell(), patience]);
    } catch {
      // Offline or refused: the device signs out all the same.
    } finally {
      gaveUp = true;
      clearTimeout(timer);
    }
    this.token = null;
    this.isGuest = false;
    await this.save();
  }

  async notes(): Promise<JsonObject> {
    return this.get('/notes');
  }

  async notesSeen(): Promise<JsonObject> {
    return this.post('/notes/seen');
  }
}

// The solver and its workers load only when a guest entry needs them.
const _solve: Solver = async (check, opts) => (await import('./solve')).solve(check, opts);

/**
 * The base for a typed server, or null when it is none. Every request URL is
 * the base with "/api" and a path after it, so a query or fragment would
 * swallow the path, and a text without a host would send the player's
 * password to whatever host the parser makes of it.
 */
function _baseOf(text: string): string | null {
  let typed = text.trim().replace(/\/+$/, '');
  if (/[?#]/.test(typed)) return null;
  // A scheme, not just the letters: "httpbin.example" still needs one, and
  // "localhost:8765" is a host with a port. Plain http:// stays, for a
  // practice realm on the local network.
  if (!/^[a-z][a-z\d+.-]*:(?!\d)/i.test(typed)) typed = 'https://' + typed;
  let url: URL;
  try {
    url = new URL(typed);
  } catch {
    return null;
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return null;
  // A name and password in the base would be stored with it, and fetch refuses such URLs.
  if (url.hostname === '' || url.username !== '' || url.password !== '') return null;
  return `${url.protocol}//${url.host}${url.pathname.replace(/\/+$/, '')}`;
}

/**
 * Whether a parsed path still holds a dot segment once a server decodes it:
 * the parser resolves "..", "%2e%2e" and backslashes, but a server that decodes
 * "%2f" or decodes twice would climb at "..%2f" or "%252e%252e".
 */
function _climbs(pathname: string): boolean {
  let p = pathname;
  for (let i = 0; i < 3; i++) {
    const next = p.replace(/%25/gi, '%').replace(/%2e/gi, '.').replace(/%2f|%5c/gi, '/');
    if (next === p) break;
    p = next;
  }
  return p.split(/[/\\]/).some((seg) => seg === '.' || seg === '..');
}

/** Body text parsed as JSON; an empty body counts as an empty object. */
function _parseBody(response: HttpResponse): unknown {
  const text = decodeBody(response.contentType, response.body);
  return JSON.parse(text === '' ? '{}' : text) as unknown;
}

/** The session token of a successful door answer, or null. */
function _tokenOf(response: HttpResponse, answer: unknown): string | null {
  if (response.status !== 200) return null;
  const token = textAt(answer, 'token');
  // It goes into a header: an empty one would be a bare "Bearer ", and blanks
  // or control characters would make every later request fail.
  return token !== undefined && /^[\x21-\x7e]+$/.test(token) ? token : null;
}

function _decimal(counter: number): string {
  if (!Number.isSafeInteger(counter) || counter < 0) throw new RangeError('The proof of work gave no counter');
  return String(counter);
}

/** Maps bytes handed over to a clamped fraction; nothing for an empty body, nothing after 1.0. */
function _progress(onProgress?: (fraction: number) => void): ((sent: number, total: number) => void) | undefined {
  if (!onProgress) return undefined;
  let done = false;
  return (sent, total) => {
    if (total <= 0 || done) return;
    const fraction = Math.min(1, Math.max(0, sent / total));
    if (fraction === 1) done = true;
    onProgress(fraction);
  };
}
