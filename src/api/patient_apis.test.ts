// The follow-up patient requests against the local services, on both hosts.
import { beforeEach, describe, expect, it } from 'vitest';
import { FULL_PATIENT_UID, PATIENT_PATHS, SEED_PATIENT_COUNT, SEED_WARNING_COUNT, TASK_TYPES, doctorProfileUpdates } from '../../dev-services/services/patients';
import { debugConsoleController } from '../shell/debug/debug_console_controller';
import { CancelToken } from '../shell/http/cancel_token';
import { UserDefault } from '../shell/storage/user_default';
import { useApiTestKit } from './api.testkit';
import { MenuCache } from './models/menu_cache';
import { PatientImModel, PatientInfoModel } from './models/patient_models';
import type { NoticePatientWarningModel, PatientListModel, PatientRecordModel, PatientTaskModel } from './models/patient_page_models';
import { PatientTaskModel as Task } from './models/patient_page_models';
import { RecordingTemplateModel } from './models/recording_template_model';
import { PATIENT_PAGE_SIZE, PatientApis, WARNING_PAGE_SIZE, patientInfoParams } from './patient_apis';

/**
 * Runs the patient requests against the local services and checks the callbacks, the query or body
 * sent, the toasts and, for writes, the state read back afterwards. `collect` returns the values a
 * callback received, so `[]` means no call and `[[]]` one call with an empty list. `kit.plan`
 * overrides the next answer of a path, which is how failures and odd shapes are produced; other
 * answers come from the services' seed data. Two envelopes occur, one with `code` and `msg` and
 * one with `errcode` and `errmsg`. The signed-out test at the end covers the login check.
 */
const kit = useApiTestKit();
const { collect, lastQuery: query } = kit;

beforeEach(() => {
  // The record list reads this shared cache for a missing doctor-choice flag, so a menu left by
  // one test would change the flags seen in another.
  MenuCache.recordingTemplate = null;
  // The log test searches all entries and must not meet those of earlier tests.
  debugConsoleController.clear();
});

/**
 * The newest request a path received. It presumes there was one: with none, reading a member of
 * the result throws.
 */
const last = (path: string) => kit.served(path).at(-1)!;
/**
 * An answer in the `errcode` envelope. Any code but 0 carries the message that the failure tests
 * expect as their toast.
 */
const cbAnswer = (data: unknown, errcode = 0) => ({ errcode, errmsg: errcode === 0 ? 'ok' : '处理失败', data });

function patient(json: Record<string, unknown>): PatientInfoModel {
  return PatientInfoModel.fromJson(json);
}

