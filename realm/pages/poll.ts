/*
 * Shows the question of the day and records the hero's answer. The stored vote decides what is
 * drawn: without one the hero gets a form for each choice, with one the results. A form posts to a
 * path made of the poll's key and the choice's key, `vote` checks both against the same constants,
 * and the redirect brings the hero back to a page. The choice list thus drives the forms, the
 * check and the order of the results.
 */
import { esc, type Reply } from '../http';
import { redirect, type PageCtx } from './kit';

interface Choice {
  key: string;
  /** The answer's content: dots and words, or a sample of text in its colours. */
  html: string;
}

/**
 * Votes are stored under this key, so a new value starts an empty poll and leaves the old votes in
 * the table.
 */
export const pollKey = 'lanterns';
const question = 'Which colour should the fair lanterns be?';
/**
 * The `html` goes into the page without `esc`, so it must be valid markup. Renaming a `key`
 * strands its earlier votes: they still count in the total but show in no row.
 */
const choices: Choice[] = [
  { key: 'gold', html: '<span class="poll-dots"><i style="background:#C9A24D"></i></span>Gold, as always' },
  { key: 'ember', html: '<span class="poll-dots"><i style="background:#E05A4F"></i><i style="background:#E0B04F"></i></span>Ember red and amber' },
  {
    key: 'mere',
    html: '<span class="poll-sample" style="background:#16201B;color:#78A0DC;border-left-color:#78A0DC;border-color:#26332C">Blue as the mere at dusk</span>',
  },
  // Plain words, no marks: the answer's text stands alone.
  { key: 'none', html: 'No lanterns: let the stars do it' },
];

function head(): string {
  return '<div class="poll-head">Question of the day <span class="poll-clock">until dawn</span></div>';
}

/** The poll of the day as its HTML fragment: answer forms before the vote, a results fold after it. */
export function pollHtml(ctx: PageCtx): string {
  const { db } = ctx.realm;
  const mine = db.prepare('SELECT choice FROM poll_votes WHERE hero_id = ? AND poll = ?').get(ctx.hero.id, pollKey) as
    | { choice: string }
    | undefined;
  if (!mine) {
    const forms = choices.map((c) => `<form method="post" action="/poll/${pollKey}/${c.key}"><button>${c.html}</button></form>`).join('');
    return `<div class="poll">${head()}<div class="poll-q">${esc(question)}</div><div class="poll-opts">${forms}</div></div>`;
  }
  // Choices nobody picked have no group here, hence the fallback to 0 below.
  const counts = new Map(
    (db.prepare('SELECT choice, COUNT(*) AS n FROM poll_votes WHERE poll = ? GROUP BY choice').all(pollKey) as { choice: string; n: number }[]).map(
      (r) => [r.choice, r.n],
    ),
  );
  const total = [...counts.values()].reduce((a, b) => a + b, 0);
  const rows = choices
    .map((c) => {
      // Each share is rounded alone, so the sum can miss 100: one vote each on three choices gives
      // 33, 33 and 33.
      const pct = total ? Math.round(((counts.get(c.key) ?? 0) * 100) / total) : 0;
      return `<li${c.key === mine.choice ? ' class="mine"' : ''}><div class="poll-row"><span>${c.html}</span><span class="poll-pct">${pct}%</span></div><div class="poll-bar"><i style="width:${pct}%"></i></div></li>`;
    })
    .join('');
  return `<div class="poll"><details class="poll-fold"><summary>${head()}</summary><div class="poll-q">${esc(question)}</div><ul class="poll-res">${rows}</ul><div class="poll-n">${total} ${total === 1 ? 'vote' : 'votes'}</div></details></div>`;
}

export function vote(ctx: PageCtx): Reply {
  const choice = ctx.params.choice ?? '';
  if (ctx.params.poll === pollKey && choices.some((c) => c.key === choice)) {
    // An insert that clashes with a unique key is dropped without an error, which leaves the
    // earlier vote standing.
    ctx.realm.db.prepare('INSERT OR IGNORE INTO poll_votes (hero_id, poll, choice) VALUES (?, ?, ?)').run(ctx.hero.id, pollKey, choice);
  }
  return redirect(ctx.hero.last_path || '/village');
}
