// SHA-256 pieces for the proof-of-work search, on 32-bit words: schedule, rounds,
// whole compression, and the chaining value of a prefix's full blocks.

export const K = Int32Array.from([
  0x428a2f98, 0x71374491, 0xb5c0fbcf, 0xe9b5dba5, 0x3956c25b, 0x59f111f1, 0x923f82a4, 0xab1c5ed5,
  0xd807aa98, 0x12835b01, 0x243185be, 0x550c7dc3, 0x72be5d74, 0x80deb1fe, 0x9bdc06a7, 0xc19bf174,
  0xe49b69c1, 0xefbe4786, 0x0fc19dc6, 0x240ca1cc, 0x2de92c6f, 0x4a7484aa, 0x5cb0a9dc, 0x76f988da,
  0x983e5152, 0xa831c66d, 0xb00327c8, 0xbf597fc7, 0xc6e00bf3, 0xd5a79147, 0x06ca6351, 0x14292967,
  0x27b70a85, 0x2e1b2138, 0x4d2c6dfc, 0x53380d13, 0x650a7354, 0x766a0abb, 0x81c2c92e, 0x92722c85,
  0xa2bfe8a1, 0xa81a664b, 0xc24b8b70, 0xc76c51a3, 0xd192e819, 0xd6990624, 0xf40e3585, 0x106aa070,
  0x19a4c116, 0x1e376c08, 0x2748774c, 0x34b0bcb5, 0x391c0cb3, 0x4ed8aa4a, 0x5b9cca4f, 0x682e6ff3,
  0x748f82ee, 0x78a5636f, 0x84c87814, 0x8cc70208, 0x90befffa, 0xa4506ceb, 0xbef9a3f7, 0xc67178f2,
]);

export const IV = Int32Array.from([
  0x6a09e667, 0xbb67ae85, 0x3c6ef372, 0xa54ff53a, 0x510e527f, 0x9b05688c, 0x1f83d9ab, 0x5be0cd19,
]);

/** Expands words w[0..15] into the whole schedule w[0..63]. */
export function expand(w: Int32Array): void {
  for (let t = 16; t < 64; t++) {
    const x = w[t - 15];
    const y = w[t - 2];
    const s0 = ((x >>> 7) | (x << 25)) ^ ((x >>> 18) | (x << 14)) ^ (x >>> 3);
    const s1 = ((y >>> 17) | (y << 15)) ^ ((y >>> 19) | (y << 13)) ^ (y >>> 10);
    w[t] = (w[t - 16] + s0 + w[t - 7] + s1) | 0;
  }
}

/**
 * Runs rounds `from`..`to`-1 on the working variables in `s` (a..h), with the
 * expanded schedule `w`.
 */
export function rounds(s: Int32Array, w: Int32Array, from: number, to: number): void {
  let a = s[0], b = s[1], c = s[2], d = s[3], e = s[4], f = s[5], g = s[6], h = s[7];
  for (let t = from; t < to; t++) {
    const t1 =
      (h +
        (((e >>> 6) | (e << 26)) ^ ((e >>> 11) | (e << 21)) ^ ((e >>> 25) | (e << 7))) +
        ((e & f) ^ (~e & g)) +
        K[t] +
        w[t]) |
      0;
    const t2 =
      ((((a >>> 2) | (a << 30)) ^ ((a >>> 13) | (a << 19)) ^ ((a >>> 22) | (a << 10))) +
        ((a & b) ^ (a & c) ^ (b & c))) |
      0;
    h = g;
    g = f;
    f = e;
    e = (d + t1) | 0;
    d = c;
    c = b;
    b = a;
    a = (t1 + t2) | 0;
  }
  s[0] = a; s[1] = b; s[2] = c; s[3] = d; s[4] = e; s[5] = f; s[6] = g; s[7] = h;
}

/** One whole compression of the block in w[0..15] into the chaining value `hv`. */
export function compress(hv: Int32Array, w: Int32Array, s: Int32Array): void {
  expand(w);
  s.set(hv);
  rounds(s, w, 0, 64);
  for (let i = 0; i < 8; i++) hv[i] = (hv[i] + s[i]) | 0;
}

/** How many leading zero bits the byte-wise test asks for: a fraction asks for one more. */
export function needBits(bits: number): number {
  if (!(bits > 0)) return 0;
  const n = Math.ceil(bits);
  if (n > 256) throw new RangeError(`A check of ${bits} bits cannot be met: a digest has 256`);
  return n;
}

/** Big-endian word `i` of `bytes` (missing bytes read as 0). */
export function wordAt(bytes: Uint8Array, i: number): number {
  const o = i * 4;
  return ((bytes[o] ?? 0) << 24) | ((bytes[o + 1] ?? 0) << 16) | ((bytes[o + 2] ?? 0) << 8) | (bytes[o + 3] ?? 0);
}

/** The UTF-8 of `nonce:`, hashed through its full blocks once. */
export interface Prefix {
  mid: Int32Array; // chaining value after the full blocks
  tail: Uint8Array; // bytes after them
  length: number; // bytes in all
}

export function prefixOf(nonce: string): Prefix {
  const bytes = new TextEncoder().encode(`${nonce}:`);
  const full = bytes.length >> 6;
  const mid = Int32Array.from(IV);
  const w = new Int32Array(64);
  const s = new Int32Array(8);
  for (let b = 0; b < full; b++) {
    const block = bytes.subarray(b * 64, b * 64 + 64);
    for (let i = 0; i < 16; i++) w[i] = wordAt(block, i);
    compress(mid, w, s);
  }
  return { mid, tail: bytes.subarray(full * 64), length: bytes.length };
}

/** Per digest word, the bits that must be zero. */
export function masksFor(need: number): Int32Array {
  const masks = new Int32Array(8);
  for (let i = 0; i * 32 < need; i++) {
    const left = need - 32 * i;
    masks[i] = left >= 32 ? -1 : ~(-1 >>> left);
  }
  return masks;
}

export function sigma0(x: number): number {
  return ((x >>> 7) | (x << 25)) ^ ((x >>> 18) | (x << 14)) ^ (x >>> 3);
}

export function sigma1(x: number): number {
  return ((x >>> 17) | (x << 15)) ^ ((x >>> 19) | (x << 13)) ^ (x >>> 10);
}
