/*
 * Tests the prank motion at two levels. The pure functions moved and periodOf are checked with
 * numbers, and the PrankMark component is rendered over a fake frame queue to see whether its
 * clock starts and stops.
 */
import { render } from '@testing-library/react';
import { afterEach, describe, expect, test, vi } from 'vitest';
import { fakeMotion, setMotion, webMotion } from '../platform/motion';
import { moved, periodOf, type Pose } from './moved';
import { PrankMark } from './PrankMark';

// Both the motion source and the stubbed frame functions are global, so they are put back before
// the next test.
afterEach(() => {
  setMotion(webMotion);
  vi.unstubAllGlobals();
});

/**
 * Compares only the fields named in want, so a row may leave the others out. Numbers match to six
 * decimals, which absorbs rounding in sums such as 0.86 + 0.035; the origin must match exactly.
 */
const near = (pose: Pose, want: Partial<Pose>): void => {
  for (const [k, v] of Object.entries(want)) {
    if (typeof v === 'number') expect(pose[k as keyof Pose], k).toBeCloseTo(v, 6);
    else expect(pose[k as keyof Pose], k).toBe(v);
  }
};

describe('moved', () => {
  // The number is the share of one period gone by: for "wag", whose period is 900 ms, 0.25 stands
  // for 225 ms.
  test.each<[string, number, Partial<Pose>]>([
    ['wag', 0.25, { rotate: 0.16 }],
    ['wag', 0.75, { rotate: -0.16 }],
    ['ring', 0.25, { rotate: 0.28, origin: 'top' }],
    ['twitch', 0.85, { rotate: 0 }],
    ['twitch', 0.86 + 0.035, { rotate: 0.24 }],
    ['butt', 0.85, { rotate: 0.14, dx: 3 }],
    ['clatter', 0.49, { dy: 0 }],
    ['clatter', 0.5, { dy: -2 }],
    ['crow', 0.85, { scaleX: 1.18, scaleY: 1.18, dy: -3 }],
    ['hop', 0.7, { dy: 0 }],
    ['hop', 0.875, { dy: -5 }],
    ['hic', 0.875, { dy: -5 }],
    ['grow', 0.25, { scaleX: 1.5, scaleY: 1, origin: 'left' }],
    ['grow', 0.75, { scaleX: 1 }],
    ['lag', 0.5, { dx: 6 }],
    ['back', 0, { scaleX: -1, dx: 0 }],
    ['back', 0.5, { scaleX: -1, dx: -4 }],
    ['flutter', 0.25, { scaleX: 1, dy: -2 }],
    ['flutter', 0.75, { scaleX: 0.7, dy: 0 }],
    ['glow', 0.25, { opacity: 1 }],
    ['glow', 0.75, { opacity: 0.7 }],
    ['fall', 0, { rotate: 0, opacity: 1, dy: -4 }],
    ['fall', 1, { rotate: 1.2, opacity: 0.5, dy: 4 }],
    ['echo', 0.3, { rotate: 0, dx: 0, dy: 0, scaleX: 1, opacity: 1 }],
    ['spin', 0.3, { rotate: 0, dx: 0, dy: 0, scaleX: 1, opacity: 1 }],
  ])('%s at %d', (move, x, want) => {
    near(moved(move, x), want);
  });

  test.each([
    ['wag', 900],
    ['clatter', 500],
    ['hop', 2400],
    ['crow', 3600],
    ['echo', undefined],
    ['toString', undefined],
  ])('the period of %s is %s', (move, want) => {
    // The "toString" row makes sure that a name every plain object inherits is not taken for a
    // move.
    expect(periodOf(move)).toBe(want);
  });
});

/**
 * Queues frame callbacks without ever running them, so the map's size is the number of frames
 * still requested.
 */
function clock() {
  const frames = new Map<number, FrameRequestCallback>();
  let next = 1;
  vi.stubGlobal('requestAnimationFrame', (cb: FrameRequestCallback) => {
    frames.set(next, cb);
    return next++;
  });
  vi.stubGlobal('cancelAnimationFrame', (id: number) => frames.delete(id));
  return frames;
}

describe('PrankMark', () => {
  test('a moving mark runs one clock, which stops when the mark goes', () => {
    const frames = clock();
    const { container, unmount } = render(<PrankMark glyph="🐸" label="Frogged by Ana" move="back" />);
    const glyph = container.querySelector<HTMLElement>('.prank-mark__glyph')!;
    // No queued frame has run yet, so this transform comes from the pose that the effect sets at
    // once on mount.
    expect(glyph.style.transform).toContain('scale(-1, 1)');
    expect(frames.size).toBe(1);
    unmount();
    // Reaches 0 only if the cleanup cancels the very id that the last request returned.
    expect(frames.size).toBe(0);
  });

  test.each([
    ['an echo shows three glyphs and does not move', 'echo', false, 3],
    ['an unknown move stands still', 'spin', false, 1],
    ['under reduced motion every mark stands still', 'wag', true, 1],
  ])('%s', (_name, move, reduced, glyphs) => {
    const frames = clock();
    setMotion(fakeMotion(reduced));
    const { container } = render(<PrankMark glyph="★" label="" move={move} />);
    expect(frames.size).toBe(0);
    // An echo holds its glyph plus two copies, hence three stars; the other rows show one.
    expect(container.textContent).toBe('★'.repeat(glyphs));
    expect(container.querySelector<HTMLElement>('.prank-mark__glyph')!.style.transform).toBe('');
  });
});
