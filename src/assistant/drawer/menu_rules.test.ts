/*
 * Checks the drawer's display and tap rules by calling them directly with plain values or models
 * built from JSON, so nothing is rendered. The store is emptied and Chinese loaded once up front,
 * because the expected texts are the translated ones. The language is shared state: the one test
 * that switches to English has to switch back before the next test runs.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { AiDraftDetailModel } from '../../api/models/ai_draft_detail_model';
import { PatientListModel } from '../../api/models/patient_page_models';
import { changeLanguage, initI18n, tr } from '../../i18n';
import { hasRealPatient, infoDialogEducation, patientRowTexts, profileChip, profileName, recordRowParts, recordTapAction } from './menu_rules';
import { emptyStore } from '../../shell/storage/store.testkit';

beforeAll(async () => {
  await emptyStore();
  await initI18n('zh');
});

/**
 * The case's fields are spread last, so they replace the defaults, and an explicit null id really
 * removes the id 100.
 */
const record = (json: Record<string, unknown>) => AiDraftDetailModel.fromJson({ recordType: 1, noteTemplateId: 5, medicalRecordId: 100, ...json });

describe('the profile card', () => {
  // The digits are the characters at positions 7 to 10, so 13812345678 gives 5678, while a phone
  // below 11 characters gives "--". A stored name "null" has to count as empty.
  it.each([
    ['a stored name', '王医生', '13812345678', '王医生'],
    ['a name stored as "null"', 'null', '13812345678', '医生5678'],
    ['no name and an 11-digit phone', null, '13812345678', '医生5678'],
    ['no name and a 10-character phone', '', '1381234567', '医生--'],
    ['no name and no phone', null, 'null', '医生--'],
  ])('with %s shows "%s"', (_, name, phone, want) => {
    expect(profileName(name, phone, tr)).toBe(want);
  });

  // The hospital name is passed in all three cases, yet only role 1 shows it.
  it.each([
    [1, '市第一医院'],
    [0, '益康达个人版'],
    [-1, '益康达个人版'],
  ])('role type %i shows "%s"', (role, want) => {
    expect(profileChip(role, '市第一医院', tr)).toBe(want);
  });

  it.each(['', 'null'])('a hospital identity without a hospital name (%j) shows "--"', (name) => {
    expect(profileChip(1, name, tr)).toBe('--');
  });
});

describe('the patient mark', () => {
  // MR12345678 yields the placeholder 患者5678, and a number under five characters yields 患者 alone.
  // 患者1111 differs from the placeholder of its own number, so it counts as a patient.
  it.each([
    ['the placeholder of the number', '患者5678', 'MR12345678', false],
    ['another name', '张三', 'MR12345678', true],
    ['"患者" with a short number', '患者', '5678', false],
    ['"患者" with no number', '患者', null, false],
    ['the placeholder of another number', '患者1111', 'MR12345678', true],
    ['no name', null, 'MR12345678', false],
    ['a name "null"', 'null', 'MR12345678', false],
  ])('%s', (_, name, number, want) => {
    expect(hasRealPatient(name, number)).toBe(want);
  });
});

describe('row texts', () => {
  // Statuses 3 and 9 share one text; 1 and 10 have none, and then the hyphen must go too.
  it.each([
    [0, '门诊 复诊-生成中'],
    [3, '门诊 复诊-待生成'],
    [9, '门诊 复诊-待生成'],
    [1, '门诊 复诊'],
    [10, '门诊 复诊'],
  ])('a record of status %i reads "%s"', (status, want) => {
    const { kind, title, status: shown } = recordRowParts(record({ medicalRecordStatus: status, recordTypeName: '门诊', medicalRecordName: '复诊' }), tr);
    expect(kind + title + shown).toBe(want);
  });

  // `ageDisplay` wins over `age`; with neither, the unit still follows the dashes. An absent
  // unread count is treated as zero.
  it.each([
    [{ name: '李雷', gender: 1, ageDisplay: '45岁', unreadCount: 2 }, { name: '李雷', detail: '男 45岁', unread: true }],
    [{ name: '', gender: 2, age: '30' }, { name: '--', detail: '女 30岁', unread: false }],
    [{ name: '韩梅', gender: 0 }, { name: '韩梅', detail: '-- --岁', unread: false }],
  ])('a patient %o', (json, want) => {
    expect(patientRowTexts(PatientListModel.fromJson(json), tr)).toEqual(want);
  });

  it('in English the age and its unit follow the language', async () => {
    await changeLanguage('en');
    try {
      expect(patientRowTexts(PatientListModel.fromJson({ name: 'Li', gender: 1, ageDisplay: '66岁' }), tr).detail).toBe('Male 66 yrs');
      expect(patientRowTexts(PatientListModel.fromJson({ name: 'Li', gender: 2, ageDisplay: '3月' }), tr).detail).toBe('Female 3 mo');
    } finally {
      // In `finally`, so a failed expectation does not leave English on for the tests below.
      await changeLanguage('zh');
    }
  });
});

describe('a record tap', () => {
  // A restart needs an unfinished status, a consultation template or doctor flag, and an id.
  // Without the id, status 9 falls through to the writing page.
  it.each([
    ['failed consultation (template 19)', { medicalRecordStatus: 9, noteTemplateId: 19 }, 'restartConsultation'],
    ['waiting record that needs a team', { medicalRecordStatus: 3, selectDoctorFlag: 1 }, 'restartConsultation'],
    ['failed record of template 5', { medicalRecordStatus: 9, noteTemplateId: 5, selectDoctorFlag: 0 }, 'recordWriting'],
    ['waiting record', { medicalRecordStatus: 3 }, 'recordWriting'],
    ['record failed with status 10', { medicalRecordStatus: 10 }, 'recordWriting'],
    ['consultation preview (status 4)', { medicalRecordStatus: 4, noteTemplateId: 19 }, 'recordDetail'],
    ['generated consultation', { medicalRecordStatus: 1, noteTemplateId: 48 }, 'recordDetail'],
    ['generating consultation', { medicalRecordStatus: 0, noteTemplateId: 24 }, 'recordDetail'],
    ['failed consultation without id', { medicalRecordStatus: 9, noteTemplateId: 67, medicalRecordId: null }, 'recordWriting'],
  ])('on a %s: %s', (_, json, kind) => {
    expect(recordTapAction(record(json)).kind).toBe(kind);
  });

  it('continues an unfinished record with its type, template and patient', () => {
    const action = recordTapAction(record({ medicalRecordStatus: 9, recordType: 7, noteTemplateId: 9, uid: 'p-1', medicalRecordId: 321 }));
    // The `&&` narrows the union so `input` can be read; with another kind the matcher gets false
    // and the test fails.
    expect(action.kind === 'recordWriting' && action.input).toMatchObject({ medicalRecordId: 321, sceneId: 7, noteTemplateId: 9, uid: 'p-1', isFileRecord: false });
  });

  // An empty string means the level is offered but unknown, null that it does not apply: type 5
  // drops even a stored "primary".
  it.each([
    [1, 'primary', 'primary'],
    [7, null, ''],
    [5, 'primary', null],
  ])('the info dialog of a type-%i record gets education %o as %o', (type, level, want) => {
    expect(infoDialogEducation(record({ recordType: type, educationalLevel: level }))).toBe(want);
  });
});
