import type { ReactElement } from 'react';
import { DuskmereApi } from '../api/DuskmereApi';
import type { JsonObject } from '../api/read';
import { homePath, routes } from '../app/routes';

// What comes after the opening screen, and the quiet prefetch of the home
// page that the opening starts while it shows.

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

/** The Reply of the home prefetch, or none. */
export function prefetchedHome(): JsonObject | null {
  return _home;
}

/**
 * Fetches the home page when somebody is signed in, for at most 5 s. Every
 * failure is swallowed; an answer after the time-out is dropped.
 */
export function prefetchHome(): Promise<void> {
  const api = DuskmereApi.instance;
  if (!api.token) return Promise.resolve();
  return new Promise<void>((done) => {
    let over = false;
    const finish = (): void => {
      over = true;
      clearTimeout(timer);
      done();
    };
    const timer = setTimeout(finish, homePrefetchMs);
    Promise.resolve()
      .then(() => api.open(homePath))
      .then(
        (reply) => {
          if (!over) _home = reply;
        },
        () => {},
      )
      .finally(finish);
  });
}

/** The login screen without a token, else the page screen on the home page. */
export function firstScreen(): ReactElement {
  if (!DuskmereApi.instance.token) return routes.login();
  return routes.page(homePath, prefetchedHome());
}

/** Forgets the prefetched Reply (tests only). */
export function resetFirstScreenForTests(): void {
  _home = null;
}
