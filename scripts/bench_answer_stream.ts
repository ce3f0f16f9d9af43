// The assistant dialog's row of the bench: a 20,000-character answer of tables and lists streamed
// in 10-character pieces from the local services into the main dialog, with the CPU slowed 4×.
// Measures, from the question sent until the finished answer is drawn, the tasks (and how many of
// the long ones come before the first words, while the answer is typed and at its end), the frames
// per second (and where the frames over budget fall, the same way), the script time and the main
// thread's time a frame (with `BENCH_TRACE`, also script, style, layout and paint per frame from a
// trace); the characters shown when the stream ended and the time from its end to the finished
// answer; the same answer grown again by a plain script at the stream's pace, with no render of
// the app's, on the app's page (which keeps following the end and animating) and in an empty page
// holding only the answer and the style sheets (what the browser itself spends a frame drawing
// it); then the stored answer opened again from the drawer, from the tap on its conversation
// (with `BENCH_TRACE=<folder>`, that trace is kept too). And the key press that sends the question:
// its script, the drawing of the frame after it (from its animation-frame callbacks to a task of
// the highest priority posted there), and the drawing of the same change to the page
// (the conversation in place of the welcome) made by a plain script on the welcome view.
// `BENCH_STEP_MS` sets the time between pieces (5 ms), `BENCH_CPU` the slow-down (4).
import { LONG_ANSWER_PIECE, longAnswer } from '../dev-services/services/agent_chat';
import type { Page } from '@playwright/test';
import { mainThreadMs, PHONE_CONTEXT, withAppPage, WAIT_MS, type BenchEnv } from './bench_page';
import { LONG_TASK_MS, median, round, type BenchLine } from './bench_stats';
import { describeInvalidated, keepsTraces, keepTrace, startTrace, summarizeTrace, traceFigures } from './bench_trace';

const CPU_SLOWDOWN = Number(process.env.BENCH_CPU ?? 4);
const STEP_MS = Number(process.env.BENCH_STEP_MS ?? 5);
/** The question the local services answer with the long answer. */
const QUESTION = '长篇回答';
const FRAME_MS = 1000 / 60;
/** A gap between frames this long missed a frame: the frame before it ran over budget. */
const LATE_GAP_MS = FRAME_MS * 1.5;

// Before the app's scripts: long tasks, every frame, the key press that sends the question, the
// moments the question and the answer's first row are in the page, the moment the answer first
// shows words, and the moment each event stream the page reads has ended (its body read to the
// end), with the characters of the answer shown then.
const PROBE = `(() => {
  const bench = { tasks: [], frames: [], streamEnds: [], firstWords: null, sent: null, question: null, reasoning: null };
  window.__bench = bench;
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) bench.tasks.push({ start: e.startTime, duration: e.duration });
  }).observe({ type: 'longtask', buffered: true });
  const frame = (t) => { bench.frames.push(t); requestAnimationFrame(frame); };
  requestAnimationFrame(frame);
  const answer = () => document.querySelector('[data-testid="dialog-message"] [data-testid="answer-markdown"]');
  // watched only until then: the bench does no work of its own in the frames of a growing answer
  const words = new MutationObserver(() => {
    if (!(answer() && answer().textContent.length > 0)) return;
    bench.firstWords = performance.now();
    words.disconnect();
  });
  words.observe(document, { subtree: true, childList: true });
  // the key press: the app's script (its handlers and the render they start), then the frame
  // that draws it; and the page it drew (the conversation in place of the welcome), for the same
  // change made again by a plain script
  let keyAt = null;
  document.addEventListener('keydown', (e) => { if (e.key === 'Enter' && bench.sent === null) { bench.sent = e.timeStamp; keyAt = performance.now(); } }, true);
  window.addEventListener('keydown', (e) => {
    if (e.key !== 'Enter' || keyAt === null || bench.key) return;
    const end = performance.now();
    const page = document.querySelector('[data-testid="main-dialog-page"]');
    const body = document.querySelector('.main-dialog-body');
    bench.key = { script: end - keyAt, drawn: null, html: body && body.firstElementChild ? body.firstElementChild.outerHTML : null, status: page ? page.getAttribute('data-status') : null };
    // ended by a task of the highest priority, which runs ahead of the page's other tasks
    requestAnimationFrame(() => {
      const frame = performance.now();
      scheduler.postTask(() => { bench.key.drawn = performance.now() - frame; }, { priority: 'user-blocking' });
    });
  });
  const rows = new MutationObserver(() => {
    bench.question ??= document.querySelector('[data-testid="user-message"]') ? performance.now() : null;
    bench.reasoning ??= document.querySelector('[data-testid="thinking-row"]') ? performance.now() : null;
    if (bench.question !== null && bench.reasoning !== null) rows.disconnect();
  });
  rows.observe(document, { subtree: true, childList: true });
  const fetch0 = window.fetch;
  window.fetch = async (...args) => {
    const res = await fetch0(...args);
    if (!res.body || !(res.headers.get('content-type') || '').includes('text/event-stream')) return res;
    const [mine, watched] = res.body.tee();
    const reader = watched.getReader();
    // read to its end, or aborted by the app once the answer has finished
    const ended = () => bench.streamEnds.push({ at: performance.now(), shown: (answer() && answer().textContent.length) || 0 });
    (async () => {
      for (;;) if ((await reader.read()).done) break;
    })().then(ended, ended);
    return new Response(mine, { status: res.status, statusText: res.statusText, headers: res.headers });
  };
})();`;

