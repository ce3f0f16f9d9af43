// The start-up rows of the bench: the production build, a start-up page of size_budget.json in a
// fresh profile at each CPU slow-down; the time until its element is visible, the first
// contentful paint, the long tasks on the way and the scripts fetched before it showed. Beside
// them, the same road without the app's scripts: its screens as they showed, their markup and
// style sheets served the same way, a tap putting the next screen in place: what the browser
// itself spends showing those screens from a cold start on this machine. The rest is the scripts'.
import { copyFileSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { startDevServices } from '../dev-services/server';
import { serveBuild, type BenchEnv, type Served } from './bench_page';
import { LONG_TASK_MS, round, type BenchLine } from './bench_stats';
import { precompress } from './serve';
import { readBudget } from './size_check';
import { openStartupPage, servedGzipBytes, startupScreens, type StartupScreen } from './startup_page';

// on each tap of a button, the next screen of the road in place of the page's body
const NEXT_SCREEN = `(() => {
  const next = __SCREENS__;
  let i = 0;
  document.addEventListener('click', (e) => {
    if (!e.target.closest('button, [role="button"]') || i >= next.length) return;
    const s = next[i++];
    const linked = new Set([...document.querySelectorAll('link[rel="stylesheet"]')].map((l) => new URL(l.href).pathname));
    for (const href of s.styleSheets.filter((h) => !linked.has(h))) {
      const l = document.createElement('link');
      l.rel = 'stylesheet';
      l.href = href;
      document.head.append(l);
    }
    document.body.innerHTML = s.body;
  }, true);
})();`;

const attr = (v: string) => v.replaceAll('&', '&amp;').replaceAll('"', '&quot;');

/** The road's screens as a page of their own, served from a folder as the build is. */
async function serveScreens(distDir: string, screens: StartupScreen[]): Promise<Served> {
  const [first, ...later] = screens;
  const dir = mkdtempSync(join(tmpdir(), 'bench-screens-'));
  // the build's own page head (its metas and policy), without its scripts
  const head = /<head>([\s\S]*)<\/head>/
    .exec(readFileSync(join(distDir, 'index.html'), 'utf8'))![1]!
    .replace(/<script\b[^>]*>[\s\S]*?<\/script>/g, '')
    .replace(/<link rel="modulepreload"[^>]*>/g, '');
  const links = first!.styleSheets.map((h) => `<link rel="stylesheet" href="${attr(h)}">`).join('');
  const script = later.length > 0 ? '<script src="/next_screen.js" defer></script>' : '';
  writeFileSync(join(dir, 'index.html'), `<!doctype html><html lang="${attr(first!.lang)}" style="${attr(first!.style)}"><head>${head}${links}${script}</head><body>${first!.body}</body></html>`);
  // given by a function, so a "$" in the markup is not read as a replacement pattern
  if (later.length > 0) writeFileSync(join(dir, 'next_screen.js'), NEXT_SCREEN.replace('__SCREENS__', () => JSON.stringify(later)));
  for (const path of new Set(screens.flatMap((s) => s.styleSheets))) {
    const to = join(dir, decodeURIComponent(path));
    mkdirSync(dirname(to), { recursive: true });
    copyFileSync(join(distDir, decodeURIComponent(path)), to);
  }
  precompress(dir);
  const services = await startDevServices({ port: 0, staticDir: dir, preCompressed: true, quiet: true });
  return {
    url: services.url,
    close: async () => {
      await services.close();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

/** One run of the page named in the budget, at each slow-down. */
export async function benchStartup(env: BenchEnv, row: string, page: string, cpus: number[]): Promise<BenchLine[]> {
  const scenario = readBudget().pages[page];
  if (!scenario) throw new Error(`no page "${page}" in size_budget.json`);
  const served = await serveBuild(env);
  try {
    const alone = await serveScreens(env.distDir, await startupScreens(env.browser, served.url, scenario));
    try {
      const lines: BenchLine[] = [];
      for (const cpu of cpus) {
        const r = await openStartupPage(env.browser, served.url, scenario, cpu);
        const a = await openStartupPage(env.browser, alone.url, { taps: scenario.taps, visible: scenario.visible }, cpu);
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
            // the same screens and taps without the app's scripts
            'without scripts visible ms': round(a.visibleAt),
          },
        });
      }
      return lines;
    } finally {
      await alone.close();
    }
  } finally {
    await served.close();
  }
}
