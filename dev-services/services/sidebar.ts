// The assistant drawer's sidebar data, read from the store: the doctor's recent follow-up
// patients, records, generated doctor files and conversations, as the other services keep
// them. The "Language" header picks the names. The query must be empty.
import { ok, type DevContext, type ServiceModule } from '../context';
import { emptyRecording, type DevRecord } from '../store';
import { handle, onlyQueryKeys } from '../input_checks';
import { langOf, originOf } from '../request_info';
import { stamp } from '../time_text';
import { fileJson, STATUS as FILE_STATUS } from './doctor_files';
import { listedPatients, rowJson } from './patients';
import { STATUS as RECORD_STATUS, blankRecord, recordJson } from './records';

/** The records `POST /__dev/sidebar/row-rules` seeds, one per rule of the drawer's record rows. */
export const ROW_RULE_RECORDS = {
  failedConsultation: 1201,
  generating: 1202,
  waiting: 1203,
  consultationPreview: 1204,
  fromColleague: 1205,
  placeholderName: 1206,
} as const;
/** The waiting slide deck it seeds. */
export const ROW_RULE_PENDING_DECK = 90101;
/** The patient row it adds has no uid. */
export const ROW_RULE_PATIENT_NAME = '无档案患者';

type RowRuleSeed = Partial<DevRecord> & { recordType: number; noteTemplateId: number; status: number };
const ROW_RULE_SEEDS: Record<keyof typeof ROW_RULE_RECORDS, RowRuleSeed> = {
  failedConsultation: { recordType: 19, noteTemplateId: 19, status: RECORD_STATUS.failed, patientName: '孙伟', patientGender: 1, patientAge: '48' },
  generating: { recordType: 1, noteTemplateId: 13, status: 0, patientName: '刘芳', patientGender: 2 },
  waiting: { recordType: 1, noteTemplateId: 1, status: RECORD_STATUS.pending, patientName: '周强', patientGender: 1 },
  consultationPreview: { recordType: 19, noteTemplateId: 19, status: RECORD_STATUS.preview, patientName: '赵建国', patientGender: 1 },
  fromColleague: { recordType: 1, noteTemplateId: 1, status: RECORD_STATUS.generated, patientName: '王丽', patientGender: 2 },
  placeholderName: { recordType: 1, noteTemplateId: 1, status: RECORD_STATUS.generated, patientName: '患者5678', medicalRecordNumber: 'MR12345678' },
};

export const SIDEBAR_SERVICE_PATH = '/ai_assistant/v2/sidebar/getSidebarData';

/** How many of each the sidebar holds. */
export const SIDEBAR_COUNTS = { patients: 3, records: 3, files: 5, chats: 3 } as const;

const sidebar: ServiceModule = (app, ctx: DevContext) => {
  const { store } = ctx;
  // After the control: the sidebar lists the rule records and files, and a patient without uid.
  let rowRules = false;
  ctx.onReset(() => void (rowRules = false));

  app.post('/__dev/sidebar/row-rules', async () => {
    const doctorId = ctx.doctor.doctorId;
    for (const [key, id] of Object.entries(ROW_RULE_RECORDS)) {
      if (store.records.has(id)) continue;
      const seed = ROW_RULE_SEEDS[key as keyof typeof ROW_RULE_RECORDS];
      store.records.set(id, { ...blankRecord(store.seedId(id), doctorId, seed.recordType, seed.noteTemplateId, ctx.now()), ...seed });
    }
    const deck = [...store.doctorFiles.values()].find((f) => f.doctorId === doctorId && f.attachmentType === 1001);
    if (deck && !store.doctorFiles.has(ROW_RULE_PENDING_DECK)) {
      store.doctorFiles.set(ROW_RULE_PENDING_DECK, { ...deck, id: store.seedId(ROW_RULE_PENDING_DECK), attachmentStatus: FILE_STATUS.waiting, document: null, attachments: [], recording: emptyRecording(), chatId: null });
    }
    rowRules = true;
    return { ok: true };
  });

  app.get(SIDEBAR_SERVICE_PATH, handle(ctx, (req, _reply, doctorId) => {
    onlyQueryKeys(req, []);
    const lang = langOf(req);
    const origin = originOf(req);
    const patients = listedPatients(store, doctorId);
    if (rowRules) {
      const ruleIds: readonly number[] = Object.values(ROW_RULE_RECORDS);
      return ok({
        patientList: [...patients.slice(0, 1).map(rowJson), { ...rowJson(patients[0]!), uid: null, name: ROW_RULE_PATIENT_NAME }],
        medicalRecordList: ruleIds.map((id) => {
          const json = recordJson(store.records.get(id)!, lang, false, origin);
          return id === ROW_RULE_RECORDS.fromColleague ? { ...json, shareFlag: 2 } : json;
        }),
        fileList: [...store.doctorFiles.values()]
          .filter((f) => f.doctorId === doctorId && (f.attachmentType === 1003 || f.id === ROW_RULE_PENDING_DECK))
          // newer than every agent file, so the drawer keeps them after its merge
          .map((f) => ({ ...fileJson(f, origin, lang), updateTm: stamp(ctx.date()) })),
        chatList: [],
      });
    }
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
      patientList: patients.slice(0, SIDEBAR_COUNTS.patients).map(rowJson),
      medicalRecordList: records.map((r) => recordJson(r, lang, false, origin)),
      fileList: files.map((f) => fileJson(f, origin, lang)),
      chatList: chats.map((c) => ({ id: c.chatId, difyUuid: c.difyUuid, chatTitle: c.chatTitle, chatComment: c.chatComment, createdAt: c.createdAt, updatedAt: c.updatedAt })),
    });
  }));
};

export default sidebar;