type Task = { start: number; duration: number };

/** Resolves in the page once the newest answer shows `tables` tables; gives that frame's time. */
const TABLES_DRAWN = `(tables, deadline) => new Promise((resolve, reject) => {
  const until = performance.now() + deadline;
  // the page is looked at only once the stream has ended: a look every frame at a growing answer
  // would be work of the bench's own in every frame it measures
  const newest = () => {
    const all = document.querySelectorAll('[data-testid="dialog-message"] [data-testid="answer-markdown"]');
    return all[all.length - 1];
  };
  const check = () => {
    const ended = window.__bench.streamEnds.length > 0;
    const md = ended ? newest() : null;
    if (md && md.querySelectorAll('table').length >= tables) requestAnimationFrame(() => resolve(performance.now()));
    else if (performance.now() > until) {
      const last = newest();
      reject(new Error('the answer was not drawn: ' + (last ? last.querySelectorAll('table').length : 'no') + ' of ' + tables + ' tables, ' + (last ? last.textContent.length : 0) + ' characters, stream ended: ' + window.__bench.streamEnds.length));
    } else requestAnimationFrame(check);
  };
  check();
})`;

/**
 * The finished answer's nodes taken out and put back by a plain script, in document order, `chars`
 * characters a frame: what the browser spends laying out and painting the answer as it grows,
 * with none of the app's work but its list following the end. With `plain`, each of its blocks
 * comes back as a paragraph of its text alone: the text without its tables, lists or marks.
 * The answer's own nodes go back in place afterwards. Gives the gaps between frames.
 */
const REGROWN = `(chars, plain) => new Promise((resolve) => {
  const all = document.querySelectorAll('[data-testid="dialog-message"] [data-testid="answer-markdown"]');
  const root = all[all.length - 1];
  const own = [...root.childNodes];
  const steps = [];
  const walk = (node) => {
    for (const c of node.childNodes) {
      if (c.nodeType === Node.TEXT_NODE) steps.push({ text: c.data });
      else { steps.push({ open: c.cloneNode(false) }); walk(c); steps.push({ close: true }); }
    }
  };
  if (plain) for (const c of own) steps.push({ open: document.createElement('p') }, { text: c.textContent }, { close: true });
  else walk(root);
  root.replaceChildren();
  const parents = [root];
  let next = 0;
  let growing = null;
  let left = '';
  const gaps = [];
  let last = 0;
  const frame = (t) => {
    if (last) gaps.push(t - last);
    last = t;
    for (let budget = chars; budget > 0 && (left !== '' || next < steps.length); ) {
      if (left !== '') {
        const n = Math.min(budget, left.length);
        growing.appendData(left.slice(0, n));
        left = left.slice(n);
        budget -= n;
        continue;
      }
      const s = steps[next++];
      if (s.open) { parents[parents.length - 1].append(s.open); parents.push(s.open); }
      else if (s.close) parents.pop();
      else { growing = document.createTextNode(''); parents[parents.length - 1].append(growing); left = s.text; }
    }
    if (left !== '' || next < steps.length) return requestAnimationFrame(frame);
    root.replaceChildren(...own);
    resolve(gaps);
  };
  requestAnimationFrame(frame);
})`;

