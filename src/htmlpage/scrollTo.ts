/*
 * Glides the nearest scrolling ancestor of an element until the element is at its top. The target
 * is worked out once at the start, then animation frames move scrollTop towards it; with reduced
 * motion or no distance to cover it is set directly.
 */
import { reducedMotion } from '../platform/motion';
import { layoutDistance } from '../shell/screenScale';

const _ms = 350;

function _scroller(el: HTMLElement): HTMLElement | null {
  for (let p = el.parentElement; p !== null; p = p.parentElement) {
    const overflow = getComputedStyle(p).overflowY;
    if ((overflow === 'auto' || overflow === 'scroll') && p.scrollHeight > p.clientHeight) return p;
  }
  return null;
}

/** Scrolls the page until the element is at its top, over 350 ms, easing out; gives the routine that stops it. */
export function scrollIntoPage(el: HTMLElement): () => void {
  const box = _scroller(el);
  if (box === null) return () => {};
  const from = box.scrollTop;
  const gap = layoutDistance(box, el.getBoundingClientRect().top - box.getBoundingClientRect().top);
  // Held to what the box can scroll: with 1000 px of content in a 400 px box, a target of 750
  // becomes 600.
  const to = Math.max(0, Math.min(box.scrollHeight - box.clientHeight, Math.round(from + gap)));
  if (reducedMotion() || to === from) {
    box.scrollTop = to;
    return () => {};
  }
  const start = performance.now();
  let next = 0;
  const step = (now: number): void => {
    const t = Math.min(1, (now - start) / _ms);
    // At half the time, 1 - 0.5 cubed puts it 0.875 of the way.
    box.scrollTop = from + (to - from) * (1 - (1 - t) ** 3);
    if (t < 1) next = requestAnimationFrame(step);
  };
  next = requestAnimationFrame(step);
  // Reads next when called, so it cancels the latest frame asked for.
  return () => cancelAnimationFrame(next);
}
