// The medical template panel of medical-check recordings.
import type { AreaTexts } from './index';

const texts: AreaTexts = {
  zh: {
    medicalTemplate: '病历模版',
    useTemplate: '使用模版',
    cancelTemplate: '取消模版',
  },
  en: {
    medicalTemplate: 'Medical Template',
    useTemplate: 'Use Template',
    cancelTemplate: 'Cancel Template',
  },
};
export default texts;
