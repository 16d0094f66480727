/*
 * Turns a request path into a page and returns the answer as plain data, without writing to the
 * response itself. answerSite finds the page, applies the development guard and the method rules,
 * resolves the session cookie to an account, reads the body only when path and visitor allow it,
 * and then runs the page inside realm.action. Pages get all this as one SiteCtx and decide
 * themselves whether they need a sign-in or keeper's rights. One-time codes in the path drive
 * entering, confirming and resetting; entering sets the session cookie, and logging out clears it.
 */
import type { IncomingMessage } from 'node:http';
import { sitePath } from '../account';
import { hashPassword } from '../crypto';
import type { AccountRow } from '../db';
import { doorShut, type DoorShut } from '../doorRules';
import { bodyLimit, esc, parseBody, readBody, type Body, type BodyKind } from '../http';
import { say } from '../pages/talk';
import { passwordProblem } from '../passwordRule';
import type { Realm } from '../realm';
import { devPage, devPost, devPushNext } from './dev';
import { devRefusal } from './devGuard';
import { formToken, formTokenHolds, tokenField } from './formToken';
import { webPage } from './layout';

export interface SiteAnswer {
  status: number;
  headers: Record<string, string>;
  body: string;
}

const cookieName = 'dm_web';
const keepersRoom = 'keepers';

/**
 * Given headers are spread last, so they add to the Content-Type or replace it.
 */
function html(body: string, status = 200, headers: Record<string, string> = {}): SiteAnswer {
  return { status, headers: { 'Content-Type': 'text/html; charset=utf-8', ...headers }, body };
}

/**
 * Browsers follow a 302 with a GET, so reloading the page reached after a posted form does not
 * post the form again.
 */
function go(location: string, headers: Record<string, string> = {}): SiteAnswer {
  return { status: 302, headers: { Location: location, ...headers }, body: '' };
}

/**
 * The first cookie of that name wins, and a missing one gives "". Only the first "=" separates
 * name from value: "dm_web=x=y" splits into "dm_web", "x" and "y", and the join restores "x=y".
 * The value is not URL-decoded.
 */
function cookie(req: IncomingMessage, name: string): string {
  for (const part of (req.headers.cookie ?? '').split(';')) {
    const [k, ...v] = part.trim().split('=');
    if (k === name) return v.join('=');
  }
  return '';
}

interface SiteCtx {
  realm: Realm;
  req: IncomingMessage;
  url: URL;
  /**
   * Absent for a stranger, and also for a signed-in account whose door is shut; in that case shut
   * tells why. Code that tests only account therefore treats both alike.
   */
  account?: AccountRow;
  /** The signed-in account's door is shut (banned, or its address unconfirmed): why. */
  shut?: DoorShut;
  /**
   * Has empty fields and files when nothing was read, so a page can look up a field on a GET too.
   */
  body: Body;
}

/**
 * The second argument is what the path holds beyond the page's key: "" for an exact match, "/room"
 * with its slash for "/admin/room", and the decoded "Old Tom" for "/see/Old%20Tom".
 */
type SitePage = (ctx: SiteCtx, rest: string) => SiteAnswer | Promise<SiteAnswer>;

function signedInName(ctx: SiteCtx): string | undefined {
  return ctx.account ? ctx.realm.hero(ctx.account.id).name : undefined;
}

/**
 * Name and token travel together, because the header that shows the name also holds the logout
 * form, which logout accepts only with this token.
 */
function page(ctx: SiteCtx, title: string, body: string, status = 200): SiteAnswer {
  return html(webPage(title, body, { signedIn: signedInName(ctx), formToken: sessionToken(ctx) }), status);
}

/** The form token of the signed-in session, "" for a stranger. */
function sessionToken(ctx: SiteCtx): string {
  return ctx.account ? formToken(cookie(ctx.req, cookieName)) : '';
}

/** A form of the signed-in came with its session's token: not from a page of another origin. */
function tokenHolds(ctx: SiteCtx): boolean {
  // False on a GET as well: its body stays empty, so there is no form_token to compare.
  return Boolean(ctx.account) && formTokenHolds(cookie(ctx.req, cookieName), ctx.body.fields.form_token);
}

