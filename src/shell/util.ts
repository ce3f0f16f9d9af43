// Small helpers used all over the app: emptiness, integer parsing, dates and relative times,
// identity-number masking, Markdown/emoji clean-up, the player time, the web page and the update check.
import dayjs from 'dayjs';
import { tr } from '../i18n';
import { Global } from './global/global';
import type { RouteOpener } from './navigation/route_map';
import { version as appVersionName } from '../../package.json';

const EMOJI_RANGES =
  '\\u{1F600}-\\u{1F64F}\\u{1F300}-\\u{1F5FF}\\u{1F680}-\\u{1F6FF}\\u{1F700}-\\u{1F77F}\\u{1F780}-\\u{1F7FF}' +
  '\\u{1F800}-\\u{1F8FF}\\u{2600}-\\u{26FF}\\u{2700}-\\u{27BF}\\u{FE00}-\\u{FE0F}\\u{1F900}-\\u{1F9FF}' +
  '\\u{1FA00}-\\u{1FA6F}\\u{1FA70}-\\u{1FAFF}\\u{200D}\\u{20E3}\\u{2194}-\\u{2B55}\\u{3030}-\\u{303D}\\u{3297}-\\u{3299}';

/** One code point counted as emoji; arrows, ①, box drawing and geometric shapes included. */
export const EMOJI_PATTERN = new RegExp(`[${EMOJI_RANGES}]`, 'u');
const EMOJI_GLOBAL = new RegExp(`[${EMOJI_RANGES}]`, 'gu');

const ID_15 = /^[1-9]\d{5}\d{2}(0[1-9]|1[0-2])(0[1-9]|[12]\d|3[01])\d{3}$/;
const ID_18 = /^[1-9]\d{5}(18|19|20)\d{2}(0[1-9]|1[0-2])(0[1-9]|[12]\d|3[01])\d{3}[\dXx]$/;

const pad2 = (n: number): string => String(n).padStart(2, '0');

type DateLike = Date | number;

/** The fields of a date-time text as written, two digits each (four for the year). */
export interface DateTimeFields {
  year: string;
  month: string;
  day: string;
  hour: string;
  minute: string;
  second: string;
}

const ISO_DATE_TIME = /^\s*(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,]\d+)?)?)?\s*(?:Z|[+-]\d{2}(?::?\d{2})?)?\s*$/i;

/** The update check's version record. */
export interface CheckUpdateModel {
  description: string;
  /** 1 forced, 0 optional, 2 optional and only on request. */
  updateFlg: number;
  androidUrl: string | null;
}

export type UpdateDecision = 'forced' | 'optional' | 'alreadyLatest' | 'none';

export const CHECK_UPDATE_PATH = 'ai_assistant/v2/check_app_version.do?';
export const CHECK_UPDATE_OS = 'ai_vrx_android';

/** What the update check needs from layers above the shell; installed by the app at start-up. */
export interface UpdateCheckDeps {
  /** POST through the shared client without the failure toast; rejects on failure. */
  post(path: string, body: Record<string, unknown>): Promise<unknown>;
  dismissLoading(): void;
  toast(text: string): void;
  /** The undismissable dialog with a single "ok" action. */
  showForcedDialog(title: string, content: string, onConfirm: () => void): void;
  /** The dismissable alert; confirming runs onConfirm. */
  showOptionalDialog(title: string, content: string, onConfirm: () => void): void;
  updateApp(record: CheckUpdateModel): void;
  versionName?: string;
}

/** Hooks the app installs at start-up, so the shell never imports the router or the dialogs. */
export interface UtilHooks {
  pushNamed?: RouteOpener;
  updateCheck?: UpdateCheckDeps;
}

export const utilHooks: UtilHooks = {};

/** Reads the "version" record; a value of the wrong type fails the whole record (null). */
export function readCheckUpdateModel(json: unknown): CheckUpdateModel | null {
  if (json === null || typeof json !== 'object' || Array.isArray(json)) return null;
  const o = json as Record<string, unknown>;
  const description = o.description ?? '';
  const updateFlg = o.updateFlg ?? 2;
  const androidUrl = o.androidUrl ?? null;
  if (typeof description !== 'string') return null;
  if (typeof updateFlg !== 'number' || !Number.isInteger(updateFlg)) return null;
  if (androidUrl !== null && typeof androidUrl !== 'string') return null;
  return { description, updateFlg, androidUrl };
}

