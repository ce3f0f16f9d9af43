// Breaks and finishing on the recording page, with Chromium's fake microphone against the local
// services: every recorded byte ends committed once by the service, equal to the app's local
// audio copy, and finishing generates the record from that transcript and opens it.
import type { Page } from '@playwright/test';
import { test, expect, shot, watchConsoleErrors, type DevApi } from './fixtures';
import { finish, generatedAndOpened, namePatient, openRecording, signedIn, STATUS_PATH } from './recording_page.testkit';

// The seeded ward round: 12 s of earlier audio, so the service's seconds do not start at 0.
const ROUND = 1006;
const ROUND_ARGS = { medicalRecordId: ROUND, sceneId: 5, noteTemplateId: 5 };
const SYNC_PATH = 'medicalRecord/updateMessagesFromAsr';

interface StreamState {
  /**
   * Compared with the bytes the microphone gave; one second of audio is 32000 bytes (16000 samples
   * of 2 bytes).
   */
  committedBytes: number;
  committedSha256: string;
  errors: string[];
  messages: { content: string }[];
  /**
   * Closed connections stay in the list, so its length counts the connections made, while the open
   * flag tells which one is live.
   */
  connections: { open: boolean; stopped: boolean }[];
}

const asrState = async (dev: DevApi, id: number): Promise<StreamState> => (await fetch(`${dev.url}/__dev/asr/state?recordId=${id}`)).json();
const openConnections = async (dev: DevApi, id: number) => (await asrState(dev, id)).connections.filter((c) => c.open).length;


const banner = (page: Page) => page.getByTestId('recording-banner');
const button = (page: Page) => page.getByTestId('recording-button');
/**
 * Null is possible when there is no count to give; callers that may meet it read it as 0.
 */
const recordedBytes = (page: Page) => page.evaluate(() => (window as any).__appTest.recording.recordedBytes() as number | null);
/**
 * Null means that no local copy is kept, which is what the tests expect once the audio has been
 * re-recognized.
 */
const localAudio = (page: Page, id: number) => page.evaluate((rid) => (window as any).__appTest.recording.localAudio(rid), id) as Promise<{ bytes: number; sha256: string } | null>;

/** The page starts recording by itself once the record has loaded. */
async function startRecording(page: Page, dev: DevApi, id: number): Promise<void> {
  await expect(button(page)).toHaveAttribute('data-action', 'pause');
  // Exactly one: the button alone would not show that the service is receiving, and two open
  // connections could commit the same audio twice.
  await expect.poll(() => openConnections(dev, id)).toBe(1);
}

/** Records a little more than `seconds` beyond what has been recorded so far. */
async function recordFurther(page: Page, seconds: number): Promise<void> {
  // The target is relative to the count at the time of the call, so it also works in the middle of
  // a recording: from 64000 bytes, 2 more seconds means waiting for more than 128000.
  const from = (await recordedBytes(page)) ?? 0;
  await expect.poll(async () => (await recordedBytes(page)) ?? 0, { timeout: 20_000 }).toBeGreaterThan(from + seconds * 32000);
}

/** Stopped: the service committed every byte the microphone gave exactly once, equal to the local copy. */
async function expectEveryByteOnce(page: Page, dev: DevApi, id: number): Promise<void> {
  // Read once, so the recording must already be paused; with the microphone still running the
  // committed count would move past this number.
  const recorded = (await recordedBytes(page))!;
  expect(recorded).toBeGreaterThan(0);
  // The last audio may be committed a little after the pause, so the count is polled before the
  // state is read for the comparison.
  await expect.poll(async () => (await asrState(dev, id)).committedBytes, { timeout: 15_000 }).toBe(recorded);
  const copy = await localAudio(page, id);
  const state = await asrState(dev, id);
  expect(state.errors).toEqual([]);
  // Equal counts alone would miss a lost piece made up for by a repeated one of the same size; the
  // hash also proves content and order.
  expect(copy).toEqual({ bytes: recorded, sha256: state.committedSha256 });
}

async function pause(page: Page): Promise<void> {
  await button(page).click();
  // Waits for the stop to complete, so that the byte counts read afterwards no longer change.
  await expect(button(page)).toHaveAttribute('data-action', 'resume', { timeout: 15_000 });
}

/** The record's transcript on the service and the text generated from it. */
function recordOnService(page: Page, id: number): Promise<{ status: number; text: string; messages: string[] }> {
  return page.evaluate(
    (rid) =>
      new Promise((resolve) => {
        // The app's call answers through a callback, wrapped here in a promise so that evaluate
        // can wait for it. A missing text or message list becomes empty, so callers need no null
        // checks.
        const { AIApis } = (window as any).__appTest.api;
        AIApis.getDraftRecordDetail(rid, (r: any) => resolve({ status: r.noteStatus, text: r.strContent ?? '', messages: (r.messageList ?? []).map((m: any) => m.content) }));
      }),
    id,
  );
}

