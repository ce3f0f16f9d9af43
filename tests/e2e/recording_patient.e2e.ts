// The record's patient on the recording page: a record whose template lists inpatients asks for
// one when it is finished, writes the pick to the record, and the finish goes on.
import { test, expect, shot, watchConsoleErrors, type DevApi } from './fixtures';
import { finish, generatedAndOpened, newRecord, openRecording, signedIn } from './recording_page.testkit';

async function recordOnService(dev: DevApi, id: number): Promise<{ patientName: string | null; medicalRecordNumber: string | null; uid: string | null }> {
  const records = (await (await fetch(`${dev.url}/__dev/records`)).json()) as { medicalRecordId: number; patientName: string | null; medicalRecordNumber: string | null; uid: string | null }[];
  return records.find((r) => r.medicalRecordId === id)!;
}

test('a first-course record starts by itself and asks for its inpatient after half a second; closed unanswered, the finish asks again, and the pick lands on the record', async ({ page, dev }) => {
  test.setTimeout(60_000);
  const errors = watchConsoleErrors(page);
  await signedIn(page);
  const id = await newRecord(page, 3, 3);
  await openRecording(page, { medicalRecordId: id, sceneId: 3, noteTemplateId: 3, isNewRecord: true });
  const sheet = page.getByTestId('hospital-patient-select-sheet');
  await expect(page.getByTestId('recording-button')).toHaveAttribute('data-action', 'pause');
  await expect(sheet).toBeVisible();
  // recording went on under the question; closing it unanswered leaves the record without patient
  await page.keyboard.press('Escape');
  await expect(sheet).toHaveCount(0);
  await expect(page.locator('.rec-row').first()).toBeVisible({ timeout: 15_000 });
  expect((await recordOnService(dev, id)).medicalRecordNumber).toBeNull();

  await finish(page).click();
  await expect(sheet).toBeVisible();
  // nothing was stopped for the question
  await expect(page.getByTestId('recording-button')).toHaveAttribute('data-action', 'pause');
  await sheet.getByRole('radio', { name: '病区' }).first().click();
  const card = sheet.getByTestId('inpatient-card').first();
  await expect(card).toBeVisible();
  await shot(page, 'patient-sheet');
  const name = (await card.locator('[data-field="name"]').textContent())!.trim();
  await card.click();

  await generatedAndOpened(page, dev, id);
  const r = await recordOnService(dev, id);
  expect(r.patientName).toBe(name);
  expect(r.medicalRecordNumber).not.toBeNull();
  expect(r.uid).not.toBeNull();
  expect(errors).toEqual([]);
});
