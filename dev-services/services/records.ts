// The record life cycle of the assistant API, in memory: list, search, calendar, create, detail,
// transcript, recording state, generation with its status, photos, patient information, the
// clinical-support extension and its three event streams, associated records, export as real
// PDF and DOCX files, forwarding and the admission pre-inquiry. Inputs are checked strictly:
// a malformed request is answered 400 with the envelope.
import type { ServerResponse } from 'node:http';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { fail, ok, readMultipart, type DevContext, type ServiceModule } from '../context';
import { BadInput, bodyOf, emptyBody, handle, int, intFilter, intList, intOrNull, isInt, isObject, numOrNull, optInt, optText, pageFrom0, queryInt, text, textOrNull, type Body } from '../input_checks';
import { storedZip } from '../stored_zip';
import { dayKey, localIso } from '../time_text';
import { langOf, type Lang } from '../request_info';

const MR = '/ai_assistant/v2/medicalRecord/';

export const RECORDS_PATHS = {
  listByDate: `${MR}getMedicalRecordInfoListByDatePage`,
  search: `${MR}getMedicalRecordInfoListBySearchContent`,
  calendar: `${MR}medicalRecordDataCalendar`,
  create: `${MR}createMedicalRecord`,
  additionalOperations: `${MR}updateAdditionalOperationTemplateIds`,
  outpatientFromFollowUp: `${MR}createOutpatientFromFollowUp`,
  idByNoteTemplate: `${MR}getMedicalRecordIdByNoteTemplate`,
  preGenerated: `${MR}queryTodayPreGeneratedMedicalRecord`,
  detail: `${MR}getRecordDetailsInfo`,
  followUpDetail: `${MR}getFollowUpMedicalRecordInfo`,
  delete: `${MR}deleteRecord/:id`,
  changeType: `${MR}updateRecordType`,
  bindTemplate: `${MR}updateMedicalRecordTemplateId`,
  patientInfo: '/ai_assistant/v2/vrxapp_outpatient_day.do/updateRecordInformation',
  syncTranscript: `${MR}updateMessagesFromAsr`,
  uploadMessages: '/ai_assistant/v2/message/addMessageInfo',
  supplement: `${MR}startSupplementVoice`,
  lastTimeLength: `${MR}saveLastTimeLength`,
  rollback: `${MR}rollbackRecording`,
  voiceDuration: `${MR}updateVoiceDuration`,
  generate: `${MR}generateMedicalRecords`,
  generateStatus: `${MR}getRecordGenerateStatus`,
  uploadPictures: `${MR}uploadPictures`,
  deletePictures: `${MR}deletePictures`,
  picturesStatus: `${MR}checkRecordPicturesStatus`,
  extendDetail: `${MR}getMedicalExtendDetailNew`,
  generateExtend: `${MR}generateMedicalExtendNew`,
  associatedList: `${MR}associatedList`,
  associatedUpdated: `${MR}checkContentUpdate`,
  aiSummaryStream: `${MR}aiSummaryStream`,
  conditionStream: `${MR}patientConditionAnalysisStream`,
  analyzeStream: `${MR}analyzeMedicalRecordStream`,
  exportWord: `${MR}exportMedicalRecordsWord`,
  exportPdf: `${MR}exportMedicalRecordsPDF`,
  share: '/ai_assistant/v2/medicalRecordSharing/action',
  contacts: '/ai_assistant/v2/medicalRecordSharing/contactList',
  recentContacts: '/ai_assistant/v2/medicalRecordSharing/recentlySharedContacts',
  preDialogue: `${MR}preInquiry/getDialogueContent`,
  preRecordDetail: `${MR}getAdmissionPreInquiryRecordDetailsInfo`,
  preRecordId: `${MR}preInquiry/getPreMedicalRecordIdByPatientIdentityNum`,
  preBind: `${MR}preInquiry/bindAdmission`,
} as const;

export const BAD_REQUEST = 400;
export const NOT_FOUND_CODE = 404;
/** Status answers of 0 before a generation completes, unless a test asks for another number. */
export const DEFAULT_GENERATION_POLLS = 2;
/** Pause between the events of a stream: the whole analysis takes about a second. */
export const STREAM_GAP_MS = 200;

export const STATUS = { generating: 0, generated: 1, pending: 3, preview: 4, failed: 9 } as const;

// Captured at load, so tests that fake the clock still get real pauses between events.
const realSetTimeout = globalThis.setTimeout;

type Names = [zh: string, en: string];

const RECORD_TYPES: Record<number, Names> = {
  1: ['门诊病历', 'Outpatient record'],
  2: ['手术记录', 'Operation record'],
  3: ['首次病程记录', 'First course record'],
  7: ['入院记录', 'Admission record'],
};
const TEMPLATE_NAMES: Record<number, Names> = {
  1: ['门诊病历', 'Outpatient record'],
  13: ['复诊病历', 'Follow-up visit record'],
  9: ['入院记录', 'Admission record'],
  21: ['手术记录', 'Operation record'],
  3: ['首次病程记录', 'First course record'],
};

// The structured record forms, by template; other templates get the outpatient form.
type Field = { type: string; field: string; title: string; selectInfoList?: { tag: string; value: number }[] };
const OUTPATIENT_FORM: [string, Field[]][] = [
  [
    '门诊病历',
    [
      { type: 'input', field: 'chiefComplaint', title: '主诉' },
      { type: 'multiInput', field: 'presentIllness', title: '现病史' },
      { type: 'multiInput', field: 'pastHistory', title: '既往史' },
      { type: 'radio', field: 'allergy', title: '过敏史', selectInfoList: [{ tag: '有', value: 1 }, { tag: '无', value: 0 }] },
      { type: 'horMultiInput', field: 'physicalExam', title: '体格检查' },
      { type: 'input', field: 'diagnosis', title: '诊断' },
      { type: 'markdown', field: 'advice', title: '处理意见' },
    ],
  ],
];
const ADMISSION_FORM: [string, Field[]][] = [
  [
    '入院记录',
    [
      { type: 'input', field: 'chiefComplaint', title: '主诉' },
      { type: 'multiInput', field: 'presentIllness', title: '现病史' },
      { type: 'multiInput', field: 'personalHistory', title: '个人史' },
      { type: 'input', field: 'diagnosis', title: '初步诊断' },
    ],
  ],
  ['诊疗计划', [{ type: 'multiInput', field: 'plan', title: '诊疗计划' }]],
];
const FORMS: Record<number, [string, Field[]][]> = { 1: OUTPATIENT_FORM, 13: OUTPATIENT_FORM, 9: ADMISSION_FORM };

