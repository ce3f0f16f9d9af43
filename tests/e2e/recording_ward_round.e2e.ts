// A ward round on one recording page, with Chromium's fake microphone against the local services:
// each patient's record is closed and the next one made in place, by the page's button or a
// headphone button (the media session's actions, raised by the test hook); the closed records'
// badges follow their generation; the end of the round sends the doctor to the record list, also
// from the page's own finish controls on a round started from the assistant's page.
import type { Locator, Page } from '@playwright/test';
import { atRest, expect, shot, test, toast, watchConsoleErrors, type DevApi } from './fixtures';
import { openMainDialog } from './dialog.testkit';
import { newRecord, openRecording, signedIn } from './recording_page.testkit';
import { quickCard } from './record_start.testkit';

interface ServiceRecord {
  medicalRecordId: number;
  recordType: number;
  noteTemplateId: number | null;
  uid: string | null;
  bedNumber: string | null;
  recording: { messages: unknown[] };
}

const records = async (dev: DevApi) => (await (await fetch(`${dev.url}/__dev/records`)).json()) as ServiceRecord[];
const chips = (page: Page) => page.getByTestId('round-patient-chip');
const sheet = (page: Page) => page.getByTestId('hospital-patient-select-sheet');
const heard = (page: Page) => page.locator('[data-testid="recording-transcript"] .rec-row[data-state="recognized"]');
const session = (page: Page) => page.evaluate(() => {
  const s = (window as any).__appTest.session();
  return { id: s.detailModel?.medicalRecordId as number | null, uid: s.patient.uid as string | null, transcript: s.transList.length as number };
});

const newWardRound = (page: Page) => newRecord(page, 8, 11);

/** The new record asks for its inpatient at once: the doctor picks the ward's n-th one. */
async function pickPatient(page: Page, n: number): Promise<string> {
  await expect(sheet(page)).toBeVisible();
  await atRest(page, sheet(page).getByRole('radio', { name: '病区' }).first());
  await sheet(page).getByRole('radio', { name: '病区' }).first().click();
  const card = sheet(page).getByTestId('inpatient-card').nth(n);
  await atRest(page, card);
  const bed = (await card.locator('[data-field="bed"]').textContent())!.replace(/^.*[：:]/, '').trim();
  await card.click();
  await expect(sheet(page)).toHaveCount(0);
  return bed;
}

/** The page's record is another one, recording with nothing heard yet. */
async function onNextRecord(page: Page, before: number): Promise<number> {
  await expect.poll(async () => (await session(page)).id, { timeout: 30_000 }).not.toBe(before);
  const s = await session(page);
  expect(s.transcript).toBe(0);
  return s.id!;
}

const raise = (page: Page, action: string) => page.evaluate((a) => (window as any).__appTest.mediaSessionAction(a), action);
const current = (page: Page): Locator => chips(page).and(page.locator('[data-current="true"]'));

test('three patients: the button and the headphone go on, each new record for a new blank patient; a closed badge turns generated; "finish" sends the doctor to the record list', async ({ page, dev }) => {
  test.setTimeout(150_000);
  const errors = watchConsoleErrors(page);
  await signedIn(page);
  const first = await newWardRound(page);
  await openRecording(page, { medicalRecordId: first, sceneId: 8, noteTemplateId: 11, isNewRecord: true });
  const bed1 = await pickPatient(page, 0);
  await expect(current(page)).toHaveText(bed1);
  await expect(page.getByTestId('recording-button')).toHaveAttribute('data-action', 'pause');
  await expect(heard(page).first()).toBeVisible({ timeout: 20_000 });
  const uid1 = (await session(page)).uid;

  // the page's button: record 1 is generated, record 2 made for a new blank patient, and recorded
  await atRest(page, page.getByTestId('next-patient'));
  await page.getByTestId('next-patient').click();
  const second = await onNextRecord(page, first);
  const made = (await records(dev)).find((r) => r.medicalRecordId === second)!;
  expect([made.recordType, made.noteTemplateId]).toEqual([8, 11]);
  expect(made.uid).not.toBe(uid1);
  expect((await session(page)).uid).toBe(made.uid);
  expect(await dev.requests('medicalRecord/generateMedicalRecords').then((l) => l.map((r) => r.body))).toEqual([{ medicalRecordId: first }]);
  const bed2 = await pickPatient(page, 1);
  await expect(chips(page)).toHaveText([bed1, bed2]);
  await expect(chips(page).first()).toHaveAttribute('data-busy', 'true');
  await expect(page.getByTestId('recording-button')).toHaveAttribute('data-action', 'pause');
  await expect(heard(page).first()).toBeVisible({ timeout: 20_000 });

  // record 1's generation ends: its badge follows at the next watch
  await dev.post('/__dev/jobs/finish', { prefix: `record:${first}/generate` });
  await expect(chips(page).first()).toHaveAttribute('data-busy', 'false', { timeout: 10_000 });
  await shot(page, 'ward-round');
  // its badge opens the record, with the ward-round note and its flat waveform under it
  await chips(page).first().click();
  const tip = page.getByTestId('ai-draft-detail-dialog').getByTestId('chafang-tip');
  await expect(tip).toContainText('查房记录仅根据本次录音生成');
  await expect(tip.getByTestId('recording-volume')).toHaveAttribute('data-amplitude', '0');
  await shot(page, 'ward-round-record');
  await page.keyboard.press('Escape');
  await expect(page.getByTestId('ai-draft-detail-dialog')).toHaveCount(0);

  // the headphone's next track; the doctor leaves the patient to later
  await raise(page, 'nexttrack');
  const third = await onNextRecord(page, second);
  await expect(sheet(page)).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(sheet(page)).toHaveCount(0);
  await expect(chips(page)).toHaveText([bed1, bed2, '--']);
  await expect(heard(page).first()).toBeVisible({ timeout: 20_000 });

  // the headphone's pause ends the round, once the patient is named
  await raise(page, 'pause');
  await pickPatient(page, 0);
  await expect(toast(page)).toHaveText(/请在记录列表里查看$/, { timeout: 30_000 });
  await expect(page.getByTestId('record-writing-page')).toHaveCount(0);
  expect((await dev.requests('medicalRecord/generateMedicalRecords')).map((r) => r.body)).toEqual([{ medicalRecordId: first }, { medicalRecordId: second }, { medicalRecordId: third }]);
  expect(errors).toEqual([]);
});

