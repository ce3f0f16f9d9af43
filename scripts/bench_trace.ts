// A trace of the page's main thread while a row measures: Chromium's timeline events through the
// DevTools protocol, summed as script, style, layout and paint per frame, with the longest task
// and what it spent its time on. `BENCH_TRACE=<folder>` also writes each trace there whole, with
// the script's samples, as the browser's performance panel reads it.
import type { CDPSession } from '@playwright/test';
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { round } from './bench_stats';

export interface TraceEvent {
  name: string;
  cat: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  args?: Record<string, any>;
}

const CATEGORIES = ['devtools.timeline', 'disabled-by-default-devtools.timeline', 'toplevel', 'blink.user_timing', 'v8.execute'];

/** Starts recording; `stop` ends it and gives the events. */
export async function startTrace(cdp: CDPSession): Promise<{ stop(): Promise<TraceEvent[]> }> {
  const events: TraceEvent[] = [];
  const onData = (e: { value: object[] }) => void events.push(...(e.value as TraceEvent[]));
  cdp.on('Tracing.dataCollected', onData);
  const kept = process.env.BENCH_TRACE ? ['disabled-by-default-v8.cpu_profiler'] : [];
  await cdp.send('Tracing.start', { traceConfig: { includedCategories: [...CATEGORIES, ...kept], recordMode: 'recordContinuously' }, transferMode: 'ReportEvents' });
  return {
    async stop() {
      const done = new Promise<void>((resolve) => cdp.once('Tracing.tracingComplete', () => resolve()));
      await cdp.send('Tracing.end');
      await done;
      cdp.off('Tracing.dataCollected', onData);
      return events;
    },
  };
}

/** Writes the trace under `BENCH_TRACE` when it is set. */
export function keepTrace(name: string, events: TraceEvent[]): void {
  const dir = process.env.BENCH_TRACE;
  if (!dir) return;
  mkdirSync(dir, { recursive: true });
  writeFileSync(join(dir, `${name}-${Date.now()}.json`), JSON.stringify({ traceEvents: events }));
}

/** The renderer's main thread of the page: the one that ran the most tasks. */
function mainThread(events: TraceEvent[]): { pid: number; tid: number } | null {
  const named = events.filter((e) => e.ph === 'M' && e.name === 'thread_name' && e.args?.name === 'CrRendererMain');
  let best: { pid: number; tid: number; n: number } | null = null;
  for (const t of named) {
    const n = events.filter((e) => e.pid === t.pid && e.tid === t.tid && e.name === 'RunTask').length;
    if (!best || n > best.n) best = { pid: t.pid, tid: t.tid, n };
  }
  return best;
}

/** What a stage of a frame's work is made of, by the timeline's event names. */
const STAGES: Record<string, readonly string[]> = {
  script: ['FunctionCall', 'EvaluateScript', 'v8.callFunction', 'TimerFire', 'FireAnimationFrame', 'EventDispatch', 'v8.run'],
  style: ['UpdateLayoutTree', 'RecalculateStyles'],
  layout: ['Layout'],
  'pre-paint': ['PrePaint'],
  paint: ['Paint', 'PaintImage', 'Layerize', 'UpdateLayer'],
  intersection: ['IntersectionObserverController::computeIntersections'],
};

export interface TraceSummary {
  /** Per stage, its time per frame in ms (nested events of one stage counted once). */
  perFrame: Record<string, number>;
  longestTaskMs: number;
  /** The longest task's stages, in ms. */
  longestTask: Record<string, number>;
  /** Layout passes per frame and the share of them rooted at the document. */
  layoutsPerFrame: number;
  documentLayouts: number;
}

/** Time covered by a set of intervals, overlaps counted once. */
function covered(spans: [number, number][]): number {
  const s = [...spans].sort((a, b) => a[0] - b[0]);
  let total = 0;
  let end = -Infinity;
  for (const [a, b] of s) {
    if (b <= end) continue;
    total += b - Math.max(a, end);
    end = b;
  }
  return total;
}

/** Sums the main thread's stages over `frames` frames. */
export function summarizeTrace(events: TraceEvent[], frames: number): TraceSummary | null {
  const main = mainThread(events);
  if (!main) return null;
  const mine = events.filter((e) => e.pid === main.pid && e.tid === main.tid && e.ph === 'X' && typeof e.dur === 'number');
  const stageSpans = (within: TraceEvent[]) =>
    Object.fromEntries(
      Object.entries(STAGES).map(([stage, names]) => [stage, covered(within.filter((e) => names.includes(e.name)).map((e) => [e.ts, e.ts + e.dur!]))]),
    );
  const perFrame = Object.fromEntries(Object.entries(stageSpans(mine)).map(([k, us]) => [k, round(us / 1000 / Math.max(1, frames), 2)]));
  const tasks = mine.filter((e) => e.name === 'RunTask');
  const longest = tasks.reduce<TraceEvent | null>((a, t) => (!a || t.dur! > a.dur! ? t : a), null);
  const longestTask = longest
    ? Object.fromEntries(Object.entries(stageSpans(mine.filter((e) => e.ts >= longest.ts && e.ts + e.dur! <= longest.ts + longest.dur!))).map(([k, us]) => [k, round(us / 1000, 1)]))
    : {};
  const layouts = mine.filter((e) => e.name === 'Layout');
  // a layout from the document down, not from a contained subtree
  const documentLayouts = layouts.filter((e) => e.args?.beginData?.partialLayout === false).length;
  return {
    perFrame,
    longestTaskMs: longest ? round(longest.dur! / 1000, 1) : 0,
    longestTask,
    layoutsPerFrame: round(layouts.length / Math.max(1, frames), 2),
    documentLayouts,
  };
}

/** The summary as figures of a bench line. */
export function traceFigures(s: TraceSummary | null): Record<string, number | string> {
  if (!s) return { trace: 'no main thread found' };
  const stage = (o: Record<string, number>) =>
    Object.entries(o)
      .filter(([, v]) => v > 0)
      .map(([k, v]) => `${k} ${v}`)
      .join(' / ');
  return {
    'trace ms/frame': stage(s.perFrame) || '-',
    'layouts/frame': s.layoutsPerFrame,
    'document layouts': s.documentLayouts,
    'trace longest task ms': s.longestTaskMs,
    'longest task': stage(s.longestTask) || '-',
  };
}
