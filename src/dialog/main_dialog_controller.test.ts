// The main dialog's turns and stored conversations against the local assistant and agent
// services; the timed progress steps and the end-of-answer rules on a quiet session.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { reaction } from 'mobx';
import { DialogStreamModel } from '../api/models/agent_stream_events';
import type { JsonMap } from '../api/models/json_reader';
import { SessionMedicalRecordModel, SessionSingleMsgModel } from '../api/models/session_models';
import { DialogApis } from '../api/dialog_apis';
import { jpeg, useApiTestKit } from '../api/api.testkit';
import { GENERATING_FILE_ID } from '../../dev-services/services/doctor_files';
import { FIRST_CHAT_ID, GENERATING_FILE_CHAT_ID } from '../../dev-services/services/dialog';
import type { AgentTaskView } from '../../dev-services/services/agent_chat';
import { showConversation } from '../shell/global/refresh_signals';
import { Registry } from '../shell/registry';
import { LocalStorage } from '../shell/storage/local_storage';
import { UserDefault } from '../shell/storage/user_default';
import { AgentChatSession } from '../dialog_kit/agent_chat/agent_chat_session';
import { until } from '../dialog_kit/agent_chat/agent_chat.testkit';
import { CHAT_SEND_COUNT_KEY, ChatStatus } from '../dialog_kit/dialog_host_controller';
import { DialogPanelController } from '../dialog_kit/dialog_panel_controller';
import { dialogUi } from '../dialog_kit/dialog_ui';
import { MainDialogController } from './main_dialog_controller';
import { SEARCHING_AFTER_MS, THINKING_AFTER_MS } from './shown_answer';
import { greetingName } from '../shell/util';
import { quietTransManager } from '../dialog_kit/dialog.testkit';
import { DoctorFileStatus } from '../api/models/record_kinds';

const kit = useApiTestKit();
/**
 * Both lists start empty for each test: toasts holds the messages in the order they were shown,
 * and made holds the controllers that afterEach has to close.
 */
let toasts: string[];
let made: MainDialogController[];


/**
 * Without a body this is a GET; with one it is a JSON POST. The tests use it to read and steer the
 * local agent service, apart from the requests the controller itself makes.
 */
const agent = async (path: string, body?: unknown): Promise<unknown> =>
  (await fetch(`${kit.dev.url}${path}`, body === undefined ? {} : { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) })).json();
const tasks = async (): Promise<AgentTaskView[]> => (await agent('/__dev/agent/tasks')) as AgentTaskView[];
/**
 * The questions sent to the streaming path, in order of arrival. Regenerations go to a different
 * path and so do not appear here, which lets a test tell a resend from a regeneration.
 */
const streamed = (): string[] => kit.served('/ai_assistant/v2/chatCenter/agent/streamChat').map((r) => (r.body as JsonMap)['chatRecordContent'] as string);

beforeEach(async () => {
  // Answers stream without pauses by default. Tests that must catch an answer midway set a longer
  // step or pause the task.
  await agent('/__dev/agent/config', { stepMs: 0 });
  toasts = [];
  made = [];
  vi.spyOn(dialogUi, 'toast').mockImplementation((t) => void toasts.push(t));
  vi.spyOn(dialogUi, 'showLoading').mockImplementation(() => {});
  vi.spyOn(dialogUi, 'dismissLoading').mockImplementation(() => {});
});

afterEach(() => {
  // Some tests replace the timers, so the real ones come back before the controllers are closed
  // and the registry is emptied.
  vi.useRealTimers();
  for (const c of made) c.onClose();
  Registry.clear();
});

/**
 * Goes through the same onInit a page would need and records the controller for cleanup. The
 * controller is not put in the Registry; the tests that need a panel register that one themselves.
 */
function dialog(session?: AgentChatSession): MainDialogController {
  const c = new MainDialogController(session);
  c.onInit();
  made.push(c);
  return c;
}

