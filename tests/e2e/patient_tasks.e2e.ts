// A follow-up patient's tasks against the local services: the groups and their confirm buttons,
// the reminder bubble that ends with the first confirmation, new tasks dated to a day on the
// calendar or to an hour on the wheels, saving once, a failed save, and edits in their own mode.
import type { Locator, Page } from '@playwright/test';
import { ACCOUNT_PROFILE_CONTROL } from '../../dev-services/services/account';
import { FULL_PATIENT_UID, PATIENT_PATHS, TASK_HOUR_HOSPITAL_CODE } from '../../dev-services/services/patients';
import { SIGNED_IN, atRest, expect, kv, shot, test, toast, type DevApi } from './fixtures';
import { openMainDialog, openPatient } from './dialog.testkit';

/**
 * The lookup goes through the element marked data-top, so a patient detail page elsewhere in the
 * document does not match. The tab, title, card and bubble locators below all build on this one
 * and inherit that limit.
 */
const detail = (page: Page) => page.locator('[data-top]').getByTestId('patient-detail-page');
const tab = (page: Page) => detail(page).getByTestId('patient-task-tab');
const titles = (page: Page) => tab(page).getByTestId('patient-task-title');
const cards = (page: Page) => tab(page).getByTestId('patient-task-card');
const bubble = (page: Page) => tab(page).getByTestId('task-remind-bubble');
const dialog = (page: Page) => page.getByTestId('task-dialog');

/** The follow-up patient 陈晓明 (FULL_PATIENT_UID) from the drawer's patient list, on the tasks tab. */
async function openTasks(page: Page): Promise<void> {
  // This starts the app, so anything the start must find, such as a changed account profile or a
  // fixed clock, has to be set before openTasks is called.
  await openMainDialog(page, { weCompStatus: 1 });
  await openPatient(page, '陈晓明');
  await detail(page).getByRole('tab', { name: '随访任务' }).click();
  await expect(cards(page).first()).toBeVisible();
}

/**
 * Gives the bodies of the logged POSTs to one path, in log order. Comparing the result with a
 * one-element array therefore checks two things at once: what was sent, and that it was sent
 * exactly once.
 */
const bodies = async (dev: DevApi, path: string) => (await dev.requests(path)).filter((r) => r.method === 'POST').map((r) => r.body);

/** Swipes a wheel up (to later values) with a finger: the wheels follow touches only. */
async function swipeWheelUp(page: Page, column: Locator, by: number): Promise<void> {
  // boundingBox gives null for an element that is not drawn, so the wheels must be on screen
  // before this is called. The swipe starts from the centre of the column.
  const box = (await column.boundingBox())!;
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  const cdp = await page.context().newCDPSession(page);
  // The finger's height is y - dy, so a growing dy moves it up the screen. A touchEnd has to carry
  // an empty point list, because it reports that no finger is left; its dy is not used.
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', dy: number) => cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y: y - dy }] });
  await touch('touchStart', 0);
  // The way is cut into eight equal moves so that the wheel sees a drag and not a jump: with by =
  // 60 the finger stands at 7.5, 15, 22.5 and so on up to 60 pixels above its start.
  for (let i = 1; i <= 8; i++) await touch('touchMove', (by * i) / 8);
  await touch('touchEnd', by);
  await cdp.detach();
}

/**
 * In the hour selector the columns count from 0 as year, month, day and hour, which is the index
 * that wheelItems takes.
 */
const wheels = (page: Page) => page.getByTestId('task-hour-selector').locator('.adm-picker-view-column');
const wheelItems = (page: Page, i: number) => wheels(page).nth(i).locator('.adm-picker-view-column-item');

/**
 * Picks the task type first and waits until the row shows it, then fills in the content. It leaves
 * the date alone and does not save, so a test can set the date before or after it and decide
 * itself how to save.
 */
async function fillTask(page: Page, name: string, content: string): Promise<void> {
  await dialog(page).getByTestId('task-type-row').click();
  // the list slides open: a tap while it grows would land where the options are still moving
  await expect(dialog(page).getByTestId('task-name-picker')).toHaveAttribute('data-open', 'true');
  const option = dialog(page).getByRole('option', { name });
  await atRest(page, option);
  await option.click();
  await expect(dialog(page).getByTestId('task-type-row')).toHaveText(name);
  await dialog(page).getByRole('textbox', { name: '任务内容' }).fill(content);
}

