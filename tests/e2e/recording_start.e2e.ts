// How the default recording session starts, with Chromium's fake microphone against the local
// services: audio an earlier session left is recognised before the one start of the microphone,
// and an outpatient whose visit already has its follow-up record takes the doctor there.
import type { Page } from '@playwright/test';
import { atRest, expect, shot, test, type DevApi } from './fixtures';
import { leave, namePatient, newRecord, openRecording, recordButton, signedIn } from './recording_page.testkit';

const ROUND = 1006;
const ROUND_ARGS = { medicalRecordId: ROUND, sceneId: 5, noteTemplateId: 5 };

interface StreamState {
  committedBytes: number;
  connections: { open: boolean; stopped: boolean }[];
}
const asrState = async (dev: DevApi, id: number): Promise<StreamState> => (await fetch(`${dev.url}/__dev/asr/state?recordId=${id}`)).json();
const recordedBytes = (page: Page) => page.evaluate(() => (window as any).__appTest.recording.recordedBytes() as number | null);
const localAudio = (page: Page, id: number) => page.evaluate((rid) => (window as any).__appTest.recording.localAudio(rid), id) as Promise<{ bytes: number } | null>;

test('audio a broken session left is recognised first; then the microphone starts once', async ({ page, dev }) => {
  test.setTimeout(90_000);
  await signedIn(page);
  await namePatient(page, ROUND);
  await openRecording(page, ROUND_ARGS);
  await expect(recordButton(page)).toHaveAttribute('data-action', 'pause');
  await expect.poll(async () => (await recordedBytes(page)) ?? 0, { timeout: 20_000 }).toBeGreaterThan(3 * 32000);
  // the service can no longer be reached: what follows stays on the phone when the doctor leaves
  await dev.post('/__dev/asr/unreachable', { on: true });
  await expect(page.getByTestId('recording-banner')).toHaveAttribute('data-state', 'offline', { timeout: 15_000 });
  const from = (await recordedBytes(page))!;
  await expect.poll(async () => (await recordedBytes(page)) ?? 0, { timeout: 20_000 }).toBeGreaterThan(from + 2 * 32000);
  const recorded = (await recordedBytes(page))!;
  await leave(page);
  const kept = await localAudio(page, ROUND);
  expect(kept?.bytes).toBeGreaterThan(0);
  await dev.post('/__dev/asr/unreachable', { on: false });
  const before = (await asrState(dev, ROUND)).connections.length;

  // the service holds back the end of the re-recognition, so it can be seen
  await dev.post('/__dev/asr/stall', { done: true });
  await openRecording(page, ROUND_ARGS);
  await expect(page.getByTestId('recording-banner')).toHaveAttribute('data-state', 'analysisOfflineAudio');
  await expect(page.getByTestId('recording-banner')).toContainText('正在识别录音中...');
  await expect(recordButton(page)).toHaveAttribute('data-action', 'begin');
  await shot(page, 'recognising-kept-audio');
  await dev.post('/__dev/asr/stall', { done: false });
  await expect(recordButton(page)).toHaveAttribute('data-action', 'pause', { timeout: 20_000 });
  await expect(page.getByTestId('recording-banner')).toHaveAttribute('data-state', 'online');
  // the kept audio reached the service; one connection recognised it, one records
  await expect.poll(async () => (await asrState(dev, ROUND)).committedBytes, { timeout: 15_000 }).toBeGreaterThanOrEqual(recorded);
  const after = (await asrState(dev, ROUND)).connections.slice(before);
  expect(after.map((c) => c.open)).toEqual([false, true]);
});

test('an outpatient whose visit has its follow-up record: after the question the doctor goes there and this record goes', async ({ page, dev }) => {
  test.setTimeout(60_000);
  await signedIn(page);
  // the follow-up record of the first outpatient's visit
  const followUp = await newRecord(page, 1, 13);
  await page.evaluate((rid) => new Promise<void>((resolve) => (window as any).__appTest.api.AIApis.saveUserInfo(rid, { visitId: 'MZ-1' }, { showLoading: false, success: resolve })), followUp);
  const id = await newRecord(page, 1, 1);
  await openRecording(page, { medicalRecordId: id, sceneId: 1, noteTemplateId: 1, isNewRecord: true });
  const sheet = page.getByTestId('outpatient-patient-select-sheet');
  await expect(sheet).toBeVisible();
  await expect(recordButton(page)).toHaveAttribute('data-action', 'pause');
  await atRest(page, sheet.getByTestId('outpatient-card').first());
  await sheet.getByTestId('outpatient-card').first().click();
  // the recording holds something: the doctor is asked first
  await expect(page.getByText('该患者已有病历，是否前往？')).toBeVisible();
  await shot(page, 'follow-up-question');
  await page.getByRole('button', { name: '确定' }).click();
  await page.waitForFunction(() => (window as any).__appTest.navigator().currentRoute.name === '/recordDetail');
  expect(await page.evaluate(() => (window as any).__appTest.navigator().currentRoute.arguments)).toEqual({ reVisitRecordId: 'MZ-1' });
  await expect(page.getByTestId('record-writing-page')).toHaveCount(0);
  await expect.poll(async () => ((await (await fetch(`${dev.url}/__dev/records`)).json()) as { medicalRecordId: number }[]).some((r) => r.medicalRecordId === id)).toBe(false);
});
