// @vitest-environment node
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { testRealm, type TestRealm } from './testRealm';

// Pages where play changes the purse, the strongbox and charm.

let r: TestRealm;
beforeEach(async () => {
  r = await testRealm();
});
afterEach(async () => {
  await r.stop();
});

type Body = Record<string, unknown>;
const hero = (body: Body) => body.hero as Record<string, number>;
/**
 * Joins kind and text into one string, so that a single pattern can check which kind of line was
 * told.
 */
const said = (body: Body) => (body.story as { kind: string; text: string }[]).map((s) => `${s.kind}: ${s.text}`);

describe('the counting house', () => {
  // Each row gives a name, the posted fields, the purse and strongbox afterwards, and the kind of
  // the answering line. All start from 100 gold and an empty strongbox: putting 30 leaves 70 and
  // 30, while the two refused rows must leave both numbers as they were.
  test.each([
    ['put a sum', { what: 'put', amount: '30' }, { gold: 70, bank: 30 }, 'good'],
    ['put everything', { what: 'put', all: '1' }, { gold: 0, bank: 100 }, 'good'],
    ['take more than is kept', { what: 'take', amount: '5' }, { gold: 100, bank: 0 }, 'bad'],
    ['put no sum', { what: 'put', amount: 'lots' }, { gold: 100, bank: 0 }, 'notice'],
  ])('%s', async (_what, fields, numbers, kind) => {
    const p = await r.addPlayer();
    r.setHero(p.login, { gold: 100, bank: 0 });
    const body = (await r.form('/bank', fields, p.token)).body;
    expect(hero(body)).toMatchObject(numbers);
    // The answer is the second line of the story, so a line added above it would break this.
    expect(said(body)[1]).toMatch(new RegExp(`^${kind}: `));
  });

  test('a row has a full-size action, the counter form a tone, and one board names the fullest strongboxes', async () => {
    const p = await r.addPlayer({ name: 'Ada Reed' });
    r.setHero(p.login, { bank: 250 });
    const body = (await r.get('/bank', p.token)).body;
    const blocks = body.blocks as Body[];
    // The row's action posts the same fields as the "put everything" case above.
    expect((blocks[0].items as Body[])[0].act).toMatchObject({ href: '/bank', fields: { what: 'put', all: '1' } });
    expect(blocks[1]).toMatchObject({ t: 'form', tone: 'gem' });
    const board = (body.extra as Body).board as Body[];
    expect(board[0]).toMatchObject({ name: { html: 'Ada Reed' }, value: '250 gold' });
  });
});

// The price of 90 is drawn whole from the strongbox, not shared with the purse: 95 falls to 5 and
// the 10 gold in hand stay.
test('the smith draws on the strongbox when the purse is short', async () => {
  const p = await r.addPlayer();
  r.setHero(p.login, { gold: 10, bank: 95 });
  const stock = async () => (((await r.get('/smith', p.token)).body.extra as Body).stock as { weapons: Body[] }).weapons;
  const spear = (await stock()).find((w) => w.name === 'Eel spear')!;
  expect(spear).toMatchObject({ draw: '/smith/buy/weapon/3?from=bank', draw_note: 'from your strongbox', button: '90 gold' });
  // The plain buy link must be missing, since 10 gold in the purse cannot pay 90.
  expect(spear.buy).toBeUndefined();
  const bought = (await r.form(String(spear.draw), {}, p.token)).body;
  expect(hero(bought)).toMatchObject({ gold: 10, bank: 5 });
});

// A posy costs 5 gold and adds 1 charm. From 3 the first one gives 4, still short of the
// sweetheart, and the second reaches 5.
test('posies raise charm; at 5 a sweetheart brings love marks and company', async () => {
  const p = await r.addPlayer();
  r.setHero(p.login, { gold: 50, charm: 3 });
  let body = (await r.form('/flowers', {}, p.token)).body;
  expect(hero(body)).toMatchObject({ gold: 45, charm: 4 });
  // The key itself must be absent below 5, not merely false or zero.
  expect(body.hero).not.toHaveProperty('love');
  body = (await r.form('/flowers', {}, p.token)).body;
  expect(hero(body).charm).toBe(5);
  expect(body.hero).toHaveProperty('love');
  // Searched as text, so the test does not depend on where in company the name stands.
  expect(JSON.stringify((body.hero as Body).company)).toContain('Sweetheart');
});

test('a practice bout ends after three rounds without a winner, told in a plain line', async () => {
  const p = await r.addPlayer();
  // With no turns at all the bout must still run, so practice needs none.
  r.setHero(p.login, { turns: 0 });
  const body = (await r.form('/forest/fight', { spar: '1' }, p.token)).body;
  expect(body.rounds).toHaveLength(3);
  const after = body.after as Body[];
  expect(after).toHaveLength(1);
  // A line without a kind is the plain one; a win or a defeat must not be hinted at here.
  expect(after[0].kind).toBeUndefined();
  expect(String(after[0].html)).toContain('Neither of you wins');
  // Passes when alive is true and also when the reply leaves it out; only an explicit false fails.
  expect(hero(body).alive).not.toBe(false);
});