/** A session that sends nothing: events are handed to the controller by the test. */
class QuietSession extends AgentChatSession {
  override send(): never {
    // The controller gets no run back, so no event arrives by itself. Only send is overridden;
    // tests that reach regenerate replace or spy on it separately.
    return null as never;
  }
}

/**
 * Collects the status at the time of the call and then each change. A MobX reaction runs only when
 * the value differs, so setting the same status twice leaves one entry.
 */
function statuses(c: MainDialogController): ChatStatus[] {
  const seen: ChatStatus[] = [];
  reaction(
    () => c.chatStatus,
    (s) => seen.push(s),
    { fireImmediately: true },
  );
  return seen;
}

/**
 * The chat id 7 is a default; a chatId in the given fields would replace it, since they are spread
 * last.
 */
const event = (json: JsonMap): DialogStreamModel => DialogStreamModel.fromJson({ chatId: 7, ...json });
/**
 * Returns a predicate for until. FREE is not enough on its own: a question may still be waiting in
 * the queue, and the wait must not end before it has been sent.
 */
const idle = (c: MainDialogController) => () => c.chatStatus === ChatStatus.FREE && c.sends.pending.length === 0;
/**
 * In speechList the role 'patient' marks the question typed by the user and 'doctor' marks the
 * answer. The newest message comes first, so the questions come out in reverse order of sending.
 */
const questions = (c: MainDialogController) => c.speechList.filter((m) => m.role === 'patient').map((m) => m.speechContent);

