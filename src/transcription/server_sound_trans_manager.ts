// The speech-recognition engine of one recording surface: microphone stream, local audio copy,
// the buffer of unconfirmed audio, replay after a break, language change and offline
// re-recognition of the saved audio, over one current socket connection at a time.
import { Util } from '../shell/util';
import { debugLog } from '../shell/debug/debug_console_controller';
import { ServerTransModel } from '../api/models/server_trans_model';
import { isJsonObject } from '../api/models/json_reader';
import type { RecorderVolumeCallback } from '../platform/interfaces';
import { AsrEvent, buildAsrAddress, confirmedServiceTime, diarizationOn, recordingFrame, resolveAsrLanguage, stopFrame } from './asr_protocol';
import { RecordingAudioBuffer } from './recording_audio_buffer';
import { RecordingAudioReplay } from './recording_audio_replay';
import { SocketStatus, SocketTransManager } from './socket_trans_manager';
import { asrEnvironment as env, recorderManager } from './asr_environment';
import { localAudioPath, type AudioFileSink } from './local_audio_store';

/**
 * How often startRecord waits for init before it gives up: 5 waits of 200 ms, about one second in
 * total. Only init sets the count back.
 */
export const START_RETRIES = 5;
export const START_RETRY_DELAY_MS = 200;

export interface StartRecordOptions {
  /** Told when the current connection breaks, with whether the service said it is busy. */
  breakCallback?: (serviceBusy: boolean) => void;
  /**
   * Names the local file too; null or empty selects the shared default recording, which is emptied
   * at each start.
   */
  recordId?: string | null;
  language?: string | null;
  overTimeCallback?: () => void;
  volumeCallback?: RecorderVolumeCallback;
  bizType?: number | null;
  /**
   * When given, the recording starts afresh: unconfirmed audio is dropped and the local file is
   * truncated.
   */
  socketToken?: string | null;
}

interface ConnectOptions {
  bizType?: number | null;
  breakCallback?: (serviceBusy: boolean) => void;
  recordId: string;
  language: string | null;
  socketToken?: string | null;
  /**
   * Runs after the handshake, when restarting has already been cleared.
   */
  success?: () => void;
}

const sleep = (ms: number) => new Promise<void>((r) => setTimeout(r, ms));

export class ServerSoundTransManager {
  readonly buffer: RecordingAudioBuffer;
  readonly replay = new RecordingAudioReplay();
  /** When the latest microphone block arrived (ms since the epoch; 0 until the first). */
  lastAudioTime = 0;

  private connection: SocketTransManager | null = null;
  /**
   * Raised by each start, stop, microphone restart and dispose. Asynchronous steps compare their
   * remembered value after an await and give up when a newer call has overtaken them.
   */
  private generation = 0;
  private disposed = false;
  private initialised = false;
  private startRetries = 0;
  /**
   * A language change is under way: the microphone keeps running through the stop, and new audio
   * is held instead of sent. Cleared by the new connection's handshake or by a break.
   */
  private restarting = false;
  /**
   * Set before reconnecting and cleared when the replay has ended, so it also covers the
   * handshake, when replay.active is not yet true.
   */
  private replaying = false;
  private offlineDraining = false;
  private serviceBusy = false;
  /**
   * The service has announced the end of the session, so the socket closing afterwards is not
   * reported as a break.
   */
  private serverEnding = false;
  private recordId = '';
  private language: string | null = null;
  private resultCallback: ((m: ServerTransModel) => void) | null = null;
  private overTimeCallback: (() => void) | null = null;
  private stopCallback: ((text: string) => void) | null = null;
  private offlineDoneCallback: (() => void) | null = null;
  /**
   * The stop frame of a stop requested during a replay; it goes out once the replay has sent
   * everything.
   */
  private deferredStop: (() => void) | null = null;
  private fileToDelete: string | null = null;
  /**
   * The buffer position up to which the next "done" confirms audio; null when no stop frame is
   * waiting for its answer.
   */
  private stopPosition: number | null = null;
  private audioSink: AudioFileSink | null = null;
  private recorderRefresh: Promise<void> | null = null;
  /**
   * Kept so that stopRecord can wait for a start still in progress before it closes the file and
   * the recorder.
   */
  private localRecordingStart: Promise<void> | null = null;
  private offlineQueue: Uint8Array[] = [];
  /** Where audio that was only buffered (not sent) on the current stream begins. */
  private heldFrom: number | null = null;
  /** This engine's PCM subscription on the recorder is open. */
  private streamOpen = false;
  /**
   * One fixed function, because dispose has to remove the same reference that the constructor
   * added.
   */
  private readonly routeListener = () => this.dispose();

