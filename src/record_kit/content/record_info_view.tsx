// The page a record shows while it has no structured content: still recording, waiting to be
// generated, or being generated (with the streamed thinking text where the type has it), with
// a "Generate" or "Done" button at the bottom. It keeps no state: everything is observed.
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import type { AiDraftDetailModel } from '../../api/models/ai_draft_detail_model';
import type { FileRecordDetailModel } from '../../api/models/file_record_model';
import { tr } from '../../i18n';
import type { PageController, RecordingPage } from '../detail/detail_tab';
import type { RecordDetailBaseController } from '../detail/record_detail_base_controller';
import type { RecordDetailController } from '../detail/record_detail_controller';
import type { GenerateThinking } from '../detail/record_thinking_controllers';
import { Global } from '../../shell/global/global';
import { h, r, sp, w } from '../../shell/screen_util';
import { Util } from '../../shell/util';
import { Spinner } from '../../ui/list_states';
import { TypewriterText } from '../../ui/typewriter_text';
import './record_info_view.css';

export const THINKING_COLOR = '#3885F3';
export const PILL_COLOR = '#E6F0FE';
export const PROGRESS_FILL_COLOR = '#C4DBFC';

/**
 * A null file, or one whose type name is empty, reads as '--', so the title and the waiting text
 * have a mark to show in place of a blank.
 */
function fileTypeName(file: FileRecordDetailModel | null): string {
  const name = file?.typeName ?? null;
  return Util.isStrEmpty(name) ? '--' : (name as string);
}

/** The record type name the waiting text names, following the controller. */
export function recordTypeNameOf(c: PageController): string {
  // The three kinds fall back differently: a record without a type name uses the translated
  // default, a recording may give '--' or a tab title, and a file page always uses the default.
  switch (c.kind) {
    case 'record': {
      const name = c.detailModel?.recordTypeName ?? null;
      return Util.isStrEmpty(name) ? tr('medicalRecord') : (name as string);
    }
    case 'recording':
      // Undefined and null differ here. Undefined means the page has no file side, so the tab
      // title below is used; null goes on to fileTypeName and gives '--'. Folding the two together
      // would change the title.
      if (c.fileDetail !== undefined) return fileTypeName(c.fileDetail);
      // With no tabs the index is -1, which reads as undefined, so the translated default takes
      // over. An empty title would be kept, because ?? replaces only null and undefined.
      return c.pageState.tabTitles[c.pageState.tabTitles.length - 1] ?? tr('medicalRecord');
    case 'file':
      return tr('medicalRecord');
  }
}

/**
 * An unknown time is an empty string, and the time row is then drawn blank instead of being left
 * out.
 */
function timeOf(c: PageController): string {
  switch (c.kind) {
    case 'record':
      return c.detailModel?.medicalRecordCreateAt ?? '';
    case 'recording':
      // The same split as in recordTypeNameOf: a null file detail gives a blank time and does not
      // fall through to the record's own time, which is read only when the file detail is
      // undefined.
      if (c.fileDetail !== undefined) return c.fileDetail ? c.fileDetail.recordCreateTime : '';
      return c.detailModel ? c.detailModel.recordCreateTime : '';
    case 'file':
      return '';
  }
}

/** The "Done" pill's progress fill, as a share of its width. */
export function progressShare(progress: number): number {
  // Clamps before dividing, so the fill can't leave the pill: 45 gives 0.45, 150 gives 1 and -5
  // gives 0.
  return Math.min(Math.max(progress, 0), 100) / 100;
}

function canThink(record: AiDraftDetailModel | null | undefined): boolean {
  return !!record && record.isGenerateThinkingEnable;
}

/**
 * A given recordTypeName wins over the controller's, even when it is an empty string.
 * bottomSpacing is a design height passed through h(), and at 0 no spacer is drawn at all.
 */
