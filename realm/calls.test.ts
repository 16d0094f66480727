// @vitest-environment node
import { afterEach, beforeEach, expect, test } from 'vitest';
import { testRealm, type TestRealm } from './testRealm';

let r: TestRealm;
// Each test gets a realm of its own, since tests here write rows straight into the database and
// one moves the clock.
beforeEach(async () => {
  r = await testRealm();
});
afterEach(async () => {
  await r.stop();
});

test('testers get their notes until they have seen them; others get none', async () => {
  const tester = await r.addPlayer({ tester: true });
  const plain = await r.addPlayer();
  // toEqual compares the whole body, so paragraphs or a seen field slipping through to a player
  // who is no tester would fail here.
  expect((await r.get('/notes', plain.token)).body).toEqual({ kind: 'notes', tester: false, version: expect.any(String) as string });
  const notes = (await r.get('/notes', tester.token)).body;
  expect(notes).toMatchObject({ kind: 'notes', tester: true, seen: false, close: expect.any(String) as string });
  // Each paragraph is a pair. An empty list would pass as well, because every holds for no
  // elements.
  expect((notes.paragraphs as unknown[][]).every((p) => p.length === 2)).toBe(true);
  expect((await r.form('/notes/seen', {}, tester.token)).body.seen).toBe(true);
  // Asked again, because the answer to the post alone would not show that the mark was kept.
  expect((await r.get('/notes', tester.token)).body.seen).toBe(true);
});

test('pulse counts unread letters (and the keepers room for keepers); typing names the others and the room signs its lines', async () => {
  const keeper = await r.addPlayer({ admin: true, name: 'Keeper Ash' });
  const other = await r.addPlayer({ name: 'Moss Hart' });
  const guest = await r.addPlayer({ guest: true });
  // Nothing was sent here: a player from addPlayer starts with one unread letter. Opening /mail is
  // enough to bring the count to 0.
  expect((await r.get('/pulse', other.token)).body).toMatchObject({ kind: 'pulse', letters: 1 });
  await r.get('/mail', other.token);
  expect((await r.get('/pulse', other.token)).body).toMatchObject({ kind: 'pulse', letters: 0 });
  const quiet = (await r.get('/pulse', guest.token)).body;
  // For a guest both counts must be missing, not 0; a missing field reads as undefined.
  expect([quiet.kind, quiet.letters, quiet.room]).toEqual(['pulse', undefined, undefined]);
  r.realm.db.prepare("INSERT INTO chat (room, hero_id, text, created) VALUES ('keepers', ?, 'hello', ?)").run(other.id, r.realm.now());
  // The keeper has not opened the mail, so the first letter still counts beside the one unread
  // line in the room.
  expect((await r.get('/pulse', keeper.token)).body).toMatchObject({ letters: 1, room: 1 });

  // The signature is taken after the first line is in the room and before anyone types, as the
  // mark to compare with.
  const before = (await r.get('/chat/typing?room=keepers', keeper.token)).body;
  await r.form('/chat/typing', { room: 'keepers' }, other.token);
  const seen = (await r.get('/chat/typing?room=keepers', keeper.token)).body;
  expect(seen.line).toBe('Moss Hart is writing…');
  // The writer does not see their own name.
  expect((await r.get('/chat/typing?room=keepers', other.token)).body.line).toBe('');
  // Typing must leave the signature alone; only the line inserted below may change it, so a client
  // can tell new lines from mere typing.
  expect(seen.sig).toBe(before.sig);
  r.realm.db.prepare("INSERT INTO chat (room, hero_id, text, created) VALUES ('keepers', ?, 'again', ?)").run(other.id, r.realm.now());
  expect((await r.get('/chat/typing?room=keepers', keeper.token)).body.sig).not.toBe(before.sig);
  // No further typing post arrives, so moving the clock on by 10_000 must clear the name.
  r.advance(10_000);
  expect((await r.get('/chat/typing?room=keepers', keeper.token)).body.line).toBe('');
});

test('push tokens are kept per account, replaced by the new one and forgotten; names match by their start only', async () => {
  const p = await r.addPlayer({ name: 'Fern Gale' });
  await r.addPlayer({ name: 'Fen_Rider' });
  const tokens = () => (r.realm.db.prepare('SELECT token FROM push WHERE account_id = ?').all(p.id) as { token: string }[]).map((x) => x.token);
  expect((await r.form('/push/app', { token: 't1', device: 'Android' }, p.token)).body.ok).toBe(true);
  // The push table's key is account and token together, so t1 would stay beside t2 unless old
  // removed it.
  await r.form('/push/app', { token: 't2', device: 'Android', old: 't1' }, p.token);
  expect(tokens()).toEqual(['t2']);
  await r.form('/push/app/forget', { token: 't2' }, p.token);
  expect(tokens()).toEqual([]);
  // The names come back sorted, not in the order the players were added.
  expect((await r.get('/names?q=Fe', p.token)).body.names).toEqual(['Fen_Rider', 'Fern Gale']);
  expect((await r.get('/names?q=Fen_', p.token)).body.names).toEqual(['Fen_Rider']);
  // %25 decodes to a bare %, which as a LIKE wildcard would match every name; it has to count as
  // an ordinary character.
  expect((await r.get('/names?q=%25', p.token)).body.names).toEqual([]);
});

test('the development page lists the outbox and bans from its form', async () => {
  const p = await r.addPlayer({ login: 'thorn' });
  r.realm.send(p.id, 'thorn@mere.example', 'A letter', 'Hello', [`${r.url}/confirm/abc`]);
  const dev = await (await r.raw('/dev')).text();
  expect(dev).toContain('thorn@mere.example');
  expect(dev).toContain(`href="${r.url}/confirm/abc"`);
  const res = await r.raw('/dev/ban', {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ who: 'thorn', until: '+1d', reason: 'Too many wolves' }).toString(),
    redirect: 'manual',
  });
  expect(res.status).toBe(303);
  // The token was issued before the ban, so a ban must also stop sessions already open.
  expect((await r.get('/village', p.token)).body).toMatchObject({ error: 'banned', reason: 'Too many wolves' });
});
