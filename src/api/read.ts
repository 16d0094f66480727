// Lenient readers for server JSON: a missing key or a wrong type gives the default.

export type Json = null | boolean | number | string | Json[] | { [key: string]: Json };
export type JsonObject = { [key: string]: Json };

export function isObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The object itself, or an empty one. */
export function asObject(value: unknown): JsonObject {
  return isObject(value) ? value : {};
}

export function objectAt(obj: unknown, key: string): JsonObject | undefined {
  if (!isObject(obj)) return undefined;
  const v = obj[key];
  return isObject(v) ? v : undefined;
}

export function textAt(obj: unknown, key: string): string | undefined;
export function textAt(obj: unknown, key: string, fallback: string): string;
export function textAt(obj: unknown, key: string, fallback?: string): string | undefined {
  if (!isObject(obj)) return fallback;
  const v = obj[key];
  return typeof v === 'string' ? v : fallback;
}

/** A finite number; NaN and infinities count as absent. */
export function numberAt(obj: unknown, key: string): number | undefined;
export function numberAt(obj: unknown, key: string, fallback: number): number;
export function numberAt(obj: unknown, key: string, fallback?: number): number | undefined {
  if (!isObject(obj)) return fallback;
  const v = obj[key];
  return typeof v === 'number' && Number.isFinite(v) ? v : fallback;
}

/** A whole number: a fraction is cut towards zero. */
export function intAt(obj: unknown, key: string): number | undefined;
export function intAt(obj: unknown, key: string, fallback: number): number;
export function intAt(obj: unknown, key: string, fallback?: number): number | undefined {
  const n = numberAt(obj, key);
  return n === undefined ? fallback : Math.trunc(n);
}

/** True only for the JSON value true. */
export function flagAt(obj: unknown, key: string): boolean {
  return isObject(obj) && obj[key] === true;
}

export function boolAt(obj: unknown, key: string): boolean | undefined {
  if (!isObject(obj)) return undefined;
  const v = obj[key];
  return typeof v === 'boolean' ? v : undefined;
}

export function listAt(obj: unknown, key: string): Json[] {
  if (!isObject(obj)) return [];
  const v = obj[key];
  return Array.isArray(v) ? v : [];
}

/** The objects of a list; other items are skipped. */
export function objectsAt(obj: unknown, key: string): JsonObject[] {
  return listAt(obj, key).filter(isObject);
}

/** The texts of a list; other items are skipped. */
export function textsAt(obj: unknown, key: string): string[] {
  return listAt(obj, key).filter((v): v is string => typeof v === 'string');
}

/** An object of texts; values of other types are skipped. */
export function textMapAt(obj: unknown, key: string): Record<string, string> {
  const out: Record<string, string> = {};
  const o = objectAt(obj, key);
  if (!o) return out;
  for (const [k, v] of Object.entries(o)) if (typeof v === 'string') out[k] = v;
  return out;
}

/**
 * A value as the text a player sees: a text as it is, a number as its digits, true as "true".
 * Missing, null, and lists or objects where a text belongs (a wrong type) give "".
 */
export function shownText(v: unknown): string {
  if (typeof v === 'string') return v;
  if (typeof v === 'number' || typeof v === 'boolean') return String(v);
  return '';
}

/**
 * The shapes the readers take, by name; a value of another shape is read as absent.
 * "words" is a shown text (`shownText`): a number or true/false is shown as its text too.
 */
export const shapes = {
  text: (v: unknown): boolean => typeof v === 'string',
  words: (v: unknown): boolean => typeof v === 'string' || typeof v === 'number' || typeof v === 'boolean',
  number: (v: unknown): boolean => typeof v === 'number' && Number.isFinite(v),
  flag: (v: unknown): boolean => typeof v === 'boolean',
  object: isObject,
  list: (v: unknown): boolean => Array.isArray(v),
} as const;

export type Shape = keyof typeof shapes;

const _shapeWords: Record<Shape, string> = {
  text: 'a text',
  words: 'a text',
  number: 'a number',
  flag: 'true or false',
  object: 'an object',
  list: 'a list',
};

/** A shape in words: "a text", "a list". */
export function shapeWords(shape: Shape): string {
  return _shapeWords[shape];
}

/** What a JSON value is, in words. */
export function valueWords(v: unknown): string {
  if (v === null) return 'null';
  if (Array.isArray(v)) return 'a list';
  if (typeof v === 'string') return 'a text';
  if (typeof v === 'number') return Number.isFinite(v) ? 'a number' : 'not a number';
  if (typeof v === 'boolean') return v ? 'true' : 'false';
  return typeof v === 'object' ? 'an object' : typeof v;
}
