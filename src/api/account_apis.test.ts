// The account requests against the local services (a real server, the real client).
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { resetClient, trackRequests, useLocalServices } from './local_services.testkit';
import { REDACTED, type PlannedFault } from '../../dev-services/context';
import { ACCOUNT_PATHS, INVITATION_CODES, SEEDED_PHONES, SMS_CODE } from '../../dev-services/services/account';
import { PATIENT_PATHS } from '../../dev-services/services/patients';
import { currentLanguage } from '../i18n';
import { BadgerManagerFactory } from '../platform/factories';
import type { BadgerManager } from '../platform/interfaces';
import { httpToast } from '../shell/http/http_toast';
import { HttpSignOut } from '../shell/http/sign_out';
import { LocalStorage, browserPreferences } from '../shell/storage/local_storage';
import { UserDefault } from '../shell/storage/user_default';
import { userLoginState } from '../shell/user_login_state';
import { AccountApis, AUTH_TYPE_LOGIN, AUTH_TYPE_REVOKE } from './account_apis';
import type { DoctorAuthenticationModel } from './models/doctor_authentication_model';
import { UserIdentifyModel } from './models/user_identify_model';
import { PatientApis } from './patient_apis';
import { LoadingOverlay, MultipartFile } from './request';
import { installForTest } from '../platform/platform.testkit';
import { resetAccountState } from './account_state.testkit';

/**
 * Runs AccountApis against the local services and checks what comes out on each side: the
 * callback's arguments, the stored session and profile, the toasts, and the requests that arrived.
 * callOf turns the callback style into a promise, and signInBySms builds on it to go through a
 * whole sign-in. A fault queued with plan takes the place of the service's own answer on a path.
 * Tests that need a session either sign in for real or write one with signedInAsSeedDoctor, which
 * costs no request.
 */
const ud = UserDefault.shared;
const dev = useLocalServices();
const requests = trackRequests();
/**
 * Toasts and loading calls share one list so that their order can be checked too. The spies look
 * the variable up when they run, so a test may assign a new array midway and later entries land
 * there.
 */
let log: string[];
/**
 * The numbers handed to setBadger, in order; a sign-out is expected to leave [0].
 */
let badge: number[];

const store = () => LocalStorage.instance();
/**
 * Faults add up in the list, and one without times counts as a single use in plannedFor.
 */
const plan = (path: string, fault: Omit<PlannedFault, 'path'>) => void dev.ctx.faults.push({ path, ...fault });
const served = (path: string) => dev.ctx.requests.filter((r) => r.path === path);
/**
 * Adds up the uses left on a path: one fault with times 3 and one without give 4. callOf takes a
 * drop in this sum as the sign that a fault was used.
 */
const plannedFor = (path: string) => dev.ctx.faults.filter((f) => f.path === path).reduce((n, f) => n + (f.times ?? 1), 0);
/**
 * The prefix "toast:" is six characters long, so slice(6) leaves the bare message.
 */
const toasts = () => log.filter((l) => l.startsWith('toast:')).map((l) => l.slice(6));
/**
 * The name is the last part of a path. Uploading a face photo sends that part as the file name,
 * while the profile picture and face sign-in put a name built from the role id in its place.
 */
const photo = (name = 'me.jpg') => new MultipartFile(new Blob([new Uint8Array([0xff, 0xd8, 0xff, 1, 2, 3])], { type: 'image/jpeg' }), `/photos/${name}`);

/**
 * Resolves with the callback's arguments, or with "none" once the request on `path` was made
 * and every request was handled without the callback running.
 */
function callOf<A extends unknown[]>(start: (cb: (...args: A) => void) => void, path: string): Promise<A | 'none'> {
  // A promise settles once, so whichever resolve comes first counts: when the callback runs before
  // the requests settle, the later "none" has no effect.
  return new Promise((resolve) => {
    // Both counts are taken before start, which may use the path at once. They also keep earlier
    // calls apart: a second call on the same path needs a new request, not the one already logged.
    const before = served(path).length;
    // a planned fault answers before the request is logged: its use counts as the answer
    const faultsBefore = plannedFor(path);
    start((...args) => resolve(args));
    // Seeing the request is not enough, since its answer, or a follow-up request, may still bring
    // the callback; settle waits for those. Both arms give "none", so a wait that runs out after 5
    // seconds ends the same way and the promise does not reject.
    void vi
      .waitFor(() => expect(served(path).length > before || plannedFor(path) < faultsBefore).toBe(true), { timeout: 5000 })
      .then(() => requests.settle())
      .then(() => resolve('none'), () => resolve('none'));
  });
}

/**
 * Joins the two callbacks into one promise: a refusal rejects with its message and so fails the
 * test right at this step. The purpose defaults to sign-in; account deletion passes its own.
 */
async function sendCode(phone: string, authType = AUTH_TYPE_LOGIN): Promise<void> {
  await new Promise<void>((resolve, reject) => AccountApis.sendVerifyCode(authType, phone, (m) => reject(new Error(m)), resolve));
}

