// Insurance coding from the main dialog on Chromium's fake camera against the local services:
// photos taken and uploaded, the coding polled until ready, the codes shown, copied and rated.
import type { Page } from '@playwright/test';
import { atRest, expect, shot, test, watchConsoleErrors } from './fixtures';
import { answered, ask, openMainDialog } from './dialog.testkit';

/**
 * One toast may still be leaving while the next comes in, so the last one in the page is read.
 */
const toast = (page: Page) => page.locator('.adm-toast-main').last();

test.beforeEach(async ({ page }) => {
  // The camera permission is for the photos, and clipboard reading lets the copy test look at what
  // was really copied.
  await page.context().grantPermissions(['notifications', 'camera', 'microphone', 'clipboard-read', 'clipboard-write']);
});

/**
 * Needs the main dialog open and returns right after the done tap, without waiting for the coding.
 * Each caller waits for its own outcome, which lets the failure tests share it.
 */
async function codeTwoPhotos(page: Page): Promise<void> {
  await page.evaluate(() => (window as any).__appTest.permissions.script({}));
  // The coding entry is called through the app's test hook instead of being tapped.
  await page.evaluate(() => (window as any).__appTest.mainDialog().onYiBaoTap(null));
  // The shutter is used only after the preview reports that it is ready.
  await expect(page.getByTestId('camera-preview')).toHaveAttribute('data-ready', 'true');
  await atRest(page);
  for (let n = 1; n <= 2; n++) {
    await page.getByTestId('record-camera-shutter').click();
    // The number of photos must reach n before the next tap: 1 after the first, 2 after the
    // second. Otherwise the second tap could come while the first photo is still being taken.
    await expect(page.getByTestId('record-camera-number')).toHaveCount(n);
  }
  await page.getByTestId('record-camera-done').click();
}

test('coding photos shows the codes after two not-ready answers; a code is copied and rated', async ({ page, dev }) => {
  const errors = watchConsoleErrors(page);
  await openMainDialog(page);
  await codeTwoPhotos(page);
  await expect(page.getByTestId('record-camera')).toHaveCount(0);
  const bubble = page.getByTestId('insurance-bubble');
  await expect(bubble).toBeVisible({ timeout: 15_000 });
  await answered(page);
  // Two not-ready answers and the one with the codes make three queries. The log is read after the
  // dialog has answered, so a polling that ran on would show as a higher number.
  expect((await dev.requests('/chatCenter/insuranceAssistant/query')).length).toBe(3);
  await expect(bubble.getByTestId('insurance-compare-row')).toHaveCount(1);
  await expect(bubble.getByTestId('insurance-summary')).toHaveAttribute('data-collapsed', '');
  // the main diagnosis starts open
  const main = bubble.getByTestId('insurance-card').first();
  // An empty string asks for the attribute to be present without a value; a closed card does not
  // have it at all.
  await expect(main).toHaveAttribute('data-open', '');
  await shot(page, 'insurance_codes');

  await main.getByTestId('insurance-copy').click();
  await expect(toast(page)).toHaveText('复制成功~');
  await expect(main.getByTestId('insurance-copy')).toHaveAttribute('data-copied', '');
  // Just the code is copied, without the diagnosis text around it.
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('I25.103');

  await main.getByTestId('insurance-like').click();
  await expect(toast(page)).toHaveText('感谢您的支持~');
  await expect(main.getByTestId('insurance-like')).toHaveAttribute('aria-pressed', 'true');

  // A like is sent at once, while a dislike first opens a sheet for a category and a text.
  await main.getByTestId('insurance-dislike').click();
  const sheet = page.getByTestId('insurance-feedback-dialog');
  await expect(sheet.getByTestId('insurance-feedback-category').first()).toBeVisible();
  await atRest(page, sheet.getByTestId('insurance-feedback-category').first());
  await expect(sheet.getByTestId('insurance-feedback-submit')).toHaveAttribute('aria-disabled', 'true');
  await sheet.getByTestId('insurance-feedback-category').first().click();
  await sheet.getByTestId('insurance-feedback-text').fill('  应为I25.101  ');
  // The counter includes the spaces: two in front, 应为 as 2, I25.101 as 7 and two behind make 13.
  // The text sent further down is trimmed to 9 characters.
  await expect(sheet.getByTestId('insurance-feedback-count')).toHaveText('13/200');
  await shot(page, 'insurance_feedback_sheet');
  await sheet.getByTestId('insurance-feedback-submit').click();
  await expect(toast(page)).toHaveText('感谢你的反馈~');
  await expect(main.getByTestId('insurance-feedback-line')).toContainText('应为I25.101');
  await expect(main.getByTestId('insurance-dislike')).toHaveAttribute('aria-pressed', 'true');
  const sent = (await dev.requests('/feedback/submit')).map((r) => r.body as Record<string, unknown>);
  // One request for the like, then one for the dislike, in that order; opening the sheet or
  // choosing a category sends nothing.
  expect(sent.map((b) => b['feedback'])).toEqual([1, -1]);
  expect(sent[1]).toMatchObject({ contentId: 'dx-1', contentType: 'insurance_encoding', contentText: 'I25.103', feedbackContent: '应为I25.101' });

  // a refused feedback changes nothing
  await dev.fail({ path: 'feedback/submit', code: 500, msg: '服务异常', times: 1 });
  await main.getByTestId('insurance-like').click();
  await expect(toast(page)).toHaveText('服务异常');
  // The like was refused, so the earlier dislike must still be the one pressed.
  await expect(main.getByTestId('insurance-dislike')).toHaveAttribute('aria-pressed', 'true');
  await expect(main.getByTestId('insurance-like')).toHaveAttribute('aria-pressed', 'false');
  expect(errors).toEqual([]);
});

