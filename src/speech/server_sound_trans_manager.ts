// The speech-recognition engine of one recording surface: microphone stream, local audio copy,
// the buffer of unconfirmed audio, replay after a break, language change and offline
// re-recognition of the saved audio, over one current socket connection at a time.
//
// Where the stream stands is one value (`StreamPhase`, moved only by `nextStreamPhase`). What
// the phase waits for (stop completions, the position a "done" confirms) sits in one `Waits`
// record that is handed over whole when the phase ends, so every way out settles all of it.
// Every wait for the service is bounded: the handshake (the socket's own limit), each
// acknowledgement of a resent or offline piece, and the "done" after a stop.
import { Util } from '../shell/util';
import { debugLog } from '../shell/debug/debug_console_controller';
import { ServerTransModel } from '../api/models/server_trans_model';
import { isJsonObject } from '../api/models/json_reader';
import type { RecorderVolumeCallback } from '../platform/interfaces';
import { AsrEvent, BYTES_PER_SECOND, buildAsrAddress, confirmedServiceTime, diarizationOn, recordingFrame, resolveAsrLanguage, stopFrame } from './asr_protocol';
import { RecordingAudioBuffer } from './recording_audio_buffer';
import { RecordingAudioReplay } from './recording_audio_replay';
import { SocketStatus, SocketTransManager } from './socket_trans_manager';
import { asrEnvironment as env, recorderManager } from './asr_environment';
import { localAudioPath, unconfirmedKeptFrom, type AudioFileSink } from './local_audio_store';
import { nextStreamPhase, replaysAudio, type StreamEvent, type StreamPhase } from './recognition_stream_phase';

export const START_RETRIES = 5;
export const START_RETRY_DELAY_MS = 200;
/** The longest wait for "done" after a stop (and for the close after the service's own end). */
export const DONE_TIMEOUT_MS = 15000;

export interface StartRecordOptions {
  /** Told when the live connection breaks, with whether the service said it is busy. */
  breakCallback?: (serviceBusy: boolean) => void;
  recordId?: string | null;
  language?: string | null;
  overTimeCallback?: () => void;
  volumeCallback?: RecorderVolumeCallback;
  bizType?: number | null;
  socketToken?: string | null;
}

export interface StopOptions {
  /** Runs instead of the completion when the stop ends without "done" (a break, no answer in time). */
  abandoned?: () => void;
}

/** One connection and who hears of its end. */
interface Link {
  socket: SocketTransManager;
  /** Told when this connection breaks: the operation that opened it or took it over. */
  broke: (serviceBusy: boolean) => void;
  /** Told when the service ended the session on it; absent for the live stream (its owner heard the over-time). */
  ended?: () => void;
  /** "xunfei_not_enough_exception" arrived on this connection. */
  busy: boolean;
}

/** What the current phase waits to settle. */
interface Waits {
  stops: ((text: string) => void)[];
  abandoned: (() => void)[];
  /** The buffer position at the stop; "done" confirms it. */
  stopPosition: number | null;
  fileToDelete: string | null;
  /** After a language change's "done": open the new connection. */
  next: (() => void) | null;
  offlineDone: (() => void) | null;
}

const noWaits = (): Waits => ({ stops: [], abandoned: [], stopPosition: null, fileToDelete: null, next: null, offlineDone: null });

interface ConnectOptions {
  bizType?: number | null;
  recordId?: string;
  socketToken?: string | null;
  broke: (serviceBusy: boolean) => void;
  ended?: () => void;
  success?: (link: Link) => void;
}

const sleep = (ms: number) => new Promise<void>((r) => setTimeout(r, ms));

export class ServerSoundTransManager {
  readonly buffer: RecordingAudioBuffer;
  readonly replay = new RecordingAudioReplay();
  /** When the latest microphone block arrived (ms since the epoch; 0 until the first). */
  lastAudioTime = 0;

