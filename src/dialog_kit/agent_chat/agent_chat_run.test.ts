// @vitest-environment node
// Where one answer stands, what a stopped answer still takes, and how the streamed events reach
// the message: the ones that only add to it once a frame, in one go.
import { describe, expect, it } from 'vitest';
import { reaction } from 'mobx';
import { DialogStreamModel } from '../../api/models/agent_stream_events';
import type { JsonMap } from '../../api/models/json_reader';
import { AgentChatConnection } from './agent_chat_connection';
import { AgentChatRun, nextAnswerPhase, type AnswerEvent, type AnswerPhase } from './agent_chat_run';

/** A frame the test runs by hand. */
function manualFrames() {
  const waiting: (() => void)[] = [];
  // Returns a cancel function that removes the callback by identity; once the callback has run it
  // is no longer listed and cancelling does nothing. An empty `waiting` without a frame run
  // therefore means that the scheduled work was cancelled.
  const schedule = (fn: () => void) => {
    waiting.push(fn);
    return () => {
      const at = waiting.indexOf(fn);
      if (at >= 0) waiting.splice(at, 1);
    };
  };
  const frame = () => {
    // splice(0) empties the list before the first callback runs, so whatever a callback schedules
    // waits for the next frame. The test of what runs a frame later depends on this.
    for (const fn of waiting.splice(0)) fn();
  };
  return { schedule, frame, waiting };
}

/**
 * Chat id 7 is the one the runs below are created with; a test may override it, as `json` is
 * spread last.
 */
const event = (json: JsonMap): DialogStreamModel => DialogStreamModel.fromJson({ chatId: 7, ...json });
const content = (text: string) => event({ event: 'content', chatRecordContent: text });
const thinking = (text: string) => event({ event: 'json', thinking: { kind: 'thinking', phase: 'delta', sequence: 1, text } });

/**
 * Without a scheduler the run applies each event as it comes; with one, the events that only add
 * to the message wait for a frame. The new connection is inactive, and its stop() returns at once
 * in that state, so no server is needed.
 */
function run(frames: ReturnType<typeof manualFrames>['schedule'] | null = null): AgentChatRun {
  return new AgentChatRun(new AgentChatConnection(), 7, null, null, frames);
}

describe('the phase of an answer', () => {
  // A null result means that the phase does not take the event, which differs from staying put: a
  // stopping answer takes further events and remains stopping, while a finished one refuses them.
  // A lost answer can be resumed or can still turn out finished.
  it.each<[AnswerPhase, AnswerEvent, AnswerPhase | null]>([
    ['preparing', 'event', 'streaming'],
    ['preparing', 'stop', 'stopping'],
    ['preparing', 'finish', 'finished'],
    ['preparing', 'error', 'failed'],
    ['preparing', 'lose', 'lost'],
    ['preparing', 'resume', null],
    ['streaming', 'event', 'streaming'],
    ['streaming', 'stop', 'stopping'],
    ['streaming', 'finish', 'finished'],
    ['streaming', 'lose', 'lost'],
    ['streaming', 'resume', null],
    ['stopping', 'event', 'stopping'],
    ['stopping', 'finish', 'finished'],
    ['stopping', 'error', 'failed'],
    ['stopping', 'resume', null],
    ['lost', 'resume', 'preparing'],
    ['lost', 'stop', 'lost'],
    ['lost', 'finish', 'finished'],
    ['lost', 'event', null],
    ['lost', 'lose', null],
    ['finished', 'event', null],
    ['finished', 'stop', null],
    ['finished', 'error', null],
    ['finished', 'resume', null],
    ['failed', 'event', null],
    ['failed', 'finish', null],
    ['failed', 'resume', null],
  ])('%s, then %s: %s', (phase, happened, after) => {
    expect(nextAnswerPhase(phase, happened)).toBe(after);
  });

  it('an answer that is over takes no more events', () => {
    const r = run();
    r.accept(event({ event: 'finished', chatRecordContent: '答' }));
    // The refused piece gives null and leaves the text alone, and stop answers false because a
    // finished answer has nothing left to stop.
    expect(r.accept(content('又'))).toBeNull();
    expect(r.message.speechContent).toBe('答');
    expect(r.stop('x')).toBe(false);
  });

  it('a stopped answer that lost its connection stays stopped when it is followed again', () => {
    const r = run();
    r.accept(content('答'));
    r.stop('答');
    r.disconnect();
    expect(r.phase).toBe('lost');
    // The bare transition from lost on resume gives preparing, as in the table above; the run has
    // to remember the earlier stop to return to stopping instead. Otherwise text arriving after
    // the reconnect would be shown again.
    r.resumed();
    expect(r.phase).toBe('stopping');
    expect(r.live).toBe(true);
  });
});