describe('create or update a patient', () => {
  // Local time, with months from 0, so this is 15 March 1958 at 13:00. The request sends only the
  // date, '1958-03-15'.
  const birthday = new Date(1958, 2, 15, 13, 0).getTime();
  // Empty texts and the text 'null' are left out, but an age of 0 is a value and is sent. `source`
  // becomes 2 when missing, and a given 1 is kept.
  it.each([
    ['a blank patient', {}, { source: 2 }],
    ['an empty age, kept source', { age: '', source: 1, name: '', identityNum: 'null' }, { source: 1 }],
    ['an age of 0', { age: 0 }, { age: 0, source: 2 }],
    [
      'every value, IM included',
      { uid: 'p-0003', identityNum: 'BA1', name: '赵建国', imRoomId: 'r', imContactId: 'c', doctorImContactId: 'd', nickname: 'n', avatarUrl: 'a', gender: 1, age: '59', birthday },
      { uid: 'p-0003', identityNum: 'BA1', name: '赵建国', imRoomId: 'r', imContactId: 'c', doctorImContactId: 'd', nickname: 'n', avatarUrl: 'a', gender: 1, age: '59', source: 2, birthday: '1958-03-15' },
    ],
  ])('sends %s', (_, json, sent) => {
    const params = patientInfoParams(patient(json));
    expect(params).toEqual(sent);
    // `toEqual` ignores key order and members that are undefined, so the keys are compared
    // separately; this fixes their order too, such as `source` before `birthday`.
    expect(Object.keys(params)).toEqual(Object.keys(sent));
  });

  it('creates a blank patient and updates it; the callback gets the uid', async () => {
    // The callback takes two arguments, and `collect` records one value, so they are packed into
    // an array.
    const [created] = await collect<[boolean, string | null]>((cb) => PatientApis.updatePatientInfo((ok, uid) => cb([ok, uid]), new PatientInfoModel()));
    expect(created![0]).toBe(true);
    const uid = created![1]!;
    expect(uid).toMatch(/^p-new-/);
    // Sending the uid makes this an update. The lookup by the new case number then finds the same
    // uid, which shows that no second patient was made.
    await collect((cb) => PatientApis.updatePatientInfo((ok, u) => cb([ok, u]), patient({ uid, name: '新患者', identityNum: 'BA9999' })));
    const [found] = await collect<PatientInfoModel | null>((cb) => PatientApis.queryByIdentityNum(cb, 'BA9999'));
    expect([found!.uid, found!.name, found!.source]).toEqual([uid, '新患者', 2]);
  });

  it('reports a code other than 0 as not saved, and a failure through the bare callback', async () => {
    // A `code` of 200 passes the client as an answer, yet only 0 counts as saved. The callback
    // therefore gets false, along with the uid from the data.
    kit.plan({ path: PATIENT_PATHS.addOrUpdate, json: { code: 200, msg: 'ok', data: 'p-1' } });
    expect(await collect((cb) => PatientApis.updatePatientInfo((ok, uid) => cb([ok, uid]), new PatientInfoModel()))).toEqual([[false, 'p-1']]);
    const got: string[] = [];
    // The plan above covered one answer, so from here the service replies and refuses the unknown
    // uid.
    PatientApis.updatePatientInfo(() => got.push('saved'), patient({ uid: 'p-unknown' }), { fail: () => got.push('failed') });
    const odd = patient({ uid: 'p-0001' });
    // Set on the model after parsing, so that the value reaches the service and is refused there.
    odd.gender = 3;
    PatientApis.updatePatientInfo(() => got.push('saved'), odd, { fail: () => got.push('failed') });
    await kit.settle();
    // `fail` takes the place of the success callback, which is not run with false here.
    expect(got).toEqual(['failed', 'failed']);
    expect(kit.toasts).toEqual(['患者不存在', 'gender must be 1 or 2']);
  });

  it('deletes a patient', async () => {
    // The callback has no value to compare, so the number of calls is checked.
    expect(await collect<void>((cb) => PatientApis.deletePatient(() => cb(), 'p-0003'))).toHaveLength(1);
    expect(last(PATIENT_PATHS.delete).body).toEqual({ uid: 'p-0003' });
    // A case number without a patient is a normal answer of null, not a failure.
    expect(await collect((cb) => PatientApis.queryByIdentityNum(cb, 'BA20240003'))).toEqual([null]);
  });
});

