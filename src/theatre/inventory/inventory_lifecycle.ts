// What keeps an instrument count consistent on the server while the doctor works on it in the
// record detail: the save of an edited count, the deletion of an abandoned empty count, the
// patient binding of a count without bed number and the report of the third check.
import { runInAction } from 'mobx';
import { AIApis } from '../../api/ai_apis';
import { RecordType } from '../../api/models/record_kinds';
import { LoadingOverlay } from '../../api/request';
import type { AiDraftDetailModel } from '../../api/models/ai_draft_detail_model';
import type { HospitalPatientModel } from '../../api/models/patient_models';
import { tr } from '../../i18n';
import { httpToast } from '../../shell/http/http_toast';
import { Util } from '../../shell/util';
import { recordTypeOf } from '../../record_kit/detail/new_detail_base_controller';
import { recordingSessionHooks } from '../../session_kit/recording_session_hooks';
import { isRecordTab, type RecordDetailController } from '../../record_kit/detail/record_detail_controller';
import type { InventorySaveOptions } from '../../record_kit/detail/record_inventory';
import { countOf } from './inventory_count';
import { BIG_PACK_TYPE, INVENTORY_PHASES } from './inventory_model';

/** A name that starts with a phase prefix and has a real name after it. */
export function isInstrumentName(value: unknown): boolean {
  const text = value === null || value === undefined ? '' : String(value);
  for (const { prefix } of INVENTORY_PHASES) {
    if (!text.startsWith(prefix)) continue;
    const rest = text.slice(prefix.length).trim();
    if (rest === '') continue;
    return rest !== 'null';
  }
  return false;
}

const isMap = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);

function instrumentsHasItem(list: unknown): boolean {
  return Array.isArray(list) && list.some((e) => isMap(e) && isInstrumentName(e['name']));
}

/** Some category or pack of the draft holds a named instrument. */
export function hasOperationInventoryItems(record: AiDraftDetailModel | null): boolean {
  const categories = record?.recordDraftData?.data?.['categories'];
  if (!Array.isArray(categories)) return false;
  return categories.some(
    (c) => isMap(c) && (instrumentsHasItem(c['instruments']) || (Array.isArray(c['packs']) && c['packs'].some((p) => isMap(p) && instrumentsHasItem(p['instruments'])))),
  );
}

/** Names of the big packs that hold named instruments, in draft order. */
export function operationInventoryBigPackNames(record: AiDraftDetailModel | null): string[] {
  const categories = record?.recordDraftData?.data?.['categories'];
  if (!Array.isArray(categories)) return [];
  const names: string[] = [];
  for (const c of categories) {
    if (!isMap(c) || String(c['type']) !== BIG_PACK_TYPE || !Array.isArray(c['packs'])) continue;
    for (const p of c['packs']) {
      if (isMap(p) && instrumentsHasItem(p['instruments'])) names.push(p['name'] === null || p['name'] === undefined ? '' : String(p['name']));
    }
  }
  return names;
}

/** The one big pack's name, or null when there is none or more than one. */
export function operationInventorySingleBigPackName(record: AiDraftDetailModel | null): string | null {
  const names = operationInventoryBigPackNames(record);
  return names.length === 1 ? names[0]! : null;
}

const isCount = (record: AiDraftDetailModel | null): record is AiDraftDetailModel => record !== null && recordTypeOf(record) === RecordType.instrumentCount;

export function saveOperationInventoryIfNeeded(c: RecordDetailController, { callback, showLoading = true }: InventorySaveOptions = {}): void {
  const count = countOf(c);
  if (!count.edited) {
    callback?.(true);
    return;
  }
  const record = c.detailModel;
  const draft = record?.recordDraftData ?? null;
  const id = record?.medicalRecordId ?? null;
  if (count.draft === 'saving' || id === null || id === undefined || draft === null) {
    callback?.(false);
    return;
  }
  count.moveDraft('save');
  AIApis.saveRecordDraft(
    id,
    draft.toSaveJson() as never,
    false,
    () => {
      count.moveDraft('saved');
      callback?.(true);
    },
    () => {
      count.moveDraft('failed');
      httpToast.show(tr('saveFailed'));
      callback?.(false);
    },
    { showLoading },
  );
}

/** The controller (this one or a tab of its page) whose count record is empty and may go. */
export function emptyOperationInventoryControllerOnExit(c: RecordDetailController): RecordDetailController | null {
  const candidates: RecordDetailController[] = [c];
  for (const t of c.recordList) if (isRecordTab(t) && !candidates.includes(t)) candidates.push(t);
  return (
    candidates.find((t) => {
      const record = t.detailModel;
      return isCount(record) && record.medicalRecordId !== null && !countOf(t).deleted && !t._hasDialogContent(record) && !hasOperationInventoryItems(record);
    }) ?? null
  );
}

