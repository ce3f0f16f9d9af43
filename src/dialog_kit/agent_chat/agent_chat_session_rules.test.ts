// @vitest-environment node
import { describe, expect, it, onTestFinished, vi } from 'vitest';
import type { JsonMap } from '../../api/models/json_reader';
import { AgentInteraction } from '../../api/models/agent_interaction';
import { AgentChatSession, MAX_IDLE_RUNS } from './agent_chat_session';
import { DialogStreamModel } from '../../api/models/agent_stream_events';
import { restoreAgentHistoryTask } from './restore_agent_history_task';
import { SessionMedicalRecordModel, SessionSingleMsgModel } from '../../api/models/session_models';
import { until, useAgentKit } from './agent_chat.testkit';
import { frameClock } from '../../shell/frames';
import { installForTest } from '../../platform/platform.testkit';

/**
 * Stands in for callbacks whose reports a case does not look at. As an event receiver it is also a
 * different function from the recording ones, which matters where a run is bound a second time.
 */
const noop = (): void => {};

describe('the run cache', () => {
  // Works on the cache without a server: a run that was created but not started counts as live,
  // and disconnect() turns it idle.
  it('keeps at most 20 idle runs, pushing out the oldest idle one and never a live or bound one', () => {
    const session = new AgentChatSession();
    // Being the oldest entry, this one would be the first to go if trimming went by age alone.
    const live = session._create(1, null);
    // Makes 21 idle runs without losing one. _create trims while the new run is still live, so
    // even the last call finds just 20 idle runs, which is within the limit.
    const idle = Array.from({ length: MAX_IDLE_RUNS + 1 }, (_, i) => {
      const r = session._create(100 + i, null);
      r.disconnect();
      return r;
    });
    // Binding takes idle[1] out of the idle count, which falls from 21 to 20. Disconnecting extra
    // brings it back to 21, so the trim has one run to remove, and the oldest idle one is idle[0].
    session._bind(idle[1]!, noop, noop);
    const extra = session._create(999, null);
    extra.disconnect();
    // Called by hand because the session trims when a run is created, takes an event or fails, and
    // none of these follows the disconnect.
    session._trim();
    expect(session.runs).toContain(live);
    expect(session.runs).toContain(idle[1]);
    expect(session.runs).not.toContain(idle[0]);
    expect(session.runs.filter((r) => !r.live && r !== session.bound)).toHaveLength(MAX_IDLE_RUNS);
    // Moving the binding to extra makes idle[1] an ordinary idle run again. With another that is
    // 21, and idle[1] is now the oldest of them, so losing the binding also ends its protection.
    session._bind(extra, noop, noop);
    const another = session._create(1000, null);
    another.disconnect();
    session._trim();
    expect(session.runs).not.toContain(idle[1]);
    expect(session.runs).toContain(extra);
    session.dispose();
    expect(session.runs).toEqual([]);
  });

  // Both runs belong to conversation 7, so the chat id alone cannot tell them apart and finds
  // nothing. A message id or a task id decides, and a chat id that differs rules a run out even
  // when the task id fits.
  it('finds the newest run that an object speaks of', () => {
    const session = new AgentChatSession();
    const a = session._create(7, null);
    const b = session._create(7, null);
    a.messageId = 'm-a';
    b.message.taskId = 't-b';
    expect(session._find({ chatId: 7, messageId: 'm-a' })).toBe(a);
    expect(session._find({ chatId: 7, taskId: 't-b' })).toBe(b);
    expect(session._find({ chatId: 8, taskId: 't-b' })).toBeNull();
    expect(session._find({ chatId: 7 })).toBeNull();
    expect(session.cachedMessage({ chatId: 7, messageId: 'm-a' })).toBe(a.message);
    session.dispose();
  });
});

