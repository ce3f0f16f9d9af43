// The recording page's row of the bench, on records of a type that asks for no patient, listed on
// the home list:
// - a record holding a 60-minute transcript opened by a tap on its card, with the CPU slowed 4×,
//   until its first transcript row shows: once with the page's code still to load, once again;
// - a recording of the fixture's speech through the fake microphone at its real pace for
//   `BENCH_RECORDING_MINUTES` (4), the page's memory (JS heap plus array buffers, after a
//   collection) at its start, middle and end, carried on to 60 minutes at the second half's
//   rate, less the audio still unconfirmed;
// - on that recording, at 1,500 segments and 4×, one transcript update after another: from the
//   message's arrival until what it changed is laid out (with `BENCH_TRACE`, the trace's figures
//   of that stretch are per message); then as many updates made by a plain script on the same
//   page, with no render of the app's: what the browser itself spends on one.
import type { Page } from '@playwright/test';
import { RECORDS_PATHS } from '../dev-services/services/records';
import { openHomeList, withAppPage, WAIT_MS, type AppPage, type BenchEnv } from './bench_page';
import { median, quantile, round, type BenchLine } from './bench_stats';
import { describeInvalidated, keepTrace, startTrace, summarizeTrace, traceFigures } from './bench_trace';

const LONG_MINUTES = 60;
/** Minutes recorded at real pace for the memory figure. */
const RECORDED_MINUTES = Number(process.env.BENCH_RECORDING_MINUTES ?? 4);
const FINAL_SEGMENTS = 1500;
const MEASURED_UPDATES = 40;
const CPU_SLOWDOWN = 4;
/** Bytes of a second of the recording's audio (16 kHz, 16 bits). */
const SECOND_BYTES = 32000;

// Before the app's scripts: each recognition message's handling is timed from its arrival until
// the page has rendered and laid out what it changed (a task queued behind the render).
const PROBE = `(() => {
  const bench = { measure: false, updates: [], scripts: [] };
  window.__bench = bench;
  const desc = Object.getOwnPropertyDescriptor(WebSocket.prototype, 'onmessage');
  Object.defineProperty(WebSocket.prototype, 'onmessage', {
    configurable: true,
    get() { return desc.get.call(this); },
    set(fn) {
      desc.set.call(this, fn && function (ev) {
        const timed = bench.measure && typeof ev.data === 'string' && ev.data.includes('"transcribe"');
        const t0 = performance.now();
        const r = fn.call(this, ev);
        if (timed) {
          // the render the change queued runs in a microtask ahead of this one
          queueMicrotask(() => bench.scripts.push(performance.now() - t0));
          const ch = new MessageChannel();
          ch.port1.onmessage = () => {
            void document.body.offsetHeight;
            bench.updates.push(performance.now() - t0);
            const wake = bench.wake;
            bench.wake = null;
            wake?.();
          };
          ch.port2.postMessage(0);
        }
        return r;
      });
    },
  });
})();`;

/**
 * One update of the transcript by a plain script, timed as the probe times the app's: in a task of
 * its own, a row added after the last one drawn (even `i`) or that row's text replaced (odd `i`),
 * until a task queued behind it has laid the page out; the list then jumps to its end. The row is
 * placed as the build places its rows: by hand with the list's height, or in flow.
 */
