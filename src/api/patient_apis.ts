// Request functions about the doctor's follow-up patients: patient records on the assistant
// API (create or update, look up, delete, a patient's records) and, on the chat-bot agent API,
// the patient list, IM data and group chat, the patient 360 summary, follow-up tasks and the
// warnings and reports. All but `updateDoctorToLlm` send nothing while nobody is signed in.
import { APIs } from '../shell/apis';
import type { CancelToken } from '../shell/http/cancel_token';
import type { HttpResponse } from '../shell/http/dio_utils';
import { Util } from '../shell/util';
import { isInteger, isJsonObject, textForm } from './models/json_reader';
import {
  NoticePatientWarningModel,
  NoticeReportDetailModel,
  NoticeWarningDetailModel,
  PatientListModel,
  PatientRecordModel,
  PatientSketchInfoModel,
  PatientTaskModel,
} from './models/patient_page_models';
import { PatientImModel, PatientInfoModel } from './models/patient_models';
import { ApiRequest, Failures, NO_CALL, Results, envelopeData, isSignedIn, putOptional, readList, replaceCancelToken, RequestError, type ApiCall, type Outcome } from './request';

const PB = 'ai_assistant/v2/patientBaseInfo/';
const CB = 'api/v1/chat-bot/app/';

export const PATIENT_API_PATHS = {
  addOrUpdate: `${PB}addOrUpdate`,
  delete: `${PB}delPatient`,
  byIdentityNum: `${PB}queryByIdentityNum`,
  byName: `${PB}queryByName`,
  records: 'ai_assistant/v2/medicalRecord/listByWxPatient',
  doctorProfile: `${CB}doctorProfile/update`,
  imInfo: `${CB}patient/getByUid`,
  warningsViewed: `${CB}updateWarningReportIsView`,
  list: `${CB}getPatientListAnUpgrade`,
  warningsUnread: `${CB}getWarningReportTotalCount`,
  sketch: `${CB}customerInfoDataAnUpgrade`,
  summaryStatus: `${CB}patient/summary/generateStatus`,
  taskStatus: `${CB}patient/task/generateStatus`,
  tasks: `${CB}task/getTaskNewlist`,
  taskTypes: `${CB}task/getTaskType`,
  report: `${CB}getReportDetail`,
  warningDetail: `${CB}patient/warning/detail`,
  warnings: `${CB}getWarningReportList`,
  createBlank: `${CB}patient/create/blank`,
  chatRoom: `${CB}create/chatRoom`,
  deleteTasks: `${CB}task/delete`,
  confirmTasks: `${CB}task/confirm`,
  updateTask: `${CB}task/update`,
  createTask: `${CB}task/create`,
} as const;

export const PATIENT_PAGE_SIZE = 50;
export const WARNING_PAGE_SIZE = 30;
/** The generation status of finished follow-up tasks. */
export const TASKS_GENERATED = 9;
/** The source of a patient whose own is unknown. */
export const DEFAULT_PATIENT_SOURCE = 2;

/** The body of a create-or-update, in the service's key order. */
export function patientInfoParams(patient: PatientInfoModel): Record<string, unknown> {
  const params: Record<string, unknown> = {};
  putOptional(params, 'uid', patient.uid);
  putOptional(params, 'identityNum', patient.identityNum);
  putOptional(params, 'name', patient.name);
  const im = patient.im;
  putOptional(params, 'imRoomId', im?.imRoomId);
  putOptional(params, 'imContactId', im?.imContactId);
  putOptional(params, 'doctorImContactId', im?.doctorImContactId);
  putOptional(params, 'nickname', im?.nickname);
  putOptional(params, 'avatarUrl', im?.avatarUrl);
  putOptional(params, 'gender', patient.gender);
  // an age of 0 is an age; an empty text is none
  if (patient.age !== null && patient.age !== undefined && !Util.isStrEmpty(textForm(patient.age))) params['age'] = patient.age;
  params['source'] = patient.source ?? DEFAULT_PATIENT_SOURCE;
  if (patient.birthday !== null) params['birthday'] = Util.getFormatDate(patient.birthday, ['yyyy', '-', 'mm', '-', 'dd']);
  return params;
}

/** The task fields of an edit or a new task; dates go out with dashes. */
export function taskParams(task: Pick<PatientTaskModel, 'taskName' | 'taskContent' | 'taskDate'>): Record<string, unknown> {
  const params: Record<string, unknown> = {};
  putOptional(params, 'taskName', task.taskName);
  putOptional(params, 'taskContent', task.taskContent);
  putOptional(params, 'taskDate', task.taskDate?.replaceAll('.', '-'));
  return params;
}

