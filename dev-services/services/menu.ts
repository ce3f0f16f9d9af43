// Record-type menu, personal record templates and the small configuration endpoints of the
// assistant API. The seeded menu holds every record kind the app branches on, in both
// languages (the "Language" header picks one).
import { ok, type ServiceModule } from '../context';
import { BadInput, bodyOf, emptyBody, handle, queryInt, refusingBadInput, text } from '../input_checks';
import { langOf, type Lang } from '../request_info';

/**
 * The routes below and the tests both take their paths from here, so a changed path moves them
 * together. Only `templateDetail` is served by GET; the other four are POST routes.
 */
export const MENU_PATHS = {
  menu: '/ai_assistant/v2/configuration/getMedicalRecordTypeMenuInfo',
  templateDetail: '/ai_assistant/v2/medicalRecordTemplateInfo/getMedicalRecordTemplateInfoById',
  mergedTemplates: '/ai_assistant/v2/medicalRecordTemplateInfo/getMergedTemplateList',
  photoLimit: '/ai_assistant/v2/configuration/getPictureCompressMaxCapacity',
  idScan: '/ai_assistant/v2/configuration/extractPatientIdentityNum',
} as const;

/** Largest photo the service takes, in kilobytes. */
export const PHOTO_LIMIT_KB = 500;

/**
 * The position is the language: `name[lang]` reads index 0 for Chinese and 1 for English, so the
 * order of the pair must match the values of `Lang`.
 */
type Names = [zh: string, en: string];

/**
 * A seed states only what differs from the defaults. `templateJson` fills in the rest, so an
 * optional field left out here still appears in the answer, as null, false or 0 depending on the
 * field.
 */
interface SeedTemplate {
  id: number;
  name: Names;
  estimatedTime?: number | null;
  patientInfoListFlag?: number | null;
  preGeneratedQueryEnabled?: boolean;
  consultationReminderFlag?: number;
  templateAllowEmpty?: boolean;
  templateGenerationEnabled?: boolean;
  multiOperationTemplate?: boolean;
  selectDoctorFlag?: number;
}

/**
 * `templates: null` is sent as null and not as an empty list, so readers of the menu have to cope
 * with both a missing list and a filled one. `validFlag` has three outcomes in the answer: true,
 * false, and null for a seed that holds null or has no flag.
 */
interface SeedType {
  type: number;
  name: Names;
  validFlag?: boolean | null;
  templates: SeedTemplate[] | null;
}

/**
 * Shorthand for the seed tables. `extra` is typed without `id` and `name`, so the spread at the
 * end can't replace the two positional values. Ids need not be unique across the tables: template
 * 11, for example, stands under type 1 and under type 8 with different names.
 */
const t = (id: number, name: Names, extra: Omit<SeedTemplate, 'id' | 'name'> = {}): SeedTemplate => ({ id, name, ...extra });

