// The operating-theatre check endpoints of the assistant API, in memory: the step questions of
// the check templates, announcement matching and person extraction from spoken text (by
// keywords, deterministic), the staff lookup by employee number, and the saves of form values,
// patient, surgical team, stage and instrument package into a record. Inputs are checked
// strictly: a malformed request is answered 400 with the envelope.
import { fail, ok, type DevContext, type ServiceModule } from '../context';
import { DevStore, RECORD_STATUS } from '../store';
import { DESTINATION_ROWS, field, row } from '../record_all_kinds';
import type { Lang } from '../request_info';
import { SEED_INPATIENTS } from './hospital';
import {
  BadInput,
  bodyOf,
  boundedField,
  boundedRecord,
  filledText,
  handle,
  int,
  isInt,
  onlyKeys,
  onlyQueryKeys,
  queryInt,
  queryText,
  text,
  textOrNull,
  type Body,
} from '../input_checks';

const MR = '/ai_assistant/v2/medicalRecord/';

export const THEATRE_SERVICE_PATHS = {
  hints: `${MR}getMedicalHintInfoList`,
  announcements: `${MR}getMatchingAnnouncements`,
  inspect: `${MR}getMatchingInspectInfo`,
  doctorByEmployeeId: `${MR}getDoctorInfoByEmployeeId`,
  saveJson: `${MR}saveMedicalJson`,
  savePatient: `${MR}saveMedicalJsonPatientInfo`,
  saveTeam: `${MR}saveSurgeryTeamInfo`,
  saveExtend: `${MR}saveMedicalExtend`,
  saveBigBag: `${MR}saveBigBagName`,
} as const;

/** The check templates: the surgical safety check without and with the anaesthetist, the instrument count. */
export const SAFETY_CHECK = 54;
export const SAFETY_CHECK_WITH_ANESTHETIST = 55;
export const INSTRUMENT_COUNT = 96;

export const STEP_TYPES = ['checkPatient', 'checkDoctor', 'checkElse', 'checkAnnouncements', 'normalBroadcast'] as const;

export interface StaffMember {
  employeeId: string;
  name: string;
  role: string;
}

export const STAFF: readonly StaffMember[] = [
  { employeeId: 'E1024', name: '王医生', role: '手术医师' },
  { employeeId: 'E2001', name: '陈刚', role: '手术医师' },
  { employeeId: 'E2002', name: '刘洋', role: '麻醉医师' },
  { employeeId: 'E2003', name: '赵敏', role: '巡回护士' },
  { employeeId: 'E2004', name: '周婷', role: '巡回护士' },
];

/** The patient on the theatre list. */
export const THEATRE_PATIENT = { name: '张三', gender: '男', age: '45岁', hospitalizedId: 'ZY20250001' } as const;

/** Whom a patient step can name: the theatre patient and the hospital's inpatients. */
const KNOWN_PATIENTS: readonly { name: string; gender: string; age: string }[] = [
  THEATRE_PATIENT,
  ...SEED_INPATIENTS.filter((p) => typeof p['patientName'] === 'string').map((p) => ({
    name: p['patientName'] as string,
    gender: p['patientGender'] === 2 ? '女' : '男',
    age: String(p['patientAge'] ?? ''),
  })),
];

/** The main stages of a check record, by template. */
const STAGE_TITLES: Record<Lang, Record<number, string[]>> = {
  0: { [SAFETY_CHECK]: ['手术开始前', '患者离开手术室前'], [SAFETY_CHECK_WITH_ANESTHETIST]: ['麻醉实施前', '手术开始前', '患者离开手术室前'] },
  1: { [SAFETY_CHECK]: ['Before surgery start', 'Before patient leaves OR'], [SAFETY_CHECK_WITH_ANESTHETIST]: ['Before anesthesia', 'Before surgery start', 'Before patient leaves OR'] },
};

/** How many main stages a check template has. */
export function checkStageCount(template: number | null): number {
  return STAGE_TITLES[0][template ?? SAFETY_CHECK]?.length ?? STAGE_TITLES[0][SAFETY_CHECK]!.length;
}

