/*
 * Answers the small calls a signed-in app makes beside its pages: tester notes, a pulse of counts,
 * name search, typing signs, push tokens and the way into the web site. They read ctx.account with
 * no check of their own, so a session must be settled before they are called. State lives in the
 * realm, mostly in its database; the typing signs are kept by realm.typing.
 */
import { ok, type Answer, type ApiCtx } from './context';
import { doorShut } from './doorRules';
import { errorReply, type Reply } from './http';
import { roomCount, unreadMail } from './pages/kit';

// Calls made with a session that are not pages.

export function notesReply(ctx: ApiCtx): Reply {
  // Reads the account afresh instead of using ctx.account, so that after notesSeen has written its
  // mark the reply already says seen: true.
  const a = ctx.realm.account(ctx.account!.id)!;
  if (!a.tester) return { kind: 'notes', tester: false };
  return {
    kind: 'notes',
    tester: true,
    seen: a.notes_seen === 1,
    title: 'Notes for testers',
    thanks: 'Thank you for walking the realm before everyone else. Every report helps.',
    paragraphs: [
      ['New:', 'the forest keeps a longer tally of rounds when a fight drags on.'],
      ['Try:', 'the inn, the keep and the news page, then tell us what looked wrong.'],
      ['Known:', 'the lantern fair does not open yet.'],
    ],
    disabled: ['the smithy', 'the lantern fair', 'duels'],
    disabled_text: 'A few places are still shut while we build them:',
    reopen: 'These notes open again from the question mark at the top.',
    close: 'To the realm',
  };
}

export function notes(ctx: ApiCtx): Answer {
  return ok(notesReply(ctx));
}

export function notesSeen(ctx: ApiCtx): Answer {
  ctx.realm.db.prepare('UPDATE accounts SET notes_seen = 1 WHERE id = ?').run(ctx.account!.id);
  return ok(notesReply(ctx));
}

/**
 * Guests get no letters count and only admins get the room count; for others the key is absent,
 * not zero.
 */
export function pulse(ctx: ApiCtx): Answer {
  const a = ctx.account!;
  const hero = ctx.realm.hero(a.id);
  const body: Reply = { kind: 'pulse' };
  if (!a.is_guest) body.letters = unreadMail(ctx.realm, hero.id);
  if (a.admin) body.room = roomCount(ctx.realm, hero.id);
  return ok(body);
}

export function names(ctx: ApiCtx): Answer {
  const q = (ctx.query.get('q') ?? '').trim().slice(0, 40);
  if (q.length < 2) return ok({ kind: 'names', names: [] });
  // Backslash, % and _ are escaped so that typed wildcards match as plain characters: "a_b"
  // becomes "a\_b%", which finds names beginning with a_b. Without this, "__" would match any name
  // of two or more characters.
  const like = `${q.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
  const rows = ctx.realm.db
    .prepare("SELECT name FROM heroes WHERE name LIKE ? ESCAPE '\\' ORDER BY name LIMIT 8")
    .all(like) as { name: string }[];
  return ok({ kind: 'names', names: rows.map((r) => r.name) });
}

/**
 * Reading and marking both pass the room through here, so a name longer than 60 characters is cut
 * to the same key on both sides.
 */
function roomName(raw: string | null | undefined): string {
  return (raw ?? '').trim().slice(0, 60);
}

/** Who else is typing in a room, and the room's signature (changes with every new line). */
export function typingGet(ctx: ApiCtx): Answer {
  const { realm } = ctx;
  const room = roomName(ctx.query.get('room'));
  const me = realm.hero(ctx.account!.id).name;
  const now = realm.now();
  const typers = realm.typing.typers(room, now).filter((name) => name !== me);
  const line = typers.length === 0 ? '' : typers.length === 1 ? `${typers[0]} is writing…` : `${typers.join(', ')} are writing…`;
  // The highest id and the number of lines make the signature: 12 lines ending at id 40 give
  // "40.12". The count also makes it change when an older line is removed and the highest id
  // stays.
  const last = realm.db.prepare('SELECT MAX(id) AS id, COUNT(*) AS n FROM chat WHERE room = ?').get(room) as {
    id: number | null;
    n: number;
  };
  return ok({ kind: 'typing', line, sig: last.id === null ? '' : `${last.id}.${last.n}` });
}

export function typingPost(ctx: ApiCtx): Answer {
  const room = roomName(ctx.fields.room);
  if (room) ctx.realm.typing.mark(room, ctx.realm.hero(ctx.account!.id).name, ctx.realm.now());
  return ok({ kind: 'typing', ok: true });
}

export function pushApp(ctx: ApiCtx): Answer {
  const token = (ctx.fields.token ?? '').trim();
  if (!token || token.length > 4096) return ok({ kind: 'push', ok: false });
  const { db } = ctx.realm;
  const id = ctx.account!.id;
  const old = (ctx.fields.old ?? '').trim();
  // A phone that reports its former token gives up that row, so it doesn't take two of the
  // account's places. An equal token is left for the insert below.
  if (old && old !== token) db.prepare('DELETE FROM push WHERE account_id = ? AND token = ?').run(id, old);
  // Inserted before the trimming, so the new row is counted among the newest; rowid settles rows
  // created at the same moment. With a limit of 3, a fourth device pushes out the oldest.
  db.prepare('INSERT OR REPLACE INTO push (account_id, token, device, created) VALUES (?, ?, ?, ?)').run(
    id,
    token,
    (ctx.fields.device ?? '').slice(0, 40),
    ctx.realm.now(),
  );
  // A phone registers again with each new token; devices past the few an account has fall off, oldest first.
  db.prepare('DELETE FROM push WHERE account_id = ? AND rowid NOT IN (SELECT rowid FROM push WHERE account_id = ? ORDER BY created DESC, rowid DESC LIMIT ?)').run(
    id,
    id,
    ctx.realm.settings.pushDevices,
  );
  return ok({ kind: 'push', ok: true });
}

export function pushForget(ctx: ApiCtx): Answer {
  // The account id is part of the match, so a session can't remove a token held by another
  // account.
  ctx.realm.db.prepare('DELETE FROM push WHERE account_id = ? AND token = ?').run(ctx.account!.id, ctx.fields.token ?? '');
  return ok({ kind: 'push', ok: true });
}

/** A site path that stays on this site ("/x", never "//host" or "/\host"), percent-encoded for a Location header. */
export function sitePath(next: string | undefined, fallback = '/village'): string {
  const v = (next ?? '').trim();
  if (!/^\/(?![/\\])/.test(v) || [...v].some((c) => c.charCodeAt(0) < 0x20)) return fallback;
  const u = new URL(v, 'http://realm.invalid');
  return u.host === 'realm.invalid' ? `${u.pathname}${u.search}${u.hash}` : fallback;
}

export function webSession(ctx: ApiCtx): Answer {
  // The web site keeps the door's rules: no way round a ban or an unconfirmed address.
  const shut = doorShut(ctx.realm, ctx.account!);
  if (shut) return { status: 403, body: errorReply(403, shut.error, shut.extra) };
  const next = sitePath(ctx.fields.next);
  const code = ctx.realm.onceCode('web', ctx.account!.id, next, ctx.realm.settings.webEntrySeconds);
  return ok({ kind: 'web', path: `/enter/${code}` });
}
