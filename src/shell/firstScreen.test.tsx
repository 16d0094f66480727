/*
 * Drives the home prefetch against a fake server on a fake clock, then checks which path a restart
 * returns to. The prefetch tests set a token, start the fetch, move the clock and look at what was
 * requested and kept. The restart tests put pages into the kept store, fake the browser's address
 * and ask for the start path. The last test joins the two by prefetching a kept path.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { DuskmereApi } from '../api/DuskmereApi';
import { fakeServer, type FakeAnswer, type FakeServer } from '../api/fakeServer';
import { keepPage } from '../api/keptPages';
import { setAddress, type Address } from '../platform/address';
import { prefetchedHome, prefetchHome, startPath } from './firstScreen';

const page = { kind: 'page', path: '/village' };

function answer(status: number, json: unknown): FakeAnswer {
  return { status, json };
}

/** A server that answers every request after delayMs. */
function server(delayMs: number, response: () => FakeAnswer): FakeServer {
  // response runs inside then, once the delay is over, so a response that throws becomes a
  // rejected request.
  return fakeServer(() => new Promise<FakeAnswer>((ok) => setTimeout(ok, delayMs)).then(response));
}

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('home prefetch', () => {
  test('no request without a token', async () => {
    const transport = server(0, () => answer(200, page));
    DuskmereApi.resetForTests({ transport }).token = null;
    await prefetchHome();
    expect(transport.calls).toHaveLength(0);
    expect(prefetchedHome()).toBeNull();
  });

  test('a quick answer is kept', async () => {
    const transport = server(300, () => answer(200, page));
    DuskmereApi.resetForTests({ transport }).token = 'tok';
    const done = prefetchHome();
    // The clock has to move before done is awaited. It stands still otherwise, and neither the
    // answer nor the time-out would ever come.
    await vi.advanceTimersByTimeAsync(300);
    await done;
    expect(transport.calls[0].path).toBe('/village');
    expect(prefetchedHome()).toMatchObject(page);
  });

  test('an answer after 6 s is dropped; the prefetch is over at 5 s', async () => {
    const transport = server(6000, () => answer(200, page));
    DuskmereApi.resetForTests({ transport }).token = 'tok';
    let over = false;
    // A flag instead of an await, so the test can look at the moments just before and just after
    // the limit.
    void prefetchHome().then(() => (over = true));
    await vi.advanceTimersByTimeAsync(4999);
    expect(over).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(over).toBe(true);
    // Brings the clock to 7000 ms, past the answer at 6000. By then the prefetch is over, so the
    // late reply is not stored.
    await vi.advanceTimersByTimeAsync(2000);
    expect(prefetchedHome()).toBeNull();
  });

  test.each([
    ['a lost session', () => answer(401, {})],
    ['a transport failure', () => {
      throw new TypeError('offline');
    }],
  ])('%s is swallowed', async (_name, response) => {
    const transport = server(10, response);
    DuskmereApi.resetForTests({ transport }).token = 'tok';
    const done = prefetchHome();
    await vi.advanceTimersByTimeAsync(10);
    await expect(done).resolves.toBeUndefined();
    // prefetchHome does not clear an earlier reply itself, so null here also relies on the state
    // being reset between tests.
    expect(prefetchedHome()).toBeNull();
  });
});

describe('where a restart goes back to', () => {
  let typed: string | null = null;
  let old: Address;
  beforeEach(() => {
    typed = null;
    // read looks at typed when it is called, so a test can set the address after this point. The
    // former address is kept for afterEach to put back.
    old = setAddress({ read: () => typed, show: () => {} });
  });
  afterEach(() => {
    setAddress(old);
  });

  // Columns are the last path reached by GET, the kept paths, the address and the expected start.
  // In the third row /inn beats /forest because it is among the kept paths; in the fourth,
  // /keep?leave=1 is not, so the last path wins.
  test.each([
    ['nothing kept', null, [], null, '/village'],
    ['the last path reached by GET', '/forest', ['/forest'], null, '/forest'],
    ['the address, when this session has seen it', '/forest', ['/forest', '/inn'], '/inn', '/inn'],
    ['not an address this session has not seen', '/forest', ['/forest'], '/keep?leave=1', '/forest'],
  ])('%s', async (_name, last, kept, address, expected) => {
    const api = DuskmereApi.resetForTests();
    api.token = 'tok';
    // Reversed, so the path listed first is stored last. The page for last follows with true,
    // which sets it apart from the merely kept ones.
    for (const p of [...kept].reverse()) await keepPage(api, p, { kind: 'page', path: p }, false);
    if (last !== null) await keepPage(api, last, { kind: 'page', path: last }, true);
    typed = address;
    expect(await startPath(api)).toBe(expected);
  });

  test('the prefetch fetches that page', async () => {
    const transport = server(0, () => answer(200, { kind: 'page', path: '/forest' }));
    const api = DuskmereApi.resetForTests({ transport });
    api.token = 'tok';
    await keepPage(api, '/forest', { kind: 'page', path: '/forest' }, true);
    const done = prefetchHome();
    // Even a delay of 0 is a timer, so the answer needs the clock to move.
    await vi.advanceTimersByTimeAsync(10);
    await done;
    // The whole list is compared, which also shows that the home page was not requested as well.
    expect(transport.calls.map((c) => c.path)).toEqual(['/forest']);
  });
});
