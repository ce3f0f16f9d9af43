// What a save of a structured record needs without a view: the authoritative editor of a field
// key, whether anything differs from the loaded record, and the completeness of a check form.
import type { AiDraftDetailModel } from '../api/models/ai_draft_detail_model';
import { isInteger } from '../api/models/json_reader';
import { AiDraftRichTextModel, PATIENT_DISPOSITION, type RecordDraftItemModel } from '../api/models/record_draft_item_model';
import type { CommonFullBorderInputWidgetState } from '../ui/full_border_input';
import { Util } from '../shell/util';
import { isEmptyValue } from '../record_kit/detail/record_detail_actions';
import { FieldEditors } from '../record_kit/content/field_editors';
import { TEXT_TYPES, YES, richTextFromEditor, type FieldData } from '../record_kit/content/template_row_logic';

/** Finds the mounted editor of a field row, or null. */
export type EditorOf = (item: RecordDraftItemModel) => CommonFullBorderInputWidgetState | null;

export const shownEditorOf: EditorOf = (item) => FieldEditors.of(item.editorKey);

function allItems(record: AiDraftDetailModel | null | undefined): RecordDraftItemModel[] {
  return record?.recordDraftData?.fields() ?? [];
}

function hasKey(item: RecordDraftItemModel): item is RecordDraftItemModel & { field: string } {
  return !Util.isStrEmpty(item.field);
}

/**
 * The row whose editor speaks for a data key: the focused one, else the most recently selected,
 * else the first shown; null when no row of the key has a shown editor.
 */
export function preferredInputTemplateForField(record: AiDraftDetailModel | null | undefined, key: string, editorOf: EditorOf = shownEditorOf): RecordDraftItemModel | null {
  let first: RecordDraftItemModel | null = null;
  let newest: RecordDraftItemModel | null = null;
  for (const item of allItems(record)) {
    if (item.field !== key || !TEXT_TYPES.includes(item.type)) continue;
    const editor = editorOf(item);
    if (editor === null) continue;
    if (editor.hasFocus()) return item;
    first ??= item;
    if (item.selectedOrder > 0 && (newest === null || item.selectedOrder > newest.selectedOrder)) newest = item;
  }
  return newest ?? first;
}

/** A value as text, with the one closing line break of a text field left out. */
export function comparableText(value: unknown): string {
  let text: string;
  if (Array.isArray(value)) text = value.map((op: unknown) => (op instanceof AiDraftRichTextModel ? (op.insert ?? '') : '')).join('');
  else if (value === null || value === undefined || value === 'null') text = '';
  else if (typeof value === 'string') text = value;
  else text = JSON.stringify(value);
  return text.endsWith('\n') ? text.slice(0, -1) : text;
}

function sameValue(a: unknown, b: unknown): boolean {
  if (isInteger(a) || isInteger(b)) return a === b;
  return comparableText(a) === comparableText(b);
}

/**
 * Copies what the shown editors hold into the record's data where it differs (the record page
 * writes every change as it happens; this catches an editor whose report has not arrived).
 */
export function syncEditors(record: AiDraftDetailModel | null | undefined, editorOf: EditorOf = shownEditorOf): void {
  const data = record?.recordDraftData?.data;
  if (!data) return;
  const done = new Set<string>();
  for (const item of allItems(record)) {
    if (!hasKey(item) || done.has(item.field) || !TEXT_TYPES.includes(item.type)) continue;
    const chosen = preferredInputTemplateForField(record, item.field, editorOf);
    const editor = chosen === null ? null : editorOf(chosen);
    if (editor === null) continue;
    done.add(item.field);
    const ops = editor.getFinalJson();
    if (comparableText(ops.map((op) => new AiDraftRichTextModel(op.insert ?? ''))) !== comparableText(data[item.field])) {
      data[item.field] = richTextFromEditor(ops, data[item.field]);
    }
  }
}

/**
 * The data keys of the form whose value differs from the loaded record: texts, choices and
 * numbers alike, whether their row is on screen or not.
 */
export function editedKeys(record: AiDraftDetailModel | null | undefined, baseline: AiDraftDetailModel | null | undefined, editorOf: EditorOf = shownEditorOf): string[] {
  const data = record?.recordDraftData?.data;
  if (!data) return [];
  syncEditors(record, editorOf);
  const before: FieldData = baseline?.recordDraftData?.data ?? {};
  const out: string[] = [];
  for (const item of allItems(record)) {
    if (!hasKey(item) || out.includes(item.field)) continue;
    if (!sameValue(data[item.field], before[item.field])) out.push(item.field);
  }
  return out;
}

export function isEdited(record: AiDraftDetailModel | null | undefined, baseline: AiDraftDetailModel | null | undefined, editorOf: EditorOf = shownEditorOf): boolean {
  return editedKeys(record, baseline, editorOf).length > 0;
}

/** After a save the saved values are the new baseline, so the next edit starts unchanged. */
export function adoptSavedValues(record: AiDraftDetailModel | null | undefined, baseline: AiDraftDetailModel | null | undefined): void {
  const from = record?.recordDraftData;
  const into = baseline?.recordDraftData;
  if (!from || !into) return;
  const copy = from.copyWith();
  for (const [k, v] of Object.entries(copy.data)) into.data[k] = v;
}

/** The check items' values as the form save sends them, and whether an answer is missing. */
export function checkFormComplete(record: AiDraftDetailModel | null | undefined): { incomplete: boolean; payload: FieldData } | null {
  const draft = record?.recordDraftData;
  if (!draft) return null;
  let complete = true;
  let hasDisposition = false;
  let destinationChosen = false;
  const payload: FieldData = {};
  for (const [key, value] of Object.entries(draft.data)) {
    const type = draft.fieldTypes[key];
    if (type !== undefined && TEXT_TYPES.includes(type)) {
      const text = Array.isArray(value) ? value.map((op: unknown) => (op instanceof AiDraftRichTextModel ? (op.insert ?? '') : '')).join('') : (value ?? '');
      const s = String(text);
      payload[key] = s.endsWith('\n') ? s.slice(0, -1) : s;
      continue;
    }
    if (type === 'label') continue;
    payload[key] = value;
    if (type === 'radio' && isEmptyValue(value)) complete = false;
    if (type === 'checkbox' && PATIENT_DISPOSITION.includes(key)) {
      hasDisposition = true;
      if (value === YES) destinationChosen = true;
    }
  }
  return { incomplete: !complete || (hasDisposition && !destinationChosen), payload };
}
