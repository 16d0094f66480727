// Realm commands on the data folder (the realm may be running):
//   npx tsx realm/cli.ts ban <login|hero> <until> <reason…>   until: +2h, +3d, a date, or 0 to lift
//   npx tsx realm/cli.ts flag <login|hero> <tester|admin|confirmed> <on|off>
//   npx tsx realm/cli.ts outbox
// --data DIR picks the folder (default data/).
import { resolve } from 'node:path';
import { untilText } from './api';
import { Realm } from './realm';
import { parseUntil } from './until';

const args = process.argv.slice(2);
const at = args.indexOf('--data');
const dataDir = resolve(at >= 0 ? args.splice(at, 2)[1] : 'data');
const [command, ...rest] = args;
const realm = new Realm({ dataDir, settings: { log: true } });

try {
  if (command === 'ban' && rest.length >= 2) {
    const [who, until, ...reason] = rest;
    const a = realm.ban(who, parseUntil(until, Date.now()), reason.join(' '));
    console.log(a.banned_until ? `${who} is banned until ${untilText(a.banned_until)}.` : `${who} may enter again.`);
  } else if (command === 'flag' && rest.length === 3 && ['tester', 'admin', 'confirmed'].includes(rest[1])) {
    realm.setFlag(rest[0], rest[1] as 'tester' | 'admin' | 'confirmed', rest[2] === 'on');
    console.log(`${rest[0]}: ${rest[1]} ${rest[2]}`);
  } else if (command === 'outbox') {
    for (const l of realm.outbox()) console.log(`#${l.id} to ${l.to}: ${l.subject}\n  ${l.links.join('\n  ')}`);
  } else {
    console.log('usage: cli.ts ban <login|hero> <until> <reason> | flag <who> <tester|admin|confirmed> <on|off> | outbox [--data DIR]');
    process.exitCode = 2;
  }
} catch (err) {
  console.error(err instanceof Error ? err.message : err);
  process.exitCode = 1;
} finally {
  realm.close();
}
