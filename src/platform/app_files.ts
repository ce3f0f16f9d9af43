// The app's own files (exports, downloads) in the Origin Private File System, one folder per
// root. Paths are relative, "/"-separated, and every segment must be a plain name, so a name
// that came from the server can never reach another folder.

import { Slot } from './slot';

/** The app's temporary directory. */
export const TEMPORARY_ROOT = 'tmp';

export class UnsafePathError extends Error {
  constructor(path: string) {
    super(`not a plain relative path: ${JSON.stringify(path)}`);
    this.name = 'UnsafePathError';
  }
}

const CONTROL = /[\u0000-\u001f\u007f]/;

/** The segments of a safe relative path; throws on "", ".", "..", "\\" or control characters. */
export function pathSegments(path: string): string[] {
  const parts = path.split('/');
  for (const p of parts) {
    if (p === '' || p === '.' || p === '..' || p.includes('\\') || CONTROL.test(p)) throw new UnsafePathError(path);
  }
  return parts;
}

/**
 * A name from outside (the server's file name) as one plain path segment: separators and
 * control characters go; nothing, "." or ".." becomes "file".
 */
export function safePathPart(name: string): string {
  const cleaned = name.replace(/[/\\\u0000-\u001f\u007f]+/g, '').trim();
  return cleaned === '' || cleaned === '.' || cleaned === '..' ? 'file' : cleaned;
}

export interface AppFileStore {
  /** Writes the whole file, replacing any file of that path; folders are made as needed. */
  write(path: string, data: Blob | Uint8Array): Promise<void>;
  /** The file, or null when there is none. */
  read(path: string): Promise<Blob | null>;
  exists(path: string): Promise<boolean>;
  delete(path: string): Promise<void>;
}

function asBlob(data: Blob | Uint8Array): Blob {
  return data instanceof Blob ? data : new Blob([data.slice()]);
}

/** Where there is no private file system (unit tests, browsers without writable handles). */
export class MemoryFileStore implements AppFileStore {
  readonly files = new Map<string, Blob>();

  async write(path: string, data: Blob | Uint8Array): Promise<void> {
    pathSegments(path);
    this.files.set(path, asBlob(data));
  }

  async read(path: string): Promise<Blob | null> {
    pathSegments(path);
    return this.files.get(path) ?? null;
  }

  async exists(path: string): Promise<boolean> {
    return (await this.read(path)) !== null;
  }

  async delete(path: string): Promise<void> {
    pathSegments(path);
    this.files.delete(path);
  }
}

function isNotFound(e: unknown): boolean {
  return e instanceof DOMException && (e.name === 'NotFoundError' || e.name === 'TypeMismatchError');
}

export class OpfsFileStore implements AppFileStore {
  private async locate(path: string, create: boolean): Promise<{ dir: FileSystemDirectoryHandle; name: string } | null> {
    const parts = pathSegments(path);
    const name = parts.pop()!;
    let dir = await navigator.storage.getDirectory();
    try {
      for (const p of parts) dir = await dir.getDirectoryHandle(p, { create });
    } catch (e) {
      if (!create && isNotFound(e)) return null;
      throw e;
    }
    return { dir, name };
  }

  async write(path: string, data: Blob | Uint8Array): Promise<void> {
    const at = (await this.locate(path, true))!;
    const handle = await at.dir.getFileHandle(at.name, { create: true });
    const writable = await handle.createWritable();
    try {
      await writable.write(asBlob(data));
      await writable.close();
    } catch (e) {
      await writable.abort().catch(() => undefined);
      throw e;
    }
  }

  async read(path: string): Promise<Blob | null> {
    const at = await this.locate(path, false);
    if (!at) return null;
    try {
      return await (await at.dir.getFileHandle(at.name)).getFile();
    } catch (e) {
      if (isNotFound(e)) return null;
      throw e;
    }
  }

  async exists(path: string): Promise<boolean> {
    return (await this.read(path)) !== null;
  }

  async delete(path: string): Promise<void> {
    const at = await this.locate(path, false);
    if (!at) return;
    try {
      await at.dir.removeEntry(at.name);
    } catch (e) {
      if (!isNotFound(e)) throw e;
    }
  }
}

function hasWritableOpfs(): boolean {
  return (
    typeof globalThis.navigator?.storage?.getDirectory === 'function' &&
    typeof FileSystemFileHandle !== 'undefined' &&
    typeof (FileSystemFileHandle.prototype as { createWritable?: unknown }).createWritable === 'function'
  );
}

// the browser's private file system where it lets the app write, else memory
const stores = new Slot<AppFileStore>('AppFileStore', () => (hasWritableOpfs() ? new OpfsFileStore() : new MemoryFileStore()));

export const AppFiles = {
  get store(): AppFileStore {
    return stores.instance;
  },

  /** A native package puts its own file store here at start-up; the result puts the one before back. */
  install(value: AppFileStore): () => void {
    return stores.install(value);
  },

  /** The app's temporary directory, as a path prefix for the store. */
  temporaryDirectory(): string {
    return TEMPORARY_ROOT;
  },
};

/** The last segment of a store path. */
export function baseName(path: string): string {
  return path.split('/').pop() ?? path;
}
