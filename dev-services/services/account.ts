// The doctor's account on the assistant API: SMS code, password and face sign-in, identities
// with their token pairs, the profile, certification, profile picture, face data, account
// deletion, the desktop QR login, the chat-bot binding lookups, and the hospital intranet
// discovery with its probe. Seeded accounts (phone numbers below) sign in with SMS_CODE.
import { createDecipheriv, createHmac, timingSafeEqual } from 'node:crypto';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { phoneTokenKeysFrom } from '../../src/shell/hospital/phone_token_keys';
import { fail, ok, readMultipart, type DevContext, type ServiceModule } from '../context';
import { acceptEmptyJson } from './auth';
import { newRobot } from './chatbot_robot';
import { BadInput, bodyOf, filledText, int, nullableInt, nullableText, onlyKeys, refusingBadInput, text, textList, uploadedPicture, type Handler } from '../input_checks';
import { hostedFilePath } from '../store';
import { langOf, originOf, type Lang } from '../request_info';
import { SEED_DEPARTMENTS } from './hospital';

const V2 = '/ai_assistant/v2';
export const ACCOUNT_PATHS = {
  sendAuthCode: `${V2}/authManager/sendAuthCode`,
  smsLogin: `${V2}/authManager/tavex/doctorRegisterLoginV2`,
  passwordLogin: `${V2}/authManager/doctor/doctorPasswordLogin`,
  faceLogin: `${V2}/doctor/face/compare`,
  doctorInfo: `${V2}/doctor/tavex/getDoctorInfo`,
  identities: `${V2}/authManager/tavex/getDoctorRoleInfoList`,
  titles: `${V2}/doctor/getTitleInfoList`,
  hospitalCertification: `${V2}/authManager/tavex/hospitalDoctorCertification`,
  trialCertification: `${V2}/authManager/tavex/personalDoctorCertification2`,
  personalCertification: `${V2}/authManager/doctor/personalDoctorCertification`,
  personalRoleUpdate: `${V2}/authManager/doctor/personalDoctorRoleUpdate`,
  hospitalRoleUpdate: `${V2}/authManager/doctor/hospitalDoctorRoleUpdate`,
  employeeIdUpdate: `${V2}/authManager/tavex/employeeIdUpdate`,
  profileImage: `${V2}/doctor/setProfileImage`,
  faceStatus: `${V2}/doctor/face/status`,
  facePhoto: `${V2}/doctor/face/photo`,
  faceUpload: `${V2}/internal/uploadDoctorFacePhoto`,
  faceSwitch: `${V2}/doctor/face/switchDoctorFaceRecognition`,
  faceDelete: `${V2}/internal/deleteDoctorFacePhoto`,
  revokeAccount: `${V2}/authManager/doctor/doctorLogout`,
  qrScanned: `${V2}/authManager/tavex/copilotLoginQRCodeScanned`,
  qrConfirmed: `${V2}/authManager/tavex/copilotLoginQRCodeConfirmed`,
  qrCanceled: `${V2}/authManager/tavex/copilotLoginQRCodeCanceled`,
  discovery: `${V2}/hospital/getInnerHospitalServerConfigByPhoneNum`,
  chatBotBinding: '/_chatbot/api/v1/chat-bot/user/by-phone',
  chatBotUser: '/_chatbot/api/v1/chat-bot/user',
} as const;

/** The one SMS code the stand-in accepts (four digits, as the app's code boxes take); it is also printed in the service log. */
export const SMS_CODE = '2468';

export const SEEDED_PHONES = {
  /** The seeded doctor of the context: one hospital identity. */
  oneIdentity: '13800138000',
  /** A hospital identity and a personal identity. */
  twoIdentities: '13900139000',
  /** A doctor whose hospital runs the services on its intranet. */
  intranet: '13700137000',
  /** A certified doctor (status 2) with one personal identity: the SMS login signs in directly. */
  certifiedPersonal: '13600136000',
  /** A hospital's member whose employee number was never given. */
  memberWithoutEmployeeId: '13300133000',
  /** A certified doctor (status 2) with face login on and a face photo on file: signs in by face. */
  faceLogin: '13100131000',
} as const;

/** The face photo on file of a seeded account: a drawn face. */
export const SEEDED_FACE_PICTURE = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 124 173"><rect width="124" height="173" fill="#DCE9F8"/><path d="M14 173c3-36 23-50 48-50s45 14 48 50z" fill="#5B7FB0"/><ellipse cx="62" cy="76" rx="27" ry="33" fill="#F2CDAF"/><path d="M34 70c-1-23 13-37 28-37s30 12 28 37c-4-12-12-19-28-19s-24 7-28 19z" fill="#2E3445"/><circle cx="52" cy="80" r="2.6" fill="#2E3445"/><circle cx="72" cy="80" r="2.6" fill="#2E3445"/><path d="M54 96c5 4 11 4 16 0" stroke="#B97C5E" stroke-width="2" fill="none" stroke-linecap="round"/></svg>`;

/** The inpatient picker's tabs of a hospital identity: every one the picker knows. */
export const HOSPITAL_PATIENT_SEARCH_TABS = ['hospital', 'ward', 'doctor', 'personal'] as const;

/** Test control: sets a seeded account's picker tabs and hospital code for its next profile load. */
export const ACCOUNT_PROFILE_CONTROL = '/__dev/account/profile';