// Main list. Outpatient, operation, admission, consultation, form, count, ultrasound,
// collection and persona records, and the further types told apart only by their codes.
const BOTTOM: SeedType[] = [
  {
    type: 1,
    name: ['门诊病历', 'Outpatient record'],
    validFlag: true,
    templates: [
      t(1, ['门诊病历', 'Outpatient record'], { patientInfoListFlag: 1, estimatedTime: 30 }),
      t(11, ['预生成门诊病历', 'Pre-generated outpatient record'], { patientInfoListFlag: 1, preGeneratedQueryEnabled: true }),
      t(13, ['复诊病历', 'Follow-up visit record'], { patientInfoListFlag: 1, preGeneratedQueryEnabled: true }),
      t(3637, ['专病门诊病历', 'Specialist outpatient record'], { patientInfoListFlag: 1 }),
    ],
  },
  {
    type: 7,
    name: ['入院记录', 'Admission record'],
    validFlag: true,
    templates: [
      // the admission first course record: template tips; the emergency one has no template to offer
      t(9, ['入院记录', 'Admission record'], { patientInfoListFlag: 2, templateGenerationEnabled: true, consultationReminderFlag: 2, estimatedTime: 60 }),
      t(12, ['急诊入院记录', 'Emergency admission record'], { patientInfoListFlag: 3, consultationReminderFlag: 2 }),
      // no consultation tips: the recording reminders of the record's points
      t(15, ['日间入院记录', 'Day admission record'], { patientInfoListFlag: 2 }),
    ],
  },
  {
    type: 2,
    name: ['手术记录', 'Operation record'],
    validFlag: true,
    templates: [
      t(21, ['手术记录', 'Operation record'], { patientInfoListFlag: 2, templateAllowEmpty: true, multiOperationTemplate: true }),
      t(22, ['单台手术记录', 'Single operation record'], { patientInfoListFlag: 2 }),
    ],
  },
  { type: 68, name: ['知情同意书', 'Consent form'], validFlag: true, templates: [t(68, ['手术知情同意书', 'Operation consent form'], { patientInfoListFlag: 2 })] },
  { type: 81, name: ['术后首次病程', 'First post-operative note'], validFlag: true, templates: [t(81, ['术后首次病程', 'First post-operative note'], { patientInfoListFlag: 2, templateAllowEmpty: true })] },
  { type: 3, name: ['首次病程记录', 'First course record'], validFlag: true, templates: [t(3, ['首次病程记录', 'First course record'], { patientInfoListFlag: 2 })] },
  { type: 4, name: ['日常病程记录', 'Daily course record'], validFlag: true, templates: [t(4, ['日常病程记录', 'Daily course record'], { patientInfoListFlag: 2, consultationReminderFlag: 1 })] },
  { type: 5, name: ['上级医师查房记录', 'Senior ward round record'], validFlag: true, templates: [t(5, ['上级医师查房记录', 'Senior ward round record'], { patientInfoListFlag: 2 })] },
  { type: 6, name: ['出院记录', 'Discharge record'], validFlag: true, templates: [t(6, ['出院记录', 'Discharge record'], { patientInfoListFlag: 2 })] },
  // templates 11 and 13 are ward rounds: one recording page goes from patient to patient
  {
    type: 8,
    name: ['查房记录', 'Ward round record'],
    validFlag: true,
    templates: [
      t(8, ['转科记录', 'Transfer record'], { patientInfoListFlag: 2 }),
      t(11, ['查房记录', 'Ward round record'], { patientInfoListFlag: 2 }),
      t(13, ['教学查房记录', 'Teaching ward round record'], { patientInfoListFlag: 2 }),
    ],
  },
  {
    type: 10,
    name: ['抢救记录', 'Rescue record'],
    validFlag: true,
    // the consultation template that restarts an unfinished consultation
    templates: [t(10, ['抢救记录', 'Rescue record'], { patientInfoListFlag: 3 }), t(19, ['多学科会诊', 'Multidisciplinary consultation'], { selectDoctorFlag: 1 })],
  },
  { type: 18, name: ['交接班记录', 'Handover record'], validFlag: null, templates: [t(18, ['交接班记录', 'Handover record'], { patientInfoListFlag: 2 })] },
  {
    type: 24,
    name: ['会诊记录', 'Consultation record'],
    validFlag: true,
    templates: [
      t(24, ['会诊记录', 'Consultation record'], { selectDoctorFlag: 1, consultationReminderFlag: 2 }),
      t(67, ['院内会诊', 'In-hospital consultation'], { selectDoctorFlag: 1 }),
    ],
  },
  { type: 19, name: ['多学科会诊', 'Multidisciplinary consultation'], validFlag: true, templates: [t(19, ['多学科会诊', 'Multidisciplinary consultation'], { selectDoctorFlag: 1 })] },
  { type: 48, name: ['远程会诊', 'Remote consultation'], validFlag: true, templates: [t(48, ['远程会诊', 'Remote consultation'], { selectDoctorFlag: 1 })] },
  {
    type: 54,
    name: ['手术安全核查', 'Surgical safety check'],
    validFlag: true,
    templates: [
      t(54, ['手术安全核查', 'Surgical safety check'], { patientInfoListFlag: 2 }),
      t(55, ['手术安全核查（含麻醉）', 'Surgical safety check with anesthesia'], { patientInfoListFlag: 2 }),
    ],
  },
  { type: 96, name: ['器械清点', 'Instrument count'], validFlag: true, templates: [t(96, ['器械敷料清点', 'Instrument and consumables count'], { patientInfoListFlag: 2 })] },
  {
    type: 73,
    name: ['超声报告', 'Ultrasound report'],
    validFlag: true,
    templates: [t(73, ['超声报告', 'Ultrasound report'], { patientInfoListFlag: 1 }), t(98, ['心脏超声报告', 'Echocardiography report'], { patientInfoListFlag: 1 })],
  },
  { type: 74, name: ['病例采集', 'Case collection'], validFlag: true, templates: [t(74, ['病例采集', 'Case collection'])] },
  { type: 107, name: ['健康画像', 'Health persona'], validFlag: true, templates: [t(107, ['健康画像', 'Health persona'])] },
  { type: 14, name: ['预问诊', 'Pre-consultation'], validFlag: true, templates: [t(14, ['预问诊', 'Pre-consultation'])] },
  { type: 79, name: ['病程小结', 'Course summary'], validFlag: false, templates: [t(79, ['病程小结', 'Course summary'])] },
  { type: 80, name: ['死亡记录', 'Death record'], validFlag: true, templates: null },
  // records of these templates name a disease category (the hospital's list) when they are made
  {
    type: 83,
    name: ['专病病历', 'Specialty disease record'],
    validFlag: true,
    templates: [
      t(83, ['胸痛中心病历', 'Chest pain centre record'], { patientInfoListFlag: 1 }),
      t(84, ['卒中中心病历', 'Stroke centre record'], { patientInfoListFlag: 1 }),
      t(89, ['肿瘤专病病历', 'Oncology record'], { patientInfoListFlag: 1 }),
    ],
  },
  // a second entry of a type: lookups go on with it
  { type: 1, name: ['门诊病历（专科）', 'Outpatient record (specialty)'], validFlag: true, templates: [t(3700, ['专科门诊', 'Specialty outpatient'], { patientInfoListFlag: 1, consultationReminderFlag: 1 })] },
];

