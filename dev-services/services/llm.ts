// The LLM service under "/_llm/": the interview-style recording Q&A (configuration, one turn
// at a time over a seeded question script, stop, the generated record's id, photos) and
// spoken audio for a text. Answers use the assistant API's envelope; malformed input gets the
// 400 envelope.
//
// A conversation is keyed by the doctor and "patient_id". Its first turn (no "patient_reply")
// puts the first question; each reply answers the current question; a turn without a reply
// after photos answers a photo question with them. After the last question, or a stop, the
// record is written: "summary_data" answers no record for SUMMARY_POLLS questions, then the id
// of a record the records service serves, written from the answers. Every call must name the
// signed-in doctor's hospital, and a turn the doctor's role id.
import { randomBytes } from 'node:crypto';
import type { FastifyRequest } from 'fastify';
import { ok, readMultipart, type DevContext, type ServiceModule } from '../context';
import { STATUS, blankRecord } from './records';
import { BadInput, bodyOf, filledText, handle, onlyKeys, onlyQueryKeys, optQueryText, queryInt, queryText, text, uploadedPicture } from '../input_checks';
import { fileHeaders } from './file_host';
import { langOf, originOf, type Lang } from '../request_info';

export const LLM_PREFIX = '/_llm/';
const TM = `${LLM_PREFIX}telemedicine/`;

export const LLM_PATHS = {
  config: `${TM}get_config`,
  chat: `${TM}chat`,
  stop: `${TM}stop_telemedicine`,
  summary: `${TM}summary_data`,
  uploadImage: `${TM}upload_image`,
  textVoice: `${TM}get_text_voice_url`,
  avatar: `${LLM_PREFIX}static/robot_avatar.svg`,
  image: `${LLM_PREFIX}images/:id`,
  audio: `${LLM_PREFIX}audio/:id`,
} as const;

/** "summary_data" answers without a record this many times before the record is there. */
export const SUMMARY_POLLS = 2;
/** Test control: {"hold": true} holds the written record back until {"hold": false}. */
export const LLM_SUMMARY_HOLD = '/__dev/llm/summary-hold';
/** The kind of record an interview writes: the admission note. */
export const QA_RECORD_TYPE = 7;
export const QA_NOTE_TEMPLATE_ID = 9;
/** The query keys of the photo upload, in the order the service requires. */
export const UPLOAD_QUERY_ORDER = ['chat_type', 'patient_interaction', 'hospital_id', 'department_id', 'patient_id'] as const;

type Texts = [zh: string, en: string];

interface QaQuestion {
  content: Texts;
  type: 'text' | 'input-unit' | 'select' | 'image';
  inputDesc?: Texts[];
  unit?: Texts[];
  options?: Texts[];
  skip?: boolean;
  allowStop?: boolean;
}

// The seeded interview: a plain question, a number with a unit, a choice, photos, a question
// one may skip, and a last one; the interview may be ended from the photos on.
export const QA_SCRIPT: readonly QaQuestion[] = [
  { content: ['请描述患者本次就诊的主要症状', 'Describe the patient’s main symptoms'], type: 'text', inputDesc: [['可包括部位、性质和程度', 'Include site, character and severity']] },
  { content: ['症状持续了多长时间？', 'How long have the symptoms lasted?'], type: 'input-unit', unit: [['天', 'days'], ['周', 'weeks'], ['月', 'months']] },
  { content: ['患者是否有药物过敏史？', 'Does the patient have any drug allergies?'], type: 'select', options: [['有', 'Yes'], ['无', 'No'], ['不详', 'Unknown']], skip: true },
  { content: ['请拍摄或上传相关检查报告', 'Take or upload photos of related reports'], type: 'image', skip: true, allowStop: true },
  { content: ['患者既往有无手术史？', 'Has the patient had any operations?'], type: 'text', skip: true, allowStop: true },
  { content: ['还有其他需要补充的情况吗？', 'Anything else to add?'], type: 'text', allowStop: true },
];

interface QaImage {
  imageId: string;
  bytes: Buffer;
  type: string;
}

interface QaMessage {
  role: 'doctor' | 'patient';
  question?: QaQuestion;
  content?: string;
  image?: QaImage;
}

