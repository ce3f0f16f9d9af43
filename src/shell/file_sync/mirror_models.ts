// The files the app and the desktop companion exchange through the mirror, and the server
// items that carry mirrored records. Names and forms are fixed: the companion reads them.
// Readers are strict: a member of another JSON type than its own fails the whole file.

export const MirrorNames = {
  login: 'login',
  loginFile: 'login.json',
  records: 'records',
  indexFile: 'recordToBeConFirmed.json',
  draft: 'draft',
  logs: 'logs',
  configFile: 'config.json',
  version: 'version',
  localVersionFile: 'localVersion.json',
  remoteVersionFile: 'remoteVersion.json',
  package: 'package',
  updateZip: 'update.zip',
} as const;

type JsonMap = Record<string, unknown>;

export class MirrorFormatError extends Error {
  constructor(what: string, key: string, expected: string, actual: unknown) {
    super(`${what}.${key}: expected ${expected}, got ${actual === null ? 'null' : Array.isArray(actual) ? 'list' : typeof actual}`);
    this.name = 'MirrorFormatError';
  }
}

export function isJsonMap(v: unknown): v is JsonMap {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/** Empty, absent or the text "null", as the rest of the app counts an empty text. */
export function isEmptyText(v: unknown): boolean {
  return v === null || v === undefined || v === '' || v === 'null';
}

/** A value's text form: texts as they are, other values printed. */
export function textForm(v: unknown): string {
  if (typeof v === 'string') return v;
  if (v === null || v === undefined) return 'null';
  if (typeof v === 'object') return JSON.stringify(v);
  return String(v);
}

// JSON.parse cannot tell 123 from 123.0; as everywhere in the app, an integer is a number
// without a fractional part.
function read(what: string, o: JsonMap, key: string, kind: 'int' | 'number' | 'text' | 'object'): unknown {
  const v = o[key];
  if (v === undefined || v === null) return null;
  const fits =
    kind === 'int' ? typeof v === 'number' && Number.isInteger(v)
    : kind === 'number' ? typeof v === 'number' && Number.isFinite(v)
    : kind === 'text' ? typeof v === 'string'
    : isJsonMap(v);
  if (!fits) throw new MirrorFormatError(what, key, kind, v);
  return v;
}

function objectOf(what: string, v: unknown): JsonMap {
  if (!isJsonMap(v)) throw new MirrorFormatError(what, '', 'object', v);
  return v;
}

/** One entry of the mirror index. */
export class AIDeskSyncInfoModel {
  constructor(
    public id: number | null = null,
    public updateTime: number | null = null,
  ) {}

  static fromJson(v: unknown): AIDeskSyncInfoModel {
    const o = objectOf('AIDeskSyncInfoModel', v);
    return new AIDeskSyncInfoModel(
      read('AIDeskSyncInfoModel', o, 'id', 'int') as number | null,
      read('AIDeskSyncInfoModel', o, 'updateTime', 'number') as number | null,
    );
  }

  toJson(): JsonMap {
    return { id: this.id, updateTime: this.updateTime };
  }
}

/** The mirror index: which records the companion wants and the time of each copy. */
export class AIDeskSyncInformation {
  constructor(public list: AIDeskSyncInfoModel[] | null = null) {}

  static fromJson(v: unknown): AIDeskSyncInformation {
    const o = objectOf('AIDeskSyncInformation', v);
    const list = o.list;
    if (list === undefined || list === null) return new AIDeskSyncInformation(null);
    if (!Array.isArray(list)) throw new MirrorFormatError('AIDeskSyncInformation', 'list', 'list', list);
    return new AIDeskSyncInformation(list.map((e) => AIDeskSyncInfoModel.fromJson(e)));
  }

  toJson(): JsonMap {
    return { list: (this.list ?? []).map((e) => e.toJson()) };
  }

  /** The form the app writes back: entries without an id are left out. */
  toFileJson(): JsonMap {
    return new AIDeskSyncInformation((this.list ?? []).filter((e) => e.id !== null)).toJson();
  }
}

/** The description of one mirrored file in a server item. */
export class AIDeskSyncFile {
  id: number | null = null;
  createTime: string | null = null;
  doctorId: string | null = null;
  fileName: string | null = null;
  institutionId: string | null = null;
  updateTime: number | null = null;
  status: number | null = null;

  static fromJson(v: unknown): AIDeskSyncFile {
    const o = objectOf('AIDeskSyncFile', v);
    const f = new AIDeskSyncFile();
    f.id = read('AIDeskSyncFile', o, 'id', 'number') as number | null;
    f.createTime = read('AIDeskSyncFile', o, 'createTime', 'text') as string | null;
    f.doctorId = read('AIDeskSyncFile', o, 'doctorId', 'text') as string | null;
    f.fileName = read('AIDeskSyncFile', o, 'fileName', 'text') as string | null;
    f.institutionId = read('AIDeskSyncFile', o, 'institutionId', 'text') as string | null;
    f.updateTime = read('AIDeskSyncFile', o, 'updateTime', 'number') as number | null;
    f.status = read('AIDeskSyncFile', o, 'status', 'number') as number | null;
    return f;
  }

  toJson(): JsonMap {
    return {
      id: this.id,
      createTime: this.createTime,
      doctorId: this.doctorId,
      fileName: this.fileName,
      institutionId: this.institutionId,
      updateTime: this.updateTime,
    };
  }
}

/** One element of the record mirror's server answer. */
export class AiFileSyncModel {
  constructor(
    public file: AIDeskSyncFile | null = null,
    public fileContent: JsonMap | null = null,
  ) {}

  static fromJson(v: unknown): AiFileSyncModel {
    const o = objectOf('AiFileSyncModel', v);
    const file = read('AiFileSyncModel', o, 'file', 'object');
    return new AiFileSyncModel(file === null ? null : AIDeskSyncFile.fromJson(file), read('AiFileSyncModel', o, 'fileContent', 'object') as JsonMap | null);
  }

  toJson(): JsonMap {
    const out: JsonMap = {};
    if (this.file !== null) out.file = this.file.toJson();
    if (this.fileContent !== null) out.fileContent = this.fileContent;
    return out;
  }
}

/** What the account file is built from, as the profile reads at the time. */
export interface AccountInfo {
  institutionId: string;
  doctorId: number | null;
  doctorName: string;
  institutionName: string;
}

/** login/login.json, members in the companion's order. */
export function accountFileJson(a: AccountInfo): JsonMap {
  return { institutionId: a.institutionId, doctorId: a.doctorId, doctorName: a.doctorName, institutionName: a.institutionName };
}

/** Every mirror file is one compact JSON object in UTF-8. */
export function encodeMirrorJson(o: JsonMap): string {
  return JSON.stringify(o);
}
