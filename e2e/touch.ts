import type { CDPSession, Locator, Page } from 'playwright-core';

// A finger on the phone's glass: touch points sent through Chromium's input
// domain, so the browser's own gesture handling (pans, taps, long presses)
// takes part, as it does on a phone. Points are in CSS pixels of the screen;
// each event is stamped with the time the gesture meant it for.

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
  // When the gesture under way started (ms since the epoch), and how far into it the last event was.
  private began = 0;
  private elapsed = 0;

  constructor(private readonly cdp: CDPSession) {}

  // Each event carries the time it was meant for, as a phone's touch screen
  // stamps a touch when it senses it. Left to itself, Chromium stamps an event
  // when it takes the command, and every step's round trip waits on a busy
  // renderer: on a loaded machine a 200 ms swipe reached the page as one of a
  // second or more, and the app rightly took it for no swipe. A stamp is never
  // later than now, and never earlier than the gesture's last one.
  private send(type: 'touchStart' | 'touchMove' | 'touchEnd', p?: Point): Promise<unknown> {
    if (type === 'touchStart') {
      this.began = Date.now();
      this.elapsed = 0;
    }
    const at = Math.min(Date.now(), this.began + this.elapsed);
    return this.cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: p ? [{ x: Math.round(p.x), y: Math.round(p.y), id: 1, radiusX: 4, radiusY: 4, force: 1 }] : [],
      timestamp: at / 1000,
    });
  }

  /** Waits ms, and moves the finger's clock on by as much. */
  private async hold(ms: number): Promise<void> {
    await _pause(ms);
    this.elapsed += ms;
  }

  private async move(from: Point, to: Point, ms: number): Promise<void> {
    const steps = Math.max(2, Math.round(ms / _frameMs));
    for (let i = 1; i <= steps; i++) {
      await this.hold(_frameMs);
      await this.send('touchMove', { x: from.x + ((to.x - from.x) * i) / steps, y: from.y + ((to.y - from.y) * i) / steps });
    }
  }

  async tap(at: Spot): Promise<void> {
    const p = await _centre(at);
    await this.send('touchStart', p);
    await this.hold(40);
    await this.send('touchEnd');
  }

  async longPress(at: Spot, ms = 800): Promise<void> {
    const p = await _centre(at);
    await this.send('touchStart', p);
    await this.hold(ms);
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
    await this.hold(150);
    await this.send('touchMove', b);
    await this.hold(50);
    await this.send('touchEnd');
  }

  async pull(area: Locator, dy: number): Promise<void> {
    const box = await _box(area);
    const a = { x: box.x + box.width / 2, y: box.y + 30 };
    const b = { x: a.x, y: a.y + dy };
    await this.send('touchStart', a);
    await this.move(a, b, Math.max(250, dy * 1.5));
    await this.hold(150);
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

export interface TouchArea {
  /** The control's tag, class and name, to find it by. */
  control: string;
  /** The extent through its middle that a finger's touch lands on it, in screen pixels. */
  width: number;
  height: number;
}

/**
 * The touch area of every control shown in the root, brought into view one by
 * one: how far across and down through its middle a touch still lands on it
 * (elementFromPoint, so invisible hit areas count and a neighbour drawn over
 * it takes its share). Links and fold chips inside running text are left out:
 * an area as tall as a fingertip would cover the lines above and below.
 */
export function touchAreas(page: Page, root = '.page-screen .page-layer[data-layer="current"], .page-screen .page-bar'): Promise<TouchArea[]> {
  return page.evaluate((rootSelector) => {
    const selector = 'button, a[href], input:not([type=hidden]), select, textarea, summary, [role=button], [role=switch], [role=tab], [role=link], [role=checkbox]';
    const roots = [...document.querySelectorAll<HTMLElement>(rootSelector)];
    const controls = roots.flatMap((r) => [...r.querySelectorAll<HTMLElement>(selector)]);
    const out: { control: string; width: number; height: number }[] = [];
    const reach = 120;
    for (const el of controls) {
      if (el.closest('[inert], [aria-hidden="true"]') !== null || el.matches('.rich-tap, .fold-inline')) continue;
      // Inner parts of a control (a label's input) count as the control.
      if (el.parentElement?.closest(selector) !== null && el.parentElement?.closest(selector) !== undefined) continue;
      let box = el.getBoundingClientRect();
      if (box.width === 0 || box.height === 0 || getComputedStyle(el).visibility === 'hidden') continue;
      el.scrollIntoView({ block: 'center', inline: 'center' });
      box = el.getBoundingClientRect();
      const cx = box.left + box.width / 2;
      const cy = box.top + box.height / 2;
      const on = (x: number, y: number): boolean => {
        const hit = document.elementFromPoint(x, y);
        return hit !== null && (hit === el || el.contains(hit));
      };
      const name = `${el.tagName.toLowerCase()}.${[...el.classList].join('.')} "${(el.getAttribute('aria-label') ?? el.textContent ?? '').trim().slice(0, 40)}"`;
      if (!on(cx, cy)) {
        out.push({ control: name, width: 0, height: 0 });
        continue;
      }
      const extent = (dx: number, dy: number): number => {
        let n = 0;
        while (n < reach && on(cx + dx * (n + 1), cy + dy * (n + 1))) n++;
        return n;
      };
      out.push({ control: name, width: extent(-1, 0) + extent(1, 0) + 1, height: extent(0, -1) + extent(0, 1) + 1 });
    }
    return out;
  }, root);
}
