// Request functions of the hospital lists: wards, inpatients, emergency departments and
// patients, the clinic queue, disease categories, a patient's operations, the certification
// searches and the hospital-side actions of a record. `AIApis` exposes them.
import type { CancelToken } from '../shell/http/cancel_token';
import { UserDefault } from '../shell/storage/user_default';
import { Util } from '../shell/util';
import type { AiDraftDetailModel } from './models/ai_draft_detail_model';
import { DepartmentInfoModel, DiseaseCategoryModel, HospitalAreaModel, HospitalInfoModel } from './models/hospital_models';
import { HospitalPatientModel, OutpatientPatientModel } from './models/patient_models';
import { RecordFormOperationModel } from './models/record_form_models';
import { ApiRequest, Failures, NO_CALL, Results, envelopeData, putOptional } from './request';

const H = 'ai_assistant/v2/hospital/';

export const HOSPITAL_API_PATHS = {
  wards: `${H}getDoctorAdmissionHospitalInfoList`,
  wardPatients: `${H}getAdmissionPatientInfoList`,
  doctorPatients: `${H}getAdmissionPatientInfoListByDoctor`,
  byHospitalizedId: `${H}getPatientInfoByHospitalizedId`,
  emergencyDepartments: `${H}getEmergencyDepartmentList`,
  emergencyPatients: `${H}getEmergencyPatientList`,
  outpatients: `${H}getClinicPatientInfoList`,
  diseaseCategories: `${H}getDiseaseCategoryList`,
  operations: `${H}getPatientOperations`,
  departments: `${H}getDepartmentInfoListByName`,
  hospitals: `${H}getHospitalInfoListByName`,
  itemUsage: `${H}saveItemUsageBaseCount`,
  dischargeSummary: `${H}generateDischargeSummary`,
  thirdCheck: `${H}syncThirdCheckClick`,
} as const;

/**
 * Marks the doctor's stored default ward. When no stored code matches any area, the flags stay
 * as the service sent them.
 */
export function markDefaultWard(areas: HospitalAreaModel[], storedCode: string): HospitalAreaModel[] {
  if (Util.isStrEmpty(storedCode) || !areas.some((a) => a.hospitalWardCode === storedCode)) return areas;
  for (const a of areas) a.defaultWard = a.hospitalWardCode === storedCode;
  return areas;
}

const hospitalPatients = (showPatientName: boolean) => (json: Record<string, unknown>) => HospitalPatientModel.fromJson(json, showPatientName);

/** The fields of the patient a discharge summary is written for. */
export type DischargePatient = Pick<HospitalPatientModel, 'patientIdentityNum' | 'patientName' | 'patientAge' | 'visitId' | 'patientGender'>;

export class HospitalApis {
  private constructor() {}

  // -------------------------------------------------------------------------------------------
  // Inpatients

  /**
   * The wards open to the doctor, the stored default ward marked; a failure only shows its toast.
   * `settled` runs first on every answer, also one without a list, which calls nothing else.
   */
  static getHospitalAreas(success: (areas: HospitalAreaModel[]) => void, { settled }: { settled?: () => void } = {}): void {
    const list = Results.list(HospitalAreaModel.fromJson);
    ApiRequest.get(HOSPITAL_API_PATHS.wards, {}, {
      result: Results.custom((r) => {
        settled?.();
        return list.read(r);
      }),
      success: (areas) => success(markDefaultWard(areas, UserDefault.shared.defaultHospitalWardCode)),
      fail: settled ? () => settled() : undefined,
    });
  }

  /** The inpatients of one ward; a failure gives an empty list. */
  static getHospitalAreaPatients(hospitalWardCode: string, success: (patients: HospitalPatientModel[]) => void, { showPatientName = false }: { showPatientName?: boolean } = {}): void {
    ApiRequest.get(HOSPITAL_API_PATHS.wardPatients, { hospitalWardCode }, {
      result: Results.list(hospitalPatients(showPatientName)),
      success,
      fail: Failures.nullResult(success, []),
    });
  }

  /** The doctor's own inpatients, of one ward when a code is given; a failure gives an empty list. */
  static getPatientsForDoctors(success: (patients: HospitalPatientModel[]) => void, { hospitalWardCode, showPatientName = false }: { hospitalWardCode?: string | null; showPatientName?: boolean } = {}): void {
    const params: Record<string, unknown> = {};
    putOptional(params, 'hospitalWardCode', hospitalWardCode);
    ApiRequest.get(HOSPITAL_API_PATHS.doctorPatients, params, {
      result: Results.list(hospitalPatients(showPatientName)),
      success,
      fail: Failures.nullResult(success, []),
    });
  }

  /** The inpatient with the typed admission number, or null (also when the call fails). */
  static getHospitalPatients(
    hospitalizedId: string,
    success: (patient: HospitalPatientModel | null) => void,
    { showPatientName = false, cancelToken }: { showPatientName?: boolean; cancelToken?: CancelToken | null } = {},
  ): void {
    const read = hospitalPatients(showPatientName);
    ApiRequest.post(HOSPITAL_API_PATHS.byHospitalizedId, { hospitalizedId }, {
      cancelToken,
      result: Results.custom((r) => {
        const data = envelopeData(r);
        if (data === null || data === undefined) return null;
        return Results.model(read).read(r);
      }),
      success,
      fail: Failures.nullResult(success, null),
    });
  }

  // -------------------------------------------------------------------------------------------
  // Emergency

