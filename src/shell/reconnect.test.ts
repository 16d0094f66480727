import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setForeground, type Foreground } from '../platform/foreground';
import { setNetwork, type Network } from '../platform/network';
import { retryEveryMs, retryWhileWaiting } from './reconnect';

let online: Set<() => void>;
let changes: Set<(a: boolean) => void>;
let active: boolean;
let oldNetwork: Network;
let oldForeground: Foreground;

beforeEach(() => {
  vi.useFakeTimers();
  online = new Set();
  changes = new Set();
  active = true;
  oldNetwork = setNetwork({ listen: (f) => (online.add(f), () => online.delete(f)) });
  oldForeground = setForeground({ isActive: () => active, listen: (f) => (changes.add(f), () => changes.delete(f)) });
});

afterEach(() => {
  vi.useRealTimers();
  setNetwork(oldNetwork);
  setForeground(oldForeground);
});

describe('tries while a screen waits for the server', () => {
  it('on coming online, on coming to the foreground and on the beat, not while in the background; none once stopped', () => {
    const tries = vi.fn();
    const stop = retryWhileWaiting(tries);
    online.forEach((f) => f());
    changes.forEach((f) => f(false));
    changes.forEach((f) => f(true));
    // Coming online gives one try, going to the background none, and returning the second.
    expect(tries).toHaveBeenCalledTimes(2);
    vi.advanceTimersByTime(retryEveryMs);
    expect(tries).toHaveBeenCalledTimes(3);
    // No listener is told, so this checks that the beat itself asks isActive before each try.
    active = false;
    vi.advanceTimersByTime(retryEveryMs * 2);
    expect(tries).toHaveBeenCalledTimes(3);
    stop();
    // Active again, so that only the stop can account for the missing tries.
    active = true;
    vi.advanceTimersByTime(retryEveryMs * 2);
    expect(online.size + changes.size + vi.getTimerCount()).toBe(0);
    expect(tries).toHaveBeenCalledTimes(3);
  });
});
