// A recording started from the main page whose recognition breaks, and whose reconnection the
// service answers busy: the banner says the service is busy (no network trouble), and its retry
// brings the recording back online.
import type { Page } from '@playwright/test';
import { expect, shot, test, type DevApi } from './fixtures';
import { openMainDialog } from './dialog.testkit';
import { quickCard, startRecording } from './record_start.testkit';

const banner = (page: Page) => page.getByTestId('recording-banner');
const recordedBytes = (page: Page) => page.evaluate(() => (window as any).__appTest.recording.recordedBytes() as number | null);

async function recordFurther(page: Page, seconds: number): Promise<void> {
  const from = (await recordedBytes(page)) ?? 0;
  await expect.poll(async () => (await recordedBytes(page)) ?? 0, { timeout: 20_000 }).toBeGreaterThan(from + seconds * 32000);
}

async function openConnections(dev: DevApi, id: number): Promise<number> {
  const state = (await (await fetch(`${dev.url}/__dev/asr/state?recordId=${id}`)).json()) as { connections: { open: boolean }[] };
  return state.connections.filter((c) => c.open).length;
}

test('a reconnection answered busy shows the busy banner, not the network one, and the retry goes online', async ({ page, dev }) => {
  await openMainDialog(page);
  await startRecording(page);
  await quickCard(page, '首次病程记录').click();
  await expect(page.getByTestId('record-writing-page')).toBeVisible();
  // the record asks for its patient; the doctor records first
  const picker = page.getByTestId('hospital-patient-select-sheet');
  await expect(picker).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(picker).toHaveCount(0);
  await expect(page.getByTestId('recording-button')).toHaveAttribute('data-action', 'pause', { timeout: 15_000 });
  const id = await page.evaluate(() => (window as any).__appTest.session().record.workingMedicalRecordId as number);
  await expect.poll(() => openConnections(dev, id)).toBe(1);
  await recordFurther(page, 2);

  // the connection breaks; the service is busy when the app comes back
  await dev.post('/__dev/asr/busy', { recordId: id, next: true });
  await dev.post('/__dev/asr/drop', { recordId: id });
  await expect(banner(page)).toHaveAttribute('data-state', 'serviceBusy', { timeout: 15_000 });
  await expect(banner(page)).toContainText('录音转文字服务繁忙，请稍后再试');
  await expect(banner(page)).not.toContainText('网络不稳定');
  await shot(page, 'recognition-busy');
  // the microphone goes on meanwhile
  await recordFurther(page, 1);
  await expect(page.getByTestId('recording-button')).toHaveAttribute('data-action', 'pause');

  await banner(page).getByRole('button', { name: '重试' }).click();
  await expect(banner(page)).toHaveAttribute('data-state', 'online', { timeout: 15_000 });
  await expect.poll(() => openConnections(dev, id)).toBe(1);
});
