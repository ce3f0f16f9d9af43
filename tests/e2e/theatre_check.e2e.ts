// The safety check's views on their development page against the local services: the surgery
// sheet, the read-aloud rows with their tick, the template popup content and face verification.
import type { Page } from '@playwright/test';
import { SIGNED_IN, expect, seedStore, shot, test } from './fixtures';

async function openDevPage(page: Page): Promise<void> {
  await seedStore(page, SIGNED_IN);
  await page.goto('/');
  await page.waitForFunction(() => (window as any).__appTest?.navigator());
  await page.evaluate(() => void (window as any).__appTest.navigator().pushNamed('/devTheatreCheck'));
  await expect(page.getByTestId('dev-theatre-check-page')).toBeVisible();
}

const events = (page: Page) => page.getByTestId('dev-theatre-events').locator('li');

test.describe('safety check views', () => {
  test('the surgery sheet preselects nothing, greys its button until a tap, and a double tap confirms', async ({ page }) => {
    await openDevPage(page);
    await page.getByRole('button', { name: '选择手术', exact: true }).click();
    const sheet = page.getByTestId('surgery-confirm-sheet');
    const cards = sheet.getByTestId('surgery-card');
    await expect(cards).toHaveCount(3);
    await expect(sheet.getByRole('option', { selected: true })).toHaveCount(0);
    const confirm = sheet.getByRole('button', { name: '确定' });
    await expect(confirm).toHaveAttribute('aria-disabled', 'true');
    await shot(page, 'surgery_sheet');
    await cards.nth(0).click();
    await expect(cards.nth(0)).toHaveAttribute('aria-selected', 'true');
    await expect(confirm).toHaveAttribute('aria-disabled', 'false');
    await shot(page, 'surgery_sheet_selected');
    await cards.nth(1).dblclick();
    await expect(sheet).toHaveCount(0);
    await expect(events(page)).toHaveText([/^surgery SQ20261227002 经皮冠状动脉介入治疗/, 'sheet closed true']);
  });

  test('a confirmed item turns green with its tick, fades and leaves; the template shows its highlights', async ({ page }) => {
    await openDevPage(page);
    const rows = page.getByTestId('broadcast-question');
    await expect(rows).toHaveCount(7);
    await expect(page.getByTestId('dev-template-popup').locator('[data-highlight]').first()).toHaveText('全身麻醉');
    await shot(page, 'theatre_check_views');
    await page.getByRole('button', { name: '确认下一项' }).click();
    await expect(rows.first()).toHaveText('手术方式已确认（已确认）');
    await expect(rows.first().getByTestId('tick-success')).toHaveAttribute('data-progress', '1');
    await expect(rows.first()).toHaveAttribute('data-phase', 'faded');
    await expect(rows).toHaveCount(6);
    await expect(rows.first()).toHaveText('手术部位已标识');
  });
});
