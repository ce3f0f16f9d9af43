// The assistant dialog's services on the assistant API: stored conversations (the history
// list and the messages of one conversation), file upload into a conversation, the insurance
// coding assistant (a job that answers 426 while it runs), the hospital-side agent's token and
// the speech-recognition languages. Malformed input gets the 400 envelope.
import { randomUUID } from 'node:crypto';
import { fail, ok, partFileName, readMultipart, type ServiceModule } from '../context';
import type { DevStore, StoredChat, StoredMessage } from '../store';
import { FAILED_FILE_ID, GENERATING_FILE_ID, STILL_GENERATING_FILE_ID, fileJson } from './doctor_files';
import { docxOf, reportPicture } from '../documents';
import { hostedFilePath } from '../store';
import { recordJson } from './records';
import { EXTENSION_SECTIONS, extensionContent } from '../record_extension';
import { BadInput, bodyOf, claimedPictureType, handle, int, onlyKeys, onlyQueryKeys, pageFrom0, queryText, text, textList, uploadedPicture } from '../input_checks';
import { fileHeaders } from './file_host';
import { langOf, originOf, type Lang } from '../request_info';
import { stamp } from '../time_text';

const V2 = '/ai_assistant/v2';
const CC = `${V2}/chatCenter/`;

/**
 * Each value is used as a route. The one with `:uuid` is also a template: the upload and coding
 * handlers replace the placeholder to build links, so renaming it means changing those calls too.
 */
export const DIALOG_PATHS = {
  chatMessages: `${CC}getChatMessages`,
  sessions: `${CC}pageData`,
  uploadFile: `${CC}uploadFile`,
  insuranceGenerate: `${CC}insuranceAssistant/generate`,
  insuranceQuery: `${CC}insuranceAssistant/query`,
  teskToken: `${V2}/zurEviv/getToken`,
  asrLanguages: '/api/tavex/asr/languages',
  /** Where this stand-in serves an uploaded file back. */
  uploadedFile: `${CC}uploadedFile/:uuid`,
} as const;

export const NOT_FOUND_CODE = 404;
/** The insurance coding job is still running. */
export const NOT_READY_CODE = 426;
/** Queries answered 426 before a coding job has its result. */
export const INSURANCE_POLLS = 2;
/**
 * The second kind must be a picture; the first may also be a document, which the upload handler
 * stores as a plain download.
 */
export const FILE_TYPES = ['MEDICAL_REPORT', 'MULTIMODAL_IMAGE'] as const;
/** The id of the first seeded conversation. */
export const FIRST_CHAT_ID = 7001;
/** A seeded conversation whose answer holds a case report still being generated. */
export const GENERATING_FILE_CHAT_ID = FIRST_CHAT_ID + 3;
/** The last seeded conversation: a question with two pictures and a Word file, answered by doctor files being generated, pending, failed and ready. */
export const FILE_STATUS_CHAT_ID = FIRST_CHAT_ID + 4;
/** The doctor files that conversation shows, in order. */
export const FILE_STATUS_CHAT_FILES = [STILL_GENERATING_FILE_ID, 90002, FAILED_FILE_ID, 90000] as const;

type Json = Record<string, unknown>;

/**
 * `type` is the content type the file is served with, while `fileType` is the kind the caller
 * declared. Files live in memory until the next reset.
 */
interface UploadedFile {
  fileId: number;
  fileUuid: string;
  fileName: string;
  type: string;
  bytes: Buffer;
  fileType: (typeof FILE_TYPES)[number];
  doctorId: number;
}

interface CodingJob {
  queryUuid: string;
  chatId: number;
  doctorId: number;
  /**
   * Counts down by one with each query answered 426; at zero the query gets the result.
   */
  pollsLeft: number;
}

/**
 * The diarization flag serves only to filter the list and is taken out of the answer.
 */
