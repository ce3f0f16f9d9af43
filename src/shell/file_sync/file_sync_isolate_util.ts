// What the app calls for the desktop companion's mirror and the cached record audio. Mirror
// jobs go to the background worker; the account file is written here, on the page.
import { APIs } from '../apis';
import { HospitalServerRoutes } from '../hospital/hospital_server_routes';
import { devLog } from '../http/http_log';
import { LocalStorage } from '../storage/local_storage';
import { UserDefault, profileChanges } from '../storage/user_default';
import { FileSyncJobType, createFolder, type FileSyncMessagePackage } from './file_sync_jobs';
import { DOCUMENTS_ROOT, EXTERNAL_STORAGE_ROOT, type MirrorDir, isPlainName, joinPath, opfsRoot } from './mirror_dir';
import { MirrorNames, accountFileJson, encodeMirrorJson } from './mirror_models';

/** A record as the home list holds it; only its JSON travels to the worker. */
export interface MirrorRecord {
  toJson(): Record<string, unknown>;
}

export const CACHE_AUDIO_FOLDER = 'cacheAudio';
export const CACHE_AUDIO_SUFFIX = '.wav';
/** The purge and package job goes out this long after it is asked for. */
export const PURGE_JOB_DELAY_MS = 2000;

export type WorkerFactory = () => Worker | null;

function startWorker(): Worker | null {
  if (typeof Worker === 'undefined') return null;
  return new Worker(new URL('./file_sync_worker.ts', import.meta.url), { type: 'module' });
}

/** The page's handle on the worker. */
export class FileSyncIsolateUtilIsolate {
  private static _instance: FileSyncIsolateUtilIsolate | null = null;
  private static workerFactory: WorkerFactory = startWorker;

  static get instance(): FileSyncIsolateUtilIsolate {
    FileSyncIsolateUtilIsolate._instance ??= new FileSyncIsolateUtilIsolate(FileSyncIsolateUtilIsolate.workerFactory);
    return FileSyncIsolateUtilIsolate._instance;
  }

  /** The next handle starts its worker with `factory` (a native package gives its own); the handle before is let go. */
  static useWorker(factory: WorkerFactory = startWorker): void {
    FileSyncIsolateUtilIsolate._instance = null;
    FileSyncIsolateUtilIsolate.workerFactory = factory;
  }

  /** The worker's job port; null until the worker has announced it. */
  sendPort: MessagePort | null = null;
  /** Settles true once the job port has arrived, false when there is no worker. */
  readonly connected: Promise<boolean>;

  constructor(factory: WorkerFactory) {
    this.connected = this.createIsolate(factory);
  }

  private createIsolate(factory: WorkerFactory): Promise<boolean> {
    let worker: Worker | null;
    try {
      worker = factory();
    } catch (e) {
      devLog(`失败了: ${String(e)}`);
      return Promise.resolve(false);
    }
    if (!worker) return Promise.resolve(false);
    return new Promise((resolve) => {
      const onMessage = (event: MessageEvent): void => {
        const port = event.ports[0] ?? (event.data instanceof MessagePort ? event.data : null);
        if (!port) return;
        worker.removeEventListener('message', onMessage);
        this.sendPort = port;
        devLog(`主isolate和子isolate建立连接成功${String(port)}`);
        resolve(true);
      };
      worker.addEventListener('message', onMessage);
      worker.addEventListener('error', (event) => {
        devLog(`失败了: ${event.message}`);
        resolve(false);
      });
    });
  }

  /** A type-1 job with the records loaded so far. */
  syncSaveInfoForDesk(drafts: MirrorRecord[]): Promise<boolean | null> {
    return this.post(FileSyncJobType.syncDrafts, drafts.map((d) => d.toJson()));
  }

  /** A type-3 job. */
  deleteExpireFileAndCheckLocalPackageVersion(): Promise<boolean | null> {
    return this.post(FileSyncJobType.purgeAndCheckPackage, null);
  }

