/*
 * Renders the login screen against a scripted server and checks what it sends, what it shows and
 * where it leads. A test sets the answers for "/guest" and "/login" before it acts; route reads
 * them when a call arrives, and net keeps the calls for the assertions. Door nonces count up from
 * n1 and the mocked solver returns 100 plus the current count, so a guest request tells which door
 * and which proof it was built from. The navigator's replaceAll is mocked to record element keys
 * instead of changing the stack.
 */
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DuskmereApi } from '../api/DuskmereApi';
import { fakeServer, type FakeAnswer, type FakeCall, type FakeServer } from '../api/fakeServer';
import { appNavigator } from '../shell/navigator';
import { LoginScreen } from './LoginScreen';
import '../app/screensForTests';

let nonces = 0;
/**
 * Answers for successive "/guest" calls, taken from the front. Once the list is empty, route hands
 * out a token, so a test lists just the refusals it needs.
 */
let guestAnswers: FakeAnswer[];
let loginAnswer: FakeAnswer;
let net: FakeServer;
let solver: ReturnType<typeof vi.fn<(check: unknown, opts?: { signal?: AbortSignal }) => Promise<number>>>;
let replaced: unknown[];

/**
 * Uses up one nonce per call: the first door after beforeEach carries n1, the second n2. A test
 * that calls it directly moves the count on as a request would.
 */
function door(): FakeAnswer {
  nonces += 1;
  return {
    json: {
      kind: 'door',
      guest: true,
      allow_creation: true,
      play_now: { play_now: 'Play now', look: 'Choose', 'look.pictures': 'Pictures', 'look.words': 'Words', 'play_now.m': 'As him', 'play_now.f': 'As her' },
      guest_check: { nonce: 'n' + String(nonces), bits: 4 },
    },
  };
}

function route(call: FakeCall): FakeAnswer {
  if (call.path === '/door') return door();
  if (call.path === '/guest') return guestAnswers.shift() ?? { json: { token: 'guest-token' } };
  if (call.path === '/login') return loginAnswer;
  if (call.path === '/me') return { json: { kind: 'me', account: { is_guest: true } } };
  return { status: 404, json: {} };
}

const paths = (p: string): FakeCall[] => net.calls.filter((c) => c.path === p);

beforeEach(() => {
  // Date alone is faked: tests move the clock with setSystemTime, while waitFor, findByText and
  // setTimeout still run on real timers.
  vi.useFakeTimers({ toFake: ['Date'] });
  nonces = 0;
  guestAnswers = [];
  loginAnswer = { status: 403, json: { error: 'invalid' } };
  net = fakeServer(route);
  // Reads nonces when it is called, not when the mock is made: 101 after the first door, 102 after
  // the second.
  solver = vi.fn((_check: unknown) => Promise.resolve(100 + nonces));
  DuskmereApi.resetForTests({ transport: net, solver });
  replaced = [];
  vi.spyOn(appNavigator, 'replaceAll').mockImplementation((el) => {
    replaced.push(el.key);
  });
});

afterEach(() => {
  // Unmounts while the mocks are still in place, so effects cleaned up here never meet the real
  // navigator.
  cleanup();
  vi.restoreAllMocks();
  vi.useRealTimers();
});

/**
 * The awaited text comes from the door reply, so once it is found the door has been taken in and
 * the guest buttons exist.
 */
async function shown(): Promise<void> {
  render(<LoginScreen />);
  await screen.findByText('Play now');
}

const play = (label = 'As him'): void => {
  fireEvent.click(screen.getByRole('button', { name: label }));
};

