/*
 * Shows the fair in a lantern style chosen by the address. The tabs are links back to the same
 * page with another mode, so the choice lives in the address and nothing is saved.
 */
import type { Reply } from '../http';
import { nav, page, type PageCtx } from './kit';

// The lantern fair: a festival page, with the strip of twinkling signs over it.

export function fair(ctx: PageCtx): Reply {
  // Without a mode in the address the lanterns twinkle and the first tab is lit; mode=emoji gives
  // the key lanterns-emoji and the paper lantern mark.
  const mode = ctx.query.get('mode') ?? 'twinkle';
  return page(ctx, '/fair', 'The lantern fair', {
    fest: { key: `lanterns-${mode}`, mark: mode === 'emoji' ? '🏮' : '✦', mode, inks: ['#C9A24D', '#E8A0C0', '#7FD3E6'] },
    story: [
      { kind: 'announce', text: 'The lantern fair is open. Stalls line the square from the well to the chapel.' },
      { kind: '', text: 'Paper lanterns hang from every eave, and the smell of honey cakes drifts over the mere.' },
    ],
    blocks: [
      { t: 'text', html: 'How should the lanterns hang?', tone: 'dim' },
      {
        t: 'tabs',
        items: [
          { label: 'Twinkling', href: '/fair?mode=twinkle', on: mode === 'twinkle' },
          { label: 'Paper lanterns', href: '/fair?mode=emoji', on: mode === 'emoji' },
          { label: 'Plain', href: '/fair?mode=plain', on: mode === 'plain' },
        ],
      },
    ],
    navs: [nav('main', 'Back to the village', '/village')],
  });
}
