// Owns the synchronous access handles of the local audio files (they exist only in workers).
// Requests are handled one after another in arrival order. A file's note lives beside it, under
// the file's name with ".json" added; it is written when the file is made anew and goes with it.
export {};

/**
 * The part of the browser's sync access handle used here. Such a handle locks its file: while one
 * is open, a second cannot be made for the same file.
 */
interface SyncHandle {
  read(buf: Uint8Array, opts?: { at: number }): number;
  write(buf: Uint8Array, opts?: { at: number }): number;
  truncate(size: number): void;
  getSize(): number;
  flush(): void;
  close(): void;
}
type FileHandleWithSync = FileSystemFileHandle & { createSyncAccessHandle(): Promise<SyncHandle> };

/**
 * `truncate` and `note` are read by 'open' and `data` by 'append'. Without `wantReply` an answer
 * is sent only for a failure.
 */
type AudioRequest = {
  id: number;
  wantReply: boolean;
  op: 'open' | 'append' | 'close' | 'read' | 'exists' | 'info' | 'list' | 'delete';
  path: string;
  truncate?: boolean;
  data?: Uint8Array;
  note?: string | null;
};
type FileInfo = { path: string; bytes: number; note: string | null };

const notePath = (path: string) => `${path}.json`;
const AUDIO_SUFFIX = '.pcm';

/**
 * One handle per path, shared by its openers and counted in `users`. The key is the path text as
 * given, so openers must spell a path alike.
 */
const openFiles = new Map<string, { handle: SyncHandle; users: number }>();

/**
 * Walks from the root of the origin's private storage: 'a/b/c.pcm' gives folder b inside a, and
 * the name 'c.pcm'. With `create` missing folders are made; without it a missing folder gives
 * null.
 */
async function locate(path: string, create: boolean): Promise<{ dir: FileSystemDirectoryHandle; name: string } | null> {
  const parts = path.split('/').filter(Boolean);
  const name = parts.pop()!;
  let dir = await navigator.storage.getDirectory();
  try {
    for (const p of parts) dir = await dir.getDirectoryHandle(p, { create });
  } catch {
    return null;
  }
  return { dir, name };
}

async function fileHandle(path: string, create: boolean): Promise<FileHandleWithSync | null> {
  const at = await locate(path, create);
  if (!at) return null;
  try {
    return (await at.dir.getFileHandle(at.name, { create })) as FileHandleWithSync;
  } catch {
    return null;
  }
}

/** Replaces the file's note, or removes it for none. */
async function writeNote(path: string, note: string | null | undefined): Promise<void> {
  if (note === null || note === undefined) {
    const at = await locate(notePath(path), false);
    if (at) await at.dir.removeEntry(at.name).catch(() => undefined);
    return;
  }
  const fh = await fileHandle(notePath(path), true);
  if (!fh) return;
  const h = await fh.createSyncAccessHandle();
  try {
    const bytes = new TextEncoder().encode(note);
    // Emptied first, or a shorter note would keep the tail of a longer one.
    h.truncate(0);
    h.write(bytes, { at: 0 });
    h.flush();
  } finally {
    h.close();
  }
}

async function readNote(path: string): Promise<string | null> {
  const fh = await fileHandle(notePath(path), false);
  if (!fh) return null;
  try {
    return await (await fh.getFile()).text();
  } catch {
    return null;
  }
}

async function fileInfo(path: string): Promise<FileInfo | null> {
  const held = openFiles.get(path);
  let bytes: number;
  if (held) bytes = held.handle.getSize();
  else {
    const fh = await fileHandle(path, false);
    if (!fh) return null;
    bytes = (await fh.getFile()).size;
  }
  return { path, bytes, note: await readNote(path) };
}

/**
 * The array is new on each call, so `reply` can hand its buffer away.
 */
function readAll(h: SyncHandle): Uint8Array {
  const buf = new Uint8Array(h.getSize());
  h.read(buf, { at: 0 });
  return buf;
}

