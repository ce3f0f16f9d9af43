// @vitest-environment node
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { JsonMap } from '../../api/models/json_reader';
import { AgentChatConnection, POLL_INTERVAL_MS, WATCHDOG_MS } from './agent_chat_connection';
import { AgentChatSession } from './agent_chat_session';
import { setAgentChatEnv } from './agent_chat_env';
import type { DialogStreamModel } from '../../api/models/agent_stream_events';
import { until, useAgentKit } from './agent_chat.testkit';
import type { AgentTaskView } from '../../../dev-services/services/agent_chat';

const kit = useAgentKit();
/**
 * Whatever the two helpers below open is recorded in these lists, so the cleanup after a test
 * reaches its connections even when an expectation threw halfway.
 */
const opened: AgentChatConnection[] = [];
const sessions: AgentChatSession[] = [];

function newSession(): AgentChatSession {
  const session = new AgentChatSession();
  sessions.push(session);
  return session;
}

function newConnection(): AgentChatConnection {
  const c = new AgentChatConnection();
  opened.push(c);
  return c;
}

// A run left polling would poll on into the next test's request log.
afterEach(async () => {
  // `splice(0)` hands over the recorded items and empties the lists in the same step, so the next
  // test starts with none. A session is followed down to the connection of each of its runs.
  const all = [...opened.splice(0), ...sessions.splice(0).flatMap((s) => s.runs.map((r) => r.connection))];
  await until(() => all.every((c) => !c.polling), 'the last poll of the test');
  for (const c of all) c.detach();
  vi.useRealTimers();
});


const plan = (p: JsonMap): Promise<unknown> => kit.post('/__dev/agent/plan', p);
const tasks = async (): Promise<AgentTaskView[]> => (await kit.get('/__dev/agent/tasks')) as AgentTaskView[];
/**
 * Bodies of the requests logged for one agent operation. The tests read the list in sending order
 * (`bodies[0]` is the first question) and use its length as the number of requests made.
 */
const sent = async (op: string): Promise<JsonMap[]> =>
  ((await kit.get(`/__dev/requests?path=/agent/${op}`)) as { body: JsonMap }[]).map((r) => r.body);

/**
 * Like `until`, for a condition that itself has to ask the service. It also works under
 * `fakeClock`: `performance.now` and `setImmediate` are not among the faked functions, so the 5000
 * ms limit is real time and the loop keeps turning while the fake clock stands still.
 */
async function untilAsync(cond: () => Promise<boolean>, what: string): Promise<void> {
  const start = performance.now();
  while (!(await cond())) {
    if (performance.now() - start > 5000) throw new Error(`timed out waiting for ${what}`);
    await new Promise((r) => setImmediate(r));
  }
}

/**
 * Fakes just the timers and `Date`. `setImmediate` and `performance` stay real, because requests
 * are answered in real time and the waiting loops must go on. `Date` has to move with the timers,
 * since the 30 minute test measures elapsed time with `Date.now()`.
 */
function fakeClock(): void {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
}

/** Advances the fake clock and lets the requests it set off be answered. */
async function advance(ms: number, settled: () => boolean = () => true): Promise<void> {
  // Moving the clock fires the timers that are due, but a request sent by one of them is still on
  // its way afterwards; `settled` says when its reply is in. The default is for steps that should
  // set off no request.
  await vi.advanceTimersByTimeAsync(ms);
  await until(settled, 'the requests of that time');
}

/**
 * Records what a run reports. The two handlers are arrow function fields because they are passed
 * to `send` on their own; as plain methods they would lose `this`.
 */
class Screen {
  events: DialogStreamModel[] = [];
  failed = 0;
  onEvent = (e: DialogStreamModel): void => {
    this.events.push(e);
  };
  onFailed = (): void => {
    this.failed += 1;
  };
  kinds(): (string | null)[] {
    return this.events.map((e) => e.event);
  }
  get last(): DialogStreamModel | undefined {
    return this.events.at(-1);
  }
}

/**
 * A question whose stream falls silent after three events, with the task the services then
 * lose or pause; resolves once the silence has set off the task polling (on a fake clock).
 */
async function silentRun(task: 'lose' | 'pause') {
  // The clock is faked before the question is sent: a timer set earlier would be a real one, and
  // `advance` could not move it.
  fakeClock();
  await plan({ afterEvents: 3, stall: true, task });
  const session = newSession();
  const screen = new Screen();
  const run = session.send(screen.onEvent, null, 'q', [], null, screen.onFailed);
  await until(() => screen.events.length === 3, 'the events before the silence');
  // The first poll has been answered when this is over. With 'lose' that is already the first
  // miss, which is why the tests below need four more intervals, not five, to reach `failures` 5.
  await advance(WATCHDOG_MS, () => !run.connection.polling);
  return { session, screen, run };
}

