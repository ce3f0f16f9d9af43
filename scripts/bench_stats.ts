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

/**
 * The runs of the bench as one line per row and slow-down: each figure the median of its runs
 * (a figure that is not a number is the first run's).
 */
export function mergeRuns(runs: BenchLine[][]): BenchLine[] {
  const groups = new Map<string, BenchLine[]>();
  for (const run of runs) {
    const seen = new Map<string, number>();
    for (const line of run) {
      // a row may print two lines at one slow-down: they are told apart by their order
      const base = `${line.row} ${line.cpu}`;
      const n = seen.get(base) ?? 0;
      seen.set(base, n + 1);
      const key = `${base} ${n}`;
      groups.set(key, [...(groups.get(key) ?? []), line]);
    }
  }
  return [...groups.values()].map((lines) => {
    const first = lines[0]!;
    const figures: BenchLine['figures'] = {};
    for (const [name, v] of Object.entries(first.figures)) {
      const xs = lines.map((l) => l.figures[name]).filter((x): x is number => typeof x === 'number');
      figures[name] = typeof v === 'number' || (v === null && xs.length > 0) ? (xs.length ? round(median(xs), 1) : null) : v;
    }
    return { row: first.row, cpu: first.cpu, figures };
  });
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