/** The title of a check record's current main stage; none past the last. */
export function checkStageTitle(template: number | null, mainStage: number | null, lang: Lang): string | null {
  const titles = STAGE_TITLES[lang][template ?? SAFETY_CHECK] ?? STAGE_TITLES[lang][SAFETY_CHECK]!;
  return titles[(mainStage ?? 1) - 1] ?? null;
}

/** Error code of a stage-one team save for someone who has not passed face verification on this record. */
export const FACE_NOT_VERIFIED = 4101;

/** The keys a surgical team save may carry: each name key goes with its number key. */
const TEAM_KEY_PAIRS: readonly [string, string][] = [
  ['surgeonName', 'surgeonEmployeeId'],
  ['anesthetistName', 'anesthetistEmployeeId'],
  ['nurseName', 'nurseEmployeeId'],
  ['patientName', 'patientHospitalizedId'],
];

const PATIENT_KEYS = ['patientName', 'patientGender', 'hospitalizedId', 'patientAge', 'inpatientWard', 'bedNumber'] as const;

type Field = [chineseName: string, englishName: string];
const announcement = (showName: string, fields: Field[]) => ({
  showName,
  fieldList: fields.map(([chineseName, englishName]) => ({ chineseName, englishName })),
});

const DESTINATIONS: Field[] = [
  ['恢复室', 'beforePatientLeavingORPatientDestinationRecoveryRoom'],
  ['病房', 'beforePatientLeavingORPatientDestinationWard'],
  ['ICU', 'beforePatientLeavingORPatientDestinationIcuWard'],
  ['急诊', 'beforePatientLeavingORPatientDestinationEmergency'],
  ['离院', 'beforePatientLeavingORPatientDestinationDischarge'],
];

function safetyCheck(template: number): Body[] {
  const q = (mainStage: number, auxiliaryStage: number | null, hintType: string | null, hintContent: string | null, announcements?: unknown[]): Body => ({
    recordType: template,
    medicalRecordType: template,
    mainStage,
    auxiliaryStage,
    hintContent,
    hintType,
    ...(announcements ? { announcements } : {}),
  });
  const team = template === SAFETY_CHECK_WITH_ANESTHETIST ? '请手术医师、麻醉医师、巡回护士报告姓名和工号。' : '请手术医师、巡回护士报告姓名和工号。';
  return [
    q(1, 1, 'checkPatient', '请核对患者身份：姓名、性别、年龄、住院号。'),
    q(1, 2, 'checkDoctor', team),
    q(1, 3, 'checkAnnouncements', '请确认以下事项。', [
      announcement('手术方式确认', [['手术方式确认', 'beforeAnesthesiaOperationConfirm']]),
      announcement('手术部位与标识', [['手术部位', 'beforeAnesthesiaSiteConfirm'], ['部位标识', 'beforeAnesthesiaSiteMarked']]),
      announcement('知情同意', [['知情同意', 'beforeAnesthesiaConsent']]),
    ]),
    q(1, 4, 'checkElse', '还有其他需要说明的吗？'),
    // a stage marker without a text of its own
    q(2, null, null, null),
    q(2, 1, 'normalBroadcast', '请再次核对患者身份、手术方式与手术部位，并拍照留存。'),
    q(2, 2, 'checkAnnouncements', '请确认以下事项。', [
      announcement('预计手术时间', [['手术时间', 'beforeIncisionDuration']]),
      announcement('预计失血量', [['失血量', 'beforeIncisionBloodLoss']]),
    ]),
    q(3, 1, 'checkAnnouncements', '患者离开手术室前，请确认以下事项。', [
      announcement('实际手术方式', [['实际手术方式', 'beforeLeavingOperationConfirm']]),
      announcement('患者去向', DESTINATIONS),
    ]),
  ];
}

function instrumentCount(): Body[] {
  const q = (mainStage: number, hintContent: string): Body => ({
    recordType: INSTRUMENT_COUNT,
    medicalRecordType: INSTRUMENT_COUNT,
    mainStage,
    auxiliaryStage: 1,
    hintContent,
    hintType: 'normalBroadcast',
  });
  return [q(1, '手术开始前，请清点器械与敷料。'), q(2, '关闭体腔前，请再次清点。'), q(3, '关闭体腔后，请第三次清点。')];
}

