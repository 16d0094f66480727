/*
 * Tests three pieces of the proof-of-work hashing on their own. Masks and bit demands are checked
 * against tables of expected values, while the prefix state is carried on by hand to a full digest
 * and compared with Node's SHA-256.
 */
import { createHash } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { compress, masksFor, needBits, prefixOf, wordAt } from './powSha256';

describe('masksFor', () => {
  // Expected words are signed, as an Int32Array gives them back. At 40 bits word 0 is full, and
  // the 8 bits left make word 1 `~(-1 >>> 8)`, or 0xff000000.
  it.each([
    [1, [0x80000000 | 0, 0]],
    [8, [0xff000000 | 0, 0]],
    [32, [-1, 0]],
    [33, [-1, 0x80000000 | 0, 0]],
    [40, [-1, 0xff000000 | 0, 0]],
    [256, [-1, -1, -1, -1, -1, -1, -1, -1]],
  ])('%s bits', (need, head) => {
    const m = Array.from(masksFor(need));
    expect(m.slice(0, head.length)).toEqual(head);
    expect(m.slice(head.length).every((x) => x === 0)).toBe(true);
  });
});

describe('needBits', () => {
  it.each([
    [0, 0],
    [-5, 0],
    [Number.NaN, 0],
    [8, 8],
    [8.1, 9],
    [256, 256],
  ])('%s asks for %s bits', (bits, want) => {
    expect(needBits(bits)).toBe(want);
  });

  it.each([257, Infinity])('%s cannot be met', (bits) => {
    expect(() => needBits(bits)).toThrow(RangeError);
  });
});

describe('prefixOf', () => {
  it('hashes the full blocks of "nonce:" and keeps the rest', () => {
    // 130 bytes of prefix: two full blocks, then 2 bytes; padding them by hand gives the digest.
    const nonce = 'ä'.repeat(64) + 'z';
    const p = prefixOf(nonce);
    expect([p.length, p.tail.length]).toEqual([130, 2]);
    const last = new Uint8Array(64);
    last.set(p.tail);
    last[p.tail.length] = 0x80;
    // The bit length is 1040, or 0x0410, so the last two bytes are 0x04 and 0x10.
    last[62] = (130 * 8) >> 8;
    last[63] = (130 * 8) & 0xff;
    const w = new Int32Array(64);
    for (let i = 0; i < 16; i++) w[i] = wordAt(last, i);
    const h = Int32Array.from(p.mid);
    compress(h, w, new Int32Array(8));
    const want = createHash('sha256').update(`${nonce}:`).digest();
    expect(Array.from(h, (x) => x >>> 0)).toEqual(Array.from({ length: 8 }, (_, i) => want.readUInt32BE(4 * i)));
  });
});
