// Strictness of the local account service: malformed input and foreign data are refused.
import { beforeEach, describe, expect, it } from 'vitest';
import { useDevServices } from '../dev_services.testkit';
import { ACCOUNT_CODES, ACCOUNT_PATHS, ACCOUNT_PROFILE_CONTROL, HOSPITAL_PATIENT_SEARCH_TABS, SEEDED_PHONES, SMS_CODE } from './account';

const dev = useDevServices();

async function post(path: string, body: unknown, headers: Record<string, string> = {}): Promise<{ status: number; json: { code: number; msg: string; data: unknown } }> {
  const r = await fetch(dev.url + path, { method: 'POST', headers: { 'content-type': 'application/json', ...headers }, body: body === undefined ? undefined : JSON.stringify(body) });
  return { status: r.status, json: (await r.json()) as { code: number; msg: string; data: unknown } };
}

beforeEach(() => dev.ctx.reset());

const auth = { authorization: 'dev-access-token' };

describe('local account service', () => {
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
    const known = await fetch(`${dev.url}${ACCOUNT_PATHS.faceStatus}?phoneNum=${SEEDED_PHONES.oneIdentity}`).then((r) => r.json());
    expect(known).toEqual({ code: 0, msg: 'success', data: { faceRecognitionEnabled: true, facePhotoUploaded: true } });
    const unknown = await fetch(`${dev.url}${ACCOUNT_PATHS.faceStatus}?phoneNum=13000000000`).then((r) => r.json());
    expect(unknown.data).toBeNull();
  });

  it('registers a new number with one personal identity that still needs certification', async () => {
    await post(ACCOUNT_PATHS.sendAuthCode, { phoneNum: '13500135000', authType: 1 });
    const r = await post(ACCOUNT_PATHS.smsLogin, { phoneNum: '13500135000', authCode: SMS_CODE });
    expect(r.json.data).toMatchObject({ doctorStatus: 0, doctorRoleInfoList: [{ doctorRoleType: 0, doctorName: null }] });
  });

  it('the profile lists every picker tab; the test control changes the tabs and the hospital code', async () => {
    const profile = async () => (await post(ACCOUNT_PATHS.doctorInfo, {}, auth)).json.data as { patientSearchTab: string[]; hospitalCode: string };
    expect((await profile()).patientSearchTab).toEqual([...HOSPITAL_PATIENT_SEARCH_TABS]);
    await post(ACCOUNT_PROFILE_CONTROL, { phoneNum: SEEDED_PHONES.oneIdentity, patientSearchTab: ['ward'], hospitalCode: 'H0777' });
    expect(await profile()).toMatchObject({ patientSearchTab: ['ward'], hospitalCode: 'H0777' });
    expect((await post(ACCOUNT_PROFILE_CONTROL, { phoneNum: SEEDED_PHONES.certifiedPersonal, patientSearchTab: [] })).status).toBe(400);
    expect((await post(ACCOUNT_PROFILE_CONTROL, { phoneNum: SEEDED_PHONES.oneIdentity, patientSearchTab: 'ward' })).status).toBe(400);
  });
});
