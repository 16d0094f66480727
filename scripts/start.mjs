// npm start [-- --fresh] : builds the app against the practice realm, then runs the realm with the app at /play/.
// PORT picks the port (default 8765); the realm keeps its data in data/ between runs.
import { spawn, spawnSync } from 'node:child_process';
import { portTaken, portTakenLine, whenAnswering } from './startSteps.mjs';

const port = process.env.PORT ?? '8765';
const address = `http://127.0.0.1:${port}`;
// Flags for the realm pass on: --fresh, --quiet, --require-email, --bits N, --day SECONDS.
const passOn = process.argv.slice(2);

// Before the build, which takes a while, and would be for nothing.
if (await portTaken(port)) {
  console.error(portTakenLine(port));
  process.exit(1);
}

console.log(`Building the app for ${address} …`);
const built = spawnSync('npx', ['vite', 'build', '--logLevel', 'warn'], {
  stdio: 'inherit',
  env: { ...process.env, DUSKMERE_SERVER: address, DUSKMERE_PUSH_DOUBLE: '1', DUSKMERE_PLAYGROUND: '1' },
});
if (built.status !== 0) process.exit(built.status ?? 1);

const realm = spawn('npx', ['tsx', 'realm/main.ts', '--port', port, '--data', 'data', '--app', 'dist', ...passOn], {
  stdio: 'inherit',
});
const gone = new AbortController();
realm.on('exit', (code) => {
  gone.abort();
  process.exit(code ?? 0);
});
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => realm.kill(signal));
if (await whenAnswering(`${address}/play/`, { signal: gone.signal })) {
  console.log(`\nOpen ${address}/play/ (at phone size: your browser's device toolbar).\n`);
}
