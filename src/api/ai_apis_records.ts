// Request functions of the records: list, search, calendar, create, open, re-type, delete,
// patient information, transcript, recording state, generation and its status, photos, the
// clinical-support extension and its three streams, associated records, export, forwarding
// and the admission pre-inquiry. `AIApis` inherits them.
import { tr } from '../i18n';
import type { CancelToken } from '../shell/http/cancel_token';
import type { HttpResponse } from '../shell/http/dio_utils';
import { DebugConsoleLevel, consoleLog, devLog } from '../shell/http/http_log';
import { httpToast } from '../shell/http/http_toast';
import { HttpUtils } from '../shell/http/http_utils';
import { AppErrorCodeInterceptor, isJsonObject as isEnvelope } from '../shell/http/interceptors/app_error_code_interceptor';
import { ERROR_CODE } from '../shell/http/net_error';
import { BaseRouter } from '../shell/navigation/base_router';
import { Util } from '../shell/util';
import { AppFiles } from '../platform/app_files';
import { AiDraftDetailModel, AiDraftListModel } from './models/ai_draft_detail_model';
import { AssociatedRecordListModel } from './models/associated_record_list_model';
import { ExtendThinkingStreamModel } from './models/extend_thinking_stream_model';
import { isInteger, isJsonObject, parseDecimalInt, textForm, type JsonMap } from './models/json_reader';
import { AiPreQaModel } from './models/literature_models';
import type { HospitalPatientModel } from './models/patient_models';
import { RecordMedicalExtendModel } from './models/record_medical_extend_model';
import { RecordShareDetailModel } from './models/record_share_detail_model';
import type { RecordTemplateModel } from './models/record_template_model';
import type { RecordingImageModel } from './models/recording_input_model';
import { ServerTransModelData } from './models/server_trans_model';
import {
  ApiRequest,
  Failures,
  LoadingOverlay,
  MultipartFile,
  NO_CALL,
  Results,
  envelopeData,
  multipartForm,
  putOptional,
  replaceCancelToken,
  type ApiCall,
  type Outcome,
  type UploadCall,
  type ResultForm,
} from './request';
import { openEnvelopeStream } from './stream_request';
import type { StreamSubscription } from './sse_client';

const MR = 'ai_assistant/v2/medicalRecord/';

export const RECORD_PATHS = {
  listByDate: `${MR}getMedicalRecordInfoListByDatePage`,
  search: `${MR}getMedicalRecordInfoListBySearchContent`,
  calendar: `${MR}medicalRecordDataCalendar`,
  create: `${MR}createMedicalRecord`,
  additionalOperations: `${MR}updateAdditionalOperationTemplateIds`,
  outpatientFromFollowUp: `${MR}createOutpatientFromFollowUp`,
  idByNoteTemplate: `${MR}getMedicalRecordIdByNoteTemplate`,
  preGenerated: `${MR}queryTodayPreGeneratedMedicalRecord`,
  detail: `${MR}getRecordDetailsInfo`,
  followUpDetail: `${MR}getFollowUpMedicalRecordInfo`,
  delete: `${MR}deleteRecord/`,
  changeType: `${MR}updateRecordType`,
  bindTemplate: `${MR}updateMedicalRecordTemplateId`,
  patientInfo: 'ai_assistant/v2/vrxapp_outpatient_day.do/updateRecordInformation',
  editRecord: 'ai_assistant/v2/vrxapp_outpatient_day.do/editRecordInfo',
  editFollowUpRecord: `${MR}updateFollowUpMedicalRecord`,

  syncTranscript: `${MR}updateMessagesFromAsr`,
  uploadMessages: 'ai_assistant/v2/message/addMessageInfo',
  supplement: `${MR}startSupplementVoice`,
  lastTimeLength: `${MR}saveLastTimeLength`,
  rollback: `${MR}rollbackRecording`,
  voiceDuration: `${MR}updateVoiceDuration`,
  generate: `${MR}generateMedicalRecords`,
  generateStatus: `${MR}getRecordGenerateStatus`,
  uploadPictures: `${MR}uploadPictures`,
  deletePictures: `${MR}deletePictures`,
  picturesStatus: `${MR}checkRecordPicturesStatus`,

  extendDetail: `${MR}getMedicalExtendDetailNew`,
  generateExtend: `${MR}generateMedicalExtendNew`,
  associatedList: `${MR}associatedList`,
  associatedUpdated: `${MR}checkContentUpdate`,
  aiSummaryStream: `/${MR}aiSummaryStream`,
  conditionStream: `/${MR}patientConditionAnalysisStream`,
  analyzeStream: `/${MR}analyzeMedicalRecordStream`,

  exportWord: `${MR}exportMedicalRecordsWord`,
  exportPdf: `${MR}exportMedicalRecordsPDF`,
  share: 'ai_assistant/v2/medicalRecordSharing/action',
  contacts: 'ai_assistant/v2/medicalRecordSharing/contactList',
  recentContacts: 'ai_assistant/v2/medicalRecordSharing/recentlySharedContacts',
  preDialogue: `${MR}preInquiry/getDialogueContent`,
  preRecordDetail: `${MR}getAdmissionPreInquiryRecordDetailsInfo`,
  preRecordId: `${MR}preInquiry/getPreMedicalRecordIdByPatientIdentityNum`,
  preBind: `${MR}preInquiry/bindAdmission`,
} as const;

export const RECORD_PAGE_SIZE = 100;
export const EXPORT_RECEIVE_TIMEOUT_MS = 30_000;

/** The status filter's choices by text key, and the status each one asks for. */
const STATUS_FILTERS: Readonly<Record<string, number>> = {
  statusGenerating: 0,
  statusPendingGeneration: 3,
  statusGenerated: 1,
};

/**
 * The status a status-filter choice asks for, by its text key; null for any other (all
 * statuses). The key, not its text, so that a language switch never changes the filter.
 */
export function statusOfFilterKey(key: string | null | undefined): number | null {
  return key != null && Object.hasOwn(STATUS_FILTERS, key) ? STATUS_FILTERS[key]! : null;
}

