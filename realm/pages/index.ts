import type { PageRoute } from './kit';
import { hideHint, konami, road } from './small';
import { village } from './village';

// Every game page: one line here and one module beside it.
export const pageRoutes: PageRoute[] = [
  { path: '/village', page: (ctx) => village(ctx) },
  { path: '/hint/:key/hide', page: hideHint, postOnly: true, whileDead: true },
  { path: '/secret/konami', page: konami, postOnly: true },
  { path: '/road', page: road },
  { path: '/road/:step', page: road },
];

/** The route for a path and the values of its ":name" parts. */
export function findRoute(path: string): { route: PageRoute; params: Record<string, string> } | undefined {
  const parts = path.split('/');
  for (const route of pageRoutes) {
    const want = route.path.split('/');
    if (want.length !== parts.length) continue;
    const params: Record<string, string> = {};
    let fits = true;
    for (let i = 0; i < want.length && fits; i++) {
      if (want[i].startsWith(':')) {
        try {
          params[want[i].slice(1)] = decodeURIComponent(parts[i]);
        } catch {
          fits = false;
        }
        fits &&= parts[i] !== '';
      } else {
        fits = want[i] === parts[i];
      }
    }
    if (fits) return { route, params };
  }
  return undefined;
}
