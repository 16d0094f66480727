/*
 * Lists what can be hired at the camp and carries out hiring and sending away. camp builds the
 * lists from the fixed table, the hero's purse and the names stored in the hires table. campDeal
 * makes one change inside a transaction, then calls camp again with a line telling how it went.
 * Both take their price from goldPrice, so the price shown and the price charged follow the same
 * rule.
 */
import type { Reply } from '../http';
import { nav, page, type PageCtx } from './kit';

// The camp by the mere: people, hounds and boats to hire, and sold back for
// half their price. Animals and boats cost gems as well as gold.

interface Hireling {
  /**
   * The name is also the key: it is stored in hires, carried in the links and looked up in
   * campDeal. It must stay unique, and changing one cuts off the rows already stored under the old
   * name.
   */
  name: string;
  line: string;
  gold: number;
  gems: number;
  list: 'roster' | 'mercs' | 'animals' | 'boats';
}

const hirelings: Hireling[] = [
  { name: 'Old Maren', line: 'Knows every eel path', gold: 40, gems: 0, list: 'roster' },
  { name: 'Tobin', line: 'Carries lanterns, asks nothing', gold: 25, gems: 0, list: 'roster' },
  { name: 'Ada Reed', line: 'Archer, sure at dusk', gold: 160, gems: 0, list: 'mercs' },
  { name: 'Brannoc', line: 'Axe for hire, drinks', gold: 110, gems: 0, list: 'mercs' },
  { name: 'Smoke', line: 'Grey hound', gold: 60, gems: 1, list: 'animals' },
  { name: 'Heron', line: 'Will not fetch', gold: 15, gems: 2, list: 'animals' },
  { name: 'The Skiff', line: 'Two oars, one leak', gold: 90, gems: 1, list: 'boats' },
  { name: 'The Lantern Barge', line: 'Slow and warm', gold: 400, gems: 5, list: 'boats' },
];

const heads: Record<Hireling['list'], string> = { roster: 'Folk of the camp', mercs: 'Blades', animals: 'Beasts', boats: 'Boats' };

function hired(ctx: PageCtx): Set<string> {
  const rows = ctx.realm.db.prepare('SELECT name FROM hires WHERE hero_id = ?').all(ctx.hero.id) as { name: string }[];
  return new Set(rows.map((r) => r.name));
}

/** Kills at the camp's fire earn respect: a better price. */
function campMark(ctx: PageCtx): string {
  return ctx.hero.kills >= 3 ? '−15%' : '';
}

function goldPrice(ctx: PageCtx, h: Hireling): number {
  // The mark takes 15% off the gold, boats excepted, and leaves gems alone: Ada Reed costs 136
  // instead of 160, Tobin 21 instead of 25.
  return h.list !== 'boats' && campMark(ctx) ? Math.round(h.gold * 0.85) : h.gold;
}

export function camp(ctx: PageCtx, said: Reply[] = []): Reply {
  const own = hired(ctx);
  const extra: Reply = { heads };
  const urls: Reply = {};
  for (const list of ['roster', 'mercs', 'animals', 'boats'] as const) {
    extra[list] = hirelings
      .filter((h) => h.list === list)
      .map((h) => {
        const gold = goldPrice(ctx, h);
        const dear = ctx.hero.gold < gold || ctx.hero.gems < h.gems;
        // A price without gems is a plain number, otherwise a pair: Smoke is [60, 1], or [51, 1]
        // with the mark.
        const price = h.gems > 0 ? [gold, h.gems] : gold;
        // Someone already hired gets the sell link even when the hero could not pay for them now;
        // someone too dear gets no link.
        if (own.has(h.name)) urls[h.name] = [`/camp/sell/${encodeURIComponent(h.name)}`, 'Send away', 'sell'];
        else if (!dear) urls[h.name] = [`/camp/hire/${encodeURIComponent(h.name)}`, 'Hire', 'hire'];
        return dear && !own.has(h.name) ? [h.name, h.line, price, null, 'dear'] : [h.name, own.has(h.name) ? `${h.line} · with you` : h.line, price];
      });
  }
  extra.hire_urls = urls;
  return page(ctx, '/camp', 'The camp', {
    story: [{ kind: '', text: 'Tents flap by the water. Someone is roasting a fish on a stick.' }, ...said],
    extra,
    price_marks: { camp: campMark(ctx) },
    navs: [nav('main', 'Back to the village', '/village')],
  });
}

export function campDeal(ctx: PageCtx, selling: boolean): Reply {
  const h = hirelings.find((x) => x.name === ctx.params.name);
  if (!h) return camp(ctx, [{ kind: 'notice', text: 'Nobody of that name is at the camp.' }]);
  const gold = goldPrice(ctx, h);
  // This only defines the work; it runs when deal is called below. The removal or hire and its
  // payment stand or fall together.
  const deal = ctx.realm.db.transaction((): string => {
    // Read inside the transaction, so the checks and the payment work from the gold and gems held
    // now, not those loaded with the request.
    const hero = ctx.realm.hero(ctx.account.id);
    const has = ctx.realm.db.prepare('SELECT 1 FROM hires WHERE hero_id = ? AND name = ?').get(hero.id, h.name) !== undefined;
    if (selling) {
      if (!has) return `${h.name} is not with you.`;
      ctx.realm.db.prepare('DELETE FROM hires WHERE hero_id = ? AND name = ?').run(hero.id, h.name);
      // Half of today's price, rounded down, and no gems: Smoke at 60 gold and 1 gem brings back
      // 30 gold.
      ctx.realm.db.prepare('UPDATE heroes SET gold = gold + ? WHERE id = ?').run(Math.floor(gold / 2), hero.id);
      return `${h.name} goes back to the camp.`;
    }
    if (has) return `${h.name} is already with you.`;
    // This must come before the update, which subtracts without checking the balance itself.
    if (hero.gold < gold || hero.gems < h.gems) return 'You cannot pay for that.';
    ctx.realm.db.prepare('UPDATE heroes SET gold = gold - ?, gems = gems - ? WHERE id = ?').run(gold, h.gems, hero.id);
    ctx.realm.db.prepare('INSERT INTO hires (hero_id, name) VALUES (?, ?)').run(hero.id, h.name);
    return `${h.name} comes with you.`;
  });
  const said = deal();
  // The hero in ctx still has the gold from before the deal, so a fresh one goes to the page.
  return camp({ ...ctx, hero: ctx.realm.hero(ctx.account.id) }, [{ kind: '', text: said }]);
}
