/*
 * Turns the hero already loaded in the context into a list of display blocks, without a query of
 * its own. The blocks nest: the card holds rows, and the fold holds a text and links.
 */
import { esc, type Reply } from '../http';
import { expNext, nav, page, type PageCtx } from './kit';

/** The hero's own page: figures, rows of belongings, a fold of deeds. */
export function profile(ctx: PageCtx): Reply {
  const h = ctx.hero;
  // The bonuses of sword and coat are worked out from the level, not read from stored gear: at
  // level 7 the sword shows 2 + 3 = +5 and the coat 1 + 2 = +3. The name is escaped before it
  // becomes the card's title.
  const blocks: Reply[] = [
    { t: 'figures', items: [{ label: 'Level', value: h.level }, { label: 'Gold', value: h.gold, tone: 'accent' }, { label: 'Gems', value: h.gems, tone: 'gem' }, { label: 'Kills', value: h.kills }] },
    { t: 'progress', value: h.exp, max: expNext(h.level), label: `${h.exp} / ${expNext(h.level)} experience` },
    {
      t: 'card',
      title: esc(h.name),
      note: 'What you carry and who walks with you.',
      blocks: [
        {
          t: 'rows',
          title: 'Belongings',
          items: [
            { side: '⚔', title: 'Reed sword', sub: 'Light and quick', value: `+${2 + Math.floor(h.level / 2)}`, tick: true },
            { side: '🛡', title: 'Leather coat', sub: 'Smells of the mere', value: `+${1 + Math.floor(h.level / 3)}` },
            { pic: '/pictures/inn.webp', title: 'A room at the inn', sub: 'Paid for the night', badge: 'new', href: '/inn' },
            { title: 'Charm', value: h.charm, tone: 'points', acts: [{ label: 'Boast', href: '/square', method: 'get', tip: 'Boast in the square' }] },
          ],
        },
      ],
    },
    { t: 'fold', summary: 'Deeds', open: false, blocks: [{ t: 'text', html: `Slew <b>${h.kills}</b> ${h.kills === 1 ? 'beast' : 'beasts'} of the forest.` }, { t: 'links', items: [{ label: 'The league', href: '/league' }, { label: 'The gallery', href: '/gallery' }] }] },
  ];
  return page(ctx, '/profile', 'Your hero', { blocks, navs: [nav('main', 'Back to the square', '/square')] });
}
