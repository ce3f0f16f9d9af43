// Starts an unfinished consultation again with a fresh team, from the record's card or from the
// dialog's drawer: the new record is made before the old one goes, so nothing is lost on the way.
import { AIApis } from '../../api/ai_apis';
import type { AiDraftDetailModel } from '../../api/models/ai_draft_detail_model';
import { MenuCache } from '../../api/models/menu_cache';
import { ConsultationDoctorModel, RecordTemplateModel } from '../../api/models/record_template_model';
import { isConsultationTemplate } from '../../api/models/recording_template_model';
import { RecordingInputModel } from '../../api/models/recording_input_model';
import { LoadingOverlay } from '../../api/request';
import { tr } from '../../i18n';
import { refreshHomeDate } from '../../shell/global/refresh_signals';
import { httpToast } from '../../shell/http/http_toast';
import { BaseRouter } from '../../shell/navigation/base_router';
import { RemindDialog } from '../../ui/remind_dialog';
import { pushConsultationDoctorSelectPage } from '../consultation/consultation_route';
import { deletableId } from './record_list_rules';

/** The record type whose menu entry holds the consultation templates. */
const CONSULTATION_RECORD_TYPE = 10;

/** The first consultation template of the cached menu's consultation entry. */
function consultationTemplate(): RecordTemplateModel | null {
  const entry = (MenuCache.recordingTemplate?.bottomMedicalRecordTypeMenuInfoList ?? []).find((e) => e.medicalRecordType === CONSULTATION_RECORD_TYPE);
  const t = entry?.noteTemplateInfoList?.find((x) => isConsultationTemplate(x.noteTemplateId, x.selectDoctorFlag));
  if (!entry || !t) return null;
  return new RecordTemplateModel({
    noteTemplateId: t.noteTemplateId,
    noteTemplateName: t.noteTemplateName,
    estimatedTime: t.estimatedTime,
    medicalRecordType: entry.medicalRecordType,
    medicalRecordTypeName: entry.medicalRecordTypeName,
  });
}

/**
 * Starts an unfinished consultation again with a fresh team: after the doctor confirms and picks
 * the team, a new record is made for the same patient, then the old one is deleted. Leaving the
 * team page deletes nothing.
 */
export function startCustomMultidisciplinary(record: AiDraftDetailModel, { onRefresh }: { onRefresh?: () => void } = {}): void {
  const oldId = deletableId(record);
  const template = consultationTemplate();
  if (oldId === null || template === null) {
    httpToast.show(tr('createRecordFailed'));
    return;
  }
  RemindDialog.shared.showDialogAlert(
    () =>
      pushConsultationDoctorSelectPage(template.noteTemplateId, (doctors: ConsultationDoctorModel[]) => {
        template.consultationDoctors = doctors;
        LoadingOverlay.show(true);
        AIApis.createRecord(
          template,
          (newId) => {
            if (newId === null) {
              LoadingOverlay.dismiss();
              httpToast.show(tr('createRecordFailed'));
              return;
            }
            const open = () => {
              LoadingOverlay.dismiss();
              onRefresh?.();
              const input = new RecordingInputModel({
                medicalRecordId: newId,
                uid: record.uid,
                sceneId: template.medicalRecordType,
                noteTemplateId: template.noteTemplateId,
                consultationDoctors: doctors,
              });
              void BaseRouter.pushNamed('/recordWriting', input).then((result) => {
                if (result === true) refreshHomeDate.fire();
              });
            };
            // the new record exists: a failed delete leaves the old one listed, nothing lost
            AIApis.deleteDraftRecord(oldId, open, { fail: open });
          },
          { uid: record.uid, fail: () => LoadingOverlay.dismiss() },
        );
      }),
    tr('deleteRecord'),
    { content: tr('restartConsultationContent') },
  );
}
