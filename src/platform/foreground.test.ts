/*
 * Drives the browser's foreground source through a faked visibilityState and hand-sent
 * visibilitychange events.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';
import { webForeground } from './foreground';

afterEach(() => {
  vi.restoreAllMocks();
});

describe('web foreground', () => {
  test('follows the page visibility until stopped', () => {
    let state: DocumentVisibilityState = 'visible';
    // The getter reads `state` on every access, so assigning the variable is enough; listeners
    // still hear nothing until the event is dispatched.
    vi.spyOn(document, 'visibilityState', 'get').mockImplementation(() => state);
    const seen: boolean[] = [];
    const stop = webForeground.listen((active) => seen.push(active));
    state = 'hidden';
    document.dispatchEvent(new Event('visibilitychange'));
    expect(webForeground.isActive()).toBe(false);
    state = 'visible';
    document.dispatchEvent(new Event('visibilitychange'));
    stop();
    document.dispatchEvent(new Event('visibilitychange'));
    // The third event came after stop(), so it must leave no entry.
    expect(seen).toEqual([false, true]);
  });
});
