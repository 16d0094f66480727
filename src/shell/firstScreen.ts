import type { ReactElement } from 'react';
import { DuskmereApi } from '../api/DuskmereApi';
import { keptPaths } from '../api/keptPages';
import type { JsonObject } from '../api/read';
import { homePath, routes } from '../app/routes';
import { address } from '../platform/address';
import { onTestReset } from './moduleState';

// What comes after the opening screen, and the quiet prefetch of its page
// that the opening starts while it shows. A restart goes back to the page
// the player was on: the path in the browser's address after a reload, when
// it is one this session has seen, else the last path reached by GET, else
// the home page.

/** What the root gives the opening screen. */
export interface OpeningProps {
  /** Completes when the stored credentials are loaded and push start-up has begun. */
  ready: Promise<void>;
  /** Builds the first screen; called once, when the opening leaves. */
  firstScreen: () => ReactElement;
  /** The home prefetch; never rejects. */
  prefetch: () => Promise<void>;
}

export const homePrefetchMs = 5000;

let _home: JsonObject | null = null;
let _start: string = homePath;

/** Where the signed-in player goes back to. */
export async function startPath(api: DuskmereApi = DuskmereApi.instance): Promise<string> {
  const { last, kept } = await keptPaths(api);
  // Only a path of this session's own: an address made elsewhere fetches nothing by itself.
  const typed = address().read();
  if (typed !== null && (typed === last || kept.includes(typed))) return typed;
  return last ?? homePath;
}

/** The Reply of the home prefetch, or none. */
export function prefetchedHome(): JsonObject | null {
  return _home;
}

/**
 * Fetches the first page when somebody is signed in, for at most 5 s. Every
 * failure is swallowed; an answer after the time-out is dropped.
 */
export async function prefetchHome(): Promise<void> {
  const api = DuskmereApi.instance;
  if (!api.token) return;
  _start = await startPath(api).catch(() => homePath);
  const path = _start;
  return new Promise<void>((done) => {
    let over = false;
    const finish = (): void => {
      over = true;
      clearTimeout(timer);
      done();
    };
    const timer = setTimeout(finish, homePrefetchMs);
    Promise.resolve()
      .then(() => api.open(path))
      .then(
        (reply) => {
          if (!over) _home = reply;
        },
        () => {},
      )
      .finally(finish);
  });
}

/** The login screen without a token, else the page screen on the page the player goes back to. */
export function firstScreen(): ReactElement {
  if (!DuskmereApi.instance.token) return routes.login();
  return routes.page(_start, prefetchedHome());
}

/** Forgets the prefetched Reply and the start path (tests only). */
export function resetFirstScreenForTests(): void {
  _home = null;
  _start = homePath;
}
onTestReset(resetFirstScreenForTests);
