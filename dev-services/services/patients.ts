// The doctor's follow-up patients. On the assistant API: create or update, delete, look up by
// case number or name (the records service lists a patient's records). On the chat-bot agent API: the paged patient
// list, IM data and group chat, the patient 360 summary and its generation status, follow-up
// tasks, and the paged warnings and reports with their details. Assistant answers carry
// "code", chat-bot answers "errcode"; malformed input is refused in each service's envelope.
import { randomInt } from 'node:crypto';
import type { FastifyRequest } from 'fastify';
import { cbFail, cbOk, fail, ok, seedDoctor, type DevContext, type ServiceModule } from '../context';
import { hostedFilePath, seesPatient, type DevStore, type FollowUpPatient } from '../store';
import {
  BadInput,
  bodyOf,
  emptyBody,
  filledText,
  handle,
  handleCb,
  int,
  intList,
  num,
  onlyKeys,
  onlyQueryKeys,
  optInt,
  optQueryText,
  optText,
  pageOf,
  queryInt,
  queryText,
  type Body,
} from '../input_checks';

const PB = '/ai_assistant/v2/patientBaseInfo/';
const CB = '/_chatbot/api/v1/chat-bot/app/';

export const PATIENT_PATHS = {
  addOrUpdate: `${PB}addOrUpdate`,
  delete: `${PB}delPatient`,
  byIdentityNum: `${PB}queryByIdentityNum`,
  byName: `${PB}queryByName`,
  records: '/ai_assistant/v2/medicalRecord/listByWxPatient',
  doctorProfile: `${CB}doctorProfile/update`,
  imInfo: `${CB}patient/getByUid`,
  warningsViewed: `${CB}updateWarningReportIsView`,
  list: `${CB}getPatientListAnUpgrade`,
  warningsUnread: `${CB}getWarningReportTotalCount`,
  sketch: `${CB}customerInfoDataAnUpgrade`,
  summaryStatus: `${CB}patient/summary/generateStatus`,
  taskStatus: `${CB}patient/task/generateStatus`,
  tasks: `${CB}task/getTaskNewlist`,
  taskTypes: `${CB}task/getTaskType`,
  report: `${CB}getReportDetail`,
  warningDetail: `${CB}patient/warning/detail`,
  warnings: `${CB}getWarningReportList`,
  createBlank: `${CB}patient/create/blank`,
  chatRoom: `${CB}create/chatRoom`,
  deleteTasks: `${CB}task/delete`,
  confirmTasks: `${CB}task/confirm`,
  updateTask: `${CB}task/update`,
  createTask: `${CB}task/create`,
} as const;

export const NOT_FOUND_CODE = 404;
/** The chat-bot agent API's code for an unknown item. */
export const CB_NOT_FOUND = 40004;

/** Generation finished, for the summary and for the tasks. */
export const GENERATED = 9;
export const SEED_PATIENT_COUNT = 57;
export const SEED_WARNING_COUNT = 34;
/** The patient with IM data, records, tasks, warnings and reports. */
export const FULL_PATIENT_UID = 'p-0001';
/** Born 183 days before the reset: 6 months old. */
export const INFANT_IDENTITY_NUM = 'BA20250183';
/** Its gender is 0 (unknown), with an age and no birthday. */
export const UNKNOWN_GENDER_IDENTITY_NUM = 'BA20240900';
/** A resident identity number (shown masked) with a birthday 45 years and 20 days back. */
export const RESIDENT_IDENTITY_NUM = '110101198003151234';
export const RESIDENT_PATIENT_UID = 'p-0056';
export const TASK_TYPES = ['复诊提醒', '用药提醒', '健康宣教', '随访评估'];
/** A hospital code for doctors who date tasks to the hour; the browser tests' build is told so. */
export const TASK_HOUR_HOSPITAL_CODE = 'H-HOURS';
/** A follow-up patient who is also on the hospital's clinic list (林静), without a group chat. */
export const CLINIC_LISTED_UID = 'p-0004';
export const CLINIC_LISTED_IDENTITY_NUM = 'MZ20240501002';
/** Joins a patient to its WeChat group: {uid, imContactId?, nickname?}. */
export const JOIN_GROUP_CONTROL = '/__dev/patients/join';
/**
 * Plans a patient's follow-up pipeline: {uid, summaryReads, taskReads}. The summary status reads
 * 5 (generating) that many times, the task status 0; the read after that finds each generated.
 */
