/*
 * Words the questions asked before an action runs, and two failures, in Chinese and English under
 * matching keys. The text teskConfirmFileContent is a statement of what follows, not a question,
 * so it suits the body under a title.
 */
import type { AreaTexts } from './index';

// The hospital-side agent.
const texts: AreaTexts = {
  zh: {
    teskSendFailed: '发送失败',
    teskConfirmSlideDeck: '生成汇报幻灯片？',
    teskConfirmCaseReport: '生成病例报告？',
    teskConfirmFileContent: '将新建一份文书并打开录音页面',
    teskConfirmReminder: '添加日历提醒？',
    teskReminderTimeUnreadable: '提醒时间无法识别，未添加到日历',
  },
  en: {
    teskSendFailed: 'Failed to send',
    teskConfirmSlideDeck: 'Create a slide deck?',
    teskConfirmCaseReport: 'Create a case report?',
    teskConfirmFileContent: 'A new document is created and the recording page opens',
    teskConfirmReminder: 'Add a calendar reminder?',
    teskReminderTimeUnreadable: 'The reminder time could not be read; nothing was added to the calendar',
  },
};
export default texts;
