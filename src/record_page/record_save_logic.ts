// What a save of a structured record needs without a view: whether anything differs from the
// loaded record, the saved values as the new baseline, and the completeness of a check form.
import type { AiDraftDetailModel } from '../api/models/ai_draft_detail_model';
import { isInteger, isJsonObject, type JsonMap } from '../api/models/json_reader';
import { AiDraftRichTextModel, PATIENT_DISPOSITION, TEXT_TYPES, YES } from '../api/models/record_draft_item_model';
import { isEmptyValue, type FieldValues } from '../api/models/record_draft_model';
import { Util } from '../shell/util';

/** A run's text, whether a run of the form or one as a save sends it ({insert, attributes}). */
const runText = (run: unknown): string => (isJsonObject(run) && typeof run['insert'] === 'string' ? run['insert'] : AiDraftRichTextModel.plainText([run]));

/** A value as text, with the one closing line break of a text field left out. */
export function comparableText(value: unknown): string {
  if (value === null || value === undefined || value === 'null') return '';
  const text = typeof value === 'string' ? value : Array.isArray(value) ? value.map(runText).join('') : AiDraftRichTextModel.plainText(value);
  return text.endsWith('\n') ? text.slice(0, -1) : text;
}

function sameValue(a: unknown, b: unknown, text: (value: unknown) => string = comparableText): boolean {
  if (isInteger(a) || isInteger(b)) return a === b;
  return text(a) === text(b);
}

// a form's value is replaced, never changed inside: its text is made once, not at every keystroke
const textsOfFormValues = new WeakMap<object, string>();
function formValueText(value: unknown): string {
  if (typeof value !== 'object' || value === null) return comparableText(value);
  let text = textsOfFormValues.get(value);
  if (text === undefined) {
    text = comparableText(value);
    textsOfFormValues.set(value, text);
  }
  return text;
}

/** The form's data keys, each once, whose value differs from the loaded record. */
function differingKeys(record: AiDraftDetailModel | null | undefined, baseline: AiDraftDetailModel | null | undefined, firstOnly: boolean): string[] {
  const draft = record?.recordDraftData;
  if (!draft) return [];
  const before: Readonly<FieldValues> = baseline?.recordDraftData?.data ?? {};
  const out = new Set<string>();
  for (const item of draft.fields()) {
    if (Util.isStrEmpty(item.field)) continue;
    const key = item.field as string;
    if (out.has(key) || sameValue(draft.data[key], before[key], formValueText)) continue;
    out.add(key);
    if (firstOnly) break;
  }
  return [...out];
}

/**
 * The data keys of the form whose value differs from the loaded record: texts, choices and
 * numbers alike, whether their row is on screen or not.
 */
export function editedKeys(record: AiDraftDetailModel | null | undefined, baseline: AiDraftDetailModel | null | undefined): string[] {
  return differingKeys(record, baseline, false);
}

export function isEdited(record: AiDraftDetailModel | null | undefined, baseline: AiDraftDetailModel | null | undefined): boolean {
  return differingKeys(record, baseline, true).length > 0;
}

/** How a save's values meet what the services hold now. */
export interface MergedSave {
  /** What to send: the doctor's changes over what the services hold. */
  values: JsonMap;
  /** Keys someone else changed and this doctor did not: their value is taken. */
  taken: string[];
  /** Keys both changed, to different values: the doctor chooses (`values` holds the doctor's). */
  conflicts: string[];
}

/**
 * Three-way merge of save values by key: `base` is what the doctor's edit started from (null
 * when unknown: then every key where the two differ is asked), `mine` what the doctor's page
 * holds, `theirs` what the services hold now. A key only one side changed takes that side, so
 * a save never puts back a value the doctor did not touch.
 */
export function mergeSaveValues(base: Readonly<JsonMap> | null, mine: Readonly<JsonMap>, theirs: Readonly<JsonMap>): MergedSave {
  const values: JsonMap = { ...theirs };
  const taken: string[] = [];
  const conflicts: string[] = [];
  for (const [key, m] of Object.entries(mine)) {
    if (!(key in theirs) || sameValue(m, theirs[key])) {
      values[key] = m;
      continue;
    }
    const mineChanged = base === null || !sameValue(m, base[key]);
    const theirsChanged = base === null || !sameValue(theirs[key], base[key]);
    if (!mineChanged) taken.push(key);
    else {
      values[key] = m;
      if (theirsChanged) conflicts.push(key);
    }
  }
  return { values, taken, conflicts };
}

/** After a save the saved values are the new baseline, so the next edit starts unchanged. */
export function adoptSavedValues(record: AiDraftDetailModel | null | undefined, baseline: AiDraftDetailModel | null | undefined): void {
  const from = record?.recordDraftData;
  const into = baseline?.recordDraftData;
  if (from && into) into.replaceAll(from.data);
}

/** The check items' values as the form save sends them, and whether an answer is missing. */
export function checkFormComplete(record: AiDraftDetailModel | null | undefined): { incomplete: boolean; payload: JsonMap } | null {
  const draft = record?.recordDraftData;
  if (!draft) return null;
  let complete = true;
  let hasDisposition = false;
  let destinationChosen = false;
  const payload: JsonMap = {};
  for (const [key, value] of Object.entries(draft.data)) {
    const type = draft.fieldTypes[key];
    if (type !== undefined && TEXT_TYPES.includes(type)) {
      const text = value === null || value === undefined ? '' : AiDraftRichTextModel.plainText(value);
      payload[key] = text.endsWith('\n') ? text.slice(0, -1) : text;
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

/** The auxiliary stage of a check whose last stage is done. */
export const FINAL_STAGE = 99;

/** The stage a "next" posts: one on, or the last stage marked final. */
export function nextStageOf(record: Pick<AiDraftDetailModel, 'mainStage' | 'totalStage'>): { mainStage: number; auxiliaryStage: number; last: boolean } {
  const last = record.mainStage === record.totalStage;
  const main = record.mainStage ?? 1;
  return { mainStage: last ? main : main + 1, auxiliaryStage: last ? FINAL_STAGE : 1, last };
}
