// The accessibility checker on the screens a doctor meets first, each reached as the doctor
// reaches it: every control reachable by a screen reader on its own, every scrolling region by
// the keyboard.
import type { Page } from '@playwright/test';
import { atRest, expect, test } from './fixtures';
import { accessibilityFaults } from './a11y.testkit';
import { answered, ask, openMainDialog, openPatientList } from './dialog.testkit';
import { openRecordFromList } from './record_page.testkit';

const screens: [name: string, walk: (page: Page) => Promise<void>][] = [
  [
    'the consent dialog',
    async (page) => {
      await page.goto('/');
      await expect(page.getByTestId('privacy-dialog')).toBeVisible();
    },
  ],
  [
    'the login page',
    async (page) => {
      await page.goto('/');
      await page.getByRole('button', { name: '同意并继续' }).click();
      await expect(page.getByTestId('login-home')).toBeVisible();
    },
  ],
  [
    'the main dialog with an answer',
    async (page) => {
      await openMainDialog(page);
      await ask(page, '老年高血压的降压目标');
      await answered(page);
    },
  ],
  [
    'the record detail of 1001',
    async (page) => {
      await openMainDialog(page, { hadShowSexRemind: true });
      await openRecordFromList(page, '陈晓明', 1001);
    },
  ],
  [
    'the patients page',
    async (page) => {
      await openMainDialog(page);
      await openPatientList(page);
    },
  ],
];

for (const [name, walk] of screens) {
  test(`${name}: no nested controls, every scrolling region reachable`, async ({ page }) => {
    await walk(page);
    await atRest(page);
    expect(await accessibilityFaults(page)).toEqual([]);
  });
}
