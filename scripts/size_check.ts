// The size check of `npm test`: the production build opened in Chromium, each start-up page of
// size_budget.json in a fresh profile; the scripts the browser fetched before the page showed
// (resource timing, so a dynamic import started on the way counts as much as a static one) stay
// under the page's budget, and the entry script under its own (gzip, as served); the large ones
// carry the compile hint, so V8 compiles them while they load. Bytes do not depend on the
// machine's load; timings do, so they live in `npm run bench` instead.
import { chromium } from '@playwright/test';
import { readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { StartupScenario } from './startup_page';

export interface FetchedScript {
  /** Address path, as the page asked for it. */
  path: string;
  gzipBytes: number;
  /** Its first line asks V8 to compile it whole while it loads (absent: it does). */
  compiledAtLoad?: boolean;
}

/** A start-up script this large (gzip) compiled function by function on the page's thread is a fault. */
export const COMPILE_AT_LOAD_FROM_KB = 10;

export interface SizeBudget {
  entry: { maxKbGzip: number };
  /** A start-up page: how to reach it, and the budget of every script fetched before it showed. */
  pages: Record<string, StartupScenario & { maxKbGzip: number }>;
}

export interface MeasuredSizes {
  entry: FetchedScript;
  /** Per page of the budget, the scripts fetched before it showed. */
  pages: Record<string, FetchedScript[]>;
}

const kb = (bytes: number): string => (bytes / 1024).toFixed(1);

/** One line per budget (`ok`), and the broken ones as problems. */
export function checkSizes(measured: MeasuredSizes, budget: SizeBudget): { lines: string[]; problems: string[] } {
  const lines: string[] = [];
  const problems: string[] = [];
  const { entry } = measured;
  const entryLine = `entry script ${entry.path}: ${kb(entry.gzipBytes)} KB gzip (budget ${budget.entry.maxKbGzip} KB)`;
  lines.push(entryLine);
  if (entry.gzipBytes > budget.entry.maxKbGzip * 1024) problems.push(`${entryLine} is over its budget`);
  for (const [page, { maxKbGzip }] of Object.entries(budget.pages)) {
    const fetched = measured.pages[page];
    if (!fetched) {
      problems.push(`${page}: not measured`);
      continue;
    }
    const total = fetched.reduce((n, c) => n + c.gzipBytes, 0);
    const line = `${page}: ${kb(total)} KB gzip in ${fetched.length} scripts fetched before it showed (budget ${maxKbGzip} KB)`;
    lines.push(line);
    for (const c of fetched) {
      if (c.compiledAtLoad === false && c.gzipBytes >= COMPILE_AT_LOAD_FROM_KB * 1024) problems.push(`${page}: ${c.path} (${kb(c.gzipBytes)} KB) is compiled on the page's thread as it runs: its chunk lacks the compile hint (vite.config.ts)`);
    }
    if (total > maxKbGzip * 1024) {
      const biggest = [...fetched].sort((a, b) => b.gzipBytes - a.gzipBytes).slice(0, 5).map((c) => `${c.path} ${kb(c.gzipBytes)} KB`);
      problems.push(`${line} is over its budget; the largest: ${biggest.join(', ')}`);
    }
  }
  return { lines, problems };
}

export function readBudget(): SizeBudget {
  return JSON.parse(readFileSync(new URL('./size_budget.json', import.meta.url), 'utf8')) as SizeBudget;
}

/** Builds for production, serves the build with the local services and opens each page of the budget. */
async function measure(budget: SizeBudget): Promise<MeasuredSizes> {
  const { buildProduction } = await import('./serve');
  const { startDevServices } = await import('../dev-services/server');
  const { chromiumPath } = await import('./chromium_path');
  const { entryScript, openStartupPage, servedGzipBytes } = await import('./startup_page');
  const { COMPILE_HINT } = await import('./compile_hint');
  const outDir = join(tmpdir(), `size-check-${process.pid}`);
  try {
    await buildProduction(outDir);
    const services = await startDevServices({ port: 0, staticDir: outDir, quiet: true, clock: 'real' });
    const browser = await chromium.launch({
      executablePath: chromiumPath(),
      args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--proxy-server=http://127.0.0.1:9'],
    });
    try {
      const sized = (path: string): FetchedScript => ({
        path,
        gzipBytes: servedGzipBytes(outDir, path),
        compiledAtLoad: readFileSync(join(outDir, decodeURIComponent(path)), 'utf8').startsWith(COMPILE_HINT),
      });
      const pages: Record<string, FetchedScript[]> = {};
      for (const [name, scenario] of Object.entries(budget.pages)) {
        pages[name] = (await openStartupPage(browser, services.url, scenario)).scripts.map(sized);
      }
      return { entry: sized(entryScript(outDir)), pages };
    } finally {
      await browser.close();
      await services.close();
    }
  } finally {
    rmSync(outDir, { recursive: true, force: true });
  }
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const budget = readBudget();
  const { lines, problems } = checkSizes(await measure(budget), budget);
  for (const l of lines) console.log(`size check: ${l}`);
  for (const p of problems) console.log(`size check FAILED: ${p}`);
  process.exitCode = problems.length ? 1 : 0;
}
