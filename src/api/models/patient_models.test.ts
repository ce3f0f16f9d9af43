/*
 * Covers the three patient models, from the JSON they read to the names, ages and masked case
 * numbers they show. The language is set once for the file and put back to Chinese after each
 * test, because the outpatient cases switch it while ages are being read.
 */
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { changeLanguage, initI18n } from '../../i18n';
import { JsonTypeError } from './json_reader';
import { DISPLAY_NAME_TEMPLATE_ID, HospitalPatientModel, OutpatientPatientModel, PatientInfoModel } from './patient_models';
import { emptyStore } from '../../shell/storage/store.testkit';

beforeAll(async () => {
  await emptyStore();
  await initI18n('zh');
});
afterEach(async () => {
  await changeLanguage('zh');
});

describe('follow-up patients', () => {
  // The uid, gender and nickname don't count towards a filled patient. A birthday counts as soon
  // as it is not null, so 0, the epoch itself, is a real date; the age text "null" counts as
  // empty, but the number 30 does not.
  it.each([
    ['no members', {}, true],
    ['only a nickname', { nickname: 'Wei' }, true],
    ['a room URL', { roomUrl: 'https://room' }, false],
    ['an age that is a number', { age: 30 }, false],
    ['an age "null"', { age: 'null' }, true],
    ['a name', { name: '李' }, false],
    ['a birthday', { birthday: 0 }, false],
    ['a uid and gender only', { uid: 'u', gender: 1 }, true],
  ])('a patient with %s is empty: %s', (_, json, empty) => {
    expect(PatientInfoModel.fromJson(json).isEmptyPatient).toBe(empty);
  });

  // Patient and IM members lie flat in one object, which is read twice: once for the patient, once
  // for p.im. A patient made with the constructor has im null, and isEmptyPatient must cope with
  // that.
  it('reads the IM members from the same object', () => {
    const p = PatientInfoModel.fromJson({ name: 'a', imRoomId: 'r', doctorImContactId: 'd', avatarUrl: 'x', source: 2.5 });
    expect([p.im!.imRoomId, p.im!.doctorImContactId, p.im!.avatarUrl, p.source]).toEqual(['r', 'd', 'x', 2.5]);
    expect(new PatientInfoModel().isEmptyPatient).toBe(true);
  });

  it.each([
    ['a text gender', { gender: '1' }],
    ['a numeric room', { roomUrl: 1 }],
    ['a text birthday', { birthday: '2020' }],
  ])('fails for %s', (_, json) => {
    expect(() => PatientInfoModel.fromJson(json)).toThrow(JsonTypeError);
  });
});

