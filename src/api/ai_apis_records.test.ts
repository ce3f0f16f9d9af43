// The record request functions against the local services (a real server on a free port).
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { JPEG_START } from './api.testkit';
import { resetClient, trackRequests, useLocalServices } from './local_services.testkit';
import type { PlannedFault } from '../../dev-services/context';
import { PRE_INQUIRY_PATIENT, type StreamLogEntry } from '../../dev-services/services/records';
import { httpToast } from '../shell/http/http_toast';
import { UserDefault } from '../shell/storage/user_default';
import { AppFiles, MemoryFileStore } from '../platform/app_files';
import { AIApis } from './ai_apis';
import { groupPreQaMessages, pdfFileName, safeBaseName, wordFileName } from './ai_apis_records';
import { AiDraftDetailModel } from './models/ai_draft_detail_model';
import type { ExtendThinkingStreamModel } from './models/extend_thinking_stream_model';
import { AiPreQaModel } from './models/literature_models';
import { AiDraftRichTextModel } from './models/record_draft_item_model';
import { AiOperationNameModel, RecordTemplateModel } from './models/record_template_model';
import { ServerTransModelData, UNKNOWN_SPEAKER_COLOR } from './models/server_trans_model';
import { LoadingOverlay } from './request';
import type { StreamSubscription } from './sse_client';
import { installForTest } from '../platform/platform.testkit';

/**
 * The services' address and context are shared by the whole file: plan queues prepared answers in
 * ctx.faults, and sent reads ctx.requests. Many tests take entry 0 of that log or check its
 * length, so they depend on each test starting with an empty log.
 */
const dev = useLocalServices();
const requests = trackRequests();
let toasts: string[];
let files: MemoryFileStore;
const ud = UserDefault.shared;

/**
 * A finished record may carry either of these statuses, so the tests accept both where they read
 * one back, even after asking the list for status 1.
 */
const GENERATED = [1, 2];

/**
 * Steers the services directly with fetch instead of going through AIApis. The HTTP status is not
 * checked here, so a refused control call shows up only in the assertions that follow it.
 */
