// The recording page as the browser tests open it: signed in as the services' doctor, then
// "/recordWriting" pushed with the route's argument map.
import type { Page } from '@playwright/test';
import { expect, seedStore, SIGNED_IN } from './fixtures';

export async function signedIn(page: Page): Promise<void> {
  await seedStore(page, SIGNED_IN);
  await page.goto('/');
  await page.waitForFunction(() => (window as any).__appTest?.navigator());
}

export async function openRecording(page: Page, args: Record<string, unknown>): Promise<void> {
  await page.evaluate((a) => void (window as any).__appTest.navigator().pushNamed('/recordWriting', a), args);
  await expect(page.getByTestId('record-writing-page')).toBeVisible();
}
