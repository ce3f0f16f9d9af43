// Records the record actions are tried on: a surgical safety check in its first of two stages
// with one question unanswered and no destination chosen, and a generated course summary (the
// one record type exported as Word).

import { DESTINATION_ROWS, field, row } from './record_all_kinds';

export const SAFETY_CHECK_RECORD_ID = 1021;
export const COURSE_SUMMARY_RECORD_ID = 1022;

export const SAFETY_CHECK_RULES: unknown[] = [
  {
    title: '手术安全核查',
    rule: {
      pageTitle: '手术安全核查',
      page: [
        row(field('label', 'preoperativeCheck', '麻醉实施前')),
        row(field('radio', 'identityConfirmed', '患者身份确认')),
        row(field('radio', 'allergyChecked', '过敏史核查')),
        row(field('input', 'checkNote', '核查备注')),
        ...DESTINATION_ROWS,
      ],
    },
  },
];

export const SAFETY_CHECK_DATA: Record<string, unknown> = {
  preoperativeCheck: '',
  identityConfirmed: '是',
  allergyChecked: '',
  checkNote: '术前核查由巡回护士完成',
  beforePatientLeavingORPatientDestinationRecoveryRoom: '否',
  beforePatientLeavingORPatientDestinationWard: '否',
  beforePatientLeavingORPatientDestinationIcuWard: '否',
  beforePatientLeavingORPatientDestinationEmergency: '否',
  beforePatientLeavingORPatientDestinationDischarge: '否',
};

export const COURSE_SUMMARY_DATA: Record<string, unknown> = {
  summary: '患者胸闷气短一周，活动后加重，夜间可平卧。',
  treatment: '予扩冠、利尿治疗，症状较前缓解。',
  plan: '继续目前治疗，复查心脏彩超。',
};
