// One conversation of the doctor with the hospital-side agent: the agent session, history page
// by page, the slash commands, the event stream, and per task its typed answer, its steps and
// the phone actions its tool calls start. Host of the shared input panel under the tag "tesk".
import { action, makeObservable, observable, runInAction } from 'mobx';
import { DialogApis } from '../../../api/dialog_apis';
import { RecordTemplateModel } from '../../../api/models/record_template_model';
import { SessionAttachmentImageModel, SessionSingleMsgModel, type SessionMedicalRecordModel } from '../../../api/models/session_models';
import type { UploadFileResultModel } from '../../../api/models/upload_file_result_model';
import { ChatStatus, type SlashCommandHost } from '../../../dialog_kit/dialog_host_controller';
import { DialogPanelController } from '../../../dialog_kit/dialog_panel_controller';
import { dialogRecordingLauncher } from '../../../dialog_kit/dialog_recording_launcher';
import { DialogScrollController } from '../../../dialog_kit/dialog_scroll_controller';
import { dialogUi } from '../../../dialog_kit/dialog_ui';
import { tr } from '../../../i18n';
import { AppLifecycle, type AppLifecycleState } from '../../../platform/lifecycle';
import { devLog } from '../../../shell/http/http_log';
import { BaseRouter } from '../../../shell/navigation/base_router';
import { Registry } from '../../../shell/registry';
import { h } from '../../../shell/screen_util';
import { CalendarHelper, parseDateTime } from '../../../ui/calendar/calendar_helper';
import { RemindDialog } from '../../../ui/remind_dialog';
import { TeskDialogApis } from '../http/tesk_dialog_apis';
import type { TeskEventModel, TeskToolCall } from '../model/tesk_event_model';
import type { TeskCommandModel } from '../model/tesk_history_result';
import { TOOL_CALL_STEP_MS, TOOL_RESULT_STEP_MS, TaskAnswerState } from './task_answer_state';
import { DoctorFileType } from '../../../api/models/record_kinds';

export const TESK_PANEL_TAG = 'tesk';
export const HISTORY_PAGE_SIZE = 15;
export const MERGE_PAGE_SIZE = 20;
/** Offset (height-scaled) past which the button back to the newest message shows. */
export const SCROLL_BUTTON_OFFSET = 100;
/** Distance from the oldest end that loads the next older page. */
export const LOAD_MORE_DISTANCE = 100;
export const SCROLL_TO_BOTTOM_MS = 300;
export const NEW_SESSION_COMMAND = '/new';

/** The phone actions of tool calls and the page's own toasts and exit; tests give their own. */
export interface TeskDialogEffects {
  toast(text: string): void;
  /** Asks the doctor; `onConfirm` runs only on yes. */
  confirm(title: string, content: string, onConfirm: () => void): void;
  startSoundRecord(): void;
  startRecordingForFile(template: RecordTemplateModel): void;
  addEventToCalendar(title: string, dateTime: string): void;
  leavePage(): void;
}

/**
 * The recording launcher is fetched when an action runs, not when this object is built.
 */
export const defaultTeskDialogEffects: TeskDialogEffects = {
  toast: (text) => dialogUi.toast(text),
  confirm: (title, content, onConfirm) => void RemindDialog.shared.showDialogAlert(onConfirm, title, { content }),
  startSoundRecord: () => dialogRecordingLauncher().startSoundRecord(null, null),
  startRecordingForFile: (template) => dialogRecordingLauncher().startRecordingForFile(null, template),
  addEventToCalendar: (title, dateTime) => void CalendarHelper.addEventToCalendar(title, dateTime),
  leavePage: () => BaseRouter.safePop(),
};

/**
 * The roles read the other way round here: the agent's messages carry 'doctor', those of the
 * doctor using the page 'patient'.
 */
function isAgent(m: SessionSingleMsgModel): boolean {
  return m.role === 'doctor';
}

/**
 * onInit() asks for a token; its answer sets the session and then starts the commands, the history
 * and the event stream independently of each other. Events pass through _processEvent() into one
 * TaskAnswerState per task and one agent message in the list. The answer to a send tells which
 * tasks are this page's own, which decides whose tool calls act. An instance serves one page
 * visit: `closed` is never reset.
 */
