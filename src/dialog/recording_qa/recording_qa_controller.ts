// The recording Q&A interview: the service asks one question at a time, the doctor or patient
// answers (typed, spoken, an option, a number with a unit, photos or a skip), and once the
// interview ends the service writes a record, which then replaces this page.
import { action, makeObservable, observable, runInAction } from 'mobx';
import { tr } from '../../i18n';
import { AIApis } from '../../api/ai_apis';
import { DialogApis } from '../../api/dialog_apis';
import { RecordingQaContentModel } from '../../api/models/recording_qa_content_model';
import type { ServerTransModel } from '../../api/models/server_trans_model';
import { refreshHomeDate } from '../../shell/global/refresh_signals';
import { BaseRouter } from '../../shell/navigation/base_router';
import type { RouteArgList, RouteName } from '../../shell/navigation/route_map';
import { screenSize, w } from '../../shell/screen_util';
import { Util } from '../../shell/util';
import { AudioPlayManager } from '../../ui/audio_play_manager';
import { SoundTransToWordManager } from '../../speech/sound_trans_to_word_manager';
import type { ScreenContext } from '../../ui/permission/permission_flow';
import { PhotoPick, type ImageWithType } from '../../ui/photo_pick/photo_pick';
import { easeInOut } from '../../ui/scroll_animation';
import { DialogInputController, DialogModel } from '../../dialog_kit/dialog_input_controller';
import { DIALOG_ASR_SOCKET_TOKEN, type TransManagerFactory } from '../../dialog_kit/dialog_panel_controller';
import { DialogScrollController } from '../../dialog_kit/dialog_scroll_controller';
import { dialogUi } from '../../dialog_kit/dialog_ui';

export const GENERATE_TICK_MS = 50;
export const POLL_GAP_MS = 500;
export const REPLACE_DELAY_MS = 1000;
export const FOCUS_SCROLL_DELAY_MS = 300;
export const SCROLL_MS = 250;
/** The bar waits at this share of its length until the record exists. */
export const GENERATE_WAIT_SHARE = 0.9;
/** The reply of the skip row, whatever the language. */
export const SKIP_REPLY = '无';
/** The no-information photo button's choice, whatever the language. */
export const NO_INFO_CHOICE = '无资料';

/** A uniform integer in [min, max] from the platform's cryptographic source. */
export function secureRandomInt(min: number, max: number, fill: (a: Uint32Array) => Uint32Array = (a) => crypto.getRandomValues(a)): number {
  const span = max - min + 1;
  // values at or above the last whole multiple of span would favour the low numbers
  const limit = Math.floor(0x1_0000_0000 / span) * span;
  const buf = new Uint32Array(1);
  for (;;) {
    const v = fill(buf)[0]!;
    if (v < limit) return min + (v % span);
  }
}

/** The conversation key: "P", the local date as eight digits and six random digits. */
export function makeQaRecordNumber(now: number = Date.now(), random: () => number = () => secureRandomInt(100000, 999999)): string {
  return `P${Util.getFormatDate(now, ['yyyy', 'mm', 'dd'])}${random()}`;
}

/** What the page hands the controller to leave itself. */
export interface QaPageContext {
  replaceWith<K extends RouteName>(name: K, ...args: RouteArgList<K>): void;
}

const routerContext: QaPageContext = {
  replaceWith: (name, ...args) => void BaseRouter.navigatorKey.current?.pushReplacementNamed(name, ...args),
};

export interface RecordingQaOptions {
  transManagerFactory?: TransManagerFactory;
  /** A new reader of spoken audio each reading. */
  audioPlayerFactory?: () => AudioPlayManager;
}

type Timer = ReturnType<typeof setTimeout>;

