// The practice realm under load, from one fresh realm in its own process: page loads a second with
// held tokens at 200 clients, logins a second, and a static file's p99 during a login flood and
// while 8 clients post many-part uploads, beside its p99 at rest (the anchor, measured in the same
// run; target within 5×).
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { inParallel, percentile, RealmClient, startRealmProcess, type Hit } from './realmClient';
import { atMost, verdict, type Measure } from './summary';

const CLIENTS = 200;
const PAGE_SECONDS = 5;
const LOGIN_CLIENTS = 100;
// Wrong passwords are limited per address, and so is how many checks one address has under way: the flood comes from several.
const LOGIN_ADDRESSES = 10;
const STATIC_HITS = 300;
const STATIC_SECONDS = 8;
const STATIC_PATH = '/static/marks.ttf';
const UPLOADERS = 8;
const UPLOAD_PARTS = 64_000;

/** A multipart body of many tiny parts, just under the picture limit: the most parsing a byte can buy. */
function manyPartUpload(): { type: string; bytes: Buffer } {
  const boundary = 'b';
  const part = Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="f"\r\n\r\nx\r\n`);
  const bytes = Buffer.concat([...Array.from({ length: UPLOAD_PARTS }, () => part), Buffer.from(`--${boundary}--\r\n`)]);
  return { type: `multipart/form-data; boundary=${boundary}`, bytes };
}

interface Tally {
  ok: number;
  other: number;
  ms: number[];
  seconds: number;
}

/** Each client repeats its request until `done` says so; the tally counts answers and their times. */
async function hammer(clients: number, done: () => boolean, one: (i: number) => Promise<Hit>, good: (h: Hit) => boolean): Promise<Tally> {
  const t0 = performance.now();
  const tally: Tally = { ok: 0, other: 0, ms: [], seconds: 0 };
  await inParallel(clients, async (i) => {
    while (!done()) {
      const hit = await one(i);
      if (good(hit)) tally.ok++;
      else tally.other++;
      tally.ms.push(hit.ms);
    }
  });
  tally.ms.sort((a, b) => a - b);
  tally.seconds = (performance.now() - t0) / 1000;
  return tally;
}

const after = (seconds: number) => {
  const end = performance.now() + seconds * 1000;
  return () => performance.now() >= end;
};

/** Static hits one after another: STATIC_HITS of them, or as many as fit in STATIC_SECONDS when they are slow. */
async function staticTimes(client: RealmClient): Promise<number[]> {
  const ms: number[] = [];
  const end = performance.now() + STATIC_SECONDS * 1000;
  while (ms.length < STATIC_HITS && performance.now() < end) {
    const hit = await client.call('GET', STATIC_PATH);
    if (hit.status !== 200) throw new Error(`${STATIC_PATH} answered ${hit.status}`);
    ms.push(hit.ms);
  }
  return ms.sort((a, b) => a - b);
}

const f1 = (n: number) => n.toFixed(1);

export default async function realmBench(): Promise<Measure[]> {
  const dataDir = mkdtempSync(join(tmpdir(), 'duskmere-realm-bench-'));
  const realm = await startRealmProcess(dataDir, true);
  const client = new RealmClient(realm.url);
  try {
    const tokens = await inParallel(CLIENTS, () => client.guest());
    await hammer(CLIENTS, after(1), (i) => client.call('GET', '/api/village', tokens[i]), (h) => h.status === 200);
    const pages = await hammer(CLIENTS, after(PAGE_SECONDS), (i) => client.call('GET', '/api/village', tokens[i]), (h) => h.body.kind === 'page');
    console.log(
      `page loads, ${CLIENTS} clients with held tokens: ${f1(pages.ok / pages.seconds)}/s, ` +
        `p50 ${f1(percentile(pages.ms, 50))} ms, p99 ${f1(percentile(pages.ms, 99))} ms` +
        (pages.other ? ` (${pages.other} other answers)` : ''),
    );

    // Registered heroes to log in with: guests kept at the keep, from several addresses (registration is limited per address).
    const from = Array.from({ length: LOGIN_ADDRESSES }, (_, i) => new RealmClient(realm.url, `127.0.2.${i + 1}`));
    const logins = await inParallel(LOGIN_CLIENTS, async (i) => {
      const token = await client.guest();
      const login = `bencher${i}`;
      const kept = await from[i % LOGIN_ADDRESSES].call('POST', '/api/keep', token, { login, password: 'bench-password', email: '' });
      if (kept.body.kind !== 'redirect') throw new Error(`keep for ${login} answered ${kept.status}`);
      return login;
    });
    const logIn = (i: number) =>
      from[i % LOGIN_ADDRESSES].call('POST', '/api/login', undefined, { login: logins[i], password: 'bench-password', label: 'bench' });
    const rest = await staticTimes(client);
    // The flood runs until the static hits made during it are done.
    let measured = false;
    const flooding = hammer(LOGIN_CLIENTS, () => measured, logIn, (h) => typeof h.body.token === 'string');
    await new Promise((ok) => setTimeout(ok, 500));
    const during = await staticTimes(client);
    measured = true;
    const f = await flooding;
    for (const c of from) c.close();
    console.log(
      `logins, ${LOGIN_CLIENTS} at once from ${LOGIN_ADDRESSES} addresses: ${f1(f.ok / f.seconds)}/s, p50 ${f1(percentile(f.ms, 50))} ms, ` +
        `p99 ${f1(percentile(f.ms, 99))} ms${f.other ? ` (${f.other} refused)` : ''}`,
    );
    const against = (what: string, times: number[]): Measure => {
      const ratio = atMost(`${STATIC_PATH} p99 ${what} ÷ at rest`, percentile(times, 99) / percentile(rest, 99), 5);
      console.log(
        `${STATIC_PATH} p99: at rest ${f1(percentile(rest, 99))} ms, ${what} ${f1(percentile(times, 99))} ms ` +
          `(${ratio.value.toFixed(1)}×, ${times.length} hits; target within 5×: ${verdict(ratio)})`,
      );
      return ratio;
    };
    const flood = against('during the login flood', during);

    // Half the uploaders post to a path that takes no body, half, signed in, to the one that takes pictures.
    const upload = manyPartUpload();
    let uploaded = false;
    const uploading = hammer(
      UPLOADERS,
      () => uploaded,
      (i) => (i % 2 ? client.send('POST', '/api/door', undefined, upload) : client.send('POST', '/api/petition', tokens[i], upload)),
      (h) => h.status !== 200,
    );
    await new Promise((ok) => setTimeout(ok, 500));
    const whileUploading = await staticTimes(client);
    uploaded = true;
    const u = await uploading;
    console.log(`uploads of ${UPLOAD_PARTS} parts (${(upload.bytes.length / 1024 / 1024).toFixed(1)} MB), ${UPLOADERS} at once: ${u.ok + u.other} posted, ${u.ok} refused or cut off`);
    return [flood, against(`while ${UPLOADERS} clients post many-part uploads`, whileUploading)];
  } finally {
    client.close();
    await realm.stop();
    rmSync(dataDir, { recursive: true, force: true });
  }
}
