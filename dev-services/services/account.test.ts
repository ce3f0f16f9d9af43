// Strictness of the local account service: malformed input and foreign data are refused.
import { beforeEach, describe, expect, it } from 'vitest';
import { useDevServices } from '../dev_services.testkit';
import { ACCOUNT_CODES, ACCOUNT_PATHS, ACCOUNT_PROFILE_CONTROL, CODE_TRIES, HOSPITAL_PATIENT_SEARCH_TABS, PASSWORD_TRIES, PASSWORD_WAIT_MS, SEEDED_PHONES, SMS_CODE, smsSignInRoads } from './account';

/**
 * One handle serves the tests of this file: dev.url is where the requests go, and dev.ctx reaches
 * into the same running services to reset them and move their clock.
 */
const dev = useDevServices();

/**
 * A refusal does not throw here: fetch resolves on 4xx too, so callers get the HTTP status and the
 * envelope side by side. An undefined body sends no body while the JSON content type stays, which
 * is the shape the two discovery rows need.
 */
async function post(path: string, body: unknown, headers: Record<string, string> = {}): Promise<{ status: number; json: { code: number; msg: string; data: unknown } }> {
  const r = await fetch(dev.url + path, { method: 'POST', headers: { 'content-type': 'application/json', ...headers }, body: body === undefined ? undefined : JSON.stringify(body) });
  return { status: r.status, json: (await r.json()) as { code: number; msg: string; data: unknown } };
}

// The account service reseeds its accounts and clears sent codes, wrong-code tries, retired codes
// and password failures in its reset handler. Without this, guesses, new identities and changed
// tabs of one test would carry over into the next.
beforeEach(() => dev.ctx.reset());

/**
 * The token is sent bare, with no scheme word before it. It acts for the oneIdentity doctor, whose
 * single identity is a hospital one; the "another doctor" and "wrong identity kind" rows depend on
 * that.
 */
const auth = { authorization: 'dev-access-token' };

describe('local account service', () => {
  // Columns: name, path, body, headers, HTTP status, envelope code. Malformed input answers HTTP
  // 400 and a missing or bad token 401, but a business refusal answers HTTP 200 with its reason in
  // the code alone, so both are checked. The discovery token in the table is 64 hex digits, so it
  // passes the format check and is refused at a later step.
  it.each([
    ['a short phone number', ACCOUNT_PATHS.sendAuthCode, { phoneNum: '1380013', authType: 1 }, {}, 400, ACCOUNT_CODES.badRequest],
    ['an unknown purpose', ACCOUNT_PATHS.sendAuthCode, { phoneNum: SEEDED_PHONES.oneIdentity, authType: 2 }, {}, 400, ACCOUNT_CODES.badRequest],
    ['a sign-in before any code was sent', ACCOUNT_PATHS.smsLogin, { phoneNum: SEEDED_PHONES.oneIdentity, authCode: SMS_CODE }, {}, 200, ACCOUNT_CODES.codeNotSent],
    ['a wrong password', ACCOUNT_PATHS.passwordLogin, { doctorAccount: SEEDED_PHONES.oneIdentity, doctorPassword: 'x' }, {}, 200, ACCOUNT_CODES.wrongPassword],
    ['a profile without a token', ACCOUNT_PATHS.doctorInfo, {}, {}, 401, 401],
    ['face data of another doctor', ACCOUNT_PATHS.facePhoto, { phoneNum: SEEDED_PHONES.twoIdentities }, auth, 200, ACCOUNT_CODES.notOwnNumber],
    ['a face switch without a boolean', ACCOUNT_PATHS.faceSwitch, { phoneNum: SEEDED_PHONES.oneIdentity, enabled: 'yes' }, auth, 400, ACCOUNT_CODES.badRequest],
    ['an unknown invitation code', ACCOUNT_PATHS.hospitalCertification, { departmentId: 3, doctorName: 'a', hospitalCode: 'nope', employeeId: 'e', hospitalName: 'h' }, auth, 200, ACCOUNT_CODES.badInvitation],
    ['a role update for the wrong identity kind', ACCOUNT_PATHS.personalRoleUpdate, { doctorName: 'a', departmentId: 3, titleId: 1 }, auth, 200, ACCOUNT_CODES.wrongRole],
    ['a discovery token that does not decode', ACCOUNT_PATHS.discovery, undefined, { authorization: 'ab'.repeat(32) }, 401, ACCOUNT_CODES.badToken],
    ['a discovery without a token', ACCOUNT_PATHS.discovery, undefined, {}, 401, ACCOUNT_CODES.badToken],
  ])('refuses %s', async (_n, path, body, headers, status, code) => {
    const r = await post(path, body, headers);
    expect(r.status).toBe(status);
    expect(r.json.code).toBe(code);
  });

  it('answers the probe without a token, and null for an unknown number', async () => {
    // No authorization header is sent, as the probe runs before sign-in. Both flags are true
    // because this account is seeded with face login on and a photo.
    const known = await fetch(`${dev.url}${ACCOUNT_PATHS.faceStatus}?phoneNum=${SEEDED_PHONES.oneIdentity}`).then((r) => r.json());
    expect(known).toEqual({ code: 0, msg: 'success', data: { faceRecognitionEnabled: true, facePhotoUploaded: true } });
    // Eleven digits pass the format check, so this reaches the account lookup and yields null data
    // rather than a 400.
    const unknown = await fetch(`${dev.url}${ACCOUNT_PATHS.faceStatus}?phoneNum=13000000000`).then((r) => r.json());
    expect(unknown.data).toBeNull();
  });

  it('registers a new number with one personal identity that still needs certification', async () => {
    // The number is in no seeded account. The code has to be requested first, for purpose 1, or
    // the sign-in would answer codeNotSent instead of registering.
    await post(ACCOUNT_PATHS.sendAuthCode, { phoneNum: '13500135000', authType: 1 });
    const r = await post(ACCOUNT_PATHS.smsLogin, { phoneNum: '13500135000', authCode: SMS_CODE });
    expect(r.json.data).toMatchObject({ doctorStatus: 0, doctorRoleInfoList: [{ doctorRoleType: 0, doctorName: null }] });
  });

  it('the profile lists every picker tab; the test control changes the tabs and the hospital code', async () => {
    // Loads the profile afresh at each call, so a change made through the control shows under the
    // same token.
    const profile = async () => (await post(ACCOUNT_PATHS.doctorInfo, {}, auth)).json.data as { patientSearchTab: string[]; hospitalCode: string };
    expect((await profile()).patientSearchTab).toEqual([...HOSPITAL_PATIENT_SEARCH_TABS]);
    await post(ACCOUNT_PROFILE_CONTROL, { phoneNum: SEEDED_PHONES.oneIdentity, patientSearchTab: ['ward'], hospitalCode: 'H0777' });
    expect(await profile()).toMatchObject({ patientSearchTab: ['ward'], hospitalCode: 'H0777' });
    // This account has just a personal identity, and the control changes hospital ones, so the
    // number itself is refused; the empty tab list plays no part.
    expect((await post(ACCOUNT_PROFILE_CONTROL, { phoneNum: SEEDED_PHONES.certifiedPersonal, patientSearchTab: [] })).status).toBe(400);
    expect((await post(ACCOUNT_PROFILE_CONTROL, { phoneNum: SEEDED_PHONES.oneIdentity, patientSearchTab: 'ward' })).status).toBe(400);
  });
});

