/*
 * Runs an HTTP server on the loopback address and answers each request with whatever a replaceable
 * handler returns. A request is read to its end, appended to a shared list and only then handed to
 * the handler, whose answer is turned into bytes plus an optional content type. The caller awaits
 * the start to learn the URL, installs its handler before sending, and closes the server when
 * done.
 */
import { createServer, type IncomingHttpHeaders } from 'node:http';
import type { AddressInfo } from 'node:net';

// A local HTTP stand-in for the game server, for the server client's tests.

export interface StubRequest {
  method: string;
  path: string;
  headers: IncomingHttpHeaders;
  body: Buffer;
}

export interface StubAnswer {
  status?: number;
  contentType?: string | null;
  body?: string | Uint8Array | object;
}

export type StubHandler = (req: StubRequest) => StubAnswer | Promise<StubAnswer>;

export interface Stub {
  url: string;
  requests: StubRequest[];
  handle(handler: StubHandler): void;
  close(): Promise<void>;
}

export async function startStub(): Promise<Stub> {
  let handler: StubHandler = () => ({ status: 404, body: { kind: 'error', status: 404 } });
  const requests: StubRequest[] = [];
  const server = createServer((req, res) => {
    const parts: Buffer[] = [];
    req.on('data', (c: Buffer) => parts.push(c));
    req.on('end', () => {
      const r: StubRequest = { method: req.method ?? '', path: req.url ?? '', headers: req.headers, body: Buffer.concat(parts) };
      requests.push(r);
      // The handler is looked up per request, so a replacement applies from the next completed
      // request on. Promise.resolve lets it answer directly or through a promise.
      void Promise.resolve(handler(r)).then((a) => {
        const body = a.body;
        let bytes: Uint8Array;
        // Undefined selects the JSON default, while null survives so that a text or byte body can
        // go out without a Content-Type header.
        let type: string | null = a.contentType === undefined ? 'application/json' : a.contentType;
        if (body === undefined) bytes = new Uint8Array(0);
        else if (typeof body === 'string') bytes = Buffer.from(body, 'utf8');
        else if (body instanceof Uint8Array) bytes = body;
        else {
          bytes = Buffer.from(JSON.stringify(body), 'utf8');
          // An object body is JSON in any case, so null does not suppress the header here.
          type ??= 'application/json';
        }
        const headers: Record<string, string> = {};
        if (type !== null) headers['Content-Type'] = type;
        res.writeHead(a.status ?? 200, headers);
        res.end(bytes);
      });
    });
  });
  // Port 0 makes the system pick a free port, which can be read only once listening has begun.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    requests,
    handle(h) {
      handler = h;
    },
    close: () =>
      new Promise<void>((resolve, reject) => {
        // Idle keep-alive connections could otherwise delay the close callback.
        server.closeAllConnections();
        server.close((e) => (e ? reject(e) : resolve()));
      }),
  };
}
