// The agent dialog's controller against the local agent service (real sockets): opening, history,
// commands, sending, the answers of tasks and the phone actions of their tool calls.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DIALOG_PATHS } from '../../../../dev-services/services/dialog';
import { NEW_SESSION_MESSAGE, SEED_RECORDS, TOOL_PROMPTS } from '../../../../dev-services/services/tesk';
import { SessionSingleMsgModel } from '../../../api/models/session_models';
import type { RecordTemplateModel } from '../../../api/models/record_template_model';
import { until } from '../../../dialog_kit/agent_chat/agent_chat.testkit';
import { dialogUi } from '../../../dialog_kit/dialog_ui';
import { TeskCommandModel } from '../model/tesk_history_result';
import { useTeskKit } from '../http/tesk.testkit';
import { HISTORY_PAGE_SIZE, TeskDialogController, type TeskDialogEffects } from './tesk_dialog_controller';

const kit = useTeskKit();

/**
 * What the effects of one test noted. `actions` holds one tuple per phone action, its name first
 * and then its arguments, so a single toEqual checks kind, order and count.
 */
interface Recorded {
  effects: TeskDialogEffects;
  toasts: string[];
  confirms: { title: string; content: string }[];
  actions: unknown[][];
  left: number;
}

/** Effects that note what they were asked; every question is answered yes unless `answer` says no. */
function recordEffects(answer = true): Recorded {
  // Read `left` through this object: a copied number would not follow the later increments.
  const r: Recorded = {
    toasts: [],
    confirms: [],
    actions: [],
    left: 0,
    effects: {
      toast: (t) => void r.toasts.push(t),
      confirm: (title, content, yes) => {
        r.confirms.push({ title, content });
        // The yes runs inside confirm() itself, so an agreed action is noted before the handling
        // of its event returns.
        if (answer) yes();
      },
      startSoundRecord: () => void r.actions.push(['record']),
      startRecordingForFile: (t: RecordTemplateModel) => void r.actions.push(['file', t.noteTemplateId, t.medicalRecordType]),
      addEventToCalendar: (title, at) => void r.actions.push(['calendar', title, at]),
      leavePage: () => void (r.left += 1),
    },
  };
  return r;
}

/**
 * Overlays shown minus overlays dismissed. onClose() dismisses without having shown one, so the
 * count starts again at 0 before each test.
 */
let overlays = 0;
beforeEach(() => {
  overlays = 0;
  vi.spyOn(dialogUi, 'showLoading').mockImplementation(() => void (overlays += 1));
  vi.spyOn(dialogUi, 'dismissLoading').mockImplementation(() => void (overlays -= 1));
});

/**
 * Controllers to close after the test. onClose() ends the event stream and clears the callbacks
 * set on the shared TeskDialogApis, which would otherwise reach into the next test.
 */
let open: TeskDialogController[] = [];
afterEach(() => {
  for (const c of open) c.onClose();
  open = [];
});

/**
 * Opens a controller and waits until it is usable. History and commands are separate requests with
 * no fixed order of answers, so both are awaited; the wait relies on seeded messages, as an empty
 * history would never end it.
 */
async function opened(answer = true): Promise<{ c: TeskDialogController; r: Recorded }> {
  const r = recordEffects(answer);
  const c = new TeskDialogController(r.effects);
  open.push(c);
  c.onInit();
  await until(() => c.speechList.length > 0 && c.commands.length > 0, 'history and commands');
  await streamsOpened(1);
  return { c, r };
}

/** Waits until the service has seen `n` streams open (the first heartbeat follows at once). */
async function streamsOpened(n: number): Promise<void> {
  for (let i = 0; i < 500; i++) {
    // Counts the streams opened in all, closed ones included, but wants at least one still open.
    // After "/new" the first is closed and the second open, which satisfies `n` = 2.
    if ((await kit.streams()).filter((s) => s.closedAt === null).length >= 1 && (await kit.streams()).length >= n) return;
    // Gives the event loop a turn so the sockets can move on; the limit is 500 rounds, not a time.
    await new Promise((done) => setImmediate(done));
  }
  throw new Error(`timed out waiting for ${n} streams`);
}

/**
 * The role is needed besides the task id, since the question of a task carries the same id.
 * 'doctor' marks the agent's messages, 'patient' those typed on this page.
 */
const agentOf = (c: TeskDialogController, taskId: string) => c.speechList.find((m) => m.role === 'doctor' && m.taskId === taskId);

