// What the converter reads out of one server styles object, worked out once for as long as that object stands.
import { isObject, textAt, type JsonObject } from '../api/read';
import { unescapeHtml } from './entities';
import { cordPair, gradientOf, gradientStops, hexColour, type LinearGradient } from './looks';
import type { Colour } from './textStyle';

/** A "text" entry of the server styles that can match an inline element. */
export interface TextLook {
  readonly tag: string | undefined;
  readonly cls: readonly string[];
  readonly look: JsonObject;
}

/** A class look of "pname", "heart" or "dragon": its ink and, when it has stops, itself as the gradient look. */
export interface ClassLook {
  readonly ink: Colour | undefined;
  readonly gradient: JsonObject | undefined;
}

/** How a gradient look colours text. */
export interface LookPaint {
  readonly pair: readonly [Colour, Colour] | undefined;
  readonly stops: ReturnType<typeof gradientStops>;
  /** A gradient that does not repeat spans its box whatever the width: one serves every run. */
  readonly spanning: LinearGradient | undefined;
  /** Repeating gradients by box width. */
  readonly widths: Map<number, LinearGradient | undefined>;
}

// Hostile text could ask for endless widths or flat colours: the memos stay small.
const _maxMemo = 256;

function _textLooks(styles: JsonObject): TextLook[] {
  const text = styles['text'];
  const out: TextLook[] = [];
  if (!Array.isArray(text)) return out;
  for (const entry of text) {
    if (!isObject(entry)) continue;
    const cls = entry['cls'];
    // An entry without classes, or with a class that is not a text, matches no element.
    if (!Array.isArray(cls) || cls.length === 0) continue;
    const names = cls.filter((c): c is string => typeof c === 'string');
    if (names.length !== cls.length) continue;
    out.push({ tag: textAt(entry, 'tag') || undefined, cls: names, look: entry });
  }
  return out;
}

export class StyleKit {
  readonly textLooks: readonly TextLook[];
  private readonly classLooks = new WeakMap<JsonObject, ClassLook>();
  private readonly paints = new WeakMap<JsonObject, LookPaint>();
  private readonly flats = new Map<string, JsonObject>();
  private readonly owns = new Map<string, JsonObject | null>();

  constructor(private readonly styles: JsonObject) {
    this.textLooks = _textLooks(styles);
  }

  /** serverStyles[kind][cls] when both levels are objects. */
  classLook(kind: string, cls: string): ClassLook | undefined {
    const section = this.styles[kind];
    if (!isObject(section) || !Object.hasOwn(section, cls)) return undefined;
    const look = section[cls];
    if (!isObject(look)) return undefined;
    let found = this.classLooks.get(look);
    if (!found) {
      const ink = textAt(look, 'ink');
      found = { ink: ink === undefined ? undefined : hexColour(ink), gradient: Array.isArray(look['stops']) ? look : undefined };
      this.classLooks.set(look, found);
    }
    return found;
  }

  /** The one-colour gradient look of a "flat" colour, the same object for the same colour. */
  flatLook(colour: string): JsonObject {
    let look = this.flats.get(colour);
    if (!look) {
      if (this.flats.size >= _maxMemo) this.flats.clear();
      look = { stops: [[colour, 0], [colour, 1]] };
      this.flats.set(colour, look);
    }
    return look;
  }

  /** An element's own look from its "data-look" text (entities decoded, read as JSON): none unless an object. */
  ownLook(raw: string): JsonObject | undefined {
    let look = this.owns.get(raw);
    if (look === undefined) {
      look = null;
      try {
        const parsed: unknown = JSON.parse(unescapeHtml(raw));
        if (isObject(parsed)) look = parsed;
      } catch {
        // Not JSON: no look.
      }
      if (this.owns.size >= _maxMemo) this.owns.clear();
      this.owns.set(raw, look);
    }
    return look ?? undefined;
  }

  paint(look: JsonObject): LookPaint {
    let p = this.paints.get(look);
    if (!p) {
      const stops = gradientStops(look);
      const g = stops ? gradientOf(look, stops, 1) : undefined;
      p = { pair: cordPair(look), stops, spanning: g?.tile === 'mirror' ? g : undefined, widths: new Map() };
      this.paints.set(look, p);
    }
    return p;
  }

  /** The look's gradient for a box of the given width. */
  gradient(look: JsonObject, paint: LookPaint, width: number): LinearGradient | undefined {
    if (paint.spanning || !paint.stops) return paint.spanning;
    if (paint.widths.has(width)) return paint.widths.get(width);
    if (paint.widths.size >= _maxMemo) paint.widths.clear();
    const g = gradientOf(look, paint.stops, width);
    paint.widths.set(width, g);
    return g;
  }
}

const _kits = new WeakMap<JsonObject, StyleKit>();

/** The kit of a styles object; a new object gets a new kit. */
export function styleKit(styles: JsonObject): StyleKit {
  let kit = _kits.get(styles);
  if (!kit) {
    kit = new StyleKit(styles);
    _kits.set(styles, kit);
  }
  return kit;
}
