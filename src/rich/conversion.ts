// The working state of one conversion: the open elements, the pending text, and the pieces made so far.
import type { JsonObject } from '../api/read';
import { messageLine } from '../shell/messageLine';
import type { Link } from './elementLook';
import { capMarks } from '../api/combining';
import { unescapeHtml } from './entities';
import { TapTarget, type LinkHandler, type Piece, type RichAlign } from './rich';
import type { StyleKit } from './styleKit';
import { isBlank, matchEnds, type Tag } from './tags';
import { cordRuns, gradientRun, plainRuns, trimPieces } from './textRuns';
import type { Colour, TextStyle } from './textStyle';

/** What every conversion of one fragment shares, its chips' included. */
export class Fragment {
  readonly taps: TapTarget[] = [];
  private ends: Int32Array | undefined;
  private texts: Int32Array | undefined;
  private timeFrom = -1;
  private timeAt = -1;

  constructor(
    readonly html: string,
    readonly tags: readonly Tag[],
    readonly kit: StyleKit,
    readonly marks: ReadonlySet<number>,
    readonly onLink: LinkHandler | undefined,
    /** Walks a conversion over its tags (given here so that chips can convert their content). */
    private readonly walk: (c: Conversion) => void,
  ) {}

  /** Converts the text between tags[first - 1] and tags[last] (the fragment's start and end without them). */
  convert(first: number, last: number, base: TextStyle, link: Link, strong: Colour | undefined, depth: number): Conversion {
    const c = new Conversion(this, first, last, base, link, strong, depth);
    this.walk(c);
    return c;
  }

  /** Index of the tag that ends the element opened at tags[t], or -1; worked out for all tags at the first ask. */
  endOf(t: number): number {
    this.ends ??= matchEnds(this.tags);
    return this.ends[t];
  }

  /**
   * The first "</time>" at or after `from`, or -1. Conversions only move forward, so the last
   * answer serves every ask up to it, and the fragment is searched once however many times are unclosed.
   */
  timeClose(from: number): number {
    const known = this.timeFrom >= 0 && from >= this.timeFrom && (this.timeAt < 0 || from <= this.timeAt);
    if (!known) {
      this.timeFrom = from;
      this.timeAt = this.html.indexOf('</time>', from);
    }
    return this.timeAt;
  }

  /**
   * Whether any text stands between tags[t] and tags[e] (e may be tags.length: the fragment's end)
   * once every tag is taken out. Counted for all the gaps between tags at the first ask.
   */
  textBetween(t: number, e: number): boolean {
    if (!this.texts) {
      const { html, tags } = this;
      // texts[j]: how many of the gaps before tags[0..j] hold more than whitespace.
      const texts = new Int32Array(tags.length + 1);
      let at = 0;
      let count = 0;
      for (let j = 0; j <= tags.length; j++) {
        const start = j < tags.length ? tags[j].start : html.length;
        if (!isBlank(html, at, start)) count++;
        texts[j] = count;
        if (j < tags.length) at = tags[j].end;
      }
      this.texts = texts;
    }
    return this.texts[e] - this.texts[t] > 0;
  }

  tap(action: () => void, kind: 'link' | 'tip'): TapTarget {
    const tap = new TapTarget(action, kind);
    this.taps.push(tap);
    return tap;
  }
}

/** One open element. */
interface Frame {
  readonly style: TextStyle;
  readonly look: JsonObject | undefined;
  readonly upper: boolean;
  /** A line break follows its end. */
  readonly breaking: boolean;
  /** The link in force inside it; its end gives back the link of the element around it. */
  readonly link: Link;
}

export interface Converted {
  readonly span: Piece[];
  readonly lead?: Piece[];
  readonly align: RichAlign;
  readonly picture?: string;
  readonly aspect?: number;
}