export class RecordingQaController extends DialogInputController {
  readonly localContext: QaPageContext;
  medicalRecordNumber = '';
  qaContentList: RecordingQaContentModel[] = [];
  robotAvatar = '';
  qaProgress = 0;
  canStop = false;
  isGenerating = false;
  /** An end request is on its way: the stop tab waits for it. */
  isEnding = false;
  generatingWidth = 0;
  isBroadcastOn = false;
  keepChecking = false;
  generatingTimer: ReturnType<typeof setInterval> | null = null;
  audioPlayer: AudioPlayManager | null = null;
  dialogModel: DialogModel | null = null;
  readonly scrollController = new DialogScrollController();
  private totalWidth: number | null = null;
  /** Raised by every turn sent; only the answer to the newest is applied. */
  private turnSeq = 0;
  private closed = false;
  /** A run of failed polls has been told once. */
  private pollFailureShown = false;
  private readonly timers = new Set<Timer>();
  private readonly transManagerFactory: TransManagerFactory;
  private readonly audioPlayerFactory: () => AudioPlayManager;

  constructor(context: QaPageContext = routerContext, { transManagerFactory = (o) => new SoundTransToWordManager(o), audioPlayerFactory = () => new AudioPlayManager() }: RecordingQaOptions = {}) {
    super();
    this.localContext = context;
    this.transManagerFactory = transManagerFactory;
    this.audioPlayerFactory = audioPlayerFactory;
    makeObservable<RecordingQaController, 'applyTurn'>(this, {
      qaContentList: observable.ref,
      robotAvatar: observable,
      qaProgress: observable,
      canStop: observable,
      isGenerating: observable,
      isEnding: observable,
      generatingWidth: observable,
      isBroadcastOn: observable,
      dialogModel: observable.ref,
      changeBroadcastState: action,
      submitBoardInput: action,
      startRecording: action,
      stopRecording: action,
      endChat: action,
      finishGenerating: action,
      applyTurn: action,
    });
  }

  /** The full length of the generation bar: the screen less 23 design units each side. */
  get generatingTotalWidth(): number {
    this.totalWidth ??= screenSize().width - w(46);
    return this.totalWidth;
  }

  override onInit(): void {
    super.onInit();
    this.medicalRecordNumber = makeQaRecordNumber();
    this._initServerTransManager();
    AIApis.getQaRecordConfig((avatar) => {
      if (this.closed) return;
      runInAction(() => (this.robotAvatar = avatar ?? ''));
      this.sendChat({ patientInteraction: false });
    });
    this.focusNode.addListener(this.onFocusChange);
  }

  override onClose(): void {
    this.closed = true;
    this.keepChecking = false;
    this.cancelGeneratingTimer();
    for (const t of this.timers) clearTimeout(t);
    this.timers.clear();
    this._stopAudio();
    this.scrollController.dispose();
    this.focusNode.removeListener(this.onFocusChange);
    const manager = this.transManager;
    this.transManager = null;
    if (this.isRecording) void manager?.stopRecord(true, () => {}, { showLoading: false });
    manager?.dispose();
    super.onClose();
  }

  private readonly onFocusChange = (focused: boolean): void => {
    if (focused) this.later(FOCUS_SCROLL_DELAY_MS, () => this._scrollToBottom());
  };

  /** A one-shot delay that the close step cancels. */
  private later(ms: number, fn: () => void): void {
    const t = setTimeout(() => {
      this.timers.delete(t);
      if (!this.closed) fn();
    }, ms);
    this.timers.add(t);
  }

  _initServerTransManager(): void {
    this.transManager = this.transManagerFactory({
      volumeChange: action((level?: number) => {
        if (typeof level === 'number' && level > 0) this.volume = level;
      }),
      transModel: action((m: ServerTransModel) => this.onTransModel(m)),
    });
  }

  private onTransModel(m: ServerTransModel): void {
    const model = this.dialogModel ?? new DialogModel();
    const content = m.data?.content;
    if (!content) {
      this.dialogModel = model;
      return;
    }
    if (m.state === 'recognizing') model.currentContent = content;
    else if (m.state === 'recognized') {
      model.speechContent += content;
      model.currentContent = null;
    }
    // a fresh object, so observers of the buffer see the change
    this.dialogModel = Object.assign(new DialogModel(), model);
  }

