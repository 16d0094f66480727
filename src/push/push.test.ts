/*
 * Runs Push against a fake push service, a fake server and an in-memory store, with the navigator
 * mocked. A case feeds in permissions, tokens or notifications through the service, then looks at
 * the posts the server recorded, the notes left in the store, the message line and the paths whose
 * pages were asked for. Push.init comes first wherever the service matters, because it hands over
 * the event handlers and, until it succeeds, the state reads 'none'.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { DuskmereApi } from '../api/DuskmereApi';
import { fakeServer, type FakeServer } from '../api/fakeServer';
import { installScreens, type ScreenTable } from '../app/routes';
import { fakePush, setPushService, type FakePush } from '../platform/push';
import { MemoryStore } from '../platform/secureStore';
import { currentMessage, installMessageLine } from '../shell/messageLine';
import { appNavigator } from '../shell/navigator';
import { Push, launchOpenMs, nudgeRestMs, resetPushForTests } from './push';

let service: FakePush;
let server: FakeServer;
let store: MemoryStore;
let pushed: string[];
/**
 * Read by the server's handler at each call, so a case can change the answer after the server is
 * built.
 */
let accept = true;

/**
 * Sets the token directly, without a login request. The store and server are passed in again, so
 * notes and recorded calls survive a change of player within one case.
 */
function signIn(token: string | null = 'tok'): DuskmereApi {
  const api = DuskmereApi.resetForTests({ store, transport: server });
  api.token = token;
  return api;
}

/**
 * The fields of each POST to one path, in call order; an empty list means nothing was sent there.
 */
const posts = (path: string) => server.calls.filter((c) => c.method === 'POST' && c.path === path).map((c) => c.fields);

