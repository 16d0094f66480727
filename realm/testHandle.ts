import type { IncomingMessage, ServerResponse } from 'node:http';
import { hashPassword } from './crypto';
import type { HeroNumberColumn } from './db';
import { errorReply, formLimit, readBody, sendJson } from './http';
import type { Letter, Realm } from './realm';
import { defaultSettings, faultKinds, type Fault, type RealmSettings } from './settings';

// What the tests do to a running realm besides playing it: settings and faults, letters, bans and
// flags, players made directly, the clock.

export interface PlayerSetup {
  guest?: boolean;
  login?: string;
  password?: string;
  name?: string;
  email?: string;
  /** The address counts as confirmed (default true when an address is given). */
  confirmed?: boolean;
  tester?: boolean;
  admin?: boolean;
}

export interface Player {
  id: number;
  guest: boolean;
  login: string;
  password: string;
  name: string;
  token: string;
}

export interface RealmHandle {
  readonly settings: RealmSettings;
  /** Changes settings at run time (faults included). */
  set(patch: Partial<RealmSettings>): void;
  /** Replaces the list of faults (honoured only in test mode). */
  faults(list: Fault[]): void;
  /** Every letter sent so far, oldest first. */
  outbox(): Letter[];
  /** The newest letter, to an address when given. */
  lastLetter(to?: string): Letter | undefined;
  /** Bans an account (by login or hero name) until a time. */
  ban(who: string, until: Date | number, reason: string): void;
  unban(who: string): void;
  setTester(who: string, on?: boolean): void;
  setAdmin(who: string, on?: boolean): void;
  confirm(who: string): void;
  setHero(who: string, patch: Partial<Record<HeroNumberColumn, number>>): void;
  /** Makes a player directly (no door, no proof): a guest, or a registered hero with a known password. */
  addPlayer(p?: PlayerSetup): Promise<Player>;
  /** Moves the realm's clock forward (game days, lockouts, nonces). */
  advance(ms: number): void;
  /** The next page of this hero opens a new game day. */
  nextDay(who: string): void;
}

export function realmHandle(realm: Realm): RealmHandle {
  let made = 0;
  return {
    get settings() {
      return realm.settings;
    },
    set(patch) {
      realm.settings = { ...realm.settings, ...patch, faults: [...(patch.faults ?? realm.settings.faults)] };
    },
    faults(list) {
      realm.settings.faults = [...list];
    },
    outbox: () => realm.outbox(),
    lastLetter(to) {
      const all = realm.outbox().filter((l) => to === undefined || l.to.toLowerCase() === to.toLowerCase());
      return all[all.length - 1];
    },
    ban(who, until, reason) {
      realm.ban(who, until instanceof Date ? until.getTime() : until, reason);
    },
    unban(who) {
      realm.ban(who, 0, '');
    },
    setTester: (who, on = true) => realm.setFlag(who, 'tester', on),
    setAdmin: (who, on = true) => realm.setFlag(who, 'admin', on),
    confirm: (who) => realm.setFlag(who, 'confirmed', true),
    setHero: (who, patch) => realm.setHero(who, patch),
    async addPlayer(p = {}) {
      const n = ++made;
      const guest = p.guest ?? false;
      const login = guest ? '' : p.login ?? `player${n}`;
      const password = guest ? '' : p.password ?? 'lantern-password';
      const name = p.name ?? (guest ? `Wanderer ${1000 + n}` : `Hero ${String.fromCharCode(64 + ((n - 1) % 26) + 1)}${n > 26 ? n : ''}`);
      const a = realm.createAccount({
        login: guest ? null : login,
        passHash: guest ? null : await hashPassword(password),
        guest,
        email: p.email ?? '',
        name,
        sex: 'm',
        kin: 'human',
        // A test says what the player is; the realm's default for new accounts does not count here.
        confirmed: p.confirmed ?? Boolean(p.email),
        tester: p.tester ?? false,
        admin: p.admin ?? false,
      });
      return { id: a.id, guest, login, password, name, token: realm.openSession(a.id) };
    },
    advance: (ms) => realm.advance(ms),
    nextDay(who) {
      realm.setHero(who, { last_day: realm.today() - 1 });
    },
  };
}

/**
 * The handle over HTTP, for tests that cannot reach the realm object itself (test mode only):
 * GET /__test/outbox, POST /__test/settings with a JSON patch.
 */
export async function answerTestPath(realm: Realm, handle: RealmHandle, req: IncomingMessage, res: ServerResponse, pathname: string): Promise<void> {
  if (pathname === '/__test/outbox') {
    sendJson(res, 200, { letters: realm.outbox().map((l) => ({ ...l })) });
    return;
  }
  if (pathname === '/__test/settings' && req.method === 'POST') {
    const patch = settingsPatch(parseJson((await readBody(req, formLimit)).toString('utf8')));
    if (patch) handle.set(patch);
    sendJson(res, patch ? 200 : 400, { ok: patch !== undefined });
    return;
  }
  sendJson(res, 404, errorReply(404, 'not_found'));
}

function parseJson(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}

/** The settings a patch names, each of the kind its default is; none when the patch is no object. */
function settingsPatch(value: unknown): Partial<RealmSettings> | undefined {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return undefined;
  const given = value as Record<string, unknown>;
  const patch: Record<string, unknown> = {};
  for (const [key, standard] of Object.entries(defaultSettings)) {
    const v = given[key];
    const fits = Array.isArray(standard) ? Array.isArray(v) && v.every(isFault) : standard === null ? v === null || typeof v === 'boolean' : typeof v === typeof standard && v !== null;
    if (fits) patch[key] = v;
  }
  return patch;
}

function isFault(v: unknown): v is Fault {
  if (typeof v !== 'object' || v === null) return false;
  const f = v as Record<string, unknown>;
  return typeof f.path === 'string' && typeof f.kind === 'string' && (faultKinds as readonly string[]).includes(f.kind);
}
