// Ages on the roads that show or write one, in English: the clinic list shows each age in the
// interface's unit, whatever the hospital sent; a picked or typed age reaches the record with the
// Chinese unit; the record's patient dialog shows its number beside the unit.
import type { Page } from '@playwright/test';
import { atRest, expect, test, type DevApi } from './fixtures';
import { EN, signInInEnglish } from './english.testkit';
import { openVisit, recordAVisit } from './recording_page.testkit';
import { storedRecord, top } from './record_page.testkit';

const picker = (page: Page) => page.getByTestId('outpatient-patient-select-sheet');

/** The record the recording page works on, as the services hold it. */
async function recordOfPage(page: Page, dev: DevApi): Promise<Record<string, any>> {
  const id = (await page.evaluate(() => (window as any).__appTest.navigator().currentRoute.arguments.medicalRecordId)) as number;
  return storedRecord(dev, id);
}

test('the clinic list shows every age in English units; a picked one reaches the record in Chinese', async ({ page, dev }) => {
  await signInInEnglish(page);
  await openVisit(page, EN);
  await atRest(page);
  // the hospital sends 45, "38", "8月" and "36岁"
  await expect(picker(page).getByTestId('outpatient-card').locator('[data-field="age"]')).toHaveText(['45 yrs', '38 yrs', '8 mo', '36 yrs']);
  await picker(page).getByTestId('outpatient-card').first().click();
  await expect(picker(page)).toHaveCount(0);
  await expect.poll(async () => (await recordOfPage(page, dev))['patientAge']).toBe('45岁');
});

test('an age typed in English reaches the record with the Chinese unit', async ({ page, dev }) => {
  await signInInEnglish(page);
  await openVisit(page, EN);
  await atRest(page);
  await picker(page).getByRole('button', { name: 'New' }).click();
  const sheet = page.getByTestId('custom-patient-sheet');
  await expect(sheet).toBeVisible();
  await atRest(page);
  await sheet.getByPlaceholder('Please enter age').fill('47');
  await sheet.getByPlaceholder('Please enter MRN').fill('MZ4700');
  await sheet.getByRole('button', { name: 'Save' }).click();
  await expect(sheet).toHaveCount(0);
  await expect.poll(async () => (await recordOfPage(page, dev))['patientAge']).toBe('47岁');
});

test("a record's patient dialog in English shows the age's number beside its unit", async ({ page, dev }) => {
  await signInInEnglish(page);
  await recordAVisit(page, dev, EN);
  await top(page).getByRole('tab', { name: 'Outpatient record' }).tap();
  await atRest(page);
  await expect(top(page).getByTestId('patient-card')).toContainText('45 yrs');
  await top(page).getByTestId('patient-card').first().click();
  const dialog = page.getByTestId('ai-draft-info-dialog');
  await expect(dialog.getByPlaceholder('Please enter age')).toHaveValue('45');
  await expect(dialog.getByTestId('age-unit')).toHaveText('yrs');
});
