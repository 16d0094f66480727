import { mkdtempSync, rmSync } from 'node:fs';
import { request, type IncomingHttpHeaders } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startRealm, type RunningRealm } from './server';
import type { RealmSettings } from './settings';

// Helpers for the realm's own tests: a realm on a free port with a throwaway data folder, and a small client.

export interface TestRealm extends RunningRealm {
  dataDir: string;
  /** GET of an API path; the parsed body (or the raw text) and the status. */
  get(path: string, token?: string, headers?: Record<string, string>): Promise<Answer>;
  /** POST of JSON to an API path. */
  json(path: string, body: unknown, token?: string, headers?: Record<string, string>): Promise<Answer>;
  /** POST of form fields to an API path. */
  form(path: string, fields: Record<string, string>, token?: string): Promise<Answer>;
  /** Any request to any path of the realm. */
  raw(path: string, init?: RequestInit): Promise<Response>;
  /** A request by node:http, for what fetch will not send (a Host header, TRACE, another loopback address to come from). */
  plain(method: string, path: string, headers?: Record<string, string>, body?: string | Buffer, from?: string): Promise<PlainAnswer>;
  /** POST of JSON to an API path from another loopback address ("127.0.0.2"): another player's machine. */
  jsonFrom(from: string, path: string, body: unknown, token?: string): Promise<Answer>;
  stop(): Promise<void>;
}

export interface Answer {
  status: number;
  body: Record<string, unknown>;
  text: string;
}

export interface PlainAnswer {
  status: number;
  headers: IncomingHttpHeaders;
  text: string;
}

function plainRequest(url: string, method: string, path: string, headers: Record<string, string>, body?: string | Buffer, from?: string): Promise<PlainAnswer> {
  return new Promise((ok, fail) => {
    const req = request(`${url}${path}`, { method, headers, localAddress: from }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () => ok({ status: res.statusCode ?? 0, headers: res.headers, text: Buffer.concat(chunks).toString('utf8') }));
      res.on('error', fail);
    });
    req.on('error', fail);
    req.end(body);
  });
}

async function read(res: Response): Promise<Answer> {
  const text = await res.text();
  let body: Record<string, unknown> = {};
  try {
    const v: unknown = JSON.parse(text);
    if (typeof v === 'object' && v !== null && !Array.isArray(v)) body = v as Record<string, unknown>;
  } catch {
    // not JSON: the test looks at text
  }
  return { status: res.status, body, text };
}

function auth(token?: string): Record<string, string> {
  return token ? { Authorization: `Bearer ${token}` } : {};
}

export async function testRealm(settings: Partial<RealmSettings> = {}): Promise<TestRealm> {
  const dataDir = mkdtempSync(join(tmpdir(), 'duskmere-realm-test-'));
  const running = await startRealm({ port: 0, dataDir, fresh: true, settings: { log: false, testMode: true, guestBits: 4, ...settings } });
  const api = (path: string) => `${running.url}/api${path}`;
  return Object.assign(running, {
    dataDir,
    get: async (path: string, token?: string, headers: Record<string, string> = {}) =>
      read(await fetch(api(path), { headers: { Accept: 'application/json', ...auth(token), ...headers } })),
    json: async (path: string, body: unknown, token?: string, headers: Record<string, string> = {}) =>
      read(
        await fetch(api(path), {
          method: 'POST',
          headers: { 'Content-Type': 'application/json', ...auth(token), ...headers },
          body: JSON.stringify(body),
        }),
      ),
    form: async (path: string, fields: Record<string, string>, token?: string) =>
      read(
        await fetch(api(path), {
          method: 'POST',
          headers: { 'Content-Type': 'application/x-www-form-urlencoded', ...auth(token) },
          body: new URLSearchParams(fields).toString(),
        }),
      ),
    raw: (path: string, init?: RequestInit) => fetch(`${running.url}${path}`, init),
    plain: (method: string, path: string, headers: Record<string, string> = {}, body?: string | Buffer, from?: string) =>
      plainRequest(running.url, method, path, headers, body, from),
    async jsonFrom(from: string, path: string, body: unknown, token?: string) {
      const res = await plainRequest(running.url, 'POST', `/api${path}`, { 'Content-Type': 'application/json', ...auth(token) }, JSON.stringify(body), from);
      let parsed: Record<string, unknown> = {};
      try {
        parsed = JSON.parse(res.text) as Record<string, unknown>;
      } catch {
        // not JSON: the test looks at text
      }
      return { status: res.status, body: parsed, text: res.text };
    },
    async stop() {
      await running.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
  });
}
