// From a page Reply's arrival to the painted page body, for the practice
// realm's village and its longest page, at phone size in Chromium, beside the
// same page's markup put in as plain innerHTML in the same run.
import { mkdtempSync, readFileSync, readdirSync, rmSync } from 'node:fs';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { build } from 'vite';
import { chromium } from 'playwright-core';
import { chromiumPath } from '../e2e/browser';
import { startRealm } from '../realm/server';
import { paletteRootCss } from '../src/shell/palette';
import type { PaintResult } from './pageBody.page';

const root = resolve(import.meta.dirname, '..');

async function bundle(outDir: string): Promise<{ js: string; css: string }> {
  await build({
    configFile: false,
    root,
    logLevel: 'warn',
    define: {
      'process.env.NODE_ENV': JSON.stringify('production'),
      __APP_VERSION__: JSON.stringify('bench'),
      __DUSKMERE_SERVER__: JSON.stringify('http://127.0.0.1'),
      __DUSKMERE_STROKE__: JSON.stringify(''),
    },
    build: {
      outDir,
      emptyOutDir: true,
      target: 'es2022',
      cssCodeSplit: false,
      // One file: the platform layer's lazy imports would otherwise be chunks of their own.
      rollupOptions: { output: { codeSplitting: false } },
      lib: { entry: resolve(import.meta.dirname, 'pageBody.page.tsx'), formats: ['es'], fileName: () => 'page.js' },
    },
  });
  const css = readdirSync(outDir).find((f) => f.endsWith('.css'));
  return { js: readFileSync(join(outDir, 'page.js'), 'utf8'), css: css ? readFileSync(join(outDir, css), 'utf8') : '' };
}

export default async function pageBodyBench(): Promise<void> {
  const dir = mkdtempSync(join(tmpdir(), 'duskmere-body-bench-'));
  const realm = await startRealm({ settings: { testMode: true, log: false } });
  try {
    const { js, css } = await bundle(dir);
    // The app's own head: its viewport, so the page lays out at phone width and not at a mobile
    // browser's desktop default, and the palette's custom properties that its classes draw with.
    const shell =
      '<!doctype html><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1, viewport-fit=cover">' +
      `<style data-palette>${paletteRootCss()}</style>` +
      '<link rel="stylesheet" href="/page.css"><script type="module" src="/page.js"></script>';
    const server = createServer((req, res) => {
      if (req.url === '/page.js') res.writeHead(200, { 'Content-Type': 'text/javascript' }).end(js);
      else if (req.url === '/page.css') res.writeHead(200, { 'Content-Type': 'text/css' }).end(css);
      else res.writeHead(200, { 'Content-Type': 'text/html' }).end(shell);
    });
    await new Promise<void>((ok) => server.listen(0, '127.0.0.1', ok));
    const { port } = server.address() as AddressInfo;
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
      await page.goto(`http://127.0.0.1:${port}/`);
      await page.waitForFunction(() => typeof window.benchPageBody === 'function');
      console.log('page        page body (ms)   innerHTML (ms)   ratio   laid out: body / innerHTML (ms)   (medians of 50)');
      const ratios: number[] = [];
      let village = 0;
      for (const [name, data] of Object.entries(pages)) {
        const r: PaintResult = await page.evaluate(([d]) => window.benchPageBody!(d as never, 50), [data] as const);
        const ratio = r.bodyMs / r.htmlMs;
        ratios.push(ratio);
        if (name === 'village') village = r.bodyMs;
        console.log(
          `${name.padEnd(11)} ${r.bodyMs.toFixed(2).padStart(14)} ${r.htmlMs.toFixed(2).padStart(16)} ${ratio.toFixed(2).padStart(6)}×   ${r.bodyLayoutMs.toFixed(2)} / ${r.htmlLayoutMs.toFixed(2)}`,
        );
      }
      const worst = Math.max(...ratios);
      console.log(`target ≤ 1.5× innerHTML: ${worst <= 1.5 ? 'met' : 'NOT met'} (worst ${worst.toFixed(2)}×); village within 8 ms: ${village <= 8 ? 'met' : 'NOT met'} (${village.toFixed(2)} ms)`);
    } finally {
      await browser.close();
      await new Promise<void>((ok) => server.close(() => ok()));
    }
  } finally {
    await realm.close();
    rmSync(dir, { recursive: true, force: true });
  }
}
