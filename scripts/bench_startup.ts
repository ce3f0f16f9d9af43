// The start-up rows of the bench: the production build served compressed, each scenario in fresh
// profiles at 375 × 812 at each CPU slow-down; the time until its element is visible, the first
// contentful paint, the long tasks on the way and the scripts fetched before it showed.
import { chromium, type Browser, type Page } from '@playwright/test';
import { readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { DIST_DIR, serveProduction, type Served } from './serve';
import { chromiumPath } from './chromium_path';
import { PHONE_CONTEXT, storeScript, type StoreValues } from './bench_page';
import { LONG_TASK_MS, median, round, type BenchLine } from './bench_stats';

export interface StartupScenario {
  /** Address to open; "/" when absent. */
  path?: string;
  /** Key-value store entries (name → value) present before the app starts. */
  store?: StoreValues;
  /** What a person does after the page loads, on the way to `visible`. */
  steps?: (page: Page) => Promise<void>;
  /** The element whose first appearance ends the measurement. */
  visible: string;
  /** CPU slow-downs to run at. */
  cpu: number[];
}

export const STARTUP_RUNS = 5;

interface Run {
  visibleMs: number;
  fcpMs: number | null;
  longestTaskMs: number;
  tasksOverLong: number;
  scripts: string[];
}

// In the page before any of its scripts: long tasks and the first frame with the element shown.
// Plain text, so the script runner's transforms never reach the page.
const PROBE = `(() => {
  const bench = { visibleAt: null, tasks: [] };
  window.__bench = bench;
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) bench.tasks.push({ start: e.startTime, duration: e.duration });
  }).observe({ type: 'longtask', buffered: true });
  const tick = () => {
    const el = document.querySelector(window.__benchSelector);
    const r = el && el.getBoundingClientRect();
    if (el && r.width > 0 && r.height > 0 && getComputedStyle(el).visibility !== 'hidden') bench.visibleAt = performance.now();
    else requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
})();`;

async function runOnce(browser: Browser, base: string, s: StartupScenario, cpu: number): Promise<Run> {
  const context = await browser.newContext(PHONE_CONTEXT);
  try {
    const page = await context.newPage();
    if (s.store) await page.addInitScript({ content: storeScript(s.store) });
    await page.addInitScript({ content: `window.__benchSelector = ${JSON.stringify(s.visible)};\n${PROBE}` });
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu });
    await page.goto(base + (s.path ?? '/'));
    await s.steps?.(page);
    await page.waitForFunction('window.__bench.visibleAt !== null', null, { timeout: 60_000 });
    // let the observer hand over the task that ended with the frame
    await page.evaluate('new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0)))');
    const m = (await page.evaluate(`(() => {
      const b = window.__bench;
      const fcp = performance.getEntriesByName('first-contentful-paint')[0];
      // scripts asked for before the page showed (a prefetch after that is not on the way)
      const scripts = performance.getEntriesByType('resource')
        .filter((e) => e.startTime < b.visibleAt && /\\.m?js$/.test(new URL(e.name).pathname))
        .map((e) => new URL(e.name).pathname);
      return { visibleAt: b.visibleAt, fcp: fcp ? fcp.startTime : null, tasks: b.tasks.filter((t) => t.start < b.visibleAt).map((t) => t.duration), scripts };
    })()`)) as { visibleAt: number; fcp: number | null; tasks: number[]; scripts: string[] };
    return {
      visibleMs: m.visibleAt,
      fcpMs: m.fcp,
      longestTaskMs: Math.max(0, ...m.tasks),
      tasksOverLong: m.tasks.filter((d) => d > LONG_TASK_MS).length,
      scripts: [...new Set([entryScript(), ...m.scripts])],
    };
  } finally {
    await context.close();
  }
}

/** The size of a file of the build as served gzip-compressed, in KB. */
function gzipKb(urlPath: string): number {
  return statSync(`${join(DIST_DIR, decodeURIComponent(urlPath))}.gz`).size / 1024;
}

function entryScript(): string {
  const html = readFileSync(join(DIST_DIR, 'index.html'), 'utf8');
  const m = /<script[^>]*type="module"[^>]*src="([^"]+)"/.exec(html);
  if (!m) throw new Error('no entry script in dist/index.html');
  return m[1]!;
}

/** One production build and one browser for every start-up row of a bench run. */
export class StartupBench {
  private ready: Promise<{ served: Served; browser: Browser }> | null = null;

  private start() {
    this.ready ??= (async () => {
      const served = await serveProduction();
      const browser = await chromium.launch({
        executablePath: chromiumPath(),
        args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--proxy-server=http://127.0.0.1:9'],
      });
      return { served, browser };
    })();
    return this.ready;
  }

  /** The entry script and its gzip size, once a row has built the app. */
  entry(): { entry: string; entryKbGzip: number } | null {
    return this.ready ? { entry: entryScript(), entryKbGzip: round(gzipKb(entryScript()), 1) } : null;
  }

  async measure(row: string, s: StartupScenario): Promise<BenchLine[]> {
    const { served, browser } = await this.start();
    const lines: BenchLine[] = [];
    for (const cpu of s.cpu) {
      const runs: Run[] = [];
      for (let i = 0; i < STARTUP_RUNS; i++) runs.push(await runOnce(browser, served.url, s, cpu));
      const scripts = runs[0]!.scripts;
      const fcps = runs.map((r) => r.fcpMs).filter((x): x is number => x !== null);
      lines.push({
        row,
        cpu,
        figures: {
          'visible ms': round(median(runs.map((r) => r.visibleMs))),
          'FCP ms': fcps.length ? round(median(fcps)) : null,
          // the worst run's
          'longest task ms': round(Math.max(...runs.map((r) => r.longestTaskMs))),
          [`tasks > ${LONG_TASK_MS} ms`]: median(runs.map((r) => r.tasksOverLong)),
          'scripts KB gzip': round(scripts.reduce((n, p) => n + gzipKb(p), 0), 1),
          scripts: scripts.length,
        },
      });
    }
    return lines;
  }

  async close(): Promise<void> {
    if (!this.ready) return;
    const { served, browser } = await this.ready;
    await browser.close();
    await served.close();
  }
}
