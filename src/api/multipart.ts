/*
 * Encodes form fields and files into the bytes of one upload, together with its content type and
 * total length. Fields come first, then files, each part opened by the boundary, and a closing
 * boundary ends the body. The header and the body must carry the same boundary, since the receiver
 * splits on it.
 */
import type { FormFields } from './formFields';
import { fieldPairs } from './formFields';

// multipart/form-data built by hand, so that the body is a list of chunks
// whose sending can be counted.

export interface FilePart {
  field: string;
  fileName: string;
  bytes: Uint8Array;
}

export interface MultipartBody {
  contentType: string;
  chunks: Uint8Array[];
  length: number;
}

const _chunkSize = 64 * 1024;
const _utf8 = new TextEncoder();

export function randomBoundary(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(12));
  // Padding keeps two digits a byte (7 becomes "07"), so the random part is always 24 characters.
  return '----DuskmereForm' + Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

// Quotes and line breaks in names would end the header early.
function _quoted(name: string): string {
  return '"' + name.replace(/"/g, '%22').replace(/\r/g, '%0D').replace(/\n/g, '%0A') + '"';
}

export function buildMultipart(fields: FormFields | undefined, files: readonly FilePart[], boundary: string = randomBoundary()): MultipartBody {
  const chunks: Uint8Array[] = [];
  const text = (s: string) => chunks.push(_utf8.encode(s));
  for (const [name, value] of fieldPairs(fields)) {
    text(`--${boundary}\r\nContent-Disposition: form-data; name=${_quoted(name)}\r\n\r\n${value}\r\n`);
  }
  for (const f of files) {
    text(
      `--${boundary}\r\nContent-Disposition: form-data; name=${_quoted(f.field)}; filename=${_quoted(f.fileName)}\r\n` +
        'Content-Type: application/octet-stream\r\n\r\n',
    );
    // A file of 150,000 bytes becomes chunks of 65,536, 65,536 and 18,928; an empty one adds none.
    // The chunks are views on the caller's array, which must stay unchanged until they are sent.
    for (let at = 0; at < f.bytes.byteLength; at += _chunkSize) chunks.push(f.bytes.subarray(at, at + _chunkSize));
    text('\r\n');
  }
  text(`--${boundary}--\r\n`);
  return {
    contentType: `multipart/form-data; boundary=${boundary}`,
    chunks,
    length: chunks.reduce((n, c) => n + c.byteLength, 0),
  };
}
