import type { IncomingMessage } from 'node:http';
import type { Realm } from './realm';

// Who may read the realm's answers from a page of another origin: the app's API, for the app only.

/** The Android app's web view origins; they have no port, whatever the realm's address. */
export const appOrigins: readonly string[] = ['http://localhost', 'https://localhost', 'capacitor://localhost'];

/** The names this realm answers to: its own address, and the loopback names on its port. */
export function ownHosts(realm: Realm): Set<string> {
  const own = new URL(realm.url);
  return new Set([own.host, ...['localhost', '127.0.0.1', '[::1]'].map((h) => `${h}:${own.port}`)]);
}

/** The origins of pages this realm serves itself (the browser build at /play/). */
export function ownOrigins(realm: Realm): Set<string> {
  return new Set([...ownHosts(realm)].map((h) => `http://${h}`));
}

/** The origin to name in CORS answers, or none: another page on another local port is a stranger too. */
export function corsOrigin(realm: Realm, origin: string | undefined): string | undefined {
  if (!origin) return undefined;
  return appOrigins.includes(origin) || ownOrigins(realm).has(origin) ? origin : undefined;
}

export function fromLoopback(req: IncomingMessage): boolean {
  const a = req.socket.remoteAddress ?? '';
  return a === '127.0.0.1' || a === '::1' || a === '::ffff:127.0.0.1';
}
