// Doctor file calls against the local services.
import { describe, expect, it } from 'vitest';
import { SEEDED_FILE_COUNT } from '../../dev-services/services/doctor_files';
import { CancelToken } from '../shell/http/cancel_token';
import { debugConsoleController } from '../shell/debug/debug_console_controller';
import { ERROR_CODE } from '../shell/http/net_error';
import { DEV_ACCESS_TOKEN, jpeg, useApiTestKit } from './api.testkit';
import { DOCTOR_FILE_PAGE_SIZE, DOCTOR_FILE_PATHS, DoctorFileApis } from './doctor_file_apis';
import { FileAttachmentModel, FileRecordDetailModel } from './models/file_record_model';
import { SPEAKER_PALETTE, type ServerTransModelData } from './models/server_trans_model';
import { MultipartFile } from './request';
import { UserDefault } from '../shell/storage/user_default';
import { DialogApis } from './dialog_apis';
import type { SessionSingleMsgModel } from './models/session_models';

/**
 * Runs the doctor file calls against the local services and compares the request bodies the
 * service recorded, the arguments the callbacks received, and the toasts and overlay calls noted
 * by the kit. The calls return nothing, so a test starts one, awaits kit.settle() and then reads
 * the arrays its callbacks pushed to. Answers set with kit.plan must be in place before the call
 * they are meant for. The exact comparisons of toasts and overlay counts hold because the kit
 * starts a test with empty records.
 */
const kit = useApiTestKit();
/**
 * Id of a file the services hold from the start, with a transcript of two segments by speakers A
 * and B. One test deletes it and later ones open it again, so the tests depend on the data being
 * restored in between.
 */
const SEEDED = 90000;
/**
 * A successful envelope (code 0) whose data is null. Some entries of DOCTOR_FILE_PATHS begin with
 * a slash and some do not; stripping one and adding one gives both forms exactly one leading
 * slash.
 */
const nullData = (path: string) => ({ path: `/${path.replace(/^\//, '')}`, json: { code: 0, msg: 'ok', data: null } });

/**
 * Creates a file through the API and returns its id, for tests that need one without transcript or
 * attachments. A null id, or a callback that was not called, already fails at the expect, which is
 * what backs the non-null assertion on return.
 */
async function newFile(type = 1001): Promise<number> {
  let id: number | null = null;
  DoctorFileApis.createFileRecord(type, (v) => (id = v));
  await kit.settle();
  expect(id).toEqual(expect.any(Number));
  return id!;
}

describe('creating doctor files', () => {
  it.each([
    ['without a conversation', undefined, { attachmentType: 1001 }],
    ['from a conversation', 4711, { attachmentType: 1001, chatId: 4711 }],
  ])('createFileRecord %s', async (_, chatId, body) => {
    const got: (number | null)[] = [];
    // In the first row chatId is undefined and the key must be missing from the body; in the
    // second, 4711 is sent as chatId. Comparing the whole array of bodies also shows that one
    // request went out.
    DoctorFileApis.createFileRecord(1001, (id) => got.push(id), { chatId });
    await kit.settle();
    expect(kit.served(DOCTOR_FILE_PATHS.create).map((r) => r.body)).toEqual([body]);
    expect(got).toEqual([expect.any(Number)]);
  });

  it('createFileRecordByMedical makes a file from a record', async () => {
    const got: (number | null)[] = [];
    // The two ids differ on purpose of the check: with 1001 and 1002 a swap of record id and
    // attachment kind would show in the body.
    DoctorFileApis.createFileRecordByMedical(1001, 1002, (id) => got.push(id));
    await kit.settle();
    expect(kit.served(DOCTOR_FILE_PATHS.createByMedical)[0]!.body).toEqual({ medicalRecordId: 1001, attachmentType: 1002 });
    expect(got).toEqual([expect.any(Number)]);
  });

  it('calls back with null when the answer has no data, and only toasts a failure', async () => {
    const got: (number | null)[] = [];
    // Both plans are for the same path and are used up in order: the first call gets the null data
    // and reports null, the second gets the 500. No fail callback is passed, so the second leaves
    // nothing but its toast.
    kit.plan(nullData(DOCTOR_FILE_PATHS.create), { path: DOCTOR_FILE_PATHS.create, code: 500, msg: '创建失败' });
    DoctorFileApis.createFileRecord(1001, (id) => got.push(id));
    DoctorFileApis.createFileRecord(1001, (id) => got.push(id));
    await kit.settle();
    expect(got).toEqual([null]);
    expect(kit.toasts).toEqual(['创建失败']);
  });

  it('refuses a file kind that is not a doctor file', async () => {
    const got: (number | null)[] = [];
    // createFileRecord does not check the kind itself. The request goes out with 7, and the
    // refusal comes back as a failed call whose message becomes the toast, without success being
    // called.
    DoctorFileApis.createFileRecord(7, (id) => got.push(id));
    await kit.settle();
    expect(got).toEqual([]);
    expect(kit.toasts).toEqual(['attachmentType must be one of 1001, 1002']);
  });
});