/** Invitation codes of hospitals a doctor may certify with. */
export const INVITATION_CODES: Readonly<Record<string, { hospitalName: string; hospitalId: number }>> = {
  'INV-H0001': { hospitalName: '示例人民医院', hospitalId: 501 },
  'INV-H0002': { hospitalName: '滨江中心医院', hospitalId: 502 },
};

export const TITLES = [
  { titleId: 1, titleName: '主任医师' },
  { titleId: 2, titleName: '副主任医师' },
  { titleId: 3, titleName: '主治医师' },
  { titleId: 4, titleName: '住院医师' },
] as const;

/** Business codes of the stand-in's refusals. */
export const ACCOUNT_CODES = {
  badRequest: 400,
  badToken: 401,
  notOwnNumber: 403,
  wrongCode: 40001,
  codeNotSent: 40002,
  wrongPassword: 40003,
  noAccount: 40004,
  faceNotEnabled: 40020,
  faceMismatch: 40021,
  badInvitation: 40010,
  noDepartment: 40011,
  wrongRole: 40012,
  alreadyCertified: 417,
  qrExpired: 40030,
  /** Too many wrong codes: the code sent is retired until a new one is sent. */
  codeRetired: 40005,
  /** Too many wrong passwords: the account's password sign-in waits. */
  passwordWait: 40006,
} as const;

/** Wrong codes a sent code takes; the last of them retires it. */
export const CODE_TRIES = 5;
/** Wrong passwords an account takes before its password sign-in waits; each further one doubles the wait. */
export const PASSWORD_TRIES = 5;
export const PASSWORD_WAIT_MS = 60_000;

const GUESS_TEXTS = {
  codeRetired: ['验证码错误次数过多，请重新获取验证码', 'Too many wrong codes. Please get a new code.'],
  passwordWait: (minutes: number) => [`密码错误次数过多，请${minutes}分钟后再试`, `Too many wrong passwords. Please try again in ${minutes} min.`],
} as const;

interface Identity {
  /** What the identity's tokens map to in the context. */
  tokenId: number;
  doctorRoleId: number;
  doctorRoleType: 0 | 1;
  doctorStatus: number;
  doctorName: string | null;
  hospitalName: string | null;
  hospitalCode: string | null;
  hospitalId: number | null;
  departmentId: number | null;
  departmentName: string | null;
  hospitalDefinedDepartmentName: string | null;
  employeeId: string | null;
  titleId: number | null;
  titleName: string | null;
  /** The WeCom robot the identity starts with (-1 none, 0 created, 1 connected); kept in the store's robots. */
  weCompStatus: number;
  /** The inpatient picker's tabs this identity is configured for. */
  patientSearchTab: string[];
}

interface Account {
  phoneNum: string;
  password: string;
  doctorId: number;
  doctorName: string | null;
  identities: Identity[];
  faceRecognitionEnabled: boolean;
  faceImageUrl: string | null;
  profileImageOssUrl: string | null;
  /** The chat-bot knows this doctor's WeCom account. */
  wecomBound: boolean;
  intranet: boolean;
}

/** Stands for the drawn face photo until a reset hosts it. */
const SEEDED_FACE = 'seeded-face';

/** A certified doctor (status 2) with one personal identity; a face photo turns face login on. */
function certifiedPersonal(phoneNum: string, doctorId: number, doctorRoleId: number, doctorName: string, faceImageUrl: string | null): Account {
  return {
    phoneNum,
    password: 'Passw0rd!',
    doctorId,
    doctorName,
    identities: [
      {
        tokenId: doctorId,
        doctorRoleId,
        doctorRoleType: 0,
        doctorStatus: 2,
        doctorName,
        hospitalName: null,
        hospitalCode: null,
        hospitalId: null,
        departmentId: 3,
        departmentName: '心内科',
        hospitalDefinedDepartmentName: null,
        employeeId: null,
        titleId: 3,
        titleName: '主治医师',
        weCompStatus: -1,
        patientSearchTab: [],
      },
    ],
    faceRecognitionEnabled: faceImageUrl !== null,
    faceImageUrl,
    profileImageOssUrl: null,
    wecomBound: false,
    intranet: false,
  };
}

