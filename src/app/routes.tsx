// The one table from route names to pages. A page whose issue has not landed yet is a stand-in
// showing its name; replace the builder when the page exists. Argument notes name what a page reads.
import { lazy, Suspense, type ComponentType } from 'react';
import { Registry } from '../shell/registry';
import type { RouteSettings } from '../shell/navigation/base_router';
import type { PageRoute } from './navigator';
import { generateRoute, type RouteBuilder, type RouteTable } from './route_generator';
import { StandInPage } from './stand_in_pages';
import { PreloadPage } from './preload_page';
import { CameraScreen } from '../ui/camera/camera_screen';
import type { CameraScreenArguments } from '../ui/camera/camera_screen_controller';
import { RecordCamera } from '../ui/camera/record_camera';
import { BaseWebView, type BaseWebViewArguments } from '../ui/web_page/base_web_view';
import { FullWebView } from '../ui/web_page/full_web_view';
import { ScanPage } from '../ui/scan/scan_page';
import type { ScanPageArguments } from '../ui/scan/scan_page_controller';
import type { RecordCameraArguments } from '../ui/camera/record_camera_controller';
import { NoticeControllerType } from './controllers';
import { NoticePage } from '../home/notice/notice_page';
import { RecordNoticeDetailPage, WecomNoticeDetailPage } from '../home/notice/notice_detail_pages';
import { noticeArgument } from '../home/notice/notice_detail_state';
import { DebugTool } from '../shell/debug/debug_tool_page';
import { DebugConsolePage } from '../shell/debug/debug_console_page';
import { SmsCodeVerifyPage } from '../account/login/sms_code_verify_page';
import type { SmsCodeVerifyArguments } from '../account/login/sms_code_verify_controller';
import { IdentifySelectPage } from '../account/login/identify_select_page';
import type { UserIdentifyModel } from '../api/models/user_identify_model';
import { HospitalPatientSelectPage } from '../patient_select/hospital_patient_select_page';
import { OutpatientPatientSelectPage } from '../patient_select/outpatient_patient_select';
import { PatientCenterSelectPage } from '../patient_select/patient_center_select_page';
import { ConsultationDoctorSelectPage } from '../home/consultation/consultation_doctor_select_page';
import { CertificationInfoUploadPage, CertificationOnTrialPage } from '../account/certification/certification_pages';
import { InstitutionInviteClinicPage, InstitutionInvitePage } from '../account/certification/institution_pages';
import { DepartmentSearchPage, HospitalSearchPage } from '../account/certification/search_pages';
import { AIMyPage } from '../account/settings/ai_my_page';
import { AvatarEditingPage } from '../account/settings/avatar_editing_page';
import { ComplaintPage } from '../account/settings/complaint_page';
import { WecompDetailPage } from '../account/settings/wecomp_detail_page';
import { WecompSettingPage } from '../account/settings/wecomp_setting_page';
import { RemoteObservePage } from '../account/settings/remote_observe_page';
import { CopilotLogin } from '../account/desktop_login/copilot_login';
import { FaceEditingPage } from '../account/face/face_editing_page';
import { FaceLoginPage } from '../account/face/face_login_page';
import { LoginMethodSelect } from '../account/face/login_method_select';
import { AccountSecurityPage } from '../account/security/account_security_page';
import { RevokeAccount } from '../account/security/revoke_account';

/** A page whose module loads when it is first opened. */
function lazyPage(load: () => Promise<ComponentType<{ args?: never }>>): RouteBuilder {
  const Page = lazy(async () => ({ default: (await load()) as ComponentType<{ args?: unknown }> }));
  return (args) => (
    <Suspense fallback={null}>
      <Page args={args} />
    </Suspense>
  );
}

/** Kinds of recording that the app installs with the recording page's code, not at start-up. */
export const recordWritingWiring: (() => Promise<unknown>)[] = [];
const RecordWritingPage = lazy(async () => {
  const [page] = await Promise.all([import('../recording/record_writing_page'), ...recordWritingWiring.map((load) => load())]);
  return { default: page.RecordWritingPage };
});
const PatientDetailPage = lazy(async () => ({ default: (await import('../patients/patient_detail_page')).PatientDetailPage }));

const standIn =
  (title: string): RouteBuilder =>
  (args) => <StandInPage title={title} args={args} />;

