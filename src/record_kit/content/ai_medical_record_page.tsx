// The structured record page: creation time, patient card and the record's sections of field
// rows; whether the fields may be edited; the patient edit. Also the read-only section preview
// with its section chips, and the small square loader.
import { Toast } from 'antd-mobile';
import type { ReactNode } from 'react';
import type { AiDraftDetailModel, MedicalRecordOriginVoiceModel } from '../../api/models/ai_draft_detail_model';
import type { RecordDraftModel, RecordDraftRuleModel } from '../../api/models/record_draft_model';
import { isOutpatientOrAdmission, RecordType } from '../../api/models/record_kinds';
import { tr } from '../../i18n';
import { recordTypeOf } from '../detail/new_detail_base_controller';
import { sp, w } from '../../shell/screen_util';
import { ClinicRecordCreateWidget, recordCreateDate } from './ai_note_detail_page';
import { AiSimpleUserInfoWidget } from './patient_header_views';
import { RecordContentHooks } from './record_content_hooks';
import { TemplateRowWidget } from './template_row';
import type { FieldData } from './template_row_logic';
import './record_detail.css';

export const SECTION_HEADING_COLOR = '#5F72BF';
/**
 * The `shareFlag` value that blocks the patient edit, whatever `patientInfoEditable` says.
 */
const SHARE_RECEIVED = 2;

/** Fields of a record are read-only unless the page edits it; the safety check always takes answers. */
export function isRecordReadOnly(record: AiDraftDetailModel | null | undefined, isGenerating: boolean, isEditing: boolean): boolean {
  // Tested first, so a safety check stays open for answers even while generating or outside
  // editing.
  if (record && recordTypeOf(record) === RecordType.safetyCheck) return false;
  // Without a record the result rests on the two flags alone.
  return record?.preInquiry === true || isGenerating || !isEditing;
}

export interface AiMedicalRecordItemWidgetProps {
  rule: RecordDraftRuleModel;
  draft: RecordDraftModel;
  /**
   * The page sets this for every section but the one at index 0.
   */
  showTitle: boolean;
  readOnly: boolean;
  mainStage?: number | null;
  medicalRecordOriginVoice?: MedicalRecordOriginVoiceModel | null;
  /**
   * Ids of the messages in the record's transcript, handed down to the rows together with the
   * origin-voice data and its jump callback.
   */
  transcriptMessageIds: ReadonlySet<number>;
  onOriginVoiceJump?: (ids: number[]) => void;
  onFieldSelected?: (fieldKey: string, inputInstanceId: number | null) => void;
}

/** One section: its heading (not for the first) and its rows. */
export function AiMedicalRecordItemWidget(props: AiMedicalRecordItemWidgetProps): ReactNode {
  // The rule says which rows to draw and in what order; the draft holds the values, and each row
  // gets the whole of `draft.data` and not just its own field.
  const { rule, draft } = props;
  return (
    <section className="mr-section" data-testid="record-section">
      {props.showTitle && (
        <h3 className="mr-section-title" style={{ color: SECTION_HEADING_COLOR, fontSize: sp(16) }}>
          {rule.pageTitle || '--'}
        </h3>
      )}
      {rule.page.map((row, i) => (
        <TemplateRowWidget
          key={i}
          row={row.row}
          data={draft.data}
          draft={draft}
          readOnly={props.readOnly}
          mainStage={props.mainStage}
          medicalRecordOriginVoice={props.medicalRecordOriginVoice}
          transcriptMessageIds={props.transcriptMessageIds}
          onOriginVoiceJump={props.onOriginVoiceJump}
          onFieldSelected={props.onFieldSelected}
        />
      ))}
    </section>
  );
}

export interface AiMedicalRecordPageProps {
  record: AiDraftDetailModel | null | undefined;
  isGenerating: boolean;
  isEditing: boolean;
  /**
   * Governs the patient card only; the field rows follow `isEditing`.
   */
  patientInfoEditable: boolean;
  onReload: () => void;
  /**
   * When given, it is called instead of `onReload` after the patient data was saved, not in
   * addition to it.
   */
  onPatientInfoChanged?: () => void;
  onFieldSelected: (fieldKey: string, inputInstanceId: number | null) => void;
  medicalRecordOriginVoice?: MedicalRecordOriginVoiceModel | null;
  onOriginVoiceJump?: (ids: number[]) => void;
}

/**
 * Works out once what all sections share, the read-only flag and the transcript ids, and then
 * draws one section per rule of the draft. A record without a draft shows just the creation time
 * and the patient card.
 */
