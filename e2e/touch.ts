import type { CDPSession, Locator, Page } from 'playwright-core';

// A finger on the phone's glass: touch points sent through Chromium's input
// domain, so the browser's own gesture handling (pans, taps, long presses)
// takes part, as it does on a phone. Points are in CSS pixels of the screen.

export interface Point {
  x: number;
  y: number;
}

export type Spot = Point | Locator;

export interface Finger {
  /** Down and up at once, where a player would tap. */
  tap(at: Spot): Promise<void>;
  /** Down, held still for ms, then up. */
  longPress(at: Spot, ms?: number): Promise<void>;
  /** Down at from, a steady move to to over ms, then up (a move every frame). */
  swipe(from: Spot, to: Point | { dx: number; dy: number }, ms?: number): Promise<void>;
  /** Drags the page's content up by dy (down for a negative dy), from the middle of the area, with a pause before letting go so it does not fling. */
  scroll(area: Locator, dy: number): Promise<void>;
  /** Pulls down by dy from near the top of the area, held before letting go. */
  pull(area: Locator, dy: number): Promise<void>;
}

const _frameMs = 16;

const _pause = (ms: number): Promise<void> => new Promise((done) => setTimeout(done, ms));

async function _centre(at: Spot): Promise<Point> {
  if ('x' in at && 'y' in at && typeof at.x === 'number') return at;
  const target = at as Locator;
  await target.scrollIntoViewIfNeeded();
  const box = await target.boundingBox();
  if (box === null) throw new Error('Nothing to touch');
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

async function _box(area: Locator): Promise<{ x: number; y: number; width: number; height: number }> {
  const box = await area.boundingBox();
  if (box === null) throw new Error('No area to touch');
  return box;
}

class _Finger implements Finger {
  constructor(private readonly cdp: CDPSession) {}

  private send(type: 'touchStart' | 'touchMove' | 'touchEnd', p?: Point): Promise<unknown> {
    return this.cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: p ? [{ x: Math.round(p.x), y: Math.round(p.y), id: 1, radiusX: 4, radiusY: 4, force: 1 }] : [],
    });
  }

  private async move(from: Point, to: Point, ms: number): Promise<void> {
    const steps = Math.max(2, Math.round(ms / _frameMs));
    for (let i = 1; i <= steps; i++) {
      await _pause(_frameMs);
      await this.send('touchMove', { x: from.x + ((to.x - from.x) * i) / steps, y: from.y + ((to.y - from.y) * i) / steps });
    }
  }

  async tap(at: Spot): Promise<void> {
    const p = await _centre(at);
    await this.send('touchStart', p);
    await _pause(40);
    await this.send('touchEnd');
  }

  async longPress(at: Spot, ms = 800): Promise<void> {
    const p = await _centre(at);
    await this.send('touchStart', p);
    await _pause(ms);
    await this.send('touchEnd');
  }

  async swipe(from: Spot, to: Point | { dx: number; dy: number }, ms = 200): Promise<void> {
    const a = await _centre(from);
    const b = 'dx' in to ? { x: a.x + to.dx, y: a.y + to.dy } : to;
    await this.send('touchStart', a);
    await this.move(a, b, ms);
    await this.send('touchEnd');
  }

  async scroll(area: Locator, dy: number): Promise<void> {
    const box = await _box(area);
    const x = box.x + box.width / 2;
    const a = { x, y: box.y + box.height / 2 + dy / 2 };
    const b = { x, y: a.y - dy };
    await this.send('touchStart', a);
    await this.move(a, b, Math.max(200, Math.abs(dy)));
    // Held still before the lift: no fling carries the page on.
    await _pause(150);
    await this.send('touchMove', b);
    await _pause(50);
    await this.send('touchEnd');
  }

  async pull(area: Locator, dy: number): Promise<void> {
    const box = await _box(area);
    const a = { x: box.x + box.width / 2, y: box.y + 30 };
    const b = { x: a.x, y: a.y + dy };
    await this.send('touchStart', a);
    await this.move(a, b, Math.max(250, dy * 1.5));
    await _pause(150);
    await this.send('touchEnd');
  }
}

const _fingers = new WeakMap<Page, Promise<Finger>>();

/** The finger of this page's phone (one session per page). */
export function fingerOn(page: Page): Promise<Finger> {
  let finger = _fingers.get(page);
  if (finger === undefined) {
    finger = page
      .context()
      .newCDPSession(page)
      .then((cdp) => new _Finger(cdp));
    _fingers.set(page, finger);
  }
  return finger;
}
