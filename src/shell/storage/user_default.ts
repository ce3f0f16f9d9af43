// Typed view of the signed-in doctor's profile, tokens and preferences. Nothing is cached:
// every property reads or writes its store key, so a write is seen everywhere at once. Writes
// that others act on (the hospital route, the UI language, the companion's account file) are
// announced on `profileChanges`; those pieces react where they live.
import { LocalStorage, type StoreSnapshot } from './local_storage';
import { Signal } from '../global/refresh_signals';

export type ProfileChange =
  | { readonly key: 'hadLogin'; readonly value: boolean }
  | { readonly key: 'phoneNum'; readonly value: string }
  | { readonly key: 'doctorRoleType'; readonly value: number }
  /** The edition's name, worded by the service in the language of the profile request. */
  | { readonly key: 'modelDesc'; readonly value: string }
  /** The local half of signing out has finished. */
  | { readonly key: 'userInfoDeleted' };

/** Fired after the store holds the new value. */
export const profileChanges = new Signal<ProfileChange>();

const store = (): LocalStorage => LocalStorage.instance();

/** The stored value as text; an absent key gives "null". */
function asText(key: string): string {
  return String(store().get(key, 'any'));
}

/** The stored value as text; null, empty and "null" give the empty text. */
function asTextOrEmpty(key: string): string {
  const v = store().get(key, 'any');
  if (v === null) return '';
  const s = String(v);
  return s === 'null' ? '' : s;
}

function intOr(key: string, fallback: number): number {
  return store().getInt(key) ?? fallback;
}

function boolOr(key: string, fallback: boolean): boolean {
  return store().getBool(key) ?? fallback;
}

export const WARD_CODE_PREFIX = 'defaultHospitalWardCode';
export const LOGIN_CODE_TIME_PREFIX = 'lastLoginCodeSendTime';

export class UserDefault {
  private static _shared: UserDefault | null = null;
  static get shared(): UserDefault {
    UserDefault._shared ??= new UserDefault();
    return UserDefault._shared;
  }

  // Identity and tokens

  get accessToken(): string {
    return asTextOrEmpty('accessToken');
  }
  set accessToken(v: string) {
    store().setString('accessToken', v);
  }

  get refreshToken(): string {
    return asTextOrEmpty('long_access_token');
  }
  set refreshToken(v: string) {
    store().setString('long_access_token', v);
  }

  /**
   * Stores an identity's token pair. When the device does not keep both, neither stays (not
   * even in memory): a login that would be gone after a restart does not begin.
   */
  storeTokenPair(accessToken: string, refreshToken: string): boolean {
    const s = store();
    const kept = s.setString('accessToken', accessToken) && s.setString('long_access_token', refreshToken);
    if (!kept) {
      s.remove('accessToken');
      s.remove('long_access_token');
    }
    return kept;
  }

  get hadLogin(): boolean {
    return boolOr('hadLogin', false);
  }
  set hadLogin(v: boolean) {
    store().setBool('hadLogin', v);
    profileChanges.fire({ key: 'hadLogin', value: v });
  }

  get phoneNum(): string {
    return asText('phoneNum');
  }
  set phoneNum(v: string) {
    store().setString('phoneNum', v);
    profileChanges.fire({ key: 'phoneNum', value: v });
  }

  /** Readers take the name straight from the store. */
  set doctorName(v: string) {
    store().setString('doctorName', v);
  }

  /** After sign-out it holds the sign-out error type. */
  get doctorId(): number | null {
    return store().getInt('doctorId');
  }
  set doctorId(v: number) {
    store().setInt('doctorId', v);
  }
  /** The doctor signed in now; null while nobody is (after a sign-out the key holds the reason, below 1). */
  get signedInDoctorId(): number | null {
    const id = this.doctorId;
    return this.hadLogin && id !== null && id > 0 ? id : null;
  }

  get doctorStatus(): number {
    return intOr('doctorStatus', -1);
  }
  set doctorStatus(v: number) {
    store().setInt('doctorStatus', v);
  }

  /** 1 hospital identity, 0 personal identity. */
  get doctorRoleType(): number {
    return intOr('doctorRoleType', -1);
  }
  set doctorRoleType(v: number) {
    store().setInt('doctorRoleType', v);
    profileChanges.fire({ key: 'doctorRoleType', value: v });
  }

  get doctorRoleId(): number {
    return intOr('doctorRoleId', -1);
  }
  set doctorRoleId(v: number) {
    store().setInt('doctorRoleId', v);
  }

  get hospitalCode(): string {
    return asText('institutionId');
  }
  set hospitalCode(v: string) {
    store().setString('institutionId', v);
  }

  get hospitalName(): string {
    return asText('institutionName');
  }
  set hospitalName(v: string) {
    store().setString('institutionName', v);
  }

  get hospitalId(): number {
    return intOr('hospitalId', -1);
  }
  set hospitalId(v: number) {
    store().setInt('hospitalId', v);
  }

  get departmentId(): number | null {
    return store().get('departmentId', 'number');
  }
  set departmentId(v: number) {
    if (Number.isInteger(v)) store().setInt('departmentId', v);
    else store().setDouble('departmentId', v);
  }

