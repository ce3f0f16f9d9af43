// Photos taken while recording, with Chromium's fake camera against the local services: they
// reach the record, deleted ones go there too, and finishing waits for the uploads and for the
// service to have read them before it generates.
import type { Page } from '@playwright/test';
import { test, expect, shot, watchConsoleErrors, type DevApi } from './fixtures';
import { finish, generatedAndOpened, namePatient, openRecording, shootOnCamera, signedIn } from './recording_page.testkit';

const ROUND = 1006;
const UPLOAD_PATH = 'medicalRecord/uploadPictures';
const STATUS_PATH = '/ai_assistant/v2/medicalRecord/checkRecordPicturesStatus';

const strip = (page: Page) => page.getByTestId('record-images').getByTestId('record-image');

async function onService(dev: DevApi, id: number): Promise<(string | null)[]> {
  const records = (await (await fetch(`${dev.url}/__dev/records`)).json()) as { medicalRecordId: number; attachments: { attachmentName: string | null }[] }[];
  return records.find((r) => r.medicalRecordId === id)!.attachments.map((a) => a.attachmentName);
}

/** Takes `count` photos on the in-app camera, opened from the page's picture menu. */
async function takePhotos(page: Page, count: number): Promise<void> {
  await page.getByTestId('recording-picture').click();
  await page.getByTestId('record-attachment-menu').getByRole('menuitem', { name: '拍摄' }).click();
  await shootOnCamera(page, count);
}

test('photos taken while recording reach the record; deleted ones go there too; finishing waits for the uploads and the reading', async ({ page, dev }) => {
  test.setTimeout(90_000);
  const errors = watchConsoleErrors(page);
  await signedIn(page);
  await namePatient(page, ROUND);
  await openRecording(page, { medicalRecordId: ROUND, sceneId: 5, noteTemplateId: 5 });
  const seeded = await onService(dev, ROUND);
  await expect(strip(page)).toHaveCount(seeded.length);
  await expect(page.getByTestId('recording-button')).toHaveAttribute('data-action', 'pause');

  await takePhotos(page, 2);
  await expect(strip(page)).toHaveCount(seeded.length + 2);
  await expect.poll(async () => (await onService(dev, ROUND)).length).toBe(seeded.length + 2);
  const taken = (await onService(dev, ROUND)).slice(seeded.length);
  expect(taken.every((n) => /^\d+-\d+-[01]\.jpg$/.test(n ?? ''))).toBe(true);
  await shot(page, 'photos');

  // the seeded picture is on the service: deleting it deletes it there
  await strip(page).first().getByTestId('record-image-delete').click();
  await expect.poll(() => onService(dev, ROUND)).toEqual(taken);

  // one more, deleted while its upload still runs: it stays on the service until the finish
  await dev.fail({ path: UPLOAD_PATH, delayMs: 4000 });
  await takePhotos(page, 1);
  const shown = await strip(page).count();
  await strip(page).last().getByTestId('record-image-delete').click();
  await expect(strip(page)).toHaveCount(shown - 1);
  await dev.post('/__dev/records/pictures-unread', { polls: 2 });

  // the player may have shrunk meanwhile: the record control of its compact row pauses as well
  const control = page.locator('[data-testid="recording-button"], [data-testid="recording-button-compact"]');
  await control.click();
  await expect(control).toHaveAttribute('data-action', 'resume', { timeout: 15_000 });
  await finish(page).click();
  await expect(page.getByText('正在处理图片...')).toBeVisible();
  await expect.poll(async () => (await dev.requests(STATUS_PATH)).length, { timeout: 15_000 }).toBe(3);
  await generatedAndOpened(page, dev, ROUND);
  expect(await onService(dev, ROUND)).toEqual(taken);
  expect(errors).toEqual([]);
});
