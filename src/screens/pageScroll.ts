import type { Frames } from './frames';
import type { ScrollController } from './scrollController';
import { threadEnd } from '../blocks';

// Keeping a page body's scroll position sensible when a page is answered in
// place. Sections may still be growing (pictures, lazily built lists), so
// each move is retried frame by frame instead of measured once.

export interface ScrollRoom {
  controller: ScrollController;
  frames: Frames;
  /** The page body's own element. */
  root(): HTMLElement | null;
}

/** The attribute of the story item that just arrived. */
export const freshMark = 'data-fresh';

function _find(room: ScrollRoom, selector: string): HTMLElement | null {
  return room.root()?.querySelector<HTMLElement>(selector) ?? null;
}

const _end = `#${threadEnd}`;

function _laidOut(el: HTMLElement | null): el is HTMLElement {
  return el !== null && el.isConnected;
}

/** Brings the fresh story item into view: its top 15 % down the view, over 250 ms. */
export function toFresh(room: ScrollRoom, tries = 12, first = true): void {
  room.frames.next(() => {
    const c = room.controller;
    if (!c.hasPosition) return;
    const item = _find(room, `[${freshMark}]`);
    if (_laidOut(item)) {
      const y = c.topOf(item);
      const h = c.heightOf(item);
      if (y >= 0 && y + h <= c.viewport) return;
      c.animateTo(c.offset + y - 0.15 * c.viewport, 250);
      return;
    }
    c.jumpTo(first ? 0 : Math.min(c.maxOffset, Math.max(0, c.offset + 0.8 * c.viewport)));
    if (tries > 0) toFresh(room, tries - 1, false);
  });
}

/** Scrolls a conversation so that its end marker sits at the bottom of the view. */
export function toNewest(room: ScrollRoom, tries = 12): void {
  room.frames.next(() => {
    const c = room.controller;
    if (!c.hasPosition) return;
    const end = _find(room, _end);
    if (_laidOut(end)) {
      c.jumpTo(c.offset + c.topOf(end) + c.heightOf(end) - c.viewport);
      return;
    }
    c.jumpTo(c.maxOffset);
    if (tries > 0) toNewest(room, tries - 1);
  });
}

/** Whether a conversation's end is in view or less than 160 px below it. */
export function atEnd(room: ScrollRoom): boolean {
  const end = _find(room, _end);
  const c = room.controller;
  return _laidOut(end) && c.hasPosition && c.topOf(end) <= c.viewport + 160;
}