  get departmentName(): string {
    return this.hasHospitalDefinedDepartment ? this.hospitalDefinedDepartmentName : asText('departmentName');
  }
  set departmentName(v: string) {
    store().setString('departmentName', v);
  }

  get hasHospitalDefinedDepartment(): boolean {
    return boolOr('hasHospitalDefinedDepartment', false);
  }
  set hasHospitalDefinedDepartment(v: boolean) {
    store().setBool('hasHospitalDefinedDepartment', v);
  }

  get hospitalDefinedDepartmentName(): string {
    return asText('hospitalDefinedDepartmentName');
  }
  set hospitalDefinedDepartmentName(v: string) {
    store().setString('hospitalDefinedDepartmentName', v);
  }

  get employeeId(): string {
    return asText('employeeId');
  }
  set employeeId(v: string) {
    store().setString('employeeId', v);
  }

  get profileImage(): string {
    return asText('profileImage');
  }
  set profileImage(v: string) {
    store().setString('profileImage', v);
  }

  get modelDesc(): string {
    return asText('modelDesc');
  }
  set modelDesc(v: string) {
    store().setString('modelDesc', v);
    profileChanges.fire({ key: 'modelDesc', value: v });
  }

  get weCompStatus(): number {
    return intOr('weCompStatus', -1);
  }
  set weCompStatus(v: number) {
    store().setInt('weCompStatus', v);
  }

  // Switches sent with the profile

  get hospitalPatientAdmission(): boolean {
    return boolOr('hospitalPatientAdmission', false);
  }
  set hospitalPatientAdmission(v: boolean) {
    store().setBool('hospitalPatientAdmission', v);
  }

  get clinicPatientAdmission(): boolean {
    return boolOr('clinicPatientAdmission', false);
  }
  set clinicPatientAdmission(v: boolean) {
    store().setBool('clinicPatientAdmission', v);
  }

  get isRequiredAdmissionPatientNumber(): boolean {
    return boolOr('isRequiredAdmissionPatientNumber', false);
  }
  set isRequiredAdmissionPatientNumber(v: boolean) {
    store().setBool('isRequiredAdmissionPatientNumber', v);
  }

  get operationRequiredAdmissionPatientNumber(): boolean {
    return boolOr('operationRequiredAdmissionPatientNumber', false);
  }
  set operationRequiredAdmissionPatientNumber(v: boolean) {
    store().setBool('operationRequiredAdmissionPatientNumber', v);
  }

  get enableZureviv(): boolean {
    return boolOr('enableZureviv', false);
  }
  set enableZureviv(v: boolean) {
    store().setBool('enableZureviv', v);
  }

  get medicalRecordOriginVoiceFlag(): boolean {
    return boolOr('medicalRecordOriginVoiceFlag', false);
  }
  set medicalRecordOriginVoiceFlag(v: boolean) {
    store().setBool('medicalRecordOriginVoiceFlag', v);
  }

  get operationRecordShowPrompt(): boolean {
    return boolOr('operationRecordShowPrompt', false);
  }
  set operationRecordShowPrompt(v: boolean) {
    store().setBool('operationRecordShowPrompt', v);
  }

  get operationTemplateDefaultSource(): number {
    return intOr('operationTemplateDefaultSource', 0);
  }
  set operationTemplateDefaultSource(v: number) {
    store().setInt('operationTemplateDefaultSource', v);
  }

  get patientSearchTab(): string[] {
    const list = store().get('patientSearchTab', 'list');
    return list ? list.map((e) => String(e)) : [];
  }
  set patientSearchTab(v: string[]) {
    store().setStringList('patientSearchTab', v);
  }

  // Preferences of the doctor

  /** Speech-recognition language code. */
  get languageCode(): string {
    const v = store().getString('localLanguage');
    return v ? v : 'zh-CN';
  }
  set languageCode(v: string) {
    store().setString('localLanguage', v);
  }

  get languageAbbreviation(): string {
    return store().getString('languageAbbreviation') ?? '普';
  }
  set languageAbbreviation(v: string) {
    store().setString('languageAbbreviation', v);
  }

  get languageLabel(): string {
    return store().getString('languageLabel') ?? '普通话';
  }
  set languageLabel(v: string) {
    store().setString('languageLabel', v);
  }

  get speakerRoleEnabled(): boolean {
    return boolOr('speakerRoleEnabled', true);
  }
  set speakerRoleEnabled(v: boolean) {
    store().setBool('speakerRoleEnabled', v);
  }

  /** Stored as decimal texts; an element that does not parse reads as 0. */
  get recordFilterList(): number[] {
    const list = store().get('recordFilterList', 'list') ?? [];
    return list.map((e) => {
      const s = String(e).trim();
      return /^[+-]?\d+$/.test(s) ? Number.parseInt(s, 10) : 0;
    });
  }
  set recordFilterList(v: number[]) {
    store().setStringList(
      'recordFilterList',
      v.map((n) => String(Math.trunc(n))),
    );
  }

