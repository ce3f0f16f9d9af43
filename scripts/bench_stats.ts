// Figures shared by the bench's measurements.
export const median = (xs: number[]): number => {
  const s = [...xs].sort((a, b) => a - b);
  const mid = Math.floor(s.length / 2);
  return s.length % 2 ? s[mid]! : (s[mid - 1]! + s[mid]!) / 2;
};

/** The `p` quantile (0–1), nearest rank. */
export const quantile = (xs: number[], p: number): number => [...xs].sort((a, b) => a - b)[Math.min(xs.length - 1, Math.floor(xs.length * p))]!;

/** Rounded to `digits` decimals. */
export const round = (x: number, digits = 0): number => Math.round(x * 10 ** digits) / 10 ** digits;

/** Tasks longer than this count as long. */
export const LONG_TASK_MS = 50;

/** One line of the bench's table: a measured flow at one CPU slow-down. */
export interface BenchLine {
  row: string;
  cpu: number;
  /** Named figures, in the order they are printed; units in the names. */
  figures: Record<string, number | string | null>;
}

/** Prints a table: the first column left-aligned, the others right-aligned. */
export function printTable(head: string[], rows: (string | number)[][]): void {
  const table = [head, ...rows.map((r) => r.map(String))];
  const widths = head.map((_, i) => Math.max(...table.map((row) => row[i]!.length)));
  for (const [i, row] of table.entries()) {
    console.log(row.map((c, j) => (j === 0 || j === row.length - 1 ? c.padEnd(widths[j]!) : c.padStart(widths[j]!))).join('  ').trimEnd());
    if (i === 0) console.log(widths.map((w) => '-'.repeat(w)).join('  '));
  }
}
