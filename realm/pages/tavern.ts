import type { Reply } from '../http';
import { nav, page, type PageCtx } from './kit';
import { glyphs, inks, prank, react, roomSig, say, threadItems } from './talk';

const room = 'tavern';

const innkeeperLine: Reply = {
  id: 'board',
  who: 'The innkeeper',
  badge: 'pinned',
  badge_tip: 'Pinned by the innkeeper',
  html: 'Tonight: <b>eel stew</b> and a fiddler. Mind the third step.',
  text: 'Tonight: eel stew and a fiddler. Mind the third step.',
  pic: '/pictures/inn.webp',
  tone: 'accent',
};

/** The tavern: a chat room with typing, reactions and pranks. */
export function tavern(ctx: PageCtx): Reply {
  const { realm, hero } = ctx;
  if (ctx.method === 'POST') {
    const id = Number.parseInt(ctx.params.id ?? '', 10);
    if (ctx.params.what === 'react') react(realm, room, id, hero.id, ctx.fields.r ?? '');
    else if (ctx.params.what === 'prank') prank(realm, room, id, hero.name);
    else say(realm, room, hero.id, ctx.fields.text ?? '');
  }
  const before = Number.parseInt(ctx.query.get('before') ?? '', 10);
  const { items, older } = threadItems(realm, room, hero.id, { href: '/tavern', before: Number.isNaN(before) ? undefined : before });
  // Where the room's talk begins, the innkeeper's board stands over it: a line of its own look, with a picture.
  if (older === '' && items.length > 0) items.unshift(innkeeperLine);
  return page(ctx, '/tavern', 'The tavern room', {
    blocks: [
      {
        t: 'thread',
        style: 'room',
        typing: room,
        sig: roomSig(realm, room),
        items,
        older,
        empty: 'The room is quiet. Say something.',
        glyphs,
        inks,
        reply: { action: '/tavern', fields: [{ kind: 'textarea', name: 'text', rows: 1, placeholder: 'Say something…', max: 500 }], buttons: [{ label: 'Say' }] },
      },
    ],
    navs: [nav('main', 'Back to the square', '/square')],
  });
}