function dayText(day: Date | number): string {
  return Util.getFormatDate(typeof day === 'number' ? day : day.getTime(), ['yyyy', '-', 'mm', '-', 'dd']);
}

function monthText(month: Date | number): string {
  return Util.getFormatDate(typeof month === 'number' ? month : month.getTime(), ['yyyy', '-', 'mm']);
}

function intOrNull(v: unknown): number | null {
  return isInteger(v) ? v : null;
}

function textOrNull(v: unknown): string | null {
  return typeof v === 'string' ? v : null;
}

/**
 * The record read from `data`. A record that does not read (a member of the wrong kind) is a
 * failure like any other: `onParseFailure` runs and the data-parse message is shown unless
 * toasts are off, so the page that waits for it is never left waiting.
 */
function recordForm(
  prepare: (record: AiDraftDetailModel) => void,
  onParseFailure: ((code: number) => void) | null,
  showErrorToast: boolean,
  onNullData?: () => void,
): ResultForm<AiDraftDetailModel> {
  return Results.custom((r: HttpResponse): Outcome<AiDraftDetailModel> => {
    const data = envelopeData(r);
    if (data === null || data === undefined) {
      onNullData?.();
      return NO_CALL;
    }
    try {
      if (!isJsonObject(data)) throw new TypeError('the record is not an object');
      const record = AiDraftDetailModel.fromJson(data);
      prepare(record);
      return record;
    } catch (e) {
      consoleLog(`${r.config?.url ?? 'record'}: ${e instanceof Error ? e.message : String(e)}`, DebugConsoleLevel.error);
      onParseFailure?.(ERROR_CODE.parse);
      if (showErrorToast) httpToast.show(tr('dataParseError'));
      return NO_CALL;
    }
  });
}

/** One page of one day: the caller's token is cancelled, the call runs under a new one. */
function draftRecordPage(q: Omit<DraftRecordPageQuery, 'success' | 'fail'>): { params: Record<string, unknown>; call: Omit<ApiCall<AiDraftListModel>, 'success'> & { cancelToken: CancelToken } } {
  const showErrorToast = q.showErrorToast ?? true;
  const params: Record<string, unknown> = { recordDate: dayText(q.recordDate), currentPage: q.currentPage, pageSize: RECORD_PAGE_SIZE };
  const status = statusOfFilterKey(q.statusKey);
  if (status !== null) params['medicalRecordStatus'] = status;
  params['recordTypeList'] = q.recordTypeList;
  return { params, call: { result: Results.model(AiDraftListModel.fromJson), showErrorToast, dismissLoading: showErrorToast, cancelToken: replaceCancelToken(q.cancelToken) } };
}

export interface RecordDetailOptions {
  dismissLoading?: boolean;
  showErrorToast?: boolean;
  cancelToken?: CancelToken | null;
}

/** The detail call, its transcript coloured; `fail` also gets 1001 for an answer without a record or one that does not read. */
function recordDetailCall({ dismissLoading = true, showErrorToast = true, cancelToken }: RecordDetailOptions, fail: ((code: number) => void) | null): Omit<ApiCall<AiDraftDetailModel>, 'success'> {
  return {
    result: recordForm((m) => ServerTransModelData.assignHistoryColors(m.messageList ?? []), fail, showErrorToast, () => {
      if (showErrorToast) httpToast.show(tr('noDataReturned'));
      fail?.(ERROR_CODE.parse);
    }),
    showErrorToast,
    dismissLoading,
    cancelToken,
  };
}

const deleteRecordCall: Omit<ApiCall<void>, 'success'> = {
  result: Results.custom((r) => {
    const body: unknown = r.data;
    return isEnvelope(body) && AppErrorCodeInterceptor.getErrorCode(body) === 0 ? undefined : NO_CALL;
  }),
  dismissLoading: true,
};

/** The associated records; an answer without a list runs `fail`. */
function associatedListCall(fail: (() => void) | null): Omit<ApiCall<AssociatedRecordListModel[]>, 'success'> {
  return {
    result: Results.custom((r) => {
      const data = envelopeData(r);
      if (!Array.isArray(data)) {
        fail?.();
        return NO_CALL;
      }
      return data.map(AssociatedRecordListModel.fromElement).filter((m): m is AssociatedRecordListModel => m !== null);
    }),
    showErrorToast: false,
    dismissLoading: true,
  };
}

/** The patient values of a record as the service takes them, in its key order. */
function patientInfoForm(id: number, values: PatientInfoValues): FormData {
  const params: Record<string, unknown> = { id };
  putOptional(params, 'gender', values.gender);
  for (const key of ['name', 'bedNumber', 'medicalRecordNumber', 'hospitalizedId', 'age', 'visitId'] as const) {
    const v = values[key];
    if (v !== null && v !== undefined) params[key] = v;
  }
  for (const key of ['educationalLevel', 'uid', 'imRoomId', 'imContactId', 'doctorImContactId', 'nickname', 'avatarUrl', 'diagnosis'] as const) {
    const v = values[key];
    if (!Util.isStrEmpty(v)) params[key] = v;
  }
  if (values.source !== null && values.source !== undefined) params['source'] = values.source;
  return multipartForm(params);
}

function saveUserInfoCall(showLoading: boolean): Omit<UploadCall<void>, 'success'> {
  return { result: Results.done('always'), showLoading, dismissLoading: showLoading };
}

/**
 * The generation call: every answer has the record's audio recounted; an answer without a task id
 * says so (unless toasts are off) and reaches `fail` with 1001.
 */
function generateCall(medicalRecordId: number, showErrorToast: boolean, fail: ((code: number) => void) | null): Omit<ApiCall<number>, 'success'> {
  const taskId = Results.id('taskId');
  return {
    result: Results.custom((r) => {
      AIRecordApis.updateVoiceDuration(medicalRecordId);
      const id = taskId.read(r);
      if (id !== null && id !== NO_CALL) return id;
      if (showErrorToast) httpToast.show(tr('generateNotStarted'));
      fail?.(ERROR_CODE.parse);
      return NO_CALL;
    }),
    fail: (code) => {
      LoadingOverlay.dismiss();
      fail?.(code);
    },
    showErrorToast,
    showLoading: 'mask',
    dismissLoading: true,
  };
}

