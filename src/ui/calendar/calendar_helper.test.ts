/*
 * Covers the path from a date-time text to a calendar entry, from the pure parts outwards. Parsing
 * and calendar choice are checked as plain functions over tables. The helper then runs against a
 * fake device calendar and a captured toast, which shows the message each outcome gives the user.
 * The last block tests the browser's calendar, where an event becomes iCalendar text and a
 * downloaded file.
 */
import { Toast } from 'antd-mobile';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppDeviceCalendar, DOWNLOAD_CALENDAR, icsOf, WebDeviceCalendar, type CalendarEventData, type DeviceCalendar, type DeviceCalendarInfo } from '../../platform/device_calendar';
import { CalendarHelper, chooseCalendar, parseDateTime } from './calendar_helper';
import { installForTest } from '../../platform/platform.testkit';

describe('parseDateTime', () => {
  // Takes the month as 1 to 12 and fills missing parts with 0. Expected values are built in the
  // machine's own zone, so the cases without a zone hold wherever the tests run.
  const local = (...p: [number, number, number, number?, number?, number?, number?]) => new Date(p[0], p[1] - 1, p[2], p[3] ?? 0, p[4] ?? 0, p[5] ?? 0, p[6] ?? 0).getTime();
  // An offset is subtracted to reach UTC: 14:30 at +08:00 is 06:30, and 14:30 at -0330 is 14:30
  // plus 3:30, or 18:00. The rejected dates mostly have a readable shape and fail on range: month
  // 13, hour 24, and 30 February, since that month ends on the 28th in 2026.
  it.each<[string, number | null]>([
    ['2026-03-05', local(2026, 3, 5)],
    ['2026-03-05T14:30', local(2026, 3, 5, 14, 30)],
    ['2026-03-05 14:30:15', local(2026, 3, 5, 14, 30, 15)],
    ['2026-03-05T14:30:15.250', local(2026, 3, 5, 14, 30, 15, 250)],
    ['20260305T143015', local(2026, 3, 5, 14, 30, 15)],
    ['2026-03-05T14:30:00Z', Date.UTC(2026, 2, 5, 14, 30)],
    ['2026-03-05T14:30:00+08:00', Date.UTC(2026, 2, 5, 6, 30)],
    ['2026-03-05T14:30:00-0330', Date.UTC(2026, 2, 5, 18, 0)],
    ['明天下午三点', null],
    ['2026-13-01', null],
    ['2026-02-30', null],
    ['2026-03-05T24:00', null],
    ['', null],
  ])('%s', (text, ms) => {
    // Compares instants, with null for unreadable text. An Invalid Date would give NaN here and
    // fail, so the parser has to return a real null.
    expect(parseDateTime(text)?.getTime() ?? null).toBe(ms);
  });
});

describe('chooseCalendar', () => {
  // The flags are isDefault, then isReadOnly; the id doubles as the name.
  const cal = (id: string, isDefault: boolean, isReadOnly: boolean): DeviceCalendarInfo => ({ id, name: id, isDefault, isReadOnly });
  // Being writable outranks being the default. When nothing is writable the first calendar still
  // comes back, even if a later one is the default, and the helper is left to refuse it; only an
  // empty list gives null.
  it.each<[string, DeviceCalendarInfo[], string | null]>([
    ['the writable default', [cal('a', false, false), cal('b', true, false)], 'b'],
    ['a read-only default is passed over', [cal('a', true, true), cal('b', false, false)], 'b'],
    ['no default: the first writable', [cal('a', false, true), cal('b', false, false), cal('c', false, false)], 'b'],
    ['only read-only: the first', [cal('a', false, true), cal('b', true, true)], 'a'],
    ['none', [], null],
  ])('%s', (_label, list, id) => {
    expect(chooseCalendar(list)?.id ?? null).toBe(id);
  });
});

