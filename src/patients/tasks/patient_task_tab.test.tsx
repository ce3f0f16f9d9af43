// The tasks tab against the local services: groups with their confirm buttons, confirming and
// the reminder bubble that ends with it, deleting, and a patient without uid.
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { runInAction } from 'mobx';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FULL_PATIENT_UID, PATIENT_PATHS } from '../../../dev-services/services/patients';
import { useApiTestKit } from '../../api/api.testkit';
import { PatientTaskModel } from '../../api/models/patient_page_models';
import { LocalStorage } from '../../shell/storage/local_storage';
import { LONG_PRESS_MS } from '../../ui/long_press';
import { settle, setUpUi, tearDownUi } from '../../ui/ui.testkit';
import { PatientDetailController, PatientFollowStep } from '../detail/patient_detail_controller';
import { HAD_CONFORM_TASK_REMIND_KEY, taskRows } from './patient_task_tab_controller';
import { PatientTaskTab } from './patient_task_tab';

const kit = useApiTestKit();
/**
 * Wraps data as a successful answer of the service, with `errcode` 0; the failing answers below
 * carry 50001.
 */
const cb = (data: unknown) => ({ errcode: 0, errmsg: 'ok', data });

/**
 * One controller for each test. It holds the patient's uid and the reminder, and the tab reads
 * both from it.
 */
let detail: PatientDetailController;
beforeEach(async () => {
  await setUpUi();
  // The flag lives in the device's storage and would outlast a test: once set, no later test would
  // see the bubble.
  LocalStorage.instance().remove(HAD_CONFORM_TASK_REMIND_KEY);
  detail = new PatientDetailController();
});
afterEach(async () => {
  // The long-press test replaces the timers; should it fail halfway, they are put back here before
  // the clean-up waits on anything.
  vi.useRealTimers();
  detail.onClose();
  tearDownUi();
  await kit.settle();
});

/**
 * Starts from a model read from an empty object, then sets only the fields the test cares about.
 */
const task = (fields: Partial<PatientTaskModel>) => Object.assign(PatientTaskModel.fromJson({}), fields);

/**
 * Sets the uid before the first render, so the tab opens with its patient known. The two waits let
 * the requests finish and then the view catch up.
 */
async function open(uid: string | null = FULL_PATIENT_UID): Promise<void> {
  detail.setUid(uid);
  render(<PatientTaskTab controller={detail} />);
  await kit.settle();
  await settle();
}

const titles = () => screen.queryAllByTestId('patient-task-title');
/**
 * Gives null when there is no bubble and throws when there are several, so each use also checks
 * that there is at most one.
 */
const bubble = () => screen.queryByTestId('task-remind-bubble');
/**
 * Waits for the question to appear, confirms it, then waits for the request and the redraw that
 * follows. The caller must have made the tap that opens it.
 */
const confirmDialog = async () => {
  await settle();
  act(() => {
    fireEvent.click(screen.getByRole('button', { name: '确定' }));
  });
  await kit.settle();
  await settle();
};

