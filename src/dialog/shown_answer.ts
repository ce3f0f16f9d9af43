// The answer the main dialog shows while it runs: its typewriter, the timed steps of its status,
// the answer a regeneration replaces, and what the page does on each event of the bound run and
// on its failure. The run writes the message; this side only adds and takes list entries.
import { action, makeObservable, observable } from 'mobx';
import { DialogBaseInfoModel, type DialogStreamModel } from '../api/models/agent_stream_events';
import { SessionSingleMsgModel } from '../api/models/session_models';
import { tr } from '../i18n';
import type { AgentChatSession } from '../dialog_kit/agent_chat/agent_chat_session';
import { ChatStatus } from '../dialog_kit/dialog_host_controller';
import { dialogUi } from '../dialog_kit/dialog_ui';
import { AnswerTypewriter } from './answer_typewriter';
import type { DialogMessages } from './dialog_messages';

export const SEARCHING_AFTER_MS = 2500;
export const THINKING_AFTER_MS = 5000;

export interface ShownAnswerHost {
  readonly messages: DialogMessages;
  readonly session: Pick<AgentChatSession, 'markBoundFailed'>;
  readonly chatStatus: ChatStatus;
  setChatStatus(status: ChatStatus): void;
  readonly currentChat: DialogBaseInfoModel | null;
  openChat(chat: DialogBaseInfoModel): void;
  /** The conversation is over its length limit. */
  closeInput(): void;
}

export class ShownAnswer {
  /** Reveals the answer's text pieces; its input is the answer's stream of pieces. */
  typeWriter: AnswerTypewriter | null = null;
  /** The answer a regeneration replaces; it comes back if the regeneration fails. */
  regeneratingAnswer: SessionSingleMsgModel | null = null;
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();

  constructor(private readonly host: ShownAnswerHost) {
    makeObservable<ShownAnswer, 'close'>(
      this,
      // the two handlers are handed to the run as callbacks
      { typeWriter: observable.ref, start: action, stopTyping: action, close: action, onEvent: action.bound, onFailed: action.bound, continueSteps: action, leave: action, dispose: action },
    );
  }

  /**
   * Shows a new answer above the question and has `connect` start it with that message, which
   * the run then writes; `regenerating` is the answer it replaces.
   */
  start(chatId: number | null, connect: (answer: SessionSingleMsgModel) => void, regenerating: SessionSingleMsgModel | null = null): void {
    this.regeneratingAnswer = regenerating;
    this.typeWriter?.dispose();
    this.typeWriter = new AnswerTypewriter();
    const answer = new SessionSingleMsgModel('doctor', { chatId });
    this.host.messages.prepend(answer);
    this.host.setChatStatus(ChatStatus.WAITING);
    connect(answer);
    this.continueSteps();
  }

  /** Ends the typing; gives exactly the text the doctor saw, or null when nothing was typed out. */
  stopTyping(): string | null {
    const shown = this.typeWriter ? this.typeWriter.stop() : null;
    this.close();
    return shown;
  }

  /** Closes the answer's stream of pieces and drops the typewriter: the view shows the whole text. */
  close(): void {
    this.typeWriter?.dispose();
    this.typeWriter = null;
  }

  /** WAITING, after 2.5 s SEARCHING, 5 s later THINKING; each step only from the status it expects. */
  continueSteps(): void {
    this.later(SEARCHING_AFTER_MS, () => {
      if (this.host.chatStatus !== ChatStatus.WAITING) return;
      this.host.setChatStatus(ChatStatus.SEARCHING);
      this.later(THINKING_AFTER_MS, () => {
        if (this.host.chatStatus === ChatStatus.SEARCHING) this.host.setChatStatus(ChatStatus.THINKING);
      });
    });
  }

  private later(ms: number, fn: () => void): void {
    const t = setTimeout(() => {
      this.timers.delete(t);
      fn();
    }, ms);
    this.timers.add(t);
  }

  /** One event of the bound run, as its message took it. */
  onEvent(event: DialogStreamModel): void {
    // the stopped answer is on screen already
    if (event.event === 'stopping') return;
    const host = this.host;
    // an event without an id leaves the one known
    const was = host.currentChat;
    const chat = new DialogBaseInfoModel();
    chat.chatId = event.chatId ?? was?.chatId ?? null;
    chat.difyUuid = event.difyUuid ?? was?.difyUuid ?? null;
    chat.chatCapacityFlag = event.chatCapacityFlag ?? was?.chatCapacityFlag ?? null;
    // the same conversation again is no change: the page does not redraw for every event
    if (!was || was.chatId !== chat.chatId || was.difyUuid !== chat.difyUuid || was.chatCapacityFlag !== chat.chatCapacityFlag) host.openChat(chat);
    if (host.chatStatus !== ChatStatus.ANSWERING && (event.chatRecordContent ?? '') !== '') host.setChatStatus(ChatStatus.ANSWERING);
    const newest = host.messages.newest;
    if (!newest) return;
    const kind = event.event;
    if (kind === 'error') return this.onFailed();
    if (kind === 'snapshot') this.close();
    if (kind === 'content') {
      const piece = event.chatRecordContent ?? '';
      if (piece !== '') this.typeWriter?.add(piece);
      return;
    }
    if (kind !== 'finished') return;
    this.regeneratingAnswer = null;
    // an empty answer is not kept, unless it was stopped: the question shows it was stopped
    if ((event.chatRecordContent ?? '') === '' && !newest.interactionController.interaction && newest.files.length === 0 && newest.role === 'doctor' && !newest.stopped) {
      host.messages.dropNewest();
    }
    this.close();
    host.setChatStatus(ChatStatus.FREE);
    if (event.chatCapacityFlag === 1) dialogUi.toast(tr('sessionNearLimit'));
    if (event.chatCapacityFlag === 2) {
      dialogUi.toast(tr('sessionExceededLimit'));
      host.closeInput();
    }
  }

  onFailed(): void {
    dialogUi.toast(tr('replyError'));
    this.close();
    const messages = this.host.messages;
    const newest = messages.newest;
    if (this.regeneratingAnswer) {
      if (newest?.role === 'doctor') messages.dropNewest();
      messages.prepend(this.regeneratingAnswer);
      this.regeneratingAnswer = null;
    } else if (newest?.role === 'doctor') {
      // the question keeps its answer, marked failed, with the way to ask again
      this.host.session.markBoundFailed();
    }
    this.host.setChatStatus(ChatStatus.FREE);
  }

  /** The page leaves the answer; a step already timed only moves a status it still expects. */
  leave(): void {
    this.regeneratingAnswer = null;
    this.close();
  }

  dispose(): void {
    this.leave();
    for (const t of this.timers) clearTimeout(t);
    this.timers.clear();
  }
}
