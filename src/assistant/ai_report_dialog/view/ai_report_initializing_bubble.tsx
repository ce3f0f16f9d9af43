// The step-by-step progress of a research job whose length nobody knows: the steps follow
// their planned durations, the last one waits for the result, and once the result is known the
// remaining steps run out in 2–3 s each (the last in at most 1.2 s).
import { useEffect, useReducer, useState, type ReactNode } from 'react';
import { CheckMarkIcon } from '../../../ui/icons/check_mark_icon';
import { SyncIcon } from '../../../ui/icons/sync_icon';
import { h, r, sp, w } from '../../../shell/screen_util';
import type { ScanStep } from '../controller/ai_report_dialog_controller';

export const STEP_ERROR_HINT = 'AI 临床研究助手暂未响应，已停止本轮扫描';
export const ELAPSED_PREFIX = '已用时 ';

/**
 * The values are written out as CSS class and data-state, so renaming one also affects the styles
 * and the tests.
 */
export enum StepState {
  pending = 'pending',
  active = 'active',
  done = 'done',
  error = 'error',
}

const clamp = (v: number, lo: number, hi: number) => Math.min(Math.max(v, lo), hi);

/** The timetable of one bubble; `onChange` is told whenever something shown changed. */
export class ScanTimeline {
  /**
   * Runs from 0 to the number of steps; that number itself means the timetable has ended.
   */
  currentStep = 0;
  finished = false;
  elapsedSeconds = 0;
  private startedAt = 0;
  /**
   * Read only for the last step, whose remaining delay depends on how long it has already been
   * shown.
   */
  private stepStartedAt = 0;
  private tickTimer: ReturnType<typeof setInterval> | null = null;
  private stepTimer: ReturnType<typeof setTimeout> | null = null;
  private done = false;
  private failed = false;

  constructor(
    private readonly steps: readonly ScanStep[],
    private readonly onChange: () => void,
  ) {}

  start(done: boolean, failed: boolean): void {
    this.done = done;
    this.failed = failed;
    this.startedAt = Date.now();
    this.stepStartedAt = this.startedAt;
    this._startTick();
    this._scheduleNextStep();
  }

  /** New inputs: a changed flag re-arms the running step's timer with the shortened delay. */
  update(done: boolean, failed: boolean): void {
    // Without a change nothing is re-armed. Otherwise every repeated call would start the running
    // step's delay anew and push its end back.
    const changed = done !== this.done || failed !== this.failed;
    this.done = done;
    this.failed = failed;
    if (!changed) return;
    if (!this.finished) this._scheduleNextStep();
    // Told even after the end: the component has already rendered with the new props before this
    // call, and its title reads the flag kept here.
    this.onChange();
  }

  /**
   * Stops both timers, so no redraw is asked for after the bubble is gone.
   */
  close(): void {
    if (this.tickTimer !== null) clearInterval(this.tickTimer);
    if (this.stepTimer !== null) clearTimeout(this.stepTimer);
    this.tickTimer = null;
    this.stepTimer = null;
  }

  get isFailed(): boolean {
    return this.failed;
  }

  stateOf(i: number): StepState {
    const n = this.steps.length;
    const c = this.currentStep;
    // Tested before the comparison with the current step, since after the end every index lies
    // below it and the last step would turn to done. With 3 steps and a failure during step 1,
    // step 1 stays active; the error shows once step 2 is reached.
    if (i === n - 1 && this.failed && (c === i || c >= n)) return StepState.error;
    if (i < c) return StepState.done;
    return i === c ? StepState.active : StepState.pending;
  }

  private _startTick(): void {
    if (this.tickTimer !== null) clearInterval(this.tickTimer);
    this.tickTimer = setInterval(() => {
      if (this.finished) return;
      // Taken from the clock rather than counted up, so late or skipped ticks do not make the
      // display lag.
      this.elapsedSeconds = Math.floor((Date.now() - this.startedAt) / 1000);
      this.onChange();
    }, 1000);
  }

  /**
   * At most one step timer exists: the pending one is cleared first, which lets update call this
   * at any moment to replace a long delay with a short one.
   */
  private _scheduleNextStep(): void {
    if (this.stepTimer !== null) clearTimeout(this.stepTimer);
    this.stepTimer = null;
    const n = this.steps.length;
    if (this.finished || this.currentStep >= n) return;
    const d = this.steps[this.currentStep]!.durationMs;
    const known = this.done || this.failed;
    if (this.currentStep === n - 1) {
      // Without a result the last step gets no timer; update comes back here once a flag changes.
      if (!known) return;
      const e = Date.now() - this.stepStartedAt;
      // What is left of 2 to 3 s since the step began, between 0 and 1200 ms. With a duration of
      // 3800000 ms the base is 3000: after 0 ms the delay is 1200, after 2500 ms it is 500, after
      // 60000 ms it is 0.
      const delay = Math.min(Math.max(clamp(d, 2000, 3000) - e, 0), 1200);
      this.stepTimer = setTimeout(() => {
        this.stepTimer = null;
        this.currentStep = n;
        this.finished = true;
        if (this.tickTimer !== null) clearInterval(this.tickTimer);
        this.tickTimer = null;
        this.onChange();
      }, delay);
      return;
    }
    // A full delay from now, whatever part of the step has passed: 60000 ms as planned, or 3000 ms
    // once the outcome is known. Each timer arms the next, so steps are never skipped.
    this.stepTimer = setTimeout(
      () => {
        this.stepTimer = null;
        this.currentStep += 1;
        // Set before the next step is scheduled, because that may be the last one, which reads
        // this time at once.
        this.stepStartedAt = Date.now();
        this.onChange();
        this._scheduleNextStep();
      },
      known ? clamp(d, 2000, 3000) : d,
    );
  }
}

