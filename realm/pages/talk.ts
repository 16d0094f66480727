import { esc, type Reply } from '../http';
import type { Realm } from '../realm';
import type { PageCtx } from './kit';

// Conversations kept in the chat table: the tavern room and the letters between two heroes.
// Reactions and pranks live in tables of their own, made on first use.

const marks = ['heart', 'laugh', 'wow', 'frown'];
export const glyphs: Reply = { heart: '♥', laugh: '😂', wow: '😮', frown: '☹' };
export const inks: Reply = {
  heart: { ink: '#e05a4f', bg: '#e05a4f26' },
  laugh: { ink: '#e0b04f', bg: '#e0b04f1f' },
  wow: { ink: '#78a0dc', bg: '#78a0dc1f' },
  frown: { ink: '#9aa59d', bg: '#26332c' },
};

const moves = ['wag', 'clatter', 'flutter', 'ring', 'sway', 'glow', 'hop', 'hic', 'crow', 'twitch', 'butt', 'grow', 'lag', 'back', 'fall', 'echo'];
const prankGlyphs = ['☘', '♞', '☂', '✿', '☾', '♪'];

function tables(realm: Realm): void {
  realm.db.exec(`
CREATE TABLE IF NOT EXISTS chat_reacts (line_id INTEGER NOT NULL, hero_id INTEGER NOT NULL, mark TEXT NOT NULL, PRIMARY KEY (line_id, hero_id, mark));
CREATE TABLE IF NOT EXISTS chat_pranks (hero_id INTEGER PRIMARY KEY, glyph TEXT NOT NULL, label TEXT NOT NULL, move TEXT NOT NULL);`);
}

/**
 * The room's signature, as the typing check gives it: it changes with every new line.
 * An empty room is signed too (the check says "" there), so that its first line reloads the page.
 */
function roomSig(realm: Realm, room: string): string {
  const last = realm.db.prepare('SELECT MAX(id) AS id, COUNT(*) AS n FROM chat WHERE room = ?').get(room) as { id: number | null; n: number };
  return last.id === null ? '0.0' : `${last.id}.${last.n}`;
}

export function say(realm: Realm, room: string, heroId: number, text: string): boolean {
  const t = text.trim().slice(0, 500);
  if (t === '') return false;
  realm.db.prepare('INSERT INTO chat (room, hero_id, text, created) VALUES (?, ?, ?, ?)').run(room, heroId, t, realm.now());
  return true;
}

/** Gives or takes back one reaction of the hero to a line of the room. */
function react(realm: Realm, room: string, lineId: number, heroId: number, mark: string): void {
  tables(realm);
  if (!marks.includes(mark)) return;
  const line = realm.db.prepare('SELECT id FROM chat WHERE id = ? AND room = ?').get(lineId, room);
  if (!line) return;
  const had = realm.db.prepare('DELETE FROM chat_reacts WHERE line_id = ? AND hero_id = ? AND mark = ?').run(lineId, heroId, mark);
  if (had.changes === 0) realm.db.prepare('INSERT INTO chat_reacts (line_id, hero_id, mark) VALUES (?, ?, ?)').run(lineId, heroId, mark);
}

/** Pranks the writer of a line: a glyph beside their name that moves. */
function prank(realm: Realm, room: string, lineId: number, by: string): void {
  tables(realm);
  const line = realm.db.prepare('SELECT hero_id FROM chat WHERE id = ? AND room = ?').get(lineId, room) as { hero_id: number } | undefined;
  if (!line) return;
  const n = (realm.db.prepare('SELECT COUNT(*) AS n FROM chat_pranks').get() as { n: number }).n + lineId;
  realm.db
    .prepare('INSERT OR REPLACE INTO chat_pranks (hero_id, glyph, label, move) VALUES (?, ?, ?, ?)')
    .run(line.hero_id, prankGlyphs[n % prankGlyphs.length], `A prank by ${by}`, moves[n % moves.length]);
}