// ---------------------------------------------------------------------------------------------
// Export

/** Longest base name of an exported file, in characters (file systems stop at 255 bytes). */
export const MAX_EXPORT_NAME = 100;

/**
 * A name from record texts reduced to one plain file-name segment: path separators become "_",
 * control characters go, runs of dots become "_" (so ".." can never appear) and leading dots
 * go. An empty result falls back to "record".
 */
export function safeBaseName(name: string | null | undefined): string {
  let s = (name ?? '')
    .replace(/[\u0000-\u001f\u007f]/g, '')
    .replace(/[/\\]/g, '_')
    .replace(/\.{2,}/g, '_')
    .replace(/^[.\s]+/, '')
    .trim();
  if (s.length > MAX_EXPORT_NAME) s = s.slice(0, MAX_EXPORT_NAME);
  return s === '' ? 'record' : s;
}

/** Carries the record id, so that two records exported the same day never share a file. */
export function wordFileName(name: string, medicalRecordId: number, now: Date = new Date()): string {
  return `${safeBaseName(name)}-${medicalRecordId}-${dayText(now)}.docx`;
}

export function pdfFileName(name: string, medicalRecordId: number, nowMs: number = Date.now()): string {
  return `${safeBaseName(name)}_${medicalRecordId}_${nowMs}.pdf`;
}

export type ExportKind = 'pdf' | 'docx';

const PDF_MAGIC = [0x25, 0x50, 0x44, 0x46, 0x2d]; // "%PDF-"
const ZIP_MAGIC = [0x50, 0x4b, 0x03, 0x04]; // a .docx is a zip package

function startsWith(bytes: Uint8Array, magic: number[]): boolean {
  return bytes.length >= magic.length && magic.every((b, i) => bytes[i] === b);
}

/**
 * Why the bytes of an export answer are not the file asked for, or null when they are. An
 * error envelope sent in place of the file gives its own message.
 */
export function exportBytesProblem(bytes: Uint8Array, kind: ExportKind): string | null {
  if (startsWith(bytes, kind === 'pdf' ? PDF_MAGIC : ZIP_MAGIC)) return null;
  try {
    const body: unknown = JSON.parse(new TextDecoder().decode(bytes));
    // a failure envelope gives its own message; a success envelope still is no file
    if (isEnvelope(body) && AppErrorCodeInterceptor.getErrorCode(body) !== 0) {
      const msg = AppErrorCodeInterceptor.getErrorMsg(body);
      if (!Util.isStrEmpty(msg)) return msg;
    }
  } catch {
    // not an envelope either
  }
  return tr('exportFileInvalid');
}

// ---------------------------------------------------------------------------------------------
// Admission pre-inquiry

function isEmptyText(v: string | null): boolean {
  return v === null || v.length === 0 || v === 'null';
}

/** The pre-inquiry messages as bubbles: a run of picture messages becomes one bubble with several pictures. */
export function groupPreQaMessages(raw: readonly AiPreQaModel[]): AiPreQaModel[] {
  const out: AiPreQaModel[] = [];
  raw.forEach((m, i) => {
    if (!isEmptyText(m.content)) {
      out.push(m);
      return;
    }
    if (isEmptyText(m.imageUrl)) return;
    const last = out[out.length - 1];
    const follows = i > 0 && !isEmptyText(raw[i - 1]!.imageUrl);
    // A picture after a text-and-picture message (no picture list) starts its own bubble
    // instead of being dropped.
    if (follows && last !== undefined && last.imageList !== null) last.imageList.push(m.imageUrl!);
    else out.push(new AiPreQaModel(m.role, m.content, m.imageUrl, [m.imageUrl!]));
  });
  return out;
}

// ---------------------------------------------------------------------------------------------
// Argument shapes

export interface DraftRecordPageQuery {
  /** The listed day. */
  recordDate: Date | number;
  currentPage: number;
  /** The text key of the status filter's choice; null (or "allStatus") for all statuses. */
  statusKey: string | null;
  recordTypeList: number[];
  cancelToken?: CancelToken | null;
  showErrorToast?: boolean;
  success: (page: AiDraftListModel) => void;
  fail?: () => void;
}

export interface PatientInfoValues {
  gender?: number | string | null;
  name?: string | null;
  bedNumber?: string | null;
  medicalRecordNumber?: string | null;
  hospitalizedId?: string | null;
  age?: string | number | null;
  visitId?: string | null;
  educationalLevel?: string | null;
  uid?: string | null;
  imRoomId?: string | null;
  imContactId?: string | null;
  doctorImContactId?: string | null;
  nickname?: string | null;
  avatarUrl?: string | null;
  diagnosis?: string | null;
  source?: number | string | null;
}

/** The patient of a record, as a new record of the same patient takes it over. */
export function patientValuesOf(record: AiDraftDetailModel): PatientInfoValues {
  return {
    uid: record.uid,
    gender: record.patientGender ?? 1,
    name: record.patientName,
    age: record.patientAge,
    bedNumber: record.bedNumber,
    medicalRecordNumber: record.medicalRecordNumber,
    visitId: record.visitId,
  };
}

export interface AiSummaryCallbacks {
  /** One piece of the summary as it arrives. */
  onContent(text: string): void;
  /** The summary is complete. */
  onFinished(): void;
  /** The stream failed. */
  onStop(): void;
  /** The answer ended before "finished": the summary is incomplete. */
  onEnded?(): void;
}

// ---------------------------------------------------------------------------------------------

export class AIRecordApis {
  protected constructor() {}

  // -------------------------------------------------------------------------------------------
  // Listing, searching, counting

  /** One page (100 records) of one day; the caller's token is cancelled and the new one returned. */
  static getLimitDraftRecords(q: DraftRecordPageQuery): CancelToken {
    const { params, call } = draftRecordPage(q);
    ApiRequest.post(RECORD_PATHS.listByDate, params, { ...call, success: q.success, fail: Failures.bare(q.fail) });
    return call.cancelToken;
  }

