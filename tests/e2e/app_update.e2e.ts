/*
 * Checks what the app does with the answer to its version request at start. The answer is set with
 * `dev.post` before a load or reload, since the app asks while starting. With `updateFlg` 1 the
 * dialog survives back and leads to the new address; with 0 it can be cancelled.
 */
import { atRest, expect, test } from './fixtures';

test.beforeEach(async ({ page }) => {
  // An init script runs before the page's own scripts on every navigation, so consent is also
  // there after a reload or the jump to the new address.
  await page.addInitScript(() => localStorage.setItem('kv:privacyDialog', JSON.stringify({ t: 'b', v: true })));
});

test('a forced update at start cannot be dismissed and reloads the app from its address', async ({ page, dev }) => {
  await dev.post('/__dev/app-version', { version: { updateFlg: 1, description: '修复若干问题', androidUrl: '/?v=2' } });
  await page.goto('/');
  const dialog = page.getByRole('dialog').filter({ hasText: '发现新版本' });
  await expect(dialog).toBeVisible();
  await expect(dialog).toContainText('修复若干问题');
  await page.goBack();
  await expect(dialog).toBeVisible();
  const sent = await dev.requests('check_app_version.do');
  // Exactly one request is expected, and any version text will do, so the test survives a version
  // change.
  expect(sent.map((r) => r.body)).toEqual([{ os: 'ai_vrx_android', version: expect.any(String) }]);
  await atRest(page, page.getByRole('button', { name: '确认' }));
  await page.getByRole('button', { name: '确认' }).click();
  await page.waitForURL(/\?v=2$/);
  // the new build asks again and finds the same answer
  await expect(page.getByRole('dialog').filter({ hasText: '发现新版本' })).toBeVisible();
});

test('an optional update at start shows a dismissable alert; no update shows nothing', async ({ page, dev }) => {
  await page.goto('/');
  await expect(page.getByTestId('login-home')).toBeVisible();
  // Without waiting for the request, the check for no alert could pass before the app had even
  // asked.
  await expect.poll(async () => (await dev.requests('check_app_version.do')).length).toBe(1);
  await expect(page.getByText('发现新版本')).toHaveCount(0);

  await dev.post('/__dev/app-version', { version: { updateFlg: 0, description: '新功能', androidUrl: 'https://cdn.example/emr-app.apk' } });
  await page.reload();
  const alert = page.getByRole('dialog').filter({ hasText: '发现新版本' });
  await expect(alert).toBeVisible();
  await atRest(page, page.getByRole('button', { name: '取消' }));
  await page.getByRole('button', { name: '取消' }).click();
  await expect(alert).toHaveCount(0);
  await expect(page.getByTestId('login-home')).toBeVisible();
});
