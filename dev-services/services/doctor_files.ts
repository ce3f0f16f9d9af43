// Doctor files of the assistant API, in memory: slide decks and case reports made from a
// recording and uploaded material. Create, page through, open, delete, attach a patient,
// upload and delete attachments, take the transcript over and generate. Inputs are checked
// strictly: a malformed request is answered 400 with the envelope.
import type { FastifyRequest } from 'fastify';
import { fail, ok, readMultipart, type DevContext, type ServiceModule } from '../context';
import { asrRecordState } from './asr';
import { BadInput, bodyOf, handle, int, isInt, onlyKeys, optInt, optText, pageFrom0, text, textList, textOrNull, type Body as Json } from '../input_checks';
import { stamp } from '../time_text';

const DF = '/ai_assistant/v2/doctorFile/';

export const DOCTOR_FILE_SERVICE_PATHS = {
  create: `${DF}createDoctorFileInfo`,
  createByMedical: `${DF}createDoctorFileInfoByMedical`,
  list: '/ai_assistant/v2/doctor/file/pageData',
  detail: `${DF}getDoctorFileDetailsInfo`,
  delete: `${DF}deleteDoctorFileInfo`,
  bindPatient: `${DF}bindPatient`,
  uploadAttachment: `${DF}uploadAttachment`,
  deleteAttachments: `${DF}deleteAttachments`,
  supplement: `${DF}startSupplementVoiceFile`,
  syncTranscript: `${DF}updateMessagesFromAsrDoctorFile`,
  generate: `${DF}generateDoctorFile`,
} as const;

export const FILE_TYPES = [1001, 1002] as const;
const TYPE_NAMES: Record<number, [name: string, suffix: string]> = { 1001: ['汇报幻灯片', 'pptx'], 1002: ['病例报告', 'docx'] };
export const STATUS = { waiting: 0, generating: 5, generated: 10, failed: -1 } as const;
export const NOT_FOUND_CODE = 404;
/** The body's access token is not the caller's. */
export const TOKEN_MISMATCH_CODE = 403;
/** The number of doctor files seeded for the seeded doctor: more than one page of 15. */
export const SEEDED_FILE_COUNT = 17;
/** Status answers of 5 before a generation completes. */
export const GENERATION_POLLS = 1;

export interface DevFileSegment {
  msgOffset: number;
  duration: number;
  content: string;
  speakerId: string;
  messageId: number;
}

export interface DevFileAttachment {
  fileUuid: string;
  attType: number;
  url: string;
  fileName: string;
  size: number;
}

export interface DevFile {
  id: number;
  doctorId: number;
  attachmentType: number;
  chatId: number | null;
  medicalRecordId: number | null;
  attachmentStatus: number;
  attachmentName: string | null;
  uid: string | null;
  patientName: string | null;
  patientGender: number | null;
  patientAge: string | null;
  medicalRecordNumber: string | null;
  source: number | null;
  isRecording: 0 | 1;
  messages: DevFileSegment[];
  attachments: DevFileAttachment[];
  createTm: string;
  updateTm: string;
  pollsLeft: number;
}

const SEED_PATIENTS = ['张三', '李四', '王五', null];

function seedFiles(doctorId: number): DevFile[] {
  const out: DevFile[] = [];
  for (let i = 0; i < SEEDED_FILE_COUNT; i += 1) {
    const type = FILE_TYPES[i % 2]!;
    const generated = i % 3 !== 2;
    const [name, suffix] = TYPE_NAMES[type]!;
    const when = stamp(new Date(2025, 0, 20 - i, 9, 30, 0));
    out.push({
      id: 90000 + i,
      doctorId,
      attachmentType: type,
      chatId: generated ? 70000 + i : null,
      medicalRecordId: null,
      attachmentStatus: generated ? STATUS.generated : STATUS.waiting,
      attachmentName: generated ? `${name}${i + 1}.${suffix}` : null,
      uid: null,
      patientName: SEED_PATIENTS[i % SEED_PATIENTS.length] ?? null,
      patientGender: i % 2 === 0 ? 1 : 2,
      patientAge: `${40 + i}`,
      medicalRecordNumber: null,
      source: null,
      isRecording: 0,
      messages: [
        { msgOffset: 0, duration: 2.5, content: '今天汇报一个胸痛病例。', speakerId: 'A', messageId: 1 },
        { msgOffset: 2.5, duration: 3, content: '患者男性，胸痛三天。', speakerId: 'B', messageId: 2 },
      ],
      attachments: [],
      createTm: when,
      updateTm: when,
      pollsLeft: 0,
    });
  }
  return out;
}