const WaitingContent = observer(function WaitingContent({ controller, recordTypeName, bottomSpacing = 0 }: { controller: PageController; recordTypeName?: string; bottomSpacing?: number }): ReactNode {
  const name = recordTypeName ?? recordTypeNameOf(controller);
  return (
    <div className="ri-centre" data-testid="info-waiting">
      <div className="ri-circle" style={{ width: w(88), height: w(88) }}>
        <svg width={w(44)} height={w(44)} viewBox="0 0 44 44" aria-hidden="true">
          <rect x="9" y="6" width="26" height="32" rx="4" fill="#fff" stroke="#9DB6DC" strokeWidth="2" />
          <path d="M15 16h14M15 22h14M15 28h8" stroke="#9DB6DC" strokeWidth="2" strokeLinecap="round" />
          <circle cx="32" cy="32" r="7" fill="#3885F3" />
          <path d="M32 28.5v4l2.5 1.5" stroke="#fff" strokeWidth="1.8" fill="none" strokeLinecap="round" />
        </svg>
      </div>
      <div className="ri-strong" style={{ fontSize: sp(15) }}>
        {tr('recordPausedPendingGenerate').replaceAll('%s', name)}
      </div>
      {bottomSpacing > 0 && <div style={{ height: h(bottomSpacing) }} />}
    </div>
  );
});

/**
 * The fixed spacer of 200 matches the bottomSpacing CentreContent gives the waiting content on the
 * recording page, so the picture does not shift when one replaces the other.
 */
function EmptyContent(): ReactNode {
  return (
    <div className="ri-centre" data-testid="info-empty">
      <div className="ri-circle" style={{ width: w(88), height: w(88) }}>
        <svg width={w(44)} height={w(44)} viewBox="0 0 44 44" aria-hidden="true">
          <rect x="16" y="6" width="12" height="20" rx="6" fill="#fff" stroke="#9DB6DC" strokeWidth="2" />
          <path d="M11 21a11 11 0 0 0 22 0M22 32v6M16 38h12" stroke="#9DB6DC" strokeWidth="2" fill="none" strokeLinecap="round" />
        </svg>
      </div>
      <div className="ri-strong" style={{ fontSize: sp(15) }}>
        {tr('noInfo2')}
      </div>
      <div className="ri-note" style={{ fontSize: sp(13) }}>
        {tr('needListenMoreSummarizeLater')}
      </div>
      <div style={{ height: h(200) }} />
    </div>
  );
}

/** The generation's thinking: pulsing icon, the caption with its dots, and the streamed text. */
export const ThinkingContent = observer(function ThinkingContent({ thinking }: { thinking: GenerateThinking }): ReactNode {
  // The card has three states: without a writer it is empty, with a writer that has no text yet it
  // spins, and from the first characters on the typewriter takes over. The alpha, dots and text
  // are read inside this observer, so a pulse or a new chunk redraws this part and not the whole
  // page.
  const writer = thinking.thinkingWriter;
  return (
    <div className="ri-thinking" data-testid="info-thinking" id="generate_thinking_scroll">
      <div className="ri-thinking-head" style={{ color: THINKING_COLOR, fontSize: sp(14) }}>
        <svg width={w(20)} height={w(20)} viewBox="0 0 20 20" style={{ opacity: thinking.iconAlpha }} data-testid="thinking-icon" aria-hidden="true">
          <path d="M10 1.5l2.2 5.3 5.3 2.2-5.3 2.2L10 16.5l-2.2-5.3L2.5 9l5.3-2.2z" fill={THINKING_COLOR} />
        </svg>
        <span>
          {tr('analyzingRecordWriting')}
          <span data-testid="thinking-dots">{'.'.repeat(thinking.dotCount)}</span>
        </span>
      </div>
      <div className="ri-thinking-card" style={{ borderRadius: r(8) }}>
        {writer !== null && (writer.text === '' ? <Spinner size={sp(16)} stroke={2} color={THINKING_COLOR} /> : <TypewriterText writer={writer} style={{ color: '#808080', fontSize: sp(13), lineHeight: 1.6 }} />)}
      </div>
    </div>
  );
});

