// One task of the hospital-side agent: a header with the progress count, the steps revealed one
// at a time on their own timers (the last waits for the task to end), and the answer under them.
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import { CheckMarkIcon } from '../../../ui/icons/check_mark_icon';
import { ChevronDownIcon } from '../../../ui/icons/chevron_down_icon';
import { SparkleIcon } from '../../../ui/icons/sparkle_icon';
import { SyncIcon } from '../../../ui/icons/sync_icon';
import { h, sp, w } from '../../../shell/screen_util';
import { DashLine } from '../../../ui/dashed';
import type { TypewriterController } from '../../../ui/typewriter';
import type { SearchStep } from '../controller/task_answer_state';
import { TeskMarkdown } from './tesk_markdown';
import './tesk_dialog.css';

/** Once the task is final, the remaining steps advance at most this far apart. */
export const DONE_STEP_MS = 1500;

/**
 * Derived from the position on each render and not stored, so it cannot disagree with the current
 * step.
 */
export type StepState = 'pending' | 'active' | 'done';

/**
 * The steps and isDone drive the timers; a non-empty resultText takes precedence over textFeed.
 * The initial step is read only at mount, so raising it later does not move a bubble already on
 * the page.
 */
export interface TeskSearchingBubbleProps {
  steps: readonly SearchStep[];
  resultText: string | null;
  textFeed: TypewriterController | null;
  isDone: boolean;
  initialStep: number;
  onStepAdvanced: () => void;
}

/**
 * With three steps and current step 1 the states are done, active, pending. Once the current step
 * reaches 3, all three are done.
 */
export function stepStateOf(index: number, currentStep: number, stepCount: number): StepState {
  if (index < currentStep) return 'done';
  if (currentStep < stepCount) return index === currentStep ? 'active' : 'pending';
  return 'done';
}

/** How long the active step stays before the next, or null when it waits (or nothing is left). */
export function nextStepDelay(steps: readonly SearchStep[], currentStep: number, isDone: boolean): number | null {
  // Also covers an empty list, where 0 >= 0, and so protects the index access below.
  if (currentStep >= steps.length) return null;
  // More steps may still come while the task runs, so the last known one stays active without a
  // timer.
  if (currentStep === steps.length - 1 && !isDone) return null;
  const ms = steps[currentStep]!.durationMs;
  // The cap only shortens: after the end 2500 becomes 1500, while 800 stays 800.
  return isDone ? Math.min(ms, DONE_STEP_MS) : ms;
}

/**
 * An observer of its own, so new text in the feed redraws just the answer and not the steps above
 * it.
 */
const TypedText = observer(function TypedText({ feed }: { feed: TypewriterController }): ReactNode {
  return <TeskMarkdown text={feed.text} />;
});

function StepMarker({ state }: { state: StepState }): ReactNode {
  const size = w(18);
  return (
    <div className={`tesk-marker ${state}`} style={{ width: size, height: size }} data-testid="tesk-step-marker">
      {state === 'done' && <CheckMarkIcon size={w(11)} color="#FFFFFF" />}
      {state === 'active' && <SyncIcon size={w(11)} color="#FFFFFF" />}
    </div>
  );
}

const TITLE_STYLE: Record<StepState, { fontWeight: number; color: string }> = {
  active: { fontWeight: 500, color: '#0F172A' },
  done: { fontWeight: 400, color: 'rgba(15, 23, 42, 0.85)' },
  pending: { fontWeight: 400, color: 'rgba(15, 23, 42, 0.4)' },
};

/**
 * The last row has no line and no bottom padding. In other rows the negative margin stretches the
 * line through the h(12) padding and leaves h(4) before the next marker.
 */
function StepRow({ step, state, last }: { step: SearchStep; state: StepState; last: boolean }): ReactNode {
  return (
    <div className="tesk-step" data-testid="tesk-step" data-state={state} style={{ paddingBottom: last ? 0 : h(12) }}>
      <div className="tesk-step-rail" style={{ width: w(26), marginRight: 3 }}>
        <div style={{ height: 3 }} />
        <StepMarker state={state} />
        {!last && <div className="tesk-step-line" style={{ marginTop: h(4), marginBottom: -h(12) + h(4) }} />}
      </div>
      <div style={{ fontSize: sp(13.5), lineHeight: 1.5, ...TITLE_STYLE[state] }}>{step.title}</div>
    </div>
  );
}

