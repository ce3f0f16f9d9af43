// The notice centre and its lists on the local services, as a signed-in doctor uses them.
import type { Page } from '@playwright/test';
import { atRest, expect, seedStore, shot, SIGNED_IN, test, watchConsoleErrors } from './fixtures';
import { openDrawer, openMainDialog } from './dialog.testkit';

/**
 * Brings a signed-in doctor to the notice centre by the app's navigator and not by taps, and
 * returns once five groups are listed and the page has settled. Tests that expect the first load
 * to fail cannot use it, as it would wait for groups that do not come.
 */
async function openCentre(page: Page): Promise<void> {
  await seedStore(page, SIGNED_IN);
  await page.goto('/');
  await expect(page.getByTestId('main-dialog-page')).toBeVisible();
  // `void` drops the result of `pushNamed`. `evaluate` waits for a returned promise, and one that
  // settles only when the page is left would block the test here.
  await page.evaluate(() => void (window as any).__appTest.navigator().pushNamed('/noticePage'));
  // Pages below the top one can stay in the DOM, so `[data-top]` keeps their elements out of the
  // count.
  await expect(page.locator('[data-top] [data-testid="notice-group"]')).toHaveCount(5);
  await atRest(page);
}

/**
 * A group is found by its type and not by its position, so the tests do not depend on the order of
 * the list.
 */
const row = (page: Page, type: number) => page.locator(`[data-top] [data-testid="notice-group"][data-type="${type}"]`);
/**
 * Reads all groups in one go as pairs of type and badge text, with null for a group without a
 * badge: `['2', '2']` before group 2 is read, `['2', null]` after. It does not wait for anything,
 * so the list has to be settled before the call.
 */
const badges = (page: Page) => page.locator('[data-top] [data-testid="notice-group"]').evaluateAll((rows) =>
  rows.map((r) => [r.getAttribute('data-type'), r.querySelector('[data-testid="notice-badge"]')?.textContent ?? null]),
);
/**
 * The route names run from the bottom of the stack to the top, so the page in front comes last.
 */
const stack = (page: Page): Promise<string[]> =>
  page.evaluate(() => (window as any).__appTest.navigator().stack.map((s: { name: string }) => s.name));

test('the centre lists the seeded groups with their badges, and the count reaches the badges', async ({ page }) => {
  const errors = watchConsoleErrors(page);
  await openCentre(page);
  // The badges add up to 1 + 2 + 1 + 2 + 3 = 9, the count that the app's badge has to receive
  // below.
  expect(await badges(page)).toEqual([
    ['1', '1'],
    ['2', '2'],
    ['3', '1'],
    ['4', '2'],
    ['5', '3'],
  ]);
  // the official group comes without a title; the patient warnings without a time
  await expect(row(page, 1).getByTestId('notice-group-title')).toHaveText('益康AI~');
  await expect(row(page, 1).getByTestId('notice-group-time')).toHaveText('2024-05-06');
  await expect(row(page, 4).getByTestId('notice-group-time')).toHaveText('');
  await expect.poll(() => page.evaluate(() => (window as any).__appTest.push().calls.filter((c: { op: string }) => c.op === 'setBadge').at(-1))).toEqual({
    op: 'setBadge',
    count: 9,
  });
  await shot(page, 'notice_centre');
  expect(errors).toEqual([]);
});

test('opening a record group marks it read, its notice opens the record, and its badge is gone on return', async ({ page, dev }) => {
  await openCentre(page);
  await row(page, 2).click();
  const list = page.locator('[data-top] [data-testid="record-notice-page"]');
  await expect(list.locator('h1')).toHaveText('病历修改通知');
  await expect(list.getByTestId('notice-item')).toHaveCount(2);
  await expect(list.getByTestId('notice-portrait').first()).toBeVisible();
  await shot(page, 'record_notices');
  // Comparing the whole list also proves that opening the group sent a single request; a second
  // one would fail the test.
  expect((await dev.requests('markReadByMessageType')).map((r) => r.url)).toEqual([expect.stringContaining('primaryMessageType=2')]);

  // a notice without a record opens nothing
  await list.getByTestId('notice-item').nth(1).click();
  // The stack still ends with the list. The first notice, tapped next, has a record and does put a
  // page on top.
  expect(await stack(page)).toEqual(['/', '/noticePage', '/recordNoticeDetailPage']);
  await list.getByTestId('notice-item').first().click();
  await expect(page.locator('[data-top] [data-testid="record-detail-page"]')).toHaveAttribute('data-record-id', '1001');

  // Two steps back: from the record to the list, then from the list to the centre.
  await page.goBack();
  await page.goBack();
  await expect(row(page, 2)).toBeVisible();
  await expect(row(page, 2).getByTestId('notice-badge')).toHaveCount(0);
  // The previous line has waited for the badge to go, which this read without waiting needs. Only
  // type 2 turns to null; the other four keep their numbers.
  expect((await badges(page)).map((b) => b[1])).toEqual(['1', null, '1', '2', '3']);
});

