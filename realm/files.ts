import { existsSync, readdirSync, statSync } from 'node:fs';
import { open, type FileHandle } from 'node:fs/promises';
import { pipeline } from 'node:stream';
import type { ServerResponse } from 'node:http';
import { extname, normalize, resolve, sep } from 'node:path';

export const realmDir = import.meta.dirname;
export const staticDir = resolve(realmDir, 'static');
export const picturesDir = resolve(staticDir, 'pictures');

const types: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.webp': 'image/webp',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.woff2': 'font/woff2',
  '.webmanifest': 'application/manifest+json',
  '.txt': 'text/plain; charset=utf-8',
};

/** A file under root for a relative URL path, or none when it would leave root or is not a file. */
export function fileWithin(root: string, relUrlPath: string): string | undefined {
  let rel: string;
  try {
    rel = decodeURIComponent(relUrlPath);
  } catch {
    return undefined;
  }
  if (rel.includes('\0')) return undefined;
  const base = resolve(root);
  const file = normalize(resolve(base, `.${sep}${rel}`));
  if (!file.startsWith(base + sep)) return undefined;
  if (!existsSync(file) || !statSync(file).isFile()) return undefined;
  return file;
}

/**
 * Sends a file. It is opened first and then read through that handle, so a file removed or
 * rewritten after fileWithin looked at it answers 404 (or 500), and never ends the realm.
 */
export async function sendFile(res: ServerResponse, file: string, cache = 'no-cache'): Promise<void> {
  let handle: FileHandle | undefined;
  let size: number;
  try {
    handle = await open(file, 'r');
    const info = await handle.stat();
    if (!info.isFile()) throw Object.assign(new Error('not a file'), { code: 'ENOENT' });
    size = info.size;
  } catch (err) {
    await handle?.close().catch(() => undefined);
    if (res.headersSent) return;
    const gone = ['ENOENT', 'ENOTDIR', 'EISDIR'].includes((err as NodeJS.ErrnoException).code ?? '');
    res.writeHead(gone ? 404 : 500, { 'Content-Type': 'text/plain; charset=utf-8', 'Cache-Control': 'no-store' });
    res.end(gone ? 'No such file.' : 'The file could not be read.');
    return;
  }
  res.writeHead(200, {
    'Content-Type': types[extname(file).toLowerCase()] ?? 'application/octet-stream',
    'Content-Length': size,
    'Cache-Control': cache,
  });
  // A read error half-way cuts the answer short; pipeline closes both ends and the handle.
  pipeline(handle.createReadStream(), res, () => undefined);
}

/** The picture list: every picture of the game, as site paths. */
export function pictureList(): string[] {
  if (!existsSync(picturesDir)) return [];
  return readdirSync(picturesDir)
    .filter((f) => /\.(webp|png|jpg)$/.test(f))
    .sort()
    .map((f) => `/pictures/${f}`);
}
