// Request functions of what a record type needs besides its template: the doctor's saved
// consultation teams, the unified report templates, the operations with their templates and
// reminders, and the reminders computed from the live transcript. `AIApis` exposes them.
import type { CancelToken } from '../shell/http/cancel_token';
import { ERROR_CODE } from '../shell/http/net_error';
import { isJsonObject, textForm, type JsonMap } from './models/json_reader';
import {
  AiOperationNameListModel,
  AiOperationNameModel,
  ConsultationDoctorModel,
  DoctorGroupTemplateModel,
  RecordCommonTemplateModel,
} from './models/record_template_model';
import { ReminderItemModel } from './models/reminder_item_model';
import { ApiRequest, Failures, NO_CALL, Results, envelopeData, putOptional, type Outcome } from './request';
import { DebugConsoleLevel, consoleLog } from '../shell/http/http_log';

const DOCTOR = 'ai_assistant/v2/doctor/';
const DAY = 'ai_assistant/v2/vrxapp_outpatient_day.do/';

export const TEAM_REPORT_PATHS = {
  groups: `${DOCTOR}getDoctorGroupTemplateList`,
  addGroup: `${DOCTOR}addDoctorGroupTemplate`,
  updateGroup: `${DOCTOR}updateDoctorGroupTemplate`,
  deleteGroup: `${DOCTOR}deleteDoctorGroupTemplate`,
  reportTemplates: `${DAY}getUnifiedReportTemplate`,
  recentReportTemplates: `${DAY}getRecentUnifiedReportTemplate`,
  operations: `${DAY}getOperation/v2`,
  recentOperations: `${DAY}getRecentOperationUsageRecord`,
  operationTemplate: `${DAY}getOperationTemplateDetailById`,
  consultationReminders: 'ai_assistant/v2/message/getConsultationReminderList',
  recordingReminders: 'api/tavex/consultation/consultation_reminder',
} as const;

/** The member of the consultation reminder answer that holds the live reminders. */
export const LIVE_REMINDERS_KEY = 'reminderList';
/** The member that holds the template questions the transcript has covered. */
export const COVERED_QUESTIONS_KEY = 'deleteReminderList';

/** The texts that an operation template shows while recording. */
export interface OperationReminders {
  operationRecordTemplate: string;
  operationRecordShowPrompt: string[];
}

export interface ConsultationReminderQuery {
  medicalRecordId: number;
  asrContent: string;
  lastReminderList: string[];
  referenceTemplateIds?: number[] | null;
  /** Which member of the answer is read; the live reminders unless told otherwise. */
  resultKey?: string;
  cancelToken?: CancelToken | null;
}

function logReadFault(path: string, e: unknown): void {
  consoleLog(`${path}: ${e instanceof Error ? e.message : String(e)}`, DebugConsoleLevel.error);
}

function readAll<T>(list: unknown[], read: (json: JsonMap) => T, path: string): Outcome<T[]> {
  try {
    return list.map((e) => {
      if (!isJsonObject(e)) throw new TypeError('an element is not an object');
      return read(e);
    });
  } catch (e) {
    logReadFault(path, e);
    return NO_CALL;
  }
}

/** Report templates from `data`; no data (or no list) is an empty list. */
const reportTemplateList = (path: string) =>
  Results.custom((r) => {
    const data = envelopeData(r);
    return Array.isArray(data) ? readAll(data, RecordCommonTemplateModel.fromJson, path) : [];
  });

function textList(v: unknown): string[] {
  return Array.isArray(v) ? v.map((e) => textForm(e)) : [];
}

function membersJson(members: readonly ConsultationDoctorModel[]): JsonMap[] {
  return members.map((m) => m.toJson());
}

/** A failure other than the caller's own cancellation gives an empty list. */
function emptyOnFailure<T>(success: (list: T[]) => void): (code: number) => void {
  return (code) => {
    if (code !== ERROR_CODE.cancel) success([]);
  };
}

export class TeamReportApis {
  protected constructor() {}

  // -------------------------------------------------------------------------------------------
  // Consultation teams

  static getDoctorGroupTemplateList(success: (groups: DoctorGroupTemplateModel[]) => void, fail?: () => void): void {
    ApiRequest.post(TEAM_REPORT_PATHS.groups, {}, {
      result: Results.custom((r) => {
        const data = envelopeData(r);
        return Array.isArray(data) ? readAll(data, DoctorGroupTemplateModel.fromJson, TEAM_REPORT_PATHS.groups) : [];
      }),
      success,
      fail: Failures.bare(fail),
    });
  }

