// Consultation tips while recording, with Chromium's fake microphone against the local services:
// a record whose type asks for free tips polls the service with the transcript every 10 s; the
// first answer opens the panel by itself, a closed panel stays closed, and a failed request
// shows nothing and is sent again.
import type { Page } from '@playwright/test';
import { test, expect, shot, toast, watchConsoleErrors } from './fixtures';
import { namePatient, openRecording, recordButton, signedIn } from './recording_page.testkit';

const REMINDERS_PATH = '/ai_assistant/v2/message/getConsultationReminderList';

/** A daily course record (its type asks for free tips), made as the record start makes one. */
function newDailyCourseRecord(page: Page): Promise<number> {
  return page.evaluate(
    () =>
      new Promise<number>((resolve) => {
        const { AIApis, RecordTemplateModel } = (window as any).__appTest.api;
        AIApis.createRecord(new RecordTemplateModel({ medicalRecordType: 4, noteTemplateId: 4 }), (id: number) => resolve(id), {});
      }),
  );
}

type ReminderBody = { medicalRecordId: number; asrContent: string; lastReminderList: string[] };

test('the tips open by themselves once, stay closed after the doctor closes them, and a failed request is sent again', async ({ page, dev }) => {
  test.setTimeout(120_000);
  const errors = watchConsoleErrors(page);
  await signedIn(page);
  const id = await newDailyCourseRecord(page);
  // a case number: the session asks for no patient
  await namePatient(page, id);
  await openRecording(page, { medicalRecordId: id, sceneId: 4, noteTemplateId: 4 });
  await expect(recordButton(page)).toHaveAttribute('data-action', 'pause', { timeout: 15_000 });
  await expect(page.getByTestId('consultation-entry')).toBeVisible();
  const sent = async () => (await dev.requests(REMINDERS_PATH)).map((r) => r.body as ReminderBody);

  // the first poll comes after 10 s of recording and its answer opens the panel
  const panel = page.getByTestId('consultation-panel');
  await expect(panel).toBeVisible({ timeout: 25_000 });
  const [first] = await sent();
  expect(first).toMatchObject({ medicalRecordId: id, lastReminderList: [] });
  expect(first!.asrContent).not.toBe('');
  const tips = await panel.getByTestId('consultation-tip').allTextContents();
  expect(tips.length).toBeGreaterThan(0);
  await shot(page, 'consultation-tips');

  // closed, later answers leave it closed
  await panel.getByTestId('consultation-collapse').click();
  await expect(panel).toHaveCount(0);
  await expect.poll(async () => (await sent()).length, { timeout: 25_000 }).toBeGreaterThan(1);
  expect((await sent())[1]!.lastReminderList).toEqual(tips);
  await expect(page.getByTestId('consultation-entry')).toBeVisible();
  await expect(panel).toHaveCount(0);

  // a failed request shows nothing; the next tick sends again
  const before = (await sent()).length;
  await dev.fail({ path: REMINDERS_PATH, code: 500, msg: '服务繁忙' });
  await expect.poll(async () => ((await dev.post('/__dev/fail', [])) as { planned: number }).planned, { timeout: 25_000 }).toBe(0);
  await expect(toast(page)).toHaveCount(0);
  await expect.poll(async () => (await sent()).length, { timeout: 25_000 }).toBeGreaterThan(before);
  await expect(page.getByTestId('consultation-entry')).toBeVisible();
  expect(errors).toEqual([]);
});
