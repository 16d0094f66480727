import Database from 'better-sqlite3';
import { existsSync, mkdirSync, rmSync } from 'node:fs';
import { join } from 'node:path';

export type Db = Database.Database;

// Every statement in the realm is prepared with placeholders; no value is ever spliced into SQL text.
const schema = `
CREATE TABLE IF NOT EXISTS accounts (
  id INTEGER PRIMARY KEY,
  login TEXT UNIQUE COLLATE NOCASE,
  pass_hash TEXT,
  is_guest INTEGER NOT NULL DEFAULT 0,
  email TEXT NOT NULL DEFAULT '',
  confirmed INTEGER NOT NULL DEFAULT 0,
  tester INTEGER NOT NULL DEFAULT 0,
  admin INTEGER NOT NULL DEFAULT 0,
  notes_seen INTEGER NOT NULL DEFAULT 0,
  banned_until INTEGER NOT NULL DEFAULT 0,
  ban_reason TEXT NOT NULL DEFAULT '',
  locale TEXT NOT NULL DEFAULT 'en',
  pictures INTEGER NOT NULL DEFAULT 1,
  last_letter INTEGER NOT NULL DEFAULT 0,
  created INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS heroes (
  id INTEGER PRIMARY KEY,
  account_id INTEGER NOT NULL UNIQUE REFERENCES accounts(id) ON DELETE CASCADE,
  name TEXT NOT NULL UNIQUE COLLATE NOCASE,
  sex TEXT NOT NULL DEFAULT 'm',
  kin TEXT NOT NULL DEFAULT 'human',
  level INTEGER NOT NULL DEFAULT 1,
  exp INTEGER NOT NULL DEFAULT 0,
  hp INTEGER NOT NULL DEFAULT 20,
  maxhp INTEGER NOT NULL DEFAULT 20,
  attack INTEGER NOT NULL DEFAULT 3,
  defense INTEGER NOT NULL DEFAULT 2,
  turns INTEGER NOT NULL DEFAULT 10,
  gold INTEGER NOT NULL DEFAULT 50,
  gems INTEGER NOT NULL DEFAULT 0,
  bank INTEGER NOT NULL DEFAULT 0,
  charm INTEGER NOT NULL DEFAULT 0,
  kills INTEGER NOT NULL DEFAULT 0,
  alive INTEGER NOT NULL DEFAULT 1,
  favor INTEGER NOT NULL DEFAULT 0,
  soul INTEGER NOT NULL DEFAULT 0,
  last_day INTEGER NOT NULL DEFAULT 0,
  pages INTEGER NOT NULL DEFAULT 0,
  last_path TEXT NOT NULL DEFAULT '/village',
  hidden_hints TEXT NOT NULL DEFAULT '[]',
  now_hidden_day INTEGER NOT NULL DEFAULT -1,
  konami_day INTEGER NOT NULL DEFAULT -1,
  fights INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE IF NOT EXISTS sessions (
  token_hash TEXT PRIMARY KEY,
  account_id INTEGER NOT NULL REFERENCES accounts(id) ON DELETE CASCADE,
  kind TEXT NOT NULL DEFAULT 'app',
  label TEXT NOT NULL DEFAULT '',
  created INTEGER NOT NULL,
  expires INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE IF NOT EXISTS lockouts (
  login TEXT PRIMARY KEY COLLATE NOCASE,
  fails INTEGER NOT NULL,
  first_at INTEGER NOT NULL,
  locked_until INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE IF NOT EXISTS checks (
  nonce TEXT PRIMARY KEY,
  bits INTEGER NOT NULL,
  created INTEGER NOT NULL,
  used INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE IF NOT EXISTS outbox (
  id INTEGER PRIMARY KEY,
  account_id INTEGER,
  to_addr TEXT NOT NULL,
  subject TEXT NOT NULL,
  body TEXT NOT NULL,
  links TEXT NOT NULL,
  created INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS once_codes (
  code_hash TEXT PRIMARY KEY,
  kind TEXT NOT NULL,
  account_id INTEGER NOT NULL REFERENCES accounts(id) ON DELETE CASCADE,
  data TEXT NOT NULL DEFAULT '',
  expires INTEGER NOT NULL,
  used INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE IF NOT EXISTS mail (
  id INTEGER PRIMARY KEY,
  hero_id INTEGER NOT NULL REFERENCES heroes(id) ON DELETE CASCADE,
  from_name TEXT NOT NULL,
  subject TEXT NOT NULL,
  body TEXT NOT NULL,
  read INTEGER NOT NULL DEFAULT 0,
  created INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS petitions (
  id INTEGER PRIMARY KEY,
  account_id INTEGER NOT NULL,
  page TEXT NOT NULL,
  text TEXT NOT NULL,
  picture TEXT,
  created INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS gear (
  hero_id INTEGER PRIMARY KEY REFERENCES heroes(id) ON DELETE CASCADE,
  weapon INTEGER NOT NULL DEFAULT 1,
  armor INTEGER NOT NULL DEFAULT 1
);
CREATE TABLE IF NOT EXISTS hires (
  hero_id INTEGER NOT NULL REFERENCES heroes(id) ON DELETE CASCADE,
  name TEXT NOT NULL,
  PRIMARY KEY (hero_id, name)
);
CREATE TABLE IF NOT EXISTS push (
  account_id INTEGER NOT NULL REFERENCES accounts(id) ON DELETE CASCADE,
  token TEXT NOT NULL,
  device TEXT NOT NULL,
  created INTEGER NOT NULL,
  PRIMARY KEY (account_id, token)
);
CREATE TABLE IF NOT EXISTS poll_votes (
  hero_id INTEGER NOT NULL REFERENCES heroes(id) ON DELETE CASCADE,
  poll TEXT NOT NULL,
  choice TEXT NOT NULL,
  PRIMARY KEY (hero_id, poll)
);
CREATE TABLE IF NOT EXISTS chat (
  id INTEGER PRIMARY KEY,
  room TEXT NOT NULL,
  hero_id INTEGER NOT NULL,
  text TEXT NOT NULL,
  created INTEGER NOT NULL
);
-- What the realm cleans up by time, and what it deletes by account.
CREATE INDEX IF NOT EXISTS checks_created ON checks (created);
CREATE INDEX IF NOT EXISTS lockouts_first_at ON lockouts (first_at);
CREATE INDEX IF NOT EXISTS sessions_account ON sessions (account_id);
CREATE INDEX IF NOT EXISTS sessions_expires ON sessions (expires) WHERE expires > 0;
CREATE INDEX IF NOT EXISTS once_codes_expires ON once_codes (expires);
-- A room's lines, newest first: the typing poll and every conversation page read them by room.
CREATE INDEX IF NOT EXISTS chat_room ON chat (room, id);
`;

