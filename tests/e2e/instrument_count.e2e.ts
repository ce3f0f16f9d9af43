// An instrument count in the record detail, opened from the drawer's record list, against the local services: the count tab, its
// controls, saving on back, the empty count, the patient binding and the stage recording.
import type { Locator, Page } from '@playwright/test';
import { INVENTORY_SEED_IDS } from '../../dev-services/inventory_seeds';
import { atRest, expect, shot, test, toast, watchConsoleErrors, type DevApi } from './fixtures';
import { openMainDialog } from './dialog.testkit';
import { openRecordFromList } from './record_page.testkit';
import { quickCard, startRecording } from './record_start.testkit';
import { generatedAndOpened } from './recording_page.testkit';

/**
 * The path whose logged requests show what was saved. The failed-save test plans its failure on
 * `editRecordInfo`, the last part of this path, so both aim at the same call.
 */
const EDIT = '/ai_assistant/v2/vrxapp_outpatient_day.do/editRecordInfo';

/** The seeded counts' patients, whose cards the day's list shows. */
const PATIENTS = new Map<number, string>([
  [INVENTORY_SEED_IDS.twoPacks, '周建国'],
  [INVENTORY_SEED_IDS.onePack, '郑丽'],
  [INVENTORY_SEED_IDS.empty, '王芳'],
  [INVENTORY_SEED_IDS.threeStages, '陈静'],
]);

/** Signed in, the count's card tapped in the drawer's record list. */
async function openCount(page: Page, recordId: number): Promise<void> {
  await openMainDialog(page, { hadShowSexRemind: true });
  // The card is found by patient name, not by id, so a record opened here needs an entry in
  // PATIENTS. The id check after it catches a card that belongs to another record.
  await openRecordFromList(page, PATIENTS.get(recordId)!);
  await expect(page.getByTestId('record-detail-page')).toHaveAttribute('data-record-id', String(recordId));
}

/**
 * `:visible` leaves out counts that are in the page but hidden; a second match would make
 * Playwright refuse the action. It is not tied to the detail page, so the same helper also finds
 * the count on the recording page.
 */
const count = (page: Page) => page.locator('[data-testid="instrument-inventory"]:visible');
const header = (page: Page) => count(page).locator('.inventory-sticky-header');
/**
 * Looked up inside the detail page, so a back button of a page underneath is not tapped. The name
 * matches in Chinese or English, and the first match is used.
 */
const back = (page: Page) => page.getByTestId('record-detail-page').getByRole('button', { name: /返回|back/i }).first();
const sheet = (page: Page) => page.getByRole('dialog');

/** Taps `target` once the page is at rest: a sheet or a page moving in or out takes no taps. */
async function tap(page: Page, target: Locator): Promise<void> {
  await atRest(page, target);
  await target.click();
}

/** Taps a count cell and types `value` into its sheet once its field has the focus. */
async function typeCount(page: Page, target: Locator, value: string): Promise<void> {
  await tap(page, target);
  // Keys go to whatever has the focus, so typing before the sheet's field has it would lose digits
  // or send them elsewhere.
  await expect(sheet(page).locator('input')).toBeFocused();
  await page.keyboard.type(value);
  await page.keyboard.press('Enter');
}

