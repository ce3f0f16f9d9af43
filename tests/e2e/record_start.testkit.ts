// The record start's browser tests: a signed-in doctor on the assistant's main page, whose
// record entry opens the launcher, and the reads of where the launcher went and what the
// services made.
import type { Page } from '@playwright/test';
import { atRest, expect, type DevApi } from './fixtures';

/** The route of the assistant's main page, where the record entry is. */
export const MAIN_PAGE_ROUTE = '/';

/** The seeded doctor signed in through the store (every patient tab of the hospital H0001), on the assistant's main page. */
export async function openRecordStart(page: Page, extra: Record<string, { t: 's' | 'b' | 'i' | 'l'; v: unknown }> = {}): Promise<void> {
  await page.addInitScript((more) => {
    if (sessionStorage.getItem('seeded')) return;
    sessionStorage.setItem('seeded', '1');
    const put = (k: string, v: unknown) => localStorage.setItem(`kv:${k}`, JSON.stringify(v));
    put('privacyDialog', { t: 'b', v: true });
    put('hadLogin', { t: 'b', v: true });
    put('hadShowGuide_v220', { t: 'b', v: true });
    put('phoneNum', { t: 's', v: '13800138000' });
    put('accessToken', { t: 's', v: 'dev-access-token' });
    put('institutionId', { t: 's', v: 'H0001' });
    put('patientSearchTab', { t: 'l', v: ['hospital', 'ward', 'doctor', 'personal'] });
    for (const [k, v] of Object.entries(more)) put(k, v);
  }, extra);
  await page.goto('/');
  await expect(page.getByTestId('main-dialog-page')).toBeVisible();
  expect((await currentRoute(page)).name).toBe(MAIN_PAGE_ROUTE);
}

/** The main page's record entry ("AI书写") opens the record-type sheet; waits for its cards. */
export async function startRecording(page: Page): Promise<void> {
  await page.getByTestId('dialog-skill-bar').getByRole('button', { name: 'AI书写' }).click();
  await expect(sheet(page).getByTestId('quick-card').first()).toBeVisible();
  await atRest(page);
}

// the open sheet: a closed one stays a moment for its exit animation
export const sheet = (page: Page) => page.locator('.ui-modal-layer:not([aria-hidden])').getByTestId('record-type-sheet');
export const quickCard = (page: Page, name: string) => sheet(page).getByTestId('quick-card').filter({ hasText: new RegExp(`^${name}$`) });
/** A sheet or picker shown now by its test id: a closed one stays a moment for its exit animation. */
export const layer = (page: Page, testId: string) => page.locator('.ui-modal-layer:not([aria-hidden])').getByTestId(testId);
/** A template of the record type chosen on the sheet. */
export const templateRow = (page: Page, name: string) => layer(page, 'template-type-sheet').getByTestId('template-row').filter({ hasText: new RegExp(`^${name}$`) });
// the newest toast: an older one may still be fading out
export const toast = (page: Page) => page.locator('.adm-toast-main').last();

export const teamPage = (page: Page) => page.getByTestId('consultation-doctor-select-page');
export const teamCards = (page: Page) => teamPage(page).getByTestId('consultation-doctor-card');

/** Picks a member's title in the team page's picker. */
export async function pickTitle(page: Page, card: number, title: string): Promise<void> {
  await atRest(page, teamCards(page).nth(card).getByTestId('title-row'));
  await teamCards(page).nth(card).getByTestId('title-row').click();
  const picker = page.locator('.ui-modal-layer:not([aria-hidden]) .ui-string-picker');
  await picker.locator('.adm-picker-view-column-item', { hasText: new RegExp(`^${title}$`) }).dispatchEvent('click');
  await expect(picker.locator('.adm-picker-view-column-item-active')).toHaveText(title);
  await atRest(page);
  await picker.getByRole('button', { name: '确定' }).click();
  await expect(picker).toHaveCount(0);
  await expect(teamCards(page).nth(card).getByTestId('title-row')).toContainText(title);
}

export interface RouteNow {
  name: string;
  arguments: Record<string, unknown> | null;
}

/** The top page's route name and arguments (functions left out). */
export async function currentRoute(page: Page): Promise<RouteNow> {
  return page.evaluate(() => {
    const r = (window as any).__appTest.navigator().currentRoute;
    return { name: r.name, arguments: r.arguments === undefined ? null : JSON.parse(JSON.stringify(r.arguments)) };
  });
}

export async function waitForRoute(page: Page, name: string): Promise<RouteNow> {
  await page.waitForFunction((n) => (window as any).__appTest.navigator().currentRoute.name === n, name);
  return currentRoute(page);
}

export interface DevRecord {
  medicalRecordId: number;
  recordType: number;
  noteTemplateId: number;
  uid: string | null;
  diseaseCategoryId: number | null;
  operationTemplateIds: number[] | null;
}

export const records = async (dev: DevApi): Promise<DevRecord[]> => (await (await fetch(`${dev.url}/__dev/records`)).json()) as DevRecord[];
export const patients = async (dev: DevApi): Promise<{ uid: string; source: number | null }[]> => (await (await fetch(`${dev.url}/__dev/patients`)).json()) as { uid: string; source: number | null }[];
