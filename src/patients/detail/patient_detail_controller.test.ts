// The patient detail controller against the local services: the follow-up step from a record
// list and the two status polls on one timer, failed and late answers, and one load at a time.
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { FULL_PATIENT_UID, PATIENT_PATHS } from '../../../dev-services/services/patients';
import { useApiTestKit } from '../../api/api.testkit';
import { PatientApis } from '../../api/patient_apis';
import { patientUidMoved } from '../../shell/global/refresh_signals';
import { Registry } from '../../shell/registry';
import { PatientFollowStep, PatientDetailController, STATUS_POLL_MS, STATUS_RETRIES, stepWidth } from './patient_detail_controller';

const kit = useApiTestKit();
const UID = 'p-0003';

/**
 * Held outside the tests so that afterEach can close the page even when an expectation has failed.
 * A test that closes its controller itself sets this back to null.
 */
let controller: PatientDetailController | null = null;
// planned answers are not in the services' request log: count the calls
let calls: Record<'records' | 'summary' | 'tasks' | 'sketch' | 'taskList', MockInstance>;
// A spy without an implementation still calls through, so the requests really go out and are
// merely counted.
beforeEach(() => {
  calls = {
    records: vi.spyOn(PatientApis, 'getRecordList'),
    summary: vi.spyOn(PatientApis, 'getInfoStatus'),
    tasks: vi.spyOn(PatientApis, 'getTaskStatus'),
    sketch: vi.spyOn(PatientApis, 'getPatientDetailInfo'),
    taskList: vi.spyOn(PatientApis, 'getTaskList'),
  };
});
// Closing comes first, while the fake clearTimeout is still in place, so a pending tick is
// cancelled by the same timers that set it. It also makes the controller ignore whatever arrives
// during the settle below.
afterEach(async () => {
  controller?.onClose();
  controller = null;
  vi.useRealTimers();
  // a request still on its way would take the next test's planned answer
  await kit.settle();
});

/**
 * The uid is set before a load because answers for another uid than the controller's are dropped.
 * The Registry is not involved, so these controllers do not listen for moved uids.
 */
function open(uid: string | null = UID): PatientDetailController {
  controller = new PatientDetailController();
  controller.setUid(uid);
  return controller;
}

const cb = (data: unknown) => ({ errcode: 0, errmsg: 'ok', data });
/**
 * Builds one record per given status with ids from 100 up; only the status matters to the step.
 * The record list answers with code and msg, unlike the status answers above with errcode and
 * errmsg.
 */
const records = (...statuses: (number | null)[]) => ({
  code: 0,
  msg: 'ok',
  data: statuses.map((status, i) => ({ id: 100 + i, noteTemplateId: 1, recordType: 1, recordTypeName: '门诊病历', selectDoctorFlag: 0, diagnosis: null, editTime: null, status, createdAt: 0, hasAttachment: false })),
});
const asked = (what: keyof typeof calls) => calls[what].mock.calls.length;
/**
 * Summary requests first, task requests second: [3, 1] means three summary asks and one task ask.
 */
const statusAsks = () => [asked('summary'), asked('tasks')];

/**
 * The tick has to fire before the settle, since firing is what sends the request. The next tick is
 * then set while its answer is handled, so one call gives one poll round. Needs fake timers.
 */
async function tick(): Promise<void> {
  vi.advanceTimersByTime(STATUS_POLL_MS);
  await kit.settle();
}

describe('stepWidth', () => {
  it.each([
    [PatientFollowStep.empty, 0],
    [PatientFollowStep.recordGenerating, (2 * 355) / 9],
    [PatientFollowStep.recordCompleted, (2 * 355) / 9],
    [PatientFollowStep.infoCompleted, (5 * 355) / 9],
    [PatientFollowStep.reportCompleted, (8 * 355) / 9 + 2],
  ])('step %s is %f long', (step, width) => {
    // Compared to nine decimals because the function subtracts fractions of the width: 355 / 3 -
    // 355 / 9 and 2 * 355 / 9 both give about 78.89 but may differ in the last bits.
    expect(stepWidth(step)).toBeCloseTo(width, 9);
  });
});

