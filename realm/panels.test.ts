// @vitest-environment node
import { afterEach, beforeEach, expect, test } from 'vitest';
import { testRealm, type TestRealm } from './testRealm';

// The smith and the camp trade for real: gold, gems and gear change together or not at all.

let r: TestRealm;
// A realm for each test, so gold and gear set in one cannot reach the next.
beforeEach(async () => {
  r = await testRealm();
});
afterEach(async () => {
  await r.stop();
});

/**
 * The optional fields depend on the hero looking: a piece that can be paid for has a buy link, one
 * above the hero's level says so in needs.
 */
type Item = { name: string; value: number; buy?: string; price?: string; needs?: string };
const weapons = (body: Record<string, unknown>) => ((body.extra as { stock: { weapons: Item[] } }).stock.weapons);

test('buying at the smith takes the gold and puts the piece on the hero; what cannot be paid is refused', async () => {
  const p = await r.addPlayer({ name: 'Ada Reed' });
  r.setHero('Ada Reed', { gold: 100 });
  const shop = (await r.get('/smith', p.token)).body;
  expect(shop.extra).toMatchObject({ weapon_now: 1, armor_now: 1 });
  // The spear costs 90, so 100 gold pays for it and leaves 10 for the refusals below.
  const spear = weapons(shop).find((w) => w.name === 'Eel spear')!;
  expect(spear.buy).toBe('/smith/buy/weapon/3');
  // Posts to the link the page itself gave, so the link and the route behind it are tested
  // together.
  const after = (await r.form(spear.buy!, {}, p.token)).body;
  expect(after.extra).toMatchObject({ weapon_now: 3 });
  expect(after.hero).toMatchObject({ gold: 10 });
  // The lantern sword needs level 3; the ferry hook now costs more than is left.
  expect(weapons(after).find((w) => w.name === 'Lantern sword')?.needs).toBe('Level 3');
  // Posts straight to the path, whatever the page offers: the refusal has to come from the realm.
  // Gold and weapon are both checked, as a half-done trade would change just one.
  const again = (await r.form('/smith/buy/weapon/2', {}, p.token)).body;
  expect(again.hero).toMatchObject({ gold: 10 });
  expect(again.extra).toMatchObject({ weapon_now: 3 });
  expect((await r.form('/smith/buy/weapon/4', {}, p.token)).body.hero).toMatchObject({ gold: 10 });
});

test('hiring at the camp pays gold and gems; sending away gives half the gold back', async () => {
  const p = await r.addPlayer({ name: 'Tam' });
  r.setHero('Tam', { gold: 100, gems: 1 });
  const first = (await r.get('/camp', p.token)).body.extra as Record<string, unknown>;
  // An entry holds the path, the label and the kind of action; toEqual wants exactly these three.
  expect((first.hire_urls as Record<string, unknown>).Smoke).toEqual(['/camp/hire/Smoke', 'Hire', 'hire']);
  // Too dear: no link, and the row says so.
  expect((first.boats as unknown[][]).find((b) => b[0] === 'The Lantern Barge')?.[4]).toBe('dear');
  // Smoke costs 60 gold and 1 gem: 100 becomes 40, and 1 becomes 0.
  const hired = (await r.form('/camp/hire/Smoke', {}, p.token)).body;
  expect(hired.hero).toMatchObject({ gold: 40, gems: 0 });
  // The same key now holds the way back, so a hired companion cannot be offered for hire again.
  expect(((hired.extra as Record<string, unknown>).hire_urls as Record<string, unknown>).Smoke).toEqual(['/camp/sell/Smoke', 'Send away', 'sell']);
  const sold = (await r.form('/camp/sell/Smoke', {}, p.token)).body;
  // Half of the 60 gold comes back: 40 + 30 = 70.
  expect(sold.hero).toMatchObject({ gold: 70 });
});