describe('a question through the session', () => {
  it('arrives in order and the run ends on "finished"', async () => {
    const session = newSession();
    const screen = new Screen();
    const run = session.send(screen.onEvent, null, '病例报告怎么写？', [], null, screen.onFailed);
    // Node has no `requestAnimationFrame`, so the run applies an event as it comes instead of at a
    // frame. Once `terminal` is true, the message already holds the final text.
    await until(() => run.terminal, 'the answer');
    const [task] = await tasks();
    expect(screen.kinds()[0]).toBe('json');
    expect(screen.last!.event).toBe('finished');
    expect(screen.kinds()).not.toContain('heartbeat');
    expect(run.message.speechContent).toBe(task!.text);
    expect(run.message.chatId).toBe(task!.chatId);
    expect(run.message.files.map((f) => f.kind)).toEqual(['md', 'docx']);
    expect(run.message.reference).toHaveLength(1);
    expect(run.message.thinking.steps.map((s) => s.kind)).toEqual(['thinking', 'tool', 'summarizing']);
    // The last event closes the steps: applying it calls `thinking.finish()`, and then detaches
    // the connection, which the next expectation looks at.
    expect(run.message.thinking.steps.every((s) => s.done)).toBe(true);
    expect([run.live, run.connection.active, run.connection.api]).toEqual([false, false, null]);
    expect(screen.failed).toBe(0);
  });

  it('sends the body with attachment ids as numbers and as decimal keys, and a quoted record', async () => {
    const session = newSession();
    const screen = new Screen();
    const first = session.send(screen.onEvent, null, 'q', [], null, screen.onFailed);
    await until(() => first.terminal, 'the first answer');
    const chatId = first.message.chatId!;
    const run = session.send(screen.onEvent, chatId, '看这两张图', [{ fileId: 11, fileUuid: 'u-11' }, { fileId: 12, fileUuid: 'u-12' }], 501, screen.onFailed);
    await until(() => run.terminal, 'the second answer');
    const bodies = await sent('streamChat');
    // A chat or record that is null is left out of the body altogether, not sent as null.
    expect(bodies[0]).not.toHaveProperty('chatId');
    expect(bodies[0]).not.toHaveProperty('medicalRecordId');
    // The same ids appear in two forms: 11 stays a number in the list, while as a key of the uuid
    // map it can only be the text '11'.
    expect(bodies[1]).toMatchObject({ chatId, medicalRecordId: 501, chatRecordAttachmentIdList: [11, 12], attachmentUuids: { '11': 'u-11', '12': 'u-12' } });
    expect(bodies[1]!['messageId']).toMatch(/^[0-9a-f]{32}$/);
  });

  it.each([
    ['an attachment without a file id', [{ fileId: null, fileUuid: 'u' }]],
    ['an attachment with a text id', [{ fileId: '11', fileUuid: 'u' }]],
    ['an attachment without uuid', [{ fileId: 11, fileUuid: '' }]],
  ])('%s fails at once without a request', async (_name, attachments) => {
    const session = newSession();
    const screen = new Screen();
    const run = session.send(screen.onEvent, 5, 'q', attachments, null, screen.onFailed);
    // Checked without any waiting: `onFailed` has to be called before `send` returns. The text id
    // '11' is refused like a missing one, not converted to a number.
    expect(screen.failed).toBe(1);
    expect(run.live).toBe(false);
    expect(await sent('streamChat')).toEqual([]);
  });

  it('a stream status 502 leads to polling, an error envelope fails the answer', async () => {
    await kit.post('/__dev/fail', { path: '/agent/streamChat', status: 502 });
    const session = newSession();
    const a = new Screen();
    const run = session.send(a.onEvent, null, 'q', [], null, a.onFailed);
    // `polling` is false before the recovery as well as between two polls, so `recoverStartedAt`
    // is needed to tell them apart. The first two conditions end the wait early on a wrong
    // outcome, and the expectations below then report it in place of a timeout.
    await until(() => a.failed > 0 || run.terminal || (run.connection.recoverStartedAt !== null && !run.connection.polling), 'the first poll');
    expect(a.failed).toBe(0);
    expect((await sent('taskStatus')).length).toBe(1);

    // The error envelope comes in the stream after one event. It goes to `onFailed` and is not
    // passed on as an event, so the screen has seen 'json' alone.
    await plan({ afterEvents: 1, failFrame: { code: 500, msg: '服务繁忙' } });
    const b = new Screen();
    const failing = session.send(b.onEvent, null, 'q', [], null, b.onFailed);
    await until(() => b.failed > 0, 'the failure');
    expect(failing.live).toBe(false);
    expect(b.kinds()).toEqual(['json']);
  });
});