/** The SMS road to the first identity's tokens and profile in the store. */
async function signInBySms(phone: string): Promise<UserIdentifyModel[]> {
  await sendCode(phone);
  // The callback brings the doctor's status and the list of identities. A missing callback becomes
  // an error here, so the code below can index the list.
  const got = await callOf<[number | null, UserIdentifyModel[]]>((cb) => AccountApis.loginByVerifyCode(SMS_CODE, phone, cb), ACCOUNT_PATHS.smsLogin);
  if (got === 'none') throw new Error('no sign-in result');
  // Entering an identity takes its plain JSON form, here that of the first in the list. The path
  // is the profile's, because that request follows the storing of the tokens and the callback
  // waits for it.
  const stored = await callOf<[boolean]>((cb) => AccountApis.saveUserInfo(got[1][0]!.toJson(), cb), ACCOUNT_PATHS.doctorInfo);
  expect(stored).toEqual([true]);
  return got[1];
}

/**
 * Writes the session straight into the store, so the request log stays empty and a test can count
 * from zero. The phone number matters as well as the tokens: the face calls send nothing for a
 * number other than the stored one.
 */
function signedInAsSeedDoctor(): void {
  ud.accessToken = 'dev-access-token';
  ud.refreshToken = 'dev-refresh-token';
  store().setString('phoneNum', SEEDED_PHONES.oneIdentity);
  ud.hadLogin = true;
}

beforeEach(async () => {
  await resetClient(dev, ['agent']);
  resetAccountState();
  log = [];
  badge = [];
  vi.spyOn(httpToast, 'show').mockImplementation((m) => void log.push(`toast:${m}`));
  vi.spyOn(httpToast, 'dismissLoading').mockImplementation(() => void log.push('dismiss'));
  // The overlay's mask flag is kept in the entry, so a test can tell a call that covers the page
  // from a plain loading sign.
  vi.spyOn(LoadingOverlay, 'show').mockImplementation((mask) => void log.push(mask ? 'loading:mask' : 'loading'));
  // The object has setBadger alone, hence the cast; a test that reaches another method of the
  // badge manager has to add it here.
  installForTest(BadgerManagerFactory, { setBadger: (n: number) => void badge.push(n) } as BadgerManager);
});

afterEach(() => {
  // This also takes back spies made inside single tests, such as those on the device's writes and
  // on navigator.language.
  vi.restoreAllMocks();
  // One test installs the account sign-out into the HTTP layer; without the reset it would stay in
  // place for the tests after it.
  HttpSignOut.reset();
});

describe('SMS code and SMS sign-in', () => {
  it('checks the number before sending: 8 digits are refused, 11 are sent with the purpose', async () => {
    const sent = vi.fn();
    // The number is checked before anything is sent, so the toast is there as soon as the call
    // returns and no await is needed.
    AccountApis.sendVerifyCode(AUTH_TYPE_LOGIN, '13800138', null, sent);
    expect(toasts()).toEqual(['请输入正确的手机号码']);
    expect(served(ACCOUNT_PATHS.sendAuthCode)).toHaveLength(0);

    // Drops the refusal's toast, so the last check sees the second attempt alone.
    log = [];
    await sendCode(SEEDED_PHONES.oneIdentity);
    // sendCode's default purpose, AUTH_TYPE_LOGIN, goes over the wire as 1.
    expect(served(ACCOUNT_PATHS.sendAuthCode)[0]!.body).toEqual({ phoneNum: SEEDED_PHONES.oneIdentity, authType: 1 });
    expect(log).toEqual(['loading', 'dismiss', 'toast:验证码已发送']);
  });

  it('stores the token pair under the profile keys and the profile, then finishes the chain with the binding lookup', async () => {
    const identities = await signInBySms(SEEDED_PHONES.oneIdentity);
    expect(identities).toHaveLength(1);
    expect(identities[0]!.doctorRoleType).toBe(1);
    const s = store();
    expect(s.getString('accessToken')).toBe(identities[0]!.accessToken);
    // The refresh token is stored under long_access_token, the same key that the storage failure
    // tests below refuse to write.
    expect(s.getString('long_access_token')).toBe(identities[0]!.refreshToken);
    // Tokens issued by the service begin with at- or rt-, which sets them apart from the fixed
    // ones signedInAsSeedDoctor writes.
    expect(ud.accessToken).toMatch(/^at-/);
    expect(s.getString('phoneNum')).toBe(SEEDED_PHONES.oneIdentity);
    expect(s.getString('doctorName')).toBe('王医生');
    expect(ud.hospitalName).toBe('示例人民医院');
    expect(ud.hospitalCode).toBe('H0001');
    expect(ud.doctorStatus).toBe(3);
    expect(ud.doctorRoleType).toBe(1);
    expect(s.getString('departmentName')).toBe('心内科');
    expect(s.getBool('hadWechatPermission')).toBe(true);
    // the record-type menu and the WeCom status are asked for alongside the profile
    await vi.waitFor(() => {
      // Polled, because signInBySms may return before these answers are in. The binding lookup
      // carries the phone number as a query parameter.
      expect(ud.weCompStatus).toBe(1);
      expect(served('/ai_assistant/v2/configuration/getMedicalRecordTypeMenuInfo').length).toBeGreaterThan(0);
      expect(served(ACCOUNT_PATHS.chatBotBinding)[0]?.url).toBe(`${ACCOUNT_PATHS.chatBotBinding}?phone=${SEEDED_PHONES.oneIdentity}`);
    });
    // signing in is the screens' step: the state itself is untouched here
    expect(userLoginState.isLogin).toBe(false);
  });

  it('gives both identities of the two-identity doctor in order, with their names and titles', async () => {
    await sendCode(SEEDED_PHONES.twoIdentities);
    const got = await callOf<[number | null, UserIdentifyModel[]]>((cb) => AccountApis.loginByVerifyCode(SMS_CODE, SEEDED_PHONES.twoIdentities, cb), ACCOUNT_PATHS.smsLogin);
    if (got === 'none') throw new Error('no result');
    const [status, list] = got;
    expect(status).toBe(3);
    // Role type 1 takes its name from the hospital, role type 0 from the doctor, and the title
    // differs to match.
    expect(list.map((i) => [i.doctorRoleType, i.identifyName, i.title])).toEqual([
      [1, '滨江中心医院', '医院'],
      [0, '李医生', '个人'],
    ]);
    // The exact keys matter because this JSON is what saveUserInfo is given. Comparing arrays
    // checks their order as well.
    expect(Object.keys(list[1]!.toJson())).toEqual(['doctorRoleType', 'doctorName', 'hospitalName', 'accessToken', 'refreshToken']);
  });

  it('shows the service message for a wrong code and calls nothing', async () => {
    await sendCode(SEEDED_PHONES.oneIdentity);
    // Clears the entries from sending the code, so the one toast left is the refusal.
    log = [];
    expect(await callOf((cb) => AccountApis.loginByVerifyCode('000000', SEEDED_PHONES.oneIdentity, cb), ACCOUNT_PATHS.smsLogin)).toBe('none');
    expect(toasts()).toEqual(['验证码错误']);
  });
});