async function devPost(path: string, body: unknown): Promise<unknown> {
  const r = await fetch(`${dev.url}${path}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });
  return r.json();
}

/**
 * A fault names a part of the path it should answer. Call this before starting the request it is
 * meant for, because the queue is only useful to requests that arrive later.
 */
function plan(...faults: PlannedFault[]): void {
  dev.ctx.faults.push(...faults);
}

/**
 * Matches by substring, so a short path part can pick up several endpoints. An empty result means
 * that no such request was sent, and some tests use it to prove exactly that.
 */
function sent(pathPart: string): { body: unknown; url: string }[] {
  return dev.ctx.requests.filter((r) => r.path.includes(pathPart)).map((r) => ({ body: r.body, url: r.url }));
}

/**
 * The services' own view of the streams. An entry's closedAt is set once the connection has gone,
 * which is how a test knows that nothing more can be delivered.
 */
async function streamLog(): Promise<StreamLogEntry[]> {
  return (await fetch(`${dev.url}/__dev/records/streams`).then((r) => r.json())) as StreamLogEntry[];
}

/** The first callback that ran once every request has been handled: success, failure, or none. */
async function call<T>(start: (ok: (v: T) => void, no: (...a: unknown[]) => void) => void): Promise<{ ok: T } | { fail: unknown[] } | 'none'> {
  // Results are wrapped in an object so that a success without a value, { ok: undefined }, stays
  // distinct from no callback at all. The ??= keeps the first outcome and ignores later ones.
  let first: { ok: T } | { fail: unknown[] } | null = null;
  start(
    (v) => void (first ??= { ok: v }),
    (...a) => void (first ??= { fail: a }),
  );
  // The callbacks run after start has returned. Reading the outcome without this wait would give
  // 'none' for a request still under way.
  await requests.settle();
  return first ?? 'none';
}

/** The result the success callback receives, however long after the request it comes. */
async function value<T>(start: (ok: (v: T) => void, no: (...a: unknown[]) => void) => void): Promise<T> {
  // Waits for the callback itself rather than for the requests to settle. If neither callback
  // runs, the promise stays pending and the test ends by its time limit; a caller that passes only
  // ok gets the same when its request fails.
  const r = await new Promise<{ ok: T } | { fail: unknown[] }>((resolve) => start((v) => resolve({ ok: v }), (...a) => resolve({ fail: a })));
  if ('fail' in r) throw new Error(`expected a result, got ${JSON.stringify(r)}`);
  return r.ok;
}

/**
 * Polls every 20 ms. The condition is tested before the clock, so one that has just become true is
 * accepted even when the time is already up.
 */
const waitFor = async (cond: () => boolean | Promise<boolean>, ms = 5000): Promise<void> => {
  const end = Date.now() + ms;
  while (!(await cond())) {
    if (Date.now() > end) throw new Error('condition not met in time');
    await new Promise((r) => setTimeout(r, 20));
  }
};

/**
 * The fixed duration of 1500 makes segments at offsets 0, 1500 and 3000 follow each other without
 * a gap.
 */
function segment(content: string, speakerId: string, offset: number): ServerTransModelData {
  return new ServerTransModelData({ offset, duration: 1500, content, speakerId });
}

/**
 * Goes through value, so a status request that fails throws inside the test instead of returning
 * null.
 */
const status = (id: number) => value<number | null>((ok, no) => AIApis.getRecordState(id, ok, no));

/** The status while the generation job runs, then once the job clock has finished it. */
async function statusBeforeAndAfterTheJob(id: number): Promise<(number | null)[]> {
  // The first read has to come before the jobs are finished, or both entries would show the end
  // status. The slash in the prefix keeps record 12 from also matching the jobs of record 123.
  const before = await status(id);
  await devPost('/__dev/jobs/finish', { prefix: `record:${id}/` });
  return [before, await status(id)];
}

// Messages and overlay changes go into one list, so a test can check their order against each
// other. The overlay markers start with '<', which lets a test filter them out and look at the
// messages alone. The spies read the variable when they run, so they write to the list of the
// current test.
beforeEach(async () => {
  await resetClient(dev);
  toasts = [];
  vi.spyOn(httpToast, 'show').mockImplementation((m) => void toasts.push(m));
  vi.spyOn(httpToast, 'dismissLoading').mockImplementation(() => void toasts.push('<dismiss>'));
  vi.spyOn(LoadingOverlay, 'show').mockImplementation((mask) => void toasts.push(mask ? '<mask>' : '<loading>'));
  // A new store for each test: the export tests read their file from it, and one of them expects
  // it to hold nothing at all.
  files = new MemoryFileStore();
  installForTest(AppFiles, files);
  // Set after resetClient, so that the reset cannot take away the tokens with which the requests
  // of a test start.
  ud.accessToken = 'dev-access-token';
  ud.refreshToken = 'dev-refresh-token';
});

// Puts the real toast and overlay functions back, so the next beforeEach spies on the originals.
afterEach(() => {
  vi.restoreAllMocks();
});

describe('the record life cycle', () => {
  it('creates, uploads the transcript, generates and, once the job is done, opens the structured record', async () => {
    // The second operation has no id and must drop out: only 31 appears in the follow-up request.
    // In the same way the text 'null' as uid and the null source id below are left out of the
    // creation body.
    const template = new RecordTemplateModel({ medicalRecordType: 1, noteTemplateId: 1, operations: [new AiOperationNameModel(31, '阑尾切除术'), new AiOperationNameModel(null, 'x')] });
    const id = await value<number | null>((ok) => AIApis.createRecord(template, ok, { uid: 'null', sourceRecordId: null, diseaseCategoryId: 7 }));
    expect(id).toEqual(expect.any(Number));
    expect(sent('createMedicalRecord')[0]!.body).toEqual({ recordType: 1, noteTemplateId: 1, diseaseCategoryId: 7 });
    // the operations go in a second request before the id is handed over
    expect(sent('updateAdditionalOperationTemplateIds')[0]!.body).toEqual({ medicalRecordId: id, additionalOperationTemplateIds: [31] });

    // nothing recorded yet: an empty transcript
    expect(await value((ok) => AIApis.syncRecordingContent(id!, ok))).toEqual([]);

    // Three different speakers on purpose: the doctor and the patient must come back in different
    // colours, and 'Unknown' must get the one reserved for it.
    const live = [segment('您哪里不舒服？', 'Doctor', 0), segment('头痛两天。', 'Patient', 1500), segment('嗯。', 'Unknown', 3000)];
    await value<void>((ok, no) => AIApis.uploadMessages(id!, live, () => ok(undefined), no));
    // The segments were built without an order or a record id. The upload adds both to each of
    // them, counting from 0, and the body therefore needs no record id beside messageList.
    const uploaded = (sent('addMessageInfo')[0]!.body as { messageList: Record<string, unknown>[] }).messageList;
    expect(uploaded.map((s) => [s['msgOrder'], s['medicalRecordId']])).toEqual([
      [0, id],
      [1, id],
      [2, id],
    ]);
    expect(Object.keys(sent('addMessageInfo')[0]!.body as object)).toEqual(['messageList']);

    const back = await value<ServerTransModelData[] | null>((ok) => AIApis.syncRecordingContent(id!, ok));
    expect(back!.map((s) => s.content)).toEqual(['您哪里不舒服？', '头痛两天。', '嗯。']);
    expect(back![2]!.color).toBe(UNKNOWN_SPEAKER_COLOR);
    expect(back![0]!.color).not.toBe(back![1]!.color);

    const taskId = await value<number>((ok, no) => AIApis.generateMedicalRecords(id!, ok, no));
    expect(taskId).toEqual(expect.any(Number));
    // The audio length is recounted by a request of its own, which may still be on its way when
    // the task id is handed over, hence the wait.
    await waitFor(() => sent('updateVoiceDuration').length === 1);

    const statuses = await statusBeforeAndAfterTheJob(id!);
    expect(statuses).toEqual([0, 1]);
    // Puts the final status, 1, into an empty model to check that isCreated follows from the
    // status alone, without any record content.
    const final = new AiDraftDetailModel();
    final.noteStatus = statuses.at(-1)!;
    expect(final.isCreated).toBe(true);

    const record = await value<AiDraftDetailModel>((ok, no) => AIApis.getDraftRecordDetail(id!, ok, { fail: no }));
    expect(record.medicalRecordId).toBe(id);
    expect(GENERATED).toContain(record.noteStatus);
    expect(record.recordTypeName).toBe('门诊病历');
    expect(record.additionalOperationTemplateList!.map((o) => o.operationTemplateId)).toEqual([31]);
    const draft = record.recordDraftData!;
    expect(draft.fields().map((f) => f.field)).toContain('chiefComplaint');
    // Rich text comes as a list of pieces whose inserts have to be joined to get the full text,
    // closing line break included.
    const complaint = draft.data['chiefComplaint'] as AiDraftRichTextModel[];
    expect(complaint[0]).toBeInstanceOf(AiDraftRichTextModel);
    // the complaint is what the patient said about it, not the doctor's question
    expect(complaint.map((op) => op.insert).join('')).toBe('头痛两天。\n');
    expect(draft.data['allergy']).toBe('否');
    // The draft picks single sentences, but the record keeps the whole transcript, including the
    // segment of the unknown speaker.
    expect(record.messageList!.map((s) => s.speakerId)).toEqual(['Doctor', 'Patient', 'Unknown']);
    expect(record.messageList![2]!.color).toBe(UNKNOWN_SPEAKER_COLOR);
    // Markers are filtered out here, so this says that the whole path from creation to reading
    // showed the user no message.
    expect(toasts.filter((t) => !t.startsWith('<'))).toEqual([]);
    // generation runs behind the touch-blocking overlay
    expect(toasts.filter((t) => t === '<mask>')).toHaveLength(1);
  });

  it('a generation runs on the job clock and every endpoint sees it end: the list, the detail and the status', async () => {
    // The delay belongs to the services' job clock, which the test moves itself. Nothing here
    // waits five real seconds.
    await devPost('/__dev/records/generation', { delayMs: 5000 });
    const id = await value<number | null>((ok) => AIApis.createRecord(new RecordTemplateModel({ medicalRecordType: 7, noteTemplateId: 9 }), ok));
    await value<void>((ok) => AIApis.uploadMessages(id!, [segment('我抽了二十年烟。', 'Patient', 0)], () => ok(undefined)));
    await value<number>((ok, no) => AIApis.generateMedicalRecords(id!, ok, no));
    // Looks the record up on the first page without a status filter. If it were not listed there,
    // reading noteStatus would throw and the test would fail at that point.
    const listed = async () =>
      (await value<{ recordList: AiDraftDetailModel[] }>((ok) => AIApis.getLimitDraftRecords({ recordDate: new Date(), currentPage: 0, statusKey: null, recordTypeList: [], success: ok }))).recordList.find(
        (r) => r.medicalRecordId === id,
      )!.noteStatus;
    // Checks the exact boundary: at 4999 of 5000 ms the record still has status 0, and one more
    // millisecond turns it to 1.
    await devPost('/__dev/jobs/advance', { ms: 4999 });
    expect(await listed()).toBe(0);
    await devPost('/__dev/jobs/advance', { ms: 1 });
    expect(await listed()).toBe(1);
    const record = await value<AiDraftDetailModel>((ok) => AIApis.getDraftRecordDetail(id!, ok));
    expect(record.recordDraftData!.rules[0]!.title).toBe('入院记录');
    const personal = record.recordDraftData!.data['personalHistory'] as AiDraftRichTextModel[];
    expect(personal.map((op) => op.insert).join('')).toBe('我抽了二十年烟。\n');
    // the extension follows the generated record, its sections still to come
    expect(record.hasMedicalExtendStatusNew).toBe(true);
    expect(await status(id!)).toBe(1);
  });

  it('reports a failed generation as failed, not generated', async () => {
    // Has to be set before the generation starts. The job then still runs as usual, with status 0,
    // and only its end differs: 9 instead of 1.
    await devPost('/__dev/records/generation', { fail: true });
    const id = await value<number | null>((ok) => AIApis.createRecord(new RecordTemplateModel({ medicalRecordType: 1, noteTemplateId: 1 }), ok));
    // The template carries no operations, so the second request that normally follows a creation
    // must not be sent.
    expect(sent('updateAdditionalOperationTemplateIds')).toEqual([]);
    await value<void>((ok) => AIApis.uploadMessages(id!, [segment('胸闷。', 'Patient', 0)], () => ok(undefined)));
    await value<number>((ok, no) => AIApis.generateMedicalRecords(id!, ok, no));
    expect(await statusBeforeAndAfterTheJob(id!)).toEqual([0, 9]);
    const record = await value<AiDraftDetailModel>((ok, no) => AIApis.getDraftRecordDetail(id!, ok, { fail: no }));
    expect(record.isFail).toBe(true);
    expect(record.isCreated).toBe(false);
    expect(record.recordDraftData).toBeNull();
  });

  it('a generation refused by the service reaches the failure callback with its code after the overlay went', async () => {
    // No transcript is uploaded for this record, and that is why the service refuses to generate
    // from it.
    const id = await value<number | null>((ok) => AIApis.createRecord(new RecordTemplateModel({ medicalRecordType: 1, noteTemplateId: 1 }), ok));
    const r = await call<number>((ok, no) => AIApis.generateMedicalRecords(id!, ok, no));
    expect(r).toEqual({ fail: [500] });
    // The order matters: the overlay goes first and the message comes after it, so the message is
    // not shown under a mask that still blocks the screen.
    expect(toasts).toEqual(['<mask>', '<dismiss>', '没有可生成的对话内容']);
  });

  // Two kinds of "nothing" are kept apart. An empty list means the server holds no segments; null
  // means there is no usable answer, because recording is still going on, a segment is malformed
  // or the request failed. A caller can therefore keep its own transcript on null.
  it.each([
    ['still being recorded, with a full list', { json: { code: 0, data: { isRecording: 1, messageList: [{ content: 'a', speakerId: 'S1' }] } } }, null],
    ['without a list', { json: { code: 0, data: { isRecording: 0 } } }, []],
    ['with a segment of the wrong kind', { json: { code: 0, data: { messageList: [{ content: 7 }] } } }, null],
    ['with a failure', { code: 500, msg: 'busy' }, null],
  ])('the server transcript answered %s gives %j', async (_, fault, expected) => {
    plan({ path: 'updateMessagesFromAsr', ...fault });
    // Only a success callback is passed, and value still returns for the failing answer: a failure
    // arrives there as null too.
    expect(await value((ok) => AIApis.syncRecordingContent(1001, ok, { showErrorToast: false }))).toEqual(expected);
    expect(toasts).toEqual([]);
  });

  it('a generation answered without a task id takes the overlay away, still recounts the audio and fails with its message', async () => {
    plan({ path: 'generateMedicalRecords', json: { code: 0, data: {} } });
    // The 1001 in the result is the code for an answer that cannot be read. It only happens to
    // equal the record id passed in; other tests show codes such as 404 or 500 in the same place.
    expect(await call((ok, no) => AIApis.generateMedicalRecords(1001, ok, no))).toEqual({ fail: [1001] });
    await waitFor(() => sent('updateVoiceDuration').length === 1);
    expect(toasts).toEqual(['<mask>', '<dismiss>', '生成任务未能启动，请重试']);
  });

  it('a generation status answered without data fails with the parse code, quietly', async () => {
    // The envelope reports success, code 0, but has no data. That must count as a failure, or the
    // caller would take a missing status for a real one.
    plan({ path: 'getRecordGenerateStatus', json: { code: 0, msg: 'success', data: null } });
    expect(await call((ok, no) => AIApis.getRecordState(1001, ok, no))).toEqual({ fail: [1001] });
    expect(toasts.filter((t) => !t.startsWith('<'))).toEqual([]);
  });

  // showErrorToast decides only about the message. The failure callback runs with the same code in
  // both cases.
  it.each([
    ['with its message', true, ['未获取到数据，请稍后重试']],
    ['quietly when toasts are off', false, []],
  ])('a detail answered without data fails with the parse code %s', async (_, showErrorToast, expected) => {
    plan({ path: 'getRecordDetailsInfo', json: { code: 0, msg: 'success', data: null } });
    expect(await call((ok, no) => AIApis.getDraftRecordDetail(1001, ok, { fail: no, showErrorToast }))).toEqual({ fail: [1001] });
    expect(toasts.filter((t) => !t.startsWith('<'))).toEqual(expected);
  });

  it('a detail with a mistyped member reaches the failure form with the parse code, not a crash', async () => {
    // recordType is the text '1' where a number is expected. The model rejects it instead of
    // converting it, and the error has to end in the failure callback.
    plan({ path: 'getRecordDetailsInfo', json: { code: 0, msg: 'success', data: { medicalRecordId: 1001, recordType: '1', medicalRecordStatus: 1 } } });
    expect(await call((ok, no) => AIApis.getDraftRecordDetail(1001, ok, { fail: no }))).toEqual({ fail: [1001] });
    expect(toasts).toContain('数据解析错误！');

    // The wrong type now sits deeper, in a transcript segment. The list of toasts still holds the
    // message of the first half, so a count of one below proves that this half added none.
    plan({ path: 'getRecordDetailsInfo', json: { code: 0, data: { medicalRecordId: 1001, recordType: 1, messageList: [{ content: 5 }] } } });
    expect(await call((ok, no) => AIApis.getDraftRecordDetail(1001, ok, { fail: no, showErrorToast: false }))).toEqual({ fail: [1001] });
    expect(toasts.filter((t) => t === '数据解析错误！')).toHaveLength(1);
  });

  it.each([
    ['an unknown record', 999999, { fail: [404] }],
    ['a record of the seed', 1001, 'ok'],
  ])('opens %s', async (_, id, expected) => {
    // The word 'ok' in the table is a marker, not an expected value: for that row only the class
    // of the result is compared.
    const r = await call((ok, no) => AIApis.getDraftRecordDetail(id, ok, { fail: no }));
    if (expected === 'ok') expect(r).toMatchObject({ ok: expect.any(AiDraftDetailModel) });
    else expect(r).toEqual(expected);
  });
});

describe('listing, searching and changing records', () => {
  // The filter works on keys, and undefined in the second column means that no status may be sent.
  // Status 0 is a real filter and must not be treated as missing.
  it.each([
    ['statusGenerating', 0],
    ['statusPendingGeneration', 3],
    ['statusGenerated', 1],
    ['allStatus', undefined],
    // the text a filter shows is no key: it asks for no status
    ['生成中', undefined],
  ])('the status key %s asks for status %s, always 100 per page', async (label, status) => {
    const page = await value<{ total: number; recordList: AiDraftDetailModel[] }>((ok, no) =>
      AIApis.getLimitDraftRecords({ recordDate: new Date(), currentPage: 0, statusKey: label, recordTypeList: [], success: ok, fail: no }),
    );
    const body = sent('getMedicalRecordInfoListByDatePage')[0]!.body as Record<string, unknown>;
    expect(body['medicalRecordStatus']).toBe(status);
    expect(body['pageSize']).toBe(100);
    // Compares the names and their order, so a status that is not asked for must be absent from
    // the body, not merely null. With status 1 the expected list is recordDate, currentPage,
    // pageSize, medicalRecordStatus, recordTypeList.
    expect(Object.keys(body)).toEqual(['recordDate', 'currentPage', 'pageSize', ...(status === undefined ? [] : ['medicalRecordStatus']), 'recordTypeList']);
    for (const r of page.recordList) if (status === 1) expect(GENERATED).toContain(r.noteStatus);
    expect(page.total).toBe(page.recordList.length);
  });

  it('cancels the caller’s token of the previous page and still answers', async () => {
    const { CancelToken } = await import('../shell/http/cancel_token');
    // The token passed in belongs to the request before this one. The call cancels it and must not
    // tie its own request to it, or the new page would be cancelled as well.
    const token = new CancelToken();
    const page = await value<{ total: number }>((ok) => AIApis.getLimitDraftRecords({ recordDate: Date.now(), currentPage: 0, statusKey: null, recordTypeList: [1], cancelToken: token, success: ok }));
    expect(token.isCancelled).toBe(true);
    expect(page.total).toBeGreaterThan(0);
  });

  it('searches, counts the calendar days and skips non-integer days', async () => {
    const found = await value<AiDraftDetailModel[]>((ok) => AIApis.searchDraftRecords('陈晓明', ok));
    expect(found.length).toBeGreaterThan(0);
    expect(found.every((r) => r.patientName === '陈晓明')).toBe(true);
    const days = await value<number[]>((ok) => AIApis.getRecordStatistic(new Date(), [], ok));
    const today = new Date();
    // A day is represented by its local midnight in milliseconds, so the expected value is built
    // from year, month and day without a time.
    expect(days).toEqual([new Date(today.getFullYear(), today.getMonth(), today.getDate()).getTime()]);
    // The second day is a number written as text. It is dropped, not converted, and the valid day
    // beside it still gets through.
    plan({ path: 'medicalRecordDataCalendar', json: { code: 0, data: [1717200000000, '1717286400000'] } });
    expect(await value<number[]>((ok) => AIApis.getRecordStatistic(new Date(), [], ok))).toEqual([1717200000000]);
  });

  // Each start is a function, so the request is made inside its test, after beforeEach and after
  // the fault is planned, and not while this table is being built.
  it.each<[string, PlannedFault | null, () => Promise<unknown>, { value: string } | { code: number }]>([
    ['a record', null, () => AIApis.getDraftRecordDetailAsync(1001), { value: 'AiDraftDetailModel' }],
    ['a record answered without data', { path: 'getRecordDetailsInfo', json: { code: 0, msg: 'ok', data: null } }, () => AIApis.getDraftRecordDetailAsync(1001, { showErrorToast: false }), { code: 1001 }],
    ['a record the service does not have', null, () => AIApis.getDraftRecordDetailAsync(9999, { showErrorToast: false }), { code: 404 }],
    ['a deletion the service refuses', { path: 'deleteRecord/1002', json: { code: 201, msg: '' } }, () => AIApis.deleteDraftRecordAsync(1002), { code: 201 }],
    ['a generation answered without a task id', { path: 'generateMedicalRecords', json: { code: 0, msg: 'ok', data: {} } }, () => AIApis.generateMedicalRecordsAsync(1001, { showErrorToast: false }), { code: 1001 }],
  ])('the promise form of %s settles', async (_, fault, start, expected) => {
    if (fault) plan(fault);
    // Both outcomes are turned into plain objects: a success into the class name of its value, a
    // rejection into its code. A promise that settles the wrong way then shows up as a simple
    // difference.
    const settled = await start().then(
      (v) => ({ value: (v as object).constructor.name }),
      (e: { code: number }) => ({ code: e.code }),
    );
    expect(settled).toEqual(expected);
  });

  it('deletes a record that the service confirms with code 200', async () => {
    expect(await call<void>((ok, no) => AIApis.deleteDraftRecord(1002, () => ok(undefined), { fail: no }))).toEqual({ ok: undefined });
    expect(sent('deleteRecord/1002')[0]!.body).toEqual({});
    // Reading the record again proves that it is gone from the service, and not only that the
    // deletion was answered politely.
    expect(await call((ok, no) => AIApis.getDraftRecordDetail(1002, ok, { fail: no, showErrorToast: false }))).toEqual({ fail: [404] });
  });

  // The new id may arrive bare or inside an object, as a number or as decimal text. Any other
  // shape here gives null through the success callback, so a caller has to check for null before
  // opening the record.
  it.each([
    ['an integer', 42, 42],
    ['an object with an integer id', { medicalRecordId: 43 }, 43],
    ['an object with the id as decimal text', { medicalRecordId: '44' }, 44],
    ['an object without an id', {}, null],
    ['a text', 'created', null],
  ])('an outpatient record from a follow-up answered with %s gives %s', async (_, data, expected) => {
    plan({ path: 'createOutpatientFromFollowUp', json: { code: 0, data } });
    // The fault planned above names only the creation path, so this read still gets the seeded
    // record from the service.
    const record = await value<AiDraftDetailModel>((ok) => AIApis.getDraftRecordDetail(1001, ok));
    expect(await value((ok) => AIApis.createOutpatientFromFollowUp(record, 'u-1', ok))).toBe(expected);
  });

  it('sends the follow-up record’s patient with the identity number or, without one, the case number', async () => {
    const record = await value<AiDraftDetailModel>((ok) => AIApis.getDraftRecordDetail(1001, ok));
    // An empty identity number counts as missing. The case number 'MR-9' then travels in the
    // patientIdentityNum field, as the body below shows, while sourceRecordId is the id of the
    // record itself.
    record.patientIdentityNum = '';
    record.medicalRecordNumber = 'MR-9';
    const id = await value((ok) => AIApis.createOutpatientFromFollowUp(record, null, ok));
    expect(id).toEqual(expect.any(Number));
    expect(sent('createOutpatientFromFollowUp')[0]!.body).toEqual({
      recordType: 1,
      sourceRecordId: 1001,
      noteTemplateId: 1,
      uid: null,
      patientName: '陈晓明',
      patientGender: 1,
      patientAge: '56',
      patientIdentityNum: 'MR-9',
      visitId: 'V1001',
    });
  });

  it('the follow-up detail of an unknown visit fails with code 0 and no toast', async () => {
    // Code 0 is what the failure callback gets here, so a caller of this function must not read 0
    // as success.
    expect(await call((ok, no) => AIApis.getReVisitRecordDetail('nope', ok, { fail: no }))).toEqual({ fail: [0] });
    expect(toasts).toEqual([]);
  });

  it('saves the patient information as a form, leaving empty optional texts out', async () => {
    // The empty name and the level 'null' have to be left out, while gender 0 has to be sent
    // although it is falsy. A plain truth test on the values would lose the gender.
    await value<void>((ok, no) =>
      AIApis.saveUserInfo(1003, { gender: 0, name: '', age: '40', educationalLevel: 'null', diagnosis: '偏头痛', source: 2 }, { success: () => ok(undefined), fail: no }),
    );
    // The form reaches the log as raw text, so the field names are picked out of its part headers.
    // This also fixes their order.
    const raw = String(sent('updateRecordInformation')[0]!.body);
    const names = [...raw.matchAll(/name="([^"]+)"/g)].map((m) => m[1]);
    expect(names).toEqual(['id', 'gender', 'name', 'age', 'diagnosis', 'source']);
    const record = await value<AiDraftDetailModel>((ok) => AIApis.getDraftRecordDetail(1003, ok));
    expect(record.patientAge).toBe('40');
  });

  it('uploads only photos that have a file and a name, and sends nothing for two empty lists', async () => {
    const { RecordingImageModel } = await import('./models/recording_input_model');
    // The second photo has bytes but no name, so it is not sent. The record ends up with two
    // attachments: the named photo, and the address, which has no attachment name.
    const photos = [RecordingImageModel.local('a.jpg', new Blob([new Uint8Array([...JPEG_START, 1, 2, 3])])), new RecordingImageModel(null, null, null, new Blob([new Uint8Array([...JPEG_START, 4])]))];
    await value<void>((ok, no) => AIApis.uploadRecordImages(1001, { imageList: photos, imageUrlList: ['https://img.example/x.jpg'], success: () => ok(undefined), fail: no }));
    const record = await value<AiDraftDetailModel>((ok) => AIApis.getDraftRecordDetail(1001, ok));
    expect(record.attachmentList!.map((a) => a.attachmentName)).toEqual(['a.jpg', null]);
    // the services serve the uploaded photo back; an address the app gave stays as it was
    expect([...new Uint8Array(await (await fetch(record.attachmentList![0]!.fileUrl!)).arrayBuffer())]).toEqual([...JPEG_START, 1, 2, 3]);
    expect(record.attachmentList![1]!.fileUrl).toBe('https://img.example/x.jpg');
    // With nothing to send, the success callback does not run either, so a caller must not wait
    // for it. The count below still shows the single upload made earlier.
    expect(await call((ok) => AIApis.uploadRecordImages(1001, { imageList: [], imageUrlList: [], success: () => ok(undefined) }))).toBe('none');
    expect(sent('uploadPictures')).toHaveLength(1);
  });

  it('a saved recording length that fails rejects with the message and no toast', async () => {
    // The fraction is cut off, not rounded: 12.7 is sent as 12.
    await expect(AIApis.saveLastTimeLength(1001, 12.7)).resolves.toBeUndefined();
    expect(sent('saveLastTimeLength')[0]!.body).toEqual({ medicalRecordId: 1001, lastTimeLength: 12 });
    // This function reports by promise alone. The message of the service becomes the error's
    // message, and showing it is left to the caller.
    plan({ path: 'saveLastTimeLength', code: 500, msg: '保存失败' });
    await expect(AIApis.saveLastTimeLength(1001, 3)).rejects.toThrow('保存失败');
    expect(toasts).toEqual([]);
  });
});

describe('the three streams', () => {
  it('the AI summary delivers its pieces in order, skips empty ones, ends once and closes', async () => {
    const pieces: string[] = [];
    // Counters instead of flags, so that a callback running twice would show up as 2.
    let finished = 0;
    let stopped = 0;
    const sub = AIApis.getRecordAiSummary(1001, { onContent: (t) => pieces.push(t), onFinished: () => finished++, onStop: () => stopped++ });
    await waitFor(() => finished > 0);
    expect(pieces).toEqual(['患者陈晓明，', '主诉胸口闷痛三天，', '活动后加重。', '建议完善心电图检查。']);
    expect(sub.isCancelled).toBe(true);
    // nothing more can come once the service saw the connection go
    await waitFor(async () => (await streamLog())[0]?.closedAt != null);
    expect([finished, stopped]).toEqual([1, 0]);
    expect(sent('aiSummaryStream')[0]!.body).toEqual({ medicalRecordId: 1001 });
  });

  it('an answer that ends before "finished" reaches the summary\'s end callback alone', async () => {
    // The service breaks off after two pieces, without an end marker. That is neither a finish nor
    // a stop, and the single list below shows that only onEnded ran, after the last piece.
    await devPost('/__dev/records/stream-cut', { after: 2 });
    const calls: string[] = [];
    AIApis.getRecordAiSummary(1001, {
      onContent: (t) => calls.push(t),
      onFinished: () => calls.push('FINISHED'),
      onStop: () => calls.push('STOP'),
      onEnded: () => calls.push('ENDED'),
    });
    await waitFor(() => calls.includes('ENDED'));
    expect(calls).toEqual(['患者陈晓明，', '主诉胸口闷痛三天，', 'ENDED']);
    expect(toasts).toEqual([]);
  });

  it.each([
    ['condition analysis', 'patientConditionAnalysisStream', AIApis.getExtendThinking],
    ['record analysis', 'analyzeMedicalRecordStream', AIApis.getGenerateThinking],
  ] as const)('the %s sends {} with the id in the query and hands every event over in order, the end included', async (_, path, open) => {
    const events: ExtendThinkingStreamModel[] = [];
    // The stop callback adds a made-up event to the same list, so an unexpected stop would appear
    // among the events and break the exact comparison below.
    const sub = open(1001, (e) => events.push(e), () => events.push({ event: 'STOP' } as ExtendThinkingStreamModel));
    await waitFor(() => events.some((e) => e.event === 'finished'));
    expect(events.map((e) => e.event)).toEqual(['content', 'content', 'content', 'content', 'finished']);
    expect(events.map((e) => e.chatRecordContent).slice(0, 4).join('')).toBe('正在阅读陈晓明的病历……分析主诉与现病史；对比既往史；形成结论。');
    expect(events[0]!.taskId).toBe('task-1001');
    const [req] = sent(path);
    expect(req!.url).toMatch(new RegExp(`${path}\\?medicalRecordId=1001$`));
    expect(req!.body).toEqual({});
    // the end marker is the caller's business: the stream stays its to cancel
    expect(sub.isCancelled).toBe(false);
    // Reaching 'finished' did not cancel this stream, unlike the summary, so the test closes it
    // itself.
    sub.cancel();
  });

  it('stops delivering at cancel, and the service sees the connection close', async () => {
    const events: string[] = [];
    // Declared before the stream is opened because the event callback needs the subscription in
    // order to cancel it.
    let sub: StreamSubscription | null = null;
    sub = AIApis.getGenerateThinking(1001, (e) => {
      events.push(e.chatRecordContent ?? '');
      if (events.length === 2) sub!.cancel();
    }, () => events.push('STOP'));
    await waitFor(async () => (await streamLog())[0]?.closedAt != null);
    // 'STOP' is missing as well: a cancel made by the caller is not reported back through the stop
    // callback.
    expect(events).toEqual(['正在阅读陈晓明的病历……', '分析主诉与现病史；']);
    // A complete run is five events, four pieces and the end marker. Fewer than five sent means
    // that the service itself stopped early, not just that the client ignored the rest.
    expect((await streamLog())[0]!.sent).toBeLessThan(5);
  });

  it('a failing event stops that stream once with the request id, and leaves another stream running', async () => {
    // The fault strikes after one event. The stream opened first is expected to take it, and the
    // summary opened next has to run to its normal end.
    await devPost('/__dev/records/stream-fault', { code: 500, after: 1 });
    const failing: string[] = [];
    const other: string[] = [];
    const a = AIApis.getExtendThinking(1001, (e) => failing.push(e.event ?? ''), () => failing.push('STOP'));
    const b = AIApis.getRecordAiSummary(1001, { onContent: (t) => other.push(t), onFinished: () => other.push('END'), onStop: () => other.push('STOP') });
    await waitFor(() => other.includes('END'));
    expect(failing).toEqual(['content', 'STOP']);
    expect(a.isCancelled).toBe(true);
    expect(other.at(-1)).toBe('END');
    expect(other).not.toContain('STOP');
    expect(b.isCancelled).toBe(true);
    // The same id goes out as a request header and ends up in the message, so a text reported by a
    // user can be matched to one request. A single toast also shows that the failure was announced
    // once.
    const requestId = sent('patientConditionAnalysisStream')[0] && dev.ctx.requests.find((r) => r.path.includes('patientConditionAnalysisStream'))!.headers['x-request-id'];
    expect(toasts).toEqual([`回复异常${String(requestId)}`]);
  });

  it('a stream ending first never cancels a stream opened later', async () => {
    const first: string[] = [];
    const later: string[] = [];
    const a = AIApis.getRecordAiSummary(1001, { onContent: (t) => first.push(t), onFinished: () => first.push('END'), onStop: () => first.push('STOP') });
    // the first is under way when the second opens
    await waitFor(() => first.length > 0 && !first.includes('END'));
    const b = AIApis.getExtendThinking(1001, (e) => later.push(e.event ?? ''), () => later.push('STOP'));
    await waitFor(() => first.includes('END'));
    // Both are read as soon as the first stream has ended. The second must still be open at that
    // moment, and it goes on to deliver its own end marker.
    expect(a.isCancelled).toBe(true);
    expect(b.isCancelled).toBe(false);
    await waitFor(() => later.includes('finished'));
    expect(later).not.toContain('STOP');
    b.cancel();
  });
});

describe('export', () => {
  const sharePaths: string[] = [];

  // Both titles contain path separators and double dots. For Word, '..' becomes '_', each '/'
  // becomes '_' and the null character disappears, which gives '__门诊_病历' before the record id and
  // the day. The PDF name ends in a 13-digit millisecond time instead of a day.
  it.each([
    ['Word', (ok: (p: string) => void) => AIApis.getRecordWord(1001, '../门诊/病历\u0000', ok), /^tmp\/__门诊_病历-1001-\d{4}-\d{2}-\d{2}\.docx$/, [0x50, 0x4b, 0x03, 0x04]],
    ['PDF', (ok: (p: string) => void) => AIApis.getRecordPDF(1001, '陈晓明/门诊..病历', ok), /^tmp\/陈晓明_门诊_病历_1001_\d{13}\.pdf$/, [0x25, 0x50, 0x44, 0x46, 0x2d]],
  ] as const)('a %s export is a real, non-empty file under a safe name in the temporary directory', async (_, start, name, magic) => {
    const path = await value<string>((ok) => start(ok));
    expect(path).toMatch(name);
    // Reads the file back from the store under the path that was handed over, so the path must be
    // the one really written. Its size and first bytes show that it holds a document and not an
    // error text.
    const bytes = new Uint8Array(await (await files.read(path))!.arrayBuffer());
    expect(bytes.length).toBeGreaterThan(200);
    expect([...bytes.slice(0, magic.length)]).toEqual(magic);
    sharePaths.push(path);
  });

  // A failed export can arrive as a readable envelope, as the same JSON sent as plain body text,
  // or as something else entirely. If a message can be found it is shown; otherwise the general
  // one is used.
  it.each([
    ['an error envelope', { json: { code: 500, msg: '导出失败，请稍后重试' } }, '导出失败，请稍后重试'],
    ['a success envelope without the file', { json: { code: 0, msg: 'success', data: null } }, '导出的文件无效'],
    ['an error envelope declared as a page', { body: '{"code":500,"msg":"文件生成中"}' }, '文件生成中'],
    ['a page', { body: '<html>busy</html>' }, '导出的文件无效'],
  ])('%s in place of the PDF is never saved and reported as success', async (_, fault, toast) => {
    plan({ path: 'exportMedicalRecordsPDF', ...fault });
    // Started without waiting, so that the toast can be awaited first. Only then does 'none' say
    // that the answer was judged and success was withheld, and the empty store that nothing was
    // written.
    const outcome = call((ok) => AIApis.getRecordPDF(1001, 'x', ok));
    // the answer is judged after it arrived: its toast is the sign that it was
    await vi.waitFor(() => expect(toasts).toContain(toast));
    expect(await outcome).toBe('none');
    expect(files.files.size).toBe(0);
  });

  it('Word names carry the record id, so records of one type and day never overwrite each other', () => {
    // Months count from 0, so 4 is May. One minute before midnight tests that the local day is
    // used: west of Greenwich the UTC date would already be the 10th.
    const day = new Date(2024, 4, 9, 23, 59);
    expect(wordFileName('门诊病历', 7, day)).toBe('门诊病历-7-2024-05-09.docx');
    expect(wordFileName('门诊病历', 8, day)).not.toBe(wordFileName('门诊病历', 7, day));
    expect(pdfFileName('??', 7, 1717200000000)).toBe('??_7_1717200000000.pdf');
  });

  // A run of two or more dots becomes one '_', as does each slash or backslash; a single leading
  // dot and control characters are dropped. '../../etc/passwd' thus turns into four underscores
  // and 'etc_passwd'. An empty name becomes 'record', and a long one is cut to 100 characters.
  it.each([
    ['a/b', 'a_b'],
    ['..', '_'],
    ['../../etc/passwd', '____etc_passwd'],
    ['...hidden', '_hidden'],
    ['.profile', 'profile'],
    ['name\u0007\n\u007f', 'name'],
    ['a\\b', 'a_b'],
    ['', 'record'],
    ['\u0000/', '_'],
    ['x'.repeat(300), 'x'.repeat(100)],
    ['门诊 病历', '门诊 病历'],
  ])('safeBaseName(%j) is %j', (name, expected) => {
    const safe = safeBaseName(name);
    expect(safe).toBe(expected);
    // Repeats the rule for each row apart from its expected text, so a new row with a wrong
    // expectation cannot let a separator or '..' through.
    expect(safe).not.toMatch(/[/\\]|\.\.|[\u0000-\u001f]/);
  });
});

describe('forwarding', () => {
  it('lists the colleagues, a contact without a name with an empty name, and no recent ones as an empty list', async () => {
    const all = await value<{ doctorName: string; doctorRoleId: number | null }[]>((ok) => AIApis.getShareList(ok));
    expect(all.map((c) => [c.doctorName, c.doctorRoleId])).toEqual([
      ['李医生', 3],
      ['张主任', 4],
      ['', 5],
    ]);
    // Nobody has been forwarded to yet. An empty list is a normal result and reaches the success
    // callback.
    expect(await value((ok) => AIApis.getRecentShareList(ok))).toEqual([]);
    expect(sent('contactList')[0]!.body).toEqual({});
  });

  it('forwards, says so and closes the page it was called from; the colleagues become recent', async () => {
    const closed = await value<void>((ok) => AIApis.share(1001, [4, 3], () => ok(undefined)));
    expect(closed).toBeUndefined();
    expect(toasts).toContain('已转发');
    const recent = await value<{ doctorRoleId: number | null }[]>((ok) => AIApis.getRecentShareList(ok));
    // The recent list keeps the order in which the ids were given to share, 4 before 3, and not
    // the order of the full list.
    expect(recent.map((c) => c.doctorRoleId)).toEqual([4, 3]);
  });

  it('a refused forward keeps the page open and shows the message', async () => {
    let closed = false;
    AIApis.share(1001, [99], () => (closed = true));
    // The toast is the sign that the refusal has been handled; checking the flag any earlier would
    // prove nothing.
    await waitFor(() => toasts.length > 0);
    expect(closed).toBe(false);
    expect(toasts).toEqual(['no colleague 99']);
  });
});

describe('admission pre-inquiry', () => {
  const m = (content: string | null, imageUrl: string | null = null) => new AiPreQaModel('patient', content, imageUrl);
  // Writes a bubble as its text followed by its pictures in brackets, such as '[A,B]'. Only
  // imageList is shown, so a message that kept a single picture of its own appears as its text
  // alone, like 't' in the last case below.
  const shape = (list: AiPreQaModel[]) => list.map((x) => (x.imageList ? `${x.content ?? ''}[${x.imageList.join(',')}]` : x.content));

  // In the first case 't1' stands alone, A opens a bubble and B joins it because its text is
  // empty, and 't2' ends the run. C then starts a new bubble: the text 'null' counts as no text
  // for the grouping but is kept as content.
  it.each([
    ['a run of pictures becomes one bubble', [m('t1'), m(null, 'A'), m('', 'B'), m('t2'), m('null', 'C')], ['t1', '[A,B]', 't2', 'null[C]']],
    ['a message with neither text nor picture is dropped', [m(null), m('t')], ['t']],
    ['a first picture opens a bubble', [m(null, 'A'), m(null, 'B')], ['[A,B]']],
    // the picture after a text-and-picture message keeps a bubble of its own instead of being lost
    ['a picture after a text with a picture is kept', [m('t', 'X'), m(null, 'A')], ['t', '[A]']],
  ])('%s', (_, raw, expected) => {
    expect(shape(groupPreQaMessages(raw))).toEqual(expected);
  });

  it('reads the conversation, the record and its id, and binds it without a toast', async () => {
    const bubbles = await value<AiPreQaModel[]>((ok) => AIApis.getPreQaDetail(ok, { patientIdentityNum: PRE_INQUIRY_PATIENT }));
    // One number per bubble: seven bubbles, of which the fourth gathers three pictures and the
    // last holds one.
    expect(bubbles.map((b) => b.imageList?.length ?? 0)).toEqual([0, 0, 0, 3, 0, 0, 1]);
    const pre = await value<AiDraftDetailModel>((ok) => AIApis.getPreDraftRecordDetail(PRE_INQUIRY_PATIENT, ok));
    expect(pre.preInquiry).toBe(true);
    const preId = await value<number>((ok, no) => AIApis.getPreIdByRecordNum(PRE_INQUIRY_PATIENT, ok, no));
    expect(preId).toBe(pre.medicalRecordId);
    await value<void>((ok, no) => AIApis.bindPreRuyuanToRecord(1002, preId, () => ok(undefined), no));
    // A refused binding and an unknown patient call the failure callback without arguments, so no
    // code is available to tell the reasons apart.
    expect(await call((ok, no) => AIApis.bindPreRuyuanToRecord(1002, 1001, () => ok(undefined), no))).toEqual({ fail: [] });
    expect(await call((ok, no) => AIApis.getPreIdByRecordNum('000', ok, no))).toEqual({ fail: [] });
    // No failure callback is passed here, so 'none' says only that the success callback was not
    // given an empty record.
    expect(await call((ok) => AIApis.getPreDraftRecordDetail('000', ok))).toBe('none');
    plan({ path: 'preInquiry/getDialogueContent', json: { code: 0, data: null } });
    expect(await call((ok, no) => AIApis.getPreQaDetail(ok, { medicalRecordId: 1001, fail: no }))).toEqual({ fail: [] });
    // Only '<dismiss>' is filtered out, so a loading overlay would fail this check just as a
    // message would. The whole sequence, refusals included, has to run unseen.
    expect(toasts.filter((t) => t !== '<dismiss>')).toEqual([]);
  });
});

describe('extension and associated records', () => {
  it('generates the extension, reads its sections and statuses, lists the associated records and their change', async () => {
    type Extend = import('./models/record_medical_extend_model').RecordMedicalExtendModel;
    const initial = await value<Extend>((ok) => AIApis.getMedicalExtendDetail(1001, ok));
    // an empty content object reads as an empty content, without literature
    expect(initial.medicalExtendJson!.validatedDocs).toBeNull();
    await value<void>((ok) => AIApis.generateMedicalExtend(1001, true, { callback: () => ok(undefined) }));
    // The flag passed as true goes out as the number 1 in isAnew.
    expect(sent('generateMedicalExtendNew')[0]!.body).toEqual({ medicalRecordId: 1001, isAnew: 1 });
    const generating = await value<Extend>((ok) => AIApis.getMedicalExtendDetail(1001, ok));
    expect(generating.medicalExtendStatus!.isGenerating('aiSummary')).toBe(true);
    // A section that is being generated has no content yet, so its status has to be read as well
    // to tell it from one that simply has none.
    expect(generating.medicalExtendJson!.aiSummary).toBeNull();
    // the sections finish one by one: the summary first, made from what was said
    await devPost('/__dev/jobs/finish', { prefix: 'record:1001/extend/aiSummary' });
    const summarised = await value<Extend>((ok) => AIApis.getMedicalExtendDetail(1001, ok));
    expect(summarised.medicalExtendStatus!.isGenerating('aiSummary')).toBe(false);
    expect(summarised.medicalExtendStatus!.isGenerating('smartDiagnosis')).toBe(true);
    expect(summarised.medicalExtendJson!.aiSummary!.content).toContain('胸口闷痛三天了');
    expect(summarised.medicalExtendJson!.smartDiagnosis).toBeNull();

    const tabs = await value<{ medicalRecordId: number; recordTypeName: string | null }[]>((ok) => AIApis.getAssociatedList(1001, 1, ok));
    expect(tabs.map((t) => t.recordTypeName)).toEqual(['入院记录', '病例采集', '汇报幻灯片']);
    // An entry is dropped when its id is not a number, like the text '7'. A bad recordType costs
    // only that field: the entry with id 8 stays, with its type set to null.
    plan({ path: 'associatedList', json: { code: 0, data: [{ medicalRecordId: '7' }, { medicalRecordId: 8, recordType: 'x' }] } });
    expect(await value((ok) => AIApis.getAssociatedList(1001, 1, ok))).toEqual([expect.objectContaining({ medicalRecordId: 8, recordType: null })]);
    // a caller that must go on without the list is told, for a failure and for an answer without one
    for (const json of [{ code: 500, msg: 'x' }, { code: 0, data: null }]) {
      plan({ path: 'associatedList', json });
      expect(await call((ok, no) => AIApis.getAssociatedList(1001, 1, ok, { fail: () => no('failed') }))).toEqual({ fail: ['failed'] });
    }
    plan({ path: 'checkContentUpdate', json: { code: 0, data: null } });
    // A missing answer counts as no change, so the caller is not told of an update that nobody
    // confirmed.
    expect(await value((ok) => AIApis.checkAssociatedRecordUpdated(1001, 1, ok))).toBe(false);
  });

  it('a failed extension generation takes the overlay away and calls nothing', async () => {
    plan({ path: 'generateMedicalExtendNew', drop: true });
    expect(await call((ok) => AIApis.generateMedicalExtend(1001, false, { callback: () => ok(undefined) }))).toBe('none');
    // The overlay has to go even though the callback does not run, or the screen would stay
    // blocked. The list also shows that the failure brings no message.
    expect(toasts).toEqual(['<mask>', '<dismiss>']);
  });
});
