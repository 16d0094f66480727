/*
 * Checks how an upload gets its name and contents. A name is the last non-empty path segment with
 * any query cut off, so "pic.png?x=1" gives "pic.png", and a Blob without a name falls back to
 * "file".
 */
import { describe, expect, it } from 'vitest';
import { fileName, nativeFile, readFile } from './files';

describe('file references', () => {
  it.each([
    [nativeFile('/data/user/0/app/cache/IMG_12.jpg', 'http://localhost/_capacitor_file_/x'), 'IMG_12.jpg'],
    [nativeFile('file:///storage/pic.png?x=1', ''), 'pic.png'],
    [new File([new Uint8Array(1)], 'shot.webp'), 'shot.webp'],
    [new Blob([new Uint8Array(1)]), 'file'],
  ])('names %# by its last segment', (ref, want) => {
    expect(fileName(ref)).toBe(want);
  });

  it('reads the bytes and length of a picked file', async () => {
    const data = await readFile(new File([new Uint8Array([1, 2, 3, 250])], 'a.bin'));
    expect(Array.from(data.bytes)).toEqual([1, 2, 3, 250]);
    expect(data).toMatchObject({ name: 'a.bin', length: 4 });
  });
});
