// Local agent chat service: "streamChat" and "regenerateStreamChat" answer with server-sent
// events produced by a server task that outlives the stream, "taskStatus" reports that task,
// "stopStreamChat" stops it, "files/pageData" and "files/accessUrl" serve the result files.
//
// Seeded prompts: a question containing "补充" or "clarify" gets clarifying questions (as an
// interaction block and as a <clarify> block in the text); one containing "报告" or "report"
// gets a Markdown and a Word report, one containing "幻灯片" or "slides" a slide deck and a PDF
// handout. One containing "格式示例" or "format" gets markdown of every kind the answer view
// draws (a table, a list, struck text, a tilde range, small text, a picture, a cited link with
// tracking parameters, mail, script and scheme-less links), a report and clarifying questions;
// one containing "问诊录音" or "record a visit" ends with an offer to open a recording; one
// containing "长篇" or "long answer" gets 20,000 characters of tables and lists in small pieces;
// one containing "旧站" or "plain http" cites its source at a plain-http address of CITED_HOST.
// Every answer has thinking steps, a literature-search tool step, a summarizing step, markdown
// text deltas and a cited source.
//
// Test controls (/__dev/agent/...):
//   POST plan {afterEvents, stall, stallMs, cut: "end"|"drop", failFrame: {code, msg},
//              status, task: "pause"|"lose"|"error", capacityFlag, badReference}
//                                             the next stream misbehaves after `afterEvents`;
//                                             "error" ends the answer task with an "error" event;
//                                             its events report the conversation's length as
//                                             `capacityFlag` (1 near the limit, 2 over it);
//                                             `badReference` cites a second source whose
//                                             `type` is a text, as a careless service might
//   POST config {stepMs}                       pace of the answer task (0: as fast as possible)
//   POST resume-task {taskId?}                 a paused or lost task goes on
//   POST preview-files                         adds the preview conversation (PREVIEW_FILES_CHAT_ID)
//   GET  tasks                                 every task with its state (stops are recorded)
import { randomBytes, randomUUID } from 'node:crypto';
import { PassThrough } from 'node:stream';
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { DevContext, ServiceModule } from '../context';
import type { DevStore, StoredChat, StoredMessage } from '../store';
import { BadInput, bodyOf, handle, intFilter, isObject, nullableInt, nullableText, onlyKeys } from '../input_checks';
import { docxOf, pdfOf, pptxOf, reportPicture } from '../documents';
import { stamp } from '../time_text';
import { CITED_HOST } from './cited_pages';

/**
 * Ends with a slash because route names are appended to it directly; accessUrl also builds the
 * download URL from it, so the routes and the URLs handed out move together.
 */
export const AGENT_BASE = '/ai_assistant/v2/chatCenter/agent/';

type Json = Record<string, unknown>;

/**
 * A plan is used up by one stream. The stream handlers consume it themselves when `status` is set;
 * otherwise newTask reads `capacityFlag` and `badReference`, and then openStream takes the rest
 * and clears it. newTask therefore has to run before openStream, or those two fields would be
 * lost.
 */
interface AgentPlan {
  afterEvents?: number;
  stall?: boolean;
  stallMs?: number;
  cut?: 'end' | 'drop';
  failFrame?: { code?: number; msg?: string | null };
  status?: number;
  task?: 'pause' | 'lose' | 'error';
  capacityFlag?: number;
  badReference?: boolean;
}

/**
 * A generated file, with its bytes held in memory. It carries no doctor of its own: the handlers
 * find the owner through the conversation in `chatId`. `createdAt` is an ISO string in UTC, so
 * comparing two of them as text compares their times.
 */
interface AgentFile {
  fileId: string;
  fileName: string;
  mimeType: string;
  sizeBytes: number;
  chatId: number;
  chatRecordId: number;
  bytes: Buffer;
  createdAt: string;
}

/**
 * A task starts as RUNNING and leaves that state once. step and stopTask both return early for any
 * other value, so an ended task is neither continued nor stored a second time.
 */
type TaskStatus = 'RUNNING' | 'FINISHED' | 'STOPPED' | 'ERROR';

/**
 * One answer being produced. `script` holds the prepared events and `pos` the index of the next
 * one; `text`, `reference` and `interaction` collect what has been played so far, so that
 * taskStatus can describe the answer to a client whose stream has gone.
 */
interface Task {
  taskId: string;
  chatId: number;
  messageId: string;
  doctorId: number;
  chatRecordId: number;
  chatRecordUuid: string;
  script: Json[];
  pos: number;
  text: string;
  files: AgentFile[];
  reference: Json[] | null;
  interaction: Json | null;
  status: TaskStatus;
  /**
   * A paused task keeps the status RUNNING and its place in the script. No step is armed until
   * resume-task clears the flag, though stopTask can still end it.
   */
  paused: boolean;
  /**
   * Hides the task from taskStatus, which then answers NONE. The steps do not look at this flag,
   * so the answer goes on being produced and stored meanwhile.
   */
  lost: boolean;
  stopped: boolean;
  /**
   * Set when the "files" event is played. Until then a RUNNING snapshot reports an empty file
   * list, although `files` has been filled since the task was made; finalEvent does not consult
   * the flag.
   */
  filesShown: boolean;
  /**
   * Makes the next step end the task as ERROR instead of playing an event. That path skips
   * storeAnswer, so a failed answer does not enter the conversation.
   */
  failNext: boolean;
  capacityFlag: number;
  /**
   * The open streams that want this task's events. An empty set does not halt the task, which is
   * how an answer outlives its connection.
   */
  listeners: Set<(event: Json) => void>;
  /**
   * The one pending step, or null. schedule treats a non-null value as "already armed", so whoever
   * runs or cancels the step must set it back to null.
   */
  timer: { cancel(): void } | null;
}

type Chat = StoredChat;

/** One answer task as the test control "GET /__dev/agent/tasks" shows it. */
export interface AgentTaskView {
  taskId: string;
  chatId: number;
  messageId: string;
  chatRecordId: number;
  status: TaskStatus;
  stopped: boolean;
  paused: boolean;
  lost: boolean;
  text: string;
  files: Json[];
}

/**
 * The memory shared by all handlers of this service. Conversations are not held here but in the
 * store, so reset leaves them alone and clears just the tasks, files, download keys and settings.
 */
class AgentState {
  tasks = new Map<string, Task>();
  files = new Map<string, AgentFile>();
  downloadKeys = new Map<string, string>(); // key -> fileId
  plan: AgentPlan | null = null;
  stepMs = 60;
  nextTaskSeq = 1;

  /** `now`: the services' wall clock. */
  constructor(readonly store: DevStore, readonly now: () => number) {}

  /** Conversations are the store's: the history endpoints read what the agent wrote. */
  get chats(): Map<number, StoredChat> {
    return this.store.chats;
  }

  /**
   * Pending steps are cancelled before the map is emptied. Otherwise a timer from before the reset
   * would still fire, and its task could write an answer into the store afterwards.
   */
  reset(): void {
    for (const t of this.tasks.values()) clearStep(t);
    this.tasks.clear();
    this.files.clear();
    this.downloadKeys.clear();
    this.plan = null;
    this.stepMs = 60;
    this.nextTaskSeq = 1;
  }
}

/**
 * Can be called when nothing is pending. Setting the field to null matters as much as the cancel,
 * because schedule refuses to arm a task that still has a timer.
 */
function clearStep(t: Task): void {
  t.timer?.cancel();
  t.timer = null;
}

