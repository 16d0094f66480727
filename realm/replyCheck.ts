import { resolve } from 'node:path';
import type { Note } from '../src/check';

// The client's own Reply check, run in Node: its modules are the app's (React controls and
// their style sheets), so Vite loads them as it would for the page, and a detached document
// stands in for the browser's parser. Loaded once, on first use.

export type CheckReply = (reply: unknown, base: string) => Note[];

const root = resolve(import.meta.dirname, '..');
let loaded: Promise<CheckReply> | undefined;

export function replyCheck(): Promise<CheckReply> {
  loaded ??= load();
  return loaded;
}

async function load(): Promise<CheckReply> {
  if (typeof globalThis.document === 'undefined') {
    const { Window } = await import('happy-dom');
    // Only the parser's document: the check reads HTML, it never draws.
    Object.assign(globalThis, { document: new Window().document });
  }
  const { createServer } = await import('vite');
  const server = await createServer({
    root,
    configFile: resolve(root, 'vite.config.ts'),
    logLevel: 'warn',
    appType: 'custom',
    server: { middlewareMode: true, hmr: false, ws: false, watch: null },
    optimizeDeps: { noDiscovery: true, include: [] },
  });
  try {
    const mod = (await server.ssrLoadModule('/src/check/index.ts')) as { checkReply: CheckReply };
    return mod.checkReply;
  } finally {
    await server.close();
  }
}