export class TeskDialogController implements SlashCommandHost {
  /** Newest first; the page observes the list and each message. */
  speechList: SessionSingleMsgModel[] = [];
  /**
   * Within this class it is never anything but FREE; a running task shows in `currentTaskId`.
   */
  chatStatus = ChatStatus.FREE;
  readonly scrollController = new DialogScrollController({ keepsNewestEnd: true });
  showScrollBtn = false;
  /**
   * Null until the token is granted, like `_authorization`. A "/new" may replace the session id
   * alone and keep the authorization.
   */
  _sessionId: string | null = null;
  _authorization: string | null = null;
  readonly taskStates = new Map<string, TaskAnswerState>();
  /**
   * The task last queued from this page while it has no final text, otherwise ''. Tasks from
   * elsewhere never set it.
   */
  currentTaskId = '';
  /**
   * Null asks for the newest page; after that it is the cursor the last page returned.
   */
  _nextCursor: string | null = null;
  _hasMore = false;
  /**
   * Set before the request and cleared by its answer, so the stream of scroll events cannot start
   * a second one.
   */
  _isLoadingHistory = false;
  isLoadingMore = false;
  commands: TeskCommandModel[] = [];
  filteredCommands: TeskCommandModel[] = [];
  showCommandList = false;

  /** Tasks whose message this page sent: only their tool calls act on the phone. */
  private readonly sentTasks = new Set<string>();
  /** Tool calls already handled, so a repeated event acts once. */
  private readonly handledCalls = new Set<string>();
  /** Tool calls of tasks not known yet while a send is answering (events may beat its answer). */
  private readonly deferredCalls = new Map<string, TeskToolCall[]>();
  /**
   * Sends without an answer yet. While it is above 0, a tool call of an unknown task may belong to
   * one of them and is kept.
   */
  private sendsInFlight = 0;
  /**
   * Set by the first history answer even if that page is empty, which tells an empty conversation
   * from one not loaded yet.
   */
  private historyLoaded = false;
  private closed = false;
  private removeLifecycle: (() => void) | null = null;

  /**
   * The type argument names the private members, because MobX's annotation type accepts public
   * keys alone by default.
   */
  constructor(private readonly effects: TeskDialogEffects = defaultTeskDialogEffects) {
    makeObservable<TeskDialogController, '_appendOlder' | '_insertNewest' | '_processEvent' | '_setSession'>(this, {
      speechList: observable.shallow,
      // a task's answer state may come after its message is on screen
      taskStates: observable.shallow,
      chatStatus: observable,
      showScrollBtn: observable,
      _sessionId: observable,
      _authorization: observable,
      currentTaskId: observable,
      isLoadingMore: observable,
      commands: observable.ref,
      filteredCommands: observable.ref,
      showCommandList: observable,
      resetStatus: action,
      scrollToBottom: action,
      onPanelInputChanged: action,
      executeCommand: action,
      sendChat: action,
      _appendOlder: action,
      _insertNewest: action,
      _processEvent: action,
      _setSession: action,
    });
  }

  // ---- lifecycle

  onInit(): void {
    // The handlers are arrow functions held in fields, so onClose() can remove the very same
    // references.
    this.removeLifecycle = AppLifecycle.addObserver(this._onLifecycle);
    this.scrollController.addListener(this._listenScroll);
    // These are single slots on a shared object: the controller that ran onInit() last receives
    // the calls.
    TeskDialogApis.onTokenRefreshed = this._onTokenRefreshed;
    TeskDialogApis.onBeforeReconnect = this._onBeforeReconnect;
    this._initTeskSession();
  }

