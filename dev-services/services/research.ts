// The clinical research jobs on the assistant API: topic proposals from the doctor's records
// or from an uploaded document, the choice of a topic and its plan chat, and the paper. Each
// job answers "running" for RESEARCH_POLLS questions, then its result. Answers carry "code"
// 200; malformed input gets the 400 envelope.
//
// Statuses: topic jobs 0 running, 1 finished, 9 failed; a document that gives nothing to read
// is 9 (not started); plan replies 0 running, 1 finished; papers 5 running, 10 ready.
import { randomUUID } from 'node:crypto';
import { fail, type ServiceModule } from '../context';
import { BadInput, bodyOf, filledText, handle, int, onlyKeys, onlyQueryKeys, optInt, optQueryInt, text } from '../input_checks';
import { docxOf, pdfOf } from '../documents';
import { originOf } from '../request_info';

const RP = '/ai_assistant/v2/researchPaper/';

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
  /** Where this stand-in serves a written paper: the document, and a PDF of it to preview. */
  paperFile: `${RP}paperFile/:chatId`,
  paperPreview: `${RP}paperPreview/:chatId`,
} as const;

/** The standard case template on the static file host. */
export const TEMPLATE_FILE_NAME = '临床研究模板.docx';
export const TEMPLATE_PATH = `/template/${TEMPLATE_FILE_NAME}`;
export const TEMPLATE_LINES = ['临床研究病例模板', '病例编号：', '诊断：', '治疗方案：', '随访结果：'];

/**
 * Number of "running" answers a job gives before its result: with 2, the first and second
 * questions find it running and the third gets the result. Topic jobs, plan replies and papers
 * start their counters from this value.
 */
export const RESEARCH_POLLS = 2;
export const UPLOAD_SOURCE = 2;
/**
 * The same numbers serve plan replies too: chatResult answers with running or finished from here,
 * and selectTopic reports finished at once.
 */
export const TOPIC_STATUS = { running: 0, finished: 1, failed: 9 } as const;
export const PAPER_STATUS = { running: 5, ready: 10 } as const;
export const NOT_FOUND_CODE = 404;
/** The seeded proposal set of the doctor's own records. */
export const LIBRARY_RECOMMEND_ID = 3001;

interface Proposal {
  rank: number;
  studyDesign: string;
  researchTopic: string;
  recommendationReason: string;
}

interface TopicJob {
  topicRecommendId: number;
  doctorId: number;
  fromFile: boolean;
  fileName: string | null;
  /**
   * Counts down one per question, not with time, so a job that nobody asks about stays running. At
   * 0 the status is still running; the next question flips it to finished.
   */
  pollsLeft: number;
  status: number;
  caseCount: number;
  timeSpan: string;
  /**
   * Filled when the job is created, but topicsJson holds it back until the status is finished.
   */
  proposals: Proposal[];
}

interface Plan {
  chatId: number;
  chatUuid: string;
  doctorId: number;
  topicRecommendId: number;
  selectedTopic: { researchTopic: string; coreIndicators: string; statisticalPlan: string; dataEvaluation: string };
  /**
   * Null means no paper was asked for, a positive number that it is still being written, and 0
   * that it can be served. Null and 0 must stay distinct: paperResult answers null with
   * NOT_FOUND_CODE.
   */
  paperPollsLeft: number | null;
}

interface Reply {
  chatGenerateId: string;
  chatId: number;
  pollsLeft: number;
  /**
   * The doctor's request, kept here until the reply finishes. It becomes the empty string once it
   * has been written into the plan, which marks the reply as applied.
   */
  message: string;
}

/**
 * Shared constant rows; library and newJob copy each row, so changing a job's proposals leaves
 * these untouched.
 */
const LIBRARY_PROPOSALS: Proposal[] = [
  { rank: 1, studyDesign: '回顾性队列研究', researchTopic: '老年冠心病患者PCI术后主要不良心血管事件的危险因素分析', recommendationReason: '病例数充足，随访资料完整' },
  { rank: 2, studyDesign: '病例对照研究', researchTopic: '糖尿病合并高血压患者血压控制水平与肾功能进展的关系', recommendationReason: '血压和肾功能指标记录规范' },
  { rank: 3, studyDesign: '横断面研究', researchTopic: '门诊慢性心衰患者用药依从性现状及影响因素', recommendationReason: '门诊记录覆盖面广' },
];

