import type { JsonObject } from '../api/read';
import { isObject } from '../api/read';

// Pure pieces of the page screen: web-only paths and the hidden stroke gesture.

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
