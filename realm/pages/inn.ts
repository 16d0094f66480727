/*
 * Renders the inn and sells a full recovery there. inn builds the page and takes extra story lines
 * to show on top; innHeal checks life and gold, writes the change, and then calls inn again with a
 * line telling the outcome, so its answers share the layout of the plain visit.
 */
import type { Reply } from '../http';
import { nav, page, picture, updateHero, type PageCtx } from './kit';

/**
 * Used for the page text, the button label and the charge, which keeps them in step. The price
 * table in the news page has its own "10 gold" and must be changed by hand.
 */
const price = 10;

export function inn(ctx: PageCtx, story: Reply[] = []): Reply {
  const h = ctx.hero;
  return page(ctx, '/inn', 'The Drowned Lantern', {
    story: [
      ...story,
      {
        kind: '',
        text: 'Peat smoke, low beams, a fire that never quite goes out.',
        html: `${picture(ctx, 'inn.webp', 'The inn')}Peat smoke, low beams, a fire that never quite goes out.`,
      },
      { kind: 'state', text: `Life ${h.hp} of ${h.maxhp}. A bowl of stew costs ${price} gold.`, html: `Life <b>${h.hp}</b> of <b>${h.maxhp}</b>. A bowl of stew costs <b>${price}</b> gold.` },
    ],
    navs: [
      nav('choice', `Stew and ale (${price} gold)`, '/inn/heal', { method: 'post', desc: 'Mends you fully.' }),
      nav('choice', 'Sleep in a locked room', '/inn/sleep', {
        method: 'post',
        desc: 'Safe until tomorrow; this ends your session.',
      }),
      nav('main', 'Back to the village', '/village'),
    ],
  });
}

export function innHeal(ctx: PageCtx): Reply {
  const h = ctx.hero;
  // Life is checked before gold, so an unhurt hero pays nothing and hears this line even with an
  // empty purse.
  if (h.hp >= h.maxhp) return inn(ctx, [{ kind: 'notice', text: 'You are whole already.' }]);
  if (h.gold < price) return inn(ctx, [{ kind: 'alert', text: 'Your purse is too light.' }]);
  // Payment and healing go in one statement. updateHero wants the hero's id, while realm.hero
  // below takes the account's id.
  updateHero(ctx.realm, h.id, { gold: h.gold - price, hp: h.maxhp });
  // ctx.hero still holds the old numbers, so the hero is read again. From 25 gold and life 4 of
  // 20, the page shows 15 gold and 20 of 20.
  return inn({ ...ctx, hero: ctx.realm.hero(ctx.account.id) }, [{ kind: 'good', text: 'Warm and mended.' }]);
}

/** Registered heroes only: the app signs out after it. */
export function innSleep(ctx: PageCtx): Reply {
  return page(ctx, '/inn', 'The Drowned Lantern', {
    story: [{ kind: 'good', text: 'You bar the door and sleep. Nobody can reach you until morning.' }],
    navs: [nav('main', 'Back to the village', '/village')],
  });
}
