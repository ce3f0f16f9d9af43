// Reads codes of every format from a live camera picture. In the browser: each animation frame
// (while no decode is running) is drawn small onto a canvas and read in a worker.
import type { QrDecodeReply, QrDecodeRequest } from './qr_decode_worker';
import { Slot } from './slot';

export interface QrScanner {
  /** Decodes the picture of `video` until paused; every text read goes to `onCode`. */
  start(video: HTMLVideoElement, onCode: (text: string) => void): void;
  pause(): void;
  dispose(): void;
}

// large enough for a code that fills a fifth of the picture (a bar code's narrowest bars
// included), small enough to decode quickly
const MAX_SIDE = 720;

type Decode = (frame: ImageData) => Promise<string | null>;

function workerDecoder(): { decode: Decode; dispose(): void } | null {
  if (typeof Worker === 'undefined') return null;
  let worker: Worker;
  try {
    worker = new Worker(new URL('./qr_decode_worker.ts', import.meta.url), { type: 'module' });
  } catch {
    return null;
  }
  let next = 0;
  const waiting = new Map<number, (text: string | null) => void>();
  worker.onmessage = (e: MessageEvent<QrDecodeReply>) => {
    waiting.get(e.data.id)?.(e.data.text);
    waiting.delete(e.data.id);
  };
  return {
    decode: (frame) =>
      new Promise((resolve) => {
        const id = ++next;
        waiting.set(id, resolve);
        const msg: QrDecodeRequest = { id, width: frame.width, height: frame.height, data: frame.data };
        worker.postMessage(msg, [frame.data.buffer]);
      }),
    dispose() {
      worker.terminate();
      for (const resolve of waiting.values()) resolve(null);
      waiting.clear();
    },
  };
}

// without workers the page reads the frames itself
const inlineDecode: Decode = async (frame) => (await import('./code_reader')).readCode(frame);

export class WebQrScanner implements QrScanner {
  private frameRequest = 0;
  private running = false;
  private busy = false;
  private canvas: HTMLCanvasElement | null = null;
  private decoder: { decode: Decode; dispose(): void } | null | undefined;

  start(video: HTMLVideoElement, onCode: (text: string) => void): void {
    this.running = true;
    this.decoder ??= workerDecoder();
    const decode = this.decoder?.decode ?? inlineDecode;
    const tick = () => {
      if (!this.running) return;
      this.frameRequest = requestAnimationFrame(tick);
      if (this.busy) return;
      const frame = this.grab(video);
      if (!frame) return;
      this.busy = true;
      void decode(frame)
        .then((text) => {
          if (this.running && text !== null) onCode(text);
        })
        .finally(() => (this.busy = false));
    };
    this.frameRequest = requestAnimationFrame(tick);
  }

  pause(): void {
    this.running = false;
    cancelAnimationFrame(this.frameRequest);
  }

  dispose(): void {
    this.pause();
    this.decoder?.dispose();
    this.decoder = null;
    this.canvas = null;
  }

  private grab(video: HTMLVideoElement): ImageData | null {
    const { videoWidth: vw, videoHeight: vh } = video;
    if (!vw || !vh || video.readyState < 2) return null;
    const scale = Math.min(1, MAX_SIDE / Math.max(vw, vh));
    const width = Math.round(vw * scale);
    const height = Math.round(vh * scale);
    this.canvas ??= document.createElement('canvas');
    if (this.canvas.width !== width) this.canvas.width = width;
    if (this.canvas.height !== height) this.canvas.height = height;
    const ctx = this.canvas.getContext('2d', { willReadFrequently: true });
    if (!ctx) return null;
    ctx.drawImage(video, 0, 0, width, height);
    return ctx.getImageData(0, 0, width, height);
  }
}

const makers = new Slot<() => QrScanner>('QrScanner', () => () => new WebQrScanner());

export const AppQrScanner = {
  create(): QrScanner {
    return makers.instance();
  },
  /** A native package puts how its scanners are made here at start-up; the result puts the one before back. */
  install(make: () => QrScanner): () => void {
    return makers.install(make);
  },
};