interface QaConversation {
  messages: QaMessage[];
  index: number;
  started: boolean;
  finished: boolean;
  /** Photos uploaded since the last turn. */
  pendingImages: QaImage[];
  /** Questions of "summary_data" left before the record is there; null before the end. */
  summaryPollsLeft: number | null;
  medicalId: number | null;
}

// A short silent 16 kHz mono WAV, the stand-in for every spoken text.
function silentWav(ms = 400): Buffer {
  const samples = Math.round((16000 * ms) / 1000);
  const data = samples * 2;
  const b = Buffer.alloc(44 + data);
  b.write('RIFF', 0);
  b.writeUInt32LE(36 + data, 4);
  b.write('WAVE', 8);
  b.write('fmt ', 12);
  b.writeUInt32LE(16, 16);
  b.writeUInt16LE(1, 20);
  b.writeUInt16LE(1, 22);
  b.writeUInt32LE(16000, 24);
  b.writeUInt32LE(32000, 28);
  b.writeUInt16LE(2, 32);
  b.writeUInt16LE(16, 34);
  b.write('data', 36);
  b.writeUInt32LE(data, 40);
  return b;
}

const AVATAR_SVG =
  '<svg xmlns="http://www.w3.org/2000/svg" width="96" height="96" viewBox="0 0 96 96">' +
  '<rect width="96" height="96" rx="48" fill="#3E7BFA"/><rect x="24" y="30" width="48" height="38" rx="12" fill="#fff"/>' +
  '<circle cx="38" cy="48" r="5" fill="#3E7BFA"/><circle cx="58" cy="48" r="5" fill="#3E7BFA"/><rect x="45" y="16" width="6" height="14" rx="3" fill="#fff"/></svg>';

/** The fixed values every Q&A request carries; the hospital must be the signed-in doctor's. */
function fixedValues(req: FastifyRequest, ctx: DevContext, doctorId: number): void {
  if (queryText(req, 'chat_type') !== 'doctor') throw new BadInput('chat_type must be "doctor"');
  const hospitalId = queryInt(req, 'hospital_id');
  if (queryText(req, 'department_id') !== '100') throw new BadInput('department_id must be "100"');
  if (hospitalId !== ctx.store.doctors.get(doctorId)?.hospitalId) throw new BadInput('hospital_id is not the signed-in doctor’s');
}

function patientIdOf(req: FastifyRequest): string {
  const id = queryText(req, 'patient_id');
  if (id.trim() === '' || id === 'null') throw new BadInput('patient_id must not be empty');
  return id;
}

function flagOf(req: FastifyRequest, key: string): boolean {
  const v = queryText(req, key);
  if (v !== 'true' && v !== 'false') throw new BadInput(`${key} must be true or false`);
  return v === 'true';
}

