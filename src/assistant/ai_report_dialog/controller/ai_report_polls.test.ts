// The research dialog's polls with fake timers and scripted answers: one request at a time per
// job, answers of stopped jobs dropped, and what each final status leaves behind.
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { initI18n } from '../../../i18n';
import { PaperResult, ResearchTopicsResult, SelectTopicResult } from '../../../api/models/research_models';
import type { CancelToken } from '../../../shell/http/cancel_token';
import { AiReportDialogController } from './ai_report_dialog_controller';
import type { AiReportApis } from './research_context';

/**
 * Loose on purpose, since each request answers with its own arguments: a poll gives a status and a
 * result, a refresh gives a job id.
 */
type Callback = (...args: any[]) => void;
/**
 * One held request. A test settles it by calling ok or fail, even after the dialog has stopped
 * waiting; token is null for requests that were noted without one.
 */
interface Call {
  name: string;
  args: unknown[];
  fail: Callback;
  ok: Callback;
  token: CancelToken | null;
}

/** Every request is held until the test answers it. */
function scriptedApis(): { apis: AiReportApis; calls: Call[]; pending(name: string): Call[] } {
  // The api methods take their callbacks in differing positions; note brings them into one shape
  // and keeps just the payload in args, so [2, 11] is a rank and a recommendation id.
  const calls: Call[] = [];
  const note = (name: string, fail: Callback, ok: Callback, args: unknown[], token: CancelToken | null = null) => void calls.push({ name, fail, ok, args, token });
  const apis: AiReportApis = {
    getResearchTopics: (fail, ok, opts) => note('topics', fail, ok, [opts]),
    refreshResearchTopics: (fail, ok, opts) => note('refresh', fail, ok, [opts]),
    getTopicResult: (fail, ok, id, token) => note('topicResult', fail, ok, [id], token ?? null),
    uploadImages: (fail, file, ok) => note('upload', fail ?? (() => undefined), ok, [file]),
    generateTopicsByFile: (content, name, uuid, fail, ok) => note('byFile', fail, ok, [content, name, uuid]),
    selectResearchTopic: (fail, ok, rank, id) => note('select', fail, ok, [rank, id]),
    chatResearchPaper: (token, chatId, text, fail, ok) => note('chat', fail, ok, [chatId, text], token),
    getChatResult: (id, fail, ok, token) => note('chatResult', fail, ok, [id], token ?? null),
    generatePaper: (chatId, fail, ok) => note('paper', fail, ok, [chatId]),
    getPaperResult: (chatId, fail, ok, _rid, token) => note('paperResult', fail, ok, [chatId], token ?? null),
  } as AiReportApis;
  // Answered calls stay in the list, so an index counts all requests of that name since the test
  // began: [1] is the second one sent, not the next one open.
  return { apis, calls, pending: (name) => calls.filter((c) => c.name === name) };
}

const topics = (json: Record<string, unknown>) => ResearchTopicsResult.fromJson(json);
/**
 * The ranks become the topic ids as strings, so '1' picks A and '2' picks B, both under
 * recommendation 11.
 */
const LIBRARY = topics({
  topicRecommendId: 11,
  caseCount: 20,
  timeSpan: '2024',
  proposals: [
    { rank: 1, studyDesign: '横断面研究', researchTopic: 'A', recommendationReason: 'ra' },
    { rank: 2, studyDesign: '队列研究', researchTopic: 'B', recommendationReason: 'rb' },
  ],
});
const plan = (topic: string) => SelectTopicResult.fromJson({ chatId: 7, selectedTopic: { researchTopic: topic } });

beforeAll(() => initI18n('zh'));

let c: AiReportDialogController;
let s: ReturnType<typeof scriptedApis>;
let toasts: string[];

beforeEach(() => {
  // Faked before the dialog exists, so that its timers run on the test's clock. No poll interval
  // is passed below, so the default of 2000 ms applies.
  vi.useFakeTimers();
  s = scriptedApis();
  toasts = [];
  c = new AiReportDialogController({ apis: s.apis, effects: { toast: (t) => void toasts.push(t), startCaseCollection: (_t, back) => (returnFromCollection = back) } });
  // Sends the first topics request, which is why pending('topics')[0] exists in each test.
  c.onInit();
});
afterEach(() => {
  // Closed while the clock is still fake, so that timers are cleared by the same clock that set
  // them.
  c.onClose();
  vi.useRealTimers();
});
/**
 * Filled by the startCaseCollection effect; calling it stands for closing the recording page,
 * which triggers the reset.
 */
