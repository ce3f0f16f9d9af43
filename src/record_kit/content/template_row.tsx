// One row of a structured record: a view per field by its type, values read from the record's
// data map and changed through its draft, and the shortcut back to the transcript sentences the
// row was written from. The row follows the values, so it draws again when one it shows changes.
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import type { MedicalRecordOriginVoiceModel } from '../../api/models/ai_draft_detail_model';
import type { RecordDraftItemModel } from '../../api/models/record_draft_item_model';
import { UserDefault } from '../../shell/storage/user_default';
import { screenSize, w } from '../../shell/screen_util';
import { Util } from '../../shell/util';
import {
  TemplateCheckboxWidget,
  TemplateHorMultiInputWidget,
  TemplateLabelWidget,
  TemplateMarkdownWidget,
  TemplateMultiInputWidget,
  TemplateNormalInputWidget,
  TemplateRadioWidget,
  TemplateSingleSelectWidget,
  UNANSWERED_COLOR,
  type DraftEdits,
} from './field_views';
import {
  DISPOSITION_LABEL_TITLE,
  isDispositionChosen,
  markdownValue,
  originVoiceMessageIds,
  radioValue,
  richTextValue,
  rowLayout,
  singleSelectValue,
  storedValue,
  type FieldData,
} from './template_row_logic';

export const ORIGIN_VOICE_COLOR = '#4A90E2';
/**
 * Taken off the row's content width and given to the shortcut's column, so both places must use
 * this same value for the two to fill the row exactly.
 */
const SHORTCUT_COLUMN = 32;
const OTHER_COLUMN = 50;

export interface TemplateRowWidgetProps {
  row: RecordDraftItemModel[];
  /** The record's data map, read only. */
  data: FieldData;
  /** The draft `data` belongs to, for a row that changes it; none in a preview. */
  draft?: DraftEdits;
  /**
   * Passed to the text fields only. Radio, select and checkbox fields are held still by leaving
   * out onFieldSelected.
   */
  readOnly: boolean;
  maxWidth?: number;
  mainStage?: number | null;
  /**
   * Told of a field before its value changes. The second argument is the input's instance id for
   * text fields and null for choices.
   */
  onFieldSelected?: (fieldKey: string, inputInstanceId: number | null) => void;
  medicalRecordOriginVoice?: MedicalRecordOriginVoiceModel | null;
  transcriptMessageIds: ReadonlySet<number>;
  onOriginVoiceJump?: (messageIds: number[]) => void;
}

function ChatBubbleIcon({ size, color }: { size: number; color: string }): ReactNode {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true">
      <path d="M4 5h16v11H9l-4 3.5V16H4z" fill="none" stroke={color} strokeWidth="1.8" strokeLinejoin="round" />
    </svg>
  );
}

