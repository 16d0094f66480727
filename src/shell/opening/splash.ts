// The page's splash (index.html): the opening's still picture, drawn before any
// script has run, fading in and drifting as the opening's picture does. The
// opening screen runs its own fade and drift that far along, so that taking the
// splash away once its own picture stands shows no seam.

export interface Splash {
  /** Milliseconds since the splash's fade and drift began. */
  elapsed(): number;
  remove(): void;
}

export const splashId = 'dusk-splash';

/** The splash, when the page still shows one. */
export function findSplash(doc: Document = document): Splash | null {
  const el = doc.getElementById(splashId);
  if (!el) return null;
  const img = el.querySelector('img');
  const begun = img?.getAnimations?.()[0]?.startTime;
  // Without a running animation the splash counts from the page's start.
  const start = typeof begun === 'number' ? begun : 0;
  const elapsed = (): number => Math.max(0, performance.now() - start);
  return { elapsed, remove: () => el.remove() };
}
