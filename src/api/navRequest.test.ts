/*
 * Checks how a page's request becomes what is sent: fields and files as maps of texts, and a
 * method narrowed to "post" or "get".
 */
import { describe, expect, it } from 'vitest';
import { navFields, navFiles, navMethod, type NavRequest } from './navRequest';

const post = (more: Partial<NavRequest>): NavRequest => ({ href: '/a', method: 'post', ...more });

describe('navigation requests', () => {
  it('sends every field as its text form, a missing value as "null"', () => {
    expect(navFields(post({ fields: { n: 5, yes: true, none: null, t: 'x', list: [1] } }))).toEqual({ n: '5', yes: 'true', none: 'null', t: 'x', list: '[1]' });
    // A missing map reads as undefined, while an empty one stays an empty map.
    expect(navFields(post({}))).toBeUndefined();
    expect(navFiles(post({ files: {} }))).toEqual({});
  });

  it('reads fields and files that are no object as none', () => {
    // A request carries what a page gave it; a list or a text under these keys is no map.
    const odd = JSON.parse('{"href": "/a", "method": "post", "fields": ["x"], "files": "pic"}') as NavRequest;
    // A list is also of type "object", so it takes the separate array check to turn it away.
    expect(navFields(odd)).toBeUndefined();
    expect(navFiles(odd)).toBeUndefined();
  });

  it.each([
    ['post', 'post'],
    ['POST', 'post'],
    ['put', 'get'],
    ['', 'get'],
    [7, 'get'],
  ])('method %j is sent as %s', (method, sent) => {
    // The cast lets the number 7 through; a method that is no text counts as empty, hence "get".
    expect(navMethod(post({ method: method as string }))).toBe(sent);
  });
});
