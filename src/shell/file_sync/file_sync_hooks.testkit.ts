// Test builds only: lets the browser tests run real worker jobs, play the companion's part in
// the mirror folder and read back what the app wrote. Installed by the file-sync facade.
import { type MirrorDir, dirAt, listTree, readTextAt, writeFileAt } from './mirror_dir';

interface JobHandle {
  readonly connected: Promise<boolean>;
  post(type: number, drafts: Record<string, unknown>[] | null): Promise<boolean | null>;
}

export interface FileSyncE2EDeps {
  isolate(): JobHandle | null;
  updateAccountInfo(): Promise<void>;
  signOut(reason: number): void;
  getCacheAudioPath(recordId: string | number): Promise<string | null>;
  external(): Promise<MirrorDir | null>;
}

export interface FileSyncE2EHooks {
  /** Starts the worker (first use) and waits until it has announced its job port. */
  connected(): Promise<boolean>;
  /** Sends a job straight to the worker and waits for its reply. */
  job(type: number, drafts?: Record<string, unknown>[] | null): Promise<boolean | null>;
  updateAccountInfo(): Promise<void>;
  signOut(reason: number): void;
  getCacheAudioPath(recordId: string | number): Promise<string | null>;
  /** Mirror paths below, relative to the external storage root. */
  readText(path: string): Promise<string | null>;
  writeText(path: string, text: string): Promise<void>;
  /** Reads a file, removes it, then takes the text of what was read: a reader that a remove overtakes. */
  readThenRemove(path: string): Promise<string | null>;
  /** Sorted paths under the folder, folders ending in "/"; null when it is absent. */
  tree(path: string): Promise<string[] | null>;
}

export function installFileSyncE2EHooks(deps: FileSyncE2EDeps): void {
  const root = async (): Promise<MirrorDir> => {
    const r = await deps.external();
    if (!r) throw new Error('no external storage');
    return r;
  };
  const hooks: FileSyncE2EHooks = {
    connected: async () => (await deps.isolate()?.connected) ?? false,
    job: async (type, drafts = null) => (await deps.isolate()?.post(type, drafts)) ?? null,
    updateAccountInfo: () => deps.updateAccountInfo(),
    signOut: (reason) => deps.signOut(reason),
    getCacheAudioPath: (id) => deps.getCacheAudioPath(id),
    readText: async (path) => readTextAt(await root(), path),
    writeText: async (path, text) => writeFileAt(await root(), path, text),
    readThenRemove: async (path) => {
      const cut = path.lastIndexOf('/');
      const dir = await dirAt(await root(), path.slice(0, Math.max(cut, 0)), false);
      const name = path.slice(cut + 1);
      const blob = dir ? await dir.readFile(name) : null;
      await dir?.remove(name);
      return blob ? blob.text() : null;
    },
    tree: async (path) => {
      const dir = await dirAt(await root(), path, false);
      return dir ? listTree(dir) : null;
    },
  };
  (globalThis as { __fileSyncE2E?: FileSyncE2EHooks }).__fileSyncE2E = hooks;
}
