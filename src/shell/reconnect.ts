import { foreground, onForeground } from '../platform/foreground';
import { network } from '../platform/network';

// A screen that could not reach the server tries again by itself: when the
// device comes back online, when the app returns to the foreground, and on a
// steady beat while it waits. The caller's `tryNow` decides whether a try is
// due (one already under way, or nothing missing any more, makes it a no-op).

/** The beat of the tries while a screen waits for the server. */
export const retryEveryMs = 15_000;

/** Starts the tries; gives the routine that stops every listener and the timer. */
export function retryWhileWaiting(tryNow: () => void, everyMs: number = retryEveryMs): () => void {
  let stopped = false;
  const run = (): void => {
    if (!stopped) tryNow();
  };
  const stopOnline = network().listen(run);
  const stopForeground = onForeground((active) => {
    if (active) run();
  });
  // The beat rests while the app is in the background; coming back tries at once.
  const timer = setInterval(() => {
    if (foreground().isActive()) run();
  }, everyMs);
  return () => {
    stopped = true;
    stopOnline();
    stopForeground();
    clearInterval(timer);
  };
}
