import { useEffect, useRef, type MouseEvent, type PointerEvent } from 'react';

// A long press (half a second held without moving away) on any element. The
// release that ends a long press is not also a tap: the click the browser
// sends after it is swallowed before it reaches the element or its children.

export const longPressMs = 500;
const _slop = 10;
// The click of the release comes within a few frames of the lift.
const _clickWindowMs = 700;

export interface LongPressHandlers {
  onPointerDown(e: PointerEvent): void;
  onPointerMove(e: PointerEvent): void;
  onPointerUp(): void;
  onPointerCancel(): void;
  onPointerLeave(): void;
  onContextMenu(e: MouseEvent): void;
  onClickCapture(e: MouseEvent): void;
}

export function useLongPress(onLongPress: () => void): LongPressHandlers {
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const start = useRef<{ x: number; y: number } | null>(null);
  // Until when a click is the release of a long press: held (Infinity), a moment after the lift, or 0.
  const swallowUntil = useRef(0);
  const latest = useRef(onLongPress);
  latest.current = onLongPress;

  const stop = (): void => {
    clearTimeout(timer.current);
    timer.current = undefined;
    start.current = null;
  };
  const lift = (): void => {
    stop();
    if (swallowUntil.current === Infinity) swallowUntil.current = performance.now() + _clickWindowMs;
  };

  useEffect(() => stop, []);

  return {
    onPointerDown(e) {
      stop();
      swallowUntil.current = 0;
      start.current = { x: e.clientX, y: e.clientY };
      timer.current = setTimeout(() => {
        stop();
        swallowUntil.current = Infinity;
        latest.current();
      }, longPressMs);
    },
    onPointerMove(e) {
      const from = start.current;
      if (from && Math.hypot(e.clientX - from.x, e.clientY - from.y) > _slop) stop();
    },
    onPointerUp: lift,
    onPointerCancel: lift,
    onPointerLeave: lift,
    // The platform's own long-press menu would cover the control.
    onContextMenu(e) {
      e.preventDefault();
    },
    onClickCapture(e) {
      if (performance.now() > swallowUntil.current) return;
      swallowUntil.current = 0;
      e.preventDefault();
      e.stopPropagation();
    },
  };
}
