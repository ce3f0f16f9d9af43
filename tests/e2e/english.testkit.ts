// The app in English in the browser tests: English stays for a personal identity only.
import type { Page } from '@playwright/test';
import { SEEDED_PHONES } from '../../dev-services/services/account';
import { expect, seedStore, signInWithPassword } from './fixtures';
import type { Road } from './recording_page.testkit';

/** A visit's road in English. */
export const EN: Road = { skill: 'AI Write', type: 'Outpatient record', generating: 'Generating' };

/** The certified personal doctor signed in by password, the app switched to English; ends on the main page. */
export async function signInInEnglish(page: Page): Promise<void> {
  await seedStore(page, { privacyDialog: true, hadShowGuide_v220: true, hadShowSexRemind: true });
  await signInWithPassword(page, SEEDED_PHONES.certifiedPersonal);
  await page.evaluate(() => localStorage.setItem('kv:appLanguage', JSON.stringify({ t: 's', v: 'en' })));
  await page.reload();
  await expect(page.getByTestId('main-dialog-page')).toBeVisible();
}