beforeEach(() => {
  service = fakePush();
  setPushService(service);
  store = new MemoryStore();
  accept = true;
  server = fakeServer((call) => (call.path === '/push/app' ? { json: { kind: 'push', ok: accept } } : { json: { kind: 'push', ok: true } }));
  pushed = [];
  // Records the path and returns a null page, which is enough because the mocked push below
  // ignores what it is given.
  const page = (path: string) => {
    pushed.push(path);
    return null as unknown as ReturnType<ScreenTable['page']>;
  };
  installScreens({ page } as unknown as ScreenTable);
  // While the navigator is not ready, Push drops taps and foreground messages without a trace, so
  // the cases need it to say yes.
  vi.spyOn(appNavigator, 'ready', 'get').mockReturnValue(true);
  vi.spyOn(appNavigator, 'push').mockImplementation(() => Promise.resolve(undefined));
  installMessageLine();
  signIn();
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('registering', () => {
  // Two separate guards: a failed start leaves the state at 'none', and after a good start the
  // missing player token alone stops register before it asks for permission or posts.
  test('without a service, or signed out, it is off and nothing is sent', async () => {
    service.failStart = true;
    await Push.init();
    expect(await Push.state()).toBe('none');
    expect(await Push.register()).toBe('off');
    resetPushForTests();
    service.failStart = false;
    await Push.init();
    signIn(null);
    expect(await Push.register()).toBe('off');
    expect(server.calls).toHaveLength(0);
  });

  // The second register returns 'on' from a flag, without a request. Forget clears both the flag
  // and the stored token, so the third one posts again.
  test('once per run, and again after a logout forgets the device', async () => {
    await Push.init();
    expect(await Push.register()).toBe('on');
    expect(posts('/push/app')).toEqual([{ token: 'tok-1', device: 'Android' }]);
    expect(await store.get('note.push')).toBe('tok-1');
    expect(await Push.register()).toBe('on');
    expect(posts('/push/app')).toHaveLength(1);

    await Push.forget();
    expect(posts('/push/app/forget')).toEqual([{ token: 'tok-1' }]);
    expect(await store.get('note.push')).toBeNull();
    expect(await Push.register()).toBe('on');
    expect(posts('/push/app')).toHaveLength(2);
  });

  // The token note records what the server last accepted. After a refusal it stays 'tok-1', so a
  // later send still names that as the old token.
  test.each([
    ['the server accepts', true, 'tok-2'],
    ['the server refuses', false, 'tok-1'],
  ])('a renewed token is sent with the old one; kept when %s', async (_name, ok, kept) => {
    await store.set('note.push', 'tok-1');
    // A renewed token is sent only while the state is 'on'; it never raises the prompt itself.
    service.permissionNow = 'granted';
    await Push.init();
    accept = ok;
    service.events?.token('tok-2');
    // The token event starts the send without handing back a promise, so the case has to poll for
    // the post.
    await vi.waitFor(() => expect(posts('/push/app')).toEqual([{ token: 'tok-2', device: 'Android', old: 'tok-1' }]));
    await vi.waitFor(async () => expect(await store.get('note.push')).toBe(kept));
  });

  // A denied permission makes register tell the server to forget 'tok-0' and clear the note.
  // Turning on passes ask, which gets past the once-per-run flag, and a second denial leads to the
  // system settings instead of a message.
  test('a refused prompt drops the stored token, and turning on then opens the settings', async () => {
    await store.set('note.push', 'tok-0');
    service.promptAnswer = 'denied';
    await Push.init();
    expect(await Push.register()).toBe('denied');
    expect(posts('/push/app/forget')).toEqual([{ token: 'tok-0' }]);
    expect(await store.get('note.push')).toBeNull();
    expect(await Push.turnOn()).toBe('denied');
    expect(service.settingsOpened).toBe(1);
  });

  test('turning on says ✓ on the message line', async () => {
    await Push.init();
    expect(await Push.turnOn()).toBe('on');
    expect(currentMessage()?.text).toBe('✓');
  });
});

describe('notifications', () => {
  // Only an address starting with '/' counts as a site path, so a notification cannot lead the app
  // to another site.
  test.each([
    ['a site path opens its page', '/letters', ['/letters']],
    ['a full web address opens nothing', 'https://elsewhere.example/x', []],
    ['no address opens nothing', undefined, []],
  ])('tapped: %s', async (_name, url, opened) => {
    await Push.init();
    service.events?.opened({ url, notified: true });
    await Promise.resolve();
    expect(pushed).toEqual(opened);
  });

  // The sign-in check happens when the timer fires, not when the tap arrives: signing in at 1799
  // ms is early enough for the page to open at 1800.
  test('the tap that started the app opens its page 1800 ms later, if somebody is signed in by then', async () => {
    // Faked before init, which notes the start time from the same clock that the launch timer runs
    // on.
    vi.useFakeTimers();
    service.launch = { url: '/inn', notified: true };
    signIn(null);
    await Push.init();
    vi.advanceTimersByTime(launchOpenMs - 1);
    signIn('tok');
    expect(pushed).toEqual([]);
    vi.advanceTimersByTime(1);
    await Promise.resolve();
    expect(pushed).toEqual(['/inn']);
  });

  // The delay counts from start, not from the tap: delivered at 1000 ms, it waits the remaining
  // 800, so nothing opens after 799 more and the page opens on the next.
  test('a launch tap delivered some moments after start still opens its page 1800 ms after start', async () => {
    vi.useFakeTimers();
    await Push.init();
    vi.advanceTimersByTime(1000);
    service.events?.launched({ url: '/inn', notified: true });
    vi.advanceTimersByTime(launchOpenMs - 1000 - 1);
    await Promise.resolve();
    expect(pushed).toEqual([]);
    vi.advanceTimersByTime(1);
    await Promise.resolve();
    expect(pushed).toEqual(['/inn']);
  });

  test('a launch tap opens nothing for nobody', async () => {
    vi.useFakeTimers();
    service.launch = { url: '/inn', notified: true };
    signIn(null);
    await Push.init();
    vi.advanceTimersByTime(launchOpenMs);
    await Promise.resolve();
    expect(pushed).toEqual([]);
  });

  // The action exists only for a site path. For a web address the optional call below runs
  // nothing, so the list of opened pages stays empty.
  test.each([
    ['a site path gets the → action', '/letters', true],
    ['a web address gets none', 'https://elsewhere.example/', false],
  ])('in the foreground the line shows title and body for 6 s; %s', async (_name, url, action) => {
    await Push.init();
    service.events?.received({ url, title: 'A letter', body: 'Ana wrote.', notified: true });
    const line = currentMessage();
    expect(line).toMatchObject({ title: 'A letter', text: 'Ana wrote.', ms: 6000, closable: true, maxLines: 3 });
    expect(line?.action?.label === '→').toBe(action);
    line?.action?.run();
    await Promise.resolve();
    expect(pushed).toEqual(action ? ['/letters'] : []);
  });

  // Without the notified flag the message is dropped before it reaches the line, even though it
  // carries a site path.
  test('a data-only message shows nothing', async () => {
    await Push.init();
    service.events?.received({ url: '/x', notified: false });
    expect(currentMessage()).toBeNull();
  });
});

describe('the nudge', () => {
  const day = 86400000;
  // Due takes three things: notifications off (an unanswered 'prompt' counts as off), fewer than
  // three rests, and at least nudgeRestMs, 14 days, since the last. The second row sits right on
  // that limit, which is inclusive; in the third the time is long past, so the count alone
  // decides.
  test.each([
    ['never put off', null, 'prompt', true],
    ['put off twice, long ago', `2|${Date.now() - nudgeRestMs}`, 'prompt', true],
    ['put off three times', `3|0`, 'prompt', false],
    ['put off a day ago', `1|${Date.now() - day}`, 'prompt', false],
    ['a note that is not numbers counts as none', 'x|y', 'prompt', true],
    ['notifications already on', null, 'granted', false],
  ] as const)('%s', async (_name, note, permission, due) => {
    if (note !== null) await store.set('note.nudge', note);
    service.permissionNow = permission;
    await Push.init();
    expect(await Push.nudgeDue()).toBe(due);
  });

  test('putting it off counts up and stamps the time', async () => {
    // Count and time are joined by '|': one rest at time 5 becomes two rests at the current time.
    // No init is needed, since putting off touches only the note.
    await store.set('note.nudge', '1|5');
    const before = Date.now();
    await Push.nudgeRest();
    const [count, at] = (await store.get('note.nudge'))!.split('|').map(Number);
    expect(count).toBe(2);
    expect(at).toBeGreaterThanOrEqual(before);
  });
});
