// Server HTML fragments to styled inline pieces: one pass over the tags, stacks of styles, no document tree.
import type { JsonObject } from '../api/read';
import { serverStyles } from '../shell/serverStyles';
import { Fragment } from './conversion';
import { marksSet } from './marks';
import type { LinkHandler, Piece, Rich, RichAlign, TapTarget } from './rich';
import { styleKit } from './styleKit';
import { walk } from './tagTable';
import { scanTags } from './tags';
import type { Colour, TextStyle } from './textStyle';

export { unescapeHtml } from './entities';
export { trimPieces } from './textRuns';

export interface RichOptions {
  /** Called with the link target when a linked run is tapped; without it links do nothing. */
  onLink?: LinkHandler;
  /** Colour of "b" and "strong" without the "n" class; without it they keep their context's colour. */
  strong?: Colour;
  /** The server styles to draw with; the current ones when left out. */
  styles?: JsonObject;
}

class _Rich implements Rich {
  constructor(
    readonly span: readonly Piece[],
    readonly align: RichAlign,
    readonly picture: string | undefined,
    readonly aspect: number | undefined,
    readonly lead: readonly Piece[] | undefined,
    readonly taps: readonly TapTarget[],
  ) {}

  dispose(): void {
    for (const t of this.taps) t.released = true;
  }
}

/** Converts one fragment of server HTML into inline pieces in the given base style. */
export function richFromHtml(html: string, style: TextStyle = {}, options: RichOptions = {}): Rich {
  const styles = options.styles ?? serverStyles();
  const fragment = new Fragment(html, scanTags(html), styleKit(styles), marksSet(), options.onLink, walk);
  const r = fragment.convert(0, fragment.tags.length, style, undefined, options.strong, 0).result();
  return new _Rich(r.span, r.align, r.picture, r.aspect, r.lead, fragment.taps);
}