  /** The promise form of `getLimitDraftRecords`: its new token at once, and the page or the failure. */
  static getLimitDraftRecordsAsync(q: Omit<DraftRecordPageQuery, 'success' | 'fail'>): { cancelToken: CancelToken; page: Promise<AiDraftListModel> } {
    const { params, call } = draftRecordPage(q);
    return { cancelToken: call.cancelToken, page: ApiRequest.future('post', RECORD_PATHS.listByDate, params, call) };
  }

  static searchDraftRecords(
    searchContent: string,
    success: (records: AiDraftDetailModel[]) => void,
    { cancelToken, fail }: { cancelToken?: CancelToken | null; fail?: () => void } = {},
  ): void {
    ApiRequest.get(RECORD_PATHS.search, { searchContent }, { result: Results.list(AiDraftDetailModel.fromJson), success, fail: Failures.bare(fail), cancelToken: cancelToken ?? undefined });
  }

  /** Millisecond stamps of the days of `month` that hold records. */
  static getRecordStatistic(month: Date | number, recordTypes: number[], success: (days: number[]) => void): void {
    ApiRequest.post(RECORD_PATHS.calendar, { yearMonthList: [monthText(month)], recordTypes }, {
      result: Results.custom((r) => {
        const data = envelopeData(r);
        return Array.isArray(data) ? data.filter(isInteger) : NO_CALL;
      }),
      success,
    });
  }

  // -------------------------------------------------------------------------------------------
  // Creating

  /**
   * A new record of the chosen template. When the template brings operations they are stored
   * on the record first; the id arrives after that, whether it worked or not. `fail` runs when
   * the creation itself fails.
   */
  static createRecord(
    template: RecordTemplateModel,
    success: (medicalRecordId: number | null) => void,
    {
      uid,
      sourceRecordId,
      diseaseCategoryId,
      fail,
      showErrorToast = true,
    }: { uid?: string | null; sourceRecordId?: number | null; diseaseCategoryId?: number | null; fail?: () => void; showErrorToast?: boolean } = {},
  ): void {
    const params: Record<string, unknown> = { recordType: template.medicalRecordType };
    putOptional(params, 'noteTemplateId', template.noteTemplateId);
    putOptional(params, 'uid', uid);
    putOptional(params, 'sourceRecordId', sourceRecordId);
    putOptional(params, 'diseaseCategoryId', diseaseCategoryId);
    const operationIds = template.effectiveOperations.map((o) => o.operationTemplateId).filter((id): id is number => id !== null);
    ApiRequest.post(RECORD_PATHS.create, params, {
      result: Results.custom((r) => {
        const data = envelopeData(r);
        return isJsonObject(data) ? intOrNull(data['medicalRecordId']) : null;
      }),
      success: (id) => {
        if (id === null || operationIds.length === 0) {
          success(id);
          return;
        }
        AIRecordApis.updateAdditionalOperationTemplateIds(id, operationIds, { success: () => success(id), fail: () => success(id) });
      },
      fail: Failures.bare(fail),
      showErrorToast,
    });
  }

  static updateAdditionalOperationTemplateIds(
    medicalRecordId: number,
    additionalOperationTemplateIds: number[],
    { success, fail }: { success?: () => void; fail?: (code: number, msg: string) => void } = {},
  ): void {
    ApiRequest.post(RECORD_PATHS.additionalOperations, { medicalRecordId, additionalOperationTemplateIds }, {
      result: Results.done('always'),
      success,
      fail: Failures.codeAndMessage(fail),
    });
  }

  /** An outpatient record made from a follow-up record for the patient `uid`. */
  static createOutpatientFromFollowUp(record: AiDraftDetailModel, uid: string | null, success: (id: number | null) => void, fail?: () => void): void {
    const params: Record<string, unknown> = { recordType: 1, sourceRecordId: record.medicalRecordId, noteTemplateId: 1, uid };
    putOptional(params, 'patientName', record.patientName);
    putOptional(params, 'patientGender', record.patientGender);
    putOptional(params, 'patientAge', record.patientAge);
    putOptional(params, 'patientIdentityNum', Util.isStrEmpty(record.patientIdentityNum) ? record.medicalRecordNumber : record.patientIdentityNum);
    putOptional(params, 'visitId', record.visitId);
    ApiRequest.post(RECORD_PATHS.outpatientFromFollowUp, params, {
      result: Results.custom((r) => {
        const data = envelopeData(r);
        if (isInteger(data)) return data;
        if (!isJsonObject(data)) return null;
        const id = data['medicalRecordId'];
        if (isInteger(id)) return id;
        return id === null || id === undefined ? null : parseDecimalInt(textForm(id));
      }),
      success,
      fail: Failures.bare(fail),
    });
  }

  /** The record of this patient, type and template, or null (also when the call fails). */
  static getRecordIdByNoteTemplate(
    q: { patientIdentityNum: string | null; recordType: number | null; noteTemplateId: number | null; visitId?: string | null },
    success: (id: number | null) => void,
  ): void {
    const params: Record<string, unknown> = { patientIdentityNum: q.patientIdentityNum, recordType: q.recordType, noteTemplateId: q.noteTemplateId };
    putOptional(params, 'visitId', q.visitId);
    ApiRequest.post(RECORD_PATHS.idByNoteTemplate, params, {
      result: Results.id('medicalRecordId'),
      success,
      fail: Failures.nullResult(success, null),
      showErrorToast: false,
      dismissLoading: true,
    });
  }

  /** Today's pre-generated record of this hospital patient, or null (also when the call fails). */
  static getPreviewRecordDetail(patient: HospitalPatientModel, record: AiDraftDetailModel, success: (id: number | null) => void): void {
    const params: Record<string, unknown> = { visitId: patient.visitId, medicalRecordType: record.sceneId, noteTemplateId: record.noteTemplateId };
    putOptional(params, 'hospitalizedId', patient.hospitalizedId);
    putOptional(params, 'medicalRecordNumber', patient.patientIdentityNum);
    ApiRequest.post(RECORD_PATHS.preGenerated, params, {
      result: Results.id(),
      success,
      fail: Failures.nullResult(success, null),
      showErrorToast: false,
      dismissLoading: true,
    });
  }

