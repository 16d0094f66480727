/*
 * Drives the screen with taps, strokes, pulls and back presses against a fake server, then checks
 * the requests sent and what is left on screen. Page answers come from a map that is read when a
 * request arrives, and a switch can hold them open until a test answers by hand. Timeouts are
 * real, so the tests wait out the answer delay and the fade, inside act so that state changes are
 * applied before the checks. The server and the API are made anew before each test, which keeps
 * one test's requests out of the next one's counts.
 */
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DuskmereApi } from '../api/DuskmereApi';
import type { JsonObject } from '../api/read';
import { fakeServer, type FakeServer } from '../api/fakeServer';
import { fakeCloseApp, setCloseApp } from '../platform/closeApp';
import { handleBack } from '../shell/back';
import { currentMessage, installMessageLine, resetMessagesForTests } from '../shell/messageLine';
import { NavigatorStack } from '../shell/NavigatorStack';
import { PageScreen } from './PageScreen';
import '../app/screensForTests';

/**
 * Keyed by path without the query. A test may change an entry after the screen is drawn, and the
 * next request gets the new one.
 */
const answers = new Map<string, JsonObject>();
// While set, page answers wait until the test lets each one go.
let holding = false;
/**
 * Replaced before each test, so helpers read it through this variable and keep no copy.
 */
let server: FakeServer;

/** The requests sent, as "METHOD path" without the query. */
const sent = (): string[] => server.calls.map((c) => `${c.method} ${c.path.split('?')[0]}`);

beforeEach(() => {
  answers.clear();
  holding = false;
  server = fakeServer((call) => {
    const a = answers.get(call.path.split('?')[0]);
    // A path without an entry is answered even while holding is set, so side requests never hang
    // and only the pages wait.
    if (!a) return { json: { kind: 'none' } };
    // With no answer returned the request stays open, and the test finishes it through
    // server.held.
    if (holding) return undefined;
    // Pages answer after a while, so a second tap comes while the first is under way.
    return new Promise((r) => setTimeout(() => r({ json: a }), 30));
  });
  const api = DuskmereApi.resetForTests({ transport: server });
  api.baseUrl = 'http://realm.test';
  api.token = 't';
});

afterEach(cleanup);

/**
 * It has no hero, so the stroke tests add one to their own copy.
 */
const village: JsonObject = {
  kind: 'page',
  path: '/village',
  title: 'The Village',
  story: [{ kind: 'alert', text: 'Wolves at the gate.' }],
  navs: [{ group: 'main', label: 'Forest', href: '/forest', method: 'get' }],
};

/**
 * Even a wait of 0 lets promises that are already settled run on and redraw the screen.
 */
const wait = (ms: number): Promise<void> => act(() => new Promise<void>((r) => setTimeout(r, ms)));