describe('patient lookups', () => {
  // The last column is the exact query. A `medicalUid` of 'null' counts as empty and is left out.
  it.each([
    ['the case number only', {}, { identityNum: 'BA20240001' }],
    ['a record uid', { medicalUid: 'p-0001' }, { identityNum: 'BA20240001', medicalUid: 'p-0001' }],
    ['a contact', { imContactId: 'wo-ext-0001', medicalUid: 'null' }, { identityNum: 'BA20240001', imContactId: 'wo-ext-0001' }],
  ])('looks a case number up with %s in the query and an empty body', async (_, opts, sent) => {
    const [p] = await collect<PatientInfoModel | null>((cb) => PatientApis.queryByIdentityNum(cb, 'BA20240001', opts));
    expect(query(PATIENT_PATHS.byIdentityNum)).toEqual(sent);
    expect(last(PATIENT_PATHS.byIdentityNum).body).toEqual({});
    // All three queries lead to the same patient, IM part included.
    expect([p!.uid, p!.im!.roomUrl]).toEqual([FULL_PATIENT_UID, 'https://chat.example/room/room-0001']);
  });

  it('percent-encodes the query and never writes the case number to the in-app log', async () => {
    expect(await collect((cb) => PatientApis.queryByIdentityNum(cb, 'BA 2024&01'))).toEqual([null]);
    // The space becomes %20 and the ampersand %26. Sent raw, the ampersand would end the value
    // after 'BA 2024' and start another parameter.
    expect(last(PATIENT_PATHS.byIdentityNum).url).toContain('identityNum=BA%202024%2601');
    await collect((cb) => PatientApis.queryByIdentityNum(cb, 'BA20240001'));
    // Message and subtitle are joined for every entry, so the case number is looked for in both
    // places.
    const logged = debugConsoleController.logs.map((l) => `${l.message} ${l.subTitle ?? ''}`).join('\n');
    // Shows that the lookup was logged at all; without this, the two checks below would also pass
    // on an empty log.
    expect(logged).toContain('queryByIdentityNum');
    expect(logged).not.toContain('BA20240001');
    // The encoded form from the first lookup must be absent as well.
    expect(logged).not.toContain('BA%202024');
  });

  it('a failed lookup gives null, or runs `fail` instead when one is given', async () => {
    // Two answers are planned, one for each lookup below.
    kit.plan({ path: PATIENT_PATHS.byIdentityNum, code: 500, msg: '查询失败', times: 2 });
    expect(await collect((cb) => PatientApis.queryByIdentityNum(cb, 'BA20240001'))).toEqual([null]);
    // `on` labels each callback, so the result would show a null result delivered beside `fail`.
    // Only 'failed' appears: the failure path replaces the null.
    const calls = await kit.allCalls((on) => PatientApis.queryByIdentityNum(on('found'), 'BA20240001', { fail: on('failed') }));
    expect(calls.map((c) => c.call)).toEqual(['failed']);
    expect(kit.toasts).toEqual(['查询失败', '查询失败']);
  });

  it('searches by name under a fresh token, cancelling only the tokens the caller passed', async () => {
    const mine = new CancelToken();
    const got: string[][] = [];
    // Both searches get the same token, and each cancels it. Had the request itself run under that
    // token, it would have been cancelled with it.
    PatientApis.queryPatientByName((l) => got.push(l.map((p) => p.name!)), mine, '陈');
    PatientApis.queryPatientByName((l) => got.push(l.map((p) => p.name!)), mine, '赵建国');
    await kit.settle();
    expect(mine.isCancelled).toBe(true);
    // Both answers arrive, so the second search did not stop the first: cancelling reaches the
    // token passed in, not the fresh one a search runs under.
    expect(got).toHaveLength(2);
    // The two requests are under way together, so the checks do not depend on which answers first.
    expect(got).toContainEqual(['赵建国']);
    expect(got.find((l) => l.includes('陈晓明'))).toBeDefined();
    expect(kit.served(PATIENT_PATHS.byName).map((r) => r.url.split('?')[1])).toContain(`name=${encodeURIComponent('赵建国')}`);
  });

  it("lists a patient's records, taking a missing doctor-choice flag from the menu", async () => {
    // The menu sets the flag to 1 for record type 7 with template 9. In the list below the row
    // `[7, 9, 2, 1, true]` takes its 1 from here, and the rows for other types show 0.
    MenuCache.recordingTemplate = RecordingTemplateModel.fromJson({
      bottomMedicalRecordTypeMenuInfoList: [{ medicalRecordType: 7, noteTemplateInfoList: [{ noteTemplateId: 9, selectDoctorFlag: 1 }] }],
    });
    const [records] = await collect<PatientRecordModel[]>((cb) => PatientApis.getRecordList(cb, FULL_PATIENT_UID));
    expect(records!.map((r) => [r.recordType, r.noteTemplateId, r.status, r.selectDoctorFlag, r.hasAttachment])).toEqual([
      [1, 1, 1, 0, false],
      [7, 9, 2, 1, true],
      [5, 5, 3, 0, false],
      [1001, 1001, 10, 0, false],
      [1, 13, 10, 0, false],
      [48, 48, 9, 0, false],
    ]);
    // A patient without records still gets one call, with an empty list.
    expect(await collect((cb) => PatientApis.getRecordList(cb, 'p-0009'))).toEqual([[]]);
  });
});

