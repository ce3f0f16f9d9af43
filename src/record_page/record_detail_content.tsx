// What a business tab of the record detail page shows once its record or file exists: the
// generated record (used templates, structured record, clinical support, thumbs, the chip of
// the original template) or a doctor file's card, each above the tab's bottom area.
import { observer } from 'mobx-react-lite';
import { useReducer, type ReactNode } from 'react';
import type { AiDraftDetailModel } from '../api/models/ai_draft_detail_model';
import type { FileDetailController } from '../record_kit/detail/file_detail_controller';
import type { RecordDetailController } from '../record_kit/detail/record_detail_controller';
import { RecordDetailExtendPanel } from '../record_kit/extension/record_detail_extend_view';
import { tr } from '../i18n';
import { h, r, sp, w } from '../shell/screen_util';
import { useKeyboardInset } from '../ui/keyboard_logic';
import { AiMedicalRecordPage } from '../record_kit/content/ai_medical_record_page';
import { useKeptEditsOffer } from './kept_record_edits';
import { RecordContentHooks } from '../record_kit/content/record_content_hooks';
import { referenceTemplateNames, showTemplateDialog, showUsedTemplateSheet, USED_TEMPLATES_TITLE } from './record_template_views';
import '../record_kit/content/record_detail.css';

/**
 * A template id of -1 stands for no template just as null does, so templateChipShown rules out
 * both before it looks at the record's own flag.
 */
const NO_TEMPLATE = -1;

export interface RecordDetailContentProps {
  /**
   * Only a fallback id: Content prefers the medicalRecordId of the loaded model. When both are
   * null, the extension panel and the thumbs are left out.
   */
  recordId: number | null;
  bottomView: ReactNode;
  /**
   * Reaches the record view as patientInfoEditable, so passing false here turns off editing of the
   * patient details.
   */
  notReVisit: boolean;
  controller: RecordDetailController;
  onReloadAll: () => void;
  /** Turns on edit mode for the tapped field; none while the record actions are not there. */
  onEditRecord?: (controller: RecordDetailController, fieldKey: string, inputInstanceId: number | null) => void;
}

function BookIcon(): ReactNode {
  return (
    <svg width={w(22)} height={w(22)} viewBox="0 0 22 22" aria-hidden="true">
      <rect x="3" y="3" width="16" height="16" rx="3" fill="#3885F3" />
      <path d="M7 7.5h8M7 11h8M7 14.5h5" stroke="#fff" strokeWidth="1.6" strokeLinecap="round" />
    </svg>
  );
}

function Chevron(): ReactNode {
  return (
    <svg width={w(14)} height={w(14)} viewBox="0 0 14 14" aria-hidden="true">
      <path d="M5 3l4 4-4 4" stroke="#3885F3" strokeWidth="1.6" fill="none" strokeLinecap="round" />
    </svg>
  );
}

/** The chip of the original template shows for a record bound to a template whose kind shows it. */
export function templateChipShown(record: AiDraftDetailModel | null): boolean {
  const id = record?.medicalRecordTemplateId ?? null;
  // The separate test of record looks redundant beside the id, but it is what lets TypeScript read
  // showRecordTemplate without a null check. With the flag set, id 12 gives true, while -1 or null
  // gives false.
  return record !== null && id !== null && id !== NO_TEMPLATE && record.showRecordTemplate;
}

const UsedTemplateBanner = observer(function UsedTemplateBanner({ controller }: { controller: RecordDetailController }): ReactNode {
  const list = controller.detailModel?.referenceTemplateList ?? [];
  // A record that is not there yet and a record with no used templates both end here, so no empty
  // button is drawn.
  if (list.length === 0) return null;
  // below the floating chip, so the chip never covers the banner
  const top = templateChipShown(controller.detailModel) ? 54 : 10;
  return (
    <button type="button" className="rdc-banner" data-testid="used-template-banner" style={{ margin: `${h(top)}px ${w(16)}px 0`, borderRadius: r(10), padding: `${h(10)}px ${w(12)}px` }} onClick={() => showUsedTemplateSheet(list)}>
      <BookIcon />
      <span className="rdc-banner-text">
        <span className="rdc-banner-caption" style={{ fontSize: sp(12) }}>
          {USED_TEMPLATES_TITLE}
        </span>
        <span className="rdc-banner-names" data-testid="used-template-names" style={{ fontSize: sp(14) }}>
          {referenceTemplateNames(list, ' + ')}
        </span>
      </span>
      <Chevron />
    </button>
  );
});

function Thumb({ up, selected, onTap }: { up: boolean; selected: boolean; onTap: () => void }): ReactNode {
  // The colour goes to the outline in both states, while the fill takes it only when selected; an
  // unselected thumb is a grey outline.
  const color = selected ? '#3885F3' : '#B8BDC6';
  // Both thumbs draw the same path, and thumbs down is that path turned by 180 degrees, so a
  // change to the shape affects the two together.
  return (
    <button type="button" className="rdc-thumb" data-testid={up ? 'thumb-up' : 'thumb-down'} aria-pressed={selected} aria-label={up ? 'good' : 'bad'} onClick={onTap}>
      <svg width={w(30)} height={w(30)} viewBox="0 0 24 24" aria-hidden="true" style={up ? undefined : { transform: 'rotate(180deg)' }}>
        <path
          d="M7 10v10H4V10h3zm2 10h8.5a2 2 0 0 0 2-1.6l1.3-6.5A2 2 0 0 0 18.8 9.5H14l.8-3.7A1.8 1.8 0 0 0 13 3.6L9 10v10z"
          fill={selected ? color : 'none'}
          stroke={color}
          strokeWidth="1.4"
          strokeLinejoin="round"
        />
      </svg>
    </button>
  );
}

