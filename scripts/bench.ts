// `npm run bench`: every measured flow in Chromium at 375 × 812, one table line per flow and CPU
// slow-down, then one `BENCH {…}` JSON line; `npm run bench -- NAME…` runs only those rows.
// Not part of `npm test`: timings vary from machine to machine and are never asserted.
//
// A new flow adds a row to ROWS; a start-up screen needs only a scenario: where to start, what
// to store first, what to do on the way, and the element whose appearance counts as "visible".
import { benchAnswerStream } from './bench_answer_stream';
import { benchHomeList } from './bench_home_list';
import { benchRecording } from './bench_recording';
import { StartupBench, STARTUP_RUNS } from './bench_startup';
import { printTable, type BenchLine } from './bench_stats';

const startup = new StartupBench();

const ROWS: { name: string; run: (name: string) => Promise<BenchLine[]> }[] = [
  // a first start: the consent dialog over the preload page
  { name: 'consent', run: (name) => startup.measure(name, { visible: '[data-testid="privacy-dialog"]', cpu: [1, 4] }) },
  {
    name: 'login',
    run: (name) =>
      startup.measure(name, {
        steps: async (page) => {
          await page.getByRole('button', { name: '同意并继续' }).click();
        },
        visible: '[data-testid="login-home"]',
        cpu: [1, 4],
      }),
  },
  { name: 'recording', run: benchRecording },
  { name: 'answer-stream', run: benchAnswerStream },
  { name: 'home-list', run: benchHomeList },
];

const only = process.argv.slice(2);
const unknown = only.filter((n) => !ROWS.some((r) => r.name === n));
if (unknown.length > 0) {
  console.error(`unknown bench ${unknown.join(', ')}; known: ${ROWS.map((r) => r.name).join(', ')}`);
  process.exit(2);
}
const lines: BenchLine[] = [];
try {
  for (const row of ROWS) {
    if (only.length > 0 && !only.includes(row.name)) continue;
    console.error(`measuring ${row.name}…`);
    lines.push(...(await row.run(row.name)));
  }
} finally {
  await startup.close();
}

const entry = startup.entry();
if (entry) console.log(`entry script ${entry.entry}: ${entry.entryKbGzip} KB gzip`);
if (entry) console.log(`start-up rows: median of ${STARTUP_RUNS} fresh profiles (longest task: the worst run's), counted until the page is visible`);
console.log('');
const show = (v: number | string | null) => (v === null ? '-' : String(v));
printTable(
  ['row', 'cpu', 'figures'],
  lines.map((l) => [l.row, `${l.cpu}×`, Object.entries(l.figures).map(([k, v]) => `${k} ${show(v)}`).join(' · ')]),
);
console.log(`\nBENCH ${JSON.stringify({ ...entry, rows: lines })}`);
