import { rmSync } from 'node:fs';
import { resolve } from 'node:path';
import { build } from 'vite';

// Each run builds into a folder of its own: runs side by side in one checkout
// would otherwise empty and re-hash each other's build while their pages load it.
// The folder is named in the main process (global set-up); the test workers
// it starts inherit the name.
process.env.DUSKMERE_E2E_RUN ??= `${process.pid}-${Date.now().toString(36)}`;

export const appDir = resolve(import.meta.dirname, '.out', `app-${process.env.DUSKMERE_E2E_RUN}`);

export async function buildApp(): Promise<void> {
  // The test runner sets NODE_ENV to "test", which would give a development bundle;
  // the tests drive what players get.
  const nodeEnv = process.env.NODE_ENV;
  process.env.NODE_ENV = 'production';
  process.env.DUSKMERE_PUSH_DOUBLE = '1';
  // Only the app's build carries the playground, not the holder pages tests build later.
  process.env.DUSKMERE_PLAYGROUND = '1';
  try {
    await _build();
  } finally {
    process.env.NODE_ENV = nodeEnv;
    delete process.env.DUSKMERE_PLAYGROUND;
  }
}

async function _build(): Promise<void> {
  await build({
    configFile: resolve(import.meta.dirname, '..', 'vite.config.ts'),
    logLevel: 'warn',
    mode: 'production',
    build: { outDir: appDir, emptyOutDir: true },
  });
}

export function removeApp(): void {
  rmSync(appDir, { recursive: true, force: true });
}
