// The doctor's account: SMS code, the three ways of signing in, the token pair of an identity,
// the profile load with its chat-bot lookups, sign-out, the desktop QR login, identities,
// titles, certification, profile picture, face data and account deletion.
import { changeLanguage, resolveInitLanguage, tr } from '../i18n';
import { BadgerManagerFactory } from '../platform/factories';
import { APIs } from '../shell/apis';
import { debugConsoleController, DebugConsoleLevel } from '../shell/debug/debug_console_controller';
import { httpToast } from '../shell/http/http_toast';
import { isClientErrorCode } from '../shell/http/error_codes';
import { HttpSignOut } from '../shell/http/sign_out';
import { UserDefault } from '../shell/storage/user_default';
import { userLoginState } from '../shell/user_login_state';
import { Util } from '../shell/util';
import { DoctorAuthenticationModel } from './models/doctor_authentication_model';
import { DoctorTitleModel } from './models/doctor_title_model';
import { isInteger, isJsonObject, textForm, type JsonMap } from './models/json_reader';
import { UserIdentifyModel, DoctorStatus } from './models/user_identify_model';
import { ApiRequest, Failures, LoadingOverlay, MultipartFile, NO_CALL, Results, multipartForm, putOptional, type Outcome } from './request';
import { apiHooks } from './api_hooks';

const V2 = 'ai_assistant/v2';
export const ACCOUNT_API_PATHS = {
  sendAuthCode: `${V2}/authManager/sendAuthCode`,
  loginByVerifyCode: `${V2}/authManager/tavex/doctorRegisterLoginV2`,
  loginByPassword: `${V2}/authManager/doctor/doctorPasswordLogin`,
  loginByFaceId: `${V2}/doctor/face/compare`,
  doctorInfo: `${V2}/doctor/tavex/getDoctorInfo`,
  bindingInfo: 'api/v1/chat-bot/user/by-phone',
  weCompStatus: 'api/v1/chat-bot/user',
  qrScanned: `${V2}/authManager/tavex/copilotLoginQRCodeScanned`,
  qrConfirmed: `${V2}/authManager/tavex/copilotLoginQRCodeConfirmed`,
  qrCanceled: `${V2}/authManager/tavex/copilotLoginQRCodeCanceled`,
  identities: `${V2}/authManager/tavex/getDoctorRoleInfoList`,
  titles: `${V2}/doctor/getTitleInfoList`,
  hospitalCertification: `${V2}/authManager/tavex/hospitalDoctorCertification`,
  personCertification: `${V2}/authManager/tavex/personalDoctorCertification2`,
  authenticationByPerson: `${V2}/authManager/doctor/personalDoctorCertification`,
  authenticationByPersonAgain: `${V2}/authManager/doctor/personalDoctorRoleUpdate`,
  authenticationByInstitutionAgain: `${V2}/authManager/doctor/hospitalDoctorRoleUpdate`,
  changeEmployeeId: `${V2}/authManager/tavex/employeeIdUpdate`,
  profileImage: `${V2}/doctor/setProfileImage`,
  faceStatus: `${V2}/doctor/face/status`,
  facePhoto: `${V2}/doctor/face/photo`,
  faceUpload: `${V2}/internal/uploadDoctorFacePhoto`,
  faceSwitch: `${V2}/doctor/face/switchDoctorFaceRecognition`,
  faceDelete: `${V2}/internal/deleteDoctorFacePhoto`,
  revokeAccount: `${V2}/authManager/doctor/doctorLogout`,
} as const;

/** Purposes of an SMS code. */
export const AUTH_TYPE_LOGIN = 1;
export const AUTH_TYPE_REVOKE = 3;

/** The certification answer that means "already certified" (personal) or "signed out" (hospital). */
export const CERTIFICATION_CODE_417 = 417;

/** A role update: department id and name, name, title name, callback, title id; `fail` (ours) when the chain stops. */
export type RoleUpdate = (
  departmentId: number | null,
  departmentName: string | null,
  doctorName: string,
  titleName: string | null,
  callback: () => void,
  titleId: number | null,
  options?: { fail?: () => void },
) => void;

