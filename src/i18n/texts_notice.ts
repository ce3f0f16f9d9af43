/*
 * Provides the Chinese and English wording for the notification list, its load failure with a
 * retry, and the account alerts, under the same keys in both languages.
 */
import type { AreaTexts } from './index';

/**
 * The notice controller tests expect a toast that equals the Chinese text of
 * appNotificationNotEnabled character for character, so rewording it means changing those
 * expectations too.
 */
const texts: AreaTexts = {
  zh: {
    notification: '通知',
    noNotificationsYet: '暂未收到通知',
    vrxAi: '益康AI~',
    appNotificationNotEnabled: '应用通知未开启，请前往系统设置开启通知',
    accountOffline: '账号下线',
    accountMismatch: '账号不一致',
    accountAbnormalReminder: '账号异常提醒',
    timeLabel: '时间',
    explanationLabel: '说明',
    noticeLoadFailed: '通知加载失败',
    retryLoad: '重新加载',
  },
  en: {
    notification: 'Notifications',
    noNotificationsYet: 'No notifications yet',
    vrxAi: 'Orvane AI',
    appNotificationNotEnabled: 'App notifications are not enabled. Please go to system settings to enable notifications',
    accountOffline: 'Account Offline',
    accountMismatch: 'Account Mismatch',
    accountAbnormalReminder: 'Account Abnormal Reminder',
    timeLabel: 'Time',
    explanationLabel: 'Description',
    noticeLoadFailed: 'Notices could not be loaded',
    retryLoad: 'Reload',
  },
};

export default texts;