export const PIPELINE_CONTROL = '/__dev/patients/pipeline';
const SUMMARY_GENERATING = 5;
const TASKS_WAITING = 0;

interface Task {
  taskId: number;
  uid: string;
  taskType: string | null;
  taskTitle: string | null;
  taskDate: string | null;
  status: number;
  taskName: string | null;
  taskContent: string | null;
  isEdit: boolean;
}

interface WarningReport {
  id: number;
  uid: string;
  type: 1 | 2;
  date: string;
  isView: boolean;
}

const SURNAMES = ['王', '李', '张', '刘', '陈', '杨', '黄', '赵', '吴', '周'];
const GIVEN = ['伟', '芳', '娜', '敏', '静', '丽', '强', '磊', '洋', '艳', '勇', '军'];
const BASE_TIME = Date.parse('2024-05-06T10:00:00+08:00');

/** A patient with nothing filled in; the seeded doctor's unless another doctor is named. */
function blankPatient(uid: string, ownerDoctorId: number = seedDoctor().doctorId): FollowUpPatient {
  return {
    uid, ownerDoctorId, name: null, identityNum: null, gender: null, birthday: null, source: null, age: null,
    imRoomId: null, imContactId: null, doctorImContactId: null, nickname: null, avatarUrl: null, roomUrl: null,
    unreadCount: 0, lastContent: null, lastContentTime: null, summaryStatus: 0, taskStatus: 0,
  };
}

function seedPatients(now: number): FollowUpPatient[] {
  const full: FollowUpPatient = {
    ...blankPatient(FULL_PATIENT_UID),
    name: '陈晓明', identityNum: 'BA20240001', gender: 1, birthday: Date.parse('1958-03-15T00:00:00+08:00'), source: 2, age: '66',
    imRoomId: 'room-0001', imContactId: 'wo-ext-0001', doctorImContactId: 'wo-doc-10001', nickname: '晓明', avatarUrl: 'https://img.example/wx/0001.png',
    roomUrl: 'https://chat.example/room/room-0001', unreadCount: 2, lastContent: '医生，我今天血压有点高', lastContentTime: BASE_TIME,
    summaryStatus: GENERATED, taskStatus: GENERATED,
  };
  const invited: FollowUpPatient = {
    ...blankPatient('p-0002'),
    name: '刘芳', identityNum: 'BA20240002', gender: 2, source: 1, age: 71, imRoomId: 'room-0002', nickname: null,
    roomUrl: 'https://chat.example/room/room-0002', summaryStatus: 5, taskStatus: 8,
  };
  const plain: FollowUpPatient = { ...blankPatient('p-0003'), name: '赵建国', identityNum: 'BA20240003', gender: 1, source: 2, age: '59', summaryStatus: GENERATED, taskStatus: GENERATED };
  const rest = Array.from({ length: SEED_PATIENT_COUNT - 7 }, (_, i): FollowUpPatient => {
    const n = i + 4;
    return {
      ...blankPatient(`p-${String(n).padStart(4, '0')}`),
      name: `${SURNAMES[n % SURNAMES.length]}${GIVEN[n % GIVEN.length]}${n}`,
      identityNum: `BA2024${String(n).padStart(4, '0')}`,
      gender: (n % 2) + 1,
      source: 2,
      age: String(30 + (n % 50)),
      summaryStatus: GENERATED,
      taskStatus: GENERATED,
      lastContentTime: BASE_TIME - n * 60_000,
    };
  });
  // on the clinic list under the same case number
  Object.assign(rest[0]!, { name: '林静', identityNum: CLINIC_LISTED_IDENTITY_NUM, gender: 2, age: '38' });
  const infant: FollowUpPatient = { ...blankPatient('p-0054'), name: '林小满', identityNum: INFANT_IDENTITY_NUM, gender: 2, birthday: now - 183 * 86_400_000, source: 2 };
  const unknownGender: FollowUpPatient = { ...blankPatient('p-0055'), name: '郭平', identityNum: UNKNOWN_GENDER_IDENTITY_NUM, gender: 0, source: 2, age: '47' };
  // two names sharing a prefix, the longer one with a resident number and a birthday
  const resident: FollowUpPatient = {
    ...blankPatient(RESIDENT_PATIENT_UID), name: '孙立新', identityNum: RESIDENT_IDENTITY_NUM, gender: 1, birthday: now - (45 * 365 + 20) * 86_400_000, source: 1, age: '45',
  };
  const namesake: FollowUpPatient = { ...blankPatient('p-0057'), name: '孙立', identityNum: 'BA20240057', gender: 2, source: 1, age: '38' };
  return [full, invited, plain, ...rest, infant, unknownGender, resident, namesake];
}

