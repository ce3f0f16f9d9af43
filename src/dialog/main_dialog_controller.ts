// The controller of the assistant's main page: the open conversation and its turns (send, stop,
// regenerate, ask again, copy, reset), the shortcuts and the account. It hosts the shared input
// panel and coordinates the messages, the shown answer, loading stored conversations, insurance
// coding, questions waiting for a running answer and the record cards.
import { makeAutoObservable } from 'mobx';
import { tr } from '../i18n';
import { AccountApis } from '../api/account_apis';
import { AIApis } from '../api/ai_apis';
import type { DialogBaseInfoModel } from '../api/models/agent_stream_events';
import { RecordTemplateModel } from '../api/models/record_template_model';
import { SessionAttachmentImageModel, SessionSingleMsgModel, type SessionMedicalRecordModel } from '../api/models/session_models';
import type { UploadFileResultModel } from '../api/models/upload_file_result_model';
import { copyText } from '../shell/debug/clipboard';
import { showConversation } from '../shell/global/refresh_signals';
import { BaseRouter } from '../shell/navigation/base_router';
import { Registry, type Controller } from '../shell/registry';
import { h } from '../shell/screen_util';
import { LocalStorage } from '../shell/storage/local_storage';
import { profileChanges, UserDefault } from '../shell/storage/user_default';
import { greetingName, Util } from '../shell/util';
import type { ScreenContext } from '../ui/permission/permission_flow';
import { AgentChatSession } from '../dialog_kit/agent_chat/agent_chat_session';
import { CHAT_SEND_COUNT_KEY, ChatStatus, chatSendCount, type DialogHostController } from '../dialog_kit/dialog_host_controller';
import { DialogPanelController, setDefaultDialogHost } from '../dialog_kit/dialog_panel_controller';
import { dialogRecordingLauncher } from '../dialog_kit/dialog_recording_launcher';
import { DialogScrollController } from '../dialog_kit/dialog_scroll_controller';
import { dialogUi } from '../dialog_kit/dialog_ui';
import type { AnswerTypewriter } from './answer_typewriter';
import { ConversationLoader } from './conversation_loader';
import { DialogMessages } from './dialog_messages';
import { InsuranceCoding, insuranceOf } from './insurance_coding';
import { QueuedSends, type QueuedSend } from './queued_sends';
import { RecordCards } from './record_cards';
import { ShownAnswer } from './shown_answer';
import { newVirtualPatientUrl } from './virtual_patient_link';

export const START_RECORD_DEBOUNCE_MS = 200;
/** The list counts as scrolled away from the newest message past this many height units. */
export const SCROLL_BUTTON_OFFSET = 100;
export const SCROLL_TO_BOTTOM_MS = 300;
export const GUIDE_SHOWN_KEY = 'hadShowGuide_v220';
export const DOCTOR_NAME_KEY = 'doctorName';

export class MainDialogController implements DialogHostController, Controller {
  showScrollBtn = false;
  /** False once the conversation is over its length limit, until a new one. */
  inputEnabled = true;
  showGuide = false;
  doctorRoleType = -1;
  enableZureviv = false;
  doctorName = '';
  /** The edition line under the title, as the profile words it (in the language of its request). */
  modelDesc = '';
  chatStatus = ChatStatus.FREE;
  currentChat: DialogBaseInfoModel | null = null;
  readonly messages = new DialogMessages();
  readonly agentChatSession: AgentChatSession;
  readonly scrollController = new DialogScrollController({ keepsNewestEnd: true });
  readonly answer: ShownAnswer;
  readonly loader: ConversationLoader;
  readonly insurance: InsuranceCoding;
  readonly sends: QueuedSends;
  readonly records: RecordCards;
  /** What each question of this page was sent with, so a question the service never took can go again. */
  private readonly sentQuestions = new WeakMap<SessionSingleMsgModel, QueuedSend>();
  private startRecordTimer: ReturnType<typeof setTimeout> | null = null;
  private stopModelDescWatch: (() => void) | null = null;
  private stopConversationWatch: (() => void) | null = null;

