// Four counters at once: a SHA-256 search kernel in WebAssembly SIMD, generated
// here as bytes. The lowest (up to four) decimal digits of the counter vary
// across lanes through lookup tables; everything that does not depend on them
// (the rounds before their words, the schedule words and partial sums that do
// not reach them) is computed once per batch in JavaScript and read as constants.
import { K, compress, expand, masksFor, rounds, sigma0, sigma1, wordAt, type Prefix } from './powSha256';

// Byte offsets in the kernel's memory.
const M_CACHED = 0; // working variables a..h before the first varying word
const M_CHAIN = 32; // chaining value into the block that holds the digits
const M_TPL = 64; // that block's words, varying digit bytes cleared
const M_MASK = 128; // bits that must be zero, per digest word
const M_KW2 = 256; // K[t] + W[t] of a second block that holds no digit
const M_SLOT = 768; // per round: K[t] + W[t] when constant, else the constant part of W[t]
const M_TA = 1024; // digit bytes of the first varying word, per low value
const M_TB = M_TA + 4 * (10_000 + 4); // of the second varying word, when the digits span two
const PAGES = 2;

const WINDOW = 4; // at most this many low digits vary within one batch

// Opcodes.
const GET = 0x20, SET = 0x21, TEE = 0x22, I32C = 0x41, LOAD = 0x28;
const I32_ADD = 0x6a, I32_SHL = 0x74, I32_GE_U = 0x4f, I32_LT_U = 0x49, I32_CTZ = 0x68;
const BLOCK = 0x02, LOOP = 0x03, IF = 0x04, END = 0x0b, BR = 0x0c, BR_IF = 0x0d, RETURN = 0x0f, VOID = 0x40;
const V_LOAD = 0x00, V_CONST = 0x0c, V_SPLAT = 0x11, V_EQ = 0x37, V_AND = 0x4e, V_OR = 0x50, V_XOR = 0x51;
const V_SELECT = 0x52, V_ANY = 0x53, V_BITMASK = 0xa4, V_SHL = 0xab, V_SHR_U = 0xad, V_ADD = 0xae;

function uleb(n: number, out: number[]): void {
  do {
    let b = n & 0x7f;
    n >>>= 7;
    if (n !== 0) b |= 0x80;
    out.push(b);
  } while (n !== 0);
}

function sleb(n: number, out: number[]): void {
  n |= 0;
  for (;;) {
    const b = n & 0x7f;
    n >>= 7;
    if ((n === 0 && (b & 0x40) === 0) || (n === -1 && (b & 0x40) !== 0)) {
      out.push(b);
      return;
    }
    out.push(b | 0x80);
  }
}

/** A function body, written instruction by instruction. */
class _Body {
  readonly b: number[] = [];
  op(...x: number[]): this {
    this.b.push(...x);
    return this;
  }
  local(op: number, l: number): this {
    this.b.push(op);
    uleb(l, this.b);
    return this;
  }
  get(l: number): this {
    return this.local(GET, l);
  }
  set(l: number): this {
    return this.local(SET, l);
  }
  i32(n: number): this {
    this.b.push(I32C);
    sleb(n, this.b);
    return this;
  }
  v(op: number): this {
    this.b.push(0xfd);
    uleb(op, this.b);
    return this;
  }
  /** The i32 at a fixed address, in all four lanes. */
  splatAt(addr: number): this {
    this.i32(0).op(LOAD, 2);
    uleb(addr, this.b);
    return this.v(V_SPLAT);
  }
  vload(offset: number): this {
    this.v(V_LOAD).op(0);
    uleb(offset, this.b);
    return this;
  }
  vconst(x: number): this {
    this.v(V_CONST);
    for (let l = 0; l < 4; l++) this.b.push(x & 0xff, (x >>> 8) & 0xff, (x >>> 16) & 0xff, (x >>> 24) & 0xff);
    return this;
  }
  rotr(l: number, n: number): this {
    return this.get(l).i32(n).v(V_SHR_U).get(l).i32(32 - n).v(V_SHL).v(V_OR);
  }
  /** Three rotations (or two and a shift when `shift`) of local `l`, combined by xor. */
  mix(l: number, r1: number, r2: number, r3: number, shift = false): this {
    this.rotr(l, r1).rotr(l, r2).v(V_XOR);
    if (shift) this.get(l).i32(r3).v(V_SHR_U);
    else this.rotr(l, r3);
    return this.v(V_XOR);
  }
}