export function AiMedicalRecordPage(props: AiMedicalRecordPageProps): ReactNode {
  const { record } = props;
  const draft = record?.recordDraftData ?? null;
  const type = record ? recordTypeOf(record) : null;
  const readOnly = isRecordReadOnly(record, props.isGenerating, props.isEditing);
  const transcriptMessageIds = new Set<number>();
  // Messages without a numeric id are left out, so the set holds only ids that a row can look up.
  for (const m of record?.messageList ?? []) if (typeof m.messageId === 'number') transcriptMessageIds.add(m.messageId);

  // The card can be tapped even when its data may not be changed; the refusal is then a toast, and
  // the dialog is not opened.
  const editUserInfo = () => {
    if (!record) return;
    if (record.shareFlag === SHARE_RECEIVED || !props.patientInfoEditable) {
      Toast.show({ content: tr('infoNotEditable') });
      return;
    }
    // An empty text and undefined mean different things here. For the outpatient and admission
    // types a missing level becomes an empty text and is still passed on; for other types the
    // option is left out altogether.
    const educationalLevel = isOutpatientOrAdmission(type) ? (record.educationalLevel ?? '') : undefined;
    void RecordContentHooks.draftInfoDialog(record, educationalLevel === undefined ? {} : { educationalLevel }).then((saved) => {
      // A dialog that ends without saving leaves the page as it is, with no reload.
      if (!saved) return;
      if (props.onPatientInfoChanged) props.onPatientInfoChanged();
      else props.onReload();
    });
  };

  // Entries without a rule draw nothing but keep their place in the count. If the entry at index 0
  // has no rule, the next one is still at index 1 and so is drawn with its heading.
  return (
    <div className="mr-page" data-testid="ai-medical-record-page" data-readonly={readOnly ? 'true' : 'false'}>
      <ClinicRecordCreateWidget time={recordCreateDate(record?.medicalRecordCreateAt)} />
      {type !== RecordType.safetyCheck && <AiSimpleUserInfoWidget record={record} onTap={editUserInfo} />}
      {(draft?.rules ?? []).map((entry, i) =>
        entry.rule ? (
          <AiMedicalRecordItemWidget
            key={i}
            rule={entry.rule}
            draft={draft!}
            showTitle={i > 0}
            readOnly={readOnly}
            mainStage={record?.mainStage}
            medicalRecordOriginVoice={props.medicalRecordOriginVoice}
            transcriptMessageIds={transcriptMessageIds}
            onOriginVoiceJump={props.onOriginVoiceJump}
            onFieldSelected={props.onFieldSelected}
          />
        ) : null,
      )}
    </div>
  );
}

export interface AiDraftDetailItemWidgetProps {
  rule: RecordDraftRuleModel;
  data: FieldData;
  /**
   * Passed straight on to each row; the record page leaves it unset.
   */
  maxWidth?: number;
  sidePadding?: boolean;
}

/**
 * One shared empty set, so every preview row receives the same object on each render; a preview
 * has no transcript to point into.
 */
const NO_IDS: ReadonlySet<number> = new Set();

/** One section as a read-only preview: nothing in it can be edited or chosen. */
export function AiDraftDetailItemWidget({ rule, data, maxWidth, sidePadding = false }: AiDraftDetailItemWidgetProps): ReactNode {
  // The rows get the bare data, without a draft, an origin voice or any callback, which is what
  // sets this apart from the editable section.
  return (
    <div className="mr-preview" data-testid="record-preview" style={sidePadding ? { padding: `0 ${w(16)}px` } : undefined}>
      {rule.page.map((row, i) => (
        <TemplateRowWidget key={i} row={row.row} data={data} readOnly maxWidth={maxWidth} transcriptMessageIds={NO_IDS} />
      ))}
    </div>
  );
}

export interface AiDraftDetailItemTitleWidgetProps {
  record: AiDraftDetailModel | null | undefined;
  /**
   * Compared with the chip's label, not with a position, so two sections with the same title are
   * marked together.
   */
  selectedTitle: string;
  onSelect: (title: string) => void;
}

export const CHIP_SELECTED_COLOR = '#3885F3';

/** The section chips of a preview, for records of two sections or more. */
export function AiDraftDetailItemTitleWidget({ record, selectedTitle, onSelect }: AiDraftDetailItemTitleWidgetProps): ReactNode {
  const rules = record?.recordDraftData?.rules ?? [];
  // With a single section there is nothing to choose between, and a missing draft counts as no
  // sections.
  if (rules.length < 2) return null;
  return (
    <div className="mr-chips" role="tablist">
      {rules.map((entry, i) => {
        // The label is also what `onSelect` reports, so an untitled section is reported as "--".
        // An empty title is kept as it is, since only null and undefined are replaced.
        const label = entry.title ?? '--';
        const selected = label === selectedTitle;
        return (
          <button
            key={i}
            type="button"
            role="tab"
            aria-selected={selected}
            className="mr-chip"
            style={selected ? { borderColor: CHIP_SELECTED_COLOR, color: CHIP_SELECTED_COLOR } : undefined}
            onClick={() => onSelect(label)}
          >
            {label}
          </button>
        );
      })}
    </div>
  );
}

