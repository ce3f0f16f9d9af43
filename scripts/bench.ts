// `npm run bench`: every measured flow in Chromium at 375 × 812 on the production build, one table
// line per flow and CPU slow-down, then one `BENCH {…}` JSON line; `npm run bench -- NAME…` runs
// only those rows. The rows take turns, run after run (`BENCH_RUNS`, 5), each run in a fresh
// profile, so a change in the machine's load falls on all of them alike; a figure is the median
// of its runs. Not part of `npm test`: timings vary from machine to machine and are never asserted.
//
// `BENCH_BASE=<folder>` measures an earlier production build beside this one: each row runs on
// both, in turns, so the two see the same load; the earlier build's lines are marked "(base)".
// The machine's load average is printed at the start and at the end.
//
// A new flow adds a row to ROWS: one run of it, from `withAppPage` (`scripts/bench_page.ts`) when
// it drives the signed-in app; a start-up screen is a page of size_budget.json.
import { benchAnswerStream } from './bench_answer_stream';
import { benchFloor } from './bench_floor';
import { benchHomeList } from './bench_home_list';
import { startBenchEnv, type BenchEnv } from './bench_page';
import { benchRecording } from './bench_recording';
import { benchStartup } from './bench_startup';
import { loadavg } from 'node:os';
import { existsSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { mergeRuns, printTable, round, type BenchLine } from './bench_stats';
import { entryScript, servedGzipBytes } from './startup_page';

const RUNS = Number(process.env.BENCH_RUNS ?? 5);

// `appFree`: a row that loads no build runs once a turn, also beside a base
const ROWS: { name: string; run: (env: BenchEnv, name: string) => Promise<BenchLine[]>; appFree?: boolean }[] = [
  // a first start: the consent dialog over the preload page
  { name: 'consent', run: (env, name) => benchStartup(env, name, 'consent dialog', [1, 4]) },
  { name: 'login', run: (env, name) => benchStartup(env, name, 'login page', [1, 4]) },
  { name: 'recording', run: benchRecording },
  { name: 'answer-stream', run: benchAnswerStream },
  { name: 'home-list', run: benchHomeList },
  // the browser's own frame without the app, on the same load
  { name: 'floor', run: benchFloor, appFree: true },
];

const only = process.argv.slice(2);
const unknown = only.filter((n) => !ROWS.some((r) => r.name === n));
if (unknown.length > 0) {
  console.error(`unknown bench ${unknown.join(', ')}; known: ${ROWS.map((r) => r.name).join(', ')}`);
  process.exit(2);
}
const rows = ROWS.filter((r) => only.length === 0 || only.includes(r.name));
const load = () => loadavg().map((l) => l.toFixed(2)).join(' ');
const loadAtStart = load();
const env = await startBenchEnv();
const baseDir = process.env.BENCH_BASE ? resolve(process.env.BENCH_BASE) : null;
if (baseDir && !existsSync(join(baseDir, 'index.html'))) throw new Error(`BENCH_BASE: no build in ${baseDir}`);
const builds: { env: BenchEnv; mark: string }[] = [{ env, mark: '' }, ...(baseDir ? [{ env: { ...env, distDir: baseDir }, mark: ' (base)' }] : [])];
const runs: BenchLine[][] = [];
const failures: string[] = [];
try {
  for (let run = 0; run < RUNS; run += 1) {
    const lines: BenchLine[] = [];
    // each run starts one row later, so no row always follows the same one; the builds swap turns too
    for (let i = 0; i < rows.length; i += 1) {
      const row = rows[(run + i) % rows.length]!;
      const turns = row.appFree ? [builds[0]!] : builds.map((_, b) => builds[(run + b) % builds.length]!);
      for (const build of turns) {
        const name = row.name + build.mark;
        console.error(`run ${run + 1}/${RUNS}: measuring ${name}…`);
        try {
          lines.push(...(await row.run(build.env, name)));
        } catch (e) {
          // a run that fails (a wait past its deadline) is left out of the row's medians
          failures.push(`${name}, run ${run + 1}: ${e instanceof Error ? e.message.split('\n')[0] : String(e)}`);
          console.error(`run ${run + 1}/${RUNS}: ${name} failed`);
        }
      }
    }
    runs.push(lines);
  }
} finally {
  await env.close();
}

const order = (l: BenchLine) => rows.findIndex((r) => l.row.startsWith(r.name)) * 2 + (l.row.endsWith('(base)') ? 1 : 0);
const lines = mergeRuns(runs).sort((a, b) => order(a) - order(b));
const entry = entryScript(env.distDir);
const entryKbGzip = round(servedGzipBytes(env.distDir, entry) / 1024, 1);
console.log(`entry script ${entry}: ${entryKbGzip} KB gzip`);
console.log(`each figure: the median of ${RUNS} runs, each in a fresh profile, the rows taking turns${baseDir ? `; "(base)": ${baseDir}` : ''}`);
console.log(`load average (1, 5, 15 min): ${loadAtStart} at the start, ${load()} at the end`);
for (const f of failures) console.log(`failed and left out: ${f}`);
console.log('');
const show = (v: number | string | null) => (v === null ? '-' : String(v));
printTable(
  ['row', 'cpu', 'figures'],
  lines.map((l) => [l.row, `${l.cpu}×`, Object.entries(l.figures).map(([k, v]) => `${k} ${show(v)}`).join(' · ')]),
);
console.log(`\nBENCH ${JSON.stringify({ entry, entryKbGzip, runs: RUNS, load: { start: loadAtStart, end: load() }, failures, rows: lines })}`);
if (failures.length > 0) process.exitCode = 1;
