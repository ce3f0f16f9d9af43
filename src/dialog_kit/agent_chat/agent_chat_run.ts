// One agent answer: its connection, the message it builds and where the answer stands. The run
// is the one writer of its message; events that only add to it are applied once a frame.
import { runInAction } from 'mobx';
import { isInteger, textForm, type JsonMap } from '../../api/models/json_reader';
import type { AgentChatConnection } from './agent_chat_connection';
import type { DialogStreamModel } from '../../api/models/agent_stream_events';
import { SessionSingleMsgModel } from '../../api/models/session_models';
import { nextFrame } from '../../shell/frames';

export type AnswerPhase =
  /** The question went out; nothing has come back yet. */
  | 'preparing'
  | 'streaming'
  /** The doctor stopped it; the service's last event is awaited. */
  | 'stopping'
  /** The connection gave up; the answer may go on at the service, and a resume follows it again. */
  | 'lost'
  /** The service's "finished". */
  | 'finished'
  /** The service's "error". */
  | 'failed';

export type AnswerEvent =
  /** Any event but the last one. */
  | 'event'
  | 'stop'
  | 'finish'
  | 'error'
  | 'lose'
  | 'resume';

const TABLE: Record<AnswerPhase, Partial<Record<AnswerEvent, AnswerPhase>>> = {
  preparing: { event: 'streaming', stop: 'stopping', finish: 'finished', error: 'failed', lose: 'lost' },
  streaming: { event: 'streaming', stop: 'stopping', finish: 'finished', error: 'failed', lose: 'lost' },
  stopping: { event: 'stopping', stop: 'stopping', finish: 'finished', error: 'failed', lose: 'lost' },
  lost: { stop: 'lost', finish: 'finished', error: 'failed', resume: 'preparing' },
  finished: {},
  failed: {},
};

/** The phase after the event, or null when the event has no place in this phase. */
export function nextAnswerPhase(phase: AnswerPhase, event: AnswerEvent): AnswerPhase | null {
  return TABLE[phase][event] ?? null;
}

function answerEventOf(event: DialogStreamModel): AnswerEvent {
  if (event.event === 'finished') return 'finish';
  if (event.event === 'error') return 'error';
  return 'event';
}

/** A snapshot gives the whole text: applied at once, so nothing on screen waits for it. */
function givesWholeText(event: DialogStreamModel): boolean {
  return event.event === 'snapshot';
}

/** Schedules work for the next frame; null where nothing is drawn, so events apply as they come. */
export type FrameScheduler = ((fn: () => void) => () => void) | null;

const screenFrames = (): FrameScheduler => (typeof requestAnimationFrame === 'function' ? nextFrame : null);

/** A piece of text and nothing else the message takes (ids aside). */
function onlyText(e: DialogStreamModel): boolean {
  return e.event === 'content' && e.files === null && e.interaction === null && e.reference === null && e.thinking === null && e.tool === null;
}

/**
 * The events with each run of pieces of text as one piece: the message takes the run in one
 * step, as it would take them one by one (the last id an event of the run carries wins).
 */
function joinedPieces(events: readonly DialogStreamModel[]): DialogStreamModel[] {
  const out: DialogStreamModel[] = [];
  for (const e of events) {
    const before = out[out.length - 1];
    if (!before || !onlyText(before) || !onlyText(e)) {
      out.push(e);
      continue;
    }
    out[out.length - 1] = before.with({
      chatRecordContent: (before.chatRecordContent ?? '') + (e.chatRecordContent ?? ''),
      chatId: e.chatId ?? before.chatId,
      taskId: e.taskId ?? before.taskId,
      chatCapacityFlag: e.chatCapacityFlag ?? before.chatCapacityFlag,
      chatRecordId: e.chatRecordId ?? before.chatRecordId,
      chatRecordUuid: e.chatRecordUuid ?? before.chatRecordUuid,
    });
  }
  return out;
}

export class AgentChatRun {
  phase: AnswerPhase = 'preparing';
  message: SessionSingleMsgModel;
  messageId: string | null = null;
  /** The service's status and the last event's kind, as the run's snapshot reports them. */
  status = 'PREPARED';
  event = 'json';
  private readonly queued: DialogStreamModel[] = [];
  private cancelFrame: (() => void) | null = null;

  constructor(
    readonly connection: AgentChatConnection,
    chatId: number | null,
    /** For a regeneration: the answer being replaced, put back if the regeneration fails. */
    public previousAnswer: SessionSingleMsgModel | null = null,
    /** The message the screen shows for this answer from the start. */
    message: SessionSingleMsgModel | null = null,
    private readonly frames: FrameScheduler = screenFrames(),
  ) {
    this.message = message ?? new SessionSingleMsgModel('doctor', { chatId });
  }