test('repeated drops, the third inside the replay: every byte is committed once, and finishing generates from that transcript', async ({ page, dev }) => {
  test.setTimeout(120_000);
  const errors = watchConsoleErrors(page);
  await signedIn(page);
  await namePatient(page, ROUND);
  await openRecording(page, ROUND_ARGS);
  await startRecording(page, dev, ROUND);

  // two drops while online: the transcript is synced (slowly, so it can be seen), the rest resent
  for (const n of [1, 2]) {
    await recordFurther(page, 2);
    await dev.fail({ path: SYNC_PATH, delayMs: 1200 });
    // The sync delay above has to be set before this drop, since the reconnection starts the sync
    // at once; without it the reconnecting banner could be gone before it is seen.
    await dev.post('/__dev/asr/drop', { recordId: ROUND });
    await expect(banner(page)).toHaveAttribute('data-state', 'reconnecting');
    await expect(banner(page)).toContainText('连接中断，正在重连...');
    if (n === 1) await page.screenshot({ path: test.info().outputPath('reconnecting.png') });
    await expect(banner(page)).toHaveAttribute('data-state', 'online', { timeout: 15_000 });
    // The first connection plus one per drop: 2 after the first turn, 3 after the second.
    await expect.poll(async () => (await asrState(dev, ROUND)).connections.length).toBe(n + 1);
  }

  // the third: the new connection is cut inside its replay, and the recording goes on offline
  await recordFurther(page, 2);
  // This cut is meant for the next connection, after one frame, so it has to be in place before
  // the plain drop below causes that connection.
  await dev.post('/__dev/asr/drop', { recordId: ROUND, afterFrames: 1 });
  await dev.fail({ path: SYNC_PATH, delayMs: 1200 });
  await dev.post('/__dev/asr/drop', { recordId: ROUND });
  await expect(banner(page)).toHaveAttribute('data-state', 'offline', { timeout: 15_000 });
  await expect(banner(page)).toContainText('网络不稳定，文字生成会延迟，录音不受影响');
  await shot(page, 'offline');
  // The byte count must go on growing without any connection: this audio exists only in the app
  // until the retry.
  await recordFurther(page, 2);
  await expect(button(page)).toHaveAttribute('data-action', 'pause');
  await banner(page).getByRole('button', { name: '重试' }).click();
  await expect(banner(page)).toHaveAttribute('data-state', 'online', { timeout: 15_000 });
  // Adds live audio after the replayed part, so the check below also covers the join between the
  // two.
  await recordFurther(page, 2);

  await pause(page);
  await expectEveryByteOnce(page, dev, ROUND);
  // The first three messages were on the record before this session; the service's recognition
  // state holds only what was heard since, so the full transcript is the two joined.
  const earlier = (await recordOnService(page, ROUND)).messages.slice(0, 3);
  const heard = (await asrState(dev, ROUND)).messages.map((m) => m.content);
  // the session holds the same transcript
  expect(await page.evaluate(() => (window as any).__appTest.recording.transcript())).toEqual([...earlier, ...heard]);

  await finish(page).click();
  await generatedAndOpened(page, dev, ROUND);
  const record = await recordOnService(page, ROUND);
  expect(record.status).toBe(1);
  // Compared again after the generation: finishing must neither add, drop nor reorder messages.
  expect(record.messages).toEqual([...earlier, ...heard]);
  expect((await asrState(dev, ROUND)).errors).toEqual([]);
  expect(errors).toEqual([]);
});

test('finish tapped while reconnecting stops, re-recognises the rest from the last final second by itself, and generates', async ({ page, dev }) => {
  test.setTimeout(120_000);
  await signedIn(page);
  await namePatient(page, ROUND);
  await openRecording(page, ROUND_ARGS);
  await startRecording(page, dev, ROUND);
  await recordFurther(page, 5);

  // the reconnection's sync is slow: the doctor finishes before it is back
  await dev.fail({ path: SYNC_PATH, delayMs: 4000 });
  // Dropped only after the slow sync is set up, which leaves 4 seconds in which finish can be
  // tapped while still reconnecting.
  await dev.post('/__dev/asr/drop', { recordId: ROUND });
  await expect(banner(page)).toHaveAttribute('data-state', 'reconnecting');
  await finish(page).click();

  // stopped; the retry re-recognised the local copy, which then went, before the generation
  await expect.poll(async () => (await dev.requests(STATUS_PATH)).length, { timeout: 30_000 }).toBeGreaterThan(0);
  const recorded = (await recordedBytes(page))!;
  const state = await asrState(dev, ROUND);
  expect(state.errors).toEqual([]);
  expect(state.committedBytes).toBe(recorded);
  // The copy is already deleted here, so the byte-for-byte helper, which needs it, cannot be used;
  // the committed count stands in for it.
  expect(await localAudio(page, ROUND)).toBeNull();
  // offline re-recognition took the pieces after the last final second (the replay's frames hold at most 3 s)
  expect(state.connections.length).toBe(2);

  const finals = state.messages.map((m) => m.content);
  await generatedAndOpened(page, dev, ROUND);
  const record = await recordOnService(page, ROUND);
  expect(finals.length).toBeGreaterThan(0);
  // Containment and not equality, because the record also holds the messages from before this
  // session.
  expect(record.messages).toEqual(expect.arrayContaining(finals));
  // Takes the sentences that end in a full stop and leaves questions out: "头晕吗？有一点。" gives only
  // "有一点。". A message without such a sentence gives no match, hence the empty list.
  for (const line of finals.flatMap((t) => t.match(/[^。？]+。/g) ?? [])) expect(record.text).toContain(line);
});

