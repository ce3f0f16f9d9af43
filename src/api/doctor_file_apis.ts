// Request functions of doctor files (generated slide decks and case reports): create, list,
// open, delete, attach a patient, upload and delete attachments, take over the transcript and
// ask for the document to be generated. `AIApis` exposes them.
import { tr } from '../i18n';
import type { CancelToken } from '../shell/http/cancel_token';
import { DebugConsoleLevel, consoleLog } from '../shell/http/http_log';
import { httpToast } from '../shell/http/http_toast';
import { ERROR_CODE } from '../shell/http/net_error';
import { UserDefault } from '../shell/storage/user_default';
import { FileAttachmentModel, FileRecordDetailModel } from './models/file_record_model';
import { isInteger, isJsonObject } from './models/json_reader';
import { ServerTransModelData } from './models/server_trans_model';
import { ApiRequest, Failures, LoadingOverlay, MultipartFile, NO_CALL, Results, envelopeData, multipartForm, putOptional } from './request';

const DF = 'ai_assistant/v2/doctorFile/';

export const DOCTOR_FILE_PATHS = {
  create: `${DF}createDoctorFileInfo`,
  createByMedical: `${DF}createDoctorFileInfoByMedical`,
  list: 'ai_assistant/v2/doctor/file/pageData',
  detail: `${DF}getDoctorFileDetailsInfo`,
  delete: `${DF}deleteDoctorFileInfo`,
  bindPatient: `${DF}bindPatient`,
  uploadAttachment: `/${DF}uploadAttachment`,
  deleteAttachments: `/${DF}deleteAttachments`,
  supplement: `${DF}startSupplementVoiceFile`,
  syncTranscript: `${DF}updateMessagesFromAsrDoctorFile`,
  generate: `${DF}generateDoctorFile`,
} as const;

export const DOCTOR_FILE_PAGE_SIZE = 15;

/** The patient fields of a doctor file; `name` and `source` are always sent, the rest when given. */
export interface FilePatientValues {
  uid?: string | null;
  name: string | null;
  gender?: number | null;
  age?: string | null;
  medicalRecordNumber?: string | null;
  source: number;
}

export interface FileListQuery {
  keyword: string;
  currentPage: number;
  cancelToken?: CancelToken | null;
  success: (files: FileRecordDetailModel[], total: number) => void;
  fail?: (code: number, msg: string) => void;
}

/** Colours each segment against the whole transcript. */
function colourSegments(list: ServerTransModelData[]): ServerTransModelData[] {
  ServerTransModelData.assignHistoryColors(list);
  return list;
}

function logReadFault(path: string, e: unknown): void {
  consoleLog(`${path}: ${e instanceof Error ? e.message : String(e)}`, DebugConsoleLevel.error);
}

export class DoctorFileApis {
  protected constructor() {}

  /** A new doctor file of the given kind (1001 slide deck, 1002 case report); the id or null. */
  static createFileRecord(
    attachmentType: number,
    success: (id: number | null) => void,
    { chatId, fail, showErrorToast = true }: { chatId?: number | null; fail?: () => void; showErrorToast?: boolean } = {},
  ): void {
    const params: Record<string, unknown> = { attachmentType };
    putOptional(params, 'chatId', chatId);
    ApiRequest.post(DOCTOR_FILE_PATHS.create, params, { result: Results.id('id'), success, fail: Failures.bare(fail), showErrorToast });
  }

  /** A new doctor file made from a record's content; the id or null. */
  static createFileRecordByMedical(medicalRecordId: number, attachmentType: number, success: (id: number | null) => void, fail?: () => void): void {
    ApiRequest.post(DOCTOR_FILE_PATHS.createByMedical, { medicalRecordId, attachmentType }, { result: Results.id('id'), success, fail: Failures.bare(fail) });
  }

  /** One page (15 files) of the doctor's files and the total; an answer without data is an empty page. */
  static getFileList(q: FileListQuery): void {
    ApiRequest.post(DOCTOR_FILE_PATHS.list, { keyword: q.keyword, currentPage: q.currentPage, pageSize: DOCTOR_FILE_PAGE_SIZE }, {
      result: Results.custom((r) => {
        const data = envelopeData(r);
        if (data === null || data === undefined) return { files: [] as FileRecordDetailModel[], total: 0 };
        if (!isJsonObject(data)) return NO_CALL;
        const raw = data['fileList'];
        try {
          const files = raw === null || raw === undefined ? [] : readFiles(raw);
          return { files, total: isInteger(data['total']) ? data['total'] : 0 };
        } catch (e) {
          logReadFault(DOCTOR_FILE_PATHS.list, e);
          return NO_CALL;
        }
      }),
      success: ({ files, total }) => q.success(files, total),
      fail: Failures.codeAndMessage(q.fail),
      dismissLoading: true,
      cancelToken: q.cancelToken,
    });
  }

  /**
   * One doctor file with its coloured transcript. An answer without a file, or one that does
   * not read, fails with the parse code after its toast.
   */
  static getFileRecordDetail(
    id: number,
    success: (file: FileRecordDetailModel) => void,
    fail?: (code: number) => void,
    { cancelToken }: { cancelToken?: CancelToken | null } = {},
  ): void {
    ApiRequest.post(DOCTOR_FILE_PATHS.detail, { id, authorizationToken: UserDefault.shared.accessToken }, {
      result: Results.custom((r) => {
        const data = envelopeData(r);
        try {
          if (data === null || data === undefined) {
            httpToast.show(tr('noDataReturned'));
          } else if (!isJsonObject(data)) {
            throw new TypeError('the file is not an object');
          } else {
            const file = FileRecordDetailModel.fromJson(data);
            if (file.messageList !== null) colourSegments(file.messageList);
            return file;
          }
        } catch (e) {
          logReadFault(DOCTOR_FILE_PATHS.detail, e);
          httpToast.show(tr('dataParseError'));
        }
        fail?.(ERROR_CODE.parse);
        return NO_CALL;
      }),
      success,
      fail: Failures.code(fail),
      cancelToken,
    });
  }

