// Request functions of the assistant API: records, doctor files, templates, hospital lists,
// configuration and the assistant's side services. Static functions only; the functions of
// each domain file are inherited, so every caller names them as `AIApis.x`.
import { HospitalServerRoutes } from '../shell/hospital/hospital_server_routes';
import { UserDefault } from '../shell/storage/user_default';
import { userLoginState } from '../shell/user_login_state';
import { Util } from '../shell/util';
import { AIRecordApis } from './ai_apis_records';
import { ComplaintApis } from './complaint_apis';
import { DoctorFileApis } from './doctor_file_apis';
import { FeedbackApis } from './feedback_apis';
import { HospitalApis } from './hospital_apis';
import { RecordingQaApis } from './recording_qa_apis';
import { ReferenceTemplateApis } from './reference_template_apis';
import { RobotApis } from './robot_apis';
import { TeamReportApis } from './team_report_apis';
import { TheatreApis } from './theatre_apis';
import { MenuCache } from './models/menu_cache';
import { textForm } from './models/json_reader';
import { MedicalTemplate } from './models/record_template_model';
import { RecordingTemplateModel } from './models/recording_template_model';
import { ApiRequest, Failures, MAX_RETRY_TIME, Results, envelopeData } from './request';

import { apiHooks, type MenuDataLoader, type MenuDataModal } from './api_hooks';

export type { MenuDataLoader, MenuDataModal };

let menuLoader: { make: () => MenuDataLoader; loader: MenuDataLoader } | null = null;
let menuData: MenuDataModal | null = null;

// Raised at every sign-out: an answer that was asked for by the previous doctor is dropped.
let accountGeneration = 0;

export const PATHS = {
  menu: 'ai_assistant/v2/configuration/getMedicalRecordTypeMenuInfo',
  templateDetail: 'ai_assistant/v2/medicalRecordTemplateInfo/getMedicalRecordTemplateInfoById',
  mergedTemplates: 'ai_assistant/v2/medicalRecordTemplateInfo/getMergedTemplateList',
  photoLimit: 'ai_assistant/v2/configuration/getPictureCompressMaxCapacity',
  idScan: 'ai_assistant/v2/configuration/extractPatientIdentityNum',
} as const;

export interface RefreshTemplateListOptions {
  retryTime?: number;
  showErrorToast?: boolean;
  success?: (menu: RecordingTemplateModel) => void;
}

function lookupTemplate<T>(recordType: number | null, templateId: number | null, pick: (t: { consultationReminderFlag: number; templateGenerationEnabled: boolean }) => T, fallback: T): T {
  const list = AIApis.recordingTemplate?.bottomMedicalRecordTypeMenuInfoList;
  if (!list || recordType === null) return fallback;
  for (const entry of list) {
    if (entry.medicalRecordType !== recordType || entry.noteTemplateInfoList === null) continue;
    const t = entry.noteTemplateInfoList.find((x) => x.noteTemplateId === templateId);
    if (t) return pick(t);
  }
  return fallback;
}

export class AIApis extends AIRecordApis {
  private constructor() {
    super();
  }

  // -------------------------------------------------------------------------------------------
  // Record-type menu and side-drawer menu

  /** The signed-in doctor's record-type menu as last loaded; null before the first load and after sign-out. */
  static get recordingTemplate(): RecordingTemplateModel | null {
    return MenuCache.recordingTemplate;
  }
  static set recordingTemplate(menu: RecordingTemplateModel | null) {
    MenuCache.recordingTemplate = menu;
  }

  /** The side-drawer menu as last delivered; null before the first delivery and after sign-out. */
  static get menuData(): MenuDataModal | null {
    return menuData;
  }

  /** The one loader, made on first use by the maker the app installed in `apiHooks`. */
  static get _menuLoader(): MenuDataLoader | null {
    const make = apiHooks.menuLoader;
    if (!make) return null;
    if (menuLoader?.make !== make) menuLoader = { make, loader: make() };
    return menuLoader.loader;
  }

  /**
   * Loads the record-type menu into `recordingTemplate`. A failed attempt is repeated at once,
   * up to three times; after that the previous menu stays and `success` never runs.
   */
  static refreshTemplateList({ retryTime = 0, showErrorToast = true, success }: RefreshTemplateListOptions = {}): void {
    if (Util.isStrEmpty(UserDefault.shared.accessToken)) return;
    const generation = accountGeneration;
    ApiRequest.post(PATHS.menu, { requestSource: 'app' }, {
      showErrorToast,
      result: Results.model(RecordingTemplateModel.fromJson),
      success: (menu) => {
        if (generation !== accountGeneration) return;
        AIApis.recordingTemplate = menu;
        success?.(menu);
      },
      fail: () => {
        if (generation !== accountGeneration) return;
        if (retryTime < MAX_RETRY_TIME) AIApis.refreshTemplateList({ retryTime: retryTime + 1, showErrorToast, success });
      },
    });
  }