describe('what the service log says each SMS sign-in shows', () => {
  // The cast hides the missing fields: smsSignInRoads reads just doctorStatus of an identity.
  // Should it read another one, this would still compile and give undefined.
  const identity = (doctorStatus: number) => ({ doctorStatus }) as Parameters<typeof smsSignInRoads>[0][number]['identities'][number];
  // One face flag sets both the switch and the picture, since the face step needs the two
  // together. The password is not empty, which adds the password hint to the line of a single
  // identity that is not at status 2.
  const account = (phoneNum: string, statuses: number[], over: { face?: boolean; intranet?: boolean } = {}) => ({
    phoneNum,
    password: 'Passw0rd!',
    doctorName: '医生',
    identities: statuses.map(identity),
    faceRecognitionEnabled: over.face ?? false,
    faceImageUrl: over.face ? '/face.svg' : null,
    intranet: over.intranet ?? false,
  });

  it('names the road of each kind, the direct sign-in first', () => {
    const lines = smsSignInRoads([
      account('13000000001', [3]),
      account('13000000002', [3, 2]),
      account('13000000003', [2], { face: true }),
      account('13000000004', [3], { intranet: true }),
      account('13000000005', [0]),
      account('13000000006', [2]),
    ]);
    // The last account given comes first: one identity at status 2 and no step before it. Number
    // 13000000003 is also at status 2, but its face step comes before the sign-in, so it stays
    // with the others, in the order given.
    expect(lines[0]).toBe('13000000006 医生: signs in directly');
    expect(lines.slice(1)).toEqual([
      expect.stringMatching(/^13000000001 .*status 3.*two blank identities.*password/),
      expect.stringMatching(/^13000000002 .*choose one of its 2 identities$/),
      expect.stringMatching(/^13000000003 .*face login first.*then signs in directly$/),
      expect.stringMatching(/^13000000004 .*intranet.*then one identity at status 3/),
      expect.stringMatching(/^13000000005 .*status 0/),
    ]);
  });
});