  onClose(): void {
    // Goes first, so answers still on their way and callbacks set off by the teardown find the
    // page closed.
    this.closed = true;
    this.removeLifecycle?.();
    this.removeLifecycle = null;
    // Cleared only while it is still this controller's own; a page opened since may have put in
    // its handler.
    if (TeskDialogApis.onTokenRefreshed === this._onTokenRefreshed) TeskDialogApis.onTokenRefreshed = null;
    TeskDialogApis.onBeforeReconnect = null;
    TeskDialogApis.unsubscribeEventStream();
    // Stops the typing intervals, which would otherwise run on after the page is gone.
    this._closeStates();
    this.scrollController.removeListener(this._listenScroll);
    this.scrollController.dispose();
    // A history request under way no longer runs its `finish` once the page is closed, so its
    // overlay is taken down here.
    dialogUi.dismissLoading();
  }

  /**
   * The failure callback comes first and the success callback second, as in the requests below. On
   * success the session must be set before the three calls after it, since each of them returns
   * early without it.
   */
  _initTeskSession(): void {
    DialogApis.getTeskToken(
      () => {
        if (this.closed) return;
        this.effects.toast('zurEviv开启失败~');
        this.effects.leavePage();
      },
      (sessionId, token) => {
        if (this.closed) return;
        this._setSession(sessionId, `Bearer ${token}`);
        this._fetchCommands();
        this._loadHistory();
        this._subscribeEventStream();
      },
      // the page's own message is the one the doctor reads before it closes
      { showErrorToast: false },
    );
  }

  /**
   * Both change in one action, so no observer sees a new session id with the old token.
   */
  private _setSession(sessionId: string, authorization: string): void {
    this._sessionId = sessionId;
    this._authorization = authorization;
  }

  private readonly _onLifecycle = (state: AppLifecycleState): void => {
    // A return to the foreground before the token is granted does nothing; the success callback of
    // the token request subscribes then.
    if (state === 'resumed' && this._sessionId && this._authorization) this._subscribeEventStream();
  };

  // ---- host interface

  /** Input is taken once the agent session is open, so early text stays in the field. */
  checkPanelEnable(): boolean {
    return this._sessionId !== null && this._authorization !== null;
  }

  stopChat(): void {}

  setRecordQuote(_record: SessionMedicalRecordModel): void {}

  cancelQuote(): void {
    Registry.tryFind(DialogPanelController, TESK_PANEL_TAG)?.setQuotedRecord(null);
  }

  /**
   * Drops messages and task states but keeps the session, the history cursor and the tool calls
   * already handled.
   */
  resetStatus(): void {
    this._closeStates();
    this.showScrollBtn = false;
    this.chatStatus = ChatStatus.FREE;
    this.speechList = [];
  }

  scrollToBottom(): void {
    if (!this.scrollController.hasClients) return;
    this.scrollController.animateToNewest(SCROLL_TO_BOTTOM_MS);
    this.showScrollBtn = false;
  }

  private _closeStates(): void {
    // Closed before the map is emptied, since the map is what leads to the running timers.
    for (const state of this.taskStates.values()) state.closeFeed();
    this.taskStates.clear();
  }

  // ---- commands

  _fetchCommands(): void {
    const authorization = this._authorization;
    if (!authorization) return;
    // A failure is only logged: `commands` stays as it was, and while it is empty "/" offers
    // nothing.
    TeskDialogApis.getCommands(
      () => devLog('***Tesk命令列表获取失败'),
      (commands) => {
        if (!this.closed) runInAction(() => (this.commands = commands));
      },
      authorization,
    );
  }

  /**
   * Matches the text after the slash against the start of the command names, ignoring case: "/HE"
   * becomes "he" and finds "help", while "/" alone leaves an empty prefix that fits all. Text
   * without a slash, or without a match, hides the list.
   */
  onPanelInputChanged(text: string): void {
    if (text.startsWith('/') && this.commands.length > 0) {
      const typed = text.slice(1).toLowerCase();
      const matches = this.commands.filter((c) => c.name.toLowerCase().startsWith(typed));
      if (matches.length > 0) {
        this.filteredCommands = matches;
        this.showCommandList = true;
        return;
      }
    }
    this.showCommandList = false;
  }

  closeCommandList = action((): void => {
    this.showCommandList = false;
  });

