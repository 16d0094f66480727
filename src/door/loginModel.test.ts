/*
 * Runs LoginModel over a DuskmereApi that is reset for each test, with its requests answered by
 * `route` and its proof-of-work searches recorded in `searches`. The module-level variables are
 * the shared state: beforeEach rebuilds them, and a test changes `answers`, `hold`, `hooks` or
 * `net.route` to set its scene. It then acts on the model and reads the recorded calls, the
 * searches and the model's state. Where an action cannot be awaited because it waits for the test
 * itself, settle() lets it run as far as it can before the checks.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type Mock } from 'vitest';
import { DuskmereApi } from '../api/DuskmereApi';
import { fakeServer, type FakeAnswer, type FakeCall, type FakeServer } from '../api/fakeServer';
import type { JsonObject } from '../api/read';
import { setForeground, type Foreground } from '../platform/foreground';
import { setNetwork, type Network } from '../platform/network';
import { retryEveryMs } from '../shell/reconnect';
import { LoginModel, type LoginHooks } from './loginModel';

// The login screen's logic without React: doors, knocks, the proof of work
// and the entries, against a fake server and a solver whose searches the
// test finishes by hand.

interface Search {
  check: JsonObject;
  signal: AbortSignal;
  /** Started with a signal of its own, so it can be stopped. */
  stoppable: boolean;
  /**
   * Resolves the promise the model waits on; after an abort it has no effect, since that promise
   * is already rejected.
   */
  finish(counter: number): void;
}

let net: FakeServer;
let searches: Search[];
/**
 * Counts the doors built by doorReply, so a nonce tells which door a search or a guest request
 * belongs to.
 */
let nonces: number;
/**
 * Resolvers of withheld requests by path, oldest first; `hold` names the paths to withhold.
 */
let held: Map<string, Array<(a: FakeAnswer) => void>>;
let hold: Set<string>;
let answers: Record<string, FakeAnswer>;
let hooks: { [K in keyof LoginHooks]: Mock<LoginHooks[K]> };

/**
 * Builds a door with the next nonce: n1, then n2 and so on. `more` is spread last, so it can
 * override any default, the check included.
 */
function doorReply(more: JsonObject = {}): JsonObject {
  nonces += 1;
  return { kind: 'door', guest: true, allow_creation: true, play_now: {}, guest_check: { nonce: 'n' + String(nonces), bits: 30 }, ...more };
}

/**
 * A path in `hold` gets a promise that stays open until release() answers it. Otherwise /door gets
 * a fresh door, and other paths take their entry in `answers` or a 404.
 */
function route(call: FakeCall): FakeAnswer | Promise<FakeAnswer> {
  const path = call.path;
  if (hold.has(path)) {
    return new Promise<FakeAnswer>((resolve) => {
      held.set(path, [...(held.get(path) ?? []), resolve]);
    });
  }
  if (path === '/door') return { json: doorReply() };
  return answers[path] ?? { status: 404, json: {} };
}

/** Answers the oldest held request to a path. */
function release(path: string, answer: FakeAnswer): void {
  const waiting = held.get(path) ?? [];
  // Takes the entry out of the array kept in the map, so the next release answers the following
  // request.
  const next = waiting.shift();
  if (!next) throw new Error('nothing held for ' + path);
  next(answer);
}

/**
 * A timer turn comes after the promise callbacks already queued, so pending awaits move on first.
 * It needs the real setTimeout.
 */
const tick = (): Promise<void> => new Promise((r) => setTimeout(r, 0));
async function settle(): Promise<void> {
  for (let i = 0; i < 6; i++) await tick();
}

const calls = (path: string): FakeCall[] => net.calls.filter((c) => c.path === path);
/**
 * Looks at the abort signal alone: a search that was finished but never stopped still counts as
 * running.
 */
const running = (): Search[] => searches.filter((s) => !s.signal.aborted);

