// Going on with an unfinished recording, and the record's audio and time right after recording,
// with Chromium's fake microphone against the local services: a recording left by a reload or
// by the back gesture goes on from what the service confirmed, nothing is sent twice, and the
// record then plays all of its audio.
import type { Page } from '@playwright/test';
import { atRest, expect, shot, test, type DevApi } from './fixtures';
import { drawer, openDrawer, openMainDialog } from './dialog.testkit';
import { top } from './record_page.testkit';
import { finish, generatedAndOpened, localAudio, openVisit, pickOutpatient, recordButton, recordedBytes, recordFurther, recordIdShown, visitLeftByReload } from './recording_page.testkit';

interface StreamState {
  committedBytes: number;
  errors: string[];
  messages: { msgOffset: number; duration: number }[];
}

const asrState = async (dev: DevApi, id: number): Promise<StreamState> => (await fetch(`${dev.url}/__dev/asr/state?recordId=${id}`)).json();
/** The start of every segment of the session's transcript, in seconds. */
const transcriptOffsets = (page: Page) => page.evaluate(() => ((window as any).__appTest.session()?.transList ?? []).map((s: { offset: number }) => s.offset) as number[]);

async function pause(page: Page): Promise<void> {
  await recordButton(page).click();
  await expect(recordButton(page)).toHaveAttribute('data-action', 'resume', { timeout: 15_000 });
}

/** From the assistant's main page: the drawer's row of the record waiting to be generated; ends recording on its page. */
async function goOnFromDrawer(page: Page, patient: string): Promise<void> {
  await openDrawer(page);
  await drawer(page).getByTestId('menu-record-row').filter({ hasText: patient }).filter({ hasText: '-待生成' }).click();
  await expect(page.getByTestId('record-writing-page')).toBeVisible();
  await expect(recordButton(page)).toHaveAttribute('data-action', 'pause', { timeout: 20_000 });
}

/** The service's segments follow one another without a gap or an overlap, from 0 to what it holds. */
function expectContiguous(state: StreamState): void {
  let end = 0;
  for (const m of state.messages) {
    expect(m.msgOffset).toBeCloseTo(end, 6);
    end = m.msgOffset + m.duration;
  }
  expect(end).toBeCloseTo(state.committedBytes / 32000, 6);
}

test('a recording left by a reload, then by the back gesture, goes on from what the service confirmed: nothing is sent twice, the record holds what was recorded and plays all of it', async ({ page, dev }) => {
  test.setTimeout(150_000);
  await openMainDialog(page);
  // the tab is reloaded in the middle of a sentence: the service has dropped what it had not made final
  const { id, patient } = await visitLeftByReload(page, 8);
  const first = (await localAudio(page, id))!.bytes;
  expect((await asrState(dev, id)).committedBytes).toBeLessThan(first);
  await goOnFromDrawer(page, patient);
  await recordFurther(page, 5);
  await pause(page);
  const second = (await recordedBytes(page))!;
  let state = await asrState(dev, id);
  expect(state.committedBytes).toBe(first + second);
  expectContiguous(state);
  expect(await transcriptOffsets(page)).toEqual(state.messages.map((m) => m.msgOffset));
  await shot(page, 'resumed');

  // recording again, then left by the browser's back: the last seconds are on the phone only
  await recordButton(page).click();
  await expect(recordButton(page)).toHaveAttribute('data-action', 'pause');
  await recordFurther(page, 3);
  await page.goBack();
  await expect(page.getByTestId('record-writing-page')).toHaveCount(0);
  const kept = (await localAudio(page, id))!.bytes;
  expect(kept).toBeGreaterThan(second);
  expect((await asrState(dev, id)).committedBytes).toBeLessThan(first + kept);
  await goOnFromDrawer(page, patient);
  await recordFurther(page, 3);
  await pause(page);
  const third = (await recordedBytes(page))!;
  state = await asrState(dev, id);
  expect(state.committedBytes).toBe(first + kept + third);
  expectContiguous(state);
  expect(state.errors).toEqual([]);

  await finish(page).click();
  await generatedAndOpened(page, dev, id);

  // the record's player has all of it
  await expect(top(page).getByTestId('record-play-audio')).toHaveAttribute('data-ready', 'true');
  await expect.poll(() => page.locator('audio[data-player="record"]').evaluate((a: HTMLAudioElement) => a.duration)).toBeCloseTo(state.committedBytes / 32000, 1);
});

test('the recording time only counts forward while the services hold less than was recorded, and right after the finish the record plays all of its audio', async ({ page, dev }) => {
  test.setTimeout(120_000);
  await openMainDialog(page);
  await openVisit(page);
  const id = await recordIdShown(page);
  await expect.poll(async () => (await asrState(dev, id)).committedBytes, { timeout: 20_000 }).toBeGreaterThan(0);
  // the recognition falls behind: what it is sent now is not made final
  await dev.post('/__dev/asr/stall', { acks: true });
  await recordFurther(page, 6);
  const seconds = page.getByTestId('recording-seconds');
  await page.evaluate(() => {
    const shown: number[] = ((window as any).__recordSeconds = []);
    const el = document.querySelector('[data-testid="recording-seconds"]')!;
    shown.push(Number(el.getAttribute('data-seconds')));
    new MutationObserver(() => shown.push(Number(el.getAttribute('data-seconds')))).observe(el, { attributes: true, attributeFilter: ['data-seconds'] });
  });
  expect(Number(await seconds.getAttribute('data-seconds'))).toBeGreaterThan(6);

  // the patient picked: the record is loaded again with the audio the services hold so far
  await pickOutpatient(page);
  await page.waitForFunction(() => ((window as any).__appTest.session()?.pageState.audioPlayManager.element?.readyState ?? 0) >= 1);
  await dev.post('/__dev/asr/stall', {});
  await recordFurther(page, 4);
  const shown = (await page.evaluate(() => (window as any).__recordSeconds)) as number[];
  expect(shown.length).toBeGreaterThan(3);
  expect(shown).toEqual([...shown].sort((a, b) => a - b));

  await finish(page).click();
  await generatedAndOpened(page, dev, id);
  const held = (await asrState(dev, id)).committedBytes / 32000;
  await expect(top(page).getByTestId('record-play-audio')).toHaveAttribute('data-ready', 'true');
  await expect.poll(() => page.locator('audio[data-player="record"]').evaluate((a: HTMLAudioElement) => a.duration)).toBeCloseTo(held, 1);
  // the record page has just slid in and scrolled to its end, which folds the player
  await atRest(page, top(page).getByTestId('player-expand'));
  await top(page).getByTestId('player-expand').tap();
  await expect(top(page).getByTestId('player-time')).toHaveText(`00:${String(Math.trunc(held)).padStart(2, '0')}`);
});