  constructor(recordingOffset = 0) {
    this.buffer = new RecordingAudioBuffer(recordingOffset);
    // A new hospital route means other servers: this engine is finished.
    env.addRouteListener(this.routeListener);
  }

  get isDisposed(): boolean {
    return this.disposed;
  }

  /**
   * Must run before startRecord gets anywhere. A second call returns false and leaves the first
   * result callback in place.
   */
  async init(resultCallback: (m: ServerTransModel) => void): Promise<boolean> {
    if (this.initialised) return false;
    this.startRetries = 0;
    this.resultCallback = resultCallback;
    this.initialised = true;
    return true;
  }

  /**
   * Resolves true once the connection has been requested, before the handshake and before the
   * microphone delivers anything. False means disposed, not initialised in time, overtaken by a
   * newer call, or a recorder that is already recording.
   */
  async startRecord(opts: StartRecordOptions): Promise<boolean> {
    if (this.disposed) return false;
    if (!this.initialised) {
      if (this.startRetries >= START_RETRIES) return false;
      await sleep(START_RETRY_DELAY_MS);
      debugLog(`引擎重试，${this.startRetries + 1}次`);
      this.startRetries += 1;
      return this.startRecord(opts);
    }
    const tokenGiven = !Util.isStrEmpty(opts.socketToken);
    // The dialog's recognitions start from nothing; a recording session keeps unconfirmed audio.
    if (tokenGiven) this.buffer.clear();
    this.recordId = Util.isStrEmpty(opts.recordId) ? '' : String(opts.recordId);
    this.stopCallback = null;
    const gen = ++this.generation;
    const recorder = recorderManager();
    this.recorderRefresh = recorder.refreshRecord(opts.volumeCallback ?? (() => undefined));
    await this.recorderRefresh;
    // The refresh may have taken a while: a stop, a dispose or another start in the meantime makes
    // this one void.
    if (this.disposed || gen !== this.generation) return false;
    if (recorder.isRecording && !this.restarting) return false;
    this.serverEnding = false;
    this.overTimeCallback = opts.overTimeCallback ?? null;
    this.language = opts.language ?? null;
    this._connectSocket({
      bizType: opts.bizType,
      breakCallback: opts.breakCallback,
      recordId: this.recordId,
      language: this.language,
      socketToken: opts.socketToken,
    });
    // Not awaited: socket and microphone start side by side, and early blocks are handed to the
    // connection or kept in the buffer.
    if (!this.restarting) this.localRecordingStart = this._startRecord(this.recordId, tokenGiven);
    return true;
  }

  private async _startRecord(recordId: string, fresh = false): Promise<void> {
    const gen = this.generation;
    const path = this.createFile(recordId);
    if (this.disposed || gen !== this.generation) return;
    // The earlier file is closed before the next one opens, since both may be the same path.
    if (this.audioSink) {
      const previous = this.audioSink;
      this.audioSink = null;
      await previous.close();
    }
    if (this.disposed || gen !== this.generation) return;
    // The shared file of recordings without a record starts empty each time, so it cannot grow without end.
    this.audioSink = await env.audioStore().openForAppend(path, fresh || recordId === '');
    const recorder = recorderManager();
    await recorder.startRecord((block) => this.onBlock(block));
    this.streamOpen = true;
  }

  /**
   * Each block goes two ways: through the buffer in chunks towards the service, and unchanged into
   * the local file, even with no connection. Chunks join a running replay so that they follow the
   * older audio, go out directly in normal running, and are otherwise only held in the buffer.
   */
  private onBlock(block: Uint8Array): void {
    if (this.disposed) return;
    this.lastAudioTime = Date.now();
    // Read before add moves it, so that start is the position of the first chunk. With storedEnd
    // at 6400 and two chunks of 3200, they start at 6400 and 9600; if both are held, heldFrom
    // stays at 6400 because ??= keeps the first value.
    let start = this.buffer.storedEnd;
    for (const chunk of this.buffer.add(block)) {
      if (this.replay.active) this.replay.add(chunk);
      else if (!this.restarting && !this.replaying) this.sendAudioStream(chunk);
      else this.heldFrom ??= start;
      start += chunk.length;
    }
    this.audioSink?.append(block);
  }

