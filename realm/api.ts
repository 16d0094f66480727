import type { IncomingMessage } from 'node:http';
import * as account from './account';
import { localeOf, ok, type Answer, type ApiCtx } from './context';
import * as doorCalls from './door';
import { doorShut } from './doorRules';
import { bodyLimit, errorReply, parseBody, readBody, type Reply } from './http';
import { findRoute } from './pages/index';
import { updateHero } from './pages/kit';
import type { AccountRow, HeroRow } from './db';
import type { Realm } from './realm';
import { version } from './realm';
import { stylesReply } from './styles';

type Call = (ctx: ApiCtx) => Answer | Promise<Answer>;

interface CallRoute {
  GET?: Call;
  POST?: Call;
  /** Needs a valid session. */
  session: boolean;
  /** Taken while the door is shut to the account: always, or only while its address waits for confirmation. */
  whileShut?: 'always' | 'unconfirmed';
}

// The door and account calls; every other path is a game page.
const calls: Record<string, CallRoute> = {
  '/door': { GET: doorCalls.door, session: false },
  '/guest': { POST: doorCalls.guest, session: false },
  '/login': { POST: doorCalls.login, session: false },
  '/register': { POST: doorCalls.register, session: false },
  '/forgot': { POST: doorCalls.forgot, session: false },
  '/styles': { GET: () => ok(stylesReply()), session: false },
  '/logout': { POST: doorCalls.logout, session: false },
  // Who the account is, and the letter it waits for, are what a shut door's screens ask.
  '/me': { GET: doorCalls.me, session: true, whileShut: 'always' },
  '/await': { POST: doorCalls.awaitLetter, session: true, whileShut: 'unconfirmed' },
  '/notes': { GET: account.notes, session: true },
  '/notes/seen': { POST: account.notesSeen, session: true },
  '/pulse': { GET: account.pulse, session: true },
  '/names': { GET: account.names, session: true },
  '/chat/typing': { GET: account.typingGet, POST: account.typingPost, session: true },
  '/push/app': { POST: account.pushApp, session: true },
  '/push/app/forget': { POST: account.pushForget, session: true, whileShut: 'always' },
  '/web-session': { POST: account.webSession, session: true },
};

export function bearer(req: IncomingMessage): string {
  const m = /^Bearer\s+(\S+)$/i.exec(req.headers.authorization ?? '');
  return m ? m[1] : '';
}

/**
 * Answers one API request (path without "/api"). The route, the method and the session are looked
 * at before a byte of the body is read, and the body may be as large as its route needs, no more:
 * a stranger's upload to a path that takes none costs the realm nothing. Body errors throw TooLarge / BadBody.
 */
export async function answerApi(realm: Realm, req: IncomingMessage, path: string, query: URLSearchParams): Promise<Answer> {
  const method = req.method === 'POST' ? 'POST' : req.method === 'GET' || req.method === 'HEAD' ? 'GET' : undefined;
  if (!method) return { status: 405, body: errorReply(405, 'method') };
  const call = calls[path];
  const found = call ? undefined : findRoute(path);
  if (!call && !found) return { status: 404, body: errorReply(404, 'not_found', { message: `Nothing is known at ${path}.` }) };
  const fn = call?.[method];
  if (call && !fn) return { status: 405, body: errorReply(405, 'method', { message: `${method} is not taken at ${path}` }) };
  if (found?.route.postOnly && method !== 'POST') return { status: 405, body: errorReply(405, 'method') };
  const token = bearer(req);
  const account = token ? realm.sessionAccount(token) : undefined;
  if ((found || call?.session) && !account) return { status: 401, body: errorReply(401, 'unauthorized') };
  // The door's rules hold for every call of the account, not for its pages only.
  const shut = account && (found || call?.session) ? doorShut(realm, account) : undefined;
  if (shut && !(call?.whileShut === 'always' || (call?.whileShut === 'unconfirmed' && shut.error === 'unconfirmed'))) {
    return { status: 403, body: errorReply(403, shut.error, shut.extra) };
  }
  const contentType = req.headers['content-type'] ?? '';
  const limit = bodyLimit(found?.route.pictures ? 'picture' : 'form', realm.settings.petitionMaxBytes);
  const body = method === 'POST' ? parseBody(contentType, await readBody(req, limit)) : { fields: {}, files: {} };
  const ctx: ApiCtx = {
    realm,
    method,
    path,
    query,
    headers: req.headers,
    fields: body.fields,
    files: body.files,
    token,
    account,
    locale: localeOf(req.headers['x-locale']),
    address: req.socket.remoteAddress ?? '',
  };
  if (fn) return realm.action(() => fn(ctx));
  return answerPage(ctx, found!);
}

