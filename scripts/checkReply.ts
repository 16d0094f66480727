// npm run check-reply -- FILE | PATH [--realm URL --login NAME --password WORDS]
// Prints what the client leaves out of a Reply: a file of JSON (a Reply) or of HTML (the "main" of
// an "html" Reply), or the Reply a practice realm serves on a path to a test hero. Exit 1 with notes.
import { existsSync, readFileSync } from 'node:fs';
import { basename } from 'node:path';
import { parseArgs } from 'node:util';
import { replyCheck } from '../realm/replyCheck';
import { startRealm } from '../realm/server';

const usage = 'npm run check-reply -- FILE.json | FILE.html | /path [--realm URL --login NAME --password WORDS]';

/** A saved Reply, or the HTML of an "html" one. */
export function replyOfFile(file: string): unknown {
  const text = readFileSync(file, 'utf8');
  const head = text.trimStart();
  if (file.endsWith('.json') || head.startsWith('{') || head.startsWith('[')) return JSON.parse(text) as unknown;
  return { kind: 'html', path: '/' + basename(file).replace(/\.[^.]*$/, ''), title: basename(file), main: text };
}

async function get(base: string, path: string, token: string): Promise<unknown> {
  // Redirects are followed as the app follows them, at most six.
  let reply: unknown;
  let next = path;
  for (let i = 0; i < 7; i++) {
    const res = await fetch(`${base}/api${next}`, { headers: { Accept: 'application/json', Authorization: `Bearer ${token}` } });
    reply = JSON.parse(await res.text()) as unknown;
    const r = reply as { kind?: unknown; redirect?: unknown };
    if (r.kind !== 'redirect' || typeof r.redirect !== 'string') break;
    next = r.redirect;
  }
  return reply;
}

async function signIn(base: string, login: string, password: string): Promise<string> {
  const res = await fetch(`${base}/api/login`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ login, password }) });
  const answer = (await res.json()) as { token?: unknown; error?: unknown };
  if (typeof answer.token !== 'string') throw new Error(`The realm did not let ${login} in (${String(answer.error)}).`);
  return answer.token;
}

/** The Reply on a realm path: of the realm pointed at, or of a fresh one started here. */
async function replyOfPath(path: string, opts: { realm?: string; login?: string; password?: string }): Promise<{ reply: unknown; base: string }> {
  if (opts.realm !== undefined) {
    const base = opts.realm.replace(/\/+$/, '');
    if (opts.login === undefined || opts.password === undefined) throw new Error('A realm pointed at needs --login and --password of a hero there.');
    return { reply: await get(base, path, await signIn(base, opts.login, opts.password)), base };
  }
  const running = await startRealm({ settings: { log: false } });
  try {
    const hero = await running.addPlayer({ login: 'page-writer' });
    return { reply: await get(running.url, path, hero.token), base: running.url };
  } finally {
    await running.close();
  }
}

async function main(): Promise<number> {
  const { values, positionals } = parseArgs({
    allowPositionals: true,
    options: { realm: { type: 'string' }, login: { type: 'string' }, password: { type: 'string' } },
  });
  const what = positionals[0];
  if (positionals.length !== 1 || what === undefined) {
    console.error(usage);
    return 2;
  }
  const { reply, base } = existsSync(what) ? { reply: replyOfFile(what), base: '' } : what.startsWith('/') ? await replyOfPath(what, values) : { reply: undefined, base: '' };
  if (reply === undefined) {
    console.error(`No such file: ${what}\n${usage}`);
    return 2;
  }
  const check = await replyCheck();
  const notes = check(reply, base);
  for (const n of notes) console.log(`${n.at === '' ? '(the Reply)' : n.at}: ${n.note}`);
  if (notes.length === 0) console.log('No notes: the client draws all of it.');
  return notes.length === 0 ? 0 : 1;
}

main().then(
  (code) => process.exit(code),
  (err: unknown) => {
    console.error(err instanceof Error ? err.message : err);
    process.exit(2);
  },
);
