// A bench's browser page: its script built for production and served, with its
// styles, from a folder of its own on a free port, until the bench closes it.
import { mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { build, type InlineConfig } from 'vite';
import { servePage } from '../e2e/pageServer';
import { paletteRootCss } from '../src/shell/palette';

const root = resolve(import.meta.dirname, '..');

export interface BenchPage {
  /** "http://127.0.0.1:port/", where the page is. */
  url: string;
  close(): Promise<void>;
}

async function served(dir: string): Promise<BenchPage> {
  // Benches draw no game pictures: any asked for is answered empty.
  const server = await servePage(dir, () => Buffer.alloc(0));
  return {
    url: `${server.origin}/`,
    async close() {
      await server.close();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

/**
 * The app's own head: its viewport, so a page lays out at phone width and not at a mobile
 * browser's desktop default, and the palette's custom properties that its classes draw with.
 */
export const appHead = `<meta name="viewport" content="width=device-width, initial-scale=1, viewport-fit=cover"><style data-palette>${paletteRootCss()}</style>`;

/**
 * Runs a build as for players: a bench process may carry NODE_ENV=test (or none), which
 * would give a development bundle (another JSX runtime). NODE_ENV is put back as it was,
 * unset when it was unset: assigning undefined would leave the text "undefined", and every
 * later build of the run would come out a development one.
 */
export async function asProduction<T>(work: () => Promise<T>): Promise<T> {
  const had = Object.prototype.hasOwnProperty.call(process.env, 'NODE_ENV');
  const nodeEnv = process.env.NODE_ENV;
  process.env.NODE_ENV = 'production';
  try {
    return await work();
  } finally {
    if (had) process.env.NODE_ENV = nodeEnv;
    else delete process.env.NODE_ENV;
  }
}

/** The app as players get it, built into `outDir` with its manifest (`.vite/manifest.json`). */
export async function buildApp(outDir: string, config: InlineConfig = {}): Promise<void> {
  await asProduction(() =>
    build({
      configFile: resolve(root, 'vite.config.ts'),
      logLevel: 'warn',
      mode: 'production',
      ...config,
      build: { outDir, emptyOutDir: true, manifest: true, ...config.build },
    }),
  );
}

/** One script built from `entry` (a file in bench/), in a page that loads it and its styles; `head` goes before them. */
export async function benchScript(entry: string, head = ''): Promise<BenchPage> {
  const dir = mkdtempSync(join(tmpdir(), 'duskmere-bench-'));
  await asProduction(() => build({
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
      outDir: dir,
      emptyOutDir: true,
      target: 'es2022',
      cssCodeSplit: false,
      // One file: the platform layer's lazy imports would otherwise be chunks of their own.
      rollupOptions: { output: { codeSplitting: false } },
      lib: { entry: resolve(import.meta.dirname, entry), formats: ['es'], fileName: () => 'page.js' },
    },
  }));
  const styles = readdirSync(dir).filter((f) => f.endsWith('.css'));
  writeFileSync(
    join(dir, 'index.html'),
    `<!doctype html><meta charset="utf-8">${head}${styles.map((c) => `<link rel="stylesheet" href="/${c}">`).join('')}<script type="module" src="/page.js"></script>`,
  );
  return served(dir);
}

/** A folder of bench/ with its own index.html, built as a page of its own. */
export async function benchFolder(folder: string, config: InlineConfig = {}): Promise<BenchPage> {
  const dir = mkdtempSync(join(tmpdir(), 'duskmere-bench-'));
  await asProduction(() =>
    build({
      configFile: resolve(root, 'vite.config.ts'),
      publicDir: false,
      logLevel: 'warn',
      mode: 'production',
      ...config,
      root: resolve(import.meta.dirname, folder),
      build: { outDir: dir, emptyOutDir: true, ...config.build },
    }),
  );
  return served(dir);
}
