// What was said in an encounter: the transcript tab of a record (following playback and
// trace-back jumps), the pre-consultation dialogue, the transcript of a doctor file, and the
// creation-time line these pages share.
import { useImperativeHandle, useRef, useState, type ReactNode, type Ref } from 'react';
import type { AiDraftDetailModel } from '../../api/models/ai_draft_detail_model';
import type { AiPreQaModel } from '../../api/models/literature_models';
import { argbToCss, type ServerTransModelData } from '../../api/models/server_trans_model';
import { tr } from '../../i18n';
import { h, sp, w, screenSize } from '../../shell/screen_util';
import { Util } from '../../shell/util';
import { EmptyView } from '../../ui/list_states';
import { CommonNoteContentWidget, type CommonNoteContentWidgetState } from '../../ui/note_content';
import { MonentRoute, PhotoPreview } from '../../ui/photo_preview/photo_preview';
import { RecordContentHooks } from './record_content_hooks';
import './record_detail.css';
import { observer } from 'mobx-react-lite';
import { useViewController } from '../../shell/registry';
import { PreConsultationState } from './pre_consultation_state';

/**
 * For messages whose role is "doctor", which are captioned "AI".
 */
export const AI_CAPTION_COLOR = '#727272';
/**
 * Also the fallback in a doctor file for a speaker without a colour of its own.
 */
export const PATIENT_CAPTION_COLOR = '#5F72BF';

/** "—— 2025-03-04 09:05 ——", or nothing without a time. */
export function ClinicRecordCreateWidget({ time }: { time: Date | null | undefined }): ReactNode {
  if (!time) return null;
  return (
    <div className="nt-create-time" data-testid="record-create-time" style={{ fontSize: sp(12) }}>
      {`—— ${Util.getDateString(time)} ——`}
    </div>
  );
}

/** A creation time text as a date; none for an empty or unreadable text. */
export function recordCreateDate(text: string | null | undefined): Date | null {
  if (!text) return null;
  // An unreadable text does not throw here; it gives a date whose time is NaN, which the next line
  // turns into null.
  const d = new Date(text);
  return Number.isNaN(d.getTime()) ? null : d;
}

/** What the audio player calls on the transcript. */
export interface AiNoteContentWidgetState {
  /**
   * The position comes in milliseconds, while `onSeek` goes the other way in seconds.
   */
  updateAudioProgress(positionMs: number, isSeek: boolean): void;
  finishAudioHighlight(): void;
  changeEffectState(playing: boolean): void;
}

export interface AiNoteContentWidgetProps {
  createTime?: string | null;
  onSeek: (seconds: number) => void;
  messages: readonly ServerTransModelData[];
  traceBackMessageIds: readonly number[];
  /**
   * Handed on as the version of the highlight, beside the ids themselves.
   */
  traceBackJumpCount: number;
  ref?: Ref<AiNoteContentWidgetState>;
}

/**
 * Sits between the audio player and the sentence list: the player's calls come in through the ref
 * and are passed to the list, and a tap on a sentence goes out through `onSeek`.
 */
export function AiNoteContentWidget({ createTime, onSeek, messages, traceBackMessageIds, traceBackJumpCount, ref }: AiNoteContentWidgetProps): ReactNode {
  const [isPlaying, setPlaying] = useState(false);
  // Playing is kept twice. The state redraws the list; the ref can be read by the handle below,
  // which is built once and would otherwise keep seeing the value of the first render.
  const playing = useRef(false);
  const noteRef = useRef<CommonNoteContentWidgetState>(null);
  const live = useRef(messages);
  // Renewed on every render for the same reason: the handle must see the current messages, not
  // those it was built with.
  live.current = messages;

  useImperativeHandle(ref, () => {
    const changeEffectState = (v: boolean) => {
      // Position reports come again and again during playback; this keeps all but the first from
      // setting the state.
      if (v === playing.current) return;
      playing.current = v;
      setPlaying(v);
    };
    return {
      changeEffectState,
      updateAudioProgress: (positionMs, isSeek) => {
        // With no sentences there is nothing to follow, so the report does not even switch to
        // playing.
        if (live.current.length === 0) return;
        // A position report, a seek included, counts as playing; no separate call to
        // `changeEffectState` is needed first.
        changeEffectState(true);
        // The list works in seconds: a report of 61500 becomes 61.5.
        noteRef.current?.checkOffset(isSeek, positionMs / 1000);
      },
      finishAudioHighlight: () => {
        // Following is switched off before the list is told to end its animation.
        changeEffectState(false);
        noteRef.current?.finishAni();
      },
    };
  }, []);

  return (
    <div className="nt-content">
      <ClinicRecordCreateWidget time={recordCreateDate(createTime)} />
      <div className="nt-sentences">
        <CommonNoteContentWidget
          ref={noteRef}
          followPlayback={isPlaying}
          sentences={messages}
          onSentenceTap={onSeek}
          highlightMessageIds={traceBackMessageIds}
          highlightVersion={traceBackJumpCount}
        />
      </div>
    </div>
  );
}