/**
 * What to show for an update answer. A recording in progress is never interrupted by an optional
 * update; the on-request kind (2) shows only when the doctor asked from settings; forced always shows.
 */
export function decideUpdate(
  record: CheckUpdateModel | null,
  askedByUser: boolean,
  recordingPageOpen: boolean,
): UpdateDecision {
  if (!record) return askedByUser ? 'alreadyLatest' : 'none';
  switch (record.updateFlg) {
    case 1:
      return 'forced';
    case 0:
      return recordingPageOpen ? 'none' : 'optional';
    case 2:
      return askedByUser && !recordingPageOpen ? 'optional' : 'none';
    default:
      return 'none';
  }
}

/** The update check over the given request and dialogs; resolves when it is done. */
export async function runUpdateCheck(deps: UpdateCheckDeps, askedByUser: boolean): Promise<void> {
  let answer: unknown;
  try {
    answer = await deps.post(CHECK_UPDATE_PATH, { os: CHECK_UPDATE_OS, version: deps.versionName ?? appVersionName });
  } catch {
    deps.dismissLoading();
    return;
  }
  deps.dismissLoading();
  let body: unknown = answer;
  if (typeof body === 'string') {
    try {
      body = JSON.parse(body);
    } catch {
      return;
    }
  }
  if (body === null || typeof body !== 'object') return;
  const versionJson = (body as Record<string, unknown>).version;
  let record: CheckUpdateModel | null = null;
  if (versionJson != null) {
    record = readCheckUpdateModel(versionJson);
    // an unreadable record is a failed check, not "already up to date"
    if (!record) return;
  }
  const title = tr('newVersionFound');
  switch (decideUpdate(record, askedByUser, Global.recordingPageOpen)) {
    case 'alreadyLatest':
      deps.toast(tr('alreadyLatest'));
      break;
    case 'forced':
      deps.showForcedDialog(title, record!.description, () => deps.updateApp(record!));
      break;
    case 'optional':
      deps.showOptionalDialog(title, record!.description, () => deps.updateApp(record!));
      break;
    case 'none':
      break;
  }
}

/** The date pieces as dayjs tokens; any other piece is literal text. */
const DATE_PIECES: Readonly<Record<string, string>> = {
  yyyy: 'YYYY',
  yy: 'YY',
  mm: 'MM',
  m: 'M',
  dd: 'DD',
  d: 'D',
  HH: 'HH',
  H: 'H',
  hh: 'hh',
  h: 'h',
  nn: 'mm',
  n: 'm',
  ss: 'ss',
  s: 's',
  SSS: 'SSS',
  am: 'A',
};

export class Util {
  /** null, "" , "null" and anything of length 0 (text, list, map) are empty. */
  static isStrEmpty(value: unknown): boolean {
    if (value === null || value === undefined) return true;
    if (typeof value === 'string') return value.length === 0 || value === 'null';
    if (Array.isArray(value)) return value.length === 0;
    if (value instanceof Map || value instanceof Set) return value.size === 0;
    if (typeof value === 'object') return Object.keys(value).length === 0;
    return false;
  }

  /** -1 for null, a non-integer number and a text that is not an integer. */
  static parseInt(value: unknown): number {
    if (typeof value === 'number') return Number.isInteger(value) ? value : -1;
    if (typeof value === 'string' && /^\s*[+-]?\d+\s*$/.test(value)) return Number.parseInt(value, 10);
    return -1;
  }

  /** Local time, piece by piece: "yyyy", "mm" (month), "dd", "HH", "nn" (minutes), "ss"; other pieces are literal. */
  static getFormatDate(ms: number, pieces: string[]): string {
    const d = dayjs(ms);
    return pieces.map((p) => (Object.hasOwn(DATE_PIECES, p) ? d.format(DATE_PIECES[p]) : p)).join('');
  }

  /** 2024-03-05 9:07 written as 2024-03-05 09:07. */
  static getDateString(date: DateLike): string {
    return dayjs(date).format('YYYY-MM-DD HH:mm');
  }

  static getDateTimeDiffer(time: DateLike, now: DateLike = Date.now()): string {
    const t = dayjs(time);
    // a time slightly in the future (clock skew) reads as just now
    const diff = Math.max(0, dayjs(now).diff(t));
    const days = Math.trunc(diff / 86_400_000);
    if (days > 1) return t.format('YYYY-MM-DD');
    if (days === 1) return tr('oneDayAgo');
    const hours = Math.trunc(diff / 3_600_000);
    if (hours >= 1) return tr('hoursAgo').replaceAll('%s', String(hours));
    const minutes = Math.trunc(diff / 60_000);
    if (minutes >= 1) return tr('minutesAgo').replaceAll('%s', String(minutes));
    return tr('secondsAgo').replaceAll('%s', String(Math.trunc(diff / 1000)));
  }

