// The dialog functions against the local assistant and LLM services: stored messages, the
// upload with its attempts, insurance coding with its "not ready" answers, the side-agent
// token, the recognition languages and spoken audio.
import { describe, expect, it } from 'vitest';
import { ASR_LANGUAGES, DIALOG_PATHS as SERVED, FIRST_CHAT_ID, INSURANCE_POLLS, NOT_READY_CODE } from '../../dev-services/services/dialog';
import { LLM_PATHS } from '../../dev-services/services/llm';
import type { SessionSingleMsgModel } from './models/session_models';
import { DialogApis, INSURANCE_NOT_READY_CODE, UPLOAD_KIND_MEDICAL_REPORT, readEncodingResult } from './dialog_apis';
import { argsOf, formOf, jpeg, useApiTestKit } from './api.testkit';
import type { RecordLanguageOption } from './models/record_language_option';
import type { UploadFileResultModel } from './models/upload_file_result_model';

/**
 * Drives the `DialogApis` request functions against the local services and compares three things:
 * the callback that ran with its arguments, the requests the service logged, and the toasts shown.
 * A test that needs an odd answer plans it before starting the request; without a plan the service
 * answers for itself. The `messages` and `upload` helpers turn the callback style into promises,
 * so that longer flows such as insurance coding can feed one request's result into the next.
 */
const kit = useApiTestKit();

/**
 * Code 0 marks the answer as successful, so a planned envelope exercises how the function reads
 * `data`, not its failure route.
 */
const envelope = (data: unknown) => ({ json: { code: 0, msg: 'ok', data } });

/**
 * Throws with the outcome in its text unless the list callback ran, so a failed request can't be
 * mistaken for an empty conversation.
 */
async function messages(chatId: number): Promise<SessionSingleMsgModel[]> {
  const o = await kit.firstCall((cb) => DialogApis.getSessionDetail(cb('list'), chatId, cb('fail')));
  if (o === 'none' || o.call !== 'list') throw new Error(`no messages: ${JSON.stringify(o)}`);
  return o.args[0] as SessionSingleMsgModel[];
}

async function upload(file: File, kind = UPLOAD_KIND_MEDICAL_REPORT): Promise<UploadFileResultModel> {
  const o = await kit.firstCall((cb) => DialogApis.uploadImages(cb('fail'), file, cb('ok'), kind));
  if (o === 'none' || o.call !== 'ok') throw new Error(`no upload: ${JSON.stringify(o)}`);
  return o.args[0] as UploadFileResultModel;
}

/**
 * `index` counts the uploads the service logged, not the attempts made: an attempt answered by a
 * planned fault takes no place in that list.
 */
const fieldsOf = (index: number): Promise<FormData> => formOf(kit.served(SERVED.uploadFile)[index]!);