/** A query string with every value percent-encoded. */
function withQuery(path: string, pairs: [string, string][]): string {
  return `${path}?${pairs.map(([k, v]) => `${k}=${encodeURIComponent(v)}`).join('&')}`;
}

/** The chat-bot services' own success check on top of the client's: "errcode" must be 0. */
const errcodeZero = Results.custom<void>((r) => (isJsonObject(r.data) && r.data['errcode'] === 0 ? undefined : NO_CALL));

/** `data` as an integer, 0 when absent; another type makes the answer unusable. */
const intOrZero = Results.custom<number>((r) => {
  const data = envelopeData(r);
  if (data === null || data === undefined) return 0;
  return isInteger(data) ? data : NO_CALL;
});

/** `data` as text, null when absent. */
const textOrNull = Results.custom<string | null>((r) => {
  const data = envelopeData(r);
  return data === null || data === undefined ? null : textForm(data);
});

function listOrEmpty<T>(read: (json: Record<string, unknown>) => T) {
  return Results.list(read, { fallback: () => [] });
}

const agent = (): string => APIs.getAgentPrefix;

/** `always` runs last on every answer and failure, also on an answer that calls nothing else. */
type Always = { always?: () => void };

// The calls that a callback form and its promise form share.

const saveCall: Omit<ApiCall<readonly [boolean, string | null]>, 'success'> = {
  loginGuard: true,
  result: Results.custom((r: HttpResponse) => {
    const code = isJsonObject(r.data) ? r.data['code'] : undefined;
    return [code === 0, textOrNull.read(r) as string | null] as const;
  }),
};

const deleteCall: Omit<ApiCall<void>, 'success'> = { loginGuard: true, result: Results.done('always') };

function uidParams(uid: string | null): Record<string, unknown> {
  const params: Record<string, unknown> = {};
  putOptional(params, 'uid', uid);
  return params;
}

/** The service takes the values in the query; the number never reaches a log (see the log redaction). */
function identityNumPath(identityNum: string, medicalUid: string | null | undefined, imContactId: string | null | undefined): string {
  const pairs: [string, string][] = [['identityNum', identityNum]];
  if (!Util.isStrEmpty(medicalUid)) pairs.push(['medicalUid', medicalUid!]);
  if (!Util.isStrEmpty(imContactId)) pairs.push(['imContactId', imContactId!]);
  return withQuery(PATIENT_API_PATHS.byIdentityNum, pairs);
}

const byIdentityNumCall: Omit<ApiCall<PatientInfoModel | null>, 'success'> = {
  loginGuard: true,
  result: Results.custom((r) => {
    const data = envelopeData(r);
    return data === null || data === undefined ? null : Results.model(PatientInfoModel.fromJson).read(r);
  }),
};

const recordListCall: Omit<ApiCall<PatientRecordModel[]>, 'success'> = { loginGuard: true, result: listOrEmpty(PatientRecordModel.fromJson) };

export class PatientApis {
  private constructor() {}

  // -------------------------------------------------------------------------------------------
  // Patient records on the assistant API

  /**
   * Creates or updates a patient. The callback gets whether the envelope's code was 0 and the
   * patient's uid; a model with no values creates a blank patient.
   */
  static updatePatientInfo(callback: (saved: boolean, uid: string | null) => void, patient: PatientInfoModel, { fail }: { fail?: () => void } = {}): void {
    ApiRequest.post(PATIENT_API_PATHS.addOrUpdate, patientInfoParams(patient), { ...saveCall, success: ([saved, uid]) => callback(saved, uid), fail: Failures.bare(fail) });
  }

  /** The promise form of `updatePatientInfo`: whether it saved and the patient's uid. */
  static updatePatientInfoAsync(patient: PatientInfoModel): Promise<readonly [saved: boolean, uid: string | null]> {
    return ApiRequest.future('post', PATIENT_API_PATHS.addOrUpdate, patientInfoParams(patient), saveCall);
  }

  static deletePatient(success: () => void, uid: string | null, { fail }: { fail?: () => void } = {}): void {
    ApiRequest.post(PATIENT_API_PATHS.delete, uidParams(uid), { ...deleteCall, success, fail: Failures.bare(fail) });
  }

  /** The promise form of `deletePatient`. */
  static deletePatientAsync(uid: string | null): Promise<void> {
    return ApiRequest.future('post', PATIENT_API_PATHS.delete, uidParams(uid), deleteCall);
  }

