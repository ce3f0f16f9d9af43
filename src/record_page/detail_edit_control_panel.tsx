// The bottom bar while a record is edited: "cancel" and "save". It tells what changed, sends the
// whole structured record and says whether the page must load the record again. A failed save
// keeps every edit and, while the page is still there, offers to try again; the edits of a save
// in flight are also kept in the store, so one that ends the login is offered on the next visit.
// While there are unsaved edits, leaving the app's page asks first.
import { useEffect, useRef, type ReactNode } from 'react';
import { AIApis } from '../api/ai_apis';
import type { AiDraftDetailModel } from '../api/models/ai_draft_detail_model';
import { tr } from '../i18n';
import type { DetailEditPanelHandle } from '../record_kit/detail/record_detail_controller';
import { AnalyticsEvent, SaveType, StatisticsManager, recordTypeParam } from '../shell/global/statistics_manager';
import { httpToast } from '../shell/http/http_toast';
import { dropFocus, type ModalHandle } from '../ui/modal_host';
import { RemindDialog } from '../ui/remind_dialog';
import { DetailPanelBtn, PanelRow } from '../record_kit/content/detail_panel_btn';
import { KeptRecordEdits, signedInDoctorId } from './kept_record_edits';
import { adoptSavedValues, isEdited } from './record_save_logic';

export const BLUE = '#3885F3';

export interface DetailEditControlPanelProps {
  baselineRecord: AiDraftDetailModel | null | undefined;
  record: AiDraftDetailModel | null | undefined;
  isReVisitRecord: boolean;
  onEditDone: (reload: boolean) => void;
  /** The controller's handle on the live panel (the back key during edit mode). */
  panelKey?: { current: DetailEditPanelHandle | null };
}

export interface EditControl extends DetailEditPanelHandle {
  saveRecord(done: (ok: boolean) => void): void;
  isEdited(): boolean;
  /** The page is gone: a question it left open goes too. */
  detach(): void;
}

/**
 * The panel's operations over its current inputs; also what the controller reaches. `shown`
 * tells whether the page that holds the edits is still there.
 */
export function editControl(props: () => DetailEditControlPanelProps, shown: () => boolean = () => true): EditControl {
  let retryQuestion: ModalHandle | null = null;
  const edited = () => {
    const p = props();
    return isEdited(p.record, p.baselineRecord);
  };
  const recordId = () => props().record?.medicalRecordId ?? null;
  const saveRecord = (done: (ok: boolean) => void): void => {
    const p = props();
    const record = p.record;
    StatisticsManager.sendCustomEvent(AnalyticsEvent.aiDraftSave, { save_type: SaveType.modified, record_type: recordTypeParam(record?.noteTemplateId) });
    const draft = record?.recordDraftData;
    const id = record?.medicalRecordId ?? null;
    if (!draft || id === null) return;
    const doctorId = signedInDoctorId();
    const medicalData = draft.toSaveJson();
    KeptRecordEdits.keep(doctorId, { medicalRecordId: id, isReVisitRecord: p.isReVisitRecord, medicalData });
    AIApis.saveRecordDraft(
      id,
      medicalData,
      p.isReVisitRecord,
      () => {
        KeptRecordEdits.drop(doctorId, id);
        httpToast.show(tr('saveSuccess'));
        adoptSavedValues(record, props().baselineRecord);
        done(true);
      },
      () => {
        // the edits stay kept; the question is only asked on the page that holds them, by the doctor who made them
        if (!shown() || signedInDoctorId() !== doctorId) return;
        retryQuestion = RemindDialog.shared.showDialogAlert(() => saveRecord(done), tr('saveFailed'), {
          content: tr('saveFailedKeepEdits'),
          cancelCallback: () => done(false),
        });
      },
    );
  };
  const finish = (reload: boolean, resultCallback?: () => void) => {
    if (resultCallback) resultCallback();
    else props().onEditDone(reload);
  };
  return {
    isEdited: edited,
    saveRecord,
    detach() {
      retryQuestion?.close();
      retryQuestion = null;
    },
    onSaveRecordClick() {
      if (!edited()) {
        props().onEditDone(false);
        return;
      }
      saveRecord((ok) => {
        if (ok) props().onEditDone(true);
      });
    },
    cancelClick(resultCallback?: () => void) {
      if (!edited()) {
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
  const { panelKey } = props;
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
