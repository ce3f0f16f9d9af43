// A small folder interface for the companion mirror and the documents folder, with one
// implementation over the Origin Private File System and one in memory. Every name passed in
// is a single plain segment, so nothing built from server text can reach another folder.
// Usable from the page and from workers: it touches no DOM and no key-value store.

export type EntryKind = 'file' | 'directory';

export interface MirrorEntry {
  name: string;
  kind: EntryKind;
}

export interface MirrorDir {
  /** The folder's path from the top of the private file system ("external/logs"). */
  readonly path: string;
  /** Direct entries only. */
  entries(): Promise<MirrorEntry[]>;
  kindOf(name: string): Promise<EntryKind | null>;
  /** The sub-folder; created (one level) when `create` is set, else null when absent. */
  dir(name: string, create: boolean): Promise<MirrorDir | null>;
  /** The file's content, or null when there is no such file. */
  readFile(name: string): Promise<Blob | null>;
  /** Creates the file or replaces its whole content. */
  writeFile(name: string, data: string | Blob | Uint8Array): Promise<void>;
  /** Removes a file or an empty folder; nothing happens when it is absent. */
  remove(name: string): Promise<void>;
}

/** Roots standing in for the platform's storage directories, one folder each. */
export const EXTERNAL_STORAGE_ROOT = 'external';
export const DOCUMENTS_ROOT = 'documents';

export class UnsafeNameError extends Error {
  constructor(name: string) {
    super(`not a plain file name: ${JSON.stringify(name)}`);
    this.name = 'UnsafeNameError';
  }
}

const CONTROL = /[\u0000-\u001f\u007f]/;
const CONTROL_ALL = /[\u0000-\u001f\u007f]/g;

export function isPlainName(name: string): boolean {
  return name !== '' && name !== '.' && name !== '..' && !name.includes('/') && !name.includes('\\') && !CONTROL.test(name);
}

function checkName(name: string): string {
  if (!isPlainName(name)) throw new UnsafeNameError(name);
  return name;
}

/**
 * A folder or file name made from outside text: its last path segment without control
 * characters, or null when nothing usable is left ("", ".", "..").
 */
export function safeBaseName(text: string): string | null {
  const segments = text.replace(CONTROL_ALL, '').split(/[/\\]/).filter((s) => s !== '');
  const last = segments.pop() ?? '';
  return isPlainName(last) ? last : null;
}

/** A child's path; paths are relative, "/"-separated, as for the app's other files. */
export function joinPath(folder: string, name: string): string {
  return folder === '' ? name : `${folder}/${name}`;
}

function toBlob(data: string | Blob | Uint8Array): Blob {
  if (data instanceof Blob) return data;
  return new Blob([typeof data === 'string' ? data : data.slice()]);
}

function errorName(e: unknown): string {
  return typeof e === 'object' && e !== null && 'name' in e ? String((e as { name: unknown }).name) : '';
}

const isNotFound = (e: unknown): boolean => errorName(e) === 'NotFoundError';
const isMismatch = (e: unknown): boolean => errorName(e) === 'TypeMismatchError';

type IterableDirectory = FileSystemDirectoryHandle & { entries(): AsyncIterable<[string, FileSystemHandle]> };

export class OpfsDir implements MirrorDir {
  constructor(
    private readonly handle: FileSystemDirectoryHandle,
    readonly path: string,
  ) {}

  async entries(): Promise<MirrorEntry[]> {
    const out: MirrorEntry[] = [];
    for await (const [name, h] of (this.handle as IterableDirectory).entries()) out.push({ name, kind: h.kind });
    return out;
  }

  async kindOf(name: string): Promise<EntryKind | null> {
    checkName(name);
    try {
      await this.handle.getDirectoryHandle(name);
      return 'directory';
    } catch (e) {
      if (isNotFound(e)) return null;
      if (!isMismatch(e)) throw e;
    }
    return 'file';
  }

  async dir(name: string, create: boolean): Promise<MirrorDir | null> {
    checkName(name);
    try {
      return new OpfsDir(await this.handle.getDirectoryHandle(name, { create }), joinPath(this.path, name));
    } catch (e) {
      if (!create && isNotFound(e)) return null;
      throw e;
    }
  }

  async readFile(name: string): Promise<Blob | null> {
    checkName(name);
    try {
      // read here: a File of this storage goes unreadable once the file is removed or rewritten
      // (the companion and the account file do both), and a file gone while it is read is absent
      const file = await (await this.handle.getFileHandle(name)).getFile();
      return new Blob([await file.arrayBuffer()], { type: file.type });
    } catch (e) {
      if (isNotFound(e) || isMismatch(e)) return null;
      throw e;
    }
  }