describe('the automatic ads card', () => {
  // A minimal card; the runs below must have taken it in before a request for automatic ads is
  // looked at.
  const ads = { componentType: 'ads', toolCallId: 'c', params: {} };

  // The columns are whether the run is bound, whether it was stopped, and whether the request is
  // expected. An unbound run never gets as far as the request, because _accept makes it inside the
  // callback for the bound run.
  it.each([
    ['a bound answer that finishes', true, false, true],
    ['an answer in the background', false, false, false],
    ['a stopped answer', true, true, false],
  ])('for %s: requested is %s', (_name, bind, stop, requested) => {
    const session = new AgentChatSession();
    const run = session._create(1, null);
    if (bind) session._bind(run, noop, noop);
    session._accept(run, DialogStreamModel.fromJson({ event: 'json', interaction: ads }));
    // Sets the flag on the message directly, since session.stop() would also send a stop request
    // through the connection. The finished event is still accepted afterwards, and _accept leaves
    // out the request because of this flag.
    if (stop) run.message.stopped = true;
    session._accept(run, DialogStreamModel.fromJson({ event: 'finished', chatRecordContent: 'x' }));
    // Needs no wait: with no frames drawn in this environment, afterApplied has called back by the
    // time _accept returns.
    expect(run.message.interactionController.autoAdsRequested).toBe(requested);
    session.dispose();
  });

  it('is withdrawn when another run is bound or the screen lets go', () => {
    const session = new AgentChatSession();
    const run = session._create(1, null);
    session._bind(run, noop, noop);
    run.message.interactionController.accept(AgentInteraction.parse(ads));
    run.message.interactionController.requestAutoAds();
    // _bind dismisses the ads of the run bound so far before it replaces it, so a card cannot open
    // for an answer that has left the screen.
    session._bind(session._create(2, null), noop, noop);
    expect(run.message.interactionController.autoAdsRequested).toBe(false);
    session.detach();
    expect([session.bound, session.onEvent]).toEqual([null, null]);
  });
});

describe('the end of a bound answer, where frames are drawn', () => {
  /** Runs made now take their frames from here, until the test ends. */
  function drawnFrames() {
    // Callbacks waiting for the next frame, in the order they were asked for. Nothing runs until a
    // case calls frame(), which lets it look at the state between two frames.
    const waiting: (() => void)[] = [];
    // Must exist for runs to count on frames at all, but it never calls back; the installed
    // frameClock does the work.
    vi.stubGlobal('requestAnimationFrame', () => 0);
    onTestFinished(() => void vi.unstubAllGlobals());
    installForTest(frameClock, {
      nextFrame: (fn: () => void) => {
        waiting.push(fn);
        return () => {
          const at = waiting.indexOf(fn);
          if (at >= 0) waiting.splice(at, 1);
        };
      },
    });
    // Empties the queue before running it, so a callback that asks for another frame during this
    // one waits for the next call. Without that, the text and the report of the end would fall
    // into the same frame.
    return { frame: () => waiting.splice(0).forEach((fn) => fn()) };
  }
  const finished = DialogStreamModel.fromJson({ event: 'finished', chatId: 1, chatRecordContent: '全文' });

  // Each row gives what the screen does between the two frames and what its first receiver then
  // hears. Binding the same run again passes the check on the run, but the receiver is now noop,
  // so the callback made for the old one stays silent.
  it.each([
    ['stays', (_s: AgentChatSession) => {}, ['finished:全文']],
    ['lets go', (s: AgentChatSession) => s.detach(), []],
    ['takes up the run again', (s: AgentChatSession) => s._bind(s.bound!, noop, noop), []],
  ])('when the screen %s in between, it hears of it with the whole text a frame after the text came', (_name, between, heard) => {
    const frames = drawnFrames();
    const session = new AgentChatSession();
    const run = session._create(1, null);
    const got: string[] = [];
    // Reads the text at the moment of the report, which proves that the message was already
    // complete when the screen was told.
    session._bind(run, (e) => got.push(`${e.event}:${run.message.speechContent}`), noop);
    session._accept(run, finished);
    // The run is terminal as soon as the event is accepted, while its text and the report still
    // wait for frames.
    expect(run.terminal).toBe(true);
    frames.frame();
    // The first frame has put the text into the message, yet the receiver has heard nothing; the
    // report comes with the second.
    expect([run.message.speechContent, got]).toEqual(['全文', []]);
    between(session);
    frames.frame();
    expect(got).toEqual(heard);
    session.dispose();
  });
});

/**
 * A stored message as the dialog's list holds it. A null record id stands for a message that has
 * none.
 */
function msg(role: 'doctor' | 'patient', chatRecordId: number | null, text = ''): SessionSingleMsgModel {
  const m = new SessionSingleMsgModel(role, { speechContent: text });
  m.chatRecordId = chatRecordId;
  return m;
}

/**
 * Offers just the two methods restoreAgentHistoryTask calls. The cached message is returned
 * whatever the reply says, so a case decides freely whether the cache knows the run.
 */
function fakeSession(reply: JsonMap | null, cached: SessionSingleMsgModel | null = null): AgentChatSession {
  return { pending: async () => reply, cachedMessage: () => cached } as unknown as AgentChatSession;
}