const llm: ServiceModule = (app, ctx) => {
  const conversations = new Map<string, QaConversation>();
  const images = new Map<string, QaImage>();
  let imageSeq = 0;
  /** While set, the written record is held back: "summary_data" keeps answering none. */
  let summaryHeld = false;
  ctx.onReset(() => {
    conversations.clear();
    images.clear();
    imageSeq = 0;
    summaryHeld = false;
  });

  /** The record the interview's answers make, stored where the records service reads it. */
  const writeRecord = (doctorId: number, c: QaConversation): number => {
    const r = blankRecord(ctx.store.newId(), doctorId, QA_RECORD_TYPE, QA_NOTE_TEMPLATE_ID, ctx.now());
    r.status = STATUS.generated;
    let at = 0;
    r.recording.messages = c.messages
      .filter((m) => m.role === 'patient' && m.content)
      .map((m, i) => {
        const seg = { msgOffset: at, duration: 3, content: m.content!, speakerId: '1', messageId: i + 1, fullTitle: '' };
        at += 3;
        return seg;
      });
    ctx.store.records.set(r.medicalRecordId, r);
    return r.medicalRecordId;
  };

  const keyOf = (doctorId: number, patientId: string) => `${doctorId}\u0000${patientId}`;
  const conversationOf = (doctorId: number, patientId: string): QaConversation => {
    const key = keyOf(doctorId, patientId);
    let c = conversations.get(key);
    if (!c) {
      c = { messages: [], index: 0, started: false, finished: false, pendingImages: [], summaryPollsLeft: null, medicalId: null };
      conversations.set(key, c);
    }
    return c;
  };

  const finish = (c: QaConversation): void => {
    if (c.finished) return;
    c.finished = true;
    c.summaryPollsLeft = SUMMARY_POLLS;
  };

  const questionJson = (q: QaQuestion, lang: Lang): Record<string, unknown> => {
    const out: Record<string, unknown> = { role: 'doctor', content: q.content[lang], type: q.type, custom_input: q.type === 'text' };
    if (q.inputDesc) out['input_desc'] = q.inputDesc.map((t) => t[lang]);
    if (q.unit) out['unit'] = q.unit.map((t) => t[lang]);
    if (q.options) out['single_options'] = q.options.map((t) => t[lang]);
    if (q.skip) {
      out['skip_text'] = lang === 1 ? 'Skip this question' : '跳过此问题';
      out['skip_label'] = lang === 1 ? 'Skip' : '跳过';
    }
    out['allow_stop'] = q.allowStop ?? false;
    return out;
  };

  const messageJson = (m: QaMessage, lang: Lang, origin: string): Record<string, unknown> => {
    if (m.question) return questionJson(m.question, lang);
    const out: Record<string, unknown> = { role: m.role, content: m.content ?? '' };
    if (m.image) out['image'] = { image_id: m.image.imageId, access_url: `${origin}${LLM_PREFIX}images/${m.image.imageId}` };
    return out;
  };

  const turnJson = (c: QaConversation, lang: Lang, origin: string): Record<string, unknown> => {
    const data: Record<string, unknown> = {
      state: c.finished ? 'finished' : 'in_progress',
      messages: c.messages.map((m) => messageJson(m, lang, origin)),
      current_question_idx: c.index,
      question_num: QA_SCRIPT.length,
    };
    const current = QA_SCRIPT[c.index];
    if (!c.finished && current) data['current_question'] = questionJson(current, lang);
    return data;
  };

  app.get(
    LLM_PATHS.config,
    handle(ctx, (req, _reply, doctorId) => {
      onlyQueryKeys(req, ['chat_type', 'hospital_id', 'department_id']);
      fixedValues(req, ctx, doctorId);
      return ok({ robotAvatar: `${originOf(req)}${LLM_PATHS.avatar}`, robotName: langOf(req) === 1 ? 'Interview assistant' : '问诊助手' });
    }),
  );

  app.get(
    LLM_PATHS.chat,
    handle(ctx, (req, _reply, doctorId) => {
      onlyQueryKeys(req, ['chat_type', 'patient_interaction', 'hospital_id', 'doctor_id', 'department_id', 'patient_id', 'patient_reply']);
      fixedValues(req, ctx, doctorId);
      flagOf(req, 'patient_interaction');
      if (queryInt(req, 'doctor_id') !== ctx.store.doctors.get(doctorId)?.doctorRoleId) throw new BadInput('doctor_id is not the signed-in doctor’s role');
      const c = conversationOf(doctorId, patientIdOf(req));
      const reply = optQueryText(req, 'patient_reply');
      const lang = langOf(req);
      const current = QA_SCRIPT[c.index];
      if (!c.started) {
        c.started = true;
      } else if (!c.finished && current) {
        if (reply !== null) {
          c.messages.push({ role: 'doctor', question: current });
          for (const image of c.pendingImages) c.messages.push({ role: 'patient', image });
          c.messages.push({ role: 'patient', content: reply });
          c.pendingImages = [];
          c.index += 1;
        } else if (c.pendingImages.length > 0) {
          // a turn that only lets the robot go on after photos
          c.messages.push({ role: 'doctor', question: current });
          for (const image of c.pendingImages) c.messages.push({ role: 'patient', image });
          c.pendingImages = [];
          c.index += 1;
        } else {
          throw new BadInput('patient_reply is needed to answer the current question');
        }
        if (c.index >= QA_SCRIPT.length) finish(c);
      }
      return ok(turnJson(c, lang, originOf(req)));
    }),
  );

  app.get(
    LLM_PATHS.stop,
    handle(ctx, (req, _reply, doctorId) => {
      onlyQueryKeys(req, ['chat_type', 'hospital_id', 'department_id', 'patient_id']);
      fixedValues(req, ctx, doctorId);
      const c = conversations.get(keyOf(doctorId, patientIdOf(req)));
      if (!c || !c.started) return ok({ result: 'not_found' });
      finish(c);
      return ok({ result: 'success' });
    }),
  );

  app.get(
    LLM_PATHS.summary,
    handle(ctx, (req, _reply, doctorId) => {
      onlyQueryKeys(req, ['chat_type', 'hospital_id', 'department_id', 'patient_id']);
      fixedValues(req, ctx, doctorId);
      const c = conversations.get(keyOf(doctorId, patientIdOf(req)));
      if (!c || c.summaryPollsLeft === null) return ok({ state: 'not_started', medical_record: null });
      if (summaryHeld || c.summaryPollsLeft > 0) {
        if (!summaryHeld) c.summaryPollsLeft -= 1;
        return ok({ state: 'generating', medical_record: null });
      }
      c.medicalId ??= writeRecord(doctorId, c);
      return ok({ state: 'finished', medical_record: { medicalId: c.medicalId } });
    }),
  );

  app.post(
    LLM_PATHS.uploadImage,
    handle(ctx, async (req, _reply, doctorId) => {
      const raw = req.url.split('?')[1] ?? '';
      const keys = [...new URLSearchParams(raw).keys()];
      if (keys.join('&') !== UPLOAD_QUERY_ORDER.join('&')) throw new BadInput(`the query must hold ${UPLOAD_QUERY_ORDER.join(', ')} in this order`);
      fixedValues(req, ctx, doctorId);
      if (!flagOf(req, 'patient_interaction')) throw new BadInput('patient_interaction must be true');
      const c = conversations.get(keyOf(doctorId, patientIdOf(req)));
      if (!c || !c.started) throw new BadInput('no conversation with this patient_id');
      const form = await readMultipart(req);
      if (!form) throw new BadInput('the body must be a multipart form');
      const parts = form.getAll('file_data');
      const file = parts[0];
      if (parts.length !== 1 || typeof file === 'string' || !file) throw new BadInput('file_data must be one file part');
      if (file.size === 0) throw new BadInput('file_data is empty');
      const extra = [...form.keys()].filter((k) => k !== 'file_data');
      if (extra.length > 0) throw new BadInput(`unknown fields: ${extra.join(', ')}`);
      const bytes = Buffer.from(await file.arrayBuffer());
      const type = uploadedPicture(file, bytes, 'file_data');
      imageSeq += 1;
      // the address is handed to an image view, which sends no token: it must not be guessed
      const image: QaImage = { imageId: `qa-img-${imageSeq}-${randomBytes(12).toString('hex')}`, bytes, type };
      images.set(image.imageId, image);
      c.pendingImages.push(image);
      return ok({ image_id: image.imageId, access_url: `${originOf(req)}${LLM_PREFIX}images/${image.imageId}` });
    }),
  );

  app.post(
    LLM_PATHS.textVoice,
    handle(ctx, (req) => {
      const b = bodyOf(req);
      onlyKeys(b, ['text', 'language', 'voice_rate']);
      const words = filledText(b, 'text');
      if (text(b, 'language') !== 'zh-CN') throw new BadInput('language must be "zh-CN"');
      const rate = text(b, 'voice_rate');
      if (!/^\d+$/.test(rate)) throw new BadInput('voice_rate must be a whole number as text');
      const id = `${Buffer.from(words).toString('hex').slice(0, 24)}-${rate}.wav`;
      return ok({ url: `${originOf(req)}${LLM_PREFIX}audio/${id}` });
    }),
  );

  app.post<{ Body: { hold?: unknown } | undefined }>(LLM_SUMMARY_HOLD, async (req, reply) => {
    const hold = req.body?.hold;
    if (typeof hold !== 'boolean') return reply.code(400).send({ error: 'give {"hold": true or false}' });
    summaryHeld = hold;
    return { hold };
  });

  app.get(LLM_PATHS.avatar, async (_req, reply) => reply.type('image/svg+xml').send(AVATAR_SVG));
  app.get<{ Params: { id: string } }>(LLM_PATHS.image, async (req, reply) => {
    const image = images.get(req.params.id);
    if (!image) return reply.code(404).send('no such image');
    return fileHeaders(reply, image.type, image.imageId).send(image.bytes);
  });
  app.get(LLM_PATHS.audio, async (_req, reply) => reply.type('audio/wav').send(silentWav()));
};

export default llm;
