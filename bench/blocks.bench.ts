// Scrolling long block lists at phone size in Chromium: the longest task after the first paint,
// beside the same number of plain elements (the anchor) measured in the same run.
import { launchBrowser } from '../e2e/browser';
import { benchFolder } from './benchPage';
import { atMost, verdict, type Measure } from './summary';

/**
 * Builds and serves the page once, then loads it afresh for each list, so that no list is measured
 * with another still mounted. The timings go to the console; the returned measures hold the counts
 * of slow tasks for rows and thread.
 */
export default async function blocksBench(): Promise<Measure[]> {
  const served = await benchFolder('blocksPage');
  const browser = await launchBrowser();
  try {
    const results: Record<string, { first: number; longest: number; over50: number }> = {};
    for (const what of ['plain', 'rows', 'thread']) {
      const context = await browser.newContext({ viewport: { width: 412, height: 915 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true });
      const page = await context.newPage();
      await page.goto(served.url);
      // The page's module script sets benchShow when it runs, so its presence means the page is
      // ready to draw.
      await page.waitForFunction(() => typeof window.benchShow === 'function');
      const first = await page.evaluate(async (w) => {
        const t0 = performance.now();
        window.benchShow!(w);
        // An animation callback runs before its frame is painted; the timeout set inside it runs
        // as a later task, so the time covers the drawing and that frame's work as well.
        await new Promise((ok) => requestAnimationFrame(() => setTimeout(ok, 0)));
        const t = performance.now() - t0;
        // Drops what the observer has recorded so far, so that drawing the list is not counted as
        // scrolling.
        window.longTasks = [];
        return t;
      }, what);
      // Scroll the whole list in steps, as a finger would, after the first paint.
      for (let i = 0; i < 60; i++) {
        await page.mouse.wheel(0, 900);
        // Waits for a frame between wheel steps, so the page gets to answer them one by one.
        await page.evaluate(() => new Promise((ok) => requestAnimationFrame(() => ok(undefined))));
      }
      const tasks = await page.evaluate(() => window.longTasks);
      // Math.max of an empty list is -Infinity, so a run without long tasks is given 0. A task of
      // exactly 50 ms can be the longest yet is not counted as over 50.
      results[what] = { first, longest: tasks.length ? Math.max(...tasks) : 0, over50: tasks.filter((t) => t > 50).length };
      await context.close();
    }
    console.log('list                 first paint ms   longest task while scrolling ms   tasks over 50 ms');
    for (const [what, r] of Object.entries(results)) {
      const name = what === 'plain' ? 'plain 2000 (anchor)' : what === 'rows' ? 'rows 2000' : 'thread 500';
      console.log(`${name.padEnd(20)} ${r.first.toFixed(0).padStart(15)} ${r.longest.toFixed(0).padStart(33)} ${String(r.over50).padStart(18)}`);
    }
    // At least 1 ms, so a very quick anchor cannot blow up the ratios: 300 ms against 0.4 ms
    // prints as 300×, not 750×.
    const anchor = Math.max(1, results.plain.first);
    console.log(`first paint against the anchor: rows ${(results.rows.first / anchor).toFixed(1)}×, thread ${(results.thread.first / anchor).toFixed(1)}×`);
    const measures = [
      atMost('rows 2000: tasks over 50 ms while scrolling', results.rows.over50, 0, ''),
      atMost('thread 500: tasks over 50 ms while scrolling', results.thread.over50, 0, ''),
    ];
    console.log(`target: no task over 50 ms while scrolling: ${measures.every((m) => verdict(m) === 'met') ? 'met' : 'NOT met'}`);
    return measures;
  } finally {
    await browser.close();
    await served.close();
  }
}
