import type { Json, JsonObject } from './read';

// The navigation request: what every link, button and form of a page hands the
// page screen to send, and the readers the page screen sends it by.

/**
 * One request of a page to the server. Navigation items of a page carry more keys
 * (label, group, look); only these ride along.
 */
export interface NavRequest {
  /** The API path, with its query ("/keep?leave=1"). */
  href: string;
  /** "post" in any case is a POST; anything else is a GET. */
  method: string;
  /** A POST's form fields; each value is sent as its text form. */
  fields?: JsonObject;
  /** A POST's attachments: field name to the handle of a picture the app picked. */
  files?: Record<string, string>;
}

/** The page screen's navigate operation, handed to every renderer. */
export type OnNav = (request: NavRequest) => void;

/** A field value as the server takes it: texts as they are, true as "true", 5 as "5", a missing value as "null", other values as JSON. */
function _sentText(value: Json | undefined): string {
  if (value === undefined || value === null) return 'null';
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return JSON.stringify(value);
}

function _texts(values: Readonly<Record<string, Json | undefined>> | undefined): Record<string, string> | undefined {
  // A request built from server data may hold anything under these keys.
  if (typeof values !== 'object' || values === null || Array.isArray(values)) return undefined;
  const out: Record<string, string> = {};
  for (const [k, v] of Object.entries(values)) out[k] = _sentText(v);
  return out;
}

/** The request's "fields" as texts, or none when it has none. */
export function navFields(request: NavRequest): Record<string, string> | undefined {
  return _texts(request.fields);
}

/** The request's "files" (field name to picture handle), or none. */
export function navFiles(request: NavRequest): Record<string, string> | undefined {
  return _texts(request.files);
}

/** The request's method: "post" (any case) is a POST, anything else a GET. */
export function navMethod(request: NavRequest): 'post' | 'get' {
  return (typeof request.method === 'string' ? request.method : '').toLowerCase() === 'post' ? 'post' : 'get';
}