describe('follow-up patient list', () => {
  it('pages by fifty from page 1', async () => {
    const [first] = await collect<PatientListModel[]>((cb) => PatientApis.getPatientList(cb, null, 1, ''));
    // An empty search text is sent as an empty parameter, not left out.
    expect(query(PATIENT_PATHS.list)).toEqual({ searchParameter: '', pageNum: '1', pageSize: String(PATIENT_PAGE_SIZE) });
    const [second] = await collect<PatientListModel[]>((cb) => PatientApis.getPatientList(cb, null, 2, ''));
    // The second page holds what is left of the seed after the first fifty.
    expect([first!.length, second!.length]).toEqual([PATIENT_PAGE_SIZE, SEED_PATIENT_COUNT - PATIENT_PAGE_SIZE]);
    expect(first![0]!.uid).toBe(FULL_PATIENT_UID);
    expect([first![0]!.ageDisplay, first![0]!.unreadCount, first![0]!.imContactId]).toEqual(['66岁', 2, 'wo-ext-0001']);
    // As many different uids as seeded patients means that the pages neither overlap nor skip
    // anyone.
    expect(new Set([...first!, ...second!].map((p) => p.uid)).size).toBe(SEED_PATIENT_COUNT);
  });

  it('searches, and a newer search runs while the older token is cancelled', async () => {
    const older = new CancelToken();
    // The token passed in is cancelled by this very call, yet the rows arrive, because the request
    // runs under another one. Part of a name is enough to match.
    const [rows] = await collect<PatientListModel[]>((cb) => PatientApis.getPatientList(cb, older, 1, '晓明'));
    expect(older.isCancelled).toBe(true);
    expect(rows!.map((r) => r.name)).toEqual(['陈晓明']);
  });
});

describe('IM data, blank patients and group chats', () => {
  // The text 'null' counts as empty, like '' and null. The callback still runs, with null, though
  // nothing is sent.
  it.each([[''], ['null'], [null]])('an empty uid %j gives null without a request', async (uid) => {
    expect(await collect((cb) => PatientApis.getPatientImInfo(cb, uid))).toEqual([null]);
    expect(kit.dev.ctx.requests).toEqual([]);
  });

  it('reads a patient with its IM part', async () => {
    const [p] = await collect<PatientInfoModel | null>((cb) => PatientApis.getPatientImInfo(cb, FULL_PATIENT_UID));
    expect([p!.name, p!.im!.imContactId, p!.im!.nickname]).toEqual(['陈晓明', 'wo-ext-0001', '晓明']);
  });

  it('makes a blank patient and opens its group chat', async () => {
    const [uid] = await collect<string | null>((cb) => PatientApis.createUserId(cb));
    expect(last(PATIENT_PATHS.createBlank).body).toEqual({});
    // The uid just created is passed on, and the room address ends in it, which ties the chat to
    // that patient.
    const [im] = await collect<PatientImModel>((cb) => PatientApis.queryChatRoomCode(cb, uid!));
    expect([im!.uid, im!.roomUrl]).toEqual([uid, `https://chat.example/room/room-${uid}`]);
    // An empty uid is left out of the body, but the request is still sent.
    await collect((cb) => PatientApis.queryChatRoomCode(cb, ''));
    expect(last(PATIENT_PATHS.chatRoom).body).toEqual({});
  });

  it('a failed blank patient calls the bare failure callback', async () => {
    // Any `errcode` other than 0 takes the failure path, and the callback for it gets no code or
    // message.
    kit.plan({ path: PATIENT_PATHS.createBlank, json: cbAnswer(null, 50001) });
    expect(await collect<unknown>((cb) => PatientApis.createUserId(() => cb('made'), () => cb('failed')))).toEqual(['failed']);
    expect(kit.toasts).toEqual(['处理失败']);
  });
});

describe('patient 360 summary and generation status', () => {
  it('cleans the summary markdown', async () => {
    const [s] = await collect<{ name: string | null; diagonosis: string | null; profileMarkdown: string }>((cb) => PatientApis.getPatientDetailInfo(cb, FULL_PATIENT_UID));
    expect([s!.name, s!.diagonosis]).toEqual(['陈晓明', '冠心病；高血压2级']);
    // The whole text is compared, so heading marks, list marks and line breaks are fixed along
    // with the words.
    expect(s!.profileMarkdown).toBe('## 基本情况\n患者男性，66岁。\n## 随访要点\n- 监测血压');
  });

  // Rows without a planned answer use the seed. The summary status is a number and the task status
  // a boolean; missing data reads as 0 and false.
  it.each([
    ['a finished patient', FULL_PATIENT_UID, null, 9, true],
    ['a patient still generating', 'p-0002', null, 5, false],
    ['an answer without data', FULL_PATIENT_UID, cbAnswer(null), 0, false],
  ])('reports the status of %s', async (_, uid, planned, info, tasks) => {
    // One call plans both paths, as the two status requests go to different ones.
    if (planned) kit.plan({ path: PATIENT_PATHS.summaryStatus, json: planned }, { path: PATIENT_PATHS.taskStatus, json: planned });
    expect(await collect((cb) => PatientApis.getInfoStatus(cb, uid))).toEqual([info]);
    expect(await collect((cb) => PatientApis.getTaskStatus(cb, uid))).toEqual([tasks]);
  });

  it('a summary status that is not a number takes the failure path', async () => {
    // The text '9' is not converted to a number. It counts as a failure and runs `fail`, so a
    // caller waiting for a status hears back.
    kit.plan({ path: PATIENT_PATHS.summaryStatus, json: cbAnswer('9') });
    expect(await collect((cb) => PatientApis.getInfoStatus(cb, FULL_PATIENT_UID, { fail: () => cb('failed') }))).toEqual(['failed']);
  });
});