export const TemplateRowWidget = observer(function TemplateRowWidget(props: TemplateRowWidgetProps): ReactNode {
  const { row, data, draft, maxWidth, onOriginVoiceJump } = props;
  // Worked out once for the row, from the whole data map, because a label's colour depends on
  // checkboxes that may stand in other rows.
  const dispositionChosen = isDispositionChosen(data);
  const ids = originVoiceMessageIds(row, data, props.medicalRecordOriginVoice, props.transcriptMessageIds, UserDefault.shared.medicalRecordOriginVoiceFlag);
  const available = maxWidth ?? screenSize().width - w(32);

  const getWidget = (field: RecordDraftItemModel): ReactNode => {
    // Null for a field without a key. Choices then ignore taps, since there is nowhere to store
    // the answer.
    const key = Util.isStrEmpty(field.field) ? null : (field.field as string);
    const value = storedValue(data, field);
    switch (field.type) {
      case 'input':
      case 'horMultiInput':
      case 'multiInput': {
        const instanceId = field.ensureInputInstanceId();
        // Used as the React key, so the editor stays mounted between draws for as long as the key
        // is the same; a new key would mount a fresh editor in its place.
        const editorKey = field.ensureEditorKey();
        const text = {
          field,
          value: richTextValue(value),
          readOnly: props.readOnly,
          draft,
          // The field is marked as selected first, so the callback already finds it marked. Unlike
          // the choices, a text field without a key is still reported, with an empty string.
          onTap: () => {
            if (!props.onFieldSelected) return;
            field.markInputSelected();
            props.onFieldSelected(field.field ?? '', instanceId);
          },
        };
        if (field.type === 'input') return <TemplateNormalInputWidget key={editorKey} {...text} />;
        if (field.type === 'horMultiInput') return <TemplateHorMultiInputWidget key={editorKey} {...text} />;
        return <TemplateMultiInputWidget key={editorKey} {...text} />;
      }
      case 'radio':
      case 'singleSelect': {
        // Reports the selection and then writes to the draft. Without a draft the tap is still
        // reported but nothing is stored.
        const choose = (v: string | number) => {
          if (!props.onFieldSelected || key === null) return;
          props.onFieldSelected(key, null);
          draft?.setChoice(key, v);
        };
        // Stored values pass through the reader of their kind, so a text that is not one of the
        // three radio answers shows as no answer.
        if (field.type === 'radio') return <TemplateRadioWidget field={field} value={radioValue(value)} onChanged={choose} />;
        return <TemplateSingleSelectWidget field={field} value={singleSelectValue(value)} onChanged={choose} />;
      }
      case 'checkbox':
        return (
          <TemplateCheckboxWidget
            field={field}
            value={typeof value === 'string' ? value : null}
            onChanged={(v) => {
              // The same guard and order as for the other choices, but the draft toggles the
              // tapped value instead of setting it.
              if (key === null || !props.onFieldSelected) return;
              props.onFieldSelected(key, null);
              draft?.toggleCheckbox(key, v);
            }}
          />
        );
      case 'label': {
        // The destination label stands out until one of the destination checkboxes is YES. The
        // title is matched by inclusion, so extra words around it do no harm.
        const open = field.title.includes(DISPOSITION_LABEL_TITLE) && !dispositionChosen;
        return <TemplateLabelWidget field={field} fieldKey={key ?? ''} mainStage={props.mainStage} titleColor={open ? UNANSWERED_COLOR : null} />;
      }
      case 'markdown':
        return <TemplateMarkdownWidget field={field} value={markdownValue(value)} />;
      default:
        // An unknown type keeps an empty cell that carries its name, so the other fields of the
        // row keep their widths.
        return <div className="rf-unknown" data-type={field.type} />;
    }
  };

  const buildRowContent = (width?: number): ReactNode => {
    const W = width ?? available;
    // Three fields in 300 get 100 each. The "other" kind comes only from a row of exactly two
    // fields, which is why row[0] and row[1] can be read below without a check.
    const layout = rowLayout(row, W, w(OTHER_COLUMN));
    if (layout.kind === 'other') {
      return (
        <div className="tr-row tr-row-other" style={{ width: W }}>
          <div style={{ width: layout.checkboxWidth, flex: 'none' }}>{getWidget(row[0]!)}</div>
          <div style={{ flex: 1, minWidth: 0 }}>{getWidget(row[1]!)}</div>
        </div>
      );
    }
    return (
      <div className="tr-row" style={{ width: W }}>
        {row.map((field, i) => (
          <div key={i} className="tr-cell" style={{ width: layout.fieldWidth }}>
            {getWidget(field)}
          </div>
        ))}
      </div>
    );
  };

  // one tree whether the shortcut shows or not: a field that fills in must keep its editor
  const traced = ids.length > 0 && onOriginVoiceJump;
  // With the shortcut shown, the content gives up its column: at scale 1, 343 leaves 311 for the
  // fields. The floor of 0 keeps a very narrow row from getting a negative width.
  return (
    <div className={traced ? 'tr-row-traced' : undefined}>
      {buildRowContent(traced ? Math.max(0, available - w(SHORTCUT_COLUMN)) : undefined)}
      {traced && (
        <div className="tr-shortcut-column" style={{ width: w(SHORTCUT_COLUMN) }}>
          <button type="button" className="tr-shortcut" title="回溯录音" aria-label="回溯录音" data-ids={ids.join(',')} onClick={() => onOriginVoiceJump(ids)}>
            <ChatBubbleIcon size={w(15)} color={ORIGIN_VOICE_COLOR} />
          </button>
        </div>
      )}
    </div>
  );
});