describe('PageScreen', () => {
  it('draws the page with its title, story and bands; home only away from the village', async () => {
    answers.set('/forest', { kind: 'page', path: '/forest', title: 'Forest', navs: [] });
    render(<PageScreen path="/village" initial={village} />);
    await wait(0);
    expect(screen.getByRole('heading', { name: 'The Village' })).toBeTruthy();
    expect(screen.getByText('Wolves at the gate.')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'The village' })).toBeNull();
    expect(screen.getByRole('button', { name: 'Log out' })).toBeTruthy();

    // Two quick taps: one request.
    fireEvent.click(screen.getByRole('button', { name: 'Forest' }));
    // The first answer takes 30 ms, so this tap comes while that request is still running and must
    // be dropped.
    fireEvent.click(screen.getByRole('button', { name: 'Forest' }));
    await waitFor(() => expect(screen.getByRole('heading', { name: 'Forest' })).toBeTruthy());
    expect(sent().filter((s) => s === 'GET /forest')).toHaveLength(1);
    expect(screen.getByRole('button', { name: 'The village' })).toBeTruthy();
  });

  it('keeps the old page out of reach of assistive technology while it fades out', async () => {
    answers.set('/forest', { kind: 'page', path: '/forest', title: 'Forest', story: [{ kind: 'alert', text: 'Deep woods.' }], navs: [] });
    const { container } = render(<PageScreen path="/village" initial={village} />);
    await wait(0);
    fireEvent.click(screen.getByRole('button', { name: 'Forest' }));
    await waitFor(() => expect(screen.getByText('Deep woods.')).toBeTruthy());
    // Found during the fade, when both pages are in the document at once.
    const old = container.querySelector('[data-layer="old"]');
    expect(old?.textContent).toContain('Wolves at the gate.');
    expect(old?.hasAttribute('inert')).toBe(true);
    expect(old?.getAttribute('aria-hidden')).toBe('true');
    // Role queries skip hidden elements. The old page's Forest button is still in the document but
    // must not be found, and the new page has no buttons of its own to go there.
    expect(screen.queryByRole('button', { name: 'Forest' })).toBeNull();
    // 300 ms is longer than the 220 ms fade, so the old layer must have been removed.
    await wait(300);
    expect(container.querySelector('[data-layer="old"]')).toBeNull();
  });

  it('fades the old page out once, even when a second reply for the new path comes during the fade', async () => {
    answers.set('/village', village);
    const { container } = render(<PageScreen path="/forest" initial={{ kind: 'page', path: '/forest', title: 'Forest', navs: [] }} />);
    await wait(0);
    // From here both loads stay open, which lets the test choose when each answer lands.
    holding = true;
    // Loads are not guarded: two taps on home send two, answered one after the other.
    fireEvent.click(screen.getByRole('button', { name: 'The village' }));
    await wait(0);
    fireEvent.click(screen.getByRole('button', { name: 'The village' }));
    await wait(0);
    expect(sent().filter((s) => s === 'GET /village')).toHaveLength(2);
    server.held[0].answer(200, village);
    // After 40 ms the fade of 220 ms still has about 180 ms to run.
    await wait(40);
    // The second answer lands while the first one's fade is running.
    server.held[1].answer(200, village);
    await wait(300);
    // The second answer has the same path, so it must neither start another fade nor cancel the
    // timer that removes the old layer.
    expect([...container.querySelectorAll('.page-layer')].map((l) => l.getAttribute('data-layer'))).toEqual(['current']);
    expect(screen.getByRole('heading', { name: 'The Village' })).toBeTruthy();
  });

  it('sends the hidden request once the stroke sequence of the build is drawn on a page with a hero', async () => {
    answers.set('/secret/konami', { ...village, title: 'Stones' });
    const { container } = render(<PageScreen path="/village" initial={{ ...village, hero: { name: 'Ada' } }} />);
    await wait(0);
    const root = container.querySelector('.page-screen') as HTMLElement;
    // The way of each stroke in pixels. Screen y grows downwards, so up is negative, and T is a
    // tap that stays where it began.
    const moves: Record<string, [number, number]> = { U: [0, -90], D: [0, 90], L: [-90, 0], R: [90, 0], T: [0, 0] };
    // A mouse whose last up went astray: its next down starts a fresh stroke.
    fireEvent.pointerDown(root, { pointerId: 1, clientX: 20, clientY: 20 });
    // The build setting of the tests is the default sequence.
    for (const letter of 'LTRUDLURDT') {
      // For L the pointer goes down at 200,400 and comes up at 110,400.
      const [dx, dy] = moves[letter];
      fireEvent.pointerDown(root, { pointerId: 1, clientX: 200, clientY: 400 });
      fireEvent.pointerUp(root, { pointerId: 1, clientX: 200 + dx, clientY: 400 + dy });
    }
    // The title of the secret answer shows that the reply was also drawn, not only that the
    // request left.
    await waitFor(() => expect(screen.getByRole('heading', { name: 'Stones' })).toBeTruthy());
    expect(sent()).toContain('POST /secret/konami');
  });

  it('measures a finger by its touches: a swipe whose pointer the pan cancelled still counts', async () => {
    answers.set('/secret/konami', { ...village, title: 'Stones' });
    const { container } = render(<PageScreen path="/village" initial={{ ...village, hero: { name: 'Ada' } }} />);
    await wait(0);
    const root = container.querySelector('.page-screen') as HTMLElement;
    const moves: Record<string, [number, number]> = { U: [0, -90], D: [0, 90], L: [-90, 0], R: [90, 0], T: [0, 0] };
    for (const letter of 'LTRUDLURDT') {
      const [dx, dy] = moves[letter];
      // The same finger is reported twice, as pointer 7 and as touch 3, so the two numbers cannot
      // be used to pair them.
      fireEvent.pointerDown(root, { pointerId: 7, pointerType: 'touch', clientX: 200, clientY: 400 });
      fireEvent.touchStart(root, { changedTouches: [{ identifier: 3, clientX: 200, clientY: 400 }] });
      // A tap does not pan, so its pointer ends normally. A swipe ends in a cancel at 0,0, which
      // says nothing of where the finger went.
      if (letter === 'T') fireEvent.pointerUp(root, { pointerId: 7, pointerType: 'touch', clientX: 200, clientY: 400 });
      else fireEvent.pointerCancel(root, { pointerId: 7, pointerType: 'touch', clientX: 0, clientY: 0 });
      // For a swipe, only this event holds the true end point.
      fireEvent.touchEnd(root, { changedTouches: [{ identifier: 3, clientX: 200 + dx, clientY: 400 + dy }] });
    }
    await waitFor(() => expect(screen.getByRole('heading', { name: 'Stones' })).toBeTruthy());
    // A tap ends in both a pointer up and a touch end. Counting it twice would spoil the sequence,
    // and one request shows that it was counted once.
    expect(sent().filter((s) => s === 'POST /secret/konami')).toHaveLength(1);
  });

  it('reloads the page when it is pulled down at its top, and not for a short pull', async () => {
    const { container } = render(<PageScreen path="/village" initial={village} />);
    await wait(0);
    // Set after the first drawing, so the new title can only come from a reload.
    answers.set('/village', { ...village, title: 'Fresh village' });
    const host = container.querySelector('.pull-host') as HTMLElement;
    // One finger goes down at y 100 and moves by dy. The empty touch list at the end says that no
    // finger is left on the screen.
    const pull = (dy: number): void => {
      fireEvent.touchStart(host, { touches: [{ identifier: 0, clientX: 200, clientY: 100 }] });
      fireEvent.touchMove(host, { touches: [{ identifier: 0, clientX: 200, clientY: 100 + dy }] });
      fireEvent.touchEnd(host, { touches: [] });
    };
    // 40 px is too short a pull, and the pause gives a wrongly started request time to show up.
    pull(40);
    await wait(50);
    expect(sent().filter((s) => s === 'GET /village')).toHaveLength(0);
    pull(200);
    await waitFor(() => expect(screen.getByRole('heading', { name: 'Fresh village' })).toBeTruthy());
    expect(sent().filter((s) => s === 'GET /village')).toHaveLength(1);
  });

  it('shows the spinner without a page, then the error text when the server cannot be reached', async () => {
    // Throwing in place of answering acts as a lost connection.
    server.route = () => {
      throw new TypeError('offline');
    };
    render(<PageScreen path="/village" />);
    // Checked before any wait, while the load has not yet failed.
    expect(screen.getByRole('progressbar', { name: 'Loading…' })).toBeTruthy();
    await waitFor(() => expect(screen.getByText('Cannot reach the server.')).toBeTruthy());
    // Without a reply there is no page title, so the bar shows its default.
    expect(screen.getByRole('heading', { name: 'Duskmere' })).toBeTruthy();
  });
});

