// The small rules of manual patient entry: ages typed or worked out from a birthday, which
// rows a hospital shows, and what a save hands back.
import { RecordSiteSettings } from '../api/models/ai_draft_detail_model';
import { HospitalPatientModel } from '../api/models/patient_models';
import { UserDefault } from '../shell/storage/user_default';
import { Util } from '../shell/util';
import type { InputFormatter } from '../ui/filter_text_field';

export const MAX_AGE = 150;
export const AGE_MAX_DIGITS = 3;
const DAY_MS = 86_400_000;

export type AgeUnitKey = 'ageUnit' | 'monthUnit';

/** Digits only, and no more than three: a fourth keeps the text as it was. */
export const ageInputFormatter: InputFormatter = (next, previous) => {
  const digits = next.replace(/[^0-9]/g, '');
  return digits.length > AGE_MAX_DIGITS ? previous : digits;
};

/** The age value after an edit: a whole number above 150 is refused (the previous value stays). */
export function acceptedAge(text: string, previous: string): string {
  if (!/^\d+$/.test(text)) return text;
  return Number(text) <= MAX_AGE ? text : previous;
}

/**
 * The age on `now` of someone born at `birthday` (both epoch milliseconds): whole years
 * completed, or below one year whole months of 30 days. Never rounded up, so 183 days is 6 months.
 */
export function ageFromBirthday(birthday: number, now: number): { value: number; unit: AgeUnitKey } {
  const years = wholeYearsSince(birthday, now);
  if (years >= 1) return { value: years, unit: 'ageUnit' };
  return { value: Math.trunc(daysBetween(birthday, now) / 30), unit: 'monthUnit' };
}

function daysBetween(from: number, to: number): number {
  return Math.abs(Math.trunc((to - from) / DAY_MS));
}

/** Whole years of 365 days between the two instants (epoch milliseconds), never rounded up. */
export function wholeYearsSince(birthday: number, now: number): number {
  return Math.trunc(daysBetween(birthday, now) / 365);
}

/** The admission-number row is left out at the hospital that has no admission numbers. */
export function showsAdmissionRow(hospitalCode: string = UserDefault.shared.hospitalCode): boolean {
  return hospitalCode !== RecordSiteSettings.noHospitalizedIdHospitalCode;
}

export interface EnteredPatient {
  name: string | null;
  gender: number | null;
  /** Display text: value and unit. */
  age: string | null;
  bedNumber: string | null;
  identityNum: string | null;
  hospitalizedId: string | null;
  visitId: string | null;
}

/** The patient a save hands back: only what was entered, each empty value absent. */
export function enteredPatientModel(e: EnteredPatient): HospitalPatientModel {
  const value = (v: string | null): string | null => (Util.isStrEmpty(v) ? null : v);
  const m = new HospitalPatientModel({ patientIdentityNum: value(e.identityNum), patientGender: e.gender });
  m.patientName = value(e.name);
  m.patientAge = value(e.age);
  m.patientBedNumber = value(e.bedNumber);
  m.hospitalizedId = value(e.hospitalizedId);
  m.visitId = value(e.visitId);
  return m;
}
