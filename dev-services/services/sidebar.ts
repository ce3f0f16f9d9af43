// The assistant drawer's sidebar data: the doctor's recent follow-up patients, records, doctor
// files and conversations. The seeds name the same patients, records and files as the other
// local services; the "Language" header picks the names. The query must be empty.
import { ok, type DevContext, type ServiceModule } from '../context';
import { handle, onlyQueryKeys } from '../input_checks';
import { langOf, type Lang } from '../request_info';

export const SIDEBAR_SERVICE_PATH = '/ai_assistant/v2/sidebar/getSidebarData';

type Json = Record<string, unknown>;
type Names = [zh: string, en: string];

interface SidebarSeed {
  patientList: Json[];
  medicalRecordList: Json[];
  fileList: Json[];
  chatList: Json[];
}

function patient(uid: string, name: string, identityNum: string, gender: number, age: string, extra: Json = {}): Json {
  return { uid, name, identityNum, gender, age, ageDisplay: `${age}岁`, unreadCount: 0, lastContent: null, lastContentTime: null, imContactId: null, nickname: null, avatarUrl: null, ...extra };
}

function record(id: number, recordType: number, noteTemplateId: number, [zh, en]: Names, patientName: string, createdAt: string): (lang: Lang) => Json {
  return (lang) => ({
    medicalRecordId: id,
    uid: null,
    recordType,
    noteTemplateId,
    recordTypeName: lang === 1 ? en : zh,
    noteTemplateName: lang === 1 ? en : zh,
    medicalRecordName: `${patientName}-${lang === 1 ? en : zh}`,
    patientName,
    patientAge: '66',
    patientGender: 1,
    medicalRecordStatus: 1,
    medicalRecordCreateAt: createdAt,
    shareFlag: 0,
  });
}

function file(id: number, attachmentType: 1001 | 1002, attachmentName: string, when: string, [zh, en]: Names): (lang: Lang) => Json {
  return (lang) => ({
    id,
    chatId: 70000 + id - 90000,
    attachmentType,
    attachmentStatus: 10,
    attachmentName,
    attachmentTypeName: lang === 1 ? en : zh,
    filePreviewUrl: `https://files.example/preview/${id}`,
    fileDownloadUrl: `https://files.example/download/${id}`,
    createTm: when,
    updateTm: when,
  });
}

const SLIDES: Names = ['汇报幻灯片', 'Slide deck'];
const REPORT: Names = ['病例报告', 'Case report'];

// Files in the order the service keeps them, not by time: the drawer sorts only after merging.
const FILES = [
  file(90003, 1002, '病例报告4.docx', '2025-01-17 09:30:00', REPORT),
  file(90000, 1001, '汇报幻灯片1.pptx', '2025-01-20 09:30:00', SLIDES),
  file(90004, 1001, '汇报幻灯片5.pptx', '2025-01-16 09:30:00', SLIDES),
  file(90001, 1002, '病例报告2.docx', '2025-01-19 09:30:00', REPORT),
  file(90006, 1001, '汇报幻灯片7.pptx', '2025-01-14 09:30:00', SLIDES),
];

const RECORDS = [
  record(1, 1, 1, ['门诊病历', 'Outpatient record'], '陈晓明', '2025-01-20T10:15:00'),
  record(2, 7, 9, ['入院记录', 'Admission record'], '赵建国', '2025-01-19T16:40:00'),
];

function seed(lang: Lang): SidebarSeed {
  return {
    patientList: [
      patient('p-0001', '陈晓明', 'BA20240001', 1, '66', { unreadCount: 2, lastContent: '医生，我今天血压有点高', lastContentTime: String(Date.parse('2024-05-06T10:00:00+08:00')), imContactId: 'wo-ext-0001', nickname: '晓明' }),
      patient('p-0002', '刘芳', 'BA20240002', 2, '71'),
      patient('p-0003', '赵建国', 'BA20240003', 1, '59'),
    ],
    medicalRecordList: RECORDS.map((r) => r(lang)),
    fileList: FILES.map((f) => f(lang)),
    chatList: [
      { id: 7001, difyUuid: 'c0a80101-0000-4000-8000-000000007001', chatTitle: lang === 1 ? 'Chest pain work-up' : '胸痛的鉴别诊断', chatComment: null, createdAt: '2025-01-20 08:00:00', updatedAt: '2025-01-20 08:05:00' },
      { id: 7002, difyUuid: 'c0a80101-0000-4000-8000-000000007002', chatTitle: lang === 1 ? 'Hypertension follow-up' : '高血压随访要点', chatComment: null, createdAt: '2025-01-18 14:00:00', updatedAt: '2025-01-18 14:20:00' },
    ],
  };
}

const sidebar: ServiceModule = (app, ctx: DevContext) => {
  app.get(SIDEBAR_SERVICE_PATH, handle(ctx, (req) => {
    onlyQueryKeys(req, []);
    return ok(seed(langOf(req)));
  }));
};

export default sidebar;
