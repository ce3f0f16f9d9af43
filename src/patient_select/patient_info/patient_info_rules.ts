// The small rules of a record's patient form: ages as records hold them, which rows a record
// shows, and the education choices.
import type { AiDraftDetailModel } from '../../api/models/ai_draft_detail_model';
import { tr } from '../../i18n';
import type { AgeUnitKey } from '../custom_patient_rules';
import { RecordType } from '../../api/models/record_kinds';
import { readAge } from '../../shell/global/global';

/** An age text of a record or a patient ("12月", "45岁", "45", a number) as number and unit. */
export function splitAge(age: unknown): { number: string; unit: AgeUnitKey } {
  const read = readAge(age);
  if (read !== null) return { number: read.number, unit: read.months ? 'monthUnit' : 'ageUnit' };
  const text = age === null || age === undefined ? '' : String(age);
  if (text.includes('月')) return { number: text.replaceAll('月', ''), unit: 'monthUnit' };
  return { number: text.replaceAll('岁', ''), unit: 'ageUnit' };
}

/** The age as the services keep it: always with the Chinese unit, empty without a number. */
export function ageToSave(number: string, unit: AgeUnitKey): string {
  if (number === '') return '';
  return number + (unit === 'monthUnit' ? '月' : '岁');
}

export const EDUCATION_KEYS = ['educationIlliterate', 'educationPrimary', 'educationMiddle', 'educationHigh', 'educationUniversity'] as const;

/** The rows of the form besides name, gender, age and medical record number. */
export interface PatientRows {
  bedNumber: boolean;
  admissionNumber: boolean;
  education: boolean;
  wechat: boolean;
}

export function patientRows(record: AiDraftDetailModel, educationalLevel: string | null, isFile: boolean): PatientRows {
  return {
    bedNumber: !isFile && record.sceneId !== RecordType.outpatient,
    admissionNumber: !isFile && record.supportHospitalizedId,
    education: !isFile && educationalLevel !== null,
    wechat: !isFile,
  };
}

/** The localized education options, and which one the current text is (the first when none). */
export function educationChoices(current: string | null): { options: string[]; index: number } {
  const options = EDUCATION_KEYS.map((k) => tr(k));
  const index = current === null ? -1 : options.indexOf(current);
  return { options, index: Math.max(index, 0) };
}
