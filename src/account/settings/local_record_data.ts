// What a doctor's records left on this phone: the local copies of recorded audio and the edits
// whose save has not come back. A sign-out the doctor chooses removes what the services hold all
// of; what they do not hold (audio not yet recognised, edits not yet saved) is named first. A
// sign-out the services force keeps all of it, for the same doctor only.
import { AIApis } from '../../api/ai_apis';
import type { AiDraftDetailModel } from '../../api/models/ai_draft_detail_model';
import { RECORD_GONE_CODE } from '../../api/models/record_kinds';
import { debugLog } from '../../shell/debug/debug_console_controller';
import { Util } from '../../shell/util';
import { asrEnvironment } from '../../speech/asr_environment';
import { recordIdOfAudioPath, unconfirmedKeptFrom, type AudioFileInfo } from '../../speech/local_audio_store';
import { localRecordDataHooks } from './local_record_data_hooks';

export interface LocalRecordItem {
  kind: 'audio' | 'edits';
  /** Null for the shared audio file of recognitions without a record. */
  recordId: number | null;
  /** The audio file, for audio. */
  file: AudioFileInfo | null;
}

/** What the services answered for the record. */
export type RecordOnServices = { kind: 'held'; name: string | null; voiceDuration: number | null } | { kind: 'gone' } | { kind: 'unknown' };

/** Whether signing out would lose what the item holds: true unless the services hold all of it, or the record is gone. */
export function wouldBeLost(item: LocalRecordItem, record: RecordOnServices | null): boolean {
  // the dialog's recognitions keep nothing for later in it
  if (item.recordId === null) return false;
  if (record?.kind === 'gone') return false;
  if (record === null || record.kind === 'unknown' || item.kind === 'edits' || item.file === null) return true;
  return unconfirmedKeptFrom(item.file, record.voiceDuration ?? 0) !== null;
}

export interface LocalRecordReport {
  items: LocalRecordItem[];
  /** The items that would be lost, each with its record's name when the services gave one. */
  lost: { item: LocalRecordItem; name: string | null }[];
}

/** The record's name as the services give it ("patient-record type"), else its type. */
function recordName(r: AiDraftDetailModel): string | null {
  return [r.medicalRecordName, r.recordTypeName].find((p) => !Util.isStrEmpty(p)) ?? null;
}

function recordOnServices(id: number): Promise<RecordOnServices> {
  return new Promise((resolve) =>
    AIApis.getDraftRecordDetail(id, (r) => resolve({ kind: 'held', name: recordName(r), voiceDuration: r.voiceDuration }), {
      dismissLoading: false,
      showErrorToast: false,
      fail: (code) => resolve(code === RECORD_GONE_CODE ? { kind: 'gone' } : { kind: 'unknown' }),
    }),
  );
}

/** The doctor's audio files: theirs, and those kept without an owner. */
async function audioItems(doctorId: number): Promise<LocalRecordItem[]> {
  const files = await asrEnvironment
    .audioStore()
    .list()
    .catch((e: unknown) => {
      debugLog(`本地录音无法列出：${String(e)}`);
      return [];
    });
  return files
    .filter((f) => f.doctorId === null || f.doctorId === doctorId)
    .map((file) => {
      const id = Number(recordIdOfAudioPath(file.path));
      return { kind: 'audio', recordId: Number.isInteger(id) && id > 0 ? id : null, file };
    });
}

export const LocalRecordData = {
  /** What the phone keeps of the doctor's records, as it is found here. */
  async items(doctorId: number): Promise<LocalRecordItem[]> {
    const edits = (await localRecordDataHooks.keptEdits.recordIds(doctorId)).map((recordId): LocalRecordItem => ({ kind: 'edits', recordId, file: null }));
    return [...(await audioItems(doctorId)), ...edits];
  },

  /** The doctor's items, and those of them the services do not hold. */
  async inventory(doctorId: number): Promise<LocalRecordReport> {
    const items = await LocalRecordData.items(doctorId);
    const ids = [...new Set(items.map((i) => i.recordId).filter((id): id is number => id !== null))];
    const answers = new Map(await Promise.all(ids.map(async (id) => [id, await recordOnServices(id)] as const)));
    const lost = items
      .filter((item) => wouldBeLost(item, item.recordId === null ? null : (answers.get(item.recordId) ?? null)))
      .map((item) => {
        const answer = answers.get(item.recordId!);
        return { item, name: answer?.kind === 'held' ? answer.name : null };
      });
    return { items, lost };
  },

  async remove(doctorId: number, items: readonly LocalRecordItem[]): Promise<void> {
    for (const item of items) {
      if (item.kind === 'audio' && item.file) await asrEnvironment.audioStore().delete(item.file.path).catch((e: unknown) => debugLog(`本地录音无法删除：${String(e)}`));
      else if (item.kind === 'edits' && item.recordId !== null) await localRecordDataHooks.keptEdits.drop(doctorId, item.recordId);
    }
  },
};
