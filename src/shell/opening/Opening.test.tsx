/*
 * Runs the opening screen against a fake server, a fake clock and pictures whose load and error
 * events the tests fire themselves, to pin down when it shows, fades out and hands over to the
 * first screen. Tests that mount it first reset DuskmereApi with their server, then move to
 * absolute times with `to`. Unless a test restores it, appNavigator.replaceAll is mocked and only
 * notes the time, so the screen stays mounted after leaving. The last tests check the waiting
 * lines by themselves.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DuskmereApi } from '../../api/DuskmereApi';
import { fakeServer, type FakeServer } from '../../api/fakeServer';
import { fakeMotion, setMotion, webMotion } from '../../platform/motion';
import { fakeSystemBars, setSystemBars } from '../../platform/systemBars';
import { themeBars } from '../theme';
import { appNavigator, stackEntries } from '../navigator';
import { NavigatorStack } from '../NavigatorStack';
import { stylesArrived } from '../serverStyles';
import { Opening } from './Opening';
import { OpeningLine } from './OpeningLine';
import { openingLines } from './openingLines';
import { setFontAdder } from './openingWork';

/** Answers at once ("fast") or never ("silent"); the font body has `fontBytes` bytes. */
function server(mode: 'fast' | 'silent', fontBytes = 2000, fontStatus = 200): FakeServer {
  // Returning undefined leaves the call unanswered and listed in `held`, where a test can see
  // whether it was aborted.
  return fakeServer((call) => {
    if (mode === 'silent') return undefined;
    if (call.path === '/static/marks.ttf') return { status: fontStatus, contentType: 'font/ttf', bytes: new Uint8Array(fontBytes) };
    if (call.path === '/styles') return { json: { kind: 'styles', marks: [9733] } };
    if (call.path === '/door') return { json: { kind: 'door', guest: true } };
    return { status: 404, json: { kind: 'error', status: 404 } };
  });
}

const asked = (net: FakeServer): string[] => net.calls.map((c) => c.path);

let added: Array<{ family: string; size: number }>;
let replacedAt: number[];
let start: number;
let replaceSpy: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  vi.useFakeTimers();
  start = Date.now();
  added = [];
  setFontAdder((family, bytes) => {
    added.push({ family, size: bytes.byteLength });
    return Promise.resolve();
  });
  setMotion(fakeMotion(false));
  replacedAt = [];
  // The screen is mostly mounted outside any stack, where a screen handle has id 0 and its replace
  // goes to appNavigator.replaceAll; the mock catches that call and notes the ms since the start.
  replaceSpy = vi.spyOn(appNavigator, 'replaceAll').mockImplementation(() => {
    replacedAt.push(Date.now() - start);
  });
});

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  vi.useRealTimers();
  setMotion(webMotion);
});

function later(ms: number): Promise<void> {
  return new Promise((done) => setTimeout(done, ms));
}

interface Mount {
  prefetch: ReturnType<typeof vi.fn>;
  unmount(): void;
}

function mount(opts: { readyAt?: number; token?: string } = {}): Mount {
  const prefetch = vi.fn(() => Promise.resolve());
  const ready = opts.readyAt ? later(opts.readyAt) : Promise.resolve();
  if (opts.token) DuskmereApi.instance.token = opts.token;
  const { unmount } = render(<Opening ready={ready} firstScreen={() => <p key="first">first</p>} prefetch={prefetch} />);
  return { prefetch, unmount };
}

const phase = (): string | null => screen.getByTestId('opening').getAttribute('data-phase');
const picture = (which: 'still' | 'animated' = 'still'): HTMLImageElement | null =>
  screen.getByTestId('opening').querySelector(`img[data-picture="${which}"]`);
const line = (): string => screen.getByTestId('opening').querySelector('.dusk-opening__line')?.textContent ?? '';

/**
 * Takes a time since the start, not a step: at 100, to(4299) advances 4199 ms, so calls must go
 * forward in time. The async form also lets promises settle between timers.
 */
async function to(ms: number): Promise<void> {
  const now = Date.now() - start;
  await act(() => vi.advanceTimersByTimeAsync(ms - now));
}