describe('answers without a token pair sign nobody in', () => {
  it('password sign-in: a toast, no signed-in flag, no profile request, no callback', async () => {
    // The answer reports success and has an access token but no refresh token; half a pair counts
    // as none.
    plan(ACCOUNT_PATHS.passwordLogin, { json: { code: 0, data: { doctorStatus: 3, accessToken: 'a' } } });
    expect(await callOf((cb) => AccountApis.loginByPassword(SEEDED_PHONES.oneIdentity, 'x', cb), ACCOUNT_PATHS.passwordLogin)).toBe('none');
    expect(ud.hadLogin).toBe(false);
    expect(ud.accessToken).toBe('');
    expect(served(ACCOUNT_PATHS.doctorInfo)).toHaveLength(0);
    expect(toasts()).toEqual(['登录信息不完整，请重新登录']);
  });

  it('saveUserInfo without a refresh token stores nothing and calls back at once with false', () => {
    const cb = vi.fn();
    // The last argument is the refresh token. With it null the callback runs before saveUserInfo
    // returns, so the test needs no await.
    AccountApis.saveUserInfo(new UserIdentifyModel(1, 'a', 'b', 'token', null).toJson(), cb);
    // The second argument tells the two failures apart: noTokenPair for an incomplete identity,
    // notSaved when the device does not keep the tokens.
    expect(cb).toHaveBeenCalledWith(false, 'noTokenPair');
    expect(store().getString('accessToken')).toBeNull();
  });
});

describe('a device that does not keep the token pair signs nobody in', () => {
  // the device keeps everything but the refresh token
  const refuseTokenWrites = () => {
    // The real function is taken before the spy goes in; looking it up inside the mock would find
    // the mock itself and recurse without end.
    const write = browserPreferences.write;
    // Gives false for the one key and passes other writes on, so the access token's own write can
    // succeed while its partner's fails.
    vi.spyOn(browserPreferences, 'write').mockImplementation((key, value) => key !== 'long_access_token' && write(key, value));
  };

  it('password sign-in: says so, no signed-in flag, no token even in memory, no profile request', async () => {
    refuseTokenWrites();
    expect(await callOf((cb) => AccountApis.loginByPassword(SEEDED_PHONES.oneIdentity, 'Passw0rd!', cb), ACCOUNT_PATHS.passwordLogin)).toBe('none');
    // Neither half of the pair may remain, although the write of just one was refused.
    expect([ud.hadLogin, ud.accessToken, ud.refreshToken]).toEqual([false, '', '']);
    expect(served(ACCOUNT_PATHS.doctorInfo)).toHaveLength(0);
    expect(toasts()).toEqual(['登录信息无法保存到本机（存储空间不足或处于无痕模式），请处理后重新登录']);
  });

  it('entering an identity calls back false with the reason and loads no profile', () => {
    refuseTokenWrites();
    const cb = vi.fn();
    // The identity is complete this time, so the failure comes from the device and not from a
    // missing token.
    AccountApis.saveUserInfo(new UserIdentifyModel(1, 'a', 'b', 'at', 'rt').toJson(), cb);
    expect(cb).toHaveBeenCalledWith(false, 'notSaved');
    expect(ud.accessToken).toBe('');
    expect(served(ACCOUNT_PATHS.doctorInfo)).toHaveLength(0);
  });
});