let returnFromCollection: () => void = () => undefined;

/** Loads the library and picks topic 1 with the plan "first". */
function pickedWithPlan(): void {
  s.pending('topics')[0]!.ok(LIBRARY);
  c.selectTopic('1');
  s.pending('select')[0]!.ok(plan('first'));
}

describe('polling', () => {
  it('sends the next poll only after the answer and every 2 s after it', () => {
    s.pending('topics')[0]!.ok(LIBRARY);
    c.library.refreshTopics();
    // Answers with the job id; the first poll waits a full interval too, so none is out yet.
    s.pending('refresh')[0]!.ok(12);
    expect(s.pending('topicResult')).toHaveLength(0);
    vi.advanceTimersByTime(2000);
    expect(s.pending('topicResult')).toHaveLength(1);
    // a slow answer: no second request meanwhile
    vi.advanceTimersByTime(20000);
    expect(s.pending('topicResult')).toHaveLength(1);
    // Status 0 means still running: its empty topics are not shown and the interval starts anew
    // from this answer, so the next poll goes out at 2000 ms, not at 1999.
    s.pending('topicResult')[0]!.ok(0, topics({}));
    vi.advanceTimersByTime(1999);
    expect(s.pending('topicResult')).toHaveLength(1);
    vi.advanceTimersByTime(1);
    expect(s.pending('topicResult')).toHaveLength(2);
    // Status 1 ends the job, so ten more seconds bring no further poll.
    s.pending('topicResult')[1]!.ok(1, topics({ topicRecommendId: 12, caseCount: 3, proposals: [{ rank: 5, researchTopic: 'C' }] }));
    vi.advanceTimersByTime(10000);
    expect(s.pending('topicResult')).toHaveLength(2);
    expect(c.library.libraryTopics.map((t) => t.title)).toEqual(['C']);
    expect(c.library.phase).toBe('loaded');
  });

  it('drops the answer of a poll that a reset stopped, and cancels its request', () => {
    pickedWithPlan();
    c.sendChat('more patients', [], null);
    s.pending('chat')[0]!.ok('g1');
    vi.advanceTimersByTime(2000);
    const poll = s.pending('chatResult')[0]!;
    // The tap itself cancels the poll's request; the return then raises the generation, so even an
    // answer that still arrives as a success changes nothing.
    c.onRecordCollectTap();
    expect(poll.token?.isCancelled).toBe(true);
    returnFromCollection();
    poll.ok(1, plan('stale'));
    expect(c.plan.chatRounds).toEqual([]);
    expect(c.pick.selectResult).toBeNull();
    expect(c.library.phase).toBe('loading');
    // a pick answered after the reset is stale too
    s.pending('topics')[1]!.ok(LIBRARY);
    c.selectTopic('2');
    // The tap stops the library, upload, plan and paper jobs but not a running pick; it is the
    // reset on return that makes this pick's answer stale.
    c.onRecordCollectTap();
    returnFromCollection();
    s.pending('select')[1]!.ok(plan('stale pick'));
    expect([c.pick.selectResult, c.pick.chatId, c.pick.selecting]).toEqual([null, null, false]);
  });

  it('stops the plan poll when the paper starts; its answer is dropped', () => {
    pickedWithPlan();
    c.sendChat('change', [], null);
    s.pending('chat')[0]!.ok('g1');
    vi.advanceTimersByTime(2000);
    // No reset happens here and the generation stays the same, so the late answer is dropped
    // because the plan job itself was stopped. Its round remains, without an answer.
    c.generatePaper();
    s.pending('chatResult')[0]!.ok(1, plan('late'));
    expect(c.plan.chatRounds[0]!.answer).toBeNull();
    expect(c.plan.planGenerating).toBe(false);
    expect(c.paper.paperGenerating).toBe(true);
  });
});

