// Body bytes to text by the response's Content-Type: UTF-8 for JSON without
// a charset, the named charset when it is known, Latin-1 otherwise.
// Malformed bytes throw (TypeError from a fatal decoder).
//
// TextDecoder reads every Latin-1 and ASCII label as windows-1252 (and
// Node's builds differ), so those two are decoded here: Latin-1 byte for
// byte, ASCII with bytes above 0x7F as malformed.

interface _MediaType {
  type: string;
  charset: string | null;
}

function _parse(contentType: string | null): _MediaType {
  if (!contentType) return { type: '', charset: null };
  const [type = '', ...params] = contentType.split(';');
  let charset: string | null = null;
  for (const p of params) {
    const eq = p.indexOf('=');
    if (eq < 0) continue;
    if (p.slice(0, eq).trim().toLowerCase() !== 'charset') continue;
    charset = p.slice(eq + 1).trim().replace(/^"(.*)"$/, '$1');
    break;
  }
  return { type: type.trim().toLowerCase(), charset };
}

function _latin1(bytes: Uint8Array): string {
  let out = '';
  for (let at = 0; at < bytes.length; at += 0x8000) {
    out += String.fromCharCode(...bytes.subarray(at, at + 0x8000));
  }
  return out;
}

const _latin1Labels = new Set(['iso-8859-1', 'iso8859-1', 'iso88591', 'iso_8859-1', 'iso_8859-1:1987', 'iso-ir-100', 'latin1', 'l1', 'ibm819', 'cp819', 'csisolatin1']);
const _asciiLabels = new Set(['us-ascii', 'ascii', 'us', 'ansi_x3.4-1968', 'ansi_x3.4-1986', 'iso-ir-6', 'iso_646.irv:1991', 'iso646-us', 'ibm367', 'cp367', 'csascii']);

function _ascii(bytes: Uint8Array): string {
  if (bytes.some((b) => b > 0x7f)) throw new TypeError('The body is not valid US-ASCII');
  return _latin1(bytes);
}

function _decoder(label: string): TextDecoder | null {
  try {
    return new TextDecoder(label, { fatal: true });
  } catch {
    return null;
  }
}

export function decodeBody(contentType: string | null, bytes: Uint8Array): string {
  const { type, charset } = _parse(contentType);
  if (charset === null) {
    if (type === 'application/json') return new TextDecoder('utf-8', { fatal: true }).decode(bytes);
    return _latin1(bytes);
  }
  const label = charset.toLowerCase();
  if (_latin1Labels.has(label)) return _latin1(bytes);
  if (_asciiLabels.has(label)) return _ascii(bytes);
  const decoder = label === '' ? null : _decoder(label);
  return decoder ? decoder.decode(bytes) : _latin1(bytes);
}
