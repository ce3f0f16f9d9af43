// One start-up screen opened in a fresh profile of the production build: the time until its
// element is visible, the long tasks on the way and the scripts the browser fetched before it
// showed (resource timing). The size check weighs the scripts; the bench times the rest.
//
// Until the element shows, the page runs only its own scripts and the probe: waits and taps go
// through the DevTools protocol, not through the test library's page helpers, whose script (some
// 300 KB, evaluated on the page's thread on first use) would otherwise land in the middle of the
// start-up it measures.
import type { Browser, CDPSession } from '@playwright/test';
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

// In the page before any of its scripts: long tasks, the first frame with the element shown, and
// where a named button is once a frame has laid it out. Plain text, so the script runner's
// transforms never reach the page.
const PROBE = `(() => {
  const bench = { visibleAt: null, tasks: [] };
  window.__bench = bench;
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) bench.tasks.push({ start: e.startTime, duration: e.duration });
  }).observe({ type: 'longtask', buffered: true });
  const laidOut = (el) => {
    const r = el && el.getBoundingClientRect();
    return el && r.width > 0 && r.height > 0 && getComputedStyle(el).visibility !== 'hidden' ? r : null;
  };
  bench.shown = new Promise((resolve) => {
    const tick = () => {
      if (laidOut(document.querySelector(window.__benchSelector))) resolve((bench.visibleAt = performance.now()));
      else requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  });
  bench.button = (name) => new Promise((resolve) => {
    const look = () => {
      const named = [...document.querySelectorAll('button, [role="button"]')].find((el) => (el.getAttribute('aria-label') || el.textContent || '').trim() === name);
      const r = laidOut(named);
      if (r) resolve({ x: r.left + r.width / 2, y: r.top + r.height / 2 });
      else requestAnimationFrame(look);
    };
    requestAnimationFrame(look);
  });
})();`;

/** Every wait for the page ends by this time at the latest. */
const WAIT_MS = 60_000;

/** The value of a page expression, awaited, through the protocol alone. */
async function pageValue<T>(cdp: CDPSession, expression: string, timeoutMs: number): Promise<T> {
  const answer = cdp.send('Runtime.evaluate', { expression, awaitPromise: true, returnByValue: true }) as Promise<{ result: { value: T }; exceptionDetails?: { text: string } }>;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<never>((_, reject) => (timer = setTimeout(() => reject(new Error(`no answer to ${expression} in ${timeoutMs} ms`)), timeoutMs)));
  try {
    const r = await Promise.race([answer, late]);
    if (r.exceptionDetails) throw new Error(`${expression}: ${r.exceptionDetails.text}`);
    return r.result.value;
  } finally {
    clearTimeout(timer);
  }
}

/** A tap at the middle of the named button as soon as a frame has laid it out, as a finger gives it. */
async function tap(cdp: CDPSession, name: string): Promise<void> {
  const at = await pageValue<{ x: number; y: number }>(cdp, `window.__bench.button(${JSON.stringify(name)})`, WAIT_MS);
  for (const type of ['mousePressed', 'mouseReleased'] as const) await cdp.send('Input.dispatchMouseEvent', { type, ...at, button: 'left', clickCount: 1 });
}


// The page as it is now without its scripts, this origin's addresses made relative: its body and
// the style sheets it links.
const SCREEN = `(() => {
  const body = document.body.cloneNode(true);
  body.querySelectorAll('script').forEach((n) => n.remove());
  const html = document.documentElement;
  return {
    lang: html.lang,
    style: html.getAttribute('style') || '',
    styleSheets: [...document.querySelectorAll('link[rel="stylesheet"]')].map((l) => new URL(l.href).pathname),
    body: body.innerHTML.replaceAll(location.origin, ''),
  };
})()`;

export interface StartupScreen {
  lang: string;
  /** The root element's own style (the design-scale variables). */
  style: string;
  /** Address paths of the style sheets linked. */
  styleSheets: string[];
  body: string;
}

/**
 * The screens on the scenario's road, without their scripts, as the page has them just before each
 * tap and once the element shows (at 1×, in a fresh context of its own).
 */
export function startupScreens(browser: Browser, origin: string, s: StartupScenario): Promise<StartupScreen[]> {
  return withStartupPage(browser, origin, s, 1, async (cdp) => {
    const screens: StartupScreen[] = [];
    for (const name of s.taps ?? []) {
      await pageValue(cdp, `window.__bench.button(${JSON.stringify(name)})`, WAIT_MS);
      screens.push(await pageValue<StartupScreen>(cdp, SCREEN, WAIT_MS));
      await tap(cdp, name);
    }
    await pageValue(cdp, 'window.__bench.shown', WAIT_MS);
    screens.push(await pageValue<StartupScreen>(cdp, SCREEN, WAIT_MS));
    return screens;
  });
}

/** The scenario's page loading in a fresh context with the probe in it, at `cpu`× slow-down, for `use`. */
async function withStartupPage<T>(browser: Browser, origin: string, s: StartupScenario, cpu: number, use: (cdp: CDPSession) => Promise<T>): Promise<T> {
  const context = await browser.newContext(PHONE_CONTEXT);
  try {
    const page = await context.newPage();
    if (s.store) await page.addInitScript({ content: storeScript(s.store) });
    await page.addInitScript({ content: `window.__benchSelector = ${JSON.stringify(s.visible)};\n${PROBE}` });
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu });
    await page.goto(origin + (s.path ?? '/'));
    return await use(cdp);
  } finally {
    await context.close();
  }
}

/** Opens the scenario in a fresh context at `cpu`× slow-down; `origin` serves the production build. */
export function openStartupPage(browser: Browser, origin: string, s: StartupScenario, cpu = 1): Promise<StartupRun> {
  return withStartupPage(browser, origin, s, cpu, async (cdp) => {
    for (const name of s.taps ?? []) await tap(cdp, name);
    await pageValue(cdp, 'window.__bench.shown', WAIT_MS);
    // let the observer hand over the task that ended with the frame
    await pageValue(cdp, 'new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0)))', WAIT_MS);
    return await pageValue<StartupRun>(
      cdp,
      `(() => {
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
        scripts: [...new Set([...(entry ? [new URL(entry.src).pathname] : []), ...scripts])],
      };
    })()`,
      WAIT_MS,
    );
  });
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