  private _phase: StreamPhase = 'idle';
  private link: Link | null = null;
  private waits: Waits = noWaits();
  private doneTimer: ReturnType<typeof setTimeout> | null = null;
  private generation = 0;
  private initialised = false;
  private startRetries = 0;
  private recordId = '';
  private language: string | null = null;
  private resultCallback: ((m: ServerTransModel) => void) | null = null;
  private overTimeCallback: (() => void) | null = null;
  /** Told when the live stream breaks, whichever connection carries it now. */
  private liveBreak: (serviceBusy: boolean) => void = () => undefined;
  private audioSink: AudioFileSink | null = null;
  private recorderRefresh: Promise<void> | null = null;
  private localRecordingStart: Promise<boolean> | null = null;
  /** The service second at the first byte of the local file this engine writes; null until it opened one. */
  private fileStart: number | null = null;
  private readonly routeListener = () => this.dispose();

  constructor(recordingOffset = 0) {
    this.buffer = new RecordingAudioBuffer(recordingOffset);
    // A new hospital route means other servers: this engine is finished.
    env.addRouteListener(this.routeListener);
  }

  get phase(): StreamPhase {
    return this._phase;
  }

  get isDisposed(): boolean {
    return this._phase === 'disposed';
  }

  /** The service second of the next byte the microphone gives. */
  private get streamSecond(): number {
    return this.buffer.recordingOffset + this.buffer.position / BYTES_PER_SECOND;
  }

  /**
   * The service second at which the record's local audio file begins: this engine's own file, or
   * one kept from an earlier session, as its note says (0 for a note without it).
   */
  async localAudioStart(recordId: string | null): Promise<number> {
    if (this.fileStart !== null && localAudioPath(recordId) === localAudioPath(this.recordId)) return this.fileStart;
    const kept = await env
      .audioStore()
      .info(localAudioPath(recordId))
      .catch(() => null);
    return kept ? (kept.startSecond ?? 0) : this.streamSecond;
  }

  /** A language change is under way (its result is reported through its own callback). */
  get isSwitchingLanguage(): boolean {
    return this._phase === 'switching' || this._phase === 'switchingThenStop';
  }

  async init(resultCallback: (m: ServerTransModel) => void): Promise<boolean> {
    if (this.initialised) return false;
    this.startRetries = 0;
    this.resultCallback = resultCallback;
    this.initialised = true;
    return true;
  }

  private move(event: StreamEvent): StreamPhase | null {
    const next = nextStreamPhase(this._phase, event);
    if (next !== null) this._phase = next;
    return next;
  }

  /** Hands over what the ending phase waited for; the next phase starts with nothing. */
  private takeWaits(): Waits {
    const w = this.waits;
    this.waits = noWaits();
    this.clearDoneTimer();
    return w;
  }

  /**
   * Answers whether the stream started: false when disposed, not initialised after its retries,
   * overtaken by a stop or another start, the recorder was already recording, or the
   * microphone did not start.
   */
  async startRecord(opts: StartRecordOptions): Promise<boolean> {
    if (this.isDisposed) return false;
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
    const gen = ++this.generation;
    const recorder = recorderManager();
    this.recorderRefresh = recorder.refreshRecord(opts.volumeCallback ?? (() => undefined));
    await this.recorderRefresh;
    if (this.isDisposed || gen !== this.generation) return false;
    if (recorder.isRecording) return false;
    if (nextStreamPhase(this._phase, 'start') === null) return false;
    // what a session ended by the service still waited for ends with it
    for (const stop of this.takeWaits().stops) stop('');
    this.closeLink();
    this.move('start');
    this.overTimeCallback = opts.overTimeCallback ?? null;
    this.language = opts.language ?? null;
    const breakCallback = opts.breakCallback;
    this.liveBreak = (busy) => breakCallback?.(busy);
    this.connect({ bizType: opts.bizType, socketToken: opts.socketToken, broke: this.liveBreak });
    const start = this._startRecord(this.recordId, tokenGiven);
    this.localRecordingStart = start;
    const micOn = await start;
    if (this.isDisposed || gen !== this.generation) return false;
    if (!micOn) {
      // no microphone, no stream: the connection goes without a word to the owner
      debugLog('***麦克风启动失败');
      this.closeLink();
      this.takeWaits();
      this.move('broke');
      return false;
    }
    return true;
  }

