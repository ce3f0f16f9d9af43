// The clinical research functions against the local research service: both topic sources,
// the plan chat and the paper, the answer check, the time-outs and cancellation.
import { describe, expect, it, vi } from 'vitest';
import { LIBRARY_RECOMMEND_ID, PAPER_STATUS, RESEARCH_PATHS as SERVED, RESEARCH_POLLS, TOPIC_STATUS } from '../../dev-services/services/research';
import { tr } from '../i18n';
import { CancelToken } from '../shell/http/cancel_token';
import { RECEIVE_TIMEOUT_MS } from '../shell/http/client_config';
import { DioUtils } from '../shell/http/dio_utils';
import { debugConsoleController } from '../shell/debug/debug_console_controller';
import { DialogApis, UPLOAD_KIND_MEDICAL_REPORT } from './dialog_apis';
import { argsOf, useApiTestKit, type Outcome } from './api.testkit';
import type { PaperResult, ResearchTopicsResult, SelectTopicResult } from './models/research_models';
import type { UploadFileResultModel } from './models/upload_file_result_model';
import { RESEARCH_TIMEOUT_MS, researchLog } from './research_apis';

/**
 * The tests read `served(...)[0]` and compare whole toast lists, so they rely on the kit's records
 * starting empty for each test. The topics path, for one, is called by several tests, each with
 * its own expected first request.
 */
const kit = useApiTestKit();

// the result callback takes each call's own values
type Start = (fail: () => void, ok: (...a: any[]) => void) => void;

/** The arguments of the result callback; throws when the failure callback ran instead. */
async function result<T extends unknown[]>(start: Start): Promise<T> {
  // The names passed to `cb` come back as `o.call`, which is how the outcome tells which callback
  // ran. The order fail, then ok follows `Start`; swapping it would turn every result into a
  // failure.
  const o = await kit.firstCall((cb) => start(cb('fail'), cb('ok')));
  // The outcome 'none' means that no callback ran. Putting the outcome into the message shows in a
  // failing test whether the call failed or stayed silent.
  if (o === 'none' || o.call !== 'ok') throw new Error(`expected a result, got ${JSON.stringify(o)}`);
  // The cast is not checked at run time: `T` is the caller's statement of what the result callback
  // receives.
  return o.args as T;
}

/**
 * Unlike `result`, this hands back whichever outcome came first and never throws over a success,
 * so the answer check can also use it for rows that expect 'ok'.
 */
const failed = async (start: Start): Promise<Outcome> => kit.firstCall((cb) => start(cb('fail'), cb('ok')));

/** Polls as the research dialog does, until the status is not `running`. */
async function poll<T extends unknown[]>(start: Start, running: number): Promise<{ statuses: number[]; last: T }> {
  const statuses: number[] = [];
  // There is no pause and no round limit: the loop ends when the status changes or when `result`
  // throws because the failure callback ran.
  for (;;) {
    const args = await result<T>(start);
    // The polled functions report in two shapes: the topic and chat results pass the status as a
    // first number, the paper result passes one object with a `status` member.
    const status = typeof args[0] === 'number' ? args[0] : (args[0] as { status: number }).status;
    // The status is recorded before it is tested, so the list also holds the final one: n running
    // answers followed by a finished one give n + 1 entries.
    statuses.push(status);
    if (status !== running) return { statuses, last: args };
  }
}

/**
 * The test supplies the whole envelope through `json`, so `code` can be missing or of a wrong
 * type. Plans that give `code` and `msg` directly describe a failed request instead.
 */
const answer = (json: unknown) => ({ json });

