import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, expect, test } from 'vitest';
import { DuskmereApi } from '../api/DuskmereApi';
import { DuskmereApp } from './DuskmereApp';
import { firstScreen } from './firstScreen';
import { resetNavigatorForTests, stackEntries } from './navigator';
import { acceptStyles, resetStylesForTests } from './serverStyles';

afterEach(() => {
  cleanup();
  resetNavigatorForTests();
  resetStylesForTests();
  DuskmereApi.resetForTests();
});

test('title, theme from the server styles, and the hand-over to the first screen', async () => {
  DuskmereApi.resetForTests().token = null;
  let finish = (): void => {};
  const ready = new Promise<void>((ok) => (finish = ok));
  const { container } = render(<DuskmereApp ready={ready} />);
  const root = container.querySelector<HTMLElement>('.dusk-app')!;

  expect(document.title).toBe('Duskmere');
  expect(screen.getByRole('heading', { name: 'Duskmere' })).toBeTruthy();
  expect(root.style.getPropertyValue('--dialog-radius')).toBe('6px');
  expect(stackEntries().map((e) => e.element.key)).toEqual(['opening']);

  act(() => acceptStyles({ kind: 'styles', modal: { box: { round: 11 } } }));
  expect(root.style.getPropertyValue('--dialog-radius')).toBe('11px');
  // The opening is kept across the redraw.
  expect(stackEntries().map((e) => e.element.key)).toEqual(['opening']);

  await act(async () => {
    finish();
    await ready;
  });
  expect(stackEntries().map((e) => e.element.key)).toEqual(['login']);
});

test.each([
  [null, 'login'],
  ['tok', 'home'],
])('first screen with token %s is %s', (token, key) => {
  DuskmereApi.resetForTests().token = token;
  expect(firstScreen().key).toBe(key);
});