// ---- request checks ----

const HEX32 = /^[0-9a-f]{32}$/;
const UUID36 = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/;

/**
 * A missing header becomes an empty text, so the comparisons in checkHeaders reject it like a
 * wrong value. Of a repeated header that arrives as an array, the first entry counts.
 */
function header(req: FastifyRequest, name: string): string {
  const v = req.headers[name];
  return (Array.isArray(v) ? v[0] : v) ?? '';
}

function checkHeaders(req: FastifyRequest, streaming: boolean): string {
  // The word boundary lets parameters through: "application/json; charset=utf-8" passes,
  // "application/jsonp" does not.
  if (!/^application\/json\b/.test(header(req, 'content-type'))) throw new BadInput('Content-Type must be application/json');
  const accept = streaming ? 'text/event-stream' : 'application/json';
  if (header(req, 'accept') !== accept) throw new BadInput(`Accept must be ${accept}`);
  if (header(req, 'x-source') !== 'AI_APP') throw new BadInput('X-Source must be AI_APP');
  const lang = header(req, 'language');
  if (lang !== 'zh-CN' && lang !== 'en-US') throw new BadInput('Language must be zh-CN or en-US');
  const rid = header(req, 'x-request-id');
  // Both forms are lowercase hex. The two stream routes narrow this further by requiring the
  // header to equal the body's `messageId`, which must have the 32-digit form.
  if (!HEX32.test(rid) && !UUID36.test(rid)) throw new BadInput('X-Request-Id must be a message id or a UUID');
  return lang;
}

// ---- scripted answers ----

function paper(en: boolean): Json {
  // Builds a new object on each call, so the variants below can derive from it without changing
  // one another. `citation_id` 1 matches the "[1]" in the standard answer's text.
  return {
    content: en
      ? 'For most adults with hypertension a blood pressure target below 130/80 mmHg is recommended.'
      : '对于大多数成人高血压患者，推荐将血压控制在 130/80 mmHg 以下。',
    citation_id: 1,
    metadata: {
      title: en ? 'Guideline for the management of hypertension' : '中国高血压防治指南（2024年修订版）',
      authors: en ? ['Li W', 'Zhang H'] : ['王文', '张宇清'],
      journal: en ? 'Chinese Journal of Hypertension' : '中华高血压杂志',
      year: 2024,
      volume: 32,
      doi: '10.16439/j.issn.1673-7245.2024.07.002',
      page: '603-700',
      abstract: en ? 'Updated recommendations on diagnosis, targets and drug therapy.' : '本指南更新了高血压的诊断、控制目标与药物治疗建议。',
      keyword: en ? ['hypertension', 'guideline'] : ['高血压', '指南'],
      type: 0,
      url: 'https://example.org/guidelines/hypertension-2024',
    },
  };
}

/**
 * The two questions differ in shape on purpose of coverage: one has `multiSelect` and plain text
 * options, the other `type: 'multi'` and option objects, one of which carries an action. A reader
 * of this block has to accept both shapes.
 */
function clarifyBlock(en: boolean): Json {
  return {
    questions: [
      {
        label: en ? 'How old is the patient?' : '患者的年龄段是？',
        multiSelect: false,
        options: en ? ['Under 65', '65 or older'] : ['65 岁以下', '65 岁及以上'],
      },
      {
        label: en ? 'Which conditions does the patient have?' : '患者合并哪些疾病？',
        type: 'multi',
        options: [
          { label: en ? 'Diabetes' : '糖尿病', description: en ? 'type 1 or 2' : '1 型或 2 型' },
          { label: en ? 'Chronic kidney disease' : '慢性肾病', description: '' },
          { label: en ? 'Record a consultation' : '录制问诊', description: '', action: { type: 'ads' } },
        ],
      },
    ],
  };
}

/**
 * The pieces are deltas: joined in order they give the markdown, but a single piece may end in
 * mid-sentence, as the one before "<130/80 mmHg [1]" does. The question is quoted back trimmed and
 * cut to 40 characters.
 */
function answerPieces(question: string, en: boolean, regenerated: boolean, clarify: boolean): string[] {
  const lead = regenerated ? (en ? '(Regenerated) ' : '（重新生成）') : '';
  const topic = question.trim().slice(0, 40);
  const pieces = en
    ? [
        `${lead}About "${topic}":\n\n`,
        '## Recommendation\n\n',
        'Per the **latest guideline**, the target for most adults is ',
        '<130/80 mmHg [1].\n\n',
        '- Lifestyle: low-salt diet, regular exercise\n',
        '- Drugs: start with an ACE inhibitor or an ARB\n\n',
        '> Adjust the treatment to the patient.',
      ]
    : [
        `${lead}关于「${topic}」：\n\n`,
        '## 建议\n\n',
        '根据**最新指南**，大多数成人患者的血压控制目标为',
        ' <130/80 mmHg [1]。\n\n',
        '- 生活方式干预：低盐饮食、规律运动\n',
        '- 药物治疗：首选 ACEI 或 ARB 类药物\n\n',
        '> 具体用药请结合患者情况。',
      ];
  // The whole block is one piece, so its opening and closing tags arrive in the same content
  // event.
  if (clarify) pieces.push(`\n\n<clarify>${JSON.stringify(clarifyBlock(en))}</clarify>`);
  return pieces;
}

/** The markdown of the "format" answer. */
export function formatAnswer(en: boolean): string {
  const cited = 'https://www.example.org/guidelines/hypertension-2024/?utm_source=agent&ref=chat';
  return (
    en
      ? [
          '## Recommendation',
          '',
          'Per the **latest guideline** the target is <130/80 mmHg; review in 2~4 weeks. ~~The old 140/90 target~~ no longer holds.',
          '',
          '| Drug | Starting dose | Class |',
          '| --- | --- | --- |',
          '| Enalapril | 5 mg qd | ACEI |',
          '| Amlodipine | 5 mg qd | CCB |',
          '',
          '- Lifestyle: low-salt diet',
          '- Drugs: an ACE inhibitor or an ARB first',
          '',
          '<small>Adjust doses to renal function, *for reference only*</small>',
          '',
          '![Chest film](https://images.example.org/chest.png)',
          '',
          `Sources: [the guideline](${cited}), [write to the editor](mailto:editor@example.org), [a script](javascript:alert(1)), [the mirror](//mirror.example.org/guide)`,
        ]
      : [
          '## 建议',
          '',
          '根据**最新指南**，目标血压为 <130/80 mmHg，调药后 2~4 周复查；~~旧标准 140/90 mmHg~~ 已不再推荐。',
          '',
          '| 药物 | 起始剂量 | 类别 |',
          '| --- | --- | --- |',
          '| 依那普利 | 5 mg qd | ACEI |',
          '| 氨氯地平 | 5 mg qd | CCB |',
          '',
          '- 生活方式：低盐饮食',
          '- 药物治疗：首选 ACEI 或 ARB',
          '',
          '<small>注：剂量请结合肾功能调整，*仅供参考*</small>',
          '',
          '![胸片示意图](https://images.example.org/chest.png)',
          '',
          `参考：[高血压防治指南](${cited})、[联系编辑](mailto:editor@example.org)、[脚本](javascript:alert(1))、[镜像站](//mirror.example.org/guide)`,
        ]
  ).join('\n');
}

/** The length of the "long answer". */
export const LONG_ANSWER_LENGTH = 20_000;
/** Characters of each piece the long answer is streamed in. */
export const LONG_ANSWER_PIECE = 10;

