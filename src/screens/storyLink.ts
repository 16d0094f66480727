import { DuskmereApi } from '../api/DuskmereApi';
import { openExternal } from '../platform/externalLinks';
import type { OnNav } from './NavBands';

// Links inside the texts of a page: "go:" paths navigate, our own paths load
// as pages, web links leave the app, a face card opens in place, and any
// other scheme does nothing.

/** The rest of href after the server's base URL, when href is on our own server. */
function _ownRest(href: string): string | undefined {
  const base = DuskmereApi.instance.baseUrl;
  if (base === '' || !href.startsWith(base)) return undefined;
  const rest = href.slice(base.length);
  // "https://realm.example.evil" begins with "https://realm.example" but is another host.
  return rest === '' || /^[/?#]/.test(rest) ? rest : undefined;
}

/** Opens a story link: our own server's pages through onOpenWeb, other web links outside the app. */
export function openStoryLink(href: string, onOpenWeb: (path: string) => void): void {
  const own = _ownRest(href);
  if (own !== undefined) onOpenWeb(own.startsWith('/') ? own : '/' + own);
  else if (href.startsWith('/')) onOpenWeb(href);
  else if (href.startsWith('http')) void openExternal(href);
}

/** The path of a face card link ("card=1"), or none. */
export function cardPath(href: string): string | undefined {
  if (!href.includes('card=1')) return undefined;
  const p = href.startsWith('go:') ? href.slice(3) : (_ownRest(href) ?? href);
  return p.startsWith('/') ? p : undefined;
}

export interface LinkHooks {
  onNav: OnNav;
  onOpenWeb: (path: string) => void;
  faceCard: (path: string) => void;
}

/** The page body's link handler. */
export function pageLink(href: string, hooks: LinkHooks): void {
  const card = cardPath(href);
  if (card !== undefined) hooks.faceCard(card);
  else if (href.startsWith('go:')) hooks.onNav({ href: href.slice(3), method: 'get' });
  else openStoryLink(href, hooks.onOpenWeb);
}
