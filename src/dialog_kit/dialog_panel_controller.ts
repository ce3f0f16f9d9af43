// The input panel shared by the main dialog, the hospital-side agent dialog and the research
// dialog: free, editing or recording; tap-to-talk voice input written into the field; up to nine
// images, each uploaded as soon as it is attached; a quoted record; and sending through the host.
import { action, makeObservable, observable, reaction, type IReactionDisposer } from 'mobx';
import { tr } from '../i18n';
import { AIApis } from '../api/ai_apis';
import { DialogApis } from '../api/dialog_apis';
import type { ServerTransModel } from '../api/models/server_trans_model';
import type { SessionMedicalRecordModel } from '../api/models/session_models';
import { UploadFileResultModel } from '../api/models/upload_file_result_model';
import { afterNextFrame } from '../shell/frames';
import { AnalyticsEvent, StatisticsManager } from '../shell/global/statistics_manager';
import { Util } from '../shell/util';
import { SoundTransToWordManager } from '../speech/sound_trans_to_word_manager';
import type { ScreenContext } from '../ui/permission/permission_flow';
import { PhotoPick, type ImageWithType } from '../ui/photo_pick/photo_pick';
import { animateScrollTop, easeOut, maxScrollTop } from '../ui/scroll_animation';
import { DialogInputController, DialogMicInputModel } from './dialog_input_controller';
import { ControlPanelStatus, chatSendCount, hintKeyFor, isSlashCommandHost, type DialogHostController } from './dialog_host_controller';
import { openImagePreview } from './dialog_image_preview';
import { dialogUi } from './dialog_ui';

export const MAX_ATTACHED_IMAGES = 9;
/** The uploads of one batch start this far apart. */
export const UPLOAD_GAP_MS = 100;

const env = import.meta.env as Record<string, string | undefined>;
/**
 * The session token of the dialog's speech recognition (sixteen letters), a build setting;
 * the recognition client leaves it out of every log line.
 */
export const DIALOG_ASR_SOCKET_TOKEN = env.VITE_DIALOG_ASR_SOCKET_TOKEN ?? 'DialogAsrSession';

/** Makes the panel's transcription manager; tests give their own. */
export type TransManagerFactory = (o: { volumeChange: (level?: number) => void; transModel: (m: ServerTransModel) => void }) => SoundTransToWordManager;

let defaultHost: () => DialogHostController | null = () => null;

/** Where a panel built without a host finds its host (the registered main dialog). */
export function setDefaultDialogHost(resolve: () => DialogHostController | null): void {
  defaultHost = resolve;
}

/** A completion signal of one upload: done when it succeeded or failed for good. */
interface UploadSignal {
  readonly done: Promise<void>;
  complete(): void;
}

function uploadSignal(): UploadSignal {
  let complete!: () => void;
  const done = new Promise<void>((resolve) => (complete = resolve));
  return { done, complete };
}

export interface DialogPanelControllerOptions {
  hostController?: DialogHostController | null;
  transManagerFactory?: TransManagerFactory;
}

export class DialogPanelController extends DialogInputController {
  panelStatus = ControlPanelStatus.FREE;
  attachmentMenuOpen = false;
  showImageNotice = false;
  /** False from a stop request of a running recording until the transcription confirms it. */
  micReady = true;
  attachedImages: ImageWithType[] = [];
  quotedRecord: SessionMedicalRecordModel | null = null;
  /** One entry per image attached since the last send; filled in when its upload succeeds. */
  uploadResults: UploadFileResultModel[] = [];
  /** Attached files whose upload failed after every retry. */
  failedUploads: File[] = [];
  textBeforeRecording = '';
  isSubmitting = false;
  micInput = new DialogMicInputModel();
  /** Every upload ever started; a send waits for all of them. */
  readonly pendingUploads: Promise<void>[] = [];
  private readonly givenHost: DialogHostController | null;
  private host: DialogHostController | null = null;
  private readonly transManagerFactory: TransManagerFactory;
  private readonly uploadTimers = new Set<ReturnType<typeof setTimeout>>();
  private disposers: IReactionDisposer[] = [];
  private closed = false;

