// Feedback on generated content and the face comparison of the operating theatre check, on
// the assistant API. Malformed input gets the 400 envelope; a face that does not match is a
// business error code, as the app expects.
import { fail, ok, readMultipart, type ServiceModule } from '../context';
import { BadInput, bodyOf, filledText, handle, int, isInt, onlyKeys, onlyQueryKeys, optText, queryText, text, textList } from '../input_checks';
import { langOf } from '../request_info';
import { DevStore } from '../store';

const V2 = '/ai_assistant/v2';

export const FEEDBACK_PATHS = {
  status: `${V2}/feedback/status`,
  categories: `${V2}/feedback/categories`,
  submit: `${V2}/feedback/submit`,
  faceCompare: `${V2}/doctor/face/compareByEmployeeId`,
} as const;

/**
 * contentTypeOf checks against this list, and both the query routes and the submit route go
 * through it, so a type added here is accepted by all of them at once.
 */
export const CONTENT_TYPES = ['medical_record', 'ppt', 'case_report', 'insurance_encoding'] as const;
/**
 * Zero is not stored as a vote: submit deletes the entry on 0, and status answers 0 when there is
 * no entry.
 */
export const FEEDBACK_VALUES = [1, -1, 0] as const;

export const FACE_CODES = {
  /** No doctor of the hospital has this employee number. */
  unknownEmployee: 4001,
  /** The doctor has no face photo on file. */
  notEnrolled: 4002,
  /** The captured face is not the doctor's. */
  mismatch: 4003,
} as const;

/** Employee numbers with a face photo on file; "E2003" is on the roster without one. */
export const FACE_ENROLLED = ['E1024', 'E2001', 'E2002', 'E2004'] as const;
/**
 * Built from the enrolled list, so an enrolled number is on the roster by construction. Adding a
 * number only here yields a doctor who gets 4002.
 */
export const FACE_ROSTER = [...FACE_ENROLLED, 'E2003'] as const;
/** A capture this small holds no face. */
export const MIN_FACE_PHOTO_BYTES = 64;
export const FACE_PHOTO_NAME = 'face_verify.jpg';

/**
 * The ids are text, as in the feedbackCategoryId lists that submit takes.
 */
const CATEGORIES: readonly [id: string, zh: string, en: string][] = [
  ['1', '诊断编码错误', 'Wrong diagnosis code'],
  ['2', '手术编码错误', 'Wrong operation code'],
  ['3', '主要诊断选择错误', 'Wrong main diagnosis'],
  ['4', '漏编', 'Missing code'],
  ['5', '其他', 'Other'],
];

export interface StoredFeedback {
  contentId: string;
  contentType: string;
  feedback: number;
  body: Record<string, unknown>;
}

function contentTypeOf(v: string): string {
  if (!(CONTENT_TYPES as readonly string[]).includes(v)) throw new BadInput(`contentType must be one of ${CONTENT_TYPES.join(', ')}`);
  return v;
}