  executeCommand(command: TeskCommandModel): void {
    this.showCommandList = false;
    const panel = Registry.tryFind(DialogPanelController, TESK_PANEL_TAG);
    if (panel) {
      // The field is emptied before sending, because the failure callback of sendChat() puts the
      // text back only into an empty field.
      panel.textController.clear();
      panel.focusNode.unfocus();
    }
    // A command travels as an ordinary message; sendChat() recognizes "/new" by its text once the
    // answer comes.
    this.sendChat(`/${command.name}`, [], null);
  }

  // ---- history

  _loadHistory(): void {
    const authorization = this._authorization;
    if (this._isLoadingHistory || !this._sessionId || !authorization) return;
    this._isLoadingHistory = true;
    const cursor = this._nextCursor;
    // The first page has no cursor and shows just the overlay; the flag is for older pages.
    runInAction(() => (this.isLoadingMore = cursor !== null));
    dialogUi.showLoading();
    // Shared by success and failure, so one dismissal answers the showLoading() above.
    const finish = action(() => {
      dialogUi.dismissLoading();
      this._isLoadingHistory = false;
      this.isLoadingMore = false;
    });
    TeskDialogApis.getHistory(
      HISTORY_PAGE_SIZE,
      () => {
        // A failure leaves the cursor and `_hasMore` alone, so another scroll to the oldest end
        // asks for the same page again.
        if (!this.closed) finish();
      },
      (page) => {
        if (this.closed) return;
        finish();
        this._nextCursor = page.nextCursor;
        this._hasMore = page.hasMore;
        this.historyLoaded = true;
        this._appendOlder(page.items);
      },
      authorization,
      cursor,
    );
  }

  /**
   * Older messages go to the end, as the list is newest first. Those already present are dropped
   * by id; one without an id cannot be compared and is kept.
   */
  private _appendOlder(items: readonly SessionSingleMsgModel[]): void {
    const known = this._knownMessageIds();
    const fresh = items.filter((m) => m.messageId === null || !known.has(m.messageId));
    if (fresh.length === 0) return;
    this.speechList = [...this.speechList, ...fresh];
  }

  private _knownMessageIds(): Set<string> {
    const ids = new Set<string>();
    for (const m of this.speechList) if (m.messageId) ids.add(m.messageId);
    return ids;
  }

  /**
   * Offsets grow from the newest end towards the oldest: with a maxExtent of 1000, loading starts
   * at 900.
   */
  private readonly _listenScroll = (): void => {
    const c = this.scrollController;
    const away = c.offset > h(SCROLL_BUTTON_OFFSET);
    // Written on a change alone, since this runs for each scroll notification.
    if (away !== this.showScrollBtn) runInAction(() => (this.showScrollBtn = away));
    if (c.hasClients && c.offset >= c.maxExtent - LOAD_MORE_DISTANCE && this._hasMore && !this._isLoadingHistory) this._loadHistory();
  };

  // ---- event stream

  _subscribeEventStream(): void {
    // Both are read at the time of the call, so whoever changes the session must do so before
    // subscribing.
    const sessionId = this._sessionId;
    const authorization = this._authorization;
    if (!sessionId || !authorization) return;
    TeskDialogApis.subscribeEventStream(() => devLog('***Tesk事件流连接失败'), this._onTeskEvent, sessionId, authorization);
  }

  /**
   * Moves the stream to the new session and token: the fields first, then the old stream ended and
   * a new one opened from those fields. The reconnect hook is set again after the unsubscribe, so
   * breaks of the new stream are merged too.
   */
  private readonly _onTokenRefreshed = (sessionId: string, token: string): void => {
    if (this.closed) return;
    this._setSession(sessionId, `Bearer ${token}`);
    TeskDialogApis.unsubscribeEventStream();
    TeskDialogApis.onBeforeReconnect = this._onBeforeReconnect;
    this._subscribeEventStream();
  };

