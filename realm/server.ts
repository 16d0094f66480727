import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { answerApi } from './api';
import { BadBody, CutOff, TooLarge, errorReply, sendJson, sendText } from './http';
import { fileWithin, pictureList, picturesDir, sendFile, staticDir } from './files';
import { Realm, version, type Letter } from './realm';
import type { Fault, RealmSettings } from './settings';
import { answerSite } from './web/site';
import { answerDevCheck } from './devCheck';
import type { HeroNumberColumn } from './db';
import { hashPassword } from './crypto';
import { HashBusy } from './hashPool';
import { appOrigins, corsOrigin } from './origins';

export interface StartOptions {
  /** 0 (the default) takes a free port. */
  port?: number;
  host?: string;
  /** Where the database and uploads live; none keeps the database in memory. */
  dataDir?: string;
  /** Wipe the database first. */
  fresh?: boolean;
  /** The built app, served at /play/. */
  appDir?: string;
  settings?: Partial<RealmSettings>;
}

export interface PlayerSetup {
  guest?: boolean;
  login?: string;
  password?: string;
  name?: string;
  email?: string;
  /** The address counts as confirmed (default true when an address is given). */
  confirmed?: boolean;
  tester?: boolean;
  admin?: boolean;
}

export interface Player {
  id: number;
  guest: boolean;
  login: string;
  password: string;
  name: string;
  token: string;
}

export interface RunningRealm {
  /** "http://host:port", no trailing slash. */
  url: string;
  port: number;
  realm: Realm;
  settings: RealmSettings;
  /** Changes settings at run time (faults included). */
  set(patch: Partial<RealmSettings>): void;
  /** Replaces the list of faults (honoured only in test mode). */
  faults(list: Fault[]): void;
  /** Every letter sent so far, oldest first. */
  outbox(): Letter[];
  /** The newest letter, to an address when given. */
  lastLetter(to?: string): Letter | undefined;
  /** Bans an account (by login or hero name) until a time. */
  ban(who: string, until: Date | number, reason: string): void;
  unban(who: string): void;
  setTester(who: string, on?: boolean): void;
  setAdmin(who: string, on?: boolean): void;
  confirm(who: string): void;
  setHero(who: string, patch: Partial<Record<HeroNumberColumn, number>>): void;
  /** Makes a player directly (no door, no proof): a guest, or a registered hero with a known password. */
  addPlayer(p?: PlayerSetup): Promise<Player>;
  /** Moves the realm's clock forward (game days, lockouts, nonces). */
  advance(ms: number): void;
  /** The next page of this hero opens a new game day. */
  nextDay(who: string): void;
  close(): Promise<void>;
}

/**
 * The site's pages carry no script and load none; their one style sheet is inline. The app shows
 * them in a frame (its own origins may frame them) and, in the browser build, asks the framed page
 * through eval whether it is a see-as view: eval stays allowed, as no script of the page can call it.
 */
const siteHeaders: Record<string, string> = {
  'Content-Security-Policy': [
    "default-src 'none'",
    "script-src 'unsafe-eval'",
    "img-src 'self'",
    "style-src 'unsafe-inline'",
    "form-action 'self'",
    "base-uri 'none'",
    `frame-ancestors 'self' ${appOrigins.join(' ')} http://localhost:* http://127.0.0.1:*`,
  ].join('; '),
  'X-Content-Type-Options': 'nosniff',
};

function corsHeaders(realm: Realm, req: IncomingMessage): Record<string, string> {
  const origin = corsOrigin(realm, req.headers.origin);
  if (!origin) return { Vary: 'Origin' };
  return {
    'Access-Control-Allow-Origin': origin,
    'Access-Control-Allow-Methods': 'GET, POST, OPTIONS',
    'Access-Control-Allow-Headers': 'Authorization, Content-Type, Accept, X-Duskmere-App, X-TZ, X-Locale',
    'Access-Control-Max-Age': '600',
    Vary: 'Origin',
  };
}