  /** Opens the local file and starts the microphone; false when the microphone did not start. */
  private async _startRecord(recordId: string, fresh = false): Promise<boolean> {
    const gen = this.generation;
    const stale = () => this.isDisposed || gen !== this.generation;
    const path = this.createFile(recordId);
    if (stale()) return false;
    if (this.audioSink) {
      const previous = this.audioSink;
      this.audioSink = null;
      await previous.close().catch(() => undefined);
    }
    if (stale()) return false;
    try {
      // The shared file of recordings without a record starts empty each time, so it cannot grow without end.
      this.audioSink = await this.openLocalFile(path, fresh || recordId === '', stale);
    } catch (e) {
      // the live stream and the buffer still hold the audio; only the local copy is missing
      debugLog(`***本地录音文件无法打开：${String(e)}`);
    }
    if (stale()) return false;
    const started = await recorderManager().startRecord((block) => this.onBlock(block));
    return started;
  }

  /**
   * The local file of this stream. This engine's own file goes on. A file kept from an earlier
   * session (a reload, a back) is only kept on as far as the service lacks it: its part beyond
   * the service's end goes out first on this stream, and the file starts again at that end.
   */
  private async openLocalFile(path: string, truncate: boolean, stale: () => boolean): Promise<AudioFileSink | null> {
    const store = env.audioStore();
    const kept = truncate ? null : await store.info(path);
    if (stale()) return null;
    if (kept && this.fileStart !== null) return store.openForAppend(path, false);
    const here = this.streamSecond;
    const owner = { startSecond: here, doctorId: env.doctorId() };
    const from = kept && this.buffer.position === 0 ? unconfirmedKeptFrom(kept, here) : null;
    let tail: Uint8Array | null = null;
    if (from !== null) {
      const bytes = await store.read(path);
      tail = bytes.subarray(from, from + Math.floor((bytes.length - from) / 2) * 2);
    }
    if (stale()) return null;
    const sink = await store.openForAppend(path, true, owner);
    this.fileStart = here;
    if (tail && tail.length > 0) {
      debugLog(`***补发本地录音${tail.length}字节`);
      sink.append(tail);
      this.take(tail);
    }
    return sink;
  }

  private onBlock(block: Uint8Array): void {
    if (this.isDisposed) return;
    this.lastAudioTime = Date.now();
    this.take(block);
    this.audioSink?.append(block);
  }

  /** Audio into the buffer; the whole seconds go out as the phase allows. */
  private take(bytes: Uint8Array): void {
    for (const chunk of this.buffer.add(bytes)) {
      if (this._phase === 'streaming') this.sendAudioStream(chunk);
      else if ((this._phase === 'resending' || this._phase === 'resendingThenStop') && this.replay.active) this.replay.add(chunk);
      // otherwise it waits in the buffer for the next resend
    }
  }

  createFile(recordId: string): string {
    debugLog(`***创建音频文件${recordId}`);
    return localAudioPath(recordId);
  }

  async deleteFile(recordId: string): Promise<void> {
    debugLog(`***删除${recordId}录音文件`);
    // the next start begins a file of its own
    if (localAudioPath(recordId) === localAudioPath(this.recordId)) this.fileStart = null;
    await env.audioStore().delete(localAudioPath(recordId));
  }

  sendAudioStream(bytes: Uint8Array): void {
    if (this.isDisposed || bytes.length === 0) return;
    this.link?.socket.sendMsg(recordingFrame(bytes));
  }

  private closeLink(): void {
    this.link?.socket.close();
    this.link = null;
    this.replay.cancel();
  }

  private connect(o: ConnectOptions): Link {
    this.closeLink();
    const isEnglish = env.isEnglish();
    const address = buildAsrAddress({
      base: env.socketBase(),
      recordId: o.recordId ?? this.recordId,
      hospitalCode: env.hospitalCode(),
      language: resolveAsrLanguage(this.language, isEnglish, env.storedLanguage()),
      bizType: o.bizType,
      accessToken: env.accessToken(),
      diarization: diarizationOn(env.speakerRoleEnabled(), isEnglish),
      socketToken: o.socketToken,
      nowMs: Date.now(),
    });
    debugLog(`***socket地址${address.logUrl}`);
    const link: Link = { socket: null as unknown as SocketTransManager, broke: o.broke, ended: o.ended, busy: false };
    link.socket = SocketTransManager.connect(address.url, {
      listen: (text) => {
        if (link === this.link) this._dealTransResult(text, link);
      },
      successCallBack: () => {
        if (this.isDisposed || link !== this.link) return;
        debugLog('***socket 连接成功');
        o.success?.(link);
      },
      breakCallback: () => {
        debugLog('***socket 连接失败');
        if (link === this.link) this.onLinkLost(link);
      },
    });
    this.link = link;
    return link;
  }

