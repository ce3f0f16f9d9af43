// Microphone on the browser: getUserMedia (voice processing off) into an audio worklet that
// resamples to 16 kHz mono and posts Int16 chunks of 8192 bytes and a level every 60 ms.
import workletUrl from './pcm_capture_worklet.ts?worker&url';
import type { BaseStreamRecorderManager, RecorderDataCallback, RecorderVolumeCallback } from './interfaces';

/** Levels above this are glitches of the meter, not sound. */
export const MAX_LEVEL_DB = 125;

type WorkletMessage = { type: 'pcm'; bytes: ArrayBuffer } | { type: 'level'; db: number } | { type: 'flushed' };

/** One opened recorder; records into whatever sink `start` is given. */
export class WebPcmRecorder {
  onProgress: ((db: number | undefined) => void) | null = null;
  private ctx: AudioContext | null = null;
  private stream: MediaStream | null = null;
  private node: AudioWorkletNode | null = null;
  private source: MediaStreamAudioSourceNode | null = null;
  private sink: RecorderDataCallback | null = null;
  private flushed: (() => void) | null = null;
  private _recording = false;
  private closed = false;

  get recording(): boolean {
    return this._recording;
  }

  /** The microphone is asked for only when recording starts. */
  async open(): Promise<void> {}

  async start(sink: RecorderDataCallback): Promise<void> {
    if (this.closed) throw new Error('recorder is closed');
    if (this._recording) await this.stop();
    if (!navigator.mediaDevices?.getUserMedia) throw new Error('no microphone access in this browser');
    const stream = await navigator.mediaDevices.getUserMedia({
      audio: { channelCount: 1, echoCancellation: false, noiseSuppression: false, autoGainControl: false },
    });
    // Each resource is held on the recorder as soon as it exists, so that a close while the
    // permission or the worklet is still pending releases it at once.
    const closedMeanwhile = () => {
      if (!this.closed) return;
      this.release();
      throw new Error('recorder closed while starting');
    };
    this.stream = stream;
    closedMeanwhile();
    const ctx = new AudioContext();
    this.ctx = ctx;
    try {
      await ctx.audioWorklet.addModule(workletUrl);
      closedMeanwhile();
      if (ctx.state === 'suspended') await ctx.resume();
      closedMeanwhile();
      const node = new AudioWorkletNode(ctx, 'pcm-capture', { numberOfInputs: 1, numberOfOutputs: 0, channelCount: 1, channelCountMode: 'explicit' });
      node.port.onmessage = (e: MessageEvent<WorkletMessage>) => this.onMessage(e.data);
      const source = ctx.createMediaStreamSource(stream);
      source.connect(node);
      Object.assign(this, { node, source, sink });
      this._recording = true;
    } catch (e) {
      this.release();
      throw e;
    }
  }

  async stop(): Promise<void> {
    if (!this._recording) return;
    this._recording = false;
    const { node } = this;
    if (node) {
      // the partial chunk still belongs to this recording
      await new Promise<void>((resolve) => {
        const timer = setTimeout(resolve, 300);
        this.flushed = () => {
          clearTimeout(timer);
          resolve();
        };
        node.port.postMessage({ type: 'flush' });
      });
    }
    this.release();
  }

  close(): void {
    this.closed = true;
    this._recording = false;
    this.release();
  }

  private onMessage(m: WorkletMessage): void {
    if (m.type === 'pcm') this.sink?.(new Uint8Array(m.bytes));
    else if (m.type === 'level') {
      if (this._recording) this.onProgress?.(m.db);
    } else if (m.type === 'flushed') {
      this.flushed?.();
      this.flushed = null;
    }
  }

  private release(): void {
    this.source?.disconnect();
    if (this.node) this.node.port.onmessage = null;
    this.stream?.getTracks().forEach((t) => t.stop());
    void this.ctx?.close().catch(() => undefined);
    this.ctx = this.stream = this.node = this.source = null;
    this.sink = null;
  }
}

export class AppStreamRecorderManager implements BaseStreamRecorderManager {
  private recorder: WebPcmRecorder | null = null;
  private subscription: { onData: RecorderDataCallback } | null = null;

  /** Tests and native twins can supply another recorder. */
  protected createRecorder(): WebPcmRecorder {
    return new WebPcmRecorder();
  }

  get isRecording(): boolean {
    return this.recorder?.recording ?? false;
  }

  async refreshRecord(onVolume: RecorderVolumeCallback): Promise<void> {
    this.recorder?.close();
    this.recorder = null;
    const r = this.createRecorder();
    await r.open();
    r.onProgress = (db) => {
      if (db === undefined) onVolume();
      else if (db <= MAX_LEVEL_DB) onVolume(db);
    };
    this.recorder = r;
  }

  /** Resolves true when recording started; a failure is logged, never thrown. */
  async startRecord(onData: RecorderDataCallback): Promise<boolean> {
    const sub = { onData };
    this.subscription = sub;
    const sink: RecorderDataCallback = (chunk) => {
      if (this.subscription === sub) sub.onData(chunk);
    };
    try {
      const r = this.recorder;
      if (r) await r.start(sink);
      console.debug('----------------开始录音----------------');
      return r !== null;
    } catch (e) {
      console.debug('-------------出现错误-----------');
      console.debug(String(e));
      console.debug('------------------------');
      return false;
    }
  }

  async stopRecord(): Promise<void> {
    await this.recorder?.stop();
  }

  closeRecordStream(): void {
    this.subscription = null;
  }

  closeRecorder(): void {
    this.recorder?.close();
    this.recorder = null;
  }
}
