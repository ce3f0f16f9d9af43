// Request functions of the clinical research jobs: topic proposals from the doctor's records
// or from an uploaded document, the choice of a topic, the plan chat and the paper. Every
// successful answer goes through one check before it is read; any failure reaches the caller
// as the failure callback without argument. `DialogApis` inherits them.
import type { CancelToken } from '../shell/http/cancel_token';
import type { HttpResponse } from '../shell/http/dio_utils';
import { devLog } from '../shell/http/http_log';
import { NonJsonBody } from '../shell/http/response_body';
import { JsonReader, isJsonObject } from './models/json_reader';
import { PaperResult, ResearchTopicsResult, SelectTopicResult } from './models/research_models';
import { ApiRequest, Results } from './request';

const RP = 'ai_assistant/v2/researchPaper/';

export const RESEARCH_PATHS = {
  topics: `${RP}topics`,
  refreshTopics: `${RP}refreshTopics`,
  topicResult: `${RP}topicResult`,
  generateTopicsByFile: `${RP}generateTopicsByFile`,
  selectTopic: `${RP}selectTopic`,
  chat: `${RP}chat`,
  chatResult: `${RP}chatResult`,
  generatePaper: `${RP}generatePaper`,
  paperResult: `${RP}paperResult`,
} as const;

/** The jobs answer slowly: connect and receive may each take 8 minutes. */
export const RESEARCH_TIMEOUT_MS = 480000;

/** Where an unreadable answer is noted: the development log, never the in-app console. */
export const researchLog = {
  write(message: string): void {
    devLog(message);
  },
};

const MISSING: unique symbol = Symbol('missing');
type Read<T> = (data: unknown) => T | typeof MISSING;

interface ResearchCall<T> {
  tag: string;
  read: Read<T>;
  fail: () => void;
  success: (value: T) => void;
  /** Seven of the calls wait up to 8 minutes; the others keep the client's defaults. */
  long: boolean;
  /** Everything but the paper start needs `data`. */
  needsData?: boolean;
  cancelToken?: CancelToken | null;
}

/** Runs the answer check and the reading; a throw is logged with the call's tag. */
function checkAnswer<T>(response: HttpResponse, call: ResearchCall<T>): void {
  let value: T | typeof MISSING;
  try {
    const body: unknown = response.data;
    if (body instanceof NonJsonBody) throw new SyntaxError(`not JSON: ${body.text.slice(0, 80)}`);
    if (!isJsonObject(body)) return call.fail();
    const code = body['code'];
    const data = body['data'];
    const good = (code === 200 || code === 0) && (call.needsData === false || (data !== null && data !== undefined));
    if (!good) return call.fail();
    value = call.read(data);
  } catch (e) {
    researchLog.write(`${call.tag}${e instanceof Error ? `${e.name}: ${e.message}` : String(e)}`);
    return call.fail();
  }
  if (value === MISSING) call.fail();
  else call.success(value);
}

function send<T>(method: 'get' | 'post', path: string, params: Record<string, unknown>, call: ResearchCall<T>): void {
  const timeout = call.long ? RESEARCH_TIMEOUT_MS : null;
  ApiRequest[method](path, params, {
    result: Results.custom((r) => r),
    success: (r) => checkAnswer(r, call),
    fail: () => call.fail(),
    cancelToken: call.cancelToken,
    connectTimeout: timeout,
    receiveTimeout: timeout,
  });
}

/** An object reader over `data`; `data` of another shape throws. */
const reader = (data: unknown, model: string) => new JsonReader(data, model);
const statusOf = (r: JsonReader) => r.intOrNull('status') ?? 0;

function withOptional(params: Record<string, unknown>, key: string, value: unknown): Record<string, unknown> {
  if (value !== null && value !== undefined) params[key] = value;
  return params;
}

export class ResearchApis {
  protected constructor() {}

  /** `recordSource` 2 asks for the topics of the uploaded document; none for the doctor's own records. */
  static getResearchTopics(fail: () => void, success: (result: ResearchTopicsResult) => void, { recordSource }: { recordSource?: number | null } = {}): void {
    send('get', RESEARCH_PATHS.topics, withOptional({}, 'recordSource', recordSource), {
      tag: 'ResearchTopics解析错误: ',
      long: true,
      read: (data) => ResearchTopicsResult.fromJson(reader(data, 'ResearchTopicsResult').map),
      fail,
      success,
    });
  }

