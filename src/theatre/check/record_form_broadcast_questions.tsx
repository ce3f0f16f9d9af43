// The items a check step reads aloud, as rows. When the check recognises an item it calls
// `checked` on that announcement's state: the text turns green with the confirmed suffix, the
// tick draws, the row fades and the list is told. The state lives with the announcement
// object, so a row keeps its look when rows before it are removed.
import { action, makeObservable, observable } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useEffect, useState, type ReactNode } from 'react';
import { tr } from '../../i18n';
import type { RecordFormBroadcastAnnouncements } from '../../api/models/record_form_models';
import { h, sp, w } from '../../shell/screen_util';
import { objectKey } from '../../ui/object_key';
import { TICK_GREEN, TickSuccessControl, TickSuccessView } from '../../ui/tick_success';

export const COLOR_MS = 300;
export const FADE_DELAY_MS = 300;
export const FADE_MS = 200;
const FONT_SIZE = 14;

type RowPhase = 'waiting' | 'checked' | 'fading' | 'faded';

/** The on-screen state of one announcement: checked once, then faded. */
export class RecordFormBroadcastQuestionState {
  phase: RowPhase = 'waiting';
  readonly tickSuccessControl = new TickSuccessControl(TICK_GREEN);
  private readonly fadedListeners = new Set<() => void>();

  private constructor() {
    makeObservable<RecordFormBroadcastQuestionState, 'setPhase'>(this, { phase: observable, setPhase: action });
  }

  private static readonly states = new WeakMap<RecordFormBroadcastAnnouncements, RecordFormBroadcastQuestionState>();

  static of(announcement: RecordFormBroadcastAnnouncements): RecordFormBroadcastQuestionState {
    let s = RecordFormBroadcastQuestionState.states.get(announcement);
    if (!s) {
      s = new RecordFormBroadcastQuestionState();
      RecordFormBroadcastQuestionState.states.set(announcement, s);
    }
    return s;
  }

  get isChecked(): boolean {
    return this.phase !== 'waiting';
  }

  private setPhase(p: RowPhase): void {
    this.phase = p;
  }

  /** Marks the item answered; a second call changes nothing. */
  checked(): void {
    if (this.isChecked) return;
    this.setPhase('checked');
    this.tickSuccessControl.updateStatus();
    setTimeout(() => {
      this.setPhase('fading');
      setTimeout(() => {
        this.setPhase('faded');
        for (const l of [...this.fadedListeners]) l();
      }, FADE_MS);
    }, FADE_DELAY_MS);
  }

  /** Runs `listener` when the row has faded out; returns the remove. */
  onFaded(listener: () => void): () => void {
    this.fadedListeners.add(listener);
    return () => this.fadedListeners.delete(listener);
  }
}

export interface RecordFormBroadcastQuestionProps {
  announcement: RecordFormBroadcastAnnouncements;
  fontSize?: number;
  /** Runs once the row has faded out. */
  onFaded?: () => void;
}

export const RecordFormBroadcastQuestion = observer(function RecordFormBroadcastQuestion({ announcement, fontSize = FONT_SIZE, onFaded }: RecordFormBroadcastQuestionProps): ReactNode {
  const s = RecordFormBroadcastQuestionState.of(announcement);
  useEffect(() => (onFaded ? s.onFaded(onFaded) : undefined), [s, onFaded]);
  const text = (announcement.showName ?? '--') + (s.isChecked ? tr('confirmedSuffix') : '');
  const gone = s.phase === 'fading' || s.phase === 'faded';
  return (
    <div
      role="listitem"
      data-testid="broadcast-question"
      data-phase={s.phase}
      style={{ display: 'flex', alignItems: 'flex-start', gap: w(6), opacity: gone ? 0 : 1, transition: `opacity ${FADE_MS}ms linear` }}
    >
      <div style={{ flex: 1, minWidth: 0, fontSize: sp(fontSize), lineHeight: 1.45, color: s.isChecked ? TICK_GREEN : '#000000', transition: `color ${COLOR_MS}ms linear` }}>{text}</div>
      <div style={{ marginTop: h(3), flex: 'none' }}>
        <TickSuccessView control={s.tickSuccessControl} />
      </div>
    </div>
  );
});

export interface RecordFormBroadcastQuestionsProps {
  announcements: RecordFormBroadcastAnnouncements[];
}

/** The rows of a step's announcements; rows stay matched to their announcement objects. */
export function RecordFormBroadcastQuestions({ announcements }: RecordFormBroadcastQuestionsProps): ReactNode {
  const [, redraw] = useState(0);
  return (
    <div role="list" data-testid="broadcast-questions" style={{ minHeight: h(30), overflowY: 'auto', padding: `${h(3)}px ${w(28)}px`, boxSizing: 'border-box' }}>
      {announcements.map((a) => (
        <RecordFormBroadcastQuestion key={objectKey(a)} announcement={a} fontSize={FONT_SIZE} onFaded={() => redraw((n) => n + 1)} />
      ))}
    </div>
  );
}
