// The home list's row of the bench: a day of 1,000 records from the local services on the
// drawer's record list (the home list under its own bar), in Chromium at 375 × 812. Measures, with the CPU slowed 4×, the time
// from the first page's answer to its first card drawn; then, at full speed with all ten pages
// loaded, the frames while the list scrolls from top to bottom, one step a frame. Not part of
// `npm test`: timings vary from machine to machine and are never asserted.
import { withAppPage } from './bench_page';
import { round, type BenchLine } from './bench_stats';

const HOME_LIST_CPU_SLOWDOWN = 4;
const RECORDS = 1000;

export interface HomeListBenchResult {
  /** From the first page's answer to its first card drawn, CPU slowed. */
  visibleAfterDataMs: number;
  /** Cards in the page while 1,000 are listed. */
  cardsDrawn: number;
  frames: number;
  /** The longest time between two frames while scrolling (16.7 ms when none is late). */
  longestFrameMs: number;
  /** Frames that came later than 16.7 ms (and a 4 ms margin) after the one before. */
  framesDropped: number;
}

async function measureHomeList(): Promise<HomeListBenchResult> {
  return withAppPage({}, async ({ url, page, cdp }) => {
    const now = new Date();
    const day = `${now.getFullYear()}-${String(now.getMonth() + 1).padStart(2, '0')}-${String(now.getDate()).padStart(2, '0')}`;
    await fetch(`${url}/__dev/records/seed`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ day, count: RECORDS }) });
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: HOME_LIST_CPU_SLOWDOWN });
    const drawnAt = await page.evaluate(
      () =>
        new Promise<number>((resolve) => {
          void (window as any).__appTest.navigator().pushNamed('/newAiMedicalListPage');
          const check = () => {
            if (document.querySelector('[data-testid="record-item"]')) requestAnimationFrame(() => resolve(performance.now()));
            else requestAnimationFrame(check);
          };
          check();
        }),
    );
    const answeredAt = await page.evaluate(() => {
      const e = performance.getEntriesByType('resource').filter((r) => r.name.includes('getMedicalRecordInfoListByDatePage'));
      return (e[0] as PerformanceResourceTiming).responseEnd;
    });
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });

    const scroller = page.getByTestId('home-scroller');
    const list = page.getByTestId('home-record-list');
    for (let pages = 1; pages < RECORDS / 100; pages += 1) {
      await scroller.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
      await page.waitForFunction((n) => Number(document.querySelector('[data-testid="home-record-list"]')?.getAttribute('data-count')) >= n, (pages + 1) * 100);
    }
    const count = Number(await list.getAttribute('data-count'));
    if (count < RECORDS) throw new Error(`only ${count} records listed`);
    await scroller.evaluate((el) => el.scrollTo({ top: 0 }));
    // one step a frame; a frame whose work runs over its 16.7 ms shows as a longer gap to the next
    const gaps = await scroller.evaluate(
      (el) =>
        new Promise<number[]>((resolve) => {
          const out: number[] = [];
          let last = 0;
          const step = (t: number) => {
            if (last) out.push(t - last);
            last = t;
            if (el.scrollTop + el.clientHeight >= el.scrollHeight - 1) return resolve(out);
            el.scrollTop += 60;
            requestAnimationFrame(step);
          };
          requestAnimationFrame(step);
        }),
    );
    const cardsDrawn = await page.getByTestId('record-item').count();
    return {
      visibleAfterDataMs: drawnAt - answeredAt,
      cardsDrawn,
      frames: gaps.length,
      longestFrameMs: Math.max(...gaps),
      framesDropped: gaps.filter((t) => t > 1000 / 60 + 4).length,
    };
  });
}

export async function benchHomeList(row: string): Promise<BenchLine[]> {
  const r = await measureHomeList();
  return [
    { row, cpu: HOME_LIST_CPU_SLOWDOWN, figures: { records: RECORDS, 'visible after answer ms': round(r.visibleAfterDataMs) } },
    { row, cpu: 1, figures: { records: RECORDS, 'scroll frames': r.frames, 'longest frame ms': round(r.longestFrameMs, 1), 'late frames': r.framesDropped, 'cards drawn': r.cardsDrawn } },
  ];
}
