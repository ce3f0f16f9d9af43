// The documents that agent conversations produced, page by page, as file records the file
// pages can show beside the doctor's own files.
import { FILE_STATUS_GENERATED, FileRecordDetailModel } from '../../api/models/file_record_model';
import { JsonReader, isInteger, isJsonObject, type JsonMap } from '../../api/models/json_reader';
import { AgentChatApi, newAgentRequestId } from '../../dialog/agent_chat/agent_chat_api';
import { Global } from '../../shell/global/global';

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
    attachmentStatus: FILE_STATUS_GENERATED,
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

export class AgentFileListPager {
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
