// The one test command: type check, lint, unit and end-to-end tests, side by
// side. Each phase's output is printed whole, under its name, when it ends;
// the run fails when any phase fails. The realm's database binding is built
// first when the install skipped it (`npm ci --ignore-scripts`), while the
// type check and lint, which do not need it, already run.
import { spawn } from 'node:child_process';
import { createRequire } from 'node:module';
import { availableParallelism } from 'node:os';

const cores = availableParallelism();
// The unit tests leave the end-to-end tests, whose gestures and fades keep time, most of the
// machine; they end long before the end-to-end files do.
const unitWorkers = Math.max(1, Math.floor(cores / 3));

function bindingLoads() {
  try {
    const Database = createRequire(import.meta.url)('better-sqlite3');
    new Database(':memory:').close();
    return true;
  } catch {
    return false;
  }
}

const phases = [
  // CFLAGS: at the package's -O3, g++ 12 takes about three minutes over SQLite's one C file,
  // the whole of the build and the test run's critical path; unoptimised it takes a quarter of
  // that, and the practice realm's few small queries do not tell the two apart. JOBS: the
  // binding's C++ compiles beside it.
  { name: 'native binding', command: ['npm', 'rebuild', 'better-sqlite3', 'esbuild'], env: { JOBS: 'max', CFLAGS: '-O0' }, skip: bindingLoads() },
  { name: 'typecheck', command: ['npm', 'run', 'typecheck'] },
  { name: 'lint', command: ['npm', 'run', 'lint'] },
  { name: 'unit tests', command: ['npm', 'run', 'test:unit', '--', `--maxWorkers=${unitWorkers}`], after: ['native binding'] },
  { name: 'end-to-end tests', command: ['npm', 'run', 'test:e2e'], after: ['native binding'] },
];

const started = Date.now();
const seconds = (from) => Math.round((Date.now() - from) / 1000);

/** Runs one phase with its output held back; resolves with whether it passed. */
function run(phase) {
  const from = Date.now();
  console.log(`▶ ${phase.name}: ${phase.command.join(' ')}`);
  return new Promise((done) => {
    const child = spawn(phase.command[0], phase.command.slice(1), { stdio: ['ignore', 'pipe', 'pipe'], env: { ...process.env, ...phase.env } });
    const out = [];
    child.stdout.on('data', (b) => out.push(b));
    child.stderr.on('data', (b) => out.push(b));
    child.on('error', (e) => out.push(Buffer.from(String(e))));
    child.on('close', (code, signal) => {
      const passed = code === 0;
      phase.result = `${passed ? 'passed' : `FAILED (${signal ?? `exit ${code}`})`} in ${seconds(from)} s`;
      process.stdout.write(`\n── ${phase.name}: ${phase.result} ──\n`);
      process.stdout.write(Buffer.concat(out));
      done(passed);
    });
  });
}

const runs = new Map();
for (const phase of phases) {
  if (phase.skip) {
    phase.result = 'not needed';
    runs.set(phase.name, Promise.resolve(true));
    continue;
  }
  const before = (phase.after ?? []).map((n) => runs.get(n));
  runs.set(
    phase.name,
    Promise.all(before).then((ok) => {
      if (ok.every(Boolean)) return run(phase);
      phase.result = 'not run: a phase before it failed';
      return false;
    }),
  );
}

const results = await Promise.all(runs.values());
console.log(`\n── ${seconds(started)} s in all ──`);
for (const phase of phases) console.log(`${phase.name.padEnd(18)} ${phase.result}`);
process.exit(results.every(Boolean) ? 0 : 1);