// The expected times follow one pattern. The fade-out starts 4200 ms after the later of picture
// and credentials, but at 7000 at the latest: 100 + 4200 = 4300, 2000 + 4200 = 6200, and 6000 +
// 4200 is cut to 7000. The screen leaves 700 ms after that, 4300 + 700 = 5000, unless the server
// is silent, which holds it until 7000. With no picture there is nothing to fade, so only the work
// is waited for.
describe('Opening timing', () => {
  // Times in ms after the screen was created; null picture: neither picture loads.
  const cases: Array<{ name: string; net: 'fast' | 'silent'; readyAt?: number; pictureAt: number | null; outAt: number; leaveAt: number }> = [
    { name: 'fast network, picture at 0.1 s', net: 'fast', pictureAt: 100, outAt: 4300, leaveAt: 5000 },
    { name: 'picture at once, server silent', net: 'silent', pictureAt: 0, outAt: 4200, leaveAt: 7000 },
    { name: 'picture late: the deadline cuts the wait', net: 'fast', pictureAt: 6000, outAt: 7000, leaveAt: 7700 },
    { name: 'slow credentials: the minimum counts from then', net: 'fast', readyAt: 2000, pictureAt: 0, outAt: 6200, leaveAt: 6900 },
    { name: 'no picture, fast work', net: 'fast', pictureAt: null, outAt: 0, leaveAt: 0 },
    { name: 'no picture, server silent', net: 'silent', pictureAt: null, outAt: 0, leaveAt: 7000 },
  ];

  it.each(cases)('$name', async ({ net, readyAt, pictureAt, outAt, leaveAt }) => {
    DuskmereApi.resetForTests({ transport: server(net) });
    mount({ readyAt });
    if (pictureAt === null) {
      fireEvent.error(picture('animated') as HTMLImageElement);
      fireEvent.error(picture() as HTMLImageElement);
      expect(screen.getByTestId('opening').querySelector('img')).toBeNull();
    } else {
      await to(pictureAt);
      fireEvent.load(picture() as HTMLImageElement);
      if (pictureAt < outAt) expect(phase()).toBe('in');
    }
    if (outAt > 0) {
      await to(outAt - 1);
      expect(phase()).not.toBe('out');
    }
    await to(outAt);
    expect(phase()).toBe('out');
    if (leaveAt > 0) {
      await to(leaveAt - 1);
      expect(replacedAt).toEqual([]);
    }
    await to(leaveAt);
    expect(replacedAt).toEqual([leaveAt]);
    // It leaves once.
    await to(12000);
    // The 12000 ms lie well past the 7000 ms deadline, so a deadline that still fired after
    // leaving would show as a second entry.
    expect(replacedAt).toHaveLength(1);
  });

  it('hands the first screen over with a 1600 ms fade', async () => {
    DuskmereApi.resetForTests({ transport: server('fast') });
    mount();
    fireEvent.load(picture() as HTMLImageElement);
    await to(5000);
    expect(replaceSpy).toHaveBeenCalledWith(expect.objectContaining({ key: 'first' }), { fadeMs: 1600, easing: 'ease-in-out' });
  });

  it('replaces only itself: a page opened meanwhile stays on top of the first screen', async () => {
    // Takes the replaceAll mock off again, since here a real stack has to change.
    vi.restoreAllMocks();
    DuskmereApi.resetForTests({ transport: server('fast') });
    render(<NavigatorStack initial={() => <Opening key="opening" ready={Promise.resolve()} firstScreen={() => <p key="first">first</p>} prefetch={() => Promise.resolve()} />} />);
    fireEvent.load(picture() as HTMLImageElement);
    await to(1800);
    // The screen is due to leave at 4900, so the page covers it well before. replaceScreen swaps
    // an entry by id and keeps its place, which leaves "first" below "page"; replaceAll would have
    // thrown the page away.
    act(() => void appNavigator.push(<p key="page">page</p>));
    await to(8000);
    expect(screen.queryByTestId('opening')).toBeNull();
    expect(stackEntries().map((e) => e.element.key)).toEqual(['first', 'page']);
  });

  it('does nothing more once taken away', async () => {
    DuskmereApi.resetForTests({ transport: server('fast') });
    const m = mount();
    fireEvent.load(picture() as HTMLImageElement);
    await to(1000);
    // Taken away before the fade-out at 4200 and the hand-over at 4900; a timer left running would
    // call replaceAll before 9000.
    m.unmount();
    await to(9000);
    expect(replacedAt).toEqual([]);
  });
});

