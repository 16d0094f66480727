// @vitest-environment node
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { sendFile } from './files';
import { testRealm, type TestRealm } from './testRealm';

/**
 * Checks that trouble underneath a request still ends in a proper answer: a file vanishing around
 * a send, guest names running out, methods a path does not take. The hooks make a realm before
 * each test and stop it afterwards, and most tests reach its database and HTTP helpers through the
 * shared r. The file test goes round the realm instead and drives sendFile from a small server of
 * its own.
 */
let r: TestRealm;
beforeEach(async () => {
  r = await testRealm({ guestBits: 0 });
});
afterEach(async () => {
  // Math.random is pinned in one test below; undoing it here works even when that test fails
  // half-way.
  vi.restoreAllMocks();
  await r.stop();
});

describe('faults on the file side', () => {
  test('a file that goes away before or while it is sent answers 404 or whole, and the server lives on', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'duskmere-files-'));
    const file = join(dir, 'app.js');
    const server = createServer((req, res) => {
      writeFileSync(file, 'console.log(1)');
      // As a build rewriting the folder does: gone before the read, or right after the realm found it.
      if (req.url === '/before') rmSync(file);
      // Not awaited on purpose of the race: sendFile runs only as far as its pending open before
      // control returns here, so the removal for /during competes with that open.
      void sendFile(res, file);
      if (req.url === '/during') rmSync(file, { force: true });
    });
    await new Promise<void>((ok) => server.listen(0, '127.0.0.1', ok));
    const url = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
    try {
      expect((await fetch(`${url}/before`)).status).toBe(404);
      // Either side may win the race, so one request would show only one of the two outcomes.
      for (let i = 0; i < 20; i++) {
        const res = await fetch(`${url}/during`);
        const text = await res.text();
        // The status picks the expected pair, so a 200 with a cut body fails, and so does a 500.
        expect([res.status, text]).toEqual(res.status === 200 ? [200, 'console.log(1)'] : [404, 'No such file.']);
      }
    } finally {
      server.close();
      rmSync(dir, { recursive: true, force: true });
    }
  });
});

describe('guest names never run out', () => {
  function takeNames(names: string[]): void {
    const insertAccount = r.realm.db.prepare('INSERT INTO accounts (is_guest, created) VALUES (1, 0)');
    const insertHero = r.realm.db.prepare('INSERT INTO heroes (account_id, name) VALUES (?, ?)');
    r.realm.atomic(() => {
      // The account row goes in first because its rowid becomes the hero's account_id.
      for (const name of names) insertHero.run(Number(insertAccount.run().lastInsertRowid), name);
    });
  }

  test('with every four-digit wanderer taken, a guest still gets a name of its own', async () => {
    // 1000 + 0 up to 1000 + 8999 covers 1000 to 9999, which leaves no four-digit number free and
    // forces the six digits matched below.
    takeNames(Array.from({ length: 9000 }, (_, i) => `Wanderer ${1000 + i}`));
    const names = new Set<string>();
    for (let i = 0; i < 3; i++) {
      const token = (await r.json('/guest', { sex: 'm' })).body.token as string;
      const me = (await r.get('/me', token)).body.account as { name: string };
      expect(me.name).toMatch(/^Wanderer \d{6}$/);
      names.add(me.name);
    }
    expect(names.size).toBe(3);
  });

  test('when chance keeps drawing taken names, the name carries the hero number', async () => {
    // With chance fixed at 0 a repeated draw gives the same number again, so drawing once more
    // cannot find a free name.
    vi.spyOn(Math, 'random').mockReturnValue(0);
    takeNames(['Wanderer 1000', 'Wanderer 100000']);
    const first = await r.json('/guest', { sex: 'f' });
    const second = await r.json('/guest', { sex: 'f' });
    const name = async (t: unknown) => ((await r.get('/me', t as string)).body.account as { name: string }).name;
    const [a, b] = [await name(first.body.token), await name(second.body.token)];
    expect(a).toMatch(/^Wanderer 1000-\d+$/);
    expect(b).toMatch(/^Wanderer 1000-\d+$/);
    // Both guests drew 1000, so only the suffix can tell them apart.
    expect(a).not.toBe(b);
  });
});

describe('the database and the answers', () => {
  test('the database runs in WAL with explicit sync and a busy wait', () => {
    const db = r.realm.db;
    // In SQLite synchronous 1 is NORMAL, and busy_timeout counts milliseconds, so a locked
    // database is waited on for three seconds.
    expect([db.pragma('journal_mode', { simple: true }), db.pragma('synchronous', { simple: true }), db.pragma('busy_timeout', { simple: true })]).toEqual([
      'wal',
      1,
      3000,
    ]);
  });

  // fetch throws on TRACE, so these requests need a sender other than fetch.
  test.each(['PUT', 'DELETE', 'TRACE', 'PATCH'])('%s on /play/ answers 405 and names what is taken', async (method) => {
    const res = await r.plain(method, '/play/index.html');
    expect(res.status).toBe(405);
    expect(res.headers.allow).toBe('GET, HEAD');
  });

  test('site pages carry a content policy that loads no script and no sniffing; the API keeps its JSON', async () => {
    // The last path matches no page, which holds the not-found answer to the same headers.
    for (const path of ['/', '/privacy', '/dev', '/no/such/page']) {
      const res = await r.raw(path);
      const policy = res.headers.get('content-security-policy') ?? '';
      expect(policy).toContain("default-src 'none'");
      // No script source at all: eval only, for the app that frames the page.
      expect(policy).toMatch(/(^|; )script-src 'unsafe-eval'(;|$)/);
      expect(res.headers.get('x-content-type-options')).toBe('nosniff');
    }
    const door = await r.raw('/api/door');
    expect(door.headers.get('content-type')).toContain('application/json');
    expect(door.headers.get('x-content-type-options')).toBe('nosniff');
  });
});