describe('a stopped answer', () => {
  // The text taken depends on how the event acts on the message. A piece is appended, so it
  // becomes empty; a snapshot or last event replaces the whole text, so it is given the text
  // already shown. Either way the message ends up unchanged.
  it.each([
    ['a piece of text', content('后来的'), ''],
    ['a snapshot', event({ event: 'snapshot', chatRecordContent: '全部的文字' }), '已显示'],
    ['the last event', event({ event: 'finished', chatRecordContent: '全部的文字' }), '已显示'],
  ])('keeps the text shown on %s, and the incoming event is left as it came', (_name, incoming, effectiveText) => {
    const r = run();
    r.accept(content('已显示'));
    r.stop('已显示');
    // A shallow copy taken beforehand shows whether accept wrote to the incoming event; the
    // stopped run has to hand back a separate, adjusted event.
    const before = { ...incoming };
    const taken = r.accept(incoming)!;
    expect({ ...incoming }).toEqual(before);
    expect(taken).not.toBe(incoming);
    expect(taken.chatRecordContent).toBe(effectiveText);
    expect(r.message.speechContent).toBe('已显示');
  });

  it('takes no reasoning, references or question card, but still the files', () => {
    const r = run();
    // Stopped before any text was shown, hence null.
    r.stop(null);
    const incoming = event({
      event: 'json',
      thinking: { kind: 'thinking', phase: 'delta', sequence: 1, text: '想' },
      reference: [{ content: '文献', citation_id: 1 }],
      files: [{ fileId: 'f1', fileName: 'a.pdf' }],
    });
    const taken = r.accept(incoming)!;
    expect([taken.thinking, taken.tool, taken.reference, taken.interaction]).toEqual([null, null, null, null]);
    // The reasoning is removed from the event that is taken, not from the one that came in.
    expect(incoming.thinking).not.toBeNull();
    expect(r.message.thinking.steps).toEqual([]);
    expect(r.message.reference).toBeNull();
    expect(r.message.files).toHaveLength(1);
  });
});

