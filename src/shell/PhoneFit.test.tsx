/*
 * Checks the fit arithmetic on its own first, then the component that applies it to the page. The
 * component tests fake the window's size through its getters, render, and read back the inline
 * style and the computed style. A size change takes effect once a resize event is dispatched,
 * because the component rereads the window in that listener.
 */
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, test, vi } from 'vitest';
import { phoneFit, PhoneFit } from './PhoneFit';
import { loadSheets } from '../testSheet';

loadSheets('shell/theme.css');

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

describe('phoneFit', () => {
  // Width decides the scale. 360 / 432 is 0.833, below the floor, so 0.84 holds and the layout is
  // 360 / 0.84 wide. 400 / 432 is 0.926 and gives exactly 432. Width 0 would clamp to 0.84 too,
  // but the guard for w <= 0 keeps it at 1.
  test.each([
    [360, 800, 0.84, 360 / 0.84, 800 / 0.84],
    [400, 900, 400 / 432, 432, 900 / (400 / 432)],
    [432, 900, 1, 432, 900],
    [800, 1280, 1, 800, 1280],
    [0, 500, 1, 0, 500],
  ])('%s × %s', (w, h, scale, width, height) => {
    const fit = phoneFit(w, h);
    expect(fit.scale).toBeCloseTo(scale, 10);
    expect(fit.width).toBeCloseTo(width, 10);
    expect(fit.height).toBeCloseTo(height, 10);
  });

  test('360 wide lays out about 428.6; 400 wide at 432', () => {
    expect(phoneFit(360, 1).width).toBeCloseTo(428.571, 3);
    expect(phoneFit(400, 1).scale).toBeCloseTo(0.926, 3);
  });
});

function setScreen(w: number, h: number): void {
  vi.spyOn(window, 'innerWidth', 'get').mockReturnValue(w);
  vi.spyOn(window, 'innerHeight', 'get').mockReturnValue(h);
}

describe('PhoneFit', () => {
  test('follows the screen size and scales from the top left', () => {
    setScreen(360, 720);
    const { container } = render(
      <PhoneFit>
        <p>child</p>
      </PhoneFit>,
    );
    const inner = container.querySelector<HTMLElement>('.dusk-fit__inner')!;
    expect(inner.style.transform).toBe('scale(0.84)');
    // Origin and position come from the loaded sheet, since the inline style sets neither.
    expect(getComputedStyle(inner).transformOrigin).toMatch(/^0(px)? 0(px)?/);
    expect([getComputedStyle(inner).position, getComputedStyle(inner).right]).toEqual(['absolute', 'auto']);
    expect(parseFloat(inner.style.width)).toBeCloseTo(428.571, 2);
    expect(parseFloat(inner.style.height)).toBeCloseTo(857.143, 2);

    setScreen(800, 1280);
    act(() => {
      window.dispatchEvent(new Event('resize'));
    });
    // At scale 1 the component passes no style and drops the scaled class, so nothing of the
    // 360-wide layout may linger.
    expect([inner.getAttribute('style'), inner.className]).toEqual([null, 'dusk-fit__inner']);
    expect(inner.textContent).toBe('child');
  });

  test('unmounting removes the resize listener', () => {
    // The spies go in before the render, because the effect adds its listener on mount.
    const add = vi.spyOn(window, 'addEventListener');
    const remove = vi.spyOn(window, 'removeEventListener');
    const { unmount } = render(
      <PhoneFit>
        <p>child</p>
      </PhoneFit>,
    );
    const added = add.mock.calls.find(([type]) => type === 'resize')?.[1];
    expect(added).toBeDefined();
    unmount();
    // Removal works by function identity, so the same function that was added must come back.
    expect(remove.mock.calls.some(([type, fn]) => type === 'resize' && fn === added)).toBe(true);
  });
});
