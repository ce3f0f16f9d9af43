// The bottom bar while a record is edited: "cancel" and "save". It tells what changed, sends the
// whole structured record merged with what the services hold by then, and says whether the page
// must load the record again. The edits are kept in the store as the doctor types, so a killed
// tab or a save that ends the login is offered on the next visit; a failed save keeps every edit
// and, while the page is still there, offers to try again, saying whether the phone kept them.
// While there are unsaved edits, leaving the app's page asks first.
import { reaction } from 'mobx';
import { useEffect, useRef, type ReactNode } from 'react';
import { AIApis } from '../api/ai_apis';
import type { AiDraftDetailModel } from '../api/models/ai_draft_detail_model';
import { tr } from '../i18n';
import type { DetailEditPanelHandle } from '../record_kit/detail/record_detail_controller';
import { AnalyticsEvent, SaveType, StatisticsManager, recordTypeParam } from '../shell/global/statistics_manager';
import { httpToast } from '../shell/http/http_toast';
import { dropFocus, type ModalHandle } from '../ui/modal_host';
import { usePageRoute } from '../ui/page_route';
import { RemindDialog } from '../ui/remind_dialog';
import { DetailPanelBtn, PanelRow } from '../record_kit/content/detail_panel_btn';
import { KeptRecordEdits, signedInDoctorId } from './kept_record_edits';
import { adoptSavedValues, isEdited } from './record_save_logic';
import { mergeWithCurrent, type ReadCurrentRecord } from './record_save_merge';

export const BLUE = '#3885F3';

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
  /** The record's values changed: the draft is kept, or dropped once nothing differs. */
  keepDraft(): void;
  /** Edit mode ended on a page that stays: nothing is left to offer, unless a save is under way. */
  dropDraft(): void;
  /** The page is gone: a question it left open goes too. */
  detach(): void;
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
  /** Keeps the page's values under the doctor; false when the phone kept nothing. */
  const keep = (): boolean => {
    const p = props();
    const id = recordId();
    const draft = p.record?.recordDraftData;
    if (!draft || id === null) return false;
    const base = p.baselineRecord?.recordDraftData?.toSaveJson();
    return KeptRecordEdits.keep(signedInDoctorId(), { medicalRecordId: id, isReVisitRecord: p.isReVisitRecord, medicalData: draft.toSaveJson(), ...(base ? { base } : {}) });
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
    keepDraft() {
      if (ended || saving) return;
      if (!edited()) {
        KeptRecordEdits.drop(signedInDoctorId(), recordId());
        return;
      }
      if (keep() || warnedNotKept || signedInDoctorId() === null) return;
      // once per edit: typing goes on, but the doctor knows a closed page would lose it
      warnedNotKept = true;
      httpToast.show(tr('editsNotKeptOnPhone'));
    },
    dropDraft() {
      if (!saving) KeptRecordEdits.drop(signedInDoctorId(), recordId());
    },
    detach() {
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

export function DetailEditControlPanel(props: DetailEditControlPanelProps): ReactNode {
  const latest = useRef(props);
  latest.current = props;
  const mounted = useRef(false);
  const control = useRef(editControl(() => latest.current, () => mounted.current)).current;
  const { panelKey, record } = props;
  const route = usePageRoute();
  const routeRef = useRef(route);
  routeRef.current = route;
  // the draft follows every change of the values (the editors report theirs as the doctor types)
  useEffect(() => {
    const draft = record?.recordDraftData;
    if (!draft) return;
    return reaction(
      () => draft.toSaveJson(),
      () => control.keepDraft(),
    );
  }, [control, record]);
  useEffect(() => {
    mounted.current = true;
    // a reload or a closed tab would drop what was typed
    const ask = (e: BeforeUnloadEvent) => {
      if (!control.isEdited()) return;
      e.preventDefault();
      e.returnValue = '';
    };
    window.addEventListener('beforeunload', ask);
    return () => {
      mounted.current = false;
      window.removeEventListener('beforeunload', ask);
      control.detach();
      // edit mode ended while the page stays (a regeneration): nothing is left to offer; a page
      // that went (popped, or removed at a sign-out) keeps its draft for the next visit
      if (routeRef.current?.isActive !== false) control.dropDraft();
    };
  }, [control]);
  useEffect(() => {
    if (!panelKey) return;
    panelKey.current = control;
    return () => {
      if (panelKey.current === control) panelKey.current = null;
    };
  }, [panelKey, control]);
  return (
    <PanelRow testId="detail-edit-panel">
      <DetailPanelBtn label={tr('cancel')} testId="edit-cancel" onTap={() => control.cancelClick()} />
      <DetailPanelBtn label={tr('save')} testId="edit-save" textColor="#FFFFFF" backgroundColor={BLUE} onTap={() => control.onSaveRecordClick()} />
    </PanelRow>
  );
}