test('a patient-warning group opens nothing', async ({ page }) => {
  await openCentre(page);
  await row(page, 4).click();
  await expect(row(page, 4)).toBeVisible();
  // Opening a group would add a third name to the stack, as it does for group 2.
  expect(await stack(page)).toEqual(['/', '/noticePage']);
});

test('the WeCom events load page 2, then stop', async ({ page, dev }) => {
  await openCentre(page);
  // Group 5 carries a badge of 3, so opening it takes the unread total from 9 to the 6 checked at
  // the end.
  await row(page, 5).click();
  const list = page.locator('[data-top] [data-testid="wecom-notice-page"]');
  await expect(list.locator('h1')).toHaveText('企业微信通知');
  // events of other statuses are left out: 6 of the first 10, 2 of the last 4
  await expect(list.getByTestId('wecom-notice')).toHaveCount(8);
  await expect(list.getByTestId('list-footer')).toHaveText('没有更多信息');
  await expect(list.getByTestId('wecom-notice-title').first()).toHaveText('账号异常提醒');
  await shot(page, 'wecom_notices');
  // `URL` throws on a relative address without a base. The host given here only makes it parse,
  // and nothing but the query is read.
  const pages = (await dev.requests('get-wecom-list')).map((r) => new URL(r.url, 'http://x').searchParams.get('page_num'));
  // Page 2 is asked for once and no page 3 follows, although the visible rows are fewer than the
  // events loaded.
  expect(pages).toEqual(['1', '2']);
  // the account's events were marked viewed, and the count follows at once
  await expect.poll(() => page.evaluate(() => (window as any).__appTest.notice().unreadNum)).toBe(6);
});

test('a failed reload shows the error and keeps the list', async ({ page, dev }) => {
  await openCentre(page);
  await row(page, 1).click();
  await expect(page.locator('[data-top] [data-testid="record-notice-page"]')).toBeVisible();
  // Set only when the centre has loaded and a group is open, so it is the reload on the way back
  // that fails.
  await dev.fail({ path: 'primaryMessageList', code: 500, msg: '通知服务暂时不可用' });
  await page.goBack();
  await expect(page.locator('.adm-toast-main').last()).toHaveText('通知服务暂时不可用');
  // All five groups of the earlier load are still listed under the error.
  await expect(page.locator('[data-top] [data-testid="notice-group"]')).toHaveCount(5);
  await shot(page, 'notice_centre_failed_reload');
});

test('a first load that fails offers a retry', async ({ page, dev }) => {
  await seedStore(page, SIGNED_IN);
  await page.goto('/');
  await expect(page.getByTestId('main-dialog-page')).toBeVisible();
  // The failure has to be in place before the centre is pushed, because the page loads its groups
  // as it opens.
  await dev.fail({ path: 'primaryMessageList', code: 500, msg: '通知服务暂时不可用' });
  await page.evaluate(() => void (window as any).__appTest.navigator().pushNamed('/noticePage'));
  const centre = page.locator('[data-top] [data-testid="notice-page"]');
  await expect(centre.getByTestId('notice-empty-tip')).toHaveText('通知服务暂时不可用');
  await shot(page, 'notice_centre_failed');
  await atRest(page, centre.getByTestId('notice-empty-button'));
  // The failure answers one request only, so the load started by this tap succeeds and the groups
  // replace the message.
  await centre.getByTestId('notice-empty-button').click();
  await expect(centre.getByTestId('notice-group')).toHaveCount(5);
});

test('the official group, which comes without a title, is named alike in the centre and on its page', async ({ page }) => {
  await openMainDialog(page);
  await openDrawer(page);
  // This test goes through the menu and the settings as a doctor would, and lets each page settle
  // before the next tap.
  await page.getByTestId('menu-profile').click();
  await expect(page.getByTestId('new-ai-settings-page')).toBeVisible();
  await atRest(page);
  await page.getByTestId('settings-notice').click();
  await expect(row(page, 1).getByTestId('notice-group-title')).toHaveText('益康AI~');
  await atRest(page);
  await row(page, 1).click();
  const list = page.locator('[data-top] [data-testid="record-notice-page"]');
  // The heading has to be the same fallback name as in the centre, although the group itself
  // carries no title.
  await expect(list.locator('h1')).toHaveText('益康AI~');
  await atRest(page);
  await shot(page, 'official_notices');
});
