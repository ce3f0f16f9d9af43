// What a record type needs besides its template, in memory: reference templates with their
// favourites, bindings and text recognition of photographed templates; the doctor's saved
// consultation teams; unified report and consultation templates; operations with their
// templates; and the reminders computed from a transcript (by keywords, deterministic).
// Inputs are checked strictly: a malformed request is answered 400 with the envelope.
import type { FastifyRequest } from 'fastify';
import { fail, ok, readMultipart, type DevContext, type ServiceModule } from '../context';
import {
  BadInput,
  bodyOf,
  emptyBody,
  filledText,
  handle,
  int,
  intList,
  intOrNull,
  isInt,
  isObject,
  onlyKeys,
  onlyQueryKeys,
  optQueryInt,
  optQueryText,
  optText,
  pageOf,
  text,
  textList,
  type Body,
} from '../input_checks';
import { NOTE_TEMPLATE_TEXTS, REPORT_TEMPLATE_TEXTS } from '../report_template_seeds';
import { stamp } from '../time_text';

/**
 * These prefixes end in a slash, so the names below are appended without one.
 */
const RT = '/ai_assistant/v2/medicalRecordReferenceTemplate/';
const DOCTOR = '/ai_assistant/v2/doctor/';
const DAY = '/ai_assistant/v2/vrxapp_outpatient_day.do/';

/**
 * Used both to register the routes below and by the tests. The HTTP method is not part of an
 * entry: the two report template lists, the two operation lists and the operation template are
 * read with GET, the others with POST.
 */
export const TEMPLATE_SERVICE_PATHS = {
  refQuery: `${RT}queryList`,
  refDetail: `${RT}getDetail`,
  refCreate: `${RT}create`,
  refUpdate: `${RT}update`,
  refDelete: `${RT}delete`,
  favorites: `${RT}favorite/queryList`,
  saveFavorite: `${RT}favorite/save`,
  deleteFavorite: `${RT}favorite/delete`,
  bind: `${RT}bind`,
  unbind: `${RT}unbind`,
  ocr: `${RT}ocrRecognize`,
  groups: `${DOCTOR}getDoctorGroupTemplateList`,
  addGroup: `${DOCTOR}addDoctorGroupTemplate`,
  updateGroup: `${DOCTOR}updateDoctorGroupTemplate`,
  deleteGroup: `${DOCTOR}deleteDoctorGroupTemplate`,
  reportTemplates: `${DAY}getUnifiedReportTemplate`,
  recentReportTemplates: `${DAY}getRecentUnifiedReportTemplate`,
  operations: `${DAY}getOperation/v2`,
  recentOperations: `${DAY}getRecentOperationUsageRecord`,
  operationTemplate: `${DAY}getOperationTemplateDetailById`,
  consultationReminders: '/ai_assistant/v2/message/getConsultationReminderList',
  recordingReminders: '/api/tavex/consultation/consultation_reminder',
} as const;

/**
 * Envelope code for an id that does not exist or belongs to another doctor; the two cases are
 * answered alike. Team updates and deletions do not use it and answer null data instead.
 */
export const NOT_FOUND_CODE = 404;
/** `sourceType` of the doctor's own templates; every other value is synchronised from the hospital system. */
export const EDITABLE = 2;
/**
 * What the seeds give hospital and department templates; it makes the update route refuse them.
 */
export const HIS_SYNCED = 1;
/**
 * Envelope code for a template the doctor can see but may not change or delete.
 */
export const FORBIDDEN_CODE = 403;
/** Largest page of reference templates the service gives. */
export const MAX_REFERENCE_PAGE = 50;
/** Largest number of photos one recognition takes. */
export const MAX_OCR_PHOTOS = 9;

// ---------------------------------------------------------------------------------------------
// Reference templates

/** 1 the hospital's, 2 the department's, 3 the doctor's own. */
type Scope = 1 | 2 | 3;

/**
 * A template as the service holds it. `refUpdate` changes these objects in place, so favourites,
 * which look templates up by id, show the new text, while records bound earlier keep the copy made
 * by `bind`.
 */
export interface DevReferenceTemplate {
  id: number;
  templateName: string;
  templateContent: string;
  recordType: number;
  templateCategory: number;
  scopeType: Scope;
  /** 2: the doctor's own, editable; any other value: synchronised from the hospital system. */
  sourceType: number;
  /**
   * Null for hospital templates. The search compares it with the requested department only for
   * scope 2, so a doctor's own template is found whichever department is asked for.
   */
  departmentId: number | null;
  /**
   * The owner, or null for a template shared by all doctors. `visible` decides by this field
   * alone.
   */
  doctorId: number | null;
}

/**
 * Builds new objects on each call, so edits made to the seeded templates are gone after a reset.
 */
function seedReferenceTemplates(doctorId: number, departmentId: number): DevReferenceTemplate[] {
  // Source, department and owner follow from the scope. Template 302 has scope 3 and so becomes
  // editable and owned by the doctor; 301 has scope 2 and so becomes synchronised, with a
  // department but no owner.
  const t = (id: number, recordType: number, templateCategory: number, scopeType: Scope, templateName: string, templateContent: string, sourceType = scopeType === 3 ? EDITABLE : HIS_SYNCED): DevReferenceTemplate => ({
    id,
    templateName,
    templateContent,
    recordType,
    templateCategory,
    scopeType,
    sourceType,
    departmentId: scopeType === 1 ? null : departmentId,
    doctorId: scopeType === 3 ? doctorId : null,
  });
  // Each pair of record type and category, (1, 3), (7, 1) and (7, 2), has one template per scope.
  // A search for type 7 and category 1 finds three with the doctor's department and two with
  // another one, since 311 then falls out.
  return [
    t(301, 1, 3, 2, '高血压门诊参考', '主诉：头晕XXX天。\n现病史：患者___年前诊断高血压，规律服药。'),
    t(302, 1, 3, 3, '糖尿病门诊参考', '主诉：口干多饮XXX月。\n诊断：2型糖尿病。'),
    t(303, 1, 3, 1, '全院门诊病历模板', '主诉：\n现病史：\n既往史：\n体格检查：'),
    t(311, 7, 1, 2, '胸痛入院记录参考', '主诉：胸痛XXX天。\n现病史：患者于___前无明显诱因出现胸骨后压榨样疼痛。'),
    t(312, 7, 1, 3, '心衰入院记录参考', '主诉：活动后气促XXX月，加重XXX天。'),
    t(313, 7, 1, 1, '全院入院记录模板', '主诉：\n现病史：\n既往史：\n体格检查：\n初步诊断：'),
    t(321, 7, 2, 2, '胸痛首次病程参考', '病例特点：中年男性，胸痛___天。\n初步诊断：冠状动脉粥样硬化性心脏病。'),
    t(322, 7, 2, 1, '全院首次病程模板', '病例特点：\n拟诊讨论：\n诊疗计划：'),
    t(323, 7, 2, 3, '心衰首次病程参考', '病例特点：老年患者，活动后气促___月。\n诊疗计划：利尿、扩血管。'),
  ];
}

