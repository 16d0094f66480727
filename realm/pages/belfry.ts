import type { Reply } from '../http';
import { nav, page, type PageCtx } from './kit';

// The belfry: the bell-ringer rings this phone when a letter comes or the fair
// opens. The bell's state box is the app's own; the link turns the bell on.

export function belfry(ctx: PageCtx): Reply {
  return page(ctx, '/belfry', 'The belfry', {
    story: [{ kind: '', text: 'Ropes hang down the tower. The bell-ringer can ring for you alone, wherever you are.' }],
    blocks: [
      {
        t: 'pushstate',
        state_on: 'The bell rings for you: letters and the fair reach this phone.',
        state_off: 'The bell is silent for you.',
        state_none: 'This phone cannot hear the bell.',
        turn_on: 'Ring for me',
      },
      { t: 'text', html: 'Changed your mind in the phone\'s settings? Ask again below.', tone: 'dim' },
      { t: 'links', items: [{ label: 'Ask the bell-ringer', href: 'app:push' }, { label: 'The square', href: '/square' }] },
    ],
    navs: [nav('main', 'Back to the square', '/square')],
  });
}
