// The rules of a structured record's field row that need no view: how a stored value reads for
// each field kind, how wide the fields are, the one patient destination and which transcript
// messages a row traces back to.
import { isInteger, textForm, type JsonMap } from '../../api/models/json_reader';
import { AiDraftRichTextModel, NO, PATIENT_DISPOSITION, YES, isRichTextList, type RecordDraftItemModel } from '../../api/models/record_draft_item_model';
import type { MedicalRecordOriginVoiceModel } from '../../api/models/ai_draft_detail_model';
import { Util } from '../../shell/util';

export const NOT_APPLICABLE = '不适用';
export const RADIO_VALUES: readonly string[] = [YES, NO, NOT_APPLICABLE];
/** Only this question offers "not applicable". */
export const ENDOSCOPIC_SITE_TITLE = '腔镜手术部位确认';
export const DISPOSITION_LABEL_TITLE = '患者去向';
export const OTHER_TITLE = '其他';

export { PATIENT_DISPOSITION };

/** The four stage headers of a surgical safety check, in stage order. */
export const STAGE_KEYS: readonly string[] = ['preoperativeCheck', 'preCavityCloseCheck', 'postCavityCloseCheck', 'postoperativeCheck'];

export type FieldData = Readonly<Record<string, unknown>>;

/** The stored value of a field, or undefined when its key is empty or nothing is stored. */
export function storedValue(data: FieldData, field: RecordDraftItemModel): unknown {
  if (Util.isStrEmpty(field.field)) return undefined;
  const v = data[field.field as string];
  return v === null ? undefined : v;
}

/** A text field's operations; anything else starts the editor with one empty line. */
export function richTextValue(v: unknown): AiDraftRichTextModel[] {
  return isRichTextList(v) ? v : [new AiDraftRichTextModel('\n', {}, 0)];
}

export function radioValue(v: unknown): string | null {
  return typeof v === 'string' && RADIO_VALUES.includes(v) ? v : null;
}

export function singleSelectValue(v: unknown): number | null {
  return isInteger(v) ? v : null;
}

export function markdownValue(v: unknown): string {
  if (v === undefined || v === null) return '';
  return typeof v === 'string' ? v : textForm(v);
}

export function isDispositionChosen(data: FieldData): boolean {
  return PATIENT_DISPOSITION.some((k) => data[k] === YES);
}

export type RowLayout = { kind: 'other'; checkboxWidth: number } | { kind: 'equal'; fieldWidth: number };

/** The "其他" checkbox beside its free text gets a fixed column; other rows share the width equally. */
export function rowLayout(row: readonly RecordDraftItemModel[], width: number, otherColumn: number): RowLayout {
  if (row.length === 2 && row[0]!.title === OTHER_TITLE && row[0]!.type === 'checkbox' && row[1]!.type === 'horMultiInput') {
    return { kind: 'other', checkboxWidth: otherColumn };
  }
  return { kind: 'equal', fieldWidth: row.length === 0 ? width : width / row.length };
}

function isFilled(v: unknown): boolean {
  if (v === undefined || v === null) return false;
  if (typeof v === 'string') return !Util.isStrEmpty(v);
  if (Array.isArray(v)) return v.length > 0;
  if (typeof v === 'object') return Object.keys(v).length > 0;
  return true;
}

/** The transcript messages a row's filled fields were written from, first seen first, each once. */
export function originVoiceMessageIds(
  row: readonly RecordDraftItemModel[],
  data: FieldData,
  origin: MedicalRecordOriginVoiceModel | null | undefined,
  transcriptMessageIds: ReadonlySet<number>,
  enabled: boolean,
): number[] {
  if (!enabled || !origin || origin.fieldMessageIds.size === 0) return [];
  const out: number[] = [];
  const seen = new Set<string>();
  for (const field of row) {
    if (Util.isStrEmpty(field.field)) continue;
    const key = field.field as string;
    if (!isFilled(data[key])) continue;
    for (const id of origin.fieldMessageIds.get(key) ?? []) {
      if (!transcriptMessageIds.has(id) || seen.has(String(id))) continue;
      seen.add(String(id));
      out.push(id);
    }
  }
  return out;
}

/** The text of a field's operations; a lone line break is no text. */
export function plainTextFromRowData(ops: readonly AiDraftRichTextModel[]): string {
  const text = AiDraftRichTextModel.plainText(ops);
  return text === '\n' ? '' : text;
}

type Run = { insert: string | null; attributes?: JsonMap };

/** Runs of equal attributes as one text, so that two splits of the same document compare equal. */
function runsOf(ops: readonly Run[]): string {
  const runs: [string, string][] = [];
  for (const op of ops) {
    if (!op.insert) continue;
    const attributes = op.attributes ?? {};
    const key = JSON.stringify(Object.keys(attributes).sort().map((k) => [k, attributes[k]]));
    const last = runs[runs.length - 1];
    if (last && last[1] === key) last[0] += op.insert;
    else runs.push([op.insert, key]);
  }
  return JSON.stringify(runs);
}

/** Whether two operation lists hold the same characters with the same attributes. */
export function sameDocument(a: readonly Run[], b: readonly Run[]): boolean {
  return runsOf(a) === runsOf(b);
}
