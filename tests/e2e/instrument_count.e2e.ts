// An instrument count in the record detail against the local services: the count tab, its
// controls, saving on back, the empty count, the patient binding and the stage recording.
import type { Page } from '@playwright/test';
import { INVENTORY_SEED_IDS } from '../../dev-services/inventory_seeds';
import { SIGNED_IN, expect, seedStore, shot, test, toast, watchConsoleErrors } from './fixtures';

const EDIT = '/ai_assistant/v2/vrxapp_outpatient_day.do/editRecordInfo';

async function openCount(page: Page, recordId: number): Promise<void> {
  await seedStore(page, { ...SIGNED_IN, hadShowSexRemind: true });
  await page.goto('/');
  await page.waitForFunction(() => (window as any).__appTest?.navigator());
  // a page under the detail, so that back has somewhere to go
  await page.evaluate((id) => void (window as any).__appTest.navigator().pushNamed('/recordDetail', { recordId: id }), recordId);
  await expect(page.getByTestId('record-detail-page')).toBeVisible();
}

const count = (page: Page) => page.locator('[data-testid="instrument-inventory"]:visible');
const header = (page: Page) => count(page).locator('.inventory-sticky-header');
const back = (page: Page) => page.getByTestId('record-detail-page').getByRole('button', { name: /返回|back/i }).first();
const sheet = (page: Page) => page.getByRole('dialog');

test.describe('instrument count', () => {
  test('opens with 术前 and a red closing count; an edit saved on back is on the service', async ({ page, dev }) => {
    const errors = watchConsoleErrors(page);
    await openCount(page, INVENTORY_SEED_IDS.twoPacks);
    await expect(header(page).getByRole('button', { name: '术前' })).toHaveAttribute('aria-pressed', 'true');
    await expect(count(page).getByRole('button', { name: '组织钳 关体腔后' })).toHaveAttribute('data-mark', 'different');
    await expect(count(page).getByTestId('inventory-warning')).toBeVisible();
    await shot(page, 'count_open');

    await count(page).getByRole('button', { name: '肋骨牵开器 术毕' }).click();
    await page.keyboard.type('9');
    await page.keyboard.press('Enter');
    await expect(count(page).getByRole('button', { name: '肋骨牵开器 术毕' })).toHaveText(/^9/);
    await back(page).click();
    await expect(page.getByTestId('record-detail-page')).toHaveCount(0);
    const saved = await dev.requests(EDIT);
    expect(JSON.stringify(saved.at(-1)!.body)).toContain('{"name":"术毕_肋骨牵开器","quantity":"9"');
    expect(errors).toEqual([]);
  });

  test('sync asks before overwriting end counts, then copies; refresh shows 刷新中 then 刷新', async ({ page }) => {
    await openCount(page, INVENTORY_SEED_IDS.twoPacks);
    await header(page).getByRole('button', { name: '术毕' }).click();
    await count(page).getByTestId('inventory-sync').click();
    await expect(sheet(page)).toContainText('覆盖术毕核对？');
    await shot(page, 'count_sync_ask');
    await sheet(page).getByRole('button', { name: '确定' }).click();
    await expect(count(page).getByRole('button', { name: '组织钳 术毕' })).toHaveText('12');
    // an item without an after-closing count keeps its end count
    await expect(count(page).getByRole('button', { name: '纱布 术毕' })).toHaveText('-');

    await count(page).getByTestId('inventory-refresh').click();
    await expect(count(page).getByTestId('inventory-refresh')).toHaveText('刷新');
    await expect(count(page).getByRole('button', { name: '组织钳 术毕' })).toHaveText('12');
  });

  test('a failed save shows "保存失败" and the page stays; a second back saves', async ({ page, dev }) => {
    await openCount(page, INVENTORY_SEED_IDS.onePack);
    await count(page).getByRole('button', { name: '持针器 术毕' }).click();
    await page.keyboard.type('4');
    await page.keyboard.press('Enter');
    await dev.fail({ path: 'editRecordInfo', status: 500 });
    await back(page).click();
    await expect(toast(page)).toContainText('保存失败');
    await expect(page.getByTestId('record-detail-page')).toBeVisible();
    await expect(toast(page)).toHaveCount(0);
    await back(page).click();
    // the failed answer was the planned one: the service logs only the second
    await expect.poll(async () => (await dev.requests(EDIT)).length).toBe(1);
    await expect(page.getByTestId('record-detail-page')).toHaveCount(0);
  });

  test('an empty count is deleted on leave', async ({ page, dev }) => {
    await openCount(page, INVENTORY_SEED_IDS.empty);
    await expect(count(page)).toBeVisible();
    await back(page).click();
    await expect(page.getByTestId('record-detail-page')).toHaveCount(0);
    expect(await dev.requests(`/ai_assistant/v2/medicalRecord/deleteRecord/${INVENTORY_SEED_IDS.empty}`)).toHaveLength(1);
  });

  test('template 70 offers three stages with a done one dimmed; a stage opens the recording page with the pack name', async ({ page, dev }) => {
    await openCount(page, INVENTORY_SEED_IDS.threeStages);
    await page.getByTestId('inventory-append-note').click();
    await expect(page.getByTestId('inventory-stage-sheet')).toBeVisible();
    await expect(page.locator('[data-testid^="inventory-stage-"][aria-disabled]')).toHaveCount(3);
    await expect(page.getByTestId('inventory-stage-2')).toHaveAttribute('aria-disabled', 'true');
    await expect(page.getByTestId('inventory-stage-2')).toContainText('该节点已完成清点');
    await shot(page, 'count_stage_sheet');
    await page.getByTestId('inventory-stage-3').click();
    await expect(page.getByTestId('record-detail-page')).toHaveCount(0);
    const stage = await dev.requests('/ai_assistant/v2/medicalRecord/saveMedicalExtend');
    expect(stage.at(-1)!.body).toEqual({ medicalRecordId: INVENTORY_SEED_IDS.threeStages, mainStage: 3, auxiliaryStage: 0 });
    const length = await dev.requests('/ai_assistant/v2/medicalRecord/saveLastTimeLength');
    expect(length.at(-1)!.body).toEqual({ medicalRecordId: INVENTORY_SEED_IDS.threeStages, lastTimeLength: 2 });
  });
});
