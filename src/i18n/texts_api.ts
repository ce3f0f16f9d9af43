import type { AreaTexts } from './index';

// Texts of the request functions and their streams.
const texts: AreaTexts = {
  zh: {
    replyError: '回复异常',
    noDataReturned: '未获取到数据，请稍后重试',
    generateNotStarted: '生成任务未能启动，请重试',
  },
  en: {
    replyError: 'Reply error',
    noDataReturned: 'Nothing was returned. Please try again later.',
    generateNotStarted: 'The generation could not be started. Please try again.',
  },
};
export default texts;