const FILE = (id: string): JsonMap => ({ fileId: id, fileName: `${id}.md` });

describe('restoreAgentHistoryTask', () => {
  // The check comes after the wait for pending(), so a reply that arrives late must neither touch
  // the list nor report a running answer.
  it('changes nothing once the conversation is no longer shown', async () => {
    const list = [msg('doctor', 30, 'a')];
    let running = 0;
    await restoreAgentHistoryTask(1, () => false, list, () => running++, fakeSession({ chatId: 1, event: 'snapshot', chatRecordId: 31, chatRecordContent: 'new' }));
    expect(list.map((m) => m.speechContent)).toEqual(['a']);
    expect(running).toBe(0);
  });

  // Record 25 goes before 20, the first smaller id. Record 5 goes before the quote, whose missing
  // id counts as 0. Record 15 has no files and is not in the list, so it is dropped, as is the
  // entry that is no object. The entry without an id counts as 0, finds nothing smaller and lands
  // at the end.
  it('puts result files on their stored answers and inserts unknown ones by record id, newest first', async () => {
    const list = [msg('doctor', 30), msg('patient', 29), msg('doctor', 20), msg('patient', 19), msg('doctor', 10)];
    // Gives record 20 an old file, so that the entry without files can be seen to clear it.
    list[2]!.files = DialogStreamModel.fromJson({ files: [FILE('old')] }).files!;
    // A quoted record is a doctor's message with no id. The entry without an id must not put its
    // file here.
    const quote = new SessionSingleMsgModel('doctor', { medicalRecord: new SessionMedicalRecordModel() });
    list.push(quote);
    await restoreAgentHistoryTask(
      1,
      () => true,
      list,
      noop,
      fakeSession({
        chatId: 1,
        event: 'finished',
        chatRecordId: 30,
        messageFiles: [
          { chatRecordId: 25, files: [FILE('f25')] },
          { chatRecordId: 20 },
          { chatRecordId: 5, files: [FILE('f5')] },
          { chatRecordId: 15, files: [] },
          { files: [FILE('nameless')] },
          'not an object',
        ],
      }),
    );
    expect(list.map((m) => m.chatRecordId)).toEqual([30, 29, 25, 20, 19, 10, 5, null, null]);
    expect(list[2]!.files.map((f) => f.fileId)).toEqual(['f25']);
    expect(list[3]!.files).toEqual([]);
    expect(quote.files).toEqual([]);
    expect(list.at(-1)!.files.map((f) => f.fileId)).toEqual(['nameless']);
  });

  // With a cached message, the list has to hold that very object, because the run goes on writing
  // into it. Otherwise the reply's text is used, and record 30 appears once in either case.
  it.each([
    ['not in the list: the cached message goes in front', [31], true, 'cached', 1],
    ['not in the list: a new message from the reply goes in front', [], false, 'so far', 1],
    ['the newest message: the cached message takes its place', [30], true, 'cached', 1],
    ['the newest message: the reply merges into it', [30], false, 'so far', 1],
  ])('a running answer %s', async (_name, ids, withCache, front, calls) => {
    const list = [...ids.map((id) => msg('doctor', id, 'old')), msg('patient', 9, 'question')];
    const cached = withCache ? msg('doctor', 30, 'cached') : null;
    let running = 0;
    await restoreAgentHistoryTask(1, () => true, list, () => running++, fakeSession({ chatId: 1, event: 'snapshot', chatRecordId: 30, chatRecordContent: 'so far' }, cached));
    expect(list[0]!.speechContent).toBe(front);
    expect(running).toBe(calls);
    expect(list.filter((m) => m.chatRecordId === 30)).toHaveLength(1);
  });

  // At position 1 the answer has been overtaken by a newer one, so it is neither merged nor
  // reported as running.
  it('a running answer found below the newest message is left alone', async () => {
    const list = [msg('doctor', 31, 'newer'), msg('doctor', 30, 'old')];
    let running = 0;
    await restoreAgentHistoryTask(1, () => true, list, () => running++, fakeSession({ chatId: 1, event: 'snapshot', chatRecordId: 30, chatRecordContent: 'so far' }));
    expect(list.map((m) => m.speechContent)).toEqual(['newer', 'old']);
    expect(running).toBe(0);
  });

  // An empty finished answer would show as a blank message, so it is left out; text, an
  // interaction or a file is enough to add it.
  it.each([
    ['with text', { chatRecordContent: 'final' }, 2],
    ['with a file', { files: [FILE('f')] }, 2],
    ['with nothing to show', {}, 1],
  ])('a finished answer not in the list goes in front only %s', async (_name, extra, length) => {
    const list = [msg('patient', 9, 'question')];
    await restoreAgentHistoryTask(1, () => true, list, noop, fakeSession({ chatId: 1, event: 'finished', chatRecordId: 30, ...extra }));
    expect(list).toHaveLength(length);
  });

  // The final text replaces the partial one instead of being appended to it.
  it('a finished answer in the list takes the final text', async () => {
    const list = [msg('doctor', 30, 'partial'), msg('patient', 29, 'q')];
    await restoreAgentHistoryTask(1, () => true, list, noop, fakeSession({ chatId: 1, event: 'finished', chatRecordId: 30, chatRecordContent: 'final' }));
    expect(list[0]!.speechContent).toBe('final');
  });
});

