// The phone's own calendar: access, the list of calendars and writing one event. The browser has
// no device calendar: it offers one writable calendar whose events are downloaded as iCalendar
// files for the doctor to open in a calendar app.
import { v4 as uuidv4 } from 'uuid';
import { downloadFile } from './download';
import { Slot } from './slot';

export interface CalendarResult<T> {
  isSuccess: boolean;
  data: T | null;
  errors: string[];
}

export interface DeviceCalendarInfo {
  id: string;
  name: string;
  isDefault: boolean;
  isReadOnly: boolean;
}

export interface CalendarEventData {
  calendarId: string;
  title: string;
  start: Date;
  end: Date;
  /** The zone the event is written in; the instants are unaffected. */
  timeZone: string;
  /** Minutes before the start. */
  reminders: number[];
  availability: 'busy' | 'free';
  allDay: boolean;
}

export interface DeviceCalendar {
  requestPermissions(): Promise<CalendarResult<boolean>>;
  retrieveCalendars(): Promise<CalendarResult<DeviceCalendarInfo[]>>;
  /** The new event's id. */
  createOrUpdateEvent(event: CalendarEventData): Promise<CalendarResult<string>>;
}

const ok = <T>(data: T): CalendarResult<T> => ({ isSuccess: true, data, errors: [] });
const failed = <T>(error: string): CalendarResult<T> => ({ isSuccess: false, data: null, errors: [error] });

export const DOWNLOAD_CALENDAR: DeviceCalendarInfo = { id: 'ics-download', name: 'iCalendar', isDefault: true, isReadOnly: false };

/**
 * The library escapes the summary but only the line breaks of an alarm's text: a backslash,
 * comma or semicolon there would end or split the value.
 */
function alarmText(text: string): string {
  return text.replace(/[\\,;]/g, (c) => `\\${c}`);
}

/** The event as an iCalendar file: times in UTC, busy, one display alarm per reminder. */
export async function icsOf(event: CalendarEventData, uid: string): Promise<string> {
  const { createEvent } = await import('ics');
  const { error, value } = createEvent({
    uid,
    productId: 'ward-assistant',
    title: event.title,
    start: event.start.getTime(),
    startInputType: 'utc',
    startOutputType: 'utc',
    end: event.end.getTime(),
    endInputType: 'utc',
    endOutputType: 'utc',
    busyStatus: event.availability === 'busy' ? 'BUSY' : 'FREE',
    alarms: event.reminders.map((minutes) => ({ action: 'display' as const, description: alarmText(event.title), trigger: { minutes, before: true } })),
  });
  if (error || !value) throw error ?? new Error('no calendar text');
  return value;
}

/** A file name from the title: letters, digits and CJK kept, at most 40 of them. */
export function icsFileName(title: string): string {
  const base = title.replace(/[^\p{L}\p{N}]+/gu, '_').replace(/^_+|_+$/g, '').slice(0, 40);
  return `${base || 'event'}.ics`;
}

export class WebDeviceCalendar implements DeviceCalendar {
  constructor(private readonly download: (file: File) => boolean = downloadFile) {}

  async requestPermissions(): Promise<CalendarResult<boolean>> {
    return ok(true);
  }

  async retrieveCalendars(): Promise<CalendarResult<DeviceCalendarInfo[]>> {
    return ok([DOWNLOAD_CALENDAR]);
  }

  async createOrUpdateEvent(event: CalendarEventData): Promise<CalendarResult<string>> {
    if (event.calendarId !== DOWNLOAD_CALENDAR.id) return failed('no such calendar');
    const uid = uuidv4();
    let text: string;
    try {
      text = await icsOf(event, uid);
    } catch (e) {
      return failed(String(e));
    }
    const saved = this.download(new File([text], icsFileName(event.title), { type: 'text/calendar' }));
    return saved ? ok(uid) : failed('no document');
  }
}

/** The device calendar: the browser's until a native package installs its own at start-up. */
export const AppDeviceCalendar = new Slot<DeviceCalendar>('DeviceCalendar', () => new WebDeviceCalendar());
