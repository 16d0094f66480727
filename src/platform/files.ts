// File references for uploads. In the browser a reference is the File (or
// a named Blob) the picker gave; natively it is a picture the camera plugin
// picked, read through its web path.

export interface NativeFile {
  readonly kind: 'native';
  /** The file's path on the device; its last segment is the upload's name. */
  readonly path: string;
  /** The path the web view can fetch the bytes from. */
  readonly webPath: string;
}

export type FileRef = Blob | NativeFile;

export interface FileData {
  bytes: Uint8Array;
  name: string;
  length: number;
}

export function nativeFile(path: string, webPath: string): NativeFile {
  return { kind: 'native', path, webPath };
}

function _lastSegment(path: string): string {
  const clean = path.split(/[?#]/)[0] ?? '';
  const seg = clean.split(/[/\\]/).filter((s) => s !== '').pop();
  return seg ?? '';
}

function _isNative(ref: FileRef): ref is NativeFile {
  return !(ref instanceof Blob) && ref.kind === 'native';
}

/** The name an upload carries for this reference. */
export function fileName(ref: FileRef): string {
  if (_isNative(ref)) return _lastSegment(ref.path) || _lastSegment(ref.webPath) || 'file';
  const named = (ref as Blob & { name?: unknown }).name;
  return (typeof named === 'string' && _lastSegment(named)) || 'file';
}

/** The bytes, name and length of a file reference. */
export async function readFile(ref: FileRef): Promise<FileData> {
  let buffer: ArrayBuffer;
  if (_isNative(ref)) {
    const res = await fetch(ref.webPath);
    if (!res.ok) throw new Error(`cannot read ${fileName(ref)}`);
    buffer = await res.arrayBuffer();
  } else {
    buffer = await ref.arrayBuffer();
  }
  const bytes = new Uint8Array(buffer);
  return { bytes, name: fileName(ref), length: bytes.byteLength };
}
