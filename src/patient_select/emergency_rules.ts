// The small rules of the emergency picker: the resuscitation-area mode, scanned wristband codes,
// the local search, the department names and what a patient's card shows.
import type { HospitalAreaModel } from '../api/models/hospital_models';
import type { HospitalPatientModel } from '../api/models/patient_models';
import { tr } from '../i18n';
import { UserDefault } from '../shell/storage/user_default';
import { Util } from '../shell/util';
import { patientGenderText } from './inpatient_rules';
import { PatientSelectSiteSettings } from './site_settings';
import { isDisplayNameTemplate } from '../api/models/record_kinds';
import { Global } from '../shell/global/global';

/** The tag some wristband codes start with; it is not part of any patient field. */
export const WRISTBAND_TAG = 'tm|pt|';

/** The signed-in doctor's hospital lists emergency patients without departments. Read afresh each time. */
export function isResuscitationAreaMode(hospitalCode: string = UserDefault.shared.hospitalCode): boolean {
  const code = PatientSelectSiteSettings.resuscitationAreaHospitalCode;
  return code !== null && hospitalCode === code;
}

/**
 * A scanned code as a search: white space and every wristband tag removed. The field shows
 * that text, or nothing when the code began with the tag.
 */
export function scannedEmergencySearch(code: string): { searchText: string; fieldText: string } {
  const compact = code.replace(/\s/g, '');
  const searchText = compact.replaceAll(WRISTBAND_TAG, '');
  return { searchText, fieldText: compact.startsWith(WRISTBAND_TAG) ? '' : searchText };
}

export interface EmergencySearchOptions {
  /** Some loaded patient has an admission number: it is searched instead of the case number. */
  byAdmissionNo: boolean;
  resuscitationArea: boolean;
}

/** The patients matching a typed or scanned text (case-sensitive); an empty text (or "null") keeps all. */
export function searchEmergencyPatients(patients: readonly HospitalPatientModel[], text: string, { byAdmissionNo, resuscitationArea }: EmergencySearchOptions): HospitalPatientModel[] {
  const t = resuscitationArea ? text.replaceAll(WRISTBAND_TAG, '') : text;
  if (Util.isStrEmpty(t)) return [...patients];
  const has = (v: string | null) => v !== null && v.includes(t);
  return patients.filter(
    (p) =>
      has(p.patientName) ||
      (resuscitationArea && (has(p.showPatientName) || has(p.qrCode))) ||
      has(byAdmissionNo ? p.hospitalizedId : p.patientIdentityNum) ||
      (!Util.isStrEmpty(p.qrCode) && has(p.qrCode)) ||
      has(p.patientBedNumber),
  );
}

/** The first department flagged default, else the first. */
export function defaultDepartmentIndex(departments: readonly HospitalAreaModel[]): number {
  const i = departments.findIndex((d) => d.defaultWard === true);
  return i < 0 ? 0 : i;
}

/** A department is named by its ward name alone. */
export function departmentLabel(department: HospitalAreaModel): string {
  return Util.isStrEmpty(department.hospitalWard) ? '--' : department.hospitalWard!;
}

export type TimePattern = 'yyyy-MM-dd HH:mm:ss' | 'yyyy年MM月dd日 HH:mm:ss';

/** An ISO-8601 time in the pattern, its fields as the text has them (no zone shift); "--" when unreadable. */
export function formatEmergencyTime(value: string | null, pattern: TimePattern): string {
  const f = Util.isoDateTimeFields(value);
  if (!f) return '--';
  const time = `${f.hour}:${f.minute}:${f.second}`;
  return pattern === 'yyyy-MM-dd HH:mm:ss' ? `${f.year}-${f.month}-${f.day} ${time}` : `${f.year}年${f.month}月${f.day}日 ${time}`;
}

export interface EmergencyPatientItemTexts {
  name: string;
  gender: string;
  age: string;
  bed: string;
  caseNumber: string;
  /** The registration time in the resuscitation area, else the registration number. */
  registration: string;
  admissionTime: string;
}

const or = (v: string | null): string => v ?? '--';

/** What the card of an emergency patient shows. */
export function emergencyPatientItemTexts(patient: HospitalPatientModel, noteTemplateId: number | null | undefined, resuscitationArea: boolean): EmergencyPatientItemTexts {
  const name = resuscitationArea || isDisplayNameTemplate(noteTemplateId) ? patient.showPatientName : patient.patientName;
  return {
    name: or(name),
    gender: patientGenderText(patient.patientGender),
    age: Global.ageText(patient.patientAge),
    bed: tr('bedNoLabel') + or(patient.patientBedNumber),
    caseNumber: tr('caseNumberLabel') + or(patient.maskedIdentityNum ?? patient.patientIdentityNum),
    registration: resuscitationArea
      ? tr('registrationTimeLabel') + formatEmergencyTime(patient.registrationTime, 'yyyy-MM-dd HH:mm:ss')
      : tr('emergencyIndexNumberLabel') + or(patient.indexNumber),
    admissionTime: tr('emergencyAdmissionTimeLabel') + formatEmergencyTime(patient.emergencyAdmissionTime, 'yyyy年MM月dd日 HH:mm:ss'),
  };
}
