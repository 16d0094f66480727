import { DuskmereApi } from '../api/DuskmereApi';
import type { JsonObject } from '../api/read';
import { downloadAllPictures } from '../pictures/downloadAll';
import { openExternal } from '../platform/externalLinks';
import { Push } from '../push/push';
import type { NavRequest, OnNav } from '../api/navRequest';


export interface GoOptions {
  /** "get" unless given. */
  method?: string;
  fields?: JsonObject;
}

/** Where an href of a block leads: nowhere, an app action, a page outside the app, or a request to the server. */
export type GoTarget = { to: 'nothing' } | { to: 'app'; action: 'push' | 'pictures' } | { to: 'outside'; url: string } | { to: 'server'; href: string };

/** The one reading of a block's href, shared by `go` and the page writers' check. */
export function goTarget(href: string, base: string = DuskmereApi.instance.baseUrl): GoTarget {
  if (href === '') return { to: 'nothing' };
  if (href === 'app:push') return { to: 'app', action: 'push' };
  if (href === 'app:pictures') return { to: 'app', action: 'pictures' };
  // The base is cut off only where its URL ends: "https://a.example.other/x" is another host.
  const ownServer = base !== '' && href.startsWith(base) && /^(?:[/?#]|$)/.test(href.slice(base.length));
  const rest = ownServer ? href.slice(base.length) : href;
  if (rest.startsWith('http')) return { to: 'outside', url: rest };
  return { to: 'server', href: rest };
}

/** Carries out an href of a block at once: an app action, an external link or a navigation. */
export function go(href: string, onNav: OnNav, opts: GoOptions = {}): void {
  const target = goTarget(href);
  switch (target.to) {
    case 'nothing':
      return;
    case 'app':
      if (target.action === 'push') void Push.turnOn().catch(() => {});
      else void downloadAllPictures().catch(() => {});
      return;
    case 'outside':
      void openExternal(target.url);
      return;
    case 'server': {
      const request: NavRequest = { href: target.href, method: opts.method ?? 'get' };
      if (opts.fields !== undefined) request.fields = opts.fields;
      onNav(request);
    }
  }
}
