import type { AreaTexts } from './index';

// Texts of the record detail controllers: tab titles, the photo limit, feedback thumbs.
const texts: AreaTexts = {
  zh: {
    realTimeTranscription: '实时转写',
    maxTenPhotosDeleteExtra: '最多支持10张照片，请删除多余图片后继续~',
    thankYouForSupport: '感谢您的支持~',
    feedbackDescribeProblem: '请描述您遇到的问题或建议',
  },
  en: {
    realTimeTranscription: 'Real-time Transcription',
    maxTenPhotosDeleteExtra: 'Max 10 photos. Please delete extras to continue.',
    thankYouForSupport: 'Thank you for your support~',
    feedbackDescribeProblem: 'Please describe your issue or suggestion',
  },
};
export default texts;