  get isFormRecordSilence(): boolean {
    return boolOr('isFormRecordSilence', false);
  }
  set isFormRecordSilence(v: boolean) {
    store().setBool('isFormRecordSilence', v);
  }

  /** Per account: the key carries the current phone number. */
  get defaultHospitalWardCode(): string {
    return store().getString(WARD_CODE_PREFIX + this.phoneNum) ?? '';
  }
  set defaultHospitalWardCode(v: string) {
    store().setString(WARD_CODE_PREFIX + this.phoneNum, v);
  }

  // Written with the profile but read by nothing; kept for the store's format.
  set hisToken(v: string) {
    store().setString('hisToken', v);
  }
  set isEnableMedicalDiagnosisAssistant(v: boolean) {
    store().setBool('isEnableMedicalDiagnosisAssistant', v);
  }
  set operationPatientAdmission(v: boolean) {
    store().setBool('operationPatientAdmission', v);
  }
  set operationTemplateShowType(v: number) {
    store().setInt('operationTemplateShowType', v);
  }
  set hadWechatPermission(v: boolean) {
    store().setBool('hadWechatPermission', v);
  }

  // Derived

  get privacyAgreed(): boolean {
    return store().getBool('privacyDialog') === true;
  }

  /** 2 (female) for departments 14 and 15, else 1 (male). */
  get defaultGender(): number {
    const id = this.departmentId;
    return id === 14 || id === 15 ? 2 : 1;
  }

  /** The local half of signing out; errorType is kept as doctorId (the sign-out reason). */
  deleteUserInfo(errorType = -1): void {
    const s = store();
    s.remove(LOGIN_CODE_TIME_PREFIX + this.phoneNum);
    this.hadLogin = false;
    this.isFormRecordSilence = false;
    // directly: not announced, there is no account to bind now
    s.setString('phoneNum', '');
    this.clearIdentity(errorType);
    profileChanges.fire({ key: 'userInfoDeleted' });
  }

  /**
   * Clears the signed-in identity's tokens and profile; the account's number, its sign-in and
   * with them its hospital route stay.
   */
  clearIdentity(errorType = -1): void {
    const s = store();
    s.setString('username', '');
    s.setString('doctorName', '');
    s.setInt('doctorId', errorType);
    s.setInt('doctorStatus', -1);
    this.doctorRoleType = -1;
    for (const k of ['institutionId', 'accessToken', 'long_access_token', 'hisToken', 'institutionName', 'departmentName', 'modelDesc']) {
      s.setString(k, '');
    }
    s.setStringList('recordFilterList', []);
    s.setString('noteTemplateName', '');
    for (const k of ['hospitalPatientAdmission', 'isRequiredAdmissionPatientNumber', 'operationPatientAdmission', 'operationRequiredAdmissionPatientNumber']) {
      s.setBool(k, false);
    }
    s.setStringList('patientSearchTab', []);
    for (const k of ['isSyncingHis', 'hadWechatPermission', 'clinicPatientAdmission', 'isEnableMedicalDiagnosisAssistant', 'enableZureviv']) {
      s.setBool(k, false);
    }
    for (const k of ['employeeId', 'profileImage', 'defaultAgentId']) s.setString(k, '');
    s.setInt('weCompStatus', -1);
    s.setInt('hospitalId', -1);
    s.setBool('speakerRoleEnabled', true);
    s.setString('languageAbbreviation', '普');
    s.setString('languageLabel', '普通话');
  }

  /** What `clearIdentity` clears and a profile load writes, as it is now. */
  snapshotIdentity(): StoreSnapshot {
    return store().snapshot(IDENTITY_KEYS);
  }

  /** Puts an identity back as it was, unannounced: nothing else moved with it. */
  restoreIdentity(snapshot: StoreSnapshot): void {
    store().restore(snapshot);
  }
}

const IDENTITY_KEYS = [
  'accessToken',
  'long_access_token',
  'hisToken',
  'username',
  'doctorName',
  'doctorId',
  'doctorStatus',
  'doctorRoleType',
  'doctorRoleId',
  'institutionId',
  'institutionName',
  'hospitalId',
  'departmentId',
  'departmentName',
  'hasHospitalDefinedDepartment',
  'hospitalDefinedDepartmentName',
  'modelDesc',
  'employeeId',
  'profileImage',
  'defaultAgentId',
  'weCompStatus',
  'recordFilterList',
  'noteTemplateName',
  'patientSearchTab',
  'hospitalPatientAdmission',
  'isRequiredAdmissionPatientNumber',
  'operationPatientAdmission',
  'operationRequiredAdmissionPatientNumber',
  'operationTemplateShowType',
  'operationTemplateDefaultSource',
  'operationRecordShowPrompt',
  'isSyncingHis',
  'hadWechatPermission',
  'clinicPatientAdmission',
  'isEnableMedicalDiagnosisAssistant',
  'enableZureviv',
  'medicalRecordOriginVoiceFlag',
  'speakerRoleEnabled',
  'languageAbbreviation',
  'languageLabel',
];
