// The assistant dialog's row of the bench: a 20,000-character answer of tables and lists
// streamed in 10-character pieces from the local services into the main dialog, in Chromium at
// 375 × 812 with the CPU slowed 4×. Measures the tasks while it streams, the time from the
// stream's end to the finished answer drawn, and opening the stored answer afresh. Runs the test
// build (its hooks read the dialog's state). `BENCH_STEP_MS` sets the time between pieces (5 ms).
import { withAppPage } from './bench_page';
import { LONG_TASK_MS, round, type BenchLine } from './bench_stats';

const CPU_SLOWDOWN = 4;
const STEP_MS = Number(process.env.BENCH_STEP_MS ?? 5);

// long tasks from the first script on
const TASKS = `window.__tasks = [];
new PerformanceObserver((list) => {
  for (const e of list.getEntries()) window.__tasks.push({ start: e.startTime, duration: e.duration });
}).observe({ type: 'longtask', buffered: true });`;

export function benchAnswerStream(row: string): Promise<BenchLine[]> {
  return withAppPage({ initScripts: [TASKS], ready: 'window.__appTest && window.__appTest.mainDialog()' }, async ({ url, page, cdp }) => {
    await fetch(`${url}/__dev/agent/config`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ stepMs: STEP_MS }) });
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
  });
}
