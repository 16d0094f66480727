// @vitest-environment node
import { connect } from 'node:net';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { testRealm, type TestRealm } from './testRealm';

let r: TestRealm;
beforeEach(async () => {
  r = await testRealm();
});
afterEach(async () => {
  await r.stop();
});

const boundary = 'mereBoundary';
const multipartType = `multipart/form-data; boundary=${boundary}`;

/** A multipart body of `count` small text parts, and a picture part of `pictureBytes` when asked. */
function manyParts(count: number, pictureBytes = 0, fields: Record<string, string> = {}): Buffer {
  const parts = Object.entries(fields).map(([k, v]) => `--${boundary}\r\nContent-Disposition: form-data; name="${k}"\r\n\r\n${v}\r\n`);
  // Each part is only a head and one byte, so the number of parts can grow large while the body
  // stays fairly small.
  for (let i = 0; i < count; i++) parts.push(`--${boundary}\r\nContent-Disposition: form-data; name="f${i}"\r\n\r\nx\r\n`);
  const head = Buffer.from(parts.join(''));
  // The eight leading bytes count towards the size, hence the filler of pictureBytes - 8. A size
  // from 1 to 7 would make Buffer.alloc throw.
  const picture = pictureBytes
    ? Buffer.concat([
        Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="picture"; filename="p.png"\r\nContent-Type: application/octet-stream\r\n\r\n`),
        Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
        Buffer.alloc(pictureBytes - 8, 7),
        Buffer.from('\r\n'),
      ])
    : Buffer.alloc(0);
  return Buffer.concat([head, picture, Buffer.from(`--${boundary}--\r\n`)]);
}

/**
 * Opens a part whose head never ends. Tests that expect 401, 404, 405 or a redirect send it, so a
 * route that parsed the body first would give itself away by another answer.
 */
const broken = Buffer.from(`--${boundary}\r\nno end of head`);

describe('a body is read only when its route takes it', () => {
  test.each([
    ['a GET-only call', '/api/door', undefined, 405],
    ['an unknown API path', '/api/no/such/place', undefined, 404],
    ['a page without a session', '/api/village', undefined, 401],
    ['a call that needs a session, without one', '/api/chat/typing', undefined, 401],
    ['a page with a forged token', '/api/petition', 'Bearer made-up', 401],
    ['a site page that takes no form', '/privacy', undefined, 405],
    ['the app\'s files', '/play/index.html', undefined, 405],
  ])('%s answers before the body (which would not parse) is looked at, and ends the connection', async (_name, path, authorization, status) => {
    const headers: Record<string, string> = { 'Content-Type': multipartType };
    if (authorization) headers.Authorization = authorization;
    const res = await r.plain('POST', path, headers, broken);
    // The refusal leaves unread bytes on the connection, which could be taken for the start of a
    // next request; hence the connection must be closed.
    expect(res.status).toBe(status);
    expect(res.headers.connection).toBe('close');
  });

  test('a keeper-only site form answers a stranger without reading the upload', async () => {
    const res = await r.plain('POST', '/support/ticket', { 'Content-Type': multipartType }, broken);
    expect([res.status, res.headers.location]).toEqual([302, '/']);
  });

  test('a form is kilobytes; the picture limit holds only where a picture may come', async () => {
    const p = await r.addPlayer({ login: 'fennel' });
    const auth = { Authorization: `Bearer ${p.token}`, 'Content-Type': multipartType };
    // One body of a little over 1 MiB goes to three routes with the same session, so only the
    // route's own limit can explain two refusals and one success.
    const big = manyParts(2, 1024 * 1024, { text: 'The well has a crack in it, see the picture.', page: '/village' });
    expect((await r.plain('POST', '/api/village', auth, big)).status).toBe(413);
    expect((await r.plain('POST', '/api/keep', auth, big)).status).toBe(413);
    const taken = await r.plain('POST', '/api/petition', auth, big);
    expect(taken.status).toBe(200);
    expect(taken.text).toContain('Sent, with the picture.');
    const form = { Authorization: `Bearer ${p.token}`, 'Content-Type': 'application/json' };
    // The form limit holds for JSON too: 70 KiB is refused, while a short room name on the same
    // path passes.
    expect((await r.plain('POST', '/api/chat/typing', form, JSON.stringify({ room: 'x'.repeat(70 * 1024) }))).status).toBe(413);
    expect((await r.plain('POST', '/api/chat/typing', form, JSON.stringify({ room: 'tavern' }))).status).toBe(200);
  });

  test('a multipart body has a bounded number of parts', async () => {
    const p = await r.addPlayer({ login: 'chervil' });
    const auth = { Authorization: `Bearer ${p.token}`, 'Content-Type': multipartType };
    const fields = { text: 'The well has a crack in it, see the picture.', page: '/village' };
    expect((await r.plain('POST', '/api/petition', auth, manyParts(40, 0, fields))).status).toBe(200);
    // Refused with 400 and bad_body, not 413, so it is the number of parts that stops it and not
    // the size. The 40 parts above, with two fields more, still pass.
    const many = await r.plain('POST', '/api/petition', auth, manyParts(20_000, 0, fields));
    expect(many.status).toBe(400);
    expect(JSON.parse(many.text)).toMatchObject({ error: 'bad_body' });
  });

  test('a body of many tiny parts is refused at its first kilobytes, before the rest has come', async () => {
    const p = await r.addPlayer({ login: 'sorrel' });
    const body = manyParts(40_000, 0, { text: 'The well has a crack in it.' });
    // A raw socket, since the test must announce the full length and then hold most of the body
    // back.
    const socket = connect(r.port, '127.0.0.1');
    const answer = new Promise<string>((ok) => {
      let got = '';
      socket.on('data', (c: Buffer) => {
        got += c.toString('latin1');
        // Settles once the answer's head is complete, without waiting for the connection to end. A
        // server that waited for the whole upload would never get here, and the test would time
        // out.
        if (got.includes('\r\n\r\n')) ok(got);
      });
    });
    socket.write(
      `POST /api/petition HTTP/1.1\r\nHost: 127.0.0.1\r\nAuthorization: Bearer ${p.token}\r\nContent-Type: ${multipartType}\r\nContent-Length: ${body.length}\r\n\r\n`,
    );
    // 16 KiB already holds over two hundred parts, far more than the 40 accepted above, so the
    // server has enough to refuse on.
    socket.write(body.subarray(0, 16 * 1024));
    const head = await answer;
    socket.destroy();
    expect(head).toMatch(/^HTTP\/1\.1 400 /);
    expect(head.toLowerCase()).toContain('connection: close');
  });
});

test('an upload its client abandons leaves one line in the log, no stack trace', async () => {
  const p = await r.addPlayer({ login: 'tansy' });
  // Silenced and watched at once: a stack trace printed through console.error would fail the check
  // below.
  const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
  const lines = vi.spyOn(r.realm, 'log');
  try {
    // One API upload and one site form, so both ways of reading a body are cut off midway.
    for (const [path, length] of [['/api/petition', 900_000], ['/reset/some-code', 9000]] as const) {
      const socket = connect(r.port, '127.0.0.1');
      await new Promise((ok) => socket.once('connect', ok));
      socket.write(`POST ${path} HTTP/1.1\r\nHost: 127.0.0.1\r\nAuthorization: Bearer ${p.token}\r\nContent-Type: ${multipartType}\r\nContent-Length: ${length}\r\n\r\n--${boundary}\r\n`);
      // Gives the server time to take in the head and start on the body; cut sooner, the upload
      // might not count as begun.
      await new Promise((ok) => setTimeout(ok, 100));
      socket.destroy();
    }
    // Polled, because the server notices the closed sockets a little later. Two lines mean one for
    // each upload.
    await expect.poll(() => lines.mock.calls.filter(([line]) => line.startsWith('Cut off:')).length).toBe(2);
    expect(errors).not.toHaveBeenCalled();
    expect(lines.mock.calls.every(([line]) => !line.includes('\n'))).toBe(true);
  } finally {
    // The console outlives this test, so its spy is taken off even when a check fails.
    errors.mockRestore();
  }
});
