import type { Json, JsonObject } from '../api/read';
import { isObject, objectAt, textAt } from '../api/read';

// Pure pieces of the page screen: reading a navigation request, web-only
// paths, and the hidden stroke gesture.

/** The text form of a field value: texts as they are, true as "true", 5 as "5", a missing value as "null". */
export function fieldText(value: Json | undefined): string {
  if (value === undefined || value === null) return 'null';
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return JSON.stringify(value);
}

/** The request's "fields" as texts, or none when it has none. */
export function navFields(request: JsonObject): Record<string, string> | undefined {
  const fields = objectAt(request, 'fields');
  if (!fields) return undefined;
  const out: Record<string, string> = {};
  for (const [k, v] of Object.entries(fields)) out[k] = fieldText(v);
  return out;
}

/** The request's "files" (field name to local path), or none. */
export function navFiles(request: JsonObject): Record<string, string> | undefined {
  const files = objectAt(request, 'files');
  if (!files) return undefined;
  const out: Record<string, string> = {};
  for (const [k, v] of Object.entries(files)) out[k] = fieldText(v);
  return out;
}

/** The request's method: "post" (any case) is a POST, anything else a GET. */
export function navMethod(request: JsonObject): 'post' | 'get' {
  return (textAt(request, 'method') ?? '').toLowerCase() === 'post' ? 'post' : 'get';
}

/** A path that only the web site can show (a plain prefix test). */
export function webOnlyPath(path: string): boolean {
  return ['/admin', '/translate', '/support', '/see'].some((p) => path.startsWith(p));
}

export type StrokeLetter = 'T' | 'L' | 'R' | 'U' | 'D' | '?';

/** One stroke of the hidden gesture: a tap, a swipe in one of four directions, or nothing. */
export function strokeLetter(dx: number, dy: number, durationMs: number): StrokeLetter {
  const distance = Math.hypot(dx, dy);
  if (distance < 14 && durationMs < 350) return 'T';
  if (distance < 60) return '?';
  if (durationMs >= 900) return '?';
  const a = Math.abs(dx);
  const b = Math.abs(dy);
  if (a > 1.5 * b) return dx < 0 ? 'L' : 'R';
  if (b > 1.5 * a) return dy < 0 ? 'U' : 'D';
  return '?';
}

export const maxStrokes = 10;

/** The strokes with one more, the oldest dropped beyond ten. */
export function addStroke(strokes: readonly string[], letter: string): string[] {
  const next = [...strokes, letter];
  return next.length > maxStrokes ? next.slice(next.length - maxStrokes) : next;
}

/**
 * The hidden-mode sequence of the build as stroke letters joined by blanks.
 * A setting written without blanks ("uuddlrlr") is read one letter a stroke.
 */
export function strokeSequence(setting: string): string {
  const t = setting.trim().toUpperCase();
  const letters = /\s/.test(t) ? t.split(/\s+/) : [...t];
  return letters.join(' ');
}

/** Whether the hidden request may go: the sequence is complete, a hero is on the page, nothing is under way. */
export function strokesMatch(strokes: readonly string[], sequence: string, reply: JsonObject | null, busy: boolean): boolean {
  return strokes.join(' ') === sequence && reply !== null && isObject(reply['hero']) && !busy;
}