/**
 * Callers return this before they act, so a refused logout keeps the session and a refused sign-in
 * keeps its one-time code.
 */
function staleForm(ctx: SiteCtx): SiteAnswer {
  return page(ctx, 'This form is not from here', '<p>This form is old or came from another page. Open the page again and send it from there.</p>', 403);
}

/** The page for an account the door keeps out, as the app would show it. */
function shutPage(ctx: SiteCtx, shut: DoorShut): SiteAnswer {
  // Any error other than "banned" is taken to be the unconfirmed address, so a new kind of shut
  // door needs its own branch here.
  if (shut.error === 'banned') {
    const reason = shut.extra.reason ? `<p>${esc(shut.extra.reason)}</p>` : '';
    return page(ctx, 'The door is shut', `${reason}<p>The keepers shut the door until ${esc(shut.extra.until)}.</p>`, 403);
  }
  return page(ctx, 'Confirm your address', `<p>Open the letter sent to ${esc(shut.extra.email)} first, then come back.</p>`, 403);
}

/**
 * Gives the answer to send instead of the page, or undefined to go on. The shut door is tested
 * first, because such a visitor has no ctx.account either and would be sent to "/" without
 * learning why. Once this returns undefined the account is present, which is what the
 * "ctx.account!" in the callers relies on.
 */
function needSignIn(ctx: SiteCtx): SiteAnswer | undefined {
  if (ctx.shut) return shutPage(ctx, ctx.shut);
  return ctx.account ? undefined : go('/');
}

const privacy: SitePage = (ctx) =>
  page(
    ctx,
    'Privacy',
    '<p>This practice realm keeps what it needs to play: your login, a scrypt hash of your password, your hero, and an address when you give one. Letters never leave this machine: they wait in its outbox.</p>',
  );

const terms: SitePage = (ctx) =>
  page(ctx, 'Terms of Service', '<p>Be kind in the village. Do not script the forest. The keepers may shut the door to those who do.</p>');

const start: SitePage = (ctx) => {
  // logout redirects here with left=1, both after ending a session and when there was none to end.
  if (ctx.url.searchParams.get('left') === '1') {
    return page(ctx, 'You have left', '<p>The door closes behind you. Come back tomorrow: the forest will still be there.</p><p><a href="/play/">Play again</a></p>');
  }
  return page(
    ctx,
    'Duskmere',
    `<p>A text RPG of daily turns.</p><p><a href="/play/">Play in the browser</a>${ctx.account ? ' · <a href="/village">The village</a>' : ''}</p><p class="dim"><a href="/privacy">Privacy</a> · <a href="/terms">Terms</a> · <a href="/dev">Development page</a></p>`,
  );
};

/**
 * Signs the web view in with a one-time code, then goes on to "next". A browser signed in as
 * someone else is asked first (the link may be another's), and answers with its own form token.
 */