export const ASR_LANGUAGES: readonly { code: string; label: string; shortLabel: string; diarization: boolean }[] = [
  { code: 'zh-CN', label: '普通话', shortLabel: '普', diarization: true },
  { code: 'en-US', label: 'English', shortLabel: 'EN', diarization: true },
  { code: 'yue-CN', label: '粤语', shortLabel: '粤', diarization: true },
  { code: 'sc-CN', label: '四川话', shortLabel: '川', diarization: false },
  { code: 'wuu-CN', label: '上海话', shortLabel: '沪', diarization: false },
];

/** The coded answer of every insurance job of the stand-in. */
export function encodingResultOf(lang: Lang): Json {
  // Language 0 gives Chinese and any other value English. The breaks inside `summary` are the two
  // characters backslash and n, not real line feeds, so whoever shows the text has to convert
  // them.
  const zh = lang === 0;
  return {
    // seven lines: the bubble shows it collapsed
    summary: zh
      ? '**主要诊断**：冠状动脉粥样硬化性心脏病\\n**主要手术**：经皮冠状动脉支架植入术\\n**入院情况**：活动后胸痛3月\\n**既往史**：高血压10年\\n**检查**：冠脉造影示前降支狭窄85%\\n**治疗**：前降支植入支架1枚\\n**出院情况**：胸痛缓解'
      : '**Main diagnosis**: coronary atherosclerotic heart disease\\n**Main operation**: percutaneous coronary stent implantation\\n**Admission**: chest pain on exertion for 3 months\\n**History**: hypertension for 10 years\\n**Findings**: 85% stenosis of the LAD\\n**Treatment**: one stent placed in the LAD\\n**Discharge**: chest pain relieved',
    diagnosisCompare: [{ doctorDiagnose: zh ? '冠心病' : 'Coronary heart disease', aiDiagnoseName: zh ? '冠状动脉粥样硬化性心脏病' : 'Coronary atherosclerotic heart disease', aiDiagnoseCode: 'I25.103', aiDiagnoseMorphologyCode: null }],
    mainDiagnosis: {
      itemId: 'dx-1',
      diagnosisCode: 'I25.103',
      diagnosisMorphologyCode: null,
      diagnosisName: zh ? '冠状动脉粥样硬化性心脏病' : 'Coronary atherosclerotic heart disease',
      originalEvidence: zh ? '冠脉造影示前降支狭窄85%' : 'Angiography: 85% stenosis of the LAD',
      retrievalPath: zh ? '循环系统疾病 > 缺血性心脏病' : 'Circulatory diseases > ischaemic heart disease',
      selectionReason: zh ? '本次住院主要治疗的疾病' : 'The condition mainly treated in this stay',
      feedbackInfo: null,
    },
    otherDiagnoses: [
      { itemId: 'dx-2', diagnosisCode: 'I10.x00', diagnosisName: zh ? '高血压' : 'Hypertension', originalEvidence: zh ? '高血压病史10年' : '10-year history of hypertension', feedbackInfo: null },
      { itemId: 'dx-3', diagnosisCode: 'C34.100', diagnosisMorphologyCode: 'M80700/3', diagnosisName: zh ? '肺恶性肿瘤' : 'Malignant lung neoplasm', retrievalPath: zh ? '肿瘤 > 呼吸系统' : 'Neoplasms > respiratory', selectionReason: zh ? '既往诊断' : 'Known diagnosis', feedbackInfo: { feedback: 1 } },
    ],
    mainSurgery: { itemId: 'op-1', operationName: zh ? '经皮冠状动脉支架植入术' : 'Percutaneous coronary stent implantation', operationCode: '36.0600', originalEvidence: zh ? '前降支植入支架1枚' : 'One stent placed in the LAD', selectionReason: zh ? '本次住院的主要手术' : 'The main operation of this stay', feedbackInfo: null },
    // an item without an id: it can be copied, not rated
    otherSurgeries: [{ itemId: null, operationName: zh ? '冠状动脉造影' : 'Coronary angiography', operationCode: '88.5500', originalEvidence: zh ? '行冠脉造影' : 'Angiography performed' }],
  };
}


