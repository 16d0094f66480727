// Proof-of-work search: the smallest counter whose SHA-256 of `nonce:counter`
// starts with `bits` zero bits. A hand-written SHA-256 made for this one search:
// the prefix's full blocks are hashed once per nonce, each counter costs only its
// final block(s), the decimal counter is stepped in place, and the rounds before
// the word holding the last digit are reused across counters.

const K = Int32Array.from([
  0x428a2f98, 0x71374491, 0xb5c0fbcf, 0xe9b5dba5, 0x3956c25b, 0x59f111f1, 0x923f82a4, 0xab1c5ed5,
  0xd807aa98, 0x12835b01, 0x243185be, 0x550c7dc3, 0x72be5d74, 0x80deb1fe, 0x9bdc06a7, 0xc19bf174,
  0xe49b69c1, 0xefbe4786, 0x0fc19dc6, 0x240ca1cc, 0x2de92c6f, 0x4a7484aa, 0x5cb0a9dc, 0x76f988da,
  0x983e5152, 0xa831c66d, 0xb00327c8, 0xbf597fc7, 0xc6e00bf3, 0xd5a79147, 0x06ca6351, 0x14292967,
  0x27b70a85, 0x2e1b2138, 0x4d2c6dfc, 0x53380d13, 0x650a7354, 0x766a0abb, 0x81c2c92e, 0x92722c85,
  0xa2bfe8a1, 0xa81a664b, 0xc24b8b70, 0xc76c51a3, 0xd192e819, 0xd6990624, 0xf40e3585, 0x106aa070,
  0x19a4c116, 0x1e376c08, 0x2748774c, 0x34b0bcb5, 0x391c0cb3, 0x4ed8aa4a, 0x5b9cca4f, 0x682e6ff3,
  0x748f82ee, 0x78a5636f, 0x84c87814, 0x8cc70208, 0x90befffa, 0xa4506ceb, 0xbef9a3f7, 0xc67178f2,
]);

const IV = Int32Array.from([
  0x6a09e667, 0xbb67ae85, 0x3c6ef372, 0xa54ff53a, 0x510e527f, 0x9b05688c, 0x1f83d9ab, 0x5be0cd19,
]);

