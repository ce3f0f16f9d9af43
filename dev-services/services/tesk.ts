// The hospital-side agent service under "/_tesk": conversation history, slash commands,
// messages and the session's event stream. It takes only bearer tokens that the assistant
// API's token request handed out. Each message starts a scripted task whose events follow on
// the stream; events of a session without an open stream wait for its next connection.
import { randomUUID } from 'node:crypto';
import type { ServerResponse } from 'node:http';
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { ServiceModule } from '../context';
import { bytesOf, openEventStream, type StreamChunk } from '../event_stream';
import { BadInput, bodyOf, isObject, onlyKeys, onlyQueryKeys, optQueryText, queryInt, queryText, text, type Body } from '../input_checks';
import { originOf } from '../request_info';
import { DevStore, hostedFilePath } from '../store';
import { stamp } from '../time_text';

/**
 * Route prefix of the agent calls; the test controls at the end live under "/__dev/tesk" instead,
 * so planned answers and token checks do not touch them.
 */
export const TESK_PREFIX = '/_tesk';
/**
 * These strings serve twice: as the routes registered with Fastify and as the text that a planned
 * answer's `path` is matched against, so renaming one also changes which planned answers hit it.
 */
export const TESK_PATHS = {
  history: `${TESK_PREFIX}/api/v1/history`,
  commands: `${TESK_PREFIX}/api/v1/commands`,
  messages: `${TESK_PREFIX}/api/v1/messages`,
  stream: `${TESK_PREFIX}/api/v1/events/stream`,
} as const;

/** A message holding this text ends its task with an ERROR event. */
export const ERROR_PROMPT = '模拟错误';
export const NEW_SESSION_MESSAGE = '已开启新会话';

/** Prompts whose task calls a tool the app acts on (first match wins); any other calls an unlisted one. */
export const TOOL_PROMPTS = {
  medicalRecord: '帮我写病历',
  caseReport: '生成病例报告',
  slideDeck: '做一份汇报幻灯片',
  reminder: '提醒我明早复查',
  reminderBadTime: '提醒我下周找时间复查',
} as const;

/**
 * Builds the tool calls for one TOOL_CALL event by looking for a known prompt anywhere in the
 * message. The first call of a list must keep id 1, because scriptFor's TOOL_RESULT refers to
 * "call-1". In the slide deck case "call-2" gets no result event of its own.
 */
const toolCallsFor = (content: string): Json[] => {
  const call = (id: number, functionName: string, args: Json = {}): Json => ({ id: `call-${id}`, functionName, arguments: args });
  if (content.includes(TOOL_PROMPTS.medicalRecord)) return [call(1, 'generate_medical_record')];
  if (content.includes(TOOL_PROMPTS.caseReport)) return [call(1, 'generate_case_report', { patient: '3床' })];
  // the listed tool and one the app does not know
  if (content.includes(TOOL_PROMPTS.slideDeck)) return [call(1, 'generate_ppt', { topic: '心衰病例讨论' }), call(2, 'search_literature', { keyword: '心衰' })];
  if (content.includes(TOOL_PROMPTS.reminder)) return [call(1, 'todo_manage', { action: 'create', content: '复查血常规, 3床; 空腹', remind_at: '2030-01-15T09:00:00+08:00' })];
  if (content.includes(TOOL_PROMPTS.reminderBadTime)) return [call(1, 'todo_manage', { action: 'create', content: '复查', remind_at: '下周找时间' })];
  return [call(1, 'query_inpatients', { department: '心内科', limit: 3 })];
};
export const HEARTBEAT_MS = 15000;
/** Pause between the events of a scripted task. */
export const EVENT_GAP_MS = 30;
export const MAX_HISTORY_LIMIT = 50;
/**
 * Must be even, since seedRecords writes pairs: 24 gives 12 pairs, while 25 would loop 13 times
 * and yield 26 records.
 */
export const SEED_RECORDS = 24;

type Json = Record<string, unknown>;

