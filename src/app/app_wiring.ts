// Start-up wiring of the composition root: the hooks through which lower layers reach the
// navigator and the account-dependent controllers, the system back action and outside links.
import type { ReactNode } from 'react';
import { AIApis } from '../api/ai_apis';
import { AccountApis } from '../api/account_apis';
import { setMessagePartReaders } from '../api/models/message_part_readers';
import { MedicalExtendJson } from '../api/models/record_medical_extend_model';
import { BaseToolsFactory } from '../platform/factories';
import { SystemBack } from '../platform/system_back';
import { HttpUtils } from '../shell/http/http_utils';
import { httpToast } from '../shell/http/http_toast';
import { BaseRouter } from '../shell/navigation/base_router';
import { Registry } from '../shell/registry';
import { userLoginState, type UserLoginEffects } from '../shell/user_login_state';
import { refreshDoctorName } from '../shell/global/refresh_signals';
import { utilHooks, type UpdateCheckDeps } from '../shell/util';
import { RemindDialog } from '../ui/remind_dialog';
import { installPagePop, installPopGuardHook } from '../ui/page_pop';
import { MenuDataLoader } from '../assistant/drawer/menu_data_loader';
import { photoPickHooks } from '../platform/photo_pick.web';
import { transcriptionHooks } from '../transcription/transcription_hooks';
import { recordingSessionHooks } from '../transcription/recording_session_hooks';
import { operationPickerHooks } from '../recording/operation/operation_picker_hooks';
import { patientDetailHooks } from '../patients/detail/patient_detail_hooks';
import { setDialogRecordingLauncher } from '../dialog/dialog_recording_launcher';
import { permissionCheckAndRequest } from '../ui/permission/permission_flow';
import { PhotoPick } from '../ui/photo_pick/photo_pick';
import { LoadingOverlay } from '../ui/loading_overlay';
import { showAccountPrivacyDialog } from '../account/login/account_privacy_dialog';
import { PaperDetailModel } from '../api/models/literature_models';
import { FileRecordDetailModel } from '../api/models/file_record_model';
import { InsuranceEncodingResultModel, InsuranceExtraInfoModel } from '../api/models/insurance_encoding_models';
import { MainDialogControllerType, NoticeControllerType } from './controllers';
import { installFieldEditorLookup, installRecordMenu } from '../record/record_detail_actions';
import { rebuildHooks } from '../record/record_rebuild_hooks';
import { FieldEditors } from '../record_detail/field_editors';
import { installQuoteRecord } from '../record_detail/record_content_hooks';
import { DialogPanelController } from '../dialog/dialog_panel_controller';
import { SessionMedicalRecordModel } from '../api/models/session_models';
import { followLink, onHashChange, takeStartLink } from './external_links';
import { StackNavigator, usePopGuard } from './navigator';
import { onGenerateRoute } from './routes';
import { wireRecordPages } from './record_page_wiring';
import { installFeedbackDialog } from '../record/feedback_dialog';
import { setFilePreviewOpener } from '../dialog/file_preview_opener';
import './operation_check_wiring';

let wired = false;

const updateCheck: UpdateCheckDeps = {
  post: (path, body) =>
    new Promise((resolve, reject) =>
      HttpUtils.post(path, body, {
        showErrorToast: false,
        success: (r) => resolve(r.data),
        fail: (code, msg) => reject(new Error(`${code} ${msg}`)),
      }),
    ),
  dismissLoading: () => httpToast.dismissLoading(),
  toast: (text) => httpToast.show(text),
  showForcedDialog: (title, content, onConfirm) => void RemindDialog.shared.showDialogError(onConfirm, content, title),
  showOptionalDialog: (title, content, onConfirm) => void RemindDialog.shared.showDialogAlert(onConfirm, title, { content }),
  updateApp: (record) => BaseToolsFactory.instance.updateApp(record),
};

/** What signing in and out reload or clear, besides the pages. */
export const accountEffects: UserLoginEffects = {
  signIn() {
    // not waited for
    AIApis.refreshTemplateList();
    void AIApis.getMenuData(() => undefined);
    Registry.tryFind(NoticeControllerType)?.bindAlias();
  },
  signOut() {
    const notice = Registry.tryFind(NoticeControllerType);
    notice?.unbindAlias();
    notice?.clearNotices();
  },
};

