/*
 * Tests PageModel without a screen: the fake server holds requests until a test answers or fails
 * them, and the hooks are mocks that record what the model asked for. A typical test starts a call
 * without awaiting it, settles, answers through server.held, settles again and then checks the
 * state, the hooks or sent(). The settling matters, because a request reaches held only after some
 * promises have run. Paths listed in auto are answered at once and do not show up in held. The
 * server, the api and the hooks are made anew before each test.
 */
import { Capacitor } from '@capacitor/core';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DuskmereApi, requestTimeoutMs } from '../api/DuskmereApi';
import type { JsonObject } from '../api/read';
import { fakeServer, type FakeServer } from '../api/fakeServer';
import { keepPage, keptPaths } from '../api/keptPages';
import { fakeImagePicker, pickImage, setImagePicker } from '../platform/imagePicker';
import { maxBlindReloads, PageModel, type PageHooks } from './pageModel';

// Answered at once: who the player is, and no notes. Everything else waits for the test.
const auto = new Map<string, unknown>();

/**
 * The title repeats the path unless more brings its own, which tests use to tell two answers for
 * the same path apart.
 */
const page = (path: string, more: JsonObject = {}): JsonObject => ({ kind: 'page', path, title: path, ...more });

/**
 * A timer fires only after the promise callbacks already waiting have run.
 */
const tick = (): Promise<void> => new Promise((r) => setTimeout(r, 0));
async function settle(): Promise<void> {
  // Several rounds let through work that itself waits for a timer or a further promise. Under fake
  // timers this would hang, so those tests advance the clock instead.
  for (let i = 0; i < 5; i++) await tick();
}

let server: FakeServer;
let api: DuskmereApi;
/**
 * Typed both as the hooks the model expects and as mocks, so that a test can change what one
 * returns.
 */
let hooks: PageHooks & { [K in keyof PageHooks]: ReturnType<typeof vi.fn> };

beforeEach(() => {
  // Tests add and delete entries, so the two ready answers are set afresh each time.
  auto.clear();
  auto.set('/me', { kind: 'me', account: {} });
  auto.set('/notes', { kind: 'none' });
  // Returning undefined leaves the request open in server.held.
  server = fakeServer((call) => (auto.has(call.path) ? { json: auto.get(call.path) } : undefined));
  api = DuskmereApi.resetForTests({ transport: server });
  api.baseUrl = 'http://realm.test';
  // With a token the session counts as signed in; the sign-out tests look for it to become null.
  api.token = 't0k';
  // The defaults describe a quiet screen: still shown, dialogs that end at once, and a web screen
  // that closes without a result.
  hooks = {
    stillShown: vi.fn(() => true),
    toLogin: vi.fn(),
    toActivation: vi.fn(),
    toBanned: vi.fn(),
    openWeb: vi.fn(() => Promise.resolve(undefined)),
    message: vi.fn(),
    dawn: vi.fn(() => Promise.resolve()),
    betaNotes: vi.fn(() => Promise.resolve()),
    askToRate: vi.fn(() => Promise.resolve()),
    registerPush: vi.fn(),
  } as typeof hooks;
});

afterEach(() => {
  // Undoes the spies on Capacitor and fetch, so that later tests do not run as if on a phone.
  vi.restoreAllMocks();
});

/** The requests sent, without the account and notes look-ups. */
function sent(): string[] {
  // A request without a body keeps the space before it, hence expected texts such as "GET /village
  // ". The pattern drops "/notes/seen" as well, since the word ends at the slash.
  return server.calls.map((c) => `${c.method} ${c.path} ${c.body}`).filter((r) => !/^\w+ \/(me|notes)\b/.test(r));
}

function model(initial: JsonObject | null = page('/village')): PageModel {
  // Passing null gives a model without a page, because only undefined takes the default.
  return new PageModel('/village', initial, hooks, api);
}

