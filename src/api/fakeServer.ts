import type { HttpRequest, HttpResponse, Transport } from './transport';

// The one stand-in for the game server in unit and component tests. A route
// answers a call at once; a call the route leaves unanswered waits in `held`
// until the test answers (or fails) it by hand:
//   const server = fakeServer((call) => (call.path === '/me' ? { json: { kind: 'me' } } : undefined));
//   DuskmereApi.resetForTests({ transport: server });
//   … server.held[0].answer(200, { kind: 'page', path: '/forest' });
// A route that throws (or rejects) acts as a transport failure. serveOverHttp
// (fakeServerHttp.ts) puts the same server behind a real HTTP port.

export interface FakeCall {
  method: 'GET' | 'POST';
  /** The API path with its query, without the base URL and "/api". */
  path: string;
  headers: Record<string, string>;
  /** The body as text ("" for none), decoded as UTF-8. */
  body: string;
  /** The body's bytes as sent. */
  bytes: Uint8Array;
  /** Form-encoded fields of a POST (empty otherwise). */
  fields: Record<string, string>;
  /** The parsed JSON body of a door POST, or undefined. */
  json: unknown;
  /** True for a multipart upload. */
  multipart: boolean;
}

export interface FakeAnswer {
  status?: number;
  /** A JSON body; sent as application/json. */
  json?: unknown;
  /** A raw body, with contentType (default text/plain). */
  text?: string;
  bytes?: Uint8Array;
  /** The Content-Type; null sends none. */
  contentType?: string | null;
}

/** Nothing: the call waits in `held` for the test. */
export type FakeRoute = (call: FakeCall) => FakeAnswer | undefined | Promise<FakeAnswer | undefined>;

/** A call the test answers by hand. */
export interface HeldCall extends FakeCall {
  answer(status: number, json: unknown): void;
  reply(answer: FakeAnswer): void;
  /** Fails the request as the network would. */
  fail(error?: Error): void;
  /** With manual uploads: reports this many body bytes handed to the connection. */
  sent(bytes: number): void;
  /** The client gave up on it (a time-out). */
  readonly aborted: boolean;
  readonly answered: boolean;
}

export interface FakeServer extends Transport {
  /** Every call, in order. */
  readonly calls: FakeCall[];
  /** The calls the route left to the test, in order; answered ones stay. */
  readonly held: HeldCall[];
  route: FakeRoute;
  /** Off (the default): an upload's body counts as sent the moment it arrives. */
  manualUploads: boolean;
}

function _concat(chunks: readonly Uint8Array[]): Uint8Array {
  const out = new Uint8Array(chunks.reduce((n, c) => n + c.byteLength, 0));
  let at = 0;
  for (const c of chunks) {
    out.set(c, at);
    at += c.byteLength;
  }
  return out;
}

/** The call as a test reads it, from the request the client made. */
export function fakeCall(req: Pick<HttpRequest, 'method' | 'url' | 'headers' | 'body'>): FakeCall {
  const url = new URL(req.url);
  const apiAt = url.pathname.indexOf('/api');
  const path = (apiAt >= 0 ? url.pathname.slice(apiAt + 4) : url.pathname) + url.search;
  const type = Object.entries(req.headers).find(([k]) => k.toLowerCase() === 'content-type')?.[1] ?? '';
  const multipart = type.startsWith('multipart/');
  const bytes = typeof req.body === 'string' ? new TextEncoder().encode(req.body) : _concat(req.body ?? []);
  const body = typeof req.body === 'string' ? req.body : new TextDecoder().decode(bytes);
  let fields: Record<string, string> = {};
  let json: unknown;
  if (!multipart && body !== '') {
    if (type.startsWith('application/json')) json = JSON.parse(body) as unknown;
    else fields = Object.fromEntries(new URLSearchParams(body));
  }
  return { method: req.method, path, headers: req.headers, body, bytes, fields, json, multipart };
}

/** The HTTP response an answer stands for. */
export function fakeResponse(a: FakeAnswer): HttpResponse {
  const body = a.bytes ?? new TextEncoder().encode(a.json !== undefined ? JSON.stringify(a.json) : (a.text ?? ''));
  const contentType = a.contentType !== undefined ? a.contentType : a.json !== undefined ? 'application/json' : 'text/plain';
  return { status: a.status ?? 200, contentType, body };
}

/** Holds every call the route does not answer; with no route, every call. */
export function fakeServer(route: FakeRoute = () => undefined): FakeServer {
  const server: FakeServer = {
    calls: [],
    held: [],
    route,
    manualUploads: false,
    async send(req: HttpRequest): Promise<HttpResponse> {
      const call = fakeCall(req);
      server.calls.push(call);
      const chunks = Array.isArray(req.body) ? req.body : null;
      const total = chunks ? chunks.reduce((n, c) => n + c.byteLength, 0) : 0;
      if (chunks && !server.manualUploads) {
        let sent = 0;
        for (const c of chunks) {
          sent += c.byteLength;
          req.onSent?.(sent, total);
        }
      }
      const a = await server.route(call);
      if (a !== undefined) return fakeResponse(a);
      return new Promise<HttpResponse>((resolve, reject) => {
        let settled = false;
        const settle = (): boolean => {
          if (settled) return false;
          settled = true;
          return true;
        };
        const held: HeldCall = {
          ...call,
          aborted: false,
          answered: false,
          answer: (status, json) => held.reply({ status, json }),
          reply(answer) {
            if (!settle()) return;
            (held as { answered: boolean }).answered = true;
            resolve(fakeResponse(answer));
          },
          fail(error = new TypeError('offline')) {
            if (settle()) reject(error);
          },
          sent(bytes) {
            if (chunks) req.onSent?.(Math.min(bytes, total), total);
          },
        };
        req.signal?.addEventListener('abort', () => {
          (held as { aborted: boolean }).aborted = true;
          if (settle()) reject(new TypeError('aborted'));
        });
        server.held.push(held);
      });
    },
  };
  return server;
}
