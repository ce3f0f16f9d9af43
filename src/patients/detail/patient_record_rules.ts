// What a patient's record card shows and does, by the record's kind and status, and where the
// timeline puts a date header.
import dayjs from 'dayjs';
import type { PatientRecordModel } from '../../api/models/patient_page_models';
import { Util } from '../../shell/util';
import { DoctorFileStatus, DoctorFileType } from '../../api/models/record_kinds';

/** Templates recorded by a team of doctors, besides those flagged `selectDoctorFlag` 1. */
const TEAM_TEMPLATE_IDS: readonly number[] = [19, 24, 48, 67];

export function isDoctorFile(m: PatientRecordModel): boolean {
  return m.recordType === DoctorFileType.slideDeck || m.recordType === DoctorFileType.caseReport;
}

export type RecordStatusMark = 'generating' | 'generated' | 'pending';

export function recordStatusMark(m: PatientRecordModel): RecordStatusMark {
  if (isDoctorFile(m)) {
    if (m.status === DoctorFileStatus.generating) return 'generating';
    return m.status === DoctorFileStatus.generated ? 'generated' : 'pending';
  }
  if (m.isCreating) return 'generating';
  return m.status === 1 || m.status === 2 ? 'generated' : 'pending';
}

export type RecordCardTap =
  | 'fileGenerating'
  | 'openFile'
  | 'recordFile'
  /** A failed or unfinished team record: its team is gone, so it is removed (after asking). */
  | 'deleteTeamRecord'
  | 'recordAgain'
  | 'openRecord';

export function recordCardTap(m: PatientRecordModel): RecordCardTap {
  if (isDoctorFile(m)) {
    if (m.status === DoctorFileStatus.generating) return 'fileGenerating';
    return m.status === DoctorFileStatus.generated ? 'openFile' : 'recordFile';
  }
  const settledUnfinished = m.status === 3 || m.status === 9 || m.status === 10;
  const team = (m.noteTemplateId !== null && TEAM_TEMPLATE_IDS.includes(m.noteTemplateId)) || m.selectDoctorFlag === 1;
  if (settledUnfinished && team && m.id !== null) return 'deleteTeamRecord';
  return settledUnfinished ? 'recordAgain' : 'openRecord';
}

/** A long press deletes (after asking) any medical record with an id; doctor files stay. */
export function canDeleteByLongPress(m: PatientRecordModel): boolean {
  return m.id !== null && !isDoctorFile(m);
}

/**
 * Whether the card at `index` gets a date header: the first when it has a time, any other when
 * it and the one before both have times on different days.
 */
export function showsDate(list: readonly PatientRecordModel[], index: number): boolean {
  const at = list[index]?.createdTime ?? null;
  if (at === null) return false;
  if (index === 0) return true;
  const before = list[index - 1]?.createdTime ?? null;
  return before !== null && !Util.isSameDay(at, before);
}

/** "2025.03.07". */
export function recordDateText(m: PatientRecordModel): string {
  return m.createdTime === null ? '' : dayjs(m.createdTime).format('YYYY.MM.DD');
}

/** "09:05:00"; empty without a time. */
export function recordTimeText(m: PatientRecordModel): string {
  return m.createdTime === null ? '' : dayjs(m.createdTime).format('HH:mm:ss');
}