describe('CalendarHelper.addEventToCalendar', () => {
  let toasts: string[];
  beforeEach(() => {
    toasts = [];
    // Toast.show takes a plain string or an options object, so both forms are reduced to their
    // text. The texts are kept in order, which lets a test assert that exactly one message
    // appeared.
    vi.spyOn(Toast, 'show').mockImplementation((p) => {
      toasts.push(typeof p === 'string' ? p : String((p as { content: unknown }).content));
      return { close: () => undefined };
    });
  });
  afterEach(() => {
    vi.restoreAllMocks();
  });

  // Installs a device on which every step succeeds; `over` replaces single steps to make them
  // fail. The returned array is filled as events are created, so read it after the call under
  // test. It stays empty when a case overrides createOrUpdateEvent.
  function device(over: Partial<DeviceCalendar> = {}, calendars: DeviceCalendarInfo[] = [DOWNLOAD_CALENDAR]) {
    const created: CalendarEventData[] = [];
    installForTest(AppDeviceCalendar, {
      requestPermissions: async () => ({ isSuccess: true, data: true, errors: [] }),
      retrieveCalendars: async () => ({ isSuccess: true, data: calendars, errors: [] }),
      createOrUpdateEvent: async (e) => (created.push(e), { isSuccess: true, data: 'e1', errors: [] }),
      ...over,
    });
    return created;
  }

  it('writes a busy event that starts and ends at the time, with a reminder 30 minutes before', async () => {
    const created = device();
    await CalendarHelper.addEventToCalendar('复查血常规', '2026-03-05T14:30:00+08:00');
    expect(toasts).toEqual(['已添加到日历']);
    expect(created).toEqual([
      expect.objectContaining({ calendarId: DOWNLOAD_CALENDAR.id, title: '复查血常规', reminders: [30], availability: 'busy', allDay: false }),
    ]);
    // 14:30 at +08:00 is 06:30 UTC. The end equals the start because the entry marks a moment, not
    // a span.
    expect(created[0]!.start.getTime()).toBe(Date.UTC(2026, 2, 5, 6, 30));
    expect(created[0]!.end.getTime()).toBe(created[0]!.start.getTime());
  });

  // The rows follow the helper's order: permission, calendar list, choice, creation. A rejected
  // permission request is caught on the spot and reads as a refusal, while a throw during creation
  // reaches the outer catch and gets the general failure message. Each list holds one text, so a
  // second toast would fail the case.
  it.each<[string, Partial<DeviceCalendar>, DeviceCalendarInfo[], string[]]>([
    ['access refused', { requestPermissions: async () => ({ isSuccess: true, data: false, errors: [] }) }, [DOWNLOAD_CALENDAR], ['需要日历权限才能添加提醒']],
    ['access request failing', { requestPermissions: async () => Promise.reject(new Error('x')) }, [DOWNLOAD_CALENDAR], ['需要日历权限才能添加提醒']],
    ['no calendars', {}, [], ['未找到可用日历']],
    ['calendar read failing', { retrieveCalendars: async () => ({ isSuccess: false, data: null, errors: ['x'] }) }, [], ['未找到可用日历']],
    ['only read-only calendars', {}, [{ id: 'r', name: 'r', isDefault: true, isReadOnly: true }], ['没有可写入的日历']],
    ['creation failing', { createOrUpdateEvent: async () => ({ isSuccess: false, data: null, errors: ['full'] }) }, [DOWNLOAD_CALENDAR], ['日历事件创建失败']],
    ['creation throwing', { createOrUpdateEvent: async () => Promise.reject(new Error('boom')) }, [DOWNLOAD_CALENDAR], ['添加日历提醒失败']],
  ])('%s', async (_label, over, calendars, expected) => {
    device(over, calendars);
    await CalendarHelper.addEventToCalendar('复查', '2026-03-05 09:00');
    expect(toasts).toEqual(expected);
  });

  // Parsing comes before the permission request, so a bad time ends the call with no toast and no
  // event.
  it('an unreadable time is only logged', async () => {
    const created = device();
    await CalendarHelper.addEventToCalendar('复查', '下周一');
    expect([toasts, created]).toEqual([[], []]);
  });
});

describe('the browser calendar', () => {
  // The comma and semicolon in the title are deliberate: both need escaping in iCalendar text and
  // both are replaced in the file name.
  const event: CalendarEventData = {
    calendarId: DOWNLOAD_CALENDAR.id,
    title: '复查, 血常规; 空腹',
    start: new Date(Date.UTC(2026, 2, 5, 6, 30)),
    end: new Date(Date.UTC(2026, 2, 5, 6, 30)),
    timeZone: 'UTC',
    reminders: [30],
    availability: 'busy',
    allDay: false,
  };

  it('writes an iCalendar event with start equal to end and a display alarm 30 minutes before', async () => {
    const text = await icsOf(event, 'uid-1');
    const lines = text.split('\r\n');
    expect(lines).toEqual(expect.arrayContaining(['UID:uid-1', 'DTSTART:20260305T063000Z', 'DTEND:20260305T063000Z', 'SUMMARY:复查\\, 血常规\\; 空腹', 'TRIGGER:-PT30M', 'ACTION:DISPLAY']));
    // An alarm belongs inside its event, so it must begin after the event does. A missing alarm
    // gives -1 and fails too.
    expect(lines.indexOf('BEGIN:VALARM')).toBeGreaterThan(lines.indexOf('BEGIN:VEVENT'));
  });

  // The input holds one backslash and a real line break. In the output the backslash is doubled,
  // the comma and semicolon each gain one, and the break becomes a backslash followed by the
  // letter n.
  it('escapes the title in the alarm as in the summary', async () => {
    const lines = (await icsOf({ ...event, title: 'a\\b, c; d\ne' }, 'uid-2')).split('\r\n');
    expect(lines).toEqual(expect.arrayContaining(['SUMMARY:a\\\\b\\, c\\; d\\ne', 'DESCRIPTION:a\\\\b\\, c\\; d\\ne']));
  });

  it('downloads the event as a file', async () => {
    const files: File[] = [];
    // The callback takes the place of the download: it keeps the file and returns true.
    const result = await new WebDeviceCalendar((f) => (files.push(f), true)).createOrUpdateEvent(event);
    expect(result.isSuccess).toBe(true);
    // Each mark and the space after it collapse into a single underscore in the name.
    expect(files.map((f) => [f.name, f.type])).toEqual([['复查_血常规_空腹.ics', 'text/calendar']]);
    // The id handed back to the caller is the UID written in the file.
    expect(await files[0]!.text()).toContain(`UID:${result.data}`);
  });
});
