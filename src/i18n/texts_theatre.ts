// Operating theatre checks.
import type { AreaTexts } from './index';

const texts: AreaTexts = {
  zh: {
    appendNote: '追加笔记',
  },
  en: {
    appendNote: 'Add Note',
  },
};

export default texts;