test('a failed creation says so and the next tap makes the record; a 447 generation still goes on to the next patient', async ({ page, dev }) => {
  test.setTimeout(120_000);
  await signedIn(page);
  const first = await newWardRound(page);
  await openRecording(page, { medicalRecordId: first, sceneId: 8, noteTemplateId: 11, isNewRecord: true });
  await pickPatient(page, 0);
  await expect(heard(page).first()).toBeVisible({ timeout: 20_000 });

  await dev.post('/__dev/fail', { path: 'medicalRecord/createMedicalRecord', code: 500, msg: '创建失败' });
  await atRest(page, page.getByTestId('next-patient'));
  await page.getByTestId('next-patient').click();
  await expect(toast(page)).toHaveText('创建失败', { timeout: 30_000 });
  expect((await session(page)).id).toBe(first);
  await atRest(page, page.getByTestId('next-patient'));
  await page.getByTestId('next-patient').click();
  const second = await onNextRecord(page, first);
  await pickPatient(page, 1);
  await expect(heard(page).first()).toBeVisible({ timeout: 20_000 });

  await dev.post('/__dev/fail', { path: 'medicalRecord/generateMedicalRecords', code: 447, msg: '生成失败' });
  await atRest(page, page.getByTestId('next-patient'));
  await page.getByTestId('next-patient').click();
  await onNextRecord(page, second);
  await expect(page.getByTestId('record-writing-page')).toBeVisible();
  await expect(chips(page)).toHaveCount(3);
});

// the template sheet of the record type the doctor tapped
const templateRow = (page: Page, name: string) =>
  page.locator('.ui-modal-layer:not([aria-hidden])').getByTestId('template-type-sheet').getByTestId('template-row').filter({ hasText: new RegExp(`^${name}$`) });

for (const [control, testId] of [
  ['the done pill', 'recording-done'],
  ['the red stop', 'recording-finish'],
] as const) {
  test(`a round started by taps: two patients, then ${control} ends it with them, asking for no other patient`, async ({ page, dev }) => {
    test.setTimeout(120_000);
    const errors = watchConsoleErrors(page);
    await openMainDialog(page);
    await page.getByRole('button', { name: '书写一份病历文书', exact: true }).click();
    await quickCard(page, '查房记录').click();
    await templateRow(page, '查房记录').click();
    await expect(page.getByTestId('record-writing-page')).toBeVisible();
    const bed1 = await pickPatient(page, 0);
    await expect(heard(page).first()).toBeVisible({ timeout: 20_000 });
    const first = (await session(page)).id!;

    await atRest(page, page.getByTestId('next-patient'));
    await page.getByTestId('next-patient').click();
    const second = await onNextRecord(page, first);
    const bed2 = await pickPatient(page, 1);
    await expect(chips(page)).toHaveText([bed1, bed2]);
    await expect(heard(page).first()).toBeVisible({ timeout: 20_000 });
    await shot(page, 'ward-round-two-patients');

    await page.getByTestId(testId).click();
    await expect(toast(page)).toHaveText('查房记录请在记录列表里查看', { timeout: 30_000 });
    await expect(page.getByTestId('record-writing-page')).toHaveCount(0);
    await expect(sheet(page)).toHaveCount(0);
    expect((await dev.requests('medicalRecord/generateMedicalRecords')).map((r) => r.body)).toEqual([{ medicalRecordId: first }, { medicalRecordId: second }]);
    // no record was made for a third patient
    expect(await dev.requests('medicalRecord/createMedicalRecord')).toHaveLength(2);
    await expect(page.getByTestId('main-dialog-page')).toBeVisible();
    expect(errors).toEqual([]);
  });
}
