// What the edit bar does while a record is edited: it tells what changed, keeps the edits in the
// store as the doctor types, saves the whole structured record merged with what the services
// hold by then, offers a failed save again while the page is still there, and asks before
// cancelling edits.
import { AIApis } from '../api/ai_apis';
import type { AiDraftDetailModel } from '../api/models/ai_draft_detail_model';
import type { JsonMap } from '../api/models/json_reader';
import type { RecordDraftModel } from '../api/models/record_draft_model';
import { tr } from '../i18n';
import type { DetailEditPanelHandle } from '../record_kit/detail/record_detail_controller';
import { AnalyticsEvent, SaveType, StatisticsManager, recordTypeParam } from '../shell/global/statistics_manager';
import { httpToast } from '../shell/http/http_toast';
import { dropFocus, type ModalHandle } from '../ui/modal_host';
import { RemindDialog } from '../ui/remind_dialog';
import { KeptRecordEdits, signedInDoctorId, type KeptEdits } from './kept_record_edits';
import { adoptSavedValues, isEdited } from './record_save_logic';
import { mergeWithCurrent, type ReadCurrentRecord } from './record_save_merge';

export interface DetailEditControlPanelProps {
  baselineRecord: AiDraftDetailModel | null | undefined;
  record: AiDraftDetailModel | null | undefined;
  isReVisitRecord: boolean;
  onEditDone: (reload: boolean) => void;
  /** The controller's handle on the live panel (the back key during edit mode). */
  panelKey?: { current: DetailEditPanelHandle | null };
  /** Reads the record as the services hold it now; by default by its id. */
  readCurrent?: ReadCurrentRecord;
}

export interface EditControl extends DetailEditPanelHandle {
  saveRecord(done: (ok: boolean) => void): void;
  isEdited(): boolean;
  /**
   * The record's values changed (`values`: the draft's save form, as the change left it): the
   * draft is kept once typing pauses, or dropped once nothing differs.
   */
  keepDraft(values: JsonMap): void;
  /** Edit mode ended on a page that stays: nothing is left to offer, unless a save is under way. */
  dropDraft(): void;
  /** The page is gone: a question it left open goes too, and the draft is written now. */
  detach(): void;
}

/**
 * A model's save form, made again only when one of its values was replaced (a value is never
 * changed inside): the baseline's stays while the doctor types.
 */
function saveFormMemo(): (model: RecordDraftModel | null | undefined) => JsonMap | null {
  let of: RecordDraftModel | null = null;
  let values: [string, unknown][] = [];
  let form: JsonMap | null = null;
  return (model) => {
    if (!model) return null;
    const now = Object.entries(model.data);
    if (model !== of || now.length !== values.length || now.some(([k, v], i) => values[i]![0] !== k || values[i]![1] !== v)) {
      of = model;
      values = now;
      form = model.toSaveJson();
    }
    return form;
  };
}

/**
 * The panel's operations over its current inputs; also what the controller reaches. `shown`
 * tells whether the page that holds the edits is still there.
 */
