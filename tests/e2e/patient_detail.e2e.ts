// The patient detail page against the local services, as a doctor reaches it from the patient
// list: its tabs and timeline, the follow-up progress line running to its end, the reloads
// while a record is made, a failed list load and the warnings of a deep link.
import type { Page } from '@playwright/test';
import { FULL_PATIENT_UID, PATIENT_PATHS, PIPELINE_CONTROL } from '../../dev-services/services/patients';
import { GENERATING_PATIENT_UID } from '../../dev-services/services/records';
import { SIGNED_IN, atRest, expect, seedStore, shot, test, toast, type DevApi } from './fixtures';
import { openMainDialog, openPatient } from './dialog.testkit';

const detail = (page: Page) => page.locator('[data-top]').getByTestId('patient-detail-page');
/**
 * Maps a uid to the name shown in the patient list, because the list is searched by name. A uid
 * passed to openDetail needs an entry here, since the non-null assertion there hides a missing one
 * from the type checker.
 */
const NAMES: Record<string, string> = { [FULL_PATIENT_UID]: '陈晓明', [GENERATING_PATIENT_UID]: '刘芳' };
const cards = (page: Page) => detail(page).getByTestId('patient-record-card');
const progress = (page: Page) => detail(page).getByTestId('patient-progress');
const tab = (page: Page, name: string) => detail(page).getByRole('tab', { name });
/**
 * Full width in pixels from which the expected bar widths are worked out in ninths; one ninth is
 * about 39.4.
 */
const W = 355;

/**
 * Enters the app without opening a patient, for tests that navigate by themselves. The store is
 * seeded before the load so that the app starts signed in, and the wait is needed because callers
 * use the navigator at once.
 */
async function start(page: Page): Promise<void> {
  await seedStore(page, { ...SIGNED_IN, weCompStatus: 1 });
  await page.goto('/');
  await page.waitForFunction(() => (window as any).__appTest?.navigator());
}

/** Signed in, the patient's page from the drawer's patient list. */
async function openDetail(page: Page, uid: string): Promise<void> {
  await openMainDialog(page, { weCompStatus: 1 });
  await openPatient(page, NAMES[uid]!);
}

/**
 * Measures once, without retrying, so callers first wait for the data-step they expect. A bar that
 * isn't rendered has no bounding box, and the read then throws.
 */
async function barWidth(page: Page): Promise<number> {
  return (await detail(page).getByTestId('patient-progress-bar').boundingBox())!.width;
}

/**
 * Counts the list loads the services have received so far; tests compare it with an earlier count
 * rather than with a fixed number.
 */
const recordLoads = async (dev: DevApi) => (await dev.requests(PATIENT_PATHS.records)).length;

async function setVisibility(page: Page, state: 'hidden' | 'visible'): Promise<void> {
  await page.evaluate((v) => {
    // An own property on the document hides the browser's read-only one. It must be configurable,
    // or the second call, back to visible, would throw. Redefining it fires nothing, so the event
    // is sent by hand.
    Object.defineProperty(document, 'visibilityState', { value: v, configurable: true });
    document.dispatchEvent(new Event('visibilitychange'));
  }, state);
}