describe('a stored conversation', () => {
  it('keeps the doctor’s and the assistant’s messages, newest first, and drops the others', async () => {
    const list = await messages(FIRST_CHAT_ID);
    expect(list.map((m) => m.role)).toEqual(['doctor', 'patient', 'doctor', 'patient']);
    // `getSessionDetail` filters by role and then reverses the service's order, so the last
    // element is the first shown message of the conversation.
    expect(list.at(-1)!.speechContent).toBe('老年高血压合并糖尿病，首选哪类降压药？');
    expect(list.every((m) => m.chatId === FIRST_CHAT_ID)).toBe(true);
    expect(kit.served(SERVED.chatMessages)[0]!.body).toEqual({ chatId: FIRST_CHAT_ID });
  });

  it('a record and a doctor file the assistant showed come back with their parts, addresses the services serve', async () => {
    const list = await messages(FIRST_CHAT_ID + 1);
    // Newest first puts the file before the record, although the record was stored earlier.
    const [file, record] = list;
    expect(record!.medicalRecord).toMatchObject({ medicalRecordId: 1001, noteTemplateId: 1, recordTypeName: '门诊病历' });
    const audio = await fetch(record!.medicalRecord!.fileUrl!);
    expect([audio.status, audio.headers.get('content-type')]).toEqual([200, 'audio/wav']);
    expect(file!.attachmentFile).toMatchObject({ id: 90000, attachmentType: 1001 });
    expect((await fetch((file!.attachmentFile as { fileDownloadUrl: string }).fileDownloadUrl)).status).toBe(200);
  });

  // Both answers succeed with `data` that is no array, so the reader returns an empty list through
  // the success callback instead of calling `fail`.
  it.each([
    ['data null', envelope(null)],
    ['data that is not a list', envelope({})],
  ])('%s gives an empty list', async (_what, fault) => {
    kit.plan({ path: SERVED.chatMessages, ...fault });
    expect(await messages(FIRST_CHAT_ID)).toEqual([]);
  });

  it('an unknown conversation fails without argument and shows the service message', async () => {
    // `Failures.bare` drops the code and message, so the service's text reaches the doctor through
    // the toast alone.
    expect(await kit.firstCall((cb) => DialogApis.getSessionDetail(cb('list'), 1, cb('fail')))).toEqual({ call: 'fail', args: [] });
    expect(kit.toasts).toEqual(['会话不存在']);
  });
});

