// The task dialog's state against the local services: the first date by hospital, the save
// checks in their order, one request at a time, and edits that keep the listed task.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FULL_PATIENT_UID, PATIENT_PATHS, TASK_TYPES } from '../../../dev-services/services/patients';
import { useApiTestKit } from '../../api/api.testkit';
import { PatientTaskModel } from '../../api/models/patient_page_models';
import { UserDefault } from '../../shell/storage/user_default';
import { setUpUi, tearDownUi } from '../../ui/ui.testkit';
import { PatientNewTaskDialogState } from './patient_new_task_dialog_state';

/**
 * Shared by every test here: it records the requests the local services answered and the toasts
 * shown, and can plan an answer for a path.
 */
const kit = useApiTestKit();

/**
 * Collects the dialog's callbacks in the order they fire, so a test can show that success comes
 * before close.
 */
let events: string[];
beforeEach(async () => {
  await setUpUi();
  events = [];
  // The hour mode depends on this code being in the configured list, so a test turns it on by
  // stubbing that list alone.
  UserDefault.shared.hospitalCode = 'H0001';
});
afterEach(async () => {
  // A stubbed hospital list left in place would give the next test's new task an hour instead of a
  // day.
  vi.unstubAllEnvs();
  tearDownUi();
  await kit.settle();
});

/**
 * Takes the month from 1 and hands Date the month from 0: `at(2024, 11, 30)` becomes `new
 * Date(2024, 10, 30)`, the 30th of November.
 */
const at = (y: number, mo: number, d: number, h = 0, mi = 0) => new Date(y, mo - 1, d, h, mi);

/**
 * Builds the state on a fixed clock and starts the type load as the real dialog does, so each call
 * also sends one request for the types.
 */
function dialog(taskModel: PatientTaskModel | null = null, now = at(2024, 11, 30, 14, 25)): PatientNewTaskDialogState {
  const c = new PatientNewTaskDialogState({ uid: FULL_PATIENT_UID, taskModel, onSuccess: () => events.push('success'), close: () => events.push('close'), now: () => now });
  c.onInit();
  return c;
}

describe('the first send date of a new task', () => {
  it.each([
    ['another hospital: today', null, at(2024, 11, 30, 14, 25), '2024.11.30'],
    ['an hour-mode hospital at 14:25: 15:00', 'H0001', at(2024, 11, 30, 14, 25), '2024.11.30 15:00:00'],
    ['an hour-mode hospital at 14:00 sharp: 14:00', 'H0009,H0001', at(2024, 11, 30, 14), '2024.11.30 14:00:00'],
  ])('%s', (_, codes, now, expected) => {
    // Has to come before `dialog()`, because the constructor picks the form of the first date. The
    // list `H0009,H0001` shows that the code need not stand first.
    if (codes) vi.stubEnv('VITE_TASK_HOUR_HOSPITAL_CODES', codes);
    expect(dialog(null, now).taskDate).toBe(expected);
  });

  it('an edit keeps its stored date and fills its type and content; the listed task is not touched', async () => {
    const listed = PatientTaskModel.fromJson({ taskId: 502, taskType: 'remind', taskTitle: '提醒', taskDate: '2024-05-13 09:00:00', taskName: '复诊提醒', taskContent: '复诊' });
    const c = dialog(listed);
    expect([c.taskDate, c.selectedName, c.content, c.isEdit]).toEqual(['2024-05-13 09:00:00', '复诊提醒', '复诊', true]);
    // The new text reaches the copy in `addTask`; the listed task still reads 复诊 afterwards.
    c.setContent('改期复诊');
    c.addTask();
    await kit.settle();
    expect(kit.served(PATIENT_PATHS.updateTask).map((r) => r.body)).toEqual([{ taskId: 502, taskName: '复诊提醒', taskContent: '改期复诊', taskDate: '2024-05-13 09:00:00' }]);
    expect([listed.taskContent, events]).toEqual(['复诊', ['success', 'close']]);
  });
});

