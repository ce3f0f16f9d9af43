// One start-up screen opened in a fresh profile of the production build: the time until its
// element is visible, the long tasks on the way and the scripts the browser fetched before it
// showed (resource timing). The size check weighs the scripts; the bench times the rest.
import type { Browser, Page } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { PHONE_CONTEXT, storeScript, type StoreValues } from './bench_page';

export interface StartupScenario {
  /** Address to open; "/" when absent. */
  path?: string;
  /** Key-value store entries (name → value) present before the app starts. */
  store?: StoreValues;
  /** Buttons a person taps, by their names, after the page loads, on the way to `visible`. */
  taps?: string[];
  /** The element whose first appearance ends the measurement. */
  visible: string;
}

export interface StartupRun {
  visibleAt: number;
  fcp: number | null;
  /** Durations of the long tasks that began before the element showed. */
  tasks: number[];
  /** Address paths of the scripts asked for before the element showed, the entry first. */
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

async function tapAll(page: Page, names: string[]): Promise<void> {
  for (const name of names) await page.getByRole('button', { name }).click({ timeout: 60_000 });
}

/** Opens the scenario in a fresh context at `cpu`× slow-down; `origin` serves the production build. */
export async function openStartupPage(browser: Browser, origin: string, s: StartupScenario, cpu = 1): Promise<StartupRun> {
  const context = await browser.newContext(PHONE_CONTEXT);
  try {
    const page = await context.newPage();
    if (s.store) await page.addInitScript({ content: storeScript(s.store) });
    await page.addInitScript({ content: `window.__benchSelector = ${JSON.stringify(s.visible)};\n${PROBE}` });
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu });
    await page.goto(origin + (s.path ?? '/'));
    await tapAll(page, s.taps ?? []);
    // a polled predicate given as text would be compiled in the page, which its policy refuses
    await page.waitForFunction(() => (window as unknown as { __bench: { visibleAt: number | null } }).__bench.visibleAt !== null, null, { timeout: 60_000 });
    // let the observer hand over the task that ended with the frame
    await page.evaluate('new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0)))');
    const m = (await page.evaluate(`(() => {
      const b = window.__bench;
      const fcp = performance.getEntriesByName('first-contentful-paint')[0];
      const entry = document.querySelector('script[type="module"][src]');
      // scripts asked for before the page showed (a prefetch after that is not on the way)
      const scripts = performance.getEntriesByType('resource')
        .filter((e) => e.startTime < b.visibleAt && /\\.m?js$/.test(new URL(e.name).pathname))
        .map((e) => new URL(e.name).pathname);
      return {
        visibleAt: b.visibleAt,
        fcp: fcp ? fcp.startTime : null,
        tasks: b.tasks.filter((t) => t.start < b.visibleAt).map((t) => t.duration),
        scripts: [...new Set([new URL(entry.src).pathname, ...scripts])],
      };
    })()`)) as StartupRun;
    return m;
  } finally {
    await context.close();
  }
}

/** The address path of the build's entry script (the module script of its page). */
export function entryScript(distDir: string): string {
  const html = readFileSync(join(distDir, 'index.html'), 'utf8');
  const m = /<script[^>]*type="module"[^>]*src="([^"]+)"/.exec(html);
  if (!m) throw new Error(`no entry script in ${distDir}/index.html`);
  return m[1]!;
}

/** The size of a file of the build as served gzip-compressed (level 9), in bytes. */
export function servedGzipBytes(distDir: string, urlPath: string): number {
  return gzipSync(readFileSync(join(distDir, decodeURIComponent(urlPath))), { level: 9 }).length;
}