describe('recovery', () => {
  it('a stream cut mid-answer is followed by polling to the same final text, nothing shown twice', async () => {
    fakeClock();
    await plan({ afterEvents: 12, cut: 'drop', task: 'pause' });
    const session = newSession();
    const screen = new Screen();
    const run = session.send(screen.onEvent, null, '高血压', [], null, screen.onFailed);
    // The clock is not moved before this wait, so a cut stream must lead to its first poll at
    // once. The paused task makes that poll find a half-written answer.
    await until(() => screen.last?.event === 'snapshot', 'the snapshot of the first poll');
    const shown = run.message.speechContent;
    expect(shown.length).toBeGreaterThan(0);
    await kit.post('/__dev/agent/resume-task', {});
    await untilAsync(async () => (await tasks())[0]!.status === 'FINISHED', 'the task');
    await advance(POLL_INTERVAL_MS, () => run.terminal);
    const [task] = await tasks();
    // A snapshot carries the whole text so far. Were it added to what the stream had already
    // brought, the start of the answer would stand here twice.
    expect(run.message.speechContent).toBe(task!.text);
    expect(task!.text.startsWith(shown)).toBe(true);
    expect(screen.last!.event).toBe('finished');
    expect(screen.failed).toBe(0);
  });

  it('65 s of silence start polling at once, then every 5 s after each reply', async () => {
    fakeClock();
    await plan({ afterEvents: 5, stall: true, task: 'pause' });
    const session = newSession();
    const screen = new Screen();
    const run = session.send(screen.onEvent, null, 'q', [], null, screen.onFailed);
    await until(() => screen.events.length === 4, 'the events before the silence');
    // One millisecond short of the limit nothing may be sent, and the next millisecond sets off
    // the poll. The polling interval is pinned the same way further down.
    await advance(WATCHDOG_MS - 1);
    expect(await sent('taskStatus')).toEqual([]);
    await advance(1, () => !run.connection.polling && run.connection.recoverStartedAt !== null);
    expect(run.connection.subscription).toBeNull();
    expect(await sent('taskStatus')).toHaveLength(1);
    await advance(POLL_INTERVAL_MS - 1);
    expect(await sent('taskStatus')).toHaveLength(1);
    await advance(1, () => !run.connection.polling);
    const polls = await sent('taskStatus');
    expect(polls).toHaveLength(2);
    expect(polls[1]).toEqual({ chatId: run.message.chatId, messageId: run.connection.messageId, taskId: run.message.taskId });
    // The task is still paused, so no last event would end this run; the test has to end it
    // itself.
    session.dispose();
  });

  it('a heartbeat re-arms the watchdog without reaching the screen; the silence is counted from the last one', async () => {
    fakeClock();
    const c = newConnection();
    const seen: DialogStreamModel[] = [];
    c.onEvent = (e) => seen.push(e);
    c.active = true;
    // No stream is opened here: the connection is marked active and its watchdog armed by hand, so
    // the heartbeats below are the only thing that can hold it off.
    c._armWatchdog(c.generation);
    // Five steps of 30 s make 150 s, far beyond the 65 s limit, yet no gap is longer than 30 s.
    // `recoverStartedAt` can stay null only if the heartbeats restart the count.
    for (let i = 0; i < 5; i++) {
      await vi.advanceTimersByTimeAsync(30_000);
      c._accept({ event: 'heartbeat' }, c.generation);
    }
    expect(c.recoverStartedAt).toBeNull();
    expect(seen).toEqual([]);
    await vi.advanceTimersByTimeAsync(WATCHDOG_MS - 1);
    expect(c.recoverStartedAt).toBeNull();
    await vi.advanceTimersByTimeAsync(1);
    expect(c.recoverStartedAt).not.toBeNull();
    c.detach();
  });

  it('gives up on the sixth consecutive reply without a task; five then a task reset the count', async () => {
    const { screen, run } = await silentRun('lose');
    // The miss inside `silentRun` and these four make five, which the run still bears; the sixth
    // ends it.
    for (let i = 0; i < 4; i++) await advance(POLL_INTERVAL_MS, () => !run.connection.polling);
    expect(run.connection.failures).toBe(5);
    expect(screen.failed).toBe(0);
    await advance(POLL_INTERVAL_MS, () => screen.failed > 0);
    expect(await sent('taskStatus')).toHaveLength(6);
    expect(run.live).toBe(false);
  });

  it('five replies without a task followed by one with a task reset the count', async () => {
    const { session, screen, run } = await silentRun('lose');
    for (let i = 0; i < 4; i++) await advance(POLL_INTERVAL_MS, () => !run.connection.polling);
    expect(run.connection.failures).toBe(5);
    // The service knows the task again, so the next reply has one. The count must fall from 5 to
    // 0, not stay at 5: only misses in a row add up.
    await kit.post('/__dev/agent/resume-task', {});
    await advance(POLL_INTERVAL_MS, () => !run.connection.polling);
    expect(run.connection.failures).toBe(0);
    expect(screen.failed).toBe(0);
    session.dispose();
  });

  it('an undecodable poll reply counts as a miss and changes nothing', () => {
    const c = newConnection();
    c.active = true;
    // The event calls itself 'finished', but its chat id is no number. The connection must refuse
    // it whole and stay active, not end the answer on the strength of the name.
    expect(c._accept({ event: 'finished', chatId: 'seven' }, c.generation)).toBe(false);
    expect(c.active).toBe(true);
    c.detach();
  });

  it('gives up when polling has gone on for more than 30 minutes', async () => {
    const { screen, run } = await silentRun('pause');
    const started = run.connection.recoverStartedAt!;
    // In steps of 5 s the loop leaves at 1,800,000 ms, exactly 30 minutes, where the run must not
    // have failed yet; the steps after it pass the limit. These are some 360 real requests, hence
    // the longer time allowed for this test.
    while (Date.now() - started <= 1_800_000 - POLL_INTERVAL_MS) await advance(POLL_INTERVAL_MS, () => !run.connection.polling);
    expect(screen.failed).toBe(0);
    await advance(POLL_INTERVAL_MS, () => !run.connection.polling);
    await advance(POLL_INTERVAL_MS, () => screen.failed > 0);
    expect(screen.failed).toBe(1);
    // The paused task was found by each poll, so it is the elapsed time that ended the run and not
    // a count of misses.
    expect(run.connection.failures).toBe(0);
  }, 60_000);
});

