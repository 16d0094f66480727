import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { isObject, textAt, type Json, type JsonObject } from '../src/api/read';
import { checkReply, type Note } from '../src/check';
import { pageRoutes } from './pages';
import type { PlayerSetup } from './server';
import { testRealm, type TestRealm } from './testRealm';

// The realm sends nothing its own client leaves out: every page a player can reach, for
// each kind of player, passes the page writers' check.

let r: TestRealm;
beforeAll(async () => {
  r = await testRealm();
});
afterAll(async () => {
  await r.stop();
});

/** Every own path a Reply leads to with a GET: bands, block hrefs and items, HTML links. */
function pathsIn(reply: JsonObject): string[] {
  const out: string[] = [];
  const walk = (v: Json, key: string): void => {
    if (typeof v === 'string') {
      if ((key === 'href' || key === 'older') && v.startsWith('/')) out.push(v);
      if (key === 'main' || key === 'html') for (const m of v.matchAll(/href="(\/[^"#]*)/g)) out.push(m[1].replace(/&amp;/g, '&'));
    } else if (Array.isArray(v)) v.forEach((x) => walk(x, key));
    else if (isObject(v)) {
      // Actions post unless they say otherwise; a walk must not spend the hero.
      if (textAt(v, 'method', 'get').toLowerCase() === 'post' || key === 'act' || key === 'acts') return;
      for (const [k, x] of Object.entries(v)) walk(x, k);
    }
  };
  walk(reply, '');
  return out;
}

const _starts = pageRoutes.filter((p) => !p.postOnly && !p.path.includes(':')).map((p) => p.path);
// Leaving ends the session the walk goes on with.
const _never = new Set(['/logout', '/keep?leave=1']);

async function walk(token: string): Promise<{ seen: number; notes: (Note & { page: string })[] }> {
  const queue = [..._starts];
  const seen = new Set<string>();
  const notes: (Note & { page: string })[] = [];
  while (queue.length > 0 && seen.size < 400) {
    const path = queue.shift() as string;
    if (seen.has(path) || _never.has(path)) continue;
    seen.add(path);
    // Through node:http: the test's window would send its own origin, which the realm need not answer.
    const answer = await r.plain('GET', `/api${path}`, { Accept: 'application/json', Authorization: `Bearer ${token}` });
    const reply = JSON.parse(answer.text) as JsonObject;
    if (textAt(reply, 'kind') === 'error') continue;
    for (const n of checkReply(reply)) notes.push({ page: path, ...n });
    // A face card ("card=1") opens over the page in a card of its own, not as a page.
    for (const next of pathsIn(reply)) if (!seen.has(next) && !next.includes('card=1')) queue.push(next);
  }
  return { seen: seen.size, notes };
}

describe('every page of the realm passes the check', () => {
  test.each<[string, PlayerSetup, boolean]>([
    ['a fresh guest', { guest: true }, false],
    ['a registered hero', {}, false],
    ['a seasoned hero', { login: 'seasoned' }, true],
    ['an admin', { login: 'keeper', admin: true, tester: true }, false],
  ])('%s', async (_name, setup, seasoned) => {
    const p = await r.addPlayer(setup);
    if (seasoned) r.setHero(p.login, { level: 9, charm: 8, kills: 12, gold: 5000, gems: 20, exp: 4000 });
    const { seen, notes } = await walk(p.token);
    expect(seen).toBeGreaterThan(20);
    expect(notes).toEqual([]);
  });
});