  sendChat({ patientInteraction = true, reply = null }: { patientInteraction?: boolean; reply?: string | null } = {}): void {
    this._stopAudio();
    const seq = ++this.turnSeq;
    AIApis.sendQaRecordChat(this.medicalRecordNumber, patientInteraction, reply, (finished, progress, list) => {
      // an older turn answered late would undo what the newer one showed
      if (this.closed || seq !== this.turnSeq) return;
      this.applyTurn(finished, progress, list);
    });
  }

  private applyTurn(finished: boolean, progress: number, list: RecordingQaContentModel[]): void {
    this.qaProgress = progress;
    this.qaContentList = list;
    this.canStop = list.some((m) => m.allowStop);
    this.checkBroadcast();
    this._scrollToBottom();
    if (finished) this.endChat({ serviceFinished: true });
  }

  submitBoardInput(_context: ScreenContext | null, text: string): void {
    if (Util.containsEmoji(text)) return dialogUi.toast(tr('noEmojiAllowed'));
    if (Util.isStrEmpty(text)) return dialogUi.toast(tr('pleaseInputContent'));
    this.qaContentList = [...this.qaContentList, new RecordingQaContentModel({ role: 'patient', content: text })];
    this.textController.clear();
    this.focusNode.requestFocus();
    this.sendChat({ reply: text });
  }

  startRecording(context: ScreenContext | null): void {
    if (this.isRecording) return;
    this.dialogModel = null;
    this._stopAudio();
    const manager = this.transManager;
    if (!manager) return;
    void manager.prepareRecording(
      context,
      action(() => {
        if (this.closed || this.isRecording) return;
        this.qaContentList = [...this.qaContentList, new RecordingQaContentModel({ role: 'patient', content: '' })];
        this.waitUIRefresh(() => this._scrollToBottom());
        if (this.isInCancelArea) this.isInCancelArea = false;
        this.isRecording = true;
        void manager.beginRecording(
          action((started: boolean) => {
            // a stream that never started would leave the placeholder waiting for good
            if (started || this.closed || !this.isRecording) return;
            this.isRecording = false;
            this.dropTrailingAnswers();
          }),
          { socketToken: DIALOG_ASR_SOCKET_TOKEN },
        );
      }),
      tr('micPermissionForRecordingQa'),
    );
  }

  stopRecording(): void {
    if (!this.isRecording) return;
    this.isRecording = false;
    const manager = this.transManager;
    const done = action(() => {
      if (this.closed) return;
      const answer = this.dialogModel?.speechContent ?? '';
      if (this.isInCancelArea || answer === '') this.dropTrailingAnswers();
      else this.sendChat({ reply: answer });
      this.isInCancelArea = false;
    });
    if (!manager) return done();
    void manager.stopRecord(true, done, { showLoading: false });
  }

  private dropTrailingAnswers(): void {
    const list = [...this.qaContentList];
    while (list.length > 0 && list[list.length - 1]!.role === 'patient') list.pop();
    this.qaContentList = list;
  }

  skipQuestion(): void {
    this.sendChat({ reply: SKIP_REPLY });
  }

  pickImage(context: ScreenContext | null, choice: string): void {
    const upload = (images: ImageWithType[]) => this.uploadImage(images.map((i) => i.file));
    if (choice === tr('takePhoto')) {
      PhotoPick.selectCustomCamera(context, upload, { cameraRemindStr: tr('cameraPermissionForQaImage') });
    } else if (choice === tr('photoAlbum')) {
      PhotoPick.selectMultiImage(context, upload, tr('albumPermissionForQaImage'));
    } else {
      this.sendChat({ reply: choice });
    }
  }

  /** Uploads the photos together, then lets the service go on in one turn. */
  uploadImage(files: File[]): void {
    if (files.length === 0 || this.closed) return;
    dialogUi.showLoading();
    let left = files.length;
    let failed = false;
    for (const file of files) {
      AIApis.uploadQaImages(
        file,
        this.medicalRecordNumber,
        () => {
          left -= 1;
          if (left > 0 || failed || this.closed) return;
          dialogUi.dismissLoading();
          this.sendChat();
        },
        {
          fail: () => {
            // the question stays open; the doctor picks again
            if (failed) return;
            failed = true;
            dialogUi.dismissLoading();
          },
        },
      );
    }
  }