// Doctor files: slide deck and case report; the template id is the file type.
const UNDERGROUND: SeedType[] = [
  { type: 1001, name: ['汇报幻灯片', 'Slide deck'], validFlag: true, templates: [t(1001, ['汇报幻灯片', 'Slide deck'])] },
  { type: 1002, name: ['病例报告', 'Case report'], validFlag: true, templates: [t(1002, ['病例报告', 'Case report'])] },
];

// Generated by the service for a picked patient: one type per patient list (2 inpatient, 1
// outpatient, 3 emergency, none: manual entry), one with two templates, one refused.
const ONE_CLICK: SeedType[] = [
  {
    type: 6,
    name: ['一键出院记录', 'One-click discharge record'],
    validFlag: true,
    templates: [t(6, ['出院记录', 'Discharge record'], { patientInfoListFlag: 2 }), t(3, ['首次病程记录', 'First course record'], { patientInfoListFlag: 2 })],
  },
  // the service leaves validFlag out here: a one-click card still proceeds
  { type: 1, name: ['一键门诊病历', 'One-click outpatient record'], templates: [t(1, ['门诊病历', 'Outpatient record'], { patientInfoListFlag: 1 })] },
  { type: 10, name: ['一键抢救记录', 'One-click rescue record'], validFlag: true, templates: [t(10, ['抢救记录', 'Rescue record'], { patientInfoListFlag: 3 })] },
  { type: 8, name: ['一键转科记录', 'One-click transfer record'], validFlag: true, templates: [t(8, ['转科记录', 'Transfer record'])] },
  { type: 5, name: ['一键查房记录', 'One-click ward round record'], validFlag: false, templates: [t(5, ['上级医师查房记录', 'Senior ward round record'], { patientInfoListFlag: 2 })] },
];

// Interview-style Q&A templates of the admission record; a non-admission element is ignored by the app.
const DEPENDENCY: SeedType[] = [
  {
    type: 7,
    name: ['入院问诊', 'Admission interview'],
    templates: [t(90, ['入院问诊（问答）', 'Admission interview (Q&A)'], { patientInfoListFlag: 2 }), t(91, ['专科入院问诊', 'Specialty admission interview'], { patientInfoListFlag: 2 })],
  },
  { type: 1, name: ['门诊问诊', 'Outpatient interview'], templates: [t(92, ['门诊问诊', 'Outpatient interview'])] },
];

/**
 * This list has its own shape, with flags in place of templates, and is mapped inside `seedMenu`
 * instead of by `typeJson`. The entries differ on purpose in which keys they carry: type 24 has no
 * name, type 2 has no `preFlag`, and type 54 has neither flag.
 */
const TOP: { type: number; name: Names | null; enableFlag?: boolean | null; preFlag?: boolean | null }[] = [
  { type: 1, name: ['门诊病历', 'Outpatient record'], enableFlag: true, preFlag: false },
  { type: 7, name: ['入院记录', 'Admission record'], enableFlag: true, preFlag: true },
  { type: 2, name: ['手术记录', 'Operation record'], enableFlag: true },
  { type: 24, name: null, enableFlag: true },
  { type: 96, name: ['器械清点', 'Instrument count'], enableFlag: false },
  { type: 54, name: ['手术安全核查', 'Surgical safety check'] },
];

/**
 * Turns a seed into the answer's form with every key present. `t(74, ...)` without extras comes
 * out with null for `estimatedTime` and `patientInfoListFlag`, 0 for the reminder and doctor
 * flags, and false for the four booleans. `t(1, ...)` keeps its 30 and 1 and gets the same
 * defaults for the rest. A new seed field reaches the client only once it is added here.
 */