/**
 * Puts `html` (the conversation as the key press drew it) in place of the welcome view and sets the
 * page's answer status, by a plain script in a task just after a frame, as the key press's change
 * with none of the app's script; gives the drawing of the frame after it, measured as the key
 * press's is, then puts the page's own view back.
 */
const SWAP_ALONE = `(html, status) => new Promise((resolve) => {
  const body = document.querySelector('.main-dialog-body');
  const page = document.querySelector('[data-testid="main-dialog-page"]');
  const own = body.firstElementChild;
  const ownStatus = page.getAttribute('data-status');
  const t = document.createElement('template');
  t.innerHTML = html;
  const swapped = t.content.firstElementChild;
  requestAnimationFrame(() => setTimeout(() => {
    own.replaceWith(swapped);
    page.setAttribute('data-status', status);
    requestAnimationFrame(() => {
      const frame = performance.now();
      scheduler.postTask(() => {
        const drawn = performance.now() - frame;
        swapped.replaceWith(own);
        page.setAttribute('data-status', ownStatus);
        requestAnimationFrame(() => requestAnimationFrame(() => resolve(drawn)));
      }, { priority: 'user-blocking' });
    });
  }, 0));
})`;

/** Waits until no move runs on the page (one that loops for ever is no move to wait out). */
function movesEnded(page: Page): Promise<unknown> {
  return page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running' || a.effect?.getComputedTiming().endTime === Infinity), undefined, { polling: 50 });
}

/** Gives the per-second frames, the frames over budget and the main thread's time a frame of a growth. */
function growthFigures(gaps: number[], before: { task: number }, after: { task: number }) {
  const ms = gaps.reduce((a, b) => a + b, 0);
  return { perS: round((gaps.length * 1000) / Math.max(1, ms), 1), over: gaps.filter((g) => g > LATE_GAP_MS).length, perFrame: round((after.task - before.task) / Math.max(1, gaps.length), 1) };
}

/**
 * The finished answer's markup, at its width on the app's page, and the page's style sheets in an
 * empty page of the same screen, in a list that follows its end as the app's does, grown by the
 * plain script: the browser's own drawing of the answer, with nothing of the app's page around it.
 */
async function bareGrowth(page: Page, chars: number) {
  const { html, css, width } = (await page.evaluate(() => {
    const all = document.querySelectorAll('[data-testid="dialog-message"] [data-testid="answer-markdown"]');
    const md = all[all.length - 1]!;
    const css = [...document.styleSheets].map((s) => [...s.cssRules].map((r) => r.cssText).join('\n')).join('\n');
    return { html: md.outerHTML, css, width: md.getBoundingClientRect().width };
  })) as { html: string; css: string; width: number };
  const context = await page.context().browser()!.newContext({ ...PHONE_CONTEXT });
  try {
    const bare = await context.newPage();
    await bare.setContent(`<div id="bare" style="position:fixed;inset:0;overflow-y:auto"><div data-testid="dialog-message" style="width:${width}px;margin:0 auto">${html}</div></div>`);
    await bare.addStyleTag({ content: css });
    await bare.evaluate(`(() => {
      const list = document.getElementById('bare');
      new ResizeObserver(() => { list.scrollTop = list.scrollHeight - list.clientHeight; }).observe(list.firstElementChild);
      return document.fonts.ready.then(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
    })()`);
    const cdp = await context.newCDPSession(bare);
    await cdp.send('Performance.enable');
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    const before = await mainThreadMs(cdp);
    const gaps = (await bare.evaluate(`(${REGROWN})(${chars}, false)`)) as number[];
    return growthFigures(gaps, before, await mainThreadMs(cdp));
  } finally {
    await context.close();
  }
}

