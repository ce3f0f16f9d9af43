// The emergency picker's rules: scanned wristband codes, the search, department choice and
// the card's texts, times written as the hospital wrote them.
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { HospitalAreaModel } from '../api/models/hospital_models';
import { HospitalPatientModel } from '../api/models/patient_models';
import { setUpUi } from '../ui/ui.testkit';
import {
  defaultDepartmentIndex,
  emergencyPatientItemTexts,
  formatEmergencyTime,
  isResuscitationAreaMode,
  scannedEmergencySearch,
  searchEmergencyPatients,
  type TimePattern,
} from './emergency_rules';
import { PatientSelectSiteSettings } from './site_settings';

beforeAll(() => setUpUi());
// The setting is static and outlives a test. Without this reset the code set in the last block
// would still switch the mode on for whatever test ran after it.
afterEach(() => {
  PatientSelectSiteSettings.resuscitationAreaHospitalCode = null;
});

/**
 * With false as the second argument `patientName` and `showPatientName` stay apart, which the name
 * cases below depend on. Keys left out of the JSON stand for fields the hospital did not send.
 */
const patient = (json: Record<string, unknown>) => HospitalPatientModel.fromJson(json, false);

describe('scanned codes', () => {
  // White space goes first, so " tm|pt|WB0099002 " becomes a code that starts with the tag and
  // leaves the field empty. "JZ tm|pt|01" becomes "JZtm|pt|01", which does not start with it, so
  // both results are "JZ01".
  it.each([
    ['a plain code', 'WB0099002', 'WB0099002', 'WB0099002'],
    ['blanks anywhere are dropped', ' WB 0099 002\n', 'WB0099002', 'WB0099002'],
    ['a leading tag searches the rest and leaves the field empty', ' tm|pt|WB0099002 ', 'WB0099002', ''],
    ['a tag inside is dropped, the field shows the rest', 'JZ tm|pt|01', 'JZ01', 'JZ01'],
  ])('%s', (_n, code, searchText, fieldText) => {
    expect(scannedEmergencySearch(code)).toEqual({ searchText, fieldText });
  });
});

describe('search', () => {
  // The two records differ where the search branches: the first has a wristband code and an empty
  // admission number, the second has an admission number and the literal string "null" as its
  // code.
  const patients = [
    patient({ patientName: '周强', showPatientName: '周*', patientIdentityNum: 'JZ0099001', hospitalizedId: '', patientBedNumber: '抢3', qrCode: 'WB01' }),
    patient({ patientName: '冯涛', showPatientName: '冯*', patientIdentityNum: 'JZ0099004', hospitalizedId: 'ZY20240105', patientBedNumber: '清创2', qrCode: 'null' }),
  ];
  // The base options; a case spreads this and switches on the one flag it is about.
  const off = { byAdmissionNo: false, resuscitationArea: false };
  const names = (list: HospitalPatientModel[]) => list.map((p) => p.patientName);
  // "null" counts as an empty text, hence everybody. "nul" is not empty and would be found inside
  // the code "null" if such a code were not skipped as empty. With `byAdmissionNo` the case number
  // "JZ0099004" is compared with "ZY20240105" instead and finds nobody.
  it.each([
    ['an empty text keeps all', '', off, ['周强', '冯涛']],
    ['"null" keeps all', 'null', off, ['周强', '冯涛']],
    ['the case number without admission numbers', 'JZ0099004', off, ['冯涛']],
    ['no case number once admission numbers count', 'JZ0099004', { ...off, byAdmissionNo: true }, []],
    ['the admission number once they count', 'ZY2024', { ...off, byAdmissionNo: true }, ['冯涛']],
    ['the wristband code', 'WB01', off, ['周强']],
    ['a code of "null" is no code', 'nul', off, []],
    ['the bed', '清创', off, ['冯涛']],
    ['letter case matters', 'wb01', off, []],
    ['the display name only in the resuscitation area', '冯*', off, []],
    ['the display name in the resuscitation area', '冯*', { ...off, resuscitationArea: true }, ['冯涛']],
    ['a typed tag before the bed in the resuscitation area', 'tm|pt|抢3', { ...off, resuscitationArea: true }, ['周强']],
    ['a typed tag elsewhere is text', 'tm|pt|抢3', off, []],
  ])('%s', (_n, text, opts, shown) => {
    expect(names(searchEmergencyPatients(patients, text, opts))).toEqual(shown);
  });
});