function formRules(templateId: number | null): unknown[] {
  const pages = FORMS[templateId ?? 1] ?? OUTPATIENT_FORM;
  return pages.map(([title, fields]) => ({ title, rule: { pageTitle: title, page: fields.map((f) => ({ row: [f] })) } }));
}

export interface DevSegment {
  msgOffset: number | null;
  duration: number | null;
  content: string;
  speakerId: string;
  messageId: number | null;
  fullTitle: string;
}

export interface DevAttachment {
  attachmentId: number;
  attachmentName: string | null;
  fileUrl: string;
}

export interface DevRecord {
  medicalRecordId: number;
  doctorId: number;
  recordType: number;
  noteTemplateId: number | null;
  uid: string | null;
  sourceRecordId: number | null;
  diseaseCategoryId: number | null;
  patientName: string | null;
  patientGender: number | null;
  patientAge: string | null;
  patientIdentityNum: string | null;
  medicalRecordNumber: string | null;
  visitId: string | null;
  hospitalizedId: string | null;
  bedNumber: string | null;
  educationalLevel: string | null;
  diagnosis: string | null;
  status: number;
  createdAt: Date;
  editTime: number;
  isRecording: 0 | 1;
  lastTimeLength: number;
  voiceDuration: number;
  messages: DevSegment[];
  attachments: DevAttachment[];
  operationTemplateIds: number[];
  operationName: string | null;
  medicalRecordTemplateId: number | null;
  draftData: Record<string, unknown> | null;
  taskId: number | null;
  pollsLeft: number;
  failGeneration: boolean;
  extendState: 'none' | 'generating' | 'done';
  associatedChanged: boolean;
  preInquiry: boolean;
  preInquiryMedicalRecordId: number | null;
  sharedTo: number[];
}

export interface DevContact {
  doctorName: string | null;
  doctorRoleId: number;
  profileImageOssUrl: string | null;
}

/** The colleagues of the seeded doctor; one has no name, as the contact lists may send. */
export const SEED_CONTACTS: DevContact[] = [
  { doctorName: '李医生', doctorRoleId: 3, profileImageOssUrl: 'https://img.example/doctor/3.png' },
  { doctorName: '张主任', doctorRoleId: 4, profileImageOssUrl: null },
  { doctorName: null, doctorRoleId: 5, profileImageOssUrl: null },
];

/** The patient with an admission pre-inquiry. */
export const PRE_INQUIRY_PATIENT = '110101199001011234';

/** The pre-inquiry conversation: a text, two pictures, a text, one picture, a text with a picture and a picture. */
export const PRE_INQUIRY_DIALOGUE = [
  { role: 'assistant', content: '您好，请描述一下您的不适。', imageUrl: null },
  { role: 'patient', content: null, imageUrl: 'https://img.example/pre/a.jpg' },
  { role: 'patient', content: '', imageUrl: 'https://img.example/pre/b.jpg' },
  { role: 'patient', content: '胸口闷痛三天。', imageUrl: null },
  { role: 'patient', content: null, imageUrl: 'https://img.example/pre/c.jpg' },
  { role: 'patient', content: '这是检查单。', imageUrl: 'https://img.example/pre/d.jpg' },
  { role: 'patient', content: 'null', imageUrl: 'https://img.example/pre/e.jpg' },
];

export interface StreamScriptFault {
  /** Envelope code of the failing event. */
  code: number;
  /** Good events sent before it. */
  after: number;
}

export interface StreamLogEntry {
  path: string;
  medicalRecordId: number;
  openedAt: number;
  closedAt: number | null;
  sent: number;
}

// ---------------------------------------------------------------------------------------------
// Record JSON

function recordTypeName(r: DevRecord, lang: Lang): string | null {
  return RECORD_TYPES[r.recordType]?.[lang] ?? null;
}

function recordName(r: DevRecord, lang: Lang): string {
  const type = recordTypeName(r, lang) ?? (lang === 1 ? 'Record' : '病历');
  return r.patientName ? `${r.patientName}-${type}` : type;
}

function draftDataOf(r: DevRecord): Record<string, unknown> | null {
  if (r.status !== STATUS.generated && r.draftData === null) return null;
  return { rules: formRules(r.noteTemplateId), data: r.draftData ?? {} };
}

export function recordJson(r: DevRecord, lang: Lang, withContent: boolean): Record<string, unknown> {
  const out: Record<string, unknown> = {
    medicalRecordId: r.medicalRecordId,
    uid: r.uid,
    taskId: r.taskId,
    patientName: r.patientName,
    patientAge: r.patientAge,
    patientGender: r.patientGender,
    medicalRecordName: recordName(r, lang),
    bedNumber: r.bedNumber,
    educationalLevel: r.educationalLevel,
    medicalRecordNumber: r.medicalRecordNumber,
    patientIdentityNum: r.patientIdentityNum,
    visitId: r.visitId,
    hospitalizedId: r.hospitalizedId,
    recordType: r.recordType,
    noteTemplateId: r.noteTemplateId,
    recordTypeName: recordTypeName(r, lang),
    noteTemplateName: r.noteTemplateId === null ? null : (TEMPLATE_NAMES[r.noteTemplateId]?.[lang] ?? null),
    medicalRecordStatus: r.status,
    medicalRecordCreateAt: localIso(r.createdAt),
    voiceDuration: r.voiceDuration,
    shareFlag: r.sharedTo.length > 0 ? 1 : 0,
    sharedDoctorRoleNameList: r.sharedTo.map((id) => SEED_CONTACTS.find((c) => c.doctorRoleId === id)?.doctorName ?? ''),
    medicalRecordTemplateId: r.medicalRecordTemplateId,
    editTime: r.editTime,
    preInquiry: r.preInquiry,
    preInquiryMedicalRecordId: r.preInquiryMedicalRecordId,
    hasAttachment: r.attachments.length > 0,
    additionalOperationTemplateList: r.operationTemplateIds.map((id) => ({ operationTemplateId: id, operationName: r.operationName })),
  };
  if (withContent) {
    out['recordDraftData'] = draftDataOf(r);
    out['messageList'] = r.messages.map((m) => ({ ...m }));
    out['attachmentList'] = r.attachments.map((a) => ({ ...a }));
  }
  return out;
}