  constructor({ hostController = null, transManagerFactory = (o) => new SoundTransToWordManager(o) }: DialogPanelControllerOptions = {}) {
    super();
    this.givenHost = hostController;
    this.transManagerFactory = transManagerFactory;
    makeObservable<DialogPanelController, '_onTransModel' | '_onFocusChange' | '_addAttachment' | '_applyHint' | '_setUploadResult'>(this, {
      panelStatus: observable,
      attachmentMenuOpen: observable,
      showImageNotice: observable,
      micReady: observable,
      attachedImages: observable.shallow,
      quotedRecord: observable.ref,
      failedUploads: observable.shallow,
      isSubmitting: observable,
      resetStatus: action,
      _stopRecording: action,
      _onTransModel: action,
      _onFocusChange: action,
      _addAttachment: action,
      _applyHint: action,
      _setUploadResult: action,
      onInputValueChange: action,
      quoteRecord: action,
      removeAttachment: action,
      onStopMicrophoneTap: action,
      onAttachmentTap: action,
      setQuotedRecord: action,
    });
  }

  /** The host given at construction, else the registered main dialog; fixed once found. */
  get hostController(): DialogHostController {
    this.host ??= this.givenHost ?? defaultHost();
    if (!this.host) throw new Error('DialogPanelController has no host');
    return this.host;
  }

  override onInit(): void {
    super.onInit();
    void this.hostController;
    void AIApis.getMenuData(() => {});
    this._initServerTransManager();
    this._applyHint();
    this.focusNode.addListener(this._onFocusChange);
    this.disposers.push(
      reaction(
        () => this.textController.text,
        (text) => {
          if (this.panelStatus !== ControlPanelStatus.RECORDING || text === '') return;
          afterNextFrame(() => {
            const el = this.textController.element;
            if (el) animateScrollTop(el, maxScrollTop(el), 100, easeOut);
          });
        },
      ),
    );
  }

  override onClose(): void {
    this.closed = true;
    for (const d of this.disposers) d();
    this.disposers = [];
    for (const t of this.uploadTimers) clearTimeout(t);
    this.uploadTimers.clear();
    this.focusNode.removeListener(this._onFocusChange);
    this.transManager?.dispose();
    super.onClose();
  }

  get isSlashCommandHost(): boolean {
    return isSlashCommandHost(this.hostController);
  }

  /** The hint rule: voice is suggested until more than three questions were sent. */
  private _applyHint(): void {
    this.setHint(hintKeyFor(chatSendCount()));
  }

  _initServerTransManager(): void {
    this.transManager = this.transManagerFactory({
      volumeChange: action((level?: number) => {
        if (typeof level === 'number' && level > 0) this.volume = level;
      }),
      transModel: (m) => this._onTransModel(m),
    });
  }

  private _onTransModel(m: ServerTransModel): void {
    const content = m.data?.content;
    if (!content || this.panelStatus !== ControlPanelStatus.RECORDING) return;
    if (m.state === 'recognizing') {
      this.micInput.recognizingText = content;
    } else if (m.state === 'recognized') {
      this.micInput.recognizedText += content;
      this.micInput.recognizingText = '';
    }
    const text = this.textBeforeRecording + this.micInput.recognizedText + this.micInput.recognizingText;
    this.textController.setText(text, { caretAtEnd: true });
    this.onInputValueChange(text);
  }

  private readonly _onFocusChange = (focused: boolean): void => {
    if (focused) {
      if (this.panelStatus === ControlPanelStatus.FREE) this.panelStatus = ControlPanelStatus.EDITING;
      const host = this.hostController;
      if (this.textController.text === '/' && isSlashCommandHost(host)) host.onPanelInputChanged('/');
    } else if (this.panelStatus === ControlPanelStatus.EDITING && Util.isStrEmpty(this.textController.text)) {
      this.panelStatus = ControlPanelStatus.FREE;
    }
  };

  /** Clears the panel (text, menu, notice, quote, images), ends a recording and ends in FREE. */
  resetStatus(): void {
    this.textController.clear();
    this.attachmentMenuOpen = false;
    this.showImageNotice = false;
    this.quotedRecord = null;
    this.attachedImages = [];
    this.failedUploads = [];
    this._stopRecording({ targetStatus: ControlPanelStatus.FREE });
  }

  /** Ends voice input (waiting for the recognition to confirm the stop), then runs `success`. */
  _stopRecording({ success, targetStatus = ControlPanelStatus.EDITING }: { success?: () => void; targetStatus?: ControlPanelStatus } = {}): void {
    if (this.panelStatus !== ControlPanelStatus.RECORDING) {
      this.panelStatus = targetStatus;
      success?.();
      return;
    }
    this.micReady = false;
    this.panelStatus = targetStatus;
    this._applyHint();
    const manager = this.transManager;
    const confirmed = action(() => {
      this.micReady = true;
      success?.();
    });
    if (!manager) return confirmed();
    void manager.stopRecord(true, () => confirmed(), { showLoading: false });
  }