export function editControl(props: () => DetailEditControlPanelProps, shown: () => boolean = () => true): EditControl {
  let retryQuestion: ModalHandle | null = null;
  let merging: { close(): void } | null = null;
  let saving = false;
  let ended = false;
  let warnedNotKept = false;
  const edited = () => {
    const p = props();
    return isEdited(p.record, p.baselineRecord);
  };
  const recordId = () => props().record?.medicalRecordId ?? null;
  const baseForm = saveFormMemo();
  /** What is kept of the page: its values in save form (`values`, or made now) with those they started from. */
  const editsOf = (values?: JsonMap): KeptEdits | null => {
    const p = props();
    const id = recordId();
    const draft = p.record?.recordDraftData;
    if (!draft || id === null) return null;
    const base = baseForm(p.baselineRecord?.recordDraftData);
    return { medicalRecordId: id, isReVisitRecord: p.isReVisitRecord, medicalData: values ?? draft.toSaveJson(), ...(base ? { base } : {}) };
  };
  /** Keeps the page's values under the doctor now; false when the phone kept nothing. */
  const keep = (): boolean => {
    const edits = editsOf();
    return edits !== null && KeptRecordEdits.keep(signedInDoctorId(), edits);
  };
  const readOf = (p: DetailEditControlPanelProps, id: number): ReadCurrentRecord =>
    p.readCurrent ?? ((ok, fail) => AIApis.getDraftRecordDetail(id, ok, { fail, showErrorToast: false }));
  const saveRecord = (done: (ok: boolean) => void): void => {
    if (saving) return;
    const p = props();
    const record = p.record;
    StatisticsManager.sendCustomEvent(AnalyticsEvent.aiDraftSave, { save_type: SaveType.modified, record_type: recordTypeParam(record?.noteTemplateId) });
    const draft = record?.recordDraftData;
    const id = record?.medicalRecordId ?? null;
    if (!draft || id === null) return;
    saving = true;
    const doctorId = signedInDoctorId();
    let kept = keep();
    const failed = () => {
      saving = false;
      // the edits stay kept; the question is only asked on the page that holds them, by the doctor who made them
      if (!shown() || signedInDoctorId() !== doctorId) return;
      retryQuestion = RemindDialog.shared.showDialogAlert(() => saveRecord(done), tr('saveFailed'), {
        content: tr(kept ? 'saveFailedKeepEdits' : 'saveFailedEditsNotKept'),
        cancelCallback: () => done(false),
      });
    };
    merging = mergeWithCurrent(
      readOf(p, id),
      { base: props().baselineRecord?.recordDraftData?.toSaveJson() ?? null, mine: draft.toSaveJson(), form: draft },
      {
        done: ({ fromTheirs, current }) => {
          merging = null;
          const now = current.recordDraftData;
          if (now) {
            // what others saved is shown and sent with the doctor's edits, and is the new starting point
            draft.replaceAll(Object.fromEntries(fromTheirs.filter((k) => k in now.data).map((k) => [k, now.data[k]])));
            props().baselineRecord?.recordDraftData?.replaceAll(now.data);
            kept = keep();
          }
          AIApis.saveRecordDraft(
            id,
            draft.toSaveJson(),
            p.isReVisitRecord,
            () => {
              saving = false;
              KeptRecordEdits.drop(doctorId, id);
              httpToast.show(tr('saveSuccess'));
              adoptSavedValues(record, props().baselineRecord);
              done(true);
            },
            failed,
          );
        },
        failed: () => {
          merging = null;
          failed();
        },
        // a question left without an answer ends the save: the edits stay as they are
        left: () => {
          merging = null;
          saving = false;
        },
      },
    );
  };
  const finish = (reload: boolean, resultCallback?: () => void) => {
    ended = true;
    if (resultCallback) resultCallback();
    else props().onEditDone(reload);
  };
  return {
    isEdited: edited,
    saveRecord,
    keepDraft(values) {
      const id = recordId();
      if (ended || saving || id === null) return;
      const doctorId = signedInDoctorId();
      // the store is written once typing pauses, with what the page holds by then
      KeptRecordEdits.keepSoon(
        doctorId,
        id,
        () => (edited() ? editsOf(values) : null),
        () => {
          if (warnedNotKept || signedInDoctorId() !== doctorId) return;
          // once per edit: typing goes on, but the doctor knows a closed page would lose it
          warnedNotKept = true;
          httpToast.show(tr('editsNotKeptOnPhone'));
        },
      );
    },
    dropDraft() {
      if (!saving) KeptRecordEdits.drop(signedInDoctorId(), recordId());
    },
    detach() {
      KeptRecordEdits.flush(recordId());
      retryQuestion?.close();
      retryQuestion = null;
      merging?.close();
      merging = null;
    },
    onSaveRecordClick() {
      if (!edited()) {
        KeptRecordEdits.drop(signedInDoctorId(), recordId());
        finish(false);
        return;
      }
      saveRecord((ok) => {
        if (ok) finish(true);
      });
    },
    cancelClick(resultCallback?: () => void) {
      if (!edited()) {
        KeptRecordEdits.drop(signedInDoctorId(), recordId());
        finish(false, resultCallback);
        return;
      }
      dropFocus();
      RemindDialog.shared.showDialogAlert(
        () =>
          saveRecord((ok) => {
            if (ok) finish(true, resultCallback);
          }),
        tr('saveCurrentChanges'),
        // the changes are dropped: the record loaded again replaces what was written locally
        {
          cancelCallback: () => {
            KeptRecordEdits.drop(signedInDoctorId(), recordId());
            finish(true, resultCallback);
          },
        },
      );
    },
  };
}