test('from the patient list: three tabs, dated cards, the finished pipeline, the 360 profile and the warning count', async ({ page }) => {
  await openDetail(page, FULL_PATIENT_UID);
  await expect(detail(page).getByTestId('patient-detail-title')).toHaveText('陈晓明');
  await expect(detail(page).getByRole('tab')).toHaveText(['病历草稿', '患者360', '随访任务']);
  await expect(cards(page)).toHaveCount(6);
  // Six cards but four dates: the array form demands exactly these elements, so two cards carry no
  // date of their own.
  await expect(detail(page).getByTestId('patient-record-time')).toHaveText(['2025.01.18', '2025.01.17', '2025.01.16', '2025.01.15']);
  await expect(detail(page).getByTestId('patient-record-type')).toHaveText(['门诊病历', '入院记录', '上级医师查房记录', '汇报幻灯片', '门诊病历', '远程会诊']);
  // evaluateAll doesn't wait, so it relies on the retried checks above having seen the full list.
  // The marks are compared in card order.
  expect(await detail(page).getByTestId('patient-record-status').evaluateAll((els) => els.map((e) => e.getAttribute('data-mark')))).toEqual([
    'generated',
    'generated',
    'pending',
    'generated',
    'pending',
    'pending',
  ]);
  await expect(progress(page)).toHaveAttribute('data-step', 'reportCompleted');
  // 355 - 39.4 + 2 is about 317.6; with 0 digits, toBeCloseTo accepts a difference below half a
  // pixel.
  expect(await barWidth(page)).toBeCloseTo(W - W / 9 + 2, 0);
  await expect(detail(page).getByTestId('patient-warning-badge')).toHaveText('5');
  await shot(page, 'patient_detail_records');

  await tab(page, '患者360').click();
  await expect(detail(page).getByTestId('patient-profile').getByRole('heading', { name: '随访要点' })).toBeInViewport();
  // Line breaks in the profile must be rendered, not shown as literal markup.
  await expect(detail(page).getByTestId('patient-profile')).not.toContainText('<br>');
  await shot(page, 'patient_detail_360');
  await tab(page, '随访任务').click();
  await shot(page, 'patient_detail_tasks');
});

test('a generating record turns generated and the progress line runs to its end', async ({ page, dev }) => {
  // Set before the page opens, so that its first status reads already meet these counts. One read
  // each here goes with the two requests of each kind expected at the end.
  await dev.post(PIPELINE_CONTROL, { uid: GENERATING_PATIENT_UID, summaryReads: 1, taskReads: 1 });
  await openDetail(page, GENERATING_PATIENT_UID);
  await expect(progress(page)).toHaveAttribute('data-step', 'recordGenerating');
  // Two ninths of 355, about 78.9.
  expect(await barWidth(page)).toBeCloseTo((2 * W) / 9, 0);
  await expect(detail(page).getByTestId('patient-record-status')).toHaveAttribute('data-mark', 'generating');
  expect(await detail(page).getByTestId('patient-step-slot').evaluateAll((els) => els.map((e) => e.getAttribute('data-visible')))).toEqual(['true', 'false', 'false']);
  await shot(page, 'patient_detail_generating');
  // The job is named after the record's id, which the test doesn't know beforehand, so it is
  // looked up by the patient's uid.
  const records = (await (await fetch(`${dev.url}/__dev/records`)).json()) as { medicalRecordId: number; uid: string | null }[];
  const id = records.find((r) => r.uid === GENERATING_PATIENT_UID)!.medicalRecordId;
  await dev.post('/__dev/jobs/finish', { prefix: `record:${id}/generate` });

  await expect(detail(page).getByTestId('patient-record-status')).toHaveAttribute('data-mark', 'generated');
  // A passing state: its width, five ninths or about 197.2, has to be read before the line moves
  // on to reportCompleted.
  await expect(progress(page)).toHaveAttribute('data-step', 'infoCompleted');
  expect(await barWidth(page)).toBeCloseTo((5 * W) / 9, 0);
  await expect(progress(page)).toHaveAttribute('data-step', 'reportCompleted');
  expect(await barWidth(page)).toBeCloseTo(W - W / 9 + 2, 0);
  expect(await detail(page).getByTestId('patient-step-sign').evaluateAll((els) => els.map((e) => e.getAttribute('data-done')))).toEqual(['true', 'true', 'true']);
  expect((await dev.requests(PATIENT_PATHS.summaryStatus)).length).toBe(2);
  expect((await dev.requests(PATIENT_PATHS.taskStatus)).length).toBe(2);
});

