/*
 * Answers the calls by which a player enters or leaves the realm and manages the account's
 * letters. The handlers take the request's context and return an `ok` or `fail` answer; guest
 * entry, login and registration end by opening a session and handing back its token. `door` issues
 * a sealed nonce that `guest` later gives to `takeCheck`, which writes a row to mark it used.
 * Limits and cheap tests come before hashing and database writes, so the order of the steps in a
 * handler matters.
 */
import { fail, ok, type Answer, type ApiCtx } from './context';
import { createHmac, timingSafeEqual } from 'node:crypto';
import { hashPassword, newSecret, proofHolds } from './crypto';
import type { AccountRow } from './db';
import type { Reply } from './http';
import type { Realm } from './realm';
import { checkPassword } from './passwordTries';
import { heroNameFits, loginFits, normalName } from './names';
import { passwordProblem } from './passwordRule';
import { uniqueBroken } from './unique';
import { doorWords, kinKeys, sexKeys } from './words';

// The calls made at the realm's door, before and around a session.

export function morning(realm: Realm): boolean {
  // A setting of `false` also wins over the clock; only null leaves it to the hour.
  if (realm.settings.morning !== null) return realm.settings.morning;
  // The hour is in the time zone of the process. Morning runs from 5:00 through 10:59.
  const hour = new Date(realm.now()).getHours();
  return hour >= 5 && hour < 11;
}

export function door(ctx: ApiCtx): Answer {
  const { realm } = ctx;
  const s = realm.settings;
  const w = doorWords(ctx.locale);
  const body: Reply = {
    kind: 'door',
    guest: s.guestPlay,
    allow_creation: s.allowCreation,
    morning: morning(realm),
    require_email: s.requireEmail,
    fests: [{ text: w.fest, html: `<div class="fest lanterns soon">${w.fest}</div>` }],
    kins: w.kins,
    sexes: w.sexes,
    labels: w.labels,
  };
  if (s.guestPlay) {
    body.play_now = {
      play_now: w.play_now,
      look: w.look,
      'look.pictures': w['look.pictures'],
      'look.words': w['look.words'],
      'play_now.m': w['play_now.m'],
      'play_now.f': w['play_now.f'],
      'play_now.text': w['play_now.text'],
    };
    // This condition must match the one in `guest`: if the door left the check out while `guest`
    // still asked for it, no guest could enter.
    if (s.guestBits > 0) body.guest_check = { nonce: issueCheck(realm), bits: s.guestBits };
  }
  return ok(body);
}

/** Removes nonces long past their time; it runs as checks are answered, so `created` is indexed. */
export const checkCleanup = 'DELETE FROM checks WHERE created < ?';

/**
 * Both issuing and checking go through here, so they agree on the cut to 16 bytes. Nonces sealed
 * under another `checkKey` are refused.
 */
function checkMac(realm: Realm, body: string): Buffer {
  return createHmac('sha256', realm.checkKey).update(body).digest().subarray(0, 16);
}

/**
 * A fresh single-use nonce at the current number of bits. It carries its time and bits under the
 * realm's seal, so the door writes nothing for it: a row is written only when it is answered.
 */
export function issueCheck(realm: Realm): string {
  // Time in base 36, bits in decimal, then a random part: a clock at 1000 and 8 bits give `rs.8.`
  // and the secret. No part may hold a dot, since `takeCheck` splits on dots and wants exactly
  // four parts, the seal included.
  const body = `${realm.now().toString(36)}.${realm.settings.guestBits}.${newSecret(12)}`;
  return `${body}.${checkMac(realm, body).toString('base64url')}`;
}

/** Uses up the nonce when the counter proves the work; false for unknown, used, stale or wrong. */
export function takeCheck(realm: Realm, nonce: string, counter: string): boolean {
  const parts = nonce.split('.');
  if (parts.length !== 4) return false;
  const mac = Buffer.from(parts[3], 'base64url');
  const want = checkMac(realm, parts.slice(0, 3).join('.'));
  // `timingSafeEqual` throws on buffers of unequal length, so the lengths are compared first. Time
  // and bits are read only after the seal has matched.
  if (mac.length !== want.length || !timingSafeEqual(mac, want)) return false;
  const created = parseInt(parts[0], 36);
  // The bits come from the nonce and not from the settings, so a change of `guestBits` leaves
  // nonces already handed out at their old price.
  const bits = Number(parts[1]);
  // Written as a negation so that a time that is not a number is refused too. An age equal to the
  // limit still passes.
  if (!(realm.now() - created <= realm.settings.checkTtlSeconds * 1000)) return false;
  if (!/^\d{1,20}$/.test(counter) || !proofHolds(nonce, counter, bits)) return false;
  // A used row must outlast the nonce's own life, or the nonce could be answered again once its
  // row was gone. With a limit of 600 seconds, rows go after 1200, when the nonce has long been
  // refused for its age.
  realm.db.prepare(checkCleanup).run(realm.now() - 2 * realm.settings.checkTtlSeconds * 1000);
  // The insert only wins once, so two racing requests cannot share a nonce.
  return realm.db.prepare('INSERT OR IGNORE INTO checks (nonce, bits, created, used) VALUES (?, ?, ?, 1)').run(nonce, bits, created).changes === 1;
}