/**
 * The outward form of a template. Owner and department are left out, so a client sees the scope
 * but not whose template it is.
 */
function referenceJson(t: DevReferenceTemplate): Body {
  return {
    id: t.id,
    templateName: t.templateName,
    templateContent: t.templateContent,
    recordType: t.recordType,
    templateCategory: t.templateCategory,
    scopeType: t.scopeType,
    sourceType: t.sourceType,
  };
}

/**
 * A named set of reference templates for one record type, private to the doctor who saved it.
 */
interface DevFavorite {
  id: number;
  doctorId: number;
  recordType: number;
  favoriteName: string;
  /**
   * Ids and not copies: a renamed template appears under its new name, and a deleted one
   * disappears from the answer.
   */
  templateIds: number[];
}

// ---------------------------------------------------------------------------------------------
// Consultation teams

export const TITLES: Record<number, string> = { 1: '主任医师', 2: '副主任医师', 3: '主治医师', 4: '住院医师' };
/**
 * Besides giving the names, the keys are the allowed values: `membersOf` refuses a type that is
 * not among them.
 */
const MEMBER_TYPES: Record<number, string> = { 1: '主持人', 2: '会诊医师' };

/**
 * One row of a team. It has no id of its own; `groupJson` makes one from the position.
 */
interface DevMember {
  departmentName: string | null;
  titleId: number | null;
  doctorName: string | null;
  type: number;
}

/**
 * A saved team, visible to its owner only. The hospital and role ids in the answers are not stored
 * here but passed to `groupJson`.
 */
interface DevGroup {
  id: number;
  doctorId: number;
  groupName: string;
  members: DevMember[];
  createdAt: string;
  updatedAt: string;
}

/**
 * The second team has a member with neither department nor title, so readers of the list meet null
 * values from the start.
 */
function seedGroups(doctorId: number): DevGroup[] {
  return [
    {
      id: 501,
      doctorId,
      groupName: '胸痛中心会诊',
      members: [
        { departmentName: '心内科', titleId: 1, doctorName: '王医生', type: 1 },
        { departmentName: '心外科', titleId: 2, doctorName: '陈刚', type: 2 },
        { departmentName: '急诊科', titleId: 3, doctorName: '李娜', type: 2 },
      ],
      createdAt: '2025-01-10 08:00:00',
      updatedAt: '2025-01-10 08:00:00',
    },
    {
      id: 502,
      doctorId,
      groupName: '术前讨论',
      members: [
        { departmentName: null, titleId: null, doctorName: '王医生', type: 1 },
        { departmentName: '麻醉科', titleId: 3, doctorName: '刘洋', type: 2 },
      ],
      createdAt: '2025-01-12 15:30:00',
      updatedAt: '2025-01-15 09:00:00',
    },
  ];
}

function groupJson(g: DevGroup, hospitalId: number, doctorRoleId: number): Body {
  // Member ids are the team id times 100 plus the position, so team 501 has members 50100, 50101
  // and 50102. They change when rows are reordered, and would run into the next team's ids from
  // the hundredth member on.
  return {
    id: g.id,
    groupName: g.groupName,
    hospitalId,
    doctorRoleId,
    createdAt: g.createdAt,
    updatedAt: g.updatedAt,
    memberList: g.members.map((m, i) => ({
      id: g.id * 100 + i,
      groupId: g.id,
      departmentName: m.departmentName,
      titleId: m.titleId,
      titleName: m.titleId === null ? null : (TITLES[m.titleId] ?? null),
      doctorName: m.doctorName,
      type: m.type,
      typeName: MEMBER_TYPES[m.type] ?? null,
    })),
  };
}

/** The member rows of a team as the app writes them. */
function membersOf(b: Body): DevMember[] {
  // Throws at the first faulty row. The routes call this before they store anything, so a bad
  // member list leaves the teams as they were.
  const raw = b['memberList'];
  if (!Array.isArray(raw) || raw.length === 0) throw new BadInput('memberList must be a non-empty list');
  return raw.map((m, i) => {
    if (!isObject(m)) throw new BadInput(`memberList[${i}] must be an object`);
    onlyKeys(m, ['departmentName', 'titleId', 'doctorName', 'type']);
    // The number is looked up among the keys of `MEMBER_TYPES`, so 1 and 2 pass and 3 is refused.
    const type = int(m, 'type');
    if (!(type in MEMBER_TYPES)) throw new BadInput(`memberList[${i}].type must be 1 or 2`);
    // The key must be present even when its value is null, so leaving it out is told apart from
    // "no title". `isInt` runs before `in`, because `in` would also find inherited names such as
    // "toString".
    if (!('titleId' in m) || (m['titleId'] !== null && !(isInt(m['titleId']) && m['titleId'] in TITLES))) {
      throw new BadInput(`memberList[${i}].titleId must be sent, a known title or null`);
    }
    // The same rule as for the title: null is accepted, a missing key is not.
    if (!('doctorName' in m) || (m['doctorName'] !== null && typeof m['doctorName'] !== 'string')) {
      throw new BadInput(`memberList[${i}].doctorName must be sent, a text or null`);
    }
    // The casts rest on the two checks above. The department has no presence check, as it is the
    // one key read through `optText`.
    return { departmentName: optText(m, 'departmentName'), titleId: m['titleId'] as number | null, doctorName: m['doctorName'] as string | null, type };
  });
}