interface LineRow {
  id: number;
  hero_id: number;
  text: string;
  created: number;
  name: string;
  level: number;
}

/** The thread's lines, oldest first, as the client draws them. */
function threadItems(realm: Realm, room: string, me: number, opts: { href: string; before?: number; limit?: number }): { items: Reply[]; older: string } {
  tables(realm);
  const limit = opts.limit ?? 40;
  const rows = (
    realm.db
      .prepare(
        `SELECT chat.id, chat.hero_id, chat.text, chat.created, heroes.name, heroes.level FROM chat JOIN heroes ON heroes.id = chat.hero_id
         WHERE chat.room = ? AND chat.id < ? ORDER BY chat.id DESC LIMIT ?`,
      )
      .all(room, opts.before ?? Number.MAX_SAFE_INTEGER, limit + 1) as LineRow[]
  ).reverse();
  const more = rows.length > limit;
  if (more) rows.shift();
  const items = rows.map((row, i): Reply => {
    const prev = rows[i - 1];
    const pr = realm.db.prepare('SELECT glyph, label, move FROM chat_pranks WHERE hero_id = ?').get(row.hero_id) as { glyph: string; label: string; move: string } | undefined;
    const counts = realm.db
      .prepare('SELECT mark, COUNT(*) AS n, MAX(hero_id = ?) AS mine FROM chat_reacts WHERE line_id = ? GROUP BY mark ORDER BY mark')
      .all(me, row.id) as { mark: string; n: number; mine: number }[];
    const line: Reply = {
      id: row.id,
      mine: row.hero_id === me,
      cont: prev !== undefined && prev.hero_id === row.hero_id && row.created - prev.created < 300_000,
      who: esc(row.name),
      who_href: `/hero/${encodeURIComponent(row.name)}`,
      badge: `Lv ${row.level}${pr ? ` ${pr.glyph}` : ''}`,
      badge_tip: `Level ${row.level}`,
      when: new Date(row.created).toISOString().slice(11, 16),
      html: esc(row.text).replace(/\n/g, '<br>'),
      text: row.text,
      reacts: counts.map((c) => ({ key: c.mark, glyph: glyphs[c.mark] ?? c.mark, n: c.n, mine: c.mine === 1 })),
      react: `${opts.href}/react/${row.id}`,
      marks,
    };
    if (pr) line.prank = pr;
    if (row.hero_id !== me) line.tools = [{ label: 'Prank', href: `${opts.href}/prank/${row.id}`, confirm: `Play a prank on <b>${esc(row.name)}</b>?` }];
    return line;
  });
  return { items, older: more && rows[0] ? `${opts.href}?before=${rows[0].id}` : '' };
}

/** The keys every conversation's thread block carries. */
export interface RoomThread {
  sig: string;
  items: Reply[];
  older: string;
  glyphs: Reply;
  inks: Reply;
}

/**
 * A conversation page's room: a POST to it brings a line, or to `href/react/:id` and
 * `href/prank/:id` a reaction or a prank; then the lines before "?before=", the newest `limit`.
 */
export function answerRoom(ctx: PageCtx, room: string, href: string, limit?: number): RoomThread {
  const { realm, hero } = ctx;
  if (ctx.method === 'POST') {
    const id = Number.parseInt(ctx.params.id ?? '', 10);
    if (ctx.params.what === 'react') react(realm, room, id, hero.id, ctx.fields.r ?? '');
    else if (ctx.params.what === 'prank') prank(realm, room, id, hero.name);
    else say(realm, room, hero.id, ctx.fields.text ?? '');
  }
  const before = Number.parseInt(ctx.query.get('before') ?? '', 10);
  const { items, older } = threadItems(realm, room, hero.id, { href, before: Number.isNaN(before) ? undefined : before, limit });
  return { sig: roomSig(realm, room), items, older, glyphs, inks };
}