function seedTasks(): Task[] {
  return [
    // remind (waiting), propaganda, remind: three groups, the two remind ones confirm 501 alone
    { taskId: 501, uid: FULL_PATIENT_UID, taskType: 'remind', taskTitle: '提醒', taskDate: '2024-05-07', status: 0, taskName: '用药提醒', taskContent: '每日早晨服用阿司匹林 100 mg。', isEdit: true },
    { taskId: 502, uid: FULL_PATIENT_UID, taskType: 'propaganda', taskTitle: '宣教', taskDate: '2024-05-08', status: 1, taskName: '健康宣教', taskContent: '低盐低脂饮食，适量运动。', isEdit: true },
    { taskId: 503, uid: FULL_PATIENT_UID, taskType: 'remind', taskTitle: '提醒', taskDate: '2024-05-13 09:00:00', status: 1, taskName: '复诊提醒', taskContent: '请于下周一上午到心内科门诊复诊。', isEdit: false },
  ];
}

function seedWarnings(): WarningReport[] {
  // newest first; the five newest are unread
  return Array.from({ length: SEED_WARNING_COUNT }, (_, i): WarningReport => ({
    id: 9000 + SEED_WARNING_COUNT - i,
    uid: FULL_PATIENT_UID,
    type: i % 3 === 2 ? 2 : 1,
    date: new Date(BASE_TIME - i * 86_400_000).toISOString().slice(0, 10),
    isView: i >= 5,
  }));
}

/** A patient with nothing of its own yet: no name, no case number, no chat. */
function isBlank(p: FollowUpPatient): boolean {
  return [p.name, p.identityNum, p.imRoomId, p.imContactId].every((v) => v === null || v.trim() === '');
}

/** The patients the doctor's lists show: a blank one only while a record or a file still holds it. */
export function listedPatients(store: DevStore, doctorId: number): FollowUpPatient[] {
  const held = new Set<string | null>([...store.records.values(), ...store.doctorFiles.values()].map((r) => r.uid));
  return store.patients.filter((p) => seesPatient(p, doctorId) && (!isBlank(p) || held.has(p.uid)));
}

/** What the doctor gave a record (or a file) about its patient; null where nothing was given. */
export interface RecordPatientDetails {
  name: string | null;
  gender: number | null;
  /** As a record writes it: a number of years with or without "岁", or of months with "月". */
  age: string | null;
  identityNum: string | null;
  source: number | null;
}

/**
 * The patient a record holds takes what the doctor gave the record about them, so that the
 * lists show the patient as the doctor named them. An age in months is not kept: the patient
 * keeps years.
 */
export function takeRecordPatientDetails(store: DevStore, doctorId: number, uid: string | null, d: RecordPatientDetails): void {
  const p = uid === null ? undefined : store.patients.find((x) => x.uid === uid && seesPatient(x, doctorId));
  if (!p) return;
  const filled = (v: string | null): v is string => v !== null && v.trim() !== '' && v !== 'null';
  if (filled(d.name)) p.name = d.name;
  if (d.gender === 1 || d.gender === 2) p.gender = d.gender;
  const years = filled(d.age) ? /^\s*(\d+)\s*岁?\s*$/.exec(d.age) : null;
  if (years) p.age = years[1]!;
  if (filled(d.identityNum)) p.identityNum = d.identityNum;
  if (d.source !== null) p.source = d.source;
}

/** What the doctor profile update received, for the tests. */
export const doctorProfileUpdates: Body[] = [];