/** A stored message as the history endpoint sends it: only the keys the app reads. */
function storedMessageJson(store: DevStore, chat: StoredChat, m: StoredMessage, lang: Lang, origin: string): Record<string, unknown> {
  const out: Record<string, unknown> = {
    chatId: chat.chatId,
    difyUuid: chat.difyUuid,
    chatRecordId: m.chatRecordId,
    chatRecordUuid: m.chatRecordUuid,
    chatRecordRole: m.chatRecordRole,
    chatRecordContent: m.chatRecordContent,
    createdAt: m.createdAt,
  };
  // Keys the message does not have are left out rather than sent as undefined, while a stored null
  // would be passed on.
  for (const k of ['extraInfo', 'encodingContent', 'recordType', 'fileList', 'reference'] as const) {
    if (m[k] !== undefined) out[k] = m[k];
  }
  // seeded attachments name the services' own files by path
  if (m.fileList) out['fileList'] = m.fileList.map((f) => (typeof f['previewUrl'] === 'string' && f['previewUrl'].startsWith('/') ? { ...f, previewUrl: `${origin}${f['previewUrl']}` } : f));
  // A message holds only the id of the record or doctor file it shows. The lookup happens on every
  // read, so the history reflects the present state of that item, and an id that no longer exists
  // just leaves the key out.
  const shown = m.shows;
  if (shown && 'medicalRecordId' in shown) {
    const r = store.records.get(shown.medicalRecordId);
    if (r) {
      // The full record is built first and then cut down to the few keys a conversation card
      // carries; createdAt is taken from the stored record and formatted here.
      const j = recordJson(r, lang, false, origin);
      out['medicalRecord'] = { medicalRecordId: j['medicalRecordId'], noteTemplateId: j['noteTemplateId'], fileUrl: j['fileUrl'], recordTypeName: j['recordTypeName'], createdAt: stamp(r.createdAt), recordType: j['recordType'] };
    }
  } else if (shown) {
    const f = store.doctorFiles.get(shown.doctorFileId);
    if (f) out['attachmentFile'] = fileJson(f, origin, lang);
  }
  return out;
}

/** An answer carrying a whole clinical-support extension, as a general record has it. */
const extensionAnswer = (): Record<string, unknown> =>
  extensionContent({
    statuses: Object.fromEntries(EXTENSION_SECTIONS.map((k) => [k, 1])),
    patientName: '陈晓明',
    said: ['胸口闷痛三天了，活动后加重。'],
    recordType: 1,
    streamedSummary: null,
    malformed: new Set(),
  });

