/*
 * Runs the shared profile object against a real store on emptied browser storage, setting up
 * through one side and checking through the other: raw keys written to the store are read as
 * properties, and properties set on the profile are looked up as raw keys. Side effects on the
 * hospital route, the UI language and the companion account file are watched with spies or by
 * reading the current language. The sign-out tests start from a filled store and compare it key by
 * key with tables of what is cleared and what is kept.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LocalStorage } from './local_storage';
import { UserDefault } from './user_default';
import { HospitalServerRoutes } from '../hospital/hospital_server_routes';
import { FileSyncIsolateUtil } from '../file_sync/file_sync_isolate_util';
import { changeLanguage, currentLanguage } from '../../i18n';
import { startTextLookup } from './app_language';
import { emptyStore } from './store.testkit';

/**
 * One object serves all the tests while the store instance is replaced before each, so these tests
 * depend on its reads and writes reaching the instance opened last.
 */
const ud = UserDefault.shared;
let store: LocalStorage;

beforeEach(async () => {
  store = await emptyStore();
  // Needs the loaded, empty store from the line above: a language saved by an earlier test would
  // win over the 'zh' given here. Calling it before each test adds no second listener, as the
  // listeners are installed once.
  await startTextLookup('zh');
});

afterEach(() => {
  // Spies sit on shared objects, so without this their call counts and replaced bodies would carry
  // over into later tests.
  vi.restoreAllMocks();
});

describe('UserDefault reads', () => {
  it('gives the defaults on a fresh install', () => {
    // An unset phone number is the text 'null', neither null nor empty, so an emptiness check does
    // not catch it. The hospital code and department name behave alike, while the tokens default
    // to an empty string.
    expect(ud.phoneNum).toBe('null');
    expect(ud.hospitalCode).toBe('null');
    expect(ud.accessToken).toBe('');
    expect(ud.refreshToken).toBe('');
    expect(ud.doctorRoleType).toBe(-1);
    expect(ud.doctorStatus).toBe(-1);
    // Null means never written. Sign-out stores a negative reason under this key, so the two
    // states stay distinguishable.
    expect(ud.doctorId).toBeNull();
    expect(ud.hadLogin).toBe(false);
    expect(ud.speakerRoleEnabled).toBe(true);
    expect(ud.languageCode).toBe('zh-CN');
    expect(ud.languageAbbreviation).toBe('普');
    expect(ud.languageLabel).toBe('普通话');
    expect(ud.recordFilterList).toEqual([]);
    expect(ud.patientSearchTab).toEqual([]);
    expect(ud.operationTemplateDefaultSource).toBe(0);
    expect(ud.defaultHospitalWardCode).toBe('');
    expect(ud.privacyAgreed).toBe(false);
    expect(ud.departmentName).toBe('null');
  });

  it('falls back to the default when a key holds another type', () => {
    store.setString('doctorRoleType', '0');
    store.setString('speakerRoleEnabled', 'false');
    store.setInt('accessToken', 42);
    // An empty language code counts as unset: the default 'zh-CN' is read, not the empty text.
    store.setString('localLanguage', '');
    store.setString('privacyDialog', 'true');
    expect(ud.doctorRoleType).toBe(-1);
    expect(ud.speakerRoleEnabled).toBe(true);
    // The token is the exception to the fallback: a stored number is turned into text, so 42 reads
    // as '42' and not as the empty default.
    expect(ud.accessToken).toBe('42');
    expect(ud.languageCode).toBe('zh-CN');
    expect(ud.privacyAgreed).toBe(false);
  });

  it('reads the record filter back from its texts', () => {
    store.setStringList('recordFilterList', ['3', 'x', '12']);
    // A text that is no number becomes 0 in its place and is not dropped, so the list keeps its
    // length and order.
    expect(ud.recordFilterList).toEqual([3, 0, 12]);
    ud.recordFilterList = [7, 1001];
    expect(store.getStringList('recordFilterList')).toEqual(['7', '1001']);
  });

  it.each([
    [15, 2],
    [14, 2],
    [16, 1],
    [null, 1],
  ])('departmentId %s gives default gender %s', (id, gender) => {
    // The null case writes nothing, so it covers a department that was never set.
    if (id !== null) ud.departmentId = id;
    expect(ud.defaultGender).toBe(gender);
  });

  it('prefers the hospital-defined department name when the hospital has one', () => {
    ud.departmentName = '心内科';
    ud.hospitalDefinedDepartmentName = '心血管一病区';
    // The flag decides, not the presence of a name: the hospital-defined name is already stored
    // here and still ignored.
    expect(ud.departmentName).toBe('心内科');
    ud.hasHospitalDefinedDepartment = true;
    expect(ud.departmentName).toBe('心血管一病区');
  });
});