async function handle(req: AudioRequest): Promise<Omit<Parameters<typeof reply>[0], 'id'>> {
  switch (req.op) {
    case 'open': {
      const held = openFiles.get(req.path);
      if (held) {
        held.users += 1;
        // Empties the file for its other users too, who go on appending from byte 0.
        if (req.truncate) {
          held.handle.truncate(0);
          await writeNote(req.path, req.note);
        }
        return { ok: true };
      }
      // Asked before the next line creates the file; afterwards it would always be there.
      const existed = (await fileHandle(req.path, false)) !== null;
      const fh = await fileHandle(req.path, true);
      if (!fh) return { ok: false, error: `cannot create ${req.path}` };
      const h = await fh.createSyncAccessHandle();
      if (req.truncate) h.truncate(0);
      openFiles.set(req.path, { handle: h, users: 1 });
      // A file reopened to be continued keeps its note, and the request's note is ignored. A new
      // or emptied file without a note loses any stale one.
      if (req.truncate || !existed) await writeNote(req.path, req.note);
      return { ok: true };
    }
    case 'append': {
      const held = openFiles.get(req.path);
      if (!held || !req.data) return { ok: false, error: `not open: ${req.path}` };
      held.handle.write(req.data, { at: held.handle.getSize() });
      return { ok: true };
    }
    case 'close': {
      const held = openFiles.get(req.path);
      // Two opens need two closes: the first takes `users` from 2 to 1 and leaves the handle open.
      // Closing a path that is not open still answers ok.
      if (held && --held.users <= 0) {
        held.handle.flush();
        held.handle.close();
        openFiles.delete(req.path);
      }
      return { ok: true };
    }
    case 'read': {
      const held = openFiles.get(req.path);
      // The held handle must serve the read, since its lock would refuse a second one.
      if (held) return { ok: true, data: readAll(held.handle) };
      const fh = await fileHandle(req.path, false);
      if (!fh) return { ok: true, data: new Uint8Array(0) };
      const h = await fh.createSyncAccessHandle();
      try {
        return { ok: true, data: readAll(h) };
      } finally {
        h.close();
      }
    }
    case 'exists':
      return { ok: true, exists: openFiles.has(req.path) || (await fileHandle(req.path, false)) !== null };
    case 'info':
      return { ok: true, file: await fileInfo(req.path) };
    case 'list': {
      // the folder itself: `locate` gives the folder of a path in it
      const at = await locate(`${req.path}/-`, false);
      const files: FileInfo[] = [];
      if (at) {
        for await (const [name, entry] of (at.dir as FileSystemDirectoryHandle & { entries(): AsyncIterable<[string, FileSystemHandle]> }).entries()) {
          // Notes end in '.pcm.json', so they are skipped here and come back through `fileInfo`.
          if (entry.kind !== 'file' || !name.endsWith(AUDIO_SUFFIX)) continue;
          const info = await fileInfo(`${req.path}/${name}`);
          if (info) files.push(info);
        }
      }
      return { ok: true, files };
    }
    case 'delete': {
      const held = openFiles.get(req.path);
      // Closed whatever the count, because a locked file cannot be removed. A later 'append' by a
      // former user is answered "not open".
      if (held) {
        held.handle.close();
        openFiles.delete(req.path);
      }
      const at = await locate(req.path, false);
      if (at) await at.dir.removeEntry(at.name).catch(() => undefined);
      await writeNote(req.path, null);
      return { ok: true };
    }
  }
  return { ok: false, error: 'unknown request' };
}

function reply(r: { id: number; ok: boolean; data?: Uint8Array; exists?: boolean; file?: FileInfo | null; files?: FileInfo[]; error?: string }): void {
  // The bytes are transferred, not copied, so the array is unusable here afterwards.
  (self as unknown as Worker).postMessage(r, r.data ? [r.data.buffer as ArrayBuffer] : []);
}

/**
 * Tail of the queue. `handle` awaits between looking into `openFiles` and filling it, so two
 * overlapping opens of one path could both miss the entry.
 */
let chain: Promise<void> = Promise.resolve();
self.onmessage = (e: MessageEvent<AudioRequest>) => {
  const req = e.data;
  chain = chain.then(async () => {
    let r: Omit<Parameters<typeof reply>[0], 'id'>;
    try {
      r = await handle(req);
    } catch (err) {
      r = { ok: false, error: String(err) };
    }
    if (req.wantReply || !r.ok) reply({ id: req.id, ...r });
  });
};
