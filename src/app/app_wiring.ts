// Start-up wiring of the composition root: the hooks through which lower layers reach the
// navigator and the account-dependent controllers, the system back action and outside links.
// What a hook needs beyond start-up is imported when the hook first runs, so the first script
// stays small.
import { createElement, type ReactNode } from 'react';
import { currentLanguage, onLanguageChanged } from '../i18n';
import { apiHooks, type MenuDataLoader } from '../api/api_hooks';
import { BaseToolsFactory } from '../platform/factories';
import { SystemBack } from '../platform/system_back';
import { withHttp } from '../shell/http/http_door';
import { httpToast } from '../shell/http/http_toast';
import { BaseRouter } from '../shell/navigation/base_router';
import { Registry } from '../shell/registry';
import { userLoginState, type UserLoginEffects } from '../shell/user_login_state';
import { profileChanges, UserDefault } from '../shell/storage/user_default';
import { refreshDoctorName } from '../shell/global/refresh_signals';
import { utilHooks, type UpdateCheckDeps } from '../shell/util';
import { installPagePop, installPopGuardHook } from '../ui/page_pop';
import { menuScreenHooks } from '../assistant/drawer/menu_hooks';
import { setMainDialogDrawer, type MainDialogDrawerProps } from '../dialog/main_dialog_drawer';
import { photoPickHooks } from '../platform/photo_pick.web';
import { transcriptionHooks } from '../speech/speech_hooks';
import { recordingSessionHooks } from '../session_kit/recording_session_hooks';
import { operationPickerHooks } from '../recording/operation/operation_picker_hooks';
import { patientDetailHooks } from '../patients/detail/patient_detail_hooks';
import { setDialogRecordingLauncher } from '../dialog_kit/dialog_recording_launcher';
import { LoadingOverlay } from '../ui/loading_overlay';
import { NoticeControllerType, loadMainDialogControllerType } from './controllers';
import { installRecordMenu } from '../record_kit/detail/record_action_hooks';
import { rebuildHooks } from '../record_kit/detail/record_rebuild_hooks';
import { installQuoteRecord } from '../record_kit/content/record_content_hooks';
import { followLink, onHashChange, takeStartLink } from './external_links';
import { lazyPage } from './lazy_page';
import { StackNavigator, usePopGuard } from './navigator';
import { onGenerateRoute, recordWritingWiring } from './routes';
import { wireRecordPages } from './record_page_wiring';
import { installFeedbackDialog } from '../record_kit/detail/feedback_dialog';
import { setFilePreviewOpener } from '../dialog_kit/file_preview_opener';
import { localRecordDataHooks } from '../account/settings/local_record_data_hooks';

let wired = false;

const remindDialog = async () => (await import('../ui/remind_dialog')).RemindDialog.shared;
const permissionFlow = async () => (await import('../ui/permission/permission_flow')).permissionCheckAndRequest;

const updateCheck: UpdateCheckDeps = {
  post: (path, body) =>
    new Promise((resolve, reject) =>
      withHttp((http) =>
        http.post(path, body, {
          showErrorToast: false,
          success: (r) => resolve(r.data),
          fail: (code, msg) => reject(new Error(`${code} ${msg}`)),
        }),
      ),
    ),
  dismissLoading: () => httpToast.dismissLoading(),
  toast: (text) => httpToast.show(text),
  showForcedDialog: (title, content, onConfirm) => void remindDialog().then((d) => d.showDialogError(onConfirm, content, title)),
  showOptionalDialog: (title, content, onConfirm) => void remindDialog().then((d) => d.showDialogAlert(onConfirm, title, { content })),
  updateApp: (record) => BaseToolsFactory.instance.updateApp(record),
};

/** What signing in and out reload or clear, besides the pages. */
export const accountEffects: UserLoginEffects = {
  signIn() {
    // not waited for
    void import('../api/ai_apis').then(({ AIApis }) => {
      AIApis.refreshTemplateList();
      void AIApis.getMenuData(() => undefined);
    });
    Registry.tryFind(NoticeControllerType)?.bindAlias();
  },
  signOut() {
    const notice = Registry.tryFind(NoticeControllerType);
    notice?.unbindAlias();
    notice?.clearNotices();
  },
};

/** The drawer's loader, made when the menu is first asked for; calls keep their order. */
function lazyMenuLoader(): MenuDataLoader {
  let loader: Promise<MenuDataLoader> | null = null;
  return {
    load: async (isActive, onData) => {
      loader ??= import('../assistant/drawer/menu_data_loader').then((m) => new m.MenuDataLoader());
      return (await loader).load(isActive, onData);
    },
  };
}

/**
 * Runs `reload` at each switch of the interface language, the app's own switches included
 * (English stays for personal accounts only); returns the remove.
 */
export function followLanguage(reload: () => void): () => void {
  let shown = currentLanguage();
  return onLanguageChanged((lng) => {
    if (lng === shown) return;
    shown = lng;
    reload();
  });
}