describe('hospital patients', () => {
  it.each([
    [true, { patientName: 'Real', showPatientName: 'R**' }, 'R**'],
    [true, { patientName: 'Real', showPatientName: null }, 'Real'],
    [false, { patientName: 'Real', showPatientName: 'R**' }, 'Real'],
  ])('with the show-name flag %s picks the name of %j', (flag, json, name) => {
    // The flag only prefers the display name; when that is null the real name is shown, not a
    // blank.
    expect(HospitalPatientModel.fromJson(json, flag).patientName).toBe(name);
  });

  it.each([
    ['a list of display names', true, 1, 'Real'],
    ['a list of names', false, 1, 'Real'],
    ['the display-name template', true, DISPLAY_NAME_TEMPLATE_ID, 'R**'],
    ['the display-name template from a list of names', false, DISPLAY_NAME_TEMPLATE_ID, 'R**'],
  ])('a record picked from %s (flag %s, template %s) is written as %j', (_, flag, template, name) => {
    // The flag changes what the list shows, not what a record gets. With the flag true patientName
    // is 'R**', but template 1 still writes 'Real' because givenPatientName keeps the service's
    // name.
    expect(HospitalPatientModel.fromJson({ patientName: 'Real', showPatientName: 'R**' }, flag).nameForRecord(template)).toBe(name);
  });

  // Only a present value goes through the text conversion, so 7 becomes '7' while an absent visit
  // id is written as null and not as the word "null".
  it('keeps an absent visit id absent and turns numbers into text', () => {
    const p = HospitalPatientModel.fromJson({ indexNumber: 42, visitId: 7 }, false);
    expect([p.indexNumber, p.visitId]).toEqual(['42', '7']);
    const none = HospitalPatientModel.fromJson({}, false);
    expect([none.indexNumber, none.visitId]).toEqual([null, null]);
    expect(none.toJson().visitId).toBeNull();
  });

  // A long number keeps its first three and last four characters; one of eight characters is shown
  // whole, and null stays null.
  it.each([
    ['110101199003071234', '110***********1234'],
    ['12345678', '12345678'],
    [null, null],
  ])('masks the case number %j as %j', (num, masked) => {
    expect(HospitalPatientModel.fromJson({ patientIdentityNum: num }, false).maskedIdentityNum).toBe(masked);
  });

  it('writes every member in its order and derives the masked number again on reading', () => {
    const json = {
      hospitalArea: 'East',
      hospitalAreaCode: 'E',
      hospitalWard: 'Ward 3',
      hospitalWardCode: 'W3',
      nursingUnit: 'N1',
      patientIdentityNum: '110101199003071234',
      hospitalizedId: 'H9',
      indexNumber: '12',
      visitId: 'V2',
      diagnosis: 'Pneumonia',
      diagnosisCode: 'J18',
      patientName: '张三',
      showPatientName: '张*',
      patientAge: '40岁',
      patientGender: 1,
      patientBedNumber: '8',
      admissionTime: '2024-01-01 10:00',
      emergencyAdmissionTime: null,
      registrationTime: null,
      qrCode: 'QR',
    };
    // The flag must be false here: toJson writes patientName as shown, so with true 张* would
    // replace 张三 and the round trip would differ.
    const written = HospitalPatientModel.fromJson(json, false).toJson();
    expect(written).toEqual(json);
    // toEqual ignores the order of keys, so the order needs its own comparison.
    expect(Object.keys(written)).toEqual(Object.keys(json));
    expect(HospitalPatientModel.fromJson(written, false).maskedIdentityNum).toBe('110***********1234');
  });

  // The constructor masks the number itself, without fromJson.
  it('builds a pre-filled patient from its number and gender', () => {
    const p = new HospitalPatientModel({ patientIdentityNum: '110101199003071234', patientGender: 2 });
    expect([p.patientGender, p.maskedIdentityNum, p.patientName]).toEqual([2, '110***********1234', null]);
  });

  it('fails for a text gender', () => {
    expect(() => HospitalPatientModel.fromJson({ patientGender: '1' }, false)).toThrow(JsonTypeError);
  });
});

describe('outpatients', () => {
  // The stored age keeps the Chinese unit in either language: a bare 45 counts as years, '47 yrs'
  // becomes '47岁', and '3月' stays in months.
  it.each([
    ['zh', 45, '45岁'],
    ['zh', '45', '45岁'],
    ['en', 45, '45岁'],
    ['zh', '3月', '3月'],
    ['en', '45岁', '45岁'],
    ['en', '47 yrs', '47岁'],
    ['zh', null, null],
  ] as const)('in %s keeps the age %j as %j, with the Chinese unit', async (lang, age, shown) => {
    await changeLanguage(lang);
    expect(OutpatientPatientModel.fromJson({ patientAge: age }).patientAge).toBe(shown);
  });

  it('reads the queue member and the masked number', () => {
    const p = OutpatientPatientModel.fromJson({ patientIdentityNum: '110101900307123', sequenceNumber: 3, departmentName: 'ENT' });
    expect([p.maskedIdentityNum, p.sequenceNumber, p.departmentName, p.visitId]).toEqual(['110********7123', 3, 'ENT', null]);
    // Unlike a hospital patient, whose numeric visitId 7 turns into text, an outpatient with a
    // numeric visitId is refused.
    expect(() => OutpatientPatientModel.fromJson({ visitId: 3 })).toThrow(JsonTypeError);
  });
});