describe('a question', () => {
  it('shows the doctor’s message and the answer the service streamed, and ends FREE in the conversation it made', async () => {
    const c = dialog();
    const seen = statuses(c);
    expect(c.sendChat('老年高血压用药', [], null)).toBe(true);
    // The status has already changed when sendChat returns, before any reply from the service
    // could arrive.
    expect(c.chatStatus).toBe(ChatStatus.WAITING);
    await until(idle(c), 'the answer');
    const [task] = await tasks();
    expect(c.speechList.map((m) => m.role)).toEqual(['doctor', 'patient']);
    // The text is compared with what the service recorded for the task, so a piece lost or doubled
    // while streaming would show up.
    expect(c.speechList[0]!.speechContent).toBe(task!.text);
    expect(c.speechList[1]!.speechContent).toBe('老年高血压用药');
    expect(c.typeWriter).toBeNull();
    expect(c.currentChat?.chatId).toBe(task!.chatId);
    // The first FREE is the status before sending, added by the immediate reaction; the answer
    // then passes through WAITING and ANSWERING without a progress step.
    expect(seen).toEqual([ChatStatus.FREE, ChatStatus.WAITING, ChatStatus.ANSWERING, ChatStatus.FREE]);
    expect(LocalStorage.instance().getInt(CHAT_SEND_COUNT_KEY)).toBe(1);
  });

  it('the next question continues the conversation', async () => {
    const c = dialog();
    c.sendChat('第一个问题', [], null);
    await until(idle(c), 'the first answer');
    c.sendChat('第二个问题', [], null);
    await until(idle(c), 'the second answer');
    const bodies = kit.served('/ai_assistant/v2/chatCenter/agent/streamChat').map((r) => r.body as JsonMap);
    // The first request carries no chat id because no conversation exists yet. The id learned from
    // its answer is what the second request sends.
    expect(bodies[0]!['chatId']).toBeUndefined();
    expect(bodies[1]!['chatId']).toBe(c.currentChat!.chatId);
    expect(questions(c)).toEqual(['第二个问题', '第一个问题']);
  });

  describe('an answer that ends short stays under its question', () => {
    it('a failed first frame marks the answer failed; asking again sends the question anew', async () => {
      // With afterEvents 0 the failure is the first thing to arrive, so the controller has no sign
      // that the service took the question. The failed answer stays in the list as the item to
      // retry.
      await agent('/__dev/agent/plan', { afterEvents: 0, failFrame: { code: 500, msg: 'boom' } });
      const c = dialog();
      c.sendChat('问题', [], null);
      await until(() => toasts.length > 0, 'the failure');
      expect(toasts).toEqual(['回复异常']);
      expect(c.chatStatus).toBe(ChatStatus.FREE);
      expect(c.speechList.map((m) => [m.role, m.failed])).toEqual([['doctor', true], ['patient', false]]);
      // the service never took the question: it goes again, not a regeneration
      c.retryChat(c.speechList[0]!);
      await until(idle(c), 'the answer');
      expect(streamed()).toEqual(['问题', '问题']);
      expect(kit.served('/ai_assistant/v2/chatCenter/agent/regenerateStreamChat')).toHaveLength(0);
      // The retry takes the place of the failed answer: there are still two messages, and neither
      // is marked failed.
      expect(c.speechList.map((m) => [m.role, m.failed])).toEqual([['doctor', false], ['patient', false]]);
      expect(c.speechList[0]!.speechContent).toContain('问题');
    });

    it('an answer that failed after the service took the question is regenerated', async () => {
      // Three events arrive before the failure here, so the question is known to the service. The
      // retry must then use the regenerate path, or the question would be asked twice.
      await agent('/__dev/agent/plan', { afterEvents: 3, failFrame: { code: 500, msg: 'boom' } });
      const c = dialog();
      c.sendChat('问题', [], null);
      await until(() => c.speechList[0]?.failed === true, 'the failure');
      c.retryChat(c.speechList[0]!);
      await until(idle(c), 'the regenerated answer');
      expect(streamed()).toEqual(['问题']);
      expect(kit.served('/ai_assistant/v2/chatCenter/agent/regenerateStreamChat')).toHaveLength(1);
      expect(c.speechList.map((m) => m.role)).toEqual(['doctor', 'patient']);
      expect(c.speechList[0]!.speechContent.startsWith('（重新生成）')).toBe(true);
    });

    it('a question sent before the answer had text stops it; the stopped answer stays, marked stopped', async () => {
      await agent('/__dev/agent/plan', { afterEvents: 1, task: 'pause' });
      const c = dialog();
      c.sendChat('一', [], null);
      // The second question waits for the task id, which makes sure the first answer has begun at
      // the service, though it has no text yet.
      await until(() => c.speechList[0]?.taskId !== null, 'the task id');
      c.sendChat('二', [], null);
      await until(() => idle(c)() && questions(c).length === 2, 'the second answer');
      expect(c.speechList.map((m) => m.role)).toEqual(['doctor', 'patient', 'doctor', 'patient']);
      // Index 2 is the first answer, because each new question and answer are placed in front. It
      // is kept although empty, since its stopped mark tells what happened to the first question.
      expect(c.speechList[2]).toMatchObject({ stopped: true, speechContent: '' });
      expect(c.speechList[0]!.stopped).toBe(false);
    });
  });

  it('capacity flag 2 on the last event blocks further input until a new conversation', async () => {
    await agent('/__dev/agent/plan', { capacityFlag: 2 });
    const c = dialog();
    c.sendChat('问题', [], null);
    await until(idle(c), 'the answer');
    expect(toasts).toEqual(['当前会话已经超越长度上限，请开启新会话继续问答~']);
    expect(c.inputEnabled).toBe(false);
    expect(c.checkPanelEnable()).toBe(false);
    expect(c.sendChat('再问', [], null)).toBe(false);
    // Starting over is what lifts the block; until then sendChat returns false and the panel stays
    // disabled, although the answer itself has ended normally.
    c.resetStatus();
    expect(c.checkPanelEnable()).toBe(true);
  });
});

