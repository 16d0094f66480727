import type { IncomingMessage, ServerResponse } from 'node:http';

export type JsonValue = null | boolean | number | string | JsonValue[] | { [key: string]: JsonValue };
export type Reply = { [key: string]: JsonValue };

export class TooLarge extends Error {}
/** The client went away before its body was all there: nothing is broken, there is nobody to answer. */
export class CutOff extends Error {}
export class BadBody extends Error {}

/** What a request may carry: a form (JSON, form-encoded or multipart without a picture), or a form with a picture. */
export type BodyKind = 'form' | 'picture';

/** Forms are a few fields of text: kilobytes. */
export const formLimit = 64 * 1024;

/** More parts than any form of the realm has; each costs a search of the body. */
export const maxParts = 64;

/** The bytes a body of this kind may have: a picture's limit only where a picture may come. */
export function bodyLimit(kind: BodyKind, pictureMaxBytes: number): number {
  return kind === 'picture' ? pictureMaxBytes + 256 * 1024 : formLimit;
}

/** The boundary of a multipart content type, or none. */
function multipartBoundary(contentType: string): string | undefined {
  if (contentType.split(';')[0].trim().toLowerCase() !== 'multipart/form-data') return undefined;
  const m = /boundary=(?:"([^"]+)"|([^;]+))/i.exec(contentType);
  return m?.[1] ?? m?.[2]?.trim();
}

/** Counts a delimiter's occurrences in a stream of chunks, across chunk borders. */
class DelimiterCount {
  private tail: Buffer = Buffer.alloc(0);
  count = 0;

  constructor(private readonly delimiter: Buffer) {}

  add(chunk: Buffer): void {
    const seen = this.tail.length > 0 ? Buffer.concat([this.tail, chunk]) : chunk;
    for (let at = seen.indexOf(this.delimiter); at >= 0; at = seen.indexOf(this.delimiter, at + this.delimiter.length)) this.count++;
    this.tail = seen.subarray(Math.max(0, seen.length - this.delimiter.length + 1));
  }
}

/**
 * Reads the whole body, giving up (and draining nothing more) once it passes `limit` bytes, or,
 * for a multipart body, once it has more parts than any form (found as the bytes arrive, so a
 * body of a thousand tiny parts is refused at its first few kilobytes).
 */
export function readBody(req: IncomingMessage, limit: number): Promise<Buffer> {
  const declared = Number(req.headers['content-length'] ?? '0');
  if (Number.isFinite(declared) && declared > limit) return Promise.reject(new TooLarge());
  const boundary = multipartBoundary(req.headers['content-type'] ?? '');
  const parts = boundary ? new DelimiterCount(Buffer.from(`--${boundary}`)) : undefined;
  return new Promise((ok, fail) => {
    const chunks: Buffer[] = [];
    let size = 0;
    let done = false;
    const refuse = (err: Error) => {
      done = true;
      req.pause();
      fail(err);
    };
    req.on('data', (chunk: Buffer) => {
      if (done) return;
      size += chunk.length;
      if (size > limit) return refuse(new TooLarge());
      // Each part opens with the delimiter, and the closing one follows the last.
      parts?.add(chunk);
      if (parts && parts.count > maxParts + 1) return refuse(new BadBody('too many parts'));
      chunks.push(chunk);
    });
    req.on('end', () => {
      if (done) return;
      done = true;
      ok(Buffer.concat(chunks));
    });
    const cutOff = () => {
      if (done) return;
      done = true;
      fail(new CutOff());
    };
    req.on('error', cutOff);
    req.on('close', cutOff);
  });
}

export interface UploadedFile {
  name: string;
  type: string;
  data: Buffer;
}

export interface Body {
  fields: Record<string, string>;
  files: Record<string, UploadedFile>;
}

function textFields(value: unknown): Record<string, string> {
  const out: Record<string, string> = {};
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return out;
  for (const [k, v] of Object.entries(value as Record<string, unknown>)) {
    if (typeof v === 'string') out[k] = v;
    else if (typeof v === 'number' || typeof v === 'boolean') out[k] = String(v);
  }
  return out;
}

/** Fields of a JSON, form-encoded or multipart body, by its content type. */
export function parseBody(contentType: string, raw: Buffer): Body {
  const type = contentType.split(';')[0].trim().toLowerCase();
  if (raw.length === 0) return { fields: {}, files: {} };
  if (type === 'application/json') {
    try {
      return { fields: textFields(JSON.parse(raw.toString('utf8'))), files: {} };
    } catch {
      throw new BadBody('not JSON');
    }
  }
  if (type === 'multipart/form-data') {
    const boundary = multipartBoundary(contentType);
    if (!boundary) throw new BadBody('no boundary');
    return parseMultipart(raw, boundary);
  }
  const fields: Record<string, string> = {};
  for (const [k, v] of new URLSearchParams(raw.toString('utf8'))) fields[k] = v;
  return { fields, files: {} };
}

function parseMultipart(raw: Buffer, boundary: string): Body {
  const fields: Record<string, string> = {};
  const files: Record<string, UploadedFile> = {};
  const delimiter = Buffer.from(`--${boundary}`);
  const between = Buffer.from(`\r\n--${boundary}`);
  let pos = raw.indexOf(delimiter);
  if (pos < 0) throw new BadBody('no parts');
  for (let parts = 0; ; parts++) {
    pos += delimiter.length;
    if (raw.subarray(pos, pos + 2).toString() === '--') break;
    if (parts >= maxParts) throw new BadBody('too many parts');
    if (raw.subarray(pos, pos + 2).toString() === '\r\n') pos += 2;
    const headEnd = raw.indexOf('\r\n\r\n', pos);
    if (headEnd < 0) throw new BadBody('broken part');
    const head = raw.subarray(pos, headEnd).toString('utf8');
    const next = raw.indexOf(between, headEnd + 4);
    if (next < 0) throw new BadBody('unterminated part');
    const data = raw.subarray(headEnd + 4, next);
    const disposition = /content-disposition:([^\r\n]*)/i.exec(head)?.[1] ?? '';
    const name = /\bname="([^"]*)"/i.exec(disposition)?.[1];
    const filename = /\bfilename="([^"]*)"/i.exec(disposition)?.[1];
    const type = /content-type:\s*([^\r\n]*)/i.exec(head)?.[1]?.trim() ?? 'application/octet-stream';
    if (name !== undefined) {
      if (filename !== undefined) files[name] = { name: filename, type, data: Buffer.from(data) };
      else fields[name] = data.toString('utf8');
    }
    pos = next + 2;
  }
  return { fields, files };
}

export function sendJson(res: ServerResponse, status: number, value: JsonValue, headers: Record<string, string> = {}): void {
  const body = JSON.stringify(value);
  res.writeHead(status, {
    'Content-Type': 'application/json; charset=utf-8',
    'Content-Length': Buffer.byteLength(body),
    'Cache-Control': 'no-store',
    ...headers,
  });
  res.end(body);
}

export function sendText(res: ServerResponse, status: number, type: string, body: string | Buffer, headers: Record<string, string> = {}): void {
  res.writeHead(status, { 'Content-Type': type, 'Content-Length': Buffer.byteLength(body), ...headers });
  res.end(body);
}

export function errorReply(status: number, error: string, extra: Reply = {}): Reply {
  return { kind: 'error', status, error, ...extra };
}

/** HTML-escapes a text for use in markup and in double-quoted attributes. */
export function esc(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');
}

/** A look object for a data-look attribute. */
export function lookAttr(look: Reply): string {
  return `data-look="${esc(JSON.stringify(look))}"`;
}