/** The structured record's values, written from the transcript. */
function generatedData(r: DevRecord): Record<string, unknown> {
  const said = r.messages.map((m) => m.content).filter((c) => c.trim() !== '');
  const first = said[0] ?? '未述';
  if (FORMS[r.noteTemplateId ?? 1] === ADMISSION_FORM) {
    return { chiefComplaint: first, presentIllness: said.join(''), personalHistory: '无特殊', diagnosis: '待查XXX', plan: '完善相关检查。' };
  }
  return {
    chiefComplaint: first,
    presentIllness: said.slice(1).join('') || '患者XXX天前出现不适。',
    pastHistory: '否认高血压、糖尿病史。',
    allergy: 0,
    physicalExam: 'T 36.5℃，BP ___ mmHg',
    diagnosis: '待查',
    advice: '**注意休息**，随访。',
  };
}

// ---------------------------------------------------------------------------------------------
// Real files for the export

function xmlEscape(s: string): string {
  return s.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');
}

/** A Word document with one paragraph per line. */
export function docxOf(lines: string[]): Buffer {
  const paragraphs = lines.map((l) => `<w:p><w:r><w:t xml:space="preserve">${xmlEscape(l)}</w:t></w:r></w:p>`).join('');
  return storedZip([
    [
      '[Content_Types].xml',
      '<?xml version="1.0" encoding="UTF-8" standalone="yes"?>' +
        '<Types xmlns="http://schemas.openxmlformats.org/package/2006/content-types">' +
        '<Default Extension="rels" ContentType="application/vnd.openxmlformats-package.relationships+xml"/>' +
        '<Default Extension="xml" ContentType="application/xml"/>' +
        '<Override PartName="/word/document.xml" ContentType="application/vnd.openxmlformats-officedocument.wordprocessingml.document.main+xml"/>' +
        '</Types>',
    ],
    [
      '_rels/.rels',
      '<?xml version="1.0" encoding="UTF-8" standalone="yes"?>' +
        '<Relationships xmlns="http://schemas.openxmlformats.org/package/2006/relationships">' +
        '<Relationship Id="rId1" Type="http://schemas.openxmlformats.org/officeDocument/2006/relationships/officeDocument" Target="word/document.xml"/>' +
        '</Relationships>',
    ],
    [
      'word/document.xml',
      '<?xml version="1.0" encoding="UTF-8" standalone="yes"?>' +
        '<w:document xmlns:w="http://schemas.openxmlformats.org/wordprocessingml/2006/main">' +
        `<w:body>${paragraphs}<w:sectPr><w:pgSz w:w="11906" w:h="16838"/></w:sectPr></w:body></w:document>`,
    ],
  ]);
}