describe('stopping and queued questions', () => {
  it('a stopped answer keeps exactly the text shown, and the service records the stop', async () => {
    // The pause between steps leaves time to stop while text is still being typed out.
    await agent('/__dev/agent/config', { stepMs: 40 });
    const c = dialog();
    c.sendChat('问题', [], null);
    await until(() => (c.typeWriter?.shown ?? '') !== '', 'text on screen');
    const shownBefore = c.typeWriter!.shown;
    c.stopChat();
    await until(idle(c), 'the stopped answer');
    const answer = c.speechList[0]!;
    expect(answer.stopped).toBe(true);
    // The kept text is bounded from both sides: it starts with what was visible before the stop,
    // and the check below requires it to be the beginning of what the service produced.
    expect(answer.speechContent.startsWith(shownBefore)).toBe(true);
    const [task] = await tasks();
    expect(task!.stopped).toBe(true);
    // what the screen showed at the stop is what stays, even when more had arrived
    expect(task!.text.startsWith(answer.speechContent)).toBe(true);
  });

  it('two quick questions during an answer are both sent, in order, and nothing is lost', async () => {
    await agent('/__dev/agent/config', { stepMs: 15 });
    const c = dialog();
    c.sendChat('一', [], null);
    await until(() => c.chatStatus === ChatStatus.ANSWERING, 'the first answer');
    // A question sent during an answer is accepted at once, and true here means accepted, not yet
    // streamed.
    expect(c.sendChat('二', [], null)).toBe(true);
    expect(c.sendChat('三', [], null)).toBe(true);
    await until(idle(c), 'every answer');
    expect(streamed()).toEqual(['一', '二', '三']);
    expect(questions(c)).toEqual(['三', '二', '一']);
    const all = await tasks();
    // The second question stops the first answer. The third does not cut the second short: both
    // later answers run to their end, one after the other.
    expect(all.map((t) => t.stopped)).toEqual([true, false, false]);
    expect(c.speechList[0]!.speechContent).toBe(all[2]!.text);
    expect(LocalStorage.instance().getInt(CHAT_SEND_COUNT_KEY)).toBe(3);
  });
});

describe('regenerating', () => {
  it('replaces the newest answer and keeps the question', async () => {
    const c = dialog();
    c.sendChat('问题', [], null);
    await until(idle(c), 'the answer');
    const old = c.speechList[0]!;
    c.regenerateChat(old);
    // The old answer leaves the list within the call itself, before the service has replied.
    expect(c.speechList.includes(old)).toBe(false);
    await until(idle(c), 'the new answer');
    expect(c.speechList.map((m) => m.role)).toEqual(['doctor', 'patient']);
    expect(c.speechList[0]!.speechContent.startsWith('（重新生成）')).toBe(true);
  });

  it('a failed regeneration puts the old answer back with "replyError"', async () => {
    const c = dialog();
    c.sendChat('问题', [], null);
    await until(idle(c), 'the answer');
    const old = c.speechList[0]!;
    await agent('/__dev/agent/plan', { afterEvents: 0, failFrame: { code: 500 } });
    c.regenerateChat(old);
    await until(() => toasts.length > 0, 'the failure');
    expect(toasts).toEqual(['回复异常']);
    // The very same message object returns, not a copy, so whatever it carried is still there.
    expect(c.speechList[0]).toBe(old);
    expect(c.speechList.map((m) => m.role)).toEqual(['doctor', 'patient']);
    expect(c.chatStatus).toBe(ChatStatus.FREE);
  });

  it('an answer without a record id takes only itself away, never the doctor’s messages', () => {
    const c = dialog(new QuietSession());
    c.currentChat = Object.assign(new SessionSingleMsgModel(null), { chatId: 7 });
    const answer = new SessionSingleMsgModel('doctor', { speechContent: 'A' });
    c.messages.setAll([answer, new SessionSingleMsgModel('patient', { speechContent: 'Q2' }), new SessionSingleMsgModel('doctor', { speechContent: 'A1' }), new SessionSingleMsgModel('patient', { speechContent: 'Q1' })]);
    // The stub keeps the regeneration from producing events, so the list can be examined right
    // after the call.
    vi.spyOn(c.agentChatSession, 'regenerate').mockImplementation(() => null as never);
    c.regenerateChat(answer);
    // The empty first entry is the new answer waiting for its text. The older pair and the
    // question 'Q2' stay untouched, though no record id was there to locate the answer by.
    expect(c.speechList.map((m) => m.speechContent)).toEqual(['', 'Q2', 'A1', 'Q1']);
  });

  it('does nothing without an open conversation or while an answer runs', () => {
    const c = dialog(new QuietSession());
    const regenerate = vi.spyOn(c.agentChatSession, 'regenerate');
    const answer = new SessionSingleMsgModel('doctor', { speechContent: 'A' });
    c.messages.setAll([answer]);
    // The two guards are tested in turn: this call has no open conversation, and the later one has
    // a conversation but an answer in progress.
    c.regenerateChat(answer);
    c.currentChat = Object.assign(new SessionSingleMsgModel(null), { chatId: 7 });
    c.chatStatus = ChatStatus.ANSWERING;
    c.regenerateChat(answer);
    expect(regenerate).not.toHaveBeenCalled();
    expect(c.speechList).toEqual([answer]);
  });
});