test('a card opened comes to the top of the list', async ({ page }) => {
  // A small screen, so that the messages overflow and the list has room to scroll.
  await page.setViewportSize({ width: 320, height: 568 });
  await openMainDialog(page);
  await codeTwoPhotos(page);
  const bubble = page.getByTestId('insurance-bubble');
  await expect(bubble).toBeVisible({ timeout: 15_000 });
  await answered(page);
  // a question after it, so that the codes are an earlier message
  await ask(page, '你好');
  await answered(page);
  await atRest(page);
  const list = page.getByTestId('dialog-messages');
  // the first of the other diagnoses, closed
  const card = bubble.getByTestId('insurance-card').nth(1);
  // The distance in pixels from the list's top edge to the card's: 0 when the card is at the top,
  // negative when it has scrolled past it. With the card 400 px down, the scroll below moves by
  // 250 and leaves 150.
  const below = () => card.evaluate((el) => el.getBoundingClientRect().top - el.closest('[data-testid="dialog-messages"]')!.getBoundingClientRect().top);
  // the card 150 px down the list, what comes before it shown above
  await list.evaluate((el, d) => el.scrollBy(0, d - 150), await below());
  // A precision of -1 allows a difference of less than 5 px.
  await expect.poll(below).toBeCloseTo(150, -1);
  await expect(card).not.toHaveAttribute('data-open', '');
  await atRest(page, card.getByTestId('insurance-card-head'));
  await card.getByTestId('insurance-card-head').click();
  await expect(card).toHaveAttribute('data-open', '');
  // Polled, since the scroll may take a moment. Together with the next check the card has to end
  // between 0 and 20 px, near the top but not cut off by it.
  await expect.poll(below).toBeLessThan(20);
  expect(await below()).toBeGreaterThanOrEqual(0);
});

test('a coding start answered without a chat says "submit failed" and stays on the new chat', async ({ page, dev }) => {
  await openMainDialog(page);
  // The answer is a success with code 0 whose data is empty, so the app has to notice the absent
  // chat by itself. It is planned before the photos because the done tap starts the coding.
  await dev.fail({ path: 'chatCenter/insuranceAssistant/generate', json: { code: 0, msg: 'success', data: {} } });
  await codeTwoPhotos(page);
  await expect(toast(page)).toHaveText('提交失败，请重试');
  await expect(page.getByTestId('dialog-greeting')).toBeVisible();
});

test('a failed result query says so and frees the dialog', async ({ page, dev }) => {
  await openMainDialog(page);
  // Here the coding starts normally and just one result query fails.
  await dev.fail({ path: 'chatCenter/insuranceAssistant/query', code: 500, msg: '服务异常', times: 1 });
  await codeTwoPhotos(page);
  await expect(toast(page)).toHaveText('查询失败，请重试', { timeout: 15_000 });
  // After the failure the dialog must still reach its answered state, or the user could not go on.
  await answered(page);
});