test('three groups; both remind rows confirm the waiting task, and after that the bubble never returns', async ({ page, dev }) => {
  await openTasks(page);
  // The first and third groups offer a confirm button and the middle one does not, while the
  // reminder bubble appears once only, in the first group.
  await expect(titles(page)).toHaveCount(3);
  await expect(titles(page).nth(1)).toHaveText('宣教');
  await expect(titles(page).nth(0).getByTestId('patient-task-confirm')).toBeVisible();
  await expect(titles(page).nth(2).getByTestId('patient-task-confirm')).toBeVisible();
  await expect(titles(page).nth(1).getByTestId('patient-task-confirm')).toHaveCount(0);
  await expect(bubble(page)).toHaveCount(1);
  await expect(titles(page).nth(0).getByTestId('task-remind-bubble')).toBeVisible();
  await shot(page, 'patient_tasks');

  // The button of the third group is tapped, yet the buttons of both groups disappear and one
  // request names the single task 501: the two rows stand for the same waiting task.
  await titles(page).nth(2).getByTestId('patient-task-confirm').click();
  await expect(page.getByText('确认后，任务将在指定日期发送给患者。是否确定继续？')).toBeVisible();
  await shot(page, 'patient_tasks_confirm');
  await page.getByRole('button', { name: '确定' }).click();
  await expect(toast(page)).toHaveText('已完成确认~');
  expect(await bodies(dev, PATIENT_PATHS.confirmTasks)).toEqual([{ taskIds: [501] }]);
  await expect(tab(page).getByTestId('patient-task-confirm')).toHaveCount(0);
  await expect(bubble(page)).toHaveCount(0);
  // The bubble's end is kept in the store, not just in the page, and this flag is what the reload
  // further down relies on.
  expect(await kv(page, 'hadConformTaskRemind')).toBe(true);

  // a new waiting task, and the app opened again: no bubble
  await tab(page).getByRole('button', { name: '新增' }).click();
  await fillTask(page, '用药提醒', '睡前测量血压');
  await dialog(page).getByRole('button', { name: '保存' }).click();
  await expect(dialog(page)).toHaveCount(0);
  await expect(cards(page)).toHaveCount(4);
  // The reload keeps the store but loses the open page, so the way to the tasks tab is walked
  // again. openTasks is not used here, so the app goes on with the values it has stored itself.
  await page.reload();
  await expect(page.getByTestId('main-dialog-page')).toBeVisible();
  await openPatient(page, '陈晓明');
  await detail(page).getByRole('tab', { name: '随访任务' }).click();
  await expect(cards(page)).toHaveCount(4);
  // The confirm button has to be seen before the bubble is found missing. Without a waiting task
  // the missing bubble would prove nothing about the stored flag.
  await expect(titles(page).first().getByTestId('patient-task-confirm')).toBeVisible();
  await expect(bubble(page)).toHaveCount(0);
});

