// Screen distances (getBoundingClientRect, touch positions) and layout
// distances (scrollTop, clientHeight, CSS pixels of the layout) differ on a
// phone laid out wider than it is and scaled down (PhoneFit): one conversion
// between them, measured on the element itself, so any scaled ancestor counts.

/** How many screen pixels one layout pixel of the element takes: 1 unless an ancestor scales it. */
export function screenScale(el: Element): number {
  if (!(el instanceof HTMLElement) || el === document.scrollingElement) return 1;
  const box = el.getBoundingClientRect();
  if (el.offsetHeight > 0 && box.height > 0) return box.height / el.offsetHeight;
  if (el.offsetWidth > 0 && box.width > 0) return box.width / el.offsetWidth;
  return 1;
}

/** A screen distance inside the element, in the element's layout pixels. */
export function layoutDistance(el: Element, screenPx: number): number {
  return screenPx / screenScale(el);
}