describe('Opening work', () => {
  it('without a token checks the door and keeps it, and makes no prefetch', async () => {
    const net = server('fast');
    DuskmereApi.resetForTests({ transport: net });
    const m = mount();
    await to(10);
    expect(asked(net)).toEqual(expect.arrayContaining(['/styles', '/static/marks.ttf', '/door']));
    expect(DuskmereApi.instance.doorReply).toEqual({ kind: 'door', guest: true });
    expect(m.prefetch).not.toHaveBeenCalled();
    expect(stylesArrived()).toBe(1);
  });

  it('a font that has not come when the wait ends is no longer asked for', async () => {
    const net = server('silent');
    DuskmereApi.resetForTests({ transport: net });
    mount();
    // The two looks lie 10 ms either side of the 7000 ms deadline: the request is still open
    // before it and aborted after it.
    await to(6990);
    const font = net.held.find((c) => c.path === '/static/marks.ttf')!;
    expect(font.aborted).toBe(false);
    await to(7010);
    expect(font.aborted).toBe(true);
    expect(added).toEqual([]);
  });

  it('with a token prefetches the home page and leaves the door alone', async () => {
    const net = server('fast');
    DuskmereApi.resetForTests({ transport: net });
    const m = mount({ token: 't1' });
    await to(10);
    expect(m.prefetch).toHaveBeenCalledTimes(1);
    expect(asked(net)).not.toContain('/door');
    expect(DuskmereApi.instance.doorReply).toBeNull();
  });

  // The size limit is exclusive and the status counts as well: 1000 bytes are refused, 1001 taken,
  // and 5000 refused when they come with a 404.
  it.each([
    { bytes: 1000, status: 200, loaded: false },
    { bytes: 1001, status: 200, loaded: true },
    { bytes: 5000, status: 404, loaded: false },
  ])('a font body of $bytes bytes with status $status is loaded: $loaded', async ({ bytes, status, loaded }) => {
    DuskmereApi.resetForTests({ transport: server('fast', bytes, status) });
    mount();
    await to(10);
    expect(added).toEqual(loaded ? [{ family: 'DuskmereMarksLive', size: bytes }] : []);
  });
});

describe('Opening picture', () => {
  it('shows the still picture when the platform asks for reduced motion', () => {
    setMotion(fakeMotion(true));
    DuskmereApi.resetForTests({ transport: server('silent') });
    mount();
    expect(picture()?.getAttribute('src')).toMatch(/opening\.webp$/);
    expect(picture('animated')).toBeNull();
  });

  it('lets the still picture stand for the first frame while the animation loads', async () => {
    DuskmereApi.resetForTests({ transport: server('silent') });
    mount();
    expect(picture()?.getAttribute('src')).toMatch(/opening\.webp$/);
    expect(picture('animated')?.getAttribute('src')).toMatch(/opening-anim\.webp$/);
    fireEvent.load(picture() as HTMLImageElement);
    expect(phase()).toBe('in');
    // Laid over the still one only once it can show its first frame.
    expect(picture('animated')?.dataset.ready).toBe('false');
    fireEvent.load(picture('animated') as HTMLImageElement);
    await to(1);
    expect(picture('animated')?.dataset.ready).toBe('true');
  });

  it.each([
    ['the still picture fails', 'still', 'animated'],
    ['the animation fails', 'animated', 'still'],
  ] as const)('%s: the other one shows', (_name, failing, other) => {
    DuskmereApi.resetForTests({ transport: server('silent') });
    mount();
    // One failure alone does not end the wait, since the other picture may still come; only when
    // both fail does the screen go on without one.
    fireEvent.error(picture(failing) as HTMLImageElement);
    expect(picture(failing)).toBeNull();
    expect(phase()).toBe('wait');
    fireEvent.load(picture(other) as HTMLImageElement);
    // The phase may change only after pending work, so the check is retried; returning the promise
    // makes the test wait for it.
    return vi.waitFor(() => expect(phase()).toBe('in'));
  });
});

describe('Opening after the page splash', () => {
  afterEach(() => document.getElementById('dusk-splash')?.remove());

  it('goes on with the fade and drift where the splash has got to, and then takes the splash away', async () => {
    const splash = document.createElement('div');
    splash.id = 'dusk-splash';
    const img = document.createElement('img');
    // The splash's animations began a second ago.
    const began = performance.now() - 1000;
    // The image is given its running animation by hand, with the start time from which the screen
    // works out how far the fade has got.
    img.getAnimations = () => [{ startTime: began } as unknown as Animation];
    splash.append(img);
    document.body.append(splash);
    DuskmereApi.resetForTests({ transport: server('fast') });
    mount();
    const wrapper = screen.getByTestId('opening').querySelector<HTMLElement>('.dusk-opening__picture')!;
    const ms = (text: string): number => Number(text.replace('ms', ''));
    // A negative CSS delay starts an animation that far in, so about -1000 ms carries on from a
    // second ago. The 100 ms of room allows for time passing between taking `began` and mounting.
    expect(ms(wrapper.style.animationDelay)).toBeLessThanOrEqual(-1000);
    expect(ms(wrapper.style.animationDelay)).toBeGreaterThan(-1100);
    fireEvent.load(picture() as HTMLImageElement);
    expect(phase()).toBe('in');
    expect(ms(wrapper.style.transitionDelay)).toBeLessThanOrEqual(-1000);
    await to(100);
    expect(document.getElementById('dusk-splash')).toBeNull();
    // The stand still counts from this screen's start, as the work does.
    await to(4199);
    // Counted from the splash's start, the 4200 ms would already have been over at 3200.
    expect(phase()).toBe('in');
    await to(4200);
    expect(phase()).toBe('out');
    // The fade back takes its own time, with no delay of the fade-in left on it.
    expect(wrapper.style.transitionDelay).toBe('');
  });
});

