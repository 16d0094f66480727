/*
 * Holds a dead hero on one page until enough prayers bring them back. Both handlers send a living
 * hero to the village. pray raises favour by one and either revives the hero or shows the dead
 * page again with an omen.
 */
import type { Reply } from '../http';
import { nav, page, picture, redirect, updateHero, type PageCtx } from './kit';

const favourToReturn = 5;

/** The shades: where the dead earn their way back with favour, or wait for dawn. */
export function dead(ctx: PageCtx, story: Reply[] = []): Reply {
  if (ctx.hero.alive) return redirect('/village');
  return page(ctx, '/dead', 'Among the shades', {
    story: [
      ...story,
      {
        kind: '',
        text: 'You drift among grey reeds. The mere is very still here.',
        html: `${picture(ctx, 'dead.webp', 'The shades')}You drift among grey reeds. The mere is very still here.`,
      },
      {
        kind: 'state',
        text: `Favour ${ctx.hero.favor} of ${favourToReturn}. Soul ${ctx.hero.soul} of 10.`,
        html: `Favour <b>${ctx.hero.favor}</b> of ${favourToReturn}. Soul <b>${ctx.hero.soul}</b> of 10.`,
      },
    ],
    navs: [
      nav('choice', 'Pray at the drowned shrine', '/dead/pray', { method: 'post', desc: 'Favour brings you back before dawn.' }),
      nav('main', 'Wait for the dawn', '/dead'),
      nav('util', 'Log out', '/logout', { method: 'post' }),
    ],
  });
}

export function pray(ctx: PageCtx): Reply {
  const h = ctx.hero;
  if (h.alive) return redirect('/village');
  const favor = h.favor + 1;
  // Starting from 0, four prayers leave favour at 4 and soul at 8, and the fifth revives.
  if (favor >= favourToReturn) {
    // Half health, rounded down but at least 1: a maxhp of 25 gives 12. Favour and soul go back to
    // 0 for the next death.
    updateHero(ctx.realm, h.id, { alive: 1, hp: Math.max(1, Math.floor(h.maxhp / 2)), favor: 0, soul: 0 });
    return redirect('/village');
  }
  updateHero(ctx.realm, h.id, { favor, soul: Math.min(10, h.soul + 2) });
  return dead({ ...ctx, hero: ctx.realm.hero(ctx.account.id) }, [{ kind: 'omen', text: 'Something below the water listens.' }]);
}
