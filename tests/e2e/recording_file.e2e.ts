// A doctor file recorded with Chromium's fake microphone and camera against the local services:
// a new file opens the camera first, its photos and speech generate it (after its case
// collection when it has one) and the page ends on the assistant's conversation; the photo
// limits; photos removed on the page go on the service before the generation; an empty new
// file is deleted on leaving, one with a photo is kept. Started from the assistant's page, a deck
// gets its patient from the bar, generates in its conversation and previews with its photos; a
// generated file's supplementary recording shows the file on its own tab.
import type { Page } from '@playwright/test';
import { atRest, expect, pickText, shot, test, toast, watchConsoleErrors, type DevApi } from './fixtures';
import { openDrawer, openMainDialog } from './dialog.testkit';
import { finish, leave, openRecording, recordButton, shootOnCamera, signedIn, tabs } from './recording_page.testkit';

const DF = '/ai_assistant/v2/doctorFile/';
const GENERATE_FILE = `${DF}generateDoctorFile`;
const DELETE_ATTACHMENTS = `${DF}deleteAttachments`;
const GENERATE_RECORD = '/ai_assistant/v2/medicalRecord/generateMedicalRecords';
const CHAT_MESSAGES = 'getChatMessages';
/** The seeded record whose patient also has a case collection. */
const RECORD_WITH_COLLECTION = 1001;

interface StoredFile {
  id: number;
  chatId: number | null;
  attachments: { fileUuid: string }[];
  recording: { messages: { content: string }[] };
}

async function storedFile(dev: DevApi, id: number): Promise<StoredFile | null> {
  const files = (await (await fetch(`${dev.url}/__dev/doctor-files`)).json()) as StoredFile[];
  return files.find((f) => f.id === id) ?? null;
}

/** A new file made on the service; with a record, the file is made from it (and so shares its associated records). */
async function newFile(page: Page, type: number, fromRecord: number | null = null): Promise<number> {
  return page.evaluate(
    ([t, rec]) =>
      new Promise<number>((resolve) => {
        const api = (window as any).__appTest.api.AIApis;
        if (rec === null) api.createFileRecord(t, resolve);
        else api.createFileRecordByMedical(rec, t, resolve);
      }),
    [type, fromRecord] as const,
  );
}

function openFile(page: Page, id: number, type: number, isNewRecord = true): Promise<void> {
  return openRecording(page, { medicalRecordId: id, noteTemplateId: type, isNewRecord, isFileRecord: true });
}

const fileStrip = (page: Page) => page.getByTestId('record-file-images').getByTestId('record-image');

/** Records until the service has sent some transcript, then pauses. */
async function speak(page: Page): Promise<void> {
  await page.getByTestId('file-mic').click();
  await expect(page.getByTestId('recording-transcript')).toBeVisible({ timeout: 20_000 });
  await expect.poll(async () => Number(await page.getByTestId('recording-transcript').getAttribute('data-count')), { timeout: 20_000 }).toBeGreaterThan(0);
}

test('a new file opens the camera first; photos and speech generate it, a removed photo going first, and the page ends on its conversation', async ({ page, dev }) => {
  test.setTimeout(120_000);
  const errors = watchConsoleErrors(page);
  await signedIn(page);
  const id = await newFile(page, 1001);
  await openFile(page, id, 1001);
  await shootOnCamera(page, 2);
  await expect(fileStrip(page)).toHaveCount(2);
  await expect.poll(async () => (await storedFile(dev, id))?.attachments.length).toBe(2);
  await speak(page);
  await shot(page, 'file-recording');

  // taken off the page: the service keeps it until the finish
  await fileStrip(page).first().getByTestId('record-image-delete').click();
  await expect(fileStrip(page)).toHaveCount(1);
  expect((await storedFile(dev, id))!.attachments).toHaveLength(2);

  await finish(page).click();
  await expect(page.getByTestId('main-dialog-page')).toBeVisible({ timeout: 30_000 });
  await expect(page.getByTestId('record-writing-page')).toHaveCount(0);
  const stored = (await storedFile(dev, id))!;
  expect(stored.attachments).toHaveLength(1);
  expect(stored.recording.messages.length).toBeGreaterThan(0);
  // the removed photo went before the generation was asked for
  const order = (await dev.requests()).map((r) => r.path).filter((p) => p === DELETE_ATTACHMENTS || p === GENERATE_FILE);
  expect(order).toEqual([DELETE_ATTACHMENTS, GENERATE_FILE]);
  // the assistant shows the conversation the file is delivered in
  await expect.poll(async () => (await dev.requests()).some((r) => r.path.endsWith(CHAT_MESSAGES) && (r.body as { chatId?: number }).chatId === stored.chatId)).toBe(true);
  await expect(page.locator('.adm-toast-mask')).toHaveCount(0);
  expect(errors).toEqual([]);
});