const dialog: ServiceModule = (app, ctx) => {
  const { store } = ctx;
  // Uploads by their uuid. The coding job accepts only files found here, so uuids from before a
  // reset are refused.
  const files = new Map<string, UploadedFile>();
  const jobs = new Map<string, CodingJob>();
  // Seeded conversations take fixed ids from FIRST_CHAT_ID.
  let seedChatId = FIRST_CHAT_ID;
  // While true, addChat takes ids from the fixed sequence instead of the store's counter, which
  // lets tests name seeded conversations by constant.
  let seeding = false;
  let nextFileId = 1;

  // Seeded times are relative to the services' clock, so the conversations keep the same age on
  // whatever day they are created.
  const minutesAgoStamp = (minutes: number): string => stamp(new Date(ctx.now() - minutes * 60000));
  /** Whole minutes since a local "yyyy-MM-dd HH:mm:ss" stamp. */
  const minutesAgoOf = (s: string): number => Math.ceil((ctx.now() - new Date(s.replace(' ', 'T')).getTime()) / 60000);

  // In the seeds, role 0 is the doctor's question, 1 the answer and 2 a progress note between
  // them. `extra` is spread last, so it could also override the fields set here.
  const message = (role: 0 | 1 | 2, content: string, minutesAgo: number, extra: Partial<StoredMessage> = {}): StoredMessage => ({
    chatRecordId: store.newId(),
    chatRecordUuid: randomUUID(),
    chatRecordRole: role,
    chatRecordContent: content,
    createdAt: minutesAgoStamp(minutesAgo),
    ...extra,
  });

  // Stores the conversation as well as returning it. The last update is put five minutes after
  // creation but not in the future: 180 minutes ago becomes 175, and 0 stays 0.
  const addChat = (doctorId: number, title: string, comment: string, minutesAgo: number, messages: StoredMessage[]): StoredChat => {
    const chat: StoredChat = {
      chatId: seeding ? store.seedId(seedChatId++) : store.newId(),
      doctorId,
      difyUuid: randomUUID(),
      chatTitle: title,
      chatComment: comment,
      createdAt: minutesAgoStamp(minutesAgo),
      updatedAt: minutesAgoStamp(Math.max(0, minutesAgo - 5)),
      messages,
    };
    store.chats.set(chat.chatId, chat);
    return chat;
  };

  // The order of the addChat calls is part of the contract: ids run from 7001 to 7005, and the
  // exported constants point at the fourth and fifth. A new conversation belongs after the last
  // one, or those constants shift.
  const seed = (): void => {
    seeding = true;
    const me = ctx.doctor.doctorId;
    addChat(me, '高血压患者的用药建议', '老年高血压合并糖尿病的降压药选择', 180, [
      message(0, '老年高血压合并糖尿病，首选哪类降压药？', 180),
      message(2, '已检索 3 篇指南', 179),
      message(1, '一般首选 **ACEI 或 ARB** 类药物，它们兼有肾脏保护作用；血压控制不佳时可联合钙通道阻滞剂。', 179),
      message(0, '需要注意哪些不良反应？', 178),
      message(1, 'ACEI 可引起干咳，两类药物都需监测血钾和肾功能。', 178),
    ]);
    // The second answer has empty text because its content is the extension. The last two answers
    // show a record and a doctor file by id, which storedMessageJson resolves on reading.
    addChat(me, '胸痛鉴别诊断', '急性胸痛的常见原因', 1440, [
      message(0, '急性胸痛需要优先排除哪些疾病？', 1440),
      message(1, '优先排除**急性冠脉综合征、主动脉夹层、肺栓塞和张力性气胸**。', 1439),
      message(0, '给出这位胸痛患者的辅助诊疗建议', 1439),
      message(1, '', 1439, { extraInfo: extensionAnswer() }),
      message(0, '调出陈晓明的门诊病历和病例汇报', 1438),
      message(1, '', 1438, { shows: { medicalRecordId: 1001 } }),
      message(1, '', 1437, { shows: { doctorFileId: 90000 } }),
    ]);
    addChat(me, 'Post-operative fever', 'Common causes in the first 48 hours', 4320, [
      message(0, 'What causes fever in the first 48 hours after surgery?', 4320),
      message(1, 'Mostly the inflammatory response to surgery; atelectasis is a common companion.', 4319),
    ]);
    addChat(me, '病例报告生成', '根据录音生成病例报告', 10080, [
      message(0, '根据录音生成一份病例报告', 10080),
      message(1, '', 10079, { shows: { doctorFileId: GENERATING_FILE_ID } }),
    ]);
    // Puts the bytes into the store's file hosting and keeps only a path. The host is added when
    // the message is sent, since the origin is known only from the request.
    const hosted = (name: string, mimeType: string, bytes: Buffer) => ({
      previewUrl: hostedFilePath(store.hostFile({ name, mimeType, doctorId: me, bytes: () => bytes })),
      fileName: name,
      fileUuid: randomUUID(),
    });
    const docx = 'application/vnd.openxmlformats-officedocument.wordprocessingml.document';
    // The question carries three attachments, followed by one empty answer for each id in
    // FILE_STATUS_CHAT_FILES. They are spaced a minute apart, from 20159 down to 20156 minutes
    // ago, so their times follow the order of the list.
    addChat(me, '检查资料与文件', '两张检查单和一份出院小结', 20160, [
      message(0, '这是患者的检查资料，帮我整理成病例报告和汇报幻灯片', 20160, {
        fileList: [
          hosted('血常规.png', 'image/png', reportPicture([91, 141, 239])),
          hosted('心电图.png', 'image/png', reportPicture([240, 160, 75])),
          hosted('出院小结.docx', docx, docxOf(['出院小结', '患者男性，58 岁，因胸痛入院。'])),
        ],
      }),
      ...FILE_STATUS_CHAT_FILES.map((id, i) => message(1, '', 20159 - i, { shows: { doctorFileId: id } })),
    ]);
    // From here on addChat uses the store's own ids. Left on, the flag would give conversations
    // made by requests the next fixed ids.
    seeding = false;
  };

  // The id counters go back before seed runs; otherwise a second reset would number the
  // conversations from 7006 and the exported constants would point at nothing.
  ctx.onReset(() => {
    files.clear();
    jobs.clear();
    seedChatId = FIRST_CHAT_ID;
    nextFileId = 1;
    seed();
  });

  // A conversation of another doctor gives the same null as a missing one, so callers answer both
  // alike.
  const chatOf = (doctorId: number, chatId: number): StoredChat | null => {
    const c = store.chats.get(chatId);
    return c && c.doctorId === doctorId ? c : null;
  };

  app.post(
    DIALOG_PATHS.chatMessages,
    handle(ctx, (req, _reply, doctorId) => {
      const b = bodyOf(req);
      onlyKeys(b, ['chatId']);
      const chat = chatOf(doctorId, int(b, 'chatId'));
      // The 404 here is the code inside the envelope; this handler sets no HTTP status of its own.
      if (!chat) return fail(NOT_FOUND_CODE, '会话不存在');
      // oldest first: the app turns the list round
      return ok(chat.messages.map((m) => storedMessageJson(store, chat, m, langOf(req), originOf(req))));
    }),
  );

  app.post(
    DIALOG_PATHS.sessions,
    handle(ctx, (req, _reply, doctorId) => {
      const b = bodyOf(req);
      onlyKeys(b, ['keyword', 'currentPage', 'pageSize']);
      // Trimmed and lower-cased to match the lower-cased title and comment below. A keyword of
      // spaces only becomes empty and matches every conversation.
      const keyword = text(b, 'keyword').trim().toLowerCase();
      const page = int(b, 'currentPage');
      const size = int(b, 'pageSize');
      // The values are copied into an array first, so sorting leaves the store alone. Comparing
      // the stamps as text gives time order because they run from year to second with fixed
      // widths; newest comes first.
      const mine = [...store.chats.values()]
        .filter((c) => c.doctorId === doctorId)
        .filter((c) => keyword === '' || c.chatTitle.toLowerCase().includes(keyword) || c.chatComment.toLowerCase().includes(keyword))
        .sort((a, b2) => b2.updatedAt.localeCompare(a.updatedAt));
      const rows = pageFrom0(mine, page, size).map((c) => ({
        id: c.chatId,
        difyUuid: c.difyUuid,
        chatTitle: c.chatTitle,
        chatComment: c.chatComment,
        createdAt: c.createdAt,
        updatedAt: c.updatedAt,
      }));
      // `total` counts all matches before paging, so the caller can tell whether more pages
      // follow.
      return ok({ chatList: rows, total: mine.length, currentPage: page, pageSize: size });
    }),
  );

  app.post(
    DIALOG_PATHS.uploadFile,
    handle(ctx, async (req, _reply, doctorId) => {
      const form = await readMultipart(req);
      if (!form) throw new BadInput('the body must be a multipart form');
      // Unknown fields are refused rather than ignored, so a misspelt field name shows up as an
      // error in the app's tests.
      const extra = [...form.keys()].filter((k) => k !== 'file' && k !== 'fileType');
      if (extra.length > 0) throw new BadInput(`unknown fields: ${extra.join(', ')}`);
      const parts = form.getAll('file');
      const file = parts[0];
      if (parts.length !== 1 || !file || typeof file === 'string') throw new BadInput('file must be one file part');
      if (file.size === 0) throw new BadInput('file is empty');
      // Reading all values catches a fileType sent twice, which is refused just like a missing or
      // unknown one.
      const types = form.getAll('fileType');
      const fileType = types[0];
      if (types.length !== 1 || typeof fileType !== 'string' || !(FILE_TYPES as readonly string[]).includes(fileType)) {
        throw new BadInput(`fileType must be one of ${FILE_TYPES.join(', ')}`);
      }
      const bytes = Buffer.from(await file.arrayBuffer());
      // a picture is kept as the kind it is; a report may also be a document, handed back as a download
      const picture = fileType === 'MULTIMODAL_IMAGE' || claimedPictureType(file) !== null;
      // A picture is stored under the type that uploadedPicture returns, anything else as a
      // generic binary. An upload without a usable name is called `file`.
      const f: UploadedFile = {
        fileId: nextFileId++,
        fileUuid: randomUUID(),
        fileName: partFileName(file) || 'file',
        type: picture ? uploadedPicture(file, bytes, 'file') : 'application/octet-stream',
        bytes,
        fileType: fileType as UploadedFile['fileType'],
        doctorId,
      };
      files.set(f.fileUuid, f);
      // Decided by the ending of the name, in any letter case, not by the bytes. A .docx, .doc,
      // .pdf or .txt gets a fixed sample text as its content, and other files get null.
      const isDocument = /\.(docx?|pdf|txt)$/i.test(f.fileName);
      return ok({
        fileId: f.fileId,
        fileUuid: f.fileUuid,
        fileName: f.fileName,
        url: `${originOf(req)}${DIALOG_PATHS.uploadedFile.replace(':uuid', f.fileUuid)}`,
        fileContent: isDocument ? `《${f.fileName}》病例资料：共 128 例冠心病患者，随访 12 个月，记录主要不良心血管事件。` : null,
      });
    }),
  );

  // Opened as a plain link, as an image tag would do, so it is registered without the `handle`
  // wrapper. Unlike the handlers that answer with an envelope code, this one sets a real HTTP 404
  // for an unknown uuid.
  app.get<{ Params: { uuid: string } }>(DIALOG_PATHS.uploadedFile, async (req, reply) => {
    const f = files.get(req.params.uuid);
    if (!f) return reply.code(404).send(fail(NOT_FOUND_CODE, 'no such file'));
    return fileHeaders(reply, f.type, f.fileName).send(f.bytes);
  });

  app.post(
    DIALOG_PATHS.insuranceGenerate,
    handle(ctx, (req, _reply, doctorId) => {
      const b = bodyOf(req);
      onlyKeys(b, ['insuranceAssistantType', 'fileUuids', 'version']);
      if (b['insuranceAssistantType'] !== 1) throw new BadInput('insuranceAssistantType must be 1');
      if (b['version'] !== 'v2') throw new BadInput('version must be "v2"');
      const uuids = textList(b, 'fileUuids');
      if (uuids.length === 0) throw new BadInput('fileUuids must not be empty');
      // All uuids are checked before anything is created, so a refused request leaves neither a
      // conversation nor a job behind. The non-null lookup of the file name below relies on this
      // loop.
      for (const u of uuids) {
        const f = files.get(u);
        if (!f || f.doctorId !== doctorId) throw new BadInput(`no uploaded file ${u}`);
      }
      const lang = langOf(req);
      const queryUuid = randomUUID();
      const photos = uuids.map((u) => ({ previewUrl: `${originOf(req)}${DIALOG_PATHS.uploadedFile.replace(':uuid', u)}`, fileName: files.get(u)!.fileName, fileUuid: u }));
      // The answer message starts empty with status `generating` and carries the queryUuid. The
      // response returns only the chatId, so the app finds the uuid by reading the messages of
      // this conversation.
      const chat = addChat(doctorId, lang === 1 ? 'Insurance coding' : '医保编码', lang === 1 ? `${uuids.length} report photos` : `${uuids.length} 张病历照片`, 0, [
        message(0, '', 0, { fileList: photos }),
        message(1, '', 0, { recordType: 3, extraInfo: { status: 'generating', queryUuid, insuranceAssistantType: 1 } }),
      ]);
      // The uuid ties the job to its answer message; the query handler uses the chatId to find the
      // conversation and the uuid to find the message in it.
      jobs.set(queryUuid, { queryUuid, chatId: chat.chatId, doctorId, pollsLeft: INSURANCE_POLLS });
      return ok({ chatId: chat.chatId });
    }),
  );

  app.post(
    DIALOG_PATHS.insuranceQuery,
    handle(ctx, (req, _reply, doctorId) => {
      const b = bodyOf(req);
      onlyKeys(b, ['queryUuid', 'version']);
      if (b['version'] !== 'v2') throw new BadInput('version must be "v2"');
      const job = jobs.get(text(b, 'queryUuid'));
      // Checked before the countdown, so a query by another doctor does not use up one of the
      // owner's polls.
      if (!job || job.doctorId !== doctorId) return fail(NOT_FOUND_CODE, '编码任务不存在');
      // With two polls set, the first query lowers 2 to 1 and the second 1 to 0, both answered
      // 426; the third gets the result. Progress depends on the number of queries, not on time.
      if (job.pollsLeft > 0) {
        job.pollsLeft -= 1;
        return fail(NOT_READY_CODE, '编码生成中');
      }
      // The language is that of the query, not of the request that started the job. The job stays
      // in the map, so asking again gives the result again, in the language of the newer query.
      const result = encodingResultOf(langOf(req));
      // The result is still answered when the conversation or message cannot be found; only
      // chatRecordUuid is null then.
      const answer = store.chats.get(job.chatId)?.messages.find((m) => m.extraInfo?.['queryUuid'] === job.queryUuid);
      if (answer) {
        // Spreading the old values keeps queryUuid, by which a repeated query finds this message
        // again. Storing status and result here makes the finished answer appear in the
        // conversation history too.
        answer.extraInfo = { ...answer.extraInfo, status: 'completed' };
        answer.encodingContent = result;
      }
      return ok({ encodingResult: result, chatRecordUuid: answer?.chatRecordUuid ?? null });
    }),
  );

  app.get(
    DIALOG_PATHS.teskToken,
    handle(ctx, (req, _reply, doctorId) => {
      // An empty list of allowed keys means that any query parameter is refused.
      onlyQueryKeys(req, []);
      return ok(ctx.store.issueTeskToken(doctorId));
    }),
  );

  // Adds conversations of the signed-in doctor, older than every stored one, titled
  // `${title} 1`, `${title} 2`, ... in list order (newest first).
  app.post('/__dev/chats', async (req, reply) => {
    const b = req.body as Json | null;
    const count = b?.['count'];
    const title = b?.['title'] ?? '对话';
    // The count must be a whole number from 1 to 500. A missing body is treated like a missing
    // count and refused, while a missing title falls back to the default.
    if (!Number.isInteger(count) || (count as number) < 1 || (count as number) > 500 || typeof title !== 'string') {
      return reply.code(400).send(fail(400, 'give {"count": 1…500, "title"?: text}'));
    }
    // The greatest age in minutes over the stored conversations of all doctors, or 0 when there
    // are none. Ages are rounded up, so a part of a minute cannot make the oldest one look younger
    // than it is.
    const oldest = [...store.chats.values()].reduce((m, c) => Math.max(m, minutesAgoOf(c.updatedAt)), 0);
    // Each new conversation is created ten minutes before the previous one. With the oldest at
    // 20155, the first is created 20165 minutes ago and updated 20160 minutes ago, the second
    // updated 20170 ago. All therefore sort behind the existing ones and keep their numbering.
    const made = Array.from({ length: count as number }, (_, i) => addChat(ctx.doctor.doctorId, `${title} ${i + 1}`, `${title}的摘要 ${i + 1}`, oldest + 10 + i * 10, []).chatId);
    return { ok: true, chatIds: made };
  });

  app.get(
    DIALOG_PATHS.asrLanguages,
    handle(ctx, (req) => {
      onlyQueryKeys(req, ['diarization']);
      const v = queryText(req, 'diarization');
      // The parameter is required and compared as exact text, so `1` or `TRUE` is refused.
      if (v !== 'true' && v !== 'false') throw new BadInput('diarization must be true or false');
      // `true` keeps the three languages with the flag set; `false` means no filter and returns
      // all five, not just those without it.
      const list = v === 'true' ? ASR_LANGUAGES.filter((l) => l.diarization) : ASR_LANGUAGES;
      return ok(list.map(({ code, label, shortLabel }) => ({ code, label, shortLabel })));
    }),
  );
};

export default dialog;

