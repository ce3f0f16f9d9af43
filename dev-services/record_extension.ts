// The clinical-support extension of a record as the local services write it: one content block
// per section, in the shapes the extension readers take, the summary made from what was said.
import { sentencesOf } from './record_forms';

/** The sections, in the order they finish generating. */
export const EXTENSION_SECTIONS = [
  'aiSummary',
  'smartDiagnosis',
  'smartExamine',
  'smartTreatment',
  'criticalValue',
  'criticalIllness',
  'drugRisk',
  'smartIdentity',
  'smartPropaganda',
  'rareDisease',
  'copdRisk',
  'diseaseProgressionRisk',
] as const;

type Json = Record<string, unknown>;
export type ExtensionSection = (typeof EXTENSION_SECTIONS)[number];

/** Templates whose summary the services write through the summary stream, not as a section. */
export const STREAMED_SUMMARY_TEMPLATES: readonly number[] = [19, 48];

/** A cited paper as the services send it; two sections cite the same guideline. */
const paper = (title: string, year: number, content: string, citation: number, page: string | null = null): Json => ({
  content,
  metadata: { title, year, journal: '中华心血管病杂志', type: 0, ...(page === null ? {} : { page }) },
  citation_id: citation,
});
const GUIDELINE = paper('稳定性冠心病诊断与治疗指南', 2018, '抗血小板治疗是稳定性冠心病的基础治疗。', 1, '46');
const DISSECTION = paper('主动脉夹层诊断与治疗规范中国专家共识', 2017, '突发撕裂样胸痛应警惕主动脉夹层。', 2);
const IMAGING = paper('冠心病影像学检查专家共识', 2020, '冠脉CTA可作为中低危患者的首选检查。', 3, '112');
const DRUGS = paper('冠心病合理用药指南', 2018, '他汀类药物用于调脂稳斑。', 4);

const CONTENT: Record<ExtensionSection, (summary: string) => unknown> = {
  aiSummary: (summary) => ({ content: summary, reference: [paper('胸痛基层诊疗指南', 2019, '胸痛患者应尽早完成心电图检查。', 5)] }),
  smartDiagnosis: () => ({
    diagnosis_list: [{ name: '冠状动脉粥样硬化性心脏病', diagnosis_reason: '活动后胸闷，休息后缓解，', chinese_medical_dialectical: '符合劳力性心绞痛。', reference: [] }],
    diagnosis_chinese_list: [{ name: '胸痹心痛', diagnosis_reason: '', chinese_medical_dialectical: '气虚血瘀证', reference: [] }],
    validated_docs: [GUIDELINE],
  }),
  smartExamine: () => ({
    examination_reason_sum: '明确有无心肌缺血及心肌损伤。',
    plan_examination: '心电图、心肌酶谱、冠脉CTA',
    laboratory_examination_list: [{ name: '心肌酶谱', examination_reason: '排除急性心肌梗死', reference: [] }],
    // a reference in the form "title, year, page"
    imageological_examination_list: [{ name: '冠脉CTA', examination_reason: '评估冠状动脉狭窄程度', reference: ['冠心病影像学检查专家共识, 2020, 112'] }],
    validated_docs: [IMAGING],
  }),
  smartTreatment: () => ({
    reason: '稳定型心绞痛的规范治疗。',
    wm_prescription_list: [{ medicine_name: '阿司匹林肠溶片', specification: '100mg', single_dose: '100mg', route_of_administration: '口服', medication_frequency: '每日一次' }],
    chinese_patent_medicine_list: [{ medicine_name: '复方丹参滴丸', specification: '27mg', single_dose: '10丸', route_of_administration: '口服', medication_frequency: '每日三次' }],
    tcm_prescription_list: { prescription_name: '血府逐瘀汤加减', prescription: [{ name: '桃仁', dosage: '12g' }, { name: '红花', dosage: '9g' }], posts: '7', usage: '每日一剂，分两次温服', decoction_method: '水煎服' },
    wm_treatment_list: ['低盐低脂饮食', '戒烟'],
    tcm_treatment_list: [],
    // the same guideline twice: the literature sheet lists it once
    reference: ['冠心病合理用药指南, 2018, 33', ' 冠心病合理用药指南 ', '稳定性冠心病诊断与治疗指南，2018'],
    plan_medicineAndtreatment: { plan_wm: '抗血小板、调脂治疗', plan_tcm: '活血化瘀', plan_change: 'null' },
    // the guideline again: the merged literature keeps it once, at its first place
    validated_docs: [GUIDELINE, DRUGS],
  }),
  // risk flags 9, 10, 19 and 20 colour green, blue, orange and red; "0" raises nothing
  criticalValue: () => [
    { critical_value_label: '血钾', critical_value_prompt: '血钾正常。', risk_flag: '0' },
    { critical_value_label: '肌钙蛋白', critical_value_prompt: '胸痛患者需尽快复查肌钙蛋白，排除急性心肌梗死。', risk_flag: 20 },
  ],
  criticalIllness: () => ({ critical_illness_risk: [{ hit: '胸闷伴出汗', level: '低风险', illness: '急性冠脉综合征', risk_flag: 9, reference: [] }], validated_docs: [] }),
  // two high-risk entries and one of medium risk: two count circles, 2 and 1
  drugRisk: () => [
    { drug_risk_type: '出血风险', drug_risk_content: '双联抗血小板治疗期间注意消化道出血。', drug_risk_level: '高风险', risk_flag: 19 },
    { drug_risk_type: '相互作用', drug_risk_content: '氯吡格雷与奥美拉唑合用可减弱抗血小板作用。', drug_risk_level: '中风险', risk_flag: 10 },
    { drug_risk_type: '肝功能', drug_risk_content: '他汀类药物需监测转氨酶。', drug_risk_level: '高风险', risk_flag: 20 },
  ],
  smartIdentity: () => ({
    diagnosis_diff_list: [{ name: '主动脉夹层', diagnosis_reason: '需排除撕裂样胸痛及双上肢血压差。', reference: ['主动脉夹层诊断与治疗规范中国专家共识, 2017, 8'] }],
    diagnosis_chinese_diff_list: [{ name: '胃脘痛', diagnosis_reason: '疼痛位于上腹，与进食相关。', reference: [] }],
    validated_docs: [DISSECTION],
  }),
  smartPropaganda: () => ({ diet_exercise_advice: '低盐低脂饮食，规律有氧运动。', advice: '戒烟限酒，监测血压。', plan: '两周后门诊复诊。' }),
  // five candidates: the three likeliest with a possibility are shown (flags 5, 2, 1)
  rareDisease: () => ({
    rare_disease_risk: [
      { diagnosis: '获得性血友病', possibility: '低风险', support_reason: '', lack_reason: '缺乏凝血功能检查。', risk_flag: 1, reference: [] },
      { diagnosis: '法布雷病', possibility: '', support_reason: '', lack_reason: '', risk_flag: 3, reference: [] },
      { diagnosis: '淀粉样变性', possibility: '极低', support_reason: '', lack_reason: '', risk_flag: 0, reference: [] },
      { diagnosis: '川崎病', possibility: '低风险', support_reason: '冠脉受累。', lack_reason: '年龄不符。', risk_flag: '2', reference: [] },
      { diagnosis: '家族性高胆固醇血症', possibility: '中风险', support_reason: '早发冠心病。', lack_reason: '缺乏血脂及家族史。', risk_flag: 5, reference: [] },
    ],
    validated_docs: [paper('罕见病诊疗指南', 2019, '家族性高胆固醇血症应检测低密度脂蛋白胆固醇。', 6)],
  }),
  copdRisk: () => ({ WarningLabel: '慢阻肺高危', WarningMessage: '长期吸烟史，建议完善肺功能检查。' }),
  diseaseProgressionRisk: () => ({ has_risk: 'yes', disease_progression_risk: '劳力性心绞痛近期加重，有进展为急性冠脉综合征的风险。' }),
};

