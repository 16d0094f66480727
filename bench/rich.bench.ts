// Throughput of richFromHtml beside the browser's DOMParser on the same fragments, both in Chromium, in one run.
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { build } from 'vite';
import { launchBrowser } from '../e2e/browser';
import type { SetResult } from './rich.page';

const root = resolve(import.meta.dirname, '..');

async function bundle(outDir: string): Promise<string> {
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
      lib: { entry: resolve(import.meta.dirname, 'rich.page.ts'), formats: ['es'], fileName: () => 'page.js' },
    },
  });
  return readFileSync(join(outDir, 'page.js'), 'utf8');
}

function rate(n: number): string {
  return n >= 1e6 ? `${(n / 1e6).toFixed(2)} M` : n >= 1e3 ? `${(n / 1e3).toFixed(1)} k` : n.toFixed(0);
}

export default async function richBench(): Promise<void> {
  const dir = mkdtempSync(join(tmpdir(), 'duskmere-rich-bench-'));
  const js = await bundle(dir);
  const server = createServer((req, res) => {
    if (req.url === '/page.js') res.writeHead(200, { 'Content-Type': 'text/javascript' }).end(js);
    else res.writeHead(200, { 'Content-Type': 'text/html' }).end('<!doctype html><meta charset="utf-8"><script type="module" src="/page.js"></script>');
  });
  await new Promise<void>((ok) => server.listen(0, '127.0.0.1', ok));
  const { port } = server.address() as AddressInfo;
  const browser = await launchBrowser();
  try {
    const page = await browser.newPage();
    await page.goto(`http://127.0.0.1:${port}/`);
    await page.waitForFunction(() => typeof window.benchRich === 'function');
    const results = await page.evaluate(() => window.benchRich!(300, 6));
    const mbps = (r: SetResult): number => (r.richPerSec * r.bytes) / r.fragments / 1e6;
    const large = results['large'];
    console.log('set                         fragments     bytes   richFromHtml/s   DOMParser/s   rich MB/s   ratio');
    for (const [name, r] of Object.entries<SetResult>(results)) {
      const ratio = r.domPerSec === undefined ? `${(mbps(r) / mbps(large)).toFixed(2)}× large MB/s` : `${(r.richPerSec / r.domPerSec).toFixed(2)}× DOMParser`;
      console.log(
        `${name.padEnd(26)} ${String(r.fragments).padStart(10)} ${String(r.bytes).padStart(9)} ${rate(r.richPerSec).padStart(16)} ${(r.domPerSec === undefined ? '-' : rate(r.domPerSec)).padStart(13)} ${mbps(r).toFixed(1).padStart(11)}   ${ratio}`,
      );
    }
    const met = (ok: boolean): string => (ok ? 'met' : 'NOT met');
    for (const name of ['small', 'large']) {
      const r = results[name];
      const ratio = r.richPerSec / r.domPerSec!;
      console.log(`target ${name} ≥ 1.00× DOMParser: ${met(ratio >= 1)} (${ratio.toFixed(2)}×)`);
    }
    const shapes = Object.entries(results).filter(([, r]) => r.domPerSec === undefined);
    const [worstName, worst] = shapes.reduce((a, b) => (mbps(b[1]) < mbps(a[1]) ? b : a));
    const share = mbps(worst) / mbps(large);
    console.log(`target once-quadratic shapes ≥ 0.50× the large pages' MB/s: ${met(share >= 0.5)} (slowest ${worstName}, ${share.toFixed(2)}×)`);
  } finally {
    await browser.close();
    await new Promise<void>((ok) => server.close(() => ok()));
    rmSync(dir, { recursive: true, force: true });
  }
}
