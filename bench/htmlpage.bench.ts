// The realm's longest HTML page, and one ten times longer, drawn by HtmlPage beside Chromium's innerHTML, in one run.
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { build } from 'vite';
import { launchBrowser } from '../e2e/browser';
import { testRealm } from '../realm/testRealm';
import type { PageResult } from './htmlpage.page';

const root = resolve(import.meta.dirname, '..');

async function bundle(outDir: string): Promise<string> {
  await build({
    configFile: false,
    root,
    logLevel: 'warn',
    esbuild: { jsx: 'automatic' },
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
      lib: { entry: resolve(import.meta.dirname, 'htmlpage.page.tsx'), formats: ['es'], fileName: () => 'page.js' },
    },
  });
  return readdirSync(outDir).filter((f) => f.endsWith('.css')).join(' ');
}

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
  const dir = mkdtempSync(join(tmpdir(), 'duskmere-htmlpage-bench-'));
  const styles = (await bundle(dir)).split(' ').filter(Boolean);
  const types: Record<string, string> = { js: 'text/javascript', css: 'text/css' };
  const server = createServer((req, res) => {
    // The bundle's own chunks, by name; anything else is the page.
    const name = (req.url ?? '/').slice(1);
    const kind = /^[\w.-]+\.(js|css)$/.exec(name)?.[1];
    if (kind && existsSync(join(dir, name))) res.writeHead(200, { 'Content-Type': types[kind] }).end(readFileSync(join(dir, name)));
    else res.writeHead(200, { 'Content-Type': 'text/html' }).end(`<!doctype html><meta charset="utf-8">${styles.map((c) => `<link rel="stylesheet" href="/${c}">`).join('')}<script type="module" src="/page.js"></script>`);
  });
  await new Promise<void>((ok) => server.listen(0, '127.0.0.1', ok));
  const { port } = server.address() as AddressInfo;
  const browser = await launchBrowser();
  try {
    const page = await browser.newPage({ viewport: { width: 412, height: 915 } });
    page.on('pageerror', (e) => console.log('page error:', e.message));
    await page.goto(`http://127.0.0.1:${port}/`);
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
    await new Promise<void>((ok) => server.close(() => ok()));
    rmSync(dir, { recursive: true, force: true });
  }
}
