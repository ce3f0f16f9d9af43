// The bottom bar of a surgical safety check: it checks that every item has an answer, saves the
// form as it stands, moves the check on to its next stage, or records the missing items. It
// follows the form's answers, so what it says changes with them.
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, type ReactNode } from 'react';
import { AIApis } from '../api/ai_apis';
import type { AiDraftDetailModel } from '../api/models/ai_draft_detail_model';
import { RecordingInputModel } from '../api/models/recording_input_model';
import { LoadingOverlay } from '../api/request';
import { tr } from '../i18n';
import type { RecordPageContext } from '../record_kit/detail/record_page_state';
import { AnalyticsEvent, SaveType, StatisticsManager, recordTypeParam } from '../shell/global/statistics_manager';
import { httpToast } from '../shell/http/http_toast';
import { h, sp, w } from '../shell/screen_util';
import { Util } from '../shell/util';
import { SupplyRecordIcon } from '../ui/icons/supply_record_icon';
import { RemindDialog } from '../ui/remind_dialog';
import { BLUE } from './detail_edit_control_panel';
import { DetailPanelBtn, PanelRow } from '../record_kit/content/detail_panel_btn';
import { checkFormComplete } from './record_save_logic';

/**
 * Turns the state of a check form into one of two bottom bars and carries out their taps. Each
 * render works out whether the form is complete, which drives both the bar and a single dialog for
 * the first form that can be judged. A save works it out again at the tap, posts the payload, and
 * posts a new stage only from the success callback of that save. The page then stays, closes,
 * reloads or gives way to the recording page. The value 99 joins both ends: it is posted after the
 * last stage, and a record that carries it gets the one-button bar.
 */
export const FINAL_STAGE = 99;

/**
 * A null or undefined record is allowed: saving or appending a note then ends in a toast. The
 * missing items in formLacks come from the parent and are not derived here from the form.
 */
export interface DetailFormSavePanelProps {
  record: AiDraftDetailModel | null | undefined;
  formLacks: readonly string[];
  /**
   * Runs when a save finds no usable form, and again after the last stage has been posted as
   * final.
   */
  onReload: () => void;
  context: RecordPageContext;
}

/** The stage a "next" posts: one on, or the last stage marked final. */
export function nextStageOf(record: Pick<AiDraftDetailModel, 'mainStage' | 'totalStage'>): { mainStage: number; auxiliaryStage: number; last: boolean } {
  // Stage 1 of 2 gives main 2 and auxiliary 1. Stage 2 of 2 has nowhere to go, so main stays 2 and
  // auxiliary becomes 99.
  const last = record.mainStage === record.totalStage;
  // A record without a main stage counts as stage 1, so with a total of 2 its next stage is 2.
  const main = record.mainStage ?? 1;
  return { mainStage: last ? main : main + 1, auxiliaryStage: last ? FINAL_STAGE : 1, last };
}

/**
 * Leaving out `lacks` leaves out the lackRadioField key altogether, which is how a move to the
 * next stage avoids carrying over the items missing before. When given, the list is copied, so the
 * input does not share the caller's readonly array.
 */
function recordingInput(record: AiDraftDetailModel, lacks?: readonly string[]): RecordingInputModel {
  return new RecordingInputModel({
    medicalRecordId: record.medicalRecordId,
    sceneId: record.sceneId,
    noteTemplateId: record.noteTemplateId,
    uid: record.uid,
    ...(lacks ? { lackRadioField: [...lacks] } : {}),
  });
}

