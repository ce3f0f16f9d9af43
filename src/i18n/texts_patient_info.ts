import type { AreaTexts } from './index';

// A record's patient information dialog.
const texts: AreaTexts = {
  zh: {
    educationLevel: '文化程度',
  },
  en: {
    educationLevel: 'Education',
  },
};

export default texts;