  constructor(session: AgentChatSession = new AgentChatSession()) {
    this.agentChatSession = session;
    const page = this;
    this.answer = new ShownAnswer({
      messages: this.messages,
      session,
      get chatStatus() {
        return page.chatStatus;
      },
      setChatStatus: (s) => this.setChatStatus(s),
      get currentChat() {
        return page.currentChat;
      },
      openChat: (chat) => this.openChat(chat),
      closeInput: () => this.closeInput(),
    });
    this.loader = new ConversationLoader({
      messages: this.messages,
      session,
      answer: this.answer,
      get currentChat() {
        return page.currentChat;
      },
      openChat: (chat) => this.openChat(chat),
      get chatStatus() {
        return page.chatStatus;
      },
      setChatStatus: (s) => this.setChatStatus(s),
      shown: (messages) => this.conversationShown(messages),
      loadingEnded: () => this.insurance.setUploadBusy(false),
    });
    this.insurance = new InsuranceCoding({
      messages: this.messages,
      setChatStatus: (s) => this.setChatStatus(s),
      continueSteps: () => this.answer.continueSteps(),
      generation: () => this.loader.generation,
      resetStatus: () => this.resetStatus(),
      openConversation: (chatId) => this.refreshSpeech(chatId),
    });
    this.sends = new QueuedSends({
      get chatStatus() {
        return page.chatStatus;
      },
      stopChat: () => this.stopChat(),
      send: (question) => this.send(question),
    });
    this.records = new RecordCards(this.messages, () => this.panel);
    makeAutoObservable<MainDialogController, 'sentQuestions' | 'startRecordTimer' | 'stopModelDescWatch' | 'stopConversationWatch' | 'panel'>(
      this,
      {
        messages: false,
        agentChatSession: false,
        scrollController: false,
        answer: false,
        loader: false,
        insurance: false,
        sends: false,
        records: false,
        sentQuestions: false,
        startRecordTimer: false,
        stopModelDescWatch: false,
        stopConversationWatch: false,
        panel: false,
        currentChat: true,
      },
      { autoBind: true },
    );
  }

  /** Newest first. */
  get speechList(): readonly SessionSingleMsgModel[] {
    return this.messages.items;
  }

  /** The newest answer's typewriter while it is typed out. */
  get typeWriter(): AnswerTypewriter | null {
    return this.answer.typeWriter;
  }

  private get panel(): DialogPanelController | null {
    return Registry.tryFind(DialogPanelController, '');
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
    // the edition's name comes with each profile load (after a language switch, in the new language)
    this.stopModelDescWatch = profileChanges.addListener((change) => {
      if (change.key === 'modelDesc') this.refreshModelDesc();
    });
    this.stopConversationWatch = showConversation.addListener((id) => this.refreshSpeech(id));
  }

