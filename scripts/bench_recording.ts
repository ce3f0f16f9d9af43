// The recording page's row of the bench: the page opened on a record holding a 60-minute
// transcript, then a 60-minute recording fed through the real path (recorder callback, engine,
// socket, local recognition service, session, windowed list) faster than real time, then the
// cost of one transcript update at 1,500 final segments with the CPU slowed 4×. Runs the test
// build, which lets the page swap the microphone for a feeder.
import { type Page } from '@playwright/test';
import { withAppPage } from './bench_page';
import { median, quantile, round, type BenchLine } from './bench_stats';

const MINUTES = Number(process.env.BENCH_RECORDING_MINUTES ?? 60);
/** How much faster than real time the audio is fed. */
const SPEED = Number(process.env.BENCH_RECORDING_SPEED ?? 40);
const FINAL_SEGMENTS = 1500;
const MEASURED_UPDATES = 40;
const CPU_SLOWDOWN = 4;
const FEED_STEP_SECONDS = 10;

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
          ch.port1.onmessage = () => { void document.body.offsetHeight; bench.updates.push(performance.now() - t0); };
          ch.port2.postMessage(0);
        }
        return r;
      });
    },
  });
})();`;

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

async function rowCount(page: Page): Promise<number> {
  return Number(await page.getByTestId('recording-transcript').getAttribute('data-count'));
}

/** A new record of a type that lists no patients, so that the recording asks for none. */
async function newRecord(page: Page): Promise<number> {
  return (await page.evaluate(
    () =>
      new Promise((resolve) => {
        const { AIApis, RecordTemplateModel } = (window as any).__appTest.api;
        AIApis.createRecord(new RecordTemplateModel({ medicalRecordType: 107, noteTemplateId: 107 }), resolve);
      }),
  )) as number;
}

/** From the push until a frame shows the record's transcript. A script text: the bench's compiler would name inner functions. */
async function openUntilShown(page: Page, id: number): Promise<number> {
  return (await page.evaluate(`new Promise((resolve) => {
    const t0 = performance.now();
    window.__appTest.navigator().pushNamed('/recordWriting', { medicalRecordId: ${id} });
    const look = () => (document.querySelector('[data-testid="recording-transcript"] .rec-row') ? resolve(performance.now() - t0) : requestAnimationFrame(look));
    requestAnimationFrame(look);
  })`)) as number;
}

async function leavePage(page: Page): Promise<void> {
  await page.evaluate(() => (window as any).__appTest.navigator().pop());
  await page.getByTestId('record-writing-page').waitFor({ state: 'detached' });
}

export function benchRecording(row: string): Promise<BenchLine[]> {
  const launchArgs = ['--use-fake-ui-for-media-stream', '--use-fake-device-for-media-stream', '--disable-gpu', '--js-flags=--expose-gc'];
  return withAppPage({ launchArgs, permissions: ['microphone', 'notifications'], initScripts: [PROBE] }, async ({ url, page, cdp }): Promise<BenchLine[]> => {
    const post = (path: string, body: unknown) => fetch(url + path, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) }).then((r) => r.json());
    // the page opened on a record that holds a 60-minute transcript, at 4× slow-down: first with
    // the page's code still to load, then again
    const long = await newRecord(page);
    await post('/__dev/records/transcript', { medicalRecordId: long, minutes: MINUTES });
    await page.evaluate(() => (window as any).__appTest.useFeedRecorder());
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    const openFirstMs = await openUntilShown(page, long);
    await leavePage(page);
    const openAgainMs = await openUntilShown(page, long);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    await leavePage(page);

    // the session starts recording by itself once the record has loaded
    const id = await newRecord(page);
    await page.evaluate((rid) => void (window as any).__appTest.navigator().pushNamed('/recordWriting', { medicalRecordId: rid, isNewRecord: true }), id);
    await page.locator('[data-testid="recording-button"][data-action="pause"]').waitFor();

    const heap = async () => {
      await cdp.send('HeapProfiler.collectGarbage');
      return ((await cdp.send('Runtime.getHeapUsage')) as { usedSize: number }).usedSize;
    };
    const before = await heap();
    const total = MINUTES * 60;
    for (let fed = 0; fed < total; fed += FEED_STEP_SECONDS) {
      const step = Math.min(FEED_STEP_SECONDS, total - fed);
      const ok = await page.evaluate((s) => (window as any).__appTest.feedAudio(s), step);
      if (!ok) throw new Error('the recorder is not recording');
      await sleep((step * 1000) / SPEED);
    }
    // the service has made final all it heard (the last sentence waits for the next audio)
    for (;;) {
      const st = (await (await fetch(`${url}/__dev/asr/state?recordId=${id}`)).json()) as { committedSeconds: number; receivedBytes: number };
      if (st.receivedBytes >= (total - 1) * 32000 && st.committedSeconds >= total - 3) break;
      await sleep(250);
    }
    const heard = await rowCount(page);
    const keptAudio = (await page.evaluate(() => {
      const s = (window as any).__appTest.session();
      const b = s?.transManager?.engine?.buffer;
      return b ? b.position - b.confirmed : 0;
    })) as number;
    const after = await heap();

    // on to 1,500 final segments, then updates at 4× slow-down: partials replacing the last row, then finals
    const more = Math.max(0, FINAL_SEGMENTS - heard);
    if (more > 0) await post('/__dev/asr/stream', { recordId: id, count: more, partials: 0 });
    await page.waitForFunction((n) => Number(document.querySelector('[data-testid="recording-transcript"]')?.getAttribute('data-count')) >= n, Math.max(heard, FINAL_SEGMENTS));
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await page.evaluate(() => ((window as any).__bench.measure = true));
    // one message at a time, each measured alone: a provisional segment appended, then its final replacing it
    for (let i = 0; i < MEASURED_UPDATES; i += 1) {
      await post('/__dev/asr/stream', i % 2 === 0 ? { recordId: id, count: 1, partials: 1, final: false } : { recordId: id, count: 1, partials: 0 });
      await page.waitForFunction((n) => (window as any).__bench.updates.length >= n, i + 1);
      // as in a recording, the next update comes after the list has followed this one
      await sleep(600);
    }
    const updates = (await page.evaluate(() => (window as any).__bench.updates)) as number[];
    const scripts = (await page.evaluate(() => (window as any).__bench.scripts)) as number[];
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    const mb = (b: number) => round(b / 1048576, 1);
    return [
      // the page opened on the long transcript, until it shows
      { row, cpu: CPU_SLOWDOWN, figures: { minutes: MINUTES, 'open with its code ms': round(openFirstMs), 'open again ms': round(openAgainMs) } },
      {
        row,
        cpu: CPU_SLOWDOWN,
        figures: {
          minutes: MINUTES,
          segments: await rowCount(page),
          // from the message's arrival until what it changed is laid out
          'update median ms': round(median(updates), 1),
          'update p95 ms': round(quantile(updates, 0.95), 1),
          'update max ms': round(Math.max(...updates), 1),
          // the message handled and the list rendered, before layout
          'script median ms': round(median(scripts), 1),
          'heap growth MB': mb(after - before),
          'unconfirmed audio MB': mb(keptAudio),
          'beyond audio MB': mb(after - before - keptAudio),
        },
      },
    ];
  });
}
