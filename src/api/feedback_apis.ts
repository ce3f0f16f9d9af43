// Request functions of the assistant API that serve single screens: the feedback a doctor
// gives on generated records, doctor files and insurance codes, the face comparison of the
// operating theatre check, and the paged list of the doctor's assistant conversations.
// `AIApis` exposes them.
import type { CancelToken } from '../shell/http/cancel_token';
import type { HttpResponse } from '../shell/http/dio_utils';
import { AppErrorCodeInterceptor, CODE_KEYS } from '../shell/http/interceptors/app_error_code_interceptor';
import { UserDefault } from '../shell/storage/user_default';
import { SessionDetailModel } from './models/session_models';
import { FeedbackType } from './models/feedback_type';
import { JsonReader, isInteger, isJsonObject, type JsonMap } from './models/json_reader';
import { ApiRequest, Failures, MultipartFile, NO_CALL, Results, envelopeData, multipartForm, putOptional } from './request';

export const FEEDBACK_PATHS = {
  status: 'ai_assistant/v2/feedback/status',
  categories: 'ai_assistant/v2/feedback/categories',
  submit: 'ai_assistant/v2/feedback/submit',
  faceCompare: 'ai_assistant/v2/doctor/face/compareByEmployeeId',
  sessions: 'ai_assistant/v2/chatCenter/pageData',
} as const;

/** What a piece of feedback is about. */
export const FeedbackContentType = {
  medicalRecord: 'medical_record',
  /** A doctor file of attachment type 1001. */
  ppt: 'ppt',
  /** Any other doctor file. */
  caseReport: 'case_report',
  insuranceEncoding: 'insurance_encoding',
} as const;
export type FeedbackContentType = (typeof FeedbackContentType)[keyof typeof FeedbackContentType];

export const SESSION_PAGE_SIZE = 15;
export const FACE_PHOTO_NAME = 'face_verify.jpg';

export interface SubmitFeedbackOptions {
  /** The uuid of the dialog message that holds an insurance code. */
  sourceId?: string | null;
  /** The displayed insurance code. */
  contentText?: string | null;
  feedbacks?: readonly FeedbackType[] | null;
  /** The free text of the feedback dialog. */
  feedbackContent?: string | null;
}

/** The body of a feedback submission, in the service's key order. */
export function feedbackBody(contentId: number | string, contentType: string, feedback: number, opts: SubmitFeedbackOptions = {}): Record<string, unknown> {
  const ud = UserDefault.shared;
  const body: Record<string, unknown> = {
    contentId,
    contentType,
    feedback,
    phone: ud.phoneNum,
    terminal: 'app',
    institutionId: ud.hospitalCode,
    hospitalCode: ud.hospitalCode,
    employeeId: ud.employeeId,
    doctorRoleId: ud.doctorRoleId,
  };
  putOptional(body, 'sourceId', opts.sourceId);
  putOptional(body, 'contentText', opts.contentText);
  if (opts.feedbacks && opts.feedbacks.length > 0) {
    body['feedbackCategoryId'] = opts.feedbacks.map((f) => f.id ?? '');
    body['feedbackCategoryName'] = opts.feedbacks.map((f) => f.name ?? '');
  }
  putOptional(body, 'feedbackContent', opts.feedbackContent);
  return body;
}

/**
 * A match needs the service's own success answer: an envelope whose business code is given
 * and is success. An empty or unreadable body passes the interceptors but proves nothing.
 */
export function isFaceMatchAnswer(response: HttpResponse): boolean {
  const body: unknown = response.data;
  if (!isJsonObject(body)) return false;
  const code = CODE_KEYS.map((k) => body[k]).find((v) => v !== undefined && v !== null);
  if (typeof code !== 'number') return false;
  return AppErrorCodeInterceptor.getErrorCode(body) === 0;
}

export class FeedbackApis {
  protected constructor() {}

  /** The doctor's current feedback value on the content; nothing is called when there is none. */
  static getFeedback(contentId: number | string, contentType: string, success: (feedback: number) => void): void {
    ApiRequest.get(FEEDBACK_PATHS.status, { contentId: String(contentId), contentType }, {
      result: Results.custom((r) => {
        const data = envelopeData(r);
        const value = isJsonObject(data) ? data['feedback'] : null;
        return isInteger(value) ? value : NO_CALL;
      }),
      success,
    });
  }

  /** The categories of a wrong insurance code; an empty list when the service gives none. */
  static getFeedbackCategories(success: (categories: FeedbackType[]) => void, fail?: (() => void) | null): void {
    ApiRequest.get(FEEDBACK_PATHS.categories, { contentType: FeedbackContentType.insuranceEncoding }, {
      // always called: a list that does not read is no list
      result: Results.custom((r) => {
        const data = envelopeData(r);
        if (!Array.isArray(data)) return [];
        try {
          return data.map((e) => FeedbackType.fromJson(e as JsonMap));
        } catch {
          return [];
        }
      }),
      success,
      fail: Failures.bare(fail),
    });
  }

  static submitFeedback(contentId: number | string, contentType: string, feedback: number, success?: (() => void) | null, opts: SubmitFeedbackOptions = {}): void {
    ApiRequest.post(FEEDBACK_PATHS.submit, feedbackBody(contentId, contentType, feedback, opts), { result: Results.done('always'), success: () => success?.() });
  }

  /**
   * Verifies the captured face against the doctor with the employee number. `fail` runs,
   * without argument, for a mismatch as for a transport failure.
   */
  static compareFaceByEmployeeId(employeeId: string, medicalRecordId: number, photo: Blob, success: () => void, fail?: (() => void) | null): void {
    const form = multipartForm({ employeeId, medicalRecordId, facePhotoFile: new MultipartFile(photo, null, FACE_PHOTO_NAME) });
    ApiRequest.upload(FEEDBACK_PATHS.faceCompare, form, {
      result: Results.custom((r) => isFaceMatchAnswer(r)),
      // an accepted answer that is no match is a failed comparison too
      success: (match) => (match ? success() : fail?.()),
      fail: Failures.bare(fail),
    });
  }

  /** One page of the doctor's conversations and the total; an empty list and 0 when there is no data. */
  static getSessions(
    keyword: string,
    currentPage: number,
    success: (sessions: SessionDetailModel[], total: number) => void,
    { fail, cancelToken }: { fail?: ((code: number, msg: string) => void) | null; cancelToken?: CancelToken | null } = {},
  ): void {
    ApiRequest.post(FEEDBACK_PATHS.sessions, { keyword, currentPage, pageSize: SESSION_PAGE_SIZE }, {
      cancelToken,
      result: Results.custom((r) => {
        const data = envelopeData(r);
        if (data === null || data === undefined) return { sessions: [] as SessionDetailModel[], total: 0 };
        try {
          const reader = new JsonReader(data, 'SessionPage');
          return { sessions: reader.modelListOrNull('chatList', SessionDetailModel.fromJson) ?? [], total: reader.intOrNull('total') ?? 0 };
        } catch {
          return NO_CALL;
        }
      }),
      success: (page) => success(page.sessions, page.total),
      fail: Failures.codeAndMessage(fail),
    });
  }
}