  onClose(): void {
    this.stopModelDescWatch?.();
    this.stopModelDescWatch = null;
    this.stopConversationWatch?.();
    this.stopConversationWatch = null;
    this.loader.close();
    this.agentChatSession.dispose();
    this.sends.cancel();
    this.doctorRoleType = -1;
    this.scrollController.removeListener(this._listenScroll);
    this.scrollController.dispose();
    if (this.startRecordTimer !== null) clearTimeout(this.startRecordTimer);
    this.startRecordTimer = null;
    this.insurance.cancelPoll();
    this.answer.dispose();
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
  // The open conversation

  setChatStatus(status: ChatStatus): void {
    this.chatStatus = status;
  }

  private openChat(chat: DialogBaseInfoModel | null): void {
    this.currentChat = chat;
  }

  private closeInput(): void {
    this.inputEnabled = false;
  }

  /** A stored conversation is on screen: the panel quotes its first question's record, and a running coding is followed. */
  private conversationShown(messages: readonly SessionSingleMsgModel[]): void {
    const panel = this.panel;
    const asked = messages.find((m) => m.role === 'patient');
    if (asked?.medicalRecord && panel) panel.setQuotedRecord(asked.medicalRecord);
    if (messages.some((m) => m.attachmentFile !== null)) panel?.resetStatus();
    this.insurance.followGenerating();
  }

  /** Loads a stored conversation (or reloads the open one) and follows its running answer. */
  refreshSpeech(chatId?: number | null): void {
    const id = chatId ?? this.currentChat?.chatId ?? null;
    if (id === null) return;
    this.resetStatus();
    this.loader.load(id);
  }

  /** Ends the shown conversation; a running answer goes on in the background. */
  resetStatus(): void {
    this.loader.leave();
    this.agentChatSession.detach();
    this.sends.cancel();
    this.insurance.cancelPoll();
    this.answer.leave();
    this.openChat(null);
    this.inputEnabled = true;
    this.showScrollBtn = false;
    this.setChatStatus(ChatStatus.FREE);
    this.messages.setAll([]);
  }

  // ---------------------------------------------------------------------------------------------
  // Host of the input panel

  checkPanelEnable(): boolean {
    if (this.loader.isLoading) return false;
    if (this.inputEnabled) return true;
    dialogUi.toast(tr('sessionExceededLimit'));
    return false;
  }

  setRecordQuote(record: SessionMedicalRecordModel): void {
    this.messages.prepend(new SessionSingleMsgModel('doctor', { medicalRecord: record }));
  }

  cancelQuote(): void {
    this.panel?.setQuotedRecord(null);
  }

  // ---------------------------------------------------------------------------------------------
  // Turns

  /** Takes a question; while an answer runs it waits (the first waiting one stops that answer). */
  sendChat(text: string, files: UploadFileResultModel[], record: SessionMedicalRecordModel | null): boolean {
    if (this.loader.isLoading || !this.inputEnabled) return false;
    if (this.chatStatus !== ChatStatus.FREE && insuranceOf(this.speechList[0])?.status === 'generating') {
      dialogUi.toast(tr('insuranceCodeGenerating'));
      return false;
    }
    LocalStorage.instance().setInt(CHAT_SEND_COUNT_KEY, chatSendCount() + 1);
    if (this.chatStatus === ChatStatus.FREE && this.sends.pending.length === 0) {
      this.send({ text, files, record });
      return true;
    }
    this.sends.add({ text, files, record });
    return true;
  }

  private send(sent: QueuedSend): void {
    const { text, files, record } = sent;
    const attachments = files.filter((f) => f.localFile !== null).map((f) => new SessionAttachmentImageModel({ localFile: f.localFile, fileName: f.fileName }));
    const question = new SessionSingleMsgModel('patient', { speechContent: text, medicalRecord: record, fileList: attachments.length > 0 ? attachments : null });
    this.sentQuestions.set(question, sent);
    this.messages.prepend(question);
    const chatId = this.currentChat?.chatId ?? null;
    this.answer.start(chatId, (answer) =>
      this.agentChatSession.send(this.answer.onEvent, chatId, text, files, record?.medicalRecordId ?? null, this.answer.onFailed, answer),
    );
  }

  /** Stops the running answer; it keeps exactly the text the doctor saw. */
  stopChat(): void {
    void this.agentChatSession.stop(this.answer.stopTyping());
  }

  /** Replaces the newest answer with a regenerated one; the old one comes back if that fails. */
  regenerateChat(answer: SessionSingleMsgModel): void {
    const chatId = this.currentChat?.chatId ?? null;
    if (chatId === null || this.chatStatus !== ChatStatus.FREE) return;
    // by record id when there is one; without it only the answer itself goes
    const id = answer.chatRecordId;
    this.messages.keepOnly((m) => (id !== null ? m.chatRecordId !== id : m !== answer));
    this.answer.start(chatId, (fresh) => this.agentChatSession.regenerate(this.answer.onEvent, chatId, this.answer.onFailed, answer, fresh), answer);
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
    this.messages.setAll(this.speechList.slice(2));
    this.sendChat(sent.text, sent.files, sent.record);
  }

  /** Only the newest answer of the open conversation can be answered, and only while the dialog is idle. */
  canUseAgentInteraction(message: SessionSingleMsgModel): boolean {
    if (this.loader.isLoading || !this.inputEnabled || this.chatStatus !== ChatStatus.FREE) return false;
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
    this.insurance.open(context);
  }

  /** The virtual-patient training page with a new patient id on every tap. */
  onVirtualPatientTap(_context: ScreenContext | null): void {
    void BaseRouter.navigatorKey.current?.pushNamed('/fullWebview', newVirtualPatientUrl());
  }

  onMedicalRecordTap(_context: ScreenContext | null, recordId: number | null): void {
    this.records.open(recordId);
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
    if (!this.insurance.uploadBusy && !this.loader.isLoading) dialogUi.dismissLoading();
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
    this.records.pageShown();
  }
}

setDefaultDialogHost(() => Registry.tryFind(MainDialogController));
