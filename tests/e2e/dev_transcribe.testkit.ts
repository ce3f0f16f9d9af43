// The development page of live recognition as the browser tests drive it: open it signed in,
// read its phase and byte counts, and end a recording by checking that the service made every
// recorded byte final exactly once.
import type { Page } from '@playwright/test';
import { expect, type DevApi } from './fixtures';

// Chromium's fake microphone plays tests/e2e/fixtures/speech_16k.wav in a loop; the local
// recognition service makes one final sentence of every three seconds it receives.
export const RECORD = '9001';

export async function openTranscribePage(page: Page): Promise<void> {
  await page.addInitScript(() => {
    if (sessionStorage.getItem('seeded')) return;
    sessionStorage.setItem('seeded', '1');
    const put = (k: string, v: unknown) => localStorage.setItem(`kv:${k}`, JSON.stringify(typeof v === 'boolean' ? { t: 'b', v } : { t: 's', v }));
    put('privacyDialog', true);
    put('hadLogin', true);
    put('phoneNum', '13800138000');
    put('accessToken', 'dev-access-token');
  });
  await page.goto('/');
  await page.waitForFunction(() => (window as any).__appTest?.navigator());
  await page.evaluate(() => void (window as any).__appTest.navigator().pushNamed('/devTranscribe'));
  await expect(page.getByTestId('dev-transcribe-page')).toBeVisible();
}

export const phaseOf = (page: Page) => page.getByTestId('dev-asr-status');
export const num = async (page: Page, id: string) => Number(await page.getByTestId(id).textContent());

export interface AsrStreamState {
  committedBytes: number;
  committedSha256: string;
  errors: string[];
  connections: { language: string; open: boolean; stopped: boolean }[];
}

export async function asrState(dev: DevApi): Promise<AsrStreamState> {
  return (await fetch(`${dev.url}/__dev/asr/state?recordId=${RECORD}`)).json();
}

export async function startRecording(page: Page): Promise<void> {
  await page.getByRole('button', { name: '开始' }).click();
  await expect(phaseOf(page)).toHaveAttribute('data-phase', 'online');
}

/** Waits until the page has recorded more than the given seconds. */
export async function recordedMoreThan(page: Page, seconds: number): Promise<void> {
  await expect.poll(() => num(page, 'dev-asr-recorded'), { timeout: 20_000 }).toBeGreaterThan(seconds * 32000);
}

/** Records a little more than `seconds` beyond what has been recorded so far. */
export async function recordFurther(page: Page, seconds: number): Promise<void> {
  await recordedMoreThan(page, (await num(page, 'dev-asr-recorded')) / 32000 + seconds);
}

/**
 * The recording has ended (stopped, or stopped with audio kept): re-recognises what was kept,
 * then checks that the service made every recorded byte final exactly once, equal to the
 * locally saved recording.
 */
export async function expectEveryByteOnce(page: Page, dev: DevApi): Promise<void> {
  const phase = phaseOf(page);
  await expect(phase).toHaveAttribute('data-phase', /^(stopped|pendingTranscription)$/, { timeout: 20_000 });
  if ((await phase.getAttribute('data-phase')) === 'pendingTranscription') {
    await page.getByRole('button', { name: '重试' }).click();
    await expect(phase).toHaveAttribute('data-phase', 'stopped', { timeout: 20_000 });
  }
  await expect(page.getByTestId('dev-asr-file')).not.toHaveText('-');
  const recorded = await num(page, 'dev-asr-recorded');
  expect(recorded).toBeGreaterThan(0);
  await expect.poll(() => num(page, 'dev-asr-confirmed')).toBe(recorded);
  expect(await num(page, 'dev-asr-file')).toBe(recorded);
  const st = await asrState(dev);
  expect(st.errors).toEqual([]);
  expect(st.committedBytes).toBe(recorded);
  expect(st.committedSha256).toBe(await page.getByTestId('dev-asr-file').getAttribute('data-sha256'));
}

/** Stops the recording and checks every byte. */
export async function stopAndCheckEveryByte(page: Page, dev: DevApi): Promise<void> {
  await page.getByRole('button', { name: '结束' }).click();
  await expectEveryByteOnce(page, dev);
}
