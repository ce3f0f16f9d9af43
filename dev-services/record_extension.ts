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

const CONTENT: Record<(typeof EXTENSION_SECTIONS)[number], (summary: string) => unknown> = {
  aiSummary: (summary) => ({ content: summary, reference: [] }),
  smartDiagnosis: () => ({
    diagnosis_list: [{ name: '冠状动脉粥样硬化性心脏病', diagnosis_reason: '活动后胸闷，休息后缓解，', reference: [] }],
    diagnosis_chinese_list: [{ name: '胸痹心痛', diagnosis_reason: '', chinese_medical_dialectical: '气虚血瘀证', reference: [] }],
    validated_docs: [],
  }),
  smartExamine: () => ({
    examination_reason_sum: '明确有无心肌缺血及心肌损伤。',
    plan_examination: '心电图、心肌酶谱、冠脉CTA',
    laboratory_examination_list: [{ name: '心肌酶谱', examination_reason: '排除急性心肌梗死', reference: [] }],
    imageological_examination_list: [{ name: '冠脉CTA', examination_reason: '评估冠状动脉狭窄程度', reference: [] }],
    validated_docs: [],
  }),
  smartTreatment: () => ({
    reason: '稳定型心绞痛的规范治疗。',
    wm_prescription_list: [{ medicine_name: '阿司匹林肠溶片', specification: '100mg', single_dose: '100mg', route_of_administration: '口服', medication_frequency: '每日一次' }],
    chinese_patent_medicine_list: [],
    wm_treatment_list: ['低盐低脂饮食', '戒烟'],
    tcm_treatment_list: [],
    reference: [],
    plan_medicineAndtreatment: { plan_wm: '抗血小板、调脂治疗', plan_tcm: '', plan_change: '' },
    validated_docs: [],
  }),
  criticalValue: () => [{ critical_value_label: '肌钙蛋白', critical_value_prompt: '胸痛患者需尽快复查肌钙蛋白，排除急性心肌梗死。', risk_flag: 2 }],
  criticalIllness: () => ({ critical_illness_risk: [{ hit: '胸闷伴出汗', level: '高风险', illness: '急性冠脉综合征', risk_flag: 3, reference: [] }], validated_docs: [] }),
  drugRisk: () => [{ drug_risk_type: '出血风险', drug_risk_content: '抗血小板治疗期间注意消化道出血。', drug_risk_level: '中风险', risk_flag: 1 }],
  smartIdentity: () => ({ diagnosis_diff_list: [{ name: '主动脉夹层', diagnosis_reason: '需排除撕裂样胸痛及双上肢血压差。', reference: [] }], diagnosis_chinese_diff_list: [] }),
  smartPropaganda: () => ({ diet_exercise_advice: '低盐低脂饮食，规律有氧运动。', advice: '戒烟限酒，监测血压。', plan: '两周后门诊复诊。' }),
  rareDisease: () => ({ rare_disease_risk: [{ diagnosis: '获得性血友病', possibility: '低风险', support_reason: '', lack_reason: '缺乏凝血功能检查。', risk_flag: 1, reference: [] }], validated_docs: [] }),
  copdRisk: () => ({ WarningLabel: 'None', WarningMessage: '' }),
  diseaseProgressionRisk: () => ({ has_risk: 'no', disease_progression_risk: '' }),
};

/** The content of the sections that are done; a section still generating has none. */
export function extensionContent(statuses: Record<string, 0 | 1>, patientName: string | null, said: readonly string[]): Json {
  const statements = sentencesOf(said).filter((s) => !/[？?]$/.test(s));
  const summary = `${patientName ?? '患者'}：${statements.slice(0, 3).join('') || '暂无对话内容。'}`;
  const out: Json = {};
  for (const section of EXTENSION_SECTIONS) if (statuses[section] === 1) out[section] = CONTENT[section](summary);
  return out;
}
