// Consultation tips while recording, with Chromium's fake microphone against the local services:
// a record whose type asks for free tips polls the service with the transcript every 10 s; the
// first answer opens the panel by itself, a closed panel stays closed, and a failed request
// shows nothing and is sent again.
import type { Page } from '@playwright/test';
import { test, expect, shot, toast, watchConsoleErrors, type DevApi } from './fixtures';
import { namePatient, openRecording, recordButton, signedIn } from './recording_page.testkit';

const REMINDERS_PATH = '/ai_assistant/v2/message/getConsultationReminderList';
/** How often a recording sends its transcript for tips. */
const POLL_MS = 10_000;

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

/** A sentence the service hears next; gives once the page shows it. */
async function say(page: Page, dev: DevApi, id: number, content: string): Promise<void> {
  const transcript = page.getByTestId('recording-transcript');
  const before = Number(await transcript.getAttribute('data-count'));
  await dev.post('/__dev/asr/stream', { recordId: id, segments: [{ content }] });
  await expect.poll(async () => Number(await transcript.getAttribute('data-count'))).toBeGreaterThan(before);
}

test('the tips open by themselves once, stay closed after the doctor closes them, and a failed request is sent again', async ({ page, dev }) => {
  const errors = watchConsoleErrors(page);
  // the poll's 10 s run on the page's clock, moved on by the test
  await signedIn(page);
  const id = await newDailyCourseRecord(page);
  // a case number: the session asks for no patient
  await namePatient(page, id);
  await openRecording(page, { medicalRecordId: id, sceneId: 4, noteTemplateId: 4 });
  await expect(recordButton(page)).toHaveAttribute('data-action', 'pause');
  await expect(page.getByTestId('consultation-entry')).toBeVisible();
  await expect(page.getByTestId('recording-transcript')).toBeVisible();
  const sent = async () => (await dev.requests(REMINDERS_PATH)).map((r) => r.body as ReminderBody);

  // the first poll comes after 10 s of recording and its answer opens the panel
  await say(page, dev, id, '最近胸口闷，上楼更明显。');
  await page.clock.fastForward(POLL_MS);
  const panel = page.getByTestId('consultation-panel');
  await expect(panel).toBeVisible();
  const [first] = await sent();
  expect(first).toMatchObject({ medicalRecordId: id, lastReminderList: [] });
  expect(first!.asrContent).toContain('最近胸口闷，上楼更明显。');
  const tips = await panel.getByTestId('consultation-tip').allTextContents();
  expect(tips.length).toBeGreaterThan(0);
  await shot(page, 'consultation-tips');

  // closed, later answers leave it closed
  await panel.getByTestId('consultation-collapse').click();
  await expect(panel).toHaveCount(0);
  const answered = (await sent()).length;
  await say(page, dev, id, '有一点出汗，休息能缓解。');
  await page.clock.fastForward(POLL_MS);
  await expect.poll(async () => (await sent()).length).toBeGreaterThan(answered);
  expect((await sent()).at(-1)!.lastReminderList).toEqual(tips);
  await expect(page.getByTestId('consultation-entry')).toBeVisible();
  await expect(panel).toHaveCount(0);

  // a failed request shows nothing and is not taken as sent: a later tick sends it again (each
  // poll moves the clock one more tick, until one comes after the failure has been handled)
  await dev.fail({ path: REMINDERS_PATH, code: 500, msg: '服务繁忙' });
  await say(page, dev, id, '高血压五年了。');
  await page.clock.fastForward(POLL_MS);
  await expect.poll(async () => ((await dev.post('/__dev/fail', [])) as { planned: number }).planned).toBe(0);
  await expect
    .poll(async () => {
      await page.clock.fastForward(POLL_MS);
      return (await sent()).at(-1)!.asrContent;
    })
    .toContain('高血压五年了。');
  await expect(toast(page)).toHaveCount(0);
  await expect(page.getByTestId('consultation-entry')).toBeVisible();
  expect(errors).toEqual([]);
});
