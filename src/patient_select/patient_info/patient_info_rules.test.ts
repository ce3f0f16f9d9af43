/*
 * Checks the age, row and education rules of the patient form with small tables of inputs and
 * expected results; nothing is rendered. The suite runs in Chinese because the option labels and
 * the preselected entry are compared as Chinese text. One case switches the language and another
 * changes a static hospital code, so both are put back after each test and the cases stay
 * independent of their order.
 */
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { AiDraftDetailModel, RecordSiteSettings } from '../../api/models/ai_draft_detail_model';
import { changeLanguage, initI18n } from '../../i18n';
import { wholeYearsSince } from '../custom_patient_rules';
import { UserDefault } from '../../shell/storage/user_default';
import { ageToSave, educationChoices, patientRows, splitAge } from './patient_info_rules';

const DAY = 86_400_000;

beforeAll(() => initI18n('zh'));
afterEach(async () => {
  RecordSiteSettings.noHospitalizedIdHospitalCode = null;
  await changeLanguage('zh');
});

describe('ages', () => {
  it.each([
    ['12月', { number: '12', unit: 'monthUnit' }],
    ['45岁', { number: '45', unit: 'ageUnit' }],
    ['45', { number: '45', unit: 'ageUnit' }],
    ['', { number: '', unit: 'ageUnit' }],
    [null, { number: '', unit: 'ageUnit' }],
  ])('a record age of %j opens as %j', (age, opened) => {
    expect(splitAge(age)).toEqual(opened);
  });

  it.each([
    ['12', 'monthUnit', '12月'],
    ['45', 'ageUnit', '45岁'],
    ['', 'monthUnit', ''],
  ] as const)('%s with %s is saved as %j', (n, unit, saved) => {
    expect(ageToSave(n, unit)).toBe(saved);
  });

  it('is saved with the Chinese unit in English too', async () => {
    await changeLanguage('en');
    expect(ageToSave('12', 'monthUnit')).toBe('12月');
  });

  // The clock is fixed so the result does not depend on the day of the run. 45 years back from
  // 2025-06-15 is 16436 days with 11 leap days, so 365 * 45 + 20 = 16445 days lies just past the
  // 45th birthday.
  it.each([
    [182, 0],
    [183, 0],
    [364, 0],
    [400, 1],
    [365 * 45 + 20, 45],
  ])('a birthday %i days ago is %i whole years', (days, years) => {
    const now = Date.parse('2025-06-15T10:00:00Z');
    expect(wholeYearsSince(now - days * DAY, now)).toBe(years);
  });
});

describe('rows by record', () => {
  const record = (sceneId: number) => {
    const m = new AiDraftDetailModel();
    m.sceneId = sceneId;
    return m;
  };
  it.each([
    ['an outpatient record has no bed row', 1, '文盲', false, { bedNumber: false, admissionNumber: false, education: true, wechat: true }],
    ['an inpatient record with admission numbers', 7, null, false, { bedNumber: true, admissionNumber: true, education: false, wechat: true }],
    ['a file record shows the four patient rows only', 7, '文盲', true, { bedNumber: false, admissionNumber: false, education: false, wechat: false }],
  ])('%s', (_n, sceneId, education, isFile, rows) => {
    expect(patientRows(record(sceneId), education, isFile)).toEqual(rows);
  });

  it('a hospital without admission numbers has no admission row', () => {
    // Scene 7 has the admission row in the table above; naming the current hospital here is what
    // turns it off.
    RecordSiteSettings.noHospitalizedIdHospitalCode = UserDefault.shared.hospitalCode;
    expect(patientRows(record(7), null, false).admissionNumber).toBe(false);
  });
});

describe('education choices', () => {
  // '博士' is not among the five options, so indexOf gives -1 and the rule lifts it to 0, the same
  // as for null.
  it.each([
    ['高中', 3],
    ['博士', 0],
    [null, 0],
  ])('%s preselects option %i', (current, index) => {
    const { options, index: got } = educationChoices(current);
    expect(options).toEqual(['文盲', '小学', '初中', '高中', '大学']);
    expect(got).toBe(index);
  });
});
