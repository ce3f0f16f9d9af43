// The supplementary recording of an instrument count with Chromium's fake microphone against the
// local services: the transcript overlay opens expanded; cancelling stops, rolls the record back
// to its earlier transcript and returns to the record; a failed rollback says so and its retry
// rolls back; back does nothing while the cancel runs; a count without earlier audio offers no
// cancel.
import type { Page } from '@playwright/test';
import { INVENTORY_SEED_IDS } from '../../dev-services/inventory_seeds';
import { test, expect, shot, watchConsoleErrors, type DevApi } from './fixtures';
import { namePatient, openRecording, signedIn } from './recording_page.testkit';

const ROLLBACK = 'medicalRecord/rollbackRecording';
const RECORDED = INVENTORY_SEED_IDS.onePack;
const SEEDED_LINE = '开始清点器械。';

async function transcriptOnService(dev: DevApi, id: number): Promise<string[]> {
  const records = (await (await fetch(`${dev.url}/__dev/records`)).json()) as { medicalRecordId: number; recording: { messages: { content: string }[] } }[];
  return records.find((r) => r.medicalRecordId === id)!.recording.messages.map((m) => m.content);
}

/** A count whose patient is named, so that the recording asks for none. */
async function openSupplement(page: Page, id: number, cancellable: boolean): Promise<void> {
  await namePatient(page, id);
  await openRecording(page, { medicalRecordId: id, sceneId: 96, noteTemplateId: 96, bigBagName: '剖腹探查包', inventoryCancellable: cancellable });
}

const panel = (page: Page) => page.getByTestId('supplement-panel');

/** The overlay is open and the new recording has reached the service. */
async function recordedMore(page: Page, dev: DevApi, id: number): Promise<void> {
  await expect(panel(page)).toBeVisible();
  await expect(panel(page).getByTestId('supplement-status')).toHaveText('录音中', { timeout: 20_000 });
  await expect.poll(async () => (await transcriptOnService(dev, id)).length, { timeout: 30_000 }).toBeGreaterThan(1);
}

async function backToRecord(page: Page, id: number): Promise<void> {
  await expect(page.getByTestId('record-detail-page')).toHaveAttribute('data-record-id', String(id), { timeout: 20_000 });
  await expect(page.getByTestId('record-writing-page')).toHaveCount(0);
  await expect(page.locator('.adm-toast-mask')).toHaveCount(0);
}

test('cancelling a supplementary recording stops it, rolls the record back and returns to it; back meanwhile does nothing', async ({ page, dev }) => {
  test.setTimeout(120_000);
  const errors = watchConsoleErrors(page);
  await signedIn(page);
  await openSupplement(page, RECORDED, true);
  await recordedMore(page, dev, RECORDED);
  await expect(panel(page).getByTestId('supplement-pack')).toHaveText('剖腹探查包');
  await shot(page, 'supplement-panel');

  // the rollback is held: the page cannot be left meanwhile
  await dev.fail({ path: ROLLBACK, delayMs: 3000 });
  await panel(page).getByTestId('supplement-cancel').click();
  // the cancel's mask covers the page; the system back is all that is left
  await expect(page.locator('.adm-toast-mask')).toBeVisible();
  await page.goBack();
  await expect(page.getByTestId('record-writing-page')).toBeVisible();
  await backToRecord(page, RECORDED);
  expect(await transcriptOnService(dev, RECORDED)).toEqual([SEEDED_LINE]);
  expect(errors).toEqual([]);
});

test('a failed rollback says so; its retry rolls back', async ({ page, dev }) => {
  test.setTimeout(120_000);
  await signedIn(page);
  await openSupplement(page, RECORDED, true);
  await recordedMore(page, dev, RECORDED);
  await dev.fail({ path: ROLLBACK, code: 500 });
  await panel(page).getByTestId('supplement-cancel').click();
  const banner = page.getByTestId('recording-banner');
  await expect(banner).toHaveAttribute('data-state', 'rollbackFailed');
  await expect(banner).toContainText('取消补录失败，录音已停止，请再次点击取消重试');
  // stopped: nothing more reaches the service
  const stopped = await transcriptOnService(dev, RECORDED);
  expect(stopped.length).toBeGreaterThan(1);
  // the banner sits over the live transcript
  await page.getByTestId('tab-strip').getByRole('tab', { name: '实时转写' }).click();
  await expect(banner).toBeVisible();
  await shot(page, 'supplement-rollback-failed');
  await banner.getByRole('button', { name: '重试' }).click();
  await backToRecord(page, RECORDED);
  expect(await transcriptOnService(dev, RECORDED)).toEqual([SEEDED_LINE]);
});

test('a count without earlier audio offers no cancel; the chip opens and closes the panel', async ({ page }) => {
  test.setTimeout(60_000);
  await signedIn(page);
  await openSupplement(page, INVENTORY_SEED_IDS.noPack, false);
  await expect(panel(page)).toBeVisible();
  await expect(panel(page).getByTestId('supplement-cancel')).toHaveCount(0);
  await expect(panel(page).getByTestId('supplement-generate')).toBeVisible();
  await panel(page).getByTestId('supplement-collapse').click();
  await expect(page.getByTestId('supplement-chip')).toBeVisible();
  await page.getByTestId('supplement-chip').click();
  await expect(panel(page)).toBeVisible();
});
