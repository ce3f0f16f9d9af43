// The road the app exists for, against the local services: sign in, start a record, record with
// the fake microphone through the recognition client, finish, and read back the generated
// record with its audio. The record screens are not built yet, so the record is made and read
// through the app's own request functions; the recording runs on the development page. Then the
// start of a record through the screens, where the new record is found, and what another doctor
// sees of it and of a follow-up patient.
import { createHash } from 'node:crypto';
import type { Page } from '@playwright/test';
import { SEEDED_PHONES, SMS_CODE } from '../../dev-services/services/account';
import { enterPhone, expect, seedStore, shot, signInWithPassword, test, typeCode, watchConsoleErrors } from './fixtures';

/** Calls one of the app's request functions in the page and gives what its success callback received. */
function call<T>(page: Page, name: string, args: unknown[], withFailure = true): Promise<T> {
  return page.evaluate(
    ([fn, rest, failing]) =>
      new Promise<T>((resolve, reject) => {
        const { AIApis } = (window as any).__appTest.api;
        const fail = (code: unknown) => reject(new Error(`${fn} failed: ${code}`));
        AIApis[fn as string](...(rest as unknown[]), resolve, ...(failing ? [fail] : []));
      }),
    [name, args, withFailure] as const,
  );
}

const num = async (page: Page, id: string) => Number(await page.getByTestId(id).textContent());

test('a doctor signs in, records 15 s, finishes and reads the generated record, whose audio is the recording', async ({ page, dev }) => {
  test.setTimeout(90_000);
  const errors = watchConsoleErrors(page);
  await signInWithPassword(page);

  const id = await page.evaluate(
    () =>
      new Promise<number | null>((resolve) => {
        const { AIApis, RecordTemplateModel } = (window as any).__appTest.api;
        AIApis.createRecord(new RecordTemplateModel({ medicalRecordType: 1, noteTemplateId: 1 }), resolve);
      }),
  );
  expect(id).toEqual(expect.any(Number));

  await page.evaluate(() => void (window as any).__appTest.navigator().pushNamed('/devTranscribe'));
  await page.getByTestId('dev-asr-record-id').fill(String(id));
  await page.getByRole('button', { name: '开始' }).click();
  const phase = page.getByTestId('dev-asr-status');
  await expect(phase).toHaveAttribute('data-phase', 'online');
  await expect.poll(() => num(page, 'dev-asr-recorded'), { timeout: 30_000 }).toBeGreaterThan(15 * 32000);
  await page.screenshot({ path: test.info().outputPath('recording.png') });
  await page.getByRole('button', { name: '结束' }).click();
  await expect(phase).toHaveAttribute('data-phase', 'stopped', { timeout: 15_000 });
  await expect(page.getByTestId('dev-asr-file')).not.toHaveText('-');
  const heard = await page.locator('[data-testid="dev-asr-transcript"] li[data-state="recognized"] p').allTextContents();
  expect(heard.length).toBeGreaterThanOrEqual(5);

  // Finish as the recording session does: take the server's transcript, generate, wait for it.
  const transcript = await call<{ content: string }[] | null>(page, 'syncRecordingContent', [id], false);
  expect(transcript!.map((s) => s.content)).toEqual(heard);
  await call<number>(page, 'generateMedicalRecords', [id]);
  expect(await call<number | null>(page, 'getRecordState', [id])).toBe(0);
  await dev.post('/__dev/jobs/finish', { prefix: `record:${id}/generate` });
  expect(await call<number | null>(page, 'getRecordState', [id])).toBe(1);

  const record = await page.evaluate(
    (recordId) =>
      new Promise<{ status: number; text: string; fileUrl: string | null; voiceDuration: number | null }>((resolve) => {
        const { AIApis } = (window as any).__appTest.api;
        AIApis.getDraftRecordDetail(recordId, (r: any) => resolve({ status: r.noteStatus, text: r.strContent, fileUrl: r.fileUrl, voiceDuration: r.voiceDuration }));
      }),
    id,
  );
  expect(record.status).toBe(1);
  // every statement the doctor and the patient made is in the record's fields
  const statements = heard.flatMap((t) => t.match(/[^。？]+[。？]/g) ?? []).filter((s) => s.endsWith('。'));
  expect(statements.length).toBeGreaterThan(0);
  for (const s of statements) expect(record.text).toContain(s);

  // the audio address plays, and it serves exactly the audio recorded on the phone
  const recorded = await num(page, 'dev-asr-file');
  expect(record.voiceDuration).toBe(recorded / 32000);
  const duration = await page.evaluate(
    (url) =>
      new Promise<number>((resolve, reject) => {
        const audio = new Audio(url);
        audio.onloadedmetadata = () => resolve(audio.duration);
        audio.onerror = () => reject(new Error('the audio does not load'));
      }),
    record.fileUrl!,
  );
  expect(duration).toBeCloseTo(recorded / 32000, 1);
  const wav = Buffer.from(await (await fetch(record.fileUrl!)).arrayBuffer());
  expect(wav.subarray(0, 4).toString('latin1')).toBe('RIFF');
  expect(wav.length - 44).toBe(recorded);
  expect(createHash('sha256').update(wav.subarray(44)).digest('hex')).toBe(await page.getByTestId('dev-asr-file').getAttribute('data-sha256'));
  expect(errors).toEqual([]);
});

