// The supplementary recording of a record (type 96, the instrument count): a normal session
// whose record already holds audio. The doctor generates the record as usual, or cancels: the
// recording stops, the service rolls the record back to where it was, the local audio copy goes
// and the record detail page comes back. A phase machine keeps finishing, leaving, reconnecting
// and new recognitions out of a cancel.
import { makeObservable, observable, reaction, runInAction, type IReactionDisposer } from 'mobx';
import { AIApis } from '../../api/ai_apis';
import type { RecordingInputModel } from '../../api/models/recording_input_model';
import { LoadingOverlay } from '../../api/request';
import { debugLog } from '../../shell/debug/debug_console_controller';
import { recorderManager } from '../../speech/asr_environment';
import { CANCEL_PHASES, InventoryRecordingPhase, InventoryRecordingSession } from './inventory_recording_session';
import type { RecordingPageContext } from '../../session_kit/new_writing_base_controller';
import { NewWritingNormalController } from './new_writing_normal_controller';
import type { RecognitionBreakHandler } from '../../speech/recognition_break_handler';
import { RecordingState } from '../../session_kit/recording_state';
import type { SoundTransToWordManager } from '../../speech/sound_trans_to_word_manager';

/** The longest wait for each of the two steps of the cancel's stop. */
export const ROLLBACK_STOP_LIMIT_MS = 15_000;

class StopTimedOut extends Error {}

function within<T>(ms: number, work: Promise<T>, what: string): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const limit = new Promise<never>((_, reject) => (timer = setTimeout(() => reject(new StopTimedOut(`${what} took longer than ${ms} ms`)), ms)));
  return Promise.race([work, limit]).finally(() => clearTimeout(timer));
}

export class NewWritingInventoryController extends NewWritingNormalController {
  private readonly _inventorySession = new InventoryRecordingSession();
  /** The phase as the views observe it. */
  inventoryPhase = InventoryRecordingPhase.idle;
  /** The facade the cancel's stop took over, kept to delete the local audio copy afterwards. */
  private _stoppedTransManager: SoundTransToWordManager | null = null;
  private _stoppedHandler: RecognitionBreakHandler | null = null;
  /** The cancel's stop has completed once: a retried cancel does not stop again. */
  private _stoppedForRollback = false;
  private _canFinishWorker: IReactionDisposer | null = null;

  constructor(context: RecordingPageContext, inputModel: RecordingInputModel) {
    super(context, inputModel);
    makeObservable<NewWritingInventoryController>(this, { inventoryPhase: observable });
  }

  private get inCancel(): boolean {
    return CANCEL_PHASES.includes(this._inventorySession.phase);
  }

  get isCancelling(): boolean {
    return this.inventoryPhase === InventoryRecordingPhase.cancelling;
  }

  override get canLeavePage(): boolean {
    return !this.isCancelling;
  }

  /** Only a record that held audio before this recording can go back to it. */
  get canCancelRecording(): boolean {
    const p = this.inventoryPhase;
    return this.inputModel.inventoryCancellable && (p === InventoryRecordingPhase.ready || p === InventoryRecordingPhase.cancelFailed);
  }

  override get shouldAutoNavToInventory(): boolean {
    return true;
  }

  // ---- start-up and close

  override onInit(): void {
    this._inventorySession.onChanged = () => runInAction(() => (this.inventoryPhase = this._inventorySession.phase));
    // no finishing until the record has loaded
    runInAction(() => (this.canFinish = false));
    this._canFinishWorker = reaction(
      () => this.canFinish,
      (enabled) => {
        if (!enabled) return;
        if (this.inCancel) {
          runInAction(() => (this.canFinish = false));
          return;
        }
        // the completion's own retry turns finishing off and on by itself
        if (!this.completion.recovering) this._inventorySession.generationFailed();
      },
    );
    super.onInit();
  }

  override onInitDone(): void {
    this._inventorySession.markReady();
    runInAction(() => (this.canFinish = true));
    super.onInitDone();
  }

  override onClose(): void {
    this._inventorySession.close();
    this._canFinishWorker?.();
    this._canFinishWorker = null;
    this._stoppedHandler?.dispose();
    this._stoppedHandler = null;
    super.onClose();
  }

  // ---- what a cancel keeps out

  override get mayRecord(): boolean {
    return this._inventorySession.canRecord && super.mayRecord;
  }

  override get keepsConnection(): boolean {
    return !this.inCancel;
  }

  /** The banner's retry: after a failed rollback it cancels again. */
  override async activeCheckRecordState(): Promise<void> {
    if (this.transcript.recordingState === RecordingState.rollbackFailed) {
      if (this.context.mounted) await this.cancelInventoryRecording();
      return;
    }
    await super.activeCheckRecordState();
  }

  override dealAfterPop(): void {
    if (this.inCancel) return;
    super.dealAfterPop();
  }

  override onPopTap(): void {
    if (this.canLeavePage) super.onPopTap();
  }

  // ---- finishing

  override async finishRecord(): Promise<void> {
    if (!this.canFinish || !this._inventorySession.beginGeneration()) return;
    try {
      await super.finishRecord();
    } catch (e) {
      if (this.canFinish) this._inventorySession.generationFailed();
      throw e;
    }
    // refused (a check failed, a picker opened): still on the page
    if (this.canFinish) this._inventorySession.generationFailed();
  }

  // ---- cancelling

  /** Stops, has the service roll the record back, deletes the local copy and returns to the record. */
  async cancelInventoryRecording(): Promise<void> {
    const id = this.sourceMedicalRecordId;
    if (!this.inputModel.inventoryCancellable || !this._inventorySession.canCancel || id === null) return;
    runInAction(() => (this.canFinish = false));
    LoadingOverlay.show(true);
    const { life } = this;
    try {
      await life.run(async () => {
        const cancelled = this._inventorySession.cancel(
          () => this._stopForRollback(),
          () => AIApis.rollbackRecording(id),
        );
        const ok = await life.step(cancelled.catch((e: unknown) => (debugLog(`取消补录失败：${String(e)}`), 'failed' as const)));
        if (ok === 'failed') {
          if (this.context.mounted) this.transcript.setRecordingState(RecordingState.rollbackFailed);
          return;
        }
        if (!ok) return;
        const working = this.record.workingMedicalRecordId;
        const cleared = working === null ? undefined : this._stoppedTransManager?.deleteLocalAudio(String(working)).catch((e: unknown) => debugLog(`清理补录缓存失败：${String(e)}`));
        await life.step(cleared);
        if (this.context.mounted) this.context.pushReplacementNamed('/recordDetail', { recordId: id });
      }, undefined);
    } finally {
      LoadingOverlay.dismiss();
    }
  }

  private async _stopForRollback(): Promise<void> {
    this.microphone.suspendRecordingActivity();
    this.transcript.resetVolume();
    if (this._stoppedForRollback) return;
    // nothing may reconnect or record on it any more
    const { facade: manager, handler } = this.transcript.detach();
    this._stoppedTransManager ??= manager;
    this._stoppedHandler = handler;
    const release = () => {
      handler?.dispose();
      this._stoppedHandler = null;
      recorderManager().closeRecordStream();
    };
    try {
      if (handler) await within(ROLLBACK_STOP_LIMIT_MS, handler.stop({ overlay: false }), 'the recognition stop');
      await within(ROLLBACK_STOP_LIMIT_MS, recorderManager().stopRecord(), 'the recorder stop');
    } catch (e) {
      release();
      throw e;
    }
    this._stoppedForRollback = true;
    release();
  }
}
