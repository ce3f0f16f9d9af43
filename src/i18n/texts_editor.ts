import type { AreaTexts } from './index';

// The record fields' rich-text editor, its selection menu and the transcript view.
const texts: AreaTexts = {
  zh: {
    noAvailable: '暂无',
    copy: '复制',
    paste: '粘贴',
    cut: '剪切',
    selectAll: '全选',
    user: '用户',
  },
  en: {
    noAvailable: 'N/A',
    copy: 'Copy',
    paste: 'Paste',
    cut: 'Cut',
    selectAll: 'Select all',
    user: 'User',
  },
};
export default texts;