/** Which schedule words depend on the varying words kf .. kf + nv - 1. */
function varyingWords(kf: number, nv: number): Uint8Array {
  const v = new Uint8Array(64);
  for (let t = kf; t < kf + nv; t++) v[t] = 1;
  for (let t = 16; t < 64; t++) v[t] = v[t - 2] | v[t - 7] | v[t - 15] | v[t - 16];
  return v;
}

/** The kernel `run(v0, n)`: the index of the first of n counters (low values v0, v0 + 1, …) that passes, or -1. */
function kernelBytes(kf: number, nv: number, two: boolean): Uint8Array<ArrayBuffer> {
  const vary = varyingWords(kf, nv);
  // Locals: 0 v0, 1 n, then i32 i, addr, bm, idx, then v128s.
  const I = 2, ADDR = 3, BM = 4, IDX = 5;
  let next = 6;
  const many = (n: number): number[] => Array.from({ length: n }, () => next++);
  const W = many(16), ST = many(8), CACHED = many(8), CHAIN = many(8), MASK = many(8), OUT = many(8);
  const [BASE_A, BASE_B, T1, M] = many(4);
  const body = new _Body();

  const round = (names: number[], wk: () => void): number[] => {
    const [a, b, c, d, e, f, g, h] = names;
    body.get(h).mix(e, 6, 11, 25).v(V_ADD);
    body.get(f).get(g).get(e).v(V_SELECT).v(V_ADD);
    wk();
    body.v(V_ADD).set(T1);
    body.get(d).get(T1).v(V_ADD).set(d);
    body.get(T1).mix(a, 2, 13, 22).v(V_ADD);
    body.get(c).get(b).get(a).get(b).v(V_XOR).v(V_SELECT).v(V_ADD).set(h);
    return [h, a, b, c, d, e, f, g];
  };

  for (let j = 0; j < 8; j++) {
    body.splatAt(M_CACHED + 4 * j).set(CACHED[j]);
    body.splatAt(M_CHAIN + 4 * j).set(CHAIN[j]);
    body.splatAt(M_MASK + 4 * j).set(MASK[j]);
  }
  body.splatAt(M_TPL + 4 * kf).set(BASE_A);
  if (nv === 2) body.splatAt(M_TPL + 4 * (kf + 1)).set(BASE_B);
  body.i32(0).set(I);
  body.op(BLOCK, VOID, LOOP, VOID);
  body.get(I).get(1).op(I32_GE_U, BR_IF, 1);
  body.get(0).get(I).op(I32_ADD).i32(2).op(I32_SHL).set(ADDR);
  body.get(BASE_A).get(ADDR).vload(M_TA).v(V_OR).set(W[kf]);
  if (nv === 2) body.get(BASE_B).get(ADDR).vload(M_TB).v(V_OR).set(W[kf + 1]);
  for (let j = 0; j < 8; j++) body.get(CACHED[j]).set(ST[j]);
  let names = ST.slice();
  for (let t = kf; t < 64; t++) {
    if (t >= 16 && vary[t]) {
      body.splatAt(M_SLOT + 4 * t);
      if (vary[t - 2]) body.mix(W[(t - 2) & 15], 17, 19, 10, true).v(V_ADD);
      if (vary[t - 7]) body.get(W[(t - 7) & 15]).v(V_ADD);
      if (vary[t - 15]) body.mix(W[(t - 15) & 15], 7, 18, 3, true).v(V_ADD);
      if (vary[t - 16]) body.get(W[t & 15]).v(V_ADD);
      body.set(W[t & 15]);
    }
    names = round(names, () => {
      if (vary[t]) body.get(W[t & 15]).vconst(K[t]).v(V_ADD);
      else body.splatAt(M_SLOT + 4 * t);
    });
  }
  // Digest word j of the lanes, left on the stack.
  let final: (j: number) => void;
  if (!two) {
    const last = names;
    final = (j) => body.get(CHAIN[j]).get(last[j]).v(V_ADD);
  } else {
    for (let j = 0; j < 8; j++) body.get(CHAIN[j]).get(names[j]).v(V_ADD).set(OUT[j]);
    for (let j = 0; j < 8; j++) body.get(OUT[j]).set(ST[j]);
    names = ST.slice();
    for (let t = 0; t < 64; t++) names = round(names, () => body.splatAt(M_KW2 + 4 * t));
    const last = names;
    final = (j) => body.get(OUT[j]).get(last[j]).v(V_ADD);
  }
  final(0);
  body.get(MASK[0]).v(V_AND).vconst(0).v(V_EQ).local(TEE, M).v(V_ANY).op(IF, VOID);
  for (let j = 1; j < 8; j++) {
    final(j);
    body.get(MASK[j]).v(V_AND).vconst(0).v(V_EQ).get(M).v(V_AND).set(M);
  }
  body.get(M).v(V_BITMASK).local(TEE, BM).op(IF, VOID);
  body.get(I).get(BM).op(I32_CTZ, I32_ADD).local(TEE, IDX).get(1).op(I32_LT_U, IF, VOID).get(IDX).op(RETURN, END);
  body.op(END, END);
  body.get(I).i32(4).op(I32_ADD).set(I).op(BR, 0);
  body.op(END, END);
  body.i32(-1).op(END);

  const code: number[] = [];
  const locals = [2, 4, 0x7f, next - 6, 0x7b];
  const fn = [...locals, ...body.b];
  uleb(1, code);
  uleb(fn.length, code);
  code.push(...fn);
  return moduleBytes(code);
}

