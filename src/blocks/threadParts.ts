import { isObject, listAt, objectAt, type JsonObject, shownText } from '../api/read';
import type { Colour } from '../rich';


// The small readings of a thread block that its controls share.

/** A reaction's colour: "#" and six (opaque) or eight (last two the opacity) hexadecimal digits; else none. */
export function rxInk(block: JsonObject, key: string, bg = false): Colour | undefined {
  const inks = objectAt(block, 'inks');
  const entry = inks !== undefined && Object.prototype.hasOwnProperty.call(inks, key) ? inks[key] : undefined;
  if (!isObject(entry)) return undefined;
  const text = shownText(entry[bg ? 'bg' : 'ink']);
  const m = /^#([0-9a-fA-F]{6})([0-9a-fA-F]{2})?$/.exec(text);
  if (!m) return undefined;
  const rgb = Number.parseInt(m[1], 16);
  const alpha = m[2] === undefined ? 0xff : Number.parseInt(m[2], 16);
  return ((alpha << 24) | rgb) >>> 0;
}

/** The badge without the prank's glyph, which the prank mark draws instead. */
export function badgeWithout(line: JsonObject): string {
  const badge = shownText(line['badge']);
  const prank = line['prank'];
  const glyph = isObject(prank) ? shownText(prank['glyph']) : '';
  return glyph === '' ? badge : badge.split(glyph).join('').trimEnd();
}

function _plain(v: unknown): string {
  return v === undefined || v === null ? 'null' : shownText(v);
}

/** The user's own newest line, as one text; "" when there is none. */
export function lastMine(block: JsonObject): string {
  const items = listAt(block, 'items');
  for (let i = items.length - 1; i >= 0; i--) {
    const line = items[i];
    if (isObject(line) && line['mine'] === true) return [line['id'], line['when'], line['html'], line['text']].map(_plain).join(' ');
  }
  return '';
}