export const routes: RouteTable = {
  '/': () => <PreloadPage />,
  '/revokeAccount': () => <RevokeAccount />,
  // {phone, title, tip, authType}
  '/smsCodeVerifyPage': (args) => <SmsCodeVerifyPage args={(args ?? {}) as SmsCodeVerifyArguments} />,
  // UserIdentifyModel[]
  '/identifySelectPage': (args) => <IdentifySelectPage arguments={Array.isArray(args) ? (args as UserIdentifyModel[]) : []} />,
  '/institutionInvitePage': () => <InstitutionInvitePage />,
  // {fromType}
  '/institutionInviteClinicPage': (args) => <InstitutionInviteClinicPage args={args} />,
  '/certificationOnTrialPage': () => <CertificationOnTrialPage />,
  // closes with true once sent
  '/certificationInfoUploadPage': () => <CertificationInfoUploadPage />,
  // closes with the chosen DepartmentInfoModel
  '/departmentSearchPage': () => <DepartmentSearchPage />,
  // closes with the chosen hospital's name
  '/hospitalSearchPage': () => <HospitalSearchPage />,
  // the page gets the registered notice controller
  '/noticePage': () => <NoticePage controller={Registry.tryFind(NoticeControllerType) ?? Registry.put(new NoticeControllerType())} />,
  '/aiMyPage': () => <AIMyPage />,
  '/aiSearchPatientPage': lazyPage(async () => (await import('../home/record_list/ai_search_patient_page')).AISearchPatientPage),
  '/remoteObservePage': () => <RemoteObservePage />,
  // {recordId, isFile, reVisitRecordId, admissionHistory}; the page also gets two fresh refs,
  // one for its audio player and one for its record content
  '/recordDetail': lazyPage(async () => {
    const [page, inventory] = await Promise.all([import('../record_detail/record_detail_page'), import('./inventory_wiring')]);
    inventory.wireInstrumentInventory();
    return page.RecordDetail;
  }),
  // {noteTemplateId, selectPatient, showPatientName}
  '/hospitalPatientSelectPage': (args) => <HospitalPatientSelectPage args={args} />,
  '/patientCenterSelectPage': () => <PatientCenterSelectPage />,
  // {selectPatient}
  '/outpatientPatientSelectPage': (args) => <OutpatientPatientSelectPage args={args} />,
  // a number
  // the record id
  '/colleagueBookPage': lazyPage(async () => (await import('../record_detail/colleague_book_page')).ColleagueBookPage),
  // {noteTemplateId, selectDoctors}
  '/consultationDoctorSelectPage': (args) => <ConsultationDoctorSelectPage args={args} />,
  // {uid, title, showWarningReports, imContactId}
  '/patientDetailPage': (args) => (
    <Suspense fallback={null}>
      <PatientDetailPage arguments={args} />
    </Suspense>
  ),
  // a patient's uid, or none
  '/patientWarningPage': lazyPage(async () => (await import('../patients/warnings/patient_warning_page')).PatientWarningPage),
  // an integer
  '/patientWarningDetailPage': lazyPage(async () => (await import('../patients/warnings/patient_warning_detail_page')).PatientWarningDetailPage),
  '/teskDialogPage': lazyPage(async () => {
    const { TeskDialogPage } = await import('../assistant/tesk_dialog/tesk_dialog_page');
    return () => <TeskDialogPage />;
  }),
  '/aiReportDialog': lazyPage(async () => (await import('../assistant/ai_report_dialog/ai_report_dialog')).AiReportDialog),
  '/templateManager': standIn('TemplateManager'),
  '/templatePreview': standIn('TemplatePreview'),
  // RecordingInputModel, or a map of its fields (medicalRecordId, collectMedicalRecordId, sceneId, ...)
  '/recordWriting': (args) => (
    <Suspense fallback={null}>
      <RecordWritingPage args={args} />
    </Suspense>
  ),
  '/recordingQaPage': lazyPage(async () => {
    const { RecordingQaPage } = await import('../dialog/recording_qa/recording_qa_page');
    return () => <RecordingQaPage />;
  }),
  // {camera, limit}
  '/recordCamera': (args) => <RecordCamera arguments={(args ?? {}) as RecordCameraArguments} />,
  // {camera, isFile, limit, showTips}
  '/cameraScreen': (args) => <CameraScreen arguments={(args ?? {}) as CameraScreenArguments} />,
  '/complaintPage': () => <ComplaintPage />,
  // {id: the citation id, data: PaperDetailModel}
  '/paperPage': lazyPage(async () => {
    const { PaperPage } = await import('../assistant/paper/paper_page');
    return ({ args }: { args?: unknown }) => <PaperPage args={args} />;
  }),
  // no arguments: every file of the doctor, the own and the agent's
  '/fileListPage': lazyPage(async () => {
    const { FileListPage } = await import('../assistant/file_list/file_list_page');
    return () => <FileListPage />;
  }),
  // {title (text or none), url ('' when absent)}
  '/webview': (args) => <BaseWebView arguments={(args ?? {}) as BaseWebViewArguments} />,
  // the page address
  '/fullWebview': (args) => <FullWebView url={typeof args === 'string' ? args : ''} />,
  // NoticeModel
  '/recordNoticeDetailPage': (args) => <RecordNoticeDetailPage notice={noticeArgument(args)} />,
  // NoticeModel (from deep links: only title and wecomUserId)
  '/wecomNoticeDetailPage': (args) => <WecomNoticeDetailPage notice={noticeArgument(args)} />,
  // an integer
  '/patientReportDetailPage': lazyPage(async () => (await import('../patients/warnings/patient_report_detail_page')).PatientReportDetailPage),
  '/accountSecurityPage': () => <AccountSecurityPage />,
  // the desktop login's uuid
  '/copilotLogin': (args) => <CopilotLogin uuid={typeof args === 'string' ? args : ''} />,
  // the phone number
  '/faceLoginPage': (args) => <FaceLoginPage phone={typeof args === 'string' ? args : ''} />,
  // the phone number
  '/loginMethodSelect': (args) => <LoginMethodSelect phone={typeof args === 'string' ? args : ''} />,
  '/avatarEditingPage': () => <AvatarEditingPage />,
  '/faceEditingPage': () => <FaceEditingPage />,
  '/debugTool': () => <DebugTool />,
  '/debugConsole': () => <DebugConsolePage />,
  '/wecompDetailPage': () => <WecompDetailPage />,
  '/wecompSettingPage': () => <WecompSettingPage />,
  // {scanCallback(text, second?), forIdentifyNum (true when absent)}
  '/scanPage': (args) => <ScanPage arguments={(args ?? {}) as ScanPageArguments} />,
  // development and test builds only
  ...(import.meta.env.MODE === 'production'
    ? {}
    : {
        // the record page frame, every field kind and the info view before the record pages
        '/devRecordContent': lazyPage(async () => (await import('../dev_pages/dev_record_content_page')).DevRecordContentPage),
        // {recordId, reVisitRecordId?}: a served record with its bottom bar and menu
        '/devRecordActions': lazyPage(async () => (await import('../dev_pages/dev_record_actions_page')).DevRecordActionsPage),
        // live speech recognition before the recording screens exist
        '/devTranscribe': lazyPage(async () => (await import('../dev_pages/dev_transcribe_page')).DevTranscribePage),
        // the inpatient sheet and page before the screens that open them
        '/devPatientSelect': lazyPage(async () => (await import('../dev_pages/dev_patient_select_page')).DevPatientSelectPage),
        // the follow-up patient list and the patient information dialog before the drawer opens them
        '/devPatients': lazyPage(async () => (await import('../dev_pages/dev_patients_page')).DevPatientsPage),
        // a record's extension as its controller follows it, before the panels that show it
        '/devRecordExtend': lazyPage(async () => (await import('../dev_pages/dev_record_extend_page')).DevRecordExtendPage),
        // the clinical-support panels in record and dialog mode before the pages that hold them
        '/devRecordAdvices': lazyPage(async () => (await import('../dev_pages/dev_record_advices_page')).DevRecordAdvicesPage),
        // the recording launcher before the home list and the assistant page that open it
        '/devRecordStart': lazyPage(async () => (await import('../dev_pages/dev_record_start_page')).DevRecordStartPage),
        // the pre-consultation result sheet before the recording page's entry opens it
        '/devPreConsultation': lazyPage(async () => (await import('../dev_pages/dev_pre_consultation_page')).DevPreConsultationPage),
        // a record's patient information dialog before the home list and detail page open it
        '/devPatientInfo': lazyPage(async () => (await import('../dev_pages/dev_patient_info_page')).DevPatientInfoPage),
        // the safety check's sheet, rows, template popup and face page before the check screen holds them
        '/devTheatreCheck': lazyPage(async () => (await import('../dev_pages/dev_theatre_check_page')).DevTheatreCheckPage),
        // the home record list before the drawer's medical-list frame mounts it
        '/devHomeList': lazyPage(async () => (await import('../dev_pages/dev_home_list_page')).DevHomeListPage),
      }),
};

export function onGenerateRoute(settings: RouteSettings): PageRoute | null {
  return generateRoute(routes, settings);
}