/** Sections of text, a table and a list, to exactly 20,000 characters. */
export function longAnswer(): string {
  // Sections are added until the text is long enough, then the surplus is cut off, so the end may
  // fall in the middle of a table row or list item. Nothing here is random: every call returns the
  // same text.
  let out = '';
  for (let n = 1; out.length < LONG_ANSWER_LENGTH; n += 1) {
    out += `### 第 ${n} 部分：随访要点\n\n`;
    out += `第 ${n} 次随访需要关注血压、血糖与肾功能的变化，**按时复查**并记录用药反应；剂量调整间隔 2~4 周。\n\n`;
    out += '| 指标 | 目标 | 复查间隔 |\n| --- | --- | --- |\n';
    for (let r = 1; r <= 4; r += 1) out += `| 指标 ${n}.${r} | <130/80 mmHg | ${r * 2} 周 |\n`;
    out += '\n';
    for (let r = 1; r <= 4; r += 1) out += `- 第 ${r} 条：低盐饮食、规律运动、监测血压并记录在随访本上\n`;
    out += '\n';
  }
  return out.slice(0, LONG_ANSWER_LENGTH);
}

/** A text cut into pieces of `size` characters. */
function pieces(text: string, size: number): string[] {
  // Array.from splits by code point, so a character made of two UTF-16 units is not torn apart
  // between pieces. The last piece holds the remainder: 25 characters at size 12 give pieces of
  // 12, 12 and 1. The long answer gives 20,000 / 10 = 2,000 pieces, which take at least two
  // minutes at the default 60 ms step.
  const chars = Array.from(text);
  const out: string[] = [];
  for (let i = 0; i < chars.length; i += size) out.push(chars.slice(i, i + size).join(''));
  return out;
}

const ADS_INTERACTION: Json = { componentType: 'ads', toolCallId: 'call_ads_1', params: {} };

/** A cited source whose metadata does not read: its `type` is a text where a number belongs. */
function unreadablePaper(en: boolean): Json {
  const p = paper(en);
  // The later spreads and fields win, so this is the ordinary paper with a text in `type`. Its own
  // `citation_id` of 2 keeps it apart from the readable source it is sent with.
  return { ...p, citation_id: 2, metadata: { ...(p['metadata'] as Json), title: en ? 'Expert consensus' : '专家共识', type: en ? 'consensus' : '共识' } };
}

/** The cited source as a site without https serves it. */
function plainHttpPaper(en: boolean): Json {
  const p = paper(en);
  return { ...p, metadata: { ...(p['metadata'] as Json), url: `http://${CITED_HOST}/article` } };
}

/**
 * Turns a question into the full list of events that step later plays one by one. The text has one
 * source, with "format" before "long answer" before the standard answer, while the other triggers
 * add up: a question with "long answer" and "record a visit" gets the long text and the recording
 * offer.
 */
function buildScript(question: string, en: boolean, regenerated: boolean, withFiles: AgentFile[], badReference = false): Json[] {
  const format = /格式示例|format/i.test(question);
  const plainHttp = /旧站|plain http/i.test(question);
  const long = /长篇|long answer/i.test(question);
  const ads = /问诊录音|record a visit/i.test(question);
  // The format answer always ends with a <clarify> block, so it implies the matching interaction
  // event too. A long answer that also asks to clarify gets the interaction event alone, because
  // its text has no such block.
  const clarify = format || /补充|clarify/i.test(question);
  const steps: Json[] = [];
  steps.push({ event: 'json', status: 'RUNNING' });
  steps.push({ event: 'json', thinking: { kind: 'thinking', phase: 'start', sequence: 1, text: '' } });
  steps.push({ event: 'json', thinking: { kind: 'thinking', phase: 'delta', sequence: 2, text: en ? 'Reading the question. ' : '正在理解问题。' } });
  steps.push({ event: 'json', thinking: { kind: 'thinking', phase: 'delta', sequence: 3, text: en ? 'The guideline should be searched.' : '需要检索最新的指南。' } });
  steps.push({ event: 'json', thinking: { kind: 'thinking', phase: 'end', sequence: 4, text: '' } });
  // The start and end events share this object, and with it the `callId` by which the two can be
  // paired.
  const tool = { callId: 'call_paper_1', visible: true, displayKey: 'agentSteps.tools.paper_retrieval', displayName: en ? 'Literature search' : '文献检索' };
  steps.push({ event: 'json', tool: { ...tool, phase: 'start' } });
  steps.push({ event: 'heartbeat' });
  steps.push({ event: 'json', tool: { ...tool, phase: 'end' } });
  steps.push({ event: 'json', thinking: { kind: 'summarizing', phase: 'delta', sequence: 5, text: en ? 'Found 1 source, organizing.' : '已检索到 1 篇文献，正在整理。' } });
  const text = format
    ? [...pieces(formatAnswer(en), 12), `\n\n<clarify>${JSON.stringify(clarifyBlock(en))}</clarify>`]
    : long
      ? pieces(longAnswer(), LONG_ANSWER_PIECE)
      : answerPieces(question, en, regenerated, clarify);
  // Each piece is a delta. step adds it to `task.text`, so the complete answer appears in
  // snapshots and in the final event rather than in these events.
  for (const p of text) steps.push({ event: 'content', chatRecordContent: p });
  const cited = plainHttp ? plainHttpPaper(en) : paper(en);
  steps.push({ event: 'json', reference: badReference ? [cited, unreadablePaper(en)] : [cited] });
  if (clarify) steps.push({ event: 'json', interaction: { componentType: 'question', toolCallId: 'call_clarify_1', params: clarifyBlock(en) } });
  if (ads) steps.push({ event: 'json', interaction: ADS_INTERACTION });
  // Sent after the text and left out altogether when there are no files, so a client gets no empty
  // file list at this point.
  if (withFiles.length) steps.push({ event: 'files', files: withFiles.map(fileJson) });
  // Has to be the last entry: step ends and stores the task when it meets this one. A script that
  // ran out without it would leave the task RUNNING with no further step armed.
  steps.push({ event: 'finished', status: 'FINISHED' });
  return steps;
}

/**
 * The public form of a file, without its bytes. The generic type application/octet-stream stands
 * for "type not known" and is left out, so a client has to manage without `mimeType`.
 */
function fileJson(f: AgentFile): Json {
  const mime = f.mimeType === 'application/octet-stream' ? {} : { mimeType: f.mimeType };
  return { fileId: f.fileId, fileName: f.fileName, ...mime, sizeBytes: f.sizeBytes, chatId: f.chatId, chatRecordId: f.chatRecordId };
}

/** The result files a question asks for: a report (Markdown and Word) or slides (a deck and a PDF handout). */
type FileKind = 'report' | 'slides' | null;

/**
 * Reports are tested first, so a question naming both a report and slides gets the report files
 * alone. "format" counts as a report here, in line with buildScript's format answer.
 */
function fileKindOf(question: string): FileKind {
  if (/报告|report|格式示例|format/i.test(question)) return 'report';
  if (/幻灯片|slides|ppt/i.test(question)) return 'slides';
  return null;
}

const DOCX = 'application/vnd.openxmlformats-officedocument.wordprocessingml.document';
const PPTX = 'application/vnd.openxmlformats-officedocument.presentationml.presentation';

/**
 * Makes the files and registers them in `state.files` at once, while the task is being created.
 * The file list and accessUrl work from that map, so they know the files before the stream has
 * named them.
 */
