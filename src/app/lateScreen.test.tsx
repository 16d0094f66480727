/*
 * Tests a screen whose code arrives through a fetch that each test settles by hand. The helper
 * counts the loads and keeps the pending promise open until it is told to succeed or fail, so the
 * waiting, loaded and failed states can each be inspected in turn.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import type { ReactElement } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { Words } from '../shell/words';
import { lateCode, LateScreen } from './lateScreen';

interface Hello {
  Hello: () => ReactElement;
}

interface Held {
  load: () => Promise<Hello>;
  calls(): number;
  give(): Promise<void>;
  fail(): Promise<void>;
}

/** A module fetch that the test answers. */
function held(): Held {
  // Settles the latest load only. A retry replaces it, so a give() after a failure answers the
  // second fetch.
  let answer: { ok: (m: Hello) => void; no: (e: Error) => void } | null = null;
  let calls = 0;
  const load = (): Promise<Hello> => {
    calls++;
    return new Promise<Hello>((ok, no) => {
      answer = { ok, no };
    });
  };
  return {
    load,
    calls: () => calls,
    // Running inside act, with one more microtask awaited, lets React apply the resulting update
    // before the test looks at the screen.
    give: () => act(async () => {
      answer?.ok({ Hello: () => <p>hello</p> });
      await Promise.resolve();
    }),
    fail: () => act(async () => {
      answer?.no(new Error('offline'));
      await Promise.resolve();
    }),
  };
}

// Unmounts after each test, so queries on the shared document do not find an earlier screen.
afterEach(cleanup);

describe('LateScreen', () => {
  it('draws at once when the code is already there, and fetches it once', async () => {
    const h = held();
    const code = lateCode(h.load);
    const first = code.fetch();
    // Asked again while the first fetch is still pending; the count of 1 below shows that both
    // share one load.
    void code.fetch();
    await h.give();
    await first;
    render(<LateScreen code={code} draw={({ Hello }) => <Hello />} />);
    expect(screen.getByText('hello')).toBeTruthy();
    // The code was there before rendering, so the first draw must skip the spinner.
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(h.calls()).toBe(1);
  });

  it('shows a spinner until the code is there, then the screen', async () => {
    const h = held();
    render(<LateScreen code={lateCode(h.load)} draw={({ Hello }) => <Hello />} />);
    expect(screen.getByRole('progressbar', { name: Words.loading })).toBeTruthy();
    await h.give();
    expect(screen.getByText('hello')).toBeTruthy();
    expect(screen.queryByRole('progressbar')).toBeNull();
  });

  it('after a failed fetch says so and tries again when asked', async () => {
    const h = held();
    render(<LateScreen code={lateCode(h.load)} draw={({ Hello }) => <Hello />} />);
    await h.fail();
    expect(screen.getByText(Words.noNet)).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: Words.tryAgain }));
    // The failed fetch is not reused: the click itself starts a second load, before anything is
    // awaited.
    expect(h.calls()).toBe(2);
    await h.give();
    expect(screen.getByText('hello')).toBeTruthy();
  });

});
