// What the safety check's save panel does: the first completeness check, saving the form as it
// stands, moving the check to its next stage, and recording the missing items again. The panel
// gives its latest inputs through `props`, so every tap works on the record shown.
import { AIApis } from '../api/ai_apis';
import type { AiDraftDetailModel } from '../api/models/ai_draft_detail_model';
import { RecordingInputModel } from '../api/models/recording_input_model';
import { LoadingOverlay } from '../api/request';
import { tr } from '../i18n';
import type { RecordPageContext } from '../record_kit/detail/record_page_state';
import { AnalyticsEvent, SaveType, StatisticsManager, recordTypeParam } from '../shell/global/statistics_manager';
import { httpToast } from '../shell/http/http_toast';
import { Util } from '../shell/util';
import { checkFormComplete, nextStageOf } from './record_save_logic';

export interface DetailFormSavePanelProps {
  record: AiDraftDetailModel | null | undefined;
  formLacks: readonly string[];
  onReload: () => void;
  context: RecordPageContext;
}

export interface DetailFormSavePanelHooks {
  /** The uncompleted dialog; its one action runs `supply`. */
  showUncompleteDialog(supply: () => void): void;
}

function recordingInput(record: AiDraftDetailModel, lacks?: readonly string[]): RecordingInputModel {
  return new RecordingInputModel({
    medicalRecordId: record.medicalRecordId,
    sceneId: record.sceneId,
    noteTemplateId: record.noteTemplateId,
    uid: record.uid,
    ...(lacks ? { lackRadioField: [...lacks] } : {}),
  });
}

export class DetailFormSavePanelState {
  private firstCheckDone = false;

  constructor(
    private readonly props: () => DetailFormSavePanelProps,
    private readonly hooks: DetailFormSavePanelHooks,
  ) {}

  /** The first form the panel sees is checked once; later answers only change the bar. */
  firstCheck(incomplete: boolean | null): void {
    if (incomplete === null || this.firstCheckDone) return;
    this.firstCheckDone = true;
    if (incomplete) this.showUncompleteDialog();
  }

  showUncompleteDialog(): void {
    this.hooks.showUncompleteDialog(() => this.formSupplyRecord());
  }

  /** Append note: the recording page again, for the items still missing. */
  formSupplyRecord(): void {
    const { record, formLacks, context } = this.props();
    if (!record || Util.isStrEmpty(record.uid) || record.medicalRecordId === null) {
      httpToast.show(tr('supplementRecordingFailed'));
      return;
    }
    context.pushReplacementNamed('/recordWriting', recordingInput(record, formLacks));
  }

  saveClick(nextStage: boolean, popAfterSave = false): void {
    const { record, onReload, context } = this.props();
    const result = checkFormComplete(record);
    if (!record || record.medicalRecordId === null || result === null) {
      // no form to save yet: said, and the record fetched again, which may bring it
      httpToast.show(tr('checkFormNotReady'));
      onReload();
      return;
    }
    if (result.incomplete) {
      this.showUncompleteDialog();
      return;
    }
    const id = record.medicalRecordId;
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
  }
}