export const DetailFormSavePanel = observer(function DetailFormSavePanel(props: DetailFormSavePanelProps): ReactNode {
  const { record, formLacks, onReload, context } = props;
  // This has three values: null while there is no form to judge, true with items missing, false
  // when complete. Null is kept apart from true so that the first check waits for a form instead
  // of asking about one that is not there.
  const incomplete = checkFormComplete(record)?.incomplete ?? null;
  const isComplete = incomplete === false;
  // A ref keeps this across renders, and setting it causes no render of its own.
  const firstCheckDone = useRef(false);

  // The dialog's action keeps the record and formLacks of the render that opened it.
  const showUncompleteDialog = () =>
    RemindDialog.shared.showInfoAlertWithClose(() => formSupplyRecord(), tr('supplementRecording'), <div style={{ whiteSpace: 'pre-line', fontSize: sp(15), lineHeight: 1.5 }}>{tr('uncheckedItemsRemind')}</div>);

  const formSupplyRecord = () => {
    // The recording page is opened only with both a uid and a record id; without either, the
    // doctor gets a toast and stays on this page.
    if (!record || Util.isStrEmpty(record.uid) || record.medicalRecordId === null) {
      httpToast.show(tr('supplementRecordingFailed'));
      return;
    }
    context.pushReplacementNamed('/recordWriting', recordingInput(record, formLacks));
  };

  // the first form the panel sees is checked once; later answers only change the bar
  useEffect(() => {
    // Null must not use up the one check: null and then true still shows the dialog, while false
    // and then true shows none.
    if (incomplete === null || firstCheckDone.current) return;
    firstCheckDone.current = true;
    if (incomplete) showUncompleteDialog();
    // eslint-disable-next-line react-hooks/exhaustive-deps -- asked with the inputs of that moment
  }, [incomplete]);

  // If both flags were set, nextStage would win, because the pop sits in its else branch.
  const saveClick = (nextStage: boolean, popAfterSave = false) => {
    // The form is checked again here because a save needs the payload as well as the flag.
    const result = checkFormComplete(record);
    if (!record || record.medicalRecordId === null || result === null) {
      // no form to save yet: said, and the record fetched again, which may bring it
      httpToast.show(tr('checkFormNotReady'));
      onReload();
      return;
    }
    // This stops a temporary save too, so nothing is posted while an item lacks its answer.
    if (result.incomplete) {
      showUncompleteDialog();
      return;
    }
    // The id is held in a constant so that both posts name the same record and the null check
    // above still counts inside the callbacks.
    const id = record.medicalRecordId;
    // The overlay stays up until a callback dismisses it, so the success and the failure path must
    // both do so.
    LoadingOverlay.show(true);
    AIApis.saveMedicalJson(
      id,
      result.payload,
      () => {
        LoadingOverlay.dismiss();
        httpToast.show(tr('saveSuccess'));
        StatisticsManager.sendCustomEvent(AnalyticsEvent.aiDraftSave, { save_type: nextStage ? SaveType.direct : SaveType.modified, record_type: recordTypeParam(record.noteTemplateId) });
        if (nextStage) {
          const next = nextStageOf(record);
          // The order matters: the answers are stored before the stage moves. From stage 1 of 2
          // this posts 2 and 1 and opens the recording page; from 2 of 2 it posts 2 and 99 and
          // reloads the record.
          AIApis.saveMedicalExtend(id, next.mainStage, next.auxiliaryStage, () => {
            if (next.last) onReload();
            else context.pushReplacementNamed('/recordWriting', recordingInput(record));
          });
        } else if (popAfterSave) context.pop();
      },
      () => {
        LoadingOverlay.dismiss();
        httpToast.show(tr('saveFailed'));
      },
    );
  };

  // This early return comes after all the hooks, so their order is the same for both bars. Its one
  // button saves the form again and closes the page only if that succeeds.
  if (record?.auxiliaryStage === FINAL_STAGE) {
    return (
      <div data-testid="detail-form-panel" data-final="true" style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', padding: `${h(8)}px 0`, gap: h(8) }}>
        <div style={{ fontSize: sp(14), color: '#666666' }}>{tr('retainInfoReadyUpload')}</div>
        <DetailPanelBtn label={tr('ok')} testId="form-ok" width={w(125)} textColor="#FFFFFF" backgroundColor={BLUE} onTap={() => saveClick(false, true)} />
      </div>
    );
  }
  // With every item answered the hint shows at stage 1 of 2, but not at 2 of 2, where no further
  // check follows.
  const showHint = isComplete && record?.mainStage !== record?.totalStage;
  return (
    <div data-testid="detail-form-panel" data-complete={isComplete ? 'true' : 'false'}>
      {showHint && <div style={{ textAlign: 'center', fontSize: sp(13), color: '#666666', paddingTop: h(6) }}>{tr('clickSaveWaitNextCheck')}</div>}
      <PanelRow>
        <DetailPanelBtn label={tr('appendNote')} testId="form-append" icon={<SupplyRecordIcon size={w(20)} />} onTap={formSupplyRecord} />
        <DetailPanelBtn label={tr('temporarySave')} testId="form-save" onTap={() => saveClick(false)} />
        <DetailPanelBtn
          label={tr('next')}
          testId="form-next"
          textColor="#FFFFFF"
          backgroundColor={BLUE}
          borderColor={BLUE}
          onTap={() => RemindDialog.shared.showDialogAlertNewStyle(() => saveClick(false), tr('temporarySave'), () => saveClick(true), tr('enterNextStage'))}
        />
      </PanelRow>
    </div>
  );
});