// ---------------------------------------------------------------------------------------------
// Report, consultation and operation templates

interface DevCommonTemplate {
  /**
   * The operation template route searches these ids before the operations and consent forms, so an
   * id used here must not appear in those lists.
   */
  templateId: number;
  templateName: string;
  /** The record templates it serves. */
  notes: number[];
  /** Null for report templates; the query type of consultation templates. */
  queryType: number | null;
  /** Consultation templates keep their text under one of these members. */
  detail?: Body;
}

/**
 * Entries with `detail` are consultation templates and those without are report templates;
 * `commonTemplates` separates them by that member. 721 has a text but no query type, so it is
 * listed when note template 24 is asked for without one. The texts sit under three different
 * member names, which the operation template route passes on unchanged.
 */
export const COMMON_TEMPLATES: readonly DevCommonTemplate[] = [
  { templateId: 601, templateName: '腹部超声', notes: [73], queryType: null },
  { templateId: 602, templateName: '甲状腺超声', notes: [73], queryType: null },
  { templateId: 603, templateName: '心脏超声', notes: [73, 98], queryType: null },
  { templateId: 604, templateName: '颈动脉超声', notes: [73], queryType: null },
  {
    templateId: 701,
    templateName: '心内科会诊模板',
    notes: [24],
    queryType: 1,
    detail: { templateContent: '1. 胸痛发作时间\n2. 心电图表现\n3. 心肌酶结果\n4. 既往冠心病史' },
  },
  { templateId: 702, templateName: '呼吸科会诊模板', notes: [24], queryType: 1, detail: { content: '1. 咳嗽咳痰情况\n2. 胸部CT表现\n3. 吸烟史' } },
  // the admission first course record asks for note template 111 with query type 1; the texts
  // separate their questions by line breaks, "/n" and a written "\n"
  {
    templateId: 711,
    templateName: '入院首程问诊模板',
    notes: [111],
    queryType: 1,
    detail: { operationRecordTemplate: '主诉及起病时间/n既往史\\n过敏史（yes/no）\r\n家族史\n用药情况' },
  },
  { templateId: 712, templateName: '胸痛首程问诊模板', notes: [111], queryType: 1, detail: { templateContent: '胸痛部位/n胸痛持续时间\\n既往史' } },
  { templateId: 721, templateName: '会诊通用问诊模板', notes: [24], queryType: null, detail: { content: '会诊目的\n既往史/n过敏史\\n用药情况' } },
];
/**
 * Answered in this order. Each id must exist in `COMMON_TEMPLATES`, because the route looks it up
 * without a check for a missing one.
 */
const RECENT_COMMON_TEMPLATES = [603, 601];

/**
 * Also the shape of consent forms, which go through the same routes as operations.
 */
interface DevOperation {
  operationTemplateId: number;
  operationName: string;
  /** 2 the doctor's department, 1 the hospital. */
  operationTemplateType: number;
  template: string;
  /**
   * May be empty, as it is for many of the seeded operations and all the consent forms.
   */
  prompts: string[];
}

/**
 * Five of these have type 2 (801, 803, 804, 809 and 810). They are what a search with an empty
 * keyword and query type 2 gives.
 */
export const OPERATIONS: readonly DevOperation[] = [
  {
    operationTemplateId: 801,
    operationName: '腹腔镜胆囊切除术',
    operationTemplateType: 2,
    template: '手术名称：腹腔镜胆囊切除术\n麻醉方式：@&全身麻醉&@\n手术体位：@&仰卧位，头高脚低&@\n术中出血量：XXX ml，输液XXX ml\n手术经过：脐部切口置入Trocar，建立气腹，压力XXX mmHg。',
    prompts: ['麻醉方式', '手术体位', '术中出血量'],
  },
  { operationTemplateId: 802, operationName: '阑尾切除术', operationTemplateType: 1, template: '手术名称：阑尾切除术\n手术经过：', prompts: ['切口位置', '阑尾形态'] },
  { operationTemplateId: 803, operationName: '冠状动脉造影术', operationTemplateType: 2, template: '手术名称：冠状动脉造影术\n穿刺部位：', prompts: ['穿刺部位', '造影结果'] },
  { operationTemplateId: 804, operationName: '经皮冠状动脉介入治疗', operationTemplateType: 2, template: '手术名称：PCI\n支架型号：', prompts: ['病变血管', '支架型号', '术后TIMI血流'] },
  { operationTemplateId: 805, operationName: '甲状腺次全切除术', operationTemplateType: 1, template: '手术名称：甲状腺次全切除术\n', prompts: [] },
  { operationTemplateId: 806, operationName: '疝修补术', operationTemplateType: 1, template: '手术名称：疝修补术\n', prompts: [] },
  { operationTemplateId: 807, operationName: '胃大部切除术', operationTemplateType: 1, template: '手术名称：胃大部切除术\n', prompts: [] },
  { operationTemplateId: 808, operationName: '结肠癌根治术', operationTemplateType: 1, template: '手术名称：结肠癌根治术\n', prompts: [] },
  { operationTemplateId: 809, operationName: '心脏起搏器植入术', operationTemplateType: 2, template: '手术名称：心脏起搏器植入术\n', prompts: [] },
  { operationTemplateId: 810, operationName: '射频消融术', operationTemplateType: 2, template: '手术名称：射频消融术\n', prompts: [] },
  { operationTemplateId: 811, operationName: '乳腺肿物切除术', operationTemplateType: 1, template: '手术名称：乳腺肿物切除术\n', prompts: [] },
  { operationTemplateId: 812, operationName: '腰椎间盘摘除术', operationTemplateType: 1, template: '手术名称：腰椎间盘摘除术\n', prompts: [] },
];
/**
 * Given newest first as listed here, without being updated by use. Each id must be in
 * `OPERATIONS`.
 */
