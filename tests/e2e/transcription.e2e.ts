/*
 * Drives the transcription page with Chromium's fake microphone and checks that no audio is lost
 * or sent twice. Each test opens the page, records for a while and disturbs the connection or not,
 * then ends by comparing the bytes recorded with those the local service received. Faults are
 * switched on through the service's own control calls, and their effect is awaited in the page's
 * phase or in the service's list of connections.
 */
import { test, expect, watchConsoleErrors } from './fixtures';
import { asrState, num, openTranscribePage, phaseOf, recordFurther, recordedMoreThan, startRecording, stopAndCheckEveryByte, expectEveryByteOnce } from './dev_transcribe.testkit';

test.describe('live speech recognition with the fake microphone', () => {
  test('transcript appears while the audio plays, speakers told apart; stop ends with every byte confirmed', async ({ page, dev }) => {
    const errors = watchConsoleErrors(page);
    await openTranscribePage(page);
    await startRecording(page);
    const finals = page.locator('[data-testid="dev-asr-transcript"] li[data-state="recognized"]');
    await expect(page.locator('[data-testid="dev-asr-transcript"] li[data-state="recognizing"]').first()).toBeVisible({ timeout: 10_000 });
    // The second finished sentence must be there before the speakers are read, because evaluateAll
    // takes the rows as they are and does not wait.
    await expect(finals.nth(1)).toBeVisible({ timeout: 15_000 });
    expect(await finals.evaluateAll((li) => li.map((e) => e.getAttribute('data-speaker')))).toEqual(['Guest-1', 'Guest-2']);
    await page.screenshot({ path: test.info().outputPath('live-transcript.png') });
    await stopAndCheckEveryByte(page, dev);
    await page.screenshot({ path: test.info().outputPath('stopped.png') });
    expect(errors).toEqual([]);
  });

  test('a socket dropped mid-recording reconnects and the service gets every byte exactly once', async ({ page, dev }) => {
    await openTranscribePage(page);
    await startRecording(page);
    await recordedMoreThan(page, 4);
    await dev.post('/__dev/asr/drop', { recordId: '9001' });
    await expect(phaseOf(page)).toHaveAttribute('data-phase', 'online', { timeout: 10_000 });
    // The phase may still say online just after the drop, so the count of breaks is what proves
    // that the connection was really lost.
    await expect(page.getByTestId('dev-asr-breaks')).toHaveText('1');
    await recordFurther(page, 2);
    await stopAndCheckEveryByte(page, dev);
  });

  test('switching the language restarts with the new language in the address', async ({ page, dev }) => {
    await openTranscribePage(page);
    await startRecording(page);
    await recordedMoreThan(page, 2.5);
    await page.getByText('en-US', { exact: true }).click();
    // The service lists its connections in order, so the switch must show as exactly one more,
    // with the new language, after the first.
    await expect
      .poll(async () => (await asrState(dev)).connections.map((c) => c.language), { timeout: 10_000 })
      .toEqual(['zh-CN', 'en-US']);
    await expect(phaseOf(page)).toHaveAttribute('data-phase', 'online');
    await recordFurther(page, 2);
    await stopAndCheckEveryByte(page, dev);
  });

  test('with the service unreachable the audio is kept locally and re-recognised when it returns', async ({ page, dev }) => {
    await dev.post('/__dev/asr/unreachable', { on: true });
    await openTranscribePage(page);
    await page.getByRole('button', { name: '开始' }).click();
    await expect(phaseOf(page)).toHaveAttribute('data-phase', 'offline', { timeout: 15_000 });
    await recordedMoreThan(page, 4);
    await page.getByRole('button', { name: '结束' }).click();
    await expect(phaseOf(page)).toHaveAttribute('data-phase', 'pendingTranscription');
    await expect(page.getByTestId('dev-asr-file')).not.toHaveText('-');
    // Both numbers are read once and not retried, so the wait above for a file size other than "-"
    // has to come first.
    expect(await num(page, 'dev-asr-file')).toBe(await num(page, 'dev-asr-recorded'));
    await expect(page.locator('[data-testid="dev-asr-transcript"] li')).toHaveCount(0);
    await page.screenshot({ path: test.info().outputPath('pending.png') });

    // Nothing is tapped after this: the page has to notice by itself that the service is back and
    // send the kept audio.
    await dev.post('/__dev/asr/unreachable', { on: false });
    await expectEveryByteOnce(page, dev);
    await expect(page.locator('[data-testid="dev-asr-transcript"] li[data-state="recognized"]').first()).toBeVisible();
  });
});
