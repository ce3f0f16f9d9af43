// The structured record forms of the local services, one per record-type family, and the plain
// rule that fills a form from a transcript: a field takes the sentences that mention its words
// (statements before questions, each sentence once, and those an earlier field took only when
// no other statement mentions them), else the first sentences. Deterministic, so a doctor sees what
// was said, and a test can tell which words land where.

export interface FormField {
  type: 'input' | 'multiInput' | 'horMultiInput' | 'markdown' | 'radio';
  field: string;
  title: string;
  /** Words (Chinese and English) that bring a sentence into this field. */
  words: string[];
  /** Only the first matching sentence. */
  single?: boolean;
}

export type FormPage = [title: string, fields: FormField[]];
export type RecordForm = FormPage[];

const f = (type: FormField['type'], field: string, title: string, words: string[], single = false): FormField => ({ type, field, title, words, single });

const COMPLAINT = ['不舒服', '痛', '疼', '闷', '咳', '热', '晕', '喘', '乏力', 'pain', 'tight', 'cough', 'fever', 'dizz'];
const ILLNESS = ['天', '月', '年', '加重', '缓解', '出汗', '上楼', 'days', 'worse', 'eases', 'sweat', 'stairs'];
const PAST = ['以前', '高血压', '糖尿病', '吃', '药', 'history', 'blood pressure', 'diabetes', 'amlodipine'];
const PERSONAL = ['抽烟', '烟', '喝酒', 'smoke', 'drink'];
const FAMILY = ['父亲', '母亲', '家里', 'family', 'father', 'mother'];
const EXAM = ['心电图', '检查', '抽血', '查', 'ECG', 'test', 'exam'];
const PLAN = ['住院', '观察', '检查', '复查', '随访', '心电图', '抽血', 'stay', 'observation', 'results', 'follow', 'ECG', 'blood test'];
const DIAGNOSIS = ['冠心病', '心脏', '胸', '高血压', 'coronary', 'heart', 'chest'];

// The app shows an outpatient record's "diagnosis" and "advice" keys in the clinical-support
// panels once the record has them, so the doctor's own diagnosis and opinion have keys of their own.
const OUTPATIENT: RecordForm = [
  [
    '门诊病历',
    [
      f('input', 'chiefComplaint', '主诉', COMPLAINT, true),
      f('multiInput', 'presentIllness', '现病史', ILLNESS),
      f('multiInput', 'pastHistory', '既往史', PAST),
      f('radio', 'allergy', '过敏史', ['过敏', 'allerg']),
      f('horMultiInput', 'physicalExam', '体格检查（生命体征、心肺听诊及专科检查）', EXAM),
      f('input', 'clinicalDiagnosis', '诊断', DIAGNOSIS, true),
      f('markdown', 'treatmentOpinion', '处理意见', PLAN),
    ],
  ],
];

const ADMISSION: RecordForm = [
  [
    '入院记录',
    [
      f('input', 'chiefComplaint', '主诉', COMPLAINT, true),
      f('multiInput', 'presentIllness', '现病史', ILLNESS),
      f('multiInput', 'pastHistory', '既往史', PAST),
      f('multiInput', 'personalHistory', '个人史', PERSONAL),
      f('multiInput', 'familyHistory', '家族史', FAMILY),
      f('input', 'diagnosis', '初步诊断', DIAGNOSIS, true),
    ],
  ],
  ['诊疗计划', [f('multiInput', 'plan', '诊疗计划', PLAN)]],
];

const COURSE = (title: string): RecordForm => [
  [
    title,
    [
      f('multiInput', 'condition', '病情记录', [...COMPLAINT, ...ILLNESS]),
      f('multiInput', 'analysis', '病情分析', [...DIAGNOSIS, ...EXAM]),
      f('multiInput', 'plan', '诊疗计划', PLAN),
    ],
  ],
];

const WARD_ROUND: RecordForm = [
  [
    '上级医师查房记录',
    [
      f('multiInput', 'condition', '病情汇报', [...COMPLAINT, ...ILLNESS]),
      f('multiInput', 'seniorOpinion', '上级医师意见', [...DIAGNOSIS, ...PLAN]),
      f('markdown', 'orders', '查房医嘱', EXAM),
    ],
  ],
];

const CONSULTATION: RecordForm = [
  [
    '会诊记录',
    [
      f('multiInput', 'reason', '会诊原因', COMPLAINT),
      f('multiInput', 'history', '病史摘要', [...ILLNESS, ...PAST]),
      f('multiInput', 'opinion', '会诊意见', [...DIAGNOSIS, ...PLAN]),
      f('markdown', 'suggestion', '处理建议', EXAM),
    ],
  ],
];

const OPERATION: RecordForm = [
  [
    '手术记录',
    [
      f('input', 'operationName', '手术名称', ['手术', '术', 'operation', 'surgery'], true),
      f('multiInput', 'process', '手术经过', ILLNESS),
      f('multiInput', 'findings', '术中所见', EXAM),
      f('multiInput', 'postOperative', '术后处理', PLAN),
    ],
  ],
];

const DISCHARGE: RecordForm = [
  [
    '出院记录',
    [
      f('multiInput', 'admissionCondition', '入院情况', [...COMPLAINT, ...ILLNESS]),
      f('multiInput', 'treatment', '诊疗经过', [...EXAM, ...PAST]),
      f('input', 'dischargeDiagnosis', '出院诊断', DIAGNOSIS, true),
      f('markdown', 'dischargeAdvice', '出院医嘱', PLAN),
    ],
  ],
];

