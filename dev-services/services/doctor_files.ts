// Doctor files of the assistant API, kept in the store: slide decks and case reports made from a
// recording and uploaded material. Create, page through, open, delete, attach a patient,
// upload and delete attachments, take the transcript over and generate. A file's recording
// joins it as a record's does; a generated file has a real document, and the generation is
// delivered into a conversation of its own. Inputs are checked strictly: a malformed request
// is answered 400 with the envelope.
import { randomUUID } from 'node:crypto';
import type { FastifyRequest } from 'fastify';
import { fail, ok, readMultipart, type DevContext, type ServiceModule } from '../context';
import { appendAudio, speechLikePcm } from '../audio';
import { docxOf, pdfPagesOf, pdfSlidesOf, pptxOf } from '../documents';
import { BadInput, bodyOf, handle, int, isInt, onlyKeys, optInt, optText, pageFrom0, text, textList, textOrNull, uploadedPicture, type Body as Json } from '../input_checks';
import { langOf, originOf, type Lang } from '../request_info';
import { emptyRecording, hostedFilePath, type DevFile, type DevSegment, type DevStore, type StoredChat, type StoredMessage } from '../store';
import { stamp } from '../time_text';
import { FULL_PATIENT_UID, takeRecordPatientDetails } from './patients';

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

/**
 * The kinds a request may name. Research papers (1003) are left out, so they show up in lists
 * through the seeds, but creating, syncing or generating one is answered 400.
 */
export const FILE_TYPES = [1001, 1002] as const;
/**
 * Each entry is read by position: 0 is the Chinese name, 1 the file suffix, 2 the English name.
 * The document writers look a type up without a check, so a new type needs a row here, and its
 * suffix needs one in MIME.
 */
const TYPE_NAMES: Record<number, [name: string, suffix: string, english: string]> = {
  1001: ['汇报幻灯片', 'pptx', 'Slide deck'],
  1002: ['病例报告', 'docx', 'Case report'],
  1003: ['研究论文', 'docx', 'Research paper'],
};
/** The research paper type: finished, generating and failed seeds of it are listed last. */
export const PAPER_TYPE = 1003;
const MIME: Record<string, string> = {
  pptx: 'application/vnd.openxmlformats-officedocument.presentationml.presentation',
  docx: 'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
};
/**
 * A generation moves a file from waiting to generating to generated. `failed` is set by the seeds
 * alone.
 */
export const STATUS = { waiting: 0, generating: 5, generated: 10, failed: -1 } as const;
export const NOT_FOUND_CODE = 404;
/** The body's access token is not the caller's. */
export const TOKEN_MISMATCH_CODE = 403;
/** Finished and waiting files seeded for the seeded doctor. */
const LISTED_SEED_COUNT = 17;
/** The seeded case report still being generated, shown in a seeded conversation. */
export const GENERATING_FILE_ID = 90000 + LISTED_SEED_COUNT;
/** Status reads of the generating seed: the last of them finds it generated. */
export const GENERATING_FILE_READS = 2;
/** A seeded case report whose generation failed. */
export const FAILED_FILE_ID = GENERATING_FILE_ID + 1;
/** A seeded slide deck whose generation started a minute before the services did and goes on. */
export const STILL_GENERATING_FILE_ID = GENERATING_FILE_ID + 2;
/** Seeded research papers: finished, generating and failed, older than every other seed. */
export const PAPER_FILE_IDS = { generated: GENERATING_FILE_ID + 3, generating: GENERATING_FILE_ID + 4, failed: GENERATING_FILE_ID + 5 } as const;
/** The number of doctor files seeded for the seeded doctor (the generating and failed ones too): more than one page of 15. */
export const SEEDED_FILE_COUNT = LISTED_SEED_COUNT + 6;
/** How long a generation takes on the real clock. */
export const FILE_GENERATION_MS = 5000;

export type { DevFile, DevFileAttachment } from '../store';

/**
 * Dealt out in turn over the listed seeds; the null leaves seeds 3, 7, 11 and 15 (counted from 0)
 * without a patient.
 */
const SEED_PATIENTS = ['张三', '李四', '王五', null];
const SEED_TRANSCRIPT: [speakerId: string, seconds: number, content: string][] = [
  ['A', 2.5, '今天汇报一个胸痛病例。'],
  ['B', 3, '患者男性，胸痛三天。'],
];