describe('the back action', () => {
  afterEach(() => {
    cleanup();
    // Gives back the real Date.now, which the cases below replace.
    vi.restoreAllMocks();
  });

  // Each step: seconds since the first press, then what the press does.
  it.each([
    ['/village', [[0, 'warn'], [2.9, 'close']]],
    ['/dead', [[0, 'warn'], [3.1, 'warn'], [4, 'close']]],
    ['/forest', [[0, 'home']]],
  ] as const)('on %s', async (path, steps) => {
    answers.set('/village', village);
    const closer = fakeCloseApp();
    // The former closer is kept so that it can be put back at the end.
    const old = setCloseApp(closer);
    installMessageLine();
    // Only Date.now is faked. Timeouts still run in real time, so the steps jump ahead by seconds
    // without waiting.
    let now = 1_000_000;
    vi.spyOn(Date, 'now').mockImplementation(() => now);
    const start = now;
    render(<NavigatorStack initial={() => <PageScreen key="p" path={path} initial={{ kind: 'page', path, title: path, navs: [] }} />} />);
    await wait(0);
    let homes = 0;
    for (const [at, does] of steps) {
      // On /village the second press comes 2900 ms after the first and closes. On /dead the press
      // at 3100 ms is too late and warns again, and the one at 4000 ms closes because it is only
      // 900 ms after that.
      now = start + at * 1000;
      // Removes the warning of the step before, so that a closing press is seen to leave no
      // message of its own.
      resetMessagesForTests();
      installMessageLine();
      act(() => void handleBack());
      await wait(0);
      // A running total: it stays 0 on /village and /dead, where a back press must load nothing.
      if (does === 'home') homes += 1;
      expect(sent().filter((s) => s === 'GET /village')).toHaveLength(homes);
      expect(currentMessage()?.text).toBe(does === 'warn' ? 'Press back once more to leave the game.' : undefined);
      expect(closer.count).toBe(does === 'close' ? 1 : 0);
    }
    setCloseApp(old);
  });
});