  // -------------------------------------------------------------------------------------------
  // Opening and changing

  /**
   * The whole record with its transcript coloured. A record that does not read, and an answer
   * without a record, fail with the parse code, so a page waiting for it never waits on.
   */
  static getDraftRecordDetail(medicalRecordId: number, success: (record: AiDraftDetailModel) => void, { fail, ...o }: RecordDetailOptions & { fail?: (code: number) => void } = {}): void {
    ApiRequest.post(RECORD_PATHS.detail, { medicalRecordId }, { ...recordDetailCall(o, fail ?? null), success, fail: Failures.code(fail) });
  }

  /** The promise form of `getDraftRecordDetail`: an answer without a record, or one that does not read, fails with 1001. */
  static getDraftRecordDetailAsync(medicalRecordId: number, o: RecordDetailOptions = {}): Promise<AiDraftDetailModel> {
    return ApiRequest.future('post', RECORD_PATHS.detail, { medicalRecordId }, recordDetailCall(o, null));
  }

  /** The follow-up record of a visit; no record (data null) fails with code 0. */
  static getReVisitRecordDetail(
    visitId: string,
    success: (record: AiDraftDetailModel) => void,
    { fail, cancelToken }: { fail?: (code: number) => void; cancelToken?: CancelToken | null } = {},
  ): void {
    const started = Date.now();
    ApiRequest.post(RECORD_PATHS.followUpDetail, { visitId }, {
      result: recordForm(
        (m) => {
          devLog(`getReVisitRecordDetail 请求耗时: ${Date.now() - started}ms`);
          ServerTransModelData.assignHistoryColors(m.messageList ?? []);
        },
        fail ?? null,
        false,
        () => fail?.(0),
      ),
      success,
      fail: (code) => {
        devLog(`getReVisitRecordDetail 请求失败, 耗时: ${Date.now() - started}ms, code: ${code}`);
        fail?.(code);
      },
      showErrorToast: false,
      cancelToken,
    });
  }

  /** Deletes the record; `success` runs when the service confirms (business code 0 or 200). */
  static deleteDraftRecord(medicalRecordId: number, success: () => void, { fail }: { fail?: () => void } = {}): void {
    ApiRequest.post(`${RECORD_PATHS.delete}${medicalRecordId}`, {}, { ...deleteRecordCall, success, fail: Failures.bare(fail) });
  }

  /** The promise form of `deleteDraftRecord`: an answer whose code is not 0 fails with 1001. */
  static deleteDraftRecordAsync(medicalRecordId: number): Promise<void> {
    return ApiRequest.future('post', `${RECORD_PATHS.delete}${medicalRecordId}`, {}, deleteRecordCall);
  }

  static changeRecordType(
    q: { medicalRecordId: number; recordType: number; noteTemplateId?: number | null; operationTemplateId?: number | null; operationName?: string | null },
    success: (changed: boolean) => void,
    fail?: () => void,
  ): void {
    const params: Record<string, unknown> = { medicalRecordId: q.medicalRecordId, recordType: q.recordType };
    putOptional(params, 'noteTemplateId', q.noteTemplateId);
    putOptional(params, 'operationTemplateId', q.operationTemplateId);
    putOptional(params, 'operationName', q.operationName);
    ApiRequest.post(RECORD_PATHS.changeType, params, { result: Results.flag, success, fail: Failures.bare(fail) });
  }

  static bindMedicalTemplate(medicalRecordTemplateId: number, medicalRecordId: number, success: () => void): void {
    ApiRequest.get(RECORD_PATHS.bindTemplate, { medicalRecordTemplateId, medicalRecordId }, { result: Results.done('true'), success });
  }

  /** The patient information of a record, as a multipart form. */
  static saveUserInfo(
    id: number,
    values: PatientInfoValues,
    { showLoading = true, success, fail }: { showLoading?: boolean; success?: () => void; fail?: () => void } = {},
  ): void {
    ApiRequest.upload(RECORD_PATHS.patientInfo, patientInfoForm(id, values), { ...saveUserInfoCall(showLoading), success, fail: Failures.bare(fail) });
  }

  /** The promise form of `saveUserInfo`. */
  static saveUserInfoAsync(id: number, values: PatientInfoValues, { showLoading = true }: { showLoading?: boolean } = {}): Promise<void> {
    return ApiRequest.future('upload', RECORD_PATHS.patientInfo, patientInfoForm(id, values), saveUserInfoCall(showLoading));
  }
  // -------------------------------------------------------------------------------------------
  // Transcript

  /**
   * The transcript the server holds, coloured; null while the record is still being recorded,
   * and null as well when the call fails or the answer does not read.
   */
  static syncRecordingContent(
    medicalRecordId: number,
    callback: (segments: ServerTransModelData[] | null) => void,
    { sourceRecordId, showErrorToast = true }: { sourceRecordId?: number | null; showErrorToast?: boolean } = {},
  ): void {
    const params: Record<string, unknown> = { medicalRecordId };
    putOptional(params, 'sourceRecordId', sourceRecordId);
    ApiRequest.post(RECORD_PATHS.syncTranscript, params, {
      result: Results.custom((r) => {
        const data = envelopeData(r);
        if (!isJsonObject(data) || data['isRecording'] === 1) return null;
        const raw = data['messageList'];
        if (raw === null || raw === undefined) return [];
        try {
          if (!Array.isArray(raw)) throw new TypeError('messageList is not a list');
          const list = raw.map((e) => {
            if (!isJsonObject(e)) throw new TypeError('a segment is not an object');
            return ServerTransModelData.fromJavaJson(e);
          });
          ServerTransModelData.assignHistoryColors(list);
          return list;
        } catch (e) {
          consoleLog(`${RECORD_PATHS.syncTranscript}: ${e instanceof Error ? e.message : String(e)}`, DebugConsoleLevel.error);
          return null;
        }
      }),
      success: callback,
      fail: Failures.nullResult(callback, null),
      showErrorToast,
    });
  }