describe('step from the record list', () => {
  // Columns are the record statuses, the summary answer, the task answer, the step and the
  // expected asks. Lists that are empty, hold only status 3 or have a record being created return
  // before any status request, hence [0, 0]. Of the summary answers here only 9 leads on to the
  // tasks; 0, 10 and null finish the pipeline at once, hence [1, 0].
  it.each<[string, (number | null)[], unknown, unknown, PatientFollowStep, number[]]>([
    ['no records', [], null, null, PatientFollowStep.empty, [0, 0]],
    ['only records to be created', [3, 3], null, null, PatientFollowStep.empty, [0, 0]],
    ['one still generating among finished ones', [1, 5, 10], null, null, PatientFollowStep.recordGenerating, [0, 0]],
    ['a preview', [4, 1], null, null, PatientFollowStep.recordGenerating, [0, 0]],
    ['a record without status', [null, 2], null, null, PatientFollowStep.recordGenerating, [0, 0]],
    ['finished records, summary status 0', [1, 9], 0, null, PatientFollowStep.reportCompleted, [1, 0]],
    ['finished records, summary status 10', [2, 3], 10, null, PatientFollowStep.reportCompleted, [1, 0]],
    ['finished records, summary without a status', [1], null, null, PatientFollowStep.reportCompleted, [1, 0]],
    ['summary and tasks done', [1, 10], 9, 9, PatientFollowStep.reportCompleted, [1, 1]],
  ])('%s', async (_, statuses, summary, tasks, step, asks) => {
    kit.plan({ path: PATIENT_PATHS.records, json: records(...statuses) }, { path: PATIENT_PATHS.summaryStatus, json: cb(summary) }, { path: PATIENT_PATHS.taskStatus, json: cb(tasks) });
    const c = open();
    await c.refreshRecordList(UID);
    // The awaited promise covers the list alone. The status checks it sets off are not part of it,
    // so they need their own wait.
    await kit.settle();
    expect([c.followStep, c.recordList?.length]).toEqual([step, statuses.length]);
    expect(statusAsks()).toEqual(asks);
  });

  // Neither refreshInfo nor refreshTaskList is called here, so the filled fields can only come
  // from the status checks.
  it('a finished summary reloads the 360 data, finished tasks the task list', async () => {
    const c = open(FULL_PATIENT_UID);
    await c.refreshRecordList(FULL_PATIENT_UID);
    await kit.settle();
    expect(c.followStep).toBe(PatientFollowStep.reportCompleted);
    expect([c.sketchInfo?.name, c.taskList?.map((t) => t.taskId)]).toEqual(['陈晓明', [501, 502, 503]]);
  });

  it('a failed list toasts and gives an empty list, so the step is empty', async () => {
    kit.plan({ path: PATIENT_PATHS.records, status: 500, msg: '服务异常' });
    const c = open(FULL_PATIENT_UID);
    await c.refreshRecordList(FULL_PATIENT_UID);
    expect([c.recordList, c.followStep, kit.toasts]).toEqual([[], PatientFollowStep.empty, ['服务异常']]);
    // The second load shows that a failed request also frees the loader; otherwise this call would
    // queue for ever.
    await c.refreshRecordList(FULL_PATIENT_UID);
    expect(c.recordList).toHaveLength(6);
  });

  it('without a uid the lists are empty and nothing is asked', async () => {
    const c = open(null);
    // Null, '' and the text 'null' all count as no uid. The two lists become empty arrays, which
    // reads as loaded, while the summary stays null.
    await Promise.all([c.refreshRecordList(null), c.refreshTaskList(''), c.refreshInfo('null')]);
    c.checkInfoStatus(null);
    await kit.settle();
    expect([c.recordList, c.taskList, c.sketchInfo, c.followStep]).toEqual([[], [], null, PatientFollowStep.empty]);
    expect(kit.dev.ctx.requests).toHaveLength(0);
    expect([asked('records'), asked('taskList'), asked('sketch'), asked('summary')]).toEqual([0, 0, 0, 0]);
  });
});