  onMicrophoneTap(context: ScreenContext | null): void {
    if (this.hostController.checkPanelEnable()) this._startRecording(context);
  }

  _startRecording(context: ScreenContext | null): void {
    const manager = this.transManager;
    if (!manager) return;
    void manager.prepareRecording(
      context,
      action(() => {
        if (this.closed) return;
        this.panelStatus = ControlPanelStatus.RECORDING;
        this.textBeforeRecording = this.textController.text;
        this.micInput = new DialogMicInputModel();
        void manager.beginRecording(
          action((started: boolean) => {
            if (this.closed) return;
            if (!started) {
              this.panelStatus = ControlPanelStatus.FREE;
              return;
            }
            this.setHint('listening');
            this.textController.moveCaretToEnd();
          }),
          { socketToken: DIALOG_ASR_SOCKET_TOKEN },
        );
      }),
      tr('micPermissionForDialog'),
    );
  }

  /** The panel's stop button clears what was said and typed; the pulsing microphone keeps it. */
  onStopMicrophoneTap(clearInput = true): void {
    this._stopRecording({ targetStatus: this.isKeyboardVisible ? ControlPanelStatus.EDITING : ControlPanelStatus.FREE });
    if (clearInput) this.textController.clear();
  }

  onTextFieldTap(): void {
    if (this.panelStatus === ControlPanelStatus.RECORDING) this._stopRecording();
  }

  onAttachmentTap(): void {
    if (this.hostController.checkPanelEnable()) this.attachmentMenuOpen = !this.attachmentMenuOpen;
  }

  /** Every change of the field's text, typed or spoken. */
  onInputValueChange(text: string): void {
    this.showImageNotice = false;
    const host = this.hostController;
    if (isSlashCommandHost(host)) host.onPanelInputChanged(text);
  }

  /** Types the text of the field by hand (the view's change handler). */
  onFieldEdited(text: string): void {
    this.textController.setText(text);
    this.onInputValueChange(text);
  }

  /** Puts a prepared question into the field and sends it. */
  submitTip(text: string): Promise<void> {
    this.textController.setText(text);
    return this.submitInput();
  }

  /** Sends the field's text with the uploaded images and the quote, once every upload has ended. */
  async submitInput(): Promise<void> {
    const host = this.hostController;
    const typed = this.textController.text;
    if (isSlashCommandHost(host) && typed.startsWith('/')) {
      const name = typed.slice(1).trim();
      const command = host.commands.find((c) => c.name === name);
      if (command) {
        host.executeCommand(command);
        return;
      }
    }
    if (!host.checkPanelEnable() || this.isSubmitting) return;
    // a question of blanks is no question
    if (Util.isStrEmpty(typed) || typed.trim() === '') {
      dialogUi.toast(tr('pleaseDescribeYourProblem'));
      return;
    }
    const quoted = this.quotedRecord;
    StatisticsManager.sendCustomEvent(AnalyticsEvent.chatSubmit, quoted ? { record_type: quoted.noteTemplateId } : undefined);
    this.setSubmitting(true);
    if (this.pendingUploads.length > 0) {
      dialogUi.showLoading();
      for (const upload of [...this.pendingUploads]) await upload;
      dialogUi.dismissLoading();
    }
    if (this.closed) return;
    this.setImageNotice(false);
    const files = this.attachedImages.map((img) => this.uploadResults.find((r) => r.localFile === img.file) ?? new UploadFileResultModel({ localFile: img.file }));
    if (files.some((f) => f.fileUuid === '')) {
      // an image without server data cannot go with the question: the doctor removes it first
      this.setSubmitting(false);
      dialogUi.toast(tr('removeFailedImages'));
      return;
    }
    const slashHost = isSlashCommandHost(host);
    this._stopRecording({
      targetStatus: slashHost ? ControlPanelStatus.EDITING : ControlPanelStatus.FREE,
      success: action(() => {
        this.isSubmitting = false;
        if (this.closed) return;
        if (host.sendChat(this.textController.text, files, this.quotedRecord) === false) return;
        this.textController.clear();
        this.uploadResults = [];
        this.attachedImages = [];
        this.failedUploads = [];
        this._applyHint();
        if (!slashHost) this.focusNode.unfocus();
      }),
    });
  }

  private setSubmitting = action((v: boolean) => {
    this.isSubmitting = v;
  });

  private setImageNotice = action((v: boolean) => {
    this.showImageNotice = v;
  });

  setQuotedRecord(record: SessionMedicalRecordModel | null): void {
    this.quotedRecord = record;
  }

