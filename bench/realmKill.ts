// Kills the practice realm with SIGKILL in the middle of a write burst, three times over the same
// data, and checks after each kill that every acknowledged write is in the database, that no fight
// is half-written (turns spent and fights counted always add up), and that PRAGMA integrity_check is ok.
//   npx tsx bench/realmKill.ts
import Database from 'better-sqlite3';
import { createHash } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { inParallel, RealmClient, startRealmProcess } from './realmClient';

const ROUNDS = 3;
const WRITERS = 40;
const TURNS = 10;

interface Acknowledged {
  petitions: Set<string>;
  guests: Set<string>;
  /** Fights answered, per guest token. */
  fights: Map<string, number>;
}

const sha = (text: string) => createHash('sha256').update(text, 'utf8').digest('hex');

/** One writer: a guest of its own, then fights, petitions and new guests in turn until the realm dies. */
async function writer(client: RealmClient, ack: Acknowledged, round: number, w: number, dead: () => boolean): Promise<void> {
  let token: string;
  try {
    token = await client.guest();
  } catch {
    return;
  }
  ack.guests.add(token);
  for (let i = 0; !dead(); i++) {
    if (i % 3 === 0 && (ack.fights.get(token) ?? 0) < TURNS) {
      const hit = await client.call('POST', '/api/forest/fight', token, {});
      if (hit.status === 200 && hit.body.kind === 'page') ack.fights.set(token, (ack.fights.get(token) ?? 0) + 1);
    } else if (i % 3 === 1) {
      const text = `round ${round} writer ${w} petition ${i}: the well tastes of iron`;
      const hit = await client.call('POST', '/api/petition', token, { text, page: '/village' });
      const report = hit.body.report as { sent?: unknown } | undefined;
      if (hit.status === 200 && typeof report?.sent === 'string') ack.petitions.add(text);
    } else {
      const hit = await client.call('POST', '/api/guest', undefined, { sex: 'f', pictures: '0', label: 'kill' });
      if (hit.status === 200 && typeof hit.body.token === 'string') ack.guests.add(hit.body.token);
    }
  }
}

/** What is missing or broken in the database after a kill: a list of complaints, empty when sound. */
function checkWrites(file: string, ack: Acknowledged): string[] {
  const db = new Database(file);
  try {
    const wrong: string[] = [];
    const integrity = db.pragma('integrity_check', { simple: true });
    if (integrity !== 'ok') wrong.push(`integrity_check: ${String(integrity)}`);
    const hasPetition = db.prepare('SELECT 1 FROM petitions WHERE text = ?');
    for (const text of ack.petitions) if (!hasPetition.get(text)) wrong.push(`petition lost: ${text}`);
    const session = db.prepare('SELECT account_id FROM sessions WHERE token_hash = ?');
    const hero = db.prepare('SELECT turns, fights FROM heroes WHERE account_id = ?');
    for (const token of ack.guests) {
      const s = session.get(sha(token)) as { account_id: number } | undefined;
      if (!s) {
        wrong.push(`guest lost: ${token.slice(0, 8)}…`);
        continue;
      }
      const h = hero.get(s.account_id) as { turns: number; fights: number } | undefined;
      if (!h) wrong.push(`hero lost for guest ${token.slice(0, 8)}…`);
      else if (h.turns + h.fights !== TURNS) wrong.push(`half-written fight: ${h.turns} turns left after ${h.fights} fights`);
      else if (h.fights < (ack.fights.get(token) ?? 0)) wrong.push(`fight lost: ${h.fights} recorded, ${ack.fights.get(token)} answered`);
    }
    return wrong;
  } finally {
    db.close();
  }
}

async function main(): Promise<void> {
  const dataDir = mkdtempSync(join(tmpdir(), 'duskmere-realm-kill-'));
  const ack: Acknowledged = { petitions: new Set(), guests: new Set(), fights: new Map() };
  let failed = false;
  try {
    for (let round = 1; round <= ROUNDS; round++) {
      // A year-long game day: no dawn refills turns while the rounds run.
      const realm = await startRealmProcess(dataDir, round === 1, ['--day', '31536000']);
      // Each writer from an address of its own: petitions are limited per address.
      const clients = Array.from({ length: WRITERS }, (_, w) => new RealmClient(realm.url, `127.0.3.${w + 1}`));
      let dead = false;
      const burst = inParallel(WRITERS, (w) => writer(clients[w], ack, round, w, () => dead));
      const before = ack.petitions.size + ack.guests.size;
      await new Promise((ok) => setTimeout(ok, 600 + Math.random() * 600));
      await realm.stop('SIGKILL');
      dead = true;
      await burst;
      for (const c of clients) c.close();
      const wrong = checkWrites(join(dataDir, 'realm.sqlite'), ack);
      const fights = [...ack.fights.values()].reduce((a, b) => a + b, 0);
      console.log(
        `round ${round}: killed with ${ack.petitions.size + ack.guests.size - before} new acknowledged writes; ` +
          `${ack.petitions.size} petitions, ${ack.guests.size} guests, ${fights} fights acknowledged in all: ` +
          (wrong.length === 0 ? 'all there, integrity ok' : `${wrong.length} problems`),
      );
      for (const w of wrong.slice(0, 10)) console.log(`  ${w}`);
      failed ||= wrong.length > 0;
    }
  } finally {
    rmSync(dataDir, { recursive: true, force: true });
  }
  if (failed) process.exitCode = 1;
}

await main();
