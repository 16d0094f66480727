/*
 * Generates a ledger of made-up entries by arithmetic, so the same length gives the same rows.
 */
import type { Reply } from '../http';
import { nav, page, type PageCtx } from './kit';

const goods = ['eel', 'reed', 'salt', 'amber', 'wool', 'iron', 'honey', 'candle', 'rope', 'barley'];
const places = ['Mill', 'Ferry', 'Marsh', 'Keep', 'Orchard', 'Quarry'];

/** The long ledger of the harbour, with a search box over it. */
export function ledger(ctx: PageCtx): Reply {
  // Missing, unreadable or zero gives 300; "-5" gives 1 and "5000" gives 2000.
  const n = Math.min(2000, Math.max(1, Number.parseInt(ctx.query.get('n') ?? '', 10) || 300));
  const items: Reply[] = [];
  for (let i = 1; i <= n; i++) {
    // Entry 1 is "Ferry candle" at 37 gold. Names repeat after 30 entries.
    items.push({ title: `${places[i % places.length]} ${goods[(i * 7) % goods.length]}`, sub: `Entry ${i}`, value: `${(i * 37) % 500} gold` });
  }
  return page(ctx, '/ledger', 'The ledger', {
    blocks: [
      { t: 'text', html: 'Every cask that came through the harbour.' },
      { t: 'search', placeholder: 'Find an entry…' },
      ...items.map((row) => ({ t: 'rows', items: [row] })),
    ],
    navs: [nav('main', 'Back to the square', '/square')],
  });
}