/** Doctor status (null when absent) and identities of an SMS-code or face sign-in. */
export type SignInCallback = (doctorStatus: number | null, identities: UserIdentifyModel[]) => void;

/** Called when the profile chain has ended; `stored` is false when the map held no token pair. */
/** `why` says what stopped it: no token pair in the answer, or the device did not keep it. */
export type SaveUserInfoCallback = (stored: boolean, why?: 'noTokenPair' | 'notSaved') => void;

interface SignInResult {
  doctorStatus: number | null;
  identities: UserIdentifyModel[];
}

function readSignIn(data: unknown): Outcome<SignInResult> {
  if (!isJsonObject(data)) return NO_CALL;
  const status = data['doctorStatus'];
  if (status !== undefined && status !== null && !isInteger(status)) return NO_CALL;
  const identities = readIdentities(data);
  if (identities === NO_CALL) return NO_CALL;
  return { doctorStatus: (status as number | null | undefined) ?? null, identities };
}

/** "doctorRoleInfoList" in its order; empty when absent; NO_CALL when a member has another type. */
function readIdentities(data: JsonMap): Outcome<UserIdentifyModel[]> {
  const list = data['doctorRoleInfoList'];
  if (list === undefined || list === null) return [];
  if (!Array.isArray(list)) return NO_CALL;
  const out: UserIdentifyModel[] = [];
  for (const e of list) {
    if (!isJsonObject(e)) return NO_CALL;
    try {
      out.push(UserIdentifyModel.fromJson(e));
    } catch {
      return NO_CALL;
    }
  }
  return out;
}

function hasTokenPair(map: unknown): map is JsonMap {
  return isJsonObject(map) && map['accessToken'] !== undefined && map['accessToken'] !== null && map['refreshToken'] !== undefined && map['refreshToken'] !== null;
}

/** `data` of the answer, unchanged (undefined when the answer is not an envelope). */
const dataOf = Results.data;

function refuse(what: string): void {
  debugConsoleController.log(`AccountApis.${what}: refused, not the signed-in doctor's own phone number`, { level: DebugConsoleLevel.error });
}

/** The face data belongs to the signed-in doctor; no call is made for another number. */
function isOwnNumber(phone: string): boolean {
  const ud = UserDefault.shared;
  return ud.hadLogin && !Util.isStrEmpty(phone) && phone === ud.phoneNum;
}

/** The upload name of a picture of the signed-in identity. */
function profileImageName(): string {
  return `${UserDefault.shared.doctorRoleId}-profileImage.jpg`;
}

export class AccountApis {
  /** The HTTP layer signs out through the full sign-out from now on (start-up calls this). */
  static installSignOut(): void {
    HttpSignOut.install((errorType) => AccountApis.logout({ errorType }));
  }

  // -------------------------------------------------------------------------------------------
  // SMS code and sign-in

  /** Sends an SMS code; `authType` 1 for the SMS login, 3 for account deletion. */
  static sendVerifyCode(authType: number, phoneNum: string, fail: ((msg: string) => void) | null, sent: () => void): void {
    if (Util.isStrEmpty(phoneNum) || phoneNum.length < 11) {
      httpToast.show(tr('correctPhoneValidation'));
      return;
    }
    ApiRequest.post(ACCOUNT_API_PATHS.sendAuthCode, { phoneNum, authType }, {
      showLoading: true,
      result: Results.done('always'),
      success: () => {
        httpToast.show(tr('verificationCodeSent'));
        sent();
      },
      fail: fail ? (_code, msg) => fail(msg) : undefined,
    });
  }

  static loginByVerifyCode(code: string, phoneNum: string, callback: SignInCallback): void {
    ApiRequest.post(ACCOUNT_API_PATHS.loginByVerifyCode, { phoneNum, authCode: code }, {
      showLoading: true,
      result: Results.custom((r) => readSignIn(dataOf.read(r))),
      success: (result) => callback(result.doctorStatus, result.identities),
    });
  }

