// Consultation tips while recording: the entry, the panel, the question rows and the template sheet.
import type { AreaTexts } from './index';

const texts: AreaTexts = {
  zh: {
    consultationReminderTitle: '问诊提示',
    consultationReminderEmpty: '问诊提示生成中~',
    consultationReminderCannotGenerate: '当前问诊内容暂无法生成问诊提示~',
    consultationReminderAllCovered: '问诊内容已全部覆盖',
    consultationTemplateSheetTitle: '选择问诊提示模板',
    consultationQuestionAsked: '已提问',
    consultationQuestionNotAsked: '未提问',
    consultationReminderCollapse: '收起',
  },
  en: {
    consultationReminderTitle: 'Consultation Tips',
    consultationReminderEmpty: 'Generating consultation tips~',
    consultationReminderCannotGenerate: 'Unable to generate consultation tips from current content~',
    consultationReminderAllCovered: 'All consultation content covered',
    consultationTemplateSheetTitle: 'Choose a consultation tip template',
    consultationQuestionAsked: 'Asked',
    consultationQuestionNotAsked: 'Not asked',
    consultationReminderCollapse: 'Collapse',
  },
};

export default texts;