/** The dialogue the patient had with the AI before the visit, loaded once. */
export const AiNotePreContentWidget = observer(function AiNotePreContentWidget({ medicalRecordId }: { medicalRecordId: number | null }): ReactNode {
  const s = useViewController(() => new PreConsultationState('', medicalRecordId, true));
  // Null until the record is there; the creation line is left out that long, and the dialogue can
  // be drawn without it.
  const createTime = s.preRecord?.medicalRecordCreateAt ?? null;
  const messages = s.qaList;

  return (
    <div className="nt-pre" data-testid="pre-dialogue" style={{ paddingBottom: h(30) }}>
      <ClinicRecordCreateWidget time={recordCreateDate(createTime)} />
      <PreDialogueMessages list={messages} />
    </div>
  );
});

/** The pre-consultation dialogue of a record: one row per message under its speaker's caption, with its pictures. */
function PreDialogueMessages({ list }: { list: readonly AiPreQaModel[] }): ReactNode {
  // Three square pictures to a row, after the margins and gaps are taken off. On a screen 360 wide
  // where `w(54)` comes to 54, each side is 102.
  const side = (screenSize().width - w(54)) / 3;
  return (
    <>
      {list.map((m, i) => {
        // Any other role, a missing one included, is shown as the patient.
        const ai = m.role === 'doctor';
        // A message with pictures shows only these; its text is drawn just when the list is empty.
        const images = m.imageList ?? [];
        // An empty picture address keeps a blank square of the same size. The squares after it
        // stay in place, and `j` still matches the position in the full list that the preview
        // opens with.
        return (
          <div key={i} className="nt-pre-message" data-role={ai ? 'ai' : 'patient'}>
            <div className="nt-pre-caption" style={{ color: ai ? AI_CAPTION_COLOR : PATIENT_CAPTION_COLOR }}>
              {ai ? 'AI' : tr('menuPatients')}
            </div>
            {images.length > 0 ? (
              <div className="nt-pre-images">
                {images.map((url, j) =>
                  Util.isStrEmpty(url) ? (
                    <span key={j} style={{ width: side, height: side }} />
                  ) : (
                    <button
                      key={j}
                      type="button"
                      className="nt-pre-thumb"
                      style={{ width: side, height: side, backgroundImage: `url("${encodeURI(url)}")` }}
                      aria-label={`${j + 1}`}
                      onClick={() => void MonentRoute.push(<PhotoPreview imageUrls={images} initialIndex={j} />)}
                    />
                  ),
                )}
              </div>
            ) : (
              <div className="nt-pre-text">{m.content ?? ''}</div>
            )}
          </div>
        );
      })}
    </>
  );
}

/** What the audio player calls on the transcript tab; each does nothing while no sentence list is shown. */
export type AiNoteDetailPageState = AiNoteContentWidgetState;

export interface AiNoteDetailPageProps {
  record: AiDraftDetailModel | null | undefined;
  bottomPanel?: ReactNode;
  isGenerating: boolean;
  onSeek: (seconds: number) => void;
  onReload: () => void;
  traceBackMessageIds?: readonly number[];
  traceBackJumpCount?: number;
  ref?: Ref<AiNoteDetailPageState>;
}