describe('groups', () => {
  it('a title at every change of type; each title confirms every waiting task of its type', () => {
    // Tasks 1, 2, 3 and 5 each begin a new run of types and get a title; 4 and 6 continue the run
    // before them and get none. Both remind titles carry the ids 1 and 4, although 4 lies in the
    // second run. Status 0 waits; 1 and null do not.
    const rows = taskRows([
      task({ taskId: 1, taskType: 'remind', status: 0 }),
      task({ taskId: 2, taskType: 'propaganda', status: 1 }),
      task({ taskId: 3, taskType: 'remind', status: 1 }),
      task({ taskId: 4, taskType: 'remind', status: 0 }),
      task({ taskId: null, taskType: null, status: 0 }),
      task({ taskId: 6, taskType: null, status: null }),
    ]);
    // Rows without a title stay null in the result, so the positions of the titles are checked
    // too.
    expect(rows.map((r) => r.title && [r.title.isFirstGroup, r.title.hasUnconfirmed, r.title.waitingIds])).toEqual([
      [true, true, [1, 4]],
      [false, false, []],
      [false, true, [1, 4]],
      null,
      [false, true, [null]],
      null,
    ]);
  });

  it('the seeded list shows three titles; both remind rows confirm the waiting one alone', async () => {
    await open();
    expect(titles().map((t) => t.textContent)).toEqual(['提醒 确认后AI执行任务 确认', '宣教', '提醒确认']);
    expect(screen.getAllByTestId('patient-task-name').map((n) => n.getAttribute('data-waiting'))).toEqual(['true', 'false', 'false']);
    act(() => {
      // The third title's own card is not waiting. Its button still sends 501, the waiting task of
      // the same type under the first title.
      fireEvent.click(within(titles()[2]!).getByTestId('patient-task-confirm'));
    });
    await confirmDialog();
    expect(kit.served(PATIENT_PATHS.confirmTasks).map((r) => r.body)).toEqual([{ taskIds: [501] }]);
  });

  it('a task without type title: no title text, no icon, the card reads "提醒日期：" and "提醒内容："', async () => {
    // The planned task has a type but no `taskTitle`, so the title row is drawn empty and the card
    // uses its general labels.
    kit.plan({ path: PATIENT_PATHS.tasks, json: cb([{ taskId: 9, taskType: 'other', taskDate: '2024-05-07', taskContent: '按时服药', status: 1 }]) });
    await open();
    expect(titles()[0]!.textContent).toBe('');
    expect(screen.queryByTestId('task-type-icon')).toBeNull();
    expect([screen.getByTestId('patient-task-date').textContent, screen.getByTestId('patient-task-content').textContent]).toEqual(['提醒日期：2024-05-07', '提醒内容：按时服药']);
  });
});

describe('confirming and the reminder', () => {
  it('the bubble beside the first confirm ends with a confirmation and never starts again on the device', async () => {
    await open();
    expect(within(titles()[0]!).getByTestId('task-remind-bubble')).toBeInTheDocument();
    // The third title has a confirm button as well, yet the bubble stands beside the first alone.
    expect(screen.getAllByTestId('task-remind-bubble')).toHaveLength(1);
    act(() => {
      fireEvent.click(within(titles()[0]!).getByTestId('patient-task-confirm'));
    });
    await settle();
    expect(screen.getByText('确认后，任务将在指定日期发送给患者。是否确定继续？')).toBeInTheDocument();
    await confirmDialog();
    // One request from opening the tab and one from the reload after the confirmation.
    expect(kit.served(PATIENT_PATHS.tasks)).toHaveLength(2);
    expect(kit.toasts.at(-1)).toBe('已完成确认~');
    expect([bubble(), LocalStorage.instance().getBool(HAD_CONFORM_TASK_REMIND_KEY)]).toEqual([null, true]);
    expect(screen.queryAllByTestId('patient-task-confirm')).toHaveLength(0);

    // Opens the tab a second time within the same test, with a new controller. The storage is not
    // cleared in between, so the flag just written is what the second opening finds.
    detail.onClose();
    tearDownUi();
    detail = new PatientDetailController();
    // A waiting task in the first group gives the bubble its place, so its absence below can only
    // come from the stored flag.
    kit.plan({ path: PATIENT_PATHS.tasks, json: cb([{ taskId: 1, taskType: 'remind', taskTitle: '提醒', status: 0 }]) });
    await open();
    expect([screen.getAllByTestId('patient-task-confirm').length, bubble()]).toEqual([1, null]);
  });

  it('a first group without waiting tasks shows no bubble, and no other group does', async () => {
    kit.plan({
      path: PATIENT_PATHS.tasks,
      json: cb([
        { taskId: 1, taskType: 'remind', status: 1 },
        { taskId: 2, taskType: 'assess', status: 0 },
      ]),
    });
    await open();
    // The reminder is running, but its bubble belongs to the first group, which has nothing to
    // confirm. The one button shown is that of the second group.
    expect([detail.taskRemindAnimation !== null, screen.getAllByTestId('patient-task-confirm').length, bubble()]).toEqual([true, 1, null]);
  });

  it('a failed confirmation shows the toast, keeps the list and the reminder', async () => {
    await open();
    // Planned after opening, so only the confirmation fails and the list is already on screen.
    kit.plan({ path: PATIENT_PATHS.confirmTasks, json: { errcode: 50001, errmsg: '处理失败', data: null } });
    act(() => {
      fireEvent.click(within(titles()[0]!).getByTestId('patient-task-confirm'));
    });
    await confirmDialog();
    // A single request for the list shows that a failure does not reload it; the bubble stays for
    // the next try.
    expect([kit.toasts, kit.served(PATIENT_PATHS.tasks).length, bubble() !== null]).toEqual([['处理失败'], 1, true]);
  });

  it('tasks without id ask nothing and send nothing', async () => {
    // Status 0 is enough to show the confirm button. Without an id there is nothing to send, so
    // the tap must not open the question.
    kit.plan({ path: PATIENT_PATHS.tasks, json: cb([{ taskType: 'remind', status: 0, taskName: '无编号' }]) });
    await open();
    act(() => {
      fireEvent.click(screen.getByTestId('patient-task-confirm'));
    });
    await settle();
    expect(screen.queryByRole('button', { name: '确定' })).toBeNull();
  });
});