  /**
   * Signs in with account and password. An answer without a token pair signs nobody in; a
   * profile that does not load leaves the doctor signed out rather than half signed in.
   */
  static loginByPassword(account: string, password: string, callback: () => void): void {
    ApiRequest.post(ACCOUNT_API_PATHS.loginByPassword, { doctorAccount: account, doctorPassword: password }, {
      showLoading: true,
      result: Results.data,
      success: (data) => {
        if (!hasTokenPair(data)) {
          httpToast.show(tr('loginTokenMissing'));
          return;
        }
        // the pair is kept before anything counts as signed in
        if (!AccountApis.storeTokenPair(data)) return;
        UserDefault.shared.hadLogin = true;
        httpToast.show(tr('loginSuccess'));
        AccountApis.getDoctorAuthentication(() => callback(), { fail: () => UserDefault.shared.deleteUserInfo() });
      },
    });
  }

  /** Face sign-in; every failure reaches the callback as (null, []), without a toast. */
  static loginByFaceId(callback: SignInCallback, phoneNum: string, photo: MultipartFile): void {
    const form = multipartForm({
      facePhotoFile: new MultipartFile(photo.blob, photo.path, profileImageName()),
      phoneNum,
    });
    ApiRequest.upload(ACCOUNT_API_PATHS.loginByFaceId, form, {
      showErrorToast: false,
      result: Results.custom((r) => {
        const data = dataOf.read(r);
        if (data === null || data === undefined) return { doctorStatus: null, identities: [] };
        const result = readSignIn(data);
        return result === NO_CALL ? { doctorStatus: null, identities: [] } : result;
      }),
      success: (result) => callback(result.doctorStatus, result.identities),
      fail: () => callback(null, []),
    });
  }

  // -------------------------------------------------------------------------------------------
  // Token pair and profile

  /**
   * Enters an identity: stores its token pair and reloads the profile. A map without a pair
   * stores nothing and calls back at once with false, so that no caller signs in without one.
   * `fail` (ours, optional) runs when the profile load fails.
   */
  static saveUserInfo(map: JsonMap | null | undefined, callback: SaveUserInfoCallback, { fail }: { fail?: () => void } = {}): void {
    if (!hasTokenPair(map)) {
      callback(false, 'noTokenPair');
      return;
    }
    if (!AccountApis.storeTokenPair(map)) {
      callback(false, 'notSaved');
      return;
    }
    AccountApis.getDoctorAuthentication(() => callback(true), { fail });
  }

  /** Stores the pair; when the device does not keep it the doctor is told, and false comes back. */
  private static storeTokenPair(map: JsonMap): boolean {
    if (UserDefault.shared.storeTokenPair(textForm(map['accessToken']), textForm(map['refreshToken']))) return true;
    httpToast.show(tr('loginNotSavedOnDevice'));
    return false;
  }

  /** Loads the profile into the store; the callback gets it at the end of the chain. */
  static getDoctorAuthentication(callback?: ((model: DoctorAuthenticationModel) => void) | null, { fail }: { fail?: () => void } = {}): void {
    if (Util.isStrEmpty(UserDefault.shared.accessToken)) return;
    ApiRequest.post(ACCOUNT_API_PATHS.doctorInfo, {}, {
      result: Results.model(DoctorAuthenticationModel.fromJson),
      success: (model) => {
        AccountApis.updateLocalUserInfo(model);
        if (model.doctorStatus === null || model.doctorStatus < DoctorStatus.certified) {
          callback?.(model);
          return;
        }
        AccountApis.getBindingInfo(() => callback?.(model));
      },
      fail: fail ? () => fail() : undefined,
    });
    // side by side with the profile; the record menus' module loads with its first use
    void import('./ai_apis').then(({ AIApis }) => AIApis.refreshTemplateList());
    AccountApis.getWeCompStatus();
  }

  /**
   * Asks again for what the service words in the language of the request, after a switch of
   * language: the profile's own words (the edition's name) and, beside it, the record menu.
   */
  static reloadInLanguage(): void {
    // the old language's menu is not offered while the new one loads (dropped before the
    // profile load asks for it: the same module, taken in this order)
    void import('./ai_apis').then(({ AIApis }) => (AIApis.recordingTemplate = null));
    AccountApis.getDoctorAuthentication();
  }

