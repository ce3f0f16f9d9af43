// A record is generated from the service's transcript, so a recording may be finished only once
// the service has transcribed all of its audio. These checks, a helper the recording session
// composes, stop a recording that still has untranscribed audio, try once by themselves to get it
// recognised from the local copy, and otherwise say why and leave finishing to the doctor.
import { runInAction } from 'mobx';
import { LoadingOverlay } from '../api/request';
import type { ServerTransModelData } from '../api/models/server_trans_model';
import { debugLog } from '../shell/debug/debug_console_controller';
import type { Lifetime } from '../shell/lifetime';
import { Util } from '../shell/util';
import { asrEnvironment as env } from '../speech/asr_environment';
import { confirmedTranscriptTime } from './transcript_segments';
import { localAudioPath } from '../speech/local_audio_store';
import type { RecognitionBreakHandler } from '../speech/recognition_break_handler';
import { RecordingState } from './recording_state';
import type { SoundTransToWordManager } from '../speech/sound_trans_to_word_manager';

/** What the checks read of the session, its live transcript and its microphone, and what they ask of them. */
export interface RecordingCompletionHost {
  readonly session: {
    /** The session's life: every step ends with false once it is over. */
    readonly life: Lifetime;
    canFinish: boolean;
  };
  readonly transcript: {
    readonly recordingState: RecordingState;
    setRecordingState(state: RecordingState): void;
    readonly transManager: SoundTransToWordManager | null;
    checkNetConnect(o: { pauseWhenBreak?: boolean }): Promise<boolean>;
    retryRecordingForCompletion(): Promise<boolean>;
  };
  readonly microphone: { stopRecord(deleteLocalAudio: boolean, o: { showLoading?: boolean }): Promise<unknown> };
}

/** States in which the connection is known to have failed the recording. */
const BROKEN_STATES: readonly RecordingState[] = [RecordingState.offline, RecordingState.netBreak, RecordingState.serviceBusy, RecordingState.pendingTranscription];

/** The checks before finishing, a helper the recording session composes. */
export class RecordingCompletionMixin {
  checking = false;
  /** The automatic retry of the current finish attempt has been used. */
  retryUsed = false;
  recovering = false;

  private readonly session: RecordingCompletionHost['session'];
  private readonly transcript: RecordingCompletionHost['transcript'];
  private readonly microphone: RecordingCompletionHost['microphone'];

  constructor({ session, transcript, microphone }: RecordingCompletionHost) {
    this.session = session;
    this.transcript = transcript;
    this.microphone = microphone;
  }

  /** The start of a finish attempt; false while a check or a recovery still runs. */
  beginRecordingCompletion(): boolean {
    if (this.checking || this.recovering) return false;
    this.retryUsed = false;
    return true;
  }

  /** True when the recording is complete and finishing may go on. */
  async checkRecordingBeforeFinish(): Promise<boolean> {
    if (this.checking || this.transcript.recordingState === RecordingState.analysisOfflineAudio) return false;
    this.checking = true;
    try {
      return await this.session.life.run(() => this._checkRecordingBeforeFinish(), false);
    } finally {
      this.checking = false;
    }
  }

  private async _checkRecordingBeforeFinish(): Promise<boolean> {
    const life = this.session.life;
    const online = await life.step(this.transcript.checkNetConnect({ pauseWhenBreak: false }));
    const facade = this.transcript.transManager;
    const broken = BROKEN_STATES.includes(this.transcript.recordingState) || (facade !== null && facade.hasUntranscribedAudio && !facade.isSocketConnected);
    // untranscribed audio on a live connection is complete: the stop sends it and waits for "done"
    if (online && !broken) return true;
    await life.step(this.microphone.stopRecord(false, { showLoading: false }));
    if (await life.step(this._retryCompletionOnce())) return true;
    this._showIncompleteRecording(broken || (this.transcript.transManager?.hasUntranscribedAudio ?? false));
    return false;
  }

  /** The one automatic attempt of a finish to get the rest of the audio recognised. */
  private _retryCompletionOnce(): Promise<boolean> {
    const life = this.session.life;
    return life.run(async () => {
      if (this.retryUsed) return false;
      this.retryUsed = true;
      this.recovering = true;
      const finishEnabled = this.session.canFinish;
      runInAction(() => {
        this.session.canFinish = false;
        this.transcript.setRecordingState(RecordingState.reconnecting);
      });
      LoadingOverlay.dismiss();
      try {
        if (!(await life.step(this.transcript.checkNetConnect({ pauseWhenBreak: false })))) return false;
        if (!(await life.step(this.transcript.retryRecordingForCompletion()))) return false;
        runInAction(() => {
          this.transcript.setRecordingState(RecordingState.online);
          this.session.canFinish = finishEnabled;
        });
        return true;
      } catch (e) {
        // the session's end among them: false either way
        debugLog(`完成前自动补传失败：${String(e)}`);
        return false;
      } finally {
        this.recovering = false;
      }
    }, false);
  }

  _showIncompleteRecording(pending: boolean): void {
    LoadingOverlay.dismiss();
    runInAction(() => {
      this.session.canFinish = true;
      this.transcript.setRecordingState(pending ? RecordingState.pendingTranscription : RecordingState.netBreak);
    });
  }

  /** True when nothing of a stopped recording is left untranscribed; otherwise says so. */
  checkStoppedRecordingBeforeFinish(): boolean {
    if (!this.session.life.alive || this.recovering) return false;
    const facade = this.transcript.transManager;
    if (!facade) return true;
    if (facade.hasUntranscribedAudio) {
      this._showIncompleteRecording(true);
      return false;
    }
    return true;
  }

  /** True when nothing is untranscribed, or the automatic retry got the rest recognised. */
  recoverStoppedRecordingBeforeFinish(): Promise<boolean> {
    const life = this.session.life;
    return life.run(async () => {
      const facade = this.transcript.transManager;
      if (!facade || !facade.hasUntranscribedAudio) return true;
      if (await life.step(this._retryCompletionOnce())) return true;
      this._showIncompleteRecording(true);
      return false;
    }, false);
  }
}

export const RecordingCompletionRecovery = {
  async audioPath(recordId: string): Promise<string> {
    return localAudioPath(recordId);
  },

  /**
   * Reloads the transcript and re-recognises the local audio from the last final second the
   * service holds, through the session's break handler (which knows where the file begins). True
   * once the service holds it all.
   */
  async run(
    isAlive: () => boolean,
    handler: RecognitionBreakHandler | null,
    onStart: () => void,
    recordId: string | null,
    loader: () => Promise<ServerTransModelData[] | null>,
  ): Promise<boolean> {
    if (Util.isStrEmpty(recordId) || !handler || !isAlive()) return false;
    const segments = await loader();
    if (segments === null || !isAlive()) return false;
    const path = await RecordingCompletionRecovery.audioPath(recordId!);
    if (!isAlive()) return false;
    const exists = await env
      .audioStore()
      .exists(path)
      .catch(() => false);
    if (!isAlive()) return false;
    if (!exists) return !handler.facade.hasUntranscribedAudio;
    const end = confirmedTranscriptTime(segments);
    onStart();
    const ok = await handler.analyseLocalAudio({ sync: false, fromSecond: end });
    return ok && isAlive();
  },
};
