// The record life cycle of the assistant API, in memory: list, search, calendar, create, detail,
// transcript, recording state, generation with its status, photos, patient information, the
// clinical-support extension and its three event streams, associated records, export as real
// PDF and DOCX files, forwarding and the admission pre-inquiry. Inputs are checked strictly:
// a malformed request is answered 400 with the envelope.
import type { ServerResponse } from 'node:http';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { fail, ok, readMultipart, type DevContext, type ServiceModule } from '../context';
import { appendAudio, BYTES_PER_SECOND, speechLikePcm } from '../audio';
import { fillForm, formOf, formRules, sentencesOf } from '../record_forms';
import { countAfterRecording, INVENTORY_RECORD_TYPE, inventorySeeds } from '../inventory_seeds';
import { COURSE_SUMMARY_DATA, COURSE_SUMMARY_RECORD_ID, SAFETY_CHECK_DATA, SAFETY_CHECK_RECORD_ID, SAFETY_CHECK_RULES } from '../record_action_seeds';
import { ALL_KINDS_DATA, ALL_KINDS_ORIGIN_VOICE, ALL_KINDS_RECORD_ID, ALL_KINDS_RULES, ALL_KINDS_TRANSCRIPT } from '../record_all_kinds';
import { seedMenu } from './menu';
import { operationNameOf } from './templates';
import { CATEGORY_TEMPLATE_IDS, diseaseCategoriesOf } from './hospital';
import { checkForm, checkStageCount, checkStageTitle, SAFETY_CHECK } from './theatre';
import { EXTENSION_SECTIONS, STREAMED_SUMMARY_TEMPLATES, extensionContent } from '../record_extension';
import { emptyRecording, hostedFilePath, RECORD_STATUS, type DevAttachment, type DevFile, type DevRecord, type DevSegment, type HostedFile } from '../store';
import { originOf } from '../request_info';
import { openEventStream } from '../event_stream';
import { BadInput, bodyOf, boundedField, boundedRecord, emptyBody, filledText, handle, int, intFilter, intList, intOrNull, isInt, isObject, numOrNull, onlyKeys, optInt, optText, pageFrom0, queryInt, text, textOrNull, uploadedPicture, type Body } from '../input_checks';
import { pngOf, reportPicture } from '../documents';
import { cjkFontAvailable, recordDocx, recordPdf, type ExportedRecord } from '../record_export';
import { dayKey, localIso, seedMorning } from '../time_text';
import { langOf, type Lang } from '../request_info';
import { SupplementSnapshots } from '../supplement_snapshots';
import { FULL_PATIENT_UID, PATIENT_PATHS, takeRecordPatientDetails } from './patients';

const MR = '/ai_assistant/v2/medicalRecord/';

/**
 * Literal types are kept by the const assertion. The delete path holds an :id parameter, which a
 * caller has to replace with the record's id; the other paths are complete as they stand.
 */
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
  editRecord: '/ai_assistant/v2/vrxapp_outpatient_day.do/editRecordInfo',
  editFollowUpRecord: `${MR}updateFollowUpMedicalRecord`,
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

/**
 * The test controls use this as the HTTP status and as the code in the envelope.
 */
export const BAD_REQUEST = 400;
/**
 * Handlers put this in the envelope without setting an HTTP status, so a client has to read the
 * code in the body to learn that the record is missing.
 */
export const NOT_FOUND_CODE = 404;
/** The export could not be made (no font for the record's text). */
export const EXPORT_FAILED_CODE = 500;
/** A generation refused because a reference template bound to the record no longer exists. */
export const BOUND_TEMPLATE_MISSING = 483;
/** How long a generation takes on the real clock, unless a test asks for another time. */
export const GENERATION_MS = 4000;
/** Pause between the events of a stream: the whole analysis takes about a second. */
export const STREAM_GAP_MS = 200;

/**
 * Gives twenty sentences to the minute in a transcript made by the test control.
 */
const LONG_TRANSCRIPT_STEP_SECONDS = 3;
/**
 * Sentences are taken in turn and the two speakers alternate. With five sentences, the same
 * speaker says the same sentence again after ten messages.
 */
const LONG_TRANSCRIPT_LINES = [
  '最近血压控制得怎么样？',
  '早上量有一百五十，下午好一些，药一直按时吃。',
  '有没有头晕、胸闷或者夜里憋醒？',
  '偶尔上楼的时候有点胸闷，歇一会儿就好了。',
  '我们今天复查一下心电图和血脂，药先不变。',
];

export const STATUS = RECORD_STATUS;
/** The ward rounds of the seeded menu. */
const isWardRound = (r: { recordType: number; noteTemplateId: number | null }) => r.recordType === 8 && [11, 13, 97].includes(r.noteTemplateId ?? -1);
/** Local midnight of the newest day of the follow-up patients' records. */
export const FOLLOW_UP_RECORDS_DAY = new Date(2025, 0, 18).getTime();
/** The follow-up patient whose record is still being generated. */
export const GENERATING_PATIENT_UID = 'p-0002';

// Captured at load, so tests that fake the clock still get real pauses between events.
const realSetTimeout = globalThis.setTimeout;

/** On the real clock one more section of the extension is done every this many milliseconds. */
export const EXTENSION_SECTION_MS = 1500;

/** The record type's and template's names as the seeded menu gives them. */
function menuNames(lang: Lang): { types: Map<number, string>; templates: Map<number, string>; templatesOfType: Map<string, string> } {
  // Collects names from four menu lists. The first name met for an id is kept, so the order of the
  // lists decides where an id stands in more than one of them.
  const menu = seedMenu(lang);
  const types = new Map<number, string>();
  const templates = new Map<number, string>();
  // one template id may stand under two types (11 is an outpatient and a ward-round template)
  const templatesOfType = new Map<string, string>();
  for (const key of ['bottomMedicalRecordTypeMenuInfoList', 'oneClickGenerateMedicalRecordTypeMenuInfoList', 'bottomDependencyMedicalRecordTypeMenuInfoList', 'undergroundMedicalRecordTypeMenuInfoList']) {
    // A list the menu does not have counts as empty, and so do the templates of an entry that has
    // none.
    for (const entry of (menu[key] as { medicalRecordType: number; medicalRecordTypeName: string; noteTemplateInfoList: { noteTemplateId: number; noteTemplateName: string }[] | null }[]) ?? []) {
      if (!types.has(entry.medicalRecordType)) types.set(entry.medicalRecordType, entry.medicalRecordTypeName);
      for (const t of entry.noteTemplateInfoList ?? []) {
        if (!templates.has(t.noteTemplateId)) templates.set(t.noteTemplateId, t.noteTemplateName);
        // The key joins both ids, as in 1:11 and 8:11, so a template that stands under two types
        // keeps a name for each. The plain template map would hold just the first.
        const typed = `${entry.medicalRecordType}:${t.noteTemplateId}`;
        if (!templatesOfType.has(typed)) templatesOfType.set(typed, t.noteTemplateName);
      }
    }
  }
  return { types, templates, templatesOfType };
}
/**
 * Indexed by the language value, 0 or 1, and built once at load, so each record written later
 * looks its names up here without walking the menu again.
 */
const NAMES: [ReturnType<typeof menuNames>, ReturnType<typeof menuNames>] = [menuNames(0), menuNames(1)];

export type { DevAttachment, DevRecord, DevSegment } from '../store';

/**
 * doctorName may be null. A record's list of shared names writes an empty text for it, while the
 * contact lists and the picture list pass the null on.
 */
export interface DevContact {
  doctorName: string | null;
  doctorRoleId: number;
  /** The one with a picture has it hosted by the services. */
  hasPicture: boolean;
}

/** The colleagues of the seeded doctor; one has no name, as the contact lists may send. */
export const SEED_CONTACTS: DevContact[] = [
  { doctorName: '李医生', doctorRoleId: 3, hasPicture: true },
  { doctorName: '张主任', doctorRoleId: 4, hasPicture: false },
  { doctorName: null, doctorRoleId: 5, hasPicture: false },
];

/** The operation record with a record template and reference templates, at a fixed id of its own. */
export const OPERATION_TEMPLATES_RECORD_ID = 1023;

/** The patient with an admission pre-inquiry. */
export const PRE_INQUIRY_PATIENT = '110101199001011234';

/**
 * The pre-inquiry conversation, the interviewer's role "doctor": three questions, an answer, three
 * pictures in a row, a text with a picture and a picture (by index of the seeded pictures).
 */
const PRE_INQUIRY_DIALOGUE: { role: string; content: string | null; picture: number | null }[] = [
  { role: 'doctor', content: '您好，请描述一下您的不适。', picture: null },
  { role: 'patient', content: '胸口闷痛三天。', picture: null },
  { role: 'doctor', content: '请上传您的检查单照片。', picture: null },
  { role: 'patient', content: null, picture: 0 },
  { role: 'patient', content: '', picture: 1 },
  { role: 'patient', content: null, picture: 2 },
  { role: 'doctor', content: '还有其他资料吗？', picture: null },
  { role: 'patient', content: '这是检查单。', picture: 3 },
  { role: 'patient', content: 'null', picture: 4 },
];

/** Header colours of the seeded report pictures. */
const PICTURE_HUES: [number, number, number][] = [
  [58, 123, 255],
  [43, 182, 115],
  [245, 166, 35],
  [229, 72, 77],
  [142, 108, 239],
];

export interface StreamScriptFault {
  /** Envelope code of the failing event. */
  code: number;
  /** Good events sent before it. */
  after: number;
}

/** The next stream's answer ends after `after` events, without its end marker. */
export interface StreamScriptCut {
  /**
   * A number at or past the count of events takes nothing away, so such a cut leaves the stream
   * whole, end marker included.
   */
  after: number;
}

/**
 * Added when a stream opens and changed in place while it runs, so the log can be read during a
 * stream.
 */
export interface StreamLogEntry {
  path: string;
  medicalRecordId: number;
  openedAt: number;
  /**
   * Stays null while the stream is open. It is set on the response's close event, which comes
   * after a normal end as well as after a client that went away.
   */
  closedAt: number | null;
  /**
   * Counts events written, a scripted failing one included.
   */
  sent: number;
}

// ---------------------------------------------------------------------------------------------
// Record JSON

function recordTypeName(r: DevRecord, lang: Lang): string | null {
  // Null for a type that is in none of the menu lists; recordName then puts a general word in its
  // place.
  return NAMES[lang].types.get(r.recordType) ?? null;
}

/**
 * The patient's name and the type's name joined by a hyphen, or the type's name alone while the
 * patient's name is null or empty. Search looks through this text, so what it finds depends on the
 * request's language.
 */
function recordName(r: DevRecord, lang: Lang): string {
  const type = recordTypeName(r, lang) ?? (lang === 1 ? 'Record' : '病历');
  return r.patientName ? `${r.patientName}-${type}` : type;
}

function draftDataOf(r: DevRecord, lang: Lang): Record<string, unknown> | null {
  // Null tells the client there is nothing to show yet. A generated record without a draft still
  // gets its form with empty data, and a draft saved before generation is sent whatever the
  // status.
  if (r.status !== STATUS.generated && r.draftData === null) return null;
  // A check that brings no rules of its own gets a form built for its template and main stage, so
  // the form changes as the stage does. The seeded check has draftRules and takes the next line.
  if (r.recordType === SAFETY_CHECK && r.draftRules === undefined) return checkForm(r.noteTemplateId, r.stages?.mainStage ?? null, r.draftData, lang);
  // Rules stored with the record win over the form of its type and template.
  return { rules: r.draftRules ?? formRules(formOf(r.recordType, r.noteTemplateId)), data: r.draftData ?? {} };
}

/** The length of the record's audio, in seconds. */
function voiceDurationOf(r: DevRecord): number {
  // May be a fraction, and is 0 for a record whose transcript was uploaded or made without audio,
  // since the messages play no part in it.
  return r.recording.pcmBytes / BYTES_PER_SECOND;
}

function attachmentJson(a: DevAttachment, origin: string): Record<string, unknown> {
  // A photo hosted here gets an address made from the request's origin; one that was given by its
  // address keeps that address unchanged.
  return { attachmentId: a.attachmentId, attachmentName: a.attachmentName, fileUrl: a.file ? `${origin}${hostedFilePath(a.file)}` : a.fileUrl };
}

/** The colleague picture the share lists point at; set when the records are seeded. */
let sharedAvatar: HostedFile | null = null;

