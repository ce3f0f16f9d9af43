// The documents that agent conversations produced, page by page, as file records the file
// pages can show beside the doctor's own files.
import { FileRecordDetailModel } from '../../api/models/file_record_model';
import { JsonReader, isInteger, isJsonObject, type JsonMap } from '../../api/models/json_reader';
import { AgentChatApi, newAgentRequestId } from '../../dialog_kit/agent_chat/agent_chat_api';
import { Global } from '../../shell/global/global';
import { parseIsoDate } from '../../shell/file_sync/file_sync_jobs';
import { AIApis } from '../../api/ai_apis';
import { DoctorFileStatus } from '../../api/models/record_kinds';

export const FILE_PAGE_SIZE = 15;
export const GENERATED_FILES_OP = 'files/pageData';

/** One page of files. */
export interface AgentFileListPage {
  fileList: FileRecordDetailModel[];
  total: number;
}

/** One entry of the agent's file list as a file record that carries its agent file. */
export function generatedFileRecord(entry: JsonMap): FileRecordDetailModel {
  const r = new JsonReader(entry, 'AgentFileEntry');
  return FileRecordDetailModel.fromJson({
    id: r.intOrNull('id'),
    chatId: r.intOrNull('chatId'),
    agentFile: entry,
    attachmentStatus: DoctorFileStatus.generated,
    attachmentName: r.strOrNull('fileName'),
    attachmentTypeName: Global.isEnglish ? 'AI generated file' : '对话生成文件',
    updateTm: r.strOrNull('updateTm'),
  });
}

export interface LoadGeneratedOptions {
  pageSize?: number;
  /** Makes the agent chat client of this one request. */
  newApi?: () => AgentChatApi;
}

/** The paging state of one source. */
export class FileSource {
  buffer: FileRecordDetailModel[] = [];
  page = 0;
  total = 0;
  received = 0;
  exhausted = false;

  reset(): void {
    this.buffer = [];
    this.page = 0;
    this.total = 0;
    this.received = 0;
    this.exhausted = false;
  }
}

export type FileSourceLoader = (keyword: string, page: number) => Promise<AgentFileListPage>;

/** Milliseconds since 1970 of the file's update time, else its creation time; 0 when neither reads. */
export function fileUpdatedAt(f: FileRecordDetailModel): number {
  const d = parseIsoDate(f.updateTm ?? '') ?? parseIsoDate(f.createTm ?? '');
  return d === null ? 0 : Math.floor(d.getTime());
}

/** Which head goes first: the later time (texts of different formats compare as times); a tie to the legacy one. */
export function legacyFirst(legacy: FileRecordDetailModel, generated: FileRecordDetailModel): boolean {
  return fileUpdatedAt(legacy) >= fileUpdatedAt(generated);
}

/**
 * The doctor's files (legacy source) and the agent's (generated source), read page by page and
 * merged by update time into pages of 15.
 */
export class AgentFileListPager {
  keyword = '';
  closed = false;
  readonly legacy = new FileSource();
  readonly generated = new FileSource();

  constructor(
    private readonly loadLegacyPage: FileSourceLoader = (keyword, page) => AgentFileListPager._loadLegacy(keyword, page),
    private readonly loadGeneratedPage: FileSourceLoader = (keyword, page) => AgentFileListPager.loadGenerated(keyword, page),
  ) {}

  /** The next merged page; `reset` (or another keyword) starts over from the first page of both sources. */
  async next(keyword: string, reset: boolean): Promise<AgentFileListPage> {
    if (reset || keyword !== this.keyword) {
      this.legacy.reset();
      this.generated.reset();
      this.keyword = keyword;
    }
    const fillBoth = () => Promise.all([this._fill(this.legacy, this.loadLegacyPage), this._fill(this.generated, this.loadGeneratedPage)]);
    const taken: [FileRecordDetailModel, FileSource][] = [];
    try {
      await fillBoth();
      while (taken.length < FILE_PAGE_SIZE && !this.closed) {
        await fillBoth();
        const l = this.legacy.buffer[0];
        const g = this.generated.buffer[0];
        if (!l && !g) break;
        const source = !g ? this.legacy : !l ? this.generated : legacyFirst(l, g) ? this.legacy : this.generated;
        taken.push([source.buffer.shift()!, source]);
      }
    } catch (e) {
      // what was taken goes back, in order, so the next call hands it out again
      for (let i = taken.length - 1; i >= 0; i -= 1) taken[i]![1].buffer.unshift(taken[i]![0]);
      throw e;
    }
    return { fileList: taken.map(([f]) => f), total: this.legacy.total + this.generated.total };
  }

  /** Loads the source's next page when its buffer is empty and it has more. */
  async _fill(source: FileSource, loader: FileSourceLoader): Promise<void> {
    if (this.closed || source.buffer.length > 0 || source.exhausted) return;
    const answer = await loader(this.keyword, source.page);
    if (this.closed) return;
    source.buffer.push(...answer.fileList);
    source.total = answer.total;
    source.received += answer.fileList.length;
    source.page += 1;
    source.exhausted = answer.fileList.length === 0 || source.received >= source.total;
  }

  /** Page `page` (from 0) of the doctor's own files. */
  static _loadLegacy(keyword: string, page: number): Promise<AgentFileListPage> {
    return new Promise((resolve, reject) => {
      AIApis.getFileList({
        keyword,
        currentPage: page,
        success: (fileList, total) => resolve({ fileList, total }),
        fail: () => reject(new Error('File list request failed')),
      });
    });
  }

  close(): void {
    this.closed = true;
    this.legacy.reset();
    this.generated.reset();
  }

  /** Page `page` (from 0) of the generated files; fails when the answer is not a page. */
  static async loadGenerated(keyword: string, page: number, { pageSize = FILE_PAGE_SIZE, newApi = () => new AgentChatApi() }: LoadGeneratedOptions = {}): Promise<AgentFileListPage> {
    const api = newApi();
    try {
      const data = await api.query(GENERATED_FILES_OP, { keyword, agentOffset: pageSize * page, pageSize }, newAgentRequestId());
      const list = data['fileList'];
      const total = data['total'];
      if (!Array.isArray(list)) throw new Error('Generated files: fileList is not a list');
      if (!isInteger(total)) throw new Error('Generated files: total is not an integer');
      const fileList = list.map((e) => {
        if (!isJsonObject(e)) throw new Error('Generated files: an entry is not an object');
        return generatedFileRecord(e);
      });
      return { fileList, total };
    } finally {
      api.close();
    }
  }
}