  /**
   * The patient with the case number, or null when nobody has it; a failed call gives null too,
   * unless `fail` is given: then it runs instead, so a caller can tell "nobody" from "no answer".
   */
  static queryByIdentityNum(
    callback: (patient: PatientInfoModel | null) => void,
    identityNum: string,
    { medicalUid, imContactId, fail }: { medicalUid?: string | null; imContactId?: string | null; fail?: () => void } = {},
  ): void {
    ApiRequest.post(identityNumPath(identityNum, medicalUid, imContactId), {}, {
      ...byIdentityNumCall,
      success: callback,
      fail: fail ? Failures.bare(fail) : Failures.nullResult(callback, null),
    });
  }

  /** The promise form of `queryByIdentityNum` with a failure of its own: the patient, null when nobody has the number. */
  static queryByIdentityNumAsync(identityNum: string, { medicalUid, imContactId }: { medicalUid?: string | null; imContactId?: string | null } = {}): Promise<PatientInfoModel | null> {
    return ApiRequest.future('post', identityNumPath(identityNum, medicalUid, imContactId), {}, byIdentityNumCall);
  }

  /** Patients by name; the caller's previous token is cancelled. A failure gives an empty list. */
  static queryPatientByName(callback: (patients: PatientInfoModel[]) => void, cancelToken: CancelToken | null, name: string): void {
    ApiRequest.post(withQuery(PATIENT_API_PATHS.byName, [['name', name]]), {}, {
      loginGuard: true,
      cancelToken: replaceCancelToken(cancelToken),
      result: listOrEmpty(PatientInfoModel.fromJson),
      success: callback,
      fail: Failures.nullResult(callback, []),
    });
  }

  /**
   * A patient's records. A failure gives an empty list, unless `fail` is given: then it runs
   * instead, so a caller can tell "no records" from "not known".
   */
  static getRecordList(callback: (records: PatientRecordModel[]) => void, uid: string | null, { fail, always }: { fail?: () => void } & Always = {}): void {
    ApiRequest.post(PATIENT_API_PATHS.records, { uid }, {
      ...recordListCall,
      success: callback,
      fail: fail ? Failures.bare(fail) : Failures.nullResult(callback, []),
      always,
    });
  }

  /** The promise form of `getRecordList` with a failure of its own. */
  static getRecordListAsync(uid: string | null): Promise<PatientRecordModel[]> {
    return ApiRequest.future('post', PATIENT_API_PATHS.records, { uid }, recordListCall);
  }

  // -------------------------------------------------------------------------------------------
  // Doctor and patients on the chat-bot agent API

  /** Tells the robot the doctor's department and title; not guarded, nothing is called back. */
  static updateDoctorToLlm({ deptName, professionalTitle }: { deptName?: string | null; professionalTitle?: string | null } = {}): void {
    const params: Record<string, unknown> = {};
    putOptional(params, 'deptName', deptName);
    putOptional(params, 'professionalTitle', professionalTitle);
    ApiRequest.post(PATIENT_API_PATHS.doctorProfile, params, { baseUrl: agent(), result: Results.custom(() => NO_CALL) });
  }

  /**
   * One page (from 1) of the follow-up patients; the caller's previous token is cancelled. A
   * failure gives an empty list, or calls `fail` instead when one is given.
   */
  static getPatientList(
    callback: (rows: PatientListModel[]) => void,
    cancelToken: CancelToken | null,
    pageNum: number,
    searchParameter: string,
    { fail }: { fail?: () => void } = {},
  ): void {
    ApiRequest.get(PATIENT_API_PATHS.list, { searchParameter, pageNum, pageSize: PATIENT_PAGE_SIZE }, {
      loginGuard: true,
      baseUrl: agent(),
      cancelToken: replaceCancelToken(cancelToken),
      result: listOrEmpty(PatientListModel.fromJson),
      success: callback,
      fail: fail ? Failures.bare(fail) : Failures.nullResult(callback, []),
    });
  }