test.describe('instrument count', () => {
  test('opens with 术前 and a red closing count; an edit saved on back is on the service', async ({ page, dev }) => {
    // Watching starts before the count is opened, so errors while it loads are caught too.
    const errors = watchConsoleErrors(page);
    await openCount(page, INVENTORY_SEED_IDS.twoPacks);
    await expect(header(page).getByRole('button', { name: '术前' })).toHaveAttribute('aria-pressed', 'true');
    // A cell's accessible name is its item, a space and its column, which is how the tests address
    // single cells.
    await expect(count(page).getByRole('button', { name: '组织钳 关体腔后' })).toHaveAttribute('data-mark', 'different');
    await expect(count(page).getByTestId('inventory-warning')).toBeVisible();
    await shot(page, 'count_open');

    await typeCount(page, count(page).getByRole('button', { name: '肋骨牵开器 术毕' }), '9');
    await expect(count(page).getByRole('button', { name: '肋骨牵开器 术毕' })).toHaveText(/^9/);
    await tap(page, back(page));
    // The request log below is read once, without polling, so the test first waits until the page
    // has gone.
    await expect(page.getByTestId('record-detail-page')).toHaveCount(0);
    const saved = await dev.requests(EDIT);
    // The saved name puts the column before the item, 术毕_肋骨牵开器, the reverse of the button's name,
    // and the quantity is a string. The fragment is matched in the serialized body, so `quantity`
    // must directly follow `name`, while more fields may come after it.
    expect(JSON.stringify(saved.at(-1)!.body)).toContain('{"name":"术毕_肋骨牵开器","quantity":"9"');
    expect(errors).toEqual([]);
  });

  test('sync asks before overwriting end counts, then copies; refresh shows 刷新中 then 刷新', async ({ page }) => {
    await openCount(page, INVENTORY_SEED_IDS.twoPacks);
    // The count opens on 术前, so the end column is chosen before the sync is tapped.
    await tap(page, header(page).getByRole('button', { name: '术毕' }));
    await tap(page, count(page).getByTestId('inventory-sync'));
    await expect(sheet(page)).toContainText('覆盖术毕核对？');
    await shot(page, 'count_sync_ask');
    await tap(page, sheet(page).getByRole('button', { name: '确定' }));
    await expect(count(page).getByRole('button', { name: '组织钳 术毕' })).toHaveText('12');
    // an item without an after-closing count keeps its end count
    await expect(count(page).getByRole('button', { name: '纱布 术毕' })).toHaveText('-');

    await tap(page, count(page).getByTestId('inventory-refresh'));
    // A string must match the whole text here, so the label 刷新中 does not pass for 刷新.
    await expect(count(page).getByTestId('inventory-refresh')).toHaveText('刷新');
    // The copied 12 has to outlast the refresh.
    await expect(count(page).getByRole('button', { name: '组织钳 术毕' })).toHaveText('12');
  });

  test('a failed save shows "保存失败" and the page stays; a second back saves', async ({ page, dev }) => {
    await openCount(page, INVENTORY_SEED_IDS.onePack);
    await typeCount(page, count(page).getByRole('button', { name: '持针器 术毕' }), '4');
    // Planned after the edit and before back, so that the save made on leaving meets it.
    await dev.fail({ path: 'editRecordInfo', status: 500 });
    await tap(page, back(page));
    await expect(toast(page)).toContainText('保存失败');
    // The page has to stay after the failure, or the typed 4 could not be saved by a second back.
    await expect(page.getByTestId('record-detail-page')).toBeVisible();
    await expect(toast(page)).toHaveCount(0);
    await tap(page, back(page));
    // the failed answer was the planned one: the service logs only the second
    await expect.poll(async () => (await dev.requests(EDIT)).length).toBe(1);
    await expect(page.getByTestId('record-detail-page')).toHaveCount(0);
  });

  test('an empty count is deleted on leave', async ({ page, dev }) => {
    await openCount(page, INVENTORY_SEED_IDS.empty);
    // Nothing is typed in this test; waiting for the count makes sure that back leaves a loaded,
    // still empty count.
    await expect(count(page)).toBeVisible();
    await tap(page, back(page));
    await expect(page.getByTestId('record-detail-page')).toHaveCount(0);
    // The id is part of the path, so a length of 1 means this record was deleted once, not twice.
    expect(await dev.requests(`/ai_assistant/v2/medicalRecord/deleteRecord/${INVENTORY_SEED_IDS.empty}`)).toHaveLength(1);
  });

  test('template 70 offers three stages with a done one dimmed; a stage opens the recording page with the pack name', async ({ page, dev }) => {
    await openCount(page, INVENTORY_SEED_IDS.threeStages);
    await tap(page, page.getByTestId('inventory-append-note'));
    await expect(page.getByTestId('inventory-stage-sheet')).toBeVisible();
    // The prefix also matches `inventory-stage-sheet` itself. Asking for `aria-disabled` narrows
    // it to elements that carry the attribute, whether true or false, so the done stage is among
    // the three.
    await expect(page.locator('[data-testid^="inventory-stage-"][aria-disabled]')).toHaveCount(3);
    await expect(page.getByTestId('inventory-stage-2')).toHaveAttribute('aria-disabled', 'true');
    await expect(page.getByTestId('inventory-stage-2')).toContainText('该节点已完成清点');
    await shot(page, 'count_stage_sheet');
    // Stage 3 is tapped because stage 2 is already done; the saved `mainStage` below must be the
    // same 3.
    await tap(page, page.getByTestId('inventory-stage-3'));
    await expect(page.getByTestId('record-detail-page')).toHaveCount(0);
    const stage = await dev.requests('/ai_assistant/v2/medicalRecord/saveMedicalExtend');
    expect(stage.at(-1)!.body).toEqual({ medicalRecordId: INVENTORY_SEED_IDS.threeStages, mainStage: 3, auxiliaryStage: 0 });
    const length = await dev.requests('/ai_assistant/v2/medicalRecord/saveLastTimeLength');
    expect(length.at(-1)!.body).toEqual({ medicalRecordId: INVENTORY_SEED_IDS.threeStages, lastTimeLength: 2 });
  });
});