describe('the upload with its attempts', () => {
  // Only kind 1 maps to `MEDICAL_REPORT`; 0 stands here for the other values, which fall to
  // `MULTIMODAL_IMAGE`.
  it.each([
    [UPLOAD_KIND_MEDICAL_REPORT, 'MEDICAL_REPORT'],
    [0, 'MULTIMODAL_IMAGE'],
  ])('kind %s goes as %s with the file under its own name', async (kind, fileType) => {
    const result = await upload(jpeg('report.jpg'), kind);
    expect(result).toMatchObject({ fileId: expect.any(Number), fileUuid: expect.any(String), fileName: 'report.jpg' });
    const form = await fieldsOf(0);
    expect([form.get('fileType'), (form.get('file') as File).name]).toEqual([fileType, 'report.jpg']);
  });

  it('a document comes back with its text, which the research dialog sends on', async () => {
    const result = await upload(new File(['x'], '病例.docx'));
    expect(result.fileContent).toContain('病例.docx');
    expect(result.url).toMatch(/uploadedFile\//);
  });

  it('gives up after the fourth failed attempt with the last message; only the caller’s attempt shows a toast', async () => {
    const path = SERVED.uploadFile;
    // One fault is used up per attempt: `retryTime` runs 0, 1, 2, 3 and meets 一, 二, 三, 四. At 3 no
    // retry is left, so `fail` receives 四.
    kit.plan(...['一', '二', '三', '四'].map((msg, i) => ({ path, code: 5000 + i, msg })));
    // `allCalls` keeps listening after the first callback, so a `fail` that ran once per attempt
    // would show up as extra entries.
    const calls = await kit.allCalls((cb) => DialogApis.uploadImages(cb('fail'), jpeg(), cb('ok'), 1, { showErrorToast: true }));
    expect(calls).toEqual([{ call: 'fail', args: ['四'] }]);
    // A retry passes on only `retryTime`, so `showErrorToast` falls back to false and the later
    // three messages stay silent.
    expect(kit.toasts).toEqual(['一']);
    // An empty fault queue proves that all four attempts were really made.
    expect(kit.dev.ctx.faults).toEqual([]);
  });

  it('counts an answer without a result as a failed attempt, and ends without a message', async () => {
    // Here the request itself succeeds but the reader gives null, so `again` runs without a
    // message. After the fourth time `fail` is called with no argument at all, not with
    // `undefined`.
    kit.plan({ path: SERVED.uploadFile, ...envelope(null), times: 4 });
    const calls = await kit.allCalls((cb) => DialogApis.uploadImages(cb('fail'), jpeg(), cb('ok'), 1));
    expect(calls).toEqual([{ call: 'fail', args: [] }]);
    expect(kit.toasts).toEqual([]);
  });

  it('succeeds on the fourth attempt and sends the same file each time', async () => {
    // The two 502 answers use up attempts one and two. The third answer has a numeric `fileUuid`
    // and is not accepted as a result, so it counts as failed too, and the fourth attempt reaches
    // the service itself.
    kit.plan({ path: SERVED.uploadFile, status: 502, times: 2 }, { path: SERVED.uploadFile, ...envelope({ fileUuid: 7 }) });
    const calls = await kit.allCalls((cb) => DialogApis.uploadImages(cb('fail'), jpeg('same.jpg'), cb('ok'), 1));
    expect(calls.map((c) => c.call)).toEqual(['ok']);
    expect((calls[0]!.args[0] as UploadFileResultModel).fileName).toBe('same.jpg');
    // only the attempt that got through is logged by the service
    expect(((await fieldsOf(0)).get('file') as File).name).toBe('same.jpg');
  });
});

describe('insurance coding', () => {
  // Runs the steps a query depends on, in order: upload two pages, start the job with their uuids,
  // then read the new conversation. The `queryUuid` comes only from that conversation's message,
  // since starting the job returns just the chat id.
  async function startCoding(): Promise<{ chatId: number; queryUuid: string }> {
    const uuids = [(await upload(jpeg('p1.jpg'))).fileUuid, (await upload(jpeg('p2.jpg'))).fileUuid];
    const o = await kit.firstCall((cb) => DialogApis.insuranceAssistantGenerate(cb('fail'), uuids, cb('chat')));
    expect(o !== 'none' && o.call).toBe('chat');
    expect(kit.served(SERVED.insuranceGenerate)[0]!.body).toEqual({ insuranceAssistantType: 1, fileUuids: uuids, version: 'v2' });
    const [chatId] = argsOf<[number]>(o);
    // Index 0 is the newest message, which carries the job's `insuranceExtraInfo`.
    const newest = (await messages(chatId))[0]!;
    return { chatId, queryUuid: (newest.insuranceExtraInfo as { queryUuid: string }).queryUuid };
  }

  it('answers "not ready" with 426 and no toast while the job runs, then the result with its record uuid', async () => {
    const { queryUuid } = await startCoding();
    const seen: unknown[] = [];
    // The bound is inclusive: `INSURANCE_POLLS` queries are answered "not ready" and one more gets
    // the result. With 2 polls, for example, the loop would ask three times.
    for (let i = 0; i <= INSURANCE_POLLS; i += 1) {
      seen.push(await kit.firstCall((cb) => DialogApis.insuranceAssistantQuery(cb('notReady'), queryUuid, cb('result'))));
    }
    // The client and the local service each declare this code, so the test ties the two constants
    // together.
    expect(INSURANCE_NOT_READY_CODE).toBe(NOT_READY_CODE);
    expect(seen.slice(0, INSURANCE_POLLS)).toEqual(Array(INSURANCE_POLLS).fill({ call: 'notReady', args: [426] }));
    const last = seen.at(-1) as { call: string; args: [Record<string, unknown>, string | null] };
    expect(last.call).toBe('result');
    expect(last.args[0]).toMatchObject({ mainDiagnosis: { itemId: 'dx-1', diagnosisCode: 'I25.103' } });
    expect(last.args[1]).toEqual(expect.any(String));
    expect(kit.toasts).toEqual([]);
  });

  // `notReady` gets null in these rows because the request succeeded and there is no failure code
  // to pass on. For `'[1]'`, parsing works but yields a list, which is no JSON object, so
  // `readEncodingResult` returns null; `'pending'` makes the parser throw and ends the same way.
  it.each([
    ['a result given as JSON text is decoded', { encodingResult: '{"summary":"s"}', chatRecordUuid: 'u1' }, { call: 'result', args: [{ summary: 's' }, 'u1'] }],
    ['a result without a record uuid', { encodingResult: { summary: 's' } }, { call: 'result', args: [{ summary: 's' }, null] }],
    ['a record uuid in its text form', { encodingResult: { summary: 's' }, chatRecordUuid: 42 }, { call: 'result', args: [{ summary: 's' }, '42'] }],
    ['the text "pending" is not ready', { encodingResult: 'pending' }, { call: 'notReady', args: [null] }],
    ['text that decodes to a list is not ready', { encodingResult: '[1]' }, { call: 'notReady', args: [null] }],
    ['a number is not ready', { encodingResult: 3 }, { call: 'notReady', args: [null] }],
    ['no result is not ready', { chatRecordUuid: 'u1' }, { call: 'notReady', args: [null] }],
    ['no data is not ready', null, { call: 'notReady', args: [null] }],
  ])('%s', async (_what, data, outcome) => {
    kit.plan({ path: SERVED.insuranceQuery, ...envelope(data) });
    expect(await kit.firstCall((cb) => DialogApis.insuranceAssistantQuery(cb('notReady'), 'q', cb('result')))).toEqual(outcome);
  });

  it('an unknown query hands over its code without a toast', async () => {
    // `notReady` receives every failure code, not only 426, so a caller that polls has to look at
    // the code before asking again.
    expect(await kit.firstCall((cb) => DialogApis.insuranceAssistantQuery(cb('notReady'), 'nope', cb('result')))).toEqual({ call: 'notReady', args: [404] });
    expect(kit.toasts).toEqual([]);
  });

  // The first two rows are successful answers without a usable id, so `fail` runs with no toast.
  // The third plans no fault: the service itself refuses the uuid `x`, and its message is shown.
  it.each([
    ['no "chatId"', envelope({ id: 3 }), []],
    ['data that is not an object', envelope(12), []],
    ['files the service does not know', null, [expect.any(String)]],
  ])('starting fails without argument on %s', async (_what, fault, toasts) => {
    if (fault) kit.plan({ path: SERVED.insuranceGenerate, ...fault });
    expect(await kit.firstCall((cb) => DialogApis.insuranceAssistantGenerate(cb('fail'), ['x'], cb('chat')))).toEqual({ call: 'fail', args: [] });
    expect(kit.toasts).toEqual(toasts);
  });

  it('reads a result object or its JSON text, nothing else', () => {
    expect(readEncodingResult({ encodingResult: '{"a":1}' })).toEqual({ a: 1 });
    expect(readEncodingResult({ encodingResult: 'not json' })).toBeNull();
    // An array is neither a JSON object nor text, so it is rejected before any parsing.
    expect(readEncodingResult({ encodingResult: [] })).toBeNull();
  });
});

describe('the hospital-side agent token', () => {
  it('gives the session id and the token', async () => {
    const o = await kit.firstCall((cb) => DialogApis.getTeskToken(cb('fail'), cb('pair')));
    expect(o).toEqual({ call: 'pair', args: [expect.stringMatching(/^tesk-/), expect.stringMatching(/^tk-/)] });
    // The request has no query parameters, so the logged address equals the bare path.
    expect(kit.served(SERVED.teskToken)[0]!.url).toBe(SERVED.teskToken);
  });

  // Session id and token count only as a pair of non-empty texts; if either is missing, neither is
  // handed over. The first three rows are successful answers and stay silent, while the refused
  // one shows its message because `showErrorToast` defaults to true.
  it.each([
    ['an empty token', envelope({ sessionId: 's', token: '' }), []],
    ['no session id', envelope({ token: 't' }), []],
    ['no data', envelope(null), []],
    ['a failure', { code: 401001, msg: '无权访问' }, ['无权访问']],
  ])('%s calls the failure callback', async (_what, fault, toasts) => {
    kit.plan({ path: SERVED.teskToken, ...fault });
    expect(await kit.firstCall((cb) => DialogApis.getTeskToken(cb('fail'), cb('pair')))).toEqual({ call: 'fail', args: [] });
    expect(kit.toasts).toEqual(toasts);
  });
});

describe('the recognition languages', () => {
  it.each([
    [false, ASR_LANGUAGES.length],
    [true, ASR_LANGUAGES.filter((l) => l.diarization).length],
  ])('with diarization %s', async (diarization, count) => {
    const o = await kit.firstCall((cb) => DialogApis.getAsrLanguages(diarization, cb('fail'), cb('list')));
    const [list] = argsOf<[RecordLanguageOption[]]>(o);
    expect(list).toHaveLength(count);
    expect(list[0]).toMatchObject({ code: 'zh-CN', label: '普通话', shortLabel: '普', supportsDiarization: false, selected: false });
    // The flag is sent even when false, and the service does the filtering.
    expect(kit.served(SERVED.asrLanguages)[0]!.url).toBe(`${SERVED.asrLanguages}?diarization=${diarization}`);
  });

  it('reads each value in its text form, empty when absent', async () => {
    // The three cases in one element: the number 7 becomes `'7'`, while a null `label` and an
    // absent `shortLabel` both become empty text.
    kit.plan({ path: SERVED.asrLanguages, ...envelope([{ code: 7, label: null }]) });
    const o = await kit.firstCall((cb) => DialogApis.getAsrLanguages(true, cb('fail'), cb('list')));
    expect(argsOf<[RecordLanguageOption[]]>(o)[0][0]).toMatchObject({ code: '7', label: '', shortLabel: '' });
  });

  // The list is read as a whole: one element that can't be read makes the reader return null, and
  // the caller gets `fail` instead of a shortened list.
  it.each([
    ['no data', envelope(null)],
    ['an element that is no object', envelope(['zh'])],
    ['a failure', { status: 500 }],
  ])('%s calls the failure callback', async (_what, fault) => {
    kit.plan({ path: SERVED.asrLanguages, ...fault });
    expect(await kit.firstCall((cb) => DialogApis.getAsrLanguages(false, cb('fail'), cb('list')))).toEqual({ call: 'fail', args: [] });
  });
});

describe('spoken audio for a text', () => {
  it.each([
    [undefined, '45'],
    ['30', '30'],
  ])('voice rate %s goes as %s in Chinese, and the address plays', async (voiceRate, sent) => {
    // With no rate the options object stays empty, so the default `'45'` applies. The rate travels
    // as text, not as a number.
    const o = await kit.firstCall((cb) => DialogApis.getAudioByWords(cb('url'), '请核对患者姓名', voiceRate ? { voiceRate } : {}));
    const [url] = argsOf<[string]>(o);
    expect(kit.served(LLM_PATHS.textVoice)[0]!.body).toEqual({ text: '请核对患者姓名', language: 'zh-CN', voice_rate: sent });
    const audio = await fetch(url);
    expect([audio.status, audio.headers.get('content-type')]).toEqual([200, 'audio/wav']);
  });

  // `getAudioByWords` has no failure callback, so an empty address is the caller's only sign that
  // there is nothing to play. Unreadable data gets there through the reader, a failed request
  // through `Failures.nullResult`, and only the latter shows a toast.
  it.each([
    ['data that is not an object', envelope('x'), []],
    ['a failure', { code: 500, msg: '合成失败' }, ['合成失败']],
  ])('%s gives an empty text', async (_what, fault, toasts) => {
    kit.plan({ path: LLM_PATHS.textVoice, ...fault });
    expect(await kit.firstCall((cb) => DialogApis.getAudioByWords(cb('url'), '你好'))).toEqual({ call: 'url', args: [''] });
    expect(kit.toasts).toEqual(toasts);
  });
});