describe('status polls', () => {
  it('a generating summary is asked every 2 s until done, then the tasks until done', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    // The first summary ask goes out at once and three ticks bring the fourth, which gets 9. The
    // tasks are then asked without waiting for a tick, giving [4, 1]; two more ticks use up the
    // second 0 and the 9, giving [4, 3].
    kit.plan(
      { path: PATIENT_PATHS.records, json: records(1) },
      { path: PATIENT_PATHS.summaryStatus, json: cb(5), times: 3 },
      { path: PATIENT_PATHS.summaryStatus, json: cb(9) },
      { path: PATIENT_PATHS.taskStatus, json: cb(0), times: 2 },
      { path: PATIENT_PATHS.taskStatus, json: cb(9) },
    );
    const c = open();
    await c.refreshRecordList(UID);
    await kit.settle();
    expect([c.followStep, statusAsks()]).toEqual([PatientFollowStep.recordCompleted, [1, 0]]);
    // One millisecond short of the interval, so nothing may be asked yet.
    vi.advanceTimersByTime(STATUS_POLL_MS - 1);
    await kit.settle();
    expect(statusAsks()).toEqual([1, 0]);
    await tick();
    await tick();
    expect([c.followStep, statusAsks()]).toEqual([PatientFollowStep.recordCompleted, [3, 0]]);
    await tick();
    expect([c.followStep, statusAsks(), asked('sketch')]).toEqual([PatientFollowStep.infoCompleted, [4, 1], 1]);
    await tick();
    expect([c.followStep, asked('taskList')]).toEqual([PatientFollowStep.infoCompleted, 0]);
    await tick();
    expect([c.followStep, statusAsks(), asked('taskList')]).toEqual([PatientFollowStep.reportCompleted, [4, 3], 1]);
    // One more tick proves that no timer is left after completion.
    await tick();
    expect(statusAsks()).toEqual([4, 3]);
  });

  it('once complete, a plain reload keeps the step; one that refreshes the status checks again', async () => {
    const c = open(FULL_PATIENT_UID);
    await c.refreshRecordList(FULL_PATIENT_UID);
    await kit.settle();
    await c.refreshRecordList(FULL_PATIENT_UID);
    await kit.settle();
    expect([c.followStep, statusAsks()]).toEqual([PatientFollowStep.reportCompleted, [1, 1]]);
    // Status 5 keeps the summary generating, so the step has to fall back from complete and stay
    // there. Without refreshStatus the list handler returns early and this answer would not be
    // asked for.
    kit.plan({ path: PATIENT_PATHS.summaryStatus, json: cb(5) });
    await c.refreshRecordList(FULL_PATIENT_UID, { refreshStatus: true });
    await kit.settle();
    expect([c.followStep, statusAsks()]).toEqual([PatientFollowStep.recordCompleted, [2, 1]]);
  });

  it('a reload while the tasks are polled goes back to the summary and drops the pending task tick', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    kit.plan({ path: PATIENT_PATHS.records, json: records(1) }, { path: PATIENT_PATHS.summaryStatus, json: cb(9) }, { path: PATIENT_PATHS.taskStatus, json: cb(0) });
    const c = open();
    await c.refreshRecordList(UID);
    await kit.settle();
    expect([c.followStep, statusAsks()]).toEqual([PatientFollowStep.infoCompleted, [1, 1]]);
    // The task answer 0 has left a tick pending. The reload must cancel it and start a new
    // generation, so that the next tick raises the summary count to 3 and leaves the task count at
    // 1.
    kit.plan({ path: PATIENT_PATHS.records, json: records(2) }, { path: PATIENT_PATHS.summaryStatus, json: cb(5) });
    await c.refreshRecordList(UID);
    await kit.settle();
    expect([c.followStep, statusAsks()]).toEqual([PatientFollowStep.recordCompleted, [2, 1]]);
    kit.plan({ path: PATIENT_PATHS.summaryStatus, json: cb(0) });
    await tick();
    expect([c.followStep, statusAsks()]).toEqual([PatientFollowStep.reportCompleted, [3, 1]]);
  });

  it('a record still being created keeps the step and leaves a pending tick alone', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    kit.plan({ path: PATIENT_PATHS.records, json: records(1) }, { path: PATIENT_PATHS.summaryStatus, json: cb(5), times: 2 }, { path: PATIENT_PATHS.summaryStatus, json: cb(0) });
    const c = open();
    await c.refreshRecordList(UID);
    await kit.settle();
    // Status 0 marks a record as being created, so the list handler returns before it cancels the
    // timer. The tick set by the first load therefore still asks the summary a second time.
    kit.plan({ path: PATIENT_PATHS.records, json: records(0, 1) });
    await c.refreshRecordList(UID);
    expect(c.followStep).toBe(PatientFollowStep.recordGenerating);
    await tick();
    expect(statusAsks()).toEqual([2, 0]);
  });

  it('a failed status is asked again on the next tick, and after too many failures the pipeline counts as done', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    // Two summary failures are followed by a 9, which sets the failure count back to 0. The tasks
    // then fail 31 times: the first ask plus 30 ticks. Only the 31st failure exceeds
    // STATUS_RETRIES and ends the pipeline; without the reset it would end two ticks sooner.
    kit.plan({ path: PATIENT_PATHS.records, json: records(1) }, { path: PATIENT_PATHS.summaryStatus, status: 500, times: 2 }, { path: PATIENT_PATHS.summaryStatus, json: cb(9) }, { path: PATIENT_PATHS.taskStatus, status: 500, times: STATUS_RETRIES + 1 });
    const c = open();
    await c.refreshRecordList(UID);
    await kit.settle();
    await tick();
    expect([c.followStep, statusAsks()]).toEqual([PatientFollowStep.recordCompleted, [2, 0]]);
    await tick();
    expect([c.followStep, statusAsks()]).toEqual([PatientFollowStep.infoCompleted, [3, 1]]);
    for (let i = 0; i < STATUS_RETRIES; i += 1) await tick();
    expect([c.followStep, statusAsks()]).toEqual([PatientFollowStep.reportCompleted, [3, STATUS_RETRIES + 1]]);
    await tick();
    expect(statusAsks()).toEqual([3, STATUS_RETRIES + 1]);
  });

  it('an unreadable summary status counts as a failure', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    // The summary status comes as the text '9'. Read as the number it would move on to the tasks,
    // and read as some other status it would finish; staying at recordCompleted and asking again
    // shows it is neither.
    kit.plan({ path: PATIENT_PATHS.records, json: records(1) }, { path: PATIENT_PATHS.summaryStatus, json: cb('9') }, { path: PATIENT_PATHS.summaryStatus, json: cb(0) });
    const c = open();
    await c.refreshRecordList(UID);
    await kit.settle();
    expect(c.followStep).toBe(PatientFollowStep.recordCompleted);
    await tick();
    expect(c.followStep).toBe(PatientFollowStep.reportCompleted);
  });
});

