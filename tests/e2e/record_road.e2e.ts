// The road the app exists for, walked by taps from a fresh start against the local services:
// consent and sign-in on the login page, the first-run guide, an outpatient record started from
// the assistant's page, the patient picked, a recording with the fake microphone through the
// recognition client, the finish, the generated record with its audio, an edit saved that
// survives a reload, and the record exported as PDF. Then where a record started before its
// patient is picked is found, and what another doctor sees of it and of a follow-up patient.
import { createHash } from 'node:crypto';
import type { Page } from '@playwright/test';
import { SEEDED_PHONES, SMS_CODE } from '../../dev-services/services/account';
import { atRest, enterPhone, expect, seedStore, shot, signInWithPassword, test, toast, typeCode, watchConsoleErrors } from './fixtures';
import { downloaded, openRecordFromList, pdfText, recordField, storedRecord, top, typeIntoField } from './record_page.testkit';
import { finish, generatedAndOpened, recordButton, startVisit } from './recording_page.testkit';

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

const recordedBytes = (page: Page) => page.evaluate(() => (window as any).__appTest.recording.recordedBytes() as number | null);
const localAudio = (page: Page, id: number) => page.evaluate((rid) => (window as any).__appTest.recording.localAudio(rid), id) as Promise<{ bytes: number; sha256: string } | null>;

/** A first start: the consent, the phone number, the SMS code, the identity, then the seven pictures of the guide. */
async function signInAsNewcomer(page: Page): Promise<void> {
  await page.goto('/');
  await page.getByRole('button', { name: '同意并继续' }).click();
  await enterPhone(page, SEEDED_PHONES.twoIdentities);
  await typeCode(page, SMS_CODE);
  // the hospital's identity, whose outpatients the record lists
  const choice = page.getByTestId('identify-select-page');
  await expect(choice).toBeVisible();
  await choice.getByTestId('identify-card').filter({ hasText: '医院' }).click();
  await expect(page.getByTestId('main-dialog-page')).toBeVisible();
  const guide = page.getByTestId('dialog-guide');
  for (let i = 0; i < 7; i += 1) {
    await expect(guide).toHaveAttribute('data-index', String(i));
    await guide.click();
  }
  await expect(guide).toHaveCount(0);
}

const ADDED = '伴左肩放射痛。';