  /**
   * The patient with its IM data; an empty uid gives null at once. `settled` runs first on every
   * answer, also one that calls nothing else; `fail` gets the message of a failure, shown as the
   * usual toast unless `showErrorToast` is false.
   */
  static getPatientImInfo(
    callback: (patient: PatientInfoModel | null) => void,
    uid: string | null,
    { settled, fail, showErrorToast = true }: { settled?: () => void; fail?: (message: string) => void; showErrorToast?: boolean } = {},
  ): void {
    if (Util.isStrEmpty(uid)) {
      if (isSignedIn()) {
        settled?.();
        callback(null);
      }
      return;
    }
    const model = Results.model(PatientInfoModel.fromJson);
    ApiRequest.get(PATIENT_API_PATHS.imInfo, { uid }, {
      loginGuard: true,
      baseUrl: agent(),
      showErrorToast,
      result: Results.custom((r) => {
        settled?.();
        return model.read(r);
      }),
      success: callback,
      fail:
        settled || fail
          ? (_code, msg) => {
              settled?.();
              fail?.(msg);
            }
          : undefined,
    });
  }

  /** The promise form of `getPatientImInfo`: the patient (null at once for an empty uid), or the failure. */
  static getPatientImInfoAsync(uid: string | null, { showErrorToast = true }: { showErrorToast?: boolean } = {}): Promise<PatientInfoModel | null> {
    if (Util.isStrEmpty(uid)) return isSignedIn() ? Promise.resolve(null) : Promise.reject(RequestError.cancelled());
    return ApiRequest.future<PatientInfoModel | null>('get', PATIENT_API_PATHS.imInfo, { uid }, { loginGuard: true, baseUrl: agent(), showErrorToast, result: Results.model(PatientInfoModel.fromJson) });
  }

  /** A new blank patient on the chat-bot service; the callback gets its uid. */
  static createUserId(success: (uid: string | null) => void, fail?: () => void): void {
    ApiRequest.post(PATIENT_API_PATHS.createBlank, {}, { loginGuard: true, baseUrl: agent(), result: textOrNull, success, fail: Failures.bare(fail) });
  }

  /**
   * The patient's group chat, made when it has none; its join page is `roomUrl`. `settled` runs
   * first on every answer, a failure and an answer without a chat included.
   */
  static queryChatRoomCode(callback: (im: PatientImModel) => void, uid: string | null, { settled }: { settled?: () => void } = {}): void {
    const params: Record<string, unknown> = {};
    putOptional(params, 'uid', uid);
    const model = Results.model(PatientImModel.fromJson);
    ApiRequest.post(PATIENT_API_PATHS.chatRoom, params, {
      loginGuard: true,
      baseUrl: agent(),
      result: Results.custom((r) => {
        settled?.();
        return model.read(r);
      }),
      success: callback,
      fail: settled ? () => settled() : undefined,
    });
  }

  /** The patient 360 summary; an answer without one calls nothing. */
  static getPatientDetailInfo(success: (summary: PatientSketchInfoModel) => void, uid: string | null, { always }: Always = {}): void {
    ApiRequest.get(PATIENT_API_PATHS.sketch, { uid }, { loginGuard: true, baseUrl: agent(), result: Results.model(PatientSketchInfoModel.fromJson), success, always });
  }

  /**
   * The generation status of the patient 360 summary, 0 when the answer has none. `fail` runs on
   * a failure and on a status that is not a number.
   */
  static getInfoStatus(callback: (status: number) => void, uid: string | null, { fail }: { fail?: () => void } = {}): void {
    ApiRequest.get(PATIENT_API_PATHS.summaryStatus, { uid }, {
      loginGuard: true,
      baseUrl: agent(),
      result: Results.custom((r) => {
        const status = intOrZero.read(r);
        if (status === NO_CALL) fail?.();
        return status;
      }),
      success: callback,
      fail: Failures.bare(fail),
    });
  }

  /** Whether the follow-up tasks have been generated. */
  static getTaskStatus(callback: (generated: boolean) => void, uid: string | null, { fail }: { fail?: () => void } = {}): void {
    ApiRequest.get(PATIENT_API_PATHS.taskStatus, { uid }, {
      loginGuard: true,
      baseUrl: agent(),
      result: Results.custom((r) => envelopeData(r) === TASKS_GENERATED),
      success: callback,
      fail: Failures.bare(fail),
    });
  }

  // -------------------------------------------------------------------------------------------
  // Follow-up tasks

  /** The patient's tasks in the service's order; silent, a failure gives an empty list. */
  static getTaskList(callback: (tasks: PatientTaskModel[]) => void, uid: string | null, { always }: Always = {}): void {
    ApiRequest.get(PATIENT_API_PATHS.tasks, { uid }, {
      loginGuard: true,
      baseUrl: agent(),
      showErrorToast: false,
      result: listOrEmpty(PatientTaskModel.fromJson),
      success: callback,
      fail: Failures.nullResult(callback, []),
      always,
    });
  }