/**
 * One row of accounts as SELECT * gives it. Nothing checks the shape at run time, so the fields
 * must keep to the schema's names and types.
 */
export interface AccountRow {
  id: number;
  /**
   * Unique without regard to ASCII case, so "Thorn" and "thorn" clash. UNIQUE still allows many
   * rows with null.
   */
  login: string | null;
  /**
   * In the "scrypt$N$r$p$salt$key" form that hashPassword writes. With null, verifyPassword
   * answers false for every password.
   */
  pass_hash: string | null;
  is_guest: number;
  email: string;
  confirmed: number;
  tester: number;
  admin: number;
  notes_seen: number;
  /**
   * 0 means no ban, and is what lifting one leaves for the command line tool to report.
   */
  banned_until: number;
  ban_reason: string;
  /**
   * Plain text to the database, which does not hold it to the two values of Locale.
   */
  locale: string;
  pictures: number;
  last_letter: number;
  /**
   * Has no default, so every insert must supply it.
   */
  created: number;
}

/**
 * One row of heroes. Most columns have defaults, so a new hero needs only an account and a name.
 */
export interface HeroRow {
  id: number;
  /**
   * UNIQUE in the schema, so an account has at most one hero, and the hero is deleted along with
   * it.
   */
  account_id: number;
  /**
   * Unique across the realm, ignoring case for ASCII letters only.
   */
  name: string;
  sex: string;
  kin: string;
  level: number;
  exp: number;
  hp: number;
  maxhp: number;
  attack: number;
  defense: number;
  turns: number;
  gold: number;
  gems: number;
  bank: number;
  charm: number;
  kills: number;
  alive: number;
  favor: number;
  soul: number;
  last_day: number;
  pages: number;
  last_path: string;
  /**
   * Text that starts as '[]', so it has to be parsed before use and turned back into text before
   * it is stored.
   */
  hidden_hints: string;
  /**
   * Starts at -1, unlike last_day, so a new hero's row does not already match day 0.
   */
  now_hidden_day: number;
  konami_day: number;
  fights: number;
}

/** Opens (or with fresh, first wipes) the realm's database; no dataDir keeps it in memory. */
export function openDb(dataDir: string | undefined, fresh: boolean): Db {
  // An in-memory database belongs to this one connection and is gone when it closes, so without a
  // dataDir there is nothing for fresh to wipe.
  let file = ':memory:';
  if (dataDir) {
    mkdirSync(dataDir, { recursive: true });
    file = join(dataDir, 'realm.sqlite');
    // The -wal and -shm files belong to the old database and must go with it. This has to happen
    // before the file is opened below.
    if (fresh) for (const f of [file, `${file}-wal`, `${file}-shm`]) if (existsSync(f)) rmSync(f);
  }
  const db = new Database(file);
  // WAL lets others read while one connection writes. An in-memory database cannot use it and
  // keeps its own journal mode.
  db.pragma('journal_mode = WAL');
  // NORMAL: with WAL a commit survives a crash of the realm's process (kill -9) and the file never
  // corrupts; only a crash of the machine itself may drop the last commits, which a practice realm
  // can bear, and it spares an fsync on every commit.
  db.pragma('synchronous = NORMAL');
  // This is a setting of the connection, not of the file, and ON DELETE CASCADE works only while
  // it is on. Deleting an account then takes its sessions, codes, push tokens and hero, and
  // through the hero its mail, gear, hires and votes. Rows in outbox, petitions and chat declare
  // no reference and stay.
  db.pragma('foreign_keys = ON');
  // The command line tool writes to the same file while the realm runs.
  db.pragma('busy_timeout = 3000');
  // IF NOT EXISTS makes this harmless on a database already filled, but it also means that a
  // column added to the schema does not reach a table that exists; such a file needs an ALTER
  // TABLE or a fresh start.
  db.exec(schema);
  return db;
}

/** Hero columns that tests and the development page may set directly. */
export const heroNumberColumns = [
  'level', 'exp', 'hp', 'maxhp', 'attack', 'defense', 'turns', 'gold', 'gems', 'bank', 'charm', 'kills',
  'alive', 'favor', 'soul', 'last_day', 'pages', 'fights',
] as const;
/**
 * A union of the literal names, which depends on the "as const" above. now_hidden_day and
 * konami_day hold numbers too, but are left out of it.
 */
export type HeroNumberColumn = (typeof heroNumberColumns)[number];

/** Every hero column a page may change (not its id nor its account). */
export const heroColumns: ReadonlySet<string> = new Set([
  ...heroNumberColumns, 'name', 'sex', 'kin', 'last_path', 'hidden_hints', 'now_hidden_day', 'konami_day',
]);
