import { test, expect } from './fixtures';

// Chromium's fake microphone plays tests/e2e/fixtures/speech_16k.wav in a loop:
// one second of silence, a spoken sentence, one second of silence.
test('the recorder delivers 16 kHz Int16 PCM whose level rises while the speech plays', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByTestId('preload-page')).toBeVisible();
  await page.evaluate(async () => {
    const w = window as any;
    const rec = w.__appTest.recorder();
    const got = (w.__recorded = { levels: [] as { t: number; db: number | undefined }[], chunks: [] as number[], samples: [] as number[], started: false });
    const t0 = performance.now();
    await rec.refreshRecord((db?: number) => got.levels.push({ t: performance.now() - t0, db }));
    got.started = await rec.startRecord((chunk: Uint8Array) => {
      got.chunks.push(chunk.length);
      const view = new DataView(chunk.buffer, chunk.byteOffset, chunk.byteLength);
      // keep one sample in 16 to check they are plain Int16 values
      for (let i = 0; i + 1 < chunk.length; i += 32) got.samples.push(view.getInt16(i, true));
    });
  });
  // about 4 s of audio: the first silence and most of the sentence
  await expect
    .poll(() => page.evaluate(() => (window as any).__recorded.chunks.reduce((a: number, b: number) => a + b, 0)), { timeout: 15_000 })
    .toBeGreaterThan(4 * 32000);
  const startedAt = Date.now();
  const result = await page.evaluate(async () => {
    const w = window as any;
    const rec = w.__appTest.recorder();
    const wasRecording = rec.isRecording;
    await rec.stopRecord();
    rec.closeRecordStream();
    rec.closeRecorder();
    return { ...w.__recorded, wasRecording, isRecording: rec.isRecording };
  });
  const elapsed = (result.levels.at(-1).t - result.levels[0].t) / 1000;
  const bytes = result.chunks.reduce((a: number, b: number) => a + b, 0);

  expect(result.started).toBe(true);
  expect(result.wasRecording).toBe(true);
  expect(result.isRecording).toBe(false);
  // 16000 samples of 2 bytes per second of audio (within the timing of level events)
  expect(bytes / elapsed).toBeGreaterThan(32000 * 0.85);
  expect(bytes / elapsed).toBeLessThan(32000 * 1.15);
  expect(result.chunks.slice(0, -1).every((n: number) => n === 8192)).toBe(true);
  expect(result.samples.every((s: number) => Number.isInteger(s) && s >= -32768 && s <= 32767)).toBe(true);
  // levels come about every 60 ms
  expect(result.levels.length / elapsed).toBeGreaterThan(12);
  expect(result.levels.length / elapsed).toBeLessThan(20);
  const dbs = (from: number, to: number) =>
    result.levels.filter((l: { t: number }) => l.t >= from * 1000 && l.t < to * 1000).map((l: { db: number }) => l.db);
  const quiet = Math.max(...dbs(0.1, 0.8));
  const speech = Math.max(...dbs(1.2, 3.5));
  expect(quiet).toBeLessThan(30);
  expect(speech).toBeGreaterThan(55);
  expect(speech - quiet).toBeGreaterThan(30);
  expect(Date.now() - startedAt).toBeLessThan(5000);
});
