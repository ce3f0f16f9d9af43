// The texts of a patient row: the last message's time, the age, the gender and the case number.
import { beforeAll, describe, expect, it } from 'vitest';
import { changeLanguage } from '../../i18n';
import { PatientListModel } from '../../api/models/patient_page_models';
import { setUpUi } from '../../ui/ui.testkit';
import { caseNumberText, getDateTimeDiffer, lastContentTimeText, patientAgeText } from './patient_list_texts';

beforeAll(() => setUpUi());

const HOUR = 3_600_000;
/**
 * 6 May 2024, 10:00 local time, as the month index counts from 0. The texts are formatted in local
 * time too, so the expected values do not depend on one zone.
 */
const now = new Date(2024, 4, 6, 10, 0);

describe('time of the last message', () => {
  // The whole days are cut, not rounded: 23 hours give 0 and 25 give 1, while 49 give 2 and so the
  // date. Five hours ahead is a negative fraction that is cut to 0 as well, hence a time of day.
  it.each([
    ['23 hours ago: the time of day, though it was yesterday', new Date(now.getTime() - 23 * HOUR), '11:00'],
    ['a minute ago, hour without its leading zero', new Date(2024, 4, 6, 9, 5), '9:05'],
    ['25 hours ago', new Date(now.getTime() - 25 * HOUR), '1天前'],
    ['49 hours ago: month and day', new Date(now.getTime() - 49 * HOUR), '05-04'],
    ['in the future', new Date(now.getTime() + 5 * HOUR), '15:00'],
  ])('%s', (_n, time, text) => {
    expect(getDateTimeDiffer(time, now)).toBe(text);
  });

  it.each([
    ['milliseconds as text', String(now.getTime() - 49 * HOUR), '05-04'],
    // 1970-01-01 UTC, in the local zone
    ['not a number: moment 0', 'soon', new Date(0).getDate() === 1 ? '01-01' : '12-31'],
    ['empty', '', ''],
    ['absent', null, ''],
  ])('from lastContentTime, %s', (_n, raw, text) => {
    expect(lastContentTimeText(raw, now)).toBe(text);
  });
});

/**
 * Fills a real model instead of using a bare object, so methods such as `getGender` are there.
 */
function row(fields: Partial<PatientListModel>): PatientListModel {
  return Object.assign(new PatientListModel(), fields);
}

describe('row texts', () => {
  it.each([
    ['the worded age in years', { ageDisplay: '66岁', age: '66' }, '66岁'],
    ['months get the month unit', { ageDisplay: '3月', age: '0' }, '3月'],
    ['no worded age: the age with the unit', { age: '59' }, '59岁'],
    ['neither', {}, '--岁'],
  ])('age: %s', (_n, fields, text) => {
    expect(patientAgeText(row(fields))).toBe(text);
  });

  it('in English the units are translated', async () => {
    await changeLanguage('en');
    try {
      expect([patientAgeText(row({ ageDisplay: '3月' })), patientAgeText(row({})), row({ gender: 2 }).getGender()]).toEqual(['3 mo', '-- yrs', 'Female']);
    } finally {
      // The language is shared by the whole file, and the other cases expect Chinese, so it is set
      // back even when the expectation fails.
      await changeLanguage('zh');
    }
  });

  it.each([
    [1, '男'],
    [2, '女'],
    [0, '--'],
    [null, '--'],
  ])('gender %s reads %s', (gender, text) => {
    expect(row({ gender }).getGender()).toBe(text);
  });

  // The first three and last four characters stay and each one between becomes a star: 11 stars
  // for 18 characters, 8 for 15.
  it.each([
    ['an 18-character identity number is masked', '110101195803151234', '110***********1234'],
    ['a 15-digit one too', '110101580315123', '110********5123'],
    ['any other case number stays', 'BA20240001', 'BA20240001'],
    ['none', null, '--'],
  ])('case number: %s', (_n, num, text) => {
    expect(caseNumberText(num)).toBe(text);
  });
});