describe('_nav', () => {
  it('drops a second request while the first is under way: two quick taps send one request', async () => {
    const m = model();
    // Not awaited: the promise waits for an answer that the test itself gives further down.
    void m.nav({ href: '/forest', method: 'get' });
    void m.nav({ href: '/inn', method: 'get' });
    await settle();
    expect(server.held.map((p) => p.path)).toEqual(['/forest']);
    expect(m.state.busy).toBe(true);
    server.held[0].answer(200, page('/forest'));
    await settle();
    expect(m.state).toMatchObject({ busy: false, path: '/forest', progress: null });
    void m.nav({ href: '/inn', method: 'get' });
    await settle();
    // Answered requests stay in held, so a later one gets the next index. The dropped tap on
    // "/inn" was not queued either, or it would have gone out before this.
    expect(server.held.map((p) => p.path)).toEqual(['/forest', '/inn']);
  });

  it.each([
    ['POST', { a: 5, b: true, c: null }, 'POST', 'a=5&b=true&c=null'],
    ['put', { a: 1 }, 'GET', ''],
  ])('method %j with fields is sent as %s', async (method, fields, sent, body) => {
    // A put goes out as a GET without a body. In a POST the values become text, so null is sent as
    // the word "null".
    const m = model();
    void m.nav({ href: '/smith', method, fields });
    await settle();
    expect(server.held[0].method).toBe(sent);
    expect(server.held[0].body).toBe(body);
  });

  it('sends a POST with empty files as a plain form post, and with a picked file as multipart with progress', async () => {
    const m = model();
    void m.nav({ href: '/petition', method: 'post', fields: { t: 'x' }, files: {} });
    await settle();
    // An empty files object must not turn the form into a multipart request.
    expect(server.held[0].headers['Content-Type'] ?? '').not.toMatch(/multipart/);
    server.held[0].answer(200, page('/petition'));
    await settle();

    const old = setImagePicker(fakeImagePicker([new File(['PNGDATA'], 'face.png')]));
    // The path has to come from the picker, because a path that only a page named is not uploaded,
    // as the next test shows.
    const picked = await pickImage();
    setImagePicker(old);
    const seen: Array<number | null> = [];
    // Progress is back to null at the end, so the values in between have to be noted as the store
    // changes.
    m.store.subscribe(() => seen.push(m.state.progress));
    server.manualUploads = true;
    void m.nav({ href: '/petition', method: 'post', fields: { t: 'x' }, files: { picture: picked?.path ?? '' } });
    await settle();
    expect(server.held[1].headers['Content-Type']).toMatch(/^multipart\/form-data/);
    expect(server.held[1].body).toContain('PNGDATA');
    // Half of the bytes have gone out, which has to appear as 0.5 among the noted values.
    server.held[1].sent(server.held[1].bytes.length / 2);
    expect(seen).toContain(0.5);
    server.held[1].answer(200, page('/petition', { title: 'Sent' }));
    await settle();
    expect(m.state.progress).toBeNull();
  });

  it('uploads no file of the phone that a page named', async () => {
    // As on the phone: its local server would hand over any file the web view asks for.
    vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(true);
    vi.spyOn(Capacitor, 'convertFileSrc').mockImplementation((p) => 'http://localhost/_capacitor_file_' + p);
    // If the model read the named path, this text would come back as the file and a request would
    // be waiting in held.
    vi.spyOn(globalThis, 'fetch').mockImplementation(() => Promise.resolve(new Response('SECRET-PREFS')));
    const m = model();
    const device = '/data/data/com.duskmere.phone/shared_prefs/CapacitorStorage.xml';
    void m.nav({ href: '/claim', method: 'post', files: { picture: device } });
    await settle();
    // Nothing is sent, not even the form without its file; to the player it looks like any failed
    // request.
    expect(server.held).toEqual([]);
    expect(hooks.message).toHaveBeenCalledWith('Cannot reach the server.', expect.any(Function));
    expect(m.state.busy).toBe(false);
  });

  it('shows the message line on a failure and keeps the old page', async () => {
    const m = model();
    const before = m.state.reply;
    void m.nav({ href: '/forest', method: 'get' });
    await settle();
    server.held[0].fail();
    await settle();
    expect(hooks.message).toHaveBeenCalledWith('Cannot reach the server.', expect.any(Function));
    expect(m.state).toMatchObject({ reply: before, busy: false });
  });

  it('a failed form post offers the same request again, and the retry shows its answer', async () => {
    const m = model();
    void m.nav({ href: '/inn/say', method: 'post', fields: { text: 'Hello there' } });
    await settle();
    server.held[0].fail();
    await settle();
    // The second argument of the message hook is the function that repeats the request.
    const retry = hooks.message.mock.calls[0][1] as () => void;
    retry();
    await settle();
    expect(sent()).toEqual(['POST /inn/say text=Hello+there', 'POST /inn/say text=Hello+there']);
    expect(m.state.busy).toBe(true);
    server.held[1].answer(200, page('/inn', { title: 'Said' }));
    await settle();
    expect(m.state).toMatchObject({ busy: false, path: '/inn' });
    // Once the screen has gone, the retry sends nothing.
    hooks.stillShown.mockReturnValue(false);
    // The same function is called again, so it has to ask whether the screen is still shown at the
    // time of the call, not when it was made.
    retry();
    await settle();
    expect(sent()).toHaveLength(2);
  });

  it.each([
    ['a navigation', (m: PageModel) => m.nav({ href: '/forest', method: 'get' }), 1],
    ['a reload', (m: PageModel) => m.reload(), 0],
  ])('gives up %s the server never answers after 20 s: the old page stays, busy clears', async (_name, start, messages) => {
    // The fake clock has to be in place before the model sends anything, or the request's time
    // limit would run on the real one.
    vi.useFakeTimers();
    try {
      const m = model(page('/village', { title: 'Home' }));
      void start(m);
      // One millisecond before the limit the request still runs; the next one aborts it.
      await vi.advanceTimersByTimeAsync(requestTimeoutMs - 1);
      expect(m.state.busy).toBe(true);
      await vi.advanceTimersByTimeAsync(1);
      expect(server.held[0].aborted).toBe(true);
      expect(m.state).toMatchObject({ busy: false, path: '/village', progress: null });
      expect(m.state.reply?.title).toBe('Home');
      // A navigation reports the timeout with a message, while a reload gives up silently and
      // counts 0.
      expect(hooks.message).toHaveBeenCalledTimes(messages);
      if (messages > 0) expect(hooks.message).toHaveBeenCalledWith('Cannot reach the server.', expect.any(Function));
    } finally {
      vi.useRealTimers();
    }
  });

  it('without a page, a try of its own keeps the reason on screen until the page comes', async () => {
    const m = model(null);
    // Without a page, attaching starts the first load.
    m.attach();
    await settle();
    server.held[0].fail();
    await settle();
    expect(m.state).toMatchObject({ reply: null, error: 'Cannot reach the server.', busy: false });
    // The first retry makes the model busy, so the second sends nothing: with the load from attach
    // that makes two requests.
    m.retry();
    m.retry();
    await settle();
    expect(sent()).toEqual(['GET /village ', 'GET /village ']);
    expect(m.state).toMatchObject({ error: 'Cannot reach the server.', busy: true });
    server.held[1].answer(200, page('/village'));
    await settle();
    expect(m.state).toMatchObject({ error: null, busy: false });
    expect(m.state.reply?.path).toBe('/village');
  });

  it.each([
    ['500', { kind: 'error', status: 500 }, '500'],
    ['a body that is not an object', [1, 2], '200'],
  ])('a first load answered with an error (%s) shows its reason instead of a spinner', async (_name, body, reason) => {
    // Both bodies arrive with HTTP status 200. The first carries its own status, 500, which
    // becomes the reason; a list has none, so the HTTP status is shown.
    const m = model(null);
    m.attach();
    await settle();
    server.held[0].answer(200, body);
    await settle();
    expect(m.state).toMatchObject({ reply: null, busy: false, error: reason });
  });

  it('shows the error text when the first load of a screen times out', async () => {
    vi.useFakeTimers();
    try {
      const m = model(null);
      m.attach();
      await vi.advanceTimersByTimeAsync(requestTimeoutMs);
      expect(m.state).toMatchObject({ busy: false, reply: null, error: 'Cannot reach the server.' });
    } finally {
      vi.useRealTimers();
    }
  });

  // The device's push token is forgotten while the session still holds.
  it.each([
    ['a registered player, sure', false, { sure: 1 }, ['POST /push/app/forget token=t', 'POST /logout sure=1'], true],
    ['a registered player, not sure', false, { sure: 0 }, ['POST /push/app/forget token=t', 'POST /logout '], true],
    ['a guest, sure', true, { sure: 1 }, ['POST /push/app/forget token=t', 'POST /logout sure=1'], true],
    ['a guest, not sure', true, undefined, ['GET /keep?leave=1 '], false],
  ])('a POST to "/logout" by %s', async (_name, guest, fields, requests, signedOut) => {
    // Only a guest who is not sure is led to "/keep" and stays signed in. A sure of 0 is left out
    // of the body, so the server gets an empty form.
    api.isGuest = guest;
    // This request needs the session, so it has to go out before "/logout"; the requests are
    // compared in order.
    api.onForget = async () => {
      await api.post('/push/app/forget', { token: 't' }).catch(() => {});
    };
    const m = model();
    void m.nav({ href: '/logout', method: 'post', ...(fields ? { fields } : {}) });
    // One answer can bring on the next request, hence several rounds. Here splice empties held, so
    // no request is answered twice.
    for (let i = 0; i < 4; i++) {
      await settle();
      for (const p of server.held.splice(0)) p.answer(200, p.path === '/logout' ? { kind: 'ok' } : page('/keep'));
    }
    await settle();
    expect(sent()).toEqual(requests);
    expect(hooks.toLogin).toHaveBeenCalledTimes(signedOut ? 1 : 0);
    expect(api.token === null).toBe(signedOut);
    // After signing out the old page stays in the state, as leaving it is the work of the toLogin
    // hook.
    expect(m.state).toMatchObject({ busy: false, progress: null, path: signedOut ? '/village' : '/keep' });
  });

  it('signs a registered player out on "/inn/sleep" even when the server is unreachable', async () => {
    const m = model();
    void m.nav({ href: '/inn/sleep', method: 'post' });
    await settle();
    // Looping over a copy keeps out requests that are added while the failures are handled; the
    // next round takes those.
    for (const p of [...server.held]) p.fail();
    await settle();
    for (const p of [...server.held]) p.fail();
    await settle();
    // The token goes although no request succeeded, so a dead connection cannot keep the player
    // signed in.
    expect(api.token).toBeNull();
    expect(hooks.toLogin).toHaveBeenCalledTimes(1);
    expect(m.state.busy).toBe(false);
  });

  it('asks who the player is after "/keep" leads elsewhere, and not when it stays', async () => {
    const m = model();
    const meCalls = (): number => server.held.filter((p) => p.path === '/me').length;
    // Without its ready answer "/me" lands in held, where meCalls can count it.
    auto.delete('/me');
    void m.nav({ href: '/keep', method: 'post' });
    await settle();
    server.held[0].answer(200, page('/keep'));
    await settle();
    expect(meCalls()).toBe(0);
    void m.nav({ href: '/keep', method: 'post' });
    await settle();
    // Index 1 is the second post to "/keep", since the first one brought no "/me" request in
    // between.
    server.held[1].answer(200, page('/village'));
    await settle();
    expect(meCalls()).toBe(1);
  });
});

