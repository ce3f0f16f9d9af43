// The assistant drawer's sidebar data, read from the store: the doctor's recent follow-up
// patients, records, generated doctor files and conversations, as the other services keep
// them. The "Language" header picks the names. The query must be empty.
import { ok, type DevContext, type ServiceModule } from '../context';
import { handle, onlyQueryKeys } from '../input_checks';
import { langOf, originOf } from '../request_info';
import { fileJson, STATUS as FILE_STATUS } from './doctor_files';
import { rowJson } from './patients';
import { recordJson } from './records';

export const SIDEBAR_SERVICE_PATH = '/ai_assistant/v2/sidebar/getSidebarData';

/** How many of each the sidebar holds. */
export const SIDEBAR_COUNTS = { patients: 3, records: 3, files: 5, chats: 3 } as const;

const sidebar: ServiceModule = (app, ctx: DevContext) => {
  const { store } = ctx;
  app.get(SIDEBAR_SERVICE_PATH, handle(ctx, (req, _reply, doctorId) => {
    onlyQueryKeys(req, []);
    const lang = langOf(req);
    const origin = originOf(req);
    const records = [...store.records.values()]
      .filter((r) => r.doctorId === doctorId && !r.preInquiry)
      .sort((a, z) => z.createdAt.getTime() - a.createdAt.getTime())
      .slice(0, SIDEBAR_COUNTS.records);
    // Files grouped by kind, not by time: the drawer sorts only after merging them with the agent's.
    const files = [...store.doctorFiles.values()]
      .filter((f) => f.doctorId === doctorId && f.attachmentStatus === FILE_STATUS.generated)
      .sort((a, z) => a.createTm.localeCompare(z.createTm) * -1)
      .slice(0, SIDEBAR_COUNTS.files)
      .sort((a, z) => a.attachmentType - z.attachmentType || a.id - z.id);
    const chats = [...store.chats.values()]
      .filter((c) => c.doctorId === doctorId)
      .sort((a, z) => z.updatedAt.localeCompare(a.updatedAt))
      .slice(0, SIDEBAR_COUNTS.chats);
    return ok({
      patientList: store.patients.slice(0, SIDEBAR_COUNTS.patients).map(rowJson),
      medicalRecordList: records.map((r) => recordJson(r, lang, false, origin)),
      fileList: files.map((f) => fileJson(f, origin, lang)),
      chatList: chats.map((c) => ({ id: c.chatId, difyUuid: c.difyUuid, chatTitle: c.chatTitle, chatComment: c.chatComment, createdAt: c.createdAt, updatedAt: c.updatedAt })),
    });
  }));
};

export default sidebar;
