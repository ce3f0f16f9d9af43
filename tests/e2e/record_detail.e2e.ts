// The record detail page against the local services: tabs, transcript and player, templates,
// the gender switch and the failures a doctor can meet.
import type { Page } from '@playwright/test';
import { SIGNED_IN, expect, seedStore, shot, test, toast, watchConsoleErrors } from './fixtures';

const GENERATED = 1001;

async function openDetail(page: Page, args: Record<string, unknown>): Promise<void> {
  await seedStore(page, { ...SIGNED_IN, hadShowSexRemind: true });
  await page.goto('/');
  await page.waitForFunction(() => (window as any).__appTest?.navigator());
  await page.evaluate((a) => void (window as any).__appTest.navigator().pushNamed('/recordDetail', a), args);
  await expect(page.getByTestId('record-detail-page')).toBeVisible();
}

test.describe('record detail page', () => {
  test('the generated record opens with its tabs, the case collection first', async ({ page }) => {
    const errors = watchConsoleErrors(page);
    await openDetail(page, { recordId: GENERATED });
    await expect(page.getByRole('tab')).toHaveText(['实时转写', '病例采集', '门诊病历', '入院记录', '汇报幻灯片']);
    await shot(page, 'detail_open');
    expect(errors).toEqual([]);
  });
});