function templateJson(s: SeedTemplate, lang: Lang): Record<string, unknown> {
  return {
    noteTemplateId: s.id,
    noteTemplateName: s.name[lang],
    estimatedTime: s.estimatedTime ?? null,
    patientInfoListFlag: s.patientInfoListFlag ?? null,
    preGeneratedQueryEnabled: s.preGeneratedQueryEnabled ?? false,
    consultationReminderFlag: s.consultationReminderFlag ?? 0,
    templateAllowEmpty: s.templateAllowEmpty ?? false,
    templateGenerationEnabled: s.templateGenerationEnabled ?? false,
    multiOperationTemplate: s.multiOperationTemplate ?? false,
    selectDoctorFlag: s.selectDoctorFlag ?? 0,
  };
}

/**
 * Serves the four lists that carry templates. `??` replaces only null and undefined, so the false
 * of type 79 stays false, while type 18 (null) and the dependency types (no flag) both give null.
 * With `||` the false would be lost.
 */
function typeJson(s: SeedType, lang: Lang): Record<string, unknown> {
  return {
    medicalRecordType: s.type,
    medicalRecordTypeName: s.name[lang],
    validFlag: s.validFlag ?? null,
    noteTemplateInfoList: s.templates === null ? null : s.templates.map((x) => templateJson(x, lang)),
  };
}

/** The seeded menu as the service sends it. */
export function seedMenu(lang: Lang = 0): Record<string, unknown> {
  // New objects are built on each call, so changing a returned menu leaves the seed tables as they
  // were. In the top list a null name drops the `medicalRecordTypeName` key, whereas the flags are
  // dropped only when undefined: a flag seeded as null would be sent as null. Type 54 therefore
  // arrives with just its code and name. The lists keep the order of their tables.
  return {
    topMedicalRecordTypeMenuInfoList: TOP.map((x) => ({
      medicalRecordType: x.type,
      ...(x.name ? { medicalRecordTypeName: x.name[lang] } : {}),
      ...(x.enableFlag !== undefined ? { enableFlag: x.enableFlag } : {}),
      ...(x.preFlag !== undefined ? { preFlag: x.preFlag } : {}),
    })),
    bottomMedicalRecordTypeMenuInfoList: BOTTOM.map((x) => typeJson(x, lang)),
    undergroundMedicalRecordTypeMenuInfoList: UNDERGROUND.map((x) => typeJson(x, lang)),
    oneClickGenerateMedicalRecordTypeMenuInfoList: ONE_CLICK.map((x) => typeJson(x, lang)),
    bottomDependencyMedicalRecordTypeMenuInfoList: DEPENDENCY.map((x) => typeJson(x, lang)),
  };
}

/** Personal record templates with their forms. */
export function seedTemplates(): Record<string, unknown>[] {
  // Builds one form input; `fieldKey` is the key under which `templateContent` holds the text for
  // it, so the two must agree within a template.
  const field = (fieldKey: string, title: string) => ({ type: 'input', field: fieldKey, title });
  // Expands a compact list of pages into the nested form rules. Each page gives one rule, with its
  // title written twice (`title` and `pageTitle`), and each key and label pair gives a row of its
  // own. Template 501 has one page with two pairs, so it becomes one rule whose `page` holds two
  // rows of one field.
  const draft = (pages: [string, [string, string][]][]) => ({
    rules: pages.map(([title, fields]) => ({ title, rule: { pageTitle: title, page: fields.map(([k, n]) => ({ row: [field(k, n)] })) } })),
  });
  // The three records cover different degrees of completeness. 501 is full, 502 has a null
  // `updatedAt`, and 503 has null for hospital, hints and draft and no `templateContent` key at
  // all. The texts are Chinese whatever the request's language, as this function takes no
  // language. The array is built anew on each call, so no change to it carries over to the next
  // answer.
  return [
    {
      id: 501,
      templateName: '高血压复诊',
      hospitalId: 501,
      doctorRoleId: 2,
      hintIssue: ['血压控制情况', '是否规律服药', '有无头晕头痛'],
      createdAt: '2024-03-01 09:00:00',
      updatedAt: '2024-05-12 14:20:00',
      deleted: 0,
      recordDraftData: draft([['病历', [['chiefComplaint', '主诉'], ['presentIllness', '现病史']]]]),
      templateContent: { chiefComplaint: '血压控制不佳XXX天', presentIllness: '患者___年前诊断高血压。' },
    },
    {
      id: 502,
      templateName: '糖尿病初诊',
      hospitalId: 501,
      doctorRoleId: 2,
      hintIssue: ['多饮多尿多食', '体重变化'],
      createdAt: '2024-04-02 10:30:00',
      updatedAt: null,
      deleted: 0,
      recordDraftData: draft([['病历', [['chiefComplaint', '主诉'], ['diagnosis', '诊断']]]]),
      templateContent: { chiefComplaint: '口干多饮XXX月', diagnosis: '2型糖尿病' },
    },
    {
      id: 503,
      templateName: '胸痛待查',
      hospitalId: null,
      doctorRoleId: 2,
      hintIssue: null,
      createdAt: '2024-06-10 08:15:00',
      updatedAt: '2024-06-10 08:15:00',
      deleted: 0,
      recordDraftData: null,
    },
  ];
}

