import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { defineConfig } from 'vitest/config';
// With extensions: the config is loaded by Node, which resolves no bare module paths.
import { palettePlugin } from './scripts/palettePlugin.ts';
import { appCachePlugin } from './scripts/appCachePlugin.ts';

const pkg = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as { version: string };

// Build settings: the default server and the hidden-mode stroke sequence.
const server = process.env.DUSKMERE_SERVER ?? 'https://play.duskmere.example';
const stroke = process.env.DUSKMERE_STROKE ?? 'L T R U D L U R D T';
// Builds for the practice realm carry the page writers' playground beside the app.
const playground = process.env.DUSKMERE_PLAYGROUND === '1';

export default defineConfig({
  base: './',
  plugins: [palettePlugin(), appCachePlugin()],
  define: {
    __APP_VERSION__: JSON.stringify(pkg.version),
    __DUSKMERE_SERVER__: JSON.stringify(server),
    __DUSKMERE_STROKE__: JSON.stringify(stroke),
    // Development builds against the practice realm take its push stand-in.
    __DUSKMERE_PUSH_DOUBLE__: JSON.stringify(process.env.DUSKMERE_PUSH_DOUBLE === '1'),
  },
  build: {
    outDir: process.env.DUSKMERE_OUT ?? 'dist',
    emptyOutDir: true,
    target: 'es2022',
    rolldownOptions: playground ? { input: { index: resolve(import.meta.dirname, 'index.html'), playground: resolve(import.meta.dirname, 'playground.html') } } : undefined,
  },
  worker: { format: 'es' },
  test: {
    environment: 'happy-dom',
    include: ['src/**/*.test.{ts,tsx}', 'realm/**/*.test.ts', 'bench/**/*.test.ts', 'scripts/**/*.test.ts'],
    setupFiles: ['src/testSetup.ts'],
  },
});