describe('stop', () => {
  it('keeps the text already shown, shows "stopping" at once, and the service records the stop', async () => {
    // Pausing after 11 events holds the answer half-written, so the stop cannot come after its
    // end.
    await plan({ afterEvents: 11, task: 'pause' });
    const session = newSession();
    const screen = new Screen();
    const run = session.send(screen.onEvent, null, 'q', [], null, screen.onFailed);
    await until(() => screen.events.length === 11, 'part of the answer');
    expect(run.message.speechContent.length).toBeGreaterThan(4);
    await session.stop('typed so');
    expect(screen.kinds()).toContain('stopping');
    const stopping = screen.events.find((e) => e.event === 'stopping')!;
    expect(stopping.chatRecordContent).toBe('');
    expect(run.terminal).toBe(true);
    // The text given to `stop` replaces the longer one received, and the last event must not bring
    // that back. `accept` sets the phase to 'finished' first, so `afterStop` finds the run
    // terminal and puts the message's own 'typed so' into the event.
    expect(run.message.speechContent).toBe('typed so');
    expect(run.message.stopped).toBe(true);
    const [task] = await tasks();
    expect(task).toMatchObject({ stopped: true, status: 'STOPPED' });
    expect(await sent('stopStreamChat')).toEqual([{ chatId: run.message.chatId, messageId: run.connection.messageId ?? expect.any(String), taskId: task!.taskId }]);
    await session.stop('again');
    expect(screen.kinds().filter((k) => k === 'stopping')).toHaveLength(1);
  });

  it('waits for the task id before sending the stop, and sends it only once', async () => {
    fakeClock();
    // No event comes for 10 s, so the run has no task id to name in a stop request until then.
    await plan({ afterEvents: 0, stallMs: 10_000 });
    const session = newSession();
    const screen = new Screen();
    const run = session.send(screen.onEvent, null, 'q', [], null, screen.onFailed);
    await until(() => run.connection.subscription !== null);
    await session.stop('');
    // The run's `stop` gives true for the first call and false for this one, as the message is
    // already marked stopped. The screen therefore gets one 'stopping', and later one request goes
    // out.
    await session.stop('');
    expect(screen.kinds()).toEqual(['stopping']);
    expect(await sent('stopStreamChat')).toEqual([]);
    await advance(10_000, () => run.terminal);
    expect(await sent('stopStreamChat')).toHaveLength(1);
    expect(run.message.speechContent).toBe('');
  });

  it('a failed stop request switches to polling', async () => {
    fakeClock();
    // With the task paused, the answer cannot finish by itself, and the poll after the failed stop
    // is the only way on.
    await plan({ afterEvents: 5, task: 'pause' });
    await kit.post('/__dev/fail', { path: '/agent/stopStreamChat', status: 500 });
    const session = newSession();
    const screen = new Screen();
    const run = session.send(screen.onEvent, null, 'q', [], null, screen.onFailed);
    await until(() => screen.events.length === 5, 'part of the answer');
    await session.stop();
    await until(() => run.connection.recoverStartedAt !== null && !run.connection.polling, 'the first poll');
    expect(await sent('taskStatus')).toHaveLength(1);
    session.dispose();
  });
});

