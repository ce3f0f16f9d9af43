// Recording kinds that work with templates, with Chromium's fake microphone against the local
// services: the ultrasound page's template popup and the case collection that waits for the doctor.
import { test, expect, shot, watchConsoleErrors } from './fixtures';
import { namePatient, newRecord, openRecording, signedIn } from './recording_page.testkit';

const OPERATION_TEXT = '/ai_assistant/v2/vrxapp_outpatient_day.do/getOperationTemplateDetailById';

test('an ultrasound record: the entry opens its template text, marked places highlighted, without an operation id', async ({ page, dev }) => {
  const errors = watchConsoleErrors(page);
  await signedIn(page);
  const id = await newRecord(page, 73, 73);
  await namePatient(page, id);
  await openRecording(page, { medicalRecordId: id, sceneId: 73, noteTemplateId: 73 });
  const entry = page.getByTestId('recording-template');
  await expect(entry).toHaveAttribute('data-enabled', 'true');
  await entry.click();
  const popup = page.getByTestId('recording-template-popup');
  await expect(popup.locator('[data-highlight]')).toHaveText(['肝胆胰脾', 'XXX', '正常', 'XXX']);
  // the place without its closing marker stays as it was written
  await expect(popup).toContainText('提示：@&未见明显异常');
  await shot(page, 'ultrasound-popup');
  const asked = await dev.requests(OPERATION_TEXT);
  expect(asked.map((r) => Object.fromEntries(new URL(r.url, 'http://x').searchParams))).toEqual([{ noteTemplateId: '73' }]);
  // a tap inside keeps it, one outside closes it and deselects the entry
  await popup.click();
  await expect(popup).toBeVisible();
  await page.mouse.click(200, 80);
  await expect(popup).toHaveCount(0);
  await expect(page.getByTestId('recording-button')).toHaveAttribute('data-action', 'pause');
  expect(errors).toEqual([]);
});

test('a case collection waits for the doctor to start, its camera settled after the pulse', async ({ page }) => {
  const errors = watchConsoleErrors(page);
  await signedIn(page);
  const id = await newRecord(page, 74, 74);
  await openRecording(page, { medicalRecordId: id, sceneId: 74, noteTemplateId: 74 });
  await expect(page.getByTestId('collect-guide')).toBeVisible();
  const camera = page.getByTestId('recording-picture');
  await expect(camera).toHaveAttribute('style', /scale/);
  await expect(camera).not.toHaveAttribute('style', /scale/);
  await shot(page, 'collection');
  await expect(page.getByTestId('collect-mic')).toBeVisible();
  await expect(page.getByTestId('recording-button')).not.toHaveAttribute('data-action', 'pause');
  expect(errors).toEqual([]);
});