function seedAccounts(ctx: DevContext): Account[] {
  const d = ctx.doctor;
  const hospitalIdentity = (over: Partial<Identity> & Pick<Identity, 'tokenId' | 'doctorRoleId'>): Identity => ({
    doctorRoleType: 1,
    doctorStatus: 3,
    doctorName: d.doctorName,
    hospitalName: d.institutionName,
    hospitalCode: d.institutionId,
    hospitalId: d.hospitalId,
    departmentId: d.departmentId,
    departmentName: d.departmentName,
    hospitalDefinedDepartmentName: null,
    employeeId: d.employeeId,
    titleId: 3,
    titleName: '主治医师',
    weCompStatus: 1,
    patientSearchTab: [...HOSPITAL_PATIENT_SEARCH_TABS],
    ...over,
  });
  return [
    {
      phoneNum: d.phoneNum,
      password: d.password,
      doctorId: d.doctorId,
      doctorName: d.doctorName,
      identities: [hospitalIdentity({ tokenId: d.doctorId, doctorRoleId: d.doctorRoleId, doctorRoleType: d.doctorRoleType === 0 ? 0 : 1, doctorStatus: d.doctorStatus })],
      faceRecognitionEnabled: true,
      faceImageUrl: SEEDED_FACE,
      profileImageOssUrl: null,
      wecomBound: true,
      intranet: false,
    },
    {
      phoneNum: SEEDED_PHONES.twoIdentities,
      password: 'Passw0rd!',
      doctorId: 10002,
      doctorName: '李医生',
      identities: [
        hospitalIdentity({
          tokenId: 10002,
          doctorRoleId: 21,
          doctorName: '李医生',
          hospitalName: '滨江中心医院',
          hospitalCode: 'H0002',
          hospitalId: 502,
          departmentId: 7,
          departmentName: '神经内科',
          hospitalDefinedDepartmentName: '神经内科一病区',
          employeeId: 'B2048',
          titleId: 2,
          titleName: '副主任医师',
        }),
        {
          tokenId: 10003,
          doctorRoleId: 22,
          doctorRoleType: 0,
          doctorStatus: 3,
          doctorName: '李医生',
          hospitalName: null,
          hospitalCode: null,
          hospitalId: null,
          departmentId: 7,
          departmentName: '神经内科',
          hospitalDefinedDepartmentName: null,
          employeeId: null,
          titleId: 2,
          titleName: '副主任医师',
          weCompStatus: 0,
          patientSearchTab: [],
        },
      ],
      faceRecognitionEnabled: false,
      faceImageUrl: null,
      profileImageOssUrl: null,
      wecomBound: false,
      intranet: false,
    },
    {
      phoneNum: SEEDED_PHONES.intranet,
      password: 'Passw0rd!',
      doctorId: 10004,
      doctorName: '赵医生',
      identities: [
        hospitalIdentity({
          tokenId: 10004,
          doctorRoleId: 41,
          doctorName: '赵医生',
          hospitalName: '内网示范医院',
          hospitalCode: 'H0009',
          hospitalId: 509,
          departmentId: 5,
          departmentName: '普外科',
          employeeId: 'N0007',
        }),
      ],
      faceRecognitionEnabled: true,
      faceImageUrl: null,
      profileImageOssUrl: null,
      wecomBound: false,
      intranet: true,
    },
    {
      phoneNum: SEEDED_PHONES.memberWithoutEmployeeId,
      password: 'Passw0rd!',
      doctorId: 10006,
      doctorName: '周医生',
      identities: [
        hospitalIdentity({
          tokenId: 10006,
          doctorRoleId: 61,
          doctorName: '周医生',
          departmentId: 6,
          departmentName: '儿科',
          employeeId: null,
          titleId: 4,
          titleName: '住院医师',
          weCompStatus: 0,
        }),
      ],
      faceRecognitionEnabled: false,
      faceImageUrl: null,
      profileImageOssUrl: null,
      wecomBound: false,
      intranet: false,
    },
    certifiedPersonal(SEEDED_PHONES.certifiedPersonal, 10005, 51, '陈医生', null),
    certifiedPersonal(SEEDED_PHONES.faceLogin, 10007, 71, '孙医生', SEEDED_FACE),
  ];
}

/** A personal identity not yet certified (status 0), with a WeCom robot created but not connected. */
function newPersonalIdentity(id: number, doctorName: string | null): Identity {
  return {
    tokenId: id,
    doctorRoleId: id,
    doctorRoleType: 0,
    doctorStatus: 0,
    doctorName,
    hospitalName: null,
    hospitalCode: null,
    hospitalId: null,
    departmentId: null,
    departmentName: null,
    hospitalDefinedDepartmentName: null,
    employeeId: null,
    titleId: null,
    titleName: null,
    weCompStatus: 0,
    patientSearchTab: [],
  };
}

/**
 * What the SMS sign-in of each account leads to, as the app's login pages decide it: one line per
 * account, those that sign in straight after the code first.
 */
export function smsSignInRoads(accounts: readonly Pick<Account, 'phoneNum' | 'password' | 'doctorName' | 'identities' | 'faceRecognitionEnabled' | 'faceImageUrl' | 'intranet'>[]): string[] {
  const rows = accounts.map((a) => {
    const status = Math.max(...a.identities.map((i) => i.doctorStatus));
    const direct = a.identities.length === 1 && status === 2;
    const steps: string[] = [];
    if (a.intranet) steps.push('intranet hospital: the hospital network check first');
    if (a.faceRecognitionEnabled && a.faceImageUrl !== null) steps.push('face login first ("验证码登录" for the code)');
    if (direct) steps.push('signs in directly');
    else if (a.identities.length > 1) steps.push(`choose one of its ${a.identities.length} identities`);
    else {
      const password = a.password === '' ? '' : '; the password sign-in (six taps on the subtitle) goes straight in';
      steps.push(`one identity at status ${status}, and only 2 signs in directly: the identity choice offers two blank identities to set up${password}`);
    }
    return { first: direct && steps.length === 1, line: `${a.phoneNum} ${a.doctorName ?? ''}: ${steps.join('; then ')}` };
  });
  return [...rows.filter((r) => r.first), ...rows.filter((r) => !r.first)].map((r) => r.line);
}

/** A department of the catalogue as an identity keeps it; the hospital's own name only for its own hospital. */
function departmentOf(departmentId: number, hospitalId: number | null): Pick<Identity, 'departmentId' | 'departmentName' | 'hospitalDefinedDepartmentName'> {
  const d = SEED_DEPARTMENTS.find((x) => x.departmentId === departmentId);
  return {
    departmentId,
    departmentName: d?.departmentName ?? null,
    hospitalDefinedDepartmentName: d && d.hospitalId === hospitalId ? d.hospitalDefinedDepartmentName : null,
  };
}

// ---------------------------------------------------------------------------------------------
// Strict reading of request bodies

