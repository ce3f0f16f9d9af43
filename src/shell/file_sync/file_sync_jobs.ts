// The work of the background file-sync worker: mirror the records the companion's index asks
// for, pass the companion's logs on, purge old copies and fetch the companion's update package.
// Everything arrives in the job; the folder access and the network come in through `env`, so
// the same code runs in the worker and in unit tests over an in-memory folder tree.
import { devLog } from '../http/http_log';
import { fetchableWebAddress } from '../web_address';
import { type MirrorDir, joinPath, safeBaseName } from './mirror_dir';
import {
  AIDeskSyncInformation,
  AiFileSyncModel,
  MirrorNames,
  encodeMirrorJson,
  isEmptyText,
  isJsonMap,
  textForm,
} from './mirror_models';

export const FileSyncJobType = {
  /** Mirror the records and upload the companion logs. */
  syncDrafts: 1,
  /** Purge old mirrored records and check the companion's update package. */
  purgeAndCheckPackage: 3,
} as const;

export const RECORD_DATA_PATH = '/ai_assistant/v2/vrxapp_outpatient_day.do/getRecordData';
export const SIDE_LOG_UPLOAD_PATH = '/ai_assistant/v2/vrxapp_side_log_upload.do';
export const SIDE_VERSION_PATH = '/ai_assistant/v2/getSideMostNewVersionInfo.do';

/** Mirrored records this many whole days old or more are purged. */
export const PURGE_AGE_DAYS = 30;
/** Larger files in logs/ are neither uploaded nor deleted. */
export const LOG_UPLOAD_MAX_BYTES = 10 * 1024 * 1024;

const DAY_MS = 24 * 60 * 60 * 1000;

/** One job as the worker receives it, without its reply port. */
export interface FileSyncJob {
  type: number;
  /** The assistant API base address at the time of sending. */
  baseUrl: string;
  /** The active hospital route's server set, or null. */
  hospitalConfig: Record<string, string> | null;
  /** Names the storage the worker may open for this job. */
  platformToken: string;
  /** Type 1 only: the records the home list has loaded, as their JSON. */
  drafts: Record<string, unknown>[] | null;
  hospitalCode: string;
  doctorId: number;
  /** The access token, sent as `Authorization`; empty when none. */
  authorization: string;
}

/** What travels to the worker: the job and the port its one reply goes to. */
export interface FileSyncMessagePackage extends FileSyncJob {
  replyPort: MessagePort;
}

export interface FileSyncEnv {
  fetch: typeof fetch;
  /** The external storage directory the token grants, or null when there is none. */
  externalStorage(platformToken: string): Promise<MirrorDir | null>;
  log(message: string): void;
  now(): number;
}

export function defaultFileSyncEnv(externalStorage: FileSyncEnv['externalStorage']): FileSyncEnv {
  return { fetch: (input, init) => globalThis.fetch(input, init), externalStorage, log: devLog, now: () => Date.now() };
}

/** The sub-folder, created when missing; nothing when the folder itself is absent. */
export async function createFolder(folder: MirrorDir | null, name: string): Promise<MirrorDir | null> {
  if (!folder) return null;
  return folder.dir(name, true);
}

/** Writes the map as compact JSON, replacing the file's content. */
export async function saveJsonFileToLocal(folder: MirrorDir, name: string, map: Record<string, unknown>, opts: { deleteOrigin?: boolean } = {}): Promise<void> {
  if (opts.deleteOrigin && (await folder.kindOf(name)) === 'file') await folder.remove(name);
  await folder.writeFile(name, encodeMirrorJson(map));
}

export class HttpStatusError extends Error {
  constructor(
    readonly status: number,
    url: string,
  ) {
    super(`HTTP ${status} from ${url}`);
    this.name = 'HttpStatusError';
  }
}

/** A plain request: no interceptors, no time-out; a status outside 200..299 fails. */
async function requestJson(env: FileSyncEnv, url: string, init: RequestInit): Promise<unknown> {
  const res = await env.fetch(url, init);
  if (res.status < 200 || res.status > 299) throw new HttpStatusError(res.status, url);
  const text = await res.text();
  return text === '' ? null : (JSON.parse(text) as unknown);
}