describe('Opening bars and line', () => {
  it('wears its own system bars, and the theme\'s once it leaves', async () => {
    const bars = fakeSystemBars();
    const old = setSystemBars(bars);
    try {
      DuskmereApi.resetForTests({ transport: server('fast') });
      mount();
      expect(bars.seen.at(-1)).toEqual({ status: 0x00151d19, navigation: 0xff151d19 });
      fireEvent.load(picture() as HTMLImageElement);
      await to(4900);
      expect(replacedAt).toEqual([4900]);
      // The mocked replaceAll has taken nothing away, so the theme's bars come back with the
      // leaving itself, not with an unmount.
      expect(bars.seen.at(-1)).toEqual(themeBars);
    } finally {
      setSystemBars(old);
    }
  });

  it('shows the first line again once the progress bar is full', async () => {
    // With Math.random fixed at 0 the screen shuffles its lines just as openingLines(() => 0)
    // does, so the two lists can be compared.
    vi.spyOn(Math, 'random').mockReturnValue(0);
    const lines = openingLines(() => 0);
    DuskmereApi.resetForTests({ transport: server('fast') });
    mount();
    await to(100);
    fireEvent.load(picture() as HTMLImageElement);
    await to(4999);
    // Each line stands for 1100 ms, so at 4999 the fifth one (index 4, due from 4400) shows. At
    // 5000, which is 100 + 4200 + 700, the screen leaves and the line jumps back to the first
    // instead of going on to lines[5].
    expect(line()).toBe(lines[4]);
    await to(5000);
    expect(screen.getByTestId('opening').querySelector('.dusk-opening__bar')?.getAttribute('data-full')).toBe('true');
    expect(line()).toBe(lines[0]);
    // And stays there.
    await to(6000);
    expect(line()).toBe(lines[0]);
  });
});

describe('opening lines', () => {
  // The values cover the bottom, the lower middle and nearly the top of what Math.random can give,
  // where a wrong shuffle index would drop or repeat a line.
  it.each([0, 0.3, 0.999])('has thirteen different lines with the gate sixth (random %s)', (r) => {
    const lines = openingLines(() => r);
    expect(lines).toHaveLength(13);
    expect(new Set(lines).size).toBe(13);
    expect(lines[5]).toBe('Opening the village gate…');
  });

  it('shuffles the chores', () => {
    let seed = 1;
    // A generator with a fixed seed, so the count below is the same on every run. The seed stays
    // within 1 to 2147483646, which puts the result from 0 to just under 1, like Math.random; the
    // first value is 16806 / 2147483646.
    const random = (): number => ((seed = (seed * 16807) % 2147483647) - 1) / 2147483646;
    const firsts = new Set(Array.from({ length: 20 }, () => openingLines(random)[0]));
    expect(firsts.size).toBeGreaterThan(3);
  });

  it('shows the sixth line from 5.5 s to 6.6 s and the first again after 7 s', async () => {
    const lines = openingLines();
    render(<OpeningLine lines={lines} />);
    // Matches on the tag, not the text, because the text is what changes.
    const text = (): string => screen.getByText((_, el) => el?.tagName === 'P').textContent ?? '';
    expect(text()).toBe(lines[0]);
    // The sixth line is due at 5 × 1100 = 5500, and the extra 210 ms let the change of text
    // finish. The steps bring the clock to 5710, 6809, 7020 and 7420 ms.
    await act(() => vi.advanceTimersByTimeAsync(5500 + 210));
    expect(text()).toBe('Opening the village gate…');
    await act(() => vi.advanceTimersByTimeAsync(6600 - 5500 - 1));
    expect(text()).toBe('Opening the village gate…');
    await act(() => vi.advanceTimersByTimeAsync(211));
    expect(text()).toBe(lines[6]);
    // By turns alone lines[6] would stand until 7700; the return to the first line at 7000 cuts it
    // short.
    await act(() => vi.advanceTimersByTimeAsync(7000 + 210 - 6600 - 210));
    expect(text()).toBe(lines[0]);
  });
});