  /** The emergency departments; always answers, with an empty list when there are none or the call fails. */
  static getEmergencyDepartments(success: (departments: HospitalAreaModel[]) => void): void {
    ApiRequest.get(HOSPITAL_API_PATHS.emergencyDepartments, {}, {
      result: Results.list(HospitalAreaModel.fromJson, { fallback: () => [] }),
      success,
      fail: Failures.nullResult(success, []),
    });
  }

  /** The emergency patients of a department (all when the code is null); always answers. */
  static getEmergencyPatients(hospitalWardCode: string | null, success: (patients: HospitalPatientModel[]) => void, { showPatientName = false }: { showPatientName?: boolean } = {}): void {
    const params: Record<string, unknown> = {};
    if (hospitalWardCode !== null && hospitalWardCode !== undefined) params['hospitalWardCode'] = hospitalWardCode;
    ApiRequest.get(HOSPITAL_API_PATHS.emergencyPatients, params, {
      result: Results.list(hospitalPatients(showPatientName), { fallback: () => [] }),
      success,
      fail: Failures.nullResult(success, []),
    });
  }

  // -------------------------------------------------------------------------------------------
  // Outpatients, categories, operations

  /** The clinic queue; a failure only shows its toast. */
  static getOutpatientPatients(success: (patients: OutpatientPatientModel[]) => void): void {
    ApiRequest.post(HOSPITAL_API_PATHS.outpatients, {}, { result: Results.list(OutpatientPatientModel.fromJson), success });
  }

  /**
   * The hospital's disease categories, empty when there are none. A failure shows its toast
   * after `fail`; an answer whose list does not read runs `fail` too, so no caller waits forever.
   */
  static getDiseaseCategoryList(success: (categories: DiseaseCategoryModel[]) => void, { fail }: { fail?: () => void } = {}): void {
    const list = Results.list(DiseaseCategoryModel.fromJson, { fallback: () => [] });
    ApiRequest.post(HOSPITAL_API_PATHS.diseaseCategories, { hospitalCode: UserDefault.shared.hospitalCode }, {
      result: Results.custom((r) => {
        const categories = list.read(r);
        if (categories === NO_CALL) fail?.();
        return categories;
      }),
      success,
      fail: Failures.bare(fail),
    });
  }

  /** The operations of an inpatient, by admission id; a failure only shows its toast. */
  static getFormPatientOperations(inpatientId: string, success: (operations: RecordFormOperationModel[]) => void): void {
    ApiRequest.get(HOSPITAL_API_PATHS.operations, { inpatientId }, { result: Results.list(RecordFormOperationModel.fromJson), success });
  }

  // -------------------------------------------------------------------------------------------
  // Certification searches: the search page cancels its previous search with the token.

  /** Departments by name, of the doctor's hospital when one is stored; always answers on success. */
  static getDepartmentList(cancelToken: CancelToken | null, departmentName: string, success: (departments: DepartmentInfoModel[]) => void): void {
    const params: Record<string, unknown> = { departmentName };
    const hospitalId = UserDefault.shared.hospitalId;
    if (hospitalId >= 0) params['hospitalId'] = hospitalId;
    ApiRequest.post(HOSPITAL_API_PATHS.departments, params, {
      cancelToken,
      result: Results.list(DepartmentInfoModel.fromJson, { fallback: () => [] }),
      success,
    });
  }

  /** Hospitals by name; always answers on success. */
  static getHospitalList(cancelToken: CancelToken | null, hospitalName: string, success: (hospitals: HospitalInfoModel[]) => void): void {
    ApiRequest.post(HOSPITAL_API_PATHS.hospitals, { hospitalName }, {
      cancelToken,
      result: Results.list(HospitalInfoModel.fromJson, { fallback: () => [] }),
      success,
    });
  }

  // -------------------------------------------------------------------------------------------
  // Hospital-side actions of a record

  /**
   * Stores the base usage counts of a record's instrument count. The callback tells whether
   * the service took them: true on success, false after the failure toast.
   */
  static saveItemUsageBaseCount(record: Pick<AiDraftDetailModel, 'medicalRecordId' | 'hospitalizedId'>, callback: (saved: boolean) => void): void {
    ApiRequest.post(HOSPITAL_API_PATHS.itemUsage, { medicalRecordId: record.medicalRecordId, hospitalizedId: record.hospitalizedId ?? '' }, {
      result: Results.custom(() => true),
      success: callback,
      fail: Failures.nullResult(callback, false),
    });
  }

  /** Asks for a one-click discharge summary of an inpatient; the callback runs on every answer. */
  static generateDischargeSummary(patient: DischargePatient, noteTemplateId: number | null, callback: () => void): void {
    const params: Record<string, unknown> = { hospitalCode: UserDefault.shared.hospitalCode, patientIdentityNum: patient.patientIdentityNum };
    putOptional(params, 'patientName', patient.patientName);
    putOptional(params, 'patientAge', patient.patientAge);
    putOptional(params, 'visitId', patient.visitId);
    putOptional(params, 'patientGender', patient.patientGender);
    putOptional(params, 'noteTemplateId', noteTemplateId);
    ApiRequest.post(HOSPITAL_API_PATHS.dischargeSummary, params, { result: Results.done('always'), success: callback });
  }

  /** Tells the hospital that a count phase was synced; nothing is called back or shown. */
  static syncThirdCheckClick(medicalRecordId: number, visitId: string | null): void {
    const params: Record<string, unknown> = { medicalRecordId };
    putOptional(params, 'visitId', visitId);
    ApiRequest.post(HOSPITAL_API_PATHS.thirdCheck, params, { showErrorToast: false, result: Results.custom(() => NO_CALL) });
  }
}
