// Counts calls per key (an address, a login) in fixed windows; the map never holds more than `cap` keys.

export interface Limit {
  /** Calls per window for one address. */
  perAddress: number;
  /** Calls per window for one login. */
  perLogin: number;
  windowSeconds: number;
}

export class WindowCounter {
  private readonly counts = new Map<string, { start: number; n: number }>();

  constructor(private readonly cap = 10_000) {}

  /** Counts one call; false when the key is over `max` in this window. */
  take(key: string, max: number, windowMs: number, now: number): boolean {
    let entry = this.counts.get(key);
    if (!entry || now - entry.start >= windowMs) {
      this.counts.delete(key);
      if (this.counts.size >= this.cap) this.sweep(windowMs, now);
      entry = { start: now, n: 0 };
      this.counts.set(key, entry);
    }
    // A refused call is not counted: what is given back then frees a place for the next.
    if (entry.n >= max) return false;
    entry.n++;
    return true;
  }

  /** Takes back one call of the key's current window (one that turned out not to count). */
  giveBack(key: string): void {
    const entry = this.counts.get(key);
    if (entry && entry.n > 0) entry.n--;
  }

  get size(): number {
    return this.counts.size;
  }

  /** Drops ended windows, then the oldest keys, leaving a tenth free so that sweeps stay rare. */
  private sweep(windowMs: number, now: number): void {
    for (const [key, e] of this.counts) if (now - e.start >= windowMs) this.counts.delete(key);
    const room = Math.floor(this.cap * 0.9);
    for (const key of this.counts.keys()) {
      if (this.counts.size < room) break;
      this.counts.delete(key);
    }
  }
}

/** One door call's limits: by the caller's address and by the login it names. */
export class DoorLimit {
  private readonly byAddress = new WindowCounter();
  private readonly byLogin = new WindowCounter();

  /** Counts the call; false when either the address or the login has had enough. */
  take(limit: Limit, address: string, login: string, now: number): boolean {
    const ms = limit.windowSeconds * 1000;
    const fromHere = this.byAddress.take(address, limit.perAddress, ms, now);
    const forLogin = login === '' || this.byLogin.take(login.toLowerCase(), limit.perLogin, ms, now);
    return fromHere && forLogin;
  }
}