  /**
   * Loads the side-drawer menu. The callback runs after each delivery that was stored (none,
   * one or two); a delivery after a hospital route change, an identity switch or a sign-out
   * is dropped.
   */
  static async getMenuData(callback: () => void): Promise<void> {
    const loader = AIApis._menuLoader;
    if (!loader) return;
    const generation = HospitalServerRoutes.generation;
    const roleId = UserDefault.shared.doctorRoleId;
    const account = accountGeneration;
    const isActive = (): boolean =>
      HospitalServerRoutes.generation === generation && UserDefault.shared.doctorRoleId === roleId && accountGeneration === account;
    await loader.load(isActive, (menu) => {
      if (!isActive()) return;
      menuData = menu;
      callback();
    });
  }

  /** Empties both menus, so the next doctor on this phone never sees them. */
  static clearMenus(): void {
    accountGeneration += 1;
    AIApis.recordingTemplate = null;
    menuData = null;
  }

  /** The template's consultation reminder mode (0 none, 1 live, 2 template); 0 when not found. */
  static consultationReminderFlagOf(recordType: number | null, templateId: number | null): number {
    return lookupTemplate(recordType, templateId, (t) => t.consultationReminderFlag, 0);
  }

  /** Whether the template may be generated from; false when not found. */
  static templateGenerationEnabledOf(recordType: number | null, templateId: number | null): boolean {
    return lookupTemplate(recordType, templateId, (t) => t.templateGenerationEnabled, false);
  }

  // -------------------------------------------------------------------------------------------
  // Record templates and configuration

  /** One personal record template with its form. */
  static getMedicalTemplateDetail(id: number, success: (template: MedicalTemplate) => void, fail?: (code: number) => void): void {
    ApiRequest.get(PATHS.templateDetail, { id }, { result: Results.model(MedicalTemplate.fromJson), success, fail: Failures.code(fail) });
  }

  /** Every record template the doctor may apply; an answer without data gives an empty list. */
  static getMedicalAllTemplates(success: (templates: MedicalTemplate[]) => void, fail?: (code: number) => void): void {
    ApiRequest.post(PATHS.mergedTemplates, {}, {
      result: Results.list(MedicalTemplate.fromJson, { fallback: () => [] }),
      success,
      fail: Failures.code(fail),
    });
  }

  /** The largest photo in kilobytes that the server accepts, or null; a failure only shows its toast. */
  static getPhotoCompressLimit(success: (limitKb: number | null) => void): void {
    ApiRequest.post(PATHS.photoLimit, {}, { result: Results.id(), success });
  }

  /** The identity number in a scanned code; the scanned text itself when none is found or the call fails. */
  static getMedicalIdScanResult(scanningResult: string, callback: (text: string) => void): void {
    ApiRequest.post(PATHS.idScan, { scanningResult }, {
      showErrorToast: false,
      result: Results.custom((r) => {
        const data = envelopeData(r);
        return data === null || data === undefined ? scanningResult : textForm(data);
      }),
      success: callback,
      fail: () => callback(scanningResult),
    });
  }

  // -------------------------------------------------------------------------------------------
  // Doctor files, theatre checks, reference templates, consultation teams, report templates,
  // operations, reminders, the hospital lists, the recording Q&A, the WeCom robot, feedback,
  // the face comparison and the conversation list: their own files hold them.

  static readonly createFileRecord = DoctorFileApis.createFileRecord;
  static readonly createFileRecordByMedical = DoctorFileApis.createFileRecordByMedical;
  static readonly getFileList = DoctorFileApis.getFileList;
  static readonly getFileRecordDetail = DoctorFileApis.getFileRecordDetail;
  static readonly deleteFileRecord = DoctorFileApis.deleteFileRecord;
  static readonly bindFilePatient = DoctorFileApis.bindFilePatient;
  static readonly uploadFileAttachment = DoctorFileApis.uploadFileAttachment;
  static readonly uploadFileAttachmentAsync = DoctorFileApis.uploadFileAttachmentAsync;
  static readonly deleteFileAttachment = DoctorFileApis.deleteFileAttachment;
  static readonly updateFileToRecording = DoctorFileApis.updateFileToRecording;
  static readonly syncFileRecordingContent = DoctorFileApis.syncFileRecordingContent;
  static readonly generateFileMedicalRecords = DoctorFileApis.generateFileMedicalRecords;

  static readonly getFormRecordReminds = TheatreApis.getFormRecordReminds;
  static readonly getMatchingAnnouncements = TheatreApis.getMatchingAnnouncements;
  static readonly submitAsrToDify = TheatreApis.submitAsrToDify;
  static readonly confirmDoctorInfo = TheatreApis.confirmDoctorInfo;
  static readonly saveMedicalJson = TheatreApis.saveMedicalJson;
  static readonly saveFormPatient = TheatreApis.saveFormPatient;
  static readonly saveSurgeryTeamInfo = TheatreApis.saveSurgeryTeamInfo;
  static readonly saveSurgeryTeamInfoAsync = TheatreApis.saveSurgeryTeamInfoAsync;
  static readonly saveMedicalExtend = TheatreApis.saveMedicalExtend;
  static readonly saveBigBagName = TheatreApis.saveBigBagName;