describe('password sign-in', () => {
  it('sets the signed-in flag, shows the toast, stores the pair and calls back after the profile', async () => {
    // The path is the profile's and not the sign-in's: the callback comes after that second
    // request, so that is the one to watch.
    const done = await callOf((cb) => AccountApis.loginByPassword(SEEDED_PHONES.oneIdentity, 'Passw0rd!', cb), ACCOUNT_PATHS.doctorInfo);
    // This callback has no arguments, so success is an empty tuple; "none" would mean it did not
    // run.
    expect(done).toEqual([]);
    // The service's log holds REDACTED in place of the password, so this shows that the field was
    // sent, not what it held.
    expect(served(ACCOUNT_PATHS.passwordLogin)[0]!.body).toEqual({ doctorAccount: SEEDED_PHONES.oneIdentity, doctorPassword: REDACTED });
    expect(ud.hadLogin).toBe(true);
    expect(ud.refreshToken).toMatch(/^rt-/);
    expect(toasts()).toContain('登录成功');
  });

  it('leaves the doctor signed out when the profile does not load', async () => {
    // The password itself is accepted here and the profile request after it is refused, so the
    // checks below show that the flag and token of the half-finished sign-in do not remain.
    plan(ACCOUNT_PATHS.doctorInfo, { code: 500, msg: '服务繁忙' });
    expect(await callOf((cb) => AccountApis.loginByPassword(SEEDED_PHONES.oneIdentity, 'Passw0rd!', cb), ACCOUNT_PATHS.doctorInfo)).toBe('none');
    expect(ud.hadLogin).toBe(false);
    expect(ud.accessToken).toBe('');
    expect(toasts()).toContain('服务繁忙');
  });
});

describe('sign-out', () => {
  it('clears the signed-in state, tokens and profile, resets the badge and takes the device language', async () => {
    await signInBySms(SEEDED_PHONES.oneIdentity);
    ud.hadLogin = true;
    // Sign-out takes its language from here: en-GB is expected to end as en.
    vi.spyOn(navigator, 'language', 'get').mockReturnValue('en-GB');
    const states: boolean[] = [];
    userLoginState.addListener(() => states.push(userLoginState.isLogin));
    // A request left over from the sign-in would raise the count. With those settled first, the
    // equal count at the end shows that logout itself sends nothing.
    await requests.settle();
    const requestsBefore = dev.ctx.requests.length;
    AccountApis.logout();
    // One notification, and isLogin is already false when the listener reads it.
    expect(states).toEqual([false]);
    expect(ud.hadLogin).toBe(false);
    expect(ud.accessToken).toBe('');
    expect(ud.refreshToken).toBe('');
    // Sign-out leaves an empty text under the key, so the read gives "" and not null.
    expect(store().getString('doctorName')).toBe('');
    expect(ud.doctorId).toBe(-1);
    expect(badge).toEqual([0]);
    // The language change finishes after logout has returned, so it is polled.
    await vi.waitFor(() => expect(currentLanguage()).toBe('en'));
    expect(dev.ctx.requests).toHaveLength(requestsBefore);
  });

  it('is the HTTP layer\'s sign-out once installed, keeping its error type', () => {
    signedInAsSeedDoctor();
    AccountApis.installSignOut();
    HttpSignOut.run(-4);
    expect(ud.hadLogin).toBe(false);
    // The doctor id keeps the error type handed to run: -4 here, against -1 after a plain logout.
    expect(ud.doctorId).toBe(-4);
    expect(badge).toEqual([0]);
  });
});