/** The record as the assistant API writes it; addresses of hosted files start with `origin`. */
export function recordJson(r: DevRecord, lang: Lang, withContent: boolean, origin: string): Record<string, unknown> {
  // The body a test asked for takes the place of the recording, so fileUrl points at it until the
  // control asks for audio again.
  const audio = r.audioOverride ?? r.recording.audioFile;
  // Optional parts are spread in, so their keys are absent and not null when the record lacks
  // them. shareFlag is 2 for a record received from a colleague, 1 for one forwarded to others and
  // 0 otherwise; received wins when both hold. The record's own operationName serves just the
  // first operation template, and only when that id has no known name.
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
    noteTemplateName: r.noteTemplateId === null ? null : (NAMES[lang].templatesOfType.get(`${r.recordType}:${r.noteTemplateId}`) ?? NAMES[lang].templates.get(r.noteTemplateId) ?? null),
    medicalRecordStatus: r.status,
    medicalRecordCreateAt: localIso(r.createdAt),
    voiceDuration: voiceDurationOf(r),
    fileUrl: audio ? `${origin}${hostedFilePath(audio)}` : null,
    shareFlag: r.sharedFrom ? 2 : r.sharedTo.length > 0 ? 1 : 0,
    ...(r.sharedFrom ? { ownerDoctorRoleName: r.sharedFrom } : {}),
    sharedDoctorRoleNameList: r.sharedTo.map((id) => SEED_CONTACTS.find((c) => c.doctorRoleId === id)?.doctorName ?? ''),
    sharedDoctorRoleNameProfileImageList: r.sharedTo.map((id) => {
      const c = SEED_CONTACTS.find((x) => x.doctorRoleId === id);
      // The avatar is null until the seeds have been hosted, and the address is then null as well.
      return { name: c?.doctorName ?? null, profileImageOssUrl: c?.hasPicture && sharedAvatar ? `${origin}${hostedFilePath(sharedAvatar)}` : null };
    }),
    medicalRecordTemplateId: r.medicalRecordTemplateId,
    editTime: r.editTime,
    preInquiry: r.preInquiry,
    preInquiryMedicalRecordId: r.preInquiryMedicalRecordId,
    hasAttachment: r.attachments.length > 0,
    additionalOperationTemplateList: r.operationTemplateIds.map((id, i) => ({ operationTemplateId: id, operationName: operationNameOf(id) ?? (i === 0 ? r.operationName : null) })),
    ...(r.extension ? { medicalExtendStatusNew: { ...r.extension } } : {}),
    ...(r.stages ? { ...r.stages } : {}),
    // a check record names the main stage it stands in
    ...(r.recordType === SAFETY_CHECK ? { detailTopTitle: checkStageTitle(r.noteTemplateId, r.stages?.mainStage ?? null, lang) } : {}),
    ...(r.referenceTemplates ? { referenceTemplateList: r.referenceTemplates.map((t) => ({ ...t })) } : {}),
    ...(r.boundReferenceTemplates ? { boundReferenceTemplateList: r.boundReferenceTemplates.map(({ deleted: _, ...t }) => t) } : {}),
  };
  // Lists and searches leave out the draft, the transcript and the attachments; the detail answers
  // carry them.
  if (withContent) {
    out['recordDraftData'] = draftDataOf(r, lang);
    out['messageList'] = r.recording.messages.map((m) => ({ ...m }));
    out['attachmentList'] = r.attachments.map((a) => attachmentJson(a, origin));
  }
  return out;
}

/** A record as a follow-up patient's record list writes it; the doctor-choice flag is left to the app's menu. */
function patientRecordJson(r: DevRecord, lang: Lang): Record<string, unknown> {
  // createdAt goes out in milliseconds here, while recordJson writes it as local text. The two
  // shapes serve different lists and must not be mixed up.
  return {
    recordTypeName: recordTypeName(r, lang),
    id: r.medicalRecordId,
    noteTemplateId: r.noteTemplateId,
    recordType: r.recordType,
    selectDoctorFlag: null,
    diagnosis: r.diagnosis,
    editTime: r.editTime,
    status: r.status,
    createdAt: r.createdAt.getTime(),
    hasAttachment: r.attachments.length > 0,
  };
}

/** Milliseconds of a local time written as the assistant API writes it. */
function parseStamp(text: string): number {
  // A T between date and time makes a text such as 2025-01-18 10:00:00 an ISO form without a zone,
  // which Date.parse reads as local time.
  return Date.parse(text.replace(' ', 'T'));
}

/** A doctor file in the same list: its type is its record type, and its template id. */
function patientFileJson(f: DevFile, lang: Lang): Record<string, unknown> {
  // Has the same keys as patientRecordJson, so records and files can stand in one list. The file's
  // attachment type serves as both recordType and noteTemplateId.
  return {
    recordTypeName: NAMES[lang].types.get(f.attachmentType) ?? null,
    id: f.id,
    noteTemplateId: f.attachmentType,
    recordType: f.attachmentType,
    selectDoctorFlag: 0,
    diagnosis: null,
    editTime: parseStamp(f.updateTm),
    status: f.attachmentStatus,
    createdAt: parseStamp(f.createTm),
    hasAttachment: f.attachments.length > 0,
  };
}

/** The structured record's values, written from the transcript. */
function generatedData(r: DevRecord): Record<string, unknown> {
  // Reads the transcript as it stands now, so the messages must be in place before this is called;
  // the seeds record first and fill the draft afterwards.
  return fillForm(
    formOf(r.recordType, r.noteTemplateId),
    r.recording.messages.map((m) => m.content),
  );
}

// ---------------------------------------------------------------------------------------------
// Real files for the export

/** The answers a yes/no field shows; "不适用" only where the question offers it. */
function radioAnswers(title: unknown): string[] {
  return typeof title === 'string' && title.includes('腔镜手术部位确认') ? ['是', '否', '不适用'] : ['是', '否'];
}

/** A stored value as the record shows it: a choice by its name, runs as their text, an unanswered question as nothing. */
function valueText(value: unknown, f: Record<string, unknown>): string {
  // Tested before the plain text case, because a radio may print only an answer it offers. A
  // stored 不适用 under an ordinary question, or an integer such as 0, gives an empty text.
  if (f['type'] === 'radio') return typeof value === 'string' && radioAnswers(f['title']).includes(value) ? value : '';
  const choices = f['selectInfoList'];
  // Drops one line break at the very end; breaks inside the text stay.
  if (typeof value === 'string') return value.replace(/\n$/, '');
  // Joins the inserts of the runs and ignores their attributes: 多休息 followed by a run holding only
  // a line break prints as 多休息. An entry that is no run adds nothing.
  if (Array.isArray(value)) return value.map((op) => (isObject(op) && typeof op['insert'] === 'string' ? op['insert'] : '')).join('').replace(/\n$/, '');
  if (isInt(value) && Array.isArray(choices)) {
    const chosen = choices.find((c) => isObject(c) && c['value'] === value);
    // With no choice for the stored number, control falls through to the last line and the number
    // itself is printed.
    if (isObject(chosen) && typeof chosen['tag'] === 'string') return chosen['tag'];
  }
  return value === null || value === undefined ? '' : JSON.stringify(value);
}

/** The record as its export shows it: the patient, then every field with a value, under its title. */
function exportedRecord(r: DevRecord, lang: Lang): ExportedRecord {
  // These two rows are there for any record, so an export of a record without a draft still has
  // content.
  const rows: [string, string][] = [
    [lang === 1 ? 'Patient' : '患者', r.patientName ?? '-'],
    [lang === 1 ? 'Created' : '创建时间', localIso(r.createdAt)],
  ];
  const draft = draftDataOf(r, lang);
  // A missing draft or data that is no object counts as no values; the walk over the rules then
  // adds no rows.
  const data = isObject(draft?.['data']) ? (draft['data'] as Record<string, unknown>) : {};
  // A field may be placed on more than one line of a form. It is printed once, where it first
  // stands, and it counts as seen even when its value turned out empty.
  const seen = new Set<string>();
  for (const entry of (draft?.['rules'] as unknown[] | undefined) ?? []) {
    // Rules are nested as entry, rule, page, row and field. A level of the wrong shape is taken as
    // empty, so one odd entry does not stop the export.
    const page = isObject(entry) && isObject(entry['rule']) && Array.isArray(entry['rule']['page']) ? entry['rule']['page'] : [];
    for (const line of page) {
      for (const f of isObject(line) && Array.isArray(line['row']) ? line['row'] : []) {
        // Labels are captions without a value of their own.
        if (!isObject(f) || typeof f['field'] !== 'string' || seen.has(f['field']) || f['type'] === 'label') continue;
        seen.add(f['field']);
        const text = valueText(data[f['field']], f);
        // An empty text drops the row with its title; a field that has no title is named by its
        // key.
        if (text !== '') rows.push([typeof f['title'] === 'string' ? f['title'] : f['field'], text]);
      }
    }
  }
  return { title: recordName(r, lang), rows };
}

// ---------------------------------------------------------------------------------------------

/** A record with nothing in it yet, waiting to be generated; made at `now` (the services' clock). */
export const blankRecord = (medicalRecordId: number, doctorId: number, recordType: number, noteTemplateId: number | null, now: number): DevRecord => ({
  medicalRecordId,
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
  createdAt: new Date(now),
  editTime: now,
  lastTimeLength: 0,
  recording: emptyRecording(),
  attachments: [],
  operationTemplateIds: [],
  operationName: null,
  medicalRecordTemplateId: null,
  draftData: null,
  taskId: null,
  extension: null,
  aiSummaryText: null,
  associatedChanged: false,
  preInquiry: false,
  preInquiryMedicalRecordId: null,
  sharedTo: [],
});

/**
 * Registers the routes and keeps the test switches, the stream log and the recent shares in its
 * closure. Records, hosted files and jobs are held by the shared store, where other services can
 * reach them. The seeds are made in the reset callback, not while routes are registered.
 */
