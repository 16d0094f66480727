/*
 * Serves a picture page from a fixed list that is the same for every hero; page() adds the hero
 * section around the blocks.
 */
import type { Reply } from '../http';
import { nav, page, type PageCtx } from './kit';

/**
 * One array shared by all requests, so a handler must not change it in place. Order here is order
 * in the reply; sub, tone and tag may be left out.
 */
const shown: Reply[] = [
  { src: '/pictures/village.webp', caption: 'The village', sub: 'at dawn', tone: 'accent', tag: 'home' },
  { src: '/pictures/forest.webp', caption: 'The forest', sub: 'mind the dark' },
  { src: '/pictures/inn.webp', caption: 'The inn' },
  { src: '/pictures/keep.webp', caption: 'The keep (closed)', tone: 'dim' },
  { src: '/pictures/dragon.webp', caption: 'The balaur', sub: 'seldom seen' },
  { src: '/pictures/map.webp', caption: 'The map', sub: 'half of it guessed' },
];

/** Pictures of the realm in two columns. */
export function gallery(ctx: PageCtx): Reply {
  return page(ctx, '/gallery', 'The gallery', {
    blocks: [{ t: 'text', html: 'Paintings hung in the keep.' }, { t: 'pictures', items: shown }, { t: 'links', items: [{ label: 'Keep every picture on the phone', href: 'app:pictures' }] }],
    navs: [nav('main', 'Back to the square', '/square')],
  });
}
