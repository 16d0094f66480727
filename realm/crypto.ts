import { createHash, randomBytes, timingSafeEqual } from 'node:crypto';
import { hashPool } from './hashPool';

const N = 16_384;
const R = 8;
const P = 1;
const KEYLEN = 32;

function scryptAsync(password: string, salt: Buffer, n: number, r: number, p: number): Promise<Buffer> {
  return hashPool.scrypt(password, salt, n, r, p, KEYLEN);
}

/** "scrypt$N$r$p$salt$key", salt and key in base64. */
export async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(16);
  const key = await scryptAsync(password, salt, N, R, P);
  return ['scrypt', N, R, P, salt.toString('base64'), key.toString('base64')].join('$');
}

let dummy: Promise<string> | undefined;

/** A hash of nothing anyone knows, so that an unknown login costs as much time as a known one. */
export function dummyHash(): Promise<string> {
  // A hash refused as busy must not stay the answer for good.
  dummy ??= hashPassword(randomBytes(24).toString('base64')).catch((err: unknown) => {
    dummy = undefined;
    throw err;
  });
  return dummy;
}

export async function verifyPassword(password: string, stored: string | null): Promise<boolean> {
  const parts = (stored ?? '').split('$');
  if (parts.length !== 6 || parts[0] !== 'scrypt') return false;
  const [n, r, p] = parts.slice(1, 4).map(Number);
  // Costs beyond our own would let a bad row hold a hash thread for good.
  if (!(n >= 2 && n <= N && r >= 1 && r <= R && p >= 1 && p <= P)) return false;
  const want = Buffer.from(parts[5], 'base64');
  const got = await scryptAsync(password, Buffer.from(parts[4], 'base64'), n, r, p);
  return got.length === want.length && timingSafeEqual(got, want);
}

export function sha256hex(text: string): string {
  return createHash('sha256').update(text, 'utf8').digest('hex');
}

/** A random bearer token or one-time code; only its sha256 is ever stored. */
export function newSecret(bytes = 32): string {
  return randomBytes(bytes).toString('base64url');
}

/** True when sha256(nonce ":" counter) begins with `bits` zero bits. */
export function proofHolds(nonce: string, counter: string, bits: number): boolean {
  const digest = createHash('sha256').update(`${nonce}:${counter}`, 'utf8').digest();
  let remaining = bits;
  for (let i = 0; remaining > 0; i++, remaining -= 8) {
    if (i >= digest.length) return false;
    const mask = remaining >= 8 ? 0xff : (0xff << (8 - remaining)) & 0xff;
    if ((digest[i] & mask) !== 0) return false;
  }
  return true;
}
