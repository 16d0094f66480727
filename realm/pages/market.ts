/*
 * Sells wares from a fixed table, one tab at a time. A POST settles the purchase first, and the
 * tabs and tiles are then built from the hero as it stands afterwards, so visit and purchase share
 * one path through the code.
 */
import type { Reply } from '../http';
import { nav, page, updateHero, type PageCtx } from './kit';

// The market: tabs of wares, each ware a tile; buying asks first when it is dear.

const wares: Record<string, { key: string; face: string; price: number }[]> = {
  arms: [
    { key: 'knife', face: '🗡 Knife', price: 5 },
    { key: 'spear', face: 'Spear', price: 12 },
    { key: 'bow', face: '🏹 Bow', price: 30 },
    { key: 'axe', face: 'Axe', price: 45 },
    { key: 'blade', face: 'Reed blade', price: 400 },
  ],
  food: [
    { key: 'bread', face: '🍞 Bread', price: 1 },
    { key: 'eel', face: 'Smoked eel', price: 3 },
    { key: 'ale', face: 'Ale', price: 2 },
  ],
};

export function market(ctx: PageCtx): Reply {
  // hasOwn looks only at the table's own keys, so a name like "constructor" falls back to "arms"
  // instead of reaching an inherited property.
  const tab = Object.hasOwn(wares, ctx.params.tab ?? '') ? ctx.params.tab : 'arms';
  let hero = ctx.hero;
  const blocks: Reply[] = [];
  if (ctx.method === 'POST') {
    // The form names only the ware; its price comes from the table.
    const ware = wares[tab].find((w) => w.key === ctx.fields.ware);
    if (ware && hero.gold >= ware.price) {
      updateHero(ctx.realm, hero.id, { gold: hero.gold - ware.price });
      // Read again so the tiles use the new purse: 50 gold less 30 for the bow leaves 20, and the
      // axe at 45 turns dim.
      hero = ctx.realm.hero(ctx.account.id);
      blocks.push({ t: 'text', html: `You buy the <b>${ware.face}</b> for ${ware.price} gold.`, tone: 'good' });
    } else {
      blocks.push({ t: 'text', html: 'The trader shakes her head: not enough gold.', tone: 'bad' });
    }
  }
  // Every key but "arms" is labelled "Food", so another tab needs its own label here. Wares from
  // 30 gold up, such as the bow, carry a question to confirm; cheaper ones get an empty string.
  blocks.push(
    { t: 'tabs', items: Object.keys(wares).map((k) => ({ label: k === 'arms' ? 'Arms' : 'Food', count: wares[k].length, on: k === tab, href: `/market/${k}` })) },
    {
      t: 'tiles',
      title: `You carry ${hero.gold} gold`,
      items: wares[tab].map((w) => ({
        face: w.face,
        tag: `${w.price} gold`,
        tone: hero.gold >= w.price ? 'buy' : 'dim',
        off: hero.gold < w.price,
        act: { href: `/market/${tab}`, fields: { ware: w.key }, confirm: w.price >= 30 ? `Pay <b>${w.price}</b> gold for the ${w.face}?` : '' },
      })),
    },
  );
  return page({ ...ctx, hero }, `/market/${tab}`, 'The market', { blocks, navs: [nav('main', 'Back to the square', '/square')] });
}
