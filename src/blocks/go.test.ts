/*
 * Checks where go sends an href: nowhere, to an app action, outside, or to the server through
 * onNav. Push and the picture download are replaced by counters and external links by a recording
 * fake, so a case can compare all four outcomes and also catch a second, unwanted one.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { fakeExternalLinks, setExternalLinks, webExternalLinks } from '../platform/externalLinks';
import { bed, testBase } from './blockTestBed';
import { go } from './go';

/**
 * vi.mock is moved above the imports, so the counters its factories use must be hoisted too.
 */
const pictures = vi.hoisted(() => ({ started: 0 }));
const push = vi.hoisted(() => ({ turnedOn: 0 }));
vi.mock('../push/push', () => ({
  Push: {
    turnOn: () => {
      push.turnedOn += 1;
      return Promise.resolve('on');
    },
  },
}));

vi.mock('../pictures/downloadAll', () => ({
  downloadAllPictures: () => {
    pictures.started += 1;
    return Promise.resolve();
  },
}));

let links: ReturnType<typeof fakeExternalLinks>;

beforeEach(() => {
  links = fakeExternalLinks();
  setExternalLinks(links);
  // The counters are shared by the whole module and must start each case at 0.
  pictures.started = 0;
  push.turnedOn = 0;
});

afterEach(() => {
  // The link opener is module-wide state, so the web one is put back.
  setExternalLinks(webExternalLinks);
});

describe('go', () => {
  // Columns after the name: href, options, navigations, links opened, push count, download count.
  // For the base followed by '.other/x', the rest begins with a dot, so nothing is cut off and the
  // full address opens outside.
  test.each([
    ['an empty href does nothing', '', {}, [], [], 0, 0],
    ['app:push turns push on', 'app:push', {}, [], [], 1, 0],
    ['app:pictures starts the download', 'app:pictures', {}, [], [], 0, 1],
    ['app:push with a trailing blank is an ordinary href', 'app:push ', {}, [{ href: 'app:push ', method: 'get' }], [], 0, 0],
    ['the server base is cut off', `${testBase}/village`, {}, [{ href: '/village', method: 'get' }], [], 0, 0],
    ['another server opens outside', 'https://elsewhere.example/x', {}, [], ['https://elsewhere.example/x'], 0, 0],
    ['a host whose name begins with the base is another server', `${testBase}.other/x`, {}, [], [`${testBase}.other/x`], 0, 0],
    ['the base itself is the server', testBase, {}, [{ href: '', method: 'get' }], [], 0, 0],
    ['a query on the base is the server', `${testBase}?a=1`, {}, [{ href: '?a=1', method: 'get' }], [], 0, 0],
    ['method and fields ride along', '/inn', { method: 'post', fields: { a: '1' } }, [{ href: '/inn', method: 'post', fields: { a: '1' } }], [], 0, 0],
  ])('%s', (_name, href, opts, navs, opened, pushed, downloads) => {
    // bed sets the base URL that go reads, so it must come first.
    const b = bed();
    go(href, b.inputs.onNav, opts);
    expect(b.navs).toEqual(navs);
    expect(links.opened).toEqual(opened);
    expect(push.turnedOn).toBe(pushed);
    expect(pictures.started).toBe(downloads);
  });
});
