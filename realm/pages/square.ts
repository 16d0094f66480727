/*
 * Answers with a fixed menu of one text block and one block of links, the same for every hero and
 * without a query, plus a way back to the village.
 */
import type { Reply } from '../http';
import { nav, page, type PageCtx } from './kit';

/** The market square: the way to every page made of blocks. */
export function square(ctx: PageCtx): Reply {
  // Shortens the list below to pairs of label and address; another stop is one more call.
  const go = (label: string, href: string): Reply => ({ label, href });
  return page(ctx, '/square', 'The square', {
    blocks: [
      { t: 'text', html: 'Stalls, boards and a crier. Where to?' },
      {
        t: 'links',
        items: [go('The market', '/market/arms'), go('Your hero', '/profile'), go('The gallery', '/gallery'), go('The league', '/league'), go('The ledger', '/ledger'), go("The clerk's desk", '/clerk'), go('The tavern room', '/tavern'), go('Letters to a friend', '/letters'), go('The counting house', '/bank'), go('The flower stall', '/flowers'), go('The belfry', '/belfry')],
      },
    ],
    navs: [nav('main', 'Back to the village', '/village')],
  });
}
