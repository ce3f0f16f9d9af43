// The controller of the assistant's main page: the open conversation (newest message first),
// the progress of its answer, the turns (send, stop, regenerate, copy, reset), loading a stored
// conversation with its running answer, generated files and insurance coding, and the account.
// It hosts the shared input panel.
import { makeAutoObservable, reaction, type IReactionDisposer } from 'mobx';
import { createElement } from 'react';
import { onLanguageChanged, tr } from '../i18n';
import { AccountApis } from '../api/account_apis';
import { AIApis } from '../api/ai_apis';
import { DialogApis, UPLOAD_KIND_MEDICAL_REPORT, INSURANCE_NOT_READY_CODE } from '../api/dialog_apis';
import { DialogBaseInfoModel, type DialogStreamModel } from '../api/models/agent_stream_events';
import type { FileRecordDetailModel } from '../api/models/file_record_model';
import type { JsonMap } from '../api/models/json_reader';
import { messagePartReaders } from '../api/models/message_part_readers';
import { RecordTemplateModel } from '../api/models/record_template_model';
import { SessionAttachmentImageModel, SessionMedicalRecordModel, SessionSingleMsgModel } from '../api/models/session_models';
import type { UploadFileResultModel } from '../api/models/upload_file_result_model';
import { copyText } from '../shell/debug/clipboard';
import { afterNextFrame, nextFrame } from '../shell/frames';
import { showConversation } from '../shell/global/refresh_signals';
import { BaseRouter } from '../shell/navigation/base_router';
import { Registry, type Controller } from '../shell/registry';
import { h } from '../shell/screen_util';
import { LocalStorage } from '../shell/storage/local_storage';
import { profileChanges, UserDefault } from '../shell/storage/user_default';
import { greetingName, Util } from '../shell/util';
import { AppCamera } from '../platform/camera';
import { RecordCamera } from '../ui/camera/record_camera';
import { permissionCheckAndRequest, type ScreenContext } from '../ui/permission/permission_flow';
import { AgentChatSession } from '../dialog_kit/agent_chat/agent_chat_session';
import { restoreAgentHistoryTask } from '../dialog_kit/agent_chat/restore_agent_history_task';
import { AnswerTypewriter } from './answer_typewriter';
import { CHAT_SEND_COUNT_KEY, ChatStatus, chatSendCount, type DialogHostController } from '../dialog_kit/dialog_host_controller';
import { DialogPanelController, setDefaultDialogHost } from '../dialog_kit/dialog_panel_controller';
import { dialogRecordingLauncher } from '../dialog_kit/dialog_recording_launcher';
import { DialogScrollController } from '../dialog_kit/dialog_scroll_controller';
import { dialogUi } from '../dialog_kit/dialog_ui';
import { newVirtualPatientUrl } from './virtual_patient_link';

export const SEARCHING_AFTER_MS = 2500;
export const THINKING_AFTER_MS = 5000;
export const FILE_POLL_MS = 2000;
export const INSURANCE_POLL_MS = 2000;
export const START_RECORD_DEBOUNCE_MS = 200;
/** The list counts as scrolled away from the newest message past this many height units. */
export const SCROLL_BUTTON_OFFSET = 100;
export const SCROLL_TO_BOTTOM_MS = 300;
/** At most this many photos for one insurance coding. */
export const INSURANCE_PHOTO_LIMIT = 30;
export const FULL_WEB_VIEW_ROUTE = '/fullWebview';
export const GUIDE_SHOWN_KEY = 'hadShowGuide_v220';
export const DOCTOR_NAME_KEY = 'doctorName';
export const FILE_STATUS_GENERATING = 5;
export const FILE_STATUS_GENERATED = 10;

/** The doctor file of a message, as JSON or as its model: both carry these members. */
type FileRecordLike = { id?: unknown; attachmentStatus?: unknown; typeName?: unknown };
/** The insurance coding state of a message, as JSON or as its model. */
type InsuranceInfoLike = { status?: unknown; queryUuid?: unknown };

function fileOf(msg: SessionSingleMsgModel): FileRecordLike | null {
  const f = msg.attachmentFile;
  return f !== null && typeof f === 'object' ? (f as FileRecordLike) : null;
}

