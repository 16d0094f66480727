import { DuskmereApi } from '../api/DuskmereApi';
import type { JsonObject } from '../api/read';
import { downloadAllPictures } from '../pictures/downloadAll';
import { openExternal } from '../platform/externalLinks';
import { Push } from '../push/push';

/** A navigation request as the page screen takes it. */
export type NavRequest = JsonObject;
export type OnNav = (request: NavRequest) => void;

export interface GoOptions {
  /** "get" unless given. */
  method?: string;
  fields?: JsonObject;
}

/** Carries out an href of a block at once: an app action, an external link or a navigation. */
export function go(href: string, onNav: OnNav, opts: GoOptions = {}): void {
  if (href === '') return;
  if (href === 'app:push') {
    void Push.turnOn().catch(() => {});
    return;
  }
  if (href === 'app:pictures') {
    void downloadAllPictures().catch(() => {});
    return;
  }
  const base = DuskmereApi.instance.baseUrl;
  const rest = base !== '' && href.startsWith(base) ? href.slice(base.length) : href;
  if (rest.startsWith('http')) {
    void openExternal(rest);
    return;
  }
  const request: NavRequest = { href: rest, method: opts.method ?? 'get' };
  if (opts.fields !== undefined) request.fields = opts.fields;
  onNav(request);
}
