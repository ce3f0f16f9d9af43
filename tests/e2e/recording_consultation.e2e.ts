// A multi-doctor consultation on the recording page, with Chromium's fake microphone against the
// local services: the team line opens the transcript, segments carry the speaking doctor, the
// labelled transcript is uploaded (in Chinese) before the record is generated, and back deletes
// the new record once confirmed.
import type { Page } from '@playwright/test';
import { SEEDED_PHONES } from '../../dev-services/services/account';
import { test, expect, seedStore, shot, signInWithPassword, SIGNED_IN, toast, watchConsoleErrors, type DevApi } from './fixtures';
import { finish, generatedAndOpened, newRecord, openRecording } from './recording_page.testkit';

/**
 * Serves twice: to script the upload's failure and to read back what was sent.
 */
const UPLOAD = '/ai_assistant/v2/message/addMessageInfo';
/**
 * Type 1 marks the host and type 2 an attendee; the team line is built from these types, not from
 * the order of the team.
 */
const D1 = { type: 1, departmentName: '心内科', doctorName: '王明', titleName: '主任医师' };
const D2 = { type: 2, departmentName: '影像科', doctorName: '李华', titleName: '主治医师' };
const D3 = { type: 2, departmentName: '外科', doctorName: '张强', titleName: '副主任医师' };

async function start(page: Page): Promise<void> {
  await seedStore(page, SIGNED_IN);
  await page.goto('/');
  // A loaded page does not yet mean a started app, so this waits until the test hook can give a
  // navigator.
  await page.waitForFunction(() => (window as any).__appTest?.navigator());
}

/** English stays only for a personal account: one signs in, and the app starts again in English. */
async function startInEnglish(page: Page): Promise<void> {
  await signInWithPassword(page, SEEDED_PHONES.certifiedPersonal);
  await page.evaluate(() => localStorage.setItem('kv:appLanguage', JSON.stringify({ t: 's', v: 'en' })));
  // The language was written straight into storage, so the app has to start again to read it. The
  // reload drops the old navigator too, hence the second wait.
  await page.reload();
  await page.waitForFunction(() => (window as any).__appTest?.navigator());
}

const newConsultation = (page: Page) => newRecord(page, 19, 19);

/**
 * The team is passed on in the order given, which lets a test put the host anywhere in it.
 */
const open = (page: Page, id: number, team: unknown[]) => openRecording(page, { medicalRecordId: id, sceneId: 19, noteTemplateId: 19, isNewRecord: true, consultationDoctors: team });
const rows = (page: Page) => page.locator('[data-testid="recording-transcript"] .rec-row');
/**
 * Recognized segments of one doctor only. The team line does not match, since its speaker is the
 * bare host label and not a doctor's name.
 */
const doctorRows = (page: Page, name: string) => page.locator(`[data-testid="recording-transcript"] .rec-row[data-state="recognized"][data-speaker="${name}"]`);
/**
 * One message list per upload request, each in the order sent, so index 0 of a list is the team
 * line.
 */
const uploaded = async (dev: DevApi) => (await dev.requests(UPLOAD)).map((r) => (r.body as { messageList: { content: string; speakerId: string; fullTitle: string }[] }).messageList);
const onService = async (dev: DevApi) => ((await (await fetch(`${dev.url}/__dev/records`)).json()) as { medicalRecordId: number }[]).map((r) => r.medicalRecordId);

