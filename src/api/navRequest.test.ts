import { describe, expect, it } from 'vitest';
import { navFields, navFiles, navMethod } from './navRequest';

describe('navigation requests', () => {
  it('turns every field into its text form', () => {
    expect(navFields({ fields: { n: 5, yes: true, none: null, t: 'x', list: [1] } })).toEqual({ n: '5', yes: 'true', none: 'null', t: 'x', list: '[1]' });
    expect(navFields({ href: '/a' })).toBeUndefined();
    expect(navFiles({ files: {} })).toEqual({});
  });

  it.each([
    ['post', 'post'],
    ['POST', 'post'],
    ['put', 'get'],
    [undefined, 'get'],
  ])('method %j is sent as %s', (method, sent) => {
    expect(navMethod(method === undefined ? {} : { method })).toBe(sent);
  });
});