describe('replaced and detached connections', () => {
  it("a replaced connection's late events are ignored", async () => {
    await plan({ afterEvents: 4, task: 'pause' });
    const c = newConnection();
    const old: DialogStreamModel[] = [];
    const now: DialogStreamModel[] = [];
    c.send((e) => old.push(e), null, 'first', [], null, () => {});
    await until(() => old.length === 4, 'the first answer');
    // The same connection is used again while its first answer is half done. The handler of the
    // first question must hear nothing more, though its task goes on at the service.
    c.send((e) => now.push(e), null, 'second', [], null, () => {});
    await kit.post('/__dev/agent/resume-task', {});
    await until(() => now.at(-1)?.event === 'finished', 'the second answer');
    // Waits until the first task has really ended. Without this the count of 4 could hold merely
    // because the late events had not been produced yet.
    await untilAsync(async () => (await tasks()).every((t) => t.status === 'FINISHED'), 'the first task');
    expect(old).toHaveLength(4);
  });

  it('a hospital route change detaches silently', async () => {
    const listeners = new Set<() => void>();
    const restore = setAgentChatEnv({ addRouteListener: (l) => listeners.add(l), removeRouteListener: (l) => listeners.delete(l) });
    try {
      await plan({ afterEvents: 4, task: 'pause' });
      const session = newSession();
      const screen = new Screen();
      const run = session.send(screen.onEvent, null, 'q', [], null, screen.onFailed);
      await until(() => screen.events.length === 4, 'part of the answer');
      // The listeners are copied before the calls, since one may take itself out of the set while
      // the loop runs.
      for (const l of [...listeners]) l();
      expect(run.connection.active).toBe(false);
      await kit.post('/__dev/agent/resume-task', {});
      await untilAsync(async () => (await tasks()).every((t) => t.status === 'FINISHED'), 'the task to finish');
      // Silent in both ways: the rest of the answer does not reach the screen, and leaving the
      // route is not reported as a failure.
      expect([screen.events.length, screen.failed]).toEqual([4, 0]);
    } finally {
      // Put back even when an expectation throws, so that later tests do not run with this test's
      // listeners.
      restore();
    }
  });
});

describe('regenerate', () => {
  it('replaces the answer', async () => {
    const session = newSession();
    const screen = new Screen();
    const first = session.send(screen.onEvent, null, '高血压', [], null, screen.onFailed);
    await until(() => first.terminal, 'the first answer');
    const again = session.regenerate(screen.onEvent, first.message.chatId!, screen.onFailed, first.message);
    await until(() => again.terminal, 'the new answer');
    // The new answer is built in a message of its own. The old one stays untouched, which is what
    // allows it to be put back when a regeneration fails.
    expect(again.message).not.toBe(first.message);
    expect(again.message.speechContent.startsWith('（重新生成）')).toBe(true);
    expect(await sent('regenerateStreamChat')).toEqual([{ chatId: first.message.chatId, messageId: expect.stringMatching(/^[0-9a-f]{32}$/) }]);
  });

  it('that ends in "error" puts the previous answer back', async () => {
    const session = newSession();
    const screen = new Screen();
    const first = session.send(screen.onEvent, null, 'q', [], null, screen.onFailed);
    await until(() => first.terminal, 'the first answer');
    // Planned after the first answer has ended, so that it is the regeneration that meets the
    // error.
    await plan({ afterEvents: 3, task: 'error' });
    const again = session.regenerate(screen.onEvent, first.message.chatId!, screen.onFailed, first.message);
    await until(() => again.terminal, 'the failed regeneration');
    expect(again.event).toBe('error');
    // The very same object, not a copy: on 'error' the run points `message` back at
    // `previousAnswer`. What the failed attempt had brought went into the other message.
    expect(again.message).toBe(first.message);
    // An 'error' event is a regular end of the answer and arrives through `onEvent`; `onFailed`
    // stays uncalled.
    expect(screen.failed).toBe(0);
  });
});