const PLAIN_UPDATE = `(i) => new Promise((resolve) => {
  const list = document.querySelector('[data-testid="recording-transcript"]');
  const rows = list.querySelector('.rec-rows');
  // the rows' own layer, where the build has one
  const layer = list.querySelector('.rec-glide') || rows;
  const slots = [...layer.querySelectorAll('.rec-slot')];
  const last = slots.reduce((a, b) => (Number(a.dataset.index) >= Number(b.dataset.index) ? a : b));
  // rows placed one by one, where the build places them so; else they lie in flow
  const placed = getComputedStyle(last).position === 'absolute';
  const arrival = new MessageChannel();
  arrival.port1.onmessage = () => {
    const t0 = performance.now();
    if (i % 2 === 0) {
      const row = last.cloneNode(true);
      row.dataset.index = String(Number(last.dataset.index) + 1);
      row.querySelector('.rec-row-text').textContent = '患者诉头痛三天' + i;
      if (placed) {
        const top = last.offsetTop + new DOMMatrix(getComputedStyle(last).transform).m42 + last.offsetHeight;
        row.style.transform = 'translateY(' + top + 'px)';
        layer.append(row);
        rows.style.height = top + last.offsetHeight + 'px';
      } else last.after(row);
    } else {
      last.querySelector('.rec-row-text').textContent = '患者诉头痛三天，伴恶心呕吐，无发热。' + i;
    }
    const laid = new MessageChannel();
    laid.port1.onmessage = () => {
      void document.body.offsetHeight;
      const ms = performance.now() - t0;
      requestAnimationFrame(() => { list.scrollTop = list.scrollHeight; resolve(ms); });
    };
    laid.port2.postMessage(0);
  };
  arrival.port2.postMessage(0);
})`;

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));
const card = (page: Page, id: number) => page.locator(`[data-testid="record-item"][data-record-id="${id}"]`);
const rowCount = async (page: Page) => Number(await page.getByTestId('recording-transcript').getAttribute('data-count'));

/** From the tap on the record's card until a frame shows its first transcript row. */
async function tapUntilShown(page: Page, id: number): Promise<number> {
  await card(page, id).waitFor();
  // a script text: the bench's compiler would name inner functions
  const shown = page.evaluate(`new Promise((resolve, reject) => {
    let tapAt = null;
    document.addEventListener('click', (e) => { tapAt = e.timeStamp; }, { capture: true, once: true });
    const until = performance.now() + ${WAIT_MS};
    const look = () => {
      if (tapAt !== null && document.querySelector('[data-testid="recording-transcript"] .rec-row')) resolve(performance.now() - tapAt);
      else if (performance.now() > until) reject(new Error('no transcript row shown'));
      else requestAnimationFrame(look);
    };
    requestAnimationFrame(look);
  })`) as Promise<number>;
  await card(page, id).tap();
  return shown;
}

/** The page's back control; the list shows again. */
async function leave(page: Page): Promise<void> {
  await page.getByTestId('record-navi').getByRole('button', { name: '返回' }).tap();
  await page.getByTestId('record-writing-page').waitFor({ state: 'detached' });
}

