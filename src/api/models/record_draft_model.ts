// A structured record: the form (pages of rows of typed fields) and the values by field key.
// Reading can turn text values of text fields into rich-text operations with the placeholder
// gaps and bold runs marked; saving turns them back into plain values. The values live here
// alone, observable, and change only through the model's methods; the screens follow them.
import { action, makeObservable, observable } from 'mobx';
import { Util } from '../../shell/util';
import { JsonReader, deepCopyJson, isInteger, isJsonObject, type JsonMap } from './json_reader';
import { AiDraftRichTextModel, NO, PATIENT_DISPOSITION, RecordDraftItemModel, RICH_TEXT_FIELD_TYPES, YES, isRichTextList } from './record_draft_item_model';

/** One row of a page: fields from left to right. */
export class RecordDraftRuleItemsModel {
  constructor(public row: RecordDraftItemModel[] = []) {}

  static fromJson(json: JsonMap): RecordDraftRuleItemsModel {
    const r = new JsonReader(json, 'RecordDraftRuleItemsModel');
    return new RecordDraftRuleItemsModel(r.modelListOrNull('row', RecordDraftItemModel.fromJson) ?? []);
  }

  // fields are written from copies, so the screens' `content` never goes out
  toJson(): JsonMap {
    return { row: this.row.map((f) => f.copyWith().toJson()) };
  }
}

/** One page of the form. */
export class RecordDraftRuleModel {
  constructor(
    public pageTitle = '',
    public page: RecordDraftRuleItemsModel[] = [],
  ) {}

  // A page without a title or rows reads as empty; a title or rows of the wrong type fail.
  static fromJson(json: JsonMap): RecordDraftRuleModel {
    const r = new JsonReader(json, 'RecordDraftRuleModel');
    return new RecordDraftRuleModel(
      r.strOrNull('pageTitle') ?? '',
      r.modelListOrNull('page', RecordDraftRuleItemsModel.fromJson) ?? [],
    );
  }

  toJson(): JsonMap {
    return { pageTitle: this.pageTitle, page: this.page.map((row) => row.toJson()) };
  }
}

/** One page entry of the form. */
export class RecordDraftRuleItemModel {
  constructor(
    public title: string | null = null,
    public rule: RecordDraftRuleModel | null = null,
  ) {}

  static fromJson(json: JsonMap): RecordDraftRuleItemModel {
    const r = new JsonReader(json, 'RecordDraftRuleItemModel');
    return new RecordDraftRuleItemModel(r.strOrNull('title'), r.modelOrNull('rule', RecordDraftRuleModel.fromJson));
  }

  toJson(): JsonMap {
    return { title: this.title, rule: this.rule?.toJson() ?? null };
  }
}

export const GAP_TEXT = '___';
export const GAP_BACKGROUND = '#FFF700';
const PLACEHOLDERS = ['XXX', '___'] as const;

export interface RecordDraftReadOptions {
  /** Turn text values of text fields into rich-text operations (default true). */
  convertDataToRichText?: boolean;
}

export type FieldValues = Record<string, unknown>;

/** One run of an edited text, as the field editor gives it. */
export interface EditedOp {
  insert: string;
  attributes?: JsonMap;
}

/** Asks the editor of one field to take the caret; every request is a new one. */
export interface FocusRequest {
  readonly field: RecordDraftItemModel;
}

/** Null, the empty text and "null" are no answer. */
export function isEmptyValue(value: unknown): boolean {
  return value === undefined || value === null || Util.isStrEmpty(String(value));
}

export class RecordDraftModel {
  rules: RecordDraftRuleItemModel[] = [];
  /** The kind of every field of the form, by field key; built while reading. */
  fieldTypes: Record<string, string> = {};
  convertDataToRichText: boolean;
  // each value is kept as it is put in: a change is a new value, never a change inside one
  private readonly values: FieldValues = observable.object({}, undefined, { deep: false });
  focusRequest: FocusRequest | null = null;

  constructor(convertDataToRichText = true) {
    this.convertDataToRichText = convertDataToRichText;
    makeObservable(this, {
      focusRequest: observable.ref,
      setText: action,
      setChoice: action,
      toggleCheckbox: action,
      replaceAll: action,
      setValue: action,
      requestFocus: action,
    });
  }

