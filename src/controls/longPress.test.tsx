/*
 * Drives useLongPress with a fake clock, checking that a long press runs its action once and
 * swallows only the click belonging to its release.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import type { ReactElement } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { longPressMs, useLongPress } from './longPress';

function Held({ onLong, onTap }: { onLong: () => void; onTap: () => void }): ReactElement {
  const press = useLongPress(onLong);
  // The handlers sit on the parent while the tap is the button's, so a swallowed click must be
  // stopped in the capture phase, before it reaches the child.
  return (
    <span {...press}>
      <button type="button" onClick={onTap}>
        Boast
      </button>
    </span>
  );
}

describe('useLongPress', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    cleanup();
    vi.useRealTimers();
  });

  // Pass false for click to act out a release after which the browser sends none.
  const press = (held: number, click = true): void => {
    const b = screen.getByRole('button');
    fireEvent.pointerDown(b, { clientX: 10, clientY: 10 });
    act(() => {
      vi.advanceTimersByTime(held);
    });
    fireEvent.pointerUp(b, { clientX: 10, clientY: 10 });
    if (click) fireEvent.click(b);
  };

  it('runs on a long press, and the release that follows is no tap on the element or its children', () => {
    const onLong = vi.fn();
    const onTap = vi.fn();
    render(<Held onLong={onLong} onTap={onTap} />);
    press(longPressMs + 50);
    expect(onLong).toHaveBeenCalledTimes(1);
    expect(onTap).not.toHaveBeenCalled();
    // The next tap is a tap again.
    press(80);
    expect(onTap).toHaveBeenCalledTimes(1);
    expect(onLong).toHaveBeenCalledTimes(1);
  });

  it('lets a later click through when the release brought none', () => {
    const onTap = vi.fn();
    render(<Held onLong={() => {}} onTap={onTap} />);
    press(longPressMs + 50, false);
    act(() => {
      // Goes well past the 700 ms after the lift in which a click still counts as the release.
      vi.advanceTimersByTime(2000);
    });
    // A keyboard's click comes without a pointer.
    fireEvent.click(screen.getByRole('button'));
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});
