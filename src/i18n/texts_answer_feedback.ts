import type { AreaTexts } from './index';

// Texts of the thumbs-down feedback sheet and its categories.
const texts: AreaTexts = {
  zh: {
    feedbackEncouragement: '您的反馈将帮助我们进步，我们将持续改进！',
    problemClassification: '问题分类',
    feedbackPlaceholder: '请描述您遇到的问题或建议',
    feedbackDetailHint: '请详细描述问题和您的建议',
    pleaseSelectProblem: '请选择您遇到的问题',
    feedbackFormatError: '格式不符合',
    feedbackFactError: '事实错误',
    feedbackMissingInfo: '遗漏关键信息',
    feedbackInaccurateDiagnosis: '诊断不准确',
    feedbackInaccurateDifferential: '鉴别诊断内容不准确',
    feedbackInaccurateTreatment: '诊疗意见内容不准确',
    feedbackInaccurateRiskWarning: '风险预警内容不准确',
    feedbackInaccurateReference: '参考文献不准确',
    feedbackSlowGeneration: '生成速度慢',
    feedbackOther: '其他',
    feedbackIrrelevant: '答非所问',
  },
  en: {
    feedbackEncouragement: 'Your feedback helps us improve!',
    problemClassification: 'Problem Category',
    feedbackPlaceholder: 'Please describe your issue or suggestion',
    feedbackDetailHint: 'Please describe the issue and your suggestions in detail',
    pleaseSelectProblem: 'Please select your issue',
    feedbackFormatError: 'Format error',
    feedbackFactError: 'Factual error',
    feedbackMissingInfo: 'Missing key info',
    feedbackInaccurateDiagnosis: 'Inaccurate diagnosis',
    feedbackInaccurateDifferential: 'Inaccurate differential diagnosis',
    feedbackInaccurateTreatment: 'Inaccurate treatment advice',
    feedbackInaccurateRiskWarning: 'Inaccurate risk warning',
    feedbackInaccurateReference: 'Inaccurate references',
    feedbackSlowGeneration: 'Slow generation',
    feedbackOther: 'Other',
    feedbackIrrelevant: 'Irrelevant answer',
  },
};
export default texts;
