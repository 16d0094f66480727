import { DuskmereApi } from '../api/DuskmereApi';

/**
 * The game path a link or form action leads to, or none. Only the game's own
 * absolute paths pass: links elsewhere, mail, scripts and relative paths are refused.
 */
export function ownPath(href: string, base: string = DuskmereApi.instance.baseUrl): string | null {
  let h = href.trim();
  if (base !== '' && h.startsWith(base)) h = h.slice(base.length);
  if (h === '' || h.startsWith('#') || h.startsWith('http')) return null;
  // "javascript:", "mailto:" and every other relative form lack the leading slash.
  if (!h.startsWith('/')) return null;
  const cut = h.indexOf('#');
  return cut < 0 ? h : h.slice(0, cut);
}
