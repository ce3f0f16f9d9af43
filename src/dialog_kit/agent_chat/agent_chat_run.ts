// One agent answer: its connection, the message it builds and what it learned of the answer.
import { isInteger, textForm, type JsonMap } from '../../api/models/json_reader';
import type { AgentChatConnection } from './agent_chat_connection';
import type { DialogStreamModel } from '../../api/models/agent_stream_events';
import { SessionSingleMsgModel } from '../../api/models/session_models';

export class AgentChatRun {
  message: SessionSingleMsgModel;
  messageId: string | null = null;
  status = 'PREPARED';
  event = 'json';
  live = true;

  constructor(
    readonly connection: AgentChatConnection,
    chatId: number | null,
    /** For a regeneration: the answer being replaced, put back if the regeneration fails. */
    public previousAnswer: SessionSingleMsgModel | null = null,
  ) {
    this.message = new SessionSingleMsgModel('doctor', { chatId });
  }

  get terminal(): boolean {
    return this.event === 'finished' || this.event === 'error';
  }

  /** Whether an event or status object speaks of this run. */
  matches(data: JsonMap): boolean {
    const chatId = isInteger(data['chatId']) ? data['chatId'] : null;
    if (chatId !== this.message.chatId) return false;
    const messageId = data['messageId'];
    if (messageId !== undefined && messageId !== null && this.messageId !== null) return textForm(messageId) === this.messageId;
    const taskId = data['taskId'];
    return taskId !== undefined && taskId !== null && textForm(taskId) === this.message.taskId;
  }

  accept(event: DialogStreamModel): void {
    if (this.terminal) return;
    if (event.messageId !== null) this.messageId = event.messageId;
    if (event.status !== null) this.status = event.status;
    this.event = event.event ?? 'json';
    const final = this.terminal;
    if (this.message.stopped) {
      // Nothing the server sends after a stop changes the text or the reasoning; files still apply.
      event.thinking = null;
      event.tool = null;
      event.reference = null;
      event.interaction = null;
      event.chatRecordContent = final || this.event === 'snapshot' ? this.message.speechContent : '';
    }
    this.message.combineChatModel(event, final);
    if (this.event === 'error' && this.previousAnswer) this.message = this.previousAnswer;
    if (final) {
      this.live = false;
      this.previousAnswer = null;
      this.message.thinking.finish();
      this.connection.detach();
    }
  }

  /** The run's present state as an event object. */
  snapshot(): JsonMap {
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
    this.live = false;
    this.connection.detach();
  }
}