test('a file with a case collection records into it and generates it before the file', async ({ page, dev }) => {
  test.setTimeout(120_000);
  await signedIn(page);
  const id = await newFile(page, 1002, RECORD_WITH_COLLECTION);
  await openFile(page, id, 1002, false);
  // the collection's tab joins the live transcript and the file's
  await expect(page.getByTestId('tab-strip').getByRole('tab')).toHaveCount(3);
  await expect(page.getByTestId('record-trans-collect-view')).toBeVisible();
  // the collection's own transcript is there: the bar's control starts the recording
  await expect(page.getByTestId('recording-transcript')).toHaveAttribute('data-count', '2');
  await recordButton(page).click();
  await expect.poll(async () => Number(await page.getByTestId('recording-transcript').getAttribute('data-count')), { timeout: 20_000 }).toBeGreaterThan(2);
  await finish(page).click();
  await expect(page.getByTestId('main-dialog-page')).toBeVisible({ timeout: 30_000 });
  const order = (await dev.requests()).map((r) => r.path).filter((p) => p === GENERATE_RECORD || p === GENERATE_FILE);
  expect(order).toEqual([GENERATE_RECORD, GENERATE_FILE]);
});

test('ten photos close the camera, eleven stop the finish', async ({ page, dev }) => {
  test.setTimeout(120_000);
  await signedIn(page);
  const id = await newFile(page, 1001);
  await openFile(page, id, 1001);
  await shootOnCamera(page, 8);
  await expect.poll(async () => (await storedFile(dev, id))?.attachments.length).toBe(8);
  await leave(page);

  // reopened with eight: the camera takes two more, and counts from what it loaded
  await openFile(page, id, 1001, false);
  await expect(fileStrip(page)).toHaveCount(8);
  await page.getByTestId('recording-picture').click();
  await shootOnCamera(page, 2);
  await page.getByTestId('recording-picture').click();
  await shootOnCamera(page, 1);
  await expect(fileStrip(page)).toHaveCount(11);
  await page.getByTestId('file-mic').click();
  await expect(finish(page)).toBeVisible();
  await finish(page).click();
  await expect(page.getByText('最多选取10张图片')).toBeVisible();
  // still recording
  await expect(page.locator('[data-testid^="recording-button"]')).toHaveAttribute('data-action', 'pause');
  await expect.poll(async () => (await storedFile(dev, id))?.attachments.length).toBe(11);
  await leave(page);

  await openFile(page, id, 1001, false);
  await expect(fileStrip(page)).toHaveCount(11);
  await page.getByTestId('recording-picture').click();
  await expect(page.getByText('已达附件上限')).toBeVisible();
  await expect(page.getByTestId('camera-preview')).toHaveCount(0);
});

test('a new file left empty is deleted; one left with a photo is kept', async ({ page, dev }) => {
  test.setTimeout(90_000);
  await signedIn(page);
  const empty = await newFile(page, 1001);
  await openFile(page, empty, 1001);
  await expect(page.getByTestId('camera-preview')).toHaveAttribute('data-ready', 'true');
  await page.getByTestId('camera-close').click();
  await expect(page.getByTestId('file-instructions')).toBeVisible();
  await leave(page);
  await expect.poll(() => storedFile(dev, empty)).toBeNull();

  const kept = await newFile(page, 1001);
  await openFile(page, kept, 1001);
  await shootOnCamera(page, 1);
  await leave(page);
  await expect.poll(async () => (await storedFile(dev, kept))?.attachments.length).toBe(1);
});

const patientDialog = (page: Page) => page.getByTestId('ai-draft-info-dialog');

/** How far a drawn picture is from white, 0 to 255 (a blank page is 0). */
function inkOf(page: Page, index: number): Promise<number> {
  return page.getByTestId('pdf-page').nth(index).locator('img').evaluate(async (img: HTMLImageElement) => {
    await img.decode();
    const c = document.createElement('canvas');
    [c.width, c.height] = [img.naturalWidth, img.naturalHeight];
    const g = c.getContext('2d')!;
    g.drawImage(img, 0, 0);
    // the middle of the slide, under its title
    const d = g.getImageData(Math.floor(c.width / 2), Math.floor(c.height * 0.6), 1, 1).data;
    return 255 - Math.min(d[0]!, d[1]!, d[2]!);
  });
}