/** The generated document of a file, written from its transcript. */
function documentOf(f: DevFile): Buffer {
  // Blank sentences are dropped, so a transcript of nothing but blanks counts as empty and the
  // deck shows its placeholder line instead.
  const said = f.recording.messages.map((m) => m.content).filter((c) => c.trim() !== '');
  const title = `${f.patientName ?? ''}${TYPE_NAMES[f.attachmentType]![0]}`;
  // A deck has a title, a history slide, one slide for each photo and a discussion: two photos
  // make 3 + 2 = 5 slides. The other types become a Word document of title and sentences, without
  // the photos.
  if (f.attachmentType === 1001) {
    return pptxOf([
      [title, [f.patientName ? `患者：${f.patientName}` : '病例汇报', f.updateTm]],
      ['病史', said.length ? said : ['（无录音内容）']],
      ...photosOf(f).map((photo, i): [string, string[], Buffer] => [`检查资料 ${i + 1}`, [], photo]),
      ['讨论', ['诊断与鉴别诊断', '下一步诊疗计划']],
    ]);
  }
  return docxOf([title, ...said]);
}

/** The photos taken into the file, one slide each. */
const photosOf = (f: DevFile): Buffer[] => f.attachments.map((a) => a.file.bytes());

/** The preview of a file: a PDF of its pages (slides for a deck) in ASCII (the PDF writer has no Chinese font). */
function previewOf(f: DevFile): Buffer {
  const title = `${TYPE_NAMES[f.attachmentType]![2]} ${f.id}`;
  // The sentences are counted and not quoted, since their Chinese text could not be written in
  // this PDF.
  const said = f.recording.messages.length;
  if (f.attachmentType === 1001) {
    return pdfSlidesOf([
      [title, [`Updated ${f.updateTm}`]],
      ['History', [`${said} sentences recorded`]],
      ...photosOf(f).map((photo, i): [string, string[], Buffer] => [`Picture ${i + 1}`, [], photo]),
      ['Discussion', ['Diagnosis and next steps']],
    ]);
  }
  return pdfPagesOf([[title, `Updated ${f.updateTm}`, `${said} sentences recorded`], [`${title}, page 2`, 'Plan and follow-up']]);
}

/**
 * Writes the document and its preview and hosts both. The bytes are made once, here, and the
 * callbacks only hand them out, so a patient or photo changed later does not appear until the next
 * generation. Whatever the document prints, such as transcript, patient and update time, has to be
 * set before this call.
 */
function hostDocument(store: DevStore, f: DevFile): void {
  const suffix = TYPE_NAMES[f.attachmentType]![1];
  const bytes = documentOf(f);
  f.document = store.hostFile({ name: `doctor-file-${f.id}.${suffix}`, mimeType: MIME[suffix]!, doctorId: f.doctorId, bytes: () => bytes });
  const pdf = previewOf(f);
  f.preview = store.hostFile({ name: `doctor-file-${f.id}.pdf`, mimeType: 'application/pdf', doctorId: f.doctorId, bytes: () => pdf });
}

/**
 * The starting state shared by created and seeded files: waiting, with no patient, conversation or
 * document. Each call makes its own recording and attachment list, so files do not share them.
 */
function blankFile(id: number, doctorId: number, attachmentType: number, when: string): DevFile {
  return {
    id,
    doctorId,
    attachmentType,
    chatId: null,
    medicalRecordId: null,
    attachmentStatus: STATUS.waiting,
    attachmentName: null,
    uid: null,
    patientName: null,
    patientGender: null,
    patientAge: null,
    medicalRecordNumber: null,
    source: null,
    isRecording: 0,
    recording: emptyRecording(),
    attachments: [],
    document: null,
    preview: null,
    createTm: when,
    updateTm: when,
  };
}

/** A seeded slide deck of the first follow-up patient, listed with that patient's records. */
export const FOLLOW_UP_FILE_ID = 90004;

/** The seeded slide deck made from the first seeded record, of that record's patient. */
export const SEEDED_RECORD_FILE = { id: 90000, medicalRecordId: 1001, patientName: '陈晓明' } as const;

