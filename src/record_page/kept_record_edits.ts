// Edits of a structured record whose save did not come back: kept in the key-value store under
// the doctor and the record from the moment the save is sent until it succeeds or the doctor
// drops them, so a save that ends the login (or a closed page) loses nothing. The record page
// offers them again when the same doctor opens the record.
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

export interface KeptEdits {
  medicalRecordId: number;
  isReVisitRecord: boolean;
  /** The save's "medicalData", as it was sent. */
  medicalData: JsonMap;
}

const prefixOf = (doctorId: number) => `keptRecordEdits_${doctorId}_`;
const keyOf = (doctorId: number, medicalRecordId: number) => `${prefixOf(doctorId)}${medicalRecordId}`;

/** The signed-in doctor's id; none while nobody is signed in (sign-out leaves an error type there). */
export function signedInDoctorId(): number | null {
  return UserDefault.shared.signedInDoctorId;
}

export const KeptRecordEdits = {
  keep(doctorId: number | null, edits: KeptEdits): void {
    if (doctorId === null) return;
    LocalStorage.instance().setString(keyOf(doctorId, edits.medicalRecordId), JSON.stringify(edits));
  },

  of(doctorId: number | null, medicalRecordId: number | null): KeptEdits | null {
    if (doctorId === null || medicalRecordId === null) return null;
    const raw = LocalStorage.instance().getString(keyOf(doctorId, medicalRecordId));
    if (raw === null) return null;
    try {
      const v: unknown = JSON.parse(raw);
      if (isJsonObject(v) && v['medicalRecordId'] === medicalRecordId && typeof v['isReVisitRecord'] === 'boolean' && isJsonObject(v['medicalData'])) {
        return { medicalRecordId, isReVisitRecord: v['isReVisitRecord'], medicalData: v['medicalData'] };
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
 * Once the record is shown, offers the edits its last save left behind: "confirm" saves them and
 * loads the record again, "cancel" drops them; a tap beside the question keeps them for later.
 */
export function useKeptEditsOffer(controller: RecordDetailController, medicalRecordId: number | null, shown: boolean): void {
  const offered = useRef<number | null>(null);
  const question = useRef<ModalHandle | null>(null);
  useEffect(() => {
    if (!shown || medicalRecordId === null || offered.current === medicalRecordId) return;
    const doctorId = signedInDoctorId();
    const kept = KeptRecordEdits.of(doctorId, medicalRecordId);
    if (kept === null) return;
    offered.current = medicalRecordId;
    question.current = RemindDialog.shared.showDialogAlert(
      () =>
        AIApis.saveRecordDraft(
          medicalRecordId,
          kept.medicalData,
          kept.isReVisitRecord,
          () => {
            KeptRecordEdits.drop(doctorId, medicalRecordId);
            httpToast.show(tr('saveSuccess'));
            controller.reloadRecordDetail();
          },
          // still kept, offered again the next time; a save that ended the login says nothing over the login page
          () => {
            if (signedInDoctorId() === doctorId) httpToast.show(tr('saveFailed'));
          },
        ),
      tr('keptEditsTitle'),
      { content: tr('keptEditsContent'), cancelCallback: () => KeptRecordEdits.drop(doctorId, medicalRecordId) },
    );
  }, [controller, medicalRecordId, shown]);
  // the question belongs to the page: it goes with it
  useEffect(() => () => question.current?.close(), []);
}
