import type { Reply } from '../http';
import { nav, page, type PageCtx } from './kit';
import { answerRoom } from './talk';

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
  const thread = answerRoom(ctx, room, '/tavern');
  // Where the room's talk begins, the innkeeper's board stands over it: a line of its own look, with a picture.
  if (thread.older === '' && thread.items.length > 0) thread.items.unshift(innkeeperLine);
  return page(ctx, '/tavern', 'The tavern room', {
    blocks: [
      {
        t: 'thread',
        style: 'room',
        typing: room,
        ...thread,
        empty: 'The room is quiet. Say something.',
        reply: { action: '/tavern', fields: [{ kind: 'textarea', name: 'text', rows: 1, placeholder: 'Say something…', max: 500 }], buttons: [{ label: 'Say' }] },
      },
    ],
    navs: [nav('main', 'Back to the square', '/square')],
  });
}