describe('topics from the doctor’s records, the plan chat and the paper', () => {
  it('runs from the proposals to the written paper', async () => {
    const [topics] = await result<[ResearchTopicsResult]>((f, ok) => DialogApis.getResearchTopics(f, ok));
    // The exact match shows that a call without options adds no query string to the path.
    expect(kit.served(SERVED.topics)[0]!.url).toBe(SERVED.topics);
    expect(topics).toMatchObject({ topicRecommendId: LIBRARY_RECOMMEND_ID, caseCount: 326, fileName: null, timeSpan: '2023-01 至 2024-12' });
    expect(topics.proposals.map((p) => p.rank)).toEqual([1, 2, 3]);

    const [newId] = await result<[number]>((f, ok) => DialogApis.refreshResearchTopics(f, ok));
    expect(kit.served(SERVED.refreshTopics)[0]!.url).toBe(SERVED.refreshTopics);
    const proposals = await poll<[number, ResearchTopicsResult]>((f, ok) => DialogApis.getTopicResult(f, ok, newId), TOPIC_STATUS.running);
    // The zeros are the running status written as a number: `poll` goes on only while the status
    // equals `TOPIC_STATUS.running`, so this line also fixes that value at 0.
    expect(proposals.statuses).toEqual([...Array<number>(RESEARCH_POLLS).fill(0), TOPIC_STATUS.finished]);
    const chosen = proposals.last[1].proposals[0]!;

    const [plan] = await result<[SelectTopicResult]>((f, ok) => DialogApis.selectResearchTopic(f, ok, chosen.rank, newId));
    // The choice travels as the proposal's `rank`, which starts at 1, and not as its index in the
    // list.
    expect(kit.served(SERVED.selectTopic)[0]!.body).toEqual({ topicRecommendId: newId, selectedRank: chosen.rank });
    expect(plan.selectedTopic.researchTopic).toBe(chosen.researchTopic);
    expect(plan.chatId).toBeGreaterThan(0);

    // The leading null is the cancel token. The text holds an ampersand and Chinese characters on
    // purpose: it has to reach the service, and later the revised plan, unchanged.
    const [replyId] = await result<[string]>((f, ok) => DialogApis.chatResearchPaper(null, plan.chatId, '增加亚组分析 & 敏感性分析', f, ok, newId));
    expect(kit.served(SERVED.chat)[0]!.body).toEqual({ chatId: plan.chatId, chatRecordContent: '增加亚组分析 & 敏感性分析', topicRecommendId: newId });
    const reply = await poll<[number, SelectTopicResult]>((f, ok) => DialogApis.getChatResult(replyId, f, ok), TOPIC_STATUS.running);
    expect(reply.statuses.at(-1)).toBe(TOPIC_STATUS.finished);
    expect(reply.last[1].selectedTopic.statisticalPlan).toContain('增加亚组分析 & 敏感性分析');

    // `result` cannot be used here, because it accepts only a callback named 'ok'. The empty
    // `args` shows that starting the paper reports nothing but the fact.
    expect(await kit.firstCall((cb) => DialogApis.generatePaper(plan.chatId, cb('fail'), cb('done')))).toEqual({ call: 'done', args: [] });
    expect(kit.served(SERVED.generatePaper)[0]!.body).toEqual({ chatId: plan.chatId });
    const paper = await poll<[PaperResult]>((f, ok) => DialogApis.getPaperResult(plan.chatId, f, ok, newId), PAPER_STATUS.running);
    expect(paper.statuses).toEqual([...Array<number>(RESEARCH_POLLS).fill(PAPER_STATUS.running), PAPER_STATUS.ready]);
    const file = await fetch(paper.last[0].fileDownloadUrl);
    expect(file.status).toBe(200);
    // 0x50 0x4b is "PK", the signature that opens a ZIP container, which is what Office documents
    // are.
    expect(new Uint8Array(await file.arrayBuffer()).slice(0, 2)).toEqual(new Uint8Array([0x50, 0x4b]));
    const preview = await fetch(paper.last[0].filePreviewUrl);
    expect(new TextDecoder().decode((await preview.arrayBuffer()).slice(0, 5))).toBe('%PDF-');
  });
});

