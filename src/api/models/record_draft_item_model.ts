// One typed field of a structured record's form, and one rich-text operation of a field value.
import { sp } from '../../shell/screen_util';
import { JsonReader, deepCopyJson, isInteger, isJsonObject, textForm, type JsonMap } from './json_reader';

/** The stored words of a yes/no answer. */
export const YES = '是';
export const NO = '否';

/** Where the patient goes after the theatre: one of these at most holds "是". */
export const PATIENT_DISPOSITION: readonly string[] = [
  'beforePatientLeavingORPatientDestinationRecoveryRoom',
  'beforePatientLeavingORPatientDestinationWard',
  'beforePatientLeavingORPatientDestinationIcuWard',
  'beforePatientLeavingORPatientDestinationEmergency',
  'beforePatientLeavingORPatientDestinationDischarge',
];

/** The field kinds whose values are rich-text operation lists. */
export const RICH_TEXT_FIELD_TYPES: readonly string[] = ['label', 'input', 'horMultiInput', 'multiInput'];
/** The field kinds the doctor types into. */
export const TEXT_TYPES: readonly string[] = ['input', 'horMultiInput', 'multiInput'];

export const DEFAULT_TEXT_COLOR = '#4B4B4B';
export const DEFAULT_FONT_SIZE = 14;

/** One run of a rich-text value. */
export class AiDraftRichTextModel {
  /** 0: the value arrived as plain text; 1: as an operation list (or the empty-value placeholder). */
  type: number;
  insert: string | null;
  attributes: JsonMap;

  constructor(insert: string | null, attributes: JsonMap = {}, type = 1) {
    this.insert = insert;
    this.attributes = attributes;
    this.type = type;
  }

  /** Always type 1; the default colour and the screen-scaled default size sit under the server's attributes. */
  static fromJson(json: JsonMap): AiDraftRichTextModel {
    const attributes: JsonMap = { color: DEFAULT_TEXT_COLOR, size: sp(DEFAULT_FONT_SIZE) };
    const given = json.attributes;
    if (isJsonObject(given) && Object.keys(given).length > 0) {
      // a whole-number size is in design units; a fractional one was scaled already
      if (isInteger(given.size)) given.size = sp(given.size);
      Object.assign(attributes, given);
    }
    const insert = typeof json.insert === 'string' ? json.insert : null;
    return new AiDraftRichTextModel(insert, attributes, 1);
  }

  toJson(): JsonMap {
    return { type: this.type, insert: this.insert, attributes: deepCopyJson(this.attributes) };
  }

  /** The form sent when a record is saved. The size goes back in design units, never screen-scaled. */
  toUploadJson(): JsonMap {
    const attributes = deepCopyJson(this.attributes);
    if (typeof attributes.size === 'number') attributes.size = toDesignSize(attributes.size);
    return { insert: this.insert, attributes };
  }

  /** An equal, independent operation of the same type. */
  copy(): AiDraftRichTextModel {
    return new AiDraftRichTextModel(this.insert, deepCopyJson(this.attributes), this.type);
  }

  /** A field value as plain text: a list by its runs (anything else in it by its text form), any other value by its text form. */
  static plainText(value: unknown): string {
    if (!Array.isArray(value)) return textForm(value);
    return value.map((e: unknown) => (e instanceof AiDraftRichTextModel ? (e.insert ?? '') : textForm(e))).join('');
  }
}

/** A value that is a list of rich-text operations (the empty list too). */
export function isRichTextList(v: unknown): v is AiDraftRichTextModel[] {
  return Array.isArray(v) && v.every((e) => e instanceof AiDraftRichTextModel);
}

/** A screen-scaled font size back in design units; whole numbers come out as integers. */
export function toDesignSize(scaled: number): number {
  const v = scaled / sp(1);
  const whole = Math.round(v);
  return Math.abs(v - whole) < 0.01 ? whole : Math.round(v * 100) / 100;
}

export class RecordDraftItemPropsModel {
  constructor(
    public defaultText: string | null = null,
    public placeholder: string | null = null,
    public inputType: string | null = null,
    public readOnly: boolean | null = null,
  ) {}