  /** The current connection broke, or a wait on it ran out. */
  private onLinkLost(link: Link): void {
    link.socket.close();
    if (this.link === link) this.link = null;
    this.replay.cancel();
    if (this._phase === 'ended') {
      this.endOfEndedSession(link);
      return;
    }
    if (this.move('broke') === null) return;
    const w = this.takeWaits();
    for (const a of w.abandoned) a();
    if (!this.isDisposed) link.broke(link.busy);
  }

  /** The service's own end of a session reached its close or "done": what waited on it ends. */
  private endOfEndedSession(link: Link): void {
    this.move('done');
    const w = this.takeWaits();
    // nothing is confirmed: the over-time callback has told the owner
    for (const stop of w.stops) stop('');
    if (!this.isDisposed) link.ended?.();
  }

  private startDoneTimer(): void {
    this.clearDoneTimer();
    this.doneTimer = setTimeout(() => {
      this.doneTimer = null;
      const link = this.link;
      debugLog('***等待结束信号超时');
      if (link) this.onLinkLost(link);
    }, DONE_TIMEOUT_MS);
  }

  private clearDoneTimer(): void {
    if (this.doneTimer !== null) clearTimeout(this.doneTimer);
    this.doneTimer = null;
  }

  /** Sends the stop on the current connection; "done" will confirm what went before it. */
  private sendStop(): void {
    this.waits.stopPosition = this.buffer.position;
    this.link?.socket.sendMsg(stopFrame());
    this.startDoneTimer();
  }

  private _dealTransResult(text: string, link: Link): void {
    if (this.isDisposed) return;
    const json: unknown = JSON.parse(text);
    if (!isJsonObject(json)) throw new Error('not a JSON object');
    const model = ServerTransModel.fromJson(json);
    // The transcript is health data: the log names the message, not its text.
    debugLog(`***获取到结果${model.event ?? ''} ${model.state ?? ''}`);
    switch (model.event) {
      case AsrEvent.recordingReceived:
        this.replay.received();
        return;
      case AsrEvent.transcribe: {
        const end = confirmedServiceTime(model.state ?? model.data?.state, model.data);
        if (end !== null) {
          // before any audio of its own (a kept file re-recognised), the stream begins where the service's audio ends
          if (this.buffer.position === 0 && end > this.buffer.recordingOffset) this.buffer.restartAt(end);
          else this.buffer.confirm(end);
        }
        this.resultCallback?.(model);
        return;
      }
      case AsrEvent.done:
        this.onDone(link).catch((e) => debugLog(`***结束处理失败：${String(e)}`));
        return;
      case AsrEvent.delayDisconnect: {
        if (this.move('serverEnded') === null) return;
        this.replay.cancel();
        // the service closes by itself; its close (or "done") is awaited no longer than a stop's
        this.startDoneTimer();
        const cb = this.overTimeCallback;
        this.overTimeCallback = null;
        cb?.();
        return;
      }
      case AsrEvent.serviceBusy:
        link.busy = true;
        return;
      default:
        return;
    }
  }

  private async onDone(link: Link): Promise<void> {
    const from = this._phase;
    this.clearDoneTimer();
    link.socket.close();
    if (this.link === link) this.link = null;
    if (from === 'ended') {
      this.endOfEndedSession(link);
      return;
    }
    if (from === 'switching' || from === 'switchingThenStop') {
      this.move('done');
      const position = this.waits.stopPosition;
      this.waits.stopPosition = null;
      if (position !== null) this.buffer.confirmPosition(position);
      const next = this.waits.next;
      this.waits.next = null;
      debugLog('**************关闭socket，准备用新语言重连');
      next?.();
      return;
    }
    if (from !== 'stopping' && from !== 'offlineStopping') {
      // "done" without a stop of ours: the stream is over as if it broke
      this.onLinkLost(link);
      return;
    }
    this.move('done');
    const w = this.takeWaits();
    if (w.stopPosition !== null) this.buffer.confirmPosition(w.stopPosition);
    if (w.fileToDelete !== null) await this.deleteFile(w.fileToDelete).catch((e) => debugLog(`***删除录音文件失败：${String(e)}`));
    if (this.isDisposed) return;
    w.offlineDone?.();
    for (const stop of w.stops) stop('');
  }

