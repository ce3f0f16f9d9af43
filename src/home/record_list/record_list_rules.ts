// The rules of the home record list that need no screen: the record-type chips, the filter
// title and badge, what a card shows and what its tap does.
import type { AiDraftDetailModel } from '../../api/models/ai_draft_detail_model';
import { FilterTypeMenuInfoList, isConsultationTemplate } from '../../api/models/recording_template_model';
import { tr } from '../../i18n';
import { Global } from '../../shell/global/global';
import { Util } from '../../shell/util';
import { RecordType } from '../../api/models/record_kinds';

export const ALL_RECORD_TYPE = -1;
/** Record types whose records come from a pre-consultation. */
const PRE_RECORD_TYPES: readonly number[] = [11, 14];

export function allRecordsItem(): FilterTypeMenuInfoList {
  return new FilterTypeMenuInfoList(ALL_RECORD_TYPE, tr('allRecords'));
}

export function isPreRecordType(type: number): boolean {
  return PRE_RECORD_TYPES.includes(type);
}

const copies = (items: readonly FilterTypeMenuInfoList[]) => items.map((i) => i.copyWith());
const holds = (items: readonly FilterTypeMenuInfoList[], type: number) => items.some((i) => i.medicalRecordType === type);

/** A tap on a chip. `full` is the all-records item followed by the menu's types. */
export function selectChip(full: readonly FilterTypeMenuInfoList[], selection: readonly FilterTypeMenuInfoList[], tapped: FilterTypeMenuInfoList): FilterTypeMenuInfoList[] {
  const type = tapped.medicalRecordType;
  if (type === ALL_RECORD_TYPE) return holds(selection, ALL_RECORD_TYPE) ? [] : copies(full);
  if (holds(selection, type)) return selection.filter((i) => i.medicalRecordType !== ALL_RECORD_TYPE && i.medicalRecordType !== type).map((i) => i.copyWith());
  const next = copies(selection);
  // this tap selects the last missing type: everything is selected
  if (full.length === selection.length + 2) next.unshift(allRecordsItem());
  next.push(tapped.copyWith());
  return next;
}

/** The chips' selection when the menu opens: the menu items the current selection names. */
export function openingChipSelection(menu: readonly FilterTypeMenuInfoList[], current: readonly FilterTypeMenuInfoList[]): FilterTypeMenuInfoList[] {
  const picked = menu.filter((m) => holds(current, m.medicalRecordType)).map((m) => m.copyWith());
  // every menu type is picked (also when there is no menu): all records
  if (picked.length === menu.length) picked.unshift(allRecordsItem());
  return picked;
}

/** The selected filters from the cached menu and the stored types; null without a menu. */
export function filtersFromStored(top: readonly FilterTypeMenuInfoList[] | null | undefined, stored: readonly number[]): FilterTypeMenuInfoList[] | null {
  if (!top || top.length === 0) return null;
  if (stored.length > 0 && !stored.includes(ALL_RECORD_TYPE)) {
    const kept = top.filter((t) => stored.includes(t.medicalRecordType));
    if (kept.length > 0 && kept.length < top.length) return copies(kept);
  }
  return [allRecordsItem(), ...copies(top)];
}

export function showsPreBadge(selected: readonly FilterTypeMenuInfoList[]): boolean {
  return selected.length === 1 && isPreRecordType(selected[0]!.medicalRecordType);
}

export function filterItemTitle(selected: readonly FilterTypeMenuInfoList[]): string {
  if (holds(selected, ALL_RECORD_TYPE)) return tr('allRecords');
  if (selected.length === 1) return selected[0]!.medicalRecordTypeName;
  return tr('filterCountItems').replaceAll('%s', String(selected.length));
}

/**
 * The types a list request carries. With the all-records item none are sent: naming every menu
 * type would hide the records of types the menu does not list.
 */
export function requestedTypes(selected: readonly FilterTypeMenuInfoList[]): number[] {
  if (holds(selected, ALL_RECORD_TYPE)) return [];
  return selected.map((s) => s.medicalRecordType);
}

