// Writes one reminder into the phone's calendar (the hospital-side agent's to-dos) and says how
// it went in a short toast. An unreadable time is only logged.
import { Toast } from 'antd-mobile';
import { AppDeviceCalendar, type CalendarEventData, type DeviceCalendarInfo } from '../../platform/device_calendar';

export const REMINDER_MINUTES = 30;

const DATE_TIME =
  /^([+-]?\d{4,6})-?(\d\d)-?(\d\d)(?:[T ](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)?( ?[zZ]| ?([-+])(\d\d)(?::?(\d\d))?)?)?$/;

/**
 * An ISO 8601 date-time: a date alone, or with a time after "T" or a space, optional seconds,
 * fraction and zone. Without a zone it is local time. Null when unreadable or out of range.
 */
export function parseDateTime(text: string): Date | null {
  const m = DATE_TIME.exec(text.trim());
  if (!m) return null;
  const [, y, mo, d, hh = '0', mi = '0', ss = '0', frac = '', zone, sign, zh = '0', zm = '0'] = m;
  const year = Number(y);
  const month = Number(mo);
  const day = Number(d);
  const hour = Number(hh);
  const minute = Number(mi);
  const second = Number(ss);
  const ms = Math.floor(Number(`0.${frac || '0'}`) * 1000);
  if (month < 1 || month > 12 || day < 1 || hour > 23 || minute > 59 || second > 59) return null;
  // a day past the month's end (2026-02-30) is unreadable, not next month
  if (day > new Date(Date.UTC(year, month, 0)).getUTCDate()) return null;
  if (!zone) {
    const local = new Date(year, month - 1, day, hour, minute, second, ms);
    local.setFullYear(year);
    return local;
  }
  const utc = new Date(Date.UTC(year, month - 1, day, hour, minute, second, ms));
  utc.setUTCFullYear(year);
  const offsetMin = sign ? (sign === '-' ? -1 : 1) * (Number(zh) * 60 + Number(zm)) : 0;
  return new Date(utc.getTime() - offsetMin * 60_000);
}

/** The default writable calendar, else the first writable one, else the first. */
export function chooseCalendar(calendars: readonly DeviceCalendarInfo[]): DeviceCalendarInfo | null {
  return calendars.find((c) => c.isDefault && !c.isReadOnly) ?? calendars.find((c) => !c.isReadOnly) ?? calendars[0] ?? null;
}

const toast = (content: string) => Toast.show({ content });

export class CalendarHelper {
  /** Resolves when done; the outcome is a toast and a developer-log line. */
  static async addEventToCalendar(title: string, dateTime: string): Promise<void> {
    try {
      const start = parseDateTime(dateTime);
      if (!start) {
        console.debug(`***日历写入失败: 时间格式无效 ${dateTime}`);
        return;
      }
      const device = AppDeviceCalendar.instance;
      const permission = await device.requestPermissions().catch(() => null);
      if (!permission?.isSuccess || permission.data !== true) {
        toast('需要日历权限才能添加提醒');
        return;
      }
      const calendars = await device.retrieveCalendars().catch(() => null);
      if (!calendars?.isSuccess || !calendars.data || calendars.data.length === 0) {
        toast('未找到可用日历');
        return;
      }
      const calendar = chooseCalendar(calendars.data)!;
      if (calendar.isReadOnly) {
        toast('没有可写入的日历');
        return;
      }
      const event: CalendarEventData = {
        calendarId: calendar.id,
        title,
        start,
        end: start,
        // the app keeps no other zone; the instant is what the calendar shows
        timeZone: 'UTC',
        reminders: [REMINDER_MINUTES],
        availability: 'busy',
        allDay: false,
      };
      const result = await device.createOrUpdateEvent(event);
      if (result?.isSuccess) {
        toast('已添加到日历');
        console.debug(`***日历事件创建成功: ${title} @ ${dateTime}`);
      } else {
        toast('日历事件创建失败');
        console.debug(`***日历事件创建失败: ${(result?.errors ?? []).join(', ')}`);
      }
    } catch (e) {
      console.debug(`***日历写入异常: ${String(e)}`);
      toast('添加日历提醒失败');
    }
  }
}
