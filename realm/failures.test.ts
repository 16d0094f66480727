// @vitest-environment node
import { afterAll, beforeAll, describe, expect, test, vi } from 'vitest';
import { failureOf } from './failures';
import { HashBusy } from './hashPool';
import { BadBody, CutOff, TooLarge } from './http';
import { testRealm, type TestRealm } from './testRealm';

/**
 * Functions rather than finished errors, so each test makes its own. Both groups below use the
 * table: the first for the mapping alone, the second for what a client receives.
 */
const cases: [string, () => Error, number, string, Record<string, string>][] = [
  ['a body past its limit', () => new TooLarge(), 413, 'too_large', { Connection: 'close' }],
  ['a full hash queue', () => new HashBusy(), 503, 'busy', { 'Retry-After': '5' }],
  ['a body that cannot be read', () => new BadBody('too many parts'), 400, 'bad_body', {}],
  ['anything else', () => new TypeError('x is undefined'), 500, 'broken', {}],
];

describe('one answer for each error', () => {
  test.each(cases)('%s', (_name, make, status, error, headers) => {
    const err = make();
    expect(failureOf(err)).toEqual({ status, error, headers, detail: err.message });
  });

  test('a client that left gets no answer at all', () => {
    expect(failureOf(new CutOff())).toBeUndefined();
  });

  test('a subclass answers as its class; what is thrown but no error is broken', () => {
    class Larger extends TooLarge {}
    // Holds only while classes are matched with `instanceof`; a comparison of constructors or
    // names would give 500.
    expect(failureOf(new Larger())?.status).toBe(413);
    expect(failureOf('a string')).toMatchObject({ status: 500, error: 'broken', detail: 'a string' });
  });
});

describe('the API and the site answer an error alike', () => {
  // One realm serves the whole group, so each test has to put back the methods it replaces.
  let r: TestRealm;
  let token: string;
  beforeAll(async () => {
    r = await testRealm();
    token = (await r.addPlayer()).token;
  });
  afterAll(async () => {
    vi.restoreAllMocks();
    await r.stop();
  });

  // Both look the session up before anything else, so a failing look-up fails either request.
  test.each(cases)('%s', async (_name, make, status, error, headers) => {
    // Keeps the expected error out of the test output and counts the calls for the check below.
    const quiet = vi.spyOn(console, 'error').mockImplementation(() => {});
    const lookUp = vi.spyOn(r.realm, 'sessionAccount').mockImplementation(() => {
      throw make();
    });
    try {
      const api = await r.plain('GET', '/api/village', { Authorization: `Bearer ${token}` });
      const site = await r.plain('GET', '/village');
      expect([api.status, site.status]).toEqual([status, status]);
      expect(JSON.parse(api.text)).toMatchObject({ kind: 'error', status, error });
      // Node gives the names of received headers in lower case, so the expected names are lowered
      // to match.
      const sent = Object.fromEntries(Object.entries(headers).map(([k, v]) => [k.toLowerCase(), v]));
      for (const answer of [api, site]) expect(answer.headers).toMatchObject(sent);
      expect(site.headers['content-type']).toBe('text/plain; charset=utf-8');
      // Two calls are one for the API and one for the site. The failures with a class of their own
      // are not logged as errors.
      expect(quiet).toHaveBeenCalledTimes(error === 'broken' ? 2 : 0);
    } finally {
      // In `finally`, so a failed expectation does not leave the broken look-up in place for the
      // next case.
      lookUp.mockRestore();
      quiet.mockRestore();
    }
  });

  test('a client that left is cut off on both, with one line in the log', async () => {
    const lines = vi.spyOn(r.realm, 'log').mockImplementation(() => {});
    const lookUp = vi.spyOn(r.realm, 'sessionAccount').mockImplementation(() => {
      throw new CutOff();
    });
    try {
      // The request rejects because the connection ends without an answer; any status at all would
      // make this fail.
      await expect(r.plain('GET', '/api/village', { Authorization: `Bearer ${token}` })).rejects.toThrow();
      await expect(r.plain('GET', '/village')).rejects.toThrow();
      // Only the part before ` from ` is compared, so the rest of the line is free to vary.
      expect(lines.mock.calls.map(([line]) => line.split(' from ')[0])).toEqual(['Cut off: GET /api/village', 'Cut off: GET /village']);
    } finally {
      lookUp.mockRestore();
      lines.mockRestore();
    }
  });
});