describe('reopening a conversation whose answer streams in the background', () => {
  const kit = useAgentKit();

  it('shows the run at once and follows it on the new screen', async () => {
    // Holds the task back after 12 events, so the screen can be left and reopened in the middle of
    // the answer.
    await kit.post('/__dev/agent/plan', { afterEvents: 12, task: 'pause' });
    const session = new AgentChatSession();
    const before: DialogStreamModel[] = [];
    const run = session.send((e) => before.push(e), null, '高血压', [], null, noop);
    await until(() => before.length === 12, 'part of the answer');
    session.detach();
    // The message was sent without a chat id; the run has learned it from the events by now.
    const chatId = run.message.chatId!;
    const list = [msg('patient', run.message.chatRecordId! - 1, '高血压')];
    let data: JsonMap | null = null;
    await restoreAgentHistoryTask(chatId, () => true, list, (d) => (data = d), session);
    // The same object, not a copy: what the run receives later shows up in the reopened list by
    // itself.
    expect(list[0]).toBe(run.message);
    expect(data).not.toBeNull();
    const after: DialogStreamModel[] = [];
    // The run is found in the cache, so resume() binds it to the new receiver. The task is
    // released only after this, so the rest of the answer goes to after while before stays at 12.
    session.resume(data!, (e) => after.push(e), noop);
    expect(session.bound).toBe(run);
    await kit.post('/__dev/agent/resume-task', {});
    await until(() => run.terminal, 'the end of the answer');
    expect(before).toHaveLength(12);
    expect(after.at(-1)!.event).toBe('finished');
    const [task] = (await kit.get('/__dev/agent/tasks')) as { text: string }[];
    expect(run.message.speechContent).toBe(task!.text);
  });

  it('an answer that ended meanwhile gives its final state, and resume hands over the snapshot', async () => {
    const session = new AgentChatSession();
    const run = session.send(noop, null, 'q', [], null, noop);
    await until(() => run.terminal, 'the answer');
    session.detach();
    const data = (await session.pending(run.message.chatId!))!;
    expect(data).toMatchObject({ event: 'finished', chatRecordContent: run.message.speechContent, messageId: run.messageId });
    const shown: DialogStreamModel[] = [];
    // A terminal run needs no connection: resume() decodes its snapshot, hands it over once and
    // returns.
    session.resume(data, (e) => shown.push(e), noop);
    expect(shown.map((e) => e.event)).toEqual(['finished']);
  });

  it('a run the cache does not know is created and followed by polling', async () => {
    await kit.post('/__dev/agent/plan', { afterEvents: 5, task: 'pause' });
    const first = new AgentChatSession();
    let seen = 0;
    const run = first.send(() => seen++, null, 'q', [], null, noop);
    await until(() => seen === 6, 'part of the answer');
    const chatId = run.message.chatId!;
    first.detach();
    // Has a cache of its own, so pending() finds no run to merge with and returns the server's
    // reply as it came.
    const second = new AgentChatSession();
    const data = (await second.pending(chatId))!;
    expect(data['event']).toBe('snapshot');
    await kit.post('/__dev/agent/resume-task', {});
    await until(() => run.terminal, 'the end in the background');
    const shown: DialogStreamModel[] = [];
    // The data still says snapshot although the answer has ended by now. resume() creates a run,
    // feeds it this state first and then lets its connection fetch the rest.
    second.resume(data, (e) => shown.push(e), noop);
    await until(() => shown.at(-1)?.event === 'finished', 'the polled end');
    expect(second.bound!.message.speechContent).toBe(run.message.speechContent);
    expect(second.bound).not.toBe(run);
    first.dispose();
    second.dispose();
  });
});
