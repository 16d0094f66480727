/*
 * Lists the pieces for sale and sells them. The display gives each piece a state by level and
 * funds, and the links it makes lead to `smithBuy`, which looks the piece up again, takes the
 * payment and stores the gear in a transaction. It then draws the smithy once more with a freshly
 * read hero and a message. Both sides take their cost from `price`, so the discount is worked out
 * by one rule.
 */
import type { Reply } from '../http';
import { nav, page, type PageCtx } from './kit';

// The smith: weapons and armour by strength. Buying takes the gold (or, with
// "?from=bank", the savings of the counting house) and puts the new piece on
// the hero in one step.

interface Piece {
  name: string;
  /**
   * Serves as strength and as key: links carry it, the gear row stores it and a purchase finds the
   * piece by it. It must therefore be unique within its list.
   */
  value: number;
  cost: number;
  level: number;
}

const weapons: Piece[] = [
  { name: 'Reed staff', value: 1, cost: 0, level: 1 },
  { name: 'Fish knife', value: 2, cost: 30, level: 1 },
  { name: 'Eel spear', value: 3, cost: 90, level: 1 },
  { name: 'Ferry hook', value: 4, cost: 200, level: 2 },
  { name: 'Lantern sword', value: 5, cost: 450, level: 3 },
  { name: 'Mere blade', value: 6, cost: 900, level: 5 },
];

const armour: Piece[] = [
  { name: 'Wool coat', value: 1, cost: 0, level: 1 },
  { name: 'Leather jerkin', value: 2, cost: 40, level: 1 },
  { name: 'Reed mail', value: 3, cost: 120, level: 2 },
  { name: 'Bronze scale', value: 4, cost: 320, level: 4 },
];

export interface Gear {
  weapon: number;
  armor: number;
}

export function gearOf(ctx: PageCtx): Gear {
  const row = ctx.realm.db.prepare('SELECT weapon, armor FROM gear WHERE hero_id = ?').get(ctx.hero.id) as Gear | undefined;
  // A hero without a gear row counts as wearing the pieces of value 1, the free ones that open
  // each list.
  return row ?? { weapon: 1, armor: 1 };
}

/** Charming heroes get a better price on the pieces above their own. */
function smithMark(ctx: PageCtx): string {
  // The label doubles as the flag for the discount: an empty string means the full price.
  return ctx.hero.charm >= 5 ? '−10%' : '';
}

function price(ctx: PageCtx, piece: Piece): number {
  // Rounded to whole gold: a cost of 450 becomes 405 with the discount.
  return smithMark(ctx) ? Math.round(piece.cost * 0.9) : piece.cost;
}

function items(ctx: PageCtx, list: Piece[], kind: 'weapon' | 'armor', now: number): Reply[] {
  return list.map((p) => {
    const allowed = ctx.hero.level >= p.level;
    const cost = price(ctx, p);
    const item: Reply = { name: p.name, value: p.value, allowed, better: p.value > now && smithMark(ctx) !== '' };
    // The order of these cases matters, since the first that fits wins: level, then gold, then
    // savings, then a bare price. A level 2 hero without discount who has 50 gold and 300 saved
    // gets the `draw` link for the Ferry hook at 200.
    if (!allowed) item.needs = `Level ${p.level}`;
    else if (ctx.hero.gold >= cost) Object.assign(item, { buy: `/smith/buy/${kind}/${p.value}`, cost: `${cost} gold` });
    // Short of gold but not of savings: the smith draws on the strongbox.
    else if (ctx.hero.bank >= cost) Object.assign(item, { draw: `/smith/buy/${kind}/${p.value}?from=bank`, button: `${cost} gold`, draw_note: 'from your strongbox' });
    else item.price = `${cost} gold`;
    return item;
  });
}

export function smith(ctx: PageCtx, said: Reply[] = []): Reply {
  const gear = gearOf(ctx);
  return page(ctx, '/smith', 'The smithy', {
    story: [{ kind: '', text: 'Sparks drift up from the forge. The smith wipes her hands and waits.' }, ...said],
    extra: {
      stock: { weapons: items(ctx, weapons, 'weapon', gear.weapon), armor: items(ctx, armour, 'armor', gear.armor) },
      weapon_now: gear.weapon,
      armor_now: gear.armor,
    },
    price_marks: { smith: smithMark(ctx) },
    navs: [nav('main', 'Back to the village', '/village')],
  });
}

export function smithBuy(ctx: PageCtx): Reply {
  // The kind becomes a column name in the SQL below, so only the two known words pass and the rest
  // turn into null.
  const kind = ctx.params.kind === 'armor' ? 'armor' : ctx.params.kind === 'weapon' ? 'weapon' : null;
  const piece = (kind === 'armor' ? armour : weapons).find((p) => String(p.value) === ctx.params.value);
  if (!kind || !piece) return smith(ctx, [{ kind: 'notice', text: 'The smith has nothing like that.' }]);
  const cost = price(ctx, piece);
  // Also a column name later, so the query value only chooses between two fixed words.
  const purse = ctx.query.get('from') === 'bank' ? 'bank' : 'gold';
  const buy = ctx.realm.db.transaction((): string | null => {
    // Read again inside the transaction, so that level and funds are checked against the current
    // row and not the one loaded with the request. A refusal returns its text before anything is
    // written.
    const hero = ctx.realm.hero(ctx.account.id);
    if (hero.level < piece.level) return 'You are not ready for that yet.';
    if (hero[purse] < cost) return 'You cannot pay for that.';
    ctx.realm.db.prepare(`UPDATE heroes SET ${purse} = ${purse} - ? WHERE id = ?`).run(cost, hero.id);
    // On a conflict only the bought kind is overwritten, and the hero's other piece stays as it
    // was.
    ctx.realm.db
      .prepare(`INSERT INTO gear (hero_id, ${kind}) VALUES (?, ?) ON CONFLICT(hero_id) DO UPDATE SET ${kind} = excluded.${kind}`)
      .run(hero.id, piece.value);
    return null;
  });
  const refused = buy();
  const fresh = { ...ctx, hero: ctx.realm.hero(ctx.account.id) };
  return smith(fresh, [refused ? { kind: 'notice', text: refused } : { kind: 'good', text: `The smith hands you the ${piece.name.toLowerCase()}.` }]);
}