describe('getFileList', () => {
  type Page = { files: FileRecordDetailModel[]; total: number };
  // Returns the list of success calls rather than a single page, so a missing or repeated callback
  // can be seen. No fail callback is given; a failed request therefore yields an empty array.
  async function page(currentPage: number, keyword = ''): Promise<Page[]> {
    const got: Page[] = [];
    DoctorFileApis.getFileList({ keyword, currentPage, success: (files, total) => got.push({ files, total }) });
    await kit.settle();
    return got;
  }

  it('pages by 15 from page 0 and dismisses the overlay first', async () => {
    const [first] = await page(0);
    const [second] = await page(1);
    expect(kit.served(DOCTOR_FILE_PATHS.list).map((r) => r.body)).toEqual([
      { keyword: '', currentPage: 0, pageSize: DOCTOR_FILE_PAGE_SIZE },
      { keyword: '', currentPage: 1, pageSize: DOCTOR_FILE_PAGE_SIZE },
    ]);
    // The second page holds whatever the first left over, so this line needs a seeded count from
    // 15 to 30. With 31 files the second page would hold 15, not 16.
    expect([first!.files.length, first!.total, second!.files.length, second!.total]).toEqual([15, SEEDED_FILE_COUNT, SEEDED_FILE_COUNT - 15, SEEDED_FILE_COUNT]);
    expect(first!.files[0]).toBeInstanceOf(FileRecordDetailModel);
    // getFileList never shows an overlay but sets dismissLoading, so two pages make two
    // dismissals.
    expect(kit.overlay.dismissed).toBe(2);
  });

  it('searches by keyword', async () => {
    const [found] = await page(0, '李四');
    expect(found!.files.length).toBeGreaterThan(0);
    expect(found!.files.every((f) => f.patientName === '李四')).toBe(true);
    // The total counts the matches, not the doctor's whole list. It equals the page length only
    // while the matches fit on one page of 15.
    expect(found!.total).toBe(found!.files.length);
  });

  it('gives an empty page for an answer without data', async () => {
    kit.plan(nullData(DOCTOR_FILE_PATHS.list));
    expect(await page(1)).toEqual([{ files: [], total: 0 }]);
  });

  it('hands a failure over as code and message, and a cancelled request as 1007 without a toast', async () => {
    const failures: [number, string][] = [];
    kit.plan({ path: DOCTOR_FILE_PATHS.list, code: 500, msg: '服务繁忙' });
    DoctorFileApis.getFileList({ keyword: '', currentPage: 1, success: () => undefined, fail: (c, m) => failures.push([c, m]) });
    await kit.settle();
    const token = new CancelToken();
    // The delay keeps the answer outstanding. The cancel below runs in the same tick as the call,
    // long before the 300 ms are over, so the request ends through the token and not through an
    // answer.
    kit.plan({ path: DOCTOR_FILE_PATHS.list, delayMs: 300 });
    DoctorFileApis.getFileList({ keyword: '', currentPage: 1, cancelToken: token, success: () => undefined, fail: (c, m) => failures.push([c, m]) });
    token.cancel();
    await kit.settle();
    // Cancelling still reaches fail, so a caller has to tell ERROR_CODE.cancel apart from a real
    // failure. The toast list further down still holds just the message of the first call.
    expect(failures.map(([c]) => c)).toEqual([500, ERROR_CODE.cancel]);
    expect(failures[0]![1]).toBe('服务繁忙');
    expect(kit.toasts).toEqual(['服务繁忙']);
  });
});