  /**
   * Only works out the path; the file itself comes into being in openForAppend.
   */
  createFile(recordId: string): string {
    debugLog(`***创建音频文件${recordId}`);
    return localAudioPath(recordId);
  }

  async deleteFile(recordId: string): Promise<void> {
    debugLog(`***删除${recordId}录音文件`);
    await env.audioStore().delete(localAudioPath(recordId));
  }

  /**
   * Without a connection the bytes are not sent. Live audio is already in the buffer by then, so
   * it stays unconfirmed and a later replay can send it.
   */
  sendAudioStream(bytes: Uint8Array): void {
    if (this.disposed || bytes.length === 0) return;
    this.connection?.sendMsg(recordingFrame(bytes));
  }

  /**
   * Does nothing, and calls no callback, while an unreleased connection exists; callers that want
   * a new socket must let go of the old one first.
   */
  private _connectSocket(o: ConnectOptions): void {
    if (this.disposed) return;
    if (this.connection && !this.connection.released) return;
    this.serviceBusy = false;
    this.heldFrom = null;
    // A connection the owner opens after the service ended a session is a new session.
    this.serverEnding = false;
    const isEnglish = env.isEnglish();
    const address = buildAsrAddress({
      base: env.socketBase(),
      recordId: o.recordId,
      hospitalCode: env.hospitalCode(),
      language: resolveAsrLanguage(o.language, isEnglish, env.storedLanguage()),
      bizType: o.bizType,
      accessToken: env.accessToken(),
      diarization: diarizationOn(env.speakerRoleEnabled(), isEnglish),
      socketToken: o.socketToken,
      nowMs: Date.now(),
    });
    debugLog(`***socket地址${address.logUrl}`);
    // The callbacks compare conn with the current connection, so late messages from a replaced
    // socket are ignored. They must not run before connect returns, because conn has no value
    // until then.
    const conn: SocketTransManager = SocketTransManager.connect(address.url, {
      listen: (text) => {
        if (conn === this.connection) this._dealTransResult(text);
      },
      successCallBack: () => {
        if (this.disposed || conn !== this.connection) return;
        debugLog('***socket 连接成功');
        this.restarting = false;
        o.success?.();
      },
      breakCallback: () => {
        debugLog('***socket 连接失败');
        if (conn !== this.connection) return;
        if (this.serverEnding) {
          // The service ended the session itself: not a break, but a stop waiting for it must end.
          this.connection = null;
          this.finishPendingStop();
          return;
        }
        // All state is reset before the owner hears of the break, so it can reconnect from inside
        // the callback. A waiting stop is dropped without its completion: the owner learns its
        // outcome from breakCallback alone.
        this.connection = null;
        this.replay.cancel();
        this.replaying = false;
        this.deferredStop = null;
        this.fileToDelete = null;
        this.stopCallback = null;
        this.stopPosition = null;
        this.restarting = false;
        if (!this.disposed) o.breakCallback?.(this.serviceBusy);
      },
    });
    this.connection = conn;
  }

  /**
   * Completes a waiting stop without confirming any audio, so whatever was unconfirmed still
   * counts as untranscribed.
   */
  private finishPendingStop(): void {
    this.deferredStop = null;
    this.stopPosition = null;
    this.replay.cancel();
    this.replaying = false;
    const stop = this.stopCallback;
    this.stopCallback = null;
    if (!this.disposed) stop?.('');
  }