function seededFiles(state: AgentState, chatId: number, chatRecordId: number, en: boolean, kind: Exclude<FileKind, null>): AgentFile[] {
  const lines = en
    ? ['Case report', 'History: hypertension for 5 years.', 'Plan: ACE inhibitor; follow-up in 2 weeks.']
    : ['病例报告', '病史：高血压 5 年。', '诊疗计划：ACEI 类药物；2 周后复诊。'];
  const md = en
    ? '# Case report\n\n## History\n\nHypertension for 5 years.\n\n## Plan\n\n- ACE inhibitor\n- Follow-up in 2 weeks\n'
    : '# 病例报告\n\n## 病史\n\n高血压 5 年。\n\n## 诊疗计划\n\n- ACEI 类药物\n- 2 周后复诊\n';
  const made: [name: string, mimeType: string, bytes: Buffer][] =
    kind === 'report'
      ? [
          [en ? 'case_report.md' : '病例报告.md', 'text/markdown', Buffer.from(md)],
          [en ? 'case_report.docx' : '病例报告.docx', DOCX, docxOf(lines)],
        ]
      : [
          [en ? 'case_slides.pptx' : '病例汇报.pptx', PPTX, pptxOf([[lines[0]!, lines.slice(1)], [en ? 'Discussion' : '讨论', [en ? 'Differential diagnosis' : '鉴别诊断']]])],
          // the handout is written in ASCII: the PDF writer has no Chinese font
          ['case_handout.pdf', 'application/pdf', pdfOf(['Case handout', 'History: hypertension for 5 years.', 'Plan: ACE inhibitor; follow-up in 2 weeks.'])],
        ];
  const now = new Date(state.now()).toISOString();
  // The record id is part of the file id, which keeps the files of different answers apart: record
  // 5012 would get af-5012-1 and af-5012-2.
  const list = made.map(([fileName, mimeType, bytes], i): AgentFile => ({ fileId: `af-${chatRecordId}-${i + 1}`, fileName, mimeType, sizeBytes: bytes.length, chatId, chatRecordId, bytes, createdAt: now }));
  for (const f of list) state.files.set(f.fileId, f);
  return list;
}

/** A seeded conversation with two result files, dated between the seeded doctor files. */
export const SEEDED_AGENT_FILES_CHAT_ID = 7011;
export const SEEDED_AGENT_FILES = [
  { fileName: '出院小结.docx', mimeType: DOCX, at: new Date(2025, 0, 15, 12, 0, 0) },
  { fileName: '随访计划.md', mimeType: 'text/markdown', at: new Date(2025, 0, 8, 12, 0, 0) },
] as const;

/**
 * Writes a finished conversation straight into the store, with no task behind it. taskStatus
 * therefore has to rebuild its answer from the stored message, which statusReply does for a last
 * answer with files.
 */
function seedAgentFiles(state: AgentState, doctorId: number): void {
  const store = state.store;
  const chatId = store.seedId(SEEDED_AGENT_FILES_CHAT_ID);
  // Drawn before the messages are built because the files must already carry the id of the answer
  // they belong to. The question's id is drawn later, so the order of the message array, not that
  // of the ids, gives the order of the conversation.
  const chatRecordId = store.newId();
  // The conversation takes the date of the first entry, which is the newer of the two files.
  const at = SEEDED_AGENT_FILES[0].at;
  const files = SEEDED_AGENT_FILES.map(({ fileName, mimeType, at: when }, i): AgentFile => {
    const bytes = mimeType === DOCX ? docxOf(['出院小结', '患者男性，58 岁，因胸痛入院。']) : Buffer.from('# 随访计划\n\n- 2 周后复诊\n');
    return { fileId: `af-seed-${i + 1}`, fileName, mimeType, sizeBytes: bytes.length, chatId, chatRecordId, bytes, createdAt: when.toISOString() };
  });
  for (const f of files) state.files.set(f.fileId, f);
  state.chats.set(chatId, {
    chatId,
    doctorId,
    difyUuid: randomUUID(),
    chatTitle: '出院资料',
    chatComment: '出院小结和随访计划',
    createdAt: stamp(at),
    updatedAt: stamp(at),
    messages: [
      { chatRecordId: store.newId(), chatRecordUuid: randomUUID(), chatRecordRole: 0, chatRecordContent: '整理出院小结和随访计划', createdAt: stamp(at) },
      { chatRecordId, chatRecordUuid: randomUUID(), chatRecordRole: 1, chatRecordContent: '已整理好。', createdAt: stamp(at), agentFileIds: files.map((f) => f.fileId) },
    ],
  });
}

/** A seeded conversation whose answer holds a file of every kind the preview tells apart. */
export const PREVIEW_FILES_CHAT_ID = 7010;
/** The preview's size limit: a file of exactly this size is shown, one byte more is not. */
export const PREVIEW_LIMIT_BYTES = 26_214_400;

/** A Word document padded by an unreferenced part to exactly `size` bytes. */
function paddedDocx(lines: string[], size: number): Buffer {
  // The document is built once with an empty padding part to measure everything else, then again
  // with the missing bytes filled in. With a bare size of 2,000 and a target of 10,000, the
  // padding is 8,000 bytes. This is exact only if each padding byte adds one byte to the file. A
  // target below the bare size makes Buffer.alloc throw.
  const name = 'word/media/padding.bin';
  const bare = docxOf(lines, [[name, '']]).length;
  return docxOf(lines, [[name, Buffer.alloc(size - bare, 0x20)]]);
}

/**
 * Two documents of about 25 MiB (26,214,400 bytes, and one more), built on first use. They live
 * outside AgentState, so a reset does not make them again. Later calls hand out the same buffers,
 * so their bytes must not be modified.
 */
let bigDocs: [Buffer, Buffer] | null = null;

/** The preview conversation's files: name, MIME type (null: none) and bytes, in the answer's order. */
function previewFiles(): [name: string, mimeType: string | null, bytes: Buffer][] {
  bigDocs ??= [paddedDocx(['影像资料汇总', '共 12 张影像。'], PREVIEW_LIMIT_BYTES), paddedDocx(['影像资料汇总（超限）'], PREVIEW_LIMIT_BYTES + 1)];
  return [
    ['随访报告.md', 'text/markdown', Buffer.from('# 随访报告\n\n## 血压\n\n- 晨起 **132/84** mmHg\n- 睡前 128/80 mmHg\n\n[随访指南](https://example.org/follow-up)\n\n![血压曲线](https://images.example.org/bp.png)\n')],
    ['出院记录.docx', DOCX, docxOf(['出院记录', '入院诊断：高血压 3 级。', '出院医嘱：低盐饮食，2 周后复诊。'])],
    ['病例汇报.pptx', PPTX, pptxOf([['病例汇报', ['患者男性，58 岁', '高血压 5 年'], reportPicture([91, 141, 239])], ['讨论', ['鉴别诊断', '用药方案']]])],
    ['空白记录.md', 'text/markdown', Buffer.from([0xef, 0xbb, 0xbf])],
    ['影像资料.docx', DOCX, bigDocs[0]],
    ['影像资料-超限.docx', DOCX, bigDocs[1]],
    ['旧版汇报.ppt', 'application/vnd.ms-powerpoint', Buffer.from('not previewed')],
    ['report', null, Buffer.from('a file without an extension')],
  ];
}