/**
 * Without `exact` a name matches as a substring, so 纱布 术前 would also find an item whose longer
 * name ends in 纱布.
 */
const cell = (page: Page, item: string, column: string) => count(page).getByRole('button', { name: `${item} ${column}`, exact: true });

/**
 * The check compares the whole text, so 1 does not pass for 10. It also makes the next step wait
 * until this value has reached the table.
 */
async function setCount(page: Page, item: string, column: string, value: string): Promise<void> {
  await typeCount(page, cell(page, item, column), value);
  await expect(cell(page, item, column)).toHaveText(value);
}

/**
 * Each row is the item, its base count and its count before surgery, with "-" where nothing has
 * been counted: 刀片, 3, "-" is a base of 3 not yet checked.
 */
async function expectCounts(page: Page, rows: [string, string, string][]): Promise<void> {
  for (const [item, base, pre] of rows) {
    await expect(cell(page, item, '基数')).toHaveText(base);
    await expect(cell(page, item, '术前')).toHaveText(pre);
  }
}

/** The new count record's id, from the page's route. */
const countId = (page: Page) => page.getByTestId('record-detail-page').getAttribute('data-record-id').then(Number);
/**
 * Asks the service directly instead of reading the page, so it shows what is stored. An id missing
 * from the list gives undefined, and reading a field of it then fails the test.
 */
const recordOnService = async (dev: DevApi, id: number) =>
  ((await (await fetch(`${dev.url}/__dev/records`)).json()) as { medicalRecordId: number; patientName: string | null }[]).find((r) => r.medicalRecordId === id)!;

