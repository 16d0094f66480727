// @vitest-environment node
import { connect, type Socket } from 'node:net';
import { afterEach, beforeEach, expect, test } from 'vitest';
import { testRealm, type TestRealm } from './testRealm';

let r: TestRealm;
/**
 * Every socket opened is kept here, so that afterEach can destroy those a test left open before
 * the realm stops.
 */
const sockets: Socket[] = [];
beforeEach(async () => {
  r = await testRealm();
});
afterEach(async () => {
  for (const s of sockets) s.destroy();
  sockets.length = 0;
  await r.stop();
});

/** A raw connection from a loopback address; `closed` settles when the realm ends it. */
async function open(from: string): Promise<{ socket: Socket; closed: Promise<void> }> {
  // localAddress sets the address the realm sees, which lets one machine play several callers.
  // Linux takes any 127.x.x.x address without setup; other systems may need it added first.
  const socket = connect({ port: r.port, host: '127.0.0.1', localAddress: from });
  sockets.push(socket);
  // A socket error with no listener would be thrown and end the run; the close event that follows
  // is what counts here.
  socket.on('error', () => {});
  // Listens before the connection is awaited, so an early close is not missed.
  const closed = new Promise<void>((ok) => socket.once('close', () => ok()));
  await new Promise<void>((ok, fail) => {
    socket.once('connect', ok);
    socket.once('close', () => fail(new Error('closed before it opened')));
  });
  return { socket, closed };
}

/**
 * Gives true once the promise settles, or false if 300 ms pass first.
 */
const isClosed = (p: Promise<void>) => Promise.race([p.then(() => true), new Promise<boolean>((ok) => setTimeout(() => ok(false), 300))]);

test('an address holds only so many connections; others still get in', async () => {
  r.set({ connectionsPerAddress: 20 });
  // A connection over the limit may fail before it opens (undefined) or open and then be closed;
  // the next line counts both as closed. With 25 tried and 20 allowed, 5 remain.
  const held = await Promise.all(Array.from({ length: 25 }, () => open('127.0.0.3').catch(() => undefined)));
  const closed = await Promise.all(held.map((h) => (h ? isClosed(h.closed) : Promise.resolve(true))));
  expect(closed.filter(Boolean)).toHaveLength(5);
  const other = await r.plain('GET', '/api/door', {}, undefined, '127.0.0.4');
  expect(other.status).toBe(200);
  held[0]!.socket.destroy();
  // Leaves the realm a moment to notice the freed place before the address tries again.
  await new Promise((ok) => setTimeout(ok, 50));
  expect(await isClosed((await open('127.0.0.3')).closed)).toBe(false);
});

test.each([
  ['a connection that never sends a request', ''],
  ['a request whose body stops coming', 'POST /api/login HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: 500\r\n\r\n{"login":'],
  ['a request whose headers stop coming', 'GET /api/door HTTP/1.1\r\nHost: x\r\n'],
])('%s is closed once it has been still for the idle time', async (_name, sent) => {
  r.set({ idleSeconds: 1 });
  const { socket, closed } = await open('127.0.0.5');
  // The body case promises 500 bytes and sends 9; the header case never sends the blank line that
  // ends the headers.
  if (sent) socket.write(sent);
  // Without the idle time it stays open for minutes, past the test's own time-out.
  await closed;
  expect(socket.destroyed).toBe(true);
});