describe('the progress steps', () => {
  // These are functions, so each event is built when the script reaches it and no model is shared
  // between cases.
  const thinking = () => event({ event: 'json', thinking: { kind: 'thinking', phase: 'delta', sequence: 1, text: '想' } });
  const text = () => event({ event: 'content', chatRecordContent: '答' });
  const finished = () => event({ event: 'finished', chatRecordContent: '答' });

  // Times are in milliseconds from the question, and the expected lists begin with WAITING because
  // recording starts after sendChat. In the second case text never comes, so the status goes
  // through both progress steps and stays at THINKING.
  it.each([
    ['text within 2.5 s skips SEARCHING', [[1000, text]], [ChatStatus.WAITING, ChatStatus.ANSWERING]],
    ['reasoning only: SEARCHING at 2.5 s, THINKING at 7.5 s', [[1000, thinking], [9000, thinking]], [ChatStatus.WAITING, ChatStatus.SEARCHING, ChatStatus.THINKING]],
    ['text after SEARCHING', [[3000, text]], [ChatStatus.WAITING, ChatStatus.SEARCHING, ChatStatus.ANSWERING]],
    ['an answer finished early is never moved back', [[500, finished]], [ChatStatus.WAITING, ChatStatus.FREE]],
  ] as const)('%s', async (_name, script, expected) => {
    // Only the timeout functions are replaced; promises and the other clocks keep working as
    // usual.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const c = dialog(new QuietSession());
    c.sendChat('问题', [], null);
    const seen = statuses(c);
    let at = 0;
    for (const [time, make] of script) {
      // Script times are absolute, so the clock moves by the difference: events at 1000 and 9000
      // mean steps of 1000 and 8000.
      await vi.advanceTimersByTimeAsync(time - at);
      at = time;
      c.answer.onEvent(make());
    }
    // Runs past both progress delays after the last event, so a timer left behind by text or by
    // the end of the answer would fire and add a status.
    await vi.advanceTimersByTimeAsync(SEARCHING_AFTER_MS + THINKING_AFTER_MS + 1000);
    expect(seen).toEqual(expected);
  });
});