/** The top page's route name and the record it was opened for. */
const routeNow = (page: Page) =>
  page.evaluate(() => {
    const r = (window as any).__appTest.navigator().currentRoute;
    return { name: r.name as string, recordId: (r.arguments?.medicalRecordId ?? null) as number | null };
  });

/** Off the recording page of a record without patient: the picker it opens is left by the back gesture, the page by its arrow. */
async function leaveRecording(page: Page): Promise<void> {
  await expect(page.getByText('选择患者')).toBeVisible();
  await page.goBack();
  await expect(page.getByText('选择患者')).toHaveCount(0);
  await page.locator('[data-top]').getByRole('button', { name: '返回' }).first().click();
}

test('a record started before its patient is picked comes first in the drawer and the home list; another doctor sees none of its placeholder patient and every tab of a follow-up patient loads', async ({ page, dev }) => {
  const errors = watchConsoleErrors(page);
  const top = page.locator('[data-top]');
  const drawer = page.getByTestId('menu-screen');
  await seedStore(page, { privacyDialog: true, hadShowGuide_v220: true });
  await signInWithPassword(page);

  await page.getByTestId('dialog-skill-bar').getByRole('button', { name: 'AI书写' }).click();
  const sheet = page.locator('.ui-modal-layer:not([aria-hidden])');
  await sheet.getByTestId('quick-card').filter({ hasText: /^门诊病历$/ }).click();
  await sheet.getByTestId('template-row').filter({ hasText: /^门诊病历$/ }).click();
  await expect.poll(async () => (await routeNow(page)).name).toBe('/recordWriting');
  const made = (await routeNow(page)).recordId!;
  await leaveRecording(page);
  await expect(page.getByTestId('main-dialog-page')).toBeVisible();
  const placeholder = ((await (await fetch(`${dev.url}/__dev/records`)).json()) as { medicalRecordId: number; uid: string }[]).find((r) => r.medicalRecordId === made)!.uid;
  expect(((await (await fetch(`${dev.url}/__dev/patients`)).json()) as { uid: string; name: string | null }[]).find((p) => p.uid === placeholder)).toMatchObject({ name: null });

  // the drawer's first record row is the new record, and so is the home list's first card
  await page.getByTestId('dialog-menu').click();
  await drawer.getByTestId('menu-record-row').first().click();
  await expect.poll(() => routeNow(page)).toEqual({ name: '/recordWriting', recordId: made });
  await leaveRecording(page);
  await page.getByTestId('dialog-menu').click();
  await drawer.getByTestId('menu-records-header').click();
  const first = top.getByTestId('record-item').first();
  await expect(first).toBeVisible();
  await shot(page, 'home_list_newest_first');
  await first.click();
  await expect.poll(() => routeNow(page)).toEqual({ name: '/recordWriting', recordId: made });
  await leaveRecording(page);
  await top.getByRole('button', { name: '返回' }).first().click();

  // signed out, another doctor signs in with the hospital identity
  await page.getByTestId('dialog-menu').click();
  await page.getByTestId('menu-profile').click();
  await top.getByRole('button', { name: '退出登录' }).click();
  await page.getByRole('dialog').getByRole('button', { name: '确定' }).click();
  await enterPhone(page, SEEDED_PHONES.twoIdentities);
  await typeCode(page, SMS_CODE);
  await top.locator('[data-testid="identify-card"][data-role="1"]').click();
  await expect(page.getByTestId('main-dialog-page')).toBeVisible();
  await page.getByTestId('dialog-menu').click();
  const patientRows = drawer.getByTestId('menu-patient-row');
  await expect(patientRows.first()).toHaveText(/陈晓明/);
  // this doctor has made no record
  await expect(drawer.getByTestId('menu-records')).toContainText('暂无数据');
  expect(await patientRows.allTextContents()).not.toContainEqual(expect.stringMatching(/^--/));
  await drawer.getByTestId('menu-patients-header').click();
  const cards = top.getByTestId('patient-card');
  await expect(cards.first()).toBeVisible();
  expect(await top.getByTestId('patient-name').allTextContents()).not.toContain('--');

  // 陈晓明 from the drawer: no record of this doctor, yet every tab shows what it has
  await top.getByRole('button', { name: '返回' }).first().click();
  await page.getByTestId('dialog-menu').click();
  await patientRows.filter({ hasText: '陈晓明' }).click();
  const detail = top.getByTestId('patient-detail-page');
  await expect(detail.getByTestId('patient-record-tab')).toContainText('暂无');
  await detail.getByRole('tab', { name: '患者360' }).click();
  await expect(detail.getByTestId('patient-info-tab')).toContainText('基本情况');
  await detail.getByRole('tab', { name: '随访任务' }).click();
  await expect(detail.getByTestId('patient-task-tab')).toContainText('用药提醒');
  await expect(detail.getByTestId('patient-task-tab')).not.toContainText('加载中');
  await shot(page, 'patient_tasks_other_doctor');
  expect(errors.filter((e) => !e.includes('Failed to load resource'))).toEqual([]);
});