  /** Before a reconnection: what the agent answered meanwhile, each message once. */
  private readonly _onBeforeReconnect = (proceed: () => void): void => {
    // Each path calls `proceed` once, with no token, on failure and after closing as well, because
    // the reconnection waits for it.
    const authorization = this._authorization;
    if (!authorization || this.closed) {
      proceed();
      return;
    }
    TeskDialogApis.getHistory(
      MERGE_PAGE_SIZE,
      () => proceed(),
      (page) => {
        // Merged before proceeding, so events of the new connection meet a list that is already up
        // to date.
        if (!this.closed) this._mergeNewer(page.items);
        proceed();
      },
      authorization,
    );
  };

  /**
   * Takes the page's messages (newest first) down to the first one already shown: the doctor's
   * by the `messageId` sent, the agent's by its task. An answer of a task still running here
   * completes that task instead of being added.
   */
  _mergeNewer(items: readonly SessionSingleMsgModel[]): void {
    // before the first history page there is nothing to place them against; that page brings them
    if (!this.historyLoaded && this.speechList.length === 0) return;
    // Both sets describe the list before the merge. The agent's messages also need the task,
    // because one created from an event is built with a task id alone and its stored copy would
    // look new by message id.
    const known = this._knownMessageIds();
    const agentTasks = new Set(this.speechList.filter((m) => isAgent(m) && m.taskId).map((m) => m.taskId!));
    const fresh: SessionSingleMsgModel[] = [];
    for (const m of items) {
      // The page is newest first, so whatever follows a known message is older: with m4, m3, m2,
      // m0 and m2 known, m4 and m3 are added and m0 is not looked at.
      if (m.messageId && known.has(m.messageId)) break;
      if (isAgent(m) && m.taskId && agentTasks.has(m.taskId)) {
        const state = this.taskStates.get(m.taskId);
        // A task already final keeps its text.
        if (state && !state.isDone) this._finishTask(m.taskId, state, m.speechContent);
        // Goes on instead of stopping, as newer messages of other tasks may still follow in the
        // page.
        continue;
      }
      // The message is not in the list yet, so the _finishTask() below finds none to fill; it
      // closes the state and clears `currentTaskId`, while the text is already in `m`.
      fresh.push(m);
      // an answer that came while the stream was down ends the wait for its task
      if (isAgent(m) && m.taskId && this.sentTasks.has(m.taskId)) this._finishTask(m.taskId, this._getOrCreateTaskState(m.taskId), m.speechContent);
    }
    // One insertion for the whole run keeps the page's order, newest first.
    if (fresh.length > 0) this._insertNewest(...fresh);
  }

  private _insertNewest(...messages: SessionSingleMsgModel[]): void {
    this.speechList = [...messages, ...this.speechList];
  }

  private readonly _onTeskEvent = (event: TeskEventModel): void => {
    devLog(`***Tesk事件: type=${event.type}, taskId=${event.taskId}`);
    // Without a task id there is no message or state the event could go to.
    if (event.taskId === '' || this.closed) return;
    this._processEvent(event);
  };

  _getOrCreateTaskState(taskId: string): TaskAnswerState {
    let state = this.taskStates.get(taskId);
    if (!state) {
      state = new TaskAnswerState();
      // Opened before the state is handed out, so the first text already finds a stream to be
      // typed into.
      state.initStream();
      this.taskStates.set(taskId, state);
    }
    return state;
  }

  private _agentMessageOf(taskId: string): SessionSingleMsgModel | undefined {
    // The role matters: once queued, the doctor's question carries the same task id.
    return this.speechList.find((m) => isAgent(m) && m.taskId === taskId);
  }

  _ensureDoctorMsg(taskId: string): void {
    if (this._agentMessageOf(taskId)) return;
    this._insertNewest(new SessionSingleMsgModel('doctor', { taskId }));
  }