describe('profile table', () => {
  // Replaces the whole profile answer, so a member left out of data is truly absent; that is how
  // the defaults are reached.
  const answer = (data: Record<string, unknown>) => plan(ACCOUNT_PATHS.doctorInfo, { json: { code: 0, msg: 'ok', data } });
  const load = () => callOf<[DoctorAuthenticationModel]>((cb) => AccountApis.getDoctorAuthentication(cb), ACCOUNT_PATHS.doctorInfo);

  it('applies the rows with their defaults and conversions', async () => {
    signedInAsSeedDoctor();
    // The answer below leaves this member out, and the stored value has to survive. Other absent
    // members fall back to a default instead, as departmentName does.
    store().setString('employeeId', 'kept');
    answer({
      hasHospitalDefinedDepartment: true,
      doctorId: 12.7,
      doctorRoleId: 57,
      patientSearchTab: [1, 'admission', 'clinic'],
      operationRecordShowPrompt: 2,
      doctorStatus: 1,
      titleId: 4,
      titleName: '住院医师',
    });
    const got = await load();
    if (got === 'none') throw new Error('no profile');
    expect(got[0].titleName).toBe('住院医师');
    const s = store();
    // The hospital's own department name is wanted, but the answer has neither that name nor the
    // ordinary one, so the placeholder is stored.
    expect(s.getString('departmentName')).toBe('--');
    expect(s.getInt('hospitalId')).toBe(-1);
    // 12.7 is cut to 12, not rounded to 13.
    expect(s.getInt('doctorId')).toBe(12);
    expect(ud.doctorRoleId).toBe(57);
    // The number 1 in the list is not a text and is dropped; the two texts keep their order.
    expect(ud.patientSearchTab).toEqual(['admission', 'clinic']);
    // The prompt arrives as a number: 2 is stored as false, and 1 as true in the department test
    // below.
    expect(s.getBool('operationRecordShowPrompt')).toBe(false);
    expect(s.getBool('enableZureviv')).toBe(false);
    expect(s.getBool('medicalRecordOriginVoiceFlag')).toBe(false);
    expect(s.getInt('operationTemplateShowType')).toBe(0);
    expect(s.getString('employeeId')).toBe('kept');
    // below status 2 the chain ends without the binding lookup
    expect(served(ACCOUNT_PATHS.chatBotBinding)).toHaveLength(0);
  });

  it.each([
    ['the hospital name when it is defined', { hasHospitalDefinedDepartment: true, hospitalDefinedDepartmentName: '一病区', departmentName: '内科' }, '一病区'],
    ['the department name otherwise', { hasHospitalDefinedDepartment: true, departmentName: '内科' }, '内科'],
    ['the department name when the hospital one is not wanted', { hasHospitalDefinedDepartment: false, hospitalDefinedDepartmentName: '一病区', departmentName: '内科' }, '内科'],
  ])('department: %s', async (_n, data, expected) => {
    // The rows differ in the flag and in which names are present: the hospital's name wins when
    // the flag is set and the name is there, and the department name is used in the other two.
    signedInAsSeedDoctor();
    answer({ ...data, operationRecordShowPrompt: 1 });
    await load();
    expect(store().getString('departmentName')).toBe(expected);
    expect(store().getBool('operationRecordShowPrompt')).toBe(true);
  });

  it('stores nothing and calls nothing for a member of another type', async () => {
    signedInAsSeedDoctor();
    // hospitalId is a text where a number is expected. One such member rejects the whole answer,
    // so the valid doctorName beside it is not stored either.
    answer({ doctorName: '新名字', hospitalId: '501' });
    expect(await load()).toBe('none');
    // signedInAsSeedDoctor does not write a name, so null shows that the answer left none behind.
    expect(store().getString('doctorName')).toBeNull();
  });

  it('with status 3 calls back only after the binding lookup, also when that fails', async () => {
    signedInAsSeedDoctor();
    // Just the lookup is made to fail; the profile comes from the service itself, which gives the
    // seeded doctor status 3. The failure must neither hold back the callback nor show a toast.
    plan(ACCOUNT_PATHS.chatBotBinding, { status: 500 });
    const got = await callOf((cb) => AccountApis.getDoctorAuthentication(cb), ACCOUNT_PATHS.chatBotBinding);
    expect(got).not.toBe('none');
    expect(toasts()).toEqual([]);
  });

  it('does nothing without an access token', async () => {
    const cb = vi.fn();
    AccountApis.getDoctorAuthentication(cb);
    // Gives a request sent by mistake time to reach the log before the count is read.
    await requests.settle();
    expect(served(ACCOUNT_PATHS.doctorInfo)).toHaveLength(0);
  });
});

describe('face sign-in', () => {
  it('signs the seeded doctor in with a photo named after the stored role id', async () => {
    // The role id becomes the start of the file name: 57 gives 57-profileImage.jpg, whatever the
    // photo itself is called.
    ud.doctorRoleId = 57;
    const got = await callOf<[number | null, UserIdentifyModel[]]>((cb) => AccountApis.loginByFaceId(cb, SEEDED_PHONES.oneIdentity, photo()), ACCOUNT_PATHS.faceLogin);
    if (got === 'none') throw new Error('no result');
    expect(got[0]).toBe(3);
    expect(got[1]).toHaveLength(1);
    // A multipart body is logged as one text, so its parts are searched for rather than compared
    // as an object.
    const raw = String(served(ACCOUNT_PATHS.faceLogin)[0]!.body);
    expect(raw).toContain('name="facePhotoFile"; filename="57-profileImage.jpg"');
    expect(raw).toContain(SEEDED_PHONES.oneIdentity);
  });

  it.each<[string, Omit<PlannedFault, 'path'> | null]>([
    ['a refusal', null],
    ['an answer without data', { json: { code: 0, data: null } }],
    ['a malformed answer', { json: { code: 0, data: { doctorStatus: 'x' } } }],
  ])('reports %s as (null, []) without a toast', async (_n, fault) => {
    // The first row plans nothing: there the refusal is the service's own answer for this number.
    if (fault) plan(ACCOUNT_PATHS.faceLogin, fault);
    const got = await callOf((cb) => AccountApis.loginByFaceId(cb, SEEDED_PHONES.twoIdentities, photo()), ACCOUNT_PATHS.faceLogin);
    // The callback runs on failure as well, with a null status and an empty list to say that
    // nobody was signed in.
    expect(got).toEqual([null, []]);
    expect(toasts()).toEqual([]);
  });
});

