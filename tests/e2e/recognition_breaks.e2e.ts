// A break of the recognition connection can come at any moment; each case ends with the
// service holding every recorded byte exactly once, equal to the locally saved recording.
import { test, expect } from './fixtures';
import { RECORD, asrState, expectEveryByteOnce, openTranscribePage, phaseOf, recordFurther, recordedMoreThan, startRecording, stopAndCheckEveryByte } from './dev_transcribe.testkit';

/**
 * Breaks the connection from the service's side, so the page has to notice by itself; the tests
 * therefore follow a drop with a wait on what the page shows.
 */
const drop = (dev: { post(p: string, b?: unknown): Promise<unknown> }) => dev.post('/__dev/asr/drop', { recordId: RECORD });

test.describe('recognition breaks at any moment', () => {
  test('a second and a third break after finished reconnections', async ({ page, dev }) => {
    await openTranscribePage(page);
    await startRecording(page);
    for (const n of [1, 2, 3]) {
      // Fresh audio goes in before each break, so each of the three connections has bytes of its
      // own that could be lost or sent twice.
      await recordFurther(page, 2);
      await drop(dev);
      // The break counter is awaited before the phase. Right after a drop the page may still say
      // "online" from the old connection, and the next expectation would then pass without a
      // reconnection.
      await expect(page.getByTestId('dev-asr-breaks')).toHaveText(String(n));
      await expect(phaseOf(page)).toHaveAttribute('data-phase', 'online', { timeout: 10_000 });
    }
    await recordFurther(page, 1);
    await stopAndCheckEveryByte(page, dev);
  });

  test('a break between the last frame and "done" keeps the rest for re-recognition', async ({ page, dev }) => {
    await openTranscribePage(page);
    await startRecording(page);
    await recordedMoreThan(page, 4);
    // The stall has to be in place before the stop is clicked; otherwise "done" could arrive first
    // and the recording would simply finish.
    await dev.post('/__dev/asr/stall', { done: true });
    await page.getByRole('button', { name: '结束' }).click();
    await expect(phaseOf(page)).toHaveAttribute('data-phase', 'stopping');
    // The drop must wait until the service has seen the stop. Dropped earlier, this would be an
    // ordinary break during recording.
    await expect.poll(async () => (await asrState(dev)).connections.at(-1)?.stopped).toBe(true);
    await drop(dev);
    await expect(phaseOf(page)).toHaveAttribute('data-phase', 'pendingTranscription');
    await expect(page.getByRole('button', { name: '重试' })).toBeEnabled();
    await page.screenshot({ path: test.info().outputPath('pending-after-break.png') });
    // The stall is lifted before the final check, since a new recognition also needs its "done" to
    // finish.
    await dev.post('/__dev/asr/stall', { done: false });
    await expectEveryByteOnce(page, dev);
  });

  test('a break during a language change reconnects in the new language', async ({ page, dev }) => {
    await openTranscribePage(page);
    await startRecording(page);
    await recordedMoreThan(page, 3);
    await dev.post('/__dev/asr/stall', { done: true });
    await page.getByText('en-US', { exact: true }).click();
    await expect(phaseOf(page)).toHaveAttribute('data-phase', 'switchingLanguage');
    await expect.poll(async () => (await asrState(dev)).connections.at(-1)?.stopped).toBe(true);
    await dev.post('/__dev/asr/stall', { done: false });
    await drop(dev);
    await expect(phaseOf(page)).toHaveAttribute('data-phase', 'online', { timeout: 10_000 });
    // The exact list rules out an extra connection: a reconnection in the old language would add a
    // second zh-CN.
    expect((await asrState(dev)).connections.map((c) => c.language)).toEqual(['zh-CN', 'en-US']);
    await recordFurther(page, 2);
    await stopAndCheckEveryByte(page, dev);
  });

  // Two endings times two doctor behaviours give four separate tests, each with its own page.
  for (const then of ['done', 'close'] as const) {
    for (const doctorStops of [false, true]) {
      test(`the service's time limit followed by its ${then}, ${doctorStops ? 'with' : 'without'} the doctor's stop`, async ({ page, dev }) => {
        await openTranscribePage(page);
        await startRecording(page);
        await recordedMoreThan(page, 4);
        await dev.post('/__dev/asr/delay-disconnect', { recordId: RECORD, then });
        // the page ends the recording by itself; a stop of the doctor's changes nothing then
        if (doctorStops) await page.getByRole('button', { name: '结束' }).click({ force: true });
        await expectEveryByteOnce(page, dev);
        await expect(page.getByRole('button', { name: '结束' })).toBeDisabled();
      });
    }
  }

  test('a busy service: recording goes on, and after the retry the busy notice clears', async ({ page, dev }) => {
    await openTranscribePage(page);
    await startRecording(page);
    await recordedMoreThan(page, 3);
    await dev.post('/__dev/asr/busy', { recordId: RECORD });
    await expect(phaseOf(page)).toHaveAttribute('data-phase', 'serviceBusy');
    await expect(page.getByText('识别服务繁忙')).toBeVisible();
    await page.screenshot({ path: test.info().outputPath('busy.png') });
    // More bytes must arrive while the phase is still busy, which shows that the microphone does
    // not depend on the recognition connection.
    await recordFurther(page, 1);
    await page.getByRole('button', { name: '重试' }).click();
    await expect(phaseOf(page)).toHaveAttribute('data-phase', 'online', { timeout: 10_000 });
    await expect(page.getByText('识别服务繁忙')).toHaveCount(0);
    await recordFurther(page, 2);
    await stopAndCheckEveryByte(page, dev);
  });
});