  /** The field values by field key. */
  get data(): Readonly<FieldValues> {
    return this.values;
  }

  /** A text field's edited document; a value that came as plain text (or not at all) stays plain text. */
  setText(key: string, ops: readonly EditedOp[]): void {
    const loaded = this.values[key];
    const type = isRichTextList(loaded) ? (loaded[0]?.type ?? 1) : 0;
    this.values[key] = ops.map((op) => new AiDraftRichTextModel(op.insert, { ...(op.attributes ?? {}) }, type));
  }

  /** A radio answer or the value of a single-select choice. */
  setChoice(key: string, value: string | number): void {
    this.values[key] = value;
  }

  /** A checkbox answer: ticking a patient destination unticks the four others. */
  toggleCheckbox(key: string, value: string): void {
    if (PATIENT_DISPOSITION.includes(key) && value === YES) {
      for (const k of PATIENT_DISPOSITION) this.values[k] = k === key ? YES : NO;
      return;
    }
    this.values[key] = value;
  }

  /** Any other value of the draft, taken as it is: the owner hands over a new value, never a changed one. */
  setValue(key: string, value: unknown): void {
    this.values[key] = value;
  }

  /** Independent copies of every value `from` holds take the place of the own ones. */
  replaceAll(from: Readonly<FieldValues>): void {
    for (const [key, value] of Object.entries(from)) this.values[key] = copyValue(value);
  }

  /**
   * The editor of a field takes the caret: the field of that input instance, or without one the
   * first field of the key that shows an editor.
   */
  requestFocus(fieldKey: string | null, inputInstanceId: number | null): void {
    const field = this.fields().find((f) => f.showsEditor && (inputInstanceId === null ? f.field === fieldKey : f.inputInstanceId === inputInstanceId));
    if (field) this.focusRequest = { field };
  }

  static fromJson(json: JsonMap, options: RecordDraftReadOptions = {}): RecordDraftModel {
    const r = new JsonReader(json, 'RecordDraftModel');
    const m = new RecordDraftModel(options.convertDataToRichText ?? true);
    m.rules = r.modelListOrNull('rules', RecordDraftRuleItemModel.fromJson) ?? [];
    const single = r.modelOrNull('rule', RecordDraftRuleModel.fromJson);
    if (single !== null && m.rules.length === 0) m.rules = [new RecordDraftRuleItemModel('', single)];

    for (const field of m.fields()) {
      if (!Util.isStrEmpty(field.field)) m.fieldTypes[field.field as string] = field.type;
    }

    const data = json.data;
    if (isJsonObject(data)) {
      for (const [key, value] of Object.entries(data)) m.values[key] = m.convertDataToRichText ? m.convertEntry(key, value) : value;
    }
    return m;
  }

  /** Every field of the form, page by page, row by row. */
  fields(): RecordDraftItemModel[] {
    return this.rules.flatMap((entry) => (entry.rule?.page ?? []).flatMap((row) => row.row));
  }

  private convertEntry(key: string, value: unknown): unknown {
    let ops: AiDraftRichTextModel[];
    if (Array.isArray(value)) {
      ops = value.filter(isJsonObject).map((e) => AiDraftRichTextModel.fromJson(e));
      const last: unknown = value[value.length - 1];
      if (ops.length === 0 || !isJsonObject(last) || last.insert === undefined || last.insert === null) {
        return [new AiDraftRichTextModel('\n', {}, 1)];
      }
      const tail = ops[ops.length - 1]!;
      const text = tail.insert ?? '';
      if (!text.endsWith('\n')) tail.insert = text + '\n';
    } else if (typeof value === 'string') {
      if (!RICH_TEXT_FIELD_TYPES.includes(this.fieldTypes[key] ?? '')) return value;
      ops = [new AiDraftRichTextModel(value.endsWith('\n') ? value : value + '\n', {}, 0)];
    } else {
      // integers as they are; reals, booleans, objects and null too, so a save writes them back
      return isInteger(value) ? value : deepCopyJson(value);
    }
    for (const p of PLACEHOLDERS) ops = highlightPlaceholder(ops, p);
    return parseBoldMarkdown(ops);
  }