describe('final statuses', () => {
  it('a plan job ending in 9 gives no answer and keeps the earlier plan current', () => {
    pickedWithPlan();
    c.sendChat('change', [], null);
    s.pending('chat')[0]!.ok('g1');
    vi.advanceTimersByTime(2000);
    // The answer carries a plan, yet status 9 means failure and the plan must not be taken.
    // planDone is true as well, since it marks the end of the job, not its success.
    s.pending('chatResult')[0]!.ok(9, plan('failed plan'));
    expect(c.plan.chatRounds[0]!.answer).toBeNull();
    expect([c.plan.planDone, c.plan.planFailed, c.plan.planGenerating]).toEqual([true, true, false]);
    expect(toasts).toEqual(['方案制定失败~']);
  });

  // Both ends must restore the list, the recommendation id and the case summary together: topics A
  // and B sent with id 12 would not belong to it.
  it.each([
    ['fails', (p: Call) => p.fail()],
    ['ends in 9', (p: Call) => p.ok(9, topics({ topicRecommendId: 12 }))],
  ])('a library refresh that %s puts back the topics shown before it', (_name, end) => {
    s.pending('topics')[0]!.ok(LIBRARY);
    c.library.refreshTopics();
    expect(c.library.libraryTopics).toEqual([]);
    s.pending('refresh')[0]!.ok(12);
    vi.advanceTimersByTime(2000);
    end(s.pending('topicResult')[0]!);
    expect(c.library.libraryTopics.map((t) => t.title)).toEqual(['A', 'B']);
    expect(c.library.libraryRecommendId).toBe(11);
    expect(c.library.caseSummary).toEqual({ caseCount: 20, timeSpan: '2024' });
  });

  it('a failed pick clears the pick so another topic can be chosen', () => {
    s.pending('topics')[0]!.ok(LIBRARY);
    c.selectTopic('1');
    expect(c.pick.pickedTopicIds).toEqual(['1']);
    // Ignored while the first pick is unanswered, so only one select request is out; after the
    // failure the same call goes through.
    c.selectTopic('2');
    expect(s.pending('select')).toHaveLength(1);
    s.pending('select')[0]!.fail();
    expect(c.pick.pickedTopicIds).toEqual([]);
    expect(toasts).toEqual(['选择课题失败，请稍后重试']);
    c.selectTopic('2');
    expect(s.pending('select')[1]!.args).toEqual([2, 11]);
  });

  it('a paper ending in -1 returns to planning with a toast', () => {
    pickedWithPlan();
    c.generatePaper();
    // Polling starts only once the request is accepted, whereas paperGenerating is already set by
    // generatePaper.
    s.pending('paper')[0]!.ok();
    expect(c.paper.paperPolling).toBe(true);
    expect(c.paper.paperStartedAt).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
    vi.advanceTimersByTime(2000);
    s.pending('paperResult')[0]!.ok(PaperResult.fromJson({ status: -1 }));
    // The pick survives a failed paper; with no paper requested or present, the plan can be
    // adjusted again.
    expect(c.planning).toBe(true);
    expect(c.paper.paperStartedAt).toBeNull();
    expect(toasts).toEqual(['报告生成失败，请稍后重试']);
  });

  // Each call fails another condition: no recommendation before the library has loaded, an id that
  // is not all digits, no uploaded document, and no chat id before a pick.
  it('ignores picks that cannot be made', () => {
    c.selectTopic('1');
    expect(s.pending('select')).toHaveLength(0);
    s.pending('topics')[0]!.ok(LIBRARY);
    c.selectTopic('x1');
    c.selectTopic('1', { fromUpload: true });
    expect(s.pending('select')).toHaveLength(0);
    expect(c.sendChat('before a plan', [], null)).toBe(false);
  });
});

describe('scroll button', () => {
  // The comparison is strict: exactly 100 keeps the button hidden and 100.5 shows it.
  it.each([
    [100, false],
    [100.5, true],
    [0, false],
  ])('at an offset of %d shown: %s', (offset, shown) => {
    const list = document.createElement('div');
    c.scrollController.attach(list);
    // The getter fixes the offset, so the result does not depend on any layout of the element.
    Object.defineProperty(c.scrollController, 'offset', { get: () => offset });
    // Starting from the opposite value makes each case prove a change, as the listener writes only
    // when the value differs.
    c.showScrollBtn = !shown;
    list.dispatchEvent(new Event('scroll'));
    expect(c.showScrollBtn).toBe(shown);
  });
});
