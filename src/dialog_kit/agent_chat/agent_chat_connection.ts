// Follows one agent answer on the wire: reads its event stream, watches it for silence, and
// once the stream breaks, ends early or falls silent, follows the server task by polling.
import { isInteger, textForm, type JsonMap } from '../../api/models/json_reader';
import { AgentChatApi, newAgentMessageId, newAgentRequestId, type AgentSubscription } from './agent_chat_api';
import { AGENT_PROXY_UNAVAILABLE, AgentChatException } from './agent_chat_exception';
import { agentChatEnv } from './agent_chat_env';
import { DialogStreamModel } from '../../api/models/agent_stream_events';

export const WATCHDOG_MS = 65_000;
export const POLL_INTERVAL_MS = 5_000;
export const MAX_POLL_FAILURES = 5;
export const RECOVERY_LIMIT_MS = 1_800_000;

export type AgentApiFactory = () => AgentChatApi;
export type AgentEventReceiver = (event: DialogStreamModel) => void;

/** An uploaded attachment of a question: its integer file id and its file uuid. */
export interface AgentAttachment {
  fileId: unknown;
  fileUuid: string | null | undefined;
}

/** HTTP status failures, the proxy's own failure and every failure that is not an envelope go to polling. */
function recoverable(e: unknown): boolean {
  if (!(e instanceof AgentChatException)) return true;
  return e.isHttpStatus || e.code === AGENT_PROXY_UNAVAILABLE;
}

function isFinal(event: unknown): boolean {
  return event === 'finished' || event === 'error';
}

export class AgentChatConnection {
  api: AgentChatApi | null = null;
  subscription: AgentSubscription | null = null;
  /** The silence watchdog or the next poll: arming one cancels the other. */
  timer: ReturnType<typeof setTimeout> | null = null;
  /** The timer is the watchdog's. */
  private watching = false;
  /** When the stream last brought an event. */
  private lastLifeAt = 0;
  generation = 0;
  active = false;
  stopRequested = false;
  stopping = false;
  polling = false;
  failures = 0;
  recoverStartedAt: number | null = null;
  chatId: number | null = null;
  taskId: string | null = null;
  messageId: string | null = null;
  onEvent: AgentEventReceiver | null = null;
  onFailed: (() => void) | null = null;
  private readonly routeListener = (): void => this.detach();

  constructor(readonly apiFactory: AgentApiFactory = () => new AgentChatApi()) {}

  send(
    onEvent: AgentEventReceiver,
    chatId: number | null,
    content: string,
    attachments: AgentAttachment[],
    medicalRecordId: number | null,
    onFailed: () => void,
  ): void {
    const messageId = newAgentMessageId();
    const ids = attachments.map((a) => a.fileId).filter(isInteger);
    if (ids.length < attachments.length || attachments.some((a) => !a.fileUuid)) {
      onFailed();
      return;
    }
    const body: JsonMap = {
      messageId,
      chatRecordContent: content,
      ...(chatId !== null ? { chatId } : {}),
      ...(medicalRecordId !== null ? { medicalRecordId } : {}),
      chatRecordAttachmentIdList: ids,
      attachmentUuids: Object.fromEntries(attachments.map((a) => [String(a.fileId), a.fileUuid])),
    };
    this._start('streamChat', body, onEvent, onFailed);
  }

  regenerate(onEvent: AgentEventReceiver, chatId: number, onFailed: () => void): void {
    this._start('regenerateStreamChat', { chatId, messageId: newAgentMessageId() }, onEvent, onFailed);
  }

  _start(op: string, body: JsonMap, onEvent: AgentEventReceiver, onFailed: () => void): void {
    this.detach();
    agentChatEnv().addRouteListener(this.routeListener);
    this.active = true;
    this.onEvent = onEvent;
    this.onFailed = onFailed;
    this.chatId = isInteger(body['chatId']) ? body['chatId'] : null;
    this.messageId = typeof body['messageId'] === 'string' ? body['messageId'] : null;
    const api = (this.api = this.apiFactory());
    const gen = this.generation;
    const current = (): boolean => gen === this.generation && this.active;
    this._armWatchdog(gen);
    this.subscription = api.stream(op, body, this.messageId ?? newAgentRequestId()).listen({
      onData: (data) => {
        if (current()) this._accept(data, gen);
      },
      onError: (e) => {
        if (gen === this.generation) this.subscription = null;
        if (!current()) return;
        if (recoverable(e)) this._recover(gen);
        else this._fail();
      },
      onDone: () => {
        if (gen === this.generation) this.subscription = null;
        // a stream that ends without "finished" or "error"
        if (current()) this._recover(gen);
      },
    });
  }

  /** Follows an answer that is already running, by polling from the start. */
  resume(data: JsonMap, onEvent: AgentEventReceiver, onFailed: () => void): void {
    this.detach();
    agentChatEnv().addRouteListener(this.routeListener);
    this.chatId = isInteger(data['chatId']) ? data['chatId'] : null;
    this.taskId = typeof data['taskId'] === 'string' ? data['taskId'] : null;
    this.messageId = typeof data['messageId'] === 'string' ? data['messageId'] : null;
    this.onEvent = onEvent;
    this.onFailed = onFailed;
    this.active = true;
    this.api = this.apiFactory();
    this._recover(this.generation);
  }

