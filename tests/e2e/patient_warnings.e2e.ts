// A follow-up patient's warnings and reports, as a doctor reaches them from the bell of the
// patient detail page: read once, thirty to a page, the chat behind a warning with its blinking
// last message and the way to WeChat, and a report's text.
import type { Page } from '@playwright/test';
import { PATIENT_PATHS, SEED_WARNING_COUNT } from '../../dev-services/services/patients';
import { SIGNED_IN, expect, seedStore, shot, test } from './fixtures';
import { openMainDialog, openPatient } from './dialog.testkit';

const list = (page: Page) => page.getByTestId('patient-warning-page');
/**
 * One locator for both kinds of card, in the order they stand on the page, so its counts are those
 * of the whole list. The separate test ids are used where the kind matters.
 */
const cards = (page: Page) => list(page).locator('[data-testid="user-warning-notice"], [data-testid="user-report-notice"]');

/**
 * Starts the app without opening a patient and returns once the navigator of the test hook is
 * there. A test can then push a route straight away.
 */
async function start(page: Page): Promise<void> {
  await seedStore(page, { ...SIGNED_IN, weCompStatus: 1 });
  await page.goto('/');
  await page.waitForFunction(() => (window as any).__appTest?.navigator());
}

/** The follow-up patient 陈晓明 (FULL_PATIENT_UID) from the drawer's patient list. */
async function openFullPatient(page: Page): Promise<void> {
  await openMainDialog(page, { weCompStatus: 1 });
  await openPatient(page, '陈晓明');
}

const patientPage = (page: Page) => page.locator('[data-top]').getByTestId('patient-detail-page');

test('from the bell: marked read once, thirty to a page, both kinds of card, and the badge gone on return', async ({ page, dev }) => {
  await openFullPatient(page);
  const detail = page.getByTestId('patient-detail-page');
  await expect(detail.getByTestId('patient-warning-badge')).toHaveText('5');
  await detail.getByTestId('patient-warning-button').click();
  // The first page holds thirty cards. Bringing the last one into view is what loads the next
  // page, and the count then grows to SEED_WARNING_COUNT.
  await expect(cards(page)).toHaveCount(30);
  await expect(list(page).getByTestId('user-warning-notice').first()).toContainText('AI随访预警');
  await expect(list(page).getByTestId('user-report-notice').first()).toContainText('统计周期：');
  await shot(page, 'patient_warnings');
  await cards(page).last().scrollIntoViewIfNeeded();
  await expect(cards(page)).toHaveCount(SEED_WARNING_COUNT);
  await list(page).getByTestId('patient-warning-list').evaluate((el) => el.parentElement?.closest('.patient-list-body')?.scrollTo(0, 0));
  // The logged address is resolved against the services' own base so that its query can be read,
  // whether it was logged as a full address or as a path.
  const pages = (await dev.requests(PATIENT_PATHS.warnings)).map((r) => new URL(r.url, dev.url).searchParams.get('pageNum'));
  // Only the first two requests are compared, which fixes their order: page 1, then page 2. A
  // later request would not fail this check.
  expect(pages.slice(0, 2)).toEqual(['1', '2']);
  // Counted here after two pages have loaded and again after the return, so neither paging nor
  // going back may mark the warnings as viewed a second time.
  expect((await dev.requests(PATIENT_PATHS.warningsViewed)).length).toBe(1);

  await list(page).getByRole('button', { name: '返回' }).first().click();
  await expect(detail.getByTestId('patient-warning-badge')).toHaveCount(0);
  expect((await dev.requests(PATIENT_PATHS.warningsViewed)).length).toBe(1);
});

test('a patient without uid: "noData" at once and nothing asked', async ({ page, dev }) => {
  await start(page);
  await page.evaluate(() => void (window as any).__appTest.navigator().pushNamed('/patientWarningPage', ''));
  await expect(list(page).getByText('暂无数据')).toBeVisible();
  // The empty text has been awaited before the logs are read, so the page has already settled when
  // both turn out to have no request.
  expect(await dev.requests(PATIENT_PATHS.warnings)).toEqual([]);
  expect(await dev.requests(PATIENT_PATHS.warningsViewed)).toEqual([]);
});

test('a report shows its line breaks and bold labels; a warning: the last message blinks, then stops; the WeChat button reaches the host channel', async ({ page }) => {
  await openFullPatient(page);
  await patientPage(page).getByTestId('patient-warning-button').click();
  await list(page).getByTestId('user-report-notice').first().click();
  const report = page.getByTestId('patient-report-detail-page');
  const section = report.getByTestId('patient-report-section').first();
  // An array given to toHaveText fixes the number of matches and their order: exactly two bold
  // labels, in this sequence.
  await expect(section.locator('strong')).toHaveText(['服药情况', '血压']);
  // the rendered text: a line break stays one only where it is drawn as one
  expect(await section.locator('p').evaluate((p) => (p as HTMLElement).innerText)).toBe('服药情况：按时服药\n血压：控制平稳');
  await shot(page, 'patient_report_detail');
  await report.getByRole('button', { name: '返回' }).first().click();
  await expect(report).toHaveCount(0);

  // WeChat comes last: the browser hands its address to the system and leaves the tab behind
  await list(page).getByTestId('user-warning-notice').first().getByRole('button', { name: '查看详情' }).click();
  const detail = page.getByTestId('patient-warning-detail-page');
  await expect(detail.getByTestId('warning-message')).toHaveCount(4);
  const last = detail.getByTestId('warning-last-message');
  // The blinking state does not last, so it is checked as soon as the messages are there. The same
  // attribute must later turn to false without any tap.
  await expect(last).toHaveAttribute('data-blinking', 'true');
  // The test has not scrolled, so the page itself must have brought the last message into view.
  await expect(last).toBeInViewport();
  // naturalWidth stays 0 until an image has loaded, so polling for more than 0 tells a picture
  // that arrived from a broken or pending one.
  await expect.poll(() => detail.getByTestId('warning-message-image').evaluate((img) => (img as HTMLImageElement).naturalWidth)).toBeGreaterThan(0);
  await page.screenshot({ path: test.info().outputPath('patient_warning_detail.png') });
  await expect(last).toHaveAttribute('data-blinking', 'false');
  await detail.getByRole('button', { name: '前往微信' }).click();
  // Polled because the call can reach the channel after the click has returned. Other calls on the
  // channel are filtered out, and the comparison demands a single launchUrl.
  await expect
    .poll(() => page.evaluate(() => (window as any).__appTest.channel('function/speech').calls.filter((c: { method: string }) => c.method === 'launchUrl')))
    .toEqual([{ method: 'launchUrl', args: 'weixin://' }]);
  await expect(detail).toBeVisible();
});