  /** Writes the profile into the store, in the order of its rows. */
  static updateLocalUserInfo(m: DoctorAuthenticationModel): void {
    const ud = UserDefault.shared;
    if (m.phoneNum !== null) ud.phoneNum = m.phoneNum;
    if (m.doctorName !== null) ud.doctorName = m.doctorName;
    if (m.modelDesc !== null) ud.modelDesc = m.modelDesc;
    if (m.profileImageOssUrl !== null) ud.profileImage = m.profileImageOssUrl;
    if (m.hasHospitalDefinedDepartment !== null) ud.hasHospitalDefinedDepartment = m.hasHospitalDefinedDepartment;
    if (m.hospitalDefinedDepartmentName !== null) ud.hospitalDefinedDepartmentName = m.hospitalDefinedDepartmentName;
    if (m.hospitalName !== null) ud.hospitalName = m.hospitalName;
    ud.hospitalId = m.hospitalId ?? -1;
    if (m.hospitalCode !== null) ud.hospitalCode = m.hospitalCode;
    ud.departmentName = m.displayDepartment;
    if (m.doctorRoleType !== null) ud.doctorRoleType = Math.trunc(m.doctorRoleType);
    if (m.departmentId !== null) ud.departmentId = m.departmentId;
    if (m.doctorId !== null) ud.doctorId = Math.trunc(m.doctorId);
    if (m.doctorRoleId !== null) ud.doctorRoleId = Math.trunc(m.doctorRoleId);
    if (m.employeeId !== null) ud.employeeId = m.employeeId;
    if (m.doctorStatus !== null) ud.doctorStatus = m.doctorStatus;
    if (m.hospitalHisToken !== null) ud.hisToken = m.hospitalHisToken;
    if (m.isRequiredAdmissionPatientNumber !== null) ud.isRequiredAdmissionPatientNumber = m.isRequiredAdmissionPatientNumber;
    ud.isEnableMedicalDiagnosisAssistant = m.enableMedicalDiagnosisAssistant;
    ud.enableZureviv = m.enableZureviv;
    if (m.admissionPatientInfoApiStatus !== null) ud.hospitalPatientAdmission = m.admissionPatientInfoApiStatus;
    ud.operationTemplateShowType = m.operationTemplateShowType;
    if (m.operationTemplateDefaultSource !== null) ud.operationTemplateDefaultSource = m.operationTemplateDefaultSource;
    if (m.clinicPatientInfoApiStatus !== null) ud.clinicPatientAdmission = m.clinicPatientInfoApiStatus;
    ud.patientSearchTab = m.patientSearchTab;
    if (m.operationPatientInfoApiStatus !== null) ud.operationPatientAdmission = m.operationPatientInfoApiStatus;
    if (m.isRequiredOperationPatientNumber !== null) ud.operationRequiredAdmissionPatientNumber = m.isRequiredOperationPatientNumber;
    ud.operationRecordShowPrompt = m.operationRecordShowPrompt;
    ud.medicalRecordOriginVoiceFlag = m.medicalRecordOriginVoiceFlag;
  }

  /** Whether the chat-bot knows the doctor's WeCom account; the callback runs in every case. */
  static getBindingInfo(callback: () => void): void {
    ApiRequest.get(ACCOUNT_API_PATHS.bindingInfo, { phone: UserDefault.shared.phoneNum }, {
      baseUrl: APIs.getAgentPrefix,
      showErrorToast: false,
      result: Results.data,
      success: (data) => {
        if (isJsonObject(data) && data['status'] !== undefined && data['status'] !== null) UserDefault.shared.hadWechatPermission = data['status'] === 1;
        callback();
      },
      fail: () => callback(),
    });
  }