function section(id: number, content: number[], out: number[]): void {
  out.push(id);
  uleb(content.length, out);
  out.push(...content);
}

function moduleBytes(code: number[]): Uint8Array<ArrayBuffer> {
  const out = [0x00, 0x61, 0x73, 0x6d, 0x01, 0x00, 0x00, 0x00];
  section(1, [1, 0x60, 2, 0x7f, 0x7f, 1, 0x7f], out);
  section(3, [1, 0], out);
  section(5, [1, 0x00, PAGES], out);
  const name = (s: string): number[] => [s.length, ...Array.from(s, (c) => c.charCodeAt(0))];
  section(7, [2, ...name('run'), 0x00, 0, ...name('mem'), 0x02, 0], out);
  section(10, code, out);
  return Uint8Array.from(out);
}

interface Kernel {
  mem: Int32Array;
  run: (v0: number, n: number) => number;
  tables: string; // which digit window the lookup tables hold
}

const _kernels = new Map<string, Kernel>();
let _usable: boolean | undefined;

function kernel(kf: number, nv: number, two: boolean): Kernel | null {
  const key = `${kf}/${nv}/${two}`;
  const have = _kernels.get(key);
  if (have) return have;
  if (_usable === false) return null;
  try {
    // Compiling at once is allowed in workers and in Node; a browser's interface
    // thread refuses modules this large, and the JavaScript search takes over there.
    const inst = new WebAssembly.Instance(new WebAssembly.Module(kernelBytes(kf, nv, two)));
    const mem = inst.exports.mem as WebAssembly.Memory;
    const k: Kernel = { mem: new Int32Array(mem.buffer), run: inst.exports.run as Kernel['run'], tables: '' };
    _kernels.set(key, k);
    _usable = true;
    return k;
  } catch {
    _usable = false;
    return null;
  }
}

/** Low-digit window of one message layout. */
interface Layout {
  k: Kernel;
  digits: number;
  lastBlock: number;
  blocks: number;
  span: number; // digits in the window
  first: number; // tail position of the window's first digit
  kf: number;
  nv: number;
  vary: Uint8Array;
}