test('the records are reloaded every 2 s while one is made, but not while the app is in the background', async ({ page, dev }) => {
  await openDetail(page, GENERATING_PATIENT_UID);
  await expect(progress(page)).toHaveAttribute('data-step', 'recordGenerating');
  // From here the page's timers advance only through runFor. The baseline is read after the jump,
  // so loads already received by then don't count as new.
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 60_000);
  const before = await recordLoads(dev);
  await page.clock.runFor(2000);
  await expect.poll(() => recordLoads(dev)).toBe(before + 1);
  await setVisibility(page, 'hidden');
  // Three periods of 2 s pass in the background. If they loaded, the total would reach before + 5;
  // the expected before + 2 is one load ahead of hiding and one after the return.
  await page.clock.runFor(6000);
  await setVisibility(page, 'visible');
  await page.clock.runFor(2000);
  await expect.poll(() => recordLoads(dev)).toBe(before + 2);
});

test('a failed list load toasts and shows the empty view; the next load recovers', async ({ page, dev }) => {
  // Registered before the page opens, so the first load meets it. The load at the end succeeds
  // without anything being cleared here.
  await dev.fail({ path: PATIENT_PATHS.records, status: 500, msg: '服务异常' });
  await openDetail(page, FULL_PATIENT_UID);
  await expect(toast(page)).toHaveText('服务异常');
  await expect(detail(page).getByTestId('patient-record-tab').getByText('暂无记录')).toBeVisible();
  await expect(progress(page)).toHaveAttribute('data-step', 'empty');
  await shot(page, 'patient_detail_empty');
  // back on the tab it is fully visible again, which loads it
  await tab(page, '患者360').click();
  await atRest(page, tab(page, '病历草稿'));
  await tab(page, '病历草稿').click();
  await expect(cards(page)).toHaveCount(6);
});

test('a warning link opens the patient and, right after, the warnings; back there the count is asked again', async ({ page, dev }) => {
  await start(page);
  // The callback runs in the browser and can't see the test's constants, so the uid is handed over
  // as an argument.
  await page.evaluate((uid) => (window as any).__appTest.navigator().openLink(`/NoticeDetailPage?primaryMessageType=4&uid=${uid}`), FULL_PATIENT_UID);
  await expect(page.getByTestId('patient-warning-page').getByTestId('user-warning-notice').first()).toBeVisible();
  expect((await dev.requests(PATIENT_PATHS.warningsUnread)).length).toBe(1);
  await page.evaluate(() => (window as any).__appTest.navigator().pop());
  await expect(detail(page)).toBeVisible();
  // Going back causes the second request, which may arrive after the page is visible, hence the
  // poll.
  await expect.poll(async () => (await dev.requests(PATIENT_PATHS.warningsUnread)).length).toBe(2);
});

test('"AI书写" offers the launcher\'s record types without the other ones and records for this patient', async ({ page, dev }) => {
  await openDetail(page, FULL_PATIENT_UID);
  await detail(page).getByRole('button', { name: 'AI书写' }).click();
  const sheet = page.locator('.ui-modal-layer:not([aria-hidden])').getByTestId('record-type-sheet');
  await expect(sheet.getByTestId('quick-card').first()).toBeVisible();
  await expect(sheet.getByRole('heading', { name: '快速生成' })).toBeVisible();
  await expect(sheet.getByTestId('more-type-row')).toHaveCount(0);
  await shot(page, 'patient_detail_record_types');
  // The anchored pattern picks the card with exactly this text; a plain string would also match
  // longer names containing it.
  await sheet.getByTestId('quick-card').filter({ hasText: /^首次病程记录$/ }).click();
  await page.waitForFunction(() => (window as any).__appTest.navigator().currentRoute.name === '/recordWriting');
  // The JSON round trip reduces the route arguments to plain data that can be returned from the
  // browser.
  const args = await page.evaluate(() => JSON.parse(JSON.stringify((window as any).__appTest.navigator().currentRoute.arguments)));
  expect(args).toMatchObject({ uid: FULL_PATIENT_UID, noteTemplateId: 3, isNewRecord: true });
  const made = (await dev.requests('/ai_assistant/v2/medicalRecord/createMedicalRecord')).map((r) => r.body as Record<string, unknown>);
  // Equality with a one-element array also proves that a single record was created, while its
  // other fields stay free.
  expect(made).toEqual([expect.objectContaining({ uid: FULL_PATIENT_UID })]);
});
