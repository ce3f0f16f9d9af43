import type { AreaTexts } from './index';

const texts: AreaTexts = {
  zh: {
    logConsole: '日志控制台',
    noLogs: '暂无日志',
    logCopied: '日志已复制',
  },
  en: {
    logConsole: 'Log Console',
    noLogs: 'No logs',
    logCopied: 'Log copied',
  },
};
export default texts;
