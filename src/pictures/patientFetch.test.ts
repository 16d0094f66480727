// @vitest-environment node
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { patientFetch } from './patientFetch';

// Both the wait in `patientFetch` and the chunks of `trickle` run on this fake clock, so the tests
// take no real time.
beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

/** A fetch whose body sends a chunk at each of the given times (ms after the answer), then ends or stalls. */
function trickle(times: readonly number[], end: boolean): typeof fetch {
  // Chunk i is the single byte i, which lets a test check order as well as completeness.
  return (_url, init) =>
    new Promise<Response>((answer, fail) => {
      const signal = init?.signal;
      let timers: ReturnType<typeof setTimeout>[] = [];
      const body = new ReadableStream<Uint8Array>({
        start(controller) {
          timers = times.map((t, i) =>
            setTimeout(() => {
              controller.enqueue(new Uint8Array([i]));
              if (end && i === times.length - 1) controller.close();
            }, t),
          );
          // Mirrors a real fetch, where an abort also breaks the body; without it a pending read
          // would never settle.
          signal?.addEventListener('abort', () => {
            timers.forEach(clearTimeout);
            controller.error(new DOMException('stopped', 'AbortError'));
          });
        },
      });
      signal?.addEventListener('abort', () => fail(new DOMException('stopped', 'AbortError')));
      answer(new Response(body, { status: 200, headers: { 'Content-Type': 'image/png' } }));
    });
}

describe('patientFetch', () => {
  test('a server that never answers is given up after the wait', async () => {
    const never: typeof fetch = (_u, init) => new Promise((_ok, fail) => init?.signal?.addEventListener('abort', () => fail(new Error('aborted'))));
    const got = patientFetch('https://realm.test/p.png', 1000, never);
    // The rejection handler is attached before the clock moves, or the rejection would count as
    // unhandled.
    const seen = expect(got).rejects.toThrow('aborted');
    await vi.advanceTimersByTimeAsync(1000);
    await seen;
  });

  test('a slow body that keeps moving arrives whole, with its type', async () => {
    // Takes 2700 ms in all, far beyond the wait of 1000, but no gap is longer than 900 and each
    // chunk restarts the timer.
    const got = patientFetch('https://realm.test/p.png', 1000, trickle([900, 1800, 2700], true));
    await vi.advanceTimersByTimeAsync(2700);
    const res = await got;
    expect(res.headers.get('content-type')).toBe('image/png');
    expect([...new Uint8Array(await res.arrayBuffer())]).toEqual([0, 1, 2]);
  });

  test('a body that stalls is given up the wait after its last byte', async () => {
    const got = patientFetch('https://realm.test/p.png', 1000, trickle([500], false));
    let failed = false;
    got.catch(() => (failed = true));
    // The byte at 500 moves the limit to 1500: at 1400 the download still waits, at 1600 it has
    // been given up.
    await vi.advanceTimersByTimeAsync(1400);
    expect(failed).toBe(false);
    await vi.advanceTimersByTimeAsync(200);
    await expect(got).rejects.toThrow();
  });

  test('a failed status comes back unread', async () => {
    const res = await patientFetch('https://realm.test/p.png', 1000, () => Promise.resolve(new Response('gone', { status: 404 })));
    expect(res.status).toBe(404);
    // Reading the text works only because `patientFetch` returned the response before taking a
    // reader on its body.
    expect(await res.text()).toBe('gone');
  });
});
