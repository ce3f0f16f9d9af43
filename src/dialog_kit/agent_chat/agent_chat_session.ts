// The agent answers of the assistant page: at most one bound to the screen, the others going
// on in the background until their conversation is shown again; idle runs stay in a bounded cache.
import { isInteger, type JsonMap } from '../../api/models/json_reader';
import { AgentChatApi } from './agent_chat_api';
import { AgentChatConnection, type AgentApiFactory, type AgentAttachment, type AgentEventReceiver } from './agent_chat_connection';
import { AgentChatRun } from './agent_chat_run';
import { DialogStreamModel } from '../../api/models/agent_stream_events';
import type { SessionSingleMsgModel } from '../../api/models/session_models';

export const MAX_IDLE_RUNS = 20;

function decode(data: JsonMap): DialogStreamModel | null {
  try {
    return DialogStreamModel.fromJson(data);
  } catch {
    return null;
  }
}

export class AgentChatSession {
  runs: AgentChatRun[] = [];
  bound: AgentChatRun | null = null;
  onEvent: AgentEventReceiver | null = null;
  onFailed: (() => void) | null = null;

  constructor(readonly apiFactory: AgentApiFactory = () => new AgentChatApi()) {}

  /** `answer` is the message the screen shows for the answer from the start. */
  send(
    onEvent: AgentEventReceiver,
    chatId: number | null,
    text: string,
    attachments: AgentAttachment[],
    medicalRecordId: number | null,
    onFailed: () => void,
    answer: SessionSingleMsgModel | null = null,
  ): AgentChatRun {
    const run = this._create(chatId, null, answer);
    this._bind(run, onEvent, onFailed);
    run.connection.send((e) => this._accept(run, e), chatId, text, attachments, medicalRecordId, () => this._failed(run));
    return run;
  }

  regenerate(
    onEvent: AgentEventReceiver,
    chatId: number,
    onFailed: () => void,
    previousAnswer: SessionSingleMsgModel | null,
    answer: SessionSingleMsgModel | null = null,
  ): AgentChatRun {
    const run = this._create(chatId, previousAnswer, answer);
    this._bind(run, onEvent, onFailed);
    run.connection.regenerate((e) => this._accept(run, e), chatId, () => this._failed(run));
    return run;
  }

  /**
   * Stops the bound answer. `text` is what the screen has shown so far, which the answer keeps.
   * Completes when the stop request to the server has finished.
   */
  async stop(text?: string | null): Promise<void> {
    const run = this.bound;
    if (!run || run.terminal) return;
    if (run.stop(text) && this.onEvent) {
      const local = decode({ ...run.snapshot(), event: 'stopping', chatRecordContent: '' });
      if (local) this.onEvent(local);
    }
    await run.connection.stop();
  }

  /** What the server is producing for a conversation (or has just finished), merged with the cache. */
  async pending(chatId: number): Promise<JsonMap | null> {
    const reply = await new AgentChatConnection(this.apiFactory).pending(chatId);
    if (!reply) return null;
    const run = this._find(reply);
    if (!run) return reply;
    if (!run.terminal && (reply['event'] === 'finished' || reply['event'] === 'error')) {
      const final = decode(reply);
      if (final) run.accept(final);
    }
    if (!run.live && !run.terminal) return reply;
    return { ...run.snapshot(), messageFiles: reply['messageFiles'] };
  }

  /** Binds the run `data` speaks of, restarting its connection when needed. */
  resume(data: JsonMap, onEvent: AgentEventReceiver, onFailed: () => void): void {
    let run = this._find(data);
    const created = !run;
    if (!run) {
      run = this._create(isInteger(data['chatId']) ? data['chatId'] : null, null);
      const first = decode(data);
      if (first) run.accept(first);
    }
    this._bind(run, onEvent, onFailed);
    if (run.terminal) {
      const snap = decode(run.snapshot());
      if (snap) onEvent(snap);
      return;
    }
    if (created || !run.live) {
      const r = run;
      r.resumed();
      r.connection.resume(data, (e) => this._accept(r, e), () => this._failed(r));
    }
  }

  cachedMessage(data: JsonMap): SessionSingleMsgModel | null {
    return this._find(data)?.message ?? null;
  }

  /** Lets go of the bound run; every run keeps going. */
  detach(): void {
    this.bound?.message.interactionController.dismissAutoAds();
    this.bound = null;
    this.onEvent = null;
    this.onFailed = null;
  }

  /** The bound answer failed on the screen: its message says so. */
  markBoundFailed(): void {
    this.bound?.markFailed();
  }

  dispose(): void {
    this.detach();
    for (const run of this.runs) run.disconnect();
    this.runs = [];
  }

  _find(data: JsonMap): AgentChatRun | null {
    for (let i = this.runs.length - 1; i >= 0; i--) if (this.runs[i]!.matches(data)) return this.runs[i]!;
    return null;
  }

  _create(chatId: number | null, previousAnswer: SessionSingleMsgModel | null, answer: SessionSingleMsgModel | null = null): AgentChatRun {
    const run = new AgentChatRun(new AgentChatConnection(this.apiFactory), chatId, previousAnswer, answer);
    this.runs.push(run);
    this._trim();
    return run;
  }

  _bind(run: AgentChatRun, onEvent: AgentEventReceiver, onFailed: () => void): void {
    this.bound?.message.interactionController.dismissAutoAds();
    this.bound = run;
    this.onEvent = onEvent;
    this.onFailed = onFailed;
  }

  _accept(run: AgentChatRun, event: DialogStreamModel): void {
    const taken = run.accept(event);
    if (taken && run === this.bound) {
      const on = this.onEvent;
      const tell = (): void => {
        // the screen let go of the run, or took it up again, in the meantime
        if (run !== this.bound || this.onEvent !== on) return;
        if (event.event === 'finished' && !run.message.stopped) run.message.interactionController.requestAutoAds();
        on?.(taken);
      };
      // the page reads the whole answer at its end
      if (run.terminal) run.afterApplied(tell);
      else tell();
    }
    this._trim();
  }

  _failed(run: AgentChatRun): void {
    run.disconnect();
    if (run === this.bound) this.onFailed?.();
    this._trim();
  }

  /** At most 20 runs that are neither live nor bound; live and bound runs are never removed. */
  _trim(): void {
    let idle = this.runs.filter((r) => !r.live && r !== this.bound).length;
    for (let i = 0; i < this.runs.length && idle > MAX_IDLE_RUNS; ) {
      const r = this.runs[i]!;
      if (!r.live && r !== this.bound) {
        r.disconnect();
        this.runs.splice(i, 1);
        idle -= 1;
      } else {
        i += 1;
      }
    }
  }
}
