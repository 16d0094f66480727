import { randomBytes } from 'node:crypto';
import { mkdirSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { openDb, heroNumberColumns, type AccountRow, type Db, type HeroNumberColumn, type HeroRow } from './db';
import { newSecret, sha256hex } from './crypto';
import { DoorLimit, WindowCounter } from './limits';
import { defaultSettings, type RealmSettings } from './settings';
import { TypingBoard } from './typing';

export interface Letter {
  id: number;
  to: string;
  subject: string;
  body: string;
  links: string[];
  created: number;
}

export interface RealmOptions {
  dataDir?: string;
  fresh?: boolean;
  settings?: Partial<RealmSettings>;
}

export const version = 'realm 0.3';

/** The realm's state and its rules, apart from HTTP. */
export class Realm {
  readonly db: Db;
  settings: RealmSettings;
  /** The address the realm is reached at (set once listening); links in letters use it. */
  url = 'http://127.0.0.1';
  readonly uploadsDir: string;
  private clockShift = 0;
  /** Who is typing in which chat room. */
  readonly typing = new TypingBoard();
  /** Calls counted per address and per login. */
  readonly forgotCalls = new DoorLimit();
  readonly registerCalls = new DoorLimit();
  /** Seals the door's guest checks (they live until the realm restarts, as a check lives minutes). */
  readonly checkKey = randomBytes(32);
  /** Petitions per address and per account. */
  readonly petitionCalls = new DoorLimit();
  /** Password checks per address that did not succeed. */
  readonly loginCalls = new WindowCounter();
  private readonly inTransaction: (fn: () => unknown) => unknown;

  constructor(opts: RealmOptions = {}) {
    this.db = openDb(opts.dataDir, opts.fresh ?? false);
    this.settings = { ...defaultSettings, ...opts.settings, faults: [...(opts.settings?.faults ?? [])] };
    this.uploadsDir = join(opts.dataDir ?? join(tmpdir(), `duskmere-realm-${process.pid}`), 'uploads');
    mkdirSync(this.uploadsDir, { recursive: true });
    this.inTransaction = this.db.transaction((fn: () => unknown) => fn());
  }

  /** Runs fn in one transaction (a savepoint when already inside one): all its writes or none. */
  atomic<T>(fn: () => T): T {
    return this.inTransaction(fn) as T;
  }

  /**
   * Runs a handler in one transaction. A handler that awaits commits what it wrote before its first
   * await; what it writes after an await it puts in `atomic` itself.
   */
  async action<T>(fn: () => T | Promise<T>): Promise<T> {
    // Wrapped, as the transaction refuses a function that gives back a promise.
    const step = this.atomic((): { result: T | Promise<T> } => ({ result: fn() }));
    return step.result;
  }

  /** The realm's clock in ms; tests move it with `advance`. */
  now(): number {
    return Date.now() + this.clockShift;
  }

  advance(ms: number): void {
    this.clockShift += ms;
  }

  /** Number of the current game day. */
  today(): number {
    return Math.floor(this.now() / 1000 / Math.max(1, this.settings.dayLengthSeconds));
  }

  log(line: string): void {
    if (this.settings.log) console.log(line);
  }

  // --- accounts -------------------------------------------------------

  account(id: number): AccountRow | undefined {
    return this.db.prepare('SELECT * FROM accounts WHERE id = ?').get(id) as AccountRow | undefined;
  }

  accountByLogin(login: string): AccountRow | undefined {
    return this.db.prepare('SELECT * FROM accounts WHERE login = ?').get(login) as AccountRow | undefined;
  }

  /** An account by login, or by hero name. */
  findAccount(who: string): AccountRow | undefined {
    return (
      this.accountByLogin(who) ??
      (this.db.prepare('SELECT a.* FROM accounts a JOIN heroes h ON h.account_id = a.id WHERE h.name = ?').get(who) as
        | AccountRow
        | undefined)
    );
  }

  hero(accountId: number): HeroRow {
    return this.db.prepare('SELECT * FROM heroes WHERE account_id = ?').get(accountId) as HeroRow;
  }

  heroByName(name: string): HeroRow | undefined {
    return this.db.prepare('SELECT * FROM heroes WHERE name = ?').get(name) as HeroRow | undefined;
  }

  nameTaken(name: string): boolean {
    return this.heroByName(name) !== undefined;
  }

  createAccount(a: {
    login: string | null;
    passHash: string | null;
    guest: boolean;
    email?: string;
    locale?: string;
    pictures?: boolean;
    name: string;
    sex: string;
    kin: string;
    /** Flags, for accounts made directly (tests): none but the testers' default otherwise. */
    confirmed?: boolean;
    tester?: boolean;
    admin?: boolean;
  }): AccountRow {
    const create = this.db.transaction(() => {
      const info = this.db
        .prepare(
          'INSERT INTO accounts (login, pass_hash, is_guest, email, confirmed, tester, admin, locale, pictures, created) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)',
        )
        .run(
          a.login,
          a.passHash,
          a.guest ? 1 : 0,
          a.email ?? '',
          a.confirmed ? 1 : 0,
          (a.tester ?? (!a.guest && this.settings.testersByDefault)) ? 1 : 0,
          a.admin ? 1 : 0,
          a.locale ?? 'en',
          a.pictures === false ? 0 : 1,
          this.now(),
        );
      const id = Number(info.lastInsertRowid);
      this.db
        .prepare('INSERT INTO heroes (account_id, name, sex, kin, last_day) VALUES (?, ?, ?, ?, ?)')
        .run(id, a.name, a.sex, a.kin, this.today());
      if (!a.guest) this.welcomeMail(id);
      return id;
    });
    return this.account(create())!;
  }

  private welcomeMail(accountId: number): void {
    const hero = this.hero(accountId);
    this.db
      .prepare('INSERT INTO mail (hero_id, from_name, subject, body, created) VALUES (?, ?, ?, ?, ?)')
      .run(hero.id, 'The keeper', 'Welcome to Duskmere', 'Your name is in the book now. Mind the forest after dark.', this.now());
  }

  /** True when the account must confirm its address before it may enter. */
  needsActivation(a: AccountRow): boolean {
    return !a.is_guest && this.settings.requireEmail && !a.confirmed;
  }

  banned(a: AccountRow): boolean {
    return a.banned_until > this.now();
  }

  ban(who: string, until: number, reason: string): AccountRow {
    const a = this.findAccount(who);
    if (!a) throw new Error(`no account ${who}`);
    this.db.prepare('UPDATE accounts SET banned_until = ?, ban_reason = ? WHERE id = ?').run(until, reason, a.id);
    return this.account(a.id)!;
  }

  setFlag(who: string, flag: 'tester' | 'admin' | 'confirmed', on: boolean): void {
    const a = this.findAccount(who);
    if (!a) throw new Error(`no account ${who}`);
    const column = { tester: 'tester', admin: 'admin', confirmed: 'confirmed' }[flag];
    this.db.prepare(`UPDATE accounts SET ${column} = ? WHERE id = ?`).run(on ? 1 : 0, a.id);
  }

  /** Sets hero numbers (tests and the development page). Only known columns pass. */
  setHero(who: string, patch: Partial<Record<HeroNumberColumn, number>>): void {
    const a = this.findAccount(who);
    if (!a) throw new Error(`no account ${who}`);
    const known = Object.entries(patch).filter(
      (e): e is [string, number] => (heroNumberColumns as readonly string[]).includes(e[0]) && typeof e[1] === 'number',
    );
    if (known.length === 0) return;
    this.db
      .prepare(`UPDATE heroes SET ${known.map(([key]) => `${key} = ?`).join(', ')} WHERE account_id = ?`)
      .run(...known.map(([, value]) => Math.trunc(value)), a.id);
  }

  // --- sessions -------------------------------------------------------

  /** A new bearer token; the realm keeps only its hash. */
  openSession(accountId: number, kind: 'app' | 'web' = 'app', label = ''): string {
    const token = newSecret();
    // App sessions last until logout; a web view's cookie session for half a day.
    const expires = kind === 'web' ? this.now() + 12 * 3_600_000 : 0;
    if (kind === 'web') this.db.prepare('DELETE FROM sessions WHERE expires > 0 AND expires < ?').run(this.now());
    this.db
      .prepare('INSERT INTO sessions (token_hash, account_id, kind, label, created, expires) VALUES (?, ?, ?, ?, ?, ?)')
      .run(sha256hex(token), accountId, kind, label, this.now(), expires);
    return token;
  }

  sessionAccount(token: string, kind: 'app' | 'web' = 'app'): AccountRow | undefined {
    if (!token) return undefined;
    const row = this.db
      .prepare('SELECT account_id FROM sessions WHERE token_hash = ? AND kind = ? AND (expires = 0 OR expires > ?)')
      .get(sha256hex(token), kind, this.now()) as { account_id: number } | undefined;
    return row ? this.account(row.account_id) : undefined;
  }

  closeSession(token: string): void {
    this.db.prepare('DELETE FROM sessions WHERE token_hash = ?').run(sha256hex(token));
  }

  /** Ends every session of the account but the one whose token is kept (if it is the account's). */
  endSessions(accountId: number, keepToken = ''): void {
    this.db.prepare('DELETE FROM sessions WHERE account_id = ? AND token_hash != ?').run(accountId, keepToken ? sha256hex(keepToken) : '');
  }

  /** A one-time code (confirm links, web entries, password resets). */
  onceCode(kind: string, accountId: number, data: string, seconds: number): string {
    const code = newSecret(24);
    // Codes a day past their end are of no use to anyone.
    this.db.prepare('DELETE FROM once_codes WHERE expires < ?').run(this.now() - 86_400_000);
    this.db
      .prepare('INSERT INTO once_codes (code_hash, kind, account_id, data, expires) VALUES (?, ?, ?, ?, ?)')
      .run(sha256hex(code), kind, accountId, data, this.now() + seconds * 1000);
    return code;
  }

  /** Uses up a one-time code: its account and data, or nothing when unknown, used or stale. */
  takeCode(kind: string, code: string): { accountId: number; data: string } | undefined {
    const row = this.db
      .prepare('SELECT account_id, data, expires, used FROM once_codes WHERE code_hash = ? AND kind = ?')
      .get(sha256hex(code), kind) as { account_id: number; data: string; expires: number; used: number } | undefined;
    if (!row || row.used || row.expires < this.now()) return undefined;
    this.db.prepare('UPDATE once_codes SET used = 1 WHERE code_hash = ?').run(sha256hex(code));
    return { accountId: row.account_id, data: row.data };
  }

  /** Uses up every code of a kind that the account still holds (a newer one, or a new password, makes them stale). */
  endCodes(kind: string, accountId: number): void {
    this.db.prepare('UPDATE once_codes SET used = 1 WHERE kind = ? AND account_id = ? AND used = 0').run(kind, accountId);
  }

  /** Looks at a one-time code without using it up. */
  peekCode(kind: string, code: string): { accountId: number; data: string } | undefined {
    const row = this.db
      .prepare('SELECT account_id, data, expires, used FROM once_codes WHERE code_hash = ? AND kind = ?')
      .get(sha256hex(code), kind) as { account_id: number; data: string; expires: number; used: number } | undefined;
    if (!row || row.used || row.expires < this.now()) return undefined;
    return { accountId: row.account_id, data: row.data };
  }

  // --- the outbox -----------------------------------------------------

  send(accountId: number | null, to: string, subject: string, body: string, links: string[]): Letter {
    const created = this.now();
    const info = this.db
      .prepare('INSERT INTO outbox (account_id, to_addr, subject, body, links, created) VALUES (?, ?, ?, ?, ?, ?)')
      .run(accountId, to, subject, body, JSON.stringify(links), created);
    if (accountId !== null) this.db.prepare('UPDATE accounts SET last_letter = ? WHERE id = ?').run(created, accountId);
    this.log(`\n✉  Letter to ${to}: ${subject}\n${body}\n${links.map((l) => `   ${l}`).join('\n')}\n`);
    return { id: Number(info.lastInsertRowid), to, subject, body, links, created };
  }

  outbox(): Letter[] {
    const rows = this.db.prepare('SELECT * FROM outbox ORDER BY id').all() as {
      id: number;
      to_addr: string;
      subject: string;
      body: string;
      links: string;
      created: number;
    }[];
    return rows.map((r) => ({
      id: r.id,
      to: r.to_addr,
      subject: r.subject,
      body: r.body,
      links: JSON.parse(r.links) as string[],
      created: r.created,
    }));
  }

  /** The confirmation letter for the account's address. */
  sendConfirmation(a: AccountRow): Letter {
    const code = this.onceCode('confirm', a.id, a.email, 7 * 86_400);
    const link = `${this.url}/confirm/${code}`;
    return this.send(
      a.id,
      a.email,
      'Confirm your address for Duskmere',
      `Open the link to confirm ${a.email} and enter the realm.`,
      [link],
    );
  }

  close(): void {
    this.db.close();
  }
}
