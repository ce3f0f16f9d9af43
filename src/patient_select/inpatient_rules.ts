// The small rules of the inpatient pickers: ward labels, which ward a picker opens on, storing
// the doctor's choice, the local search and the tabs an account is configured for.
import type { HospitalAreaModel } from '../api/models/hospital_models';
import { tr } from '../i18n';
import type { HospitalPatientModel } from '../api/models/patient_models';
import { UserDefault } from '../shell/storage/user_default';
import { Util } from '../shell/util';

/** 2 female, 1 (and any other code) male; absent or 0, which the hospitals send for unknown, unknown. */
export function patientGenderText(gender: number | null): string {
  if (gender === null || gender === 0) return tr('unknown');
  return gender === 2 ? tr('female') : tr('male');
}

const part = (v: string | null): string => (v === null || v === '' ? '--' : v);

/** Ward name with the campus in full-width brackets, "--" for a missing part. */
export function wardLabel(area: HospitalAreaModel): string {
  return `${part(area.hospitalWard)}（${part(area.hospitalArea)}）`;
}

/** The first ward flagged default, else the first ward; -1 for no wards. */
export function currentWardIndex(areas: readonly HospitalAreaModel[]): number {
  if (areas.length === 0) return -1;
  const i = areas.findIndex((a) => a.defaultWard === true);
  return i < 0 ? 0 : i;
}

/**
 * The doctor chose the ward at `index`: it alone is flagged, and its code becomes this
 * account's default ward. By index, so that of two wards with one label the tapped one wins.
 */
export function storeWardChoice(areas: readonly HospitalAreaModel[], index: number): void {
  areas.forEach((a, i) => (a.defaultWard = i === index));
  UserDefault.shared.defaultHospitalWardCode = areas[index]?.hospitalWardCode ?? '';
}

/** The indexes of the entries whose label holds the trimmed query, in list order. */
export function filterAreaIndexes(areas: readonly HospitalAreaModel[], query: string, labelOf: (area: HospitalAreaModel) => string = wardLabel): number[] {
  const q = query.trim();
  return areas.flatMap((a, i) => (q === '' || labelOf(a).includes(q) ? [i] : []));
}

/** Whether any patient has an admission number. */
export function hasAdmissionNumber(patients: readonly HospitalPatientModel[]): boolean {
  return patients.some((p) => !Util.isStrEmpty(p.hospitalizedId));
}

/**
 * The patients whose name, bed or number holds the text (case-sensitive); the number is the
 * admission number when `byAdmissionNo`, else the case number. An empty text (or "null") keeps all.
 */
export function searchHospitalPatients(patients: readonly HospitalPatientModel[], text: string, byAdmissionNo: boolean): HospitalPatientModel[] {
  if (Util.isStrEmpty(text)) return [...patients];
  const has = (v: string | null) => v !== null && v.includes(text);
  return patients.filter((p) => has(p.patientName) || has(byAdmissionNo ? p.hospitalizedId : p.patientIdentityNum) || has(p.patientBedNumber));
}

export type PatientSearchTab = 'hospital' | 'ward' | 'doctor' | 'personal';

const TAB_LABELS: Record<PatientSearchTab, string> = {
  hospital: 'wholeHospital',
  ward: 'wardArea',
  doctor: 'attendingDoctor',
  personal: 'attendingDoctor',
};

/** One tab per known entry of the account's list, in its order; repeats kept, others dropped. */
export function hospitalSearchTabs(entries: readonly string[]): { tab: PatientSearchTab; labelKey: string }[] {
  return entries.flatMap((e) => (Object.hasOwn(TAB_LABELS, e) ? [{ tab: e as PatientSearchTab, labelKey: TAB_LABELS[e as PatientSearchTab] }] : []));
}