beforeEach(() => {
  nonces = 0;
  searches = [];
  held = new Map();
  hold = new Set();
  answers = {
    '/guest': { json: { token: 'guest-token' } },
    '/login': { json: { token: 'hero-token' } },
  };
  net = fakeServer(route);
  const solver = (check: unknown, opts?: { signal?: AbortSignal }): Promise<number> =>
    new Promise<number>((resolve, reject) => {
      // A solver called without a signal gets one that nobody can abort; `stoppable` records the
      // difference.
      const signal = opts?.signal ?? new AbortController().signal;
      searches.push({ check: check as JsonObject, signal, stoppable: opts?.signal !== undefined, finish: resolve });
      // Rejects on abort, so an entry waiting for a stopped search fails instead of hanging.
      signal.addEventListener('abort', () => reject(new DOMException('stopped', 'AbortError')));
    });
  // Must come before a model is built: LoginModel picks up DuskmereApi.instance and its baseUrl in
  // the constructor.
  DuskmereApi.resetForTests({ transport: net, solver });
  DuskmereApi.instance.baseUrl = 'https://realm.example';
  // Defaults: the screen is shown, entering succeeds, and registration and password help close
  // with nothing given.
  hooks = {
    stillShown: vi.fn(() => true),
    enter: vi.fn(() => Promise.resolve()),
    openRegister: vi.fn(() => Promise.resolve(undefined)),
    askLogin: vi.fn(() => Promise.resolve(undefined)),
    message: vi.fn<LoginHooks['message']>(),
    openOutside: vi.fn<LoginHooks['openOutside']>(),
  };
});

/** A model on the screen, knocked and solving. */
async function shown(): Promise<{ model: LoginModel; detach: () => void }> {
  const model = new LoginModel(hooks);
  const detach = model.attach();
  // Lets the knock begun by attach() finish. Unless a test arranged otherwise, the model now holds
  // door n1 with one search running.
  await settle();
  return { model, detach };
}

describe('the door and its proof of work', () => {
  it('a door from the opening is taken once, without a knock, and solved at once', async () => {
    // Set before the model is built, because the constructor copies this door into the state and
    // attach() then clears it.
    DuskmereApi.instance.doorReply = doorReply();
    const { model } = await shown();
    expect(model.state.door?.['guest_check']).toEqual({ nonce: 'n1', bits: 30 });
    expect(DuskmereApi.instance.doorReply).toBeNull();
    expect(calls('/door')).toHaveLength(0);
    expect(running().map((s) => s.check)).toEqual([{ nonce: 'n1', bits: 30 }]);
  });

  it('each new door stops the search for the check it replaces', async () => {
    const { model } = await shown();
    expect(running().map((s) => s.check['nonce'])).toEqual(['n1']);
    await model.knock();
    await model.knock();
    // Three doors came, one from attaching and two from the knocks, and no entry was waiting, so
    // n1 and n2 were stopped in turn.
    expect(searches.map((s) => s.check['nonce'])).toEqual(['n1', 'n2', 'n3']);
    expect(running().map((s) => s.check['nonce'])).toEqual(['n3']);
  });

  it('a knock that fails takes the door away and stops its search', async () => {
    const { model } = await shown();
    // Replaces the whole route, so the next request fails like a lost connection and knock() ends
    // in its catch branch.
    net.route = () => {
      throw new TypeError('offline');
    };
    await model.knock();
    expect(model.state.door).toBeNull();
    expect(running()).toEqual([]);
  });

  it('the screen going stops its search, and a knock answered after that starts none', async () => {
    // Held before the model attaches, so its first knock is still unanswered when the screen goes.
    hold.add('/door');
    const { detach } = await shown();
    detach();
    release('/door', { json: doorReply() });
    await settle();
    expect(searches).toEqual([]);

    hold.clear();
    const again = await shown();
    expect(running()).toHaveLength(1);
    again.detach();
    expect(running()).toEqual([]);
  });

  it('a remount picks the search up again without knocking twice', async () => {
    const { model, detach } = await shown();
    detach();
    model.attach();
    await settle();
    expect(calls('/door')).toHaveLength(1);
    // Detaching aborted the first search for n1; attaching again starts a second one for the same
    // door, hence two recorded and one running.
    expect(running().map((s) => s.check['nonce'])).toEqual(['n1']);
    expect(searches).toHaveLength(2);
  });
});

