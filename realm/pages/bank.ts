/*
 * Moves gold between a hero's purse and strongbox, and shows both balances above a board of the
 * richest heroes. On a POST, bank first runs move, whose reply joins the story; then it reads the
 * hero afresh and builds the page from that reading. move finishes its checks before it writes, so
 * a refused sum changes nothing. What leaves one balance enters the other, so their total stays
 * the same.
 */
import { esc, type JsonValue, type Reply } from '../http';
import { nav, page, updateHero, type PageCtx } from './kit';

// The counting house: gold put into the strongbox is safe from the forest and
// can be drawn again; the smith takes it straight from the box too. One path:
// a GET shows the desk, a POST moves gold ("put" or "take", an amount or all).

function move(ctx: PageCtx): Reply {
  const h = ctx.hero;
  const what = ctx.fields.what;
  const all = ctx.fields.all === '1';
  // A missing or wordy amount becomes NaN here and is turned away by the integer check below;
  // "12abc" reads as 12.
  const asked = Number.parseInt(ctx.fields.amount ?? '', 10);
  if (what !== 'put' && what !== 'take') return { kind: 'bad', text: 'The clerk does not follow.' };
  // The limit is the balance the gold leaves, so "all" means the whole purse when putting and the
  // whole box when taking.
  const most = what === 'put' ? h.gold : h.bank;
  const amount = all ? most : asked;
  // This also catches "all" from an empty balance, where the amount comes out as 0.
  if (!Number.isInteger(amount) || amount <= 0) return { kind: 'notice', text: 'Name a sum of gold first.' };
  if (amount > most) return { kind: 'bad', text: what === 'put' ? 'You do not carry that much.' : 'Your strongbox holds less than that.' };
  const sign = what === 'put' ? 1 : -1;
  // With 30 gold carried and 100 in the box, taking 40 gives sign -1, so the purse becomes 70 and
  // the box 60.
  updateHero(ctx.realm, h.id, { gold: h.gold - sign * amount, bank: h.bank + sign * amount });
  return what === 'put'
    ? { kind: 'good', text: `The clerk counts ${amount} gold into your strongbox.` }
    : { kind: 'good', text: `The clerk counts ${amount} gold out of your strongbox.` };
}

/** The fullest strongboxes of the realm, as one board. */
function richest(ctx: PageCtx): JsonValue[] {
  // Equal balances are ordered by id, so ties keep a steady order from one visit to the next.
  const rows = ctx.realm.db
    .prepare("SELECT name, level, bank FROM heroes WHERE name != '' AND bank > 0 ORDER BY bank DESC, id LIMIT 5")
    .all() as { name: string; level: number; bank: number }[];
  const board: JsonValue[] = rows.map((r) => ({ name: { html: esc(r.name) }, detail: `Level ${r.level}`, value: `${r.bank} gold` }));
  // The note after the rows: one before them would number the first row 2.
  board.push(rows.length === 0 ? 'The fullest strongboxes: none yet, no hero keeps gold here.' : { html: '<i>The fullest strongboxes of the realm. The clerk names no one who asks not to be named.</i>' });
  return board;
}

export function bank(ctx: PageCtx): Reply {
  // The move has to run before the hero is read again below, or the page would show the balances
  // from before it.
  const said = ctx.method === 'POST' ? [move(ctx)] : [];
  const h = ctx.realm.hero(ctx.account.id);
  const fresh = { ...ctx, hero: h };
  return page(fresh, '/bank', 'The counting house', {
    story: [{ kind: '', text: 'A narrow room of ledgers. The clerk looks up over his spectacles.' }, ...said],
    blocks: [
      {
        t: 'rows',
        title: 'Your accounts',
        items: [
          {
            side: '⛃',
            title: 'Strongbox',
            sub: 'Safe from wolves and thieves.',
            value: `${h.bank} gold`,
            act: { label: 'Put all your gold in', tone: 'good', href: '/bank', fields: { what: 'put', all: '1' }, off: h.gold < 1 },
          },
          {
            side: '◎',
            title: 'Purse',
            sub: 'What you carry.',
            value: `${h.gold} gold`,
            act: { label: 'Take it all out', tone: 'warn', href: '/bank', fields: { what: 'take', all: '1' }, off: h.bank < 1, confirm: h.bank >= 100 ? `Carry <b>${h.bank}</b> gold into the forest?` : '' },
          },
        ],
      },
      {
        t: 'form',
        title: 'At the counter',
        hint: 'Name a sum; the clerk counts it in or out.',
        tone: 'gem',
        action: '/bank',
        fields: [{ kind: 'number', name: 'amount', label: 'Gold', placeholder: 'How much?' }],
        buttons: [
          { label: 'Put in', tone: 'good', name: 'what', value: 'put' },
          { label: 'Take out', tone: 'warn', name: 'what', value: 'take' },
        ],
      },
    ],
    extra: { board: richest(fresh) },
    navs: [nav('main', 'The flower stall', '/flowers'), nav('main', 'Back to the square', '/square')],
  });
}
