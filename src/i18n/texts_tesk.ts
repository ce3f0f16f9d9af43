import type { AreaTexts } from './index';

// The hospital-side agent.
const texts: AreaTexts = {
  zh: {
    teskSendFailed: '发送失败',
  },
  en: {
    teskSendFailed: 'Failed to send',
  },
};
export default texts;
