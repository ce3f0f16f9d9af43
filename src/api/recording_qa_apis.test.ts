// The recording Q&A against the local LLM service: a whole interview, photos, the end and the
// generated record, and what each function gives on odd answers and failures.
import { beforeEach, describe, expect, it } from 'vitest';
import { LLM_PATHS, QA_NOTE_TEMPLATE_ID, QA_RECORD_TYPE, QA_SCRIPT, SUMMARY_POLLS } from '../../dev-services/services/llm';
import { UserDefault } from '../shell/storage/user_default';
import { jpeg, useApiTestKit } from './api.testkit';
import type { RecordingQaContentModel } from './models/recording_qa_content_model';
import { QA_DEFAULT_AVATAR_URL, RecordingQaApis, qaUploadQuery, readQaTurn } from './recording_qa_apis';

/**
 * Shared by every suite below. The checks on the whole toast list and on the first served upload
 * count from zero, so they hold only if each test starts with empty logs.
 */
const kit = useApiTestKit();
// The interviews run for the signed-in doctor's hospital and role.
beforeEach(() => {
  // Set before each test because one suite below overwrites the hospital. The two values come back
  // as hospital_id=501 and doctor_id=2 in the chat query; the upload query carries the hospital
  // but no doctor_id.
  UserDefault.shared.hospitalId = 501;
  UserDefault.shared.doctorRoleId = 2;
});

/**
 * The three positional arguments of the turn callback under names, in the order the callback
 * passes them.
 */
interface Turn {
  finished: boolean;
  progress: number;
  messages: RecordingQaContentModel[];
}

/**
 * Sends one chat request and waits for its callback. A null reply answers nothing and just fetches
 * the question now waiting; a text reply answers that question and moves the interview on.
 */
async function turn(recordNumber: string, reply: string | null): Promise<Turn> {
  const o = await kit.firstCall((cb) => RecordingQaApis.sendQaRecordChat(recordNumber, true, reply, cb('turn')));
  // Without this throw, a turn that never called back would surface later as a confusing failure
  // on undefined values.
  if (o === 'none') throw new Error('no turn');
  const [finished, progress, messages] = o.args as [boolean, number, RecordingQaContentModel[]];
  return { finished, progress, messages };
}

/**
 * The query of the latest request to the path, since each turn adds another one. `searchParams`
 * decodes the values, so this suits checks of content, not of the encoding itself.
 */
function queryOf(path: string): URLSearchParams {
  const r = kit.served(path).at(-1)!;
  return new URL(r.url, kit.dev.url).searchParams;
}

/**
 * An envelope with code 0, so the odd `data` reaches the function's own reading of it instead of
 * ending as a failed call.
 */
const answerWith = (data: unknown) => ({ json: { code: 0, msg: 'ok', data } });

