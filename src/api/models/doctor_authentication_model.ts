// The doctor's profile as the server gives it. Each member is read with one type; absent and
// null read as null unless a default is named.
import { JsonReader, type JsonMap } from './json_reader';

/**
 * Carries the doctor's identity, hospital, department and feature switches from the server's JSON
 * to the screens. fromJson starts from an instance with its defaults and fills it member by member
 * through one JsonReader, without consulting any other state. Many members stay null when the
 * server sends nothing, so callers can tell "not told" from false or 0, while the switches
 * declared with a plain default do not keep that difference. displayDepartment then works on the
 * filled members and picks the department name to show.
 */
export class DoctorAuthenticationModel {
  hospitalId: number | null = null;
  hospitalName: string | null = null;
  hospitalCode: string | null = null;
  profileImageOssUrl: string | null = null;
  departmentId: number | null = null;
  departmentName: string | null = null;
  modelDesc: string | null = null;
  hospitalDefinedDepartmentName: string | null = null;
  doctorId: number | null = null;
  doctorRoleId: number | null = null;
  doctorName: string | null = null;
  employeeId: string | null = null;
  titleId: number | null = null;
  titleName: string | null = null;
  phoneNum: string | null = null;
  /** 1 hospital identity, 0 personal identity. */
  doctorRoleType: number | null = null;
  doctorStatus: number | null = null;
  hospitalHisToken: string | null = null;
  admissionPatientInfoApiStatus: boolean | null = null;
  operationPatientInfoApiStatus: boolean | null = null;
  clinicPatientInfoApiStatus: boolean | null = null;
  isRequiredAdmissionPatientNumber: boolean | null = null;
  /** True when the server sent 1. */
  operationRecordShowPrompt = false;
  enableMedicalDiagnosisAssistant = false;
  enableZureviv = false;
  medicalRecordOriginVoiceFlag = false;
  isRequiredOperationPatientNumber: boolean | null = null;
  operationTemplateDefaultSource: number | null = null;
  /** The text elements of the array, in order. */
  patientSearchTab: string[] = [];
  hasHospitalDefinedDepartment: boolean | null = null;
  operationTemplateShowType = 0;

  /** The department the forms show: the hospital's own name where it names its departments, else the catalogue's. */
  get displayDepartment(): string {
    // Both conditions are needed: the flag must be exactly true and the hospital's own name
    // present. With the flag true but that name null, the catalogue name is shown, and "--" when
    // that is null too. An empty own name is not null, so it would be shown as it is.
    if (this.hasHospitalDefinedDepartment === true && this.hospitalDefinedDepartmentName !== null) return this.hospitalDefinedDepartmentName;
    return this.departmentName ?? '--';
  }

  static fromJson(json: JsonMap): DoctorAuthenticationModel {
    const r = new JsonReader(json, 'DoctorAuthenticationModel');
    const m = new DoctorAuthenticationModel();
    m.hospitalId = r.intOrNull('hospitalId');
    m.hospitalName = r.strOrNull('hospitalName');
    m.hospitalCode = r.strOrNull('hospitalCode');
    m.profileImageOssUrl = r.strOrNull('profileImageOssUrl');
    m.departmentId = r.numOrNull('departmentId');
    m.departmentName = r.strOrNull('departmentName');
    m.modelDesc = r.strOrNull('modelDesc');
    m.hospitalDefinedDepartmentName = r.strOrNull('hospitalDefinedDepartmentName');
    m.doctorId = r.numOrNull('doctorId');
    m.doctorRoleId = r.numOrNull('doctorRoleId');
    m.doctorName = r.strOrNull('doctorName');
    m.employeeId = r.strOrNull('employeeId');
    m.titleId = r.intOrNull('titleId');
    m.titleName = r.strOrNull('titleName');
    m.phoneNum = r.strOrNull('phoneNum');
    m.doctorRoleType = r.numOrNull('doctorRoleType');
    // The member is only checked for its kind; its value is not stored, and the model has no field
    // for it.
    r.check('voiceRecordControl', 'bool');
    m.doctorStatus = r.intOrNull('doctorStatus');
    m.hospitalHisToken = r.strOrNull('hospitalHisToken');
    m.admissionPatientInfoApiStatus = r.boolOrNull('admissionPatientInfoApiStatus');
    m.operationPatientInfoApiStatus = r.boolOrNull('operationPatientInfoApiStatus');
    m.clinicPatientInfoApiStatus = r.boolOrNull('clinicPatientInfoApiStatus');
    m.isRequiredAdmissionPatientNumber = r.boolOrNull('isRequiredAdmissionPatientNumber');
    // Sent as a number, unlike the neighbouring switches. Only 1 gives true; a JSON true or the
    // text "1" gives false.
    m.operationRecordShowPrompt = r.raw('operationRecordShowPrompt') === 1;
    m.enableMedicalDiagnosisAssistant = r.boolOrNull('enableMedicalDiagnosisAssistant') ?? false;
    m.enableZureviv = r.boolOrNull('enableZureviv') ?? false;
    m.medicalRecordOriginVoiceFlag = r.boolOrNull('medicalRecordOriginVoiceFlag') ?? false;
    m.isRequiredOperationPatientNumber = r.boolOrNull('isRequiredOperationPatientNumber');
    m.operationTemplateDefaultSource = r.intOrNull('operationTemplateDefaultSource');
    // Elements that are not text are dropped and the order is kept: ["a", 3, null, "b"] gives
    // ["a", "b"]. A missing array gives an empty list, so callers can loop without a null check.
    m.patientSearchTab = (r.listOrNull('patientSearchTab') ?? []).filter((e): e is string => typeof e === 'string');
    m.hasHospitalDefinedDepartment = r.boolOrNull('hasHospitalDefinedDepartment');
    m.operationTemplateShowType = r.intOrNull('operationTemplateShowType') ?? 0;
    return m;
  }
}
