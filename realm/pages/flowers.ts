import type { Reply } from '../http';
import { nav, page, updateHero, type PageCtx } from './kit';

// The flower stall: a posy given away makes the giver better liked. Charm
// shows on the stats bar; at 5 the hero finds a sweetheart (love marks and
// company on the stats bar, a better price at the smith).

const posyGold = 5;

export function flowers(ctx: PageCtx): Reply {
  const said: Reply[] = [];
  if (ctx.method === 'POST') {
    const h = ctx.hero;
    if (h.gold < posyGold) {
      said.push({ kind: 'bad', text: 'The flower seller wants five gold for a posy.' });
    } else {
      updateHero(ctx.realm, h.id, { gold: h.gold - posyGold, charm: h.charm + 1 });
      said.push({ kind: 'good', text: h.charm + 1 === 5 ? 'Ilinca smiles at you over the posy. Something has begun.' : 'You give the posy away. People smile at you a little more.' });
    }
  }
  const h = ctx.realm.hero(ctx.account.id);
  return page({ ...ctx, hero: h }, '/flowers', 'The flower stall', {
    story: [{ kind: '', text: 'Marsh lilies, reed mace and a few late roses, in buckets of mere water.' }, ...said],
    blocks: [
      {
        t: 'rows',
        items: [
          {
            side: '✿',
            title: 'A posy to give away',
            sub: `Five gold. Charm ${h.charm}${h.charm < 5 ? `, ${5 - h.charm} more to win a heart` : ''}.`,
            act: { label: 'Buy and give', tone: 'points', href: '/flowers', off: h.gold < posyGold },
          },
        ],
      },
    ],
    navs: [nav('main', 'The counting house', '/bank'), nav('main', 'Back to the square', '/square')],
  });
}