const enter: SitePage = (ctx, code) => {
  const closed = () => page(ctx, 'This way is closed', '<p>That link was used already or is too old. Open the page again from the app.</p>', 403);
  // Only looked at, not used up: when the visitor is asked first, the form that answers comes back
  // with the same code and must still find it valid.
  const peeked = ctx.realm.peekCode('web', code);
  if (!peeked) return closed();
  const entering = ctx.realm.account(peeked.accountId);
  const shut = entering ? doorShut(ctx.realm, entering) : undefined;
  if (!entering || shut) {
    // The code is used up although nobody is signed in, so the same link will not work later when
    // the door has opened again.
    ctx.realm.takeCode('web', code);
    return shut ? shutPage(ctx, shut) : go('/');
  }
  // Set only when a different account is signed in. With account 7 in the browser, a link for 7
  // goes straight through, while a link for 9 makes 7 the other and leads to the question.
  const other = ctx.account && ctx.account.id !== entering.id ? ctx.account : undefined;
  // A GET gets the question, a POST without the right token is refused, and a POST with it falls
  // through to the sign-in below.
  if (other && (ctx.req.method !== 'POST' || !tokenHolds(ctx))) {
    if (ctx.req.method === 'POST') return staleForm(ctx);
    const them = esc(ctx.realm.hero(entering.id).name);
    return page(
      ctx,
      'Sign in as someone else?',
      `<p>This browser is signed in as ${esc(ctx.realm.hero(other.id).name)}. The link signs it in as ${them}.</p>
<form method="post" action="/enter/${esc(encodeURIComponent(code))}">${tokenField(sessionToken(ctx))}<button>Sign in as ${them}</button></form>
<p><a href="/village">Stay as you are</a></p>`,
    );
  }
  // Taking the code is what makes the link work only once. From here on the account and the target
  // come from the taken record, not from the peeked one.
  const taken = ctx.realm.takeCode('web', code);
  if (!taken) return closed();
  const old = cookie(ctx.req, cookieName);
  // The cookie is about to be replaced, so its session is closed first; otherwise it would stay
  // open with this browser no longer holding its token.
  if (old) ctx.realm.closeSession(old);
  const token = ctx.realm.openSession(taken.accountId, 'web');
  // HttpOnly keeps page scripts from reading the cookie that the form token is made from. Lax
  // still sends it when a link elsewhere opens a page here. Without Max-Age or Expires the browser
  // keeps it as a session cookie.
  return go(sitePath(taken.data), { 'Set-Cookie': `${cookieName}=${token}; Path=/; HttpOnly; SameSite=Lax` });
};

/** Logging out is a form (a link or a picture of another page cannot end the session). */
const logout: SitePage = (ctx) => {
  if (!ctx.account) return go('/?left=1');
  if (ctx.req.method !== 'POST') {
    return page(ctx, 'Log out', `<form method="post" action="/logout">${tokenField(sessionToken(ctx))}<button>Log out</button></form>`);
  }
  if (!tokenHolds(ctx)) return staleForm(ctx);
  ctx.realm.closeSession(cookie(ctx.req, cookieName));
  // Max-Age=0 makes the browser drop the cookie, but only when name and Path match those set in
  // enter; change them together.
  return go('/?left=1', { 'Set-Cookie': `${cookieName}=; Path=/; Max-Age=0; HttpOnly; SameSite=Lax` });
};

const village: SitePage = (ctx) => {
  const no = needSignIn(ctx);
  if (no) return no;
  const as = (ctx.url.searchParams.get('as') ?? '').trim();
  const viewer = ctx.account!;
  // For anyone but a keeper "as" is ignored without a message. A name that finds no hero falls
  // back to the viewer's own, and the banner stays away, so it appears only when another view is
  // really shown.
  const seen = as && viewer.admin ? ctx.realm.heroByName(as) : undefined;
  const hero = seen ?? ctx.realm.hero(viewer.id);
  const banner = seen ? `<div class="see-as">You see the village as ${esc(seen.name)}. <a href="/village">Back to yourself</a></div>` : '';
  return page(
    ctx,
    'The village',
    `${banner}<div class="card"><b>${esc(hero.name)}</b> · level ${hero.level} · ${hero.hp}/${hero.maxhp} life · ${hero.gold} gold</div>
<p>Lanterns sway over the well. The app shows the village better; the web keeps the keepers' tools.</p>
<p><a href="/support">Help</a></p>`,
  );
};

const seeAs: SitePage = (ctx, name) => {
  const no = needSignIn(ctx);
  if (no) return no;
  if (!ctx.account!.admin) return page(ctx, 'Keepers only', '<p>Only keepers may see the realm through other eyes.</p>', 403);
  // The name arrives decoded and must be encoded again for the query: "A & B" becomes
  // "A%20%26%20B", while a bare "&" would cut it short.
  return go(`/village?as=${encodeURIComponent(name)}`);
};

