import type { IncomingHttpHeaders } from 'node:http';
import type { AccountRow } from './db';
import type { Reply, UploadedFile } from './http';
import type { Realm } from './realm';

export type Locale = 'en' | 'ro';

/** One API request, as the handlers see it. */
export interface ApiCtx {
  realm: Realm;
  method: 'GET' | 'POST';
  /** The API path without "/api" and without the query. */
  path: string;
  query: URLSearchParams;
  headers: IncomingHttpHeaders;
  fields: Record<string, string>;
  files: Record<string, UploadedFile>;
  /** The bearer token sent, or "". */
  token: string;
  account?: AccountRow;
  locale: Locale;
  /** The caller's network address (for limits per address). */
  address: string;
}

export interface Answer {
  status: number;
  body: Reply;
}

export function ok(body: Reply): Answer {
  return { status: 200, body };
}

export function fail(status: number, error: string, extra: Reply = {}): Answer {
  return { status, body: { error, ...extra } };
}

/** "ro" for Romanian (and the old "mo"), else "en". */
export function localeOf(header: string | string[] | undefined): Locale {
  const v = (Array.isArray(header) ? header[0] : header ?? '').trim().toLowerCase();
  return v.startsWith('ro') || v.startsWith('mo') ? 'ro' : 'en';
}