  /** The WeCom robot status; failures are silent, `fail` (ours) hears of them. */
  static getWeCompStatus({ callback, fail }: { callback?: (status: number) => void; fail?: () => void } = {}): void {
    ApiRequest.get(ACCOUNT_API_PATHS.weCompStatus, {}, {
      baseUrl: APIs.getAgentPrefix,
      showErrorToast: false,
      result: Results.custom((r) => {
        const data = dataOf.read(r);
        const status = isJsonObject(data) ? data['status'] : undefined;
        return isInteger(status) ? status : NO_CALL;
      }),
      success: (status) => {
        UserDefault.shared.weCompStatus = status;
        callback?.(status);
      },
      fail: () => fail?.(),
    });
  }

  // -------------------------------------------------------------------------------------------
  // Sign-out and consent

  /** Signs out locally; no request. -3 and -4 come from the token handling, -1 otherwise. */
  static logout({ errorType = -1 }: { errorType?: number } = {}): void {
    userLoginState.changeState(false);
    UserDefault.shared.deleteUserInfo(errorType);
    if (BadgerManagerFactory.installed) BadgerManagerFactory.instance.setBadger(0);
    void changeLanguage(resolveInitLanguage());
  }

  /** The login page's consent dialog; `agree` runs after the doctor accepts. */
  static showPrivacyDialog(agree: () => void): void {
    // the view lives with the login screens; start-up installs it
    apiHooks.privacyDialog?.(agree);
  }

  // -------------------------------------------------------------------------------------------
  // Desktop client QR login

  static copilotLoginQRCodeScanned(qrCodeUuid: string, callback: (tempToken: string | null) => void): void {
    ApiRequest.post(ACCOUNT_API_PATHS.qrScanned, { qrCodeUuid }, {
      result: Results.custom((r) => {
        const data = dataOf.read(r);
        return data === null || data === undefined ? NO_CALL : textForm(data);
      }),
      success: (token) => callback(token),
      fail: Failures.nullResult(callback, null),
    });
  }

  static copilotLoginQRCodeConfirmed(fail: (() => void) | null, qrCodeUuid: string, done: () => void, tempToken: string): void {
    ApiRequest.post(ACCOUNT_API_PATHS.qrConfirmed, { qrCodeUuid, tempToken }, {
      result: Results.done('always'),
      success: () => done(),
      fail: Failures.bare(fail),
    });
  }

  static copilotLoginQRCodeCanceled(qrCodeUuid: string, callback: () => void, tempToken: string): void {
    ApiRequest.post(ACCOUNT_API_PATHS.qrCanceled, { qrCodeUuid, tempToken }, {
      result: Results.done('always'),
      success: () => callback(),
      fail: () => callback(),
    });
  }

  // -------------------------------------------------------------------------------------------
  // Identities and titles

  static getUserIdentify(callback: (identities: UserIdentifyModel[]) => void): void {
    ApiRequest.post(ACCOUNT_API_PATHS.identities, {}, {
      result: Results.custom((r) => {
        const data = dataOf.read(r);
        if (data === null || data === undefined) return [];
        return isJsonObject(data) ? readIdentities(data) : NO_CALL;
      }),
      success: callback,
    });
  }

  static getDoctorTitleList(callback: (titles: DoctorTitleModel[]) => void): void {
    const list = Results.list(DoctorTitleModel.fromJson);
    ApiRequest.post(ACCOUNT_API_PATHS.titles, {}, {
      result: Results.custom((r) => {
        const data = dataOf.read(r);
        return data === null || data === undefined ? [] : list.read(r);
      }),
      success: callback,
    });
  }

  // -------------------------------------------------------------------------------------------
  // Certification

  /**
   * Certification by invitation code; code 417 signs the doctor out. `fail` (ours) runs when the
   * chain stops without calling back, so that a form can be sent again.
   */
  static hospitalDoctorCertification(
    callback: () => void,
    doctorName: string,
    employeeId: string,
    hospitalCode: string,
    hospitalName: string,
    { departmentId, titleId, fail }: { departmentId?: number | null; titleId?: number | null; fail?: () => void } = {},
  ): void {
    const params: Record<string, unknown> = {
      departmentId: departmentId ?? UserDefault.shared.departmentId,
      doctorName,
      hospitalCode,
      employeeId,
      hospitalName,
    };
    putOptional(params, 'titleId', titleId);
    ApiRequest.post(ACCOUNT_API_PATHS.hospitalCertification, params, {
      dismissLoading: false,
      result: Results.data,
      success: (data) => AccountApis.afterCertification(data, callback, fail),
      fail: (code) => {
        LoadingOverlay.dismiss();
        if (code === CERTIFICATION_CODE_417) AccountApis.logout();
        else fail?.();
      },
    });
  }