describe('answers that come too late', () => {
  it('after close nothing changes and no tick is started', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    kit.plan({ path: PATIENT_PATHS.records, json: records(1) }, { path: PATIENT_PATHS.summaryStatus, json: cb(5), times: 5 });
    const c = open();
    const loaded = c.refreshRecordList(UID);
    await kit.settle();
    await loaded;
    // Not awaited, because the request has to be under way when the page closes. Its answer must
    // then leave sketchInfo null, and the tick pending from status 5 must not ask again.
    void c.refreshInfo(UID);
    c.onClose();
    controller = null;
    await kit.settle();
    await tick();
    expect([c.sketchInfo, c.followStep, statusAsks()]).toEqual([null, PatientFollowStep.recordCompleted, [1, 0]]);
  });

  it('a load asked for while one runs waits for it and only its answer is applied', async () => {
    // The delayed first answer would give one record and the empty step. Both later calls merge
    // into a single queued load that keeps refreshStatus true from the second, so three calls make
    // two requests, and all three promises resolve after the last answer.
    kit.plan({ path: PATIENT_PATHS.records, json: records(3), delayMs: 200 }, { path: PATIENT_PATHS.records, json: records(1, 1) }, { path: PATIENT_PATHS.summaryStatus, json: cb(0) });
    const c = open();
    const first = c.refreshRecordList(UID);
    expect(c.recordsLoading).toBe(true);
    const second = c.refreshRecordList(UID, { refreshStatus: true });
    const third = c.refreshRecordList(UID);
    expect(asked('records')).toBe(1);
    await Promise.all([first, second, third]);
    await kit.settle();
    expect(asked('records')).toBe(2);
    expect([c.recordList?.length, c.followStep]).toEqual([2, PatientFollowStep.reportCompleted]);
  });

  it("an answer for the patient the page showed before is dropped", async () => {
    const c = open(FULL_PATIENT_UID);
    const loading = c.refreshInfo(FULL_PATIENT_UID);
    c.setUid(UID);
    // The promise resolves even though the answer is dropped, since the loader is released
    // whatever becomes of the data.
    await loading;
    expect(c.sketchInfo).toBeNull();
  });
});

describe('a recording that moves its record to another patient', () => {
  afterEach(() => Registry.clear());

  // Both controllers hear the signal, but only the one the Registry finds as the current page
  // takes the uid. Once 'page-2' is deleted, 'page-1' is the one found and follows the next move.
  it('moves the top page to the new uid; a page below and a closed page keep theirs', () => {
    const below = Registry.put(new PatientDetailController(), 'page-1');
    const top = Registry.put(new PatientDetailController(), 'page-2');
    below.setUid('p-0001');
    top.setUid('p-0002');
    patientUidMoved.fire('p-0009');
    expect([below.uid, top.uid]).toEqual(['p-0001', 'p-0009']);
    Registry.delete(PatientDetailController, 'page-2');
    patientUidMoved.fire('p-0010');
    expect([below.uid, top.uid]).toEqual(['p-0010', 'p-0009']);
  });
});