describe('deleting and the patient', () => {
  it('a long press asks, deletes the one task and reloads without a toast', async () => {
    await open();
    // The second card of the seeded list is task 502, the id expected in the request below.
    const card = screen.getAllByTestId('patient-task-card')[1]!;
    // Only the timeout functions are replaced, and before the press begins, because the press sets
    // its timer at that moment.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    act(() => void fireEvent.pointerDown(card, { pointerId: 1, isPrimary: true }));
    act(() => {
      // Moves the clock by exactly the long-press time, which is enough to count as one.
      vi.advanceTimersByTime(LONG_PRESS_MS);
    });
    // The waits below need real time again; the finger is lifted only after the press has taken
    // effect.
    vi.useRealTimers();
    act(() => void fireEvent.pointerUp(card, { pointerId: 1 }));
    await settle();
    expect(screen.getByText('确定删除该条随访任务')).toBeInTheDocument();
    await confirmDialog();
    expect(kit.served(PATIENT_PATHS.deleteTasks).map((r) => r.body)).toEqual([{ taskIds: [502] }]);
    // Two of the three cards are left. Unlike a confirmation, a deletion shows no toast.
    expect([screen.getAllByTestId('patient-task-card').length, kit.toasts]).toEqual([2, []]);
  });

  it('without a uid: the empty view, and the add button only tells to create the patient', async () => {
    await open(null);
    expect(screen.getByText('暂无任务')).toBeInTheDocument();
    act(() => {
      fireEvent.click(screen.getByRole('button', { name: '新增' }));
    });
    await settle();
    // The empty request log shows that a patient without uid causes no call at all, neither for
    // the tasks nor for the task types.
    expect([kit.toasts, screen.queryByTestId('task-dialog'), kit.dev.ctx.requests]).toEqual([['请先创建用户~'], null, []]);
  });

  it('while the summary or tasks are generated only the waiting view shows', async () => {
    await open();
    act(() => {
      // Puts the controller straight into the step instead of playing through the steps before it;
      // the change is wrapped in an action because the view observes it.
      runInAction(() => (detail.followStep = PatientFollowStep.infoCompleted));
    });
    // `getByText` throws when the text is missing, so finding it is the real check and
    // `expect.anything()` merely fills its place.
    expect([screen.getByText('正在努力生成中...'), screen.queryByRole('button', { name: '新增' })]).toEqual([expect.anything(), null]);
  });
});
