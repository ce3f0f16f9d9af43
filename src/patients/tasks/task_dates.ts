// Send dates of follow-up tasks: a day ("2024.05.13") or a day with a whole hour
// ("2024.05.13 09:00:00"), the bounds the hour wheels allow and the lists each wheel offers.
import { Util } from '../../shell/util';

const HOUR_MS = 3_600_000;
const DATE_TIME_FORM = /^\d{4}[.-]\d{2}[.-]\d{2}\s+\d{2}:\d{2}:\d{2}$/;
// a day, optionally with hours, minutes, seconds and a fraction; a blank or "T" between
const LOCAL_ISO = /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2})(?::?(\d{2})(?::?(\d{2})(?:[.,](\d{1,6}))?)?)?)?$/;

/** Whether a stored date carries a time of day, which keeps the task in the hour mode. */
export function isTaskDateTimeFormat(text: string | null | undefined): boolean {
  if (Util.isStrEmpty(text)) return false;
  return DATE_TIME_FORM.test(text!.trim());
}

/** A stored date (dots or dashes, with or without a time) as a local time; null when unreadable. */
export function parseTaskDate(text: string | null | undefined): Date | null {
  if (Util.isStrEmpty(text)) return null;
  const m = LOCAL_ISO.exec(text!.trim().replaceAll('.', '-'));
  if (!m) return null;
  const [year, month, day, hour = 0, minute = 0, second = 0] = m.slice(1, 7).map((v) => (v === undefined ? undefined : Number(v))) as number[];
  const ms = m[7] === undefined ? 0 : Math.floor(Number(`0.${m[7]}`) * 1000);
  if (month! < 1 || month! > 12 || day! < 1 || day! > lastDayOfMonth(year!, month!) || hour > 23 || minute > 59 || second > 59) return null;
  return new Date(year!, month! - 1, day!, hour, minute, second, ms);
}

/** 28 to 31: the day before the first of the following month. */
export function lastDayOfMonth(year: number, month: number): number {
  return new Date(year, month, 0).getDate();
}

export function hourPrecisionDate(d: Date): Date {
  return new Date(d.getFullYear(), d.getMonth(), d.getDate(), d.getHours());
}

/** The whole hour at or after `d`. */
export function nextSelectableHour(d: Date): Date {
  const hour = hourPrecisionDate(d);
  return hour.getTime() === d.getTime() ? hour : new Date(hour.getTime() + HOUR_MS);
}

/** Three months after `t` at its hour, the day cut back to the end of a shorter month. */
export function addMonthsClamped(t: Date): Date {
  const m = t.getMonth() + 1 + 2;
  const year = t.getFullYear() + Math.trunc(m / 12);
  const month = (m % 12) + 1;
  const day = Math.min(t.getDate(), lastDayOfMonth(year, month));
  return new Date(year, month - 1, day, t.getHours());
}

export function getDateStr(d: Date): string {
  return Util.getFormatDate(d.getTime(), ['yyyy', '.', 'mm', '.', 'dd']);
}

export function getDateTimeStr(d: Date): string {
  return Util.getFormatDate(d.getTime(), ['yyyy', '.', 'mm', '.', 'dd', ' ', 'HH', ':00:00']);
}

/** The first day of the calendar and the last, 100 days (8,640,000 s) later, both whole days. */
export function calendarRange(now: Date): { first: Date; last: Date } {
  const later = new Date(now.getTime() + 8_640_000_000);
  return {
    first: new Date(now.getFullYear(), now.getMonth(), now.getDate()),
    last: new Date(later.getFullYear(), later.getMonth(), later.getDate()),
  };
}

// ---- the hour wheels

export interface HourParts {
  year: number;
  month: number;
  day: number;
  hour: number;
}

export interface WheelLists {
  years: number[];
  months: number[];
  days: number[];
  hours: number[];
}

export function partsOf(d: Date): HourParts {
  return { year: d.getFullYear(), month: d.getMonth() + 1, day: d.getDate(), hour: d.getHours() };
}

export function dateOfParts(p: HourParts): Date {
  return new Date(p.year, p.month - 1, p.day, p.hour);
}

/** a … b; a wheel is never empty, so b below a gives [a]. */
export function range(a: number, b: number): number[] {
  if (b < a) return [a];
  return Array.from({ length: b - a + 1 }, (_, i) => a + i);
}

export function clampDate(d: Date, min: Date, max: Date): Date {
  if (d < min) return min;
  if (d > max) return max;
  return d;
}

/** What each wheel offers for the selection, between whole-hour bounds. */
export function wheelLists(min: Date, max: Date, sel: HourParts): WheelLists {
  const lo = partsOf(min);
  const hi = partsOf(max);
  const inMonth = (p: HourParts) => p.year === sel.year && p.month === sel.month;
  const onDay = (p: HourParts) => inMonth(p) && p.day === sel.day;
  return {
    years: range(lo.year, hi.year),
    months: range(sel.year === lo.year ? lo.month : 1, sel.year === hi.year ? hi.month : 12),
    days: range(inMonth(lo) ? lo.day : 1, inMonth(hi) ? hi.day : lastDayOfMonth(sel.year, sel.month)),
    hours: range(onDay(lo) ? lo.hour : 0, onDay(hi) ? hi.hour : 23),
  };
}

const clampInto = (v: number, list: number[]) => Math.min(Math.max(v, list[0]!), list[list.length - 1]!);

/** Month, then day, then hour brought into the lists the parts before them allow; the year stays. */
export function normalizeSelectedParts(min: Date, max: Date, sel: HourParts): HourParts {
  const p = { ...sel };
  p.month = clampInto(p.month, wheelLists(min, max, p).months);
  p.day = clampInto(p.day, wheelLists(min, max, p).days);
  p.hour = clampInto(p.hour, wheelLists(min, max, p).hours);
  return p;
}

/** The wheels' first selection: the start at its whole hour, kept inside the bounds. */
export function initialParts(initial: Date, min: Date, max: Date): HourParts {
  return partsOf(clampDate(hourPrecisionDate(initial), hourPrecisionDate(min), hourPrecisionDate(max)));
}