  /** The phone's transcript of a recording; each segment carries the record id and its position. */
  static uploadMessages(medicalRecordId: number, segments: readonly ServerTransModelData[], success: () => void, fail?: () => void): void {
    const messageList = segments.map((s, index) => s.toUploadJson({ index, medicalRecordId }));
    ApiRequest.post(RECORD_PATHS.uploadMessages, { messageList }, {
      result: Results.done('always'),
      success,
      fail: Failures.bare(fail),
      dismissLoading: true,
    });
  }

  // -------------------------------------------------------------------------------------------
  // Recording state

  /** Whether the server allows a supplementary recording; false when the call fails. */
  static updateToRecording(medicalRecordId: number, success: (allowed: boolean) => void): void {
    ApiRequest.post(RECORD_PATHS.supplement, { medicalRecordId }, { result: Results.flag, success, fail: Failures.nullResult(success, false) });
  }

  static saveLastTimeLength(medicalRecordId: number, lastTimeLength: number): Promise<void> {
    return ApiRequest.future('post', RECORD_PATHS.lastTimeLength, { medicalRecordId, lastTimeLength: Math.trunc(lastTimeLength) }, {
      result: Results.done('always'),
      showErrorToast: false,
    });
  }

  static rollbackRecording(medicalRecordId: number): Promise<void> {
    return ApiRequest.future('post', RECORD_PATHS.rollback, { medicalRecordId }, { result: Results.done('always'), showErrorToast: false });
  }

  /** Asks the server to recount the record's audio; the answer is not used. */
  static updateVoiceDuration(medicalRecordId: number): void {
    ApiRequest.post(RECORD_PATHS.voiceDuration, { medicalRecordId }, { result: Results.done('always') });
  }

  // -------------------------------------------------------------------------------------------
  // Generation

  /**
   * Starts generating the record behind a touch-blocking overlay; `success` gets the task id.
   * An answer without one started nothing: it fails with the parse code. The caller then polls
   * `getRecordState`.
   */
  static generateMedicalRecords(
    medicalRecordId: number,
    success: (taskId: number) => void,
    fail?: (code: number) => void,
    { showErrorToast = true }: { showErrorToast?: boolean } = {},
  ): void {
    ApiRequest.post(RECORD_PATHS.generate, { medicalRecordId }, { ...generateCall(medicalRecordId, showErrorToast, fail ?? null), success });
  }

  /** The promise form of `generateMedicalRecords`: the task id; an answer without one fails with 1001. */
  static generateMedicalRecordsAsync(medicalRecordId: number, { showErrorToast = true }: { showErrorToast?: boolean } = {}): Promise<number> {
    return ApiRequest.future('post', RECORD_PATHS.generate, { medicalRecordId }, generateCall(medicalRecordId, showErrorToast, null));
  }
  /**
   * The record's generation status (`medicalRecordStatus`, or null). An answer without data fails
   * with the parse code, so that a poll never ends without a word.
   */
  static getRecordState(medicalRecordId: number, success: (status: number | null) => void, fail?: (code: number) => void): void {
    ApiRequest.post(RECORD_PATHS.generateStatus, { medicalRecordId }, {
      result: Results.custom((r) => {
        const data = envelopeData(r);
        if (data === null || data === undefined) {
          fail?.(ERROR_CODE.parse);
          return NO_CALL;
        }
        return isJsonObject(data) ? intOrNull(data['medicalRecordStatus']) : null;
      }),
      success,
      fail: Failures.code(fail),
      showErrorToast: false,
      dismissLoading: true,
    });
  }

  /**
   * The structured record's values, every field of it, behind the dark loading mask. A re-visit
   * record goes to the follow-up endpoint under "medicalRecordId", any other under "id". The
   * caller reports a failure itself (the overlay is gone by then).
   */
  static saveRecordDraft(
    medicalRecordId: number,
    medicalData: JsonMap,
    isReVisitRecord: boolean,
    success: () => void,
    fail: () => void,
    { showLoading = true }: { showLoading?: boolean } = {},
  ): void {
    const path = isReVisitRecord ? RECORD_PATHS.editFollowUpRecord : RECORD_PATHS.editRecord;
    const params = { [isReVisitRecord ? 'medicalRecordId' : 'id']: medicalRecordId, medicalData };
    ApiRequest.post(path, params, {
      result: Results.done('always'),
      success,
      fail: () => {
        LoadingOverlay.dismiss();
        fail();
      },
      showErrorToast: false,
      ...(showLoading ? { showLoading: 'mask' as const } : {}),
    });
  }

  // -------------------------------------------------------------------------------------------
  // Photos

  /**
   * New photos (local files) and pictures already on the server, in one form. Photos without a
   * file or a name are left out; two empty lists send nothing at all.
   */
  static uploadRecordImages(
    medicalRecordId: number,
    { imageList, imageUrlList, success, fail }: { imageList?: RecordingImageModel[] | null; imageUrlList?: string[] | null; success?: () => void; fail?: () => void },
  ): void {
    if (imageList && imageUrlList && imageList.length === 0 && imageUrlList.length === 0) return;
    const params: Record<string, unknown> = { medicalRecordId };
    if (imageList && imageList.length > 0) {
      params['files'] = imageList.filter((p) => p.isUploadable).map((p) => new MultipartFile(p.file!, null, p.name));
    }
    if (imageUrlList && imageUrlList.length > 0) params['imageUrlList'] = imageUrlList;
    ApiRequest.upload(RECORD_PATHS.uploadPictures, multipartForm(params), { result: Results.done('always'), success, fail: Failures.bare(fail) });
  }

  static deleteRecordImages(medicalRecordId: number, attachmentIdList: number[], success: () => void, { fail }: { fail?: () => void } = {}): void {
    ApiRequest.post(RECORD_PATHS.deletePictures, { medicalRecordId, attachmentIdList }, { result: Results.done('always'), success, fail: Failures.bare(fail) });
  }

  /** Whether the record's photos have been processed; false when the call fails. */
  static checkRecordPicturesStatus(medicalRecordId: number, success: (done: boolean) => void): void {
    ApiRequest.post(RECORD_PATHS.picturesStatus, { medicalRecordId }, { result: Results.flag, success, fail: Failures.nullResult(success, false) });
  }

