// Unsaved edits of a structured record: kept in the key-value store under the doctor and the
// record as the doctor types and while a save is under way, until a save succeeds or the doctor
// drops them, so a save that ends the login, a closed page or a killed tab loses nothing. The
// record page offers them again when the same doctor opens the record; their save is merged
// with what the services hold by then. Typing is written once it pauses (within `KEEP_WITHIN_MS`),
// and at once when the page is hidden or left, and before the store is read.
import { useEffect, useRef } from 'react';
import { AIApis } from '../api/ai_apis';
import { isJsonObject, type JsonMap } from '../api/models/json_reader';
import { tr } from '../i18n';
import type { RecordDetailController } from '../record_kit/detail/record_detail_controller';
import { AppLifecycle } from '../platform/lifecycle';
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

/** How long typing waits at most before it is written: what a tab killed mid-word can lose. */
export const KEEP_WITHIN_MS = 300;

interface PendingKeep {
  doctorId: number;
  medicalRecordId: number;
  /** The edits as they stand when written; null when nothing differs any more (dropped then). */
  latest: () => KeptEdits | null;
  /** The device refused the write. */
  notKept: () => void;
}

// the writes not made yet, by key: each holds the latest edits of its record
const pending = new Map<string, PendingKeep>();
let timer: ReturnType<typeof setTimeout> | null = null;
let listening = false;

const write = (doctorId: number, edits: KeptEdits): boolean => LocalStorage.instance().setString(keyOf(doctorId, edits.medicalRecordId), JSON.stringify(edits));

/** Takes the key's pending write back; the delay goes with the last one. */
function takeBack(key: string): PendingKeep | undefined {
  const p = pending.get(key);
  pending.delete(key);
  if (pending.size === 0 && timer !== null) {
    clearTimeout(timer);
    timer = null;
  }
  return p;
}

function writePending(key: string): void {
  const p = takeBack(key);
  if (!p) return;
  const edits = p.latest();
  if (edits === null) LocalStorage.instance().remove(key);
  else if (!write(p.doctorId, edits)) p.notKept();
}

function writeAllPending(): void {
  for (const key of [...pending.keys()]) writePending(key);
}

// a hidden page may be killed without another word: what is pending goes to the store first
function listenForHiding(): void {
  if (listening || typeof window === 'undefined') return;
  listening = true;
  window.addEventListener('pagehide', writeAllPending);
  AppLifecycle.addObserver((state) => {
    if (state === 'paused') writeAllPending();
  });
}

export const KeptRecordEdits = {
  /** Written at once, in place of a pending write. False when nothing was kept: nobody is signed in, or the device refused the write (storage full). */
  keep(doctorId: number | null, edits: KeptEdits): boolean {
    if (doctorId === null) return false;
    takeBack(keyOf(doctorId, edits.medicalRecordId));
    return write(doctorId, edits);
  },

  /**
   * Keeps the record's edits once typing pauses: `latest` is asked for them at the write, and
   * replaces what an earlier call left pending. Nothing is kept while nobody is signed in.
   */
  keepSoon(doctorId: number | null, medicalRecordId: number, latest: () => KeptEdits | null, notKept: () => void): void {
    if (doctorId === null) return;
    pending.set(keyOf(doctorId, medicalRecordId), { doctorId, medicalRecordId, latest, notKept });
    listenForHiding();
    timer ??= setTimeout(writeAllPending, KEEP_WITHIN_MS);
  },

  /** Writes what is pending now: the record's (whoever typed it; a sign-out may be under way), or every record's. */
  flush(medicalRecordId?: number | null): void {
    if (medicalRecordId === undefined) writeAllPending();
    else for (const [key, p] of [...pending]) if (p.medicalRecordId === medicalRecordId) writePending(key);
  },

  of(doctorId: number | null, medicalRecordId: number | null): KeptEdits | null {
    if (doctorId === null || medicalRecordId === null) return null;
    writePending(keyOf(doctorId, medicalRecordId));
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
    writeAllPending();
    const prefix = prefixOf(doctorId);
    return LocalStorage.instance()
      .keys(prefix)
      .map((k) => Number(k.slice(prefix.length)))
      .filter((id) => Number.isInteger(id) && id > 0);
  },

  /** Also takes back a pending write, which would otherwise put the edits back. */
  drop(doctorId: number | null, medicalRecordId: number | null): void {
    if (doctorId === null || medicalRecordId === null) return;
    takeBack(keyOf(doctorId, medicalRecordId));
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