test('a new task on the calendar: today + 100 days can be picked, the next day cannot; two quick saves send one request', async ({ page, dev }) => {
  await openTasks(page);
  await tab(page).getByRole('button', { name: '新增' }).click();
  await expect(dialog(page)).toBeVisible();
  // Today is taken from the development services' clock, and both limits below are counted from
  // this one value.
  const today = dev.now();
  // getMonth counts from 0, hence the + 1, and both parts are padded to two digits: 5 March 2025
  // becomes 2025.03.05.
  const day = (d: Date) => `${d.getFullYear()}.${String(d.getMonth() + 1).padStart(2, '0')}.${String(d.getDate()).padStart(2, '0')}`;
  await expect(dialog(page).getByTestId('task-date-row')).toHaveText(`发送日期：${day(today)}`);
  await shot(page, 'patient_task_new');

  await dialog(page).getByTestId('task-date-row').click();
  const calendar = page.getByTestId('task-calendar');
  await expect(calendar).toBeVisible();
  await shot(page, 'patient_task_calendar');
  // The Date constructor carries a day number past the month's end into the following months: 30
  // November 2025 gives day 130 of November, which is 10 March 2026. Counting in calendar days
  // also keeps a change of daylight saving time out of the sum.
  const last = new Date(today.getFullYear(), today.getMonth(), today.getDate() + 100);
  const after = new Date(today.getFullYear(), today.getMonth(), today.getDate() + 101);
  // Built from the local date parts on purpose. toISOString converts to UTC, and east of Greenwich
  // local midnight would come out as the day before.
  const iso = (d: Date) => day(d).replaceAll('.', '-');
  // Pages the calendar one month at a time towards the month of d. Months such as 2025-11 and
  // 2026-02 are zero-padded with the year first, so comparing them as strings gives their order in
  // time. Going 101 days ahead crosses at most four month ends, so six rounds are enough, and the
  // check after the loop fails if the month was not reached.
  const showMonth = async (d: Date) => {
    const month = iso(d).slice(0, 7);
    for (let i = 0; i < 6; i++) {
      const shown = (await calendar.getAttribute('data-month'))!;
      if (shown === month) break;
      await calendar.getByRole('button', { name: shown < month ? 'next month' : 'previous month' }).click();
      // Waits for the month to change before the next round reads it. Otherwise the loop could
      // read the old month again and tap once too often.
      await expect(calendar).not.toHaveAttribute('data-month', shown);
    }
    await expect(calendar).toHaveAttribute('data-month', month);
  };
  await showMonth(last);
  await expect(calendar.locator(`[data-day="${iso(last)}"]`)).toHaveAttribute('data-enabled', 'true');
  await showMonth(after);
  await expect(calendar.locator(`[data-day="${iso(after)}"]`)).toHaveAttribute('data-enabled', 'false');
  // Tapping the day beyond the limit must leave the calendar open. The allowed day below closes
  // it, so an open calendar shows that the tap chose nothing.
  await calendar.locator(`[data-day="${iso(after)}"]`).click();
  await expect(calendar).toBeVisible();
  await showMonth(last);
  await calendar.locator(`[data-day="${iso(last)}"]`).click();
  await expect(calendar).toHaveCount(0);
  await expect(dialog(page).getByTestId('task-date-row')).toHaveText(`发送日期：${day(last)}`);

  await fillTask(page, '复诊提醒', '带上近一周的血压记录');
  // Only a delay is set, so the request still succeeds. It holds the first save open for 600 ms,
  // and the second tap arrives while that save is under way.
  await dev.fail({ path: PATIENT_PATHS.createTask, delayMs: 600 });
  // both taps land before the first save's overlay can cover the button
  await dialog(page).getByRole('button', { name: '保存' }).dblclick();
  await expect(dialog(page)).toHaveCount(0);
  await expect(cards(page)).toHaveCount(4);
  // The row shows the day with dots, but the request carries it with dashes and, in calendar mode,
  // without a time.
  expect(await bodies(dev, PATIENT_PATHS.createTask)).toEqual([{ uid: FULL_PATIENT_UID, taskName: '复诊提醒', taskContent: '带上近一周的血压记录', taskDate: iso(last) }]);
});

test('a failed save keeps the dialog and its inputs', async ({ page, dev }) => {
  await openTasks(page);
  await tab(page).getByRole('button', { name: '新增' }).click();
  await fillTask(page, '健康宣教', '少盐饮食');
  // The failure is reported by the errcode in the reply's JSON, and its errmsg is the text of the
  // toast. It applies to one request only: the second tap on save below goes through with the same
  // inputs.
  await dev.fail({ path: PATIENT_PATHS.createTask, json: { errcode: 50001, errmsg: '任务创建失败', data: null } });
  await dialog(page).getByRole('button', { name: '保存' }).click();
  await expect(toast(page)).toHaveText('任务创建失败');
  await expect(dialog(page).getByTestId('task-type-row')).toHaveText('健康宣教');
  await expect(dialog(page).getByRole('textbox', { name: '任务内容' })).toHaveValue('少盐饮食');
  await dialog(page).getByRole('button', { name: '保存' }).click();
  await expect(dialog(page)).toHaveCount(0);
  await expect(cards(page)).toHaveCount(4);
});