export interface RecordInfoViewProps {
  controller: PageController;
  /**
   * Undefined and null are not the same: undefined leaves the choice of button to the view, while
   * null counts as given and leaves the bottom empty.
   */
  bottomView?: ReactNode;
  /**
   * Takes effect only with a 'record' controller, as onFinish does only with a 'recording' one;
   * without its callback the button is not drawn.
   */
  onGenerate?: () => void;
  onFinish?: () => void;
  /** Whose page state places the "Generate" button; the controller's own when absent. */
  hostController?: RecordDetailBaseController;
  /**
   * Replaces the controller's name in both the title and the waiting text, so the two stay in
   * agreement.
   */
  recordTypeName?: string;
  createTime?: string;
  /**
   * Not enough alone: the bubble also needs fileBubble, a file detail and a non-empty preview URL
   * on that file.
   */
  showFileBubble?: boolean;
  /**
   * Read on the recording page only. A record page shows its thinking by the record's own state,
   * whatever is passed here.
   */
  showThinking?: boolean;
  /** The doctor file being recorded, drawn above the content (recording page). */
  fileBubble?: (file: FileRecordDetailModel) => ReactNode;
}

/**
 * Picks the middle of the page by controller kind. A recording goes from thinking to waiting to
 * empty, taking the first that applies; a file always waits; a record shows thinking only once
 * messages have arrived during generation, and waits otherwise.
 */
const CentreContent = observer(function CentreContent(props: RecordInfoViewProps): ReactNode {
  const c = props.controller;
  if (c.kind === 'recording') {
    // Here undefined and null may be folded together, since the bubble is drawn only for a real
    // file.
    const file = c.fileDetail ?? null;
    // The source record decides whether thinking is allowed when there is one; the page's own
    // detail is the fallback.
    const record = c.sourceDetailModel ?? c.detailModel;
    const sourceId = c.sourceMedicalRecordId;
    const hasTranscript = c.transList.length > 0;
    let body: ReactNode;
    // The controller is asked for last, after every condition has passed, so a page that can't
    // show thinking never calls for one. With progress 0 the chain stops early and the result is
    // null. The call sits in render and is repeated on each redraw that passes, so it has to stay
    // repeatable for the same id.
    const thinking = props.showThinking === true && c.progress > 0 && canThink(record) && sourceId !== null && hasTranscript ? c.ensureThinkingController(sourceId) : null;
    // Without thinking, the waiting text needs a transcript and a stopped recording. While
    // recording goes on, the empty content shows even when sentences have already come in.
    if (thinking) body = <ThinkingContent thinking={thinking} />;
    else if (hasTranscript && !c.isRecording) body = <WaitingContent controller={c} recordTypeName={props.recordTypeName} bottomSpacing={200} />;
    else body = <EmptyContent />;
    return (
      <div className="ri-writing">
        {props.showFileBubble === true && file && !Util.isStrEmpty(file.filePreviewUrl) && props.fileBubble && <div style={{ marginBottom: h(10) }}>{props.fileBubble(file)}</div>}
        {body}
      </div>
    );
  }
  if (c.kind === 'file') return <WaitingContent controller={c} recordTypeName={props.recordTypeName} />;
  const record = c.detailModel;
  // Generation may be known from the controller or from the record's isCreating, and either one is
  // enough to go on. A record not loaded yet counts as not being created.
  if (!c.isGenerating && !(record?.isCreating ?? false)) return <WaitingContent controller={c} recordTypeName={props.recordTypeName} />;
  const id = record?.medicalRecordId ?? null;
  // A missing message list counts as empty. Until the first message arrives the page falls through
  // to the waiting content below, so an empty thinking card is not shown.
  if (record && canThink(record) && id !== null && (record.messageList ?? []).length > 0) return <ThinkingContent thinking={c.ensureThinkingController(id)} />;
  return <WaitingContent controller={c} recordTypeName={props.recordTypeName} />;
});

/**
 * The button is marked with aria-disabled and not disabled, so it still receives clicks; the
 * handler itself has to test generating to stop a second start.
 */
