// An operation record on the recording page, with Chromium's fake microphone against the local
// services: without an operation it cannot be finished and says why; the operation picked is
// bound to the record and the finish goes on to the generated record.
import type { Page } from '@playwright/test';
import { test, expect, shot, toast, watchConsoleErrors, type DevApi } from './fixtures';
import { finish, generatedAndOpened, namePatient, openRecording, signedIn } from './recording_page.testkit';

const ADDITIONAL = '/ai_assistant/v2/medicalRecord/updateAdditionalOperationTemplateIds';

/** A single-operation record made without its operation. */
async function recordWithoutOperation(page: Page): Promise<number> {
  return page.evaluate(
    () =>
      new Promise<number>((resolve) => {
        const { AIApis, RecordTemplateModel } = (window as any).__appTest.api;
        AIApis.createRecord(new RecordTemplateModel({ medicalRecordType: 2, noteTemplateId: 22, operations: [] }), (id: number) => resolve(id));
      }),
  );
}

const boundOnService = async (dev: DevApi, id: number) =>
  ((await (await fetch(`${dev.url}/__dev/records`)).json()) as { medicalRecordId: number; operationTemplateIds: number[] }[]).find((r) => r.medicalRecordId === id)!.operationTemplateIds;

test('an operation record without an operation says so at the finish; the pick is bound and the finish goes on', async ({ page, dev }) => {
  test.setTimeout(90_000);
  const errors = watchConsoleErrors(page);
  await signedIn(page);
  const id = await recordWithoutOperation(page);
  await namePatient(page, id);
  await openRecording(page, { medicalRecordId: id, sceneId: 2, noteTemplateId: 22 });
  await expect(page.getByTestId('recording-button')).toHaveAttribute('data-action', 'pause');
  await expect(page.getByTestId('operation-select-template')).toBeVisible();
  await expect(page.getByTestId('recording-template')).toHaveAttribute('data-enabled', 'false');
  await expect(page.locator('.rec-row').first()).toBeVisible({ timeout: 15_000 });

  await finish(page).click();
  await expect(toast(page)).toHaveText('请选择手术模板');
  const picker = page.getByTestId('operation-select-sheet');
  await expect(picker).toBeVisible();
  await shot(page, 'operation-picker');
  // closed without a pick: nothing is generated, the recording goes on
  await page.keyboard.press('Escape');
  await expect(picker).toHaveCount(0);
  await expect(page.getByTestId('recording-button')).toHaveAttribute('data-action', 'pause');
  expect(await dev.requests('medicalRecord/generateMedicalRecords')).toEqual([]);

  await finish(page).click();
  const row = picker.getByTestId('operation-row').first();
  await expect(row).toBeVisible();
  const name = (await row.textContent())!.trim();
  await row.click();
  await expect.poll(async () => (await dev.requests(ADDITIONAL)).length).toBe(1);
  const posted = ((await dev.requests(ADDITIONAL))[0]!.body as { additionalOperationTemplateIds: number[] }).additionalOperationTemplateIds;
  expect(posted).toHaveLength(1);
  await generatedAndOpened(page, dev, id);
  expect(await boundOnService(dev, id)).toEqual(posted);
  expect(name).not.toBe('');
  expect(errors).toEqual([]);
});