  static deleteFileRecord(id: number, success: () => void, fail?: () => void): void {
    ApiRequest.post(DOCTOR_FILE_PATHS.delete, { id }, { result: Results.done('always'), success, fail: Failures.bare(fail) });
  }

  /** Attaches a patient behind the loading overlay. */
  static bindFilePatient(id: number, patient: FilePatientValues, success: () => void, fail?: () => void): void {
    const params: Record<string, unknown> = { id };
    putOptional(params, 'uid', patient.uid);
    params['name'] = patient.name;
    putOptional(params, 'gender', patient.gender);
    putOptional(params, 'age', patient.age);
    putOptional(params, 'medicalRecordNumber', patient.medicalRecordNumber);
    params['source'] = patient.source;
    ApiRequest.post(DOCTOR_FILE_PATHS.bindPatient, params, {
      result: Results.done('always'),
      success,
      fail: Failures.bare(fail),
      showLoading: true,
      dismissLoading: true,
    });
  }

  /** Uploads one attachment of the given kind; the file part is named by the file's base name. */
  static uploadFileAttachment(doctorFileId: number, attType: number, file: MultipartFile, success: (attachment: FileAttachmentModel) => void, fail?: () => void): void {
    const form = multipartForm({ doctorFileId, attType, file });
    ApiRequest.upload(DOCTOR_FILE_PATHS.uploadAttachment, form, { result: Results.model(FileAttachmentModel.fromJson), success, fail: Failures.bare(fail) });
  }

  /** The promise form of `uploadFileAttachment`: an answer without the attachment fails with 1001. */
  static uploadFileAttachmentAsync(doctorFileId: number, attType: number, file: MultipartFile): Promise<FileAttachmentModel> {
    return ApiRequest.future('upload', DOCTOR_FILE_PATHS.uploadAttachment, multipartForm({ doctorFileId, attType, file }), { result: Results.model(FileAttachmentModel.fromJson) });
  }

  static deleteFileAttachment(doctorFileId: number, fileUuids: string[], success: () => void, fail?: () => void): void {
    ApiRequest.post(DOCTOR_FILE_PATHS.deleteAttachments, { doctorFileId, fileUuids }, { result: Results.done('always'), success, fail: Failures.bare(fail) });
  }

  /** Whether the server allows a supplementary recording; false when the call fails. */
  static updateFileToRecording(id: number, success: (allowed: boolean) => void): void {
    ApiRequest.post(DOCTOR_FILE_PATHS.supplement, { id }, { result: Results.flag, success, fail: Failures.nullResult(success, false) });
  }

  /**
   * The transcript the server holds for the file, coloured; null while the file is still being
   * recorded, and null as well when the call fails or the answer does not read.
   */
  static syncFileRecordingContent(id: number, attachmentType: number, callback: (segments: ServerTransModelData[] | null) => void): void {
    ApiRequest.post(DOCTOR_FILE_PATHS.syncTranscript, { id, attachmentType }, {
      result: Results.custom((r) => {
        const data = envelopeData(r);
        if (!isJsonObject(data) || data['isRecording'] === 1) return null;
        const raw = data['messageList'];
        if (raw === null || raw === undefined) return [];
        try {
          if (!Array.isArray(raw)) throw new TypeError('messageList is not a list');
          return colourSegments(
            raw.map((e) => {
              if (!isJsonObject(e)) throw new TypeError('a segment is not an object');
              return ServerTransModelData.fromJavaJson(e);
            }),
          );
        } catch (e) {
          logReadFault(DOCTOR_FILE_PATHS.syncTranscript, e);
          return null;
        }
      }),
      success: callback,
      fail: Failures.nullResult(callback, null),
    });
  }

  /**
   * Asks for the document; `success` gets the conversation in which it will be delivered, and
   * an answer without one fails with the parse code. With `showLoading` a touch-blocking
   * overlay stays up until the answer; either answer takes any overlay away.
   */
  static generateFileMedicalRecords(
    id: number,
    attachmentType: number,
    success: (chatId: number) => void,
    fail?: (code: number) => void,
    { showLoading = true }: { showLoading?: boolean } = {},
  ): void {
    ApiRequest.post(DOCTOR_FILE_PATHS.generate, { id, authorizationToken: UserDefault.shared.accessToken, attachmentType }, {
      result: Results.custom((r) => {
        const data = envelopeData(r);
        if (isJsonObject(data) && isInteger(data['chatId'])) return data['chatId'];
        httpToast.show(tr('generateNotStarted'));
        fail?.(ERROR_CODE.parse);
        return NO_CALL;
      }),
      success,
      fail: (code) => {
        LoadingOverlay.dismiss();
        fail?.(code);
      },
      showLoading: showLoading ? 'mask' : false,
      dismissLoading: true,
    });
  }
}

function readFiles(raw: unknown): FileRecordDetailModel[] {
  if (!Array.isArray(raw)) throw new TypeError('fileList is not a list');
  return raw.map((e) => {
    if (!isJsonObject(e)) throw new TypeError('a file is not an object');
    return FileRecordDetailModel.fromJson(e);
  });
}