test('recognition unreachable: finishing shows the pending audio, keeps the local copy and stays possible; once reachable, retry and finish succeed', async ({ page, dev }) => {
  test.setTimeout(120_000);
  await signedIn(page);
  await namePatient(page, ROUND);
  await openRecording(page, ROUND_ARGS);
  await startRecording(page, dev, ROUND);
  await recordFurther(page, 4);

  // Needs no separate drop: the live connection is lost as well, and the banner goes to offline.
  await dev.post('/__dev/asr/unreachable', { on: true });
  await expect(banner(page)).toHaveAttribute('data-state', 'offline', { timeout: 15_000 });
  // Recorded while offline, so some audio is certain to be untranscribed when finish is tapped.
  await recordFurther(page, 1);
  await finish(page).click();
  await expect(banner(page)).toHaveAttribute('data-state', 'pendingTranscription', { timeout: 20_000 });
  await expect(banner(page)).toContainText('还有录音未转写，请联网后重试');
  await expect(finish(page)).toBeEnabled();
  await expect(button(page)).toHaveAttribute('data-action', 'resume');
  // The recording has stopped, so this number still holds after the retry, where the committed
  // bytes are compared with it.
  const recorded = (await recordedBytes(page))!;
  expect((await localAudio(page, ROUND))?.bytes).toBe(recorded);
  // Nothing may be generated while audio is pending, or the record would lack its last part.
  expect((await dev.requests('medicalRecord/generateMedicalRecords')).length).toBe(0);
  await shot(page, 'pending-transcription');

  await dev.post('/__dev/asr/unreachable', { on: false });
  await banner(page).getByRole('button', { name: '重试' }).click();
  await expect(banner(page)).toHaveAttribute('data-state', 'online', { timeout: 20_000 });
  expect((await asrState(dev, ROUND)).committedBytes).toBe(recorded);
  // the re-recognised copy goes
  expect(await localAudio(page, ROUND)).toBeNull();
  await finish(page).click();
  await generatedAndOpened(page, dev, ROUND);
});

test('the service\'s time limit ends in generation on the record page, with no overlay left', async ({ page, dev }) => {
  test.setTimeout(90_000);
  await signedIn(page);
  await namePatient(page, ROUND);
  await openRecording(page, ROUND_ARGS);
  await startRecording(page, dev, ROUND);
  await recordFurther(page, 4);
  await dev.post('/__dev/asr/delay-disconnect', { recordId: ROUND, then: 'close' });
  // Finish is never tapped in this test: the service's disconnect alone has to lead to the
  // generation.
  await generatedAndOpened(page, dev, ROUND);
  const state = await asrState(dev, ROUND);
  expect(state.errors).toEqual([]);
});

test('back in the foreground with a silent microphone and the connection gone: the transcript is synced, then the stream starts again', async ({ page, dev }) => {
  test.setTimeout(120_000);
  await signedIn(page);
  await namePatient(page, ROUND);
  await openRecording(page, ROUND_ARGS);
  await startRecording(page, dev, ROUND);
  await recordFurther(page, 3);

  const visibility = (state: 'hidden' | 'visible') =>
    page.evaluate((s) => {
      // The browser's own property is read-only, so a getter on the document itself hides it. It
      // must be configurable, or the second call, for "visible", would throw.
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => s });
      // Redefining the property fires nothing by itself, so the event the app listens for is sent
      // by hand.
      document.dispatchEvent(new Event('visibilitychange'));
    }, state);
  await visibility('hidden');
  await page.evaluate(() => (window as any).__appTest.recording.silenceMicrophone());
  await dev.post('/__dev/asr/unreachable', { on: true });
  await expect(banner(page)).toHaveAttribute('data-state', 'offline', { timeout: 15_000 });
  // Reachable again before the page is shown, so coming back to the foreground is what restores
  // the stream, with no tap on retry.
  await dev.post('/__dev/asr/unreachable', { on: false });
  // Both baselines are taken while the page is still hidden; read later, they could already
  // include the new audio and the new sync.
  const silentAt = (await recordedBytes(page))!;
  const syncs = (await dev.requests(SYNC_PATH)).length;

  await visibility('visible');
  await expect(banner(page)).toHaveAttribute('data-state', 'online', { timeout: 15_000 });
  expect((await dev.requests(SYNC_PATH)).length).toBeGreaterThan(syncs);
  await expect.poll(() => openConnections(dev, ROUND)).toBe(1);
  // More than one further second of audio shows that the microphone delivers again, which the
  // online banner and the open connection alone would not.
  await expect.poll(async () => (await recordedBytes(page))!, { timeout: 10_000 }).toBeGreaterThan(silentAt + 32000);
  await pause(page);
  // Covers the audio from before and after the gap in one check: nothing lost at the break,
  // nothing sent twice.
  await expectEveryByteOnce(page, dev, ROUND);
});
