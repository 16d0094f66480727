import { HashBusy } from './hashPool';
import { BadBody, CutOff, TooLarge } from './http';

// What the realm answers when answering a request throws. The API, the site and the page writers'
// check word it each in their own way; the status and the headers are the same everywhere.

export type FailureCode = 'too_large' | 'busy' | 'bad_body' | 'broken';

export interface Failure {
  status: number;
  error: FailureCode;
  headers: Record<string, string>;
  /** The error's own words (a bad body says what is wrong with it). */
  detail: string;
}

type ErrorClass = abstract new (...args: never[]) => Error;

const known: [ErrorClass, FailureCode, number, Record<string, string>][] = [
  // The rest of a body too large is never read: the connection ends with the answer.
  [TooLarge, 'too_large', 413, { Connection: 'close' }],
  [HashBusy, 'busy', 503, { 'Retry-After': '5' }],
  [BadBody, 'bad_body', 400, {}],
];

/** The failure for a thrown error, or none when the client left and nobody waits for an answer. */
export function failureOf(err: unknown): Failure | undefined {
  if (err instanceof CutOff) return undefined;
  const detail = err instanceof Error ? err.message : String(err);
  const found = known.find(([type]) => err instanceof type);
  if (!found) return { status: 500, error: 'broken', headers: {}, detail };
  const [, error, status, headers] = found;
  return { status, error, headers: { ...headers }, detail };
}