const cited = (name: string) => `https://${CITED_HOST}/${name}`;
/** The answer of the preview conversation: its files, and sources of every kind the overview reads. */
const PREVIEW_ANSWER = [
  '已整理好以下文件。参考来源：',
  '',
  `- [强化降压研究](${cited('article')})`,
  `- [基层实践](${cited('sharing')})`,
  `- [基层指南](${cited('gbk')})`,
  `- [编码有误的指南](${cited('gbk-as-utf8')})`,
  `- [超大页面](${cited('oversized')})`,
  `- [全文 PDF](${cited('paper.pdf')})`,
].join('\n');

/**
 * Like seedAgentFiles, this stores a finished conversation without a task. The files are
 * registered under the answer's record id, and the message refers to them by id, so both parts are
 * needed for messageFiles to find them.
 */
function seedPreviewChat(state: AgentState, doctorId: number): void {
  const store = state.store;
  const chatId = store.seedId(PREVIEW_FILES_CHAT_ID);
  const chatRecordId = store.newId();
  // Thirty days before the service's clock, so the conversation's age stays the same whatever time
  // the tests set.
  const at = new Date(state.now() - 30 * 24 * 3600_000);
  // Each file is dated one second after the one before it, which gives the list a definite order:
  // sorted newest first, the eighth file comes first. A null MIME type becomes
  // application/octet-stream, which fileJson then leaves out.
  const files = previewFiles().map(([fileName, mimeType, bytes], i): AgentFile => ({
    fileId: `af-preview-${i + 1}`,
    fileName,
    mimeType: mimeType ?? 'application/octet-stream',
    sizeBytes: bytes.length,
    chatId,
    chatRecordId,
    bytes,
    createdAt: new Date(at.getTime() + i * 1000).toISOString(),
  }));
  for (const f of files) state.files.set(f.fileId, f);
  const question = '把这位患者的资料整理成各种格式的文件';
  state.chats.set(chatId, {
    chatId,
    doctorId,
    difyUuid: randomUUID(),
    chatTitle: '资料整理',
    chatComment: '各种格式的文件',
    createdAt: stamp(at),
    updatedAt: stamp(at),
    messages: [
      { chatRecordId: store.newId(), chatRecordUuid: randomUUID(), chatRecordRole: 0, chatRecordContent: question, createdAt: stamp(at) },
      { chatRecordId, chatRecordUuid: randomUUID(), chatRecordRole: 1, chatRecordContent: PREVIEW_ANSWER, createdAt: stamp(at), agentFileIds: files.map((f) => f.fileId) },
    ],
  });
}

// ---- tasks ----

function ids(task: Task, chat: Chat | undefined): Json {
  return {
    chatId: task.chatId,
    taskId: task.taskId,
    messageId: task.messageId,
    chatRecordId: task.chatRecordId,
    chatRecordUuid: task.chatRecordUuid,
    difyUuid: chat?.difyUuid ?? null,
    chatCapacityFlag: task.capacityFlag,
  };
}

/**
 * Describes the whole task rather than a change: `chatRecordContent` is the full text so far. A
 * stopped task is sent as a "finished" event too, and just its `status` of STOPPED tells it from a
 * complete answer. The caller must set `task.status` first, since both fields are read from it.
 */
function finalEvent(state: AgentState, task: Task): Json {
  return {
    ...ids(task, state.chats.get(task.chatId)),
    event: task.status === 'ERROR' ? 'error' : 'finished',
    status: task.status,
    chatRecordContent: task.text,
    files: task.files.map(fileJson),
    ...(task.reference ? { reference: task.reference } : {}),
    ...(task.interaction ? { interaction: task.interaction } : {}),
  };
}

/**
 * Called when an answer finishes or is stopped, so a stopped one is kept with the text it had
 * reached. If the conversation is no longer in the store, nothing is written.
 */
function storeAnswer(state: AgentState, task: Task): void {
  const chat = state.chats.get(task.chatId);
  if (!chat) return;
  addMessage(chat, {
    chatRecordId: task.chatRecordId,
    chatRecordUuid: task.chatRecordUuid,
    chatRecordRole: 1,
    chatRecordContent: task.text,
    createdAt: stamp(new Date(state.now())),
    ...(task.reference ? { reference: task.reference } : {}),
    messageId: task.messageId,
    agentFileIds: task.files.map((f) => f.fileId),
  });
}

/**
 * The conversation's `updatedAt` follows the newest message. The preview comment is taken from the
 * first answer that has text, with line breaks and runs of spaces reduced to one space and cut to
 * 40 characters; once filled, later answers leave it as it is.
 */
function addMessage(chat: Chat, m: StoredMessage): void {
  chat.messages.push(m);
  chat.updatedAt = m.createdAt;
  if (m.chatRecordRole === 1 && chat.chatComment === '') chat.chatComment = m.chatRecordContent.replace(/\s+/g, ' ').trim().slice(0, 40);
}

function emit(task: Task, event: Json): void {
  // Goes over a copy because a listener may remove itself while handling the event, as a stream
  // does when it finishes.
  for (const l of [...task.listeners]) l(event);
}

/**
 * Plays one script entry and arms the next step, until the task ends, pauses or fails. Entries are
 * applied to the task before they are sent, so a taskStatus call made on receipt of an event
 * already sees its effect.
 */
function step(state: AgentState, task: Task): void {
  // Cleared first, because this timer has just fired. If it were still set, the schedule call at
  // the end would take a step to be pending and the task would stand still.
  task.timer = null;
  if (task.status !== 'RUNNING' || task.paused) return;
  if (task.failNext) {
    task.status = 'ERROR';
    emit(task, finalEvent(state, task));
    return;
  }
  const raw = task.script[task.pos++];
  if (!raw) return;
  const chat = state.chats.get(task.chatId);
  if (raw['event'] === 'finished') {
    // The order counts: finalEvent reads the status, and the answer is stored before the event
    // goes out, so a client that reloads the history on "finished" finds the answer there.
    task.status = 'FINISHED';
    storeAnswer(state, task);
    emit(task, finalEvent(state, task));
    return;
  }
  if (raw['event'] === 'content') task.text += String(raw['chatRecordContent']);
  if (Array.isArray(raw['reference'])) task.reference = raw['reference'] as Json[];
  if (raw['interaction']) task.interaction = raw['interaction'] as Json;
  if (raw['event'] === 'files') task.filesShown = true;
  // Heartbeats go out bare, without ids or status. For the others the script entry is spread last,
  // so its fields win over the common ones.
  emit(task, raw['event'] === 'heartbeat' ? { event: 'heartbeat' } : { ...ids(task, chat), status: 'RUNNING', ...raw });
  schedule(state, task);
}

/**
 * Can be called freely: it does nothing if a step is pending or the task is paused or ended. Each
 * step arms just one successor, and `stepMs` is read anew each time, so a changed pace applies
 * from the next step armed.
 */
function schedule(state: AgentState, task: Task): void {
  if (task.timer || task.status !== 'RUNNING' || task.paused) return;
  if (state.stepMs > 0) {
    const h = setTimeout(() => step(state, task), state.stepMs);
    task.timer = { cancel: () => clearTimeout(h) };
  } else {
    // At pace 0 the steps still go through the event loop one at a time, so other requests, a stop
    // among them, can be handled between two events.
    const h = setImmediate(() => step(state, task));
    task.timer = { cancel: () => clearImmediate(h) };
  }
}