describe('the end of an answer', () => {
  // Leaves a question sent and its answer still open, with no events yet; each test then delivers
  // the final event itself.
  function answering(): MainDialogController {
    const c = dialog(new QuietSession());
    c.sendChat('问题', [], null);
    return c;
  }

  // Flag 1 only warns, while flag 2 also turns the input off. In both cases the answer still ends
  // in FREE.
  it.each([
    [0, [], true],
    [1, ['当前会话已接近长度上限，请开启新会话继续问答~'], true],
    [2, ['当前会话已经超越长度上限，请开启新会话继续问答~'], false],
  ] as const)('capacity flag %s: toasts %j, input enabled %s', (flag, expectedToasts, enabled) => {
    const c = answering();
    c.answer.onEvent(event({ event: 'finished', chatRecordContent: '答', chatCapacityFlag: flag }));
    expect(toasts).toEqual(expectedToasts);
    expect(c.inputEnabled).toBe(enabled);
    expect(c.chatStatus).toBe(ChatStatus.FREE);
  });

  it('a "finished" with no text, no question and no files takes the empty answer away', () => {
    const c = answering();
    c.answer.onEvent(event({ event: 'finished', chatRecordContent: '' }));
    // An answer with nothing to show would be an empty bubble, so only the question remains.
    expect(c.speechList.map((m) => m.role)).toEqual(['patient']);
  });

  it('a question refused while an insurance coding is being generated', () => {
    const c = dialog(new QuietSession());
    const coding = new SessionSingleMsgModel('doctor');
    // The generating state on the message is what makes the difference: a question during an
    // ordinary answer is queued, but here it is refused with a toast and pending stays empty.
    coding.insuranceExtraInfo = { status: 'generating', queryUuid: 'q' };
    c.messages.setAll([coding]);
    c.chatStatus = ChatStatus.WAITING;
    expect(c.sendChat('问题', [], null)).toBe(false);
    expect(toasts).toEqual(['医保编码生成中~']);
    expect(c.sends.pending).toEqual([]);
  });
});

