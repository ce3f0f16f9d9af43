// The main dialog in the browser tests: opened signed in, a question typed and sent, the answer waited for.
import type { Page } from '@playwright/test';
import { SIGNED_IN, atRest, expect, seedStore, type DevApi, type StoreSeed } from './fixtures';

/** The seeded doctor signed in on the assistant's main page, its first-run guide seen; `seed` adds store values. */
export async function openMainDialog(page: Page, seed: StoreSeed = {}): Promise<void> {
  // the seeded doctor's identity and name, as the profile reloaded at start reports them (the
  // greeting reads the name when the page is first built, which may come before or after that)
  await seedStore(page, { ...SIGNED_IN, hadShowGuide_v220: true, doctorRoleType: 1, doctorName: '王医生', ...seed });
  await page.goto('/');
  await expect(page.getByTestId('main-dialog-page')).toBeVisible();
  await page.waitForFunction(() => (window as any).__appTest?.mainDialog());
  await atRest(page);
}

export const drawer = (page: Page) => page.getByTestId('menu-screen');

/** The main page's menu button opens the drawer. */
export async function openDrawer(page: Page): Promise<void> {
  await page.getByTestId('dialog-menu').click();
  await expect(drawer(page)).toBeVisible();
  await atRest(page);
}

/** A drawer section's header opens its full page: the patient list, the history, the record list or the files. */
export async function openDrawerSection(page: Page, section: 'patients' | 'sessions' | 'records' | 'files'): Promise<void> {
  await openDrawer(page);
  await drawer(page).getByTestId(`menu-${section}-header`).click();
  await expect(drawer(page)).toHaveCount(0);
}

export async function ask(page: Page, text: string): Promise<void> {
  await page.getByTestId('dialog-input').fill(text);
  await page.getByTestId('dialog-input').press('Enter');
}

export async function answered(page: Page, timeout = 20_000): Promise<void> {
  await expect(page.getByTestId('main-dialog-page')).toHaveAttribute('data-status', 'FREE', { timeout });
}

export const agentConfig = (dev: DevApi, stepMs: number) => dev.post('/__dev/agent/config', { stepMs });

/** Picks a small JPEG from the album through the panel's attachment menu. */
export async function attachPicture(page: Page, name: string, color = '#8fb8ef'): Promise<void> {
  const jpeg = await page.evaluate(async (fill) => {
    const c = new OffscreenCanvas(120, 90);
    const g = c.getContext('2d')!;
    g.fillStyle = fill;
    g.fillRect(0, 0, 120, 90);
    return Array.from(new Uint8Array(await (await c.convertToBlob({ type: 'image/jpeg', quality: 0.9 })).arrayBuffer()));
  }, color);
  await page.getByRole('button', { name: '添加图片', exact: true }).first().click();
  const album = page.getByRole('button', { name: '相册', exact: true });
  await expect(album).toBeVisible();
  await atRest(page, album);
  const chooser = page.waitForEvent('filechooser');
  await album.click();
  await (await chooser).setFiles({ name, mimeType: 'image/jpeg', buffer: Buffer.from(jpeg) });
}

export const patientCards = (page: Page) => page.getByTestId('patient-card');
export const patientCard = (page: Page, name: string) => patientCards(page).filter({ has: page.getByTestId('patient-name').getByText(name, { exact: true }) });

/** From the assistant's main page, the drawer's follow-up patient list with its first page. */
export async function openPatientList(page: Page): Promise<void> {
  await openDrawerSection(page, 'patients');
  await expect(patientCards(page).first()).toBeVisible();
  await atRest(page);
}

/** From the assistant's main page through the patient list, a tap on the patient's card: the patient's page. */
export async function openPatient(page: Page, name: string): Promise<void> {
  await openPatientList(page);
  await patientCard(page, name).click();
  await expect(page.locator('[data-top]').getByTestId('patient-detail-page')).toBeVisible();
  await atRest(page);
}