describe('topics from an uploaded document', () => {
  async function uploadDoc(): Promise<UploadFileResultModel> {
    // The upload takes its failure callback before the file and its result callback after it,
    // unlike the research functions.
    const o = await kit.firstCall((cb) => DialogApis.uploadImages(cb('fail'), new File(['随访资料'], '随访.docx'), cb('ok'), UPLOAD_KIND_MEDICAL_REPORT, { showErrorToast: true }));
    return argsOf<[UploadFileResultModel]>(o)[0];
  }

  it('starts a job from the document’s text and finds its proposals again under source 2', async () => {
    const doc = await uploadDoc();
    const [status, id] = await result<[number, number | null]>((f, ok) => DialogApis.generateTopicsByFile(doc.fileContent!, doc.fileName!, doc.fileUuid, f, ok));
    expect([status, id]).toEqual([TOPIC_STATUS.running, expect.any(Number)]);
    expect(kit.served(SERVED.generateTopicsByFile)[0]!.body).toEqual({ fileUuid: doc.fileUuid, fileContent: doc.fileContent, fileName: '随访.docx' });
    // No id is passed: the running job is found by its record source alone, and its proposals stay
    // empty until it finishes.
    const [current] = await result<[ResearchTopicsResult]>((f, ok) => DialogApis.getResearchTopics(f, ok, { recordSource: 2 }));
    expect(kit.served(SERVED.topics)[0]!.url).toBe(`${SERVED.topics}?recordSource=2`);
    expect(current).toMatchObject({ topicRecommendId: id, status: TOPIC_STATUS.running, fileName: '随访.docx', proposals: [] });
    const done = await poll<[number, ResearchTopicsResult]>((f, ok) => DialogApis.getTopicResult(f, ok, id!), TOPIC_STATUS.running);
    expect(done.last[1].proposals.length).toBeGreaterThan(0);
    const [again] = await result<[number]>((f, ok) => DialogApis.refreshResearchTopics(f, ok, { topicRecommendId: id }));
    expect(kit.served(SERVED.refreshTopics)[0]!.url).toBe(`${SERVED.refreshTopics}?topicRecommendId=${id}`);
    // A refresh has to yield a new id even when it names an existing job, so a caller must poll
    // with the returned id.
    expect(again).not.toBe(id);
  });

  it('a document without text is not started: status 9 and no id', async () => {
    // Going through `result` proves that a job that was not started arrives at the result
    // callback. The caller has to look at the status before using the id, which is null here.
    expect(await result((f, ok) => DialogApis.generateTopicsByFile('', '空白.docx', 'u', f, ok))).toEqual([TOPIC_STATUS.failed, null]);
  });
});

