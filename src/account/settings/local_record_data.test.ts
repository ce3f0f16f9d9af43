/*
 * Checks which of a doctor's local records a sign-out would lose, first as a pure decision and
 * then through a whole inventory and removal. The decision table feeds hand-made items and service
 * answers to wouldBeLost. The second part fills an in-memory audio store, swaps the kept-edits
 * hooks and mocks the record query, so inventory and remove run their own code against known data.
 * Both the hooks object and the spies are shared module state, which is why they are put back
 * after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AIApis } from '../../api/ai_apis';
import { AiDraftDetailModel } from '../../api/models/ai_draft_detail_model';
import { RECORD_GONE_CODE } from '../../api/models/record_kinds';
import { localAudioPath } from '../../speech/local_audio_store';
import { useMemoryAudioStore } from '../../speech/recognition.testkit';
import { LocalRecordData, wouldBeLost, type LocalRecordItem, type RecordOnServices } from './local_record_data';
import { localRecordDataHooks } from './local_record_data_hooks';

const store = useMemoryAudioStore();
/**
 * A copy, not a reference: the test overwrites the functions on the shared keptEdits object
 * itself, so a reference would hold the replaced ones by the time they are restored.
 */
const saved = { ...localRecordDataHooks.keptEdits };
afterEach(() => {
  Object.assign(localRecordDataHooks.keptEdits, saved);
  vi.restoreAllMocks();
});

/**
 * Sizes the file at 32000 bytes for each second of audio. audio(5, 30, 9) is thus 288000 bytes
 * that begin at second 30 and end at second 39, which is why held(39) covers it.
 */
const audio = (recordId: number | null, startSecond: number | null, seconds: number): LocalRecordItem => ({
  kind: 'audio',
  recordId,
  file: { path: localAudioPath(recordId), bytes: seconds * 32000, startSecond, doctorId: 1 },
});
const held = (voiceDuration: number | null): RecordOnServices => ({ kind: 'held', name: '门诊病历 黄伟', voiceDuration });

describe('what a sign-out would lose', () => {
  it.each<[string, LocalRecordItem, RecordOnServices | null, boolean]>([
    ['audio the services hold all of goes', audio(5, 0, 9), held(9), false],
    ['audio begun after earlier audio, all held, goes', audio(5, 30, 9), held(39), false],
    ['audio beyond what the services hold is lost', audio(5, 0, 9), held(6), true],
    ['a record that says nothing of its audio holds none of it', audio(5, 0, 1), held(null), true],
    ['a record that could not be asked for: kept to be asked about', audio(5, 0, 9), { kind: 'unknown' }, true],
    ['a record that is gone takes nothing with it', audio(5, 0, 9), { kind: 'gone' }, false],
    ['the shared audio of recognitions without a record goes', audio(null, 0, 9), null, false],
    ['edits not yet saved are lost', { kind: 'edits', recordId: 8, file: null }, held(0), true],
    ['edits of a record that is gone go', { kind: 'edits', recordId: 8, file: null }, { kind: 'gone' }, false],
  ])('%s', (_, item, record, lost) => {
    expect(wouldBeLost(item, record)).toBe(lost);
  });
});

describe('the doctor\'s records on the phone', () => {
  // Every file kept here starts at second 0, so its length in seconds is also the duration the
  // services must report to hold all of it.
  async function keep(recordId: number, doctorId: number, seconds: number): Promise<void> {
    (await store.openForAppend(localAudioPath(recordId), true, { startSecond: 0, doctorId })).append(new Uint8Array(seconds * 32000));
  }

  it('lists the doctor\'s audio and edits, names what the services do not hold, and removes only the doctor\'s', async () => {
    await keep(5, 1, 3);
    await keep(6, 1, 3);
    await keep(7, 2, 3);
    const edits = new Set([8]);
    Object.assign(localRecordDataHooks.keptEdits, {
      // Answers for doctor 1 alone, from a set that drop shrinks, so the test can see at the end
      // that the edits were really dropped.
      recordIds: async (doctorId: number) => (doctorId === 1 ? [...edits] : []),
      drop: async (_: number, id: number) => void edits.delete(id),
    });
    // Seconds the services hold by record: all 3 of record 5, 1 of the 3 of record 6, none for
    // record 8, which is here for its edits. An id left out is answered as gone.
    const stored: Record<number, number> = { 5: 3, 6: 1, 8: 0 };
    vi.spyOn(AIApis, 'getDraftRecordDetail').mockImplementation((id, success, o) => {
      if (stored[id] === undefined) return o?.fail?.(RECORD_GONE_CODE);
      success(AiDraftDetailModel.fromJson({ medicalRecordId: id, recordType: 1, noteTemplateId: 1, recordTypeName: '门诊病历', medicalRecordName: `患者${id}`, voiceDuration: stored[id] }));
    });
    const report = await LocalRecordData.inventory(1);
    expect(report.items.map((i) => `${i.kind} ${i.recordId}`).sort()).toEqual(['audio 5', 'audio 6', 'edits 8']);
    // Not sorted, unlike the line above: lost keeps the order of items, where audio comes before
    // edits. Record 5 is listed but not lost.
    expect(report.lost.map((l) => `${l.item.kind} ${l.name}`)).toEqual(['audio 患者6', 'edits 患者8']);
    await LocalRecordData.remove(1, report.items);
    // Record 7 belongs to doctor 2, so it never entered the report and its file outlives the
    // removal.
    expect([...store.files.keys()]).toEqual([localAudioPath(7)]);
    expect(edits.size).toBe(0);
  });
});
