// A trace of the page's main thread while a row measures, with `BENCH_TRACE` set (tracing slows
// the page a little, so the plain figures come from a run without it): Chromium's timeline events
// through the DevTools protocol, summed as script, style, layout and paint per frame, with the
// longest task, the layout passes from the document down and the nodes that asked for layout.
// `BENCH_TRACE=<folder>` also writes each trace there whole, with the script's samples, as the
// browser's performance panel reads it.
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

const tracing = process.env.BENCH_TRACE ?? '';
const keptIn = tracing !== '' && tracing !== '1' ? tracing : null;
/** Traces are written whole (`BENCH_TRACE=<folder>`), not only summed. */
export const keepsTraces = keptIn !== null;

/** Starts recording when the bench traces; `stop` ends it and gives the events (none when it does not). */
export async function startTrace(cdp: CDPSession): Promise<{ stop(): Promise<TraceEvent[]> }> {
  if (tracing === '') return { stop: async () => [] };
  const events: TraceEvent[] = [];
  const onData = (e: { value: object[] }) => void events.push(...(e.value as TraceEvent[]));
  cdp.on('Tracing.dataCollected', onData);
  const kept = keptIn ? ['disabled-by-default-v8.cpu_profiler'] : [];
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

/** Writes the trace into the folder `BENCH_TRACE` names. */
export function keepTrace(name: string, events: TraceEvent[]): void {
  if (!keptIn || events.length === 0) return;
  mkdirSync(keptIn, { recursive: true });
  writeFileSync(join(keptIn, `${name.replace(/[^a-z0-9]+/gi, "-")}-${Date.now()}.json`), JSON.stringify({ traceEvents: events }));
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
  /** The nodes whose changes asked for a layout most often (the page's node ids), with the count. */
  invalidated: { node: number; count: number }[];
  /** The nodes painted for the longest in all, with their time per frame. */
  painted: { node: number; count: number; msPerFrame: number }[];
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
  if (events.length === 0) return null;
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
  const counts = new Map<number, number>();
  for (const e of events) {
    const node = e.name === 'InvalidateLayout' && e.pid === main.pid ? e.args?.data?.nodeId : undefined;
    if (typeof node === 'number') counts.set(node, (counts.get(node) ?? 0) + 1);
  }
  const invalidated = [...counts].sort((a, b) => b[1] - a[1]).slice(0, 3).map(([node, count]) => ({ node, count }));
  const paints = new Map<number, { count: number; us: number }>();
  for (const e of mine) {
    const node = e.name === 'Paint' ? e.args?.data?.nodeId : undefined;
    if (typeof node !== 'number') continue;
    const p = paints.get(node) ?? { count: 0, us: 0 };
    p.count += 1;
    p.us += e.dur!;
    paints.set(node, p);
  }
  const painted = [...paints]
    .sort((a, b) => b[1].us - a[1].us)
    .slice(0, 3)
    .map(([node, p]) => ({ node, count: p.count, msPerFrame: round(p.us / 1000 / Math.max(1, frames), 2) }));
  return {
    invalidated,
    painted,
    perFrame,
    longestTaskMs: longest ? round(longest.dur! / 1000, 1) : 0,
    longestTask,
    layoutsPerFrame: round(layouts.length / Math.max(1, frames), 2),
    documentLayouts,
  };
}

/** A node of the page as it is now ("div.card[testid]", "#document"), or "gone". */
async function describeNode(cdp: CDPSession, backendNodeId: number): Promise<string> {
  try {
    const { node: d } = (await cdp.send('DOM.describeNode', { backendNodeId })) as { node: { nodeName: string; localName: string; attributes?: string[] } };
    const attrs = d.attributes ?? [];
    const at = (k: string) => attrs[attrs.indexOf(k) + 1];
    const cls = attrs.includes('class') ? `.${at('class')!.split(' ')[0]}` : '';
    const id = attrs.includes('data-testid') ? `[${at('data-testid')}]` : '';
    return `${d.localName || d.nodeName}${cls}${id}`;
  } catch {
    return 'gone';
  }
}

/** Names the nodes the summary points at, as the page has them now. */
export async function describeInvalidated(cdp: CDPSession, s: TraceSummary | null): Promise<Record<string, string>> {
  if (!s) return {};
  await cdp.send('DOM.getDocument', { depth: 0 });
  const asked: string[] = [];
  for (const { node, count } of s.invalidated) asked.push(`${await describeNode(cdp, node)} ×${count}`);
  const painted: string[] = [];
  for (const { node, count, msPerFrame } of s.painted) painted.push(`${await describeNode(cdp, node)} ×${count} (${msPerFrame} ms/frame)`);
  return { 'layout asked by': asked.join(', ') || '-', painted: painted.join(', ') || '-' };
}

/** The summary as figures of a bench line. */
export function traceFigures(s: TraceSummary | null): Record<string, number | string> {
  if (!s) return {};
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