/** The conversion of the text between two tags of a fragment. */
export class Conversion {
  readonly pieces: Piece[] = [];
  private readonly frames: Frame[];
  /** Where its text begins and ends in the fragment. */
  readonly from: number;
  readonly to: number;
  pending = '';
  /** Where the fragment has been read up to. */
  pos: number;
  /** Index of the tag being handled; a handler that consumes an element moves it to the element's end. */
  t: number;
  /** Counts the visible characters of cord runs. */
  cord = 0;
  /** Number of pieces before the last picture. */
  split = 0;
  align: RichAlign = 'start';
  picture: string | undefined;
  aspect: number | undefined;

  constructor(
    readonly fragment: Fragment,
    /** Index of its first tag. */
    first: number,
    /** Index of the tag that ends it; the number of tags when the fragment's end does. */
    readonly last: number,
    base: TextStyle,
    link: Link,
    readonly strong: Colour | undefined,
    /** How many chips this conversion sits inside. */
    readonly depth: number,
  ) {
    const { html, tags } = fragment;
    this.from = first > 0 ? tags[first - 1].end : 0;
    this.to = last < tags.length ? tags[last].start : html.length;
    this.pos = this.from;
    this.t = first;
    this.frames = [{ style: base, look: undefined, upper: false, breaking: false, link }];
  }

  get top(): Frame {
    return this.frames[this.frames.length - 1];
  }

  get link(): Link {
    return this.top.link;
  }

  push(frame: Frame): void {
    this.frames.push(frame);
  }

  /** Ends the innermost open element, if any (a closing tag with nothing open ends nothing). */
  pop(): void {
    if (this.frames.length > 1 && this.frames.pop()!.breaking) this.pending += '\n';
  }

  /** At a line start: the pending text, or else the last piece, ends with a line feed (no pieces: yes). */
  atLineStart(): boolean {
    if (this.pending.length > 0) return this.pending.charCodeAt(this.pending.length - 1) === 10;
    const last = this.pieces[this.pieces.length - 1];
    return last === undefined || (last.kind === 'text' && last.text.endsWith('\n'));
  }

  private linkTap(): TapTarget | undefined {
    const link = this.link;
    const onLink = this.fragment.onLink;
    if (link?.kind !== 'link' || !onLink) return undefined;
    const target = link.target;
    return this.fragment.tap(() => onLink(target), 'link');
  }

  private tipTap(): TapTarget | undefined {
    const link = this.link;
    if (link?.kind !== 'tip') return undefined;
    const text = link.text;
    return this.fragment.tap(() => messageLine(text), 'tip');
  }

  /** Turns the pending text into pieces in the style of the innermost open element. */
  flush(): void {
    if (this.pending.length === 0) return;
    let text = capMarks(unescapeHtml(this.pending));
    this.pending = '';
    const { style, look, upper } = this.top;
    if (upper) text = text.toUpperCase();
    const { kit, marks } = this.fragment;
    const paint = look ? kit.paint(look) : undefined;
    if (paint?.pair) {
      this.cord = cordRuns(this.pieces, text, style, paint, this.cord, this.linkTap());
      return;
    }
    // A tip on a gradient run shows as it does on plain runs.
    if (look && paint?.stops && gradientRun(this.pieces, kit, text, style, look, paint, () => this.linkTap() ?? this.tipTap())) return;
    plainRuns(this.pieces, text, style, marks, this.tipTap() ?? this.linkTap());
  }

  /** All the pieces, trimmed, as one list. */
  whole(): Piece[] {
    return trimPieces(this.pieces);
  }

  result(): Converted {
    const { align, picture, aspect } = this;
    // Without a picture nothing stands between the parts, so none of the text is set apart as a lead
    // (whoever draws a Rich without a picture draws only its span).
    if (picture !== undefined) {
      const before = trimPieces(this.pieces.slice(0, this.split));
      const after = trimPieces(this.pieces.slice(this.split));
      if (before.length > 0 && after.length > 0) return { span: after, lead: before, align, picture, aspect };
    }
    return { span: this.whole(), align, picture, aspect };
  }
}