export function seedQuestions(template: number): Body[] {
  if (template === SAFETY_CHECK || template === SAFETY_CHECK_WITH_ANESTHETIST) return safetyCheck(template);
  if (template === INSTRUMENT_COUNT) return instrumentCount();
  return [];
}

/** Whether the step saved ends its main stage: past the stage's last step, or a later stage begun. */
export function checkStageDone(template: number | null, mainStage: number, auxiliaryStage: number): boolean {
  const steps = seedQuestions(template === SAFETY_CHECK_WITH_ANESTHETIST ? template : SAFETY_CHECK)
    .filter((q) => q['mainStage'] === mainStage && typeof q['hintContent'] === 'string')
    .map((q) => q['auxiliaryStage'] as number);
  return mainStage > 1 || auxiliaryStage > Math.max(0, ...steps);
}

/** The keys of a check form's stage headers, by main stage; the record marks the current one. */
const STAGE_LABEL_KEYS = ['preoperativeCheck', 'preCavityCloseCheck', 'postCavityCloseCheck', 'postoperativeCheck'];

/**
 * A check record's form: under each main stage it has reached (its header in the language
 * asked for), the items its announcements answer (yes/no questions, the destinations as check
 * boxes). Every item has a value, empty until answered, so that a form save sees what is still
 * open; `saved` goes over them.
 */
export function checkForm(template: number | null, mainStage: number | null, saved: Record<string, unknown> | null, lang: Lang): { rules: unknown[]; data: Record<string, unknown> } {
  const t = template === SAFETY_CHECK_WITH_ANESTHETIST ? template : SAFETY_CHECK;
  const titles = STAGE_TITLES[lang][t]!;
  const reached = Math.min(Math.max(mainStage ?? 1, 1), titles.length);
  const page: unknown[] = [];
  const data: Record<string, unknown> = {};
  const destinations = new Set(DESTINATIONS.map(([, key]) => key));
  for (let stage = 1; stage <= reached; stage += 1) {
    page.push(row(field('label', STAGE_LABEL_KEYS[stage - 1]!, titles[stage - 1]!)));
    data[STAGE_LABEL_KEYS[stage - 1]!] = '';
    for (const q of seedQuestions(t).filter((x) => x['mainStage'] === stage)) {
      for (const a of (q['announcements'] as ReturnType<typeof announcement>[] | undefined) ?? []) {
        if (a.fieldList.every((f) => destinations.has(f.englishName))) {
          page.push(...DESTINATION_ROWS);
          for (const key of destinations) data[key] = '否';
          continue;
        }
        for (const f of a.fieldList) {
          page.push(row(field('radio', f.englishName, f.chineseName)));
          data[f.englishName] = '';
        }
      }
    }
  }
  return { rules: [{ title: '手术安全核查', rule: { pageTitle: '手术安全核查', page } }], data: { ...data, ...saved } };
}

/** "否" when the field is denied right after its name ("知情同意未签"), else "是". */
function answerAfter(content: string, name: string): string {
  const after = content.slice(content.indexOf(name) + name.length, content.indexOf(name) + name.length + 4);
  return /^[，,\s]*(否|未|没有|无(?!误))/.test(after) ? '否' : '是';
}

function matchAnnouncements(template: number, content: string): Body[] {
  const out: Body[] = [];
  for (const q of seedQuestions(template)) {
    for (const a of (q['announcements'] as ReturnType<typeof announcement>[] | undefined) ?? []) {
      for (const f of a.fieldList) {
        if (content.includes(f.chineseName)) out.push({ result: answerAfter(content, f.chineseName), title: f.chineseName, key: f.englishName });
      }
    }
  }
  return out;
}

function extractPeople(type: string, content: string): Body[] {
  if (type === 'checkDoctor') {
    return STAFF.filter((s) => content.includes(s.name)).map((s) => ({
      类别: s.role,
      姓名: s.name,
      工号: content.includes(s.employeeId) ? s.employeeId : null,
      确认: '否',
    }));
  }
  if (type === 'checkPatient') {
    const patient = KNOWN_PATIENTS.find((p) => content.includes(p.name));
    if (!patient) return [];
    const id = /[A-Z]{2}\d{6,}/.exec(content);
    return [{ 类别: '患者', 姓名: patient.name, 性别: patient.gender, 年龄: patient.age, 住院号: id ? id[0] : null, 确认: '否' }];
  }
  if (type === 'checkElse') return content.trim() === '' ? [] : [{ 类别: '其他', 其他: content.trim() }];
  return [];
}