describe('opening and deleting', () => {
  it('getFileRecordDetail sends the token in the body, keeps it out of the log and colours the transcript', async () => {
    // The console controller is one shared instance. Without clearing it, entries of earlier
    // requests would be searched for the token as well.
    debugConsoleController.clear();
    const got: FileRecordDetailModel[] = [];
    DoctorFileApis.getFileRecordDetail(SEEDED, (f) => got.push(f));
    await kit.settle();
    // The service records a token as a mark, so the expected body passes the token through the
    // same tokenMark before comparing.
    expect(kit.served(DOCTOR_FILE_PATHS.detail)[0]!.body).toEqual({ id: SEEDED, authorizationToken: kit.dev.ctx.tokenMark(DEV_ACCESS_TOKEN) });
    const logged = debugConsoleController.logs.map((l) => l.message).join('\n');
    expect(logged).toContain('"authorizationToken":"***"');
    expect(logged).not.toContain(DEV_ACCESS_TOKEN);
    const messages = got[0]!.messageList!;
    // The colours are set on the message list before success is called, so the callback already
    // gets them: speaker A has the first palette entry and B the second.
    expect(messages.map((m) => [m.speakerId, m.color])).toEqual([
      ['A', SPEAKER_PALETTE[0]],
      ['B', SPEAKER_PALETTE[1]],
    ]);
  });

  it('a request repeated after a token refresh carries the new token in its body as well', async () => {
    // The service forgets its access tokens while the client still holds the old one. The first
    // request is refused, the client refreshes its token and sends the request again.
    kit.dev.ctx.accessTokens.clear();
    const got: FileRecordDetailModel[] = [];
    const codes: number[] = [];
    DoctorFileApis.getFileRecordDetail(SEEDED, (f) => got.push(f), (c) => codes.push(c));
    await kit.settle();
    const [first, repeated] = kit.served(DOCTOR_FILE_PATHS.detail);
    // Read after settling, when the refreshed token has been stored; read earlier it would be the
    // old one.
    const fresh = UserDefault.shared.accessToken;
    expect(fresh).not.toBe(DEV_ACCESS_TOKEN);
    // The token sits in two places, the header and the body, and the body was built before the
    // refresh. Repeating that body unchanged would send the old token next to a new header, so
    // both are compared with the fresh one.
    expect([first!.body, repeated!.body, repeated!.headers['authorization']]).toEqual([
      { id: SEEDED, authorizationToken: kit.dev.ctx.tokenMark(DEV_ACCESS_TOKEN) },
      { id: SEEDED, authorizationToken: kit.dev.ctx.tokenMark(fresh) },
      kit.dev.ctx.tokenMark(fresh),
    ]);
    // The refused first attempt stays hidden from the caller: one success and no failure code.
    expect([got.length, codes]).toEqual([1, []]);
  });

  it.each([
    ['a failure as its code', null, [404], 1],
    ['an answer without data as the parse code', nullData(DOCTOR_FILE_PATHS.detail), [ERROR_CODE.parse], SEEDED],
    ['a file that does not read as the parse code', { path: `/${DOCTOR_FILE_PATHS.detail}`, json: { code: 0, data: { id: 'x' } } }, [ERROR_CODE.parse], SEEDED],
  ])('getFileRecordDetail hands %s, with a toast', async (_, fault, expected, id) => {
    // The first row plans nothing and asks for id 1, which the service does not hold, hence its
    // own 404. The other rows open the seeded file with a planned answer that carries code 0 but
    // cannot be read as a file.
    if (fault) kit.plan(fault);
    const codes: number[] = [];
    const files: FileRecordDetailModel[] = [];
    DoctorFileApis.getFileRecordDetail(id, (f) => files.push(f), (c) => codes.push(c));
    await kit.settle();
    // For an unreadable answer the result handler calls fail itself and returns NO_CALL. A single
    // code in the list shows that the failure is not reported a second time and success is not
    // called.
    expect([codes, files]).toEqual([expected, []]);
    expect(kit.toasts).toHaveLength(1);
  });

  it('deleteFileRecord calls back on success and bare on failure', async () => {
    const calls: string[] = [];
    DoctorFileApis.deleteFileRecord(SEEDED, () => calls.push('done'), () => calls.push('fail'));
    await kit.settle();
    // The first call has removed the file, so deleting it again fails. The rest parameter counts
    // what the callback receives; fail/0 means no code or message is passed on.
    DoctorFileApis.deleteFileRecord(SEEDED, () => calls.push('done'), (...args: unknown[]) => calls.push(`fail/${args.length}`));
    await kit.settle();
    expect(calls).toEqual(['done', 'fail/0']);
  });
});

