/*
 * Checks the pure rules behind the record cards with tables of models, without rendering anything.
 * Each row of the first table runs one model through both the status mark and the tap action,
 * since the two read the same status and must stay in step. The later tables cover which records a
 * long press may delete and where date headers fall in a list.
 */
import { describe, expect, it } from 'vitest';
import { PatientRecordModel } from '../../api/models/patient_page_models';
import { canDeleteByLongPress, recordCardTap, recordStatusMark, recordTimeText, showsDate } from './patient_record_rules';

/**
 * Fields are assigned onto a real model, so values it derives, such as `isCreating` from `status`
 * and `createdTime` from `createdAt`, work as in the app. The spread comes last, so a row can
 * override any default, even `id` with null.
 */
const record = (fields: Partial<PatientRecordModel>) => Object.assign(new PatientRecordModel(), { id: 1, recordType: 1, noteTemplateId: 12, ...fields });
const file = (status: number | null) => record({ recordType: 1002, noteTemplateId: 1002, status });

describe('status mark and tap', () => {
  // The same number means different things by kind: status 10 is a failure for a medical record
  // but 'generated' for a doctor file. Template 48 with status 10 and id 1 gives
  // 'deleteTeamRecord'; template 19 with status 9 but no id falls through to 'recordAgain', as
  // there is nothing to delete by.
  it.each<[string, PatientRecordModel, string, string]>([
    ['generating', record({ status: 0 }), 'generating', 'openRecord'],
    ['generated', record({ status: 1 }), 'generated', 'openRecord'],
    ['generated (2)', record({ status: 2 }), 'generated', 'openRecord'],
    ['to be created', record({ status: 3 }), 'pending', 'recordAgain'],
    ['a preview', record({ status: 4 }), 'generating', 'openRecord'],
    ['an unknown status', record({ status: 7 }), 'generating', 'openRecord'],
    ['no status', record({ status: null }), 'generating', 'openRecord'],
    ['failed', record({ status: 9 }), 'pending', 'recordAgain'],
    ['failed (10), template 12', record({ status: 10 }), 'pending', 'recordAgain'],
    ['failed, template 48', record({ status: 10, noteTemplateId: 48 }), 'pending', 'deleteTeamRecord'],
    ['to be created, doctor choice flag', record({ status: 3, selectDoctorFlag: 1 }), 'pending', 'deleteTeamRecord'],
    ['generated, template 24', record({ status: 1, noteTemplateId: 24 }), 'generated', 'openRecord'],
    ['failed team record without id', record({ id: null, status: 9, noteTemplateId: 19 }), 'pending', 'recordAgain'],
    ['file generating', file(5), 'generating', 'fileGenerating'],
    ['file generated', file(10), 'generated', 'openFile'],
    ['file waiting', file(0), 'pending', 'recordFile'],
    ['file failed', file(-1), 'pending', 'recordFile'],
  ])('%s', (_, m, mark, tap) => {
    expect([recordStatusMark(m), recordCardTap(m)]).toEqual([mark, tap]);
  });

  it.each([
    ['a record', record({}), true],
    ['a record without id', record({ id: null }), false],
    ['a slide deck', record({ recordType: 1001 }), false],
  ])('long press deletes %s: %s', (_, m, deletes) => {
    expect(canDeleteByLongPress(m)).toBe(deletes);
  });
});

describe('date headers', () => {
  // Date-times written without a zone are read as local time, so the expected days and clock times
  // hold in whatever zone the tests run.
  const at = (text: string | null) => record({ createdAt: text === null ? null : new Date(text).getTime() });

  // In the last row the third record starts a new day yet gets no header: only the record directly
  // before it is compared, and that one has no time.
  it.each<[string, (string | null)[], boolean[]]>([
    ['23:59 and 00:01 of the next day', ['2025-01-18T00:01:00', '2025-01-17T23:59:00'], [true, true]],
    ['two of one day', ['2025-01-18T10:00:00', '2025-01-18T08:00:00'], [true, false]],
    ['a first record without time', [null, '2025-01-18T08:00:00'], [false, false]],
    ['one without time between two days', ['2025-01-18T10:00:00', null, '2025-01-17T08:00:00'], [true, false, false]],
  ])('%s', (_, times, shown) => {
    const list = times.map(at);
    expect(list.map((_m, i) => showsDate(list, i))).toEqual(shown);
  });

  it('the time is empty without a creation time', () => {
    expect([recordTimeText(at('2025-01-18T09:05:07')), recordTimeText(at(null))]).toEqual(['09:05:07', '']);
  });
});