  /** Ends when the stop has been issued, not when "done" arrives. */
  async stopRecord(completion: (text: string) => void, deleteLocalFile: boolean, consultationId?: string | null, opts: StopOptions = {}): Promise<void> {
    this.generation += 1;
    await this.recorderRefresh?.catch(() => undefined);
    await this.localRecordingStart?.catch(() => undefined);
    if (this.isDisposed) return;
    const recorder = recorderManager();
    await recorder.stopRecord();
    if (this.isDisposed) return;
    const sink = this.audioSink;
    this.audioSink = null;
    await sink?.close().catch((e) => debugLog(`***关闭录音文件失败：${String(e)}`));
    if (this.isDisposed) return;
    const from = this._phase;
    const next = this.move('stop');
    if (deleteLocalFile && !Util.isStrEmpty(consultationId)) {
      // a resend still to come reads nothing from the file, but the file goes only once it is done
      if (next === 'resendingThenStop' || next === 'switchingThenStop') this.waits.fileToDelete = String(consultationId);
      else void this.deleteFile(String(consultationId)).catch(() => undefined);
    }
    recorder.closeRecordStream();
    if (next === null || next === 'idle') {
      // nothing on the service waits for this stop (no connection, or the service ended the session)
      if (next === 'idle') {
        this.closeLink();
        for (const stop of this.takeWaits().stops) stop('');
      }
      completion('');
      return;
    }
    this.waits.stops.push(completion);
    if (opts.abandoned) this.waits.abandoned.push(opts.abandoned);
    if (from === 'streaming') {
      const tail = this.buffer.flush();
      if (tail) this.sendAudioStream(tail);
      this.sendStop();
    } else if (from === 'resending') {
      // the tail joins the resend (or waits in the buffer for it); the stop follows its last piece
      const tail = this.buffer.flush();
      if (tail && this.replay.active) this.replay.add(tail);
    }
  }

  interruptRecord(finished: () => void): void {
    env.showLoading();
    void this.stopRecord(
      () => {
        env.dismissLoading();
        finished();
      },
      false,
      null,
      { abandoned: () => env.dismissLoading() },
    );
  }

  /** Reopens the microphone and the local file; the connection stays. False when the microphone did not start. */
  restartMicrophone(volumeCallback: RecorderVolumeCallback): Promise<boolean> {
    if (this.isDisposed) return Promise.resolve(false);
    const gen = ++this.generation;
    const refresh = recorderManager().refreshRecord(volumeCallback);
    this.recorderRefresh = refresh;
    const start = (async () => {
      await refresh;
      if (this.isDisposed || gen !== this.generation) return false;
      return this._startRecord(this.recordId);
    })();
    this.localRecordingStart = start;
    return start;
  }

  /**
   * The change of recognition language during a recording: the microphone and the local file
   * keep running, the old stream is stopped, and a new connection in the new language resends
   * everything unconfirmed. The callback gets true once that resend is done, false when the
   * change failed (any break, or a wait that ran out); it is not called when a stop came first.
   */
  restartRecording(bizType: number | null | undefined, callback: (ok: boolean) => void, language: string | null): void {
    const from = this._phase;
    const next = this.move('changeLanguage');
    if (next === null) {
      callback(false);
      return;
    }
    this.language = language;
    const open = () => {
      this.connect({
        bizType,
        broke: () => callback(false),
        ended: () => callback(false),
        success: (link) => this.resendOver(link, () => callback(true)),
      });
    };
    if (from === 'streaming' && this.link) {
      // an end of the old connection now means the change failed
      this.link.broke = () => callback(false);
      this.link.ended = () => callback(false);
      const tail = this.buffer.flush();
      if (tail) this.sendAudioStream(tail);
      this.waits.next = open;
      this.sendStop();
    } else {
      open();
    }
  }

