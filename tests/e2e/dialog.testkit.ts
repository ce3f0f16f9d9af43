// The main dialog in the browser tests: opened signed in, a question typed and sent, the answer waited for.
import type { Page } from '@playwright/test';
import { SIGNED_IN, expect, seedStore, type DevApi } from './fixtures';

export async function openMainDialog(page: Page): Promise<void> {
  // the seeded doctor's identity, as the profile reloaded at start reports it
  await seedStore(page, { ...SIGNED_IN, hadShowGuide_v220: true, doctorRoleType: 1 });
  await page.goto('/');
  await expect(page.getByTestId('main-dialog-page')).toBeVisible();
  await page.waitForFunction(() => (window as any).__appTest?.mainDialog());
}

export async function ask(page: Page, text: string): Promise<void> {
  await page.getByTestId('dialog-input').fill(text);
  await page.getByTestId('dialog-input').press('Enter');
}

export async function answered(page: Page, timeout = 20_000): Promise<void> {
  await expect(page.getByTestId('main-dialog-page')).toHaveAttribute('data-status', 'FREE', { timeout });
}

export const agentConfig = (dev: DevApi, stepMs: number) => dev.post('/__dev/agent/config', { stepMs });