  /**
   * Malformed JSON, or JSON that is not an object, throws to the caller of listen.
   */
  private _dealTransResult(text: string): void {
    if (this.disposed) return;
    const json: unknown = JSON.parse(text);
    if (!isJsonObject(json)) throw new Error('not a JSON object');
    const model = ServerTransModel.fromJson(json);
    // The transcript is health data: the log names the message, not its text.
    debugLog(`***获取到结果${model.event ?? ''} ${model.state ?? ''}`);
    switch (model.event) {
      // Acknowledgements set the pace: each one releases the next replay step or offline piece.
      // Seven seconds from offset 0 make pieces of 3, 3 and 1 s; the first is sent on connecting,
      // two acknowledgements release the others, and the third finds the queue empty and sends the
      // stop frame.
      case AsrEvent.recordingReceived:
        if (this.replay.active) {
          this.replay.received();
        } else if (this.offlineDraining) {
          if (this.offlineQueue.length === 0) {
            debugLog('***发送停止信号');
            this.buffer.flush();
            this.stopPosition = this.buffer.position;
            this.connection?.sendMsg(stopFrame());
            this.offlineDraining = false;
          } else {
            const piece = this.offlineQueue.shift()!;
            debugLog(`***发送队列中的流，还剩${this.offlineQueue.length}未发送`);
            this.sendAudioStream(piece);
          }
        }
        return;
      case AsrEvent.transcribe: {
        // Null means this message confirms nothing; the result is still passed on.
        const end = confirmedServiceTime(model.state ?? model.data?.state, model.data);
        if (end !== null) this.buffer.confirm(end);
        this.resultCallback?.(model);
        return;
      }
      case AsrEvent.done:
        this.onDone().catch((e) => debugLog(`***结束处理失败：${String(e)}`));
        return;
      case AsrEvent.delayDisconnect: {
        this.serverEnding = true;
        // Taken out before the call, so a repeated announcement does not report the time limit
        // twice.
        const cb = this.overTimeCallback;
        this.overTimeCallback = null;
        cb?.();
        return;
      }
      case AsrEvent.serviceBusy:
        // Only remembered here; it reaches the owner as the argument of breakCallback when the
        // socket breaks.
        this.serviceBusy = true;
        return;
      default:
        return;
    }
  }

  /**
   * Handles the service's answer to a stop frame: confirm what was sent, delete the file if that
   * was postponed, then tell the offline and stop callbacks. The deletion is awaited before either
   * callback runs.
   */
  private async onDone(): Promise<void> {
    this.connection?.close();
    this.connection = null;
    if (this.serverEnding) {
      // Nothing is confirmed, but a stop that was waiting completes.
      this.finishPendingStop();
      return;
    }
    if (this.stopPosition !== null) {
      const p = this.stopPosition;
      this.stopPosition = null;
      this.buffer.confirmPosition(p);
    }
    if (this.fileToDelete !== null) {
      const f = this.fileToDelete;
      this.fileToDelete = null;
      await this.deleteFile(f);
    }
    // Checked again because dispose may have run during the deletion.
    if (!this.disposed) {
      const offlineDone = this.offlineDoneCallback;
      this.offlineDoneCallback = null;
      this.offlineDraining = false;
      offlineDone?.();
    }
    const stop = this.stopCallback;
    this.stopCallback = null;
    stop?.('');
  }

  /** Ends when the stop has been issued, not when "done" arrives. */
  async stopRecord(completion: (text: string) => void, deleteLocalFile: boolean, consultationId?: string | null): Promise<void> {
    // Voids starts that are still waiting. The two awaits below then let a start already past its
    // checks finish, so its file and stream exist before they are closed; a failed start must not
    // prevent the stop.
    this.generation += 1;
    await this.recorderRefresh?.catch(() => undefined);
    await this.localRecordingStart?.catch(() => undefined);
    if (this.disposed) return;
    const recorder = recorderManager();
    // A language change comes through here only to end the socket session: recorder, file and
    // stream stay open.
    if (!this.restarting) {
      await recorder.stopRecord();
      if (this.disposed) return;
      const sink = this.audioSink;
      this.audioSink = null;
      await sink?.close();
      if (deleteLocalFile && !Util.isStrEmpty(consultationId)) {
        // During a replay the deletion waits for "done". A break before that clears fileToDelete,
        // and the file remains for offline re-recognition.
        if (this.replaying) this.fileToDelete = String(consultationId);
        else void this.deleteFile(String(consultationId));
      }
    }
    // A connection that is already gone cannot answer "done": complete now.
    if (!this.streamOpen || !this.connection || this.connection.released) {
      this.connection?.close();
      this.connection = null;
      this.replay.cancel();
      this.replaying = false;
      completion('');
      return;
    }
    // Audio only buffered during a language change stays for the replay, and so does the tail
    // behind it: the service counts what it receives as one gapless stream.
    const held = this.heldFrom !== null;
    const tail = this.buffer.flush();
    // With a replay running, the tail joins its end. Before the handshake of a reconnection it
    // stays in the buffer, where _replayAudio picks it up.
    if (tail) {
      if (this.replay.active) this.replay.add(tail);
      else if (!this.replaying && !held) this.sendAudioStream(tail);
    }
    this.stopCallback = completion;
    const sendStop = () => {
      // "done" confirms what was sent before the stop, never what was only buffered.
      this.stopPosition = this.heldFrom ?? this.buffer.position;
      this.heldFrom = null;
      this.connection?.sendMsg(stopFrame());
    };
    // A stop frame sent in the middle of a replay would end the session before the remaining audio
    // had gone out.
    if (this.replaying) this.deferredStop = sendStop;
    else sendStop();
    if (!this.restarting) {
      recorder.closeRecordStream();
      this.streamOpen = false;
    }
  }