/** Expands words w[0..15] into the whole schedule w[0..63]. */
function _expand(w: Int32Array): void {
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
function _rounds(s: Int32Array, w: Int32Array, from: number, to: number): void {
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
function _compress(hv: Int32Array, w: Int32Array, s: Int32Array): void {
  _expand(w);
  s.set(hv);
  _rounds(s, w, 0, 64);
  for (let i = 0; i < 8; i++) hv[i] = (hv[i] + s[i]) | 0;
}

/** How many leading zero bits the byte-wise test asks for: a fraction asks for one more. */
function _need(bits: number): number {
  if (!(bits > 0)) return 0;
  const n = Math.ceil(bits);
  if (n > 256) throw new RangeError(`A check of ${bits} bits cannot be met: a digest has 256`);
  return n;
}

/** The search state for one nonce: its fixed prefix and the current counter's message tail. */
class _Search {
  private readonly mid = new Int32Array(8); // chaining value after the prefix's full blocks
  private readonly tailPrefix: Uint8Array; // prefix bytes after its full blocks
  private readonly masks = new Int32Array(8);
  private readonly words: number; // digest words the test needs
  private readonly tail = new Int32Array(32); // final one or two blocks, big-endian words
  private readonly w = new Int32Array(64);
  private readonly w2 = new Int32Array(64); // schedule of a second block that holds no digit
  private readonly chain = new Int32Array(8); // chaining value into the block with the last digit
  private readonly cached = new Int32Array(8); // working variables before the last digit's word
  private readonly s = new Int32Array(8);
  private readonly hv = new Int32Array(8);
  private readonly totalLen: number;
  private digits = 0;
  private blocks = 1;
  private lastBlock = 0; // tail block holding the last digit
  private lastWord = 0; // word (in that block) holding the last digit
  private keep = 0; // tail byte positions below this are covered by `cached`
  counter = 0;

  constructor(nonce: string, need: number) {
    const prefix = new TextEncoder().encode(`${nonce}:`);
    const full = prefix.length >> 6;
    this.mid.set(IV);
    for (let b = 0; b < full; b++) {
      for (let i = 0; i < 16; i++) {
        const o = b * 64 + i * 4;
        this.w[i] = (prefix[o] << 24) | (prefix[o + 1] << 16) | (prefix[o + 2] << 8) | prefix[o + 3];
      }
      _compress(this.mid, this.w, this.s);
    }
    this.tailPrefix = prefix.subarray(full * 64);
    this.totalLen = prefix.length;
    this.words = Math.ceil(need / 32);
    for (let i = 0; i < this.words; i++) {
      const left = need - 32 * i;
      this.masks[i] = left >= 32 ? -1 : ~(-1 >>> left);
    }
  }

  private setByte(pos: number, v: number): void {
    const i = pos >> 2;
    const sh = 24 - ((pos & 3) << 3);
    this.tail[i] = (this.tail[i] & ~(0xff << sh)) | (v << sh);
  }

  /** Lays out the message tail for `counter`, which must have a new digit count or be the first. */
  private layout(): void {
    const text = String(this.counter);
    this.digits = text.length;
    const r = this.tailPrefix.length;
    const used = r + this.digits;
    this.blocks = used + 9 <= 64 ? 1 : 2;
    this.tail.fill(0);
    for (let i = 0; i < r; i++) this.setByte(i, this.tailPrefix[i]);
    for (let i = 0; i < this.digits; i++) this.setByte(r + i, text.charCodeAt(i));
    this.setByte(used, 0x80);
    const bitLen = (this.totalLen + this.digits) * 8;
    const end = this.blocks * 16;
    this.tail[end - 1] = bitLen | 0;
    this.tail[end - 2] = Math.floor(bitLen / 0x100000000);
    const last = used - 1;
    this.lastBlock = last >> 6;
    this.lastWord = (last & 63) >> 2;
    if (this.blocks === 2 && this.lastBlock === 0) {
      this.w2.set(this.tail.subarray(16, 32));
      _expand(this.w2);
    }
    this.recache();
  }

  /** Hashes everything before the last digit's word, shared by the counters that differ only there. */
  private recache(): void {
    this.chain.set(this.mid);
    if (this.lastBlock === 1) {
      this.w.set(this.tail.subarray(0, 16));
      _compress(this.chain, this.w, this.s);
    }
    const base = this.lastBlock * 16;
    for (let i = 0; i < this.lastWord; i++) this.w[i] = this.tail[base + i];
    this.cached.set(this.chain);
    _rounds(this.cached, this.w, 0, this.lastWord);
    this.keep = this.lastBlock * 64 + this.lastWord * 4;
  }

  /** Steps the counter by one, rewriting only the digits that change. */
  step(): void {
    this.counter++;
    const r = this.tailPrefix.length;
    for (let i = this.digits - 1; i >= 0; i--) {
      const pos = r + i;
      const sh = 24 - ((pos & 3) << 3);
      const c = (this.tail[pos >> 2] >>> sh) & 0xff;
      if (c !== 0x39) {
        this.setByte(pos, c + 1);
        if (pos < this.keep) this.recache();
        return;
      }
      this.setByte(pos, 0x30);
    }
    this.layout();
  }

  /** Moves to `counter`. */
  seek(counter: number): void {
    this.counter = counter;
    this.layout();
  }

  /** True when the current counter's digest passes the test. */
  test(): boolean {
    const w = this.w;
    const base = this.lastBlock * 16;
    for (let i = this.lastWord; i < 16; i++) w[i] = this.tail[base + i];
    _expand(w);
    const s = this.s;
    s.set(this.cached);
    _rounds(s, w, this.lastWord, 64);
    const hv = this.hv;
    for (let i = 0; i < 8; i++) hv[i] = (this.chain[i] + s[i]) | 0;
    if (this.blocks === 2 && this.lastBlock === 0) {
      s.set(hv);
      _rounds(s, this.w2, 0, 64);
      for (let i = 0; i < 8; i++) hv[i] = (hv[i] + s[i]) | 0;
    }
    for (let i = 0; i < this.words; i++) if ((hv[i] & this.masks[i]) !== 0) return false;
    return true;
  }
}

/**
 * The first accepted counter in [start, start + count), or -1 when none is.
 * Workers search blocks of counters with it; `solveCheck` is its unbounded case.
 */
export function searchRange(nonce: string, bits: number, start: number, count: number): number {
  const need = _need(bits);
  if (need === 0) return count > 0 ? start : -1;
  const search = new _Search(nonce, need);
  search.seek(start);
  const end = start + count;
  while (search.counter < end) {
    if (search.test()) return search.counter;
    search.step();
  }
  return -1;
}

/** The smallest counter whose digest of `nonce:counter` begins with `bits` zero bits. */
export function solveCheck(nonce: string, bits: number): number {
  return searchRange(nonce, bits, 0, Infinity);
}