  /**
   * The state and the agent message are created by the first event of a task, whatever its kind,
   * and reused later. A second final event changes nothing because of the `isDone` checks; an
   * error ends the task with its message as the final text.
   */
  _processEvent(event: TeskEventModel): void {
    const taskId = event.taskId;
    const state = this._getOrCreateTaskState(taskId);
    this._ensureDoctorMsg(taskId);
    if (event.isProgress) {
      if (event.message !== '') state.addText(event.message);
    } else if (event.isToolCall) {
      for (const call of event.toolCalls ?? []) {
        // A call arriving after the final event still gets its step but starts nothing.
        if (!state.isDone) this._actOnToolCall(taskId, call);
        state.addStep({ title: call.functionName || '执行工具调用', durationMs: TOOL_CALL_STEP_MS });
      }
    } else if (event.isToolResult) {
      state.addStep({ title: event.message || '处理结果', durationMs: TOOL_RESULT_STEP_MS });
    } else if (event.isResult) {
      // A final event without a result ends the task with an empty text.
      if (!state.isDone) this._finishTask(taskId, state, event.result?.content ?? '');
    } else if (event.isError) {
      if (!state.isDone) this._finishTask(taskId, state, event.message);
    }
  }

  /**
   * The state is finished first, which types the rest and closes its feed; then the message takes
   * the text. `currentTaskId` is cleared only for its own task, so if t1 ends while t2 is current,
   * the wait for t2 goes on.
   */
  private _finishTask(taskId: string, state: TaskAnswerState, text: string): void {
    state.finish(text);
    const message = this._agentMessageOf(taskId);
    runInAction(() => {
      message?.takeFinalText(text);
      if (this.currentTaskId === taskId) this.currentTaskId = '';
    });
  }

  // ---- tool calls

  private _actOnToolCall(taskId: string, call: TeskToolCall): void {
    // A call of a sent task acts now. One of an unknown task is kept while a send awaits its
    // answer, and otherwise ignored as another device's.
    if (this.sentTasks.has(taskId)) {
      this._startLocalAction(taskId, call);
    } else if (this.sendsInFlight > 0) {
      const calls = this.deferredCalls.get(taskId) ?? [];
      calls.push(call);
      this.deferredCalls.set(taskId, calls);
    }
  }

  private _startLocalAction(taskId: string, call: TeskToolCall): void {
    // The separator keeps neighbouring parts from running together, as "a" + "bc" and "ab" + "c"
    // would. The same function with other arguments counts as a new call.
    const key = `${taskId}\u0000${call.functionName}\u0000${JSON.stringify(call.arguments)}`;
    if (this.handledCalls.has(key) || this.closed) return;
    // Noted before the doctor is asked, so a "no" counts as handled too and a repeated event does
    // not ask again.
    this.handledCalls.add(key);
    const e = this.effects;
    switch (call.functionName) {
      case 'generate_medical_record':
        e.startSoundRecord();
        break;
      case 'generate_case_report':
        this._navigateToFileRecord(DoctorFileType.caseReport);
        break;
      case 'generate_ppt':
        this._navigateToFileRecord(DoctorFileType.slideDeck);
        break;
      case 'todo_manage':
        this._addTodo(call.arguments);
        break;
      default:
    }
  }

  _navigateToFileRecord(type: number): void {
    const title = tr(type === DoctorFileType.slideDeck ? 'teskConfirmSlideDeck' : 'teskConfirmCaseReport');
    this.effects.confirm(title, tr('teskConfirmFileContent'), () => {
      // The answer may come after the page has closed; nothing is started then.
      if (this.closed) return;
      // the doctor is not asked to choose colleagues for a doctor file
      this.effects.startRecordingForFile(new RecordTemplateModel({ noteTemplateId: type, medicalRecordType: type, isQaType: false }));
    });
  }

  /**
   * Handles 'create' alone. A missing `remind_at` is passed over silently, while one that cannot
   * be read is reported with a toast.
   */
  private _addTodo(args: Readonly<Record<string, unknown>>): void {
    if (args['action'] !== 'create') return;
    const remindAt = args['remind_at'];
    if (remindAt === undefined || remindAt === null) return;
    const time = typeof remindAt === 'string' ? parseDateTime(remindAt) : null;
    // `time` is already null for a value that is not a string; the repeated type check lets
    // TypeScript treat `remindAt` as a string below.
    if (typeof remindAt !== 'string' || !time) {
      this.effects.toast(tr('teskReminderTimeUnreadable'));
      return;
    }
    const content = typeof args['content'] === 'string' ? args['content'] : '';
    // getMonth() counts from 0, hence the + 1: 9 o'clock on 15 January 2030 reads "2030-01-15
    // 09:00".
    const when = `${time.getFullYear()}-${String(time.getMonth() + 1).padStart(2, '0')}-${String(time.getDate()).padStart(2, '0')} ${String(time.getHours()).padStart(2, '0')}:${String(time.getMinutes()).padStart(2, '0')}`;
    this.effects.confirm(tr('teskConfirmReminder'), `${content}\n${when}`, () => {
      // The calendar gets the agent's own string, not the shortened `when`, which is just for the
      // question.
      if (!this.closed) this.effects.addEventToCalendar(content, remindAt);
    });
  }