const GenerateButton = observer(function GenerateButton({ controller, host, onGenerate }: { controller: RecordDetailController; host: RecordDetailBaseController; onGenerate: () => void }): ReactNode {
  const generating = controller.isGenerating;
  // The button makes room for the player by its scale: at playerScale 0 it stands h(110) above the
  // bottom padding when h() is proportional, at 0.5 h(60), and at 1 only h(10). The scale comes
  // from the host, which may be another controller than the one generating.
  const bottom = Global.paddingBottom + h(10) + h(100) - h(100) * host.pageState.playerScale;
  return (
    <div className="ri-bottom" style={{ paddingBottom: bottom }}>
      <button type="button" className="ri-pill" data-testid="info-generate" aria-disabled={generating} onClick={() => !generating && onGenerate()} style={{ background: PILL_COLOR, height: h(44), fontSize: sp(15) }}>
        {tr(generating ? 'generating' : 'generate')}
      </button>
    </div>
  );
});

/** The recording page's "Done" pill: its fill shows the generation's progress. */
export const FinishButton = observer(function FinishButton({ controller, onFinish }: { controller: RecordingPage; onFinish: () => void }): ReactNode {
  // Any progress above 0 changes the label to 'generating', while the fill uses the clamped share:
  // 45 gives that label and a 45% fill, 0 gives 'done' with no fill. Clicks depend on canFinish
  // alone, not on the progress.
  const progress = controller.progress;
  // Like the "Generate" button but without its fixed margin of h(10): at scale 1 the pill rests
  // right on the bottom padding.
  const bottom = Global.paddingBottom + h(110) - h(110) * controller.pageState.playerScale;
  return (
    <div className="ri-bottom" style={{ paddingBottom: bottom }}>
      <button
        type="button"
        className="ri-pill"
        data-testid="info-finish"
        aria-disabled={!controller.canFinish}
        onClick={() => controller.canFinish && onFinish()}
        style={{ background: PILL_COLOR, height: h(44), fontSize: sp(15) }}
      >
        <span className="ri-progress" data-testid="info-progress" style={{ width: `${progressShare(progress) * 100}%`, background: PROGRESS_FILL_COLOR }} />
        <span className="ri-pill-label">{tr(progress > 0 ? 'generating' : 'done')}</span>
      </button>
    </div>
  );
});

/**
 * Title and time are observers of their own, so a change in the detail redraws one line of text
 * and leaves the rest of the page alone.
 */
const Title = observer(function Title({ controller, given }: { controller: PageController; given?: string }): ReactNode {
  return (
    <div className="ri-title" data-testid="info-title" style={{ fontSize: sp(17) }}>
      {given ?? recordTypeNameOf(controller)}
    </div>
  );
});

const CreateTime = observer(function CreateTime({ controller, given }: { controller: PageController; given?: string }): ReactNode {
  return (
    <div className="ri-time" data-testid="info-time" style={{ fontSize: sp(12) }}>
      {given ?? timeOf(controller)}
    </div>
  );
});

/**
 * Not an observer, unlike its children. It reads only the props and the controller's kind; an
 * observable value that has to redraw the page should be read in one of the observed parts
 * instead.
 */
export function RecordInfoView(props: RecordInfoViewProps): ReactNode {
  const c = props.controller;
  let bottom: ReactNode = null;
  // An explicit bottomView goes before both buttons. The kind tests below also narrow the
  // controller's type for the button that takes it.
  if (props.bottomView !== undefined) bottom = props.bottomView;
  else if (c.kind === 'record' && props.onGenerate) bottom = <GenerateButton controller={c} host={props.hostController ?? c} onGenerate={props.onGenerate} />;
  else if (c.kind === 'recording' && props.onFinish) bottom = <FinishButton controller={c} onFinish={props.onFinish} />;
  return (
    <div className="ri-view" data-testid="record-info-view">
      <div style={{ padding: `${h(12)}px ${w(16)}px 0` }}>
        <Title controller={c} given={props.recordTypeName} />
        <CreateTime controller={c} given={props.createTime} />
      </div>
      <div className="ri-divider" style={{ margin: `${h(10)}px ${w(12)}px` }} />
      <div className="ri-centre-wrap">
        <CentreContent {...props} />
      </div>
      {bottom}
    </div>
  );
}
