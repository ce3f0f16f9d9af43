/*
 * Loads the app with nothing seeded and checks the preload page, the title and an empty error
 * list.
 */
import { test, expect, watchConsoleErrors } from './fixtures';

test('the app starts behind the spinner and shows its first page without console errors', async ({ page }) => {
  const errors = watchConsoleErrors(page);
  await page.goto('/');
  await expect(page.getByTestId('preload-page')).toBeVisible();
  await expect(page).toHaveTitle('益康达');
  expect(errors).toEqual([]);
});
