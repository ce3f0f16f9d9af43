// Request functions of the AI assistant's dialog and the pages around it: a stored
// conversation's messages, a photo or document upload with its retries, the insurance coding
// assistant, the hospital-side agent's token, the speech-recognition languages and spoken
// audio for a text. The clinical research functions are inherited.
import { APIs } from '../shell/apis';
import { DebugConsoleLevel, consoleLog } from '../shell/http/http_log';
import { SessionSingleMsgModel } from './models/session_models';
import { isInteger, isJsonObject, textForm, type JsonMap } from './models/json_reader';
import { RecordLanguageOption } from './models/record_language_option';
import { UploadFileResultModel } from './models/upload_file_result_model';
import { ApiRequest, Failures, MAX_RETRY_TIME, MultipartFile, NO_CALL, Results, envelopeData, multipartForm, type Outcome } from './request';
import { ResearchApis } from './research_apis';

const CC = 'ai_assistant/v2/chatCenter/';

export const DIALOG_PATHS = {
  chatMessages: `${CC}getChatMessages`,
  uploadFile: `${CC}uploadFile`,
  insuranceGenerate: `${CC}insuranceAssistant/generate`,
  insuranceQuery: `${CC}insuranceAssistant/query`,
  teskToken: 'ai_assistant/v2/zurEviv/getToken',
  asrLanguages: 'api/tavex/asr/languages',
  textVoice: 'telemedicine/get_text_voice_url',
} as const;

/** The kind of an uploaded file: 1 a medical report; anything else an image of the conversation. */
export const UPLOAD_KIND_MEDICAL_REPORT = 1;
export const INSURANCE_ASSISTANT_TYPE = 1;
export const INSURANCE_VERSION = 'v2';
/** The insurance coding job is still running: ask again. */
export const INSURANCE_NOT_READY_CODE = 426;
export const DEFAULT_VOICE_RATE = '45';
export const VOICE_LANGUAGE = 'zh-CN';

function logUnreadable(path: string, e: unknown): void {
  consoleLog(`${path}: ${e instanceof Error ? e.message : String(e)}`, DebugConsoleLevel.error);
}

/** A stored message is shown only for the doctor's (0) and the assistant's (1) roles. */
function isShownRole(element: unknown): boolean {
  if (!isJsonObject(element)) return false;
  const role = element['chatRecordRole'];
  return role === 1 || role === 0;
}

/** The coding result of an insurance query's `data`, or null while it is not there. */
export function readEncodingResult(data: JsonMap): JsonMap | null {
  const v = data['encodingResult'];
  if (isJsonObject(v)) return v;
  if (typeof v !== 'string') return null;
  try {
    const decoded: unknown = JSON.parse(v);
    return isJsonObject(decoded) ? decoded : null;
  } catch {
    return null;
  }
}

export interface UploadImagesOptions {
  /** The attempt this call is: 0 for the caller's, 1 to 3 for the retries. */
  retryTime?: number;
  showErrorToast?: boolean;
}

export class DialogApis extends ResearchApis {
  protected constructor() {
    super();
  }

  /** The shown messages of a stored conversation, newest last; an empty list when the answer holds none. */
  static getSessionDetail(success: (messages: SessionSingleMsgModel[]) => void, chatId: number, fail?: (() => void) | null): void {
    ApiRequest.post(DIALOG_PATHS.chatMessages, { chatId }, {
      result: Results.custom((r): Outcome<SessionSingleMsgModel[]> => {
        const data = envelopeData(r);
        if (!Array.isArray(data)) return [];
        try {
          return data.filter(isShownRole).map((e) => SessionSingleMsgModel.fromDetailJson(e as JsonMap)).reverse();
        } catch (e) {
          logUnreadable(DIALOG_PATHS.chatMessages, e);
          return NO_CALL;
        }
      }),
      success,
      fail: Failures.bare(fail),
    });
  }

  /**
   * Uploads a photo or document into a conversation. A failed attempt, or an answer without a
   * usable result, is tried again at once, up to three times; after the fourth attempt `fail`
   * gets the last failure's message, or nothing when the service answered without a result.
   * Only the caller's own attempt may show a toast.
   */
  static uploadImages(
    fail: ((msg?: string) => void) | null,
    file: Blob,
    success: (result: UploadFileResultModel) => void,
    kind: number,
    { retryTime = 0, showErrorToast = false }: UploadImagesOptions = {},
  ): void {
    const again = (msg?: string): void => {
      if (retryTime < MAX_RETRY_TIME) DialogApis.uploadImages(fail, file, success, kind, { retryTime: retryTime + 1 });
      else if (msg === undefined) fail?.();
      else fail?.(msg);
    };
    const name = typeof (file as File).name === 'string' && (file as File).name !== '' ? (file as File).name : null;
    const form = multipartForm({
      file: new MultipartFile(file, null, name),
      fileType: kind === UPLOAD_KIND_MEDICAL_REPORT ? 'MEDICAL_REPORT' : 'MULTIMODAL_IMAGE',
    });
    ApiRequest.upload(DIALOG_PATHS.uploadFile, form, {
      showErrorToast,
      result: Results.custom((r): UploadFileResultModel | null => {
        const data = envelopeData(r);
        if (!isJsonObject(data)) return null;
        try {
          return UploadFileResultModel.fromJson(data);
        } catch (e) {
          // an unreadable result is no result: the attempt counts as failed
          logUnreadable(DIALOG_PATHS.uploadFile, e);
          return null;
        }
      }),
      success: (result) => (result ? success(result) : again()),
      fail: (_code, msg) => again(msg),
    });
  }

