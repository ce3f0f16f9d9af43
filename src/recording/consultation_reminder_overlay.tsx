// The consultation tips over the recording page: a pill that opens them, the panel listing the
// free tips or the chosen template's questions, the question rows that tick, fade and leave
// once asked (or stay, ticked, where asked questions are kept), and the sheet of templates.
import { CloseOutline, MinusOutline } from 'antd-mobile-icons';
import { observer } from 'mobx-react-lite';
import { useEffect, useMemo, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import type { RecordCommonTemplateModel } from '../api/models/record_template_model';
import { tr } from '../i18n';
import { Global } from '../shell/global/global';
import { h, r, sp, w } from '../shell/screen_util';
import type { RecordingInputModel } from '../api/models/recording_input_model';
import {
  CONSULTATION_TICK_COLOR,
  type ConsultationQuestionRowHandle,
  type ConsultationReminderMixin,
  type ConsultationReminderQuestionModel,
} from '../session_kit/consultation_reminders';
import { useModalRoute, type ModalHandle } from '../ui/modal_host';
import { objectKey } from '../ui/object_key';
import { RemindDialog } from '../ui/remind_dialog';
import { TickSuccessView } from '../ui/tick_success';
import { recordingSessionKind } from './record_writing';
import { PlainButton } from '../ui/buttons';
import './consultation_reminder.css';

/**
 * Length of the colour change of a newly asked question's text and of the growth of its check in a
 * kept row.
 */
export const QUESTION_COLOR_MS = 350;
/** A ticked question stays fully visible this long, then fades. */
export const QUESTION_FADE_DELAY_MS = 1500;
/**
 * A kept row reappears at 1500 + 400 = 1900 ms; a leaving row is fully transparent at 1900 ms and
 * removed at 2000 ms. The delay plus the fade has to stay below QUESTION_REMOVE_MS, or a leaving
 * row is cut off mid-fade.
 */
export const QUESTION_FADE_MS = 400;
/** A ticked question leaves the list this long after it was marked. */
export const QUESTION_REMOVE_MS = 2000;
const ENTRY_BLUE = '#468EF4';
const TEXT_COLOR = '#333333';
const NOT_ASKED_GREY = '#999999';

function LightBulbIcon({ size, color }: { size: number; color: string }): ReactNode {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true" style={{ flex: 'none' }}>
      <path d="M12 2a7 7 0 0 0-4 12.74V17a1 1 0 0 0 1 1h6a1 1 0 0 0 1-1v-2.26A7 7 0 0 0 12 2Z" fill={color} />
      <path d="M9 20h6v1a1 1 0 0 1-1 1h-4a1 1 0 0 1-1-1v-1Z" fill={color} />
    </svg>
  );
}

/**
 * Built on call instead of held as a constant, so w, h and r are evaluated when a card renders and
 * not when the module loads.
 */
const cardStyle = (): CSSProperties => ({
  display: 'flex',
  alignItems: 'flex-start',
  gap: w(8),
  background: '#FFFFFF',
  borderRadius: r(8),
  boxShadow: '0 1px 4px rgba(0, 0, 0, 0.08)',
  padding: `${h(10)}px ${w(12)}px`,
  boxSizing: 'border-box',
});
/**
 * minWidth 0 lets this flex item shrink below its content's width, so long text wraps instead of
 * pushing the mark out of the card.
 */
const textStyle = (): CSSProperties => ({ flex: 1, minWidth: 0, fontSize: sp(14), lineHeight: 1.4, wordBreak: 'break-word' });

export interface ConsultationReminderQuestionItemProps {
  model: ConsultationReminderQuestionModel;
  /**
   * Called 2000 ms after the question was marked, but not when keepAsked is true or the row
   * unmounts first.
   */
  onRemove: () => void;
  /** Asked questions are kept in the list (ticked) instead of leaving it. */
  keepAsked: boolean;
}

