import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, expect, test, vi } from 'vitest';
import { DuskmereApi } from '../api/DuskmereApi';
import { DuskmereApp } from './DuskmereApp';
import { firstScreen, prefetchHome, type OpeningProps } from './firstScreen';
import { stackEntries } from './navigator';
import { acceptStyles } from './serverStyles';
import '../app/screensForTests';

// The opening screen has its own tests; here it only shows what the root hands it.
const given: OpeningProps[] = [];
let mounts = 0;
// vi.mock is moved above the imports, so its factory must not touch given or mounts itself; the
// component does so only when it renders.
vi.mock('./opening/Opening', async () => {
  const { useEffect } = await import('react');
  return {
    Opening(props: OpeningProps) {
      given.push(props);
      useEffect(() => {
        mounts += 1;
      }, []);
      return <h1>Duskmere</h1>;
    },
  };
});

afterEach(() => {
  given.length = 0;
  mounts = 0;
  cleanup();
});

test('title, the opening with its three inputs, theme from the server styles', () => {
  const ready = new Promise<void>(() => {});
  const { container } = render(<DuskmereApp ready={ready} />);
  const root = container.querySelector<HTMLElement>('.dusk-app')!;

  expect(document.title).toBe('Duskmere');
  expect(screen.getByRole('heading', { name: 'Duskmere' })).toBeTruthy();
  expect(root.style.getPropertyValue('--dialog-radius')).toBe('6px');
  expect(stackEntries().map((e) => e.element.key)).toEqual(['opening']);
  expect(given.at(-1)).toEqual({ ready, firstScreen, prefetch: prefetchHome });

  // New styles redraw the root inside act, so the radius has gone from 6px to 11px by the next
  // line.
  act(() => acceptStyles({ kind: 'styles', modal: { box: { round: 11 } } }));
  expect(root.style.getPropertyValue('--dialog-radius')).toBe('11px');
  // The opening is kept across the redraw, not started again.
  expect(stackEntries().map((e) => e.element.key)).toEqual(['opening']);
  // The stack key would be the same after a remount; the mount count tells the two apart.
  expect(mounts).toBe(1);
});

test.each([
  [null, 'login'],
  ['tok', 'village'],
])('first screen with token %s is %s', (token, key) => {
  DuskmereApi.resetForTests().token = token;
  expect(firstScreen().key).toBe(key);
});
