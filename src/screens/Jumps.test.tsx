/*
 * Checks which jump buttons show for a scroll position, and that a jump down reaches the end of a
 * list still growing. The growing list is an element with faked sizes, driven by animation frames,
 * so the test waits frame by frame.
 */
import { describe, expect, test } from 'vitest';
import { Frames } from './frames';
import { jump, jumpsFor } from './Jumps';
import { ScrollController } from './scrollController';

/** A list whose content grows by `growth` each frame until it reaches `total`. */
function growingList(start: number, total: number, growth: number, viewport = 800) {
  const el = document.createElement('div');
  document.body.append(el);
  let height = start;
  let top = 0;
  // Own accessors put the sizes under the test's control. The setter clamps as a browser does: at
  // height 3000 with a view of 800, scrollTop stops at 2200.
  Object.defineProperties(el, {
    scrollHeight: { get: () => height },
    clientHeight: { get: () => viewport },
    scrollTop: { get: () => top, set: (v: number) => (top = Math.min(Math.max(0, v), height - viewport)) },
  });
  const grow = (): void => {
    height = Math.min(total, height + growth);
    requestAnimationFrame(grow);
  };
  // Requested before the jump begins, so growth comes first in a frame they share.
  requestAnimationFrame(grow);
  return { el, end: () => total - viewport };
}

const frame = (): Promise<void> => new Promise((r) => requestAnimationFrame(() => r()));

describe('jump buttons', () => {
  test.each([
    ['1.4 views long never shows them', 0, 1.4 * 800 - 800, { up: false, down: false }],
    ['2 views long at the top shows only down', 0, 1600, { up: false, down: true }],
    ['2 views long at the bottom shows only up', 1600, 1600, { up: true, down: false }],
    ['2 views long in the middle shows both', 700, 1600, { up: true, down: true }],
  ])('%s', (_name, offset, max, want) => {
    expect(jumpsFor(offset, max, 800)).toEqual(want);
  });

  test('the down button reaches the true end of a list that is still being built, within seven jumps', async () => {
    const list = growingList(3000, 6000, 500);
    const c = new ScrollController();
    c.attach(list.el);
    const frames = new Frames();
    let jumps = 0;
    // Bound because it is called below without its receiver.
    const original = c.jumpTo.bind(c);
    c.jumpTo = (y: number) => {
      jumps++;
      original(y);
    };
    jump(c, frames, false);
    // Growing from 3000 to 6000 by 500 takes six frames, so ten leave four to settle at 5200.
    for (let i = 0; i < 10; i++) await frame();
    expect(c.offset).toBe(list.end());
    expect(jumps).toBeLessThanOrEqual(7);
    frames.close();
    c.release();
  });
});
