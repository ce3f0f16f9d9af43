// The home list's row of the bench: a day of 1,000 records from the local services, the list opened
// from the assistant's drawer with the CPU slowed 4×. Measures the time from the first page's
// answer to its first card drawn; then, with all ten pages loaded, the frames while the list
// scrolls from top to bottom one step a frame (full speed), still at 4×: how many missed their
// 16.7 ms, the longest gap, and the main thread's work per frame (with `BENCH_TRACE`, also from a
// trace: script, style, layout and paint).
import { mainThreadMs, openHomeList, withAppPage, WAIT_MS, type BenchEnv } from './bench_page';
import { round, type BenchLine } from './bench_stats';
import { describeInvalidated, keepTrace, startTrace, summarizeTrace, traceFigures } from './bench_trace';

const CPU_SLOWDOWN = 4;
const RECORDS = 1000;
const FRAME_MS = 1000 / 60;
/** Pixels a scroll step moves. */
const STEP_PX = 60;

const today = () => {
  const now = new Date();
  return `${now.getFullYear()}-${String(now.getMonth() + 1).padStart(2, '0')}-${String(now.getDate()).padStart(2, '0')}`;
};

export function benchHomeList(env: BenchEnv, row: string): Promise<BenchLine[]> {
  return withAppPage(env, {}, async ({ page, cdp, post }): Promise<BenchLine[]> => {
    await post('/__dev/records/seed', { day: today(), count: RECORDS });
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    // from the list's answer to its first card drawn
    const drawn = page.evaluate(
      (deadline) =>
        new Promise<number>((resolve, reject) => {
          const until = performance.now() + deadline;
          const check = () => {
            if (document.querySelector('[data-testid="record-item"]')) requestAnimationFrame(() => resolve(performance.now()));
            else if (performance.now() > until) reject(new Error('no record card drawn'));
            else requestAnimationFrame(check);
          };
          check();
        }),
      WAIT_MS,
    );
    await openHomeList(page);
    const drawnAt = await drawn;
    const answeredAt = await page.evaluate(() => {
      const e = performance.getEntriesByType('resource').filter((r) => r.name.includes('getMedicalRecordInfoListByDatePage'));
      return (e[0] as PerformanceResourceTiming).responseEnd;
    });

    const scroller = page.getByTestId('home-scroller');
    for (let pages = 1; pages < RECORDS / 100; pages += 1) {
      await scroller.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
      await page.waitForFunction((n) => Number(document.querySelector('[data-testid="home-record-list"]')?.getAttribute('data-count')) >= n, (pages + 1) * 100, { timeout: WAIT_MS });
    }
    const count = Number(await page.getByTestId('home-record-list').getAttribute('data-count'));
    if (count < RECORDS) throw new Error(`only ${count} records listed`);
    await scroller.evaluate((el) => el.scrollTo({ top: 0 }));
    await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));

    const trace = await startTrace(cdp);
    const before = await mainThreadMs(cdp);
    // one step a frame; a frame whose work runs over its 16.7 ms shows as a gap of two frames or more
    const gaps = await scroller.evaluate(
      (el, { step, deadline }) =>
        new Promise<number[]>((resolve, reject) => {
          const out: number[] = [];
          const until = performance.now() + deadline;
          let last = 0;
          const tick = (t: number) => {
            if (last) out.push(t - last);
            last = t;
            if (el.scrollTop + el.clientHeight >= el.scrollHeight - 1) return resolve(out);
            if (performance.now() > until) return reject(new Error('the scroll did not reach the end'));
            el.scrollTop += step;
            requestAnimationFrame(tick);
          };
          requestAnimationFrame(tick);
        }),
      { step: STEP_PX, deadline: WAIT_MS },
    );
    const after = await mainThreadMs(cdp);
    const events = await trace.stop();
    keepTrace(row, events);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    const cardsDrawn = await page.getByTestId('record-item').count();
    const summary = summarizeTrace(events, gaps.length);
    const invalidated = await describeInvalidated(cdp, summary);
    const frames = gaps.length;
    return [
      { row, cpu: CPU_SLOWDOWN, figures: { records: RECORDS, 'visible after answer ms': round(drawnAt - answeredAt) } },
      {
        row,
        cpu: CPU_SLOWDOWN,
        figures: {
          records: RECORDS,
          'scroll frames': frames,
          // a frame's work over its 16.7 ms pushes the next frame out by a whole period
          'frames over 16.7 ms': gaps.filter((t) => t > FRAME_MS * 1.5).length,
          'longest frame ms': round(Math.max(...gaps), 1),
          'main thread ms/frame': round((after.task - before.task) / frames, 1),
          'script ms/frame': round((after.script - before.script) / frames, 1),
          'cards drawn': cardsDrawn,
          ...traceFigures(summary),
          ...invalidated,
        },
      },
    ];
  });
}
