// The one table from route names to pages. Argument notes name what a page reads.
// Each page family is loaded when first opened, so start-up carries none of them: a page is
// `lazyPage(() => import('…'), (m, args) => <m.Page … />)` (or, for a page that takes the
// arguments as `args`, `lazyPage(async () => (await import('…')).Page)`); only types are imported above.
import { Registry } from '../shell/registry';
import type { RouteSettings } from '../shell/navigation/base_router';
import type { PageRoute } from './navigator';
import { generateRoute } from './route_generator';
import type { AppRouteTable } from './route_map';
import { PreloadPage } from './preload_page';
import type { CameraScreenArguments } from '../ui/camera/camera_screen_controller';
import type { RecordCameraArguments } from '../ui/camera/record_camera_controller';
import { NoticeControllerType } from './controllers';
import type { SmsCodeVerifyArguments } from '../account/login/sms_code_verify_controller';
import { lazyPage } from './lazy_page';

// the two notice detail pages and the argument rule they share
const noticeDetail = async () => ({ ...(await import('../notices/notice_detail_pages')), ...(await import('../notices/notice_detail_state')) });

/** Kinds of recording that the app installs with the recording page's code, not at start-up. */
export const recordWritingWiring: (() => Promise<unknown>)[] = [
  async () => (await import('./round_recording_wiring')).wireRoundRecordings(),
  async () => (await import('./recording_file_wiring')).wireFileRecording(),
  // the count's tab shows the count while a stage of it is recorded
  async () => (await import('./inventory_wiring')).wireInstrumentInventory(),
  async () => (await import('./pre_consultation_wiring')).wirePreConsultation(),
];
const recordWritingPage = async () => (await Promise.all([import('../recording/record_writing_page'), ...recordWritingWiring.map((load) => load())]))[0];