export function benchAnswerStream(env: BenchEnv, row: string): Promise<BenchLine[]> {
  const tables = longAnswer().split('| --- | --- | --- |').length - 1;
  return withAppPage(env, { initScripts: [PROBE] }, async ({ page, cdp, post }) => {
    await post('/__dev/agent/config', { stepMs: STEP_MS });
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    const now = () => page.evaluate(() => performance.now());
    const tasksBetween = (a: number, b: number) => page.evaluate(([from, to]) => ((window as any).__bench.tasks as Task[]).filter((t) => t.start >= from && t.start <= to), [a, b]) as Promise<Task[]>;
    const framesBetween = (a: number, b: number) => page.evaluate(([from, to]) => ((window as any).__bench.frames as number[]).filter((t) => t >= from && t <= to), [a, b]) as Promise<number[]>;

    // the question typed and the panel at rest, as a doctor's question is when it is sent: the
    // row measures from the send on, not the field's own moves on focus (one that loops for ever
    // is no move to wait out)
    await page.getByTestId('dialog-input').fill(QUESTION);
    await movesEnded(page);
    const trace = await startTrace(cdp);
    const before = await mainThreadMs(cdp);
    const t0 = await now();
    await page.getByTestId('dialog-input').press('Enter');
    const drawnAt = (await page.evaluate(`(${TABLES_DRAWN})(${tables}, ${WAIT_MS})`)) as number;
    const after = await mainThreadMs(cdp);
    const events = await trace.stop();
    keepTrace(row, events);
    const end = (await page.evaluate(() => (window as any).__bench.streamEnds[0])) as { at: number; shown: number };
    const streaming = await tasksBetween(t0, drawnAt);
    const firstWords = ((await page.evaluate(() => (window as any).__bench.firstWords)) as number | null) ?? drawnAt;
    // where the long tasks fall: until the answer's first words are drawn, while it is typed,
    // and from the task the stream ended in to the finished answer drawn
    const long = streaming.filter((t) => t.duration > LONG_TASK_MS);
    const atEnd = long.filter((t) => t.start + t.duration >= end.at);
    const beforeWords = long.filter((t) => t.start < firstWords && !atEnd.includes(t));
    const typed = long.length - atEnd.length - beforeWords.length;
    const frames = await framesBetween(t0, drawnAt);
    // from the key press to the first frame after the question, and the answer's first row, were put in the page
    const rows = (await page.evaluate(() => {
      const { sent, question, reasoning } = (window as any).__bench;
      return { sent, question, reasoning };
    })) as { sent: number; question: number; reasoning: number };
    const drawnFrom = (at: number) => round((frames.find((f) => f >= at) ?? drawnAt) - rows.sent);
    const gaps = frames.slice(1).map((t, i) => t - frames[i]!);
    // where the frames over budget fall, as the long tasks above (each by the frame that came late)
    const lateAt = frames.slice(1).filter((_, i) => gaps[i]! > LATE_GAP_MS);
    const lateAtEnd = lateAt.filter((t) => t >= end.at).length;
    const lateBeforeWords = lateAt.filter((t) => t < firstWords && t < end.at).length;
    const summary = summarizeTrace(events, frames.length);
    const invalidated = await describeInvalidated(cdp, summary);

    // the same answer grown with no render of the app's, at what the stream brings a 60 Hz frame
    const chars = Math.round((LONG_ANSWER_PIECE * FRAME_MS) / Math.max(1, STEP_MS));
    const regrow = async (plain: boolean) => {
      const before = await mainThreadMs(cdp);
      const gaps = (await page.evaluate(`(${REGROWN})(${chars}, ${plain})`)) as number[];
      return growthFigures(gaps, before, await mainThreadMs(cdp));
    };
    const alone = await regrow(false);
    const plainAlone = await regrow(true);
    const bare = await bareGrowth(page, chars);

    // the stored answer, opened again from the drawer's newest conversation after a new one
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    await page.getByTestId('dialog-menu').tap();
    await page.getByTestId('menu-new-conversation').tap();
    await page.locator('[data-testid="answer-markdown"]').first().waitFor({ state: 'detached' });
    // the key press's change again, on the welcome view with the question typed, by a plain script
    const key = (await page.evaluate(() => (window as any).__bench.key)) as { script: number; drawn: number | null; html: string | null; status: string | null } | undefined;
    if (!key || key.drawn === null || key.html === null) throw new Error('the key press that sent the question was not seen drawn');
    await page.getByTestId('dialog-input').fill(QUESTION);
    await movesEnded(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    const swapsAlone: number[] = [];
    for (let i = 0; i < 3; i++) swapsAlone.push((await page.evaluate(`(${SWAP_ALONE})(${JSON.stringify(key.html)}, ${JSON.stringify(key.status)})`)) as number);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    await page.getByTestId('dialog-input').fill('');
    await page.getByTestId('dialog-menu').tap();
    const session = page.getByTestId('menu-session-row').first();
    await session.waitFor();
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    // traced only to be kept: the row has no summary of it, and tracing slows what it times
    const reopenTrace = keepsTraces ? await startTrace(cdp) : null;
    // from the tap itself: the tap first waits for the opening drawer to stand still
    await page.evaluate(() => {
      const b = (window as any).__bench;
      document.addEventListener('pointerdown', (e) => void (b.tapAt = e.timeStamp), { capture: true, once: true });
    });
    await session.tap();
    const shownAt = (await page.evaluate(`(${TABLES_DRAWN})(${tables}, ${WAIT_MS})`)) as number;
    const t1 = (await page.evaluate(() => (window as any).__bench.tapAt)) as number;
    if (reopenTrace) keepTrace(`${row}-reopen`, await reopenTrace.stop());
    const reopened = await tasksBetween(t1, shownAt);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    return [
      {
        row,
        cpu: CPU_SLOWDOWN,
        figures: {
          'step ms': STEP_MS,
          // from the question sent to the finished answer drawn
          'answer drawn s': round((drawnAt - t0) / 1000, 1),
          'question drawn ms': drawnFrom(rows.question),
          // the key press's task, and the drawing of the frame after it; beside the same change by a plain script
          'key press script ms': round(key.script, 1),
          'key press frame drawing ms': round(key.drawn, 1),
          'key press change alone drawing ms': round(median(swapsAlone), 1),
          'reasoning drawn ms': drawnFrom(rows.reasoning),
          'streaming longest task ms': round(Math.max(0, ...streaming.map((t) => t.duration))),
          [`streaming tasks > ${LONG_TASK_MS} ms`]: long.length,
          'of them before the first words': beforeWords.length,
          'while typed': typed,
          'at the end': atEnd.length,
          'frames per s': round((frames.length * 1000) / (drawnAt - t0), 1),
          'frames over 16.7 ms': lateAt.length,
          'over before the first words': lateBeforeWords,
          'over while typed': lateAt.length - lateBeforeWords - lateAtEnd,
          'over at the end': lateAtEnd,
          'script s': round((after.script - before.script) / 1000, 2),
          // beside the same figure of the answer grown with no render of the app's: the render's share of a frame
          'main thread ms/frame': round((after.task - before.task) / Math.max(1, frames.length), 1),
          // characters the answer showed when the stream ended
          'typed at end': end.shown,
          // from the stream's end to every table drawn
          'drawn after end ms': round(drawnAt - end.at),
          // the answer grown again with no render of the app's
          'browser alone frames per s': alone.perS,
          'browser alone frames over 16.7 ms': alone.over,
          'browser alone main thread ms/frame': alone.perFrame,
          // its text alone, a paragraph a block
          'plain text alone frames per s': plainAlone.perS,
          'plain text alone frames over 16.7 ms': plainAlone.over,
          'plain text alone main thread ms/frame': plainAlone.perFrame,
          // the answer alone in an empty page: what is the browser's own
          'bare page frames per s': bare.perS,
          'bare page main thread ms/frame': bare.perFrame,
          'reopen drawn ms': round(shownAt - t1),
          'reopen longest task ms': round(Math.max(0, ...reopened.map((t) => t.duration))),
          ...traceFigures(summary),
          ...invalidated,
        },
      },
    ];
  });
}
