/*
 * Builds three pages that only read: boards of heroes, a road through a story, and a list of
 * deeds. The boards and the first deed come from queries made on each visit, the road's progress
 * comes from the visiting hero's kills, and the rest is fixed text. Each handler passes its data
 * to `page` under `extra`, with a link back to the village.
 */
import { esc, type Reply } from '../http';
import { count, nav, nameHtml, page, type PageCtx } from './kit';
import type { AccountRow, HeroRow } from '../db';

// The boards of the best heroes, and the tale's road, and the honours.

function best(ctx: PageCtx, order: 'level' | 'kills', limit: number): Reply[] {
  // A column name cannot be a bound parameter, so `order` is written into the SQL; its type admits
  // just two column names and must stay that narrow. Equal heroes are sorted by experience and
  // then by the lower id, which keeps the order steady between visits.
  const rows = ctx.realm.db
    .prepare(`SELECT h.*, a.admin, a.tester, a.is_guest FROM heroes h JOIN accounts a ON a.id = h.account_id ORDER BY h.${order} DESC, h.exp DESC, h.id LIMIT ?`)
    .all(limit) as (HeroRow & Pick<AccountRow, 'admin' | 'tester' | 'is_guest'>)[];
  // The joined row is passed to `nameHtml` twice, as hero and as account, so the account columns
  // picked in the query must stay.
  return rows.map((h) => ({
    name: { html: nameHtml(h, h) },
    detail: h.is_guest ? 'a guest' : `level ${h.level}`,
    value: order === 'level' ? { html: `<b>${h.exp}</b> exp` } : count(h.kills, 'beast'),
  }));
}

export function ranks(ctx: PageCtx): Reply {
  return page(ctx, '/ranks', 'The boards', {
    story: [{ kind: '', text: 'Names are chalked on the boards by the well; the rain has not reached them yet.' }],
    extra: {
      boards: [
        [{ html: 'The <b>bravest</b>' }, ['Counted at every dawn.', ...best(ctx, 'level', 8)]],
        ['Beasts slain', best(ctx, 'kills', 5)],
      ],
    },
    navs: [nav('main', 'Back to the village', '/village')],
  });
}

/**
 * A fixed drawing that does not follow the hero's progress. The gold and the dashed path retrace
 * the two halves of the wide dark one and are painted over it, so a change to the road's curve has
 * to be made in both places.
 */
const roadSvg = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 640 270">
<rect width="640" height="270" fill="#121a16"/>
<path d="M20 230 C140 200 160 90 300 120 S470 230 620 60" fill="none" stroke="#26332c" stroke-width="18" stroke-linecap="round"/>
<path d="M20 230 C140 200 160 90 300 120" fill="none" stroke="#c9a24d" stroke-width="6" stroke-linecap="round"/>
<path d="M300 120 S470 230 620 60" fill="none" stroke="#9aa59d" stroke-width="3" stroke-dasharray="8 10" stroke-linecap="round"/>
<circle cx="20" cy="230" r="9" fill="#7bc47f"/><circle cx="300" cy="120" r="11" fill="#c9a24d"/><circle cx="620" cy="60" r="9" fill="none" stroke="#c9a24d" stroke-width="3"/>
</svg>`;

export function tale(ctx: PageCtx): Reply {
  // Capped at 3, the index of the last step. No kills makes the first step the current one, 2
  // kills mark two steps done and the third current, and from 3 kills on the last step stays
  // current and is never marked done.
  const step = Math.min(3, ctx.hero.kills);
  const steps = ['Hear of the drowned bell at the inn', 'Find the ferryman who heard it ring', 'Cross the mere at dusk', 'Ring the bell from below'];
  return page(ctx, '/tale', 'The tale', {
    extra: {
      tale: {
        words: { title: 'The drowned bell', legend: ['Walked', 'Today', 'Still ahead'] },
        svg_app: roadSvg,
        road_head: 'The road so far',
        road: { steps: steps.map((info, i) => ({ info, done: i < step, now: i === step })) },
        stops: ['The Drowned Lantern', 'The ferry steps', 'The bell tower'],
        legend: [[0, '#7BC47F', false], [1, '#C9A24D', true], [2, '#9AA59D', false]],
        facts: [`${count(ctx.hero.kills, 'beast')} on the way`, 'Cold water', 'Four steps'],
      },
    },
    navs: [nav('main', 'Back to the village', '/village')],
  });
}

export function honours(ctx: PageCtx): Reply {
  // Equal kills go to the lower id. With no heroes at all this is undefined, and the entry reads
  // "Nobody yet".
  const slayer = ctx.realm.db.prepare('SELECT name FROM heroes ORDER BY kills DESC, id LIMIT 1').get() as { name: string } | undefined;
  // The `name` of an entry is markup, as the link and the bold text show, so a name from the
  // database is encoded for the address and escaped for the text.
  const entries: Reply[] = [
    { glyph: '✦', deed: 'First to face the dragon of the mere', name: slayer ? `<a href="/hero/${encodeURIComponent(slayer.name)}">${esc(slayer.name)}</a>` : 'Nobody yet', when: 'day 1' },
    { glyph: 'III', deed: 'Three nights at the inn without a fight', name: 'Old Maren', when: 'day 4' },
    { empty: true },
    { glyph: '★', deed: 'Kept the lanterns lit', name: '<b>Ada Reed</b>', when: 'last winter', keeper: true },
  ];
  return page(ctx, '/honours', 'The honours', {
    extra: {
      honours: entries,
      honours_words: {
        title: 'HONOURS',
        sub: 'Deeds the village will not forget',
        empty: 'A place still to be won',
        keeper_title: 'THE KEEPERS',
        keeper_sub: 'Who kept the lanterns lit',
      },
    },
    navs: [nav('main', 'Back to the village', '/village')],
  });
}