describe('_show', () => {
  it.each([
    ['403 without a known error', { kind: 'error', status: 403 }, () => expect(hooks.message).toHaveBeenCalledWith('403')],
    ['unconfirmed', { kind: 'error', status: 403, error: 'unconfirmed', email: 'a@b.c' }, () => expect(hooks.toActivation).toHaveBeenCalledWith('a@b.c')],
    ['banned', { kind: 'error', status: 403, error: 'banned', reason: 'spam' }, () => expect(hooks.toBanned).toHaveBeenCalledWith('spam', '')],
    ['401', { kind: 'error', status: 401 }, () => expect(hooks.toLogin).toHaveBeenCalled()],
    ['without a status, with a message', { kind: 'error', message: 'The gate is stuck.' }, () => expect(hooks.message).toHaveBeenCalledWith('The gate is stuck.')],
    ['without a status or a message', { kind: 'error', status: { x: 1 } }, () => expect(hooks.message).toHaveBeenCalledWith('Something went wrong.')],
  ])('an error Reply %s', async (_name, reply, check) => {
    // Known errors go to their own hook, with "" for a detail the reply lacks, such as the end of
    // a ban. Otherwise a status is shown as its number, and one that is an object counts as none,
    // which leaves the general line.
    const m = model();
    await m.show(reply);
    check();
    expect(m.state.path).toBe('/village');
  });

  it('loads "/keep?barred=1" for the error "guest"', async () => {
    const m = model();
    // Not awaited, since it goes on to load a page that this test leaves unanswered.
    void m.show({ kind: 'error', status: 403, error: 'guest' });
    await settle();
    expect(server.held.map((p) => p.path)).toEqual(['/keep?barred=1']);
  });

  it.each([
    ['a web-only path', { kind: 'html', path: '/seen-it', main: '<p>x</p>', title: 'Seen' }, '/seen-it', 'Seen'],
    ['a missing main', { kind: 'html', path: '/square', full_path: '/square?x=1' }, '/square?x=1', ''],
    ['the web flag', { kind: 'html', path: '/square', main: '<p/>', web: true }, '/square', ''],
  ])('sends %s to the web screen, then reloads', async (_name, reply, path, title) => {
    // A full_path wins over the path, so the query "?x=1" reaches the web screen; a reply without
    // a title hands on an empty one.
    const m = model();
    void m.show(reply);
    await settle();
    expect(hooks.openWeb).toHaveBeenCalledWith(path, title);
    // The page shown before stays in the state; the html reply does not replace it.
    expect(m.state.reply?.kind).toBe('page');
    // Closed without a result: the page screen reloads its own path.
    expect(server.held.map((p) => p.path)).toEqual(['/village']);
  });

  it.each([
    ['left', [] as string[], true],
    ['village', ['/village'], false],
  ])('acts on the web screen closing with %j', async (result, loads, signedOut) => {
    // This is the value the web screen closes with: "left" signs the player out and loads nothing,
    // "village" loads the village.
    hooks.openWeb.mockResolvedValue(result);
    const m = model(page('/square'));
    void m.show({ kind: 'html', path: '/support' });
    await settle();
    for (const p of server.held.filter((x) => x.path === '/logout')) p.answer(200, {});
    await settle();
    expect(server.held.filter((x) => x.path !== '/logout').map((p) => p.path)).toEqual(loads);
    expect(hooks.toLogin).toHaveBeenCalledTimes(signedOut ? 1 : 0);
  });

  it('reloads a Reply of an unnamed kind only so many times in a row, then shows the error', async () => {
    const m = model(null);
    m.attach();
    await settle();
    // Runs once for the first load and once for each reload allowed. After the last answer the
    // count must not grow, and the error ends the chain.
    for (let i = 0; i <= maxBlindReloads; i++) {
      const p = server.held.filter((x) => x.path === '/village');
      expect(p.length).toBe(i + 1);
      p[i].answer(200, { kind: 'mystery' });
      await settle();
    }
    expect(server.held.filter((x) => x.path === '/village').length).toBe(maxBlindReloads + 1);
    expect(m.state.error).toBe('Cannot reach the server.');
  });

  it.each([
    ['a load', (m: PageModel) => m.load('/village')],
    ['a navigation', (m: PageModel) => m.nav({ href: '/village', method: 'get' })],
  ])('stays busy after %s until the last reload of an unnamed kind has ended', async (_name, start) => {
    const m = model();
    void start(m);
    await settle();
    // Two unnamed answers bring two reloads, so three requests in all; busy must not clear in the
    // gaps between them.
    for (let i = 0; i < 2; i++) {
      server.held[i].answer(200, { kind: 'mystery' });
      await settle();
      expect(server.held).toHaveLength(i + 2);
      expect(m.state.busy).toBe(true);
    }
    // Busy drops new taps: none may get through while the reload runs.
    void m.nav({ href: '/inn', method: 'get' });
    await settle();
    expect(server.held.map((p) => p.path)).toEqual(['/village', '/village', '/village']);
    server.held[2].answer(200, page('/village', { title: 'Home' }));
    await settle();
    expect(m.state).toMatchObject({ busy: false, error: null });
    expect(m.state.reply?.title).toBe('Home');
  });

  it('shows the dawn dialog after a page, not for empty lines, and asks for a rating when told', async () => {
    const m = model();
    // Can be awaited, as showing a page sends nothing that the test would have to answer and the
    // hooks resolve at once.
    await m.show(page('/village', { dawn: { title: 'Day 2', lines: [] } }));
    expect(hooks.dawn).not.toHaveBeenCalled();
    await m.show(page('/village', { dawn: { title: 'Day 2', lines: [{ text: 'Sun' }] }, rate: true }));
    expect(hooks.dawn).toHaveBeenCalledTimes(1);
    expect(hooks.askToRate).toHaveBeenCalledTimes(1);
  });

  it('changes nothing once the screen has gone', async () => {
    const m = model();
    // An answer may arrive after the player has left, so show has to ask this before it touches
    // the state.
    hooks.stillShown.mockReturnValue(false);
    await m.show(page('/forest'));
    expect(m.state.path).toBe('/village');
  });
});

