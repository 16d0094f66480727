import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { answerApi } from './api';
import { answerDevCheck } from './devCheck';
import { failureOf, type Failure, type FailureCode } from './failures';
import { injectFault } from './faultInjection';
import { fileWithin, pictureList, picturesDir, sendFile, staticDir } from './files';
import { errorReply, sendJson, sendText } from './http';
import { appOrigins, corsOrigin } from './origins';
import { Realm, version } from './realm';
import type { RealmSettings } from './settings';
import { answerTestPath, realmHandle, type RealmHandle } from './testHandle';
import { answerSite, type SiteAnswer } from './web/site';

export type { Player, PlayerSetup } from './testHandle';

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

export interface RunningRealm extends RealmHandle {
  /** "http://host:port", no trailing slash. */
  url: string;
  port: number;
  realm: Realm;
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

/** What the app is told of a failure: a bad body says what is wrong with it, a broken realm nothing. */
const apiWords: Record<FailureCode, (failure: Failure) => string | undefined> = {
  too_large: () => 'That is more than the realm takes at once.',
  busy: () => 'The realm is busy. Try again in a moment.',
  bad_body: (failure) => failure.detail,
  broken: () => undefined,
};

const siteWords: Record<FailureCode, string> = {
  too_large: 'Too large.',
  busy: 'The realm is busy. Try again in a moment.',
  bad_body: 'Bad form',
  broken: 'Something broke.',
};

/** What a request asked for, as far as it is known when its answering fails. */
interface Asked {
  path: string;
  api: boolean;
}

function sendSite(res: ServerResponse, answer: SiteAnswer): void {
  res.writeHead(answer.status, { 'Cache-Control': 'no-store', ...siteHeaders, ...answer.headers });
  res.end(answer.body);
}

export async function startRealm(opts: StartOptions = {}): Promise<RunningRealm> {
  const realm = new Realm({ dataDir: opts.dataDir, fresh: opts.fresh, settings: opts.settings });
  const handle = realmHandle(realm);
  const appDir = opts.appDir;

  async function answer(req: IncomingMessage, res: ServerResponse, asked: Asked): Promise<void> {
    const url = new URL(req.url ?? '/', 'http://realm');
    const api = url.pathname === '/api' || url.pathname.startsWith('/api/');
    Object.assign(asked, { path: url.pathname, api });
    res.setHeader('X-Content-Type-Options', 'nosniff');
    // A body that no route reads is not drained on a kept-alive connection: the connection ends with the answer.
    if (req.headers['transfer-encoding'] !== undefined || Number(req.headers['content-length'] ?? 0) > 0) {
      res.setHeader('Connection', 'close');
      req.once('end', () => {
        if (!res.headersSent) res.removeHeader('Connection');
      });
    }
    // Only the app's API is shared with the app's origins; the site, /dev and the files are read by their own pages only.
    if (api) for (const [k, v] of Object.entries(corsHeaders(realm, req))) res.setHeader(k, v);
    if (req.method === 'OPTIONS') {
      res.writeHead(api ? 204 : 405, { Allow: 'GET, HEAD, POST' }).end();
      return;
    }
    if (api) await answerApiPath(req, res, url);
    else await answerSitePath(req, res, url);
  }

  async function answerApiPath(req: IncomingMessage, res: ServerResponse, url: URL): Promise<void> {
    const apiPath = url.pathname.slice(4) || '/';
    if (await injectFault(realm.settings, req, res, 'api', apiPath)) return;
    const answer = await answerApi(realm, req, apiPath, url.searchParams);
    answer.body.version ??= version;
    sendJson(res, answer.status, answer.body);
  }

  async function answerSitePath(req: IncomingMessage, res: ServerResponse, url: URL): Promise<void> {
    const pathname = url.pathname;
    if (await injectFault(realm.settings, req, res, 'site', pathname)) return;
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
      await answerTestPath(realm, handle, req, res, pathname);
      return;
    }
    if (await answerDevCheck(realm, req, res, pathname, appDir)) return;
    const site = await answerSite(realm, req, url);
    if (site) sendSite(res, site);
    else sendText(res, 404, 'text/html; charset=utf-8', notFoundHtml(pathname), siteHeaders);
  }

  /** Answers a request whose answering threw, in the words of the side it asked. */
  function answerFailure(req: IncomingMessage, res: ServerResponse, asked: Asked, err: unknown): void {
    const failure = failureOf(err);
    if (!failure) {
      // One line for a client that left halfway: a thousand slow sockets are a thousand lines, not traces.
      realm.log(`Cut off: ${req.method ?? '?'} ${asked.path} from ${req.socket.remoteAddress ?? '?'} left before its body was all there.`);
      req.socket.destroy();
      return;
    }
    if (failure.error === 'broken') console.error(err);
    if (res.headersSent) res.end();
    else if (asked.api) {
      const message = apiWords[failure.error](failure);
      sendJson(res, failure.status, errorReply(failure.status, failure.error, message === undefined ? {} : { message }), failure.headers);
    } else {
      sendSite(res, { status: failure.status, headers: { 'Content-Type': 'text/plain; charset=utf-8', ...failure.headers }, body: siteWords[failure.error] });
    }
  }

  const server = createServer((req, res) => {
    // A target that is no URL at all ("//") fails before it is known to be the API's.
    const asked: Asked = { path: req.url ?? '/', api: false };
    answer(req, res, asked).catch((err: unknown) => answerFailure(req, res, asked, err));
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

  // Assigned onto the handle, which keeps its settings a getter of the realm's current ones.
  return Object.assign(handle, {
    url: realm.url,
    port,
    realm,
    close: () =>
      new Promise<void>((ok) => {
        server.close(() => {
          realm.close();
          ok();
        });
        server.closeAllConnections();
      }),
  });
}

function notFoundHtml(path: string): string {
  const safe = path.replace(/[<>&"]/g, '');
  return `<!doctype html><meta charset="utf-8"><title>Not here · Duskmere</title><main><h1>Not here</h1><p>Nothing lives at ${safe}.</p><p><a href="/play/">Play</a></p></main>`;
}
