/*
 * Maps request paths to page handlers. The table holds each path pattern with its handler and the
 * flags that limit its use, and findRoute walks it from top to bottom, returning the first entry
 * that fits along with the decoded ":name" values. It checks neither the method nor the flags, so
 * its caller has to apply them. The arrow wrappers pass only ctx to handlers such as inn and keep,
 * which take an optional second argument. The petition page gets a lookup into this same table,
 * which works only once the table has been built.
 */
import { chronicle } from './chronicle';
import { clerk } from './clerk';
import { dead, pray } from './dead';
import { fair } from './fair';
import { forest, forestFight } from './forest';
import { gallery } from './gallery';
import { heroCard } from './hero';
import { inn, innHeal, innSleep } from './inn';
import { keep, keepPost } from './keep';
import type { PageRoute } from './kit';
import { league } from './league';
import { letters } from './letters';
import { ledger } from './ledger';
import { mail } from './mail';
import { market } from './market';
import { news } from './news';
import { petitionPage } from './petition';
import { profile } from './profile';
import { vote } from './poll';
import { scribe } from './scribe';
import { settings } from './settings';
import { hideHint, konami, road } from './small';
import { square } from './square';
import { tavern } from './tavern';
import { village } from './village';
import { bank } from './bank';
import { belfry } from './belfry';
import { camp, campDeal } from './camp';
import { flowers } from './flowers';
import { honours, ranks, tale } from './ranks';
import { smith, smithBuy } from './smith';
import { map, webOnly } from './web';

// Every game page: one line here and one module beside it.
export const pageRoutes: PageRoute[] = [
  { path: '/village', page: (ctx) => village(ctx) },
  { path: '/forest', page: (ctx) => forest(ctx) },
  { path: '/forest/fight', page: forestFight, postOnly: true },
  { path: '/inn', page: (ctx) => inn(ctx) },
  { path: '/inn/heal', page: innHeal, postOnly: true },
  { path: '/inn/sleep', page: innSleep, postOnly: true, registered: true },
  { path: '/keep', page: (ctx) => (ctx.method === 'POST' ? keepPost(ctx) : keep(ctx)), whileDead: true },
  { path: '/dead', page: (ctx) => dead(ctx), whileDead: true },
  { path: '/dead/pray', page: pray, postOnly: true, whileDead: true },
  { path: '/mail', page: mail, registered: true },
  { path: '/news', page: news },
  { path: '/scribe', page: scribe },
  { path: '/settings', page: settings, registered: true },
  { path: '/chronicle', page: chronicle },
  { path: '/fair', page: fair },
  { path: '/petition', page: petitionPage((p) => findRoute(p)), postOnly: true, whileDead: true, pictures: true },
  { path: '/hint/:key/hide', page: hideHint, postOnly: true, whileDead: true },
  { path: '/secret/konami', page: konami, postOnly: true },
  { path: '/poll/:poll/:choice', page: vote, postOnly: true },
  { path: '/road', page: road },
  { path: '/road/:step', page: road },
  { path: '/map', page: map },
  { path: '/smith', page: (ctx) => smith(ctx) },
  { path: '/smith/buy/:kind/:value', page: smithBuy, postOnly: true },
  { path: '/camp', page: (ctx) => camp(ctx) },
  { path: '/camp/hire/:name', page: (ctx) => campDeal(ctx, false), postOnly: true },
  { path: '/camp/sell/:name', page: (ctx) => campDeal(ctx, true), postOnly: true },
  { path: '/ranks', page: ranks },
  { path: '/tale', page: tale },
  { path: '/honours', page: honours },
  { path: '/square', page: square },
  { path: '/bank', page: bank },
  { path: '/flowers', page: flowers },
  { path: '/belfry', page: belfry },
  { path: '/market/:tab', page: market },
  { path: '/profile', page: profile },
  { path: '/gallery', page: gallery },
  { path: '/league', page: league },
  { path: '/ledger', page: ledger },
  { path: '/clerk', page: clerk, pictures: true },
  { path: '/tavern', page: tavern },
  { path: '/tavern/:what/:id', page: tavern, postOnly: true },
  { path: '/letters', page: letters, registered: true },
  { path: '/letters/:name', page: letters, registered: true },
  { path: '/letters/:name/:what/:id', page: letters, postOnly: true, registered: true },
  { path: '/hero/:name', page: heroCard, whileDead: true },
  { path: '/support', page: webOnly('Help') },
  { path: '/support/give', page: webOnly('Keep the lanterns lit') },
  { path: '/support/ticket', page: webOnly('Write to the keepers') },
  { path: '/admin', page: webOnly('The keep office') },
  { path: '/admin/room', page: webOnly("Keepers' room") },
  { path: '/translate', page: webOnly('Translate') },
  { path: '/see/:name', page: webOnly('See as') },
];

/** The route for a path and the values of its ":name" parts. */
export function findRoute(path: string): { route: PageRoute; params: Record<string, string> } | undefined {
  // Splitting comes before decoding, so an encoded slash stays inside its part: "/hero/a%2Fb"
  // gives the name "a/b". The path must come without its query, since "/inn?x=1" does not equal
  // "/inn".
  const parts = path.split('/');
  // The first fit wins, so a fixed path that a pattern of the same length would also match has to
  // stand above that pattern.
  for (const route of pageRoutes) {
    const want = route.path.split('/');
    // The leading slash gives both sides an empty first part, which compares equal. A trailing
    // slash adds a part, so "/inn/" does not match "/inn".
    if (want.length !== parts.length) continue;
    // Made anew for each route, so values picked up by a pattern that failed halfway cannot leak
    // into the next try.
    const params: Record<string, string> = {};
    let fits = true;
    // The loop stops at the first part that does not fit. For "/camp/hire/Bob" the fixed parts
    // "camp" and "hire" are compared, then ":name" takes "Bob".
    for (let i = 0; i < want.length && fits; i++) {
      if (want[i].startsWith(':')) {
        // decodeURIComponent throws on broken escapes such as "%zz"; catching it turns a malformed
        // address into no match instead of a failed request.
        try {
          params[want[i].slice(1)] = decodeURIComponent(parts[i]);
        } catch {
          fits = false;
        }
        // An empty value is refused, so "/hero/" finds no route. The &&= keeps a false set by the
        // catch above.
        fits &&= parts[i] !== '';
      } else {
        fits = want[i] === parts[i];
      }
    }
    if (fits) return { route, params };
  }
  return undefined;
}
