// Runs in Chromium: richFromHtml and the browser's DOMParser over the same fragments, in turns.
import { richFromHtml } from '../src/rich/richFromHtml';
import { acceptStyles } from '../src/shell/serverStyles';
import { benchStyles, largeFragments, quadraticShapes, smallFragments } from './rich.corpus';

export interface SetResult {
  fragments: number;
  bytes: number;
  richPerSec: number;
  /** Absent for the shapes that are timed against the large pages' bytes per second only. */
  domPerSec?: number;
}

declare global {
  interface Window {
    benchRich?: (roundMs: number, rounds: number) => Record<string, SetResult>;
  }
}

/**
 * Each run folds a length into this, so the engine cannot drop the parsing as work whose result
 * nobody uses.
 */
let sink = 0;

/**
 * The body runs before the clock is checked, so `n` is at least 1 even when one run outlasts `ms`.
 * The time returned is the real elapsed time, overshoot included, which keeps n / ms a true rate.
 */
function timed(run: () => void, ms: number): { ms: number; n: number } {
  const t0 = performance.now();
  let n = 0;
  let t = t0;
  do {
    run();
    n++;
    t = performance.now();
  } while (t - t0 < ms);
  return { ms: t - t0, n };
}

acceptStyles(benchStyles);

/** Fragments per second of `run` over the set, alternating with `other` (when given) so that drift hits both alike. */
function rates(run: () => void, other: (() => void) | undefined, roundMs: number, rounds: number): [number, number | undefined] {
  // Half a round of each as warm-up, its figures dropped.
  timed(run, roundMs / 2);
  if (other) timed(other, roundMs / 2);
  let aMs = 0;
  let aN = 0;
  let bMs = 0;
  let bN = 0;
  for (let i = 0; i < rounds; i++) {
    const a = timed(run, roundMs);
    aMs += a.ms;
    aN += a.n;
    if (!other) continue;
    const b = timed(other, roundMs);
    bMs += b.ms;
    bN += b.n;
  }
  // Total runs over total time, not a mean of the rounds' rates: 40 runs in 200 ms and 60 in 300
  // ms give 100 / 0.5 = 200 per second.
  return [aN / (aMs / 1000), other ? bN / (bMs / 1000) : undefined];
}

window.benchRich = (roundMs, rounds) => {
  const parser = new DOMParser();
  const sets: [string, string[], boolean][] = [
    ['small', smallFragments(), true],
    ['large', largeFragments(), true],
  ];
  for (const tags of [10_000, 100_000]) {
    for (const [name, html] of Object.entries(quadraticShapes(tags))) sets.push([`${name} ${tags / 1000}k`, [html], false]);
  }
  const out: Record<string, SetResult> = {};
  for (const [name, frags, withDom] of sets) {
    const rich = (): void => {
      for (const f of frags) {
        const r = richFromHtml(f, { size: 15 }, { onLink: () => {} });
        sink ^= r.span.length;
        // Disposed inside the timed run, so the cost of disposal counts in the rate.
        r.dispose();
      }
    };
    const dom = (): void => {
      for (const f of frags) sink ^= parser.parseFromString(f, 'text/html').body.childNodes.length;
    };
    const [richRate, domRate] = rates(rich, withDom ? dom : undefined, roundMs, rounds);
    // One run covers the whole set, so rates are multiplied by its size: 50 runs per second over
    // 20 fragments is 1000 fragments per second.
    out[name] = {
      fragments: frags.length,
      bytes: frags.reduce((s, f) => s + f.length, 0),
      richPerSec: richRate * frags.length,
      domPerSec: domRate === undefined ? undefined : domRate * frags.length,
    };
  }
  // `^=` leaves an integer, so this never prints; it only makes `sink` a value that is read.
  if (sink === 0.5) console.log(sink);
  return out;
};