describe('guest play', () => {
  it('a new door that comes while an entry waits leaves that entry its search, then stops it', async () => {
    const { model } = await shown();
    const playing = model.play('m');
    await settle();
    // A tap outside the server field knocks while the entry waits for its counter.
    await model.knock();
    // Both run: n1 is the search the entry waits for, which _stopSearch spares, and n2 belongs to
    // the new door.
    expect(searches.map((s) => s.signal.aborted)).toEqual([false, false]);
    searches[0].finish(77);
    await playing;
    // The counter 77 solves n1, so it must travel with check n1 although the door in hand is
    // already n2.
    expect(calls('/guest').map((c) => c.json)).toEqual([{ sex: 'm', pictures: '1', label: 'android', check: 'n1', gc: '77' }]);
    expect(hooks.enter).toHaveBeenCalledTimes(1);
    // In: nothing is searched any more.
    expect(running()).toEqual([]);
  });

  it('a login ends the guest search', async () => {
    const { model } = await shown();
    model.setLogin(' mira ');
    model.setPassword('pw');
    await model.go();
    // The login is trimmed, ' mira ' to 'mira', while the password goes as typed.
    expect(calls('/login')[0].json).toEqual({ login: 'mira', password: 'pw', label: 'android' });
    expect(hooks.enter).toHaveBeenCalledTimes(1);
    expect(running()).toEqual([]);
  });

  it('a guest entry after the search was ended solves again rather than unstoppably inside the call', async () => {
    // The login itself succeeds, which stops the search; then entering fails, leaving the model on
    // screen with a door but no search.
    hooks.enter.mockRejectedValueOnce(new TypeError('offline'));
    const { model } = await shown();
    await model.go();
    expect(model.state.loginError).toBe('Cannot reach the server.');
    const playing = model.play('f');
    await settle();
    expect(running()).toHaveLength(1);
    // True only if the model started the search with its own signal; one begun without a signal
    // would be recorded as false.
    expect(running()[0].stoppable).toBe(true);
    running()[0].finish(5);
    await playing;
    expect((calls('/guest')[0].json as JsonObject)['gc']).toBe('5');
  });

  it.each([
    { name: 'an empty message', answer: { error: 'locked', message: '' } },
    { name: 'a blank message', answer: { error: 'locked', message: '  ' } },
    { name: 'no message', answer: { error: 'locked' } },
  ])('a refusal with $name shows the door error text', async ({ answer }) => {
    answers['/guest'] = { status: 403, json: answer };
    const { model } = await shown();
    const playing = model.play('m');
    await settle();
    // The guest request waits for the counter, so the refusal cannot arrive before this.
    searches[0].finish(1);
    await playing;
    expect(model.state.playError).toBe('Too many tries. The door is locked for a while.');
  });

  it('a second tap while the entry runs sends nothing more', async () => {
    const { model } = await shown();
    const first = model.play('m');
    // The first call sets busy before its first await, so this one returns at once.
    void model.play('f');
    await settle();
    searches[0].finish(3);
    await first;
    expect(calls('/guest')).toHaveLength(1);
    expect(model.state.busy).toBe(false);
  });
});

describe('the server field', () => {
  it.each([
    { name: 'a knock', act: (m: LoginModel) => m.knock(), line: 'serverError' as const },
    { name: 'a login', act: (m: LoginModel) => m.go(), line: 'loginError' as const },
    { name: 'guest play', act: (m: LoginModel) => m.play('m'), line: 'playError' as const },
    { name: 'a new hero', act: (m: LoginModel) => m.newHero(), line: 'loginError' as const },
  ])('a text that is no server keeps the old base, sends nothing and says why, for $name', async ({ act, line }) => {
    const { model } = await shown();
    // Counted after the knock made on attaching, so any further request shows up as a difference.
    const before = net.calls.length;
    model.setServer('play.example?x=1');
    await act(model);
    expect(DuskmereApi.instance.baseUrl).toBe('https://realm.example');
    expect(net.calls.length).toBe(before);
    // `line` is the state field given to _takeBase by the operation under test; the reason must
    // land there.
    expect(model.state[line]).toBe('That is not a server address: give a host, such as https://play.example, with no "?" or "#".');
    expect(model.state.serverShown).toBe(true);
    expect(model.state.busy).toBe(false);
    // Typing again clears the field's own line.
    model.setServer('play.example');
    // Only the knock row had a text here; in the others the reason stands in loginError or
    // playError, which typing leaves alone.
    expect(model.state.serverError).toBeNull();
  });

  it('a server typed there is knocked on and kept', async () => {
    const { model } = await shown();
    model.toggleServer();
    model.setServer(' other.example/ ');
    await model.knock();
    expect(DuskmereApi.instance.baseUrl).toBe('https://other.example');
    expect(net.calls.at(-1)?.path).toBe('/door');
    expect(model.state.serverError).toBeNull();
  });
});

