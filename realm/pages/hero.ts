/*
 * Shows one hero to another and links to such views. heroCard looks the hero up by the name in the
 * route, builds its lines once as plain text with optional HTML, then answers with either a small
 * card or a full page. othersLine produces a story line whose links carry ?card=1, so following
 * one leads back into the card branch of heroCard.
 */
import { esc, type Reply } from '../http';
import { count, nameHtml, nav, page, type PageCtx } from './kit';

/** Another hero: a face card (with ?card=1) or a small page. */
export function heroCard(ctx: PageCtx): Reply {
  const { realm } = ctx;
  const seen = realm.heroByName(ctx.params.name ?? '');
  if (!seen) return { kind: 'error', status: 404, error: 'not_found', message: 'Nobody by that name.' };
  // The assertion relies on every hero row having an account; the owner's flags decide the name's
  // colour and the guest line.
  const owner = realm.account(seen.account_id)!;
  // A line with an empty html has only plain text, and both branches below must cope with that.
  // With level 3 and 1 kill the first text reads "Level 3 · 1 beast · alive".
  const lines: { text: string; html: string }[] = [
    {
      text: `Level ${seen.level} · ${count(seen.kills, 'beast')} · ${seen.alive ? 'alive' : 'among the shades'}`,
      html: `Level <b>${seen.level}</b> · ${count(seen.kills, 'beast')} · ${seen.alive ? 'alive' : '<span class="dmg">among the shades</span>'}`,
    },
    { text: owner.is_guest ? 'A guest of the realm.' : 'Written in the book of the keep.', html: '' },
  ];
  // A card line carries one form only: the HTML where there is some, otherwise the text.
  const forCard = lines.map((l): Reply => (l.html ? { html: l.html } : { text: l.text }));
  if (ctx.query.get('card') === '1') return { kind: 'card', name: nameHtml(owner, seen), lines: forCard, close: 'Close' };
  // The path is rebuilt from the stored name and encoded again, because route parameters arrive
  // decoded. Story lines need HTML, so bare text is escaped to fill it.
  return page(ctx, `/hero/${encodeURIComponent(seen.name)}`, seen.name, {
    story: lines.map((l) => ({ kind: '', text: l.text, html: l.html || esc(l.text) })),
    navs: [nav('main', 'Back to the village', '/village')],
  });
}

/** A line naming a few other heroes, each name opening its face card. */
export function othersLine(ctx: PageCtx): Reply | undefined {
  const others = ctx.realm.db
    .prepare('SELECT name FROM heroes WHERE id != ? ORDER BY id DESC LIMIT 3')
    .all(ctx.hero.id) as { name: string }[];
  if (others.length === 0) return undefined;
  // The name is encoded for the address and escaped for the visible text; neither form can stand
  // in for the other.
  const links = others.map((o) => `<a href="/hero/${encodeURIComponent(o.name)}?card=1">${esc(o.name)}</a>`).join(', ');
  return { kind: '', text: `Also in the square: ${others.map((o) => o.name).join(', ')}.`, html: `Also in the square: ${links}.` };
}
