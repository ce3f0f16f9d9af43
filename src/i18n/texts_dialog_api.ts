import type { AreaTexts } from './index';

// Texts of the dialog request functions and the callers that end on their answers.
const texts: AreaTexts = {
  zh: {
    queryFailedRetry: '查询失败，请重试',
  },
  en: {
    queryFailedRetry: 'Query failed, please retry',
  },
};
export default texts;