describe('guest play and its proof of work', () => {
  it.each([
    { name: 'reuses the door and its proof 7 minutes on', afterMs: 7 * 60_000, doors: 1, solves: 1, nonce: 'n1' },
    { name: 'fetches a new door and proof 9 minutes on', afterMs: 9 * 60_000, doors: 2, solves: 2, nonce: 'n2' },
  ])('$name', async ({ afterMs, doors, solves, nonce }) => {
    await shown();
    expect(solver).toHaveBeenCalledTimes(1);
    // The clock jumps between the solved proof and the tap, so the tap itself has to notice the
    // age of the door.
    vi.setSystemTime(Date.now() + afterMs);
    play();
    await waitFor(() => expect(replaced).toEqual(['village']));
    expect(paths('/door')).toHaveLength(doors);
    expect(solver).toHaveBeenCalledTimes(solves);
    // With one door the solver gave 101, with two 102. Comparing check and gc together shows that
    // nonce and proof belong to the same door.
    expect(paths('/guest').map((c) => c.json)).toEqual([{ sex: 'm', pictures: '1', label: 'android', check: nonce, gc: String(100 + doors) }]);
  });

  it('a door taken from the opening is used without knocking', async () => {
    // Calling door() here takes n1 without a request, so the n1 seen by the solver below comes
    // from the reply planted on the instance. The screen takes that reply once and leaves null
    // behind.
    DuskmereApi.instance.doorReply = { ...(door().json as Record<string, unknown>), morning: true };
    render(<LoginScreen />);
    await screen.findByText('Play now');
    expect(screen.getByRole('img', { name: 'Duskmere' }).getAttribute('data-dawn')).toBe('true');
    expect(DuskmereApi.instance.doorReply).toBeNull();
    expect(paths('/door')).toHaveLength(0);
    expect(solver.mock.calls.map((c) => c[0])).toEqual([{ nonce: 'n1', bits: 4 }]);
  });

  it('while the guest request runs, every button waits and the pressed one shows its progress circle', async () => {
    // A proof that never settles keeps the play pending, so the busy state can be inspected
    // without a race.
    solver.mockImplementation(() => new Promise<number>(() => {}));
    await shown();
    play('As her');
    const her = screen.getByRole('button', { name: 'As her' });
    expect(her.querySelector('.door-spinner')).not.toBeNull();
    expect(screen.getByRole('button', { name: 'As him' }).querySelector('.door-spinner')).toBeNull();
    for (const b of screen.getAllByRole('button')) expect(b.hasAttribute('disabled')).toBe(true);
  });

  it('stops its proof of work when the screen goes', async () => {
    solver.mockImplementation(() => new Promise<number>(() => {}));
    const { unmount } = render(<LoginScreen />);
    await screen.findByText('Play now');
    // The signal is the second argument of the first solver call. The same object is read before
    // and after the unmount.
    const signal = solver.mock.calls[0][1]?.signal;
    expect(signal?.aborted).toBe(false);
    unmount();
    expect(signal?.aborted).toBe(true);
  });

  it('answers a stale check with exactly one more door and one more try', async () => {
    // One refusal is queued; the second "/guest" call finds the list empty and gets the token.
    guestAnswers = [{ status: 403, json: { error: 'check' } }];
    await shown();
    // Chosen before playing, so the last assertion can show that the second try still carries the
    // choice, as pictures "0".
    fireEvent.click(screen.getByRole('button', { name: 'Words' }));
    play('As her');
    await waitFor(() => expect(replaced).toEqual(['village']));
    expect(paths('/door')).toHaveLength(2);
    expect(paths('/guest').map((c) => (c.json as { check: string; pictures: string }).check)).toEqual(['n1', 'n2']);
    expect((paths('/guest')[1].json as { sex: string; pictures: string }).pictures).toBe('0');
  });

  it.each([
    { name: 'the server message', second: { status: 403, json: { error: 'check', message: 'The gate is busy.' } }, shown: 'The gate is busy.' },
    { name: 'the door error text', second: { status: 403, json: { error: 'check' } }, shown: 'Something went wrong.' },
    { name: 'the door error text for an empty message', second: { status: 403, json: { error: 'check', message: '' } }, shown: 'Something went wrong.' },
  ])('a second check shows $name and stops', async ({ second, shown: text }) => {
    // Both refusals are queued. A third call would get a token and enter, so two calls and an
    // empty replaced show that the screen gave up.
    guestAnswers = [{ status: 403, json: { error: 'check' } }, second];
    await shown();
    play();
    expect(await screen.findByText(text)).toBeTruthy();
    expect(paths('/guest')).toHaveLength(2);
    expect(replaced).toEqual([]);
  });
});

describe('new hero', () => {
  it('a double tap opens one registration screen', async () => {
    const pushed: unknown[] = [];
    vi.spyOn(appNavigator, 'push').mockImplementation((el) => {
      pushed.push(el.key);
      // The promise stays pending, like a registration screen that is still open, so nothing
      // finishes between the two taps.
      return new Promise(() => {});
    });
    await shown();
    const button = screen.getByRole('button', { name: 'New hero' });
    fireEvent.click(button);
    fireEvent.click(button);
    await waitFor(() => expect(pushed).toEqual(['register']));
    // Leaves 20 ms for a second push to turn up; comparing right after the first one could pass
    // too early.
    await act(() => new Promise((done) => setTimeout(done, 20)));
    expect(pushed).toEqual(['register']);
  });
});

describe('login', () => {
  async function logIn(name: string, password: string): Promise<void> {
    await shown();
    fireEvent.change(screen.getByLabelText('Login'), { target: { value: name } });
    fireEvent.change(screen.getByLabelText('Password'), { target: { value: password } });
    fireEvent.click(screen.getByRole('button', { name: 'Enter' }));
  }

  it('sends the login trimmed and the password as typed, then enters', async () => {
    loginAnswer = { json: { token: 'hero-token' } };
    await logIn('  mira  ', ' secret pass ');
    await waitFor(() => expect(replaced).toEqual(['village']));
    // Blanks around the login are cut, but those around the password are kept, since they may be
    // part of it.
    expect(paths('/login')[0].json).toEqual({ login: 'mira', password: ' secret pass ', label: 'android' });
  });

  it.each([
    { error: 'invalid', text: 'That login and password do not match.' },
    { error: 'locked', text: 'Too many tries. The door is locked for a while.' },
  ])('a refusal "$error" shows its line', async ({ error, text }) => {
    loginAnswer = { status: 403, json: { error } };
    await logIn('mira', 'wrong');
    expect(await screen.findByText(text)).toBeTruthy();
  });

  it('stores the server field as the base even when the action fails', async () => {
    // Only "/login" throws. Other calls still go to route, so the door arrives and the failure
    // hits the login alone.
    net.route = (call) => {
      if (call.path === '/login') throw new Error('offline');
      return route(call);
    };
    await shown();
    const poster = screen.getByRole('img', { name: 'Duskmere' });
    vi.useRealTimers();
    fireEvent.pointerDown(poster, { clientX: 5, clientY: 5 });
    // Held for 550 ms before the pointer goes up, long enough to count as a long press on the
    // poster and open the server field.
    await act(() => new Promise((done) => setTimeout(done, 550)));
    fireEvent.pointerUp(poster);
    fireEvent.change(screen.getByLabelText('Server'), { target: { value: 'https://other.example/' } });
    fireEvent.click(screen.getByRole('button', { name: 'Enter' }));
    expect(await screen.findByText('Cannot reach the server.')).toBeTruthy();
    // Typed with a trailing slash, kept without it.
    expect(DuskmereApi.instance.baseUrl).toBe('https://other.example');
  });
});
