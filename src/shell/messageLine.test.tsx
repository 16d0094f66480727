/*
 * Drives the message line through its store and the MessageBar that draws it, reading back only
 * what appears under the role "status". The clock is fake, so the tests move time by hand and look
 * at both sides of a limit, such as 2999 ms and one more. All but the first test mount a
 * NavigatorStack beside the bar, because lines are dropped until a screen is up. Calls are wrapped
 * in act so that the bar has redrawn before it is read.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { MessageBar } from './MessageBar';
import { installMessageLine, messageLine, showMessage } from './messageLine';
import { NavigatorStack } from './NavigatorStack';
import { loadSheets } from '../testSheet';

loadSheets('shell/theme.css');

beforeEach(() => {
  vi.useFakeTimers();
  // The shared setup's reset after each test uninstalls the line, so it is installed anew here;
  // otherwise showMessage and messageLine would return early.
  installMessageLine();
});

afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

function app() {
  render(
    <>
      <NavigatorStack initial={() => <p key="home">home</p>} />
      <MessageBar />
    </>,
  );
}

function line(): string | null {
  return screen.queryByRole('status')?.textContent ?? null;
}

function wait(ms: number): void {
  act(() => {
    vi.advanceTimersByTime(ms);
  });
}

describe('message line', () => {
  test('nothing before a screen is up', () => {
    render(<MessageBar />);
    // The line is installed, but no NavigatorStack is drawn, so appNavigator.ready is false and
    // both calls return early.
    act(() => messageLine('early'));
    act(() => showMessage('early too'));
    expect(line()).toBeNull();
  });

  test('two quick replacing lines: the first goes at once, the second shows its full 3 s', () => {
    app();
    act(() => messageLine('first'));
    expect(line()).toBe('first');
    expect(getComputedStyle(screen.getByRole('status'))).toMatchObject({ textAlign: 'center', fontSize: '18px', fontWeight: '600' });
    wait(1000);
    act(() => messageLine('second'));
    expect(line()).toBe('second');
    // The first line's timer was due 2000 ms from here; _show clears it, or it would cut the
    // second line short.
    wait(2999);
    expect(line()).toBe('second');
    wait(1);
    expect(line()).toBeNull();
  });

  test('plain lines wait their turn, 4 s each; a replacing line cuts in', () => {
    app();
    act(() => {
      showMessage('one');
      showMessage('two');
    });
    wait(3999);
    expect(line()).toBe('one');
    expect(getComputedStyle(screen.getByRole('status'))).toMatchObject({ fontSize: '14px', fontWeight: '400' });
    wait(1);
    expect(line()).toBe('two');
    act(() => messageLine('now'));
    expect(line()).toBe('now');
    wait(3000);
    expect(line()).toBeNull();
  });

  test('no text takes the current line away', () => {
    app();
    act(() => messageLine('shown'));
    act(() => messageLine(null));
    expect(line()).toBeNull();
  });

  test('no text removes only the line showing: a queued line waits for the one that replaces it', () => {
    app();
    act(() => {
      showMessage('one');
      showMessage('queued');
    });
    // The back press: take the line away, then show its own.
    act(() => {
      messageLine(null);
      showMessage('press again', { replace: true, ms: 3000 });
    });
    // Taking the line away set a zero-delay timer for "queued"; showing the replacing line clears
    // that timer, so "queued" stays in the queue for the 3000 ms.
    expect(line()).toBe('press again');
    wait(3000);
    expect(line()).toBe('queued');
    wait(4000);
    expect(line()).toBeNull();
  });

  test('a queued line still comes after no text took the line showing away', () => {
    app();
    act(() => {
      showMessage('one');
      showMessage('queued');
      showMessage('last');
    });
    act(() => messageLine(null));
    expect(line()).toBeNull();
    // With the line empty but the queue not, messageLine(null) leaves a zero-delay timer, which
    // fires only once the clock moves.
    wait(1);
    expect(line()).toBe('queued');
    // A plain line keeps its turn behind the queue.
    act(() => showMessage('later'));
    wait(4000);
    expect(line()).toBe('last');
    wait(4000);
    expect(line()).toBe('later');
  });

  test('a framed line: a gold title and a gold action that takes the line away as it runs', () => {
    document.documentElement.style.setProperty('--gold', '#C9A24D');
    app();
    const run = vi.fn();
    act(() => showMessage('Ana wrote.', { title: 'A letter', maxLines: 3, closable: true, action: { label: 'Read', run } }));
    const gold = [screen.getByText('A letter'), screen.getByRole('button', { name: 'Read' })].map((el) => getComputedStyle(el).color);
    // Both forms name the same colour (C9 = 201, A2 = 162, 4D = 77), as a computed style may give
    // either.
    for (const colour of gold) expect(colour).toMatch(/#C9A24D|rgb\(201, 162, 77\)/i);
    act(() => screen.getByRole('button', { name: 'Read' }).click());
    expect([run.mock.calls.length, line()]).toEqual([1, null]);
    document.documentElement.style.removeProperty('--gold');
  });
});