/**
 * Sends a text and waits first for the task id, which the answer to the send brings, then for the
 * final event on the stream. Not usable for "/new", whose message gets no task id, so the first
 * wait would time out.
 */
async function sendAndFinish(c: TeskDialogController, text: string): Promise<string> {
  expect(c.sendChat(text, [], null)).toBe(true);
  const mine = c.speechList.find((m) => m.role === 'patient' && m.speechContent === text)!;
  await until(() => !!mine.taskId, 'the task id');
  const taskId = mine.taskId!;
  await until(() => c.taskStates.get(taskId)?.isDone === true, 'the final event', 8000);
  return taskId;
}

describe('opening', () => {
  it('takes the session, loads the first history page and the commands, and opens the stream', async () => {
    const { c } = await opened();
    expect(c.speechList).toHaveLength(HISTORY_PAGE_SIZE);
    // newest first: the seeded conversation ends with an answer
    expect(c.speechList[0]!.role).toBe('doctor');
    expect(c._hasMore).toBe(true);
    expect(c.commands.map((m) => m.name)).toEqual(['new', 'help', 'patients']);
    expect(c.checkPanelEnable()).toBe(true);
    expect(kit.lastQuery('/_tesk/api/v1/history')).toEqual({ limit: '15' });
    expect(overlays).toBe(0);
  });

  it('loads older pages until there are none', async () => {
    const { c } = await opened();
    c._loadHistory();
    // True at once, because the first page left a cursor; loading the first page itself does not
    // set this flag.
    expect(c.isLoadingMore).toBe(true);
    await until(() => !c.isLoadingMore, 'the older page');
    expect(c.speechList).toHaveLength(SEED_RECORDS);
    expect(c._hasMore).toBe(false);
    // The cursor is the one the first page returned, handed back unchanged.
    expect(kit.lastQuery('/_tesk/api/v1/history')).toEqual({ limit: '15', cursor: 'c15' });
  });

  it('toasts and leaves the page when the token is refused', async () => {
    // Planned before onInit(), which asks for the token straight away.
    kit.plan({ path: DIALOG_PATHS.teskToken, code: 500, msg: 'no' });
    const r = recordEffects();
    const c = new TeskDialogController(r.effects);
    open.push(c);
    c.onInit();
    await until(() => r.left === 1, 'leaving');
    expect(r.toasts).toEqual(['zurEviv开启失败~']);
    // The token request is made with `showErrorToast: false`, which leaves the page's own toast as
    // the single one.
    expect(kit.toasts).toEqual([]);
    expect(c.checkPanelEnable()).toBe(false);
    // Without a session sendChat() returns before it inserts the message, so the list stays empty.
    expect(c.sendChat('在吗', [], null)).toBe(false);
    expect(c.speechList).toEqual([]);
  });
});

describe('slash commands', () => {
  const names = (c: TeskDialogController) => (c.showCommandList ? c.filteredCommands.map((m) => m.name) : null);

  it.each([
    ['/', ['new', 'help', 'patients']],
    ['/P', ['patients']],
    ['/HE', ['help']],
    ['/x', null],
    ['help', null],
    ['', null],
  ])('%j lists %j', async (text, listed) => {
    // onInit() is not called: the filter reads nothing but `commands`, which is set by hand.
    const c = new TeskDialogController(recordEffects().effects);
    c.commands = [{ name: 'new', label: '' }, { name: 'help', label: '' }, { name: 'patients', label: '' }].map((j) => TeskCommandModel.fromJson(j));
    // Opens the list first, so the null cases show that it closes and not merely that it never
    // opened.
    c.onPanelInputChanged('/');
    c.onPanelInputChanged(text);
    expect(names(c)).toEqual(listed);
  });

  it('offers nothing before the commands are loaded', () => {
    const c = new TeskDialogController(recordEffects().effects);
    c.onPanelInputChanged('/');
    expect(c.showCommandList).toBe(false);
  });

  it('"/new" keeps the doctor\'s line, shows the reply and moves the stream to the new session', async () => {
    const { c } = await opened();
    // Taken before the command runs, because its answer replaces the session id.
    const before = c._sessionId;
    c.executeCommand(c.commands.find((m) => m.name === 'new')!);
    await until(() => c.speechList[0]?.speechContent === NEW_SESSION_MESSAGE, 'the reply');
    expect(c.speechList[1]).toMatchObject({ role: 'patient', speechContent: '/new' });
    expect(c.currentTaskId).toBe('');
    expect(c._sessionId).not.toBe(before);
    await streamsOpened(2);
    // The closed stream of the old session is still listed, ahead of the new one.
    expect((await kit.streams()).map((s) => s.sessionId)).toEqual([before, c._sessionId]);
  });
});

