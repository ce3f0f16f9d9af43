// Loads a stored conversation into the dialog and follows the answer the service still produces
// for it; a doctor file being generated in it is asked for every 2 s until it is done.
import { action, makeObservable, observable } from 'mobx';
import { AIApis } from '../api/ai_apis';
import { DialogApis } from '../api/dialog_apis';
import { DialogBaseInfoModel } from '../api/models/agent_stream_events';
import type { FileRecordDetailModel } from '../api/models/file_record_model';
import type { JsonMap } from '../api/models/json_reader';
import type { SessionSingleMsgModel } from '../api/models/session_models';
import { tr } from '../i18n';
import { afterNextFrame } from '../shell/frames';
import { Util } from '../shell/util';
import type { AgentChatSession } from '../dialog_kit/agent_chat/agent_chat_session';
import { restoreAgentHistoryTask } from '../dialog_kit/agent_chat/restore_agent_history_task';
import { ChatStatus } from '../dialog_kit/dialog_host_controller';
import { dialogUi } from '../dialog_kit/dialog_ui';
import type { DialogMessages } from './dialog_messages';
import type { ShownAnswer } from './shown_answer';
import { DoctorFileStatus } from '../api/models/record_kinds';

export const FILE_POLL_MS = 2000;

/** The doctor file of a message, as JSON or as its model: both carry these members. */
type FileRecordLike = { id?: unknown; attachmentStatus?: unknown; typeName?: unknown };

function fileOf(msg: SessionSingleMsgModel): FileRecordLike | null {
  const f = msg.attachmentFile;
  return f !== null && typeof f === 'object' ? (f as FileRecordLike) : null;
}

function isEmptyAnswer(m: SessionSingleMsgModel): boolean {
  return (
    m.role === 'doctor' &&
    m.speechContent === '' &&
    m.attachmentFile === null &&
    m.medicalRecord === null &&
    m.medicalExtend === null &&
    m.insuranceExtraInfo === null
  );
}

export interface ConversationLoaderHost {
  readonly messages: DialogMessages;
  readonly session: AgentChatSession;
  readonly answer: Pick<ShownAnswer, 'onEvent' | 'onFailed' | 'continueSteps'>;
  readonly currentChat: DialogBaseInfoModel | null;
  openChat(chat: DialogBaseInfoModel): void;
  readonly chatStatus: ChatStatus;
  setChatStatus(status: ChatStatus): void;
  /** The loaded messages are on screen: the input panel and a running insurance coding follow them. */
  shown(messages: readonly SessionSingleMsgModel[]): void;
  /** The loading overlay is gone. */
  loadingEnded(): void;
}

export class ConversationLoader {
  isLoading = false;
  /** Raised whenever the page leaves the shown conversation: a reply for an earlier one is dropped. */
  generation = 0;
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();

  constructor(private readonly host: ConversationLoaderHost) {
    makeObservable<ConversationLoader, 'endLoading'>(this, { isLoading: observable, load: action, leave: action, endLoading: action });
  }

  /** Loads a stored conversation and follows its running answer; the page has left the one it showed. */
  load(chatId: number): void {
    const generation = this.generation;
    const current = () => generation === this.generation;
    this.isLoading = true;
    dialogUi.showLoading(tr('loading'), false);
    DialogApis.getSessionDetail(
      (messages) => {
        if (!current()) return;
        const done = () =>
          afterNextFrame(() => {
            if (current()) this.endLoading();
          });
        if (messages.length === 0) return done();
        void this.applyLoaded(chatId, generation, messages).finally(done);
      },
      chatId,
      () => {
        if (current()) this.endLoading();
      },
    );
  }

  /** The page leaves the shown conversation: what is still loading for it is dropped. */
  leave(): void {
    this.generation += 1;
    if (this.isLoading) dialogUi.dismissLoading();
    this.isLoading = false;
  }

  close(): void {
    this.leave();
    for (const t of this.timers) clearTimeout(t);
    this.timers.clear();
  }

  private endLoading(): void {
    this.isLoading = false;
    this.host.loadingEnded();
    dialogUi.dismissLoading();
  }

  private async applyLoaded(chatId: number, generation: number, messages: SessionSingleMsgModel[]): Promise<void> {
    const host = this.host;
    host.messages.setAll(messages.filter((m) => !isEmptyAnswer(m)));
    const oldest = messages[messages.length - 1]!;
    const chat = new DialogBaseInfoModel();
    chat.chatId = oldest.chatId;
    chat.difyUuid = oldest.difyUuid;
    chat.chatCapacityFlag = oldest.chatCapacityFlag;
    host.openChat(chat);
    host.shown(messages);
    for (const m of messages) {
      const f = fileOf(m);
      if (typeof f?.id === 'number' && f.attachmentStatus === DoctorFileStatus.generating) this.pollFile(f.id);
    }
    await this.restoreAgentTask(chatId, generation);
  }

  /** Reattaches the conversation's running answer; the list is joined on a copy and taken back whole. */
  private async restoreAgentTask(chatId: number, generation: number): Promise<void> {
    const host = this.host;
    const list = host.messages.items.slice();
    let adopted = false;
    await restoreAgentHistoryTask(
      chatId,
      () => this.generation === generation && host.currentChat?.chatId === chatId && host.chatStatus === ChatStatus.FREE,
      list,
      (data: JsonMap) => {
        adopted = true;
        this.followRunningAnswer(list, data);
      },
      host.session,
    );
    if (!adopted && this.generation === generation) host.messages.setAll(list);
  }

  private followRunningAnswer(list: SessionSingleMsgModel[], data: JsonMap): void {
    const host = this.host;
    host.messages.setAll(list);
    host.setChatStatus((list[0]?.speechContent ?? '') !== '' ? ChatStatus.ANSWERING : ChatStatus.WAITING);
    host.answer.continueSteps();
    host.session.resume(data, host.answer.onEvent, host.answer.onFailed);
    // a run the cache did not know builds a message of its own: that one is shown from now on
    const run = host.session.bound;
    if (run && list[0] && list[0] !== run.message) host.messages.replace(list[0], run.message);
  }

  /** Polls one doctor file every 2 s while it is being generated and the conversation holds it. */
  private pollFile(id: number): void {
    const t = setTimeout(() => {
      this.timers.delete(t);
      const holds = this.host.messages.items.some((m) => fileOf(m)?.id === id && fileOf(m)?.attachmentStatus === DoctorFileStatus.generating);
      if (!holds) return;
      AIApis.getFileRecordDetail(
        id,
        (file) => this.fileArrived(id, file),
        () => {},
      );
    }, FILE_POLL_MS);
    this.timers.add(t);
  }

  private fileArrived(id: number, file: FileRecordDetailModel): void {
    if (file.attachmentStatus === DoctorFileStatus.generating) return this.pollFile(id);
    const msg = this.host.messages.items.find((m) => fileOf(m)?.id === id);
    if (!msg) return;
    msg.takeAttachmentFile(file);
    if (file.attachmentStatus === DoctorFileStatus.generated) {
      dialogUi.toast(tr('fileGeneratedWithType').replaceAll('%s', Util.isStrEmpty(file.typeName) ? tr('files') : file.typeName!));
    }
  }
}
