/*
 * Gives warning categories, risk levels and progress lines a Chinese and an English text under
 * matching keys. Several keys lie close together: criticalValueWarning is the title of an alert
 * while criticalValueLabel is the bare term, and diseaseProgressionRisk differs from
 * diseaseProgression by the word for risk. The text of defaultRiskContent is a complete statement
 * that baseline data is lacking, so it fits only where no real risk result is available. No text
 * here takes a value, so risk levels and findings have to be shown beside them.
 */
import type { AreaTexts } from './index';

// Texts of the clinical-support extension: warning titles and samples, the analysis blocks.
const texts: AreaTexts = {
  zh: {
    criticalValueWarning: '危急值预警',
    rareDiseaseWarning: '罕见病预警',
    medicationRiskWarning: '用药风险预警',
    criticalIllnessWarning: '危重症风险预警',
    specialDiseaseWarning: '专病预警',
    diseaseProgressionRisk: '疾病进展风险',
    diseaseProgression: '疾病进展',
    criticalValueLabel: '危急值',
    defaultRiskContent: '缺乏APTT、PT、PLT、出血病史等基础信息，无法进行进一步风险分级。',
    highRisk: '高风险',
    lowRisk: '低风险',
    iAmThinking: '我正在思考...',
    searchMedicalDatabaseGenerating: '检索权威医学数据库生成中...',
    analyzingRecordWriting: '分析患者病情，病历正在书写中',
  },
  en: {
    criticalValueWarning: 'Critical Value Alert',
    rareDiseaseWarning: 'Rare Disease Alert',
    medicationRiskWarning: 'Medication Risk Alert',
    criticalIllnessWarning: 'Critical Illness Alert',
    specialDiseaseWarning: 'Special Disease Warning',
    diseaseProgressionRisk: 'Disease Progression Risk',
    diseaseProgression: 'Disease Progression',
    criticalValueLabel: 'Critical Value',
    defaultRiskContent: 'Insufficient baseline data (APTT, PT, PLT, bleeding history) for further risk stratification.',
    highRisk: 'High Risk',
    lowRisk: 'Low Risk',
    iAmThinking: 'I am thinking...',
    searchMedicalDatabaseGenerating: 'Searching authoritative medical databases...',
    analyzingRecordWriting: 'Analyzing patient condition, writing medical record',
  },
};
export default texts;