/** The fault for this request, used up by one when it counts its times. */
function faultFor(realm: Realm, req: IncomingMessage, where: 'api' | 'site', path: string): Fault | undefined {
  if (!realm.settings.testMode) return undefined;
  const list = realm.settings.faults;
  const i = list.findIndex(
    (f) =>
      (f.where ?? 'api') === where &&
      (!f.method || f.method.toUpperCase() === req.method) &&
      (f.path.endsWith('*') ? path.startsWith(f.path.slice(0, -1)) : f.path === path),
  );
  if (i < 0) return undefined;
  const fault = list[i];
  if (fault.times !== undefined) {
    if (fault.times <= 1) list.splice(i, 1);
    else list[i] = { ...fault, times: fault.times - 1 };
  }
  return fault;
}

/** Answers with the fault; true when the request is done with. */
async function applyFault(fault: Fault, res: ServerResponse): Promise<boolean> {
  switch (fault.kind) {
    case 'slow':
      await new Promise((ok) => setTimeout(ok, fault.ms ?? 3000));
      return false;
    case '500':
      sendJson(res, 500, errorReply(500, 'fault'));
      return true;
    case 'empty500':
      res.writeHead(500, { 'Content-Length': 0 }).end();
      return true;
    case 'html':
      sendText(res, 200, 'text/html; charset=utf-8', '<!doctype html><title>Oops</title><p>Not JSON at all.</p>');
      return true;
    case 'array':
      sendJson(res, 200, [1, 2, 3]);
      return true;
    case '401':
      sendJson(res, 401, errorReply(401, 'unauthorized'));
      return true;
    case '403':
      sendJson(res, 403, errorReply(403, 'forbidden'));
      return true;
    case 'drop':
      res.socket?.destroy();
      return true;
  }
}