/** The admission items of an admission record, sent with its treatment. */
const ADMISSION_ITEMS: Json = { entrustment: ['低盐低脂饮食', '卧床休息'], nursing_level: '二级护理', plan: ['完善心电图、心肌酶谱检查', '抗血小板治疗'] };

/** A value of the wrong kind for each section, for the malformed-section control. */
const MALFORMED: Partial<Record<ExtensionSection, unknown>> = {
  criticalValue: [1],
  drugRisk: [1],
  copdRisk: { WarningLabel: 'COPD', WarningMessage: 1 },
  diseaseProgressionRisk: { has_risk: 'yes', disease_progression_risk: 1 },
  smartPropaganda: { diet: 1 },
  aiSummary: { content: 1 },
};

export interface ExtensionOf {
  statuses: Record<string, 0 | 1>;
  patientName: string | null;
  said: readonly string[];
  recordType: number;
  /** The summary the summary stream has written, for the streamed-summary templates. */
  streamedSummary: string | null;
  malformed: ReadonlySet<string>;
}

/** The content of the sections that are done; a section still generating has none. */
export function extensionContent({ statuses, patientName, said, recordType, streamedSummary, malformed }: ExtensionOf): Json {
  const statements = sentencesOf(said).filter((s) => !/[？?]$/.test(s));
  const summary = `${patientName ?? '患者'}：${statements.slice(0, 3).join('') || '暂无对话内容。'}`;
  const out: Json = {};
  for (const section of EXTENSION_SECTIONS) {
    if (statuses[section] !== 1) continue;
    out[section] = malformed.has(section) ? (MALFORMED[section] ?? { validated_docs: [1] }) : CONTENT[section](summary);
  }
  if (streamedSummary !== null) out['aiSummary'] = { content: streamedSummary, reference: [] };
  if (recordType === 7 && statuses['smartTreatment'] === 1) out['admissionRecord'] = ADMISSION_ITEMS;
  return out;
}
