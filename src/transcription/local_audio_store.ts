// The local copy of each record's recorded PCM (raw 16 kHz mono 16-bit, no header), kept in
// the Origin Private File System so that it can be re-recognised when the connection returns.
// Files are written through a worker holding synchronous access handles: appends land in the
// file at once and a read sees everything appended so far, even while recording goes on.
import { debugLog } from '../shell/debug/debug_console_controller';

/** Under the app's temporary root. */
export const RECORDING_AUDIO_DIR = 'tmp/recordingAudio';
/** The one name shared by recordings without a record id. */
export const DEFAULT_AUDIO_NAME = 'default_recording';

/**
 * The file of a record's audio. The record id comes from the server, so it is encoded into a
 * plain file name: it can never name another folder.
 */
export function localAudioPath(recordId: string | number | null | undefined): string {
  const id = recordId === null || recordId === undefined ? '' : String(recordId);
  const name = id === '' || id === 'null' ? DEFAULT_AUDIO_NAME : encodeURIComponent(id).replace(/\./g, '%2E');
  return `${RECORDING_AUDIO_DIR}/${name}.pcm`;
}

export interface AudioFileSink {
  /** Appends in call order; not awaited. */
  append(bytes: Uint8Array): void;
  close(): Promise<void>;
}

export interface LocalAudioStore {
  /** Opens for appending; `truncate` starts the file empty. */
  openForAppend(path: string, truncate: boolean): Promise<AudioFileSink>;
  /** The whole file; empty when it does not exist. */
  read(path: string): Promise<Uint8Array>;
  exists(path: string): Promise<boolean>;
  delete(path: string): Promise<void>;
}

/** Where there is no private file system (unit tests, old browsers): memory only. */
export class MemoryAudioStore implements LocalAudioStore {
  readonly files = new Map<string, Uint8Array[]>();

  async openForAppend(path: string, truncate: boolean): Promise<AudioFileSink> {
    if (truncate || !this.files.has(path)) this.files.set(path, []);
    let open = true;
    return {
      append: (bytes) => {
        // A deleted file is not brought back by a late block.
        const parts = this.files.get(path);
        if (open && parts) parts.push(bytes.slice());
      },
      close: async () => {
        open = false;
      },
    };
  }

  async read(path: string): Promise<Uint8Array> {
    const parts = this.files.get(path) ?? [];
    const out = new Uint8Array(parts.reduce((s, p) => s + p.length, 0));
    let at = 0;
    for (const p of parts) {
      out.set(p, at);
      at += p.length;
    }
    return out;
  }

  async exists(path: string): Promise<boolean> {
    return this.files.has(path);
  }

  async delete(path: string): Promise<void> {
    this.files.delete(path);
  }
}

type Reply = { id: number; ok: boolean; data?: Uint8Array; exists?: boolean; error?: string };

/** The private file system through the audio file worker. */
export class OpfsAudioStore implements LocalAudioStore {
  private worker: Worker | null = null;
  private seq = 0;
  private readonly waiting = new Map<number, (r: Reply) => void>();

  private call(msg: Record<string, unknown>, wantReply = true): Promise<Reply> {
    if (!this.worker) {
      this.worker = new Worker(new URL('./local_audio_worker.ts', import.meta.url), { type: 'module' });
      this.worker.onmessage = (e: MessageEvent<Reply>) => {
        const done = this.waiting.get(e.data.id);
        this.waiting.delete(e.data.id);
        if (!e.data.ok) debugLog(`本地录音文件操作失败：${e.data.error ?? ''}`);
        done?.(e.data);
      };
    }
    const id = ++this.seq;
    const reply = wantReply ? new Promise<Reply>((r) => this.waiting.set(id, r)) : Promise.resolve({ id, ok: true });
    this.worker.postMessage({ ...msg, id, wantReply });
    return reply;
  }

  async openForAppend(path: string, truncate: boolean): Promise<AudioFileSink> {
    await this.call({ op: 'open', path, truncate });
    let open = true;
    return {
      append: (bytes) => {
        // Structured clone copies the bytes: the caller's views stay intact.
        if (open) void this.call({ op: 'append', path, data: bytes }, false);
      },
      close: async () => {
        if (!open) return;
        open = false;
        await this.call({ op: 'close', path });
      },
    };
  }

  async read(path: string): Promise<Uint8Array> {
    const r = await this.call({ op: 'read', path });
    return r.data ?? new Uint8Array(0);
  }

  async exists(path: string): Promise<boolean> {
    return (await this.call({ op: 'exists', path })).exists === true;
  }

  async delete(path: string): Promise<void> {
    await this.call({ op: 'delete', path });
  }
}

let shared: LocalAudioStore | null = null;

export function defaultAudioStore(): LocalAudioStore {
  if (!shared) {
    const opfs = typeof Worker !== 'undefined' && typeof globalThis.navigator?.storage?.getDirectory === 'function';
    shared = opfs ? new OpfsAudioStore() : new MemoryAudioStore();
  }
  return shared;
}