/**
 * Exactly `n` digits with no leading zero: for 4 the range is 1000 to 9999, and a random value of
 * 0.5 gives 5500.
 */
const digits = (n: number) => String(Math.floor(10 ** (n - 1) + Math.random() * 9 * 10 ** (n - 1)));

/** A free guest name: four digits while they last, then six, then one that carries the next hero's number. */
export function guestName(realm: Realm): string {
  // Twenty draws at each width, so at most 40 look-ups even when nearly every short name is taken.
  for (const width of [4, 6]) {
    for (let i = 0; i < 20; i++) {
      const name = `Wanderer ${digits(width)}`;
      if (!realm.nameTaken(name)) return name;
    }
  }
  // Chosen names hold no digits, so a name with the next row number is free.
  const next = (realm.db.prepare('SELECT COALESCE(MAX(id), 0) + 1 AS n FROM heroes').get() as { n: number }).n;
  // With 512 as the highest hero id this gives a name like `Wanderer 4821-513`. An empty table
  // gives the suffix 1.
  return `Wanderer ${digits(4)}-${next}`;
}

export function guest(ctx: ApiCtx): Answer {
  const { realm, fields } = ctx;
  if (!realm.settings.guestPlay) return fail(403, 'closed');
  // Comes after the `guestPlay` test, so a closed door does not use up a nonce. Missing fields
  // become empty strings, which `takeCheck` refuses.
  if (realm.settings.guestBits > 0 && !takeCheck(realm, fields.check ?? '', fields.gc ?? '')) {
    return fail(403, 'check');
  }
  // A missing or unknown sex falls back to `m` here, whereas registration refuses it.
  const sex = sexKeys.includes(fields.sex) ? fields.sex : 'm';
  // Synchronous from the name's look to its insert, so no other request can take the name between.
  const token = realm.atomic(() => {
    // Pictures are on unless the field is exactly `0`, so a request without the field gets them.
    const account = realm.createAccount({
      login: null,
      passHash: null,
      guest: true,
      locale: ctx.locale,
      pictures: fields.pictures !== '0',
      name: guestName(realm),
      sex,
      kin: 'human',
    });
    return realm.openSession(account.id, 'app', fields.label ?? '');
  });
  return ok({ kind: 'welcome', token });
}

export async function login(ctx: ApiCtx): Promise<Answer> {
  const { realm, fields } = ctx;
  const name = normalName(fields.login ?? '');
  // No login is empty or this long: nothing to look up, nothing to count.
  if (!name || name.length > 200) return fail(403, 'invalid');
  const account = realm.accountByLogin(name);
  // Runs for an unknown login too, with no hash to compare. Both that and a wrong password end in
  // the same `invalid`.
  const check = await checkPassword(realm, name, ctx.address, fields.password ?? '', account?.pass_hash);
  if (check === 'locked') return fail(429, 'locked');
  if (check === 'wrong' || !account) return fail(403, 'invalid');
  return ok({ kind: 'welcome', token: realm.openSession(account.id, 'app', fields.label ?? '') });
}

/**
 * The domain needs at least two parts with a dot between them: `mira@nowhere` fails, and so does
 * `a@b..c`, whose middle part is empty.
 */
const emailRule = /^[^\s@]{1,64}@[^\s@.]+(\.[^\s@.]+)+$/;

export function validEmail(email: string): boolean {
  return email.length <= 200 && emailRule.test(email);
}

/** The first registration rule that the fields break, or none. */
export function registrationError(realm: Realm, f: Record<string, string>): string | undefined {
  const login = normalName(f.login ?? '');
  const name = normalName(f.name ?? '');
  const email = (f.email ?? '').trim();
  const password = f.password ?? '';
  if (!realm.settings.allowCreation) return 'closed';
  // The order decides which code a form with several faults gets. The shape of the fields is
  // tested before the look-ups, and the address last, so a taken login with a bad address answers
  // `login_taken`.
  if (!loginFits(login) || passwordProblem(password) || !heroNameFits(name)) return 'invalid';
  if (!sexKeys.includes(f.sex ?? '') || !kinKeys.includes(f.kin ?? '')) return 'invalid';
  if (realm.accountByLogin(login)) return 'login_taken';
  if (realm.nameTaken(name)) return 'name_taken';
  if (!email && realm.settings.requireEmail) return 'email_required';
  if (email && !validEmail(email)) return 'invalid_email';
  return undefined;
}

