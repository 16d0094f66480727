// The two number formats of the tiles: every digit with thousands commas,
// and a short form with K, M or B.

/** The digits of a whole number; BigInt keeps them exact past 2^53 and 1e21. */
function _digits(n: number): string {
  return Number.isFinite(n) ? BigInt(Math.trunc(n)).toString() : '0';
}

/** "-" for a negative number, then its digits with "," before every group of three from the right. */
export function fullCount(n: number): string {
  const digits = _digits(Math.abs(n));
  const sign = n < 0 && digits !== '0' ? '-' : '';
  return sign + digits.replace(/\B(?=(\d{3})+$)/g, ',');
}

const _steps: readonly [number, string][] = [
  [1_000_000_000, 'B'],
  [1_000_000, 'M'],
  [1_000, 'K'],
];

/** 999, 1K, 1.5K, 100K, 123K, 1.2M, -2.5K, 250B. */
export function shortCount(n: number): string {
  const step = _steps.find(([t]) => Math.abs(n) >= t);
  if (step === undefined) return _digits(n);
  const [t, letter] = step;
  if (Math.abs(n) < 100 * t) {
    const fixed = (n / t).toFixed(1);
    return (fixed.endsWith('.0') ? fixed.slice(0, -2) : fixed) + letter;
  }
  return _digits(n / t) + letter;
}