  /** Saves a new team; `success` runs only when the answer carries the saved team. */
  static addDoctorGroup(groupName: string, members: readonly ConsultationDoctorModel[], success: () => void): void {
    ApiRequest.post(TEAM_REPORT_PATHS.addGroup, { groupName, memberList: membersJson(members) }, {
      result: Results.custom((r) => (isJsonObject(envelopeData(r)) ? undefined : NO_CALL)),
      success,
    });
  }

  /** An answer without data counts as a failure. */
  static updateDoctorGroupTemplate(id: number, groupName: string, members: readonly ConsultationDoctorModel[], success: () => void, fail?: () => void): void {
    ApiRequest.post(TEAM_REPORT_PATHS.updateGroup, { id, groupName, memberList: membersJson(members) }, {
      result: Results.custom((r) => envelopeData(r) ?? null),
      success: (data) => (data === null ? fail?.() : success()),
      fail: Failures.bare(fail),
    });
  }

  /** An answer without data counts as a failure. */
  static deleteDoctorGroupTemplate(id: number, success: () => void, fail?: () => void): void {
    ApiRequest.post(TEAM_REPORT_PATHS.deleteGroup, { id }, {
      result: Results.custom((r) => envelopeData(r) ?? null),
      success: (data) => (data === null ? fail?.() : success()),
      fail: Failures.bare(fail),
    });
  }

  // -------------------------------------------------------------------------------------------
  // Unified report templates

  /** A search of report templates; a failure gives an empty list (a cancelled search gives nothing). */
  static getRecordCommonTemplates(
    keyword: string,
    success: (templates: RecordCommonTemplateModel[]) => void,
    { noteTemplateId, cancelToken }: { noteTemplateId?: number | null; cancelToken?: CancelToken | null } = {},
  ): void {
    const params: JsonMap = { keyword };
    putOptional(params, 'noteTemplateId', noteTemplateId);
    ApiRequest.get(TEAM_REPORT_PATHS.reportTemplates, params, {
      result: reportTemplateList(TEAM_REPORT_PATHS.reportTemplates),
      success,
      fail: emptyOnFailure(success),
      dismissLoading: true,
      cancelToken,
    });
  }

  /** The report templates used last; a failure gives an empty list. */
  static getRecentRecordCommonTemplates(success: (templates: RecordCommonTemplateModel[]) => void, { noteTemplateId }: { noteTemplateId?: number | null } = {}): void {
    const params: JsonMap = {};
    putOptional(params, 'noteTemplateId', noteTemplateId);
    ApiRequest.get(TEAM_REPORT_PATHS.recentReportTemplates, params, {
      result: reportTemplateList(TEAM_REPORT_PATHS.recentReportTemplates),
      success,
      fail: emptyOnFailure(success),
    });
  }

  /** The consultation templates of a record template; elements that are not objects are skipped. */
  static getConsultationReminderTemplates(
    success: (templates: RecordCommonTemplateModel[]) => void,
    {
      noteTemplateId,
      templateQueryType,
      cancelToken,
      fail,
    }: { noteTemplateId?: number | null; templateQueryType?: number | null; cancelToken?: CancelToken | null; fail?: (code: number, msg: string) => void } = {},
  ): void {
    const params: JsonMap = {};
    putOptional(params, 'noteTemplateId', noteTemplateId);
    putOptional(params, 'templateQueryType', templateQueryType);
    ApiRequest.get(TEAM_REPORT_PATHS.reportTemplates, params, {
      result: Results.custom((r) => {
        const data = envelopeData(r);
        return Array.isArray(data) ? readAll(data.filter(isJsonObject), RecordCommonTemplateModel.fromJson, TEAM_REPORT_PATHS.reportTemplates) : [];
      }),
      success,
      fail: Failures.codeAndMessage(fail),
      cancelToken,
    });
  }

  // -------------------------------------------------------------------------------------------
  // Operations

  /** A search of operations; nothing runs when the answer has no data. */
  static getOperations(
    keyword: string,
    success: (operations: AiOperationNameModel[]) => void,
    { noteTemplateId, templateQueryType, cancelToken }: { noteTemplateId?: number | null; templateQueryType?: number | null; cancelToken?: CancelToken | null } = {},
  ): void {
    const params: JsonMap = { keyword };
    putOptional(params, 'noteTemplateId', noteTemplateId);
    putOptional(params, 'templateQueryType', templateQueryType);
    ApiRequest.get(TEAM_REPORT_PATHS.operations, params, {
      result: Results.model((json) => AiOperationNameListModel.fromJson(json).operationTemplateList ?? []),
      success,
      dismissLoading: true,
      cancelToken,
    });
  }