describe('follow-up tasks', () => {
  // Asks the service again on each call, so the comparisons below see what was stored and not a
  // local copy.
  const names = async () => (await collect<PatientTaskModel[]>((cb) => PatientApis.getTaskList(cb, FULL_PATIENT_UID)))[0]!.map((t) => [t.taskId, t.status, t.taskDate]);

  it('lists the tasks and the task kinds', async () => {
    // Dates stay text in either form, day only or with an hour.
    expect(await names()).toEqual([
      [501, 0, '2024-05-07'],
      [502, 1, '2024-05-08'],
      [503, 1, '2024-05-13 09:00:00'],
    ]);
    expect(await collect((cb) => PatientApis.getTaskNameList(cb))).toEqual([TASK_TYPES]);
  });

  it('adds, edits, confirms and deletes, with dates sent with dashes', async () => {
    // The null is the failure callback, which adding and editing take second. The dots in the date
    // are turned into dashes on the way out, as the body below shows.
    const added = await collect<void>((cb) => PatientApis.addTask(() => cb(), null, new Task({ taskName: '复诊提醒', taskContent: '两周后复诊', taskDate: '2024.05.20' }), FULL_PATIENT_UID));
    expect(added).toHaveLength(1);
    expect(last(PATIENT_PATHS.createTask).body).toEqual({ uid: FULL_PATIENT_UID, taskName: '复诊提醒', taskContent: '两周后复诊', taskDate: '2024-05-20' });
    // The empty name is left out of the body, so this edit changes only the date.
    await collect<void>((cb) => PatientApis.editTask(() => cb(), null, new Task({ taskDate: '2024.05.21 10:00:00', taskName: '' }), 502));
    expect(last(PATIENT_PATHS.updateTask).body).toEqual({ taskId: 502, taskDate: '2024-05-21 10:00:00' });
    // The service chooses the new task's id. It is read from the last row, where an added task
    // appears.
    const created = (await names()).at(-1)![0] as number;
    // Confirming takes several ids at once: 501 goes from status 0 to 1, and the new task is
    // confirmed with it.
    expect(await collect<void>((cb) => PatientApis.confirmTask(() => cb(), [501, created]))).toHaveLength(1);
    expect(await collect<void>((cb) => PatientApis.deleteTask(() => cb(), [503]))).toHaveLength(1);
    // Task 503 is gone, 502 has its new date, and the three confirmed tasks show status 1.
    expect(await names()).toEqual([
      [501, 1, '2024-05-07'],
      [502, 1, '2024-05-21 10:00:00'],
      [created, 1, '2024-05-20'],
    ]);
  });

  type TaskRun = (done: () => void, failed: () => void) => void;
  // Each row is a name, a path and a call. Delete and confirm take no failure callback, so their
  // rows ignore `failed`.
  const writes: [string, string, TaskRun][] = [
    ['delete', PATIENT_PATHS.deleteTasks, (done) => PatientApis.deleteTask(done, [501])],
    ['confirm', PATIENT_PATHS.confirmTasks, (done) => PatientApis.confirmTask(done, [501])],
    ['edit', PATIENT_PATHS.updateTask, (done, failed) => PatientApis.editTask(done, failed, new Task({ taskContent: 'x' }), 501)],
    ['add', PATIENT_PATHS.createTask, (done, failed) => PatientApis.addTask(done, failed, new Task({ taskContent: 'x' }), FULL_PATIENT_UID)],
  ];

  it.each(writes)('%s: an answer that passes the client but has no "errcode" 0 calls nothing', async (_, path, run) => {
    // An `errcode` of 200 is no failure to the client, but only 0 counts as done. The result is
    // silence: no callback and no toast, unlike the patient update, which reports false.
    kit.plan({ path, json: { errcode: 200, errmsg: 'ok' } });
    const got: string[] = [];
    run(() => got.push('done'), () => got.push('failed'));
    await kit.settle();
    expect(got).toEqual([]);
    expect(kit.toasts).toEqual([]);
  });

  it.each(writes)('%s: an "errcode" failure shows its toast and reaches the failure form', async (name, path, run) => {
    kit.plan({ path, json: cbAnswer(null, 1) });
    const got: string[] = [];
    run(() => got.push('done'), () => got.push('failed'));
    await kit.settle();
    // Only edit and add have a failure callback. For delete and confirm the toast is the only sign
    // of the failure.
    expect(got).toEqual(name === 'edit' || name === 'add' ? ['failed'] : []);
    expect(kit.toasts).toEqual(['处理失败']);
  });

  // The service takes a day or a day with a full hour. These fail as free text, as an hour without
  // minutes, and as half past nine; '2024-05-21 10:00:00' passed above.
  it.each(['20 May', '2024-05-13 09', '2024-05-13 09:30:00'])('the service refuses the date %j', async (taskDate) => {
    const got: string[] = [];
    PatientApis.editTask(() => got.push('done'), () => got.push('failed'), new Task({ taskDate }), 502);
    await kit.settle();
    // Callbacks and toasts are compared together, so a failed row shows both.
    expect([got, kit.toasts]).toEqual([['failed'], ['taskDate must be yyyy-MM-dd or yyyy-MM-dd HH:00:00']]);
  });

  it('the service refuses unknown tasks', async () => {
    PatientApis.deleteTask(() => undefined, [999]);
    await kit.settle();
    expect(kit.toasts).toEqual(['unknown taskIds']);
  });
});