  /**
   * Trial (personal) certification. Code 417 (already certified) goes on; any other refusal by
   * the service signs out. A failure of the link (time-out, no network) is no refusal: its toast
   * shows and `fail` (ours) runs, as it does when the chain stops without calling back.
   */
  static personCertification(callback: () => void, departmentId: number | null, { fail }: { fail?: () => void } = {}): void {
    ApiRequest.post(ACCOUNT_API_PATHS.personCertification, { departmentId }, {
      dismissLoading: false,
      result: Results.data,
      success: (data) => AccountApis.afterCertification(data, callback, fail),
      fail: (code) => {
        LoadingOverlay.dismiss();
        if (code === CERTIFICATION_CODE_417) callback();
        else if (isClientErrorCode(code)) fail?.();
        else AccountApis.logout();
      },
    });
  }

  private static afterCertification(data: unknown, callback: () => void, fail: (() => void) | undefined): void {
    AccountApis.saveUserInfo(
      isJsonObject(data) ? data : null,
      (_stored, why) => {
        LoadingOverlay.dismiss();
        if (why === 'notSaved') {
          fail?.();
          return;
        }
        httpToast.show(tr('authSuccess'));
        callback();
      },
      { fail },
    );
  }

  static authenticationByPerson(
    departmentId: number | null,
    doctorId: number | null,
    doctorName: string,
    hospitalName: string | null,
    callback: () => void,
    titleId: number | null,
    { fail }: { fail?: () => void } = {},
  ): void {
    ApiRequest.post(ACCOUNT_API_PATHS.authenticationByPerson, { doctorId, doctorName, hospitalName, departmentId, titleId }, {
      showLoading: true,
      result: Results.data,
      success: (data) => AccountApis.statusStep(data, callback, fail),
      fail: () => fail?.(),
    });
  }

  static readonly authenticationByPersonAgain: RoleUpdate = (...args) => AccountApis.roleUpdate(ACCOUNT_API_PATHS.authenticationByPersonAgain, ...args);

  static readonly authenticationByInstitutionAgain: RoleUpdate = (...args) => AccountApis.roleUpdate(ACCOUNT_API_PATHS.authenticationByInstitutionAgain, ...args);

  /** A role update; the chat-bot profile follows whatever the answer said. */
  private static roleUpdate(
    path: string,
    departmentId: number | null,
    departmentName: string | null,
    doctorName: string,
    titleName: string | null,
    callback: () => void,
    titleId: number | null,
    { fail }: { fail?: () => void } = {},
  ): void {
    ApiRequest.post(path, { doctorName, departmentId, titleId }, {
      showLoading: true,
      result: Results.data,
      success: (data) => {
        AccountApis.statusStep(data, callback, fail);
        // the patient requests are not on the login page's way
        void import('./patient_apis').then(({ PatientApis }) => PatientApis.updateDoctorToLlm({ deptName: departmentName, professionalTitle: titleName }));
      },
      fail: () => fail?.(),
    });
  }

  /** The answer's doctor status decides whether its token pair replaces the stored one. */
  private static statusStep(data: unknown, callback: () => void, fail: (() => void) | undefined): void {
    const status = isJsonObject(data) ? data['doctorStatus'] : undefined;
    if (!isInteger(status)) {
      httpToast.show(tr('authError'));
      fail?.();
      return;
    }
    UserDefault.shared.doctorStatus = status;
    httpToast.show(tr('authSuccess'));
    if (status < DoctorStatus.certified) callback();
    else AccountApis.saveUserInfo(data as JsonMap, (_stored, why) => (why === 'notSaved' ? fail?.() : callback()), { fail });
  }

