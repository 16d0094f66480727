import { DuskmereApi } from '../api/DuskmereApi';
import { isWebLink, openExternal } from '../platform/externalLinks';
import type { OnNav } from '../api/navRequest';

// Links inside the texts of a page: "go:" paths navigate, our own paths load
// as pages, web links leave the app, a face card opens in place, and any
// other scheme does nothing.

/** Where a link in a page's text leads. */
export type StoryTarget =
  | { to: 'card'; path: string }
  | { to: 'page'; path: string }
  | { to: 'web'; path: string }
  | { to: 'outside'; url: string }
  | { to: 'nothing' };

/** The rest of href after the server's base URL, when href is on our own server. */
function _ownRest(href: string, base: string): string | undefined {
  if (base === '' || !href.startsWith(base)) return undefined;
  const rest = href.slice(base.length);
  // "https://realm.example.evil" begins with "https://realm.example" but is another host.
  return rest === '' || /^[/?#]/.test(rest) ? rest : undefined;
}

/** The path of a face card link ("card=1"), or none. */
function _cardPath(href: string, base: string): string | undefined {
  if (!href.includes('card=1')) return undefined;
  const p = href.startsWith('go:') ? href.slice(3) : (_ownRest(href, base) ?? href);
  return p.startsWith('/') ? p : undefined;
}

/** The one reading of a page text's link, shared by the page body and the page writers' check. */
export function storyTarget(href: string, base: string = DuskmereApi.instance.baseUrl): StoryTarget {
  const card = _cardPath(href, base);
  if (card !== undefined) return { to: 'card', path: card };
  if (href.startsWith('go:')) return { to: 'page', path: href.slice(3) };
  const own = _ownRest(href, base);
  if (own !== undefined) return { to: 'web', path: own.startsWith('/') ? own : '/' + own };
  if (href.startsWith('/')) return { to: 'web', path: href };
  if (isWebLink(href)) return { to: 'outside', url: href };
  return { to: 'nothing' };
}

export interface LinkHooks {
  onNav: OnNav;
  onOpenWeb: (path: string) => void;
  faceCard: (path: string) => void;
}

/** The page body's link handler. */
export function pageLink(href: string, hooks: LinkHooks): void {
  const target = storyTarget(href);
  switch (target.to) {
    case 'card':
      hooks.faceCard(target.path);
      return;
    case 'page':
      hooks.onNav({ href: target.path, method: 'get' });
      return;
    case 'web':
      hooks.onOpenWeb(target.path);
      return;
    case 'outside':
      void openExternal(target.url);
      return;
    case 'nothing':
  }
}