  checkBroadcast(): void {
    if (!this.isBroadcastOn) return;
    const question = [...this.qaContentList].reverse().find((m) => m.role === 'doctor');
    const text = question?.content;
    if (!text) return;
    const seq = this.turnSeq;
    DialogApis.getAudioByWords((url) => {
      // a reading for a question that has since been answered is not started
      if (this.closed || seq !== this.turnSeq) return;
      this._updatePlayAudio(url);
    }, text);
  }

  changeBroadcastState(): void {
    this.isBroadcastOn = !this.isBroadcastOn;
  }

  _updatePlayAudio(url: string): void {
    if (!url) return;
    this._stopAudio();
    const player = this.audioPlayerFactory();
    this.audioPlayer = player;
    void player.updatePlayAudio(url);
  }

  _stopAudio(): void {
    const player = this.audioPlayer;
    if (!player) return;
    this.audioPlayer = null;
    player.dispose();
  }

  /**
   * Ends the interview. Generation starts once the service confirmed the end, or had itself
   * reported the interview finished; otherwise the interview and its stop tab stay.
   */
  endChat({ serviceFinished = false }: { serviceFinished?: boolean } = {}): void {
    if (this.isEnding || this.isGenerating) return;
    this.isEnding = true;
    const answered = action((ended: boolean, failed: boolean) => {
      this.isEnding = false;
      if (this.closed || this.isGenerating) return;
      if (!ended && !serviceFinished) {
        // a failed request has shown its own error already
        if (!failed) dialogUi.toast(tr('qaEndFailed'));
        return;
      }
      this.isGenerating = true;
      this._generating();
    });
    AIApis.endQaRecordChat((ended) => answered(ended, false), this.medicalRecordNumber, { fail: () => answered(false, true) });
  }

  _generating(): void {
    this.keepChecking = true;
    this._checkGenerateState();
    const total = this.generatingTotalWidth;
    const step = total / 1000;
    this.runGeneratingTimer(step, GENERATE_WAIT_SHARE * total);
  }

  /** Every tick adds `step` while the bar is at most `upTo` long; the first tick past it stops. */
  private runGeneratingTimer(step: number, upTo: number): void {
    this.cancelGeneratingTimer();
    const timer = setInterval(
      action(() => {
        if (this.generatingWidth <= upTo) this.generatingWidth += step;
        else if (this.generatingTimer === timer) this.cancelGeneratingTimer();
      }),
      GENERATE_TICK_MS,
    );
    this.generatingTimer = timer;
  }

  private cancelGeneratingTimer(): void {
    if (this.generatingTimer !== null) clearInterval(this.generatingTimer);
    this.generatingTimer = null;
  }

  _checkGenerateState(): void {
    AIApis.checkQaGenerateState(
      this.medicalRecordNumber,
      (id) => {
        if (this.closed) return;
        this.pollFailureShown = false;
        if (id !== null && id !== 0) return this.onRecordWritten(id);
        this.pollAgain();
      },
      {
        showErrorToast: false,
        fail: () => {
          if (this.closed) return;
          // one message for a run of failures, not one every half second
          if (!this.pollFailureShown) dialogUi.toast(tr('qaGenerateCheckFailed'));
          this.pollFailureShown = true;
          this.pollAgain();
        },
      },
    );
  }

  private pollAgain(): void {
    if (this.keepChecking) this.later(POLL_GAP_MS, () => this.keepChecking && this._checkGenerateState());
  }

  private onRecordWritten(recordId: number): void {
    this.keepChecking = false;
    this.finishGenerating();
    refreshHomeDate.fire();
    this.later(REPLACE_DELAY_MS, () => this.localContext.replaceWith('/recordDetail', { recordId }));
  }

  finishGenerating(): void {
    const total = this.generatingTotalWidth;
    const step = (0.1 * total + (GENERATE_WAIT_SHARE * total - this.generatingWidth)) / 20;
    this.runGeneratingTimer(step, total);
  }

  _scrollToBottom(): void {
    this.waitUIRefresh(() => this.scrollController.animateToNewest(SCROLL_MS, easeInOut));
  }
}