/** A one-page A4 PDF with the given lines (ASCII; other characters print as "?"). */
export function pdfOf(lines: string[]): Buffer {
  const esc = (s: string) => s.replace(/[^\x20-\x7e]/g, '?').replace(/([\\()])/g, '\\$1');
  const content = ['BT', '/F1 14 Tf', '72 770 Td', '18 TL', ...lines.map((l, i) => `${i === 0 ? '' : 'T* '}(${esc(l)}) Tj`), 'ET'].join('\n');
  const objects = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 595 842] /Contents 4 0 R /Resources << /Font << /F1 5 0 R >> >> >>',
    `<< /Length ${Buffer.byteLength(content, 'latin1')} >>\nstream\n${content}\nendstream`,
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>',
  ];
  let out = '%PDF-1.4\n';
  const offsets: number[] = [];
  objects.forEach((o, i) => {
    offsets.push(Buffer.byteLength(out, 'latin1'));
    out += `${i + 1} 0 obj\n${o}\nendobj\n`;
  });
  const xref = Buffer.byteLength(out, 'latin1');
  out += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`;
  for (const off of offsets) out += `${String(off).padStart(10, '0')} 00000 n \n`;
  out += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  return Buffer.from(out, 'latin1');
}

function exportLines(r: DevRecord, lang: Lang): string[] {
  const lines = [`${recordName(r, lang)} (${r.medicalRecordId})`, `Patient: ${r.patientName ?? '-'}`, `Created: ${localIso(r.createdAt)}`];
  const data = draftDataOf(r)?.['data'];
  if (isObject(data)) for (const [k, v] of Object.entries(data)) lines.push(`${k}: ${typeof v === 'string' ? v : JSON.stringify(v)}`);
  return lines;
}

// ---------------------------------------------------------------------------------------------

const records: ServiceModule = (app, ctx: DevContext) => {
  let byId = new Map<number, DevRecord>();
  let nextId = 1;
  let nextTaskId = 1;
  let nextAttachmentId = 1;
  let generationPolls = DEFAULT_GENERATION_POLLS;
  let failNextGeneration = false;
  let streamFault: StreamScriptFault | null = null;
  let streamLog: StreamLogEntry[] = [];
  let recentShares: number[] = [];
  const openStreams = new Set<ServerResponse>();

  const blank = (doctorId: number, recordType: number, noteTemplateId: number | null): DevRecord => ({
    medicalRecordId: nextId++,
    doctorId,
    recordType,
    noteTemplateId,
    uid: null,
    sourceRecordId: null,
    diseaseCategoryId: null,
    patientName: null,
    patientGender: null,
    patientAge: null,
    patientIdentityNum: null,
    medicalRecordNumber: null,
    visitId: null,
    hospitalizedId: null,
    bedNumber: null,
    educationalLevel: null,
    diagnosis: null,
    status: STATUS.pending,
    createdAt: new Date(),
    editTime: Date.now(),
    isRecording: 0,
    lastTimeLength: 0,
    voiceDuration: 0,
    messages: [],
    attachments: [],
    operationTemplateIds: [],
    operationName: null,
    medicalRecordTemplateId: null,
    draftData: null,
    taskId: null,
    pollsLeft: 0,
    failGeneration: false,
    extendState: 'none',
    associatedChanged: false,
    preInquiry: false,
    preInquiryMedicalRecordId: null,
    sharedTo: [],
  });

  const seed = (): void => {
    const doctorId = ctx.doctor.doctorId;
    const today = new Date();
    const at = (h: number, m: number) => new Date(today.getFullYear(), today.getMonth(), today.getDate(), h, m, 0);
    const add = (r: Partial<DevRecord> & { recordType: number; noteTemplateId: number }): DevRecord => {
      const rec = { ...blank(doctorId, r.recordType, r.noteTemplateId), ...r };
      byId.set(rec.medicalRecordId, rec);
      return rec;
    };
    const said: DevSegment[] = [
      { msgOffset: 0, duration: 2400, content: '您哪里不舒服？', speakerId: 'Doctor', messageId: 1, fullTitle: '' },
      { msgOffset: 2400, duration: 5100, content: '胸口闷痛三天了，活动后加重。', speakerId: 'Patient', messageId: 2, fullTitle: '' },
    ];
    const done = add({
      recordType: 1,
      noteTemplateId: 1,
      patientName: '陈晓明',
      patientGender: 1,
      patientAge: '56',
      patientIdentityNum: PRE_INQUIRY_PATIENT,
      visitId: 'V1001',
      createdAt: at(9, 5),
      status: STATUS.generated,
      messages: said,
      voiceDuration: 8,
    });
    done.draftData = generatedData(done);
    add({ recordType: 7, noteTemplateId: 9, patientName: '陈晓明', patientGender: 1, patientAge: '56', patientIdentityNum: PRE_INQUIRY_PATIENT, createdAt: at(10, 30), status: STATUS.pending });
    add({ recordType: 1, noteTemplateId: 13, patientName: '刘芳', patientGender: 2, patientAge: '43', visitId: 'V2001', createdAt: at(11, 0), status: STATUS.generating, pollsLeft: 1 });
    add({ recordType: 1, noteTemplateId: 11, patientName: '周强', patientGender: 1, patientAge: '61', visitId: 'V3001', hospitalizedId: 'Z3001', createdAt: at(8, 0), status: STATUS.preview });
    const pre = add({ recordType: 7, noteTemplateId: 9, patientName: '陈晓明', patientGender: 1, patientIdentityNum: PRE_INQUIRY_PATIENT, createdAt: at(7, 40), status: STATUS.generated, preInquiry: true });
    pre.draftData = { chiefComplaint: '胸口闷痛三天', presentIllness: '活动后加重，休息后缓解。', personalHistory: '吸烟20年', diagnosis: '胸痛待查', plan: '入院完善检查。' };
  };

  // open streams would hold the server's close
  app.addHook('preClose', async () => {
    for (const res of openStreams) res.destroy();
    openStreams.clear();
  });

  ctx.onReset(() => {
    byId = new Map();
    nextId = 1001;
    nextTaskId = 1;
    nextAttachmentId = 1;
    generationPolls = DEFAULT_GENERATION_POLLS;
    failNextGeneration = false;
    streamFault = null;
    streamLog = [];
    recentShares = [];
    for (const res of openStreams) res.destroy();
    openStreams.clear();
    seed();
  });

  const own = (doctorId: number, id: number): DevRecord | null => {
    const r = byId.get(id);
    return r && r.doctorId === doctorId ? r : null;
  };
  const mine = (doctorId: number): DevRecord[] => [...byId.values()].filter((r) => r.doctorId === doctorId && !r.preInquiry);

  function recordOf(doctorId: number, id: number): DevRecord {
    const r = own(doctorId, id);
    if (!r) throw new BadInput(`no record ${id}`);
    return r;
  }

  // Generation: each status question counts down; at zero the record is generated (or failed).
  const advance = (r: DevRecord): void => {
    if (r.status !== STATUS.generating) return;
    if (r.pollsLeft > 0) {
      r.pollsLeft -= 1;
      return;
    }
    if (r.failGeneration) {
      r.status = STATUS.failed;
      return;
    }
    r.status = STATUS.generated;
    r.draftData = generatedData(r);
    r.editTime = Date.now();
    for (const other of byId.values()) {
      if (other !== r && other.patientIdentityNum !== null && other.patientIdentityNum === r.patientIdentityNum) other.associatedChanged = true;
    }
  };

  // ---- listing, searching, counting

  app.post(RECORDS_PATHS.listByDate, handle(ctx, (req, _reply, doctorId) => {
    const b = bodyOf(req);
    const day = text(b, 'recordDate');
    if (!/^\d{4}-\d{2}-\d{2}$/.test(day)) throw new BadInput('recordDate must be yyyy-MM-dd');
    const page = int(b, 'currentPage');
    const size = int(b, 'pageSize');
    const status = optInt(b, 'medicalRecordStatus');
    if (status !== null && ![0, 1, 3].includes(status)) throw new BadInput('medicalRecordStatus must be 0, 1 or 3');
    const types = intFilter(b, 'recordTypeList');
    const matches = mine(doctorId)
      .filter((r) => dayKey(r.createdAt) === day)
      .filter((r) => types.length === 0 || types.includes(r.recordType))
      .filter((r) => {
        if (status === null) return true;
        if (status === 1) return r.status === 1 || r.status === 2;
        if (status === 3) return r.status === 3;
        return ![1, 2, 3, 4, 9, 10].includes(r.status);
      })
      .sort((a, z) => z.createdAt.getTime() - a.createdAt.getTime());
    const lang = langOf(req);
    return ok({ total: matches.length, recordList: pageFrom0(matches, page, size).map((r) => recordJson(r, lang, false)) });
  }));

  app.get(RECORDS_PATHS.search, handle(ctx, (req, _reply, doctorId) => {
    const q = (req.query as Record<string, unknown>)['searchContent'];
    if (typeof q !== 'string') throw new BadInput('searchContent must be given');
    const lang = langOf(req);
    const needle = q.trim();
    return ok(
      mine(doctorId)
        .filter((r) => needle !== '' && (recordName(r, lang).includes(needle) || (r.patientName ?? '').includes(needle)))
        .map((r) => recordJson(r, lang, false)),
    );
  }));

  app.post(RECORDS_PATHS.calendar, handle(ctx, (req, _reply, doctorId) => {
    const b = bodyOf(req);
    const months = b['yearMonthList'];
    if (!Array.isArray(months) || months.length === 0 || !months.every((m) => typeof m === 'string' && /^\d{4}-\d{2}$/.test(m))) {
      throw new BadInput('yearMonthList must be a list of yyyy-MM texts');
    }
    const types = intFilter(b, 'recordTypes');
    const days = new Set<number>();
    for (const r of mine(doctorId)) {
      if (types.length > 0 && !types.includes(r.recordType)) continue;
      if (!months.includes(dayKey(r.createdAt).slice(0, 7))) continue;
      days.add(new Date(r.createdAt.getFullYear(), r.createdAt.getMonth(), r.createdAt.getDate()).getTime());
    }
    return ok([...days].sort((a, z) => a - z));
  }));

  // ---- creating

  app.post(RECORDS_PATHS.create, handle(ctx, (req, _reply, doctorId) => {
    const b = bodyOf(req);
    const r = blank(doctorId, int(b, 'recordType'), int(b, 'noteTemplateId'));
    r.uid = optText(b, 'uid');
    r.sourceRecordId = optInt(b, 'sourceRecordId');
    r.diseaseCategoryId = optInt(b, 'diseaseCategoryId');
    if (r.sourceRecordId !== null) {
      const src = recordOf(doctorId, r.sourceRecordId);
      Object.assign(r, { patientName: src.patientName, patientGender: src.patientGender, patientAge: src.patientAge, patientIdentityNum: src.patientIdentityNum });
    }
    r.isRecording = 1;
    byId.set(r.medicalRecordId, r);
    return ok({ medicalRecordId: r.medicalRecordId });
  }));

  app.post(RECORDS_PATHS.additionalOperations, handle(ctx, (req, _reply, doctorId) => {
    const b = bodyOf(req);
    const r = recordOf(doctorId, int(b, 'medicalRecordId'));
    r.operationTemplateIds = intList(b, 'additionalOperationTemplateIds');
    return ok(null);
  }));

  app.post(RECORDS_PATHS.outpatientFromFollowUp, handle(ctx, (req, _reply, doctorId) => {
    const b = bodyOf(req);
    if (int(b, 'recordType') !== 1 || int(b, 'noteTemplateId') !== 1) throw new BadInput('recordType and noteTemplateId must be 1');
    const src = recordOf(doctorId, int(b, 'sourceRecordId'));
    const r = blank(doctorId, 1, 1);
    r.uid = textOrNull(b, 'uid');
    r.sourceRecordId = src.medicalRecordId;
    r.patientName = optText(b, 'patientName');
    r.patientGender = optInt(b, 'patientGender');
    r.patientAge = optText(b, 'patientAge');
    r.patientIdentityNum = optText(b, 'patientIdentityNum');
    r.visitId = optText(b, 'visitId');
    byId.set(r.medicalRecordId, r);
    return ok({ medicalRecordId: r.medicalRecordId });
  }));

  app.post(RECORDS_PATHS.idByNoteTemplate, handle(ctx, (req, _reply, doctorId) => {
    const b = bodyOf(req);
    const identity = textOrNull(b, 'patientIdentityNum');
    const type = intOrNull(b, 'recordType');
    const template = intOrNull(b, 'noteTemplateId');
    const visit = optText(b, 'visitId');
    const found = mine(doctorId).find(
      (r) => r.patientIdentityNum === identity && r.recordType === type && r.noteTemplateId === template && (visit === null || r.visitId === visit),
    );
    return ok({ medicalRecordId: found?.medicalRecordId ?? null });
  }));

  app.post(RECORDS_PATHS.preGenerated, handle(ctx, (req, _reply, doctorId) => {
    const b = bodyOf(req);
    const visit = textOrNull(b, 'visitId');
    const type = int(b, 'medicalRecordType');
    const template = intOrNull(b, 'noteTemplateId');
    optText(b, 'hospitalizedId');
    optText(b, 'medicalRecordNumber');
    const today = dayKey(new Date());
    const found = mine(doctorId).find(
      (r) => r.status === STATUS.preview && r.visitId === visit && r.recordType === type && r.noteTemplateId === template && dayKey(r.createdAt) === today,
    );
    return ok(found?.medicalRecordId ?? null);
  }));

  // ---- opening and changing

  app.post(RECORDS_PATHS.detail, handle(ctx, (req, reply, doctorId) => {
    const id = int(bodyOf(req), 'medicalRecordId');
    const r = own(doctorId, id);
    if (!r) return reply.send(fail(NOT_FOUND_CODE, '病历不存在'));
    return ok(recordJson(r, langOf(req), true));
  }));

  app.post(RECORDS_PATHS.followUpDetail, handle(ctx, (req, _reply, doctorId) => {
    const visit = text(bodyOf(req), 'visitId');
    const r = mine(doctorId).find((x) => x.visitId === visit && x.noteTemplateId === 13);
    return ok(r ? recordJson(r, langOf(req), true) : null);
  }));

  app.post(RECORDS_PATHS.delete, handle(ctx, (req, reply, doctorId) => {
    emptyBody(req);
    const raw = (req.params as Record<string, string>)['id'] ?? '';
    if (!/^\d+$/.test(raw)) throw new BadInput('the record id must be an integer');
    const r = own(doctorId, Number(raw));
    if (!r) return reply.send(fail(NOT_FOUND_CODE, '病历不存在'));
    byId.delete(r.medicalRecordId);
    // this service confirms with 200, which the app must take as success
    return { code: 200, msg: 'success', data: null };
  }));

  app.post(RECORDS_PATHS.changeType, handle(ctx, (req, _reply, doctorId) => {
    const b = bodyOf(req);
    const r = recordOf(doctorId, int(b, 'medicalRecordId'));
    r.recordType = int(b, 'recordType');
    r.noteTemplateId = optInt(b, 'noteTemplateId') ?? r.noteTemplateId;
    const op = optInt(b, 'operationTemplateId');
    if (op !== null) r.operationTemplateIds = [op];
    r.operationName = optText(b, 'operationName') ?? r.operationName;
    return ok('success');
  }));

  app.get(RECORDS_PATHS.bindTemplate, handle(ctx, (req, _reply, doctorId) => {
    const r = recordOf(doctorId, queryInt(req, 'medicalRecordId'));
    r.medicalRecordTemplateId = queryInt(req, 'medicalRecordTemplateId');
    return ok(true);
  }));

  app.post(RECORDS_PATHS.patientInfo, handle(ctx, async (req, _reply, doctorId) => {
    const form = await multipartOf(req);
    const id = form.get('id');
    if (typeof id !== 'string' || !/^\d+$/.test(id)) throw new BadInput('id must be an integer');
    const r = recordOf(doctorId, Number(id));
    const field = (k: string) => {
      const v = form.get(k);
      return typeof v === 'string' ? v : null;
    };
    const gender = field('gender');
    if (gender !== null) {
      if (!/^\d+$/.test(gender)) throw new BadInput('gender must be an integer');
      r.patientGender = Number(gender);
    }
    r.patientName = field('name') ?? r.patientName;
    r.bedNumber = field('bedNumber') ?? r.bedNumber;
    r.medicalRecordNumber = field('medicalRecordNumber') ?? r.medicalRecordNumber;
    r.hospitalizedId = field('hospitalizedId') ?? r.hospitalizedId;
    r.patientAge = field('age') ?? r.patientAge;
    r.visitId = field('visitId') ?? r.visitId;
    r.educationalLevel = field('educationalLevel') ?? r.educationalLevel;
    r.uid = field('uid') ?? r.uid;
    r.diagnosis = field('diagnosis') ?? r.diagnosis;
    return ok(null);
  }));

  // ---- transcript and recording state

  app.post(RECORDS_PATHS.syncTranscript, handle(ctx, (req, _reply, doctorId) => {
    const b = bodyOf(req);
    const r = recordOf(doctorId, int(b, 'medicalRecordId'));
    const sourceId = optInt(b, 'sourceRecordId');
    if (sourceId !== null && r.messages.length === 0) r.messages = recordOf(doctorId, sourceId).messages.map((m) => ({ ...m }));
    return ok({ isRecording: r.isRecording, messageList: r.messages.map((m) => ({ ...m })) });
  }));

  app.post(RECORDS_PATHS.uploadMessages, handle(ctx, (req, _reply, doctorId) => {
    const list = bodyOf(req)['messageList'];
    if (!Array.isArray(list)) throw new BadInput('messageList must be a list');
    let target: DevRecord | null = null;
    const segments = list.map((s, i) => {
      if (!isObject(s)) throw new BadInput('each segment must be an object');
      const r = recordOf(doctorId, int(s, 'medicalRecordId'));
      if (target && target !== r) throw new BadInput('all segments must belong to one record');
      target = r;
      if (int(s, 'msgOrder') !== i) throw new BadInput(`msgOrder of segment ${i} must be ${i}`);
      return {
        msgOffset: numOrNull(s, 'msgOffset'),
        duration: numOrNull(s, 'duration'),
        content: text(s, 'content'),
        speakerId: text(s, 'speakerId'),
        messageId: numOrNull(s, 'messageId'),
        fullTitle: text(s, 'fullTitle'),
      };
    });
    if (target) {
      const r: DevRecord = target;
      r.messages = segments;
      r.isRecording = 0;
      r.editTime = Date.now();
    }
    return ok(null);
  }));

  app.post(RECORDS_PATHS.supplement, handle(ctx, (req, _reply, doctorId) => {
    const r = recordOf(doctorId, int(bodyOf(req), 'medicalRecordId'));
    if (r.status === STATUS.generating) return ok('fail');
    r.isRecording = 1;
    return ok('success');
  }));

  app.post(RECORDS_PATHS.lastTimeLength, handle(ctx, (req, _reply, doctorId) => {
    const b = bodyOf(req);
    const r = recordOf(doctorId, int(b, 'medicalRecordId'));
    const seconds = int(b, 'lastTimeLength');
    if (seconds < 0) throw new BadInput('lastTimeLength must not be negative');
    r.lastTimeLength = seconds;
    r.isRecording = 0;
    return ok(null);
  }));

  app.post(RECORDS_PATHS.rollback, handle(ctx, (req, _reply, doctorId) => {
    const r = recordOf(doctorId, int(bodyOf(req), 'medicalRecordId'));
    r.isRecording = 0;
    return ok(null);
  }));

  app.post(RECORDS_PATHS.voiceDuration, handle(ctx, (req, _reply, doctorId) => {
    const r = recordOf(doctorId, int(bodyOf(req), 'medicalRecordId'));
    r.voiceDuration = r.messages.reduce((s, m) => Math.max(s, ((m.msgOffset ?? 0) + (m.duration ?? 0)) / 1000), r.voiceDuration);
    return ok(null);
  }));

  // ---- generation

  app.post(RECORDS_PATHS.generate, handle(ctx, (req, reply, doctorId) => {
    const r = recordOf(doctorId, int(bodyOf(req), 'medicalRecordId'));
    if (r.messages.length === 0) return reply.send(fail(500, '没有可生成的对话内容'));
    r.status = STATUS.generating;
    r.isRecording = 0;
    r.pollsLeft = generationPolls;
    r.failGeneration = failNextGeneration;
    failNextGeneration = false;
    r.taskId = nextTaskId++;
    return ok({ taskId: r.taskId });
  }));

  app.post(RECORDS_PATHS.generateStatus, handle(ctx, (req, _reply, doctorId) => {
    const r = recordOf(doctorId, int(bodyOf(req), 'medicalRecordId'));
    advance(r);
    return ok({ medicalRecordStatus: r.status });
  }));

  // ---- photos

  app.post(RECORDS_PATHS.uploadPictures, handle(ctx, async (req, _reply, doctorId) => {
    const form = await multipartOf(req);
    const id = form.get('medicalRecordId');
    if (typeof id !== 'string' || !/^\d+$/.test(id)) throw new BadInput('medicalRecordId must be an integer');
    const r = recordOf(doctorId, Number(id));
    for (const f of form.getAll('files')) {
      if (typeof f === 'string') throw new BadInput('files must be file parts');
      if (f.size === 0) throw new BadInput('a photo is empty');
      const attachmentId = nextAttachmentId++;
      r.attachments.push({ attachmentId, attachmentName: f.name, fileUrl: `https://img.example/records/${r.medicalRecordId}/${attachmentId}.jpg` });
    }
    for (const url of form.getAll('imageUrlList')) {
      if (typeof url !== 'string') throw new BadInput('imageUrlList must be texts');
      r.attachments.push({ attachmentId: nextAttachmentId++, attachmentName: null, fileUrl: url });
    }
    return ok(null);
  }));

  app.post(RECORDS_PATHS.deletePictures, handle(ctx, (req, _reply, doctorId) => {
    const b = bodyOf(req);
    const r = recordOf(doctorId, int(b, 'medicalRecordId'));
    const ids = intList(b, 'attachmentIdList');
    r.attachments = r.attachments.filter((a) => !ids.includes(a.attachmentId));
    return ok(null);
  }));

  app.post(RECORDS_PATHS.picturesStatus, handle(ctx, (req, _reply, doctorId) => {
    recordOf(doctorId, int(bodyOf(req), 'medicalRecordId'));
    return ok('success');
  }));

  // ---- extension and associated records

  const extendJson = (r: DevRecord) => ({
    aiSummary: { content: `${r.patientName ?? '患者'}：胸痛待查，建议完善心电图。` },
    smartDiagnosis: { preliminaryDiagnosis: [{ name: '冠状动脉粥样硬化性心脏病', reason: '活动后胸痛' }] },
    smartExamine: { list: [{ name: '心电图' }, { name: '心肌酶谱' }] },
  });

  app.get(RECORDS_PATHS.extendDetail, handle(ctx, (req, _reply, doctorId) => {
    const r = recordOf(doctorId, queryInt(req, 'medicalRecordId'));
    const state = r.extendState;
    if (state === 'generating') r.extendState = 'done';
    const status = state === 'generating' ? 0 : 1;
    return ok({
      medicalRecordId: r.medicalRecordId,
      medicalExtendJson: state === 'none' ? {} : extendJson(r),
      medicalExtendStatus: Object.fromEntries(
        ['criticalValue', 'criticalIllness', 'smartPropaganda', 'smartIdentity', 'smartExamine', 'smartTreatment', 'drugRisk', 'smartDiagnosis', 'rareDisease', 'aiSummary', 'copdRisk', 'diseaseProgressionRisk'].map(
          (k) => [k, status],
        ),
      ),
    });
  }));

  app.post(RECORDS_PATHS.generateExtend, handle(ctx, (req, _reply, doctorId) => {
    const b = bodyOf(req);
    const r = recordOf(doctorId, int(b, 'medicalRecordId'));
    const again = int(b, 'isAnew');
    if (again !== 0 && again !== 1) throw new BadInput('isAnew must be 0 or 1');
    if (again === 1 || r.extendState === 'none') r.extendState = 'generating';
    return ok(null);
  }));

  app.get(RECORDS_PATHS.associatedList, handle(ctx, (req, _reply, doctorId) => {
    const r = recordOf(doctorId, queryInt(req, 'medicalRecordId'));
    queryInt(req, 'recordType');
    const lang = langOf(req);
    const others = r.patientIdentityNum === null ? [] : mine(doctorId).filter((x) => x !== r && x.patientIdentityNum === r.patientIdentityNum);
    return ok(others.map((x) => ({ medicalRecordId: x.medicalRecordId, recordType: x.recordType, noteTemplateId: x.noteTemplateId, recordTypeName: recordTypeName(x, lang) })));
  }));

  app.get(RECORDS_PATHS.associatedUpdated, handle(ctx, (req, _reply, doctorId) => {
    const r = recordOf(doctorId, queryInt(req, 'medicalRecordId'));
    queryInt(req, 'recordType');
    const changed = r.associatedChanged;
    r.associatedChanged = false;
    return ok(changed);
  }));

  // ---- the three streams: events about STREAM_GAP_MS apart, then the end of the answer

  const summaryPieces = (r: DevRecord): string[] => [`患者${r.patientName ?? ''}，`, '主诉胸口闷痛三天，', '', '活动后加重。', '建议完善心电图检查。'];
  const thinkingPieces = ['正在阅读病历……', '分析主诉与现病史；', '对比既往史；', '形成结论。'];

  function stream(req: FastifyRequest, reply: FastifyReply, path: string, r: DevRecord, events: Record<string, unknown>[]): FastifyReply {
    const accept = req.headers['accept'];
    if (typeof accept !== 'string' || !accept.includes('text/event-stream')) return reply.code(406).send(fail(406, 'Accept must name text/event-stream'));
    reply.hijack();
    const res = reply.raw;
    const origin = req.headers['origin'];
    res.writeHead(200, {
      'Content-Type': 'text/event-stream; charset=utf-8',
      'Cache-Control': 'no-cache',
      Connection: 'keep-alive',
      ...(typeof origin === 'string' ? { 'Access-Control-Allow-Origin': origin, Vary: 'Origin' } : {}),
    });
    res.flushHeaders();
    const entry: StreamLogEntry = { path, medicalRecordId: r.medicalRecordId, openedAt: Date.now(), closedAt: null, sent: 0 };
    streamLog.push(entry);
    openStreams.add(res);
    res.on('close', () => {
      entry.closedAt = Date.now();
      openStreams.delete(res);
    });
    const fault = streamFault;
    streamFault = null;
    const envelopes = events.map((data) => ({ code: 200, msg: 'success', data }));
    if (fault) envelopes.splice(fault.after, envelopes.length, { code: fault.code, msg: 'stream fault', data: null as unknown as Record<string, unknown> });
    let i = 0;
    const next = (): void => {
      if (res.destroyed || res.writableEnded) return;
      if (i >= envelopes.length) {
        res.end();
        return;
      }
      res.write(`id: ${i}\nevent: message\ndata: ${JSON.stringify(envelopes[i])}\n\n`);
      entry.sent = ++i;
      realSetTimeout(next, STREAM_GAP_MS);
    };
    realSetTimeout(next, STREAM_GAP_MS);
    return reply;
  }

  const streamRecord = (req: FastifyRequest, doctorId: number): DevRecord => {
    emptyBody(req);
    return recordOf(doctorId, queryInt(req, 'medicalRecordId'));
  };

  app.post(RECORDS_PATHS.aiSummaryStream, handle(ctx, (req, reply, doctorId) => {
    const r = recordOf(doctorId, int(bodyOf(req), 'medicalRecordId'));
    const events = summaryPieces(r).map((c) => ({ event: 'content', chatRecordContent: c }));
    return stream(req, reply, RECORDS_PATHS.aiSummaryStream, r, [...events, { event: 'finished', chatRecordContent: null }]);
  }));

  const thinking = (path: string) =>
    handle(ctx, (req, reply, doctorId) => {
      const r = streamRecord(req, doctorId);
      const task = `task-${r.medicalRecordId}`;
      const uuid = `dify-${r.medicalRecordId}-${Date.now()}`;
      const events = thinkingPieces.map((c) => ({ event: 'content', difyUuid: uuid, taskId: task, chatRecordContent: c }));
      return stream(req, reply, path, r, [...events, { event: 'finished', difyUuid: uuid, taskId: task, chatRecordContent: null }]);
    });
  app.post(RECORDS_PATHS.conditionStream, thinking(RECORDS_PATHS.conditionStream));
  app.post(RECORDS_PATHS.analyzeStream, thinking(RECORDS_PATHS.analyzeStream));

  // ---- export

  app.post(RECORDS_PATHS.exportWord, handle(ctx, (req, reply, doctorId) => {
    const r = own(doctorId, int(bodyOf(req), 'medicalRecordId'));
    if (!r) return reply.send(fail(NOT_FOUND_CODE, '病历不存在'));
    return reply
      .type('application/vnd.openxmlformats-officedocument.wordprocessingml.document')
      .header('Content-Disposition', `attachment; filename="record-${r.medicalRecordId}.docx"`)
      .send(docxOf(exportLines(r, langOf(req))));
  }));

  app.post(RECORDS_PATHS.exportPdf, handle(ctx, (req, reply, doctorId) => {
    const r = own(doctorId, int(bodyOf(req), 'medicalRecordId'));
    if (!r) return reply.send(fail(NOT_FOUND_CODE, '病历不存在'));
    return reply.type('application/pdf').header('Content-Disposition', `attachment; filename="record-${r.medicalRecordId}.pdf"`).send(pdfOf(exportLines(r, 1)));
  }));

  // ---- forwarding

  app.post(RECORDS_PATHS.share, handle(ctx, (req, _reply, doctorId) => {
    const b = bodyOf(req);
    const r = recordOf(doctorId, int(b, 'medicalRecordId'));
    const ids = intList(b, 'sharedDoctorRoleIdList');
    if (ids.length === 0) throw new BadInput('sharedDoctorRoleIdList must not be empty');
    if (new Set(ids).size !== ids.length) throw new BadInput('sharedDoctorRoleIdList holds duplicates');
    for (const id of ids) if (!SEED_CONTACTS.some((c) => c.doctorRoleId === id)) throw new BadInput(`no colleague ${id}`);
    r.sharedTo = [...new Set([...r.sharedTo, ...ids])];
    recentShares = [...ids, ...recentShares.filter((x) => !ids.includes(x))];
    return ok(null);
  }));

  app.post(RECORDS_PATHS.contacts, handle(ctx, (req) => {
    emptyBody(req);
    return ok(SEED_CONTACTS.map((c) => ({ ...c })));
  }));

  app.post(RECORDS_PATHS.recentContacts, handle(ctx, (req) => {
    emptyBody(req);
    // nothing forwarded yet: the service answers without a list
    if (recentShares.length === 0) return ok(null);
    return ok(recentShares.map((id) => ({ ...SEED_CONTACTS.find((c) => c.doctorRoleId === id)! })));
  }));

  // ---- admission pre-inquiry

  const preRecord = (doctorId: number, identity: string): DevRecord | null =>
    [...byId.values()].find((r) => r.doctorId === doctorId && r.preInquiry && r.patientIdentityNum === identity) ?? null;

  app.post(RECORDS_PATHS.preDialogue, handle(ctx, (req, _reply, doctorId) => {
    const b = bodyOf(req);
    const identity = optText(b, 'patientIdentityNum');
    const recordId = optInt(b, 'medicalRecordId');
    if (identity === null && recordId === null) throw new BadInput('patientIdentityNum or medicalRecordId must be given');
    const byRecord = recordId === null ? null : own(doctorId, recordId);
    const who = identity ?? byRecord?.patientIdentityNum ?? null;
    return ok(who === PRE_INQUIRY_PATIENT ? PRE_INQUIRY_DIALOGUE.map((m) => ({ ...m })) : []);
  }));

  app.post(RECORDS_PATHS.preRecordDetail, handle(ctx, (req, reply, doctorId) => {
    const r = preRecord(doctorId, text(bodyOf(req), 'patientIdentityNum'));
    if (!r) return reply.send(fail(NOT_FOUND_CODE, '无预问诊记录'));
    return ok(recordJson(r, langOf(req), true));
  }));

  app.post(RECORDS_PATHS.preRecordId, handle(ctx, (req, _reply, doctorId) => {
    const r = preRecord(doctorId, text(bodyOf(req), 'patientIdentityNum'));
    return ok(r ? { preInquiryMedicalRecordId: r.medicalRecordId } : {});
  }));

  app.post(RECORDS_PATHS.preBind, handle(ctx, (req, _reply, doctorId) => {
    const b = bodyOf(req);
    const r = recordOf(doctorId, int(b, 'medicalRecordId'));
    const pre = recordOf(doctorId, int(b, 'preMedicalRecordId'));
    if (!pre.preInquiry) throw new BadInput(`record ${pre.medicalRecordId} is no pre-inquiry`);
    r.preInquiryMedicalRecordId = pre.medicalRecordId;
    return ok(null);
  }));

  // ---- test controls

  // The next generation fails, or takes another number of status answers of 0.
  app.post('/__dev/records/generation', async (req, reply) => {
    const b = isObject(req.body) ? req.body : null;
    if (!b) return reply.code(BAD_REQUEST).send(fail(BAD_REQUEST, 'give {"fail"?: boolean, "polls"?: number}'));
    if (b['fail'] !== undefined) failNextGeneration = b['fail'] === true;
    if (b['polls'] !== undefined) {
      if (!isInt(b['polls']) || b['polls'] < 0) return reply.code(BAD_REQUEST).send(fail(BAD_REQUEST, 'polls must be an integer ≥ 0'));
      generationPolls = b['polls'];
    }
    return { ok: true, failNextGeneration, generationPolls };
  });
  // The next stream sends `after` good events, then one envelope with `code`.
  app.post('/__dev/records/stream-fault', async (req, reply) => {
    const b = req.body;
    if (!isObject(b) || !isInt(b['code']) || !isInt(b['after'])) return reply.code(BAD_REQUEST).send(fail(BAD_REQUEST, 'give {"code": n, "after": n}'));
    streamFault = { code: b['code'], after: b['after'] };
    return { ok: true };
  });
  app.get('/__dev/records/streams', async () => streamLog);
  app.get('/__dev/records', async () => [...byId.values()].map((r) => ({ ...r, createdAt: localIso(r.createdAt) })));
};

/** The parts of a multipart body; anything else is refused. */
async function multipartOf(req: FastifyRequest): Promise<FormData> {
  const form = await readMultipart(req);
  if (!form) throw new BadInput('the body must be multipart/form-data');
  return form;
}

export default records;