  /** The overlay stays: the invitation screen dismisses it after its profile reload. */
  static changeEmployeeId(employeeId: string, callback: () => void, { fail }: { fail?: () => void } = {}): void {
    ApiRequest.post(ACCOUNT_API_PATHS.changeEmployeeId, { employeeId }, {
      showLoading: true,
      dismissLoading: false,
      result: Results.done('always'),
      success: () => callback(),
      fail: () => fail?.(),
    });
  }

  // -------------------------------------------------------------------------------------------
  // Profile picture, face data, account deletion

  static uploadProfileImage(file: MultipartFile, callback: () => void): void {
    const form = multipartForm({ profileImageFile: new MultipartFile(file.blob, file.path, profileImageName()) });
    ApiRequest.upload(ACCOUNT_API_PATHS.profileImage, form, {
      showLoading: 'mask',
      result: Results.done('always'),
      success: () => callback(),
    });
  }

  /** Face sign-in switched on, face photo on file; (false, false) on any failure. */
  static getFaceLimitByPhone(phoneNum: string, callback: (faceRecognitionEnabled: boolean, facePhotoUploaded: boolean) => void): void {
    ApiRequest.get(ACCOUNT_API_PATHS.faceStatus, { phoneNum }, {
      result: Results.data,
      success: (data) => {
        const d = isJsonObject(data) ? data : {};
        callback(d['faceRecognitionEnabled'] === true, d['facePhotoUploaded'] === true);
      },
      fail: () => callback(false, false),
    });
  }

  static getFaceIdByPhone(phoneNum: string, callback: (faceImageUrl: string | null) => void): void {
    if (!isOwnNumber(phoneNum)) return refuse('getFaceIdByPhone');
    ApiRequest.post(ACCOUNT_API_PATHS.facePhoto, { phoneNum }, {
      result: Results.custom((r) => {
        const data = dataOf.read(r);
        if (!isJsonObject(data)) return NO_CALL;
        const url = data['faceImageUrl'];
        if (url === undefined || url === null) return null;
        return typeof url === 'string' ? url : NO_CALL;
      }),
      success: callback,
    });
  }

  static uploadFaceId(photo: MultipartFile, phoneNum: string, callback: (uploaded: boolean) => void): void {
    if (!isOwnNumber(phoneNum)) return refuse('uploadFaceId');
    ApiRequest.upload(ACCOUNT_API_PATHS.faceUpload, multipartForm({ facePhotoFile: photo, phoneNum }), {
      showLoading: true,
      result: Results.custom((r) => {
        const data = dataOf.read(r);
        return isJsonObject(data) && !Util.isStrEmpty(data['faceImageUrl']);
      }),
      success: callback,
    });
  }

  /** `done` is false for an answer without data; `fail` (ours) runs when the request fails. */
  static switchFaceIdEnable(callback: (done: boolean) => void, enabled: boolean, phoneNum: string, { fail }: { fail?: () => void } = {}): void {
    if (!isOwnNumber(phoneNum)) return refuse('switchFaceIdEnable');
    ApiRequest.post(ACCOUNT_API_PATHS.faceSwitch, { phoneNum, enabled }, {
      result: Results.custom((r) => {
        const data = dataOf.read(r);
        return data !== null && data !== undefined;
      }),
      success: callback,
      fail: Failures.bare(fail),
    });
  }

  static deleteFaceId(callback: (done: true) => void, phoneNum: string): void {
    if (!isOwnNumber(phoneNum)) return refuse('deleteFaceId');
    ApiRequest.post(ACCOUNT_API_PATHS.faceDelete, { phoneNum }, {
      result: Results.custom((r) => (isJsonObject(dataOf.read(r)) ? (true as const) : NO_CALL)),
      success: callback,
    });
  }

  /** Deletes the account with an SMS code sent for purpose 3; the screen then signs out. */
  static revokeAccount(authCode: string, phoneNum: string, callback: () => void): void {
    ApiRequest.post(ACCOUNT_API_PATHS.revokeAccount, { phoneNum, authCode }, {
      showLoading: true,
      result: Results.done('always'),
      success: () => callback(),
    });
  }
}