test('a newcomer signs in, records an outpatient visit, finishes, edits the generated record and exports it as PDF; the audio is the recording', async ({ page, dev }) => {
  test.setTimeout(150_000);
  const errors = watchConsoleErrors(page);
  await signInAsNewcomer(page);

  const { id, patient } = await startVisit(page);
  await expect.poll(async () => (await recordedBytes(page)) ?? 0, { timeout: 30_000 }).toBeGreaterThan(15 * 32000);
  await shot(page, 'recording');
  // paused, the stream ends with every sentence final
  await recordButton(page).click();
  await expect(recordButton(page)).toHaveAttribute('data-action', 'resume', { timeout: 15_000 });
  const heard = await page.locator('[data-testid="recording-transcript"] .rec-row[data-state="recognized"] .rec-row-text').allTextContents();
  expect(heard.length).toBeGreaterThanOrEqual(5);
  const recorded = (await recordedBytes(page))!;
  const kept = await localAudio(page, id);
  expect(kept?.bytes).toBe(recorded);
  // the service holds what the page shows
  const transcript = await call<{ content: string }[] | null>(page, 'syncRecordingContent', [id], false);
  expect(transcript!.map((s) => s.content)).toEqual(heard);

  await finish(page).click();
  // generating until the services' job finishes
  await expect.poll(() => call<number | null>(page, 'getRecordState', [id]), { timeout: 20_000 }).toBe(0);
  await generatedAndOpened(page, dev, id);
  expect(await call<number | null>(page, 'getRecordState', [id])).toBe(1);
  await shot(page, 'generated-record');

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

  // the page's player has the audio, and the address serves exactly the audio recorded on the phone
  expect(record.voiceDuration).toBe(recorded / 32000);
  await expect(top(page).getByTestId('record-play-audio')).toHaveAttribute('data-ready', 'true');
  expect(await page.locator('audio[data-player="record"]').evaluate((a: HTMLAudioElement) => a.duration)).toBeCloseTo(recorded / 32000, 1);
  const wav = Buffer.from(await (await fetch(new URL(record.fileUrl!, dev.url))).arrayBuffer());
  expect(wav.subarray(0, 4).toString('latin1')).toBe('RIFF');
  expect(wav.length - 44).toBe(recorded);
  expect(createHash('sha256').update(wav.subarray(44)).digest('hex')).toBe(kept!.sha256);

  // an edit of the complaint, saved
  await top(page).getByRole('tab', { name: '门诊病历' }).tap();
  await typeIntoField(page, 'chiefComplaint', ADDED);
  await shot(page, 'editing');
  await top(page).getByTestId('edit-save').tap();
  await expect(toast(page)).toHaveText('保存成功');
  await expect(top(page).getByTestId('detail-normal-panel')).toBeVisible();
  expect(String((await storedRecord(dev, id))['draftData']['chiefComplaint'])).toContain(ADDED);

  // the app started again: the record from the list still holds the edit
  await page.reload();
  await expect(page.getByTestId('main-dialog-page')).toBeVisible();
  await openRecordFromList(page, patient);
  await expect(top(page).getByTestId('record-detail-page')).toHaveAttribute('data-record-id', String(id));
  await top(page).getByRole('tab', { name: '门诊病历' }).tap();
  await expect(recordField(page, 'chiefComplaint')).toContainText(ADDED);
  await shot(page, 'after-reload');

  const pdf = await downloaded(page, 'pdfClick');
  expect(await pdfText(pdf.bytes)).toContain(ADDED);
  // Word is offered for course summaries only
  await top(page).getByTestId('record-more').tap();
  await expect(page.getByTestId('detail-menu-sheet')).toBeVisible();
  await expect(page.getByTestId('menu-pdfClick')).toBeVisible();
  await expect(page.getByTestId('menu-wordClick')).toHaveCount(0);
  await shot(page, 'record-menu');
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
  await atRest(page, page.locator('[data-top]').getByRole('button', { name: '返回' }).first());
  await page.locator('[data-top]').getByRole('button', { name: '返回' }).first().click();
}

test('a record started before its patient is picked comes first in the drawer and the home list; another doctor sees none of its placeholder patient, nor any patient of the first doctor', async ({ page, dev }) => {
  const errors = watchConsoleErrors(page);
  const top = page.locator('[data-top]');
  const drawer = page.getByTestId('menu-screen');
  await seedStore(page, { privacyDialog: true, hadShowGuide_v220: true });
  await signInWithPassword(page);

  await atRest(page, page.getByTestId('dialog-skill-bar').getByRole('button', { name: 'AI书写' }));
  await page.getByTestId('dialog-skill-bar').getByRole('button', { name: 'AI书写' }).click();
  const sheet = page.locator('.ui-modal-layer:not([aria-hidden])');
  await atRest(page, sheet.getByTestId('quick-card').filter({ hasText: /^门诊病历$/ }));
  await sheet.getByTestId('quick-card').filter({ hasText: /^门诊病历$/ }).click();
  await atRest(page, sheet.getByTestId('template-row').filter({ hasText: /^门诊病历$/ }));
  await sheet.getByTestId('template-row').filter({ hasText: /^门诊病历$/ }).click();
  await expect.poll(async () => (await routeNow(page)).name).toBe('/recordWriting');
  const made = (await routeNow(page)).recordId!;
  // the microphone has given audio: left by the back, its last seconds are kept on the phone only
  await expect.poll(async () => (await recordedBytes(page)) ?? 0).toBeGreaterThan(0);
  await leaveRecording(page);
  await expect(page.getByTestId('main-dialog-page')).toBeVisible();
  const placeholder = ((await (await fetch(`${dev.url}/__dev/records`)).json()) as { medicalRecordId: number; uid: string }[]).find((r) => r.medicalRecordId === made)!.uid;
  expect(((await (await fetch(`${dev.url}/__dev/patients`)).json()) as { uid: string; name: string | null }[]).find((p) => p.uid === placeholder)).toMatchObject({ name: null });

  // the drawer's first record row is the new record, and so is the home list's first card
  await atRest(page, page.getByTestId('dialog-menu'));
  await page.getByTestId('dialog-menu').click();
  await atRest(page, drawer.getByTestId('menu-record-row').first());
  await drawer.getByTestId('menu-record-row').first().click();
  await expect.poll(() => routeNow(page)).toEqual({ name: '/recordWriting', recordId: made });
  await leaveRecording(page);
  await atRest(page, page.getByTestId('dialog-menu'));
  await page.getByTestId('dialog-menu').click();
  await atRest(page, drawer.getByTestId('menu-records-header'));
  await drawer.getByTestId('menu-records-header').click();
  const first = top.getByTestId('record-item').first();
  await expect(first).toBeVisible();
  await shot(page, 'home_list_newest_first');
  await atRest(page, first);
  await first.click();
  await expect.poll(() => routeNow(page)).toEqual({ name: '/recordWriting', recordId: made });
  await leaveRecording(page);
  await atRest(page, top.getByRole('button', { name: '返回' }).first());
  await top.getByRole('button', { name: '返回' }).first().click();

  // signed out, another doctor signs in with the hospital identity
  await atRest(page, page.getByTestId('dialog-menu'));
  await page.getByTestId('dialog-menu').click();
  await atRest(page, page.getByTestId('menu-profile'));
  await page.getByTestId('menu-profile').click();
  await atRest(page, top.getByRole('button', { name: '退出登录' }));
  await top.getByRole('button', { name: '退出登录' }).click();
  await atRest(page, page.getByRole('dialog').getByRole('button', { name: '确定' }));
  await page.getByRole('dialog').getByRole('button', { name: '确定' }).click();
  // the record's audio the service has not recognised is named before it goes with the login
  const unsaved = page.getByRole('dialog').filter({ hasText: '本机有未保存的内容' });
  await expect(unsaved.getByTestId('sign-out-lost-item')).toHaveText(['门诊病历：录音未识别']);
  await atRest(page, unsaved.getByRole('button', { name: '删除并退出' }));
  await unsaved.getByRole('button', { name: '删除并退出' }).click();
  await enterPhone(page, SEEDED_PHONES.twoIdentities);
  await typeCode(page, SMS_CODE);
  await atRest(page, top.locator('[data-testid="identify-card"][data-role="1"]'));
  await top.locator('[data-testid="identify-card"][data-role="1"]').click();
  await expect(page.getByTestId('main-dialog-page')).toBeVisible();
  await atRest(page, page.getByTestId('dialog-menu'));
  await page.getByTestId('dialog-menu').click();
  // this doctor has made no record and has no follow-up patient: neither the placeholder nor the first doctor's patients are its own
  await expect(drawer.getByTestId('menu-records')).toContainText('暂无数据');
  await expect(drawer.getByTestId('menu-patients')).toContainText('暂无数据');
  await expect(drawer.getByTestId('menu-patient-row')).toHaveCount(0);
  await shot(page, 'drawer_other_doctor');
  expect(errors.filter((e) => !e.includes('Failed to load resource'))).toEqual([]);
});
