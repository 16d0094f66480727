// A text style being worked out field by field; a new style object only when a field changed.
import { defaultSize, type Colour, type TextStyle } from './textStyle';

type Weight = TextStyle['weight'];
type Decoration = TextStyle['decoration'];

/** Every field held on its own, so that one element's changes cost no object per change. */
export class StyleDraft {
  private changed = false;
  private color: Colour | undefined;
  private size: number | undefined;
  private weight: Weight;
  private italic: boolean | undefined;
  private decoration: Decoration;
  private decorationStyle: TextStyle['decorationStyle'];
  private decorationColor: Colour | undefined;
  family: string | undefined;
  private fallback: readonly string[] | undefined;
  private letterSpacing: number | undefined;
  private lineHeight: number | undefined;

  constructor(private readonly base: TextStyle) {
    this.color = base.color;
    this.size = base.size;
    this.weight = base.weight;
    this.italic = base.italic;
    this.decoration = base.decoration;
    this.decorationStyle = base.decorationStyle;
    this.decorationColor = base.decorationColor;
    this.family = base.family;
    this.fallback = base.fallback;
    this.letterSpacing = base.letterSpacing;
    this.lineHeight = base.lineHeight;
  }

  /** Sets the colour; none leaves it as it is. */
  setColor(c: Colour | undefined): void {
    if (c === undefined) return;
    this.color = c;
    this.changed = true;
  }

  setSize(n: number): void {
    this.size = n;
    this.changed = true;
  }

  /** Scales the size, which counts as 15 when unset. */
  scale(factor: number): void {
    this.setSize((this.size ?? defaultSize) * factor);
  }

  setWeight(w: Weight): void {
    this.weight = w;
    this.changed = true;
  }

  setItalic(on: boolean): void {
    this.italic = on;
    this.changed = true;
  }

  setDecoration(d: Decoration): void {
    this.decoration = d;
    this.changed = true;
  }

  /** A dotted underline in the given colour. */
  dotted(c: Colour): void {
    this.decoration = 'underline';
    this.decorationStyle = 'dotted';
    this.decorationColor = c;
    this.changed = true;
  }

  setFamily(f: string): void {
    this.family = f;
    this.changed = true;
  }

  setLetterSpacing(n: number): void {
    this.letterSpacing = n;
    this.changed = true;
  }

  /** The fields of `s` that it sets. */
  merge(s: TextStyle): void {
    this.setColor(s.color);
    if (s.weight !== undefined) this.setWeight(s.weight);
    if (s.italic !== undefined) this.setItalic(s.italic);
  }

  /** The style: the base itself when nothing changed. */
  style(): TextStyle {
    if (!this.changed) return this.base;
    const out: { -readonly [K in keyof TextStyle]: TextStyle[K] } = {};
    if (this.color !== undefined) out.color = this.color;
    if (this.size !== undefined) out.size = this.size;
    if (this.weight !== undefined) out.weight = this.weight;
    if (this.italic !== undefined) out.italic = this.italic;
    if (this.decoration !== undefined) out.decoration = this.decoration;
    if (this.decorationStyle !== undefined) out.decorationStyle = this.decorationStyle;
    if (this.decorationColor !== undefined) out.decorationColor = this.decorationColor;
    if (this.family !== undefined) out.family = this.family;
    if (this.fallback !== undefined) out.fallback = this.fallback;
    if (this.letterSpacing !== undefined) out.letterSpacing = this.letterSpacing;
    if (this.lineHeight !== undefined) out.lineHeight = this.lineHeight;
    return out;
  }
}
