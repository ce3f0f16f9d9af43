import type { Page } from '@playwright/test';
import { test, expect, watchConsoleErrors, type DevApi } from './fixtures';

// Chromium's fake microphone plays tests/e2e/fixtures/speech_16k.wav in a loop; the local
// recognition service makes one final sentence of every three seconds it receives.
const RECORD = '9001';

async function openPage(page: Page): Promise<void> {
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

const phase = (page: Page) => page.getByTestId('dev-asr-status');
const num = async (page: Page, id: string) => Number(await page.getByTestId(id).textContent());

async function asrState(dev: DevApi): Promise<{ committedBytes: number; committedSha256: string; errors: string[]; connections: { language: string }[] }> {
  return (await fetch(`${dev.url}/__dev/asr/state?recordId=${RECORD}`)).json();
}

/** Waits until the page has recorded more than the given seconds. */
async function recordedMoreThan(page: Page, seconds: number): Promise<void> {
  await expect.poll(() => num(page, 'dev-asr-recorded'), { timeout: 20_000 }).toBeGreaterThan(seconds * 32000);
}

/** Stops and checks that the service made every recorded byte final exactly once. */
async function stopAndCheckEveryByte(page: Page, dev: DevApi): Promise<void> {
  await page.getByRole('button', { name: '结束' }).click();
  await expect(phase(page)).toHaveAttribute('data-phase', 'stopped', { timeout: 15_000 });
  await expect(page.getByTestId('dev-asr-file')).not.toHaveText('-');
  const recorded = await num(page, 'dev-asr-recorded');
  expect(recorded).toBeGreaterThan(0);
  expect(await num(page, 'dev-asr-confirmed')).toBe(recorded);
  expect(await num(page, 'dev-asr-file')).toBe(recorded);
  const st = await asrState(dev);
  expect(st.errors).toEqual([]);
  expect(st.committedBytes).toBe(recorded);
  expect(st.committedSha256).toBe(await page.getByTestId('dev-asr-file').getAttribute('data-sha256'));
}

test.describe('live speech recognition with the fake microphone', () => {
  test('transcript appears while the audio plays, speakers told apart; stop ends with every byte confirmed', async ({ page, dev }) => {
    const errors = watchConsoleErrors(page);
    await openPage(page);
    await page.getByRole('button', { name: '开始' }).click();
    await expect(phase(page)).toHaveAttribute('data-phase', 'recording');
    const finals = page.locator('[data-testid="dev-asr-transcript"] li[data-state="recognized"]');
    await expect(page.locator('[data-testid="dev-asr-transcript"] li[data-state="recognizing"]').first()).toBeVisible({ timeout: 10_000 });
    await expect(finals.nth(1)).toBeVisible({ timeout: 15_000 });
    expect(await finals.evaluateAll((li) => li.map((e) => e.getAttribute('data-speaker')))).toEqual(['Guest-1', 'Guest-2']);
    await page.screenshot({ path: test.info().outputPath('live-transcript.png') });
    await stopAndCheckEveryByte(page, dev);
    await page.screenshot({ path: test.info().outputPath('stopped.png') });
    expect(errors).toEqual([]);
  });

  test('a socket dropped mid-recording reconnects and the service gets every byte exactly once', async ({ page, dev }) => {
    await openPage(page);
    await page.getByRole('button', { name: '开始' }).click();
    await expect(phase(page)).toHaveAttribute('data-phase', 'recording');
    await recordedMoreThan(page, 4);
    await dev.post('/__dev/asr/drop', { recordId: RECORD });
    await expect(phase(page)).toHaveAttribute('data-phase', 'reconnecting');
    await expect(phase(page)).toHaveAttribute('data-phase', 'recording', { timeout: 10_000 });
    await expect(page.getByTestId('dev-asr-breaks')).toHaveText('1');
    const atReconnect = await num(page, 'dev-asr-recorded');
    await recordedMoreThan(page, atReconnect / 32000 + 2);
    await stopAndCheckEveryByte(page, dev);
  });

  test('switching the language restarts with the new language in the address', async ({ page, dev }) => {
    await openPage(page);
    await page.getByRole('button', { name: '开始' }).click();
    await expect(phase(page)).toHaveAttribute('data-phase', 'recording');
    await recordedMoreThan(page, 2.5);
    await page.getByText('en-US', { exact: true }).click();
    await expect
      .poll(async () => (await asrState(dev)).connections.map((c) => c.language), { timeout: 10_000 })
      .toEqual(['zh-CN', 'en-US']);
    await expect(phase(page)).toHaveAttribute('data-phase', 'recording');
    const atSwitch = await num(page, 'dev-asr-recorded');
    await recordedMoreThan(page, atSwitch / 32000 + 2);
    await stopAndCheckEveryByte(page, dev);
  });

  test('with the service unreachable the audio is kept locally and re-recognised when it returns', async ({ page, dev }) => {
    await dev.post('/__dev/asr/unreachable', { on: true });
    await openPage(page);
    await page.getByRole('button', { name: '开始' }).click();
    await expect(phase(page)).toHaveAttribute('data-phase', 'offline', { timeout: 15_000 });
    await recordedMoreThan(page, 4);
    await page.getByRole('button', { name: '结束' }).click();
    await expect(phase(page)).toHaveAttribute('data-phase', 'stopped');
    await expect(page.getByTestId('dev-asr-file')).not.toHaveText('-');
    const kept = await num(page, 'dev-asr-file');
    expect(kept).toBe(await num(page, 'dev-asr-recorded'));
    await expect(page.locator('[data-testid="dev-asr-transcript"] li')).toHaveCount(0);

    await dev.post('/__dev/asr/unreachable', { on: false });
    await page.getByRole('button', { name: '离线识别' }).click();
    await expect(phase(page)).toHaveAttribute('data-phase', 'analysing');
    await expect(phase(page)).toHaveAttribute('data-phase', 'stopped', { timeout: 15_000 });
    await expect(page.locator('[data-testid="dev-asr-transcript"] li[data-state="recognized"]').first()).toBeVisible();
    const st = await asrState(dev);
    expect(st.committedBytes).toBe(kept);
    expect(st.committedSha256).toBe(await page.getByTestId('dev-asr-file').getAttribute('data-sha256'));
    expect(await num(page, 'dev-asr-confirmed')).toBe(kept);
  });
});
