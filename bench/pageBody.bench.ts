// From a page Reply's arrival to the painted page body, for the practice
// realm's village and its longest page, at phone size in Chromium, beside the
// same page's markup put in as plain innerHTML in the same run.
import { chromium } from 'playwright-core';
import { chromiumPath } from '../e2e/browser';
import { startRealm } from '../realm/server';
import { appHead, benchScript } from './benchPage';
import type { PaintResult } from './pageBody.page';
import { atMost, verdict, type Measure } from './summary';

const TARGET_RATIO = 1.3;

export default async function pageBodyBench(): Promise<Measure[]> {
  const served = await benchScript('pageBody.page.tsx', appHead);
  const realm = await startRealm({ settings: { testMode: true, log: false } });
  try {
    const player = await realm.addPlayer({ name: 'Ada Reed' });
    realm.setHero(player.login, { level: 5, charm: 6, kills: 6, gold: 1234567 });
    const reply = async (path: string): Promise<unknown> =>
      (await fetch(`${realm.url}/api${path}`, { headers: { Authorization: `Bearer ${player.token}` } })).json();
    const pages = { village: await reply('/village'), chronicle: await reply('/chronicle') };

    // Frames as soon as they are ready, so the time to the painted frame is the page's and not the display's.
    const browser = await chromium.launch({
      executablePath: chromiumPath(),
      headless: true,
      args: ['--disable-gpu', '--disable-gpu-vsync', '--disable-frame-rate-limit', '--no-first-run', '--disable-background-networking'],
    });
    try {
      const context = await browser.newContext({ viewport: { width: 412, height: 915 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true });
      const page = await context.newPage();
      await page.goto(served.url);
      await page.waitForFunction(() => typeof window.benchPageBody === 'function');
      console.log('page        page body (ms)   innerHTML (ms)   ratio   laid out: body / innerHTML (ms)   (medians of 50)');
      const measures: Measure[] = [];
      let village = 0;
      for (const [name, data] of Object.entries(pages)) {
        const r: PaintResult = await page.evaluate(([d]) => window.benchPageBody!(d as never, 50), [data] as const);
        const ratio = r.ratio;
        measures.push(atMost(`${name}: page body ÷ innerHTML`, ratio, TARGET_RATIO));
        if (name === 'village') village = r.bodyMs;
        console.log(
          `${name.padEnd(11)} ${r.bodyMs.toFixed(2).padStart(14)} ${r.htmlMs.toFixed(2).padStart(16)} ${ratio.toFixed(2).padStart(6)}×   ${r.bodyLayoutMs.toFixed(2)} / ${r.htmlLayoutMs.toFixed(2)}`,
        );
      }
      const villageMs = atMost('village: page body', village, 8, ' ms');
      for (const m of measures) console.log(`target ${m.what} ≤ ${TARGET_RATIO}×: ${verdict(m)} (${m.value.toFixed(2)}×)`);
      console.log(`target village within 8 ms: ${verdict(villageMs)} (${village.toFixed(2)} ms)`);
      return [...measures, villageMs];
    } finally {
      await browser.close();
    }
  } finally {
    await realm.close();
    await served.close();
  }
}
