// Proof of work: one-thread hash rate of the search against node:crypto and
// OpenSSL's one-core rate, then a 22-bit check in Chromium on the pool and on one worker.
import { execFileSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { launchBrowser } from '../e2e/browser';
import { benchFolder } from './benchPage';
import { searchRange, searchRangeJs } from '../src/api/solveCheck';
import { atLeast, type Measure } from './summary';

// Nonces as the door sends them, with short and long prefixes.
const NONCES = ['d41f8c2a9e7b', 'guest-check-5f0e1b77c3a94d28', 'x'.repeat(60)];
const TRIES = 300_000; // counters per nonce, the same for every method
const ROUNDS = 3; // methods take turns; each keeps its best round, so a busy moment hurts none alone
const NEVER = 200; // bits no counter in range meets, so every try is made

function rate(tries: number, ms: number): number {
  return (tries / ms) * 1000;
}

function fmt(hps: number): string {
  return `${(hps / 1e6).toFixed(2)} M hashes/s`;
}

/** Hashes per second of `search` over the same counters of every nonce. */
function timeSearch(search: (nonce: string, bits: number, start: number, count: number) => number, tries: number): number {
  for (const n of NONCES) search(n, NEVER, 0, 100_000); // warm up: compiled code for each layout
  const t0 = performance.now();
  for (const n of NONCES) if (search(n, NEVER, 0, tries) !== -1) throw new Error('unexpected hit');
  return rate(tries * NONCES.length, performance.now() - t0);
}

function timeCreateHash(tries: number): number {
  const t0 = performance.now();
  let zeros = 0;
  for (const n of NONCES) {
    for (let c = 0; c < tries; c++) if (createHash('sha256').update(`${n}:${c}`).digest()[0] === 0) zeros++;
  }
  const hps = rate(tries * NONCES.length, performance.now() - t0);
  if (zeros < 0) throw new Error('unreachable');
  return hps;
}

/** OpenSSL's one-core SHA-256 rate on 32-byte (one-block) messages, in hashes per second. */
function opensslRate(): number | null {
  try {
    const out = execFileSync('openssl', ['speed', '-seconds', '1', '-evp', 'sha256', '-bytes', '32'], {
      encoding: 'utf8',
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    const m = /^sha256\s+([\d.]+)k\s*$/m.exec(out);
    return m ? (Number(m[1]) * 1000) / 32 : null;
  } catch {
    return null;
  }
}

interface PageBench {
  cores: number;
  pool: number;
  run(nonce: string, bits: number, size: number): Promise<{ counter: number; ms: number }>;
}

async function chromiumTimes(): Promise<void> {
  const served = await benchFolder('powPage', { configFile: false, base: './', worker: { format: 'es' }, build: { target: 'es2022' } });
  try {
    const browser = await launchBrowser();
    try {
      const page = await browser.newPage();
      await page.goto(served.url);
      await page.waitForFunction(() => document.title === 'ready');
      const { cores, pool } = await page.evaluate(() => {
        const b = (globalThis as unknown as { powBench: PageBench }).powBench;
        return { cores: b.cores, pool: b.pool };
      });
      const solveIn = (nonce: string, size: number, bits = 22): Promise<{ counter: number; ms: number }> =>
        page.evaluate(
          ([n, s, b]) => (globalThis as unknown as { powBench: PageBench }).powBench.run(n, b, s),
          [nonce, size, bits] as const,
        );
      await solveIn('warm-up', pool);
      // Starting the workers, alone: a check that the first counters meet.
      const start = await solveIn('start', pool, 1);
      const startOne = await solveIn('start', 1, 1);
      console.log(`Chromium, starting workers (1-bit check): pool ${start.ms.toFixed(0)} ms, one worker ${startOne.ms.toFixed(0)} ms`);
      console.log(`Chromium, 22-bit checks (${cores} cores; pool of ${pool} workers vs 1):`);
      let poolMs = 0;
      let oneMs = 0;
      for (const nonce of ['door-7a1c', 'door-93be', 'door-e402']) {
        const many = await solveIn(nonce, pool);
        const one = await solveIn(nonce, 1);
        if (many.counter !== one.counter) throw new Error(`pool and single worker disagree on ${nonce}`);
        poolMs += many.ms;
        oneMs += one.ms;
        console.log(
          `  ${nonce}: counter ${many.counter}: pool ${many.ms.toFixed(0)} ms, one worker ${one.ms.toFixed(0)} ms`,
        );
      }
      console.log(`  total: pool ${poolMs.toFixed(0)} ms, one worker ${oneMs.toFixed(0)} ms (${(oneMs / poolMs).toFixed(1)}x)`);
    } finally {
      await browser.close();
    }
  } finally {
    await served.close();
  }
}

export default async function powBench(): Promise<Measure[]> {
  let ours = 0;
  let plain = 0;
  let node = 0;
  let ossl: number | null = null;
  for (let r = 0; r < ROUNDS; r++) {
    ours = Math.max(ours, timeSearch(searchRange, TRIES));
    plain = Math.max(plain, timeSearch(searchRangeJs, TRIES));
    node = Math.max(node, timeCreateHash(TRIES));
    const o = opensslRate();
    if (o !== null) ossl = Math.max(ossl ?? 0, o);
  }
  console.log(`solveCheck, one thread:      ${fmt(ours)}`);
  console.log(`  its plain JavaScript path: ${fmt(plain)}`);
  console.log(`node:crypto createHash loop: ${fmt(node)}`);
  if (ossl === null) {
    console.log('openssl: not found; no OpenSSL anchor');
  } else {
    console.log(`OpenSSL one core, 32 bytes:  ${fmt(ossl)}`);
    console.log(`ratios to OpenSSL: solveCheck ${(ours / ossl).toFixed(2)} (target >= 0.5), ` +
      `plain JavaScript ${(plain / ossl).toFixed(2)}, createHash ${(node / ossl).toFixed(2)}`);
  }
  console.log(`ratio solveCheck / createHash: ${(ours / node).toFixed(1)}`);
  try {
    await chromiumTimes();
  } catch (err) {
    console.log(`Chromium timing skipped: ${err instanceof Error ? err.message : String(err)}`);
  }
  return ossl === null ? [] : [atLeast('solveCheck one thread ÷ OpenSSL one core', ours / ossl, 0.5)];
}