describe('an interview from the first question to the written record', () => {
  it('puts one question at a time, keeps a reply with "&" and "#" intact and ends finished', async () => {
    const first = await turn('QA-1', null);
    expect(first).toMatchObject({ finished: false, progress: 0 });
    expect(first.messages.map((m) => [m.role, m.type])).toEqual([['doctor', 'text']]);
    expect(first.messages[0]!.inputDesc.length).toBeGreaterThan(0);
    const q = queryOf(LLM_PATHS.chat);
    // Equality on the whole object also proves that a null reply sends no patient_reply key at
    // all.
    expect(Object.fromEntries(q)).toEqual({ chat_type: 'doctor', patient_interaction: 'true', hospital_id: '501', doctor_id: '2', department_id: '100', patient_id: 'QA-1' });

    const second = await turn('QA-1', '胸痛 & 气短 #3天');
    // Unencoded, "&" would start a new pair and "#" would cut off the rest, leaving only the text
    // before the "&".
    expect(queryOf(LLM_PATHS.chat).get('patient_reply')).toBe('胸痛 & 气短 #3天');
    expect(second.progress).toBe(1 / QA_SCRIPT.length);
    // the question now waiting is the last message
    expect(second.messages.map((m) => m.role)).toEqual(['doctor', 'patient', 'doctor']);
    expect(second.messages[1]!.content).toBe('胸痛 & 气短 #3天');
    expect(second.messages.at(-1)).toMatchObject({ type: 'input-unit', unit: ['天', '周', '月'] });

    const third = await turn('QA-1', '3天');
    expect(third.messages.at(-1)).toMatchObject({ type: 'select', singleOptions: ['有', '无', '不详'], canSkip: true });
    const fourth = await turn('QA-1', '无');
    expect(fourth.messages.at(-1)).toMatchObject({ type: 'image', allowStop: true });
    let last = fourth;
    // Starts at 3 because three replies have already gone out, so the replies add up to
    // `QA_SCRIPT.length` and progress reaches exactly 1.
    for (let i = 3; i < QA_SCRIPT.length; i += 1) last = await turn('QA-1', '无');
    expect(last).toMatchObject({ finished: true, progress: 1 });
    // The loop's first reply answers the photo question with text, so the only messages of type
    // image may be the doctor's questions.
    expect(last.messages.every((m) => m.type !== 'image' || m.role === 'doctor')).toBe(true);
  });

  it('reports no record while it is written, then the id of a record the records service keeps', async () => {
    await turn('QA-2', null);
    expect(await kit.firstCall((cb) => RecordingQaApis.endQaRecordChat(cb('ended'), 'QA-2'))).toEqual({ call: 'ended', args: [true] });
    const seen: unknown[] = [];
    // `<=` makes one check more than `SUMMARY_POLLS`: that many give null, and the last one gives
    // the id.
    for (let i = 0; i <= SUMMARY_POLLS; i += 1) {
      const o = await kit.firstCall((cb) => RecordingQaApis.checkQaGenerateState('QA-2', cb('state')));
      // A check that never called back is stored as false, which matches neither the expected null
      // nor a record id.
      seen.push(o !== 'none' && o.args[0]);
    }
    const id = seen.at(-1);
    expect(seen.slice(0, -1)).toEqual(Array<null>(SUMMARY_POLLS).fill(null));
    expect(kit.dev.ctx.store.records.get(id as number)).toMatchObject({ doctorId: kit.dev.ctx.doctor.doctorId, recordType: QA_RECORD_TYPE, noteTemplateId: QA_NOTE_TEMPLATE_ID, status: 1 });
  });

  it('answers a photo question with the uploaded photo, sent under a percent-encoded query in the service order', async () => {
    const id = 'QA&3#x=1';
    await turn(id, null);
    const done = await kit.firstCall((cb) => RecordingQaApis.uploadQaImages(jpeg(), id, cb('done'), { fail: cb('fail') }));
    expect(done).toEqual({ call: 'done', args: [] });
    // Taken from the raw URL because parsed parameters would hide both the encoding and the order.
    // In the id, "&" becomes %26, "#" %23 and "=" %3D.
    const raw = kit.served(LLM_PATHS.uploadImage)[0]!.url.split('?')[1]!;
    expect(raw).toBe('chat_type=doctor&patient_interaction=true&hospital_id=501&department_id=100&patient_id=QA%263%23x%3D1');
    // No reply is sent here, so the progress of one question below comes from the upload alone.
    const next = await turn(id, null);
    const photo = next.messages.find((m) => m.image);
    expect(photo?.role).toBe('patient');
    expect(photo?.image?.accessUrl).toMatch(/\/_llm\/images\/qa-img-1-[0-9a-f]{24}$/);
    expect(next.progress).toBe(1 / QA_SCRIPT.length);
  });
});

describe('the upload query', () => {
  // A negative hospital id goes out unchanged, and a space in the record number becomes "+", not
  // %20.
  it.each([
    [-1, 'R1', 'chat_type=doctor&patient_interaction=true&hospital_id=-1&department_id=100&patient_id=R1'],
    [501, 'a b', 'chat_type=doctor&patient_interaction=true&hospital_id=501&department_id=100&patient_id=a+b'],
  ])('hospital %s and record %j', (hospitalId, record, query) => {
    UserDefault.shared.hospitalId = hospitalId;
    expect(qaUploadQuery(record)).toBe(query);
  });
});

