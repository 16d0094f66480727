// @vitest-environment node
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { build } from 'esbuild';
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchBrowser } from '../../e2e/browser';

// The server client in a real Chromium: uploads go through XMLHttpRequest
// there, and their progress must still end on exactly 1.0; a body named
// ISO-8859-1 is read byte for byte (the browser's decoder would take it as
// windows-1252).

let server: Server;
let base = '';
let browser: Browser;

beforeAll(async () => {
  const bundle = await build({
    stdin: {
      contents: "export { DuskmereApi } from './DuskmereApi'; export { defaultTransport } from './transport';",
      resolveDir: import.meta.dirname,
      loader: 'ts',
    },
    bundle: true,
    format: 'esm',
    write: false,
    define: { __APP_VERSION__: '"9.9.9"', __DUSKMERE_SERVER__: '"https://unused.example"' },
  });
  // With write set to false the bundle stays in memory, and the server below hands it out as
  // /client.js.
  const code = bundle.outputFiles[0].text;
  server = createServer((req, res) => {
    if (req.url === '/client.js') {
      res.writeHead(200, { 'Content-Type': 'text/javascript' }).end(code);
    } else if (req.url?.startsWith('/api/')) {
      // Counts the raw body bytes, multipart framing included; a request without a body reports 0.
      let got = 0;
      // Read slowly, so that the upload is seen in several steps.
      req.on('data', (c: Buffer) => {
        got += c.length;
        req.pause();
        setTimeout(() => req.resume(), 3);
      });
      req.on('end', () => {
        if (req.url === '/api/latin') {
          // Sent as raw bytes because a string would be encoded as UTF-8, where 0x80 and 0xe9
          // could not stand alone as single bytes.
          res.writeHead(200, { 'Content-Type': 'application/json; charset=ISO-8859-1' }).end(Buffer.from([0x7b, 0x22, 0x74, 0x22, 0x3a, 0x22, 0x80, 0xe9, 0x22, 0x7d]));
          return;
        }
        const reply = { kind: 'page', got, type: req.headers['content-type'] ?? '', path: req.url ?? '' };
        res.writeHead(200, { 'Content-Type': 'application/json; charset=utf-8' }).end(JSON.stringify(reply));
      });
    } else {
      // Any other path yields a small page, so the script runs on the server's own origin and its
      // import and API calls are same-origin.
      res.writeHead(200, { 'Content-Type': 'text/html' }).end('<!doctype html><title>t</title>');
    }
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  browser = await launchBrowser();
}, 60_000);

afterAll(async () => {
  await browser?.close();
  // Connections the browser left open must go first, or close() could wait for them.
  server?.closeAllConnections();
  await new Promise((resolve) => server?.close(resolve));
});

/**
 * Evaluated as an expression in the page; the promise it yields is awaited by evaluate(). The base
 * URL is set to the page's origin, replacing the unusable address compiled into the bundle. The 16
 * MiB file is large enough for the upload to be reported in more than one step.
 */
const _pageScript = `(async () => {
  const mod = await import('/client.js');
  const api = mod.DuskmereApi.resetForTests({ transport: mod.defaultTransport() });
  api.baseUrl = location.origin;
  const calls = [];
  const file = new File([new Uint8Array(16 * 1024 * 1024)], 'big.bin');
  const reply = await api.actFiles('/upload', { a: 'b' }, { pic: file }, (f) => calls.push(f));
  const plain = await api.get('/hello?x=1');
  const latin = await api.get('/latin');
  return { calls, reply, plain, latin };
})()`;

/**
 * What the page script resolves to. It crosses from the browser as serialized data, so it holds
 * plain values only, and nothing checks this shape at run time.
 */
interface Outcome {
  calls: number[];
  reply: Record<string, unknown>;
  plain: Record<string, unknown>;
  latin: Record<string, unknown>;
}

describe('server client in Chromium', () => {
  it('uploads multipart over HTTP/1.1 with progress ending on 1.0, and gets plain replies', async () => {
    const page = await browser.newPage();
    // The page has to be loaded before the script runs, since '/client.js' and location.origin
    // both resolve against it.
    await page.goto(base + '/');
    // Run as a page script, so the test runner's transforms leave it alone.
    const out = await page.evaluate<Outcome>(_pageScript);
    await page.close();

    expect(out.reply.kind).toBe('page');
    // The file alone is 16,777,216 bytes; the field "a" and the multipart boundaries and part
    // headers come on top, so the count must be strictly larger.
    expect(out.reply.got as number).toBeGreaterThan(16 * 1024 * 1024);
    expect(String(out.reply.type)).toMatch(/^multipart\/form-data; boundary=/);
    expect(out.calls.length).toBeGreaterThan(1);
    expect(out.calls.at(-1)).toBe(1);
    // Each fraction lies above 0 and at most 1, and none is smaller than the one before it; equal
    // neighbours are allowed.
    expect(out.calls.every((f, i) => f > 0 && f <= 1 && (i === 0 || f >= out.calls[i - 1]))).toBe(true);
    // The client puts /api before the path it is given and keeps the query. A GET carries no body,
    // hence 0 bytes.
    expect(out.plain).toMatchObject({ kind: 'page', got: 0, path: '/api/hello?x=1' });
    // Each byte becomes the code point of the same value. A windows-1252 decoder would turn 0x80
    // into the euro sign, U+20AC, instead.
    expect(out.latin).toEqual({ t: '\u0080\u00e9' });
  }, 60_000);
});
