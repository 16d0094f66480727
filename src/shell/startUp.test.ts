/*
 * Drives startUp with a spied load and a plugged-in push start, and checks the order of the steps
 * and that a failure in either stays away from the caller. The push start is module state, so the
 * hook after each test unplugs it and restores the spies.
 */
import { afterEach, expect, test, vi } from 'vitest';
import { DuskmereApi } from '../api/DuskmereApi';
import { setPushStart, startUp } from './startUp';

afterEach(() => {
  setPushStart(null);
  vi.restoreAllMocks();
});

test('push starts once loading is done, and ready follows without waiting for push', async () => {
  const order: string[] = [];
  const api = DuskmereApi.resetForTests();
  let finishLoad = (): void => {};
  vi.spyOn(api, 'load').mockImplementation(() => new Promise<void>((ok) => (finishLoad = () => (order.push('loaded'), ok()))));
  setPushStart(() => {
    order.push('push');
    // This promise never settles: if startUp waited for push, the ready operation would never
    // complete.
    return new Promise(() => {});
  });
  const ready = startUp().then(() => order.push('ready'));
  // startUp calls load in a microtask. Without this turn finishLoad would still be the empty
  // placeholder, and the load would never finish.
  await Promise.resolve();
  expect(order).toEqual([]);
  finishLoad();
  await ready;
  expect(order).toEqual(['loaded', 'push', 'ready']);
});

test.each([
  ['a failed load', () => Promise.reject(new Error('store')), () => undefined],
  ['a push start that throws', () => Promise.resolve(), () => {
    throw new Error('push');
  }],
  ['a push start that rejects', () => Promise.resolve(), () => Promise.reject(new Error('push'))],
])('%s still completes the ready operation', async (_name, load, push) => {
  vi.spyOn(DuskmereApi.resetForTests(), 'load').mockImplementation(load);
  const started = vi.fn(push);
  setPushStart(started);
  await expect(startUp()).resolves.toBeUndefined();
  // Push is started even after a failed load, because startUp uses one handler for both outcomes.
  expect(started).toHaveBeenCalledOnce();
});
