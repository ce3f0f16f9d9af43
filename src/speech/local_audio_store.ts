// The local copy of each record's recorded PCM (raw 16 kHz mono 16-bit, no header), kept in
// the Origin Private File System so that it can be re-recognised when the connection returns.
// Files are written through a worker holding synchronous access handles: appends land in the
// file at once and a read sees everything appended so far, even while recording goes on. Beside
// each file a small note says where in the record's audio the file begins and whose it is: a
// file kept from an earlier session (a reload, a back) is only of use when that is known.
import { debugLog } from '../shell/debug/debug_console_controller';
import { sampleAlignedPosition } from './offline_stream';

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

/** Written when a file is made anew. */
/** The record a file of `localAudioPath` belongs to; null for the shared file of recordings without one. */
export function recordIdOfAudioPath(path: string): string | null {
  const name = path.slice(path.lastIndexOf('/') + 1).replace(/\.pcm$/, '');
  if (name === DEFAULT_AUDIO_NAME) return null;
  try {
    return decodeURIComponent(name);
  } catch {
    return null;
  }
}

export interface AudioFileOwner {
  /** The second of the record's whole audio (the service's time) at the file's first byte. */
  startSecond: number;
  doctorId: number | null;
}

export interface AudioFileInfo {
  path: string;
  bytes: number;
  /** Null for a file kept without its note. */
  startSecond: number | null;
  doctorId: number | null;
}

/** The note of a file as it is kept beside it. */
export function audioNoteText(owner: AudioFileOwner): string {
  return JSON.stringify({ startSecond: owner.startSecond, doctorId: owner.doctorId });
}

export function readAudioNote(text: string | null): Pick<AudioFileInfo, 'startSecond' | 'doctorId'> {
  try {
    const v: unknown = text === null ? null : JSON.parse(text);
    const o = typeof v === 'object' && v !== null ? (v as Record<string, unknown>) : {};
    const start = o['startSecond'];
    const doctor = o['doctorId'];
    return {
      startSecond: typeof start === 'number' && Number.isFinite(start) && start >= 0 ? start : null,
      doctorId: typeof doctor === 'number' && Number.isInteger(doctor) ? doctor : null,
    };
  } catch {
    // a damaged note says nothing
    return { startSecond: null, doctorId: null };
  }
}

/**
 * The first byte of a kept file that the service does not hold, when the service's audio of the
 * record ends at `serviceEndSecond`; null when it holds all of the file. A file whose note lacks
 * its start is taken to begin with the record.
 */
export function unconfirmedKeptFrom(file: Pick<AudioFileInfo, 'startSecond' | 'bytes'>, serviceEndSecond: number): number | null {
  const from = Math.max(0, sampleAlignedPosition(serviceEndSecond) - sampleAlignedPosition(file.startSecond ?? 0));
  // whole samples only
  return file.bytes - from >= 2 ? from : null;
}

export interface AudioFileSink {
  /** Appends in call order; not awaited. */
  append(bytes: Uint8Array): void;
  close(): Promise<void>;
}

export interface LocalAudioStore {
  /** Opens for appending; `truncate` starts the file empty. A file made anew gets the owner's note. */
  openForAppend(path: string, truncate: boolean, owner?: AudioFileOwner): Promise<AudioFileSink>;
  /** The whole file; empty when it does not exist. Rejects when it could not be read. */
  read(path: string): Promise<Uint8Array>;
  exists(path: string): Promise<boolean>;
  /** Its length and note; null when there is no such file. */
  info(path: string): Promise<AudioFileInfo | null>;
  /** Every recording's file. */
  list(): Promise<AudioFileInfo[]>;
  /** The file and its note. */
  delete(path: string): Promise<void>;
}

/** Where there is no private file system (unit tests, old browsers): memory only. */
export class MemoryAudioStore implements LocalAudioStore {
  readonly files = new Map<string, Uint8Array[]>();
  readonly notes = new Map<string, string>();

  async openForAppend(path: string, truncate: boolean, owner?: AudioFileOwner): Promise<AudioFileSink> {
    if (truncate || !this.files.has(path)) {
      this.files.set(path, []);
      if (owner) this.notes.set(path, audioNoteText(owner));
      else this.notes.delete(path);
    }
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

  async info(path: string): Promise<AudioFileInfo | null> {
    const parts = this.files.get(path);
    if (!parts) return null;
    return { path, bytes: parts.reduce((s, p) => s + p.length, 0), ...readAudioNote(this.notes.get(path) ?? null) };
  }

  async list(): Promise<AudioFileInfo[]> {
    const out: AudioFileInfo[] = [];
    for (const path of this.files.keys()) if (path.startsWith(`${RECORDING_AUDIO_DIR}/`)) out.push((await this.info(path))!);
    return out;
  }

  async delete(path: string): Promise<void> {
    this.files.delete(path);
    this.notes.delete(path);
  }
}

/** What the worker tells of one file: its length and its note's text. */
export type WorkerFileInfo = { path: string; bytes: number; note: string | null };
type Reply = { id: number; ok: boolean; data?: Uint8Array; exists?: boolean; file?: WorkerFileInfo | null; files?: WorkerFileInfo[]; error?: string };

const fromWorker = (f: WorkerFileInfo): AudioFileInfo => ({ path: f.path, bytes: f.bytes, ...readAudioNote(f.note) });

/** The longest wait for one answer of the audio file worker. */
export const AUDIO_CALL_TIMEOUT_MS = 10000;

/** A call of the audio file worker that failed, died with the worker or got no answer in time. */
export class AudioFileError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'AudioFileError';
  }
}

