import type { AreaTexts } from './index';

const texts: AreaTexts = {
  zh: {
    appTitle: '益康达',
    back: '返回',
    loading: '加载中...',
    pageNotBuilt: '该页面暂未开放',
  },
  en: {
    appTitle: 'Orvane',
    back: 'Back',
    loading: 'Loading...',
    pageNotBuilt: 'This page is not available yet',
  },
};
export default texts;