/**
 * Fills the store with 23 files of one doctor: 17 listed ones from id 90000 to 90016, then 90017
 * generating, 90018 failed, 90019 generating on, and three papers from 90020 to 90022. Creation
 * times fall as the ids rise, which fixes the order in the lists.
 */
function seedFiles(store: DevStore, doctorId: number, now: number): void {
  for (let i = 0; i < LISTED_SEED_COUNT; i += 1) {
    // Even seeds are slide decks, odd ones case reports.
    const type = FILE_TYPES[i % 2]!;
    // Every third seed stays waiting: 2, 5, 8, 11 and 14. The other twelve are generated.
    const generated = i % 3 !== 2;
    const [name, suffix] = TYPE_NAMES[type]!;
    // One day older per seed, from 20 January (month 0) for the first down to 4 January for the
    // last.
    const f = blankFile(store.seedId(90000 + i), doctorId, type, stamp(new Date(2025, 0, 20 - i, 9, 30, 0)));
    Object.assign(f, { patientName: SEED_PATIENTS[i % SEED_PATIENTS.length] ?? null, patientGender: i % 2 === 0 ? 1 : 2, patientAge: `${40 + i}` });
    // Runs along the recording: the sentences start at 0 and 2.5 seconds, and after the second, 3
    // seconds long, it stands at 5.5. That total is then the length of the audio, so sound and
    // transcript end together.
    let at = 0;
    f.recording.messages = SEED_TRANSCRIPT.map(([speakerId, seconds, content], n): DevSegment => {
      const seg = { msgOffset: at, duration: seconds, content, speakerId, messageId: n + 1, fullTitle: '' };
      at += seconds;
      return seg;
    });
    appendAudio(store, f, `doctor-file-${f.id}.wav`, speechLikePcm(at));
    // Comes after the transcript is filled, because the document is written from it. Waiting seeds
    // keep null for name and document.
    if (generated) {
      f.attachmentStatus = STATUS.generated;
      f.attachmentName = `${name}${i + 1}.${suffix}`;
      hostDocument(store, f);
    }
    if (f.id === SEEDED_RECORD_FILE.id) Object.assign(f, { medicalRecordId: SEEDED_RECORD_FILE.medicalRecordId, patientName: SEEDED_RECORD_FILE.patientName });
    if (f.id === FOLLOW_UP_FILE_ID) f.uid = FULL_PATIENT_UID;
    store.doctorFiles.set(f.id, f);
  }
  // older than every listed seed, so the lists keep their order
  const generating = blankFile(store.seedId(GENERATING_FILE_ID), doctorId, FILE_TYPES[1], stamp(new Date(2025, 0, 1, 9, 30, 0)));
  // No document is hosted for this one. Its entry in `readsLeft` lets it finish after a few status
  // reads.
  Object.assign(generating, { patientName: '张三', patientGender: 1, patientAge: '58', attachmentStatus: STATUS.generating });
  store.doctorFiles.set(generating.id, generating);
  const failed = blankFile(store.seedId(FAILED_FILE_ID), doctorId, FILE_TYPES[1], stamp(new Date(2024, 11, 30, 9, 30, 0)));
  Object.assign(failed, { patientName: '李四', patientGender: 2, patientAge: '63', attachmentStatus: STATUS.failed });
  store.doctorFiles.set(failed.id, failed);
  // Neither a job nor a read count is set up for this file, so it stays generating until somebody
  // starts a generation for it. Only the update time is close to now; the creation time keeps its
  // place in the list.
  const going = blankFile(store.seedId(STILL_GENERATING_FILE_ID), doctorId, FILE_TYPES[0], stamp(new Date(2024, 11, 29, 9, 30, 0)));
  Object.assign(going, { patientName: '王五', patientGender: 1, patientAge: '47', attachmentStatus: STATUS.generating, updateTm: stamp(new Date(now - 60_000)) });
  store.doctorFiles.set(going.id, going);
  const papers: [id: number, status: number, when: Date][] = [
    [PAPER_FILE_IDS.generated, STATUS.generated, new Date(2024, 11, 20, 9, 30, 0)],
    [PAPER_FILE_IDS.generating, STATUS.generating, new Date(2024, 11, 19, 9, 30, 0)],
    [PAPER_FILE_IDS.failed, STATUS.failed, new Date(2024, 11, 18, 9, 30, 0)],
  ];
  // Only the finished paper gets a name and a document. Its transcript is empty, so that document
  // holds just the title.
  for (const [id, status, when] of papers) {
    const paper = blankFile(store.seedId(id), doctorId, PAPER_TYPE, stamp(when));
    Object.assign(paper, { attachmentStatus: status, attachmentName: status === STATUS.generated ? '高血压强化降压研究.docx' : null });
    if (status === STATUS.generated) hostDocument(store, paper);
    store.doctorFiles.set(paper.id, paper);
  }
}