/**
 * A function rather than a constant because the topics quote the uploaded file's name.
 */
const FILE_PROPOSALS = (fileName: string): Proposal[] => [
  { rank: 1, studyDesign: '前瞻性队列研究', researchTopic: `基于《${fileName}》病例的冠心病患者12个月预后分析`, recommendationReason: '文档中随访数据完整' },
  { rank: 2, studyDesign: '回顾性队列研究', researchTopic: `《${fileName}》中支架类型与再狭窄率的比较`, recommendationReason: '手术记录包含支架信息' },
];

/** The research envelope: code 200 with the data. */
function done(data: unknown): { code: number; msg: string; data: unknown } {
  return { code: 200, msg: 'success', data };
}

const research: ServiceModule = (app, ctx) => {
  // All state lives in these maps and counters, in memory. A topic job leads to a plan through
  // selectTopic, and a plan to replies and a paper through its chatId. Anything added here must
  // also be cleared in onReset.
  const topicJobs = new Map<number, TopicJob>();
  const plans = new Map<number, Plan>();
  const replies = new Map<string, Reply>();
  /** The newest document job of each doctor: what "topics" gives for the upload source. */
  const latestFileJob = new Map<number, number>();
  // New jobs start one above the seeded set, at 3002, so they can't overwrite its entry in
  // topicJobs.
  let nextRecommendId = LIBRARY_RECOMMEND_ID + 1;
  let nextChatId = 9001;

  // Built already finished with no polls left, so the doctor's own records give proposals on the
  // first question.
  const library = (doctorId: number): TopicJob => ({
    topicRecommendId: LIBRARY_RECOMMEND_ID,
    doctorId,
    fromFile: false,
    fileName: null,
    pollsLeft: 0,
    status: TOPIC_STATUS.finished,
    caseCount: 326,
    timeSpan: '2023-01 至 2024-12',
    proposals: LIBRARY_PROPOSALS.map((p) => ({ ...p })),
  });

  // Maps and counters go back together: restarting the ids while old entries remained would let a
  // new job or plan collide with an old one. After a reset the ids repeat, with 3002 for the first
  // new job and 9001 for the first plan.
  ctx.onReset(() => {
    topicJobs.clear();
    plans.clear();
    replies.clear();
    latestFileJob.clear();
    nextRecommendId = LIBRARY_RECOMMEND_ID + 1;
    nextChatId = 9001;
    topicJobs.set(LIBRARY_RECOMMEND_ID, library(ctx.doctor.doctorId));
  });

  const topicsJson = (j: TopicJob): Record<string, unknown> => {
    const out: Record<string, unknown> = { topicRecommendId: j.topicRecommendId, status: j.status, caseCount: j.caseCount, timeSpan: j.timeSpan };
    // The key is left out, not sent as null, for jobs that don't come from a document.
    if (j.fileName !== null) out['fileName'] = j.fileName;
    out['proposals'] = j.status === TOPIC_STATUS.finished ? j.proposals : [];
    return out;
  };

  // An unknown id and another doctor's id both give null, so callers answer them the same way.
  const jobOf = (doctorId: number, id: number): TopicJob | null => {
    const j = topicJobs.get(id);
    return j && j.doctorId === doctorId ? j : null;
  };

  // Registers a running job under the next id. A file name takes precedence over "from" and
  // selects the document proposals and figures; without either, the library rows are used in their
  // own order.
  const newJob = (doctorId: number, from: TopicJob | null, fileName: string | null): TopicJob => {
    const j: TopicJob = {
      topicRecommendId: nextRecommendId++,
      doctorId,
      fromFile: fileName !== null,
      fileName,
      pollsLeft: RESEARCH_POLLS,
      status: TOPIC_STATUS.running,
      caseCount: fileName !== null ? 128 : 326,
      timeSpan: fileName !== null ? '2024-01 至 2024-12' : '2023-01 至 2024-12',
      // a refresh gives the same topics in another order
      proposals: (fileName !== null ? FILE_PROPOSALS(fileName) : from ? [...from.proposals].reverse() : LIBRARY_PROPOSALS).map((p, i) => ({ ...p, rank: i + 1 })),
    };
    topicJobs.set(j.topicRecommendId, j);
    // A refreshed document job lands here as well, so "topics" for the upload source moves on to
    // the refreshed set.
    if (j.fromFile) latestFileJob.set(doctorId, j.topicRecommendId);
    return j;
  };

  // Moves a job one question forward. With 2 polls the calls go 2 to 1, 1 to 0, then finished;
  // further calls change nothing. Callers run it before topicsJson, so the answer shows the new
  // state.
  const advance = (j: TopicJob): void => {
    if (j.status !== TOPIC_STATUS.running) return;
    if (j.pollsLeft > 0) j.pollsLeft -= 1;
    else j.status = TOPIC_STATUS.finished;
  };

  // Unlike jobOf this throws, so callers can use the plan without a null check. A plan of another
  // doctor gives the same error as a missing one.
  const planOf = (doctorId: number, chatId: number): Plan => {
    const p = plans.get(chatId);
    if (!p || p.doctorId !== doctorId) throw new BadInput(`no plan chat ${chatId}`);
    return p;
  };

  // The reply id is null straight after selectTopic, when no chat message exists yet. The topic is
  // copied, so the answer is detached from later changes to the plan.
  const planJson = (p: Plan, status: number | null, charGenerateId: string | null): Record<string, unknown> => ({
    chatId: p.chatId,
    chatUuid: p.chatUuid,
    selectedTopic: { ...p.selectedTopic },
    charGenerateId,
    status,
  });

  /** A proposal id sent with a plan call must be the plan's own. */
  const checkRecommendId = (b: Record<string, unknown>, p: Plan): void => {
    const id = optInt(b, 'topicRecommendId');
    // Leaving the id out is accepted; only a differing id is refused.
    if (id !== null && id !== p.topicRecommendId) throw new BadInput('topicRecommendId is not the plan’s');
  };

  app.get(
    RESEARCH_PATHS.topics,
    handle(ctx, (req, _reply, doctorId) => {
      onlyQueryKeys(req, ['recordSource']);
      const source = optQueryInt(req, 'recordSource');
      if (source !== null && source !== UPLOAD_SOURCE) throw new BadInput(`recordSource must be ${UPLOAD_SOURCE} when given`);
      if (source === UPLOAD_SOURCE) {
        const id = latestFileJob.get(doctorId);
        const j = id === undefined ? null : jobOf(doctorId, id);
        // Null data, with code 200, tells the caller that this doctor has no document job yet.
        if (!j) return done(null);
        // This question counts as a poll. It shares the counter with topicResult, so one call to
        // each uses up both running answers.
        advance(j);
        return done(topicsJson(j));
      }
      // The library set is made on demand when the map holds none for this doctor. It needs no
      // advance, being finished from the start.
      let lib = jobOf(doctorId, LIBRARY_RECOMMEND_ID);
      if (!lib) topicJobs.set(LIBRARY_RECOMMEND_ID, (lib = library(doctorId)));
      return done(topicsJson(lib));
    }),
  );

  app.get(
    RESEARCH_PATHS.refreshTopics,
    handle(ctx, (req, _reply, doctorId) => {
      onlyQueryKeys(req, ['topicRecommendId']);
      const id = optQueryInt(req, 'topicRecommendId');
      const from = id === null ? jobOf(doctorId, LIBRARY_RECOMMEND_ID) : jobOf(doctorId, id);
      // Only an id that was given can fail here. Without an id a missing library set is fine,
      // because newJob falls back to the constant rows.
      if (id !== null && !from) throw new BadInput(`no proposal set ${id}`);
      const j = newJob(doctorId, from, from?.fromFile ? from.fileName : null);
      return done({ topicRecommendId: j.topicRecommendId });
    }),
  );

  app.post(
    RESEARCH_PATHS.topicResult,
    handle(ctx, (req, _reply, doctorId) => {
      const b = bodyOf(req);
      onlyKeys(b, ['topicRecommendId']);
      const j = jobOf(doctorId, int(b, 'topicRecommendId'));
      if (!j) return fail(NOT_FOUND_CODE, '推荐任务不存在');
      advance(j);
      return done(topicsJson(j));
    }),
  );

  app.post(
    RESEARCH_PATHS.generateTopicsByFile,
    handle(ctx, (req, _reply, doctorId) => {
      const b = bodyOf(req);
      onlyKeys(b, ['fileUuid', 'fileContent', 'fileName']);
      filledText(b, 'fileUuid');
      const content = text(b, 'fileContent');
      const fileName = filledText(b, 'fileName');
      // The test is on the end of the name and ignores case: "a.DOC" passes, "a.docx.pdf" does
      // not.
      if (!/\.docx?$/i.test(fileName)) throw new BadInput('fileName must end with .doc or .docx');
      // A blank document creates no job, so the answer carries no topicRecommendId and there is
      // nothing to poll.
      if (content.trim() === '') return done({ status: TOPIC_STATUS.failed });
      const j = newJob(doctorId, null, fileName);
      return done({ status: TOPIC_STATUS.running, topicRecommendId: j.topicRecommendId });
    }),
  );

  app.post(
    RESEARCH_PATHS.selectTopic,
    handle(ctx, (req, _reply, doctorId) => {
      const b = bodyOf(req);
      onlyKeys(b, ['topicRecommendId', 'selectedRank']);
      const j = jobOf(doctorId, int(b, 'topicRecommendId'));
      if (!j) return fail(NOT_FOUND_CODE, '推荐任务不存在');
      // A job turns finished only by being polled, so the caller must have asked until the result
      // came before choosing. Otherwise a rank could be picked from proposals that were not yet
      // shown.
      if (j.status !== TOPIC_STATUS.finished) throw new BadInput('the proposal set is not finished');
      const rank = int(b, 'selectedRank');
      // Looked up by rank, not by array position; after a refresh, ranks refer to the new order.
      const topic = j.proposals.find((p) => p.rank === rank);
      if (!topic) throw new BadInput(`no topic with rank ${rank}`);
      const plan: Plan = {
        chatId: nextChatId++,
        chatUuid: randomUUID(),
        doctorId,
        topicRecommendId: j.topicRecommendId,
        selectedTopic: {
          researchTopic: topic.researchTopic,
          coreIndicators: '主要终点：12个月主要不良心血管事件发生率；次要终点：再住院率、全因死亡率',
          statisticalPlan: '计数资料采用卡方检验，多因素分析采用Cox比例风险回归模型',
          dataEvaluation: `可用病例 ${j.caseCount} 例，关键变量缺失率低于5%`,
        },
        paperPollsLeft: null,
      };
      // The plan keeps its own copy of the topic text, so later refreshes of the proposals don't
      // affect it.
      plans.set(plan.chatId, plan);
      return done(planJson(plan, TOPIC_STATUS.finished, null));
    }),
  );

  app.post(
    RESEARCH_PATHS.chat,
    handle(ctx, (req, _reply, doctorId) => {
      const b = bodyOf(req);
      onlyKeys(b, ['chatId', 'chatRecordContent', 'topicRecommendId']);
      const plan = planOf(doctorId, int(b, 'chatId'));
      checkRecommendId(b, plan);
      // The message is only stored here. The plan changes when chatResult delivers the finished
      // reply, so a reply that is never polled to its end has no effect.
      const reply: Reply = { chatGenerateId: randomUUID(), chatId: plan.chatId, pollsLeft: RESEARCH_POLLS, message: filledText(b, 'chatRecordContent') };
      replies.set(reply.chatGenerateId, reply);
      return done({ chatGenerateId: reply.chatGenerateId });
    }),
  );

  app.post(
    RESEARCH_PATHS.chatResult,
    handle(ctx, (req, _reply, doctorId) => {
      const b = bodyOf(req);
      onlyKeys(b, ['chatGenerateId']);
      const reply = replies.get(text(b, 'chatGenerateId'));
      if (!reply) return fail(NOT_FOUND_CODE, '回复任务不存在');
      // Replies hold no doctor of their own; ownership is checked through the plan they belong to.
      const plan = planOf(doctorId, reply.chatId);
      if (reply.pollsLeft > 0) {
        reply.pollsLeft -= 1;
        return done(planJson(plan, TOPIC_STATUS.running, reply.chatGenerateId));
      }
      if (reply.message !== '') {
        // Adjustments are appended, so several messages build up in the order in which their
        // replies finish, which may differ from the order they were sent.
        plan.selectedTopic.statisticalPlan = `${plan.selectedTopic.statisticalPlan}；按医生意见调整：${reply.message}`;
        // Emptied so that asking again for a finished reply returns the plan without appending the
        // same adjustment twice.
        reply.message = '';
      }
      return done(planJson(plan, TOPIC_STATUS.finished, reply.chatGenerateId));
    }),
  );

  app.post(
    RESEARCH_PATHS.generatePaper,
    handle(ctx, (req, _reply, doctorId) => {
      const b = bodyOf(req);
      onlyKeys(b, ['chatId', 'topicRecommendId']);
      const plan = planOf(doctorId, int(b, 'chatId'));
      checkRecommendId(b, plan);
      // Asking again restarts the count at 2, and the paper's files are then withheld until it has
      // been polled down to 0 once more.
      plan.paperPollsLeft = RESEARCH_POLLS;
      return done(null);
    }),
  );

  app.post(
    RESEARCH_PATHS.paperResult,
    handle(ctx, (req, _reply, doctorId) => {
      const b = bodyOf(req);
      onlyKeys(b, ['chatId', 'topicRecommendId']);
      const plan = planOf(doctorId, int(b, 'chatId'));
      checkRecommendId(b, plan);
      if (plan.paperPollsLeft === null) return fail(NOT_FOUND_CODE, '论文任务不存在');
      // Counts like a topic job: 2 to 1 and 1 to 0 both answer running, and the third question
      // gets the links.
      if (plan.paperPollsLeft > 0) {
        plan.paperPollsLeft -= 1;
        return done({ status: PAPER_STATUS.running });
      }
      // Turns a route pattern into a full address by filling in the chat id, so links and routes
      // share one definition in RESEARCH_PATHS.
      const at = (path: string) => `${originOf(req)}${path.replace(':chatId', String(plan.chatId))}`;
      return done({
        status: PAPER_STATUS.ready,
        fileName: `${plan.selectedTopic.researchTopic}.docx`,
        filePreviewUrl: at(RESEARCH_PATHS.paperPreview),
        fileDownloadUrl: at(RESEARCH_PATHS.paperFile),
      });
    }),
  );

  // The strict comparison with 0 rejects both null, no paper requested, and a positive count. An
  // id that isn't a number becomes NaN, which matches no plan.
  const writtenPlan = (chatId: string): Plan | null => {
    const plan = plans.get(Number(chatId));
    return plan && plan.paperPollsLeft === 0 ? plan : null;
  };

  app.get<{ Params: { chatId: string } }>(RESEARCH_PATHS.paperPreview, async (req, reply) => {
    const plan = writtenPlan(req.params.chatId);
    // The two paper file routes set a real HTTP 404 alongside the envelope, since their normal
    // answer is a file and not JSON.
    if (!plan) return reply.code(404).send(fail(NOT_FOUND_CODE, 'no such paper'));
    return reply.type('application/pdf').send(pdfOf(['Clinical research paper', `Research chat ${plan.chatId}`, 'Methods, results and discussion']));
  });

  app.get(TEMPLATE_PATH, async (_req, reply) =>
    reply.type('application/vnd.openxmlformats-officedocument.wordprocessingml.document').send(docxOf(TEMPLATE_LINES)),
  );

  app.get<{ Params: { chatId: string } }>(RESEARCH_PATHS.paperFile, async (req, reply) => {
    const plan = writtenPlan(req.params.chatId);
    if (!plan) return reply.code(404).send(fail(NOT_FOUND_CODE, 'no such paper'));
    // Read from the plan at download time, so adjustments applied after the paper was requested
    // show up in the document too.
    const t = plan.selectedTopic;
    return reply
      .type('application/vnd.openxmlformats-officedocument.wordprocessingml.document')
      .send(docxOf([t.researchTopic, `核心指标：${t.coreIndicators}`, `统计方案：${t.statisticalPlan}`, `数据评估：${t.dataEvaluation}`]));
  });
};

export default research;
