// @vitest-environment node
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer as httpServer } from 'node:http';
import { createServer, type Server } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { afterEach, describe, expect, test } from 'vitest';
import { whenAnswering } from './startSteps.mjs';

const root = resolve(import.meta.dirname, '..');
/**
 * Whatever a test opens goes in here. `splice(0)` empties the list as it hands over the entries,
 * so nothing is closed again after the next test.
 */
const held: { close(): void }[] = [];
afterEach(() => {
  for (const h of held.splice(0)) h.close();
});

/** A port something already listens on. */
async function takenPort(): Promise<number> {
  const server: Server = createServer();
  // Port 0 lets the system pick a free port; its number is known only once the server listens.
  await new Promise<void>((ok) => server.listen(0, '127.0.0.1', ok));
  held.push(server);
  return (server.address() as { port: number }).port;
}

/**
 * Resolves for a failing exit as well, so tests can inspect the code; it is null when a signal
 * ended the child. Commands run from the project root, which the relative script paths need.
 */
function run(command: string, args: string[], env: Record<string, string> = {}): Promise<{ code: number | null; out: string; err: string }> {
  return new Promise((done) => {
    const child = spawn(command, args, { cwd: root, env: { ...process.env, ...env } });
    let out = '';
    let err = '';
    child.stdout.on('data', (d: Buffer) => (out += d.toString()));
    child.stderr.on('data', (d: Buffer) => (err += d.toString()));
    child.on('exit', (code) => done({ code, out, err }));
  });
}

describe('npm start on a port in use', () => {
  // Arguments and environment are functions because the port is not known until the test runs.
  // `<data>` is swapped for a fresh temporary folder there.
  test.each([
    ['the start script, before it builds', 'node', () => ['scripts/start.mjs'], (port: number) => ({ PORT: String(port) })],
    ['the realm itself', resolve(root, 'node_modules', '.bin', 'tsx'), (port: number) => ['realm/main.ts', '--port', String(port), '--data', '<data>', '--quiet'], () => ({})],
  ])('%s says so in one line that names the port and PORT', async (_what, command, args, env) => {
    const port = await takenPort();
    const data = mkdtempSync(join(tmpdir(), 'duskmere-start-'));
    held.push({ close: () => rmSync(data, { recursive: true, force: true }) });
    const { code, out, err } = await run(command, args(port).map((a) => (a === '<data>' ? data : a)), env(port));
    expect(code).toBe(1);
    // The start script prints this word just before building, so its absence shows the port check
    // came first.
    expect(out).not.toContain('Building');
    const lines = err.trim().split('\n');
    expect(lines).toHaveLength(1);
    expect(lines[0]).toContain(`Port ${port} is in use`);
    expect(lines[0]).toContain('PORT');
  }, 30_000);
});

describe('the address is printed once the realm answers', () => {
  test('waiting ends when the server answers, not before', async () => {
    const port = await takenPort();
    // Closing the server frees a port number that was just in use, and `pop` keeps `afterEach`
    // from closing it a second time.
    held.pop()!.close();
    let answered = false;
    const waiting = whenAnswering(`http://127.0.0.1:${port}/play/`, { everyMs: 20 }).then((ok) => {
      answered = true;
      return ok;
    });
    // Much longer than the 20 ms interval, so a wait that ended too early would have set
    // `answered` by now.
    await new Promise((go) => setTimeout(go, 150));
    expect(answered).toBe(false);
    // A 404 is enough: any reply counts as answering, whatever its status.
    const server = httpServer((_req, res) => res.writeHead(404).end());
    await new Promise<void>((ok) => server.listen(port, '127.0.0.1', ok));
    held.push(server);
    expect(await waiting).toBe(true);
  });

  test('a realm that is gone ends the wait without an address', async () => {
    const port = await takenPort();
    held.pop()!.close();
    const gone = new AbortController();
    const waiting = whenAnswering(`http://127.0.0.1:${port}/play/`, { signal: gone.signal, everyMs: 20 });
    gone.abort();
    // The aborted wait must resolve to false, not reject, since `start.mjs` uses the result
    // directly as its condition for printing the address.
    expect(await waiting).toBe(false);
  });
});
