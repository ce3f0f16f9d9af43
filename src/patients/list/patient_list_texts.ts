// What a row of the follow-up patient list shows as text: the time of the last message, the
// age and the case number.
import dayjs from 'dayjs';
import type { PatientListModel } from '../../api/models/patient_page_models';
import { tr } from '../../i18n';
import { Global } from '../../shell/global/global';
import { Util } from '../../shell/util';

const DAY_MS = 86_400_000;

/**
 * Month and day from two whole days ago, "oneDayAgo" for one, else the time of day: so the
 * time of day means less than 24 hours ago, not today.
 */
export function getDateTimeDiffer(time: Date, now: Date = new Date()): string {
  const days = Math.trunc((now.getTime() - time.getTime()) / DAY_MS);
  const t = dayjs(time);
  if (days >= 2) return t.format('MM-DD');
  if (days === 1) return tr('oneDayAgo');
  return t.format('H:mm');
}

/** The time text of `lastContentTime` (decimal milliseconds); a text that is no number is moment 0. */
export function lastContentTimeText(lastContentTime: string | null, now: Date = new Date()): string {
  if (Util.isStrEmpty(lastContentTime)) return '';
  const ms = /^\s*-?\d+\s*$/.test(lastContentTime!) ? Number.parseInt(lastContentTime!, 10) : 0;
  return getDateTimeDiffer(new Date(ms), now);
}

/** The server's worded age when there is one, else the age in years. */
export function patientAgeText(row: Pick<PatientListModel, 'age' | 'ageDisplay'>): string {
  if (!Util.isStrEmpty(row.ageDisplay)) return Global.localizeAge(row.ageDisplay);
  return `${Util.isStrEmpty(row.age) ? '--' : row.age}${tr('ageUnit')}`;
}

export function caseNumberText(identityNum: string | null): string {
  return Util.desensitizeMedicalRecordNumber(identityNum) ?? '--';
}