describe('UserDefault per-account keys', () => {
  it('keys the ward code and the login-code time by phone number', () => {
    ud.phoneNum = '13800000001';
    ud.defaultHospitalWardCode = 'W1';
    ud.phoneNum = '13800000002';
    // The key is built from the phone number current at the time of the read, so changing the
    // number hides W1 without deleting it.
    expect(ud.defaultHospitalWardCode).toBe('');
    ud.defaultHospitalWardCode = 'W2';
    expect(store.getString('defaultHospitalWardCode13800000001')).toBe('W1');
    expect(store.getString('defaultHospitalWardCode13800000002')).toBe('W2');

    store.setInt('lastLoginCodeSendTime13800000001', 100);
    store.setInt('lastLoginCodeSendTime13800000002', 200);
    // Sign-out also blanks the phone number, so the per-number key has to be worked out before
    // that, or the entry ending in 2 would stay.
    ud.deleteUserInfo();
    // only the signed-in number's entry goes at sign-out
    expect(store.getInt('lastLoginCodeSendTime13800000002')).toBeNull();
    expect(store.getInt('lastLoginCodeSendTime13800000001')).toBe(100);
    expect(store.getString('defaultHospitalWardCode13800000002')).toBe('W2');
  });
});

describe('UserDefault setter side effects', () => {
  it('binds the hospital route on sign-in and clears it on sign-out', () => {
    // These spies only watch; the real methods still run.
    const bind = vi.spyOn(HospitalServerRoutes, 'bindAccount');
    const clear = vi.spyOn(HospitalServerRoutes, 'clear');
    ud.phoneNum = '13800000001';
    // A number set while signed out binds nothing; the binding waits for hadLogin.
    expect(bind).not.toHaveBeenCalled();
    ud.hadLogin = true;
    expect(bind).toHaveBeenLastCalledWith('13800000001');
    ud.phoneNum = '13800000009';
    expect(bind).toHaveBeenLastCalledWith('13800000009');
    // One call came from signing in and one from changing the number while signed in.
    expect(bind).toHaveBeenCalledTimes(2);
    ud.hadLogin = false;
    expect(clear).toHaveBeenCalledTimes(1);
  });

  it('switches to Chinese for any role but a personal account', async () => {
    await changeLanguage('en');
    // The language listener that startTextLookup installs skips role 0 and asks for Chinese on
    // other values.
    ud.doctorRoleType = 0;
    // Gives a switch that was wrongly started a turn to show before the language is read.
    await Promise.resolve();
    expect(currentLanguage()).toBe('en');
    ud.doctorRoleType = 1;
    // The listener does not wait for the switch it starts, so the result has to be polled for.
    await vi.waitFor(() => expect(currentLanguage()).toBe('zh'));
  });
});

