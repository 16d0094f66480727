import { reducedMotion } from '../platform/motion';
import { layoutDistance } from '../shell/screenScale';

// The scroll position of a page body's list: the element that scrolls it,
// measured and moved in one place. Listeners may come before the element
// (children set up before their parent) and move with it.

/** The nearest ancestor that scrolls vertically, else the document's scroller. */
export function scrollParent(el: HTMLElement): HTMLElement | null {
  for (let p = el.parentElement; p !== null; p = p.parentElement) {
    const y = getComputedStyle(p).overflowY;
    if (y === 'auto' || y === 'scroll') return p;
  }
  return (document.scrollingElement as HTMLElement | null) ?? null;
}

/** Where an element's scroll events arrive: the window's for the document's own scroller. */
function _events(el: HTMLElement): EventTarget {
  return el === document.scrollingElement ? window : el;
}

export class ScrollController {
  private found: HTMLElement | null = null;
  /** A list whose scroller is still to be looked for. */
  private within: HTMLElement | null = null;
  private readonly listeners = new Set<() => void>();
  private animation = 0;
  private readonly onScroll = (): void => {
    for (const l of [...this.listeners]) l();
  };

  attach(el: HTMLElement | null): void {
    this.within = null;
    if (el === this.found) return;
    this.stopAnimation();
    if (this.found) _events(this.found).removeEventListener('scroll', this.onScroll);
    this.found = el;
    if (el) _events(el).addEventListener('scroll', this.onScroll, { passive: true });
  }

  /**
   * Follows the scroller of the list `host`, looked for when first asked about (`settle` after
   * the next frame): asking for a computed style while a new page's content waits for its styles
   * would have the browser work them out there and then, and once more when more content comes.
   */
  attachWithin(host: HTMLElement): void {
    this.attach(null);
    this.within = host;
  }

  /** Looks for the scroller now, if it is still to be looked for. */
  settle(): void {
    const host = this.within;
    if (host !== null) this.attach(scrollParent(host));
  }

  private get el(): HTMLElement | null {
    this.settle();
    return this.found;
  }

  /** Forgets the element; listeners stay until their own owners stop them. */
  release(): void {
    this.attach(null);
  }

  /** Whether there is a list to measure. */
  get hasPosition(): boolean {
    return this.el !== null && this.el.isConnected;
  }

  get offset(): number {
    return this.el?.scrollTop ?? 0;
  }

  get maxOffset(): number {
    const el = this.el;
    return el === null ? 0 : Math.max(0, el.scrollHeight - el.clientHeight);
  }

  get viewport(): number {
    return this.el?.clientHeight ?? 0;
  }

  /** The top of a node measured from the top of the visible list, in the list's layout pixels (as offsets are). */
  topOf(node: Element): number {
    const el = this.el;
    if (el === null) return 0;
    const top = el === document.scrollingElement ? 0 : el.getBoundingClientRect().top;
    return layoutDistance(el, node.getBoundingClientRect().top - top);
  }

  /** A node's height in the list's layout pixels. */
  heightOf(node: Element): number {
    const h = node.getBoundingClientRect().height;
    return this.el === null ? h : layoutDistance(this.el, h);
  }

  jumpTo(y: number): void {
    this.stopAnimation();
    if (this.el) this.el.scrollTop = Math.min(this.maxOffset, Math.max(0, y));
  }

  /** Scrolls to y over ms, easing in and out; at once under reduced motion. */
  animateTo(y: number, ms: number): void {
    const el = this.el;
    if (el === null) return;
    const to = Math.min(this.maxOffset, Math.max(0, y));
    if (reducedMotion() || ms <= 0) {
      this.jumpTo(to);
      return;
    }
    this.stopAnimation();
    const from = el.scrollTop;
    const start = performance.now();
    const step = (now: number): void => {
      const t = Math.min(1, (now - start) / ms);
      const eased = t < 0.5 ? 2 * t * t : 1 - (-2 * t + 2) ** 2 / 2;
      el.scrollTop = from + (to - from) * eased;
      this.animation = t < 1 ? requestAnimationFrame(step) : 0;
    };
    this.animation = requestAnimationFrame(step);
  }

  /** Calls back on every scroll; gives the routine that stops it. */
  listen(onScroll: () => void): () => void {
    this.listeners.add(onScroll);
    return () => {
      this.listeners.delete(onScroll);
    };
  }

  private stopAnimation(): void {
    if (this.animation !== 0) cancelAnimationFrame(this.animation);
    this.animation = 0;
  }
}
