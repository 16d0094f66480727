// @vitest-environment node
import { afterEach, beforeEach, expect, test } from 'vitest';
import { testRealm, type TestRealm } from './testRealm';

let r: TestRealm;
beforeEach(async () => {
  r = await testRealm();
});
afterEach(async () => {
  await r.stop();
});

/** SQLite's plan for a query, one line a step. */
function plan(sql: string, ...args: unknown[]): string {
  const rows = r.realm.db.prepare(`EXPLAIN QUERY PLAN ${sql}`).all(...args) as { detail: string }[];
  return rows.map((row) => row.detail).join('\n');
}

// The queries every open conversation repeats: a scan of the whole chat table grows with every line of every room.
test.each([
  ['the typing poll', 'SELECT MAX(id) AS id, COUNT(*) AS n FROM chat WHERE room = ?', ['tavern']],
  [
    'a conversation page',
    'SELECT chat.id, chat.hero_id, chat.text, chat.created, heroes.name, heroes.level FROM chat JOIN heroes ON heroes.id = chat.hero_id WHERE chat.room = ? AND chat.id < ? ORDER BY chat.id DESC LIMIT ?',
    ['tavern', 1e15, 41],
  ],
  ['the keepers\' room', "SELECT c.text, h.name FROM chat c JOIN heroes h ON h.id = c.hero_id WHERE room = 'keepers' ORDER BY c.id DESC LIMIT 30", []],
])('%s reads the chat by its room index', (_name, sql, args) => {
  const steps = plan(sql, ...args);
  expect(steps).toContain('chat_room');
  expect(steps).not.toMatch(/SCAN (chat|c)\b(?! USING)/);
});
