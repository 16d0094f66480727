/*
 * Shows the thirty newest letters of a hero and marks the mailbox as read in the same request.
 */
import { esc, type Reply } from '../http';
import { nav, page, type PageCtx } from './kit';

/** Letters from within the game; opening the page reads them all. */
export function mail(ctx: PageCtx): Reply {
  const { realm, hero } = ctx;
  const letters = realm.db
    .prepare('SELECT id, from_name, subject, body, read FROM mail WHERE hero_id = ? ORDER BY id DESC LIMIT 30')
    .all(hero.id) as { id: number; from_name: string; subject: string; body: string; read: number }[];
  // Must come after the SELECT: the rows in hand keep their old read flag, which marks new letters
  // as "good" below.
  realm.db.prepare('UPDATE mail SET read = 1 WHERE hero_id = ?').run(hero.id);
  const story: Reply[] = letters.map((l) => ({
    kind: l.read ? '' : 'good',
    text: `${l.from_name}: ${l.subject}. ${l.body}`,
    html: `<b>${esc(l.from_name)}</b>: ${esc(l.subject)}<br>${esc(l.body)}`,
  }));
  if (story.length === 0) story.push({ kind: 'state', text: 'No letters.' });
  // page() counts unread mail now, after the update, so the bar shows none left.
  return page({ ...ctx, hero: realm.hero(ctx.account.id) }, '/mail', 'Letters', {
    story,
    navs: [nav('main', 'Back to the village', '/village')],
  });
}
