// A practice realm in its own process, and a small keep-alive client for it (realm bench and kill script).
import { spawn, type ChildProcess } from 'node:child_process';
import { Agent, request } from 'node:http';
import { resolve } from 'node:path';

export interface RealmProcess {
  url: string;
  child: ChildProcess;
  /** Ends it with a signal and waits for the exit. */
  stop(signal?: NodeJS.Signals): Promise<void>;
}

const root = resolve(import.meta.dirname, '..');

/** Starts realm/main.ts on a free port with its data in dataDir (wiped when fresh), guests without a proof. */
export function startRealmProcess(dataDir: string, fresh: boolean, extra: string[] = []): Promise<RealmProcess> {
  const args = ['--import', 'tsx', 'realm/main.ts', '--port', '0', '--data', dataDir, '--bits', '0', '--quiet', ...extra];
  if (fresh) args.push('--fresh');
  const child = spawn(process.execPath, args, { cwd: root, stdio: ['ignore', 'pipe', 'inherit'] });
  const exited = new Promise<void>((ok) => child.once('exit', () => ok()));
  return new Promise((ok, fail) => {
    let out = '';
    child.stdout.on('data', (chunk: Buffer) => {
      out += chunk.toString('utf8');
      const m = /listens on (http:\/\/\S+)/.exec(out);
      if (m) {
        child.stdout.removeAllListeners('data');
        child.stdout.resume();
        ok({
          url: m[1],
          child,
          async stop(signal = 'SIGTERM') {
            if (child.exitCode === null && child.signalCode === null) child.kill(signal);
            await exited;
          },
        });
      }
    });
    child.once('exit', (code) => fail(new Error(`the realm ended before it listened (${code}): ${out}`)));
  });
}

export interface Hit {
  status: number;
  ms: number;
  body: Record<string, unknown>;
}

export class RealmClient {
  readonly agent: Agent;

  /** `from` is the loopback address its connections come from (127.0.0.2 and so on: another machine, as the realm sees it). */
  constructor(
    readonly url: string,
    from?: string,
  ) {
    this.agent = new Agent({ keepAlive: true, maxSockets: 400, localAddress: from });
  }

  /** One request; JSON bodies are parsed, others kept empty. A broken connection gives status 0. */
  call(method: 'GET' | 'POST', path: string, token?: string, fields?: Record<string, string>): Promise<Hit> {
    return this.send(method, path, token, fields ? { type: 'application/json', bytes: JSON.stringify(fields) } : undefined);
  }

  /** One request with a body of any type. */
  send(method: 'GET' | 'POST', path: string, token?: string, content?: { type: string; bytes: string | Buffer }): Promise<Hit> {
    const body = content?.bytes;
    const headers: Record<string, string> = {};
    if (token) headers.Authorization = `Bearer ${token}`;
    if (content) headers['Content-Type'] = content.type;
    const t0 = performance.now();
    return new Promise((ok) => {
      const req = request(`${this.url}${path}`, { method, headers, agent: this.agent }, (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () => {
          let parsed: Record<string, unknown> = {};
          if ((res.headers['content-type'] ?? '').includes('json')) {
            try {
              parsed = JSON.parse(Buffer.concat(chunks).toString('utf8')) as Record<string, unknown>;
            } catch {
              // cut off: counts as no body
            }
          }
          ok({ status: res.statusCode ?? 0, ms: performance.now() - t0, body: parsed });
        });
        res.on('error', () => ok({ status: 0, ms: performance.now() - t0, body: {} }));
      });
      req.on('error', () => ok({ status: 0, ms: performance.now() - t0, body: {} }));
      req.end(body);
    });
  }

  /** A new guest's token. */
  async guest(): Promise<string> {
    const hit = await this.call('POST', '/api/guest', undefined, { sex: 'm', pictures: '0', label: 'bench' });
    if (typeof hit.body.token !== 'string') throw new Error(`no guest token (${hit.status})`);
    return hit.body.token;
  }

  close(): void {
    this.agent.destroy();
  }
}

/** Runs `count` copies of `job` at once, each start to end. */
export async function inParallel<T>(count: number, job: (i: number) => Promise<T>): Promise<T[]> {
  return Promise.all(Array.from({ length: count }, (_, i) => job(i)));
}

export function percentile(sorted: number[], p: number): number {
  if (sorted.length === 0) return NaN;
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))];
}
