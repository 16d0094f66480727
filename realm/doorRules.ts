import type { AccountRow } from './db';
import type { Realm } from './realm';
import { untilText } from './until';

/** Why the door stays shut for an account (game pages and web site alike), or none. */
export type DoorShut = { error: 'banned'; extra: { reason: string; until: string } } | { error: 'unconfirmed'; extra: { email: string } };

export function doorShut(realm: Realm, a: AccountRow): DoorShut | undefined {
  if (realm.banned(a)) return { error: 'banned', extra: { reason: a.ban_reason, until: untilText(a.banned_until) } };
  if (realm.needsActivation(a)) return { error: 'unconfirmed', extra: { email: a.email } };
  return undefined;
}