test('in an hour-mode hospital at 14:25 on 30 November a new task starts at 15:00 and the wheels end at 14:00 on 28 February', async ({ page, dev }) => {
  // The account gets the hour-mode hospital before openTasks starts the app, and the clock is
  // fixed before that too, so that the first page load already sees both.
  await dev.post(ACCOUNT_PROFILE_CONTROL, { phoneNum: SIGNED_IN.phoneNum, hospitalCode: TASK_HOUR_HOSPITAL_CODE });
  // Months count from 0, so 10 is November. A fixed time stops Date but lets timers run on, so
  // animations and waits still work.
  await page.clock.setFixedTime(new Date(2025, 10, 30, 14, 25));
  await openTasks(page);
  await tab(page).getByRole('button', { name: '新增' }).click();
  // The next full hour is proposed: 14:25 becomes 15:00. That is also the first hour the wheel
  // offers on this day, and November is the first month it offers in 2025.
  await expect(dialog(page).getByTestId('task-date-row')).toHaveText('发送日期：2025.11.30 15:00:00');
  await dialog(page).getByTestId('task-date-row').click();
  const selector = page.getByTestId('task-hour-selector');
  await expect(selector).toHaveAttribute('data-selected', '2025-11-30 15:00');
  await expect(wheelItems(page, 0)).toHaveText(['2025年', '2026年']);
  await expect(wheelItems(page, 1)).toHaveText(['11月', '12月']);
  await expect(wheelItems(page, 3).first()).toHaveText('15点');
  await shot(page, 'patient_task_hours');

  // Turning only the year to 2026 would give 30 November 2026 at 15:00, which is past the end of
  // the range. The selection falls back to the last allowed hour, 28 February 2026 at 14:00, and
  // the other wheels are cut to fit: two months, days up to 28 and hours up to 14.
  await swipeWheelUp(page, wheels(page).nth(0), 60);
  await expect(selector).toHaveAttribute('data-selected', '2026-02-28 14:00');
  await expect(wheelItems(page, 1)).toHaveText(['01月', '02月']);
  await expect(wheelItems(page, 2).last()).toHaveText('28日');
  await expect(wheelItems(page, 3).last()).toHaveText('14点');
  await shot(page, 'patient_task_hours_end');
  await selector.getByRole('button', { name: '确认' }).click();
  await expect(dialog(page).getByTestId('task-date-row')).toHaveText('发送日期：2026.02.28 14:00:00');
  await fillTask(page, '随访评估', '复评睡眠质量');
  await dialog(page).getByRole('button', { name: '保存' }).click();
  await expect(dialog(page)).toHaveCount(0);
  // In hour mode the request carries the time with its seconds, whereas the calendar test sends a
  // bare day.
  expect(await bodies(dev, PATIENT_PATHS.createTask)).toEqual([{ uid: FULL_PATIENT_UID, taskName: '随访评估', taskContent: '复评睡眠质量', taskDate: '2026-02-28 14:00:00' }]);
});

test('an edit opens the mode of its stored date', async ({ page }) => {
  await openTasks(page);
  // The third card's stored date has a time, so its date row opens the wheels. The first card's
  // has none and opens the calendar. The stored text is shown as it is, with dashes, until a new
  // date is chosen.
  await cards(page).nth(2).click();
  await expect(dialog(page)).toContainText('编辑任务');
  await expect(dialog(page).getByTestId('task-date-row')).toHaveText('发送日期：2024-05-13 09:00:00');
  await dialog(page).getByTestId('task-date-row').click();
  await expect(page.getByTestId('task-hour-selector')).toBeVisible();
  await page.getByTestId('task-hour-selector').getByRole('button', { name: '取消' }).click();
  // A tap in the corner of the screen, outside the dialog, closes it, so that the next card can be
  // opened.
  await page.mouse.click(5, 5);
  await expect(dialog(page)).toHaveCount(0);

  await cards(page).nth(0).click();
  await expect(dialog(page).getByTestId('task-date-row')).toHaveText('发送日期：2024-05-07');
  await dialog(page).getByTestId('task-date-row').click();
  const calendar = page.getByTestId('task-calendar');
  // a stored day before today opens on its own month, every day disabled
  await expect(calendar).toHaveAttribute('data-month', '2024-05');
  await expect(calendar.locator('[data-day="2024-05-07"]')).toHaveAttribute('data-enabled', 'false');
  await shot(page, 'patient_task_edit_calendar');
});