  async writeFile(name: string, data: string | Blob | Uint8Array): Promise<void> {
    checkName(name);
    const file = await this.handle.getFileHandle(name, { create: true });
    const writable = await file.createWritable();
    try {
      await writable.write(toBlob(data));
      await writable.close();
    } catch (e) {
      await writable.abort().catch(() => undefined);
      throw e;
    }
  }

  async remove(name: string): Promise<void> {
    checkName(name);
    try {
      await this.handle.removeEntry(name);
    } catch (e) {
      if (!isNotFound(e)) throw e;
    }
  }
}

/** A folder tree in memory: unit tests, and browsers without a private file system. */
export class MemoryDir implements MirrorDir {
  private readonly items = new Map<string, MemoryDir | Blob>();

  constructor(readonly path = '') {}

  async entries(): Promise<MirrorEntry[]> {
    return [...this.items].map(([name, v]) => ({ name, kind: v instanceof MemoryDir ? 'directory' : 'file' }));
  }

  async kindOf(name: string): Promise<EntryKind | null> {
    const v = this.items.get(checkName(name));
    return v === undefined ? null : v instanceof MemoryDir ? 'directory' : 'file';
  }

  async dir(name: string, create: boolean): Promise<MirrorDir | null> {
    const v = this.items.get(checkName(name));
    if (v instanceof MemoryDir) return v;
    if (v !== undefined) throw new DOMException(`${name} is a file`, 'TypeMismatchError');
    if (!create) return null;
    const d = new MemoryDir(joinPath(this.path, name));
    this.items.set(name, d);
    return d;
  }

  async readFile(name: string): Promise<Blob | null> {
    const v = this.items.get(checkName(name));
    return v instanceof Blob ? v : null;
  }

  async writeFile(name: string, data: string | Blob | Uint8Array): Promise<void> {
    if (this.items.get(checkName(name)) instanceof MemoryDir) throw new DOMException(`${name} is a folder`, 'TypeMismatchError');
    this.items.set(name, toBlob(data));
  }

  async remove(name: string): Promise<void> {
    const v = this.items.get(checkName(name));
    if (v instanceof MemoryDir && v.items.size > 0) throw new DOMException(`${name} is not empty`, 'InvalidModificationError');
    this.items.delete(name);
  }
}

/** The folder of a "/"-separated relative path; folders are made on the way when `create` is set. */
export async function dirAt(root: MirrorDir, path: string, create: boolean): Promise<MirrorDir | null> {
  let dir: MirrorDir | null = root;
  for (const part of path.split('/').filter((s) => s !== '')) {
    dir = await dir.dir(part, create);
    if (!dir) return null;
  }
  return dir;
}

function splitPath(path: string): { folder: string; name: string } {
  const i = path.lastIndexOf('/');
  return { folder: i < 0 ? '' : path.slice(0, i), name: path.slice(i + 1) };
}

export async function readTextAt(root: MirrorDir, path: string): Promise<string | null> {
  const { folder, name } = splitPath(path);
  const dir = await dirAt(root, folder, false);
  const blob = dir ? await dir.readFile(name) : null;
  return blob ? blob.text() : null;
}

export async function writeFileAt(root: MirrorDir, path: string, data: string | Blob | Uint8Array): Promise<void> {
  const { folder, name } = splitPath(path);
  await (await dirAt(root, folder, true))!.writeFile(name, data);
}

/** The folder's tree as sorted relative paths, folders ending in "/". */
export async function listTree(dir: MirrorDir, prefix = ''): Promise<string[]> {
  const out: string[] = [];
  for (const e of (await dir.entries()).sort((a, b) => (a.name < b.name ? -1 : a.name > b.name ? 1 : 0))) {
    if (e.kind === 'file') out.push(prefix + e.name);
    else {
      out.push(`${prefix}${e.name}/`);
      out.push(...(await listTree((await dir.dir(e.name, false))!, `${prefix}${e.name}/`)));
    }
  }
  return out;
}

/** One of the platform's storage roots in the private file system, or null where there is none. */
export async function opfsRoot(name: string): Promise<MirrorDir | null> {
  const storage = (globalThis.navigator as Navigator | undefined)?.storage;
  if (typeof storage?.getDirectory !== 'function') return null;
  try {
    const top = await storage.getDirectory();
    return new OpfsDir(await top.getDirectoryHandle(checkName(name), { create: true }), name);
  } catch {
    return null;
  }
}