/** A doctor file as the assistant API writes it; addresses of hosted files start with `origin`. */
export function fileJson(f: DevFile, origin: string, lang: Lang = 0): Json {
  // Addresses are given out only in the generated state. When a file is generated again, the
  // earlier document is still stored, but its address is hidden until the new one is ready.
  const ready = f.attachmentStatus === STATUS.generated;
  const doc = f.document && ready ? `${origin}${hostedFilePath(f.document)}` : null;
  // Without a preview of its own a finished file shows the document in its place; an unfinished
  // one has neither, as `doc` is null then too.
  const preview = f.preview && ready ? `${origin}${hostedFilePath(f.preview)}` : doc;
  // The recording does not depend on the status, so its address is there while the file waits or
  // is being generated.
  const audio = f.recording.audioFile;
  // The identity number, bed number and educational level are not stored with a file and go out as
  // null. The medical record number travels as `hospitalizedId`. Language 1 takes the English type
  // name, any other the Chinese one.
  return {
    id: f.id,
    chatId: f.chatId,
    attachmentType: f.attachmentType,
    attachmentStatus: f.attachmentStatus,
    attachmentName: f.attachmentName,
    filePreviewUrl: preview,
    fileDownloadUrl: doc,
    audioFileUrl: audio ? `${origin}${hostedFilePath(audio)}` : null,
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
    attachmentTypeName: TYPE_NAMES[f.attachmentType]?.[lang === 1 ? 2 : 0] ?? null,
    messageList: f.recording.messages,
    fileAttachmentList: f.attachments.map((a) => ({ fileUuid: a.fileUuid, attType: a.attType, url: `${origin}${hostedFilePath(a.file)}` })),
  };
}

function fileType(b: Json): number {
  const t = int(b, 'attachmentType');
  if (!(FILE_TYPES as readonly number[]).includes(t)) throw new BadInput(`attachmentType must be one of ${FILE_TYPES.join(', ')}`);
  return t;
}

/** The body's token must be the one the request was signed with. */
function checkBodyToken(req: FastifyRequest, b: Json): boolean {
  // Node types a header as one string or a list, so the first entry of a list is compared. A token
  // that differs gives false, which callers turn into a business failure.
  const header = req.headers['authorization'];
  return text(b, 'authorizationToken') === (Array.isArray(header) ? header[0] : header);
}

/** A multipart text field that holds an integer. */
function formInt(form: FormData, key: string): number {
  // getAll shows repeated fields, so a key that is missing, sent twice or sent as a file is
  // refused. The pattern takes "3" and "-3", but not "1.5", " 3" or an empty string.
  const v = form.getAll(key);
  if (v.length !== 1 || typeof v[0] !== 'string' || !/^-?\d+$/.test(v[0])) throw new BadInput(`${key} must be one integer field`);
  return Number(v[0]);
}