  /** Resends everything unconfirmed over the connection just opened, one piece per acknowledgement. */
  private resendOver(link: Link, done: () => void): void {
    this.buffer.flush();
    this.replay.start(
      this.buffer.unrecognized(),
      () => {
        const from = this._phase;
        if (this.move('sent') === null) return;
        if (from === 'resendingThenStop') {
          this.sendStop();
          return;
        }
        // live again: a later break of this connection is a break of the live stream
        link.broke = this.liveBreak;
        link.ended = undefined;
        done();
      },
      () => {
        debugLog('***补发确认超时');
        if (link === this.link) this.onLinkLost(link);
      },
      (bytes) => this.sendAudioStream(bytes),
    );
  }

  /**
   * After a break: confirm what the server already has, reconnect and resend the rest. A failed
   * reconnection says whether the service answered that it is busy.
   */
  reconnectSocket(bizType: number | null | undefined, failure: (serviceBusy: boolean) => void, done: () => void, confirmedTime: number): void {
    this.buffer.confirm(confirmedTime);
    const from = this._phase;
    const next = this.move('reconnect');
    if (next === null) {
      // a live stream needs no reconnection; anything else is busy with the connection
      if (from === 'streaming') done();
      else failure(false);
      return;
    }
    this.connect({ bizType, broke: (busy) => failure(busy), ended: () => failure(false), success: (link) => this.resendOver(link, done) });
  }

  /**
   * Sends the saved audio file from a start second in pieces, one per acknowledgement; "done"
   * confirms everything and runs `done`. A file that cannot be read, a break or a wait that
   * runs out ends it through `breakCallback`, with nothing confirmed.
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
    if (nextStreamPhase(this._phase, 'offline') === null) {
      breakCallback();
      return;
    }
    this.closeLink();
    for (const a of this.takeWaits().abandoned) a();
    this.move('offline');
    const run = this.waits;
    run.offlineDone = done;
    const stillThisRun = () => !this.isDisposed && this.waits === run && this._phase === 'offline';
    const giveUp = (why: unknown) => {
      debugLog(`***离线音频无法识别：${String(why)}`);
      if (!stillThisRun()) return;
      this.move('broke');
      this.takeWaits();
      breakCallback();
    };
    let pieces: Uint8Array[];
    try {
      const bytes = await env.audioStore().read(path);
      if (!stillThisRun()) return;
      // the start is kept to the sample: a rounded one would send some audio again, or skip it
      pieces = await env.splitOffline({ analysisOffset: startOffset, pcmBytes: bytes });
    } catch (e) {
      giveUp(e);
      return;
    }
    if (!stillThisRun()) return;
    if (pieces.length === 0) {
      debugLog('***没有内容发送，直接结束');
      this.move('done');
      this.takeWaits();
      this.buffer.flush();
      this.buffer.confirmPosition(this.buffer.position);
      done();
      return;
    }
    this.language = language;
    const link = this.connect({
      bizType,
      recordId: Util.isStrEmpty(recordId) ? '' : String(recordId),
      broke: () => breakCallback(),
      ended: () => breakCallback(),
    });
    // The connection holds the first piece until the handshake is done.
    this.replay.start(
      pieces,
      () => {
        if (this.move('sent') === null) return;
        debugLog('***发送停止信号');
        this.buffer.flush();
        this.sendStop();
      },
      () => {
        debugLog('***离线音频确认超时');
        if (link === this.link) this.onLinkLost(link);
      },
      (bytes) => this.sendAudioStream(bytes),
    );
  }

  get isSocketConnected(): boolean {
    return this.link?.socket.status === SocketStatus.socketStatusConnected;
  }

  get hasUntranscribedAudio(): boolean {
    return this.buffer.hasUntranscribedAudio || replaysAudio(this._phase);
  }

  dispose(): void {
    if (this.move('dispose') === null) return;
    env.removeRouteListener(this.routeListener);
    this.generation += 1;
    this.takeWaits();
    this.replay.cancel();
    this.buffer.clear();
    const sink = this.audioSink;
    this.audioSink = null;
    void sink?.close().catch(() => undefined);
    debugLog('***识别引擎已释放');
    this.link?.socket.close();
    this.link = null;
    const recorder = recorderManager();
    recorder.closeRecorder();
    recorder.closeRecordStream();
  }
}