describe('certification', () => {
  beforeEach(() => signedInAsSeedDoctor());

  it('by invitation code: stores the new pair, reloads the profile, then dismisses, toasts and calls back', async () => {
    // The call takes no department argument; the 3 in the expected body comes from the store.
    store().setInt('departmentId', 3);
    const before = ud.accessToken;
    // The seeded doctor belongs to another hospital, so with the second code the change of
    // hospital shows in the stored profile.
    const code = Object.keys(INVITATION_CODES)[1]!;
    const got = await callOf((cb) => AccountApis.hospitalDoctorCertification(cb, '王医生', 'E1', code, '滨江中心医院'), ACCOUNT_PATHS.doctorInfo);
    expect(got).toEqual([]);
    expect(served(ACCOUNT_PATHS.hospitalCertification)[0]!.body).toEqual({ departmentId: 3, doctorName: '王医生', hospitalCode: code, employeeId: 'E1', hospitalName: '滨江中心医院' });
    expect(ud.accessToken).not.toBe(before);
    expect(ud.hospitalName).toBe('滨江中心医院');
    // The end of the log fixes the order: the loading sign goes before the success message
    // appears.
    expect(log.slice(-2)).toEqual(['dismiss', 'toast:认证成功']);
  });

  // The last three columns say whether the doctor ends signed out, whether the callback ran and
  // whether fail ran. Code 417 splits the two roads: the hospital certification signs out, the
  // trial goes on as if certified.
  it.each([
    ['hospital, 417: signed out', 'hospital', { code: 417, msg: '登录状态已变更' }, true, false, false],
    ['hospital, another code: only the toast, the form may send again', 'hospital', { code: 40010, msg: '邀请码无效' }, false, false, true],
    ['trial, 417: goes on', 'trial', { code: 417, msg: '已认证' }, false, true, false],
    ['trial, a refusal: signed out', 'trial', { code: 40011, msg: '请选择科室' }, true, false, false],
    ['trial, no network: no refusal, the form may send again', 'trial', { drop: true }, false, false, true],
  ] as const)('%s', async (_n, which, fault, signedOut, calledBack, failed) => {
    const path = which === 'hospital' ? ACCOUNT_PATHS.hospitalCertification : ACCOUNT_PATHS.trialCertification;
    plan(path, fault);
    const fail = vi.fn();
    // Both certifications run through the same wait; the hospital one takes fail in its options
    // next to the title id.
    const got = await callOf(
      (cb) => (which === 'hospital' ? AccountApis.hospitalDoctorCertification(cb, 'a', 'b', 'c', 'd', { titleId: 2, fail }) : AccountApis.personCertification(cb, 3, { fail })),
      path,
    );
    expect(got !== 'none').toBe(calledBack);
    // The flag was set to true before the test, so false here means that a sign-out took place.
    expect(ud.hadLogin).toBe(!signedOut);
    expect(fail).toHaveBeenCalledTimes(failed ? 1 : 0);
    // Whatever the outcome of the row, the loading sign has to be taken down.
    expect(log).toContain('dismiss');
  });

  it('the status step: status 1 stores it and calls back at once, keeping the token pair', async () => {
    // The answer offers a new pair all the same, to show that status 1 leaves it unused; with
    // status 3, two tests below, the pair is taken over.
    plan(ACCOUNT_PATHS.personalCertification, { json: { code: 0, data: { doctorStatus: 1, accessToken: 'n', refreshToken: 'n' } } });
    const got = await callOf((cb) => AccountApis.authenticationByPerson(3, 10001, '王医生', null, cb, 2), ACCOUNT_PATHS.personalCertification);
    expect(got).toEqual([]);
    expect(ud.doctorStatus).toBe(1);
    expect(ud.accessToken).toBe('dev-access-token');
    expect(served(ACCOUNT_PATHS.doctorInfo)).toHaveLength(0);
    expect(log).toEqual(['loading', 'dismiss', 'toast:认证成功']);
  });

  it('the status step: a text status shows the error, never calls back, and still updates the chat-bot profile', async () => {
    // A spy without an implementation records the call and still runs the real method, so the
    // request checked at the end does go out.
    const update = vi.spyOn(PatientApis, 'updateDoctorToLlm');
    // The status is the text "3" and not the number, which counts as a broken answer.
    plan(ACCOUNT_PATHS.hospitalRoleUpdate, { json: { code: 0, data: { doctorStatus: '3' } } });
    expect(await callOf((cb) => AccountApis.authenticationByInstitutionAgain(3, '心内科', '王医生', '主治医师', cb, 3), ACCOUNT_PATHS.hospitalRoleUpdate)).toBe('none');
    expect(toasts()).toEqual(['认证出错~']);
    // The chat-bot update is not tied to the callback, which does not run here, so it is polled
    // for.
    await vi.waitFor(() => expect(update).toHaveBeenCalledWith({ deptName: '心内科', professionalTitle: '主治医师' }));
    await vi.waitFor(() => expect(served(PATIENT_PATHS.doctorProfile)[0]?.body).toEqual({ deptName: '心内科', professionalTitle: '主治医师' }));
  });

  it('a role update with status 3 replaces the pair and calls back after the profile reload', async () => {
    const got = await callOf((cb) => AccountApis.authenticationByInstitutionAgain(5, '普外科', '王医生', '主任医师', cb, 1), ACCOUNT_PATHS.doctorInfo);
    expect(got).toEqual([]);
    // The names of the department and the title are not in this body; as the test above shows,
    // those go to the chat-bot profile.
    expect(served(ACCOUNT_PATHS.hospitalRoleUpdate)[0]!.body).toEqual({ doctorName: '王医生', titleId: 1, departmentId: 5 });
    expect(ud.accessToken).not.toBe('dev-access-token');
    expect(ud.departmentId).toBe(5);
  });
});