  /**
   * Stops but keeps the local file; finished runs when "done" arrives, or at once if the
   * connection is already gone.
   */
  interruptRecord(finished: () => void): void {
    env.showLoading();
    void this.stopRecord(() => {
      env.dismissLoading();
      finished();
    }, false);
  }

  /**
   * Starts the recorder anew without touching the socket. A record's file is continued, not
   * truncated, and refresh and start form one promise so that stopRecord waits for both.
   */
  restartMicrophone(volumeCallback: RecorderVolumeCallback): void {
    if (this.disposed) return;
    const gen = ++this.generation;
    const refresh = recorderManager().refreshRecord(volumeCallback);
    this.recorderRefresh = refresh;
    this.localRecordingStart = (async () => {
      await refresh;
      if (this.disposed || gen !== this.generation) return;
      await this._startRecord(this.recordId);
    })();
  }

  /** The change of recognition language during a recording. */
  restartRecording(bizType: number | null | undefined, callback: (ok: boolean) => void, language: string | null): void {
    // Set before stopRecord, which reads it to leave the microphone running. The sequence is stop
    // frame, "done", new socket, replay of everything unconfirmed, and then callback(true).
    this.restarting = true;
    // Kept even if the change fails, so a later reconnectSocket uses the new language.
    this.language = language;
    void this.stopRecord(() => {
      debugLog('**************关闭socket，准备用新语言重连');
      this.connection?.close();
      this.connection = null;
      // Has to be set before connecting: the handshake clears restarting, and without this flag
      // new blocks would go out ahead of the older audio.
      this.replaying = true;
      this._connectSocket({
        bizType,
        breakCallback: () => callback(false),
        recordId: this.recordId,
        language,
        success: () =>
          this._replayAudio(
            () => callback(true),
            () => callback(false),
          ),
      });
    }, false);
  }

  /**
   * Sends the unconfirmed audio over the fresh connection. Flushing first brings the unfinished
   * last chunk into what is replayed.
   */
  private _replayAudio(done: () => void, timedOut: () => void): void {
    this.buffer.flush();
    // The replay sends everything unconfirmed, the held audio included.
    this.heldFrom = null;
    this.replay.start(
      this.buffer.unrecognized(),
      () => {
        this.replaying = false;
        // A stop requested meanwhile takes precedence: its frame is sent and done is not called,
        // since the stop's own completion reports the end.
        const stop = this.deferredStop;
        this.deferredStop = null;
        if (stop) stop();
        else done();
      },
      () => {
        // A replay that times out is treated like a break: the connection is let go and a waiting
        // stop is dropped before the owner is told.
        this.connection?.close();
        this.connection = null;
        this.replaying = false;
        this.deferredStop = null;
        this.fileToDelete = null;
        this.stopCallback = null;
        this.stopPosition = null;
        timedOut();
      },
      (bytes) => this.sendAudioStream(bytes),
    );
  }

