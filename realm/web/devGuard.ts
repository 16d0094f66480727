import type { IncomingMessage } from 'node:http';
import { fromLoopback, ownHosts, ownOrigins } from '../origins';
import type { Realm } from '../realm';

// The development pages show letters with their links, push tokens and the keeper's tools: they
// answer only this machine, under the realm's own address, to requests of its own pages.

/**
 * Why a development page refuses a request, or none. A page read through a foreign Host name is a
 * rebinding page reading the letters; a request that a page of another origin made (another local
 * port is another origin, though the same site) is that page using the tools or reading them.
 */
export function devRefusal(realm: Realm, req: IncomingMessage): string | undefined {
  if (!fromLoopback(req)) return 'The development page answers only on this machine.';
  if (!ownHosts(realm).has((req.headers.host ?? '').toLowerCase())) return 'The development page answers only under its own address.';
  const origin = req.headers.origin;
  const site = req.headers['sec-fetch-site'];
  // "none" is a typed address or a bookmark; a tool sends neither header.
  const ownRequest = origin !== undefined ? ownOrigins(realm).has(origin) : site === undefined || site === 'same-origin' || site === 'none';
  if (!ownRequest || (site !== undefined && site !== 'same-origin' && site !== 'none')) {
    return req.method === 'POST' ? 'The development page takes its forms only from itself.' : 'The development page is read only from itself.';
  }
  return undefined;
}