/**
 * Does nothing for a task that has ended, which makes repeated stops harmless. For a running one,
 * the pending step is cancelled, the partial text is stored, and the listeners get a final event,
 * which lets their streams close.
 */
function stopTask(state: AgentState, task: Task): void {
  if (task.status !== 'RUNNING') return;
  clearStep(task);
  task.status = 'STOPPED';
  task.stopped = true;
  storeAnswer(state, task);
  emit(task, finalEvent(state, task));
}

// ---- the stream ----

function frame(data: Json): string {
  // One server-sent event: a data line closed by an empty line. JSON.stringify escapes line breaks
  // inside the text, so the payload cannot break the frame.
  return `data: ${JSON.stringify({ code: 200, msg: 'success', data })}\n\n`;
}

/**
 * Connects one response to a task and plays the planned fault on it, if there is one. The task is
 * driven by its own timer; this function merely listens, so ending the response does not end the
 * answer.
 */
function openStream(state: AgentState, task: Task, req: FastifyRequest, reply: FastifyReply): FastifyReply {
  const plan = state.plan;
  // Taken and cleared at once, so the fault hits this stream and a retry or the next question runs
  // normally.
  state.plan = null;
  const out = new PassThrough();
  // The number of events let through before the fault. With 2, the first two are written and the
  // third triggers it; without a value the fault comes before any event.
  const faultAt = plan?.afterEvents ?? 0;
  let written = 0;
  let silent = false;
  // Frames held back while a stall lasts, in order. They are released together once `stallMs` has
  // passed.
  const backlog: string[] = [];
  let closed = false;
  let struck = false;

  // Ends the response in the orderly way and detaches it from the task. It can be reached more
  // than once, hence the guard.
  const finish = (): void => {
    if (closed) return;
    closed = true;
    task.listeners.delete(onEvent);
    out.end();
  };
  const write = (chunk: string): void => {
    if (closed) return;
    if (silent) {
      backlog.push(chunk);
      return;
    }
    out.write(chunk);
  };
  // Carries out the plan once. The effects on the task come first and combine with one effect on
  // the stream, where failFrame goes before a cut and a cut before a stall. True means the stream
  // is over and the current event must not be written. With {afterEvents: 3, task: "pause", cut:
  // "drop"}, three events arrive, then the task pauses and the connection breaks.
  const strike = (): boolean => {
    if (!plan || struck) return false;
    struck = true;
    if (plan.task === 'pause') task.paused = true;
    if (plan.task === 'lose') task.lost = true;
    if (plan.task === 'error') task.failNext = true;
    if (plan.failFrame) {
      // Written directly rather than through frame, which would wrap it as a success with code
      // 200. The HTTP status stays 200; the failure is in the frame's own `code`.
      out.write(`data: ${JSON.stringify({ code: plan.failFrame.code ?? 500, msg: plan.failFrame.msg ?? null, data: null })}\n\n`);
      finish();
      return true;
    }
    if (plan.cut === 'end') {
      finish();
      return true;
    }
    if (plan.cut === 'drop') {
      // Unlike finish, this leaves the response without a proper end: destroying the socket makes
      // the client see a broken connection. `closed` is set first so that nothing more is written.
      closed = true;
      task.listeners.delete(onEvent);
      req.raw.socket.destroy();
      return true;
    }
    if (plan.stall || plan.stallMs) {
      // From here write collects the frames instead of sending them. With `stall` alone nothing
      // releases them; with `stallMs` the timer below does.
      silent = true;
      if (plan.stallMs) {
        setTimeout(() => {
          silent = false;
          for (const c of backlog.splice(0)) out.write(c);
          // A final event that came during the stall did not close the stream, as onEvent waits
          // while it is silent. That is made up for here, after the held frames have been written.
          if (task.status !== 'RUNNING') finish();
        }, plan.stallMs);
      }
    }
    return false;
  };
  function onEvent(event: Json): void {
    // Checked before writing, so the event that triggers an ending fault is not sent, though the
    // task has already recorded it. For a pause or a stall strike returns false, and the event
    // passes on to write.
    if (written === faultAt && strike()) return;
    write(frame(event));
    // Counts events held in the backlog as well as those sent.
    written++;
    const ev = event['event'];
    if ((ev === 'finished' || ev === 'error') && !silent) finish();
  }

  // Just this stream's listener is removed. The task and its timer are left alone, so the answer
  // continues and can be followed through taskStatus.
  req.raw.on('close', () => {
    closed = true;
    task.listeners.delete(onEvent);
  });
  // A fault planned for position 0 strikes here, before the first event. If it ended the stream,
  // no listener is attached.
  if (!(faultAt === 0 && strike())) task.listeners.add(onEvent);
  // Comes after the strike so that a planned pause holds from the start: schedule then arms
  // nothing. After a cut, the task is started all the same and runs without this stream.
  schedule(state, task);
  return reply.code(200).header('content-type', 'text/event-stream; charset=utf-8').header('cache-control', 'no-cache').send(out);
}

// ---- handlers ----

function newTask(state: AgentState, chat: Chat, messageId: string, doctorId: number, question: string, en: boolean, regenerated: boolean): Task {
  const chatRecordId = state.store.newId();
  const task: Task = {
    taskId: `task-${state.nextTaskSeq++}-${randomBytes(4).toString('hex')}`,
    chatId: chat.chatId,
    messageId,
    doctorId,
    chatRecordId,
    chatRecordUuid: randomUUID(),
    script: [],
    pos: 0,
    text: '',
    files: [],
    reference: null,
    interaction: null,
    status: 'RUNNING',
    paused: false,
    lost: false,
    stopped: false,
    filesShown: false,
    failNext: false,
    capacityFlag: state.plan?.capacityFlag ?? 0,
    listeners: new Set(),
    timer: null,
  };
  const kind = fileKindOf(question);
  // The files must exist before the script is built, because buildScript copies their public form
  // into the "files" event.
  if (kind) task.files = seededFiles(state, chat.chatId, chatRecordId, en, kind);
  task.script = buildScript(question, en, regenerated, task.files, state.plan?.badReference === true);
  state.tasks.set(task.taskId, task);
  return task;
}

type TaskQuery = { chatId: number | null; messageId: string | null; taskId: string | null };

/** The body of the task status and stop calls: a task named by its chat, message or id. */
function taskQuery(req: FastifyRequest): TaskQuery {
  checkHeaders(req, false);
  const b = bodyOf(req);
  onlyKeys(b, ['chatId', 'messageId', 'taskId']);
  return { chatId: nullableInt(b, 'chatId'), messageId: nullableText(b, 'messageId'), taskId: nullableText(b, 'taskId') };
}

/**
 * Searches the doctor's own tasks, newest first, so a conversation with several answers yields its
 * latest task. The most specific field given decides alone: an unknown `taskId` gives null even
 * when `chatId` would have matched.
 */
function findTask(state: AgentState, doctorId: number, b: TaskQuery): Task | null {
  const mine = [...state.tasks.values()].filter((t) => t.doctorId === doctorId).reverse();
  if (b.taskId) return mine.find((t) => t.taskId === b.taskId) ?? null;
  if (b.messageId) return mine.find((t) => t.messageId === b.messageId) ?? null;
  if (b.chatId !== null) return mine.find((t) => t.chatId === b.chatId) ?? null;
  return null;
}

/**
 * The files of every stored answer in the conversation, grouped by answer. Ids no longer in
 * `state.files` are dropped, and an answer still being produced does not appear, since it is
 * stored at its end.
 */