describe('warnings and reports', () => {
  it('pages by thirty from page 1 and counts the unread until they are marked viewed', async () => {
    const [first] = await collect<NoticePatientWarningModel[]>((cb) => PatientApis.getWarningReports(cb, 1, FULL_PATIENT_UID));
    expect(query(PATIENT_PATHS.warnings)).toEqual({ uid: FULL_PATIENT_UID, pageNum: '1', pageSize: String(WARNING_PAGE_SIZE) });
    const [second] = await collect<NoticePatientWarningModel[]>((cb) => PatientApis.getWarningReports(cb, 2, FULL_PATIENT_UID));
    expect([first!.length, second!.length]).toEqual([WARNING_PAGE_SIZE, SEED_WARNING_COUNT - WARNING_PAGE_SIZE]);
    // The highest ids come first. Type 1 entries open as a warning and type 2 as a report, which
    // is why the later test asks for report 9032 and warning 9034.
    expect(first!.slice(0, 3).map((w) => [w.id, w.warningAndReportType])).toEqual([
      [9034, 1],
      [9033, 1],
      [9032, 2],
    ]);
    expect(await collect((cb) => PatientApis.getWarningReportsUnreadNum(cb, FULL_PATIENT_UID))).toEqual([5]);
    // Marks by patient, not by entry, so one call takes the count from 5 to 0.
    expect(await collect<void>((cb) => PatientApis.setWarningReportsRead(() => cb(), FULL_PATIENT_UID))).toHaveLength(1);
    expect(await collect((cb) => PatientApis.getWarningReportsUnreadNum(cb, FULL_PATIENT_UID))).toEqual([0]);
  });

  // A list as data, or no entries at all, reads as an empty page. Entries that are not a list make
  // the callback stay silent, hence `[]` and not `[[]]`.
  it.each([
    ['data a list', [], [[]]],
    ['data without entries', { total: 0 }, [[]]],
    ['entries of another type', { warningsReports: {} }, []],
  ])('reads the entries from %s', async (_, data, want) => {
    kit.plan({ path: PATIENT_PATHS.warnings, json: cbAnswer(data) });
    expect(await collect((cb) => PatientApis.getWarningReports(cb, 1, FULL_PATIENT_UID))).toEqual(want);
  });

  it('opens a report and the messages behind a warning', async () => {
    const [report] = await collect<{ reportDate: string | null; detail: { title: string | null }[] | null }>((cb) => PatientApis.getReportDetail(cb, 9032));
    // The number travels in the query and arrives as text.
    expect(query(PATIENT_PATHS.report)).toEqual({ id: '9032' });
    expect(report!.detail!.map((d) => d.title)).toEqual(['随访概况', '建议']);
    const [messages] = await collect<{ messageType: number | null }[]>((cb) => PatientApis.getWarningDetail(cb, 9034));
    // The order of the messages is part of the check, since the types are compared as a sequence.
    expect(messages!.map((m) => m.messageType)).toEqual([7, 6, 1, 2]);
    // A report without data does not call back with null; the callback is not run.
    kit.plan({ path: PATIENT_PATHS.report, json: cbAnswer(null) });
    expect(await collect((cb) => PatientApis.getReportDetail(cb, 9032))).toEqual([]);
  });
});