describe('tasks', () => {
  it('types the answer, adds the steps and ends with the result', async () => {
    const { c } = await opened();
    c.sendChat('查一下在院患者', [], null);
    // The id comes with the answer to the send, not with a stream event.
    await until(() => c.currentTaskId !== '', 'the task');
    const taskId = c.currentTaskId;
    expect(c.speechList[0]).toMatchObject({ role: 'patient', taskId });
    expect(c.speechList[0]!.messageId).toMatch(/^msg-/);
    await until(() => c.taskStates.get(taskId)?.isDone === true, 'the final event');
    const state = c.taskStates.get(taskId)!;
    // The tool call gives a step titled with its function name, the tool result one titled with
    // its message.
    expect(state.steps).toEqual([
      { title: 'query_inpatients', durationMs: 2500 },
      { title: '已查询到 3 位在院患者', durationMs: 2000 },
    ]);
    expect(state.resultText).toContain('## 查询结果');
    expect(agentOf(c, taskId)!.speechContent).toBe(state.resultText);
    expect(c.currentTaskId).toBe('');
  });

  it.each([
    ['a medical record', TOOL_PROMPTS.medicalRecord, [], [['record']]],
    ['a case report', TOOL_PROMPTS.caseReport, ['生成病例报告？'], [['file', 1002, 1002]]],
    ['a slide deck', TOOL_PROMPTS.slideDeck, ['生成汇报幻灯片？'], [['file', 1001, 1001]]],
    ['a reminder', TOOL_PROMPTS.reminder, ['添加日历提醒？'], [['calendar', '复查血常规, 3床; 空腹', '2030-01-15T09:00:00+08:00']]],
  ])('a tool call for %s starts its action once the doctor agrees', async (_, prompt, asked, actions) => {
    const { c, r } = await opened();
    await sendAndFinish(c, prompt);
    // Sound recording starts without a question, hence the empty list in that row.
    expect(r.confirms.map((q) => q.title)).toEqual(asked);
    // The file actions show one number twice because the type serves as both noteTemplateId and
    // medicalRecordType. The calendar gets `remind_at` as the agent wrote it, offset included, not
    // the time formatted for the question.
    expect(r.actions).toEqual(actions);
  });

  it('adds both steps of two tool calls, each of 2500 ms', async () => {
    const { c } = await opened();
    const taskId = await sendAndFinish(c, TOOL_PROMPTS.slideDeck);
    // The steps of later events may follow, so just the first two are compared.
    // 'search_literature' starts nothing on the phone but still has its step.
    expect(c.taskStates.get(taskId)!.steps.slice(0, 2)).toEqual([
      { title: 'generate_ppt', durationMs: 2500 },
      { title: 'search_literature', durationMs: 2500 },
    ]);
  });

  it('starts nothing when the doctor says no', async () => {
    const { c, r } = await opened(false);
    await sendAndFinish(c, TOOL_PROMPTS.slideDeck);
    expect(r.confirms).toHaveLength(1);
    expect(r.actions).toEqual([]);
  });

  it('writes no reminder with an unreadable time, and says so', async () => {
    const { c, r } = await opened();
    await sendAndFinish(c, TOOL_PROMPTS.reminderBadTime);
    expect([r.confirms, r.actions]).toEqual([[], []]);
    expect(r.toasts).toEqual(['提醒时间无法识别，未添加到日历']);
  });

  it('acts on a repeated tool call once, and never for a task this page did not send', async () => {
    const { c, r } = await opened();
    // One server-sent event: a data line closed by a blank line. Repeats are told by task,
    // function name and arguments; the call's own `id` plays no part.
    const callEvent = (id: string) => `data: ${JSON.stringify({ type: 'TOOL_CALL', taskId: id, toolCalls: [{ id: 'c1', functionName: 'generate_ppt', arguments: {} }] })}\n\n`;
    await kit.tesk('push', { chunks: [callEvent('task-foreign-x')] });
    await until(() => !!agentOf(c, 'task-foreign-x'), 'the foreign task');
    // No send is in flight here, so the foreign call is neither acted on nor kept for later.
    expect(r.confirms).toEqual([]);
    // the task runs long enough for the pushed events to arrive before its end
    await kit.tesk('pace', { gapMs: 1000 });
    c.sendChat('查一下在院患者', [], null);
    await until(() => c.currentTaskId !== '', 'the task');
    const sent = c.currentTaskId;
    await kit.tesk('push', { chunks: [callEvent(sent), callEvent(sent)] });
    // Steps are not deduplicated, so two of them prove that both events were handled before the
    // questions are counted.
    await until(() => c.taskStates.get(sent)?.steps.filter((s) => s.title === 'generate_ppt').length === 2, 'both events');
    // Rules out another reason for the single question: calls that come after the final event are
    // not acted on either.
    expect(c.taskStates.get(sent)!.isDone).toBe(false);
    expect(r.confirms.map((q) => q.title)).toEqual(['生成汇报幻灯片？']);
  });

  it('shows a foreign task\'s answer as a new agent message', async () => {
    const { c } = await opened();
    const n = c.speechList.length;
    await kit.tesk('foreign-event');
    await until(() => c.speechList.length === n + 1, 'the foreign answer');
    expect(c.speechList[0]).toMatchObject({ role: 'doctor', speechContent: '这是一条来自其他终端的任务结果。' });
    // A task becomes the current one through the answer to a send, which a foreign task never has
    // here.
    expect(c.currentTaskId).toBe('');
  });

  it('removes a message the service refused and toasts once', async () => {
    const { c } = await opened();
    const n = c.speechList.length;
    await kit.tesk('answer-next', { path: 'messages', code: 500, message: '' });
    c.sendChat('查一下在院患者', [], null);
    // The message is on screen before the service answers, so the list is one longer right after
    // the call.
    expect(c.speechList).toHaveLength(n + 1);
    await until(() => c.speechList.length === n, 'the removal');
    // The controller's failure callback shows no toast of its own, so the text is looked up in
    // `kit.toasts`, not among the recorded effects.
    expect(kit.toasts).toEqual(['发送失败']);
  });
});