  // ---- sending

  sendChat(text: string, files: UploadFileResultModel[], record: SessionMedicalRecordModel | null): boolean {
    const sessionId = this._sessionId;
    const authorization = this._authorization;
    // Returns before anything is shown or counted, and false tells the caller that the text was
    // not taken.
    if (!sessionId || !authorization) return false;
    // Only files with a local copy are shown with the message; the request below gets all of them.
    const attachments = files.filter((f) => f.localFile).map((f) => new SessionAttachmentImageModel({ localFile: f.localFile }));
    const mine = new SessionSingleMsgModel('patient', { speechContent: text, medicalRecord: record, fileList: attachments.length > 0 ? attachments : null });
    this._insertNewest(mine);
    // Counted before the request leaves, so an event that beats the answer finds the count above 0
    // and its tool calls are kept.
    this.sendsInFlight += 1;
    // Runs once per answered send. When none is left waiting, the calls still kept belong to no
    // send of this page and are dropped.
    const settled = (): void => {
      this.sendsInFlight -= 1;
      if (this.sendsInFlight === 0) this.deferredCalls.clear();
    };
    const messageId = TeskDialogApis.sendMessage(
      text,
      files.length > 0 ? files : null,
      action(() => {
        if (this.closed) return;
        // Compares by reference, which works because the shallow list stores the message objects
        // themselves.
        this.speechList = this.speechList.filter((m) => m !== mine);
        settled();
        // the field was emptied on sending: the text comes back unless something new was typed
        const panel = Registry.tryFind(DialogPanelController, TESK_PANEL_TAG);
        if (panel && panel.textController.text === '') panel.onFieldEdited(text);
      }),
      action((result) => {
        if (this.closed) return;
        devLog(`***Tesk消息已入队: taskId=${result.taskId}`);
        // "/new" starts no task to wait for: its reply is shown as an agent message if it has
        // text, and its task id is not added to the sent ones.
        if (text.trim() === NEW_SESSION_COMMAND) {
          if (result.message !== '') this._insertNewest(new SessionSingleMsgModel('doctor', { speechContent: result.message }));
          this.currentTaskId = '';
        } else {
          mine.queuedAs(result.taskId);
          this.sentTasks.add(result.taskId);
          // Events may have come before this answer. If the task is already final, making it
          // current would leave a wait that nothing ends.
          const state = this.taskStates.get(result.taskId);
          this.currentTaskId = state?.isDone ? '' : result.taskId;
          // Must come before settled(), which may empty the map of kept calls.
          for (const call of this.deferredCalls.get(result.taskId) ?? []) this._startLocalAction(result.taskId, call);
          this.deferredCalls.delete(result.taskId);
        }
        settled();
        // An empty session id means no change. Otherwise the old stream is ended before the new id
        // is stored, and the next one is opened from that id.
        if (result.sessionId !== '' && result.sessionId !== this._sessionId) {
          TeskDialogApis.unsubscribeEventStream();
          this._sessionId = result.sessionId;
          // the older pages were the other session's; the new stream's breaks merge as before
          this._nextCursor = null;
          this._hasMore = false;
          TeskDialogApis.onBeforeReconnect = this._onBeforeReconnect;
          this._subscribeEventStream();
        }
      }),
      sessionId,
      authorization,
    );
    // Gives the shown message the id it was sent with, by which _mergeNewer() later knows it in a
    // history page.
    mine.sentAs(messageId);
    return true;
  }
}
