import { availableParallelism } from 'node:os';
import { Worker } from 'node:worker_threads';

// scrypt on libuv's four shared threads starves every file read during a login flood, so the
// realm hashes on its own worker threads, with a bounded queue in front of them.

/** More hashes are waiting than the realm takes: the caller answers "busy". */
export class HashBusy extends Error {}

interface Job {
  password: string;
  salt: Buffer;
  n: number;
  r: number;
  p: number;
  keylen: number;
  ok: (key: Buffer) => void;
  fail: (err: Error) => void;
}

const workerCode = `
const { parentPort } = require('node:worker_threads');
const { scryptSync } = require('node:crypto');
parentPort.on('message', (m) => {
  try {
    const key = scryptSync(m.password, Buffer.from(m.salt), m.keylen, { N: m.n, r: m.r, p: m.p, maxmem: 64 * 1024 * 1024 });
    parentPort.postMessage({ key });
  } catch (err) {
    parentPort.postMessage({ error: String((err && err.message) || err) });
  }
});
`;

interface Slot {
  worker: Worker;
  job?: Job;
}

export class HashPool {
  private readonly slots: Slot[] = [];
  private readonly waiting: Job[] = [];
  /** Password hashes computed so far (checks and new hashes alike). */
  done = 0;

  constructor(
    readonly size: number,
    readonly maxWaiting: number,
  ) {}

  scrypt(password: string, salt: Buffer, n: number, r: number, p: number, keylen: number): Promise<Buffer> {
    return new Promise((ok, fail) => {
      const job: Job = { password, salt, n, r, p, keylen, ok, fail };
      const free = this.freeSlot();
      if (free) this.run(free, job);
      else if (this.waiting.length >= this.maxWaiting) fail(new HashBusy());
      else this.waiting.push(job);
    });
  }

  /** Jobs running and waiting. */
  get load(): number {
    return this.waiting.length + this.slots.filter((s) => s.job).length;
  }

  private freeSlot(): Slot | undefined {
    const idle = this.slots.find((s) => !s.job);
    if (idle) return idle;
    if (this.slots.length >= this.size) return undefined;
    const slot: Slot = { worker: new Worker(workerCode, { eval: true }) };
    slot.worker.unref();
    slot.worker.on('message', (m: { key?: Uint8Array; error?: string }) => this.finish(slot, m));
    slot.worker.on('error', (err) => this.lose(slot, err));
    slot.worker.on('exit', () => this.lose(slot, new Error('hash worker ended')));
    this.slots.push(slot);
    return slot;
  }

  private run(slot: Slot, job: Job): void {
    slot.job = job;
    slot.worker.ref();
    slot.worker.postMessage({ password: job.password, salt: job.salt, n: job.n, r: job.r, p: job.p, keylen: job.keylen });
  }

  private finish(slot: Slot, m: { key?: Uint8Array; error?: string }): void {
    const job = slot.job;
    slot.job = undefined;
    slot.worker.unref();
    this.done++;
    if (job) {
      if (m.key) job.ok(Buffer.from(m.key));
      else job.fail(new Error(m.error ?? 'hash failed'));
    }
    this.next();
  }

  /** A worker that died takes its job with it; the others go on. */
  private lose(slot: Slot, err: Error): void {
    const i = this.slots.indexOf(slot);
    if (i < 0) return;
    this.slots.splice(i, 1);
    slot.job?.fail(err);
    slot.job = undefined;
    this.next();
  }

  private next(): void {
    while (this.waiting.length > 0) {
      const slot = this.freeSlot();
      if (!slot) return;
      this.run(slot, this.waiting.shift()!);
    }
  }
}

/** One pool for the process: a few threads, leaving cores for serving. */
export const hashPool = new HashPool(Math.max(2, Math.min(4, availableParallelism() - 1)), 256);
