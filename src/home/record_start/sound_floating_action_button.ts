// The one way a new recording starts, from whatever entry: the record-type sheet, then the
// disease-category gate, a blank patient and the record on the server, then the page of the
// record. It has no view of its own and keeps nothing between calls.
import { AIApis } from '../../api/ai_apis';
import { PatientInfoModel, PatientSource } from '../../api/models/patient_models';
import type { RecordTemplateModel } from '../../api/models/record_template_model';
import { RecordingInputModel } from '../../api/models/recording_input_model';
import { PatientApis } from '../../api/patient_apis';
import { LoadingOverlay, isSignedIn } from '../../api/request';
import { tr } from '../../i18n';
import { httpToast } from '../../shell/http/http_toast';
import { BaseRouter } from '../../shell/navigation/base_router';
import { Util } from '../../shell/util';
import type { ScreenContext } from '../../ui/permission/permission_flow';
import { gateDiseaseCategoryIfNeeded } from '../../patient_select/disease_category_gate';
import { launchesQaPage } from './record_start_rules';
import { showRecordTypeSheet } from './record_type_sheet';
import { RecordType } from '../../api/models/record_kinds';

/** Takes the blank patient away again when no record was made for it. */
function dropBlankPatient(uid: string | null): void {
  if (!Util.isStrEmpty(uid)) PatientApis.deletePatient(() => undefined, uid);
}

/**
 * Creates a record for the template and opens its page: "/recordDetail" for the instrument
 * count, "/recordWriting" for every other type. `onReturn` runs when that page is closed.
 */
export function startRecordingWithTemplate(context: ScreenContext | null, template: RecordTemplateModel, { onReturn }: { onReturn?: () => void } = {}): void {
  gateDiseaseCategoryIfNeeded(
    context,
    template.noteTemplateId,
    (diseaseCategoryId) => {
      if (!isSignedIn()) return;
      LoadingOverlay.show(true);
      const blank = new PatientInfoModel();
      blank.source = PatientSource.entered;
      PatientApis.updatePatientInfo(
        (_saved, uid) => {
          const failed = () => {
            LoadingOverlay.dismiss();
            httpToast.show(tr('createRecordFailed'));
            dropBlankPatient(uid);
          };
          AIApis.createRecord(
            template,
            (medicalRecordId) => {
              if (medicalRecordId === null) {
                failed();
                return;
              }
              LoadingOverlay.dismiss();
              const opened =
                template.medicalRecordType === RecordType.instrumentCount
                  ? BaseRouter.pushNamed('/recordDetail', { recordId: medicalRecordId })
                  : BaseRouter.pushNamed(
                      '/recordWriting',
                      new RecordingInputModel({
                        medicalRecordId,
                        sceneId: template.medicalRecordType,
                        noteTemplateId: template.noteTemplateId,
                        uid: Util.isStrEmpty(uid) ? null : uid,
                        isNewRecord: true,
                        consultationDoctors: template.consultationDoctors ?? null,
                      }),
                    );
              void opened.then(() => onReturn?.());
            },
            { uid, diseaseCategoryId, fail: failed, showErrorToast: false },
          );
        },
        blank,
        { fail: () => LoadingOverlay.dismiss() },
      );
    },
    template.noteTemplateName || template.medicalRecordTypeName,
    { onCancel: () => LoadingOverlay.dismiss() },
  );
}

/** Creates a doctor file of the template's type (for the conversation `chatId`) and opens its recording. */
export function startRecordingForFile(_context: ScreenContext | null, template: RecordTemplateModel, { chatId }: { chatId?: number | null } = {}): void {
  const attachmentType = template.noteTemplateId;
  if (attachmentType === null) return;
  const failed = () => {
    LoadingOverlay.dismiss();
    httpToast.show(tr('fileRecordCreateFailed'));
  };
  LoadingOverlay.show(true);
  AIApis.createFileRecord(
    attachmentType,
    (id) => {
      if (id === null) {
        failed();
        return;
      }
      LoadingOverlay.dismiss();
      void BaseRouter.pushNamed('/recordWriting', new RecordingInputModel({ medicalRecordId: id, noteTemplateId: attachmentType, isNewRecord: true, isFileRecord: true }));
    },
    { chatId, fail: failed, showErrorToast: false },
  );
}

/** Opens the record-type sheet of a new recording; `chatId` is the conversation it started from. */
export function startHospitalRecording(context: ScreenContext | null, { chatId }: { chatId?: number | null } = {}): void {
  if (context && !context.mounted) return;
  showRecordTypeSheet({
    parentContext: context,
    showMoreTypes: true,
    showQuickGenerate: true,
    isRebuild: false,
    allowConsultation: true,
    onTemplateSelected: (template) => {
      if (launchesQaPage(template)) void BaseRouter.pushNamed('/recordingQaPage');
      else startRecordingWithTemplate(context, template);
    },
    onFileTypeSelected: (template) => startRecordingForFile(context, template, { chatId }),
  });
}

export const SoundFloatingActionButton = {
  startSoundRecord: startHospitalRecording,
  startHospitalRecording,
  startRecordingForFile,
  startRecordingWithTemplate,
};