export const routes: AppRouteTable = {
  '/': () => <PreloadPage />,
  '/revokeAccount': lazyPage(() => import('../account/security/revoke_account'), (m) => <m.RevokeAccount />),
  // {phone, title, tip, authType}
  '/smsCodeVerifyPage': lazyPage(
    () => import('../account/login/sms_code_verify_page'),
    (m, args) => <m.SmsCodeVerifyPage args={(args ?? {}) as SmsCodeVerifyArguments} />,
  ),
  // UserIdentifyModel[]
  '/identifySelectPage': lazyPage(
    () => import('../account/login/identify_select_page'),
    (m, args) => <m.IdentifySelectPage arguments={Array.isArray(args) ? args : []} />,
  ),
  '/institutionInvitePage': lazyPage(() => import('../account/certification/institution_pages'), (m) => <m.InstitutionInvitePage />),
  // {fromType}
  '/institutionInviteClinicPage': lazyPage(
    () => import('../account/certification/institution_pages'),
    (m, args) => <m.InstitutionInviteClinicPage args={args} />,
  ),
  '/certificationOnTrialPage': lazyPage(() => import('../account/certification/certification_pages'), (m) => <m.CertificationOnTrialPage />),
  // closes with true once sent
  '/certificationInfoUploadPage': lazyPage(() => import('../account/certification/certification_pages'), (m) => <m.CertificationInfoUploadPage />),
  // closes with the chosen DepartmentInfoModel
  '/departmentSearchPage': lazyPage(() => import('../account/certification/search_pages'), (m) => <m.DepartmentSearchPage />),
  // closes with the chosen hospital's name
  '/hospitalSearchPage': lazyPage(() => import('../account/certification/search_pages'), (m) => <m.HospitalSearchPage />),
  // the page gets the registered notice controller
  '/noticePage': lazyPage(
    () => import('../notices/notice_page'),
    (m) => <m.NoticePage controller={Registry.tryFind(NoticeControllerType) ?? Registry.put(new NoticeControllerType())} />,
  ),
  '/aiMyPage': lazyPage(() => import('../account/settings/ai_my_page'), (m) => <m.AIMyPage />),
  '/aiSearchPatientPage': lazyPage(() => import('../home/record_list/ai_search_patient_page'), (m) => <m.AISearchPatientPage />),
  '/remoteObservePage': lazyPage(() => import('../account/settings/remote_observe_page'), (m) => <m.RemoteObservePage />),
  // {recordId, isFile, reVisitRecordId, admissionHistory}; the page also gets two fresh refs,
  // one for its audio player and one for its record content
  '/recordDetail': lazyPage(async () => {
    const [page, inventory] = await Promise.all([import('../record_page/record_detail_page'), import('./inventory_wiring')]);
    inventory.wireInstrumentInventory();
    return page.RecordDetail;
  }),
  // {noteTemplateId, selectPatient, showPatientName}
  '/hospitalPatientSelectPage': lazyPage(
    () => import('../patient_select/hospital_patient_select_page'),
    (m, args) => <m.HospitalPatientSelectPage args={args} />,
  ),
  '/patientCenterSelectPage': lazyPage(() => import('../patient_select/patient_center_select_page'), (m) => <m.PatientCenterSelectPage />),
  // {selectPatient}
  '/outpatientPatientSelectPage': lazyPage(
    () => import('../patient_select/outpatient_patient_select'),
    (m, args) => <m.OutpatientPatientSelectPage args={args} />,
  ),
  // a number
  // the record id
  '/colleagueBookPage': lazyPage(async () => (await import('../record_page/colleague_book_page')).ColleagueBookPage),
  // {noteTemplateId, selectDoctors}
  '/consultationDoctorSelectPage': lazyPage(
    () => import('../home/consultation/consultation_doctor_select_page'),
    (m, args) => <m.ConsultationDoctorSelectPage args={args} />,
  ),
  // {uid, title, showWarningReports, imContactId}
  '/patientDetailPage': lazyPage(() => import('../patients/patient_detail_page'), (m, args) => <m.PatientDetailPage arguments={args} />),
  // a patient's uid, or none
  '/patientWarningPage': lazyPage(async () => (await import('../patients/warnings/patient_warning_page')).PatientWarningPage),
  // an integer
  '/patientWarningDetailPage': lazyPage(async () => (await import('../patients/warnings/patient_warning_detail_page')).PatientWarningDetailPage),
  '/sessionsPage': lazyPage(() => import('../assistant/session_list/sessions_page'), (m) => <m.SessionsPage />),
  '/newAiSettingsPage': lazyPage(
    () => Promise.all([import('../assistant/settings/new_ai_settings_page'), import('../account/settings/ai_my_page')]),
    ([frame, my]) => <frame.NewAiSettingsPage body={<my.AIMyPage showBar={false} />} />,
  ),
  // the drawer's full record list: the home record list under its own bar
  '/newAiMedicalListPage': lazyPage(
    () => Promise.all([import('../assistant/medical_list/new_ai_medical_list_page'), import('../home/record_list/ai_home_page')]),
    ([frame, home]) => <frame.NewAiMedicalListPage homeList={<home.AIHomePage />} />,
  ),
  '/patientPage': lazyPage(() => import('../patients/list/patient_page'), (m) => <m.PatientPage />),
  '/teskDialogPage': lazyPage(async () => {
    const { TeskDialogPage } = await import('../assistant/tesk_dialog/tesk_dialog_page');
    return () => <TeskDialogPage />;
  }),
  '/aiReportDialog': lazyPage(async () => (await import('../assistant/ai_report_dialog/ai_report_dialog')).AiReportDialog),
  // nothing opens these two yet: no template service exists
  '/templateManager': lazyPage(() => import('../assistant/template/template_manager'), (m) => <m.TemplateManager />),
  '/templatePreview': lazyPage(() => import('../assistant/template/template_preview'), (m) => <m.TemplatePreview />),
  // RecordingInputModel, or a map of its fields (medicalRecordId, collectMedicalRecordId, sceneId, ...)
  '/recordWriting': lazyPage(recordWritingPage, (m, args) => <m.RecordWritingPage args={args} />),
  '/recordingQaPage': lazyPage(() => import('../dialog/recording_qa/recording_qa_page'), (m) => <m.RecordingQaPage />),
  // {camera, limit}
  '/recordCamera': lazyPage(
    () => import('../ui/camera/record_camera'),
    (m, args) => <m.RecordCamera arguments={(args ?? {}) as RecordCameraArguments} />,
  ),
  // {camera, isFile, limit, showTips}
  '/cameraScreen': lazyPage(
    () => import('../ui/camera/camera_screen'),
    (m, args) => <m.CameraScreen arguments={(args ?? {}) as CameraScreenArguments} />,
  ),
  '/complaintPage': lazyPage(() => import('../account/settings/complaint_page'), (m) => <m.ComplaintPage />),
  // {id: the citation id, data: PaperDetailModel}
  '/paperPage': lazyPage(() => import('../assistant/paper/paper_page'), (m, args) => <m.PaperPage args={args} />),
  // no arguments: every file of the doctor, the own and the agent's
  '/fileListPage': lazyPage(() => import('../assistant/file_list/file_list_page'), (m) => <m.FileListPage />),
  // {title (text or none), url ('' when absent)}
  '/webview': lazyPage(
    () => import('../ui/web_page/base_web_view'),
    (m, args) => <m.BaseWebView arguments={args ?? {}} />,
  ),
  // the page address
  '/fullWebview': lazyPage(
    () => import('../ui/web_page/full_web_view'),
    (m, args) => <m.FullWebView url={typeof args === 'string' ? args : ''} />,
  ),
  // NoticeModel
  '/recordNoticeDetailPage': lazyPage(
    noticeDetail,
    (m, args) => <m.RecordNoticeDetailPage notice={m.noticeArgument(args)} />,
  ),
  // NoticeModel (from deep links: only title and wecomUserId)
  '/wecomNoticeDetailPage': lazyPage(
    noticeDetail,
    (m, args) => <m.WecomNoticeDetailPage notice={m.noticeArgument(args)} />,
  ),
  // an integer
  '/patientReportDetailPage': lazyPage(async () => (await import('../patients/warnings/patient_report_detail_page')).PatientReportDetailPage),
  '/accountSecurityPage': lazyPage(() => import('../account/security/account_security_page'), (m) => <m.AccountSecurityPage />),
  // the desktop login's uuid
  '/copilotLogin': lazyPage(
    () => import('../account/desktop_login/copilot_login'),
    (m, args) => <m.CopilotLogin uuid={typeof args === 'string' ? args : ''} />,
  ),
  // the phone number
  '/faceLoginPage': lazyPage(() => import('../account/face/face_login_page'), (m, args) => <m.FaceLoginPage phone={typeof args === 'string' ? args : ''} />),
  // the phone number
  '/loginMethodSelect': lazyPage(
    () => import('../account/face/login_method_select'),
    (m, args) => <m.LoginMethodSelect phone={typeof args === 'string' ? args : ''} />,
  ),
  '/avatarEditingPage': lazyPage(() => import('../account/settings/avatar_editing_page'), (m) => <m.AvatarEditingPage />),
  '/faceEditingPage': lazyPage(() => import('../account/face/face_editing_page'), (m) => <m.FaceEditingPage />),
  '/debugTool': lazyPage(() => import('../ui/debug/debug_tool_page'), (m) => <m.DebugTool />),
  '/debugConsole': lazyPage(() => import('../ui/debug/debug_console_page'), (m) => <m.DebugConsolePage />),
  '/wecompDetailPage': lazyPage(() => import('../account/settings/wecomp_detail_page'), (m) => <m.WecompDetailPage />),
  '/wecompSettingPage': lazyPage(() => import('../account/settings/wecomp_setting_page'), (m) => <m.WecompSettingPage />),
  // {scanCallback(text, second?), forIdentifyNum (true when absent)}
  '/scanPage': lazyPage(
    () => import('../ui/scan/scan_page'),
    (m, args) => <m.ScanPage arguments={args ?? {}} />,
  ),
  // development and test builds only: what no screen shows a doctor
  ...(import.meta.env.MODE === 'production'
    ? {}
    : {
        // the recognition engine with its phases and byte counts
        '/devTranscribe': lazyPage(async () => (await import('../dev_pages/dev_transcribe_page')).DevTranscribePage),
        // the patient pages embedded in a host, and the resuscitation-area switch
        '/devPatientSelect': lazyPage(async () => (await import('../dev_pages/dev_patient_select_page')).DevPatientSelectPage),
      }),
};

export function onGenerateRoute(settings: RouteSettings): PageRoute | null {
  return generateRoute(routes, settings);
}