  /** After a break: confirm what the server already has, reconnect and resend the rest. */
  reconnectSocket(bizType: number | null | undefined, failure: () => void, done: () => void, confirmedTime: number): void {
    // Must come before the replay collects the unconfirmed audio, or the service would receive
    // again what it already has.
    this.buffer.confirm(confirmedTime);
    this.replaying = true;
    this._connectSocket({
      bizType,
      breakCallback: () => {
        failure();
        this.replaying = false;
      },
      recordId: this.recordId,
      language: this.language,
      success: () => this._replayAudio(done, failure),
    });
  }

  /**
   * Re-recognises a saved file from startOffset on, over a connection of its own. Anything still
   * waiting on the previous connection is dropped without being called, and draining is set before
   * the file is read so that the audio counts as untranscribed throughout.
   */
  async analysisOfflineAudio(
    path: string,
    bizType: number | null | undefined,
    breakCallback: () => void,
    recordId: string | null,
    done: () => void,
    startOffset: number,
    language: string | null,
  ): Promise<void> {
    debugLog('***开始解析离线音频');
    this.connection?.close();
    this.connection = null;
    this.replay.cancel();
    this.replaying = false;
    this.deferredStop = null;
    this.fileToDelete = null;
    this.stopPosition = null;
    this.stopCallback = null;
    this.offlineDraining = true;
    this.offlineDoneCallback = done;
    this.offlineQueue = [];
    const bytes = await env.audioStore().read(path);
    if (this.disposed) return;
    // The offset is rounded to hundredths: 12.3456 becomes 1235 / 100 = 12.35.
    const pieces = await env.splitOffline({ analysisOffset: Math.round(startOffset * 100) / 100, pcmBytes: bytes });
    if (this.disposed) return;
    this.offlineQueue.push(...pieces);
    // An absent or empty file, or an offset at or past its end, gives no pieces. The buffer is
    // then confirmed as a whole and done runs without a connection.
    if (this.offlineQueue.length === 0) {
      debugLog('***没有内容发送，直接结束');
      this.offlineDraining = false;
      this.offlineDoneCallback = null;
      this.buffer.flush();
      this.buffer.confirmPosition(this.buffer.position);
      done();
      return;
    }
    this._connectSocket({
      bizType,
      breakCallback: () => {
        // The callback, not offlineDraining, tells whether the work is open: draining already ends
        // with the stop frame, while a break before "done" must still be reported.
        if (!this.offlineDoneCallback) return;
        this.offlineDoneCallback = null;
        this.offlineDraining = false;
        this.offlineQueue = [];
        breakCallback();
      },
      recordId: Util.isStrEmpty(recordId) ? '' : String(recordId),
      language,
    });
    // The connection holds it until the handshake is done.
    this.sendAudioStream(this.offlineQueue.shift()!);
  }

  get isSocketConnected(): boolean {
    return this.connection?.status === SocketStatus.socketStatusConnected;
  }

  /**
   * The buffer alone is not enough: an engine re-recognising a saved file may have nothing
   * buffered while pieces are still queued.
   */
  get hasUntranscribedAudio(): boolean {
    return this.buffer.hasUntranscribedAudio || this.replaying || this.offlineDraining;
  }

  /**
   * Final and repeatable: a second call does nothing, and the engine cannot start again. Waiting
   * stop and offline callbacks are dropped, not called.
   */
  dispose(): void {
    if (this.disposed) return;
    env.removeRouteListener(this.routeListener);
    // Set before anything is closed, so that callbacks arriving during the teardown find the
    // engine disposed and do not reach the owner.
    this.disposed = true;
    this.generation += 1;
    this.replay.cancel();
    this.buffer.clear();
    this.deferredStop = null;
    this.fileToDelete = null;
    this.stopPosition = null;
    const sink = this.audioSink;
    this.audioSink = null;
    // Not awaited, since dispose is synchronous; a failing close is swallowed so that it does not
    // surface as an unhandled rejection.
    void sink?.close().catch(() => undefined);
    this.offlineQueue = [];
    this.stopCallback = null;
    this.offlineDoneCallback = null;
    debugLog('***识别引擎已释放');
    this.connection?.close();
    this.connection = null;
    const recorder = recorderManager();
    recorder.closeRecorder();
    recorder.closeRecordStream();
    this.streamOpen = false;
  }
}