describe('reading a conversation turn', () => {
  const q = { role: 'doctor', content: '?' };
  // Each row gives the data, then the expected progress, message count and finished flag. In the
  // second row 3 / 12 = 0.25, and the waiting question follows the two messages, making 3. A count
  // of 0 needs its own row because 0 / 0 is NaN in JavaScript.
  it.each([
    ['a current question without messages gives one message', { current_question: q }, 0, 1, false],
    ['index 3 of 12 questions gives 0.25', { current_question: q, messages: [q, q], current_question_idx: 3, question_num: 12 }, 0.25, 3, false],
    ['no question count gives 0', { current_question_idx: 3 }, 0, 0, false],
    ['a count of 0 gives 0, not a non-number', { current_question_idx: 0, question_num: 0 }, 0, 0, false],
    ['"finished" ends the interview', { state: 'finished', messages: [q] }, 0, 1, true],
  ])('%s', (_what, data, progress, count, finished) => {
    const t = readQaTurn(data);
    expect([t.progress, t.messages.length, t.finished]).toEqual([progress, count, finished]);
  });

  it('reads a message with its defaults', () => {
    // Even an empty question object yields a message, with empty lists rather than missing ones,
    // so callers can loop over them unchecked.
    const [m] = readQaTurn({ current_question: {} }).messages;
    expect(m).toMatchObject({ role: 'doctor', singleOptions: [], inputDesc: [], unit: [], allowStop: false, image: null, canSkip: false });
  });
});

describe('odd answers and failures', () => {
  const path = LLM_PATHS.chat;

  it('calls no turn back without data, on a member of the wrong type, or on a failure (which shows its toast)', async () => {
    // One planned answer for each pass of the loop. The first two carry code 0 and are dropped
    // silently; only the third is a failed call, hence the single toast.
    kit.plan({ path, ...answerWith(null) }, { path, ...answerWith({ question_num: '4' }) }, { path, code: 500, msg: '服务繁忙' });
    for (let i = 0; i < 3; i += 1) expect(await kit.firstCall((cb) => RecordingQaApis.sendQaRecordChat('QA-4', null, null, cb('turn')))).toBe('none');
    expect(kit.toasts).toEqual(['服务繁忙']);
  });

  // An empty object gets the default avatar, while missing data or a failure gives null. The
  // callback runs in all four cases.
  it.each([
    ['a named avatar', answerWith({ robotAvatar: 'https://x/a.png' }), 'https://x/a.png'],
    ['no avatar: the default one', answerWith({}), QA_DEFAULT_AVATAR_URL],
    ['no data', answerWith(null), null],
    ['a failure', { code: 500, msg: 'x' }, null],
  ])('the configuration with %s', async (_what, fault, avatar) => {
    kit.plan({ path: LLM_PATHS.config, ...fault });
    expect(await kit.firstCall((cb) => RecordingQaApis.getQaRecordConfig(cb('avatar')))).toEqual({ call: 'avatar', args: [avatar] });
  });

  it('the configuration of the service names its avatar', async () => {
    const o = await kit.firstCall((cb) => RecordingQaApis.getQaRecordConfig(cb('avatar')));
    expect(o !== 'none' && o.args[0]).toMatch(/\/_llm\/static\/robot_avatar\.svg$/);
  });

  // The callback still runs with false, so a caller waiting for the end is never left hanging. The
  // last row fails at the HTTP level, not through the envelope's code.
  it.each([
    ['a result other than "success"', answerWith({ result: 'not_found' })],
    ['no data', answerWith(null)],
    ['a failure', { status: 502 }],
  ])('the end with %s gives false', async (_what, fault) => {
    kit.plan({ path: LLM_PATHS.stop, ...fault });
    expect(await kit.firstCall((cb) => RecordingQaApis.endQaRecordChat(cb('ended'), 'QA-5'))).toEqual({ call: 'ended', args: [false] });
  });

  // Null stands for a record still being written as well as for a failed check, so a caller cannot
  // tell the two apart from this value.
  it.each([
    ['"medical_record" null', answerWith({ medical_record: null }), null],
    ['"medical_record" not an object', answerWith({ medical_record: 812 }), null],
    ['a record with id 812', answerWith({ medical_record: { medicalId: 812 } }), 812],
    ['a failure', { code: 500 }, null],
  ])('the generation state with %s', async (_what, fault, id) => {
    kit.plan({ path: LLM_PATHS.summary, ...fault });
    expect(await kit.firstCall((cb) => RecordingQaApis.checkQaGenerateState('QA-6', cb('state')))).toEqual({ call: 'state', args: [id] });
  });

  it('a failed photo upload shows its toast and never reports completion', async () => {
    // no conversation with this number: the service refuses the photo
    const calls = await kit.allCalls((cb) => RecordingQaApis.uploadQaImages(jpeg(), 'QA-none', cb('done'), { fail: cb('fail') }));
    expect(calls.map((c) => c.call)).toEqual(['fail']);
    expect(kit.toasts).toHaveLength(1);
  });
});
