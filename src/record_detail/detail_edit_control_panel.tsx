// The bottom bar while a record is edited: "cancel" and "save". It tells what changed, sends the
// whole structured record and says whether the page must load the record again. A failed save
// keeps every edit and offers to try again.
import { useEffect, useRef, type ReactNode } from 'react';
import { AIApis } from '../api/ai_apis';
import type { AiDraftDetailModel } from '../api/models/ai_draft_detail_model';
import { tr } from '../i18n';
import type { DetailEditPanelHandle } from '../record/record_detail_controller';
import { AnalyticsEvent, SaveType, StatisticsManager, recordTypeParam } from '../shell/global/statistics_manager';
import { httpToast } from '../shell/http/http_toast';
import { dropFocus } from '../ui/modal_host';
import { RemindDialog } from '../ui/remind_dialog';
import { DetailPanelBtn, PanelRow } from './detail_panel_btn';
import { adoptSavedValues, isEdited, shownEditorOf, type EditorOf } from './record_save_logic';

export const BLUE = '#3885F3';

export interface DetailEditControlPanelProps {
  baselineRecord: AiDraftDetailModel | null | undefined;
  record: AiDraftDetailModel | null | undefined;
  isReVisitRecord: boolean;
  onEditDone: (reload: boolean) => void;
  /** The controller's handle on the live panel (the back key during edit mode). */
  panelKey?: { current: DetailEditPanelHandle | null };
  editorOf?: EditorOf;
}

/** The panel's operations over its current inputs; also what the controller reaches. */
export function editControl(props: () => DetailEditControlPanelProps): DetailEditPanelHandle & { saveRecord(done: (ok: boolean) => void): void; isEdited(): boolean } {
  const edited = () => {
    const p = props();
    return isEdited(p.record, p.baselineRecord, p.editorOf ?? shownEditorOf);
  };
  const saveRecord = (done: (ok: boolean) => void): void => {
    const p = props();
    const record = p.record;
    StatisticsManager.sendCustomEvent(AnalyticsEvent.aiDraftSave, { save_type: SaveType.modified, record_type: recordTypeParam(record?.noteTemplateId) });
    const draft = record?.recordDraftData;
    const id = record?.medicalRecordId ?? null;
    if (!draft || id === null) return;
    AIApis.saveRecordDraft(
      id,
      draft.toSaveJson(),
      p.isReVisitRecord,
      () => {
        httpToast.show(tr('saveSuccess'));
        adoptSavedValues(record, props().baselineRecord);
        done(true);
      },
      () => {
        RemindDialog.shared.showDialogAlert(() => saveRecord(done), tr('saveFailed'), {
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
        { cancelCallback: () => finish(true, resultCallback) },
      );
    },
  };
}

export function DetailEditControlPanel(props: DetailEditControlPanelProps): ReactNode {
  const latest = useRef(props);
  latest.current = props;
  const control = useRef(editControl(() => latest.current)).current;
  const { panelKey } = props;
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