interface TeskRecord {
  /**
   * 0 is a message sent by the doctor, 1 is the agent's answer; both sides of one exchange carry
   * the same `taskId`.
   */
  chatRecordRole: 0 | 1;
  messageId: string;
  taskId: string;
  chatRecordContent: string;
  truncated: boolean;
  createdAt: string;
  /** A `previewUrl` starting with "/" is a file these services host. */
  fileList: Json[];
}

/**
 * Conversation state held in memory for one session id. sessionOf creates it on first use and a
 * reset throws it away.
 */
interface Session {
  doctorId: number;
  /** Oldest first. */
  records: TeskRecord[];
  /**
   * Ids already used in this session, for refusing repeats. It can hold more than `records` does:
   * a "/new" message registers its id but leaves no record.
   */
  messageIds: Set<string>;
  /** Events written while no stream of the session was open. */
  backlog: Json[];
}

interface StreamEntry {
  sessionId: string;
  headers: Record<string, string | string[] | undefined>;
  at: number;
  /**
   * Null while the stream is open, then the time at which its response closed.
   */
  closedAt: number | null;
}

/** What the next agent call answers instead (a test control). */
interface PlannedAnswer {
  /**
   * HTTP status, 200 when absent. It is independent of `code`, which goes into the envelope, so a
   * test can plan a failure envelope on a 200 response.
   */
  status?: number;
  code: number;
  message?: string;
  data?: unknown;
  /** Substring of the path; any agent path when absent. */
  path?: string;
}

/**
 * Read by the commands route and by scriptFor. An entry added here is at once recognised as a
 * command, but scriptFor answers everything except "/help" with the patient list text, so a new
 * command needs its own branch there.
 */
export const COMMANDS = [
  { name: 'new', label: '开启新会话', category: 'session' },
  { name: 'help', label: '查看可用指令', category: 'general' },
  { name: 'patients', label: '查询我的在院患者', category: 'his' },
] as const;

// a 1 × 1 PNG for the seeded attachment
const SEED_PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=', 'base64');

/**
 * Lowercase only, with version digit 4 and a variant digit of 8, 9, a or b. The seeded ids fit
 * this pattern too, so resending one passes the format check and is refused as a duplicate.
 */