  get terminal(): boolean {
    return this.phase === 'finished' || this.phase === 'failed';
  }

  /** Whether a connection follows the answer. */
  get live(): boolean {
    return this.phase === 'preparing' || this.phase === 'streaming' || this.phase === 'stopping';
  }

  /** Whether an event or status object speaks of this run. */
  matches(data: JsonMap): boolean {
    this.settle();
    const chatId = isInteger(data['chatId']) ? data['chatId'] : null;
    if (chatId !== this.message.chatId) return false;
    const messageId = data['messageId'];
    if (messageId !== undefined && messageId !== null && this.messageId !== null) return textForm(messageId) === this.messageId;
    const taskId = data['taskId'];
    return taskId !== undefined && taskId !== null && textForm(taskId) === this.message.taskId;
  }

  /**
   * Takes one event of the answer. Gives what the message takes of it (a stopped answer takes
   * no text and no reasoning), or null when the answer is over. The incoming event is never changed.
   */
  accept(event: DialogStreamModel): DialogStreamModel | null {
    const phase = nextAnswerPhase(this.phase, answerEventOf(event));
    if (phase === null) return null;
    if (event.messageId !== null) this.messageId = event.messageId;
    if (event.status !== null) this.status = event.status;
    this.event = event.event ?? 'json';
    this.phase = phase;
    const effective = this.message.stopped ? this.afterStop(event) : event;
    // the ids at once: stopping, matching and the stop button go by them, drawn or not
    this.message.takeIds(effective);
    this.queued.push(effective);
    // the end too, at a frame: on a slow phone its text, its decoding and the page's change to
    // it (`afterApplied`) are each a frame's work
    if (givesWholeText(event) || this.frames === null) this.settle();
    else this.cancelFrame ??= this.frames(() => this.settle());
    return effective;
  }

  /**
   * Runs `fn` once what has come in is applied, a frame after that where frames are drawn: what
   * the message took is drawn before what `fn` changes.
   */
  afterApplied(fn: () => void): void {
    const frames = this.frames;
    if (frames === null || this.cancelFrame === null) {
      this.settle();
      fn();
      return;
    }
    frames(() => {
      this.settle();
      frames(fn);
    });
  }

  /** Nothing the server sends after a stop changes the text or the reasoning; files still apply. */
  private afterStop(event: DialogStreamModel): DialogStreamModel {
    const whole = this.terminal || event.event === 'snapshot';
    return event.with({ thinking: null, tool: null, reference: null, interaction: null, chatRecordContent: whole ? this.message.speechContent : '' });
  }

  /** Applies what has come in, in one go. */
  settle(): void {
    this.cancelFrame?.();
    this.cancelFrame = null;
    if (this.queued.length === 0) return;
    const events = joinedPieces(this.queued.splice(0));
    runInAction(() => {
      for (const e of events) this.apply(e);
    });
  }

  private apply(event: DialogStreamModel): void {
    const final = event.event === 'finished' || event.event === 'error';
    this.message.combineChatModel(event, final);
    if (!final) return;
    if (event.event === 'error' && this.previousAnswer) this.message = this.previousAnswer;
    this.previousAnswer = null;
    this.message.thinking.finish();
    this.connection.detach();
  }

  /** Stops the answer, which keeps `shownText`; false when it was over or stopped already. */
  stop(shownText?: string | null): boolean {
    this.settle();
    if (this.terminal) return false;
    const first = !this.message.stopped;
    this.phase = nextAnswerPhase(this.phase, 'stop') ?? this.phase;
    if (first) this.message.markStopped(shownText);
    return first;
  }

  /** The answer failed on the screen that shows it. */
  markFailed(): void {
    this.message.markFailed();
  }

  /** A new connection follows the answer again; a stopped answer stays stopped. */
  resumed(): void {
    this.phase = nextAnswerPhase(this.phase, 'resume') ?? this.phase;
    if (this.message.stopped) this.phase = nextAnswerPhase(this.phase, 'stop') ?? this.phase;
  }

  /** The run's present state as an event object. */
  snapshot(): JsonMap {
    this.settle();
    const m = this.message;
    const interaction = m.interactionController.interaction;
    return {
      chatId: m.chatId,
      chatRecordId: m.chatRecordId,
      chatRecordUuid: m.chatRecordUuid,
      chatCapacityFlag: m.chatCapacityFlag,
      taskId: m.taskId,
      messageId: this.messageId,
      status: this.status,
      event: this.terminal ? this.event : 'snapshot',
      chatRecordContent: m.speechContent,
      files: m.files.map((f) => f.toJson()),
      ...(interaction ? { interaction: interaction.toJson() } : {}),
    };
  }

  disconnect(): void {
    this.settle();
    this.phase = nextAnswerPhase(this.phase, 'lose') ?? this.phase;
    this.connection.detach();
  }
}
