// The result of converting one fragment of server HTML: inline pieces drawn by one renderer.
import type { JsonObject } from '../api/read';
import type { LinearGradient } from './looks';
import type { Colour, TextStyle } from './textStyle';

export type RichAlign = 'start' | 'left' | 'right' | 'center' | 'justify';

export type LinkHandler = (target: string) => void;

/** Something a tapped run calls; inert once its `Rich` is released. */
export class TapTarget {
  released = false;
  constructor(
    private readonly action: () => void,
    /** "link" for a link target, "tip" for a tip. */
    readonly kind: 'link' | 'tip',
  ) {}

  fire(): void {
    if (!this.released) this.action();
  }
}

export interface TextPiece {
  readonly kind: 'text';
  readonly text: string;
  readonly style: TextStyle;
  readonly tap?: TapTarget;
}

/** An inline box centred on the line holding the converted content of an element with a background or an outline. */
export interface ChipPiece {
  readonly kind: 'chip';
  readonly span: readonly Piece[];
  readonly bg?: Colour;
  readonly edge?: Colour;
  readonly radius: number;
  readonly padX: number;
}

/** An 8 × 8 circle centred on the line: a chip with nothing to show. */
export interface DotPiece {
  readonly kind: 'dot';
  readonly colour: Colour;
}

/** A text painted through a gradient, in an inline box on the baseline. */
export interface GradientPiece {
  readonly kind: 'gradient';
  readonly text: string;
  /** The style, its colour white (the gradient replaces it). */
  readonly style: TextStyle;
  readonly look: JsonObject;
  /** The gradient made for the estimated width; used when the laid-out width gives none. */
  readonly gradient: LinearGradient;
  readonly tap?: TapTarget;
}

/** A fold chip, centred on the line, that opens its body in a dialog. */
export interface FoldPiece {
  readonly kind: 'fold';
  readonly look: JsonObject;
  readonly summary: string;
  readonly body: string;
  readonly block: boolean;
  readonly style: TextStyle;
  readonly onLink?: LinkHandler;
}

export type Piece = TextPiece | ChipPiece | DotPiece | GradientPiece | FoldPiece;

export interface Rich {
  /** The converted text; when a picture splits it, only the part after the picture. */
  readonly span: readonly Piece[];
  readonly align: RichAlign;
  /** The "src" of the last "img", entities decoded. */
  readonly picture?: string;
  /** Width ÷ height of that "img", when both are given and above 0. */
  readonly aspect?: number;
  /** The text before the last "img", when both sides of it hold something. */
  readonly lead?: readonly Piece[];
  readonly taps: readonly TapTarget[];
  /** Releases every tap target; a released run does nothing when tapped. */
  dispose(): void;
}

/** Makes the tap targets of a released `Rich` live again (React may remount a kept value). */
export function revive(rich: Rich): void {
  for (const t of rich.taps) t.released = false;
}
