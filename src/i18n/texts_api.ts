import type { AreaTexts } from './index';

// Texts of the request functions and their streams.
const texts: AreaTexts = {
  zh: {
    replyError: '回复异常',
  },
  en: {
    replyError: 'Reply error',
  },
};
export default texts;
