import type { Reply } from '../http';
import { nav, page, pick, unreadMail, type PageCtx } from './kit';

// The chronicle of the realm: a long page, one entry a day for a season.

const deeds = [
  'The reeve counted the eels and found one too many.',
  'A storm took the roof off the chapel; the keep paid for new thatch.',
  'Two squires fought over a lantern and both fell in the mere.',
  'The charcoal burners came down from the hills with a bear cub.',
  'Old Maren sold her last eel and swore to sell no more. She sold one the next day.',
  'A stranger paid at the inn in coins nobody had seen before.',
  'The heron left the mere for a day and the village held its breath.',
];

export function chronicle(ctx: PageCtx): Reply {
  const story: Reply[] = [
    { kind: 'state', text: 'The chronicle of the season, oldest first.', html: 'The chronicle of the season, oldest first. <a href="go:/chronicle">Turn the pages again</a>.' },
  ];
  for (let day = 1; day <= 60; day++) {
    const deed = pick(deeds, day * 3 + 1);
    story.push({ kind: day % 10 === 0 ? 'announce' : '', text: `Day ${day}. ${deed}`, html: `<b>Day ${day}.</b> ${deed}` });
  }
  // News for the reader lands at the end, far below the top.
  if (!ctx.account.is_guest && unreadMail(ctx.realm, ctx.hero.id) > 0) story.push({ kind: 'alert', text: 'A rider brings word: a letter waits for you.' });
  return page(ctx, '/chronicle', 'The chronicle', { story, navs: [nav('main', 'Back to the village', '/village')] });
}
