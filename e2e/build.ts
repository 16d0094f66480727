import { resolve } from 'node:path';
import { build } from 'vite';

export const appDir = resolve(import.meta.dirname, '.out', 'app');

export async function buildApp(): Promise<void> {
  await build({
    configFile: resolve(import.meta.dirname, '..', 'vite.config.ts'),
    logLevel: 'warn',
    build: { outDir: appDir, emptyOutDir: true },
  });
}