  /** Starts insurance coding over the uploaded files; the conversation that holds the job. */
  static insuranceAssistantGenerate(fail: (() => void) | null, fileUuids: readonly string[], success: (chatId: number) => void): void {
    ApiRequest.post(DIALOG_PATHS.insuranceGenerate, { insuranceAssistantType: INSURANCE_ASSISTANT_TYPE, fileUuids: [...fileUuids], version: INSURANCE_VERSION }, {
      result: Results.custom((r) => {
        const data = envelopeData(r);
        const id = isJsonObject(data) ? data['chatId'] : null;
        return isInteger(id) ? id : null;
      }),
      success: (id) => (id === null ? fail?.() : success(id)),
      fail: Failures.bare(fail),
    });
  }

  /**
   * Asks for the coding result. `notReady` gets the failure code (426 while the job runs) or
   * null when the answer holds no result yet; no toast either way.
   */
  static insuranceAssistantQuery(
    notReady: (code: number | null) => void,
    queryUuid: string,
    success: (encodingResult: JsonMap, chatRecordUuid: string | null) => void,
  ): void {
    ApiRequest.post(DIALOG_PATHS.insuranceQuery, { queryUuid, version: INSURANCE_VERSION }, {
      showErrorToast: false,
      result: Results.custom((r) => {
        const data = envelopeData(r);
        if (!isJsonObject(data)) return null;
        const uuid = data['chatRecordUuid'];
        const result = readEncodingResult(data);
        return result ? { result, uuid: uuid === null || uuid === undefined ? null : textForm(uuid) } : null;
      }),
      success: (v) => (v ? success(v.result, v.uuid) : notReady(null)),
      fail: Failures.code(notReady),
    });
  }

  /** The conversation id and token of the hospital-side agent; never logged. */
  /** The agent session and its token; `showErrorToast` false leaves telling the doctor to the caller. */
  static getTeskToken(fail: (() => void) | null, success: (sessionId: string, token: string) => void, { showErrorToast = true }: { showErrorToast?: boolean } = {}): void {
    ApiRequest.get(DIALOG_PATHS.teskToken, {}, {
      showErrorToast,
      result: Results.custom((r) => {
        const data = envelopeData(r);
        if (!isJsonObject(data)) return null;
        const { sessionId, token } = data;
        return typeof sessionId === 'string' && sessionId !== '' && typeof token === 'string' && token !== '' ? { sessionId, token } : null;
      }),
      success: (pair) => (pair ? success(pair.sessionId, pair.token) : fail?.()),
      fail: Failures.bare(fail),
    });
  }

  /** The recognition languages, with or without speaker separation. */
  static getAsrLanguages(diarization: boolean, fail: (() => void) | null, success: (languages: RecordLanguageOption[]) => void): void {
    ApiRequest.get(DIALOG_PATHS.asrLanguages, { diarization }, {
      result: Results.custom((r) => {
        const data = envelopeData(r);
        if (!Array.isArray(data)) return null;
        try {
          return data.map((e) => RecordLanguageOption.fromJson(e as JsonMap));
        } catch (e) {
          logUnreadable(DIALOG_PATHS.asrLanguages, e);
          return null;
        }
      }),
      success: (list) => (list ? success(list) : fail?.()),
      fail: Failures.bare(fail),
    });
  }

  /** The address of the text spoken aloud; an empty text when there is none or the call fails. */
  static getAudioByWords(success: (url: string) => void, text: string, { voiceRate = DEFAULT_VOICE_RATE }: { voiceRate?: string } = {}): void {
    ApiRequest.post(DIALOG_PATHS.textVoice, { text, language: VOICE_LANGUAGE, voice_rate: voiceRate }, {
      baseUrl: APIs.getPyPrefix,
      result: Results.custom((r) => {
        const data = envelopeData(r);
        const url = isJsonObject(data) ? data['url'] : null;
        return typeof url === 'string' ? url : '';
      }),
      success,
      fail: Failures.nullResult(success, ''),
    });
  }
}
