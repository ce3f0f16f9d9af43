// The views of one typed field of a structured record: three text views on the rich-text field
// editor, radio, checkbox and single-select choices, the section label and a markdown block.
// None holds a value: choices report taps, and a text view's editor writes each change into
// the draft and follows the values other editors of its key write there.
import { reaction } from 'mobx';
import { useEffect, useRef, type ReactNode } from 'react';
import { NO, YES, isRichTextList, type AiDraftRichTextModel, type RecordDraftItemModel } from '../../api/models/record_draft_item_model';
import type { RecordDraftModel } from '../../api/models/record_draft_model';
import { tr } from '../../i18n';
import { h, sp, w } from '../../shell/screen_util';
import { Util } from '../../shell/util';
import { CommonFullBorderInputWidget, type CommonFullBorderInputWidgetState } from '../../ui/full_border_input';
import { CheckCircleIcon } from '../../ui/icons/check_circle_icon';
import { CircleOutlineIcon } from '../../ui/icons/circle_outline_icon';
import { RadioSelectIcon } from '../../ui/icons/radio_select_icon';
import type { RichTextOp } from '../../ui/rich_text_formats';
import { SafeMarkdown } from '../../ui/safe_markdown';
import { ENDOSCOPIC_SITE_TITLE, NOT_APPLICABLE, RADIO_VALUES, STAGE_KEYS, plainTextFromRowData, sameDocument } from './template_row_logic';
import './record_detail.css';

/**
 * Turns a field model and its current value into markup, with two different paths for changes. A
 * choice view depends on its props alone: a tap calls onChanged, and the new look comes only when
 * the parent passes the new value back. The text views share FieldEditor, which writes edits to
 * the draft through setText and watches draft.data under the field's key. Editors with the same
 * key therefore stay in step through the draft, without knowing of each other.
 */
export const UNANSWERED_COLOR = '#FAAD14';
export const NO_COLOR = '#FF5252';
export const TICK_COLOR = '#468EF4';
const CIRCLE_COLOR = '#C0C4CC';

/** What the fields of an editable row use of the draft they show. */
export type DraftEdits = Pick<RecordDraftModel, 'data' | 'focusRequest' | 'setText' | 'setChoice' | 'toggleCheckbox'>;

export interface TextFieldViewProps {
  field: RecordDraftItemModel;
  /**
   * Seeds the editor; the static form of a multi-line field prints it directly instead.
   */
  value: AiDraftRichTextModel[];
  readOnly: boolean;
  onTap: () => void;
  /** The draft the field edits; none in a preview. */
  draft?: DraftEdits;
}

function FieldTitle({ title, style }: { title: string; style?: React.CSSProperties }): ReactNode {
  return (
    <span className="rf-title" style={style}>
      {title}
    </span>
  );
}

/**
 * The editor of a text field. It starts from the stored value and then owns its document: each
 * change goes into the draft as it happens; a value of its key that differs from the document
 * (another editor of the key wrote it) replaces the document; a focus request for its field
 * puts the caret in it.
 */
function FieldEditor({ field, value, draft, readOnly, placeholder, bottomPadding, onTap }: TextFieldViewProps & { placeholder: string | null; bottomPadding?: number }): ReactNode {
  const ref = useRef<CommonFullBorderInputWidgetState>(null);
  // Without a field name there is no key: the editor is still drawn, but its edits are not passed
  // to the draft and it follows neither stored values nor focus requests.
  const key = Util.isStrEmpty(field.field) ? null : (field.field as string);
  // A mobx reaction does not run its effect for the value it finds at the start, so mounting
  // neither replaces the first document nor answers a focus request made earlier. When draft, key
  // or field changes, the old reactions are disposed before new ones are made.
  useEffect(() => {
    if (!draft || key === null) return;
    // With editors A and B on one key, typing in A stores a new list and both reactions run: A
    // finds its own document and stops, B finds a difference and replaces its text. Only the
    // reference under the key is tracked, so a list altered in place would go unnoticed; a change
    // has to put a new value there.
    const follow = reaction(
      () => draft.data[key],
      (stored) => {
        const editor = ref.current;
        // the editor's own change comes back equal to its document and leaves the caret alone
        if (editor && isRichTextList(stored) && !sameDocument(editor.getFinalJson(), stored)) editor.replaceDocument(stored.map((op) => op.toJson() as RichTextOp));
      },
    );
    // Matches the field object itself and not its key, so among same-key editors only one given
    // that very object takes the caret. Asking again for the same field needs a new request
    // object, since storing the same one is no change to mobx.
    const focus = reaction(
      () => draft.focusRequest,
      (request) => {
        if (request?.field === field) ref.current?.requestFocus();
      },
    );
    // Without this the reactions would outlive the view and go on listening to a draft or field it
    // no longer shows.
    return () => {
      follow();
      focus();
    };
  }, [draft, key, field]);
  return (
    <CommonFullBorderInputWidget
      ref={ref}
      richTextList={value}
      readOnly={readOnly}
      placeholder={placeholder ?? undefined}
      bottomPadding={bottomPadding}
      onTap={onTap}
      onEdited={draft && key !== null ? (ops) => draft.setText(key, ops) : undefined}
    />
  );
}