function imJson(p: FollowUpPatient): Record<string, unknown> {
  return { uid: p.uid, roomUrl: p.roomUrl, imRoomId: p.imRoomId, imContactId: p.imContactId, doctorImContactId: p.doctorImContactId, nickname: p.nickname, avatarUrl: p.avatarUrl };
}

function patientJson(p: FollowUpPatient): Record<string, unknown> {
  return { ...imJson(p), name: p.name, identityNum: p.identityNum, gender: p.gender, birthday: p.birthday, source: p.source, age: p.age };
}

/** A row of the patient list, as the sidebar shows it too. */
export function rowJson(p: FollowUpPatient): Record<string, unknown> {
  const age = p.age === null ? null : String(p.age);
  return {
    uid: p.uid, imContactId: p.imContactId, doctorImContactId: p.doctorImContactId, imBotId: p.imRoomId ? 'bot-0001' : null, imRoomId: p.imRoomId,
    name: p.name, avatarUrl: p.avatarUrl, nickname: p.nickname, identityNum: p.identityNum, gender: p.gender,
    age, ageDisplay: age === null ? null : `${age}岁`, unreadCount: p.unreadCount, lastContent: p.lastContent,
    lastContentTime: p.lastContentTime === null ? null : String(p.lastContentTime),
  };
}

function sketchJson(p: FollowUpPatient): Record<string, unknown> {
  return {
    id: Number(p.uid.slice(2)), name: p.name, age: p.age === null ? null : String(p.age), gender: p.gender === 1 ? '男' : p.gender === 2 ? '女' : null,
    phone: '138****0001', diagnosisTreatment: '2024-05 入院行冠脉支架植入术，术后规律服药。', diagonosis: '冠心病；高血压2级', identityNum: p.identityNum,
    profile_data: '## 基本情况\\n患者男性，66岁。<br>\\n## 随访要点\\n- 监测血压<br>',
  };
}

const DATE = /^\d{4}-\d{2}-\d{2}$/;
/** A task date: a day, or a day with a whole hour. */
const TASK_DATE = /^\d{4}-\d{2}-\d{2}( \d{2}:00:00)?$/;

/** The blood pressure photo a patient sent into the group chat. */
const BP_PHOTO = `<svg xmlns="http://www.w3.org/2000/svg" width="240" height="320" viewBox="0 0 240 320"><rect width="240" height="320" rx="16" fill="#E8EEF6"/><rect x="30" y="40" width="180" height="150" rx="10" fill="#2F3A4A"/><text x="120" y="105" font-size="44" font-family="monospace" fill="#9FE3A8" text-anchor="middle">156</text><text x="120" y="160" font-size="36" font-family="monospace" fill="#9FE3A8" text-anchor="middle">98</text><circle cx="120" cy="250" r="30" fill="#5B8DEF"/></svg>`;