/**
 * Keeps its own position in the steps, apart from how fast they arrive: a timeout ends the active
 * step, the new position reruns the effect, and that sets the next timeout. Reaching the end sets
 * finished, which changes the header, allows folding and lets the dashed line appear.
 */
export function TeskSearchingBubble({ steps, resultText, textFeed, isDone, initialStep, onStepAdvanced }: TeskSearchingBubbleProps): ReactNode {
  const [currentStep, setCurrentStep] = useState(initialStep);
  // The length check keeps a bubble that mounts without steps unfinished; otherwise 0 >= 0 would
  // finish it and later steps would get no timers.
  const [finished, setFinished] = useState(() => steps.length > 0 && initialStep >= steps.length);
  const [collapsed, setCollapsed] = useState(false);
  // The parent passes a new function on each redraw. Through the ref the timer calls the latest
  // one without having it as a dependency, which would restart the delay every time.
  const advanced = useRef(onStepAdvanced);
  advanced.current = onStepAdvanced;
  // the page hands a fresh copy of the steps on every redraw: only their number restarts the timer
  const stepsRef = useRef(steps);
  stepsRef.current = steps;
  const stepCount = steps.length;

  // a new delay whenever the step, the end of the task or the number of steps changes
  useEffect(() => {
    if (finished) return;
    const delay = nextStepDelay(stepsRef.current, currentStep, isDone);
    if (delay === null) return;
    // The step and the count captured here stay valid, because a change of either reruns the
    // effect and clears this timer first. The last step gets a timer only once the task is done,
    // so finished also means that the task has ended.
    const timer = setTimeout(() => {
      const next = currentStep + 1;
      setCurrentStep(next);
      if (next >= stepCount) setFinished(true);
      advanced.current();
    }, delay);
    // Unmounting drops the running delay too; a bubble mounted again gives the active step its
    // full time.
    return () => clearTimeout(timer);
  }, [finished, currentStep, isDone, stepCount]);

  const count = steps.length;
  // Clamped, because the initial step may exceed the number of steps: 5 of 4 is shown as 4/4.
  const done = Math.min(Math.max(currentStep, 0), count);
  // Cuts the list after the active step: current step 1 of 3 gives two rows, and at 3 the limit is
  // min(4, 3), so all three stay.
  const shown = steps.slice(0, Math.min(currentStep + 1, count));
  const text = resultText ?? null;
  return (
    <div className="tesk-bubble" data-testid="tesk-step-bubble" data-finished={finished} data-collapsed={collapsed}>
      {count > 0 && (
        <>
          <button
            type="button"
            className="tesk-bubble-header"
            data-testid="tesk-step-header"
            aria-expanded={!collapsed}
            onClick={() => finished && setCollapsed((c) => !c)}
            style={{ padding: `${h(14)}px ${w(14)}px ${h(8)}px` }}
          >
            <div className="tesk-badge" style={{ width: w(32), height: w(32) }}>
              <SparkleIcon size={sp(16)} color="#FFFFFF" />
            </div>
            <div style={{ width: w(10) }} />
            <div>
              <div style={{ fontSize: sp(14.5), fontWeight: 600, color: '#0F172A' }}>{finished ? '已完成执行过程' : '正在执行...'}</div>
              <div style={{ height: 2 }} />
              <div data-testid="tesk-step-count" style={{ fontSize: sp(12), color: '#94A3B8' }}>{`${done}/${count} 步`}</div>
            </div>
            {finished && (
              <span className="tesk-chevron" style={{ transform: collapsed ? 'rotate(180deg)' : 'none' }}>
                <ChevronDownIcon size={sp(22)} color="#94A3B8" style={{ transform: 'rotate(180deg)' }} />
              </span>
            )}
          </button>
          <div className="tesk-steps-fold" style={{ gridTemplateRows: collapsed ? '0fr' : '1fr' }}>
            <div>
              <div style={{ padding: `${h(12)}px ${w(14)}px ${h(14)}px` }}>
                {shown.map((s, i) => (
                  <StepRow key={i} step={s} state={stepStateOf(i, currentStep, count)} last={i === shown.length - 1} />
                ))}
              </div>
            </div>
          </div>
          {finished && text && (
            <div style={{ padding: `0 ${w(14)}px ${h(12)}px` }} data-testid="tesk-dash-line">
              <DashLine color="#CBD5E1" dashWidth={4} dashHeight={1} period={7} />
            </div>
          )}
        </>
      )}
      {text ? <TeskMarkdown text={text} /> : textFeed && <TypedText feed={textFeed} />}
    </div>
  );
}