export async function startRealm(opts: StartOptions = {}): Promise<RunningRealm> {
  const realm = new Realm({ dataDir: opts.dataDir, fresh: opts.fresh, settings: opts.settings });
  const appDir = opts.appDir;

  async function handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    res.setHeader('X-Content-Type-Options', 'nosniff');
    // A body that no route reads is not drained on a kept-alive connection: the connection ends with the answer.
    if (req.headers['transfer-encoding'] !== undefined || Number(req.headers['content-length'] ?? 0) > 0) {
      res.setHeader('Connection', 'close');
      req.once('end', () => {
        if (!res.headersSent) res.removeHeader('Connection');
      });
    }
    const url = new URL(req.url ?? '/', 'http://realm');
    const pathname = url.pathname;
    const api = pathname === '/api' || pathname.startsWith('/api/');
    // Only the app's API is shared with the app's origins; the site, /dev and the files are read by their own pages only.
    if (api) for (const [k, v] of Object.entries(corsHeaders(realm, req))) res.setHeader(k, v);
    if (req.method === 'OPTIONS') {
      res.writeHead(api ? 204 : 405, { Allow: 'GET, HEAD, POST' }).end();
      return;
    }

    if (api) {
      const apiPath = pathname.slice(4) || '/';
      const fault = faultFor(realm, req, 'api', apiPath);
      if (fault && (await applyFault(fault, res))) return;
      try {
        const answer = await answerApi(realm, req, apiPath, url.searchParams);
        answer.body.version ??= version;
        sendJson(res, answer.status, answer.body);
      } catch (err) {
        if (err instanceof TooLarge) {
          sendJson(res, 413, errorReply(413, 'too_large', { message: 'That is more than the realm takes at once.' }), {
            Connection: 'close',
          });
        } else if (err instanceof HashBusy) {
          sendJson(res, 503, errorReply(503, 'busy', { message: 'The realm is busy. Try again in a moment.' }), { 'Retry-After': '5' });
        } else if (err instanceof BadBody) {
          sendJson(res, 400, errorReply(400, 'bad_body', { message: err.message }));
        } else if (err instanceof CutOff) {
          cutOff(req, pathname);
        } else {
          console.error(err);
          sendJson(res, 500, errorReply(500, 'broken'));
        }
      }
      return;
    }

    const fault = faultFor(realm, req, 'site', pathname);
    if (fault && (await applyFault(fault, res))) return;

    if (pathname === '/play') {
      res.writeHead(302, { Location: '/play/' }).end();
      return;
    }
    if (pathname.startsWith('/play/')) {
      if (req.method !== 'GET' && req.method !== 'HEAD') {
        sendText(res, 405, 'text/plain; charset=utf-8', 'The app is only read here.', { Allow: 'GET, HEAD' });
        return;
      }
      const rel = pathname.slice('/play/'.length) || 'index.html';
      const file = appDir ? fileWithin(appDir, rel) : undefined;
      if (file) await sendFile(res, file, rel === 'index.html' ? 'no-cache' : 'public, max-age=60');
      else sendText(res, 404, 'text/plain; charset=utf-8', appDir ? 'No such file in the app.' : 'The app is not built here.');
      return;
    }
    if (pathname === '/static/marks.ttf') {
      const file = fileWithin(staticDir, 'marks.ttf');
      if (file) await sendFile(res, file, 'public, max-age=3600');
      else sendText(res, 404, 'text/plain; charset=utf-8', 'The marks font is not made yet.');
      return;
    }
    if (pathname.startsWith('/pictures/')) {
      const file = fileWithin(picturesDir, pathname.slice('/pictures/'.length));
      if (file) await sendFile(res, file, 'public, max-age=86400');
      else sendText(res, 404, 'text/plain; charset=utf-8', 'No such picture.');
      return;
    }
    if (pathname === '/app/pictures.json') {
      sendJson(res, 200, { pictures: pictureList() });
      return;
    }
    if (pathname.startsWith('/__test/') && realm.settings.testMode) {
      await testControl(req, res, pathname);
      return;
    }
    if (await answerDevCheck(realm, req, res, pathname, appDir)) return;
    try {
      const site = await answerSite(realm, req, url);
      if (site) {
        res.writeHead(site.status, { 'Cache-Control': 'no-store', ...siteHeaders, ...site.headers });
        res.end(site.body);
        return;
      }
    } catch (err) {
      if (err instanceof TooLarge) {
        sendText(res, 413, 'text/plain; charset=utf-8', 'Too large.', { Connection: 'close' });
        return;
      }
      if (err instanceof HashBusy) {
        sendText(res, 503, 'text/plain; charset=utf-8', 'The realm is busy. Try again in a moment.', { 'Retry-After': '5' });
        return;
      }
      if (err instanceof CutOff) {
        cutOff(req, pathname);
        return;
      }
      console.error(err);
      sendText(res, 500, 'text/plain; charset=utf-8', 'Something broke.');
      return;
    }
    sendText(res, 404, 'text/html; charset=utf-8', notFoundHtml(pathname), siteHeaders);
  }

  /** One line for a request whose client left halfway: a thousand slow sockets are a thousand lines, not traces. */
  function cutOff(req: IncomingMessage, pathname: string): void {
    realm.log(`Cut off: ${req.method ?? '?'} ${pathname} from ${req.socket.remoteAddress ?? '?'} left before its body was all there.`);
    req.socket.destroy();
  }

  // A test-only control path, for tests that cannot reach the realm object itself.
  async function testControl(req: IncomingMessage, res: ServerResponse, pathname: string): Promise<void> {
    if (pathname === '/__test/outbox') {
      sendJson(res, 200, { letters: realm.outbox().map((l) => ({ ...l })) });
      return;
    }
    if (pathname === '/__test/settings' && req.method === 'POST') {
      const chunks: Buffer[] = [];
      for await (const c of req) chunks.push(c as Buffer);
      try {
        const patch = JSON.parse(Buffer.concat(chunks).toString('utf8')) as Partial<RealmSettings>;
        running.set(patch);
        sendJson(res, 200, { ok: true });
      } catch {
        sendJson(res, 400, { ok: false });
      }
      return;
    }
    sendJson(res, 404, errorReply(404, 'not_found'));
  }

  const server = createServer((req, res) => {
    handle(req, res).catch((err: unknown) => {
      console.error(err);
      if (!res.headersSent) sendJson(res, 500, errorReply(500, 'broken'));
      else res.end();
    });
  });
  server.keepAliveTimeout = 2000;
  // Headers within 10 s, a whole request (a picture from a slow phone included) within 2 minutes.
  server.headersTimeout = 10_000;
  server.requestTimeout = 120_000;
  // Sockets that hold still are closed, and one address holds only so many: idle sockets by the
  // thousand would otherwise use up what the process may open.
  const open = new Map<string, number>();
  server.on('connection', (socket) => {
    const from = socket.remoteAddress ?? '';
    const n = (open.get(from) ?? 0) + 1;
    if (n > realm.settings.connectionsPerAddress) {
      socket.destroy();
      return;
    }
    open.set(from, n);
    socket.once('close', () => {
      const left = (open.get(from) ?? 1) - 1;
      if (left > 0) open.set(from, left);
      else open.delete(from);
    });
    socket.setTimeout(realm.settings.idleSeconds * 1000, () => socket.destroy());
  });
  await new Promise<void>((ok, fail) => {
    server.once('error', fail);
    server.listen(opts.port ?? 0, opts.host ?? '127.0.0.1', () => ok());
  });
  const { port } = server.address() as AddressInfo;
  const host = opts.host && opts.host !== '0.0.0.0' ? opts.host : '127.0.0.1';
  realm.url = `http://${host}:${port}`;

  let made = 0;
  const running: RunningRealm = {
    url: realm.url,
    port,
    realm,
    get settings() {
      return realm.settings;
    },
    set(patch) {
      realm.settings = { ...realm.settings, ...patch, faults: [...(patch.faults ?? realm.settings.faults)] };
    },
    faults(list) {
      realm.settings.faults = [...list];
    },
    outbox: () => realm.outbox(),
    lastLetter(to) {
      const all = realm.outbox().filter((l) => to === undefined || l.to.toLowerCase() === to.toLowerCase());
      return all[all.length - 1];
    },
    ban(who, until, reason) {
      realm.ban(who, until instanceof Date ? until.getTime() : until, reason);
    },
    unban(who) {
      realm.ban(who, 0, '');
    },
    setTester: (who, on = true) => realm.setFlag(who, 'tester', on),
    setAdmin: (who, on = true) => realm.setFlag(who, 'admin', on),
    confirm: (who) => realm.setFlag(who, 'confirmed', true),
    setHero: (who, patch) => realm.setHero(who, patch),
    async addPlayer(p = {}) {
      const n = ++made;
      const guest = p.guest ?? false;
      const login = guest ? '' : p.login ?? `player${n}`;
      const password = guest ? '' : p.password ?? 'lantern-password';
      const name = p.name ?? (guest ? `Wanderer ${1000 + n}` : `Hero ${String.fromCharCode(64 + ((n - 1) % 26) + 1)}${n > 26 ? n : ''}`);
      const a = realm.createAccount({
        login: guest ? null : login,
        passHash: guest ? null : await hashPassword(password),
        guest,
        email: p.email ?? '',
        name,
        sex: 'm',
        kin: 'human',
      });
      const confirmed = p.confirmed ?? Boolean(p.email);
      realm.db
        .prepare('UPDATE accounts SET confirmed = ?, tester = ?, admin = ? WHERE id = ?')
        .run(confirmed ? 1 : 0, p.tester ? 1 : 0, p.admin ? 1 : 0, a.id);
      return { id: a.id, guest, login, password, name, token: realm.openSession(a.id) };
    },
    advance: (ms) => realm.advance(ms),
    nextDay(who) {
      realm.setHero(who, { last_day: realm.today() - 1 });
    },
    close: () =>
      new Promise<void>((ok) => {
        server.close(() => {
          realm.close();
          ok();
        });
        server.closeAllConnections();
      }),
  };
  return running;
}

function notFoundHtml(path: string): string {
  const safe = path.replace(/[<>&"]/g, '');
  return `<!doctype html><meta charset="utf-8"><title>Not here · Duskmere</title><main><h1>Not here</h1><p>Nothing lives at ${safe}.</p><p><a href="/play/">Play</a></p></main>`;
}
