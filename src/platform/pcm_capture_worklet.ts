// Audio worklet: resamples the microphone to 16 kHz mono and posts Int16 PCM chunks and levels.
// Messages out: {type:'pcm', bytes: ArrayBuffer}, {type:'level', db}, {type:'flushed'}.
// Message in: {type:'flush'} hands out the partial chunk, then answers 'flushed'.
import { PcmFramer, PcmResampler } from './pcm_resampler';

declare const sampleRate: number;
declare function registerProcessor(name: string, ctor: unknown): void;
declare class AudioWorkletProcessor {
  readonly port: MessagePort;
}

class PcmCaptureProcessor extends AudioWorkletProcessor {
  private readonly resampler = new PcmResampler(sampleRate);
  private readonly framer: PcmFramer;

  constructor() {
    super();
    this.framer = new PcmFramer(
      (bytes) => this.port.postMessage({ type: 'pcm', bytes: bytes.buffer }, [bytes.buffer]),
      (db) => this.port.postMessage({ type: 'level', db }),
    );
    this.port.onmessage = (e: MessageEvent<{ type: string }>) => {
      if (e.data?.type === 'flush') {
        this.framer.flush();
        this.port.postMessage({ type: 'flushed' });
      }
    };
  }

  process(inputs: Float32Array[][]): boolean {
    const channels = inputs[0];
    if (channels && channels.length > 0) {
      // mono: the mean of the channels
      const first = channels[0]!;
      let mono = first;
      if (channels.length > 1) {
        mono = new Float32Array(first.length);
        for (const ch of channels) for (let i = 0; i < mono.length; i++) mono[i] = mono[i]! + ch[i]! / channels.length;
      }
      this.framer.push(this.resampler.push(mono));
    }
    return true;
  }
}

registerProcessor('pcm-capture', PcmCaptureProcessor);
