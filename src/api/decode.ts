// Body bytes to text by the response's Content-Type: UTF-8 for JSON without
// a charset, the named charset when it is known, Latin-1 otherwise.
// Malformed bytes throw (TypeError from a fatal decoder).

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
  const decoder = charset === '' ? null : _decoder(charset);
  return decoder ? decoder.decode(bytes) : _latin1(bytes);
}