async function answerPage(ctx: ApiCtx, found: NonNullable<ReturnType<typeof findRoute>>): Promise<Answer> {
  const { realm } = ctx;
  const a = ctx.account!;
  const { route, params } = found;
  if (route.registered && a.is_guest) {
    return { status: 403, body: errorReply(403, 'guest', { message: 'This place is for heroes with a name in the book.' }) };
  }

  // One action, one transaction: the dawn, the page's writes and the page count commit together or
  // not at all. A page that awaits commits what it wrote before its first await here, and the rest itself.
  const step = realm.atomic((): { reply: Reply } | { later: Promise<Reply>; hero: HeroRow; dawn: Reply | null } => {
    let hero = realm.hero(a.id);
    let dawn: Reply | null = null;
    if (hero.last_day < realm.today()) {
      dawn = newDay(realm, a.is_guest === 1, hero);
      hero = realm.hero(a.id);
    }
    if (!hero.alive && !route.whileDead) return { reply: { kind: 'redirect', redirect: '/dead' } };
    const result = route.page({ ...ctx, account: a, hero, params, dawn });
    if (result instanceof Promise) return { later: result, hero, dawn };
    return { reply: countPage(ctx, a, hero, dawn, result) };
  });
  if ('reply' in step) return answerReply(step.reply);
  const reply = await step.later;
  return answerReply(realm.atomic(() => countPage(ctx, a, step.hero, step.dawn, reply)));
}

/** Counts a shown page, remembers where the hero stands, and adds the dawn and the rating ask. */
function countPage(ctx: ApiCtx, a: AccountRow, hero: HeroRow, dawn: Reply | null, reply: Reply): Reply {
  const { realm } = ctx;
  if (reply.kind !== 'page' && reply.kind !== 'html') return reply;
  const after = realm.hero(a.id);
  const pages = after.pages + 1;
  const patch: { pages: number; last_path?: string } = { pages };
  if (ctx.method === 'GET' && typeof reply.path === 'string') patch.last_path = reply.path;
  updateHero(realm, hero.id, patch);
  if (reply.kind === 'page') {
    if (dawn) reply.dawn = dawn;
    const every = realm.settings.rateEvery;
    if (!a.is_guest && every > 0 && pages % every === 0) reply.rate = true;
  }
  return reply;
}

function answerReply(reply: Reply): Answer {
  const status = reply.kind === 'error' && typeof reply.status === 'number' ? reply.status : 200;
  return { status, body: { ...reply, version } };
}

export { untilText } from './until';

/** A new game day: turns come back, the dead rise, the bank pays. Gives the dawn dialog. */
function newDay(realm: Realm, guest: boolean, hero: ReturnType<Realm['hero']>): Reply {
  const interest = Math.floor(hero.bank * 0.05);
  const rose = !hero.alive;
  updateHero(realm, hero.id, {
    last_day: realm.today(),
    turns: 10,
    alive: 1,
    hp: rose ? Math.max(1, Math.floor(hero.maxhp / 2)) : hero.hp,
    favor: 0,
    soul: 0,
    bank: hero.bank + interest,
    now_hidden_day: -1,
  });
  const lines: Reply[] = [
    { kind: 'good', text: 'A new day over the mere. You have 10 turns.', html: 'A new day over the mere. You have <b>10</b> turns.' },
  ];
  if (rose) lines.push({ kind: 'omen', text: 'You wake in the chapel yard, alive, cold and half mended.' });
  if (interest > 0) lines.push({ kind: '', text: `The bank paid ${interest} gold.`, html: `The bank paid <span class="coin">${interest}</span> gold.` });
  if (guest) lines.push({ kind: 'hint', text: 'Guests keep their hero on this phone only.', html: 'Guests keep their hero on this phone only. <a href="go:/keep">Keep it</a>.' });
  return { title: 'Dawn', lines };
}