describe('notes', () => {
  it('are fetched once per run; a tester sees them once and they are marked seen', async () => {
    auto.set('/notes', { kind: 'notes', tester: true, seen: false, title: 'Beta' });
    // Marking the notes as seen is a request of its own, and it needs a ready answer or it would
    // stay open.
    auto.set('/notes/seen', { kind: 'ok' });
    const first = model();
    first.attach();
    await settle();
    expect(hooks.betaNotes).toHaveBeenCalledTimes(1);
    expect(first.state.notes).toMatchObject({ tester: true, seen: true });
    // Another page screen in the same run: it gets the notes already marked as seen, so the dialog
    // does not open again.
    const second = model();
    second.attach();
    await settle();
    expect(hooks.betaNotes).toHaveBeenCalledTimes(1);
    expect(second.state.notes).toMatchObject({ seen: true });
  });
});

describe('the pages kept on the device', () => {
  it('a first load without the server shows the page kept at that path, locked, until a try brings the live one', async () => {
    // Stored before the first load fails, because the failure is what brings the kept page up.
    await keepPage(api, '/village', page('/village', { title: 'As last seen' }), true);
    const m = model(null);
    m.attach();
    await settle();
    server.held[0].fail();
    await settle();
    expect(m.state).toMatchObject({ stale: true, busy: false, path: '/village' });
    expect(m.state.reply?.title).toBe('As last seen');
    m.retry();
    await settle();
    server.held[1].fail();
    await settle();
    // A failed retry leaves the kept page up and locked; only a live answer clears stale.
    expect(m.state).toMatchObject({ stale: true, busy: false });
    m.retry();
    await settle();
    server.held[2].answer(200, page('/village', { title: 'Live' }));
    await settle();
    expect(m.state).toMatchObject({ stale: false, error: null });
    expect(m.state.reply?.title).toBe('Live');
  });

  it('without a kept page the reason shows, as before', async () => {
    // Kept under another path, so it must not be shown for "/village".
    await keepPage(api, '/inn', page('/inn'), true);
    const m = model(null);
    m.attach();
    await settle();
    server.held[0].fail();
    await settle();
    expect(m.state).toMatchObject({ stale: false, reply: null, error: 'Cannot reach the server.' });
  });

  it('a page reached by GET is the one a restart goes back to; a POST answer is kept but is not', async () => {
    const m = model();
    void m.nav({ href: '/forest', method: 'get' });
    await settle();
    server.held[0].answer(200, page('/forest'));
    await settle();
    void m.nav({ href: '/forest/fight', method: 'post' });
    await settle();
    server.held[1].answer(200, page('/forest/fight'));
    await settle();
    // The newest page comes first in kept, while last stays at "/forest", so a restart does not
    // ask by GET for a path that was reached by a POST.
    expect(await keptPaths(api)).toEqual({ last: '/forest', kept: ['/forest/fight', '/forest'] });
  });

  it('a lost session forgets them', async () => {
    await keepPage(api, '/village', page('/village'), true);
    const m = model();
    void m.nav({ href: '/forest', method: 'get' });
    await settle();
    // A 401 means the session is over, and the pages kept for it must go too, both the list and
    // the last path.
    server.held[0].answer(401, {});
    await settle();
    expect(hooks.toLogin).toHaveBeenCalled();
    expect(await keptPaths(api)).toEqual({ last: null, kept: [] });
  });
});