describe('the answer check', () => {
  // The last column names the callback that must run. Only the numbers 0 and 200 pass, and only
  // with `data` present; the text "0" and `true` are there to catch a loose comparison.
  it.each([
    ['code 200 with data', { code: 200, data: {} }, 'ok'],
    ['code 0 with data', { code: 0, data: {} }, 'ok'],
    ['code 200 without data', { code: 200, data: null }, 'fail'],
    ['no "code" (another success key)', { errcode: 0, data: {} }, 'fail'],
    ['code as the text "0"', { code: '0', data: {} }, 'fail'],
    ['code true', { code: true, data: {} }, 'fail'],
  ])('%s: %s', async (_what, json, call) => {
    kit.plan({ path: SERVED.topics, ...answer(json) });
    const o = await failed((f, ok) => DialogApis.getResearchTopics(f, ok));
    expect(o !== 'none' && o.call).toBe(call);
    // An answer turned down by this check is silent, whereas a failed request shows a toast.
    expect(kit.toasts).toEqual([]);
  });

  it.each([
    ['code 0 and no data', { code: 0, data: null }, 'done'],
    ['code 200 and data', { code: 200, data: { x: 1 } }, 'done'],
    ['no "code"', { msg: 'ok', data: null }, 'fail'],
  ])('starting the paper looks at the code alone: %s', async (_what, json, call) => {
    kit.plan({ path: SERVED.generatePaper, ...answer(json) });
    const o = await kit.firstCall((cb) => DialogApis.generatePaper(1, cb('fail'), cb('done')));
    expect(o !== 'none' && o.call).toBe(call);
  });

  // Both answers have an accepted code and non-null `data`, so they pass the general check and
  // fail only because the id needed for polling is absent.
  it.each<[string, string, Record<string, unknown>, Start]>([
    ['a refresh without "topicRecommendId"', SERVED.refreshTopics, { status: 0 }, (f, ok) => DialogApis.refreshResearchTopics(f, ok)],
    ['a chat without "chatGenerateId"', SERVED.chat, { chatId: 1 }, (f, ok) => DialogApis.chatResearchPaper(null, 1, 'x', f, ok)],
  ])('%s calls the failure callback', async (_what, path, data, start) => {
    kit.plan({ path, ...answer({ code: 200, data }) });
    expect(await failed(start)).toEqual({ call: 'fail', args: [] });
  });

  it('fills the defaults of absent members', async () => {
    kit.plan({ path: SERVED.topics, ...answer({ code: 0, data: { topicRecommendId: 5 } }) });
    expect((await result<[ResearchTopicsResult]>((f, ok) => DialogApis.getResearchTopics(f, ok)))[0]).toMatchObject({ caseCount: 0, status: 0, fileName: null, timeSpan: '', proposals: [] });
    kit.plan({ path: SERVED.topicResult, ...answer({ code: 0, data: { proposals: [{}] } }) });
    const [status, topics] = await result<[number, ResearchTopicsResult]>((f, ok) => DialogApis.getTopicResult(f, ok, 5));
    // An absent status reads as 0, the same number as running, so a poller would ask again after
    // such an answer. The empty proposal is kept and filled with defaults, not dropped.
    expect([status, topics.proposals[0]]).toEqual([0, { rank: 0, studyDesign: '', researchTopic: '', recommendationReason: '' }]);
    kit.plan({ path: SERVED.selectTopic, ...answer({ code: 0, data: { chatId: 3 } }) });
    const [plan] = await result<[SelectTopicResult]>((f, ok) => DialogApis.selectResearchTopic(f, ok, 1, 5));
    // `charGenerateId` and `status` stay null when absent, while texts become empty.
    expect(plan).toMatchObject({ chatId: 3, chatUuid: '', charGenerateId: null, status: null, selectedTopic: { researchTopic: '', coreIndicators: '', statisticalPlan: '', dataEvaluation: '' } });
    kit.plan({ path: SERVED.paperResult, ...answer({ code: 0, data: {} }) });
    expect((await result<[PaperResult]>((f, ok) => DialogApis.getPaperResult(1, f, ok)))[0]).toEqual({ status: 0, fileName: '', filePreviewUrl: '', fileDownloadUrl: '' });
  });

  it('a member of the wrong type is logged to the development log with the call’s tag and fails', async () => {
    const written = vi.spyOn(researchLog, 'write').mockImplementation(() => undefined);
    // The count is a numeric text: '12' must be refused, not converted to 12.
    kit.plan({ path: SERVED.topics, ...answer({ code: 0, data: { caseCount: '12' } }) });
    expect(await failed((f, ok) => DialogApis.getResearchTopics(f, ok))).toEqual({ call: 'fail', args: [] });
    expect(written).toHaveBeenCalledTimes(1);
    expect(written.mock.calls[0]![0]).toMatch(/^ResearchTopics解析错误: .*ResearchTopicsResult\.caseCount/);
    expect(debugConsoleController.logs.some((l) => l.message.includes('解析错误'))).toBe(false);
  });

  it('a body that is not JSON fails like any failed request', async () => {
    kit.plan({ path: SERVED.topics, body: '<html>busy</html>' });
    expect(await failed((f, ok) => DialogApis.getResearchTopics(f, ok))).toEqual({ call: 'fail', args: [] });
    expect(kit.toasts).toHaveLength(1);
  });

  it('a failed request calls the failure callback without argument, after the failure toast', async () => {
    kit.plan({ path: SERVED.selectTopic, code: 5002, msg: '选题失败' });
    expect(await failed((f, ok) => DialogApis.selectResearchTopic(f, ok, 1, 1))).toEqual({ call: 'fail', args: [] });
    expect(kit.toasts).toEqual(['选题失败']);
  });
});