const MESSAGE_ID = /^msg-[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;
const FILE_KEYS = ['fileName', 'url', 'fileUuid', 'fileContent'] as const;

// Captured at load, so tests that fake the clock still get real pauses and heartbeats.
const realSetTimeout = globalThis.setTimeout;
const realClearTimeout = globalThis.clearTimeout;
const realSetInterval = globalThis.setInterval;
const realClearInterval = globalThis.clearInterval;

/**
 * The envelope of agent answers. The HTTP status is set separately; teskFail callers pass the same
 * number to both.
 */
const teskOk = (data: unknown) => ({ code: 200, message: 'success', data });
const teskFail = (code: number, message: string) => ({ code, message, data: null });

/**
 * Fixed ids keep the seeded history identical after each reset: n = 7 ends in "000000000007".
 */
function seedMessageId(n: number): string {
  return `msg-00000000-0000-4000-8000-${String(n).padStart(12, '0')}`;
}

/** The conversation a doctor's first session starts with: question and answer pairs, oldest first. */
function seedRecords(imagePath: string): TeskRecord[] {
  // Six topics for twelve pairs, so each appears twice; the running number in the answer text
  // tells the two apart.
  const topics = ['3床患者的血常规结果', '今天的手术安排', '心内科在院患者', '5床的用药医嘱', '明早的查房提醒', '2床的出院小结'];
  // Months count from 0, so this is 20 January 2025, 08:00 in the local time zone.
  const start = new Date(2025, 0, 20, 8, 0, 0).getTime();
  const out: TeskRecord[] = [];
  for (let i = 0; i < SEED_RECORDS / 2; i++) {
    const topic = topics[i % topics.length]!;
    const taskId = `task-seed-${i + 1}`;
    // Minutes run on across the pairs: pair i has its question at 2i and its answer at 2i + 1. For
    // i = 11 that is 08:22 and 08:23, which keeps the list in time order.
    const at = (k: number) => stamp(new Date(start + (i * 2 + k) * 60000));
    out.push({
      chatRecordRole: 0,
      messageId: seedMessageId(i * 2 + 1),
      taskId,
      chatRecordContent: `帮我查一下${topic}`,
      truncated: false,
      createdAt: at(0),
      fileList: i === 1 ? [{ previewUrl: imagePath, fileUuid: 'seed-file-1', fileName: '检验单.png' }] : [],
    });
    // Answers with i = 4 and i = 9 are marked truncated, so the seed holds both kinds.
    out.push({
      chatRecordRole: 1,
      messageId: seedMessageId(i * 2 + 2),
      taskId,
      chatRecordContent: `已为您查询${topic}（第${i + 1}次）。`,
      truncated: i % 5 === 4,
      createdAt: at(1),
      fileList: [],
    });
  }
  return out;
}

/** The events of a task answering `content`, in order. */
function scriptFor(taskId: string, content: string): Json[] {
  const trimmed = content.trim();
  // The whole trimmed text must equal a command: " /help " counts, "/help me" is an ordinary
  // prompt. "/new" does not get this far, because the messages route answers it itself.
  if (trimmed.startsWith('/') && COMMANDS.some((c) => `/${c.name}` === trimmed)) {
    const list = COMMANDS.filter((c) => c.name !== 'new').map((c) => `- /${c.name}：${c.label}`).join('\n');
    return [{ type: 'COMMAND_RESULT', taskId, status: 'SUCCESS', result: { content: trimmed === '/help' ? `可用指令：\n${list}` : '心内科在院患者 3 位：张三、李四、王五。' } }];
  }
  const opening: Json[] = [
    { type: 'PROGRESS', taskId, status: 'RUNNING', message: '好的，', percent: 5, activeSkillName: 'his_query' },
    // a family emoji (one grapheme of several code points) and an e with a combining acute
    { type: 'PROGRESS', taskId, status: 'RUNNING', message: '正在为您查询👨‍👩‍👧 Cafe\u0301…', percent: 20, activeSkillName: 'his_query' },
  ];
  // Tested before the tool prompts are looked at, so a message holding both ends in the error: two
  // PROGRESS events, then ERROR, with no tool call.
  if (content.includes(ERROR_PROMPT)) {
    return [...opening, { type: 'ERROR', taskId, status: 'FAILED', message: '医院信息系统暂时无法连接，请稍后再试', errorCode: 'HIS_UNAVAILABLE' }];
  }
  // Six events in all with the two opening ones. `percent` rises 5, 20, 40, 70, 90, 100, and
  // RESULT must stay last because its arrival also writes the answer into the history.
  return [
    ...opening,
    {
      type: 'TOOL_CALL',
      taskId,
      status: 'RUNNING',
      percent: 40,
      toolCalls: toolCallsFor(content),
    },
    { type: 'TOOL_RESULT', taskId, status: 'RUNNING', message: '已查询到 3 位在院患者', toolCallId: 'call-1', percent: 70 },
    { type: 'PROGRESS', taskId, status: 'RUNNING', message: '查询完成。', percent: 90 },
    { type: 'RESULT', taskId, status: 'SUCCESS', percent: 100, result: { content: `## 查询结果\n\n关于「${trimmed}」：心内科在院患者 3 位，已为您处理完毕。` } },
  ];
}

/**
 * Returns the text to store as the agent's answer, or null for events that do not end a task. The
 * messages route relies on the null to add one record per task rather than one per event.
 */
function resultText(event: Json): string | null {
  if (event['type'] === 'ERROR') return String(event['message'] ?? '');
  if (event['type'] === 'RESULT' || event['type'] === 'COMMAND_RESULT') return String((event['result'] as Json | undefined)?.['content'] ?? '');
  return null;
}

/**
 * Checks the files of a message and turns them into the shape history returns. Leaving `fileList`
 * out means no files, but sending an empty list is refused.
 */
function fileListOf(b: Body): Json[] {
  const v = b['fileList'];
  if (v === undefined) return [];
  if (!Array.isArray(v) || v.length === 0) throw new BadInput('fileList must be a list of files when given');
  return v.map((f) => {
    if (!isObject(f)) throw new BadInput('each file of fileList must be an object');
    onlyKeys(f, FILE_KEYS);
    if (f['fileName'] !== null && typeof f['fileName'] !== 'string') throw new BadInput('fileName must be a text or null');
    // Only a missing key is skipped here, so an explicit null is refused for these three, unlike
    // for `fileName`.
    for (const k of ['url', 'fileUuid', 'fileContent']) if (f[k] !== undefined && typeof f[k] !== 'string') throw new BadInput(`${k} must be a text when given`);
    if (!('fileName' in f)) throw new BadInput('fileName must be sent');
    // `url` is stored as `previewUrl`. `fileContent` is checked but not kept, so it does not come
    // back in the history.
    return { previewUrl: f['url'] ?? null, fileUuid: f['fileUuid'] ?? null, fileName: f['fileName'] };
  });
}

const tesk: ServiceModule = (app, ctx) => {
  let sessions = new Map<string, Session>();
  let streams: StreamEntry[] = [];
  // Maps each open response to its session id. Several streams may belong to one session, and emit
  // then writes to all of them.
  const open = new Map<ServerResponse, string>();
  // Waiting planned answers in the order given; agentCall removes one when it uses it.
  let planned: PlannedAnswer[] = [];
  let heartbeatsOn = true;
  let seedImagePath = '';
  let foreignSeq = 0;
  let eventGapMs = EVENT_GAP_MS;
  // Pending events of running tasks, kept so that closeAll can cancel them.
  const timers = new Set<ReturnType<typeof setTimeout>>();

  // Ends streams and pending task events together. Without clearing the timers, a task begun
  // before a reset would still emit its events into the state that follows.
  const closeAll = (): void => {
    for (const res of open.keys()) res.destroy();
    open.clear();
    for (const t of timers) realClearTimeout(t);
    timers.clear();
  };
  ctx.onReset(() => {
    closeAll();
    sessions = new Map();
    streams = [];
    planned = [];
    heartbeatsOn = true;
    // Hosted anew on each reset, since seedRecords puts this path into the attachment of the
    // second seeded question.
    seedImagePath = hostedFilePath(ctx.store.hostFile({ name: '检验单.png', mimeType: 'image/png', doctorId: ctx.doctor.doctorId, bytes: () => SEED_PNG }));
    foreignSeq = 0;
    eventGapMs = EVENT_GAP_MS;
  });
  // Has to happen before the server closes: an event stream does not end by itself, and closing
  // would wait for its connection.
  app.addHook('preClose', async () => closeAll());
  // Kept out of `timers`, so a reset does not stop it; the flag is read at each tick instead.
  // Heartbeats bypass emit and therefore never pile up in a backlog.
  const heartbeat = realSetInterval(() => {
    if (heartbeatsOn) for (const res of open.keys()) write(res, { type: 'heartbeat' });
  }, HEARTBEAT_MS);
  app.addHook('onClose', async () => realClearInterval(heartbeat));

  // Runs `run` once after a real pause. The timer leaves the set before `run` starts, so the set
  // holds just those still pending.
  const later = (ms: number, run: () => void): void => {
    const t = realSetTimeout(() => {
      timers.delete(t);
      run();
    }, ms);
    timers.add(t);
  };

  // Writes one server-sent event. JSON.stringify escapes line breaks inside texts, so the event
  // fits on a single data line and the blank line ends it. Responses already ended or destroyed
  // are skipped silently.
  function write(res: ServerResponse, event: Json): void {
    if (!res.destroyed && !res.writableEnded) res.write(`data: ${JSON.stringify(event)}\n\n`);
  }

  // Finds a session for its own doctor, creating it on first use. Creation needs the id to be the
  // doctor's current one in the store, but a session already in the map stays usable after "/new"
  // replaced it. Another doctor's session gives null, just like an unknown id.
  function sessionOf(sessionId: string, doctorId: number): Session | null {
    let s = sessions.get(sessionId);
    if (!s && ctx.store.teskSessions.get(doctorId) === sessionId) {
      // a doctor's first session holds the seeded conversation; later ones start empty
      const records = sessionId === DevStore.firstTeskSession(doctorId) ? seedRecords(seedImagePath) : [];
      // The ids of the seeded records count as used from the start.
      s = { doctorId, records, messageIds: new Set(records.map((r) => r.messageId)), backlog: [] };
      sessions.set(sessionId, s);
    }
    return s && s.doctorId === doctorId ? s : null;
  }

  // Sends to every open stream of the session or, when there is none, keeps the event in its
  // backlog. An event goes one way or the other, so a later stream does not repeat what was
  // already written.
  function emit(sessionId: string, event: Json): void {
    const targets = [...open].filter(([, id]) => id === sessionId).map(([res]) => res);
    if (targets.length === 0) sessions.get(sessionId)?.backlog.push(event);
    for (const res of targets) write(res, event);
  }

  /** The doctor of the request's bearer token; answers 401 (or the planned answer) otherwise. */
  function agentCall(req: FastifyRequest, reply: FastifyReply, path: string): number | null {
    // Takes the first entry that fits, not simply the oldest: one planned for the stream stays
    // queued while history calls pass. This runs before the token check, so a call without a valid
    // token uses up a planned answer too.
    const i = planned.findIndex((p) => !p.path || path.includes(p.path));
    if (i >= 0) {
      const p = planned.splice(i, 1)[0]!;
      // `data` falls back to null, whereas `message` is left out entirely when it was not planned.
      const body: Json = { code: p.code, data: p.data ?? null };
      if (p.message !== undefined) body['message'] = p.message;
      void reply.code(p.status ?? 200).send(body);
      return null;
    }
    const h = req.headers['authorization'];
    // Exactly "Bearer", one space and a token without whitespace; anything else is treated like an
    // unknown token.
    const m = typeof h === 'string' ? /^Bearer (\S+)$/.exec(h) : null;
    const doctorId = m ? ctx.store.teskTokens.get(m[1]!) : undefined;
    if (doctorId === undefined) {
      void reply.code(401).send(teskFail(401, 'token expired'));
      return null;
    }
    return doctorId;
  }

  type Run = (req: FastifyRequest, reply: FastifyReply, doctorId: number) => unknown;
  // Wraps a route so that `run` sees only calls with a known doctor. A null from agentCall means
  // the reply has already been sent, hence the bare return of `reply`.
  const agentHandler =
    (path: string, run: Run) =>
    async (req: FastifyRequest, reply: FastifyReply): Promise<unknown> => {
      const doctorId = agentCall(req, reply, path);
      if (doctorId === null) return reply;
      try {
        // The await matters: without it, a BadInput from an async `run` would reject outside this
        // try and miss the 400 envelope.
        return await run(req, reply, doctorId);
      } catch (e) {
        if (e instanceof BadInput) return reply.code(400).send(teskFail(400, e.message));
        throw e;
      }
    };

  // For calls that name no session: uses the one the store holds for the doctor. If there is none,
  // the BadInput becomes a 400 through agentHandler.
  const currentSession = (doctorId: number): Session => {
    const id = ctx.store.teskSessions.get(doctorId);
    const s = id ? sessionOf(id, doctorId) : null;
    if (!s) throw new BadInput('no agent session: ask the assistant API for a token first');
    return s;
  };

  app.get(
    TESK_PATHS.history,
    agentHandler(TESK_PATHS.history, (req, _reply, doctorId) => {
      onlyQueryKeys(req, ['limit', 'cursor']);
      const limit = queryInt(req, 'limit');
      if (limit < 1 || limit > MAX_HISTORY_LIMIT) throw new BadInput(`limit must be from 1 to ${MAX_HISTORY_LIMIT}`);
      const cursor = optQueryText(req, 'cursor');
      // Copied first because reverse works in place and would otherwise flip the stored order.
      const newestFirst = [...currentSession(doctorId).records].reverse();
      let from = 0;
      if (cursor !== null) {
        const m = /^c(\d+)$/.exec(cursor);
        // A cursor is "c" and the number of newest records to skip. One equal to the record count
        // is accepted and gives an empty last page.
        if (!m || Number(m[1]) > newestFirst.length) throw new BadInput('unknown cursor');
        from = Number(m[1]);
      }
      const origin = originOf(req);
      // The host is added to a copy for each request, so stored paths stay relative and fit
      // whatever origin the caller used.
      const items = newestFirst.slice(from, from + limit).map((r) => ({
        ...r,
        fileList: r.fileList.map((f) => (typeof f['previewUrl'] === 'string' && f['previewUrl'].startsWith('/') ? { ...f, previewUrl: `${origin}${f['previewUrl']}` } : f)),
      }));
      const next = from + items.length;
      // With 24 records and a limit of 10, the pages hold 10, 10 and 4 items, and `nextCursor` is
      // "c10", "c20", then null.
      const hasMore = next < newestFirst.length;
      return teskOk({ items, nextCursor: hasMore ? `c${next}` : null, hasMore });
    }),
  );

  app.get(
    TESK_PATHS.commands,
    agentHandler(TESK_PATHS.commands, (req) => {
      onlyQueryKeys(req, []);
      return teskOk(COMMANDS.map((c) => ({ ...c })));
    }),
  );

  app.post(
    TESK_PATHS.messages,
    agentHandler(TESK_PATHS.messages, (req, _reply, doctorId) => {
      const b = bodyOf(req);
      onlyKeys(b, ['messageId', 'sessionId', 'chatRecordContent', 'fileList']);
      const messageId = text(b, 'messageId');
      if (!MESSAGE_ID.test(messageId)) throw new BadInput('messageId must be "msg-" and a version 4 UUID');
      const sessionId = text(b, 'sessionId');
      const session = sessionOf(sessionId, doctorId);
      if (!session) throw new BadInput('unknown sessionId');
      const content = text(b, 'chatRecordContent');
      if (content.trim() === '') throw new BadInput('chatRecordContent must not be empty');
      const fileList = fileListOf(b);
      // Stands after all other checks, so a message refused for another reason has not used up its
      // id and may be sent again with it.
      if (session.messageIds.has(messageId)) throw new BadInput('messageId was sent before');
      session.messageIds.add(messageId);

      if (content.trim() === '/new') {
        const fresh = `tesk-${doctorId}-${ctx.store.newId()}`;
        // The store must change first, since sessionOf creates a session only for the doctor's
        // current id. Creating it right away keeps it known even if another "/new" follows before
        // its first use.
        ctx.store.teskSessions.set(doctorId, fresh);
        sessionOf(fresh, doctorId);
        return teskOk({ taskId: '', sessionId: fresh, message: NEW_SESSION_MESSAGE });
      }

      const taskId = `task-${ctx.store.newId()}`;
      const createdAt = stamp(ctx.date());
      // Stored before any event is due, so the history shows the question while the task still
      // runs. The text is kept untrimmed.
      session.records.push({ chatRecordRole: 0, messageId, taskId, chatRecordContent: content, truncated: false, createdAt, fileList });
      const events = scriptFor(taskId, content);
      // Events are timed from now: with a gap of 30 ms a six-event task runs from 30 to 180 ms.
      // Tasks are not queued, so those of two quick messages interleave.
      events.forEach((event, i) =>
        later(eventGapMs * (i + 1), () => {
          // Tied to the session the message named: after a "/new" the remaining events and the
          // answer still go to the old session.
          emit(sessionId, event);
          const answer = resultText(event);
          if (answer !== null) {
            // The answer gets an id of its own and is recorded whether or not a stream was open to
            // receive the event.
            const id = `msg-${randomUUID()}`;
            session.messageIds.add(id);
            session.records.push({ chatRecordRole: 1, messageId: id, taskId, chatRecordContent: answer, truncated: false, createdAt: stamp(ctx.date()), fileList: [] });
          }
        }),
      );
      return teskOk({ taskId, sessionId, message: '' });
    }),
  );

  app.get(
    TESK_PATHS.stream,
    agentHandler(TESK_PATHS.stream, (req, reply, doctorId) => {
      onlyQueryKeys(req, ['sessionId']);
      const sessionId = queryText(req, 'sessionId');
      const accept = req.headers['accept'];
      if (typeof accept !== 'string' || !accept.includes('text/event-stream')) return reply.code(406).send(teskFail(406, 'Accept must name text/event-stream'));
      // Every refusal must come before openEventStream, while a normal status and envelope can
      // still be sent.
      const session = sessionOf(sessionId, doctorId);
      if (!session) throw new BadInput('unknown sessionId');
      const entry: StreamEntry = { sessionId, headers: ctx.loggedHeaders(req.headers), at: ctx.now(), closedAt: null };
      streams.push(entry);
      const res = openEventStream(req, reply);
      // Registering and emptying the backlog happen in one synchronous run, so no task event can
      // slip in between and arrive out of order.
      open.set(res, sessionId);
      // Also runs for streams that closeAll or the cut control removed; the delete then does
      // nothing, but the closing time is still noted.
      res.on('close', () => {
        open.delete(res);
        entry.closedAt = ctx.now();
      });
      if (heartbeatsOn) write(res, { type: 'heartbeat' });
      // splice(0) empties the backlog while reading it, so the first stream to connect gets the
      // waiting events and a second one does not.
      for (const event of session.backlog.splice(0)) write(res, event);
      return reply;
    }),
  );

  // ---- test controls

  // Every agent token handed out so far is refused from now on.
  app.post('/__dev/tesk/expire-tokens', async () => {
    // Streams already open carry on, because the token is checked only when a request comes in.
    ctx.store.teskTokens.clear();
    return { ok: true };
  });
  // The next agent call (on `path`, when given) answers this envelope and status instead.
  app.post<{ Body: PlannedAnswer | PlannedAnswer[] }>('/__dev/tesk/answer-next', async (req) => {
    planned.push(...(Array.isArray(req.body) ? req.body : [req.body]));
    return { ok: true, planned: planned.length };
  });
  app.post<{ Body: { on: boolean } }>('/__dev/tesk/heartbeats', async (req) => {
    // Anything but a literal true turns heartbeats off. Turning them on sends nothing at once;
    // open streams wait for the next tick.
    heartbeatsOn = req.body.on === true;
    return { ok: true, on: heartbeatsOn };
  });
  // Breaks every open stream without a proper end.
  app.post('/__dev/tesk/cut', async () => {
    const n = open.size;
    // Unlike closeAll this leaves the task timers running. With the map emptied at once, the
    // remaining events go to the backlog and reach the app when it reconnects.
    for (const res of open.keys()) res.destroy();
    open.clear();
    return { ok: true, cut: n };
  });
  // An answer of a task that no message of the app started.
  app.post('/__dev/tesk/foreign-event', async () => {
    foreignSeq += 1;
    const event = { type: 'RESULT', taskId: `task-foreign-${foreignSeq}`, status: 'SUCCESS', result: { content: '这是一条来自其他终端的任务结果。' } };
    // Goes to every open stream whatever its session, and leaves neither a backlog entry nor a
    // history record.
    for (const res of open.keys()) write(res, event);
    return { ok: true, open: open.size, event };
  });
  // Raw chunks into every open stream (events split anywhere, unreadable events).
  app.post<{ Body: { chunks: StreamChunk[] } }>('/__dev/tesk/push', async (req) => {
    // Written as given, without the "data:" framing that `write` adds.
    for (const res of open.keys()) for (const c of req.body.chunks ?? []) res.write(bytesOf(c));
    return { ok: true, open: open.size };
  });
  // Lists closed streams as well as open ones, back to the last reset.
  app.get('/__dev/tesk/streams', async () => streams);
  // The pause between the events of the tasks started from now on.
  app.post<{ Body: { gapMs: number } }>('/__dev/tesk/pace', async (req, reply) => {
    const gap = req.body?.gapMs;
    // 0 is allowed and drops the pause. This control answers with its own `ok` shape, not the
    // agent envelope.
    if (typeof gap !== 'number' || !Number.isInteger(gap) || gap < 0 || gap > 60_000) return reply.code(400).send({ ok: false, error: 'gapMs must be an integer from 0 to 60000' });
    eventGapMs = gap;
    return { ok: true, gapMs: eventGapMs };
  });

};
export default tesk;
