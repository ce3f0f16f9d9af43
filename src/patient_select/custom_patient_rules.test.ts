// Manual entry's rules: ages from a birthday and from the age field, and what a save hands back.
import { afterEach, describe, expect, it } from 'vitest';
import { RecordSiteSettings } from '../api/models/ai_draft_detail_model';
import { acceptedAge, ageFromBirthday, ageInputFormatter, enteredPatientModel, showsAdmissionRow } from './custom_patient_rules';

const DAY = 86_400_000;
/**
 * Month 5 is June, as months count from 0. A fixed instant is passed in as the present, so the
 * results don't depend on the day the tests run.
 */
const now = new Date(2025, 5, 15, 10, 0).getTime();

// The setting is static and shared by the tests here. Without this reset, the code set by the
// admission-row test would stay in force for whatever runs after it.
afterEach(() => {
  RecordSiteSettings.noHospitalizedIdHospitalCode = null;
});

describe('age from a birthday', () => {
  // Days are cut to whole ones first, then divided by 365, and by 30 only when that gives no full
  // year. So 364 days is 12 months (364 / 30 = 12.13), and 40 * 365 + 213 = 14813 days is 40 years
  // (40.58).
  it.each([
    ['a newborn', now - 3 * DAY, { value: 0, unit: 'monthUnit' }],
    ['182 days', now - 182 * DAY, { value: 6, unit: 'monthUnit' }],
    ['183 days is 6 months, not a year', now - 183 * DAY, { value: 6, unit: 'monthUnit' }],
    ['364 days', now - 364 * DAY, { value: 12, unit: 'monthUnit' }],
    ['one year', now - 365 * DAY, { value: 1, unit: 'ageUnit' }],
    ['40 years and 7 months is 40', now - (40 * 365 + 213) * DAY, { value: 40, unit: 'ageUnit' }],
    ['part of a day does not count', now - 30 * DAY + 1, { value: 0, unit: 'monthUnit' }],
    ['a birthday ahead counts the same distance', now + 400 * DAY, { value: 1, unit: 'ageUnit' }],
  ])('%s', (_n, birthday, age) => {
    expect(ageFromBirthday(birthday, now)).toEqual(age);
  });
});

describe('age field', () => {
  // Only text made wholly of digits meets the limit of 150. An empty field is returned as it is,
  // so the old value 42 does not come back.
  it.each([
    ['150 is kept', '150', '15', '150'],
    ['151 leaves the previous value', '151', '15', '15'],
    ['an emptied field', '', '42', ''],
    ['0', '0', '', '0'],
  ])('%s', (_n, text, previous, value) => {
    expect(acceptedAge(text, previous)).toBe(value);
  });

  // The formatter limits length, not size: 151 would pass here and is refused by acceptedAge.
  it.each([
    ['digits pass', '42', '4', '42'],
    ['other characters are dropped', '4a2.', '4', '42'],
    ['a fourth digit cannot be typed', '1501', '150', '150'],
  ])('input: %s', (_n, next, previous, kept) => {
    expect(ageInputFormatter(next, previous)).toBe(kept);
  });
});

describe('what a save hands back', () => {
  it('only what was entered; empty values are absent', () => {
    // The bed number is the text 'null', which must count as empty just like ''.
    const p = enteredPatientModel({ name: '', gender: 2, age: '3月', bedNumber: 'null', identityNum: '110101195803151234', hospitalizedId: '', visitId: 'V9' });
    // maskedIdentityNum is never set by enteredPatientModel; the model derives it from the
    // identity number: 3 leading characters, 11 stars, 4 trailing, 18 in all.
    expect(p).toMatchObject({
      patientName: null,
      patientGender: 2,
      patientAge: '3月',
      patientBedNumber: null,
      patientIdentityNum: '110101195803151234',
      maskedIdentityNum: '110***********1234',
      hospitalizedId: null,
      visitId: 'V9',
      diagnosis: null,
    });
  });

  it('the admission row is left out only at the hospital without admission numbers', () => {
    // While the setting is null no code equals it, so the row shows.
    expect(showsAdmissionRow('H0001')).toBe(true);
    RecordSiteSettings.noHospitalizedIdHospitalCode = 'H0001';
    expect([showsAdmissionRow('H0001'), showsAdmissionRow('H0002')]).toEqual([false, true]);
  });
});