describe('time-outs and cancellation', () => {
  it('gives seven calls their 8-minute limit and leaves the paper calls on the default', async () => {
    const limits = new Map<string, unknown>();
    // The original is bound before the spy replaces it. Calling `dio.request` inside the mock
    // would call the mock again without end.
    const request = DioUtils.instance.dio.request.bind(DioUtils.instance.dio);
    vi.spyOn(DioUtils.instance.dio, 'request').mockImplementation((config) => {
      // The query is cut off so that calls with parameters are found under their plain path.
      // `limitOf` drops the leading slash for the same reason, as the recorded keys have none.
      limits.set(String(config.url).split('?')[0]!, config.timeout);
      return request(config);
    });
    const calls: Start[] = [
      (f, ok) => DialogApis.getResearchTopics(f, ok),
      (f, ok) => DialogApis.refreshResearchTopics(f, ok),
      (f, ok) => DialogApis.getTopicResult(f, ok, 1),
      (f, ok) => DialogApis.generateTopicsByFile('t', 'a.docx', 'u', f, ok),
      (f, ok) => DialogApis.selectResearchTopic(f, ok, 1, 1),
      (f, ok) => DialogApis.chatResearchPaper(null, 1, 'x', f, ok),
      (f, ok) => DialogApis.getChatResult('g', f, ok),
      (f, ok) => DialogApis.generatePaper(1, f, ok),
      (f, ok) => DialogApis.getPaperResult(1, f, ok),
    ];
    // The outcomes are ignored, since the limit is recorded when the request is sent, whether or
    // not the made-up ids exist.
    for (const c of calls) await failed(c);
    const limitOf = (path: string) => limits.get(path.replace(/^\//, ''));
    // Paths with a colon are route patterns and would never equal a requested address. A path that
    // was not called would give undefined and fail the comparison.
    expect(Object.values(SERVED).filter((p) => !p.includes(':')).map((p) => [p.split('/').pop(), limitOf(p)])).toEqual([
      ['topics', RESEARCH_TIMEOUT_MS],
      ['refreshTopics', RESEARCH_TIMEOUT_MS],
      ['topicResult', RESEARCH_TIMEOUT_MS],
      ['generateTopicsByFile', RESEARCH_TIMEOUT_MS],
      ['selectTopic', RESEARCH_TIMEOUT_MS],
      ['chat', RESEARCH_TIMEOUT_MS],
      ['chatResult', RESEARCH_TIMEOUT_MS],
      ['generatePaper', RECEIVE_TIMEOUT_MS],
      ['paperResult', RECEIVE_TIMEOUT_MS],
    ]);
  });

  it('a chat still unanswered after 8 minutes fails with the time-out message', async () => {
    // Only these two timers are faked; `setImmediate` stays real, so the wait below can still let
    // network events through.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      // The service would answer after 9 minutes, one minute past the client's limit, so the
      // client's time-out must come first.
      kit.plan({ path: SERVED.chat, delayMs: RESEARCH_TIMEOUT_MS + 60000 });
      const calls: string[] = [];
      DialogApis.chatResearchPaper(null, 1, 'x', () => calls.push('fail'), () => calls.push('ok'));
      // the service holds the request once it has it; the client's clock runs from there
      while (kit.dev.ctx.faults.length > 0) await new Promise((r) => setImmediate(r));
      // The clock stops at 7:59, where nothing may have happened yet; the next step takes it to
      // 8:01, just past the limit.
      await vi.advanceTimersByTimeAsync(RESEARCH_TIMEOUT_MS - 1000);
      expect(calls).toEqual([]);
      await vi.advanceTimersByTimeAsync(2000);
      await vi.waitFor(() => expect(calls).toEqual(['fail']));
      expect(kit.toasts).toEqual([tr('responseTimeout')]);
    } finally {
      // let the service answer the held request, so that it can close
      await vi.advanceTimersByTimeAsync(120000);
      // Real timers return last, because the service's delay runs on the faked clock and would not
      // end once that is gone. By then about 10 minutes have passed, more than the 9 the service
      // waits.
      vi.useRealTimers();
    }
  });

  it('a cancelled chat fails without a toast', async () => {
    const token = new CancelToken();
    kit.plan({ path: SERVED.chat, delayMs: 500 });
    // `allCalls` is used instead of `firstCall` so that a second callback after the cancellation
    // would show up in the list.
    const pending = kit.allCalls((cb) => DialogApis.chatResearchPaper(token, 1, 'x', cb('fail'), cb('ok')));
    // cancelled while the service holds the answer
    await vi.waitFor(() => expect(kit.dev.ctx.faults).toEqual([]));
    token.cancel();
    expect(await pending).toEqual([{ call: 'fail', args: [] }]);
    // Cancelling is the one failure of a sent chat tested here that stays silent; the time-out
    // above shows its message.
    expect(kit.toasts).toEqual([]);
  });
});
