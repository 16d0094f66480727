// The look vocabulary: colour texts, class looks of the server styles, gradients, cords and fold looks.
import { isObject, listAt, numberAt, objectAt, textAt, type Json, type JsonObject } from '../api/read';
import { serverStyles } from '../shell/serverStyles';
import { argbCss, type Colour } from './textStyle';

const _hexDigits = /^[0-9a-fA-F]+$/;

/**
 * A colour text read as AARRGGBB: three digits are doubled, six get an opaque alpha,
 * other lengths are read as they stand (keeping the low 32 bits).
 * Gives undefined when no hexadecimal digits are left or any other character is.
 */
export function hexColour(text: string): Colour | undefined {
  let digits = text.replace('#', '');
  if (digits.length === 3) digits = digits[0] + digits[0] + digits[1] + digits[1] + digits[2] + digits[2];
  if (digits.length === 6) digits = `FF${digits}`;
  if (!_hexDigits.test(digits)) return undefined;
  return parseInt(digits.slice(-8), 16) >>> 0;
}

/** A colour text read as RRGGBBAA when it has eight digits; any other length as `hexColour` reads it. */
export function hex8(text: string): Colour | undefined {
  const digits = text.replace('#', '');
  if (digits.length !== 8) return hexColour(text);
  return hexColour(digits.slice(6) + digits.slice(0, 6));
}

/** `hex8` of a text that begins with "#"; nothing for names, numbers or no value. */
export function cssColour(value: unknown): Colour | undefined {
  return typeof value === 'string' && value.startsWith('#') ? hex8(value) : undefined;
}

/** A copy of the look serverStyles[kind][cls] when both levels are objects. */
export function styleLook(kind: string, cls: string): JsonObject | undefined {
  const section = objectAt(serverStyles(), kind);
  if (!section || !Object.hasOwn(section, cls)) return undefined;
  const look = section[cls];
  return isObject(look) ? { ...look } : undefined;
}

/** `hexColour` of the look's "ink" when it is a text. */
export function lookInk(look: JsonObject | undefined | null): Colour | undefined {
  const ink = textAt(look, 'ink');
  return ink === undefined ? undefined : hexColour(ink);
}

/**
 * A linear gradient in box coordinates (−1…1 on both axes, as the look routines lay them out):
 * from `begin` to `end`, tiled (`repeated`) or reflected (`mirror`) beyond them, turned about
 * the box's centre by `rotation` degrees (clockwise, y pointing down).
 */
export interface LinearGradient {
  readonly colours: readonly Colour[];
  readonly positions: readonly number[];
  readonly begin: readonly [number, number];
  readonly end: readonly [number, number];
  readonly tile: 'repeated' | 'mirror';
  readonly rotation: number;
  /** Length of one period in logical pixels when repeating; 0 otherwise. */
  readonly period: number;
  /** The direction as a CSS angle (0 up, 90 to the right). */
  readonly angle: number;
}

/** The stops of a gradient look as colours and positions; undefined with fewer than two usable ones. */
export function gradientStops(look: JsonObject): { colours: Colour[]; positions: number[] } | undefined {
  const stops = listAt(look, 'stops');
  if (stops.length < 2) return undefined;
  const colours: Colour[] = [];
  const positions: number[] = [];
  for (const stop of stops) {
    // An entry that is not a [colour text, number] pair is left out.
    if (!Array.isArray(stop) || typeof stop[0] !== 'string' || typeof stop[1] !== 'number' || !Number.isFinite(stop[1])) continue;
    const c = hexColour(stop[0]);
    if (c === undefined) continue;
    colours.push(c);
    positions.push(stop[1]);
  }
  return colours.length < 2 ? undefined : { colours, positions };
}

/** The gradient of a look whose stops are already read. */
export function gradientOf(look: JsonObject, stops: { colours: Colour[]; positions: number[] }, width: number): LinearGradient | undefined {
  if (!(width > 0)) return undefined;
  const repeat = numberAt(look, 'repeat', 0);
  const angle = numberAt(look, 'angle', 90);
  if (repeat > 0) {
    return {
      ...stops,
      begin: [-1, 0],
      end: [(repeat * 2) / width - 1, 0],
      tile: 'repeated',
      rotation: angle - 90,
      period: repeat,
      angle,
    };
  }
  return { ...stops, begin: [-1, 0], end: [1, 0], tile: 'mirror', rotation: 0, period: 0, angle: 90 };
}

/** The look's gradient for a box `width` logical pixels wide, or undefined. */
export function lookGradient(look: JsonObject | undefined | null, width: number): LinearGradient | undefined {
  if (!look || !(width > 0)) return undefined;
  const stops = gradientStops(look);
  return stops ? gradientOf(look, stops, width) : undefined;
}

/**
 * The gradient as a CSS background image. A box size lets a turned repeating gradient keep
 * its stripes where they would fall when laid out from the box's left edge.
 */
export function gradientCss(g: LinearGradient, box?: { width: number; height: number }): string {
  if (g.tile === 'repeated') {
    let shift = 0;
    if (box) {
      const a = (g.angle * Math.PI) / 180;
      const line = Math.abs(box.width * Math.sin(a)) + Math.abs(box.height * Math.cos(a));
      shift = (((line - box.width) / 2) % g.period + g.period) % g.period;
    }
    const parts = g.colours.map((c, i) => `${argbCss(c)} ${_num(g.positions[i] * g.period + shift)}px`);
    return `repeating-linear-gradient(${_num(g.angle)}deg, ${parts.join(', ')})`;
  }
  const parts = g.colours.map((c, i) => `${argbCss(c)} ${_num(g.positions[i] * 100)}%`);
  return `linear-gradient(90deg, ${parts.join(', ')})`;
}

function _num(n: number): string {
  return String(Math.round(n * 1000) / 1000);
}

/** The two alternating colours of a cord look (stops and a repeat above 0), or undefined. */
export function cordPair(look: JsonObject | undefined | null): readonly [Colour, Colour] | undefined {
  if (!look) return undefined;
  const stops = listAt(look, 'stops');
  if (stops.length === 0 || !(numberAt(look, 'repeat', 0) > 0)) return undefined;
  const texts = stops.map((s: Json) => (Array.isArray(s) && typeof s[0] === 'string' ? s[0] : undefined));
  const first = texts[0];
  if (first === undefined) return undefined;
  const a = hexColour(first);
  if (a === undefined) return undefined;
  const other = texts.find((t) => t !== undefined && t !== first);
  const b = other === undefined ? a : (hexColour(other) ?? a);
  return [a, b];
}

/** The merged look of the "summary" text entries whose "in" classes all stand in `classes`. */
export function foldLook(classes: ReadonlySet<string> | readonly string[]): JsonObject {
  const has = classes instanceof Set ? (c: string) => classes.has(c) : (c: string) => (classes as readonly string[]).includes(c);
  const out: JsonObject = {};
  const text = serverStyles()['text'];
  if (!Array.isArray(text)) return out;
  for (const entry of text) {
    if (!isObject(entry) || entry['tag'] !== 'summary') continue;
    const within = entry['in'];
    if (!Array.isArray(within) || !within.every((c) => typeof c === 'string' && has(c))) continue;
    // Own data properties only: a "__proto__" key must not reach the prototype.
    for (const k of Object.keys(entry)) Object.defineProperty(out, k, { value: entry[k], enumerable: true, writable: true, configurable: true });
  }
  return out;
}