describe('patient and attachments', () => {
  it('bindFilePatient sends the name even when null, leaves out empty optional values, and runs behind the overlay', async () => {
    const calls: string[] = [];
    // The text 'null' and the empty string both count as not given, so uid and age drop out of the
    // body. The name is assigned directly and stays even as null.
    DoctorFileApis.bindFilePatient(SEEDED, { name: null, uid: 'null', gender: 2, age: '', medicalRecordNumber: 'MR1', source: 1 }, () => calls.push('done'));
    await kit.settle();
    expect(kit.served(DOCTOR_FILE_PATHS.bindPatient)[0]!.body).toEqual({ id: SEEDED, name: null, gender: 2, medicalRecordNumber: 'MR1', source: 1 });
    expect(calls).toEqual(['done']);
    expect(kit.overlay).toEqual({ shown: ['plain'], dismissed: 1 });
  });

  it('bindFilePatient calls the failure callback bare after the toast', async () => {
    const calls: number[] = [];
    // Success would push -1 and failure pushes its argument count, so the expected 0 can only mean
    // a failure callback called without arguments.
    DoctorFileApis.bindFilePatient(1, { name: '张三', source: 1 }, () => calls.push(-1), (...args: unknown[]) => calls.push(args.length));
    await kit.settle();
    expect(calls).toEqual([0]);
    expect(kit.toasts).toEqual(['doctor file not found']);
  });

  it('uploads an attachment named by the base name of its path, and deletes two in one list', async () => {
    const id = await newFile();
    const got: FileAttachmentModel[] = [];
    // The blob is called photo.jpg but the path ends in ward round.jpg. The part must take the
    // second name, with its space and without the folders.
    const photo = new MultipartFile(jpeg('photo.jpg'), '/photos/2025/ward round.jpg');
    DoctorFileApis.uploadFileAttachment(id, 3, photo, (a) => got.push(a));
    DoctorFileApis.uploadFileAttachment(id, 3, photo, (a) => got.push(a));
    await kit.settle();
    const body = String(kit.served(DOCTOR_FILE_PATHS.uploadAttachment)[0]!.body);
    expect(body).toContain('name="doctorFileId"');
    expect(body).toContain('name="file"; filename="ward round.jpg"');
    expect(got.map((a) => a.fileUuid)).toEqual([expect.any(String), expect.any(String)]);

    const done: string[] = [];
    DoctorFileApis.deleteFileAttachment(id, got.map((a) => a.fileUuid!), () => done.push('done'));
    await kit.settle();
    expect(kit.served(DOCTOR_FILE_PATHS.deleteAttachments)[0]!.body).toEqual({ doctorFileId: id, fileUuids: got.map((a) => a.fileUuid) });
    expect(done).toEqual(['done']);
    // Reads the service's own stored file, because a successful answer alone would not prove that
    // both attachments are gone.
    const stored = await kit.control<{ id: number; attachments: unknown[] }[]>('/__dev/doctor-files');
    expect(stored.find((f) => f.id === id)!.attachments).toEqual([]);
  });

  it('uploadFileAttachment calls the failure callback bare', async () => {
    const calls: number[] = [];
    DoctorFileApis.uploadFileAttachment(1, 3, new MultipartFile(new Blob(['x']), 'a.jpg'), () => calls.push(-1), (...args: unknown[]) => calls.push(args.length));
    await kit.settle();
    expect(calls).toEqual([0]);
  });
});

