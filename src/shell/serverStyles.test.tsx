/*
 * Checks that the styles store ignores a Reply of another kind, and that a component reading the
 * counter through the hook redraws once a styles Reply is taken.
 */
import { act, render, screen } from '@testing-library/react';
import { expect, test } from 'vitest';
import { acceptStyles, serverStyles, stylesArrived, useStylesArrived } from './serverStyles';

function Counter() {
  return <p>arrived {useStylesArrived()}</p>;
}

test('only a styles Reply replaces the styles and bumps the counter', () => {
  render(<Counter />);
  const before = serverStyles();
  act(() => acceptStyles({ kind: 'error', status: 500 }));
  expect(serverStyles()).toBe(before);
  expect(stylesArrived()).toBe(0);
  screen.getByText('arrived 0');

  const reply = { kind: 'styles', modal: { box: { round: 2 } } };
  act(() => acceptStyles(reply));
  // Identity, not equality: the whole Reply is kept as the styles, its kind field included.
  expect(serverStyles()).toBe(reply);
  expect(stylesArrived()).toBe(1);
  screen.getByText('arrived 1');
});
