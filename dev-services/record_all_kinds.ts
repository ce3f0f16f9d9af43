// A generated record whose form holds every field kind the record screens know: text fields
// (one read-only, one empty, one key in two sections), yes/no questions (one that may be "not
// applicable", one unanswered), a single choice with a choice that has no value, stage labels,
// the five patient destinations under their label, the "其他" pair and a markdown block.

export type Field = Record<string, unknown>;
export const row = (...fields: Field[]) => ({ row: fields });
export const field = (type: string, key: string, title: string, extra: Field = {}): Field => ({ type, field: key, title, ...extra });

/** The patient destinations under their label, three and two to a row. */
export const DESTINATION_ROWS = [
  row(field('label', 'patientDestinationLabel', '患者去向')),
  row(
    field('checkbox', 'beforePatientLeavingORPatientDestinationRecoveryRoom', '复苏室'),
    field('checkbox', 'beforePatientLeavingORPatientDestinationWard', '病房'),
    field('checkbox', 'beforePatientLeavingORPatientDestinationIcuWard', 'ICU'),
  ),
  row(
    field('checkbox', 'beforePatientLeavingORPatientDestinationEmergency', '急诊'),
    field('checkbox', 'beforePatientLeavingORPatientDestinationDischarge', '离院'),
  ),
];

export const ALL_KINDS_RECORD_ID = 1020;

export const ALL_KINDS_RULES: unknown[] = [
  {
    title: '门诊记录',
    rule: {
      pageTitle: '门诊记录',
      page: [
        row(field('input', 'chiefComplaint', '主诉')),
        row(field('input', 'temperature', '体温', { unit: '℃' })),
        row(field('input', 'remark', '备注', { props: { placeholder: '请输入备注' } })),
        row(field('horMultiInput', 'presentIllness', '现病史')),
        row(field('multiInput', 'pastHistory', '既往史')),
        row(field('multiInput', 'triageNote', '分诊记录', { props: { readOnly: true } })),
      ],
    },
  },
  {
    title: '安全核查',
    rule: {
      pageTitle: '安全核查',
      page: [
        row(field('label', 'preoperativeCheck', '麻醉实施前')),
        row(field('radio', 'identityConfirmed', '患者身份确认')),
        row(field('radio', 'endoscopicSiteConfirmed', '腔镜手术部位确认')),
        row(field('radio', 'allergyChecked', '过敏史核查')),
        row(
          field('singleSelect', 'anesthesiaMethod', '麻醉方式', {
            selectInfoList: [
              { tag: '全身麻醉', value: 1 },
              { tag: '椎管内麻醉', value: 2 },
              { tag: '待定' },
            ],
          }),
        ),
        row(field('label', 'preCavityCloseCheck', '关闭体腔前')),
        ...DESTINATION_ROWS,
        row(field('checkbox', 'destinationOther', '其他'), field('horMultiInput', 'destinationOtherText', '说明')),
      ],
    },
  },
  {
    title: '处理',
    rule: {
      pageTitle: '处理',
      page: [
        row(field('input', 'chiefComplaint', '主诉（核对）')),
        row(field('markdown', 'advice', '处理意见')),
        row(field('input', 'followUp', '复诊')),
      ],
    },
  },
];

export const ALL_KINDS_DATA: Record<string, unknown> = {
  // holds a whole sentence of message 2, so the field traces back to it however the ids are found
  chiefComplaint: '胸口闷痛三天。',
  temperature: '36.8',
  presentIllness: '活动后加重，休息后缓解，伴出汗。',
  pastHistory: '高血压十年，服用氨氯地平。',
  triageNote: '血压150/90mmHg，心率88次/分。',
  identityConfirmed: '是',
  endoscopicSiteConfirmed: '不适用',
  anesthesiaMethod: 1,
  beforePatientLeavingORPatientDestinationRecoveryRoom: '否',
  beforePatientLeavingORPatientDestinationWard: '否',
  beforePatientLeavingORPatientDestinationIcuWard: '否',
  beforePatientLeavingORPatientDestinationEmergency: '否',
  beforePatientLeavingORPatientDestinationDischarge: '否',
  destinationOther: '否',
  advice: '## 建议\n\n- 完善**心电图**\n- 复查心肌酶\n\n<b>原样</b>\n\n![心电图](http://198.51.100.7/ecg.png)',
  followUp: '一周后复诊',
};

/** Transcript messages 1, 2, 3 at 0, 10 and 15 s; id 9 is in no transcript. */
export const ALL_KINDS_TRANSCRIPT: [speakerId: string, seconds: number, content: string][] = [
  ['Doctor', 10, '您哪里不舒服？'],
  ['Patient', 5, '胸口闷痛三天。活动后加重，休息一下能缓解。'],
  ['Doctor', 6, '以前有高血压吗？平时吃什么药？'],
];

export const ALL_KINDS_ORIGIN_VOICE: Record<string, unknown> = {
  isOldMedicalRecord: false,
  chiefComplaint: [2, 2, 9],
  presentIllness: [2, 3],
  pastHistory: [3],
  remark: [1],
};
