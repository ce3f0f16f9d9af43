// `npm run bench`: every measured flow in Chromium at 375 × 812 on the production build, one table
// line per flow and CPU slow-down, then one `BENCH {…}` JSON line; `npm run bench -- NAME…` runs
// only those rows. The rows take turns, run after run (`BENCH_RUNS`, 5), each run in a fresh
// profile, so a change in the machine's load falls on all of them alike; a figure is the median
// of its runs. Not part of `npm test`: timings vary from machine to machine and are never asserted.
//
// A new flow adds a row to ROWS: one run of it, from `withAppPage` (`scripts/bench_page.ts`) when
// it drives the signed-in app; a start-up screen is a page of size_budget.json.
import { benchAnswerStream } from './bench_answer_stream';
import { benchHomeList } from './bench_home_list';
import { startBenchEnv, type BenchEnv } from './bench_page';
import { benchRecording } from './bench_recording';
import { benchStartup } from './bench_startup';
import { mergeRuns, printTable, round, type BenchLine } from './bench_stats';
import { entryScript, servedGzipBytes } from './startup_page';

const RUNS = Number(process.env.BENCH_RUNS ?? 5);

const ROWS: { name: string; run: (env: BenchEnv, name: string) => Promise<BenchLine[]> }[] = [
  // a first start: the consent dialog over the preload page
  { name: 'consent', run: (env, name) => benchStartup(env, name, 'consent dialog', [1, 4]) },
  { name: 'login', run: (env, name) => benchStartup(env, name, 'login page', [1, 4]) },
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
const rows = ROWS.filter((r) => only.length === 0 || only.includes(r.name));
const env = await startBenchEnv();
const runs: BenchLine[][] = [];
const failures: string[] = [];
try {
  for (let run = 0; run < RUNS; run += 1) {
    const lines: BenchLine[] = [];
    // each run starts one row later, so no row always follows the same one
    for (let i = 0; i < rows.length; i += 1) {
      const row = rows[(run + i) % rows.length]!;
      console.error(`run ${run + 1}/${RUNS}: measuring ${row.name}…`);
      try {
        lines.push(...(await row.run(env, row.name)));
      } catch (e) {
        // a run that fails (a wait past its deadline) is left out of the row's medians
        failures.push(`${row.name}, run ${run + 1}: ${e instanceof Error ? e.message.split('\n')[0] : String(e)}`);
        console.error(`run ${run + 1}/${RUNS}: ${row.name} failed`);
      }
    }
    runs.push(lines);
  }
} finally {
  await env.browser.close();
}

const order = (l: BenchLine) => rows.findIndex((r) => r.name === l.row);
const lines = mergeRuns(runs).sort((a, b) => order(a) - order(b));
const entry = entryScript(env.distDir);
const entryKbGzip = round(servedGzipBytes(env.distDir, entry) / 1024, 1);
console.log(`entry script ${entry}: ${entryKbGzip} KB gzip`);
console.log(`each figure: the median of ${RUNS} runs, each in a fresh profile, the rows taking turns`);
for (const f of failures) console.log(`failed and left out: ${f}`);
console.log('');
const show = (v: number | string | null) => (v === null ? '-' : String(v));
printTable(
  ['row', 'cpu', 'figures'],
  lines.map((l) => [l.row, `${l.cpu}×`, Object.entries(l.figures).map(([k, v]) => `${k} ${show(v)}`).join(' · ')]),
);
console.log(`\nBENCH ${JSON.stringify({ entry, entryKbGzip, runs: RUNS, failures, rows: lines })}`);
if (failures.length > 0) process.exitCode = 1;