describe('failure forms', () => {
  type Run = (cb: (v: unknown) => void) => void;
  // Each row gives the path to fail, the call, the values its callbacks should get and whether a
  // toast is expected. In the last rows `[]` means that the caller learns of the failure through
  // the toast alone, or not at all where the flag is false.
  it.each<[string, string, Run, unknown[], boolean]>([
    ['records give an empty list', PATIENT_PATHS.records, (cb) => PatientApis.getRecordList(cb, FULL_PATIENT_UID), [[]], true],
    ['records with a failure path run it, not the list', PATIENT_PATHS.records, (cb) => PatientApis.getRecordList(cb, FULL_PATIENT_UID, { fail: () => cb('failed') }), ['failed'], true],
    ['the patient list gives an empty list', PATIENT_PATHS.list, (cb) => PatientApis.getPatientList(cb, null, 1, ''), [[]], true],
    ['name search gives an empty list', PATIENT_PATHS.byName, (cb) => PatientApis.queryPatientByName(cb, null, '陈'), [[]], true],
    ['tasks give an empty list silently', PATIENT_PATHS.tasks, (cb) => PatientApis.getTaskList(cb, FULL_PATIENT_UID), [[]], false],
    ['task kinds give an empty list silently', PATIENT_PATHS.taskTypes, (cb) => PatientApis.getTaskNameList(cb), [[]], false],
    ['warnings give an empty list silently', PATIENT_PATHS.warnings, (cb) => PatientApis.getWarningReports(cb, 1, FULL_PATIENT_UID), [[]], false],
    ['warnings with a failure path run it, then always', PATIENT_PATHS.warnings, (cb) => PatientApis.getWarningReports(cb, 2, FULL_PATIENT_UID, { fail: () => cb('failed'), always: () => cb('always') }), ['failed', 'always'], false],
    ['warning messages give an empty list', PATIENT_PATHS.warningDetail, (cb) => PatientApis.getWarningDetail(cb, 9034), [[]], true],
    ['the unread count does nothing', PATIENT_PATHS.warningsUnread, (cb) => PatientApis.getWarningReportsUnreadNum(cb, FULL_PATIENT_UID), [], false],
    ['the viewed mark does nothing', PATIENT_PATHS.warningsViewed, (cb) => PatientApis.setWarningReportsRead(() => cb('done'), FULL_PATIENT_UID), [], false],
    ['IM data only shows its toast', PATIENT_PATHS.imInfo, (cb) => PatientApis.getPatientImInfo(cb, FULL_PATIENT_UID), [], true],
    ['IM data with a failure path runs it', PATIENT_PATHS.imInfo, (cb) => PatientApis.getPatientImInfo(cb, FULL_PATIENT_UID, { fail: () => cb('failed') }), ['failed'], true],
    ['the summary only shows its toast', PATIENT_PATHS.sketch, (cb) => PatientApis.getPatientDetailInfo(cb, FULL_PATIENT_UID), [], true],
    ['the summary status only shows its toast', PATIENT_PATHS.summaryStatus, (cb) => PatientApis.getInfoStatus(cb, FULL_PATIENT_UID), [], true],
    ['the summary status with a failure path runs it', PATIENT_PATHS.summaryStatus, (cb) => PatientApis.getInfoStatus(cb, FULL_PATIENT_UID, { fail: () => cb('failed') }), ['failed'], true],
    ['the task status with a failure path runs it', PATIENT_PATHS.taskStatus, (cb) => PatientApis.getTaskStatus(cb, FULL_PATIENT_UID, { fail: () => cb('failed') }), ['failed'], true],
    ['the group chat only shows its toast', PATIENT_PATHS.chatRoom, (cb) => PatientApis.queryChatRoomCode(cb, FULL_PATIENT_UID), [], true],
    ['a delete only shows its toast', PATIENT_PATHS.delete, (cb) => PatientApis.deletePatient(() => cb('done'), 'p-0002'), [], true],
  ])('%s', async (_, path, run, want, toast) => {
    // The path prefix decides which envelope the failure uses. Both carry the same message, so one
    // toast check serves all rows.
    kit.plan({ path, json: path.startsWith('/_chatbot') ? cbAnswer(null, 50001) : { code: 500, msg: '处理失败' } });
    expect(await collect(run)).toEqual(want);
    expect(kit.toasts).toEqual(toast ? ['处理失败'] : []);
  });

  it('the doctor profile update sends only the values given and calls nothing', async () => {
    // This call takes no callback, so the test waits for it to settle and reads what the service
    // stored. The empty title is left out.
    PatientApis.updateDoctorToLlm({ deptName: '心内科', professionalTitle: '' });
    await kit.settle();
    expect(doctorProfileUpdates).toEqual([{ deptName: '心内科' }]);
  });
});