describe('stored conversations', () => {
  it('a reopened conversation follows its running answer to the end', async () => {
    // The task pauses after some text has been sent, so it is still unfinished at the service when
    // the conversation is left and opened again.
    await agent('/__dev/agent/plan', { afterEvents: 11, task: 'pause' });
    const c = dialog();
    c.sendChat('问题', [], null);
    await until(() => c.speechList[0]!.speechContent !== '', 'the first text');
    const chatId = c.currentChat!.chatId!;
    // Leaving empties the screen but does not end the task, which is why the reopened conversation
    // can find an answer still running.
    c.resetStatus();
    expect(c.speechList).toEqual([]);
    c.refreshSpeech(chatId);
    await until(() => c.chatStatus === ChatStatus.ANSWERING, 'the running answer');
    expect(c.speechList.map((m) => m.role)).toEqual(['doctor', 'patient']);
    await agent('/__dev/agent/resume-task', {});
    await until(idle(c), 'the end of the answer');
    const [task] = await tasks();
    // Text from before and after the reopening must join without a gap or a repeat to equal the
    // service's own record.
    expect(c.speechList[0]!.speechContent).toBe(task!.text);
    expect(c.loader.isLoading).toBe(false);
  });

  it('the conversation signal opens the conversation on an open page, not on a closed one', async () => {
    const open = dialog();
    // This controller is created without the helper because it is closed in the test itself and
    // must not be closed again by the cleanup.
    const closed = new MainDialogController();
    closed.onInit();
    closed.onClose();
    showConversation.fire(FIRST_CHAT_ID);
    // Loading begins inside the signal call, so the two controllers can be compared immediately; a
    // listener surviving onClose would set the second flag.
    expect(open.loader.isLoading).toBe(true);
    expect(closed.loader.isLoading).toBe(false);
    await until(() => !open.loader.isLoading, 'the conversation');
    expect(open.currentChat?.chatId).toBe(FIRST_CHAT_ID);
    expect(closed.currentChat).toBeNull();
  });

  it('a conversation that cannot be loaded leaves the empty new one', async () => {
    kit.plan({ path: 'getChatMessages', code: 500, msg: '服务异常' });
    const c = dialog();
    c.refreshSpeech(FIRST_CHAT_ID);
    // Checked before the failure arrives, so the later wait really observes loading going from
    // true to false.
    expect(c.loader.isLoading).toBe(true);
    await until(() => !c.loader.isLoading, 'the failure');
    expect(c.speechList).toEqual([]);
    expect(c.currentChat).toBeNull();
  });

  it('a case report being generated is polled until done, with the toast naming its type', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const c = dialog();
    c.refreshSpeech(GENERATING_FILE_CHAT_ID);
    await until(() => c.speechList.length === 2, 'the conversation');
    const fileOf = () => c.speechList[0]!.attachmentFile as { id: number; attachmentStatus: number };
    expect(fileOf()).toMatchObject({ id: GENERATING_FILE_ID, attachmentStatus: 5 });
    // Each round moves the fake clock by one polling interval, then lets the request it started
    // finish. The second reply brings the generated status, which accounts for the two detail
    // requests below.
    for (let i = 0; i < 2; i++) {
      await vi.advanceTimersByTimeAsync(2000);
      await kit.settle();
    }
    expect(fileOf().attachmentStatus).toBe(DoctorFileStatus.generated);
    expect(kit.served('/ai_assistant/v2/doctorFile/getDoctorFileDetailsInfo')).toHaveLength(2);
    expect(toasts).toEqual(['病例报告已生成，点击气泡查看详情']);
  });

  it('an insurance coding still running is asked for every 2 s until its result', async () => {
    // The upload and the generation run on real timers; the fake ones come in afterwards, so only
    // the controller's polling is under the test's control.
    const uuid = await new Promise<string>((res) => DialogApis.uploadImages(null, jpeg(), (r) => res(r.fileUuid), 1));
    const chatId = await new Promise<number>((res) => DialogApis.insuranceAssistantGenerate(null, [uuid], res));
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const c = dialog();
    c.refreshSpeech(chatId);
    await until(() => kit.served('/ai_assistant/v2/chatCenter/insuranceAssistant/query').length === 1, 'the first query');
    expect(c.chatStatus).toBe(ChatStatus.WAITING);
    for (let i = 0; i < 2; i++) {
      await kit.settle();
      await vi.advanceTimersByTimeAsync(2000);
    }
    await kit.settle();
    await vi.advanceTimersByTimeAsync(100);
    // One query is made on opening and one after each of the two intervals, and none follows once
    // the result is there.
    expect(kit.served('/ai_assistant/v2/chatCenter/insuranceAssistant/query')).toHaveLength(3);
    const answer = c.speechList[0]!;
    expect((answer.insuranceExtraInfo as { status: string }).status).toBe('completed');
    // The finished result is kept as JSON in the message text, the form insuranceResultOf can read
    // when no parsed result is stored.
    expect(JSON.parse(answer.speechContent)).toHaveProperty('mainDiagnosis');
    expect(c.chatStatus).toBe(ChatStatus.FREE);
  });
});

