// The start-up rows of the bench: the production build, a start-up page of size_budget.json in a
// fresh profile at each CPU slow-down; the time until its element is visible, the first
// contentful paint, the long tasks on the way and the scripts fetched before it showed.
import { serveBuild, type BenchEnv } from './bench_page';
import { LONG_TASK_MS, round, type BenchLine } from './bench_stats';
import { readBudget } from './size_check';
import { openStartupPage, servedGzipBytes } from './startup_page';

/** One run of the page named in the budget, at each slow-down. */
export async function benchStartup(env: BenchEnv, row: string, page: string, cpus: number[]): Promise<BenchLine[]> {
  const scenario = readBudget().pages[page];
  if (!scenario) throw new Error(`no page "${page}" in size_budget.json`);
  const served = await serveBuild(env);
  try {
    const lines: BenchLine[] = [];
    for (const cpu of cpus) {
      const r = await openStartupPage(env.browser, served.url, scenario, cpu);
      lines.push({
        row,
        cpu,
        figures: {
          'visible ms': round(r.visibleAt),
          'FCP ms': r.fcp === null ? null : round(r.fcp),
          'longest task ms': round(Math.max(0, ...r.tasks)),
          [`tasks > ${LONG_TASK_MS} ms`]: r.tasks.filter((d) => d > LONG_TASK_MS).length,
          'scripts KB gzip': round(r.scripts.reduce((n, p) => n + servedGzipBytes(env.distDir, p), 0) / 1024, 1),
          scripts: r.scripts.length,
        },
      });
    }
    return lines;
  } finally {
    await served.close();
  }
}
