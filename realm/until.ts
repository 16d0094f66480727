/** A ban's end: "+90m", "+2h", "+3d", "0" (lift), or a date the JavaScript Date reads. */
export function parseUntil(text: string, now: number): number {
  const t = text.trim();
  if (t === '0') return 0;
  const rel = /^\+(\d+)([mhd])$/.exec(t);
  if (rel) return now + Number(rel[1]) * { m: 60_000, h: 3_600_000, d: 86_400_000 }[rel[2] as 'm' | 'h' | 'd'];
  const at = Date.parse(t);
  if (Number.isNaN(at)) throw new Error(`Not a time: ${text}`);
  return at;
}

/** A time as the door shows a ban's end: "2027-01-01 12:00 UTC". */
export function untilText(ms: number): string {
  return new Date(ms).toISOString().slice(0, 16).replace('T', ' ') + ' UTC';
}
