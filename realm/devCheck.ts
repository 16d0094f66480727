import { readFile } from 'node:fs/promises';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { failureOf, type FailureCode } from './failures';
import { BadBody, esc, readBody, sendJson, sendText, type Reply } from './http';
import type { Realm } from './realm';
import { replyCheck } from './replyCheck';
import { fileWithin } from './files';
import { webPage } from './web/layout';
import { devRefusal } from './web/devGuard';

// The page writers' tools, beside the development page and behind its checks: POST /dev/check
// answers the client's notes on a Reply, /dev/playground draws a Reply as the app does.

const checkPath = '/dev/check';
const playgroundPath = '/dev/playground';
const checkBodyLimit = 4 * 1024 * 1024;

/**
 * The playground is the app's own page: its files load from /play/. No framing by others,
 * nothing from elsewhere; the frame it draws in is the app's, on this origin.
 */
const playgroundHeaders: Record<string, string> = {
  'Content-Security-Policy':
    "default-src 'self'; script-src 'self' 'wasm-unsafe-eval'; style-src 'self' 'unsafe-inline'; img-src 'self' data: blob:; font-src 'self' data: blob:; connect-src 'self'; frame-src 'self'; frame-ancestors 'none'; base-uri 'self'",
  'Cache-Control': 'no-store',
};

/** The check's own words for a body it cannot take; any other failure is the realm's. */
const checkWords: Partial<Record<FailureCode, (detail: string) => Reply>> = {
  too_large: () => ({ error: 'too_large', message: 'That Reply is larger than 4 MiB.' }),
  bad_body: (detail) => ({ error: 'not_json', message: `The body is not JSON: ${detail}` }),
};

/** Answers the page writers' paths; false for any other path. */
export async function answerDevCheck(realm: Realm, req: IncomingMessage, res: ServerResponse, pathname: string, appDir: string | undefined): Promise<boolean> {
  if (pathname !== checkPath && pathname !== playgroundPath) return false;
  const refusal = devRefusal(realm, req);
  if (refusal) {
    sendText(res, 403, 'text/html; charset=utf-8', webPage('Development', `<p>${esc(refusal)}</p>`));
    return true;
  }
  if (pathname === checkPath) await check(realm, req, res);
  else await playground(req, res, appDir);
  return true;
}

async function check(realm: Realm, req: IncomingMessage, res: ServerResponse): Promise<void> {
  if (req.method !== 'POST') {
    sendJson(res, 405, { error: 'post_a_reply', message: 'POST a Reply as JSON.' }, { Allow: 'POST' });
    return;
  }
  let reply: unknown;
  try {
    reply = JSON.parse((await readBody(req, checkBodyLimit)).toString('utf8'));
  } catch (err) {
    // Nested past what the parser takes (a RangeError) is as unreadable as a typing slip.
    const failure = failureOf(err instanceof SyntaxError || err instanceof RangeError ? new BadBody(err.message) : err);
    const words = failure && checkWords[failure.error];
    if (!words) throw err;
    sendJson(res, failure.status, words(failure.detail), failure.headers);
    return;
  }
  const checkReply = await replyCheck();
  sendJson(res, 200, { notes: checkReply(reply, realm.url).map((n) => ({ at: n.at, note: n.note })) });
}

async function playground(req: IncomingMessage, res: ServerResponse, appDir: string | undefined): Promise<void> {
  if (req.method !== 'GET' && req.method !== 'HEAD') {
    sendText(res, 405, 'text/plain; charset=utf-8', 'The playground is only read.', { Allow: 'GET, HEAD' });
    return;
  }
  const file = appDir ? fileWithin(appDir, 'playground.html') : undefined;
  if (!file) {
    sendText(res, 404, 'text/html; charset=utf-8', webPage('Playground', '<p>The app is not built here with its playground: run <code>npm start</code>.</p>'));
    return;
  }
  // The page's files are the app's, under /play/.
  const html = (await readFile(file, 'utf8')).replace('<head>', '<head><base href="/play/">');
  sendText(res, 200, 'text/html; charset=utf-8', html, playgroundHeaders);
}