const support: SitePage = (ctx, rest) => {
  const no = needSignIn(ctx);
  if (no) return no;
  if (rest === '/give') {
    return page(ctx, 'Keep the lanterns lit', '<p>This realm runs on goodwill. In the practice realm nothing is charged.</p><p><a href="/village">Back to the village</a></p>');
  }
  if (rest === '/ticket') {
    if (ctx.req.method === 'POST') {
      if (!tokenHolds(ctx)) return staleForm(ctx);
      const text = (ctx.body.fields.text ?? '').trim();
      const pic = ctx.body.files.picture;
      return page(
        ctx,
        'Ticket sent',
        `<p class="ok">Thank you. The keepers will read it.</p><p class="dim">${esc(text.slice(0, 200))}${pic ? ` · picture of ${pic.data.length} bytes` : ''}</p><p><a href="/village">Back to the village</a></p>`,
      );
    }
    return page(
      ctx,
      'Write to the keepers',
      `<form method="post" action="/support/ticket" enctype="multipart/form-data" class="card">${tokenField(sessionToken(ctx))}
<p><textarea name="text" rows="5" cols="40" placeholder="What happened?"></textarea></p>
<p><input type="file" name="picture" accept="image/*"></p><p><button>Send</button></p></form>`,
    );
  }
  // Any other path below "/support/" ends here too, with status 200 rather than a 404.
  return page(
    ctx,
    'Help',
    '<p>Lost in the realm? These pages live on the web.</p><ul><li><a href="/support/ticket">Write to the keepers</a></li><li><a href="/support/give">Keep the lanterns lit</a></li><li><a href="/village">Back to the village</a></li></ul>',
  );
};

const admin: SitePage = (ctx, rest) => {
  const no = needSignIn(ctx);
  if (no) return no;
  const a = ctx.account!;
  // needSignIn proves only that someone is signed in. This test stands before both the room and
  // the hero list, so it covers reading and posting alike; a new branch belongs below it.
  if (!a.admin) return page(ctx, 'Keepers only', '<p>This door is for the keepers.</p>', 403);
  const hero = ctx.realm.hero(a.id);
  if (rest === '/room') {
    if (ctx.req.method === 'POST') {
      if (!tokenHolds(ctx)) return staleForm(ctx);
      say(ctx.realm, keepersRoom, hero.id, ctx.body.fields.text ?? '');
      return go('/admin/room');
    }
    // The newest thirty lines, latest on top. The join leaves out lines whose hero has no row any
    // more.
    const lines = ctx.realm.db
      .prepare('SELECT c.text, h.name FROM chat c JOIN heroes h ON h.id = c.hero_id WHERE room = ? ORDER BY c.id DESC LIMIT 30')
      .all(keepersRoom) as { text: string; name: string }[];
    return page(
      ctx,
      "Keepers' room",
      `${lines.map((l) => `<p><b>${esc(l.name)}</b>: ${esc(l.text)}</p>`).join('') || '<p class="dim">Quiet.</p>'}
<form method="post" action="/admin/room">${tokenField(sessionToken(ctx))}<input name="text" placeholder="Say something"><button>Say</button></form>`,
    );
  }
  // Only the twenty highest ids are listed; an older hero can still be seen through "/see/" and
  // the name.
  const heroes = ctx.realm.db.prepare('SELECT name, level FROM heroes ORDER BY id DESC LIMIT 20').all() as { name: string; level: number }[];
  return page(
    ctx,
    'The keep office',
    `<p><a href="/admin/room">Keepers' room</a></p><table><tr><th>Hero</th><th>Level</th><th></th></tr>${heroes
      .map((h) => `<tr><td>${esc(h.name)}</td><td>${h.level}</td><td><a href="/see/${encodeURIComponent(h.name)}">see as</a></td></tr>`)
      .join('')}</table>`,
  );
};

const translate: SitePage = (ctx) => {
  const no = needSignIn(ctx);
  if (no) return no;
  return page(ctx, 'Translate', '<table><tr><th>English</th><th>Română</th></tr><tr><td>The village</td><td>Satul</td></tr><tr><td>The forest</td><td>Pădurea</td></tr></table>');
};