describe('the date selector', () => {
  // With the clock at 14:25 on 30 November the earliest hour is 15:00. The latest counts three
  // months from 14:00; February 2025 has no 30th, so it ends on the 28th.
  it.each([
    ['a day opens the calendar on it', '2024.12.03', { kind: 'day', selectedDate: at(2024, 12, 3) }],
    ['an hour opens the wheels, from the next whole hour to three months on', '2024.12.03 09:00:00', { kind: 'hour', initialDate: at(2024, 12, 3, 9), minDate: at(2024, 11, 30, 15), maxDate: at(2025, 2, 28, 14) }],
  ])('%s', (_, stored, selector) => {
    const c = dialog();
    // No hospital list is stubbed here: the form of the stored text alone decides between wheels
    // and calendar.
    c.setTaskDate(stored);
    expect(c.dateSelector()).toEqual(selector);
  });
});

describe('saving', () => {
  it('loads the task types once', async () => {
    const c = dialog();
    await kit.settle();
    expect([c.taskNames, kit.served(PATIENT_PATHS.taskTypes).length]).toEqual([TASK_TYPES, 1]);
  });

  // Each row breaks one check and passes the ones before it, so the toast shows which check
  // stopped the save.
  it.each([
    ['no type', '', '复诊', '2024.11.30', '请选择标题'],
    ['no content', '复诊提醒', '', '2024.11.30', '请输入内容~'],
    ['the content "null"', '复诊提醒', 'null', '2024.11.30', '请输入内容~'],
    ['no date', '复诊提醒', '复诊', '', '请选择日期'],
  ])('%s: its toast, nothing sent', async (_, name, content, date, toast) => {
    const c = dialog();
    // An empty name skips the choice and leaves the state as a new dialog has it.
    if (name) c.selectTitle(name);
    c.setContent(content);
    c.setTaskDate(date);
    c.addTask();
    await kit.settle();
    expect([kit.toasts, kit.served(PATIENT_PATHS.createTask)]).toEqual([[toast], []]);
  });

  it('content of blanks is accepted; a second save while the first runs sends nothing; the event names the type', async () => {
    const c = dialog();
    c.selectTitle('随访评估');
    c.setContent('   ');
    c.addTask();
    // Runs before the first request is answered and returns at once, since the first call has
    // already set `isSubmitting`. The date shown as 2024.11.30 goes out as 2024-11-30.
    c.addTask();
    await kit.settle();
    expect(kit.served(PATIENT_PATHS.createTask).map((r) => r.body)).toEqual([{ uid: FULL_PATIENT_UID, taskName: '随访评估', taskContent: '   ', taskDate: '2024-11-30' }]);
  });

  it('a failed save keeps the dialog open and can be sent again', async () => {
    // The planned failure answers one request; the second save below gets the normal answer.
    kit.plan({ path: PATIENT_PATHS.createTask, json: { errcode: 50001, errmsg: '任务创建失败', data: null } });
    const c = dialog();
    c.selectTitle('复诊提醒');
    c.setContent('复诊');
    c.addTask();
    await kit.settle();
    expect([kit.toasts, events, c.isSubmitting, c.content]).toEqual([['任务创建失败'], [], false, '复诊']);
    c.addTask();
    await kit.settle();
    expect(events).toEqual(['success', 'close']);
  });

  it('an edited task without id says so and sends nothing', async () => {
    const c = dialog(PatientTaskModel.fromJson({ taskName: '复诊提醒', taskContent: '复诊', taskDate: '2024-05-07' }));
    c.addTask();
    await kit.settle();
    // The id is checked before `isSubmitting` is set, so the stopped save leaves the state ready
    // for another try.
    expect([kit.toasts, kit.served(PATIENT_PATHS.updateTask), c.isSubmitting]).toEqual([['获取信息失败~'], [], false]);
  });
});