const doctorFiles: ServiceModule = (app, ctx: DevContext) => {
  const { store } = ctx;
  /** Files that finish generating on their last status read instead of on the clock. */
  const readsLeft = new Map<number, number>();
  // A reset seeds the files and also puts the read count back, so that the generating seed again
  // needs its full number of reads.
  ctx.onReset(() => {
    seedFiles(store, ctx.doctor.doctorId, ctx.now());
    readsLeft.clear();
    readsLeft.set(GENERATING_FILE_ID, GENERATING_FILE_READS);
  });

  // Gives null both for an unknown id and for another doctor's file. The routes answer the two
  // alike, so a caller cannot tell that a foreign file exists.
  const own = (doctorId: number, id: number): DevFile | null => {
    const f = store.doctorFiles.get(id);
    return f && f.doctorId === doctorId ? f : null;
  };

  const create = (doctorId: number, attachmentType: number, chatId: number | null, medicalRecordId: number | null): number => {
    const f = blankFile(store.newId(), doctorId, attachmentType, stamp(ctx.date()));
    Object.assign(f, { chatId, medicalRecordId });
    store.doctorFiles.set(f.id, f);
    return f.id;
  };

  /** The conversation the finished document is delivered in. */
  const deliveryChat = (f: DevFile): number => {
    // A chat id may outlive its conversation, so the chat itself is looked up; if it is gone, a
    // new one is opened. The caller has to store the returned id on the file, since the delivery
    // finds the conversation through it.
    const existing = f.chatId === null ? undefined : store.chats.get(f.chatId);
    if (existing) return existing.chatId;
    const now = stamp(ctx.date());
    const chatId = store.newId();
    store.chats.set(chatId, { chatId, doctorId: f.doctorId, difyUuid: randomUUID(), chatTitle: TYPE_NAMES[f.attachmentType]![0], chatComment: '', createdAt: now, updatedAt: now, messages: [] });
    return chatId;
  };

  // Ends a generation, called either by the job's timer or by the last status read. Name and
  // update time are set before the document is hosted, because the document prints the time. The
  // generating seed, for example, ends up as 张三病例报告.docx.
  const finishGeneration = (f: DevFile): void => {
    const [name, suffix] = TYPE_NAMES[f.attachmentType]!;
    f.attachmentStatus = STATUS.generated;
    f.attachmentName = `${f.patientName ?? ''}${name}.${suffix}`;
    f.updateTm = stamp(ctx.date());
    hostDocument(store, f);
    const chat = f.chatId === null ? undefined : store.chats.get(f.chatId);
    // The document is finished even when the file has no conversation or the conversation has been
    // removed; only the message is left out.
    if (!chat) return;
    const content = `已为您生成《${f.attachmentName}》。`;
    // The message placed at the start of the generation is filled in, so one file keeps one
    // message. A new one is added only if the conversation has none for this file.
    const shown = fileMessage(chat, f);
    if (shown) shown.chatRecordContent = content;
    else chat.messages.push({ chatRecordId: store.newId(), chatRecordUuid: randomUUID(), chatRecordRole: 1, chatRecordContent: content, createdAt: f.updateTm, shows: { doctorFileId: f.id } });
    chat.updatedAt = f.updateTm;
    // Set only while the comment is still empty, so a conversation that already has one keeps it.
    chat.chatComment ||= content;
  };

  // Messages may show nothing or something other than a doctor file, so both are ruled out before
  // the ids are compared.
  const fileMessage = (chat: StoredChat, f: DevFile): StoredMessage | undefined =>
    chat.messages.find((m) => m.shows !== undefined && 'doctorFileId' in m.shows && m.shows.doctorFileId === f.id);

  /** The file shows in its conversation from the start of its generation, as being generated. */
  const deliverGenerating = (chatId: number, f: DevFile): void => {
    const chat = store.chats.get(chatId);
    // Generating a file again adds no second message to the same conversation.
    if (!chat || fileMessage(chat, f)) return;
    const now = stamp(ctx.date());
    // The text stays empty until finishGeneration writes it.
    chat.messages.push({ chatRecordId: store.newId(), chatRecordUuid: randomUUID(), chatRecordRole: 1, chatRecordContent: '', createdAt: now, shows: { doctorFileId: f.id } });
    chat.updatedAt = now;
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
    const type = fileType(b);
    // Created only after both values have been checked, so a malformed request leaves no file
    // behind.
    const id = create(doctorId, type, null, medicalRecordId);
    // the file starts from the record's transcript
    const source = store.records.get(medicalRecordId);
    // An unknown record or one of another doctor is not an error: the file is still created, with
    // an empty transcript. The sentences are copied one by one, so replacing a field in the file's
    // copy leaves the record as it was. The audio is not taken over.
    if (source && source.doctorId === doctorId) store.doctorFiles.get(id)!.recording.messages = source.recording.messages.map((m) => ({ ...m }));
    return ok({ id });
  }));

  app.post(DOCTOR_FILE_SERVICE_PATHS.list, handle(ctx, (req, _reply, doctorId) => {
    const b = bodyOf(req);
    onlyKeys(b, ['keyword', 'currentPage', 'pageSize']);
    const keyword = text(b, 'keyword').trim();
    const page = int(b, 'currentPage');
    const size = int(b, 'pageSize');
    // A blank keyword keeps everything; otherwise it has to occur in the file name, the patient's
    // name or the Chinese type name. The newest come first, and of two files with the same
    // creation time the higher id.
    const mine = [...store.doctorFiles.values()]
      .filter((f) => f.doctorId === doctorId)
      .filter((f) => keyword === '' || [f.attachmentName, f.patientName, TYPE_NAMES[f.attachmentType]?.[0]].some((t) => t?.includes(keyword)))
      .sort((x, y) => (x.createTm < y.createTm ? 1 : x.createTm > y.createTm ? -1 : y.id - x.id));
    const origin = originOf(req);
    // `total` counts all matches and not just this page, so a client knows when to stop. With the
    // 23 seeds and a size of 15, page 0 holds 15 files and page 1 the other 8.
    return ok({ fileList: pageFrom0(mine, page, size).map((f) => fileJson(f, origin, langOf(req))), total: mine.length });
  }));

  app.post(DOCTOR_FILE_SERVICE_PATHS.detail, handle(ctx, (req, _reply, doctorId) => {
    const b = bodyOf(req);
    onlyKeys(b, ['id', 'authorizationToken']);
    const id = int(b, 'id');
    // Asked before the file is looked up, so a wrong token gets the same answer whether or not the
    // id exists.
    if (!checkBodyToken(req, b)) return fail(TOKEN_MISMATCH_CODE, 'authorizationToken is not the token of this request');
    const f = own(doctorId, id);
    if (!f) return fail(NOT_FOUND_CODE, 'doctor file not found');
    // Only the generating seed has an entry here; files started through the generate route finish
    // on their timer, however often they are read.
    const left = readsLeft.get(id);
    if (left !== undefined && f.attachmentStatus === STATUS.generating) {
      // The count starts at 2. The first read lowers it to 1 and still answers generating; the
      // second finds 1 and finishes the file before the reply is written, so that same reply shows
      // it generated.
      if (left <= 1) {
        readsLeft.delete(id);
        finishGeneration(f);
      } else {
        readsLeft.set(id, left - 1);
      }
    }
    return ok(fileJson(f, originOf(req), langOf(req)));
  }));

  app.post(DOCTOR_FILE_SERVICE_PATHS.delete, handle(ctx, (req, _reply, doctorId) => {
    const b = bodyOf(req);
    onlyKeys(b, ['id']);
    const id = int(b, 'id');
    if (!own(doctorId, id)) return fail(NOT_FOUND_CODE, 'doctor file not found');
    store.doctorFiles.delete(id);
    // The pending job holds the file object itself, so without this it would still finish the
    // deleted file and announce it in the conversation. The key has to be spelled as in the
    // generate route.
    store.jobs.cancel(`doctorFile:${id}/generate`);
    return ok(null);
  }));

  app.post(DOCTOR_FILE_SERVICE_PATHS.bindPatient, handle(ctx, (req, _reply, doctorId) => {
    const b = bodyOf(req);
    onlyKeys(b, ['id', 'uid', 'name', 'gender', 'age', 'medicalRecordNumber', 'source']);
    const id = int(b, 'id');
    const name = textOrNull(b, 'name');
    // All values are read before the file is looked up, so malformed input is answered 400 even
    // for an id that does not exist.
    const values = { uid: optText(b, 'uid'), gender: optInt(b, 'gender'), age: optText(b, 'age'), medicalRecordNumber: optText(b, 'medicalRecordNumber'), source: int(b, 'source') };
    const f = own(doctorId, id);
    if (!f) return fail(NOT_FOUND_CODE, 'doctor file not found');
    // A binding replaces the earlier patient as a whole and does not merge: a value left out now
    // does not keep what was bound before. A document already generated still shows the former
    // patient.
    Object.assign(f, { patientName: name, uid: values.uid, patientGender: values.gender, patientAge: values.age, medicalRecordNumber: values.medicalRecordNumber, source: values.source });
    // The same details are passed on under the patient's uid, where the medical record number goes
    // in as `identityNum`.
    takeRecordPatientDetails(ctx.store, doctorId, values.uid, { name, gender: values.gender, age: values.age, identityNum: values.medicalRecordNumber, source: values.source });
    return ok(true);
  }));

  app.post(DOCTOR_FILE_SERVICE_PATHS.uploadAttachment, handle(ctx, async (req, _reply, doctorId) => {
    const form = await readMultipart(req);
    if (!form) throw new BadInput('the body must be multipart/form-data');
    // The set shortens the list for the error text, but it hides repeats. Those are caught below,
    // by formInt and by the check for exactly one file part.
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
    // Read into memory once, so that the attachment can hand out its bytes without waiting, as the
    // slide writer needs when it collects the photos.
    const bytes = Buffer.from(await part.arrayBuffer());
    const fileUuid = `att-${store.newId()}`;
    // A part without a file name is hosted under its new id. The type is taken from
    // uploadedPicture, which gets the bytes as well as the part.
    const file = store.hostFile({ name: part.name || `${fileUuid}.jpg`, mimeType: uploadedPicture(part, bytes, 'file'), doctorId, bytes: () => bytes });
    f.attachments.push({ fileUuid, attType, file });
    return ok({ fileUuid, attType, url: `${originOf(req)}${hostedFilePath(file)}` });
  }));

  app.post(DOCTOR_FILE_SERVICE_PATHS.deleteAttachments, handle(ctx, (req, _reply, doctorId) => {
    const b = bodyOf(req);
    onlyKeys(b, ['doctorFileId', 'fileUuids']);
    const doctorFileId = int(b, 'doctorFileId');
    const uuids = textList(b, 'fileUuids');
    if (uuids.length === 0) throw new BadInput('fileUuids must not be empty');
    const f = own(doctorId, doctorFileId);
    if (!f) return fail(NOT_FOUND_CODE, 'doctor file not found');
    // All or nothing: one unknown id fails the whole request before anything is removed. For ids a
    // and x, where only a exists, a stays.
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
    // A kind that is valid in itself but differs from the file's is malformed input (400), unlike
    // a missing file, which is a business failure.
    if (f.attachmentType !== type) throw new BadInput('attachmentType is not the type of this file');
    // Counts as recording when the flag is set or when at least one recording socket is open,
    // whichever holds.
    const isRecording = f.isRecording === 1 || f.recording.sockets > 0 ? 1 : 0;
    const messageList = f.recording.messages;
    // An empty transcript goes out as null and not as an empty list.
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
    // Set whatever the status was before, so a failed or finished file can be generated again.
    f.attachmentStatus = STATUS.generating;
    f.isRecording = 0;
    // Stored before the next two steps, as both the placeholder message and the finished one go to
    // the conversation named here.
    f.chatId = deliveryChat(f);
    deliverGenerating(f.chatId, f);
    // The reply does not wait: the client gets the conversation now and the file turns generated 5
    // seconds later. The job works on the stored file, so a patient bound or a photo added in the
    // meantime still gets into the document.
    store.jobs.start(`doctorFile:${f.id}/generate`, FILE_GENERATION_MS, () => finishGeneration(f));
    return ok({ chatId: f.chatId });
  }));

  // Test controls: the files as stored, and a file's recording state and transcript.
  app.get('/__dev/doctor-files', async () =>
    [...store.doctorFiles.values()].map((f) => ({ ...f, recording: { messages: f.recording.messages, pcmBytes: f.recording.pcmBytes, sockets: f.recording.sockets } })),
  );
  app.post('/__dev/doctor-files/recording', async (req, reply) => {
    const b = req.body;
    if (typeof b !== 'object' || b === null || !isInt((b as Json)['id'])) return reply.code(400).send(fail(400, 'give {"id": n, "isRecording": 0|1, "messages"?: [...]}'));
    const body = b as Json;
    const f = store.doctorFiles.get(body['id'] as number);
    if (!f) return reply.code(404).send(fail(NOT_FOUND_CODE, 'doctor file not found'));
    // Any value other than 0 or 1, or none at all, leaves the flag as it is, so a test can change
    // the transcript alone.
    if (body['isRecording'] === 0 || body['isRecording'] === 1) f.isRecording = body['isRecording'];
    // Replaces the whole transcript with the list as given; nothing is appended.
    if (Array.isArray(body['messages'])) f.recording.messages = body['messages'] as DevSegment[];
    return { ok: true };
  });
};

export default doctorFiles;