/**
 * One question of the chosen template. While mounted it is the question's row handle, through
 * which the session plays its asked animation; leaving the screen cancels its timers.
 */
export const ConsultationReminderQuestionItem = observer(function ConsultationReminderQuestionItem({ model, onRemove, keepAsked }: ConsultationReminderQuestionItemProps): ReactNode {
  // shown already asked: green with its check at once, no animation
  const [askedAtStart] = useState(() => keepAsked && model.isMentioned);
  const [green, setGreen] = useState(askedAtStart);
  const [faded, setFaded] = useState(false);
  const [fading, setFading] = useState(false);
  // Limits the animation to one run per mounted row, since both the session and the effect on
  // isMentioned can ask for it. It starts true for a kept row shown already asked, so nothing
  // replays there.
  const started = useRef(askedAtStart);
  // What checked() returns. It stays an already resolved promise unless a kept row animates; that
  // row's promise resolves after 1900 ms or on unmount.
  const running = useRef<Promise<void>>(Promise.resolve());
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());
  // Resolvers of animations still running. The cleanup calls them, because clearing their timers
  // alone would leave the promise pending for good.
  const ends = useRef(new Set<() => void>());
  const mounted = useRef(true);
  // The handle is memoised on model alone, while the panel passes a new onRemove whenever it
  // renders. Reading it through a ref when the timer fires calls the latest one without rebuilding
  // the handle.
  const removeRef = useRef(onRemove);
  removeRef.current = onRemove;
  const keepRef = useRef(keepAsked);
  keepRef.current = keepAsked;

  const handle = useMemo<ConsultationQuestionRowHandle>(() => {
    // A timer takes itself out of the set as it fires, so the cleanup clears just those still
    // pending. The mounted check keeps a late callback from touching state or removing a question
    // after unmount.
    const later = (ms: number, fn: () => void) => {
      const t = setTimeout(() => {
        timers.current.delete(t);
        if (mounted.current) fn();
      }, ms);
      timers.current.add(t);
    };
    return {
      checked() {
        // A repeated call gets the promise of the run already started, so callers wait for the
        // same end and no second set of timers is created.
        if (started.current) return running.current;
        started.current = true;
        if (keepRef.current) {
          // Without fading, the opacity of a kept row stays at 1 and the faded state set at 1500
          // ms would have no effect.
          setFading(true);
          setGreen(true);
          running.current = new Promise<void>((resolve) => {
            ends.current.add(resolve);
            later(QUESTION_FADE_DELAY_MS, () => setFaded(true));
            // The opacity transition is present only while faded is true, so the row returns to
            // full opacity at once here. Resolving comes last, so the session's move follows the
            // request to show the row again.
            later(QUESTION_FADE_DELAY_MS + QUESTION_FADE_MS, () => {
              // fully visible again; the session moves the question to the end
              setFading(false);
              setFaded(false);
              ends.current.delete(resolve);
              resolve();
            });
          });
          return running.current;
        }
        // A leaving row turns green and ticks at 0 ms, starts to fade at 1500 ms and asks to be
        // removed at 2000 ms. The control updated here is the one given to TickSuccessView below.
        setGreen(true);
        model.tickSuccessControl.updateStatus();
        later(QUESTION_FADE_DELAY_MS, () => setFaded(true));
        later(QUESTION_REMOVE_MS, () => removeRef.current());
        // Already resolved in this branch: the caller is not held up, because the timer above does
        // the removal through onRemove.
        return running.current;
      },
    };
  }, [model]);

  useEffect(() => {
    // Set again here because the cleanup also runs when model or handle changes, not just on
    // unmount; left false, it would make later() drop its callbacks.
    mounted.current = true;
    const key = model.questionKey;
    key.current = handle;
    const pending = timers.current;
    const waiting = ends.current;
    return () => {
      mounted.current = false;
      // Cleared only while it still holds this row's handle, so another row that has since
      // registered for the same question keeps its registration.
      if (key.current === handle) key.current = null;
      for (const t of pending) clearTimeout(t);
      pending.clear();
      // a row that went away ends its animation: the session does not wait for it
      for (const end of waiting) end();
      waiting.clear();
    };
  }, [model, handle]);

  // Read during render so the observer can track it; the re-render with a new value is what runs
  // the effect below.
  const mentioned = model.isMentioned;
  // Has to stay after the effect above. React runs effects in the order they are declared, so at
  // mount the row is registered and marked as mounted before an animation starts.
  useEffect(() => {
    // a row built for an asked question plays it; one that is not kept then leaves, so a
    // question whose row went off screen mid-animation does not stay listed for good
    if (mentioned && !started.current) void handle.checked();
  }, [mentioned, handle]);

  // A kept row is transparent just between 1500 and 1900 ms of its animation and opaque otherwise.
  // A leaving row is set to 0 from 1500 ms until it is removed.
  const opacity = keepAsked && !fading ? 1 : faded ? 0 : 1;
  const instant = askedAtStart;
  return (
    <div
      role="listitem"
      data-testid="consultation-question"
      data-asked={mentioned}
      data-faded={faded}
      style={{ ...cardStyle(), opacity, transition: faded ? `opacity ${QUESTION_FADE_MS}ms linear` : undefined }}
    >
      <div style={{ ...textStyle(), color: green ? CONSULTATION_TICK_COLOR : TEXT_COLOR, transition: instant ? undefined : `color ${QUESTION_COLOR_MS}ms linear` }}>{model.question}</div>
      <div style={{ flex: 'none', marginTop: h(2) }}>
        {keepAsked ? (
          <AskedMark asked={mentioned} grown={green} instant={instant} />
        ) : (
          <TickSuccessView control={model.tickSuccessControl} />
        )}
      </div>
    </div>
  );
});

