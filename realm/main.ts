// Starts the practice realm: npx tsx realm/main.ts [--fresh] [--port N] [--data DIR] [--app DIR] [--host H]
//   [--bits N] (guest proof) [--day SECONDS] (game day length) [--require-email] [--quiet]
import { resolve } from 'node:path';
import { portTakenLine } from '../scripts/startSteps.mjs';
import { startRealm } from './server';

function arg(name: string): string | undefined {
  const i = process.argv.indexOf(`--${name}`);
  return i >= 0 ? process.argv[i + 1] : undefined;
}

const port = Number(arg('port') ?? process.env.PORT ?? 8765);
const starting = startRealm({
  port,
  host: arg('host') ?? '127.0.0.1',
  dataDir: resolve(arg('data') ?? 'data'),
  fresh: process.argv.includes('--fresh'),
  appDir: resolve(arg('app') ?? 'dist'),
  settings: {
    log: !process.argv.includes('--quiet'),
    requireEmail: process.argv.includes('--require-email'),
    ...(arg('bits') !== undefined ? { guestBits: Number(arg('bits')) } : {}),
    ...(arg('day') !== undefined ? { dayLengthSeconds: Number(arg('day')) } : {}),
  },
});
const running = await starting.catch((err: unknown) => {
  // A taken port is an everyday slip: one line that says what to do, not a stack.
  if ((err as { code?: unknown }).code !== 'EADDRINUSE') throw err;
  console.error(portTakenLine(port));
  process.exit(1);
});
console.log(`The practice realm listens on ${running.url}`);
console.log(`  play:         ${running.url}/play/`);
console.log(`  letters etc.: ${running.url}/dev`);
console.log(`  playground:   ${running.url}/dev/playground`);

const stop = () => {
  void running.close().then(() => process.exit(0));
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
