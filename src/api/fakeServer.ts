import type { HttpRequest, HttpResponse, Transport } from './transport';

// A stand-in for the game server behind DuskmereApi, for component tests:
//   const server = fakeServer((call) => call.path === '/door' ? { json: { kind: 'door' } } : { status: 404 });
//   DuskmereApi.resetForTests({ transport: server });
// A route that throws (or rejects) acts as a transport failure.

export interface FakeCall {
  method: 'GET' | 'POST';
  /** The API path with its query, without the base URL and "/api". */
  path: string;
  headers: Record<string, string>;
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
  /** A raw text body, with contentType (default text/plain). */
  text?: string;
  contentType?: string;
}

export type FakeRoute = (call: FakeCall) => FakeAnswer | Promise<FakeAnswer>;

export interface FakeServer extends Transport {
  readonly calls: FakeCall[];
  route: FakeRoute;
}

function _call(req: HttpRequest): FakeCall {
  const url = new URL(req.url);
  const apiAt = url.pathname.indexOf('/api');
  const path = (apiAt >= 0 ? url.pathname.slice(apiAt + 4) : url.pathname) + url.search;
  const type = Object.entries(req.headers).find(([k]) => k.toLowerCase() === 'content-type')?.[1] ?? '';
  let fields: Record<string, string> = {};
  let json: unknown;
  if (typeof req.body === 'string') {
    if (type.startsWith('application/json')) json = JSON.parse(req.body) as unknown;
    else fields = Object.fromEntries(new URLSearchParams(req.body));
  }
  return { method: req.method, path, headers: req.headers, fields, json, multipart: Array.isArray(req.body) };
}

export function fakeServer(route: FakeRoute): FakeServer {
  const server: FakeServer = {
    calls: [],
    route,
    async send(req: HttpRequest): Promise<HttpResponse> {
      const call = _call(req);
      server.calls.push(call);
      if (Array.isArray(req.body)) {
        const total = req.body.reduce((n, c) => n + c.byteLength, 0);
        let sent = 0;
        for (const c of req.body) {
          sent += c.byteLength;
          req.onSent?.(sent, total);
        }
      }
      const a = await server.route(call);
      const text = a.json !== undefined ? JSON.stringify(a.json) : (a.text ?? '');
      const contentType = a.contentType ?? (a.json !== undefined ? 'application/json' : 'text/plain');
      return { status: a.status ?? 200, contentType, body: new TextEncoder().encode(text) };
    },
  };
  return server;
}
