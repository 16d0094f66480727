import type { Reply } from '../http';
import { redirect, updateHero, type PageCtx } from './kit';
import { hiddenHints, village } from './village';

// Small actions that answer with the page the hero came from.

export function hideHint(ctx: PageCtx): Reply {
  const key = ctx.params.key ?? '';
  if (key === 'now') {
    updateHero(ctx.realm, ctx.hero.id, { now_hidden_day: ctx.realm.today() });
  } else if (/^[a-z0-9_]{1,40}$/.test(key)) {
    const hidden = hiddenHints(ctx);
    if (!hidden.includes(key)) hidden.push(key);
    updateHero(ctx.realm, ctx.hero.id, { hidden_hints: JSON.stringify(hidden.slice(-100)) });
  }
  return redirect(ctx.hero.last_path || '/village');
}

/** The hidden stroke gesture: once a day the stones give a gem. */
export function konami(ctx: PageCtx): Reply {
  const day = ctx.realm.today();
  const first = ctx.hero.konami_day !== day;
  if (first) updateHero(ctx.realm, ctx.hero.id, { konami_day: day, gems: ctx.hero.gems + 1 });
  const fresh = { ...ctx, hero: ctx.realm.hero(ctx.account.id) };
  return village(fresh, [
    first
      ? { kind: 'good', text: 'The old stones hum. A gem lies at your feet.', html: 'The old stones hum. A <span class="gem">gem</span> lies at your feet.' }
      : { kind: 'state', text: 'The stones are quiet. They gave enough today.' },
  ]);
}

/** A chain of redirect replies: /road → /road/1 → … → /village; ?n= sets its length. */
export function road(ctx: PageCtx): Reply {
  const raw = ctx.params.step ?? '';
  const total = Math.min(12, Math.max(1, Number.parseInt(ctx.query.get('n') ?? '3', 10) || 3));
  const step = raw === '' ? 0 : Number.parseInt(raw, 10) || 0;
  if (step + 1 >= total) return redirect('/village');
  return redirect(`/road/${step + 1}?n=${total}`);
}