describe('signed out', () => {
  it('every function but the doctor profile update sends nothing and calls nothing', async () => {
    // The switch for the whole test: the calls below stop at the login check.
    UserDefault.shared.hadLogin = false;
    const got: unknown[] = [];
    // Null and missing values are recorded as 'called', so a callback run with null cannot go
    // unnoticed.
    const cb = (v?: unknown) => void got.push(v ?? 'called');
    const task = new Task({ taskContent: 'x' });
    PatientApis.updatePatientInfo(cb, new PatientInfoModel(), { fail: cb });
    PatientApis.getRecordList(cb, FULL_PATIENT_UID);
    PatientApis.getPatientImInfo(cb, FULL_PATIENT_UID);
    // Signed in, an empty uid calls back with null. Here it must not, so the login check comes
    // before the check for an empty uid.
    PatientApis.getPatientImInfo(cb, '');
    PatientApis.deletePatient(cb, 'p-0002');
    PatientApis.setWarningReportsRead(cb, FULL_PATIENT_UID);
    PatientApis.queryByIdentityNum(cb, 'BA20240001');
    PatientApis.getPatientList(cb, null, 1, '');
    PatientApis.getWarningReportsUnreadNum(cb, FULL_PATIENT_UID);
    PatientApis.getPatientDetailInfo(cb, FULL_PATIENT_UID);
    PatientApis.getInfoStatus(cb, FULL_PATIENT_UID);
    PatientApis.getTaskStatus(cb, FULL_PATIENT_UID);
    PatientApis.getTaskList(cb, FULL_PATIENT_UID);
    PatientApis.getTaskNameList(cb);
    PatientApis.getReportDetail(cb, 9032);
    PatientApis.getWarningDetail(cb, 9034);
    PatientApis.getWarningReports(cb, 1, FULL_PATIENT_UID);
    // The same recorder serves as success and failure callback, so a call through either path
    // would show.
    PatientApis.createUserId(cb, cb);
    PatientApis.queryChatRoomCode(cb, FULL_PATIENT_UID);
    PatientApis.queryPatientByName(cb, null, '陈');
    PatientApis.deleteTask(cb, [501]);
    PatientApis.confirmTask(cb, [501]);
    PatientApis.editTask(cb, cb, task, 501);
    PatientApis.addTask(cb, cb, task, FULL_PATIENT_UID);
    await kit.settle();
    expect(got).toEqual([]);
    // No request was recorded, so the calls were stopped before sending and not merely ignored on
    // return.
    expect(kit.dev.ctx.requests).toEqual([]);

    // The one request that works without a login. It runs after the check above, so the single
    // path recorded below can only be its own.
    PatientApis.updateDoctorToLlm({ professionalTitle: '主治医师' });
    await kit.settle();
    expect(kit.dev.ctx.requests.map((r) => r.path)).toEqual([PATIENT_PATHS.doctorProfile]);
  });
});