function fileJson(f: DevFile): Json {
  const done = f.attachmentStatus === STATUS.generated;
  return {
    id: f.id,
    chatId: f.chatId,
    attachmentType: f.attachmentType,
    attachmentStatus: f.attachmentStatus,
    attachmentName: f.attachmentName,
    filePreviewUrl: done ? `https://files.example/preview/${f.id}` : null,
    fileDownloadUrl: done ? `https://files.example/download/${f.id}` : null,
    audioFileUrl: f.messages.length > 0 ? `https://files.example/audio/${f.id}.wav` : null,
    patientName: f.patientName,
    patientIdentityNum: null,
    uid: f.uid,
    patientGender: f.patientGender,
    patientAge: f.patientAge,
    bedNumber: null,
    hospitalizedId: f.medicalRecordNumber,
    educationalLevel: null,
    doctorRoleId: 2,
    source: f.source,
    createTm: f.createTm,
    updateTm: f.updateTm,
    attachmentTypeName: TYPE_NAMES[f.attachmentType]?.[0] ?? null,
    messageList: f.messages,
    fileAttachmentList: f.attachments.map((a) => ({ fileUuid: a.fileUuid, attType: a.attType, url: a.url })),
  };
}

function fileType(b: Json): number {
  const t = int(b, 'attachmentType');
  if (!(FILE_TYPES as readonly number[]).includes(t)) throw new BadInput(`attachmentType must be one of ${FILE_TYPES.join(', ')}`);
  return t;
}

/** The body's token must be the one the request was signed with. */
function checkBodyToken(req: FastifyRequest, b: Json): boolean {
  const header = req.headers['authorization'];
  return text(b, 'authorizationToken') === (Array.isArray(header) ? header[0] : header);
}

/** A multipart text field that holds an integer. */
function formInt(form: FormData, key: string): number {
  const v = form.getAll(key);
  if (v.length !== 1 || typeof v[0] !== 'string' || !/^-?\d+$/.test(v[0])) throw new BadInput(`${key} must be one integer field`);
  return Number(v[0]);
}

