import type { DOMAttributes, PointerEvent as ReactPointerEvent, TouchEvent as ReactTouchEvent } from 'react';
import { addStroke, strokeLetter } from './pageNav';

// The hidden stroke gesture, watched at the screen's root without taking any
// event. A finger's swipe starts the browser's pan, which cancels its pointer
// before it is lifted; its touch events still arrive, so a finger is measured
// from those and a mouse or a pen from its pointer events.

interface _Start {
  /** "p" and the pointer id, or "t" and the touch identifier. */
  id: string;
  x: number;
  y: number;
  t: number;
}

export type StrokeHandlers = Required<
  Pick<
    DOMAttributes<HTMLElement>,
    'onPointerDownCapture' | 'onPointerUpCapture' | 'onPointerCancelCapture' | 'onTouchStartCapture' | 'onTouchEndCapture' | 'onTouchCancelCapture'
  >
>;

export class StrokeWatch {
  private tracked: _Start | null = null;
  private list: string[] = [];

  /** Called with the strokes so far after each one; giving true empties them. */
  constructor(private readonly onStroke: (strokes: readonly string[]) => boolean) {}

  get strokes(): readonly string[] {
    return this.list;
  }

  private down(id: string, x: number, y: number, t: number): void {
    // A new down of the tracked pointer starts its stroke afresh (its last up may have been lost).
    if (this.tracked === null || this.tracked.id === id) this.tracked = { id, x, y, t };
  }

  private up(id: string, x: number, y: number, t: number): void {
    const start = this.tracked;
    if (start === null || start.id !== id) return;
    this.tracked = null;
    this.list = addStroke(this.list, strokeLetter(x - start.x, y - start.y, t - start.t));
    if (this.onStroke(this.list)) this.list = [];
  }

  private cancel(id: string): void {
    if (this.tracked?.id === id) this.tracked = null;
  }

  readonly handlers: StrokeHandlers = {
    onPointerDownCapture: (e: ReactPointerEvent) => {
      if (e.pointerType !== 'touch') this.down(`p${e.pointerId}`, e.clientX, e.clientY, e.timeStamp);
    },
    onPointerUpCapture: (e: ReactPointerEvent) => {
      if (e.pointerType !== 'touch') this.up(`p${e.pointerId}`, e.clientX, e.clientY, e.timeStamp);
    },
    onPointerCancelCapture: (e: ReactPointerEvent) => {
      if (e.pointerType !== 'touch') this.cancel(`p${e.pointerId}`);
    },
    onTouchStartCapture: (e: ReactTouchEvent) => {
      for (const t of Array.from(e.changedTouches)) this.down(`t${t.identifier}`, t.clientX, t.clientY, e.timeStamp);
    },
    onTouchEndCapture: (e: ReactTouchEvent) => {
      for (const t of Array.from(e.changedTouches)) this.up(`t${t.identifier}`, t.clientX, t.clientY, e.timeStamp);
    },
    onTouchCancelCapture: (e: ReactTouchEvent) => {
      for (const t of Array.from(e.changedTouches)) this.cancel(`t${t.identifier}`);
    },
  };
}
