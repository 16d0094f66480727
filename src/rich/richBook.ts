import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import type { JsonObject } from '../api/read';
import { serverStyles, useStylesArrived } from '../shell/serverStyles';
import { revive, type LinkHandler, type Rich } from './rich';
import { richFromHtml } from './richFromHtml';
import type { Colour, TextStyle } from './textStyle';

/**
 * The conversions of one drawn page: each fragment converted once for the styles the page is
 * drawn with, and all of them released together. A page of many fragments then holds no
 * conversion, effect or style key per fragment. Styles are told apart by identity: they are
 * meant to be the page's own constant looks, not objects made afresh for each draw.
 */
export class RichBook {
  private readonly byStyle = new Map<TextStyle, Map<string, Rich>>();
  private readonly made: Rich[] = [];

  constructor(
    private readonly styles: JsonObject,
    private readonly onLink: LinkHandler,
  ) {}

  /**
   * The fragment in that style (and colour of "b" and "strong"), converted on first asking;
   * its links go to the book's link routine.
   */
  get(html: string, style: TextStyle, strong?: Colour): Rich {
    let shelf = this.byStyle.get(style);
    if (shelf === undefined) {
      shelf = new Map();
      this.byStyle.set(style, shelf);
    }
    // A colour's digits hold no NUL: the first one ends them.
    const key = strong === undefined ? html : `${strong}\u0000${html}`;
    let rich = shelf.get(key);
    if (rich === undefined) {
      rich = richFromHtml(html, style, { onLink: this.onLink, strong, styles: this.styles });
      shelf.set(key, rich);
      this.made.push(rich);
    }
    return rich;
  }

  /** Makes every tap live again, for a page shown again (React may remount a kept value). */
  revive(): void {
    for (const rich of this.made) revive(rich);
  }

  /** Releases every tap: a run of a page gone does nothing when tapped. */
  dispose(): void {
    for (const rich of this.made) rich.dispose();
  }
}

/**
 * A book for one text of a page (`source`), made again when that text or the server's styles
 * change and released when replaced or when the control goes. Links go to the routine of the
 * latest draw, so a new arrow function on every draw converts nothing again.
 */
export function useRichBook(source: unknown, onLink: LinkHandler): RichBook {
  useStylesArrived();
  const styles = serverStyles();
  const linkRef = useRef(onLink);
  useLayoutEffect(() => {
    linkRef.current = onLink;
  });
  const make = (): RichBook => new RichBook(styles, (target) => linkRef.current(target));
  const [held, setHeld] = useState(() => ({ source, styles, book: make() }));
  let book = held.book;
  // Compared as React compares dependencies: a NaN read from a page is the same NaN on every draw.
  if (!Object.is(held.source, source) || held.styles !== styles) {
    // Made while drawing, kept for the draw that follows at once.
    book = make();
    setHeld({ source, styles, book });
  }
  useEffect(() => {
    book.revive();
    return () => book.dispose();
  }, [book]);
  return book;
}
