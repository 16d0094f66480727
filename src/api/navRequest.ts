import type { Json, JsonObject } from './read';
import { objectAt, textAt } from './read';

// Reading a navigation request: what a renderer hands the page screen to send.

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
