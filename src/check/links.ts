import { isObject } from '../api/read';
import { goTarget } from '../blocks';
import { ownPath } from '../htmlpage';
import { parseFragment } from '../htmlpage/dom';
import { storyTarget } from '../screens/storyLink';
import type { Notes } from './notes';
import { quoted } from './notes';

// Links read through the renderers' own gates: a block's href through `goTarget`,
// the page's own links (bands, HTML pages, forms, polls) through `ownPath`.

const _paths = 'tapping it goes nowhere, as only the game\'s own paths (beginning with "/") are followed';

/** Why an href that the page screen asks the server for is no page of the game, or none. */
function _noPath(href: string): string | undefined {
  if (href.trim() === '') return 'is empty: it goes nowhere';
  // The page screen sends the text as it is: no base URL is cut off.
  if (ownPath(href, '') !== null) return undefined;
  if (/^https?:/i.test(href.trim())) return `goes to another site: ${_paths}`;
  if (/^[a-z][a-z\d+.-]*:/i.test(href.trim())) return `is a ${href.trim().split(':')[0].toLowerCase()}: link: ${_paths}`;
  return `is a relative path: ${_paths}`;
}

/** A navigation item's or a page request's href: sent to the server as a path. */
export function checkPagePath(href: unknown, notes: Notes, what: string): void {
  if (typeof href !== 'string') {
    notes.add(`${what} has no "href" text (it is ${href === undefined ? 'missing' : quoted(href)}): tapping it goes nowhere.`);
    return;
  }
  const why = _noPath(href);
  if (why !== undefined) notes.add(`${quoted(href)} ${why}.`);
}

/** A block's href, read as `go` reads it; an empty one is a plain item unless `needed`. */
export function checkBlockHref(href: string, notes: Notes, needed = false): void {
  const target = goTarget(href, notes.base);
  if (target.to === 'nothing') {
    if (needed) notes.add('The "href" is empty: tapping it does nothing.');
    return;
  }
  if (target.to !== 'server') return;
  const why = _noPath(target.href);
  if (why !== undefined) notes.add(`${quoted(href)} ${why}.`);
}

/** An HTML page's link or form action, read through `ownPath` (which cuts the server's own base URL). */
export function checkOwnPath(href: string, notes: Notes, what: string): void {
  if (ownPath(href, notes.base) !== null) return;
  const h = href.trim();
  if (h === '') notes.add(`${what} has no address: it goes nowhere.`);
  else if (h.startsWith('#')) notes.add(`${what} ${quoted(href)} is a jump on the page, which this control does not follow: ${_paths}.`);
  else notes.add(`${what} ${quoted(href)} ${_noPath(h) ?? 'is refused'}.`);
}

/** Each link of a text's HTML, read by `read` under the link's own place. */
function _textLinks(html: string, notes: Notes, read: (href: string, at: Notes) => void): void {
  if (!html.includes('<')) return;
  for (const a of parseFragment(html).querySelectorAll('a[href]')) {
    const href = a.getAttribute('href') ?? '';
    read(href, notes.named(`${notes.here} <a href=${quoted(href)}>`));
  }
}

/** The links in a block's text, which `go` follows. */
export function checkBlockText(html: unknown, notes: Notes): void {
  if (typeof html === 'string') _textLinks(html, notes, (href, at) => checkBlockHref(href, at, true));
}

/** The links in a page's story and lines, read as the page body reads them. */
export function checkStoryText(html: unknown, notes: Notes): void {
  if (typeof html !== 'string') return;
  _textLinks(html, notes, (href, at) => {
    const target = storyTarget(href, notes.base);
    if (target.to === 'page') checkPagePath(target.path, at, 'The link');
    else if (target.to === 'nothing') at.add(`${quoted(href)} ${_noPath(href) ?? 'goes nowhere'}.`);
  });
}

/** A report fold sends its petition about the page it names. */
export function checkReport(report: unknown, notes: Notes): void {
  if (!isObject(report)) return;
  const page = report['page'];
  if (page === undefined || page === null) notes.at('page').add('The report fold has no "page": petitions sent from it name no page.');
}