/**
 * Draws a grey ring until the question is asked, then a green check whose scale follows grown: 0
 * before the row turns green, 1 after, with a 350 ms transition between them. With instant there
 * is no transition, so the check has its full size from the start.
 */
function AskedMark({ asked, grown, instant }: { asked: boolean; grown: boolean; instant: boolean }): ReactNode {
  const size = r(16);
  if (!asked) {
    return (
      <svg width={size} height={size} viewBox="0 0 16 16" role="img" aria-label={tr('consultationQuestionNotAsked')} style={{ display: 'block' }}>
        <circle cx="8" cy="8" r="7" fill="none" stroke={NOT_ASKED_GREY} strokeWidth="1.2" />
      </svg>
    );
  }
  return (
    <svg
      width={size}
      height={size}
      viewBox="0 0 16 16"
      role="img"
      aria-label={tr('consultationQuestionAsked')}
      style={{ display: 'block', transform: `scale(${grown ? 1 : 0})`, transition: instant ? undefined : `transform ${QUESTION_COLOR_MS}ms linear` }}
    >
      <circle cx="8" cy="8" r="8" fill={CONSULTATION_TICK_COLOR} />
      <path d="M4.5 8.2 7 10.5l4.5-4.8" fill="none" stroke="#FFFFFF" strokeWidth="1.6" strokeLinecap="round" strokeLinejoin="round" />
    </svg>
  );
}

/** Questions where asked ones are kept: every row stays, with a scroll bar that always shows. */
export function ConsultationReminderHistoryList({ questions }: { questions: ConsultationReminderQuestionModel[] }): ReactNode {
  // onRemove can be empty because a row with keepAsked takes the branch of checked() that does not
  // call it. The 2 px padding with an equal negative margin gives the card shadows some room
  // inside the scrolling box without shifting the cards.
  return (
    <div role="list" className="crm-history" data-testid="consultation-history" style={{ display: 'flex', flexDirection: 'column', gap: h(8), overflowY: 'scroll', maxHeight: '100%', padding: 2, margin: -2 }}>
      {questions.map((q) => (
        <ConsultationReminderQuestionItem key={objectKey(q)} model={q} keepAsked onRemove={() => undefined} />
      ))}
    </div>
  );
}