/**
 * Message ids, none by default. A shared constant keeps the reference the same between renders,
 * where an inline `[]` would be a new array each time.
 */
const NO_MESSAGES: readonly number[] = [];

/**
 * Chooses one of three bodies, the dialogue, the sentence list or the empty view, and adds the
 * picture strip and the bottom panel under it.
 */
export function AiNoteDetailPage({ record, bottomPanel, isGenerating, onSeek, onReload, traceBackMessageIds = NO_MESSAGES, traceBackJumpCount = 0, ref }: AiNoteDetailPageProps): ReactNode {
  const contentRef = useRef<AiNoteContentWidgetState>(null);
  // Each call looks up `contentRef.current` when it is made, so the handle can be built once
  // although the list under it comes and goes.
  useImperativeHandle(
    ref,
    () => ({
      updateAudioProgress: (ms, seek) => contentRef.current?.updateAudioProgress(ms, seek),
      changeEffectState: (playing) => contentRef.current?.changeEffectState(playing),
      finishAudioHighlight: () => contentRef.current?.finishAudioHighlight(),
    }),
    [],
  );
  const replenish = record?.isReplenish === true;
  // Both kinds show the dialogue in place of the transcript but differ in the strip below: a
  // replenished record has none, a pre-inquiry has one whose pictures cannot be deleted.
  const dialogue = record?.preInquiry === true || replenish;
  const messages = record?.messageList ?? [];
  // The capital letter matters: JSX takes a lower-case name for an HTML tag. If no strip is
  // registered, the page does without it.
  const Strip = RecordContentHooks.bottomImageStrip;

  // The dialogue goes first, even if the record has messages. Without a record the sentence list
  // is drawn with no sentences, so the empty view appears only once a record is there and has
  // none.
  let body: ReactNode;
  if (dialogue) body = <AiNotePreContentWidget medicalRecordId={record?.medicalRecordId ?? null} />;
  else if (!record || messages.length > 0) {
    body = (
      <AiNoteContentWidget
        ref={contentRef}
        createTime={record?.medicalRecordCreateAt}
        onSeek={onSeek}
        messages={messages}
        traceBackMessageIds={traceBackMessageIds}
        traceBackJumpCount={traceBackJumpCount}
      />
    );
  } else body = <EmptyView text={tr('noTranscriptionData')} />;

  // The strip also needs at least one attachment, and its pictures cannot be deleted while the
  // record is generating.
  return (
    <div className="nt-page" data-testid="ai-note-detail-page">
      <div className={`nt-body${dialogue ? ' nt-body-scroll' : ''}`}>{body}</div>
      {!replenish && Strip && (record?.attachmentList?.length ?? 0) > 0 && (
        <Strip
          medicalRecordId={record?.medicalRecordId ?? null}
          images={record?.attachmentList ?? []}
          deletable={!isGenerating && record?.preInquiry !== true}
          onReload={onReload}
        />
      )}
      {bottomPanel}
    </div>
  );
}

export interface AiFileNotePageProps {
  messages: readonly ServerTransModelData[];
  bottomPanel?: ReactNode;
  onSeek: (seconds: number) => void;
}

/** The transcript of a doctor file: every segment with its speaker; a tap plays from it. */
export function AiFileNotePage({ messages, bottomPanel, onSeek }: AiFileNotePageProps): ReactNode {
  // Unlike the transcript tab, this page draws the segments itself and does not follow playback.
  return (
    <div className="nt-page" data-testid="ai-file-note-page">
      <div className="nt-body nt-body-scroll">
        {messages.map((m, i) => (
          <div key={i} className="nt-file-segment">
            <div className="nt-file-speaker" style={{ color: m.color === null ? PATIENT_CAPTION_COLOR : argbToCss(m.color) }}>
              {m.speakerId ?? '--'}
            </div>
            <div
              className="nt-file-text"
              onClick={() => {
                // Compared with null and not tested for truth, because 0 is a valid offset: the
                // very start of the recording.
                if (m.offset !== null) onSeek(m.offset);
              }}
            >
              {m.content ?? ''}
            </div>
          </div>
        ))}
      </div>
      {bottomPanel}
    </div>
  );
}