test('the team line names the host first; the chosen doctor labels the segments; a failed upload keeps finish, the next one uploads and generates', async ({ page, dev }) => {
  test.setTimeout(90_000);
  const errors = watchConsoleErrors(page);
  await start(page);
  const id = await newConsultation(page);
  // The host is deliberately second here: from [D2, D1, D3] the line must name 王明 first, then 李华
  // and 张强 in the order they were passed.
  await open(page, id, [D2, D1, D3]);
  await expect(rows(page).first().locator('.rec-row-text')).toHaveText('主持人：心内科王明主任医师；参加人员：影像科李华主治医师、外科张强副主任医师');
  await expect(rows(page).first().locator('.rec-row-speaker')).toHaveText('主持人');
  // The button carries the action it offers next, so "pause" means that recording is running.
  await expect(page.getByTestId('recording-button')).toHaveAttribute('data-action', 'pause');

  // The doctor buttons keep the order of the team as passed, unlike the team line: index 1 of [D2,
  // D1, D3] is 王明.
  await page.getByTestId('speaking-doctor').nth(1).click();
  await expect(page.getByTestId('speaking-doctor').nth(1)).toHaveAttribute('data-selected', 'true');
  await expect(doctorRows(page, '王明').first()).toBeVisible({ timeout: 20_000 });
  await expect(doctorRows(page, '王明').first().locator('.rec-row-speaker')).toHaveText('主持人 心内科 王明主任医师');
  await shot(page, 'consultation');

  // Set for one request only: the second finish below goes through without anything being reset.
  await dev.post('/__dev/fail', { path: UPLOAD, code: 500, msg: '保存失败' });
  await finish(page).click();
  await expect(toast(page)).toHaveText('保存失败');
  // The generation waits for a successful upload, otherwise the record would be made without the
  // labelled transcript.
  expect(await dev.requests('medicalRecord/generateMedicalRecords')).toEqual([]);

  await finish(page).click();
  await generatedAndOpened(page, dev, id);
  const [sent] = await uploaded(dev);
  expect(sent![0]).toMatchObject({ speakerId: '主持人', fullTitle: '主持人', content: '主持人：心内科王明主任医师；参加人员：影像科李华主治医师、外科张强副主任医师' });
  // The team line is skipped, and one matching segment is enough, because speech recognized before
  // the doctor was chosen need not carry this label. The id is the bare name, the title the whole
  // label.
  expect(sent!.slice(1).some((m) => m.speakerId === '王明' && m.fullTitle === '主持人 心内科 王明主任医师')).toBe(true);
  expect(errors).toEqual([]);
});

test('in English the screen says "Host" while the upload carries the Chinese labels; a host alone has no attendees', async ({ page, dev }) => {
  test.setTimeout(90_000);
  await startInEnglish(page);
  const id = await newConsultation(page);
  await open(page, id, [D1]);
  // Only the host label and the colon change with the language; department, name and title stay as
  // they were passed in.
  await expect(rows(page).first().locator('.rec-row-text')).toHaveText('Host: 心内科王明主任医师');
  await page.getByTestId('speaking-doctor').first().click();
  await expect(doctorRows(page, '王明').first().locator('.rec-row-speaker')).toHaveText('Host 心内科 王明主任医师', { timeout: 20_000 });
  await shot(page, 'consultation-en');
  await finish(page).click();
  // The click returns before the upload is made, so the count is polled; exactly one request is
  // expected.
  await expect.poll(async () => (await uploaded(dev)).length, { timeout: 20_000 }).toBe(1);
  const [sent] = await uploaded(dev);
  expect(sent![0]).toMatchObject({ speakerId: '主持人', fullTitle: '主持人', content: '主持人：心内科王明主任医师' });
  expect(sent!.slice(1).some((m) => m.fullTitle === '主持人 心内科 王明主任医师')).toBe(true);
});

test('back asks first; confirming leaves and deletes the new record', async ({ page, dev }) => {
  test.setTimeout(60_000);
  await start(page);
  const id = await newConsultation(page);
  await open(page, id, [D1, D2]);
  await expect(page.getByTestId('recording-button')).toHaveAttribute('data-action', 'pause');
  await page.getByTestId('record-navi').getByRole('button', { name: '返回' }).click();
  const dialog = page.getByRole('dialog');
  await expect(dialog).toContainText('返回会清除录音内容');
  await shot(page, 'consultation-back');
  // With the dialog still open nothing may have been deleted, so a doctor who cancels keeps the
  // record.
  expect(await onService(dev)).toContain(id);
  await dialog.getByRole('button', { name: '确定' }).click();
  await expect(page.getByTestId('record-writing-page')).toHaveCount(0);
  // Polled, because the deletion may reach the service after the page has gone.
  await expect.poll(() => onService(dev)).not.toContain(id);
});