const records: ServiceModule = (app, ctx: DevContext) => {
  const { store } = ctx;
  // Applies to generations started from now on; a job already running keeps the time it was
  // started with.
  let generationMs = GENERATION_MS;
  // Used up by the next generation that starts, whichever record it belongs to.
  let failNextGeneration = false;
  let streamFault: StreamScriptFault | null = null;
  let streamCut: StreamScriptCut | null = null;
  /** Sections sent in a wrong kind, by record. */
  let malformed = new Map<number, Set<string>>();
  /** Detail reads that still carry an origin voice without ids, by record. */
  let originVoiceEmptyReads = new Map<number, number>();
  // One count for the whole service: polls about different records use it up together.
  let unreadPicturePolls = 0;
  let streamLog: StreamLogEntry[] = [];
  // Role ids without repeats, the latest forwarded first, across the records.
  let recentShares: number[] = [];
  // Kept so that a reset or a closing server can end streams that are still being written.
  const openStreams = new Set<ServerResponse>();
  /** Seeded report pictures (the pre-inquiry's and a record's photo) and the colleague's avatar. */
  let pictures: HostedFile[] = [];
  let avatar: HostedFile | null = null;

  const contactJson = (c: DevContact, origin: string) => ({
    doctorName: c.doctorName,
    doctorRoleId: c.doctorRoleId,
    profileImageOssUrl: c.hasPicture && avatar ? `${origin}${hostedFilePath(avatar)}` : null,
  });


  const audioName = (r: DevRecord) => `record-${r.medicalRecordId}.wav`;

  /** A seeded transcript with audio as long as it: offsets in seconds. */
  const seedRecording = (r: DevRecord, lines: [speakerId: string, seconds: number, content: string][]): void => {
    // Running start time. Sentences of 2.4 and 5.1 seconds get the offsets 0 and 2.4, and the
    // total of 7.5 seconds is the length of the audio made below.
    let at = 0;
    r.recording.messages = lines.map(([speakerId, seconds, content], i) => {
      const seg: DevSegment = { msgOffset: at, duration: seconds, content, speakerId, messageId: i + 1, fullTitle: '' };
      // Added after the segment is built, because the segment starts where the previous one ended.
      at += seconds;
      return seg;
    });
    appendAudio(store, r, audioName(r), speechLikePcm(at));
  };

  // The order inside matters: pictures are hosted before records attach them, a transcript is set
  // before the draft written from it, and ids follow the order of the calls to add.
  const seed = (): void => {
    const doctorId = ctx.doctor.doctorId;
    pictures = PICTURE_HUES.map((hue, i) => {
      // Drawn once, outside the bytes function, so serving the file again does not draw it again.
      const png = reportPicture(hue);
      return store.hostFile({ name: `report-${i + 1}.png`, mimeType: 'image/png', doctorId, bytes: () => png });
    });
    // A square of 96 pixels: a circle of radius 20 round (48, 40) makes the head, the upper part
    // of a circle of radius 40 round (48, 100) the shoulders, and the rest is the light
    // background.
    const face = pngOf(96, 96, (x, y) => ((x - 48) ** 2 + (y - 40) ** 2 < 400 || ((x - 48) ** 2 + (y - 100) ** 2 < 1600 && y < 96) ? [120, 144, 176] : [226, 232, 240]));
    avatar = store.hostFile({ name: 'doctor-3.png', mimeType: 'image/png', doctorId, bytes: () => face });
    // recordJson stands outside this closure and cannot see avatar, so the file is put where it
    // can.
    sharedAvatar = avatar;
    const at = seedMorning(ctx.startedAt);
    // Counts up with each add: the first record asks for 1001, the next for 1002. A seed put in
    // between moves the id of those after it.
    let seedId = 1001;
    const add = (r: Partial<DevRecord> & { recordType: number; noteTemplateId: number }): DevRecord => {
      // The given fields are spread last and win over the blank ones. The object stored is the one
      // returned, so what the seeds set on it afterwards is seen through the store too.
      const rec = { ...blankRecord(store.seedId(seedId++), doctorId, r.recordType, r.noteTemplateId, ctx.now()), ...r };
      store.records.set(rec.medicalRecordId, rec);
      return rec;
    };
    const done = add({ recordType: 1, noteTemplateId: 1, patientName: '陈晓明', patientGender: 1, patientAge: '56', patientIdentityNum: PRE_INQUIRY_PATIENT, visitId: 'V1001', createdAt: at(9, 5), status: STATUS.generated });
    seedRecording(done, [
      ['Doctor', 2.4, '您哪里不舒服？'],
      ['Patient', 5.1, '胸口闷痛三天了，活动后加重。'],
    ]);
    // Needs the transcript from the line above, since the values are written from its messages.
    done.draftData = generatedData(done);
    const admission = add({ recordType: 7, noteTemplateId: 9, patientName: '陈晓明', patientGender: 1, patientAge: '56', patientIdentityNum: PRE_INQUIRY_PATIENT, createdAt: at(10, 30), status: STATUS.pending });
    // Has no status here because startGeneration sets it.
    const running = add({ recordType: 1, noteTemplateId: 13, patientName: '刘芳', patientGender: 2, patientAge: '43', visitId: 'V2001', createdAt: at(11, 0) });
    seedRecording(running, [
      ['Guest-1', 3, '血压最近控制得怎么样？'],
      ['Guest-2', 4, '早上量有一百五十，下午好一些，药一直按时吃。'],
    ]);
    // Leaves a record that is generating after each reset; it is done when the job clock has moved
    // on by GENERATION_MS.
    startGeneration(running);
    // The record queryTodayPreGeneratedMedicalRecord can find: a preview for visit V3001 with type
    // 1 and template 11, as long as it was created on the current day.
    add({ recordType: 1, noteTemplateId: 11, patientName: '周强', patientGender: 1, patientAge: '61', visitId: 'V3001', hospitalizedId: 'Z3001', createdAt: at(8, 0), status: STATUS.preview });
    // The preInquiry flag keeps it out of lists, searches and the calendar; the pre-inquiry
    // endpoints find it by the identity number.
    const pre = add({ recordType: 7, noteTemplateId: 9, patientName: '陈晓明', patientGender: 1, patientIdentityNum: PRE_INQUIRY_PATIENT, createdAt: at(7, 40), status: STATUS.generated, preInquiry: true });
    pre.draftData = { chiefComplaint: '胸口闷痛三天', presentIllness: '活动后加重，休息后缓解。', personalHistory: '吸烟20年', diagnosis: '胸痛待查', plan: '入院完善检查。' };
    // the admission still to be recorded came from the patient's pre-consultation
    admission.preInquiryMedicalRecordId = pre.medicalRecordId;
    // A ward round with its extension half written: its sections finish one after another.
    const round = add({ recordType: 5, noteTemplateId: 5, patientName: '赵建国', patientGender: 1, patientAge: '59', hospitalizedId: 'Z4001', bedNumber: '12', createdAt: at(7, 50), status: STATUS.generated });
    seedRecording(round, [
      ['Guest-1', 4, '赵建国，入院第三天，胸闷较前缓解，昨夜睡眠可。'],
      ['Guest-2', 5, '心电图复查ST段回落，继续双抗治疗，明天复查心肌酶。'],
      ['Guest-1', 3, '好的，注意观察血压和出血情况。'],
    ]);
    round.draftData = generatedData(round);
    // Takes the fourth seeded picture, which exists because the pictures were hosted at the start.
    round.attachments.push({ attachmentId: store.newId(), attachmentName: '心电图.png', file: pictures[3]!, fileUrl: '' });
    // Three sections are done at once. The fourth follows after 1500 ms, the fifth after 3000 ms,
    // and so on.
    startExtension(round, 3);
    // The case collection of the first patient: listed among the records associated with theirs.
    const collect = add({ recordType: 74, noteTemplateId: 74, patientName: '陈晓明', patientGender: 1, patientAge: '56', patientIdentityNum: PRE_INQUIRY_PATIENT, createdAt: at(8, 30), status: STATUS.generated });
    seedRecording(collect, [
      ['Doctor', 3, '先把既往的检查资料都拍下来。'],
      ['Patient', 2.5, '这是上个月的心电图。'],
    ]);
    collect.draftData = generatedData(collect);
    // An admission record whose diagnoses and basis the advice panel takes from the record itself.
    const admitted = add({ recordType: 7, noteTemplateId: 9, patientName: '王丽', patientGender: 2, patientAge: '67', patientIdentityNum: '110101195801012345', hospitalizedId: 'Z5001', bedNumber: '8', createdAt: at(8, 15), status: STATUS.generated });
    seedRecording(admitted, [
      ['Doctor', 3, '阿姨，胸口痛多久了？'],
      ['Patient', 4, '反复胸痛两年，这几天上楼就痛，休息一下能缓解。'],
      ['Doctor', 3, '先住院，完善心电图和心肌酶检查。'],
    ]);
    // The generated values come first in the spread, so the written diagnoses and bases replace
    // whatever the form filling gave for the same keys.
    admitted.draftData = {
      ...generatedData(admitted),
      diagnosis: '冠状动脉粥样硬化性心脏病',
      diagnosisWestern: '稳定型心绞痛',
      diagnosisChinese: '胸痹心痛（气虚血瘀证）',
      treatmentBasis: '反复活动后胸痛两年。',
      westernDiagnosisBasis: '心电图示ST段压低。',
      chineseDiseaseIdentificationBasis: '胸闷刺痛，舌暗有瘀点，脉涩。',
    };
    // With the full number of sections as done, no job is started and the extension can be read at
    // once.
    startExtension(admitted, EXTENSION_SECTIONS.length);
    // A multidisciplinary consultation: its summary comes through the summary stream.
    const consult = add({ recordType: 19, noteTemplateId: 19, patientName: '孙伟', patientGender: 1, patientAge: '48', hospitalizedId: 'Z6001', createdAt: at(8, 20), status: STATUS.generated });
    seedRecording(consult, [
      ['Guest-1', 4, '患者孙伟，胸口闷痛三天，活动后加重。'],
      ['Guest-2', 4, '建议完善冠脉CTA，先抗血小板治疗。'],
    ]);
    consult.draftData = generatedData(consult);
    startExtension(consult, EXTENSION_SECTIONS.length);
    // Handing add over lets these records take the next ids of the same count.
    seedFollowUpRecords(add);
    // the oldest of the day, so the lists of newest records keep their seeds
    seedAllKinds(doctorId, at(7, 30));
    seedActionRecords(doctorId, at(7, 20), at(7, 19));
    seedOperationWithTemplates(doctorId, at(7, 25));
    // after every other seed, so their ids stay: a record forwarded to three colleagues, one forwarded by a colleague, an unfinished consultation
    add({ recordType: 8, noteTemplateId: 8, patientName: '钱卫东', patientGender: 1, patientAge: '70', bedNumber: '21', hospitalizedId: 'Z8001', createdAt: at(7, 10), status: STATUS.generated, sharedTo: [3, 4, 5] });
    add({ recordType: 6, noteTemplateId: 6, patientName: '冯丽', patientGender: 2, patientAge: '35', bedNumber: '6', createdAt: at(7, 5), status: STATUS.generated, sharedFrom: '李医生' });
    add({ recordType: 24, noteTemplateId: 24, uid: 'p-consult-1', patientName: '韩梅', patientGender: 2, patientAge: '52', hospitalizedId: 'Z8003', createdAt: at(7, 0), status: STATUS.failed });
    // Each count lies before 7:10 by as many seconds as the last two digits of its id, which gives
    // them distinct places in a list sorted by time wherever those digits differ.
    seedInventories(doctorId, (secondsBefore) => at(7, 10, -secondsBefore));
  };

  /** A safety check in its first stage and a course summary, at fixed ids of their own. */
  const seedActionRecords = (doctorId: number, createdAt: Date, summaryAt: Date): void => {
    // The draft is a clone, so a change made to it in place cannot reach the constant and outlive
    // a reset. Main stage 1 of 2 leaves one stage still to come.
    const check: DevRecord = {
      ...blankRecord(store.seedId(SAFETY_CHECK_RECORD_ID), doctorId, 54, 54, ctx.now()),
      uid: 'theatre-0001',
      patientName: '张三',
      patientGender: 1,
      patientAge: '45岁',
      hospitalizedId: 'ZY20250001',
      createdAt,
      status: STATUS.generated,
      draftRules: SAFETY_CHECK_RULES,
      draftData: structuredClone(SAFETY_CHECK_DATA),
      stages: { mainStage: 1, auxiliaryStage: 1, totalStage: 2 },
    };
    // Brings no draftRules, so its form is looked up by type 79 and template 79 when the record is
    // sent.
    const summary: DevRecord = {
      ...blankRecord(store.seedId(COURSE_SUMMARY_RECORD_ID), doctorId, 79, 79, ctx.now()),
      patientName: '李华',
      patientGender: 2,
      patientAge: '63岁',
      hospitalizedId: 'Z7001',
      createdAt: summaryAt,
      status: STATUS.generated,
      draftData: structuredClone(COURSE_SUMMARY_DATA),
    };
    for (const r of [check, summary]) store.records.set(r.medicalRecordId, r);
  };

  /** Instrument counts, generated, in the forms the count page must handle. */
  const seedInventories = (doctorId: number, createdAt: (secondsBefore: number) => Date): void => {
    for (const seed of inventorySeeds()) {
      const r: DevRecord = {
        ...blankRecord(store.seedId(seed.id), doctorId, INVENTORY_RECORD_TYPE, seed.noteTemplateId, ctx.now()),
        patientName: seed.patientName,
        bedNumber: seed.bedNumber,
        createdAt: createdAt(seed.id % 100),
        status: STATUS.generated,
        draftData: seed.data,
      };
      store.records.set(r.medicalRecordId, r);
      // Counts seeded without this sentence have an empty transcript, and generating one is
      // refused until messages are uploaded.
      if (seed.recorded) seedRecording(r, [['Doctor', 2, '开始清点器械。']]);
    }
  };

  /** An operation record generated from record template 501 and three reference templates. */
  const seedOperationWithTemplates = (doctorId: number, createdAt: Date): void => {
    // The reference templates stand in the order 3, 1, 2 by sortNo, so a client that shows them by
    // sortNo has to sort them itself. The last one has neither name nor content.
    const r: DevRecord = {
      ...blankRecord(store.seedId(OPERATION_TEMPLATES_RECORD_ID), doctorId, 2, 22, ctx.now()),
      patientName: '吴敏',
      patientGender: 2,
      patientAge: '45岁',
      hospitalizedId: 'Z7002',
      createdAt,
      status: STATUS.generated,
      medicalRecordTemplateId: 501,
      referenceTemplates: [
        { templateId: 601, templateName: '胆囊切除首程', templateCategory: 2, templateContent: '患者因胆囊结石入院，拟行腹腔镜胆囊切除术。', sortNo: 3 },
        { templateId: 602, templateName: '普外入院记录', templateCategory: 1, templateContent: '主诉：右上腹痛三天。', sortNo: 1 },
        { templateId: 603, templateName: '', templateCategory: 5, templateContent: '', sortNo: 2 },
      ],
    };
    store.records.set(r.medicalRecordId, r);
    seedRecording(r, [
      ['Doctor', 3, '今天做腹腔镜胆囊切除。'],
      ['Patient', 2.5, '好的，医生。'],
    ]);
    // Written after the recording, from which its values come.
    r.draftData = generatedData(r);
  };

  /**
   * Records of the follow-up patients, from before today so the home list keeps its days: the
   * first patient's in every settled state, the second's still generating, the third's a preview.
   */
  const seedFollowUpRecords = (add: (r: Partial<DevRecord> & { recordType: number; noteTemplateId: number }) => DevRecord): void => {
    // Counts n days of 24 hours from the fixed midnight: day(-3, 23, 59) is 15 January 2025 at
    // 23:59, and day(-2, 0, 1) follows two minutes later on the next date.
    const day = (n: number, h: number, m: number) => new Date(FOLLOW_UP_RECORDS_DAY + n * 86_400_000 + (h * 60 + m) * 60_000);
    // The identity number differs from that of the record with the same name seeded for today, so
    // the two sets are not associated with each other.
    const chen = { uid: FULL_PATIENT_UID, patientName: '陈晓明', patientGender: 1, patientAge: '66', patientIdentityNum: 'BA20240001' };
    const outpatient = add({ ...chen, recordType: 1, noteTemplateId: 1, diagnosis: '高血压2级', createdAt: day(0, 10, 0), status: STATUS.generated });
    outpatient.draftData = generatedData(outpatient);
    const admission = add({ ...chen, recordType: 7, noteTemplateId: 9, diagnosis: '冠心病', createdAt: day(-1, 9, 30), status: 2 });
    admission.attachments.push({ attachmentId: store.newId(), attachmentName: '心电图.png', file: pictures[3]!, fileUrl: '' });
    add({ ...chen, recordType: 5, noteTemplateId: 5, diagnosis: null, createdAt: day(-1, 8, 15), status: STATUS.pending });
    add({ ...chen, recordType: 48, noteTemplateId: 48, diagnosis: '冠心病', createdAt: day(-3, 23, 59), status: STATUS.failed });
    add({ ...chen, recordType: 1, noteTemplateId: 13, diagnosis: '高血压2级', createdAt: day(-2, 0, 1), status: 10 });
    const liu = { uid: GENERATING_PATIENT_UID, patientName: '刘芳', patientGender: 2, patientAge: '71', patientIdentityNum: 'BA20240002' };
    const running = add({ ...liu, recordType: 1, noteTemplateId: 1, diagnosis: null, createdAt: day(0, 11, 0) });
    seedRecording(running, [
      ['Guest-1', 3, '最近血糖控制得怎么样？'],
      ['Guest-2', 4, '空腹七点多，饭后高一些。'],
    ]);
    // Runs with the same job time as any other generation, so this patient's record leaves the
    // generating state once the job clock gets that far.
    startGeneration(running);
    add({ uid: 'p-0003', patientName: '赵建国', patientGender: 1, patientAge: '59', patientIdentityNum: 'BA20240003', recordType: 1, noteTemplateId: 11, diagnosis: '心律失常', createdAt: day(0, 8, 0), status: STATUS.preview });
  };

  /** The record with every field kind, at a fixed id of its own. */
  const seedAllKinds = (doctorId: number, createdAt: Date): void => {
    const r: DevRecord = {
      ...blankRecord(store.seedId(ALL_KINDS_RECORD_ID), doctorId, 1, 1, ctx.now()),
      patientName: '林海',
      patientGender: 1,
      patientAge: '52岁',
      medicalRecordNumber: '110101197301015678',
      educationalLevel: '大学',
      createdAt,
      status: STATUS.generated,
      draftRules: ALL_KINDS_RULES,
      draftData: structuredClone(ALL_KINDS_DATA),
      originVoice: ALL_KINDS_ORIGIN_VOICE,
    };
    store.records.set(r.medicalRecordId, r);
    seedRecording(r, ALL_KINDS_TRANSCRIPT);
  };

  // ---- jobs: generation and the extension run on the store's clock

  const jobKey = (r: DevRecord, what: string) => `record:${r.medicalRecordId}/${what}`;

  function startGeneration(r: DevRecord): void {
    // Status and task id change at once, before the job runs: a status poll sees the generation
    // straight away, and the endpoint can answer with the new task id.
    r.status = STATUS.generating;
    r.taskId = store.newId();
    // Taken when the generation starts and cleared at once, so a failure asked for hits this
    // generation and no later one, even if others start before it ends.
    const fails = failNextGeneration;
    failNextGeneration = false;
    // The key names the record, which lets a delete cancel the job and a test finish it.
    store.jobs.start(jobKey(r, 'generate'), generationMs, () => {
      // The record may have been deleted, or a reset may have put another object under the same
      // id. Comparing the objects, not the ids, keeps an old job from writing into either.
      if (store.records.get(r.medicalRecordId) !== r) return;
      // A failed generation leaves the draft, the edit time and the extension as they were.
      if (fails) {
        r.status = STATUS.failed;
        return;
      }
      r.status = STATUS.generated;
      // a count keeps what was counted and takes the stage's counts from the speech
      r.draftData = r.recordType === INVENTORY_RECORD_TYPE ? countAfterRecording(r.draftData, r.stages?.mainStage ?? null, r.recording.messages.map((m) => m.content)) : generatedData(r);
      r.editTime = ctx.now();
      // Tells the patient's other records that there is something new to look at. Records without
      // an identity number are passed over, because null equal to null would tie strangers
      // together.
      for (const other of store.records.values()) {
        if (other !== r && other.patientIdentityNum !== null && other.patientIdentityNum === r.patientIdentityNum) other.associatedChanged = true;
      }
      // Comes last, so the sections start over only when the new draft is in place; a failed
      // generation does not get here.
      startExtension(r);
    });
  }

  /** The sections a record reports; the streamed summary has no status of its own. */
  const sectionsOf = (r: DevRecord): string[] =>
    EXTENSION_SECTIONS.filter((k) => k !== 'aiSummary' || r.noteTemplateId === null || !STREAMED_SUMMARY_TEMPLATES.includes(r.noteTemplateId));

  /** Every section generating again, one finishing after another; the first `done` are done already. */
  function startExtension(r: DevRecord, done = 0): void {
    // For a template whose summary is streamed, aiSummary is not among these, so its state is not
    // reported as one of the sections.
    const sections = sectionsOf(r);
    // The stored summary belonged to the earlier content; the summary stream has to run again to
    // fill it.
    r.aiSummaryText = null;
    // In this map 1 means done and 0 means generating.
    r.extension = Object.fromEntries(sections.map((k, i) => [k, i < done ? 1 : 0]));
    sections.forEach((section, i) => {
      // With none done the jobs end after 1500, 3000, 4500 ms and so on; with three done the
      // fourth section takes the 1500.
      if (i >= done) markGenerating(r, section, (i - done + 1) * EXTENSION_SECTION_MS);
    });
  }

  function markGenerating(r: DevRecord, section: string, afterMs: number): void {
    // Without an extension the other sections count as done, so asking for one section does not
    // put the rest back to generating.
    r.extension = { ...(r.extension ?? Object.fromEntries(sectionsOf(r).map((k) => [k, 1]))), [section]: 0 };
    // Each section has a job of its own, under a key such as record:1001/extend/aiSummary.
    store.jobs.start(jobKey(r, `extend/${section}`), afterMs, () => {
      // Looks the extension up when the job ends, not when it starts, because markGenerating
      // replaces the object each time it is called.
      if (r.extension) r.extension[section] = 1;
    });
  }

  // open streams would hold the server's close
  app.addHook('preClose', async () => {
    // Destroying a response also ends its chain of timers, since the next step stops when it finds
    // the response destroyed.
    for (const res of openStreams) res.destroy();
    openStreams.clear();
  });

  const snapshots = new SupplementSnapshots();
  // seed has to come last: it starts generations and extensions of its own, and these must run
  // with the usual time and without a failure left over from a test.
  ctx.onReset(() => {
    snapshots.clear();
    generationMs = GENERATION_MS;
    failNextGeneration = false;
    streamFault = null;
    streamCut = null;
    malformed = new Map();
    originVoiceEmptyReads = new Map();
    // A new array, so a stream closed by this reset still writes its closing time, but into an
    // entry that is no longer in the log.
    streamLog = [];
    recentShares = [];
    for (const res of openStreams) res.destroy();
    openStreams.clear();
    seed();
  });

  const own = (doctorId: number, id: number): DevRecord | null => {
    // Null both for an id that does not exist and for another doctor's record, so a caller cannot
    // tell the two apart.
    const r = store.records.get(id);
    return r && r.doctorId === doctorId ? r : null;
  };
  // Leaves out pre-inquiry records, which own and recordOf still find by id. The result follows
  // the order in which the records were stored.
  const mine = (doctorId: number): DevRecord[] => [...store.records.values()].filter((r) => r.doctorId === doctorId && !r.preInquiry);

  // 1 while at least one recognition socket is open for the record.
  const isRecording = (r: DevRecord): 0 | 1 => (r.recording.sockets > 0 ? 1 : 0);

  // For endpoints that take a missing record as bad input. Detail, delete and the exports call own
  // instead and answer with the not-found code.
  function recordOf(doctorId: number, id: number): DevRecord {
    const r = own(doctorId, id);
    if (!r) throw new BadInput(`no record ${id}`);
    return r;
  }

  // ---- listing, searching, counting

  app.post(RECORDS_PATHS.listByDate, handle(ctx, (req, _reply, doctorId) => {
    const b = bodyOf(req);
    const day = text(b, 'recordDate');
    // Checks the shape alone. A day that no calendar has passes and matches no record, since days
    // are compared as text.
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
        // 1 takes in the statuses 1 and 2, 3 just itself, and 0 whatever is outside 1, 2, 3, 4, 9
        // and 10. Records in 4, 9 or 10 therefore show up only when no status is asked for.
        if (status === null) return true;
        if (status === 1) return r.status === 1 || r.status === 2;
        if (status === 3) return r.status === 3;
        return ![1, 2, 3, 4, 9, 10].includes(r.status);
      })
      .sort((a, z) => z.createdAt.getTime() - a.createdAt.getTime());
    const lang = langOf(req);
    // total counts the matches before the page is cut out, so a client can tell whether more pages
    // follow.
    return ok({ total: matches.length, recordList: pageFrom0(matches, page, size).map((r) => recordJson(r, lang, false, originOf(req))) });
  }));

  // A follow-up patient's records and doctor files, newest first.
  app.post(PATIENT_PATHS.records, handle(ctx, (req, _reply, doctorId) => {
    const b = bodyOf(req);
    // Any other key in the body is refused, not ignored.
    onlyKeys(b, ['uid']);
    const uid = filledText(b, 'uid');
    const lang = langOf(req);
    const records = mine(doctorId)
      .filter((r) => r.uid === uid)
      .map((r) => ({ at: r.createdAt.getTime(), json: patientRecordJson(r, lang) }));
    // Files belong to the patient by uid and to the doctor by id, just as the records do.
    const files = [...store.doctorFiles.values()]
      .filter((f) => f.doctorId === doctorId && f.uid === uid)
      .map((f) => ({ at: parseStamp(f.createTm), json: patientFileJson(f, lang) }));
    // Both kinds were given their time in milliseconds beside their JSON, so they can be sorted as
    // one list without knowing which is which.
    return ok([...records, ...files].sort((a, z) => z.at - a.at).map((e) => e.json));
  }));

  app.get(RECORDS_PATHS.search, handle(ctx, (req, _reply, doctorId) => {
    const q = (req.query as Record<string, unknown>)['searchContent'];
    if (typeof q !== 'string') throw new BadInput('searchContent must be given');
    const lang = langOf(req);
    // An empty text is contained in any name, so the filter below tests for it; a blank search
    // then finds nothing instead of the whole list.
    const needle = q.trim();
    return ok(
      mine(doctorId)
        .filter((r) => needle !== '' && (recordName(r, lang).includes(needle) || (r.patientName ?? '').includes(needle)))
        .map((r) => recordJson(r, lang, false, originOf(req))),
    );
  }));

  app.post(RECORDS_PATHS.calendar, handle(ctx, (req, _reply, doctorId) => {
    const b = bodyOf(req);
    const months = b['yearMonthList'];
    // The length has to be tested separately, because every is true for an empty list.
    if (!Array.isArray(months) || months.length === 0 || !months.every((m) => typeof m === 'string' && /^\d{4}-\d{2}$/.test(m))) {
      throw new BadInput('yearMonthList must be a list of yyyy-MM texts');
    }
    const types = intFilter(b, 'recordTypes');
    const days = new Set<number>();
    for (const r of mine(doctorId)) {
      if (types.length > 0 && !types.includes(r.recordType)) continue;
      // The first seven characters of the day are its month: 2025-01-18 gives 2025-01.
      if (!months.includes(dayKey(r.createdAt).slice(0, 7))) continue;
      // Local midnight in milliseconds is the same number for all records of a day, so the set
      // holds each day once.
      days.add(new Date(r.createdAt.getFullYear(), r.createdAt.getMonth(), r.createdAt.getDate()).getTime());
    }
    return ok([...days].sort((a, z) => a - z));
  }));

  // ---- creating

  app.post(RECORDS_PATHS.create, handle(ctx, (req, _reply, doctorId) => {
    const b = bodyOf(req);
    // a record started from a pre-filled one is created by its type alone
    const r = blankRecord(store.newId(), doctorId, int(b, 'recordType'), optInt(b, 'noteTemplateId'), ctx.now());
    r.uid = optText(b, 'uid');
    // Kept on the record: generation goes back to the source for its conversation when this record
    // has none.
    r.sourceRecordId = optInt(b, 'sourceRecordId');
    r.diseaseCategoryId = optInt(b, 'diseaseCategoryId');
    // A new check starts in the first main stage; how many there are depends on its template.
    if (r.recordType === SAFETY_CHECK) r.stages = { mainStage: 1, auxiliaryStage: 1, totalStage: checkStageCount(r.noteTemplateId) };
    // Tested before the record is stored, so a refused request leaves no record behind. The
    // categories allowed are those of the doctor's hospital.
    if (CATEGORY_TEMPLATE_IDS.includes(r.noteTemplateId) && !diseaseCategoriesOf(store.doctors.get(doctorId)?.institutionId ?? '').some((c) => c.id === r.diseaseCategoryId)) {
      throw new BadInput('this template needs a diseaseCategoryId of the hospital');
    }
    // Takes over who the patient is: name, gender, age and identity number. The source must be one
    // of this doctor's records, or the request is refused and nothing is stored.
    if (r.sourceRecordId !== null) {
      const src = recordOf(doctorId, r.sourceRecordId);
      Object.assign(r, { patientName: src.patientName, patientGender: src.patientGender, patientAge: src.patientAge, patientIdentityNum: src.patientIdentityNum });
    }
    store.records.set(r.medicalRecordId, r);
    return ok({ medicalRecordId: r.medicalRecordId });
  }));

  app.post(RECORDS_PATHS.additionalOperations, handle(ctx, (req, _reply, doctorId) => {
    const b = bodyOf(req);
    const r = recordOf(doctorId, int(b, 'medicalRecordId'));
    // The list sent replaces the one before it; nothing is added to the old ids.
    r.operationTemplateIds = intList(b, 'additionalOperationTemplateIds');
    return ok(null);
  }));

  app.post(RECORDS_PATHS.outpatientFromFollowUp, handle(ctx, (req, _reply, doctorId) => {
    const b = bodyOf(req);
    // Both numbers must be in the body although just one pair is accepted, and the record is then
    // made with that pair.
    if (int(b, 'recordType') !== 1 || int(b, 'noteTemplateId') !== 1) throw new BadInput('recordType and noteTemplateId must be 1');
    // The source has to exist, but patient details come from the body and not from it; only its id
    // is noted on the new record.
    const src = recordOf(doctorId, int(b, 'sourceRecordId'));
    const r = blankRecord(store.newId(), doctorId, 1, 1, ctx.now());
    r.uid = textOrNull(b, 'uid');
    r.sourceRecordId = src.medicalRecordId;
    r.patientName = optText(b, 'patientName');
    r.patientGender = optInt(b, 'patientGender');
    r.patientAge = optText(b, 'patientAge');
    r.patientIdentityNum = optText(b, 'patientIdentityNum');
    r.visitId = optText(b, 'visitId');
    store.records.set(r.medicalRecordId, r);
    return ok({ medicalRecordId: r.medicalRecordId });
  }));

  app.post(RECORDS_PATHS.idByNoteTemplate, handle(ctx, (req, _reply, doctorId) => {
    const b = bodyOf(req);
    const identity = textOrNull(b, 'patientIdentityNum');
    const type = intOrNull(b, 'recordType');
    const template = intOrNull(b, 'noteTemplateId');
    const visit = optText(b, 'visitId');
    // The first match in stored order is taken. An identity number or template of null matches
    // records where it is null too, while a visit that was not given is left out of the
    // comparison.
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
    // This value and the next are read for their checks alone and play no part in the search.
    optText(b, 'hospitalizedId');
    optText(b, 'medicalRecordNumber');
    const today = dayKey(ctx.date());
    // A preview made on an earlier day no longer counts. A null visit or template matches a record
    // that has null there.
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
    // The origin voice is added for this endpoint; the follow-up and pre-inquiry details go
    // without it.
    return ok({ ...recordJson(r, langOf(req), true, originOf(req)), ...originVoiceOf(r) });
  }));

  /** Which transcript messages each field was written from, once the record is generated. */
  function originVoiceOf(r: DevRecord): Record<string, unknown> {
    // a check's form is answered step by step, not written from its transcript: nothing to trace back
    if (r.recordType === SAFETY_CHECK) return { medicalRecordOriginVoice: { isOldMedicalRecord: true } };
    // Nothing can be traced before there is a generated draft; the key is then left out of the
    // answer.
    if (r.draftData === null || r.status !== STATUS.generated) return {};
    const empty = originVoiceEmptyReads.get(r.medicalRecordId) ?? 0;
    // Each detail read uses up one of the reads a test asked for. With 2 set, the first two reads
    // carry only the flag and the third carries the message ids.
    if (empty > 0) {
      originVoiceEmptyReads.set(r.medicalRecordId, empty - 1);
      return { medicalRecordOriginVoice: { isOldMedicalRecord: false } };
    }
    // The cloned ids of a seeded record win over working them out from the text.
    if (r.originVoice) return { medicalRecordOriginVoice: structuredClone(r.originVoice) };
    const voice: Record<string, unknown> = { isOldMedicalRecord: false };
    for (const [field, value] of Object.entries(r.draftData)) {
      // Only texts can be searched for sentences; numbers and runs get no entry.
      if (typeof value !== 'string') continue;
      // A message counts as a source when one of its sentences stands word for word in the field's
      // text. A field in which no sentence is found gets an empty list.
      voice[field] = r.recording.messages.filter((m) => sentencesOf([m.content]).some((s) => value.includes(s))).map((m) => m.messageId);
    }
    return { medicalRecordOriginVoice: voice };
  }

  app.post(RECORDS_PATHS.followUpDetail, handle(ctx, (req, _reply, doctorId) => {
    const visit = text(bodyOf(req), 'visitId');
    // Takes the first record of the visit made with template 13; without one the answer is a
    // success with null data.
    const r = mine(doctorId).find((x) => x.visitId === visit && x.noteTemplateId === 13);
    return ok(r ? recordJson(r, langOf(req), true, originOf(req)) : null);
  }));

  app.post(RECORDS_PATHS.delete, handle(ctx, (req, reply, doctorId) => {
    emptyBody(req);
    const raw = (req.params as Record<string, string>)['id'] ?? '';
    // Digits alone pass, so Number below cannot give NaN or a negative id.
    if (!/^\d+$/.test(raw)) throw new BadInput('the record id must be an integer');
    const r = own(doctorId, Number(raw));
    if (!r) return reply.send(fail(NOT_FOUND_CODE, '病历不存在'));
    store.records.delete(r.medicalRecordId);
    // The keys are copied out first, since cancelling changes the pending jobs while they would be
    // walked. jobKey with an empty name ends in a slash, so deleting record 100 looks for
    // record:100/ and leaves the jobs of record 1001 alone.
    for (const key of [...store.jobs.pending()].map((j) => j.key)) if (key.startsWith(jobKey(r, ''))) store.jobs.cancel(key);
    // this service confirms with 200, which the app must take as success
    return { code: 200, msg: 'success', data: null };
  }));

  app.post(RECORDS_PATHS.changeType, handle(ctx, (req, _reply, doctorId) => {
    const b = bodyOf(req);
    const r = recordOf(doctorId, int(b, 'medicalRecordId'));
    // The draft stays as it is. For a record without rules of its own, the form shown with that
    // draft follows the new type and template from now on.
    r.recordType = int(b, 'recordType');
    // A template that was not sent keeps the old one, and the operation name below works the same
    // way.
    r.noteTemplateId = optInt(b, 'noteTemplateId') ?? r.noteTemplateId;
    const op = optInt(b, 'operationTemplateId');
    // One operation replaces the whole list, additional operations included.
    if (op !== null) r.operationTemplateIds = [op];
    r.operationName = optText(b, 'operationName') ?? r.operationName;
    return ok('success');
  }));

  app.get(RECORDS_PATHS.bindTemplate, handle(ctx, (req, _reply, doctorId) => {
    const r = recordOf(doctorId, queryInt(req, 'medicalRecordId'));
    // The id is noted as sent; it is not looked up among the templates.
    r.medicalRecordTemplateId = queryInt(req, 'medicalRecordTemplateId');
    return ok(true);
  }));

  app.post(RECORDS_PATHS.patientInfo, handle(ctx, async (req, _reply, doctorId) => {
    const form = await multipartOf(req);
    const id = form.get('id');
    // Parts of a form arrive as text, so the id is checked as digits before it is turned into a
    // number.
    if (typeof id !== 'string' || !/^\d+$/.test(id)) throw new BadInput('id must be an integer');
    const r = recordOf(doctorId, Number(id));
    // A part that is missing, or that is a file, gives null, and the ?? in the lines below then
    // keeps what the record holds. A client can therefore send just the fields it wants to change.
    const field = (k: string) => {
      const v = form.get(k);
      return typeof v === 'string' ? boundedField(k, v) : null;
    };
    const gender = field('gender');
    if (gender !== null) {
      if (!/^\d+$/.test(gender)) throw new BadInput('gender must be an integer');
      // Converted only after the check for digits, so the record cannot end up with NaN as its
      // gender.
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
    const source = field('source');
    if (source !== null && !/^\d+$/.test(source)) throw new BadInput('source must be an integer');
    // Reads r.uid after the update above, so a uid sent in this form decides which patient
    // receives the details. The form's medicalRecordNumber is passed on as the patient's identity
    // number.
    takeRecordPatientDetails(store, doctorId, r.uid, {
      name: field('name'),
      gender: gender === null ? null : Number(gender),
      age: field('age'),
      identityNum: field('medicalRecordNumber'),
      source: source === null ? null : Number(source),
    });
    return ok(null);
  }));

  // ---- saving the structured record: every field is sent, each value as the form holds it

  const medicalDataOf = (b: Body, r: DevRecord): Record<string, unknown> => {
    // Checks the whole of the data and changes nothing. saveDraft is called with its result, so a
    // refusal at any field leaves the stored draft untouched.
    const data = b['medicalData'];
    if (!isObject(data)) throw new BadInput('medicalData must be an object');
    if (Object.keys(data).length === 0) throw new BadInput('medicalData must not be empty');
    for (const [key, v] of Object.entries(data)) {
      // Null, booleans, fractions and plain objects fit neither this case nor the runs below and
      // are refused.
      if (typeof v === 'string' || isInt(v)) {
        boundedField(`medicalData.${key}`, v);
        continue;
      }
      // A list of runs may hold insert and attributes and no other key. An empty list passes,
      // which lets a client clear such a field.
      const runs = Array.isArray(v) && v.every((op) => isObject(op) && typeof op['insert'] === 'string' && (op['attributes'] === undefined || isObject(op['attributes'])) && Object.keys(op).every((k) => k === 'insert' || k === 'attributes'));
      if (!runs) throw new BadInput(`medicalData.${key} must be a text, an integer or a list of {insert, attributes}`);
      // The limit applies to the joined text: runs of 10 characters and 1 character count as 11,
      // however many pieces they come in.
      boundedField(`medicalData.${key}`, (v as { insert: string }[]).map((op) => op.insert).join(''));
    }
    // Measured on the draft as it would be after the save, sent fields replacing stored ones.
    // Otherwise a record could grow past the limit through several small saves.
    boundedRecord({ ...(r.draftData ?? {}), ...data });
    return data;
  };
  const saveDraft = (r: DevRecord, data: Record<string, unknown>): void => {
    // Fields that were not sent keep their values. The clone cuts the tie between the stored draft
    // and the request's body.
    r.draftData = { ...(r.draftData ?? {}), ...structuredClone(data) };
    r.editTime = ctx.now();
  };

  // a re-visit record is saved under "medicalRecordId", any other under "id"
  for (const [path, key] of [
    [RECORDS_PATHS.editRecord, 'id'],
    [RECORDS_PATHS.editFollowUpRecord, 'medicalRecordId'],
  ] as const) {
    app.post(path, handle(ctx, (req, _reply, doctorId) => {
      const b = bodyOf(req);
      // Each endpoint accepts its own key for the record and refuses the other one's, even when
      // the number is right.
      onlyKeys(b, [key, 'medicalData']);
      const r = recordOf(doctorId, int(b, key));
      // an instrument count sends its whole draft, lists of categories included, and keeps it as sent
      if (r.recordType === INVENTORY_RECORD_TYPE) {
        // medicalDataOf would refuse the nested categories, so here just the object and its total
        // size are checked. The draft is replaced as a whole: a key left out of the body is gone
        // afterwards.
        const data = b['medicalData'];
        if (!isObject(data)) throw new BadInput('medicalData must be an object');
        boundedRecord(data);
        r.draftData = structuredClone(data);
        r.editTime = ctx.now();
      } else saveDraft(r, medicalDataOf(b, r));
      return ok(null);
    }));
  }

  // ---- transcript and recording state

  app.post(RECORDS_PATHS.syncTranscript, handle(ctx, (req, _reply, doctorId) => {
    const b = bodyOf(req);
    const r = recordOf(doctorId, int(b, 'medicalRecordId'));
    const sourceId = optInt(b, 'sourceRecordId');
    // Copies the source's conversation only while this record has none, so asking again does not
    // overwrite messages recorded since. The copies are separate objects, and later changes to one
    // record do not show in the other.
    if (sourceId !== null && r.recording.messages.length === 0) r.recording.messages = recordOf(doctorId, sourceId).recording.messages.map((m) => ({ ...m }));
    return ok({ isRecording: isRecording(r), messageList: r.recording.messages.map((m) => ({ ...m })) });
  }));

  app.post(RECORDS_PATHS.uploadMessages, handle(ctx, (req, _reply, doctorId) => {
    const list = bodyOf(req)['messageList'];
    if (!Array.isArray(list)) throw new BadInput('messageList must be a list');
    let target: DevRecord | null = null;
    // The whole list is read and checked before anything is stored, so one bad segment leaves the
    // old transcript as it was.
    const segments = list.map((s, i) => {
      if (!isObject(s)) throw new BadInput('each segment must be an object');
      const r = recordOf(doctorId, int(s, 'medicalRecordId'));
      // The first segment settles the record, and the others must name the same one.
      if (target && target !== r) throw new BadInput('all segments must belong to one record');
      target = r;
      // Positions start at 0 without gaps: a second segment with msgOrder 2 is refused, because 1
      // is due.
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
    // The record is known only from the segments, so an empty list names none and changes nothing;
    // it cannot be used to clear a transcript.
    if (target) {
      // TypeScript does not follow the assignment made inside the callback and still takes target
      // for null here; the annotated constant gives it back its type.
      const r: DevRecord = target;
      // Replaces the stored messages; nothing is appended.
      r.recording.messages = segments;
      r.editTime = ctx.now();
    }
    return ok(null);
  }));

  app.post(RECORDS_PATHS.supplement, handle(ctx, (req, _reply, doctorId) => {
    const r = recordOf(doctorId, int(bodyOf(req), 'medicalRecordId'));
    // The refusal is the text fail inside a successful envelope, so a client has to look at the
    // data and not just at the code.
    if (r.status === STATUS.generating) return ok('fail');
    // Taken before the status changes, so the snapshot holds the record as it stood and a rollback
    // can return to it.
    snapshots.take(r);
    // the record is being recorded again: it waits to be generated
    r.status = STATUS.pending;
    return ok('success');
  }));

  app.post(RECORDS_PATHS.lastTimeLength, handle(ctx, (req, _reply, doctorId) => {
    const b = bodyOf(req);
    const r = recordOf(doctorId, int(b, 'medicalRecordId'));
    const seconds = int(b, 'lastTimeLength');
    if (seconds < 0) throw new BadInput('lastTimeLength must not be negative');
    // Overwrites the earlier value; lengths are not added up.
    r.lastTimeLength = seconds;
    return ok(null);
  }));

  // the record goes back to what it held when its supplementary recording began
  app.post(RECORDS_PATHS.rollback, handle(ctx, (req, _reply, doctorId) => {
    snapshots.restore(recordOf(doctorId, int(bodyOf(req), 'medicalRecordId')), ctx.now());
    return ok(null);
  }));

  // The length is the audio the recognition service received, kept as it arrives.
  app.post(RECORDS_PATHS.voiceDuration, handle(ctx, (req, _reply, doctorId) => {
    // Does no more than check the request and the record; a duration sent along is not read.
    recordOf(doctorId, int(bodyOf(req), 'medicalRecordId'));
    return ok(null);
  }));

  // ---- generation

  app.post(RECORDS_PATHS.generate, handle(ctx, (req, reply, doctorId) => {
    const r = recordOf(doctorId, int(bodyOf(req), 'medicalRecordId'));
    // a record made from another one (a case collection) is written from that one's conversation
    const source = r.recording.messages.length === 0 && r.sourceRecordId !== null ? own(doctorId, r.sourceRecordId) : null;
    // The copied conversation stays on the record, so a later generation no longer needs the
    // source.
    if (source) r.recording.messages = source.recording.messages.map((m) => ({ ...m }));
    // One deleted template among those bound is enough to refuse, and this is tested before the
    // check for an empty conversation.
    if (r.boundReferenceTemplates?.some((t) => t.deleted)) return reply.send(fail(BOUND_TEMPLATE_MISSING, '病历模板不存在'));
    // a ward round goes on to its next patient after this answer
    if (r.recording.messages.length === 0) return reply.send(isWardRound(r) ? fail(447, '本次录音没有可生成的内容') : fail(500, '没有可生成的对话内容'));
    // Done after the refusals above, so a generation that was turned down can still be rolled
    // back. Once one has started, the state before the supplement is given up.
    snapshots.drop(r.medicalRecordId);
    startGeneration(r);
    // startGeneration has just set this id; the status endpoint reports progress by record and not
    // by task.
    return ok({ taskId: r.taskId });
  }));

  app.post(RECORDS_PATHS.generateStatus, handle(ctx, (req, _reply, doctorId) => {
    const r = recordOf(doctorId, int(bodyOf(req), 'medicalRecordId'));
    return ok({ medicalRecordStatus: r.status });
  }));

  // ---- photos

  app.post(RECORDS_PATHS.uploadPictures, handle(ctx, async (req, _reply, doctorId) => {
    const form = await multipartOf(req);
    const id = form.get('medicalRecordId');
    if (typeof id !== 'string' || !/^\d+$/.test(id)) throw new BadInput('medicalRecordId must be an integer');
    const r = recordOf(doctorId, Number(id));
    // getAll gives an empty list when no files were sent, so a request holding addresses alone
    // works as well.
    for (const f of form.getAll('files')) {
      if (typeof f === 'string') throw new BadInput('files must be file parts');
      if (f.size === 0) throw new BadInput('a photo is empty');
      const bytes = Buffer.from(await f.arrayBuffer());
      // Gives the image type under which the file is hosted and from which its name below is made.
      const type = uploadedPicture(f, bytes, 'files');
      // The ending comes from the checked type and not from the uploaded name: image/jpeg gives
      // jpg and image/png gives png. The client's own name is kept as the attachment's name.
      const file = store.hostFile({ name: `${store.newId()}.${type.slice('image/'.length).replace('jpeg', 'jpg')}`, mimeType: type, doctorId, bytes: () => bytes });
      r.attachments.push({ attachmentId: store.newId(), attachmentName: f.name, file, fileUrl: '' });
    }
    // A picture given by its address is noted as it is; nothing is fetched, and it has neither a
    // hosted file nor a name.
    for (const url of form.getAll('imageUrlList')) {
      if (typeof url !== 'string') throw new BadInput('imageUrlList must be texts');
      r.attachments.push({ attachmentId: store.newId(), attachmentName: null, file: null, fileUrl: url });
    }
    return ok(null);
  }));

  app.post(RECORDS_PATHS.deletePictures, handle(ctx, (req, _reply, doctorId) => {
    const b = bodyOf(req);
    const r = recordOf(doctorId, int(b, 'medicalRecordId'));
    const ids = intList(b, 'attachmentIdList');
    // Ids that match no attachment are passed over, so deleting the same photo twice succeeds both
    // times.
    r.attachments = r.attachments.filter((a) => !ids.includes(a.attachmentId));
    return ok(null);
  }));

  app.post(RECORDS_PATHS.picturesStatus, handle(ctx, (req, _reply, doctorId) => {
    recordOf(doctorId, int(bodyOf(req), 'medicalRecordId'));
    // With 2 polls set, the next two questions answer processing and the third answers success.
    if (unreadPicturePolls > 0) {
      unreadPicturePolls -= 1;
      return ok('processing');
    }
    return ok('success');
  }));

  // ---- extension and associated records

  app.get(RECORDS_PATHS.extendDetail, handle(ctx, (req, _reply, doctorId) => {
    const r = recordOf(doctorId, queryInt(req, 'medicalRecordId'));
    // A record whose extension was never started reports its sections as done while the content
    // stays empty.
    const statuses = r.extension ?? Object.fromEntries(sectionsOf(r).map((k) => [k, 1 as const]));
    return ok({
      medicalRecordId: r.medicalRecordId,
      medicalExtendJson: r.extension
        ? extensionContent({
            statuses: r.extension,
            patientName: r.patientName,
            said: r.recording.messages.map((m) => m.content),
            recordType: r.recordType,
            streamedSummary: r.aiSummaryText,
            malformed: malformed.get(r.medicalRecordId) ?? new Set(),
          })
        : {},
      medicalExtendStatus: { ...statuses },
    });
  }));

  app.post(RECORDS_PATHS.generateExtend, handle(ctx, (req, _reply, doctorId) => {
    const b = bodyOf(req);
    const r = recordOf(doctorId, int(b, 'medicalRecordId'));
    const again = int(b, 'isAnew');
    if (again !== 0 && again !== 1) throw new BadInput('isAnew must be 0 or 1');
    // isAnew 1 starts the sections over even while they are running; 0 starts them only for a
    // record that has none yet.
    if (again === 1 || r.extension === null) startExtension(r);
    return ok(null);
  }));

  // A record or a doctor file, as the associated endpoints name them: a file by its type.
  const isFileType = (type: number): boolean => type === 1001 || type === 1002;
  function fileOf(doctorId: number, id: number): DevFile {
    const f = store.doctorFiles.get(id);
    // Another doctor's file is refused with the same words as one that does not exist.
    if (!f || f.doctorId !== doctorId) throw new BadInput(`no doctor file ${id}`);
    return f;
  }

  /** The patient's records (of the same identity number) and the files made from any of them. */
  function associatedGroup(doctorId: number, r: DevRecord | null): { records: DevRecord[]; files: DevFile[] } {
    // No record gives an empty group. A record without an identity number stands alone; comparing
    // null with null would gather the records of all unidentified patients.
    const records = r === null ? [] : r.patientIdentityNum === null ? [r] : mine(doctorId).filter((x) => x.patientIdentityNum === r.patientIdentityNum);
    const ids = new Set(records.map((x) => x.medicalRecordId));
    // A file joins the group through the record it was made from, so a file tied to no record is
    // left out.
    const files = [...store.doctorFiles.values()].filter((f) => f.doctorId === doctorId && f.medicalRecordId !== null && ids.has(f.medicalRecordId));
    return { records, files };
  }

  app.get(RECORDS_PATHS.associatedList, handle(ctx, (req, _reply, doctorId) => {
    const id = queryInt(req, 'medicalRecordId');
    const type = queryInt(req, 'recordType');
    const lang = langOf(req);
    // For a file the group starts from the record behind it, which may be null; for a record it
    // starts from itself.
    const base = isFileType(type) ? fileOf(doctorId, id).medicalRecordId : recordOf(doctorId, id).medicalRecordId;
    // A file can outlast its record. own then gives null and the list comes out empty instead of
    // failing.
    const { records, files } = associatedGroup(doctorId, base === null ? null : (own(doctorId, base) ?? null));
    // Leaves out the item asked about, comparing its id with its own kind alone: a record and a
    // file may have the same number, and neither should hide the other.
    return ok([
      ...records
        .filter((x) => isFileType(type) || x.medicalRecordId !== id)
        .map((x) => ({ medicalRecordId: x.medicalRecordId, recordType: x.recordType, noteTemplateId: x.noteTemplateId, recordTypeName: recordTypeName(x, lang) })),
      ...files
        .filter((f) => !isFileType(type) || f.id !== id)
        .map((f) => ({ medicalRecordId: f.id, recordType: f.attachmentType, noteTemplateId: f.attachmentType, recordTypeName: NAMES[lang].types.get(f.attachmentType) ?? null })),
    ]);
  }));

  app.get(RECORDS_PATHS.associatedUpdated, handle(ctx, (req, _reply, doctorId) => {
    const id = queryInt(req, 'medicalRecordId');
    // the content of a doctor file is its own: nothing tracks it for changes
    if (isFileType(queryInt(req, 'recordType'))) {
      fileOf(doctorId, id);
      return ok(false);
    }
    const r = recordOf(doctorId, id);
    // Reading clears the mark, so a change is reported once. It is set again when another record
    // with the same identity number finishes generating.
    const changed = r.associatedChanged;
    r.associatedChanged = false;
    return ok(changed);
  }));

  // ---- the three streams: events about STREAM_GAP_MS apart, then the end of the answer

  const summaryPieces = (r: DevRecord): string[] => [`患者${r.patientName ?? ''}，`, '主诉胸口闷痛三天，', '', '活动后加重。', '建议完善心电图检查。'];
  const thinkingPieces = (r: DevRecord): string[] => [`正在阅读${r.patientName ?? ''}的病历……`, '分析主诉与现病史；', '对比既往史；', '形成结论。'];

  function stream(req: FastifyRequest, reply: FastifyReply, path: string, r: DevRecord, events: Record<string, unknown>[], onSent?: (event: Record<string, unknown>) => void): FastifyReply {
    const accept = req.headers['accept'];
    if (typeof accept !== 'string' || !accept.includes('text/event-stream')) return reply.code(406).send(fail(406, 'Accept must name text/event-stream'));
    const res = openEventStream(req, reply);
    // Logged after the Accept check, so a request refused there leaves no entry.
    const entry: StreamLogEntry = { path, medicalRecordId: r.medicalRecordId, openedAt: ctx.now(), closedAt: null, sent: 0 };
    streamLog.push(entry);
    openStreams.add(res);
    // Removes the response however the stream ended, which keeps the set down to the streams still
    // open.
    res.on('close', () => {
      entry.closedAt = ctx.now();
      openStreams.delete(res);
    });
    // Both switches are taken and cleared when a stream opens, so they touch one stream. If both
    // were set, the fault is used and the cut is lost.
    const fault = streamFault;
    streamFault = null;
    const cut = streamCut;
    streamCut = null;
    const envelopes = events.map((data) => ({ code: 200, msg: 'success', data }));
    // Everything from position after onward gives way to the one failing envelope. With six events
    // and after 2, the client gets events 0 and 1, then the failure, then the end of the answer
    // without a finished event.
    if (fault) envelopes.splice(fault.after, envelopes.length, { code: fault.code, msg: 'stream fault', data: null as unknown as Record<string, unknown> });
    else if (cut) envelopes.splice(cut.after);
    let i = 0;
    const next = (): void => {
      // The client may have gone, or a reset may have destroyed the response, while the timer ran.
      // Returning here also ends the chain, as no new timer is set.
      if (res.destroyed || res.writableEnded) return;
      if (i >= envelopes.length) {
        res.end();
        return;
      }
      const envelope = envelopes[i]!;
      // One server-sent event: the id is its position from 0, and the empty line at the end is
      // what makes a client deliver it.
      res.write(`id: ${i}\nevent: message\ndata: ${JSON.stringify(envelope)}\n\n`);
      entry.sent = ++i;
      // Called for good events after they were written; a scripted failure with another code does
      // not reach the callback.
      if (envelope.code === 200) onSent?.(envelope.data);
      realSetTimeout(next, STREAM_GAP_MS);
    };
    // The first event waits a gap as well. The six events of the summary go out from 200 to 1200
    // ms after opening, and the answer ends at 1400 ms.
    realSetTimeout(next, STREAM_GAP_MS);
    return reply;
  }

  // For the two streams that name the record in the address and must have no body; the summary
  // stream reads the id from its body instead.
  const streamRecord = (req: FastifyRequest, doctorId: number): DevRecord => {
    emptyBody(req);
    return recordOf(doctorId, queryInt(req, 'medicalRecordId'));
  };

  app.post(RECORDS_PATHS.aiSummaryStream, handle(ctx, (req, reply, doctorId) => {
    const r = recordOf(doctorId, int(bodyOf(req), 'medicalRecordId'));
    // The same pieces are sent and later joined, so the stored summary is exactly what the client
    // received. One piece is empty on purpose of the data: it is still sent as an event and adds
    // nothing to the joined text.
    const pieces = summaryPieces(r);
    const events = pieces.map((c) => ({ event: 'content', chatRecordContent: c }));
    // the summary is stored once the whole of it has been sent
    return stream(req, reply, RECORDS_PATHS.aiSummaryStream, r, [...events, { event: 'finished', chatRecordContent: null }], (e) => {
      // A stream that is cut, fails or is left before the finished event keeps the earlier summary
      // state.
      if (e['event'] === 'finished') r.aiSummaryText = pieces.join('');
    });
  }));

  const thinking = (path: string) =>
    handle(ctx, (req, reply, doctorId) => {
      const r = streamRecord(req, doctorId);
      const task = `task-${r.medicalRecordId}`;
      // Made once per stream, so the events of one answer share it, while a later analysis of the
      // same record usually gets another.
      const uuid = `dify-${r.medicalRecordId}-${Date.now()}`;
      const events = thinkingPieces(r).map((c) => ({ event: 'content', difyUuid: uuid, taskId: task, chatRecordContent: c }));
      return stream(req, reply, path, r, [...events, { event: 'finished', difyUuid: uuid, taskId: task, chatRecordContent: null }]);
    });
  app.post(RECORDS_PATHS.conditionStream, thinking(RECORDS_PATHS.conditionStream));
  app.post(RECORDS_PATHS.analyzeStream, thinking(RECORDS_PATHS.analyzeStream));

  // ---- export

  app.post(RECORDS_PATHS.exportWord, handle(ctx, async (req, reply, doctorId) => {
    const r = own(doctorId, int(bodyOf(req), 'medicalRecordId'));
    if (!r) return reply.send(fail(NOT_FOUND_CODE, '病历不存在'));
    // Holds the same rows as the PDF, since both are built from exportedRecord; language and
    // origin of names follow the request.
    const bytes = await recordDocx(exportedRecord(r, langOf(req)));
    return reply
      .type('application/vnd.openxmlformats-officedocument.wordprocessingml.document')
      .header('Content-Disposition', `attachment; filename="record-${r.medicalRecordId}.docx"`)
      .send(bytes);
  }));

  app.post(RECORDS_PATHS.exportPdf, handle(ctx, async (req, reply, doctorId) => {
    const r = own(doctorId, int(bodyOf(req), 'medicalRecordId'));
    if (!r) return reply.send(fail(NOT_FOUND_CODE, '病历不存在'));
    // without the font Chinese cannot be printed: the service says so rather than print "?"
    if (!cjkFontAvailable()) return reply.send(fail(EXPORT_FAILED_CODE, 'PDF导出失败：缺少中文字体'));
    // Reached only with the font at hand; the check above answers before any page is laid out.
    const bytes = await recordPdf(exportedRecord(r, langOf(req)));
    return reply.type('application/pdf').header('Content-Disposition', `attachment; filename="record-${r.medicalRecordId}.pdf"`).send(bytes);
  }));

  // ---- forwarding

  app.post(RECORDS_PATHS.share, handle(ctx, (req, _reply, doctorId) => {
    const b = bodyOf(req);
    const r = recordOf(doctorId, int(b, 'medicalRecordId'));
    const ids = intList(b, 'sharedDoctorRoleIdList');
    if (ids.length === 0) throw new BadInput('sharedDoctorRoleIdList must not be empty');
    // Repeated ids are refused, not merged, so a client that sends one twice learns of it.
    if (new Set(ids).size !== ids.length) throw new BadInput('sharedDoctorRoleIdList holds duplicates');
    // All ids are checked before the two lists below change, so one unknown colleague stops the
    // whole forwarding.
    for (const id of ids) if (!SEED_CONTACTS.some((c) => c.doctorRoleId === id)) throw new BadInput(`no colleague ${id}`);
    // Adds to those who already have the record: 3 and 4 with a new 4 and 5 gives 3, 4, 5.
    // Forwarding to the same colleague again changes nothing here.
    r.sharedTo = [...new Set([...r.sharedTo, ...ids])];
    // Puts the ids just used in front and drops their older places: 3, 4 followed by a share to 4,
    // 5 becomes 4, 5, 3.
    recentShares = [...ids, ...recentShares.filter((x) => !ids.includes(x))];
    return ok(null);
  }));

  app.post(RECORDS_PATHS.contacts, handle(ctx, (req) => {
    emptyBody(req);
    return ok(SEED_CONTACTS.map((c) => contactJson(c, originOf(req))));
  }));

  app.post(RECORDS_PATHS.recentContacts, handle(ctx, (req) => {
    emptyBody(req);
    // nothing forwarded yet: the service answers without a list
    if (recentShares.length === 0) return ok(null);
    // The lookup cannot miss, because the share endpoint takes in ids of seeded contacts only.
    return ok(recentShares.map((id) => contactJson(SEED_CONTACTS.find((c) => c.doctorRoleId === id)!, originOf(req))));
  }));

  // ---- admission pre-inquiry

  const preRecord = (doctorId: number, identity: string): DevRecord | null =>
    [...store.records.values()].find((r) => r.doctorId === doctorId && r.preInquiry && r.patientIdentityNum === identity) ?? null;

  app.post(RECORDS_PATHS.preDialogue, handle(ctx, (req, _reply, doctorId) => {
    const b = bodyOf(req);
    const identity = optText(b, 'patientIdentityNum');
    const recordId = optInt(b, 'medicalRecordId');
    if (identity === null && recordId === null) throw new BadInput('patientIdentityNum or medicalRecordId must be given');
    const byRecord = recordId === null ? null : own(doctorId, recordId);
    // A given identity number wins over the record's. With an id that is unknown or another
    // doctor's, no patient is found and the answer is an empty list, not an error.
    const who = identity ?? byRecord?.patientIdentityNum ?? null;
    const origin = originOf(req);
    return ok(
      who === PRE_INQUIRY_PATIENT
        ? PRE_INQUIRY_DIALOGUE.map(({ role, content, picture }) => ({ role, content, imageUrl: picture === null ? null : `${origin}${hostedFilePath(pictures[picture]!)}` }))
        : [],
    );
  }));

  app.post(RECORDS_PATHS.preRecordDetail, handle(ctx, (req, reply, doctorId) => {
    const r = preRecord(doctorId, text(bodyOf(req), 'patientIdentityNum'));
    if (!r) return reply.send(fail(NOT_FOUND_CODE, '无预问诊记录'));
    return ok(recordJson(r, langOf(req), true, originOf(req)));
  }));

  app.post(RECORDS_PATHS.preRecordId, handle(ctx, (req, _reply, doctorId) => {
    const r = preRecord(doctorId, text(bodyOf(req), 'patientIdentityNum'));
    // Without a pre-inquiry the data is an empty object, so the key is missing rather than null.
    return ok(r ? { preInquiryMedicalRecordId: r.medicalRecordId } : {});
  }));

  app.post(RECORDS_PATHS.preBind, handle(ctx, (req, _reply, doctorId) => {
    const b = bodyOf(req);
    const r = recordOf(doctorId, int(b, 'medicalRecordId'));
    const pre = recordOf(doctorId, int(b, 'preMedicalRecordId'));
    // recordOf finds ordinary records as well, so the kind has to be tested before the two are
    // tied together.
    if (!pre.preInquiry) throw new BadInput(`record ${pre.medicalRecordId} is no pre-inquiry`);
    r.preInquiryMedicalRecordId = pre.medicalRecordId;
    return ok(null);
  }));

  // ---- test controls

  // `count` generated records on `day` (yyyy-MM-dd), the first the newest, a second apart from 12:00 down.
  app.post('/__dev/records/seed', async (req, reply) => {
    // These controls are registered without handle, so they get no doctor id, reach records by id
    // alone and answer a malformed body with 400 themselves.
    const b = isObject(req.body) ? req.body : null;
    const day = b?.['day'];
    const count = b?.['count'];
    if (typeof day !== 'string' || !/^\d{4}-\d{2}-\d{2}$/.test(day) || !isInt(count) || count < 1 || count > 5000) {
      return reply.code(BAD_REQUEST).send(fail(BAD_REQUEST, 'give {"day": "yyyy-MM-dd", "count": 1..5000}'));
    }
    // Date counts months from 0, which is why the lines below take 1 from m.
    const [y, m, d] = day.split('-').map(Number) as [number, number, number];
    // today's lie just before now, after the seeded morning: a day's records are never in the future
    const top = day === dayKey(ctx.date()) ? ctx.now() : new Date(y, m - 1, d, 12, 0, 0).getTime();
    // and just after midnight, closer together, so that none falls on the day before
    const apartMs = Math.min(1000, (top - new Date(y, m - 1, d).getTime()) / count);
    const ids: number[] = [];
    // With the newest at ten seconds past midnight and 100 records, the step is 10000 / 100 = 100
    // ms. The last then lies 99 steps, 9900 ms, earlier and still 100 ms inside the day.
    for (let i = 0; i < count; i += 1) {
      const r = blankRecord(store.newId(), ctx.doctor.doctorId, 1, 1, ctx.now());
      // Genders alternate between 1 and 2, and ages run from 20 to 79 before they start again. The
      // records have no draft, so their detail shows an empty form.
      Object.assign(r, { patientName: `患者${i + 1}`, patientGender: 1 + (i % 2), patientAge: String(20 + (i % 60)), createdAt: new Date(top - i * apartMs), status: STATUS.generated });
      store.records.set(r.medicalRecordId, r);
      ids.push(r.medicalRecordId);
    }
    return { ok: true, ids };
  });

  // A record holding a long transcript: one sentence every three seconds for `minutes`, no audio.
  app.post('/__dev/records/transcript', async (req, reply) => {
    const b = isObject(req.body) ? req.body : null;
    const r = b && isInt(b['medicalRecordId']) ? store.records.get(b['medicalRecordId']) : undefined;
    const minutes = b?.['minutes'];
    if (!r || !isInt(minutes) || minutes < 1 || minutes > 600) return reply.code(BAD_REQUEST).send(fail(BAD_REQUEST, 'give {"medicalRecordId": n, "minutes": 1..600}'));
    // Whole minutes divide evenly by the three-second step: 10 minutes give 200 messages.
    const count = Math.floor((minutes * 60) / LONG_TRANSCRIPT_STEP_SECONDS);
    // Replaces the transcript and leaves the audio alone, so voiceDuration does not grow with it.
    // Message 5 starts at 15 seconds, repeats the first sentence and is spoken by Guest-2.
    r.recording.messages = Array.from({ length: count }, (_, i) => ({
      msgOffset: i * LONG_TRANSCRIPT_STEP_SECONDS,
      duration: LONG_TRANSCRIPT_STEP_SECONDS,
      content: LONG_TRANSCRIPT_LINES[i % LONG_TRANSCRIPT_LINES.length]!,
      speakerId: i % 2 === 0 ? 'Guest-1' : 'Guest-2',
      messageId: i + 1,
      fullTitle: '',
    }));
    return { ok: true, messages: count };
  });
  // The next generation fails, or takes another time (on the job clock) than GENERATION_MS.
  app.post('/__dev/records/generation', async (req, reply) => {
    const b = isObject(req.body) ? req.body : null;
    if (!b) return reply.code(BAD_REQUEST).send(fail(BAD_REQUEST, 'give {"fail"?: boolean, "delayMs"?: number}'));
    // Any value but true takes back a failure that was asked for and not yet used.
    if (b['fail'] !== undefined) failNextGeneration = b['fail'] === true;
    if (b['delayMs'] !== undefined) {
      if (!isInt(b['delayMs']) || b['delayMs'] < 0) return reply.code(BAD_REQUEST).send(fail(BAD_REQUEST, 'delayMs must be an integer ≥ 0'));
      // Unlike the failure, this time stays in force for further generations until it is set again
      // or the services are reset.
      generationMs = b['delayMs'];
    }
    return { ok: true, failNextGeneration, generationMs };
  });
  // The next `polls` picture-status questions answer that the pictures are not read yet.
  app.post('/__dev/records/pictures-unread', async (req, reply) => {
    const b = isObject(req.body) ? req.body : null;
    if (!b || !isInt(b['polls']) || b['polls'] < 0) return reply.code(BAD_REQUEST).send(fail(BAD_REQUEST, 'give {"polls": n} with n ≥ 0'));
    // Sets the count anew; polls left over from an earlier call are not added.
    unreadPicturePolls = b['polls'];
    return { ok: true, unreadPicturePolls };
  });
  // A record holds `count` more copies of the first seeded picture.
  app.post('/__dev/records/attachments', async (req, reply) => {
    const b = isObject(req.body) ? req.body : null;
    const r = b && isInt(b['id']) ? store.records.get(b['id']) : undefined;
    if (!b || !r || !isInt(b['count']) || b['count'] < 0) return reply.code(BAD_REQUEST).send(fail(BAD_REQUEST, 'give {"id": record id, "count": n ≥ 0}'));
    // The new attachments share one hosted file but have ids of their own, so they can be deleted
    // one by one. Numbering of the names starts at 1 with each call.
    for (let i = 0; i < b['count']; i++) r.attachments.push({ attachmentId: store.newId(), attachmentName: `附件${i + 1}.png`, file: pictures[0]!, fileUrl: '' });
    return { ok: true, attachments: r.attachments.length };
  });
  // Sections of a record's extension generate again (until their jobs finish).
  app.post('/__dev/records/extension', async (req, reply) => {
    const b = isObject(req.body) ? req.body : null;
    const r = b && isInt(b['medicalRecordId']) ? store.records.get(b['medicalRecordId']) : undefined;
    const sections = b?.['generating'];
    if (!r || !Array.isArray(sections) || !sections.every((x) => (EXTENSION_SECTIONS as readonly unknown[]).includes(x))) {
      return reply.code(BAD_REQUEST).send(fail(BAD_REQUEST, `give {"medicalRecordId": n, "generating": [section...]} with sections of ${EXTENSION_SECTIONS.join(', ')}`));
    }
    // All the sections named finish together after 1500 ms, unlike a full start, where they end
    // one after another.
    for (const section of sections as string[]) markGenerating(r, section, EXTENSION_SECTION_MS);
    return { ok: true, extension: r.extension };
  });
  // The next stream sends `after` good events, then one envelope with `code`.
  app.post('/__dev/records/stream-fault', async (req, reply) => {
    const b = req.body;
    if (!isObject(b) || !isInt(b['code']) || !isInt(b['after'])) return reply.code(BAD_REQUEST).send(fail(BAD_REQUEST, 'give {"code": n, "after": n}'));
    // Waits for the next stream to open, whatever its path or record, and replaces a fault that
    // was not used yet.
    streamFault = { code: b['code'], after: b['after'] };
    return { ok: true };
  });
  // The next stream's answer ends after `after` events, without its end marker.
  app.post('/__dev/records/stream-cut', async (req, reply) => {
    const b = req.body;
    if (!isObject(b) || !isInt(b['after']) || b['after'] < 0) return reply.code(BAD_REQUEST).send(fail(BAD_REQUEST, 'give {"after": n}'));
    // Has no effect when a fault is waiting as well, since the next stream takes both and applies
    // the fault.
    streamCut = { after: b['after'] };
    return { ok: true };
  });
  // Sections of a record's extension are sent in a wrong kind (an empty list puts them right).
  app.post('/__dev/records/extension-malformed', async (req, reply) => {
    const b = isObject(req.body) ? req.body : null;
    const id = b?.['medicalRecordId'];
    const sections = b?.['sections'];
    if (!isInt(id) || !store.records.has(id) || !Array.isArray(sections) || !sections.every((x) => (EXTENSION_SECTIONS as readonly unknown[]).includes(x))) {
      return reply.code(BAD_REQUEST).send(fail(BAD_REQUEST, `give {"medicalRecordId": n, "sections": [section...]} with sections of ${EXTENSION_SECTIONS.join(', ')}`));
    }
    // Replaces the record's earlier set. It changes how the extension detail is written and not
    // the stored sections or their statuses.
    malformed.set(id, new Set(sections as string[]));
    return { ok: true };
  });
  // The next `emptyReads` detail reads of a generated record carry an origin voice without ids.
  app.post('/__dev/records/origin-voice', async (req, reply) => {
    const b = isObject(req.body) ? req.body : null;
    const id = b?.['medicalRecordId'];
    const reads = b?.['emptyReads'];
    if (!isInt(id) || !store.records.has(id) || !isInt(reads) || reads < 0) return reply.code(BAD_REQUEST).send(fail(BAD_REQUEST, 'give {"medicalRecordId": n, "emptyReads": n}'));
    // Counts down only on reads of the record while it is generated; 0 brings the usual origin
    // voice back at once.
    originVoiceEmptyReads.set(id, reads);
    return { ok: true };
  });
  // What the record's audio address serves: its recording, or a JSON or HTML body in its place.
  app.post('/__dev/records/audio', async (req, reply) => {
    const b = isObject(req.body) ? req.body : null;
    const id = b?.['medicalRecordId'];
    const kind = b?.['serve'];
    const r = isInt(id) ? store.records.get(id) : undefined;
    if (!r || !['audio', 'json', 'html'].includes(kind as string)) return reply.code(BAD_REQUEST).send(fail(BAD_REQUEST, 'give {"medicalRecordId": n, "serve": "audio" | "json" | "html"}'));
    // Without the override, recordJson goes back to the recording's own file.
    if (kind === 'audio') delete r.audioOverride;
    else {
      const body = kind === 'json' ? JSON.stringify({ code: 500, msg: 'file not found', data: null }) : '<!doctype html><title>Not found</title><p>Not found</p>';
      const bytes = Buffer.from(body);
      // The substitute is hosted as a file of its own, so the record's address changes with it and
      // is handed back to the test below.
      r.audioOverride = store.hostFile({ name: 'voice', mimeType: kind === 'json' ? 'application/json' : 'text/html; charset=utf-8', doctorId: r.doctorId, bytes: () => bytes });
    }
    return { ok: true, fileUrl: recordJson(r, 0, false, originOf(req))['fileUrl'] };
  });
  // Gives the live entries, so a stream still running shows a null closedAt and the number of
  // events sent so far.
  app.get('/__dev/records/streams', async () => streamLog);
  // Covers records of every doctor, pre-inquiries included. The recording is narrowed to its
  // messages, byte count and open sockets, and the creation time is written as local text.
  app.get('/__dev/records', async () =>
    [...store.records.values()].map((r) => ({ ...r, createdAt: localIso(r.createdAt), recording: { messages: r.recording.messages, pcmBytes: r.recording.pcmBytes, sockets: r.recording.sockets } })),
  );
};

/** The parts of a multipart body; anything else is refused. */
async function multipartOf(req: FastifyRequest): Promise<FormData> {
  // A body of another kind yields no form here, and the throw below turns that into the same
  // refusal as any other bad input.
  const form = await readMultipart(req);
  if (!form) throw new BadInput('the body must be multipart/form-data');
  return form;
}

export default records;
