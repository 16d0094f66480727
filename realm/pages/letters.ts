/*
 * Handles letters between two heroes on one handler. Without a name in the route it lists heroes
 * to write to; with one it opens the thread, whose form posts back to the same address, where
 * answerRoom is given the request and supplies the thread's contents.
 */
import { esc, type Reply } from '../http';
import { nav, page, type PageCtx } from './kit';
import { answerRoom } from './talk';

/** The letters of two heroes share one conversation, whoever opens it. */
function roomOf(a: number, b: number): string {
  // Sorting the ids gives both sides one key: heroes 9 and 4 meet in "letters:4-9" whoever asks.
  return `letters:${Math.min(a, b)}-${Math.max(a, b)}`;
}

/** Letters to another hero, as a thread that checks for news every few seconds. */
export function letters(ctx: PageCtx): Reply {
  const { realm, hero } = ctx;
  const name = ctx.params.name;
  if (name === undefined) {
    const others = realm.db.prepare('SELECT name, level FROM heroes WHERE id != ? ORDER BY id DESC LIMIT 30').all(hero.id) as { name: string; level: number }[];
    return page(ctx, '/letters', 'Letters to a friend', {
      blocks: [
        { t: 'search', placeholder: 'Find a hero' },
        { t: 'rows', title: 'Write to', items: others.map((o) => ({ title: esc(o.name), sub: `Level ${o.level}`, href: `/letters/${encodeURIComponent(o.name)}` })) },
      ],
      navs: [nav('main', 'Back to the square', '/square')],
    });
  }
  const friend = realm.heroByName(name);
  // Writing to oneself gets the same answer as an unknown name.
  if (!friend || friend.id === hero.id) return { kind: 'error', status: 404, error: 'not_found', message: 'Nobody by that name.' };
  // Built from the stored name, so the thread's address does not depend on how the visitor typed
  // it.
  const href = `/letters/${encodeURIComponent(friend.name)}`;
  const thread = answerRoom(ctx, roomOf(hero.id, friend.id), href, 30);
  return page(ctx, href, `Letters with ${friend.name}`, {
    blocks: [
      {
        t: 'thread',
        watch: 5,
        ...thread,
        empty: `No letters with ${esc(friend.name)} yet.`,
        reply: {
          action: href,
          title: 'A new letter',
          fields: [{ kind: 'textarea', name: 'text', rows: 3, placeholder: `Dear ${esc(friend.name)}…`, required: true, max: 500 }],
          buttons: [{ label: 'Send the letter' }],
        },
      },
    ],
    navs: [nav('main', 'Back to the letters', '/letters')],
  });
}
