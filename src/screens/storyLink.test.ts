/*
 * Runs pageLink over a table of hrefs and compares one text of everything that happened with the
 * expected one. Each hook call adds a word and its path to a list, and links opened outside are
 * added from the fake. An empty expectation thus means that no hook ran and nothing was opened.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { DuskmereApi } from '../api/DuskmereApi';
import { textAt } from '../api/read';
import { fakeExternalLinks, setExternalLinks, type ExternalLinks } from '../platform/externalLinks';
import { pageLink } from './storyLink';

let links: ReturnType<typeof fakeExternalLinks>;
let old: ExternalLinks;

beforeEach(() => {
  // pageLink passes no base, so storyTarget reads it from the shared instance; it must be set
  // before the call.
  DuskmereApi.resetForTests().baseUrl = 'https://realm.example';
  links = fakeExternalLinks();
  old = setExternalLinks(links);
});
afterEach(() => setExternalLinks(old));

describe('the page link handler', () => {
  test.each([
    ['go:/forest', 'nav /forest'],
    ['/news?day=2', 'web /news?day=2'],
    ['https://realm.example/inn', 'web /inn'],
    ['https://realm.example', 'web /'],
    ['https://elsewhere.example/x', 'out https://elsewhere.example/x'],
    // Begins with the base URL but is another host.
    ['https://realm.example.evil/x', 'out https://realm.example.evil/x'],
    ['mailto:keeper@realm.example', ''],
    ['javascript:alert(1)', ''],
    ['httpx:thing', ''],
    ['/hero/Ada?card=1', 'card /hero/Ada?card=1'],
    ['go:/hero/Ada?card=1', 'card /hero/Ada?card=1'],
    ['https://realm.example/hero/Ada?card=1', 'card /hero/Ada?card=1'],
    // card=1 whose rest is no path goes the ordinary way.
    ['https://elsewhere.example/?card=1', 'out https://elsewhere.example/?card=1'],
  ])('%s', async (href, want) => {
    const seen: string[] = [];
    pageLink(href, {
      // "go:/forest" gives "nav /forest get", cut to "nav /forest"; another method would stay and
      // fail the row.
      onNav: (r) => seen.push(`nav ${textAt(r, 'href', '')} ${textAt(r, 'method', '')}`.replace(/ get$/, '')),
      onOpenWeb: (p) => seen.push(`web ${p}`),
      faceCard: (p) => seen.push(`card ${p}`),
    });
    // pageLink does not await openExternal, so pending promises get a turn before opened is read.
    await vi.waitFor(() => Promise.resolve());
    seen.push(...links.opened.map((u) => `out ${u}`));
    expect(seen.join(';')).toBe(want);
  });
});