function wireOnce(): void {
  if (wired) return;
  wired = true;
  utilHooks.pushNamed = (name, args) => void BaseRouter.navigatorKey.current?.pushNamed(name, args);
  utilHooks.updateCheck = updateCheck;
  installPagePop(() => BaseRouter.safePop());
  installPopGuardHook(usePopGuard);
  refreshDoctorName.addListener(() => Registry.tryFind(MainDialogControllerType)?.refreshDoctorName());
  AIApis.installMenuLoader(() => new MenuDataLoader());
  transcriptionHooks.permissionCheckAndRequest = (context, permission, name, callback, remindStr) =>
    void permissionCheckAndRequest(context, permission, name, callback, { remindStr });
  // the dialog loads with the recording screens, not at start-up
  recordingSessionHooks.showLanguageDialog = async (code) => (await import('../recording/record_language_select_dialog')).RecordLanguageSelectDialog.show(code);
  recordingSessionHooks.showPatientPicker = (request) => void import('../recording/recording_patient_pickers').then((m) => m.showRecordingPatientPicker(request));
  recordingSessionHooks.showReportTemplateSheet = ({ noteTemplateId, title, onSelected }) =>
    void import('../home/record_start/record_common_template_select_sheet').then((m) =>
      m.showRecordCommonTemplateSelectSheet({ noteTemplateId, title, allowSkip: false, onSelected }),
    );
  // the operation pickers of the record start serve the operation recording too
  const operationSheets = () => import('../home/record_start/operation_select_sheet');
  operationPickerHooks.showOperationSelect = (request) => void operationSheets().then((m) => m.showOperationSelectSheet(request));
  operationPickerHooks.showOperationMultiSelect = (request) => void operationSheets().then((m) => m.showOperationMultiSelectSheet(request));
  // the dialog's recording shortcuts start recordings as the launcher does; its code loads on first use
  const launcher = () => import('../home/record_start/sound_floating_action_button');
  setDialogRecordingLauncher({
    startSoundRecord: (context, chatId) => void launcher().then((m) => m.startHospitalRecording(context, { chatId })),
    startRecordingWithTemplate: (context, template, options) => void launcher().then((m) => m.startRecordingWithTemplate(context, template, options)),
    startHospitalRecording: (context) => void launcher().then((m) => m.startHospitalRecording(context)),
    startRecordingForFile: (context, template) => void launcher().then((m) => m.startRecordingForFile(context, template)),
  });
  // the records tab offers the launcher's sheet without the other record types
  patientDetailHooks.openRecordTypeSheet = (context, onTemplateSelected) =>
    void import('../home/record_start/record_type_sheet').then((m) =>
      m.showRecordTypeSheet({ parentContext: context, showMoreTypes: false, showQuickGenerate: true, isRebuild: false, allowConsultation: true, onTemplateSelected }),
    );
  Object.assign(photoPickHooks, {
    permissionCheckAndRequest: (permission, name, callback, remindStr) => void permissionCheckAndRequest(null, permission, name, callback, { remindStr }),
    compress: (file) => PhotoPick.toCompressPhoto(file),
    showLoading: () => LoadingOverlay.show(),
    dismissLoading: () => LoadingOverlay.dismiss(),
  } satisfies typeof photoPickHooks);
  wireRecordPages();
  AccountApis.installPrivacyDialog(showAccountPrivacyDialog);
  // the record menu loads with the record screens
  installRecordMenu((controller, restricted) => import('../record_detail/detail_menu_sheet').then((m) => m.showDetailMenuSheet(controller, restricted)));
  installFieldEditorLookup((key) => FieldEditors.of(key));
  // regenerating a record: the launcher's sheet in its regenerate mode, the disease gate, the assistant
  Object.assign(rebuildHooks, {
    openTypeSheet: ({ showQuickGenerate, onTemplateSelected, onFileTypeSelected }) =>
      void import('../home/record_start/record_type_sheet').then((m) =>
        m.showRecordTypeSheet({ parentContext: null, showMoreTypes: true, showQuickGenerate, isRebuild: true, allowConsultation: false, onTemplateSelected, onFileTypeSelected }),
      ),
    gateDiseaseCategory: (noteTemplateId, title, onResult) =>
      void import('../patient_select/disease_category_gate').then((m) => m.gateDiseaseCategoryIfNeeded(null, noteTemplateId, onResult, title)),
    refreshSpeech: (chatId) => Registry.tryFind(MainDialogControllerType)?.refreshSpeech(chatId),
  } satisfies typeof rebuildHooks);
  installQuoteRecord((record) => {
    const panel = Registry.tryFind(DialogPanelController);
    if (!panel) return false;
    panel.quoteRecord(SessionMedicalRecordModel.fromDetailModel(record));
    return true;
  });
  // the file preview sheet is one of the assistant's side pages; its code loads on first use
  setFilePreviewOpener((file) => void import('../assistant/file_preview/file_preview_page').then((m) => m.showFilePreviewPage(file)));
  installFeedbackDialog((medicalRecordMode, onSubmit) => void import('../dialog/feedback_dialog').then((m) => m.showFeedbackDialog(medicalRecordMode, onSubmit)));
  setMessagePartReaders({
    paper: PaperDetailModel.fromJson,
    fileRecord: FileRecordDetailModel.fromJson,
    medicalExtend: (json) => MedicalExtendJson.fromJson(json),
    insuranceExtraInfo: InsuranceExtraInfoModel.fromJson,
    insuranceEncoding: InsuranceEncodingResultModel.tryParse,
  });
  userLoginState.effects = accountEffects;
  SystemBack.add(() => (BaseRouter.navigatorKey.current as StackNavigator | null)?.handleBack() ?? false);
  SystemBack.installBrowserTrap();
  window.addEventListener('hashchange', onHashChange);
}

/** The app's navigator over the route table, with `home` as its root page "/". */
export function createAppNavigator(home: () => ReactNode): StackNavigator {
  const nav = new StackNavigator(onGenerateRoute, { settings: { name: '/' }, build: home });
  BaseRouter.navigatorKey.current = nav;
  // the address loses its link before the back trap copies it into history
  const link = takeStartLink();
  wireOnce();
  if (link) followLink(link);
  return nav;
}
