// The patient pickers' browser tests: a signed-in doctor, the screens that ask for a patient as
// a doctor reaches them (a new record's recording page, a record's patient dialog, the patient
// centre), the pickers' development page for what no screen shows, and the waits and locators
// they share.
import type { Page } from '@playwright/test';
import { SEEDED_PHONES } from '../../dev-services/services/account';
import { atRest, expect } from './fixtures';
import { openRecordList, recordCardById, revealRecord } from './record_page.testkit';
import { quickCard, startRecording, templateRow } from './record_start.testkit';
import { openVisit } from './recording_page.testkit';

export const ALL_TABS = ['hospital', 'ward', 'doctor', 'personal'];

/** Store values to put before the app starts, as the key-value store keeps them. */
export type StoredValues = Record<string, { t: 's' | 'b' | 'l'; v: unknown }>;

/** The seeded doctor signed in through the store (every patient tab of the hospital H0001), on the assistant's main page. */
export async function openSignedIn(page: Page, { phone = SEEDED_PHONES.oneIdentity, extra = {} }: { phone?: string; extra?: StoredValues } = {}): Promise<void> {
  await page.addInitScript(
    ([p, tabs, more]) => {
      if (sessionStorage.getItem('seeded')) return;
      sessionStorage.setItem('seeded', '1');
      const put = (k: string, v: unknown) => localStorage.setItem(`kv:${k}`, JSON.stringify(v));
      put('privacyDialog', { t: 'b', v: true });
      put('hadLogin', { t: 'b', v: true });
      put('hadShowGuide_v220', { t: 'b', v: true });
      put('phoneNum', { t: 's', v: p });
      put('accessToken', { t: 's', v: 'dev-access-token' });
      // the doctor's hospital code
      put('institutionId', { t: 's', v: 'H0001' });
      put('patientSearchTab', { t: 'l', v: tabs });
      for (const [k, v] of Object.entries(more)) put(k, v);
    },
    [phone, ALL_TABS, extra] as const,
  );
  await page.goto('/');
  await expect(page.getByTestId('main-dialog-page')).toBeVisible();
}

/**
 * From the main page: a new surgical safety check, whose recording page asks for the inpatient
 * with an operation (listed by the names the hospital shows); closing the sheet leaves the page.
 */
export async function openCheckPicker(page: Page): Promise<void> {
  await startRecording(page);
  await quickCard(page, '手术安全核查').click();
  await atRest(page, templateRow(page, '手术安全核查'));
  await templateRow(page, '手术安全核查').click();
  await expect(page.getByTestId('record-writing-page')).toBeVisible();
  await expect(page.getByTestId('hospital-patient-select-sheet')).toBeVisible();
  await atRest(page);
}

/**
 * From the main page: a new first course record, whose recording page asks for the inpatient
 * (by the patients' own names, without the operation check).
 */
export async function openInpatientPicker(page: Page): Promise<void> {
  await startRecording(page);
  await quickCard(page, '首次病程记录').click();
  await expect(page.getByTestId('record-writing-page')).toBeVisible();
  await expect(page.getByTestId('hospital-patient-select-sheet')).toBeVisible();
  await atRest(page);
}

/** From the main page: a new outpatient record, whose recording page asks for the outpatient. */
export const openOutpatientPicker = (page: Page) => openVisit(page);

/** From the main page through the record list: the patient dialog of the record with this id. */
export async function openRecordPatientDialog(page: Page, id: number): Promise<void> {
  await openRecordList(page);
  const card = recordCardById(page, id);
  await revealRecord(page, card);
  await card.getByTestId('record-patient-row').click();
  await expect(page.getByTestId('ai-draft-info-dialog')).toBeVisible();
  await atRest(page);
}

/** The pickers' development page: the lists embedded in a page of its own, and the resuscitation-area switch. */
export async function openDevPage(page: Page): Promise<void> {
  await page.waitForFunction(() => (window as any).__appTest?.navigator());
  await page.evaluate(() => void (window as any).__appTest.navigator().pushNamed('/devPatientSelect'));
  await expect(page.getByTestId('dev-patient-select-page')).toBeVisible();
}

export const events = (page: Page) => page.getByTestId('dev-patient-select-events').locator('li');
// the newest toast: an older one may still be fading out
export const toast = (page: Page) => page.locator('.adm-toast-main').last();

/** Taps a button of the development page. */
export async function tapDev(page: Page, label: string): Promise<void> {
  await page.getByTestId('dev-patient-select-page').getByRole('button', { name: label, exact: true }).click();
}

/** The scan page stands in: it calls the callback it was given and closes, as the real one does. */
export async function scanCode(page: Page, code: string, second?: string): Promise<void> {
  await page.waitForFunction(() => (window as any).__appTest.navigator().currentRoute.name === '/scanPage');
  await page.evaluate(
    ([c, s]) => {
      const nav = (window as any).__appTest.navigator();
      const { scanCallback } = nav.currentRoute.arguments;
      nav.pop();
      scanCallback(c, s ?? undefined);
    },
    [code, second ?? null] as const,
  );
}
