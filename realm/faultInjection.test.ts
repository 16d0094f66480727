// @vitest-environment node
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { faultFor } from './faultInjection';
import { defaultSettings, type Fault, type RealmSettings } from './settings';
import { testRealm, type TestRealm } from './testRealm';

/**
 * The array is passed on, not copied, and `faultFor` changes it in place. The tests below
 * therefore read what is left from `settings.faults`.
 */
const settingsWith = (faults: Fault[], testMode = true): RealmSettings => ({ ...defaultSettings, testMode, faults });

describe('which request a fault meets', () => {
  // Columns after the name: the fault, then the request's method, side and path, then whether they
  // meet. A fault without `where` belongs to the API.
  test.each<[string, Omit<Fault, 'kind'>, string, 'api' | 'site', string, boolean]>([
    ['its own API path', { path: '/village' }, 'GET', 'api', '/village', true],
    ['not a longer path', { path: '/village' }, 'GET', 'api', '/villages', false],
    ['not the same path on the site', { path: '/village' }, 'GET', 'site', '/village', false],
    ['a site path when it says so', { path: '/village', where: 'site' }, 'GET', 'site', '/village', true],
    ['not the API then', { path: '/village', where: 'site' }, 'GET', 'api', '/village', false],
    ['with a star, the path itself', { path: '/inn*' }, 'POST', 'api', '/inn', true],
    ['with a star, a path under it', { path: '/inn*' }, 'POST', 'api', '/inn/heal', true],
    ['with a star, not a shorter path', { path: '/inn*' }, 'GET', 'api', '/in', false],
    ['its method, in any case', { path: '/forest/fight', method: 'post' }, 'POST', 'api', '/forest/fight', true],
    ['not another method', { path: '/forest/fight', method: 'POST' }, 'GET', 'api', '/forest/fight', false],
  ])('%s', (_name, fault, method, where, path, hit) => {
    // The kind plays no part in the matching, so one value is filled in for all rows.
    expect(faultFor(settingsWith([{ ...fault, kind: '500' }]), method, where, path) !== undefined).toBe(hit);
  });

  test('a counted fault is used up request by request; the others stay as they were', () => {
    const settings = settingsWith([
      { path: '/news', kind: '403', times: 2 },
      { path: '/village', kind: 'drop' },
    ]);
    // The first request turns `times` from 2 to 1, the second takes the fault off the list, and
    // the third finds none.
    const kinds = Array.from({ length: 3 }, () => faultFor(settings, 'GET', 'api', '/news')?.kind);
    expect(kinds).toEqual(['403', '403', undefined]);
    expect(settings.faults).toEqual([{ path: '/village', kind: 'drop' }]);
    // Without `times` a fault stays for good, however many requests meet it.
    expect(Array.from({ length: 3 }, () => faultFor(settings, 'GET', 'api', '/village')?.kind)).toEqual(['drop', 'drop', 'drop']);
  });

  test('outside test mode no fault meets anything, nor is used up', () => {
    const settings = settingsWith([{ path: '/news', kind: '500', times: 1 }], false);
    expect(faultFor(settings, 'GET', 'api', '/news')).toBeUndefined();
    // This fault has one use left, so a match would have emptied the list. Its length shows that
    // test mode is looked at first.
    expect(settings.faults).toHaveLength(1);
  });
});

describe('faults on the site', () => {
  let r: TestRealm;
  beforeAll(async () => {
    r = await testRealm();
  });
  afterAll(async () => {
    await r.stop();
  });

  test('a site fault answers the site path and leaves the API path of the same name alone', async () => {
    r.faults([{ path: '/privacy', kind: 'empty500', where: 'site', times: 1 }]);
    const hit = await r.raw('/privacy');
    expect([hit.status, await hit.text()]).toEqual([500, '']);
    // The single use is spent, so the same path now reaches the real page.
    expect((await r.raw('/privacy')).status).toBe(200);
    r.faults([{ path: '/door', kind: 'html', where: 'site' }]);
    // `r.get` asks the API, so the site's fault on the same path does not match and the door's own
    // JSON comes back.
    expect((await r.get('/door')).body.kind).toBe('door');
  });
});