async function readJsonObject(folder: MirrorDir, name: string): Promise<Record<string, unknown> | null> {
  const blob = await folder.readFile(name);
  if (!blob) return null;
  const text = await blob.text();
  if (isEmptyText(text)) return null;
  const v = JSON.parse(text) as unknown;
  if (!isJsonMap(v)) throw new Error(`${name} does not hold a JSON object`);
  return v;
}

function errorText(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

const ISO_DATE = /^(\d{4})-?(\d{2})-?(\d{2})(?:[T ](\d{2})(?::?(\d{2})(?::?(\d{2})(?:[.,](\d{1,9}))?)?)?)?(Z|[+-]\d{2}(?::?\d{2})?)?$/i;

/** An ISO 8601 date or date-time (local time without a zone), or null when it is none. */
export function parseIsoDate(text: string): Date | null {
  const m = ISO_DATE.exec(text.trim());
  if (!m) return null;
  const [y, mo, d, h = 0, mi = 0, s = 0] = m.slice(1, 7).map((p) => (p === undefined ? undefined : Number(p))) as number[];
  const ms = m[7] ? Math.floor(Number(`0.${m[7]}`) * 1000) : 0;
  if (mo! < 1 || mo! > 12 || d! < 1 || d! > 31 || h > 24 || mi > 59 || s > 59) return null;
  const zone = m[8];
  let date: Date;
  if (zone === undefined) date = new Date(y!, mo! - 1, d, h, mi, s, ms);
  else {
    let offset = 0;
    if (zone.toUpperCase() !== 'Z') {
      const z = /^([+-])(\d{2}):?(\d{2})?$/.exec(zone)!;
      offset = (z[1] === '-' ? -1 : 1) * (Number(z[2]) * 60 + Number(z[3] ?? 0));
    }
    date = new Date(Date.UTC(y!, mo! - 1, d, h, mi, s, ms) - offset * 60_000);
  }
  // Feb 30 and the like
  const check = zone === undefined ? date.getDate() : new Date(Date.UTC(y!, mo! - 1, d)).getUTCDate();
  return check === d ? date : null;
}

/** Whole days from `then` until `now`, any remainder dropped. */
export function ageInDays(then: Date, now: number): number {
  return Math.floor((now - then.getTime()) / DAY_MS);
}

/** The package is fetched only over HTTPS (plain HTTP only from the app's origin or this device itself). */
export function isAllowedDownloadUrl(url: string): boolean {
  return fetchableWebAddress(url) !== null;
}

function quoteHeaderValue(v: string): string {
  return v.replace(/"/g, '%22').replace(/\r/g, '%0D').replace(/\n/g, '%0A');
}

/** One file part of the log upload; `path` goes out as an extra part header. */
export interface LogFilePart {
  name: string;
  path: string;
  data: Blob;
}

/** The multipart form of the log upload, built by hand: browsers cannot add a part header. */
export function buildLogUploadBody(parts: LogFilePart[], boundary: string): Blob {
  const chunks: (string | Blob)[] = [];
  for (const p of parts) {
    chunks.push(
      `--${boundary}\r\nContent-Disposition: form-data; name="myfiles"; filename="${quoteHeaderValue(p.name)}"\r\n` +
        `path: ${p.path.replace(/[\r\n]/g, '')}\r\nContent-Type: application/octet-stream\r\n\r\n`,
      p.data,
      '\r\n',
    );
  }
  chunks.push(`--${boundary}\r\nContent-Disposition: form-data; name="contentType"\r\n\r\nmultipart/form-data\r\n--${boundary}--\r\n`);
  return new Blob(chunks);
}

/**
 * The worker's job handling. Jobs run one after another in arrival order: two mirror jobs
 * running interleaved would both rewrite the index and lose one's update times.
 */
export class FileSyncWorker {
  isUploadingLogs = false;
  private tail: Promise<unknown> = Promise.resolve();

  constructor(private readonly env: FileSyncEnv) {}

  /** Queues the job; resolves with its reply once it has run. */
  handle(job: FileSyncJob): Promise<boolean> {
    const run = this.tail.then(() => this.processMessage(job));
    this.tail = run.catch(() => undefined);
    return run;
  }

  /** Runs the steps of the job's type; the reply is true whatever happened in them. */
  async processMessage(job: FileSyncJob): Promise<boolean> {
    try {
      const root = await this.env.externalStorage(job.platformToken);
      if (root) {
        if (job.type === FileSyncJobType.syncDrafts) {
          await this.syncDraftToLocal(root, job);
          await this.uploadSiderLogs(root, job);
        } else if (job.type === FileSyncJobType.purgeAndCheckPackage) {
          await this.deleteExpireDrafts(root);
          await this.checkLocalPackageVersion(root, job);
        }
      }
    } catch (e) {
      this.env.log(`失败了: ${errorText(e)}`);
    }
    return true;
  }

  async syncDraftToLocal(root: MirrorDir, job: FileSyncJob): Promise<void> {
    try {
      const hospital = safeBaseName(job.hospitalCode);
      if (hospital === null) throw new Error(`no usable hospital code: ${JSON.stringify(job.hospitalCode)}`);
      const draft = await createFolder(root, MirrorNames.draft);
      const base = await createFolder(await createFolder(draft, hospital), String(job.doctorId));
      const records = await root.dir(MirrorNames.records, false);
      const decoded = records ? await readJsonObject(records, MirrorNames.indexFile) : null;
      if (!records || !decoded || !base) return;
      const index = AIDeskSyncInformation.fromJson(decoded);
      // The companion's peer is not trusted: only the checked index goes out, as it was read.
      const body = encodeMirrorJson(index.toJson());
      const entries = index.list ?? [];

      for (const record of job.drafts ?? []) {
        const id = record.medicalRecordId;
        if (typeof id !== 'number') continue;
        const matching = entries.filter((e) => e.id === id);
        if (matching.length === 0) continue;
        const editTime = record.editTime;
        if (matching[0]!.updateTime !== null && matching[0]!.updateTime === editTime) continue;

        const answer = await requestJson(this.env, job.baseUrl + RECORD_DATA_PATH, {
          method: 'POST',
          headers: { Authorization: job.authorization, 'Content-Type': 'application/json' },
          body,
        });
        const data = isJsonMap(answer) ? answer.data : undefined;
        if (data === undefined || data === null || data === '' || (Array.isArray(data) && data.length === 0)) continue;
        if (!Array.isArray(data) || !data.every(isJsonMap)) throw new Error('getRecordData: data is not a list of objects');

        for (const element of data) {
          const item = AiFileSyncModel.fromJson(element);
          const file = item.file;
          if (!file || isEmptyText(file.createTime) || isEmptyText(file.fileName)) continue;
          const folderName = safeBaseName(file.createTime!);
          const fileName = safeBaseName(file.fileName!);
          if (folderName === null || fileName === null) {
            this.env.log(`失败了: unusable mirror name ${JSON.stringify(file.createTime)} / ${JSON.stringify(file.fileName)}`);
            continue;
          }
          const dated = (await createFolder(base, folderName))!;
          if (item.fileContent !== null) {
            await dated.remove(fileName);
            await dated.writeFile(fileName, encodeMirrorJson(item.fileContent));
          }
          for (const e of entries) if (e.id !== null && e.id === file.id) e.updateTime = file.updateTime;
        }
        await records.writeFile(MirrorNames.indexFile, encodeMirrorJson(index.toFileJson()));
      }
    } catch (e) {
      this.env.log(`失败了: ${errorText(e)}`);
    }
  }

  async uploadSiderLogs(root: MirrorDir, job: FileSyncJob): Promise<void> {
    if (this.isUploadingLogs) return;
    this.isUploadingLogs = true;
    try {
      const logs = (await createFolder(root, MirrorNames.logs))!;
      const config = await readJsonObject(logs, MirrorNames.configFile);
      if (!config || config.switch !== true) return;

      const parts: LogFilePart[] = [];
      for (const entry of await logs.entries()) {
        if (entry.kind !== 'file' || entry.name === MirrorNames.configFile) continue;
        const data = await logs.readFile(entry.name);
        if (!data || data.size > LOG_UPLOAD_MAX_BYTES) continue;
        parts.push({ name: entry.name, path: joinPath(logs.path, entry.name), data });
      }
      if (parts.length === 0) return;

      const boundary = `----file-sync-${globalThis.crypto.randomUUID()}`;
      const answer = await requestJson(this.env, job.baseUrl + SIDE_LOG_UPLOAD_PATH, {
        method: 'POST',
        headers: { Authorization: job.authorization, 'Content-Type': `multipart/form-data; boundary=${boundary}` },
        body: buildLogUploadBody(parts, boundary),
      });
      if (!isJsonMap(answer) || answer.data !== true) return;
      await saveJsonFileToLocal(logs, MirrorNames.configFile, { ...config, switch: false });
      // only what went out: a file that came later or was held back stays
      for (const p of parts) await logs.remove(p.name);
    } catch (e) {
      this.env.log(`失败了: ${errorText(e)}`);
    } finally {
      this.isUploadingLogs = false;
    }
  }

  async deleteExpireDrafts(root: MirrorDir): Promise<void> {
    const draft = await root.dir(MirrorNames.draft, false);
    if (!draft) return;
    const now = this.env.now();
    for (const hospital of await subFolders(draft)) {
      for (const doctor of await subFolders(hospital)) {
        for (const e of await doctor.entries()) {
          if (e.kind !== 'directory') continue;
          const date = parseIsoDate(e.name);
          // a name that is no date is not ours to judge: it stays
          if (!date || ageInDays(date, now) < PURGE_AGE_DAYS) continue;
          try {
            const dated = (await doctor.dir(e.name, false))!;
            for (const f of await dated.entries()) if (f.kind === 'file') await dated.remove(f.name);
            await doctor.remove(e.name);
          } catch (err) {
            this.env.log(`失败了: ${errorText(err)}`);
          }
        }
      }
    }
  }

  async checkLocalPackageVersion(root: MirrorDir, job: FileSyncJob): Promise<void> {
    try {
      const version = (await createFolder(root, MirrorNames.version))!;
      const pkg = (await createFolder(root, MirrorNames.package))!;
      const local = await readJsonObject(version, MirrorNames.localVersionFile);
      if (!local || local.version === undefined || local.version === null) return;
      const localVersion = textForm(local.version);

      const answer = await requestJson(this.env, job.baseUrl + SIDE_VERSION_PATH, { method: 'GET' });
      const data = isJsonMap(answer) ? answer.data : null;
      if (!isJsonMap(data)) return;
      const remoteVersion = data.version;
      const downloadUrl = data.downloadUrl;
      if (typeof remoteVersion !== 'string' || typeof downloadUrl !== 'string' || isEmptyText(remoteVersion) || isEmptyText(downloadUrl)) return;

      if (localVersion === remoteVersion) {
        await version.remove(MirrorNames.remoteVersionFile);
        return;
      }
      if (!isAllowedDownloadUrl(downloadUrl)) throw new Error(`refused package address ${downloadUrl}`);
      const res = await this.env.fetch(downloadUrl, { method: 'GET', redirect: 'manual' });
      // anything but the package itself keeps the previous one and the companion's version
      if (res.status !== 200) throw new HttpStatusError(res.status, downloadUrl);
      const bytes = new Uint8Array(await res.arrayBuffer());
      await pkg.writeFile(MirrorNames.updateZip, bytes);
      await saveJsonFileToLocal(version, MirrorNames.remoteVersionFile, { version: remoteVersion });
      await version.remove(MirrorNames.localVersionFile);
    } catch (e) {
      this.env.log(`失败了: ${errorText(e)}`);
    }
  }
}

async function subFolders(dir: MirrorDir): Promise<MirrorDir[]> {
  const out: MirrorDir[] = [];
  for (const e of await dir.entries()) if (e.kind === 'directory') out.push((await dir.dir(e.name, false))!);
  return out;
}

/** Where the worker announces its job port: the worker scope's own `postMessage`. */
export interface JobPortParent {
  postMessage(message: unknown, transfer: Transferable[]): void;
}

/** Announces a new job port to `parent` and answers each job on its reply port. */
export function serveJobs(parent: JobPortParent, worker: FileSyncWorker): void {
  const jobs = new MessageChannel();
  jobs.port1.onmessage = (event: MessageEvent<FileSyncMessagePackage>) => {
    const { replyPort, ...job } = event.data;
    void worker.handle(job).then((flag) => {
      replyPort.postMessage(flag);
      replyPort.close();
    });
  };
  parent.postMessage(jobs.port2, [jobs.port2]);
}