const feedback: ServiceModule = (app, ctx) => {
  // Held in memory for one registration of the module. The reset hook empties it, so votes do not
  // leak from one test into the next.
  const given = new Map<string, StoredFeedback>();
  ctx.onReset(() => given.clear());
  // The doctor is part of the key, so two doctors can rate the same content independently. The
  // free-form id comes last: a "|" inside it cannot collide with another key, because a number and
  // a listed type contain none.
  const keyOf = (doctorId: number, type: string, id: string) => `${doctorId}|${type}|${id}`;

  app.get(
    FEEDBACK_PATHS.status,
    handle(ctx, (req, _reply, doctorId) => {
      onlyQueryKeys(req, ['contentId', 'contentType']);
      const id = queryText(req, 'contentId');
      // The text "null" is what a missing id turns into when it is pasted into a query string, so
      // it is refused like a blank one.
      if (id.trim() === '' || id === 'null') throw new BadInput('contentId must not be empty');
      const type = contentTypeOf(queryText(req, 'contentType'));
      return ok({ contentId: id, contentType: type, feedback: given.get(keyOf(doctorId, type, id))?.feedback ?? 0 });
    }),
  );

  app.get(
    FEEDBACK_PATHS.categories,
    handle(ctx, (req) => {
      onlyQueryKeys(req, ['contentType']);
      const type = contentTypeOf(queryText(req, 'contentType'));
      const lang = langOf(req);
      // Only insurance_encoding has categories; the other valid types get an empty list rather
      // than an error.
      return ok(type === 'insurance_encoding' ? CATEGORIES.map(([id, zh, en]) => ({ id, name: lang === 1 ? en : zh })) : []);
    }),
  );

  app.post(
    FEEDBACK_PATHS.submit,
    handle(ctx, (req, _reply, doctorId) => {
      const b = bodyOf(req);
      onlyKeys(b, [
        'contentId', 'contentType', 'feedback', 'phone', 'terminal', 'institutionId', 'hospitalCode', 'employeeId', 'doctorRoleId',
        'sourceId', 'contentText', 'feedbackCategoryId', 'feedbackCategoryName', 'feedbackContent',
      ]);
      // Read without a text helper because both 42 and "42" are allowed. String(rawId) below
      // brings them to one key, which the status query, always text, can find again.
      const rawId = b['contentId'];
      if (!(isInt(rawId) || (typeof rawId === 'string' && rawId.trim() !== ''))) throw new BadInput('contentId must be an integer or a filled text');
      const type = contentTypeOf(text(b, 'contentType'));
      const value = int(b, 'feedback');
      if (!(FEEDBACK_VALUES as readonly number[]).includes(value)) throw new BadInput('feedback must be 1, -1 or 0');
      // Called for the check alone: the result is dropped, and the value reaches the store through
      // the copy of the body.
      text(b, 'phone');
      if (b['terminal'] !== 'app') throw new BadInput('terminal must be "app"');
      if (text(b, 'institutionId') !== text(b, 'hospitalCode')) throw new BadInput('institutionId and hospitalCode must be the same');
      text(b, 'employeeId');
      int(b, 'doctorRoleId');
      optText(b, 'sourceId');
      optText(b, 'contentText');
      optText(b, 'feedbackContent');
      // Tests presence and not value, so an empty list still counts as given and is then refused
      // by the length check.
      const hasIds = 'feedbackCategoryId' in b;
      if (hasIds !== 'feedbackCategoryName' in b) throw new BadInput('feedbackCategoryId and feedbackCategoryName go together');
      if (hasIds) {
        const ids = textList(b, 'feedbackCategoryId');
        const names = textList(b, 'feedbackCategoryName');
        // The two lists are parallel: ids ["1","4"] need exactly two names. The names are not
        // compared with CATEGORIES.
        if (ids.length === 0 || ids.length !== names.length) throw new BadInput('the category lists must be filled and of one length');
      }
      const id = String(rawId);
      const key = keyOf(doctorId, type, id);
      // Withdrawing a vote that was never given is harmless, since deleting an absent key does
      // nothing.
      if (value === 0) given.delete(key);
      else given.set(key, { contentId: id, contentType: type, feedback: value, body: { ...b } });
      return ok(null);
    }),
  );

  app.post(
    FEEDBACK_PATHS.faceCompare,
    handle(ctx, async (req) => {
      const form = await readMultipart(req);
      if (!form) throw new BadInput('the body must be a multipart form');
      const extra = [...form.keys()].filter((k) => !['employeeId', 'medicalRecordId', 'facePhotoFile'].includes(k));
      if (extra.length > 0) throw new BadInput(`unknown fields: ${extra.join(', ')}`);
      const employee = form.get('employeeId');
      if (typeof employee !== 'string') throw new BadInput('employeeId must be a text field');
      // filledText reads from a record, hence the wrapper object. Trimming lets " E1024 " match
      // the roster and keeps the stored face key free of spaces.
      const employeeId = filledText({ employeeId: employee }, 'employeeId').trim();
      const recordId = form.get('medicalRecordId');
      // Form fields arrive as text, so the digits are tested here and converted later; "-1", "1.5"
      // and an empty field fail the pattern.
      if (typeof recordId !== 'string' || !/^\d+$/.test(recordId)) throw new BadInput('medicalRecordId must be an integer');
      const photo = form.get('facePhotoFile');
      if (!photo || typeof photo === 'string') throw new BadInput('facePhotoFile must be a file part');
      if (photo.name !== FACE_PHOTO_NAME) throw new BadInput(`facePhotoFile must be named ${FACE_PHOTO_NAME}`);
      // The order decides the code: a number off the roster is also not enrolled, so testing
      // enrolment first would answer 4002 where 4001 is due. E2003 passes this line and stops at
      // the next.
      if (!(FACE_ROSTER as readonly string[]).includes(employeeId)) return fail(FACE_CODES.unknownEmployee, '未找到该工号的医生');
      if (!(FACE_ENROLLED as readonly string[]).includes(employeeId)) return fail(FACE_CODES.notEnrolled, '该医生尚未录入人脸');
      // The bound is exclusive: 63 bytes give 4003, 64 bytes match.
      if (photo.size < MIN_FACE_PHOTO_BYTES) return fail(FACE_CODES.mismatch, '人脸比对不通过');
      // kept, so that the check's team save can ask whether this doctor passed for this record
      ctx.store.faceVerified.add(DevStore.faceKey(Number(recordId), employeeId));
      return ok({ employeeId, medicalRecordId: Number(recordId), match: true });
    }),
  );
};

export default feedback;