describe('the merge before a reconnection', () => {
  // Role 0 is a question typed by the doctor, role 1 an answer of the agent.
  const item = (role: 0 | 1, messageId: string, taskId: string, content: string) =>
    SessionSingleMsgModel.fromTeskJson({ chatRecordRole: role, messageId, taskId, chatRecordContent: content });

  // onInit() never runs, so no history page counts as loaded; it is the non-empty list that lets
  // _mergeNewer() past its first guard.
  function withPage(): TeskDialogController {
    const c = new TeskDialogController(recordEffects().effects);
    // newest first: an answered question
    c.speechList = [item(1, 'm2', 't1', '答1'), item(0, 'm1', 't1', '问1')];
    return c;
  }

  it('adds what is newer than the newest known message, newest first, and nothing older', () => {
    const c = withPage();
    // 'm4' and 'm3' are taken, then 'm2' is known and ends the walk. 'm0' is unknown too but lies
    // behind it, so it is not added.
    c._mergeNewer([item(1, 'm4', 't2', '答2'), item(0, 'm3', 't2', '问2'), item(1, 'm2', 't1', '答1'), item(0, 'm0', 't0', '更早')]);
    expect(c.speechList.map((m) => m.messageId)).toEqual(['m4', 'm3', 'm2', 'm1']);
  });

  it('adds nothing when every message is known', () => {
    const c = withPage();
    c._mergeNewer([item(1, 'm2', 't1', '答1'), item(0, 'm1', 't1', '问1')]);
    expect(c.speechList).toHaveLength(2);
  });

  it('completes a running task with its stored answer instead of adding it', () => {
    const c = withPage();
    // Carries the ids a real send would have set. The task is not among the sent ones, so its
    // completion rests on the agent message the next event creates.
    const mine = new SessionSingleMsgModel('patient', { speechContent: '问2' });
    mine.messageId = 'msg-sent';
    mine.taskId = 't2';
    c.speechList = [mine, ...c.speechList];
    // Creates the state and the agent message of 't2'. The progress branch reads just these
    // fields, so a partial event is enough.
    c._processEvent({ type: 'PROGRESS', taskId: 't2', message: '正在', isProgress: true } as never);
    c.currentTaskId = 't2';
    // 'm9' has an unknown id, but its task already has an agent message, so its text completes
    // that one; 'msg-sent' is known and stops the walk.
    c._mergeNewer([item(1, 'm9', 't2', '答2'), item(0, 'msg-sent', 't2', '问2')]);
    expect(c.speechList.filter((m) => m.taskId === 't2').map((m) => [m.role, m.speechContent])).toEqual([
      ['doctor', '答2'],
      ['patient', '问2'],
    ]);
    expect(c.taskStates.get('t2')!.isDone).toBe(true);
    expect(c.currentTaskId).toBe('');
  });
});