  /** Makes a record the subject of the next questions; a record new to the conversation starts a new one. */
  quoteRecord(record: SessionMedicalRecordModel): void {
    this.quotedRecord = record;
    const host = this.hostController;
    if (host.speechList.some((m) => m.medicalRecord !== null && m.medicalRecord.medicalRecordId === record.medicalRecordId)) return;
    host.resetStatus();
    host.setRecordQuote(record);
    dialogUi.toast(tr('recordQuoteGenerated').replaceAll('%s', record.recordTypeName ?? ''));
  }

  private get freeSlots(): number {
    return MAX_ATTACHED_IMAGES - this.attachedImages.length;
  }

  onCameraClick(context: ScreenContext | null): void {
    if (this.freeSlots <= 0) return dialogUi.toast(tr('maxNineImages'));
    this.closeAttachmentMenu();
    PhotoPick.selectCustomCamera(context, (images) => this._addAttachment(context, images), {
      cameraRemindStr: tr('cameraPermissionForDialogImage'),
      limit: this.freeSlots,
    });
  }

  onPhotoClick(context: ScreenContext | null): void {
    if (this.freeSlots <= 0) return dialogUi.toast(tr('maxNineImages'));
    this.closeAttachmentMenu();
    PhotoPick.selectMultiImage(context, (images) => this._addAttachment(context, images), tr('albumPermissionForDialogImage'), { limit: this.freeSlots });
  }

  onAddImageClick(context: ScreenContext | null): void {
    if (this.freeSlots <= 0) return dialogUi.toast(tr('maxNineImages'));
    PhotoPick.showPicker(context, tr('albumPermissionForDialogImage'), tr('cameraPermissionForDialogImage'), (images) => this._addAttachment(context, images), {
      showTips: false,
      limit: this.freeSlots,
    });
  }

  private closeAttachmentMenu = action(() => {
    this.attachmentMenuOpen = false;
  });

  _addAttachment(_context: ScreenContext | null, images: ImageWithType[]): void {
    if (this.closed || images.length === 0) return;
    if (!this.hostController.checkPanelEnable()) return;
    if (this.attachedImages.length + images.length > MAX_ATTACHED_IMAGES) {
      dialogUi.toast(tr('maxNineImages'));
      return;
    }
    if (this.attachedImages.length === 0) {
      this.showImageNotice = true;
      this.focusNode.requestFocus();
    }
    for (const img of images) this.uploadResults.push(new UploadFileResultModel({ localFile: img.file }));
    this.attachedImages = [...this.attachedImages, ...images];
    this._uploadImage(images);
  }

  /** Starts one upload per image, 100 ms apart; each signal is there at once, so a send waits for all. */
  _uploadImage(images: ImageWithType[]): void {
    images.forEach((img, i) => {
      const signal = uploadSignal();
      this.pendingUploads.push(signal.done);
      const start = () => {
        if (this.closed) return signal.complete();
        DialogApis.uploadImages(
          () => {
            this.markUploadFailed(img.file);
            signal.complete();
          },
          img.file,
          (result) => {
            this._setUploadResult(img.file, result);
            signal.complete();
          },
          img.type,
        );
      };
      if (i === 0) return start();
      const t = setTimeout(() => {
        this.uploadTimers.delete(t);
        start();
      }, i * UPLOAD_GAP_MS);
      this.uploadTimers.add(t);
    });
  }

  private _setUploadResult(file: File, result: UploadFileResultModel): void {
    const entry = this.uploadResults.find((r) => r.localFile === file);
    if (!entry) return;
    entry.fileId = result.fileId;
    entry.fileUuid = result.fileUuid;
    entry.fileName = result.fileName;
    entry.url = result.url;
    entry.fileContent = result.fileContent;
  }

  private markUploadFailed = action((file: File) => {
    if (this.attachedImages.some((img) => img.file === file)) this.failedUploads = [...this.failedUploads, file];
  });

  isUploadFailed(file: File): boolean {
    return this.failedUploads.includes(file);
  }

  removeAttachment(index: number): void {
    if (index < 0 || index >= this.attachedImages.length) return;
    const removed = this.attachedImages[index]!.file;
    this.attachedImages = this.attachedImages.filter((_, i) => i !== index);
    this.failedUploads = this.failedUploads.filter((f) => f !== removed);
    if (this.attachedImages.length === 0) this.showImageNotice = false;
  }

  onImagePreviewClick(_context: ScreenContext | null, files: File[], index: number): void {
    openImagePreview(files, index);
  }
}