test('a new count: counted by hand, its first stage recorded and generated, keeps every item, and the stage is done', async ({ page, dev }) => {
  // The limit for the whole test: two of its waits may take 20 s each, and the generation comes on
  // top.
  test.setTimeout(150_000);
  const errors = watchConsoleErrors(page);
  await openMainDialog(page);
  await startRecording(page);
  await tap(page, quickCard(page, '器械清点'));

  // the count asks for its patient; the list shows display names, the record keeps the name
  const picker = page.getByTestId('hospital-patient-select-sheet');
  await tap(page, picker.getByRole('radio', { name: '病区' }));
  await expect(picker.getByText('陈*明')).toBeVisible();
  // Picked by the admission number, since the name in the list is masked.
  await tap(page, picker.getByRole('button', { name: /住院号：ZY20240001/ }));
  // A new count brings its base counts with it: 10 for 纱布 is there before anything is typed.
  await expect(cell(page, '纱布', '基数')).toHaveText('10');
  // Read only once the count is shown; the id is needed for the service's record here and for the
  // generation later.
  const id = await countId(page);
  expect((await recordOnService(dev, id)).patientName).toBe('陈晓明');
  await expect(count(page).getByText('陈晓明')).toBeVisible();

  await tap(page, count(page).getByRole('button', { name: '添加器械 / 耗材' }));
  await tap(page, sheet(page).getByRole('button', { name: '锐器' }));
  await sheet(page).getByPlaceholder('如: 纱布、血管夹').fill('刀片');
  await sheet(page).getByPlaceholder('基数').fill('3');
  await tap(page, sheet(page).getByRole('button', { name: '确认添加' }));
  await expect(toast(page)).toHaveText('已添加1项~');
  await setCount(page, '纱布', '术前', '10');
  await setCount(page, '缝针', '术前', '11');
  // 纱布 was counted 10 against a base of 10, so it only carries the mark of the active column. 缝针
  // was counted 11 against a base of 12 and is marked as different.
  await expect(cell(page, '纱布', '术前')).toHaveAttribute('data-mark', 'active');
  await expect(cell(page, '缝针', '术前')).toHaveAttribute('data-mark', 'different');
  await shot(page, 'count_road_counted');

  // the first stage is recorded on the recording page, the count shown as it stands
  await tap(page, page.getByTestId('inventory-append-note'));
  await tap(page, page.getByTestId('inventory-stage-1'));
  await expect(page.getByTestId('record-writing-page')).toBeVisible();
  await expect(page.getByTestId('tab-strip').getByRole('tab', { name: '器械清点' })).toHaveAttribute('aria-selected', 'true');
  // From here `count` finds the table on the recording page, which can be read but not edited, so
  // the button for adding items is gone as well.
  await expect(count(page)).toHaveAttribute('data-read-only', 'true');
  // 刀片 was left uncounted on purpose: its "-" is the gap that the spoken count has to fill.
  await expectCounts(page, [
    ['纱布', '10', '10'],
    ['缝针', '12', '11'],
    ['刀片', '3', '-'],
  ]);
  await expect(count(page).getByRole('button', { name: '添加器械 / 耗材' })).toHaveCount(0);
  await expect(page.getByTestId('info-finish')).toHaveText('完成');
  // The sentence is handed to the speech service only once recording is running.
  await expect(page.getByTestId('supplement-status')).toHaveText('录音中', { timeout: 20_000 });
  // The three blades named here are the source of the 3 expected for 刀片 after the generation.
  await dev.post('/__dev/asr/next', { sentences: ['术前核对，刀片3片。'] });
  await expect(page.getByTestId('supplement-trans-row').filter({ hasText: '术前核对，刀片3片。' })).toBeVisible({ timeout: 20_000 });
  await tap(page, page.getByTestId('supplement-collapse'));
  await shot(page, 'count_road_recording');
  await tap(page, page.getByTestId('info-finish'));
  await generatedAndOpened(page, dev, id);

  // nothing counted is lost, the stage's count from the speech is in, also after a refresh
  const afterGeneration: [string, string, string][] = [
    ['纱布', '10', '10'],
    ['缝针', '12', '11'],
    ['刀片', '3', '3'],
  ];
  // Compared with the rows before the recording only 刀片 changes, from "-" to 3. The counts typed
  // by hand, the differing 11 included, must come through unchanged, both now and after the
  // refresh.
  await expectCounts(page, afterGeneration);
  await tap(page, count(page).getByTestId('inventory-refresh'));
  await expect(count(page).getByTestId('inventory-refresh')).toHaveText('刷新');
  await expectCounts(page, afterGeneration);
  await shot(page, 'count_road_generated');

  await tap(page, page.getByTestId('inventory-append-note'));
  await expect(page.getByTestId('inventory-stage-1')).toHaveAttribute('aria-disabled', 'true');
  await expect(page.getByTestId('inventory-stage-1')).toContainText('该节点已完成清点');
  // Only the recorded stage is closed; the next one stays open and says so with an explicit
  // "false".
  await expect(page.getByTestId('inventory-stage-2')).toHaveAttribute('aria-disabled', 'false');
  await shot(page, 'count_road_stage_done');
  expect(errors).toEqual([]);
});