function insuranceOf(msg: SessionSingleMsgModel | undefined): InsuranceInfoLike | null {
  const i = msg?.insuranceExtraInfo;
  return i !== null && typeof i === 'object' ? (i as InsuranceInfoLike) : null;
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

/** A question that waits for the running answer to end. */
interface QueuedSend {
  text: string;
  files: UploadFileResultModel[];
  record: SessionMedicalRecordModel | null;
}

export class MainDialogController implements DialogHostController, Controller {
  showScrollBtn = false;
  inputEnabled = true;
  showGuide = false;
  doctorRoleType = -1;
  enableZureviv = false;
  doctorName = '';
  /** The edition line under the title, as the profile words it (in the language of its request). */
  modelDesc = '';
  speechList: SessionSingleMsgModel[] = [];
  /** Raised on every redraw of the list: the message models themselves are not observable. */
  listRevision = 0;
  chatStatus = ChatStatus.FREE;
  currentChat: DialogBaseInfoModel | null = null;
  recordOpened = false;
  /** Reveals the answer's text pieces; its input is the answer's stream of pieces. */
  typeWriter: AnswerTypewriter | null = null;
  agentChatSession: AgentChatSession;
  regeneratingAnswer: SessionSingleMsgModel | null = null;
  loadGeneration = 0;
  isLoading = false;
  uploadBusy = false;
  insurancePollTimer: ReturnType<typeof setTimeout> | null = null;
  readonly scrollController = new DialogScrollController();
  /** Questions sent while an answer ran, in order; the first one stopped that answer. */
  pendingSends: QueuedSend[] = [];
  /** What each question of this page was sent with, so a question the service never took can go again. */
  private readonly sentQuestions = new WeakMap<SessionSingleMsgModel, QueuedSend>();
  private pendingSendWatch: IReactionDisposer | null = null;
  private startRecordTimer: ReturnType<typeof setTimeout> | null = null;
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  private closed = false;
  private cancelRedraw: (() => void) | null = null;
  private stopLanguageWatch: (() => void) | null = null;
  private stopModelDescWatch: (() => void) | null = null;
  private stopConversationWatch: (() => void) | null = null;

  constructor(session: AgentChatSession = new AgentChatSession()) {
    this.agentChatSession = session;
    makeAutoObservable<MainDialogController, 'pendingSendWatch' | 'startRecordTimer' | 'timers' | 'closed' | 'cancelRedraw' | 'panel' | 'sentQuestions' | 'stopLanguageWatch' | 'stopModelDescWatch' | 'stopConversationWatch'>(
      this,
      {
        agentChatSession: false,
        scrollController: false,
        insurancePollTimer: false,
        pendingSendWatch: false,
        startRecordTimer: false,
        timers: false,
        closed: false,
        cancelRedraw: false,
        panel: false,
        speechList: true,
        currentChat: true,
        typeWriter: true,
        regeneratingAnswer: false,
        pendingSends: false,
        sentQuestions: false,
        stopLanguageWatch: false,
        stopModelDescWatch: false,
        stopConversationWatch: false,
      },
      { autoBind: true },
    );
  }

  // ---------------------------------------------------------------------------------------------
  // Life cycle

  /** The last guide picture was tapped: the guide never shows again on this installation. */
  finishGuide(): void {
    this.showGuide = false;
    LocalStorage.instance().setBool(GUIDE_SHOWN_KEY, true);
  }

  onInit(): void {
    if (LocalStorage.instance().getBool(GUIDE_SHOWN_KEY) !== true) this.showGuide = true;
    this.refreshDoctorName();
    AIApis.refreshTemplateList();
    this.refreshModelDesc();
    AccountApis.getDoctorAuthentication(() => {});
    this.scrollController.addListener(this._listenScroll);
    // the bubbles are drawn again in a new language
    this.stopLanguageWatch = onLanguageChanged(() => this.redraw());
    // the edition's name comes with each profile load (after a language switch, in the new language)
    this.stopModelDescWatch = profileChanges.addListener((change) => {
      if (change.key === 'modelDesc') this.refreshModelDesc();
    });
    this.stopConversationWatch = showConversation.addListener((id) => this.refreshSpeech(id));
  }

  onClose(): void {
    this.closed = true;
    this.stopLanguageWatch?.();
    this.stopLanguageWatch = null;
    this.stopModelDescWatch?.();
    this.stopModelDescWatch = null;
    this.stopConversationWatch?.();
    this.stopConversationWatch = null;
    this.loadGeneration += 1;
    if (this.isLoading) dialogUi.dismissLoading();
    this.isLoading = false;
    this.agentChatSession.dispose();
    this.cancelPendingSends();
    this.doctorRoleType = -1;
    this.scrollController.removeListener(this._listenScroll);
    this.scrollController.dispose();
    if (this.startRecordTimer !== null) clearTimeout(this.startRecordTimer);
    this.startRecordTimer = null;
    this.cancelInsurancePoll();
    this._closeAnswer();
    for (const t of this.timers) clearTimeout(t);
    this.timers.clear();
    this.cancelRedraw?.();
    this.cancelRedraw = null;
  }

  /** Redraws the message list. */
  redraw(): void {
    this.cancelRedraw?.();
    this.cancelRedraw = null;
    this.listRevision += 1;
  }

  /** Redraws the message list at the next frame: a stream's many events draw once a frame. */
  redrawSoon(): void {
    this.cancelRedraw ??= nextFrame(() => {
      this.cancelRedraw = null;
      this.redraw();
    });
  }

  waitUIRefresh(action: () => void): void {
    afterNextFrame(action);
  }

  private later(ms: number, fn: () => void): void {
    const t = setTimeout(() => {
      this.timers.delete(t);
      fn();
    }, ms);
    this.timers.add(t);
  }

  private get panel(): DialogPanelController | null {
    return Registry.tryFind(DialogPanelController, '');
  }

  refreshModelDesc(): void {
    this.modelDesc = UserDefault.shared.modelDesc;
  }

  refreshDoctorName(): void {
    this.doctorName = greetingName(LocalStorage.instance().getString(DOCTOR_NAME_KEY), UserDefault.shared.phoneNum);
  }

  _listenScroll(): void {
    const away = this.scrollController.offset > h(SCROLL_BUTTON_OFFSET);
    if (away !== this.showScrollBtn) this.showScrollBtn = away;
  }

  scrollToBottom(): void {
    if (!this.scrollController.hasClients) return;
    this.scrollController.animateToNewest(SCROLL_TO_BOTTOM_MS);
    this.showScrollBtn = false;
  }

  // ---------------------------------------------------------------------------------------------
  // Host of the input panel

  checkPanelEnable(): boolean {
    if (this.isLoading) return false;
    if (this.inputEnabled) return true;
    dialogUi.toast(tr('sessionExceededLimit'));
    return false;
  }

  setRecordQuote(record: SessionMedicalRecordModel): void {
    this.speechList.unshift(new SessionSingleMsgModel('doctor', { medicalRecord: record }));
    this.redraw();
  }

  cancelQuote(): void {
    this.panel?.setQuotedRecord(null);
  }

  // ---------------------------------------------------------------------------------------------
  // Turns

  /** Takes a question; while an answer runs it waits (the first waiting one stops that answer). */
  sendChat(text: string, files: UploadFileResultModel[], record: SessionMedicalRecordModel | null): boolean {
    if (this.isLoading || !this.inputEnabled) return false;
    if (this.chatStatus !== ChatStatus.FREE && insuranceOf(this.speechList[0])?.status === 'generating') {
      dialogUi.toast(tr('insuranceCodeGenerating'));
      return false;
    }
    LocalStorage.instance().setInt(CHAT_SEND_COUNT_KEY, chatSendCount() + 1);
    if (this.chatStatus === ChatStatus.FREE && this.pendingSends.length === 0) {
      this._send(text, files, record);
      return true;
    }
    this.pendingSends.push({ text, files, record });
    if (this.pendingSends.length === 1) this.stopChat();
    this.watchForFree();
    return true;
  }

  /** Sends the first waiting question once the status is FREE, after the next frame. */
  private watchForFree(): void {
    if (this.pendingSendWatch) return;
    const fire = () => {
      this.pendingSendWatch?.();
      this.pendingSendWatch = null;
      this.waitUIRefresh(() => this.sendNextQueued());
    };
    if (this.chatStatus === ChatStatus.FREE) return fire();
    this.pendingSendWatch = reaction(
      () => this.chatStatus,
      (status) => {
        if (status === ChatStatus.FREE) fire();
      },
    );
  }

  private sendNextQueued(): void {
    if (this.closed || this.pendingSends.length === 0) return;
    if (this.chatStatus !== ChatStatus.FREE) return this.watchForFree();
    const next = this.pendingSends.shift()!;
    this._send(next.text, next.files, next.record);
    if (this.pendingSends.length > 0) this.watchForFree();
  }

  private cancelPendingSends(): void {
    this.pendingSendWatch?.();
    this.pendingSendWatch = null;
    this.pendingSends = [];
  }

  private _send(text: string, files: UploadFileResultModel[], record: SessionMedicalRecordModel | null): void {
    const attachments = files.filter((f) => f.localFile !== null).map((f) => new SessionAttachmentImageModel({ localFile: f.localFile, fileName: f.fileName }));
    const question = new SessionSingleMsgModel('patient', { speechContent: text, medicalRecord: record, fileList: attachments.length > 0 ? attachments : null });
    this.sentQuestions.set(question, { text, files, record });
    this.speechList.unshift(question);
    this._initAnswerController();
    this.speechList.unshift(new SessionSingleMsgModel('doctor'));
    this.redraw();
    this.chatStatus = ChatStatus.WAITING;
    this.agentChatSession.send(this._streamChatCallback, this.currentChat?.chatId ?? null, text, files, record?.medicalRecordId ?? null, this._agentChatFailed);
    this._continueAnswerStatus();
  }

  /** Stops the running answer; it keeps exactly the text the doctor saw. */
  stopChat(): void {
    const shown = this.typeWriter ? this.typeWriter.stop() : null;
    this._closeAnswer();
    void this.agentChatSession.stop(shown);
  }

  /** Replaces the newest answer with a regenerated one; the old one comes back if that fails. */
  regenerateChat(answer: SessionSingleMsgModel): void {
    const chatId = this.currentChat?.chatId ?? null;
    if (chatId === null || this.chatStatus !== ChatStatus.FREE) return;
    this.regeneratingAnswer = answer;
    this._initAnswerController();
    // by record id when there is one; without it only the answer itself goes
    const id = answer.chatRecordId;
    this.speechList = this.speechList.filter((m) => (id !== null ? m.chatRecordId !== id : m !== answer));
    this.speechList.unshift(new SessionSingleMsgModel('doctor'));
    this.redraw();
    this.chatStatus = ChatStatus.WAITING;
    this.agentChatSession.regenerate(this._streamChatCallback, chatId, this._agentChatFailed, answer);
    this._continueAnswerStatus();
  }

  /**
   * Asks again for a failed answer: regenerated when the service took the question (the answer
   * has a task or a stored record), else the question is sent again as it was.
   */
  retryChat(answer: SessionSingleMsgModel): void {
    if (this.chatStatus !== ChatStatus.FREE || this.speechList[0] !== answer || !answer.failed) return;
    if ((answer.taskId !== null || answer.chatRecordId !== null) && this.currentChat?.chatId != null) return this.regenerateChat(answer);
    const question = this.speechList[1];
    if (question?.role !== 'patient') return;
    const sent = this.sentQuestions.get(question) ?? { text: question.speechContent, files: [], record: question.medicalRecord };
    this.speechList = this.speechList.slice(2);
    this.redraw();
    this.sendChat(sent.text, sent.files, sent.record);
  }

  /** Only the newest answer of the open conversation can be answered, and only while the dialog is idle. */
  canUseAgentInteraction(message: SessionSingleMsgModel): boolean {
    if (this.isLoading || !this.inputEnabled || this.chatStatus !== ChatStatus.FREE) return false;
    if (this.speechList[0] !== message || message.stopped) return false;
    return (this.currentChat?.chatId ?? null) === (message.chatId ?? null);
  }

  /** Sends the answers of a question card as the doctor's next message; true when it was taken. */
  submitAgentInteraction(message: SessionSingleMsgModel, text: string): boolean {
    if (!this.canUseAgentInteraction(message) || text.trim() === '') return false;
    return this.sendChat(text, [], null);
  }

  async copyChat(text: string): Promise<void> {
    await copyText(Util.stripMarkdownAndEmoji(text));
    dialogUi.toast(tr('copySuccess'));
  }

  /** Ends the shown conversation; a running answer goes on in the background. */
  resetStatus(): void {
    this.loadGeneration += 1;
    if (this.isLoading) dialogUi.dismissLoading();
    this.isLoading = false;
    this.agentChatSession.detach();
    this.regeneratingAnswer = null;
    this.cancelPendingSends();
    this.cancelInsurancePoll();
    this._closeAnswer();
    this.currentChat = null;
    this.inputEnabled = true;
    this.showScrollBtn = false;
    this.chatStatus = ChatStatus.FREE;
    if (this.speechList.length > 0) this.speechList = [];
    this.redraw();
  }

  _initAnswerController(): void {
    this.typeWriter?.dispose();
    this.typeWriter = new AnswerTypewriter();
  }

  /** Closes the answer's stream of pieces and drops the typewriter: the view shows the whole text. */
  private _closeAnswer(): void {
    this.typeWriter?.dispose();
    this.typeWriter = null;
  }

  /** WAITING, after 2.5 s SEARCHING, 5 s later THINKING; each step only from the status it expects. */
  _continueAnswerStatus(): void {
    this.later(SEARCHING_AFTER_MS, () => {
      if (this.chatStatus !== ChatStatus.WAITING) return;
      this.setChatStatus(ChatStatus.SEARCHING);
      this.later(THINKING_AFTER_MS, () => {
        if (this.chatStatus === ChatStatus.SEARCHING) this.setChatStatus(ChatStatus.THINKING);
      });
    });
  }

  setChatStatus(status: ChatStatus): void {
    this.chatStatus = status;
  }

  /** Puts the bound answer's message at the top of the list, in place of the one shown there. */
  private showBoundMessage(): void {
    const run = this.agentChatSession.bound;
    if (!run || this.speechList.length === 0 || this.speechList[0] === run.message) return;
    this.speechList[0] = run.message;
  }

  _streamChatCallback(event: DialogStreamModel): void {
    if (event.event === 'stopping') {
      this.showBoundMessage();
      this.redraw();
      return;
    }
    // an event without an id leaves the one known
    const chat = new DialogBaseInfoModel();
    chat.chatId = event.chatId ?? this.currentChat?.chatId ?? null;
    chat.difyUuid = event.difyUuid ?? this.currentChat?.difyUuid ?? null;
    chat.chatCapacityFlag = event.chatCapacityFlag ?? this.currentChat?.chatCapacityFlag ?? null;
    const was = this.currentChat;
    // the same conversation again is no change: the page does not redraw for every event
    if (!was || was.chatId !== chat.chatId || was.difyUuid !== chat.difyUuid || was.chatCapacityFlag !== chat.chatCapacityFlag) this.currentChat = chat;
    if (this.chatStatus !== ChatStatus.ANSWERING && (event.chatRecordContent ?? '') !== '') this.chatStatus = ChatStatus.ANSWERING;
    if (this.speechList.length === 0) return;
    this.showBoundMessage();
    const kind = event.event;
    if (kind === 'error') return this._agentChatFailed();
    if (kind === 'snapshot') {
      this._closeAnswer();
      this.redraw();
    }
    const newest = this.speechList[0]!;
    if (kind === 'files' || event.thinking || event.tool || (kind === 'content' && newest.thinking.steps.length > 0)) this.redrawSoon();
    if (kind === 'content') {
      if (!this.typeWriter) this.redrawSoon();
      const piece = event.chatRecordContent ?? '';
      if (piece !== '') this.typeWriter?.add(piece);
      return;
    }
    if (kind === 'json') {
      if (event.reference && event.reference.length > 0) newest.reference = event.reference;
      this.redraw();
      return;
    }
    if (kind !== 'finished') return;
    this.regeneratingAnswer = null;
    // an empty answer is not kept, unless it was stopped: the question shows it was stopped
    if ((event.chatRecordContent ?? '') === '' && !newest.interactionController.interaction && newest.files.length === 0 && newest.role === 'doctor' && !newest.stopped) {
      this.speechList.shift();
    }
    this._closeAnswer();
    this.chatStatus = ChatStatus.FREE;
    this.redraw();
    if (event.chatCapacityFlag === 1) dialogUi.toast(tr('sessionNearLimit'));
    if (event.chatCapacityFlag === 2) {
      dialogUi.toast(tr('sessionExceededLimit'));
      this.inputEnabled = false;
    }
  }

  _agentChatFailed(): void {
    dialogUi.toast(tr('replyError'));
    this._closeAnswer();
    const newest = this.speechList[0];
    if (this.regeneratingAnswer) {
      if (newest?.role === 'doctor') this.speechList.shift();
      this.speechList.unshift(this.regeneratingAnswer);
      this.regeneratingAnswer = null;
    } else if (newest?.role === 'doctor') {
      // the question keeps its answer, marked failed, with the way to ask again
      newest.failed = true;
    }
    this.redraw();
    this.chatStatus = ChatStatus.FREE;
  }

  // ---------------------------------------------------------------------------------------------
  // Stored conversations

  /** Loads a stored conversation (or reloads the open one) and follows its running answer. */
  refreshSpeech(chatId?: number | null): void {
    const id = chatId ?? this.currentChat?.chatId ?? null;
    if (id === null) return;
    this.resetStatus();
    const generation = this.loadGeneration;
    const current = () => generation === this.loadGeneration;
    this.isLoading = true;
    dialogUi.showLoading(tr('loading'), false);
    DialogApis.getSessionDetail(
      (messages) => {
        if (!current()) return;
        const done = () =>
          this.waitUIRefresh(() => {
            if (current()) this.endLoading();
          });
        if (messages.length === 0) return done();
        void this.applyLoaded(id, generation, messages).finally(done);
      },
      id,
      () => {
        if (current()) this.endLoading();
      },
    );
  }

  private endLoading(): void {
    this.isLoading = false;
    this.uploadBusy = false;
    dialogUi.dismissLoading();
  }

  private async applyLoaded(chatId: number, generation: number, messages: SessionSingleMsgModel[]): Promise<void> {
    this.speechList = messages.filter((m) => !isEmptyAnswer(m));
    const oldest = messages[messages.length - 1]!;
    const chat = new DialogBaseInfoModel();
    chat.chatId = oldest.chatId;
    chat.difyUuid = oldest.difyUuid;
    chat.chatCapacityFlag = oldest.chatCapacityFlag;
    this.currentChat = chat;
    this.redraw();
    const panel = this.panel;
    const asked = messages.find((m) => m.role === 'patient');
    if (asked?.medicalRecord && panel) panel.setQuotedRecord(asked.medicalRecord);
    if (messages.some((m) => m.attachmentFile !== null)) panel?.resetStatus();
    for (const m of messages) {
      const f = fileOf(m);
      if (typeof f?.id === 'number' && f.attachmentStatus === FILE_STATUS_GENERATING) this.reloadFileDetail(f.id);
    }
    this._checkInsuranceGenerating();
    await this._restoreAgentTask(chatId, generation);
  }

  /** Reattaches the conversation's running answer; the list is joined on a copy and taken back whole. */
  async _restoreAgentTask(chatId: number, generation: number): Promise<void> {
    const list = this.speechList.slice();
    let adopted = false;
    await restoreAgentHistoryTask(
      chatId,
      () => this.loadGeneration === generation && this.currentChat?.chatId === chatId && this.chatStatus === ChatStatus.FREE,
      list,
      (data: JsonMap) => {
        adopted = true;
        this.followRunningAnswer(list, data);
      },
      this.agentChatSession,
    );
    if (!adopted && this.loadGeneration === generation) this.adoptList(list);
  }

  private adoptList(list: SessionSingleMsgModel[]): void {
    this.speechList = list;
    this.redraw();
  }

  private followRunningAnswer(list: SessionSingleMsgModel[], data: JsonMap): void {
    this.adoptList(list);
    this.chatStatus = (list[0]?.speechContent ?? '') !== '' ? ChatStatus.ANSWERING : ChatStatus.WAITING;
    this._continueAnswerStatus();
    this.agentChatSession.resume(data, this._streamChatCallback, this._agentChatFailed);
  }

  /** Polls one doctor file every 2 s while it is being generated and the conversation holds it. */
  reloadFileDetail(id: number): void {
    this.later(FILE_POLL_MS, () => {
      const holds = this.speechList.some((m) => fileOf(m)?.id === id && fileOf(m)?.attachmentStatus === FILE_STATUS_GENERATING);
      if (!holds) return;
      AIApis.getFileRecordDetail(
        id,
        (file) => this.fileDetailArrived(id, file),
        () => {},
      );
    });
  }

  private fileDetailArrived(id: number, file: FileRecordDetailModel): void {
    if (file.attachmentStatus === FILE_STATUS_GENERATING) return this.reloadFileDetail(id);
    const msg = this.speechList.find((m) => fileOf(m)?.id === id);
    if (!msg) return;
    msg.attachmentFile = file;
    this.redraw();
    if (file.attachmentStatus === FILE_STATUS_GENERATED) {
      dialogUi.toast(tr('fileGeneratedWithType').replaceAll('%s', Util.isStrEmpty(file.typeName) ? tr('files') : file.typeName!));
    }
  }

  // ---------------------------------------------------------------------------------------------
  // Insurance coding

  _checkInsuranceGenerating(): void {
    const newest = this.speechList[0];
    if (!newest) return;
    const info = insuranceOf(newest);
    if (newest.role === 'doctor' && info?.status === 'generating' && typeof info.queryUuid === 'string' && info.queryUuid !== '') {
      this.chatStatus = ChatStatus.WAITING;
      this._continueAnswerStatus();
      this._pollInsuranceQuery(newest);
    } else if (info?.status === 'failed') {
      dialogUi.toast('医保编码生成失败~');
    }
  }

  /** Asks for the coding result every 2 s while the service answers 426. */
  _pollInsuranceQuery(message: SessionSingleMsgModel): void {
    const info = insuranceOf(message);
    if (!info || typeof info.queryUuid !== 'string') return;
    // a reply that arrives after the conversation was left must not end another answer
    const generation = this.loadGeneration;
    const current = () => generation === this.loadGeneration && !this.closed;
    DialogApis.insuranceAssistantQuery(
      (code) => {
        if (!current()) return;
        if (code === INSURANCE_NOT_READY_CODE) {
          this.insurancePollTimer = setTimeout(() => {
            this.insurancePollTimer = null;
            this._pollInsuranceQuery(message);
          }, INSURANCE_POLL_MS);
          return;
        }
        this.setChatStatus(ChatStatus.FREE);
        dialogUi.toast(tr('queryFailedRetry'));
      },
      info.queryUuid,
      (result, chatRecordUuid) => {
        if (!current()) return;
        this.insuranceArrived(message, info, result, chatRecordUuid);
      },
    );
  }

  private insuranceArrived(message: SessionSingleMsgModel, info: InsuranceInfoLike, result: JsonMap, chatRecordUuid: string | null): void {
    info.status = 'completed';
    message.chatRecordUuid = chatRecordUuid;
    message.speechContent = JSON.stringify(result);
    message.encodingContent = messagePartReaders().insuranceEncoding(result);
    this.redraw();
    this.waitUIRefresh(() => this.setChatStatus(ChatStatus.FREE));
  }

  private cancelInsurancePoll(): void {
    if (this.insurancePollTimer !== null) clearTimeout(this.insurancePollTimer);
    this.insurancePollTimer = null;
  }

  /** Uploads the insurance photos at once; the uuids of those that made it (in finishing order), or null. */
  async _uploadInsuranceFiles(files: readonly Blob[]): Promise<string[] | null> {
    this.uploadBusy = true;
    const uuids: string[] = [];
    await Promise.all(
      files.map(
        (file) =>
          new Promise<void>((resolve) =>
            DialogApis.uploadImages(
              () => resolve(),
              file,
              (result) => {
                if (result.fileUuid !== '') uuids.push(result.fileUuid);
                resolve();
              },
              UPLOAD_KIND_MEDICAL_REPORT,
            ),
          ),
      ),
    );
    if (uuids.length > 0) return uuids;
    this.setUploadBusy(false);
    dialogUi.dismissLoading();
    dialogUi.toast(tr('uploadFailed'));
    return null;
  }

  setUploadBusy(busy: boolean): void {
    this.uploadBusy = busy;
  }

  // ---------------------------------------------------------------------------------------------
  // Shortcuts and records

  /** The recording shortcut of the open conversation; taps less than 200 ms apart start one. */
  onStartRecordTap(context: ScreenContext | null): void {
    if (this.startRecordTimer !== null) clearTimeout(this.startRecordTimer);
    this.startRecordTimer = setTimeout(() => {
      this.startRecordTimer = null;
      dialogRecordingLauncher().startSoundRecord(context, this.currentChat?.chatId ?? null);
    }, START_RECORD_DEBOUNCE_MS);
  }

  onRecordCollectTap(context: ScreenContext | null): void {
    dialogRecordingLauncher().startRecordingWithTemplate(context, RecordTemplateModel.recordingCollection());
  }

  onHealthPersonaTap(context: ScreenContext | null): void {
    dialogRecordingLauncher().startRecordingWithTemplate(context, RecordTemplateModel.healthPersona());
  }

  onClinicalResearch(_context: ScreenContext | null): void {
    void BaseRouter.navigatorKey.current?.pushNamed('/aiReportDialog');
  }

  /** Insurance coding: photos of the patient's documents, uploaded, then coded in a new chat. */
  onYiBaoTap(context: ScreenContext | null): void {
    void permissionCheckAndRequest(
      context,
      'camera',
      tr('camera'),
      (granted) => {
        if (granted) void this.openInsuranceCamera();
      },
      { remindStr: tr('cameraPermissionForInsuranceCode') },
    );
  }

  private async openInsuranceCamera(): Promise<void> {
    const cameras = await AppCamera.instance.availableCameras();
    if (cameras.length === 0) {
      dialogUi.toast(tr('noCameraDetected'));
      return;
    }
    const camera = cameras.find((c) => c.lensDirection === 'back') ?? cameras[0]!;
    const page = () => createElement(RecordCamera, { arguments: { camera, limit: INSURANCE_PHOTO_LIMIT }, onSubmit: (files: File[]) => this._uploadInsuranceFiles(files) });
    const uuids = await BaseRouter.navigatorKey.current?.push<unknown>(page);
    if (Array.isArray(uuids) && uuids.length > 0 && uuids.every((u) => typeof u === 'string')) this._generateInsurance(uuids as string[]);
  }

  /** Starts the coding of the uploaded files in a new chat and opens that chat. */
  _generateInsurance(fileUuids: readonly string[]): void {
    this.resetStatus();
    DialogApis.insuranceAssistantGenerate(
      () => {
        this.setUploadBusy(false);
        dialogUi.dismissLoading();
        dialogUi.toast(tr('submitFailed'));
      },
      fileUuids,
      (chatId) => this.refreshSpeech(chatId),
    );
  }

  /** The virtual-patient training page with a new patient id on every tap. */
  onVirtualPatientTap(_context: ScreenContext | null): void {
    void BaseRouter.navigatorKey.current?.pushNamed(FULL_WEB_VIEW_ROUTE, newVirtualPatientUrl());
  }

  onMedicalRecordTap(_context: ScreenContext | null, recordId: number | null): void {
    this.recordOpened = true;
    void BaseRouter.navigatorKey.current?.pushNamed('/recordDetail', { recordId });
  }

  // ---------------------------------------------------------------------------------------------
  // Account and page

  /** Ends every answer of the previous account and starts a new conversation. */
  resetForAccountChange(): void {
    this.agentChatSession.dispose();
    this.resetStatus();
  }

  /** The page became fully visible (first display and every return to it). */
  dialogDidShow(): void {
    if (!this.uploadBusy && !this.isLoading) dialogUi.dismissLoading();
    this.refreshDoctorName();
    this.refreshModelDesc();
    const ud = UserDefault.shared;
    this.enableZureviv = ud.enableZureviv;
    if (this.doctorRoleType !== ud.doctorRoleType) {
      this.resetForAccountChange();
      this.doctorRoleType = ud.doctorRoleType;
      this.panel?.resetStatus();
      return;
    }
    if (!this.recordOpened) return;
    this.recordOpened = false;
    this.refreshRecords();
  }

  /** Reloads the records the conversation shows; the quote follows its refreshed record. */
  private refreshRecords(): void {
    const holders = this.speechList.filter((m) => typeof m.medicalRecord?.medicalRecordId === 'number');
    if (holders.length === 0) return;
    let left = holders.length;
    const refreshed: SessionMedicalRecordModel[] = [];
    const arrived = () => {
      left -= 1;
      if (left > 0) return;
      this.redraw();
      const panel = this.panel;
      const quoted = panel?.quotedRecord;
      if (!panel || !quoted) return;
      const same = refreshed.find((r) => r.medicalRecordId === quoted.medicalRecordId);
      if (same) panel.setQuotedRecord(same);
    };
    for (const m of holders) {
      AIApis.getDraftRecordDetail(
        m.medicalRecord!.medicalRecordId!,
        (record) => {
          try {
            const model = SessionMedicalRecordModel.fromDetailModel(record);
            m.medicalRecord = model;
            refreshed.push(model);
          } catch {
            // a record without a type keeps the card it had
          }
          arrived();
        },
        { fail: () => arrived() },
      );
    }
  }
}

setDefaultDialogHost(() => Registry.tryFind(MainDialogController));