  /** The operations used last; nothing runs when the answer has no data. */
  static getRecentOperation(success: (operations: AiOperationNameModel[]) => void, { noteTemplateId }: { noteTemplateId?: number | null } = {}): void {
    const params: JsonMap = {};
    putOptional(params, 'noteTemplateId', noteTemplateId);
    ApiRequest.get(TEAM_REPORT_PATHS.recentOperations, params, { result: Results.list(AiOperationNameModel.fromJson), success });
  }

  /** The record template text and the prompts of an operation template. */
  static getRecordingRemindersForOperation(
    success: (reminders: OperationReminders) => void,
    { operationTemplateId, noteTemplateId }: { operationTemplateId?: number | null; noteTemplateId?: number | null } = {},
  ): void {
    const params: JsonMap = {};
    putOptional(params, 'operationTemplateId', operationTemplateId);
    putOptional(params, 'noteTemplateId', noteTemplateId);
    ApiRequest.get(TEAM_REPORT_PATHS.operationTemplate, params, {
      result: Results.custom((r) => {
        const data = envelopeData(r);
        if (!isJsonObject(data)) return NO_CALL;
        const template = data['operationRecordTemplate'];
        return {
          operationRecordTemplate: template === null || template === undefined ? '' : textForm(template),
          operationRecordShowPrompt: textList(data['operationRecordShowPrompt']),
        };
      }),
      success,
    });
  }

  /** The text of a consultation template: the first of its three possible members. */
  static getConsultationReminderTemplateDetail(
    operationTemplateId: number,
    success: (text: string) => void,
    { cancelToken, fail }: { cancelToken?: CancelToken | null; fail?: (code: number, msg: string) => void } = {},
  ): void {
    ApiRequest.get(TEAM_REPORT_PATHS.operationTemplate, { operationTemplateId }, {
      result: Results.custom((r) => {
        const data = envelopeData(r);
        if (!isJsonObject(data)) return '';
        for (const key of ['operationRecordTemplate', 'templateContent', 'content']) {
          const v = data[key];
          if (v !== null && v !== undefined) return textForm(v);
        }
        return '';
      }),
      success,
      fail: Failures.codeAndMessage(fail),
      cancelToken,
    });
  }

  // -------------------------------------------------------------------------------------------
  // Reminders from the transcript

  /**
   * The consultation reminders for the transcript so far, or (with `resultKey`
   * "deleteReminderList") the template questions it has covered. Failures show no toast.
   */
  static getConsultationReminderList(q: ConsultationReminderQuery, success: (texts: string[]) => void, fail?: (code: number, msg: string) => void): void {
    const params: JsonMap = { medicalRecordId: q.medicalRecordId, asrContent: q.asrContent, lastReminderList: q.lastReminderList };
    if (q.referenceTemplateIds && q.referenceTemplateIds.length > 0) params['referenceTemplateIds'] = q.referenceTemplateIds;
    const resultKey = q.resultKey ?? LIVE_REMINDERS_KEY;
    ApiRequest.post(TEAM_REPORT_PATHS.consultationReminders, params, {
      result: Results.custom((r) => {
        const data = envelopeData(r);
        return isJsonObject(data) ? textList(data[resultKey]) : [];
      }),
      success,
      fail: Failures.codeAndMessage(fail),
      showErrorToast: false,
      cancelToken: q.cancelToken,
    });
  }

  /** The points still to mention in a recording, from the transcript text. */
  static getRecordingReminders(content: string, success: (reminders: ReminderItemModel[]) => void, { cancelToken }: { cancelToken?: CancelToken | null } = {}): void {
    ApiRequest.post(TEAM_REPORT_PATHS.recordingReminders, { content }, {
      result: Results.custom((r) => {
        const data = envelopeData(r);
        const list = isJsonObject(data) ? data['reminderList'] : undefined;
        return Array.isArray(list) ? readAll(list, ReminderItemModel.fromJson, TEAM_REPORT_PATHS.recordingReminders) : [];
      }),
      success,
      cancelToken,
    });
  }
}
