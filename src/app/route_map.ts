// Every route of the app with the argument its page takes, and the result of each page that is
// popped with one. The route table must hold exactly these names; navigation calls anywhere are
// checked against them.
import type { DepartmentInfoModel } from '../api/models/hospital_models';
import type { NoticeModel } from '../api/models/notice_models';
import type { HospitalPatientModel, OutpatientPatientModel, PatientInfoModel } from '../api/models/patient_models';
import type { RecordingInputModel } from '../api/models/recording_input_model';
import type { UserIdentifyModel } from '../api/models/user_identify_model';
import type { SmsCodeVerifyArguments } from '../account/login/sms_code_verify_controller';
import type { PaperPageArguments } from '../assistant/paper/paper_page';
import type { ConsultationDoctorSelectArguments } from '../home/consultation/consultation_route';
import type { HospitalPatientSelectArguments } from '../patient_select/hospital_patient_select_page';
import type { PatientDetailArguments } from '../patients/detail/patient_detail_page_state';
import type { RecordDetailArgs } from '../record_page/record_detail_rules';
import type { RouteBuilder } from './route_generator';
import type { CameraScreenArguments } from '../ui/camera/camera_screen_controller';
import type { RecordCameraArguments } from '../ui/camera/record_camera_controller';
import type { ImageWithType } from '../ui/photo_pick/photo_pick';
import type { ScanPageArguments } from '../ui/scan/scan_page_controller';
import type { BaseWebViewArguments } from '../ui/web_page/base_web_view';
import type { RouteArgs, RouteName } from '../shell/navigation/route_map';

declare module '../shell/navigation/route_map' {
  interface RouteArgs {
    '/': undefined;
    '/revokeAccount': undefined;
    '/smsCodeVerifyPage': SmsCodeVerifyArguments;
    '/identifySelectPage': UserIdentifyModel[];
    '/institutionInvitePage': undefined;
    /** `fromType` 0: opened from the identity choice. */
    '/institutionInviteClinicPage': { fromType?: number };
    '/certificationOnTrialPage': undefined;
    '/certificationInfoUploadPage': undefined;
    '/departmentSearchPage': undefined;
    '/hospitalSearchPage': undefined;
    '/noticePage': undefined;
    '/aiMyPage': undefined;
    '/aiSearchPatientPage': undefined;
    '/remoteObservePage': undefined;
    /** `previewFile` asks a file record to open its preview; the page does not read it yet. */
    '/recordDetail': Partial<RecordDetailArgs> & { previewFile?: boolean };
    /** Callers also send `selectForRecording` false, which the page does not read. */
    '/hospitalPatientSelectPage': Partial<HospitalPatientSelectArguments> & { selectForRecording?: boolean };
    '/patientCenterSelectPage': undefined;
    '/outpatientPatientSelectPage': { selectPatient?: ((patient: OutpatientPatientModel) => void) | null };
    /** The record id. */
    '/colleagueBookPage': number;
    '/consultationDoctorSelectPage': ConsultationDoctorSelectArguments;
    '/patientDetailPage': PatientDetailArguments;
    /** A patient's uid, or none for every patient. */
    '/patientWarningPage': string | undefined;
    /** The warning's id. */
    '/patientWarningDetailPage': number;
    '/sessionsPage': undefined;
    '/newAiSettingsPage': undefined;
    '/newAiMedicalListPage': undefined;
    '/patientPage': undefined;
    '/teskDialogPage': undefined;
    '/aiReportDialog': undefined;
    '/templateManager': undefined;
    '/templatePreview': undefined;
    '/recordWriting': RecordingInputModel | ConstructorParameters<typeof RecordingInputModel>[0];
    '/recordingQaPage': undefined;
    '/recordCamera': RecordCameraArguments;
    '/cameraScreen': CameraScreenArguments;
    '/complaintPage': undefined;
    '/paperPage': PaperPageArguments;
    '/fileListPage': undefined;
    '/webview': BaseWebViewArguments;
    /** The page address. */
    '/fullWebview': string;
    '/recordNoticeDetailPage': NoticeModel;
    '/wecomNoticeDetailPage': NoticeModel;
    /** The report's id. */
    '/patientReportDetailPage': number;
    '/accountSecurityPage': undefined;
    /** The desktop login's uuid. */
    '/copilotLogin': string;
    /** The phone number. */
    '/faceLoginPage': string;
    /** The phone number. */
    '/loginMethodSelect': string;
    '/avatarEditingPage': undefined;
    '/faceEditingPage': undefined;
    '/debugTool': undefined;
    '/debugConsole': undefined;
    '/wecompDetailPage': undefined;
    '/wecompSettingPage': undefined;
    '/scanPage': ScanPageArguments;
  }

  interface RouteResult {
    /** True once the documents were sent. */
    '/certificationInfoUploadPage': true;
    '/departmentSearchPage': DepartmentInfoModel;
    /** The chosen hospital's name; null for a hit without one. */
    '/hospitalSearchPage': string | null;
    /** The tapped patient, when no `selectPatient` was given. */
    '/hospitalPatientSelectPage': HospitalPatientModel;
    '/patientCenterSelectPage': PatientInfoModel;
    /** The tapped patient, when no `selectPatient` was given. */
    '/outpatientPatientSelectPage': OutpatientPatientModel;
    /** The photos taken, or the one document picked. */
    '/recordCamera': ImageWithType[] | File[];
    '/cameraScreen': ImageWithType[];
  }
}

/** The route table's production part: one builder for each route of the map, and no other. */
export type AppRouteTable = { readonly [K in RouteName]: RouteBuilder<RouteArgs[K]> };