describe('times', () => {
  const dash: TimePattern = 'yyyy-MM-dd HH:mm:ss';
  const zh: TimePattern = 'yyyy年MM月dd日 HH:mm:ss';
  // The fields are copied from the text, so "03:40:00Z" stays 03:40 whatever zone the machine is
  // in. Missing seconds or a missing time become zeros, and .999 is cut, not rounded up. A day
  // outside the calendar (30 February) and hour 24 read as "--", like plain text.
  it.each([
    ['2024-05-06T02:15:00+08:00', dash, '2024-05-06 02:15:00'],
    ['2024-05-06T03:40:00Z', zh, '2024年05月06日 03:40:00'],
    ['2024-05-06T23:59:59.999-05:00', dash, '2024-05-06 23:59:59'],
    ['2024-05-06 05:20', zh, '2024年05月06日 05:20:00'],
    ['2024-05-06', dash, '2024-05-06 00:00:00'],
    ['待补录', zh, '--'],
    ['', dash, '--'],
    [null, dash, '--'],
    ['2024-02-30T10:00:00', dash, '--'],
    ['2024-05-06T24:00:00', dash, '--'],
  ])('%j in %s reads %s', (value, pattern, text) => {
    expect(formatEmergencyTime(value, pattern)).toBe(text);
  });
});

describe('the card', () => {
  // The identity number is the long kind that gets masked: the card keeps its first three and last
  // four digits. Real name and display name differ, so a case can tell which one was taken.
  const full = {
    patientName: '吴敏',
    showPatientName: '吴*',
    patientGender: 2,
    patientAge: '28',
    patientBedNumber: '留12',
    patientIdentityNum: '110101199001011234',
    indexNumber: 'DJ002',
    registrationTime: '2024-05-06T03:30:00Z',
    emergencyAdmissionTime: '2024-05-06T03:40:00Z',
  };
  it.each([
    ['every field absent', {}, null, false, { name: '--', gender: '未知', age: '--', bed: '床位号：--', caseNumber: '病案号：--', registration: '登记号：--', admissionTime: '入抢时间：--' }],
    [
      'a full patient',
      full,
      null,
      false,
      { name: '吴敏', gender: '女', age: '28岁', bed: '床位号：留12', caseNumber: '病案号：110***********1234', registration: '登记号：DJ002', admissionTime: '入抢时间：2024年05月06日 03:40:00' },
    ],
    ['template 3637 shows the display name', full, 3637, false, { name: '吴*' }],
    ['the resuscitation area shows the display name and the registration time', full, null, true, { name: '吴*', registration: '挂号时间：2024-05-06 03:30:00' }],
    ['gender 0 is unknown too', { patientGender: 0 }, null, false, { gender: '未知' }],
  ])('%s', (_n, json, templateId, resuscitationArea, texts) => {
    // `toMatchObject` compares just the keys a case lists, so the short cases can name one or two
    // texts while the first two pin down the whole card.
    expect(emergencyPatientItemTexts(patient(json), templateId, resuscitationArea)).toMatchObject(texts);
  });
});

describe('departments and mode', () => {
  // `defaultWard` can be null as well as false; neither counts as flagged, since the rule compares
  // with true.
  const dept = (code: string, defaultWard: boolean | null) => HospitalAreaModel.fromJson({ hospitalWard: code, hospitalWardCode: code, defaultWard });
  // An empty list also gives 0, so a caller must still expect no department at that index.
  it.each([
    ['none flagged: the first', [dept('E01', false), dept('E02', null)], 0],
    ['several flagged: the first flagged', [dept('E01', false), dept('E02', true), dept('E03', true)], 1],
    ['no departments', [], 0],
  ])('%s', (_n, departments, index) => {
    expect(defaultDepartmentIndex(departments)).toBe(index);
  });

  it('the mode holds only at the configured hospital, and none is configured by default', () => {
    // Holds because the setting is null at this point: a null setting switches the mode off
    // whatever the hospital code is.
    expect(isResuscitationAreaMode('H0001')).toBe(false);
    PatientSelectSiteSettings.resuscitationAreaHospitalCode = 'H0009';
    // The codes are passed explicitly, so the result does not depend on the hospital stored for
    // the signed-in user.
    expect([isResuscitationAreaMode('H0009'), isResuscitationAreaMode('H0001')]).toEqual([true, false]);
  });
});