function WarningIcon({ size }: { size: number }): ReactNode {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true">
      <path d="M12 3 2 21h20L12 3Zm-1 6h2v6h-2V9Zm0 8h2v2h-2v-2Z" fill="#FFFFFF" />
    </svg>
  );
}

/**
 * The switch has no default, so a new state needs its own case here to get a marker.
 */
function StepMarker({ state }: { state: StepState }): ReactNode {
  const size = w(18);
  const icon = w(12);
  switch (state) {
    case StepState.pending:
      return <span className="air-step-marker pending" style={{ width: size, height: size }} />;
    case StepState.active:
      return (
        <span className="air-step-marker active" style={{ width: size, height: size }}>
          <span className="air-spin">
            <SyncIcon size={icon} color="#FFFFFF" />
          </span>
        </span>
      );
    case StepState.done:
      return (
        <span className="air-step-marker done" style={{ width: size, height: size }}>
          <CheckMarkIcon size={icon} color="#FFFFFF" />
        </span>
      );
    case StepState.error:
      return (
        <span className="air-step-marker error" style={{ width: size, height: size }}>
          <WarningIcon size={icon} />
        </span>
      );
  }
}

export interface AiReportInitializingBubbleProps {
  steps: readonly ScanStep[];
  done: boolean;
  failed: boolean;
  runningTitle: string;
  doneTitle: string;
  failedTitle: string;
  /** Drawn inside another card (the topic bubble) rather than in a card of its own. */
  embedded?: boolean;
}

export function AiReportInitializingBubble({ steps, done, failed, runningTitle, doneTitle, failedTitle, embedded = false }: AiReportInitializingBubbleProps): ReactNode {
  // The timeline changes outside React state, so this counter exists only to force a render when
  // it reports a change.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  // One timeline per mount, built with the steps of the first render. Later steps would change the
  // rows drawn but not their timing, so another job needs a fresh mount.
  const [timeline] = useState(() => new ScanTimeline(steps, redraw));
  useEffect(() => {
    timeline.start(done, failed);
    return () => timeline.close();
    // started once; later flags arrive through update
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [timeline]);
  // Declared after the starting effect because effects run in order: on mount the flags are
  // already stored and this call does nothing.
  useEffect(() => timeline.update(done, failed), [timeline, done, failed]);

  const n = steps.length;
  const c = timeline.currentStep;
  const ended = c >= n;
  // A failure does not change the title at once; the running title stays until the timetable has
  // run out.
  const header = ended ? (timeline.isFailed ? failedTitle : doneTitle) : runningTitle;
  const body = (
    <div className="air-progress" data-testid="ai-report-progress" data-state={ended ? (timeline.isFailed ? 'failed' : 'done') : 'running'} data-step={c}>
      <div className="air-progress-header" style={{ marginBottom: h(10) }}>
        <span className="air-progress-title" style={{ fontSize: sp(15) }}>
          {header}
        </span>
        {!ended && (
          <span className="air-elapsed" data-testid="ai-report-elapsed" style={{ fontSize: sp(12) }}>
            {`${ELAPSED_PREFIX}${timeline.elapsedSeconds}s`}
          </span>
        )}
      </div>
      {steps.slice(0, Math.min(c + 1, n)).map((s, i) => {
        const state = timeline.stateOf(i);
        return (
          <div key={i} className={`air-step ${state}`} data-testid="ai-report-step" data-state={state} style={{ gap: w(10), paddingBottom: h(10) }}>
            <StepMarker state={state} />
            <div className="air-step-text">
              <div className="air-step-title" style={{ fontSize: sp(14) }}>
                {s.title}
              </div>
              <div className="air-step-hint" style={{ fontSize: sp(12), marginTop: h(2) }}>
                {state === StepState.error ? STEP_ERROR_HINT : s.hint}
              </div>
            </div>
          </div>
        );
      })}
    </div>
  );
  if (embedded) return body;
  return (
    <div className="air-card" style={{ maxWidth: '94%', padding: `${h(14)}px ${w(14)}px ${h(4)}px`, borderRadius: `${r(4)}px ${r(14)}px ${r(14)}px ${r(14)}px` }}>
      {body}
    </div>
  );
}