  static isSameDay(a: DateLike, b: DateLike): boolean {
    return dayjs(a).isSame(b, 'day');
  }

  /**
   * The fields of an ISO-8601 date or date-time text exactly as written: the zone is not applied,
   * a missing time is midnight. Null for a text that is none, or names no real day or time.
   */
  static isoDateTimeFields(value: string | null | undefined): DateTimeFields | null {
    const m = ISO_DATE_TIME.exec(value ?? '');
    if (!m) return null;
    const [year, month, day, hour = '00', minute = '00', second = '00'] = m.slice(1, 7) as string[];
    const [y, mo, d] = [Number(year), Number(month), Number(day)];
    const daysInMonth = new Date(Date.UTC(y, mo, 0)).getUTCDate();
    if (mo < 1 || mo > 12 || d < 1 || d > daysInMonth || Number(hour) > 23 || Number(minute) > 59 || Number(second) > 59) return null;
    return { year: year!, month: month!, day: day!, hour, minute, second };
  }

  /** Milliseconds as mm:ss; minutes keep counting past 59 (75:00). */
  static getPlayerTime(ms: number): string {
    const total = Math.max(0, Math.floor(ms / 1000));
    return `${pad2(Math.floor(total / 60))}:${pad2(total % 60)}`;
  }

  /** Masks a resident identity card number; anything else comes back unchanged. */
  static desensitizeMedicalRecordNumber(value: string | null | undefined): string | null {
    if (Util.isStrEmpty(value)) return null;
    const v = value as string;
    if (!ID_15.test(v) && !ID_18.test(v)) return v;
    return v.slice(0, 3) + '*'.repeat(v.length - 7) + v.slice(-4);
  }

  /** Plain text for copying a chat answer. */
  static stripMarkdownAndEmoji(text: string): string {
    if (!text) return text;
    let s = text
      .replace(/```(?:[A-Za-z0-9]*\n)?([\s\S]*?)```/g, '$1')
      .replace(/`([^`]*)`/g, '$1')
      .replace(/!\[[^\]]*\]\([^)]*\)/g, '')
      .replace(/\[([^\]]*)\]\([^)]*\)/g, '$1');
    s = s
      .split('\n')
      .map((line) => {
        if (/^\s*(-{3,}|\*{3,}|_{3,})\s*$/.test(line)) return '';
        return line
          .replace(/^\s*#{1,6}\s*/, '')
          .replace(/^\s*(?:>\s*)+/, '')
          .replace(/^\s*[-*+]\s+/, '')
          .replace(/^\s*\d+\.\s+/, '');
      })
      .join('\n');
    s = s
      .replaceAll('|', ' ')
      .replaceAll('**', '')
      .replaceAll('*', '')
      .replaceAll('__', '')
      .replaceAll('_', '')
      .replaceAll('~~', '');
    s = s.replace(EMOJI_GLOBAL, '');
    return s.replace(/\n{3,}/g, '\n\n').trim();
  }

  static containsEmoji(text: string): boolean {
    return EMOJI_PATTERN.test(text);
  }

  /** A browser reports no Android SDK level. */
  static async isAndroid13OrHigher(): Promise<boolean> {
    return false;
  }

  static pushWebView(title: string | null, url: string): void {
    utilHooks.pushNamed?.('/webview', { title, url });
  }

  /** Returns at once; without the app's hooks installed (unit tests, early start-up) it does nothing. */
  static get appVersion(): string {
    return appVersionName;
  }

  static checkUpdate(askedByUser: boolean): void {
    const deps = utilHooks.updateCheck;
    if (!deps) return;
    void runUpdateCheck(deps, askedByUser);
  }
}

/** The greeting name: the stored name, else "Doctor" and the last four digits of an 11-digit phone number. */
export function greetingName(storedName: string | null, phoneNum: string): string {
  if (!Util.isStrEmpty(storedName)) return storedName!;
  const digits = phoneNum.length >= 11 ? phoneNum.slice(7, 11) : '--';
  return tr('doctorWithPhone').replaceAll('%s', digits);
}