function ReminderCard({ text }: { text: string }): ReactNode {
  return (
    <div role="listitem" data-testid="consultation-tip" style={cardStyle()}>
      <div style={{ ...textStyle(), color: TEXT_COLOR }}>{text}</div>
    </div>
  );
}

const PanelBody = observer(function PanelBody({ c }: { c: ConsultationReminderMixin }): ReactNode {
  // Both conditions are needed: free tips go to the plain list below even where asked questions
  // are retained.
  if (c.consultationTemplateReminderActive && c.retainCompletedConsultationQuestions) {
    // Copied here, inside the observer, because the history list is a plain component and would
    // not track changes to the questions itself.
    return <ConsultationReminderHistoryList questions={[...c.consultationTemplateQuestions]} />;
  }
  // Question rows are keyed by their object, since a row holds animation state that must not pass
  // to its neighbour when a question leaves. Free tips are strings and may repeat, so the index is
  // part of the key: equal tips at 0 and 2 still differ.
  return (
    <div role="list" style={{ display: 'flex', flexDirection: 'column', gap: h(8) }}>
      {c.consultationTemplateReminderActive
        ? c.consultationTemplateQuestions.map((q) => (
            <ConsultationReminderQuestionItem key={objectKey(q)} model={q} keepAsked={false} onRemove={() => c.removeConsultationTemplateQuestion(q)} />
          ))
        : c.consultationReminders.map((t, i) => <ReminderCard key={`${i}-${t}`} text={t} />)}
    </div>
  );
});

function Title({ color }: { color: string }): ReactNode {
  return (
    <span style={{ display: 'inline-flex', alignItems: 'center', gap: w(4), color, fontSize: sp(14), fontWeight: 500 }}>
      <LightBulbIcon size={r(16)} color={ENTRY_BLUE} />
      {tr('consultationReminderTitle')}
    </span>
  );
}

/** What the overlay reads of the recording session. */
export interface ConsultationReminderSession {
  readonly consultation: ConsultationReminderMixin;
  readonly inputModel: RecordingInputModel;
  /**
   * Lowers the closed pill by h(10) times this value; the open panel does not use it.
   */
  readonly pageState: { readonly playerScale: number };
}

/** The tips over the recording page; nothing when the record has none. */
export const ConsultationReminderOverlay = observer(function ConsultationReminderOverlay({ controller }: { controller: ConsultationReminderSession }): ReactNode {
  const c = controller.consultation;
  if (!c.consultationOverlayVisible) return null;
  // Collapsing replaces the panel with the pill and so unmounts the rows. The questions live on in
  // the consultation object, which lets an interrupted row take up its asked state when the panel
  // reopens.
  if (c.consultationPanelExpanded) {
    return (
      <div
        role="region"
        aria-label={tr('consultationReminderTitle')}
        data-testid="consultation-panel"
        style={{
          position: 'absolute',
          left: w(16),
          right: w(16),
          bottom: Global.paddingBottom + h(50),
          maxHeight: Global.screenHeight / 3,
          display: 'flex',
          flexDirection: 'column',
          background: '#FFFFFF',
          borderRadius: r(12),
          boxShadow: '0 4px 16px rgba(0, 0, 0, 0.12)',
          padding: `${h(10)}px ${w(12)}px ${h(12)}px`,
          boxSizing: 'border-box',
          zIndex: 20,
        }}
      >
        <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', flex: 'none', marginBottom: h(8) }}>
          <Title color="#666666" />
          <PlainButton
            testId="consultation-collapse"
            aria-label={tr('consultationReminderCollapse')}
            onClick={() => c.toggleConsultationPanel()}
            style={{ width: r(24), height: r(24), borderRadius: '50%', background: '#FFFFFF', boxShadow: '0 1px 4px rgba(0, 0, 0, 0.15)', display: 'flex', alignItems: 'center', justifyContent: 'center', color: '#666666', fontSize: r(14) }}
          >
            <MinusOutline />
          </PlainButton>
        </div>
        <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', padding: 2, margin: -2 }}>
          <PanelBody c={c} />
        </div>
      </div>
    );
  }
  // A ward round raises the pill by a further h(60). With playerScale 1, for example, the offset
  // above the bottom padding is h(60) + h(60) - h(10), against h(60) - h(10) for other sessions.
  const wardRound = recordingSessionKind(controller.inputModel) === 'chaFangCheck';
  const bottom = Global.paddingBottom + h(60) + (wardRound ? h(60) : 0) - h(10) * controller.pageState.playerScale;
  return (
    <PlainButton
      testId="consultation-entry"
      onClick={() => c.onTapConsultationEntry()}
      style={{
        position: 'absolute',
        right: w(24),
        bottom,
        display: 'flex',
        alignItems: 'center',
        padding: `${h(6)}px ${w(12)}px`,
        borderRadius: 999,
        background: '#FFFFFF',
        boxShadow: '0 2px 8px rgba(0, 0, 0, 0.12)',
        zIndex: 20,
      }}
    >
      <Title color={ENTRY_BLUE} />
    </PlainButton>
  );
});

