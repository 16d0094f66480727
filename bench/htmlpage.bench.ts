// The realm's longest HTML page, and one ten times longer, drawn by HtmlPage in Chromium beside two
// anchors measured in the same run and the same way (into the same container, to the painted frame):
// innerHTML of the bare server HTML, and innerHTML of the very DOM that HtmlPage draws (the least that
// DOM can cost); and the bytes of DOM drawn per byte of HTML. Beside them, React's own floor for that
// DOM (the HTML parsed, that DOM copied into React elements and mounted): how much of the gap is the stack's.
import { launchBrowser } from '../e2e/browser';
import { testRealm } from '../realm/testRealm';
import { appHead, benchScript } from './benchPage';
import type { PageResult } from './htmlpage.page';
import { atMost, verdict, type Measure } from './summary';

/** The longest of the realm's HTML pages, as a signed-in hero sees it. */
async function longestPage(): Promise<{ path: string; main: string }> {
  const realm = await testRealm();
  try {
    const player = await realm.addPlayer({ name: 'Ada Reed' });
    let best = { path: '', main: '' };
    for (const path of ['/news', '/scribe']) {
      const { body } = await realm.get(path, player.token);
      const main = typeof body.main === 'string' ? body.main : '';
      if (main.length > best.main.length) best = { path, main };
    }
    return best;
  } finally {
    await realm.stop();
  }
}

export default async function htmlPageBench(): Promise<Measure[]> {
  const longest = await longestPage();
  const served = await benchScript('htmlpage.page.tsx', appHead);
  const browser = await launchBrowser();
  try {
    const page = await browser.newPage({ viewport: { width: 412, height: 915 } });
    page.on('pageerror', (e) => console.log('page error:', e.message));
    await page.goto(served.url);
    await page.waitForFunction(() => typeof window.benchHtmlPage === 'function');
    const pages = { [longest.path]: longest.main, [`${longest.path} ×10`]: longest.main.repeat(10) };
    const results = await page.evaluate(([p]) => window.benchHtmlPage!(p, 2000), [pages] as const);
    console.log('page          bytes  DOM bytes   HtmlPage ms   (script only)   innerHTML ms   of its DOM ms   React floor ms   ÷ innerHTML   ÷ its DOM');
    const measures: Measure[] = [];
    for (const [name, r] of Object.entries<PageResult>(results)) {
      console.log(
        `${name.padEnd(12)} ${String(r.bytes).padStart(6)} ${String(r.drawnBytes).padStart(10)} ${r.nativeMs.toFixed(2).padStart(13)} ${r.drawMs.toFixed(2).padStart(15)} ` +
          `${r.innerMs.toFixed(2).padStart(14)} ${r.drawnInnerMs.toFixed(2).padStart(15)} ${r.floorMs.toFixed(2).padStart(16)} ${r.ofInner.toFixed(2).padStart(12)}× ${r.ofDrawn.toFixed(2).padStart(10)}×`,
      );
      // No target: the floor tells what part of "÷ its DOM" any React renderer pays.
      console.log(`${name}: React's floor ${r.floorOfDrawn.toFixed(2)}× innerHTML of its DOM; HtmlPage ${r.ofFloor.toFixed(2)}× that floor`);
      measures.push(
        atMost(`${name}: HtmlPage ÷ innerHTML of its DOM`, r.ofDrawn, 1.2),
        atMost(`${name}: HtmlPage ÷ innerHTML of the HTML`, r.ofInner, 1.6),
      );
    }
    const [one, ten] = Object.values<PageResult>(results);
    measures.push(atMost(`${longest.path}: DOM bytes ÷ HTML bytes`, one.drawnBytes / one.bytes, 1.6));
    measures.push(atMost(`${longest.path} ×10 ÷ ${longest.path}: HtmlPage`, ten.nativeMs / one.nativeMs, 12));
    for (const m of measures) console.log(`target ${m.what} ≤ ${m.target}${m.unit}: ${verdict(m)} (${m.value.toFixed(2)}${m.unit})`);
    return measures;
  } finally {
    await browser.close();
    await served.close();
  }
}
