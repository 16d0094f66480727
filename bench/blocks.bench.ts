// Scrolling long block lists at phone size in Chromium: the longest task after the first paint,
// beside the same number of plain elements (the anchor) measured in the same run.
import { createReadStream, existsSync, mkdtempSync, rmSync, statSync } from 'node:fs';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { extname, join, normalize, resolve, sep } from 'node:path';
import { build } from 'vite';
import { launchBrowser } from '../e2e/browser';

const types: Record<string, string> = { '.html': 'text/html; charset=utf-8', '.js': 'text/javascript', '.css': 'text/css' };

export default async function blocksBench(): Promise<void> {
  const dir = mkdtempSync(join(tmpdir(), 'duskmere-blocks-bench-'));
  const nodeEnv = process.env.NODE_ENV;
  process.env.NODE_ENV = 'production';
  try {
    await build({
      configFile: resolve(import.meta.dirname, '..', 'vite.config.ts'),
      root: resolve(import.meta.dirname, 'blocksPage'),
      publicDir: false,
      logLevel: 'warn',
      mode: 'production',
      build: { outDir: dir, emptyOutDir: true },
    });
  } finally {
    process.env.NODE_ENV = nodeEnv;
  }
  const server = createServer((req, res) => {
    const path = new URL(req.url ?? '/', 'http://x').pathname;
    const file = normalize(join(dir, path === '/' ? 'index.html' : decodeURIComponent(path)));
    if (!file.startsWith(dir + sep) || !existsSync(file) || !statSync(file).isFile()) {
      res.writeHead(404).end();
      return;
    }
    res.writeHead(200, { 'Content-Type': types[extname(file)] ?? 'application/octet-stream' });
    createReadStream(file).pipe(res);
  });
  await new Promise<void>((ok) => server.listen(0, '127.0.0.1', ok));
  const { port } = server.address() as AddressInfo;
  const browser = await launchBrowser();
  try {
    const results: Record<string, { first: number; longest: number; over50: number }> = {};
    for (const what of ['plain', 'rows', 'thread']) {
      const context = await browser.newContext({ viewport: { width: 412, height: 915 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true });
      const page = await context.newPage();
      await page.goto(`http://127.0.0.1:${port}/`);
      await page.waitForFunction(() => typeof window.benchShow === 'function');
      const first = await page.evaluate(async (w) => {
        const t0 = performance.now();
        window.benchShow!(w);
        await new Promise((ok) => requestAnimationFrame(() => setTimeout(ok, 0)));
        const t = performance.now() - t0;
        window.longTasks = [];
        return t;
      }, what);
      // Scroll the whole list in steps, as a finger would, after the first paint.
      for (let i = 0; i < 60; i++) {
        await page.mouse.wheel(0, 900);
        await page.evaluate(() => new Promise((ok) => requestAnimationFrame(() => ok(undefined))));
      }
      const tasks = await page.evaluate(() => window.longTasks);
      results[what] = { first, longest: tasks.length ? Math.max(...tasks) : 0, over50: tasks.filter((t) => t > 50).length };
      await context.close();
    }
    console.log('list                 first paint ms   longest task while scrolling ms   tasks over 50 ms');
    for (const [what, r] of Object.entries(results)) {
      const name = what === 'plain' ? 'plain 2000 (anchor)' : what === 'rows' ? 'rows 2000' : 'thread 500';
      console.log(`${name.padEnd(20)} ${r.first.toFixed(0).padStart(15)} ${r.longest.toFixed(0).padStart(33)} ${String(r.over50).padStart(18)}`);
    }
    const anchor = Math.max(1, results.plain.first);
    console.log(`first paint against the anchor: rows ${(results.rows.first / anchor).toFixed(1)}×, thread ${(results.thread.first / anchor).toFixed(1)}×`);
    const met = results.rows.over50 === 0 && results.thread.over50 === 0;
    console.log(`target: no task over 50 ms while scrolling: ${met ? 'met' : 'NOT met'}`);
  } finally {
    await browser.close();
    await new Promise<void>((ok) => server.close(() => ok()));
    rmSync(dir, { recursive: true, force: true });
  }
}