describe('a new hero', () => {
  it('a double tap opens one registration screen; once it closes the next tap opens another', async () => {
    let close!: () => void;
    hooks.openRegister.mockImplementation(() => new Promise<unknown>((r) => (close = () => r(undefined))));
    const { model } = await shown();
    // Not awaited: newHero settles only when the registration screen closes, which this test does
    // by hand below.
    void model.newHero();
    void model.newHero();
    await settle();
    expect(hooks.openRegister).toHaveBeenCalledTimes(1);
    expect(model.state.busy).toBe(true);
    close();
    await settle();
    expect(model.state.busy).toBe(false);
    void model.newHero();
    await settle();
    expect(hooks.openRegister).toHaveBeenCalledTimes(2);
  });

  it('without a door asks for one; a door closed to creation says so', async () => {
    net.route = (call) => (call.path === '/door' ? { json: { kind: 'door', allow_creation: false } } : { status: 404, json: {} });
    // Built without shown(), so the knock from attaching is still unanswered and the model has no
    // door when newHero is called.
    const model = new LoginModel(hooks);
    model.attach();
    await model.newHero();
    expect(hooks.openRegister).not.toHaveBeenCalled();
    expect(model.state.loginError).toBe('Registration is closed for now.');
  });
});

describe('without a server', () => {
  let online: Set<() => void>;
  let active: Set<(a: boolean) => void>;
  let oldNetwork: Network;
  let oldForeground: Foreground;
  let down: boolean;

  beforeEach(() => {
    online = new Set();
    active = new Set();
    // The setter returns the network it replaces, which afterEach puts back. The listeners are
    // collected so a test can fire them and see them removed.
    oldNetwork = setNetwork({
      listen: (f) => {
        online.add(f);
        return () => online.delete(f);
      },
    });
    oldForeground = setForeground({
      isActive: () => true,
      listen: (f) => {
        active.add(f);
        return () => active.delete(f);
      },
    });
    down = true;
    // While `down` is set, requests to any path fail; afterwards they reach the usual route, so
    // `hold` works here too.
    net.route = (call) => {
      if (down) throw new TypeError('Failed to fetch');
      return route(call);
    };
    // Only the interval functions are faked, since settle() needs a real setTimeout. This comes
    // before a model attaches, so its retry beat runs on the fake clock.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
  });

  afterEach(() => {
    vi.useRealTimers();
    setNetwork(oldNetwork);
    setForeground(oldForeground);
  });

  it.each([
    { name: 'the device comes back online', wake: () => online.forEach((f) => f()) },
    { name: 'the app returns to the foreground', wake: () => active.forEach((f) => f(true)) },
    { name: 'the beat comes round', wake: () => vi.advanceTimersByTime(retryEveryMs) },
  ])('says it cannot reach the server and knocks again when $name; guest play comes back with the door', async ({ wake }) => {
    const { model } = await shown();
    expect(model.state).toMatchObject({ door: null, unreachable: true, knocking: false });
    expect(calls('/door')).toHaveLength(1);
    // Typed text stays through every knock.
    model.setLogin('mira');
    wake();
    await settle();
    expect(calls('/door')).toHaveLength(2);
    expect(model.state.unreachable).toBe(true);
    down = false;
    wake();
    await settle();
    expect(model.state).toMatchObject({ unreachable: false, login: 'mira' });
    // Still n1: the two failed knocks threw before a door was built.
    expect(model.state.door?.['guest_check']).toEqual({ nonce: 'n1', bits: 30 });
    expect(running()).toHaveLength(1);
    // With a door in hand nothing knocks by itself any more.
    wake();
    await settle();
    // Two failures and one success; with a door in the state, _knockIfDoorless returns without
    // knocking.
    expect(calls('/door')).toHaveLength(3);
  });

  it('a going to the background or a beat while a knock is on its way sends no second one', async () => {
    const { model } = await shown();
    hold.add('/door');
    // The path is already held, so the next knock hangs instead of failing.
    down = false;
    vi.advanceTimersByTime(retryEveryMs);
    await settle();
    expect(model.state.knocking).toBe(true);
    active.forEach((f) => f(false));
    vi.advanceTimersByTime(retryEveryMs);
    online.forEach((f) => f());
    await settle();
    // The failed knock from attaching and the held one; the three triggers above found `knocking`
    // set and added none.
    expect(calls('/door')).toHaveLength(2);
    release('/door', { json: doorReply() });
    await settle();
    expect(model.state).toMatchObject({ knocking: false, unreachable: false });
  });

  it('the screen going stops every try', async () => {
    const { detach } = await shown();
    detach();
    // Detaching must take back both listeners, or a screen that is gone would go on knocking.
    expect(online.size + active.size).toBe(0);
    // Three beats pass, enough to show that the interval was cleared too.
    vi.advanceTimersByTime(retryEveryMs * 3);
    await settle();
    expect(calls('/door')).toHaveLength(1);
  });
});