const mapPage: SitePage = (ctx) => {
  const no = needSignIn(ctx);
  if (no) return no;
  return page(ctx, 'The map', '<p><img src="/pictures/map.webp" alt="The mere and the village" style="width:100%"></p><p>The village sits on the east shore; the forest covers the rest.</p>');
};

/**
 * Needs no sign-in: the code itself names the account, so the letter may be opened in another
 * browser than the one that plays.
 */
const confirm: SitePage = (ctx, code) => {
  const taken = ctx.realm.takeCode('confirm', code);
  const a = taken ? ctx.realm.account(taken.accountId) : undefined;
  // The code's data is compared with the account's present address, ignoring case, so a letter for
  // an earlier address cannot confirm a newer one. The code has been taken by then, so a failed
  // comparison uses it up as well.
  if (!taken || !a || a.email.toLowerCase() !== taken.data.toLowerCase()) {
    return page(ctx, 'Link too old', '<p>This link was used, or the address changed since. Ask the app for a new letter.</p>', 410);
  }
  ctx.realm.db.prepare('UPDATE accounts SET confirmed = 1 WHERE id = ?').run(a.id);
  return page(ctx, 'Address confirmed', `<p class="ok">${esc(a.email)} is confirmed. Go back to the app and press “I opened it”.</p>`);
};

const reset: SitePage = async (ctx, code) => {
  if (ctx.req.method === 'POST') {
    const password = ctx.body.fields.password ?? '';
    // Checked before the code is touched, so a refused password can be corrected and sent again
    // with the same link.
    const problem = passwordProblem(password);
    if (problem) return page(ctx, 'A new password', `<p class="bad">${esc(problem)}</p>${resetForm(code)}`, 400);
    // A dead code is turned away here, before the costly hashing. This look does not settle the
    // matter; the take inside the atomic step does.
    if (!ctx.realm.peekCode('reset', code)) return page(ctx, 'Link too old', '<p>Ask for a new letter from the app.</p>', 410);
    const passHash = await hashPassword(password);
    // The code is used, the password set and every other session ended at once, or none of it.
    const done = ctx.realm.atomic(() => {
      // Two posts with one code can both pass the peek and then wait for their hashes. The first
      // to arrive here takes the code; the second gets nothing, returns false and leaves the
      // password alone.
      const taken = ctx.realm.takeCode('reset', code);
      if (!taken) return false;
      ctx.realm.db.prepare('UPDATE accounts SET pass_hash = ? WHERE id = ?').run(passHash, taken.accountId);
      // Ends the account's other reset codes too, so an earlier letter cannot change the password
      // again.
      ctx.realm.endCodes('reset', taken.accountId);
      // The browser's own session is spared only if it belongs to the account being reset, not
      // when someone else is signed in.
      const own = ctx.account?.id === taken.accountId ? cookie(ctx.req, cookieName) : '';
      ctx.realm.endSessions(taken.accountId, own);
      return true;
    });
    if (!done) return page(ctx, 'Link too old', '<p>Ask for a new letter from the app.</p>', 410);
    return page(ctx, 'Password changed', '<p class="ok">Log in with your new password.</p>');
  }
  // Opening the link only looks at the code, so it can be opened again until a new password is
  // accepted.
  if (!ctx.realm.peekCode('reset', code)) return page(ctx, 'Link too old', '<p>Ask for a new letter from the app.</p>', 410);
  return page(ctx, 'A new password', resetForm(code));
};

/**
 * Carries no form_token, and reset checks none: the one-time code in the action is what entitles
 * the sender, signed in or not.
 */
function resetForm(code: string): string {
  return `<form method="post" action="/reset/${esc(code)}"><p><input type="password" name="password" placeholder="New password" autocomplete="new-password"></p><p><button>Change</button></p></form>`;
}

// Site path → page; a key ending in "/" takes the rest of the path as its argument.
const sitePages: Record<string, SitePage> = {
  '/': start,
  '/privacy': privacy,
  '/terms': terms,
  '/village': village,
  '/logout': logout,
  '/translate': translate,
  '/map': mapPage,
  '/support': support,
  '/admin': admin,
  '/dev': devPage,
  '/dev/push/next': devPushNext,
  '/enter/': enter,
  '/see/': seeAs,
  '/confirm/': confirm,
  '/reset/': reset,
  '/dev/': devPost,
};