  /** Sends one job and waits for its reply; null when the job was not sent. */
  async post(type: number, drafts: Record<string, unknown>[] | null): Promise<boolean | null> {
    const platformToken = EXTERNAL_STORAGE_ROOT;
    const reply = new MessageChannel();
    const drop = (): null => {
      reply.port1.close();
      reply.port2.close();
      return null;
    };
    const sendPort = this.sendPort;
    // still connecting: the job is dropped
    if (!sendPort) return drop();
    const profile = UserDefault.shared;
    const doctorId = profile.doctorId;
    if (doctorId === null) return drop();
    const job: FileSyncMessagePackage = {
      replyPort: reply.port2,
      type,
      baseUrl: APIs.getJavaPrefix,
      hospitalConfig: HospitalServerRoutes.config?.toJson() ?? null,
      platformToken,
      drafts,
      hospitalCode: profile.hospitalCode,
      doctorId,
      authorization: profile.accessToken,
    };
    const answer = new Promise<boolean>((resolve) => {
      reply.port1.onmessage = (event: MessageEvent<boolean>) => resolve(event.data === true);
    });
    sendPort.postMessage(job, [reply.port2]);
    const flag = await answer;
    if (flag) reply.port1.close();
    return flag;
  }
}

/** The storage roots the facade writes to. */
export interface FileSyncRoots {
  external(): Promise<MirrorDir | null>;
  documents(): Promise<MirrorDir | null>;
}

const opfsRoots: FileSyncRoots = {
  external: () => opfsRoot(EXTERNAL_STORAGE_ROOT),
  documents: () => opfsRoot(DOCUMENTS_ROOT),
};

/** The cached audio's file name: the record id, encoded so that it stays one plain name. */
export function cacheAudioName(recordId: string | number): string | null {
  const id = String(recordId);
  if (id === '' || id === 'null') return null;
  const name = encodeURIComponent(id).replace(/\./g, '%2E') + CACHE_AUDIO_SUFFIX;
  return isPlainName(name) ? name : null;
}

export class FileSyncIsolateUtil {
  private static _instance: FileSyncIsolateUtil | null = null;
  private static _roots: FileSyncRoots = opfsRoots;
  /** Where it writes: the browser's private file system unless `useRoots` gave others. */
  static get roots(): FileSyncRoots {
    return FileSyncIsolateUtil._roots;
  }
  // account writes one after another, each reading the profile when its turn comes
  private static accountWrites: Promise<void> = Promise.resolve();

  /** The first use of the facade, for whatever purpose, starts the worker. */
  static get instance(): FileSyncIsolateUtil {
    FileSyncIsolateUtil._instance ??= new FileSyncIsolateUtil(FileSyncIsolateUtilIsolate.instance);
    return FileSyncIsolateUtil._instance;
  }

  constructor(readonly fileSyncIsolate: FileSyncIsolateUtilIsolate | null) {}

  /** Mirrors the home list's records and uploads the companion logs; not waited for. */
  static syncSaveInfoForDesk(drafts: MirrorRecord[]): void {
    void FileSyncIsolateUtil.instance.fileSyncIsolate?.syncSaveInfoForDesk(drafts);
  }

  /** Purges old copies and checks the companion's package, 2 seconds from now. */
  static deleteExpireFileAndCheckLocalPackageVersion(): void {
    const self = FileSyncIsolateUtil.instance;
    setTimeout(() => void self.fileSyncIsolate?.deleteExpireFileAndCheckLocalPackageVersion(), PURGE_JOB_DELAY_MS);
  }

  /** Rewrites the account file from the profile as it is now; callers need not wait. */
  static updateAccountInfo(): void {
    void FileSyncIsolateUtil.instance;
    FileSyncIsolateUtil.accountWrites = FileSyncIsolateUtil.accountWrites.then(() => writeAccountFile(FileSyncIsolateUtil.roots));
  }

  /** Settles when every account write asked for so far has ended. */
  static get accountInfoWritten(): Promise<void> {
    return FileSyncIsolateUtil.accountWrites;
  }

  /** The cached audio path of a record, "cacheAudio" created first; null without a usable id. */
  static async getCacheAudioPath(recordId: string | number): Promise<string | null> {
    return (await cacheAudioFile(recordId))?.path ?? null;
  }