describe('the personal set-up of a hospital doctor', () => {
  it('adds a personal identity beside the hospital one, with no hospital and no invite code of it', async () => {
    // This doctor starts with a hospital identity alone, so the trial certification has to create
    // the personal one rather than update it.
    const phone = SEEDED_PHONES.memberWithoutEmployeeId;
    await post(ACCOUNT_PATHS.sendAuthCode, { phoneNum: phone, authType: 1 });
    const login = (await post(ACCOUNT_PATHS.smsLogin, { phoneNum: phone, authCode: SMS_CODE })).json.data as { doctorRoleInfoList: { accessToken: string }[] };
    const hospital = { authorization: login.doctorRoleInfoList[0]!.accessToken };
    const trial = (await post(ACCOUNT_PATHS.trialCertification, { departmentId: 3 }, hospital)).json.data as { doctorStatus: number; accessToken: string };
    expect(trial.doctorStatus).toBe(2);
    // A token stands for one identity, not for the account: the new token reads the personal
    // profile, while the earlier one still means the hospital identity.
    const profile = (await post(ACCOUNT_PATHS.doctorInfo, {}, { authorization: trial.accessToken })).json.data;
    expect(profile).toMatchObject({ doctorRoleType: 0, doctorStatus: 2, hospitalCode: null, hospitalName: null, employeeId: null });
    const identities = (await post(ACCOUNT_PATHS.identities, {}, hospital)).json.data as { doctorRoleInfoList: { doctorRoleType: number }[] };
    // The new identity is appended, so the hospital one (1) stays ahead of the personal one (0).
    expect(identities.doctorRoleInfoList.map((i) => i.doctorRoleType)).toEqual([1, 0]);
  });
});

describe('sign-in guesses', () => {
  const phone = SEEDED_PHONES.certifiedPersonal;
  const sms = (authCode: string, headers: Record<string, string> = {}) => post(ACCOUNT_PATHS.smsLogin, { phoneNum: phone, authCode }, headers);
  const password = (doctorPassword: string, doctorAccount: string = phone) => post(ACCOUNT_PATHS.passwordLogin, { doctorAccount, doctorPassword });
  const codes = (r: { json: { code: number } }[]) => r.map((x) => x.json.code);

  it('retire the code sent after a few wrong ones, the right one too, until a new code is sent', async () => {
    await post(ACCOUNT_PATHS.sendAuthCode, { phoneNum: phone, authType: 1 });
    const wrong = [];
    // The guesses are awaited one by one, as the position of each answer matters below.
    for (let i = 0; i < CODE_TRIES; i += 1) wrong.push(await sms('0000'));
    // With CODE_TRIES at 5 this is four wrongCode answers, then codeRetired on the fifth.
    expect(codes(wrong)).toEqual([...Array(CODE_TRIES - 1).fill(ACCOUNT_CODES.wrongCode), ACCOUNT_CODES.codeRetired]);
    expect(wrong.at(-1)!.json.msg).toBe('验证码错误次数过多，请重新获取验证码');
    // Retirement is checked before the code is compared, so even the right code is refused; the
    // language header picks the English text.
    expect((await sms(SMS_CODE, { language: 'en-US' })).json).toMatchObject({ code: ACCOUNT_CODES.codeRetired, msg: 'Too many wrong codes. Please get a new code.' });
    // Sending again lifts the retirement and clears the count of wrong tries.
    await post(ACCOUNT_PATHS.sendAuthCode, { phoneNum: phone, authType: 1 });
    expect((await sms(SMS_CODE)).json.code).toBe(0);
  });

  it('make the password sign-in wait, longer after each further failure, whatever the password', async () => {
    const wrong = [];
    for (let i = 0; i < PASSWORD_TRIES; i += 1) wrong.push(await password('guess'));
    // The fifth failure already answers with the wait: 60 s × 2^0, one minute.
    expect(codes(wrong)).toEqual([...Array(PASSWORD_TRIES - 1).fill(ACCOUNT_CODES.wrongPassword), ACCOUNT_CODES.passwordWait]);
    expect(wrong.at(-1)!.json.msg).toBe('密码错误次数过多，请1分钟后再试');
    // The wait is checked before the password, so this try is refused without counting as a
    // failure; the count stays at 5.
    expect((await password('Passw0rd!')).json.code).toBe(ACCOUNT_CODES.passwordWait);
    // Moving the clock by exactly the wait ends it, since a remainder of 0 no longer blocks.
    dev.ctx.store.jobs.advance(PASSWORD_WAIT_MS);
    // This is failure 6, so the wait is 60 s × 2^1, two minutes.
    expect((await password('guess')).json).toMatchObject({ code: ACCOUNT_CODES.passwordWait, msg: '密码错误次数过多，请2分钟后再试' });
    dev.ctx.store.jobs.advance(2 * PASSWORD_WAIT_MS);
    expect((await password('Passw0rd!')).json.code).toBe(0);
    // a sign-in starts the count again
    expect((await password('guess')).json.code).toBe(ACCOUNT_CODES.wrongPassword);
  });

  it('count an unknown account as a known one, and each account on its own', async () => {
    const unknown = [];
    // Failures are kept under the account as typed, whether or not it exists, so an unknown number
    // reaches the wait on the same try as a known one.
    for (let i = 0; i < PASSWORD_TRIES; i += 1) unknown.push(await password('guess', '13012345678'));
    expect(codes(unknown).at(-1)).toBe(ACCOUNT_CODES.passwordWait);
    // The known account has no failures of its own and signs in at once.
    expect((await password('Passw0rd!')).json.code).toBe(0);
  });
});