// What a POST to a site path may carry; any other path takes no POST, and its body is never read.
const sitePosts: [RegExp, BodyKind][] = [
  [/^\/support\/ticket$/, 'picture'],
  [/^\/admin\/room$/, 'form'],
  [/^\/reset\/[^/]+$/, 'form'],
  [/^\/dev\/[^/]+$/, 'form'],
  [/^\/logout$/, 'form'],
  [/^\/enter\/[^/]+$/, 'form'],
];

/** Pages that answer only the signed-in. */
const signedInOnly = new Set<SitePage>([support, admin]);

function findSitePage(path: string): { page: SitePage; rest: string } | undefined {
  // Exact keys go first, so "/dev/push/next" reaches its own page; the prefix "/dev/" further down
  // would hand it to devPost as "push/next".
  if (sitePages[path] && !path.endsWith('/')) return { page: sitePages[path], rest: '' };
  if (path === '/') return { page: start, rest: '' };
  for (const prefix of ['/support', '/admin']) {
    // The rest keeps its leading slash and is not decoded: "/support/ticket" gives "/ticket",
    // which is the form support and admin compare with.
    if (path.startsWith(`${prefix}/`)) return { page: sitePages[prefix], rest: path.slice(prefix.length) };
  }
  for (const [key, p] of Object.entries(sitePages)) {
    // "/" is skipped because as a prefix it would match every path.
    if (!key.endsWith('/') || key === '/') continue;
    // The length test leaves a bare "/see/" or "/reset/" without a page, so these pages do not run
    // with an empty argument.
    if (path.startsWith(key) && path.length > key.length) {
      try {
        return { page: p, rest: decodeURIComponent(path.slice(key.length)) };
      } catch {
        // decodeURIComponent throws on a malformed escape such as "%zz"; the path then counts as
        // having no page.
        return undefined;
      }
    }
  }
  return undefined;
}

/**
 * Undefined means that no site page has this path, which leaves the caller free to answer
 * otherwise. A refusal is an answer with its own status.
 */
export async function answerSite(realm: Realm, req: IncomingMessage, url: URL): Promise<SiteAnswer | undefined> {
  const found = findSitePage(url.pathname);
  if (!found) return undefined;
  // The guard runs before the cookie and body are looked at. It compares page functions, not
  // paths, so a further development page must be added to this condition.
  if (found.page === devPage || found.page === devPost || found.page === devPushNext) {
    const refusal = devRefusal(realm, req);
    if (refusal) return html(webPage('Development', `<p>${esc(refusal)}</p>`), 403);
  }
  if (req.method !== 'GET' && req.method !== 'HEAD' && req.method !== 'POST') return html('Method not allowed', 405, { Allow: 'GET, HEAD, POST' });
  // The patterns see the path still encoded, so an encoded slash inside a code counts as part of
  // the one segment they allow.
  const posted = req.method === 'POST' ? sitePosts.find(([path]) => path.test(url.pathname))?.[1] : undefined;
  if (req.method === 'POST' && !posted) return html('Method not allowed', 405, { Allow: 'GET, HEAD' });
  const signedIn = realm.sessionAccount(cookie(req, cookieName), 'web');
  const shut = signedIn ? doorShut(realm, signedIn) : undefined;
  let body: Body = { fields: {}, files: {} };
  // A page for the signed-in answers a stranger without reading what the stranger sent.
  const reads = posted && ((signedIn && !shut) || !signedInOnly.has(found.page));
  // A stranger's ticket is not read, while a stranger's new password is, since reset must work
  // without a session. Reading finishes before realm.action starts, so a slow upload does not hold
  // the action open.
  if (reads) {
    body = parseBody(req.headers['content-type'] ?? '', await readBody(req, bodyLimit(posted, realm.settings.petitionMaxBytes)));
  }
  return realm.action(() => found.page({ realm, req, url, account: shut ? undefined : signedIn, shut, body }, found.rest));
}