  static readonly queryReferenceTemplates = ReferenceTemplateApis.queryReferenceTemplates;
  static readonly getReferenceTemplateDetail = ReferenceTemplateApis.getReferenceTemplateDetail;
  static readonly createReferenceTemplate = ReferenceTemplateApis.createReferenceTemplate;
  static readonly updateReferenceTemplate = ReferenceTemplateApis.updateReferenceTemplate;
  static readonly deleteReferenceTemplate = ReferenceTemplateApis.deleteReferenceTemplate;
  static readonly queryFavoriteTemplates = ReferenceTemplateApis.queryFavoriteTemplates;
  static readonly saveFavoriteTemplate = ReferenceTemplateApis.saveFavoriteTemplate;
  static readonly deleteFavoriteTemplate = ReferenceTemplateApis.deleteFavoriteTemplate;
  static readonly bindReferenceTemplates = ReferenceTemplateApis.bindReferenceTemplates;
  static readonly unbindReferenceTemplates = ReferenceTemplateApis.unbindReferenceTemplates;
  static readonly ocrRecognizeTemplates = ReferenceTemplateApis.ocrRecognizeTemplates;

  static readonly getDoctorGroupTemplateList = TeamReportApis.getDoctorGroupTemplateList;
  static readonly addDoctorGroup = TeamReportApis.addDoctorGroup;
  static readonly updateDoctorGroupTemplate = TeamReportApis.updateDoctorGroupTemplate;
  static readonly deleteDoctorGroupTemplate = TeamReportApis.deleteDoctorGroupTemplate;
  static readonly getRecordCommonTemplates = TeamReportApis.getRecordCommonTemplates;
  static readonly getRecentRecordCommonTemplates = TeamReportApis.getRecentRecordCommonTemplates;
  static readonly getConsultationReminderTemplates = TeamReportApis.getConsultationReminderTemplates;
  static readonly getOperations = TeamReportApis.getOperations;
  static readonly getRecentOperation = TeamReportApis.getRecentOperation;
  static readonly getRecordingRemindersForOperation = TeamReportApis.getRecordingRemindersForOperation;
  static readonly getConsultationReminderTemplateDetail = TeamReportApis.getConsultationReminderTemplateDetail;
  static readonly getConsultationReminderList = TeamReportApis.getConsultationReminderList;
  static readonly getRecordingReminders = TeamReportApis.getRecordingReminders;

  static readonly getHospitalAreas = HospitalApis.getHospitalAreas;
  static readonly getHospitalAreaPatients = HospitalApis.getHospitalAreaPatients;
  static readonly getPatientsForDoctors = HospitalApis.getPatientsForDoctors;
  static readonly getHospitalPatients = HospitalApis.getHospitalPatients;
  static readonly getEmergencyDepartments = HospitalApis.getEmergencyDepartments;
  static readonly getEmergencyPatients = HospitalApis.getEmergencyPatients;
  static readonly getOutpatientPatients = HospitalApis.getOutpatientPatients;
  static readonly getDiseaseCategoryList = HospitalApis.getDiseaseCategoryList;
  static readonly getFormPatientOperations = HospitalApis.getFormPatientOperations;
  static readonly getDepartmentList = HospitalApis.getDepartmentList;
  static readonly getHospitalList = HospitalApis.getHospitalList;
  static readonly saveItemUsageBaseCount = HospitalApis.saveItemUsageBaseCount;
  static readonly generateDischargeSummary = HospitalApis.generateDischargeSummary;
  static readonly syncThirdCheckClick = HospitalApis.syncThirdCheckClick;

  static readonly getQaRecordConfig = RecordingQaApis.getQaRecordConfig;
  static readonly sendQaRecordChat = RecordingQaApis.sendQaRecordChat;
  static readonly endQaRecordChat = RecordingQaApis.endQaRecordChat;
  static readonly checkQaGenerateState = RecordingQaApis.checkQaGenerateState;
  static readonly uploadQaImages = RecordingQaApis.uploadQaImages;

  static readonly getRobotConfig = RobotApis.getRobotConfig;
  static readonly updateRobotWorkConfig = RobotApis.updateRobotWorkConfig;
  static readonly getWeCompUrl = RobotApis.getWeCompUrl;
  static readonly createWeComp = RobotApis.createWeComp;

  static readonly getFeedback = FeedbackApis.getFeedback;
  static readonly getFeedbackCategories = FeedbackApis.getFeedbackCategories;
  static readonly submitFeedback = FeedbackApis.submitFeedback;
  static readonly submitComplaint = ComplaintApis.submitComplaint;
  static readonly compareFaceByEmployeeId = FeedbackApis.compareFaceByEmployeeId;
  static readonly getSessions = FeedbackApis.getSessions;
}

// Both menus belong to the doctor who signed in: they go at sign-out.
userLoginState.addListener(() => {
  if (!userLoginState.isLogin) AIApis.clearMenus();
});
