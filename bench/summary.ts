// What a bench gives back: each ratio (or figure) it measured against its target, for the
// table that `npm run bench` prints once every bench has run.

export interface Measure {
  /** What was measured, as the table names it. */
  what: string;
  value: number;
  target: number;
  /** Written after the value and the target: "×", " ms", " KB", " %", or "". */
  unit: string;
  /** Whether the target is a ceiling (at most) or a floor (at least). */
  atMost: boolean;
}

export function atMost(what: string, value: number, target: number, unit = '×'): Measure {
  return { what, value, target, unit, atMost: true };
}

export function atLeast(what: string, value: number, target: number, unit = '×'): Measure {
  return { what, value, target, unit, atMost: false };
}

export function met(m: Measure): boolean {
  return m.atMost ? m.value <= m.target : m.value >= m.target;
}

/** "met" or "NOT met", for a bench's own lines. */
export function verdict(m: Measure): string {
  return met(m) ? 'met' : 'NOT met';
}

function figure(n: number, unit: string): string {
  const digits = unit === '×' ? 2 : Number.isInteger(n) ? 0 : 1;
  return `${n.toFixed(digits)}${unit}`;
}

/** One row per measure of every bench, and a row for a bench that failed. */
export function summaryTable(results: Array<{ bench: string; measures: Measure[]; error?: string }>): string {
  const rows: string[][] = [['bench', 'measure', 'value', 'target', '']];
  for (const { bench, measures, error } of results) {
    if (error !== undefined) rows.push([bench, `failed: ${error}`, '-', '-', 'NOT met']);
    for (const m of measures) {
      rows.push([bench, m.what, figure(m.value, m.unit), `${m.atMost ? '≤' : '≥'} ${figure(m.target, m.unit)}`, verdict(m)]);
    }
  }
  const widths = rows[0].map((_, c) => Math.max(...rows.map((r) => [...r[c]].length)));
  return rows.map((r) => r.map((cell, c) => (c >= 2 && c <= 3 ? cell.padStart(widths[c]) : cell.padEnd(widths[c]))).join('  ').trimEnd()).join('\n');
}

/** The middle of the values; of an even count, the mean of the two in the middle. */
export function median(values: number[]): number {
  const s = [...values].sort((a, b) => a - b);
  const m = s.length >> 1;
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
}

/**
 * The median over paired trials of a ÷ b, each pair taken in one turn: a machine that speeds up
 * or slows down during a run moves both of a pair alike, which a ratio of two medians does not undo.
 */
export function medianRatio(a: readonly number[], b: readonly number[]): number {
  return median(a.map((x, i) => x / b[i]));
}