function wireOnce(): void {
  if (wired) return;
  wired = true;
  utilHooks.pushNamed = (name, ...args) => void BaseRouter.pushNamed(name, ...args);
  utilHooks.updateCheck = updateCheck;
  installPagePop(() => BaseRouter.safePop());
  installPopGuardHook(usePopGuard);
  // the template-aware recording kinds come with the recording page's code
  recordWritingWiring.push(() => import('./template_sessions_wiring'));
  // the service words the edition's name and the record menu in the language of the request;
  // signed out (a first start on a phone set to English) there is nothing to ask for, nor to load
  followLanguage(() => {
    if (UserDefault.shared.accessToken !== '') void import('../api/account_apis').then(({ AccountApis }) => AccountApis.reloadInLanguage());
  });
  refreshDoctorName.addListener(() => void loadMainDialogControllerType().then((type) => Registry.tryFind(type)?.refreshDoctorName()));
  apiHooks.menuLoader = lazyMenuLoader;
  apiHooks.privacyDialog = (agree) => void import('../account/login/account_privacy_dialog').then((m) => m.showAccountPrivacyDialog(agree));
  const menuScreen = lazyPage(() => import('../assistant/drawer/menu_screen'), (m, props) => createElement(m.MenuScreen, props as MainDialogDrawerProps), { part: true });
  setMainDialogDrawer((props) => menuScreen(props));
  menuScreenHooks.restartConsultation = (record, onRestarted) =>
    void import('../home/record_list/consultation_restart').then((m) => m.startCustomMultidisciplinary(record, { onRefresh: onRestarted }));
  transcriptionHooks.permissionCheckAndRequest = (context, permission, name, callback, remindStr) =>
    void permissionFlow().then((flow) => flow(context, permission, name, callback, { remindStr }));
  // the dialog loads with the recording screens, not at start-up
  recordingSessionHooks.showLanguageDialog = async (code) => (await import('../speech/record_language_select_dialog')).RecordLanguageSelectDialog.show(code);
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
    permissionCheckAndRequest: (permission, name, callback, remindStr) =>
      void permissionFlow().then((flow) => flow(null, permission, name, callback, { remindStr })),
    compress: async (file) => (await import('../ui/photo_pick/photo_pick')).PhotoPick.toCompressPhoto(file),
    showLoading: () => LoadingOverlay.show(),
    dismissLoading: () => LoadingOverlay.dismiss(),
  } satisfies typeof photoPickHooks);
  wireRecordPages();
  // a sign-out takes the record pages' kept edits with it; their code loads when asked
  const keptEdits = async () => (await import('../record_page/kept_record_edits')).KeptRecordEdits;
  localRecordDataHooks.keptEdits = {
    recordIds: async (doctorId) => (await keptEdits()).recordIdsOf(doctorId),
    drop: async (doctorId, id) => (await keptEdits()).drop(doctorId, id),
  };
  // the consultation tips come with the recording page's code
  recordWritingWiring.push(async () => (await import('./consultation_reminder_wiring')).wireConsultationReminders());
  // the record menu loads with the record screens
  installRecordMenu((controller, restricted) => import('../record_page/detail_menu_sheet').then((m) => m.showDetailMenuSheet(controller, restricted)));
  // regenerating a record: the launcher's sheet in its regenerate mode, the disease gate, the assistant
  Object.assign(rebuildHooks, {
    openTypeSheet: ({ showQuickGenerate, onTemplateSelected, onFileTypeSelected }) =>
      void import('../home/record_start/record_type_sheet').then((m) =>
        m.showRecordTypeSheet({ parentContext: null, showMoreTypes: true, showQuickGenerate, isRebuild: true, allowConsultation: false, onTemplateSelected, onFileTypeSelected }),
      ),
    gateDiseaseCategory: (noteTemplateId, title, onResult) =>
      void import('../patient_select/disease_category_gate').then((m) => m.gateDiseaseCategoryIfNeeded(null, noteTemplateId, onResult, title)),
    refreshSpeech: (chatId) => void loadMainDialogControllerType().then((type) => Registry.tryFind(type)?.refreshSpeech(chatId)),
  } satisfies typeof rebuildHooks);
  // the safety check comes with the recording page's code
  recordWritingWiring.push(() => import('./operation_check_wiring'));
  // the dialog's code is not part of start-up; its page is the root while signed in, and the
  // quote reaches its panel once both modules are here (loaded already when the dialog is)
  installQuoteRecord((record) => {
    void Promise.all([import('../dialog_kit/dialog_panel_controller'), import('../api/models/session_models')]).then(([{ DialogPanelController }, { SessionMedicalRecordModel }]) =>
      Registry.tryFind(DialogPanelController)?.quoteRecord(SessionMedicalRecordModel.fromDetailModel(record)),
    );
    return true;
  });
  // the file preview sheet is one of the assistant's side pages; its code loads on first use
  setFilePreviewOpener((file) => void import('../assistant/file_preview/file_preview_page').then((m) => m.showFilePreviewPage(file)));
  installFeedbackDialog((medicalRecordMode, onSubmit) => void import('../dialog/feedback_dialog').then((m) => m.showFeedbackDialog(medicalRecordMode, onSubmit)));
  // reference templates come with the recording page's code
  recordWritingWiring.push(() => import('./reference_template_wiring'));
  userLoginState.effects = accountEffects;
  // the companion reads a sign-out from its account file; once loaded, the facade hears it itself
  let companion: Promise<unknown> | null = null;
  profileChanges.addListener((change) => {
    if (change.key !== 'userInfoDeleted' || companion) return;
    companion = import('../shell/file_sync/file_sync_isolate_util').then((m) => m.FileSyncIsolateUtil.updateAccountInfo());
  });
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