describe('identities, titles, picture', () => {
  beforeEach(() => signedInAsSeedDoctor());

  it('lists identities and titles, and empty lists when data is null', async () => {
    const ids = await callOf<[UserIdentifyModel[]]>((cb) => AccountApis.getUserIdentify(cb), ACCOUNT_PATHS.identities);
    // The guard is there for the type. If the callback did not run, the expression is false and
    // the comparison fails, so a missing answer is not hidden.
    expect(ids !== 'none' && ids[0].map((i) => i.hospitalName)).toEqual(['示例人民医院']);
    const titles = await callOf<[{ titleName: string | null }[]]>((cb) => AccountApis.getDoctorTitleList(cb), ACCOUNT_PATHS.titles);
    expect(titles !== 'none' && titles[0].map((t) => t.titleName)).toContain('主治医师');
    // Planned after the normal calls, so each fault meets the second request on its path.
    plan(ACCOUNT_PATHS.identities, { json: { code: 0, data: null } });
    plan(ACCOUNT_PATHS.titles, { json: { code: 0, data: null } });
    // The outer array is the callback's argument list, the inner one the empty list it was given.
    expect(await callOf((cb) => AccountApis.getUserIdentify(cb), ACCOUNT_PATHS.identities)).toEqual([[]]);
    expect(await callOf((cb) => AccountApis.getDoctorTitleList(cb), ACCOUNT_PATHS.titles)).toEqual([[]]);
  });

  it('uploads the profile picture as the role id followed by "-profileImage.jpg", behind a mask', async () => {
    ud.doctorRoleId = 57;
    // The photo is named x.png, yet the name sent ends in .jpg: it is built from the role id and a
    // fixed ending.
    expect(await callOf((cb) => AccountApis.uploadProfileImage(photo('x.png'), cb), ACCOUNT_PATHS.profileImage)).toEqual([]);
    expect(String(served(ACCOUNT_PATHS.profileImage)[0]!.body)).toContain('filename="57-profileImage.jpg"');
    expect(log).toEqual(['loading:mask', 'dismiss']);
  });
});