const SAFETY_CHECK: RecordForm = [
  [
    '手术安全核查',
    [
      f('input', 'patientIdentity', '患者身份', ['姓名', '身份', '您好', 'name'], true),
      f('multiInput', 'beforeAnesthesia', '麻醉实施前', ['麻醉', '过敏', '药', 'anesthe', 'allerg']),
      f('multiInput', 'beforeOperation', '手术开始前', ['手术', '部位', '检查', 'site', 'operation']),
      f('multiInput', 'beforeLeaving', '患者离室前', ['清点', '离', '观察', 'count', 'leave']),
    ],
  ],
];

const INSTRUMENT_COUNT: RecordForm = [
  [
    '器械敷料清点',
    [
      f('multiInput', 'beforeOperation', '术前清点', ['器械', '纱布', '清点', '检查', 'instrument', 'count']),
      f('multiInput', 'beforeClosing', '关闭体腔前', ['关闭', '缝', '清点', 'clos']),
      f('multiInput', 'afterClosing', '关闭体腔后', ['关闭后', '观察', 'after']),
    ],
  ],
];

const ULTRASOUND: RecordForm = [
  [
    '超声报告',
    [
      f('multiInput', 'findings', '超声所见', [...EXAM, ...DIAGNOSIS]),
      f('input', 'conclusion', '超声提示', DIAGNOSIS, true),
    ],
  ],
];

const COURSE_SUMMARY: RecordForm = [
  [
    '病程小结',
    [
      f('multiInput', 'summary', '病情小结', [...COMPLAINT, ...ILLNESS]),
      f('multiInput', 'treatment', '诊疗经过', [...EXAM, ...PAST]),
      f('multiInput', 'plan', '下一步计划', PLAN),
    ],
  ],
];

/** Forms by template id; a template without its own form uses its record type's, else the outpatient one. */
const BY_TEMPLATE: Record<number, RecordForm> = {
  9: ADMISSION,
  12: ADMISSION,
  90: ADMISSION,
  91: ADMISSION,
  3: COURSE('首次病程记录'),
  4: COURSE('日常病程记录'),
  8: COURSE('转科记录'),
  10: COURSE('抢救记录'),
  18: COURSE('交接班记录'),
  5: WARD_ROUND,
  6: DISCHARGE,
  19: CONSULTATION,
  24: CONSULTATION,
  48: CONSULTATION,
  67: CONSULTATION,
  21: OPERATION,
  22: OPERATION,
  68: OPERATION,
  81: COURSE('术后首次病程'),
  54: SAFETY_CHECK,
  96: INSTRUMENT_COUNT,
  73: ULTRASOUND,
  98: ULTRASOUND,
  79: COURSE_SUMMARY,
};

const BY_TYPE: Record<number, RecordForm> = { 7: ADMISSION, 2: OPERATION, 24: CONSULTATION, 19: CONSULTATION, 48: CONSULTATION, 5: WARD_ROUND, 6: DISCHARGE, 54: SAFETY_CHECK, 96: INSTRUMENT_COUNT, 73: ULTRASOUND, 79: COURSE_SUMMARY };

export function formOf(recordType: number, templateId: number | null): RecordForm {
  return (templateId !== null ? BY_TEMPLATE[templateId] : undefined) ?? BY_TYPE[recordType] ?? OUTPATIENT;
}

/** The "rules" of the structured record as the assistant API sends them. */
export function formRules(form: RecordForm): unknown[] {
  return form.map(([title, fields]) => ({
    title,
    rule: {
      pageTitle: title,
      page: fields.map(({ type, field, title: fieldTitle }) => ({
        row: [{ type, field, title: fieldTitle }],
      })),
    },
  }));
}

const isQuestion = (s: string): boolean => /[？?]\s*$/.test(s);

/** What a yes/no field holds: "是" when a statement mentions its words, else "否". */
export const RADIO_YES = '是';
export const RADIO_NO = '否';

/** The sentences of a transcript, in order: each segment split at sentence ends. */
export function sentencesOf(segments: readonly string[]): string[] {
  return segments.flatMap((t) => t.match(/[^。！？!?.]+[。！？!?.]*/g) ?? []).map((s) => s.trim()).filter((s) => s !== '');
}

/** Fills every field of the form from what was said; a sentence said again counts once. */
export function fillForm(form: RecordForm, said: readonly string[]): Record<string, unknown> {
  const sentences = [...new Set(sentencesOf(said))];
  const statements = sentences.filter((s) => !isQuestion(s));
  const fallback = (statements.length ? statements : sentences).slice(0, 2).join('');
  const taken = new Set<string>();
  const data: Record<string, unknown> = {};
  for (const [, fields] of form) {
    for (const field of fields) {
      const mentions = (s: string) => field.words.some((w) => s.toLowerCase().includes(w.toLowerCase()));
      if (field.type === 'radio') {
        data[field.field] = statements.some(mentions) ? RADIO_YES : RADIO_NO;
        continue;
      }
      const fresh = (s: string) => !taken.has(s);
      // statements no earlier field took, then any statements, and questions only when no statement will do
      const chosen = [statements.filter(fresh), statements, sentences.filter(fresh), sentences].map((list) => list.filter(mentions)).find((list) => list.length > 0) ?? [];
      const picked = field.single ? chosen.slice(0, 1) : chosen;
      for (const s of picked) taken.add(s);
      const text = picked.length > 0 ? picked.join('') : fallback;
      data[field.field] = field.type === 'markdown' ? picked.map((s) => `- ${s}`).join('\n') || fallback : text;
    }
  }
  return data;
}