function messageFiles(state: AgentState, chat: Chat | undefined): Json[] {
  if (!chat) return [];
  return chat.messages
    .filter((m) => m.chatRecordRole === 1 && m.agentFileIds?.length)
    .map((m) => ({ chatRecordId: m.chatRecordId, files: m.agentFileIds!.flatMap((id) => state.files.get(id) ?? []).map(fileJson) }));
}

/**
 * Chooses between three replies: a live snapshot or final state for a known task, a finished state
 * rebuilt from the stored conversation when there is no task, and NONE otherwise. `messageFiles`
 * comes with all three.
 */
function statusReply(state: AgentState, task: Task | null, chatId: number | null): Json {
  if (!task || task.lost) {
    const chat = chatId === null ? undefined : state.chats.get(chatId);
    const files = messageFiles(state, chat);
    // a stored answer with result files reports as the conversation's finished task
    const last = chat?.messages.findLast((m) => m.chatRecordRole === 1);
    // A lost task does not qualify and is answered with NONE. So is a conversation whose last
    // answer has no files, even if an earlier answer had some; those still appear in
    // `messageFiles`.
    if (!task && last?.agentFileIds?.length) {
      return {
        status: 'FINISHED',
        event: 'finished',
        chatId,
        chatRecordId: last.chatRecordId,
        chatRecordUuid: last.chatRecordUuid,
        chatRecordContent: last.chatRecordContent,
        files: last.agentFileIds.flatMap((id) => state.files.get(id) ?? []).map(fileJson),
        messageFiles: files,
      };
    }
    return { status: 'NONE', chatId, messageFiles: files };
  }
  const chat = state.chats.get(task.chatId);
  // A snapshot carries the whole text so far, so a client that lost its stream replaces what it
  // shows instead of appending. The event and status names tell it from the ended state.
  const base = task.status === 'RUNNING'
    ? {
        ...ids(task, chat),
        event: 'snapshot',
        status: 'RUNNING',
        chatRecordContent: task.text,
        files: task.filesShown ? task.files.map(fileJson) : [],
        ...(task.reference ? { reference: task.reference } : {}),
        ...(task.interaction ? { interaction: task.interaction } : {}),
      }
    : finalEvent(state, task);
  return { ...base, messageFiles: messageFiles(state, chat) };
}