const FeedbackRow = observer(function FeedbackRow({ controller, recordId }: { controller: RecordDetailController; recordId: number }): ReactNode {
  // One number drives both buttons: 1 presses the upper thumb, -1 the lower one, and another value
  // leaves both unpressed, so they can't be selected together. The taps below send the same 1 and
  // -1 back to the controller.
  const state = controller.feedbackStatus;
  return (
    <div className="rdc-thumbs" data-testid="feedback-row" style={{ margin: `${h(20)}px ${w(26)}px`, gap: w(15) }}>
      <Thumb up selected={state === 1} onTap={() => controller.onFileThumbClick(recordId, 'medical_record', 1)} />
      <Thumb up={false} selected={state === -1} onTap={() => controller.onFileThumbClick(recordId, 'medical_record', -1)} />
    </div>
  );
});

/** The chip that opens the record template the record was generated from. */
const FloatView = observer(function FloatView({ controller }: { controller: RecordDetailController }): ReactNode {
  const record = controller.detailModel;
  const id = record?.medicalRecordTemplateId ?? null;
  // The null test on id repeats part of templateChipShown because that function returns a plain
  // boolean; without it, TypeScript would still see a possible null in the click handler.
  if (id === null || !templateChipShown(record)) return null;
  // The top of 17 belongs with the banner margin of 54 in UsedTemplateBanner. A lower or taller
  // chip needs a larger margin there, or the two overlap.
  return (
    <button type="button" className="rdc-chip" data-testid="original-template-chip" style={{ top: h(17), right: w(12), borderRadius: r(7), fontSize: sp(12) }} onClick={() => showTemplateDialog(id)}>
      {tr('viewOriginalTemplate')}
    </button>
  );
});

const Content = observer(function Content({ props, onEdited }: { props: RecordDetailContentProps; onEdited: () => void }): ReactNode {
  const c = props.controller;
  const record = c.detailModel;
  // The values are thrown away, but reading the two counters during render subscribes this
  // observer to them. Without these reads, a change that only raises a version would not render
  // the content again.
  void c.detailModelVersion;
  void c.extension.version;
  const keyboard = useKeyboardInset();
  // The loaded model wins over the prop: with recordId 7 in the props and medicalRecordId 9 in the
  // model, the thumbs are sent for 9.
  const id = record?.medicalRecordId ?? props.recordId;
  // Called unconditionally, as hooks must be; the conditions travel in the last argument instead.
  // That argument is true only with a loaded record that is neither generating nor being edited.
  // The id comes from the model alone, without the fallback to props.recordId.
  useKeptEditsOffer(c, record?.medicalRecordId ?? null, record !== null && !c.isGenerating && !c.isEditing);
  return (
    <div className="rdc-scroll" data-testid="record-detail-content">
      <UsedTemplateBanner controller={c} />
      <AiMedicalRecordPage
        record={record}
        isGenerating={c.isGenerating}
        isEditing={c.isEditing}
        patientInfoEditable={props.notReVisit}
        onReload={() => c.reloadRecordDetail()}
        onPatientInfoChanged={props.onReloadAll}
        onFieldSelected={(key, instance) => {
          // Without the callback a tap on a field ends here, and onEdited is not called either.
          if (!props.onEditRecord) return;
          props.onEditRecord(c, key, instance);
          // Runs after onEditRecord has returned, so the parent is told only once the edit request
          // has been handed over.
          onEdited();
        }}
        medicalRecordOriginVoice={record?.medicalRecordOriginVoice ?? null}
        onOriginVoiceJump={(ids) => c.extension.requestOriginVoiceJump(ids)}
      />
      {id !== null && <RecordDetailExtendPanel controller={c} />}
      {id !== null && <FeedbackRow controller={c} recordId={id} />}
      <div style={{ height: keyboard }} />
    </div>
  );
});

export function RecordDetailContent(props: RecordDetailContentProps): ReactNode {
  // The reducer ignores its input and counts up, so a call can't produce an equal state that React
  // would skip. The dispatch function keeps its identity between renders.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  // The chip is placed beside the scrolling body and not inside it, so it is not part of what
  // Content scrolls.
  return (
    <div className="rdc" data-testid="record-detail-business">
      <div className="rdc-body">
        <Content props={props} onEdited={rebuild} />
      </div>
      {props.bottomView}
      <FloatView controller={props.controller} />
    </div>
  );
}

export interface FileDetailContentProps {
  controller: FileDetailController;
  bottomView: ReactNode;
}

/** A doctor file's card above its bottom area; only the bottom area while the file loads. */
export const FileDetailContent = observer(function FileDetailContent({ controller, bottomView }: FileDetailContentProps): ReactNode {
  const file = controller.fileModel;
  // The capital letter matters: JSX treats a lower-case name as an HTML tag. The hook may hold
  // null, in which case the card area stays empty even for a loaded file.
  const Card = RecordContentHooks.fileCard;
  return (
    <div className="rdc-file" data-testid="file-detail-content" style={{ paddingTop: h(32) }}>
      <div className="rdc-file-card">{file !== null && Card !== null && <Card file={file} />}</div>
      {bottomView}
    </div>
  );
});