  /**
   * Receives one event object (stream event, poll reply or stop reply). False when it could not
   * be decoded: such an event is dropped without effect.
   */
  _accept(data: JsonMap, gen: number): boolean {
    if (gen !== this.generation || !this.active) return true;
    let model: DialogStreamModel;
    try {
      model = DialogStreamModel.fromJson(data);
    } catch {
      return false;
    }
    if (isInteger(data['chatId'])) this.chatId = data['chatId'];
    if (typeof data['taskId'] === 'string') this.taskId = data['taskId'];
    const event = data['event'];
    if (event === 'recovering') {
      this._recover(gen);
      return true;
    }
    if (event === 'heartbeat') {
      this._armWatchdog(gen);
      return true;
    }
    if (isFinal(event)) {
      this.active = false;
      this.cancelTimer();
      this.cancelSubscription();
    } else {
      this._armWatchdog(gen);
    }
    this.onEvent?.(model);
    // a stop asked for before the task id was known goes out now
    if (gen === this.generation && this.active && this.stopRequested) void this.stop();
    return true;
  }

  /**
   * The stream has shown life: the watchdog fires 65 s from now unless it shows life again. One
   * timer serves the whole stream (an event only notes its time, as a stream brings hundreds a
   * second); when it fires before 65 s of silence it waits out the rest.
   */
  _armWatchdog(gen: number): void {
    this.lastLifeAt = Date.now();
    if (this.watching) return;
    this.cancelTimer();
    this.watching = true;
    const wait = (ms: number): void => {
      this.timer = setTimeout(() => {
        const left = this.lastLifeAt + WATCHDOG_MS - Date.now();
        if (left > 0) return wait(left);
        this.timer = null;
        this.watching = false;
        this._recover(gen);
      }, ms);
    };
    wait(WATCHDOG_MS);
  }

  /** From here on the answer is followed by polling; the stream is never reopened. */
  _recover(gen: number): void {
    if (gen !== this.generation || !this.active || this.polling) return;
    this.cancelSubscription();
    this.cancelTimer();
    this.recoverStartedAt ??= Date.now();
    void this._poll(gen);
  }

  async _poll(gen: number): Promise<void> {
    if (gen !== this.generation || !this.active || this.polling) return;
    if (this.recoverStartedAt !== null && Date.now() - this.recoverStartedAt > RECOVERY_LIMIT_MS) {
      this._fail();
      return;
    }
    this.polling = true;
    const api = this.api!;
    const miss = (): void => {
      this.failures += 1;
      if (this.failures > MAX_POLL_FAILURES) this._fail();
    };
    try {
      const reply = await api.query('taskStatus', this.knownIds(), this.messageId ?? newAgentRequestId());
      if (gen === this.generation && this.active) {
        if (textForm(reply['status'] ?? null) === 'NONE') {
          miss();
        } else {
          const copy: JsonMap = { ...reply };
          if (!isFinal(copy['event'])) copy['event'] = 'snapshot';
          if (this._accept(copy, gen)) this.failures = 0;
          else miss();
        }
      }
    } catch {
      if (gen === this.generation && this.active) miss();
    }
    if (gen === this.generation) {
      this.polling = false;
      if (this.active) {
        this.cancelTimer();
        this.timer = setTimeout(() => void this._poll(gen), POLL_INTERVAL_MS);
      }
    }
  }

  /** Asks the server to stop the answer; waits for that request when one is sent. */
  async stop(): Promise<void> {
    if (!this.active) return;
    this.stopRequested = true;
    if (this.taskId === null || this.stopping) return;
    this.stopping = true;
    const gen = this.generation;
    try {
      const reply = await this.api!.query('stopStreamChat', this.knownIds(), this.messageId ?? newAgentRequestId());
      if (gen === this.generation) this._accept(reply, gen);
    } catch {
      if (gen === this.generation && this.active) this._recover(gen);
    } finally {
      if (gen === this.generation) this.stopping = false;
    }
  }

  _fail(): void {
    if (!this.active) return;
    this.active = false;
    this.cancelTimer();
    this.cancelSubscription();
    this.onFailed?.();
  }

  /** Abandons the answer silently: every late result of the old generation is ignored. */
  detach(): void {
    agentChatEnv().removeRouteListener(this.routeListener);
    this.generation += 1;
    this.active = false;
    this.stopRequested = false;
    this.stopping = false;
    this.polling = false;
    this.failures = 0;
    this.recoverStartedAt = null;
    this.chatId = null;
    this.taskId = null;
    this.messageId = null;
    this.cancelTimer();
    this.cancelSubscription();
    this.api?.close();
    this.api = null;
  }

  /** The conversation's answer task as the server reports it, or null; never fails. */
  async pending(chatId: number): Promise<JsonMap | null> {
    const api = this.apiFactory();
    try {
      const reply = await api.query('taskStatus', { chatId }, newAgentRequestId());
      return textForm(reply['status'] ?? null) === 'NONE' ? null : reply;
    } catch {
      return null;
    } finally {
      api.close();
    }
  }

  private knownIds(): JsonMap {
    return {
      ...(this.chatId !== null ? { chatId: this.chatId } : {}),
      ...(this.messageId !== null ? { messageId: this.messageId } : {}),
      ...(this.taskId !== null ? { taskId: this.taskId } : {}),
    };
  }

  private cancelTimer(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
    this.watching = false;
  }

  private cancelSubscription(): void {
    this.subscription?.cancel();
    this.subscription = null;
  }
}
