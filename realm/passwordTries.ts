import { dummyHash, verifyPassword } from './crypto';
import type { Realm } from './realm';

// Every check of a typed password (the door's login, the current password in Settings) goes
// through here: under the login's lockout and the address's limit, each try counted before its
// hash, so parallel tries cannot slip past either. A try the realm refuses as busy, or one that
// succeeds, is given back: neither is a guess that failed.

export type PasswordCheck = 'right' | 'wrong' | 'locked';

/** Counts a try of a login before its hash; false when the door is locked for that login. */
function countTry(realm: Realm, name: string): boolean {
  const now = realm.now();
  const s = realm.settings;
  const windowMs = s.lockSeconds * 1000;
  return realm.atomic(() => {
    // Tries of names nobody uses pile up otherwise; first_at is indexed for this.
    realm.db.prepare('DELETE FROM lockouts WHERE first_at < ? AND locked_until < ?').run(now - windowMs, now);
    const lock = realm.db.prepare('SELECT fails, first_at, locked_until FROM lockouts WHERE login = ?').get(name) as
      | { fails: number; first_at: number; locked_until: number }
      | undefined;
    if (lock && lock.locked_until > now) return false;
    const fresh = !lock || now - lock.first_at > windowMs;
    const fails = fresh ? 1 : lock.fails + 1;
    if (fails > s.lockTries) return false;
    realm.db
      .prepare('INSERT OR REPLACE INTO lockouts (login, fails, first_at, locked_until) VALUES (?, ?, ?, ?)')
      .run(name, fails, fresh ? now : lock.first_at, fails >= s.lockTries ? now + windowMs : 0);
    return true;
  });
}

/** Takes back a try that was never a guess; the lock it may have closed opens again. */
function giveBackTry(realm: Realm, name: string): void {
  realm.db
    .prepare('UPDATE lockouts SET fails = fails - 1, locked_until = CASE WHEN fails - 1 >= ? THEN locked_until ELSE 0 END WHERE login = ? AND fails > 0')
    .run(realm.settings.lockTries, name);
}

/**
 * Checks a password typed for a login (`stored` is its hash, none for an unknown login, which is
 * hashed against a dummy so that the timing tells nothing). Throws HashBusy, counting nothing.
 */
export async function checkPassword(realm: Realm, login: string, address: string, password: string, stored: string | null | undefined): Promise<PasswordCheck> {
  // The address first: it is counted in memory, so a flood over its limit writes nothing.
  const limit = realm.settings.loginLimit;
  if (!realm.loginCalls.take(address, limit.perAddress, limit.windowSeconds * 1000, realm.now())) return 'locked';
  if (!countTry(realm, login)) {
    realm.loginCalls.giveBack(address);
    return 'locked';
  }
  let right: boolean;
  try {
    right = (await verifyPassword(password, stored ?? (await dummyHash()))) && Boolean(stored);
  } catch (err) {
    giveBackTry(realm, login);
    realm.loginCalls.giveBack(address);
    throw err;
  }
  if (!right) return 'wrong';
  realm.db.prepare('DELETE FROM lockouts WHERE login = ?').run(login);
  realm.loginCalls.giveBack(address);
  return 'right';
}
