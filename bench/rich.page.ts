// Runs in Chromium: richFromHtml and the browser's DOMParser over the same fragments, in turns.
import { richFromHtml } from '../src/rich/richFromHtml';
import { acceptStyles } from '../src/shell/serverStyles';
import { benchStyles, largeFragments, smallFragments } from './rich.corpus';

export interface SetResult {
  fragments: number;
  bytes: number;
  richPerSec: number;
  domPerSec: number;
}

declare global {
  interface Window {
    benchRich?: (roundMs: number, rounds: number) => Record<string, SetResult>;
  }
}

let sink = 0;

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

window.benchRich = (roundMs, rounds) => {
  const parser = new DOMParser();
  const sets: Record<string, string[]> = { small: smallFragments(), large: largeFragments() };
  const out: Record<string, SetResult> = {};
  for (const [name, frags] of Object.entries(sets)) {
    const rich = (): void => {
      for (const f of frags) {
        const r = richFromHtml(f, { size: 15 }, { onLink: () => {} });
        sink ^= r.span.length;
        r.dispose();
      }
    };
    const dom = (): void => {
      for (const f of frags) sink ^= parser.parseFromString(f, 'text/html').body.childNodes.length;
    };
    // Warm both up before timing, then alternate so that drift hits both alike.
    timed(rich, roundMs / 2);
    timed(dom, roundMs / 2);
    let richMs = 0;
    let richN = 0;
    let domMs = 0;
    let domN = 0;
    for (let i = 0; i < rounds; i++) {
      const a = timed(rich, roundMs);
      richMs += a.ms;
      richN += a.n;
      const b = timed(dom, roundMs);
      domMs += b.ms;
      domN += b.n;
    }
    out[name] = {
      fragments: frags.length,
      bytes: frags.reduce((s, f) => s + f.length, 0),
      richPerSec: (richN * frags.length) / (richMs / 1000),
      domPerSec: (domN * frags.length) / (domMs / 1000),
    };
  }
  if (sink === 0.5) console.log(sink);
  return out;
};
