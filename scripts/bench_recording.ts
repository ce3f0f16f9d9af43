// The recording page's rows of the bench: a 60-minute recording fed through the real path
// (recorder callback, engine, socket, local recognition service, session, windowed list)
// faster than real time, then the cost of one transcript update at 1,500 final segments with
// the CPU slowed 4×. Runs the test build, which lets the page swap the microphone for a feeder.
// Not part of `npm test`: timings vary from machine to machine and are never asserted.
import { chromium, type Page } from '@playwright/test';
import { execSync } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'vite';
import { startDevServices } from '../dev-services/server';

const MINUTES = Number(process.env.BENCH_RECORDING_MINUTES ?? 60);
/** How much faster than real time the audio is fed. */
const SPEED = Number(process.env.BENCH_RECORDING_SPEED ?? 40);
const FINAL_SEGMENTS = 1500;
const MEASURED_UPDATES = 40;
const CPU_SLOWDOWN = 4;
const FEED_STEP_SECONDS = 10;

function chromiumPath(): string {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv && existsSync(fromEnv)) return fromEnv;
  return execSync('command -v chromium || command -v chromium-browser', { shell: '/bin/sh' }).toString().trim();
}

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

const SEED = `(() => {
  const put = (k, v) => localStorage.setItem('kv:' + k, JSON.stringify({ t: typeof v === 'boolean' ? 'b' : typeof v === 'number' ? 'i' : 's', v }));
  put('privacyDialog', true); put('hadLogin', true); put('phoneNum', '13800138000'); put('doctorId', 10001); put('accessToken', 'dev-access-token');
})();`;

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));
const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  const m = Math.floor(s.length / 2);
  return s.length % 2 ? s[m]! : (s[m - 1]! + s[m]!) / 2;
};
const pct = (xs: number[], p: number) => [...xs].sort((a, b) => a - b)[Math.min(xs.length - 1, Math.floor(xs.length * p))]!;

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

export interface RecordingBenchResult {
  /** The page opened on a record holding the long transcript, at 4× slow-down, until it shows. */
  openFirstMs: number;
  openAgainMs: number;
  minutes: number;
  finalSegments: number;
  updateMedianMs: number;
  updateP95Ms: number;
  updateMaxMs: number;
  /** The script part alone: the message handled and the list rendered, before layout. */
  scriptMedianMs: number;
  heapGrowthMb: number;
  keptAudioMb: number;
  heapBeyondAudioMb: number;
}

export async function benchRecording(): Promise<RecordingBenchResult> {
  const outDir = mkdtempSync(join(tmpdir(), 'bench-recording-'));
  await build({ configFile: fileURLToPath(new URL('../vite.config.ts', import.meta.url)), mode: 'test', logLevel: 'warn', build: { outDir, emptyOutDir: true, sourcemap: false } });
  const services = await startDevServices({ staticDir: outDir, quiet: true });
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--use-fake-ui-for-media-stream', '--use-fake-device-for-media-stream', '--disable-gpu', '--js-flags=--expose-gc'] });
  const post = (path: string, body: unknown) => fetch(services.url + path, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) }).then((r) => r.json());
  try {
    const context = await browser.newContext({ viewport: { width: 375, height: 812 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN', permissions: ['microphone', 'notifications'] });
    await context.addInitScript({ content: SEED });
    await context.addInitScript({ content: PROBE });
    const page = await context.newPage();
    await page.goto(services.url + '/');
    await page.waitForFunction('window.__appTest && window.__appTest.navigator()');
    const cdp = await context.newCDPSession(page);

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
      const st = (await (await fetch(`${services.url}/__dev/asr/state?recordId=${id}`)).json()) as { committedSeconds: number; receivedBytes: number };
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
    const mb = (b: number) => Math.round((b / 1048576) * 10) / 10;
    const r2 = (x: number) => Math.round(x * 100) / 100;
    return {
      openFirstMs: r2(openFirstMs),
      openAgainMs: r2(openAgainMs),
      minutes: MINUTES,
      finalSegments: await rowCount(page),
      updateMedianMs: r2(median(updates)),
      updateP95Ms: r2(pct(updates, 0.95)),
      updateMaxMs: r2(Math.max(...updates)),
      scriptMedianMs: r2(median(scripts)),
      heapGrowthMb: mb(after - before),
      keptAudioMb: mb(keptAudio),
      heapBeyondAudioMb: mb(after - before - keptAudio),
    };
  } finally {
    await browser.close();
    await services.close();
    rmSync(outDir, { recursive: true, force: true });
  }
}

export function printRecordingBench(r: RecordingBenchResult): void {
  console.log(`recording page opened on a ${r.minutes}-minute transcript at ${CPU_SLOWDOWN}× slow-down, until shown: ${r.openFirstMs} ms with its code to load, ${r.openAgainMs} ms again`);
  console.log(`recording page, ${r.minutes}-minute record, ${r.finalSegments} segments`);
  console.log(`  transcript update at ${CPU_SLOWDOWN}× slow-down, until laid out: median ${r.updateMedianMs} ms, p95 ${r.updateP95Ms} ms, max ${r.updateMaxMs} ms; its script alone: median ${r.scriptMedianMs} ms`);
  console.log(`  JS heap growth: ${r.heapGrowthMb} MB, of which unconfirmed audio ${r.keptAudioMb} MB; beyond the audio ${r.heapBeyondAudioMb} MB`);
  console.log(JSON.stringify({ recording: r }));
}

if (import.meta.url === `file://${process.argv[1]}`) {
  printRecordingBench(await benchRecording());
}
