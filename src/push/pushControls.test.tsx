/*
 * Renders the push controls into a DOM and checks what they show and store as the permission
 * changes. The setup installs a fake push service, an in-memory store, a transport with one fixed
 * reply and a hand-driven foreground, then initialises `Push`. Tests steer the controls by
 * changing `service` or `store`, by clicking, or by calling `wake`, and then wait for the DOM to
 * follow.
 */
import { cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { DuskmereApi } from '../api/DuskmereApi';
import { fakeServer } from '../api/fakeServer';
import { setForeground, webForeground, type Foreground } from '../platform/foreground';
import { fakePush, setPushService, type FakePush } from '../platform/push';
import { MemoryStore } from '../platform/secureStore';
import { Push, resetPushForTests } from './push';
import { PushNudge } from './PushNudge';
import { PushState } from './PushState';

let service: FakePush;
let store: MemoryStore;
/**
 * The callback last handed to `listen`; calling it with true plays the app coming back to the
 * front.
 */
let wake: ((active: boolean) => void) | null;
/**
 * Subscriptions minus unsubscriptions, so 0 means that nothing still listens.
 */
let listening: number;

beforeEach(async () => {
  service = fakePush();
  setPushService(service);
  store = new MemoryStore();
  DuskmereApi.resetForTests({ store, transport: fakeServer(() => ({ json: { kind: 'push', ok: true } })) }).token = 'tok';
  wake = null;
  listening = 0;
  const fg: Foreground = {
    isActive: () => true,
    listen(onChange) {
      wake = onChange;
      listening += 1;
      return () => {
        listening -= 1;
      };
    },
  };
  setForeground(fg);
  // Runs last, so that it meets the fakes installed above.
  await Push.init();
});

afterEach(() => {
  cleanup();
  setForeground(webForeground);
  vi.restoreAllMocks();
});

const block = { t: 'pushstate', state_on: 'Notifications reach you.', state_off: 'Notifications are off.', state_none: 'No notifications here.', turn_on: 'Turn on' };

describe('PushState', () => {
  test('off shows its text and the button; turning on reads the state again', async () => {
    render(<PushState block={block} />);
    await screen.findByText('Notifications are off.');
    fireEvent.click(screen.getByRole('button', { name: 'Turn on' }));
    await screen.findByText('Notifications reach you.');
    expect(screen.queryByRole('button', { name: 'Turn on' })).toBeNull();
  });

  test('coming back from the settings reads the state again; removal stops listening', async () => {
    const { unmount } = render(<PushState block={block} />);
    await screen.findByText('Notifications are off.');
    // Changing the permission alone tells the component nothing; the text changes only after
    // `wake` makes it read again.
    service.permissionNow = 'granted';
    wake?.(true);
    await screen.findByText('Notifications reach you.');
    unmount();
    expect(listening).toBe(0);
  });

  test('without a service it says so and offers nothing', async () => {
    // Undoes the `init` of the setup, and no new one follows.
    resetPushForTests();
    render(<PushState block={block} />);
    await screen.findByText('No notifications here.');
    expect(screen.queryByRole('button')).toBeNull();
  });
});

describe('PushNudge', () => {
  const nudge = { text: 'Hear when a letter comes?', later: 'Later', on: 'Yes' };

  test('put off: the card goes and the count goes up', async () => {
    render(<PushNudge nudge={nudge} />);
    fireEvent.click(await screen.findByRole('button', { name: 'Later' }));
    await waitFor(() => expect(screen.queryByText('Hear when a letter comes?')).toBeNull());
    // The note holds fields split by `|`, the count first; one refusal on an empty store gives 1.
    expect((await store.get('note.nudge'))?.split('|')[0]).toBe('1');
  });

  test('refused at the prompt counts as put off', async () => {
    service.promptAnswer = 'denied';
    render(<PushNudge nudge={nudge} />);
    fireEvent.click(await screen.findByRole('button', { name: 'Yes' }));
    await waitFor(() => expect(screen.queryByText('Hear when a letter comes?')).toBeNull());
    expect((await store.get('note.nudge'))?.split('|')[0]).toBe('1');
  });

  test('not due: it takes no room', async () => {
    await store.set('note.nudge', '3|0');
    const { container } = render(<PushNudge nudge={nudge} />);
    // Lets pending promise callbacks run first; otherwise the container could be empty merely
    // because nothing had been read yet.
    await new Promise((r) => setTimeout(r, 0));
    expect(container.innerHTML).toBe('');
  });
});