describe('UserDefault.deleteUserInfo', () => {
  // Writes raw keys and bypasses the profile's setters, so filling the store binds no route and
  // switches no language. The values differ from those expected after sign-out, or a key that was
  // never cleared would pass unnoticed.
  function signIn(): void {
    const s = store;
    s.setBool('privacyDialog', true);
    s.setBool('hadLogin', true);
    s.setString('phoneNum', '13800000001');
    s.setString('username', 'u');
    s.setString('doctorName', '王医生');
    s.setInt('doctorId', 77);
    s.setInt('doctorStatus', 3);
    s.setInt('doctorRoleType', 1);
    for (const k of ['institutionId', 'accessToken', 'long_access_token', 'hisToken', 'institutionName', 'departmentName', 'modelDesc', 'noteTemplateName', 'employeeId', 'profileImage', 'defaultAgentId']) {
      s.setString(k, 'v-' + k);
    }
    s.setStringList('recordFilterList', ['1']);
    s.setStringList('patientSearchTab', ['住院']);
    for (const k of [
      'isFormRecordSilence', 'hospitalPatientAdmission', 'isRequiredAdmissionPatientNumber', 'operationPatientAdmission',
      'operationRequiredAdmissionPatientNumber', 'isSyncingHis', 'hadWechatPermission', 'clinicPatientAdmission',
      'isEnableMedicalDiagnosisAssistant', 'enableZureviv', 'hasHospitalDefinedDepartment', 'operationRecordShowPrompt',
      'medicalRecordOriginVoiceFlag', 'appDebugLog',
    ]) {
      s.setBool(k, true);
    }
    // False on purpose: sign-out resets this one to true, the reverse of the other switches.
    s.setBool('speakerRoleEnabled', false);
    s.setInt('weCompStatus', 2);
    s.setInt('hospitalId', 5);
    s.setString('localLanguage', 'en-US');
    s.setString('languageAbbreviation', '英');
    s.setString('languageLabel', '英语');
    s.setInt('departmentId', 15);
    s.setInt('doctorRoleId', 9);
    s.setString('hospitalDefinedDepartmentName', '一病区');
    s.setInt('operationTemplateDefaultSource', 2);
    s.setInt('operationTemplateShowType', 1);
    s.setString('defaultHospitalWardCode13800000001', 'W1');
    s.setString('customJavaAddress', 'https://dev.example');
    s.setBool('hadShowGuide_v220', true);
    s.setInt('lastLoginCodeSendTime13800000001', 100);
  }

  // What the store holds under each key after sign-out. Most keys are overwritten with an empty
  // value and not removed; null marks one that is really gone. The -3 for doctorId is the reason
  // passed to deleteUserInfo below.
  const cleared: Array<[string, unknown]> = [
    ['hadLogin', false],
    ['isFormRecordSilence', false],
    ['phoneNum', ''],
    ['username', ''],
    ['doctorName', ''],
    ['doctorId', -3],
    ['doctorStatus', -1],
    ['doctorRoleType', -1],
    ...['institutionId', 'accessToken', 'long_access_token', 'hisToken', 'institutionName', 'departmentName', 'modelDesc'].map(
      (k): [string, unknown] => [k, ''],
    ),
    ['recordFilterList', []],
    ['noteTemplateName', ''],
    ...['hospitalPatientAdmission', 'isRequiredAdmissionPatientNumber', 'operationPatientAdmission', 'operationRequiredAdmissionPatientNumber'].map(
      (k): [string, unknown] => [k, false],
    ),
    ['patientSearchTab', []],
    ...['isSyncingHis', 'hadWechatPermission', 'clinicPatientAdmission', 'isEnableMedicalDiagnosisAssistant', 'enableZureviv'].map(
      (k): [string, unknown] => [k, false],
    ),
    ['employeeId', ''],
    ['profileImage', ''],
    ['defaultAgentId', ''],
    ['weCompStatus', -1],
    ['hospitalId', -1],
    ['speakerRoleEnabled', true],
    ['languageAbbreviation', '普'],
    ['languageLabel', '普通话'],
    ['lastLoginCodeSendTime13800000001', null],
  ];

  // Each value repeats what signIn wrote, so a key that is reset or removed fails its case.
  const kept: Array<[string, unknown]> = [
    ['privacyDialog', true],
    ['localLanguage', 'en-US'],
    ['departmentId', 15],
    ['doctorRoleId', 9],
    ['hasHospitalDefinedDepartment', true],
    ['hospitalDefinedDepartmentName', '一病区'],
    ['operationTemplateDefaultSource', 2],
    ['operationTemplateShowType', 1],
    ['operationRecordShowPrompt', true],
    ['medicalRecordOriginVoiceFlag', true],
    ['defaultHospitalWardCode13800000001', 'W1'],
    ['customJavaAddress', 'https://dev.example'],
    ['appDebugLog', true],
    ['hadShowGuide_v220', true],
  ];

  // One case per key, each on a fresh store, so a failure names the key concerned.
  it.each([...cleared.map(([k, v]) => ['clears', k, v]), ...kept.map(([k, v]) => ['keeps', k, v])])(
    '%s %s',
    (_what, key, value) => {
      signIn();
      ud.deleteUserInfo(-3);
      // Reading as 'any' accepts whatever kind is stored. Lists come back as copies, so they need
      // toEqual and not an identity check.
      expect(store.get(key as string, 'any')).toEqual(value);
    },
  );

  it('clears the route, switches to Chinese and rewrites the companion account file last', async () => {
    signIn();
    await changeLanguage('en');
    const order: string[] = [];
    // The body is replaced to record the moment of the call, and both mocks push to one array,
    // which gives their relative order.
    vi.spyOn(HospitalServerRoutes, 'clear').mockImplementation(() => void order.push('route'));
    const bind = vi.spyOn(HospitalServerRoutes, 'bindAccount');
    vi.spyOn(FileSyncIsolateUtil, 'updateAccountInfo').mockImplementation(() => {
      // the account file is written from the already cleared profile
      order.push(`account:${store.getInt('doctorId')}:${store.getString('institutionId')}:${store.getString('doctorName')}`);
    });
    ud.deleteUserInfo(-3);
    // The account text reads doctorId, institutionId and doctorName at the moment of the call: -3,
    // then two empty strings. Written any earlier, it would still hold 77 and the old names.
    expect(order).toEqual(['route', 'account:-3::']);
    // Setting the phone number while signed in binds a route, so blanking it through that setter
    // before hadLogin is false would show up here.
    expect(bind).not.toHaveBeenCalled();
    await vi.waitFor(() => expect(currentLanguage()).toBe('zh'));
  });

  it('keeps -1 as the sign-out reason by default', () => {
    signIn();
    ud.deleteUserInfo();
    // With no argument the stored 77 becomes -1, where the tests above pass -3 and find that
    // instead.
    expect(ud.doctorId).toBe(-1);
  });
});
