/*
 * Checks GameSwitch through its accessible role: a tap asks for the opposite of the value shown,
 * and without a callback the switch is disabled and keeps the tap from the element around it.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, test, vi } from 'vitest';
import { GameSwitch } from './GameSwitch';

// Takes each rendered switch out of the document, since getByRole throws when it finds two.
afterEach(cleanup);

describe('GameSwitch', () => {
  test.each([
    [false, true],
    [true, false],
  ])('showing %s, a tap asks for %s', (value, asked) => {
    const onChanged = vi.fn();
    render(<GameSwitch value={value} onChanged={onChanged} label="Sound" />);
    const sw = screen.getByRole('switch', { name: 'Sound' });
    expect(sw.getAttribute('aria-checked')).toBe(String(value));
    fireEvent.click(sw);
    expect(onChanged).toHaveBeenCalledWith(asked);
  });

  test('without a callback it cannot be moved, and a tap does not reach the line around it', () => {
    const onLine = vi.fn();
    render(
      <div onClick={onLine}>
        <GameSwitch value label="Sound" />
      </div>,
    );
    const sw = screen.getByRole('switch');
    expect((sw as HTMLButtonElement).disabled).toBe(true);
    fireEvent.click(sw);
    expect(onLine).not.toHaveBeenCalled();
  });
});