function phoneOf(v: unknown, key = 'phoneNum'): string {
  if (typeof v !== 'string' || !/^\d{11}$/.test(v)) throw new BadInput(`"${key}" must be an 11-digit phone number`);
  return v;
}

function quietLog(line: string): void {
  if (!process.env['VITEST']) console.log(line);
}

// ---------------------------------------------------------------------------------------------
// The phone access token of the intranet discovery

/** The phone number inside a valid token, or null. */
export function readPhoneToken(token: string, nowMs = Date.now(), keys = phoneTokenKeysFrom(process.env)): string | null {
  if (!/^(?:[0-9a-f]{32})+$/.test(token)) return null;
  let jwt: string;
  try {
    const decipher = createDecipheriv('aes-128-ecb', Buffer.from(keys.cipherKey, 'utf8'), null);
    jwt = Buffer.concat([decipher.update(Buffer.from(token, 'hex')), decipher.final()]).toString('utf8');
  } catch {
    return null;
  }
  const parts = jwt.split('.');
  if (parts.length !== 3) return null;
  const [h, p, s] = parts as [string, string, string];
  const expected = createHmac('sha256', Buffer.from(keys.signingKey, 'utf8')).update(`${h}.${p}`, 'utf8').digest();
  const given = Buffer.from(s, 'base64url');
  if (given.length !== expected.length || !timingSafeEqual(given, expected)) return null;
  try {
    const header = JSON.parse(Buffer.from(h, 'base64url').toString('utf8')) as Record<string, unknown>;
    if (header['alg'] !== 'HS256') return null;
    const claims = JSON.parse(Buffer.from(p, 'base64url').toString('utf8')) as Record<string, unknown>;
    const aud = claims['aud'];
    if (claims['iss'] !== 'vrx' || !Array.isArray(aud) || !aud.includes('doctor')) return null;
    const exp = claims['exp'];
    if (typeof exp !== 'number' || exp * 1000 <= nowMs) return null;
    const sub = claims['sub'];
    if (typeof sub !== 'string') return null;
    const phone = (JSON.parse(sub) as Record<string, unknown>)['phoneNum'];
    return typeof phone === 'string' ? phone : null;
  } catch {
    return null;
  }
}

// ---------------------------------------------------------------------------------------------