function Unit({ unit }: { unit: string | null }): ReactNode {
  if (!unit) return null;
  return <span className="rf-unit">{unit}</span>;
}

/**
 * A field can only tighten what the row allows: readOnly in its props locks it inside an editable
 * row, while false or a missing value there does not open a read-only row.
 */
function editorReadOnly(field: RecordDraftItemModel, rowReadOnly: boolean): boolean {
  return rowReadOnly || field.props?.readOnly === true;
}

/**
 * Title, editor and unit on one line, at least 30 high; a text or title longer than the line
 * makes it taller rather than running under the next row.
 */
function LineInput({ field, readOnly, type, ...rest }: TextFieldViewProps & { type: 'input' | 'horMultiInput' }): ReactNode {
  return (
    <div className="rf-line" style={{ minHeight: h(30) }} data-field={field.field ?? ''} data-type={type}>
      <FieldTitle title={field.title} />
      <div className="rf-editor">
        <FieldEditor {...rest} field={field} readOnly={editorReadOnly(field, readOnly)} placeholder={field.props?.placeholder ?? null} />
      </div>
      <Unit unit={field.unit} />
    </div>
  );
}

/**
 * Differs from TemplateHorMultiInputWidget only in the data-type written to the markup; layout and
 * editing are the same LineInput.
 */
export function TemplateNormalInputWidget(props: TextFieldViewProps): ReactNode {
  return <LineInput {...props} type="input" />;
}

export function TemplateHorMultiInputWidget(props: TextFieldViewProps): ReactNode {
  return <LineInput {...props} type="horMultiInput" />;
}

/**
 * Has two forms, chosen by field.showsEditor. The static one prints the value as plain text and
 * mounts no FieldEditor, so it has nothing that could write to the draft or take the caret. The
 * unit stands in brackets beside the title, because the text below has no line end to hold it.
 */
export function TemplateMultiInputWidget({ field, readOnly, ...rest }: TextFieldViewProps): ReactNode {
  return (
    <div className="rf-block" data-field={field.field ?? ''} data-type="multiInput">
      <div className="rf-block-head">
        <FieldTitle title={field.title} />
        {field.unit ? <span className="rf-unit">（{field.unit}）</span> : null}
      </div>
      {!field.showsEditor ? (
        <div className="rf-static" data-testid="field-static">
          {plainTextFromRowData(rest.value)}
        </div>
      ) : (
        <div className="rf-multi-editor" style={{ minHeight: h(44) }}>
          <FieldEditor {...rest} field={field} readOnly={readOnly} placeholder={field.props?.placeholder ?? null} bottomPadding={h(12)} />
        </div>
      )}
    </div>
  );
}

/**
 * `color` matters for a chosen mark alone; an unchosen one is drawn as the grey circle whatever is
 * passed.
 */
function ChoiceMark({ chosen, color }: { chosen: boolean; color?: string }): ReactNode {
  return chosen ? <RadioSelectIcon size={w(16)} color={color ?? TICK_COLOR} /> : <CircleOutlineIcon size={w(16)} color={CIRCLE_COLOR} />;
}

export interface TemplateRadioWidgetProps {
  field: RecordDraftItemModel;
  value: string | null;
  onChanged: (value: string) => void;
}

export function TemplateRadioWidget({ field, value, onChanged }: TemplateRadioWidgetProps): ReactNode {
  // Null and any text outside RADIO_VALUES both count as unanswered, which turns the title to
  // UNANSWERED_COLOR.
  const answered = value !== null && RADIO_VALUES.includes(value);
  const options: [string, string][] = [
    [YES, tr('yes')],
    [NO, tr('no_')],
  ];
  // Matched by containment, so a longer title that holds ENDOSCOPIC_SITE_TITLE gets the third
  // option too.
  if (field.title.includes(ENDOSCOPIC_SITE_TITLE)) options.push([NOT_APPLICABLE, tr('notApplicable')]);
  return (
    <div className="rf-radio" data-field={field.field ?? ''} data-type="radio" data-value={value ?? ''}>
      <FieldTitle title={field.title} style={answered ? undefined : { color: UNANSWERED_COLOR }} />
      <div className="rf-radio-options" style={{ width: w(150) }}>
        {options.map(([stored, label]) => {
          const chosen = value === stored;
          // Colours the label and the mark of a chosen No. For the other cases undefined lets
          // ChoiceMark fall back to TICK_COLOR and leaves the label to the stylesheet.
          const color = chosen && stored === NO ? NO_COLOR : undefined;
          return (
            <button
              key={stored}
              type="button"
              className="rf-choice"
              role="radio"
              aria-checked={chosen}
              onClick={() => onChanged(stored)}
              style={color ? { color } : undefined}
            >
              <ChoiceMark chosen={chosen} color={color} />
              <span>{label}</span>
            </button>
          );
        })}
      </div>
    </div>
  );
}

