/*
 * Draws the development page and carries out what its forms post. The page reads letters, accounts
 * and push devices straight from the realm; each form posts to an action, which changes the realm
 * or queues a push message and then redirects back to the page with a short note in the query.
 * Push messages leave through the relay, where the browser build picks them up by its device token
 * in a long poll. The functions only return status, headers and body, so sending the answer is
 * left to the caller.
 */
import type { IncomingMessage } from 'node:http';
import { untilText } from '../api';
import { esc, type Body } from '../http';
import type { Realm } from '../realm';
import { parseUntil } from '../until';
import { webPage } from './layout';
import { relayNext, relaySend, type RelayMessage } from './pushRelay';

/**
 * The body is already parsed into fields when it arrives here; a missing field reads as undefined,
 * so the handlers fall back to an empty string.
 */
interface DevCtx {
  realm: Realm;
  req: IncomingMessage;
  url: URL;
  body: Body;
}

interface DevAnswer {
  status: number;
  headers: Record<string, string>;
  body: string;
}

/** The development page: the outbox with its links, the accounts, and the keeper's tools. */
export function devPage(ctx: DevCtx): DevAnswer {
  const { realm } = ctx;
  // The outbox runs oldest first, so it is reversed before the cut; the other way round would keep
  // the 50 oldest letters.
  const letters = realm.outbox().reverse().slice(0, 50);
  // The inner join lists an account only when it has a hero. Highest ids come first, so the cut at
  // 50 drops the oldest accounts.
  const accounts = realm.db
    .prepare(
      'SELECT a.id, a.login, a.is_guest, a.email, a.confirmed, a.tester, a.admin, a.banned_until, a.ban_reason, h.name FROM accounts a JOIN heroes h ON h.account_id = a.id ORDER BY a.id DESC LIMIT 50',
    )
    .all() as {
    id: number;
    login: string | null;
    is_guest: number;
    email: string;
    confirmed: number;
    tester: number;
    admin: number;
    banned_until: number;
    ban_reason: string;
    name: string;
  }[];
  // Newest registrations first. The form carries the full token in a hidden field, while the page
  // shows just its first 24 characters.
  const devices = realm.db
    .prepare('SELECT p.token, p.device, a.login, a.is_guest, h.name FROM push p JOIN accounts a ON a.id = p.account_id JOIN heroes h ON h.account_id = a.id ORDER BY p.created DESC LIMIT 20')
    .all() as { token: string; device: string; login: string | null; is_guest: number; name: string }[];
  // This note comes from the address bar, so it is escaped like stored text before it enters the
  // markup.
  const note = ctx.url.searchParams.get('done');
  // A ban is listed while its end lies ahead of the realm's clock, so moving that clock forward
  // makes it vanish here without any change to the account.
  const body = `${note ? `<p class="ok">${esc(note)}</p>` : ''}
<p><a href="/dev/playground">The page writers' playground</a>: any Reply drawn at phone size, with what the app leaves out of it.</p>
<h2>Outbox</h2>
${letters.length === 0 ? '<p class="dim">No letters yet.</p>' : ''}
${letters
  .map(
    (l) => `<div class="card"><b>${esc(l.subject)}</b><br><span class="dim">to ${esc(l.to)} · ${esc(new Date(l.created).toISOString())}</span><p>${esc(l.body)}</p>${l.links
      .map((u) => `<p><a href="${esc(u)}">${esc(u)}</a></p>`)
      .join('')}</div>`,
  )
  .join('')}
<h2>Accounts</h2>
<table><tr><th>Hero</th><th>Login</th><th>Address</th><th>Flags</th></tr>
${accounts
  .map(
    (a) => `<tr><td>${esc(a.name)}</td><td>${a.is_guest ? '<span class="dim">guest</span>' : esc(a.login ?? '')}</td><td>${esc(a.email)}${a.email ? (a.confirmed ? ' ✓' : ' ✗') : ''}</td><td>${[
      a.tester ? 'tester' : '',
      a.admin ? 'keeper' : '',
      a.banned_until > realm.now() ? `banned until ${esc(untilText(a.banned_until))} (${esc(a.ban_reason)})` : '',
    ]
      .filter(Boolean)
      .join(', ')}</td></tr>`,
  )
  .join('')}</table>
<h2>Push</h2>
${devices.length === 0 ? '<p class="dim">No device has registered for notifications.</p>' : ''}
${devices
  .map(
    (d) => `<form method="post" action="/dev/push" class="card"><b>${esc(d.name)}</b> <span class="dim">${d.is_guest ? 'guest' : esc(d.login ?? '')} · ${esc(d.device)} · ${esc(d.token.slice(0, 24))}</span>
<input type="hidden" name="token" value="${esc(d.token)}">
<p><input name="title" placeholder="title" value="A letter"></p>
<p><input name="body" placeholder="body" value="Someone wrote to you."></p>
<p><input name="url" placeholder="/village" value="/village"></p>
<p><select name="mode"><option value="open">arrives while the app is open</option><option value="tap">the player taps it</option></select> <button>Send</button></p>
<p><button name="permission" value="denied">Turn notifications off</button> <button name="permission" value="granted">Turn them on</button></p></form>`,
  )
  .join('')}
<h2>Shut the door on someone</h2>
<form method="post" action="/dev/ban" class="card">
<p><input name="who" placeholder="login or hero name"></p>
<p><input name="until" placeholder="+2h, +3d or 2027-01-01T12:00Z"></p>
<p><input name="reason" placeholder="reason"></p><p><button>Ban</button></p></form>
<h2>Flags</h2>
<form method="post" action="/dev/flag" class="card">
<p><input name="who" placeholder="login or hero name"></p>
<p><select name="flag"><option value="tester">tester</option><option value="admin">keeper</option><option value="confirmed">confirmed</option></select>
<select name="on"><option value="1">on</option><option value="0">off</option></select></p><p><button>Set</button></p></form>`;
  return { status: 200, headers: { 'Content-Type': 'text/html; charset=utf-8' }, body: webPage('Development', body) };
}