describe('face data', () => {
  beforeEach(() => signedInAsSeedDoctor());
  const own = SEEDED_PHONES.oneIdentity;

  it.each([
    ['data null', { json: { code: 0, data: null } }, [false, false]],
    ['only the photo flag', { json: { code: 0, data: { facePhotoUploaded: true } } }, [false, true]],
    ['a failure', { status: 500 }, [false, false]],
  ] as const)('face status with %s', async (_n, fault, flags) => {
    plan(ACCOUNT_PATHS.faceStatus, fault);
    // The second flag follows facePhotoUploaded. A flag missing from the answer counts as false,
    // and a failed request gives false for both.
    expect(await callOf((cb) => AccountApis.getFaceLimitByPhone(own, cb), ACCOUNT_PATHS.faceStatus)).toEqual(flags);
  });

  it('uploads, reads back, switches and deletes the own face photo', async () => {
    // The steps of this test build on one another: the photo has to be uploaded before it can be
    // read back, and the last status check sees what the deletion left.
    expect(await callOf((cb) => AccountApis.uploadFaceId(photo('face.jpg'), own, cb), ACCOUNT_PATHS.faceUpload)).toEqual([true]);
    expect(String(served(ACCOUNT_PATHS.faceUpload)[0]!.body)).toContain('filename="face.jpg"');
    const url = await callOf<[string | null]>((cb) => AccountApis.getFaceIdByPhone(own, cb), ACCOUNT_PATHS.facePhoto);
    // the photo just uploaded, under an address nobody can guess
    expect(url !== 'none' && url[0]).toMatch(/^\/files\/[0-9a-f]{24}\/face\.jpg$/);
    expect(await callOf((cb) => AccountApis.switchFaceIdEnable(cb, false, own), ACCOUNT_PATHS.faceSwitch)).toEqual([true]);
    expect(served(ACCOUNT_PATHS.faceSwitch)[0]!.body).toEqual({ phoneNum: own, enabled: false });
    expect(await callOf((cb) => AccountApis.deleteFaceId(cb, own), ACCOUNT_PATHS.faceDelete)).toEqual([true]);
    expect(await callOf((cb) => AccountApis.getFaceLimitByPhone(own, cb), ACCOUNT_PATHS.faceStatus)).toEqual([false, false]);
  });

  it.each([
    ['an upload answering "null"', ACCOUNT_PATHS.faceUpload, { faceImageUrl: 'null' }, (cb: (v: unknown) => void) => AccountApis.uploadFaceId(photo(), own, cb), [false]],
    ['a switch answering data null', ACCOUNT_PATHS.faceSwitch, null, (cb: (v: unknown) => void) => AccountApis.switchFaceIdEnable(cb, true, own), [false]],
    ['a delete answering data null', ACCOUNT_PATHS.faceDelete, null, (cb: (v: unknown) => void) => AccountApis.deleteFaceId(cb, own), 'none'],
  ] as const)('%s', async (_n, path, data, start, expected) => {
    // The upload row answers with the text "null" as its address, which counts as a failed upload.
    // With data null the switch reports false, while the delete does not call back.
    plan(path, { json: { code: 0, data } });
    expect(await callOf(start, path)).toEqual(expected);
  });

  it('sends nothing for another doctor\'s number', async () => {
    // The four calls share one callback, so a single check covers them.
    const cb = vi.fn();
    AccountApis.getFaceIdByPhone(SEEDED_PHONES.twoIdentities, cb);
    AccountApis.uploadFaceId(photo(), SEEDED_PHONES.twoIdentities, cb);
    AccountApis.switchFaceIdEnable(cb, true, SEEDED_PHONES.twoIdentities);
    AccountApis.deleteFaceId(cb, SEEDED_PHONES.twoIdentities);
    await requests.settle();
    // Counts requests on any path: the stored number differs from the one passed, so each call
    // ends before the network.
    expect(dev.ctx.requests).toHaveLength(0);
    expect(cb).not.toHaveBeenCalled();
  });
});

describe('desktop QR login and account deletion', () => {
  beforeEach(() => signedInAsSeedDoctor());

  it('scans, then confirms with the temporary token; a stale token fails bare', async () => {
    const scanned = await callOf<[string | null]>((cb) => AccountApis.copilotLoginQRCodeScanned('qr-1', cb), ACCOUNT_PATHS.qrScanned);
    if (scanned === 'none' || scanned[0] === null) throw new Error('no token');
    // callOf's callback is passed as the success handler here and as the failure handler in the
    // next line, so [] means the expected one ran.
    expect(await callOf((done) => AccountApis.copilotLoginQRCodeConfirmed(null, 'qr-1', done, scanned[0]!), ACCOUNT_PATHS.qrConfirmed)).toEqual([]);
    // The same temporary token is used a second time. The first confirmation used it up, so fail
    // runs without arguments and the reason goes to the toast.
    expect(await callOf((fail) => AccountApis.copilotLoginQRCodeConfirmed(fail, 'qr-1', () => undefined, scanned[0]!), ACCOUNT_PATHS.qrConfirmed)).toEqual([]);
    expect(toasts()).toEqual(['二维码已失效']);
    plan(ACCOUNT_PATHS.qrScanned, { code: 500 });
    // A failed scan still calls back, with null where the token would be.
    expect(await callOf((cb) => AccountApis.copilotLoginQRCodeScanned('qr-2', cb), ACCOUNT_PATHS.qrScanned)).toEqual([null]);
  });

  it('deletes the account with an SMS code of purpose 3; its tokens stop working', async () => {
    // The code is requested for the revoke purpose, not with sendCode's sign-in default.
    await sendCode(SEEDED_PHONES.oneIdentity, AUTH_TYPE_REVOKE);
    expect(await callOf((cb) => AccountApis.revokeAccount(SMS_CODE, SEEDED_PHONES.oneIdentity, cb), ACCOUNT_PATHS.revokeAccount)).toEqual([]);
    expect(served(ACCOUNT_PATHS.revokeAccount)[0]!.body).toEqual({ phoneNum: SEEDED_PHONES.oneIdentity, authCode: REDACTED });
    // Asks the service directly whether it still knows the token; null means it does not. The
    // object has just the header, hence the cast.
    expect(dev.ctx.authOf({ headers: { authorization: 'dev-access-token' } } as never)).toBeNull();
  });
});
