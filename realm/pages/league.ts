/*
 * Lists up to fifty heroes as a ranked table inside a normal page.
 */
import type { Reply } from '../http';
import { nav, page, type PageCtx } from './kit';

/** The heroes by level and deeds, as a table. */
export function league(ctx: PageCtx): Reply {
  // Kills break ties on level, and the lower id breaks the rest, so equal heroes keep a steady
  // order. Gold is shown but does not count.
  const heroes = ctx.realm.db.prepare('SELECT name, level, kills, gold FROM heroes ORDER BY level DESC, kills DESC, id LIMIT 50').all() as {
    name: string;
    level: number;
    kills: number;
    gold: number;
  }[];
  return page(ctx, '/league', 'The league', {
    blocks: [
      {
        t: 'table',
        title: 'The league of the mere',
        head: ['#', 'Hero', 'Level', 'Beasts', 'Gold'],
        rows: heroes.map((h, i) => [i + 1, h.name, h.level, h.kills, h.gold]),
      },
    ],
    navs: [nav('main', 'Back to the square', '/square')],
  });
}
