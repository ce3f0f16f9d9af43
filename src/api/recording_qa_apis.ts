// Request functions of the recording Q&A on the LLM API: the robot's configuration, one
// conversation turn, the end of the conversation, the state of the record generation and the
// photo upload. `AIApis` exposes them.
import { APIs } from '../shell/apis';
import { DebugConsoleLevel, consoleLog } from '../shell/http/http_log';
import { UserDefault } from '../shell/storage/user_default';
import { JsonReader, isInteger, isJsonObject, type JsonMap } from './models/json_reader';
import { RecordingQaContentModel } from './models/recording_qa_content_model';
import type { Params } from '../shell/http/http_utils';
import { ApiRequest, Failures, MultipartFile, NO_CALL, Results, envelopeData, multipartForm } from './request';

const TM = 'telemedicine/';

export const QA_PATHS = {
  config: `${TM}get_config`,
  chat: `${TM}chat`,
  stop: `${TM}stop_telemedicine`,
  summary: `${TM}summary_data`,
  uploadImage: `${TM}upload_image?`,
} as const;

export const QA_CHAT_TYPE = 'doctor';
/** Sent as a text, not a number. */
export const QA_DEPARTMENT_ID = '100';
/** Shown when the service names no avatar for its robot. */
export const QA_DEFAULT_AVATAR_URL = 'https://static.orvane.example/app/images/qa_robot_avatar.png';

function fixedValues(): Record<string, unknown> {
  return { chat_type: QA_CHAT_TYPE, hospital_id: UserDefault.shared.hospitalId, department_id: QA_DEPARTMENT_ID };
}

/** One conversation turn as the caller receives it. */
export interface QaTurn {
  finished: boolean;
  /** The index of the current question divided by the number of questions; 0 when not given. */
  progress: number;
  /** The question now waiting for an answer, when there is one, is the last message. */
  messages: RecordingQaContentModel[];
}

/** Reads the `data` of a conversation turn; throws on a member of the wrong type. */
export function readQaTurn(data: JsonMap): QaTurn {
  const r = new JsonReader(data, 'QaTurn');
  const messages = r.modelListOrNull('messages', RecordingQaContentModel.fromJson) ?? [];
  const current = r.modelOrNull('current_question', RecordingQaContentModel.fromJson);
  if (current) messages.push(current);
  const index = r.numOrNull('current_question_idx');
  const count = r.numOrNull('question_num');
  // a count of 0 would give no number at all
  const progress = index !== null && count !== null && count !== 0 ? index / count : 0;
  return { finished: r.strOrNull('state') === 'finished', progress, messages };
}

/**
 * The query of the photo upload, in the service's key order. Percent-encoded, so that a record
 * number holding "&", "#" or "=" stays one value.
 */
export function qaUploadQuery(recordNumber: string): string {
  const q = new URLSearchParams();
  q.append('chat_type', QA_CHAT_TYPE);
  q.append('patient_interaction', 'true');
  q.append('hospital_id', String(UserDefault.shared.hospitalId));
  q.append('department_id', QA_DEPARTMENT_ID);
  q.append('patient_id', recordNumber);
  return q.toString();
}

export class RecordingQaApis {
  protected constructor() {}

  /** The address of the robot's avatar; the default avatar when none is named; null when the call fails or gives nothing. */
  static getQaRecordConfig(callback: (avatarUrl: string | null) => void): void {
    ApiRequest.get(QA_PATHS.config, fixedValues(), {
      baseUrl: APIs.getPyPrefix,
      result: Results.custom((r) => {
        const data = envelopeData(r);
        if (!isJsonObject(data)) return null;
        const avatar = data['robotAvatar'];
        if (avatar === null || avatar === undefined) return QA_DEFAULT_AVATAR_URL;
        return typeof avatar === 'string' ? avatar : null;
      }),
      success: callback,
      fail: Failures.nullResult(callback, null),
    });
  }

  /**
   * One turn: `reply` is the doctor's answer, or null to let the robot go on (after photos).
   * Nothing is called when the answer has no data; a failure shows only its toast.
   */
  static sendQaRecordChat(
    recordNumber: string,
    patientInteraction: boolean | null | undefined,
    reply: string | null,
    callback: (finished: boolean, progress: number, messages: RecordingQaContentModel[]) => void,
  ): void {
    const params: Params = {
      chat_type: QA_CHAT_TYPE,
      patient_interaction: patientInteraction ?? true,
      hospital_id: UserDefault.shared.hospitalId,
      doctor_id: UserDefault.shared.doctorRoleId,
      department_id: QA_DEPARTMENT_ID,
      patient_id: recordNumber,
      patient_reply: reply,
    };
    ApiRequest.get(QA_PATHS.chat, params, {
      baseUrl: APIs.getPyPrefix,
      result: Results.custom((r) => {
        const data = envelopeData(r);
        if (!isJsonObject(data)) return NO_CALL;
        try {
          return readQaTurn(data);
        } catch (e) {
          consoleLog(`${QA_PATHS.chat}: ${e instanceof Error ? e.message : String(e)}`, DebugConsoleLevel.error);
          return NO_CALL;
        }
      }),
      success: (turn) => callback(turn.finished, turn.progress, turn.messages),
    });
  }

  /**
   * Ends the conversation; true when the service says "success", false otherwise and on failure
   * (unless `fail` is given: then a failure, which shows its toast, calls `fail` alone).
   */
  static endQaRecordChat(callback: (ended: boolean) => void, recordNumber: string, { fail }: { fail?: () => void } = {}): void {
    ApiRequest.get(QA_PATHS.stop, { ...fixedValues(), patient_id: recordNumber }, {
      baseUrl: APIs.getPyPrefix,
      result: Results.custom((r) => {
        const data = envelopeData(r);
        return isJsonObject(data) && data['result'] === 'success';
      }),
      success: callback,
      fail: fail ? Failures.bare(fail) : Failures.nullResult(callback, false),
    });
  }

  /**
   * The id of the record written from the conversation, or null while there is none (and on
   * failure, unless `fail` is given: then a failure calls `fail` alone).
   */
  static checkQaGenerateState(
    recordNumber: string,
    callback: (medicalId: number | null) => void,
    { fail, showErrorToast }: { fail?: () => void; showErrorToast?: boolean } = {},
  ): void {
    ApiRequest.get(QA_PATHS.summary, { ...fixedValues(), patient_id: recordNumber }, {
      baseUrl: APIs.getPyPrefix,
      showErrorToast,
      result: Results.custom((r) => {
        const data = envelopeData(r);
        const record = isJsonObject(data) ? data['medical_record'] : null;
        if (!isJsonObject(record)) return null;
        const id = record['medicalId'];
        return isInteger(id) ? id : null;
      }),
      success: callback,
      fail: fail ? Failures.bare(fail) : Failures.nullResult(callback, null),
    });
  }

  /**
   * Uploads one picked photo into the conversation. `completion` runs on success only; a
   * failure shows its toast and calls `fail` when one is given, so the page can stop waiting.
   */
  static uploadQaImages(photo: Blob, recordNumber: string, completion: () => void, { fail }: { fail?: () => void } = {}): void {
    const name = typeof (photo as File).name === 'string' && (photo as File).name !== '' ? (photo as File).name : null;
    const form = multipartForm({ file_data: new MultipartFile(photo, null, name) });
    ApiRequest.upload(`${QA_PATHS.uploadImage}${qaUploadQuery(recordNumber)}`, form, {
      baseUrl: APIs.getPyPrefix,
      result: Results.done('always'),
      success: () => completion(),
      fail: Failures.bare(fail),
    });
  }
}