/** The worker's side of the conversation; tests give a stand-in. */
export interface AudioWorkerPort {
  onmessage: ((e: MessageEvent<Reply>) => void) | null;
  onerror: ((e: ErrorEvent) => void) | null;
  postMessage(message: unknown): void;
  terminate(): void;
}

const newAudioWorker = (): AudioWorkerPort => new Worker(new URL('./local_audio_worker.ts', import.meta.url), { type: 'module' });

interface Waiting {
  resolve(r: Reply): void;
  reject(e: Error): void;
  timer: ReturnType<typeof setTimeout>;
}

/**
 * The private file system through the audio file worker. Every call that waits for an answer
 * has a time limit, and a worker that fails takes every waiting call down with it: a read
 * never looks like an empty recording when it did not happen.
 */
export class OpfsAudioStore implements LocalAudioStore {
  private worker: AudioWorkerPort | null = null;
  private seq = 0;
  private readonly waiting = new Map<number, Waiting>();

  constructor(private readonly createWorker: () => AudioWorkerPort = newAudioWorker) {}

  private port(): AudioWorkerPort {
    if (this.worker) return this.worker;
    const worker = this.createWorker();
    worker.onmessage = (e) => {
      if (!e.data.ok) debugLog(`本地录音文件操作失败：${e.data.error ?? ''}`);
      const w = this.waiting.get(e.data.id);
      if (!w) return;
      this.waiting.delete(e.data.id);
      clearTimeout(w.timer);
      if (e.data.ok) w.resolve(e.data);
      else w.reject(new AudioFileError(e.data.error ?? 'audio file operation failed'));
    };
    worker.onerror = (e) => {
      debugLog(`本地录音文件进程出错：${e.message ?? ''}`);
      // the next call starts a new worker; what this one held open is gone with it
      this.fail(worker, new AudioFileError(`audio file worker failed: ${e.message ?? ''}`));
    };
    this.worker = worker;
    return worker;
  }

  private fail(worker: AudioWorkerPort, error: Error): void {
    if (this.worker === worker) this.worker = null;
    worker.terminate();
    for (const [id, w] of this.waiting) {
      clearTimeout(w.timer);
      w.reject(error);
      this.waiting.delete(id);
    }
  }

  private call(msg: Record<string, unknown>): Promise<Reply> {
    const worker = this.port();
    const id = ++this.seq;
    const reply = new Promise<Reply>((resolve, reject) => {
      const timer = setTimeout(() => {
        this.waiting.delete(id);
        reject(new AudioFileError(`no answer to ${String(msg['op'])} within ${AUDIO_CALL_TIMEOUT_MS} ms`));
      }, AUDIO_CALL_TIMEOUT_MS);
      this.waiting.set(id, { resolve, reject, timer });
    });
    worker.postMessage({ ...msg, id, wantReply: true });
    return reply;
  }

  /** Appends are not answered; a failed one is logged by the worker's reply. */
  private send(msg: Record<string, unknown>): void {
    this.port().postMessage({ ...msg, id: ++this.seq, wantReply: false });
  }

  async openForAppend(path: string, truncate: boolean, owner?: AudioFileOwner): Promise<AudioFileSink> {
    await this.call({ op: 'open', path, truncate, note: owner ? audioNoteText(owner) : null });
    let open = true;
    return {
      append: (bytes) => {
        // Structured clone copies the bytes: the caller's views stay intact.
        if (open) this.send({ op: 'append', path, data: bytes });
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
    if (!(r.data instanceof Uint8Array)) throw new AudioFileError(`read of ${path} gave no bytes`);
    return r.data;
  }

  async exists(path: string): Promise<boolean> {
    return (await this.call({ op: 'exists', path })).exists === true;
  }

  async info(path: string): Promise<AudioFileInfo | null> {
    const r = await this.call({ op: 'info', path });
    return r.file ? fromWorker(r.file) : null;
  }

  async list(): Promise<AudioFileInfo[]> {
    const r = await this.call({ op: 'list', path: RECORDING_AUDIO_DIR });
    return (r.files ?? []).map(fromWorker);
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