describe('the page showing again', () => {
  it('a changed role type ends the conversation and resets the panel', async () => {
    const c = dialog();
    UserDefault.shared.doctorRoleType = 1;
    c.sendChat('问题', [], null);
    await until(idle(c), 'the answer');
    const panel = Registry.put(new DialogPanelController({ hostController: c, transManagerFactory: quietTransManager().factory }));
    panel.textController.setText('草稿');
    // The stored role type differs from the one the controller holds, so showing the page clears
    // the messages and the draft and takes over the new type.
    c.dialogDidShow();
    expect(c.doctorRoleType).toBe(1);
    expect(c.speechList).toEqual([]);
    expect(panel.textController.text).toBe('');
    panel.textController.setText('草稿');
    // The types now agree, so showing the page a second time must leave the draft alone.
    c.dialogDidShow();
    expect(panel.textController.text).toBe('草稿');
  });

  it('after a record was opened its cards are reloaded and the quote follows its own record', async () => {
    const c = dialog();
    // The role type must count as unchanged here, since a change would empty the list before the
    // cards could be reloaded.
    UserDefault.shared.doctorRoleType = -1;
    const records = (await agent('/__dev/records')) as { medicalRecordId: number }[];
    const [a, b] = records.map((r) => r.medicalRecordId);
    // The name 'old' is a marker: once a card has been reloaded from the service, it can no longer
    // be there.
    const card = (id: number) => Object.assign(new SessionMedicalRecordModel(), { medicalRecordId: id, recordTypeName: 'old' });
    c.messages.setAll([new SessionSingleMsgModel('doctor', { medicalRecord: card(a!) }), new SessionSingleMsgModel('doctor', { medicalRecord: card(b!) })]);
    const panel = Registry.put(new DialogPanelController({ hostController: c, transManagerFactory: quietTransManager().factory }));
    panel.setQuotedRecord(card(b!));
    // Record a is opened while record b is quoted, so a quote that simply took the opened record
    // would fail the check on its id.
    c.onMedicalRecordTap(null, a!);
    c.dialogDidShow();
    await kit.settle();
    expect(c.speechList.map((m) => m.medicalRecord!.recordTypeName)).not.toContain('old');
    expect(panel.quotedRecord!.medicalRecordId).toBe(b);
    // The quote must be the same object as the reloaded card, not merely an equal one, so the two
    // cannot show different states of the record.
    expect(panel.quotedRecord).toBe(c.speechList[1]!.medicalRecord);
    // The mark set by the tap is used up, so showing the page again does not reload the cards
    // without a new tap.
    expect(c.records.recordOpened).toBe(false);
  });
});

describe('the account', () => {
  it('a change ends every answer, also those running in the background', async () => {
    await agent('/__dev/agent/plan', { afterEvents: 3, task: 'pause' });
    const c = dialog();
    c.sendChat('问题', [], null);
    // Waits for a thinking step as well as a run, so the account change hits an answer that is
    // already receiving events.
    await until(() => c.agentChatSession.runs.length === 1 && c.speechList[0]!.thinking.steps.length > 0, 'the answer');
    // Held in a variable because the session's list is emptied by the reset, and the run itself
    // must be seen to have ended.
    const run = c.agentChatSession.runs[0]!;
    c.resetForAccountChange();
    expect(run.live).toBe(false);
    expect(c.agentChatSession.runs).toEqual([]);
    expect(c.speechList).toEqual([]);
    expect(c.chatStatus).toBe(ChatStatus.FREE);
  });

  // A missing name falls back to the last four digits of an eleven-digit phone, and the text
  // 'null' counts as missing. The ten-digit number in the last case gives dashes instead.
  it.each([
    ['王医生', '13800138000', '王医生'],
    [null, '13800138000', '医生8000'],
    ['null', '13912345678', '医生5678'],
    [null, '1380013800', '医生--'],
  ])('greeting for the stored name %s and phone %s: %s', (name, phone, expected) => {
    expect(greetingName(name, phone)).toBe(expected);
  });
});

describe('insurance photos', () => {
  it('give the uuids of the uploads that made it, or nothing with "uploadFailed"', async () => {
    const c = dialog();
    expect(await c.insurance.upload([jpeg('a.jpg'), jpeg('b.jpg')])).toHaveLength(2);
    // A successful upload leaves the busy flag set when upload returns; the failed one below
    // clears it, so the user can try again.
    expect(c.insurance.uploadBusy).toBe(true);
    // The planned failure covers more requests than the two photos, so no request of this upload
    // gets a normal reply.
    kit.plan({ path: 'chatCenter/uploadFile', code: 500, msg: '上传失败', times: 8 });
    expect(await c.insurance.upload([jpeg('c.jpg'), jpeg('d.jpg')])).toBeNull();
    expect(c.insurance.uploadBusy).toBe(false);
    // Two photos failed, yet one toast is shown: the failure is reported for the upload as a
    // whole.
    expect(toasts).toEqual(['上传失败，请重试']);
  });
});