function layoutFor(prefix: Prefix, digits: number, masks: Int32Array): Layout | null {
  const r = prefix.tail.length;
  const last = r + digits - 1;
  const blocks = r + digits + 9 <= 64 ? 1 : 2;
  const lastBlock = last >> 6;
  const span = Math.min(WINDOW, last - Math.max(r, lastBlock * 64) + 1);
  const first = last - span + 1;
  const kf = (first & 63) >> 2;
  const nv = ((last & 63) >> 2) - kf + 1;
  const k = kernel(kf, nv, blocks === 2 && lastBlock === 0);
  if (!k) return null;
  const m = k.mem;
  m.set(masks, M_MASK >> 2);
  // Digit bytes of each low value, placed where they sit in their word; kept
  // across calls, as every block of a search reuses them.
  const tables = `${span}/${first & 63}`;
  if (k.tables !== tables) {
    const count = 10 ** span;
    m.fill(0, M_TA >> 2, (M_TB >> 2) + count + 4);
    for (let v = 0; v < count; v++) {
      let x = v;
      for (let q = span - 1; q >= 0; q--) {
        const pos = (first + q) & 63;
        const slot = ((pos >> 2) === kf ? M_TA : M_TB) >> 2;
        m[slot + v] |= (0x30 + (x % 10)) << (24 - ((pos & 3) << 3));
        x = Math.floor(x / 10);
      }
    }
    k.tables = tables;
  }
  return { k, digits, lastBlock, blocks, span, first, kf, nv, vary: varyingWords(kf, nv) };
}

/**
 * The first accepted counter in [start, start + count), or -1; null when
 * WebAssembly SIMD cannot run here.
 */
export function simdSearch(prefix: Prefix, need: number, start: number, count: number): number | null {
  if (_usable === false) return null;
  const masks = masksFor(need);
  const pre = prefix.tail;
  const r = pre.length;
  const tail = new Uint8Array(128);
  const w = new Int32Array(64);
  const s = new Int32Array(8);
  const chain = new Int32Array(8);
  const end = start + count;
  let lay: Layout | null = null;
  let counter = start;
  while (counter < end) {
    const text = String(counter);
    if (!lay || lay.digits !== text.length) {
      lay = layoutFor(prefix, text.length, masks);
      if (!lay) return null;
    }
    const m = lay.k.mem;
    // This batch's message tail, in bytes.
    tail.fill(0);
    tail.set(pre);
    for (let i = 0; i < text.length; i++) tail[r + i] = text.charCodeAt(i);
    tail[r + text.length] = 0x80;
    const bitLen = (prefix.length + text.length) * 8;
    const lenAt = lay.blocks * 64 - 8;
    for (let i = 0; i < 8; i++) tail[lenAt + 7 - i] = Math.floor(bitLen / 2 ** (8 * i)) & 0xff;
    chain.set(prefix.mid);
    if (lay.lastBlock === 1) {
      for (let i = 0; i < 16; i++) w[i] = wordAt(tail, i);
      compress(chain, w, s);
    } else if (lay.blocks === 2) {
      for (let i = 0; i < 16; i++) w[i] = wordAt(tail, 16 + i);
      expand(w);
      for (let t = 0; t < 64; t++) m[(M_KW2 >> 2) + t] = (K[t] + w[t]) | 0;
    }
    m.set(chain, M_CHAIN >> 2);
    for (let q = 0; q < lay.span; q++) tail[lay.first + q] = 0;
    const block = tail.subarray(lay.lastBlock * 64);
    for (let i = 0; i < 16; i++) w[i] = wordAt(block, i);
    m.set(w.subarray(0, 16), M_TPL >> 2);
    s.set(chain);
    rounds(s, w, 0, lay.kf);
    m.set(s, M_CACHED >> 2);
    expand(w);
    const vary = lay.vary;
    for (let t = 0; t < 64; t++) {
      let c: number;
      if (!vary[t]) c = K[t] + w[t];
      else if (t < 16) c = 0;
      else
        c =
          (vary[t - 2] ? 0 : sigma1(w[t - 2])) +
          (vary[t - 7] ? 0 : w[t - 7]) +
          (vary[t - 15] ? 0 : sigma0(w[t - 15])) +
          (vary[t - 16] ? 0 : w[t - 16]);
      m[(M_SLOT >> 2) + t] = c | 0;
    }
    const v0 = Number(text.slice(text.length - lay.span));
    const n = Math.min(10 ** lay.span - v0, end - counter);
    const hit = lay.k.run(v0, n);
    if (hit >= 0) return counter + hit;
    counter += n;
  }
  return -1;
}