  static fromJson(json: JsonMap): RecordDraftItemPropsModel {
    const r = new JsonReader(json, 'RecordDraftItemPropsModel');
    return new RecordDraftItemPropsModel(
      r.strOrNull('defaultText'),
      r.strOrNull('placeholder'),
      r.strOrNull('inputType'),
      r.boolOrNull('readOnly') ?? r.boolOrNull('readonly'),
    );
  }

  toJson(): JsonMap {
    return {
      defaultText: this.defaultText,
      placeholder: this.placeholder,
      inputType: this.inputType,
      readOnly: this.readOnly,
    };
  }
}

/** The validation note of a field, carried and written back unchanged. */
export class Validate {
  constructor(
    public required = false,
    public message: string | null = null,
  ) {}

  static fromJson(json: JsonMap): Validate {
    const r = new JsonReader(json, 'Validate');
    return new Validate(r.boolOrNull('required') ?? false, r.strOrNull('message'));
  }

  toJson(): JsonMap {
    return { required: this.required, message: this.message };
  }
}

/** One choice of a choice field. */
export class RecordDraftSelectInfo {
  constructor(
    public tag: string | null = null,
    public value: number | null = null,
  ) {}

  static fromJson(json: JsonMap): RecordDraftSelectInfo {
    const r = new JsonReader(json, 'RecordDraftSelectInfo');
    return new RecordDraftSelectInfo(r.strOrNull('tag'), r.intOrNull('value'));
  }

  toJson(): JsonMap {
    return { tag: this.tag, value: this.value };
  }

  copyWith(): RecordDraftSelectInfo {
    return RecordDraftSelectInfo.fromJson(this.toJson());
  }
}

// Process-wide counters: only their uniqueness and order matter.
let lastEditorKey = 0;
let lastInputInstanceId = 0;
let lastSelectedOrder = 0;

/** One field of a structured record's form. */
export class RecordDraftItemModel {
  title = '--';
  /** The value as text, set by the record screens; never read from JSON. */
  content: unknown = null;
  type = 'input';
  field: string | null = null;
  unit: string | null = null;
  props: RecordDraftItemPropsModel | null = null;
  validate: Validate | null = null;
  selectInfoList: RecordDraftSelectInfo[] | null = null;
  buttonKey: JsonMap | null = null;
  /** Keys the field's editor view, so a new field gets a new editor; memory only. */
  editorKey: string | null = null;
  inputInstanceId: number | null = null;
  selectedOrder = 0;

  static fromJson(json: JsonMap): RecordDraftItemModel {
    const r = new JsonReader(json, 'RecordDraftItemModel');
    const m = new RecordDraftItemModel();
    m.type = r.strOrNull('type') ?? 'input';
    m.field = r.strOrNull('field');
    m.title = r.strOrNull('title') ?? '--';
    m.unit = r.strOrNull('unit');
    m.props = r.modelOrNull('props', RecordDraftItemPropsModel.fromJson);
    m.validate = r.modelOrNull('validate', Validate.fromJson);
    m.selectInfoList = r.modelListOrNull('selectInfoList', RecordDraftSelectInfo.fromJson);
    m.buttonKey = r.objOrNull('buttonKey');
    return m;
  }

  toJson(): JsonMap {
    return {
      type: this.type,
      field: this.field,
      title: this.title,
      content: this.content,
      props: this.props?.toJson() ?? null,
      validate: this.validate?.toJson() ?? null,
      unit: this.unit,
      buttonKey: this.buttonKey === null ? null : deepCopyJson(this.buttonKey),
      selectInfoList: this.selectInfoList?.map((s) => s.copyWith().toJson()) ?? null,
    };
  }

  /** Written and read again: no content, editor key or instance id, and selection order 0. */
  copyWith(): RecordDraftItemModel {
    return RecordDraftItemModel.fromJson(this.toJson());
  }

  /** A text field the screens edit in an editor; a read-only multi-line field shows as plain text. */
  get showsEditor(): boolean {
    return TEXT_TYPES.includes(this.type) && !(this.type === 'multiInput' && this.props?.readOnly === true);
  }

  ensureEditorKey(): string {
    this.editorKey ??= `field-editor-${++lastEditorKey}`;
    return this.editorKey;
  }

  ensureInputInstanceId(): number {
    if (this.inputInstanceId === null) this.inputInstanceId = ++lastInputInstanceId;
    return this.inputInstanceId;
  }

  markInputSelected(): void {
    this.selectedOrder = ++lastSelectedOrder;
  }
}