// ---- the card

export type RecordStatusMark = 'generated' | 'pending' | 'generating';

export function recordStatusMark(noteStatus: number): RecordStatusMark {
  if (noteStatus === 1 || noteStatus === 2) return 'generated';
  if ([3, 4, 9, 10].includes(noteStatus)) return 'pending';
  return 'generating';
}

export type RecordCardTap = 'restart' | 'recordWriting' | 'recordDetail';

export function isConsultationRecord(r: AiDraftDetailModel): boolean {
  return isConsultationTemplate(r.noteTemplateId, r.selectDoctorFlag);
}

export function recordCardTap(r: AiDraftDetailModel): RecordCardTap {
  const s = r.noteStatus;
  if (isConsultationRecord(r) && deletableId(r) !== null && [3, 4, 9, 10].includes(s)) return 'restart';
  return [3, 9, 10].includes(s) ? 'recordWriting' : 'recordDetail';
}

/** Only a positive integer id may go into a delete path. */
export function deletableId(r: AiDraftDetailModel): number | null {
  const id = r.medicalRecordId;
  return typeof id === 'number' && Number.isInteger(id) && id > 0 ? id : null;
}

export interface PatientRowColumns {
  name: string;
  /** Gender (type 1) or the bed. */
  second: string;
  /** Age, type 1 only. */
  third: string | null;
  number: string;
}

const filled = (v: string | null | undefined): v is string => !Util.isStrEmpty(v);

function numberColumn(r: AiDraftDetailModel, outpatient: boolean, english: boolean): string {
  const masked = r.desensitizedMedicalRecordNumber;
  if (english) {
    const first = [masked, r.medicalRecordNumber, r.hospitalizedId, outpatient ? r.bedNumber : null].find(filled);
    return first ?? '--';
  }
  if (filled(r.medicalRecordNumber)) return tr('caseNumberLabel') + ([masked, r.medicalRecordNumber].find(filled) ?? '--');
  if (filled(r.hospitalizedId)) return tr('admissionNoLabel') + r.hospitalizedId;
  if (outpatient && filled(r.bedNumber)) return tr('bedNoLabel') + r.bedNumber;
  return `${tr('caseNumberLabel')}--`;
}

export function patientRowColumns(r: AiDraftDetailModel, english = Global.isEnglish): PatientRowColumns {
  const outpatient = r.sceneId === RecordType.outpatient;
  const name = filled(r.patientName) ? r.patientName : '--';
  const bed = filled(r.bedNumber) ? r.bedNumber : '--';
  return {
    name: english ? name : tr('recordNameLabel').replaceAll('%s', name),
    second: outpatient ? r.genderText : english ? bed : tr('bedNoLabel') + bed,
    third: outpatient ? (Global.ageText(r.patientAge)) : null,
    number: numberColumn(r, outpatient, english),
  };
}

/**
 * The list with each record the answer holds anew (by id, as its fields read) in its place, and
 * those records; a record the answer holds unchanged stays the object the list had, so nothing
 * drawn of it or mirrored for it is done again.
 */
export function replaceChanged(list: readonly AiDraftDetailModel[], answer: readonly AiDraftDetailModel[]): { records: AiDraftDetailModel[]; changed: AiDraftDetailModel[] } {
  const fresh = new Map(answer.filter((r) => r.medicalRecordId !== null).map((r) => [r.medicalRecordId, r]));
  const changed: AiDraftDetailModel[] = [];
  const records = list.map((r) => {
    const f = fresh.get(r.medicalRecordId);
    if (!f || JSON.stringify(f.toJson()) === JSON.stringify(r.toJson())) return r;
    changed.push(f);
    return f;
  });
  return { records, changed };
}

/** Width of the colleague strip for n colleagues. */
export function shareStripWidth(n: number): number {
  return Math.min(160, 35 * n + 10);
}