export function benchRecording(env: BenchEnv, row: string): Promise<BenchLine[]> {
  return withAppPage(env, { permissions: ['microphone', 'notifications'], initScripts: [PROBE] }, async ({ url, page, cdp, post }: AppPage): Promise<BenchLine[]> => {
    const newRecord = async () => (await post(RECORDS_PATHS.create, { recordType: 107, noteTemplateId: 107 }, true)).data.medicalRecordId as number;
    const long = await newRecord();
    await post('/__dev/records/transcript', { medicalRecordId: long, minutes: LONG_MINUTES });
    const id = await newRecord();
    await openHomeList(page);

    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    const openFirstMs = await tapUntilShown(page, long);
    await leave(page);
    const openAgainMs = await tapUntilShown(page, long);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    await leave(page);

    // the session starts recording by itself once the record has loaded
    await card(page, id).tap();
    await page.locator('[data-testid="recording-button"][data-action="pause"]').waitFor();
    const memory = async () => {
      await cdp.send('HeapProfiler.collectGarbage');
      const u = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number; backingStorageSize: number };
      return { at: Date.now(), bytes: u.usedSize + u.backingStorageSize };
    };
    // past the start: the first sentences are in
    await page.waitForFunction(() => Number(document.querySelector('[data-testid="recording-transcript"]')?.getAttribute('data-count')) >= 2, null, { timeout: WAIT_MS });
    // what fills early (caches, the capped debug log) counts as measured; the rate of the second
    // half of the span is carried on to 60 minutes
    const before = await memory();
    await sleep(RECORDED_MINUTES * 30_000);
    const middle = await memory();
    await sleep(RECORDED_MINUTES * 30_000);
    const after = await memory();
    const asr = (await (await fetch(`${url}/__dev/asr/state?recordId=${id}`, { signal: AbortSignal.timeout(WAIT_MS) })).json()) as {
      receivedBytes: number;
      committedBytes: number;
    };
    const perMinute = ((after.bytes - middle.bytes) * 60_000) / (after.at - middle.at);
    const spanMinutes = (after.at - before.at) / 60_000;
    // a collection's noise can make the later rate negative: what was measured stands then
    const growth60 = after.bytes - before.bytes + Math.max(0, perMinute) * Math.max(0, LONG_MINUTES - spanMinutes);
    const unconfirmed = Math.max(0, asr.receivedBytes - asr.committedBytes);

    // on to 1,500 final segments, then updates at 4× slow-down: partials replacing the last row, then finals
    const heard = await rowCount(page);
    const more = Math.max(0, FINAL_SEGMENTS - heard);
    if (more > 0) await post('/__dev/asr/stream', { recordId: id, count: more, partials: 0 });
    await page.waitForFunction((n) => Number(document.querySelector('[data-testid="recording-transcript"]')?.getAttribute('data-count')) >= n, FINAL_SEGMENTS, { timeout: WAIT_MS });
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await page.evaluate(() => ((window as any).__bench.measure = true));
    const trace = await startTrace(cdp);
    // one message at a time, each measured alone: a provisional segment appended, then its final replacing it
    for (let i = 0; i < MEASURED_UPDATES; i += 1) {
      // the wait is set in the page before the message is sent: a call of the bench's reaching the
      // page while it handles the message would be timed as the app's
      const updated = page.evaluate(`new Promise((resolve, reject) => {
        const late = setTimeout(() => reject(new Error('no transcript update')), ${WAIT_MS});
        window.__bench.wake = () => { clearTimeout(late); resolve(); };
      })`);
      // a failed post leaves the row before this is awaited: its end then fails the row alone
      updated.catch(() => undefined);
      // the page runs the bench's calls in turn: this one returns once the wait is set
      await page.evaluate(() => 0);
      await post('/__dev/asr/stream', i % 2 === 0 ? { recordId: id, count: 1, partials: 1, final: false } : { recordId: id, count: 1, partials: 0 });
      await updated;
      // as in a recording, the next update comes after the list has followed this one
      await sleep(600);
    }
    const events = await trace.stop();
    keepTrace(`${row}-updates`, events);
    // per update: the trace's figures are per message
    const summary = summarizeTrace(events, MEASURED_UPDATES);
    const invalidated = await describeInvalidated(cdp, summary);
    const updates = (await page.evaluate(() => (window as any).__bench.updates)) as number[];
    const scripts = (await page.evaluate(() => (window as any).__bench.scripts)) as number[];
    await page.evaluate(() => ((window as any).__bench.measure = false));
    const plain: number[] = [];
    for (let i = 0; i < MEASURED_UPDATES; i += 1) {
      plain.push((await page.evaluate(`(${PLAIN_UPDATE})(${i})`)) as number);
      await sleep(600);
    }
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    const mb = (b: number) => round(b / 1048576, 1);
    return [
      { row, cpu: CPU_SLOWDOWN, figures: { minutes: LONG_MINUTES, 'tap to transcript ms': round(openFirstMs), 'again ms': round(openAgainMs) } },
      {
        row,
        cpu: 1,
        figures: {
          'recorded min': RECORDED_MINUTES,
          // JS heap and array buffers
          'growth MB': mb(after.bytes - before.bytes),
          'late MB/min': round(perMinute / 1048576, 2),
          'growth MB/60 min': mb(growth60),
          'unconfirmed audio MB': mb(unconfirmed),
          'beyond audio MB/60 min': mb(growth60 - unconfirmed),
          'audio sent s': round(asr.receivedBytes / SECOND_BYTES),
        },
      },
      {
        row,
        cpu: CPU_SLOWDOWN,
        figures: {
          segments: await rowCount(page),
          // from the message's arrival until what it changed is laid out
          'update median ms': round(median(updates), 1),
          'update p95 ms': round(quantile(updates, 0.95), 1),
          'update max ms': round(Math.max(...updates), 1),
          // the message handled and the list rendered, before layout
          'script median ms': round(median(scripts), 1),
          // the same on the same page by a plain script, with no render of the app's
          'browser alone median ms': round(median(plain), 1),
          'browser alone p95 ms': round(quantile(plain, 0.95), 1),
          'browser alone max ms': round(Math.max(...plain), 1),
          ...traceFigures(summary),
          ...invalidated,
        },
      },
    ];
  });
}
