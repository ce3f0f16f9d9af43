// Unsaved edits of a structured record: kept in the key-value store under the doctor and the
// record as the doctor types and while a save is under way, until a save succeeds or the doctor
// drops them, so a save that ends the login, a closed page or a killed tab loses nothing. The
// record page offers them again when the same doctor opens the record; their save is merged
// with what the services hold by then.
import { useEffect, useRef } from 'react';
import { AIApis } from '../api/ai_apis';
import { isJsonObject, type JsonMap } from '../api/models/json_reader';
import { tr } from '../i18n';
import type { RecordDetailController } from '../record_kit/detail/record_detail_controller';
import { httpToast } from '../shell/http/http_toast';
import { LocalStorage } from '../shell/storage/local_storage';
import { UserDefault } from '../shell/storage/user_default';
import type { ModalHandle } from '../ui/modal_host';
import { RemindDialog } from '../ui/remind_dialog';
import { mergeWithCurrent } from './record_save_merge';

export interface KeptEdits {
  medicalRecordId: number;
  isReVisitRecord: boolean;
  /** The edited values, as a save sends them ("medicalData"). */
  medicalData: JsonMap;
  /** The values the edit started from, in the same form; absent when not known. */
  base?: JsonMap;
}

const prefixOf = (doctorId: number) => `keptRecordEdits_${doctorId}_`;
const keyOf = (doctorId: number, medicalRecordId: number) => `${prefixOf(doctorId)}${medicalRecordId}`;

/** The signed-in doctor's id; none while nobody is signed in (sign-out leaves an error type there). */
export function signedInDoctorId(): number | null {
  return UserDefault.shared.signedInDoctorId;
}

export const KeptRecordEdits = {
  /** False when nothing was kept: nobody is signed in, or the device refused the write (storage full). */
  keep(doctorId: number | null, edits: KeptEdits): boolean {
    if (doctorId === null) return false;
    return LocalStorage.instance().setString(keyOf(doctorId, edits.medicalRecordId), JSON.stringify(edits));
  },

  of(doctorId: number | null, medicalRecordId: number | null): KeptEdits | null {
    if (doctorId === null || medicalRecordId === null) return null;
    const raw = LocalStorage.instance().getString(keyOf(doctorId, medicalRecordId));
    if (raw === null) return null;
    try {
      const v: unknown = JSON.parse(raw);
      if (isJsonObject(v) && v['medicalRecordId'] === medicalRecordId && typeof v['isReVisitRecord'] === 'boolean' && isJsonObject(v['medicalData'])) {
        const base = v['base'];
        return { medicalRecordId, isReVisitRecord: v['isReVisitRecord'], medicalData: v['medicalData'], ...(isJsonObject(base) ? { base } : {}) };
      }
    } catch {
      // a damaged entry is no edit
    }
    return null;
  },

  /** The records whose edits are kept for the doctor. */
  recordIdsOf(doctorId: number): number[] {
    const prefix = prefixOf(doctorId);
    return LocalStorage.instance()
      .keys(prefix)
      .map((k) => Number(k.slice(prefix.length)))
      .filter((id) => Number.isInteger(id) && id > 0);
  },

  drop(doctorId: number | null, medicalRecordId: number | null): void {
    if (doctorId === null || medicalRecordId === null) return;
    LocalStorage.instance().remove(keyOf(doctorId, medicalRecordId));
  },
};

/**
 * Once the record is shown, offers the edits left behind (typed but not saved, or a save that
 * did not come back): "confirm" saves them over what the services hold now and loads the record
 * again, "cancel" drops them; a tap beside the question keeps them for later.
 */
export function useKeptEditsOffer(controller: RecordDetailController, medicalRecordId: number | null, shown: boolean): void {
  const offered = useRef<number | null>(null);
  const question = useRef<ModalHandle | null>(null);
  const merging = useRef<{ close(): void } | null>(null);
  useEffect(() => {
    if (!shown || medicalRecordId === null || offered.current === medicalRecordId) return;
    const doctorId = signedInDoctorId();
    const kept = KeptRecordEdits.of(doctorId, medicalRecordId);
    if (kept === null) return;
    offered.current = medicalRecordId;
    // still kept, offered again the next time; a save that ended the login says nothing over the login page
    const failed = () => {
      if (signedInDoctorId() === doctorId) httpToast.show(tr('saveFailed'));
    };
    const save = () => {
      merging.current = mergeWithCurrent(
        (ok, fail) => controller.readCurrentRecord(ok, fail),
        { base: kept.base ?? null, mine: kept.medicalData, form: controller.detailModel?.recordDraftData ?? null },
        {
          done: ({ values }) =>
            AIApis.saveRecordDraft(
              medicalRecordId,
              values,
              kept.isReVisitRecord,
              () => {
                KeptRecordEdits.drop(doctorId, medicalRecordId);
                httpToast.show(tr('saveSuccess'));
                controller.reloadRecordDetail();
              },
              failed,
            ),
          failed,
          // left unanswered: still kept, offered the next time
          left: () => undefined,
        },
      );
    };
    question.current = RemindDialog.shared.showDialogAlert(save, tr('keptEditsTitle'), {
      content: tr('keptEditsContent'),
      cancelCallback: () => KeptRecordEdits.drop(doctorId, medicalRecordId),
    });
  }, [controller, medicalRecordId, shown]);
  // the questions belong to the page: they go with it
  useEffect(
    () => () => {
      question.current?.close();
      merging.current?.close();
    },
    [],
  );
}