  /** The record's cached audio, or null when there is none. */
  static async readCacheAudio(recordId: string | number): Promise<Blob | null> {
    const file = await cacheAudioFile(recordId);
    return file ? file.folder.readFile(file.name) : null;
  }

  /** The "cacheAudio" folder's path inside the documents directory, created when missing. */
  static async createFolder(documents: MirrorDir): Promise<string> {
    return (await cacheAudioFolder(documents)).path;
  }

  /** Starts deleting the record's cached audio when there is one; does not wait for it. */
  static async deleteLocalCacheAudio(recordId: string | number): Promise<void> {
    const file = await cacheAudioFile(recordId);
    if (!file || (await file.folder.kindOf(file.name)) !== 'file') return;
    void file.folder.remove(file.name).catch((e: unknown) => devLog(`失败了: ${String(e)}`));
  }

  /**
   * Writes to these storage roots from now on (a native package gives the device's); the facade
   * before is let go, and the account writes still queued for the old roots are not waited for.
   */
  static useRoots(roots: FileSyncRoots = opfsRoots): void {
    FileSyncIsolateUtil._instance = null;
    FileSyncIsolateUtil._roots = roots;
    FileSyncIsolateUtil.accountWrites = Promise.resolve();
  }
}

// The companion reads the sign-out from the account file.
profileChanges.addListener((change) => {
  if (change.key === 'userInfoDeleted') FileSyncIsolateUtil.updateAccountInfo();
});

function cacheAudioFolder(documents: MirrorDir): Promise<MirrorDir> {
  return documents.dir(CACHE_AUDIO_FOLDER, true) as Promise<MirrorDir>;
}

async function cacheAudioFile(recordId: string | number): Promise<{ folder: MirrorDir; name: string; path: string } | null> {
  void FileSyncIsolateUtil.instance;
  const documents = await FileSyncIsolateUtil.roots.documents();
  if (!documents) return null;
  const folder = await cacheAudioFolder(documents);
  const name = cacheAudioName(recordId);
  return name === null ? null : { folder, name, path: joinPath(folder.path, name) };
}

async function writeAccountFile(roots: FileSyncRoots): Promise<void> {
  let login: MirrorDir | null;
  try {
    login = await createFolder(await roots.external(), MirrorNames.login);
  } catch (e) {
    devLog(`文件写入失败: ${String(e)}`);
    return;
  }
  // no external storage: nothing is written
  if (!login) return;
  try {
    if ((await login.kindOf(MirrorNames.loginFile)) === 'file') await login.remove(MirrorNames.loginFile);
    await login.writeFile(MirrorNames.loginFile, '');
    devLog(`${MirrorNames.loginFile}创建成功  ${joinPath(login.path, MirrorNames.loginFile)}`);
    const profile = UserDefault.shared;
    const account = accountFileJson({
      institutionId: profile.hospitalCode,
      doctorId: profile.doctorId,
      // straight from the store, as text
      doctorName: String(LocalStorage.instance().get('doctorName', 'any')),
      institutionName: profile.hospitalName,
    });
    await login.writeFile(MirrorNames.loginFile, encodeMirrorJson(account));
    devLog(`文件写入成功: ${MirrorNames.loginFile}`);
  } catch (e) {
    devLog(`文件写入失败: ${e instanceof Error ? e.message : String(e)}`);
  }
}

if (import.meta.env.MODE === 'test') {
  void import('./file_sync_hooks.testkit').then(({ installFileSyncE2EHooks }) => installFileSyncE2EHooks({
    isolate: () => FileSyncIsolateUtil.instance.fileSyncIsolate,
    updateAccountInfo: () => {
      FileSyncIsolateUtil.updateAccountInfo();
      return FileSyncIsolateUtil.accountInfoWritten;
    },
    signOut: (reason) => UserDefault.shared.deleteUserInfo(reason),
    getCacheAudioPath: (id) => FileSyncIsolateUtil.getCacheAudioPath(id),
    external: () => FileSyncIsolateUtil.roots.external(),
  }));
}