  // -------------------------------------------------------------------------------------------
  // Clinical-support extension and associated records

  /**
   * The extension with its statuses. An answer without data, or one that does not read, fails
   * with the parse code and no toast; a failed request shows its toast unless told not to.
   */
  static getMedicalExtendDetail(
    medicalRecordId: number,
    success: (extend: RecordMedicalExtendModel) => void,
    { fail, showErrorToast = true }: { fail?: (code: number) => void; showErrorToast?: boolean } = {},
  ): void {
    ApiRequest.get(RECORD_PATHS.extendDetail, { medicalRecordId }, {
      result: Results.custom((r: HttpResponse): Outcome<RecordMedicalExtendModel> => {
        const data = envelopeData(r);
        try {
          if (!isJsonObject(data)) throw new TypeError('the answer has no extension');
          return RecordMedicalExtendModel.fromJson(data);
        } catch (e) {
          consoleLog(`${RECORD_PATHS.extendDetail}: ${e instanceof Error ? e.message : String(e)}`, DebugConsoleLevel.error);
          fail?.(ERROR_CODE.parse);
          return NO_CALL;
        }
      }),
      success,
      fail: Failures.code(fail),
      showErrorToast,
    });
  }

  /** Asks for the extension to be (re)generated behind a touch-blocking overlay; silent on failure unless told. */
  static generateMedicalExtend(
    medicalRecordId: number,
    isAnew: boolean,
    { callback, fail, showErrorToast = false }: { callback?: () => void; fail?: () => void; showErrorToast?: boolean } = {},
  ): void {
    ApiRequest.post(RECORD_PATHS.generateExtend, { medicalRecordId, isAnew: isAnew ? 1 : 0 }, {
      result: Results.done('always'),
      success: callback,
      fail: () => {
        LoadingOverlay.dismiss();
        fail?.();
      },
      showErrorToast,
      showLoading: 'mask',
      dismissLoading: true,
    });
  }

  /**
   * The records shown as tabs beside this one; elements without an integer id are skipped.
   * Silent on failure; `fail` runs when given (also for an answer without a list).
   */
  static getAssociatedList(
    medicalRecordId: number,
    recordType: number,
    success: (records: AssociatedRecordListModel[]) => void,
    { fail }: { fail?: () => void } = {},
  ): void {
    ApiRequest.get(RECORD_PATHS.associatedList, { medicalRecordId, recordType }, { ...associatedListCall(fail ?? null), success, fail: Failures.bare(fail) });
  }

  /** The promise form of `getAssociatedList`: an answer without a list fails with 1001. */
  static getAssociatedListAsync(medicalRecordId: number, recordType: number, { cancelToken }: { cancelToken?: CancelToken | null } = {}): Promise<AssociatedRecordListModel[]> {
    return ApiRequest.future('get', RECORD_PATHS.associatedList, { medicalRecordId, recordType }, { ...associatedListCall(null), cancelToken });
  }

  /** Whether the associated records' content changed; silent on failure. */
  static checkAssociatedRecordUpdated(medicalRecordId: number, recordType: number, success: (changed: boolean) => void): void {
    ApiRequest.get(RECORD_PATHS.associatedUpdated, { medicalRecordId, recordType }, {
      result: Results.custom((r) => envelopeData(r) === true),
      success,
      showErrorToast: false,
      dismissLoading: true,
    });
  }

  // -------------------------------------------------------------------------------------------
  // Streams. Each belongs to its caller, who cancels it (on leaving the page, say); the end of
  // one never touches another.

  /** The AI summary, streamed as text pieces until "finished". */
  static getRecordAiSummary(medicalRecordId: number, callbacks: AiSummaryCallbacks): StreamSubscription {
    const params = { medicalRecordId };
    devLog(`***开始请求AI总结:, 参数:${JSON.stringify(params)}`);
    return openEnvelopeStream({ path: RECORD_PATHS.aiSummaryStream, params }, {
      onData: (data, sub) => {
        devLog(`${Date.now()}***得到返回: ${JSON.stringify(data)}`);
        if (!isJsonObject(data)) return;
        if (data['event'] === 'finished') {
          callbacks.onFinished();
          sub.cancel();
        } else if (data['event'] === 'content') {
          const text = data['chatRecordContent'];
          if (typeof text === 'string' && !Util.isStrEmpty(text)) callbacks.onContent(text);
        }
      },
      onEnd: () => callbacks.onStop(),
      onAnswerEnd: () => {
        devLog('***AI总结: the answer ended before "finished"');
        callbacks.onEnded?.();
      },
    });
  }

  /** The patient-condition analysis; every event goes to `onEvent`, its end included. */
  static getExtendThinking(
    medicalRecordId: number,
    onEvent: (event: ExtendThinkingStreamModel) => void,
    onStop: () => void,
  ): StreamSubscription {
    devLog('*****开始获取思考过程');
    return thinkingStream(`${RECORD_PATHS.conditionStream}?medicalRecordId=${medicalRecordId}`, onEvent, onStop, false);
  }

  /** The record analysis that accompanies generation. */
  static getGenerateThinking(
    medicalRecordId: number,
    onEvent: (event: ExtendThinkingStreamModel) => void,
    onStop: () => void,
  ): StreamSubscription {
    devLog('*****开始获取生成分析');
    return thinkingStream(`${RECORD_PATHS.analyzeStream}?medicalRecordId=${medicalRecordId}`, onEvent, onStop, true);
  }

  // -------------------------------------------------------------------------------------------
  // Export

  /** The record as a Word file in the temporary directory; `success` gets its path. */
  static getRecordWord(medicalRecordId: number, fileName: string, success: (path: string) => void): void {
    exportRecord(RECORD_PATHS.exportWord, medicalRecordId, 'docx', () => wordFileName(fileName, medicalRecordId), success);
  }

  /** The record as a PDF file in the temporary directory; `success` gets its path. */
  static getRecordPDF(medicalRecordId: number, fileName: string, success: (path: string) => void): void {
    exportRecord(RECORD_PATHS.exportPdf, medicalRecordId, 'pdf', () => pdfFileName(fileName, medicalRecordId), success);
  }