const patients: ServiceModule = (app, ctx: DevContext) => {
  let tasks: Task[] = [];
  let bpPhotoUrl = '';
  let warnings: WarningReport[] = [];
  let seq = 0;
  /** Reads left before each planned status turns generated. */
  const pipelines = new Map<string, { summary?: number; tasks?: number }>();
  ctx.onReset(() => {
    pipelines.clear();
    ctx.store.patients = seedPatients(ctx.now());
    tasks = seedTasks();
    warnings = seedWarnings();
    bpPhotoUrl = hostedFilePath(ctx.store.hostFile({ name: 'bp.svg', mimeType: 'image/svg+xml', doctorId: 0, bytes: () => Buffer.from(BP_PHOTO) }));
    seq = 0;
    doctorProfileUpdates.length = 0;
  });
  /** Any doctor's patient: for the test controls. */
  const anyByUid = (uid: string): FollowUpPatient | undefined => ctx.store.patients.find((p) => p.uid === uid);
  /** The patients the doctor sees; another doctor's are unknown to it. */
  const seenBy = (doctorId: number): FollowUpPatient[] => ctx.store.patients.filter((p) => seesPatient(p, doctorId));
  const byUid = (uid: string, doctorId: number): FollowUpPatient | undefined => seenBy(doctorId).find((p) => p.uid === uid);
  /** A new patient of the doctor's, listed first. */
  const createPatient = (doctorId: number): FollowUpPatient => {
    const p = blankPatient(`p-new-${++seq}`, doctorId);
    ctx.store.patients.unshift(p);
    return p;
  };

  // ---- assistant API

  app.post(PATIENT_PATHS.addOrUpdate, handle(ctx, (req, _reply, doctorId) => {
    const b = bodyOf(req);
    onlyKeys(b, ['uid', 'identityNum', 'name', 'imRoomId', 'imContactId', 'doctorImContactId', 'nickname', 'avatarUrl', 'gender', 'age', 'source', 'birthday']);
    const uid = optText(b, 'uid');
    const source = num(b, 'source');
    const gender = optInt(b, 'gender');
    if (gender !== null && gender !== 1 && gender !== 2) throw new BadInput('gender must be 1 or 2');
    const age = b['age'];
    if (age !== undefined && !(typeof age === 'number' && Number.isFinite(age)) && !(typeof age === 'string' && age.trim() !== '' && age !== 'null')) {
      throw new BadInput('age must be a number or a filled text when given');
    }
    const birthday = optText(b, 'birthday');
    if (birthday !== null && !DATE.test(birthday)) throw new BadInput('birthday must be yyyy-MM-dd');
    let p: FollowUpPatient;
    if (uid !== null) {
      const found = byUid(uid, doctorId);
      if (!found) return fail(NOT_FOUND_CODE, '患者不存在');
      p = found;
    } else {
      p = createPatient(doctorId);
    }
    for (const key of ['identityNum', 'name', 'imRoomId', 'imContactId', 'doctorImContactId', 'nickname', 'avatarUrl'] as const) {
      const v = optText(b, key);
      if (v !== null) p[key] = v;
    }
    if (gender !== null) p.gender = gender;
    if (age !== undefined) p.age = age as string | number;
    if (birthday !== null) p.birthday = new Date(`${birthday}T00:00:00`).getTime();
    p.source = source;
    return ok(p.uid);
  }));

  app.post(PATIENT_PATHS.delete, handle(ctx, (req, _reply, doctorId) => {
    const b = bodyOf(req);
    onlyKeys(b, ['uid']);
    const uid = filledText(b, 'uid');
    const i = ctx.store.patients.findIndex((p) => p.uid === uid && seesPatient(p, doctorId));
    if (i < 0) return fail(NOT_FOUND_CODE, '患者不存在');
    ctx.store.patients.splice(i, 1);
    return ok(null);
  }));

  app.post(PATIENT_PATHS.byIdentityNum, handle(ctx, (req, _reply, doctorId) => {
    emptyBody(req);
    onlyQueryKeys(req, ['identityNum', 'medicalUid', 'imContactId']);
    const identity = queryText(req, 'identityNum');
    if (identity.trim() === '') throw new BadInput('identityNum must not be empty');
    for (const key of ['medicalUid', 'imContactId']) {
      const v = optQueryText(req, key);
      if (v !== null && v.trim() === '') throw new BadInput(`${key} must not be empty when given`);
    }
    const contact = optQueryText(req, 'imContactId');
    const p = seenBy(doctorId).find((x) => x.identityNum === identity && (contact === null || x.imContactId === contact));
    return ok(p ? patientJson(p) : null);
  }));

  app.post(PATIENT_PATHS.byName, handle(ctx, (req, _reply, doctorId) => {
    emptyBody(req);
    onlyQueryKeys(req, ['name']);
    const name = queryText(req, 'name').trim();
    return ok(name === '' ? [] : seenBy(doctorId).filter((p) => (p.name ?? '').includes(name)).map(patientJson));
  }));

  // ---- chat-bot agent API: patients

  app.post(PATIENT_PATHS.doctorProfile, handleCb(ctx, (req) => {
    const b = bodyOf(req);
    onlyKeys(b, ['deptName', 'professionalTitle']);
    optText(b, 'deptName');
    optText(b, 'professionalTitle');
    doctorProfileUpdates.push({ ...b });
    return cbOk(null);
  }));

  app.get(PATIENT_PATHS.list, handleCb(ctx, (req, _reply, doctorId) => {
    onlyQueryKeys(req, ['searchParameter', 'pageNum', 'pageSize']);
    const needle = queryText(req, 'searchParameter').trim();
    const rows = listedPatients(ctx.store, doctorId).filter((p) => needle === '' || [p.name, p.nickname, p.identityNum].some((v) => (v ?? '').includes(needle)));
    return cbOk(pageOf(rows, queryInt(req, 'pageNum'), queryInt(req, 'pageSize')).map(rowJson));
  }));

  /** The patient of the query's uid; unknown uids, and other doctors' patients, are refused. */
  const patientOf = (req: FastifyRequest, doctorId: number): FollowUpPatient => {
    const uid = queryText(req, 'uid');
    const p = byUid(uid, doctorId);
    if (!p) throw new BadInput(`no patient ${uid}`);
    return p;
  };

  app.get(PATIENT_PATHS.imInfo, handleCb(ctx, (req, _reply, doctorId) => {
    onlyQueryKeys(req, ['uid']);
    return cbOk(patientJson(patientOf(req, doctorId)));
  }));

  app.get(PATIENT_PATHS.sketch, handleCb(ctx, (req, _reply, doctorId) => {
    onlyQueryKeys(req, ['uid']);
    return cbOk(sketchJson(patientOf(req, doctorId)));
  }));

  /** The status of this read: a planned pipeline counts its reads down and then reports it generated. */
  const statusRead = (p: FollowUpPatient, what: 'summary' | 'tasks'): number => {
    const plan = pipelines.get(p.uid);
    const left = plan?.[what];
    if (plan === undefined || left === undefined) return what === 'summary' ? p.summaryStatus : p.taskStatus;
    if (left > 0) {
      plan[what] = left - 1;
      return what === 'summary' ? SUMMARY_GENERATING : TASKS_WAITING;
    }
    delete plan[what];
    if (what === 'summary') p.summaryStatus = GENERATED;
    else p.taskStatus = GENERATED;
    return GENERATED;
  };

  app.get(PATIENT_PATHS.summaryStatus, handleCb(ctx, (req, _reply, doctorId) => {
    onlyQueryKeys(req, ['uid']);
    return cbOk(statusRead(patientOf(req, doctorId), 'summary'));
  }));

  app.get(PATIENT_PATHS.taskStatus, handleCb(ctx, (req, _reply, doctorId) => {
    onlyQueryKeys(req, ['uid']);
    return cbOk(statusRead(patientOf(req, doctorId), 'tasks'));
  }));

  app.post(PIPELINE_CONTROL, async (req, reply) => {
    const b = (req.body ?? {}) as Record<string, unknown>;
    const count = (k: string) => (Number.isInteger(b[k]) && (b[k] as number) >= 0 ? (b[k] as number) : null);
    const p = typeof b['uid'] === 'string' ? anyByUid(b['uid']) : undefined;
    const summary = count('summaryReads');
    const tasks = count('taskReads');
    if (!p || summary === null || tasks === null) return reply.code(400).send({ ok: false, msg: 'give {"uid": a known patient, "summaryReads": n, "taskReads": n}' });
    pipelines.set(p.uid, { summary, tasks });
    return { ok: true };
  });

  app.post(PATIENT_PATHS.createBlank, handleCb(ctx, (req, _reply, doctorId) => {
    emptyBody(req);
    return cbOk(createPatient(doctorId).uid);
  }));

  app.post(PATIENT_PATHS.chatRoom, handleCb(ctx, (req, _reply, doctorId) => {
    const b = bodyOf(req);
    onlyKeys(b, ['uid']);
    const uid = optText(b, 'uid');
    let p: FollowUpPatient;
    if (uid === null) {
      p = createPatient(doctorId);
    } else {
      const found = byUid(uid, doctorId);
      if (!found) return cbFail(CB_NOT_FOUND, '患者不存在');
      p = found;
    }
    if (p.imRoomId === null) {
      p.imRoomId = `room-${p.uid}`;
      p.roomUrl = `https://chat.example/room/${p.imRoomId}`;
    }
    return cbOk(imJson(p));
  }));

  // Test control: the patient scans its group's QR code and joins, which links its WeChat account.
  app.post(JOIN_GROUP_CONTROL, async (req, reply) => {
    const b = (req.body ?? {}) as Record<string, unknown>;
    const text = (k: string) => (typeof b[k] === 'string' && (b[k] as string).trim() !== '' ? (b[k] as string) : null);
    const uid = text('uid');
    const p = uid === null ? undefined : anyByUid(uid);
    if (!p) return reply.code(400).send({ ok: false, msg: 'give {"uid": a known patient, "imContactId"?, "nickname"?}' });
    if (p.imRoomId === null) return reply.code(400).send({ ok: false, msg: 'the patient has no group chat yet' });
    p.imContactId = text('imContactId') ?? `wo-ext-${p.uid}`;
    p.nickname = text('nickname') ?? '微信用户';
    return { ok: true, patient: imJson(p) };
  });

  // ---- chat-bot agent API: tasks

  const taskJson = ({ uid: _uid, ...t }: Task) => t;

  app.get(PATIENT_PATHS.tasks, handleCb(ctx, (req, _reply, doctorId) => {
    onlyQueryKeys(req, ['uid']);
    const p = patientOf(req, doctorId);
    return cbOk(tasks.filter((t) => t.uid === p.uid).map(taskJson));
  }));

  app.get(PATIENT_PATHS.taskTypes, handleCb(ctx, (req) => {
    onlyQueryKeys(req, []);
    return cbOk([...TASK_TYPES]);
  }));

  /** The caller's tasks of the ids; refused when one is unknown or another doctor's, so nothing changes half-way. */
  const tasksOf = (ids: number[], doctorId: number): Task[] => {
    const found = ids.map((id) => tasks.find((t) => t.taskId === id && byUid(t.uid, doctorId) !== undefined));
    if (found.some((t) => t === undefined)) throw new BadInput('unknown taskIds');
    return found as Task[];
  };

  app.post(PATIENT_PATHS.deleteTasks, handleCb(ctx, (req, _reply, doctorId) => {
    const b = bodyOf(req);
    onlyKeys(b, ['taskIds']);
    const gone = new Set(tasksOf(intList(b, 'taskIds'), doctorId));
    tasks = tasks.filter((t) => !gone.has(t));
    return cbOk(null);
  }));

  app.post(PATIENT_PATHS.confirmTasks, handleCb(ctx, (req, _reply, doctorId) => {
    const b = bodyOf(req);
    onlyKeys(b, ['taskIds']);
    for (const t of tasksOf(intList(b, 'taskIds'), doctorId)) t.status = 1;
    return cbOk(null);
  }));

  const taskFields = (b: Body): Pick<Task, 'taskName' | 'taskContent' | 'taskDate'> => {
    const taskDate = optText(b, 'taskDate');
    if (taskDate !== null && !TASK_DATE.test(taskDate)) throw new BadInput('taskDate must be yyyy-MM-dd or yyyy-MM-dd HH:00:00');
    return { taskName: optText(b, 'taskName'), taskContent: optText(b, 'taskContent'), taskDate };
  };

  app.post(PATIENT_PATHS.updateTask, handleCb(ctx, (req, _reply, doctorId) => {
    const b = bodyOf(req);
    onlyKeys(b, ['taskId', 'taskName', 'taskContent', 'taskDate']);
    const [t] = tasksOf([int(b, 'taskId')], doctorId);
    const fields = taskFields(b);
    for (const [k, v] of Object.entries(fields) as [keyof typeof fields, string | null][]) if (v !== null) t![k] = v;
    return cbOk(null);
  }));

  app.post(PATIENT_PATHS.createTask, handleCb(ctx, (req, _reply, doctorId) => {
    const b = bodyOf(req);
    onlyKeys(b, ['uid', 'taskName', 'taskContent', 'taskDate']);
    const uid = filledText(b, 'uid');
    if (!byUid(uid, doctorId)) return cbFail(CB_NOT_FOUND, '患者不存在');
    const fields = taskFields(b);
    if (fields.taskContent === null) throw new BadInput('taskContent must be given');
    // not the next number: a task id tells nothing of the others
    let taskId: number;
    do taskId = randomInt(100_000_000, 2 ** 31 - 1);
    while (tasks.some((t) => t.taskId === taskId));
    tasks.push({ taskId, uid, taskType: 'remind', taskTitle: '提醒', status: 0, isEdit: true, ...fields });
    return cbOk({ taskId });
  }));

  // ---- chat-bot agent API: warnings and reports

  const warningJson = (w: WarningReport, p: FollowUpPatient) => ({
    id: w.id,
    warningAndReportDate: `${w.date} 08:00:00`,
    userName: p.name,
    roomName: `${p.name ?? ''}的随访群`,
    waringContent: w.type === 1 ? '患者自述血压偏高，请关注。' : null,
    isView: w.isView ? 1 : 0,
    warningLevel: w.type === 1 ? 2 : null,
    statisticalPeriod: w.type === 2 ? `${w.date} 至 ${w.date}` : null,
    warningAndReportType: w.type,
  });

  app.get(PATIENT_PATHS.warnings, handleCb(ctx, (req, _reply, doctorId) => {
    onlyQueryKeys(req, ['uid', 'pageNum', 'pageSize']);
    const p = patientOf(req, doctorId);
    const mine = warnings.filter((w) => w.uid === p.uid);
    return cbOk({ total: mine.length, warningsReports: pageOf(mine, queryInt(req, 'pageNum'), queryInt(req, 'pageSize')).map((w) => warningJson(w, p)) });
  }));

  app.get(PATIENT_PATHS.warningsUnread, handleCb(ctx, (req, _reply, doctorId) => {
    onlyQueryKeys(req, ['uid']);
    const p = patientOf(req, doctorId);
    return cbOk(warnings.filter((w) => w.uid === p.uid && !w.isView).length);
  }));

  app.post(PATIENT_PATHS.warningsViewed, handleCb(ctx, (req, _reply, doctorId) => {
    const b = bodyOf(req);
    onlyKeys(b, ['uid']);
    const uid = filledText(b, 'uid');
    if (!byUid(uid, doctorId)) return cbFail(CB_NOT_FOUND, '患者不存在');
    for (const w of warnings) if (w.uid === uid) w.isView = true;
    return cbOk(null);
  }));

  /** A warning or report of one of the caller's patients. */
  const entryOf = (req: FastifyRequest, type: 1 | 2, doctorId: number): WarningReport => {
    const id = queryInt(req, 'id');
    const w = warnings.find((x) => x.id === id && x.type === type && byUid(x.uid, doctorId) !== undefined);
    if (!w) throw new BadInput(`no ${type === 1 ? 'warning' : 'report'} ${id}`);
    return w;
  };

  app.get(PATIENT_PATHS.report, handleCb(ctx, (req, _reply, doctorId) => {
    onlyQueryKeys(req, ['id']);
    const w = entryOf(req, 2, doctorId);
    return cbOk({
      reportDate: w.date,
      detail: [
        // as the service writes them: line breaks as the two characters "\n", bold labels closed after their colon
        { title: '随访概况', content: '**服药情况：**按时服药\\n**血压：**控制平稳' },
        { title: '建议', content: '- 继续低盐饮食\\n- 两周后复诊' },
      ],
    });
  }));

  app.get(PATIENT_PATHS.warningDetail, handleCb(ctx, (req, _reply, doctorId) => {
    onlyQueryKeys(req, ['id']);
    const w = entryOf(req, 1, doctorId);
    return cbOk([
      { messageAt: `${w.date} 07:58:00`, messageType: 7, messageContent: '医生，我今天血压有点高', messageImageUrl: null, contactName: '晓明' },
      { messageAt: `${w.date} 07:59:00`, messageType: 6, messageContent: null, messageImageUrl: bpPhotoUrl, contactName: '晓明' },
      { messageAt: `${w.date} 07:59:30`, messageType: 1, messageContent: '[文件]', messageImageUrl: null, contactName: '晓明' },
      { messageAt: `${w.date} 08:00:00`, messageType: 2, messageContent: '头有点晕', messageImageUrl: null, contactName: '晓明' },
    ]);
  }));

  // Test control: the patients the assistant keeps, blank ones included.
  app.get('/__dev/patients', async () => ctx.store.patients.map((p) => ({ uid: p.uid, name: p.name, identityNum: p.identityNum, source: p.source })));
};

export default patients;
