/*
 * Turns raw pointer events into one delayed callback. Pointer down notes the position and starts a
 * timer; release, cancel, leaving or drifting too far all end in the same stop, which clears both.
 */
import { useEffect, useRef, type MouseEvent, type PointerEvent } from 'react';

// A long press (half a second held without moving away) on any element.

export const longPressMs = 500;
/**
 * Straight-line distance in CSS pixels: a drift of (6, 8) is exactly 10 and still holds, (8, 8) is
 * about 11.3 and ends the press.
 */
const _slop = 10;

export interface LongPressHandlers {
  onPointerDown(e: PointerEvent): void;
  onPointerMove(e: PointerEvent): void;
  onPointerUp(): void;
  onPointerCancel(): void;
  onPointerLeave(): void;
  onContextMenu(e: MouseEvent): void;
}

export function useLongPress(onLongPress: () => void): LongPressHandlers {
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const start = useRef<{ x: number; y: number } | null>(null);
  // A timer started before a rerender still calls the newest callback through this ref.
  const latest = useRef(onLongPress);
  latest.current = onLongPress;

  const stop = (): void => {
    clearTimeout(timer.current);
    timer.current = undefined;
    start.current = null;
  };

  useEffect(() => stop, []);

  return {
    onPointerDown(e) {
      stop();
      start.current = { x: e.clientX, y: e.clientY };
      timer.current = setTimeout(() => {
        stop();
        latest.current();
      }, longPressMs);
    },
    onPointerMove(e) {
      const from = start.current;
      if (from && Math.hypot(e.clientX - from.x, e.clientY - from.y) > _slop) stop();
    },
    onPointerUp: stop,
    onPointerCancel: stop,
    onPointerLeave: stop,
    // The platform's own long-press menu would cover the poster.
    onContextMenu(e) {
      e.preventDefault();
    },
  };
}