describe('recording and generating', () => {
  it('updateFileToRecording gives the flag, and false when the call fails', async () => {
    const got: boolean[] = [];
    DoctorFileApis.updateFileToRecording(SEEDED, (v) => got.push(v));
    await kit.settle();
    // No file has id 1, so the call fails. There is no separate failure callback: the failure
    // arrives as false through the same one, and a caller cannot tell it from a refusal.
    DoctorFileApis.updateFileToRecording(1, (v) => got.push(v));
    await kit.settle();
    expect(got).toEqual([true, false]);
  });

  it.each([
    ['a new file without transcript', 'new', []],
    ['a file still being recorded, even with segments', 'recording', null],
    ['a failed call', 'missing', null],
  ] as const)('syncFileRecordingContent for %s', async (_, kind, expected) => {
    let id = kind === 'missing' ? 1 : await newFile();
    if (kind === 'recording') {
      // The seeded file has segments, so null here must come from the isRecording flag. A fresh
      // file would not show that, as it has nothing to return anyway. An empty array means a
      // readable answer without segments; null means there is no transcript to take over.
      id = SEEDED;
      await fetch(`${kit.dev.url}/__dev/doctor-files/recording`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ id, isRecording: 1 }) });
    }
    const got: (ServerTransModelData[] | null)[] = [];
    DoctorFileApis.syncFileRecordingContent(id, 1001, (v) => got.push(v));
    await kit.settle();
    expect(got).toEqual([expected]);
  });

  it('syncFileRecordingContent colours the segments of a finished recording', async () => {
    const got: (ServerTransModelData[] | null)[] = [];
    DoctorFileApis.syncFileRecordingContent(SEEDED, 1001, (v) => got.push(v));
    await kit.settle();
    expect(kit.served(DOCTOR_FILE_PATHS.syncTranscript)[0]!.body).toEqual({ id: SEEDED, attachmentType: 1001 });
    expect(got[0]!.map((s) => [s.content, s.color])).toEqual([
      ['今天汇报一个胸痛病例。', SPEAKER_PALETTE[0]],
      ['患者男性，胸痛三天。', SPEAKER_PALETTE[1]],
    ]);
  });

  it('generateFileMedicalRecords gives the conversation behind a touch-blocking overlay', async () => {
    const id = await newFile(1002);
    const got: number[] = [];
    DoctorFileApis.generateFileMedicalRecords(id, 1002, (chatId) => got.push(chatId));
    await kit.settle();
    expect(kit.served(DOCTOR_FILE_PATHS.generate)[0]!.body).toEqual({ id, authorizationToken: kit.dev.ctx.tokenMark(DEV_ACCESS_TOKEN), attachmentType: 1002 });
    expect(got).toEqual([expect.any(Number)]);
    expect(kit.overlay).toEqual({ shown: ['mask'], dismissed: 1 });
    // the document is ready once its job is done, a real Word file delivered in the conversation
    const files: FileRecordDetailModel[] = [];
    DoctorFileApis.getFileRecordDetail(id, (f) => files.push(f));
    await kit.settle();
    // Finishes the jobs of this file by hand. The slash closes the id in the prefix, so file 12
    // would not also match the jobs of file 123.
    await kit.dev.app.inject({ method: 'POST', url: '/__dev/jobs/finish', payload: { prefix: `doctorFile:${id}/` } });
    DoctorFileApis.getFileRecordDetail(id, (f) => files.push(f));
    await kit.settle();
    // The same file is read before and after its job finishes: status 5 first, then 10 together
    // with a download address.
    expect(files.map((f) => f.attachmentStatus)).toEqual([5, 10]);
    expect(files[1]!.hadGeneratedFile).toBe(true);
    const doc = Buffer.from(await (await fetch(files[1]!.fileDownloadUrl!)).arrayBuffer());
    // A .docx file is a ZIP container, and those begin with the bytes PK.
    expect(doc.subarray(0, 2).toString('latin1')).toBe('PK');
    // The chatId handed to success is used to open the conversation, whose first message must
    // carry this very file.
    const delivered = await kit.collect<SessionSingleMsgModel[]>((cb) => DialogApis.getSessionDetail(cb, got[0]!));
    expect((delivered[0]![0]!.attachmentFile as { id: number }).id).toBe(id);
  });

  it.each([
    ['answered without data: it started nothing', nullData(DOCTOR_FILE_PATHS.generate), [`fail ${ERROR_CODE.parse}`], ['生成任务未能启动，请重试']],
    [
      'a chatId that is not an integer: it started nothing',
      { path: `/${DOCTOR_FILE_PATHS.generate}`, json: { code: 0, data: { chatId: '12' } } },
      [`fail ${ERROR_CODE.parse}`],
      ['生成任务未能启动，请重试'],
    ],
    ['failing: the code after the overlay is gone', { path: `/${DOCTOR_FILE_PATHS.generate}`, code: 500, msg: '生成失败' }, ['fail 500'], ['生成失败']],
  ])('generateFileMedicalRecords %s', async (_, fault, calls, toasts) => {
    const got: string[] = [];
    kit.plan(fault);
    // The text '12' is not accepted as a chatId. In the first two rows the result handler shows
    // the toast, calls fail with the parse code and returns NO_CALL, so success stays silent
    // although the envelope had code 0.
    DoctorFileApis.generateFileMedicalRecords(SEEDED, 1001, (c) => got.push(`chat ${c}`), (code) => got.push(`fail ${code}`), { showLoading: false });
    await kit.settle();
    expect(got).toEqual(calls);
    expect(kit.toasts).toEqual(toasts);
    // no overlay of its own, yet any overlay shown by the caller is taken away
    expect(kit.overlay.shown).toEqual([]);
    // One dismissal in each row, from different places: dismissLoading for the answers with code
    // 0, and the fail handler's own LoadingOverlay.dismiss() for the 500.
    expect(kit.overlay.dismissed).toBe(1);
  });
});
