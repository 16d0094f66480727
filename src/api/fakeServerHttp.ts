import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { FakeServer } from './fakeServer';

// The fake server behind a real HTTP port on 127.0.0.1, for the tests that
// must go through fetch and the network stack (Node only). Header names
// arrive lower-cased, as HTTP gives them.

export interface ServedFake {
  /** The base URL, such as "http://127.0.0.1:PORT". */
  url: string;
  close(): Promise<void>;
}

export async function serveOverHttp(server: FakeServer): Promise<ServedFake> {
  let url = '';
  const http = createServer((req, res) => {
    const parts: Buffer[] = [];
    req.on('data', (c: Buffer) => parts.push(c));
    req.on('end', () => {
      const headers: Record<string, string> = {};
      for (const [k, v] of Object.entries(req.headers)) if (typeof v === 'string') headers[k] = v;
      const body = Buffer.concat(parts);
      const method = req.method === 'POST' ? 'POST' : 'GET';
      server.send({ method, url: url + (req.url ?? '/'), headers, body: body.length > 0 ? [new Uint8Array(body)] : undefined }).then(
        (answer) => {
          res.writeHead(answer.status, answer.contentType === null ? {} : { 'Content-Type': answer.contentType });
          res.end(answer.body);
        },
        // A failing route is a dropped connection.
        () => res.destroy(),
      );
    });
  });
  await new Promise<void>((resolve) => http.listen(0, '127.0.0.1', resolve));
  url = `http://127.0.0.1:${(http.address() as AddressInfo).port}`;
  return {
    url,
    close: () =>
      new Promise<void>((resolve, reject) => {
        http.closeAllConnections();
        http.close((e) => (e ? reject(e) : resolve()));
      }),
  };
}