/**
 * Runs one form action and always answers with a redirect to the page, whether it worked, failed
 * or was unknown; the note tells which.
 */
export function devPost(ctx: DevCtx, action: string): DevAnswer {
  // A 303 makes the browser load the page with GET, so a reload does not post the form again.
  // Encoding keeps names with spaces or "&" whole in the query.
  const back = (done: string): DevAnswer => ({ status: 303, headers: { Location: `/dev?done=${encodeURIComponent(done)}` }, body: '' });
  // Other methods change nothing, and the empty note is falsy, so the page shows no message.
  if (ctx.req.method !== 'POST') return back('');
  const f = ctx.body.fields;
  const who = (f.who ?? '').trim();
  try {
    if (action === 'ban') {
      // Parsing comes before the ban, so a bad or empty time throws and nobody is banned. "+2h"
      // gives the realm's now plus 7,200,000 ms.
      const until = parseUntil(f.until ?? '', ctx.realm.now());
      ctx.realm.ban(who, until, (f.reason ?? '').trim());
      return back(`${who} is banned until ${untilText(until)}.`);
    }
    if (action === 'push') {
      const token = f.token ?? '';
      // Messages are relayed only to a token that has a row in push.
      const known = ctx.realm.db.prepare('SELECT 1 FROM push WHERE token = ?').get(token);
      if (!known) return back('No such device.');
      // A browser sends a button's name only for the button pressed. Send has no name, so
      // permission is absent and a letter goes out; the other two buttons turn the same form into
      // a permission change. Any mode but "tap" counts as "open".
      const message: RelayMessage =
        f.permission === 'denied' || f.permission === 'granted'
          ? { mode: 'permission', permission: f.permission }
          : { mode: f.mode === 'tap' ? 'tap' : 'open', title: f.title ?? '', body: f.body ?? '', url: f.url ?? '' };
      relaySend(ctx.realm, token, message);
      return back(message.mode === 'permission' ? `Notifications ${f.permission === 'denied' ? 'off' : 'on'} for that device.` : 'Sent.');
    }
    // Only these three names reach setFlag; another one falls through to the unknown action note.
    // Any value of on but "1" clears the flag.
    if (action === 'flag' && (f.flag === 'tester' || f.flag === 'admin' || f.flag === 'confirmed')) {
      ctx.realm.setFlag(who, f.flag, f.on === '1');
      return back(`${who}: ${f.flag} ${f.on === '1' ? 'on' : 'off'}.`);
    }
  } catch (err) {
    // Errors thrown above become the note, for example "Not a time: soon".
    return back(err instanceof Error ? err.message : 'That did not work.');
  }
  return back('Unknown action.');
}

/** The browser build's push stand-in collects its messages here (held up to 20 s). */
export async function devPushNext(ctx: DevCtx): Promise<DevAnswer> {
  const token = ctx.url.searchParams.get('token') ?? '';
  // A token of 200 characters passes and one of 201 is refused. The refusal keeps the same JSON
  // shape with an empty list, so the poller can read both answers alike.
  if (token.length === 0 || token.length > 200) return { status: 400, headers: { 'Content-Type': 'application/json' }, body: '{"messages":[]}' };
  const messages = await relayNext(ctx.realm, token, 20000);
  // Each poll asks for the same address, so a cached answer would repeat old messages.
  return { status: 200, headers: { 'Content-Type': 'application/json', 'Cache-Control': 'no-store' }, body: JSON.stringify({ messages }) };
}
