// The realm's longest HTML page, and one ten times longer, drawn by HtmlPage beside Chromium's innerHTML, in one run.
import { launchBrowser } from '../e2e/browser';
import { testRealm } from '../realm/testRealm';
import { appHead, benchScript } from './benchPage';
import type { PageResult } from './htmlpage.page';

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

export default async function htmlPageBench(): Promise<void> {
  const longest = await longestPage();
  const served = await benchScript('htmlpage.page.tsx', appHead);
  const browser = await launchBrowser();
  try {
    const page = await browser.newPage({ viewport: { width: 412, height: 915 } });
    page.on('pageerror', (e) => console.log('page error:', e.message));
    await page.goto(served.url);
    await page.waitForFunction(() => typeof window.benchHtmlPage === 'function');
    const pages = { [longest.path]: longest.main, [`${longest.path} ×10`]: longest.main.repeat(10) };
    const results = await page.evaluate(([p]) => window.benchHtmlPage!(p, 400, 5), [pages] as const);
    console.log('page          bytes   HtmlPage ms   (no layout)   innerHTML ms   ratio (HtmlPage ÷ innerHTML)');
    for (const [name, r] of Object.entries<PageResult>(results)) {
      console.log(
        `${name.padEnd(12)} ${String(r.bytes).padStart(6)} ${r.nativeMs.toFixed(2).padStart(13)} ${r.drawMs.toFixed(2).padStart(13)} ${r.innerMs.toFixed(2).padStart(14)}   ${(r.nativeMs / r.innerMs).toFixed(2)}×`,
      );
    }
    const [one, ten] = Object.values<PageResult>(results);
    const worst = Math.max(one.nativeMs / one.innerMs, ten.nativeMs / ten.innerMs);
    const growth = ten.nativeMs / one.nativeMs;
    console.log(`target ≤ 1.5× innerHTML: ${worst <= 1.5 ? 'met' : 'NOT met'} (worst ${worst.toFixed(2)}×)`);
    console.log(`target ten-times page ≤ 12× the first: ${growth <= 12 ? 'met' : 'NOT met'} (${growth.toFixed(2)}×)`);
  } finally {
    await browser.close();
    await served.close();
  }
}