  /** The task kinds the doctor picks from; silent, a failure gives an empty list. */
  static getTaskNameList(callback: (names: string[]) => void): void {
    ApiRequest.get(PATIENT_API_PATHS.taskTypes, {}, {
      loginGuard: true,
      baseUrl: agent(),
      showErrorToast: false,
      result: Results.custom((r): Outcome<string[]> => {
        const data = envelopeData(r);
        if (data === null || data === undefined) return [];
        return Array.isArray(data) && data.every((e) => typeof e === 'string') ? [...(data as string[])] : NO_CALL;
      }),
      success: callback,
      fail: Failures.nullResult(callback, []),
    });
  }

  static deleteTask(success: () => void, taskIds: number[]): void {
    ApiRequest.post(PATIENT_API_PATHS.deleteTasks, { taskIds }, { loginGuard: true, baseUrl: agent(), result: errcodeZero, success });
  }

  /** Confirms tasks; the service sends each to the patient on its date. */
  static confirmTask(success: () => void, taskIds: number[]): void {
    ApiRequest.post(PATIENT_API_PATHS.confirmTasks, { taskIds }, { loginGuard: true, baseUrl: agent(), result: errcodeZero, success });
  }

  static editTask(success: () => void, fail: (() => void) | null, task: PatientTaskModel, taskId: number): void {
    ApiRequest.post(PATIENT_API_PATHS.updateTask, { taskId, ...taskParams(task) }, { loginGuard: true, baseUrl: agent(), result: errcodeZero, success, fail: Failures.bare(fail) });
  }

  static addTask(success: () => void, fail: (() => void) | null, task: PatientTaskModel, uid: string | null): void {
    ApiRequest.post(PATIENT_API_PATHS.createTask, { uid, ...taskParams(task) }, { loginGuard: true, baseUrl: agent(), result: errcodeZero, success, fail: Failures.bare(fail) });
  }

  // -------------------------------------------------------------------------------------------
  // Warnings and reports

  /**
   * One page (from 1) of a patient's warnings and reports; silent. A failure runs `fail` when
   * given, else gives an empty list; `always` runs last either way.
   */
  static getWarningReports(
    callback: (entries: NoticePatientWarningModel[]) => void,
    pageNum: number,
    uid: string | null,
    { fail, always }: { fail?: () => void } & Always = {},
  ): void {
    ApiRequest.get(PATIENT_API_PATHS.warnings, { uid, pageNum, pageSize: WARNING_PAGE_SIZE }, {
      loginGuard: true,
      baseUrl: agent(),
      showErrorToast: false,
      result: Results.custom((r) => {
        const data = envelopeData(r);
        if (!isJsonObject(data)) return [];
        const list = data['warningsReports'];
        if (list === null || list === undefined) return [];
        if (!Array.isArray(list)) return NO_CALL;
        return readList(list, NoticePatientWarningModel.fromJson, PATIENT_API_PATHS.warnings);
      }),
      success: callback,
      fail: fail ? Failures.bare(fail) : Failures.nullResult(callback, []),
      always,
    });
  }

  /** The patient's unread warnings and reports; silent, nothing happens on failure. */
  static getWarningReportsUnreadNum(callback: (count: number) => void, uid: string | null): void {
    ApiRequest.get(PATIENT_API_PATHS.warningsUnread, { uid }, { loginGuard: true, baseUrl: agent(), showErrorToast: false, result: intOrZero, success: callback });
  }

  /** Marks the patient's warnings and reports as viewed; silent. */
  static setWarningReportsRead(callback: () => void, uid: string | null): void {
    ApiRequest.post(PATIENT_API_PATHS.warningsViewed, { uid }, { loginGuard: true, baseUrl: agent(), showErrorToast: false, result: Results.done('always'), success: callback });
  }

  static getReportDetail(callback: (report: NoticeReportDetailModel) => void, id: number): void {
    ApiRequest.get(PATIENT_API_PATHS.report, { id }, { loginGuard: true, baseUrl: agent(), result: Results.model(NoticeReportDetailModel.fromJson), success: callback });
  }

  /** The chat messages behind a warning; a failure gives an empty list after its toast. */
  static getWarningDetail(callback: (messages: NoticeWarningDetailModel[]) => void, id: number): void {
    ApiRequest.get(PATIENT_API_PATHS.warningDetail, { id }, {
      loginGuard: true,
      baseUrl: agent(),
      result: listOrEmpty(NoticeWarningDetailModel.fromJson),
      success: callback,
      fail: Failures.nullResult(callback, []),
    });
  }
}