const tooMany = (message: string) => fail(429, 'locked', { message });

export async function register(ctx: ApiCtx): Promise<Answer> {
  const { realm, fields } = ctx;
  const login = normalName(fields.login ?? '');
  // Taken before the rules are tested, so forms that break a rule go through the limit as well.
  if (!realm.registerCalls.take(realm.settings.registerLimit, ctx.address, login, realm.now())) {
    return tooMany('Too many new heroes from here at once. Try again later.');
  }
  const error = registrationError(realm, fields);
  if (error) return fail(error === 'login_taken' || error === 'name_taken' ? 409 : 403, error);
  // Hashed ahead of `atomic`, whose callback is synchronous and cannot wait for it.
  const passHash = await hashPassword(fields.password);
  try {
    const token = realm.atomic(() => {
      const account = realm.createAccount({
        login,
        passHash,
        guest: false,
        email: (fields.email ?? '').trim(),
        locale: ctx.locale,
        name: normalName(fields.name),
        sex: fields.sex,
        kin: fields.kin,
      });
      if (account.email && realm.settings.mail) realm.sendConfirmation(account);
      return realm.openSession(account.id, 'app', fields.label ?? '');
    });
    return ok({ kind: 'welcome', token });
  } catch (err) {
    // A racing registration took the login or the name while this password was hashed.
    const taken = uniqueBroken(err);
    if (taken === 'accounts.login') return fail(409, 'login_taken');
    if (taken === 'heroes.name') return fail(409, 'name_taken');
    throw err;
  }
}

export function forgot(ctx: ApiCtx): Answer {
  const { realm } = ctx;
  const login = normalName(ctx.fields.login ?? '');
  if (!realm.forgotCalls.take(realm.settings.forgotLimit, ctx.address, login, realm.now())) {
    return tooMany('Too many letters asked for. Try again later.');
  }
  const account = realm.accountByLogin(login);
  if (account && account.email && account.confirmed && realm.settings.mail) {
    realm.atomic(() => {
      // Only the newest letter's link works.
      realm.endCodes('reset', account.id);
      const code = realm.onceCode('reset', account.id, '', 3600);
      realm.send(account.id, account.email, 'A new password for Duskmere', 'Open the link to choose a new password.', [
        `${realm.url}/reset/${code}`,
      ]);
    });
  } else if (account) {
    realm.log(`The keeper hears that ${account.login ?? '?'} forgot the password (no confirmed address).`);
  }
  // The reply is the same for a letter sent, an account without a confirmed address and an unknown
  // login.
  return ok({ kind: 'forgot' });
}

export function activation(realm: Realm, a: AccountRow): Reply {
  return { required: realm.needsActivation(a), email: a.email };
}

export function me(ctx: ApiCtx): Answer {
  const { realm } = ctx;
  // The caller must have put an account in the context; without one the next line throws.
  const a = ctx.account!;
  const hero = realm.hero(a.id);
  return ok({
    kind: 'me',
    account: {
      id: a.id,
      is_guest: a.is_guest === 1,
      login: a.login ?? '',
      name: hero.name,
      email: a.email,
      confirmed: a.confirmed === 1,
      tester: a.tester === 1,
    },
    activation: activation(realm, a),
  });
}

export function awaitLetter(ctx: ApiCtx): Answer {
  const { realm, fields } = ctx;
  let a = ctx.account!;
  // Reads `a` when called, not when defined. That is why `a` is loaded again after each write
  // below: the answer then shows the new state.
  const answer = (result: string): Answer => ok({ kind: 'letter', result, activation: activation(realm, a) });
  if (a.is_guest) return answer('nothing');
  if (!realm.settings.mail) return answer('off');
  const what = fields.what ?? '';
  if (what === 'set') {
    const email = (fields.email ?? '').trim();
    if (!validEmail(email)) return answer('invalid');
    // Without this, setting the address one already has would clear its confirmation. The same
    // address still unconfirmed goes on and may get another letter.
    if (email.toLowerCase() === a.email.toLowerCase() && a.confirmed) return answer('done');
    // Stored before the wait is tested, so a `wait` answer can already show the new address though
    // no letter has gone to it. A later `resend` sends one.
    realm.db.prepare('UPDATE accounts SET email = ?, confirmed = 0 WHERE id = ?').run(email, a.id);
    a = realm.account(a.id)!;
  } else if (what === 'resend') {
    if (!a.email) return answer('nothing');
    if (a.confirmed) return answer('done');
  } else {
    return answer('invalid');
  }
  if (realm.now() - a.last_letter < realm.settings.letterWaitSeconds * 1000) return answer('wait');
  realm.sendConfirmation(a);
  a = realm.account(a.id)!;
  return answer('sent');
}

export function logout(ctx: ApiCtx): Answer {
  if (ctx.token) ctx.realm.closeSession(ctx.token);
  return ok({ kind: 'bye' });
}
