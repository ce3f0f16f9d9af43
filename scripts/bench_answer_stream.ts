// The assistant dialog's row of the bench: a 20,000-character answer of tables and lists
// streamed in 10-character pieces from the local services into the main dialog, in Chromium at
// 375 × 812 with the CPU slowed 4×. Measures the tasks while it streams, the time from the
// stream's end to the finished answer drawn, and opening the stored answer afresh. Runs the test
// build (its hooks read the dialog's state). `BENCH_STEP_MS` sets the time between pieces (5 ms).
import { chromium } from '@playwright/test';
import { serveTestBuild } from './serve';
import { chromiumPath } from './chromium_path';
import { LONG_TASK_MS, round, type BenchLine } from './bench_stats';

const CPU_SLOWDOWN = 4;
const STEP_MS = Number(process.env.BENCH_STEP_MS ?? 5);

export async function benchAnswerStream(row: string): Promise<BenchLine[]> {
  const services = await serveTestBuild();
  const browser = await chromium.launch({ executablePath: chromiumPath() });
  try {
    const context = await browser.newContext({ viewport: { width: 375, height: 812 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN', baseURL: services.url });
    const page = await context.newPage();
    // tsx names the functions it compiles with a helper the page lacks
    await page.addInitScript({ content: 'window.__name = (f) => f;' });
    await page.addInitScript(() => {
      const seed: Record<string, [string, unknown]> = {
        privacyDialog: ['b', true],
        hadLogin: ['b', true],
        phoneNum: ['s', '13800138000'],
        doctorId: ['i', 10001],
        doctorRoleType: ['i', 1],
        accessToken: ['s', 'dev-access-token'],
        hadShowGuide_v220: ['b', true],
      };
      if (!sessionStorage.getItem('seeded')) {
        sessionStorage.setItem('seeded', '1');
        for (const [k, [t, v]] of Object.entries(seed)) localStorage.setItem(`kv:${k}`, JSON.stringify({ t, v }));
      }
      const w = window as unknown as { __tasks: { start: number; duration: number }[] };
      w.__tasks = [];
      new PerformanceObserver((list) => {
        for (const e of list.getEntries()) w.__tasks.push({ start: e.startTime, duration: e.duration });
      }).observe({ type: 'longtask', buffered: true });
    });
    await page.goto('/');
    await page.waitForFunction(() => (window as any).__appTest?.mainDialog());
    await fetch(`${services.url}/__dev/agent/config`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ stepMs: STEP_MS }) });
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });

    type Task = { start: number; duration: number };
    const tasksBetween = (from: number, to: number) =>
      page.evaluate(([a, b]) => ((window as any).__tasks as { start: number; duration: number }[]).filter((t) => t.start >= a && t.start <= b), [from, to]) as Promise<Task[]>;
    const now = () => page.evaluate(() => performance.now());

    const t0 = await now();
    await page.getByTestId('dialog-input').fill('长篇回答');
    await page.getByTestId('dialog-input').press('Enter');
    // the stream's end: the status is FREE, then the whole answer is drawn
    const [freeAt, drawnAt] = await page.evaluate(
      () =>
        new Promise<[number, number]>((resolve) => {
          const d = (window as any).__appTest.mainDialog();
          let free = 0;
          let shown = 0;
          const check = () => {
            if (d.typeWriter) shown = d.typeWriter.shown.length;
            if (!free && d.chatStatus === 0) (window as any).__shownAtEnd = shown;
            if (!free && d.chatStatus === 0 && d.speechList[0]?.speechContent.length >= 20_000) free = performance.now();
            const md = document.querySelector('[data-testid="dialog-message"] [data-testid="answer-markdown"]');
            const tables = free ? d.speechList[0].speechContent.split('| --- | --- | --- |').length - 1 : -1;
            if (free && md && md.querySelectorAll('table').length === tables) {
              requestAnimationFrame(() => resolve([free, performance.now()]));
            } else requestAnimationFrame(check);
          };
          check();
        }),
    );
    const streaming = await tasksBetween(t0, drawnAt);
    const shownAtEnd: number = await page.evaluate(() => (window as any).__shownAtEnd);
    const chatId: number = await page.evaluate(() => (window as any).__appTest.mainDialog().currentChat.chatId);
    await page.evaluate(() => (window as any).__appTest.mainDialog().resetStatus());
    const t1 = await now();
    await page.evaluate((id) => (window as any).__appTest.mainDialog().refreshSpeech(id), chatId);
    const shownAt = await page.evaluate(
      () =>
        new Promise<number>((resolve) => {
          const check = () => {
            const md = document.querySelector('[data-testid="dialog-message"] [data-testid="answer-markdown"]');
            if (md && md.querySelectorAll('table').length > 10) requestAnimationFrame(() => resolve(performance.now()));
            else requestAnimationFrame(check);
          };
          check();
        }),
    );
    const reopened = await tasksBetween(t1, shownAt);
    return [
      {
        row,
        cpu: CPU_SLOWDOWN,
        figures: {
          'step ms': STEP_MS,
          // from the question sent to the finished answer drawn
          'streaming longest task ms': round(Math.max(0, ...streaming.map((t) => t.duration))),
          [`streaming tasks > ${LONG_TASK_MS} ms`]: streaming.filter((t) => t.duration > LONG_TASK_MS).length,
          // characters the typewriter had shown when the stream ended
          'typed at end': shownAtEnd,
          // from the stream's end (status free) to every table drawn
          'drawn after end ms': round(drawnAt - freeAt),
          'reopen drawn ms': round(shownAt - t1),
          'reopen longest task ms': round(Math.max(0, ...reopened.map((t) => t.duration))),
        },
      },
    ];
  } finally {
    await browser.close();
    await services.close();
  }
}