  toJson(): JsonMap {
    return {
      rules: this.rules.map((entry) => entry.toJson()),
      data: Object.fromEntries(Object.entries(this.values).map(([k, v]) => [k, writeValue(v)])),
    };
  }

  /** An independent copy; every value keeps its form (plain-text operations stay type 0). */
  copyWith(): RecordDraftModel {
    const json = this.toJson();
    json.data = {};
    const copy = RecordDraftModel.fromJson(json, { convertDataToRichText: this.convertDataToRichText });
    copy.replaceAll(this.values);
    return copy;
  }

  /** The values as the server takes them back when the record is saved. */
  toSaveJson(): Record<string, unknown> {
    const out: Record<string, unknown> = {};
    for (const [key, value] of Object.entries(this.values)) {
      if (!Array.isArray(value) || value.length === 0 || !(value[0] instanceof AiDraftRichTextModel)) {
        out[key] = writeValue(value);
        continue;
      }
      const first = value[0];
      if (first.type === 0) {
        const text = AiDraftRichTextModel.plainText(value);
        out[key] = text.endsWith('\n') ? text.slice(0, -1) : text;
      } else if (first.type === 1) {
        out[key] = value.map((op) => (op instanceof AiDraftRichTextModel ? op.toUploadJson() : deepCopyJson(op)));
      }
      // any other operation type has no save form
    }
    return out;
  }
}

function writeValue(v: unknown): unknown {
  if (Array.isArray(v)) return v.map((e) => (e instanceof AiDraftRichTextModel ? e.toJson() : deepCopyJson(e)));
  return deepCopyJson(v);
}

function copyValue(v: unknown): unknown {
  if (Array.isArray(v)) return v.map((e) => (e instanceof AiDraftRichTextModel ? e.copy() : deepCopyJson(e)));
  return deepCopyJson(v);
}

/** Each occurrence of the placeholder becomes one highlighted gap operation. */
export function highlightPlaceholder(ops: AiDraftRichTextModel[], placeholder: string): AiDraftRichTextModel[] {
  const out: AiDraftRichTextModel[] = [];
  for (const op of ops) {
    const text = op.insert ?? '';
    if (!text.includes(placeholder)) {
      out.push(op);
      continue;
    }
    const pieces = text.split(placeholder);
    pieces.forEach((piece, i) => {
      // only empty pieces go: a piece reading "null" is the doctor's text
      if (piece !== '') out.push(new AiDraftRichTextModel(piece, { ...op.attributes }, op.type));
      if (i < pieces.length - 1) out.push(new AiDraftRichTextModel(GAP_TEXT, { background: GAP_BACKGROUND }, op.type));
    });
  }
  return out;
}

/** "**" pairs become bold runs; an unmatched "**" makes the rest bold. */
export function parseBoldMarkdown(ops: AiDraftRichTextModel[]): AiDraftRichTextModel[] {
  const units: { ch: string; src: AiDraftRichTextModel }[] = [];
  // whole characters, so a bold operation never splits a surrogate pair
  for (const op of ops) for (const ch of op.insert ?? '') units.push({ ch, src: op });

  const out: AiDraftRichTextModel[] = [];
  let bold = false;
  let j = 0;
  while (j < units.length) {
    if (j + 1 < units.length && units[j]!.ch === '*' && units[j + 1]!.ch === '*') {
      bold = !bold;
      j += 2;
      continue;
    }
    const { ch, src } = units[j]!;
    const last = out[out.length - 1];
    if (bold) {
      if (last && last.attributes.bold === true && Object.keys(last.attributes).length === 1) last.insert += ch;
      else out.push(new AiDraftRichTextModel(ch, { bold: true }, src.type));
    } else if (
      last &&
      last.attributes.bold !== true &&
      last.type === src.type &&
      attributesEqual(last.attributes, src.attributes)
    ) {
      last.insert += ch;
    } else {
      out.push(new AiDraftRichTextModel(ch, { ...src.attributes }, src.type));
    }
    j++;
  }
  return out;
}

function attributesEqual(a: JsonMap, b: JsonMap): boolean {
  const keys = Object.keys(a);
  if (keys.length !== Object.keys(b).length) return false;
  return keys.every((k) => k in b && JSON.stringify(a[k]) === JSON.stringify(b[k]));
}
