import { afterAll, expect } from 'vitest';
import { closeBrowser, openPhone, test } from './harness';
import { fingerOn, type Finger } from './touch';

afterAll(closeBrowser);

// A page slow to take each touch (blocking listeners that keep its main thread
// busy), as the app is on a loaded machine. A gesture must still reach it
// lasting the time it was drawn in, as a phone's touch screen stamps a touch
// when it senses it, not when the page gets round to it.
const slowPage = `<!doctype html><meta name="viewport" content="width=device-width">
<div style="height:100vh;overflow:auto"><div style="height:4000px"></div></div>
<script>
  window.seen = [];
  for (const type of ['touchstart', 'touchmove', 'touchend', 'touchcancel'])
    addEventListener(type, (e) => {
      const t = e.changedTouches[0];
      seen.push({ type, t: e.timeStamp, x: t.clientX, y: t.clientY });
      const until = performance.now() + (type === 'touchend' ? 0 : 60);
      while (performance.now() < until);
    }, { capture: true, passive: type === 'touchend' });
</script>`;

interface Seen {
  type: string;
  t: number;
  x: number;
  y: number;
}

test.each<[string, (f: Finger) => Promise<void>, number, { dx: number; dy: number }]>([
  ['a swipe', (f) => f.swipe({ x: 200, y: 400 }, { dx: -100, dy: 0 }, 200), 200, { dx: -100, dy: 0 }],
  ['a swipe down the page', (f) => f.swipe({ x: 200, y: 300 }, { dx: 0, dy: 100 }, 200), 200, { dx: 0, dy: 100 }],
  ['a tap', (f) => f.tap({ x: 200, y: 400 }), 40, { dx: 0, dy: 0 }],
])('%s on a page slow to take its touches lasts the time it was drawn in and ends where it was drawn to', async (_name, draw, ms, offset) => {
  const phone = await openPhone({ open: false, width: 412 });
  await phone.page.setContent(slowPage);
  await draw(await fingerOn(phone.page));
  const seen = await phone.page.evaluate(() => (window as unknown as { seen: Seen[] }).seen);
  expect(seen.map((s) => s.type).filter((t) => t !== 'touchmove')).toEqual(['touchstart', 'touchend']);
  const first = seen[0];
  const last = seen[seen.length - 1];
  expect(last.t - first.t).toBeGreaterThanOrEqual(ms - 1);
  expect(last.t - first.t).toBeLessThan(ms + 50);
  expect({ dx: last.x - first.x, dy: last.y - first.y }).toEqual(offset);
  expect(seen.every((s, i) => i === 0 || s.t >= seen[i - 1].t)).toBe(true);
});