const RECENT_OPERATIONS = [803, 801];
/** The record template of consent forms: its searches list these instead of operations. */
const CONSENT_FORM_NOTE_TEMPLATE = 68;
/**
 * The ids must differ from those in `OPERATIONS`, since `operationNameOf` and the operation
 * template route search both lists as one and take the first match.
 */
export const CONSENT_FORMS: readonly DevOperation[] = [
  { operationTemplateId: 901, operationName: '手术知情同意书', operationTemplateType: 1, template: '手术知情同意书\n', prompts: [] },
  { operationTemplateId: 902, operationName: '麻醉知情同意书', operationTemplateType: 1, template: '麻醉知情同意书\n', prompts: [] },
  { operationTemplateId: 903, operationName: '输血治疗知情同意书', operationTemplateType: 1, template: '输血治疗知情同意书\n', prompts: [] },
];
/**
 * Must name ids from `CONSENT_FORMS`: the recent list resolves them there when the consent form
 * note template is asked for.
 */
const RECENT_CONSENT_FORMS = [902];
/**
 * A missing note template, or any other than the consent form one, gives the operations.
 */
const operationsOf = (noteTemplateId: number | null): readonly DevOperation[] => (noteTemplateId === CONSENT_FORM_NOTE_TEMPLATE ? CONSENT_FORMS : OPERATIONS);
/** The name of a seeded operation or consent form. */
export const operationNameOf = (id: number): string | null => [...OPERATIONS, ...CONSENT_FORMS].find((o) => o.operationTemplateId === id)?.operationName ?? null;
/** The operation template a record template opens with when no operation is chosen. */
const DEFAULT_OPERATION_OF_NOTE: Record<number, number> = { 21: 801, 22: 802 };

/**
 * The short form for lists. Text and prompts are left out and have to be fetched through the
 * operation template route.
 */
function operationJson(o: DevOperation): Body {
  return { operationTemplateId: o.operationTemplateId, operationName: o.operationName, operationTemplateType: o.operationTemplateType };
}

// ---------------------------------------------------------------------------------------------
// Reminders

interface ReminderPoint {
  /**
   * Serves twice: it is the reminder text sent to the app, and `covered` looks for it inside a
   * question to find the matching point.
   */
  field: string;
  /**
   * One of these in the transcript is enough for the point to count as mentioned.
   */
  keywords: string[];
  /** 0 every patient, 1 men, 2 women. */
  gender: number;
}

/**
 * The order is that of the reminders in the answers, and it also decides in `covered`, where a
 * question matching several points takes the first. 月经史 has gender 2, so the consultation
 * reminders leave it out while the recording reminders list it with its gender.
 */
export const REMINDER_POINTS: readonly ReminderPoint[] = [
  { field: '既往史', keywords: ['既往', '以前'], gender: 0 },
  { field: '过敏史', keywords: ['过敏'], gender: 0 },
  { field: '用药情况', keywords: ['吃药', '服药', '用药'], gender: 0 },
  { field: '家族史', keywords: ['家族', '家里人'], gender: 0 },
  { field: '月经史', keywords: ['月经', '例假'], gender: 2 },
];

/**
 * A plain substring test that does not weigh meaning: "没有过敏" mentions 过敏史 just as "青霉素过敏" does. An
 * empty transcript mentions nothing.
 */
function mentioned(point: ReminderPoint, content: string): boolean {
  return point.keywords.some((k) => content.includes(k));
}

/** A question counts as covered when the transcript holds it, or a keyword of its reminder point. */
function covered(question: string, content: string): boolean {
  // Takes a leading number off the question, so "1. 胸痛发作时间" is compared as "胸痛发作时间". Both "." and
  // "、" are accepted after the digits.
  const bare = question.replace(/^\s*\d+[.、]\s*/, '').trim();
  // The check for an empty question is needed because `includes('')` is true for any text and
  // would count a blank question as covered.
  if (bare !== '' && content.includes(bare)) return true;
  // Lets a question be covered by other words. "既往冠心病史" contains the keyword 既往 and so belongs to
  // 既往史; a transcript with 以前 then covers it, though the question itself does not occur there.
  const point = REMINDER_POINTS.find((p) => bare.includes(p.field) || p.keywords.some((k) => bare.includes(k)));
  // A question that belongs to no point can be covered only by its literal text, which was tried
  // above.
  return point !== undefined && mentioned(point, content);
}

// ---------------------------------------------------------------------------------------------

/** Recognition of one photo: the text a photo holds; a photo without readable text fails. */
async function recognise(file: File): Promise<{ success: boolean; content: string | null }> {
  // The uploaded bytes are themselves read as UTF-8 text, so a test decides the result by what it
  // puts into the file. With `fatal: false` invalid bytes do not throw.
  const decoded = new TextDecoder('utf-8', { fatal: false }).decode(await file.arrayBuffer()).trim();
  // Needs at least one character, and allows letters, numbers, punctuation, symbols and white
  // space. An empty file fails, and so does one holding a control character such as NUL. The `u`
  // flag is what makes the `\p` classes work.
  const readable = decoded !== '' && /^[\p{L}\p{N}\p{P}\p{S}\s]+$/u.test(decoded);
  // An unreadable photo becomes an item with `success: false`, so the other photos of the same
  // request still give their text.
  return readable ? { success: true, content: decoded } : { success: false, content: null };
}

/**
 * Accepts a form whose sole field name is "files", repeated once per photo. Every departure throws
 * `BadInput` before recognition starts.
 */