  /** Starts a new proposal set; the id of the new job. */
  static refreshResearchTopics(fail: () => void, success: (topicRecommendId: number) => void, { topicRecommendId }: { topicRecommendId?: number | null } = {}): void {
    send('get', RESEARCH_PATHS.refreshTopics, withOptional({}, 'topicRecommendId', topicRecommendId), {
      tag: 'RefreshTopics解析错误: ',
      long: true,
      read: (data) => reader(data, 'RefreshTopics').intOrNull('topicRecommendId') ?? MISSING,
      fail,
      success,
    });
  }

  static getTopicResult(fail: () => void, success: (status: number, result: ResearchTopicsResult) => void, topicRecommendId: number, cancelToken: CancelToken | null = null): void {
    send('post', RESEARCH_PATHS.topicResult, { topicRecommendId }, {
      tag: 'TopicResult解析错误: ',
      long: true,
      cancelToken,
      read: (data) => {
        const r = reader(data, 'TopicResult');
        return { status: statusOf(r), result: ResearchTopicsResult.fromJson(r.map) };
      },
      fail,
      success: (v) => success(v.status, v.result),
    });
  }

  static generateTopicsByFile(
    fileContent: string,
    fileName: string,
    fileUuid: string,
    fail: () => void,
    success: (status: number, topicRecommendId: number | null) => void,
  ): void {
    send('post', RESEARCH_PATHS.generateTopicsByFile, { fileUuid, fileContent, fileName }, {
      tag: 'GenerateTopicsByFile解析错误: ',
      long: true,
      read: (data) => {
        const r = reader(data, 'GenerateTopicsByFile');
        return { status: statusOf(r), id: r.intOrNull('topicRecommendId') };
      },
      fail,
      success: (v) => success(v.status, v.id),
    });
  }

  /** Opens the plan chat of the topic with the given rank. */
  static selectResearchTopic(fail: () => void, success: (result: SelectTopicResult) => void, selectedRank: number, topicRecommendId: number): void {
    send('post', RESEARCH_PATHS.selectTopic, { topicRecommendId, selectedRank }, {
      tag: 'SelectTopic解析错误: ',
      long: true,
      read: (data) => SelectTopicResult.fromJson(reader(data, 'SelectTopicResult').map),
      fail,
      success,
    });
  }

  /** Starts a reply job of the plan chat; the id of that job. The caller's token is passed through. */
  static chatResearchPaper(
    cancelToken: CancelToken | null,
    chatId: number,
    chatRecordContent: string,
    fail: () => void,
    success: (chatGenerateId: string) => void,
    topicRecommendId?: number | null,
  ): void {
    send('post', RESEARCH_PATHS.chat, withOptional({ chatId, chatRecordContent }, 'topicRecommendId', topicRecommendId), {
      tag: 'ChatResearchPaper解析错误: ',
      long: true,
      cancelToken,
      read: (data) => reader(data, 'ChatResearchPaper').strOrNull('chatGenerateId') ?? MISSING,
      fail,
      success,
    });
  }

  /** The plan as the reply job has left it. */
  static getChatResult(chatGenerateId: string, fail: () => void, success: (status: number, result: SelectTopicResult) => void, cancelToken: CancelToken | null = null): void {
    send('post', RESEARCH_PATHS.chatResult, { chatGenerateId }, {
      tag: 'ChatResult解析错误: ',
      long: true,
      cancelToken,
      read: (data) => {
        const r = reader(data, 'ChatResult');
        return { status: statusOf(r), result: SelectTopicResult.fromJson(r.map) };
      },
      fail,
      success: (v) => success(v.status, v.result),
    });
  }

  /** Starts the paper job; only the answer's code counts. */
  static generatePaper(chatId: number, fail: () => void, done: () => void, topicRecommendId?: number | null): void {
    send('post', RESEARCH_PATHS.generatePaper, withOptional({ chatId }, 'topicRecommendId', topicRecommendId), {
      tag: 'GeneratePaper解析错误: ',
      long: false,
      needsData: false,
      read: () => undefined,
      fail,
      success: () => done(),
    });
  }

  static getPaperResult(chatId: number, fail: () => void, success: (result: PaperResult) => void, topicRecommendId?: number | null, cancelToken: CancelToken | null = null): void {
    send('post', RESEARCH_PATHS.paperResult, withOptional({ chatId }, 'topicRecommendId', topicRecommendId), {
      tag: 'PaperResult解析错误: ',
      long: false,
      cancelToken,
      read: (data) => PaperResult.fromJson(reader(data, 'PaperResult').map),
      fail,
      success,
    });
  }
}