// An identity number: 17 digits and a check character.
const ID_NUMBER = /\d{17}[\dXx]/;

/**
 * Registers the routes of this module. `menuOverride` is the only state that changes; it lives in
 * this closure and is shared by the menu route, the test control and the reset hook. The callbacks
 * contain no token check of their own, so the 401 answers the tests expect must come from outside
 * them, and a new route should go through `handle` like its neighbours.
 */
const menu: ServiceModule = (app, ctx) => {
  // Tests may replace the menu the service answers with (a JSON value, sent as `data`).
  let menuOverride: { data: unknown } | null = null;
  // The override is held here and not in the shared store, so it needs its own reset; without it a
  // menu set by one test would still be served in the next.
  ctx.onReset(() => {
    menuOverride = null;
  });

  app.post(
    MENU_PATHS.menu,
    handle(ctx, (req) => {
      // Runs before the override is looked at, so a replaced menu is still refused to a call with
      // a missing or different `requestSource`. The comparison is exact: undefined and "web" both
      // end in a 400.
      if (bodyOf(req)['requestSource'] !== 'app') throw new BadInput('requestSource must be "app"');
      // Tests the wrapper object and not its `data`, so an override of null, 0 or false is served
      // as given. An override goes out unchanged, which means the request's language affects only
      // the seeded menu.
      return ok(menuOverride ? menuOverride.data : seedMenu(langOf(req)));
    }),
  );

  app.get(
    MENU_PATHS.templateDetail,
    handle(ctx, (req) => {
      // A missing id and one such as "abc" are both refused with a 400 here, so the search below
      // always compares numbers.
      const id = queryInt(req, 'id');
      // An unknown id is not an error: `find` gives undefined, which becomes null in a successful
      // answer. Id 503 returns its record, id 999 returns null.
      return ok(seedTemplates().find((x) => x['id'] === id) ?? null);
    }),
  );

  app.post(
    MENU_PATHS.mergedTemplates,
    handle(ctx, (req) => {
      // The route takes no parameters, and a body with keys such as `{ page: 1 }` is refused with
      // a 400, so a client that expects paging notices at once.
      emptyBody(req);
      return ok(seedTemplates());
    }),
  );

  app.post(
    MENU_PATHS.photoLimit,
    handle(ctx, (req) => {
      emptyBody(req);
      // The answer's `data` is the bare number 500, not an object around it.
      return ok(PHOTO_LIMIT_KB);
    }),
  );

  app.post(
    MENU_PATHS.idScan,
    handle(ctx, (req) => {
      // The pattern isn't anchored, so the number is found inside a longer scanned text. It has no
      // global flag, so `exec` keeps no position between requests and this shared constant can be
      // reused. A `scanningResult` that is not a string, such as 12, is refused with a 400 before
      // the match.
      const m = ID_NUMBER.exec(text(bodyOf(req), 'scanningResult'));
      // Only a final `x` can change in upper-casing, so both spellings of a number give the same
      // answer. A text without a match is answered with null as a success, unlike input of the
      // wrong type.
      return ok(m ? m[0].toUpperCase() : null);
    }),
  );

  // Test control: the next menu answers carry this `data` (null included) until a reset.
  app.post(
    '/__dev/menu',
    refusingBadInput(async (req) => {
      const b = bodyOf(req);
      // Checks that the key is present, not that it has a value: `{"data": null}` is accepted and
      // makes the menu answer null, while `{}` is refused.
      if (!('data' in b)) throw new BadInput('give {"data": ...}');
      // Wrapping the value keeps "no override" (null) apart from "override with null" (`{ data:
      // null }`). A second call replaces the first.
      menuOverride = { data: b['data'] };
      return { ok: true };
    }),
  );
};
export default menu;