async function multipartFiles(req: FastifyRequest): Promise<File[]> {
  const form = await readMultipart(req);
  if (!form) throw new BadInput('the body must be multipart/form-data');
  // The set folds the repeated name into one, so nine photos still count as a single key. A form
  // without fields has no key and is refused by the next line.
  const keys = [...new Set(form.keys())];
  if (keys.length !== 1 || keys[0] !== 'files') throw new BadInput(`the form must hold only "files", got: ${keys.join(', ')}`);
  const parts = form.getAll('files');
  // A part sent without a file name arrives as a string. Refusing those here is what allows the
  // cast to `File[]` below.
  if (parts.some((p) => typeof p === 'string')) throw new BadInput('"files" must hold file parts');
  if (parts.length > MAX_OCR_PHOTOS) throw new BadInput(`at most ${MAX_OCR_PHOTOS} photos`);
  return parts as File[];
}

/**
 * All state lives in these closure variables and is filled by the reset callback. The routes read
 * the variables at call time, which matters because a reset replaces the maps instead of clearing
 * them.
 */
const templates: ServiceModule = (app, ctx: DevContext) => {
  let references = new Map<number, DevReferenceTemplate>();
  let favorites = new Map<number, DevFavorite>();
  let bindings = new Map<number, number[]>();
  let groups = new Map<number, DevGroup>();
  let ocrNames: string[][] = [];
  // One counter for templates, favourites and teams, so an id made here belongs to just one of
  // them. It starts above the seeded ids, which go up to 502 in these maps.
  let nextId = 1000;
  ctx.onReset(() => {
    // Read inside the callback, so the seeds belong to whoever is the context's doctor at the time
    // of the reset.
    const d = ctx.doctor;
    references = new Map(seedReferenceTemplates(d.doctorId, d.departmentId).map((t) => [t.id, t]));
    // Both templates are of record type 7, the same condition `saveFavorite` puts on a new
    // favourite.
    favorites = new Map([[401, { id: 401, doctorId: d.doctorId, recordType: 7, favoriteName: '胸痛组合', templateIds: [311, 321] }]]);
    bindings = new Map();
    groups = new Map(seedGroups(d.doctorId).map((g) => [g.id, g]));
    ocrNames = [];
    nextId = 1000;
  });

  // Looks at the owner and not at the department; the department counts only in the search.
  const visible = (doctorId: number, t: DevReferenceTemplate): boolean => t.doctorId === null || t.doctorId === doctorId;
  // Despite its name this also gives shared templates. It answers null both for a missing id and
  // for another doctor's template, so callers cannot tell them apart. A route that needs real
  // ownership has to check further, as `refDelete` does.
  const ownReference = (doctorId: number, id: number): DevReferenceTemplate | null => {
    const t = references.get(id);
    return t && visible(doctorId, t) ? t : null;
  };
  // Finds a record of this doctor, whether or not templates are bound to it. Another doctor's
  // record gives null like a missing one.
  const boundRecord = (doctorId: number, id: number) => {
    const r = ctx.store.records.get(id);
    return r && r.doctorId === doctorId ? r : null;
  };
  // Templates are looked up at answer time, and deleted ones are skipped. A favourite whose
  // templates are all gone is still listed, with an empty list.
  const favoriteJson = (f: DevFavorite): Body => ({
    id: f.id,
    favoriteName: f.favoriteName,
    recordType: f.recordType,
    referenceTemplateList: f.templateIds.map((id) => references.get(id)).filter((t) => t !== undefined).map(referenceJson),
  });

  // -- reference templates --------------------------------------------------------------------

  app.post(TEMPLATE_SERVICE_PATHS.refQuery, handle(ctx, (req, _reply, doctorId) => {
    const b = bodyOf(req);
    onlyKeys(b, ['recordType', 'templateCategory', 'departmentId', 'keyword', 'pageNo', 'pageSize']);
    const recordType = int(b, 'recordType');
    const category = int(b, 'templateCategory');
    // The key must be sent but may be null. Null finds no department templates, as those carry a
    // number, while hospital templates and the doctor's own still match.
    const departmentId = intOrNull(b, 'departmentId');
    // Trimmed, so a keyword of blanks acts like an empty one and filters nothing.
    const keyword = text(b, 'keyword').trim();
    const pageNo = int(b, 'pageNo');
    const pageSize = int(b, 'pageSize');
    // 50 is accepted and 51 refused; the size is not silently cut down to the limit.
    if (pageSize > MAX_REFERENCE_PAGE) throw new BadInput(`pageSize must be at most ${MAX_REFERENCE_PAGE}`);
    const rows = [...references.values()].filter(
      (t) =>
        t.recordType === recordType &&
        t.templateCategory === category &&
        visible(doctorId, t) &&
        (t.scopeType !== 2 || t.departmentId === departmentId) &&
        (keyword === '' || t.templateName.includes(keyword) || t.templateContent.includes(keyword)),
    );
    // `total` counts all matches before paging, so a client can work out how many pages there are.
    return ok({ list: pageOf(rows, pageNo, pageSize).map(referenceJson), total: rows.length });
  }));

  app.post(TEMPLATE_SERVICE_PATHS.refDetail, handle(ctx, (req, _reply, doctorId) => {
    const b = bodyOf(req);
    onlyKeys(b, ['id']);
    // A template that is missing or not visible gives a successful answer with null data, unlike
    // update and delete, which answer 404.
    const t = ownReference(doctorId, int(b, 'id'));
    return ok(t ? referenceJson(t) : null);
  }));

  app.post(TEMPLATE_SERVICE_PATHS.refCreate, handle(ctx, (req, _reply, doctorId) => {
    const b = bodyOf(req);
    // Scope, source and owner cannot be sent: a body naming them is refused, and the service sets
    // them itself below.
    onlyKeys(b, ['recordType', 'templateCategory', 'templateName', 'templateContent']);
    // The id is taken before the fields are read, so a refused body can use up a number and ids
    // may have gaps.
    const t: DevReferenceTemplate = {
      id: nextId++,
      recordType: int(b, 'recordType'),
      templateCategory: int(b, 'templateCategory'),
      templateName: filledText(b, 'templateName'),
      templateContent: text(b, 'templateContent'),
      scopeType: 3,
      sourceType: EDITABLE,
      departmentId: ctx.doctor.departmentId,
      doctorId,
    };
    references.set(t.id, t);
    return ok(referenceJson(t));
  }));

  app.post(TEMPLATE_SERVICE_PATHS.refUpdate, handle(ctx, (req, _reply, doctorId) => {
    const b = bodyOf(req);
    onlyKeys(b, ['id', 'templateName', 'templateContent']);
    // All input is read before the lookup, so a malformed body is answered 400 even when the id is
    // unknown as well.
    const id = int(b, 'id');
    const name = filledText(b, 'templateName');
    const content = text(b, 'templateContent');
    const t = ownReference(doctorId, id);
    if (!t) return fail(NOT_FOUND_CODE, 'reference template not found');
    // Shared templates pass the visibility check above, so this is the line that keeps the seeded
    // hospital and department ones unchanged.
    if (t.sourceType !== EDITABLE) return fail(FORBIDDEN_CODE, 'a template synchronised from the hospital system cannot be changed');
    t.templateName = name;
    t.templateContent = content;
    return ok(null);
  }));

  app.post(TEMPLATE_SERVICE_PATHS.refDelete, handle(ctx, (req, _reply, doctorId) => {
    const b = bodyOf(req);
    onlyKeys(b, ['id']);
    const t = ownReference(doctorId, int(b, 'id'));
    if (!t) return fail(NOT_FOUND_CODE, 'reference template not found');
    // Here the owner is compared, not the source. A shared template has a null owner and ends up
    // here with 403, while another doctor's own template has already been answered 404.
    if (t.doctorId !== doctorId) return fail(FORBIDDEN_CODE, 'only the doctor\'s own templates can be deleted');
    // Favourites holding this id are left alone, because `favoriteJson` skips ids it cannot find.
    references.delete(t.id);
    // records bound to it keep their snapshot but can no longer be generated
    for (const r of ctx.store.records.values()) {
      // Records without bound templates have no list, hence the empty fallback. The flag goes on
      // the copy inside the record, whose name and text stay as they were when bound.
      for (const s of r.boundReferenceTemplates ?? []) if (s.templateId === t.id) s.deleted = true;
    }
    return ok(null);
  }));

  app.post(TEMPLATE_SERVICE_PATHS.favorites, handle(ctx, (req, _reply, doctorId) => {
    const b = bodyOf(req);
    onlyKeys(b, ['recordType']);
    const recordType = int(b, 'recordType');
    // this list comes as a bare array, the template search as an object with "list"
    return ok([...favorites.values()].filter((f) => f.doctorId === doctorId && f.recordType === recordType).map(favoriteJson));
  }));

  app.post(TEMPLATE_SERVICE_PATHS.saveFavorite, handle(ctx, (req, _reply, doctorId) => {
    const b = bodyOf(req);
    onlyKeys(b, ['recordType', 'referenceTemplateIds', 'favoriteName']);
    const recordType = int(b, 'recordType');
    const ids = intList(b, 'referenceTemplateIds');
    const name = optText(b, 'favoriteName');
    // A name made only of blanks is refused too, since trimming changes it.
    if (name !== null && name !== name.trim()) throw new BadInput('favoriteName must come without surrounding blanks');
    const found = ids.map((id) => ownReference(doctorId, id));
    // One unsuitable template refuses the whole favourite. Categories may be mixed, as in the
    // seeded one, which joins 311 of category 1 and 321 of category 2.
    if (found.some((t) => t === null || t.recordType !== recordType)) return fail(NOT_FOUND_CODE, 'a reference template of this record type is not found');
    // Without a name the template names are joined in the order sent: ids 311 and 321 give
    // "胸痛入院记录参考+胸痛首次病程参考". The `!` holds because the line above returned if any template was null.
    const f: DevFavorite = { id: nextId++, doctorId, recordType, favoriteName: name ?? found.map((t) => t!.templateName).join('+'), templateIds: ids };
    favorites.set(f.id, f);
    return ok(favoriteJson(f));
  }));

  app.post(TEMPLATE_SERVICE_PATHS.deleteFavorite, handle(ctx, (req, _reply, doctorId) => {
    const b = bodyOf(req);
    onlyKeys(b, ['id']);
    const f = favorites.get(int(b, 'id'));
    // Another doctor's favourite is answered like one that does not exist. Deleting a favourite
    // leaves its templates in place.
    if (!f || f.doctorId !== doctorId) return fail(NOT_FOUND_CODE, 'favourite not found');
    favorites.delete(f.id);
    return ok(null);
  }));

  app.post(TEMPLATE_SERVICE_PATHS.bind, handle(ctx, (req, _reply, doctorId) => {
    const b = bodyOf(req);
    onlyKeys(b, ['medicalRecordId', 'referenceTemplateIds']);
    const medicalRecordId = int(b, 'medicalRecordId');
    const ids = intList(b, 'referenceTemplateIds');
    // For ids 311 and 311 the set has one entry and the list two, so the request is refused and no
    // template gets two sort numbers.
    if (new Set(ids).size !== ids.length) throw new BadInput('referenceTemplateIds must not repeat an id');
    const found = ids.map((id) => ownReference(doctorId, id));
    if (found.some((t) => t === null)) return fail(NOT_FOUND_CODE, 'a reference template is not found');
    // Looked up after the templates and before anything is written, so a failed request keeps the
    // earlier binding whole.
    const record = boundRecord(doctorId, medicalRecordId);
    if (!record) return fail(NOT_FOUND_CODE, 'record not found');
    // Replaces the earlier list and does not add to it. The ids kept here are for the test
    // control; the record gets full copies.
    bindings.set(medicalRecordId, ids);
    // Name, category and text are copied, so later edits to a template do not reach the record.
    // `sortNo` counts from 1 in the order sent: ids 321 and 311 get 1 and 2.
    record.boundReferenceTemplates = found.map((t, i) => ({
      templateId: t!.id,
      templateName: t!.templateName,
      templateCategory: t!.templateCategory,
      templateContent: t!.templateContent,
      sortNo: i + 1,
    }));
    return ok(null);
  }));

  app.post(TEMPLATE_SERVICE_PATHS.unbind, handle(ctx, (req, _reply, doctorId) => {
    const b = bodyOf(req);
    onlyKeys(b, ['medicalRecordId']);
    const medicalRecordId = int(b, 'medicalRecordId');
    const record = boundRecord(doctorId, medicalRecordId);
    if (!record) return fail(NOT_FOUND_CODE, 'record not found');
    // The id list and the copies on the record are removed together. Unbinding a record that has
    // nothing bound succeeds as well.
    bindings.delete(medicalRecordId);
    delete record.boundReferenceTemplates;
    return ok(null);
  }));

  app.post(TEMPLATE_SERVICE_PATHS.ocr, handle(ctx, async (req) => {
    const files = await multipartFiles(req);
    if (files.length === 0) throw new BadInput('no photos');
    // Noted before recognition runs, so the test control also shows uploads whose photos turn out
    // unreadable.
    ocrNames.push(files.map((f) => f.name));
    // `Promise.all` keeps the upload order, and each item carries its `index`. After the reversal
    // below, three photos come back as 2, 1, 0, and a client has to use `index` to match them to
    // its files.
    const items = await Promise.all(files.map(async (f, index) => ({ index, ...(await recognise(f)) })));
    // recognition runs per photo in parallel: results are listed as they finish, last first
    return ok({ list: items.reverse() });
  }));

  // -- consultation teams ---------------------------------------------------------------------

  const groupOut = (g: DevGroup) => groupJson(g, ctx.doctor.hospitalId, ctx.doctor.doctorRoleId);

  app.post(TEMPLATE_SERVICE_PATHS.groups, handle(ctx, (req, _reply, doctorId) => {
    // The list takes no parameters, so a body with any key is refused.
    emptyBody(req);
    return ok([...groups.values()].filter((g) => g.doctorId === doctorId).map(groupOut));
  }));

  app.post(TEMPLATE_SERVICE_PATHS.addGroup, handle(ctx, (req, _reply, doctorId) => {
    const b = bodyOf(req);
    onlyKeys(b, ['groupName', 'memberList']);
    const now = stamp(ctx.date());
    // Both times come from the same `now`, so a new team has equal stamps until its first update.
    const g: DevGroup = { id: nextId++, doctorId, groupName: filledText(b, 'groupName'), members: membersOf(b), createdAt: now, updatedAt: now };
    groups.set(g.id, g);
    return ok(groupOut(g));
  }));

  app.post(TEMPLATE_SERVICE_PATHS.updateGroup, handle(ctx, (req, _reply, doctorId) => {
    const b = bodyOf(req);
    onlyKeys(b, ['id', 'groupName', 'memberList']);
    const id = int(b, 'id');
    const groupName = filledText(b, 'groupName');
    // The list sent is the complete new membership, not a change to the old one.
    const members = membersOf(b);
    const g = groups.get(id);
    // an unknown team is answered without data
    if (!g || g.doctorId !== doctorId) return ok(null);
    // Id, owner and creation time are kept. Since member ids follow the position, they may now
    // stand for other people than before.
    Object.assign(g, { groupName, members, updatedAt: stamp(ctx.date()) });
    return ok(groupOut(g));
  }));

  app.post(TEMPLATE_SERVICE_PATHS.deleteGroup, handle(ctx, (req, _reply, doctorId) => {
    const b = bodyOf(req);
    onlyKeys(b, ['id']);
    const g = groups.get(int(b, 'id'));
    // Null data means nothing was deleted, while true confirms the deletion; both are successful
    // answers.
    if (!g || g.doctorId !== doctorId) return ok(null);
    groups.delete(g.id);
    return ok(true);
  }));

  // -- report, consultation and operation templates -------------------------------------------

  // a keyword searches the report templates; without one the consultation templates are listed
  const commonTemplates = (noteTemplateId: number | null, queryType: number | null, keyword: string | null) =>
    COMMON_TEMPLATES.filter(
      (t) =>
        (noteTemplateId === null || t.notes.includes(noteTemplateId)) &&
        t.queryType === queryType &&
        (keyword === null ? t.detail !== undefined : t.detail === undefined && (keyword.trim() === '' || t.templateName.includes(keyword.trim()))),
    );
  // The text is left out here, so a client fetches it by `templateId` through the operation
  // template route.
  const commonJson = (t: DevCommonTemplate): Body => ({ templateName: t.templateName, templateId: t.templateId });

  app.get(TEMPLATE_SERVICE_PATHS.reportTemplates, handle(ctx, (req) => {
    onlyQueryKeys(req, ['keyword', 'noteTemplateId', 'templateQueryType']);
    const keyword = optQueryText(req, 'keyword');
    const queryType = optQueryInt(req, 'templateQueryType');
    const note = optQueryInt(req, 'noteTemplateId');
    // An empty keyword counts as given and lists the report templates. Only a request with none of
    // the three parameters is refused.
    if (keyword === null && queryType === null && note === null) throw new BadInput('give a keyword, or a noteTemplateId or templateQueryType for consultation templates');
    // An empty keyword alone gives 601 to 604. Note template 111 with query type 1 and no keyword
    // gives 711 and 712. Note template 24 without a query type gives just 721, because a missing
    // type matches only templates whose own type is null.
    return ok(commonTemplates(note, queryType, keyword).map(commonJson));
  }));

  app.get(TEMPLATE_SERVICE_PATHS.recentReportTemplates, handle(ctx, (req) => {
    onlyQueryKeys(req, ['noteTemplateId']);
    const note = optQueryInt(req, 'noteTemplateId');
    // Keeps the order of the recent ids. Without a note template the answer is 603 and 601; with
    // 98 it is 603 alone.
    const rows = RECENT_COMMON_TEMPLATES.map((id) => COMMON_TEMPLATES.find((t) => t.templateId === id)!).filter((t) => note === null || t.notes.includes(note));
    return ok(rows.map(commonJson));
  }));

  app.get(TEMPLATE_SERVICE_PATHS.operations, handle(ctx, (req) => {
    onlyQueryKeys(req, ['keyword', 'noteTemplateId', 'templateQueryType']);
    // A missing keyword throws, while an empty one passes and lists everything. The inline
    // function lets `??` throw and leaves `keyword` typed as a string.
    const keyword = (optQueryText(req, 'keyword') ?? (() => {
      throw new BadInput('keyword must be given (it may be empty)');
    })()).trim();
    const note = optQueryInt(req, 'noteTemplateId');
    const queryType = optQueryInt(req, 'templateQueryType');
    // Checked after trimming, so a keyword of blanks may still go with a query type.
    if (queryType !== null && keyword !== '') throw new BadInput('templateQueryType goes only with an empty keyword');
    // Query type 2 keeps the department's own entries; any other value filters nothing. For
    // consent forms type 2 gives an empty list, since all of them have type 1.
    const rows = operationsOf(note).filter((o) => (keyword === '' || o.operationName.includes(keyword)) && (queryType !== 2 || o.operationTemplateType === 2));
    // The member name begins with a capital letter, unlike the others in these answers, and
    // clients must read it exactly so.
    return ok({ OperationTemplateList: rows.map(operationJson) });
  }));

  app.get(TEMPLATE_SERVICE_PATHS.recentOperations, handle(ctx, (req) => {
    onlyQueryKeys(req, ['noteTemplateId']);
    const note = optQueryInt(req, 'noteTemplateId');
    // Must switch on the same note template as `operationsOf`, because the next line looks the ids
    // up in that list and relies on finding them.
    const recent = note === CONSENT_FORM_NOTE_TEMPLATE ? RECENT_CONSENT_FORMS : RECENT_OPERATIONS;
    return ok(recent.map((id) => operationJson(operationsOf(note).find((o) => o.operationTemplateId === id)!)));
  }));

  app.get(TEMPLATE_SERVICE_PATHS.operationTemplate, handle(ctx, (req) => {
    onlyQueryKeys(req, ['operationTemplateId', 'noteTemplateId']);
    const opId = optQueryInt(req, 'operationTemplateId');
    const note = optQueryInt(req, 'noteTemplateId');
    if (opId === null && note === null) throw new BadInput('give operationTemplateId or noteTemplateId');
    // The text is searched in a fixed order: consultation templates, then the report texts, then
    // operations and consent forms. Report templates such as 601 have no `detail` and so pass on
    // to the next step. A missing id matches nothing here.
    const consultation = COMMON_TEMPLATES.find((t) => t.templateId === opId && t.detail);
    // The text keeps the member name it is stored under: 701 answers with `templateContent`, 702
    // with `content` and 711 with `operationRecordTemplate`.
    if (consultation) return ok({ templateId: consultation.templateId, ...consultation.detail });
    // The note template is consulted only when no id is given; an id takes precedence.
    const report = opId === null ? (note === null ? undefined : NOTE_TEMPLATE_TEXTS[note]) : REPORT_TEMPLATE_TEXTS[opId];
    if (report) return ok({ operationTemplateId: opId, operationName: null, operationRecordTemplate: report.text, operationRecordShowPrompt: report.prompts });
    // Reached when no report text was found. A request with just a note template falls back to its
    // default operation, for example 801 for note template 21, unless a note text was found above.
    const id = opId ?? (note !== null ? DEFAULT_OPERATION_OF_NOTE[note] : undefined);
    const o = [...OPERATIONS, ...CONSENT_FORMS].find((x) => x.operationTemplateId === id);
    // An unknown id, or a note template with neither text nor default, gives a successful answer
    // with null data.
    if (!o) return ok(null);
    return ok({ operationTemplateId: o.operationTemplateId, operationName: o.operationName, operationRecordTemplate: o.template, operationRecordShowPrompt: o.prompts });
  }));

  // -- reminders ------------------------------------------------------------------------------

  app.post(TEMPLATE_SERVICE_PATHS.consultationReminders, handle(ctx, (req) => {
    const b = bodyOf(req);
    onlyKeys(b, ['medicalRecordId', 'asrContent', 'lastReminderList', 'referenceTemplateIds']);
    // Called for its check alone. The reminders depend on the transcript and the earlier list, not
    // on the record.
    int(b, 'medicalRecordId');
    const content = text(b, 'asrContent');
    const last = textList(b, 'lastReminderList');
    // The key may be left out, but when sent it must be a valid list; an empty one is refused. Its
    // ids do not change the answer.
    if ('referenceTemplateIds' in b) intList(b, 'referenceTemplateIds');
    // With the transcript "青霉素过敏" the reminders are 既往史, 用药情况 and 家族史. If the app was still
    // showing 过敏史, that question comes back in `deleteReminderList`, because its keyword has now
    // been said.
    return ok({
      reminderList: REMINDER_POINTS.filter((p) => p.gender === 0 && !mentioned(p, content)).map((p) => p.field),
      deleteReminderList: last.filter((q) => covered(q, content)),
    });
  }));

  app.post(TEMPLATE_SERVICE_PATHS.recordingReminders, handle(ctx, (req) => {
    const b = bodyOf(req);
    onlyKeys(b, ['content']);
    const content = text(b, 'content');
    // Unlike the consultation reminders this lists all points, mentioned or not, with 1 or 0 and
    // the gender, and leaves the choice to the caller.
    return ok({ reminderList: REMINDER_POINTS.map((p) => ({ field: p.field, isMentioned: mentioned(p, content) ? 1 : 0, gender: p.gender })) });
  }));

  // Test controls: reference templates bound to records, and the photo names of each recognition.
  app.get('/__dev/templates/bindings', async () => Object.fromEntries(bindings));
  // One inner list per accepted upload, holding the file names in the order they were sent.
  app.get('/__dev/templates/ocr', async () => ocrNames);
};

export default templates;
