// The road the app exists for, against the local services: sign in, start a record, record with
// the fake microphone through the recognition client, finish, and read back the generated
// record with its audio. The record screens are not built yet, so the record is made and read
// through the app's own request functions; the recording runs on the development page.
import { createHash } from 'node:crypto';
import type { Page } from '@playwright/test';
import { test, expect, signInWithPassword, watchConsoleErrors } from './fixtures';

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