test('a deck started from the assistant: its patient set from the bar, done lands on its conversation, and its preview shows the photos with the first slide clear of the bar', async ({ page, dev }) => {
  test.setTimeout(120_000);
  const errors = watchConsoleErrors(page);
  await openMainDialog(page);
  await page.getByRole('button', { name: '生成一份汇报幻灯片', exact: true }).click();
  await shootOnCamera(page, 2);
  await expect(fileStrip(page)).toHaveCount(2);
  const id = await page.evaluate(() => (window as any).__appTest.session().fileDetailModel.id as number);

  // the file's own tab is named by its type
  await tabs(page).last().click();
  await expect(tabs(page).last()).toHaveText('汇报幻灯片');
  await expect(page.getByTestId('info-title')).toHaveText('汇报幻灯片');
  await atRest(page, tabs(page).first());
  await tabs(page).first().click();

  // the pages slide back to the first tab
  await atRest(page, page.getByTestId('recording-patient-edit'));
  await page.getByTestId('recording-patient-edit').click();
  await patientDialog(page).locator('[data-row="姓名"] input').fill('张三');
  await patientDialog(page).locator('[data-row="性别"]').click();
  await pickText(page, '男');
  await patientDialog(page).getByRole('button', { name: '确定', exact: true }).click();
  await expect(patientDialog(page)).toHaveCount(0);
  await expect.poll(async () => (await storedFile(dev, id) as unknown as { patientName: string | null })?.patientName).toBe('张三');

  await speak(page);
  await finish(page).click();
  // the conversation the file is delivered in, with the file being generated
  await expect(page.getByTestId('main-dialog-page')).toBeVisible({ timeout: 30_000 });
  const bubble = page.getByTestId('main-dialog-page').getByTestId('file-bubble');
  await expect(bubble).toHaveAttribute('data-status', '5');
  await dev.post('/__dev/jobs/finish', { prefix: `doctorFile:${id}/generate` });
  await expect(bubble).toHaveAttribute('data-status', '10');
  await expect(toast(page)).toContainText('汇报幻灯片');
  await expect(bubble.getByTestId('file-title')).toHaveText('张三汇报幻灯片');
  await shot(page, 'file-delivered');

  // the file's page, then its preview: title, history, the two photos, discussion
  await bubble.locator('button').first().click();
  await page.getByTestId('record-detail-page').getByTestId('file-bubble').locator('button').first().click();
  const pages = page.getByTestId('pdf-page');
  await expect(pages).toHaveCount(5);
  await expect(pages.first().locator('img')).toBeVisible();
  const bar = (await page.locator('.file-preview-bar').boundingBox())!;
  const first = (await pages.first().locator('img').boundingBox())!;
  expect(first.y).toBeGreaterThanOrEqual(bar.y + bar.height);
  await shot(page, 'file-preview-deck');
  await expect(pages.nth(2).locator('img')).toBeAttached();
  expect([await inkOf(page, 1), await inkOf(page, 2), await inkOf(page, 3)].map((ink) => ink > 64)).toEqual([false, true, true]);
  expect(errors).toEqual([]);
});

test('a generated file\'s supplementary recording shows the file on its tab, with the patient entry in the bar', async ({ page }) => {
  await openMainDialog(page);
  await openDrawer(page);
  await page.getByTestId('menu-screen').getByTestId('menu-record-row').filter({ hasText: '门诊病历 陈晓明' }).click();
  await atRest(page, page.getByRole('tab', { name: '汇报幻灯片' }));
  await page.getByRole('tab', { name: '汇报幻灯片' }).tap();
  const append = page.locator('[data-testid="record-pager"] [aria-hidden="false"]').getByRole('button', { name: '追加笔记' });
  await atRest(page, append);
  await append.click();
  await expect(page.getByTestId('record-writing-page')).toBeVisible();
  await expect(tabs(page)).toHaveText(['实时转写', '病例采集', '汇报幻灯片']);
  await tabs(page).last().click();
  await expect(page.getByTestId('recording-file-detail').getByTestId('file-title')).toHaveText('汇报幻灯片1');
  await expect(page.getByTestId('recording-patient-edit')).toBeVisible();
  await shot(page, 'file-recording-detail');
});