const agentChat: ServiceModule = (app, ctx: DevContext) => {
  const state = new AgentState(ctx.store, () => ctx.now());
  ctx.onReset(() => {
    // Seeding must follow the reset, which empties the file map the seeded files are put into.
    state.reset();
    seedAgentFiles(state, ctx.doctor.doctorId);
  });

  const ok = (data: Json): Json => ({ code: 200, msg: 'success', data });

  // Checks the request completely before changing anything, then adds the question to a new or
  // existing conversation and starts the answer task. A refused request leaves no conversation or
  // message behind.
  app.post(`${AGENT_BASE}streamChat`, handle(ctx, async (req, reply, doctorId) => {
    const lang = checkHeaders(req, true);
    const b = bodyOf(req);
    onlyKeys(b, ['messageId', 'chatRecordContent', 'chatId', 'medicalRecordId', 'chatRecordAttachmentIdList', 'attachmentUuids']);
    const messageId = nullableText(b, 'messageId');
    if (!messageId || !HEX32.test(messageId)) throw new BadInput('messageId must be 32 lowercase hex digits');
    if (header(req, 'x-request-id') !== messageId) throw new BadInput('X-Request-Id must be the messageId');
    const content = nullableText(b, 'chatRecordContent');
    if (content === null || content.trim() === '') throw new BadInput('chatRecordContent must be non-empty text');
    const chatId = nullableInt(b, 'chatId');
    // Called for its check of the field; the value is not used further.
    nullableInt(b, 'medicalRecordId');
    const list = intFilter(b, 'chatRecordAttachmentIdList');
    const uuids = b['attachmentUuids'];
    if (!isObject(uuids)) throw new BadInput('attachmentUuids must be an object');
    // Both sides are sorted as text so that their order in the request does not matter: ids 7 and
    // 12 become "12,7" on each side. No attachments with an empty object passes; an id left twice
    // in the list does not, as an object has each key once.
    const keys = Object.keys(uuids).sort();
    const wanted = list.map(String).sort();
    if (keys.join(',') !== wanted.join(',')) throw new BadInput('attachmentUuids must name every attachment id');
    if (Object.values(uuids).some((v) => typeof v !== 'string' || v === '')) throw new BadInput('attachmentUuids values must be file uuids');
    // Ended tasks count as well, until a reset, because taskStatus can look a task up by its
    // message id and must find the right one.
    if ([...state.tasks.values()].some((t) => t.messageId === messageId)) throw new BadInput('messageId already used');

    const plan = state.plan;
    if (plan?.status) {
      // A planned status is used up before the conversation is touched and before a task exists,
      // so the client can repeat the request with the same `messageId`.
      state.plan = null;
      return reply.code(plan.status).send({ code: plan.status, msg: 'planned status', data: null });
    }
    let chat: Chat | undefined;
    if (chatId !== null) {
      chat = state.chats.get(chatId);
      // A conversation of another doctor gets the same answer as one that does not exist.
      if (!chat || chat.doctorId !== doctorId) return reply.code(404).send({ code: 404, msg: 'no such chat', data: null });
    } else {
      const now = stamp(ctx.date());
      // The title is the start of the question, at most 20 characters. The comment begins empty,
      // which is what lets addMessage fill it from the first answer.
      chat = { chatId: state.store.newId(), doctorId, difyUuid: randomUUID(), chatTitle: content.trim().slice(0, 20), chatComment: '', createdAt: now, updatedAt: now, messages: [] };
      state.chats.set(chat.chatId, chat);
    }
    // Stored before the task starts, so the history has the question even when the stream breaks
    // at once or the answer fails.
    addMessage(chat, { chatRecordId: state.store.newId(), chatRecordUuid: randomUUID(), chatRecordRole: 0, chatRecordContent: content, createdAt: stamp(ctx.date()), messageId: null });
    const task = newTask(state, chat, messageId, doctorId, content, lang === 'en-US', false);
    return openStream(state, task, req, reply);
  }));

  app.post(`${AGENT_BASE}regenerateStreamChat`, handle(ctx, async (req, reply, doctorId) => {
    const lang = checkHeaders(req, true);
    const b = bodyOf(req);
    onlyKeys(b, ['chatId', 'messageId']);
    const chatId = nullableInt(b, 'chatId');
    if (chatId === null) throw new BadInput('chatId is required');
    const messageId = nullableText(b, 'messageId');
    if (!messageId || !HEX32.test(messageId)) throw new BadInput('messageId must be 32 lowercase hex digits');
    if (header(req, 'x-request-id') !== messageId) throw new BadInput('X-Request-Id must be the messageId');
    if ([...state.tasks.values()].some((t) => t.messageId === messageId)) throw new BadInput('messageId already used');
    const chat = state.chats.get(chatId);
    if (!chat || chat.doctorId !== doctorId) return reply.code(404).send({ code: 404, msg: 'no such chat', data: null });
    // Finds the last question by role, or -1 when the conversation has none.
    const questionAt = chat.messages.map((m) => m.chatRecordRole).lastIndexOf(0);
    if (questionAt < 0) throw new BadInput('nothing to regenerate');
    const plan = state.plan;
    if (plan?.status) {
      state.plan = null;
      return reply.code(plan.status).send({ code: plan.status, msg: 'planned status', data: null });
    }
    // Stopping comes before the splice below, because stopTask stores the partial answer as a
    // message. In the other order that text would be added after the clean-up and remain beside
    // the new answer.
    for (const t of state.tasks.values()) if (t.chatId === chatId) stopTask(state, t);
    // The answers after the last question are replaced.
    const question = chat.messages[questionAt]!.chatRecordContent;
    // With question, answer, question, answer, the last question is at index 2, so the first three
    // messages stay and the final answer goes.
    chat.messages.splice(questionAt + 1);
    const task = newTask(state, chat, messageId, doctorId, question, lang === 'en-US', true);
    return openStream(state, task, req, reply);
  }));

  app.post(`${AGENT_BASE}taskStatus`, handle(ctx, async (req, reply, doctorId) => {
    const q = taskQuery(req);
    if (q.chatId === null && q.messageId === null && q.taskId === null) throw new BadInput('chatId, messageId or taskId is required');
    const chat = q.chatId === null ? undefined : state.chats.get(q.chatId);
    // Another doctor's conversation is reported like one without a task, and without its files. An
    // unknown chat id passes on to statusReply, which also ends in NONE.
    if (chat && chat.doctorId !== doctorId) return reply.send(ok({ status: 'NONE', chatId: q.chatId }));
    const task = findTask(state, doctorId, q);
    // When the task was found by message or task id, its own conversation is used, so the files
    // are listed even if the request named no chat.
    return reply.send(ok(statusReply(state, task, task?.chatId ?? q.chatId)));
  }));

  app.post(`${AGENT_BASE}stopStreamChat`, handle(ctx, async (req, reply, doctorId) => {
    const q = taskQuery(req);
    if (q.taskId === null) throw new BadInput('taskId is required');
    const task = findTask(state, doctorId, q);
    // The HTTP status is 200 here and the 404 stands in the body, unlike the stream routes, which
    // set both.
    if (!task) return reply.send({ code: 404, msg: 'no such task', data: null });
    stopTask(state, task);
    // Reports the state the task ended in, whether this call stopped it or it had ended before, so
    // a late stop returns the finished answer.
    return reply.send(ok(finalEvent(state, task)));
  }));

  // Lists the doctor's files across conversations. `agentOffset` counts files, not pages, and
  // `total` is taken before the page is cut: with 25 matches, offset 20 and size 10 give five
  // entries and a total of 25.
  app.post(`${AGENT_BASE}files/pageData`, handle(ctx, async (req, reply, doctorId) => {
    checkHeaders(req, false);
    const b = bodyOf(req);
    onlyKeys(b, ['keyword', 'agentOffset', 'pageSize']);
    const keyword = nullableText(b, 'keyword') ?? '';
    const offset = nullableInt(b, 'agentOffset');
    const size = nullableInt(b, 'pageSize');
    if (offset === null || offset < 0) throw new BadInput('agentOffset must be a non-negative integer');
    if (size === null || size < 1 || size > 100) throw new BadInput('pageSize must be 1 to 100');
    const mine = [...state.files.values()]
      .filter((f) => state.chats.get(f.chatId)?.doctorId === doctorId)
      .filter((f) => !keyword || f.fileName.toLowerCase().includes(keyword.toLowerCase()))
      .reverse()
      // newest first; files of one answer keep their order
      .sort((a, z) => z.createdAt.localeCompare(a.createdAt));
    return reply.send(ok({ fileList: mine.slice(offset, offset + size).map((f) => ({ ...fileJson(f), createdAt: f.createdAt, updateTm: stamp(new Date(f.createdAt)) })), total: mine.length }));
  }));

  app.post(`${AGENT_BASE}files/accessUrl`, handle(ctx, async (req, reply, doctorId) => {
    checkHeaders(req, false);
    const b = bodyOf(req);
    onlyKeys(b, ['fileId', 'fileName', 'mimeType', 'sizeBytes', 'chatId', 'chatRecordId']);
    const fileId = nullableText(b, 'fileId');
    const fileName = nullableText(b, 'fileName');
    if (!fileId || !fileName) throw new BadInput('fileId and fileName are required');
    nullableText(b, 'mimeType');
    nullableInt(b, 'sizeBytes');
    nullableInt(b, 'chatId');
    nullableInt(b, 'chatRecordId');
    // The file is found by its id alone. The name has to be present but is not compared with the
    // stored one.
    const f = state.files.get(fileId);
    if (!f || state.chats.get(f.chatId)?.doctorId !== doctorId) return reply.send({ code: 404, msg: 'no such file', data: null });
    // A short random key stands for the doctor's right to this one file.
    const key = randomBytes(16).toString('hex');
    state.downloadKeys.set(key, fileId);
    // The address the client itself used, so the URL can be reached from wherever the request came
    // from.
    const host = header(req, 'host');
    return reply.send(ok({ url: `${req.protocol}://${host}${AGENT_BASE}files/download/${key}` }));
  }));

  // Registered without handle and the header checks, so an ordinary GET of the URL is enough. The
  // key is looked up but not removed, and the same URL can be fetched again until a reset.
  app.get<{ Params: { key: string } }>(`${AGENT_BASE}files/download/:key`, async (req, reply) => {
    const fileId = state.downloadKeys.get(req.params.key);
    const f = fileId ? state.files.get(fileId) : undefined;
    if (!f) return reply.code(404).send({ code: 404, msg: 'no such file', data: null });
    return reply.header('content-type', f.mimeType).send(f.bytes);
  });

  // ---- test controls ----

  app.post<{ Body: AgentPlan }>('/__dev/agent/plan', async (req) => {
    // Replaces a plan that is still waiting; a request without a body cancels it.
    state.plan = req.body ?? null;
    return { ok: true };
  });
  // The preview conversation is made on demand: its eight files would crowd every file list.
  app.post('/__dev/agent/preview-files', async () => {
    if (!state.chats.has(PREVIEW_FILES_CHAT_ID)) seedPreviewChat(state, ctx.doctor.doctorId);
    return { ok: true, chatId: PREVIEW_FILES_CHAT_ID };
  });
  app.post<{ Body: { stepMs?: number } }>('/__dev/agent/config', async (req) => {
    // A missing, negative or non-numeric pace is ignored, and the reply then shows the value that
    // stays in force.
    if (typeof req.body?.stepMs === 'number' && req.body.stepMs >= 0) state.stepMs = req.body.stepMs;
    return { ok: true, stepMs: state.stepMs };
  });
  app.post<{ Body: { taskId?: string } }>('/__dev/agent/resume-task', async (req) => {
    for (const t of state.tasks.values()) {
      // Without a `taskId` every task is resumed.
      if (req.body?.taskId && t.taskId !== req.body.taskId) continue;
      t.lost = false;
      if (!t.paused) continue;
      // Has to be cleared before schedule, which refuses a paused task. The task then goes on at
      // the script entry after the last one played, with or without a stream listening.
      t.paused = false;
      schedule(state, t);
    }
    return { ok: true };
  });
  app.get('/__dev/agent/tasks', async () =>
    [...state.tasks.values()].map((t): AgentTaskView => ({
      taskId: t.taskId,
      chatId: t.chatId,
      messageId: t.messageId,
      chatRecordId: t.chatRecordId,
      status: t.status,
      stopped: t.stopped,
      paused: t.paused,
      lost: t.lost,
      text: t.text,
      files: t.files.map(fileJson),
    })),
  );
};

export default agentChat;