export interface TemplateCheckboxWidgetProps {
  field: RecordDraftItemModel;
  value: string | null;
  onChanged: (value: string) => void;
}

export function TemplateCheckboxWidget({ field, value, onChanged }: TemplateCheckboxWidgetProps): ReactNode {
  // Only YES is ticked; null or any other text shows an empty circle. The first tap on an unset
  // box thus reports YES, and the next one NO once the parent has passed YES back.
  const ticked = value === YES;
  return (
    <button
      type="button"
      className="rf-checkbox"
      role="checkbox"
      aria-checked={ticked}
      data-field={field.field ?? ''}
      data-type="checkbox"
      onClick={() => onChanged(ticked ? NO : YES)}
    >
      {ticked ? <CheckCircleIcon size={w(16)} color={TICK_COLOR} /> : <CircleOutlineIcon size={w(16)} color={CIRCLE_COLOR} />}
      <span className="rf-checkbox-title">{field.title}</span>
    </button>
  );
}

export interface TemplateSingleSelectWidgetProps {
  field: RecordDraftItemModel;
  value: number | null;
  onChanged: (value: number) => void;
}

export function TemplateSingleSelectWidget({ field, value, onChanged }: TemplateSingleSelectWidgetProps): ReactNode {
  // A field without a choice list still shows its title, over an empty group.
  const choices = field.selectInfoList ?? [];
  return (
    <div className="rf-select" data-field={field.field ?? ''} data-type="singleSelect" data-value={value ?? ''}>
      <FieldTitle title={field.title} />
      <div className="rf-select-flow" style={{ columnGap: w(11), rowGap: h(10) }} role="radiogroup">
        {choices.map((choice, i) => {
          // Null is ruled out first because an unanswered field also has the value null: a plain
          // comparison would show a choice without a value as chosen.
          const chosen = choice.value !== null && choice.value === value;
          return (
            <button
              key={i}
              type="button"
              className="rf-choice"
              role="radio"
              aria-checked={chosen}
              onClick={() => {
                // A choice without a value has nothing to report, so tapping it does nothing.
                if (choice.value !== null) onChanged(choice.value);
              }}
            >
              <ChoiceMark chosen={chosen} />
              <span>{choice.tag ?? '--'}</span>
            </button>
          );
        })}
      </div>
    </div>
  );
}

export interface TemplateLabelWidgetProps {
  field: RecordDraftItemModel;
  /**
   * The key looked up in STAGE_KEYS and written to the markup; the field's own key is not read
   * here.
   */
  fieldKey: string;
  mainStage: number | null | undefined;
  titleColor?: string | null;
}

export function TemplateLabelWidget({ field, fieldKey, mainStage, titleColor }: TemplateLabelWidgetProps): ReactNode {
  // A key that is not in STAGE_KEYS gives -1 and takes the plain label branch, where mainStage
  // plays no part.
  const stage = STAGE_KEYS.indexOf(fieldKey);
  const style = titleColor ? { color: titleColor } : undefined;
  if (stage < 0) {
    return (
      <div className="rf-label" data-field={fieldKey} data-type="label" data-color={titleColor ?? ''} style={style}>
        {field.title}
      </div>
    );
  }
  // mainStage counts from 1 and the index from 0: the key at index 2 is current when mainStage is
  // 3. A missing mainStage leaves every stage plain.
  const current = mainStage !== null && mainStage !== undefined && mainStage === stage + 1;
  return (
    <div className={`rf-label rf-stage${current ? ' rf-stage-current' : ''}`} data-field={fieldKey} data-type="label" data-stage={current ? 'current' : 'plain'} style={style}>
      {field.title}
    </div>
  );
}

/**
 * Display only: it takes neither a draft nor a callback, so its text changes only when the parent
 * passes another value.
 */
export function TemplateMarkdownWidget({ field, value }: { field: RecordDraftItemModel; value: string }): ReactNode {
  return (
    <div className="rf-markdown" data-field={field.field ?? ''} data-type="markdown" style={{ fontSize: sp(14) }}>
      <FieldTitle title={field.title} />
      <div className="rf-md-body">
        <SafeMarkdown>{value}</SafeMarkdown>
      </div>
    </div>
  );
}