const account: ServiceModule = async (app, ctx) => {
  let accounts: Account[] = [];
  /** Purposes (authType) for which a code was sent, per phone number. */
  let sentCodes = new Map<string, Set<number>>();
  /** Wrong codes given for the code sent, and the codes retired by them, by phone number and purpose. */
  let codeTries = new Map<string, number>();
  let retiredCodes = new Set<string>();
  /** Wrong passwords in a row, and until when (the store's clock) the sign-in waits, by account as typed. */
  let passwordFailures = new Map<string, { count: number; waitUntil: number }>();
  let qrLogins = new Map<string, string>();
  let nextId = 20000;
  /** The identity's starting robot goes into the store. */
  const startRobot = (i: Identity) => {
    if (i.weCompStatus >= 0) ctx.store.robots.set(i.tokenId, newRobot(i.weCompStatus, i.departmentName));
  };

  ctx.onReset(() => {
    accounts = seedAccounts(ctx);
    for (const a of accounts) a.identities.forEach(startRobot);
    sentCodes = new Map();
    codeTries = new Map();
    retiredCodes = new Set();
    passwordFailures = new Map();
    qrLogins = new Map();
    for (const a of accounts) {
      if (a.faceImageUrl === SEEDED_FACE) a.faceImageUrl = hostPicture(a, 'face', 'image/svg+xml', Buffer.from(SEEDED_FACE_PICTURE));
    }
    nextId = 20000;
  });

  const byPhone = (phone: string) => accounts.find((a) => a.phoneNum === phone) ?? null;
  const byToken = (tokenId: number) => {
    for (const a of accounts) {
      const i = a.identities.find((x) => x.tokenId === tokenId);
      if (i) return { account: a, identity: i };
    }
    return null;
  };

  /** The signed-in identity, or a 401 answer. */
  const signedIn = (req: FastifyRequest, reply: FastifyReply) => {
    const id = ctx.authOf(req);
    const found = id === null ? null : byToken(id);
    if (!found) {
      void reply.code(401).send(fail(401, 'token expired'));
      return null;
    }
    return found;
  };

  /** A call of the signed-in doctor: 401 without a valid access token, 400 for malformed input. */
  const asDoctor = (run: (req: FastifyRequest, reply: FastifyReply, me: NonNullable<ReturnType<typeof signedIn>>) => Promise<unknown>): Handler =>
    refusingBadInput(async (req, reply) => {
      const me = signedIn(req, reply);
      return me ? run(req, reply, me) : reply;
    });

  const identityJson = (i: Identity, withTokens: boolean) => {
    const pair = withTokens ? ctx.issueTokens(i.tokenId) : { accessToken: null, refreshToken: null };
    return { doctorRoleType: i.doctorRoleType, doctorName: i.doctorName, hospitalName: i.hospitalName, ...pair };
  };

  const signInAnswer = (a: Account) => ({
    doctorStatus: Math.max(...a.identities.map((i) => i.doctorStatus)),
    doctorRoleInfoList: a.identities.map((i) => identityJson(i, true)),
  });

  /** A pair for the identity, with its status (certification and role updates answer this). */
  const pairAnswer = (i: Identity) => ({ doctorStatus: i.doctorStatus, ...ctx.issueTokens(i.tokenId) });

  // the edition's name in the language of the request, as the service words its texts
  const EDITIONS: Record<number, readonly [zh: string, en: string]> = { 0: ['个人版', 'Personal Edition'], 1: ['医院版', 'Hospital Edition'] };
  const profileOf = (a: Account, i: Identity, lang: Lang) => ({
    phoneNum: a.phoneNum,
    doctorName: i.doctorName ?? a.doctorName,
    modelDesc: (EDITIONS[i.doctorRoleType] ?? EDITIONS[0]!)[lang],
    profileImageOssUrl: a.profileImageOssUrl,
    hasHospitalDefinedDepartment: i.hospitalDefinedDepartmentName !== null,
    hospitalDefinedDepartmentName: i.hospitalDefinedDepartmentName,
    hospitalName: i.hospitalName,
    hospitalId: i.hospitalId,
    hospitalCode: i.hospitalCode,
    departmentName: i.departmentName,
    doctorRoleType: i.doctorRoleType,
    departmentId: i.departmentId,
    doctorId: a.doctorId,
    doctorRoleId: i.doctorRoleId,
    employeeId: i.employeeId,
    titleId: i.titleId,
    titleName: i.titleName,
    doctorStatus: i.doctorStatus,
    hospitalHisToken: i.doctorRoleType === 1 ? `his-${i.doctorRoleId}` : null,
    voiceRecordControl: false,
    isRequiredAdmissionPatientNumber: i.doctorRoleType === 1,
    enableMedicalDiagnosisAssistant: true,
    enableZureviv: i.doctorRoleType === 1,
    admissionPatientInfoApiStatus: i.doctorRoleType === 1,
    operationTemplateShowType: 1,
    operationTemplateDefaultSource: 0,
    clinicPatientInfoApiStatus: i.doctorRoleType === 1,
    patientSearchTab: [...i.patientSearchTab],
    operationPatientInfoApiStatus: i.doctorRoleType === 1,
    isRequiredOperationPatientNumber: false,
    operationRecordShowPrompt: i.doctorRoleType === 1 ? 1 : 0,
    medicalRecordOriginVoiceFlag: true,
  });

  const takeCode = (phone: string, authType: number, code: string, lang: Lang): ReturnType<typeof fail> | null => {
    const key = `${phone}:${authType}`;
    if (retiredCodes.has(key)) return fail(ACCOUNT_CODES.codeRetired, GUESS_TEXTS.codeRetired[lang]);
    if (!sentCodes.get(phone)?.has(authType)) return fail(ACCOUNT_CODES.codeNotSent, '请先获取验证码');
    if (code !== SMS_CODE) {
      const tries = (codeTries.get(key) ?? 0) + 1;
      codeTries.set(key, tries);
      if (tries < CODE_TRIES) return fail(ACCOUNT_CODES.wrongCode, '验证码错误');
      // the right code would now sign in only by luck: it is retired
      sentCodes.get(phone)!.delete(authType);
      retiredCodes.add(key);
      return fail(ACCOUNT_CODES.codeRetired, GUESS_TEXTS.codeRetired[lang]);
    }
    sentCodes.get(phone)!.delete(authType);
    codeTries.delete(key);
    return null;
  };

  /** The refusal of a password sign-in that must wait, or null. */
  const passwordWaiting = (account: string, lang: Lang): ReturnType<typeof fail> | null => {
    const f = passwordFailures.get(account);
    const left = f ? f.waitUntil - ctx.store.jobs.now() : 0;
    return left > 0 ? fail(ACCOUNT_CODES.passwordWait, GUESS_TEXTS.passwordWait(Math.ceil(left / 60_000))[lang]) : null;
  };
  const passwordFailed = (account: string, lang: Lang): ReturnType<typeof fail> => {
    const count = (passwordFailures.get(account)?.count ?? 0) + 1;
    const waitUntil = count < PASSWORD_TRIES ? 0 : ctx.store.jobs.now() + PASSWORD_WAIT_MS * 2 ** (count - PASSWORD_TRIES);
    passwordFailures.set(account, { count, waitUntil });
    return passwordWaiting(account, lang) ?? fail(ACCOUNT_CODES.wrongPassword, '账号或密码错误');
  };

  /** A picture of the account served back under an address nobody can guess (an image view sends no token). */
  function hostPicture(a: Account, stem: string, mimeType: string, bytes: Buffer): string {
    const name = `${stem}.${mimeType.slice('image/'.length).replace('jpeg', 'jpg').replace('svg+xml', 'svg')}`;
    return hostedFilePath(ctx.store.hostFile({ name, mimeType, doctorId: a.doctorId, bytes: () => bytes }));
  }

  /** A non-empty file part, or a BadInput. */
  const filePart = async (form: FormData, key: string): Promise<{ file: File; bytes: Buffer }> => {
    const v = form.get(key);
    if (v === null || typeof v === 'string') throw new BadInput(`"${key}" must be a file part`);
    const bytes = Buffer.from(await v.arrayBuffer());
    if (bytes.length === 0) throw new BadInput(`"${key}" is empty`);
    return { file: v, bytes };
  };

  const formOf = async (req: FastifyRequest) => {
    const form = await readMultipart(req);
    if (!form) throw new BadInput('a multipart form is required');
    return form;
  };

  /** The face-data calls are for the signed-in doctor's own number only. */
  const ownNumber = (a: Account, phone: string) => (phone === a.phoneNum ? null : fail(ACCOUNT_CODES.notOwnNumber, '只能操作本人的人脸数据'));

  quietLog(`[account] SMS code ${SMS_CODE}. What each seeded phone's SMS sign-in shows:`);
  for (const line of smsSignInRoads(seedAccounts(ctx))) quietLog(`[account]   ${line}`);

  // ----- SMS code and sign-in

  app.post(
    ACCOUNT_PATHS.sendAuthCode,
    refusingBadInput(async (req) => {
      const b = bodyOf(req);
      const phone = phoneOf(b['phoneNum']);
      const authType = nullableInt(b, 'authType');
      if (authType !== 1 && authType !== 3) throw new BadInput('"authType" must be 1 or 3');
      if (authType === 3 && !byPhone(phone)) return fail(ACCOUNT_CODES.noAccount, '账号不存在');
      if (!sentCodes.has(phone)) sentCodes.set(phone, new Set());
      sentCodes.get(phone)!.add(authType);
      // a new code takes its own tries
      retiredCodes.delete(`${phone}:${authType}`);
      codeTries.delete(`${phone}:${authType}`);
      quietLog(`[account] SMS code for ${phone} (authType ${authType}): ${SMS_CODE}`);
      return ok(null);
    }),
  );

  app.post(
    ACCOUNT_PATHS.smsLogin,
    refusingBadInput(async (req) => {
      const b = bodyOf(req);
      const phone = phoneOf(b['phoneNum']);
      const refused = takeCode(phone, 1, filledText(b, 'authCode'), langOf(req));
      if (refused) return refused;
      let a = byPhone(phone);
      if (!a) {
        // a new number registers with one personal identity that still has to be certified
        nextId += 1;
        a = {
          phoneNum: phone,
          password: '',
          doctorId: nextId,
          doctorName: null,
          identities: [newPersonalIdentity(nextId, null)],
          faceRecognitionEnabled: false,
          faceImageUrl: null,
          profileImageOssUrl: null,
          wecomBound: false,
          intranet: false,
        };
        accounts.push(a);
        a.identities.forEach(startRobot);
      }
      return ok(signInAnswer(a));
    }),
  );

  app.post(
    ACCOUNT_PATHS.passwordLogin,
    refusingBadInput(async (req) => {
      const b = bodyOf(req);
      const account = filledText(b, 'doctorAccount');
      const password = text(b, 'doctorPassword');
      const waiting = passwordWaiting(account, langOf(req));
      if (waiting) return waiting;
      const a = byPhone(account);
      // an unknown account counts its failures as a known one does: the answers tell nothing apart
      if (!a || a.password === '' || a.password !== password) return passwordFailed(account, langOf(req));
      passwordFailures.delete(account);
      return ok(pairAnswer(a.identities[0]!));
    }),
  );

  app.post(
    ACCOUNT_PATHS.faceLogin,
    refusingBadInput(async (req) => {
      const form = await formOf(req);
      await filePart(form, 'facePhotoFile');
      const phone = phoneOf(form.get('phoneNum'));
      const a = byPhone(phone);
      if (!a || !a.faceRecognitionEnabled) return fail(ACCOUNT_CODES.faceNotEnabled, '未开启人脸登录');
      if (!a.faceImageUrl) return fail(ACCOUNT_CODES.faceMismatch, '人脸比对失败');
      return ok(signInAnswer(a));
    }),
  );

  // Test-only: {phoneNum, patientSearchTab?, hospitalCode?, weCompStatus?} for the account's
  // hospital identities; weCompStatus is the WeCom robot's (-1 none, 0 not connected, 1 connected).
  app.post(
    ACCOUNT_PROFILE_CONTROL,
    refusingBadInput(async (req) => {
      const b = bodyOf(req);
      onlyKeys(b, ['phoneNum', 'patientSearchTab', 'hospitalCode', 'weCompStatus']);
      const a = byPhone(phoneOf(b['phoneNum']));
      const hospitalIdentities = a?.identities.filter((i) => i.doctorRoleType === 1) ?? [];
      if (hospitalIdentities.length === 0) throw new BadInput('no seeded account with a hospital identity has this number');
      const tabs = 'patientSearchTab' in b ? textList(b, 'patientSearchTab') : null;
      const code = 'hospitalCode' in b ? filledText(b, 'hospitalCode') : null;
      const robot = 'weCompStatus' in b ? int(b, 'weCompStatus') : null;
      if (robot !== null && robot < -1) throw new BadInput('weCompStatus must be -1 or more');
      for (const i of hospitalIdentities) {
        if (tabs) i.patientSearchTab = [...tabs];
        if (code !== null) i.hospitalCode = code;
        if (robot === null) continue;
        if (robot < 0) ctx.store.robots.delete(i.tokenId);
        else ctx.store.robots.set(i.tokenId, { ...(ctx.store.robots.get(i.tokenId) ?? newRobot(robot, i.departmentName)), status: robot });
      }
      return ok(null);
    }),
  );

  // ----- Profile, identities, titles

  app.post(ACCOUNT_PATHS.doctorInfo, asDoctor(async (req, _reply, me) => {
    return ok(profileOf(me.account, me.identity, langOf(req)));
  }));

  app.post(ACCOUNT_PATHS.identities, asDoctor(async (_req, _reply, me) => {
    return ok({ doctorRoleInfoList: me.account.identities.map((i) => identityJson(i, true)) });
  }));

  app.post(ACCOUNT_PATHS.titles, asDoctor(async () => {
    return ok(TITLES.map((t) => ({ ...t })));
  }));

  // ----- Certification

  app.post(
    ACCOUNT_PATHS.hospitalCertification,
    asDoctor(async (req, _reply, me) => {
      const b = bodyOf(req);
      const departmentId = nullableInt(b, 'departmentId');
      // the forms may send an empty name: the stored one stays
      const doctorName = text(b, 'doctorName');
      const code = filledText(b, 'hospitalCode');
      const employeeId = filledText(b, 'employeeId');
      nullableText(b, 'hospitalName');
      const titleId = nullableInt(b, 'titleId');
      if (departmentId === null) return fail(ACCOUNT_CODES.noDepartment, '请选择科室');
      const hospital = INVITATION_CODES[code];
      if (!hospital) return fail(ACCOUNT_CODES.badInvitation, '邀请码无效');
      const a = me.account;
      let i = a.identities.find((x) => x.doctorRoleType === 1 && x.hospitalId === hospital.hospitalId);
      if (!i) {
        nextId += 1;
        i = { ...me.identity, tokenId: nextId, doctorRoleId: nextId, doctorRoleType: 1, hospitalDefinedDepartmentName: null, weCompStatus: 0 };
        a.identities.push(i);
        startRobot(i);
      }
      const title = TITLES.find((t) => t.titleId === titleId);
      Object.assign(i, {
        doctorStatus: 3,
        doctorName: doctorName === '' ? (i.doctorName ?? a.doctorName) : doctorName,
        employeeId,
        ...departmentOf(departmentId, hospital.hospitalId),
        hospitalName: hospital.hospitalName,
        hospitalId: hospital.hospitalId,
        hospitalCode: code.replace(/^INV-/, ''),
        ...(title ? { titleId: title.titleId, titleName: title.titleName } : {}),
      });
      if (doctorName !== '') a.doctorName = doctorName;
      return ok(pairAnswer(i));
    }),
  );

  app.post(
    ACCOUNT_PATHS.trialCertification,
    asDoctor(async (req, _reply, me) => {
      const departmentId = nullableInt(bodyOf(req), 'departmentId');
      if (departmentId === null) return fail(ACCOUNT_CODES.noDepartment, '请选择科室');
      const a = me.account;
      const personal = a.identities.find((x) => x.doctorRoleType === 0);
      if (personal && personal.doctorStatus >= 2) return fail(ACCOUNT_CODES.alreadyCertified, '已完成个人认证');
      // a hospital doctor gets a personal identity beside the hospital one, with nothing of the hospital
      const i = personal ?? newPersonalIdentity((nextId += 1), a.doctorName);
      if (!personal) {
        a.identities.push(i);
        startRobot(i);
      }
      Object.assign(i, { doctorStatus: 2, ...departmentOf(departmentId, null) });
      return ok(pairAnswer(i));
    }),
  );

  app.post(
    ACCOUNT_PATHS.personalCertification,
    asDoctor(async (req, _reply, me) => {
      const b = bodyOf(req);
      const doctorId = nullableInt(b, 'doctorId');
      const doctorName = filledText(b, 'doctorName');
      const hospitalName = nullableText(b, 'hospitalName');
      const departmentId = nullableInt(b, 'departmentId');
      const titleId = nullableInt(b, 'titleId');
      if (doctorId !== me.account.doctorId) return fail(ACCOUNT_CODES.badRequest, '医生信息不匹配');
      if (departmentId === null) return fail(ACCOUNT_CODES.noDepartment, '请选择科室');
      const title = TITLES.find((t) => t.titleId === titleId);
      if (!title) return fail(ACCOUNT_CODES.badRequest, '请选择职称');
      Object.assign(me.identity, { doctorStatus: 3, doctorName, hospitalName, ...departmentOf(departmentId, me.identity.hospitalId), titleId: title.titleId, titleName: title.titleName });
      me.account.doctorName = doctorName;
      return ok(pairAnswer(me.identity));
    }),
  );

  const roleUpdate = (roleType: 0 | 1) =>
    asDoctor(async (req, _reply, me) => {
      const b = bodyOf(req);
      const doctorName = text(b, 'doctorName');
      const departmentId = nullableInt(b, 'departmentId');
      const titleId = nullableInt(b, 'titleId');
      if (me.identity.doctorRoleType !== roleType) return fail(ACCOUNT_CODES.wrongRole, '身份类型不匹配');
      if (departmentId === null) return fail(ACCOUNT_CODES.noDepartment, '请选择科室');
      const title = TITLES.find((t) => t.titleId === titleId);
      if (!title) return fail(ACCOUNT_CODES.badRequest, '请选择职称');
      Object.assign(me.identity, { ...departmentOf(departmentId, me.identity.hospitalId), titleId: title.titleId, titleName: title.titleName });
      if (doctorName !== '') {
        me.identity.doctorName = doctorName;
        me.account.doctorName = doctorName;
      }
      return ok(pairAnswer(me.identity));
    });
  app.post(ACCOUNT_PATHS.personalRoleUpdate, roleUpdate(0));
  app.post(ACCOUNT_PATHS.hospitalRoleUpdate, roleUpdate(1));

  app.post(
    ACCOUNT_PATHS.employeeIdUpdate,
    asDoctor(async (req, _reply, me) => {
      const employeeId = filledText(bodyOf(req), 'employeeId');
      if (me.identity.doctorRoleType !== 1) return fail(ACCOUNT_CODES.wrongRole, '身份类型不匹配');
      me.identity.employeeId = employeeId;
      return ok(null);
    }),
  );

  // ----- Profile picture and face data

  app.post(
    ACCOUNT_PATHS.profileImage,
    asDoctor(async (req, _reply, me) => {
      const { file, bytes } = await filePart(await formOf(req), 'profileImageFile');
      me.account.profileImageOssUrl = hostPicture(me.account, 'profile', uploadedPicture(file, bytes, 'profileImageFile'), bytes);
      return ok({ profileImageOssUrl: me.account.profileImageOssUrl });
    }),
  );

  // the probe of the intranet gate asks this without a token, before anybody is signed in
  app.get(
    ACCOUNT_PATHS.faceStatus,
    refusingBadInput(async (req) => {
      const phone = phoneOf((req.query as Record<string, unknown>)['phoneNum']);
      const a = byPhone(phone);
      if (!a) return ok(null);
      return ok({ faceRecognitionEnabled: a.faceRecognitionEnabled, facePhotoUploaded: a.faceImageUrl !== null });
    }),
  );

  app.post(
    ACCOUNT_PATHS.facePhoto,
    asDoctor(async (req, _reply, me) => {
      const phone = phoneOf(bodyOf(req)['phoneNum']);
      const refused = ownNumber(me.account, phone);
      if (refused) return refused;
      return ok({ faceImageUrl: me.account.faceImageUrl });
    }),
  );

  app.post(
    ACCOUNT_PATHS.faceUpload,
    asDoctor(async (req, _reply, me) => {
      const form = await formOf(req);
      const { file, bytes } = await filePart(form, 'facePhotoFile');
      const refused = ownNumber(me.account, phoneOf(form.get('phoneNum')));
      if (refused) return refused;
      me.account.faceImageUrl = hostPicture(me.account, 'face', uploadedPicture(file, bytes, 'facePhotoFile'), bytes);
      return ok({ faceImageUrl: me.account.faceImageUrl });
    }),
  );

  app.post(
    ACCOUNT_PATHS.faceSwitch,
    asDoctor(async (req, _reply, me) => {
      const b = bodyOf(req);
      const phone = phoneOf(b['phoneNum']);
      if (typeof b['enabled'] !== 'boolean') throw new BadInput('"enabled" must be a boolean');
      const refused = ownNumber(me.account, phone);
      if (refused) return refused;
      me.account.faceRecognitionEnabled = b['enabled'];
      return ok({ enabled: b['enabled'] });
    }),
  );

  app.post(
    ACCOUNT_PATHS.faceDelete,
    asDoctor(async (req, _reply, me) => {
      const refused = ownNumber(me.account, phoneOf(bodyOf(req)['phoneNum']));
      if (refused) return refused;
      me.account.faceImageUrl = null;
      return ok({});
    }),
  );

  // ----- Account deletion

  app.post(
    ACCOUNT_PATHS.revokeAccount,
    asDoctor(async (req, _reply, me) => {
      const b = bodyOf(req);
      const phone = phoneOf(b['phoneNum']);
      if (phone !== me.account.phoneNum) return fail(ACCOUNT_CODES.notOwnNumber, '只能注销本人账号');
      const refused = takeCode(phone, 3, filledText(b, 'authCode'), langOf(req));
      if (refused) return refused;
      const ids = new Set(me.account.identities.map((i) => i.tokenId));
      for (const map of [ctx.accessTokens, ctx.refreshTokens]) for (const [t, id] of map) if (ids.has(id)) map.delete(t);
      accounts = accounts.filter((a) => a !== me.account);
      return ok(null);
    }),
  );

  // ----- Desktop QR login

  app.post(
    ACCOUNT_PATHS.qrScanned,
    asDoctor(async (req) => {
      const uuid = filledText(bodyOf(req), 'qrCodeUuid');
      const tempToken = `tmp-${Math.random().toString(36).slice(2, 12)}`;
      qrLogins.set(uuid, tempToken);
      return ok(tempToken);
    }),
  );

  const qrAnswer = asDoctor(async (req) => {
    const b = bodyOf(req);
    const uuid = filledText(b, 'qrCodeUuid');
    const tempToken = filledText(b, 'tempToken');
    if (qrLogins.get(uuid) !== tempToken) return fail(ACCOUNT_CODES.qrExpired, '二维码已失效');
    qrLogins.delete(uuid);
    return ok(null);
  });
  app.post(ACCOUNT_PATHS.qrConfirmed, qrAnswer);
  app.post(ACCOUNT_PATHS.qrCanceled, qrAnswer);

  // ----- Chat-bot lookups of the profile chain

  app.get(
    ACCOUNT_PATHS.chatBotBinding,
    asDoctor(async (req) => {
      const phone = phoneOf((req.query as Record<string, unknown>)['phone'], 'phone');
      const a = byPhone(phone);
      return ok({ status: a?.wecomBound ? 1 : 0 });
    }),
  );



  // ----- Intranet discovery: the phone number arrives only inside the token

  await app.register(async (scope: FastifyInstance) => {
    acceptEmptyJson(scope);
    scope.post(ACCOUNT_PATHS.discovery, async (req, reply) => {
      const h = req.headers['authorization'];
      const token = Array.isArray(h) ? h[0] : h;
      const phone = token ? readPhoneToken(token, ctx.now()) : null;
      if (phone === null) return reply.code(401).send(fail(ACCOUNT_CODES.badToken, 'invalid phone token'));
      if (!byPhone(phone)?.intranet) return ok(null);
      // the "intranet" is this same server, reached by the address the app used
      const origin = originOf(req);
      return ok({ asst: origin, llm: `${origin}/_llm`, 'llm-chatapi': `${origin}/_chatbot`, asr: origin.replace(/^http/, 'ws') });
    });
  });
};
export default account;
