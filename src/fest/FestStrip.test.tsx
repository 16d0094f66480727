/*
 * Checks the strip both through its pure helpers, which need no rendering, and through rendered
 * signs after real animation frames. The rendered cases read inline styles, because the frame loop
 * writes opacity and glow straight to the elements. The twinkle case swaps the shared motion
 * setting, which is put back after the test.
 */
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, test } from 'vitest';
import { fakeMotion, setMotion, type Motion } from '../platform/motion';
import { FestStrip, festInk, signOpacity } from './FestStrip';

let old: Motion | undefined;
afterEach(() => {
  cleanup();
  // Runs after cleanup, so no mounted strip sees the setting change back.
  if (old) setMotion(old);
  old = undefined;
});

const signs = (): HTMLElement[] => [...document.querySelectorAll<HTMLElement>('.fest-strip__sign')];
/**
 * Resolves after one animation frame, inside act so that React's updates are flushed too.
 */
const frame = (): Promise<void> => act(() => new Promise<void>((r) => requestAnimationFrame(() => r())));

describe('FestStrip', () => {
  test('40 signs, "✦" without a mark, the inks in turn', () => {
    render(<FestStrip fest={{ inks: ['#ff0000', '#00FF00', '#0000ff'] }} />);
    expect(signs()).toHaveLength(40);
    expect(signs()[0].textContent).toBe('✦');
    // Three inks over four signs: the fourth wraps round to the first, and lower-case digits come
    // out in capitals.
    expect(signs().slice(0, 4).map((s) => s.style.color)).toEqual(['#FF0000', '#00FF00', '#0000FF', '#FF0000']);
  });

  test.each([
    [{ inks: [] }, 0, undefined],
    [{}, 3, undefined],
    [{ inks: ['#a1b2c3'] }, 7, '#A1B2C3'],
    [{ inks: ['#zzzzzz', 'ffffff'] }, 0, undefined],
    [{ inks: ['#zzzzzz', 'ffffff'] }, 1, '#FFFFFF'],
  ])('ink of %j at %d is %s', (fest, i, want) => {
    expect(festInk(fest, i)).toBe(want);
  });

  test('neighbouring signs are a quarter period apart, swelling from 0.35 to full', () => {
    // Sign 1 has offset 600 * (4 % 4) = 0, so it starts at its peak; sign 0 has 1800, three
    // quarters through, where the cosine is 0 and 0.35 + 0.65 * 0.5 = 0.675.
    expect(signOpacity(1, 0)).toBeCloseTo(1);
    expect(signOpacity(0, 0)).toBeCloseTo(0.675);
    expect(signOpacity(3, 0)).toBeCloseTo(0.35);
    expect(signOpacity(1, 0.5)).toBeCloseTo(0.35);
    expect(signOpacity(5, 0.25)).toBeCloseTo(signOpacity(1, 0.25));
  });

  test('twinkle: bright signs glow while motion is allowed; reduced motion stands them all still and unlit', async () => {
    const motion = fakeMotion(false);
    old = setMotion(motion);
    render(<FestStrip fest={{ mode: 'twinkle', mark: '★', inks: ['#C9A24D'] }} />);
    await frame();
    await frame();
    expect(signs().some((s) => s.style.textShadow.includes('6px'))).toBe(true);
    act(() => motion.set(true));
    expect(signs().every((s) => s.style.opacity === '1' && s.style.textShadow === '')).toBe(true);
  });

  test('emoji mode takes no inks and never glows', async () => {
    render(<FestStrip fest={{ mode: 'emoji', mark: '🎃', inks: ['#ff0000'] }} />);
    await frame();
    expect(signs().every((s) => s.style.color === '' && s.style.textShadow === '')).toBe(true);
    // The emoji font and size are the sheet's, through the strip's class.
    expect(document.querySelector('.fest-strip')!.classList.contains('fest-strip--emoji')).toBe(true);
  });
});
