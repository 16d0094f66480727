// Proof-of-work search: the smallest counter whose SHA-256 of `nonce:counter`
// starts with `bits` zero bits. The prefix's full blocks are hashed once per nonce
// and each counter costs only its final block(s); four counters at a time in
// WebAssembly SIMD where it is available, else one at a time in plain JavaScript.
import { compress, expand, masksFor, needBits, prefixOf, rounds, type Prefix } from './powSha256';
import { simdSearch } from './powSimd';

/** The plain JavaScript search: the decimal counter is stepped in place and the
 * rounds before the word holding its last digit are shared across counters. */
class _Search {
  private readonly masks: Int32Array;
  private readonly words: number; // digest words the test needs
  private readonly tail = new Int32Array(32); // final one or two blocks, big-endian words
  private readonly w = new Int32Array(64);
  private readonly w2 = new Int32Array(64); // schedule of a second block that holds no digit
  private readonly chain = new Int32Array(8); // chaining value into the block with the last digit
  private readonly cached = new Int32Array(8); // working variables before the last digit's word
  private readonly s = new Int32Array(8);
  private readonly hv = new Int32Array(8);
  private digits = 0;
  private blocks = 1;
  private lastBlock = 0; // tail block holding the last digit
  private lastWord = 0; // word (in that block) holding the last digit
  private keep = 0; // tail byte positions below this are covered by `cached`
  counter = 0;

  constructor(
    private readonly prefix: Prefix,
    need: number,
  ) {
    this.masks = masksFor(need);
    this.words = Math.ceil(need / 32);
  }

  private setByte(pos: number, v: number): void {
    const i = pos >> 2;
    const sh = 24 - ((pos & 3) << 3);
    this.tail[i] = (this.tail[i] & ~(0xff << sh)) | (v << sh);
  }

  /** Lays out the message tail for `counter` afresh. */
  private layout(): void {
    const text = String(this.counter);
    this.digits = text.length;
    const pre = this.prefix.tail;
    const r = pre.length;
    const used = r + this.digits;
    this.blocks = used + 9 <= 64 ? 1 : 2;
    this.tail.fill(0);
    for (let i = 0; i < r; i++) this.setByte(i, pre[i]);
    for (let i = 0; i < this.digits; i++) this.setByte(r + i, text.charCodeAt(i));
    this.setByte(used, 0x80);
    const bitLen = (this.prefix.length + this.digits) * 8;
    const end = this.blocks * 16;
    this.tail[end - 1] = bitLen | 0;
    this.tail[end - 2] = Math.floor(bitLen / 0x100000000);
    const last = used - 1;
    this.lastBlock = last >> 6;
    this.lastWord = (last & 63) >> 2;
    if (this.blocks === 2 && this.lastBlock === 0) {
      this.w2.set(this.tail.subarray(16, 32));
      expand(this.w2);
    }
    this.recache();
  }

  /** Hashes everything before the last digit's word, shared by the counters that differ only there. */
  private recache(): void {
    this.chain.set(this.prefix.mid);
    if (this.lastBlock === 1) {
      this.w.set(this.tail.subarray(0, 16));
      compress(this.chain, this.w, this.s);
    }
    const base = this.lastBlock * 16;
    for (let i = 0; i < this.lastWord; i++) this.w[i] = this.tail[base + i];
    this.cached.set(this.chain);
    rounds(this.cached, this.w, 0, this.lastWord);
    this.keep = this.lastBlock * 64 + this.lastWord * 4;
  }

  /** Steps the counter by one, rewriting only the digits that change. */
  step(): void {
    this.counter++;
    const r = this.prefix.tail.length;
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

  seek(counter: number): void {
    this.counter = counter;
    this.layout();
  }

  /** True when the current counter's digest passes the test. */
  test(): boolean {
    const w = this.w;
    const base = this.lastBlock * 16;
    for (let i = this.lastWord; i < 16; i++) w[i] = this.tail[base + i];
    expand(w);
    const s = this.s;
    s.set(this.cached);
    rounds(s, w, this.lastWord, 64);
    const hv = this.hv;
    for (let i = 0; i < 8; i++) hv[i] = (this.chain[i] + s[i]) | 0;
    if (this.blocks === 2 && this.lastBlock === 0) {
      s.set(hv);
      rounds(s, this.w2, 0, 64);
      for (let i = 0; i < 8; i++) hv[i] = (hv[i] + s[i]) | 0;
    }
    for (let i = 0; i < this.words; i++) if ((hv[i] & this.masks[i]) !== 0) return false;
    return true;
  }
}

/** The plain JavaScript search over [start, start + count); -1 when no counter there passes. */
export function searchRangeJs(nonce: string, bits: number, start: number, count: number): number {
  const need = needBits(bits);
  if (need === 0) return count > 0 ? start : -1;
  const search = new _Search(prefixOf(nonce), need);
  search.seek(start);
  const end = start + count;
  while (search.counter < end) {
    if (search.test()) return search.counter;
    search.step();
  }
  return -1;
}

/**
 * The first accepted counter in [start, start + count), or -1 when none is.
 * Workers search blocks of counters with it; `solveCheck` is its unbounded case.
 */
export function searchRange(nonce: string, bits: number, start: number, count: number): number {
  const need = needBits(bits);
  if (need === 0) return count > 0 ? start : -1;
  const found = simdSearch(prefixOf(nonce), need, start, count);
  return found ?? searchRangeJs(nonce, bits, start, count);
}

/** The smallest counter whose digest of `nonce:counter` begins with `bits` zero bits. */
export function solveCheck(nonce: string, bits: number): number {
  return searchRange(nonce, bits, 0, Infinity);
}