describe('events reaching the message', () => {
  it('pieces and reasoning wait for the frame and are applied in one go', () => {
    const frames = manualFrames();
    const r = run(frames.schedule);
    const changes: string[] = [];
    // The tracked expression builds a new array on each evaluation, so MobX reports every separate
    // update of the message. A single entry in `changes` thus shows that text and reasoning were
    // changed in one batch.
    const stop = reaction(
      () => [r.message.speechContent, r.message.thinking.steps.length] as const,
      ([text, steps]) => changes.push(`${text}/${steps}`),
    );
    r.accept(thinking('想'));
    r.accept(content('一'));
    r.accept(content('二'));
    expect(r.message.speechContent).toBe('');
    // Three events share one scheduled frame; later ones join the waiting work and do not schedule
    // their own.
    expect(frames.waiting).toHaveLength(1);
    frames.frame();
    expect(changes).toEqual(['一二/1']);
    stop();
  });

  // The call id is fixed, so the start and end events below speak of the same tool call.
  const tool = (phase: string) => event({ event: 'json', tool: { callId: 'c1', visible: true, displayKey: 'k', displayName: 'n', phase } });
  // Joining waiting pieces must not change the outcome. The rows put ids, reasoning, tools, files
  // and references between pieces, where merging across them or applying them out of order could
  // give a different message.
  it.each([
    ['pieces with ids that come and change', [content('一'), event({ event: 'content', chatRecordContent: '二', taskId: 't-1', chatRecordId: 3 }), content('三'), event({ event: 'content', chatRecordContent: '四', chatRecordId: 4, chatRecordUuid: 'u' }), content('')]],
    ['pieces around reasoning and a tool', [thinking('想'), content('一'), content('二'), tool('start'), content('三'), thinking('再想'), tool('end'), content('四'), content('五')]],
    ['pieces around files and references', [content('一'), event({ event: 'content', chatRecordContent: '二', reference: [] }), content('三'), event({ event: 'json', files: [] }), content('四')]],
  ])('%s applied in one frame leave the message as applying each as it came does', (_name, events) => {
    const frames = manualFrames();
    const framed = run(frames.schedule);
    const each = run(null);
    // Both runs receive the same event objects, so this also relies on accept not modifying them:
    // a change made by the first run would reach the second.
    for (const e of events) {
      framed.accept(e);
      each.accept(e);
    }
    frames.frame();
    // Reduces a message to plain values, as the two runs hold different message objects.
    const state = (r: AgentChatRun) => {
      const m = r.message;
      return { text: m.speechContent, ids: [m.chatId, m.taskId, m.chatRecordId, m.chatRecordUuid, m.chatCapacityFlag], steps: m.thinking.steps.map((s) => [s.kind, s.text, s.done]), files: m.files, reference: m.reference };
    };
    expect(state(framed)).toEqual(state(each));
  });

  it('the ids an event carries are taken at once, before the frame', () => {
    const frames = manualFrames();
    const r = run(frames.schedule);
    r.accept(event({ event: 'content', chatRecordContent: '一', taskId: 't-1', chatRecordId: 31 }));
    expect([r.message.taskId, r.message.chatRecordId, r.message.speechContent]).toEqual(['t-1', 31, '']);
    // This piece carries no task id, and applying it at the frame must not clear the t-1 taken
    // earlier.
    r.accept(content('二'));
    frames.frame();
    expect([r.message.taskId, r.message.speechContent]).toEqual(['t-1', '一二']);
  });

  it('a snapshot applies what waited and itself at once', () => {
    const frames = manualFrames();
    const r = run(frames.schedule);
    r.accept(content('一'));
    // The waiting piece has to go in before the snapshot replaces the text. Applied afterwards, it
    // would turn 一二三 into 一二三一. The empty frame list shows that the frame already scheduled was
    // cancelled.
    r.accept(event({ event: 'snapshot', chatRecordContent: '一二三' }));
    expect(r.message.speechContent).toBe('一二三');
    expect(frames.waiting).toHaveLength(0);
  });

  // The finished event brings the whole text, which replaces the pieces; the error comes with
  // empty text, and the two waiting pieces remain as 一二.
  it.each([
    ['the last event', event({ event: 'finished', chatRecordContent: '一二三' }), '一二三'],
    ['an error', event({ event: 'error', chatRecordContent: '' }), '一二'],
  ])('%s ends the run at once, reaches the message at the frame and what waits on it a frame later', (_name, last, text) => {
    const frames = manualFrames();
    const r = run(frames.schedule);
    r.accept(content('一'));
    r.accept(content('二'));
    r.accept(last);
    const told: string[] = [];
    r.afterApplied(() => told.push(r.message.speechContent));
    // The run is over as soon as the last event is accepted, while its message still lacks the
    // text. Code that needs the final text must therefore go through afterApplied and not rely on
    // `terminal`.
    expect([r.terminal, r.message.speechContent]).toEqual([true, '']);
    frames.frame();
    // The first frame fills in the message but does not yet run the callback, which gets the
    // following frame and so sees the complete text.
    expect([r.message.speechContent, told]).toEqual([text, []]);
    frames.frame();
    expect(told).toEqual([text]);
    expect(frames.waiting).toHaveLength(0);
  });

  // The snapshot is applied immediately in both runs, giving the first two entries. The finished
  // event goes only to the run without frames, where it too is applied on arrival, so its callback
  // already reads 一二.
  it('what waits on an applied message runs at once when nothing waits to be applied, or nothing is drawn', () => {
    const framed = run(manualFrames().schedule);
    const each = run(null);
    const told: string[] = [];
    for (const r of [framed, each]) {
      r.accept(event({ event: 'snapshot', chatRecordContent: '一' }));
      r.afterApplied(() => told.push(r.message.speechContent));
    }
    each.accept(event({ event: 'finished', chatRecordContent: '一二' }));
    each.afterApplied(() => told.push(each.message.speechContent));
    expect(told).toEqual(['一', '一', '一二']);
  });

  // Each of these reads or settles the state of the run, so text still waiting for a frame has to
  // be in the message first. The scheduled frame must go as well, or the same piece might be
  // handled a second time.
  it.each([
    ['a stop', (r: AgentChatRun) => r.stop('一')],
    ['a snapshot of the run', (r: AgentChatRun) => r.snapshot()],
    ['a lost connection', (r: AgentChatRun) => r.disconnect()],
    ['asking whether an event speaks of it', (r: AgentChatRun) => r.matches({ chatId: 7 })],
  ])('%s first applies what waited', (_name, act) => {
    const frames = manualFrames();
    const r = run(frames.schedule);
    r.accept(content('一'));
    act(r);
    expect(r.message.speechContent).toBe('一');
    expect(frames.waiting).toHaveLength(0);
  });
});