  // -------------------------------------------------------------------------------------------
  // Forwarding

  /**
   * Forwards the record to the chosen colleagues; on success says so and closes the page it was
   * called from (the colleague book or the forward sheet) with `closePage`.
   */
  static share(medicalRecordId: number, sharedDoctorRoleIdList: number[], closePage: () => void = () => BaseRouter.safePop()): void {
    ApiRequest.post(RECORD_PATHS.share, { medicalRecordId, sharedDoctorRoleIdList }, {
      result: Results.done('always'),
      success: () => {
        httpToast.show(tr('forwarded'));
        closePage();
      },
    });
  }

  static getShareList(success: (contacts: RecordShareDetailModel[]) => void): void {
    ApiRequest.post(RECORD_PATHS.contacts, {}, { result: contactList, success });
  }

  static getRecentShareList(success: (contacts: RecordShareDetailModel[]) => void): void {
    ApiRequest.post(RECORD_PATHS.recentContacts, {}, { result: contactList, success });
  }

  // -------------------------------------------------------------------------------------------
  // Admission pre-inquiry: a patient without one is a normal case, so nothing shows a toast.

  static getPreQaDetail(
    success: (messages: AiPreQaModel[]) => void,
    { patientIdentityNum, medicalRecordId, fail }: { patientIdentityNum?: string | null; medicalRecordId?: number | null; fail?: () => void } = {},
  ): void {
    const params: Record<string, unknown> = {};
    putOptional(params, 'patientIdentityNum', patientIdentityNum);
    putOptional(params, 'medicalRecordId', medicalRecordId);
    ApiRequest.post(RECORD_PATHS.preDialogue, params, {
      result: Results.custom((r) => {
        const data = envelopeData(r);
        // an answer without a conversation ends the caller's wait like a failure
        if (!Array.isArray(data)) {
          fail?.();
          return NO_CALL;
        }
        const raw = data.map((e) => (isJsonObject(e) ? new AiPreQaModel(textOrNull(e['role']), textOrNull(e['content']), textOrNull(e['imageUrl'])) : new AiPreQaModel()));
        return groupPreQaMessages(raw);
      }),
      success,
      fail: Failures.bare(fail),
      showErrorToast: false,
    });
  }

  /** The pre-inquiry record of a patient; nothing runs when there is none or the call fails. */
  static getPreDraftRecordDetail(patientIdentityNum: string, success: (record: AiDraftDetailModel) => void): void {
    ApiRequest.post(RECORD_PATHS.preRecordDetail, { patientIdentityNum }, {
      result: recordForm(() => undefined, null, false),
      success,
      showErrorToast: false,
      dismissLoading: true,
    });
  }

  /** The id of a patient's pre-inquiry record; `notFound` when there is none or the call fails. */
  static getPreIdByRecordNum(patientIdentityNum: string, success: (preRecordId: number) => void, notFound: () => void): void {
    ApiRequest.post(RECORD_PATHS.preRecordId, { patientIdentityNum }, {
      result: Results.id('preInquiryMedicalRecordId'),
      success: (id) => (id === null ? notFound() : success(id)),
      fail: () => notFound(),
      showErrorToast: false,
    });
  }

  /** Binds a pre-inquiry record to the admission record being written. */
  static bindPreRuyuanToRecord(medicalRecordId: number, preMedicalRecordId: number, success: () => void, fail?: () => void): void {
    ApiRequest.post(RECORD_PATHS.preBind, { medicalRecordId, preMedicalRecordId }, {
      result: Results.done('always'),
      success: () => {
        devLog('预问诊绑定成功');
        success();
      },
      fail: (code, msg) => {
        devLog(`预问诊绑定失败 ${code} ${msg}`);
        fail?.();
      },
      showErrorToast: false,
    });
  }
}

const contactList: ResultForm<RecordShareDetailModel[]> = Results.custom((r) => {
  const data = envelopeData(r);
  return Array.isArray(data) ? data.map(RecordShareDetailModel.fromElement) : [];
});

function thinkingStream(
  path: string,
  onEvent: (event: ExtendThinkingStreamModel) => void,
  onStop: () => void,
  logEvents: boolean,
): StreamSubscription {
  return openEnvelopeStream({ path, params: {} }, {
    onData: (data) => {
      if (logEvents) devLog(JSON.stringify(data));
      let event: ExtendThinkingStreamModel;
      try {
        if (!isJsonObject(data)) throw new TypeError('the event is not an object');
        event = ExtendThinkingStreamModel.fromJson(data as JsonMap);
      } catch (e) {
        // an event that does not read is skipped; the stream goes on
        devLog(`****stream error:${e instanceof Error ? e.message : String(e)}`);
        return;
      }
      if (logEvents) devLog(JSON.stringify(event.toJson()));
      onEvent(event);
    },
    onEnd: () => {
      devLog('****stream error: the stream ended');
      onStop();
    },
  });
}

/**
 * Downloads an export, checks that the bytes are the file asked for (an error envelope or a
 * page sent in its place fails with a toast instead of being saved), writes it to the
 * temporary directory and hands the path over.
 */
function exportRecord(path: string, medicalRecordId: number, kind: ExportKind, name: () => string, success: (path: string) => void): void {
  HttpUtils.download(path, { medicalRecordId }, {
    method: 'post',
    receiveTimeout: EXPORT_RECEIVE_TIMEOUT_MS,
    success: (blob) => {
      void (async () => {
        let filePath: string;
        try {
          const bytes = new Uint8Array(await blob.arrayBuffer());
          const problem = exportBytesProblem(bytes, kind);
          if (problem !== null) {
            consoleLog(`${path}: ${problem}`, DebugConsoleLevel.error);
            httpToast.show(problem);
            return;
          }
          filePath = `${AppFiles.temporaryDirectory()}/${name()}`;
          await AppFiles.store.write(filePath, bytes);
        } catch (e) {
          consoleLog(`${path}: ${e instanceof Error ? e.message : String(e)}`, DebugConsoleLevel.error);
          httpToast.show(tr('exportSaveFailed'));
          return;
        }
        success(filePath);
      })();
    },
  });
}
