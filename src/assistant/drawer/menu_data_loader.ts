// Loads the assistant drawer's data: the sidebar request, completed by the newest files that
// agent conversations produced. Only the newest load delivers, and only while its caller is
// still interested.
import { ApiRequest, Results } from '../../api/request';
import { MenuDataModal } from '../../api/models/menu_data_model';
import type { FileRecordDetailModel } from '../../api/models/file_record_model';
import type { JsonMap } from '../../api/models/json_reader';
import { AgentFileListPager, fileUpdatedAt, type AgentFileListPage } from '../file_list/agent_file_list_pager';

export const SIDEBAR_PATH = 'ai_assistant/v2/sidebar/getSidebarData';
/** The drawer shows this many files. */
export const DRAWER_FILE_COUNT = 4;

function fileKey(f: FileRecordDetailModel): string | null {
  const a = f.agentFile;
  if (a !== null) return `agent:${a.chatId}:${a.chatRecordId}:${a.fileId}`;
  if (f.id !== null) return `legacy:${f.id}`;
  return null;
}

export class MenuDataLoader {
  /** Loads started so far; a load whose number is no longer this one is stale. */
  _generation = 0;

  constructor(
    readonly _legacySource: () => Promise<MenuDataModal> = MenuDataLoader._loadLegacy,
    readonly _agentSource: () => Promise<AgentFileListPage> = () => AgentFileListPager.loadGenerated('', 0, { pageSize: DRAWER_FILE_COUNT }),
  ) {}

  /**
   * Delivers the sidebar data as received, then the same data with the agent files merged in.
   * A failed sidebar request delivers nothing; a failed agent request only the first.
   */
  async load(isActive: () => boolean, onData: (menu: MenuDataModal) => void): Promise<void> {
    const generation = ++this._generation;
    // the agent files load while the sidebar request runs
    let agent: Promise<AgentFileListPage | null>;
    try {
      agent = this._agentSource().catch(() => null);
    } catch {
      agent = Promise.resolve(null);
    }
    let menu: MenuDataModal;
    try {
      menu = await this._legacySource();
    } catch {
      return;
    }
    const active = (): boolean => this._generation === generation && isActive();
    if (!active()) return;
    onData(menu);
    const page = await agent;
    if (page === null || !active()) return;
    onData(MenuDataLoader.mergeFiles(menu, page.fileList));
  }

  /** The sidebar request; fails on a failed request, an answer without `data` or one that does not read. */
  static _loadLegacy(): Promise<MenuDataModal> {
    return new Promise((resolve, reject) => {
      ApiRequest.get(SIDEBAR_PATH, {}, {
        result: Results.data,
        success: (data) => {
          if (data === null || data === undefined) {
            reject(new Error('Missing menu'));
            return;
          }
          try {
            resolve(MenuDataModal.fromJson(data as JsonMap));
          } catch (e) {
            reject(e instanceof Error ? e : new Error(String(e)));
          }
        },
        fail: (code) => reject(new Error(`Menu request failed: ${code}`)),
      });
    });
  }

  /**
   * The sidebar's files and the agent files, each file once (the first occurrence, so the
   * sidebar's own entry wins), newest first, cut to the drawer's count. The other lists are
   * the sidebar's own.
   */
  static mergeFiles(menu: MenuDataModal, agentFiles: readonly FileRecordDetailModel[]): MenuDataModal {
    const seen = new Set<string>();
    const kept: FileRecordDetailModel[] = [];
    for (const f of [...menu.fileList, ...agentFiles]) {
      const key = fileKey(f);
      if (key !== null) {
        if (seen.has(key)) continue;
        seen.add(key);
      }
      kept.push(f);
    }
    // Array sort is stable: equal times keep their order
    const sorted = kept
      .map((f) => ({ f, at: MenuDataLoader._updatedAt(f) }))
      .sort((a, b) => b.at - a.at)
      .map((e) => e.f);
    return new MenuDataModal({
      patientList: menu.patientList,
      medicalRecordList: menu.medicalRecordList,
      chatList: menu.chatList,
      fileList: sorted.slice(0, DRAWER_FILE_COUNT),
    });
  }

  /** Milliseconds since 1970 of the file's update time, else its creation time; 0 when neither reads. */
  static _updatedAt(f: FileRecordDetailModel): number {
    return fileUpdatedAt(f);
  }
}
