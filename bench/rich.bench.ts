// Throughput of richFromHtml beside the browser's DOMParser on the same fragments, both in Chromium, in one run.
import { launchBrowser } from '../e2e/browser';
import { benchScript } from './benchPage';
import type { SetResult } from './rich.page';
import { atLeast, verdict, type Measure } from './summary';

/**
 * Rates from a million up read like 2.50 M, from a thousand up like 1.5 k, and smaller ones as
 * whole numbers.
 */
function rate(n: number): string {
  return n >= 1e6 ? `${(n / 1e6).toFixed(2)} M` : n >= 1e3 ? `${(n / 1e3).toFixed(1)} k` : n.toFixed(0);
}

export default async function richBench(): Promise<Measure[]> {
  const served = await benchScript('rich.page.ts');
  const browser = await launchBrowser();
  try {
    const page = await browser.newPage();
    await page.goto(served.url);
    // The non-null call below rests on this wait: benchRich is there only once the page's script
    // has set it.
    await page.waitForFunction(() => typeof window.benchRich === 'function');
    const results = await page.evaluate(() => window.benchRich!(300, 6));
    // The rate counts fragments while bytes covers the whole set, so dividing by fragments gives
    // the mean size: 2000 a second over 5 fragments of 100,000 bytes in all is 40 MB/s.
    const mbps = (r: SetResult): number => (r.richPerSec * r.bytes) / r.fragments / 1e6;
    const large = results['large'];
    console.log('set                         fragments     bytes   richFromHtml/s   DOMParser/s   rich MB/s   ratio');
    for (const [name, r] of Object.entries<SetResult>(results)) {
      const ratio = r.domPerSec === undefined ? `${(mbps(r) / mbps(large)).toFixed(2)}× large MB/s` : `${(r.richPerSec / r.domPerSec).toFixed(2)}× DOMParser`;
      console.log(
        `${name.padEnd(26)} ${String(r.fragments).padStart(10)} ${String(r.bytes).padStart(9)} ${rate(r.richPerSec).padStart(16)} ${(r.domPerSec === undefined ? '-' : rate(r.domPerSec)).padStart(13)} ${mbps(r).toFixed(1).padStart(11)}   ${ratio}`,
      );
    }
    const measures: Measure[] = [];
    for (const name of ['small', 'large']) {
      const r = results[name];
      // Both sets need a DOMParser rate; without one the ratio would be NaN.
      const m = atLeast(`${name} fragments: richFromHtml ÷ DOMParser`, r.richPerSec / r.domPerSec!, 1);
      console.log(`target ${name} ≥ 1.00× DOMParser: ${verdict(m)} (${m.value.toFixed(2)}×)`);
      measures.push(m);
    }
    // Picked by their missing DOMParser rate, not by name. At least one must exist, since the
    // reduce below has no starting value and throws on an empty list.
    const shapes = Object.entries(results).filter(([, r]) => r.domPerSec === undefined);
    const [worstName, worst] = shapes.reduce((a, b) => (mbps(b[1]) < mbps(a[1]) ? b : a));
    const share = atLeast(`once-quadratic shapes (slowest ${worstName}) ÷ large MB/s`, mbps(worst) / mbps(large), 0.5);
    console.log(`target once-quadratic shapes ≥ 0.50× the large pages' MB/s: ${verdict(share)} (slowest ${worstName}, ${share.value.toFixed(2)}×)`);
    return [...measures, share];
  } finally {
    await browser.close();
    await served.close();
  }
}