const doctorFiles: ServiceModule = (app, ctx: DevContext) => {
  let files = new Map<number, DevFile>();
  let nextId = 95000;
  let nextChat = 75000;
  let nextUuid = 1;
  ctx.onReset(() => {
    files = new Map(seedFiles(ctx.doctor.doctorId).map((f) => [f.id, f]));
    nextId = 95000;
    nextChat = 75000;
    nextUuid = 1;
  });

  const own = (doctorId: number, id: number): DevFile | null => {
    const f = files.get(id);
    return f && f.doctorId === doctorId ? f : null;
  };

  const create = (doctorId: number, attachmentType: number, chatId: number | null, medicalRecordId: number | null): number => {
    const id = nextId++;
    const now = stamp(new Date());
    files.set(id, {
      id,
      doctorId,
      attachmentType,
      chatId,
      medicalRecordId,
      attachmentStatus: STATUS.waiting,
      attachmentName: null,
      uid: null,
      patientName: null,
      patientGender: null,
      patientAge: null,
      medicalRecordNumber: null,
      source: null,
      isRecording: 0,
      messages: [],
      attachments: [],
      createTm: now,
      updateTm: now,
      pollsLeft: 0,
    });
    return id;
  };

  app.post(DOCTOR_FILE_SERVICE_PATHS.create, handle(ctx, (req, _reply, doctorId) => {
    const b = bodyOf(req);
    onlyKeys(b, ['attachmentType', 'chatId']);
    return ok({ id: create(doctorId, fileType(b), optInt(b, 'chatId'), null) });
  }));

  app.post(DOCTOR_FILE_SERVICE_PATHS.createByMedical, handle(ctx, (req, _reply, doctorId) => {
    const b = bodyOf(req);
    onlyKeys(b, ['medicalRecordId', 'attachmentType']);
    const medicalRecordId = int(b, 'medicalRecordId');
    return ok({ id: create(doctorId, fileType(b), null, medicalRecordId) });
  }));

  app.post(DOCTOR_FILE_SERVICE_PATHS.list, handle(ctx, (req, _reply, doctorId) => {
    const b = bodyOf(req);
    onlyKeys(b, ['keyword', 'currentPage', 'pageSize']);
    const keyword = text(b, 'keyword').trim();
    const page = int(b, 'currentPage');
    const size = int(b, 'pageSize');
    const mine = [...files.values()]
      .filter((f) => f.doctorId === doctorId)
      .filter((f) => keyword === '' || [f.attachmentName, f.patientName, TYPE_NAMES[f.attachmentType]?.[0]].some((t) => t?.includes(keyword)))
      .sort((x, y) => (x.createTm < y.createTm ? 1 : x.createTm > y.createTm ? -1 : y.id - x.id));
    return ok({ fileList: pageFrom0(mine, page, size).map(fileJson), total: mine.length });
  }));

  app.post(DOCTOR_FILE_SERVICE_PATHS.detail, handle(ctx, (req, _reply, doctorId) => {
    const b = bodyOf(req);
    onlyKeys(b, ['id', 'authorizationToken']);
    const id = int(b, 'id');
    if (!checkBodyToken(req, b)) return fail(TOKEN_MISMATCH_CODE, 'authorizationToken is not the token of this request');
    const f = own(doctorId, id);
    if (!f) return fail(NOT_FOUND_CODE, 'doctor file not found');
    if (f.attachmentStatus === STATUS.generating) {
      if (f.pollsLeft > 0) f.pollsLeft -= 1;
      else {
        f.attachmentStatus = STATUS.generated;
        const [name, suffix] = TYPE_NAMES[f.attachmentType]!;
        f.attachmentName = `${f.patientName ?? ''}${name}.${suffix}`;
        f.updateTm = stamp(new Date());
      }
    }
    return ok(fileJson(f));
  }));

  app.post(DOCTOR_FILE_SERVICE_PATHS.delete, handle(ctx, (req, _reply, doctorId) => {
    const b = bodyOf(req);
    onlyKeys(b, ['id']);
    const id = int(b, 'id');
    if (!own(doctorId, id)) return fail(NOT_FOUND_CODE, 'doctor file not found');
    files.delete(id);
    return ok(null);
  }));

  app.post(DOCTOR_FILE_SERVICE_PATHS.bindPatient, handle(ctx, (req, _reply, doctorId) => {
    const b = bodyOf(req);
    onlyKeys(b, ['id', 'uid', 'name', 'gender', 'age', 'medicalRecordNumber', 'source']);
    const id = int(b, 'id');
    const name = textOrNull(b, 'name');
    const values = { uid: optText(b, 'uid'), gender: optInt(b, 'gender'), age: optText(b, 'age'), medicalRecordNumber: optText(b, 'medicalRecordNumber'), source: int(b, 'source') };
    const f = own(doctorId, id);
    if (!f) return fail(NOT_FOUND_CODE, 'doctor file not found');
    Object.assign(f, { patientName: name, uid: values.uid, patientGender: values.gender, patientAge: values.age, medicalRecordNumber: values.medicalRecordNumber, source: values.source });
    return ok(true);
  }));

  app.post(DOCTOR_FILE_SERVICE_PATHS.uploadAttachment, handle(ctx, async (req, _reply, doctorId) => {
    const form = await readMultipart(req);
    if (!form) throw new BadInput('the body must be multipart/form-data');
    const keys = [...new Set([...form.keys()])];
    if (keys.some((k) => !['doctorFileId', 'attType', 'file'].includes(k))) throw new BadInput(`unexpected fields: ${keys.join(', ')}`);
    const doctorFileId = formInt(form, 'doctorFileId');
    const attType = formInt(form, 'attType');
    const parts = form.getAll('file');
    const part = parts[0];
    if (parts.length !== 1 || part === undefined || typeof part === 'string') throw new BadInput('file must be one file part');
    if (part.size === 0) throw new BadInput('the file is empty');
    const f = own(doctorId, doctorFileId);
    if (!f) return fail(NOT_FOUND_CODE, 'doctor file not found');
    const fileUuid = `att-${doctorFileId}-${nextUuid++}`;
    const attachment = { fileUuid, attType, url: `https://files.example/attachments/${fileUuid}/${encodeURIComponent(part.name)}`, fileName: part.name, size: part.size };
    f.attachments.push(attachment);
    return ok({ fileUuid, attType, url: attachment.url });
  }));

  app.post(DOCTOR_FILE_SERVICE_PATHS.deleteAttachments, handle(ctx, (req, _reply, doctorId) => {
    const b = bodyOf(req);
    onlyKeys(b, ['doctorFileId', 'fileUuids']);
    const doctorFileId = int(b, 'doctorFileId');
    const uuids = textList(b, 'fileUuids');
    if (uuids.length === 0) throw new BadInput('fileUuids must not be empty');
    const f = own(doctorId, doctorFileId);
    if (!f) return fail(NOT_FOUND_CODE, 'doctor file not found');
    const unknown = uuids.filter((u) => !f.attachments.some((a) => a.fileUuid === u));
    if (unknown.length > 0) return fail(NOT_FOUND_CODE, `no such attachments: ${unknown.join(', ')}`);
    f.attachments = f.attachments.filter((a) => !uuids.includes(a.fileUuid));
    return ok(null);
  }));

  app.post(DOCTOR_FILE_SERVICE_PATHS.supplement, handle(ctx, (req, _reply, doctorId) => {
    const b = bodyOf(req);
    onlyKeys(b, ['id']);
    const f = own(doctorId, int(b, 'id'));
    if (!f) return fail(NOT_FOUND_CODE, 'doctor file not found');
    // a file being generated cannot take more recording
    if (f.attachmentStatus === STATUS.generating) return ok('generating');
    return ok('success');
  }));

  app.post(DOCTOR_FILE_SERVICE_PATHS.syncTranscript, handle(ctx, (req, _reply, doctorId) => {
    const b = bodyOf(req);
    onlyKeys(b, ['id', 'attachmentType']);
    const id = int(b, 'id');
    const type = fileType(b);
    const f = own(doctorId, id);
    if (!f) return fail(NOT_FOUND_CODE, 'doctor file not found');
    if (f.attachmentType !== type) throw new BadInput('attachmentType is not the type of this file');
    // what the speech-recognition socket heard for this file follows the stored transcript
    const heard = asrRecordState(ctx, f.id);
    const isRecording = f.isRecording === 1 || heard.isRecording ? 1 : 0;
    const messageList = [...f.messages, ...heard.messageList];
    return ok({ isRecording, messageList: messageList.length === 0 ? null : messageList });
  }));

  app.post(DOCTOR_FILE_SERVICE_PATHS.generate, handle(ctx, (req, _reply, doctorId) => {
    const b = bodyOf(req);
    onlyKeys(b, ['id', 'authorizationToken', 'attachmentType']);
    const id = int(b, 'id');
    const type = fileType(b);
    if (!checkBodyToken(req, b)) return fail(TOKEN_MISMATCH_CODE, 'authorizationToken is not the token of this request');
    const f = own(doctorId, id);
    if (!f) return fail(NOT_FOUND_CODE, 'doctor file not found');
    if (f.attachmentType !== type) throw new BadInput('attachmentType is not the type of this file');
    f.attachmentStatus = STATUS.generating;
    f.isRecording = 0;
    f.pollsLeft = GENERATION_POLLS;
    f.chatId ??= nextChat++;
    return ok({ chatId: f.chatId });
  }));

  // Test controls: the files as stored, and a file's recording state and transcript.
  app.get('/__dev/doctor-files', async () => [...files.values()]);
  app.post('/__dev/doctor-files/recording', async (req, reply) => {
    const b = req.body;
    if (typeof b !== 'object' || b === null || !isInt((b as Json)['id'])) return reply.code(400).send(fail(400, 'give {"id": n, "isRecording": 0|1, "messages"?: [...]}'));
    const body = b as Json;
    const f = files.get(body['id'] as number);
    if (!f) return reply.code(404).send(fail(NOT_FOUND_CODE, 'doctor file not found'));
    if (body['isRecording'] === 0 || body['isRecording'] === 1) f.isRecording = body['isRecording'];
    if (Array.isArray(body['messages'])) f.messages = body['messages'] as DevFileSegment[];
    return { ok: true };
  });
};

export default doctorFiles;