export interface ConsultationReminderTemplateSheetProps {
  templates: RecordCommonTemplateModel[];
  onSelect: (template: RecordCommonTemplateModel) => void;
}

/**
 * Takes its route from useModalRoute, so it has to be rendered inside a modal. The close button
 * leaves without calling onSelect.
 */
export function ConsultationReminderTemplateSheet({ templates, onSelect }: ConsultationReminderTemplateSheetProps): ReactNode {
  const route = useModalRoute();
  return (
    <div data-testid="consultation-template-sheet" style={{ height: Global.screenHeight / 2, display: 'flex', flexDirection: 'column', minHeight: 0 }}>
      <div style={{ display: 'flex', alignItems: 'center', flex: 'none', padding: `0 ${w(16)}px ${h(12)}px` }}>
        <div role="heading" aria-level={2} style={{ flex: 1, fontSize: sp(16), fontWeight: 600, color: TEXT_COLOR }}>
          {tr('consultationTemplateSheetTitle')}
        </div>
        <PlainButton aria-label={tr('close')} onClick={() => route.close()} style={{ fontSize: r(20), color: '#999999', display: 'flex' }}>
          <CloseOutline />
        </PlainButton>
      </div>
      <div role="list" style={{ flex: 1, minHeight: 0, overflowY: 'auto', display: 'flex', flexDirection: 'column', gap: h(8), padding: `0 ${w(16)}px ${h(12)}px` }}>
        {templates.map((t, i) => (
          <PlainButton
            key={`${t.templateId ?? ''}-${i}`}
            role="listitem"
            testId="consultation-template"
            onClick={() => {
              // The sheet is told to close before the choice is passed on, so whatever onSelect
              // opens or changes comes after that request.
              route.close();
              onSelect(t);
            }}
            style={{ width: '100%', textAlign: 'left', padding: `${h(12)}px ${w(12)}px`, borderRadius: r(8), background: '#F5F7FA', fontSize: sp(14), color: TEXT_COLOR }}
          >
            {t.templateName || '--'}
          </PlainButton>
        ))}
      </div>
    </div>
  );
}

/**
 * Returns the modal's handle so that a caller can control the sheet; the choice itself arrives
 * through onSelect.
 */
export function showConsultationReminderTemplateSheet(templates: RecordCommonTemplateModel[], onSelect: (template: RecordCommonTemplateModel) => void): ModalHandle {
  return RemindDialog.showFrostedSheet(<ConsultationReminderTemplateSheet templates={templates} onSelect={onSelect} />, { backColor: '#FFFFFF' });
}