function recordId(b: Body): number {
  const id = int(b, 'medicalRecordId');
  if (id < 1) throw new BadInput('medicalRecordId must be positive');
  return id;
}

function template(b: Body): number {
  const t = int(b, 'noteTemplateId');
  if (seedQuestions(t).length === 0) throw new BadInput(`noteTemplateId ${t} is not a check template`);
  return t;
}

/** A form value: a text, a number, a boolean or null. */
function isFormValue(v: unknown): boolean {
  return v === null || ['string', 'number', 'boolean'].includes(typeof v);
}

export interface TheatreRecordState {
  json: Body;
  patient: Body | null;
  team: { currentStage: number | null; otherInfo: string | null; entries: Body }[];
  stage: { mainStage: number; auxiliaryStage: number } | null;
  bigBagName: string | null;
}

const theatre: ServiceModule = (app, ctx: DevContext) => {
  let saved = new Map<number, TheatreRecordState>();
  ctx.onReset(() => {
    saved = new Map();
  });
  /** The id of a record of the caller's; another doctor's record is as unknown as a missing one. */
  const ownRecordId = (b: Body, doctorId: number): number => {
    const id = recordId(b);
    if (ctx.store.records.get(id)?.doctorId !== doctorId) throw new BadInput(`no record ${id}`);
    return id;
  };
  const stateOf = (id: number): TheatreRecordState => {
    let s = saved.get(id);
    if (!s) {
      s = { json: {}, patient: null, team: [], stage: null, bigBagName: null };
      saved.set(id, s);
    }
    return s;
  };

  app.get(THEATRE_SERVICE_PATHS.hints, handle(ctx, (req) => {
    onlyQueryKeys(req, ['noteTemplateId']);
    return ok(seedQuestions(queryInt(req, 'noteTemplateId')));
  }));

  app.post(THEATRE_SERVICE_PATHS.announcements, handle(ctx, (req) => {
    const b = bodyOf(req);
    onlyKeys(b, ['content', 'medicalRecordId', 'noteTemplateId']);
    const content = text(b, 'content');
    recordId(b);
    return ok(matchAnnouncements(template(b), content));
  }));

  app.post(THEATRE_SERVICE_PATHS.inspect, handle(ctx, (req) => {
    const b = bodyOf(req);
    onlyKeys(b, ['content', 'type', 'medicalRecordId', 'noteTemplateId']);
    const content = text(b, 'content');
    const type = text(b, 'type');
    if (type !== '' && !(STEP_TYPES as readonly string[]).includes(type)) throw new BadInput(`type must be one of ${STEP_TYPES.join(', ')} or empty`);
    recordId(b);
    template(b);
    return ok(extractPeople(type, content));
  }));

  app.get(THEATRE_SERVICE_PATHS.doctorByEmployeeId, handle(ctx, (req) => {
    onlyQueryKeys(req, ['employeeId']);
    const employeeId = queryText(req, 'employeeId').trim();
    if (employeeId === '') throw new BadInput('employeeId must not be empty');
    const s = STAFF.find((m) => m.employeeId.toLowerCase() === employeeId.toLowerCase());
    return ok(s ? { name: s.name, role: s.role, employeeId: s.employeeId } : null);
  }));

  app.post(THEATRE_SERVICE_PATHS.saveJson, handle(ctx, (req, _reply, doctorId) => {
    const b = bodyOf(req);
    const id = ownRecordId(b, doctorId);
    const fields = Object.entries(b).filter(([k]) => k !== 'medicalRecordId');
    if (fields.length === 0) throw new BadInput('no form values to save');
    const bad = fields.filter(([, v]) => !isFormValue(v)).map(([k]) => k);
    if (bad.length > 0) throw new BadInput(`form values must be texts, numbers or booleans: ${bad.join(', ')}`);
    for (const [k, v] of fields) if (typeof v === 'string') boundedField(k, v);
    boundedRecord({ ...(ctx.store.records.get(id)!.draftData ?? {}), ...Object.fromEntries(fields) });
    Object.assign(stateOf(id).json, Object.fromEntries(fields));
    // the record shows what its check saved
    const r = ctx.store.records.get(id);
    if (r) r.draftData = { ...(r.draftData ?? {}), ...Object.fromEntries(fields) };
    return ok(true);
  }));

  app.post(THEATRE_SERVICE_PATHS.savePatient, handle(ctx, (req, _reply, doctorId) => {
    const b = bodyOf(req);
    const id = ownRecordId(b, doctorId);
    const patient: Body = {};
    for (const k of PATIENT_KEYS) patient[k] = textOrNull(b, k);
    for (const [k, v] of Object.entries(b)) {
      if (k === 'medicalRecordId' || (PATIENT_KEYS as readonly string[]).includes(k)) continue;
      if (v !== null && typeof v !== 'string') throw new BadInput(`${k} must be a text or null`);
      patient[k] = v;
    }
    stateOf(id).patient = patient;
    return ok(true);
  }));

  app.post(THEATRE_SERVICE_PATHS.saveTeam, handle(ctx, (req, _reply, doctorId) => {
    const b = bodyOf(req);
    const id = ownRecordId(b, doctorId);
    if (!('currentStage' in b) || (b['currentStage'] !== null && !isInt(b['currentStage']))) throw new BadInput('currentStage must be sent, an integer or null');
    const otherInfo = 'otherInfo' in b ? filledText(b, 'otherInfo') : null;
    const pairKeys = TEAM_KEY_PAIRS.flat();
    onlyKeys(b, ['medicalRecordId', 'currentStage', 'otherInfo', ...pairKeys]);
    const entries: Body = {};
    for (const [nameKey, idKey] of TEAM_KEY_PAIRS) {
      if (!(nameKey in b) && !(idKey in b)) continue;
      if (!(nameKey in b) || !(idKey in b)) throw new BadInput(`${nameKey} and ${idKey} go together`);
      entries[nameKey] = text(b, nameKey);
      entries[idKey] = text(b, idKey);
    }
    // stage one's team must each have passed face verification on this record
    if (b['currentStage'] === 1) {
      const unverified = TEAM_KEY_PAIRS.filter(([nameKey]) => nameKey !== 'patientName')
        .map(([, idKey]) => entries[idKey])
        .filter((e): e is string => typeof e === 'string' && !ctx.store.faceVerified.has(DevStore.faceKey(id, e)));
      if (unverified.length > 0) return fail(FACE_NOT_VERIFIED, '请完成人脸核验');
    }
    stateOf(id).team.push({ currentStage: b['currentStage'] as number | null, otherInfo, entries });
    return ok(true);
  }));

  app.post(THEATRE_SERVICE_PATHS.saveExtend, handle(ctx, (req, _reply, doctorId) => {
    const b = bodyOf(req);
    onlyKeys(b, ['medicalRecordId', 'mainStage', 'auxiliaryStage']);
    const id = ownRecordId(b, doctorId);
    stateOf(id).stage = { mainStage: int(b, 'mainStage'), auxiliaryStage: int(b, 'auxiliaryStage') };
    const r = ctx.store.records.get(id);
    if (r) r.stages = { ...stateOf(id).stage!, totalStage: r.stages?.totalStage ?? null };
    // a check stands as a record with its form once a main stage is done
    if (r?.recordType === SAFETY_CHECK && checkStageDone(r.noteTemplateId, int(b, 'mainStage'), int(b, 'auxiliaryStage'))) r.status = RECORD_STATUS.generated;
    return ok(null);
  }));

  app.post(THEATRE_SERVICE_PATHS.saveBigBag, handle(ctx, (req, _reply, doctorId) => {
    const b = bodyOf(req);
    onlyKeys(b, ['medicalRecordId', 'bigBagName']);
    const id = ownRecordId(b, doctorId);
    stateOf(id).bigBagName = filledText(b, 'bigBagName');
    return ok(true);
  }));

  // Test control: what the check saved, by record id.
  app.get('/__dev/theatre/records', async () => Object.fromEntries(saved));
};

export default theatre;