export function deleteEmptyOperationInventoryIfNeeded(c: RecordDetailController, popAfter: boolean): boolean {
  const target = emptyOperationInventoryControllerOnExit(c);
  const id = target?.detailModel?.medicalRecordId ?? null;
  if (target === null || id === null) return false;
  if (target !== c) countOf(c).moveRemoval('delete');
  deleteOperationInventoryRecord(target, id, popAfter);
  return true;
}

export function deleteOperationInventoryRecord(c: RecordDetailController, id: number, popAfter: boolean): void {
  const count = countOf(c);
  if (count.deleted) return;
  count.moveRemoval('delete');
  // a failed deletion ends like a done one: the doctor is not kept on an abandoned count
  const end = c.life.guard(() => {
    if (popAfter) c.pageState.context.pop();
    else count.moveRemoval('restore');
  });
  AIApis.deleteDraftRecord(id, end, { fail: end });
}

/** Reports the copied third check to the hospital; nothing waits for it. */
export function syncThirdCheckClick(c: RecordDetailController): void {
  const record = c.detailModel;
  if (record === null || record.medicalRecordId === null) return;
  AIApis.syncThirdCheckClick(record.medicalRecordId, Util.isStrEmpty(record.visitId) ? null : record.visitId);
}

/** Records bound in this visit; a patient without bed number is not asked for again. */
const boundThisVisit = new WeakSet<RecordDetailController>();

export function checkOperationInventoryPatientInfo(c: RecordDetailController): void {
  const record = c.detailModel;
  if (!isCount(record) || !Util.isStrEmpty(record.bedNumber) || record.medicalRecordId === null || !c.life.alive) return;
  const count = countOf(c);
  if (count.patient === 'sheetOpen' || count.patient === 'saving' || boundThisVisit.has(c)) return;
  const id = record.medicalRecordId;
  count.movePatient('open');
  const choose = (uid: string | null, p: HospitalPatientModel) => {
    count.movePatient('choose');
    saveOperationInventoryPatientAndSync(c, uid, p);
  };
  // closing without a choice deletes only a count that holds nothing; a filled one stays
  const leaveUnbound = () => {
    count.movePatient('dismiss');
    leave();
  };
  const leave = c.life.guard(() => {
    const current = c.detailModel;
    if (!c._hasDialogContent(current) && !hasOperationInventoryItems(current)) deleteOperationInventoryRecord(c, id, true);
    else c.pageState.context.pop();
  });
  const wanted = () => c.life.alive;
  recordingSessionHooks.showPatientPicker({
    kind: 'inpatient',
    wanted,
    noteTemplateId: record.noteTemplateId,
    showPatientName: true,
    checkOperation: false,
    onSelect: (p) => choose(null, p),
    onAddCustom: () => recordingSessionHooks.showPatientPicker({ kind: 'custom', wanted, uid: record.uid ?? '', checkOperation: false, onConfirm: choose, onDismissed: leaveUnbound }),
    onDismissed: leaveUnbound,
  });
}

export function saveOperationInventoryPatientAndSync(c: RecordDetailController, uid: string | null, p: HospitalPatientModel): void {
  const id = c.detailModel?.medicalRecordId ?? null;
  if (id === null) return;
  const count = countOf(c);
  count.movePatient('save');
  LoadingOverlay.show(true);
  AIApis.saveUserInfo(
    id,
    {
      gender: p.patientGender,
      uid: uid ?? undefined,
      // the list showed the display name; the record gets the patient's own
      name: p.nameForRecord(c.detailModel?.noteTemplateId),
      bedNumber: p.patientBedNumber ?? '',
      age: p.patientAge,
      medicalRecordNumber: p.patientIdentityNum,
      hospitalizedId: p.hospitalizedId,
      visitId: p.visitId,
      diagnosis: p.diagnosis,
    },
    {
      showLoading: false,
      success: () => {
        boundThisVisit.add(c);
        AIApis.saveItemUsageBaseCount({ medicalRecordId: id, hospitalizedId: p.hospitalizedId ?? '' }, () => {
          count.movePatient('saved');
          LoadingOverlay.dismiss();
          c.reloadRecordDetail({ refreshTab: true });
        });
      },
      fail: () => {
        count.movePatient('saved');
        LoadingOverlay.dismiss();
      },
    },
  );
}

/** Marks the count edited (the page changed the draft in place). */
export function markOperationInventoryEdited(c: RecordDetailController | null): void {
  if (c) runInAction(() => c.inventory.markEdited());
}
